/*
 * Checks the vCard text made from the app's people in two ways: exact output for small fixed
 * cases, and generated people written out and read back. The helpers build a state around the
 * people under test, the exporter turns it into text, and the result is then read by this
 * program's own parser or by ical.js. The second reader matters because a mistake shared by the
 * exporter and the parser would cancel out in a round trip between those two alone.
 */
import fc from 'fast-check';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import type { AppState, Person } from '../store/records';
import { parseVCards } from './vcard';
import { contactsFileName, exportVCardText } from './vcardExport';

const stateOf = (people: Person[]): AppState => ({ people, logs: [], parked: [], completions: [], hasSeeded: true });
const person = (id: string, name: string, extra: Partial<Person> = {}): Person => ({
  id,
  name,
  circle: 'friends',
  cadenceDays: 30,
  notes: '',
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});

/** What ical.js, an independent reader, finds in each card: name, number and birthday. */
function icalCards(text: string) {
  const parsed = ICAL.parse(text) as unknown[];
  // For one card ICAL.parse gives a single jCard array, whose first element is the string name of
  // the component; for several it gives an array of such arrays. Wrapping the single one lets both
  // shapes go through the same map.
  const cards = (typeof parsed[0] === 'string' ? [parsed] : parsed).map((j) => new ICAL.Component(j as never));
  return cards.map((c) => {
    const bday = c.getFirstPropertyValue('bday') as { year: number | null; month: number; day: number } | null;
    // A year of null means the card gave only month and day, while a missing phone or birthday
    // becomes undefined, so the two cases stay distinct.
    return {
      name: c.getFirstPropertyValue('fn'),
      phone: c.getFirstPropertyValue('tel') ?? undefined,
      birthday: bday ? [bday.year, bday.month, bday.day] : undefined,
    };
  });
}

describe('exportVCardText', () => {
  it('writes vCard 3.0 with CR LF, the name split for N, a year only when known', () => {
    const text = exportVCardText(
      stateOf([
        person('p1', 'Ann Marie Lee', {
          phone: '+1 (212) 555-0100',
          birthdayMonth: 7,
          birthdayDay: 19,
          birthdayYear: 1955,
        }),
        person('p2', 'Bo, the; one', { birthdayMonth: 2, birthdayDay: 29 }),
        person('p3', 'Cher'),
      ]),
    );
    // The last word becomes the family name, and a lone word such as "Cher" the given name. A
    // semicolon is escaped in N, where it separates the fields, but stays bare in FN. The empty
    // last element makes the text end with CR LF.
    expect(text).toBe(
      [
        'BEGIN:VCARD',
        'VERSION:3.0',
        'FN:Ann Marie Lee',
        'N:Lee;Ann Marie;;;',
        'TEL;TYPE=CELL:+1 (212) 555-0100',
        'BDAY:1955-07-19',
        'END:VCARD',
        'BEGIN:VCARD',
        'VERSION:3.0',
        'FN:Bo\\, the; one',
        'N:one;Bo\\, the\\;;;;',
        'BDAY:--02-29',
        'END:VCARD',
        'BEGIN:VCARD',
        'VERSION:3.0',
        'FN:Cher',
        'N:;Cher;;;',
        'END:VCARD',
        '',
      ].join('\r\n'),
    );
  });

  it('folds long lines at 75 bytes without cutting a character', () => {
    // In UTF-8 these letters take 2 and 3 bytes. "FN:", 30 Ñ and the space make 64 bytes; three 安
    // bring that to 73, so a fourth would straddle the 75-byte limit.
    const name = 'Ñ'.repeat(30) + ' ' + '安'.repeat(30);
    const text = exportVCardText(stateOf([person('p1', name)]));
    for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(text).not.toContain('\uFFFD');
    expect(parseVCards(new TextEncoder().encode(text))).toEqual([{ name }]);
  });

  it('writes a stored line break in a name or phone as a space', () => {
    // The CR LF pair has to become one space, not two.
    const text = exportVCardText(stateOf([person('p1', 'Two\nLines', { phone: '555\r\n0100' })]));
    expect(parseVCards(text)).toEqual([{ name: 'Two Lines', phone: '555 0100' }]);
  });

  it('names the file by the UTC date', () => {
    // At 23:30 UTC the local date is already 3 January in zones east of UTC, so a name built from
    // local time would fail there.
    expect(contactsFileName(new Date(Date.UTC(2027, 0, 2, 23, 30)))).toBe('tendwell-contacts-2027-01-02.vcf');
  });

  const nameChar = fc.constantFrom(...'abcxyzABÁÑéüßøŁ安藤ロイド王 ,;:-\'."'.split(''));
  const names = fc
    .string({ unit: nameChar, minLength: 1, maxLength: 90 })
    .map((s) => s.replace(/ +/g, ' ').trim())
    .filter((s) => s !== '');
  // Days stop at 28 so that every month and day pair is a real date. Phones begin with a digit or
  // plus and end with a digit, so trimming cannot change them.
  const people = fc
    .uniqueArray(
      fc.record({
        name: names,
        phone: fc.option(fc.stringMatching(/^\+?\d{1,3}[0-9 ()-]{4,14}\d$/), { nil: undefined }),
        birthday: fc.option(
          fc.tuple(
            fc.integer({ min: 1, max: 12 }),
            fc.integer({ min: 1, max: 28 }),
            fc.option(fc.integer({ min: 1900, max: 2026 }), { nil: undefined }),
          ),
          { nil: undefined },
        ),
      }),
      { selector: (p) => p.name, maxLength: 8 },
    )
    .map((list) =>
      list.map((p, i) =>
        person(`p${i}`, p.name, {
          ...(p.phone === undefined ? {} : { phone: p.phone }),
          ...(p.birthday === undefined
            ? {}
            : {
                birthdayMonth: p.birthday[0],
                birthdayDay: p.birthday[1],
                ...(p.birthday[2] === undefined ? {} : { birthdayYear: p.birthday[2] }),
              }),
        }),
      ),
    );

  it('reads back through this reader with the same names, numbers and days', () => {
    fc.assert(
      fc.property(people, (circle) => {
        const read = parseVCards(new TextEncoder().encode(exportVCardText(stateOf(circle))));
        // The year is left out because the parser's entries carry only month and day.
        expect(read).toEqual(
          circle.map((p) => ({
            name: p.name,
            ...(p.phone === undefined ? {} : { phone: p.phone }),
            ...(p.birthdayMonth === undefined ? {} : { birthdayMonth: p.birthdayMonth, birthdayDay: p.birthdayDay }),
          })),
        );
      }),
    );
  });

  it('reads back through ical.js with the same names, numbers and days, and years where known', () => {
    // Empty lists are filtered out here; the property above keeps them and expects an empty
    // result.
    fc.assert(
      fc.property(
        people.filter((c) => c.length > 0),
        (circle) => {
          expect(icalCards(exportVCardText(stateOf(circle)))).toEqual(
            circle.map((p) => ({
              name: p.name,
              phone: p.phone,
              birthday:
                p.birthdayMonth === undefined ? undefined : [p.birthdayYear ?? null, p.birthdayMonth, p.birthdayDay],
            })),
          );
        },
      ),
    );
  });
});
