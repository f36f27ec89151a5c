/*
 * Pins down how vCard text or bytes become a list of names, phones and birthdays. Tables of small
 * cards fix one rule per row, fixture files check whole exports both as decoded text and as raw
 * bytes, and generated input checks what must hold in general: a list comes back, no card is lost,
 * and reading in parts equals reading whole. The builders near the top and in the property group
 * write the cards, so a change to one shifts the meaning of the rows that use it. A last group
 * reads a folder of exported files and is skipped where that folder is absent.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseVCards, parseVCardsInChunks, type VCardEntry } from './vcard';

/**
 * Found from the module's own URL, so the fixtures load whatever directory the tests are started
 * in.
 */
const here = dirname(fileURLToPath(import.meta.url));
const fixture = (name: string) => readFileSync(join(here, 'fixtures', name), 'utf8');
/**
 * The undecoded bytes, for tests where the parser itself has to settle the character set.
 * `fixture` has already decoded the file as UTF-8, so a letter written in another set is lost
 * before the parser sees it.
 */
const fixtureBytes = (name: string) => new Uint8Array(readFileSync(join(here, 'fixtures', name)));
/**
 * Writes version 3.0, which matters: the backslash escapes expected of these cards are not all
 * expected of 2.1. No line break follows the END line, so the last line of the text is read
 * without one.
 */
const card = (...lines: string[]) => ['BEGIN:VCARD', 'VERSION:3.0', ...lines, 'END:VCARD'].join('\r\n');

