/*
 * Compares `buildAgenda` with a slow, plain model of the same rules over random circles, moments
 * and horizons. The model gathers candidate items person by person, then the parked dates, drops
 * completed ones, lets near events replace check-ins, cuts at the horizon and sorts. It shares the
 * date helpers, `contactHistory` and `taskKeyOf` with the rest of the agenda code, so an error
 * inside those could pass on both sides. A change to an agenda rule has to be made here as well as
 * in the builder.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addDays, daysBetween, nextYearly, nextYearlyOfDate, parseDay, startOfDay, toDayKey } from '../store/dayKeys';
import { firstWord } from '../store/firstWord';
import type { AgendaKind, AppState, Completion, ContactLog, ParkedDate, Person, PersonEvent } from '../store/records';
import type { AgendaItem } from './agendaItem';
import { buildAgenda, taskKeyOf } from './buildAgenda';
import { contactHistory } from './contactHistory';

// The agenda as the rules read, step by step, with local Dates and nothing clever: the builder,
// which works on day numbers and reads the evidence in one pass, must give exactly this.
function referenceAgenda(state: AppState, now: Date, horizonDays: number): AgendaItem[] {
  const today = startOfDay(now);
  const todayKey = toDayKey(today);
  const evidence = contactHistory(state, now);
  const evidenceOf = (person: Person) => evidence.filter((e) => e.personId === person.id);

  // The later of the stored last contact and the newest evidence day; null when neither gives a
  // readable date.
  const lastContact = (person: Person): Date | null => {
    let last = parseDay(person.lastContactAt);
    for (const e of evidenceOf(person)) {
      const day = parseDay(e.at);
      if (day && (!last || day.getTime() > last.getTime())) last = day;
    }
    return last;
  };
  const nextCheckIn = (person: Person): Date | null => {
    // Zero means no check-ins, but a negative cadence is truthy and goes on to the sum below.
    if (!person.cadenceDays) return null;
    const base = lastContact(person) ?? parseDay(person.createdAt);
    const d = base ? daysBetween(base, today) : null;
    // With a cadence of 7, contact 3 days ago gives 4 days from now, and 7 or more days ago gives
    // today. A last contact 3 days ahead makes `d` -3, so the check-in falls in 10 days. With no
    // readable date at all it is due today.
    return d === null || d >= person.cadenceDays ? today : addDays(today, person.cadenceDays - d);
  };

  const items: AgendaItem[] = [];
  // Every candidate passes through here, and this is where dates before today drop out, such as a
  // one-off event from yesterday.
  const add = (item: Omit<AgendaItem, 'daysUntil'>) => {
    const daysUntil = daysBetween(today, item.date);
    if (daysUntil >= 0) items.push({ ...item, daysUntil });
  };
  for (const person of state.people) {
    if (person.birthdayMonth && person.birthdayDay) {
      const date = nextYearly(person.birthdayMonth, person.birthdayDay, today);
      // The age reached on the coming birthday, not today's: born in 1990 with the next one in
      // 2026 gives 36. A missing year gives 0, which the title leaves out like any age outside 1
      // to 129.
      const age = person.birthdayYear === undefined ? 0 : date.getFullYear() - person.birthdayYear;
      const title = `${firstWord(person.name)}'s birthday${age >= 1 && age <= 129 ? ` (${age})` : ''}`;
      add({ key: `bd-${person.id}`, kind: 'birthday', date, person, title });
    }
    // A label of spaces alone makes no item, yet a real label is shown untrimmed.
    if (person.specialMonth && person.specialDay && person.specialLabel?.trim()) {
      const date = nextYearly(person.specialMonth, person.specialDay, today);
      add({ key: `sp-${person.id}`, kind: 'special', date, person, title: person.specialLabel });
    }
    // Repeats are judged per person, by the day the event falls on next and its exact label. Two
    // yearly events from different years can therefore collapse into one, with the first stored
    // winning, while 'Dentist' and 'dentist' both stay.
    const seen = new Set<string>();
    for (const ev of person.events ?? []) {
      if (ev.dismissed) continue;
      const date = ev.yearly ? nextYearlyOfDate(ev.date, today) : parseDay(ev.date);
      if (!date) continue;
      const text = `${toDayKey(date)}|${ev.label}`;
      if (seen.has(text)) continue;
      seen.add(text);
      const key = toDayKey(date);
      // Day keys order correctly as text. Since `add` drops past dates anyway, this decides the
      // fate of events dated today: contact today counts as the event having been met.
      const over = evidenceOf(person).some((e) => e.at.slice(0, 10) >= key && e.at.slice(0, 10) <= todayKey);
      if (date.getTime() <= today.getTime() && over) continue;
      const by = ev.by === undefined ? {} : { by: ev.by };
      add({ key: `ev-${ev.id}`, kind: 'event', date, person, eventId: ev.id, title: ev.label, ...by });
    }
    const next = nextCheckIn(person);
    if (next) {
      // Unlike the due date, `quiet` does not fall back to `createdAt`: someone never contacted is
      // quiet from the first day.
      const last = lastContact(person);
      const quiet = !last || daysBetween(last, today) >= 90;
      add({ key: `ci-${person.id}`, kind: 'check-in', date: next, person, title: person.name, quiet });
    }
  }
  for (const pk of state.parked) {
    const date = parseDay(pk.date);
    if (pk.done || !date) continue;
    const by = pk.by === undefined ? {} : { by: pk.by };
    add({ key: `pk-${pk.id}`, kind: 'parked', date, parkedId: pk.id, title: pk.label, ...by });
  }

  // The key includes the date, so a completion hides one occurrence: this year's birthday marked
  // done still comes back next year.
  const done = new Set(state.completions.map((c) => `${c.taskId}:${c.at}`));
  // Completed items leave before the yielding persons are gathered, so an event already done no
  // longer holds back a check-in.
  const open = items.filter((item) => !done.has(`${taskKeyOf(item)}:${toDayKey(item.date)}`));
  // events within 90 days take the person's check-in, whatever the horizon
  const yielding = new Set(open.filter((i) => i.kind === 'event' && i.daysUntil <= 90).map((i) => i.person?.id));
  // The horizon is exclusive: 1 keeps today only. Cutting comes after yielding, so with a horizon
  // of 60 an unseen event 80 days away still removes a check-in due in 10.
  const kept = open.filter((i) => i.daysUntil < horizonDays && !(i.kind === 'check-in' && yielding.has(i.person?.id)));

  const kinds: AgendaKind[] = ['birthday', 'special', 'event', 'parked', 'check-in'];
  const collator = new Intl.Collator();
  // The sort is stable, so items equal in day, kind and title keep the order they were added in,
  // which is the stored order of persons and of parked dates.
  return kept
    .map((item) => (item.by === undefined ? (({ by: _by, ...rest }) => rest)(item) : item))
    .sort(
      (a, b) =>
        a.daysUntil - b.daysUntil ||
        kinds.indexOf(a.kind) - kinds.indexOf(b.kind) ||
        collator.compare(a.title, b.title),
    );
}

/**
 * Differences in case, accents and stray spaces exercise both the first-word titles and the
 * collator's ordering.
 */
