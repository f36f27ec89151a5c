// A lone half of a surrogate pair cannot be percent-encoded (encodeURIComponent throws on it),
// so it becomes the replacement character, as any text view would show it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// What a written number may hold before its extension: dial characters and the usual separators.
const NUMBER_PART = /^[\d\s+*#().\-/]*/;
// An extension after the number: "ext. 12", "extension 12", "x12", ",12", ";ext=12".
const EXTENSION = /^\s*(?:ext(?:ension)?\.?|x|;ext=|[,;]+)\s*(\d+)/i;

/** A stored phone as a dialer reads it: the number's characters and an extension, nothing else. */
export interface DialNumber {
  /** Digits, `*` and `#`, with a leading `+` when the number starts with one. */
  number: string;
  /** The extension's digits, or an empty text. */
  extension: string;
}

/**
 * Reads a stored phone, whatever a backup or vCard put there: everything after the number and
 * its extension is dropped, so "5550100?body=…" cannot carry a message into a link.
 */
export function dialNumber(phone: unknown): DialNumber {
  const text = typeof phone === 'string' ? phone : '';
  const head = NUMBER_PART.exec(text)?.[0] ?? '';
  const digits = head.replace(/[^\d*#]/g, '');
  const number = digits !== '' && head.trimStart().startsWith('+') ? `+${digits}` : digits;
  const extension = number === '' ? '' : (EXTENSION.exec(text.slice(head.length))?.[1] ?? '');
  return { number, extension };
}

/** Whether a stored phone holds a number to call or text: at least one digit. */
export function hasTextableNumber(phone: unknown): phone is string {
  return /\d/.test(dialNumber(phone).number);
}

// "#" would start a URL's fragment, so it is sent percent-encoded, as dialers expect.
const linkNumber = (number: string) => number.replace(/#/g, '%23');

/**
 * The link that calls the number, or null when there is none. The extension follows a pause
 * (","), which both phone systems' dialers wait on before dialling it.
 */
export function telLink(phone: unknown): string | null {
  const { number, extension } = dialNumber(phone);
  if (!/\d/.test(number)) return null;
  return `tel:${linkNumber(number)}${extension ? `,${extension}` : ''}`;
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
  return `sms:${linkNumber(number)}${body}`;
}
