import { removeSamplePeople } from '../../agenda/personActions';
import type { Store } from '../../store/Store';

// What the sample card's buttons do, fetched with their first use rather than with the card.
export { importChosenBackup } from '../common/importBackup';

export function startFresh(store: Store): void {
  removeSamplePeople(store);
}
