import { NotBuiltYet } from '../NotBuiltYet';

/** The one-sentence capture bar on the Today screen. */
export function CaptureBar() {
  return <NotBuiltYet what="The capture bar" />;
}
