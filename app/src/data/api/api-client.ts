import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from "axios";
import { Platform } from "react-native";

import { clinicConfig } from "@/core/config";
import { checkedPdf } from "@/core/file-share/pdf-check";
import { createSecureStore, type KeyValueStore } from "@/core/secure-storage";
import { isJsonObject, type JsonObject, textForm } from "@/data/models/json-values";

import { ApiException, UnreadableAnswer } from "./api-exception";
import { checkBaseUrl } from "./base-url";
import { encodeJsonBody } from "./json-body";
import { readableFailure } from "./server-failure";
import { SessionEndedException } from "./session-ended";
import { DEFAULT_TRANSFER_LIMITS, type TransferLimits, TransferWatchdog } from "./transfer-watchdog";
import { FetchWatch } from "./watched-fetch";

export { ApiException, UnreadableAnswer } from "./api-exception";
export { ServerFailure } from "./server-failure";

export const TOKEN_KEY = "clinic_api_token_v1";

export interface ApiClientOptions {
  /** Server address; when left out, the configured one. */
  baseUrl?: string;
  /** Where the bearer token lives; when left out, the platform's encrypted store. */
  storage?: KeyValueStore;
  /** How long to wait for a connection and then between bytes (tests shorten them). */
  limits?: Partial<TransferLimits>;
  /** What carries the requests; the platform's networking when left out (screen tests use an in-memory one). */
  adapter?: AxiosAdapter;
}

/** Per request: sign-in calls may carry an old token, but a refusal of them says nothing about a session. */
export interface RequestOptions {
  readonly signIn?: boolean;
  /** Sent as the "Idempotency-Key" header, so a repeat of the same submission makes no second record. */
  readonly idempotencyKey?: string;
  /** The token to send instead of the stored one (sign-out tells the server after the stored one is gone). */
  readonly bearer?: string;
}

export const IDEMPOTENCY_HEADER = "Idempotency-Key";

/** A file to send in a multipart form: a device file by its address, or bytes already in hand. */
export type UploadFile =
  | { readonly uri: string; readonly name: string; readonly type: string }
  | { readonly blob: Blob; readonly name: string };

/** An image to show: its address, the headers to load it with, and what to do once it is no longer shown. */
export interface PictureSource {
  readonly uri: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly release?: () => void;
}

type SessionEndedListener = () => void;

// The phone's own networking stack is reached through XMLHttpRequest; browsers and Node (tests) use fetch,
// which really goes over the wire in both.
function chooseAdapter(): "xhr" | "fetch" {
  return Platform.OS !== "web" && typeof XMLHttpRequest !== "undefined" ? "xhr" : "fetch";
}

// Uploads report their progress only through XMLHttpRequest (a browser's fetch cannot stream a body over
// HTTP/1.1), so they use it wherever it exists; Node (tests) has only fetch.
function uploadAdapter(): "xhr" | "fetch" {
  return typeof XMLHttpRequest !== "undefined" ? "xhr" : "fetch";
}

