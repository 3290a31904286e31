import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { type RecordedRequest, type RouteTable, type ScriptedAnswer, ScriptedPeer } from "./route-table";

/**
 * Under jest-expo the global fetch is Expo's native-backed one, which has no native side here. The runtime keeps
 * Node's own fetch aside; put it back so the app's requests really travel over HTTP to the test server.
 */
export function restoreNodeFetch(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  const original = g.originalfetch ?? g.originalFetch;
  if (typeof original === "function") globalThis.fetch = original as typeof fetch;
}

function trickle(res: ServerResponse, text: string, plan: NonNullable<ScriptedAnswer["trickle"]>): void {
  const size = Math.ceil(text.length / plan.pieces);
  const pieces = Array.from({ length: plan.pieces }, (_, i) => text.slice(i * size, (i + 1) * size));
  const last = plan.stallAfter ?? pieces.length;
  let sent = 0;
  const next = () => {
    if (res.destroyed) return;
    if (sent === pieces.length) {
      res.end();
      return;
    }
    if (sent === last) return;
    res.write(pieces[sent++]);
    setTimeout(next, plan.everyMs);
  };
  res.flushHeaders();
  next();
}

/** A real HTTP server on 127.0.0.1 that records every request and answers through a handler. */
export class HttpTestServer extends ScriptedPeer {
  private readonly server: Server;
  private port = 0;

  private constructor() {
    super();
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        const recorded: RecordedRequest = {
          method: req.method ?? "",
          path: req.url ?? "",
          headers: req.headers,
          body: Buffer.concat(chunks).toString("utf8"),
        };
        this.requests.push(recorded);
        const answer = this.handler(recorded);
        if (answer.hang) return;
        if (answer.drop) {
          req.socket.destroy();
          return;
        }
        if (answer.delayMs !== undefined) {
          const timer = setTimeout(() => this.answer(res, answer), answer.delayMs);
          res.on("close", () => clearTimeout(timer));
          return;
        }
        this.answer(res, answer);
      });
    });
  }

  private answer(res: ServerResponse, answer: ScriptedAnswer): void {
    res.statusCode = answer.status ?? 200;
    if (answer.body === undefined) {
      res.end();
      return;
    }
    res.setHeader("Content-Type", answer.contentType ?? "application/json");
    const text = typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body);
    if (answer.cut !== undefined) {
      const bytes = Buffer.from(text, "utf8");
      res.setHeader("Content-Length", bytes.length);
      res.write(bytes.subarray(0, answer.cut), () => res.socket?.destroy());
    } else if (answer.trickle) trickle(res, text, answer.trickle);
    else res.end(text);
  }

  /** Starts a server on a free port of 127.0.0.1 (and makes the app's requests reach it). */
  static async start(): Promise<HttpTestServer> {
    const server = new HttpTestServer();
    await server.listen();
    return server;
  }

  /**
   * One server for a whole test file: listening before the first test, closed after the last, and before each
   * test its record emptied and, when a table is given, its routes set afresh (so a test's own answers never
   * leak into the next). Call it at the top level of the file.
   */
  static forTestFile(routes?: RouteTable): HttpTestServer {
    const server = new HttpTestServer();
    beforeAll(() => server.listen());
    afterAll(() => server.stop());
    beforeEach(() => {
      server.requests.length = 0;
      if (routes) server.route(routes);
    });
    return server;
  }

  private async listen(): Promise<void> {
    restoreNodeFetch();
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/api/v1`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** An address on which nothing listens (a port that was just freed). */
export async function unreachableBaseUrl(): Promise<string> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, "127.0.0.1", resolve));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/v1`;
}
