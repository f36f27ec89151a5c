// The stored text is JSON.stringify of the state, byte for byte. A value nested deeper than
// the engine's stack allows (possible only in a hand-edited store) goes through the loop
// below, which gives the same text without recursion.

const CONTAINER = Symbol('container');

/** The text of a value that holds no further values, or CONTAINER for a list or record. */
function leaf(value: unknown, inArray: boolean): string | undefined | typeof CONTAINER {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'bigint':
      throw new TypeError('Do not know how to serialize a BigInt');
    case 'object': {
      if (typeof (value as { toJSON?: unknown }).toJSON !== 'function') return CONTAINER;
      const text = JSON.stringify(value);
      return text === undefined && inArray ? 'null' : text;
    }
    default:
      // undefined, functions and symbols: left out of records, null inside lists
      return inArray ? 'null' : undefined;
  }
}

interface Frame {
  list?: readonly unknown[];
  record?: Record<string, unknown>;
  keys: string[];
  next: number;
  wrote: boolean;
}

/** JSON.stringify without recursion, for values nested deeper than the stack. */
export function encodeIteratively(root: unknown): string | undefined {
  const first = leaf(root, false);
  if (first !== CONTAINER) return first;
  const out: string[] = [];
  const stack: Frame[] = [];
  const open = (value: object) => {
    if (Array.isArray(value)) {
      out.push('[');
      stack.push({ list: value, keys: [], next: 0, wrote: false });
    } else {
      out.push('{');
      stack.push({ record: value as Record<string, unknown>, keys: Object.keys(value), next: 0, wrote: false });
    }
  };
  open(root as object);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1] as Frame;
    if (frame.list) {
      if (frame.next >= frame.list.length) {
        out.push(']');
        stack.pop();
        continue;
      }
      const value = frame.list[frame.next++];
      if (frame.wrote) out.push(',');
      frame.wrote = true;
      const text = leaf(value, true);
      if (text === CONTAINER) open(value as object);
      else out.push(text as string);
    } else {
      if (frame.next >= frame.keys.length) {
        out.push('}');
        stack.pop();
        continue;
      }
      const key = frame.keys[frame.next++] as string;
      const value = (frame.record as Record<string, unknown>)[key];
      const text = leaf(value, false);
      if (text === undefined) continue;
      if (frame.wrote) out.push(',');
      frame.wrote = true;
      out.push(JSON.stringify(key), ':');
      if (text === CONTAINER) open(value as object);
      else out.push(text);
    }
  }
  return out.join('');
}

function plainText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch (e) {
    // too deep for the engine's stack; a cycle or a BigInt still fails as it does there
    if (e instanceof RangeError) return encodeIteratively(value);
    throw e;
  }
}

// The text of each record in the state's top-level lists (people, logs, the journal), kept by
// identity: records are frozen and replaced, never changed, so a change to one person writes
// that person's text and joins the others. One level only, so the texts together are about the
// size of the stored text, and a record is only ever stringified whole by the engine.
const itemTexts = new WeakMap<object, string>();

/** The text of one record, as the state's text holds it; kept per frozen record. */
export function itemText(item: unknown): string {
  if (item === null || typeof item !== 'object') return plainText(item) ?? 'null';
  const hit = itemTexts.get(item);
  if (hit !== undefined) return hit;
  const text = plainText(item) ?? 'null';
  if (Object.isFrozen(item)) itemTexts.set(item, text);
  return text;
}

/** Where one member's text (`"name":value`) stands in the last text made, and its value then. */
interface Placed {
  value: unknown;
  from: number;
  to: number;
  /**
   * Set when the value (and each item of a list) was frozen as it was placed, so that the same
   * value has the same text still; for a list, where each item's text ends, counted from `from`.
   */
  ends?: Int32Array;
}

// The last text made, and where each member stands in it. A tap changes a record or two of a
// list and keeps the rest in place, so the next text takes the unchanged runs of records as
// slices of this one and is joined in one copy, rather than each record's text being joined
// again (and copied once per level). Only the newest is kept: it is about the stored text's size.
let last: { text: string; members: Map<string, Placed> } | null = null;

/** Whether a value's text can be taken from an earlier text: it cannot have changed since. */
function fixed(value: unknown): boolean {
  return value === null || typeof value !== 'object' || Object.isFrozen(value);
}

/** Whether a list and every item of it are fixed. */
function allFixed(list: readonly unknown[]): boolean {
  if (!Object.isFrozen(list)) return false;
  for (let i = 0; i < list.length; i++) if (!fixed(list[i])) return false;
  return true;
}

const NO_ENDS = new Int32Array(0);

/** A member's place, with its ends only when its text cannot have changed since (see `Placed`). */
function placed(value: unknown, from: number, to: number, ends: Int32Array): Placed {
  const still = Array.isArray(value) ? allFixed(value) : fixed(value);
  return still ? { value, from, to, ends } : { value, from, to };
}

/**
 * Compact JSON text of the state, equal to JSON.stringify(state); with `lead`, the text of one
 * more member (`"name":value`) put first, joined in the same pass rather than copied in after.
 */
