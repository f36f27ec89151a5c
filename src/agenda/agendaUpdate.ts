import { dayKeyOfDayNumber, dayNumberOf, parseDayNumber } from '../store/dayNumbers';
import { eventsOf } from '../store/records';
import type { AppState, ParkedDate, Person } from '../store/records';
import type { AgendaItem } from './agendaItem';
import { fullAgendaBuild, inputOf, type AgendaBuild, type AgendaInput } from './agendaBuild';
import { compareOnOneDay, itemContext, parkedClaims, parkedItem, personItems } from './buildAgenda';
import { contactDaysFor } from './contactHistory';
import { recordsOf, smallChangesSince } from '../store/changesSince';

// A tap changes one person, adds a completion, a log and a journal line; building the agenda
// afresh for that costs as much as the whole circle. The store says what each write changed, so
// only the items of the persons and parked dates that concerns are built again and put back
// where the full build would put them. Anything else is built in full.

/** Whose items a change between two states can move: person ids, and parked ids. */
export interface AgendaChange {
  /** Ids of persons whose record, logs or completions changed (even of ids no person has). */
  persons: Set<string>;
  parked: Set<string>;
  /** The person records that were replaced, old and new, at the same places. */
  people: { removed: readonly Person[]; added: readonly Person[] };
}

const AGENDA_LISTS = ['people', 'logs', 'completions', 'parked'] as const;

/**
 * The persons and parked dates whose items may differ from `before` to `after`, which must keep
 * the persons in their places; null when persons came, went or moved, or too much changed, or
 * the store did not say what changed. `personIds` holds every person id, for the task keys of
 * completions.
 */
export function agendaChange(
  before: AgendaInput,
  after: AgendaInput,
  personIds: ReadonlyMap<string, unknown>,
): AgendaChange | null {
  const lists = smallChangesSince(before, after, AGENDA_LISTS);
  if (!lists) return null;
  const { people, logs, completions, parked } = lists;
  // persons keep their places; when many of them changed, a full build is as quick
  if (!people.samePlaces || people.updated.length * 2 > after.people.length) return null;
  const persons = new Set<string>();
  for (const [, person] of people.updated) persons.add(person.id);
  for (const log of recordsOf(logs)) persons.add(log.personId);
  const parkedIds = new Set<string>();
  for (const pk of recordsOf(parked)) parkedIds.add(pk.id);
  for (const c of recordsOf(completions)) {
    if (typeof c.taskId !== 'string') return null;
    if (c.personId !== undefined) persons.add(c.personId);
    // a task key is "{personId}-…" or "parked-{parkedId}": every id it could begin with
    for (let i = c.taskId.indexOf('-'); i > 0; i = c.taskId.indexOf('-', i + 1)) {
      const prefix = c.taskId.slice(0, i);
      if (personIds.has(prefix)) persons.add(prefix);
    }
    if (c.taskId.startsWith('parked-')) parkedIds.add(c.taskId.slice(7));
  }
  return {
    persons,
    parked: parkedIds,
    people: { removed: people.updated.map(([before]) => before), added: people.updated.map(([, after]) => after) },
  };
}

/** Makes the build's update bookkeeping now, so that the first update costs what later ones do. */
export function prepareUpdates(build: AgendaBuild): void {
  if (!build.updatable || build.index) return;
  const eventOwners = eventOwnersOf(build.input.people);
  if (!eventOwners) {
    build.updatable = false;
    return;
  }
  const personItems = new Map<string, AgendaItem[]>();
  const parkedItems = new Map<string, AgendaItem>();
  for (const item of build.items) {
    if (item.person) {
      const own = personItems.get(item.person.id);
      if (own) own.push(item);
      else personItems.set(item.person.id, [item]);
    } else if (item.parkedId !== undefined) parkedItems.set(item.parkedId, item);
  }
  build.index = { eventOwners, personItems, parkedItems };
}

