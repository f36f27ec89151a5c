/** A failure's own message for the user, or the fallback when it carries none. */
export function failureText(failure: unknown, fallback: string): string {
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  return message.trim() !== '' ? message : fallback;
}
