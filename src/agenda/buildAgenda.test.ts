/*
 * Fixes the rules of the agenda with small circles written out by hand, and ends with a property
 * over random ones. The helpers fill in a neutral person, state, event or parked date, and each
 * test overrides just what it is about. Items the agenda returns are turned into completions and
 * fed back in, which shows what marking them done changes. Most tests look from one June morning;
 * those that depend on counting days across clock changes, leap days or a new year run over a list
 * of moments.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addDays, toDayKey } from '../store/dayKeys';
import { shortDayLabel } from '../store/dayLabels';
import type { AppState, Completion, ContactLog, ParkedDate, Person, PersonEvent } from '../store/records';
import { buildSampleState } from '../store/sampleState';
import type { AgendaItem } from './agendaItem';
import { buildAgenda, openItemIds, splitNowUpcoming, taskKeyOf, whenLabel } from './buildAgenda';

/**
 * The Dates are local and their months count from 0, so 5 is June. A clock change named here takes
 * place only when the tests run in a zone that has it.
 */
const MOMENTS: Array<[string, Date]> = [
  ['mid June', new Date(2026, 5, 15, 9)],
  ['US spring change', new Date(2026, 2, 8, 10)],
  ['Santiago change at midnight', new Date(2026, 8, 6, 12)],
  ['leap day', new Date(2024, 1, 29, 8)],
  ['New Year’s Eve, late', new Date(2026, 11, 31, 23)],
  ['New Year’s Day, early', new Date(2027, 0, 1, 0, 30)],
];
/**
 * The literal June 2026 dates in the tests are chosen against this day, so moving it would change
 * their expected day counts.
 */
const NOW = new Date(2026, 5, 15, 9);

/**
 * A negative number gives a day in the past.
 */
const key = (now: Date, n: number) => toDayKey(addDays(now, n));

/**
 * The default contact is the day before NOW, not before a test's own day, so tests on other
 * moments that depend on contact set lastContactAt themselves.
 */
function person(over: Partial<Person> = {}): Person {
  // "Birthdays only", so no check-in unless a test asks for one
  return {
    id: 'p1',
    name: 'Sam Reed',
    circle: 'friends',
    cadenceDays: 0,
    notes: '',
    lastContactAt: key(NOW, -1),
    createdAt: '2020-01-01',
    ...over,
  };
}

function state(over: Partial<AppState> = {}): AppState {
  return { people: [], logs: [], parked: [], completions: [], hasSeeded: true, ...over };
}

function event(id: string, label: string, date: string, over: Partial<PersonEvent> = {}): PersonEvent {
  return { id, label, date, source: 'manual', ...over };
}

function parked(id: string, label: string, date: string, over: Partial<ParkedDate> = {}): ParkedDate {
  return { id, label, date, createdAt: '2026-01-01T10:00:00.000Z', ...over };
}

/**
 * By default the completion is for the occurrence the item shows; another `at` makes it one for a
 * different day of the same task. The person and event ids are left out, not set to undefined,
 * when the item has none.
 */
function completionOf(item: AgendaItem, at = toDayKey(item.date)): Completion {
  return {
    id: `k-${item.key}`,
    at,
    taskId: taskKeyOf(item),
    title: item.title,
    kind: item.kind,
    ...(item.person ? { personId: item.person.id } : {}),
    ...(item.eventId ? { eventId: item.eventId } : {}),
  };
}

/**
 * A key begins with the item's kind: bd for a birthday, sp for a special day, ev for an event, pk
 * for a parked date and ci for a check-in. Expected lists of keys therefore show kind and order at
 * once.
 */
const keysOf = (items: AgendaItem[]) => items.map((i) => i.key);
const find = (items: AgendaItem[], k: string) => items.find((i) => i.key === k);

