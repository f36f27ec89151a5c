/*
 * Takes typed sentences all the way to stored state. The save helper runs interpretCapture,
 * captureView and saveCapture in turn on a store over in-memory storage, and the cases read back
 * the toast, the people, logs and parked dates, and the journal kept in the state's actions. Cases
 * build their own store, because a save changes it and a second save in the same case sees the
 * first. The last block wraps or breaks the store to show that a capture goes in as a single
 * change, and what is reported when writing it fails.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { interpretCapture } from './interpretCapture';
import type { AppState, Person } from '../store/records';
import { createStore, STATE_KEY, type Store } from '../store/Store';
import { memoryStorage } from '../platform/storage';
import { AUTOMATIC, captureView, type CaptureChoices } from './captureView';
import { saveCapture, type SavedCapture } from './saveCapture';

// Friday, March 1 2024, mid-morning: "next Tuesday" is March 5.
const now = new Date(2024, 2, 1, 10, 30);

function person(id: string, name: string, extra: Partial<Person> = {}): Person {
  return { id, name, circle: 'friends', cadenceDays: 14, notes: '', createdAt: '2023-05-01T12:00:00.000Z', ...extra };
}

/**
 * The notes and the birth year matter later: new notes must land above "Loves gardening.", and
 * 1980 must survive a birthday sentence that names no year.
 */
const anna = person('p-anna', 'Anna Lindqvist', {
  notes: 'Loves gardening.',
  birthdayYear: 1980,
  birthdayMonth: 1,
  birthdayDay: 2,
});
/**
 * Left out of the default people, because a second Anna makes the bare first name ambiguous.
 */
const annaB = person('p-annab', 'Anna Berg', { circle: 'work' });
/**
 * Has an event but no birthday, for the cases on event order and on a birthday set for the first
 * time.
 */
const sam = person('p-sam', 'Sam Rivera', {
  events: [{ id: 'e1', label: 'Dentist', date: '2024-03-20', source: 'manual' }],
});

function initial(people: Person[] = [anna, sam]): AppState {
  return { people, logs: [], parked: [], completions: [], actions: [], hasSeeded: true };
}

/**
 * The state goes in as JSON under the store's key, so the store holds parsed copies of the
 * fixtures. That is why cases find people by id and take their "before" from getState rather than
 * from the object passed in.
 */
function storeWith(state: AppState): Store {
  return createStore({ storage: memoryStorage({ [STATE_KEY]: JSON.stringify(state) }), now });
}

/** Interprets the text over the store's people, applies the choices, and saves as the bar does. */
function save(store: Store, text: string, choices: Partial<CaptureChoices> = {}, frequency = 30): SavedCapture | null {
  // Read at each call, so that a later save in the same case is interpreted against the people as
  // they are by then.
  const people = store.getState().people;
  const result = interpretCapture(text, people, { lastPerson: null }, now);
  const view = captureView(result, { ...AUTOMATIC, ...choices }, people);
  // Passes on the view's effective result instead of the raw interpretation, so that choices such
  // as Unlink have already been applied. The text goes along untrimmed.
  return saveCapture(
    store,
    { result: view.effective, text, personId: view.linked?.id ?? null, newName: view.newName, frequency },
    now,
  );
}

/**
 * Picks the four fields the cases compare, in stored order. A line with no person or no ref shows
 * undefined there.
 */
const journal = (store: Store) =>
  (store.getState().actions ?? []).map((a) => ({ kind: a.kind, text: a.text, personId: a.personId, ref: a.ref }));

