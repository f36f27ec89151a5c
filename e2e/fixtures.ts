import { expect, type Page } from '@playwright/test';

import { STATE_KEY, UNREADABLE_STATE_KEY } from '../src/store/Store';
import { textWithoutStamps } from '../src/store/writeStamps';

// Where the app keeps its whole state, and where it sets aside stored text it could not read:
// the store's own keys, so the tests cannot drift from them.
export { STATE_KEY };
export const UNREADABLE_KEY = UNREADABLE_STATE_KEY;

/** A fixed morning (local time of the test's zone) to pin "today" with `page.clock.install`. */
export const MORNING = new Date('2026-06-10T09:30:00-04:00');

/**
 * Puts `value` (an object, stored as JSON, or raw text) under the state key before the page's
 * script runs, once per test: a reload keeps whatever the app has written since.
 */
export async function seedStorage(page: Page, value: unknown, key: string = STATE_KEY): Promise<void> {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  await page.addInitScript(
    ({ key, text }) => {
      const flag = `__seeded:${key}`;
      if (sessionStorage.getItem(flag)) return;
      localStorage.setItem(key, text);
      sessionStorage.setItem(flag, '1');
    },
    { key, text },
  );
}

/** The stored text under the state key, exactly as written (stamps and all). */
export function storedText(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), STATE_KEY);
}

/** The state the app stored, without the stamps its writes carry. */
export async function storedState(page: Page): Promise<Record<string, unknown> | null> {
  const text = await storedText(page);
  return text ? (JSON.parse(textWithoutStamps(text)) as Record<string, unknown>) : null;
}

/**
 * Fakes the phone's back button (the browser has none): afterwards `pressPhoneBack(page)` presses
 * it. Other helpers may put more fakes on the same global before the page script runs.
 */
export async function fakePhoneBackButton(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, Record<string, unknown> | undefined> & {
      __pressPhoneBack?: () => void;
    };
    const platform = (w.__tendwellPlatform ??= {});
    platform.backButton = {
      listen(goBack: () => void) {
        w.__pressPhoneBack = goBack;
        return () => {
          if (w.__pressPhoneBack === goBack) delete w.__pressPhoneBack;
        };
      },
    };
  });
}

export async function pressPhoneBack(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __pressPhoneBack: () => void }).__pressPhoneBack());
}

/** Answers the next system confirmation, and gives back the question it asked. */
export function answerNextConfirm(page: Page, accept: boolean): Promise<string> {
  return new Promise((resolve) => {
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void (accept ? dialog.accept() : dialog.dismiss());
    });
  });
}

/** The bottom tab bar's buttons. */
export function tab(page: Page, name: 'Today' | 'People') {
  return page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: new RegExp(`^${name}`) });
}

/** The agenda row (or activity row) that shows `text`. */
export function rowWith(page: Page, text: string | RegExp) {
  return page.getByRole('listitem').filter({ hasText: text });
}

/** Day arithmetic in the test's own zone, for building seeded records. */
export function dayKey(date: Date, plusDays = 0): string {
  const d = new Date(date.getFullYear(), date.getMonth(), date.getDate() + plusDays);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A circle of one's own, no sample in it: one person, due a weekly check-in. */
export const ownCircle = {
  people: [
    {
      id: 'p-1',
      name: 'Nora Quinn',
      circle: 'church',
      cadenceDays: 7,
      notes: '',
      createdAt: dayKey(MORNING, -60),
      lastContactAt: dayKey(MORNING, -9),
    },
  ],
  logs: [],
  parked: [],
  completions: [],
  hasSeeded: true,
};

/** `count` people of a backup file, each with `notes`, their ids and names numbered. */
export function backupPeople(count: number, notes: string): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_, i) => ({
    id: `b-${i}`,
    name: `Backup Person ${i}`,
    circle: 'friends',
    cadenceDays: 30,
    notes,
    createdAt: '2026-01-01T00:00:00.000Z',
  }));
}

/** Chooses a backup file holding `content`, as JSON, through the People screen's "Import backup". */
export async function chooseBackupFile(page: Page, content: unknown): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import backup' }).click();
  await (
    await chooser
  ).setFiles({ name: 'big.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(content)) });
}

/**
 * Goes to the app and waits until the code that writes the state has arrived, as it does right
 * after the first paint: for a test that then stops the clock and counts on what that code
 * starts (its retry timers). The fake clock hides the page's resource timings, so the response
 * is what is watched.
 */
export async function gotoUntilWritable(page: Page, path = '/'): Promise<void> {
  const writer = page.waitForResponse((response) =>
    /\/assets\/Store-[\w-]+\.js$/.test(new URL(response.url()).pathname),
  );
  await page.goto(path);
  await writer;
  // the store is made in the task that evaluates that code
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Stops the installed fake clock where it stands, so only `clock.runFor` moves it: a test that
 * counts a timer's milliseconds must not have real time leak in while the machine is busy.
 */
export async function pauseClock(page: Page): Promise<void> {
  // The clock runs on while the pause is on its way, so the mark is set a little ahead (timers due
  // before it fire, as they would have anyway); should a busy machine pass it even so, read again.
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 250);
      return;
    } catch (e) {
      if (attempt >= 5 || !String(e).includes('fast-forward to the past')) throw e;
    }
  }
}

/** Opens Add, A person: the form, once its heading shows. */
export async function openAddPersonForm(page: Page) {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: /A person/ }).click();
  const form = page.getByRole('dialog');
  await expect(form.getByRole('heading', { name: 'Add someone' })).toBeVisible();
  return form;
}
