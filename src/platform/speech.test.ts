/*
 * Checks voice input over two kinds of recogniser, the page's own speech recognition and a phone
 * plugin, by scripting fakes of each. A run begins with startVoiceInput, which takes one callback
 * for words and one for messages and resolves to a stop function; a run that cannot begin rejects
 * instead. The tests then make the fake hear, fail or finish, and compare the recorded callbacks.
 * Phone tests also read the fake's call log, where the order of permission checks, starts and
 * listener changes shows. Their steps pass through promises, so settle has to run between an
 * action and its check.
 */
import { describe, expect, it } from 'vitest';
import {
  browserVoiceInput,
  DIDNT_CATCH,
  fakePhoneSpeech,
  fakeRecognitionScope,
  fakeSpeech,
  MIC_BLOCKED_HERE,
  NO_MIC_HERE,
  nativePhoneSpeech,
  NOT_AVAILABLE_HERE,
  NOT_AVAILABLE_ON_PHONE,
  PERMISSION_DENIED,
  phoneVoiceInput,
  selectSpeech,
  VOICE_TIP,
  type FakePageRecognition,
  type SpeechService,
} from './speech';

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Keeps the callback arguments in the order they arrive, so a test can check the number and
 * sequence of calls as well as their content.
 */
function recorder() {
  const texts: Array<[string, boolean]> = [];
  const errors: string[] = [];
  return {
    texts,
    errors,
    onText: (words: string, final: boolean) => texts.push([words, final]),
    onError: (message: string) => errors.push(message),
  };
}

/**
 * Gives both implementations the same controls. Callers pass only the new words, and each driver
 * keeps the earlier ones in `said`, so hear('call') then hear('Anna') stands for 'call Anna'.
 */
interface Driven {
  speech: SpeechService;
  /** Makes the service hear these words as the words so far. */
  hear(words: string): void;
  /** Makes the service finish with these final words. */
  finish(words: string): void;
}

// The same promises hold for every implementation the app can be given.
describe.each<[string, () => Driven]>([
  [
    'fake',
    () => {
      const speech = fakeSpeech();
      const said: string[] = [];
      return {
        speech,
        hear(w) {
          said.push(w);
          // This fake takes the whole text so far, so the words are joined before they are passed
          // on.
          speech.say(said.join(' '));
        },
        finish(w) {
          said.push(w);
          speech.say(said.join(' '), true);
        },
      };
    },
  ],
  [
    'browser',
    () => {
      const { scope, instances } = fakeRecognitionScope();
      const said: string[] = [];
      // Looked up on every use and not once, so that a recognition created after this setup is
      // still found.
      const last = () => instances[instances.length - 1];
      return {
        speech: browserVoiceInput(scope),
        hear(w) {
          said.push(w);
          // Each word is reported as a result of its own, leaving the joining to the service under
          // test.
          last()?.report(...said.map((s): [string, boolean] => [s, false]));
        },
        finish(w) {
          said.push(w);
          // Only the last result is marked final. With three words the flags are false, false,
          // true, and the service must still report the whole text as final.
          last()?.report(...said.map((s, i): [string, boolean] => [s, i === said.length - 1]));
          // Ending the recognition after its final result completes the run, a step the simpler
          // fake does not need.
          last()?.end();
        },
      };
    },
  ],
])('%s speech service', (_, make) => {
  it('gives the words so far as they come, then the final words', async () => {
    const { speech, hear, finish } = make();
    const r = recorder();
    const stop = await speech.startVoiceInput(r.onText, r.onError);
    expect(typeof stop).toBe('function');
    hear('call');
    hear('Anna');
    finish('tomorrow');
    // Only the first two calls are compared by position. The final words may stand anywhere in the
    // list, which leaves room for an implementation to make further calls.
    expect(r.texts.slice(0, 2)).toEqual([
      ['call', false],
      ['call Anna', false],
    ]);
    expect(r.texts).toContainEqual(['call Anna tomorrow', true]);
    expect(r.errors).toEqual([]);
  });
});

