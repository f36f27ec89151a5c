import type { MessageContext, Tone } from './tones';
import { wholeWords } from './wordMatch';

const LOSS = wholeWords([
  'passed away',
  'passed',
  'died',
  'funeral',
  'loss',
  'lost his',
  'lost her',
  'lost their',
  'grief',
  'grieving',
  'memorial',
]);
const HARDSHIP = wholeWords(
  [
    'sick',
    'ill',
    'surgery',
    'hospital',
    'cancer',
    'chemo',
    'knee',
    'pt appointment',
    'therapy',
    'tough',
    'exam',
    'interview',
  ],
  ['recover', 'injur', 'struggl', 'stress'],
);
const GOOD_NEWS = wholeWords(
  ['new job', 'engaged', 'wedding', 'married', 'baby', 'new house'],
  ['congrat', 'promot', 'graduat'],
);
/** From this many days without contact, or with none ever, the note picks up after a long time. */
const LONG_TIME = 90;

/**
 * The tone a note should start in: the first rule that holds decides. "Passed" alone counts as
 * a loss, so any title or note that speaks of having passed something reads as condolence.
 */
export function suggestTone(context: MessageContext): Tone {
  const title = context.title ?? '';
  if (context.kind === 'birthday' || title.toLowerCase().includes('birthday')) return 'Birthday';
  const said = `${title} ${context.notes ?? ''}`;
  if (LOSS.test(said)) return 'Condolence';
  if (HARDSHIP.test(said)) return 'Encouragement';
  if (GOOD_NEWS.test(title)) return 'Congrats';
  if (context.days === undefined || !(context.days < LONG_TIME)) return 'Long time no talk';
  return 'Warm';
}
