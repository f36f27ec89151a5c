/*
 * Checks which topic topicOf draws from a title or from the notes, and when it gives none. Title
 * and notes are set against each other, since the title is tried first and the notes are searched
 * only when it is of no use.
 */
import { describe, expect, it } from 'vitest';
import { topicOf } from './topicOf';
import type { MessageContext } from './tones';

describe('topicOf', () => {
  // "Call Anna" is cut to "Anna", which starts with the first name, so the notes are searched and
  // give "garden"; "Her knee surgery" has no such start and is kept with a small h.
  it.each<[string, MessageContext, string | undefined]>([
    [
      'an event title less its leading call',
      { name: 'Anna Lee', kind: 'event', title: 'Call about the Lisbon trip' },
      'about the Lisbon trip',
    ],
    [
      'an event title less "check in with"',
      { name: 'Anna Lee', kind: 'event', title: 'Check in with Tom about his move' },
      'tom about his move',
    ],
    [
      'a title that begins with the first name gives way to the notes',
      { name: 'Anna Lee', kind: 'event', title: 'Call Anna', notes: 'Her garden is done' },
      'garden',
    ],
    [
      'a title that begins with Her keeps it, made lower case',
      { name: 'Anna Lee', kind: 'event', title: 'Her knee surgery' },
      'her knee surgery',
    ],
    [
      'a check-in title never gives the topic',
      { name: 'Anna Lee', kind: 'check-in', title: 'Anna Lee', notes: '' },
      undefined,
    ],
    [
      '"half marathon", not "marathon"',
      { name: 'Anna', notes: 'Training for a Half Marathon in May' },
      'half marathon',
    ],
    ['the leftmost topic of the notes', { name: 'Anna', notes: 'School starts; then the trip' }, 'school'],
    ['"moved" does not give "move"', { name: 'Anna', notes: 'She moved to Leeds' }, undefined],
    ['no item and no topic in the notes', { name: 'Anna', notes: 'Likes tea' }, undefined],
  ])('%s', (_, context, topic) => {
    expect(topicOf(context)).toBe(topic);
  });
});
