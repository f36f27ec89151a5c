/*
 * Checks which records count as contact with a person, and how the last contact, the next check-in
 * day and its wording follow from them. Small factories build records, contactHistory turns a
 * state into a list of evidence, and that list goes with the person and a moment to the day and
 * due functions. The moment is passed in explicitly, so the results do not hang on the day of the
 * run. Cases that repeat over several moments derive their expected days from the same moment, so
 * they hold across clock changes, a leap day and a year's end.
 */
import { describe, expect, it } from 'vitest';
import { addDays, toDayKey } from '../store/dayKeys';
import type { AppState, Completion, ContactLog, Person, PersonEvent } from '../store/records';
import { readPerson } from '../store/readState';
import {
  checkInBaseDay,
  contactHistory,
  daysSinceCheckInBase,
  daysSinceContact,
  isContactLabel,
  isDue,
  lastContactDay,
  lastContactWording,
  nextCheckInDay,
  type ContactEvidence,
} from './contactHistory';

// reference moments in local time, on and around clock changes of the zones under test
const MOMENTS: Array<[string, Date]> = [
  ['mid June', new Date(2026, 5, 15, 9)],
  ['US spring change', new Date(2026, 2, 8, 10)],
  ['Santiago change at midnight', new Date(2026, 8, 6, 12)],
  ['leap day', new Date(2024, 1, 29, 8)],
  ['New Year’s Eve, late', new Date(2026, 11, 31, 23)],
];

/**
 * Day key n calendar days from the moment, with negative n for the past: from 15 June 2026, -1
 * gives 2026-06-14.
 */
const key = (now: Date, n: number) => toDayKey(addDays(now, n));

/**
 * Without overrides there is no lastContactAt and no events key, so any last contact a case sees
 * comes from what it added itself. The overrides are spread last and replace the defaults.
 */
function person(over: Partial<Person> = {}): Person {
  return {
    id: 'p1',
    name: 'Sam Reed',
    circle: 'friends',
    cadenceDays: 30,
    notes: '',
    createdAt: '2020-01-01',
    ...over,
  };
}

function state(over: Partial<AppState> = {}): AppState {
  return { people: [], logs: [], parked: [], completions: [], hasSeeded: true, ...over };
}

/**
 * The default personId equals the id person() gives, which is what ties the log to that person;
 * evidence is matched by id alone.
 */
function log(id: string, at: string, personId = 'p1'): ContactLog {
  return { id, personId, at, kind: 'check-in' };
}

/**
 * With neither yearly nor dismissed set, the event is a one-off date, so its label and day alone
 * decide whether it counts.
 */
function event(id: string, label: string, date: string, over: Partial<PersonEvent> = {}): PersonEvent {
  return { id, label, date, source: 'manual', ...over };
}

describe('contact phrases', () => {
  // Case and outer spaces do not matter, and a phrase may end at the end of the label, a space or
  // punctuation, as in "Call", "Call, then visit" and "met Kim."
  it.each([
    'Call Sam',
    'called mum',
    ' call mum',
    'Call, then visit',
    'CALL',
    'Call',
    'Check in with Ann',
    'check-in with Ann',
    'checkin on Ann',
    'Checked in with Ann',
    'checked-in on Ann',
    'checkedin with Ann',
    'Text Bo',
    'texted Bo',
    'Reach out to Jo',
    'reached out to Jo',
    'Talk to Al',
    'talked to Al',
    'Visit Gran',
    'visited Gran',
    'See Tom',
    'saw Tom',
    'Meet Kim',
    'met Kim.',
    'Lunch with Ann',
    'coffee with Ann',
    'Dinner with the Okafors',
  ])('%j reads as contact', (label) => {
    expect(isContactLabel(label)).toBe(true);
  });

  // A phrase must start the label and must not run on into a letter, digit or underscore. "Callé"
  // needs the Unicode letter class in the pattern: a plain \b would see a word end before the é
  // and let it through. The doubled space in "check  in" breaks the phrase, since only the outer
  // spaces are trimmed.
  it.each([
    'Calling mum',
    'Meeting',
    "Sam's surgery",
    'Recall Sam',
    'call_sam',
    'call2',
    'Callé',
    'texting Bo',
    'visitor parking',
    'seeing Tom',
    'metro card',
    'check  in with Ann',
    'check in to Ann',
    'check in',
    'reach out',
    'talk with Al',
    'Breakfast with Ann',
    'lunch at noon',
    'coffee',
    'Dentist appointment',
    '',
    '   ',
  ])('%j does not', (label) => {
    expect(isContactLabel(label)).toBe(false);
  });
});

