import type { Release } from '../../platform/releaseManifest';
import type { UpdateState } from './updateFlow';

/** The newest release when it is newer than the installed one, else none. */
export function availableUpdate(update: UpdateState | null): Release | null {
  if (!update) return null;
  return update.manifest.latest.versionCode > update.versionCode ? update.manifest.latest : null;
}
