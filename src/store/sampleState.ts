/*
 * Builds the state of a sample circle from the one date passed in: the relative days come first,
 * then the people and logs that use them, and all of it goes into a single state. The builder
 * takes no clock reading of its own, so a test can build it again for the same date and compare.
 * Every person id here starts with the text `isSampleId` looks for, and each log names such a
 * person, which is how `removeSample` finds both. The ids are typed out in full, so a new
 * `SAMPLE_PREFIX` means changing them too.
 */
import { addDays, toDayKey } from './dayKeys';
import type { AppState, ContactLog, Person } from './records';

/** The sample circle, with every day counted back from today. */
export function buildSampleState(today: Date): AppState {
  // With today at 12 March 2025, `ago(8)` is "2025-03-04".
  const ago = (n: number) => toDayKey(addDays(today, -n));
  const soon = (n: number) => addDays(today, n);
  // One value serves both the note's text and the event's date, so the two agree.
  const tomorrow = toDayKey(soon(1));
  // Kept as a date rather than a day key because the month and day are read from it separately.
  // Both roll over together: from 30 March it gives month 4, day 2.
  const inThree = soon(3);
  const inSix = soon(6);

  // `getMonth()` counts from 0 and the stored months from 1, hence each `+ 1`. The 30-day friend
  // last reached 94 days ago has a birthday in month 9, or in month 2 when today is in September,
  // so it never falls in the current month.
  const people: Person[] = [
    {
      id: 'seed-margaret',
      name: 'Margaret Hale',
      circle: 'family',
      cadenceDays: 14,
      notes: 'Mum. Loves her garden and the crossword on Sundays. Still walks to the market every Saturday morning.',
      phone: '+1 555 0142',
      birthdayMonth: today.getMonth() + 1,
      birthdayDay: today.getDate(),
      birthdayYear: today.getFullYear() - 64,
      lastContactAt: ago(8),
      createdAt: ago(200),
    },
    {
      id: 'seed-daniel',
      name: 'Daniel Okafor',
      circle: 'friends',
      cadenceDays: 30,
      notes: 'Old flatmate from university. Moved to Leeds for a teaching job. Plays five-a-side on Thursdays.',
      phone: '+1 555 0187',
      birthdayMonth: today.getMonth() === 8 ? 2 : 9,
      birthdayDay: 14,
      lastContactAt: ago(94),
      createdAt: ago(400),
    },
    {
      id: 'seed-grace',
      name: 'Grace Lindqvist',
      circle: 'sunday-school',
      cadenceDays: 14,
      notes: 'Teaches the seven-year-olds with me. Her son Theo just started piano lessons.',
      birthdayMonth: 4,
      birthdayDay: 22,
      lastContactAt: ago(20),
      createdAt: ago(180),
    },
    {
      id: 'seed-priya',
      name: 'Priya Raman',
      circle: 'friends',
      cadenceDays: 30,
      notes: 'Book club friend. Training for her first half marathon. Prefers texts to calls.',
      birthdayMonth: inThree.getMonth() + 1,
      birthdayDay: inThree.getDate(),
      lastContactAt: ago(11),
      createdAt: ago(240),
    },
    {
      id: 'seed-tomas',
      name: 'Tomás Herrera',
      circle: 'sunday-school',
      cadenceDays: 30,
      notes: 'Helps with the older class. Recently became a grandfather. Keen birdwatcher.',
      birthdayMonth: 11,
      birthdayDay: 3,
      lastContactAt: ago(45),
      createdAt: ago(160),
    },
    {
      id: 'seed-ruth',
      name: 'Ruth Hale',
      circle: 'family',
      cadenceDays: 14,
      notes: `Younger sister. Physio appointment for her knee on ${tomorrow}. Wants to repaint the kitchen this spring.`,
      birthdayMonth: 7,
      birthdayDay: 9,
      lastContactAt: ago(4),
      createdAt: ago(500),
      events: [{ id: 'seed-ruth-ev1', label: 'Physio appointment', date: tomorrow, source: 'note' }],
    },
    {
      id: 'seed-samuel',
      name: 'Samuel Adeyemi',
      circle: 'church',
      cadenceDays: 90,
      notes: 'Leads the Wednesday prayer group. Retired engineer; happy to help anyone with a leaking tap.',
      birthdayMonth: 1,
      birthdayDay: 30,
      lastContactAt: ago(88),
      createdAt: ago(300),
    },
    {
      id: 'seed-elena',
      name: 'Elena Costa',
      circle: 'friends',
      cadenceDays: 30,
      notes: 'Met at the pottery class. Married to Marco; they are planning a trip to Lisbon.',
      birthdayMonth: 5,
      birthdayDay: 18,
      specialLabel: 'Wedding anniversary',
      specialMonth: inSix.getMonth() + 1,
      specialDay: inSix.getDate(),
      lastContactAt: ago(22),
      createdAt: ago(220),
    },
  ];

  // Each log's day repeats its person's `lastContactAt` (4, 8 and 11 days ago); change the two
  // together.
  const logs: ContactLog[] = [
    {
      id: 'seed-ruth-log1',
      personId: 'seed-ruth',
      at: ago(4),
      kind: 'check-in',
      note: 'Long call about the kitchen colours; she is nervous about the physio.',
    },
    { id: 'seed-margaret-log1', personId: 'seed-margaret', at: ago(8), kind: 'check-in' },
    {
      id: 'seed-priya-log1',
      personId: 'seed-priya',
      at: ago(11),
      kind: 'check-in',
      note: 'Ran 15 km last weekend. Race is in the spring.',
    },
  ];

  return { people, logs, parked: [], completions: [], hasSeeded: true };
}
