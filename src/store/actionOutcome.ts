import type { AppState } from './records';

/** What one user action gives back for the shell to show. */
export interface ActionOutcome {
  /** Whether the change was stored; false means it is on screen but not stored. */
  saved: boolean;
  /** The toast to show, if any. */
  toast?: string;
  /** With the toast, the whole state from before the action: the toast then offers Undo to it. */
  undo?: AppState;
}

/** How the shell shows a toast; passed to the rules that report through one. */
export interface Notifier {
  showToast(text: string): void;
  showUndoToast(text: string, snapshot: AppState): void;
}
