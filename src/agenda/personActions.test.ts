/*
 * Checks the changes made to one person, to dates and to the sample circle by running them against
 * a store whose writes of the state are counted. The main promise is one write per change with its
 * journal line inside it, and no write at all when nothing would change. Other tests cover the
 * outcome handed back: whether it was saved, the toast, and the earlier state that Undo restores.
 * The fixture records are shared between tests, so the actions must build new objects instead of
 * altering them.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../platform/storage';
import type { AppState, Person } from '../store/records';
import { createStore, STATE_KEY, type Store } from '../store/Store';
import { undoTo } from '../store/undo';
import {
  ADD_WHAT_AND_WHEN,
  fillFromContact,
  loadSample,
  rememberDate,
  removeDate,
  removeLog,
  removePerson,
  removeSamplePeople,
  saveNotes,
  setCadence,
  setCircle,
} from './personActions';

// Wednesday, March 12 2025, mid-morning
const now = new Date(2025, 2, 12, 10, 30);

/**
 * The circle, cadence and notes here are the values that the no-change cases below pass again, and
 * the full birthday gives `fillFromContact` something to clear.
 */
const sam: Person = {
  id: 'p1',
  name: 'Sam Rivera',
  circle: 'friends',
  cadenceDays: 14,
  notes: 'Likes chess',
  phone: '555 0100',
  birthdayMonth: 4,
  birthdayDay: 2,
  birthdayYear: 1990,
  createdAt: '2024-01-01T09:00:00.000Z',
  events: [
    { id: 'e1', label: 'Dentist', date: '2025-03-20', source: 'manual' },
    { id: 'e2', label: 'Move', date: '2025-04-01', source: 'note' },
  ],
};
/**
 * Has no `events` key, so remembering a date for her also covers a person without a stored list.
 */
const ada: Person = {
  id: 'p2',
  name: 'Ada Byrne',
  circle: 'family',
  cadenceDays: 30,
  notes: '',
  createdAt: '2025-01-20',
};

/**
 * One log each, so that removing Sam can be seen to leave Ada's log in place.
 */
function fixture(): AppState {
  return {
    people: [sam, ada],
    logs: [
      { id: 'l1', personId: 'p1', at: '2025-03-10', kind: 'check-in' },
      { id: 'l2', personId: 'p2', at: '2025-03-01', kind: 'check-in' },
    ],
    parked: [],
    completions: [],
    actions: [],
    hasSeeded: true,
  };
}

/** A store that counts the writes of the state, and can be told to fail them. */
function countingStore(state: AppState = fixture()): { store: Store; writes: () => number; fail: () => void } {
  // The starting state is put in directly, so it does not count as a write.
  const storage = memoryStorage({ [STATE_KEY]: JSON.stringify(state) });
  let writes = 0;
  let failing = false;
  const store = createStore({
    storage: {
      getItem: (key) => storage.getItem(key),
      removeItem: (key) => storage.removeItem(key),
      setItem: (key, value) => {
        // Thrown before the count goes up, so `writes` counts only writes that reached the
        // storage.
        if (failing) throw new DOMException('full', 'QuotaExceededError');
        // Writes under other keys are let through uncounted.
        if (key === STATE_KEY) writes += 1;
        storage.setItem(key, value);
      },
    },
    now,
  });
  return { store, writes: () => writes, fail: () => (failing = true) };
}

const personOf = (store: Store, id: string) => store.getState().people.find((p) => p.id === id);
/**
 * Kind, text and person of each journal line; ids and times are left out because the tests do not
 * compare them.
 */
const lines = (store: Store) => (store.getState().actions ?? []).map((a) => [a.kind, a.text, a.personId]);