/** The person of every event id; null when an id belongs to two persons. */
function eventOwnersOf(people: readonly Person[]): Map<string, string> | null {
  const owners = new Map<string, string>();
  for (const person of people) {
    for (const ev of eventsOf(person)) {
      const owner = owners.get(ev.id);
      if (owner !== undefined && owner !== person.id) return null;
      owners.set(ev.id, person.id);
    }
  }
  return owners;
}

/** Moves the event owners from the replaced records to the new ones; false when an id would be shared. */
function moveEventOwners(owners: Map<string, string>, people: AgendaChange['people']): boolean {
  for (const person of people.removed) {
    for (const ev of eventsOf(person)) if (owners.get(ev.id) === person.id) owners.delete(ev.id);
  }
  for (const person of people.added) {
    for (const ev of eventsOf(person)) {
      const owner = owners.get(ev.id);
      if (owner !== undefined && owner !== person.id) return false;
      owners.set(ev.id, person.id);
    }
  }
  return true;
}

/**
 * The agenda of `state` from the previous build when only a few persons, completions, logs or
 * parked dates differ, else built in full: either way exactly `buildAgenda` (state, now,
 * horizonDays). The previous build gives its bookkeeping to the new one.
 */
export function nextAgendaBuild(
  previous: AgendaBuild | null,
  state: AppState,
  now: Date,
  horizonDays: number,
): AgendaBuild {
  const updated = previous ? updatedBuild(previous, state, now, horizonDays) : null;
  return updated ?? fullAgendaBuild(state, now, horizonDays);
}

function updatedBuild(previous: AgendaBuild, state: AppState, now: Date, horizonDays: number): AgendaBuild | null {
  const today = dayNumberOf(now);
  if (!previous.updatable || previous.today !== today || previous.horizonDays !== horizonDays) return null;
  const { slots } = previous;
  const change = agendaChange(previous.input, state, slots);
  if (!change) return null;

  prepareUpdates(previous);
  const index = previous.index;
  previous.index = null;
  if (!index || !moveEventOwners(index.eventOwners, change.people)) return null;

  // the parked dates keep ids of their own, and their place orders items that tie
  const oldPlace = placesOf(previous.input.parked);
  const newPlace = placesOf(state.parked);
  if (state.parked !== previous.input.parked && new Set(state.parked.map((p) => p.id)).size !== state.parked.length)
    return null;

  const persons = [...change.persons]
    .filter((id) => slots.has(id))
    .sort((a, b) => (slots.get(a) as number) - (slots.get(b) as number));
  const people = persons.map((id) => state.people[slots.get(id) as number] as Person);
  const parkedIds = change.parked;

  const fresh: AgendaItem[] = [];
  if (people.length > 0 || parkedIds.size > 0) {
    // what is marked done, of these persons' and dates' tasks only
    const prefixes = persons.map((id) => `${id}-`);
    const parkedKeys = new Set([...parkedIds].map((id) => `parked-${id}`));
    // as the full build reads them: a completion hides the occurrence whose DayKey is its `at`
    const doneKeys = new Set<string>();
    for (const c of state.completions) {
      if (!parkedKeys.has(c.taskId) && !prefixes.some((p) => c.taskId.startsWith(p))) continue;
      const day = parseDayNumber(c.at);
      if (day !== null && dayKeyOfDayNumber(day) === c.at) doneKeys.add(`${day}|${c.taskId}`);
    }
    const ctx = itemContext(now, horizonDays, (day, key) => doneKeys.size > 0 && doneKeys.has(`${day}|${key}`));
    const contact = contactDaysFor(state, now, people);
    const push = (item: AgendaItem) => fresh.push(item);
    people.forEach((person, i) => personItems(person, contact.latestDay[i], contact.today[i] === true, ctx, push));
    const claiming = state.parked.filter((pk) => parkedIds.has(pk.id) && parkedClaims(pk));
    for (const pk of claiming) {
      const item = parkedItem(pk, ctx);
      if (item) fresh.push(item);
    }
  }

  // the items of the persons and dates concerned leave the previous agenda...
  const leaving: AgendaItem[] = [];
  for (const id of persons) leaving.push(...(index.personItems.get(id) ?? []));
  for (const id of parkedIds) {
    const item = index.parkedItems.get(id);
    if (item) leaving.push(item);
  }
  const oldOrder = orderOf(slots, oldPlace);
  const at: number[] = [];
  for (const item of leaving) {
    let i = lowerBound(previous.items, item, oldOrder);
    while (i < previous.items.length && previous.items[i] !== item) i++;
    // an item not where the order puts it: the previous agenda is not what this expects
    if (i === previous.items.length) return null;
    at.push(i);
  }
  const kept = without(previous.items, at);

  // ...and the fresh ones go where the full build puts them
  fresh.sort((a, b) => a.daysUntil - b.daysUntil || compareOnOneDay(a, b));
  const newOrder = orderOf(slots, newPlace);
  const items = withInserted(kept, fresh, newOrder);

  for (const id of persons) index.personItems.delete(id);
  for (const id of parkedIds) index.parkedItems.delete(id);
  for (const item of fresh) {
    if (item.person) {
      const own = index.personItems.get(item.person.id);
      if (own) own.push(item);
      else index.personItems.set(item.person.id, [item]);
    } else if (item.parkedId !== undefined) index.parkedItems.set(item.parkedId, item);
  }

  return {
    input: inputOf(state),
    today,
    horizonDays,
    items,
    slots,
    updatable: true,
    index,
  };
}

