/*
 * Holds the updated agenda and evidence to the full build. The first test replays random sessions,
 * feeding each build into the next, so an error in the carried bookkeeping would surface in a
 * later step. The others pin the cases where an update must step aside, and which persons and
 * parked dates `agendaChange` reports.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { changeSetOf, recordChange } from '../store/changeSet';
import type { AppState, Completion, Person } from '../store/records';
import type { AgendaBuild } from './agendaBuild';
import { agendaChange, nextAgendaBuild } from './agendaUpdate';
import type { AgendaItem } from './agendaItem';
import { buildAgenda, splitNow } from './buildAgenda';
import { contactHistory, daysSinceContact } from './contactHistory';
import { contactHistoryFrom, type EvidenceBuild } from './evidenceUpdate';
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
        // Both start null, so the first step builds in full; from then on each result is the next
        // step's `previous`.
        let build: AgendaBuild | null = null;
        let evidence: EvidenceBuild | null = null;
        playSession(circle, steps, (state, now) => {
          build = nextAgendaBuild(build, state, now, HORIZON);
          expect(build.items).toEqual(buildAgenda(state, now, HORIZON));
          // the split reads only the front of the agenda: it gives what sorting every item gives
          const isNow = (i: AgendaItem) =>
            i.daysUntil === 0 || (i.daysUntil === 1 && i.kind !== 'check-in' && i.by !== 'week');
          // An item due tomorrow counts as now, except a check-in or one marked `by: 'week'`,
          // which stay in upcoming.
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
    // Slots, event owners and kept items are all looked up by person id, so two persons sharing
    // one leave nothing to update by.
    expect(first.updatable).toBe(false);
    // Day and horizon stay the same and the second 'a' remains, so it is the `updatable` flag that
    // sends this call to the full build.
    const next: AppState = { ...state, people: [{ ...person, cadenceDays: 1 }, state.people[1] as Person] };
    expect(nextAgendaBuild(first, next, NOW, HORIZON).items).toEqual(buildAgenda(next, NOW, HORIZON));
  });
});

describe('what a change can move', () => {
  // The hyphen in the id matters: it makes the end of the id inside a task key ambiguous.
  const a: Person = { id: 'a-1', name: 'A', circle: 'friends', cadenceDays: 7, notes: '', createdAt: '' };
  const b: Person = { ...a, id: 'b' };
  const c: Person = { ...a, id: 'c' };
  const before: AppState = { people: [a, b, c], parked: [], logs: [], completions: [], hasSeeded: true };
  /** `before` changed by `over`, as the store records a write. */
  const written = (over: Partial<AppState>): AppState => {
    // The spread keeps every list not named in `over` as the same array, so only the named ones
    // differ from `before`.
    const after = { ...before, ...over };
    recordChange(changeSetOf(before, after));
    return after;
  };

  it('gives up when persons moved, or when nothing says what changed', () => {
    expect(agendaChange(before, written({ people: [b, a, c] }), new Map())).toBeNull();
    // One replaced record of three is within the half limit (1 * 2 is not over 3); the refusal
    // comes from the write not having been recorded.
    expect(agendaChange(before, { ...before, people: [a, b, { ...c }] }, new Map())).toBeNull();
  });

  it('takes the persons a completion may concern from its task key', () => {
    // Without a `personId`, the key alone must give the owner. Its prefixes are 'a', 'a-1' and
    // 'a-1-check', and only 'a-1' is among the ids passed in.
    const done: Completion = { id: 'c', at: '2026-05-20', taskId: 'a-1-check-in', title: 'x', kind: 'check-in' };
    const change = agendaChange(before, written({ completions: [done] }), new Map([['a-1', 0]]));
    expect(change?.persons).toEqual(new Set(['a-1']));
    const parked: Completion = { ...done, taskId: 'parked-q1', kind: 'parked' };
    // Cutting the seven characters of 'parked-' leaves 'q1'.
    expect(agendaChange(before, written({ completions: [parked] }), new Map())?.parked).toEqual(new Set(['q1']));
  });
});
