/*
 * Tests saving from the person form and from the contact-log sheet against a real store over
 * in-memory storage, at a fixed time. Cases build the form's input with `edit`, may change the
 * store in between as another screen would, then save and read back the record, the journal and
 * the number of writes. The order matters: input made before such a change still holds the old
 * opening values, and that is how the save tells the user's edits from changes made elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../platform/storage';
import type { AppState, Person, PersonEvent } from '../store/records';
import { createStore, STATE_KEY, type Store } from '../store/Store';
import { draftOf, logReachOut, savePerson, type PersonDraft } from './personSaves';

// Wednesday, March 12 2025, mid-morning
const now = new Date(2025, 2, 12, 10, 30);

const dentist: PersonEvent = { id: 'e1', label: 'Dentist', date: '2025-03-20', source: 'manual' };
const sam: Person = {
  id: 'p1',
  name: 'Sam Rivera',
  circle: 'friends',
  cadenceDays: 14,
  notes: 'Likes chess',
  phone: '555 0100',
  // a stored timestamp late in the UTC day: its first ten characters are not its local day everywhere
  lastContactAt: '2025-03-01T23:30:00.000Z',
  createdAt: '2024-01-01T09:00:00.000Z',
  events: [dentist],
};
/**
 * Has no phone, dates or last contact, so it also covers a record whose optional members are
 * absent.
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
 * A store holding both people, plus a counter of state writes. The starting state goes straight
 * into the in-memory storage, so it doesn't pass through the counter.
 */
function countingStore(): { store: Store; writes: () => number } {
  const state: AppState = { people: [sam, ada], logs: [], parked: [], completions: [], actions: [], hasSeeded: true };
  const storage = memoryStorage({ [STATE_KEY]: JSON.stringify(state) });
  let writes = 0;
  const store = createStore({
    storage: {
      ...storage,
      // Methods are passed on explicitly, because a spread copies only own properties and would
      // lose any that sit on a prototype.
      getItem: (key) => storage.getItem(key),
      removeItem: (key) => storage.removeItem(key),
      setItem: (key, value) => {
        // Writes under other keys still go through but aren't counted, so one save is expected to
        // count as one.
        if (key === STATE_KEY) writes += 1;
        storage.setItem(key, value);
      },
    },
    now,
  });
  // A function rather than a number: destructuring a number would freeze the count at its value
  // when the store was made.
  return { store, writes: () => writes };
}

const stored = (store: Store, id: string) => store.getState().people.find((p) => p.id === id);
/**
 * Kind and text only, leaving out ids and times. Entries come newest first.
 */
const journal = (store: Store) => (store.getState().actions ?? []).map((a) => [a.kind, a.text]);

/**
 * Form input for a person with some fields changed. `opened` comes from the record passed in, not
 * from the store, and both event lists are the same array, so the dates count as untouched unless
 * a test replaces one.
 */
function edit(change: Partial<PersonDraft>, person: Person = sam) {
  const opened = draftOf(person);
  const events = [...(person.events ?? [])];
  return { personId: person.id, draft: { ...opened, ...change }, opened, events, openedEvents: events };
}

describe('savePerson of a person a newer build wrote', () => {
  it('keeps the circle it does not know, and the members, unless the user picks another circle', () => {
    const nell = { ...ada, circle: 'neighbours', email: 'nell@example.org' } as Person;
    const state: AppState = { people: [nell], logs: [], parked: [], completions: [], actions: [], hasSeeded: true };
    const store = createStore({ storage: memoryStorage({ [STATE_KEY]: JSON.stringify(state) }), now });
    // Only the notes differ from `opened`, so the circle's group is never written and the unknown
    // value survives.
    expect(savePerson(store, edit({ notes: 'Bakes bread' }, nell), now)).toMatchObject({ saved: true });
    expect(stored(store, 'p2')).toMatchObject({
      circle: 'neighbours',
      email: 'nell@example.org',
      notes: 'Bakes bread',
    });
    // Reopens the form from the record as just saved, so `opened` holds "neighbours" and "family"
    // counts as a change.
    expect(savePerson(store, edit({ circle: 'family' }, stored(store, 'p2') as Person), now)).toMatchObject({
      saved: true,
    });
    expect(stored(store, 'p2')).toMatchObject({ circle: 'family', email: 'nell@example.org' });
  });
});

