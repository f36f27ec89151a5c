/*
 * Pins down what reading the text of a backup gives: null when it holds no usable circle,
 * otherwise people, logs, parked dates and completions, with each record repaired or dropped on
 * its own. Tables of cases built on three complete sample records fix the accepted file shapes and
 * the repairs, and hostile or very large texts follow. Property tests then feed random JSON to the
 * reader, hold the chunked reader to the same result as the one-pass reader, and send random app
 * states through export and back. The samples are never changed, so the cases can run in any
 * order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AppState, Completion, ContactLog, ParkedDate, Person, PersonEvent } from '../store/records';
import { exportBackupText } from './backupFile';
import { parseBackup, parseBackupInChunks, type BackupContents } from './parseBackup';

/**
 * Already in the form a repair would give, with notes, cadence and creation time present, so it
 * comes back unchanged. A case that overrides one member therefore shows the effect of that member
 * alone.
 */
const anna = { id: 'p1', name: 'Anna', circle: 'friends', cadenceDays: 14, notes: 'n', createdAt: '2025-01-01' };
const log = { id: 'l1', personId: 'p1', at: '2025-03-01', kind: 'check-in' };
const pk = { id: 'k1', label: 'Rent', date: '2025-03-20', createdAt: '2025-03-01T00:00:00.000Z' };

/**
 * JSON.stringify leaves out members that are undefined, which is how the row without a creation
 * time further down gets a file that lacks the member altogether.
 */
const json = (value: unknown) => JSON.stringify(value);

describe('parseBackup shapes', () => {
  // All five shapes must come out the same: history is read as logs, reminders as parked, and a
  // missing completions list becomes an empty one. The version number does not decide whether a
  // file is read, and members such as actions and hasSeeded do not come through.
  it.each([
    ['a backup file', { version: 2, people: [anna], history: [log], reminders: [pk], completions: [] }],
    [
      'the persisted state',
      { people: [anna], logs: [log], parked: [pk], completions: [], actions: [], hasSeeded: true },
    ],
    ['a wrapped backup', { state: { people: [anna], history: [log], reminders: [pk] } }],
    ['a wrapped persisted state', { state: { people: [anna], logs: [log], parked: [pk] }, other: 1 }],
    ['a file of another version', { version: 99, people: [anna], logs: [log], parked: [pk] }],
  ])('reads %s', (_, file) => {
    expect(parseBackup(json(file))).toEqual({ people: [anna], logs: [log], parked: [pk], completions: [] });
  });

  // The last two wrapped rows carry a valid people list beside a state that is a text or an array.
  // They are still rejected: once state holds such a value, the outer object is no fallback.
  it.each([
    ['text that is not JSON', '{"people": ['],
    ['an array', '[{"people": []}]'],
    ['a number', '2'],
    ['a text', '"people"'],
    ['a truth value', 'true'],
    ['the literal for no value', 'null'],
    ['an object without people', json({ logs: [] })],
    ['people that is not a list', json({ people: { p1: anna } })],
    [
      'people without a single valid record',
      json({ people: [{ id: 1, name: 'A', circle: 'x' }, { name: 'B' }, 'C', null] }),
    ],
    ['a wrapped text', json({ state: 'people', people: [anna] })],
    ['a wrapped array', json({ state: [anna], people: [anna] })],
    ['an empty file', ''],
  ])('rejects %s', (_, text) => {
    expect(parseBackup(text)).toBeNull();
  });

  // A null state counts as no wrapper, unlike the text and the array rejected above.
  it('reads the outer object when its state member holds the literal for no value', () => {
    expect(parseBackup(json({ state: null, people: [anna] }))?.people).toEqual([anna]);
  });

  // An empty list is a valid circle of nobody. It differs from a list that has entries of which
  // none is usable, which gives null in the table above.
  it('accepts an empty people list', () => {
    expect(parseBackup(json({ people: [] }))).toEqual({ people: [], logs: [], parked: [], completions: [] });
  });

  // The choice goes by whether the member is a list, not by whether it has entries: the empty logs
  // win over a history with one log. The id k2 makes it visible if reminders were read by mistake.
  it('takes logs over history and parked over reminders, even when empty', () => {
    const file = { people: [], logs: [], history: [log], parked: [pk], reminders: [{ ...pk, id: 'k2' }] };
    expect(parseBackup(json(file))).toMatchObject({ logs: [], parked: [pk] });
  });

  // A text and a null both fail to be lists, so each pair falls back separately to its other name.
  it('falls back to history and reminders when logs and parked are not lists', () => {
    const file = { people: [], logs: 'x', history: [log], parked: null, reminders: [pk] };
    expect(parseBackup(json(file))).toMatchObject({ logs: [log], parked: [pk] });
  });

  // U+FEFF is not whitespace in JSON, and JSON.parse throws on it at the start of a text, so the
  // mark has to go before parsing or a good backup would be refused.
  it('reads a file that starts with a byte-order mark', () => {
    expect(parseBackup(`\uFEFF${json({ people: [anna] })}`)?.people).toEqual([anna]);
  });
});

