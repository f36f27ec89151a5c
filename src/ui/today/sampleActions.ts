// What the sample card's buttons do, fetched with their first use rather than with the card.
export { removeSamplePeople } from '../../agenda/personActions';
export { importChosenBackup } from '../common/importBackup';
