import { circleOf } from '../../store/records';

const PALETTE = ['#9a4a3a', '#2a5f9e', '#3d6b52', '#5c4a78', '#b07a2a', '#2f6f73', '#8a4f6d', '#55606e'] as const;

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/**
 * The first letter of each word of the name, at most two, in upper case. Words without a letter
 * ("🌸 Lily") are passed over, unless the name has nothing else.
 */
export function initialsOf(name: string): string {
  const words = name.split(/\s+/).filter((w) => w !== '');
  const lettered = words.filter((w) => LETTER_OR_DIGIT.test(w));
  return (lettered.length > 0 ? lettered : words)
    .slice(0, 2)
    .map((w) => Array.from(w).find((ch) => LETTER_OR_DIGIT.test(ch)) ?? Array.from(w)[0] ?? '')
    .join('')
    .toUpperCase();
}

/**
 * Work's colour is the ink and Other's a grey, which would make every such badge look alike,
 * so those (and badges drawn without a circle) take a colour from the name instead.
 */
export function avatarColor(name: string, circle?: string): string {
  if (circle !== undefined && circle !== 'other' && circle !== 'work') {
    const c = circleOf(circle);
    if (c.id === circle) return c.color;
  }
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  return PALETTE[sum % PALETTE.length] as string;
}

/**
 * The palette position of the badge's colour, for its class: every circle colour a badge takes
 * is one of the palette's. Null for a colour outside it, which is then set on the badge itself.
 */
export function avatarTone(name: string, circle?: string): number | null {
  const tone = (PALETTE as readonly string[]).indexOf(avatarColor(name, circle));
  return tone < 0 ? null : tone;
}
