import type { Release } from '../../platform/releaseManifest';
import { dayKeyLabel } from '../../store/dayLabels';
import { busyPercent } from './busyText';
import type { UpdateState } from './updateFlow';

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
      shownTag: (target && busyPercent(target.versionName, busy)) ?? tag,
      target: nextStart ? null : target,
      installed,
      disabled: target === null || nextStart || busy !== null,
      dimmed: target === null && !installed,
      emphasised: target !== null && !nextStart,
      dayLabel: dayKeyLabel(release.date),
    };
  });
}
