/*
 * Covers the note sheet opened from a person's page: the tone it starts on, its three drafts, the
 * text-message link and copying. Before each test the clock is fixed and two people are seeded,
 * one with a phone number and telling notes, one with neither, so the expected wording is exact.
 * Two tests swap in a fake clipboard before opening the sheet; the last uses the browser's own.
 */
import { expect, test, type Page } from '@playwright/test';
import { dayKey, MORNING, seedStorage, tab } from './fixtures';

const toast = (page: Page) => page.locator('.toast-region .toast-text');
const drafts = (page: Page) => page.locator('.note-draft');

/** One person with a phone and a surgery in her notes, one with neither, both in touch lately. */
const circle = () => ({
  people: [
    {
      id: 'p-ruth',
      name: 'Ruth Hale',
      circle: 'family',
      cadenceDays: 14,
      notes: 'Knee surgery next week.',
      phone: '+1 (555) 014-2',
      lastContactAt: dayKey(MORNING, -4),
      createdAt: '2026-01-05T10:00:00.000Z',
      events: [],
    },
    {
      id: 'p-sam',
      name: 'Sam Reed',
      circle: 'friends',
      cadenceDays: 30,
      notes: '',
      lastContactAt: dayKey(MORNING, -10),
      createdAt: '2026-01-05T10:00:00.000Z',
      events: [],
    },
  ],
  logs: [],
  parked: [],
  completions: [],
  actions: [],
  hasSeeded: true,
});

/** Fakes the clipboard; `refuse` makes every copy fail. Copied texts are kept on `__copied`. */
async function fakeClipboard(page: Page, refuse = false) {
  // The function runs inside the page, where this file's variables don't exist, so `refuse` is
  // handed over as an argument. It runs before the page's own scripts on every load, which also
  // empties `__copied` again.
  await page.addInitScript((refuse) => {
    const w = window as unknown as Record<string, Record<string, unknown> | undefined> & { __copied: string[] };
    w.__copied = [];
    // `??=` keeps whatever else has already been put on `__tendwellPlatform` and replaces only its
    // clipboard.
    (w.__tendwellPlatform ??= {}).clipboard = {
      copy: async (text: string) => {
        // A refusal is a resolved `false`, not a thrown error, and the text is not recorded.
        if (refuse) return false;
        w.__copied.push(text);
        return true;
      },
    };
  }, refuse);
}

/**
 * Has to come after any `fakeClipboard` call: an init script only takes effect on loads that
 * follow it, and the load happens here.
 */
async function openNote(page: Page, name: string) {
  await page.goto('/');
  await tab(page, 'People').click();
  await page
    .locator('.people-list')
    .getByRole('button', { name: new RegExp(name) })
    .click();
  await page.getByRole('button', { name: 'Write a note' }).click();
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
  await seedStorage(page, circle());
});

test('the note sheet suggests a tone from the notes, drafts three messages, copies one and links a text', async ({
  page,
}) => {
  await fakeClipboard(page);
  await openNote(page, 'Ruth Hale');
  await expect(page.getByRole('heading', { name: 'A note for Ruth' })).toBeVisible();
  await expect(page.getByText('Check in with Ruth · today')).toBeVisible();
  const tones = page.getByRole('group', { name: 'Tone' }).getByRole('button');
  await expect(tones).toHaveText([
    'Warm',
    'Faithful',
    'Light',
    'Birthday',
    'Condolence',
    'Encouragement',
    'Congrats',
    'Thinking of you',
    'Long time no talk',
  ]);
  // Nobody has picked a tone yet: Encouragement is already pressed for Ruth, whose notes mention
  // knee surgery, while Sam's empty notes leave Warm pressed in the next test.
  await expect(page.getByRole('button', { name: 'Encouragement' })).toHaveAttribute('aria-pressed', 'true');
  await expect(drafts(page)).toHaveCount(3);
  await expect(drafts(page).first()).toContainText(
    "Hi Ruth, thinking of you with the surgery. You're not doing this alone.",
  );

  const link = drafts(page)
    .first()
    .getByRole('link', { name: /^Text\b/ });
  // The number loses its spaces, brackets and hyphen but keeps the plus: "+1 (555) 014-2" becomes
  // "+15550142". In the body a space is %20 and a comma %2C, while the apostrophe stays as it is,
  // as encodeURIComponent leaves it.
  await expect(link).toHaveAttribute(
    'href',
    "sms:+15550142?body=Hi%20Ruth%2C%20thinking%20of%20you%20with%20the%20surgery.%20You're%20not%20doing%20this%20alone.",
  );

  await page.getByRole('button', { name: 'Warm' }).click();
  await expect(page.getByRole('button', { name: 'Warm' })).toHaveAttribute('aria-pressed', 'true');
  await expect(drafts(page).first()).toContainText('Hi Ruth, you crossed my mind today. How is the surgery going?');

  await drafts(page).nth(1).getByRole('button', { name: 'Copy' }).click();
  await expect(toast(page)).toHaveText('Copied');
  // Comparing the whole array shows that one tap copied one text, the second draft's, and that
  // nothing was copied earlier by opening the sheet or changing the tone.
  expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([
    'Ruth, I was just thinking about you. Hope your week is treating you well.',
  ]);

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'A note for Ruth' })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Ruth Hale', level: 1 })).toBeVisible();
});

test('without a number every card says so, and a copy the clipboard refuses says it failed', async ({ page }) => {
  await fakeClipboard(page, true);
  await openNote(page, 'Sam Reed');
  await expect(page.getByRole('button', { name: 'Warm' })).toHaveAttribute('aria-pressed', 'true');
  // Three matches, one for each draft, and no link in any of them.
  await expect(drafts(page).getByText('No number yet')).toHaveCount(3);
  await expect(drafts(page).getByRole('link')).toHaveCount(0);
  await drafts(page).first().getByRole('button', { name: 'Copy' }).click();
  await expect(toast(page)).toHaveText('Could not copy that. Press and hold the message to copy it instead.');
});

test('in a real browser the message reaches the clipboard', async ({ page, context }) => {
  // Reading the clipboard back below needs the read permission; without it `readText` would be
  // rejected even if the copy had worked.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openNote(page, 'Sam Reed');
  await drafts(page).first().getByRole('button', { name: 'Copy' }).click();
  await expect(toast(page)).toHaveText('Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Hi Sam, you crossed my mind today. How are you doing?',
  );
});