const NAMES = ['Ann Lee', 'ann Lee', 'Émile Brun', 'Bo', 'Zoë Hale', ' Ravi  Patel', 'Chloé'];
const LABELS = ['Call Ann', 'call mum', ' Visit Gran', 'Lunch with Bo', 'Calling Ann', 'Dentist', 'Concert', 'dentist'];

/** A circle built around today: every date is some days from it, as a day key or, now and then, a timestamp. */
function circleArb(today: Date) {
  // Reaches more than a year either way, so dates fall on both sides of today and past the 367-day
  // horizon.
  const offset = fc.integer({ min: -420, max: 420 });
  const dayKey = offset.map((n) => toDayKey(addDays(today, n)));
  const dayText = fc.oneof(
    { weight: 4, arbitrary: dayKey },
    { weight: 1, arbitrary: offset.map((n) => addDays(today, n).toISOString()) },
  );
  const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });
  const month = fc.integer({ min: 1, max: 12 });
  // Drawn independently of the month, so impossible dates such as 31 April come up too.
  const dayOfMonth = fc.integer({ min: 1, max: 31 });
  // a few days come up often, so one person's events meet on a day with the same label
  const eventDay = fc.oneof(
    dayKey,
    fc.constantFrom(-1, 0, 1, 5).map((n) => toDayKey(addDays(today, n))),
  );
  const event = fc.record({
    label: fc.constantFrom(...LABELS),
    date: eventDay,
    yearly: maybe(fc.constant(true as const)),
    dismissed: fc.option(fc.constant(true as const), { nil: undefined, freq: 6 }),
    by: fc.option(fc.constant('week'), { nil: undefined, freq: 4 }),
  });
  const person = fc.record({
    name: fc.constantFrom(...NAMES),
    cadenceDays: fc.constantFrom(0, 1, 7, 14, 30, 90, 365, -5),
    lastContactAt: maybe(dayText),
    createdAt: fc.oneof(dayText, fc.constant('')),
    birthday: maybe(
      fc.tuple(month, dayOfMonth, maybe(fc.integer({ min: today.getFullYear() - 140, max: today.getFullYear() + 2 }))),
    ),
    special: maybe(fc.tuple(month, dayOfMonth, fc.constantFrom('Anniversary', ' ', 'Name day'))),
    events: fc.array(event, { maxLength: 5 }),
  });
  return fc
    .record({
      people: fc.array(person, { maxLength: 8 }),
      parked: fc.array(
        fc.record({
          label: fc.constantFrom('Passport', 'Car service', 'car service'),
          date: dayKey,
          done: fc.option(fc.constant(true as const), { nil: undefined, freq: 5 }),
          by: fc.option(fc.constant('week'), { nil: undefined, freq: 4 }),
        }),
        { maxLength: 4 },
      ),
      logs: fc.array(fc.record({ who: fc.nat(9), at: dayText }), { maxLength: 8 }),
      // completions for whatever the agenda shows (by position), and a few of arbitrary days
      doneItems: fc.array(fc.nat(), { maxLength: 4 }),
      doneElsewhere: fc.array(
        fc.record({ who: fc.nat(9), at: dayKey, kind: fc.constantFrom('check-in', 'birthday') }),
        {
          maxLength: 3,
        },
      ),
    })
    .map((raw): { state: AppState; doneItems: number[] } => {
      const people: Person[] = raw.people.map((r, i) => {
        const p: Person = {
          id: `p${i}`,
          name: r.name,
          circle: 'friends',
          cadenceDays: r.cadenceDays,
          notes: '',
          createdAt: r.createdAt,
        };
        // Optional fields are set only when a value was drawn, so the records lack the property
        // instead of holding undefined.
        if (r.lastContactAt !== undefined) p.lastContactAt = r.lastContactAt;
        if (r.birthday) {
          p.birthdayMonth = r.birthday[0];
          p.birthdayDay = r.birthday[1];
          if (r.birthday[2] !== undefined) p.birthdayYear = r.birthday[2];
        }
        if (r.special) [p.specialMonth, p.specialDay, p.specialLabel] = r.special;
        p.events = r.events.map((e, j) => {
          // Person and event number together keep event ids unique across the whole circle.
          const ev: PersonEvent = { id: `e${i}-${j}`, label: e.label, date: e.date, source: 'manual' };
          if (e.yearly) ev.yearly = true;
          if (e.dismissed) ev.dismissed = true;
          if (e.by !== undefined) ev.by = e.by;
          return ev;
        });
        return p;
      });
      const parked: ParkedDate[] = raw.parked.map((q, i) => {
        const pk: ParkedDate = { id: `q${i}`, label: q.label, date: q.date, createdAt: '2026-01-01T10:00:00.000Z' };
        if (q.done) pk.done = true;
        if (q.by !== undefined) pk.by = q.by;
        return pk;
      });
      // a person number past the circle stands for someone removed since
      const logs: ContactLog[] = raw.logs.map((l, i) => ({
        id: `l${i}`,
        personId: `p${l.who}`,
        at: l.at,
        kind: 'check-in',
      }));
      const completions: Completion[] = raw.doneElsewhere.map((c, i) => ({
        id: `x${i}`,
        at: c.at,
        taskId: `p${c.who}-${c.kind}`,
        title: 'Done',
        kind: c.kind,
        personId: `p${c.who}`,
      }));
      return { state: { people, parked, logs, completions, hasSeeded: true }, doneItems: raw.doneItems };
    });
}