describe('parseVCards, one card', () => {
  // N is written family, given, additional, prefix, suffix, and is read back as given, additional,
  // family. So `N:Smith;Mary;Ann Jo;Ms.;` gives 'Mary Ann Jo Smith', with the prefix left out.
  // Splitting at semicolons has to come before unescaping, or an escaped semicolon would cut a
  // piece in two. A birthday that is not a calendar day is dropped without dropping the person.
  it.each<[string, string, VCardEntry[]]>([
    ['FN wins over N', card('N:Doe;John;;;', 'FN:Johnny Doe'), [{ name: 'Johnny Doe' }]],
    ['N alone gives given, additional and family names', card('N:Doe;John;;;'), [{ name: 'John Doe' }]],
    ['N with additional names', card('N:Smith;Mary;Ann Jo;Ms.;'), [{ name: 'Mary Ann Jo Smith' }]],
    ['an empty FN falls back to N', card('FN:', 'N:Ito;Ken'), [{ name: 'Ken Ito' }]],
    ['a phone without a name is Someone', card('TEL:555 0100'), [{ name: 'Someone', phone: '555 0100' }]],
    [
      'the mobile TEL before a later home one',
      card('FN:A B', 'TEL;TYPE=CELL:1', 'TEL;TYPE=HOME:2'),
      [{ name: 'A B', phone: '1' }],
    ],
    [
      'a grouped TEL with parameters',
      card('FN:Ann', 'item1.TEL;type=CELL:+1 212 555 0100'),
      [{ name: 'Ann', phone: '+1 212 555 0100' }],
    ],
    ['property names in any case', card('fn:Lower Case', 'tel:42'), [{ name: 'Lower Case', phone: '42' }]],
    [
      'a vCard 4.0 phone URI becomes a dialable number',
      card('FN:Uri', 'TEL;VALUE=uri;TYPE=work:tel:+1-418-555-0142;ext=102'),
      [{ name: 'Uri', phone: '+1-418-555-0142 ext. 102' }],
    ],
    ['values are trimmed', card('FN:   Spaced Out   ', 'TEL:  7  '), [{ name: 'Spaced Out', phone: '7' }]],
    ['NOTE and NICKNAME are not N', card('NICKNAME:Nick', 'NOTE:Hello', 'TEL:1'), [{ name: 'Someone', phone: '1' }]],
    ['X-FN is not FN', card('X-FN:Nobody', 'N:Real;Person'), [{ name: 'Person Real' }]],
    [
      'a folded line is joined without its space',
      'BEGIN:VCARD\r\nFN:Anna Maria\r\n  Lopez\r\nEND:VCARD',
      [{ name: 'Anna Maria Lopez' }],
    ],
    ['a tab also folds', 'BEGIN:VCARD\nFN:Bo\n\tb\nEND:VCARD', [{ name: 'Bob' }]],
    ['escaped comma in FN', card('FN:Richter\\, James'), [{ name: 'Richter, James' }]],
    ['escaped comma in N', card('N:Doe;John;Richter\\, James;;'), [{ name: 'John Richter, James Doe' }]],
    ['escaped semicolon stays inside one N piece', card('N:Van\\;Dyke;Dick;;;'), [{ name: 'Dick Van;Dyke' }]],
    ['escaped backslash and colon', card('FN:A\\\\B\\:C'), [{ name: 'A\\B:C' }]],
    ['an escaped line break in a name reads as a space', card('FN:Jo\\nAnne'), [{ name: 'Jo Anne' }]],
    ['an unknown escape keeps its backslash', card('FN:Back\\slash'), [{ name: 'Back\\slash' }]],
    [
      'quoted-printable UTF-8 with a soft line break',
      [
        'BEGIN:VCARD',
        'VERSION:2.1',
        'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=C3=91o=C3=B1o=20Ram=',
        '=C3=ADrez',
        'END:VCARD',
      ].join('\r\n'),
      [{ name: 'Ñoño Ramírez' }],
    ],
    [
      'quoted-printable N in Latin-1',
      ['BEGIN:VCARD', 'N;ENCODING=QUOTED-PRINTABLE;CHARSET=ISO-8859-1:M=FCller;J=FCrgen;;;', 'END:VCARD'].join('\n'),
      [{ name: 'Jürgen Müller' }],
    ],
    [
      'bare QUOTED-PRINTABLE parameter of vCard 2.1',
      ['BEGIN:VCARD', 'FN;QUOTED-PRINTABLE:Z=C3=B6e', 'END:VCARD'].join('\n'),
      [{ name: 'Zöe' }],
    ],
    [
      'an unknown charset falls back to UTF-8',
      ['BEGIN:VCARD', 'FN;CHARSET=X-NOPE;ENCODING=QUOTED-PRINTABLE:Ana=20B', 'END:VCARD'].join('\n'),
      [{ name: 'Ana B' }],
    ],
    ['BDAY with hyphens', card('FN:A', 'BDAY:1990-03-14'), [{ name: 'A', birthdayMonth: 3, birthdayDay: 14 }]],
    ['BDAY basic form', card('FN:A', 'BDAY:19900314'), [{ name: 'A', birthdayMonth: 3, birthdayDay: 14 }]],
    ['BDAY without a year', card('FN:A', 'BDAY:--0314'), [{ name: 'A', birthdayMonth: 3, birthdayDay: 14 }]],
    [
      'BDAY with a value parameter',
      card('FN:A', 'BDAY;value=date:2012-06-06'),
      [{ name: 'A', birthdayMonth: 6, birthdayDay: 6 }],
    ],
    ['February 29 is a real birthday', card('FN:A', 'BDAY:--0229'), [{ name: 'A', birthdayMonth: 2, birthdayDay: 29 }]],
    ['a month outside the calendar is dropped', card('FN:A', 'BDAY:1990-13-01'), [{ name: 'A' }]],
    ['a day the month does not have is dropped', card('FN:A', 'BDAY:1990-04-31'), [{ name: 'A' }]],
    ['day zero is dropped', card('FN:A', 'BDAY:1990-04-00'), [{ name: 'A' }]],
  ])('%s', (_, text, expected) => {
    // `toEqual` takes a field set to undefined as absent, so a row without `phone` passes either
    // way, but a phone or birthday that was read by mistake fails it.
    expect(parseVCards(text)).toEqual(expected);
  });
});

