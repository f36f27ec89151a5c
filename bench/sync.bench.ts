import { it } from 'vitest';
import * as Y from 'yjs';
import { nowAndUpcomingOf } from '../src/agenda/agendaSelectors';
import { markDone } from '../src/agenda/agendaActions';
import { repairStoredLabels } from '../src/capture/repairStoredLabels';
import { exportBackupText } from '../src/io/backupFile';
import { importBackupFile } from '../src/io/importBackupFile';
import { memoryStorage } from '../src/platform/storage';
import { webSyncCrypto } from '../src/platform/syncCrypto';
import type { AppState } from '../src/store/records';
import { createStore, STATE_KEY, type Store } from '../src/store/Store';
import { syncCircle, type CircleSync, type SyncStart } from '../src/sync/circleSync';
import type { CDPSession } from '@playwright/test';
import { BENCH_URL, phonePage, sharedBrowser } from './browser';
import { generateCircle } from './generateCircle';
import { median, reportRow } from './report';

// The sync engine's costs beside the same work without sync: the bytes one Done sends, a new
// device taking in a circle against importing it from a backup file, and the heap with sync on
// against off. The first figures run the engine in Node (no throttle: ratios, not times); the
// arrival and the heap are then measured in Chromium at 4x, as the app runs on a phone.
const now = new Date();
const keys = webSyncCrypto().keysOf(new Uint8Array(16).fill(5));
const browser = sharedBrowser();
const EMPTY: AppState = { people: [], logs: [], parked: [], completions: [], hasSeeded: true };

/** The backup of `circle` imported into an empty device through the app's own import, to the Today state. */
async function importInto(text: string): Promise<Store> {
  const store = createStore({ storage: memoryStorage({ [STATE_KEY]: JSON.stringify(EMPTY) }), now });
  let toast = '';
  await importBackupFile(store, () => Promise.resolve(text), now, {
    confirm: () => Promise.resolve(true),
    repair: repairStoredLabels,
    showToast: (t) => void (toast = t),
  });
  if (!toast.startsWith('Imported')) throw new Error(`the import said: ${toast}`);
  nowAndUpcomingOf(store.getState(), now);
  return store;
}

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
  // both from an empty device to the Today state, in turns whose order reverses each round
  const receiveOnce = async () => {
    const joiner = await device(EMPTY, 'merge');
    const t = performance.now();
    Y.applyUpdate(joiner.doc, update, 'net');
    joiner.sync.arrived();
    await joiner.sync.settled();
    nowAndUpcomingOf(joiner.store.getState(), now);
    receive.push(performance.now() - t);
  };
  const importOnce = async () => {
    const t = performance.now();
    await importInto(text);
    imports.push(performance.now() - t);
  };
  await receiveOnce();
  await importOnce();
  receive.length = imports.length = 0;
  for (let i = 0; i < rounds; i++) {
    for (const run of i % 2 === 0 ? [receiveOnce, importOnce] : [importOnce, receiveOnce]) await run();
  }
  reportRow('sync: receive 1,000 people (median ms, Node)', median(receive), 'ms');
  reportRow('sync: import the same backup (median ms, Node)', median(imports), 'ms');
  reportRow('sync: receive ÷ import (Node)', median(receive) / median(imports), '×');
});

type SyncBench = {
  receive(update64: string, nowIso: string): Promise<Timed>;
  importBackup(text: string, nowIso: string): Promise<Timed>;
  holdCircle(stateText: string, nowIso: string): void;
  turnSyncOn(): Promise<void>;
};
interface Timed {
  ms: number;
  longest: number;
  tasks: Array<[number, number]>;
  people: number;
}

/** A fresh phone-class page of the sync yardstick: nothing compiled, cached or kept from a round before. */
async function syncPage() {
  const page = await phonePage(browser());
  await page.goto(`${BENCH_URL}/bench/syncPage.html`);
  await page.waitForFunction(() => (window as unknown as { __syncBench?: unknown }).__syncBench);
  return page;
}

/**
 * What the page holds once garbage has been collected, in MB: the JavaScript heap, the page's
 * own (DOM) heap, and the bytes of its array buffers, which hold the sealed values and lie
 * outside the JavaScript heap.
 */
async function pageHeapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    embedderHeapUsedSize?: number;
    backingStorageSize?: number;
  };
  return (usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0)) / 1e6;
}

const ROUNDS = Number(process.env.SYNC_ROUNDS ?? 5);

