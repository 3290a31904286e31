import type { TransferWatchdog } from "./transfer-watchdog";

// Names the request's watchdog on its way to `watchedFetch`, which takes it off again before sending.
const WATCH_HEADER = "x-clinic-transfer";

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
    const response = await globalThis.fetch(new Request(request, { headers }));
    if (watchdog === undefined) return response;
    watchdog.heard();
    if (response.body === null) return response;
    // Read here, piece by piece, so every piece counts; the answer is handed on whole, as it is decoded whole.
    const reader = response.body.getReader();
    const pieces: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      watchdog.heard();
      pieces.push(value);
      size += value.length;
    }
    const body = new Uint8Array(size);
    let at = 0;
    for (const piece of pieces) {
      body.set(piece, at);
      at += piece.length;
    }
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}
