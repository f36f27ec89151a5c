import type { Release } from '../../platform/releaseManifest';
import type { UpdateState } from './updateFlow';

/** The newest release when it is newer than the installed one and not waiting for the next start, else none. */
export function availableUpdate(update: UpdateState | null): Release | null {
  if (!update) return null;
  const { latest } = update.manifest;
  return latest.versionCode > update.versionCode && latest.versionCode !== update.opensNextStart ? latest : null;
}
