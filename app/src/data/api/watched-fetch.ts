import type { TransferWatchdog } from "./transfer-watchdog";

// Names the request's watchdog on its way to `watchedFetch`, which takes it off again before sending.
const WATCH_HEADER = "x-clinic-transfer";

function abortError(): Error {
  const error = new Error("The request was cancelled");
  error.name = "AbortError";
  return error;
}

/**
 * Settles with `work`, or fails as soon as `signal` aborts. The platform's fetch follows a signal only through
 * objects it may collect while the request waits, which would leave the request pending for ever; the watchdog's
 * own signal, held by its timer, always ends the wait here.
 */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError());
    if (signal.aborted) {
      onAbort();
      return;
    }
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

/**
 * A fetch that tells each request's watchdog when the answer's headers and then each piece of its body arrive.
 * One per client, looked up per request, so the HTTP client's per-fetch caches stay one entry.
 */
export class FetchWatch {
  private readonly watching = new Map<string, TransferWatchdog>();
  private next = 0;

  /** Registers a watchdog; the header goes on the request, `done` when it has settled. */
  watch(watchdog: TransferWatchdog): { header: Record<string, string>; done: () => void } {
    const key = String(++this.next);
    this.watching.set(key, watchdog);
    return { header: { [WATCH_HEADER]: key }, done: () => this.watching.delete(key) };
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    const key = request.headers.get(WATCH_HEADER);
    const watchdog = key === null ? undefined : this.watching.get(key);
    const headers = new Headers(request.headers);
    headers.delete(WATCH_HEADER);
    if (watchdog === undefined) return globalThis.fetch(new Request(request, { headers }));
    const signal = watchdog.signal;
    // Sent from plain parts with the watchdog's signal itself, not through copies of the request.
    const body = request.body === null ? undefined : await request.arrayBuffer();
    const response = await untilAborted(
      globalThis.fetch(request.url, {
        method: request.method,
        headers,
        body,
        signal,
        redirect: request.redirect,
        credentials: request.credentials,
      }),
      signal,
    );
    watchdog.answering();
    if (response.body === null) return response;
    // Read here, piece by piece, so every piece counts; the answer is handed on whole, as it is decoded whole.
    const reader = response.body.getReader();
    const pieces: Uint8Array[] = [];
    let size = 0;
    try {
      for (;;) {
        const { done, value } = await untilAborted(reader.read(), signal);
        if (done) break;
        watchdog.heard();
        pieces.push(value);
        size += value.length;
      }
    } catch (error) {
      void reader.cancel().catch(() => undefined);
      throw error;
    }
    const whole = new Uint8Array(size);
    let at = 0;
    for (const piece of pieces) {
      whole.set(piece, at);
      at += piece.length;
    }
    return new Response(whole, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}