describe('the sample circle', () => {
  it.each(MOMENTS)('built on %s, shows the birthday, the appointment and three check-ins now', (_, today) => {
    const s = buildSampleState(today);
    const { now, upcoming } = splitNowUpcoming(s, today, 366);
    // a fixed birthday that happens to fall today or tomorrow may join the list
    const fixed = now.filter((i) => !(i.kind === 'birthday' && i.key !== 'bd-seed-margaret'));
    // The day comes before the kind: the birthday and the check-ins are due today, and the
    // appointment is tomorrow. The check-ins follow by name.
    expect(keysOf(fixed)).toEqual([
      'bd-seed-margaret',
      'ci-seed-daniel',
      'ci-seed-grace',
      'ci-seed-tomas',
      'ev-seed-ruth-ev1',
    ]);

    const birthday = find(now, 'bd-seed-margaret') as AgendaItem;
    expect(birthday.daysUntil).toBe(0);
    // The age is the same at moments in 2024, 2026 and 2027, so the sample's birth year has to
    // follow the day it is built on.
    expect(birthday.title).toBe("Margaret's birthday (64)");
    const appointment = find(now, 'ev-seed-ruth-ev1') as AgendaItem;
    expect(appointment.daysUntil).toBe(1);
    expect(toDayKey(appointment.date)).toBe(key(today, 1));
    expect(find(now, 'ci-seed-daniel')?.quiet).toBe(true);
    expect(find(now, 'ci-seed-grace')?.quiet).toBe(false);
    expect(find(now, 'ci-seed-tomas')?.quiet).toBe(false);

    const all = [...now, ...upcoming];
    // Ruth's appointment tomorrow takes the place of her check-in.
    expect(find(all, 'ci-seed-ruth')).toBeUndefined();
    expect(find(upcoming, 'ci-seed-samuel')?.daysUntil).toBe(2);
    expect(find(upcoming, 'bd-seed-priya')?.daysUntil).toBe(3);
    expect(find(upcoming, 'sp-seed-elena')).toMatchObject({ daysUntil: 6, title: 'Wedding anniversary' });
  });

  it('gives Ruth her check-in back once the appointment is over', () => {
    const built = new Date(2026, 5, 15, 9);
    const s = buildSampleState(built);
    // The appointment was on 16 June, so on the 17th it is past and no longer holds the check-in
    // back. It does not count as contact by itself: if it did, the next check-in would be 14 - 1 =
    // 13 days ahead.
    const later = new Date(2026, 5, 17, 9);
    const ruth = find(buildAgenda(s, later, 366), 'ci-seed-ruth') as AgendaItem;
    // last contact 6 days before this day, cadence 14
    expect(ruth.daysUntil).toBe(8);
  });
});

