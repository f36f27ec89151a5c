import { useSyncExternalStore } from 'react';
import type { UpdateFlowState } from '../../io/updates/updateFlow';
import type { Release } from '../../platform/releaseManifest';
import { useServices } from '../appServices';

/** The update information and the busy text; re-renders as either changes. */
export function useUpdates(): UpdateFlowState {
  const { updates } = useServices();
  return useSyncExternalStore(updates.subscribe, updates.getState);
}

/** Installs a release through the one flow of this start (one install at a time). */
export function useInstallRelease(): (release: Release) => void {
  const { updates } = useServices();
  return (release) => void updates.installRelease(release);
}
