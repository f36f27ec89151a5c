// A lone half of a surrogate pair cannot be percent-encoded (encodeURIComponent throws on it),
// so it becomes the replacement character, as any text view would show it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Whether a stored phone holds a number to text: at least one digit. */
export function hasTextableNumber(phone: string | undefined): phone is string {
  return phone !== undefined && /\d/.test(phone);
}

/**
 * The link that opens the phone's messaging app on a message to the number: the phone's digits
 * and plus signs only, and the body percent-encoded as a URI component (UTF-8, with letters,
 * digits and - _ . ! ~ * ' ( ) left as they are).
 */
export function smsLink(phone: string, message: string): string {
  return `sms:${phone.replace(/[^0-9+]/g, '')}?body=${encodeURIComponent(message.replace(LONE_SURROGATE, '\uFFFD'))}`;
}
