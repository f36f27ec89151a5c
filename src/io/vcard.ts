import { CLOCK_EVERY } from './chunks';
import { calendarBirthday, type ImportedContact } from './contactImportRecord';
import { unfoldedLines } from './unfoldedLines';

/** One person read from a vCard: a name (never empty), and a phone and birthday when the card has them. */
export type VCardEntry = Omit<ImportedContact, 'id' | 'birthdayYear'>;

/**
 * A vCard file as it came: its bytes, each value then decoded in the character set the card
 * names for it, or text that was decoded already.
 */
export type VCardSource = Uint8Array | string;

interface Property {
  /** The parameters, quotes kept, each as written between semicolons. */
  params: string[];
  /** The raw value, with quoted-printable soft line breaks already joined. */
  raw: string;
  /** True when no parameter names a character set or an encoding: the value is its own text. */
  plain: boolean;
}

/** A card's lines as they came, and how its values are turned into text. */
interface Card {
  lines: string[];
  /** True when each character of the lines stands for one byte of the file. */
  bytes: boolean;
}

/**
 * Reads every card of a vCard file (versions 2.1 to 4.0, as phones and mail programs write
 * them), in file order. A card with neither a name nor a phone gives nothing; nothing throws.
 * A name whose bytes its character set cannot read keeps U+FFFD where letters are missing.
 */
