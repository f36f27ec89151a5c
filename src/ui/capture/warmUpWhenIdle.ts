import { warmUp } from '../../platform/dateParser';
import { whenIdle } from '../../platform/idleWork';
import { captureEngine, onCaptureEngine, type CaptureRules } from './captureEngine';

let scheduled = false;

const idle = (run: () => void) => void whenIdle(run, { timeoutMs: 3000 });

/**
 * Warms the date parser and the interpreter once per run of the app, in two idle moments
 * after the first paint: the parser's first calls cost tens of milliseconds each in a fresh
 * page, which the first paint and the first keystroke should not pay.
 */
export function warmUpWhenIdle(): void {
  if (scheduled) return;
  scheduled = true;
  // once the parser and the interpreter have arrived (loaded after the first paint)
  const warm = (rules: CaptureRules) => {
    try {
      warmUp();
    } catch {
      // a parser that fails here fails again, visibly, when the user types
    }
    // the first sentence after the parser's own warm-up still pays once more, so pay it here
    idle(() => {
      try {
        rules.interpretCapture('Call Anna tomorrow at 3pm', [], { lastPerson: null }, new Date());
      } catch {
        // as above
      }
    });
  };
  const loaded = captureEngine();
  if (loaded) idle(() => warm(loaded));
  else {
    const stop = onCaptureEngine(() => {
      stop();
      const arrived = captureEngine();
      if (arrived) idle(() => warm(arrived));
    });
  }
}
