import { availableUpdate } from './availableUpdate';
import type { UpdateState } from './updateFlow';

/** The banner's words, or none while there is no update to offer. */
export function bannerText(update: UpdateState | null, busy: string | null): string | null {
  const latest = availableUpdate(update);
  if (!latest) return null;
  return busy !== null ? `Downloading ${busy}` : `Update to v${latest.versionName}`;
}
