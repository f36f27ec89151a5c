import { browserAppLifecycle, type AppLifecycle } from './appLifecycle';
import { browserBackButton, type BackButton } from './backButton';
import { browserBundleStart, type BundleStart } from './bundleStart';
import type { Clipboard } from './clipboard';
import type { ContactsService } from './contacts';
import { dateParser, type DateParser } from './dateParser';
import { browserDialog, type ConfirmDialog } from './dialog';
import { browserDraftStorage } from './draftStorage';
import { browserDurableCopy, coalescedDurableCopy, type DurableCopy } from './durableCopy';
import { browserFiles, type FileService } from './files';
import { whenIdle } from './idleWork';
import { keptDrafts, timerLater, type KeptDrafts } from './keptDrafts';
import { isNativeBridge } from './nativeBridge';
import { laterModule } from './laterModule';
import { browserNotifications, type NotificationService } from './notifications';
import type { SpeechService } from './speech';
import { browserRetryMoments, type RetryMoments } from './retryMoments';
import { browserStorage, browserTabSession, type KeyValueStorage } from './storage';
import { browserTabLock, type TabLock } from './tabLock';
import type { UpdateService } from './updates';

/** Every phone or browser service the app reaches, chosen once at start-up. */
export interface Platform {
  isNative: boolean;
  storage: KeyValueStorage;
  /** What this run hands to the page it reloads into; gone at the next start. */
  session: KeyValueStorage;
  /** What was typed into sheets and not saved, kept beside the state until saved or discarded. */
  drafts: KeptDrafts;
  /** The lock the app's tabs share around the writes that can wait for it. */
  tabLock: TabLock;
  /** The second copy of the state that the system does not reclaim (the phone), or the browser's persist request. */
  durable: DurableCopy;
  /** When to try again a stored state that could not be read. */
  retry: RetryMoments;
  dateParser: DateParser;
  backButton: BackButton;
  appLifecycle: AppLifecycle;
  /** Tells the phone this bundle drew its first screen, so an installed update is kept. */
  bundleStart: BundleStart;
  contacts: ContactsService;
  notifications: NotificationService;
  files: FileService;
  dialog: ConfirmDialog;
  clipboard: Clipboard;
  speech: SpeechService;
  updates: UpdateService;
  /** The one sync server this build may reach (its address is the one the content policy allows); null for none. */
  syncServer: string | null;
}

/**
 * Browser tests put replacements for services the browser lacks on this global before the
 * page's script runs; the app itself never asks whether it is under test.
 */
const PLATFORM_OVERRIDES_KEY = '__tendwellPlatform';

/**
 * The replacements, read only in the browser-test build (and unit tests): the production build
 * compiles this to nothing, so no page script can swap a service of the real app.
 */
function platformOverrides(): unknown {
  if (import.meta.env.MODE !== 'e2e' && import.meta.env.MODE !== 'test') return undefined;
  return (globalThis as Record<string, unknown>)[PLATFORM_OVERRIDES_KEY];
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
  whenIdle(() => void get().catch(() => undefined), { timeoutMs: 3000 });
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

// Contacts and the clipboard are reached only from a tap, well after the first paint. Files stay:
// the error card's backup must work when no more code can be fetched.
function browserContactsOnUse(): ContactsService {
  const call = onUse(
    () => import('./contacts'),
    (m) => m.browserContacts(),
  );
  return {
    checkPermissions: () => call((s) => s.checkPermissions()),
    requestPermissions: () => call((s) => s.requestPermissions()),
    getContacts: () => call((s) => s.getContacts()),
    pickContact: () => call((s) => s.pickContact()),
  };
}

function browserClipboardOnUse(): Clipboard {
  const call = onUse(
    () => import('./clipboard'),
    (m) => m.browserClipboard(),
  );
  return { copy: (text) => call((s) => s.copy(text)) };
}

/**
 * The services of this run. In the phone app the plugins (and Capacitor with them) are loaded
 * first; a plain browser never fetches them.
 */
export async function selectPlatform(): Promise<Platform> {
  const isNative = isNativeBridge();
  const overrides = platformOverrides();
  const native = isNative ? (await laterModule(() => import('./nativePlatform')).get()).nativeServices() : null;
  const base: Omit<Platform, 'drafts'> = {
    isNative,
    storage: browserStorage(),
    session: browserTabSession(),
    // the web view has the browser's Web Locks; only another tab of a browser contends for them
    tabLock: browserTabLock(),
    durable: native?.durable ?? browserDurableCopy(),
    retry: browserRetryMoments(),
    dateParser,
    backButton: native?.backButton ?? browserBackButton(),
    appLifecycle: native?.appLifecycle ?? browserAppLifecycle(),
    bundleStart: native?.bundleStart ?? browserBundleStart(),
    contacts: native?.contacts ?? browserContactsOnUse(),
    notifications: native?.notifications ?? browserNotifications(),
    files: native?.files ?? browserFiles(),
    // the web view shows window.confirm as the phone's own dialog
    dialog: browserDialog(),
    // the web view has the browser's clipboard, with the copy command behind it
    clipboard: browserClipboardOnUse(),
    speech: speechOnUse(isNative, overrides),
    updates: updatesOnUse(isNative, overrides),
    syncServer: import.meta.env.VITE_SYNC_URL || null,
  };
  const chosen: Omit<Platform, 'drafts'> & Partial<Platform> =
    overrides && typeof overrides === 'object' ? { ...base, ...(overrides as Partial<Platform>) } : base;
  // written as the app goes to the background, however that is heard on this platform
  const drafts =
    chosen.drafts ??
    keptDrafts({
      storage: browserDraftStorage(),
      now: () => new Date(),
      later: timerLater,
      lifecycle: chosen.appLifecycle,
    });
  // the copy goes across the bridge once per idle moment, with the latest text, never in a tap
  const durable = coalescedDurableCopy(chosen.durable, chosen.appLifecycle);
  return { ...chosen, durable, drafts };
}
