/** An upstream body longer than the proxy is willing to hold. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`body larger than ${limit} bytes`);
  }
}

/**
 * Reads a fetch answer's body, counting while it arrives and giving up at `maxBytes`. The count is of
 * the unpacked bytes (fetch undoes gzip and brotli), so a small compressed bomb stops at the cap too;
 * a declared Content-Length past the cap is refused before a byte is read.
 */
export async function readCappedBody(res: Response, maxBytes: number): Promise<Buffer> {
  const declared = Number(res.headers.get('content-length') ?? NaN);
  if (!res.body) return Buffer.alloc(0);
  if (declared > maxBytes) {
    await res.body.cancel().catch(() => undefined);
    throw new BodyTooLarge(maxBytes);
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLarge(maxBytes);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, total);
}
