// The scripted side of a test conversation: requests as received, and the answers a table gives them.
import type { IncomingHttpHeaders } from "node:http";

/** A request as the test server or the in-memory transport received it. */
export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** The raw body text ("" when none was sent). */
  body: string;
}

export interface ScriptedAnswer {
  status?: number;
  /** Sent as it stands when a string, as JSON otherwise; left out for an empty body. */
  body?: unknown;
  /** Never answer (for time-outs). */
  hang?: boolean;
  /** Close the connection without a word once the request is in (as when a link drops after the server acted). */
  drop?: boolean;
  /** Announce the whole body, send only this many bytes of it, then close the connection (an answer cut short). */
  cut?: number;
  /** The answer's Content-Type; JSON when left out. */
  contentType?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /**
   * Send the body a piece at a time, one piece every `everyMs` (a slow link); with `stallAfter`, only that many
   * pieces go out and the answer then falls silent, the connection left open.
   */
  trickle?: { pieces: number; everyMs: number; stallAfter?: number };
}

export type Handler = (request: RecordedRequest) => ScriptedAnswer;

/** Answers by "METHOD /path", the path without /api/v1. */
export type RouteTable = Record<string, ScriptedAnswer | Handler>;

/** The table's answer to a request, or a 404 when the table has none for its method and path. */
export function answerFrom(table: RouteTable, r: RecordedRequest): ScriptedAnswer {
  const entry = table[`${r.method} ${r.path.replace(/^\/api\/v1/, "")}`];
  if (entry === undefined) return { status: 404, body: { success: false, message: "Not found" } };
  return typeof entry === "function" ? entry(r) : entry;
}

/** The recording side shared by the HTTP test server and the in-memory transport. */
export class ScriptedPeer {
  readonly requests: RecordedRequest[] = [];
  handler: Handler = () => ({ body: { success: true, data: null } });

  /** Answers each "METHOD /path" (path without /api/v1) from a table; anything else gets a 404. */
  route(table: RouteTable): void {
    this.handler = (r) => answerFrom(table, r);
  }

  last(): RecordedRequest {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error("no request was received");
    return r;
  }
}
