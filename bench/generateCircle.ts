/*
 * Builds a synthetic app state for the benchmarks from one seeded stream of random numbers. The
 * seed comes from the circle's size and the seed option, and every helper inside draws from that
 * same stream, so the order and number of draws are part of the result: an extra draw shifts all
 * that follows. People come first, with their logs, events and completions, then parked dates,
 * then the journal, which picks its names and ids from the finished people. The generator itself
 * is exported for other data builders.
 */
import { addDays, toDayKey } from '../src/store/dayKeys';
import { CADENCES, CIRCLES } from '../src/store/records';
import type {
  ActivityEntry,
  AppState,
  CircleId,
  Completion,
  ContactLog,
  ParkedDate,
  Person,
  PersonEvent,
} from '../src/store/records';

/**
 * With the 33 family names below, these 50 make 1,650 full names, so a larger circle must contain
 * namesakes; tell people apart by id.
 */
const FIRST = [
  'Margaret',
  'Daniel',
  'Grace',
  'Priya',
  'Tomás',
  'Ruth',
  'Samuel',
  'Elena',
  'James',
  'Aisha',
  'Oliver',
  'Mei',
  'Lucas',
  'Fatima',
  'Noah',
  'Ingrid',
  'Mateo',
  'Chloé',
  'Kwame',
  'Sofia',
  'Ethan',
  'Yuki',
  'Hannah',
  'Ravi',
  'Isabel',
  'Jonas',
  'Amara',
  'Leo',
  'Zoe',
  'Arjun',
  'Freya',
  'Diego',
  'Nadia',
  'Owen',
  'Leila',
  'Felix',
  'Chiara',
  'Tobias',
  'Esther',
  'Malik',
  'Rosa',
  'Henrik',
  'Ana',
  'Connor',
  'Lina',
  'Benedikt',
  'Imani',
  'Pablo',
  'Sara',
  'Ali',
];
const LAST = [
  'Hale',
  'Okafor',
  'Lindqvist',
  'Raman',
  'Herrera',
  'Adeyemi',
  'Costa',
  'Nguyen',
  'Schmidt',
  "O'Brien",
  'Kowalski',
  'Tanaka',
  'Mensah',
  'Silva',
  'Andersen',
  'Haddad',
  'Rossi',
  'Patel',
  'Dubois',
  'Fischer',
  'García',
  'Murphy',
  'Novak',
  'Ibrahim',
  'Bianchi',
  'Walker',
  'Moreau',
  'Kim',
  'Jensen',
  'Van der Berg',
  'Levi',
  'Santos',
  'Byrne',
];
const NOTE_SENTENCES = [
  'Loves her garden and the crossword on Sundays.',
  'Moved to Leeds for a teaching job last autumn.',
  'Plays five-a-side on Thursdays.',
  'Her son just started piano lessons.',
  'Training for a first half marathon.',
  'Prefers texts to calls.',
  'Recently became a grandfather.',
  'Keen birdwatcher, always has binoculars.',
  'Wants to repaint the kitchen this spring.',
  'Retired engineer; happy to fix a leaking tap.',
  'Planning a trip to Lisbon with Marco.',
  'Starting a new job at the hospital in March.',
  'Their dog Biscuit is getting old.',
  'Sings in the choir on Wednesday evenings.',
];
const EVENT_LABELS = [
  'Dentist appointment',
  'Physio appointment',
  'Concert',
  'Moving day',
  'Graduation',
  'Job interview',
];
/**
 * Relative weights, not percentages: they add up to 16, so friends get 5 in 16, about 31%.
 */
const CIRCLE_WEIGHTS: Array<[CircleId, number]> = [
  ['family', 3],
  ['friends', 5],
  ['work', 3],
  ['sunday-school', 2],
  ['church', 2],
  ['other', 1],
];

