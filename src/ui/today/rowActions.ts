import { laterModule } from '../../platform/laterModule';
import { isWritable, whenWritable } from '../whenWritable';

// A row's Done and date move, and a toast's Undo: the actions behind them, and the code that
// writes what they change, arrive after the first paint (the page fetches them as soon as it is
// painted), so a tap finds them there; one that comes before waits.

type RowActions = typeof import('./tapActions');

const code = laterModule(() => import('./tapActions'));

export const ACTION_NOT_LOADED = "Couldn't do that right now. Check the connection and try again: nothing was changed.";

/** Runs `act` with the actions, at once when they are here; `failed` when they cannot be fetched. */
export function withRowActions(act: (actions: RowActions) => void, failed: () => void): void {
  const actions = code.loaded();
  if (actions && isWritable()) act(actions);
  else arrived().then(act, failed);
}

// both fetched at once: a tap that comes first waits for the later of the two, not for both in turn
const arrived = () => Promise.all([code.get(), whenWritable()]).then(([actions]) => actions);

export function preloadRowActions(): Promise<void> {
  return arrived().then(() => undefined);
}
