import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AppState, Completion, Person } from '../store/records';
import { agendaChange, listChange, nextAgendaBuild, type AgendaBuild } from './agendaUpdate';
import type { AgendaItem } from './agendaItem';
import { buildAgenda, splitNow } from './buildAgenda';
import { contactHistory, contactHistoryFrom, daysSinceContact, type EvidenceBuild } from './contactHistory';
import {
  circleArb,
  playSession,
  SESSION_HORIZON as HORIZON,
  SESSION_START as NOW,
  stepArb,
} from './userSessionsForTests';

describe('the agenda made from the previous one', () => {
  it('equals the full build (and so does the evidence) after every step of any sequence of small and large changes', () => {
    fc.assert(
      fc.property(circleArb(), fc.array(stepArb, { minLength: 1, maxLength: 25 }), (circle, steps) => {
        let build: AgendaBuild | null = null;
        let evidence: EvidenceBuild | null = null;
        playSession(circle, steps, (state, now) => {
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
          const plain = contactHistory(state, now);
          expect(evidence.list).toEqual(plain);
          // the per-person index carried over gives what one made afresh gives
          const { list } = evidence;
          expect(state.people.map((p) => daysSinceContact(p, list, now))).toEqual(
            state.people.map((p) => daysSinceContact(p, plain, now)),
          );
        });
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

describe('what two states do not share', () => {
  it.each([
    ['nothing', [1, 2, 3], [1, 2, 3], [], []],
    ['one put in front', [1, 2, 3], [0, 1, 2, 3], [], [0]],
    ['one taken from the front', [1, 2, 3], [2, 3], [1], []],
    ['one replaced in the middle', [1, 2, 3], [1, 9, 3], [2], [9]],
    ['one added at the end', [1, 2], [1, 2, 3], [], [3]],
  ])('finds %s', (_, before, after, removed, added) => {
    const objects = new Map<number, object>();
    const of = (n: number) => objects.get(n) ?? objects.set(n, { n }).get(n);
    expect(listChange(before.map(of), after.map(of), 10)).toMatchObject({
      removed: removed.map(of),
      added: added.map(of),
    });
  });

  it('gives up when more than the limit differs, or when persons moved', () => {
    expect(listChange([{}, {}], [{}, {}], 3)).toBeNull();
    const a: Person = { id: 'a', name: 'A', circle: 'friends', cadenceDays: 7, notes: '', createdAt: '' };
    const b: Person = { ...a, id: 'b' };
    const c: Person = { ...a, id: 'c' };
    const input = { people: [a, b, c], parked: [], logs: [], completions: [] };
    expect(agendaChange(input, { ...input, people: [b, a, c] }, new Map())).toBeNull();
  });

  it('takes the persons a completion may concern from its task key', () => {
    const a: Person = { id: 'a-1', name: 'A', circle: 'friends', cadenceDays: 7, notes: '', createdAt: '' };
    const input = { people: [a], parked: [], logs: [], completions: [] };
    const done: Completion = { id: 'c', at: '2026-05-20', taskId: 'a-1-check-in', title: 'x', kind: 'check-in' };
    const change = agendaChange(input, { ...input, completions: [done] }, new Map([['a-1', 0]]));
    expect(change?.persons).toEqual(new Set(['a-1']));
    const parked: Completion = { ...done, taskId: 'parked-q1', kind: 'parked' };
    expect(agendaChange(input, { ...input, completions: [parked] }, new Map())?.parked).toEqual(new Set(['q1']));
  });
});
