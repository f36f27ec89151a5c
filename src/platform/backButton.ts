/** The phone's hardware back button, as far as the app needs it. */
export interface BackButton {
  /**
   * Calls `goBack` on each press while the page has history of its own to go back through;
   * past that, the phone's usual behaviour (leaving the app) applies. Returns the remover.
   */
  listen(goBack: () => void): () => void;
}

/** A browser has no hardware button; its own back button already walks the history and fires popstate. */
export function browserBackButton(): BackButton {
  return { listen: () => () => undefined };
}
