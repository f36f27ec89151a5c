/*
 * Exercises the Activity section from three sides: fixed journals with expected rows, random
 * sessions whose running count is compared with the section built afresh, and malformed stored
 * text that must still draw. Cases with a fixed state hand it straight to the builder, while those
 * that tap or log go through a store over in-memory storage, because counting from an earlier
 * count depends on the list changes the store records. The fully built section is the yardstick
 * for the cheaper counts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { logContact, markDone } from '../../agenda/agendaActions';
import { buildAgenda } from '../../agenda/buildAgenda';
import { circleArb, playSession, stepArb } from '../../agenda/userSessionsForTests';
import { memoryStorage } from '../../platform/storage';
import { activityFeed } from '../../store/activityFeed';
import { journalOf, logActivity } from '../../store/activityJournal';
import { addDays } from '../../store/dayKeys';
import { looseStoredText } from '../../store/looseStoredTextForTests';
import type { ActivityEntry, AppState, ContactLog } from '../../store/records';
import { createStore, STATE_KEY } from '../../store/Store';
import {
  activityCount,
  activityCountFrom,
  buildActivitySection,
  smallActivityCountFrom,
  type ActivityCount,
} from './buildActivitySection';

const now = new Date(2025, 2, 12, 10, 30);
/**
 * Takes local clock parts and stores them as a UTC string, so reading it back gives the same local
 * day and time in whatever zone the tests run: at(12, 9, 5) shows as 9:05 AM on March 12.
 */
const at = (day: number, hour: number, minute: number) => new Date(2025, 2, day, hour, minute).toISOString();

const sam = {
  id: 'p1',
  name: 'Sam Rivera',
  circle: 'friends' as const,
  cadenceDays: 7,
  notes: '',
  createdAt: '2024-01-01',
};

/**
 * Against the journal below, whose oldest day is March 10, l1 drops out because a2 names it by
 * ref, and c1 because it is a completion dated March 12; l2, k1 and c2 are left for "Before".
 * There are no actions here, so a case that wants a journal must add it.
 */
function base(): AppState {
  return {
    people: [sam],
    logs: [
      { id: 'l1', personId: 'p1', at: '2025-03-11', kind: 'check-in', method: 'call' },
      { id: 'l2', personId: 'p1', at: '2025-03-01', kind: 'check-in', note: 'Moving in May' },
    ],
    parked: [{ id: 'k1', label: 'Library books', date: '2025-03-14', createdAt: '2025-02-20T08:00:00' }],
    completions: [
      {
        id: 'c1',
        at: '2025-03-12',
        taskId: 'p1-check-in',
        title: 'Check in with Sam Rivera',
        kind: 'check-in',
        personId: 'p1',
      },
      { id: 'c2', at: '2025-02-01', taskId: 'parked-k0', title: 'Tax return', kind: 'parked' },
    ],
    hasSeeded: true,
  };
}

/**
 * Newest first, which the grouping relies on: it compares a line with the latest group alone, so
 * lines out of order could split one day into two groups. The last line also sets the oldest day
 * that decides which completions are covered.
 */
const journal: ActivityEntry[] = [
  {
    id: 'a1',
    ts: at(12, 9, 5),
    kind: 'done',
    text: "Sam Rivera · off today's list · checked off",
    personId: 'p1',
    off: true,
  },
  {
    id: 'a2',
    ts: at(11, 18, 40),
    kind: 'checkin',
    text: 'Called Sam Rivera · for Tue, Mar 11',
    personId: 'p1',
    ref: 'l1',
  },
  { id: 'a3', ts: at(11, 8, 0), kind: 'removed', text: 'Removed Jo', personId: 'gone' },
  {
    id: 'a4',
    ts: at(10, 20, 15),
    // a kind no version wrote; the reader drops such entries, the section must still draw
    kind: 'mystery' as never,
    text: "Library books · off today's list",
    personId: 'pk-k1',
    off: true,
  },
];

