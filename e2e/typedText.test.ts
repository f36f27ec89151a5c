/*
 * Checks that words typed but not yet saved survive leaving a page, closing a sheet or switching
 * screens. The app treats them in two ways: notes on a person page are written to storage on the
 * way out, while a sheet keeps a draft for the same person and stores nothing until it is saved.
 * Before each test the clock, the fake back button and two people are set up, and then the app is
 * loaded. Storage is read directly to tell a written text from one that is merely shown, and the
 * number of note lines in the journal tells how often it was written.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  dayKey,
  fakePhoneBackButton,
  MORNING,
  pressPhoneBack,
  seedStorage,
  storedState,
  tab,
  storedText,
} from './fixtures';

type Json = Record<string, unknown>;

/**
 * Level 1 limits the match to the page's title, so the name in a smaller heading does not count.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
/**
 * The journal's note lines, or an empty list when there is no journal. Their number shows whether
 * one edit was written twice.
 */
const notesLines = async (page: Page) =>
  (((await storedState(page))?.actions ?? []) as Json[]).filter((a) => a.kind === 'note');
/**
 * Reads storage once, without retrying. A caller that expects a change must first wait for
 * something on screen or have sent the event that causes the write.
 */
const storedNotes = async (page: Page, id: string) =>
  ((await storedState(page))?.people as Json[]).find((p) => p.id === id)?.notes;

/**
 * Last contact 3 days ago with a cadence of 30, so neither person is due for a check-in.
 */
const person = (id: string, name: string, notes = '') => ({
  id,
  name,
  circle: 'friends',
  cadenceDays: 30,
  notes,
  lastContactAt: dayKey(MORNING, -3),
  createdAt: '2026-01-05T10:00:00.000Z',
});

// Everything before goto has to come first, because the app picks up the clock, the back button
// and the stored state as it starts. Ruth has a note and Sam has none, so the tests can tell a
// kept text from an empty field.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
  await fakePhoneBackButton(page);
  await seedStorage(page, {
    people: [person('p-ruth', 'Ruth Hale', 'Younger sister.'), person('p-sam', 'Sam Field')],
    logs: [],
    parked: [],
    completions: [],
    actions: [],
    hasSeeded: true,
  });
  await page.goto('/');
});

/**
 * Starts from the People tab, so it works from Today as well as from a list already open, but not
 * with a sheet covering the tabs. The name becomes a pattern that matches anywhere in the button's
 * label; one with special characters would need escaping. It returns once the title is shown, so
 * callers can act at once.
 */
async function openPerson(page: Page, name: string) {
  await tab(page, 'People').click();
  await page
    .locator('.people-list')
    .getByRole('button', { name: new RegExp(name) })
    .click();
  await expect(heading(page, name)).toBeVisible();
}

/** A tap on the dimmed layer above the sheet, outside its panel. */
async function tapDimmedLayer(page: Page) {
  // The position counts from the layer's top left corner; 20 pixels down is above the panel. A tap
  // in the middle could land on the form instead.
  await page.getByTestId('sheet-layer').click({ position: { x: 195, y: 20 } });
  await expect(page.getByRole('dialog')).toBeHidden();
}