describe('person actions write once, with their journal line inside', () => {
  // Each row holds a name, the action, the fields expected on Sam afterwards (null when he should
  // be gone) and the whole journal. The removal line names no person id, since the record it would
  // point to no longer exists.
  it.each<[string, (store: Store) => unknown, Partial<Person> | null, Array<[string, string, string | undefined]>]>([
    [
      'circle',
      (s) => setCircle(s, 'p1', 'work', now),
      { circle: 'work' },
      [['circle', 'Moved Sam Rivera to Work', 'p1']],
    ],
    [
      'cadence',
      (s) => setCadence(s, 'p1', 60, now),
      { cadenceDays: 60 },
      [['freq', 'Set Sam Rivera to every 2 months', 'p1']],
    ],
    [
      'notes',
      (s) => saveNotes(s, 'p1', 'Likes chess\nNew job', now),
      { notes: 'Likes chess\nNew job' },
      [['note', 'Updated notes for Sam Rivera', 'p1']],
    ],
    [
      'remove a date',
      (s) => removeDate(s, 'p1', 'e1', now),
      { events: [sam.events![1]!] },
      [['removed', 'Removed date: Dentist', 'p1']],
    ],
    ['remove the person', (s) => removePerson(s, 'p1', now), null, [['removed', 'Removed Sam Rivera', undefined]]],
  ])('%s', (_, act, expected, journal) => {
    const { store, writes } = countingStore();
    // Kept to compare by identity after the action.
    const before = personOf(store, 'p2');
    expect(act(store)).toMatchObject({ saved: true });
    // A journal line written separately from the change would make this 2.
    expect(writes()).toBe(1);
    if (expected) expect(personOf(store, 'p1')).toMatchObject(expected);
    else expect(personOf(store, 'p1')).toBeUndefined();
    expect(lines(store)).toEqual(journal);
    // `toBe` asks for the same object, not an equal one: a change to Sam must leave Ada's record
    // untouched, so that code comparing records by identity sees no change in her.
    expect(personOf(store, 'p2')).toBe(before);
  });

  // Two kinds of row: a value equal to the stored one, and an id that is not found. Each action
  // checks for these before it calls `mutate`.
  it.each<[string, (store: Store) => unknown]>([
    ['the same circle', (s) => setCircle(s, 'p1', 'friends', now)],
    ['the same cadence', (s) => setCadence(s, 'p1', 14, now)],
    ['unchanged notes', (s) => saveNotes(s, 'p1', 'Likes chess', now)],
    ['a gone person', (s) => setCircle(s, 'gone', 'work', now)],
    ['a gone date', (s) => removeDate(s, 'p1', 'nope', now)],
    ['a gone log', (s) => removeLog(s, 'nope', now)],
    ['a gone person removed', (s) => removePerson(s, 'gone', now)],
    ['a gone person filled in', (s) => fillFromContact(s, 'gone', { name: 'X' })],
  ])('writes nothing for %s', (_, act) => {
    const { store, writes } = countingStore();
    const before = store.getState();
    expect(act(store)).toBeNull();
    expect(writes()).toBe(0);
    // The state object itself must be the same, which rules out even an equal copy.
    expect(store.getState()).toBe(before);
  });

  // `circleOf` gives Other for "neighbours", so choosing Other matches what is shown and returns
  // null. Writing it would replace the stored word for good.
  it('leaves a circle this build does not know as stored when Other, as it shows, is chosen', () => {
    const nell = { ...ada, id: 'p3', name: 'Nell Grey', circle: 'neighbours', email: 'nell@example.org' };
    const text = JSON.stringify({
      people: [nell],
      logs: [],
      parked: [],
      completions: [],
      actions: [],
      hasSeeded: true,
    });
    const storage = memoryStorage({ [STATE_KEY]: text });
    const store = createStore({ storage, now });
    expect(setCircle(store, 'p3', 'other', now)).toBeNull();
    // Compared as text, so even rewriting the same records in another form would fail.
    expect(storage.data.get(STATE_KEY)).toBe(text);
    expect(setCircle(store, 'p3', 'family', now)).toMatchObject({ saved: true });
    // The change spreads the stored record and replaces the circle alone, so the other fields, the
    // email among them, are carried over.
    expect(store.getState().people[0]).toMatchObject({ circle: 'family', email: 'nell@example.org' });
  });

  // Logs are filtered by `personId`: l1 belongs to p1 and goes, l2 belongs to p2 and stays.
  it('removes the person with their logs only', () => {
    const { store } = countingStore();
    removePerson(store, 'p1', now);
    expect(store.getState().logs.map((l) => l.id)).toEqual(['l2']);
  });

  // `mutate` reports the failure but keeps the change in memory, so the new circle shows even
  // though the storage refused it. A caller has to look at `saved` to know.
  it('passes a failed write through', () => {
    const { store, fail } = countingStore();
    fail();
    expect(setCircle(store, 'p1', 'work', now)).toEqual({ saved: false });
    expect(personOf(store, 'p1')?.circle).toBe('work');
  });
});

describe('removals offer Undo', () => {
  it.each<[string, (store: Store) => ReturnType<typeof removeDate>, string]>([
    ['a date', (s) => removeDate(s, 'p1', 'e2', now), 'Removed Move'],
    ['a logged contact', (s) => removeLog(s, 'l1', now), 'Removed check-in · Mon, Mar 10'],
  ])('removing %s toasts "%s" with the state before, and Undo puts it back', (_, act, toast) => {
    const { store } = countingStore();
    // Taken before the action, as the action itself takes its snapshot, so it can be compared with
    // `undo` below.
    const before = store.getState();
    const outcome = act(store);
    expect(outcome).toEqual({ saved: true, toast, undo: before });
    undoTo(store, outcome!.undo!, toast, now);
    // The journal is set apart on both sides because Undo adds a line of its own; everything else
    // must equal the state before the removal.
    const { actions, ...restored } = store.getState();
    const { actions: _journal, ...original } = before;
    expect(restored).toEqual(original);
    expect(actions?.[0]?.text).toBe(`Undid: ${toast}`);
  });

  // The journal line names the person, while the toast for the same removal gives just the day:
  // the journal is read later and away from the person's page.
  it('journals a removed log with the person and the day', () => {
    const { store } = countingStore();
    removeLog(store, 'l1', now);
    expect(lines(store)).toEqual([['removed', 'Removed check-in with Sam Rivera · Mon, Mar 10', 'p1']]);
    expect(store.getState().logs.map((l) => l.id)).toEqual(['l2']);
  });
});

