/*
 * Checks which of a person's due agenda items a note is written for. Small builders make items
 * around one fixed day, and the table sets nearness, kind and owner against each other. In several
 * rows the expected item comes last, so taking the first match would fail.
 */
import { describe, expect, it } from 'vitest';
import type { AgendaItem } from '../agenda/agendaItem';
import type { Person } from '../store/records';
import { noteItemFor } from './noteItemFor';

/**
 * The cast allows a person with just an id and a name; the choice reads nothing but the id.
 */
const ruth = { id: 'p-ruth', name: 'Ruth Hale' } as Person;
const ana = { id: 'p-ana', name: 'Ana Lind' } as Person;
/**
 * Months count from 0, so day(0) is 10 June 2026 and day(1) the 11th.
 */
const day = (n: number) => new Date(2026, 5, 10 + n);

/**
 * The date and the day count come from the same number, so they cannot disagree within an item.
 */
function item(kind: AgendaItem['kind'], title: string, daysUntil: number, person?: Person): AgendaItem {
  return { key: `${kind}-${title}`, kind, title, daysUntil, date: day(daysUntil), ...(person ? { person } : {}) };
}

describe('noteItemFor', () => {
  it.each([
    ['nothing of theirs is due', [item('birthday', "Ana's birthday", 0, ana)], undefined],
    ['only a check-in', [item('check-in', 'Ruth Hale', 0, ruth)], 'check-in'],
    [
      'their birthday and a check-in today',
      [item('check-in', 'Ruth Hale', 0, ruth), item('birthday', "Ruth's birthday", 0, ruth)],
      'birthday',
    ],
    [
      'a date today and their birthday tomorrow',
      [item('birthday', "Ruth's birthday", 1, ruth), item('event', 'Physio appointment', 0, ruth)],
      'event',
    ],
    [
      'an anniversary and a plain date the same day',
      [item('event', 'Physio appointment', 1, ruth), item('special', 'Wedding anniversary', 1, ruth)],
      'special',
    ],
    ['a date for nobody', [item('parked', 'Bins out', 0)], undefined],
  ])('%s', (_, now, kind) => {
    expect(noteItemFor(ruth.id, now)?.kind).toBe(kind);
  });

  // The agenda item's key, day count and person must not be carried over: toEqual would fail on
  // such extra fields.
  it('gives the title and day of the item it picks', () => {
    expect(noteItemFor(ruth.id, [item('birthday', "Ruth's birthday (64)", 0, ruth)])).toEqual({
      kind: 'birthday',
      title: "Ruth's birthday (64)",
      date: day(0),
    });
  });
});