describe('parseVCards, files', () => {
  it('reads several cards in file order, BEGIN and END in any case', () => {
    // The first line belongs to no card and has to be passed over without shifting the cards after
    // it.
    const text = `junk before\nBEGIN:VCARD\nFN:One\nEND:VCARD\nbegin:vcard\nFN:Two\nend:vcard\nBEGIN:VCARD\nFN:Three\nEND:VCARD`;
    expect(parseVCards(text).map((e) => e.name)).toEqual(['One', 'Two', 'Three']);
  });

  it('keeps only what comes before END:VCARD', () => {
    // The card closes empty, and the FN after it has no open card to go to, so it must neither
    // fill the closed one nor start another.
    expect(parseVCards('BEGIN:VCARD\nEND:VCARD\nFN:Stray\n')).toEqual([]);
  });

  it('reads a card whose END is missing', () => {
    // The end of the text closes an open card, so a file cut short still gives its last person.
    expect(parseVCards('BEGIN:VCARD\nFN:Open Ended\n')).toEqual([{ name: 'Open Ended' }]);
  });

  it('Android 2.1: quoted-printable names, e-mail-only cards skipped, Latin-1 charset', () => {
    expect(parseVCards(fixture('android-2.1.vcf'))).toEqual([
      { name: 'Núria Peña de la Fuente Ibáñez', phone: '+34 612 345 678' },
      { name: 'Jürgen Müller', phone: '030 1234567', birthdayMonth: 12, birthdayDay: 24 },
    ]);
  });

  it('iPhone 3.0: CR CR LF line ends, grouped TEL, escaped comma, leap-day birthday', () => {
    expect(parseVCards(fixture('iphone-3.0.vcf'))).toEqual([
      { name: 'Dr. Adaeze Ngozi, Ifeoma Okonkwo', phone: '(415) 555-0199', birthdayMonth: 2, birthdayDay: 29 },
      { name: 'Siobhan Brennan', phone: '+353 87 123 4567' },
    ]);
  });

  it('Outlook 2.1: language parameter, basic birthday, the mobile over the work number', () => {
    expect(parseVCards(fixture('outlook-2.1.vcf'))).toEqual([
      { name: 'Eleanor Whitaker', phone: '(212) 555-0456', birthdayMonth: 7, birthdayDay: 31 },
    ]);
  });

  it('vCard 4.0: folded name, birthday without year, February 30 dropped', () => {
    expect(parseVCards(fixture('rfc-4.0.vcf'))).toEqual([
      { name: 'Marguerite Lefebvre', phone: '+1-418-555-0142', birthdayMonth: 11, birthdayDay: 5 },
      { name: 'Hiroshi Tanaka' },
    ]);
  });
});