describe('parseBackup records', () => {
  it('gives a person without notes and cadence the empty note and 30 days', () => {
    const [p] = parseBackup(json({ people: [{ id: 'p', name: 'A', circle: 'church', createdAt: 'c' }] }))?.people ?? [];
    expect(p).toEqual({ id: 'p', name: 'A', circle: 'church', cadenceDays: 30, notes: '', createdAt: 'c' });
  });

  // One bad record must not cost its neighbours. Ben is dropped for having no circle, and k0 for
  // having no date. The log l3 stays although no person has the id nobody: links between the lists
  // are not checked here.
  it('keeps the valid records of each list in file order and drops the rest one by one', () => {
    const file = {
      people: [anna, { id: 'p2', name: 'Ben' }, { ...anna, id: 'p3' }],
      logs: [log, { id: 'l2', personId: 'p1' }, 5, { ...log, id: 'l3', personId: 'nobody' }],
      parked: [{ id: 'k0', label: 'no date' }, pk],
      completions: [
        'x',
        null,
        [1],
        { id: 'c1', at: '2025-03-01', taskId: 'p1-check-in', title: 'T', kind: 'check-in' },
      ],
    };
    // The cast only quiets the type checker. Should the reader give null, the next line throws and
    // the test fails.
    const got = parseBackup(json(file)) as BackupContents;
    expect(got.people.map((p) => p.id)).toEqual(['p1', 'p3']);
    expect(got.logs.map((l) => l.id)).toEqual(['l1', 'l3']);
    expect(got.parked.map((p) => p.id)).toEqual(['k1']);
    expect(got.completions.map((c) => c.id)).toEqual(['c1']);
  });

  // Each row lays its members over anna and lists what must then differ from her; an empty object
  // means the odd members vanish without a trace. Values are not converted: the cadence '14'
  // becomes the default 30, not 14, while -7 is a finite number and stays. Optional flags such as
  // yearly survive only as true, so 'yes' and false both go.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['events that are not a list', { events: { e1: {} } }, {}],
    [
      'events without text id, label or date',
      {
        events: [
          { id: 'e1', label: 'Dentist', date: '2025-03-12', source: 'note' },
          { id: 2, label: 'x', date: 'd' },
          { id: 'e3', date: 'd' },
          'e4',
        ],
      },
      { events: [{ id: 'e1', label: 'Dentist', date: '2025-03-12', source: 'note' }] },
    ],
    [
      'an event without a source, with odd flags',
      {
        events: [
          {
            id: 'e1',
            label: 'L',
            date: 'd',
            yearly: 'yes',
            dismissed: false,
            detail: 3,
            createdAt: 'c',
            by: 'week',
            extra: 1,
          },
        ],
      },
      { events: [{ id: 'e1', label: 'L', date: 'd', source: 'manual', createdAt: 'c', by: 'week', extra: 1 }] },
    ],
    ['a birthday month outside 1..12 or not whole', { birthdayMonth: 13, birthdayDay: 2.5, birthdayYear: '1990' }, {}],
    [
      'a fine birthday',
      { birthdayMonth: 12, birthdayDay: 31, birthdayYear: 1990 },
      { birthdayMonth: 12, birthdayDay: 31, birthdayYear: 1990 },
    ],
    ['a special day of the wrong types', { specialLabel: 5, specialMonth: '3', specialDay: 0 }, {}],
    ['notes that are not text', { notes: ['a'] }, { notes: '' }],
    ['notes of the literal for no value', { notes: null }, { notes: '' }],
    ['a cadence that is text', { cadenceDays: '14' }, { cadenceDays: 30 }],
    ['a cadence of the literal for no value', { cadenceDays: null }, { cadenceDays: 30 }],
    ['a negative cadence', { cadenceDays: -7 }, { cadenceDays: -7 }],
    ['a phone and last contact that are not text', { phone: 5550142, lastContactAt: 20250301 }, {}],
    ['no creation time', { createdAt: undefined }, { createdAt: '' }],
    ['members the app does not know, kept as they are', { colour: 'red', events: [] }, { colour: 'red', events: [] }],
  ])('repairs a person with %s', (_, members, expected) => {
    const [p] = parseBackup(json({ people: [{ ...anna, ...members }] }))?.people ?? [];
    // toStrictEqual tells a missing member from one set to undefined, so a dropped member has to
    // be really absent.
    expect(p).toStrictEqual({ ...anna, ...expected });
  });

  // Separates members that get a default from those that are merely dropped: a log without kind
  // becomes a check-in and a parked date without label gets an empty one, but a numeric note or
  // personId disappears. Kinds and methods outside the known ones are kept, since any text passes.
  it.each<[string, unknown, ContactLog | ParkedDate | Completion, 'logs' | 'parked' | 'completions']>([
    [
      'a log without kind',
      { id: 'l', personId: 'p', at: 'd', note: 5, method: 'call' },
      { id: 'l', personId: 'p', at: 'd', kind: 'check-in', method: 'call' },
      'logs',
    ],
    [
      'a parked date without label or creation time',
      { id: 'k', date: 'd', done: 1, raw: 'r' },
      { id: 'k', label: '', date: 'd', createdAt: '', raw: 'r' },
      'parked',
    ],
    ['a done parked date', { ...pk, done: true, by: 'week' }, { ...pk, done: true, by: 'week' }, 'parked'],
    [
      'a completion with a numeric person and an unknown kind, kept as it is',
      { id: 'c', at: '2025-03-01', taskId: 'x', title: 'T', kind: 'chore', eventId: 'e1', personId: 3 },
      { id: 'c', at: '2025-03-01', taskId: 'x', title: 'T', kind: 'chore', eventId: 'e1' },
      'completions',
    ],
    [
      'a log with an unknown kind and method, kept as they are',
      { id: 'l', personId: 'p', at: 'd', kind: 'visit', method: 'pigeon' },
      { id: 'l', personId: 'p', at: 'd', kind: 'visit', method: 'pigeon' },
      'logs',
    ],
  ])('repairs %s', (_, raw, expected, list) => {
    // The computed key puts the raw record into the list under test, and the empty people list is
    // enough for the file to count as a backup.
    const got = parseBackup(json({ people: [], [list]: [raw] })) as BackupContents;
    expect(got[list]).toStrictEqual([expected]);
  });

  // a completion hides only the occurrence its task and day name: without them it hides nothing
  it.each([
    ['a numeric task', { id: 'c', at: '2025-03-01', taskId: 7, title: 'T', kind: 'event' }],
    ['no day', { id: 'c', taskId: 'x', title: 'T', kind: 'event' }],
    ['no id', { at: '2025-03-01', taskId: 'x', title: 'T', kind: 'event' }],
  ])('drops a completion with %s', (_, raw) => {
    // Unlike the missing kind of a log, these members get no default, so the whole record goes
    // while the file itself is still read.
    expect((parseBackup(json({ people: [], completions: [raw] })) as BackupContents).completions).toEqual([]);
  });

  // Two people, two events and two logs each share an id. None is merged or dropped, even though
  // the logs are identical. Event ids are compared across people, so Ben's event is renamed
  // because Anna's came first.
  it('gives records that share an id unique ids, the first keeping its own', () => {
    const ev = { id: 'e1', label: 'L', date: '2025-03-01', source: 'manual' };
    const got = parseBackup(
      json({
        people: [
          { ...anna, events: [ev] },
          { ...anna, name: 'Ben', events: [ev] },
        ],
        logs: [log, log],
      }),
    ) as BackupContents;
    expect(got.people.map((p) => p.name)).toEqual(['Anna', 'Ben']);
    expect(got.people[0]?.id).toBe('p1');
    expect(got.people[0]?.events?.[0]?.id).toBe('e1');
    // A set of two proves that Ben's new id also differs from the one Anna kept.
    expect(new Set(got.people.map((p) => p.id)).size).toBe(2);
    expect(got.people[1]?.events?.[0]?.id).not.toBe('e1');
    expect(got.logs[0]?.id).toBe('l1');
    expect(got.logs[1]?.id).not.toBe('l1');
  });
});

