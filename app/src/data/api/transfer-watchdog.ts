import { AxiosError } from "axios";

/** How long a request may wait: for the connection, and then between any two bytes of the answer. */
export interface TransferLimits {
  readonly connectMs: number;
  readonly idleMs: number;
}

export const DEFAULT_TRANSFER_LIMITS: TransferLimits = { connectMs: 20_000, idleMs: 30_000 };

type Expiry = "connect" | "idle";

function seconds(ms: number): string {
  return ms >= 1000 ? `${Math.round(ms / 1000)} s` : `${ms} ms`;
}

/**
 * Cancels a request that is not connected within the connect limit, or that then goes quiet for the idle limit.
 * A slow answer that keeps arriving is never cut off, however long it takes. The first bytes heard (sent or
 * received) count as the connection being made: the platform's HTTP stacks report nothing earlier.
 */
export class TransferWatchdog {
  private readonly controller = new AbortController();
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private expiry: Expiry | undefined;

  constructor(private readonly limits: TransferLimits) {
    this.connectTimer = setTimeout(() => this.expire("connect"), limits.connectMs);
    this.armIdle();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Bytes went one way or the other: the connection stands and the idle clock starts again. */
  readonly heard = (): void => {
    if (this.expiry !== undefined) return;
    clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
    this.armIdle();
  };

  finish(): void {
    clearTimeout(this.connectTimer);
    clearTimeout(this.idleTimer);
  }

  /** The time-out error to raise instead of the cancellation, when this watchdog cut the request. */
  timeoutError(cause: unknown): AxiosError | undefined {
    if (this.expiry === undefined) return undefined;
    const config = cause instanceof AxiosError ? cause.config : undefined;
    const error =
      this.expiry === "connect"
        ? new AxiosError(
            `Could not connect to the clinic server within ${seconds(this.limits.connectMs)}`,
            AxiosError.ETIMEDOUT,
            config,
          )
        : new AxiosError(
            `The clinic server stopped answering: nothing arrived for ${seconds(this.limits.idleMs)}`,
            AxiosError.ECONNABORTED,
            config,
          );
    if (cause instanceof Error) error.cause = cause;
    return error;
  }

  private armIdle(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.expire("idle"), this.limits.idleMs);
  }

  private expire(expiry: Expiry): void {
    if (this.expiry !== undefined) return;
    this.expiry = expiry;
    this.finish();
    this.controller.abort();
  }
}
