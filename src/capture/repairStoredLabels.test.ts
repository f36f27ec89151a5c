/*
 * Exercises repairStoredLabels on hand-built states, on labels that interpretCapture has just
 * produced, and on generated input. The builders below supply valid defaults, so a case spells out
 * only the fields it turns on. Many cases compare with toBe, because the repair reports that
 * nothing needed doing by handing back the very same object, and an equal copy would fail. The
 * properties at the end go beyond the examples: captured labels survive, a second repair changes
 * nothing, and junk that gets through readState does not throw.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { AppState, ParkedDate, Person, PersonEvent } from '../store/records';
import { readState } from '../store/readState';
import { buildSampleState } from '../store/sampleState';
import { interpretCapture } from './interpretCapture';
import { repairStoredLabels } from './repairStoredLabels';

/**
 * Month index 2 is March, so this is March 4 2026 in local time, the day a note line falls back to
 * when its event gives no usable date.
 */
const NOW = new Date(2026, 2, 4, 10, 0);

function person(id: string, name: string, events: PersonEvent[] = [], extra: Partial<Person> = {}): Person {
  return {
    id,
    name,
    circle: 'friends',
    cadenceDays: 30,
    notes: '',
    createdAt: '2025-01-01T00:00:00.000Z',
    events,
    ...extra,
  };
}
/**
 * There is no createdAt unless extra brings one, so a note line made from a default event is dated
 * by its date, Mar 20.
 */
function event(id: string, label: string, extra: Partial<PersonEvent> = {}): PersonEvent {
  return { id, label, date: '2026-03-20', source: 'manual', ...extra };
}
/**
 * Leaves raw unset by default. That matters because relabelParked returns a date with raw
 * untouched, and the label rules would never be reached.
 */
function parked(id: string, label: string, extra: Partial<ParkedDate> = {}): ParkedDate {
  return { id, label, date: '2026-03-20', createdAt: '2026-03-01T12:00:00.000Z', ...extra };
}
function state(people: Person[], parkedDates: ParkedDate[] = []): AppState {
  return { people, logs: [], parked: parkedDates, completions: [], actions: [], hasSeeded: true };
}

/**
 * Seven words, over the limit for event labels. The creation day, March 4, differs from the
 * default date of March 20, so the prefix of the note line shows which of the two was used.
 */
const annaJob = event('e1', 'Check on Anna about her new job', { createdAt: '2026-03-04T09:00:00.000Z' });

