import { openItemIds } from '../agenda/buildAgenda';
import { dayKeyOfDayNumber, dayNumber, parseDayNumber } from '../store/dayNumbers';
import { eventsOf, type AppState } from '../store/records';
import { contentLines, escapeText } from './contentLines';

/** One all-day event of the calendar file. */
interface DayEvent {
  /** The agenda's own key of the item ("bd-{personId}"), which makes the event's UID. */
  key: string;
  /** The first day, as day number. */
  day: number;
  yearly: boolean;
  summary: string;
  description?: string;
}

// a year that has February 29, for yearly days whose first year is not known
const ANY_LEAP_YEAR = 2000;

/**
 * The circle's birthdays and special days as yearly all-day events, and its dated items not yet
 * done as all-day events (yearly ones yearly), in one iCalendar file that phone calendars import.
 */
export function exportCalendarText(state: AppState, now: Date): string {
  const stamp = now.toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Tendwell//Tendwell dates//EN', 'CALSCALE:GREGORIAN'];
  for (const event of dayEvents(state)) lines.push(...eventLines(event, stamp));
  lines.push('END:VCALENDAR');
  return contentLines(lines);
}

function dayEvents(state: AppState): DayEvent[] {
  const open = openItemIds(state);
  const events: DayEvent[] = [];
  for (const person of state.people) {
    const name = person.name.trim();
    const year = Number.isInteger(person.birthdayYear) ? (person.birthdayYear as number) : ANY_LEAP_YEAR;
    const birthday = yearlyDay(year, person.birthdayMonth, person.birthdayDay);
    if (birthday !== null) {
      events.push({ key: `bd-${person.id}`, day: birthday, yearly: true, summary: `${name}'s birthday` });
    }
    const label = person.specialLabel?.trim() ?? '';
    const special = yearlyDay(ANY_LEAP_YEAR, person.specialMonth, person.specialDay);
    if (special !== null && label !== '') {
      events.push({ key: `sp-${person.id}`, day: special, yearly: true, summary: `${label}: ${name}` });
    }
    for (const ev of eventsOf(person)) {
      if (ev.dismissed === true) continue;
      const yearly = ev.yearly === true;
      // a one-off item checked off is over; a yearly one comes back
      if (!yearly && !open.has(ev.id)) continue;
      const day = parseDayNumber(ev.date);
      if (day === null) continue;
      events.push({ key: `ev-${ev.id}`, day, yearly, summary: ev.label, description: name });
    }
  }
  for (const pk of state.parked) {
    if (!open.has(pk.id)) continue;
    const day = parseDayNumber(pk.date);
    if (day !== null) events.push({ key: `pk-${pk.id}`, day, yearly: false, summary: pk.label });
  }
  return events;
}

/** The day number of a month and day in the year, or null when that year has no such day. */
function yearlyDay(year: number, month: number | undefined, day: number | undefined): number | null {
  if (!Number.isInteger(month) || !Number.isInteger(day) || !Number.isInteger(year)) return null;
  const m = month as number;
  const d = day as number;
  if (m < 1 || m > 12 || d < 1 || year < 1 || year > 9999) return null;
  const n = dayNumber(year, m, d);
  // a day the month does not have would roll over into the next month
  return dayKeyOfDayNumber(n) === `${String(year).padStart(4, '0')}-${two(m)}-${two(d)}` ? n : null;
}

function eventLines(event: DayEvent, stamp: string): string[] {
  const start = dayKeyOfDayNumber(event.day);
  const lines = [
    'BEGIN:VEVENT',
    `UID:${event.key}@tendwell.app`,
    `DTSTAMP:${stamp}`,
    `DTSTART;VALUE=DATE:${start.replace(/-/g, '')}`,
    `DTEND;VALUE=DATE:${dayKeyOfDayNumber(event.day + 1).replace(/-/g, '')}`,
  ];
  if (event.yearly) {
    // February 29 comes on the last day of February in other years, as on the Today screen
    lines.push(start.endsWith('-02-29') ? 'RRULE:FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1' : 'RRULE:FREQ=YEARLY');
  }
  lines.push(`SUMMARY:${escapeText(event.summary)}`);
  if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`);
  // a whole day that keeps no time busy
  lines.push('TRANSP:TRANSPARENT', 'END:VEVENT');
  return lines;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "tendwell-dates-{YYYY-MM-DD}.ics" by the UTC date, as the backup file is named. */
export function calendarFileName(now: Date): string {
  return `tendwell-dates-${now.toISOString().slice(0, 10)}.ics`;
}
