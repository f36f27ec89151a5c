import { daysBetween, parseDay, toDayKey } from '../store/dayMath';
import type { AppState, DayKey, Person } from '../store/records';
import { createDayCache, type DayCache } from './dayCache';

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
const CONTACT_PHRASE =
  /^(?:check(?:ed)?[ -]?in (?:with|on)|call(?:ed)?|text(?:ed)?|reach(?:ed)? out to|talk(?:ed)? to|visit(?:ed)?|see|saw|meet|met|lunch with|coffee with|dinner with)(?![\p{L}\p{N}_])/iu;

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

/**
 * Every piece of contact evidence in the state: the logs as stored, then each person's
 * one-off dates up to today whose label reads as contact, then the completions of items
 * that had a person (parked dates never count). Records that cannot be read are skipped.
 */
export function contactHistory(state: AppState, now: Date): ContactEvidence[] {
  const s: Record<string, unknown> = isRecord(state) ? state : {};
  const today = toDayKey(now);
  const out: ContactEvidence[] = [];

  for (const log of listOf(s.logs)) {
    if (isRecord(log) && typeof log.personId === 'string' && typeof log.at === 'string') {
      out.push(log as unknown as ContactEvidence);
    }
  }

  for (const person of listOf(s.people)) {
    if (!isRecord(person) || typeof person.id !== 'string') continue;
    for (const ev of listOf(person.events)) {
      if (!isRecord(ev) || ev.dismissed === true || ev.yearly === true) continue;
      const date = textOf(ev.date);
      const label = textOf(ev.label);
      if (date === undefined || label === undefined || typeof ev.id !== 'string') continue;
      const at = date.slice(0, 10);
      if (at > today || !isContactLabel(label)) continue;
      out.push({ id: `ev-${ev.id}`, personId: person.id, at, kind: 'dated', note: label });
    }
  }

  for (const c of listOf(s.completions)) {
    if (!isRecord(c) || typeof c.personId !== 'string' || typeof c.at !== 'string') continue;
    if (typeof c.kind !== 'string' || !COMPLETION_KINDS_WITH_CONTACT.has(c.kind)) continue;
    out.push({ id: `c-${String(c.id)}`, personId: c.personId, at: c.at.slice(0, 10), kind: 'done' });
  }

  return out;
}

interface EvidenceIndex {
  length: number;
  /** Time value of the latest evidence day, by person id. */
  latest: Map<string, number>;
}

// The per-person operations are called once per person with the same evidence list, so the
// latest day of each person is found in one pass and kept with the list. A list that has
// grown or shrunk since is indexed again.
const indexes = new WeakMap<readonly ContactEvidence[], EvidenceIndex>();

function timeOfDay(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const t = parseDay(text)?.getTime();
  return t === undefined || Number.isNaN(t) ? null : t;
}

function indexOf(evidence: readonly ContactEvidence[]): EvidenceIndex {
  const known = indexes.get(evidence);
  if (known && known.length === evidence.length) return known;
  // many entries share a day: read each distinct day once
  const dayTimes = new Map<string, number | null>();
  const latest = new Map<string, number>();
  for (const e of evidence) {
    if (!isRecord(e) || typeof e.personId !== 'string' || typeof e.at !== 'string') continue;
    let t = dayTimes.get(e.at);
    if (t === undefined) {
      t = timeOfDay(e.at);
      dayTimes.set(e.at, t);
    }
    if (t === null) continue;
    const before = latest.get(e.personId);
    if (before === undefined || t > before) latest.set(e.personId, t);
  }
  const index = { length: evidence.length, latest };
  indexes.set(evidence, index);
  return index;
}

function lastContactTime(person: Person, evidence: readonly ContactEvidence[], parse: (text: unknown) => number | null): number | null {
  if (!isRecord(person)) return null;
  const stored = parse(person.lastContactAt);
  const id = textOf(person.id);
  const fromEvidence = id === undefined || !Array.isArray(evidence) ? undefined : indexOf(evidence).latest.get(id);
  return fromEvidence !== undefined && (stored === null || fromEvidence > stored) ? fromEvidence : stored;
}

function baseTime(person: Person, evidence: readonly ContactEvidence[], parse: (text: unknown) => number | null): number | null {
  if (!isRecord(person)) return null;
  return lastContactTime(person, evidence, parse) ?? parse(person.createdAt);
}

const dateOf = (time: number | null): Date | null => (time === null ? null : new Date(time));

/** The later of the person's `lastContactAt` and their latest evidence, or null. */
export function lastContactDay(person: Person, evidence: readonly ContactEvidence[]): Date | null {
  return dateOf(lastContactTime(person, evidence, timeOfDay));
}

/** Where the check-in clock starts: the last contact, else the day the person was added. */
export function checkInBaseDay(person: Person, evidence: readonly ContactEvidence[]): Date | null {
  return dateOf(baseTime(person, evidence, timeOfDay));
}

/** Calendar days since the last contact (negative for evidence dated ahead); null when never. */
export function daysSinceContact(person: Person, evidence: readonly ContactEvidence[], now: Date): number | null {
  const last = lastContactTime(person, evidence, timeOfDay);
  return last === null ? null : daysBetween(new Date(last), now);
}

export function daysSinceCheckInBase(person: Person, evidence: readonly ContactEvidence[], now: Date): number | null {
  const base = baseTime(person, evidence, timeOfDay);
  return base === null ? null : daysBetween(new Date(base), now);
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

export interface CheckInTiming {
  /** Time value of the next check-in day; null when the person has no check-ins. */
  next: number | null;
  daysSinceContact: number | null;
}

/** `nextCheckInDay` and `daysSinceContact` at once, over the day arithmetic of one build. */
export function checkInTiming(person: Person, evidence: readonly ContactEvidence[], days: DayCache): CheckInTiming {
  const last = lastContactTime(person, evidence, days.parse);
  const daysSince = last === null ? null : days.since(last);
  const cadence = cadenceOf(person);
  if (cadence === null || cadence === 0) return { next: null, daysSinceContact: daysSince };
  const base = last ?? (isRecord(person) ? days.parse(person.createdAt) : null);
  const d = base === null ? null : days.since(base);
  if (d === null || d >= cadence) return { next: days.todayTime, daysSinceContact: daysSince };
  const next = days.after(cadence - d);
  return { next: Number.isNaN(next) ? null : next, daysSinceContact: daysSince };
}

/**
 * The day of the next check-in: today when it is due (however overdue), else the day the
 * cadence runs out; null for "Birthdays only" (cadence 0) or no cadence.
 */
export function nextCheckInDay(person: Person, evidence: readonly ContactEvidence[], now: Date): Date | null {
  return dateOf(checkInTiming(person, evidence, createDayCache(now)).next);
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
