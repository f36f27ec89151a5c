/*
 * Checks how the People list is sorted, filtered, searched and reused between drawings. A small
 * fixed circle gives cases that can be worked out by hand, while generated circles, sessions and
 * searches compare the fast paths with plainer ones: peopleList with a filter-then-sort, rows
 * carried over from the last state with rows sorted afresh, and narrowed results with a full
 * filtering. Checks with toBe are about identity, since the screen relies on getting the same
 * arrays and rows back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { contactHistory, daysSinceContact, isDue } from '../../agenda/contactHistory';
import { addDays, toDayKey } from '../../store/dayKeys';
import { circleOf, CIRCLES, type AppState, type Person } from '../../store/records';
import { logContact } from '../../agenda/agendaActions';
import { circleArb, playSession, stepArb } from '../../agenda/userSessionsForTests';
import { memoryStorage } from '../../platform/storage';
import { createStore, STATE_KEY } from '../../store/Store';
import {
  filterPeopleRows,
  narrowPeopleRows,
  peopleList,
  peopleRowsOf,
  sortedPeopleRows,
  type FilteredPeopleRows,
  type PeopleRow,
} from './peopleList';

/**
 * Months count from 0, so this is 10 June 2026, 9:30 local time. The fixed cases take their dates
 * from it and do not depend on the day they run.
 */
const now = new Date(2026, 5, 10, 9, 30);
/**
 * Day key of n days before now: ago(3) is 7 June 2026.
 */
const ago = (n: number) => toDayKey(addDays(now, -n));

/**
 * A friend with a 30-day cadence, added 10 days ago and never contacted, unless extra says
 * otherwise.
 */
function person(id: string, name: string, extra: Partial<Person> = {}): Person {
  return { id, name, circle: 'friends', cadenceDays: 30, notes: '', createdAt: ago(10), ...extra };
}

/**
 * Each person stands for one case: Ann has a long silence but no cadence, Bo is recent and has
 * notes to search, Cy was never contacted, Di and Ed differ only in id and name so that the name
 * decides, and Fay is far over a weekly cadence.
 */
const people: Person[] = [
  person('ann', 'Ann Lake', { lastContactAt: ago(200), cadenceDays: 0 }),
  person('bo', 'Bo Reyes', { circle: 'sunday-school', lastContactAt: ago(3), notes: 'Loves jazz piano' }),
  person('cy', 'Cy Moss'),
  person('di', 'Di Park', { circle: 'family', lastContactAt: ago(40) }),
  person('ed', 'Ed Park', { circle: 'family', lastContactAt: ago(40) }),
  person('fay', 'Fay Lund', { circle: 'work', lastContactAt: ago(95), cadenceDays: 7 }),
];
const state: AppState = { people, logs: [], parked: [], completions: [], hasSeeded: true };
const evidence = contactHistory(state, now);
const list = (filter: string, search = '') => peopleList(people, evidence, now, filter, search).map((r) => r.person.id);

describe('peopleList', () => {
  it('puts due people first, then the longest silence, never-contacted first, then names', () => {
    // due: Fay (95 days, weekly), Di and Ed (40 days, monthly; same days, so by name)
    // not due: Cy never contacted, Ann 200 days (birthdays only), Bo 3 days
    expect(list('all')).toEqual(['fay', 'di', 'ed', 'cy', 'ann', 'bo']);
  });

  // The filter and the search must both hold: "family" with "ed" drops Di, who is in the circle
  // but does not match. A search of spaces counts as none, and "school" finds Bo through the
  // circle, as neither the name nor the notes contain it.
  it.each<[string, string, string[]]>([
    ['due', '', ['fay', 'di', 'ed']],
    ['quiet', '', ['cy', 'ann', 'fay']],
    ['family', '', ['di', 'ed']],
    ['church', '', []],
    ['all', 'school', ['bo']],
    ['all', 'JAZZ', ['bo']],
    ['all', '   ', ['fay', 'di', 'ed', 'cy', 'ann', 'bo']],
    ['family', 'ed', ['ed']],
    ['due', 'lund', ['fay']],
    ['all', 'nobody at all', []],
  ])('filter %s with search %j', (filter, search, expected) => {
    // Both sides are sorted because this table is about who is kept; the order has its own test
    // above.
    expect([...list(filter, search)].sort()).toEqual([...expected].sort());
  });

  it('never marks someone with birthdays only as due', () => {
    const rows = peopleList(people, evidence, now, 'all', '');
    expect(rows.find((r) => r.person.id === 'ann')?.due).toBe(false);
  });
});

