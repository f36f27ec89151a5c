/*
 * Checks how contacts from the phone's address book and from vCard files become people in the
 * store, and what the user is told about it. Phone records are turned into entries first; entries
 * then go through the duplicate check, by name and by phone, and new people land at the front of
 * the list. The one-pass import, the chunked import and a slow check of every pair must agree on
 * whom they add, so a change to the matching rules has to be made in the import and in the slow
 * check together. Every test builds its own store on in-memory storage, so none depends on
 * another's order. A result that cannot be stored must leave state, storage and journal as they
 * were.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fakeContacts, type PhoneContactRecord } from '../platform/contacts';
import { quotaStorage } from '../platform/quotaStorage';
import { memoryStorage } from '../platform/storage';
import type { AppState, Person } from '../store/records';
import { createStore, STATE_KEY, type Store } from '../store/Store';
import { phoneKey } from './phoneKey';
import {
  addImportedPeople,
  addImportedPeopleInChunks,
  CONTACT_NOT_STORED,
  CONTACTS_NOT_STORED,
  fromPhoneContact,
  importProgressText,
  importVCardFiles,
  NO_CONTACTS_IN_FILE,
  PERMISSION_DENIED_MESSAGE,
  pickPhoneContact,
  readPhoneContacts,
  type ChosenFile,
  type ImportEntry,
} from './contactImport';

/**
 * Months count from zero, so this is 12 May 2026, 10:30 local time. The store and the imports get
 * this same clock, which lets a new person's createdAt be compared exactly with now.toISOString().
 */
const now = new Date(2026, 4, 12, 10, 30);

/**
 * The circle and cadence here differ from the 'friends' and 30 days that an import fills in, so a
 * stored person can't be mistaken for a new one. `extra` is spread last and so wins over these
 * values.
 */
function person(id: string, name: string, extra: Partial<Person> = {}): Person {
  return { id, name, circle: 'family', cadenceDays: 14, notes: 'n', createdAt: '2026-01-01T00:00:00.000Z', ...extra };
}

/**
 * The state goes in as JSON text and is loaded by the store, so tests work on a parsed copy, not
 * on the objects they passed. Each list other than people holds one record, which gives "nothing
 * else changed" something to compare; journal tests count on that one action. A list given in
 * `more` replaces the default list whole.
 */
function storeWith(people: Person[], more: Partial<AppState> = {}): Store {
  const state: AppState = {
    people,
    logs: [{ id: 'l1', personId: 'p1', at: '2026-05-01', kind: 'check-in' }],
    parked: [{ id: 'k1', label: 'Bins', date: '2026-05-13', createdAt: '2026-05-01T00:00:00.000Z' }],
    completions: [{ id: 'c1', at: '2026-05-02', taskId: 'parked-k1', title: 'Bins', kind: 'parked' }],
    actions: [{ id: 'a1', ts: '2026-05-01T00:00:00.000Z', kind: 'note', text: 'earlier' }],
    hasSeeded: true,
    ...more,
  };
  return createStore({ storage: memoryStorage({ [STATE_KEY]: JSON.stringify(state) }), now });
}

/**
 * Stands in for a file the user chose: just a name and a way to read its bytes. Text is encoded as
 * UTF-8; a test that needs another character set passes the bytes itself.
 */
const file = (content: string | Uint8Array, name = 'contacts.vcf') => ({
  name,
  arrayBuffer: async () => {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    // A Uint8Array can be a view into a larger buffer, so `bytes.buffer` alone might carry bytes
    // from outside the content. Cutting from byteOffset over byteLength gives exactly the file.
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  },
});
/**
 * The line break after END:VCARD lets tests build a file of several cards by joining the strings
 * with +.
 */
const card = (...lines: string[]) => `BEGIN:VCARD\r\nVERSION:3.0\r\n${lines.join('\r\n')}\r\nEND:VCARD\r\n`;

