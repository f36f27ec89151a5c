import type { AppState } from './records';
import { changeSetOf } from './changeSet';
import { deepFreeze } from './deepFreeze';
import { warmStateText } from './stateText';

/** How a staged commit shares the page: its pause between tasks, and how long one chunk may run. */
export interface CommitStages {
  pause(): Promise<void>;
  chunkMs: number;
  /** A clock for the chunk budget, in milliseconds. */
  now(): number;
}

/** Records frozen and serialised between two readings of the clock. */
const STAGED_BATCH = 16;
/** Tries of a staged commit that other changes overtook, before it is made in one task. */
const STAGED_TRIES = 3;

/** The records of a state's lists that are not frozen yet: the ones a change brought. */
function newRecords(state: AppState): object[] {
  const out: object[] = [];
  for (const value of Object.values(state)) {
    if (!Array.isArray(value) || Object.isFrozen(value)) continue;
    for (const item of value as unknown[])
      if (item !== null && typeof item === 'object' && !Object.isFrozen(item)) out.push(item);
  }
  return out;
}

/** What a staged commit needs of the store. */
export interface StagedTarget {
  getState(): AppState;
  /** The change's result as the store would write it (the journal's marks added). */
  prepare(previous: AppState, next: AppState): AppState;
  /**
   * The store's one all-or-nothing commit of a state prepared from `base`; its subscribers hear
   * of it after `pause`. Null, committing nothing, when the state is no longer `base` by the time
   * the commit's turn comes.
   */
  commitPrepared(base: AppState, next: AppState, pause: () => Promise<void>): Promise<boolean | null>;
  commit(change: (state: AppState) => AppState): boolean;
}

/**
 * A large change, committed in short tasks: the change is made in one task, its new records
 * frozen and their stored text worked out in chunks between which the page has its turn, then
 * it is committed all or nothing, its write only joining texts already made, and subscribers
 * hear of it in the task after. A change that lands while the page has its turn (the user's, or
 * another tab's) is kept: the change is made again from the state as it is then.
 */
export async function commitInStages(
  store: StagedTarget,
  change: (state: AppState) => AppState,
  { pause, chunkMs, now: clock }: CommitStages,
): Promise<boolean> {
  for (let tries = 0; tries < STAGED_TRIES; tries++) {
    const base = store.getState();
    const next = store.prepare(base, change(base));
    await pause();
    const records = newRecords(next);
    for (let i = 0; i < records.length && store.getState() === base;) {
      const started = clock();
      do {
        const batch = records.slice(i, (i += STAGED_BATCH));
        for (const record of batch) deepFreeze(record);
        // the texts are kept per frozen record, so the write only joins them
        warmStateText({ records: batch });
      } while (i < records.length && clock() - started < chunkMs);
      await pause();
    }
    if (store.getState() !== base) continue;
    // what the change changed, worked out here rather than in the write's own task
    changeSetOf(base, next);
    await pause();
    if (store.getState() !== base) continue;
    const committed = await store.commitPrepared(base, next, pause);
    if (committed !== null) return committed;
  }
  // overtaken every time: made and written in one task
  return store.commit(change);
}
