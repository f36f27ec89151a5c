import { laterModule } from '../../platform/laterModule';

// A row's Done and date move: the actions behind them arrive after the first paint (the page
// fetches them as soon as it is idle), so a tap finds them there; one that comes before waits.

type RowActions = typeof import('../../agenda/agendaActions');

const code = laterModule(() => import('../../agenda/agendaActions'));

export const ACTION_NOT_LOADED = "Couldn't do that right now. Check the connection and try again: nothing was changed.";

/** Runs `act` with the actions, at once when they are here; `failed` when they cannot be fetched. */
export function withRowActions(act: (actions: RowActions) => void, failed: () => void): void {
  const actions = code.loaded();
  if (actions) act(actions);
  else code.get().then(act, failed);
}

export function preloadRowActions(): Promise<void> {
  return code.get().then(() => undefined);
}