/**
 * Uses the item's own task key and day, the pair by which a completion hides an occurrence, so it
 * is sure to hit that item.
 */
function completionOf(item: AgendaItem, i: number): Completion {
  const c: Completion = {
    id: `d${i}`,
    at: toDayKey(item.date),
    taskId: taskKeyOf(item),
    title: item.title,
    kind: item.kind,
  };
  if (item.person) c.personId = item.person.id;
  if (item.eventId) c.eventId = item.eventId;
  return c;
}

describe('buildAgenda against the rules read plainly', () => {
  // any time of day from 2020 to 2030, so leap days and every zone's clock changes come round
  const moment = fc.date({ min: new Date(2020, 0, 1), max: new Date(2030, 11, 31, 23, 59), noInvalidDate: true });
  // The fixed values sit at the edges: today alone, today and tomorrow, and either side of a year;
  // 91 is the default 90-day split plus its extra day.
  const horizon = fc.oneof(fc.constantFrom(1, 2, 60, 91, 366, 367), fc.integer({ min: 0, max: 450 }));

  it('gives the whole agenda the reference gives, for any circle, day and horizon', () => {
    fc.assert(
      fc.property(
        moment.chain((now) => fc.tuple(fc.constant(now), circleArb(now), horizon)),
        ([now, { state, doneItems }, horizonDays]) => {
          // marking some of the shown items done makes completions that hit, and contact evidence
          const shown = referenceAgenda(state, now, 450);
          // Any number picks an item by wrapping round: 7 among 5 items takes the one at index 2.
          // An empty agenda gives no completions, since there is nothing to wrap over.
          const hits = doneItems.flatMap((n, i) =>
            shown.length ? [completionOf(shown[n % shown.length] as AgendaItem, i)] : [],
          );
          const withDone: AppState = { ...state, completions: [...hits, ...state.completions] };
          expect(buildAgenda(state, now, horizonDays)).toEqual(referenceAgenda(state, now, horizonDays));
          // The reference is worked out again here because completions can do more than hide
          // items: as contact evidence they may also move check-ins.
          expect(buildAgenda(withDone, now, horizonDays)).toEqual(referenceAgenda(withDone, now, horizonDays));
        },
      ),
      { numRuns: 400 },
    );
  });
});
