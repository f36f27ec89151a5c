import type { AppPlugin } from '@capacitor/app';
import type { BackButton } from './backButton';
import { pluginListener } from './pluginListener';

/** Capacitor's listener replaces the web view's default back handling, so leaving the app is ours to do. */
export function nativeBackButton(app: Pick<AppPlugin, 'addListener' | 'exitApp'>): BackButton {
  return {
    listen: (goBack) =>
      pluginListener(() =>
        app.addListener('backButton', ({ canGoBack }) => {
          if (canGoBack) goBack();
          else void app.exitApp().catch(() => undefined);
        }),
      ),
  };
}