describe('contactHistory', () => {
  const now = new Date(2026, 5, 15, 9);
  const logs = [log('l2', '2026-06-01'), { ...log('l1', '2026-05-01'), note: 'long call', method: 'call' as const }];
  // k1 lies a day ahead and still counts, because completions are not cut off at today. k2 has no
  // person, and k4 has one but is of the parked kind, so both are left out.
  const completions: Completion[] = [
    { id: 'k1', at: '2026-06-16', taskId: 'p1-birthday', title: "Sam's birthday", kind: 'birthday', personId: 'p1' },
    { id: 'k2', at: '2026-06-10', taskId: 'parked-x', title: 'Passport', kind: 'parked' },
    { id: 'k3', at: '2026-06-09', taskId: 'p1-event', title: 'Anniversary', kind: 'special', personId: 'p1' },
    { id: 'k4', at: '2026-06-08', taskId: 'odd', title: 'Odd', kind: 'parked', personId: 'p1' },
  ];
  // Only e1 and e2 survive: e3 is tomorrow, e4 yearly, e5 dismissed, and the label of e6 is not a
  // contact phrase. The time in e2 must be cut off before the comparison, as the full text sorts
  // after "2026-06-15" and would look like a future day.
  const events = [
    event('e1', 'Call Sam', '2026-06-14'),
    event('e2', 'Texted Sam', '2026-06-15T20:00:00'),
    event('e3', 'Call Sam', '2026-06-16'),
    event('e4', 'Call Sam', '2026-06-01', { yearly: true }),
    event('e5', 'Call Sam', '2026-06-01', { dismissed: true }),
    event('e6', "Sam's surgery", '2026-06-02'),
  ];
  const s = state({ people: [person({ events })], logs, completions });

  it('gives the logs as stored, then contact-phrased dates up to today, then completions that had a person', () => {
    const history = contactHistory(s, now);
    // The order goes by source and then by stored position, not by date: c-k1 of 16 June stands
    // before c-k3 of 9 June.
    expect(history.map((e) => e.id)).toEqual(['l2', 'l1', 'ev-e1', 'ev-e2', 'c-k1', 'c-k3']);
    // Checks identity, not just equal content: a log goes into the history as the stored record,
    // so its note and method come along.
    expect(history[1]).toBe(logs[1]);
    expect(history[2]).toEqual({ id: 'ev-e1', personId: 'p1', at: '2026-06-14', kind: 'dated', note: 'Call Sam' });
    expect(history[3]?.at).toBe('2026-06-15');
    expect(history[4]).toEqual({ id: 'c-k1', personId: 'p1', at: '2026-06-16', kind: 'done' });
  });

  it('counts an event of today itself', () => {
    const today = contactHistory(state({ people: [person({ events: [event('t', 'Call Sam', '2026-06-15')] })] }), now);
    expect(today.map((e) => e.at)).toEqual(['2026-06-15']);
  });

  it('treats a person without events like one with an empty list', () => {
    const { events: _none, ...bare } = person();
    expect(contactHistory(state({ people: [bare] }), now)).toEqual(
      contactHistory(state({ people: [person({ events: [] })] }), now),
    );
  });
});