describe('fromPhoneContact', () => {
  // The phone rows fix an order: primary, then first mobile, then first listed. The choice is made
  // before the number is looked at, so a primary entry with a null number gives no phone even
  // though '9' follows it. For birthdays, a zero year just leaves the year out, while an
  // impossible date such as 13/1990, 30 February or 29 February 2023 drops all three parts, the
  // valid year included.
  it.each<[string, PhoneContactRecord, object]>([
    ['display name wins', { contactId: '1', name: { display: ' Ann Lee ', given: 'X' } }, { id: '1', name: 'Ann Lee' }],
    [
      'given, middle and family without a display name',
      { contactId: '2', name: { display: '', given: 'Mary', middle: 'Jo', family: 'Ray' } },
      { id: '2', name: 'Mary Jo Ray' },
    ],
    ['missing parts are skipped', { contactId: '3', name: { given: 'Cher', family: null } }, { id: '3', name: 'Cher' }],
    [
      'the primary phone first',
      {
        contactId: '4',
        name: { display: 'A' },
        phones: [
          { number: '1', type: 'mobile' },
          { number: ' 2 ', isPrimary: true },
        ],
      },
      { id: '4', name: 'A', phone: '2' },
    ],
    [
      'then the first mobile',
      {
        contactId: '5',
        name: { display: 'A' },
        phones: [
          { number: '1', type: 'home' },
          { number: '3', type: 'mobile' },
        ],
      },
      { id: '5', name: 'A', phone: '3' },
    ],
    [
      'then the first phone',
      {
        contactId: '6',
        name: { display: 'A' },
        phones: [
          { number: '7', type: 'home' },
          { number: '8', type: 'work' },
        ],
      },
      { id: '6', name: 'A', phone: '7' },
    ],
    [
      'the chosen entry without a number gives no phone',
      { contactId: '7', name: { display: 'A' }, phones: [{ number: null, isPrimary: true }, { number: '9' }] },
      { id: '7', name: 'A' },
    ],
    [
      'no name: the phone is the name',
      { contactId: '8', phones: [{ number: '+1 555 0100' }] },
      { id: '8', name: '+1 555 0100', phone: '+1 555 0100' },
    ],
    [
      'a birthday with its year',
      { contactId: '9', name: { display: 'B' }, birthday: { year: 1990, month: 3, day: 14 } },
      { id: '9', name: 'B', birthdayMonth: 3, birthdayDay: 14, birthdayYear: 1990 },
    ],
    [
      'zero parts are left out',
      { contactId: '10', name: { display: 'B' }, birthday: { year: 0, month: 3, day: 14 } },
      { id: '10', name: 'B', birthdayMonth: 3, birthdayDay: 14 },
    ],
    [
      'a month outside the calendar drops the birthday',
      { contactId: '11', name: { display: 'B' }, birthday: { year: 1990, month: 13, day: 1 } },
      { id: '11', name: 'B' },
    ],
    [
      'a day the month lacks drops the birthday',
      { contactId: '12', name: { display: 'B' }, birthday: { month: 2, day: 30 } },
      { id: '12', name: 'B' },
    ],
    [
      'February 29 of a common year is dropped',
      { contactId: '13', name: { display: 'B' }, birthday: { year: 2023, month: 2, day: 29 } },
      { id: '13', name: 'B' },
    ],
  ])('%s', (_, record, expected) => {
    // toEqual treats a key set to undefined like a missing one, so these rows prove that no value
    // is given, not that the key is absent.
    expect(fromPhoneContact(record)).toEqual(expected);
  });

  // The id is random, so only its kind can be checked. The typeof line also catches a null result:
  // `c?.id` would then be undefined, which the second check alone would let through.
  it('gives a random id as text when the service gives none', () => {
    const c = fromPhoneContact({ name: { display: 'No Id' } });
    expect(typeof c?.id).toBe('string');
    expect(c?.id).not.toBe('');
  });

  // A contact needs a name or a number to be worth listing. Text of spaces counts as neither, so '
  // ' as a name and '   ' as a number both end in null, just like a record that holds only its id.
  it.each<[string, PhoneContactRecord | null | undefined]>([
    ['none', null],
    ['absent', undefined],
    ['no name and no phone', { contactId: '1', name: { display: '  ' }, phones: [] }],
    ['an empty record', { contactId: '2' }],
    ['a blank number only', { contactId: '3', phones: [{ number: '   ' }] }],
  ])('gives none for %s', (_, record) => {
    expect(fromPhoneContact(record)).toBeNull();
  });
});

describe('readPhoneContacts', () => {
  // Read in region DE, 0151 2345678 is the same number as +49 151 2345678, so contact 2 repeats
  // contact 1. Contact 3 has the same name but ends in 9, so it stays.
  it('lists one number written two ways once, in the device region', async () => {
    const contacts = fakeContacts({
      contacts: [
        { contactId: '1', name: { display: 'Mia Roth' }, phones: [{ number: '+49 151 2345678' }] },
        { contactId: '2', name: { display: 'Mia Roth' }, phones: [{ number: '0151 2345678' }] },
        { contactId: '3', name: { display: 'Mia Roth' }, phones: [{ number: '0151 2345679' }] },
      ],
    });
    expect((await readPhoneContacts(contacts, 'DE')).map((c) => c.id)).toEqual(['1', '3']);
  });

  // Contacts 1 and 2 agree in name apart from case and in the digits 5550100, so the first one
  // stays with its spelling. Contact 3 shares the name but not the number and is kept. Contact 5
  // has neither name nor phone and drops out, and contact 6 takes its number as its name, which
  // sorts before the letters.
  it('drops repeats of the same name and digits, keeps same names with other numbers, sorts by name', async () => {
    const contacts = fakeContacts({
      contacts: [
        { contactId: '1', name: { display: 'Zoe Park' }, phones: [{ number: '555-0100' }] },
        { contactId: '2', name: { display: 'zoe park' }, phones: [{ number: '(555) 0100' }] },
        { contactId: '3', name: { display: 'Zoe Park' }, phones: [{ number: '555-0199' }] },
        { contactId: '4', name: { display: 'Ada Ng' } },
        { contactId: '5' },
        { contactId: '6', phones: [{ number: '212 555 0000' }] },
      ],
    });
    const read = await readPhoneContacts(contacts);
    expect(read.map((c) => [c.id, c.name])).toEqual([
      ['6', '212 555 0000'],
      ['4', 'Ada Ng'],
      ['1', 'Zoe Park'],
      ['3', 'Zoe Park'],
    ]);
  });

  it('asks for permission when it is not yet given', async () => {
    const contacts = fakeContacts({
      permission: 'prompt',
      afterRequest: 'granted',
      contacts: [{ contactId: '1', name: { display: 'A' } }],
    });
    expect(await readPhoneContacts(contacts)).toHaveLength(1);
    // The exact list matters: contacts must not be read before the answer to the request is in.
    expect(contacts.calls).toEqual(['checkPermissions', 'requestPermissions', 'getContacts']);
  });

  // Limited access means the user shared some contacts. Asking again would put a needless prompt
  // in front of them, so requestPermissions must not show up among the calls.
  it('takes limited access as enough', async () => {
    const contacts = fakeContacts({ permission: 'limited' });
    await readPhoneContacts(contacts);
    expect(contacts.calls).toEqual(['checkPermissions', 'getContacts']);
  });

  it('fails with the permission message when the user refuses', async () => {
    const contacts = fakeContacts({ permission: 'prompt', afterRequest: 'denied' });
    await expect(readPhoneContacts(contacts)).rejects.toThrow(PERMISSION_DENIED_MESSAGE);
    // A refusal has to stop the read itself, not just change the message at the end.
    expect(contacts.calls).not.toContain('getContacts');
  });

  // Only a refusal gets the permission message. Any other failure keeps its own text, so the user
  // isn't sent to the settings for a problem that lies elsewhere.
  it("passes the service's own failure on", async () => {
    await expect(readPhoneContacts(fakeContacts({ failWith: 'Address book busy' }))).rejects.toThrow(
      'Address book busy',
    );
  });
});

