/*
 * Checks the offered release and the banner's words from one table, since the banner has words
 * exactly when a release is offered.
 */
import { describe, expect, it } from 'vitest';
import type { Release } from '../../platform/releaseManifest';
import { availableUpdate } from './availableUpdate';
import { bannerText } from './bannerText';
import type { UpdateState } from './updateFlow';

const latest: Release = { versionCode: 12, versionName: '1.2', notes: [] };
/**
 * The release list can stay empty, as both functions read only `latest`.
 */
const installed = (versionCode: number): UpdateState => ({
  manifest: { latest, releases: [] },
  versionCode,
  versionName: `installed-${versionCode}`,
});

describe('availableUpdate and bannerText', () => {
  // In the last row 10 is installed and 11 opens next: 12 is above 10 and is not 11, so it is
  // still offered.
  it.each<[string, UpdateState | null, string | null, string | null]>([
    ['no update information', null, null, null],
    ['the latest installed', installed(12), null, null],
    ['the installed one newer than the latest', installed(13), null, null],
    ['a newer latest', installed(11), null, 'Update to v1.2'],
    ['a newer latest while it downloads', installed(11), '1.2 · 35%', 'Downloading 1.2 · 35%'],
    ['a newer latest that opens at the next start', { ...installed(11), opensNextStart: 12 }, null, null],
    ['a newer latest past the one that opens next', { ...installed(10), opensNextStart: 11 }, null, 'Update to v1.2'],
  ])('%s', (_name, update, busy, banner) => {
    expect(bannerText(update, busy)).toBe(banner);
    // `toBe` asks for the manifest's own release object, not an equal copy.
    expect(availableUpdate(update)).toBe(banner === null ? null : latest);
  });
});
