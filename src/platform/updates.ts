import { LiveUpdate, type DownloadBundleProgressEvent, type LiveUpdatePlugin } from '@capawesome/capacitor-live-update';
import { version as packageVersion } from '../../package.json';
import { afterDelay, type Cancel } from './idleWork';
import { readReleaseManifest, type Release, type ReleaseManifest } from './releaseManifest';
import { readTextWithin } from './readTextWithin';

export type { Release, ReleaseManifest } from './releaseManifest';

export interface InstalledVersion {
  versionCode: number;
  versionName: string;
}

/** Reports the percentage downloaded so far, a whole number from 0 to 100. */
export type ProgressReport = (percent: number) => void;

/** What the app needs to update itself. Every operation may reject with a message for the user. */
export interface UpdateService {
  getInstalledVersion(): Promise<InstalledVersion>;
  /** The published releases, or null when none can be had (no address, no answer, not a manifest, too large). */
  fetchReleaseManifest(): Promise<ReleaseManifest | null>;
  /**
   * Downloads the release's package, checks its SHA-256 and only then installs it. Reports 100
   * only once the package has passed its check, just before the switch to it. Resolves with
   * "settings" when the user must first allow installs, with "next-start" when the checked
   * build can open only at the next start, otherwise with any other text.
   */
  downloadAndInstall(release: Release, onProgress: ProgressReport): Promise<string>;
}

export const DAMAGED = 'The download was damaged. Nothing was installed.';
export const NO_DIGEST = 'This release carries no checksum to check it by, so it was not installed.';
export const NO_PACKAGE = 'This release has no package to download.';
export const NO_CHECKER = 'This browser cannot check downloads, so nothing was installed.';
export const DOWNLOAD_BROKE = 'The download did not finish. Nothing was installed.';
export const DOWNLOAD_STALLED = 'The download stopped answering. Nothing was installed.';
export const BROWSER_NEWEST_ONLY =
  'In the browser only the newest version can be installed. Older versions install in the Android app.';

/** How long a manifest request may take, and how long a download may go without a byte. */
export const MANIFEST_TIMEOUT_MS = 8000;
export const DOWNLOAD_IDLE_MS = 30_000;
/** A real list is a few kilobytes; one far past that is a fault, and is not read whole. */
export const MANIFEST_MAX_BYTES = 1024 * 1024;

// ---- What both paths share ---------------------------------------------------------------

/**
 * The version this bundle was built as: the release build sets both values; a plain build
 * counts its package version, so 1.2.3 is code 10203.
 */
export function builtVersion(env: Record<string, unknown> = import.meta.env): InstalledVersion {
  const name =
    typeof env.VITE_VERSION_NAME === 'string' && env.VITE_VERSION_NAME !== '' ? env.VITE_VERSION_NAME : packageVersion;
  const code = Number(env.VITE_VERSION_CODE);
  if (typeof env.VITE_VERSION_CODE === 'string' && Number.isSafeInteger(code))
    return { versionCode: code, versionName: name };
  const [major = 0, minor = 0, patch = 0] = name.split('.').map((part) => Number.parseInt(part, 10) || 0);
  return { versionCode: major * 10000 + minor * 100 + patch, versionName: name };
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** Fetches and reads the manifest; a hanging network is given up after `timeoutMs`. */
export async function fetchManifestFrom(
  url: string | undefined,
  fetchFn: FetchLike,
  timeoutMs: number = MANIFEST_TIMEOUT_MS,
): Promise<ReleaseManifest | null> {
  if (!url) return null;
  const controller = new AbortController();
  const giveUp = afterDelay(() => controller.abort(), timeoutMs);
  try {
    // the list must be today's: a cached copy would hide a new release
    const response = await fetchFn(url, { signal: controller.signal, cache: 'no-store' });
    if (!response.ok) return null;
    const text = await readTextWithin(response, MANIFEST_MAX_BYTES);
    if (text === null) return null;
    return readReleaseManifest(JSON.parse(text), response.url || url);
  } catch {
    // no answer, an aborted request, or text that is not JSON: all are "no manifest"
    return null;
  } finally {
    giveUp();
  }
}

export type Digest = (bytes: Uint8Array) => Promise<string>;

/** SHA-256 of the bytes as lower-case hex, by Web Crypto; null where the page has none. */
export function webDigest(): Digest | null {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  return async (bytes) => {
    const hash = new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
    return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
  };
}

/**
 * Downloads a release's package as a stream, reporting whole percentages as they change, and
 * gives its bytes only once their SHA-256 matches the release's: nothing unchecked leaves here.
 */
export async function downloadChecked(
  release: Release,
  onProgress: ProgressReport,
  fetchFn: FetchLike,
  digest: Digest | null,
  idleMs: number = DOWNLOAD_IDLE_MS,
): Promise<Uint8Array> {
  if (!release.package) throw new Error(NO_PACKAGE);
  if (!release.sha256) throw new Error(NO_DIGEST);
  if (!digest) throw new Error(NO_CHECKER);

  const controller = new AbortController();
  let stalled = false;
  let disarm: Cancel | undefined;
  const arm = () => {
    disarm?.();
    disarm = afterDelay(() => {
      stalled = true;
      controller.abort();
    }, idleMs);
  };
  const broke = () => new Error(stalled ? DOWNLOAD_STALLED : DOWNLOAD_BROKE);

  arm();
  try {
    let response: Response;
    try {
      response = await fetchFn(release.package, { signal: controller.signal, cache: 'no-store' });
    } catch {
      throw broke();
    }
    if (!response.ok) throw new Error(`The download failed (HTTP ${response.status}). Nothing was installed.`);
    const total = Number(response.headers.get('content-length'));
    const chunks: Uint8Array[] = [];
    let received = 0;
    let shown = -1;
    const report = (percent: number) => {
      if (percent === shown) return;
      shown = percent;
      onProgress(percent);
    };
    report(0);
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        let part: ReadableStreamReadResult<Uint8Array>;
        try {
          part = await reader.read();
        } catch {
          throw broke();
        }
        if (part.done) break;
        arm();
        chunks.push(part.value);
        received += part.value.byteLength;
        // a compressed transfer may count fewer bytes than arrive: 100 waits for the end
        if (total > 0) report(Math.min(99, Math.floor((received / total) * 100)));
      }
    } else {
      const whole = new Uint8Array(await response.arrayBuffer());
      chunks.push(whole);
      received = whole.byteLength;
    }
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    if ((await digest(bytes)) !== release.sha256) throw new Error(DAMAGED);
    report(100);
    return bytes;
  } finally {
    disarm?.();
  }
}

