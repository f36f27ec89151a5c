/*
 * Checks how the versions sheet's rows follow from the manifest, the installed code and the busy
 * text. Small builders make releases and update states, and most cases compare each row as one
 * line of text, so that tag, target and looks are checked together. The remaining cases read
 * single members of the rows: the order of the names and the day label.
 */
import { describe, expect, it } from 'vitest';
import type { Release, ReleaseManifest } from '../../platform/releaseManifest';
import { parseDay } from '../../store/dayKeys';
import { shortDayLabel } from '../../store/dayLabels';
import { busyText } from './busyText';
import { releaseRows } from './releaseRows';
import type { UpdateState } from './updateFlow';

function rel(versionCode: number, versionName: string, extra: Partial<Release> = {}): Release {
  return { versionCode, versionName, notes: [], ...extra };
}

/**
 * Without a given `latest`, the highest code of the list is taken, and an empty list gets a
 * placeholder. The list is copied before sorting, so the manifest keeps the order a case wrote it
 * in.
 */
function state(installedCode: number, releases: Release[], latest?: Release): UpdateState {
  const manifest: ReleaseManifest = {
    latest: latest ?? [...releases].sort((a, b) => b.versionCode - a.versionCode)[0] ?? rel(installedCode, 'x'),
    releases,
  };
  return { manifest, versionCode: installedCode, versionName: `installed-${installedCode}` };
}

/** Each row as "name tag target", with its looks, for compact tables. */
function summary(update: UpdateState | null, busy: string | null = null) {
  // The looks come in a fixed order, joined by commas, and "-" stands for no target. "1.2 Roll
  // back → 1.2.1 action" is an older release whose tap installs 1.2.1.
  return releaseRows(update, busy).map((row) => {
    const looks = [
      row.installed && 'highlighted',
      row.dimmed && 'dimmed',
      row.emphasised && 'action',
      row.disabled && 'disabled',
    ];
    return `${row.release.versionName} ${row.shownTag} → ${row.target?.versionName ?? '-'} ${looks.filter(Boolean).join(',')}`;
  });
}