describe('fillFromContact', () => {
  // Each row gives the contact, the fields expected afterwards, the keys that must be gone, and
  // the toast. The number appears in the toast only when the contact brings one, so the blank-name
  // row keeps 555 0100 without showing it. In the last row April 2 1990 becomes July alone,
  // because a contact's birthday replaces the stored one whole.
  it.each<[string, Parameters<typeof fillFromContact>[2], Partial<Person>, string[], string]>([
    [
      'name and number',
      { name: 'Sam R.', phone: '555 0199' },
      { name: 'Sam R.', phone: '555 0199', birthdayYear: 1990 },
      [],
      'Filled in Sam R. · 555 0199',
    ],
    [
      'a blank name keeps the stored one',
      { name: '  ' },
      { name: 'Sam Rivera', phone: '555 0100' },
      [],
      'Filled in Sam Rivera',
    ],
    [
      'a birthday without day or year clears them',
      { name: 'Sam', birthdayMonth: 7 },
      { birthdayMonth: 7 },
      ['birthdayDay', 'birthdayYear'],
      'Filled in Sam',
    ],
  ])('%s', (_, contact, expected, cleared, toast) => {
    const { store, writes } = countingStore();
    expect(fillFromContact(store, 'p1', contact)).toEqual({ saved: true, toast });
    expect(writes()).toBe(1);
    const stored = personOf(store, 'p1')!;
    expect(stored).toMatchObject(expected);
    // The keys must be absent: a day or year left behind would join the old birthday to the new
    // month.
    for (const key of cleared) expect(stored).not.toHaveProperty(key);
  });
});

describe('rememberDate', () => {
  // The last row has an id nobody holds: the date is parked instead of being lost. The first has
  // spaces around the label, which are trimmed before it is stored and shown.
  it.each<[string, { label: string; day: string; personId: string }, 'person' | 'parked']>([
    ['for a person', { label: ' Lunch ', day: '2025-03-14', personId: 'p2' }, 'person'],
    ['for nobody', { label: 'Lunch', day: '2025-03-14', personId: '' }, 'parked'],
    ['for a person removed since', { label: 'Lunch', day: '2025-03-14', personId: 'gone' }, 'parked'],
  ])('%s', (_, input, where) => {
    const { store, writes } = countingStore();
    expect(rememberDate(store, input, now)).toEqual({ saved: true, toast: 'Remembered Lunch · Fri, Mar 14' });
    expect(writes()).toBe(1);
    const s = store.getState();
    // Ada has no events until one is added, hence the empty list for the parked rows.
    const owned = (personOf(store, 'p2')?.events ?? []).map((e) => [e.label, e.date]);
    const parked = s.parked.map((p) => [p.label, p.date]);
    expect(where === 'person' ? owned : parked).toEqual([['Lunch', '2025-03-14']]);
    // The other place must stay empty, so the date is stored once and not in both.
    expect(where === 'person' ? parked : owned).toEqual([]);
  });

  // A label of spaces is empty once trimmed, and "next week" does not parse as a day. Either fault
  // alone is enough for the refusal, which comes before the write.
  it.each([
    ['', '2025-03-14'],
    ['   ', '2025-03-14'],
    ['Lunch', ''],
    ['Lunch', 'next week'],
  ])('refuses label %j on day %j', (label, day) => {
    const { store, writes } = countingStore();
    expect(rememberDate(store, { label, day, personId: '' }, now)).toEqual({ error: ADD_WHAT_AND_WHEN });
    expect(writes()).toBe(0);
  });
});

describe('the sample circle', () => {
  it('loads after the user’s own people and is removed again in one write each', () => {
    const { store, writes } = countingStore();
    expect(loadSample(store, now)).toEqual({ saved: true, toast: 'Sample circle loaded' });
    // The user's own people keep their place at the front, with the sample added after them.
    expect(store.getState().people.slice(0, 2)).toEqual([sam, ada]);
    expect(store.getState().people.length).toBeGreaterThan(2);
    expect(removeSamplePeople(store)).toEqual({ saved: true });
    // Full equality shows that removal takes out the sample people and leaves the user's own
    // records as they were.
    expect(store.getState().people).toEqual([sam, ada]);
    // One write for loading and one for removing, however many people and logs the sample holds.
    expect(writes()).toBe(2);
  });
});
