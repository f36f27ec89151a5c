import { toDayKey } from '../store/dayKeys';
import type { ListChanges } from '../store/changeSet';
import { changeCount, smallChangesSince } from '../store/changesSince';
import { parseDayNumber } from '../store/dayNumbers';
import { eventsOf } from '../store/records';
import type { AppState, Completion, ContactLog, DayKey, Person } from '../store/records';
import {
  COMPLETION_KINDS_WITH_CONTACT,
  indexes,
  isContactLabel,
  type ContactEvidence,
  type EvidenceIndex,
} from './contactHistory';

// The evidence made again from the previous state's after a small change. It arrives after the
// first paint; until then each state's evidence is read in full by `contactHistory`.

/** The evidence of one state on one day, kept so that the next state's is made from it. */
export interface EvidenceBuild {
  input: Pick<AppState, 'people' | 'logs' | 'completions'>;
  day: DayKey;
  list: ContactEvidence[];
  /** Each person's dated evidence on this day, by record. */
  dated: WeakMap<Person, readonly ContactEvidence[]>;
  /** The list's parts after the logs: every person's dated evidence, then the completions'. */
  datedPart: ContactEvidence[];
  donePart: ContactEvidence[];
}

/** The evidence a completion gives, whatever the day: records are frozen, so this is kept by record. */
const doneEvidence = new WeakMap<Completion, ContactEvidence | null>();

function evidenceOfDone(c: Completion): ContactEvidence | null {
  let entry = doneEvidence.get(c);
  if (entry === undefined) {
    entry =
      c.personId === undefined || !COMPLETION_KINDS_WITH_CONTACT.has(c.kind)
        ? null
        : { id: `c-${c.id}`, personId: c.personId, at: c.at.slice(0, 10), kind: 'done' };
    if (Object.isFrozen(c)) doneEvidence.set(c, entry);
  }
  return entry;
}

function datedEvidenceOf(person: Person, today: DayKey): ContactEvidence[] {
  const out: ContactEvidence[] = [];
  for (const ev of eventsOf(person)) {
    if (ev.dismissed === true || ev.yearly === true) continue;
    const at = ev.date.slice(0, 10);
    if (at > today || !isContactLabel(ev.label)) continue;
    out.push({ id: `ev-${ev.id}`, personId: person.id, at, kind: 'dated', note: ev.label });
  }
  return out;
}

function sameEntries(a: readonly ContactEvidence[], b: readonly ContactEvidence[]): boolean {
  return (
    a.length === b.length &&
    a.every((e, i) => {
      const f = b[i] as ContactEvidence;
      return e.id === f.id && e.personId === f.personId && e.at === f.at && e.note === f.note;
    })
  );
}

/** Whether the records `changes` added are the list's first ones, as a new completion is. */
function addedInFront<T>(changes: ListChanges<T>, list: readonly T[]): boolean {
  const added = new Set(changes.added);
  return added.size <= list.length && list.slice(0, added.size).every((record) => added.has(record));
}

/** A list's changes as what left it and what came into it: an updated record both left and came. */
function leftAndCame<T>(changes: ListChanges<T>): { left: T[]; came: T[] } {
  return {
    left: [...changes.removed, ...changes.updated.map(([before]) => before)],
    came: [...changes.added, ...changes.updated.map(([, after]) => after)],
  };
}

/**
 * `contactHistory` (state, now), made from the previous one: each person's dated evidence and
 * each completion's entry are kept by record, a part of the list no changed record touches is
 * kept whole, and when the store says only a few records changed the latest day of each person
 * is carried over and worked out again for the persons concerned only.
 */
