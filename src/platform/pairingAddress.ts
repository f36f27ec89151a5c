/**
 * The fragment of the address the app was opened at when it starts with `prefix` (a pairing
 * link), taken off the address bar so the secret in it does not stay in sight or in history.
 */
export function takeFragment(prefix: string): string | null {
  const { hash, pathname, search } = globalThis.location;
  if (!hash.startsWith(prefix)) return null;
  globalThis.history.replaceState(globalThis.history.state, '', pathname + search);
  return hash;
}
