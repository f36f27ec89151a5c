// vCard and iCalendar share one line form: CR LF line ends, lines of at most 75 bytes folded
// onto continuation lines that begin with a space, and the same escapes in text values.

const encoder = new TextEncoder();
const MAX_BYTES = 75;

/**
 * A text value with backslash, comma and line breaks escaped, and semicolons too unless the
 * value is a single one: some vCard readers keep the backslash of "\\;" in a name.
 */
export function escapeText(value: string, semicolons = true): string {
  return value.replace(/\r\n|[\\;,\r\n]/g, (c) =>
    c === '\\' ? '\\\\' : c === ';' ? (semicolons ? '\\;' : ';') : c === ',' ? '\\,' : '\\n',
  );
}

/**
 * The line folded after every 75 bytes of UTF-8 (74 on continuation lines, after their
 * space), never inside a character, so that a reader that unfolds bytes gets each one whole.
 */
function foldLine(line: string): string {
  if (line.length * 3 <= MAX_BYTES || encoder.encode(line).length <= MAX_BYTES) return line;
  const parts: string[] = [];
  let part = '';
  let bytes = 0;
  let limit = MAX_BYTES;
  for (const c of line) {
    const size = c.codePointAt(0) as number;
    const n = size < 0x80 ? 1 : size < 0x800 ? 2 : size < 0x10000 ? 3 : 4;
    if (bytes + n > limit) {
      parts.push(part);
      part = '';
      bytes = 0;
      limit = MAX_BYTES - 1;
    }
    part += c;
    bytes += n;
  }
  parts.push(part);
  return parts.join('\r\n ');
}

/** The lines as one file: each folded, each ended by CR LF. */
export function contentLines(lines: readonly string[]): string {
  return lines.map((l) => `${foldLine(l)}\r\n`).join('');
}
