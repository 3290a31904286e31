/** What a create call takes beyond its body. */
export interface CreateOptions {
  /**
   * Names one submission: a form makes one per save and sends the same one again when that save is retried, so the
   * server makes the record once. A call given none makes its own.
   */
  readonly idempotencyKey?: string;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function randomBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  const cryptoApi = globalThis.crypto as Crypto | undefined;
  if (typeof cryptoApi?.getRandomValues === "function") return cryptoApi.getRandomValues(bytes);
  // Only a key, never a secret: the server keeps it per account.
  for (let i = 0; i < size; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A new key for one submission, in the form of a random UUID. */
export function newIdempotencyKey(): string {
  const cryptoApi = globalThis.crypto as Crypto | undefined;
  if (typeof cryptoApi?.randomUUID === "function") return cryptoApi.randomUUID();
  const b = randomBytes(16);
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const h = hex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The key to send: the caller's, else a fresh one. */
export function keyFor(options: CreateOptions | undefined): string {
  return options?.idempotencyKey ?? newIdempotencyKey();
}
