import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';
import { fakeAppLifecycle } from './appLifecycle';
import { browserSyncLinks, SYNC_PING, type SyncLink } from './syncLink';

/** A socket that never reaches a server: each one is kept, so a test sees every attempt. */
const sockets: FakeSocket[] = [];
class FakeSocket extends EventTarget {
  readyState = 0;
  binaryType = 'blob';
  readonly sent: Uint8Array[] = [];
  constructor(readonly url: string) {
    super();
    sockets.push(this);
  }
  send(data: Uint8Array) {
    this.sent.push(data);
  }
  close() {
    this.readyState = 3;
  }
  /** The server answers: the socket opens and a first message arrives (for another circle). */
  answer() {
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
    // a message starts with its circle's name as a length-prefixed string: "x" here
    this.dispatchEvent(new MessageEvent('message', { data: new Uint8Array([1, 120]).buffer }));
  }
  /** The server does not answer: the attempt fails, as a refused connection does. */
  fail() {
    this.dispatchEvent(new Event('error'));
    this.dispatchEvent(new Event('close'));
  }
}

const target = { url: 'ws://127.0.0.1:9', documentName: 'a'.repeat(32), credential: 'b'.repeat(64) };
const opened: SyncLink[] = [];
afterEach(async () => {
  for (const link of opened.splice(0)) await link.close(false);
  sockets.length = 0;
  vi.useRealTimers();
});

function openLink() {
  const lifecycle = fakeAppLifecycle();
  let online = true;
  const onNetwork = new Set<() => void>();
  const link = browserSyncLinks({
    WebSocket: FakeSocket,
    localCopy: false,
    lifecycle,
    network: {
      online: () => online,
      onChange(listener) {
        onNetwork.add(listener);
        return () => onNetwork.delete(listener);
      },
    },
  }).open(new Y.Doc(), target);
  opened.push(link);
  const setOnline = (next: boolean) => {
    online = next;
    for (const listener of [...onNetwork]) listener();
  };
  return { link, lifecycle, setOnline };
}

/** Lets the socket's retries settle without moving the clock as far as their next attempt. */
const settle = () => vi.advanceTimersByTimeAsync(20);

describe('the link to the sync server', () => {
  type Opened = ReturnType<typeof openLink>;
  // the socket's own retries wait at least a quarter of a second: an attempt within 20 ms is the app's
  it.each<[string, number, (made: Opened) => void]>([
    ['the app comes back to the front', 1, ({ lifecycle }) => lifecycle.comeBack()],
    [
      'the device is back online',
      1,
      ({ setOnline }) => {
        setOnline(false);
        setOnline(true);
      },
    ],
    ['nothing happens', 0, () => undefined],
    [
      'the app comes back while the device is offline',
      0,
      ({ lifecycle, setOnline }) => {
        setOnline(false);
        lifecycle.comeBack();
      },
    ],
  ])('when %s, makes %i attempts before its own wait is over', async (_, attempts, happen) => {
    vi.useFakeTimers();
    const made = openLink();
    await settle();
    expect(sockets).toHaveLength(1);
    sockets[0]!.fail();
    await settle();
    expect(made.link.state()).toBe('unreachable');
    const before = sockets.length;
    happen(made);
    await settle();
    expect(sockets.length - before).toBe(attempts);
  });

  it('says a connection that ended is connecting again, and the server unreachable once an attempt fails', async () => {
    vi.useFakeTimers();
    const { link } = openLink();
    await settle();
    sockets[0]!.answer();
    await settle();
    const seen: string[] = [];
    link.onState((state) => seen.push(state));
    // the connection ends (the socket closes one that has been silent a while): not yet a failure
    sockets[0]!.fail();
    await settle();
    expect(link.state()).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sockets).toHaveLength(2);
    sockets[1]!.fail();
    await settle();
    expect(link.state()).toBe('unreachable');
    expect(seen).not.toContain('synced');
  });

  it('says something every 15 seconds while connected, and nothing while not', async () => {
    vi.useFakeTimers();
    openLink();
    await settle();
    const pings = (socket: FakeSocket) =>
      socket.sent.filter((data) => Buffer.from(data).includes(Buffer.from(SYNC_PING))).length;
    await vi.advanceTimersByTimeAsync(16_000);
    expect(pings(sockets[0]!)).toBe(0);
    sockets[0]!.answer();
    await vi.advanceTimersByTimeAsync(14_000);
    const before = pings(sockets[0]!);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(pings(sockets[0]!) - before).toBe(2);
  });

  it('stops listening for the app coming back once closed', async () => {
    vi.useFakeTimers();
    const { link, lifecycle } = openLink();
    expect(lifecycle.listening).toBe(1);
    await link.close(false);
    opened.length = 0;
    expect(lifecycle.listening).toBe(0);
  });
});