describe('parseVCards, what real files write', () => {
  // The same card under another version number. The version decides how a value is read:
  // `FN:Richter\, James` loses its backslash in 3.0 and keeps it in 2.1, so a row moved from one
  // builder to another may need a different result.
  const v21 = (...lines: string[]) => ['BEGIN:VCARD', 'VERSION:2.1', ...lines, 'END:VCARD'].join('\r\n');
  const v40 = (...lines: string[]) => ['BEGIN:VCARD', 'VERSION:4.0', ...lines, 'END:VCARD'].join('\r\n');

  // Among the phones, a number that takes voice calls comes before a fax or pager, then a
  // preferred one before the others, then the earlier in the file. A fax marked PREF thus loses to
  // a plain work number, yet is kept when it is the only one. For birthdays the day must be taken
  // from the date part: read from the end, `1987-09-27T201243+0430` would give April 30. A BEGIN
  // line inside a card opens a nested card only after AGENT; elsewhere it ends the card before it.
  it.each<[string, string, VCardEntry[]]>([
    [
      'a birthday with a UTC time',
      card('FN:A', 'BDAY:1955-07-19T00:00:00Z'),
      [{ name: 'A', birthdayMonth: 7, birthdayDay: 19 }],
    ],
    [
      'a basic-form birthday with a time',
      card('FN:A', 'BDAY:19531015T231000Z'),
      [{ name: 'A', birthdayMonth: 10, birthdayDay: 15 }],
    ],
    [
      'a time with an offset',
      card('FN:A', 'BDAY:1987-09-27T201243+04:00'),
      [{ name: 'A', birthdayMonth: 9, birthdayDay: 27 }],
    ],
    [
      'an offset without a colon is not the day',
      card('FN:A', 'BDAY:1987-09-27T201243+0430'),
      [{ name: 'A', birthdayMonth: 9, birthdayDay: 27 }],
    ],
    [
      'a birthday of 4.0 without a year, with a time',
      v40('FN:A', 'BDAY:--0314T0830'),
      [{ name: 'A', birthdayMonth: 3, birthdayDay: 14 }],
    ],
    ['a time alone is no birthday', v40('FN:A', 'BDAY:T102200Z'), [{ name: 'A' }]],
    ['a year and month alone is no birthday', v40('FN:A', 'BDAY:1990-03'), [{ name: 'A' }]],
    ['a day alone is no birthday', v40('FN:A', 'BDAY:---14'), [{ name: 'A' }]],
    ['a birthday in words is none', v40('FN:A', 'BDAY;VALUE=text:circa 1800'), [{ name: 'A' }]],
    [
      'a quoted parameter value holding a colon and a comma',
      card('FN:A', 'TEL;TYPE="INSIDE:DQUOTE,X",PREF:+1 555 0100'),
      [{ name: 'A', phone: '+1 555 0100' }],
    ],
    [
      'a quoted parameter value holding a semicolon',
      card('FN;X-NOTE="a;b:c":Quoted Params', 'TEL;TYPE="cell,voice":42'),
      [{ name: 'Quoted Params', phone: '42' }],
    ],
    ['a fax first: the voice number', card('FN:A', 'TEL;TYPE=FAX:1', 'TEL;TYPE=VOICE:2'), [{ name: 'A', phone: '2' }]],
    [
      'a fax and a pager first: the untyped number',
      v21('FN:A', 'TEL;FAX:1', 'TEL;PAGER:2', 'TEL:3'),
      [{ name: 'A', phone: '3' }],
    ],
    [
      'a fax that also takes voice calls',
      card('FN:A', 'TEL;TYPE=FAX,VOICE:1', 'TEL;TYPE=HOME:2'),
      [{ name: 'A', phone: '1' }],
    ],
    ['only a fax: it is still kept', card('FN:A', 'TEL;TYPE=FAX:1'), [{ name: 'A', phone: '1' }]],
    [
      'the preferred number of 2.1',
      v21('FN:A', 'TEL;HOME:1', 'TEL;CELL:2', 'TEL;WORK;PREF:3'),
      [{ name: 'A', phone: '3' }],
    ],
    [
      'the preferred number of 3.0',
      card('FN:A', 'TEL;TYPE=CELL:1', 'TEL;TYPE=WORK,PREF:2'),
      [{ name: 'A', phone: '2' }],
    ],
    ['PREF=1 before PREF=2 in 4.0', v40('FN:A', 'TEL;PREF=2:1', 'TEL;PREF=1;TYPE=work:2'), [{ name: 'A', phone: '2' }]],
    [
      'a preferred fax is still a fax',
      card('FN:A', 'TEL;TYPE=FAX,PREF:1', 'TEL;TYPE=WORK:2'),
      [{ name: 'A', phone: '2' }],
    ],
    ['an empty TEL is passed over', card('FN:A', 'TEL;TYPE=CELL:', 'TEL:2'), [{ name: 'A', phone: '2' }]],
    ['vCard 2.1 keeps a backslash and comma', v21('FN:Richter\\, James'), [{ name: 'Richter\\, James' }]],
    ['vCard 2.1 keeps \\n as written', v21('FN:C:\\new\\Ann'), [{ name: 'C:\\new\\Ann' }]],
    ['vCard 2.1 still escapes a semicolon in N', v21('N:Van\\;Dyke;Dick;;;'), [{ name: 'Dick Van;Dyke' }]],
    [
      'a nested card keeps the outer fields after its END, and is no person of its own',
      v21(
        'FN:Outer Person',
        'AGENT:',
        'BEGIN:VCARD',
        'VERSION:2.1',
        'FN:Inner Agent',
        'TEL:111',
        'END:VCARD',
        'TEL:222',
        'BDAY:1970-01-02',
      ),
      [{ name: 'Outer Person', phone: '222', birthdayMonth: 1, birthdayDay: 2 }],
    ],
    [
      'a nested card on the AGENT line itself',
      v21('AGENT:BEGIN:VCARD', 'FN:Inner', 'END:VCARD', 'N:Person;Outer', 'TEL:222'),
      [{ name: 'Outer Person', phone: '222' }],
    ],
    [
      'a 3.0 agent written as one escaped value is no card',
      card('FN:Outer', 'AGENT:BEGIN:VCARD\\nFN:Inner\\nEND:VCARD', 'TEL:222'),
      [{ name: 'Outer', phone: '222' }],
    ],
    [
      'a card that lacks its END ends where the next begins',
      'BEGIN:VCARD\nFN:First\nBEGIN:VCARD\nFN:Second\nEND:VCARD',
      [{ name: 'First' }, { name: 'Second' }],
    ],
  ])('%s', (_, text, expected) => {
    expect(parseVCards(text)).toEqual(expected);
  });
});