describe('birthdays and special days', () => {
  // An age is shown from 1 to 129. This year gives 0 and a future year a negative number, and both
  // leave the title without an age, as does 130.
  it.each([
    ['a year 35 years back', NOW.getFullYear() - 35, "Sam's birthday (35)"],
    ['a year 129 years back', NOW.getFullYear() - 129, "Sam's birthday (129)"],
    ['no year', undefined, "Sam's birthday"],
    ['this year', NOW.getFullYear(), "Sam's birthday"],
    ['a year in the future', NOW.getFullYear() + 3, "Sam's birthday"],
    ['a year 130 years back', NOW.getFullYear() - 130, "Sam's birthday"],
  ])('a birthday today with %s is titled %j', (_, birthdayYear, title) => {
    const p = person({ birthdayMonth: 6, birthdayDay: 15, ...(birthdayYear !== undefined ? { birthdayYear } : {}) });
    const { now } = splitNowUpcoming(state({ people: [p] }), NOW);
    expect(now).toEqual([expect.objectContaining({ key: 'bd-p1', kind: 'birthday', daysUntil: 0, title })]);
  });

  it('shows the age the person turns on the day, next year when the day has passed', () => {
    // The birthday was yesterday, so the next is 14 June 2027: 364 days ahead, at the age of 2027
    // - 1990 = 37.
    const p = person({ birthdayMonth: 6, birthdayDay: 14, birthdayYear: 1990 });
    expect(find(buildAgenda(state({ people: [p] }), NOW, 366), 'bd-p1')).toMatchObject({
      daysUntil: 364,
      title: "Sam's birthday (37)",
    });
  });

  it.each([
    ['a birthday month without a day', { birthdayMonth: 6 }],
    ['a birthday day without a month', { birthdayDay: 15 }],
    ['a special day without a label', { specialMonth: 6, specialDay: 16 }],
    ['a special day with a blank label', { specialLabel: '  ', specialMonth: 6, specialDay: 16 }],
    ['a special label without a day', { specialLabel: 'Anniversary', specialMonth: 6 }],
    ['month 13', { birthdayMonth: 13, birthdayDay: 1 }],
  ])('%s gives no item', (_, over) => {
    // The default person has no cadence, so an empty list means that the incomplete date gave
    // nothing, with no check-in to mistake for it.
    expect(buildAgenda(state({ people: [person(over)] }), NOW, 366)).toEqual([]);
  });

  // In a year without a leap day the birthday falls on 28 February. Seen on 1 March it has passed,
  // and the following year decides the day: the 28th in 2027, the 29th in 2028.
  it.each([
    [new Date(2026, 1, 20, 9), '2026-02-28'],
    [new Date(2027, 1, 20, 9), '2027-02-28'],
    [new Date(2028, 1, 20, 9), '2028-02-29'],
    [new Date(2026, 2, 1, 9), '2027-02-28'],
    [new Date(2027, 2, 1, 9), '2028-02-29'],
  ])('a Feb 29 birthday seen on %s falls on %s', (today, day) => {
    // The horizon is needed in full: from 1 March 2027 to 29 February 2028 is 365 days, which 366
    // just takes in.
    const p = person({ birthdayMonth: 2, birthdayDay: 29, lastContactAt: toDayKey(today) });
    expect(toDayKey(find(buildAgenda(state({ people: [p] }), today, 366), 'bd-p1')?.date as Date)).toBe(day);
  });

  it('titles a special day with its label', () => {
    const p = person({ specialLabel: 'Wedding anniversary', specialMonth: 6, specialDay: 20 });
    expect(buildAgenda(state({ people: [p] }), NOW, 366)).toEqual([
      expect.objectContaining({ key: 'sp-p1', kind: 'special', daysUntil: 5, title: 'Wedding anniversary' }),
    ]);
  });
});