describe('last contact', () => {
  const now = new Date(2026, 5, 15, 9);

  it('takes lastContactAt when it is later than any log', () => {
    const p = person({ lastContactAt: '2026-06-10' });
    const evidence = contactHistory(state({ people: [p], logs: [log('a', '2026-06-01')] }), now);
    expect(toDayKey(lastContactDay(p, evidence) as Date)).toBe('2026-06-10');
    // 15 June minus 10 June; the log of 1 June would have given 14.
    expect(daysSinceContact(p, evidence, now)).toBe(5);
  });

  it('ignores a back-dated log older than lastContactAt, and follows a later one', () => {
    const p = person({ lastContactAt: '2026-06-10' });
    const older = contactHistory(state({ people: [p], logs: [log('a', '2026-06-09')] }), now);
    expect(toDayKey(lastContactDay(p, older) as Date)).toBe('2026-06-10');
    const newer = contactHistory(state({ people: [p], logs: [log('a', '2026-06-12')] }), now);
    expect(toDayKey(lastContactDay(p, newer) as Date)).toBe('2026-06-12');
  });

  it('reads a full timestamp in lastContactAt as its local day', () => {
    // 23:30 local time becomes 12 June in the UTC text wherever the zone is far enough west, so
    // taking the first ten characters would give the wrong day there.
    const stamp = new Date(2026, 5, 11, 23, 30).toISOString();
    expect(toDayKey(lastContactDay(person({ lastContactAt: stamp }), []) as Date)).toBe('2026-06-11');
  });

  it('ignores evidence of people who are not this person', () => {
    // The state has no people, yet the log still enters the history; it drops out only when the
    // latest day is looked up by person id.
    const evidence = contactHistory(state({ logs: [log('a', '2026-06-14', 'gone')] }), now);
    expect(lastContactDay(person(), evidence)).toBeNull();
    expect(daysSinceContact(person(), evidence, now)).toBeNull();
  });

  it('sees evidence added to a list it has already read', () => {
    const p = person();
    const evidence: ContactEvidence[] = [log('a', '2026-06-01')];
    expect(daysSinceContact(p, evidence, now)).toBe(14);
    // The first call stored an index of latest days for this very array. The length going from 1
    // to 2 is what makes the next call read the list again.
    evidence.push(log('b', '2026-06-13'));
    expect(daysSinceContact(p, evidence, now)).toBe(2);
  });

  it.each(MOMENTS)('a checked-off birthday of tomorrow is contact tomorrow (%s)', (_, at) => {
    const p = person();
    const completion: Completion = {
      id: 'k',
      at: key(at, 1),
      taskId: 'p1-birthday',
      title: 'x',
      kind: 'birthday',
      personId: 'p1',
    };
    const evidence = contactHistory(state({ people: [p], completions: [completion] }), at);
    expect(daysSinceContact(p, evidence, at)).toBe(-1);
    expect(lastContactWording(daysSinceContact(p, evidence, at))).toBe('Talked today');
  });

  it.each(MOMENTS)(
    'a call dated yesterday is contact yesterday; yearly, dismissed or tomorrow it is not (%s)',
    (_, at) => {
      const yesterday = key(at, -1);
      // The event is the only possible evidence here, so null means it did not count.
      const withEvent = (ev: PersonEvent) => {
        const p = person({ events: [ev] });
        return daysSinceContact(p, contactHistory(state({ people: [p] }), at), at);
      };
      expect(withEvent(event('e', 'Call Sam', yesterday))).toBe(1);
      expect(withEvent(event('e', 'Call Sam', yesterday, { yearly: true }))).toBeNull();
      expect(withEvent(event('e', 'Call Sam', yesterday, { dismissed: true }))).toBeNull();
      expect(withEvent(event('e', 'Call Sam', key(at, 1)))).toBeNull();
      expect(withEvent(event('e', "Sam's surgery", yesterday))).toBeNull();
    },
  );
});

