/*
 * Drives dictation into the capture text with two fakes, one for the speech service on the phone
 * and one for the recognition built into the browser. Each fake is an init script that leaves its
 * controls on window, so it has to be put in before open loads the page. A test presses Speak and
 * then plays the recogniser's part through those controls, delivering words, an error or the end
 * of the run. What counts is the text, the state of the Speak button and the toast.
 */
import { expect, test, type Page } from '@playwright/test';
import { MORNING } from './fixtures';

/**
 * Starts with a space because it is appended to another message.
 */
const TIP = ' Tip: you can also use the mic key on your keyboard.';

/**
 * answer and fail settle the listening run, while partial sends words as it goes on. calls keeps
 * the order in which the app used the service, which is how a test shows that something did not
 * happen.
 */
interface PhoneControls {
  calls: string[];
  answer(...matches: string[]): void;
  fail(reason: string): void;
  partial(words: string): void;
}

interface PageRecognitionControls {
  created: number;
  /**
   * Takes the full list of results so far, as pairs of the words and whether they are final.
   */
  report(...results: Array<[string, boolean]>): void;
  end(): void;
  fail(code: string): void;
}

declare global {
  interface Window {
    __phone: PhoneControls;
    __recognition: PageRecognitionControls;
  }
}

/** Stands in for the phone's speech-recognition service; the test ends each listening run by hand. */
async function fakePhoneSpeech(
  page: Page,
  permission: { check: string; afterRequest: string } = { check: 'granted', afterRequest: 'granted' },
) {
  // The function runs inside the page and cannot see the test's variables, so the permission goes
  // in as an argument.
  await page.addInitScript((permission) => {
    type Answer = { matches?: string[] };
    const calls: string[] = [];
    let waiting: { resolve(a: Answer): void; reject(e: Error): void } | null = null;
    const listeners = new Set<(a: Answer) => void>();
    // Hands out the waiting run and forgets it, so that a run is settled once at most; an answer
    // with no run waiting does nothing.
    const take = () => {
      const w = waiting;
      waiting = null;
      return w;
    };
    window.__phone = {
      calls,
      answer: (...matches) => take()?.resolve({ matches }),
      fail: (reason) => take()?.reject(new Error(reason)),
      partial: (words) => listeners.forEach((l) => l({ matches: [words] })),
    };
    // Starts as the answer to the first check and changes only when the app asks, so prompt
    // followed by denied plays a user who refuses.
    let granted = permission.check;
    const w = window as unknown as { __tendwellPlatform?: Record<string, unknown> };
    w.__tendwellPlatform = {
      ...w.__tendwellPlatform,
      phoneSpeech: {
        available: async () => ({ available: true }),
        checkPermissions: async () => ({ speechRecognition: granted }),
        requestPermissions: async () => {
          calls.push('requestPermissions');
          granted = permission.afterRequest;
          return { speechRecognition: granted };
        },
        // The promise stays open until the test answers or fails it. The popup option is logged as
        // one of two names, which tells the first attempt from the fallback.
        start: (options: { popup: boolean }) => {
          calls.push(options.popup ? 'start popup' : 'start partial');
          return new Promise((resolve, reject) => (waiting = { resolve, reject }));
        },
        addListener: async (_event: string, handler: (a: Answer) => void) => {
          listeners.add(handler);
          return { remove: async () => void listeners.delete(handler) };
        },
        // Only logs the call and leaves the run open, so a test can still deliver a result after
        // Stop.
        stop: async () => {
          calls.push('stop');
        },
      },
    };
  }, permission);
}

/** Stands in for the page's own speech recognition, under both of its names. */
async function fakePageRecognition(page: Page) {
  await page.addInitScript(() => {
    const instances: Array<{
      onresult: ((e: unknown) => void) | null;
      onend: (() => void) | null;
      onerror: ((e: { error: string }) => void) | null;
    }> = [];
    // The controls act on the newest recognition; before the app has made one, they do nothing.
    const current = () => instances[instances.length - 1];
    class Recognition {
      lang = '';
      interimResults = false;
      onresult: ((e: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      onerror: ((e: { error: string }) => void) | null = null;
      constructor() {
        instances.push(this);
        window.__recognition.created += 1;
      }
      start() {}
      stop() {
        // the page ends a stopped recognition on its own
        setTimeout(() => this.onend?.(), 0);
      }
    }
    window.__recognition = {
      created: 0,
      // A result is a list of alternatives with isFinal set on the list itself, the shape that the
      // browser's API gives.
      report: (...results) =>
        current()?.onresult?.({
          results: results.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal })),
        }),
      end: () => current()?.onend?.(),
      // An error is followed by the end, as in a browser, so the app gets two callbacks for one
      // failure.
      fail: (code) => {
        current()?.onerror?.({ error: code });
        current()?.onend?.();
      },
    };
    const w = window as unknown as Record<string, unknown>;
    w.SpeechRecognition = Recognition;
    w.webkitSpeechRecognition = Recognition;
  });
}

