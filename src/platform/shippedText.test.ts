/*
 * Checks the address asked for and the single message both failures give, with fetch and the page
 * address passed in so no network is used.
 */
import { describe, expect, it } from 'vitest';
import { LICENSES_UNREADABLE, readShippedText } from './shippedText';

describe('readShippedText', () => {
  const base = 'https://app.test/sub/index.html';

  it('reads the file beside the page', async () => {
    const asked: string[] = [];
    const text = await readShippedText(
      'licenses.txt',
      async (url) => {
        asked.push(url);
        return new Response('MIT');
      },
      base,
    );
    expect(text).toBe('MIT');
    expect(asked).toEqual(['https://app.test/sub/licenses.txt']);
  });

  // A 404 still resolves, with ok false, while the TypeError rejects, so each takes its own
  // branch.
  it.each([
    ['a missing file', async () => new Response('gone', { status: 404 })],
    [
      'no answer',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('says so in plain words on %s', async (_case, fetchFn) => {
    await expect(readShippedText('licenses.txt', fetchFn, base)).rejects.toThrow(LICENSES_UNREADABLE);
  });
});
