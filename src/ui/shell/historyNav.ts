/**
 * The app's own layers (a person page, a sheet) each own one entry of the page's history, so
 * that the phone's back button has something to go back through. Every close from inside goes
 * back in history and lets the popstate event do the closing.
 */
export interface HistoryNav {
  /** Pushes one entry, then opens; waits while a back is still on its way. */
  push(open: () => void): void;
  /** Goes back one entry, unless every open layer already has a back on its way. */
  back(openLayers: number): void;
  dispose(): void;
}

export function createHistoryNav(onBack: () => void, win: Window = window): HistoryNav {
  // history.back() is asynchronous: an entry pushed before its popstate arrives would be the one
  // popped, so pushes wait for the pending backs, and repeated closes do not overshoot.
  let pendingBacks = 0;
  let queued: Array<() => void> = [];

  function pushNow(open: () => void): void {
    win.history.pushState({ tendwell: true }, '');
    open();
  }

  function onPopState(): void {
    if (pendingBacks > 0) pendingBacks--;
    onBack();
    if (pendingBacks === 0 && queued.length > 0) {
      const opens = queued;
      queued = [];
      for (const open of opens) pushNow(open);
    }
  }

  win.addEventListener('popstate', onPopState);
  // the shell puts the scroll position back itself, once the screen it goes back to is drawn
  if ('scrollRestoration' in win.history) win.history.scrollRestoration = 'manual';

  return {
    push(open) {
      if (pendingBacks > 0) queued.push(open);
      else pushNow(open);
    },
    back(openLayers) {
      if (openLayers <= pendingBacks) return;
      pendingBacks++;
      win.history.back();
    },
    dispose() {
      win.removeEventListener('popstate', onPopState);
    },
  };
}
