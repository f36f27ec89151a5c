// The agenda and the evidence made from the previous state's after a small change: one file
// fetched after the first paint, since the first screen builds both in full anyway.
export { nextAgendaBuild, prepareUpdates } from './agendaUpdate';
export { contactHistoryFrom } from './evidenceUpdate';