export function parseVCards(source: VCardSource): VCardEntry[] {
  const entries: VCardEntry[] = [];
  for (const card of cardsOf(source)) {
    const entry = readCard(card);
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
  /** About how many characters of the file are unfolded at a time; 64 K when absent. */
  partChars?: number;
}

/** `parseVCards` for large files: the cards are read in chunks, handing the page its turn between them. */
export async function parseVCardsInChunks(source: VCardSource, chunks: ChunkedParse): Promise<VCardEntry[]> {
  const entries: VCardEntry[] = [];
  let started = chunks.now();
  let i = 0;
  for (const card of cardsOf(source, chunks.partChars)) {
    const entry = readCard(card);
    if (entry) entries.push(entry);
    if (i++ % CLOCK_EVERY === CLOCK_EVERY - 1 && chunks.now() - started >= chunks.chunkMs) {
      await chunks.yieldToPage();
      started = chunks.now();
    }
  }
  return entries;
}

// Unfolding has joined every line that began with a space or a tab to the one before it.
const BEGIN = /^begin:vcard[ \t]*$/i;
const END = /^end:vcard[ \t]*$/i;
// vCard 2.1 embeds the card of someone acting for the person after an AGENT property
const AGENT = /^(?:[\w-]+\.)?agent(?:;[^:]*)?:[ \t]*(begin:vcard[ \t]*)?$/i;

/** The line's first letter in lower case, to test only the lines that may be BEGIN, END or AGENT. */
function firstLetter(line: string): number {
  return line.charCodeAt(0) | 0x20;
}

const B = 0x62;
const E = 0x65;
const A = 0x61;

/**
 * The cards of the file, each with its own lines only: a card nested in it is left out. Each
 * card is given once its END is read, and the file is unfolded a part at a time, so that a
 * large file is gone through in chunks.
 */
function* cardsOf(source: VCardSource, partChars?: number): Generator<Card, void, undefined> {
  const file = unfoldedLines(source, partChars);
  const parts = file.parts[Symbol.iterator]();
  let current: Card | null = null;
  // how deep inside embedded cards the reading is; their lines belong to no card of the file
  let nested = 0;
  // the last line of a part waits for the next part, where the line after an AGENT is looked for
  let held: string[] = [];
  for (let part = parts.next(); !part.done;) {
    const next = parts.next();
    const lines = held.length > 0 ? held.concat(part.value) : part.value;
    const last = next.done === true;
    const end = last ? lines.length : lines.length - 1;
    let i = 0;
    for (; i < end; i++) {
      const line = lines[i] as string;
      const first = firstLetter(line);
      const begins = first === B && BEGIN.test(line);
      if (nested > 0) {
        if (begins) nested++;
        else if (first === E && END.test(line)) nested--;
        continue;
      }
      if (begins) {
        // an open card without its END is over when the next one begins
        if (current) yield current;
        current = { lines: [], bytes: file.bytes };
        continue;
      }
      if (!current) continue;
      if (first === E && END.test(line)) {
        yield current;
        current = null;
        continue;
      }
      const agent = first === A || line.includes('.') ? AGENT.exec(line) : null;
      if (agent) {
        if (agent[1] !== undefined || BEGIN.test(lines[i + 1] ?? '')) {
          nested = 1;
          if (agent[1] === undefined) i++;
        }
        continue;
      }
      current.lines.push(line);
    }
    held = lines.slice(i);
    part = next;
  }
  if (current) yield current;
}

/** What a card holds for the person, each property as its first line gives it, every phone line. */
interface CardProperties {
  fn?: Property;
  n?: Property;
  bday?: Property;
  version?: Property;
  tels: Property[];
}

function readCard(card: Card): VCardEntry | null {
  const props = cardProperties(card.lines);
  const literal = props.version !== undefined && textValue(card, props.version).trim() === '2.1';
  const unescape = literal ? unescapeSemicolons : unescapeText;
  let name = props.fn ? oneLine(unescape(textValue(card, props.fn).trim())) : '';
  if (name === '' && props.n) {
    const [family = '', given = '', additional = ''] = splitUnescaped(textValue(card, props.n), ';').map((p) =>
      oneLine(unescape(p)),
    );
    name = [given, additional, family].filter((p) => p !== '').join(' ');
  }
  const tel = preferredPhone(props.tels, (p) => textValue(card, p).trim() !== '');
  const phone = tel ? phoneOfUri(unescape(textValue(card, tel)).trim()) : '';
  if (name === '' && phone === '') return null;
  const entry: VCardEntry = { name: name === '' ? 'Someone' : name };
  if (phone !== '') entry.phone = phone;
  const bday = props.bday ? birthdayOf(textValue(card, props.bday)) : null;
  if (bday) {
    entry.birthdayMonth = bday.month;
    entry.birthdayDay = bday.day;
  }
  return entry;
}

/**
 * The month and day of a birthday value. A time after the date ("1955-07-19T00:00:00Z",
 * "19531015T231000Z") is cut off first, so its offset is never read as the day.
 */
function birthdayOf(value: string): { month: number; day: number } | null {
  const trimmed = value.trim();
  const time = trimmed.search(/[t\s]/i);
  const date = time < 0 ? trimmed : trimmed.slice(0, time);
  const m = /(\d{2})-?(\d{2})$/.exec(date);
  if (!m) return null;
  const birthday = calendarBirthday(Number(m[1]), Number(m[2]));
  if (birthday.birthdayMonth === undefined || birthday.birthdayDay === undefined) return null;
  return { month: birthday.birthdayMonth, day: birthday.birthdayDay };
}

// vCard 4.0 writes the number as a URI ("tel:+1-418-555-0142;ext=102"); kept as it stands it
// would become a "tel:tel:..." link that no phone can dial.
function phoneOfUri(value: string): string {
  if (!/^tel:/i.test(value)) return value;
  const [number = '', ...params] = value.slice(4).split(';');
  const ext = params.find((p) => /^ext=/i.test(p));
  return ext ? `${number} ext. ${ext.slice(4)}` : number;
}

// Numbers nobody answers by voice; "fax,voice" is still a voice number.
const NOT_SPOKEN = new Set(['fax', 'pager', 'modem', 'bbs']);
const MOBILE = new Set(['cell', 'mobile', 'iphone']);

/**
 * The number to keep of the card's phones: the preferred voice number, else the first mobile,
 * else the first voice number, and only when there is none of those the first of any kind. A
 * vCard 4.0 PREF=1 comes before PREF=2.
 */
function preferredPhone(tels: readonly Property[], hasNumber: (p: Property) => boolean): Property | null {
  if (tels.length <= 1) return tels[0] && hasNumber(tels[0]) ? tels[0] : null;
  const usable = tels.filter(hasNumber);
  const spoken = usable.map((p) => ({ p, ...phoneTypes(p.params) })).filter((t) => !t.notSpoken);
  const preferred = spoken.filter((t) => t.pref !== null).sort((a, b) => (a.pref as number) - (b.pref as number));
  return preferred[0]?.p ?? spoken.find((t) => t.mobile)?.p ?? spoken[0]?.p ?? usable[0] ?? null;
}

function phoneTypes(params: readonly string[]): { notSpoken: boolean; mobile: boolean; pref: number | null } {
  const types: string[] = [];
  let pref: number | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    const key = eq < 0 ? 'type' : param.slice(0, eq).trim().toLowerCase();
    const value = eq < 0 ? param : param.slice(eq + 1);
    if (key === 'pref') {
      const rank = Number(unquote(value));
      pref = Math.min(pref ?? Infinity, Number.isFinite(rank) ? rank : 1);
    } else if (key === 'type') {
      for (const t of splitOutsideQuotes(value, ',')) types.push(unquote(t).trim().toLowerCase());
    }
  }
  // "TYPE=pref" of vCard 3.0 and the bare PREF of 2.1
  if (types.includes('pref')) pref = Math.min(pref ?? Infinity, 1);
  const spoken = types.filter((t) => t !== 'pref' && t !== '');
  const notSpoken = spoken.some((t) => NOT_SPOKEN.has(t)) && !spoken.some((t) => t === 'voice' || MOBILE.has(t));
  return { notSpoken, mobile: spoken.some((t) => MOBILE.has(t)), pref };
}