describe('parseVCards, the bytes of a file', () => {
  // These rows give the parser bytes, so a set named on a line has to be applied to that line's
  // bytes. One file holds names in several scripts, so no single decoding of the whole file is
  // assumed. Bytes that cannot be decoded cost one letter, shown as U+FFFD, and not the card or
  // the one after it. The last two rows take their expected value from the text reading of the
  // same file, which ties the two ways of reading together.
  it.each<[string, VCardEntry[]]>([
    [
      'shift-jis-2.1.vcf',
      [
        { name: '安藤ロイド', phone: '090-1234-5678', birthdayMonth: 7, birthdayDay: 19 },
        // the second byte of 表 is a backslash, which must not escape the semicolon after it
        { name: '聡 表', phone: '03-3333-5555' },
      ],
    ],
    [
      'charsets-3.0.vcf',
      [
        { name: '王小明', phone: '+86 139 1234 5678' },
        { name: '陳鏞' },
        { name: '陳大文', phone: '+886 912 345 678' },
        { name: 'Łukasz Żółć' },
        { name: 'Иван Петров' },
      ],
    ],
    ['no-charset.vcf', [{ name: 'José Müller', phone: '+49 30 1234567' }, { name: 'Zoë Ødegård' }]],
    ['utf16le-bom.vcf', [{ name: 'Þóra Ívarsdóttir', phone: '+354 611 2345' }]],
    ['undecodable.vcf', [{ name: '安藤\uFFFD', phone: '090-9999-0000' }, { name: '佐藤花子' }]],
    ['android-2.1.vcf', parseVCards(fixture('android-2.1.vcf'))],
    ['iphone-3.0.vcf', parseVCards(fixture('iphone-3.0.vcf'))],
  ])('%s', (name, expected) => {
    expect(parseVCards(fixtureBytes(name))).toEqual(expected);
  });

  it('reads text that still begins with its byte-order mark', () => {
    // Left in place, the mark would stand before BEGIN on the first line and hide the start of the
    // card.
    expect(parseVCards('\uFEFF' + card('FN:Marked'))).toEqual([{ name: 'Marked' }]);
  });

  it('reads a UTF-8 file with its byte-order mark', () => {
    const bytes = new TextEncoder().encode('\uFEFF' + card('FN:Ærøskøbing Ö'));
    expect(parseVCards(bytes)).toEqual([{ name: 'Ærøskøbing Ö' }]);
  });

  it('reads quoted-printable bytes in the named set from the file bytes too', () => {
    // The file is plain ASCII here; the named set matters only after the escapes are undone. The
    // bytes 88 C0 and 93 A1 are then two letters in Shift JIS, while read as UTF-8 they would be
    // invalid.
    const bytes = new TextEncoder().encode(
      ['BEGIN:VCARD', 'VERSION:2.1', 'FN;CHARSET=SHIFT_JIS;ENCODING=QUOTED-PRINTABLE:=88=C0=93=A1', 'END:VCARD'].join(
        '\r\n',
      ),
    );
    expect(parseVCards(bytes)).toEqual([{ name: '安藤' }]);
  });

  it('reads a file that names one set and is written in UTF-8', () => {
    // ISO-2022-JP uses 7-bit bytes only, so the UTF-8 bytes of these letters cannot belong to it.
    // The name given in the file must then yield to what the bytes are.
    const bytes = new TextEncoder().encode(card('FN;CHARSET=ISO-2022-JP:安藤ロイド'));
    expect(parseVCards(bytes)).toEqual([{ name: '安藤ロイド' }]);
  });

  it('keeps U+FFFD where a set this platform does not know leaves letters unread', () => {
    // 0xFF occurs nowhere in valid UTF-8, so falling back from the unknown set to UTF-8 cannot
    // read it either. The letters around it must survive, and the byte shows as one U+FFFD.
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('BEGIN:VCARD\nFN;CHARSET=X-UNKNOWN:Ana '),
      0xff,
      ...new TextEncoder().encode('\nEND:VCARD'),
    ]);
    expect(parseVCards(bytes)).toEqual([{ name: 'Ana \uFFFD' }]);
  });
});