describe('events', () => {
  it('gives one item for the same label on the same day, separate ones otherwise', () => {
    // Event b repeats a in both label and day and is dropped as the later one. Event c differs in
    // its day and d in its case, so both stay.
    const sam = person({
      events: [
        event('a', 'Dentist', '2026-06-20'),
        event('b', 'Dentist', '2026-06-20'),
        event('c', 'Dentist', '2026-06-21'),
        event('d', 'dentist', '2026-06-20'),
      ],
    });
    // The repeat check is per person, so Ann's event stays beside Sam's with the same label and
    // day.
    const ann = person({ id: 'p2', name: 'Ann Lee', events: [event('e', 'Dentist', '2026-06-20')] });
    // the locale's comparison puts lower case first among otherwise equal titles
    expect(keysOf(buildAgenda(state({ people: [sam, ann] }), NOW, 366))).toEqual(['ev-d', 'ev-a', 'ev-e', 'ev-c']);
  });

  // The stored year plays no part in the day shown. A month and day equal to today's count as
  // today and not as next year.
  it.each([
    ['last year’s date still ahead this year', '2025-06-20', '2026-06-20'],
    ['a date passed this year', '2025-06-10', '2027-06-10'],
    ['today’s month and day', '2019-06-15', '2026-06-15'],
  ])('a yearly event stored with %s is shown on its next day', (_, stored, shown) => {
    const p = person({ events: [event('y', 'Anniversary', stored, { yearly: true })] });
    expect(toDayKey(find(buildAgenda(state({ people: [p] }), NOW, 366), 'ev-y')?.date as Date)).toBe(shown);
  });

  it.each(MOMENTS)('a call reminder shows while ahead and leaves on its day (%s)', (_, today) => {
    // Contact 3 days ago with a cadence of 7 would put the check-in 4 days ahead, but a call still
    // to come holds it back.
    const withCall = (offset: number) => {
      const p = person({
        cadenceDays: 7,
        lastContactAt: key(today, -3),
        events: [event('c', 'Call Sam', key(today, offset))],
      });
      return splitNowUpcoming(state({ people: [p] }), today);
    };
    expect(keysOf(withCall(1).now)).toEqual(['ev-c']);
    // On its own day the call counts as contact today, which is what ends it. The next check-in is
    // then a full cadence away and not in `now`.
    expect(keysOf(withCall(0).now)).toEqual([]);
    // dated yesterday it is past, and it counts as contact yesterday: next check-in in 6 days
    const past = withCall(-1);
    expect(keysOf(past.now)).toEqual([]);
    expect(past.upcoming).toEqual([expect.objectContaining({ key: 'ci-p1', daysUntil: 6 })]);
  });

  it.each(MOMENTS)('an appointment of today stays until a contact is logged for today (%s)', (_, today) => {
    // Unlike a call, this appointment is not contact by itself, so on its day it needs a contact
    // from elsewhere to leave.
    const p = person({ lastContactAt: key(today, -2), events: [event('d', 'Dentist', key(today, 0))] });
    expect(keysOf(splitNowUpcoming(state({ people: [p] }), today).now)).toEqual(['ev-d']);
    const logs: ContactLog[] = [{ id: 'l', personId: 'p1', at: key(today, 0), kind: 'check-in' }];
    expect(keysOf(splitNowUpcoming(state({ people: [p], logs }), today).now)).toEqual([]);
    // Contact the day before says nothing about whether today's appointment took place, so the
    // item stays.
    const yesterday: ContactLog[] = [{ id: 'l', personId: 'p1', at: key(today, -1), kind: 'check-in' }];
    expect(keysOf(splitNowUpcoming(state({ people: [p], logs: yesterday }), today).now)).toEqual(['ev-d']);
  });

  it('skips dismissed events and done parked dates', () => {
    const p = person({ events: [event('x', 'Dentist', '2026-06-20', { dismissed: true })] });
    const s = state({ people: [p], parked: [parked('q', 'Passport', '2026-06-20', { done: true })] });
    expect(buildAgenda(s, NOW, 366)).toEqual([]);
  });
});

