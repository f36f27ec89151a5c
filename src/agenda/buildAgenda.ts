import { shortDayLabel } from '../store/dayLabels';
import {
  dateOfDayNumber,
  dayKeyOfDayNumber,
  dayNumberOf,
  nextYearlyDayNumber,
  nextYearlyOfDayNumber,
  parseDayNumber,
} from '../store/dayNumbers';
import { firstWord } from '../store/firstWord';
import { eventsOf } from '../store/records';
import type { AgendaKind, AppState, ParkedDate, Person } from '../store/records';
import type { AgendaItem, TaskKey } from './agendaItem';
import { checkInTiming, contactDaysOf } from './contactHistory';

/** A person's dated event this many days ahead or sooner stands in for their check-in. */
const CHECK_IN_YIELDS_WITHIN = 90;
/** A check-in is quiet at this many days since contact, or with no contact at all. */
const QUIET_AFTER = 90;
/** Ages outside 1..129 come from a missing or mistyped year and are not shown. */
const MAX_AGE = 129;

const KIND_ORDER: Record<AgendaKind, number> = { birthday: 0, special: 1, event: 2, parked: 3, 'check-in': 4 };
// One collator for every build: localeCompare makes one per comparison. Made at the first
// comparison, not at import: the first locale object of a page costs most, and made after the
// start's date formatter it costs less.
let collator: Intl.Collator | undefined;

/** Items of one day: by kind, then by title in the device locale's order. */
function compareOnOneDay(a: AgendaItem, b: AgendaItem): number {
  return KIND_ORDER[a.kind] - KIND_ORDER[b.kind] || (collator ??= new Intl.Collator()).compare(a.title, b.title);
}

/** The next day of a yearly month and day from today, or null when they name no day of a year. */
function yearlyOccurrence(month: number | undefined, day: number | undefined, today: number): number | null {
  if (month === undefined || day === undefined || month < 1 || month > 12 || day < 1 || day > 31) return null;
  return nextYearlyDayNumber(month, day, today);
}

/** The stable identity of an item across days, exactly as stored in a completion's `taskId`. */
export function taskKeyOf(item: AgendaItem): TaskKey {
  const personId = item.person?.id ?? '';
  switch (item.kind) {
    case 'check-in':
      return `${personId}-check-in`;
    case 'birthday':
      return `${personId}-birthday`;
    case 'special':
      // "-event" with nothing after it: an event's key always goes on with "-{eventId}"
      return `${personId}-event`;
    case 'parked':
      return `parked-${item.parkedId ?? ''}`;
    case 'event':
      return `${personId}-event-${item.eventId ?? ''}`;
  }
}

/** What building one person's or one parked date's items reads besides the record itself. */
export interface ItemContext {
  today: number;
  horizonDays: number;
  /** Whether the task with this key is marked done for this day. */
  isDone(day: number, taskKey: TaskKey): boolean;
  /** The event ids claimed so far: the first record with an id claims it. */
  claimedEvents: Set<string>;
  /** The shared Date of a day, or null beyond what a Date can hold. */
  dateOf(day: number): Date | null;
}

/** A context for one build from today: Dates made once per day, nothing claimed yet. */
export function itemContext(now: Date, horizonDays: number, isDone: ItemContext['isDone']): ItemContext {
  // Items of one day share one Date, made when first needed: nothing changes an item's date
  // after the build. A day beyond what a Date can hold gives no item.
  const dates = new Map<number, Date | null>();
  return {
    today: dayNumberOf(now),
    horizonDays,
    isDone,
    claimedEvents: new Set(),
    dateOf(day) {
      let date = dates.get(day);
      if (date === undefined) {
        const made = dateOfDayNumber(day);
        date = Number.isNaN(made.getTime()) ? null : made;
        dates.set(day, date);
      }
      return date;
    },
  };
}

/**
 * One person's items, in the order the build makes them, given their latest evidence day and
 * whether they have evidence of today.
 */
