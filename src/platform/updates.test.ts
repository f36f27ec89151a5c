/*
 * Checks how a release is found, downloaded, verified and switched to, in the browser and on the
 * phone, with small fakes in place of the network, the live-update plugin and the service worker.
 * One package and its real SHA-256 feed most cases, so a test breaks a single thing and the rest
 * stays valid. The fakes record what they were asked to do, and many tests rest on that record: a
 * refused release must leave no download, no activation and no reload behind. Time limits run on
 * fake timers, which each such test puts back in a finally block.
 */
import { createHash } from 'node:crypto';
import type { DownloadBundleOptions, DownloadBundleProgressEvent } from '@capawesome/capacitor-live-update';
import { describe, expect, it, vi } from 'vitest';
import type { Release } from './releaseManifest';
import {
  BROWSER_NEWEST_ONLY,
  DAMAGED,
  DOWNLOAD_STALLED,
  NO_CHECKER,
  NO_DIGEST,
  NO_PACKAGE,
  MANIFEST_MAX_BYTES,
  activateWaitingBuild,
  browserUpdates,
  builtVersion,
  downloadChecked,
  fakeUpdates,
  fetchManifestFrom,
  nativeUpdates,
  webDigest,
  type FetchLike,
  type LiveUpdateLike,
  type UpdateService,
} from './updates';

/**
 * The text is 16 bytes long, so the package is 1024 bytes and a quarter is 256, which gives round
 * percentages below.
 */
const PACKAGE = new TextEncoder().encode('the 1.3 bundle, '.repeat(64));
/**
 * Hashes with Node's own crypto rather than `webDigest`, so the two implementations check each
 * other.
 */
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const MANIFEST_URL = 'https://releases.test/releases.json';

const release: Release = {
  versionCode: 13,
  versionName: '1.3',
  notes: ['New'],
  package: 'https://releases.test/1.3.zip',
  sha256: sha(PACKAGE),
};
const manifestText = JSON.stringify({ latest: release, releases: [release] });
/**
 * The field is left out altogether, as in a manifest that does not carry it, and not set to an
 * empty value.
 */
const { sha256: _digest, ...withoutDigest } = release;
const { package: _package, ...withoutPackage } = release;

/** A body that arrives in the given pieces, with its length announced. */
function streamed(pieces: Uint8Array[], length = pieces.reduce((n, p) => n + p.byteLength, 0)): Response {
  // Each piece is queued as a chunk of its own, so the reader gets them one by one and progress
  // can be seen between them.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(piece);
      controller.close();
    },
  });
  // The announced length is independent of the bytes sent; a length of 0 makes the download count
  // as one of unknown size.
  return new Response(body, { headers: { 'content-length': String(length) } });
}

function quarters(bytes: Uint8Array): Uint8Array[] {
  // Rounding up makes four slices cover every byte; when the size does not divide by four, the
  // later slices are shorter, since `slice` stops at the end.
  const q = Math.ceil(bytes.byteLength / 4);
  return [0, 1, 2, 3].map((i) => bytes.slice(i * q, (i + 1) * q));
}

/** Answers the manifest address with the manifest and the package address with `pkg`. */
function server(
  pkg: () => Response,
  manifest: () => Response = () => new Response(manifestText),
): FetchLike & {
  calls: string[];
} {
  const calls: string[] = [];
  // The call is logged before the answer is made, so a failing answer still counts as a request.
  // Being async, it turns an answer that throws into a rejected promise, as a failed fetch would
  // be.
  const fn = async (url: string) => {
    calls.push(url);
    return url === MANIFEST_URL ? manifest() : pkg();
  };
  return Object.assign(fn, { calls });
}