/** Which field of `CardProperties` a property name fills, for the names the reader uses. */
const FIELDS = new Map<string, 'fn' | 'n' | 'bday' | 'version' | 'tels'>([
  ['FN', 'fn'],
  ['N', 'n'],
  ['BDAY', 'bday'],
  ['VERSION', 'version'],
  ['TEL', 'tels'],
]);

/** The first line of each property the reader uses, and every TEL line, in one pass over the card. */
function cardProperties(lines: readonly string[]): CardProperties {
  const props: CardProperties = { tels: [] };
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] as string;
    const field = FIELDS.get(propertyName(line));
    if (field === undefined || (field !== 'tels' && props[field] !== undefined)) continue;
    const head = propertyHead(line);
    if (!head) continue;
    let raw = line.slice(head.valueAt);
    const plain = head.params.length === 0 || !/charset|quoted-printable/i.test(line.slice(0, head.valueAt));
    if (!plain && isQuotedPrintable(head.params)) {
      // vCard 2.1 continues a quoted-printable value on the next line after a trailing "="
      while (raw.trimEnd().endsWith('=') && i + 1 < lines.length) {
        raw = raw.trimEnd().slice(0, -1) + (lines[++i] as string);
      }
    }
    const property: Property = { params: head.params, raw, plain };
    if (field === 'tels') props.tels.push(property);
    else props[field] = property;
  }
  return props;
}

/** The property name of the line in capitals, without its group ("item1.TEL" is TEL); "" for none. */
function propertyName(line: string): string {
  let start = 0;
  for (let i = 0; i < line.length; i++) {
    const c = line.charCodeAt(i);
    if (c === 0x3a || c === 0x3b) return line.slice(start, i).toUpperCase();
    if (c === 0x2e) start = i + 1;
    // a name is short; a longer run is a value line of a broken card
    if (i > 40) return '';
  }
  return '';
}

/**
 * The parameters and where the value starts. The value starts after the first colon outside
 * double quotes, since a quoted parameter value may hold colons, semicolons and commas.
 */
function propertyHead(line: string): { params: string[]; valueAt: number } | null {
  const params: string[] = [];
  let i = 0;
  while (i < line.length && line[i] !== ':' && line[i] !== ';') i++;
  if (line[i] === ':') return { params, valueAt: i + 1 };
  let quoted = false;
  let start = i + 1;
  for (i = start; i < line.length; i++) {
    const c = line[i];
    if (c === '"') quoted = !quoted;
    else if (!quoted && c === ';') {
      params.push(line.slice(start, i));
      start = i + 1;
    } else if (!quoted && c === ':') {
      params.push(line.slice(start, i));
      return { params, valueAt: i + 1 };
    }
  }
  return null;
}

function splitOutsideQuotes(value: string, separator: string): string[] {
  const pieces: string[] = [];
  let quoted = false;
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    if (value[i] === '"') quoted = !quoted;
    else if (!quoted && value[i] === separator) {
      pieces.push(value.slice(start, i));
      start = i + 1;
    }
  }
  pieces.push(value.slice(start));
  return pieces;
}

