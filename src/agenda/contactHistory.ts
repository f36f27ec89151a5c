import { toDayKey } from '../store/dayKeys';
import { dateOfDayNumber, dayNumberOf, parseDayNumber } from '../store/dayNumbers';
import { eventsOf } from '../store/records';
import type { AppState, Completion, ContactLog, DayKey, Person, PersonEvent } from '../store/records';
import { anyOf } from './anyOf';
import { contactLabelPhrases } from './contactLabelPhrases';

/** One piece of evidence that the user was in touch with a person. */
export interface ContactEvidence {
  /** The log id; "ev-{eventId}" for a dated event; "c-{completionId}" for a completion. */
  id: string;
  personId: string;
  at: DayKey;
  /** A log's own kind; "dated" for a dated event; "done" for a completion. */
  kind: string;
  note?: string;
  method?: string;
}

// Anchored at the start of the trimmed label; the phrase must end where a word ends, so
// "Called Sam" and "Call, then visit" count while "Calling" and "Meeting" do not.
const CONTACT_PHRASE = new RegExp(`^(?:${anyOf(contactLabelPhrases)})(?![\\p{L}\\p{N}_])`, 'iu');

/** True when a date's label says the user was in touch ("Call Sam", "lunch with Ann"). */
export function isContactLabel(label: string): boolean {
  return CONTACT_PHRASE.test(label.trim());
}

export const COMPLETION_KINDS_WITH_CONTACT = new Set(['check-in', 'event', 'birthday', 'special']);

/** Where a piece of evidence comes from: a log as stored, a dated event, or a completion. */
type Evidence =
  | { source: 'log'; record: ContactLog }
  | { source: 'dated'; record: PersonEvent }
  | { source: 'done'; record: Completion };
type EvidenceVisitor = (personId: string, at: string, evidence: Evidence) => void;
/** Only the evidence of these persons (their ids, and their records for their own events). */
interface EvidenceSubset {
  ids: ReadonlySet<string>;
  people: readonly Person[];
}

/**
 * Visits every piece of contact evidence in the state, in the order of `contactHistory`, with
 * its person, its day text and the record it comes from. The history and the agenda both read
 * the evidence through here, so they always agree on what counts.
 */
function eachEvidence(state: AppState, now: Date, visit: EvidenceVisitor, only?: EvidenceSubset): void {
  const today = toDayKey(now);
  const ids = only?.ids;

  for (const log of state.logs) {
    if (ids && !ids.has(log.personId)) continue;
    visit(log.personId, log.at, { source: 'log', record: log });
  }

  for (const person of only ? only.people : state.people) {
    for (const ev of eventsOf(person)) {
      if (ev.dismissed === true || ev.yearly === true) continue;
      const at = ev.date.slice(0, 10);
      if (at > today || !isContactLabel(ev.label)) continue;
      visit(person.id, at, { source: 'dated', record: ev });
    }
  }

  for (const c of state.completions) {
    if (c.personId === undefined || !COMPLETION_KINDS_WITH_CONTACT.has(c.kind)) continue;
    if (ids && !ids.has(c.personId)) continue;
    visit(c.personId, c.at.slice(0, 10), { source: 'done', record: c });
  }
}

/**
 * Every piece of contact evidence in the state: the logs as stored, then each person's
 * one-off dates up to today whose label reads as contact, then the completions of items
 * that had a person (parked dates never count).
 */
export function contactHistory(state: AppState, now: Date): ContactEvidence[] {
  const out: ContactEvidence[] = [];
  eachEvidence(state, now, (personId, at, evidence) => {
    if (evidence.source === 'log') out.push(evidence.record);
    else if (evidence.source === 'dated')
      out.push({ id: `ev-${evidence.record.id}`, personId, at, kind: 'dated', note: evidence.record.label });
    else out.push({ id: `c-${evidence.record.id}`, personId, at, kind: 'done' });
  });
  return out;
}

export interface EvidenceIndex {
  length: number;
  /** The latest readable evidence day (a day number) of each person id. */
  latest: Map<string, number>;
}

// The per-person operations are called once per person with the same evidence list, so the
// latest day of each person is found in one pass and kept with the list. A list that has
// grown or shrunk since is indexed again.
export const indexes = new WeakMap<readonly ContactEvidence[], EvidenceIndex>();

function indexOf(evidence: readonly ContactEvidence[]): EvidenceIndex {
  const known = indexes.get(evidence);
  if (known && known.length === evidence.length) return known;
  const latest = new Map<string, number>();
  for (const e of evidence) {
    const day = parseDayNumber(e.at);
    if (day === null) continue;
    const before = latest.get(e.personId);
    if (before === undefined || day > before) latest.set(e.personId, day);
  }
  const index = { length: evidence.length, latest };
  indexes.set(evidence, index);
  return index;
}

/** What one agenda build asks of the evidence about each person, by the person's slot. */
export interface ContactDays {
  /** The latest readable evidence day (a day number) by slot; undefined when there is none. */
  latestDay: (number | undefined)[];
  /** Whether the person has evidence dated today (the first ten characters of `at`), by slot. */
  today: boolean[];
}

/**
 * The contact days of `contactHistory` (state, now) for the persons of `slots` (person id to
 * slot, below `count`), read in one pass over the records without building the list: the
 * agenda needs only these, and at thousands of people the list's entries are a good part of
 * what the collector has to clear. Evidence of other ids is passed over.
 */
export function contactDaysOf(
  state: AppState,
  now: Date,
  slots: ReadonlyMap<string, number>,
  count: number,
): ContactDays {
  return collectDays(state, now, slots, count);
}

