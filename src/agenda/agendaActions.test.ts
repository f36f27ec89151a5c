/*
 * Exercises the three agenda actions, logging a contact, checking off an item and moving a date,
 * against a real store on in-memory storage. A test builds a store from a fresh fixture, usually
 * picks an item out of the agenda built from that store, runs the action, then reads the state
 * back through the store. Changes replace state objects rather than edit them, so a state captured
 * before an action serves both as the expected undo value and, by reference, as proof of what was
 * left alone. One fixed moment is handed to the store, the agenda and the actions, so results do
 * not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../platform/storage';
import { addDays, toDayKey } from '../store/dayKeys';
import type { AppState, ContactMethod } from '../store/records';
import { createStore, STATE_KEY, type Store } from '../store/Store';
import type { AgendaItem } from './agendaItem';
import { logContact, markDone, moveDate } from './agendaActions';
import { buildAgenda } from './buildAgenda';

// Wednesday, March 12 2025, mid-morning
const now = new Date(2025, 2, 12, 10, 30);
/**
 * These come out as '2025-03-12' and '2025-03-13'. The literal dates and weekday labels in the
 * expectations depend on them, so moving the fixed moment means reworking those too.
 */
const today = toDayKey(now);
const tomorrow = toDayKey(addDays(now, 1));

/**
 * One item of each kind the tests check off: a birthday that falls today, an event tomorrow, a
 * parked date today, and a check-in with Ada, who has no contact yet. There is no journal key, so
 * the tests can tell "nothing written" from an empty list. A new object per call keeps tests
 * independent.
 */
function fixture(): AppState {
  return {
    people: [
      {
        id: 'p1',
        name: 'Sam Rivera',
        circle: 'friends',
        cadenceDays: 14,
        notes: '',
        birthdayMonth: 3,
        birthdayDay: 12,
        lastContactAt: '2025-02-01',
        createdAt: '2024-01-01T09:00:00.000Z',
        events: [{ id: 'e1', label: 'Dentist', date: tomorrow, source: 'manual' }],
      },
      { id: 'p2', name: 'Ada Byrne', circle: 'family', cadenceDays: 30, notes: '', createdAt: '2025-01-20' },
    ],
    logs: [],
    parked: [{ id: 'k1', label: 'Return library books', date: today, createdAt: '2025-03-10T08:00:00.000Z' }],
    completions: [],
    hasSeeded: true,
  };
}

/**
 * The state goes in as stored JSON, so the store holds its own parsed objects. Identity checks
 * must therefore start from store.getState(), not from the fixture.
 */
function storeWith(state: AppState): Store {
  return createStore({ storage: memoryStorage({ [STATE_KEY]: JSON.stringify(state) }), now });
}

/**
 * Builds from the store's current state on each call, so calling it again after an action shows
 * the updated item. The 366-day horizon leaves room for a check-in that has just moved 30 days
 * ahead. Throwing on a missing key names the culprit instead of passing undefined to an action.
 */
function item(store: Store, key: string): AgendaItem {
  const found = buildAgenda(store.getState(), now, 366).find((i) => i.key === key);
  if (!found) throw new Error(`no agenda item ${key}`);
  return found;
}

const person = (store: Store, id: string) => store.getState().people.find((p) => p.id === id);