async function formFile(file: UploadFile): Promise<{ part: Blob; name: string }> {
  if ("blob" in file) return { part: file.blob, name: file.name };
  if (Platform.OS === "web") {
    // In the browser the picker hands out a blob: or data: address; its bytes are read here.
    const response = await fetch(file.uri);
    return { part: await response.blob(), name: file.name };
  }
  // React Native's FormData reads the file from the device itself, given its address and type.
  return { part: { uri: file.uri, name: file.name, type: file.type } as unknown as Blob, name: file.name };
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
  private readonly limits: TransferLimits;
  private readonly sessionEndedListeners = new Set<SessionEndedListener>();
  private readonly customAdapter: AxiosAdapter | undefined;
  private readonly fetchWatch = new FetchWatch();

  constructor(options: ApiClientOptions = {}) {
    this.storage = options.storage ?? createSecureStore();
    const checked = checkBaseUrl(options.baseUrl ?? clinicConfig().apiUrl);
    this.configError = checked.ok ? null : checked.message;
    this.baseUrl = checked.ok ? checked.url : null;
    this.limits = { ...DEFAULT_TRANSFER_LIMITS, ...options.limits };
    this.customAdapter = options.adapter;
    this.http = axios.create({
      baseURL: checked.ok ? checked.url : undefined,
      // No overall deadline: each request has a watchdog for the connection and for silence (see send).
      timeout: 0,
      headers: { Accept: "application/json", "Content-Type": "application/json" },
      responseType: "json",
      // Our own encoder, so decimal fields keep their fraction part; no data means no body; forms go as they are.
      transformRequest: [
        (data: unknown) => (data === undefined || data instanceof FormData ? data : encodeJsonBody(data)),
      ],
      maxRedirects: 5,
      validateStatus: (status) => status >= 200 && status <= 299,
      adapter: options.adapter ?? chooseAdapter(),
      env: { fetch: this.fetchWatch.fetch },
    });
    this.http.interceptors.request.use((config) => this.attachToken(config));
  }

  get(path: string): Promise<JsonObject> {
    return this.send({ method: "GET", url: path });
  }

  /** POST; without `data` the request carries no body. */
  post(path: string, data?: JsonObject, options: RequestOptions = {}): Promise<JsonObject> {
    return this.send({ method: "POST", url: path, data }, options);
  }

  put(path: string, body: JsonObject): Promise<JsonObject> {
    return this.send({ method: "PUT", url: path, data: body });
  }

  patch(path: string, body: JsonObject): Promise<JsonObject> {
    return this.send({ method: "PATCH", url: path, data: body });
  }

  delete(path: string): Promise<JsonObject> {
    return this.send({ method: "DELETE", url: path });
  }

  /** POST as a multipart form: the text fields first, then the file as the part "file". */
  async upload(
    path: string,
    fields: Readonly<Record<string, string>>,
    file: UploadFile,
    options: RequestOptions = {},
  ): Promise<JsonObject> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    const { part, name } = await formFile(file);
    form.append("file", part, name);
    return this.send(
      {
        method: "POST",
        url: path,
        data: form,
        adapter: this.customAdapter ?? uploadAdapter(),
        // Without its boundary, so the platform writes the whole type itself.
        headers: { "Content-Type": "multipart/form-data" },
      },
      options,
    );
  }

  /** The address of a server path, for views that load it themselves (images); null when none is configured. */
  urlOf(path: string): string | null {
    return this.baseUrl === null ? null : `${this.baseUrl}${path}`;
  }

  /** The stored bearer token; never logged or kept. */
  readToken(): Promise<string | null> {
    return this.storage.read(TOKEN_KEY);
  }

  /**
   * A picture behind the sign-in. A phone's image view sends the token itself; a browser's cannot, so there the
   * bytes are fetched here and shown from memory. Undefined when it cannot be had.
   */
  async picture(path: string): Promise<PictureSource | undefined> {
    const url = this.urlOf(path);
    if (url === null) return undefined;
    const token = await this.readToken();
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    if (Platform.OS !== "web") return { uri: url, headers };
    const response = await fetch(url, { headers });
    if (!response.ok) return undefined;
    const uri = URL.createObjectURL(await response.blob());
    return { uri, release: () => URL.revokeObjectURL(uri) };
  }

  /**
   * A PDF behind the sign-in, only once it is known to be one. A phone's download reads the address itself with the
   * headers (and checks the file it wrote); in the browser the bytes are fetched and checked here.
   */
  async pdf(path: string): Promise<PictureSource | undefined> {
    const url = this.urlOf(path);
    if (url === null) return undefined;
    if (Platform.OS !== "web") {
      const token = await this.readToken();
      return { uri: url, headers: token ? { Authorization: `Bearer ${token}` } : {} };
    }
    const bytes = await this.pdfBytes(path);
    const uri = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/pdf" }),
    );
    return { uri, release: () => URL.revokeObjectURL(uri) };
  }

  /** A PDF's bytes, fetched within the transfer limits; `NotAPdf` when the answer is anything but a whole PDF. */
  async pdfBytes(path: string): Promise<Uint8Array> {
    if (this.configError !== null) throw new ApiException(this.configError);
    const watchdog = new TransferWatchdog(this.limits);
    const adapter = this.customAdapter ?? chooseAdapter();
    const watched = adapter === "fetch" ? this.fetchWatch.watch(watchdog) : undefined;
    try {
      const response = await this.http.request<ArrayBuffer | string>({
        method: "GET",
        url: path,
        responseType: "arraybuffer",
        headers: { Accept: "application/pdf", ...watched?.header },
        signal: watchdog.signal,
        ...(adapter === "xhr" ? { onDownloadProgress: watchdog.answering } : {}),
      });
      const data = response.data;
      const bytes = typeof data === "string" ? new TextEncoder().encode(data) : new Uint8Array(data);
      const type = AxiosHeaders.from(response.headers as AxiosHeaders).get("Content-Type");
      return checkedPdf(bytes, typeof type === "string" ? type : undefined);
    } catch (error) {
      const timedOut = watchdog.timeoutError(error);
      if (timedOut) throw timedOut;
      await this.checkSessionRefused(error);
      throw readableFailure(error, watchdog.answerBegan);
    } finally {
      watchdog.finish();
      watched?.done();
    }
  }

  saveToken(token: string): Promise<void> {
    return this.storage.write(TOKEN_KEY, token);
  }

  clearToken(): Promise<void> {
    return this.storage.delete(TOKEN_KEY);
  }

  /** Called when the server refuses the stored token; the session holder ends the session then. */
  onSessionEnded(listener: SessionEndedListener): () => void {
    this.sessionEndedListeners.add(listener);
    return () => {
      this.sessionEndedListeners.delete(listener);
    };
  }

  private async send(config: AxiosRequestConfig, options: RequestOptions = {}): Promise<JsonObject> {
    if (this.configError !== null) throw new ApiException(this.configError);
    const watchdog = new TransferWatchdog(this.limits);
    const adapter = config.adapter ?? this.customAdapter ?? chooseAdapter();
    // XMLHttpRequest reports its own progress; over fetch the watched fetch reports what arrives.
    const xhr = adapter === "xhr";
    const watched = adapter === "fetch" ? this.fetchWatch.watch(watchdog) : undefined;
    try {
      const response = await this.http.request({
        ...config,
        headers: {
          ...config.headers,
          ...watched?.header,
          ...(options.idempotencyKey === undefined ? {} : { [IDEMPOTENCY_HEADER]: options.idempotencyKey }),
          ...(options.bearer === undefined ? {} : { Authorization: `Bearer ${options.bearer}` }),
        },
        signal: watchdog.signal,
        ...(xhr ? { onDownloadProgress: watchdog.answering, onUploadProgress: watchdog.heard } : {}),
      });
      return unwrap(response);
    } catch (error) {
      const timedOut = watchdog.timeoutError(error);
      if (timedOut) throw timedOut;
      if (!options.signIn) await this.checkSessionRefused(error);
      throw readableFailure(error, watchdog.answerBegan);
    } finally {
      watchdog.finish();
      watched?.done();
    }
  }

  /** A 401 to a request made with the token still stored ends the session. */
  private async checkSessionRefused(error: unknown): Promise<void> {
    if (!(error instanceof AxiosError) || error.response?.status !== 401) return;
    const sent = AxiosHeaders.from(error.config?.headers).get("Authorization");
    if (typeof sent !== "string" || !sent.startsWith("Bearer ")) return;
    let stored: string | null;
    try {
      stored = await this.storage.read(TOKEN_KEY);
    } catch {
      return;
    }
    // A newer sign-in replaced the token meanwhile: that session is not the refused one.
    if (stored && `Bearer ${stored}` !== sent) return;
    if (stored) for (const listener of [...this.sessionEndedListeners]) listener();
    throw new SessionEndedException();
  }

  private async attachToken(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (config.headers.has("Authorization")) return config;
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
  if (!isJsonObject(body)) throw new UnreadableAnswer();
  if (body.success === false) {
    const message = body.message;
    throw new ApiException(message === undefined || message === null ? "Request failed" : textForm(message));
  }
  return body;
}
