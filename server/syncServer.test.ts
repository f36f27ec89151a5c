/*
 * Runs the sync server inside the test process and drives it with whole devices, each a store and
 * a sync session over real WebSockets. A test starts a server on a temporary folder, pairs two
 * devices through the words the first one creates, edits their stores and polls until the notes
 * agree. Sockets of those devices copy their bytes into one shared list, which the privacy test
 * searches for readable text. Servers, sessions and Redis register cleanups that run after each
 * test, while the folders are removed when all tests are done.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import fc from 'fast-check';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { memoryStorage } from '../src/platform/storage';
import { webSyncCrypto } from '../src/platform/syncCrypto';
import { browserSyncLinks, SYNC_PING, SYNC_PONG } from '../src/platform/syncLink';
import type { AppState, Person } from '../src/store/records';
import { createStore, STATE_KEY, type Store } from '../src/store/Store';
import { createSyncSession, type SyncSession } from '../src/sync/syncSession';
import { freePort, startRedis } from './loopbackRedis';
import { createSyncServer, MOST_MESSAGE_BYTES } from './syncServer.mjs';

const now = new Date(2025, 2, 12, 10, 30);
const SECRET_TEXTS = ['Marguerite Okonkwo', 'allergic to walnuts', '+1 555 0199 321'];
/**
 * The name, notes and phone each carry one of the secret texts, so the search in the privacy test
 * covers all three fields.
 */
const seeded: Person = {
  id: 'p-seed',
  name: SECRET_TEXTS[0]!,
  circle: 'family',
  cadenceDays: 14,
  notes: `Her notes: ${SECRET_TEXTS[1]}`,
  phone: SECRET_TEXTS[2]!,
  createdAt: '2025-01-01',
};
const circle = (people: Person[]): AppState => ({ people, logs: [], parked: [], completions: [], hasSeeded: true });

// everything each device sends and receives, to search for the circle's texts
const traffic: Buffer[] = [];
class RecordingSocket extends WebSocket {
  constructor(...args: ConstructorParameters<typeof WebSocket>) {
    super(...args);
    this.on('message', (data: Buffer) => traffic.push(Buffer.from(data)));
  }
  /**
   * Buffer.from copies the bytes, so the record stays as sent even if the sender reuses its buffer
   * afterwards.
   */
  override send(data: unknown, ...rest: unknown[]): void {
    traffic.push(Buffer.from(data as Uint8Array));
    (super.send as (...a: unknown[]) => void)(data, ...rest);
  }
}

const cleanups: Array<() => Promise<void> | void> = [];
// Runs newest first: sessions stop before the server they talk to, and Redis, registered first,
// ends last. The splice empties the list, so the next test starts with none.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});
const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'tendwell-sync-'));
  folders.push(folder);
  return folder;
}

/**
 * A test passes a port only to restart a server at an address its devices already know; otherwise
 * a free one is picked.
 */
async function serve(options: { port?: number; folder: string; redisUrl?: string }) {
  const port = options.port ?? (await freePort());
  const sync = createSyncServer({
    port,
    dataFolder: options.folder,
    quiet: true,
    ...(options.redisUrl ? { redisUrl: options.redisUrl } : {}),
  });
  await sync.listen();
  let closed = false;
  const close = async () => {
    // A test may close its server by hand, and the cleanup then calls this again; the flag keeps
    // the server and its database from being closed twice.
    if (closed) return;
    closed = true;
    await sync.close();
  };
  cleanups.push(close);
  return { url: `ws://127.0.0.1:${port}`, port, close };
}

interface Device {
  store: Store;
  session: SyncSession;
}

/**
 * The starting state goes in as stored JSON under the store's own key. The session gets a separate
 * memory storage, so two devices share nothing but the server.
 */
async function device(url: string, state: AppState): Promise<Device> {
  const store = createStore({ storage: memoryStorage({ [STATE_KEY]: JSON.stringify(state) }), now });
  const session = createSyncSession({
    store,
    storage: memoryStorage(),
    crypto: webSyncCrypto(),
    links: browserSyncLinks({
      WebSocket: RecordingSocket,
      localCopy: false,
      network: { online: () => true, onChange: () => () => undefined },
    }),
    server: url,
    now: () => new Date(),
  });
  cleanups.push(() => session.stop(false));
  return { store, session };
}

const notesOf = (d: Device) => Object.fromEntries(d.store.getState().people.map((p) => [p.id, p.notes]));
const edit = (d: Device, id: string, notes: string) =>
  d.store.mutate((s) => ({ ...s, people: s.people.map((p) => (p.id === id ? { ...p, notes } : p)) }));
