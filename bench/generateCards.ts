import type { Person } from '../src/store/records';
import { generator } from './generateCircle';

// Contacts as phones and mail programs export them: mostly vCard 3.0 in UTF-8, old Android
// 2.1 cards with quoted-printable values in a named character set, some 4.0 cards with tel:
// URIs and data: photos; names in several scripts, two or three numbers each in the forms
// people type, emails, addresses and notes, birthdays in every date form, photos of a few KB,
// long lines folded. Some cards are people of the circle again, by name or by number, and a
// few people are in the file twice.

const GIVEN = [
  'Zoë',
  'José',
  'Łukasz',
  'Søren',
  'Anaïs',
  'Björn',
  'Ngọc',
  'Çağla',
  'Dóra',
  'Émile',
  'Joaquín',
  'Małgorzata',
  'Renée',
  'Siobhán',
  'Tomáš',
  'Ümit',
  'Aoife',
  'Bartholomew',
  'Clementine',
  'Desmond',
  'Eleanor',
  'Florian',
  'Gwendolyn',
  'Horatio',
  'Ignatius',
  'Juniper',
  'Killian',
  'Lavinia',
  'Mortimer',
  'Nerys',
  'Ottilie',
  'Percival',
  'Quentin',
  'Rosalind',
  'Sebastián',
  'Thaddeus',
  'Ulrike',
  'Valentijn',
  'Wilhelmina',
  'Xiomara',
  'Yannick',
  'Zbigniew',
  'Agnieszka',
  'Benoît',
  'Cosimo',
  'Dagny',
  'Eamon',
  'Françoise',
  'Gaspard',
  'Hyacinth',
];
const FAMILY = [
  'Müller',
  'Ó Súilleabháin',
  'Nuñez',
  'Dvořák',
  'Żółkiewski',
  'Lefèvre',
  'Ångström',
  'Šimůnek',
  'Gonçalves',
  'Þórsdóttir',
  'Kovačević',
  'Østergaard',
  'Brontë',
  'Cortázar',
  'Eriksson',
  'Fairweather',
  'Greenhalgh',
  'Hollingsworth',
  'Ingleby',
  'Jankowski',
  'Kirkpatrick',
  'Lockhart',
  'Montgomery',
  'Northcott',
  'Pemberton',
  'Quennell',
  'Rutherford',
  'Sutherland',
  'Thistlewood',
  'Underhill',
  'Vanderbilt',
  'Whitlock',
  'Yardley',
  'Zimmermann',
  'Abernathy',
  'Blackwood',
  'Carrington',
  'Delacroix',
  'Ellsworth',
  'Fitzgerald',
];
const MIDDLE = ['', '', '', 'A.', 'J.', 'Marie', 'Louise', 'van', 'de la', 'bin', 'M.', 'Rose', 'Karl'];
// given and family names of other scripts, written family first where that is the custom
const OTHER_SCRIPTS: Array<{ given: string[]; family: string[]; familyFirst: boolean }> = [
  {
    given: ['Анна', 'Дмитрий', 'Ольга', 'Сергей', 'Наталья', 'Игорь'],
    family: ['Петрова', 'Иванов', 'Смирнова', 'Кузнецов', 'Волкова', 'Соколов'],
    familyFirst: false,
  },
  {
    given: ['Γιώργος', 'Ελένη', 'Νίκος', 'Μαρία', 'Δημήτρης'],
    family: ['Παπαδόπουλος', 'Κωνσταντίνου', 'Γεωργίου', 'Νικολάου'],
    familyFirst: false,
  },
  { given: ['伟', '芳', '娜', '敏', '静', '强'], family: ['王', '李', '张', '刘', '陈', '杨'], familyFirst: true },
  {
    given: ['花子', '太郎', 'さくら', '健', '由美'],
    family: ['佐藤', '鈴木', '高橋', '田中', '渡辺'],
    familyFirst: true,
  },
  { given: ['محمد', 'فاطمة', 'علي', 'ليلى', 'يوسف'], family: ['العلي', 'حداد', 'الخطيب', 'منصور'], familyFirst: false },
  { given: ['प्रिया', 'राहुल', 'अनीता', 'विक्रम'], family: ['शर्मा', 'वर्मा', 'गुप्ता', 'सिंह'], familyFirst: false },
  { given: ['민준', '서연', '지훈', '하은'], family: ['김', '이', '박', '최'], familyFirst: true },
];
const NICKNAMES = ['Mum', 'Dad', 'Grandma', 'Uncle', 'Auntie', 'Coach', 'Dr.', 'Neighbour', 'Plumber', 'Boss'];
const STREETS = ['Rue de la Paix', 'Königsallee', 'Calle de Alcalá', 'Baker Street', 'Nørrebrogade', 'Via Roma'];
const CITIES = ['Paris', 'Düsseldorf', 'Madrid', 'London', 'København', 'Roma', 'São Paulo', 'Kraków'];
const NOTES = [
  'Met at the conference in Lisbon; follow up about the garden project.',
  'Prefers WhatsApp after 18:00. Allergic to peanuts — remember for the party!',
  'Kids: Léa (7) and Mathéo (4). Birthday dinner every year at Chez Marcel.',
  'Owes me the book about the history of the Silk Road, lent in spring.',
];