test.describe('notes on a person page', () => {
  // Each way out; none but the page's own Back and the tab blur the box first.
  const waysOut: Array<[string, (page: Page) => Promise<void>]> = [
    ['the page’s Back', (page) => page.getByRole('button', { name: 'Back', exact: true }).click()],
    ['the browser’s back', (page) => page.goBack().then(() => undefined)],
    ['the phone’s back button', pressPhoneBack],
    ['a tab', (page) => tab(page, 'Today').click()],
  ];

  // A separate test for each way, so each starts from the seeded notes and a failure names the way
  // that lost them.
  for (const [way, leave] of waysOut) {
    test(`typed notes are written, once, when the page is left by ${way}`, async ({ page }) => {
      await openPerson(page, 'Ruth Hale');
      await page.getByLabel('Notes', { exact: true }).fill('Younger sister.\nNew flat on Elm Street');
      // Typing alone writes nothing, so the change found later must come from leaving.
      expect(await storedNotes(page, 'p-ruth')).toBe('Younger sister.');

      await leave(page);
      // Waits until the page is gone, since the storage read that follows does not retry.
      await expect(heading(page, 'Ruth Hale')).toBeHidden();
      expect(await storedNotes(page, 'p-ruth')).toBe('Younger sister.\nNew flat on Elm Street');
      // The array must hold exactly one line. A blur and a leaving page that both wrote would give
      // two.
      expect(await notesLines(page)).toEqual([
        expect.objectContaining({ text: 'Updated notes for Ruth Hale', personId: 'p-ruth' }),
      ]);
    });
  }

  // The page stays open: only the page's own event can write the notes in time.
  const pageEvents: Array<[string, (page: Page) => Promise<void>]> = [
    ['pagehide', (page) => page.evaluate(() => void window.dispatchEvent(new PageTransitionEvent('pagehide')))],
    [
      'the page hidden',
      (page) =>
        page.evaluate(() => {
          // The property is normally read-only and comes from the prototype, so it is defined on
          // this document itself. The event alone would not do: a listener that looks at the state
          // would still read "visible". A reload brings a new document and undoes it.
          Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        }),
    ],
  ];

  for (const [event, send] of pageEvents) {
    test(`typed notes are written on ${event}, with the box still focused, and are there after a reload`, async ({
      page,
    }) => {
      await openPerson(page, 'Sam Field');
      const box = page.getByLabel('Notes', { exact: true });
      await box.fill('Back from Lisbon in July');
      await send(page);
      // Focus is still in the box, so a blur can't be what wrote the notes.
      await expect(box).toBeFocused();
      expect(await storedNotes(page, 'p-sam')).toBe('Back from Lisbon in July');
      expect(await notesLines(page)).toHaveLength(1);

      await page.reload();
      await openPerson(page, 'Sam Field');
      await expect(page.getByLabel('Notes', { exact: true })).toHaveValue('Back from Lisbon in July');
      // The reload makes the page leave once more, with nothing new typed, and that must not add a
      // second line.
      expect(await notesLines(page)).toHaveLength(1);
    });
  }

  test('typed notes are written when the phone pauses the app', async ({ page }) => {
    // the phone's pause, faked as the back button is: the page keeps its listeners to call
    await page.addInitScript(() => {
      // This script runs when a document loads, and the app was already loaded before the test
      // began. It takes effect with the reload below.
      const w = window as unknown as Record<string, Record<string, unknown> | undefined> & {
        __pauseApp?: () => void;
      };
      const listeners = new Set<() => void>();
      w.__pauseApp = () => listeners.forEach((l) => l());
      // An object already there is kept and only appLifecycle is added, so other fakes placed on
      // it go on working.
      (w.__tendwellPlatform ??= {}).appLifecycle = {
        // Hands back a function that takes the listener off again, so a page that has closed and
        // unsubscribed is not called at the next pause.
        onLeave(listener: () => void) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        // Coming back is never signalled here; the app just gets an unsubscribe function that does
        // nothing.
        onReturn: () => () => undefined,
      };
    });
    await page.reload();
    await openPerson(page, 'Sam Field');
    await page.getByLabel('Notes', { exact: true }).fill('Moving to Porto');
    await page.evaluate(() => (window as unknown as { __pauseApp: () => void }).__pauseApp());
    expect(await storedNotes(page, 'p-sam')).toBe('Moving to Porto');
    // A second pause without typing in between must not write again, hence still one line.
    await page.evaluate(() => (window as unknown as { __pauseApp: () => void }).__pauseApp());
    expect(await notesLines(page)).toHaveLength(1);
  });

  test('notes left as they were write nothing on the way out', async ({ page }) => {
    await openPerson(page, 'Ruth Hale');
    // Taken after the page is open, so anything written by opening it is not counted. The raw text
    // is compared, so even a changed time or a reordered field would show.
    const before = await storedText(page);
    // Puts the focus in the box, so a blur, a pagehide and the back button all happen with the
    // notes unchanged.
    await page.getByLabel('Notes', { exact: true }).click();
    await page.evaluate(() => void window.dispatchEvent(new PageTransitionEvent('pagehide')));
    await pressPhoneBack(page);
    await expect(heading(page, 'Ruth Hale')).toBeHidden();
    expect(await storedText(page)).toBe(before);
  });
});

