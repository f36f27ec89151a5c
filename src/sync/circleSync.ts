import * as Y from 'yjs';
import type { SyncKeys } from '../platform/syncCrypto';
import { monotonicMs, yieldToPage } from '../platform/yieldToPage';
import { deepFreeze } from '../store/deepFreeze';
import { itemText } from '../store/stateText';
import type { ChangeSet } from '../store/changeSet';
import type { AppState } from '../store/records';
import type { StateChange } from '../store/Store';
import type { ChangeListener } from '../store/storeCore';
import {
  byPlace,
  inPlaceOrder,
  otherMembers,
  OTHERS,
  partOf,
  placeList,
  slotOf,
  SYNCED_LISTS,
  type DocPart,
  type SealedRecord,
  type SyncedList,
} from './circleDoc';

/** What the sync needs of the store: its state, its listeners, and a way in for changes made on other devices. */
export interface SyncedStore {
  getState(): AppState;
  subscribe(listener: ChangeListener): () => void;
  /** Applies a change another device made: stored and told as any change, without this device's own after-action rules. */
  follow(change: StateChange): boolean;
}

/**
 * How this device's circle meets the shared one when sync starts:
 * - "resume": the document is this device's own copy; what the store holds and the copy does not
 *   was changed here while the change could not reach the copy, and goes in;
 * - "merge": joining; once the shared circle has arrived, this device's own records are added to it;
 * - "replace": joining; once it has arrived, the shared circle takes the place of this device's.
 */
export type SyncStart = 'resume' | 'merge' | 'replace';

export interface CircleSync {
  /** Call once the server's copy has arrived, for "merge" and "replace" to do their part. */
  arrived(): void;
  /** Settles once every change heard so far is in the document, and every update in the store. */
  settled(): Promise<void>;
  /** Names of people this device removed whom another device changed meanwhile: they are kept, and said. */
  onKeptBack(listener: (names: string[]) => void): void;
  stop(): void;
}

/** The origin of this device's own document transactions, so they are not read back as remote. */
const LOCAL = Symbol('this device');

const encoder = new TextEncoder();
const decoder = new TextDecoder();

interface Synced {
  /** The store's record that reads as the document's value: the same object while nothing here changed it. */
  record: unknown;
  /** The place the document's value holds. */
  k: number;
  /** Set where the document's value is not known to read as any record here, so none is taken for it. */
  unknown?: true;
}

/** A value opened from the document, with the text it was sealed as. */
interface Opened {
  value: unknown;
  k: number;
  text: string;
}

type RemoteChanges = Map<DocPart, Map<string, Opened | null>>;

/** The text a record is sealed as: its place and the record. */
const sealedText = (k: number, value: unknown) => JSON.stringify({ k, v: value });

/** Whether what the document holds for a record reads as `text`; the record itself is not kept as text. */
const readsAs = (was: Synced | undefined, text: string): was is Synced =>
  was !== undefined && !was.unknown && sealedText(was.k, was.record) === text;

/**
 * Values sealed together, as views onto one buffer: a buffer each costs several times a small
 * value's bytes, and a whole circle sealed at once is thousands of them. The document keeps the
 * views as they are, as it keeps the values of an update it receives.
 */
function packed(values: Uint8Array[]): Uint8Array[] {
  if (values.length < 2) return values;
  const all = new Uint8Array(values.reduce((n, v) => n + v.length, 0));
  let at = 0;
  return values.map((v) => {
    all.set(v, at);
    at += v.length;
    return all.subarray(at - v.length, at);
  });
}

/** Values opened in parallel at a time: one await each would leave the page idle between them. */
const OPEN_BATCH = 64;
/** How long the work on an arrival runs before it hands the page its turn: well under a long task. */
const CHUNK_MS = 40;

/**
 * Keeps the store and the shared document in step: each change set of the store becomes one
 * document transaction of the records it changed, and each transaction from another device
 * becomes one change through the store. Sealing and opening are asynchronous, so both go through
 * one queue and keep their order.
 */
