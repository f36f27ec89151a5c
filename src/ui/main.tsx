import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { repairStoredLabels } from '../capture/repairStoredLabels';
import { cancelStaleNotifications } from '../notify/cancelStaleNotifications';
import { createNotificationEnv } from '../notify/notificationEnv';
import { reconcileNotifications } from '../notify/reconcileNotifications';
import { selectPlatform } from '../platform/registry';
import { buildUpdates } from '../platform/serviceWorker';
import { createOffTodayWatcher } from '../agenda/offTodayWatcher';
import { createStore } from '../store/Store';
import { App } from './App';
import './styles.css';

// 1. The store loads before the first paint, so the first screen already sees the stored circle;
// the durable copy is read first, for the store to restore from when local storage was emptied.
const platform = selectPlatform();
const durableText = await platform.durable.read();
const startedAt = new Date();
const store = createStore({
  storage: platform.storage,
  now: startedAt,
  repair: (state) => repairStoredLabels(state, startedAt),
  durable: { copy: platform.durable, text: durableText },
});

const notifications = createNotificationEnv({
  isNative: platform.isNative,
  service: platform.notifications,
  storage: platform.storage,
});
const offTodayWatcher = createOffTodayWatcher();

// 4. Once, before the first reconciliation, so its cancel call is issued first.
function onStarted(): void {
  void cancelStaleNotifications(notifications, store.getState());
}

// 5. After the first drawing and after every change: reconciliation first, then the watcher,
// whose own change comes back here once more and finds nothing.
// Background work the user did not start never reports failures, and never stops the screen.
function afterChange(): void {
  void reconcileNotifications(notifications, store.getState(), new Date());
  try {
    offTodayWatcher(store, new Date());
  } catch {
    // a state the agenda cannot read marks nothing
  }
}

// 2. The shell, drawn once into the page's single root; steps 3 and 5 to 7 run from its effects.
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <App services={{ store, platform }} onStarted={onStarted} afterChange={afterChange} />
  </StrictMode>,
);

// 8. The offline copy of the app registers once the page is idle, adding nothing to first paint.
buildUpdates(platform.isNative).start();