describe('saveCapture', () => {
  it('adds a new person with the reminder, journals both, and offers Undo of the whole', () => {
    const store = storeWith(initial());
    const before = store.getState();
    const saved = save(store, 'Call Victoria next Tuesday');

    expect(saved?.toast).toBe('Remembered Call Victoria · Tue, Mar 5 · added Victoria');
    // A new person goes to the front of the list, ahead of Anna and Sam; later cases read
    // people[0] on the strength of that.
    const [victoria] = store.getState().people;
    // The 30 days are the helper's default frequency, handed to saveCapture, and not something
    // read from the sentence.
    expect(victoria).toMatchObject({
      name: 'Victoria',
      circle: 'other',
      cadenceDays: 30,
      notes: '',
      createdAt: now.toISOString(),
    });
    expect(victoria?.events).toEqual([
      {
        id: expect.any(String),
        label: 'Call Victoria',
        date: '2024-03-05',
        source: 'manual',
        createdAt: now.toISOString(),
      },
    ]);
    expect(saved?.personId).toBe(victoria?.id);
    const eventId = victoria?.events?.[0]?.id;
    // The ref ties a journal line to its record: "ev-" and the id for an event, "pk-" and the id
    // for a parked date, and the bare id for a log.
    expect(journal(store)).toEqual([
      {
        kind: 'date',
        text: 'Added reminder: Call Victoria · for Tue, Mar 5',
        personId: victoria?.id,
        ref: `ev-${eventId}`,
      },
      { kind: 'added', text: 'Added Victoria', personId: victoria?.id, ref: undefined },
    ]);
    // The undo value is the state from before the save, so putting it back takes away the person,
    // the reminder and both journal lines together.
    expect(saved).toMatchObject({ saved: true, undo: before });
  });

  it('keeps the chosen frequency for the new person', () => {
    const store = storeWith(initial());
    save(store, 'Call Victoria next Tuesday', {}, 90);
    expect(store.getState().people[0]?.cadenceDays).toBe(90);
  });

  it('after Don’t add, saves the reminder as a date not tied to anyone, keeping the text as typed', () => {
    const store = storeWith(initial());
    // The outer spaces are deliberate: raw must keep them while the label comes out without them.
    const text = '  Call Victoria next Tuesday ';
    const saved = save(store, text, { dontAdd: true });
    expect(saved).toMatchObject({ saved: true, toast: 'Remembered Call Victoria · Tue, Mar 5', personId: null });
    expect(store.getState().people).toHaveLength(2);
    const [parked] = store.getState().parked;
    expect(parked).toEqual({
      id: expect.any(String),
      label: 'Call Victoria',
      date: '2024-03-05',
      raw: text,
      createdAt: now.toISOString(),
    });
    expect(journal(store)).toEqual([
      {
        kind: 'date',
        text: 'Added reminder: Call Victoria · for Tue, Mar 5',
        personId: undefined,
        ref: `pk-${parked?.id}`,
      },
    ]);
  });

  it('puts a matched person’s reminder note first in their notes and says so in the toast', () => {
    const store = storeWith(initial());
    const saved = save(store, 'Call Anna tomorrow because her dad is sick');
    expect(saved?.toast).toBe('Remembered Call Anna · Sat, Mar 2 · note saved');
    const stored = store.getState().people.find((p) => p.id === anna.id);
    // The note is headed by the day it was written, March 1, and not by the reminder's day, March
    // 2.
    expect(stored?.notes).toBe('Fri, Mar 1: Her dad is sick\nLoves gardening.');
    // The reason is kept twice, as a line in the notes and as the event's detail.
    expect(stored?.events?.[0]).toMatchObject({ label: 'Call Anna', date: '2024-03-02', detail: 'Her dad is sick' });
    expect(journal(store).map((j) => j.text)).toEqual([
      'Added reminder: Call Anna · for Sat, Mar 2',
      'Added a note for Anna Lindqvist: "Her dad is sick"',
    ]);
  });

  it('appends the event after the person’s own events, and a blank old note leaves no empty line', () => {
    // Three spaces count as no notes, so the new line stands alone with no line break after it.
    const store = storeWith(initial([anna, { ...sam, notes: '   ' }]));
    save(store, 'Call Sam tomorrow because he moved house');
    const stored = store.getState().people.find((p) => p.id === sam.id);
    // Events are added at the end, unlike new people, who go to the front.
    expect(stored?.events?.map((e) => e.label)).toEqual(['Dentist', 'Call Sam']);
    expect(stored?.notes).toBe('Fri, Mar 1: He moved house');
  });

  it('after Unlink, saves a date not tied to anyone and no note', () => {
    const store = storeWith(initial());
    const saved = save(store, 'Call Anna tomorrow because her dad is sick', { person: { kind: 'unlinked' } });
    expect(saved?.toast).toBe('Remembered Call Anna · Sat, Mar 2');
    expect(store.getState().people.find((p) => p.id === anna.id)?.notes).toBe(anna.notes);
    // With no person there are no notes to write to, but the reason is not lost: it stays as the
    // detail of the parked date.
    expect(store.getState().parked[0]).toMatchObject({ label: 'Call Anna', detail: 'Her dad is sick' });
  });

  it('logs a contact with the note on the log, not in the person’s notes', () => {
    const store = storeWith(initial());
    const saved = save(store, 'Talked to Anna yesterday, she got the job');
    expect(saved).toMatchObject({ saved: true, toast: 'Logged a check-in with Anna', personId: anna.id });
    const state = store.getState();
    // The log takes the day talked about, not the day of saving. 2024 is a leap year, so the day
    // before March 1 is February 29.
    expect(state.logs).toEqual([
      { id: expect.any(String), personId: anna.id, at: '2024-02-29', kind: 'check-in', note: 'She got the job' },
    ]);
    expect(state.people.find((p) => p.id === anna.id)?.notes).toBe(anna.notes);
    expect(journal(store)).toEqual([
      {
        kind: 'checkin',
        text: 'Logged check-in with Anna Lindqvist · for Thu, Feb 29',
        personId: anna.id,
        ref: state.logs[0]?.id,
      },
    ]);
  });

  it('logs with the person picked from the chooser', () => {
    const store = storeWith(initial([anna, annaB]));
    // With two people called Anna the sentence alone settles on nobody, and a log needs a person,
    // so nothing is saved until one is chosen.
    expect(save(store, 'Talked to Anna today')).toBeNull();
    const saved = save(store, 'Talked to Anna today', { person: { kind: 'chosen', personId: annaB.id } });
    expect(saved?.toast).toBe('Logged a check-in with Anna');
    expect(store.getState().logs[0]?.personId).toBe(annaB.id);
  });

  it('sets a birthday, keeping a stored year when the sentence gives none', () => {
    const store = storeWith(initial());
    expect(save(store, "Anna's birthday is March 4")?.toast).toBe("Saved Anna's birthday");
    expect(store.getState().people.find((p) => p.id === anna.id)).toMatchObject({
      birthdayMonth: 3,
      birthdayDay: 4,
      birthdayYear: 1980,
    });
    // A birthday lives in the person's own fields and has no record id to point to, so the line
    // has no ref.
    expect(journal(store)[0]).toEqual({
      kind: 'date',
      text: "Saved Anna Lindqvist's birthday",
      personId: anna.id,
      ref: undefined,
    });

    // Runs on the same store, so it replaces the March 4 just saved. A year given in the sentence
    // wins over the stored 1980.
    save(store, "Anna's birthday is May 3 1979");
    expect(store.getState().people.find((p) => p.id === anna.id)).toMatchObject({
      birthdayMonth: 5,
      birthdayDay: 3,
      birthdayYear: 1979,
    });
  });

  it('takes no birth year from a relative day, which names the coming birthday', () => {
    const store = storeWith(initial());
    save(store, "Sam's birthday is tomorrow");
    const saved = store.getState().people.find((p) => p.id === sam.id);
    // Tomorrow is March 2 2024. Month and day are taken from it, but 2024 is only the year of the
    // coming birthday and must not be stored as a year of birth.
    expect(saved).toMatchObject({ birthdayMonth: 3, birthdayDay: 2 });
    expect(saved?.birthdayYear).toBeUndefined();
    // a stored birth year is kept
    save(store, "Anna's birthday is tomorrow");
    expect(store.getState().people.find((p) => p.id === anna.id)).toMatchObject({
      birthdayMonth: 3,
      birthdayDay: 2,
      birthdayYear: 1980,
    });
  });

  it('adds a new person for a birthday, with the added line before the birthday line', () => {
    const store = storeWith(initial());
    expect(save(store, "Victoria's birthday is May 9")?.toast).toBe("Saved Victoria's birthday · added Victoria");
    expect(store.getState().people[0]).toMatchObject({ name: 'Victoria', birthdayMonth: 5, birthdayDay: 9 });
    expect(journal(store).map((j) => j.kind)).toEqual(['date', 'added']);
  });

  it('quotes a long note in the journal cut to 57 characters, keeping it whole in the notes', () => {
    const store = storeWith(initial());
    const reason = 'her dad is in hospital again and the whole family is taking turns staying with him';
    save(store, `Call Anna tomorrow because ${reason}`);
    // The new note is the first line of the notes. Its date heading is cut off below, because the
    // journal quotes the note without it.
    const note =
      store
        .getState()
        .people.find((p) => p.id === anna.id)
        ?.notes.split('\n')[0] ?? '';
    const saved = note.slice('Fri, Mar 1: '.length);
    // The cut text is 57 characters plus three dots, 60 in all, so the case proves something only
    // if the note is longer than that. The reason typed here has 82.
    expect(saved.length).toBeGreaterThan(60);
    expect(journal(store)[1]?.text).toBe(`Added a note for Anna Lindqvist: "${saved.slice(0, 57)}..."`);
  });

  // Each row lacks something its kind of record cannot do without: a day for the reminder and the
  // birthday, a person for the two logs.
  it.each([
    ['a reminder without a day', 'Call Anna', {}],
    ['a log after Don’t add', 'Talked to Victoria today', { dontAdd: true }],
    ['a birthday without a date', "Anna's birthday", {}],
    ['a log after Unlink', 'Talked to Anna today', { person: { kind: 'unlinked' } as const }],
  ])('saves nothing for %s', (_, text, choices) => {
    const store = storeWith(initial());
    const before = store.getState();
    expect(save(store, text, choices)).toBeNull();
    // The same object, not just equal contents, so a refused save makes no change to the store's
    // state.
    expect(store.getState()).toBe(before);
  });

  it('saves nothing for a chosen person removed since', () => {
    const store = storeWith(initial());
    const before = store.getState();
    // Calls saveCapture directly in order to pass an id that no one in the store has, as when a
    // person is removed between being picked and the save.
    const result = interpretCapture('Call Anna tomorrow', before.people, {}, now);
    const saved = saveCapture(
      store,
      { result, text: 'Call Anna tomorrow', personId: 'gone', newName: null, frequency: 30 },
      now,
    );
    expect(saved).toBeNull();
    expect(store.getState()).toBe(before);
  });
});

