import { loadDateParser } from '../../platform/dateParser';
import { laterModule } from '../../platform/laterModule';
import { whenWritable } from '../whenWritable';

export type CaptureRules = typeof import('./captureRules');

const code = laterModule(() => import('./captureRules'));
let rules: CaptureRules | null = null;
const listeners = new Set<() => void>();

/**
 * Loads what the capture bar needs to read a sentence (the date parser, the interpreter and
 * the rules of saving), once; the first paint does not wait for it. A load that fails is
 * tried again on the next call.
 */
export function loadCaptureEngine(): Promise<CaptureRules> {
  if (rules) return Promise.resolve(rules);
  // the rules save what they read, so they are ready once the code that writes is too
  return Promise.all([code.get(), loadDateParser(), whenWritable()]).then(([loaded]) => {
    if (!rules) {
      rules = loaded;
      for (const listener of [...listeners]) listener();
    }
    return loaded;
  });
}

/** The loaded rules, or null until they have arrived. */
export function captureEngine(): CaptureRules | null {
  return rules;
}

/** Tells the listener once the rules have loaded; gives the operation that stops telling. */
export function onCaptureEngine(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
