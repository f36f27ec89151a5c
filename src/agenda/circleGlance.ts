import { dayNumberOf, parseDayNumber } from '../store/dayNumbers';
import { circleOf, CIRCLES, type AppState, type CircleId, type Person } from '../store/records';
import { forEachContactDay, isDueOn, lastContactOn } from './contactHistory';

/** The circle strip's length: half a year, enough to see a busy spring beside a quiet summer. */
export const GLANCE_WEEKS = 26;
/** A person's strip: a year of weeks. */
export const PERSON_WEEKS = 52;
/** Quiet from this many days since the last contact, or with none, as the People filter has it. */
const QUIET_DAYS = 90;

/** Where a person stands: quiet before due, so that the three counts of a circle add up to its people. */
export type Standing = 'on-track' | 'due' | 'quiet';

export interface CircleFigures {
  circle: CircleId;
  onTrack: number;
  due: number;
  quiet: number;
  /** The circle's people: the three counts added. */
  people: number;
}

export interface WeekFigure {
  /** The week's Monday, as a day number. */
  start: number;
  /** People with evidence of contact on a day of the week. */
  people: number;
}

export interface CircleGlance {
  /** The circles with at least one person, in the order of the circle table. */
  circles: CircleFigures[];
  /** The last `GLANCE_WEEKS` weeks, oldest first, the current week last. */
  weeks: WeekFigure[];
  /** The circles' counts added: the whole circle. */
  all: Omit<CircleFigures, 'circle'>;
}

/** The Monday of the week of day number `day` (day 0, 1970-01-01, was a Thursday). */
export function weekStartOf(day: number): number {
  return day - ((((day + 3) % 7) + 7) % 7);
}

/** Where a person stands on day `today`, given their last contact day (null for none). */
function standingOf(person: Person, lastContact: number | null, today: number): Standing {
  if (lastContact === null || today - lastContact >= QUIET_DAYS) return 'quiet';
  return isDueOn(person, lastContact, today) ? 'due' : 'on-track';
}

/**
 * Each circle's people on track, due and quiet, and how many people were in touch in each of
 * the last weeks, all from the evidence the check-in clock reads plus the stored last contact
 * day, in one pass over the records: no list of evidence is built.
 */
export function circleGlance(state: AppState, now: Date): CircleGlance {
  const today = dayNumberOf(now);
  const people = state.people;
  // persons that share an id share their evidence, as every per-person operation reads it
  const slotOfId = new Map<string, number>();
  const slotOf = new Int32Array(people.length);
  for (let i = 0; i < people.length; i++) {
    const id = (people[i] as Person).id;
    let slot = slotOfId.get(id);
    if (slot === undefined) {
      slot = slotOfId.size;
      slotOfId.set(id, slot);
    }
    slotOf[i] = slot;
  }
  const latest = new Array<number | undefined>(slotOfId.size).fill(undefined);
  // one bit per week, oldest week lowest: 26 weeks fit a 32-bit whole number
  const weeksOf = new Int32Array(slotOfId.size);
  const first = weekStartOf(today) - 7 * (GLANCE_WEEKS - 1);
  const end = first + 7 * GLANCE_WEEKS;
  const note = (slot: number, day: number) => {
    const before = latest[slot];
    if (before === undefined || day > before) latest[slot] = day;
    if (day >= first && day < end) weeksOf[slot] = (weeksOf[slot] as number) | (1 << Math.floor((day - first) / 7));
  };
  forEachContactDay(state, now, (personId, at) => {
    const slot = slotOfId.get(personId);
    if (slot === undefined) return;
    const day = parseDayNumber(at);
    if (day !== null) note(slot, day);
  });

  const figures = new Map<CircleId, CircleFigures>();
  const all = { onTrack: 0, due: 0, quiet: 0, people: 0 };
  const inWeek = new Array<number>(GLANCE_WEEKS).fill(0);
  for (let i = 0; i < people.length; i++) {
    const person = people[i] as Person;
    const slot = slotOf[i] as number;
    const stored = parseDayNumber(person.lastContactAt);
    let mask = weeksOf[slot] as number;
    if (stored !== null && stored >= first && stored < end) mask |= 1 << Math.floor((stored - first) / 7);
    for (let w = 0; mask !== 0; w++, mask >>>= 1) if (mask & 1) inWeek[w] = (inWeek[w] as number) + 1;

    const circle = circleOf(person.circle).id;
    let row = figures.get(circle);
    if (row === undefined) {
      row = { circle, onTrack: 0, due: 0, quiet: 0, people: 0 };
      figures.set(circle, row);
    }
    const standing = standingOf(person, lastContactOn(person, latest[slot]), today);
    const key = standing === 'on-track' ? 'onTrack' : standing;
    row[key]++;
    row.people++;
    all[key]++;
    all.people++;
  }

  return {
    circles: CIRCLES.flatMap((c) => figures.get(c.id) ?? []),
    weeks: inWeek.map((count, w) => ({ start: first + 7 * w, people: count })),
    all,
  };
}

export interface PersonWeek {
  /** The week's Monday, as a day number. */
  start: number;
  /** Days of the week with evidence of contact, the stored last contact day among them. */
  days: number;
}

/** One person's last `PERSON_WEEKS` weeks, oldest first: on how many days of each they were in touch. */
export function personWeeks(state: AppState, person: Person, now: Date): PersonWeek[] {
  const first = weekStartOf(dayNumberOf(now)) - 7 * (PERSON_WEEKS - 1);
  const end = first + 7 * PERSON_WEEKS;
  const seen = new Set<number>();
  const note = (day: number | null) => {
    if (day !== null && day >= first && day < end) seen.add(day);
  };
  note(parseDayNumber(person.lastContactAt));
  forEachContactDay(state, now, (personId, at) => personId === person.id && note(parseDayNumber(at)), [person]);
  const weeks = Array.from({ length: PERSON_WEEKS }, (_, w) => ({ start: first + 7 * w, days: 0 }));
  for (const day of seen) (weeks[Math.floor((day - first) / 7)] as PersonWeek).days++;
  return weeks;
}

// The picture reads the people, the logs and the completions only, so a change to anything
// else (the journal, after every action) keeps it; a new day starts afresh. Only the newest of
// each is kept.
type GlanceInput = Pick<AppState, 'people' | 'logs' | 'completions'>;
const sameInput = (a: GlanceInput, b: GlanceInput) =>
  a.people === b.people && a.logs === b.logs && a.completions === b.completions;

let lastGlance: { input: GlanceInput; day: number; glance: CircleGlance } | null = null;
let lastPerson: { input: GlanceInput; day: number; person: Person; weeks: PersonWeek[] } | null = null;

/** `circleGlance` (state, now), built once per state and day. */
export function circleGlanceOf(state: AppState, now: Date): CircleGlance {
  const day = dayNumberOf(now);
  if (lastGlance === null || lastGlance.day !== day || !sameInput(lastGlance.input, state)) {
    const { people, logs, completions } = state;
    lastGlance = { input: { people, logs, completions }, day, glance: circleGlance(state, now) };
  }
  return lastGlance.glance;
}

/** `personWeeks` (state, person, now), built once per state, person record and day. */
export function personWeeksOf(state: AppState, person: Person, now: Date): readonly PersonWeek[] {
  const day = dayNumberOf(now);
  if (
    lastPerson === null ||
    lastPerson.day !== day ||
    lastPerson.person !== person ||
    !sameInput(lastPerson.input, state)
  ) {
    const { people, logs, completions } = state;
    lastPerson = { input: { people, logs, completions }, day, person, weeks: personWeeks(state, person, now) };
  }
  return lastPerson.weeks;
}
