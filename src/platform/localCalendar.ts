import { browserRetryMoments, type RetryMoments } from './retryMoments';

/**
 * The device's calendar as the screens draw it: its time zone and the local day. Both change
 * with no event to say so (midnight passes, the phone lands in another zone), so they are looked
 * at again every half minute and whenever the page comes back into view.
 */
export interface LocalCalendar {
  /** "{time zone} {year}-{month}-{day}", the same text for as long as neither changes. */
  current(): string;
  /** Calls the listener when the zone or the local day changed; gives the remover. */
  subscribe(listener: () => void): () => void;
}

const LOOK_AGAIN_MS = 30_000;

function calendarNow(): string {
  const now = new Date();
  let zone = '';
  try {
    zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    // a zone that cannot be named still has a local day
  }
  return `${zone} ${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

export function watchLocalCalendar(moments: Pick<RetryMoments, 'repeat'> = browserRetryMoments()): LocalCalendar {
  let seen = calendarNow();
  const listeners = new Set<() => void>();
  let stop: (() => void) | null = null;
  const look = () => {
    const now = calendarNow();
    if (now === seen) return;
    seen = now;
    for (const listener of [...listeners]) listener();
  };
  return {
    current: () => seen,
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1) {
        seen = calendarNow();
        stop = moments.repeat(look, LOOK_AGAIN_MS);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        stop?.();
        stop = null;
      };
    },
  };
}
