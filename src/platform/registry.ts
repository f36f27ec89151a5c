import { Capacitor } from '@capacitor/core';
import { browserBackButton, nativeBackButton, type BackButton } from './backButton';
import { dateParser, type DateParser } from './dateParser';
import { browserStorage, type KeyValueStorage } from './storage';

/** Every phone or browser service the app reaches, chosen once at start-up. */
export interface Platform {
  isNative: boolean;
  storage: KeyValueStorage;
  dateParser: DateParser;
  backButton: BackButton;
}

/**
 * Browser tests put replacements for services the browser lacks on this global before the
 * page's script runs; the app itself never asks whether it is under test.
 */
export const PLATFORM_OVERRIDES_KEY = '__tendwellPlatform';

export function selectPlatform(): Platform {
  const isNative = Capacitor.isNativePlatform();
  const base: Platform = {
    isNative,
    storage: browserStorage(),
    dateParser,
    backButton: isNative ? nativeBackButton() : browserBackButton(),
  };
  const overrides = (globalThis as Record<string, unknown>)[PLATFORM_OVERRIDES_KEY];
  return overrides && typeof overrides === 'object' ? { ...base, ...(overrides as Partial<Platform>) } : base;
}
