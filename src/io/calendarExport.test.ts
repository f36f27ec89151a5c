/*
 * Tests the calendar file from two sides: its exact text for one birthday, and its meaning as read
 * back by ical.js. `icalEvents` reduces a file to summaries and first days, so most expectations
 * speak of dates rather than of folding and escaping. A fixed circle covers which items are
 * exported or skipped, and generated circles cover awkward names. `now` is fixed because it goes
 * into each event's stamp and into the file name.
 */
import fc from 'fast-check';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import type { AppState, Person } from '../store/records';
import { calendarFileName, exportCalendarText } from './calendarExport';

const now = new Date(Date.UTC(2027, 0, 2, 3, 4, 5));
/**
 * `extra` is spread last, so a test can override any default.
 */
const person = (id: string, name: string, extra: Partial<Person> = {}): Person => ({
  id,
  name,
  circle: 'friends',
  cadenceDays: 30,
  notes: '',
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});
const stateOf = (people: Person[], more: Partial<AppState> = {}): AppState => ({
  people,
  logs: [],
  parked: [],
  completions: [],
  hasSeeded: true,
  ...more,
});

/** Each event as ical.js, an independent reader, sees it: its summary and its first three days. */
function icalEvents(text: string) {
  // ical.js undoes the line folding and escaping, so a mistake in either shows up as a parse error
  // or a wrong summary.
  const calendar = new ICAL.Component(ICAL.parse(text) as never);
  return calendar.getAllSubcomponents('vevent').map((c) => {
    const event = new ICAL.Event(c);
    const days = [];
    const it = event.iterator();
    // A yearly rule without an end repeats forever, so the loop has to be bounded. Three days are
    // enough to tell a yearly event from a single one, whose iterator runs out after its first
    // day.
    for (let i = 0; i < 3; i++) {
      const next = it.next();
      if (!next) break;
      days.push(next.toString());
    }
    // `isDate` is true only for a start without a time, which is what makes calendars show a whole
    // day.
    return { summary: event.summary, allDay: event.startDate.isDate, days };
  });
}

