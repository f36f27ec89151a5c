// The release list's reader is a rule, yet it stays beside the adapter that fetches the list:
// platform/ may not import io/updates/, and the reader loads with the adapter, after the first paint.

/** One published release. */
export interface Release {
  versionCode: number;
  versionName: string;
  /** The release day: a DayKey or any date text `parseDay` reads. */
  date?: string;
  notes: string[];
  /** The versionName of the older release whose content this one brings back. */
  rollbackOf?: string;
  /** Where the release's package is, resolved against the manifest's own address. */
  package?: string;
  /** The package's SHA-256, 64 lower-case hex digits; a release without one is never installed. */
  sha256?: string;
}

export interface ReleaseManifest {
  latest: Release;
  releases: Release[];
}

const SHA256_HEX = /^[0-9a-f]{64}$/i;

/** More releases than the Versions sheet can sensibly list: such a list is a fault, not a history. */
export const MAX_RELEASES = 200;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(record: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

// Thrown inside the reader only: any member of the wrong type makes the whole manifest unusable.
class NotAManifest extends Error {}

function optionalText(record: Record<string, unknown>, key: string): string | undefined {
  const value = own(record, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new NotAManifest(key);
  return value;
}

function readRelease(value: unknown, base: string | undefined): Release {
  if (!isRecord(value)) throw new NotAManifest('release');
  const versionCode = own(value, 'versionCode');
  const versionName = own(value, 'versionName');
  if (typeof versionCode !== 'number' || !Number.isSafeInteger(versionCode)) throw new NotAManifest('versionCode');
  if (typeof versionName !== 'string' || versionName.trim() === '') throw new NotAManifest('versionName');
  const notesValue = own(value, 'notes');
  // a release written without notes has none to show, which is not a fault of the list
  const notes = notesValue === undefined || notesValue === null ? [] : notesValue;
  if (!Array.isArray(notes) || !notes.every((n) => typeof n === 'string')) throw new NotAManifest('notes');

  const release: Release = { versionCode, versionName, notes: [...(notes as string[])] };
  const date = optionalText(value, 'date');
  if (date !== undefined) release.date = date;
  const rollbackOf = optionalText(value, 'rollbackOf');
  if (rollbackOf !== undefined && rollbackOf !== '') release.rollbackOf = rollbackOf;
  const pkg = optionalText(value, 'package');
  if (pkg !== undefined && pkg !== '') {
    const url = packageUrl(pkg, base);
    if (url !== undefined) release.package = url;
  }
  const sha256 = optionalText(value, 'sha256');
  // a digest that is not one cannot check anything: the release is kept, but never installs
  if (sha256 !== undefined && SHA256_HEX.test(sha256)) release.sha256 = sha256.toLowerCase();
  return release;
}

function packageUrl(text: string, base: string | undefined): string | undefined {
  try {
    const url = base === undefined ? new URL(text) : new URL(text, base);
    // only web addresses are fetched: a data: or javascript: package is no package
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads a fetched manifest from outside. Anything that is not an object with a valid `latest`,
 * has a member of the wrong type or more than `MAX_RELEASES` releases gives null, so the app
 * treats it as no manifest.
 * `base` is the manifest's own address, against which package addresses are resolved.
 */
export function readReleaseManifest(value: unknown, base?: string): ReleaseManifest | null {
  if (!isRecord(value)) return null;
  try {
    const latest = readRelease(own(value, 'latest'), base);
    const list = own(value, 'releases');
    if (list !== undefined && list !== null && !Array.isArray(list)) return null;
    if (Array.isArray(list) && list.length > MAX_RELEASES) return null;
    const releases = Array.isArray(list) ? list.map((r) => readRelease(r, base)) : [];
    return { latest, releases };
  } catch (e) {
    if (e instanceof NotAManifest) return null;
    throw e;
  }
}