describe('pickPhoneContact', () => {
  it('gives the picked contact', async () => {
    const contacts = fakeContacts({
      picked: { contactId: 'x', name: { display: 'Pat Kim' }, phones: [{ number: '1234567' }] },
    });
    expect(await pickPhoneContact(contacts)).toEqual({ id: 'x', name: 'Pat Kim', phone: '1234567' });
  });

  // Two ways to end up with nothing: the picker gives no contact, or it gives one with neither a
  // name nor a number. Callers get null for both and need just one check.
  it('gives none when nothing usable was picked', async () => {
    expect(await pickPhoneContact(fakeContacts({ picked: null }))).toBeNull();
    expect(await pickPhoneContact(fakeContacts({ picked: { contactId: 'y' } }))).toBeNull();
  });

  it('fails with the permission message when refused', async () => {
    await expect(pickPhoneContact(fakeContacts({ permission: 'denied' }))).rejects.toThrow(PERMISSION_DENIED_MESSAGE);
  });
});

describe('addImportedPeople', () => {
  // Both stored numbers end in 5550100, one with eleven digits and one with just those seven. Rows
  // that match by phone can therefore meet either person, and the outcome still has to be one
  // skip.
  const stored = [
    person('p1', 'Sam Field', { phone: '+1 (212) 555-0100' }),
    person('p2', 'Lee Short', { phone: '5550100' }),
  ];

  // By digits, a match needs at least seven, and the last ten of the incoming number (or all, if
  // fewer) must end the stored one. So 1-212-555-0100 is cut to 2125550100 and matches, while
  // 550100 ends both stored numbers but has six digits and is added. In 212 555 0100 9 the extra
  // digit makes the last seven 5501009, which ends neither stored number.
  it.each<[string, ImportEntry, 'added' | 'skipped' | 'passed over']>([
    ['a new name and number', { name: 'New Person', phone: '917 555 0199' }, 'added'],
    ['the same name in another case', { name: 'sam FIELD' }, 'skipped'],
    ['the same name with spaces around it', { name: '  Sam Field  ' }, 'skipped'],
    ['11 digits matching the stored last ten', { name: 'Work Phone', phone: '1-212-555-0100' }, 'skipped'],
    ['the same ten digits written otherwise', { name: 'Other Name', phone: '212.555.0100' }, 'skipped'],
    ['6 digits never match by phone', { name: 'Six Digits', phone: '550100' }, 'added'],
    ['7 digits matching the end of a stored number', { name: 'Seven', phone: '555-0100' }, 'skipped'],
    ['a stored number shorter than the incoming ten', { name: 'Longer', phone: '212 555 0100 9' }, 'added'],
    ['an empty name', { name: '   ', phone: '999 999 9999' }, 'passed over'],
  ])('%s: %s', (_, entry, outcome) => {
    const store = storeWith(stored);
    // An entry with a blank name is in neither count: it is not added, and it is no duplicate
    // either. That is why 'passed over' expects two zeros and an unchanged list of two.
    const counts = addImportedPeople(store, [entry], now);
    expect(counts).toEqual({
      added: outcome === 'added' ? 1 : 0,
      skipped: outcome === 'skipped' ? 1 : 0,
    });
    expect(store.getState().people).toHaveLength(outcome === 'added' ? 3 : 2);
  });

  // Each new person goes in front of those added before, so the last entry, Bo Two, comes first
  // and the stored people keep their places at the end. Circle and cadence fall back to 'friends'
  // and 30 when the entry names none, and the spaces around name and phone are trimmed.
  it('builds new people at the front, in reverse order, with defaults under the entry', () => {
    const store = storeWith(stored);
    const counts = addImportedPeople(
      store,
      [
        { name: ' Ann One ', phone: ' 111 222 3333 ', birthdayMonth: 3, birthdayDay: 14, birthdayYear: 1990 },
        { name: 'Bo Two', circle: 'work', cadenceDays: 7 },
      ],
      now,
    );
    expect(counts).toEqual({ added: 2, skipped: 0 });
    const [first, second, ...rest] = store.getState().people;
    expect(rest.map((p) => p.id)).toEqual(['p1', 'p2']);
    // Ids are made up during the import, so the expected record borrows the actual one. That the
    // two ids differ is checked separately at the end of the test.
    expect(first).toEqual({
      id: first?.id,
      name: 'Bo Two',
      circle: 'work',
      cadenceDays: 7,
      notes: '',
      createdAt: now.toISOString(),
    });
    expect(second).toEqual({
      id: second?.id,
      name: 'Ann One',
      circle: 'friends',
      cadenceDays: 30,
      notes: '',
      createdAt: now.toISOString(),
      phone: '111 222 3333',
      birthdayMonth: 3,
      birthdayDay: 14,
      birthdayYear: 1990,
    });
    expect(first?.id).not.toBe(second?.id);
  });

  // The phones '1' and '2' are too short to count in matching, so the name alone must catch the
  // second entry. It can do so only if the check also sees people added a moment earlier in the
  // same import.
  it('counts duplicates within one import against the people added earlier in it', () => {
    const store = storeWith([]);
    expect(
      addImportedPeople(
        store,
        [
          { name: 'Someone', phone: '1' },
          { name: 'Someone', phone: '2' },
        ],
        now,
      ),
    ).toEqual({ added: 1, skipped: 1 });
  });

  it('changes nothing but the people list', () => {
    const store = storeWith(stored);
    const before = store.getState();
    addImportedPeople(store, [{ name: 'Fresh Face' }], now);
    const after = store.getState();
    // Putting the old people list into the new state leaves every other field to be compared. This
    // includes the journal: addImportedPeople alone writes no line there, that comes with
    // importVCardFiles.
    expect({ ...after, people: before.people }).toEqual(before);
    expect(after.people.slice(1)).toEqual(before.people);
  });

  it('never adds a name twice, whatever comes in', () => {
    const entry = fc.record({
      name: fc.constantFrom('Ann', 'ann', 'ANN ', 'Bob', ' bob', 'Cy', ''),
      phone: fc.option(fc.constantFrom('555 0100', '5550100', '12', '+1 212 555 0100'), { nil: undefined }),
    });
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 12 }), (entries) => {
        const store = storeWith([]);
        // A null result, which means the write failed, becomes -1 for both counts. The comparisons
        // below then fail with readable numbers instead of the destructuring throwing.
        const { added, skipped } = addImportedPeople(store, entries, now) ?? { added: -1, skipped: -1 };
        const names = store.getState().people.map((p) => p.name.toLowerCase());
        expect(new Set(names).size).toBe(names.length);
        expect(added).toBe(names.length);
        // Every entry with a real name is counted exactly once, as added or as skipped; blank ones
        // are left out of both sides.
        expect(added + skipped).toBe(entries.filter((e) => e.name.trim() !== '').length);
      }),
    );
  });
});