describe('repairStoredLabels', () => {
  it('returns the very same state when there is nothing to repair', () => {
    const s = buildSampleState(NOW);
    expect(repairStoredLabels(s, NOW)).toBe(s);
  });

  it('renames a function-word person from their dates, then phrases the long label into a note line', () => {
    // The order inside one pass shows here: the person becomes Anna first, and the label is then
    // phrased with that name. The detail goes on a dated line above the old notes.
    const r = repairStoredLabels(state([person('p1', 'How', [annaJob], { notes: 'Met at church' })]), NOW);
    expect(r.people[0]).toMatchObject({
      id: 'p1',
      name: 'Anna',
      notes: 'Mar 4: About her new job\nMet at church',
      events: [{ id: 'e1', label: 'Check in with Anna', detail: 'About her new job', createdAt: annaJob.createdAt }],
    });
  });

  it('merges a function-word person into the person of that name', () => {
    // The lower-case name checks that people are matched without regard to case. The merge spreads
    // the target, so p2 keeps its id, spelling and birthday.
    const anna = person('p2', 'anna', [event('e0', 'Dinner')], {
      notes: 'Likes tea',
      birthdayMonth: 5,
      birthdayDay: 3,
    });
    const r = repairStoredLabels(state([person('p1', 'How', [annaJob], { notes: 'From How' }), anna]), NOW);
    expect(r.people).toHaveLength(1);
    expect(r.people[0]).toMatchObject({ id: 'p2', name: 'anna', birthdayMonth: 5, birthdayDay: 3 });
    // The target's own events come first and the moved ones follow.
    expect(r.people[0]?.events?.map((e) => e.id)).toEqual(['e0', 'e1']);
    // The first line is dropped because relabelling annaJob after the merge put its dated detail
    // on top. Below it, the notes of the person who went away precede those of the one who stays.
    expect(r.people[0]?.notes.split('\n').slice(1)).toEqual(['From How', 'Likes tea']);
  });

  it.each<[string, PersonEvent[]]>([
    ['no events', []],
    ['events that give no name', [event('e1', 'Dinner'), event('e2', 'call the plumber')]],
  ])('leaves a person named Doing with %s', (_what, events) => {
    // nameFromEvents gives null in both rows, so the function-word name stays. The labels have one
    // and three words, too few for relabelling to touch them either.
    const s = state([person('p1', 'Doing', events)]);
    expect(repairStoredLabels(s, NOW)).toBe(s);
  });

  it('passes over a first label that names only another function word', () => {
    // A candidate that is itself a function word does not end the search; the loop goes on to e2.
    // Both labels have five words or fewer, so only the rename is at work.
    const r = repairStoredLabels(
      state([person('p1', 'About', [event('e1', 'Ask overall how things are'), event('e2', 'Call Anna')])]),
      NOW,
    );
    expect(r.people[0]?.name).toBe('Anna');
  });

  // The first two rows sit on either side of the event limit: five words are kept, six are
  // phrased. The yearly label has eleven words and still stays, since relabelEvents returns yearly
  // events before counting.
  it.each<[string, string, boolean, boolean]>([
    ['a 5-word one-off label', 'Call Anna about the trip', false, false],
    ['a 6-word one-off label', 'Call Anna about the new job', false, true],
    ['a long yearly label', 'Remember to call Anna about the new job and the house', true, false],
  ])('%s is rephrased: %s', (_what, label, yearly, rephrased) => {
    const s = state([person('p1', 'Anna Smith', [event('e1', label, yearly ? { yearly: true } : {})])]);
    const r = repairStoredLabels(s, NOW);
    expect(r === s).toBe(!rephrased);
    if (rephrased) expect(r.people[0]?.events?.[0]).toMatchObject({ label: 'Call Anna', detail: 'About the new job' });
  });

  // The word count only feeds the test title. In the second row ten words become six plus the
  // detail "Fix the sink", which stays on the record because a parked date has no person's notes
  // to move into.
  it.each<[string, number, string | null]>([
    ['Dentist appointment with doctor Smith downtown', 6, null],
    ['the plumber is coming on Friday to fix the sink', 10, 'The plumber is coming on Friday'],
    // phrasing keeps such a head whole before a comma, which is how the capture bar saves one
    ['Dentist appointment with doctor Smith downtown at noon', 8, null],
  ])('a parked label of %j (%i words)', (label, _words, expected) => {
    const s = state([], [parked('k1', label)]);
    const r = repairStoredLabels(s, NOW);
    if (expected === null) expect(r).toBe(s);
    else
      expect(r.parked[0]).toMatchObject({
        id: 'k1',
        label: expected,
        detail: 'Fix the sink',
        createdAt: '2026-03-01T12:00:00.000Z',
      });
  });

  it('relabels without a second line when the notes already hold the detail', () => {
    // The detail is looked up as plain text within the notes, so the line dated Mar 1 counts as
    // holding it, although a new line would have begun with Mar 20.
    const r = repairStoredLabels(
      state([
        person('p1', 'Anna', [event('e1', 'Call Anna about the new job')], { notes: 'Mar 1: About the new job' }),
      ]),
      NOW,
    );
    expect(r.people[0]).toMatchObject({ notes: 'Mar 1: About the new job', events: [{ label: 'Call Anna' }] });
  });

  it('dates the note line by the event day when there is no creation time, else by today', () => {
    // Neither event has a createdAt. The first falls back to its date, July 9; "soon" does not
    // parse as a day, so the second takes March 4 from NOW.
    const s = state([
      person('p1', 'Anna', [event('e1', 'Call Anna about the new job', { date: '2026-07-09' })]),
      person('p2', 'Ben', [event('e2', 'Call Ben about the new job', { date: 'soon' })]),
    ]);
    expect(repairStoredLabels(s, NOW).people.map((p) => p.notes)).toEqual([
      'Jul 9: About the new job',
      'Mar 4: About the new job',
    ]);
  });

  // What the capture bar saved must come back from the next start as it was saved.
  it.each<[string, string]>([
    ['an errand cut at six words before the name', 'bring the big chocolate cake to Anna tomorrow'],
    ['a phrased label with a detail', 'call Anna tomorrow to say thanks for the lovely dinner on Saturday'],
    [
      'a long head kept before a connector',
      'dentist appointment with doctor Smith at the clinic tomorrow to check the filling',
    ],
  ])('leaves %s as saved', (_what, sentence) => {
    const anna = person('p1', 'Anna', []);
    const r = interpretCapture(sentence, [anna], {}, NOW);
    // Builds by hand the record a save would leave, with a fixed day where the sentence gave none.
    // The detail key is added only when there is one, since a detail alone makes staysAsStored
    // keep a long label.
    const saved: PersonEvent | ParkedDate = {
      id: 'x1',
      label: r.label,
      date: r.date ?? '2026-03-05',
      createdAt: NOW.toISOString(),
      ...(r.detail ? { detail: r.detail } : {}),
    };
    // The parked form carries no raw here, so the early return in relabelParked does not apply and
    // the label has to hold by the phrasing checks alone.
    const s = r.person
      ? state([{ ...anna, events: [{ ...saved, source: 'manual' }] }])
      : state([anna], [saved as ParkedDate]);
    expect(repairStoredLabels(s, NOW)).toBe(s);
  });

  // once found by the property below: the label guessed back from phrasing differed from the saved one
  it.each([['to call new call remind call and , to tomorrow'], ['her new big Lina tomorrow Lina check call and for']])(
    'leaves a date saved from %j as saved',
    (sentence) => {
      const r = interpretCapture(sentence, [], {}, NOW);
      // With raw set, the date is returned before any phrasing is tried, which is what protects
      // labels that cannot be guessed back.
      const s = state([], [parked('x1', r.label, { raw: sentence })]);
      // Guards the test itself: a label of few words would be kept for its length and would prove
      // nothing about raw.
      expect(r.label.split(' ').length).toBeGreaterThan(5);
      expect(repairStoredLabels(s, NOW)).toBe(s);
    },
  );

  it('renames a function-word person from a label that only the relabelling made short, in the same repair', () => {
    // once found by the fixed-point property: the name appeared only after the first pass
    const s = state([person('p1', 'How', [event('e1', 'call up Lina call call call')])]);
    const once = repairStoredLabels(s, NOW);
    expect(once.people[0]).toMatchObject({ name: 'Lina', events: [{ label: 'Call Lina' }] });
    expect(repairStoredLabels(once, NOW)).toBe(once);
  });

  // A small vocabulary of verbs, names, connectors and a lone comma, so that random sentences
  // often hit the places where phrasing cuts. "How" also lets function words turn up inside
  // labels.
  const words = [
    'call',
    'Anna',
    'buy',
    'the',
    'big',
    'cake',
    'to',
    'for',
    'about',
    'her',
    'new',
    'job',
    'and',
    'bring',
    'How',
    'check',
    'on',
    'flowers',
    'so',
    'because',
    'Lina',
    'tomorrow',
    ',',
    'send',
    'photos',
    'pick',
    'up',
    'remind',
    'me',
  ];
  // One to fourteen words give labels both under and over the length limits.
  const sentence = fc.array(fc.constantFrom(...words), { minLength: 1, maxLength: 14 }).map((w) => w.join(' '));

  it('keeps every label the capture bar saves, phrased or not', () => {
    const anna = person('p1', 'Anna Smith', []);
    fc.assert(
      fc.property(sentence, (text) => {
        const r = interpretCapture(text, [anna], {}, NOW);
        // Some word mixes leave no label at all; there is nothing to store then, so the run
        // passes.
        if (r.label === '') return;
        const detail = r.detail ? { detail: r.detail } : {};
        // Only the parked branch stores raw. A label saved on Anna must therefore survive by its
        // length, its detail or the phrasing checks.
        const s = r.person
          ? state([
              {
                ...anna,
                events: [
                  {
                    id: 'x1',
                    label: r.label,
                    date: '2026-03-05',
                    source: 'manual',
                    createdAt: NOW.toISOString(),
                    ...detail,
                  },
                ],
              },
            ])
          : state(
              [anna],
              [{ id: 'x1', label: r.label, date: '2026-03-05', createdAt: NOW.toISOString(), raw: text, ...detail }],
            );
        expect(repairStoredLabels(s, NOW)).toBe(s);
      }),
      { numRuns: 500 },
    );
  });

  it('reaches a fixed point: a repaired state comes back from a second repair as the same value', () => {
    // The sentences are stored as labels directly, without going through interpretCapture, so they
    // stand for the long unphrased labels that the repair is meant to change.
    const label = sentence;
    // Few ids and names make clashes common: two people may share an id, and "Anna" beside "anna"
    // gives a merge more than one possible target. The blank notes check that joining leaves out
    // empty parts.
    const personArb = fc.record({
      id: fc.constantFrom('p1', 'p2', 'p3'),
      name: fc.constantFrom('How', 'About', 'Anna', 'anna', 'Lina Jones', 'Doing'),
      events: fc.array(fc.record({ id: fc.string(), label, yearly: fc.boolean() }), { maxLength: 3 }),
      notes: fc.constantFrom('', 'Likes tea', '   '),
    });
    fc.assert(
      fc.property(fc.array(personArb, { maxLength: 4 }), fc.array(label, { maxLength: 3 }), (people, parkedLabels) => {
        const s = state(
          people.map((p) =>
            person(
              p.id,
              p.name,
              p.events.map((e) => event(e.id, e.label, e.yearly ? { yearly: true } : {})),
              { notes: p.notes },
            ),
          ),
          parkedLabels.map((l, i) => parked(`k${i}`, l)),
        );
        const once = repairStoredLabels(s, NOW);
        // Stricter than equal values: the second call must find nothing to do in its first pass.
        // It would also fail if the first call had stopped at its pass limit with work still left.
        expect(repairStoredLabels(once, NOW)).toBe(once);
      }),
      { numRuns: 500 },
    );
  });

  it('never throws for junk the store may load', () => {
    // Arbitrary values seldom look like a person, so the later shapes fix the name to a function
    // word and give events as lists, to get junk labels and dates as far as the rename and the
    // note prefix.
    const junkPerson = fc.oneof(
      fc.constant(null),
      fc.anything(),
      fc.record({
        id: fc.anything(),
        name: fc.oneof(fc.constantFrom('How', 'About'), fc.anything()),
        events: fc.anything(),
        notes: fc.anything(),
      }),
      fc.record({
        id: fc.string(),
        name: fc.constant('How'),
        notes: fc.anything(),
        events: fc.array(
          fc.oneof(
            fc.constant(null),
            fc.record({ label: fc.anything(), createdAt: fc.anything(), date: fc.anything(), detail: fc.anything() }),
          ),
        ),
      }),
    );
    fc.assert(
      fc.property(
        fc.array(junkPerson, { maxLength: 4 }),
        fc.oneof(fc.anything(), fc.array(fc.anything())),
        (people, parkedDates) => {
          // the store hands the repair what its reader made of the stored value
          const s = readState({ people, logs: [], parked: parkedDates, completions: [], hasSeeded: true });
          // When the reader gives nothing there is no state to repair. There is no expectation
          // because finishing without an exception is the whole check.
          if (s) repairStoredLabels(s, NOW);
        },
      ),
      { numRuns: 300 },
    );
  });
});
