const LINE_BREAKS = /\r\n|[\n\r]/g;

/**
 * The capture bar's words as they come back from storage: one line, as the bar takes them;
 * blank text is no draft. Apart from the sheets' readers, which the first paint does not load.
 */
export function readLeftText(kept: unknown): string | undefined {
  if (typeof kept !== 'string') return undefined;
  const text = kept.replace(LINE_BREAKS, ' ');
  return text.trim() === '' ? undefined : text;
}
