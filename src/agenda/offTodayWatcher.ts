import { nowAndUpcomingOf } from './agendaSelectors';
import { journalOf } from '../store/activityJournal';
import { activityName } from '../store/activityFeed';
import { newId } from '../store/newId';
import type { ActivityEntry, AppState } from '../store/records';

const OFF_TODAY = "off today's list";
/** A journal line this recent is taken to be the action that took the item off the list. */
const RECENT_MS = 4000;
/** More items than this leaving at once is a bulk change (an import, Undo of many), not one action. */
const MOST_MARKED = 5;

/**
 * Who or what is on today's list: a person once however many items they have, else the parked
 * date's key. Only today's and tomorrow's items are "now", and every horizon agrees on them.
 */
function todayMap(state: AppState, now: Date): Map<string, string> {
  const map = new Map<string, string>();
  for (const item of nowAndUpcomingOf(state, now).now) {
    const key = item.person ? item.person.id : item.key;
    if (!map.has(key)) map.set(key, item.person ? activityName(item.person) : item.title);
  }
  return map;
}

/** Which of the wanted ids the list holds: one pass, without indexing the whole list. */
function foundIn(list: ReadonlyArray<{ id: string }>, wanted: ReadonlySet<string>): Set<string> {
  const found = new Set<string>();
  for (const x of list) if (wanted.has(x.id)) found.add(x.id);
  return found;
}

function recentEntries(journal: ActivityEntry[], now: Date): ActivityEntry[] {
  return journal.filter((a) => {
    return now.getTime() - Date.parse(a.ts) < RECENT_MS;
  });
}

function marked(entry: ActivityEntry, name: string): ActivityEntry {
  const { text } = entry;
  const why = entry.why ? entry.why : text.charAt(0).toLowerCase() + text.slice(1);
  return { ...entry, text: `${name} · ${OFF_TODAY} · ${why}`, off: true };
}

export interface OffTodayWatcher {
  /**
   * The store's hook before each write: `next` with its journal marked for whoever the action
   * under way took off today's list, so the marking is stored in the action's own write.
   */
  beforeWrite(previous: AppState, next: AppState): AppState;
  /** Ends the action under way: the shell calls it once the action's changes are on screen. */
  settle(): void;
}

/** The records the agenda reads; a change that keeps them all keeps today's list. */
function sameAgendaInput(a: AppState, b: AppState): boolean {
  return a.people === b.people && a.parked === b.parked && a.completions === b.completions && a.logs === b.logs;
}

/**
 * Makes the watcher: during one action (from its first write until `settle`) it compares
 * today's list before the action with the list each write would leave and, when up to five
 * people or dates are gone, marks the action's journal line (or adds one) with "off today's
 * list". An action may write more than once, its journal line last: so each write first takes
 * back what the watcher put into the previous one and marks afresh, and the final write holds
 * what one look at the finished action gives. Its memory lives only in this closure.
 */
export function createOffTodayWatcher(clock: () => Date = () => new Date()): OffTodayWatcher {
  // today's list before the action under way, or null between actions
  let baseline: Map<string, string> | null = null;
  // the list of the last state written, which is the next action's baseline
  let last: { state: AppState; day: string; map: Map<string, string> } | null = null;
  // what this action's earlier writes added and rewrote, to be taken back in the next
  let added = new Set<ActivityEntry>();
  let rewritten = new Map<ActivityEntry, ActivityEntry>();

  const mapOf = (state: AppState, now: Date): Map<string, string> => {
    const day = now.toDateString();
    if (last && last.day === day && (last.state === state || sameAgendaInput(last.state, state))) return last.map;
    return todayMap(state, now);
  };

  function takeBack(next: AppState): AppState {
    if (added.size === 0 && rewritten.size === 0) return next;
    const journal = journalOf(next);
    let changed = false;
    const kept: ActivityEntry[] = [];
    for (const entry of journal) {
      if (added.has(entry)) {
        changed = true;
        continue;
      }
      const original = rewritten.get(entry);
      if (original !== undefined) changed = true;
      kept.push(original ?? entry);
    }
    return changed ? { ...next, actions: kept } : next;
  }

  function mark(before: Map<string, string>, clean: AppState, now: Date): AppState {
    const current = mapOf(clean, now);
    last = { state: clean, day: now.toDateString(), map: current };
    const left = [...before].filter(([key]) => !current.has(key));
    if (left.length === 0) return clean;
    // one tap takes one or two off: only those are looked for, not the whole circle indexed
    const wanted = new Set<string>();
    for (const [key] of left) {
      wanted.add(key);
      if (key.startsWith('pk-')) wanted.add(key.slice(3));
    }
    const personIds = foundIn(clean.people, wanted);
    const parkedIds = foundIn(clean.parked, wanted);
    const exists = (key: string) =>
      personIds.has(key) || parkedIds.has(key) || (key.startsWith('pk-') && parkedIds.has(key.slice(3)));
    const gone = left.filter(([key]) => exists(key));
    if (gone.length === 0 || gone.length > MOST_MARKED) return clean;

    const recent = recentEntries(journalOf(clean), now);
    let journal = journalOf(clean);
    const latestOf = new Map<ActivityEntry, ActivityEntry>();
    let changed = false;
    for (const [key, name] of gone) {
      const match =
        recent.find((a) => a.personId === key) ?? (recent.length === 1 && !recent[0]?.personId ? recent[0] : undefined);
      if (match) {
        const latest = latestOf.get(match) ?? match;
        if (latest.text.includes(OFF_TODAY)) continue;
        const next = marked(latest, name);
        latestOf.set(match, next);
        journal = journal.map((a) => (a === latest ? next : a));
      } else {
        const entry: ActivityEntry = {
          id: newId(),
          ts: now.toISOString(),
          kind: 'done',
          text: `${name} · ${OFF_TODAY}`,
          personId: key,
          off: true,
        };
        // not trimmed here: the next append brings the journal back to its cap
        journal = [entry, ...journal];
        added.add(entry);
      }
      changed = true;
    }
    if (!changed) return clean;
    for (const [original, next] of latestOf) rewritten.set(next, original);
    const result = { ...clean, actions: journal };
    last = { state: result, day: last.day, map: current };
    return result;
  }

  return {
    beforeWrite(previous, next) {
      const now = clock();
      baseline ??= mapOf(previous, now);
      const clean = takeBack(next);
      added = new Set();
      rewritten = new Map();
      return mark(baseline, clean, now);
    },
    settle() {
      baseline = null;
      added = new Set();
      rewritten = new Map();
    },
  };
}
