import type { KeyValueStorage } from '../platform/storage';
import { readStoredText, STATE_KEY, type RepairHook } from './loadStoredState';
import type { AppState } from './records';
import { itemText } from './stateText';
import type { StoreCore } from './storeCore';

const LISTS = ['people', 'logs', 'parked', 'completions', 'actions'] as const;

/**
 * `incoming` with every record that reads as this tab's record of the same id replaced by that
 * record, and every list whose records are all this tab's by this tab's list: a state another
 * tab wrote then differs from this one by what that tab changed, and is followed as a change.
 */
function sharingUnchanged(current: AppState, incoming: AppState): AppState {
  const out: Record<string, unknown> = { ...incoming };
  for (const name of LISTS) {
    const mine = current[name];
    const theirs = incoming[name];
    if (!mine || !theirs) continue;
    const byId = new Map<unknown, unknown>();
    for (const record of mine) byId.set(record.id, byId.has(record.id) ? null : record);
    let same = mine.length === theirs.length;
    const list = theirs.map((record, i) => {
      const own = byId.get(record.id);
      const kept = own && itemText(own) === itemText(record) ? own : record;
      if (kept !== mine[i]) same = false;
      return kept;
    });
    out[name] = same ? mine : list;
  }
  return out as unknown as AppState;
}

/**
 * Follows the state other tabs write: it becomes current through the same reading as at load,
 * so this tab's next change builds on it instead of writing over it. Text that does not read is
 * left alone; this tab's next write replaces it. Gives the count of states taken up so far.
 */
export function followOtherTabs(storage: KeyValueStorage, core: StoreCore, repair: RepairHook): () => number {
  let adoptions = 0;
  storage.onOtherTabWrite?.(STATE_KEY, (text) => {
    const adopted = text ? readStoredText(text, repair) : null;
    if (!adopted) return;
    adoptions++;
    core.set(sharingUnchanged(core.getState(), adopted.state));
  });
  return () => adoptions;
}
