import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../platform/storage';
import { activityCountFrom, buildActivitySection, type ActivityCount } from '../store/activitySection';
import { addDays, toDayKey } from '../store/dayKeys';
import type { AppState, Completion, ContactLog, ParkedDate, Person, PersonEvent } from '../store/records';
import { createStore, STATE_KEY } from '../store/Store';
import { undoTo } from '../store/undo';
import { logContact, markDone, moveDate } from './agendaActions';
import { changeSetOf, recordChange } from '../store/changeSet';
import { agendaChange, nextAgendaBuild, type AgendaBuild } from './agendaUpdate';
import type { AgendaItem } from './agendaItem';
import { buildAgenda, splitNow } from './buildAgenda';
import { contactHistory, contactHistoryFrom, daysSinceContact, type EvidenceBuild } from './contactHistory';
import { rememberDate, removePerson, setCadence } from './personActions';

const NOW = new Date(2026, 4, 20, 9, 30);
const HORIZON = 367;
const NAMES = ['Ann Lee', 'ann Lee', 'Émile Brun', 'Bo', 'Zoë Hale', 'Chloé'];
const LABELS = ['Call Ann', 'Dentist', 'Concert', 'dentist', 'Lunch with Bo'];

function circleArb() {
  const offset = fc.integer({ min: -30, max: 60 });
  const dayKey = offset.map((n) => toDayKey(addDays(NOW, n)));
  const person = fc.record({
    name: fc.constantFrom(...NAMES),
    cadenceDays: fc.constantFrom(0, 1, 7, 30, 90),
    lastContactAt: fc.option(dayKey, { nil: undefined }),
    birthday: fc.option(fc.tuple(fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 28 })), {
      nil: undefined,
    }),
    events: fc.array(
      fc.record({ label: fc.constantFrom(...LABELS), date: dayKey, yearly: fc.boolean(), made: fc.boolean() }),
      {
        maxLength: 3,
      },
    ),
  });
  return fc
    .record({
      people: fc.array(person, { minLength: 2, maxLength: 12 }),
      parked: fc.array(fc.record({ label: fc.constantFrom('Passport', 'Car service'), date: dayKey }), {
        maxLength: 4,
      }),
      logs: fc.array(fc.record({ who: fc.nat(12), at: dayKey }), { maxLength: 10 }),
    })
    .map((raw): AppState => {
      const people = raw.people.map((r, i): Person => {
        const p: Person = {
          id: `p${i}`,
          name: r.name,
          circle: 'friends',
          cadenceDays: r.cadenceDays,
          notes: '',
          createdAt: toDayKey(addDays(NOW, -100)),
        };
        if (r.lastContactAt !== undefined) p.lastContactAt = r.lastContactAt;
        if (r.birthday) [p.birthdayMonth, p.birthdayDay] = r.birthday;
        p.events = r.events.map((e, j): PersonEvent => {
          const ev: PersonEvent = { id: `e${i}-${j}`, label: e.label, date: e.date, source: 'manual' };
          if (e.yearly) ev.yearly = true;
          if (e.made) ev.createdAt = NOW.toISOString();
          return ev;
        });
        return p;
      });
      const parked = raw.parked.map((q, i): ParkedDate => ({
        id: `q${i}`,
        label: q.label,
        date: q.date,
        createdAt: NOW.toISOString(),
      }));
      const logs = raw.logs.map((l, i): ContactLog => ({
        id: `l${i}`,
        personId: `p${l.who}`,
        at: l.at,
        kind: 'check-in',
      }));
      const completions: Completion[] = [];
      return { people, parked, logs, completions, hasSeeded: true };
    });
}

