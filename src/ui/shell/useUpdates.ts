import { useEffect, useSyncExternalStore } from 'react';
import { createUpdateFlow, type UpdateFlow, type UpdateFlowState } from '../../io/updateFlow';
import type { Release } from '../../platform/releaseManifest';
import { services } from '../appServices';
import { afterNextPaint } from './afterNextPaint';

let flow: UpdateFlow | null = null;

// One flow for the app's life: the check runs once per start, and one install at a time.
function updateFlow(): UpdateFlow {
  flow ??= createUpdateFlow(services().platform.updates);
  return flow;
}

export function installRelease(release: Release): void {
  void updateFlow().installRelease(release);
}

/** The update information and the busy text; re-renders as either changes. */
export function useUpdates(): UpdateFlowState {
  const current = updateFlow();
  return useSyncExternalStore(current.subscribe, current.getState);
}

/** Starts the one update check of this start, after the first paint, so it never holds it up. */
export function useUpdateCheck(): void {
  useEffect(() => afterNextPaint(() => void updateFlow().startCheck()), []);
}