export function personItems(
  person: Person,
  latestEvidence: number | undefined,
  evidenceToday: boolean,
  ctx: ItemContext,
  add: (item: AgendaItem) => void,
): void {
  const { today, horizonDays, isDone, dateOf } = ctx;
  const id = person.id;
  // Events up to 90 days ahead decide whether a check-in shows, whatever the horizon, so a
  // short agenda never shows a check-in that a longer one hides.
  const window = Math.max(horizonDays, CHECK_IN_YIELDS_WITHIN + 1);
  const shown = (daysUntil: number) => daysUntil >= 0 && daysUntil < horizonDays;

  const birthday = yearlyOccurrence(person.birthdayMonth, person.birthdayDay, today);
  if (birthday !== null) {
    const date = shown(birthday - today) && !isDone(birthday, `${id}-birthday`) ? dateOf(birthday) : null;
    if (date) {
      const { birthdayYear } = person;
      const age = birthdayYear === undefined ? 0 : date.getFullYear() - birthdayYear;
      const title =
        age >= 1 && age <= MAX_AGE
          ? `${firstWord(person.name)}'s birthday (${age})`
          : `${firstWord(person.name)}'s birthday`;
      add({ key: `bd-${id}`, kind: 'birthday', date, daysUntil: birthday - today, person, title });
    }
  }

  const { specialLabel } = person;
  const special = yearlyOccurrence(person.specialMonth, person.specialDay, today);
  if (special !== null && specialLabel !== undefined && specialLabel.trim() !== '') {
    const date = shown(special - today) && !isDone(special, `${id}-event`) ? dateOf(special) : null;
    if (date) add({ key: `sp-${id}`, kind: 'special', date, daysUntil: special - today, person, title: specialLabel });
  }

  let yieldsCheckIn = false;
  // the labels this person's events have given on each day so far
  const seen = new Map<number, string[]>();
  for (const ev of eventsOf(person)) {
    if (ev.dismissed === true) continue;
    const { label, id: eventId } = ev;
    let day = parseDayNumber(ev.date);
    if (day === null) continue;
    if (ev.yearly === true) day = nextYearlyOfDayNumber(day, today);
    const labels = seen.get(day);
    if (labels?.includes(label)) continue;
    if (labels) labels.push(label);
    else seen.set(day, [label]);
    const daysUntil = day - today;
    // A past event shows under no horizon and claims nothing; one of today is over once the
    // person has evidence of today.
    if (daysUntil < 0 || (daysUntil === 0 && evidenceToday)) continue;
    if (ctx.claimedEvents.has(eventId)) continue;
    ctx.claimedEvents.add(eventId);
    if (daysUntil >= window || isDone(day, `${id}-event-${eventId}`)) continue;
    if (daysUntil <= CHECK_IN_YIELDS_WITHIN) yieldsCheckIn = true;
    const date = shown(daysUntil) ? dateOf(day) : null;
    if (!date) continue;
    const item: AgendaItem = { key: `ev-${eventId}`, kind: 'event', date, daysUntil, person, eventId, title: label };
    if (ev.by !== undefined) item.by = ev.by;
    add(item);
  }

  if (!yieldsCheckIn) {
    const { next, lastContact } = checkInTiming(person, latestEvidence, today);
    const date = next !== null && shown(next - today) && !isDone(next, `${id}-check-in`) ? dateOf(next) : null;
    if (date) {
      const quiet = lastContact === null || today - lastContact >= QUIET_AFTER;
      add({
        key: `ci-${id}`,
        kind: 'check-in',
        date,
        daysUntil: (next as number) - today,
        person,
        title: person.name,
        quiet,
      });
    }
  }
}

/** A parked date's item, or null when it is done, unreadable or out of the horizon. */
export function parkedItem(pk: ParkedDate, ctx: ItemContext): AgendaItem | null {
  if (pk.done === true) return null;
  const { label, id: parkedId } = pk;
  const day = parseDayNumber(pk.date);
  if (day === null) return null;
  const daysUntil = day - ctx.today;
  const shown = daysUntil >= 0 && daysUntil < ctx.horizonDays;
  const date = shown && !ctx.isDone(day, `parked-${parkedId}`) ? ctx.dateOf(day) : null;
  if (!date) return null;
  const item: AgendaItem = { key: `pk-${parkedId}`, kind: 'parked', date, daysUntil, parkedId, title: label };
  if (pk.by !== undefined) item.by = pk.by;
  return item;
}

/** Whether a parked date claims its id: the first readable, not-done record with the id does. */
export function parkedClaims(pk: ParkedDate): boolean {
  return pk.done !== true && parseDayNumber(pk.date) !== null;
}

/** The order of the agenda within one day: by kind, then title. */
export { compareOnOneDay };

/** The agenda and the slot of each person id (the first record with the id), from one build. */
export interface BuiltAgenda {
  items: AgendaItem[];
  slots: Map<string, number>;
}

