/*
 * Drives createBuildUpdates through a hand-made environment in which idle time, user input, page
 * reloads and worker events happen only when a test triggers them. The fakes extend EventTarget,
 * so the code under test attaches its real listeners, and a test moves a build along by
 * dispatching the events a browser would send. The usual order is start, then idle to register,
 * then an install or a takeover. What is checked is the messages posted to the worker, the
 * listener calls and the reload count.
 */
import { describe, expect, it } from 'vitest';
import { createBuildUpdates, SKIP_WAITING, type BuildUpdatesEnv } from './serviceWorker';

/**
 * Records messages without acting on them, so a takeover happens only when a test calls takeOver.
 */
class FakeWorker extends EventTarget {
  state = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  become(state: string) {
    // The state changes before the event goes out, because the listener reads worker.state while
    // it is being called.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /** A new build is found and installs beside the running one. */
  install(worker: FakeWorker) {
    // `installing` must be set before the event, since the updatefound handler reads it at once
    // and gives up on null. The worker then moves to `waiting` before it reports 'installed', so a
    // listener told of the build already finds hasWaitingBuild true.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    this.waiting = worker;
    worker.become('installed');
  }
}

function setup(
  options: { waitingAtStart?: boolean; controlled?: boolean; registerFails?: boolean; noRegistration?: boolean } = {},
) {
  const registration = new FakeRegistration();
  if (options.waitingAtStart) registration.waiting = new FakeWorker();
  // A non-null controller means the page already runs under a worker. With null, an installed
  // worker counts as the first install and nobody is told.
  const container = Object.assign(new EventTarget(), {
    controller: options.controlled === false ? null : {},
    registered: [] as string[],
    register(url: string) {
      this.registered.push(url);
      if (options.registerFails) return Promise.reject(new Error('blocked'));
      return Promise.resolve(options.noRegistration ? undefined : registration);
    },
  });
  // Idle tasks and input listeners are only collected here, which lets a test place a tap between
  // start and registration.
  const idle: (() => void)[] = [];
  const input: (() => void)[] = [];
  let reloads = 0;
  const env: BuildUpdatesEnv = {
    container: container as unknown as ServiceWorkerContainer,
    scriptUrl: '/sw.js',
    whenIdle: (task) => idle.push(task),
    reload: () => (reloads += 1),
    onFirstInput: (listener) => input.push(listener),
  };
  const updates = createBuildUpdates(env);
  return {
    updates,
    registration,
    container,
    reloads: () => reloads,
    /** Lets the idle task run and the registration settle. */
    async idle() {
      // splice(0) empties the queue as it hands the tasks over, so a later call does not register
      // again.
      for (const task of idle.splice(0)) task();
      // The register promise is already settled, so its callbacks run while these awaits give way.
      await Promise.resolve();
      await Promise.resolve();
    },
    tap: () => input.forEach((listener) => listener()),
    takeOver: () => container.dispatchEvent(new Event('controllerchange')),
  };
}

describe('build updates', () => {
  it('registers only once the page is idle, and only once', async () => {
    const s = setup();
    s.updates.start();
    s.updates.start();
    // Both start calls have returned by now, yet nothing is registered until the idle task runs.
    // The second call stopped at the started flag and queued no task.
    expect(s.container.registered).toEqual([]);
    await s.idle();
    expect(s.container.registered).toEqual(['/sw.js']);
  });

  it('a build found while the app runs waits, and is activated only on request, with one reload', async () => {
    const s = setup();
    let told = 0;
    s.updates.onWaitingBuild(() => (told += 1));
    s.updates.start();
    await s.idle();
    expect(s.updates.hasWaitingBuild()).toBe(false);
    expect(s.updates.activateWaitingBuild()).toBe(false);

    const worker = new FakeWorker();
    s.registration.install(worker);
    expect(told).toBe(1);
    expect(s.updates.hasWaitingBuild()).toBe(true);
    // Finding a build only tells the listeners: no message is posted and the page stays as it is.
    expect(worker.messages).toEqual([]);
    expect(s.reloads()).toBe(0);

    expect(s.updates.activateWaitingBuild()).toBe(true);
    expect(worker.messages).toEqual([SKIP_WAITING]);
    // The reload waits for controllerchange, because reloading earlier could bring the old build
    // back.
    expect(s.reloads()).toBe(0);
    s.takeOver();
    // A second controllerchange must not reload again; the reloading flag absorbs it.
    s.takeOver();
    expect(s.reloads()).toBe(1);
  });

  it('the first install of the worker is no waiting build', async () => {
    const s = setup({ controlled: false });
    let told = 0;
    s.updates.onWaitingBuild(() => (told += 1));
    s.updates.start();
    await s.idle();
    const worker = new FakeWorker();
    // The events are sent by hand, without install, and the null controller alone keeps the
    // listener from being called.
    s.registration.installing = worker;
    s.registration.dispatchEvent(new Event('updatefound'));
    worker.become('installed');
    expect(told).toBe(0);
  });

  it('a build left waiting by an earlier visit is taken at the next start', async () => {
    const s = setup({ waitingAtStart: true });
    s.updates.start();
    await s.idle();
    // The test never asks for activation: start itself posts the message once registration finds a
    // waiting build.
    expect(s.registration.waiting?.messages).toEqual([SKIP_WAITING]);
    s.takeOver();
    expect(s.reloads()).toBe(1);
  });

  it('but not once the user has begun something: then it is offered instead', async () => {
    const s = setup({ waitingAtStart: true });
    let told = 0;
    s.updates.onWaitingBuild(() => (told += 1));
    s.updates.start();
    // The tap comes before the idle task, so it counts only because start attaches the input
    // listener straight away and not after registration.
    s.tap();
    await s.idle();
    expect(s.registration.waiting?.messages).toEqual([]);
    expect(told).toBe(1);
    expect(s.updates.hasWaitingBuild()).toBe(true);
  });

  it('a listener that stopped listening hears nothing', async () => {
    const s = setup();
    let told = 0;
    const stop = s.updates.onWaitingBuild(() => (told += 1));
    s.updates.start();
    await s.idle();
    stop();
    s.registration.install(new FakeWorker());
    expect(told).toBe(0);
  });

  it('a refused registration leaves the app running without an offline copy', async () => {
    const s = setup({ registerFails: true });
    // The rejection is handled inside start, so it neither reaches the caller nor leaves
    // registration set.
    s.updates.start();
    await s.idle();
    expect(s.updates.hasWaitingBuild()).toBe(false);
    expect(s.updates.activateWaitingBuild()).toBe(false);
  });

  it('a browser that blocks workers and answers with no registration leaves the app running', async () => {
    const s = setup({ noRegistration: true });
    s.updates.start();
    await s.idle();
    expect(s.updates.hasWaitingBuild()).toBe(false);
    expect(s.updates.activateWaitingBuild()).toBe(false);
  });

  it('where no worker can run, nothing is registered', () => {
    const updates = createBuildUpdates({
      container: undefined,
      scriptUrl: '/sw.js',
      // Throwing here makes the test fail if start goes past its check for a missing container.
      whenIdle: () => {
        throw new Error('not asked');
      },
      reload: () => {},
      onFirstInput: () => {},
    });
    updates.start();
    expect(updates.hasWaitingBuild()).toBe(false);
    expect(updates.activateWaitingBuild()).toBe(false);
  });
});