it('in Chromium at 4x: a new device receiving 1,000 people, against importing their backup', async () => {
  const circle = generateCircle(1000, now);
  const source = await device(circle, 'resume');
  const update64 = Buffer.from(Y.encodeStateAsUpdate(source.doc)).toString('base64');
  const text = exportBackupText(circle, now);
  const nowIso = now.toISOString();
  const receive: Timed[] = [];
  const imports: Timed[] = [];
  const receiveOnce = async () => {
    const page = await syncPage();
    receive.push(
      await page.evaluate(
        ([u, n]) => (window as unknown as { __syncBench: SyncBench }).__syncBench.receive(u!, n!),
        [update64, nowIso],
      ),
    );
    await page.context().close();
  };
  const importOnce = async () => {
    const page = await syncPage();
    imports.push(
      await page.evaluate(
        ([t, n]) => (window as unknown as { __syncBench: SyncBench }).__syncBench.importBackup(t!, n!),
        [text, nowIso],
      ),
    );
    await page.context().close();
  };
  for (let i = 0; i < ROUNDS; i++) {
    for (const run of i % 2 === 0 ? [receiveOnce, importOnce] : [importOnce, receiveOnce]) await run();
  }
  for (const r of [...receive, ...imports])
    if (r.people !== circle.people.length) throw new Error(`a device ended with ${r.people} people`);
  const ms = (list: Timed[]) => median(list.map((r) => r.ms));
  const longest = (list: Timed[]) => Math.max(...list.map((r) => r.longest));
  reportRow('sync: receive 1,000 people to the Today state (median ms, 4x)', ms(receive), 'ms');
  reportRow('sync: import their backup to the Today state (median ms, 4x)', ms(imports), 'ms');
  reportRow('sync: receive ÷ import (4x)', ms(receive) / ms(imports), '×', '≤ 3');
  reportRow('sync: longest task while receiving (max of rounds, 4x)', longest(receive), 'ms', '≤ 200');
  reportRow('sync: longest task while importing (max of rounds, 4x)', longest(imports), 'ms');
  // where in the work the long tasks fell (ms from its start, and how long), for whoever shortens them
  if (process.env.SYNC_TASKS)
    for (const r of receive) process.stdout.write(`receive tasks ${JSON.stringify(r.tasks)}\n`);
});

it('in Chromium at 4x: heap at 1,000 people with sync on, against off', async () => {
  const stateText = JSON.stringify(generateCircle(1000, now));
  const nowIso = now.toISOString();
  const ons: number[] = [];
  const offs: number[] = [];
  const apps: number[] = [];
  for (let i = 0; i < 3; i++) {
    // one page: the circle and its Today state held, then sync turned on for that same circle
    const page = await syncPage();
    const cdp = await page.context().newCDPSession(page);
    await page.evaluate(
      ([t, n]) => (window as unknown as { __syncBench: SyncBench }).__syncBench.holdCircle(t!, n!),
      [stateText, nowIso],
    );
    offs.push(await pageHeapMb(cdp));
    await page.evaluate(() => (window as unknown as { __syncBench: SyncBench }).__syncBench.turnSyncOn());
    ons.push(await pageHeapMb(cdp));
    await page.context().close();
    // the app itself at the same circle, sync off, once its start-up work is done
    const app = await phonePage(browser());
    await app.goto(`${BENCH_URL}/bench/bare.html`);
    await app.evaluate(([key, value]) => localStorage.setItem(key!, value!), [STATE_KEY, stateText]);
    await app.goto(`${BENCH_URL}/`);
    await app.getByRole('heading', { level: 1 }).first().waitFor({ timeout: 180_000 });
    await app.waitForTimeout(3000);
    apps.push(await pageHeapMb(await app.context().newCDPSession(app)));
    await app.context().close();
  }
  const off = median(offs);
  const on = median(ons);
  const app = median(apps);
  reportRow('sync: heap of a circle and its Today state, sync off (MB, 4x)', off, 'MB');
  reportRow('sync: heap of the same, sync on (MB, 4x)', on, 'MB');
  reportRow('sync: heap on ÷ off, the circle and its Today state alone', on / off, '×');
  reportRow('sync: heap of the app at 1,000 people, sync off (MB, 4x)', app, 'MB');
  // what sync adds is the same in the app; the app holds more besides (React, the screens)
  reportRow('sync: heap of the app, sync on ÷ off', (app + on - off) / app, '×', '≤ 1.5');
});
