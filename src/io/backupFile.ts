import type { AppState } from '../store/records';

/**
 * The backup text of the state at `now`: version 2, the four lists under their file names,
 * indented by two spaces, no final newline. The journal is not part of a backup. The copies of
 * stored text kept aside on the device, when there are some, go under `keptAside`, as they
 * were stored; importing a backup restores the circle and leaves them be.
 */
export function exportBackupText(state: AppState, now: Date, keptAside: readonly string[] = []): string {
  const backup = {
    version: 2,
    exportedAt: now.toISOString(),
    people: state.people,
    history: state.logs,
    reminders: state.parked,
    completions: state.completions,
    settings: { hasSeeded: true },
    ...(keptAside.length > 0 ? { keptAside } : {}),
  };
  return JSON.stringify(backup, null, 2);
}

/** "tendwell-{YYYY-MM-DD}.json" by the UTC date, so an evening export west of Greenwich carries tomorrow's date. */
export function backupFileName(now: Date): string {
  return `tendwell-${now.toISOString().slice(0, 10)}.json`;
}
