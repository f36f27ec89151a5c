import { dayNumberOf, parseDayNumber } from '../store/dayNumbers';
import { circleOf, CIRCLES, type AppState, type CircleId, type Person } from '../store/records';
import { recordsOf, smallChangesSince } from '../store/changesSince';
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

/** What the evidence says of one person id: the latest day, and the weeks of the window with contact. */
interface Touch {
  latest: number | undefined;
  /** One bit per week of the window, oldest week lowest: 26 weeks fit a 32-bit whole number. */
  weeks: number;
}

/** The touches of the persons in `only` (all the people without it), from one pass over the evidence. */
function touchesOf(state: AppState, now: Date, first: number, only?: readonly Person[]): Map<string, Touch> {
  const touches = new Map<string, Touch>();
  for (const person of only ?? state.people) touches.set(person.id, { latest: undefined, weeks: 0 });
  const end = first + 7 * GLANCE_WEEKS;
  forEachContactDay(
    state,
    now,
    (personId, at) => {
      const touch = touches.get(personId);
      const day = touch ? parseDayNumber(at) : null;
      if (touch === undefined || day === null) return;
      if (touch.latest === undefined || day > touch.latest) touch.latest = day;
      if (day >= first && day < end) touch.weeks |= 1 << Math.floor((day - first) / 7);
    },
    only,
  );
  return touches;
}

/** The figures of the people, given each id's touch. */
function glanceOfTouches(
  people: readonly Person[],
  touches: ReadonlyMap<string, Touch>,
  today: number,
  first: number,
): CircleGlance {
  const end = first + 7 * GLANCE_WEEKS;
  const figures = new Map<CircleId, CircleFigures>();
  const all = { onTrack: 0, due: 0, quiet: 0, people: 0 };
  const inWeek = new Array<number>(GLANCE_WEEKS).fill(0);
  for (const person of people) {
    const touch = touches.get(person.id);
    const stored = parseDayNumber(person.lastContactAt);
    let mask = touch?.weeks ?? 0;
    if (stored !== null && stored >= first && stored < end) mask |= 1 << Math.floor((stored - first) / 7);
    for (let w = 0; mask !== 0; w++, mask >>>= 1) if (mask & 1) inWeek[w] = (inWeek[w] as number) + 1;

    const circle = circleOf(person.circle).id;
    let row = figures.get(circle);
    if (row === undefined) {
      row = { circle, onTrack: 0, due: 0, quiet: 0, people: 0 };
      figures.set(circle, row);
    }
    const standing = standingOf(person, lastContactOn(person, touch?.latest), today);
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

type GlanceInput = Pick<AppState, 'people' | 'logs' | 'completions'>;

/** The picture of one state on one day, kept so that the next state's is made from it. */
export interface GlanceBuild {
  input: GlanceInput;
  day: number;
  touches: ReadonlyMap<string, Touch>;
  glance: CircleGlance;
}

/**
 * Each circle's people on track, due and quiet, and how many people were in touch in each of
 * the last weeks, all from the evidence the check-in clock reads plus the stored last contact
 * day, in one pass over the records: no list of evidence is built.
 */
export function circleGlance(state: AppState, now: Date): CircleGlance {
  return circleGlanceFrom(null, state, now).glance;
}

/**
 * `circleGlance` (state, now), made from the previous build: when the store says only a few
 * people, logs or completions changed since, the evidence is read again for the persons they
 * concern only, and the figures are added up again from what each person's evidence said.
 */
export function circleGlanceFrom(previous: GlanceBuild | null, state: AppState, now: Date): GlanceBuild {
  const today = dayNumberOf(now);
  const first = weekStartOf(today) - 7 * (GLANCE_WEEKS - 1);
  const prior = previous && previous.day === today ? previous : null;
  const changes = prior ? smallChangesSince(prior.input, state, ['people', 'logs', 'completions']) : null;
  let touches: Map<string, Touch>;
  if (prior && changes) {
    const concerned = new Set<string>();
    for (const p of recordsOf(changes.people)) concerned.add(p.id);
    for (const l of recordsOf(changes.logs)) concerned.add(l.personId);
    for (const c of recordsOf(changes.completions)) if (c.personId !== undefined) concerned.add(c.personId);
    touches = new Map(prior.touches);
    for (const id of concerned) touches.delete(id);
    const again = state.people.filter((p) => concerned.has(p.id));
    if (again.length > 0) for (const [id, touch] of touchesOf(state, now, first, again)) touches.set(id, touch);
  } else {
    touches = touchesOf(state, now, first);
  }
  const { people, logs, completions } = state;
  return {
    input: { people, logs, completions },
    day: today,
    touches,
    glance: glanceOfTouches(people, touches, today, first),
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
const sameInput = (a: GlanceInput, b: GlanceInput) =>
  a.people === b.people && a.logs === b.logs && a.completions === b.completions;

let lastGlance: GlanceBuild | null = null;
let lastPerson: { input: GlanceInput; day: number; person: Person; weeks: PersonWeek[] } | null = null;

/** `circleGlance` (state, now), built once per state and day, and from the last build where it can be. */
export function circleGlanceOf(state: AppState, now: Date): CircleGlance {
  const day = dayNumberOf(now);
  if (lastGlance === null || lastGlance.day !== day || !sameInput(lastGlance.input, state))
    lastGlance = circleGlanceFrom(lastGlance, state, now);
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
