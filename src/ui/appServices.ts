import { useSyncExternalStore } from 'react';
import type { Platform } from '../platform/registry';
import type { AppState } from '../store/records';
import type { Store } from '../store/Store';

export interface AppServices {
  store: Store;
  platform: Platform;
}

let current: AppServices | null = null;

/** Called once by main before the shell mounts. */
export function installServices(services: AppServices): void {
  current = services;
}

export function services(): AppServices {
  if (!current) throw new Error('Tendwell services are not installed');
  return current;
}

/** The current state; the component re-renders whenever the store changes it. */
export function useAppState(): AppState {
  const { store } = services();
  return useSyncExternalStore(store.subscribe, store.getState);
}