/**
 * The clock is set before loading, so that words such as tomorrow are worked out from a fixed day.
 */
async function open(page: Page) {
  await page.clock.install({ time: MORNING });
  await page.goto('/');
}

const textArea = (page: Page) => page.getByRole('textbox', { name: 'What to remember' });
const toast = (page: Page) => page.locator('.toast');
const calls = (page: Page) => page.evaluate(() => [...window.__phone.calls]);

test('in a browser, each interim result replaces the whole text and the preview follows', async ({ page }) => {
  await fakePageRecognition(page);
  await open(page);
  await page.getByRole('button', { name: 'Speak' }).click();
  const stop = page.getByRole('button', { name: 'Stop listening' });
  await expect(stop).toHaveAttribute('aria-pressed', 'true');
  await expect(textArea(page)).toHaveAttribute('placeholder', 'Listening…');
  await expect(page.getByText('Listening… speak naturally')).toBeVisible();
  await expect(page.getByText('Tip: you can also use the mic key on your keyboard')).toBeVisible();

  await page.evaluate(() => window.__recognition.report(['call', false]));
  await expect(textArea(page)).toHaveValue('call');
  // This report repeats the first word; appending instead of replacing would give "call" twice.
  await page.evaluate(() => window.__recognition.report(['call Victoria', false]));
  await expect(textArea(page)).toHaveValue('call Victoria');
  // One final and one interim result are joined with a space. With the clock at MORNING, next
  // Tuesday then reads as June 16 in the preview.
  await page.evaluate(() => window.__recognition.report(['call Victoria', true], ['next Tuesday', false]));
  await expect(textArea(page)).toHaveValue('call Victoria next Tuesday');
  await expect(page.getByRole('button', { name: 'Reminder · Tue, Jun 16 ▾' })).toBeVisible();

  await page.evaluate(() => window.__recognition.end());
  await expect(page.getByRole('button', { name: 'Speak' })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByText('Listening… speak naturally')).toBeHidden();
  await expect(textArea(page)).toHaveValue('call Victoria next Tuesday');
  await expect(toast(page)).toHaveCount(0);
});

test('in a browser, Stop ends listening and keeps what was heard', async ({ page }) => {
  await fakePageRecognition(page);
  await open(page);
  await page.getByRole('button', { name: 'Speak' }).click();
  // Still an interim result when Stop is pressed; it must stay in the box and be enough to enable
  // Save.
  await page.evaluate(() => window.__recognition.report(['buy milk tomorrow', false]));
  await page.getByRole('button', { name: 'Stop listening' }).click();
  await expect(page.getByRole('button', { name: 'Speak' })).toBeVisible();
  await expect(textArea(page)).toHaveValue('buy milk tomorrow');
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
});

// No words arrive in these runs, which sets them apart from an end after heard words, where no
// toast appears.
test.describe('in a browser, a run that ends on its own says what went wrong', () => {
  test('no speech: it caught nothing', async ({ page }) => {
    await fakePageRecognition(page);
    await open(page);
    await page.getByRole('button', { name: 'Speak' }).click();
    await page.evaluate(() => window.__recognition.fail('no-speech'));
    await expect(page.getByRole('button', { name: 'Speak' })).toHaveAttribute('aria-pressed', 'false');
    await expect(toast(page)).toHaveText(`Didn't catch that. Try again.${TIP}`);
  });

  test('a refused microphone: the browser settings', async ({ page }) => {
    await fakePageRecognition(page);
    await open(page);
    await page.getByRole('button', { name: 'Speak' }).click();
    // The end that follows the error must not replace this message with the one for silence.
    await page.evaluate(() => window.__recognition.fail('not-allowed'));
    await expect(toast(page)).toHaveText(
      `Microphone permission was denied. Allow it for this site in the browser settings.${TIP}`,
    );
  });

  test('silence with no error: it caught nothing', async ({ page }) => {
    await fakePageRecognition(page);
    await open(page);
    await page.getByRole('button', { name: 'Speak' }).click();
    await page.evaluate(() => window.__recognition.end());
    await expect(toast(page)).toHaveText(`Didn't catch that. Try again.${TIP}`);
  });
});

