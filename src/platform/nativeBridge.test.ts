import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativeBridge, type BridgeScope } from './nativeBridge';

const scopes: [string, BridgeScope, boolean][] = [
  ['a plain browser', {}, false],
  ['the Android bridge', { androidBridge: {} }, true],
  ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
  ['Safari without the bridge', { webkit: { messageHandlers: {} } }, false],
  ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
  ['a custom platform that says web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
];

describe('isNativeBridge', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each(scopes)('%s', (_name, scope, expected) => {
    expect(isNativeBridge(scope)).toBe(expected);
  });

  // The app no longer asks Capacitor itself, so its answer must be Capacitor's. (Capacitor reads
  // a custom platform once, as it loads, so only the bridges are compared on one loaded copy.)
  it.each(scopes.filter(([, scope]) => !scope.CapacitorCustomPlatform))(
    'agrees with Capacitor on %s',
    async (_name, scope) => {
      for (const key of ['androidBridge', 'webkit'] as const) vi.stubGlobal(key, scope[key]);
      const { Capacitor } = await import('@capacitor/core');
      expect(isNativeBridge()).toBe(Capacitor.isNativePlatform());
    },
  );
});
