/*
 * Runs the same expectations against the fake, browser and native ways of hearing that the app is
 * left or comes back, then checks what is particular to the browser and native ones. Each table
 * row builds a lifecycle and hands back functions that trigger its events, so the shared tests
 * never touch a page or plugin directly. The native path registers through promises, so its tests
 * let a turn pass after registering.
 */
import { describe, expect, it } from 'vitest';
import {
  browserAppLifecycle,
  fakeAppLifecycle,
  nativeAppLifecycle,
  type AppLifecycle,
  type PausePlugin,
} from './appLifecycle';

/** A page whose visibility the test sets, with real event targets behind it. */
function testPage() {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  return {
    page: { window: win, document: doc },
    pagehide: () => win.dispatchEvent(new Event('pagehide')),
    visibility(state: 'hidden' | 'visible') {
      // The state is set before the event, because the listener reads it while the event is being
      // dispatched.
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

/** A pause plugin that keeps its listeners, as `@capacitor/app` does, and answers on the next turn. */
function testPlugin() {
  const listeners = { pause: new Set<() => void>(), resume: new Set<() => void>() };
  let removals = 0;
  const plugin: PausePlugin = {
    addListener: (event, listener) => {
      // The listener is in place at once, but the handle that removes it arrives only through the
      // promise.
      listeners[event].add(listener);
      return Promise.resolve({
        remove: () => {
          removals++;
          listeners[event].delete(listener);
          return Promise.resolve();
        },
      });
    },
  };
  return {
    plugin,
    pause: () => [...listeners.pause].forEach((l) => l()),
    resume: () => [...listeners.resume].forEach((l) => l()),
    // A getter, so a test reads the count as it stands now rather than the zero it had when the
    // object was made.
    get removals() {
      return removals;
    },
  };
}

/**
 * A timer task runs after the promise callbacks already queued, so a plugin's answer has been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Each way the app can be left, with the implementation that hears it.
describe.each<[string, () => { lifecycle: AppLifecycle; leave(): void }]>([
  [
    'fake',
    () => {
      const lifecycle = fakeAppLifecycle();
      return { lifecycle, leave: () => lifecycle.leave() };
    },
  ],
  [
    'browser, pagehide',
    () => {
      const t = testPage();
      return { lifecycle: browserAppLifecycle(t.page), leave: t.pagehide };
    },
  ],
  [
    'browser, hidden',
    () => {
      const t = testPage();
      return { lifecycle: browserAppLifecycle(t.page), leave: () => t.visibility('hidden') };
    },
  ],
])('%s', (_, make) => {
  it('tells every listener each time the app is left, and no longer once removed', () => {
    const { lifecycle, leave } = make();
    const heard: string[] = [];
    const stopA = lifecycle.onLeave(() => heard.push('a'));
    lifecycle.onLeave(() => heard.push('b'));
    leave();
    leave();
    expect(heard).toEqual(['a', 'b', 'a', 'b']);
    // Only the first listener goes, so the third leave adds a single 'b'.
    stopA();
    leave();
    expect(heard).toEqual(['a', 'b', 'a', 'b', 'b']);
  });
});

// Each way the app can come back to the front, with the implementation that hears it.
describe.each<[string, () => Promise<{ lifecycle: AppLifecycle; leave(): void; comeBack(): void }>]>([
  [
    'fake',
    async () => {
      const lifecycle = fakeAppLifecycle();
      return { lifecycle, leave: () => lifecycle.leave(), comeBack: () => lifecycle.comeBack() };
    },
  ],
  [
    'browser',
    async () => {
      const t = testPage();
      return {
        lifecycle: browserAppLifecycle(t.page),
        leave: () => t.visibility('hidden'),
        comeBack: () => t.visibility('visible'),
      };
    },
  ],
  [
    'native',
    async () => {
      const t = testPlugin();
      return { lifecycle: nativeAppLifecycle(t.plugin), leave: t.pause, comeBack: t.resume };
    },
  ],
])('%s, coming back', (_, make) => {
  it('tells each return, not a leave, and no longer once removed', async () => {
    const { lifecycle, leave, comeBack } = await make();
    const heard: string[] = [];
    const stop = lifecycle.onReturn(() => heard.push('back'));
    lifecycle.onLeave(() => heard.push('left'));
    // The native row needs this turn for its registration to be answered; the fake and the browser
    // listen at once.
    await settle();
    leave();
    comeBack();
    leave();
    comeBack();
    expect(heard).toEqual(['left', 'back', 'left', 'back']);
    stop();
    await settle();
    comeBack();
    expect(heard).toEqual(['left', 'back', 'left', 'back']);
  });
});

describe('browserAppLifecycle', () => {
  it('does not count the page coming back into view', () => {
    const t = testPage();
    let heard = 0;
    browserAppLifecycle(t.page).onLeave(() => heard++);
    // The event fires in both directions; only the change to hidden may count as a leave.
    t.visibility('visible');
    expect(heard).toBe(0);
    t.visibility('hidden');
    expect(heard).toBe(1);
  });

  it('takes both of its listeners off the page', () => {
    const t = testPage();
    let heard = 0;
    browserAppLifecycle(t.page).onLeave(() => heard++)();
    t.pagehide();
    t.visibility('hidden');
    expect(heard).toBe(0);
  });
});

describe('nativeAppLifecycle', () => {
  it("hears the phone's pause and removes its listener", async () => {
    const t = testPlugin();
    let heard = 0;
    const stop = nativeAppLifecycle(t.plugin).onLeave(() => heard++);
    await settle();
    t.pause();
    expect(heard).toBe(1);
    stop();
    // Fired without waiting after stop, so the removal has to take effect in the same turn.
    t.pause();
    expect(heard).toBe(1);
    expect(t.removals).toBe(1);
  });

  it('removes a listener taken off before the plugin answered', async () => {
    const t = testPlugin();
    let heard = 0;
    // Removed in the same turn as it was added, before the plugin's handle can arrive. The removal
    // must be kept until then and carried out once.
    nativeAppLifecycle(t.plugin).onLeave(() => heard++)();
    await settle();
    t.pause();
    expect(heard).toBe(0);
    expect(t.removals).toBe(1);
  });

  it('keeps the page running when the plugin is missing', async () => {
    const failing: PausePlugin = { addListener: () => Promise.reject(new Error('not implemented')) };
    const stop = nativeAppLifecycle(failing).onLeave(() => undefined);
    // The rejected registration gets a turn to surface here; left unhandled, it would fail the
    // test run.
    await settle();
    expect(() => stop()).not.toThrow();
  });
});