export interface ServiceWorkerHost {
  getRegistration(): Promise<{ waiting: { postMessage(message: unknown): void } | null } | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void, options?: { once: boolean }): void;
}

/**
 * Switches the page to the build the server now serves: the service worker's waiting build
 * takes over and the page reloads once it controls it. Gives false, and reloads nothing, when no
 * build waits: a plain reload would only open the running build again.
 */
export async function activateWaitingBuild(
  serviceWorker: ServiceWorkerHost | undefined = globalThis.navigator?.serviceWorker as ServiceWorkerHost | undefined,
  reload: () => void = () => globalThis.location.reload(),
): Promise<boolean> {
  const registration = await serviceWorker?.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!serviceWorker || !waiting) return false;
  serviceWorker.addEventListener('controllerchange', () => reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return true;
}

// ---- The browser --------------------------------------------------------------------------

export interface BrowserUpdatesOptions {
  manifestUrl?: string | undefined;
  timeoutMs?: number | undefined;
  idleMs?: number | undefined;
  fetch?: FetchLike;
  digest?: Digest | null;
  installed?: InstalledVersion;
  /** Switches to the waiting build; false when none waits. */
  activate?: () => Promise<boolean>;
}

/**
 * In a plain browser the only build that can be installed is the one the server serves now,
 * the manifest's latest; every other release is listed but reports that it cannot install here.
 * That build installs by taking over from the service worker's waiting build; while none waits
 * it opens at the next start.
 */
export function browserUpdates(options: BrowserUpdatesOptions = {}): UpdateService {
  const fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  let servedCode: number | null = null;
  return {
    getInstalledVersion: async () => options.installed ?? builtVersion(),
    async fetchReleaseManifest() {
      const manifest = await fetchManifestFrom(options.manifestUrl, fetchFn, options.timeoutMs);
      if (manifest) servedCode = manifest.latest.versionCode;
      return manifest;
    },
    async downloadAndInstall(release, onProgress) {
      if (servedCode === null || release.versionCode !== servedCode) throw new Error(BROWSER_NEWEST_ONLY);
      const digest = options.digest === undefined ? webDigest() : options.digest;
      await downloadChecked(release, onProgress, fetchFn, digest, options.idleMs);
      const switching = await (options.activate ?? (() => activateWaitingBuild()))();
      return switching ? 'reloading' : 'next-start';
    },
  };
}

// ---- The phone ----------------------------------------------------------------------------

export type LiveUpdateLike = Pick<
  LiveUpdatePlugin,
  'downloadBundle' | 'getBundles' | 'setNextBundle' | 'reload' | 'addListener'
>;

// The plugin's own words when the bundle it fetched does not match the checksum it was given.
const PLUGIN_CHECKSUM_MISMATCH = /checksum mismatch/i;

export interface NativeUpdatesOptions {
  manifestUrl?: string | undefined;
  timeoutMs?: number | undefined;
  fetch?: FetchLike;
  installed?: InstalledVersion;
}

