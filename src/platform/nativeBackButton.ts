import type { AppPlugin } from '@capacitor/app';
import type { BackButton } from './backButton';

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
