import { useSyncExternalStore } from 'react';
import { firstWord } from '../../store/firstWord';
import { useAppState, useServices } from '../appServices';
import { ACTION_NOT_LOADED, withRowActions } from '../today/rowActions';

/**
 * Back from the phone's dialer or messages: offers to log the call or text in one tap, for today.
 * Not now takes it away and changes nothing.
 */
export function ReachOutBanner() {
  const { store, reachOut, show, showToast } = useServices();
  const state = useAppState();
  const offer = useSyncExternalStore(reachOut.subscribe, reachOut.current);
  const person = offer ? state.people.find((p) => p.id === offer.personId) : undefined;
  if (!offer || !person) return null;
  return (
    <div className="reach-banner" role="status">
      <p className="reach-banner-text">Did you reach {firstWord(person.name)}?</p>
      <div className="reach-banner-actions">
        <button
          type="button"
          className="btn btn-primary btn-small"
          onClick={() =>
            // the agenda's actions come after the first paint; by the time the app is back they are here
            withRowActions(
              (actions) => show(actions.logOfferedContact(store, reachOut, new Date())),
              () => showToast(ACTION_NOT_LOADED),
            )
          }
        >
          {offer.method === 'call' ? 'Log call' : 'Log text'}
        </button>
        <button type="button" className="btn btn-small" onClick={() => reachOut.dismiss()}>
          Not now
        </button>
      </div>
    </div>
  );
}
