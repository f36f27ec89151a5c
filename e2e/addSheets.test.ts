/*
 * Drives the sheets opened from the Add button and from a person's page, checking both what the
 * screen shows and what ends up in storage. Before each test the page clock is set to MORNING and
 * two people are seeded, so the weekdays and dates written out in the assertions hold on whatever
 * day the tests run. A test then loads the app, acts inside the open dialog, reads the toast and
 * reads the stored state back. Expectations such as a single journal entry after Undo rely on the
 * seed having empty logs and no actions.
 */
import { expect, test, type Page } from '@playwright/test';
import { dayKey, MORNING, seedStorage, storedState, tab } from './fixtures';

type Json = Record<string, unknown>;
/**
 * Points at the text element alone, so whole-string matches such as 'Logged Ruth · today' are not
 * upset by anything else the toast holds.
 */
const toast = (page: Page) => page.locator('.toast-region .toast-text');
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
const sheet = (page: Page) => page.getByRole('dialog');

/**
 * Undo puts the data back but leaves an entry of its own in `actions`, so states from before and
 * after can only be equal once that key is dropped. A null state gives an empty object instead of
 * throwing.
 */
function withoutJournal(state: Json | null): Json {
  const { actions: _actions, ...rest } = state ?? {};
  return rest;
}

/**
 * Dates are counted from MORNING, June 10: Ruth was last contacted on June 6 and her painting is
 * on June 30. Ruth stands before Abe here, which the order of the person options in the
 * just-a-date sheet is checked against.
 */
const circle = () => ({
  people: [
    {
      id: 'p-ruth',
      name: 'Ruth Hale',
      circle: 'family',
      cadenceDays: 14,
      notes: '',
      lastContactAt: dayKey(MORNING, -4),
      createdAt: '2026-01-05T10:00:00.000Z',
      events: [{ id: 'e-paint', label: 'Kitchen painting', date: dayKey(MORNING, 20), source: 'manual' }],
    },
    {
      id: 'p-abe',
      name: 'Abe Stone',
      circle: 'church',
      cadenceDays: 30,
      notes: '',
      createdAt: '2026-02-01T10:00:00.000Z',
    },
  ],
  logs: [],
  parked: [],
  completions: [],
  hasSeeded: true,
});

/**
 * Expects the clock and seed to be in place already. Waiting for the level 1 heading means later
 * steps act on her page and not on the list that is still being left.
 */
async function openRuth(page: Page) {
  await page.goto('/');
  await tab(page, 'People').click();
  await page
    .locator('.people-list')
    .getByRole('button', { name: /Ruth Hale/ })
    .click();
  await expect(heading(page, 'Ruth Hale')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // The clock has to be installed before the app's code runs, or the app would take today from the
  // real date and labels like 'Wed, Jun 10' would not match.
  await page.clock.install({ time: MORNING });
  await seedStorage(page, circle());
});

test('the Add chooser leads to each sheet in its place', async ({ page }) => {
  await page.goto('/');
  // The rounds share one page load, so each starts from whatever the round before left behind. A
  // sheet that stayed open would make the next round fail.
  for (const [choice, shows] of [
    ['A person', 'Add someone'],
    ['Import from phone', 'Import from phone'],
    ['Just a date', 'Just a date'],
  ] as const) {
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(sheet(page).getByRole('heading', { name: 'What do you want to add?' })).toBeVisible();
    await expect(sheet(page)).toContainText('A person to Tendwell, or just a date to remember.');
    // The pattern is tied to the start only, which lets the button carry more text after the
    // choice.
    await sheet(page)
      .getByRole('button', { name: new RegExp(`^${choice}`) })
      .click();
    await expect(sheet(page).getByRole('heading', { name: shows, level: 2 })).toBeVisible();
    // one back closes the chosen sheet: the pick took the chooser's place
    await page.goBack();
    await expect(sheet(page)).toBeHidden();
  }
});

