import { dateOfDayNumber, dayNumberOf, parseDayNumber, toDayKey } from '../store/dayMath';
import type { AppState, DayKey, Person } from '../store/records';
import { anyOf, contactLabelPhrases } from './lexicon';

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

const COMPLETION_KINDS_WITH_CONTACT = new Set(['check-in', 'event', 'birthday', 'special']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Where a piece of evidence comes from: a log as stored, a dated event, or a completion. */
type EvidenceSource = 'log' | 'dated' | 'done';
/** `index` is the person's place in the list for a dated event, else -1. */
type EvidenceVisitor = (
  personId: string,
  at: string,
  source: EvidenceSource,
  record: Record<string, unknown>,
  index: number,
) => void;

/**
 * Visits every piece of contact evidence in the state, in the order of `contactHistory`, with
 * its person, its day text and the record it comes from. The history and the agenda both read
 * the evidence through here, so they always agree on what counts.
 */
function eachEvidence(state: AppState, now: Date, visit: EvidenceVisitor): void {
  const s: Record<string, unknown> = isRecord(state) ? state : {};
  const today = toDayKey(now);

  for (const log of listOf(s.logs)) {
    if (isRecord(log) && typeof log.personId === 'string' && typeof log.at === 'string')
      visit(log.personId, log.at, 'log', log, -1);
  }

  const people = listOf(s.people);
  for (let index = 0; index < people.length; index++) {
    const person = people[index];
    if (!isRecord(person) || typeof person.id !== 'string') continue;
    for (const ev of listOf(person.events)) {
      if (!isRecord(ev) || ev.dismissed === true || ev.yearly === true) continue;
      const date = textOf(ev.date);
      const label = textOf(ev.label);
      if (date === undefined || label === undefined || typeof ev.id !== 'string') continue;
      const at = date.slice(0, 10);
      if (at > today || !isContactLabel(label)) continue;
      visit(person.id, at, 'dated', ev, index);
    }
  }

  for (const c of listOf(s.completions)) {
    if (!isRecord(c) || typeof c.personId !== 'string' || typeof c.at !== 'string') continue;
    if (typeof c.kind !== 'string' || !COMPLETION_KINDS_WITH_CONTACT.has(c.kind)) continue;
    visit(c.personId, c.at.slice(0, 10), 'done', c, -1);
  }
}

/**
 * Every piece of contact evidence in the state: the logs as stored, then each person's
 * one-off dates up to today whose label reads as contact, then the completions of items
 * that had a person (parked dates never count). Records that cannot be read are skipped.
 */
export function contactHistory(state: AppState, now: Date): ContactEvidence[] {
  const out: ContactEvidence[] = [];
  eachEvidence(state, now, (personId, at, source, record) => {
    if (source === 'log') out.push(record as unknown as ContactEvidence);
    else if (source === 'dated')
      out.push({ id: `ev-${record.id as string}`, personId, at, kind: 'dated', note: record.label as string });
    else out.push({ id: `c-${String(record.id)}`, personId, at, kind: 'done' });
  });
  return out;
}

interface EvidenceIndex {
  length: number;
  /** The latest readable evidence day (a day number) of each person id. */
  latest: Map<string, number>;
}

// The per-person operations are called once per person with the same evidence list, so the
// latest day of each person is found in one pass and kept with the list. A list that has
// grown or shrunk since is indexed again.
const indexes = new WeakMap<readonly ContactEvidence[], EvidenceIndex>();

function indexOf(evidence: readonly ContactEvidence[]): EvidenceIndex {
  const known = indexes.get(evidence);
  if (known && known.length === evidence.length) return known;
  const latest = new Map<string, number>();
  for (const e of evidence) {
    if (!isRecord(e) || typeof e.personId !== 'string' || typeof e.at !== 'string') continue;
    const day = parseDayNumber(e.at);
    if (day === null) continue;
    const before = latest.get(e.personId);
    if (before === undefined || day > before) latest.set(e.personId, day);
  }
  const index = { length: evidence.length, latest };
  indexes.set(evidence, index);
  return index;
}

/**
 * What one agenda build asks of the evidence about each person, by the person's slot: the
 * latest readable day, and the latest day text (the first ten characters of `at`) up to
 * today, compared as text.
 */
export interface ContactDays {
  /** Latest readable evidence day by slot; NaN when no entry of the person has one. */
  latestDay: Float64Array;
  /** Latest evidence day text up to today by slot; undefined when there is none. */
  latestKeyToToday: (string | undefined)[];
}

/**
 * The contact days of `contactHistory` (state, now) for the persons of `slots` (person id to
 * slot, below the length of `ownSlot`), read in one pass over the records without building the list: the
 * agenda needs only these, and at thousands of people the list's entries are a good part of
 * what the collector has to clear. Evidence of other ids is passed over. A person whose place
 * in the list is its own slot (`ownSlot` is 1 there) has its dated events counted there
 * without looking the id up.
 */
export function contactDaysOf(
  state: AppState,
  now: Date,
  slots: ReadonlyMap<string, number>,
  ownSlot: Uint8Array,
): ContactDays {
  const count = ownSlot.length;
  const todayKey = toDayKey(now);
  const latestDay = new Float64Array(count).fill(NaN);
  const latestKeyToToday = new Array<string | undefined>(count).fill(undefined);
  eachEvidence(state, now, (personId, at, _source, _record, index) => {
    const slot = index >= 0 && ownSlot[index] === 1 ? index : slots.get(personId);
    if (slot === undefined) return;
    const day = parseDayNumber(at);
    if (day !== null && !(day <= (latestDay[slot] as number))) latestDay[slot] = day;
    const key = at.slice(0, 10);
    if (key <= todayKey) {
      const before = latestKeyToToday[slot];
      if (before === undefined || key > before) latestKeyToToday[slot] = key;
    }
  });
  return { latestDay, latestKeyToToday };
}

/** The later of the stored last contact and the latest evidence day, as a day number. */
function lastContactNumber(person: Person, fromEvidence: number | undefined): number | null {
  if (!isRecord(person)) return null;
  const stored = parseDayNumber(textOf(person.lastContactAt));
  return fromEvidence !== undefined && (stored === null || fromEvidence > stored) ? fromEvidence : stored;
}

function latestEvidenceOf(person: Person, evidence: readonly ContactEvidence[]): number | undefined {
  const id = isRecord(person) ? textOf(person.id) : undefined;
  return id === undefined || !Array.isArray(evidence) ? undefined : indexOf(evidence).latest.get(id);
}

function lastContactOf(person: Person, evidence: readonly ContactEvidence[]): number | null {
  return lastContactNumber(person, latestEvidenceOf(person, evidence));
}

function baseNumber(person: Person, last: number | null): number | null {
  if (!isRecord(person)) return null;
  return last ?? parseDayNumber(textOf(person.createdAt));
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

function cadenceOf(person: Person): number | null {
  if (!isRecord(person)) return null;
  const c = (person as { cadenceDays?: unknown }).cadenceDays;
  return typeof c === 'number' && Number.isFinite(c) ? c : null;
}

/** Whether a check-in is due: `cadenceDays` or more since the check-in base, or no base at all. */
export function isDue(person: Person, evidence: readonly ContactEvidence[], now: Date): boolean {
  const cadence = cadenceOf(person);
  if (cadence === null || cadence < 1) return false;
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
  const cadence = cadenceOf(person);
  if (cadence === null || cadence === 0) return { next: null, lastContact: last };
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
