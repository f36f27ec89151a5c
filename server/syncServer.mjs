// The sync server: Hocuspocus over one SQLite file, and Redis when several processes serve the
// same circles. It holds each circle as its devices seal it: ids and ciphertext, never a name.
// Settings by environment: SYNC_PORT (default 1234), SYNC_HOST (127.0.0.1), SYNC_DATA (the
// folder of its database, default ./sync-data) and REDIS_URL (redis://host:port, optional).
import { createHash, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { IncomingMessage, MessageType, Server } from '@hocuspocus/server';
import { Database } from '@hocuspocus/extension-database';
import { Redis } from '@hocuspocus/extension-redis';
import BetterSqlite3 from 'better-sqlite3';
import * as Y from 'yjs';

/** A document name and a credential are hex digests the devices derive from the pairing secret. */
const NAME = /^[0-9a-f]{32}$/;
const CREDENTIAL = /^[0-9a-f]{64}$/;
/** One message larger than this closes its connection: a whole 10,000-person circle is far smaller. */
export const MOST_MESSAGE_BYTES = 8 * 1024 * 1024;
/** A circle that would grow past this takes no more writes, so one document cannot take the server's memory. */
export const MOST_DOCUMENT_BYTES = 32 * 1024 * 1024;
/** How often each process asks the others behind Redis for what it lacks. */
const RESYNC_MS = 2000;
/** The message a device sends to remove its circle from the server. */
const FORGET = 'forget';
/** A device's heartbeat while its circle rests, answered at once so its socket hears something. */
const PING = 'ping';
const PONG = 'pong';

/** Whether a message is a stateless one: it never enters the document, so takes none of its budget. */
function isStateless(message) {
  try {
    const incoming = new IncomingMessage(message);
    incoming.readVarString();
    return incoming.readVarUint() === MessageType.Stateless;
  } catch {
    return false;
  }
}

const digest = (text) => createHash('sha256').update(text).digest();

function openDatabase(folder) {
  mkdirSync(folder, { recursive: true });
  const db = new BetterSqlite3(join(folder, 'circles.sqlite'));
  // several server processes may share the file
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.exec(`CREATE TABLE IF NOT EXISTS circles (name TEXT PRIMARY KEY, credential BLOB NOT NULL, data BLOB)`);
  return {
    credentialOf: db.prepare('SELECT credential FROM circles WHERE name = ?').pluck(),
    claim: db.prepare('INSERT OR IGNORE INTO circles (name, credential) VALUES (?, ?)'),
    load: db.prepare('SELECT data FROM circles WHERE name = ?').pluck(),
    save: db.prepare('UPDATE circles SET data = ? WHERE name = ?'),
    forget: db.prepare('DELETE FROM circles WHERE name = ?'),
    close: () => db.close(),
  };
}

function redisExtension(url) {
  const address = new URL(url);
  // ioredis 5.8.2 and later can send its client-info handshake after a subscription has begun on
  // the same connection, which Redis refuses, losing that subscription (ioredis issue 2037)
  return new Redis({
    host: address.hostname,
    port: Number(address.port || 6379),
    options: { disableClientInfo: true },
  });
}

/** Makes the server; `listen` starts it. */
export function createSyncServer({
  port = 1234,
  host = '127.0.0.1',
  dataFolder = 'sync-data',
  redisUrl,
  quiet = false,
} = {}) {
  const db = openDatabase(resolve(dataFolder));
  // approximate bytes held per open document: what it loaded with, and each update since
  const sizes = new Map();
  const forgotten = new Set();
  const redis = redisUrl ? redisExtension(redisUrl) : null;
  const server = new Server(
    {
      port,
      address: host,
      quiet,
      stopOnSignals: false,
      // a device's writes are stored within a second, so a restart loses nothing it was told was sent
      debounce: 200,
      maxDebounce: 1000,
      extensions: [
        new Database({
          fetch: async ({ documentName }) => db.load.get(documentName) ?? null,
          store: async ({ documentName, state }) => {
            if (!forgotten.has(documentName)) db.save.run(state, documentName);
          },
        }),
        ...(redis ? [redis] : []),
      ],
      async onAuthenticate({ documentName, token }) {
        if (!NAME.test(documentName) || typeof token !== 'string' || !CREDENTIAL.test(token)) {
          throw new Error('Not a circle of this server.');
        }
        const offered = digest(token);
        // the first device of a circle sets its credential; every later one must match it
        db.claim.run(documentName, offered);
        const held = db.credentialOf.get(documentName);
        if (!held || !timingSafeEqual(held, offered)) throw new Error('Wrong credential.');
        forgotten.delete(documentName);
      },
      async connected({ documentName }) {
        // the other processes' answer to the sync the extension asks for while a document loads
        // can come before the document is open here, and is then dropped: asked again once it is
        const document = server.hocuspocus.documents.get(documentName);
        if (redis && document) await redis.publishFirstSyncStep(documentName, document);
      },
      async afterLoadDocument({ documentName, document }) {
        sizes.set(documentName, Y.encodeStateAsUpdate(document).length);
      },
      async beforeHandleMessage({ documentName, update }) {
        if (update.length <= MOST_MESSAGE_BYTES && isStateless(update)) return;
        const held = (sizes.get(documentName) ?? 0) + update.length;
        if (update.length > MOST_MESSAGE_BYTES || held > MOST_DOCUMENT_BYTES) {
          throw new Error('Message too large for this circle.');
        }
        sizes.set(documentName, held);
      },
      async onStateless({ payload, documentName, document, connection }) {
        if (payload === PING) return connection.sendStateless(PONG);
        if (payload !== FORGET) return;
        forgotten.add(documentName);
        db.forget.run(documentName);
        // what the server still holds in memory goes too, and every device of the circle is told
        document.transact(() => {
          for (const [, type] of document.share)
            if (type instanceof Y.Map) for (const key of [...type.keys()]) type.delete(key);
        });
        server.hocuspocus.closeConnections(documentName);
      },
      async afterUnloadDocument({ documentName }) {
        sizes.delete(documentName);
      },
    },
    { maxPayload: MOST_MESSAGE_BYTES },
  );
  // Redis delivers a published message at most once, and not to a process that is busy opening
  // the document: each process asks the others for what it lacks every few seconds as well, so
  // an update lost on the way arrives with the next round
  const rounds = redis
    ? setInterval(() => {
        for (const [name, document] of server.hocuspocus.documents) {
          redis.publishFirstSyncStep(name, document).catch(() => undefined);
        }
      }, RESYNC_MS)
    : null;
  rounds?.unref();
  return {
    server,
    async listen() {
      await server.listen();
      return server.address.port;
    },
    async close() {
      if (rounds) clearInterval(rounds);
      // the socket server leaves open connections be: ended here, as a stopped process would
      for (const client of server.webSocketServer.clients) client.terminate();
      server.httpServer.closeAllConnections();
      await server.destroy();
      db.close();
    },
  };
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const sync = createSyncServer({
    port: Number(process.env.SYNC_PORT ?? 1234),
    host: process.env.SYNC_HOST ?? '127.0.0.1',
    dataFolder: process.env.SYNC_DATA ?? 'sync-data',
    redisUrl: process.env.REDIS_URL,
    quiet: true,
  });
  const listening = await sync.listen();
  console.log(`Tendwell sync server on ws://${process.env.SYNC_HOST ?? '127.0.0.1'}:${listening}`);
  const stop = () => void sync.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
