import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { it } from 'vitest';
import * as Y from 'yjs';
import { nowAndUpcomingOf } from '../src/agenda/agendaSelectors';
import { markDone } from '../src/agenda/agendaActions';
import { exportBackupText } from '../src/io/backupFile';
import { parseBackup } from '../src/io/parseBackup';
import { memoryStorage } from '../src/platform/storage';
import { webSyncCrypto } from '../src/platform/syncCrypto';
import type { AppState } from '../src/store/records';
import { createStore, STATE_KEY, type Store } from '../src/store/Store';
import { syncCircle, type CircleSync, type SyncStart } from '../src/sync/circleSync';
import { generateCircle } from './generateCircle';
import { median, reportRow } from './report';

// The sync engine's costs, measured in Node beside the same work without sync: the bytes one
// Done sends, a new device taking in a circle, and the heap a synced circle holds. These run
// the engine without a browser (no 4x throttle): ratios, not times, are what they report.
const now = new Date();
const keys = webSyncCrypto().keysOf(new Uint8Array(16).fill(5));

interface Device {
  store: Store;
  doc: Y.Doc;
  sync: CircleSync;
  sent: number[];
}

async function device(state: AppState, start: SyncStart): Promise<Device> {
  const store = createStore({ storage: memoryStorage({ [STATE_KEY]: JSON.stringify(state) }), now });
  const doc = new Y.Doc();
  const sent: number[] = [];
  doc.on('update', (update: Uint8Array, origin: unknown) => {
    if (origin !== 'net') sent.push(update.length);
  });
  const sync = syncCircle(doc, await keys, store, start);
  await sync.settled();
  return { store, doc, sync, sent };
}

async function bytesOfOneDone(people: number): Promise<number> {
  const d = await device(generateCircle(people, now), 'resume');
  d.sent.length = 0;
  const item = nowAndUpcomingOf(d.store.getState(), now).now[0];
  if (!item) throw new Error('no item to mark done');
  markDone(d.store, item, now);
  await d.sync.settled();
  return d.sent.reduce((a, b) => a + b, 0);
}

it('bytes sent for one Done: 3,000 people against 30', async () => {
  const small = await bytesOfOneDone(30);
  const large = await bytesOfOneDone(3000);
  reportRow(`sync: bytes for one Done at 30 people`, small, 'bytes');
  reportRow(`sync: bytes for one Done at 3,000 people`, large, 'bytes');
  reportRow('sync: one Done at 3,000 ÷ at 30', large / small, '×', '≤ 1.5');
});

it('a new device taking in 1,000 people, against importing them from a backup', async () => {
  const circle = generateCircle(1000, now);
  const rounds = 5;
  const receive: number[] = [];
  const imports: number[] = [];
  const source = await device(circle, 'resume');
  const update = Y.encodeStateAsUpdate(source.doc);
  const text = exportBackupText(circle, now);
  const empty: AppState = { people: [], logs: [], parked: [], completions: [], hasSeeded: true };
  for (let i = 0; i < rounds; i++) {
    const joiner = await device(empty, 'merge');
    let t = performance.now();
    Y.applyUpdate(joiner.doc, update, 'net');
    joiner.sync.arrived();
    await joiner.sync.settled();
    nowAndUpcomingOf(joiner.store.getState(), now);
    receive.push(performance.now() - t);
    const plain = createStore({ storage: memoryStorage(), now });
    t = performance.now();
    const contents = parseBackup(text);
    if (!contents) throw new Error('the backup did not read');
    plain.commit((s) => ({
      ...s,
      people: contents.people,
      logs: contents.logs,
      parked: contents.parked,
      completions: contents.completions,
    }));
    nowAndUpcomingOf(plain.getState(), now);
    imports.push(performance.now() - t);
  }
  reportRow('sync: receive 1,000 people (median ms, Node)', median(receive), 'ms');
  reportRow('sync: import the same backup (median ms, Node)', median(imports), 'ms');
  reportRow('sync: receive ÷ import', median(receive) / median(imports), '×', '≤ 3');
});

// what the heap measure keeps alive while it measures
const kept: unknown[] = [];

it('heap at 1,000 people with sync on, against off', async () => {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const heap = () => {
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };
  const circle = JSON.stringify(generateCircle(1000, now));
  const base = heap();
  kept.push(createStore({ storage: memoryStorage({ [STATE_KEY]: circle }), now }));
  const withOff = heap() - base;
  // the same circle again, now with its document, its sealed values and what the engine keeps
  kept.push(await device(JSON.parse(circle) as AppState, 'resume'));
  const withOn = heap() - base;
  reportRow('sync: heap of the circle, sync off (MB)', withOff / 2 ** 20, 'MB');
  reportRow('sync: heap of the circle, sync on (MB)', (withOn - withOff) / 2 ** 20, 'MB');
  // the app's heap holds far more than the circle (React, the screens, the code), so this
  // ratio of the circle alone is an upper bound of the app's
  reportRow('sync: heap on ÷ off, the circle alone', (withOn - withOff) / withOff, '×', '≤ 1.5 of the app');
});
