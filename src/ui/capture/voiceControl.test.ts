/*
 * Runs the microphone control against fake speech services and checks what reaches the bar: its
 * text, its listening state and its toasts. The phone and browser tests put the real service
 * adapters between the control and a fake device, so they cover both layers together, while the
 * failure tests use a service that throws. Starting is asynchronous, so most tests toggle, let the
 * start settle, and only then make the fake speak, fail or end.
 */
import { describe, expect, it } from 'vitest';
import {
  browserVoiceInput,
  DIDNT_CATCH,
  fakePhoneSpeech,
  fakeRecognitionScope,
  NOT_AVAILABLE_HERE,
  PERMISSION_DENIED,
  phoneVoiceInput,
  VOICE_TIP,
  type SpeechService,
} from '../../platform/speech';
import { COULD_NOT_START, createVoiceControl } from './voiceControl';

/**
 * A zero timeout fires after the promise callbacks already queued, so the start and the control's
 * handlers for it have run by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The bar as the control sees it: its text, whether it shows listening, and its toasts. */
function bar(speech: SpeechService, text = '') {
  // `texts` records each delivery of words, which lets a test tell that nothing was delivered from
  // the same text being written again.
  const seen = { text, listening: false, toasts: [] as string[], texts: [] as string[] };
  const control = createVoiceControl(speech, {
    onWords(words) {
      seen.text = words;
      seen.texts.push(words);
    },
    onListening(listening) {
      seen.listening = listening;
    },
    onMessage(message) {
      seen.toasts.push(message);
    },
  });
  return { seen, control };
}

describe('the microphone on the phone path', () => {
  it('stops listening and shows the permission message when the microphone is refused', async () => {
    const phone = fakePhoneSpeech({ permission: 'denied' });
    const { seen, control } = bar(phoneVoiceInput(phone));
    control.toggle();
    // Listening shows at once, before the service has answered, so a refusal has to take it back.
    expect(seen.listening).toBe(true);
    await settle();
    expect(seen.listening).toBe(false);
    expect(seen.toasts).toEqual([`${PERMISSION_DENIED}${VOICE_TIP}`]);
    expect(phone.calls.some((c) => c.startsWith('start'))).toBe(false);
  });

  it('ends a cancelled first attempt with "Didn’t catch that" and tries no second time', async () => {
    const phone = fakePhoneSpeech();
    const { seen, control } = bar(phoneVoiceInput(phone), 'typed before');
    control.toggle();
    await settle();
    phone.fail('User cancelled the popup');
    await settle();
    expect(seen).toMatchObject({ listening: false, text: 'typed before', toasts: [`${DIDNT_CATCH}${VOICE_TIP}`] });
    // The exact list proves that the popup was the one attempt: a cancel is the user's choice,
    // unlike the failure in the next test, which leads to a second start.
    expect(phone.calls.filter((c) => c.startsWith('start'))).toEqual(['start popup']);
  });

  it('fills the text word by word from the fallback’s partial results, then stops listening', async () => {
    const phone = fakePhoneSpeech();
    const { seen, control } = bar(phoneVoiceInput(phone));
    control.toggle();
    await settle();
    // This failure moves the service on to its fallback without a toast, and the bar keeps
    // listening throughout.
    phone.fail('Activity not found');
    await settle();
    for (const words of ['Call', 'Call Anna', 'Call Anna next', 'Call Anna next Tuesday']) {
      phone.partial(words);
      expect(seen.text).toBe(words);
      expect(seen.listening).toBe(true);
    }
    phone.answer();
    await settle();
    expect(seen).toMatchObject({ listening: false, text: 'Call Anna next Tuesday', toasts: [] });
  });

  it('leaves the text alone when the popup’s result comes after Stop', async () => {
    const phone = fakePhoneSpeech();
    const { seen, control } = bar(phoneVoiceInput(phone), 'Call Sam');
    control.toggle();
    await settle();
    // The start has settled, so the run already holds its stop function and this toggle calls it
    // directly.
    control.toggle();
    expect(seen.listening).toBe(false);
    expect(phone.calls).toContain('stop');
    // A stopped run is still the control's current one until another starts or the control is
    // disposed, so its check on the run would let these words pass; the speech service has to hold
    // them back.
    phone.answer('Call Anna tomorrow');
    await settle();
    expect(seen).toMatchObject({ text: 'Call Sam', texts: [], toasts: [] });
  });

  it('stops a run that was stopped while it was still starting, once it has started', async () => {
    const phone = fakePhoneSpeech();
    const { seen, control } = bar(phoneVoiceInput(phone));
    control.toggle();
    // No stop function exists yet in the same tick, so the control only marks the run as
    // stop-asked. The stop reaches the phone when the start resolves, which is why it is checked
    // after settling.
    control.toggle();
    expect(seen.listening).toBe(false);
    await settle();
    expect(phone.calls).toContain('stop');
    phone.answer('Call Anna');
    await settle();
    expect(seen.texts).toEqual([]);
  });

  it('drops a replaced run’s late words and messages', async () => {
    const first = fakePhoneSpeech();
    const second = fakePhoneSpeech();
    const phones = [first, second];
    const speech: SpeechService = {
      // Each start takes the next fake phone, so the two runs can be driven separately.
      startVoiceInput: (onText, onError) => phoneVoiceInput(phones.shift() ?? second).startVoiceInput(onText, onError),
    };
    const { seen, control } = bar(speech);
    control.toggle();
    await settle();
    first.fail('Client side error');
    await settle();
    // The first toggle stops the first run and the second starts its replacement, both before
    // anything settles.
    control.toggle();
    control.toggle();
    await settle();
    // The second run is current now, so neither words nor a failure from the first may change the
    // text, raise a toast or end the listening.
    first.partial('old words');
    first.fail('Server error');
    await settle();
    expect(seen.texts).toEqual([]);
    expect(seen.toasts).toEqual([]);
    expect(seen.listening).toBe(true);
    second.answer('new words');
    await settle();
    expect(seen).toMatchObject({ text: 'new words', listening: false });
  });
});

