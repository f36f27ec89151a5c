import { browserStorage } from '../src/platform/storage';
import type { AppState, Person } from '../src/store/records';
import { generateCircle } from './generateCircle';

// Imported, not linked: a module this page linked would be grouped with what the app's first
// paint loads in the build that holds both, and weigh on the app's first-paint figure.
const [{ createStore, STATE_KEY }, { stateText }, { textWithoutStamps }] = await Promise.all([
  import('../src/store/Store'),
  import('../src/store/stateText'),
  import('../src/store/writeStamps'),
]);

// Runs inside Chromium: the store's write path against the bare localStorage write of the same text.
const now = new Date();

function medianOf(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[s.length >> 1] as number;
}

function measureMutate(people: number, rounds: number) {
  localStorage.clear();
  const storage = browserStorage();
  storage.setItem(STATE_KEY, JSON.stringify(generateCircle(people, now)));
  const store = createStore({ storage, now });
  const mutateTimes: number[] = [];
  const setItemTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // a typical change: one person's record replaced
    const t0 = performance.now();
    store.mutate((s: AppState) => ({
      ...s,
      people: s.people.map((p: Person, j: number) =>
        j === i % s.people.length ? { ...p, notes: `${p.notes} ${i}` } : p,
      ),
    }));
    mutateTimes.push(performance.now() - t0);
    const text = JSON.stringify(store.getState());
    const own = localStorage.getItem(STATE_KEY) as string;
    const t1 = performance.now();
    localStorage.setItem(STATE_KEY, text);
    setItemTimes.push(performance.now() - t1);
    // the store's own text back, else its next write would find another writer's state to merge with
    localStorage.setItem(STATE_KEY, own);
  }
  const textLength = (localStorage.getItem(STATE_KEY) ?? '').length;
  const exact = textWithoutStamps(localStorage.getItem(STATE_KEY) ?? '') === JSON.stringify(store.getState());
  return { mutate: medianOf(mutateTimes), setItem: medianOf(setItemTimes), textLength, exact };
}

function capacityInPeople(): number {
  // the largest generated circle whose stored text still fits under the origin's quota
  let lo = 100;
  let hi = 20_000;
  const fits = (n: number) => {
    localStorage.clear();
    try {
      localStorage.setItem(STATE_KEY, JSON.stringify(generateCircle(n, now)));
      return true;
    } catch {
      return false;
    }
  };
  if (!fits(lo)) return 0;
  while (hi - lo > 25) {
    const mid = (lo + hi) >> 1;
    if (fits(mid)) lo = mid;
    else hi = mid;
  }
  localStorage.clear();
  return lo;
}

/**
 * The first mutate after load beside the steady ones, in fresh stores (nothing carried over),
 * and the serialiser beside plain JSON.stringify of the same state.
 */
function measureFirstWrite(people: number, stores: number) {
  const text = JSON.stringify(generateCircle(people, now));
  const first: number[] = [];
  const warmedFirst: number[] = [];
  const steady: number[] = [];
  const serialiser: number[] = [];
  const plain: number[] = [];
  for (let r = 0; r < stores; r++) {
    localStorage.clear();
    const storage = browserStorage();
    storage.setItem(STATE_KEY, text);
    const store = createStore({ storage, now });
    // every other store is warmed as the app warms it when idle after the first paint
    const warmed = r % 2 === 1;
    // its steps all run, as the idle slices run them one by one
    if (warmed) for (const _ of store.prepareWrites()) continue;
    for (let i = 0; i < 6; i++) {
      const t0 = performance.now();
      store.mutate((s: AppState) => ({
        ...s,
        people: s.people.map((p: Person, j: number) => (j === i ? { ...p, notes: `${p.notes} ${i}` } : p)),
      }));
      (i === 0 ? (warmed ? warmedFirst : first) : steady).push(performance.now() - t0);
    }
    const state = store.getState();
    // alternating, so drift falls on both alike
    const t1 = performance.now();
    stateText(state);
    const t2 = performance.now();
    JSON.stringify(state);
    serialiser.push(t2 - t1);
    plain.push(performance.now() - t2);
  }
  localStorage.clear();
  return {
    first: medianOf(first),
    warmedFirst: medianOf(warmedFirst),
    steady: medianOf(steady),
    serialiser: medianOf(serialiser),
    plain: medianOf(plain),
  };
}

const result = {
  ...measureMutate(1000, 40),
  firstWrite: { 1000: measureFirstWrite(1000, 8), 3000: measureFirstWrite(3000, 6) },
  capacity: capacityInPeople(),
};
(window as unknown as { __benchResult: unknown }).__benchResult = result;