describe('releaseRows', () => {
  it('has no rows without update information', () => {
    expect(releaseRows(null, null)).toEqual([]);
  });

  // An older release gets a target only from a release that names it in `rollbackOf` and has a
  // code above the installed one. With 13 installed and both 15 and 16 rolling back 1.2, the
  // search runs over the sorted list and meets 16 first, so the 1.2 row installs 1.2.3. With 14
  // installed, a rollback of code 14 is not above it, and 1.2 stays archived.
  it.each<[string, number, Release[], string[]]>([
    [
      'the latest installed: one Installed row, older ones archived',
      12,
      [rel(10, '1.0'), rel(12, '1.2'), rel(11, '1.1')],
      [
        '1.2 Installed → - highlighted,disabled',
        '1.1 Archived → - dimmed,disabled',
        '1.0 Archived → - dimmed,disabled',
      ],
    ],
    [
      'a newer release without rollbackOf reads Install',
      10,
      [rel(11, '1.1'), rel(10, '1.0')],
      ['1.1 Install → 1.1 action', '1.0 Installed → - highlighted,disabled'],
    ],
    [
      'a newer rollback release reads Roll back, and so does the older release it brings back',
      13,
      [rel(14, '1.2.1', { rollbackOf: '1.2' }), rel(13, '1.3'), rel(12, '1.2'), rel(11, '1.1')],
      [
        '1.2.1 Roll back → 1.2.1 action',
        '1.3 Installed → - highlighted,disabled',
        '1.2 Roll back → 1.2.1 action',
        '1.1 Archived → - dimmed,disabled',
      ],
    ],
    [
      'a rollback not above the installed code leaves its release archived',
      15,
      [rel(15, '1.5'), rel(14, '1.2.1', { rollbackOf: '1.2' }), rel(12, '1.2')],
      [
        '1.5 Installed → - highlighted,disabled',
        '1.2.1 Archived → - dimmed,disabled',
        '1.2 Archived → - dimmed,disabled',
      ],
    ],
    [
      'a rollback equal to the installed code is installed, and leaves its release archived',
      14,
      [rel(14, '1.2.1', { rollbackOf: '1.2' }), rel(12, '1.2')],
      ['1.2.1 Installed → - highlighted,disabled', '1.2 Archived → - dimmed,disabled'],
    ],
    [
      'the first rollback of the sorted list wins, highest code first',
      13,
      [rel(15, '1.2.2', { rollbackOf: '1.2' }), rel(16, '1.2.3', { rollbackOf: '1.2' }), rel(12, '1.2')],
      ['1.2.3 Roll back → 1.2.3 action', '1.2.2 Roll back → 1.2.2 action', '1.2 Roll back → 1.2.3 action'],
    ],
    [
      'a rollback of a name that is not listed is still a newer release',
      13,
      [rel(14, '1.0.9', { rollbackOf: '0.9' })],
      ['1.0.9 Roll back → 1.0.9 action'],
    ],
    [
      'the installed release is never given a rollback',
      12,
      [rel(14, '1.2b', { rollbackOf: '1.2' }), rel(12, '1.2')],
      ['1.2b Roll back → 1.2b action', '1.2 Installed → - highlighted,disabled'],
    ],
    [
      'an installed code missing from the list gives no Installed row',
      11,
      [rel(12, '1.2'), rel(10, '1.0')],
      ['1.2 Install → 1.2 action', '1.0 Archived → - dimmed,disabled'],
    ],
  ])('%s', (_name, installedCode, releases, expected) => {
    expect(summary(state(installedCode, releases))).toEqual(expected);
  });

  // Code 14 is the target of its own row and of the 1.2 row, so both read "Next start" and lose
  // their target. They are disabled but not dimmed, because dimming is for rows that had no target
  // to begin with. Code 15 is still offered.
  it('offers nothing that opens at the next start, whichever row would install it', () => {
    const releases = [rel(15, '1.5'), rel(14, '1.2.1', { rollbackOf: '1.2' }), rel(13, '1.3'), rel(12, '1.2')];
    expect(summary({ ...state(13, releases), opensNextStart: 14 })).toEqual([
      '1.5 Install → 1.5 action',
      '1.2.1 Next start → - disabled',
      '1.3 Installed → - highlighted,disabled',
      '1.2 Next start → - disabled',
    ]);
  });

  it('lists by code, whatever the dates or names, and equal codes keep the manifest order', () => {
    const releases = [
      rel(3, 'c-first', { date: '2020-01-01' }),
      rel(9, 'a', { date: '2019-01-01' }),
      rel(3, 'b-second', { date: '2030-01-01' }),
      rel(5, 'z'),
      rel(3, 'a-third'),
    ];
    // Code 1 is installed but not listed, so it adds no row. The three releases of code 3 come
    // last, in the order they were written.
    expect(releaseRows(state(1, releases), null).map((r) => r.release.versionName)).toEqual([
      'a',
      'z',
      'c-first',
      'b-second',
      'a-third',
    ]);
  });

  // `sort` works in place, so sorting the manifest's own array would show here as "two" before
  // "one".
  it('does not reorder the manifest it reads', () => {
    const releases = [rel(1, 'one'), rel(2, 'two')];
    const update = state(1, releases);
    releaseRows(update, null);
    expect(update.manifest.releases.map((r) => r.versionName)).toEqual(['one', 'two']);
  });

  it('shows the percentage on every row whose target is installing, and disables every row', () => {
    const update = state(13, [rel(14, '1.2.1', { rollbackOf: '1.2' }), rel(13, '1.3'), rel(12, '1.2'), rel(15, '1.5')]);
    // The 1.2 row shows 40% too, as its target is 1.2.1. The 1.5 row keeps its tag and target, but
    // any install under way disables it.
    expect(summary(update, busyText('1.2.1', 40))).toEqual([
      '1.5 Install → 1.5 action,disabled',
      '1.2.1 40% → 1.2.1 action,disabled',
      '1.3 Installed → - highlighted,disabled',
      '1.2 40% → 1.2.1 action,disabled',
    ]);
  });

  // The busy text "1.20 · 7%" does not start with "1.2 · ", so the 1.2 row keeps its Install tag.
  it('matches the busy text by the whole version name', () => {
    const update = state(1, [rel(30, '1.20'), rel(20, '1.2')]);
    expect(summary(update, busyText('1.20', 7))).toEqual([
      '1.20 7% → 1.20 action,disabled',
      '1.2 Install → 1.2 action,disabled',
    ]);
  });

  // The first two labels are built from local dates, so a late time such as 23:30 must not move
  // the day. An unreadable, empty or absent date gives no label.
  it.each([
    ['2026-03-05', shortDayLabel(new Date(2026, 2, 5))],
    ['2026-03-05T23:30:00', shortDayLabel(new Date(2026, 2, 5))],
    ['March 5, 2026', shortDayLabel(parseDay('March 5, 2026') as Date)],
    ['not a date', null],
    ['', null],
    [undefined, null],
  ])('dates %j as %j', (date, label) => {
    // For undefined the `date` member is left out altogether, as in a manifest without one.
    const release = rel(2, '0.2', date === undefined ? {} : { date });
    expect(releaseRows(state(1, [release]), null)[0]?.dayLabel).toBe(label);
  });
});
