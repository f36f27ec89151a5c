import { browserAppLifecycle, type AppLifecycle } from './appLifecycle';
import { browserBackButton, type BackButton } from './backButton';
import { browserClipboard, type Clipboard } from './clipboard';
import { browserContacts, type ContactsService } from './contacts';
import { dateParser, type DateParser } from './dateParser';
import { browserDialog, type ConfirmDialog } from './dialog';
import { browserDurableCopy, type DurableCopy } from './durableCopy';
import { browserFiles, type FileService } from './files';
import { isNativeBridge } from './nativeBridge';
import { laterModule } from './laterModule';
import { browserNotifications, type NotificationService } from './notifications';
import type { SpeechService } from './speech';
import { browserStorage, type KeyValueStorage } from './storage';
import { browserTabLock, type TabLock } from './tabLock';
import type { UpdateService } from './updates';

/** Every phone or browser service the app reaches, chosen once at start-up. */
export interface Platform {
  isNative: boolean;
  storage: KeyValueStorage;
  /** The lock the app's tabs share around the writes that can wait for it. */
  tabLock: TabLock;
  /** The second copy of the state that the system does not reclaim (the phone), or the browser's persist request. */
  durable: DurableCopy;
  dateParser: DateParser;
  backButton: BackButton;
  appLifecycle: AppLifecycle;
  contacts: ContactsService;
  notifications: NotificationService;
  files: FileService;
  dialog: ConfirmDialog;
  clipboard: Clipboard;
  speech: SpeechService;
  updates: UpdateService;
}

/**
 * Browser tests put replacements for services the browser lacks on this global before the
 * page's script runs; the app itself never asks whether it is under test.
 */
export const PLATFORM_OVERRIDES_KEY = '__tendwellPlatform';

/**
 * The replacements, read only in the browser-test build (and unit tests): the production build
 * compiles this to nothing, so no page script can swap a service of the real app.
 */
function platformOverrides(): unknown {
  if (import.meta.env.MODE !== 'e2e' && import.meta.env.MODE !== 'test') return undefined;
  return (globalThis as Record<string, unknown>)[PLATFORM_OVERRIDES_KEY];
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 250);
}

/**
 * A service whose code is fetched as the app starts but not waited for. Once it is there, calls
 * go straight through (a mic tap starts listening inside the tap); before, they wait for it. A
 * fetch that fails is tried again on the next call.
 */
function onUse<M, S>(
  load: () => Promise<M>,
  select: (module: M) => S,
): <R>(use: (service: S) => Promise<R>) => Promise<R> {
  const code = laterModule(load);
  let service: S | null = null;
  const get = () => code.get().then((module) => (service ??= select(module)));
  // fetched once the page is idle, after the first paint, so that a tap finds it there
  whenIdle(() => void get().catch(() => undefined));
  return (use) => (service ? use(service) : get().then(use));
}

function updatesOnUse(isNative: boolean, overrides: unknown): UpdateService {
  const call = onUse(
    () => import('./updates'),
    (m) => m.selectUpdates(isNative, overrides),
  );
  return {
    getInstalledVersion: () => call((s) => s.getInstalledVersion()),
    fetchReleaseManifest: () => call((s) => s.fetchReleaseManifest()),
    downloadAndInstall: (release, onProgress) => call((s) => s.downloadAndInstall(release, onProgress)),
  };
}

function speechOnUse(isNative: boolean, overrides: unknown): SpeechService {
  const call = onUse(
    () => import('./speech'),
    (m) => m.selectSpeech(isNative, overrides),
  );
  return { startVoiceInput: (onText, onError) => call((s) => s.startVoiceInput(onText, onError)) };
}

/**
 * The services of this run. In the phone app the plugins (and Capacitor with them) are loaded
 * first; a plain browser never fetches them.
 */
export async function selectPlatform(): Promise<Platform> {
  const isNative = isNativeBridge();
  const overrides = platformOverrides();
  const native = isNative ? (await laterModule(() => import('./nativePlatform')).get()).nativeServices() : null;
  const base: Platform = {
    isNative,
    storage: browserStorage(),
    // the web view has the browser's Web Locks; only another tab of a browser contends for them
    tabLock: browserTabLock(),
    durable: native?.durable ?? browserDurableCopy(),
    dateParser,
    backButton: native?.backButton ?? browserBackButton(),
    appLifecycle: native?.appLifecycle ?? browserAppLifecycle(),
    contacts: native?.contacts ?? browserContacts(),
    notifications: native?.notifications ?? browserNotifications(),
    files: native?.files ?? browserFiles(),
    // the web view shows window.confirm as the phone's own dialog
    dialog: browserDialog(),
    // the web view has the browser's clipboard, with the copy command behind it
    clipboard: browserClipboard(),
    speech: speechOnUse(isNative, overrides),
    updates: updatesOnUse(isNative, overrides),
  };
  return overrides && typeof overrides === 'object' ? { ...base, ...(overrides as Partial<Platform>) } : base;
}
