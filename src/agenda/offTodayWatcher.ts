import { nowAndUpcomingOf } from './agendaSelectors';
import { journalOf } from '../store/activityJournal';
import { activityName } from '../store/activityFeed';
import { newId } from '../store/newId';
import type { ActivityEntry, AppState } from '../store/records';
import type { Store } from '../store/Store';

const OFF_TODAY = "off today's list";
/** A journal line this recent is taken to be the action that took the item off the list. */
const RECENT_MS = 4000;
/** More items than this leaving at once is a bulk change (an import, Undo of many), not one action. */
const MOST_MARKED = 5;

/** Who or what is on today's list: a person once however many items they have, else the parked date's key. */
function todayMap(state: AppState, now: Date): Map<string, string> {
  const map = new Map<string, string>();
  for (const item of nowAndUpcomingOf(state, now).now) {
    const key = item.person ? item.person.id : item.key;
    if (!map.has(key)) map.set(key, item.person ? activityName(item.person) : item.title);
  }
  return map;
}

function idsOf(list: ReadonlyArray<{ id: string }>): Set<string> {
  return new Set(list.map((x) => x.id));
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

/**
 * Makes the watcher the shell runs at start and after every change: it remembers who was on
 * today's list and, when an action took up to five people or dates off it, marks the action's
 * journal line (or adds one) with "off today's list". Its memory lives only in this closure.
 * Run it once an action has finished (after the re-render), never from inside a subscriber:
 * mid-action, the item is gone before the action's journal line is written.
 */
export function createOffTodayWatcher(): (store: Store, now: Date) => void {
  let previous: Map<string, string> | null = null;

  return (store, now) => {
    const state = store.getState();
    const current = todayMap(state, now);
    const before = previous;
    // remembered before the change below, whose own run must find nothing gone
    previous = current;
    if (!before) return;

    const personIds = idsOf(state.people);
    const parkedIds = idsOf(state.parked);
    const exists = (key: string) =>
      personIds.has(key) || parkedIds.has(key) || (key.startsWith('pk-') && parkedIds.has(key.slice(3)));
    const gone = [...before].filter(([key]) => !current.has(key) && exists(key));
    if (gone.length === 0 || gone.length > MOST_MARKED) return;

    const recent = recentEntries(journalOf(state), now);
    let journal = journalOf(state);
    const rewritten = new Map<ActivityEntry, ActivityEntry>();
    let changed = false;
    for (const [key, name] of gone) {
      const match =
        recent.find((a) => a.personId === key) ?? (recent.length === 1 && !recent[0]?.personId ? recent[0] : undefined);
      if (match) {
        const latest = rewritten.get(match) ?? match;
        if (latest.text.includes(OFF_TODAY)) continue;
        const next = marked(latest, name);
        rewritten.set(match, next);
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
      }
      changed = true;
    }
    if (!changed) return;
    const actions = journal;
    store.mutate((s) => ({ ...s, actions }));
  };
}
