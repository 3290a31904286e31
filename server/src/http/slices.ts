/** Views of at most `size` bytes over the buffers, in order (no copies), so a stream of them meets backpressure. */
export function* slices(pieces: readonly Buffer[], size = 64 * 1024): Generator<Buffer> {
  for (const piece of pieces) {
    for (let at = 0; at < piece.length; at += size) yield piece.subarray(at, at + size);
  }
}