/**
 * On the phone a release is a new web bundle, installed through the live-update plugin: it
 * downloads the zip, refuses it unless its SHA-256 is the release's, and keeps the bundle that
 * runs now to fall back to. The bundle carries its own version, so the running code knows it.
 */
export function nativeUpdates(plugin: LiveUpdateLike = LiveUpdate, options: NativeUpdatesOptions = {}): UpdateService {
  const fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  return {
    // the bundle says it started well once it has drawn (bundleStart.ts), not with this check
    getInstalledVersion: async () => options.installed ?? builtVersion(),
    fetchReleaseManifest: () => fetchManifestFrom(options.manifestUrl, fetchFn, options.timeoutMs),
    async downloadAndInstall(release, onProgress) {
      if (!release.package) throw new Error(NO_PACKAGE);
      if (!release.sha256) throw new Error(NO_DIGEST);
      // one id per content, so a package republished under the same name is fetched again
      const bundleId = `${release.versionCode}-${release.sha256.slice(0, 16)}`;
      const { bundleIds } = await plugin.getBundles();
      if (!bundleIds.includes(bundleId)) {
        let shown = -1;
        onProgress(0);
        const listener = await plugin.addListener('downloadBundleProgress', (event: DownloadBundleProgressEvent) => {
          if (event.bundleId !== bundleId) return;
          // the plugin checks the bundle after its last byte: 100 waits for that check
          const percent = Math.max(0, Math.min(99, Math.floor(event.progress * 100)));
          if (percent !== shown) onProgress((shown = percent));
        });
        try {
          // the plugin compares the checksum as lower-case hex before the bundle can be used
          await plugin.downloadBundle({ url: release.package, bundleId, checksum: release.sha256 });
        } catch (e) {
          if (e instanceof Error && PLUGIN_CHECKSUM_MISMATCH.test(e.message)) throw new Error(DAMAGED);
          throw e instanceof Error && e.message ? e : new Error(DOWNLOAD_BROKE);
        } finally {
          await listener.remove();
        }
      }
      onProgress(100);
      await plugin.setNextBundle({ bundleId });
      await plugin.reload();
      return 'installed';
    },
  };
}

// ---- Selection ----------------------------------------------------------------------------

/** Where the release list is published; without a build-time address, beside the app. */
function defaultManifestUrl(isNative: boolean): string | undefined {
  const configured = import.meta.env.VITE_RELEASES_URL;
  if (typeof configured === 'string' && configured !== '') return configured;
  // on the phone the app's own folder is the bundle itself, which publishes nothing
  if (isNative || typeof document === 'undefined') return undefined;
  return new URL('releases.json', document.baseURI).href;
}

/** Browser tests may point the real update paths at a server of their own. */
export interface UpdatesOverride {
  manifestUrl?: string;
  timeoutMs?: number;
  idleMs?: number;
}

export function selectUpdates(isNative: boolean, overrides: unknown): UpdateService {
  const at =
    overrides && typeof overrides === 'object' && 'updatesAt' in overrides
      ? ((overrides as { updatesAt: UpdatesOverride }).updatesAt ?? {})
      : {};
  const manifestUrl = at.manifestUrl ?? defaultManifestUrl(isNative);
  return isNative
    ? nativeUpdates(LiveUpdate, { manifestUrl, timeoutMs: at.timeoutMs })
    : browserUpdates({ manifestUrl, timeoutMs: at.timeoutMs, idleMs: at.idleMs });
}

// ---- Tests --------------------------------------------------------------------------------

export interface PendingInstall {
  release: Release;
  report: ProgressReport;
  finish(result: string): void;
  fail(failure: unknown): void;
}

export interface FakeUpdates extends UpdateService {
  /** The install now running, for the test to move along. */
  pending: PendingInstall | null;
  readonly started: Release[];
}

/** An update service for tests: the manifest and installed version it is given, and installs the test drives. */
export function fakeUpdates(
  options: { installed?: InstalledVersion | Error; manifest?: ReleaseManifest | null | Error } = {},
): FakeUpdates {
  const fake: FakeUpdates = {
    pending: null,
    started: [],
    async getInstalledVersion() {
      const installed = options.installed ?? { versionCode: 1, versionName: '1.0' };
      if (installed instanceof Error) throw installed;
      return installed;
    },
    async fetchReleaseManifest() {
      const manifest = options.manifest ?? null;
      if (manifest instanceof Error) throw manifest;
      return manifest;
    },
    downloadAndInstall(release, onProgress) {
      fake.started.push(release);
      return new Promise<string>((resolve, reject) => {
        const done = () => {
          fake.pending = null;
        };
        fake.pending = {
          release,
          report: onProgress,
          finish: (result) => {
            done();
            resolve(result);
          },
          fail: (failure) => {
            done();
            reject(failure);
          },
        };
      });
    },
  };
  return fake;
}
