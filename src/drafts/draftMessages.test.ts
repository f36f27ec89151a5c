/*
 * Pins the exact wording of drafted messages for a person with and without a topic. One loop runs
 * through the whole tone list for the count and the name, and a table then compares the first
 * message of chosen tones letter for letter. A change to a text in draftMessages.ts therefore
 * needs the same change here.
 */
import { describe, expect, it } from 'vitest';
import { draftMessages } from './draftMessages';
import { TONES, type MessageContext } from './tones';

describe('draftMessages', () => {
  // The uneven spaces in the name are deliberate: the first name has to be found in spite of them.
  it('gives three messages in every tone, each with the first name', () => {
    for (const tone of TONES) {
      const messages = draftMessages(tone, { name: '  Anna  Lee ' });
      expect(messages).toHaveLength(3);
      for (const m of messages) expect(m).toContain('Anna');
    }
  });

  // A name of spaces only must not leave a gap after "Hi"; with no topic either, the general
  // question closes the message.
  it('greets a person without a name as "friend"', () => {
    expect(draftMessages('Warm', { name: '   ' })[0]).toBe('Hi friend, you crossed my mind today. How are you doing?');
  });

  // There is no title here, so the topic has to come from the notes: the expected texts say "the
  // surgery", without the knee or the day.
  const surgery: MessageContext = { name: 'Anna Lee', notes: 'Knee surgery on Monday' };
  const her: MessageContext = { name: 'Anna Lee', kind: 'event', title: 'Her new job' };
  it.each<[string, Parameters<typeof draftMessages>[0], MessageContext, string]>([
    [
      'Encouragement speaks of the surgery',
      'Encouragement',
      surgery,
      "Hi Anna, thinking of you with the surgery. You're not doing this alone.",
    ],
    [
      'Warm asks how the surgery is going',
      'Warm',
      surgery,
      'Hi Anna, you crossed my mind today. How is the surgery going?',
    ],
    [
      'Faithful asks without a topic',
      'Faithful',
      { name: 'Anna' },
      'Hi Anna, thinking of you today and keeping you in my prayers. How are you doing?',
    ],
    ['Warm keeps "her" in its question', 'Warm', her, 'Hi Anna, you crossed my mind today. How is her new job going?'],
    [
      'Encouragement puts "the" before "her"',
      'Encouragement',
      her,
      "Hi Anna, thinking of you with the her new job. You're not doing this alone.",
    ],
    [
      'Congrats puts "the" before "her"',
      'Congrats',
      her,
      'Congratulations, Anna! So happy to hear about the her new job.',
    ],
    ['Congrats without a topic', 'Congrats', { name: 'Anna' }, 'Congratulations, Anna! So happy for you.'],
    [
      'Encouragement without a topic',
      'Encouragement',
      { name: 'Anna' },
      "Hi Anna, thinking of you. You're not doing this alone.",
    ],
    [
      '"your" is kept by both',
      'Congrats',
      { name: 'Anna', kind: 'event', title: 'your wedding' },
      'Congratulations, Anna! So happy to hear about your wedding.',
    ],
  ])('%s', (_, tone, context, first) => {
    // Only the first message is compared, because it is the one that changes with the topic.
    expect(draftMessages(tone, context)[0]).toBe(first);
  });
});
