import { SpeechRecognition } from '@capacitor-community/speech-recognition';

/** Called with the words recognised so far, or the final words (which may be empty). */
export type VoiceTextHandler = (words: string, final: boolean) => void;
/** Called with a message ready to show the user; it may come after the final words. */
export type VoiceErrorHandler = (message: string) => void;
export type StopListening = () => void;

/** What the capture bar needs of speech recognition: start listening in US English, and stop. */
export interface SpeechService {
  /**
   * Starts listening and resolves with the operation that stops it; words and messages arrive
   * through the handlers afterwards. Rejects with an Error carrying the message to show when
   * listening cannot start.
   */
  startVoiceInput(onText: VoiceTextHandler, onError: VoiceErrorHandler): Promise<StopListening>;
}

/** Appended to every message of the phone path: the keyboard's own dictation is the way round. */
export const VOICE_TIP = ' Tip: you can also use the mic key on your keyboard.';
export const NOT_AVAILABLE_ON_PHONE =
  "Speech recognition isn't available (install or enable the Google app / Speech Services by Google).";
export const PERMISSION_DENIED =
  'Microphone permission was denied. Allow it in Settings > Apps > Tendwell > Permissions.';
export const DIDNT_CATCH = "Didn't catch that. Try again.";
export const NOT_AVAILABLE_HERE = 'Speech recognition is not available here.';
export const MIC_BLOCKED_HERE = 'Microphone permission was denied. Allow it for this site in the browser settings.';
export const NO_MIC_HERE = 'No microphone was found.';

// ---- The phone ----------------------------------------------------------------------------

export interface PhoneListenOptions {
  language: string;
  popup: boolean;
  maxResults: number;
  partialResults: boolean;
}