describe('parseVCards, input that holds no contact', () => {
  // An entry needs a name or a phone that is not blank. A phone alone still gives 'Someone', so
  // the second card here is empty only because its TEL is empty too. Fields without a BEGIN line
  // before them count for nothing.
  it.each<[string, string]>([
    ['empty text', ''],
    ['white space', '  \r\n\t '],
    ['a card with neither name nor phone', card('EMAIL:a@b.c', 'ORG:Acme')],
    ['a card whose name and phone are empty', card('FN:  ', 'N:;;;;', 'TEL:')],
    ['no BEGIN line', 'FN:Someone Real\nTEL:123\nEND:VCARD'],
    ['a JSON file', '{"people":[{"name":"Ann"}]}'],
    ['binary bytes', String.fromCharCode(0, 255, 137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13)],
  ])('%s', (_, text) => {
    expect(parseVCards(text)).toEqual([]);
  });
});

// The reader is outside input's first stop: whatever arrives, it must answer with a list.
describe('parseVCards, for all input', () => {
  // Mixes letters of one, two and three UTF-8 bytes with the characters that vCard itself uses as
  // separators and escapes, so that names put the escaping to the test.
  const nameChar = fc.constantFrom(..."abcdefghijklmnopqrstuvwxyzÁÑéüßøŁ阿 ,;:\\-'.".split(''));
  // Strings of spaces and punctuation alone are dropped, because the property that uses these
  // names expects one named entry from each card.
  const name = fc
    .string({ unit: nameChar, minLength: 1, maxLength: 30 })
    .filter((s) => s.trim() !== '' && /[^ ,;:\\\-'.]/.test(s));

  // Works in a single pass, so a backslash it adds is not escaped again: `a,b` becomes `a\,b`, and
  // a lone backslash becomes two. The colon stays bare, as only the first one outside quotes ends
  // the property name.
  const escape = (s: string) => s.replace(/[\\,;]/g, (c) => `\\${c}`);
  // Encodes each byte, plain ASCII included, so `é` becomes `=C3=A9` and `A` becomes `=41`. The
  // padding keeps two digits for bytes below 16.
  const qp = (s: string) =>
    Array.from(new TextEncoder().encode(s), (b) => `=${b.toString(16).toUpperCase().padStart(2, '0')}`).join('');
  // Breaks after each 20 characters. The space added after the break is the one the reader
  // removes, so a space of the name's own at that place must survive. A line of exactly 40 ends in
  // a break and a lone space, an empty continuation.
  const fold = (line: string) => line.replace(/(.{20})/g, '$1\r\n ');
  // Puts a soft break after each eight escapes, 24 characters, so no escape is cut in half, though
  // a letter of several bytes can be. A value of exactly eight bytes ends in a soft break, and the
  // line that continues it is empty.
  const qpSoftBreaks = (value: string) => value.replace(/((?:=[0-9A-F]{2}){8})/g, '$1=\r\n');

  it('never throws and always gives a list', () => {
    // A throw inside the property fails it too, so the check on the result only has to cover the
    // case where something other than a list comes back.
    fc.assert(
      fc.property(fc.string({ maxLength: 400 }), (text) => {
        expect(Array.isArray(parseVCards(text))).toBe(true);
      }),
    );
  });

  it('never throws on text made of vCard pieces', () => {
    // Random characters hardly ever form a BEGIN line, so these pieces get past it and into the
    // fields. They are joined with nothing between them, which leaves escapes, parameters and
    // dates cut off anywhere: a value may end in `=` or a backslash, and `--9999` is a birthday
    // with no such month.
    const piece = fc.constantFrom(
      'BEGIN:VCARD',
      'END:VCARD',
      'FN',
      'N',
      'TEL',
      'BDAY',
      ';',
      ':',
      '=',
      '=C3',
      '\\',
      '\r',
      '\n',
      ' ',
      'item1.',
      'ENCODING=QUOTED-PRINTABLE',
      'CHARSET=',
      '--',
      '99',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 60 }), (pieces) => {
        expect(Array.isArray(parseVCards(pieces.join('')))).toBe(true);
      }),
    );
  });

  it('reads a file a few characters at a time as it reads it whole', async () => {
    // the parts end at line breaks: folds, CR LF pairs and the line after an AGENT must not be cut
    const content = fc.constantFrom(
      'BEGIN:VCARD',
      'END:VCARD',
      'VERSION:2.1',
      'AGENT:',
      'AGENT:BEGIN:VCARD',
      'FN:Ann Zoë',
      'N:Doe;Jo;;;',
      'TEL;CELL:555 0101',
      'BDAY:--0314',
      'FN;CHARSET=ISO-8859-1;ENCODING=QUOTED-PRINTABLE:Jos=E9=',
      '=E9ric',
      '\uFEFFFN:Bom',
      '',
    );
    // `foldAt` is null for a line left whole. At 0 the break comes before the text, and past the
    // end it comes after it: 12 in `AGENT:` leaves an empty continuation. The line ends vary
    // separately from the folds, so one file mixes all the kinds.
    const line = fc.record({
      content,
      foldAt: fc.option(fc.nat({ max: 12 })),
      fold: fc.constantFrom('\r\n ', '\n\t', '\r '),
      end: fc.constantFrom('\r\n', '\n', '\r', '\r\r\n'),
    });
    // Keeps the low eight bits of each character, so `ë` becomes the single byte EB, which is not
    // valid UTF-8 where it stands. The byte runs thus also cover files that need another decoding.
    const toBytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
    await fc.assert(
      fc.asyncProperty(
        fc.array(line, { maxLength: 40 }),
        fc.constantFrom(1, 2, 5, 13),
        fc.boolean(),
        async (lines, partChars, asBytes) => {
          const text = lines
            .map(({ content: c, foldAt, fold, end }) =>
              foldAt === null ? c + end : c.slice(0, foldAt) + fold + c.slice(foldAt) + end,
            )
            .join('');
          const source = asBytes ? toBytes(text) : text;
          // The clock stands at 0 and the time for a chunk is endless, so elapsed time cannot
          // affect a run and a failure can be repeated. The part size is what varies, down to a
          // single character.
          const inParts = await parseVCardsInChunks(source, {
            yieldToPage: () => Promise.resolve(),
            chunkMs: Infinity,
            now: () => 0,
            partChars,
          });
          // The whole reading serves as the reference, so this shows only that the two agree;
          // whether the result is right is for the other tests to say.
          expect(inParts).toEqual(parseVCards(source));
        },
      ),
    );
  });

  it('never loses a card, whether written plain, escaped and folded, or quoted-printable', () => {
    const style = fc.constantFrom('plain', 'folded', 'qp', 'n-only');
    fc.assert(
      fc.property(fc.array(fc.tuple(name, style), { minLength: 1, maxLength: 6 }), (cards) => {
        const text = cards
          .map(([n, how]) => {
            // Trimmed before writing, as a quoted-printable or N value would otherwise carry its
            // outer spaces into the encoded text. The expected name is trimmed as well, while runs
            // of spaces inside it have to come back unchanged.
            const value = n.trim();
            // Escaping comes first in each style and folding or encoding last, because the reader
            // undoes them in the opposite order. The N style puts the whole name in the second
            // piece, the given name, and leaves the family name empty, so it must come back with
            // no extra space.
            const line =
              how === 'qp'
                ? `FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:${qpSoftBreaks(qp(escape(value)))}`
                : how === 'n-only'
                  ? `N:;${escape(value)};;;`
                  : how === 'folded'
                    ? fold(`FN:${escape(value)}`)
                    : `FN:${escape(value)}`;
            // Version 3.0 is needed here, since under 2.1 an escaped comma would keep its
            // backslash and the names would differ.
            return `BEGIN:VCARD\r\nVERSION:3.0\r\n${line}\r\nEND:VCARD\r\n`;
          })
          .join('');
        const read = parseVCards(text);
        // Comparing the full list in order catches a card that was lost, doubled, merged with its
        // neighbour or moved.
        expect(read.map((e) => e.name)).toEqual(
          cards.map(([n]) =>
            n
              .split('\n')
              .map((p) => p.trim())
              .filter((p) => p !== '')
              .join(' '),
          ),
        );
      }),
    );
  });
});

