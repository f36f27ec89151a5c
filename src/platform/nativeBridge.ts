/** What Capacitor reads of the page to tell its platform. */
export interface BridgeScope {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } | null } | null;
}

/**
 * Whether the page runs inside the phone app: the test `Capacitor.isNativePlatform` makes (the
 * native bridge the web view injects before any script), made without loading Capacitor, which
 * a plain browser then never fetches.
 */
export function isNativeBridge(scope: BridgeScope = globalThis as BridgeScope): boolean {
  const custom = scope.CapacitorCustomPlatform;
  if (custom !== null && custom !== undefined) return custom.name !== 'web';
  return Boolean(scope.androidBridge) || Boolean(scope.webkit?.messageHandlers?.bridge);
}
