/**
 * A response body as UTF-8 text, or null once it is larger than `maxBytes`: a length announced
 * past the limit is refused before a byte is read, and a body that runs past it while streaming
 * is cancelled there, so an oversized answer never sits whole in memory.
 */
export async function readTextWithin(response: Response, maxBytes: number): Promise<string | null> {
  const body = response.body;
  // the announced length can be the compressed size, smaller than what arrives: the count below still holds
  const announced = Number(response.headers.get('content-length') ?? Number.NaN);
  if (announced > maxBytes) {
    await body?.cancel().catch(() => undefined);
    return null;
  }
  if (!body) return '';
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (;;) {
    const part = await reader.read();
    if (part.done) break;
    received += part.value.byteLength;
    if (received > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    text += decoder.decode(part.value, { stream: true });
  }
  return text + decoder.decode();
}
