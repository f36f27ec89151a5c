/**
 * A reload that keeps what the user typed and has not saved. The state itself is stored with
 * every change; words still in a text field are handed to the reloaded page through the tab's
 * session storage, read once and removed.
 */

const KEPT_KEY = 'tendwell-kept-for-reload';

const keepers = new Map<string, () => string | null>();
let kept: Record<string, string> | null = null;

function readKept(): Record<string, string> {
  if (kept) return kept;
  kept = {};
  try {
    const text = sessionStorage.getItem(KEPT_KEY);
    sessionStorage.removeItem(KEPT_KEY);
    const parsed: unknown = text ? JSON.parse(text) : null;
    if (parsed && typeof parsed === 'object') {
      for (const [name, value] of Object.entries(parsed)) if (typeof value === 'string') kept[name] = value;
    }
  } catch {
    // nothing was kept, or it cannot be read: the page starts as any page does
  }
  return kept;
}

/** Registers what to keep under `name` when the page is reloaded; gives the remover. */
export function keepAcrossReload(name: string, read: () => string | null): () => void {
  keepers.set(name, read);
  return () => {
    if (keepers.get(name) === read) keepers.delete(name);
  };
}

/** What was kept under `name` by the reload that opened this page, once; null after that. */
export function takeKeptText(name: string): string | null {
  const all = readKept();
  const text = all[name] ?? null;
  delete all[name];
  return text;
}

/**
 * Reloads the page, handing over what each keeper gives. Gives false, and does not reload, where
 * what was typed cannot be handed over.
 */
export function reloadKeepingDrafts(): boolean {
  const drafts: Record<string, string> = {};
  for (const [name, read] of keepers) {
    const text = read();
    if (text) drafts[name] = text;
  }
  try {
    if (Object.keys(drafts).length > 0) sessionStorage.setItem(KEPT_KEY, JSON.stringify(drafts));
  } catch {
    // no session storage: the words stay on screen rather than being thrown away by a reload
    return false;
  }
  location.reload();
  return true;
}
