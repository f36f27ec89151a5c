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

function listText(list: readonly unknown[]): string {
  const parts = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) parts[i] = itemText(list[i]);
  return `[${parts.join(',')}]`;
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
  const parts: string[] = lead === undefined ? [] : [lead];
  for (const key of Object.keys(state)) {
    const value = (state as Record<string, unknown>)[key];
    const text = Array.isArray(value) ? listText(value) : plainText(value);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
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
  let at = 0;
  const next = (part: string): boolean => {
    if (!text.startsWith(part, at)) return false;
    at += part.length;
    return true;
  };
  // the members as stateText joins them: a comma before each written one but the first
  let comma = '';
  if (!next('{')) return false;
  for (const key of Object.keys(state)) {
    const value = (state as Record<string, unknown>)[key];
    if (!Array.isArray(value)) {
      const member = plainText(value);
      if (member === undefined) continue;
      if (!next(`${comma}${JSON.stringify(key)}:${member}`)) return false;
      comma = ',';
      continue;
    }
    if (!next(`${comma}${JSON.stringify(key)}:[`)) return false;
    comma = ',';
    for (let i = 0; i < value.length; i++) {
      if ((i > 0 && !next(',')) || !next(itemText(value[i]))) return false;
      if ((i + 1) % WARM_STEP_RECORDS === 0) yield;
    }
    if (!next(']')) return false;
  }
  return next('}') && at === text.length;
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
