import { useState } from 'react';

/**
 * One tap per action. A second click dispatched before React has drawn the first one's result
 * still finds the button enabled and the handler as it was drawn, so the handler asks `take`
 * first and goes on only with a yes; whatever ends the action without closing its sheet (a
 * refused save, a failed write) gives the tap back with `release`.
 */
export interface OneTap {
  take(): boolean;
  release(): void;
}

function oneTap(): OneTap {
  let held = false;
  return {
    take() {
      if (held) return false;
      held = true;
      return true;
    },
    release() {
      held = false;
    },
  };
}

/** A tap held for the life of the component, unless released. */
export function useOneTap(): OneTap {
  return useState(oneTap)[0];
}
