import { whenIdle } from '../../platform/idleWork';
import { laterModule } from '../../platform/laterModule';
import type { AppState } from '../../store/records';

const rowsCode = laterModule(() => import('./peopleList'));

/**
 * Builds the People list's rows of this state in an idle moment, so that opening People after a
 * change finds them made: their sort and search texts cost most on a large circle. Gives back a
 * function that calls the build off, for a state that has been replaced before the page was idle.
 */
export function warmPeopleRowsWhenIdle(state: AppState): () => void {
  let live = true;
  const run = () => {
    void rowsCode
      .get()
      .then((m) => {
        if (live) m.peopleRowsOf(state, new Date());
      })
      .catch(() => undefined);
  };
  const cancel = whenIdle(run);
  return () => {
    live = false;
    cancel();
  };
}
