/*
 * Drives a real store with the watcher wired in as its `beforeWrite` hook, and reads the result
 * from the journal. Each test starts from a fixture in which two people and one parked date are on
 * today's list, runs an action through `act`, and checks which lines were rewritten, added or left
 * alone. `act` calls `settle` after the action, so writes inside one `act` count as a single
 * action and the next `act` starts from a fresh baseline. The storage also counts writes and can
 * fail them, which shows what reached it.
 */
import { describe, expect, it } from 'vitest';
import { logContact, markDone } from './agendaActions';
import { splitNowUpcoming } from './buildAgenda';
import { quotaStorage, type QuotaStorage } from '../platform/quotaStorage';
import { JOURNAL_CAP, logActivity } from '../store/activityJournal';
import { toDayKey } from '../store/dayKeys';
import { createOffTodayWatcher } from './offTodayWatcher';
import type { ActivityEntry, AppState, Person } from '../store/records';
import { createStore, STATE_KEY, type Store } from '../store/Store';
import { undoTo } from '../store/undo';
import { textWithoutStamps } from '../store/writeStamps';

/**
 * Local time, with months counted from zero: this is March 12, the day of Sam's birthday and of
 * the parked date in the fixture.
 */
const now = new Date(2025, 2, 12, 10, 30);
const today = toDayKey(now);
const later = (ms: number) => new Date(now.getTime() + ms);

/**
 * A person whose check-in is on today's list: a weekly cadence, created months before `now`, and
 * no logged contact in the fixture.
 */
const due = (id: string, name: string): Person => ({
  id,
  name,
  circle: 'friends',
  cadenceDays: 7,
  notes: '',
  createdAt: '2024-06-01',
});

function fixture(extra: Person[] = []): AppState {
  // Sam has two items today, the check-in and the birthday on 3/12, while Ada has the check-in
  // alone. Stopping check-ins therefore takes Ada off the list but not Sam.
  return {
    people: [due('p1', 'Ada Byrne'), { ...due('p2', 'Sam Rivera'), birthdayMonth: 3, birthdayDay: 12 }, ...extra],
    logs: [],
    parked: [{ id: 'k1', label: 'Return library books', date: today, createdAt: '2025-03-01T08:00:00.000Z' }],
    completions: [],
    hasSeeded: true,
  };
}

interface Watched {
  store: Store;
  storage: QuotaStorage;
  /** Runs one user action, then ends it, as the shell does once the action is on screen. */
  act(action: (store: Store) => void): void;
}

/**
 * The clock drives the watcher alone; the store keeps the fixed `now`. A test can so make a
 * journal line older without changing the day the store was opened on.
 */
function watched(state: AppState, clock: () => Date = () => now): Watched {
  const storage = quotaStorage({ [STATE_KEY]: JSON.stringify(state) });
  const watcher = createOffTodayWatcher(clock);
  const store = createStore({ storage, now, beforeWrite: watcher.beforeWrite });
  return {
    store,
    storage,
    act(action) {
      action(store);
      // Without this the baseline of the first action would stay in force, and later actions would
      // be compared with a list that is out of date.
      watcher.settle();
    },
  };
}

/**
 * Writes no journal line of its own, so a line found afterwards comes from the watcher or from the
 * test.
 */
const stopCheckIns = (id: string) => (store: Store) =>
  store.mutate((s) => ({ ...s, people: s.people.map((p) => (p.id === id ? { ...p, cadenceDays: 0 } : p)) }));

/**
 * Must be called while the item is still on the list; afterwards the lookup gives undefined in
 * spite of the `!`. Keys are a prefix and the record's id: `ci-p1` for a check-in, `pk-k1` for a
 * parked date.
 */
const nowItem = (store: Store, key: string) => splitNowUpcoming(store.getState(), now).now.find((i) => i.key === key)!;
const journal = (store: Store) => store.getState().actions ?? [];

