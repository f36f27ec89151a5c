import type { AppState } from './records';
import { isStamp, STAMPS_MEMBER, type Stamp, type WriteStamps } from './readStamps';
import { stateText } from './stateText';

export { NO_STAMPS, readStamps, STAMPS_MEMBER, type Stamp, type WriteStamps } from './readStamps';

// Every write carries, as the first member of the stored text, its own stamp and the stamps of
// the records changed lately, so that a tab can tell whether the stored state is still the one
// it last read or wrote (from the head of the text alone), and, where two tabs changed the same
// record, which change came later. A stamp is the writer's clock in milliseconds, never below a
// stamp it has seen, then the writing tab's id: text that orders as the changes do.

/** Stamps of this many records at most are kept; the older ones raise the floor. */
export const MOST_STAMPS = 64;

const MS_DIGITS = 15;
const HEAD = `{"${STAMPS_MEMBER}":{"rev":"`;

export function stampOf(ms: number, tabId: string): Stamp {
  return `${String(Math.max(0, Math.floor(ms))).padStart(MS_DIGITS, '0')}~${tabId}`;
}

export function stampMs(stamp: Stamp): number {
  return Number(stamp.slice(0, MS_DIGITS)) || 0;
}

/** The key a record's stamp is kept under: its list and id, or "=" and the name of a member that is no list. */
export function recordKey(list: string, id: unknown): string {
  if (id === undefined) return `=${list}`;
  if (typeof id === 'string') return `${list}:${id}`;
  // ids the reader would not keep, in a state made in memory
  let text: string | undefined;
  try {
    text = JSON.stringify(id);
  } catch {
    text = undefined;
  }
  return `${list}#${text ?? typeof id}`;
}

/** The stamp of the write that stored `text`, from its head only; null for text without stamps. */
export function revisionOf(text: string | null): Stamp | null {
  if (text === null || !text.startsWith(HEAD)) return null;
  const end = text.indexOf('"', HEAD.length);
  const rev = end < 0 ? '' : text.slice(HEAD.length, end);
  return isStamp(rev) ? rev : null;
}

/** The greatest stamp the stamps hold, for a clock never to give one below it. */
export function latestStamp(stamps: WriteStamps): Stamp {
  let latest = stamps.floor && stamps.floor > stamps.rev ? stamps.floor : stamps.rev;
  for (const key of Object.keys(stamps.at)) {
    const stamp = stamps.at[key] as Stamp;
    if (stamp > latest) latest = stamp;
  }
  return latest;
}

/** The stamps with the newest `MOST_STAMPS` records kept, the floor raised past those let go. */
export function prunedStamps(stamps: WriteStamps): WriteStamps {
  const keys = Object.keys(stamps.at);
  if (keys.length <= MOST_STAMPS) return stamps;
  const at = stamps.at;
  keys.sort((a, b) => ((at[a] as Stamp) < (at[b] as Stamp) ? 1 : (at[a] as Stamp) > (at[b] as Stamp) ? -1 : 0));
  const kept: Record<string, Stamp> = {};
  for (const key of keys.slice(0, MOST_STAMPS)) kept[key] = at[key] as Stamp;
  let floor = stamps.floor ?? '';
  for (const key of keys.slice(MOST_STAMPS)) if ((at[key] as Stamp) > floor) floor = at[key] as Stamp;
  return { rev: stamps.rev, at: kept, floor };
}

/** The stored text: the stamps, then the state's members, as `stateText` writes them. */
export function stampedText(state: AppState, stamps: WriteStamps): string {
  return stateText(state, `"${STAMPS_MEMBER}":${JSON.stringify(stamps)}`);
}

/** Where the JSON value that starts at `from` ends (the index past it); for the stamps member. */
function valueEnd(text: string, from: number): number {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === '\\') i++;
    } else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      if (--depth === 0) return i + 1;
    }
  }
  return text.length;
}

/** The stored text without its stamps: the text of the state alone, as `stateText` gives it. */
export function textWithoutStamps(text: string): string {
  const head = `{"${STAMPS_MEMBER}":`;
  if (!text.startsWith(head)) return text;
  const end = valueEnd(text, head.length);
  return text[end] === ',' ? `{${text.slice(end + 1)}` : `{${text.slice(end)}`;
}