describe('saveCapture is one change', () => {
  /** A store that counts its changes and whose change `failOn` (counting from 1) throws midway. */
  function countingStore(state: AppState, failOn = 0): Store & { calls: () => number } {
    const inner = storeWith(state);
    let calls = 0;
    // The spread copies the real store's methods and the mutate below replaces one of them, so
    // changes made through this object are counted and then handed to the real store.
    return {
      ...inner,
      mutate(change) {
        calls += 1;
        // Counting starts at 1, so the default failOn of 0 never matches and the store works
        // normally.
        if (calls === failOn) {
          return inner.mutate((s) => {
            // The change runs in full before the throw, so the error arrives when there is already
            // something to discard. Throwing first would not show whether half-made changes are
            // dropped.
            change(s);
            throw new Error('disk on fire');
          });
        }
        return inner.mutate(change);
      },
      // A function, because a plain number copied into the object here would stay at 0.
      calls: () => calls,
    };
  }

  // Chosen to take different routes: a new person with a note, a known person with a note, a log,
  // a birthday for a new person, and a reminder that names nobody.
  const sentences = [
    'Call Victoria next Tuesday because she moved to Leeds',
    'Call Anna tomorrow because her dad is sick',
    'Talked to Anna yesterday, she got the job',
    "Victoria's birthday is May 9",
    'remind me to buy milk tomorrow',
  ];

  it.each(sentences)('saves "%s" with its journal lines in one change', (text) => {
    const store = countingStore(initial());
    const saved = save(store, text);
    expect(saved?.saved).toBe(true);
    // A second change for the journal could fail on its own and leave a saved capture without its
    // lines, so exactly one is allowed.
    expect(store.calls()).toBe(1);
    expect(store.getState().actions?.length).toBeGreaterThan(0);
  });

  it('changes nothing and rethrows when the change fails midway', () => {
    fc.assert(
      fc.property(fc.constantFrom(...sentences), (text) => {
        // Makes the first change fail, which by the case above is also the only one.
        const store = countingStore(initial(), 1);
        const before = store.getState();
        expect(() => save(store, text)).toThrow('disk on fire');
        expect(store.getState()).toBe(before);
      }),
    );
  });

  it('says when the write did not take, keeping the change on screen', () => {
    const full = memoryStorage({ [STATE_KEY]: JSON.stringify(initial()) });
    const store = createStore({ storage: full, now });
    // Replaced after the store has loaded its state, so reading works and only writes from here on
    // fail, with the error a browser throws when its storage quota is used up.
    full.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const saved = save(store, 'Call Victoria next Tuesday');
    // The toast reads the same as after a successful write; the saved flag is what tells the
    // caller that the change is not stored.
    expect(saved).toMatchObject({ saved: false, toast: 'Remembered Call Victoria · Tue, Mar 5 · added Victoria' });
    expect(store.getState().people[0]?.name).toBe('Victoria');
  });
});
