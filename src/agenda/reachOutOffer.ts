/** How the user reached out from a Call or Text link. */
export type ReachMethod = 'call' | 'text';

/** "Did you reach Anna?": offered once the app is back from the phone's dialer or messages. */
export interface ReachOutOffer {
  personId: string;
  method: ReachMethod;
}

/**
 * A tap on Call or Text counts when the app is left soon after it, as the dialer or messages
 * open; a link that opened nothing (a browser without a phone) offers nothing later on.
 */
export const LEAVE_WITHIN_MS = 60_000;

export interface ReachOutOffers {
  /** The user tapped Call or Text for the person. */
  reached(personId: string, method: ReachMethod, now: Date): void;
  /** The app went to the background. */
  left(now: Date): void;
  /** The app is back at the front: a tap it was left for becomes the offer. */
  returned(): void;
  /** The offer shown now, if any. */
  current(): ReachOutOffer | null;
  subscribe(listener: () => void): () => void;
  /** Takes the offer away and changes nothing else. */
  dismiss(): void;
  /** Takes the offer, once: a second tap of the same frame finds none. */
  take(): ReachOutOffer | null;
}

/**
 * Holds what was tapped in memory only: nothing is written for a tap, and an offer lost with the
 * app's process is an offer the user can do without.
 */
export function createReachOutOffers(): ReachOutOffers {
  let tapped: { offer: ReachOutOffer; at: number; left: boolean } | null = null;
  let shown: ReachOutOffer | null = null;
  const listeners = new Set<() => void>();
  const show = (next: ReachOutOffer | null) => {
    if (next === shown) return;
    shown = next;
    for (const l of [...listeners]) l();
  };
  return {
    reached(personId, method, now) {
      tapped = { offer: { personId, method }, at: now.getTime(), left: false };
      show(null);
    },
    left(now) {
      if (!tapped || tapped.left) return;
      if (now.getTime() - tapped.at <= LEAVE_WITHIN_MS) tapped.left = true;
      else tapped = null;
    },
    returned() {
      if (!tapped?.left) return;
      const { offer } = tapped;
      tapped = null;
      show(offer);
    },
    current: () => shown,
    subscribe(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    dismiss: () => show(null),
    take() {
      const offer = shown;
      show(null);
      return offer;
    },
  };
}
