/*
 * Turns the difference between two states of this tab into stamped changes with changesOf, lays
 * them over a state another tab stored with mergeOwn, and checks what comes out. This tab's
 * changes are stamped 10, so a stored stamp or floor above 10 wins over them and one below 10
 * gives way. The states are plain values without storage, so the tests share nothing but constants
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { changeSetOf } from './changeSet';
import { changesOf, mergeOwn } from './ownChanges';
import type { AppState, Person } from './records';
import { stampOf, type WriteStamps } from './writeStamps';

/**
 * The creation time is fixed, so two people built with the same id and name have the same text,
 * and that text is what tells a change from a copy.
 */
function person(id: string, name = id): Person {
  return { id, name, circle: 'friends', cadenceDays: 30, notes: '', createdAt: '2026-01-01T00:00:00.000Z' };
}

function state(people: Person[], hasSeeded = true): AppState {
  return { people, logs: [], parked: [], completions: [], hasSeeded };
}

/**
 * The rows that set 9 against 10 hold only if stamps sort by their number; compared as bare
 * digits, "9" would come after "10".
 */
const mine = (n: number) => stampOf(n, 'mine');
const theirs = (n: number) => stampOf(n, 'theirs');
const names = (s: AppState) => s.people.map((p) => p.name);

/** This tab's changes from `before` to `after`, made at time 10. */
const ownChange = (before: AppState, after: AppState) => changesOf(changeSetOf(before, after), mine(10));

/**
 * The rows build their people anew, so an unchanged Ann is another object with the same text. Were
 * she taken for a change, stamp 10 would beat the stored 8 and undo "Ann Lee" in the first row.
 */
const base = state([person('a', 'Ann'), person('b', 'Bo'), person('c', 'Cy')]);

// A row gives this tab's state before and after, the stored state, its stamps, the names expected
// in order, and whether the stored state lacked something. In the row adding at both ends, New has
// index 0 and Last index 4: New goes in before Ann, while Last is still not due at length 2 before
// Cy and so is appended. A floor of 11 drops the update to Bea but not an added person, because
// added records skip the floor check.
describe('this tab changes laid over a stored state', () => {
  it.each<[string, AppState, AppState, AppState, Partial<WriteStamps>, string[], boolean]>([
    [
      'an update the stored state lacks',
      base,
      state([person('a', 'Ann'), person('b', 'Bea'), person('c', 'Cy')]),
      state([person('a', 'Ann Lee'), person('b', 'Bo'), person('c', 'Cy')]),
      { at: { 'people:a': theirs(8) } },
      ['Ann Lee', 'Bea', 'Cy'],
      true,
    ],
    [
      'an update another tab made later',
      base,
      state([person('a', 'Ann'), person('b', 'Bea'), person('c', 'Cy')]),
      state([person('a', 'Ann'), person('b', 'Bob'), person('c', 'Cy')]),
      { at: { 'people:b': theirs(12) } },
      ['Ann', 'Bob', 'Cy'],
      false,
    ],
    [
      'an update another tab made earlier, unseen',
      base,
      state([person('a', 'Ann'), person('b', 'Bea'), person('c', 'Cy')]),
      state([person('a', 'Ann'), person('b', 'Bob'), person('c', 'Cy')]),
      { at: { 'people:b': theirs(9) } },
      ['Ann', 'Bea', 'Cy'],
      true,
    ],
    [
      'an update the stored state has already',
      base,
      state([person('a', 'Ann'), person('b', 'Bea'), person('c', 'Cy')]),
      state([person('a', 'Ann'), person('b', 'Bea'), person('c', 'Cy')]),
      {},
      ['Ann', 'Bea', 'Cy'],
      false,
    ],
    [
      'a removal the stored state lacks',
      base,
      state([person('a', 'Ann'), person('c', 'Cy')]),
      base,
      {},
      ['Ann', 'Cy'],
      true,
    ],
    [
      'a person added at the front and one at the end',
      base,
      state([person('n1', 'New'), ...base.people, person('n2', 'Last')]),
      state([person('a', 'Ann'), person('c', 'Cy')]),
      { at: { 'people:b': theirs(7) } },
      ['New', 'Ann', 'Cy', 'Last'],
      true,
    ],
    [
      'a person added here that another tab has removed since',
      state([person('n1', 'New')]),
      state([person('n1', 'New'), person('n2', 'Newer')]),
      state([]),
      { at: { 'people:n2': theirs(11) } },
      [],
      false,
    ],
    [
      'an update older than a bulk write over the stored state',
      base,
      state([person('a', 'Ann'), person('b', 'Bea'), person('c', 'Cy')]),
      state([person('b', 'Backup Bo')]),
      { floor: theirs(11) },
      ['Backup Bo'],
      false,
    ],
    [
      'a person added here, beside a bulk write it came before',
      base,
      state([person('n1', 'New'), ...base.people]),
      state([person('b', 'Backup Bo')]),
      { floor: theirs(11) },
      ['New', 'Backup Bo'],
      true,
    ],
  ])('%s', (_, before, after, stored, stamps, expected, lacking) => {
    // A row's stamps replace the empty map or add a floor; the rev takes no part in deciding which
    // change wins.
    const merged = mergeOwn(stored, { rev: theirs(20), at: {}, ...stamps }, ownChange(before, after));
    expect(names(merged.state)).toEqual(expected);
    expect(merged.lacking).toBe(lacking);
  });

  it('stamps what it laid over, and names the changes another tab replaced', () => {
    const after = state([person('a', 'Ann Lee'), person('b', 'Bea'), person('c', 'Cy')]);
    // Ann has no stored stamp and there is no floor, so her change is laid over and stamped 10;
    // Bea's 10 loses to the stored 15.
    const merged = mergeOwn(base, { rev: theirs(20), at: { 'people:b': theirs(15) } }, ownChange(base, after));
    expect(merged.stamps.at).toEqual({ 'people:a': mine(10), 'people:b': theirs(15) });
    expect(merged.replaced).toEqual(['people:b']);
    expect(merged.stamps.rev).toBe(theirs(20));
  });

  it('lays a member that is no list over the stored one, and a list that repeats ids whole', () => {
    const log = { id: 'l', personId: 'a', at: '2026-01-02', kind: 'check-in' as const };
    // Two logs share the id "l", so they cannot be told apart by id and the list becomes one whole
    // change.
    const after = { ...base, hasSeeded: false, logs: [log, { ...log, at: '2026-01-03' }] };
    const changes = ownChange(base, after);
    // Sorted because changesOf gives lists before other members, which would put "=logs" first.
    expect(changes.map((c) => c.key).sort()).toEqual(['=hasSeeded', '=logs']);
    const merged = mergeOwn(state([person('z', 'Zoe')]), { rev: theirs(20), at: {} }, changes);
    expect(merged.state.hasSeeded).toBe(false);
    expect(merged.state.logs).toHaveLength(2);
    // People did not change between the two states, so the stored list stays, although this tab
    // never held Zoe.
    expect(names(merged.state)).toEqual(['Zoe']);
  });

  it('takes a record that only moved, or was made again as it was, for no change of it', () => {
    // The same objects in another order are skipped by identity; the copies further down are
    // skipped by their equal text.
    const reordered = { ...base, people: [base.people[2], base.people[0], base.people[1]] as Person[] };
    expect(ownChange(base, reordered)).toEqual([]);
    expect(ownChange(base, { ...base, people: base.people.map((p) => ({ ...p })) })).toEqual([]);
  });
});
