import {
  Activity,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type RefObject,
} from 'react';
import type { AppState, Person } from '../../store/records';
import { ACTION_NOT_LOADED, withRowActions } from '../today/rowActions';
import { takeFragment } from '../../platform/pairingAddress';
import { JOIN_FRAGMENT } from '../../sync/syncKey';
import type { AgendaItem } from '../../agenda/agendaItem';
import type { ActionOutcome } from '../../store/actionOutcome';
import { ServicesContext, type AppServices, type Services } from '../appServices';
import type { SheetRequest } from '../shellApi';
import { nowAndUpcomingOf } from '../../agenda/agendaSelectors';
import { laterUpdateFlow } from './laterUpdateFlow';
import { availableUpdate } from '../../io/updates/availableUpdate';
import { UpdateBanner } from './UpdateBanner';
import { ReachOutBanner } from './ReachOutBanner';
import { createReachOutOffers } from '../../agenda/reachOutOffer';
import { TodayScreen } from '../today/TodayScreen';
import { watchLocalCalendar } from '../../platform/localCalendar';
import { startShortcut } from '../../platform/startShortcut';
import { afterNextPaint } from '../../platform/afterNextPaint';
import { afterDelay, type Cancel } from '../../platform/idleWork';
import { ErrorBoundary } from './ErrorBoundary';
import { markFocus, type FocusMark } from './focusReturn';
import { Header } from './Header';
import { LazyPeopleScreen, LazyPersonPage, LazySheetHost } from './laterParts';
import { NOT_STORED_TOAST, SaveBanner } from './SaveBanner';
import { createHistoryNav, type HistoryNav } from './historyNav';
import { TabBar, type Tab } from './TabBar';
import { tabBarSpace } from './tabBarSpace';
import { Toast, type ToastView } from './Toast';
import { toastDuration } from './toastDuration';

export interface ShellProps {
  /** The store and the platform, built by main before the shell mounts. */
  services: AppServices;
  /** Start-up work that runs once, after the first drawing and before the first after-change work. */
  onStarted?(): void;
  /** Runs after the first drawing and again after each change of the state, once the screens show it. */
  afterChange?(): void;
}

interface OpenSheet {
  request: SheetRequest;
  serial: number;
}

interface ShownToast extends ToastView {
  snapshot?: AppState;
  /** The store's count of other tabs' writes taken up when the toast was shown. */
  otherTabWrites?: number;
}

/** Undo after another tab's write would put back a state without that tab's changes. */
const UNDO_AFTER_OTHER_TAB = "Can't undo: your circle was changed in another tab.";

/** Said when the stored circle reads at last and takes the place of what was shown. */
const READ_AGAIN = 'Your saved circle could be read again, and is back.';
const READ_AGAIN_KEPT = 'Your saved circle is back. What you changed meanwhile is kept aside under People, Backup.';

// The one delay besides the toast's: the sheet's back must land before the new page's entry is pushed.
const NEW_PERSON_DELAY_MS = 50;

function scrollToTop(): void {
  window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
}

/**
 * Back from a person page, puts the page where the tab's screen was scrolled. Drawn before that
 * screen, it runs as soon as the screen is shown again and before the screen's lists look at
 * the scroll position, so they draw the rows there at once.
 */
function ScrollBack({ personShown, saved }: { personShown: boolean; saved: RefObject<number | null> }) {
  useLayoutEffect(() => {
    if (personShown || saved.current === null) return;
    window.scrollTo({ top: saved.current, left: 0, behavior: 'instant' });
    saved.current = null;
  }, [personShown, saved]);
  return null;
}

