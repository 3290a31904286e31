import { ServerFailure, TOO_SLOW_TEXT } from "./server-failure";

/**
 * How long a request may wait: `connectMs` to connect and send, then `idleMs` for the answer to begin and again
 * between any two pieces of it.
 */
export interface TransferLimits {
  readonly connectMs: number;
  readonly idleMs: number;
}

export const DEFAULT_TRANSFER_LIMITS: TransferLimits = { connectMs: 20_000, idleMs: 30_000 };

/**
 * Cancels a request whose answer has not begun within the connect and answer limits together, or that goes quiet
 * for the idle limit once it has. A slow answer that keeps arriving is never cut off, however long it takes.
 *
 * Neither fetch nor XMLHttpRequest says when the connection is made, so the first window covers both steps: an
 * answer that begins after 25 s is taken, not reported as a failed connection. A connection the platform cannot
 * make is reported by the platform itself, as "cannot be reached".
 */
export class TransferWatchdog {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private expired = false;
  private began = false;

  constructor(private readonly limits: TransferLimits) {
    this.arm(limits.connectMs + limits.idleMs);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Bytes went one way or the other: the connection stands and the idle clock starts again. */
  readonly heard = (): void => {
    if (this.expired) return;
    this.arm(this.limits.idleMs);
  };

  /** Bytes of the answer arrived: the server has the request. */
  readonly answering = (): void => {
    this.began = true;
    this.heard();
  };

  /** Whether any of the answer arrived, so a failure after it means the server acted on the request. */
  get answerBegan(): boolean {
    return this.began;
  }

  finish(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The failure to raise instead of the cancellation, when this watchdog cut the request. */
  timeoutError(cause: unknown): ServerFailure | undefined {
    if (!this.expired) return undefined;
    return new ServerFailure(TOO_SLOW_TEXT, "slow", undefined, cause);
  }

  private arm(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.expire(), ms);
  }

  private expire(): void {
    if (this.expired) return;
    this.expired = true;
    this.finish();
    this.controller.abort();
  }
}