describe('exportCalendarText', () => {
  // Several entries are here to be left out: e3 is dismissed, e4 and k3 have completions, e5 has
  // no readable date, k2 is done, and p3 has a special day but no label for it.
  const circle = stateOf(
    [
      person('p1', 'Ann Lee', {
        birthdayMonth: 7,
        birthdayDay: 19,
        birthdayYear: 1955,
        specialLabel: 'Wedding anniversary',
        specialMonth: 6,
        specialDay: 1,
        events: [
          { id: 'e1', label: 'Call about the move', date: '2027-01-20', source: 'manual' },
          { id: 'e2', label: 'Name day', date: '2024-12-06', source: 'manual', yearly: true },
          { id: 'e3', label: 'Hidden', date: '2027-02-01', source: 'manual', dismissed: true },
          { id: 'e4', label: 'Done already', date: '2027-01-05', source: 'manual' },
          { id: 'e5', label: 'No day', date: 'someday', source: 'manual' },
        ],
      }),
      person('p2', 'Bo, the; one', { birthdayMonth: 2, birthdayDay: 29 }),
      person('p3', 'No Dates', { specialMonth: 3, specialDay: 3 }),
    ],
    {
      parked: [
        { id: 'k1', label: 'Bins out', date: '2027-01-04', createdAt: '2027-01-01T00:00:00.000Z' },
        { id: 'k2', label: 'Finished', date: '2027-01-04', createdAt: '2027-01-01T00:00:00.000Z', done: true },
        { id: 'k3', label: 'Checked off', date: '2027-01-03', createdAt: '2027-01-01T00:00:00.000Z' },
      ],
      completions: [
        {
          id: 'c1',
          at: '2027-01-05',
          taskId: 'p1-event-e4',
          title: 'Done already',
          kind: 'event',
          personId: 'p1',
          eventId: 'e4',
        },
        { id: 'c2', at: '2027-01-03', taskId: 'parked-k3', title: 'Checked off', kind: 'parked' },
      ],
    },
  );

  it('writes birthdays and special days yearly, and the dates not yet done', () => {
    // The order is part of the expectation: for each person the birthday, the special day and then
    // the events, with parked items after all the people. Days without a known year start in 2000,
    // a leap year, so that a February 29 exists to start from.
    expect(icalEvents(exportCalendarText(circle, now))).toEqual([
      { summary: "Ann Lee's birthday", allDay: true, days: ['1955-07-19', '1956-07-19', '1957-07-19'] },
      { summary: 'Wedding anniversary: Ann Lee', allDay: true, days: ['2000-06-01', '2001-06-01', '2002-06-01'] },
      { summary: 'Call about the move', allDay: true, days: ['2027-01-20'] },
      { summary: 'Name day', allDay: true, days: ['2024-12-06', '2025-12-06', '2026-12-06'] },
      // on the last day of February in the other years, as the Today screen shows it
      { summary: "Bo, the; one's birthday", allDay: true, days: ['2000-02-29', '2001-02-28', '2002-02-28'] },
      { summary: 'Bins out', allDay: true, days: ['2027-01-04'] },
    ]);
  });

  it('writes each event as a whole day with a stable UID, folded and escaped', () => {
    const text = exportCalendarText(stateOf([person('p1', 'Ann', { birthdayMonth: 7, birthdayDay: 19 })]), now);
    // DTEND is the day after DTSTART because iCalendar ends are exclusive. The empty last element
    // makes the text end in a line break.
    expect(text).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//Tendwell//Tendwell dates//EN',
        'CALSCALE:GREGORIAN',
        'BEGIN:VEVENT',
        'UID:bd-p1@tendwell.app',
        'DTSTAMP:20270102T030405Z',
        'DTSTART;VALUE=DATE:20000719',
        'DTEND;VALUE=DATE:20000720',
        'RRULE:FREQ=YEARLY',
        "SUMMARY:Ann's birthday",
        'TRANSP:TRANSPARENT',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
  });

  it('leaves out a birthday the calendar does not have', () => {
    // February 30 would roll over to March 1; the export compares the resulting date with the one
    // asked for and drops the birthday when they differ.
    const text = exportCalendarText(stateOf([person('p1', 'Ann', { birthdayMonth: 2, birthdayDay: 30 })]), now);
    expect(text).not.toContain('VEVENT');
  });

  it('names the file by the UTC date', () => {
    expect(calendarFileName(now)).toBe('tendwell-dates-2027-01-02.ics');
  });

  it('reads back through ical.js with the same names and days, whatever the names', () => {
    // The alphabet mixes multi-byte letters with the characters iCalendar escapes, and 80 of them
    // are enough to force folding. Names are trimmed here because the export trims a person's
    // name, and the summaries would differ otherwise.
    const name = fc
      .string({ unit: fc.constantFrom(...'abzÁÑü安藤 ,;:\\"\''.split('')), minLength: 1, maxLength: 80 })
      .map((s) => s.trim())
      .filter((s) => s !== '');
    // Days stop at 28 so that each one exists in every month and year, which keeps the February 29
    // rule out of this property.
    const entry = fc.record({
      name,
      month: fc.integer({ min: 1, max: 12 }),
      day: fc.integer({ min: 1, max: 28 }),
      year: fc.option(fc.integer({ min: 1920, max: 2026 }), { nil: undefined }),
      label: name,
      date: fc.integer({ min: 0, max: 3000 }).map((n) => new Date(Date.UTC(2026, 0, 1 + n)).toISOString().slice(0, 10)),
    });
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 6 }), (entries) => {
        // Ids come from the index, so people and events stay distinct even when names repeat.
        const people = entries.map((e, i) =>
          person(`p${i}`, e.name, {
            birthdayMonth: e.month,
            birthdayDay: e.day,
            ...(e.year === undefined ? {} : { birthdayYear: e.year }),
            events: [{ id: `e${i}`, label: e.label, date: e.date, source: 'manual' }],
          }),
        );
        const two = (n: number) => String(n).padStart(2, '0');
        expect(icalEvents(exportCalendarText(stateOf(people), now))).toEqual(
          entries.flatMap((e) => {
            // Mirrors the export's fallback year: a birthday of 19 July without a year is expected
            // on 2000-07-19, 2001-07-19 and 2002-07-19.
            const y = e.year ?? 2000;
            return [
              {
                summary: `${e.name}'s birthday`,
                allDay: true,
                days: [0, 1, 2].map((k) => `${y + k}-${two(e.month)}-${two(e.day)}`),
              },
              { summary: e.label, allDay: true, days: [e.date] },
            ];
          }),
        );
      }),
    );
  });
});