describe('buildActivitySection', () => {
  it('groups the journal by local day with icons, times, people and emphasis', () => {
    const section = buildActivitySection({ ...base(), actions: journal }, now);
    expect(section.groups.map((g) => [g.day, g.label, g.rows.map((r) => r.id)])).toEqual([
      ['2025-03-12', 'Today', ['a1']],
      ['2025-03-11', 'Yesterday', ['a2', 'a3']],
      ['2025-03-10', 'Mon, Mar 10', ['a4']],
    ]);
    const rows = section.groups.flatMap((g) => g.rows);
    expect(rows[0]).toEqual({
      id: 'a1',
      icon: '☑',
      text: "Sam Rivera · off today's list · checked off",
      when: '9:05 AM',
      person: sam,
      emphasised: true,
    });
    // The person ids gone and pk-k1 match nobody in people, so those rows carry no person, yet a4
    // stays emphasised because that follows the off flag alone.
    expect(rows.map((r) => [r.icon, r.when, r.person?.id, r.emphasised])).toEqual([
      ['☑', '9:05 AM', 'p1', true],
      ['✓', '6:40 PM', 'p1', false],
      ['✕', '8:00 AM', undefined, false],
      ['•', '8:15 PM', undefined, true],
    ]);
  });

  it('lists under "Before" what the journal does not cover: not ref\'d, not a completion since it began', () => {
    const section = buildActivitySection({ ...base(), actions: journal }, now);
    // The parked row shows February 20, the day it was saved, and not its own date of March 14.
    // Age alone would not list l2: the day rule applies to completions, and a log is hidden by
    // ref.
    expect(section.before).toEqual([
      {
        id: 'l2',
        icon: '✓',
        text: 'Reached out to Sam Rivera · Moving in May',
        when: 'Mar 1',
        person: sam,
        emphasised: false,
      },
      {
        id: 'pk-k1',
        icon: '◷',
        text: 'Remembered: Library books · for Fri, Mar 14',
        when: 'Feb 20',
        emphasised: false,
      },
      { id: 'c2', icon: '☑', text: 'Done: Tax return', when: 'Feb 1', emphasised: false },
    ]);
    expect(section.count).toBe(journal.length + 3);
    expect(activityCount({ ...base(), actions: journal }, now)).toBe(section.count);
    expect(section.remaining).toBe(0);
    expect(section.showMore).toBeNull();
  });

  it('puts the whole feed under "Before" when the journal is empty', () => {
    const state = base();
    const section = buildActivitySection(state, now);
    expect(section.groups).toEqual([]);
    // With no journal the oldest day becomes 9999, so even today's completion c1 sorts before it
    // and stays listed. Whole id lists can be compared because the five entries fit in the first
    // page of 25.
    expect(section.before.map((r) => r.id)).toEqual(activityFeed(state, now).map((f) => f.id));
    expect(section.count).toBe(activityFeed(state, now).length);
    expect(activityCount(state, now)).toBe(section.count);
  });

  it.each([
    [25, 25, 5, 'Show more (5 older)'],
    [50, 30, 0, null],
    [0, 0, 30, 'Show more (30 older)'],
  ])('with %i shown of 30 "Before" entries: %i rows, %i remaining', (shown, rows, remaining, showMore) => {
    // The day runs from 28 down to 1 and then starts over, so i = 28 gives 2025-02-28 again. The
    // ids stay distinct, and with no journal none of the logs is covered.
    const logs = Array.from({ length: 30 }, (_, i): ContactLog => ({
      id: `l${i}`,
      personId: 'p1',
      at: `2025-02-${String(28 - (i % 28)).padStart(2, '0')}`,
      kind: 'check-in',
    }));
    const section = buildActivitySection({ ...base(), logs, parked: [], completions: [] }, now, shown);
    expect(section.before).toHaveLength(rows);
    expect(section.remaining).toBe(remaining);
    expect(section.showMore).toBe(showMore);
    expect(section.count).toBe(30);
  });

  it('shows a sheet-logged contact once, and a checked-off check-in also as its silent log', () => {
    const store = createStore({
      storage: memoryStorage({ [STATE_KEY]: JSON.stringify({ ...base(), logs: [], completions: [], parked: [] }) }),
      now,
    });
    logContact(store, 'p1', { now, method: 'text' });
    markDone(
      store,
      buildAgenda(store.getState(), now, 90).find((i) => i.key === 'ci-p1')!,
      now,
    );
    const section = buildActivitySection(store.getState(), now);
    expect(section.groups.flatMap((g) => g.rows.map((r) => r.text))).toEqual([
      'Checked off check-in with Sam Rivera',
      'Texted Sam Rivera',
    ]);
    // The texted log is hidden because its journal line names it by ref. The log made by checking
    // off has no line naming it, and the day rule skips it as it is no completion, so the total is
    // 2 journal lines + 1 = 3.
    expect(section.before.map((r) => r.text)).toEqual(['Reached out to Sam Rivera']);
    expect(section.count).toBe(3);
    expect(activityCount(store.getState(), now)).toBe(3);
  });
});