describe('logContact', () => {
  // The journal wording depends on the method and on whether the contact day is today. With offset
  // -9 the day is Mar 3, so the text gains "· for Mon, Mar 3" and the reason ends in that day
  // instead of "today".
  it.each<[ContactMethod | undefined, number, string, string]>([
    ['call', 0, 'Called Sam Rivera', 'called today'],
    ['text', 0, 'Texted Sam Rivera', 'texted today'],
    ['in person', 0, 'Saw Sam Rivera', 'saw them today'],
    [undefined, 0, 'Logged check-in with Sam Rivera', 'checked in today'],
    ['call', -1, 'Called Sam Rivera · for Tue, Mar 11', 'called for Tue, Mar 11'],
    [undefined, -9, 'Logged check-in with Sam Rivera · for Mon, Mar 3', 'checked in for Mon, Mar 3'],
  ])('method %s, %i days from today: "%s" (why "%s")', (method, offset, text, why) => {
    const store = storeWith(fixture());
    const { logId: id, saved } = logContact(store, 'p1', {
      now,
      day: addDays(now, offset),
      ...(method ? { method } : {}),
    });
    expect(saved).toBe(true);
    const [line] = store.getState().actions ?? [];
    expect(line).toMatchObject({ kind: 'checkin', text, why, personId: 'p1', ref: id, ts: now.toISOString() });
  });

  it('puts the log in front with note and method only when given', () => {
    const store = storeWith(fixture());
    const first = logContact(store, 'p1', { now, note: 'Talked about the move', method: 'call' }).logId;
    const second = logContact(store, 'p2', { now, note: '', day: addDays(now, -2) }).logId;
    // Order follows insertion, not contact day: Ada's log is dated two days back yet comes first
    // because it was logged last. Her empty note is dropped rather than stored as ''.
    const [newest, older] = store.getState().logs;
    expect(newest).toEqual({ id: second, personId: 'p2', at: toDayKey(addDays(now, -2)), kind: 'check-in' });
    expect(older).toEqual({
      id: first,
      personId: 'p1',
      at: today,
      kind: 'check-in',
      note: 'Talked about the move',
      method: 'call',
    });
    expect(first).not.toBe(second);
  });

  // Last contact only moves forward. Stored '2025-03-01T22:00:00.000Z' is cut to '2025-03-01',
  // which is before 2025-03-07, so the new day replaces it. '2025-03-12T08:00:00.000Z' is not
  // before 2025-03-11, so it stays, time part included.
  it.each<[string | undefined, number, string]>([
    [undefined, -3, toDayKey(addDays(now, -3))],
    ['2025-02-01', 0, today],
    [today, -1, today],
    [today, 0, today],
    // a stored timestamp compares by its first ten characters
    ['2025-03-01T22:00:00.000Z', -5, toDayKey(addDays(now, -5))],
    ['2025-03-12T08:00:00.000Z', -1, '2025-03-12T08:00:00.000Z'],
  ])('lastContactAt %s with a contact %i days from today becomes %s', (stored, offset, expected) => {
    const state = fixture();
    const [sam, ...rest] = state.people;
    // Takes the field out entirely, so the first case has a person with no last contact rather
    // than one holding a leftover value.
    const { lastContactAt: _, ...bare } = sam!;
    const store = storeWith({
      ...state,
      people: [stored === undefined ? bare : { ...bare, lastContactAt: stored }, ...rest],
    });
    logContact(store, 'p1', { now, day: addDays(now, offset) });
    expect(person(store, 'p1')?.lastContactAt).toBe(expected);
    // The log keeps the contact's own day even when the person's last contact day does not move.
    expect(store.getState().logs[0]?.at).toBe(toDayKey(addDays(now, offset)));
  });

  it('writes no journal line when silent, and leaves other people alone', () => {
    const store = storeWith(fixture());
    const before = person(store, 'p2');
    logContact(store, 'p1', { now, kind: 'event', silent: true });
    expect(store.getState().actions).toBeUndefined();
    expect(store.getState().logs[0]).toMatchObject({ personId: 'p1', kind: 'event', at: today });
    // Same object, not just equal: people other than the one contacted are passed through
    // uncopied.
    expect(person(store, 'p2')).toBe(before);
  });

  it('names a person who is not in the circle "someone"', () => {
    const store = storeWith(fixture());
    logContact(store, 'gone', { now });
    expect(store.getState().actions?.[0]?.text).toBe('Logged check-in with someone');
    expect(store.getState().logs[0]?.personId).toBe('gone');
  });
});

