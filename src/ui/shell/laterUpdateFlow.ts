import type { Release } from '../../platform/releaseManifest';
import { laterModule } from '../../platform/laterModule';
import type { UpdateFlow, UpdateFlowState } from '../../io/updates/updateFlow';

type UpdateRules = typeof import('../../io/updates/updateFlow');

const NOTHING_YET: UpdateFlowState = { update: null, busy: null };
const UPDATES_UNAVAILABLE = "Couldn't start the update right now. Check the connection and try again.";

/**
 * The update flow, with its rules loaded after the first paint: its check starts only after
 * that paint anyway, and until the rules arrive there is nothing to show (no banner, no dot).
 */
export function laterUpdateFlow(make: (rules: UpdateRules) => UpdateFlow, toast: (text: string) => void): UpdateFlow {
  const code = laterModule(() => import('../../io/updates/updateFlow'));
  let flow: UpdateFlow | null = null;
  const listeners = new Set<() => void>();
  const arrive = () =>
    code.get().then((rules) => {
      if (!flow) {
        flow = make(rules);
        // one subscription tells every listener, those from before the flow came included
        flow.subscribe(() => {
          for (const listener of [...listeners]) listener();
        });
      }
      return flow;
    });
  return {
    getState: () => flow?.getState() ?? NOTHING_YET,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // a check the user did not ask for says nothing when it cannot even start
    startCheck: () =>
      arrive().then(
        (f) => f.startCheck(),
        () => undefined,
      ),
    installRelease: (release: Release) =>
      arrive().then(
        (f) => f.installRelease(release),
        () => toast(UPDATES_UNAVAILABLE),
      ),
  };
}