export function syncCircle(doc: Y.Doc, keys: SyncKeys, store: SyncedStore, start: SyncStart): CircleSync {
  const synced = new Map<DocPart, Map<string, Synced>>();
  const places = new Map<SyncedList, Map<string, number>>();
  for (const name of SYNCED_LISTS) places.set(name, new Map());
  for (const part of [...SYNCED_LISTS, OTHERS] as const) synced.set(part, new Map());
  const keptBackListeners: Array<(names: string[]) => void> = [];
  // people this device removed in this run: one that comes back was changed elsewhere meanwhile
  const removedHere = new Set<string>();
  let stopped = false;
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (job: () => Promise<void>) => {
    // a job that fails (a value that does not open) leaves the queue going
    queue = queue.then(() => (stopped ? undefined : job())).catch(() => undefined);
    return queue;
  };

  const placeOf = (name: SyncedList) => {
    const map = places.get(name)!;
    return (id: string) => map.get(id) ?? 0;
  };

  /** The record of one opened value, frozen and its stored text made, as the store keeps it. */
  function read(part: DocPart, id: string, plain: Uint8Array): Opened | null {
    try {
      const text = decoder.decode(plain);
      const parsed = JSON.parse(text) as unknown;
      if (parsed === null || typeof parsed !== 'object' || typeof (parsed as SealedRecord).k !== 'number') return null;
      const value = (parsed as SealedRecord).v;
      if (part !== OTHERS && (value === null || typeof value !== 'object' || (value as { id?: unknown }).id !== id))
        return null;
      // done here, a batch at a time, so the store's one commit of the arrival only joins texts
      if (part !== OTHERS) itemText(deepFreeze(value));
      return { value, k: (parsed as SealedRecord).k, text };
    } catch {
      return null;
    }
  }

  /**
   * Opens the values of `ids` in `part` in parallel batches, handing the page its turn between
   * chunks: undefined where the document holds none, null where one does not open (sealed with
   * other keys or for another place: written by no device of this circle).
   */
  async function openAll(part: DocPart, ids: readonly string[]): Promise<Array<Opened | null | undefined>> {
    const map = partOf(doc, part);
    const openBatch = (from: number) =>
      Promise.all(
        ids.slice(from, from + OPEN_BATCH).map((id) => {
          const sealed = map.get(id);
          if (!(sealed instanceof Uint8Array)) return undefined;
          return keys.open(sealed, slotOf(part, id)).catch(() => null);
        }),
      );
    // a large arrival opens after the task that took it into the document, which is long enough
    if (ids.length > OPEN_BATCH) await yieldToPage();
    const out: Array<Opened | null | undefined> = [];
    let started = monotonicMs();
    let opening = ids.length > 0 ? openBatch(0) : null;
    for (let i = 0; opening; i += OPEN_BATCH) {
      // the next batch is on its way while this one is read
      const next = i + OPEN_BATCH < ids.length ? openBatch(i + OPEN_BATCH) : null;
      const plains = await opening;
      plains.forEach((plain, j) => out.push(plain ? read(part, ids[i + j]!, plain) : plain));
      opening = next;
      if (monotonicMs() - started > CHUNK_MS) {
        await yieldToPage();
        started = monotonicMs();
      }
    }
    return out;
  }

  /** The document's whole content, opened: what a value that does not open is left out of. */
  async function readDoc(): Promise<RemoteChanges> {
    const out: RemoteChanges = new Map();
    for (const part of [...SYNCED_LISTS, OTHERS] as const) {
      const ids = [...partOf(doc, part).keys()];
      const opened = await openAll(part, ids);
      const changes = new Map<string, Opened | null>();
      ids.forEach((id, i) => {
        const o = opened[i];
        if (o) changes.set(id, o);
      });
      out.set(part, changes);
    }
    return out;
  }

  // ---- this device's changes into the document

  interface Write {
    part: DocPart;
    id: string;
    value: unknown;
    k: number;
  }

  function writesOfList(name: SyncedList, list: ReadonlyArray<{ id: string }>, only: Set<string> | null): Write[] {
    const own = synced.get(name)!;
    const map = places.get(name)!;
    const placed = new Set(placeList(list, map));
    const writes: Write[] = [];
    for (const record of list) {
      if (only && !only.has(record.id) && !placed.has(record.id)) continue;
      const was = own.get(record.id);
      if (was && was.record === record && !placed.has(record.id)) continue;
      writes.push({ part: name, id: record.id, value: record, k: map.get(record.id)! });
    }
    return writes;
  }

  function removalsOfList(name: SyncedList, list: ReadonlyArray<{ id: string }>, removed: Iterable<string> | null) {
    const own = synced.get(name)!;
    // a record another device changed after it was removed here is back in the store: it stays
    const present = new Set(((store.getState()[name] ?? []) as ReadonlyArray<{ id: string }>).map((r) => r.id));
    if (removed) return [...removed].filter((id) => own.has(id) && !present.has(id));
    for (const r of list) present.add(r.id);
    return [...own.keys()].filter((id) => !present.has(id));
  }

  function writesOf(change: Pick<ChangeSet, 'to' | 'lists' | 'others'> | null, state: AppState) {
    const writes: Write[] = [];
    const removals: Array<[DocPart, string]> = [];
    for (const name of SYNCED_LISTS) {
      const list = (state[name] ?? []) as ReadonlyArray<{ id: string }>;
      const changes = change ? change.lists[name] : null;
      if (
        change &&
        changes &&
        changes.added.length === 0 &&
        changes.updated.length === 0 &&
        changes.removed.length === 0
      )
        continue;
      const only = changes
        ? new Set([...changes.added, ...changes.updated.map(([, after]) => after)].map((r) => (r as { id: string }).id))
        : null;
      writes.push(...writesOfList(name, list, only));
      const removedIds = changes ? changes.removed.map((r) => (r as { id: string }).id) : null;
      for (const id of removalsOfList(name, list, removedIds)) removals.push([name, id]);
    }
    if (!change || change.others) {
      const own = synced.get(OTHERS)!;
      const members = otherMembers(state);
      for (const member of members) {
        const value = (state as unknown as Record<string, unknown>)[member];
        const was = own.get(member);
        if (was && was.record === value) continue;
        writes.push({ part: OTHERS, id: member, value, k: 0 });
      }
      for (const member of own.keys()) if (!members.includes(member)) removals.push([OTHERS, member]);
    }
    return { writes, removals };
  }

  async function push(change: Pick<ChangeSet, 'to' | 'lists' | 'others'> | null, state: AppState) {
    const { writes, removals } = writesOf(change, state);
    // what reads the same as the document already holds is not written again
    const fresh = writes
      .map((w) => ({ w, text: sealedText(w.k, w.value) }))
      .filter(({ w, text }) => {
        const was = synced.get(w.part)!.get(w.id);
        if (readsAs(was, text)) {
          was.record = w.value;
          return false;
        }
        return true;
      });
    if (fresh.length === 0 && removals.length === 0) return;
    const sealed = packed(
      await Promise.all(fresh.map(({ w, text }) => keys.seal(encoder.encode(text), slotOf(w.part, w.id)))),
    );
    if (stopped) return;
    doc.transact(() => {
      fresh.forEach(({ w }, i) => {
        partOf(doc, w.part).set(w.id, sealed[i]!);
        synced.get(w.part)!.set(w.id, { record: w.value, k: w.k });
      });
      for (const [part, id] of removals) {
        partOf(doc, part).delete(id);
        synced.get(part)!.delete(id);
        if (part === 'people') removedHere.add(id);
      }
    }, LOCAL);
  }

  // ---- other devices' changes into the store

  /**
   * The state with the remote changes applied, record by record. A record changed here whose
   * change is still on its way to the document keeps this device's version: that write comes
   * after, so every device ends with it.
   */
  function applied(state: AppState, changes: RemoteChanges, keptBack: string[]): AppState {
    let next: Record<string, unknown> | null = null;
    const out = () => (next ??= { ...state });
    for (const name of SYNCED_LISTS) {
      const remote = changes.get(name);
      if (!remote || remote.size === 0) continue;
      const own = synced.get(name)!;
      const list = (state[name] ?? []) as ReadonlyArray<{ id: string }>;
      const byId = new Map(list.map((r) => [r.id, r]));
      const replaced = new Map<string, unknown>();
      const removed = new Set<string>();
      const added: Array<{ id: string }> = [];
      for (const [id, incoming] of remote) {
        const current = byId.get(id);
        const was = own.get(id);
        // before a joining device's own records go in, the circle's version of a shared id wins
        const pending = current ? (was ? current !== was.record : waitingFor === null) : was !== undefined;
        if (pending && current) continue;
        if (incoming === null) {
          own.delete(id);
          if (current) removed.add(id);
          continue;
        }
        places.get(name)!.set(id, incoming.k);
        if (name === 'people' && !current && (pending || removedHere.has(id))) {
          // removed here while another device changed them: what was typed there is kept, and said
          const person = incoming.value as { name?: unknown };
          keptBack.push(typeof person.name === 'string' ? person.name : 'Someone');
        }
        if (current && readsAs(was, incoming.text)) continue;
        own.set(id, { record: incoming.value, k: incoming.k });
        if (current) replaced.set(id, incoming.value);
        else added.push(incoming.value as { id: string });
      }
      if (replaced.size === 0 && removed.size === 0 && added.length === 0) continue;
      let merged = list.filter((r) => !removed.has(r.id)).map((r) => (replaced.get(r.id) as { id: string }) ?? r);
      merged = [...added, ...merged];
      if (!inPlaceOrder(merged, placeOf(name))) merged = byPlace(merged, placeOf(name));
      out()[name] = merged;
    }
    const others = changes.get(OTHERS);
    if (others) {
      const own = synced.get(OTHERS)!;
      for (const [member, incoming] of others) {
        const current = (state as unknown as Record<string, unknown>)[member];
        const was = own.get(member);
        if (was && current !== was.record) continue;
        if (incoming === null) {
          own.delete(member);
          if (member in state) delete out()[member];
          continue;
        }
        if (readsAs(was, incoming.text)) continue;
        own.set(member, { record: incoming.value, k: incoming.k });
        out()[member] = incoming.value;
      }
    }
    return (next ?? state) as unknown as AppState;
  }

  function follow(changes: RemoteChanges) {
    const keptBack: string[] = [];
    let made: AppState | null = null;
    const state = store.getState();
    const next = applied(state, changes, keptBack);
    if (next !== state) {
      made = next;
      store.follow(() => next);
    }
    if (keptBack.length > 0) for (const listener of keptBackListeners) listener(keptBack);
    return made;
  }

  const isLarge = (changes: RemoteChanges) => [...changes.values()].reduce((n, c) => n + c.size, 0) > OPEN_BATCH;

  /**
   * Follows what opened. A large arrival (a new device's whole circle) has the store's commit in
   * a task of its own, and what comes after it (the screens, this device's own records) in the next.
   */
  async function followOpened(changes: RemoteChanges) {
    const large = isLarge(changes);
    if (large) await yieldToPage();
    if (stopped) return;
    follow(changes);
    if (large) await yieldToPage();
  }

  async function openChanged(changed: Map<DocPart, Set<string>>): Promise<RemoteChanges> {
    const out: RemoteChanges = new Map();
    for (const [part, ids] of changed) {
      const list = [...ids];
      const opened = await openAll(part, list);
      const changes = new Map<string, Opened | null>();
      list.forEach((id, i) => {
        const o = opened[i];
        // a value that does not open changes nothing here; a removal removes
        if (o === undefined) changes.set(id, null);
        else if (o) changes.set(id, o);
      });
      out.set(part, changes);
    }
    return out;
  }

  const parts = new Set<string>([...SYNCED_LISTS, OTHERS]);
  const onTransaction = (transaction: Y.Transaction) => {
    if (transaction.origin === LOCAL) return;
    const changed = new Map<DocPart, Set<string>>();
    for (const [type, keySet] of transaction.changed) {
      const part = [...parts].find((name) => doc.share.get(name) === type) as DocPart | undefined;
      if (!part) continue;
      const ids = new Set<string>();
      for (const key of keySet) if (typeof key === 'string') ids.add(key);
      if (ids.size > 0) changed.set(part, ids);
    }
    if (changed.size === 0) return;
    void enqueue(async () => {
      await followOpened(await openChanged(changed));
    });
  };

  // ---- start

  let waitingFor: SyncStart | null = start === 'resume' ? null : start;
  let arriving = false;
  void enqueue(async () => {
    const existing = await readDoc();
    const state = store.getState();
    if (start === 'replace') return;
    if (start === 'merge') {
      // what of the circle came before this started listening is taken as any remote change
      await followOpened(existing);
      return;
    }
    // this device's copy, as it was last in step with the store
    for (const [part, values] of existing) {
      for (const [id, opened] of values) {
        if (!opened) continue;
        const { value, k } = opened;
        if (part !== OTHERS) places.get(part)!.set(id, k);
        synced.get(part)!.set(id, { record: value, k });
      }
    }
    // where the store reads as the copy, its records stand for the copy's values
    for (const name of SYNCED_LISTS) {
      const own = synced.get(name)!;
      const texts = existing.get(name)!;
      for (const record of (state[name] ?? []) as ReadonlyArray<{ id: string }>) {
        const was = own.get(record.id);
        const text = texts.get(record.id)?.text;
        if (was && text === sealedText(was.k, record)) was.record = record;
      }
    }
    const others = synced.get(OTHERS)!;
    const otherTexts = existing.get(OTHERS)!;
    for (const member of otherMembers(state)) {
      const value = (state as unknown as Record<string, unknown>)[member];
      const was = others.get(member);
      if (was && otherTexts.get(member)?.text === sealedText(0, value)) was.record = value;
    }
    if (start === 'resume') await push(null, state);
  });
  doc.on('afterTransaction', onTransaction);
  const unsubscribe = store.subscribe((change) => {
    // the change as it was made: a later one is pushed after it
    const state = change.to;
    // while joining, nothing of this device's goes in before the circle has arrived
    void enqueue(() => (waitingFor ? Promise.resolve() : push(change, state)));
  });

  return {
    arrived() {
      if (!waitingFor || arriving) return;
      arriving = true;
      // the updates that came with the server's copy are in the queue before this
      void enqueue(async () => {
        const mode = waitingFor;
        waitingFor = null;
        if (mode === 'merge') {
          await push(null, store.getState());
          return;
        }
        // the shared circle in place of this device's: everything this device held goes
        const whole = await readDoc();
        const large = isLarge(whole);
        if (large) await yieldToPage();
        if (stopped) return;
        const state = store.getState();
        const removeAll: RemoteChanges = new Map();
        for (const part of [...SYNCED_LISTS, OTHERS] as const) {
          const values = new Map(whole.get(part));
          const ids =
            part === OTHERS
              ? otherMembers(state)
              : ((state[part] ?? []) as ReadonlyArray<{ id: string }>).map((r) => r.id);
          for (const id of ids) if (!values.has(id)) values.set(id, null);
          removeAll.set(part, values);
        }
        // nothing of this device's is pending once it is replaced
        for (const name of SYNCED_LISTS) {
          const own = synced.get(name)!;
          for (const record of (state[name] ?? []) as ReadonlyArray<{ id: string }>)
            if (!own.has(record.id)) own.set(record.id, { record, k: 0, unknown: true });
        }
        for (const member of otherMembers(state)) {
          const own = synced.get(OTHERS)!;
          if (!own.has(member))
            own.set(member, {
              record: (state as unknown as Record<string, unknown>)[member],
              k: 0,
              unknown: true,
            });
        }
        follow(removeAll);
        if (large) await yieldToPage();
      });
    },
    settled: () => queue,
    onKeptBack: (listener) => void keptBackListeners.push(listener),
    stop() {
      stopped = true;
      unsubscribe();
      doc.off('afterTransaction', onTransaction);
    },
  };
}