describe('completions', () => {
  it('hide exactly the occurrence that was marked done', () => {
    const p = person({ birthdayMonth: 6, birthdayDay: 15 });
    const item = find(buildAgenda(state({ people: [p] }), NOW, 366), 'bd-p1') as AgendaItem;
    // Nothing takes the place of the birthday marked done: a yearly date gives its next day alone,
    // and until midnight that is still today.
    expect(buildAgenda(state({ people: [p], completions: [completionOf(item)] }), NOW, 366)).toEqual([]);
    const lastYear = completionOf(item, '2025-06-15');
    expect(keysOf(buildAgenda(state({ people: [p], completions: [lastYear] }), NOW, 366))).toEqual(['bd-p1']);
    // done on this year's day, it is back on next year's
    expect(
      find(
        buildAgenda(state({ people: [p], completions: [completionOf(item)] }), new Date(2026, 5, 16, 9), 366),
        'bd-p1',
      )?.daysUntil,
    ).toBe(364);
  });

  it.each(MOMENTS)('checking off today’s check-in moves the next one a cadence ahead (%s)', (_, today) => {
    // Contact 20 days ago is past the cadence of 14, so the check-in is due today, and its
    // completion is dated today.
    const p = person({ cadenceDays: 14, lastContactAt: key(today, -20) });
    const item = find(buildAgenda(state({ people: [p] }), today, 366), 'ci-p1') as AgendaItem;
    expect(item.daysUntil).toBe(0);
    // The completion hides the check-in of today's date only. The one it brings about is dated 14
    // days on, so its day key differs and it is shown.
    const completions = [completionOf(item)];
    // the completion is itself contact of today, as is the log written with it
    expect(buildAgenda(state({ people: [p], completions }), today, 366)).toEqual([
      expect.objectContaining({ key: 'ci-p1', daysUntil: 14, quiet: false }),
    ]);
    const logs: ContactLog[] = [{ id: 'l', personId: 'p1', at: key(today, 0), kind: 'check-in' }];
    // The stored day, the log and the completion all name today. The latest contact counts, not
    // their number, so the next check-in stays at 14 days and does not move on three times.
    const after = buildAgenda(
      state({ people: [{ ...p, lastContactAt: key(today, 0) }], logs, completions }),
      today,
      366,
    );
    expect(after).toEqual([expect.objectContaining({ key: 'ci-p1', daysUntil: 14, quiet: false })]);
  });
});