/** The phone's speech-recognition service, as the phone path uses it. Every call may reject. */
export interface PhoneSpeechService {
  available(): Promise<{ available: boolean }>;
  checkPermissions(): Promise<{ speechRecognition: string }>;
  requestPermissions(): Promise<{ speechRecognition: string }>;
  /** Resolves when listening has ended, with the recognised texts best first. */
  start(options: PhoneListenOptions): Promise<{ matches?: string[] }>;
  addListener(
    eventName: 'partialResults',
    handler: (data: { matches?: string[] }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  stop(): Promise<void>;
}

type SpeechPlugin = Pick<
  typeof SpeechRecognition,
  'available' | 'checkPermissions' | 'requestPermissions' | 'start' | 'addListener' | 'stop'
>;

/**
 * The Capacitor plugin as a `PhoneSpeechService`. With partial results the plugin answers
 * `start` at once and keeps listening, so here `start` waits for the plugin's "stopped"
 * listening state (or for `stop`) before it answers, as the phone path expects.
 */
export function nativePhoneSpeech(plugin: SpeechPlugin = SpeechRecognition): PhoneSpeechService {
  let endWaiting: (() => void) | null = null;
  return {
    available: () => plugin.available(),
    checkPermissions: () => plugin.checkPermissions(),
    requestPermissions: () => plugin.requestPermissions(),
    async start(options) {
      if (!options.partialResults) return plugin.start(options);
      let ended!: () => void;
      const end = new Promise<void>((resolve) => (ended = resolve));
      endWaiting = ended;
      const state = await plugin.addListener('listeningState', (data) => {
        if (data.status === 'stopped') ended();
      });
      try {
        await plugin.start(options);
        await end;
      } finally {
        if (endWaiting === ended) endWaiting = null;
        await state.remove().catch(() => undefined);
      }
      return {};
    },
    addListener: (eventName, handler) => plugin.addListener(eventName, (data) => handler(data)),
    stop() {
      endWaiting?.();
      return plugin.stop();
    },
  };
}

function reasonOf(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null) {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(failure);
}

function withTip(message: string): string {
  return `${message}${VOICE_TIP}`;
}

function firstMatch(answer: { matches?: unknown } | null | undefined): string {
  const matches = answer?.matches;
  const first: unknown = Array.isArray(matches) ? matches[0] : undefined;
  return typeof first === 'string' ? first : '';
}

/**
 * The phone path: checks availability and permission, then listens with the system's own
 * popup first and, when that fails for a reason other than a cancel or no match, once more
 * without it, with live partial results. Every message ends with `VOICE_TIP`.
 */
export function phoneVoiceInput(phone: PhoneSpeechService): SpeechService {
  return {
    async startVoiceInput(onText, onError) {
      let available: boolean;
      try {
        available = (await phone.available()).available === true;
      } catch (failure) {
        throw new Error(withTip(`Speech check failed: ${reasonOf(failure)}.`));
      }
      if (!available) throw new Error(withTip(NOT_AVAILABLE_ON_PHONE));

      let permission = (await phone.checkPermissions()).speechRecognition;
      if (permission !== 'granted') permission = (await phone.requestPermissions()).speechRecognition;
      if (permission !== 'granted') throw new Error(withTip(PERMISSION_DENIED));

      let stopped = false;
      void listenOnPhone(phone, () => stopped, onText, onError);
      return () => {
        stopped = true;
        try {
          phone.stop().catch(() => undefined);
        } catch {
          // nothing was listening any more
        }
      };
    },
  };
}

async function listenOnPhone(
  phone: PhoneSpeechService,
  stopped: () => boolean,
  onText: VoiceTextHandler,
  onError: VoiceErrorHandler,
): Promise<void> {
  let firstReason: string;
  try {
    const words = firstMatch(
      await phone.start({ language: 'en-US', popup: true, maxResults: 1, partialResults: false }),
    );
    // a stopped run keeps its late words to itself, so they cannot overwrite what was typed since
    if (stopped()) return;
    onText(words, true);
    if (words === '') onError(withTip(DIDNT_CATCH));
    return;
  } catch (failure) {
    firstReason = reasonOf(failure);
  }

  if (/no match|cancel/i.test(firstReason)) {
    onText('', true);
    onError(withTip(DIDNT_CATCH));
    return;
  }
  // The user asked to stop: the microphone is not opened again for the second attempt.
  if (stopped()) {
    onText('', true);
    return;
  }

  let current = '';
  let listener: { remove(): Promise<void> } | null = null;
  const removeListener = async () => {
    try {
      await listener?.remove();
    } catch {
      // the plugin dropped it already
    }
    listener = null;
  };
  try {
    listener = await phone.addListener('partialResults', (data) => {
      const words = firstMatch(data);
      if (words !== '') current = words;
      if (!stopped()) onText(current, false);
    });
    const answered = firstMatch(
      await phone.start({ language: 'en-US', partialResults: true, popup: false, maxResults: 1 }),
    );
    const finalWords = answered !== '' ? answered : current;
    await removeListener();
    onText(finalWords, true);
    if (finalWords === '') onError(withTip(`Didn't catch that (${firstReason}).`));
  } catch (failure) {
    await removeListener();
    onText('', true);
    onError(withTip(`Mic error: ${reasonOf(failure)} (first try: ${firstReason}).`));
  }
}

// ---- The browser --------------------------------------------------------------------------

interface RecognitionAlternative {
  transcript: string;
}
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  [index: number]: RecognitionAlternative | undefined;
}
export interface RecognitionResultEvent {
  readonly results: { readonly length: number; [index: number]: RecognitionResult | undefined };
}

/** The part of the page's SpeechRecognition that the browser path uses. */
export interface PageRecognition {
  lang: string;
  interimResults: boolean;
  onresult: ((event: RecognitionResultEvent) => void) | null;
  onend: (() => void) | null;
  onerror?: ((event: { error?: string }) => void) | null;
  start(): void;
  stop(): void;
}
export type PageRecognitionConstructor = new () => PageRecognition;

/** Where the page keeps its speech recognition, under its standard or its prefixed name. */
export interface RecognitionScope {
  SpeechRecognition?: PageRecognitionConstructor | undefined;
  webkitSpeechRecognition?: PageRecognitionConstructor | undefined;
}

/** What the user is told when the page's recognition ends with an error, by its error code. */
export function browserVoiceMessage(code: string | undefined): string {
  switch (code) {
    case 'no-speech':
    case 'aborted':
    case undefined:
    case '':
      return withTip(DIDNT_CATCH);
    case 'not-allowed':
    case 'service-not-allowed':
      return withTip(MIC_BLOCKED_HERE);
    case 'audio-capture':
      return withTip(NO_MIC_HERE);
    default:
      return withTip(`Mic error: ${code}.`);
  }
}

function transcriptOf(result: RecognitionResult | undefined): string {
  const text = result?.[0]?.transcript;
  return typeof text === 'string' ? text.trim() : '';
}

/**
 * The browser path over the page's own speech recognition, looked up in `scope` at each start.
 * Each report gives every result so far, so the words replace the whole text each time.
 */
export function browserVoiceInput(scope: RecognitionScope = globalThis as RecognitionScope): SpeechService {
  return {
    async startVoiceInput(onText, onError) {
      const Recognition = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
      if (typeof Recognition !== 'function') throw new Error(NOT_AVAILABLE_HERE);
      const recognition = new Recognition();
      recognition.lang = 'en-US';
      recognition.interimResults = true;
      let ended = false;
      // a run the user did not stop that heard nothing, or failed, says so, as the phone does
      let stopped = false;
      let heard = false;
      let failure: string | undefined;
      let failed = false;
      recognition.onresult = (event) => {
        if (ended) return;
        const results = Array.from({ length: event.results.length }, (_, i) => event.results[i]);
        const words = results
          .map(transcriptOf)
          .filter((t) => t !== '')
          .join(' ');
        if (words !== '') heard = true;
        onText(words, results[results.length - 1]?.isFinal === true);
      };
      recognition.onerror = (event) => {
        if (ended) return;
        failed = true;
        failure = typeof event?.error === 'string' ? event.error : undefined;
      };
      recognition.onend = () => {
        if (ended) return;
        ended = true;
        onText('', true);
        if (failed && failure !== 'aborted' && !(stopped && failure === 'no-speech')) {
          onError(browserVoiceMessage(failure));
        } else if (!stopped && !heard) {
          onError(withTip(DIDNT_CATCH));
        }
      };
      recognition.start();
      return () => {
        stopped = true;
        try {
          recognition.stop();
        } catch {
          // it had ended already
        }
      };
    },
  };
}

/**
 * The service for this run: the phone path on the phone, the page's own recognition in a
 * browser. A browser test may put a stand-in for the phone's service on the platform
 * overrides as `phoneSpeech`, which then takes the phone path.
 */
export function selectSpeech(isNative: boolean, overrides: unknown): SpeechService {
  const standIn =
    typeof overrides === 'object' && overrides !== null
      ? (overrides as { phoneSpeech?: PhoneSpeechService }).phoneSpeech
      : undefined;
  if (standIn) return phoneVoiceInput(standIn);
  return isNative ? phoneVoiceInput(nativePhoneSpeech()) : browserVoiceInput();
}

// ---- Fakes for tests ----------------------------------------------------------------------

export interface FakePhoneSpeechOptions {
  available?: boolean;
  /** When set, the availability check fails with this reason. */
  availableFails?: string;
  /** The answer of checkPermissions. */
  permission?: string;
  /** The answer of requestPermissions; the same as `permission` when absent. */
  afterRequest?: string;
}

/** An in-memory phone speech service whose listening runs the test ends by hand. */
export interface FakePhoneSpeech extends PhoneSpeechService {
  /** Every call, in order: "available", "start popup", "start partial", "listen", "unlisten", "stop"... */
  readonly calls: string[];
  /** Whether a `start` is waiting for its answer. */
  readonly listening: boolean;
  /** Ends the waiting `start` with these texts. */
  answer(...matches: string[]): void;
  /** Fails the waiting `start` with this reason. */
  fail(reason: string): void;
  /** Sends a partial result to the registered listeners. */
  partial(words: string): void;
}

export function fakePhoneSpeech(options: FakePhoneSpeechOptions = {}): FakePhoneSpeech {
  const calls: string[] = [];
  let permission = options.permission ?? 'granted';
  let waiting: { resolve(value: { matches?: string[] }): void; reject(reason: Error): void } | null = null;
  const listeners = new Set<(data: { matches?: string[] }) => void>();
  const take = () => {
    const w = waiting;
    waiting = null;
    return w;
  };
  return {
    calls,
    get listening() {
      return waiting !== null;
    },
    async available() {
      calls.push('available');
      if (options.availableFails !== undefined) throw new Error(options.availableFails);
      return { available: options.available ?? true };
    },
    async checkPermissions() {
      calls.push('checkPermissions');
      return { speechRecognition: permission };
    },
    async requestPermissions() {
      calls.push('requestPermissions');
      permission = options.afterRequest ?? permission;
      return { speechRecognition: permission };
    },
    start(listen) {
      calls.push(listen.popup ? 'start popup' : 'start partial');
      return new Promise((resolve, reject) => (waiting = { resolve, reject }));
    },
    async addListener(_eventName, handler) {
      calls.push('listen');
      listeners.add(handler);
      return {
        async remove() {
          calls.push('unlisten');
          listeners.delete(handler);
        },
      };
    },
    async stop() {
      calls.push('stop');
    },
    answer(...matches) {
      take()?.resolve({ matches });
    },
    fail(reason) {
      take()?.reject(new Error(reason));
    },
    partial(words) {
      for (const listener of [...listeners]) listener({ matches: [words] });
    },
  };
}

/** A stand-in for one of the page's SpeechRecognition objects, which the test drives. */
export interface FakePageRecognition extends PageRecognition {
  readonly started: boolean;
  readonly stopped: boolean;
  /** Reports these results, each [transcript, final], as all the results so far. */
  report(...results: Array<[string, boolean]>): void;
  /** Ends listening, as the page does after a final result, an error or a stop. */
  end(): void;
  /** Fails with the page's error code, then ends, as the page does. */
  fail(code: string): void;
}

/** A page with a stand-in SpeechRecognition; `instances` holds every recognition created. */
export function fakeRecognitionScope(): { scope: RecognitionScope; instances: FakePageRecognition[] } {
  const instances: FakePageRecognition[] = [];
  class Recognition implements FakePageRecognition {
    lang = '';
    interimResults = false;
    onresult: ((event: RecognitionResultEvent) => void) | null = null;
    onend: (() => void) | null = null;
    onerror: ((event: { error?: string }) => void) | null = null;
    started = false;
    stopped = false;

    constructor() {
      instances.push(this);
    }

    start(): void {
      this.started = true;
    }

    stop(): void {
      this.stopped = true;
    }

    report(...results: Array<[string, boolean]>): void {
      const list = results.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal }));
      this.onresult?.({ results: list });
    }

    end(): void {
      this.onend?.();
    }

    fail(code: string): void {
      this.onerror?.({ error: code });
      this.onend?.();
    }
  }
  return { scope: { webkitSpeechRecognition: Recognition }, instances };
}

/** An in-memory speech service for the bar's tests: the test says what is heard. */
export interface FakeSpeech extends SpeechService {
  /** When set, starting fails with this message (or with no message when empty). */
  failToStart: string | null;
  readonly stops: number;
  say(words: string, final?: boolean): void;
  error(message: string): void;
}

export function fakeSpeech(): FakeSpeech {
  let handlers: { onText: VoiceTextHandler; onError: VoiceErrorHandler } | null = null;
  let stops = 0;
  const fake: FakeSpeech = {
    failToStart: null,
    get stops() {
      return stops;
    },
    async startVoiceInput(onText, onError) {
      if (fake.failToStart !== null) throw new Error(fake.failToStart);
      handlers = { onText, onError };
      return () => {
        stops += 1;
      };
    },
    say(words, final = false) {
      handlers?.onText(words, final);
    },
    error(message) {
      handlers?.onError(message);
    },
  };
  return fake;
}
