import type { AppState } from './records';
import { loadStoredState, type LoadedState } from './loadStoredState';
import type { Persistence } from './persistence';
import { stateText } from './stateText';
import type { StoreCore } from './storeCore';
import type { StoreOptions } from './Store';

/** How often a stored state that could not be read is tried again, besides each change and each return to the app. */
export const READ_AGAIN_MS = 5000;

export interface ReadAgain {
  /** Reads the stored state again while it is unread; gives whether it was read (or needed no reading). */
  now(): boolean;
  /** After a change made while it is unread: the read is tried again on the next task, once the change is shown. */
  afterChange(): void;
}

/**
 * A stored state that could not be read is never written over (persistence holds every write
 * back): changes stay on screen only, and the read is tried again after each change, every so
 * often, and when the user comes back. Once it reads, the stored state takes the place of what was
 * shown, and what was changed meanwhile is kept aside; when nothing turns out to be stored, what
 * is shown stays and is stored.
 */
export function readAgainWhenUnread(
  options: StoreOptions,
  core: StoreCore,
  persistence: Persistence,
  loaded: LoadedState,
  /** Writes the state on screen as the store writes a change (over what another tab stored). */
  writeShown: (state: AppState) => boolean,
): ReadAgain {
  const shownUnread = loaded.blocked ? core.getState() : null;
  let stopTrying = () => {};
  const now = (): boolean => {
    if (persistence.saveStatus() !== 'unread') return true;
    const again = loadStoredState(options);
    if (again.blocked) return false;
    stopTrying();
    const shown = core.getState();
    const changedMeanwhile = shown !== shownUnread;
    if (again.sample) {
      persistence.readSucceeded(again, shown);
      if (changedMeanwhile) writeShown(shown);
      return true;
    }
    if (changedMeanwhile) persistence.copies.keep(stateText(shown));
    core.set(again.state);
    persistence.readSucceeded(again, core.getState());
    return true;
  };
  if (loaded.blocked && options.retry) stopTrying = options.retry.repeat(now, READ_AGAIN_MS);
  return {
    now,
    afterChange() {
      if (persistence.saveStatus() === 'unread') options.retry?.soon(now);
    },
  };
}