describe('the microphone in a browser', () => {
  it('replaces the whole text with every interim result, and stops listening when recognition ends', async () => {
    const { scope, instances } = fakeRecognitionScope();
    const { seen, control } = bar(browserVoiceInput(scope), 'old text');
    control.toggle();
    await settle();
    const recognition = instances[0];
    recognition?.report(['remind me', false]);
    expect(seen.text).toBe('remind me');
    recognition?.report(['remind me to buy milk', false]);
    // Each pair is a piece of speech and whether it is final. Final and interim pieces are joined
    // into one text, and a final piece alone does not end the listening.
    recognition?.report(['remind me to buy milk', true], ['tomorrow', false]);
    expect(seen.text).toBe('remind me to buy milk tomorrow');
    expect(seen.listening).toBe(true);
    recognition?.end();
    expect(seen).toMatchObject({ listening: false, text: 'remind me to buy milk tomorrow', toasts: [] });
  });

  it('says so where there is no speech recognition', async () => {
    // An empty scope offers no recognition to construct, so the start ends in a message.
    const { seen, control } = bar(browserVoiceInput({}));
    control.toggle();
    await settle();
    expect(seen).toMatchObject({ listening: false, toasts: [NOT_AVAILABLE_HERE] });
  });

  it('stops the recognition with the button', async () => {
    const { scope, instances } = fakeRecognitionScope();
    const { control } = bar(browserVoiceInput(scope));
    control.toggle();
    await settle();
    control.toggle();
    expect(instances[0]?.stopped).toBe(true);
  });
});

describe('starting failures', () => {
  // An empty message and a thrown 42 both come down to an empty string in the control, which then
  // shows its own wording instead.
  it.each([
    ['a message', new Error('Busy'), 'Busy'],
    ['no message', new Error(''), COULD_NOT_START],
    ['a thrown non-error', 42, COULD_NOT_START],
  ])('shows the failure with %s', async (_, failure, shown) => {
    const speech: SpeechService = {
      startVoiceInput: () => {
        // Thrown before any promise exists; the control turns it into a rejected start, so the
        // toast still arrives asynchronously and the test must settle first.
        throw failure;
      },
    };
    const { seen, control } = bar(speech);
    control.toggle();
    await settle();
    expect(seen).toMatchObject({ listening: false, toasts: [shown] });
  });

  it('hears nothing more once disposed', async () => {
    const { scope, instances } = fakeRecognitionScope();
    const { seen, control } = bar(browserVoiceInput(scope));
    control.toggle();
    await settle();
    // Disposing clears the current run as well as stopping it, so the report below finds no run to
    // speak for. It does not call `onListening`, so the bar's listening flag is not checked here.
    control.dispose();
    expect(instances[0]?.stopped).toBe(true);
    instances[0]?.report(['late', true]);
    expect(seen.texts).toEqual([]);
  });
});