// The check without an index: every entry against every person, phones that end in the same
// seven digits as numbers where both read as one, else by their last ten digits.
function naiveImport(people: Person[], entries: ImportEntry[], region?: string): string[] {
  const digitsOf = (p: string | undefined) => (typeof p === 'string' ? p.replace(/\D/g, '') : '');
  const samePhone = (incoming: string | undefined, stored: string | undefined) => {
    const a = phoneKey(incoming, region);
    const b = phoneKey(stored, region);
    const digits = digitsOf(incoming);
    // The seven-digit test comes before the comparison as numbers and applies to both ways of
    // matching. Numbers with fewer digits, such as '12' or '0100', can't match even when they are
    // identical.
    if (digits.length < 7 || !digitsOf(stored).endsWith(digits.slice(-7))) return false;
    // When both sides read as full numbers, that answer is final: +1 212 555 0123 and +44 212 555
    // 0123 differ although their last ten digits agree. If either side can't be read, the digits
    // decide. slice(-10) gives a shorter number back whole, so 79460018 matches the end of
    // 442079460018.
    return a !== null && b !== null ? a === b : digitsOf(stored).endsWith(digits.slice(-10));
  };
  // A name with U+FFFD has lost letters, and two different names can lose them into the same text,
  // so it equals nothing, not even itself. Testing `a` is enough, since a name without the mark
  // can't equal one that has it. Only `a` is trimmed because `b` arrives trimmed.
  const sameName = (a: string, b: string) => !a.includes('\uFFFD') && a.trim().toLowerCase() === b.toLowerCase();
  let circle: Array<{ name: string; phone?: string | undefined }> = people;
  for (const entry of entries) {
    const name = entry.name.trim();
    if (name === '') continue;
    const duplicate = circle.some((p) => sameName(p.name, name) || samePhone(entry.phone, p.phone));
    // A new array is made instead of adding to the old one, because `circle` starts as the
    // caller's own list. Later entries are then checked against this person too, and the newest
    // stands first, as in the store.
    if (!duplicate) circle = [{ name, phone: entry.phone }, ...circle];
  }
  return circle.map((p) => p.name);
}

