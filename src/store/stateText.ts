// The stored text is JSON.stringify of the state: the engine's own serialiser is faster than
// any text kept per record, and keeps no second copy of the circle in memory. Only a value
// nested deeper than its stack allows (possible only in a hand-edited store) goes through the
// loop below, which gives the same text without recursion.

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

/** Compact JSON text of the state, equal to JSON.stringify(state). */
export function stateText(state: unknown): string {
  try {
    return JSON.stringify(state) ?? 'null';
  } catch (e) {
    // too deep for the engine's stack; a cycle or a BigInt still fails as it does there
    if (e instanceof RangeError) return encodeIteratively(state) ?? 'null';
    throw e;
  }
}
