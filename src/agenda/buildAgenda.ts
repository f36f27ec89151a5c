import {
  dateOfDayNumber,
  dayKeyOfDayNumber,
  dayNumber,
  dayNumberOf,
  firstWord,
  nextYearlyDayNumber,
  nextYearlyOfDayNumber,
  parseDayNumber,
  shortDayLabel,
  toDayKey,
} from '../store/dayMath';
import { eventsOf } from '../store/records';
import type { AgendaKind, AppState, Person } from '../store/records';
import type { AgendaItem, TaskKey } from './agendaItem';
import { checkInTiming, contactDaysOf } from './contactHistory';
import { sortByTitle } from './titleOrder';

/** A person's dated event this many days ahead or sooner stands in for their check-in. */
const CHECK_IN_YIELDS_WITHIN = 90;
/** A check-in is quiet at this many days since contact, or with no contact at all. */
const QUIET_AFTER = 90;
/** Ages outside 1..129 come from a missing or mistyped year and are not shown. */
const MAX_AGE = 129;

// "'s birthday" with each age shown, made once: a year of birthdays would spell them out again
const BIRTHDAY_OF_AGE = Array.from({ length: MAX_AGE + 1 }, (_, age) =>
  age >= 1 ? `'s birthday (${age})` : "'s birthday",
);

// Joined, two texts make one flat text; added, they make a pair that sorting by title would
// have to copy out into a flat one again, as it reads a title character by character.
const PAIR: string[] = ['', ''];
function flatJoin(a: string, b: string): string {
  PAIR[0] = a;
  PAIR[1] = b;
  return PAIR.join('');
}

const KIND_ORDER: Record<AgendaKind, number> = { birthday: 0, special: 1, event: 2, parked: 3, 'check-in': 4 };
const KIND_COUNT = 5;
const FIRST_FOUR_DIGIT_DAY = dayNumber(0, 1, 1);
const LAST_FOUR_DIGIT_DAY = dayNumber(9999, 12, 31);

function isMonthDay(month: unknown, day: unknown): month is number {
  return (
    Number.isInteger(month) &&
    (month as number) >= 1 &&
    (month as number) <= 12 &&
    Number.isInteger(day) &&
    (day as number) >= 1 &&
    (day as number) <= 31
  );
}

/**
 * The day-and-label pairs one person's events have given so far. People have a handful of
 * events, so a scan beats spelling out and hashing a joined text; a long list gets a set.
 */
class SeenDays {
  private days: number[] = [];
  private labels: string[] = [];
  private set: Set<string> | null = null;

  /** Empties it for the next person, keeping its storage. */
  clear(): void {
    this.days.length = 0;
    this.labels.length = 0;
    this.set = null;
  }

  /** False when the pair was seen already. */
  add(day: number, label: string): boolean {
    if (this.set) {
      const text = `${day}|${label}`;
      return !this.set.has(text) && this.set.add(text) !== undefined;
    }
    const { days, labels } = this;
    for (let i = 0; i < days.length; i++) if (days[i] === day && labels[i] === label) return false;
    days.push(day);
    labels.push(label);
    if (days.length > 16) this.set = new Set(days.map((d, i) => `${d}|${labels[i] as string}`));
    return true;
  }
}

const checkInTask = (personId: string) => `${personId}-check-in`;
const birthdayTask = (personId: string) => `${personId}-birthday`;
// "-event" with nothing after it: an event's key always goes on with "-{eventId}"
const specialTask = (personId: string) => `${personId}-event`;
const eventTask = (personId: string, eventId: string) => `${personId}-event-${eventId}`;
const parkedTask = (parkedId: string) => `parked-${parkedId}`;

/** The stable identity of an item across days, exactly as stored in a completion's `taskId`. */
export function taskKeyOf(item: AgendaItem): TaskKey {
  const personId = item.person?.id ?? '';
  switch (item.kind) {
    case 'check-in':
      return checkInTask(personId);
    case 'birthday':
      return birthdayTask(personId);
    case 'special':
      return specialTask(personId);
    case 'parked':
      return parkedTask(item.parkedId ?? '');
    case 'event':
      return eventTask(personId, item.eventId ?? '');
  }
}

/**
 * The agenda from today: every birthday, special day, event, parked date and check-in with
 * 0 <= daysUntil < horizonDays, without the occurrences already marked done, sorted by day,
 * then kind (birthday, special, event, parked, check-in), then title. Records that cannot
 * be read are left out; the rest still make their items.
 */
