import type { Release, ReleaseManifest } from '../../platform/releaseManifest';
import type { KeyValueStorage } from '../../platform/storage';
import type { UpdateService } from '../../platform/updates';
import { busyText } from './busyText';
import { forgetTriedUpdate, keepTriedUpdate, opensNextStart, readTriedUpdate } from './triedUpdate';

/** What the start-up check found: the manifest and the version installed now. */
export interface UpdateState {
  manifest: ReleaseManifest;
  versionCode: number;
  versionName: string;
  /** A version installed this session that did not open: it comes with the next start, and is not offered now. */
  opensNextStart?: number;
}

export interface UpdateFlowState {
  /** Set by the start-up check, and never cleared; an install that must wait marks its version. */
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
export const OPENS_NEXT_START = 'The new version opens the next time you start Tendwell.';

function failureMessage(failure: unknown): string {
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return String(failure);
}

/**
 * @param session the tab's session, which tells the page an install reloads into what was
 *   installed, so that a switch that brought the same build back is not offered again
 */
export function createUpdateFlow(
  service: UpdateService,
  toast: (text: string) => void,
  session: KeyValueStorage,
): UpdateFlow {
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
        if (!manifest) return;
        const tried = readTriedUpdate(session);
        const waiting = opensNextStart(tried, installed.versionCode);
        if (tried && waiting === null) forgetTriedUpdate(session);
        const update: UpdateState = {
          manifest,
          versionCode: installed.versionCode,
          versionName: installed.versionName,
        };
        if (waiting !== null) update.opensNextStart = waiting;
        set({ update });
        if (tried && waiting !== null && !tried.told) {
          keepTriedUpdate(session, { ...tried, told: true });
          toast(OPENS_NEXT_START);
        }
      } catch {
        // a check that fails shows nothing: the sheet says it is offline
      }
    },
    async installRelease(release) {
      if (state.busy !== null) return;
      const serial = ++installs;
      const from = state.update?.versionCode;
      let kept = false;
      set({ busy: busyText(release.versionName, 0) });
      try {
        const result = await service.downloadAndInstall(release, (percent) => {
          // a report arriving after the end belongs to an install that is over
          if (serial !== installs || state.busy === null) return;
          // 100 comes once the package passed its check, before the switch that may reload the page
          if (percent === 100 && from !== undefined && !kept)
            kept = keepTriedUpdate(session, { offered: release.versionCode, from, told: false });
          set({ busy: busyText(release.versionName, percent) });
        });
        if (result === 'settings') toast(ALLOW_INSTALLS);
        if (result === 'next-start') {
          if (from !== undefined) keepTriedUpdate(session, { offered: release.versionCode, from, told: true });
          if (state.update) set({ update: { ...state.update, opensNextStart: release.versionCode } });
          toast(OPENS_NEXT_START);
        }
      } catch (failure) {
        // nothing switched: after a reload the version may be offered again
        if (kept) forgetTriedUpdate(session);
        toast(`Update failed: ${failureMessage(failure)}`);
      } finally {
        installs++;
        set({ busy: null });
      }
    },
  };
}
