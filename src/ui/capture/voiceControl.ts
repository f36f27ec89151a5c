import type { SpeechService, StopListening } from '../../platform/speech';

export const COULD_NOT_START = 'Could not start the microphone';

export interface VoiceHooks {
  /** Recognised words that replace the text. */
  onWords(words: string): void;
  onListening(listening: boolean): void;
  /** A message for a toast. */
  onMessage(message: string): void;
}

export interface VoiceControl {
  readonly listening: boolean;
  /** The microphone button: starts listening, or stops the run that is listening. */
  toggle(): void;
  /** Stops listening for good; nothing from an earlier run reaches the hooks afterwards. */
  dispose(): void;
}

interface Run {
  stop: StopListening | null;
  /** Stop was asked for before the service had started. */
  stopAsked: boolean;
}

/**
 * The capture bar's microphone over a speech service. Only the newest run speaks to the bar:
 * words or messages from a run that a later one replaced are dropped, so an old recognition
 * finishing late cannot overwrite the new one's text.
 */
export function createVoiceControl(speech: SpeechService, hooks: VoiceHooks): VoiceControl {
  let listening = false;
  let current: Run | null = null;

  const setListening = (value: boolean) => {
    if (listening === value) return;
    listening = value;
    hooks.onListening(value);
  };

  const stopRun = (run: Run) => {
    if (run.stop) run.stop();
    else run.stopAsked = true;
  };

  function start(): void {
    const run: Run = { stop: null, stopAsked: false };
    current = run;
    setListening(true);
    let started: Promise<StopListening>;
    try {
      started = speech.startVoiceInput(
        (words, final) => {
          if (current !== run) return;
          if (words !== '') hooks.onWords(words);
          if (final) setListening(false);
        },
        (message) => {
          if (current !== run) return;
          setListening(false);
          hooks.onMessage(message);
        },
      );
    } catch (failure) {
      started = Promise.reject(failure);
    }
    started.then(
      (stop) => {
        run.stop = stop;
        if (run.stopAsked || current !== run) stop();
      },
      (failure: unknown) => {
        if (current !== run) return;
        setListening(false);
        const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
        hooks.onMessage(message || COULD_NOT_START);
      },
    );
  }

  return {
    get listening() {
      return listening;
    },
    toggle() {
      if (listening && current) {
        stopRun(current);
        setListening(false);
      } else {
        start();
      }
    },
    dispose() {
      if (current && listening) stopRun(current);
      current = null;
      listening = false;
    },
  };
}
