/**
 * A plugin's event listener as the app keeps one: added now, and removed by the operation it
 * gives, even when that comes before the plugin has answered the add. Background wiring the user
 * did not start, so a plugin that refuses is passed over.
 */
export function pluginListener(add: () => Promise<{ remove(): Promise<void> }>): () => void {
  let removed = false;
  let remove: (() => void) | undefined;
  add()
    .then((handle) => {
      if (removed) void handle.remove().catch(() => undefined);
      else remove = () => void handle.remove().catch(() => undefined);
    })
    .catch(() => undefined);
  return () => {
    removed = true;
    remove?.();
  };
}
