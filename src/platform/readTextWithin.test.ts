/*
 * Checks that a response body is read as text only up to a byte limit, counted on what arrives as
 * well as on the announced length. A hand-made stream hands out one piece per pull and records
 * pulls and cancellation, so the tests can tell an early stop from a full read.
 */
import { describe, expect, it } from 'vitest';
import { readTextWithin } from './readTextWithin';

/** A body sent in the given pieces, which records how many were pulled and whether it was cancelled. */
function pieces(parts: Uint8Array[], headers: Record<string, string> = {}) {
  const seen = { pulled: 0, cancelled: false };
  let next = 0;
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (next === parts.length) return controller.close();
        seen.pulled++;
        controller.enqueue(parts[next++]!);
      },
      cancel() {
        seen.cancelled = true;
      },
    },
    // one piece at a time, so "pulled" counts what the reader asked for
    { highWaterMark: 0 },
  );
  return { response: new Response(body, { headers }), seen };
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('readTextWithin', () => {
  it('reads a body up to the limit, joining a character split between pieces', async () => {
    // The euro sign takes three bytes in UTF-8, and the cut after its first leaves neither piece
    // decodable alone. The body is 7 + 3 + 2 = 12 bytes, so it also shows that a body of exactly
    // the limit is accepted.
    const euro = bytes('€');
    const { response } = pieces([bytes('{"a":"1'), euro.slice(0, 1), euro.slice(1), bytes('"}')]);
    expect(await readTextWithin(response, 12)).toBe('{"a":"1€"}');
  });

  it('stops at the piece that passes the limit and cancels the rest', async () => {
    const { response, seen } = pieces(Array.from({ length: 100 }, () => new Uint8Array(10)));
    expect(await readTextWithin(response, 35)).toBeNull();
    // Three pieces make 30 bytes, within 35; the fourth makes 40, so the other 96 are never
    // pulled.
    expect(seen).toEqual({ pulled: 4, cancelled: true });
  });

  it('refuses a length announced past the limit without reading a byte', async () => {
    const { response, seen } = pieces([bytes('{}')], { 'content-length': '209715200' });
    expect(await readTextWithin(response, 1024)).toBeNull();
    expect(seen).toEqual({ pulled: 0, cancelled: true });
  });

  it.each([
    ['an announced length smaller than the body', { 'content-length': '4' }],
    ['no length at all', {}],
    ['a length that is not a number', { 'content-length': 'lots' }],
  ])('counts what arrives with %s', async (_name, headers) => {
    // "4" is under the limit, and a missing or non-numeric length becomes NaN, which compares
    // false, so only the running count of 1200 bytes can refuse these.
    const { response } = pieces([new Uint8Array(600), new Uint8Array(600)], headers);
    expect(await readTextWithin(response, 1000)).toBeNull();
  });

  it('gives an empty text for a response without a body', async () => {
    expect(await readTextWithin(new Response(null), 10)).toBe('');
  });
});