/** `buildAgenda`, with the slots it worked out. */
export function buildAgendaWithSlots(state: AppState, now: Date, horizonDays: number): BuiltAgenda {
  // Days are handled as day numbers, whose differences are calendar days (see dayNumbers); a
  // local Date is made only for the items that are kept.

  // Records sharing an id (only a hand-edited backup has them) would share a key: the first
  // one claims it, whether or not it is shown, so every horizon agrees on which record it is.
  // A person's slot is their place in the list; the evidence is gathered by slot in one pass.
  const { people } = state;
  const slots = new Map<string, number>();
  people.forEach((p, slot) => {
    if (!slots.has(p.id)) slots.set(p.id, slot);
  });
  const contact = contactDaysOf(state, now, slots, people.length);

  // The task keys marked done, by the day they were done for. A completion hides exactly the
  // occurrence whose DayKey is its `at`; another spelling of that day hides nothing.
  const doneOn = new Map<number, Set<TaskKey>>();
  for (const c of state.completions) {
    const day = parseDayNumber(c.at);
    if (day === null || dayKeyOfDayNumber(day) !== c.at) continue;
    const tasks = doneOn.get(day);
    if (tasks) tasks.add(c.taskId);
    else doneOn.set(day, new Set([c.taskId]));
  }
  const ctx = itemContext(now, horizonDays, (day, key) => doneOn.get(day)?.has(key) === true);

  // the items by their daysUntil, in stored order
  const byDay = new Map<number, AgendaItem[]>();
  const add = (item: AgendaItem) => {
    const onDay = byDay.get(item.daysUntil);
    if (onDay) onDay.push(item);
    else byDay.set(item.daysUntil, [item]);
  };
  const claimedParked = new Set<string>();

  people.forEach((person, slot) => {
    if (slots.get(person.id) !== slot) return;
    personItems(person, contact.latestDay[slot], contact.today[slot] === true, ctx, add);
  });

  for (const pk of state.parked) {
    if (!parkedClaims(pk) || claimedParked.has(pk.id)) continue;
    claimedParked.add(pk.id);
    const item = parkedItem(pk, ctx);
    if (item) add(item);
  }

  // Sorted day by day; the sort is stable, so equal items keep the stored order.
  const agenda: AgendaItem[] = [];
  for (const daysUntil of [...byDay.keys()].sort((a, b) => a - b)) {
    for (const item of (byDay.get(daysUntil) as AgendaItem[]).sort(compareOnOneDay)) agenda.push(item);
  }
  return { items: agenda, slots };
}

/**
 * The agenda from today: every birthday, special day, event, parked date and check-in with
 * 0 <= daysUntil < horizonDays, without the occurrences already marked done, sorted by day,
 * then kind (birthday, special, event, parked, check-in), then title. A day or a yearly
 * month and day that is not a real one gives no item; the rest still make theirs.
 */
export function buildAgenda(state: AppState, now: Date, horizonDays: number): AgendaItem[] {
  return buildAgendaWithSlots(state, now, horizonDays).items;
}

/** An agenda split into what needs the user now and the rest, both in agenda order. */
export interface NowAndUpcoming {
  now: AgendaItem[];
  upcoming: AgendaItem[];
}

/** Today's items, and tomorrow's dates unless only due "this week", are "now"; the rest upcoming. */
export function splitNow(items: readonly AgendaItem[]): NowAndUpcoming {
  const now: AgendaItem[] = [];
  const upcoming: AgendaItem[] = [];
  // the agenda is in day order, so everything from the first item two days off is upcoming
  const front = firstFrom(items, 2);
  for (let i = 0; i < front; i++) {
    const item = items[i] as AgendaItem;
    const isNow = item.daysUntil === 0 || (item.daysUntil === 1 && item.kind !== 'check-in' && item.by !== 'week');
    (isNow ? now : upcoming).push(item);
  }
  return { now, upcoming: front === items.length ? upcoming : upcoming.concat(items.slice(front)) };
}

/** The place of the first item at least `daysUntil` days off in a list in day order (an agenda). */
export function firstFrom(items: readonly AgendaItem[], daysUntil: number): number {
  let lo = 0;
  let hi = items.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((items[mid] as AgendaItem).daysUntil < daysUntil) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The agenda up to and including `horizonDays` ahead, split as `splitNow` does. */
export function splitNowUpcoming(state: AppState, now: Date, horizonDays = 90): NowAndUpcoming {
  return splitNow(buildAgenda(state, now, horizonDays + 1));
}

/** "this week", "Today", "Tomorrow" or the short day label ("Tue, Mar 5"). */
export function whenLabel(item: AgendaItem): string {
  if (item.by === 'week') return 'this week';
  if (item.daysUntil === 0) return 'Today';
  if (item.daysUntil === 1) return 'Tomorrow';
  return shortDayLabel(item.date);
}

/**
 * Ids of the person events and parked dates not yet done. Dates do not matter here: an item
 * checked off for any occurrence is not open.
 */
export function openItemIds(state: AppState): Set<string> {
  const doneIds = new Set<string>();
  for (const c of state.completions) {
    if (c.eventId) doneIds.add(c.eventId);
    if (c.taskId.startsWith('parked-') && c.taskId.length > 7) doneIds.add(c.taskId.slice(7));
  }
  const open = new Set<string>();
  for (const p of state.people) {
    for (const ev of eventsOf(p)) if (ev.dismissed !== true && !doneIds.has(ev.id)) open.add(ev.id);
  }
  for (const pk of state.parked) if (pk.done !== true && !doneIds.has(pk.id)) open.add(pk.id);
  return open;
}
