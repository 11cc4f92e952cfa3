/**
 * An answer's whole body as bytes, read off its stream. Chromium's `arrayBuffer()` costs about
 * three times the reading of the same stream for a body of megabytes (the largest patient's
 * records answer), so the stream is read and its chunks joined, most often just one.
 */
export async function readBodyBytes(response: Response): Promise<Uint8Array> {
  const stream = response.body;
  if (stream === null) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
