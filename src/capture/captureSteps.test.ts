/*
 * Checks the separate steps of a capture in isolation: intent, reminder label, log day and note,
 * choice and masking of dates, and chip text. The date steps receive DateMatch objects built by
 * hand, so no date parser runs and a case can say exactly which parts of a date the text stated.
 * NOW supplies today for logDay; the other steps work from their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import type { DateMatch } from '../platform/dateParser';
import type { Person } from '../store/records';
import { shortDayLabel } from '../store/dayLabels';
import { chooseCaptureDate, maskStatedDays } from './captureDate';
import { captureChipLabel } from './captureChipLabel';
import { captureIntent } from './captureIntent';
import type { CaptureIntent, CaptureResult } from './CaptureResult';
import { logDay, logNote } from './logDetails';
import { plainReminderLabel } from './plainReminderLabel';

/**
 * A Wednesday; the month argument counts from 0, so 2 is March.
 */
const NOW = new Date(2026, 2, 4, 10, 0);

/**
 * Builds what a parser would return for a piece of text. The date fills in every calendar value,
 * while stated lists the parts the words really gave; the rest stay marked as uncertain, which is
 * how a bare "April" differs from "April 1".
 */
function match(
  text: string,
  index: number,
  date: Date,
  stated: Array<'day' | 'month' | 'weekday' | 'year'>,
): DateMatch {
  const certain = { year: false, month: false, day: false, weekday: false, hour: false, minute: false };
  for (const f of stated) certain[f] = true;
  // The month is shifted to count from 1. The hour is fixed at 12 whatever hour the date carries,
  // and is never marked certain.
  const value = {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    weekday: date.getDay(),
    hour: 12,
    minute: 0,
  };
  return { index, text, start: { date, value, certain } };
}
function person(name: string): Person {
  return { id: name, name, circle: 'friends', cadenceDays: 30, notes: '', createdAt: '' };
}

describe('captureIntent', () => {
  // Birthday is tested before contact, so "Called Anna on her birthday" is a birthday. Otherwise
  // clauses are read in order and the first request or report decides: "ring Ben, he texted me"
  // stops at "ring", whereas "news: the move is done. caught up with Ben" reaches its third clause
  // and becomes a log. Near misses guard the word edges: "seesaw" is not "saw", and "birthdays" is
  // not "birthday".
  it.each<[string, CaptureIntent]>([
    ['Called Anna on her birthday', 'birthday'],
    ["Anna's BDAY is May 3", 'birthday'],
    ['I just talked to Anna', 'log'],
    ['  spoke with Ben', 'log'],
    ['caught up with Lina', 'log'],
    ['checked in with Omar', 'log'],
    ['Saw Anna', 'log'],
    ['call Anna', 'reminder'],
    ['seesaw with Anna', 'reminder'],
    ['I will talk to Anna', 'reminder'],
    ['birthdays list', 'reminder'],
    ['we had drinks with Sam', 'log'],
    ['and then bumped into Ben', 'log'],
    ['Ben rang us', 'log'],
    ['news: the move is done. caught up with Ben', 'log'],
    ['ben took his dog to the vet', 'reminder'],
    ['took them to the zoo', 'log'],
    ['remind me Ben called me', 'reminder'],
    ['ring Ben, he texted me', 'reminder'],
    ['said', 'log'],
    ['Will rang me last night', 'log'],
    ['I will ring Ben', 'reminder'],
    ['Ben’s birthday is Friday', 'birthday'],
    ['birthday cake for Ben on Friday', 'reminder'],
    ['get Ben a birthday present and a card', 'reminder'],
    ['happy birthday message to Ben', 'reminder'],
    ["Ben's birthday party, and his birthday is Friday", 'birthday'],
  ])('%j is a %s', (text, intent) => {
    expect(captureIntent(text)).toBe(intent);
  });
});

describe('plainReminderLabel', () => {
  // The second column is the date text to take out, or null when there is none. Prefixes must end
  // at a word edge, so "Remind Melissa" does not lose "Remind Me" and "remember tomatoes" is not
  // read as "remember to". Where cutting would leave nothing, the text is kept, or "Reminder"
  // stands in when the date was all there was.
  it.each<[string, string | null, string]>([
    ['remind me to buy milk tomorrow', 'tomorrow', 'Buy milk'],
    ['Remember the cake Friday', 'Friday', 'Remember the cake'],
    ['remember to buy the cake Friday', 'Friday', 'Buy the cake'],
    ['please remember tomatoes on Friday', 'Friday', 'Remember tomatoes'],
    ["don't forget the keys", null, 'The keys'],
    ['Remind Melissa about the party', null, 'Remind Melissa about the party'],
    ['dentist Friday because of the filling', 'Friday', 'Dentist'],
    ['bake bread and I want to share it', null, 'Bake bread'],
    ['the car, then the bank', null, 'The car'],
    ['because of the rain', null, 'Because of the rain'],
    ['tomorrow', 'tomorrow', 'Reminder'],
    ['pay the rent by', null, 'Pay the rent'],
  ])('%j without %j gives %j', (text, dateText, expected) => {
    expect(plainReminderLabel(text, dateText)).toBe(expected);
  });
});

