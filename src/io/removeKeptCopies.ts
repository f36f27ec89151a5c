import type { Store } from '../store/Store';
import { keptCopiesText } from './notStoredText';

export const KEPT_COPIES_REMOVED = 'Removed the copies kept aside.';
export const KEPT_COPIES_NOT_REMOVED = 'Could not remove every copy kept aside. Try again.';

export interface RemoveKeptDeps {
  confirm(message: string): Promise<boolean>;
  showToast(text: string): void;
}

/**
 * Removes the copies of stored text kept aside, once the user says yes to the question that
 * names them and their size. A dialog that cannot be shown is no answer, and removes nothing.
 */
export async function removeKeptCopies(store: Store, deps: RemoveKeptDeps): Promise<void> {
  const kept = store.keptCopies();
  if (kept.count === 0) return;
  let remove = false;
  try {
    remove = await deps.confirm(
      `Remove the ${keptCopiesText(kept)}? Export first if you may need ${kept.count === 1 ? 'it' : 'them'}.`,
    );
  } catch {
    // no answer
  }
  if (!remove) return;
  deps.showToast(store.removeKeptCopies() ? KEPT_COPIES_REMOVED : KEPT_COPIES_NOT_REMOVED);
}