describe('browserVoiceInput', () => {
  // Each row pairs an event with the one message it must produce, when nobody has called stop. The
  // tip follows every message, whatever the cause.
  it.each([
    ['ends without a word', (r: FakePageRecognition) => r.end(), `${DIDNT_CATCH}${VOICE_TIP}`],
    ['hears no speech', (r: FakePageRecognition) => r.fail('no-speech'), `${DIDNT_CATCH}${VOICE_TIP}`],
    ['is refused the microphone', (r: FakePageRecognition) => r.fail('not-allowed'), `${MIC_BLOCKED_HERE}${VOICE_TIP}`],
    ['finds no microphone', (r: FakePageRecognition) => r.fail('audio-capture'), `${NO_MIC_HERE}${VOICE_TIP}`],
    ['loses its network', (r: FakePageRecognition) => r.fail('network'), `Mic error: network.${VOICE_TIP}`],
    [
      'fails after hearing words',
      (r: FakePageRecognition) => {
        // Words already heard do not hide a later failure: the run still closes with empty final
        // words and the network message.
        r.report(['Call Anna', false]);
        r.fail('network');
      },
      `Mic error: network.${VOICE_TIP}`,
    ],
  ])('says so when a run it did not stop %s', async (_, happen, message) => {
    const { scope, instances } = fakeRecognitionScope();
    const r = recorder();
    await browserVoiceInput(scope).startVoiceInput(r.onText, r.onError);
    happen(instances[0] as FakePageRecognition);
    // Only the last entry is checked, because the row that hears words first has an interim text
    // before it.
    expect(r.texts.at(-1)).toEqual(['', true]);
    expect(r.errors).toEqual([message]);
  });

  // The last column says whether stop is called first. It matters for 'no-speech', which gives a
  // message in the table above but must stay silent once the user has stopped the run.
  it.each([
    ['heard words and ended', (r: FakePageRecognition) => (r.report(['Call Anna', true]), r.end()), false],
    ['was stopped before any speech', (r: FakePageRecognition) => r.fail('no-speech'), true],
    ['was stopped and aborted', (r: FakePageRecognition) => r.fail('aborted'), true],
  ])('says nothing when a run %s', async (_, happen, stopFirst) => {
    const { scope, instances } = fakeRecognitionScope();
    const r = recorder();
    const stop = await browserVoiceInput(scope).startVoiceInput(r.onText, r.onError);
    // The stop has to come before the event, since the service must already know that the run was
    // ended on purpose.
    if (stopFirst) stop();
    happen(instances[0] as FakePageRecognition);
    expect(r.errors).toEqual([]);
  });

  it('fails with the plain message where the page has no speech recognition', async () => {
    const r = recorder();
    // The failure arrives as a rejection of startVoiceInput. toThrow with a text checks only that
    // the error message contains it.
    await expect(browserVoiceInput({}).startVoiceInput(r.onText, r.onError)).rejects.toThrow(NOT_AVAILABLE_HERE);
  });

  it('listens in US English with interim results, takes the standard name first, and stops on request', async () => {
    // The fake scope offers its constructor under the prefixed name, so two scopes are made and
    // one constructor is moved to the standard name. Their separate instance lists then show which
    // was used.
    const prefixed = fakeRecognitionScope();
    const standard = fakeRecognitionScope();
    const r = recorder();
    const stop = await browserVoiceInput({
      SpeechRecognition: standard.scope.webkitSpeechRecognition,
      webkitSpeechRecognition: prefixed.scope.webkitSpeechRecognition,
    }).startVoiceInput(r.onText, r.onError);
    // An empty list proves that the prefixed constructor was not called when both names exist.
    expect(prefixed.instances).toEqual([]);
    const [recognition] = standard.instances;
    expect(recognition).toMatchObject({ lang: 'en-US', interimResults: true, started: true, stopped: false });
    stop();
    expect(recognition?.stopped).toBe(true);
  });

  it('joins the first transcript of every result with single spaces, final from the last result', async () => {
    const { scope, instances } = fakeRecognitionScope();
    const r = recorder();
    await browserVoiceInput(scope).startVoiceInput(r.onText, r.onError);
    // The padded ' tomorrow ' must not leave double or trailing spaces. The flag follows the last
    // result alone: true then false gives an interim text, and false then true a final one.
    instances[0]?.report(['Call Anna', true], [' tomorrow ', false]);
    instances[0]?.report(['Call Anna', false], ['tomorrow', true]);
    expect(r.texts).toEqual([
      ['Call Anna tomorrow', false],
      ['Call Anna tomorrow', true],
    ]);
  });

  it('ends every run with empty final words, once, and reports no messages', async () => {
    const { scope, instances } = fakeRecognitionScope();
    const r = recorder();
    const stop = await browserVoiceInput(scope).startVoiceInput(r.onText, r.onError);
    stop();
    instances[0]?.end();
    // A second end and a late result must both be ignored, so the caller can treat the empty final
    // words as the one close of the run.
    instances[0]?.end();
    instances[0]?.report(['too late', true]);
    expect(r.texts).toEqual([['', true]]);
    expect(r.errors).toEqual([]);
  });
});