describe('the circle index', () => {
  // Fixed numbers cover the known forms, the pattern adds random and often unreadable text, and
  // the joined tails produce near misses. Without the fixed and joined ones, two random numbers
  // would hardly ever share seven digits and the phone rules would go untested.
  const phone = fc.oneof(
    fc.constantFrom(
      '555 0100',
      '+1 212 555 0100',
      '2125550100',
      '12',
      '0100',
      '1 555 0100 9',
      '(212) 555-0100',
      '+44 212 555 0100',
      '+49 151 2345678',
      '0151 2345678',
      '+1 212 555 0100 ext. 7',
    ),
    fc.stringMatching(/^[0-9 +()-]{0,16}$/),
    // numbers that end alike and differ in front, the cases the tails tell apart
    fc
      .tuple(fc.stringMatching(/^\d{0,5}$/), fc.constantFrom('5550100', '2125550100', '46550100', '0100'))
      .map(([front, end]) => front + end),
  );
  // So few names make duplicates common, in case, in outer spaces and with lost letters. The blank
  // one is passed over as an entry but may well be the name of a stored person.
  const name = fc.constantFrom('Ann', 'ann ', 'Bob', 'Cy Lo', 'cy lo', 'Dee', ' ', '\uFFFD\uFFFD', '\uFFFD\uFFFD ');
  const region = fc.constantFrom(undefined, 'US', 'DE', 'GB', 'ZZ');

  // Guards the index as a pure shortcut: names and their order must come out as in naiveImport.
  // When it fails, first settle which of the two holds the intended rule, since both spell it out
  // separately.
  it('adds exactly whom the check of every entry against every person added', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ name, phone: fc.option(phone, { nil: undefined }) }), { maxLength: 6 }),
        fc.array(fc.record({ name, phone: fc.option(phone, { nil: undefined }) }), { maxLength: 12 }),
        region,
        (stored, entries, region) => {
          const people = stored.map((p, i) => person(`p${i}`, p.name, p.phone === undefined ? {} : { phone: p.phone }));
          const store = storeWith(people);
          addImportedPeople(store, entries, now, { region });
          expect(store.getState().people.map((p) => p.name)).toEqual(naiveImport(people, entries, region));
        },
      ),
    );
  });

  // The third row shows why seven shared digits are not enough: 1207946001 and the stored
  // 207946001 both end in 7946001, but the incoming ten digits can't be the end of a number with
  // nine. In the last row the incoming twelve are cut to 2079460018, which is the stored number.
  it.each<[string, string | undefined, string, boolean]>([
    ['eight digits ending a longer number', '+44 20 7946 0018', '7946 0018', true],
    ['nine digits ending a longer number', '+44 20 7946 0018', '0 7946 0018', true],
    ['ten digits against a stored nine', '207946001', '1 207 946 001', false],
    ['a stored number without digits', 'none', '555 0100', false],
    ['no stored number', undefined, '555 0100', false],
    ['twelve digits whose last ten end the stored number', '2079460018', '44 2079460018', true],
  ])('%s', (_, stored, incoming, skipped) => {
    // The names Kept and Other differ, so the phone alone decides the outcome.
    const store = storeWith([person('p1', 'Kept', stored === undefined ? {} : { phone: stored })]);
    expect(addImportedPeople(store, [{ name: 'Other', phone: incoming }], now)).toEqual({
      added: skipped ? 0 : 1,
      skipped: skipped ? 1 : 0,
    });
  });
});

describe('phones compared as numbers', () => {
  // The Berlin rows need the region. As digits, the incoming 0301234567 is not the end of
  // 49301234567, so with ZZ it is added, while DE reads both as one number. The mobile also
  // matches without a region, because 01512345678 is cut to 1512345678, which does end
  // 491512345678. The rows with two countries and two area codes check the opposite: shared final
  // digits must not join different numbers.
  it.each<[string, string, string, string | undefined, boolean]>([
    ['a German mobile with and without its country code', '+49 151 2345678', '0151 2345678', 'DE', true],
    ['the same, the other way round', '0151 2345678', '+49 151 2345678', 'DE', true],
    ['a Berlin number, shorter than ten digits', '+49 30 1234567', '030 1234567', 'DE', true],
    ['a Berlin number written with the 00 prefix', '0049 30 1234567', '+49 30 1234567', 'DE', true],
    ['a US number in two national forms', '(212) 555-0123', '212.555.0123', 'US', true],
    ['a US number with and without +1', '+1 212 555 0123', '(212) 555-0123', 'US', true],
    ['the same ten digits in two countries', '+1 212 555 0123', '+44 212 555 0123', 'US', false],
    ['the same seven digits in two area codes', '(212) 555-0123', '(415) 555-0123', 'US', false],
    ['another extension of the same line', '+1 418 555 0142 ext. 102', '+1 418 555 0142 ext. 103', 'US', false],
    ['the same extension', '+1 418 555 0142 ext. 102', '+1-418-555-0142;ext=102', 'US', true],
    ['a national form without a region: by its digits', '+49 151 2345678', '0151 2345678', undefined, true],
    ['a region the numbering plan does not know: by the digits', '+49 30 1234567', '030 1234567', 'ZZ', false],
  ])('%s', (_, stored, incoming, region, skipped) => {
    const store = storeWith([person('p1', 'Kept', { phone: stored })]);
    expect(addImportedPeople(store, [{ name: 'Other', phone: incoming }], now, { region })).toEqual({
      added: skipped ? 0 : 1,
      skipped: skipped ? 1 : 0,
    });
    // the stored text stays as the user or the file wrote it
    expect(store.getState().people.map((p) => p.phone)).toEqual(skipped ? [stored] : [incoming, stored]);
  });

  // Both entries look the same as each other and as the stored person, yet all are kept, since a
  // doubled person is easy to delete and a wrongly skipped one would go unnoticed. unreadNames
  // holds one item per added person, repeats included, so its length can be used as a count.
  it('never takes two names that lost letters for the same person', () => {
    const store = storeWith([person('p1', '\uFFFD\uFFFD\uFFFD')]);
    expect(addImportedPeople(store, [{ name: '\uFFFD\uFFFD\uFFFD' }, { name: '\uFFFD\uFFFD\uFFFD' }], now)).toEqual({
      added: 2,
      skipped: 0,
      unreadNames: ['\uFFFD\uFFFD\uFFFD', '\uFFFD\uFFFD\uFFFD'],
    });
  });
});