describe('parseBackup against hostile files', () => {
  it('lets no "__proto__" member pollute or pass for data', () => {
    // Written by hand because an object literal with a "__proto__" member sets the prototype,
    // which JSON.stringify then leaves out. JSON.parse, in contrast, makes it an ordinary own
    // member, and copying that by plain assignment would change the prototype of the target.
    const text = `{"__proto__": {"people": [1]}, "people": [
      {"__proto__": {"polluted": true, "notes": 5}, "id": "p", "name": "A", "circle": "x",
       "events": [{"__proto__": {"id": "e"}, "label": "L", "date": "d"}, {"id": "e2", "label": "L", "date": "d", "__proto__": {"yearly": true}}]}],
      "completions": [{"__proto__": {"taskId": "p-check-in"}}]}`;
    const got = parseBackup(text) as BackupContents;
    // A fresh object would show this member if anything from the file had been written to
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Of the two events only e2 remains, because the first has its id solely inside "__proto__".
    // In the same way e2 gains no yearly flag, and the person's notes become empty rather than 5.
    expect(got.people).toStrictEqual([
      {
        id: 'p',
        name: 'A',
        // a circle outside the table is kept as stored (and shows as Other)
        circle: 'x',
        cadenceDays: 30,
        notes: '',
        events: [{ id: 'e2', label: 'L', date: 'd', source: 'manual' }],
        createdAt: '',
      },
    ]);
    // A prototype taken from the file would answer reads for members the record does not have
    // itself.
    expect(Object.getPrototypeOf(got.people[0])).toBe(Object.prototype);
    // the inherited task is no own member, so the completion names nothing and is dropped
    expect(got.completions).toStrictEqual([]);
  });

  // With 200,000 levels, a function that called itself once per level would overflow the stack.
  // The nested list is no text, so notes become empty; its one entry is no event, so events end up
  // empty; and the unknown member holding it is left out, although the plain text colour in the
  // table above is kept.
  it('does not follow deep nesting in the members it reads', () => {
    const deep = `${'['.repeat(200_000)}${']'.repeat(200_000)}`;
    const text = `{"people": [{"id": "p", "name": "A", "circle": "x", "events": ${deep}, "notes": ${deep}, "odd": ${deep}}]}`;
    const got = parseBackup(text) as BackupContents;
    expect(got.people).toStrictEqual([
      { id: 'p', name: 'A', circle: 'x', cadenceDays: 30, notes: '', events: [], createdAt: '' },
    ]);
  });

  it('reads a 10 MB circle', () => {
    const people = Array.from({ length: 50_000 }, (_, i) => ({ ...anna, id: `p${i}`, notes: 'x'.repeat(150) }));
    const text = json({ people });
    // Guards the fixture: a person takes about 250 characters, 150 of them notes, so 50,000 come
    // to some 12.5 million. If the sample shrank, the test would no longer cover a large file.
    expect(text.length).toBeGreaterThan(10_000_000);
    expect(parseBackup(text)?.people).toHaveLength(50_000);
  });

  // Keys come from names the reader looks at, so random values land on members it has to check;
  // freely random keys would hardly ever do so.
  const anyRecord = fc.dictionary(
    fc.constantFrom(
      'id',
      'name',
      'circle',
      'notes',
      'cadenceDays',
      'events',
      'birthdayMonth',
      'personId',
      'at',
      'date',
      'label',
      'taskId',
      'yearly',
      '__proto__',
    ),
    fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.string()),
  );

  it('never throws and gives back only records of the right types, for any JSON', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.record({
            people: fc.array(fc.oneof(anyRecord, fc.jsonValue({ maxDepth: 1 }))),
            logs: fc.array(anyRecord),
            reminders: fc.array(anyRecord),
            completions: fc.array(fc.jsonValue({ maxDepth: 1 })),
          }),
        ),
        (value) => {
          const got = parseBackup(JSON.stringify(value) ?? 'null');
          // Null is a proper answer for random JSON. Only an exception or a record with a wrongly
          // typed member fails the property.
          if (!got) return;
          for (const p of got.people) {
            expect([p.id, p.name, p.circle, p.notes, p.createdAt].every((v) => typeof v === 'string')).toBe(true);
            // Number.isFinite does not convert its argument, so a cadence left as the text '14'
            // would fail here as well.
            expect(Number.isFinite(p.cadenceDays)).toBe(true);
            if (p.birthdayMonth !== undefined)
              expect(Number.isInteger(p.birthdayMonth) && p.birthdayMonth >= 1 && p.birthdayMonth <= 12).toBe(true);
            if (p.events !== undefined)
              for (const e of p.events)
                expect([e.id, e.label, e.date, e.source].every((v) => typeof v === 'string')).toBe(true);
          }
          for (const l of got.logs)
            expect([l.id, l.personId, l.at, l.kind].every((v) => typeof v === 'string')).toBe(true);
          for (const k of got.parked)
            expect([k.id, k.label, k.date, k.createdAt].every((v) => typeof v === 'string')).toBe(true);
          for (const c of got.completions)
            expect([c.id, c.at, c.taskId, c.title, c.kind].every((v) => typeof v === 'string')).toBe(true);
        },
      ),
    );
  });
});