/**
 * Compares the whole map of notes by person id, so an extra or missing person fails as well as a
 * wrong note. The 25 seconds stay under the suite's limit of 40, so a failure shows the differing
 * notes instead of a bare timeout.
 */
const converged = async (devices: Device[], expected: Record<string, string>) =>
  vi.waitFor(() => devices.forEach((d) => expect(notesOf(d)).toEqual(expected)), { timeout: 25_000, interval: 50 });

async function paired(url: string, joinerUrl = url, storedIn?: string) {
  const a = await device(url, circle([seeded, { ...seeded, id: 'p2', name: 'Two', notes: '', phone: '1' }]));
  const words = await a.session.create();
  // a device joining through another process finds the circle in the shared database
  if (storedIn) await vi.waitFor(() => expect(storedCircles(storedIn)).toBe(1), { timeout: 10_000, interval: 50 });
  // The joiner starts empty and merges, so both people it ends with must have come through the
  // server: p-seed with its notes and p2 with an empty string.
  const b = await device(joinerUrl, circle([]));
  await b.session.join(words.join(' '), 'merge');
  await converged([a, b], { 'p-seed': seeded.notes, p2: '' });
  return { a, b, words };
}

describe('the sync server', { timeout: 40_000 }, () => {
  it('two server processes behind Redis serve one circle to devices on each', async () => {
    const redis = await startRedis();
    cleanups.push(() => redis.stop());
    const folder = dataFolder();
    const one = await serve({ folder, redisUrl: redis.url });
    const two = await serve({ folder, redisUrl: redis.url });
    // Both servers open the same folder, so the second finds the circle's credential and stored
    // content there, while later edits cross between them through Redis. Passing the folder makes
    // the joiner wait for that content.
    const { a, b } = await paired(one.url, two.url, folder);
    edit(a, 'p-seed', 'from the first server');
    await converged([a, b], { 'p-seed': 'from the first server', p2: '' });
    edit(b, 'p2', 'from the second server');
    await converged([a, b], { 'p-seed': 'from the first server', p2: 'from the second server' });
  });
  it('keeps circles it cannot read: no name, note or phone number in its files or its traffic', async () => {
    const folder = dataFolder();
    const server = await serve({ folder });
    // Drops what devices of earlier tests recorded, so the counts and the search below concern
    // this circle alone.
    traffic.length = 0;
    const { a, b } = await paired(server.url);
    edit(b, 'p2', `more: ${SECRET_TEXTS[1]}`);
    await converged([a, b], { 'p-seed': seeded.notes, p2: `more: ${SECRET_TEXTS[1]}` });
    // closing stores every document
    await server.close();
    const files = readdirSync(folder).map((name) => readFileSync(join(folder, name)));
    // Empty files or an empty record would pass the search without proving anything, so both must
    // first hold a real amount of data.
    expect(files.reduce((n, f) => n + f.length, 0)).toBeGreaterThan(1000);
    expect(traffic.length).toBeGreaterThan(4);
    for (const bytes of [...files, ...traffic]) {
      for (const text of [...SECRET_TEXTS, 'p2 notes', 'Two']) {
        if (text === 'p2 notes') continue;
        expect(bytes.includes(Buffer.from(text)), text).toBe(false);
      }
    }
    // the search finds the texts where they are written in the clear
    expect(Buffer.from(JSON.stringify(seeded)).includes(Buffer.from(SECRET_TEXTS[1]!))).toBe(true);
  });

  it('loses nothing when it stops and starts again between changes', async () => {
    const folder = dataFolder();
    const first = await serve({ folder });
    const { a, b } = await paired(first.url);
    await first.close();
    edit(a, 'p-seed', 'while the server was down, on a');
    edit(b, 'p2', 'while the server was down, on b');
    // The edits are made with the server down, and waiting for this status shows that the device
    // noticed. The restart then uses the same port and folder, so the devices reconnect to the
    // stored circle.
    await vi.waitFor(() => expect(a.session.status().kind).toBe('unreachable'), { timeout: 10_000 });
    await serve({ folder, port: first.port });
    await converged([a, b], { 'p-seed': 'while the server was down, on a', p2: 'while the server was down, on b' });
  });

  it('refuses a wrong credential, and a wrong secret reads and writes nothing', async () => {
    const server = await serve({ folder: dataFolder() });
    const { a, b } = await paired(server.url);
    const keys = await webSyncCrypto().keysOf(new Uint8Array(16).fill(3));
    // Pairs the real circle's document name with a credential from another secret. Both have the
    // right form, so the refusal comes from comparing the credential, not from the format check.
    const stranger = browserSyncLinks({ WebSocket, localCopy: false }).open(new (await import('yjs')).Doc(), {
      url: server.url,
      documentName: (await webSyncCrypto().keysOf(await secretOf(a))).documentName,
      credential: keys.credential,
    });
    cleanups.push(() => stranger.close(false));
    await vi.waitFor(() => expect(stranger.state()).toBe('refused'), { timeout: 10_000 });
    // other words make another, empty circle: nothing of this one arrives, nothing goes into it
    const c = await device(server.url, circle([{ ...seeded, id: 'c1', notes: 'c' }]));
    await c.session.join(
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
      'merge',
    );
    await vi.waitFor(() => expect(c.session.status().kind).toBe('synced'), { timeout: 10_000 });
    edit(a, 'p2', 'after the stranger');
    await converged([a, b], { 'p-seed': seeded.notes, p2: 'after the stranger' });
    // Joining with merge kept this device's own person and added neither p-seed nor p2.
    expect(notesOf(c)).toEqual({ c1: 'c' });
  });

  it('answers a device that says it is there, so a resting connection is not taken for dead', async () => {
    const server = await serve({ folder: dataFolder() });
    const { HocuspocusProvider, HocuspocusProviderWebsocket } = await import('@hocuspocus/provider');
    const keys = await webSyncCrypto().keysOf(new Uint8Array(16).fill(7));
    const socket = new HocuspocusProviderWebsocket({ url: server.url, WebSocketPolyfill: WebSocket });
    const provider = new HocuspocusProvider({
      websocketProvider: socket,
      name: keys.documentName,
      token: keys.credential,
      document: new (await import('yjs')).Doc(),
      awareness: null,
    });
    provider.attach();
    cleanups.push(() => {
      provider.destroy();
      socket.destroy();
    });
    await new Promise((resolve) => provider.on('synced', resolve));
    // Listens before the ping goes out, so a quick answer cannot be missed. The ping and pong
    // texts come from the client's module, so the test fails if the server's differ.
    const answer = new Promise((resolve) =>
      provider.on('stateless', ({ payload }: { payload: string }) => resolve(payload)),
    );
    provider.sendStateless(SYNC_PING);
    expect(await answer).toBe(SYNC_PONG);
  });

  it('survives random and hostile messages, which change no one’s circle', async () => {
    const server = await serve({ folder: dataFolder() });
    const { a, b, words } = await paired(server.url);
    const before = a.store.getState();
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.uint8Array({ maxLength: 300 }), { minLength: 1, maxLength: 20 }),
        async (messages) => {
          const socket = new WebSocket(server.url);
          await new Promise((resolve, reject) => {
            socket.once('open', resolve);
            socket.once('error', reject);
          });
          for (const m of messages) socket.send(m);
          socket.close();
        },
      ),
      { numRuns: 20 },
    );
    // one message past the limit closes its socket
    const big = new WebSocket(server.url);
    await new Promise((resolve) => big.once('open', resolve));
    const closed = new Promise((resolve) => big.once('close', resolve));
    // The limit is 8 × 1024 × 1024 = 8,388,608 bytes, so this message is one byte over.
    big.send(Buffer.alloc(MOST_MESSAGE_BYTES + 1));
    await closed;
    // the server still serves the circle, unchanged
    const c = await device(server.url, circle([]));
    await c.session.join(words.join(' '), 'replace');
    await converged([a, b, c], { 'p-seed': seeded.notes, p2: '' });
    // Checks identity, not just equal content: the store must still hold the very object taken
    // before the messages were sent.
    expect(a.store.getState()).toBe(before);
  });
});

/** How many circles the database in `folder` holds with their content stored. */
function storedCircles(folder: string): number {
  const db = new BetterSqlite3(join(folder, 'circles.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT count(*) FROM circles WHERE data IS NOT NULL').pluck().get() as number;
  } finally {
    db.close();
  }
}

/** The secret of a device's pairing, as its session stored it. */
async function secretOf(d: Device): Promise<Uint8Array> {
  const status = d.session.status();
  // With the pairing off there are no words to turn back into a secret.
  if (status.kind === 'off') throw new Error('not paired');
  // Renamed on import because the module's function has the same name as this one.
  const { secretOf: fromWords } = await import('../src/sync/pairingWords');
  return fromWords(status.words.join(' '))!;
}
