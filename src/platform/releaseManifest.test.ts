/*
 * Pins how untrusted JSON becomes a release manifest or null. A member of the wrong type refuses
 * the whole manifest, while a digest or package that is text but unusable is only left out of its
 * release. Package addresses come out absolute, resolved against the address the manifest was read
 * from. A property test closes the set by feeding arbitrary JSON through the same reader.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MAX_RELEASES, readReleaseManifest } from './releaseManifest';

const BASE = 'https://releases.example.org/tendwell/releases.json';
/**
 * 64 hex digits, the length of a SHA-256 digest; the first test passes it in upper case and
 * expects it back in lower case.
 */
const DIGEST = 'ab'.repeat(32);
const latest = { versionCode: 12, versionName: '1.2', notes: ['Faster Today screen'] };

describe('readReleaseManifest', () => {
  it('reads a full manifest, resolving packages against the manifest address', () => {
    const manifest = readReleaseManifest(
      {
        latest: { ...latest, package: 'v1.2.zip', sha256: DIGEST.toUpperCase(), date: '2026-05-01' },
        releases: [
          { versionCode: 12, versionName: '1.2', notes: [], rollbackOf: '1.0', package: '/abs/v1.2.zip' },
          { versionCode: 10, versionName: '1.0', notes: ['First'], extra: { ignored: true } },
        ],
      },
      BASE,
    );
    // "v1.2.zip" replaces the last segment of the manifest address and so stays under /tendwell/,
    // while "/abs/v1.2.zip" starts again from the host. The unknown member "extra" is dropped.
    expect(manifest).toEqual({
      latest: {
        ...latest,
        date: '2026-05-01',
        package: 'https://releases.example.org/tendwell/v1.2.zip',
        sha256: DIGEST,
      },
      releases: [
        {
          versionCode: 12,
          versionName: '1.2',
          notes: [],
          rollbackOf: '1.0',
          package: 'https://releases.example.org/abs/v1.2.zip',
        },
        { versionCode: 10, versionName: '1.0', notes: ['First'] },
      ],
    });
  });

  it.each([
    ['no releases member', { latest }, []],
    ['null releases', { latest, releases: null }, []],
    [
      'a release without notes',
      { latest, releases: [{ versionCode: 3, versionName: '0.3' }] },
      [{ versionCode: 3, versionName: '0.3', notes: [] }],
    ],
  ])('keeps a manifest with %s', (_name, value, releases) => {
    // A refused manifest would give undefined here, which equals none of the expected lists, so
    // the optional chaining cannot hide a null.
    expect(readReleaseManifest(value, BASE)?.releases).toEqual(releases);
  });

  // One bad entry anywhere is enough, even in an older release beside a valid latest. 2 ** 60 is a
  // whole number but lies above the largest safe integer, 2 ** 53 - 1.
  it.each([
    ['text', 'not a manifest'],
    ['null', null],
    ['a list', [latest]],
    ['no latest', { releases: [latest] }],
    ['latest of the wrong type', { latest: 'v1.2', releases: [] }],
    ['a text version code', { latest: { ...latest, versionCode: '12' } }],
    ['a fractional version code', { latest: { ...latest, versionCode: 12.5 } }],
    ['an unsafe version code', { latest: { ...latest, versionCode: 2 ** 60 } }],
    ['a missing version name', { latest: { versionCode: 12, notes: [] } }],
    ['an empty version name', { latest: { ...latest, versionName: '  ' } }],
    ['notes that are text', { latest: { ...latest, notes: 'Faster' } }],
    ['a note that is a number', { latest: { ...latest, notes: ['ok', 4] } }],
    ['a numeric date', { latest: { ...latest, date: 20260501 } }],
    ['a rollbackOf that is a number', { latest: { ...latest, rollbackOf: 1.0 } }],
    ['a digest that is a number', { latest: { ...latest, sha256: 12 } }],
    ['releases that are an object', { latest, releases: { 0: latest } }],
    ['a release that is text', { latest, releases: [latest, 'v1.0'] }],
    ['a release of the wrong shape', { latest, releases: [{ versionCode: 'x', versionName: '1.0', notes: [] }] }],
  ])('gives no manifest for %s', (_name, value) => {
    expect(readReleaseManifest(value, BASE)).toBeNull();
  });

  // Each extra is a string, so the type is right and only the value fails: "zz" repeated has the
  // full 64 characters but no hex digits, and the last two packages parse as addresses with a
  // scheme that is refused.
  it.each([
    ['a short digest', { sha256: 'abc' }],
    ['a digest with other letters', { sha256: 'zz'.repeat(32) }],
    ['an empty package', { package: '' }],
    ['a javascript: package', { package: 'javascript:alert(1)' }],
    ['a data: package', { package: 'data:application/zip;base64,AAAA' }],
  ])('keeps a release with %s, without what cannot be used', (_name, extra) => {
    const read = readReleaseManifest({ latest: { ...latest, ...extra } }, BASE)?.latest;
    expect(read).toEqual(latest);
  });

  it('takes a list of as many releases as the sheet can show, and none past that', () => {
    // Version codes run from 0, so entries differ and zero must be accepted as a version code.
    const list = (count: number) => Array.from({ length: count }, (_, i) => ({ ...latest, versionCode: i }));
    expect(readReleaseManifest({ latest, releases: list(MAX_RELEASES) }, BASE)?.releases).toHaveLength(MAX_RELEASES);
    // One release too many refuses the whole manifest; the list is not cut to the maximum.
    expect(readReleaseManifest({ latest, releases: list(MAX_RELEASES + 1) }, BASE)).toBeNull();
  });

  it('reads only own members, not inherited ones', () => {
    // The valid latest sits on the prototype, where a plain property read would find it.
    const inherited = Object.create({ latest }) as object;
    expect(readReleaseManifest(inherited, BASE)).toBeNull();
  });

  it('never throws, whatever JSON comes in', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // The same value stands as latest and as a list entry, so generated data gets past the
        // outer object to the reading of a single release.
        const read = readReleaseManifest({ latest: value, releases: [value] }, BASE);
        expect(read === null || typeof read.latest.versionCode === 'number').toBe(true);
        expect(() => readReleaseManifest(value, BASE)).not.toThrow();
      }),
    );
  });
});
