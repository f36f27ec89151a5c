// Records are immutable, so the JSON text of any object or list can be kept by identity and
// reused on the next write: a change to one person re-serialises that person and the lists
// that hold it, not the whole circle. The result is byte for byte what JSON.stringify gives
// for plain data (no toJSON, no cycles), which the tests check.
const cache = new WeakMap<object, string>();

function encode(value: unknown, inArray: boolean): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'object':
      return encodeObject(value as object);
    default:
      // undefined, functions and symbols: left out of objects, null inside lists
      return inArray ? 'null' : undefined;
  }
}

function encodeObject(value: object): string {
  const hit = cache.get(value);
  if (hit !== undefined) return hit;
  let text: string;
  if (Array.isArray(value)) {
    const parts: string[] = [];
    for (const item of value) parts.push(encode(item, true) as string);
    text = `[${parts.join(',')}]`;
  } else if (typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    text = JSON.stringify(value);
  } else {
    const parts: string[] = [];
    for (const key of Object.keys(value)) {
      const member = encode((value as Record<string, unknown>)[key], false);
      if (member !== undefined) parts.push(`${JSON.stringify(key)}:${member}`);
    }
    text = `{${parts.join(',')}}`;
  }
  // only frozen values are known never to change under us
  if (Object.isFrozen(value)) cache.set(value, text);
  return text;
}

/** Compact JSON text of the state, equal to JSON.stringify(state). */
export function stateText(state: unknown): string {
  return encode(state, false) ?? 'null';
}
