import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { Platform } from "react-native";

import { clinicConfig } from "@/core/config";
import { createSecureStore, type KeyValueStore } from "@/core/secure-storage";
import { isJsonObject, type JsonObject,textForm } from "@/data/models/json-values";

import { ApiException } from "./api-exception";
import { checkBaseUrl } from "./base-url";
import { encodeJsonBody } from "./json-body";

export { ApiException } from "./api-exception";

export const TOKEN_KEY = "clinic_api_token_v1";

export const RECEIVE_TIMEOUT_MS = 30_000;

export interface ApiClientOptions {
  /** Server address; when left out, the configured one. */
  baseUrl?: string;
  /** Where the bearer token lives; when left out, the platform's encrypted store. */
  storage?: KeyValueStore;
  /** Whole-request deadline in milliseconds (tests shorten it). */
  timeoutMs?: number;
  /** What carries the requests; the platform's networking when left out (screen tests use an in-memory one). */
  adapter?: AxiosAdapter;
}

// The phone's own networking stack is reached through XMLHttpRequest; browsers and Node (tests) use fetch,
// which really goes over the wire in both.
function chooseAdapter(): "xhr" | "fetch" {
  return Platform.OS !== "web" && typeof XMLHttpRequest !== "undefined" ? "xhr" : "fetch";
}

/**
 * The only door to the clinic server: fixed address and JSON headers, the bearer token read from the encrypted
 * store for every request (never kept in memory), and the response envelope checked.
 */
export class ApiClient {
  readonly storage: KeyValueStore;
  /** The checked server address, or null when it is missing or refused. */
  readonly baseUrl: string | null;
  private readonly http: AxiosInstance;
  private readonly configError: string | null;

  constructor(options: ApiClientOptions = {}) {
    this.storage = options.storage ?? createSecureStore();
    const checked = checkBaseUrl(options.baseUrl ?? clinicConfig().apiUrl);
    this.configError = checked.ok ? null : checked.message;
    this.baseUrl = checked.ok ? checked.url : null;
    this.http = axios.create({
      baseURL: checked.ok ? checked.url : undefined,
      // axios knows one deadline per request, from sending until the whole answer is in, so no separate
      // 20 s connect limit can be set. The receive limit also bounds the connect phase: a silent server fails after 30 s, an unreachable
      // host at the latest after 30 s (the system reports a refused connection at once).
      timeout: options.timeoutMs ?? RECEIVE_TIMEOUT_MS,
      headers: { Accept: "application/json", "Content-Type": "application/json" },
      responseType: "json",
      // Our own encoder, so decimal fields keep their fraction part; no data means no body.
      transformRequest: [(data: unknown) => (data === undefined ? undefined : encodeJsonBody(data))],
      maxRedirects: 5,
      validateStatus: (status) => status >= 200 && status <= 299,
      adapter: options.adapter ?? chooseAdapter(),
    });
    this.http.interceptors.request.use((config) => this.attachToken(config));
  }

  get(path: string): Promise<JsonObject> {
    return this.send(() => this.http.get(path));
  }

  /** POST; without `data` the request carries no body. */
  post(path: string, data?: JsonObject): Promise<JsonObject> {
    return this.send(() => this.http.post(path, data));
  }

  put(path: string, body: JsonObject): Promise<JsonObject> {
    return this.send(() => this.http.put(path, body));
  }

  patch(path: string, body: JsonObject): Promise<JsonObject> {
    return this.send(() => this.http.patch(path, body));
  }

  saveToken(token: string): Promise<void> {
    return this.storage.write(TOKEN_KEY, token);
  }

  clearToken(): Promise<void> {
    return this.storage.delete(TOKEN_KEY);
  }

  private async send(request: () => Promise<AxiosResponse<unknown>>): Promise<JsonObject> {
    if (this.configError !== null) throw new ApiException(this.configError);
    return unwrap(await request());
  }

  private async attachToken(
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    let token: string | null;
    try {
      token = await this.storage.read(TOKEN_KEY);
    } catch (error) {
      const wrapped = new AxiosError(
        `Could not read the stored sign-in: ${error instanceof Error ? error.message : String(error)}`,
        "ERR_TOKEN_STORAGE",
        config,
      );
      if (error instanceof Error) wrapped.cause = error;
      throw wrapped;
    }
    if (token) config.headers.set("Authorization", `Bearer ${token}`);
    return config;
  }
}

/** Checks the envelope of a 2xx answer and returns the whole object. */
export function unwrap(response: { data: unknown }): JsonObject {
  const body = response.data;
  if (!isJsonObject(body)) throw new ApiException("Unexpected API response");
  if (body.success === false) {
    const message = body.message;
    throw new ApiException(message === undefined || message === null ? "Request failed" : textForm(message));
  }
  return body;
}