export function buildAgenda(state: AppState, now: Date, horizonDays: number): AgendaItem[] {
  // Days are handled as day numbers, whose differences are calendar days (see dayMath); a
  // local Date is made only for the days that items are kept on.
  const today = dayNumberOf(now);
  const todayKey = toDayKey(now);

  // Records sharing an id (only a hand-edited backup has them) would share a key: the first
  // one claims it, whether or not it is shown, so every horizon agrees on which record it is.
  // A person's slot is their place in the list, which the evidence is gathered by.
  const { people } = state;
  const slots = new Map<string, number>();
  const claims = new Uint8Array(people.length);
  for (let i = 0; i < people.length; i++) {
    const p = people[i] as Person;
    if (slots.has(p.id)) continue;
    slots.set(p.id, i);
    claims[i] = 1;
  }
  const contact = contactDaysOf(state, now, slots, claims);

  // day -> the task keys marked done for that day; most days have none, so the task key is
  // only spelt out for an item on a day that has some. A completion day that is not a day's
  // own DayKey can only match an item whose key is spelt as oddly (a year past 9999), so it
  // is looked up by text.
  const doneOn = new Map<number, Set<string>>();
  const doneOnOddKey = new Map<string, Set<string>>();
  for (const c of state.completions) {
    const day = parseDayNumber(c.at);
    const own = day !== null && dayKeyOfDayNumber(day) === c.at;
    const tasks = own ? doneOn.get(day) : doneOnOddKey.get(c.at);
    if (tasks) tasks.add(c.taskId);
    else if (own) doneOn.set(day, new Set([c.taskId]));
    else doneOnOddKey.set(c.at, new Set([c.taskId]));
  }
  const doneThatDay = (day: number) =>
    doneOn.get(day) ?? (doneOnOddKey.size > 0 ? doneOnOddKey.get(dayKeyOfDayNumber(day)) : undefined);

  // Events up to 90 days ahead decide whether a check-in shows, whatever the horizon, so a
  // short agenda never shows a check-in that a longer one hides.
  const window = Math.max(horizonDays, CHECK_IN_YIELDS_WITHIN + 1);
  const shown = (daysUntil: number) => daysUntil >= 0 && daysUntil < horizonDays;

  // Items of one day share one Date: nothing changes an item's date after the build. A day
  // beyond what a Date can hold gives no item.
  const dates: (Date | null)[] = [];
  const dateOn = (daysUntil: number): Date | null => {
    let date = dates[daysUntil];
    if (date === undefined) {
      const made = dateOfDayNumber(today + daysUntil);
      date = Number.isNaN(made.getTime()) ? null : made;
      dates[daysUntil] = date;
    }
    return date;
  };

  // Day keys with four-digit years sort as text in calendar order; other years need the text.
  const plainYears = (day: number) => day >= FIRST_FOUR_DIGIT_DAY && day <= LAST_FOUR_DIGIT_DAY;
  const todayPlain = plainYears(today);

  const claimedEvents = new Set<string>();
  const claimedParked = new Set<string>();
  const claim = (claimed: Set<string>, id: string) => {
    const size = claimed.size;
    return claimed.add(id).size > size;
  };

  // Items of one day and kind, in stored order; ranks order days, then kinds.
  const groups: AgendaItem[][] = [];
  const ranks: number[] = [];
  let placed = 0;
  const place = (item: AgendaItem) => {
    placed++;
    const rank = item.daysUntil * KIND_COUNT + KIND_ORDER[item.kind];
    const group = groups[rank];
    if (group) group.push(item);
    else {
      groups[rank] = [item];
      ranks.push(rank);
    }
  };

  const seen = new SeenDays();
  for (let slot = 0; slot < people.length; slot++) {
    if (claims[slot] !== 1) continue;
    const person = people[slot] as Person;
    const p = person;
    const id = person.id;

    if (isMonthDay(p.birthdayMonth, p.birthdayDay)) {
      const daysUntil = nextYearlyDayNumber(p.birthdayMonth, p.birthdayDay as number, today) - today;
      const date =
        shown(daysUntil) && !doneThatDay(today + daysUntil)?.has(birthdayTask(id)) ? dateOn(daysUntil) : null;
      if (date) {
        const age = Number.isInteger(p.birthdayYear) ? date.getFullYear() - (p.birthdayYear as number) : 0;
        const title = flatJoin(firstWord(person.name), BIRTHDAY_OF_AGE[age >= 1 && age <= MAX_AGE ? age : 0] as string);
        place({ key: `bd-${id}`, kind: 'birthday', date, daysUntil, person, title });
      }
    }

    const { specialLabel } = p;
    if (specialLabel !== undefined && specialLabel.trim() !== '' && isMonthDay(p.specialMonth, p.specialDay)) {
      const daysUntil = nextYearlyDayNumber(p.specialMonth, p.specialDay as number, today) - today;
      const date = shown(daysUntil) && !doneThatDay(today + daysUntil)?.has(specialTask(id)) ? dateOn(daysUntil) : null;
      if (date) place({ key: `sp-${id}`, kind: 'special', date, daysUntil, person, title: specialLabel });
    }

    let yieldsCheckIn = false;
    seen.clear();
    for (const ev of eventsOf(person)) {
      if (ev.dismissed === true) continue;
      const { label, id: eventId } = ev;
      let day = parseDayNumber(ev.date);
      if (day === null) continue;
      if (ev.yearly === true) day = nextYearlyOfDayNumber(day, today);
      if (!seen.add(day, label)) continue;
      const daysUntil = day - today;
      // A past event shows under no horizon and claims nothing. One of today (or earlier, by
      // its key) is over once the person has evidence from its day on: for today's, evidence
      // of today itself, the latest up to today being at most today.
      if (daysUntil < 0) continue;
      const latest = contact.latestKeyToToday[slot];
      if (latest !== undefined) {
        if (
          daysUntil === 0
            ? latest === todayKey
            : !(todayPlain && plainYears(day)) && isOverByKey(dayKeyOfDayNumber(day), todayKey, latest)
        )
          continue;
      }
      if (!claim(claimedEvents, eventId)) continue;
      if (!(daysUntil < window) || doneThatDay(day)?.has(eventTask(id, eventId))) continue;
      if (daysUntil <= CHECK_IN_YIELDS_WITHIN) yieldsCheckIn = true;
      const date = shown(daysUntil) ? dateOn(daysUntil) : null;
      if (!date) continue;
      const { by } = ev;
      const item: AgendaItem = { key: `ev-${eventId}`, kind: 'event', date, daysUntil, person, eventId, title: label };
      if (by !== undefined) item.by = by;
      place(item);
    }

    if (!yieldsCheckIn) {
      const latestDay = contact.latestDay[slot] as number;
      const timing = checkInTiming(person, Number.isNaN(latestDay) ? undefined : latestDay, today);
      if (timing.next !== null) {
        const daysUntil = timing.next - today;
        const date = shown(daysUntil) && !doneThatDay(timing.next)?.has(checkInTask(id)) ? dateOn(daysUntil) : null;
        if (date) {
          const since = timing.lastContact === null ? null : today - timing.lastContact;
          const quiet = since === null || since >= QUIET_AFTER;
          place({ key: `ci-${id}`, kind: 'check-in', date, daysUntil, person, title: person.name, quiet });
        }
      }
    }
  }

  for (const pk of state.parked) {
    if (pk.done === true) continue;
    const { label, id: parkedId } = pk;
    const day = parseDayNumber(pk.date);
    if (day === null || !claim(claimedParked, parkedId)) continue;
    const daysUntil = day - today;
    if (!shown(daysUntil) || doneThatDay(day)?.has(parkedTask(parkedId))) continue;
    const date = dateOn(daysUntil);
    if (!date) continue;
    const { by } = pk;
    const item: AgendaItem = { key: `pk-${parkedId}`, kind: 'parked', date, daysUntil, parkedId, title: label };
    if (by !== undefined) item.by = by;
    place(item);
  }

  // Grouping by day and kind is a stable sort in linear time; only items of the same day
  // and kind are compared by title.
  const order = Float64Array.from(ranks).sort();
  const agenda = new Array<AgendaItem>(placed);
  let at = 0;
  for (const rank of order) {
    const group = groups[rank] as AgendaItem[];
    if (group.length > 1) sortByTitle(group);
    for (const item of group) agenda[at++] = item;
  }
  return agenda;
}

/** Whether an event keyed `dayKey` is over by the text order of keys: on or before today, with evidence from its day on. */
function isOverByKey(dayKey: string, todayKey: string, latestToToday: string): boolean {
  return dayKey <= todayKey && latestToToday >= dayKey;
}

/**
 * The agenda up to and including `horizonDays` ahead, split into what needs the user now
 * (today's items, and tomorrow's dates unless only due "this week") and the rest.
 */
export function splitNowUpcoming(
  state: AppState,
  now: Date,
  horizonDays = 90,
): { now: AgendaItem[]; upcoming: AgendaItem[] } {
  const nowItems: AgendaItem[] = [];
  const upcoming: AgendaItem[] = [];
  for (const item of buildAgenda(state, now, horizonDays + 1)) {
    const isNow = item.daysUntil === 0 || (item.daysUntil === 1 && item.kind !== 'check-in' && item.by !== 'week');
    (isNow ? nowItems : upcoming).push(item);
  }
  return { now: nowItems, upcoming };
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
    for (const ev of p.events ?? []) if (ev.dismissed !== true && !doneIds.has(ev.id)) open.add(ev.id);
  }
  for (const pk of state.parked) if (pk.done !== true && !doneIds.has(pk.id)) open.add(pk.id);
  return open;
}
