/**
 * Reads a byte stream to its end unless it holds more than `maxBytes`: then the stream is
 * cancelled as soon as more has arrived, and the answer is null. Never keeps more than
 * `maxBytes` plus one chunk. `progress` is told of every chunk that comes in.
 */
export async function readAtMost(stream: ReadableStream<Uint8Array>, maxBytes: number, progress?: () => void): Promise<Uint8Array | null> {
  const reader = stream.getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    progress?.();
    total += value.length;
    if (total > maxBytes) {
      // Cancelling a stream whose rest is not read: its failure changes nothing.
      await reader.cancel().catch(() => undefined);
      return null;
    }
    parts.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