describe('phoneVoiceInput', () => {
  it('fails with the check failure and the tip when availability cannot be asked', async () => {
    // The fake makes the availability question itself fail, which is a different case from an
    // answer of false and has its own message carrying the plugin's reason.
    const phone = fakePhoneSpeech({ availableFails: 'plugin not implemented' });
    const r = recorder();
    await expect(phoneVoiceInput(phone).startVoiceInput(r.onText, r.onError)).rejects.toThrow(
      `Speech check failed: plugin not implemented.${VOICE_TIP}`,
    );
  });

  it('fails when recognition is not available, without asking for permission', async () => {
    const phone = fakePhoneSpeech({ available: false });
    const r = recorder();
    await expect(phoneVoiceInput(phone).startVoiceInput(r.onText, r.onError)).rejects.toThrow(
      `${NOT_AVAILABLE_ON_PHONE}${VOICE_TIP}`,
    );
    // The log stops after the first question: not even the current permission is looked up, so the
    // user sees no needless prompt.
    expect(phone.calls).toEqual(['available']);
  });

  it('asks for permission once it is not granted, and fails when it is refused', async () => {
    const phone = fakePhoneSpeech({ permission: 'prompt', afterRequest: 'denied' });
    const r = recorder();
    await expect(phoneVoiceInput(phone).startVoiceInput(r.onText, r.onError)).rejects.toThrow(
      `${PERMISSION_DENIED}${VOICE_TIP}`,
    );
    // Permission is looked up before it is requested, and after a refusal the log holds no start,
    // so the microphone was never opened.
    expect(phone.calls).toEqual(['available', 'checkPermissions', 'requestPermissions']);
  });

  it('listens with the popup once permission is given on request, and gives its best match as final', async () => {
    const phone = fakePhoneSpeech({ permission: 'prompt', afterRequest: 'granted' });
    const r = recorder();
    await phoneVoiceInput(phone).startVoiceInput(r.onText, r.onError);
    // startVoiceInput resolves while the popup is still open. Settling lets the start call reach
    // the log before the fake is told to answer.
    await settle();
    expect(phone.calls).toEqual(['available', 'checkPermissions', 'requestPermissions', 'start popup']);
    // The popup offers two matches; only the first is passed on, and it comes as final without
    // interim words.
    phone.answer('Call Anna tomorrow', 'Paul Anna tomorrow');
    await settle();
    expect(r.texts).toEqual([['Call Anna tomorrow', true]]);
    expect(r.errors).toEqual([]);
  });

  it('says it caught nothing when the popup hears nothing', async () => {
    const phone = fakePhoneSpeech();
    const r = recorder();
    await phoneVoiceInput(phone).startVoiceInput(r.onText, r.onError);
    await settle();
    // An answer without matches counts as hearing nothing, so the run closes with empty final
    // words and a message.
    phone.answer();
    await settle();
    expect(r.texts).toEqual([['', true]]);
    expect(r.errors).toEqual([`${DIDNT_CATCH}${VOICE_TIP}`]);
  });

  // The reasons vary in wording and case on purpose. Each one means that the popup did its work
  // and the user cancelled or was not understood, so opening the microphone again would be wrong.
  it.each(['User cancelled', 'No match', 'NO MATCH found', 'cancel'])(
    'makes no second attempt after "%s"',
    async (reason) => {
      const phone = fakePhoneSpeech();
      const r = recorder();
      await phoneVoiceInput(phone).startVoiceInput(r.onText, r.onError);
      await settle();
      phone.fail(reason);
      await settle();
      // Filtering on the prefix also catches 'start partial', the entry a second attempt would
      // leave in the log.
      expect(phone.calls.filter((c) => c.startsWith('start'))).toEqual(['start popup']);
      expect(r.texts).toEqual([['', true]]);
      expect(r.errors).toEqual([`${DIDNT_CATCH}${VOICE_TIP}`]);
    },
  );

  it('falls back to listening without the popup, with the words growing from partial results', async () => {
    const phone = fakePhoneSpeech();
    const r = recorder();
    await phoneVoiceInput(phone).startVoiceInput(r.onText, r.onError);
    await settle();
    // This reason is neither a cancel nor a missing match, so the service goes on to its second
    // attempt.
    phone.fail('0');
    await settle();
    // The listener is attached before listening starts; the other way round, early partial words
    // could be lost.
    expect(phone.calls.slice(-2)).toEqual(['listen', 'start partial']);
    phone.partial('Call');
    phone.partial('Call Anna');
    phone.partial('Call Anna tomorrow');
    // The closing answer carries no matches, so the final words have to come from the last partial
    // result, 'Call Anna tomorrow'.
    phone.answer();
    await settle();
    expect(r.texts).toEqual([
      ['Call', false],
      ['Call Anna', false],
      ['Call Anna tomorrow', false],
      ['Call Anna tomorrow', true],
    ]);
    // The listener is removed at the end of the run, so it cannot feed words into a later one.
    expect(phone.calls[phone.calls.length - 1]).toBe('unlisten');
    expect(r.errors).toEqual([]);
  });

  it('names the first reason when the second attempt hears nothing, and both when it fails', async () => {
    const quiet = fakePhoneSpeech();
    const r1 = recorder();
    await phoneVoiceInput(quiet).startVoiceInput(r1.onText, r1.onError);
    await settle();
    quiet.fail('Activity not found');
    await settle();
    // The second attempt ends without an error and without words. The message then carries the
    // popup's reason, which would otherwise be lost.
    quiet.answer();
    await settle();
    expect(r1.texts).toEqual([['', true]]);
    expect(r1.errors).toEqual([`Didn't catch that (Activity not found).${VOICE_TIP}`]);

    const broken = fakePhoneSpeech();
    const r2 = recorder();
    await phoneVoiceInput(broken).startVoiceInput(r2.onText, r2.onError);
    await settle();
    broken.fail('Activity not found');
    await settle();
    // When both attempts fail, the second reason leads and the first follows in brackets. The
    // caller still gets a single message and a single close.
    broken.fail('Insufficient permissions');
    await settle();
    expect(r2.texts).toEqual([['', true]]);
    expect(r2.errors).toEqual([`Mic error: Insufficient permissions (first try: Activity not found).${VOICE_TIP}`]);
  });

  it('keeps a late popup result to itself after a stop', async () => {
    const phone = fakePhoneSpeech();
    const r = recorder();
    const stop = await phoneVoiceInput(phone).startVoiceInput(r.onText, r.onError);
    await settle();
    // The stop comes while the popup is open. The answer that follows is dropped altogether,
    // without even the empty final words that close other runs.
    stop();
    phone.answer('Call Anna');
    await settle();
    expect(phone.calls).toContain('stop');
    expect(r.texts).toEqual([]);
    expect(r.errors).toEqual([]);
  });

  it('mutes the partial words after a stop but still gives the final words', async () => {
    const phone = fakePhoneSpeech();
    const r = recorder();
    const stop = await phoneVoiceInput(phone).startVoiceInput(r.onText, r.onError);
    await settle();
    phone.fail('Client side error');
    await settle();
    phone.partial('Call');
    stop();
    // These words arrive after the stop, so they are not shown as interim text, but they are still
    // remembered: the final text is 'Call Anna' and not 'Call'.
    phone.partial('Call Anna');
    phone.answer();
    await settle();
    expect(r.texts).toEqual([
      ['Call', false],
      ['Call Anna', true],
    ]);
  });

  it('does not open the microphone again when stopped before the second attempt', async () => {
    const phone = fakePhoneSpeech();
    const r = recorder();
    const stop = await phoneVoiceInput(phone).startVoiceInput(r.onText, r.onError);
    await settle();
    // The order matters: the popup fails only after the stop, with a reason that would otherwise
    // lead to a second attempt. The run must close with empty final words instead.
    stop();
    phone.fail('Client side error');
    await settle();
    expect(phone.calls.filter((c) => c.startsWith('start'))).toEqual(['start popup']);
    expect(r.texts).toEqual([['', true]]);
  });

  it('ignores a stop that the service refuses', async () => {
    const phone = fakePhoneSpeech();
    // Replaces the fake's stop with one that rejects, as a service might when it is no longer
    // listening.
    phone.stop = () => Promise.reject(new Error('not listening'));
    const stop = await phoneVoiceInput(phone).startVoiceInput(
      () => undefined,
      () => undefined,
    );
    expect(() => stop()).not.toThrow();
    // The rejection comes later than the call, so the test stays open long enough for an unhandled
    // one to surface.
    await settle();
  });
});

