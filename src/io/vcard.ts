import { CLOCK_EVERY } from './chunks';
import { calendarBirthday, type ImportedContact } from './contactImportRecord';

/** One person read from a vCard: a name (never empty), and a phone and birthday when the card has them. */
export type VCardEntry = Omit<ImportedContact, 'id' | 'birthdayYear'>;

interface Property {
  params: string;
  /** The raw value, with quoted-printable soft line breaks already joined. */
  raw: string;
}

/**
 * Reads every card of a vCard file (versions 2.1 to 4.0, as phones and mail programs write
 * them), in file order. A card with neither a name nor a phone gives nothing; nothing throws.
 */
export function parseVCards(text: string): VCardEntry[] {
  const entries: VCardEntry[] = [];
  for (const piece of cardPieces(text)) {
    const entry = readPiece(piece);
    if (entry) entries.push(entry);
  }
  return entries;
}

export interface ChunkedParse {
  /** Hands the page its turn between chunks. */
  yieldToPage(): Promise<void>;
  /** How long one chunk may run. */
  chunkMs: number;
  now(): number;
}

/** `parseVCards` for large files: the cards are read in chunks, handing the page its turn between them. */
export async function parseVCardsInChunks(text: string, chunks: ChunkedParse): Promise<VCardEntry[]> {
  const entries: VCardEntry[] = [];
  const pieces = cardPieces(text);
  let started = chunks.now();
  for (let i = 0; i < pieces.length; i++) {
    const entry = readPiece(pieces[i] as string);
    if (entry) entries.push(entry);
    if (i % CLOCK_EVERY === CLOCK_EVERY - 1 && chunks.now() - started >= chunks.chunkMs) {
      await chunks.yieldToPage();
      started = chunks.now();
    }
  }
  return entries;
}

/** The text of each card, lines unfolded, from its BEGIN line on. */
function cardPieces(text: string): string[] {
  if (typeof text !== 'string' || text === '') return [];
  // some exporters write CR CR LF, and old Macs a bare CR; every one of them is a line break
  const unfolded = text
    .replace(/\r(?=[\r\n])/g, '')
    .replace(/\r/g, '\n')
    .replace(/\n[ \t]/g, '');
  return unfolded.split(/begin:vcard/i).slice(1);
}

function readPiece(piece: string): VCardEntry | null {
  const end = piece.search(/end:vcard/i);
  return readCard(end >= 0 ? piece.slice(0, end) : piece);
}

function readCard(card: string): VCardEntry | null {
  const lines = card.split('\n');
  let name = oneLine(unescapeText(propertyValue(lines, 'FN')));
  if (name === '') {
    const n = readProperty(lines, 'N');
    if (n) {
      const [family = '', given = '', additional = ''] = splitUnescaped(decodeValue(n), ';').map((p) =>
        oneLine(unescapeText(p)),
      );
      name = [given, additional, family].filter((p) => p !== '').join(' ');
    }
  }
  const phone = phoneOfUri(unescapeText(propertyValue(lines, 'TEL')).trim());
  if (name === '' && phone === '') return null;
  const entry: VCardEntry = { name: name === '' ? 'Someone' : name };
  if (phone !== '') entry.phone = phone;
  const bday = /(\d{2})-?(\d{2})$/.exec(propertyValue(lines, 'BDAY'));
  if (bday) {
    const birthday = calendarBirthday(Number(bday[1]), Number(bday[2]));
    if (birthday.birthdayMonth !== undefined && birthday.birthdayDay !== undefined) {
      entry.birthdayMonth = birthday.birthdayMonth;
      entry.birthdayDay = birthday.birthdayDay;
    }
  }
  return entry;
}

// vCard 4.0 writes the number as a URI ("tel:+1-418-555-0142;ext=102"); kept as it stands it
// would become a "tel:tel:..." link that no phone can dial.
function phoneOfUri(value: string): string {
  if (!/^tel:/i.test(value)) return value;
  const [number = '', ...params] = value.slice(4).split(';');
  const ext = params.find((p) => /^ext=/i.test(p));
  return ext ? `${number} ext. ${ext.slice(4)}` : number;
}

const propertyPatterns = new Map<string, RegExp>();

function propertyPattern(name: string): RegExp {
  let pattern = propertyPatterns.get(name);
  if (!pattern) {
    pattern = new RegExp(`^(?:item\\d*\\.)?${name}(;[^:\\n]*)?:(.*)$`, 'i');
    propertyPatterns.set(name, pattern);
  }
  return pattern;
}

/** The first line of the card that holds the property; only that line counts. */
function readProperty(lines: readonly string[], name: string): Property | null {
  const pattern = propertyPattern(name);
  for (let i = 0; i < lines.length; i++) {
    const m = pattern.exec(lines[i] as string);
    if (!m) continue;
    const params = m[1] ?? '';
    let raw = m[2] ?? '';
    if (isQuotedPrintable(params)) {
      // vCard 2.1 continues a quoted-printable value on the next line after a trailing "="
      while (raw.trimEnd().endsWith('=') && i + 1 < lines.length) {
        raw = raw.trimEnd().slice(0, -1) + (lines[++i] as string);
      }
    }
    return { params, raw };
  }
  return null;
}

function propertyValue(lines: readonly string[], name: string): string {
  const property = readProperty(lines, name);
  return property ? decodeValue(property).trim() : '';
}

function isQuotedPrintable(params: string): boolean {
  return /;(?:encoding=)?quoted-printable(?=;|$)/i.test(params);
}

/** The value as text: quoted-printable bytes decoded in the card's charset, anything else as written. */
function decodeValue(property: Property): string {
  if (!isQuotedPrintable(property.params)) return property.raw;
  const charset = /;charset=([^;]+)/i.exec(property.params)?.[1]?.replace(/"/g, '') ?? 'utf-8';
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  const raw = property.raw;
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i] as string;
    if (c === '=' && /^[0-9a-f]{2}$/i.test(raw.slice(i + 1, i + 3))) {
      bytes.push(parseInt(raw.slice(i + 1, i + 3), 16));
      i += 2;
    } else if (c === '=' && i === raw.length - 1) {
      // a soft break with nothing after it
    } else {
      for (const b of encoder.encode(c)) bytes.push(b);
    }
  }
  return decoderFor(charset).decode(new Uint8Array(bytes));
}

function decoderFor(charset: string): TextDecoder {
  try {
    return new TextDecoder(charset.trim());
  } catch {
    // a charset this platform does not know: UTF-8 keeps at least the ASCII letters right
    return new TextDecoder('utf-8');
  }
}

/** Splits at separators that are not escaped with a backslash; the pieces keep their escapes. */
function splitUnescaped(value: string, separator: string): string[] {
  const pieces: string[] = [];
  let current = '';
  for (let i = 0; i < value.length; i++) {
    const c = value[i] as string;
    if (c === '\\' && i + 1 < value.length) {
      current += c + (value[i + 1] as string);
      i++;
    } else if (c === separator) {
      pieces.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  pieces.push(current);
  return pieces;
}

/** The standard text escapes: \\ \, \; \: and \n (either case). Any other backslash stays. */
function unescapeText(value: string): string {
  return value.replace(/\\([\\,;:n])/gi, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

/** A name is one line: an escaped line break inside it reads as a space. */
function oneLine(value: string): string {
  return value
    .split('\n')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}
