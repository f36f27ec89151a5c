/**
 * A text file's lines, unfolded, a part of the file at a time, so that a large file is read in
 * short steps. `bytes` is true when each character stands for one byte, left for the reader to
 * decode value by value in the character set the file names for it; false when the text is
 * decoded already.
 */
export interface UnfoldedLines {
  bytes: boolean;
  /** Lists of whole lines, in file order; joined, they are the lines of the whole file. */
  parts: Iterable<string[]>;
}

/** About how many characters one part holds: a few milliseconds of work on a slow phone. */
const PART_CHARS = 1 << 16;

// Bytes taken into one String.fromCharCode call: well under the engines' argument limits.
const SLICE = 0x8000;

const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const TAB = 0x09;

/**
 * Where the part that starts at `from` ends: after the first line break past `from + size`
 * that is followed by neither a continuation (a space or a tab) nor another break character,
 * so that no fold, and no CR LF pair, is cut in two.
 */
function partEnd(
  at: (i: number) => number,
  find: (from: number) => number,
  length: number,
  from: number,
  size: number,
) {
  for (let i = Math.min(length, from + size); ;) {
    const lf = find(i);
    if (lf < 0 || lf + 1 >= length) return length;
    const next = at(lf + 1);
    if (next !== SPACE && next !== TAB && next !== CR && next !== LF) return lf + 1;
    i = lf + 1;
  }
}

function isAscii(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) if ((bytes[i] as number) > 0x7f) return false;
  return true;
}

const ascii = new TextDecoder('utf-8');

/** Bytes as text, one character each, so that no byte is lost before its character set is known. */
function charPerByte(bytes: Uint8Array): string {
  // ASCII, the most common part, is its own bytes whatever the decoder: the native one is quickest
  if (isAscii(bytes)) return ascii.decode(bytes);
  let text = '';
  for (let i = 0; i < bytes.length; i += SLICE) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + SLICE) as unknown as number[]);
  }
  return text;
}

/**
 * The lines of one part: every line break (CR LF, the CR CR LF some exporters write, and the
 * bare CR of old Macs) made one LF, then every LF followed by a space or a tab removed with
 * that one character. A part that ends in a break gives no empty line after it.
 */
function linesOf(text: string, first: boolean, last: boolean): string[] {
  const lines = (first ? text.replace(/^\uFEFF/, '') : text)
    .replace(/\r(?=[\r\n])/g, '')
    .replace(/\r/g, '\n')
    .replace(/\n[ \t]/g, '')
    .split('\n');
  if (!last && lines[lines.length - 1] === '') lines.pop();
  return lines;
}

function* textParts(text: string, size: number): Generator<string[], void, undefined> {
  const at = (i: number) => text.charCodeAt(i);
  const find = (from: number) => text.indexOf('\n', from);
  let start = 0;
  do {
    const end = partEnd(at, find, text.length, start, size);
    yield linesOf(text.slice(start, end), start === 0, end >= text.length);
    start = end;
  } while (start < text.length);
}

function* byteParts(bytes: Uint8Array, size: number): Generator<string[], void, undefined> {
  const at = (i: number) => bytes[i] as number;
  const find = (from: number) => bytes.indexOf(LF, from);
  let start = 0;
  do {
    const end = partEnd(at, find, bytes.length, start, size);
    yield linesOf(charPerByte(bytes.subarray(start, end)), start === 0, end >= bytes.length);
    start = end;
  } while (start < bytes.length);
}

/**
 * The file's lines. Bytes with a byte-order mark (UTF-8, UTF-16 in either order) are decoded
 * by it; without one they are kept as they are, one character each.
 */
export function unfoldedLines(source: Uint8Array | string, size = PART_CHARS): UnfoldedLines {
  if (typeof source === 'string') return { bytes: false, parts: textParts(source, size) };
  const [a, b, c] = source;
  const decoded = (label: string, skip: number) => ({
    bytes: false,
    parts: textParts(new TextDecoder(label).decode(source.subarray(skip)), size),
  });
  if (a === 0xef && b === 0xbb && c === 0xbf) return decoded('utf-8', 3);
  if (a === 0xff && b === 0xfe) return decoded('utf-16le', 2);
  if (a === 0xfe && b === 0xff) return decoded('utf-16be', 2);
  return { bytes: true, parts: byteParts(source, size) };
}
