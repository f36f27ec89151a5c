/**
 * Code that the first paint does not need arrives later, over a network that may fail. Every
 * part of the app loaded that way comes through here, so that a failed fetch is mended the same
 * way everywhere.
 */

/** A module fetched on first use and kept; a fetch that failed is tried again on the next use. */
export interface LaterModule<M> {
  /** The module, fetched now unless it is here already. */
  get(): Promise<M>;
  /** The module once it has arrived, else null. */
  loaded(): M | null;
  /** Tells the listener each time the module arrives; gives the operation that stops telling. */
  onLoad(listener: () => void): () => void;
}

/** The app's own code could not be fetched. */
export class CodeNotLoaded extends Error {
  /**
   * @param gone the server answered that the file is not there: the app was updated since the
   *   page opened, and only a reload brings the code of the new build
   */
  constructor(readonly gone: boolean) {
    super(gone ? 'The app has been updated since this page opened.' : 'Part of the app could not be loaded.');
    this.name = 'CodeNotLoaded';
  }
}

/** How a retry reaches the network: an import of an address, and a look at whether a file is there. */
export interface ModuleFetcher {
  importAt(url: string): Promise<unknown>;
  /** The status of a fresh request for `url`, or null where none could be made (offline). */
  statusOf(url: string): Promise<number | null>;
  /** The page's origin: a retry only ever fetches the app's own files. */
  origin: string;
}

function pageFetcher(): ModuleFetcher {
  return {
    importAt: (url) => import(/* @vite-ignore */ url),
    statusOf: (url) =>
      fetch(url, { method: 'HEAD', cache: 'no-store' }).then(
        (response) => response.status,
        () => null,
      ),
    origin: typeof location === 'undefined' ? '' : location.origin,
  };
}

const QUOTE = new Set(['"', "'", '`', '(', ')', '.', ',']);

/** The word without the quotes, brackets and stops a message puts around an address. */
function trimQuotes(word: string): string {
  let start = 0;
  let end = word.length;
  while (start < end && QUOTE.has(word[start]!)) start++;
  while (end > start && QUOTE.has(word[end - 1]!)) end--;
  return word.slice(start, end);
}

/**
 * The address of the script module that a failed dynamic import names, when it is one of the
 * app's own. Chromium and Firefox put it in the message; Safari does not. A stylesheet that
 * failed to preload is not a module and gives null: its own retry adds the stylesheet again.
 */
export function failedModuleUrl(error: unknown, origin: string): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (/Unable to preload CSS/i.test(message)) return null;
  for (const word of message.split(/\s+/).reverse()) {
    let url: URL;
    try {
      url = new URL(trimQuotes(word));
    } catch {
      continue;
    }
    // compared as text: an app served from a scheme of its own (the phone's) has no URL origin
    const address = `${url.href.split(/[?#]/)[0]}`;
    if (address.startsWith(`${origin}/`) && /\.m?js$/.test(url.pathname)) return address;
  }
  return null;
}

/**
 * The module that `load` imports, fetched on first use. Some browsers keep a module whose fetch
 * failed as failed for the life of the page: a second import() of the same address sends no
 * request. So a load that fails is retried at once at a new address of the same file (its own
 * imports stay at theirs, shared with the rest of the app); if that fails too, the error is a
 * `CodeNotLoaded`, which says whether the file is gone from the server (a new build), and the
 * next `get` tries again.
 */
export function laterModule<M>(load: () => Promise<M>, fetcher: ModuleFetcher = pageFetcher()): LaterModule<M> {
  let module: M | null = null;
  let pending: Promise<M> | null = null;
  let attempts = 0;
  const listeners = new Set<() => void>();

  async function fetchOnce(): Promise<M> {
    let failure: unknown;
    try {
      return await load();
    } catch (error) {
      failure = error;
    }
    const url = failedModuleUrl(failure, fetcher.origin);
    if (url) {
      try {
        return (await fetcher.importAt(`${url}?retry=${++attempts}`)) as M;
      } catch {
        // said below, with whether the file is there at all
      }
    }
    const status = url ? await fetcher.statusOf(url) : null;
    throw new CodeNotLoaded(status === 404 || status === 410);
  }

  return {
    get() {
      if (module) return Promise.resolve(module);
      pending ??= fetchOnce().then(
        (arrived) => {
          module = arrived;
          for (const listener of [...listeners]) listener();
          return arrived;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => module,
    onLoad(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