test('in a browser without speech recognition, the toast says so', async ({ page }) => {
  // Both names are removed before the app can look for them; the message then comes without the
  // tip.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    delete w.SpeechRecognition;
    delete w.webkitSpeechRecognition;
  });
  await open(page);
  await page.getByRole('button', { name: 'Speak' }).click();
  await expect(toast(page)).toHaveText('Speech recognition is not available here.');
  await expect(page.getByRole('button', { name: 'Speak' })).toHaveAttribute('aria-pressed', 'false');
});

test('on the phone, a refused microphone starts no listening and shows the permission message', async ({ page }) => {
  await fakePhoneSpeech(page, { check: 'prompt', afterRequest: 'denied' });
  await open(page);
  await page.getByRole('button', { name: 'Speak' }).click();
  await expect(toast(page)).toHaveText(
    `Microphone permission was denied. Allow it in Settings > Apps > Tendwell > Permissions.${TIP}`,
  );
  await expect(page.getByRole('button', { name: 'Speak' })).toHaveAttribute('aria-pressed', 'false');
  // The log holds the question and no start, so the refusal ended the attempt before any
  // listening.
  expect(await calls(page)).toEqual(['requestPermissions']);
});

// A cancel and a missing popup both arrive as a rejected start, and only the message differs:
// "User cancelled" ends the attempt, while "Activity not found" in the next test leads to the
// fallback.
test('on the phone, a cancelled first attempt says it caught nothing and tries no second time', async ({ page }) => {
  await fakePhoneSpeech(page);
  await open(page);
  await textArea(page).fill('Call Sam');
  await page.getByRole('button', { name: 'Speak' }).click();
  await expect.poll(() => calls(page)).toEqual(['start popup']);
  await page.evaluate(() => window.__phone.fail('User cancelled'));
  await expect(toast(page)).toHaveText(`Didn't catch that. Try again.${TIP}`);
  await expect(page.getByRole('button', { name: 'Speak' })).toHaveAttribute('aria-pressed', 'false');
  await expect(textArea(page)).toHaveValue('Call Sam');
  expect(await calls(page)).toEqual(['start popup']);
});

test('on the phone, the fallback without the popup fills the text word by word', async ({ page }) => {
  await fakePhoneSpeech(page);
  await open(page);
  await page.getByRole('button', { name: 'Speak' }).click();
  await expect.poll(() => calls(page)).toEqual(['start popup']);
  await page.evaluate(() => window.__phone.fail('Activity not found'));
  await expect.poll(() => calls(page)).toEqual(['start popup', 'start partial']);
  await expect(page.getByText('Listening… speak naturally')).toBeVisible();

  // A partial result holds the whole phrase so far, so the box must equal it, not grow by it.
  for (const words of ['Remind', 'Remind me to', 'Remind me to buy milk', 'Remind me to buy milk tomorrow']) {
    await page.evaluate((w) => window.__phone.partial(w), words);
    await expect(textArea(page)).toHaveValue(words);
  }
  await expect(page.getByRole('button', { name: 'Stop listening' })).toBeVisible();
  // Answers with an empty list of matches, so the text left in the box can only come from the
  // partial results.
  await page.evaluate(() => window.__phone.answer());
  await expect(page.getByRole('button', { name: 'Speak' })).toHaveAttribute('aria-pressed', 'false');
  await expect(textArea(page)).toHaveValue('Remind me to buy milk tomorrow');
  await expect(page.getByText('“Buy milk”')).toBeVisible();
  await expect(toast(page)).toHaveCount(0);
});

test('on the phone, a late result after Stop does not change the text', async ({ page }) => {
  await fakePhoneSpeech(page);
  await open(page);
  await page.getByRole('button', { name: 'Speak' }).click();
  await expect.poll(() => calls(page)).toEqual(['start popup']);
  await page.getByRole('button', { name: 'Stop listening' }).click();
  await expect.poll(() => calls(page)).toEqual(['start popup', 'stop']);
  // The order matters: Stop, then typing, then the answer. A late result taken as current would
  // replace the typed text.
  await textArea(page).fill('Call Sam on Friday');
  await page.evaluate(() => window.__phone.answer('call Victoria next Tuesday'));
  // the answer is handled before the next frame; the text must be what was typed
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await expect(textArea(page)).toHaveValue('Call Sam on Friday');
  await expect(toast(page)).toHaveCount(0);
});