// Files that real phones and mail programs wrote, kept outside the repository; read when present.
const realFiles = '/work/shared/fixtures/vcards';
describe.skipIf(!existsSync(realFiles))('parseVCards on exporters’ files', () => {
  // The body of a skipped group still runs to collect its tests, so the folder is checked again
  // here; without that, listing an absent folder would throw.
  const files = existsSync(realFiles) ? readdirSync(realFiles).filter((f) => f.endsWith('.vcf')) : [];

  it.each(files)('%s: every named card is read, with clean names', (file) => {
    const text = readFileSync(join(realFiles, file), 'utf8');
    const entries = parseVCards(text);
    // Counts the cards by a rougher route than the parser's. The text before the first BEGIN is
    // dropped, each piece is cut at its END, and a piece counts if a line starts with FN, N or
    // TEL, with or without an item group. The `;` or `:` required after the name keeps NOTE and
    // NICKNAME from counting as N.
    const namedCards = text
      .split(/begin:vcard/i)
      .slice(1)
      .filter((c) => /^(?:item\d*\.)?(?:FN|N|TEL)[;:]/im.test(c.split(/end:vcard/i)[0] ?? ''));
    expect(entries).toHaveLength(namedCards.length);
    for (const e of entries) {
      expect(e.name.trim()).not.toBe('');
      // Fails on text that was left encoded: an escape such as `=C3`, a backslash before a comma
      // or semicolon, or a line break inside the name.
      expect(e.name).not.toMatch(/=[0-9A-F]{2}|\\[,;]|[\r\n]/);
      if (e.birthdayMonth !== undefined) expect(e.birthdayMonth).toBeGreaterThanOrEqual(1);
    }
  });

  it('names come out decoded and unescaped', () => {
    const read = (file: string) => parseVCards(readFileSync(join(realFiles, file), 'utf8'));
    expect(read('John_Doe_ANDROID.vcf')[0]?.name).toBe('Ñ Ñ Ñ Ñ Ñ');
    expect(read('John_Doe_EVOLUTION.vcf')[0]?.name).toBe('Mr. John Richter, James Doe Sr.');
    expect(read('issue114.vcf')[0]?.name).toBe('Dummy, Dummy');
    // `toMatchObject` leaves room for further fields, such as a phone, which this line does not
    // settle.
    expect(read('rfc6350-example.vcf')[0]).toMatchObject({ name: 'Simon Perreault', birthdayMonth: 2, birthdayDay: 3 });
    expect(read('gmail-list.vcf').map((e) => e.name)).toEqual(['Arnold Smith', 'Chris Beatle', 'Doug White']);
  });
});