test.describe('a sheet closed without saving', () => {
  test('the person form keeps what was typed for the same person, not for another', async ({ page }) => {
    await openPerson(page, 'Ruth Hale');
    await page.getByRole('button', { name: 'Edit' }).click();
    let form = page.getByRole('dialog');
    await form.getByLabel('Phone').fill('917 555 0188');
    await form.getByLabel('Notes').fill('Younger sister.\nLoves the opera');
    await tapDimmedLayer(page);
    // nothing was saved by closing
    expect(await storedNotes(page, 'p-ruth')).toBe('Younger sister.');

    // a change made on the page meanwhile shows in the reopened form beside the typed text
    await page.getByRole('group', { name: 'Circle' }).getByRole('button', { name: 'Work' }).click();
    await page.getByRole('button', { name: 'Edit' }).click();
    form = page.getByRole('dialog');
    await expect(form.getByText('Your unsaved changes are back.')).toBeVisible();
    await expect(form.getByLabel('Phone')).toHaveValue('917 555 0188');
    await expect(form.getByLabel('Notes')).toHaveValue('Younger sister.\nLoves the opera');
    // The draft covers just the fields that were typed in. Circle was left alone in the form, so
    // it shows the new "work" from the page and not the "friends" it had when the form was first
    // opened.
    await expect(form.getByLabel('Circle')).toHaveValue('work');
    await page.keyboard.press('Escape');
    await expect(form).toBeHidden();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openPerson(page, 'Sam Field');
    await page.getByRole('button', { name: 'Edit' }).click();
    form = page.getByRole('dialog');
    // The draft belongs to Ruth; Sam's form opens on his own stored values, which are empty.
    await expect(form.getByLabel('Phone')).toHaveValue('');
    await expect(form.getByLabel('Notes')).toHaveValue('');
    await expect(form.getByText('Your unsaved changes are back.')).toHaveCount(0);
    // With a sheet open, the back button closes the sheet and the person page stays. The next
    // press leaves the page.
    await pressPhoneBack(page);
    await expect(form).toBeHidden();

    // saved at last: the draft is gone, and the form opens on what was stored
    await pressPhoneBack(page);
    await openPerson(page, 'Ruth Hale');
    await page.getByRole('button', { name: 'Edit' }).click();
    form = page.getByRole('dialog');
    // The draft has now outlived two closings, a change of person and a return to the list.
    await expect(form.getByLabel('Phone')).toHaveValue('917 555 0188');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form).toBeHidden();
    expect(await storedNotes(page, 'p-ruth')).toBe('Younger sister.\nLoves the opera');
    await page.getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByRole('dialog').getByText('Your unsaved changes are back.')).toHaveCount(0);
    // The same number as before, but with no notice beside it: it now comes from storage, not from
    // a draft.
    await expect(page.getByRole('dialog').getByLabel('Phone')).toHaveValue('917 555 0188');
  });

  test('the check-in sheet keeps its day, way, note and dates for the same person, until Start over', async ({
    page,
  }) => {
    await openPerson(page, 'Sam Field');
    await page.getByRole('button', { name: 'Checked in', exact: true }).click();
    let sheet = page.getByRole('dialog', { name: 'Checked in' });
    await sheet.getByRole('button', { name: 'Yesterday' }).click();
    await sheet.getByRole('button', { name: /^Text\b/ }).click();
    await sheet.getByRole('textbox', { name: /^Remember/ }).fill('His sister is visiting');
    // The date fields are folded away until this is tapped.
    await sheet.getByText('Add a date to remember').click();
    await sheet.getByLabel('What is the date').fill('Dentist');
    await sheet.getByLabel('Day of the date').fill(dayKey(MORNING, 9));
    await tapDimmedLayer(page);
    // Closing the sheet logs no check-in; the entry lives on as a draft only.
    expect((await storedState(page))?.logs).toEqual([]);

    await page.getByRole('button', { name: 'Checked in', exact: true }).click();
    sheet = page.getByRole('dialog', { name: 'Checked in' });
    await expect(sheet.getByRole('textbox', { name: /^Remember/ })).toHaveValue('His sister is visiting');
    await expect(sheet.getByRole('button', { name: 'Yesterday' })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.getByRole('button', { name: /^Text\b/ })).toHaveAttribute('aria-pressed', 'true');
    // The date part is open without a tap this time, because the draft has something in it.
    await expect(sheet.getByLabel('What is the date')).toBeVisible();
    await expect(sheet.getByLabel('What is the date')).toHaveValue('Dentist');
    await expect(sheet.getByLabel('Day of the date')).toHaveValue(dayKey(MORNING, 9));
    await pressPhoneBack(page);

    // not for another person
    await pressPhoneBack(page);
    await openPerson(page, 'Ruth Hale');
    await page.getByRole('button', { name: 'Checked in', exact: true }).click();
    sheet = page.getByRole('dialog', { name: 'Checked in' });
    await expect(sheet.getByRole('textbox', { name: /^Remember/ })).toHaveValue('');
    // A fresh sheet has Today chosen, so Sam's Yesterday has not carried over to Ruth.
    await expect(sheet.getByRole('button', { name: 'Today' })).toHaveAttribute('aria-pressed', 'true');
    await pressPhoneBack(page);

    // Start over empties the sheet, and what is then closed untouched is not offered again
    await pressPhoneBack(page);
    await openPerson(page, 'Sam Field');
    await page.getByRole('button', { name: 'Checked in', exact: true }).click();
    sheet = page.getByRole('dialog', { name: 'Checked in' });
    // Clears the typed fields, puts the day back to Today and folds the dates away, with the sheet
    // still open.
    await sheet.getByRole('button', { name: 'Start over' }).click();
    await expect(sheet.getByRole('textbox', { name: /^Remember/ })).toHaveValue('');
    await expect(sheet.getByRole('button', { name: 'Today' })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.getByLabel('What is the date')).toBeHidden();
    await expect(sheet.getByText('Your unsaved changes are back.')).toHaveCount(0);
    // Closing the emptied sheet must not bring the old draft back or store an empty one as unsaved
    // changes.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Checked in', exact: true }).click();
    await expect(page.getByRole('dialog').getByRole('textbox', { name: /^Remember/ })).toHaveValue('');
  });

  test('"Just a date" keeps its entry until Remember, and the Cancel of the person form discards', async ({ page }) => {
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: /Just a date/ }).click();
    let sheet = page.getByRole('dialog', { name: 'Just a date' });
    await sheet.getByLabel('What is it?').fill('Bins out');
    await sheet.getByLabel('About someone? (optional)').selectOption({ label: 'Sam Field' });
    // The browser's back closes the sheet and keeps the entry, like the dimmed layer and Escape do
    // elsewhere.
    await page.goBack();
    await expect(sheet).toBeHidden();

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: /Just a date/ }).click();
    sheet = page.getByRole('dialog', { name: 'Just a date' });
    await expect(sheet.getByLabel('What is it?')).toHaveValue('Bins out');
    // The option was picked by its label, but the field's value is the person's id.
    await expect(sheet.getByLabel('About someone? (optional)')).toHaveValue('p-sam');
    await sheet.getByRole('button', { name: 'Remember' }).click();
    await expect(sheet).toBeHidden();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: /Just a date/ }).click();
    // Remember has stored the entry, so the next sheet starts empty.
    await expect(page.getByRole('dialog').getByLabel('What is it?')).toHaveValue('');
    await pressPhoneBack(page);

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: /A person/ }).click();
    await page.getByRole('dialog').getByLabel('Name', { exact: true }).fill('Nora Quill');
    // Cancel is a decision to discard, unlike the other ways of closing a sheet, so Nora's name
    // must not return.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: /A person/ }).click();
    await expect(page.getByRole('dialog').getByLabel('Name', { exact: true })).toHaveValue('');
  });

  test('the capture bar keeps its words while another screen is shown', async ({ page }) => {
    const bar = page.getByLabel('What to remember');
    // Nothing is submitted: the words stay in the bar while the person page takes its place, and
    // are there again on return.
    await bar.fill('Call Ruth about the flat on Friday');
    await openPerson(page, 'Ruth Hale');
    await tab(page, 'Today').click();
    await expect(page.getByLabel('What to remember')).toHaveValue('Call Ruth about the flat on Friday');
  });
});