/** One step a user (or another tab, or the calendar) takes; numbers pick among what is there. */
const stepArb = fc.oneof(
  fc.record({ kind: fc.constant('done' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('undo' as const) }),
  fc.record({ kind: fc.constant('log' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('cadence' as const), pick: fc.nat(), days: fc.constantFrom(0, 1, 7, 365) }),
  fc.record({ kind: fc.constant('event' as const), pick: fc.nat(), days: fc.integer({ min: 0, max: 20 }) }),
  fc.record({ kind: fc.constant('move' as const), pick: fc.nat(), days: fc.integer({ min: 0, max: 20 }) }),
  fc.record({ kind: fc.constant('add' as const) }),
  fc.record({ kind: fc.constant('remove' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('park' as const), days: fc.integer({ min: 0, max: 20 }) }),
  fc.record({ kind: fc.constant('unpark' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('many' as const) }),
  fc.record({ kind: fc.constant('day' as const) }),
);
type Step = typeof stepArb extends fc.Arbitrary<infer S> ? S : never;

function at<T>(list: readonly T[], pick: number): T | undefined {
  return list.length === 0 ? undefined : list[pick % list.length];
}

describe('the agenda made from the previous one', () => {
  it('equals the full build (and so do the evidence and the activity count) after every step of any sequence of small and large changes', () => {
    fc.assert(
      fc.property(circleArb(), fc.array(stepArb, { minLength: 1, maxLength: 25 }), (circle, steps) => {
        const store = createStore({ storage: memoryStorage({ [STATE_KEY]: JSON.stringify(circle) }), now: NOW });
        let now = NOW;
        let build: AgendaBuild | null = null;
        let evidence: EvidenceBuild | null = null;
        let counted: ActivityCount | null = null;
        const snapshots: Array<{ state: AppState; toast: string }> = [];
        let added = 0;
        const check = () => {
          const state = store.getState();
          build = nextAgendaBuild(build, state, now, HORIZON);
          expect(build.items).toEqual(buildAgenda(state, now, HORIZON));
          // the split reads only the front of the agenda: it gives what sorting every item gives
          const isNow = (i: AgendaItem) =>
            i.daysUntil === 0 || (i.daysUntil === 1 && i.kind !== 'check-in' && i.by !== 'week');
          expect(splitNow(build.items)).toEqual({
            now: build.items.filter(isNow),
            upcoming: build.items.filter((i) => !isNow(i)),
          });
          evidence = contactHistoryFrom(evidence, state, now);
          counted = activityCountFrom(counted, state, now);
          expect(counted.count).toBe(buildActivitySection(state, now).count);
          const plain = contactHistory(state, now);
          expect(evidence.list).toEqual(plain);
          // the per-person index carried over gives what one made afresh gives
          const { list } = evidence;
          expect(state.people.map((p) => daysSinceContact(p, list, now))).toEqual(
            state.people.map((p) => daysSinceContact(p, plain, now)),
          );
        };
        check();
        const apply = (step: Step) => {
          const state = store.getState();
          const person = 'pick' in step ? at(state.people, step.pick) : undefined;
          const keep = (outcome: { undo?: AppState; toast?: string } | null | { error: string }) => {
            if (outcome && 'undo' in outcome && outcome.undo)
              snapshots.push({ state: outcome.undo, toast: outcome.toast ?? '' });
          };
          switch (step.kind) {
            case 'done': {
              const item = at(buildAgenda(state, now, HORIZON), step.pick);
              if (item) keep(markDone(store, item, now));
              break;
            }
            case 'undo': {
              const last = snapshots.pop();
              if (last) undoTo(store, last.state, last.toast, now);
              break;
            }
            case 'log':
              if (person) logContact(store, person.id, { now, method: 'call' });
              break;
            case 'cadence':
              if (person) keep(setCadence(store, person.id, step.days, now));
              break;
            case 'event':
              if (person)
                keep(
                  rememberDate(
                    store,
                    { label: 'Call Ann', day: toDayKey(addDays(now, step.days)), personId: person.id },
                    now,
                  ),
                );
              break;
            case 'move': {
              const ids = [
                ...state.people.flatMap((p) => (p.events ?? []).map((e) => e.id)),
                ...state.parked.map((p) => p.id),
              ];
              const id = at(ids, step.pick);
              if (id) keep(moveDate(store, id, toDayKey(addDays(now, step.days)), now));
              break;
            }
            case 'add':
              store.mutate((s) => ({
                ...s,
                people: [
                  {
                    id: `n${added++}`,
                    name: 'Nia',
                    circle: 'family',
                    cadenceDays: 7,
                    notes: '',
                    createdAt: toDayKey(now),
                  },
                  ...s.people,
                ],
              }));
              break;
            case 'remove':
              if (person) keep(removePerson(store, person.id, now));
              break;
            case 'park':
              keep(
                rememberDate(store, { label: 'Passport', day: toDayKey(addDays(now, step.days)), personId: '' }, now),
              );
              break;
            case 'unpark': {
              const pk = at(state.parked, step.pick);
              if (pk)
                store.mutate((s) => ({ ...s, parked: s.parked.map((p) => (p === pk ? { ...p, done: true } : p)) }));
              break;
            }
            case 'many':
              // every person touched at once, as an import or a repair does
              store.mutate((s) => ({ ...s, people: s.people.map((p) => ({ ...p, notes: `${p.notes}.` })) }));
              break;
            case 'day':
              now = addDays(now, 1);
              break;
          }
        };
        for (const step of steps) {
          apply(step);
          check();
        }
      }),
      { numRuns: 150 },
    );
  });

  it('builds in full when ids repeat, and then still equals the full build', () => {
    const person: Person = {
      id: 'a',
      name: 'Ann',
      circle: 'friends',
      cadenceDays: 7,
      notes: '',
      createdAt: '2026-01-01',
    };
    const state: AppState = {
      people: [person, { ...person, name: 'Ann B' }],
      parked: [],
      logs: [],
      completions: [],
      hasSeeded: true,
    };
    const first = nextAgendaBuild(null, state, NOW, HORIZON);
    expect(first.updatable).toBe(false);
    const next: AppState = { ...state, people: [{ ...person, cadenceDays: 1 }, state.people[1] as Person] };
    expect(nextAgendaBuild(first, next, NOW, HORIZON).items).toEqual(buildAgenda(next, NOW, HORIZON));
  });
});

describe('what a change can move', () => {
  const a: Person = { id: 'a-1', name: 'A', circle: 'friends', cadenceDays: 7, notes: '', createdAt: '' };
  const b: Person = { ...a, id: 'b' };
  const c: Person = { ...a, id: 'c' };
  const before: AppState = { people: [a, b, c], parked: [], logs: [], completions: [], hasSeeded: true };
  /** `before` changed by `over`, as the store records a write. */
  const written = (over: Partial<AppState>): AppState => {
    const after = { ...before, ...over };
    recordChange(changeSetOf(before, after));
    return after;
  };

  it('gives up when persons moved, or when nothing says what changed', () => {
    expect(agendaChange(before, written({ people: [b, a, c] }), new Map())).toBeNull();
    expect(agendaChange(before, { ...before, people: [a, b, { ...c }] }, new Map())).toBeNull();
  });

  it('takes the persons a completion may concern from its task key', () => {
    const done: Completion = { id: 'c', at: '2026-05-20', taskId: 'a-1-check-in', title: 'x', kind: 'check-in' };
    const change = agendaChange(before, written({ completions: [done] }), new Map([['a-1', 0]]));
    expect(change?.persons).toEqual(new Set(['a-1']));
    const parked: Completion = { ...done, taskId: 'parked-q1', kind: 'parked' };
    expect(agendaChange(before, written({ completions: [parked] }), new Map())?.parked).toEqual(new Set(['q1']));
  });
});
