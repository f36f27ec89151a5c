import { afterDelay } from './idleWork';
import type { AppLifecycle } from './appLifecycle';
import type { DraftStorage } from './draftStorage';

/**
 * What was typed into a sheet and not saved, by the kind of sheet and the id of the person it
 * was open for ("" for none). Kept in memory at once, and in storage after a short pause or as
 * the page is left, so that a page the phone's system closed in the background, or a closed
 * tab, gives it back on the next start; gone when saved or discarded.
 */
export interface KeptDrafts {
  /** The draft as it was kept: straight from storage after a start, so the sheet reads it itself. */
  get(kind: string, personId: string): unknown;
  /** Keeps the latest draft; null when there is nothing worth keeping (the sheet as it opened). */
  keep(kind: string, personId: string, draft: unknown): void;
  /** Forgets the draft now, in storage too: it was saved, or discarded. */
  drop(kind: string, personId: string): void;
  /** Writes what waits; false when some of it could not be written. */
  flush(): boolean;
}

export interface KeptDraftsOptions {
  storage: DraftStorage;
  now(): Date;
  /** Runs `run` once after `ms`; gives what cancels it. */
  later(run: () => void, ms: number): () => void;
  /** Where the page going to the background or being left is heard, to write what waits. */
  lifecycle?: AppLifecycle;
  /** How many drafts are kept; the least recently typed into go first. */
  limit?: number;
  /** The most characters one stored draft may take. */
  maxChars?: number;
  /** Drafts older than this are dropped at the next start. */
  maxAgeDays?: number;
  /** The pause in typing after which a draft is written. */
  pauseMs?: number;
  /** The longest a draft waits for a pause while the typing goes on. */
  maxWaitMs?: number;
}

const DRAFT_LIMIT = 20;
export const DRAFT_MAX_CHARS = 20_000;
const DRAFT_MAX_AGE_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The stored form of a draft; a later build that changes it says so with a higher number. */
const VERSION = 1;

interface Kept {
  draft: unknown;
  at: number;
}

/** One stored entry, read from outside: a draft of this version, one of a newer build, or nothing usable. */
export function readKeptEntry(text: string | null): Kept | 'newer' | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const own = (key: string): unknown =>
    Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined;
  const version = own('v');
  if (typeof version !== 'number') return null;
  if (version > VERSION) return 'newer';
  const at = own('at');
  const draft = own('draft');
  const time = typeof at === 'string' ? Date.parse(at) : NaN;
  if (version !== VERSION || Number.isNaN(time) || draft === undefined || draft === null) return null;
  return { draft, at: time };
}

function nameOf(kind: string, personId: string): string {
  return `${kind}:${personId}`;
}

export function keptDrafts(options: KeptDraftsOptions): KeptDrafts {
  const { storage, now, later } = options;
  const limit = options.limit ?? DRAFT_LIMIT;
  const maxChars = options.maxChars ?? DRAFT_MAX_CHARS;
  const maxAgeMs = (options.maxAgeDays ?? DRAFT_MAX_AGE_DAYS) * DAY_MS;
  const pauseMs = options.pauseMs ?? 400;
  const maxWaitMs = options.maxWaitMs ?? 2000;

  // least recently kept first
  const drafts = new Map<string, Kept>();
  // the names whose stored entry is behind the one in memory (written, or removed, at the next flush)
  const behind = new Set<string>();
  let loaded = false;
  let waitingSince: number | null = null;
  let cancelWait: (() => void) | null = null;

  // Background work the user did not start: a storage that fails is passed over in silence, and
  // the drafts stay in memory for the run of the page.
  function load(): void {
    if (loaded) return;
    loaded = true;
    let names: string[];
    try {
      names = storage.names();
    } catch {
      return;
    }
    const oldest = now().getTime() - maxAgeMs;
    const found: Array<[string, Kept]> = [];
    for (const name of names) {
      let text: string | null = null;
      try {
        text = storage.read(name);
      } catch {
        continue;
      }
      const kept = text !== null && text.length <= maxChars ? readKeptEntry(text) : null;
      // a newer build's draft is its own to read; it is neither offered nor removed here
      if (kept === 'newer') continue;
      if (kept && kept.at >= oldest) found.push([name, kept]);
      else behind.add(name);
    }
    found.sort((a, b) => a[1].at - b[1].at);
    for (const [name, kept] of found) drafts.set(name, kept);
    trim();
    if (behind.size > 0) flush();
  }

  function trim(): void {
    for (const name of drafts.keys()) {
      if (drafts.size <= limit) break;
      drafts.delete(name);
      behind.add(name);
    }
  }

  function writeSoon(): void {
    const at = now().getTime();
    waitingSince ??= at;
    cancelWait?.();
    const wait = Math.max(0, Math.min(pauseMs, waitingSince + maxWaitMs - at));
    cancelWait = later(() => {
      cancelWait = null;
      flush();
    }, wait);
  }

  function flush(): boolean {
    cancelWait?.();
    cancelWait = null;
    waitingSince = null;
    let written = true;
    for (const name of [...behind]) {
      const kept = drafts.get(name);
      try {
        if (!kept) {
          storage.remove(name);
        } else {
          const text = JSON.stringify({ v: VERSION, at: new Date(kept.at).toISOString(), draft: kept.draft });
          if (text.length > maxChars) {
            // too long to keep here: an older, shorter draft must not come back in its place
            storage.remove(name);
            written = false;
            continue;
          }
          storage.write(name, text);
        }
        behind.delete(name);
      } catch {
        // tried again at the next flush
        written = false;
      }
    }
    return written;
  }

  options.lifecycle?.onLeave(() => void flush());

  return {
    get(kind, personId) {
      load();
      return drafts.get(nameOf(kind, personId))?.draft;
    },
    keep(kind, personId, draft) {
      load();
      const name = nameOf(kind, personId);
      if (draft === null || draft === undefined) {
        if (!drafts.delete(name)) return;
      } else {
        drafts.delete(name);
        drafts.set(name, { draft, at: now().getTime() });
        trim();
      }
      behind.add(name);
      writeSoon();
    },
    drop(kind, personId) {
      load();
      const name = nameOf(kind, personId);
      drafts.delete(name);
      try {
        storage.remove(name);
        behind.delete(name);
      } catch {
        behind.add(name);
      }
    },
    flush() {
      load();
      return flush();
    },
  };
}

/** Real timers, for the app; tests give their own. */
export function timerLater(run: () => void, ms: number): () => void {
  return afterDelay(run, ms);
}
