import { browserStorage } from '../src/platform/storage';
import type { AppState } from '../src/store/records';
import type { Store } from '../src/store/Store';

// Imported, not linked: a module this page linked would be grouped with what the app's first
// paint loads in the build that holds both, and weigh on the app's first-paint figure.
const [{ nowAndUpcomingOf }, { createStore, STATE_KEY }] = await Promise.all([
  import('../src/agenda/agendaSelectors'),
  import('../src/store/Store'),
]);

// Runs inside Chromium: a new device taking in a circle through the sync engine beside the same
// circle imported from a backup file through the app's own import, both from an empty device to
// the Today screen's state, with the longest task each ran; and the heap of a circle with sync
// turned on beside off. Each measure runs in a page of its own, so nothing is warm or cached.
const EMPTY: AppState = { people: [], logs: [], parked: [], completions: [], hasSeeded: true };
const SECRET = new Uint8Array(16).fill(5);

interface Timed {
  ms: number;
  /** The longest task that ran while it did, in ms (0 when none was long, over 50 ms). */
  longest: number;
  /** Every long task that ran while it did, from its start, in ms: where the longest one is. */
  tasks: Array<[number, number]>;
  people: number;
}

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function timed(work: () => Promise<Store>): Promise<Timed> {
  // the work starts in a task of its own, as a message from the server or a chosen file does
  await pause(50);
  const start = performance.now();
  const store = await work();
  const end = performance.now();
  // the observer hears of a task once it is over
  await pause(300);
  const tasks = longTasks
    .filter((e) => Math.min(e.startTime + e.duration, end) > Math.max(e.startTime, start))
    .map((e): [number, number] => [Math.round(e.startTime - start), e.duration]);
  const longest = Math.max(0, ...tasks.map(([, duration]) => duration));
  return { ms: end - start, longest, tasks, people: store.getState().people.length };
}

function emptyDevice(now: Date): Store {
  localStorage.clear();
  localStorage.setItem(STATE_KEY, JSON.stringify(EMPTY));
  return createStore({ storage: browserStorage(), now });
}

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

const bench = {
  /** The circle's document as a joining device receives it, from the server's first message to the Today state. */
  async receive(update64: string, nowIso: string): Promise<Timed> {
    const now = new Date(nowIso);
    const update = fromBase64(update64);
    const [Y, { syncCircle }, { webSyncCrypto }, { IndexeddbPersistence }] = await Promise.all([
      import('yjs'),
      import('../src/sync/circleSync'),
      import('../src/platform/syncCrypto'),
      import('y-indexeddb'),
    ]);
    const keys = await webSyncCrypto().keysOf(SECRET);
    const store = emptyDevice(now);
    const doc = new Y.Doc();
    // the device's local copy of the document takes in the arrival too, as the app's does
    await new IndexeddbPersistence('circle', doc).whenSynced;
    const sync = syncCircle(doc, keys, store, 'merge');
    await sync.settled();
    return timed(async () => {
      Y.applyUpdate(doc, update, 'net');
      sync.arrived();
      await sync.settled();
      nowAndUpcomingOf(store.getState(), now);
      return store;
    });
  },

  /** The same circle from a backup file, through the app's own import, to the Today state. */
  async importBackup(text: string, nowIso: string): Promise<Timed> {
    const now = new Date(nowIso);
    const [{ importBackupFile }, { repairStoredLabels }] = await Promise.all([
      import('../src/io/importBackupFile'),
      import('../src/capture/repairStoredLabels'),
    ]);
    const store = emptyDevice(now);
    let toast = '';
    const result = await timed(async () => {
      await importBackupFile(store, () => Promise.resolve(text), now, {
        confirm: () => Promise.resolve(true),
        repair: repairStoredLabels,
        showToast: (t) => void (toast = t),
      });
      nowAndUpcomingOf(store.getState(), now);
      return store;
    });
    if (!toast.startsWith('Imported')) throw new Error(`the import said: ${toast}`);
    return result;
  },

  /** A device holding the circle, with its Today state, as it is with sync off. */
  holdCircle(stateText: string, nowIso: string): void {
    const now = new Date(nowIso);
    localStorage.clear();
    localStorage.setItem(STATE_KEY, stateText);
    const store = createStore({ storage: browserStorage(), now });
    nowAndUpcomingOf(store.getState(), now);
    held.store = store;
  },

  /** Turns sync on for the circle held: its engine loaded, the document made and every record sealed into it. */
  async turnSyncOn(): Promise<void> {
    const [Y, { syncCircle }, { webSyncCrypto }] = await Promise.all([
      import('yjs'),
      import('../src/sync/circleSync'),
      import('../src/platform/syncCrypto'),
      // the link's code (the server's socket, the local copy) is loaded with sync, and held
      import('../src/platform/syncLink'),
    ]);
    const store = held.store!;
    const doc = new Y.Doc();
    const sync = syncCircle(doc, await webSyncCrypto().keysOf(SECRET), store, 'resume');
    await sync.settled();
    held.sync = { doc, sync };
  },
};

// what the heap measure keeps alive between its two readings
const held: { store?: Store; sync?: unknown } = {};

(window as unknown as { __syncBench: typeof bench }).__syncBench = bench;
