// An in-memory stand-in for the network under the app's HTTP client: requests are recorded and answered from a
// route table in the same turn of the event loop, so screen tests run the whole client (token, body encoding,
// envelope, status errors) without a server.
import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from "axios";

import { type RecordedRequest, type ScriptedAnswer, ScriptedPeer } from "./route-table";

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
  if (config.validateStatus == null || config.validateStatus(response.status))
    return Promise.resolve(response);
  const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  return Promise.reject(
    new AxiosError(`Request failed with status code ${response.status}`, code, config, null, response),
  );
}

export class MemoryTransport extends ScriptedPeer {
  readonly baseUrl = MEMORY_BASE_URL;

  readonly adapter: AxiosAdapter = (config) => {
    const recorded = recordOf(config);
    this.requests.push(recorded);
    const answer = this.handler(recorded);
    // The client's deadlines work by aborting; a silent answer ends only that way, as over the network.
    if (answer.hang) {
      return new Promise((_resolve, reject) => {
        const abort = () => reject(new CanceledError(undefined, undefined, config));
        if (config.signal?.aborted) abort();
        else config.signal?.addEventListener?.("abort", abort);
      });
    }
    if (answer.drop) return Promise.reject(new AxiosError("Network Error", AxiosError.ERR_NETWORK, config));
    if (answer.delayMs !== undefined) {
      const later = answer.delayMs;
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => settle(config, responseOf(config, answer)).then(resolve, reject),
          later,
        );
        config.signal?.addEventListener?.("abort", () => {
          clearTimeout(timer);
          reject(new CanceledError(undefined, undefined, config));
        });
      });
    }
    return settle(config, responseOf(config, answer));
  };
}

function responseOf(config: InternalAxiosRequestConfig, answer: ScriptedAnswer): AxiosResponse {
  const body = answer.body;
  return {
    data: body === undefined ? "" : typeof body === "string" ? body : JSON.stringify(body),
    status: answer.status ?? 200,
    statusText: "",
    headers: body === undefined ? {} : { "content-type": "application/json" },
    config,
  };
}
