/*
 * Checks two things: which addresses `failedModuleUrl` picks out of browser error messages, and
 * how `laterModule` shares, retries and gives up on a load. The second group runs against a
 * made-up network that holds on to failures by full address, so a plain second import of the same
 * address cannot succeed. The order of its recorded requests shows the path taken: first the load,
 * then an import at a new `?retry=` address, then a status look that decides `gone`.
 */
import { describe, expect, it } from 'vitest';
import { CodeNotLoaded, failedModuleUrl, laterModule, type ModuleFetcher } from './laterModule';

const ORIGIN = 'https://app.example';
const CHUNK = `${ORIGIN}/assets/SheetHost-abc123.js`;

describe('failedModuleUrl', () => {
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    ['Firefox', `error loading dynamically imported module: ${CHUNK}`, CHUNK],
    ['a retried address', `Failed to fetch dynamically imported module: ${CHUNK}?retry=2`, CHUNK],
    ['the phone scheme', 'Failed to fetch dynamically imported module: capacitor://localhost/assets/a-1.js', null],
    ['Safari, which names no address', 'Importing a module script failed.', null],
    ['a stylesheet', `Unable to preload CSS for ${ORIGIN}/assets/SheetHost-abc.css`, null],
    ['another origin', 'Failed to fetch dynamically imported module: https://evil.example/x.js', null],
    ['no error at all', undefined, null],
  ])('%s', (_, message, expected) => {
    // The last row hands over `undefined` itself, not an error with an empty message, so a
    // rejection that carries no error is covered too.
    expect(failedModuleUrl(message === undefined ? undefined : new TypeError(message), ORIGIN)).toBe(expected);
  });

  // The table above gives null for this same address under the https origin. The origin is
  // compared as the start of the text, so the address counts as the app's own once the page has
  // that scheme.
  it('reads the phone scheme where it is the page origin', () => {
    const url = 'capacitor://localhost/assets/a-1.js';
    expect(
      failedModuleUrl(new TypeError(`Failed to fetch dynamically imported module: ${url}`), 'capacitor://localhost'),
    ).toBe(url);
  });
});

/** A network that keeps every address that failed once as failed, as some browsers do. */
function stickyNetwork(files: Record<string, { value: string } | 'down' | 'gone'>) {
  const failed = new Set<string>();
  const requests: string[] = [];
  const attempt = (url: string): Promise<unknown> => {
    requests.push(url);
    // The file is looked up without its query, while `failed` holds the full address. So
    // `?retry=1` reaches the same file as the plain address, yet is not blocked by the plain
    // address having failed.
    const file = files[url.split('?')[0]!];
    if (failed.has(url) || file === 'down' || file === 'gone' || !file) {
      failed.add(url);
      return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));
    }
    return Promise.resolve(file);
  };
  const fetcher: ModuleFetcher = {
    origin: ORIGIN,
    importAt: attempt,
    statusOf: (url) => {
      const file = files[url];
      return Promise.resolve(file === 'down' ? null : file === 'gone' ? 404 : 200);
    },
  };
  return { fetcher, requests, load: () => attempt(CHUNK) as Promise<{ value: string }> };
}

describe('laterModule', () => {
  it('fetches once and tells each listener on arrival', async () => {
    const net = stickyNetwork({ [CHUNK]: { value: 'sheet' } });
    const module = laterModule(net.load, net.fetcher);
    let told = 0;
    module.onLoad(() => told++);
    expect(module.loaded()).toBeNull();
    // Both calls are made before the module arrives, so they share one pending fetch; the later
    // `get` is answered from the kept module. Hence a single request and a listener told once.
    const [a, b] = await Promise.all([module.get(), module.get()]);
    expect(a).toBe(b);
    expect(await module.get()).toEqual({ value: 'sheet' });
    expect(module.loaded()).toEqual({ value: 'sheet' });
    expect(told).toBe(1);
    expect(net.requests).toEqual([CHUNK]);
  });

  it('after a failure, fetches the file anew at an address the browser has not kept as failed', async () => {
    const files: Record<string, { value: string } | 'down'> = { [CHUNK]: 'down' };
    const net = stickyNetwork(files);
    const module = laterModule(net.load, net.fetcher);
    const error = await module.get().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CodeNotLoaded);
    expect((error as CodeNotLoaded).gone).toBe(false);

    // The network reads `files` at each attempt, so this brings the file back while the addresses
    // that already failed stay failed.
    files[CHUNK] = { value: 'sheet' };
    expect(await module.get()).toEqual({ value: 'sheet' });
    // the first address stays failed; each retry went out at an address of its own
    expect(net.requests).toEqual([CHUNK, `${CHUNK}?retry=1`, CHUNK, `${CHUNK}?retry=2`]);
  });

  it('says when the file is gone from the server, as after a new build', async () => {
    const net = stickyNetwork({ [CHUNK]: 'gone' });
    // The load and its `?retry=1` import both fail before the status is asked for; the 404 it
    // gives is what turns `gone` true.
    const error = await laterModule(net.load, net.fetcher)
      .get()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CodeNotLoaded);
    expect((error as CodeNotLoaded).gone).toBe(true);
  });

  it('retries a stylesheet that failed to preload by loading again, never by importing it', async () => {
    let calls = 0;
    const imported: string[] = [];
    const module = laterModule(
      () =>
        ++calls === 1 ? Promise.reject(new Error(`Unable to preload CSS for ${ORIGIN}/a.css`)) : Promise.resolve(7),
      {
        origin: ORIGIN,
        importAt: (url) => (imported.push(url), Promise.resolve(0)),
        statusOf: () => Promise.resolve(200),
      },
    );
    await expect(module.get()).rejects.toBeInstanceOf(CodeNotLoaded);
    expect(await module.get()).toBe(7);
    expect(imported).toEqual([]);
  });
});
