/*
 * Checks the words under an agenda row, first as worked out directly and then through the shared
 * form that keeps its results. Both take the item, whether the row is compact, the contact
 * evidence and the current time; the table varies the item and the compact flag while evidence and
 * clock stay fixed.
 */
import { describe, expect, it } from 'vitest';
import type { AgendaItem } from '../../agenda/agendaItem';
import type { ContactEvidence } from '../../agenda/contactHistory';
import type { Person } from '../../store/records';
import { rowSublineParts, sharedSublineParts } from './rowSubline';

const now = new Date(2026, 5, 10, 9, 30);
/**
 * On June 10 the last contact of May 19 is 22 days back, which reads as "3 weeks ago", and the
 * cadence of 30 days reads as "every month".
 */
const elena: Person = {
  id: 'p-e',
  name: 'Elena Costa',
  circle: 'friends',
  cadenceDays: 30,
  notes: '',
  createdAt: '2026-01-01',
  lastContactAt: '2026-05-19',
};
const none: ContactEvidence[] = [];

/**
 * Null has to be allowed for person because passing undefined would bring in the default, Elena.
 */
type ItemChange = Partial<Omit<AgendaItem, 'person'>> & { person?: Person | null };

/** Elena's event, changed as given; `person: null` makes it an item of nobody's. */
function item({ person = elena, ...extra }: ItemChange): AgendaItem {
  const built: AgendaItem = {
    key: 'k',
    kind: 'event',
    date: new Date(2026, 5, 14),
    daysUntil: 4,
    title: 'Dentist',
    ...extra,
  };
  if (person) built.person = person;
  return built;
}

describe('rowSublineParts', () => {
  // Overriding daysUntil leaves the date at June 14, so the two can disagree: 1 gives "Tomorrow",
  // while 3 gives "Sun, Jun 14", taken from the date.
  it.each<[string, ItemChange, boolean, string[]]>([
    [
      'a date that does not name the person',
      { kind: 'special', title: 'Wedding anniversary' },
      false,
      ['Elena Costa', 'Friends'],
    ],
    [
      'a title naming the first name in another case',
      { kind: 'birthday', title: "ELENA's birthday" },
      false,
      ['Friends'],
    ],
    [
      'a compact birthday starts with its day',
      { kind: 'birthday', title: "Elena's birthday", daysUntil: 1 },
      true,
      ['Tomorrow', 'Friends'],
    ],
    // the date link stands in for the day, drawn before these parts
    ['a compact event', { kind: 'event' }, true, ['Elena Costa', 'Friends']],
    ['a due check-in', { kind: 'check-in', title: 'Elena Costa', daysUntil: 0 }, false, ['Friends', '3 weeks ago']],
    [
      'a compact check-in adds its frequency',
      { kind: 'check-in', title: 'Elena Costa', daysUntil: 3 },
      true,
      ['Sun, Jun 14', 'Friends', '3 weeks ago', 'every month'],
    ],
    ['a full parked date has an empty sub-line', { kind: 'parked', person: null, title: 'Bins out' }, false, []],
    ['a compact parked date has only its link', { kind: 'parked', person: null, title: 'Bins out' }, true, []],
  ])('%s', (_what, extra, compact, parts) => {
    expect(rowSublineParts(item(extra), compact, none, now)).toEqual(parts);
  });
});

describe('sharedSublineParts', () => {
  it('works out an item once per form, and a new agenda item afresh', () => {
    const checkIn = item({ kind: 'check-in', key: 'ci-p-e' });
    const compact = sharedSublineParts(checkIn, true, none, now);
    expect(compact).toEqual(rowSublineParts(checkIn, true, none, now));
    // Identity, not mere equality, shows that the second call reused the first result.
    expect(sharedSublineParts(checkIn, true, none, now)).toBe(compact);
    expect(sharedSublineParts(checkIn, false, none, now)).toEqual(rowSublineParts(checkIn, false, none, now));
    // the next state's agenda has new items, with a new contact history behind them
    const later = { ...checkIn, person: { ...elena, lastContactAt: '2026-06-09' } };
    // The later item has the same key as the first, so results kept by key would still say "3
    // weeks ago"; the contact on June 9 must change the text.
    expect(sharedSublineParts(later, true, none, now)).toEqual(rowSublineParts(later, true, none, now));
    expect(sharedSublineParts(later, true, none, now)).not.toEqual(compact);
  });
});
