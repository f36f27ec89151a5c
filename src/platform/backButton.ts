import type { AppPlugin } from '@capacitor/app';

/** The phone's hardware back button, as far as the app needs it. */
export interface BackButton {
  /**
   * Calls `goBack` on each press while the page has history of its own to go back through;
   * past that, the phone's usual behaviour (leaving the app) applies. Returns the remover.
   */
  listen(goBack: () => void): () => void;
}

/** Capacitor's listener replaces the web view's default back handling, so leaving the app is ours to do. */
export function nativeBackButton(app: Pick<AppPlugin, 'addListener' | 'exitApp'>): BackButton {
  return {
    listen(goBack) {
      let removed = false;
      let remove: (() => void) | undefined;
      app
        .addListener('backButton', ({ canGoBack }) => {
          if (canGoBack) goBack();
          else void app.exitApp().catch(() => undefined);
        })
        .then((handle) => {
          if (removed) void handle.remove();
          else remove = () => void handle.remove();
        })
        .catch(() => undefined);
      return () => {
        removed = true;
        remove?.();
      };
    },
  };
}

/** A browser has no hardware button; its own back button already walks the history and fires popstate. */
export function browserBackButton(): BackButton {
  return { listen: () => () => undefined };
}