// A small seeded generator, so every run and every browser page builds the same circle.
export function generator(seed: number): () => number {
  // Unsigned 32-bit state, private to each generator, so two generators never disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned before dividing by 2^32, so the result is at least 0 and
    // always below 1. Index picks rely on that to stay inside their list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** How much each person carries; the defaults are the full circle every bench but the import uses. */
export interface CircleDetail {
  /** Characters of each person's note (200). */
  noteLength?: number;
  /** Logs per person, 0 to 3 (3). */
  logs?: number;
  /** Events per person, 0 to 3 (3). */
  events?: number;
  /** Journal entries (1,500). */
  journal?: number;
  /** Another circle of the same size and detail: a different number gives different people (0). */
  seed?: number;
}

/** A circle as a phone's contacts would make it: a short note, one log and one event each, a short journal. */
export const CONTACTS_DETAIL: CircleDetail = { noteLength: 40, logs: 1, events: 1, journal: 300 };

/**
 * A circle of n people for benchmarks: realistic names, circles, cadences and birthdays,
 * 3 events, a 200-character note and 3 logs per person, some parked dates and completions,
 * and a full journal of 1,500 entries. The same n, day and detail always give the same state.
 */
export function generateCircle(n: number, now: Date, detail: CircleDetail = {}): AppState {
  const { noteLength = 200, logs: logCount = 3, events: eventCount = 3, journal = 1500, seed = 0 } = detail;
  // The step of 65,536 keeps size and seed apart for circles smaller than that: 100 people with
  // seed 1 start where 65,636 people with seed 0 would.
  const random = generator(0x7e9d + n + seed * 0x10000);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  // Each draw gives eight digits, zeros padded in front, and the surplus is cut: 12 digits take
  // two draws, 3 digits take one.
  const hex = (length: number) => {
    let s = '';
    while (s.length < length)
      s += Math.floor(random() * 0x100000000)
        .toString(16)
        .padStart(8, '0');
    return s.slice(0, length);
  };
  const uuid = () => `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`;
  const dayKey = (offset: number) => toDayKey(addDays(now, offset));
  const stamp = (offset: number) =>
    new Date(addDays(now, offset).getTime() + Math.floor(random() * 86_400_000)).toISOString();
  const circleTotal = CIRCLE_WEIGHTS.reduce((sum, [, w]) => sum + w, 0);
  const circle = (): CircleId => {
    // Walks the weights until the draw is used up: 9 less 3 is 6, less 5 is 1, less 3 is below
    // zero, so work.
    let r = random() * circleTotal;
    for (const [id, w] of CIRCLE_WEIGHTS) if ((r -= w) < 0) return id;
    return CIRCLES[0]?.id ?? 'friends';
  };
  const note = () => {
    let text = '';
    // Whole sentences are added until the length is reached, then the text is cut, often
    // mid-sentence. A length of 0 makes no draws.
    while (text.length < noteLength) text += `${text ? ' ' : ''}${pick(NOTE_SENTENCES)}`;
    return text.slice(0, noteLength);
  };

  const people: Person[] = [];
  const logs: ContactLog[] = [];
  const completions: Completion[] = [];
  for (let i = 0; i < n; i++) {
    const first = pick(FIRST);
    const id = uuid();
    // Each log has a 60-day window of its own: 1 to 60 days ago, then 61 to 120, then 121 to 180,
    // so they run newest first.
    const personLogs: ContactLog[] = [0, 1, 2].slice(0, logCount).map((k) => ({
      id: uuid(),
      personId: id,
      at: dayKey(-(1 + Math.floor(random() * 60) + k * 60)),
      kind: 'check-in',
      ...(random() < 0.5 ? { note: `Caught up about ${pick(NOTE_SENTENCES).toLowerCase()}` } : {}),
      ...(random() < 0.4 ? { method: pick(['call', 'text', 'in person']) } : {}),
    }));
    logs.push(...personLogs);
    // All three are built even when fewer are kept, so changing the number of events leaves the
    // rest of the circle the same. The anniversary falls 1 to 7,300 days back, never in the
    // future.
    const allEvents: PersonEvent[] = [
      {
        id: uuid(),
        label: `Call ${first}`,
        date: dayKey(-Math.floor(random() * 30)),
        source: 'manual',
        createdAt: stamp(-40),
      },
      {
        id: uuid(),
        label: pick(EVENT_LABELS),
        date: dayKey(Math.floor(random() * 150)),
        source: 'note',
        createdAt: stamp(-20),
      },
      {
        id: uuid(),
        label: 'Anniversary',
        date: dayKey(-365 * (1 + Math.floor(random() * 20)) + Math.floor(random() * 365)),
        source: 'manual',
        yearly: true,
        createdAt: stamp(-100),
      },
    ];
    const events = allEvents.slice(0, eventCount);
    const hasBirthday = random() < 0.9;
    // Month and day are read from a real date within the coming year, so they always form a valid
    // pair.
    const birthday = addDays(now, Math.floor(random() * 366));
    // Fields are evaluated in the order written and many of them draw, so reordering them changes
    // the data.
    const person: Person = {
      id,
      name: `${first} ${pick(LAST)}`,
      circle: circle(),
      cadenceDays: pick(CADENCES).days,
      notes: note(),
      ...(random() < 0.7 ? { phone: `+1 555 ${String(Math.floor(random() * 10000)).padStart(4, '0')}` } : {}),
      ...(hasBirthday ? { birthdayMonth: birthday.getMonth() + 1, birthdayDay: birthday.getDate() } : {}),
      ...(hasBirthday && random() < 0.5 ? { birthdayYear: now.getFullYear() - 18 - Math.floor(random() * 70) } : {}),
      ...(random() < 0.15
        ? {
            specialLabel: 'Wedding anniversary',
            specialMonth: 1 + Math.floor(random() * 12),
            specialDay: 1 + Math.floor(random() * 28),
          }
        : {}),
      lastContactAt: personLogs.reduce((a, l) => (l.at > a ? l.at : a), ''),
      events,
      createdAt: stamp(-(200 + Math.floor(random() * 600))),
    };
    people.push(person);
    if (random() < 0.2) {
      completions.push({
        id: uuid(),
        at: dayKey(0),
        taskId: `${id}-check-in`,
        title: `Check in with ${person.name}`,
        kind: 'check-in',
        personId: id,
      });
    }
  }

  const parked: ParkedDate[] = [];
  // Rounded up: 1,000 people give 50 parked dates, one person gives one, none gives none.
  for (let i = 0; i < Math.ceil(n / 20); i++) {
    parked.push({
      id: uuid(),
      label: pick(['Renew passport', 'Book the car service', 'Pay the water bill', 'Return library books']),
      date: dayKey(Math.floor(random() * 90)),
      createdAt: stamp(-5),
    });
  }

  const actions: ActivityEntry[] = [];
  for (let i = 0; i < journal; i++) {
    // In an empty circle the journal keeps its length, but its entries name "someone" and carry no
    // person id.
    const p = n > 0 ? people[Math.floor(random() * n)] : undefined;
    const name = p?.name ?? 'someone';
    const kind = pick(['checkin', 'done', 'note', 'date', 'freq', 'circle', 'added'] as const);
    actions.push({
      id: uuid(),
      ts: stamp(-Math.floor(i / 10)),
      kind,
      text:
        kind === 'checkin'
          ? `Called ${name}`
          : kind === 'done'
            ? `Checked off check-in with ${name}`
            : `Updated ${name}`,
      ...(p ? { personId: p.id } : {}),
      why: kind === 'checkin' ? 'called them today' : 'checked off',
    });
  }

  return { people, logs, parked, completions, actions, hasSeeded: true };
}