type Order = (a: AgendaItem, b: AgendaItem) => number;

/** The place of each parked id in its list, made when first asked. */
function placesOf(parked: readonly ParkedDate[]): (id: string) => number {
  let places: Map<string, number> | null = null;
  return (id) => {
    if (!places) {
      const made = new Map<string, number>();
      parked.forEach((pk, i) => {
        if (!made.has(pk.id)) made.set(pk.id, i);
      });
      places = made;
    }
    return places.get(id) ?? -1;
  };
}

/** The build's order: day, kind, title, then the stored order (a person's slot, a date's place). */
function orderOf(slots: ReadonlyMap<string, number>, parkedPlace: (id: string) => number): Order {
  const place = (item: AgendaItem) =>
    item.person ? (slots.get(item.person.id) as number) : parkedPlace(item.parkedId ?? '');
  return (a, b) => a.daysUntil - b.daysUntil || compareOnOneDay(a, b) || place(a) - place(b);
}

/** The first place in `items` whose item does not go before `item`. */
function lowerBound(items: readonly AgendaItem[], item: AgendaItem, order: Order, from = 0): number {
  let lo = from;
  let hi = items.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (order(items[mid] as AgendaItem, item) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The list without the items at these places; copied in runs, not item by item. */
function without(items: AgendaItem[], places: number[]): AgendaItem[] {
  if (places.length === 0) return items;
  const sorted = [...places].sort((a, b) => a - b);
  const runs: AgendaItem[][] = [];
  let from = 0;
  for (const i of sorted) {
    if (i > from) runs.push(items.slice(from, i));
    from = Math.max(from, i + 1);
  }
  runs.push(items.slice(from));
  return ([] as AgendaItem[]).concat(...runs);
}

/** The sorted list with the sorted fresh items put in their places. */
function withInserted(items: AgendaItem[], fresh: readonly AgendaItem[], order: Order): AgendaItem[] {
  if (fresh.length === 0) return items;
  const runs: AgendaItem[][] = [];
  let from = 0;
  for (const item of fresh) {
    const i = lowerBound(items, item, order, from);
    if (i > from) runs.push(items.slice(from, i));
    runs.push([item]);
    from = i;
  }
  runs.push(items.slice(from));
  return ([] as AgendaItem[]).concat(...runs);
}