describe('matching against the circle', () => {
  const circle = [
    person('p1', 'José Núñez', { phone: '+34 612 345 678' }),
    person('p2', 'Anne-Marie Lee', { phone: '(212) 555-0100' }),
    person('p3', 'Zoë', { phone: '0044 20 7946 0018' }),
  ];

  // Case and outer white space are ignored in names; accents and inner spacing are not. For
  // phones, 612345678 ends 34612345678 and 9460018 ends 00442079460018, so both are skipped.
  // 21255501 has enough digits, but its last seven, 1255501, end no stored number, so a shared
  // beginning counts for nothing.
  it.each<[string, ImportEntry, boolean]>([
    ['the same name', { name: 'José Núñez' }, true],
    ['in capitals, accents and all', { name: 'JOSÉ NÚÑEZ' }, true],
    ['in small letters', { name: 'anne-marie lee' }, true],
    ['with spaces and a tab around it', { name: ' \tZoë  ' }, true],
    ['without its accents: another name', { name: 'Jose Nunez' }, false],
    ['with another inner spacing: another name', { name: 'Anne-Marie  Lee' }, false],
    ['the last ten digits of a stored number, with a country code', { name: 'Desk', phone: '+1 212 555 0100' }, true],
    ['the last nine digits of a stored number', { name: 'Mobile', phone: '612-345-678' }, true],
    ['the last seven digits of a stored number', { name: 'Short', phone: '946 0018' }, true],
    ['six digits of a stored number: too few to match', { name: 'Six', phone: '460018' }, false],
    ['a number that only starts like a stored one', { name: 'Start', phone: '212 555 01' }, false],
    ['a new name and a new number', { name: 'Nadia', phone: '+1 646 555 0199' }, false],
  ])('%s', (_, entry, skipped) => {
    const store = storeWith(circle);
    expect(addImportedPeople(store, [entry], now)).toEqual({ added: skipped ? 0 : 1, skipped: skipped ? 1 : 0 });
  });
});

describe('imports whose result cannot be stored', () => {
  // `failFrom` is the number of the first write that fails: 1 refuses all of them, and 99 lies
  // beyond what these tests write. `room` is what may still be added, so the quota is the length
  // of the key and the stored text plus that. Without `room` no quota is passed at all.
  function storedStore(people: Person[], failFrom: number, room?: number) {
    const state: AppState = { people, logs: [], parked: [], completions: [], actions: [], hasSeeded: true };
    const text = JSON.stringify(state);
    const quota = room === undefined ? undefined : STATE_KEY.length + text.length + room;
    const storage = quotaStorage({ [STATE_KEY]: text }, { failFrom, ...(quota === undefined ? {} : { quota }) });
    return { store: createStore({ storage, now }), storage, text };
  }

  it('changes nothing and gives null when the write fails', () => {
    const { store, storage, text } = storedStore([person('p1', 'Sam Field')], 1);
    const before = store.getState();
    let told = 0;
    store.subscribe(() => told++);
    expect(addImportedPeople(store, [{ name: 'Ada' }, { name: 'Bo' }], now)).toBeNull();
    // toBe asks for the very same state object, not an equal one. Together with the untouched text
    // and no call to the subscriber, it shows that the failed import never became visible, not
    // even for a moment.
    expect(store.getState()).toBe(before);
    expect(storage.data.get(STATE_KEY)).toBe(text);
    expect(told).toBe(0);
  });

  // room: characters left free beside the stored state, enough for a probe but not for the import
  it.each<[string, number, number | undefined, string, string]>([
    [
      'storage that refuses every write',
      1,
      undefined,
      card('FN:Ada Ng') + card('FN:Bo'),
      "This device isn't letting Tendwell save right now, so no contacts were added. Nothing was changed.",
    ],
    ['storage without room for them', 99, 60, card('FN:Ada Ng') + card('FN:Bo Lindqvist'), CONTACTS_NOT_STORED],
    [
      'storage without room for one huge contact',
      99,
      60,
      card(`FN:Ada ${'Ng'.repeat(50_000)}`, 'NOTE:x'),
      CONTACT_NOT_STORED,
    ],
    [
      'storage that refuses every write, for one contact',
      1,
      undefined,
      card('FN:Ada Ng'),
      "This device isn't letting Tendwell save right now, so the contact was not added. Nothing was changed.",
    ],
  ])('says why for a vCard import into %s, with no journal line', async (_, failFrom, room, cards, said) => {
    const { store, storage, text } = storedStore([person('p1', 'Sam Field')], failFrom, room);
    const toasts: string[] = [];
    await importVCardFiles(store, [file(cards)], now, { showToast: (t) => toasts.push(t) });
    // Exactly one message is expected, and it must fit the cause: storage that refuses everything
    // reads differently from storage that is merely too full for this import. Each also has its
    // own wording for a single contact.
    expect(toasts).toEqual([said]);
    expect(storage.data.get(STATE_KEY)).toBe(text);
    expect(store.getState().people.map((p) => p.name)).toEqual(['Sam Field']);
    expect(store.getState().actions).toEqual([]);
  });

  it('stores a vCard import and its journal line in one write', async () => {
    const { store, storage } = storedStore([], 99);
    await importVCardFiles(store, [file(card('FN:Ada Ng'))], now, { showToast: () => undefined });
    // One write for both means that storage can't end up with the new people but without their
    // journal line, or the other way round.
    expect(storage.writes).toBe(1);
    expect(JSON.parse(storage.data.get(STATE_KEY) as string)).toMatchObject({
      people: [{ name: 'Ada Ng' }],
      actions: [{ text: 'Added 1 from contacts' }],
    });
  });
});