describe('days read from records', () => {
  it('matches a completion only by the exact day key: another spelling of the day hides nothing', () => {
    const p = person({ birthdayMonth: 6, birthdayDay: 16 });
    const item = find(buildAgenda(state({ people: [p] }), NOW, 366), 'bd-p1') as AgendaItem;
    // Some of these name the right day to a lenient reader, and the one in UTC falls on 16 June in
    // zones at least an hour ahead. None is the text 2026-06-16 itself, so the birthday stays.
    for (const at of ['2026-6-16', '2026-06-16T00:00:00', '2026-06-15T23:00:00.000Z', ' 2026-06-16']) {
      expect(keysOf(buildAgenda(state({ people: [p], completions: [completionOf(item, at)] }), NOW, 366))).toEqual([
        'bd-p1',
      ]);
    }
  });

  it('steps a fractional cadence from a backup by whole days, and a huge one past every horizon', () => {
    // 7.5 - 3 leaves 4.5 days, and the item is due in 4.
    const p = person({ cadenceDays: 7.5, lastContactAt: key(NOW, -3) });
    expect(find(buildAgenda(state({ people: [p] }), NOW, 366), 'ci-p1')?.daysUntil).toBe(4);
    // The due day lies beyond what a Date can hold, so there is no item even when the horizon is
    // Infinity.
    const huge = person({ cadenceDays: 1e300, lastContactAt: key(NOW, -3) });
    expect(buildAgenda(state({ people: [huge] }), NOW, Infinity)).toEqual([]);
  });

  it('gives the items of one day the same local midnight', () => {
    // The two dates come from different sources, a month and day here and a stored day key there,
    // and still have to give the same time of day.
    const people = [
      person({ id: 'a', birthdayMonth: 6, birthdayDay: 20 }),
      person({ id: 'b', events: [event('e', 'Dentist', key(NOW, 5))] }),
    ];
    const items = buildAgenda(state({ people }), NOW, 366);
    expect(items.map((i) => toDayKey(i.date))).toEqual([key(NOW, 5), key(NOW, 5)]);
    expect(items.map((i) => [i.date.getHours(), i.date.getMinutes()])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });
});

describe('check-ins give way to dates', () => {
  // From 1 January to 15 June is 165 days, far beyond the cadence, so the check-in is due today
  // unless something holds it back.
  const overdue = { cadenceDays: 14, lastContactAt: '2026-01-01' };

  // The limit of 90 days is inclusive. At 91 the check-in returns and comes first, because it is
  // due today.
  it.each([
    [90, ['ev-e']],
    [91, ['ci-p1', 'ev-e']],
  ])('an event %i days ahead of an overdue person gives %j', (days, keys) => {
    const p = person({ ...overdue, events: [event('e', 'Concert', key(NOW, days))] });
    expect(keysOf(buildAgenda(state({ people: [p] }), NOW, 366))).toEqual(keys);
  });

  it('only for events still open: a completed event, a birthday or a special day do not count', () => {
    const p = person({
      ...overdue,
      birthdayMonth: 6,
      birthdayDay: 20,
      specialLabel: 'Anniversary',
      specialMonth: 6,
      specialDay: 21,
      events: [event('e', 'Concert', '2026-06-25')],
    });
    // The open concert holds the check-in back. Once it is done, the birthday and the special day
    // are still in the list, and the check-in comes back beside them.
    const open = buildAgenda(state({ people: [p] }), NOW, 366);
    expect(keysOf(open)).toEqual(['bd-p1', 'sp-p1', 'ev-e']);
    const done = buildAgenda(
      state({ people: [p], completions: [completionOf(find(open, 'ev-e') as AgendaItem)] }),
      NOW,
      366,
    );
    // the event's completion counts as contact on its day, so the check-in comes 14 days after it
    expect(keysOf(done)).toEqual(['bd-p1', 'sp-p1', 'ci-p1']);
    expect(find(done, 'ci-p1')?.daysUntil).toBe(10 + 14);
  });

  it('whatever the horizon: an event 70 days ahead hides the check-in from a 60-day agenda too', () => {
    // Both are missing: the event lies past the horizon, and it still takes the check-in. Cutting
    // at the horizon first would bring ci-p1 back.
    const p = person({ ...overdue, events: [event('e', 'Concert', key(NOW, 70))] });
    expect(buildAgenda(state({ people: [p] }), NOW, 60)).toEqual([]);
  });
});

describe('order and horizon', () => {
  it('sorts one day by birthday, special, event, parked, check-in, then by title', () => {
    // Zed is stored before Émile but has to come after him, so stored order cannot pass for title
    // order. Plain code unit order would also put É after Z, so the test needs the locale's
    // comparison.
    const a = person({ id: 'a', name: 'Zed Ames', ...{ cadenceDays: 7, lastContactAt: '2026-01-01' } });
    const b = person({ id: 'b', name: 'Émile Brun', cadenceDays: 7, lastContactAt: '2026-01-01' });
    const c = person({
      id: 'c',
      name: 'adam Cole',
      cadenceDays: 0,
      birthdayMonth: 6,
      birthdayDay: 15,
      specialLabel: 'Anniversary',
      specialMonth: 6,
      specialDay: 15,
      events: [event('e', 'Dentist', '2026-06-15')],
    });
    const s = state({ people: [a, b, c], parked: [parked('q', 'Passport', '2026-06-15')] });
    expect(keysOf(buildAgenda(s, NOW, 366))).toEqual(['bd-c', 'sp-c', 'ev-e', 'pk-q', 'ci-b', 'ci-a']);
  });

  it('keeps the stored order among items that compare equal', () => {
    const due = { name: 'Sam Reed', cadenceDays: 7, lastContactAt: '2026-01-01' };
    // The ids are in no alphabetical order either way, so a tie broken by id would fail here.
    const people = [person({ id: 'z', ...due }), person({ id: 'a', ...due }), person({ id: 'm', ...due })];
    expect(keysOf(buildAgenda(state({ people }), NOW, 366))).toEqual(['ci-z', 'ci-a', 'ci-m']);
  });

  it('keeps 0 <= daysUntil < horizon', () => {
    const p = person({
      events: [
        event('a', 'Past', key(NOW, -1)),
        event('b', 'Today', key(NOW, 0)),
        event('c', 'Fifty-nine', key(NOW, 59)),
        event('d', 'Sixty', key(NOW, 60)),
        event('e', 'Ninety', key(NOW, 90)),
      ],
    });
    // The horizon is exclusive: 60 takes in days 0 to 59, so the event 60 days ahead is left out.
    const s = state({ people: [p] });
    expect(keysOf(buildAgenda(s, NOW, 60))).toEqual(['ev-b', 'ev-c']);
    const { now, upcoming } = splitNowUpcoming(s, NOW);
    expect(keysOf(now)).toEqual(['ev-b']);
    // Called without a horizon, the split reaches past 90 days, since the last event is still
    // listed.
    expect(keysOf(upcoming)).toEqual(['ev-c', 'ev-d', 'ev-e']);
  });

  it('puts a check-in due tomorrow and a date due only this week into upcoming', () => {
    // Contact 6 days ago with a cadence of 7 makes the check-in due tomorrow. An event of tomorrow
    // would be listed under `now`, but a check-in waits for its day.
    const p = person({ cadenceDays: 7, lastContactAt: key(NOW, -6) });
    const s = state({
      people: [p],
      parked: [
        parked('w', 'Book the car service', key(NOW, 1), { by: 'week' }),
        parked('t', 'Passport', key(NOW, 0), { by: 'week' }),
      ],
    });
    const { now, upcoming } = splitNowUpcoming(s, NOW);
    // A date meant for the week moves to `now` on its own day, though not on the day before.
    expect(keysOf(now)).toEqual(['pk-t']);
    expect(keysOf(upcoming)).toEqual(['pk-w', 'ci-p1']);
    // The week's date is also tomorrow, but its label names the week and not the day.
    expect(upcoming.map(whenLabel)).toEqual(['this week', 'Tomorrow']);
  });

  it('labels when an item is', () => {
    const p = person({
      events: [event('a', 'A', key(NOW, 0)), event('b', 'B', key(NOW, 1)), event('c', 'C', key(NOW, 5))],
    });
    const items = buildAgenda(state({ people: [p] }), NOW, 366);
    // The last label is made with the function that formats days, so the test fixes which form is
    // chosen from the third day on, not its wording.
    expect(items.map(whenLabel)).toEqual(['Today', 'Tomorrow', shortDayLabel(addDays(NOW, 5))]);
  });
});

describe('taskKeyOf', () => {
  it('gives the forms stored in completions', () => {
    // The event is 108 days ahead on purpose: within 90 days it would take the check-in, and that
    // form would be missing from the result.
    const p = person({
      cadenceDays: 7,
      lastContactAt: '2026-01-01',
      birthdayMonth: 7,
      birthdayDay: 1,
      specialLabel: 'Anniversary',
      specialMonth: 7,
      specialDay: 2,
      events: [event('e9', 'Dentist', '2026-10-01')],
    });
    const items = buildAgenda(state({ people: [p], parked: [parked('q7', 'Passport', '2026-07-04')] }), NOW, 366);
    // Completions are matched by this exact text, so a change of form would cut stored ones off
    // from their items. The agenda gives one item of each kind here, so no entry overwrites
    // another.
    expect(Object.fromEntries(items.map((i) => [i.kind, taskKeyOf(i)]))).toEqual({
      'check-in': 'p1-check-in',
      birthday: 'p1-birthday',
      special: 'p1-event',
      event: 'p1-event-e9',
      parked: 'parked-q7',
    });
  });
});

describe('openItemIds', () => {
  // Event e2 is years past and still expected as open: these ids do not depend on the day, and it
  // is the dismissed mark that leaves e3 out.
  const p = person({
    events: [
      event('e1', 'A', '2026-06-20'),
      event('e2', 'B', '2020-01-01'),
      event('e3', 'C', '2026-06-20', { dismissed: true }),
    ],
  });
  const pk = [
    parked('q1', 'Passport', '2026-06-20'),
    parked('q2', 'Car', '2026-06-20'),
    parked('q3', 'Bill', '2026-06-20', { done: true }),
  ];

  // A completion closes a parked date whatever day it names, where the agenda asks for the exact
  // day. Events are closed through their event id. A task id with nothing after "parked-" and an
  // empty event id close nothing.
  it.each<[string, Completion[], string[]]>([
    ['no completions', [], ['e1', 'e2', 'q1', 'q2']],
    [
      'a parked date done for another day',
      [{ id: 'k', at: '2020-01-01', taskId: 'parked-q1', title: 'Passport', kind: 'parked' }],
      ['e1', 'e2', 'q2'],
    ],
    [
      'an event done',
      [{ id: 'k', at: '2026-06-20', taskId: 'p1-event-e1', title: 'A', kind: 'event', personId: 'p1', eventId: 'e1' }],
      ['e2', 'q1', 'q2'],
    ],
    [
      'empty ids',
      [{ id: 'k', at: '2026-06-20', taskId: 'parked-', title: '', kind: 'parked', eventId: '' }],
      ['e1', 'e2', 'q1', 'q2'],
    ],
  ])('with %s', (_, completions, ids) => {
    // The ids are sorted before comparing, so the order of the set is left open.
    expect([...openItemIds(state({ people: [p], parked: pk, completions }))].sort()).toEqual(ids);
  });
});

describe('for any circle', () => {
  const day = fc.integer({ min: -400, max: 400 }).map((n) => key(NOW, n));
  // Ids are drawn from a few values, so persons, events and parked dates often share one. The keys
  // of the agenda have to be unique even then.
  const personArb = fc.record({
    id: fc.constantFrom('a', 'b', 'c', 'd'),
    name: fc.constantFrom('Ann Lee', 'bo', 'Émile Brun', 'Zed'),
    cadenceDays: fc.constantFrom(0, 1, 7, 14, 30, 90, 365),
    lastContactAt: fc.option(day, { nil: undefined }),
    birthdayMonth: fc.integer({ min: 1, max: 12 }),
    birthdayDay: fc.integer({ min: 1, max: 31 }),
    events: fc.array(
      fc.record({
        id: fc.constantFrom('e1', 'e2', 'e3', 'e4'),
        label: fc.constantFrom('Call Ann', 'Dentist', 'Concert'),
        date: day,
        yearly: fc.option(fc.constant(true as const), { nil: undefined }),
      }),
      { maxLength: 4 },
    ),
  });
  const stateArb = fc.record({
    people: fc.array(personArb, { maxLength: 6 }),
    parked: fc.array(
      fc.record({ id: fc.constantFrom('q1', 'q2'), label: fc.constantFrom('Passport', 'Car'), date: day }),
      { maxLength: 3 },
    ),
  });

  it('gives unique keys in order, and a shorter horizon gives the front of a longer one', () => {
    fc.assert(
      fc.property(stateArb, fc.integer({ min: 0, max: 400 }), (raw, horizon) => {
        // A person drawn without a contact day counts from createdAt, 530 days before NOW. That is
        // past the longest cadence of 365, so without other contact the check-in is due today.
        const people = raw.people.map(
          (r) => ({ notes: '', circle: 'friends', createdAt: '2025-01-01', ...r }) as Person,
        );
        const s = state({ people, parked: raw.parked.map((q) => parked(q.id, q.label, q.date)) });
        const long = buildAgenda(s, NOW, 400);
        expect(new Set(keysOf(long)).size).toBe(long.length);
        // Equal days are allowed, as several items can share one.
        for (let i = 1; i < long.length; i++)
          expect((long[i] as AgendaItem).daysUntil).toBeGreaterThanOrEqual((long[i - 1] as AgendaItem).daysUntil);
        // This holds because events take check-ins before the horizon is applied. If only events
        // inside the shorter horizon did so, the shorter agenda would contain check-ins that the
        // longer one lacks.
        expect(keysOf(buildAgenda(s, NOW, horizon))).toEqual(keysOf(long.filter((item) => item.daysUntil < horizon)));
      }),
    );
  });
});
