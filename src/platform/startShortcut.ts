/** A home-screen shortcut of the installed app: straight to Add, or to the People tab. */
export type StartShortcut = 'add' | 'people';

// the manifest's shortcuts open /?go=add and /?go=people
const PARAM = 'go';

export interface AddressBar {
  readonly href: string;
  replace(url: string): void;
}

function browserAddressBar(): AddressBar | null {
  if (typeof location === 'undefined' || typeof history === 'undefined') return null;
  return {
    get href() {
      return location.href;
    },
    replace: (url) => history.replaceState(history.state, '', url),
  };
}

/**
 * The shortcut the app was opened from, if any, read once at start; it is taken off the address,
 * so a reload opens the app as usual. Any other value is no shortcut.
 */
export function takeStartShortcut(bar: AddressBar | null = browserAddressBar()): StartShortcut | null {
  if (!bar) return null;
  const url = new URL(bar.href);
  if (!url.searchParams.has(PARAM)) return null;
  const value = url.searchParams.get(PARAM);
  url.searchParams.delete(PARAM);
  bar.replace(url.pathname + url.search + url.hash);
  return value === 'add' || value === 'people' ? value : null;
}

let atStart: StartShortcut | null | undefined;

/** The shortcut of this start, taken from the address the first time it is asked for. */
export function startShortcut(): StartShortcut | null {
  if (atStart === undefined) atStart = takeStartShortcut();
  return atStart;
}
