import { warmUp } from '../../platform/dateParser';
import { inIdleSlices } from '../../platform/idleWork';
import { captureEngine, onCaptureEngine, type CaptureRules } from './captureEngine';

let scheduled = false;

/**
 * Warms the date parser and the interpreter once per run of the app, in idle moments after
 * the first paint, a sentence at a time: the parser's first calls cost tens of milliseconds
 * each in a fresh page, which the first paint and the first keystroke should not pay.
 */
export function warmUpWhenIdle(): void {
  if (scheduled) return;
  scheduled = true;
  // once the parser and the interpreter have arrived (loaded after the first paint); a parser
  // that fails here fails again, visibly, when the user types
  function* warm(rules: CaptureRules) {
    yield* warmUp();
    // the first sentence after the parser's own warm-up still pays once more, so pay it here
    yield* rules.warmUpCapture(new Date());
  }
  const idle = (rules: CaptureRules) => void inIdleSlices(warm(rules), { timeoutMs: 3000 });
  const loaded = captureEngine();
  if (loaded) idle(loaded);
  else {
    const stop = onCaptureEngine(() => {
      stop();
      const arrived = captureEngine();
      if (arrived) idle(arrived);
    });
  }
}
