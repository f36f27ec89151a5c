import type { AppState } from './records';

/**
 * The version of the stored format this build reads and writes. A state without `schemaVersion`
 * is of version 1, and this build leaves the member out, so the text it writes is what it wrote
 * before versions were counted. A build that changes the meaning of a member writes the next
 * number; one that only adds members need not, since every build keeps what it does not know.
 */
export const STATE_FORMAT = 1;

/**
 * The format the state says it was written in. Only a whole number of 1 or more counts; anything
 * else in the member (a hand edit) is kept as stored and read as this build's format.
 */
export function formatVersionOf(state: Pick<AppState, 'schemaVersion'>): number {
  const version = state.schemaVersion;
  return typeof version === 'number' && Number.isInteger(version) && version >= 1 ? version : STATE_FORMAT;
}

/** Whether a newer build wrote the state: this one may show it, but must not change it. */
export function isNewerFormat(state: Pick<AppState, 'schemaVersion'>): boolean {
  return formatVersionOf(state) > STATE_FORMAT;
}

/** What the app says of a circle saved in a newer format than this build knows. */
export const NEWER_FORMAT =
  'This circle was saved by a newer version of Tendwell. Update the app to change it; nothing here is changed.';
