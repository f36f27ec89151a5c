/*
 * Checks which tone wins when a context could fit several, since `suggestTone` returns at the
 * first rule that holds. Rows with words from two lists pin that order, and the 89 and 90 day rows
 * pin the edge of the long silence.
 */
import { describe, expect, it } from 'vitest';
import { suggestTone } from './suggestTone';
import type { MessageContext, Tone } from './tones';

/**
 * Ten days is well under the limit of 90, so a row whose words match nothing falls through to
 * "Warm".
 */
const base: MessageContext = { name: 'Anna Lee', days: 10 };

describe('suggestTone', () => {
  // days given as undefined: never in touch
  it.each<[string, Partial<Omit<MessageContext, 'days'>> & { days?: number | undefined }, Tone]>([
    ['never contacted, empty notes', { days: undefined, notes: '' }, 'Long time no talk'],
    ['89 days since contact', { days: 89 }, 'Warm'],
    ['90 days since contact', { days: 90 }, 'Long time no talk'],
    ['a birthday item', { kind: 'birthday', title: "Anna's birthday" }, 'Birthday'],
    ['"birthday" inside a longer word of the title', { kind: 'event', title: 'Prebirthdayparty' }, 'Birthday'],
    ['a funeral and a surgery in the notes', { notes: 'Surgery in May. The funeral is Friday.' }, 'Condolence'],
    ['"passed" speaks of loss before good news', { title: 'Passed her exam, new job', kind: 'event' }, 'Condolence'],
    ['a surgery in the notes', { notes: 'Knee surgery next week' }, 'Encouragement'],
    ['a word that begins with "struggl"', { notes: 'Struggling at work' }, 'Encouragement'],
    ['"ill" only inside "still"', { notes: 'still at the old place' }, 'Warm'],
    ['good news in the title', { kind: 'event', title: 'Promotion party' }, 'Congrats'],
    ['good news only in the notes', { notes: 'got engaged!' }, 'Warm'],
    ['words split over a line break still make the phrase', { notes: 'she passed\naway' }, 'Condolence'],
  ])('%s', (_, context, tone) => {
    // A row's undefined `days` overrides the base's 10; the key is then dropped, because never in
    // touch is expressed by its absence.
    const { days, ...rest } = { ...base, ...context };
    expect(suggestTone(days === undefined ? rest : { ...rest, days })).toBe(tone);
  });
});