describe('off-today watcher', () => {
  it.each([
    [
      'a check-in marked done',
      (s: Store) => markDone(s, nowItem(s, 'ci-p1'), now),
      "Ada Byrne · off today's list · checked off",
    ],
    [
      'a call logged for today',
      (s: Store) => void logContact(s, 'p1', { now, method: 'call' }),
      "Ada Byrne · off today's list · called today",
    ],
    [
      'a parked date marked done',
      (s: Store) => markDone(s, nowItem(s, 'pk-k1'), now),
      "Return library books · off today's list · checked off Return library books",
    ],
  ])('rewrites the line of %s, keeping its id and time', (_, action, text) => {
    const { store, act } = watched(fixture());
    act(action);
    const [line, ...rest] = journal(store);
    // An empty rest proves that the action's line was rewritten in place; an added line would make
    // two.
    expect(rest).toEqual([]);
    expect(line).toMatchObject({ text, off: true, ts: now.toISOString() });
  });

  // The line is written first and the item leaves in the second write, so the watcher finds the
  // line already in the journal. With no `why`, "Edited Ada Byrne" becomes "edited Ada Byrne"
  // after the marker.
  it('falls back to the line text, first letter lowered, when the line has no why', () => {
    const { store, act } = watched(fixture());
    act((s) => {
      logActivity(s, now, { kind: 'note', text: 'Edited Ada Byrne', personId: 'p1' });
      stopCheckIns('p1')(s);
    });
    expect(journal(store).map((a) => a.text)).toEqual(["Ada Byrne · off today's list · edited Ada Byrne"]);
  });

  // The age must be strictly below 4000 ms: 3999 still counts as recent, 4000 does not.
  it.each([
    [3999, ["Ada Byrne · off today's list · changed to birthdays only"]],
    // 4000 ms on, the line is no longer taken to be the cause: the watcher adds its own
    [4000, ["Ada Byrne · off today's list", 'Set Ada Byrne to birthdays only']],
  ])('with the line %i ms old when the item leaves, the journal reads %j', (age, texts) => {
    let clock = now;
    const { store, act } = watched(fixture(), () => clock);
    // This action is settled before the item leaves, so only the line's age and person can tie it
    // to the next action.
    act((s) =>
      logActivity(s, now, {
        kind: 'freq',
        text: 'Set Ada Byrne to birthdays only',
        personId: 'p1',
        why: 'changed to birthdays only',
      }),
    );
    clock = later(age);
    act(stopCheckIns('p1'));
    expect(journal(store).map((a) => a.text)).toEqual(texts);
    // A rewritten line keeps its kind and time (`freq`, at `now`); an added one is of kind `done`
    // and carries the watcher's clock.
    expect(journal(store)[0]).toMatchObject({
      off: true,
      personId: 'p1',
      kind: age < 4000 ? 'freq' : 'done',
      ts: (age < 4000 ? now : clock).toISOString(),
    });
  });

  // A lone recent line is taken as the cause without a matching person only if it names nobody.
  // This one names p2, so the watcher puts its own line above it.
  it('does not take a line about someone else as the cause', () => {
    const { store, act } = watched(fixture());
    act((s) => {
      logActivity(s, now, { kind: 'note', text: 'Edited Sam Rivera', personId: 'p2' });
      stopCheckIns('p1')(s);
    });
    expect(journal(store).map((a) => a.text)).toEqual(["Ada Byrne · off today's list", 'Edited Sam Rivera']);
  });

  // The list holds a person once however many items they have, and Sam's birthday keeps the key
  // `p2` on it.
  it('keeps a person with another item today on the list', () => {
    const { store, act } = watched(fixture());
    act(stopCheckIns('p2'));
    expect(journal(store)).toEqual([]);
  });

  // The line is recent and names p1, so it is matched as the cause, but its text already holds the
  // marker. It is neither marked twice nor joined by a second line.
  it('leaves a line that is already marked', () => {
    const marked: ActivityEntry = {
      id: 'a1',
      ts: now.toISOString(),
      kind: 'done',
      text: "Ada Byrne · off today's list · checked off",
      personId: 'p1',
      off: true,
    };
    const { store, act } = watched({ ...fixture(), actions: [marked] });
    act(stopCheckIns('p1'));
    expect(journal(store)).toEqual([marked]);
  });

  it.each([
    [5, 5],
    [6, 0],
  ])('marks %i people leaving at once with %i lines', (count, lines) => {
    // Ada is the remaining one of the count: for 5, x0 to x3 and p1 leave. Sam is kept out of the
    // change below.
    const extra = Array.from({ length: count - 1 }, (_, i) => due(`x${i}`, `Friend ${i}`));
    const { store, act } = watched(fixture(extra));
    act((s) =>
      s.mutate((st) => ({ ...st, people: st.people.map((p) => (p.id === 'p2' ? p : { ...p, cadenceDays: 0 })) })),
    );
    expect(journal(store)).toHaveLength(lines);
  });

  // Both keys leave the list, but neither id is found in the new state. Only items that still
  // exist are marked, as a removal is not an item being dealt with.
  it('marks nothing for a removed person or parked date', () => {
    const { store, act } = watched(fixture());
    act((s) => s.mutate((st) => ({ ...st, people: st.people.filter((p) => p.id !== 'p1'), parked: [] })));
    expect(journal(store)).toEqual([]);
  });

  // The second action's baseline is the list without Ada. Undo adds her to it again, and the
  // watcher looks only for keys that left. The marked line goes with the journal that Undo
  // replaces.
  it('finds nothing gone after Undo brings the items back', () => {
    const { store, act } = watched(fixture());
    const snapshot = store.getState();
    act((s) => markDone(s, nowItem(s, 'ci-p1'), now));
    act((s) => undoTo(s, snapshot, 'Marked done', now));
    expect(journal(store).map((a) => a.text)).toEqual(['Undid: Marked done']);
  });

  it('leaves its own lines above the cap until the next append trims them', () => {
    // Dated days before `now`, so none of these lines can be taken as the cause and the watcher
    // has to add one.
    const full = Array.from({ length: JOURNAL_CAP }, (_, i): ActivityEntry => ({
      id: `a${i}`,
      ts: '2025-03-01T09:00:00.000Z',
      kind: 'note',
      text: `${i}`,
    }));
    const { store, act } = watched({ ...fixture(), actions: full });
    act(stopCheckIns('p1'));
    expect(journal(store)).toHaveLength(JOURNAL_CAP + 1);
    act((s) => logActivity(s, now, { kind: 'note', text: 'Edited Sam Rivera' }));
    expect(journal(store)).toHaveLength(JOURNAL_CAP);
    // The newest line is first, so the watcher's line has moved to index 1 and the trimming took
    // lines from the old end.
    expect(journal(store)[1]?.text).toBe("Ada Byrne · off today's list");
  });

  it('marks the action inside its own write: a Done tap is one write, stored as it is shown', () => {
    const { store, storage, act } = watched(fixture());
    act((s) => markDone(s, nowItem(s, 'ci-p1'), now));
    expect(storage.writes).toBe(1);
    // The texts are compared whole once the stamps are taken out, so a line marked in memory but
    // not in storage would show here.
    expect(textWithoutStamps(storage.data.get(STATE_KEY) as string)).toBe(JSON.stringify(store.getState()));
    expect(journal(store)[0]?.text).toBe("Ada Byrne · off today's list · checked off");
  });

  // The first write finds no cause and adds a line. The second takes that line back and marks the
  // journal line that has come since, so one line is left instead of two.
  it('marks a line written after the item left, as one look at the finished action does', () => {
    const { store, storage, act } = watched(fixture());
    act((s) => {
      stopCheckIns('p1')(s);
      logActivity(s, now, { kind: 'freq', text: 'Set Ada Byrne to birthdays only', personId: 'p1', why: 'stopped' });
    });
    expect(journal(store).map((a) => a.text)).toEqual(["Ada Byrne · off today's list · stopped"]);
    expect(JSON.parse(textWithoutStamps(storage.data.get(STATE_KEY) as string))).toEqual(store.getState());
  });

  // Undo brings Ada back within the same action, so measured from the baseline nobody has left,
  // and the line added by the first write must not survive.
  it('takes back its line when a later write of the action replaces the journal', () => {
    const { store, act } = watched(fixture());
    const snapshot = store.getState();
    act((s) => {
      stopCheckIns('p1')(s);
      undoTo(s, snapshot, 'Edited', now);
    });
    expect(journal(store).map((a) => a.text)).toEqual(['Undid: Edited']);
  });

  // The watcher has already remembered the list of the state that was refused. The next baseline
  // must come from the state the store still holds, with Ada on the list; taken from the refused
  // one, it would lack her and nothing would be marked.
  it('after a commit that did not take, marks the next action against what is stored', () => {
    const limits: { failFrom?: number } = { failFrom: 1 };
    const storage = quotaStorage({ [STATE_KEY]: JSON.stringify(fixture()) }, limits);
    const watcher = createOffTodayWatcher(() => now);
    const store = createStore({ storage, now, beforeWrite: watcher.beforeWrite });
    const stopAll = (st: AppState) => ({ ...st, people: st.people.map((p) => ({ ...p, cadenceDays: 0 })) });
    expect(store.commit(stopAll)).toBe(false);
    watcher.settle();
    expect(journal(store)).toEqual([]);
    // The storage takes writes again, so the same change can now succeed.
    delete limits.failFrom;
    expect(store.commit(stopAll)).toBe(true);
    expect(journal(store).map((a) => a.text)).toEqual(["Ada Byrne · off today's list"]);
  });
});
