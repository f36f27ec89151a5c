const BUSY_JOIN = ' · ';

/** The busy text of an install: "1.4 · 40%". */
export function busyText(versionName: string, percent: number): string {
  return `${versionName}${BUSY_JOIN}${percent}%`;
}

/**
 * The percentage ("40%") of the busy text when it is the install of `versionName`, else none.
 * The whole name up to the joiner counts, so that "1.2" does not claim the progress of "1.20".
 */
export function busyPercent(versionName: string, busy: string | null): string | null {
  if (busy === null) return null;
  const prefix = versionName + BUSY_JOIN;
  return busy.startsWith(prefix) ? busy.slice(prefix.length) : null;
}