// The list as first written: filter and search every person, then sort what is kept.
function referenceList(people: readonly Person[], at: Date, filter: string, search: string): string[] {
  // Evidence is built for the people passed in, with the empty logs of the shared state, so
  // contact comes from lastContactAt alone.
  const ev = contactHistory({ ...state, people: [...people] }, at);
  const query = search.trim().toLowerCase();
  const rows = people.map((p) => ({ person: p, due: isDue(p, ev, at), days: daysSinceContact(p, ev, at) }));
  // Due outweighs silence: Fay against Ann gives 0 - 1 = -1, so Fay comes first with 95 days to
  // Ann's 200. Among equals the longer silence wins, with 9999 putting the never contacted on top,
  // and then the name.
  return rows
    .filter(({ person: p, due, days }) => {
      if (filter === 'due' && !due) return false;
      // Never contacted counts as 999 days and so as quiet; 90 days is kept and 89 is not.
      if (filter === 'quiet' && (days ?? 999) < 90) return false;
      if (filter !== 'all' && filter !== 'due' && filter !== 'quiet' && p.circle !== filter) return false;
      if (query === '') return true;
      return [p.name, p.notes, circleOf(p.circle).label].some((t) => t.toLowerCase().includes(query));
    })
    .sort(
      (a, b) =>
        Number(b.due) - Number(a.due) ||
        (b.days ?? 9999) - (a.days ?? 9999) ||
        a.person.name.localeCompare(b.person.name),
    )
    .map((r) => r.person.id);
}

describe('a circle this build does not know', () => {
  // a newer build wrote "neighbours": shown as Other, so found under Other and by its word
  const circle = [person('nell', 'Nell Grey', { circle: 'neighbours' }), person('cy', 'Cy Moss', { circle: 'family' })];
  // The history is made from this circle and not taken from the shared evidence, which knows
  // nothing of Nell.
  const ev = contactHistory({ ...state, people: circle }, now);
  it.each<[string, string, string[]]>([
    ['the Other filter', 'other', ['nell']],
    ['its own circle filter', 'family', ['cy']],
    ['the search for its label', 'all', ['nell']],
  ])('is found by %s as Other', (_, filter, ids) => {
    // Only the last case searches. Neither Nell's name nor the stored "neighbours" contains
    // "other", so a match has to come from the label shown.
    const search = filter === 'all' ? 'other' : '';
    expect(peopleList(circle, ev, now, filter, search).map((r) => r.person.id)).toEqual(ids);
  });
});

describe('peopleList against the plain filter-then-sort', () => {
  it('keeps and orders the same people for any circle, filter and search', () => {
    // Few words, so that names, notes and searches often meet, with mixed case, an accent, inner
    // spaces and a blank among them.
    const word = fc.constantFrom('ann', 'Bo', 'park', 'JAZZ', 'school', 'Ed', ' ', 'é', 'a b', 'lake');
    // A cadence of 0 and a missing since are drawn often enough to cover people who are never due
    // and people never contacted.
    const personArb = fc.record({
      name: fc.array(word, { minLength: 1, maxLength: 3 }).map((w) => w.join(' ')),
      notes: fc.array(word, { maxLength: 3 }).map((w) => w.join(' ')),
      circle: fc.constantFrom(...CIRCLES.map((c) => c.id)),
      cadenceDays: fc.constantFrom(0, 7, 30, 90),
      since: fc.option(fc.integer({ min: 0, max: 400 }), { nil: undefined }),
    });
    fc.assert(
      fc.property(
        fc.array(personArb, { maxLength: 12 }),
        fc.constantFrom('all', 'due', 'quiet', 'family', 'work'),
        fc.oneof(word, fc.constant('')),
        (drafts, filter, search) => {
          // Without a since the lastContactAt key is left out altogether, as for someone never
          // contacted. Ids follow the position, so they stay unique when names repeat.
          const circle = drafts.map((d, i) =>
            person(`p${i}`, d.name, {
              notes: d.notes,
              circle: d.circle,
              cadenceDays: d.cadenceDays,
              ...(d.since === undefined ? {} : { lastContactAt: ago(d.since) }),
            }),
          );
          const ev = contactHistory({ ...state, people: circle }, now);
          const got = peopleList(circle, ev, now, filter, search).map((r) => r.person.id);
          // Order counts here. Two people alike in due, days and name keep their order in the
          // circle, as the reference's sort is stable, so peopleList has to keep it too.
          expect(got).toEqual(referenceList(circle, now, filter, search));
        },
      ),
    );
  });
});

