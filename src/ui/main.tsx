import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { hasLabelsToRepair } from '../capture/labelsToRepair';
import { createNotificationEnv } from '../notify/notificationEnv';
import { laterModule } from '../platform/laterModule';
import { selectPlatform } from '../platform/registry';
import { inIdleSlices, whenIdle } from '../platform/idleWork';
import { prepareAgendaUpdates } from '../agenda/agendaSelectors';
import type { OffTodayWatcher } from '../agenda/offTodayWatcher';
import { loadStoredState, withSampleCircle } from '../store/loadStoredState';
import { startStore } from '../store/startStore';
import type { StoreOptions } from '../store/Store';
import type { AppState } from '../store/records';
import { App } from './App';
import { loadCaptureEngine } from './capture/captureEngine';
import { afterFirstPaint } from '../platform/afterFirstPaint';
import { afterNextPaint } from '../platform/afterNextPaint';
import { preloadLaterParts } from './shell/laterParts';
import { preloadRowActions } from './today/rowActions';
import { SYNC_KEY } from '../sync/syncKey';
import { setWritable, whenWritable } from './whenWritable';
import './styles.css';

// 1. The store loads before the first paint, so the first screen already sees the stored circle;
// the durable copy is read first, for the store to restore from when local storage was emptied.
const platform = await selectPlatform();
const durableText = await platform.durable.read();
const startedAt = new Date();
// The watcher marks the journal inside each change, so an action is still one write. It only
// ever looks at changes, so it comes with the code that writes them, after the first paint.
const watcherCode = laterModule(() => import('../agenda/offTodayWatcher'));
let offTodayWatcher: OffTodayWatcher | null = null;
// The repair of stored labels, with the phrasing rules behind it, is a large part of the code
// and mostly has nothing to do: it is fetched only when the stored state has labels it would
// look at (then before the store is made), else once the page is idle.
type RepairLabels = typeof import('../capture/repairStoredLabels').repairStoredLabels;
let repairLabels: RepairLabels | null = null;
let repairWanted = false;
const repairCode = laterModule(() => import('../capture/repairStoredLabels'));
const loadRepair = () =>
  repairCode.get().then((m) => {
    repairLabels = m.repairStoredLabels;
  });
function repair(state: AppState): AppState {
  if (!hasLabelsToRepair(state)) return state;
  if (repairLabels) return repairLabels(state, startedAt);
  // a state another tab wrote before the repair arrived is taken as it is, as a failed load is
  repairWanted = true;
  return state;
}
const storeOptions: StoreOptions = {
  storage: platform.storage,
  tabLock: platform.tabLock,
  now: startedAt,
  repair,
  durable: { copy: platform.durable, text: durableText },
  beforeWrite: (previous, next) => (offTodayWatcher ? offTodayWatcher.beforeWrite(previous, next) : next),
  retry: platform.retry,
};
let loaded = loadStoredState(storeOptions);
// a first start: the sample circle's code comes now; without it the circle starts empty
loaded = await withSampleCircle(loaded, startedAt).catch(() => loaded);
if (repairWanted) {
  // a repair whose code cannot be fetched leaves the labels as they are, as a failing repair does
  loaded = await loadRepair().then(
    () => loadStoredState(storeOptions),
    () => loaded,
  );
}
// The first screen reads the state; the code that writes it comes right after the first paint.
const { store, writable } = startStore(storeOptions, loaded);
setWritable(() =>
  Promise.all([
    watcherCode.get().then((m) => {
      offTodayWatcher ??= m.createOffTodayWatcher();
    }),
    writable(),
  ]).then(() => undefined),
);

// The notification bookkeeping is stored in idle time, so a tap writes the state alone: soon
// after it all the same, as a page may give no idle time until the next input (a pointer left
// over a row that went), and the next tap should not find it waiting. What still waits is
// written as the app goes to the background.
const notifications = createNotificationEnv({
  isNative: platform.isNative,
  service: platform.notifications,
  storage: platform.storage,
  later: (work) => void whenIdle(work, { timeoutMs: 250 }),
});
platform.appLifecycle.onLeave(() => notifications.flush());

