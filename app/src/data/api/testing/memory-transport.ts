// An in-memory stand-in for the network under the app's HTTP client: requests are recorded and answered from a
// route table in the same turn of the event loop, so screen tests run the whole client (token, body encoding,
// envelope, status errors) without a server.
import { type AxiosAdapter, AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";

import { answerFrom, type Handler, type RecordedRequest, type RouteTable } from "./route-table";

/** Any valid address does: nothing leaves the process. */
export const MEMORY_BASE_URL = "https://clinic.test/api/v1";

function recordOf(config: InternalAxiosRequestConfig): RecordedRequest {
  const url = new URL(`${config.baseURL ?? ""}${config.url ?? ""}`);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (typeof value === "string") headers[name.toLowerCase()] = value;
  }
  return {
    method: (config.method ?? "get").toUpperCase(),
    path: `${url.pathname}${url.search}`,
    headers,
    body: typeof config.data === "string" ? config.data : "",
  };
}

// The way axios's own adapters settle: a refused status rejects with the response attached.
function settle(config: InternalAxiosRequestConfig, response: AxiosResponse): Promise<AxiosResponse> {
  if (config.validateStatus == null || config.validateStatus(response.status)) return Promise.resolve(response);
  const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  return Promise.reject(
    new AxiosError(`Request failed with status code ${response.status}`, code, config, null, response),
  );
}

export class MemoryTransport {
  readonly requests: RecordedRequest[] = [];
  handler: Handler = () => ({ body: { success: true, data: null } });
  readonly baseUrl = MEMORY_BASE_URL;

  readonly adapter: AxiosAdapter = (config) => {
    const recorded = recordOf(config);
    this.requests.push(recorded);
    const answer = this.handler(recorded);
    if (answer.hang) {
      return new Promise((_resolve, reject) => {
        const ms = config.timeout ?? 0;
        if (ms > 0) {
          setTimeout(
            () => reject(new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ECONNABORTED, config)),
            ms,
          );
        }
      });
    }
    const body = answer.body;
    return settle(config, {
      data: body === undefined ? "" : typeof body === "string" ? body : JSON.stringify(body),
      status: answer.status ?? 200,
      statusText: "",
      headers: body === undefined ? {} : { "content-type": "application/json" },
      config,
    });
  };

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