describe('fetchManifestFrom', () => {
  it('reads the manifest the server gives', async () => {
    const manifest = await fetchManifestFrom(
      MANIFEST_URL,
      server(() => new Response('')),
    );
    expect(manifest?.latest).toEqual(release);
  });

  // Where it can, a row keeps the manifest valid and spoils one thing: the 404 carries the good
  // text, so the status alone refuses it, and the oversized list is still correct JSON, so only
  // the size limit does.
  it.each([
    ['no address', undefined, () => new Response(manifestText)],
    ['a page that is not JSON', MANIFEST_URL, () => new Response('<!doctype html><p>Not found')],
    ['a missing file', MANIFEST_URL, () => new Response(manifestText, { status: 404 })],
    ['JSON without latest', MANIFEST_URL, () => new Response('{"releases": []}')],
    [
      'a list larger than any real one',
      MANIFEST_URL,
      () => new Response(manifestText.replace('"notes":[', `"notes":["${'x'.repeat(MANIFEST_MAX_BYTES)}",`)),
    ],
    [
      'a network that fails',
      MANIFEST_URL,
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('gives none for %s', async (_name, url, answer) => {
    expect(
      await fetchManifestFrom(
        url,
        server(() => new Response(''), answer),
      ),
    ).toBeNull();
  });

  it('gives up on a server that does not answer once the time is up', async () => {
    vi.useFakeTimers();
    try {
      // Settles on abort alone, so a null result proves that the timeout reached the request
      // through its signal.
      const hanging: FetchLike = (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
      // A marker apart from null, since null is the very result the timeout must produce.
      let settled: unknown = 'pending';
      void fetchManifestFrom(MANIFEST_URL, hanging, 3000).then((m) => (settled = m));
      // The limit is tested from both sides: still pending at 2999 ms, given up at 3000 ms.
      await vi.advanceTimersByTimeAsync(2999);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('downloadChecked', () => {
  const digest = webDigest();

  it('reports whole percentages as the pieces arrive, and 100 once checked', async () => {
    const seen: number[] = [];
    const bytes = await downloadChecked(
      release,
      (p) => seen.push(p),
      server(() => streamed(quarters(PACKAGE))),
      digest,
    );
    // 0 comes before the first piece, then 256, 512 and 768 of 1024 bytes give 25, 50 and 75. The
    // last piece would make 100 but is held at 99 until the digest matches.
    expect(seen).toEqual([0, 25, 50, 75, 99, 100]);
    expect(sha(bytes)).toBe(release.sha256);
  });

  it('counts from 0 to 100 without a length to count against', async () => {
    const seen: number[] = [];
    // With an announced length of 0 there is nothing to divide by, so the pieces arrive without a
    // report between start and end.
    await downloadChecked(
      release,
      (p) => seen.push(p),
      server(() => streamed(quarters(PACKAGE), 0)),
      digest,
    );
    expect(seen).toEqual([0, 100]);
  });

  // The pieces announce their own length, so a package cut to 500 bytes looks complete to the byte
  // count and only the digest tells it apart. The changed byte keeps the length and flips a single
  // bit.
  it.each([
    ['a changed byte', () => PACKAGE.map((b, i) => (i === 100 ? b ^ 1 : b))],
    ['a cut-off package', () => PACKAGE.slice(0, 500)],
    ['an empty package', () => new Uint8Array(0)],
  ])('refuses %s as damaged', async (_name, bytes) => {
    const seen: number[] = [];
    await expect(
      downloadChecked(
        release,
        (p) => seen.push(p),
        server(() => streamed([bytes()])),
        digest,
      ),
    ).rejects.toThrow(DAMAGED);
    // Progress may reach 99 here, but 100 would tell the user that the package had passed its
    // check.
    expect(seen).not.toContain(100);
  });

  it.each([
    ['no digest', withoutDigest, NO_DIGEST],
    ['no package', withoutPackage, NO_PACKAGE],
  ])('downloads nothing for a release with %s', async (_name, bad, message) => {
    const fetchFn = server(() => streamed([PACKAGE]));
    await expect(downloadChecked(bad, () => {}, fetchFn, digest)).rejects.toThrow(message);
    // The release is checked before the request is made, so no data is spent on a package that
    // could not be installed.
    expect(fetchFn.calls).toEqual([]);
  });

  it('downloads nothing where there is no way to check it', async () => {
    const fetchFn = server(() => streamed([PACKAGE]));
    // A null digest is what `webDigest` gives on a page without Web Crypto; it must stop the
    // install rather than skip the check.
    await expect(downloadChecked(release, () => {}, fetchFn, null)).rejects.toThrow(NO_CHECKER);
    expect(fetchFn.calls).toEqual([]);
  });

  it('says which answer the server gave when it has no package', async () => {
    const fetchFn = server(() => new Response('gone', { status: 410 }));
    await expect(downloadChecked(release, () => {}, fetchFn, digest)).rejects.toThrow(
      'The download failed (HTTP 410). Nothing was installed.',
    );
  });

  it('gives up a download that stops sending', async () => {
    vi.useFakeTimers();
    try {
      // Written out by hand because `server` ignores the abort signal. It sends 10 bytes and then
      // goes silent, and the abort breaks the open stream, which makes the waiting read reject.
      const fetchFn: FetchLike = async (_url, init) => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(PACKAGE.slice(0, 10));
            init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
          },
        });
        return new Response(body, { headers: { 'content-length': String(PACKAGE.byteLength) } });
      };
      const done = downloadChecked(release, () => {}, fetchFn, digest, 5000);
      // The expectation is attached before the clock moves, so the rejection has a handler when it
      // comes. The first piece restarts the idle timer, but fake time has not moved by then, so
      // 5000 ms is enough.
      const outcome = expect(done).rejects.toThrow(DOWNLOAD_STALLED);
      await vi.advanceTimersByTimeAsync(5000);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('browserUpdates', () => {
  function browser(pkg: () => Response, waiting = true) {
    // Stands for the service worker switch: its answer says whether a build was waiting, and its
    // call count shows whether the install got that far.
    const activate = vi.fn(async () => waiting);
    const service = browserUpdates({ manifestUrl: MANIFEST_URL, fetch: server(pkg), activate });
    return { service, activate };
  }

  it('installs the newest release, the build the server serves, only once it is checked', async () => {
    const { service, activate } = browser(() => streamed(quarters(PACKAGE)));
    // Reading the manifest comes first because it tells the service which version code the server
    // serves; without it the install is refused.
    await service.fetchReleaseManifest();
    const seen: number[] = [];
    expect(await service.downloadAndInstall(release, (p) => seen.push(p))).toBe('reloading');
    expect(seen.at(-1)).toBe(100);
    expect(activate).toHaveBeenCalledTimes(1);
  });

  it('says the checked build opens at the next start when no build waits to take over', async () => {
    const { service, activate } = browser(() => streamed([PACKAGE]), false);
    await service.fetchReleaseManifest();
    // The missing build is no failure: the package passed its check, so the promise resolves with
    // a different text instead of rejecting.
    expect(await service.downloadAndInstall(release, () => {})).toBe('next-start');
    expect(activate).toHaveBeenCalledTimes(1);
  });

  it('activates nothing when the package is damaged', async () => {
    const { service, activate } = browser(() => streamed([PACKAGE.slice(1)]));
    await service.fetchReleaseManifest();
    await expect(service.downloadAndInstall(release, () => {})).rejects.toThrow(DAMAGED);
    expect(activate).not.toHaveBeenCalled();
  });

  // The older release keeps the good package and digest, so its version code, 11 against the
  // served 13, is the sole reason to refuse. The null row skips the manifest and offers the
  // release that would otherwise be accepted.
  it.each([
    ['an older release', { ...release, versionCode: 11, versionName: '1.1' }],
    ['a release while no manifest was read', null],
  ])('says in plain words that it cannot install %s', async (_name, other) => {
    const { service, activate } = browser(() => streamed([PACKAGE]));
    if (other) await service.fetchReleaseManifest();
    await expect(service.downloadAndInstall(other ?? release, () => {})).rejects.toThrow(BROWSER_NEWEST_ONLY);
    expect(activate).not.toHaveBeenCalled();
  });
});

describe('the update services alike', () => {
  // Neither service is given a manifest or an address for one, so both must answer null rather
  // than reject.
  const services: Array<[string, () => UpdateService]> = [
    ['browser', () => browserUpdates({ installed: { versionCode: 5, versionName: '0.5' } })],
    ['fake', () => fakeUpdates({ installed: { versionCode: 5, versionName: '0.5' } })],
  ];
  it.each(services)('%s: gives the installed version, and no manifest without one', async (_name, make) => {
    const service = make();
    expect(await service.getInstalledVersion()).toEqual({ versionCode: 5, versionName: '0.5' });
    expect(await service.fetchReleaseManifest()).toBeNull();
  });
});

describe('nativeUpdates', () => {
  function plugin(failWith?: string, present: string[] = []) {
    // Holds downloads, switches and reloads in the order they happen; listing bundles and adding a
    // listener are not logged.
    const calls: string[] = [];
    let progress: ((e: DownloadBundleProgressEvent) => void) | null = null;
    const live: LiveUpdateLike = {
      getBundles: async () => ({ bundleIds: present }),
      addListener: (async (_name: string, fn: (e: DownloadBundleProgressEvent) => void) => {
        progress = fn;
        // Removing the listener clears it, so events sent afterwards would reach nobody.
        return { remove: async () => void (progress = null) };
      }) as unknown as LiveUpdateLike['addListener'],
      downloadBundle: async (options: DownloadBundleOptions) => {
        calls.push(`download ${options.url} ${options.bundleId} ${options.checksum}`);
        // The repeated 0.5 must be reported once, and the final 1 must show as 99, since the
        // plugin has yet to check the bundle.
        for (const p of [0.1, 0.5, 0.5, 1])
          progress?.({ bundleId: options.bundleId, progress: p, downloadedBytes: 0, totalBytes: 0 });
        // An event for another bundle: if it were not filtered out by id, a 90 would appear in the
        // reported percentages.
        progress?.({ bundleId: 'someone-else', progress: 0.9, downloadedBytes: 0, totalBytes: 0 });
        // Fails after the progress events, as a checksum mismatch does, which is found once the
        // bytes are in.
        if (failWith) throw new Error(failWith);
      },
      setNextBundle: async ({ bundleId }) => void calls.push(`next ${bundleId}`),
      reload: async () => void calls.push('reload'),
    };
    return { live, calls };
  }

  it('hands the plugin the package and its checksum, then switches to it', async () => {
    const { live, calls } = plugin();
    const seen: number[] = [];
    expect(await nativeUpdates(live).downloadAndInstall(release, (p) => seen.push(p))).toBe('installed');
    // The id joins the version code and the first 16 hex digits of the digest, so the same version
    // with other content gets another id.
    const id = `13-${release.sha256?.slice(0, 16)}`;
    // The order matters: the bundle must be downloaded before it is set as next, and set as next
    // before the reload that opens it.
    expect(calls).toEqual([`download ${release.package} ${id} ${release.sha256}`, `next ${id}`, 'reload']);
    expect(seen).toEqual([0, 10, 50, 99, 100]);
  });

  it('switches to a bundle already downloaded without fetching it again', async () => {
    const id = `13-${release.sha256?.slice(0, 16)}`;
    const { live, calls } = plugin(undefined, [id]);
    await nativeUpdates(live).downloadAndInstall(release, () => {});
    expect(calls).toEqual([`next ${id}`, 'reload']);
  });

  // The plugin's checksum error is recognised whatever its letter case and reworded for the user;
  // other errors keep their own message.
  it.each([
    ['Checksum mismatch.', DAMAGED],
    ['Unable to resolve host', 'Unable to resolve host'],
  ])('fails on the plugin error %j with %j and switches to nothing', async (error, message) => {
    const { live, calls } = plugin(error);
    await expect(nativeUpdates(live).downloadAndInstall(release, () => {})).rejects.toThrow(message);
    // With the download entry taken out, nothing may remain: a `next` or `reload` here would mean
    // switching to a bundle that failed.
    expect(calls.filter((c) => !c.startsWith('download'))).toEqual([]);
  });

  it('does not install a release without a digest', async () => {
    const { live, calls } = plugin();
    await expect(nativeUpdates(live).downloadAndInstall(withoutDigest, () => {})).rejects.toThrow(NO_DIGEST);
    expect(calls).toEqual([]);
  });

  it('reads the version without telling the plugin anything: the first drawing does that', async () => {
    const { live, calls } = plugin();
    const version = await nativeUpdates(live, {
      installed: { versionCode: 2, versionName: '0.2' },
    }).getInstalledVersion();
    expect(version).toEqual({ versionCode: 2, versionName: '0.2' });
    expect(calls).toEqual([]);
  });
});

describe('activateWaitingBuild', () => {
  it('lets the waiting build take over, and reloads once it controls the page', async () => {
    const posted: unknown[] = [];
    let onChange: (() => void) | null = null;
    const reload = vi.fn();
    const switching = await activateWaitingBuild(
      {
        getRegistration: async () => ({ waiting: { postMessage: (m) => posted.push(m) } }),
        // Keeps the listener so the test can decide when the new worker takes control.
        addEventListener: (_type, listener) => void (onChange = listener),
      },
      reload,
    );
    expect(switching).toBe(true);
    expect(posted).toEqual([{ type: 'SKIP_WAITING' }]);
    // The message alone must not reload: until the waiting worker controls the page, a reload
    // could open the old build again.
    expect(reload).not.toHaveBeenCalled();
    onChange!();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The rows break the chain at each link: no host, a registration with nothing waiting, and no
  // registration at all.
  it.each([
    ['no service worker', undefined],
    ['no waiting build', { getRegistration: async () => ({ waiting: null }), addEventListener: () => {} }],
    ['no registration', { getRegistration: async () => undefined, addEventListener: () => {} }],
  ])('reloads nothing with %s, which would only open the same build again', async (_name, host) => {
    const reload = vi.fn();
    expect(await activateWaitingBuild(host, reload)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('builtVersion', () => {
  // A numeric code from the build wins. Without one, or with 'x', which is not a number, the name
  // is counted: 1.4.2 gives 10000 + 400 + 2 = 10402, and 2.0 has no patch part, so it gives 20000.
  it.each([
    [
      { VITE_VERSION_NAME: '1.4.2', VITE_VERSION_CODE: '37' },
      { versionCode: 37, versionName: '1.4.2' },
    ],
    [{ VITE_VERSION_NAME: '1.4.2' }, { versionCode: 10402, versionName: '1.4.2' }],
    [
      { VITE_VERSION_NAME: '2.0', VITE_VERSION_CODE: 'x' },
      { versionCode: 20000, versionName: '2.0' },
    ],
  ])('reads %j as %j', (env, expected) => {
    expect(builtVersion(env)).toEqual(expected);
  });
});
