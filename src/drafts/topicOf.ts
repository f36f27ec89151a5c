import { firstName, type MessageContext } from './tones';
import { wholeWords } from './wordMatch';

const LEADING_ASK = /^(?:check in with|call|text|remind me to|reach out to)\s+/i;
// "half marathon" before "marathon": where both start at one place, the longer is taken
const NOTE_TOPICS = [
  'surgery',
  'new job',
  'half marathon',
  'marathon',
  'new baby',
  'exam',
  'interview',
  'move',
  'trip',
  'garden',
  'soccer',
  'school',
  'class',
  'recovery',
];
const NOTE_TOPIC = wholeWords(NOTE_TOPICS);

/**
 * What the note can ask about: an event's own title, less a leading "call" and the like, unless
 * it starts with the person's name; otherwise the first of a few known topics in the notes.
 */
export function topicOf(context: MessageContext): string | undefined {
  const rest = (context.title ?? '').replace(LEADING_ASK, '').trim();
  if (
    context.kind === 'event' &&
    rest !== '' &&
    !rest.toLowerCase().startsWith(firstName(context.name).toLowerCase())
  ) {
    return rest.charAt(0).toLowerCase() + rest.slice(1);
  }
  const found = NOTE_TOPIC.exec(context.notes ?? '');
  return found ? found[0].toLowerCase().replace(/\s+/g, ' ') : undefined;
}