// The rules load with their first use; calls keep their order, as each waits on the one load.
const notifyCode = laterModule(() => import('./notifyRules'));
// fetched once the first screen is painted, not in the effects that run before that paint
const painted = new Promise<void>((resolve) => afterFirstPaint(resolve));
// The code that writes, with a row's Done and a toast's Undo, the taps most likely to come
// first; a fetch that fails is tried again by the first change that waits for it.
const rowActionsArrived = painted.then(preloadRowActions).catch(() => undefined);
function withNotifyRules(run: (rules: typeof import('./notifyRules')) => Promise<void>): void {
  // a load that fails is tried again at the next change; background work the user did not
  // start never reports failures
  void painted
    .then(() => notifyCode.get())
    .then(run)
    .catch(() => undefined);
}

// 4. Once, before the first reconciliation, so its cancel call is issued first.
// The date parser is the largest part of the app and only the capture bar needs it, so it loads
// once the first screen has been painted.
function onStarted(): void {
  const state = store.getState();
  withNotifyRules((rules) => rules.cancelStaleNotifications(notifications, state));
  afterNextPaint(() => {
    // after the actions of the taps most likely to come first: the parser is the largest part
    void rowActionsArrived.then(loadCaptureEngine).catch(() => undefined);
    // the sync engine loads only on a device that syncs, and only now
    if (paired())
      void Promise.all([syncCode.get(), whenWritable()]).then(
        ([m]) => m.resumeSync({ store, platform }),
        () => undefined,
      );
    // in idle moments, a step at a time, so a tap that comes meanwhile waits for no warm-up;
    // what the first write would do once, done as soon as the code that writes has come, so the
    // first tap writes as fast as later ones
    void whenWritable().then(
      () => void inIdleSlices(store.prepareWrites(), WARM_UP_MOMENTS),
      () => undefined,
    );
    inIdleSlices(warmUps(), WARM_UP_MOMENTS);
  });
}

const WARM_UP_MOMENTS = { timeoutMs: 3000, fallbackMs: 200 };

function* warmUps(): Generator<void, void, unknown> {
  void loadRepair().catch(() => undefined);
  void prepareAgendaUpdates().catch(() => undefined);
  yield;
  // the sheets, the person page and the People screen, so their first tap does not wait
  void preloadLaterParts();
}

// A device that syncs says so beside its stored state; the code of sync stays out of the first paint.
const syncCode = laterModule(() => import('./sync/syncService'));
function paired(): boolean {
  try {
    return platform.storage.getItem(SYNC_KEY) !== null;
  } catch {
    return false;
  }
}

// 5. After the first drawing and after every change, once the screens show it: the action is
// over, so the watcher starts afresh with the next one; then reconciliation.
// Background work the user did not start never reports failures, and never stops the screen.
let restoredOnce = false;
function afterChange(): void {
  offTodayWatcher?.settle();
  const state = store.getState();
  const now = new Date();
  withNotifyRules((rules) => rules.reconcileNotifications(notifications, state, now));
  if (restoredOnce) return;
  restoredOnce = true;
  withNotifyRules((rules) => rules.restoreNotifications(notifications, state, now));
}

// Back from the phone's settings, notifications may be allowed now: what could not be scheduled is.
platform.appLifecycle.onReturn(() =>
  withNotifyRules((rules) => rules.restoreNotifications(notifications, store.getState(), new Date())),
);

// 2. The shell, drawn once into the page's single root; steps 3 and 5 to 7 run from its effects.
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <App services={{ store, platform }} onStarted={onStarted} afterChange={afterChange} />
  </StrictMode>,
);

// 8. The offline copy of the app registers once the page is idle; its code, too, comes after the
// first paint. A worker that cannot be set up leaves the app running from the network.
void painted
  .then(() => laterModule(() => import('../platform/serviceWorker')).get())
  .then((worker) => worker.buildUpdates(platform.isNative).start())
  .catch(() => undefined);
