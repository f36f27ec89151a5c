// what the first screen's taps change, fetched together after the first paint
export * from '../../agenda/agendaActions';
export { undoTo } from '../../store/undo';
