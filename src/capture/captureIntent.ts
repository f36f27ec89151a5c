import { anyOf, birthdayWords, logVerbs } from '../agenda/lexicon';
import type { CaptureIntent } from './CaptureResult';

const BIRTHDAY_WORD = new RegExp(`\\b(?:${anyOf(birthdayWords)})\\b`, 'i');
const LOG_START = new RegExp(`^\\s*(?:i\\s+)?(?:just\\s+)?(?:${anyOf(logVerbs, '\\s+')})\\b`, 'i');

/**
 * What a cleaned sentence is: a birthday when it says birthday anywhere (so "Called Anna on her
 * birthday" is one), a contact log when it starts with a past contact verb, else a reminder.
 */
export function captureIntent(cleaned: string): CaptureIntent {
  if (BIRTHDAY_WORD.test(cleaned)) return 'birthday';
  if (LOG_START.test(cleaned)) return 'log';
  return 'reminder';
}