function unquote(value: string): string {
  return value.replace(/"/g, '');
}

function isQuotedPrintable(params: readonly string[]): boolean {
  return params.some((p) => /^(?:encoding=)?"?quoted-printable"?$/i.test(p.trim()));
}

function charsetOf(params: readonly string[]): string | null {
  for (const p of params) {
    const m = /^charset=(.*)$/i.exec(p.trim());
    if (m) return unquote(m[1] as string).trim();
  }
  return null;
}

/**
 * The value as text. Its bytes are those of the file, or those that quoted-printable spells;
 * they are read in the property's CHARSET, and without one as UTF-8, or windows-1252 when
 * they are not UTF-8 (the 8-bit exports of older phones and mail programs).
 */
function textValue(card: Card, property: Property): string {
  if (property.plain && (!card.bytes || isAscii(property.raw))) return property.raw;
  const charset = charsetOf(property.params);
  const qp = isQuotedPrintable(property.params);
  if (!qp && !card.bytes) return property.raw;
  // ASCII reads the same in every character set these files use but the 7-bit ISO-2022 ones
  if (!qp && charset === null && isAscii(property.raw)) return property.raw;
  const bytes = qp ? quotedPrintableBytes(property.raw, card.bytes) : bytesOf(property.raw);
  return decodeBytes(bytes, charset, card.bytes);
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

function bytesOf(raw: string): Uint8Array {
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

const encoder = new TextEncoder();

function quotedPrintableBytes(raw: string, fileBytes: boolean): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i] as string;
    if (c === '=' && /^[0-9a-f]{2}$/i.test(raw.slice(i + 1, i + 3))) {
      bytes.push(parseInt(raw.slice(i + 1, i + 3), 16));
      i += 2;
    } else if (c === '=' && i === raw.length - 1) {
      // a soft break with nothing after it
    } else if (fileBytes) {
      bytes.push(c.charCodeAt(0));
    } else {
      for (const b of encoder.encode(c)) bytes.push(b);
    }
  }
  return new Uint8Array(bytes);
}

const decoders = new Map<string, TextDecoder | null>();

/** A decoder for the label, or null when this platform knows no such character set. */
function decoderFor(label: string, fatal: boolean): TextDecoder | null {
  const key = `${fatal ? '!' : ''}${label.toLowerCase()}`;
  let decoder = decoders.get(key);
  if (decoder === undefined) {
    try {
      decoder = new TextDecoder(label, { fatal });
    } catch {
      decoder = null;
    }
    decoders.set(key, decoder);
  }
  return decoder;
}

function tryDecode(bytes: Uint8Array, label: string): string | null {
  try {
    return decoderFor(label, true)?.decode(bytes) ?? null;
  } catch {
    return null;
  }
}

/**
 * Bytes as text in the named character set. Bytes that set cannot read are tried as UTF-8
 * (exporters that name one set and write another); what neither reads keeps U+FFFD, so that
 * the import can say which names lost letters.
 */
function decodeBytes(bytes: Uint8Array, charset: string | null, fileBytes: boolean): string {
  if (charset !== null) {
    const text = tryDecode(bytes, charset) ?? tryDecode(bytes, 'utf-8');
    if (text !== null) return text;
    return (decoderFor(charset, false) ?? (decoderFor('utf-8', false) as TextDecoder)).decode(bytes);
  }
  return (
    tryDecode(bytes, 'utf-8') ??
    (fileBytes
      ? (decoderFor('windows-1252', false) as TextDecoder)
      : (decoderFor('utf-8', false) as TextDecoder)
    ).decode(bytes)
  );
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

/** The standard text escapes of vCard 3.0 and 4.0: \\ \, \; \: and \n (either case). Any other backslash stays. */
function unescapeText(value: string): string {
  return value.replace(/\\([\\,;:n])/gi, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

/** vCard 2.1 escapes only the semicolon inside a compound value; every other backslash is a letter. */
function unescapeSemicolons(value: string): string {
  return value.replace(/\\;/g, ';');
}

/** A name is one line: an escaped line break inside it reads as a space. */
function oneLine(value: string): string {
  if (!value.includes('\n')) return value.trim();
  return value
    .split('\n')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}
