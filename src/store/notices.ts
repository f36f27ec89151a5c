import type { AppState } from './records';

/** What the shell does to show a toast; the rules only ask for one. */
export interface NoticeHandlers {
  showToast(text: string): void;
  showUndoToast(text: string, snapshot: AppState): void;
}

let handlers: NoticeHandlers | null = null;

/** Called by the shell once its toast is mounted; returns the operation that disconnects it again. */
export function connectNotices(next: NoticeHandlers): () => void {
  handlers = next;
  return () => {
    if (handlers === next) handlers = null;
  };
}

// Before the shell is connected there is nothing to show a toast on, so the calls are ignored.

/** A toast without Undo. */
export function showToast(text: string): void {
  handlers?.showToast(text);
}

/**
 * A toast with Undo. The snapshot is the whole state from `getState`, taken before the
 * action's first change; Undo puts it back whole.
 */
export function showUndoToast(text: string, snapshot: AppState): void {
  handlers?.showUndoToast(text, snapshot);
}