describe('cadence', () => {
  it.each(MOMENTS)('a person created today with cadence 30 is not due for 30 days (%s)', (_, at) => {
    // Being added starts the check-in clock but is not contact, hence 0 days since the base and
    // null since contact.
    const p = person({ createdAt: at.toISOString() });
    const evidence = contactHistory(state({ people: [p] }), at);
    expect(isDue(p, evidence, at)).toBe(false);
    expect(toDayKey(nextCheckInDay(p, evidence, at) as Date)).toBe(key(at, 30));
    expect(daysSinceContact(p, evidence, at)).toBeNull();
    expect(daysSinceCheckInBase(p, evidence, at)).toBe(0);
    expect(lastContactWording(daysSinceContact(p, evidence, at))).toBe('Never reached out');
  });

  it.each(MOMENTS)('the next check-in is cadence days after the last contact, and today once overdue (%s)', (_, at) => {
    // 10 of 14 days have passed, which leaves 4.
    const recent = person({ cadenceDays: 14, lastContactAt: key(at, -10) });
    expect(isDue(recent, [], at)).toBe(false);
    expect(toDayKey(nextCheckInDay(recent, [], at) as Date)).toBe(key(at, 4));

    // The limit is inclusive: 14 days since contact with a cadence of 14 is already due.
    const exactly = person({ cadenceDays: 14, lastContactAt: key(at, -14) });
    expect(isDue(exactly, [], at)).toBe(true);
    expect(toDayKey(nextCheckInDay(exactly, [], at) as Date)).toBe(key(at, 0));

    // The next day is held at today and does not fall back to the day the cadence ran out, 286
    // days ago.
    const overdue = person({ cadenceDays: 14, lastContactAt: key(at, -300) });
    expect(toDayKey(nextCheckInDay(overdue, [], at) as Date)).toBe(key(at, 0));
  });

  it('starts the clock at the last contact, not the creation day, once there is one', () => {
    const now = new Date(2026, 5, 15, 9);
    // Counted from the creation day only 1 day would have passed; from 1 May it is 45, past the
    // cadence of 30.
    const p = person({ cadenceDays: 30, createdAt: '2026-06-14', lastContactAt: '2026-05-01' });
    expect(toDayKey(checkInBaseDay(p, []) as Date)).toBe('2026-05-01');
    expect(isDue(p, [], now)).toBe(true);
  });

  it('makes a person with neither contact nor creation day due at once', () => {
    const now = new Date(2026, 5, 15, 9);
    // An empty creation day reads as no day, so there is no base to count from, and that counts as
    // due.
    const p = person({ createdAt: '' });
    expect(checkInBaseDay(p, [])).toBeNull();
    expect(isDue(p, [], now)).toBe(true);
    expect(toDayKey(nextCheckInDay(p, [], now) as Date)).toBe('2026-06-15');
  });

  // Zero and negative cadences part ways: isDue is false for anything below 1, while
  // nextCheckInDay gives null only for 0 or no cadence. With -5 the days passed exceed the
  // cadence, so the next day is today.
  it.each([
    ['Birthdays only', 0, false, null],
    ['a negative cadence from a backup', -5, false, '2026-06-15'],
    // the stored-state reader gives a missing or non-number cadence the usual 30 days
    ['no cadence', undefined, true, '2026-06-15'],
    ['a cadence stored as text', '30', true, '2026-06-15'],
  ])('%s', (_, cadenceDays, due, next) => {
    const now = new Date(2026, 5, 15, 9);
    // The cadence is placed after the spread so that even undefined replaces the factory's 30
    // before readPerson sees it.
    const p = readPerson({ ...person({ lastContactAt: '2025-01-01' }), cadenceDays }) as Person;
    expect(isDue(p, [], now)).toBe(due);
    const day = nextCheckInDay(p, [], now);
    expect(day ? toDayKey(day) : null).toBe(next);
  });
});

describe('lastContactWording', () => {
  // The rows sit on both sides of each change in wording. Rounding is to the nearest unit: 17 / 7
  // is 2.43 and gives 2 weeks, 18 / 7 is 2.57 and gives 3; 45 / 30 is exactly 1.5 and rounds up to
  // 2 months; 547 / 365 stays just under 1.5 and 548 / 365 just over.
  it.each([
    [null, 'Never reached out'],
    [-1, 'Talked today'],
    [0, 'Talked today'],
    [1, 'Yesterday'],
    [2, '2 days ago'],
    [13, '13 days ago'],
    [14, '2 weeks ago'],
    [17, '2 weeks ago'],
    [18, '3 weeks ago'],
    [29, '4 weeks ago'],
    [30, 'About a month ago'],
    [44, 'About a month ago'],
    [45, '2 months ago'],
    [364, '12 months ago'],
    [365, 'About a year ago'],
    [547, 'About a year ago'],
    [548, '2 years ago'],
    [3650, '10 years ago'],
  ])('%j days: %j', (days, text) => {
    expect(lastContactWording(days)).toBe(text);
  });
});