/** The one window of the app: header, the tab's screen or a person page, tab bar, sheet and toast. */
export function Shell({ services, onStarted, afterChange }: ShellProps) {
  const { store, platform } = services;
  const state = useSyncExternalStore(store.subscribe, store.getState);
  // the screens follow midnight and a change of time zone, though the state did not change
  const [calendar] = useState(() => watchLocalCalendar(platform.retry));
  const calendarDay = useSyncExternalStore(calendar.subscribe, calendar.current);

  // a home-screen shortcut opens on People, or with the Add sheet
  const [shortcut] = useState(startShortcut);
  const shortcutTaken = useRef(false);
  const [tab, setTab] = useState<Tab>(shortcut === 'people' ? 'people' : 'today');
  const [personId, setPersonId] = useState<string | null>(null);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const [toast, setToast] = useState<ShownToast | null>(null);
  const [tabBarHeight, setTabBarHeight] = useState(64);
  const [toastHeld, setToastHeld] = useState(false);

  // What is open right now, for the back event and for closes, which run outside of drawing.
  const open = useRef<{ personId: string | null; sheet: OpenSheet | null }>({ personId: null, sheet: null });
  const nav = useRef<HistoryNav | null>(null);
  const serial = useRef(0);
  const tabBarRef = useRef<HTMLElement>(null);
  const toastRef = useRef<ShownToast | null>(null);
  const cancelOpenCreated = useRef<Cancel | null>(null);
  // where the tab's screen was scrolled when a person page was opened over it
  const tabScroll = useRef<number | null>(null);

  const showPerson = useCallback((id: string | null) => {
    open.current.personId = id;
    setPersonId(id);
  }, []);
  const showSheet = useCallback((next: SheetRequest | null) => {
    const value = next ? { request: next, serial: ++serial.current } : null;
    open.current.sheet = value;
    setSheet(value);
  }, []);
  const showToastView = useCallback((next: ShownToast | null) => {
    toastRef.current = next;
    setToast(next);
    setToastHeld(false);
  }, []);
  // the control that opened the person page, for focus to return to when the page closes
  const personOpener = useRef<FocusMark | null>(null);

  const goBack = useCallback(() => {
    const layers = (open.current.sheet ? 1 : 0) + (open.current.personId ? 1 : 0);
    nav.current?.back(layers);
  }, []);

  const openSheet = useCallback(
    (request: SheetRequest) => {
      // one sheet at a time: a sheet asked for over another takes its place and its history entry
      if (open.current.sheet) {
        showSheet(request);
        return;
      }
      nav.current?.push(() => showSheet(request));
    },
    [showSheet],
  );

  const openPerson = useCallback(
    (id: string) => {
      const opener = markFocus();
      nav.current?.push(() => {
        personOpener.current = opener;
        if (open.current.personId === null) tabScroll.current = window.scrollY;
        showPerson(id);
        scrollToTop();
      });
    },
    [showPerson],
  );

  // 3. The room kept above the tab bar follows its real height, safe-area padding included.
  useLayoutEffect(() => {
    const bar = tabBarRef.current;
    if (!bar) return;
    const measure = () => setTabBarHeight(tabBarSpace(bar.getBoundingClientRect().height));
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    // The observer's first report comes once the page is laid out, and the Shell drawn again for
    // it waits for no paint: the first paint keeps the usual room, a pixel or so from the real one.
    if (observer) observer.observe(bar);
    else measure();
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, []);

  // 4. Start-up work that runs once (the stale-notification clean-up).
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    onStarted?.();
    // opened from a pairing link: the sheet offers to join with the words it carries
    const join = takeFragment(JOIN_FRAGMENT);
    if (join) openSheet({ kind: 'sync', join });
  }, [onStarted, openSheet]);

  // 5. After-change work: effects run once the new state is on screen, and one action's several
  // changes are drawn (and so checked) together. After a tap React runs effects before the
  // browser paints, so the work waits for that paint: the tap's result shows without it.
  useEffect(() => {
    if (!afterChange) return;
    // a new day (or zone) moves which dates are due, and so the reminders, as a change does
    return afterNextPaint(afterChange);
  }, [state, calendarDay, afterChange]);

  // One update flow for the app's life: the check runs once per start, and one install at a time.
  const [updates] = useState(() => {
    const toast = (text: string) => showToastView({ serial: ++serial.current, text, withUndo: false });
    return laterUpdateFlow((rules) => rules.createUpdateFlow(platform.updates, toast, platform.session), toast);
  });

  // Call and Text taps, and the app left for the dialer or messages and come back to.
  const [reachOut] = useState(createReachOutOffers);
  useEffect(() => {
    const stopLeave = platform.appLifecycle.onLeave(() => reachOut.left(new Date()));
    const stopReturn = platform.appLifecycle.onReturn(() => reachOut.returned());
    return () => {
      stopLeave();
      stopReturn();
    };
  }, [platform, reachOut]);

  // 6. The entry points the rest of the app calls, given to everything the shell draws.
  const provided = useMemo<Services>(() => {
    const showToast = (text: string) => showToastView({ serial: ++serial.current, text, withUndo: false });
    const showUndoToast = (text: string, snapshot: AppState) =>
      showToastView({
        serial: ++serial.current,
        text,
        withUndo: true,
        snapshot,
        otherTabWrites: store.otherTabWrites(),
      });
    return {
      store,
      platform,
      showToast,
      showUndoToast,
      show(outcome: ActionOutcome | null | undefined) {
        if (!outcome || (outcome.saved && !outcome.toast)) return;
        // a change that is on screen but not stored is never announced as done, and always said;
        // one refused (a newer format's circle) is not on screen, and has nothing to undo
        const status = store.saveStatus();
        const text = outcome.saved
          ? (outcome.toast as string)
          : NOT_STORED_TOAST[status === 'saved' ? 'unsaved' : status];
        if (outcome.undo && (outcome.saved || status !== 'newer')) showUndoToast(text, outcome.undo);
        else showToast(text);
      },
      openSheet,
      openPerson,
      openNoteSheet(person: Person, item?: AgendaItem) {
        openSheet(
          item
            ? { kind: 'note', person, itemKind: item.kind, itemTitle: item.title, itemDate: item.date }
            : { kind: 'note', person },
        );
      },
      openLogSheet: (person: Person) => openSheet({ kind: 'log', person }),
      goBack,
      updates,
      reachOut,
    };
  }, [store, platform, openSheet, openPerson, goBack, showToastView, updates, reachOut]);

  // The stored circle, read at last, takes the place of what was shown: the toast says so, and
  // takes the place of any Undo, whose state from before would write over the circle.
  useEffect(() => {
    let before = store.saveStatus();
    let copies = store.keptCopies().count;
    return store.subscribeSaveStatus(() => {
      const now = store.saveStatus();
      if (before === 'unread' && now !== 'unread') {
        const kept = store.keptCopies().count > copies;
        showToastView({ serial: ++serial.current, text: kept ? READ_AGAIN_KEPT : READ_AGAIN, withUndo: false });
      }
      before = now;
      // held while the circle is unread, so the copy kept as it is read counts as new
      if (now !== 'unread') copies = store.keptCopies().count;
    });
  }, [store, showToastView]);

  // On the phone, a bundle that never gets this far is rolled back to the one built in.
  useEffect(() => afterNextPaint(() => platform.bundleStart.drawn()), [platform]);

  // 8. The update check, in the background; its answer shows the dot and the banner.
  useEffect(() => afterNextPaint(() => void updates.startCheck()), [updates]);
  const updateAvailable = availableUpdate(useSyncExternalStore(updates.subscribe, updates.getState).update) !== null;

  // 7. The back event: the browser's popstate, fed also by the phone's back button.
  useEffect(() => {
    const history = createHistoryNav(() => {
      if (open.current.sheet) showSheet(null);
      else if (open.current.personId) showPerson(null);
    });
    nav.current = history;
    const stopButton = platform.backButton.listen(() => window.history.back());
    return () => {
      stopButton();
      history.dispose();
      nav.current = null;
    };
  }, [platform, showSheet, showPerson]);

  useEffect(() => () => cancelOpenCreated.current?.(), []);

  // declared after the back listener, so the sheet's history entry has a listener to go back to
  useEffect(() => {
    if (shortcut !== 'add' || shortcutTaken.current) return;
    shortcutTaken.current = true;
    openSheet({ kind: 'choose' });
  }, [shortcut, openSheet]);

  // Closing the person page returns focus to the control that opened it, drawn anew with its screen.
  useEffect(() => {
    if (personId !== null || !personOpener.current) return;
    const opener = personOpener.current;
    personOpener.current = null;
    opener.restore();
  }, [personId]);

  // One toast, one timer: a new toast replaces the shown one and restarts the count. The
  // timer starts in the commit that draws the toast, so its time counts from when it shows.
  useLayoutEffect(() => {
    if (!toast || toastHeld) return;
    return afterDelay(
      () => {
        if (toastRef.current?.serial === toast.serial) showToastView(null);
      },
      toastDuration(toast.text, toast.withUndo),
    );
  }, [toast, toastHeld, showToastView]);

  const openImport = useCallback(() => openSheet({ kind: 'import' }), [openSheet]);

  const undo = useCallback(() => {
    const shown = toastRef.current;
    const snapshot = shown?.snapshot;
    if (!shown || !snapshot) return;
    if (shown.otherTabWrites !== store.otherTabWrites()) {
      showToastView({ serial: ++serial.current, text: UNDO_AFTER_OTHER_TAB, withUndo: false });
      return;
    }
    showToastView(null);
    withRowActions(
      (actions) => actions.undoTo(store, snapshot, shown.text, new Date()),
      () => showToastView({ serial: ++serial.current, text: ACTION_NOT_LOADED, withUndo: false }),
    );
  }, [store, showToastView]);

  const selectTab = useCallback(
    (next: Tab) => {
      // leaves the person page's history entry behind, so the next back finds nothing to close;
      // focus stays on the tab tapped
      personOpener.current = null;
      showPerson(null);
      setTab(next);
      tabScroll.current = null;
      scrollToTop();
    },
    [showPerson],
  );

  // A tap on a notification opens the app on Today, whatever was shown; an open sheet stays.
  useEffect(() => platform.notifications.onOpen(() => selectTab('today')), [platform, selectTab]);

  // the badge counts the "now" items of the agenda the Today screen draws from, built once per state
  const todayBadge = useMemo(
    () => nowAndUpcomingOf(state, new Date()).now.length,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new day counts anew
    [state, calendarDay],
  );

  const person = personId ? state.people.find((p) => p.id === personId) : undefined;
  const tabKey = `tab:${tab}`;

  // the window's title names what is shown, for the switcher and for screen readers
  const screenName = person ? person.name : tab === 'today' ? 'Today' : 'People';
  useEffect(() => {
    document.title = `${screenName} · Tendwell`;
  }, [screenName]);
  const mainKey = person ? `person:${person.id}` : tabKey;

  const toastView = <Toast toast={toast} onUndo={undo} onHold={setToastHeld} />;

  return (
    <ServicesContext.Provider value={provided}>
      <div
        className={`shell${sheet ? ' has-sheet' : ''}`}
        style={{ '--tabbar-h': `${tabBarHeight}px` } as CSSProperties}
      >
        {/* the banners stay in sight under the header however far the screen is scrolled */}
        <div className="app-top">
          <Header
            updateAvailable={updateAvailable}
            onVersions={() => openSheet({ kind: 'versions' })}
            onAdd={() => openSheet({ kind: 'choose' })}
          />
          <SaveBanner />
          <UpdateBanner />
          {!sheet && <ReachOutBanner />}
        </div>
        <main className="main-area">
          <ScrollBack personShown={person !== undefined} saved={tabScroll} />
          {/* A person page opens over the tab's screen, which stays as it was, hidden, with its
              lists, open blocks and search, and is not built again on the way back. A change of
              tab builds the new tab's screen afresh. Each boundary clears a failure when the
              user moves elsewhere, as before. */}
          <Activity mode={person ? 'hidden' : 'visible'}>
            <ErrorBoundary key={tabKey} resetKey={mainKey}>
              {tab === 'today' ? (
                <TodayScreen onOpenPerson={openPerson} />
              ) : (
                <LazyPeopleScreen.Part onOpenPerson={openPerson} onOpenImport={openImport} />
              )}
            </ErrorBoundary>
          </Activity>
          {person && (
            <ErrorBoundary key={mainKey} resetKey={mainKey} recover={{ label: 'Back', run: goBack }}>
              <LazyPersonPage.Part
                personId={person.id}
                onBack={goBack}
                onEdit={() => openSheet({ kind: 'person', person })}
                onLog={() => openSheet({ kind: 'log', person })}
              />
            </ErrorBoundary>
          )}
        </main>
        <TabBar ref={tabBarRef} selected={person ? null : tab} todayBadge={todayBadge} onSelect={selectTab} />
        {sheet && (
          // a sheet whose code cannot be fetched offers its way out in the sheet's place
          <ErrorBoundary resetKey={sheet.serial} recover={{ label: 'Close', run: goBack }} frame="sheet">
            <LazySheetHost.Part
              // the page behind an open sheet is inert: the offer to log shows over the sheet, as the toast does
              toast={
                <>
                  <ReachOutBanner />
                  {toastView}
                </>
              }
              request={sheet.request}
              serial={sheet.serial}
              onBack={goBack}
              onReplace={showSheet}
              onCreatedPerson={(id) => {
                cancelOpenCreated.current?.();
                cancelOpenCreated.current = afterDelay(() => openPerson(id), NEW_PERSON_DELAY_MS);
              }}
            />
          </ErrorBoundary>
        )}
        {!sheet && toastView}
      </div>
    </ServicesContext.Provider>
  );
}