describe('savePerson', () => {
  it.each<[string, Partial<PersonDraft>, string]>([
    ['an empty name', { name: '  ' }, 'name'],
    ['a custom cadence without days', { custom: true, customDays: '' }, 'customDays'],
    ['a custom cadence of zero days', { custom: true, customDays: '0' }, 'customDays'],
    ['a custom cadence that is not a number', { custom: true, customDays: 'often' }, 'customDays'],
  ])('refuses %s and points at the field', (_, change, field) => {
    const { store, writes } = countingStore();
    const result = savePerson(store, edit(change), now);
    expect(result).toMatchObject({ field });
    // Validation comes before any change to the store, so a refusal leaves it untouched.
    expect(writes()).toBe(0);
  });

  it('says which words it refuses with', () => {
    const { store } = countingStore();
    expect(savePerson(store, edit({ name: '' }), now)).toEqual({ error: 'Add a name.', field: 'name' });
    expect(savePerson(store, edit({ custom: true, customDays: '' }), now)).toEqual({
      error: 'Enter how many days between check-ins.',
      field: 'customDays',
    });
  });

  it.each<[string, Partial<PersonDraft>, string | undefined]>([
    ['left alone, keeps the stored timestamp exactly', {}, '2025-03-01T23:30:00.000Z'],
    ['changed, stores the picked day', { lastContactAt: '2025-03-05' }, '2025-03-05'],
    ['cleared, drops it', { lastContactAt: '' }, undefined],
  ])('"Last talked" %s', (_, change, expected) => {
    const { store } = countingStore();
    // In the first row both draft and opened show "2025-03-01", so the field counts as unchanged
    // and the full timestamp stays. The name change gives every row something to save.
    savePerson(store, edit({ name: 'Sam R.', ...change }), now);
    expect(stored(store, 'p1')?.lastContactAt).toBe(expected);
  });

  it('edits in one write with its journal line, toasting "Saved"', () => {
    const { store, writes } = countingStore();
    const before = stored(store, 'p2');
    const result = savePerson(store, edit({ name: ' Sam R. ', phone: '', circle: 'work', birthdayMonth: '5' }), now);
    expect(result).toEqual({ saved: true, toast: 'Saved' });
    expect(writes()).toBe(1);
    const sam2 = stored(store, 'p1');
    expect(sam2).toMatchObject({ name: 'Sam R.', circle: 'work', birthdayMonth: 5, createdAt: sam.createdAt });
    // The key itself must be gone: an emptied field turns into undefined, which deletes the
    // member.
    expect(sam2).not.toHaveProperty('phone');
    expect(journal(store)).toEqual([['note', 'Edited Sam R.']]);
    // Identity, not equality: editing one person must leave the other's object as it was.
    expect(stored(store, 'p2')).toBe(before);
  });

  it('keeps what changed meanwhile on the stored record and is not in the form', () => {
    const { store } = countingStore();
    // Must be built before the mutation, or there would be no change "meanwhile" to keep.
    const input = edit({ name: 'Sam R.' });
    store.mutate((s) => ({
      ...s,
      people: s.people.map((p) => (p.id === 'p1' ? { ...p, lastContactAt: '2025-03-11' } : p)),
    }));
    savePerson(store, input, now);
    expect(stored(store, 'p1')?.lastContactAt).toBe('2025-03-11');
  });

  const lunch: PersonEvent = { id: 'e2', label: 'Lunch', date: '2025-03-25', source: 'manual' };
  it.each<[string, { [K in keyof Person]?: Person[K] | undefined }]>([
    ['how often to keep in touch', { cadenceDays: 7 }],
    ['the circle', { circle: 'work' }],
    ['the notes', { notes: 'Likes chess and go' }],
    ['the number', { phone: '555 0199' }],
    ['a number cleared', { phone: undefined }],
    ['the birthday', { birthdayMonth: 4, birthdayDay: 2 }],
    ['the yearly date', { specialLabel: 'Name day', specialMonth: 6, specialDay: 9 }],
    ['a date added', { events: [dentist, lunch] }],
  ])('writes only what the user changed: %s, changed elsewhere while the form was open, stays', (_, meanwhile) => {
    const { store } = countingStore();
    const input = edit({ name: 'Sam R.' });
    store.mutate((s) => ({
      ...s,
      people: s.people.map((p) => {
        if (p.id !== 'p1') return p;
        const next: Record<string, unknown> = { ...p, ...meanwhile };
        // Undefined in a row means the member was removed elsewhere, so the key is deleted as the
        // form's own save would do.
        for (const [key, value] of Object.entries(meanwhile)) if (value === undefined) delete next[key];
        return next as unknown as Person;
      }),
    }));
    // Taken after the change elsewhere and before the save, so the name is the only difference the
    // save may make.
    const expected = { ...stored(store, 'p1'), name: 'Sam R.' };
    expect(savePerson(store, input, now)).toEqual({ saved: true, toast: 'Saved' });
    expect(stored(store, 'p1')).toEqual(expected);
  });

  it('writes the fields the user changed over what changed elsewhere, and the dates as the user left them', () => {
    const { store } = countingStore();
    // The empty list against an opened list of one means the user removed the dentist date. The
    // new cadence counts only while `custom` is false, which `draftOf` sets for a cadence found in
    // `CADENCES`.
    const input = { ...edit({ cadence: '30', phone: '' }), events: [] };
    store.mutate((s) => ({
      ...s,
      people: s.people.map((p) =>
        p.id === 'p1' ? { ...p, cadenceDays: 7, phone: '555 0199', notes: 'Moved', events: [dentist, lunch] } : p,
      ),
    }));
    savePerson(store, input, now);
    const sam2 = stored(store, 'p1');
    // The removal is replayed on the current dates: dentist and lunch become lunch alone. The
    // untouched notes keep "Moved", while the cleared phone wins over the new number.
    expect(sam2).toMatchObject({ cadenceDays: 30, notes: 'Moved', events: [lunch] });
    expect(sam2).not.toHaveProperty('phone');
  });

  it('adds a new person in front, with dates the notes mention, toasting "Added {name}"', () => {
    const { store, writes } = countingStore();
    const opened = draftOf(undefined);
    // Without a `personId` every group of fields is written, changed or not, and all lines of the
    // notes are searched for dates.
    const result = savePerson(
      store,
      { draft: { ...opened, name: 'Nora Quill', notes: 'Moving on June 15' }, opened, events: [], openedEvents: [] },
      now,
    );
    expect(result).toMatchObject({ saved: true, toast: 'Added Nora Quill', createdId: expect.any(String) });
    expect(writes()).toBe(1);
    const [nora] = store.getState().people;
    expect(nora).toMatchObject({ id: result && 'createdId' in result ? result.createdId : '', name: 'Nora Quill' });
    // The notes give no year; counted from March 12, 2025, June 15 falls in 2025.
    expect(nora?.events?.map((e) => e.date)).toEqual(['2025-06-15']);
    expect(nora).not.toHaveProperty('lastContactAt');
    expect(journal(store)).toEqual([['added', 'Added Nora Quill']]);
  });

  it('writes nothing for a person removed since the form opened', () => {
    const { store, writes } = countingStore();
    const input = edit({ name: 'Sam R.' });
    store.mutate((s) => ({ ...s, people: s.people.filter((p) => p.id !== 'p1') }));
    expect(savePerson(store, input, now)).toBeNull();
    // The one write is the test's own removal; the save adds none.
    expect(writes()).toBe(1);
  });
});