describe('markDone', () => {
  it("checks off today's check-in: completion, silent log, last contact, journal line and toast", () => {
    const store = storeWith(fixture());
    const before = store.getState();
    const outcome = markDone(store, item(store, 'ci-p2'), now);
    const s = store.getState();
    expect(s.completions).toEqual([
      {
        id: expect.any(String),
        at: today,
        taskId: 'p2-check-in',
        title: 'Check in with Ada Byrne',
        kind: 'check-in',
        personId: 'p2',
      },
    ]);
    expect(s.logs).toEqual([{ id: expect.any(String), personId: 'p2', at: today, kind: 'check-in' }]);
    expect(person(store, 'p2')?.lastContactAt).toBe(today);
    expect(s.actions).toEqual([
      {
        id: expect.any(String),
        ts: now.toISOString(),
        kind: 'done',
        text: 'Checked off check-in with Ada Byrne',
        personId: 'p2',
        why: 'checked off',
      },
    ]);
    expect(outcome).toEqual({ saved: true, toast: 'Marked done', undo: before });
    // The silent log set last contact to today, so Ada's 30-day cadence puts the next check-in 30
    // days out.
    expect(item(store, 'ci-p2').daysUntil).toBe(30);
  });

  // The two dates differ on purpose: the completion identifies the occurrence on Mar 13, while the
  // contact counts on the day of the tap, Mar 12.
  it("dates an event's completion on the event's day and its silent log today", () => {
    const store = storeWith(fixture());
    markDone(store, item(store, 'ev-e1'), now);
    const s = store.getState();
    expect(s.completions[0]).toMatchObject({
      at: tomorrow,
      taskId: 'p1-event-e1',
      title: 'Dentist',
      kind: 'event',
      personId: 'p1',
      eventId: 'e1',
    });
    expect(s.logs[0]).toMatchObject({ personId: 'p1', at: today, kind: 'event' });
    expect(s.actions?.[0]).toMatchObject({ text: 'Checked off Dentist', why: 'checked off Dentist', personId: 'p1' });
  });

  it('logs no contact for a birthday', () => {
    const store = storeWith(fixture());
    markDone(store, item(store, 'bd-p1'), now);
    const s = store.getState();
    expect(s.completions[0]).toMatchObject({ kind: 'birthday', taskId: 'p1-birthday', personId: 'p1', at: today });
    expect(s.logs).toEqual([]);
    expect(person(store, 'p1')?.lastContactAt).toBe('2025-02-01');
    expect(s.actions).toHaveLength(1);
  });

  it('gives a parked date a completion without person or event, and no log', () => {
    const store = storeWith(fixture());
    markDone(store, item(store, 'pk-k1'), now);
    const s = store.getState();
    expect(s.completions[0]).toEqual({
      id: expect.any(String),
      at: today,
      taskId: 'parked-k1',
      title: 'Return library books',
      kind: 'parked',
    });
    expect(s.logs).toEqual([]);
    // toEqual ignores keys whose value is undefined, so this accepts an entry with personId either
    // missing or undefined.
    expect(s.actions?.[0]).toEqual({
      id: expect.any(String),
      ts: now.toISOString(),
      kind: 'done',
      text: 'Checked off Return library books',
      why: 'checked off Return library books',
    });
  });

  it.each(['ci-p2', 'ev-e1', 'bd-p1', 'pk-k1'])(
    '%s is one change: subscribers hear it once, with everything in place',
    (key) => {
      const store = storeWith(fixture());
      const heard: AppState[] = [];
      // The listener reads the store while being notified, so a second change, or a notification
      // sent before the new state is in place, would fail here.
      store.subscribe(() => heard.push(store.getState()));
      markDone(store, item(store, key), now);
      expect(heard).toHaveLength(1);
      expect(heard[0]).toBe(store.getState());
      expect(heard[0]?.completions).toHaveLength(1);
      expect(heard[0]?.actions).toHaveLength(1);
    },
  );
});

describe('moveDate', () => {
  it.each([
    ['e1', 'Moved Dentist (Sam Rivera) to Fri, Mar 14', 'p1'],
    ['k1', 'Moved Return library books to Fri, Mar 14', undefined],
  ])('moves %s, journals "%s" and offers Undo', (id, text, personId) => {
    const store = storeWith(fixture());
    const before = store.getState();
    const outcome = moveDate(store, id, '2025-03-14', now);
    const s = store.getState();
    // Gathers matches from person events and parked dates alike, so the check below also catches a
    // date that was duplicated or lost in the move.
    const dates = [...s.people.flatMap((p) => p.events ?? []), ...s.parked].filter((d) => d.id === id);
    expect(dates.map((d) => d.date)).toEqual(['2025-03-14']);
    const line = s.actions?.[0];
    expect(line).toMatchObject({ kind: 'date', text, why: 'moved to Fri, Mar 14' });
    expect(line?.personId).toBe(personId);
    expect(outcome).toEqual({ saved: true, toast: 'Moved to Fri, Mar 14', undo: before });
    expect(s.people[1]).toBe(before.people[1]);
  });

  it('still journals and offers Undo when the day is the one it already has', () => {
    const store = storeWith(fixture());
    const outcome = moveDate(store, 'k1', today, now);
    expect(store.getState().actions?.[0]?.text).toBe('Moved Return library books to Wed, Mar 12');
    expect(outcome?.toast).toBe('Moved to Wed, Mar 12');
  });

  // The completion is dated Mar 12 and the parked date now falls on Mar 13, so the old completion
  // no longer covers it and the item returns, one day away.
  it('keeps completions, so an item done for its old day shows on its new one', () => {
    const store = storeWith(fixture());
    markDone(store, item(store, 'pk-k1'), now);
    moveDate(store, 'k1', tomorrow, now);
    expect(store.getState().completions).toHaveLength(1);
    expect(item(store, 'pk-k1').daysUntil).toBe(1);
  });

  // The first two days do not parse and the last id matches no date. Each returns null before any
  // change is made, which is why the state is still the very same object.
  it.each([
    ['k1', ''],
    ['k1', 'next week'],
    ['nope', '2025-03-14'],
  ])('changes nothing for id %j and day %j', (id, dayKey) => {
    const store = storeWith(fixture());
    const before = store.getState();
    expect(moveDate(store, id, dayKey, now)).toBeNull();
    expect(store.getState()).toBe(before);
  });
});
