// A lone half of a surrogate pair cannot be percent-encoded (encodeURIComponent throws on it),
// so it becomes the replacement character, as any text view would show it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// What a written number may hold before its extension: digits and the usual separators, and `*`
// and `#`, read so that a service code can be refused whole rather than dialled in part.
const NUMBER_PART = /^[\d\s+*#().\-/]*/;
// An extension after the number: "ext. 12", "extension 12", "x12", ",12", ";ext=12".
const EXTENSION = /^\s*(?:ext(?:ension)?\.?|x|;ext=|[,;]+)\s*(\d+)/i;
// Letters that spell the rest of a number ("0800 FLOWERS", "1-800-GOT-JUNK").
const SPELLED = /^[a-z][a-z\d]*(?:[.-][a-z\d]+)*/i;
// After this many digits a number is whole, and a word after it is a label ("555 0100 home").
const WHOLE_NUMBER_DIGITS = 7;
// The longest number the international plan allows.
const MAX_DIGITS = 15;
const KEYPAD = ['ABC', 'DEF', 'GHI', 'JKL', 'MNO', 'PQRS', 'TUV', 'WXYZ'];

// Digits of other scripts that phones and contact cards write numbers in: Arabic-Indic,
// Eastern Arabic-Indic (Persian, Urdu) and the fullwidth digits of East Asian keyboards.
const OTHER_DIGITS = /[\u0660-\u0669\u06F0-\u06F9\uFF10-\uFF19]/g;
const DIGIT_ZEROS = [0x0660, 0x06f0, 0xff10];
// Right-to-left text puts invisible direction marks around a number; they are no part of it.
const DIRECTION_MARKS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

function westernDigits(text: string): string {
  return text.replace(DIRECTION_MARKS, '').replace(OTHER_DIGITS, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = DIGIT_ZEROS.find((z) => code >= z && code <= z + 9) ?? code;
    return String(code - zero);
  });
}

function keypadDigits(spelled: string): string {
  return spelled.toUpperCase().replace(/[A-Z]/g, (letter) => String(KEYPAD.findIndex((k) => k.includes(letter)) + 2));
}

/** The letters that go on dialling the first digits of a number, or an empty text. */
function spelledPart(head: string, digits: string, rest: string): string {
  // a word on the next line, or after a whole number, is not more of the number
  if (digits.length === 0 || digits.length >= WHOLE_NUMBER_DIGITS || /[\n\r]/.test(head)) return '';
  if (EXTENSION.test(rest)) return '';
  const spelled = SPELLED.exec(rest)?.[0] ?? '';
  return digits.length + spelled.replace(/[.-]/g, '').length <= MAX_DIGITS ? spelled : '';
}

/** A stored phone as a dialer reads it: the number's digits and an extension, nothing else. */
export interface DialNumber {
  /** Digits 0-9, with a leading `+` when the number starts with one; empty when there is no number to dial. */
  number: string;
  /** The extension's digits, or an empty text. */
  extension: string;
}

const NO_NUMBER: DialNumber = { number: '', extension: '' };

/**
 * Reads a stored phone, whatever a backup or vCard put there: digits of other scripts count as
 * theirs, letters after the first digits as their keypad digits, and everything after the
 * number and its extension is dropped, so "5550100?body=…" cannot carry a message into a link.
 * A number with `*` or `#` is a service code, which can forward every call elsewhere: it gives
 * no number at all.
 */
export function dialNumber(phone: unknown): DialNumber {
  const text = westernDigits(typeof phone === 'string' ? phone : '');
  const head = NUMBER_PART.exec(text)?.[0] ?? '';
  let rest = text.slice(head.length);
  let digits = head.replace(/[^\d*#]/g, '');
  if (/[*#]/.test(digits)) return NO_NUMBER;
  const spelled = spelledPart(head, digits, rest);
  digits += keypadDigits(spelled).replace(/[.-]/g, '');
  rest = rest.slice(spelled.length);
  const number = digits !== '' && head.trimStart().startsWith('+') ? `+${digits}` : digits;
  const extension = number === '' ? '' : (EXTENSION.exec(rest)?.[1] ?? '');
  return { number, extension };
}

/** Whether a stored phone holds a number to call or text: at least one digit. */
export function hasTextableNumber(phone: unknown): phone is string {
  return /\d/.test(dialNumber(phone).number);
}

/**
 * The link that calls the number, or null when there is none. The extension follows a pause
 * (","), which both phone systems' dialers wait on before dialling it.
 */
export function telLink(phone: unknown): string | null {
  const { number, extension } = dialNumber(phone);
  if (!/\d/.test(number)) return null;
  return `tel:${number}${extension ? `,${extension}` : ''}`;
}

/**
 * The link that opens the phone's messaging app on the number, or null when there is none; with
 * a message, its body percent-encoded as a URI component (UTF-8, with letters, digits and
 * - _ . ! ~ * ' ( ) left as they are). An extension cannot take a text, so it is left out.
 */
export function smsLink(phone: unknown, message?: string): string | null {
  const { number } = dialNumber(phone);
  if (!/\d/.test(number)) return null;
  const body = message === undefined ? '' : `?body=${encodeURIComponent(message.replace(LONE_SURROGATE, '\uFFFD'))}`;
  return `sms:${number}${body}`;
}