describe('logReachOut', () => {
  it.each<[string, string, string, string | null, string[]]>([
    ['today, plainly', '2025-03-12', '', null, ['Logged Sam · today']],
    ['yesterday by call', '2025-03-11', '', 'call', ['Logged Sam · yesterday']],
    ['a day after today, as today', '2025-03-20', '', null, ['Logged Sam · today']],
    ['with a note naming a date', '2025-03-10', 'Her move is on June 15', null, ['Logged Sam · Mon, Mar 10 · saved']],
  ])('%s', (_, day, note, method, toast) => {
    const { store, writes } = countingStore();
    const before = store.getState();
    const result = logReachOut(
      store,
      { personId: 'p1', day, note, method: method as 'call' | null, events: [dentist] },
      now,
    );
    // Only the beginning is compared, since the last row's toast goes on with the label and day of
    // the date found in the note.
    expect(result?.toast.startsWith(toast[0]!)).toBe(true);
    // Undo hands back the state from before the log, so it covers the contact and the dates
    // together.
    expect(result).toMatchObject({ saved: true, undo: before });
    expect(writes()).toBe(1);
    const [log] = store.getState().logs;
    // A later day is cut to today: "2025-03-20" is logged as "2025-03-12". Comparing the strings
    // works because year, month and day are zero-padded in that order.
    expect(log).toMatchObject({ personId: 'p1', at: day > '2025-03-12' ? '2025-03-12' : day });
    if (method) expect(log?.method).toBe(method);
  });

  it('journals the contact, then each new date, in one write', () => {
    const { store, writes } = countingStore();
    const party: PersonEvent = { id: 'e9', label: 'Party', date: '2025-04-04', source: 'manual' };
    const result = logReachOut(
      store,
      { personId: 'p1', day: '2025-03-12', note: '', method: 'text', events: [dentist, party] },
      now,
    );
    expect(result?.toast).toBe('Logged Sam · today');
    expect(writes()).toBe(1);
    // The contact is journalled first and so comes last here. Dentist gets no line because the
    // stored person already has its id; only party is new.
    expect(journal(store)).toEqual([
      ['date', 'Added date for Sam Rivera: Party · Fri, Apr 4'],
      ['checkin', 'Texted Sam Rivera'],
    ]);
    expect(stored(store, 'p1')?.events).toEqual([dentist, party]);
  });

  it('writes nothing for a person removed since', () => {
    const { store, writes } = countingStore();
    expect(
      logReachOut(store, { personId: 'gone', day: '2025-03-12', note: '', method: null, events: [] }, now),
    ).toBeNull();
    // The missing person is noticed before anything is changed, so not even a journal line is
    // written.
    expect(writes()).toBe(0);
  });
});
