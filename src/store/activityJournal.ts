import { newId } from './newId';
import type { ActivityEntry, ActivityKind, AppState } from './records';
import type { Store } from './Store';

/** The journal keeps only its newest entries, so the stored text stays bounded. */
export const JOURNAL_CAP = 1500;

/** One journal line as its writer gives it; absent or empty optional texts are left out. */
export interface JournalLine {
  kind: ActivityKind;
  text: string;
  personId?: string | undefined;
  ref?: string | undefined;
  why?: string | undefined;
}

/** The icon shown before a journal line of each kind; any other kind shows `OTHER_ACTIVITY_ICON`. */
const ACTIVITY_ICONS: Readonly<Record<ActivityKind, string>> = {
  checkin: '✓',
  done: '☑',
  undone: '↺',
  note: '✎',
  date: '◷',
  freq: '⟳',
  circle: '◯',
  added: '＋',
  removed: '✕',
};

const OTHER_ACTIVITY_ICON = '•';

export function activityIcon(kind: unknown): string {
  return typeof kind === 'string' && Object.hasOwn(ACTIVITY_ICONS, kind)
    ? ACTIVITY_ICONS[kind as ActivityKind]
    : OTHER_ACTIVITY_ICON;
}

/** The journal, newest first; a state without one has none. */
export function journalOf(state: AppState): ActivityEntry[] {
  return state.actions ?? [];
}

/** Builds the entry a line stands for, made at `now`. */
export function journalEntry(line: JournalLine, now: Date, id: string = newId()): ActivityEntry {
  const entry: ActivityEntry = { id, ts: now.toISOString(), kind: line.kind, text: line.text };
  if (line.personId) entry.personId = line.personId;
  if (line.ref) entry.ref = line.ref;
  if (line.why) entry.why = line.why;
  return entry;
}

/** The state with the entry in front of its journal, trimmed to `JOURNAL_CAP`. */
export function withActivity(state: AppState, entry: ActivityEntry): AppState {
  return { ...state, actions: [entry, ...journalOf(state).slice(0, JOURNAL_CAP - 1)] };
}

/** Appends one line to the journal through one `mutate`. */
export function logActivity(store: Store, now: Date, line: JournalLine): void {
  const entry = journalEntry(line, now);
  store.mutate((state) => withActivity(state, entry));
}
