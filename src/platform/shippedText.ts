import type { FetchLike } from './updates';

export const LICENSES_FILE = 'licenses.txt';
export const LICENSES_UNREADABLE = "Couldn't open the licenses. Try again once Tendwell has finished updating.";

/**
 * A text file that ships beside the app (the licences), read only when asked for: it is no part
 * of the first paint. Rejects with a message for the user.
 */
export async function readShippedText(
  name: string,
  fetchFn: FetchLike = (input, init) => globalThis.fetch(input, init),
  base: string = globalThis.document?.baseURI ?? '',
): Promise<string> {
  let response: Response;
  try {
    response = await fetchFn(new URL(name, base).href);
  } catch {
    throw new Error(LICENSES_UNREADABLE);
  }
  if (!response.ok) throw new Error(LICENSES_UNREADABLE);
  return response.text();
}