describe('addImportedPeopleInChunks', () => {
  // Entries 6, 13, 20 and 27 are named Sam Field, who is already stored, so 4 of the 30 are
  // skipped and 26 added. The phones run from 212 555 1000 to 1029, all different, so none of them
  // causes a skip.
  const entries: ImportEntry[] = Array.from({ length: 30 }, (_, i) => ({
    name: i % 7 === 6 ? 'Sam Field' : `Person ${i}`,
    phone: `212 555 ${String(1000 + i)}`,
  }));

  it('gives the result of one pass, telling progress and yielding between chunks', async () => {
    const chunked = storeWith([person('p1', 'Sam Field')]);
    const whole = storeWith([person('p1', 'Sam Field')]);
    const progress: string[] = [];
    let yields = 0;
    // With chunkMs at 0 every reading of the clock finds the chunk used up, so breaks fall at
    // fixed places however fast the machine is.
    const counts = await addImportedPeopleInChunks(chunked, entries, now, {
      chunkMs: 0,
      onProgress: (done, total) => progress.push(importProgressText(done, total)),
      yieldToPage: async () => {
        yields++;
      },
    });
    expect(counts).toEqual(addImportedPeople(whole, entries, now));
    expect(chunked.getState().people.map((p) => p.name)).toEqual(whole.getState().people.map((p) => p.name));
    // between the chunks of 16 entries (the clock is read every 16); then before and after the
    // change is made, after each 16 new records are frozen and written out, after what changed is
    // worked out, and between the write and the redraw
    expect(counts?.added).toBe(26);
    // The 30 entries pass a multiple of 16 once, which gives the first 1. The 26 new records also
    // pass 16 once, while being frozen and again while being written out, which gives the 2.
    // Changing the number of entries or the interval changes this sum.
    expect(yields).toBe(1 + 1 + 1 + 2 + 1 + 1);
    expect(progress[0]).toBe('Adding 16 of 30…');
    expect(progress.at(-1)).toBe('Adding 30 of 30…');
  });

  // Two entries are too few for a break within the check, so the first yield comes after it, just
  // before the change is made. Bo is added in that gap, and the finished check no longer holds: it
  // must run again and skip Bo instead of adding a second one.
  it('checks again against a circle that changed while it yielded', async () => {
    const store = storeWith([]);
    let once = true;
    const counts = await addImportedPeopleInChunks(store, [{ name: 'Ada' }, { name: 'Bo' }], now, {
      chunkMs: 0,
      yieldToPage: async () => {
        // Later yields must leave the circle alone. Changing it at each of them would add Bo over
        // and over and spoil the check again every time.
        if (once) store.mutate((s) => ({ ...s, people: [person('x', 'Bo'), ...s.people] }));
        once = false;
      },
    });
    expect(counts).toEqual({ added: 1, skipped: 1 });
    expect(store.getState().people.map((p) => p.name)).toEqual(['Ada', 'Bo']);
  });

  // The first pause comes after 16 entries, before Person 30 has been reached. A check that went
  // on with what it knew at the start would miss the typed person and add a second Person 30.
  it('begins its check again when the circle changes between its chunks, keeping that change', async () => {
    const many: ImportEntry[] = Array.from({ length: 40 }, (_, i) => ({ name: `Person ${i}` }));
    const store = storeWith([person('p1', 'Sam Field')]);
    const progress: number[] = [];
    let pauses = 0;
    const counts = await addImportedPeopleInChunks(store, many, now, {
      chunkMs: 0,
      onProgress: (done) => progress.push(done),
      yieldToPage: async () => {
        // the user adds one of the people being imported while the check is under way
        if (++pauses === 1) store.mutate((s) => ({ ...s, people: [person('typed', 'Person 30'), ...s.people] }));
      },
    });
    expect(counts).toEqual({ added: 39, skipped: 1 });
    const names = store.getState().people.map((p) => p.name);
    expect(names.filter((n) => n === 'Person 30')).toHaveLength(1);
    // The typed person was put in front of Sam Field during the pause, and the 39 imported ones go
    // in front of both. Finding the two at the end in this order shows that the user's change was
    // built upon, not overwritten.
    expect(names.slice(-2)).toEqual(['Person 30', 'Sam Field']);
    // told after the first chunk, and at the end
    expect(progress[0]).toBe(16);
    expect(progress.at(-1)).toBe(40);
  });

  it('adds exactly whom the plain check of every pair adds, whatever the chunks', async () => {
    const name = fc.constantFrom('Ann', 'ann ', 'Bob', 'Cy Lo', 'cy lo', 'Dee', ' ');
    const phone = fc.option(
      fc.constantFrom('555 0100', '+1 212 555 0100', '12', '(212) 555-0100', '0100', '+44 212 555 0100', '030 1234567'),
      { nil: undefined },
    );
    // The await is needed because an async property gives a promise; without it the test would end
    // before any run had finished.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ name, phone }), { maxLength: 5 }),
        fc.array(fc.record({ name, phone }), { maxLength: 40 }),
        fc.constantFrom(undefined, 'US', 'DE'),
        async (stored, entries, region) => {
          const people = stored.map((p, i) => person(`p${i}`, p.name, p.phone === undefined ? {} : { phone: p.phone }));
          const store = storeWith(people);
          // Up to 40 entries with a break after every 16 gives runs with none, one or two breaks
          // inside the check, so duplicates can also fall on either side of a break.
          await addImportedPeopleInChunks(store, entries, now, {
            chunkMs: 0,
            yieldToPage: async () => undefined,
            region,
          });
          expect(store.getState().people.map((p) => p.name)).toEqual(naiveImport(people, entries, region));
        },
      ),
    );
  });

  it('writes the thousands separator', () => {
    expect(importProgressText(1200, 5000)).toBe('Adding 1,200 of 5,000…');
  });
});