describe('logDay and logNote', () => {
  // Around Wednesday March 4, these are Tuesday the 3rd, Monday the 2nd and Monday the 9th; only
  // the last lies ahead of NOW.
  const yesterday = new Date(2026, 2, 3, 12);
  const lastMonday = new Date(2026, 2, 2, 12);
  const nextMonday = new Date(2026, 2, 9, 12);
  // The columns are the forward reading, then the past reading. A log cannot lie in the future:
  // the past reading is taken unless it is later than today, then the forward one, and today when
  // both lie ahead.
  it.each<[string, DateMatch | null, DateMatch | null, string]>([
    ['no date at all', null, null, '2026-03-04'],
    [
      'the past reading',
      match('last Monday', 0, nextMonday, ['weekday']),
      match('last Monday', 0, lastMonday, ['weekday']),
      '2026-03-02',
    ],
    [
      'the forward reading when the past one is later',
      match('x', 0, yesterday, ['day']),
      match('x', 0, nextMonday, ['day']),
      '2026-03-03',
    ],
    [
      'today when both lie ahead',
      match('next Friday', 0, nextMonday, ['weekday']),
      match('next Friday', 0, nextMonday, ['weekday']),
      '2026-03-04',
    ],
  ])('%s', (_what, forward, past, expected) => {
    expect(logDay(forward, past, NOW)).toBe(expected);
  });

  // The note is what follows the day or the first mark, with a capital first letter; later marks
  // stay inside it. Null means nothing followed, or, as with "yesterdayish", that no whole day
  // word was found.
  it.each<[string, string | null]>([
    ['Talked to Anna yesterday, she got the job', 'She got the job'],
    ['Talked to Anna today she got the job', 'She got the job'],
    ['Spoke with Ben: all well; more later', 'All well; more later'],
    ['Talked to Dr. Lee about it', 'Lee about it'],
    ['Talked to Anna.', null],
    ['Talked to Anna today', null],
    ['Talked to Anna yesterdayish about x', null],
  ])('%j gives the note %j', (text, note) => {
    expect(logNote(text)).toBe(note);
  });
});

describe('chooseCaptureDate and maskStatedDays', () => {
  // The indexes belong to "Call April tomorrow": "April" starts at 5 and "tomorrow" at 11. The
  // masking test relies on them.
  const april = match('April', 5, new Date(2026, 3, 1, 12), ['month']);
  const tomorrow = match('tomorrow', 11, new Date(2026, 2, 5, 10), ['day', 'month', 'year']);
  it.each<[string, DateMatch[], Person[], DateMatch | null]>([
    ['the first date', [tomorrow], [], tomorrow],
    ['past a name of a mentioned person', [april, tomorrow], [person('April Jones')], tomorrow],
    ['a bare month when a later date states the day', [april, tomorrow], [], tomorrow],
    ['a bare month alone', [april], [], april],
    ['nothing when the only date is a name', [april], [person('April')], null],
  ])('%s', (_what, results, mentioned, expected) => {
    // Identity is compared, so the very match that was passed in must come back, not a copy.
    expect(chooseCaptureDate(results, mentioned)).toBe(expected);
  });

  it('blanks only dates that state their day, keeping every position', () => {
    const text = 'Call April tomorrow';
    // The eight letters of "tomorrow" become eight spaces after the existing one, so the length
    // stays 19 and indexes found earlier still fit.
    expect(maskStatedDays(text, [april, tomorrow])).toBe('Call April         ');
  });
});

describe('captureChipLabel', () => {
  const base: CaptureResult = { intent: 'reminder', label: 'Call Anna', candidates: [], pronoun: false };
  // The expected label comes from the same helper family as the chip, so these rows check the
  // wording around the day and not its format.
  const day = shortDayLabel(new Date(2026, 2, 5));
  it.each<[string, CaptureResult, string]>([
    ['a reminder with a day', { ...base, date: '2026-03-05' }, `Reminder · ${day}`],
    ['a reminder without a day', base, 'Reminder · when?'],
    ['a log', { ...base, intent: 'log', date: '2026-03-05' }, `Log check-in · ${day}`],
    ['a birthday', { ...base, intent: 'birthday', label: 'Birthday March 4' }, 'Birthday March 4'],
  ])('%s', (_what, result, expected) => {
    expect(captureChipLabel(result)).toBe(expected);
  });
});
