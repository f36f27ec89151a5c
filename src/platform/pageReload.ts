import type { KeptDrafts } from './keptDrafts';

/** Said when a reload would lose what was typed, which stays on screen instead. */
export const RELOAD_REFUSED = "Couldn't reload without losing what you typed. Copy it first, then reload.";

/**
 * A reload that keeps what the user typed and has not saved. The state itself is stored with
 * every change; the drafts of the sheets and the capture bar are written first, and the reloaded
 * page finds them as any start does. Gives false, and does not reload, where what was typed
 * cannot be written.
 */
export function reloadKeepingDrafts(drafts: Pick<KeptDrafts, 'flush'> | undefined): boolean {
  if (drafts && !drafts.flush()) return false;
  location.reload();
  return true;
}
