/*
 * Seals and opens values with real WebCrypto keys, passing the bytes in differently backed arrays.
 * It checks that only the viewed bytes count and that a value opens only under the slot it was
 * sealed for.
 */
import { describe, expect, it } from 'vitest';
import { webSyncCrypto } from './syncCrypto';

/**
 * 16 bytes is the shortest secret keysOf accepts; the tests share this one derivation.
 */
const keysPromise = webSyncCrypto().keysOf(new Uint8Array(16).fill(3));
const plain = new TextEncoder().encode('{"k":1,"v":{"id":"p1","name":"Ruth Hale"}}');

/** The sealed bytes inside a larger buffer of the given kind, at an offset: a view as a document holds it. */
function viewOnto(sealed: Uint8Array, Buffer: typeof ArrayBuffer | typeof SharedArrayBuffer): Uint8Array {
  const whole = new Uint8Array(new Buffer(sealed.length + 10));
  // The filler leaves 7 foreign bytes before the value and 3 after, so code using the whole buffer
  // instead of the view would fail.
  whole.fill(0xee);
  whole.set(sealed, 7);
  return whole.subarray(7, 7 + sealed.length);
}

describe('sealed values', () => {
  it.each([
    ['a buffer of its own', (s: Uint8Array) => s],
    ['a view into a larger buffer', (s: Uint8Array) => viewOnto(s, ArrayBuffer)],
    ['a view into a shared buffer', (s: Uint8Array) => viewOnto(s, SharedArrayBuffer)],
  ])('open from %s', async (_, place) => {
    const keys = await keysPromise;
    const sealed = place(await keys.seal(plain, 'people\u0000p1'));
    expect(await keys.open(sealed, 'people\u0000p1')).toEqual(plain);
    // The slot is authenticated with the ciphertext, so another slot makes decryption reject.
    await expect(keys.open(sealed, 'people\u0000p2')).rejects.toThrow();
  });

  it('seals a view for what it holds, not the buffer around it', async () => {
    const keys = await keysPromise;
    const around = viewOnto(plain, ArrayBuffer);
    expect(await keys.open(await keys.seal(around, 'others\u0000x'), 'others\u0000x')).toEqual(plain);
  });
});