describe('importVCardFiles', () => {
  // The toasts are handed over after the import has settled, so a test sees all messages in order
  // and an unexpected second one makes it fail.
  function run(store: Store, files: ChosenFile[]) {
    const toasts: string[] = [];
    return importVCardFiles(store, files, now, { showToast: (t) => toasts.push(t) }).then(() => toasts);
  }

  // Sam field is skipped for the name despite its case. N gives the family name first, so Ray;Mary
  // becomes Mary Ray, and --0704 is a birthday without a year: month 7, day 4. Both files count as
  // one import, with one toast and one journal line.
  it('adds the people of all files, counts the duplicates, journals the count', async () => {
    const store = storeWith([person('p1', 'Sam Field')]);
    const toasts = await run(store, [
      file(card('FN:Ada Ng', 'TEL:555 0001') + card('FN:sam field')),
      file(card('N:Ray;Mary;;;', 'BDAY:--0704'), 'second.vcf'),
    ]);
    expect(toasts).toEqual(['Added 2, skipped 1 already in your circle']);
    const state = store.getState();
    expect(state.people.map((p) => p.name)).toEqual(['Mary Ray', 'Ada Ng', 'Sam Field']);
    expect(state.people[0]).toMatchObject({ circle: 'friends', cadenceDays: 30, birthdayMonth: 7, birthdayDay: 4 });
    expect(state.actions?.[0]).toMatchObject({ kind: 'added', text: 'Added 2 from contacts' });
    // The line speaks of a whole import, so it belongs to no single person.
    expect(state.actions?.[0]?.personId).toBeUndefined();
  });

  it('writes no journal line when everyone was already there', async () => {
    const store = storeWith([person('p1', 'Sam Field')]);
    const toasts = await run(store, [file(card('FN:Sam Field'))]);
    expect(toasts).toEqual(['Added 0, skipped 1 already in your circle']);
    // The one action is the 'earlier' note that storeWith puts in.
    expect(store.getState().actions).toHaveLength(1);
  });

  it('reads each name in the character set its card names', async () => {
    const store = storeWith([]);
    // TextEncoder writes UTF-8 only, so the name has to be given as raw bytes between the encoded
    // lines. Reading the whole file as UTF-8 would garble it; the CHARSET on the FN line has to be
    // followed.
    const sjis = new Uint8Array([
      ...new TextEncoder().encode('BEGIN:VCARD\r\nVERSION:2.1\r\nFN;CHARSET=SHIFT_JIS:'),
      ...[0x88, 0xc0, 0x93, 0xa1, 0x83, 0x8d, 0x83, 0x43, 0x83, 0x68],
      ...new TextEncoder().encode('\r\nEND:VCARD\r\n'),
    ]);
    expect(await run(store, [file(sjis)])).toEqual(['Added 1']);
    expect(store.getState().people[0]?.name).toBe('安藤ロイド');
  });

  it('adds a name that lost letters, and says which', async () => {
    const store = storeWith([]);
    // The name's bytes break off inside a character, and the decoder puts U+FFFD where it can't
    // read on. The phone can be chosen so that two such cards in one import don't match each other
    // by number.
    const cut = (bytes: number[], phone = '090 1234 5678') =>
      new Uint8Array([
        ...new TextEncoder().encode('BEGIN:VCARD\nFN;CHARSET=SHIFT_JIS:'),
        ...bytes,
        ...new TextEncoder().encode(`\nTEL:${phone}\nEND:VCARD\n`),
      ]);
    expect(await run(store, [file(cut([0x88, 0xc0, 0x82]))])).toEqual([
      "Added 1. Some letters of the name “安\uFFFD” could not be read. Fix it on that person's page.",
    ]);
    expect(store.getState().people[0]).toMatchObject({ name: '安\uFFFD', phone: '090 1234 5678' });
    const two = storeWith([]);
    // Three people are added but just two names lost letters, so the clean one must not be in that
    // second count. One damaged name is quoted in the message; from two on, a number takes its
    // place.
    expect(
      await run(two, [file(cut([0x82], '1')), file(card('FN:Clean')), file(cut([0x88, 0xc0, 0x82], '2'))]),
    ).toEqual([
      "Added 3. Some letters of 2 names could not be read and show as \uFFFD. Fix them on those people's pages.",
    ]);
  });

  // Mia R. and Mia Roth are different names, so the skip rests on the phone alone.
  it('skips a number already in the circle, written the national way', async () => {
    const store = storeWith([person('p1', 'Mia Roth', { phone: '+49 151 2345678' })]);
    const toasts: string[] = [];
    await importVCardFiles(store, [file(card('FN:Mia R.', 'TEL;TYPE=CELL:0151 2345678'))], now, {
      showToast: (t) => toasts.push(t),
      region: 'DE',
    });
    expect(toasts).toEqual(['Added 0, skipped 1 already in your circle']);
  });

  // With nobody skipped, the part about people already in the circle is left out, not shown as a
  // zero.
  it('says plainly when all were new', async () => {
    const toasts = await run(storeWith([]), [file(card('FN:One'))]);
    expect(toasts).toEqual(['Added 1']);
  });

  // None of these contents gives a usable contact, whether it is no vCard at all or a card with
  // just an e-mail address. All get the same message, and toBe shows that the store was not even
  // given a new, equal state.
  it.each<[string, string]>([
    ['an empty file', ''],
    ['a binary file', '\u0000\u00ff\u0089PNG\r\n\u001a\n'],
    ['cards without name or phone', card('EMAIL:x@y.z')],
    ['a backup file by mistake', '{"version":2,"people":[]}'],
  ])('%s: "No contacts in that file." and nothing changes', async (_, content) => {
    const store = storeWith([person('p1', 'Sam Field')]);
    const before = store.getState();
    expect(await run(store, [file(content)])).toEqual([NO_CONTACTS_IN_FILE]);
    expect(store.getState()).toBe(before);
  });

  // The broken file comes second on purpose: Ada was read without trouble before it, yet she is
  // not added. Every file has to be read before the first person goes in, so a failure never
  // leaves half an import behind.
  it('stops without adding anything when a file cannot be read', async () => {
    const store = storeWith([]);
    const before = store.getState();
    const broken = { name: 'broken.vcf', arrayBuffer: () => Promise.reject(new Error('gone')) };
    expect(await run(store, [file(card('FN:Ada')), broken])).toEqual(['Could not read broken.vcf.']);
    expect(store.getState()).toBe(before);
  });
});