/**
 * `contactDaysOf` for a few persons only (records with distinct ids), by their place in
 * `people`: the evidence of everyone else is passed over without being read.
 */
export function contactDaysFor(state: AppState, now: Date, people: readonly Person[]): ContactDays {
  const slots = new Map<string, number>();
  people.forEach((p, slot) => slots.set(p.id, slot));
  return collectDays(state, now, slots, people.length, { ids: new Set(slots.keys()), people });
}

function collectDays(
  state: AppState,
  now: Date,
  slots: ReadonlyMap<string, number>,
  count: number,
  only?: EvidenceSubset,
): ContactDays {
  const todayKey = toDayKey(now);
  const latestDay = new Array<number | undefined>(count).fill(undefined);
  const today = new Array<boolean>(count).fill(false);
  eachEvidence(
    state,
    now,
    (personId, at) => {
      const slot = slots.get(personId);
      if (slot === undefined) return;
      const day = parseDayNumber(at);
      const before = latestDay[slot];
      if (day !== null && (before === undefined || day > before)) latestDay[slot] = day;
      if (at.slice(0, 10) === todayKey) today[slot] = true;
    },
    only,
  );
  return { latestDay, today };
}

/** The later of the stored last contact and the latest evidence day, as a day number. */
function lastContactNumber(person: Person, fromEvidence: number | undefined): number | null {
  const stored = parseDayNumber(person.lastContactAt);
  return fromEvidence !== undefined && (stored === null || fromEvidence > stored) ? fromEvidence : stored;
}

function latestEvidenceOf(person: Person, evidence: readonly ContactEvidence[]): number | undefined {
  return indexOf(evidence).latest.get(person.id);
}

function lastContactOf(person: Person, evidence: readonly ContactEvidence[]): number | null {
  return lastContactNumber(person, latestEvidenceOf(person, evidence));
}

function baseNumber(person: Person, last: number | null): number | null {
  return last ?? parseDayNumber(person.createdAt);
}

const dateOf = (day: number | null): Date | null => (day === null ? null : dateOfDayNumber(day));

/** The later of the person's `lastContactAt` and their latest evidence, or null. */
export function lastContactDay(person: Person, evidence: readonly ContactEvidence[]): Date | null {
  return dateOf(lastContactOf(person, evidence));
}

/** Where the check-in clock starts: the last contact, else the day the person was added. */
export function checkInBaseDay(person: Person, evidence: readonly ContactEvidence[]): Date | null {
  return dateOf(baseNumber(person, lastContactOf(person, evidence)));
}

/** Calendar days since the last contact (negative for evidence dated ahead); null when never. */
export function daysSinceContact(person: Person, evidence: readonly ContactEvidence[], now: Date): number | null {
  const last = lastContactOf(person, evidence);
  return last === null ? null : dayNumberOf(now) - last;
}

export function daysSinceCheckInBase(person: Person, evidence: readonly ContactEvidence[], now: Date): number | null {
  const base = baseNumber(person, lastContactOf(person, evidence));
  return base === null ? null : dayNumberOf(now) - base;
}

/** Whether a check-in is due: `cadenceDays` or more since the check-in base, or no base at all. */
export function isDue(person: Person, evidence: readonly ContactEvidence[], now: Date): boolean {
  const cadence = person.cadenceDays;
  if (cadence < 1) return false;
  const d = daysSinceCheckInBase(person, evidence, now);
  return d === null || d >= cadence;
}

/** A person's check-in clock on one day, as day numbers. */
export interface CheckInTiming {
  /** The next check-in day; null when the person has no check-ins. */
  next: number | null;
  /** The last contact day; null when there is none. */
  lastContact: number | null;
}

/**
 * `nextCheckInDay` and the last contact at once, given the person's latest evidence day.
 * `next` may lie beyond the days a Date can hold, where `nextCheckInDay` gives none.
 */
export function checkInTiming(person: Person, latestEvidence: number | undefined, today: number): CheckInTiming {
  const last = lastContactNumber(person, latestEvidence);
  const cadence = person.cadenceDays;
  if (cadence === 0) return { next: null, lastContact: last };
  const base = baseNumber(person, last);
  const d = base === null ? null : today - base;
  if (d === null || d >= cadence) return { next: today, lastContact: last };
  // cadence - d is above 0 here; a fractional cadence from a backup steps whole days, as adding
  // it to a day of the month in a Date does
  return { next: today + Math.floor(cadence - d), lastContact: last };
}

/**
 * The day of the next check-in: today when it is due (however overdue), else the day the
 * cadence runs out; null for "Birthdays only" (cadence 0) or no cadence.
 */
export function nextCheckInDay(person: Person, evidence: readonly ContactEvidence[], now: Date): Date | null {
  const next = checkInTiming(person, latestEvidenceOf(person, evidence), dayNumberOf(now)).next;
  if (next === null) return null;
  const date = dateOfDayNumber(next);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Words for the time since the last contact, such as "3 weeks ago" or "Never reached out". */
export function lastContactWording(days: number | null | undefined): string {
  if (typeof days !== 'number' || !Number.isFinite(days)) return 'Never reached out';
  if (days <= 0) return 'Talked today';
  if (days === 1) return 'Yesterday';
  if (days < 14) return `${Math.round(days)} days ago`;
  if (days < 30) return `${Math.round(days / 7)} weeks ago`;
  if (days < 365) {
    const months = Math.round(days / 30);
    return months === 1 ? 'About a month ago' : `${months} months ago`;
  }
  const years = Math.round(days / 365);
  return years === 1 ? 'About a year ago' : `${years} years ago`;
}
