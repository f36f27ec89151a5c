/*
 * Checks the line under the note sheet's heading, both what the note is for and when, against one
 * fixed moment.
 */
import { describe, expect, it } from 'vitest';
import { noteSubline, type NoteItem } from './noteSubline';

/**
 * Late evening on purpose: midnight is only two and a half hours off, so the event on the 11th is
 * "tomorrow" only if calendar days are counted, not full 24-hour spans.
 */
const NOW = new Date(2026, 5, 10, 21, 30);

describe('noteSubline', () => {
  it.each<[string, NoteItem | undefined, string]>([
    ['no item: a check-in today', undefined, 'Check in with Anna · today'],
    [
      'a check-in item keeps the check-in wording',
      { kind: 'check-in', title: 'Anna Lee', date: new Date(2026, 5, 10) },
      'Check in with Anna · today',
    ],
    [
      'an event tomorrow, late in the evening',
      { kind: 'event', title: 'Dentist', date: new Date(2026, 5, 11) },
      'Dentist · tomorrow',
    ],
    [
      'a birthday further on, by its short day label',
      { kind: 'birthday', title: "Anna's birthday", date: new Date(2026, 5, 16) },
      "Anna's birthday · tue, jun 16",
    ],
    [
      'an item of another kind without a title names nothing',
      { kind: 'parked', title: '', date: new Date(2026, 5, 10) },
      ' · today',
    ],
  ])('%s', (_, item, line) => {
    // Only the day part is lowered in case: "Dentist" keeps its capital while the label reads
    // "tue, jun 16".
    expect(noteSubline('Anna Lee', item, NOW)).toBe(line);
  });
});
