/*
 * Tests the offer that follows a tap on Call or Text, and the one-tap logging of it. The first
 * suite drives a bare offers object through short scripts of steps and reads what is offered at
 * the end. The second pairs an offers object, already holding an offer, with a store over
 * in-memory storage, then checks both what logging returns and what the store holds. Times are
 * passed in as fixed dates, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../platform/storage';
import type { AppState } from '../store/records';
import { createStore, STATE_KEY, type Store } from '../store/Store';
import { logOfferedContact } from './agendaActions';
import { createReachOutOffers, LEAVE_WITHIN_MS, type ReachOutOffers } from './reachOutOffer';

const tap = new Date(2025, 2, 12, 10, 30);
const later = (ms: number) => new Date(tap.getTime() + ms);

type Step = 'call' | 'text' | 'leave' | 'leave late' | 'return' | 'dismiss';

/**
 * Each step name becomes one call. A tap happens at `tap` itself, a plain leave 1.5 seconds after
 * it, and a late one at 60,001 ms, a single millisecond past the inclusive limit.
 */
function play(offers: ReachOutOffers, steps: readonly Step[]): void {
  for (const step of steps) {
    if (step === 'call' || step === 'text') offers.reached('p1', step, tap);
    else if (step === 'leave') offers.left(later(1500));
    else if (step === 'leave late') offers.left(later(LEAVE_WITHIN_MS + 1));
    else if (step === 'return') offers.returned();
    else offers.dismiss();
  }
}

describe('reach-out offers', () => {
  it.each<[string, Step[], 'call' | 'text' | null]>([
    ['a call, the dialer, and back', ['call', 'leave', 'return'], 'call'],
    ['a text, messages, and back', ['text', 'leave', 'return'], 'text'],
    ['a tap that opened nothing: left much later', ['call', 'leave late', 'return'], null],
    ['back without having left', ['call', 'return'], null],
    ['no tap at all', ['leave', 'return'], null],
    ['dismissed', ['call', 'leave', 'return', 'dismiss'], null],
    ['dismissed, then left and back again', ['call', 'leave', 'return', 'dismiss', 'leave', 'return'], null],
    ['a text after a call, before leaving', ['call', 'text', 'leave', 'return'], 'text'],
    ['a new tap over a shown offer', ['call', 'leave', 'return', 'text'], null],
  ])('%s offers %s', (_, steps, method) => {
    const offers = createReachOutOffers();
    // After "dismiss", leaving and returning again brings nothing back, because the first return
    // already used up the tap. A second tap before leaving replaces the first, so "text" wins over
    // "call".
    play(offers, steps);
    expect(offers.current()).toEqual(method === null ? null : { personId: 'p1', method });
  });

  it('tells its listeners when the offer comes and goes, and no longer once removed', () => {
    const offers = createReachOutOffers();
    const seen: Array<string | null> = [];
    const stop = offers.subscribe(() => seen.push(offers.current()?.method ?? null));
    play(offers, ['call', 'leave', 'return', 'dismiss']);
    stop();
    play(offers, ['text', 'leave', 'return']);
    // Only changes are announced: the tap itself clears an offer that is already null, so it is
    // silent. The second play would add "text" if the removed listener still ran.
    expect(seen).toEqual(['call', null]);
  });
});

function storeWith(): Store {
  const state: AppState = {
    people: [
      {
        id: 'p1',
        name: 'Anna Lee',
        circle: 'family',
        cadenceDays: 14,
        notes: '',
        lastContactAt: '2025-02-01',
        createdAt: '2024-01-01T09:00:00.000Z',
      },
    ],
    logs: [],
    parked: [],
    completions: [],
    hasSeeded: true,
  };
  // The state goes in as saved JSON, so the store starts from what it reads out of storage. Its
  // last contact, 1 February, differs from the day of the tap, which makes the update visible.
  return createStore({ storage: memoryStorage({ [STATE_KEY]: JSON.stringify(state) }), now: tap });
}

function offered(method: 'call' | 'text'): ReachOutOffers {
  const offers = createReachOutOffers();
  // The order matters: leaving without a tap is ignored, and returning without having left offers
  // nothing.
  offers.reached('p1', method, tap);
  offers.left(later(1000));
  offers.returned();
  return offers;
}

describe('logOfferedContact', () => {
  it.each([
    ['call', 'Called Anna Lee'],
    ['text', 'Texted Anna Lee'],
  ] as const)('logs a %s for today in one tap, with its journal line and Undo', (method, line) => {
    const store = storeWith();
    const before = store.getState();
    const offers = offered(method);
    // Five minutes is past the one-minute limit, but that limit covers only the time from tap to
    // leaving. A shown offer can wait longer, and 10:35 is still the same day.
    const now = later(5 * 60_000);
    expect(logOfferedContact(store, offers, now)).toEqual({ saved: true, toast: 'Logged Anna · today', undo: before });
    const after = store.getState();
    expect(after.logs).toEqual([
      { id: expect.any(String), personId: 'p1', at: '2025-03-12', kind: 'check-in', method },
    ]);
    expect(after.people[0]?.lastContactAt).toBe('2025-03-12');
    expect(after.actions?.[0]).toMatchObject({ kind: 'checkin', text: line, personId: 'p1' });
    expect(offers.current()).toBeNull();
  });

  it('logs once for two taps of the same frame', () => {
    const store = storeWith();
    const offers = offered('call');
    logOfferedContact(store, offers, tap);
    expect(logOfferedContact(store, offers, tap)).toBeNull();
    expect(store.getState().logs).toHaveLength(1);
  });

  it('changes nothing when dismissed', () => {
    const store = storeWith();
    const before = store.getState();
    const offers = offered('text');
    offers.dismiss();
    expect(logOfferedContact(store, offers, tap)).toBeNull();
    // Compared by identity, so even an equal copy of the state would fail here.
    expect(store.getState()).toBe(before);
  });

  it('logs nothing for a person removed meanwhile', () => {
    const store = storeWith();
    const offers = offered('call');
    // The offer is still up at this point, but its person is no longer in the store.
    store.mutate((s) => ({ ...s, people: [] }));
    const before = store.getState();
    expect(logOfferedContact(store, offers, tap)).toBeNull();
    expect(store.getState()).toBe(before);
  });

  it('says the change was not stored when the write fails', () => {
    const storage = memoryStorage();
    const store = createStore({ storage, now: tap });
    const person = store.getState().people[0];
    if (!person) throw new Error('the sample circle has people');
    const offers = createReachOutOffers();
    offers.reached(person.id, 'call', tap);
    offers.left(tap);
    offers.returned();
    // Writes start failing only now, so setting up the store is unaffected and the log is what
    // meets the failure.
    storage.failWrites = true;
    // A null outcome would give undefined here and fail, so the test also requires that logging
    // was attempted.
    expect(logOfferedContact(store, offers, tap)?.saved).toBe(false);
  });
});
