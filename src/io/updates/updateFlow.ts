import type { Release, ReleaseManifest } from '../../platform/releaseManifest';
import type { UpdateService } from '../../platform/updates';
import { busyText } from './busyText';

/** What the start-up check found: the manifest and the version installed now. */
export interface UpdateState {
  manifest: ReleaseManifest;
  versionCode: number;
  versionName: string;
}

export interface UpdateFlowState {
  /** Set at most once, by the start-up check, and never cleared. */
  update: UpdateState | null;
  /** "{versionName} · {percent}%" while an install runs, else none. */
  busy: string | null;
}

export interface UpdateFlow {
  getState(): UpdateFlowState;
  subscribe(listener: () => void): () => void;
  /** The start-up check; later calls do nothing, as there is one check per start. */
  startCheck(): Promise<void>;
  /** Downloads and installs the release, unless an install already runs. */
  installRelease(release: Release): Promise<void>;
}

export const ALLOW_INSTALLS = 'Allow Tendwell to install updates, then tap again';

function failureMessage(failure: unknown): string {
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return String(failure);
}

export function createUpdateFlow(service: UpdateService, toast: (text: string) => void): UpdateFlow {
  let state: UpdateFlowState = { update: null, busy: null };
  const listeners = new Set<() => void>();
  let checked = false;
  let installs = 0;

  const set = (next: Partial<UpdateFlowState>) => {
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async startCheck() {
      if (checked) return;
      checked = true;
      try {
        const [installed, manifest] = await Promise.all([
          service.getInstalledVersion(),
          service.fetchReleaseManifest(),
        ]);
        if (manifest)
          set({ update: { manifest, versionCode: installed.versionCode, versionName: installed.versionName } });
      } catch {
        // a check that fails shows nothing: the sheet says it is offline
      }
    },
    async installRelease(release) {
      if (state.busy !== null) return;
      const serial = ++installs;
      set({ busy: busyText(release.versionName, 0) });
      try {
        const result = await service.downloadAndInstall(release, (percent) => {
          // a report arriving after the end belongs to an install that is over
          if (serial === installs && state.busy !== null) set({ busy: busyText(release.versionName, percent) });
        });
        if (result === 'settings') toast(ALLOW_INSTALLS);
      } catch (failure) {
        toast(`Update failed: ${failureMessage(failure)}`);
      } finally {
        installs++;
        set({ busy: null });
      }
    },
  };
}
