// A small HTTP proxy of our own between the browser and the reference server that misbehaves on request: it
// refuses, stays silent, delays, or drops a connection after the server has answered. Journeys set `fault` to
// decide, request by request, what happens.
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

/**
 * What the proxy does with one request: pass it on; close the connection at once (as a server that is down);
 * never answer; pass it on after a delay; or pass it on and close the connection once the server has answered,
 * before a byte of that answer reaches the browser.
 */
export type Fault =
  | { kind: "pass" }
  | { kind: "refuse" }
  | { kind: "silent" }
  | { kind: "delay"; ms: number }
  | { kind: "drop-after-answer" };

export const PASS: Fault = { kind: "pass" };

export interface ProxiedRequest {
  readonly method: string;
  /** Path and query, as the browser asked for them. */
  readonly path: string;
}

export class FaultProxy {
  /** Where requests go; set before the first request (the server may be started after the proxy). */
  target = "";
  /** Decides each request's fate; everything passes by default. */
  fault: (request: ProxiedRequest) => Fault = () => PASS;
  /** Every request seen, in order, with the fault it met. */
  readonly seen: { request: ProxiedRequest; fault: Fault["kind"] }[] = [];

  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly server = http.createServer((req, res) => this.handle(req, res));
  private port = 0;

  private constructor() {
    this.server.on("connection", (socket) => {
      this.sockets.add(socket);
      socket.on("close", () => this.sockets.delete(socket));
    });
  }

  /** Listens on a free port of 127.0.0.1. */
  static async start(): Promise<FaultProxy> {
    const proxy = new FaultProxy();
    await new Promise<void>((resolve) => proxy.server.listen(0, "127.0.0.1", resolve));
    proxy.port = (proxy.server.address() as AddressInfo).port;
    return proxy;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Requests seen whose method and path match. */
  count(method: string, path: string | RegExp): number {
    return this.seen.filter(
      (s) =>
        s.request.method === method &&
        (typeof path === "string" ? s.request.path === path : path.test(s.request.path)),
    ).length;
  }

  async stop(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const request = { method: req.method ?? "GET", path: req.url ?? "/" };
    const fault = this.fault(request);
    this.seen.push({ request, fault: fault.kind });
    switch (fault.kind) {
      case "refuse":
        req.socket.destroy();
        return;
      case "silent":
        // The request is read and left waiting; the socket goes when the browser gives up or the proxy stops.
        req.resume();
        return;
      case "delay": {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.forward(req, res, false);
        }, fault.ms);
        this.timers.add(timer);
        return;
      }
      case "drop-after-answer":
        this.forward(req, res, true);
        return;
      case "pass":
        this.forward(req, res, false);
    }
  }

  private forward(req: IncomingMessage, res: ServerResponse, dropAfterAnswer: boolean): void {
    const target = new URL(req.url ?? "/", this.target);
    const upstream = http.request(
      target,
      { method: req.method, headers: { ...req.headers, host: target.host } },
      (answer) => {
        if (dropAfterAnswer) {
          // The server has acted and answered; the browser hears nothing but a closed connection.
          answer.resume();
          answer.on("end", () => req.socket.destroy());
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on("error", () => req.socket.destroy());
    req.pipe(upstream);
  }
}
