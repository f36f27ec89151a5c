/*
 * Checks the activity feed and its day labels against fixed records and a fixed clock, so results
 * don't depend on the day the tests run. Each feed case builds its own state from the fixture,
 * passes it through the feed and compares entries, order included. The label cases pass a day key
 * and a clock straight in, without any state.
 */
import { describe, expect, it } from 'vitest';
import { activityDayLabel, activityFeed } from './activityFeed';
import type { AppState } from './records';

/**
 * Months count from zero here, so this is March 12, 2025, local time.
 */
const now = new Date(2025, 2, 12, 10, 30);

/**
 * Six of the nine records reach the feed: e2 has no creation time, e3 is dismissed and k2's
 * creation time is empty. Adding a record here shifts the expected list and the limit counts
 * below.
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
        createdAt: '2024-01-01',
        events: [
          { id: 'e1', label: 'Dentist', date: '2025-03-14', source: 'manual', createdAt: '2025-03-10T12:00:00' },
          { id: 'e2', label: 'From the notes', date: '2025-03-20', source: 'note' },
          { id: 'e3', label: 'Hidden', date: '2025-03-20', source: 'manual', createdAt: '2025-03-11', dismissed: true },
          { id: 'e4', label: 'Moved abroad', date: 'someday', source: 'manual', createdAt: 'not a time' },
        ],
      },
    ],
    logs: [
      { id: 'l1', personId: 'p1', at: '2025-03-10', kind: 'check-in', note: 'New job', method: 'call' },
      { id: 'l2', personId: 'gone', at: '2025-03-11', kind: 'event' },
    ],
    parked: [
      { id: 'k1', label: 'Library books', date: '2025-03-18', createdAt: '2025-03-10T08:00:00' },
      { id: 'k2', label: 'Old', date: '2025-01-02', createdAt: '' },
    ],
    completions: [
      { id: 'c1', at: '2025-03-10', taskId: 'p1-birthday', title: "Sam's birthday", kind: 'birthday', personId: 'p1' },
    ],
    hasSeeded: true,
  };
}

describe('activityFeed', () => {
  it('lists logs, completions and remembered dates newest first, one day in that order', () => {
    // The unparseable creation time of e4 falls back to the day of `now`, which puts it first, and
    // its unparseable date leaves it without a note. Four entries share March 10 and keep the
    // order log, completion, event, parked date.
    expect(activityFeed(fixture(), now)).toEqual([
      { id: 'ev-e4', date: '2025-03-12', personId: 'p1', kind: 'saved', text: 'Remembered: Moved abroad' },
      { id: 'l2', date: '2025-03-11', personId: 'gone', kind: 'event', text: 'Reached out to someone' },
      {
        id: 'l1',
        date: '2025-03-10',
        personId: 'p1',
        kind: 'check-in',
        text: 'Called Sam Rivera',
        note: 'New job',
        method: 'call',
      },
      { id: 'c1', date: '2025-03-10', personId: 'p1', kind: 'done', text: "Done: Sam's birthday" },
      {
        id: 'ev-e1',
        date: '2025-03-10',
        personId: 'p1',
        kind: 'saved',
        text: 'Remembered: Dentist',
        note: 'for Fri, Mar 14',
      },
      { id: 'pk-k1', date: '2025-03-10', kind: 'saved', text: 'Remembered: Library books', note: 'for Tue, Mar 18' },
    ]);
  });

  it.each([
    ['call', 'Called Sam Rivera'],
    ['text', 'Texted Sam Rivera'],
    ['in person', 'Saw Sam Rivera'],
    [undefined, 'Reached out to Sam Rivera'],
    ['carrier pigeon', 'Reached out to Sam Rivera'],
  ])('a log with method %j reads "%s"', (method, text) => {
    // The key is left out when there is no method; the cast lets a method outside the record type
    // reach the verb fallback.
    const state: AppState = {
      ...fixture(),
      logs: [
        { id: 'l', personId: 'p1', at: '2025-03-01', kind: 'check-in', ...(method ? { method: method as never } : {}) },
      ],
    };
    // Looked up by id because the fixture's other entries are still in the feed.
    expect(activityFeed(state, now).find((f) => f.id === 'l')?.text).toBe(text);
  });

  // A limit of 0 must give an empty feed, not count as absent.
  it.each([
    [undefined, 6],
    [2, 2],
    [0, 0],
  ])('with limit %j gives %i entries', (limit, length) => {
    const feed = activityFeed(fixture(), now, limit);
    expect(feed).toHaveLength(length);
    // The limit applies after sorting: 2 keeps ev-e4 and l2, although l1 is collected first.
    expect(feed).toEqual(activityFeed(fixture(), now).slice(0, length));
  });
});

describe('activityDayLabel', () => {
  // "Yesterday" is decided before the year is compared, so December 31 seen from January 1 shows
  // no year.
  it.each([
    ['2025-03-12', now, 'Today'],
    ['2025-03-11', now, 'Yesterday'],
    ['2025-03-05', now, 'Wed, Mar 5'],
    ['2025-03-13', now, 'Thu, Mar 13'],
    ['2024-12-31', now, 'Tue, Dec 31, 2024'],
    ['2024-12-31', new Date(2025, 0, 1, 8), 'Yesterday'],
    ['2024-12-30', new Date(2025, 0, 1, 8), 'Mon, Dec 30, 2024'],
    // a key that is no day shows the current day, and as its year differs from "junk", the year
    ['junk', now, 'Wed, Mar 12, 2025'],
  ])('%s on %s is "%s"', (dayKey, at, label) => {
    expect(activityDayLabel(dayKey, at)).toBe(label);
  });
});