test.describe('the contact-log sheet', () => {
  test('a note that names a date saves it, says so, and Undo takes it all back', async ({ page }) => {
    await openRuth(page);
    // Read once the app has loaded, so anything the load itself writes to storage is on both sides
    // of the later comparison.
    const before = await storedState(page);
    await page.getByRole('button', { name: 'Checked in', exact: true }).click();
    const log = sheet(page);
    await expect(log.getByRole('heading', { name: 'I reached out to Ruth' })).toBeVisible();
    await expect(log.getByRole('button', { name: 'Today' })).toHaveAttribute('aria-pressed', 'true');
    await log.getByRole('button', { name: 'Yesterday' }).click();
    await log.getByRole('button', { name: /Call/ }).click();
    await log.getByPlaceholder("What's going on with them").fill('Her dentist appointment is on June 24');
    await log.getByRole('button', { name: 'Save' }).click();

    await expect(log).toBeHidden();
    // The label taken from the note is matched loosely with `.+`; only the chosen day and the
    // recognised date, June 24, are pinned.
    await expect(toast(page)).toHaveText(/^Logged Ruth · yesterday · saved .+, Wed, Jun 24$/);
    await expect(page.locator('.person-dates')).toContainText('Wednesday, June 24');
    await expect(page.locator('.person-history')).toContainText('Her dentist appointment is on June 24');

    const state = await storedState(page);
    const ruth = (state?.people as Json[]).find((p) => p.id === 'p-ruth');
    // Looked up by date because Ruth already has the painting on June 30. The source must be
    // 'note', which sets a date found in the text apart from the 'manual' ones entered by hand.
    const added = (ruth?.events as Json[]).find((e) => e.date === '2026-06-24');
    expect(added).toMatchObject({ source: 'note' });
    expect((state?.logs as Json[])[0]).toMatchObject({
      personId: 'p-ruth',
      at: dayKey(MORNING, -1),
      method: 'call',
      note: 'Her dentist appointment is on June 24',
      kind: 'check-in',
    });
    // One save writes separate journal lines for the date and for the contact. Their order is not
    // checked here.
    const lines = (state?.actions as Json[]).map((a) => a.text);
    expect(lines).toContainEqual(expect.stringMatching(/^Added date for Ruth Hale: .+ · Wed, Jun 24$/));
    expect(lines).toContain('Called Ruth Hale · for Tue, Jun 9');

    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(page.locator('.person-dates')).not.toContainText('Wednesday, June 24');
    const undone = await storedState(page);
    // Covers the log, the extra date and the last contact in one go: apart from the journal, the
    // state must equal the snapshot taken before the sheet was opened.
    expect(withoutJournal(undone)).toEqual(withoutJournal(before));
    const journal = undone?.actions as Json[];
    // The two lines written by the save are gone and a single 'undone' entry stands in their
    // place, quoting the toast of the save.
    expect(journal).toHaveLength(1);
    expect(journal[0]).toMatchObject({
      kind: 'undone',
      text: expect.stringMatching(/^Undid: Logged Ruth · yesterday · saved /),
    });
  });

  test('saved at once it logs today with no method and no note', async ({ page }) => {
    await openRuth(page);
    await page.getByRole('button', { name: 'Checked in', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Logged Ruth · today');
    const log = ((await storedState(page))?.logs as Json[])[0];
    // The id is compared with itself, so its value is left open, while the exact match still fails
    // if a `method` or `note` key was stored.
    expect(log).toEqual({ id: log?.id, personId: 'p-ruth', at: dayKey(MORNING), kind: 'check-in' });
    await expect(page.getByText('Last reached out Wed, Jun 10')).toBeVisible();
  });

  test('two days ago shows the date; a picked day after today counts as today', async ({ page }) => {
    await openRuth(page);
    await page.getByRole('button', { name: 'Checked in', exact: true }).click();
    const log = sheet(page);
    await log.getByRole('button', { name: '2 days ago' }).click();
    // The second click on the same method takes the choice back, which is why the saved log must
    // have no `method` key at all.
    await log.getByRole('button', { name: /In person/ }).click();
    await log.getByRole('button', { name: /In person/ }).click();
    await expect(log.getByRole('button', { name: /In person/ })).toHaveAttribute('aria-pressed', 'false');
    await log.getByRole('button', { name: /Save/ }).click();
    await expect(toast(page)).toHaveText('Logged Ruth · Mon, Jun 8');
    expect(((await storedState(page))?.logs as Json[])[0]).not.toHaveProperty('method');

    // `log` can be used again for the second sheet because a locator looks up its element each
    // time it is used.
    await page.getByRole('button', { name: 'Checked in', exact: true }).click();
    await log.getByRole('button', { name: /Pick date/ }).click();
    // while the picker is open no day chip is marked
    await expect(log.getByRole('button', { name: 'Today' })).toHaveAttribute('aria-pressed', 'false');
    await log.getByLabel('Day you reached out').fill(dayKey(MORNING, -6));
    await expect(log.getByRole('button', { name: /Thu, Jun 4/ })).toHaveAttribute('aria-pressed', 'true');
    // June 13 lies after today, so the field itself falls back to June 10, before Save is pressed.
    // The toast then says 'today' as if the chip had been used.
    await log.getByLabel('Day you reached out').fill(dayKey(MORNING, 3));
    await expect(log.getByLabel('Day you reached out')).toHaveValue(dayKey(MORNING));
    await log.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Logged Ruth · today');
  });

  test('a date typed into the editor but never added is saved, and journalled once', async ({ page }) => {
    await openRuth(page);
    await page.getByRole('button', { name: 'Checked in', exact: true }).click();
    const log = sheet(page);
    await log.getByText('Add a date to remember').click();
    await log.getByLabel('What is the date').fill('Moving day');
    await log.getByLabel('Day of the date').fill('2026-07-01');
    // The typed date is still a draft at this point. It has to survive the removal of another date
    // and then be picked up by Save.
    await log.getByRole('button', { name: 'Remove Kitchen painting' }).click();
    await log.getByRole('button', { name: 'Save' }).click();
    // dates added in the editor are not named in the toast
    await expect(toast(page)).toHaveText('Logged Ruth · today');
    const state = await storedState(page);
    const ruth = (state?.people as Json[]).find((p) => p.id === 'p-ruth');
    // Matching the whole list proves two things: the draft was stored, and the removed painting is
    // gone.
    expect(ruth?.events).toEqual([
      expect.objectContaining({ label: 'Moving day', date: '2026-07-01', source: 'manual' }),
    ]);
    // Removing the painting adds no line of this kind, so one entry is left. Its `ref` is 'ev-'
    // followed by the id of the stored event, which ties the line to that date.
    const dateLines = (state?.actions as Json[]).filter((a) => a.kind === 'date');
    expect(dateLines).toEqual([
      expect.objectContaining({
        text: 'Added date for Ruth Hale: Moving day · Wed, Jul 1',
        ref: `ev-${(ruth?.events as Json[])[0]?.id}`,
      }),
    ]);
  });
});

test.describe('the just-a-date sheet', () => {
  async function openDateSheet(page: Page) {
    await page.goto('/');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await sheet(page)
      .getByRole('button', { name: /Just a date/ })
      .click();
    await expect(sheet(page).getByRole('heading', { name: 'Just a date' })).toBeVisible();
  }

  test('for nobody it becomes a parked date', async ({ page }) => {
    await openDateSheet(page);
    const form = sheet(page);
    // The day starts out as tomorrow, June 11, so a label is all that is needed for a first save.
    await expect(form.getByLabel('When')).toHaveValue(dayKey(MORNING, 1));
    await expect(form.getByLabel('About someone? (optional)')).toHaveValue('');
    // people are offered by name
    await expect(form.getByLabel('About someone? (optional)').locator('option')).toHaveText([
      'No one in particular',
      'Abe Stone',
      'Ruth Hale',
    ]);

    // Spaces alone do not count as a label. A refused save shows the toast and leaves the sheet
    // open.
    await form.getByPlaceholder('Give croissants, Call about the trip').fill('   ');
    await form.getByRole('button', { name: 'Remember' }).click();
    await expect(toast(page)).toHaveText('Add what and when.');
    await expect(form).toBeVisible();

    await form.getByPlaceholder('Give croissants, Call about the trip').fill('  Give croissants ');
    await form.getByLabel('When').fill('');
    await form.getByRole('button', { name: 'Remember' }).click();
    await expect(toast(page)).toHaveText('Add what and when.');
    // The refused save keeps the text exactly as typed, spaces included. Trimming shows only in
    // the saved label and its toast.
    await expect(form.getByPlaceholder('Give croissants, Call about the trip')).toHaveValue('  Give croissants ');

    await form.getByLabel('When').fill(dayKey(MORNING, 2));
    await form.getByRole('button', { name: 'Remember' }).click();
    await expect(form).toBeHidden();
    await expect(toast(page)).toHaveText('Remembered Give croissants · Fri, Jun 12');
    const state = await storedState(page);
    expect((state?.parked as Json[])[0]).toMatchObject({ label: 'Give croissants', date: dayKey(MORNING, 2) });
    expect(typeof (state?.parked as Json[])[0]?.createdAt).toBe('string');
    // A date remembered from this sheet leaves no journal line. The fallback covers a stored state
    // without the `actions` key, as in the seed.
    expect(state?.actions ?? []).toEqual([]);
  });

  test('for a person it becomes one of their dates', async ({ page }) => {
    await openDateSheet(page);
    const form = sheet(page);
    await form.getByPlaceholder('Give croissants, Call about the trip').fill('Call about the trip');
    await form.getByLabel('When').fill(dayKey(MORNING, 5));
    await form.getByLabel('About someone? (optional)').selectOption({ label: 'Ruth Hale' });
    await form.getByRole('button', { name: 'Remember' }).click();
    await expect(toast(page)).toHaveText('Remembered Call about the trip · Mon, Jun 15');

    const state = await storedState(page);
    expect(state?.parked).toEqual([]);
    const events = (state?.people as Json[]).find((p) => p.id === 'p-ruth')?.events as Json[];
    // The new date goes to the end of the list although June 15 comes before the painting on June
    // 30, so events are stored in the order they were added.
    expect(events.at(-1)).toEqual({
      id: events.at(-1)?.id,
      label: 'Call about the trip',
      date: dayKey(MORNING, 5),
      source: 'manual',
    });

    await tab(page, 'People').click();
    await page
      .locator('.people-list')
      .getByRole('button', { name: /Ruth Hale/ })
      .click();
    await expect(page.locator('.person-dates')).toContainText('Call about the trip');
  });
});
