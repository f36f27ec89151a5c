import type { Release, ReleaseManifest } from '../platform/releaseManifest';
import { parseDay } from '../store/dayKeys';
import { shortDayLabel } from '../store/dayLabels';

/** What the start-up check found: the manifest and the version installed now. */
export interface UpdateState {
  manifest: ReleaseManifest;
  versionCode: number;
  versionName: string;
  /** A version installed this session that did not open: it comes with the next start, and is not offered now. */
  opensNextStart?: number;
}

export type ReleaseTag = 'Installed' | 'Install' | 'Roll back' | 'Archived' | 'Next start';

/** One row of the versions sheet, worked out from the release and the installed version. */
export interface ReleaseRow {
  release: Release;
  tag: ReleaseTag;
  /** The tag as shown: the percentage while the row's target installs, else the tag. */
  shownTag: string;
  /** What a tap installs: the release when newer, its rollback for an older one, else none. */
  target: Release | null;
  installed: boolean;
  disabled: boolean;
  dimmed: boolean;
  /** The tag reads as an action: the row installs something. */
  emphasised: boolean;
  /** The release day as a short label; none without a date or for one that cannot be read. */
  dayLabel: string | null;
}

const BUSY_JOIN = ' · ';

/** The busy text of an install: "1.4 · 40%". */
export function busyText(versionName: string, percent: number): string {
  return `${versionName}${BUSY_JOIN}${percent}%`;
}

/** The newest release when it is newer than the installed one, else none. */
export function availableUpdate(update: UpdateState | null): Release | null {
  if (!update) return null;
  const { latest } = update.manifest;
  return latest.versionCode > update.versionCode && latest.versionCode !== update.opensNextStart ? latest : null;
}

/** The banner's words, or none while there is no update to offer. */
export function bannerText(update: UpdateState | null, busy: string | null): string | null {
  const latest = availableUpdate(update);
  if (!latest) return null;
  return busy !== null ? `Downloading ${busy}` : `Update to v${latest.versionName}`;
}

// The whole name up to the joiner, so that "1.2" does not claim the progress of "1.20".
function busyPercentFor(target: Release | null, busy: string | null): string | null {
  if (!target || busy === null) return null;
  const prefix = target.versionName + BUSY_JOIN;
  return busy.startsWith(prefix) ? busy.slice(prefix.length) : null;
}

function dayLabelOf(date: string | undefined): string | null {
  const day = parseDay(date);
  return day ? shortDayLabel(day) : null;
}

/** The sheet's rows, highest code first; releases with equal codes keep the manifest's order. */
export function releaseRows(update: UpdateState | null, busy: string | null): ReleaseRow[] {
  if (!update) return [];
  const installedCode = update.versionCode;
  // sort is stable, which keeps equal codes in the manifest's order
  const sorted = [...update.manifest.releases].sort((a, b) => b.versionCode - a.versionCode);
  return sorted.map((release) => {
    const installed = release.versionCode === installedCode;
    const newer = release.versionCode > installedCode;
    const rollback =
      installed || newer
        ? null
        : (sorted.find((r) => r.rollbackOf === release.versionName && r.versionCode > installedCode) ?? null);
    const target = newer ? release : rollback;
    const nextStart = target !== null && target.versionCode === update.opensNextStart;
    let tag: ReleaseTag;
    if (installed) tag = 'Installed';
    else if (nextStart) tag = 'Next start';
    else if (newer) tag = release.rollbackOf !== undefined ? 'Roll back' : 'Install';
    else tag = rollback ? 'Roll back' : 'Archived';
    return {
      release,
      tag,
      shownTag: busyPercentFor(target, busy) ?? tag,
      target: nextStart ? null : target,
      installed,
      disabled: target === null || nextStart || busy !== null,
      dimmed: target === null && !installed,
      emphasised: target !== null && !nextStart,
      dayLabel: dayLabelOf(release.date),
    };
  });
}
