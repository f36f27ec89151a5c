// The code that writes the state arrives after the first paint: every way into a change (a row's
// actions, the capture's rules, the sheets and screens drawn later) waits for it, so that no
// change is asked of the store before it can be written. Main sets how it is fetched.
let fetchWriting: () => Promise<void> = () => Promise.resolve();
let writable = false;

export function setWritable(fetch: () => Promise<void>): void {
  fetchWriting = fetch;
  writable = false;
}

/** Resolves once changes can be written; rejects while that code cannot be fetched. */
export function whenWritable(): Promise<void> {
  return fetchWriting().then(() => {
    writable = true;
  });
}

/** Whether changes can be written now, without waiting. */
export function isWritable(): boolean {
  return writable;
}