describe('nativePhoneSpeech', () => {
  // Stands for the plugin with just enough behaviour to follow a run: handlers kept by event name,
  // and a log of start options and stops.
  function pluginStandIn() {
    const handlers = new Map<string, (data: never) => void>();
    const received: unknown[] = [];
    const plugin = {
      available: async () => ({ available: true }),
      checkPermissions: async () => ({ speechRecognition: 'granted' as const }),
      requestPermissions: async () => ({ speechRecognition: 'granted' as const }),
      // Resolves at once, before any listening has ended. A run that stays pending must therefore
      // be held open by nativePhoneSpeech itself.
      start: async (options?: unknown) => {
        received.push(options);
        return {};
      },
      addListener: async (eventName: string, handler: (data: never) => void) => {
        handlers.set(eventName, handler);
        // Removing deletes the map entry, which lets a test see whether the listener was released.
        return { remove: async () => void handlers.delete(eventName) };
      },
      stop: async () => {
        received.push('stop');
      },
    };
    // An event without a handler is dropped silently. The cast is needed because the handlers are
    // stored with a `never` parameter, which accepts no argument.
    const emit = (eventName: string, data: unknown) =>
      (handlers.get(eventName) as ((d: unknown) => void) | undefined)?.(data);
    return { plugin: plugin as unknown as Parameters<typeof nativePhoneSpeech>[0], handlers, received, emit };
  }

  it('answers a listening run with partial results only once the plugin reports it stopped', async () => {
    const standIn = pluginStandIn();
    const phone = nativePhoneSpeech(standIn.plugin);
    let answered = false;
    const run = phone
      .start({ language: 'en-US', popup: false, maxResults: 1, partialResults: true })
      .then(() => (answered = true));
    // By now the plugin's start has resolved, so a flag that is still false shows that its answer
    // alone does not finish the run.
    await settle();
    expect(answered).toBe(false);
    // A change of state is not enough either: 'started' must leave the run pending, and only
    // 'stopped' completes it.
    standIn.emit('listeningState', { status: 'started' });
    await settle();
    expect(answered).toBe(false);
    standIn.emit('listeningState', { status: 'stopped' });
    // This await would hang until the test times out if the stopped event did not complete the
    // run.
    await run;
    expect(standIn.handlers.has('listeningState')).toBe(false);
    // The options reach the plugin unchanged, and no stop was sent, since the run ended by itself.
    expect(standIn.received).toEqual([{ language: 'en-US', popup: false, maxResults: 1, partialResults: true }]);
  });

  it('answers such a run when it is stopped', async () => {
    const standIn = pluginStandIn();
    const phone = nativePhoneSpeech(standIn.plugin);
    const run = phone.start({ language: 'en-US', popup: false, maxResults: 1, partialResults: true });
    await settle();
    await phone.stop();
    await expect(run).resolves.toEqual({});
  });
});

describe('selectSpeech', () => {
  it('takes the phone path over a stand-in for the phone service', async () => {
    const phone = fakePhoneSpeech({ available: false });
    await expect(
      selectSpeech(false, { phoneSpeech: phone }).startVoiceInput(
        () => undefined,
        () => undefined,
      ),
    ).rejects.toThrow(NOT_AVAILABLE_ON_PHONE);
  });
});