/** The file and what an import of it into the circle must come to. */
export interface CardFile {
  bytes: Uint8Array;
  cards: number;
  /** Cards of people not in the circle, each once: the import adds these. */
  added: number;
  /** Cards of circle people again, by name or by number, and second cards of someone in the file. */
  skipped: number;
  /** Cards with an embedded photo. */
  photos: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A photo's base64 text: random bytes, since a JPEG's bytes are near random. */
function photoBase64(random: () => number, bytes: number): string {
  let out = '';
  for (let i = 0; i < Math.ceil(bytes / 3) * 4; i++) out += BASE64[Math.floor(random() * 64)];
  return out;
}

const utf8 = new TextEncoder();

/** A line folded after 75 bytes of UTF-8, never inside a character, continuation lines starting with a space. */
function fold(line: string): string {
  if (utf8.encode(line).length <= 75) return line;
  if (utf8.encode(line).length === line.length) {
    const ascii = [line.slice(0, 75)];
    for (let i = 75; i < line.length; i += 74) ascii.push(` ${line.slice(i, i + 74)}`);
    return ascii.join('\r\n');
  }
  const parts: string[] = [];
  let part = '';
  let bytes = 0;
  for (const c of line) {
    const n = utf8.encode(c).length;
    if (bytes + n > 75) {
      parts.push(part);
      part = ' ';
      bytes = 1;
    }
    part += c;
    bytes += n;
  }
  parts.push(part);
  return parts.join('\r\n');
}

/** A quoted-printable line of a 2.1 card, broken softly ("=" at the end) after 75 characters, never inside an escape. */
function softBreak(line: string): string {
  if (line.length <= 75) return line;
  const tokens = line.match(/=[0-9A-F]{2}|[\s\S]/g) ?? [];
  const parts: string[] = [];
  let part = '';
  for (const t of tokens) {
    if (part.length + t.length > 74) {
      parts.push(`${part}=`);
      part = '';
    }
    part += t;
  }
  parts.push(part);
  return parts.join('\r\n');
}

// windows-1251 puts А..я at 0xC0..0xFF, Ё at 0xA8 and ё at 0xB8
function windows1251(text: string): number[] | null {
  const out: number[] = [];
  for (const c of text) {
    const code = c.codePointAt(0) as number;
    if (code < 0x80) out.push(code);
    else if (code >= 0x410 && code <= 0x44f) out.push(code - 0x410 + 0xc0);
    else if (code === 0x401) out.push(0xa8);
    else if (code === 0x451) out.push(0xb8);
    else return null;
  }
  return out;
}

function latin1(text: string): number[] | null {
  const out: number[] = [];
  for (const c of text) {
    const code = c.codePointAt(0) as number;
    if (code > 0xff) return null;
    out.push(code);
  }
  return out;
}

function quotedPrintable(bytes: readonly number[]): string {
  return bytes
    .map((b) =>
      // a space too, as Android writes it: a continuation line must not start with one
      b < 0x80 && b !== 0x3d && b > 0x20 ? String.fromCharCode(b) : `=${b.toString(16).toUpperCase().padStart(2, '0')}`,
    )
    .join('');
}

/** A value of a 2.1 card: plain when ASCII, else quoted-printable in the set its letters fit. */
function value21(property: string, text: string): string {
  if (/^[\x20-\x7e]*$/.test(text)) return `${property}:${text}`;
  const cyrillic = windows1251(text);
  if (cyrillic) return `${property};CHARSET=windows-1251;ENCODING=QUOTED-PRINTABLE:${quotedPrintable(cyrillic)}`;
  const western = latin1(text);
  if (western) return `${property};CHARSET=ISO-8859-1;ENCODING=QUOTED-PRINTABLE:${quotedPrintable(western)}`;
  return `${property};CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:${quotedPrintable([...utf8.encode(text)])}`;
}

function escapeText(text: string): string {
  return text.replace(/[\\;,]/g, (c) => `\\${c}`);
}

function asciiOf(text: string): string {
  const plain = text
    .normalize('NFD')
    .replace(/[^a-z]/gi, '')
    .toLowerCase();
  return plain === '' ? 'contact' : plain;
}

interface Draft {
  given: string;
  family: string;
  middle: string;
  /** The name as FN writes it. */
  full: string;
  /** The number the import compares, written as a person would, and the others. */
  phone: string;
  others: string[];
}

/**
 * `count` cards against `circle`: about 8% a circle person's name again (in other capitals),
 * 7% a circle person's number in another form under a new name, 3% a second card of someone
 * earlier in the file; the rest new people whose names and numbers meet nobody's.
 */
export function generateCards(count: number, circle: readonly Person[], seed = 0x5eed): CardFile {
  const random = generator(seed + count);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const taken = new Set(circle.map((p) => p.name.trim().toLowerCase()));
  const withPhones = circle.filter((p) => typeof p.phone === 'string' && p.phone.replace(/\D/g, '').length >= 7);
  let serial = 0;
  // a unique seven-digit line per new number (7919 is prime to 9,000,000), never 555 as the circle's are
  const nextLine = (): string => {
    for (;;) {
      const line = String(1_000_000 + ((serial++ * 7919 + 123_457) % 9_000_000));
      if (!line.startsWith('555')) return line;
    }
  };
  const newNumber = (): string => {
    const line = nextLine();
    const a = line.slice(0, 3);
    const b = line.slice(3);
    const area = pick(['646', '212', '415', '718', '312']);
    switch (Math.floor(random() * 9)) {
      case 0:
        return `+1 ${area}-${a}-${b}`;
      case 1:
        return `(${area}) ${a}-${b}`;
      case 2:
        return `${area}.${a}.${b}`;
      case 3:
        return `+44 20 7${a} ${b}`;
      case 4:
        return `+49 30 ${a}${b}`;
      case 5:
        return `0171 ${a}${b}`;
      case 6:
        return `+33 6 1${a.slice(0, 1)} ${a.slice(1)} ${b.slice(0, 2)} ${b.slice(2)}`;
      case 7:
        return `+81 90-1${a}-${b}`;
      default:
        return `+1${area}${line}`;
    }
  };
  // another writing of a circle person's number, by its digits: the import matches it by its ending
  const otherForm = (phone: string): string => {
    const digits = phone.replace(/\D/g, '');
    const tail = digits.slice(-7);
    switch (Math.floor(random() * 4)) {
      case 0:
        return `${tail.slice(0, 3)}-${tail.slice(3)}`;
      case 1:
        return `+${digits}`;
      case 2:
        return `${digits.slice(0, -7)} (${tail.slice(0, 3)}) ${tail.slice(3)}`;
      default:
        return `${digits.slice(0, -4)}.${digits.slice(-4)}`;
    }
  };
  const newName = (): Pick<Draft, 'given' | 'family' | 'middle' | 'full'> => {
    for (;;) {
      let given: string;
      let family: string;
      let middle = '';
      let full: string;
      if (random() < 0.18) {
        const script = pick(OTHER_SCRIPTS);
        given = pick(script.given);
        family = pick(script.family);
        full = script.familyFirst ? `${family}${family.length <= 2 ? '' : ' '}${given}` : `${given} ${family}`;
      } else {
        given = pick(GIVEN);
        family = pick(FAMILY);
        middle = pick(MIDDLE);
        full = [given, middle, family].filter((p) => p !== '').join(' ');
        // a long name with its firm, folded onto a second line
        if (random() < 0.05) full += ` (${pick(FAMILY)} & Söhne GmbH, Kundendienst Süd-West)`;
      }
      // a name seen before gets a number or a title, as address books tell namesakes apart
      if (taken.has(full.toLowerCase()))
        full = `${full} ${pick(['(work)', '(school)', 'Jr.', 'II', '(Berlin)', '(gym)'])} ${Math.floor(random() * 1000)}`;
      if (taken.has(full.toLowerCase())) continue;
      taken.add(full.toLowerCase());
      return { given, family, middle, full };
    }
  };

  const drafts: Draft[] = [];
  let added = 0;
  let skipped = 0;
  for (let i = 0; i < count; i++) {
    const r = random();
    const others = Array.from({ length: Math.floor(random() * 3) }, newNumber);
    if (r < 0.08 && circle.length > 0) {
      const person = pick(circle);
      const written = random() < 0.5 ? person.name.toUpperCase() : person.name.toLowerCase();
      const [given = '', ...rest] = written.split(' ');
      drafts.push({ given, family: rest.join(' '), middle: '', full: written, phone: newNumber(), others });
      skipped++;
    } else if (r < 0.15 && withPhones.length > 0) {
      const person = pick(withPhones);
      const name = newName();
      const nick = pick(NICKNAMES);
      drafts.push({ ...name, full: `${nick} ${name.full}`, phone: otherForm(person.phone as string), others });
      skipped++;
    } else if (r < 0.18 && drafts.length > 0) {
      const earlier = drafts[Math.floor(random() * drafts.length)] as Draft;
      // the same person from another account: the same name and number, the other numbers new
      drafts.push({ ...earlier, others });
      skipped++;
    } else {
      drafts.push({ ...newName(), phone: newNumber(), others });
      added++;
    }
  }

  const chunks: Uint8Array[] = [];
  let photos = 0;
  for (const d of drafts) {
    const version = random();
    const lines = version < 0.15 ? card21(d) : version < 0.25 ? card40(d) : card30(d);
    if (random() < 0.2) {
      photos++;
      const photo = photoBase64(random, 1500 + Math.floor(random() * 4500));
      if (version < 0.15) lines.push(`PHOTO;ENCODING=BASE64;TYPE=JPEG:${photo}`, '');
      else if (version < 0.25) lines.push(`PHOTO:data:image/jpeg;base64,${photo}`);
      else lines.push(`PHOTO;ENCODING=b;TYPE=JPEG:${photo}`);
    }
    lines.push('END:VCARD');
    const text = `${lines.map((l) => (/QUOTED-PRINTABLE/.test(l) ? softBreak(l) : fold(l))).join('\r\n')}\r\n`;
    if (version < 0.15) {
      // a 2.1 card's values are ASCII or quoted-printable: its bytes are its characters
      chunks.push(Uint8Array.from(text, (c) => c.charCodeAt(0)));
    } else {
      chunks.push(utf8.encode(text));
    }
  }
  const size = chunks.reduce((n, c) => n + c.length, 0);
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return { bytes, cards: count, added, skipped, photos };

  function birthday(form: 'v3' | 'v4'): string | null {
    if (random() < 0.4) return null;
    const y = String(1940 + Math.floor(random() * 65));
    const m = String(1 + Math.floor(random() * 12)).padStart(2, '0');
    const day = String(1 + Math.floor(random() * 28)).padStart(2, '0');
    const forms =
      form === 'v4'
        ? [`BDAY:${y}${m}${day}`, `BDAY:--${m}${day}`, `BDAY;VALUE=date:${y}-${m}-${day}`]
        : [
            `BDAY:${y}-${m}-${day}`,
            `BDAY;VALUE=date:${y}-${m}-${day}`,
            `BDAY;X-APPLE-OMIT-YEAR=1604:1604-${m}-${day}`,
            `BDAY:--${m}-${day}`,
            `BDAY:${y}-${m}-${day}T00:00:00Z`,
            `BDAY:${y}${m}${day}`,
          ];
    return pick(forms);
  }

  function email(d: Draft): string {
    return `${asciiOf(d.given)}.${asciiOf(d.family)}${Math.floor(random() * 100)}@${pick(['example.com', 'mail.example.org', 'post.example.net'])}`;
  }

  function card30(d: Draft): string[] {
    const lines = [
      'BEGIN:VCARD',
      'VERSION:3.0',
      'PRODID:-//Apple Inc.//iPhone OS 17.2//EN',
      `N:${escapeText(d.family)};${escapeText(d.given)};${escapeText(d.middle)};;`,
      `FN:${escapeText(d.full)}`,
    ];
    if (random() < 0.3) lines.push(`ORG:${escapeText(pick(FAMILY))} & Partners;Sales`);
    lines.push(`TEL;type=CELL;type=VOICE;type=pref:${d.phone}`);
    for (const other of d.others)
      lines.push(`TEL;type=${pick(['HOME', 'WORK', 'WORK;type=FAX', 'IPHONE'])};type=VOICE:${other}`);
    lines.push(`item1.EMAIL;type=INTERNET;type=pref:${email(d)}`, 'item1.X-ABLabel:_$!<Other>!$_');
    const b = birthday('v3');
    if (b) lines.push(b);
    if (random() < 0.4)
      lines.push(
        `item2.ADR;type=HOME;type=pref:;;${Math.floor(random() * 200)} ${pick(STREETS)};${pick(CITIES)};;${10000 + Math.floor(random() * 89999)};`,
      );
    if (random() < 0.25) lines.push(`NOTE:${escapeText(pick(NOTES))} ${escapeText(pick(NOTES))}`);
    lines.push(
      `REV:2024-0${1 + Math.floor(random() * 9)}-1${Math.floor(random() * 10)}T10:2${Math.floor(random() * 10)}:00Z`,
    );
    return lines;
  }

  function card21(d: Draft): string[] {
    const lines = [
      'BEGIN:VCARD',
      'VERSION:2.1',
      value21('N', `${d.family};${d.given};${d.middle};;`),
      value21('FN', d.full),
      `TEL;CELL;PREF:${d.phone}`,
    ];
    for (const other of d.others) lines.push(`TEL;${pick(['HOME', 'WORK', 'FAX'])}:${other}`);
    lines.push(`EMAIL;HOME:${email(d)}`);
    const b = birthday('v3');
    if (b) lines.push(b.replace('BDAY;VALUE=date:', 'BDAY:'));
    if (random() < 0.2) lines.push(value21('NOTE', pick(NOTES)));
    return lines;
  }

  function card40(d: Draft): string[] {
    const uri = (phone: string) => `tel:${phone.replace(/[()]/g, '').replace(/[ .-]+/g, '-')}`;
    const lines = [
      'BEGIN:VCARD',
      'VERSION:4.0',
      `FN:${escapeText(d.full)}`,
      `N:${escapeText(d.family)};${escapeText(d.given)};${escapeText(d.middle)};;`,
      `TEL;VALUE=uri;PREF=1;TYPE="cell,voice":${uri(d.phone)}`,
    ];
    for (const other of d.others) lines.push(`TEL;VALUE=uri;TYPE="${pick(['home', 'work', 'fax'])}":${uri(other)}`);
    lines.push(`EMAIL;TYPE=work:${email(d)}`);
    const b = birthday('v4');
    if (b) lines.push(b);
    lines.push(`UID:urn:uuid:${Math.floor(random() * 1e9).toString(16)}-${Math.floor(random() * 1e9).toString(16)}`);
    return lines;
  }
}