export function contactHistoryFrom(previous: EvidenceBuild | null, state: AppState, now: Date): EvidenceBuild {
  const day = toDayKey(now);
  const prior = previous && previous.day === day ? previous : null;
  const dated = prior ? prior.dated : new WeakMap<Person, readonly ContactEvidence[]>();
  const datedOf = (person: Person): readonly ContactEvidence[] => {
    let entries = dated.get(person);
    if (entries === undefined) {
      entries = datedEvidenceOf(person, day);
      if (Object.isFrozen(person)) dated.set(person, entries);
    }
    return entries;
  };
  const changes = prior ? smallChangesSince(prior.input, state, ['people', 'logs', 'completions']) : null;

  // the persons' part stands when every replaced person gives the evidence they gave before
  let datedPart: ContactEvidence[] | null = null;
  if (prior && changes?.people.samePlaces) {
    const same = changes.people.updated.every(([before, after]) => sameEntries(datedOf(after), datedOf(before)));
    if (same) datedPart = prior.datedPart;
  }
  if (!datedPart) {
    datedPart = [];
    for (const person of state.people) for (const e of datedOf(person)) datedPart.push(e);
  }

  // the completions' part: kept, or the entries of those put in front of it, or made again
  // from the entries kept by record
  let donePart: ContactEvidence[] | null = null;
  const done = changes?.completions;
  if (prior && done && changeCount(done) === 0) donePart = prior.donePart;
  else if (prior && done && done.removed.length + done.updated.length === 0 && addedInFront(done, state.completions)) {
    const fresh = state.completions.slice(0, done.added.length);
    donePart = fresh
      .map(evidenceOfDone)
      .filter((e): e is ContactEvidence => e !== null)
      .concat(prior.donePart);
  }
  if (!donePart) {
    donePart = [];
    for (const c of state.completions) {
      const entry = evidenceOfDone(c);
      if (entry) donePart.push(entry);
    }
  }

  const list = (state.logs as ContactEvidence[]).concat(datedPart, donePart);
  const build: EvidenceBuild = {
    input: { people: state.people, logs: state.logs, completions: state.completions },
    day,
    list,
    dated,
    datedPart,
    donePart,
  };
  const known = prior ? indexes.get(prior.list) : undefined;
  if (prior && known && known.length === prior.list.length && changes) reseed(prior, build, known, changes);
  return build;
}

/**
 * The index of the new list from the old one's, which it takes over: the old list, should it be
 * asked about again, is indexed afresh.
 */
function reseed(
  previous: EvidenceBuild,
  build: EvidenceBuild,
  known: EvidenceIndex,
  changes: { people: ListChanges<Person>; logs: ListChanges<ContactLog>; completions: ListChanges<Completion> },
): void {
  const datedOf = (person: Person) => build.dated.get(person) ?? datedEvidenceOf(person, build.day);
  const entriesOf = (logs: readonly ContactLog[], done: readonly Completion[], persons: readonly Person[]) => {
    const out: ContactEvidence[] = [...logs];
    for (const c of done) {
      const entry = evidenceOfDone(c);
      if (entry) out.push(entry);
    }
    for (const person of persons) out.push(...datedOf(person));
    return out;
  };
  // a replaced person whose dated evidence is as it was (a new last contact, a note) changes none
  const people = changes.people;
  const replaced = people.updated.filter(([before, after]) => !sameEntries(datedOf(before), datedOf(after)));
  const logs = leftAndCame(changes.logs);
  const completions = leftAndCame(changes.completions);
  const lost = entriesOf(logs.left, completions.left, [...people.removed, ...replaced.map(([before]) => before)]);
  const gained = entriesOf(logs.came, completions.came, [...people.added, ...replaced.map(([, after]) => after)]);
  indexes.delete(previous.list);
  const { latest } = known;
  // Losing evidence older than a person's latest day leaves that day; losing the latest one
  // means looking through that person's evidence again.
  const again = new Set<string>();
  for (const e of lost) {
    const day = parseDayNumber(e.at);
    if (day !== null && day === latest.get(e.personId)) again.add(e.personId);
  }
  const note = (e: ContactEvidence) => {
    const day = parseDayNumber(e.at);
    if (day === null) return;
    const before = latest.get(e.personId);
    if (before === undefined || day > before) latest.set(e.personId, day);
  };
  if (again.size > 0) {
    for (const id of again) latest.delete(id);
    // each part is read apart, so each loop sees records of one shape
    for (const e of build.input.logs) if (again.has(e.personId)) note(e);
    for (const e of build.datedPart) if (again.has(e.personId)) note(e);
    for (const e of build.donePart) if (again.has(e.personId)) note(e);
  }
  for (const e of gained) if (!again.has(e.personId)) note(e);
  indexes.set(build.list, { length: build.list.length, latest });
}