describe('parseBackupInChunks', () => {
  // every record read in a chunk of its own: the page gets its turn between any two
  const everyRecord = { pause: () => Promise.resolve(), chunkMs: 0, now: () => 0 };

  it('reads what parseBackup reads, for any JSON, however the chunks fall', async () => {
    // Ids and other texts are often drawn from the same four values, so records sharing an id come
    // up regularly and the renaming is compared too.
    const anyRecord = fc.dictionary(
      fc.constantFrom(
        'id',
        'name',
        'circle',
        'personId',
        'at',
        'kind',
        'label',
        'date',
        'createdAt',
        'taskId',
        'title',
      ),
      fc.oneof(fc.constantFrom('p1', 'p2', 'friends', '2025-03-01'), fc.jsonValue({ maxDepth: 1 })),
    );
    // Up to 80 people is more than two chunks of 32, so lists run across chunk borders. With no
    // key required, lists may be missing, which brings in the fallbacks to history and reminders
    // and the rejection of a file without people.
    const file = fc.oneof(
      fc.jsonValue({ maxDepth: 2 }),
      fc.record(
        {
          people: fc.array(fc.oneof(anyRecord, fc.jsonValue({ maxDepth: 1 })), { maxLength: 80 }),
          logs: fc.array(anyRecord),
          history: fc.array(anyRecord),
          parked: fc.jsonValue({ maxDepth: 1 }),
          reminders: fc.array(anyRecord),
          completions: fc.array(anyRecord),
        },
        { requiredKeys: [] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(file, fc.boolean(), async (value, wrapped) => {
        const text = JSON.stringify(wrapped ? { state: value } : value) ?? 'null';
        // records that share an id get a new random one in each reading
        const newIds = (read: BackupContents | null) =>
          JSON.stringify(read)?.replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, 'new id');
        // Comparing texts makes the order of records and members count as well. A rejected file
        // becomes the text null on both sides, so both readers must also agree on what is no
        // backup.
        expect(newIds(await parseBackupInChunks(text, everyRecord))).toBe(newIds(parseBackup(text)));
      }),
    );
  });

  it('hands the page its turn between records once a chunk has run its time', async () => {
    const people = Array.from({ length: 100 }, (_, i) => ({ ...anna, id: `p${i}` }));
    let clock = 0;
    let pauses = 0;
    const read = await parseBackupInChunks(json({ people }), {
      pause: async () => {
        pauses++;
      },
      chunkMs: 10,
      // each reading of the clock is past the chunk's time
      now: () => (clock += 20),
    });
    expect(read?.people).toHaveLength(100);
    // three chunks of 32 people and one of 4, a turn after the parse and one before the ids are checked
    expect(pauses).toBe(5);
  });
});

describe('export then import', () => {
  // The binary unit draws from nearly all of Unicode, including quotes, backslashes and control
  // characters, so escaping on export is tested along with reading.
  const text = fc.string({ unit: 'binary', maxLength: 12 });
  // Built and printed in UTC, so no time zone can move the day. An n of 31 asks for 32 January
  // 1950, which Date.UTC carries over to 1950-02-01.
  const day = fc
    .integer({ min: 0, max: 365 * 200 })
    .map((n) => new Date(Date.UTC(1950, 0, 1 + n)).toISOString().slice(0, 10));
  // The flags are generated as true or left out, because a false would be dropped on reading and
  // the strict comparison would fail. noNullPrototype gives the records the ordinary prototype
  // that parsed ones have, which that comparison also looks at.
  const event: fc.Arbitrary<PersonEvent> = fc.record(
    {
      id: text,
      label: text,
      date: day,
      source: fc.constantFrom('manual', 'note'),
      detail: text,
      yearly: fc.constant(true as const),
      dismissed: fc.constant(true as const),
      createdAt: text,
      by: fc.constant('week'),
    },
    { noNullPrototype: true, requiredKeys: ['id', 'label', 'date', 'source'] },
  );
  // The numbers stay inside what the reader accepts, so nothing gets repaired on the way. Month
  // and day are drawn independently, so a 31 February can occur and has to come back untouched.
  const person: fc.Arbitrary<Person> = fc.record(
    {
      id: text,
      name: text,
      circle: fc.constantFrom('family', 'friends', 'work', 'sunday-school', 'church', 'other'),
      cadenceDays: fc.integer({ min: 0, max: 3650 }),
      notes: text,
      phone: text,
      birthdayMonth: fc.integer({ min: 1, max: 12 }),
      birthdayDay: fc.integer({ min: 1, max: 31 }),
      birthdayYear: fc.integer({ min: 1900, max: 2030 }),
      specialLabel: text,
      specialMonth: fc.integer({ min: 1, max: 12 }),
      specialDay: fc.integer({ min: 1, max: 31 }),
      lastContactAt: day,
      events: fc.array(event, { maxLength: 3 }),
      createdAt: text,
    },
    { noNullPrototype: true, requiredKeys: ['id', 'name', 'circle', 'cadenceDays', 'notes', 'createdAt'] },
  );
  // The personId is free text that need not match a generated person, so logs pointing at nobody
  // must survive the round trip.
  const contactLog: fc.Arbitrary<ContactLog> = fc.record(
    {
      id: text,
      personId: text,
      at: day,
      kind: fc.constantFrom('check-in', 'event'),
      note: text,
      method: fc.constantFrom('call', 'text', 'in person'),
    },
    { noNullPrototype: true, requiredKeys: ['id', 'personId', 'at', 'kind'] },
  );
  const parkedDate: fc.Arbitrary<ParkedDate> = fc.record(
    {
      id: text,
      label: text,
      date: day,
      createdAt: text,
      raw: text,
      detail: text,
      done: fc.constant(true as const),
      by: fc.constant('week'),
    },
    { noNullPrototype: true, requiredKeys: ['id', 'label', 'date', 'createdAt'] },
  );
  const completion: fc.Arbitrary<Completion> = fc.record(
    {
      id: text,
      at: day,
      taskId: text,
      title: text,
      kind: fc.constantFrom('birthday', 'special', 'event', 'parked', 'check-in'),
      personId: text,
      eventId: text,
    },
    { noNullPrototype: true, requiredKeys: ['id', 'at', 'taskId', 'title', 'kind'] },
  );
  // Ids have to be unique within each list because the reader gives a repeated one a new random
  // id, and the result would then differ from the input. Events are numbered by position for the
  // same reason: the third event of the second person gets 1-2.
  const appState: fc.Arbitrary<AppState> = fc.record(
    {
      // the app never writes two records of a kind with one id
      people: fc
        .uniqueArray(person, { maxLength: 5, selector: (p) => p.id })
        // event ids are unique across the whole circle
        .map((people) =>
          people.map((p, i) => (p.events ? { ...p, events: p.events.map((e, j) => ({ ...e, id: `${i}-${j}` })) } : p)),
        ),
      logs: fc.uniqueArray(contactLog, { maxLength: 5, selector: (l) => l.id }),
      parked: fc.uniqueArray(parkedDate, { maxLength: 5, selector: (k) => k.id }),
      completions: fc.uniqueArray(completion, { maxLength: 5, selector: (c) => c.id }),
      hasSeeded: fc.boolean(),
    },
    { noNullPrototype: true },
  );

  it('gives back the same people, logs, parked dates and completions', () => {
    fc.assert(
      fc.property(
        appState,
        fc.date({ min: new Date(0), max: new Date(Date.UTC(2100, 0, 1)), noInvalidDate: true }),
        (state, now) => {
          const { people, logs, parked, completions } = state;
          // Generated records need no repair, so any difference means that export or reading lost
          // or altered something. hasSeeded is left out of the expected value because the reader
          // does not return it, and the time of export must not show in the result.
          expect(parseBackup(exportBackupText(state, now))).toStrictEqual({ people, logs, parked, completions });
        },
      ),
    );
  });
});