describe('peopleRowsOf', () => {
  // A minute later on the same day gives the very same array, while a copy of the state with equal
  // contents gives a new one: the reuse goes by the state object and not by what it holds.
  it('builds the rows once per state and day', () => {
    const first = peopleRowsOf(state, now);
    expect(peopleRowsOf(state, new Date(now.getTime() + 60_000))).toBe(first);
    expect(peopleRowsOf({ ...state }, now)).not.toBe(first);
  });

  it('made again after each change from the rows before, equals the rows sorted afresh', () => {
    // Picks out the fields to compare, searchText included, so that a row carried over with an
    // outdated search text fails as well.
    const shown = (rows: readonly PeopleRow[]) => rows.map((r) => [r.person, r.due, r.days, r.searchText]);
    fc.assert(
      fc.property(circleArb(), fc.array(stepArb, { minLength: 1, maxLength: 25 }), (circle, steps) => {
        // The callback asks for rows as the session goes on, so peopleRowsOf can build on those of
        // an earlier state, while fresh is sorted from nothing each time.
        playSession(circle, steps, (state, at) => {
          const fresh = sortedPeopleRows(state.people, contactHistory(state, at), at);
          expect(shown(peopleRowsOf(state, at))).toEqual(shown(fresh));
        });
      }),
      { numRuns: 150 },
    );
  });

  it('after a tap makes again only the rows of the person it concerns', () => {
    // The store reads the state from its stored text, so its people are new objects; the rows
    // before the tap must come from the store too, or none could be found again.
    const store = createStore({ storage: memoryStorage({ [STATE_KEY]: JSON.stringify(state) }), now });
    const before = peopleRowsOf(store.getState(), now);
    logContact(store, 'di', { now, method: 'call' });
    const after = peopleRowsOf(store.getState(), now);
    // includes compares by identity, so this lists the rows that were made anew.
    expect(after.filter((row) => !before.includes(row)).map((row) => row.person.id)).toEqual(['di']);
    // Di, contacted today, is no longer due and has the shortest silence, so the row goes from
    // second place to last, behind Bo's 3 days.
    expect(after.map((r) => r.person.id)).toEqual(['fay', 'ed', 'cy', 'ann', 'bo', 'di']);
  });

  // The state is the same object on both days, so only the date can bring about new rows; Bo goes
  // from 3 days to 4.
  it('builds them again on the next day, when the silences have grown', () => {
    const today = peopleRowsOf(state, now);
    const tomorrow = peopleRowsOf(state, addDays(now, 1));
    expect(tomorrow).not.toBe(today);
    expect(tomorrow.find((r) => r.person.id === 'bo')?.days).toBe(4);
  });
});

describe('narrowPeopleRows', () => {
  const rows = peopleRowsOf(state, now);

  it('keeps, over any run of searches and filters, what filtering the whole circle keeps', () => {
    // letters typed, deleted, pasted and cleared, as a search field sees them
    const step = fc.oneof(
      fc.record({ type: fc.constantFrom('a', 'r', 'k', 'e', ' ', 'P', 'z', 'ö') }),
      fc.record({ erase: fc.integer({ min: 1, max: 4 }) }),
      fc.record({ paste: fc.constantFrom('', 'park', '  Ed', 'jazz', 'school', 'lake') }),
      fc.record({ filter: fc.constantFrom('all', 'due', 'quiet', 'family', 'work') }),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 20 }), (steps) => {
        // Each result is handed to the next step, so a wrong reuse would carry on through the rest
        // of the run.
        let last: FilteredPeopleRows | null = null;
        let search = '';
        let filter = 'all';
        for (const s of steps) {
          // Typing can only narrow the last result, but erasing, pasting or a new filter may bring
          // people back. Erasing more letters than there are leaves an empty search.
          if ('type' in s) search += s.type;
          else if ('erase' in s) search = search.slice(0, -s.erase);
          else if ('paste' in s) search = s.paste;
          else filter = s.filter;
          last = narrowPeopleRows(last, rows, filter, search);
          expect(last.kept).toEqual(filterPeopleRows(rows, filter, search));
        }
      }),
    );
  });

  // "parke" extends "park", so narrowing the first result would look only at Di and Ed and find no
  // one. Gus is found only if the new rows are searched from the start.
  it('starts again from the whole circle for new rows, as after a change', () => {
    const first = narrowPeopleRows(null, rows, 'all', 'park');
    const changed = peopleRowsOf({ ...state, people: [...people, person('gus', 'Gus Parker')] }, now);
    const next = narrowPeopleRows(first, changed, 'all', 'parke');
    expect(next.kept.map((r) => r.person.id)).toEqual(['gus']);
  });

  // Both searches come to "park" once trimmed and put in lower case, so the earlier result is
  // returned itself and not an equal copy.
  it('gives back the same result for the same search', () => {
    const first = narrowPeopleRows(null, rows, 'family', ' PARK');
    expect(narrowPeopleRows(first, rows, 'family', 'park ')).toBe(first);
  });
});