describe('the count of the closed section', () => {
  it('counted from the previous count equals the section built afresh, after every step of any session', () => {
    fc.assert(
      fc.property(circleArb(), fc.array(stepArb, { minLength: 1, maxLength: 25 }), (circle, steps) => {
        // Starts at null for a new session and is then carried from step to step, so a miscount
        // can also surface in later steps.
        let counted: ActivityCount | null = null;
        // Both counts must start from the same earlier count, which is why the small one is taken
        // before counted is replaced. A null small count is accepted here; the next test pins down
        // when a number is required.
        playSession(circle, steps, (state, at) => {
          // a small count, where there is one, is the count
          const small = smallActivityCountFrom(counted, state, at);
          counted = activityCountFrom(counted, state, at);
          expect(counted.count).toBe(buildActivitySection(state, at).count);
          if (small) expect(small.count).toBe(counted.count);
        });
      }),
      { numRuns: 150 },
    );
  });

  it('is counted from the last count after a tap, and not at all where a whole list would be counted again', () => {
    const stored = JSON.stringify({ ...base(), actions: journal });
    const store = createStore({ storage: memoryStorage({ [STATE_KEY]: stored }), now });
    const before = activityCountFrom(null, store.getState(), now);
    markDone(
      store,
      buildAgenda(store.getState(), now, 90).find((i) => i.key === 'ci-p1')!,
      now,
    );
    const tapped = store.getState();
    // A null small count fails here, since undefined does not equal the number, so this also shows
    // that the tap was counted from the earlier count.
    expect(smallActivityCountFrom(before, tapped, now)?.count).toBe(buildActivitySection(tapped, now).count);
    // a journal line naming the log it came with
    const done = activityCountFrom(before, tapped, now);
    logContact(store, 'p1', { now, method: 'text' });
    const logged = store.getState();
    // Makes sure the new line names the new log. The small count survives a ref that is new to the
    // journal because the log it names is among the changed records.
    expect(journalOf(logged)[0]?.ref).toBe(logged.logs[0]?.id);
    expect(smallActivityCountFrom(done, logged, now)?.count).toBe(buildActivitySection(logged, now).count);
    // Copied lists hold equal records, but the store recorded no change leading to them, so there
    // is no difference to count from. The last case keeps a single journal line from March 12,
    // which moves the oldest day forward, and that alone rules out a small count.
    const cases: Array<[string, ActivityCount | null, AppState]> = [
      ['no count before', null, tapped],
      ['logs made by hand, not by the store', before, { ...tapped, logs: tapped.logs.map((l) => ({ ...l })) }],
      ['people made by hand', before, { ...tapped, people: tapped.people.map((p) => ({ ...p })) }],
      ['a journal line with a ref more', before, { ...tapped, actions: [{ ...journalOf(tapped)[0]!, ref: 'l1' }] }],
    ];
    for (const [, previous, state] of cases) expect(smallActivityCountFrom(previous, state, now)).toBeNull();
  });
});

describe('stored data that is not what the records say', () => {
  it('never breaks the section, whose count is what it lists', () => {
    fc.assert(
      fc.property(looseStoredText(now), (text) => {
        const store = createStore({ storage: memoryStorage({ [STATE_KEY]: text }), now });
        const feed = activityFeed(store.getState(), now);
        const section = buildActivitySection(store.getState(), now);
        for (const row of [...section.groups.flatMap((g) => g.rows), ...section.before]) {
          expect(typeof row.text).toBe('string');
          expect(typeof row.when).toBe('string');
        }
        // Holds whatever the page size, since entries shown plus entries remaining make up the
        // whole "Before" list.
        expect(section.count).toBe(journalOf(store.getState()).length + section.before.length + section.remaining);
        expect(section.before.length + section.remaining).toBeLessThanOrEqual(feed.length);
        expect(activityCount(store.getState(), now)).toBe(section.count);
        // Nothing is asserted about the new line or the next day's section: it is enough that
        // neither call throws on such records.
        logActivity(store, now, { kind: 'note', text: 'Edited Sam' });
        buildActivitySection(store.getState(), addDays(now, 1));
      }),
      { numRuns: 400 },
    );
  });
});