export function stateText(state: unknown, lead?: string): string {
  if (
    state === null ||
    typeof state !== 'object' ||
    Array.isArray(state) ||
    typeof (state as { toJSON?: unknown }).toJSON === 'function'
  ) {
    return plainText(state) ?? 'null';
  }
  const before = last;
  const pieces: string[] = ['{'];
  let at = 1;
  const put = (text: string) => {
    pieces.push(text);
    at += text.length;
  };
  const members = new Map<string, Placed>();
  if (lead !== undefined) put(lead);
  for (const key of Object.keys(state)) {
    const value = (state as Record<string, unknown>)[key];
    const was = before?.members.get(key);
    if (before && was?.ends && was.value === value) {
      if (at > 1) put(',');
      const from = at;
      put(before.text.slice(was.from, was.to));
      members.set(key, { value, from, to: at, ends: was.ends });
      continue;
    }
    if (Array.isArray(value)) {
      if (at > 1) put(',');
      const from = at;
      const earlier = before && was?.ends ? { text: before.text, was, ends: was.ends } : null;
      const ends = putList(JSON.stringify(key), value, earlier, put, () => at - from);
      members.set(key, placed(value, from, at, ends));
      continue;
    }
    const text = plainText(value);
    if (text === undefined) continue;
    if (at > 1) put(',');
    const from = at;
    put(`${JSON.stringify(key)}:${text}`);
    members.set(key, placed(value, from, at, NO_ENDS));
  }
  put('}');
  const text = pieces.join('');
  last = { text, members };
  return text;
}

/**
 * Puts a list member's text: the runs of records it shares at its front and back with the list
 * of the same name in the last text, as slices of that text, and the records between them anew.
 * Gives where each item's text ends, counted from the member's start.
 */
function putList(
  name: string,
  list: readonly unknown[],
  earlier: { text: string; was: Placed; ends: Int32Array } | null,
  put: (text: string) => void,
  offset: () => number,
): Int32Array {
  const head = `${name}:[`;
  put(head);
  const ends = new Int32Array(list.length);
  const old = earlier && Array.isArray(earlier.was.value) ? (earlier.was.value as readonly unknown[]) : null;
  const oldEnds = earlier?.ends;
  let front = 0;
  let back = 0;
  if (old && oldEnds && earlier) {
    const shorter = Math.min(old.length, list.length);
    while (front < shorter && old[front] === list[front]) front++;
    while (back < shorter - front && old[old.length - 1 - back] === list[list.length - 1 - back]) back++;
    // the front run stands where it stood, counted from the member's start
    if (front > 0) {
      put(earlier.text.slice(earlier.was.from + head.length, earlier.was.from + (oldEnds[front - 1] as number)));
      ends.set(oldEnds.subarray(0, front));
    }
  }
  for (let i = front; i < list.length - back; i++) {
    if (i > 0) put(',');
    put(itemText(list[i]));
    ends[i] = offset();
  }
  if (back > 0 && old && oldEnds && earlier) {
    if (list.length - back > 0) put(',');
    const first = old.length - back;
    const start = first === 0 ? head.length : (oldEnds[first - 1] as number) + 1;
    const shift = offset() - start;
    put(earlier.text.slice(earlier.was.from + start, earlier.was.from + (oldEnds[old.length - 1] as number)));
    for (let k = 0; k < back; k++) ends[list.length - back + k] = (oldEnds[first + k] as number) + shift;
  }
  put(']');
  return ends;
}

/**
 * Works out the text of every record once, so the first write after load costs what later
 * ones do; the shell runs it when the page is idle after the first paint.
 */
export function warmStateText(state: unknown): void {
  stateText(state);
}

// records whose texts are made between two pauses: a few milliseconds on a slow phone
const WARM_STEP_RECORDS = 100;

/**
 * Whether `text` is `stateText(state)`, found in steps of a few records, pausing between them:
 * each record's text is compared in place, so a large state is never joined whole in one task.
 */
export function* isStateText(state: unknown, text: string): Generator<void, boolean, unknown> {
  if (
    state === null ||
    typeof state !== 'object' ||
    Array.isArray(state) ||
    typeof (state as { toJSON?: unknown }).toJSON === 'function'
  ) {
    return stateText(state) === text;
  }
  const before = last;
  let at = 0;
  const next = (part: string): boolean => {
    if (!text.startsWith(part, at)) return false;
    at += part.length;
    return true;
  };
  // where each member stands, as stateText places them: the text found equal serves the next
  // write as the last text made, so the first write after load joins only what it changed
  const members = new Map<string, Placed>();
  // the members as stateText joins them: a comma before each written one but the first
  let comma = '';
  if (!next('{')) return false;
  for (const key of Object.keys(state)) {
    const value = (state as Record<string, unknown>)[key];
    if (!Array.isArray(value)) {
      const member = plainText(value);
      if (member === undefined) continue;
      if (!next(comma)) return false;
      const from = at;
      if (!next(`${JSON.stringify(key)}:${member}`)) return false;
      members.set(key, placed(value, from, at, NO_ENDS));
      comma = ',';
      continue;
    }
    if (!next(comma)) return false;
    const from = at;
    if (!next(`${JSON.stringify(key)}:[`)) return false;
    comma = ',';
    const ends = new Int32Array(value.length);
    for (let i = 0; i < value.length; i++) {
      if ((i > 0 && !next(',')) || !next(itemText(value[i]))) return false;
      ends[i] = at - from;
      if ((i + 1) % WARM_STEP_RECORDS === 0) yield;
    }
    if (!next(']')) return false;
    members.set(key, placed(value, from, at, ends));
  }
  if (!next('}') || at !== text.length) return false;
  // a text made meanwhile is newer than this one
  if (last === before) last = { text, members };
  return true;
}

/** `warmStateText` in steps of a few records, pausing between them (for the page's idle moments). */
export function* warmStateTextSteps(state: unknown): Generator<void, void, unknown> {
  if (state === null || typeof state !== 'object') return;
  for (const value of Object.values(state)) {
    if (!Array.isArray(value)) continue;
    for (let i = 0; i < value.length; i++) {
      itemText(value[i]);
      if ((i + 1) % WARM_STEP_RECORDS === 0) yield;
    }
    yield;
  }
}
