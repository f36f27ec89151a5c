/*
 * Types sentences into the capture bar and follows them through the whole path: the text is parsed
 * into chips for intent, day, person and note, the user settles what is unclear, Save stores the
 * result, and the toast's Undo takes it back. Each test calls `start` first, which fixes the clock
 * at MORNING and seeds three people, two of them called Anna so that a first name can be
 * ambiguous. Assertions look at the chips before saving and at the stored state after. Choices
 * made on the chips belong to the current text, so tests that edit the text expect them to be
 * reset.
 */
import { expect, test, type Page } from '@playwright/test';
import type { AppState, Person } from '../src/store/records';
import { dayKey, MORNING, seedStorage, storedState } from './fixtures';

// MORNING is Wednesday, June 10: tomorrow is Thu, Jun 11 and next Tuesday Tue, Jun 16.
function person(id: string, name: string, extra: Partial<Person> = {}): Person {
  return {
    id,
    name,
    circle: 'friends',
    cadenceDays: 30,
    notes: '',
    createdAt: dayKey(MORNING, -40),
    lastContactAt: dayKey(MORNING, -3),
    ...extra,
  };
}

/**
 * Anna Lindqvist comes before Anna Berg in the seed, and the choosers are expected to list them in
 * that order.
 */
const annaL = person('p-anna-l', 'Anna Lindqvist', { notes: 'Loves gardening.' });
const annaB = person('p-anna-b', 'Anna Berg', { circle: 'work' });
/**
 * Has a full birthday, so tests can tell a changed day from a kept year. Nobody else in the seed
 * is called Sam, so the name links without asking.
 */
const sam = person('p-sam', 'Sam Rivera', { circle: 'family', birthdayYear: 1990, birthdayMonth: 1, birthdayDay: 2 });

const circle: AppState = {
  people: [annaL, annaB, sam],
  logs: [],
  parked: [],
  completions: [],
  actions: [],
  hasSeeded: true,
};

/**
 * The clock and the seed come before the page is opened, because the parsed days depend on what
 * the app takes as today.
 */
async function start(page: Page) {
  await page.clock.install({ time: MORNING });
  await seedStorage(page, circle);
  await page.goto('/');
}

/**
 * Most chip lookups go through this region, since the same words can also appear in the toast or
 * in the lists of the page.
 */
const bar = (page: Page) => page.getByRole('region', { name: 'Capture' });
const textArea = (page: Page) => page.getByRole('textbox', { name: 'What to remember' });
const saveButton = (page: Page) => bar(page).getByRole('button', { name: 'Save', exact: true });
/**
 * Covers the whole toast, so its text includes the label of the Undo button. Matches that reach
 * the end of the text therefore end in 'Undo'.
 */
const toast = (page: Page) => page.locator('.toast');

/**
 * The cast only changes the type. Nothing is checked at run time, so a test finds a wrong shape
 * through its own assertions.
 */
async function stored(page: Page): Promise<AppState> {
  return (await storedState(page)) as unknown as AppState;
}

/**
 * `toastText` may be just the beginning of the message: 'Remembered Buy flowers' matches the
 * longer toast with the full label and day. Characters with a meaning in patterns are escaped, so
 * the text is taken literally. Waiting for the toast to go means the state is read after the undo
 * was handled.
 */
async function undo(page: Page, toastText: string) {
  await expect(toast(page)).toHaveText(new RegExp(`^${toastText.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
  await toast(page).getByRole('button', { name: 'Undo' }).click();
  await expect(toast(page)).toBeHidden();
}

test('Call Victoria next Tuesday: new person with frequency, saved with one tap, then undone whole', async ({
  page,
}) => {
  await start(page);
  await expect(textArea(page)).toHaveAttribute(
    'placeholder',
    'Call Victoria next Tuesday, or tap the mic and just say it',
  );
  await expect(saveButton(page)).toBeDisabled();

  // Typed key by key, so the bar has to cope with each half-finished sentence on the way to the
  // full one.
  await textArea(page).pressSequentially('Call Victoria next Tuesday');
  const chips = bar(page).locator('.capture-chips');
  await expect(chips.getByRole('button', { name: 'Reminder · Tue, Jun 16 ▾' })).toBeVisible();
  await expect(chips.getByText('New: Victoria')).toBeVisible();
  await expect(chips.getByText('🔁 Every month')).toBeVisible();
  // The label is what remains after the day is taken out: 'next Tuesday' moves to the reminder
  // chip as June 16.
  await expect(chips.getByText('“Call Victoria”')).toBeVisible();
  await expect(chips.locator('.chip').first()).toHaveText('Reminder · Tue, Jun 16 ▾');

  // The frequency belongs to the person about to be created. 'Every 2 weeks' replaces the monthly
  // default and is stored as `cadenceDays` 14.
  await page.getByRole('combobox', { name: 'Keep in touch frequency' }).selectOption({ label: 'Every 2 weeks' });
  await expect(chips.getByText('🔁 Every 2 weeks')).toBeVisible();
  await saveButton(page).click();

  await expect(toast(page)).toContainText('Remembered Call Victoria · Tue, Jun 16 · added Victoria');
  await expect(textArea(page)).toHaveValue('');
  await expect(chips).toBeHidden();
  let state = await stored(page);
  // A new person is put at the front of the list, ahead of the three seeded ones, and the reminder
  // is stored among her events and not as a parked date.
  const victoria = state.people[0];
  expect(victoria).toMatchObject({ name: 'Victoria', circle: 'other', cadenceDays: 14, notes: '' });
  expect(victoria?.events).toEqual([
    expect.objectContaining({ label: 'Call Victoria', date: '2026-06-16', source: 'manual' }),
  ]);
  // The newest line comes first: the reminder stands before the person it was added for, though
  // both come from one save.
  expect(state.actions?.slice(0, 2).map((a) => a.text)).toEqual([
    'Added reminder: Call Victoria · for Tue, Jun 16',
    'Added Victoria',
  ]);
  // Steps up to the parent of the heading, so the label has to be in that section and not just
  // somewhere on the page.
  await expect(page.getByText('Coming up next week').locator('..')).toContainText('Call Victoria');

  await undo(page, 'Remembered Call Victoria');
  state = await stored(page);
  expect(state.people.map((p) => p.name)).toEqual(['Anna Lindqvist', 'Anna Berg', 'Sam Rivera']);
  // One Undo removes both the person and the reminder. Their two journal lines give way to a
  // single line quoting the toast.
  expect(state.actions?.map((a) => a.text)).toEqual(['Undid: Remembered Call Victoria · Tue, Jun 16 · added Victoria']);
  await expect(page.getByText('Call Victoria', { exact: true })).toBeHidden();
});

test('a log matching two people asks which one, and the chosen one is logged; Undo takes the log back', async ({
  page,
}) => {
  await start(page);
  await textArea(page).fill('Talked to Anna today, she got the job');
  await expect(bar(page).getByRole('button', { name: 'Log check-in · Wed, Jun 10 ▾' })).toBeVisible();
  await expect(bar(page).getByText('Which person?')).toBeVisible();
  const chooser = bar(page).getByRole('group', { name: 'Which Anna?' });
  await expect(chooser.getByText('Which Anna?')).toBeVisible();
  // Each button shows the circle beside the name, which helps tell apart people with the same
  // first name.
  await expect(chooser.getByRole('button')).toHaveText(['Anna\u00a0Lindqvist · Friends', 'Anna\u00a0Berg · Work']);
  await expect(bar(page).getByText('📝 She got the job')).toBeVisible();
  // A check-in has to belong to somebody, so Save stays disabled until one of the two is picked,
  // even though day and note are known.
  await expect(saveButton(page)).toBeDisabled();

  await chooser.getByRole('button', { name: /Berg/ }).click();
  await expect(chooser).toBeHidden();
  await expect(bar(page).getByText('Which person?')).toBeHidden();
  await expect(bar(page).locator('.capture-person')).toContainText('Anna Berg');
  await expect(saveButton(page)).toBeEnabled();
  await saveButton(page).click();

  await expect(toast(page)).toContainText('Logged a check-in with Anna');
  let state = await stored(page);
  // The words after the comma become the note of the log entry, with a capital letter. They do not
  // go into the person's own notes, which stay as they were.
  expect(state.logs).toEqual([
    expect.objectContaining({ personId: annaB.id, at: '2026-06-10', kind: 'check-in', note: 'She got the job' }),
  ]);
  expect(state.people.find((p) => p.id === annaB.id)?.notes).toBe('');

  await undo(page, 'Logged a check-in with Anna');
  state = await stored(page);
  expect(state.logs).toEqual([]);
  // Saving a log also moves the last contact, so removing the entry alone would not be enough: the
  // seeded June 7 has to return.
  expect(state.people.find((p) => p.id === annaB.id)?.lastContactAt).toBe(annaB.lastContactAt);
});

test('a pronoun after a save goes to the same person, marked last mentioned, until Unlink', async ({ page }) => {
  await start(page);
  await textArea(page).fill('Call Sam tomorrow because he moved house');
  await expect(bar(page).locator('.capture-person')).toContainText('Sam Rivera');
  await saveButton(page).click();
  await expect(toast(page)).toContainText('Remembered Call Sam · Thu, Jun 11 · note saved');
  // With a reminder the reason after 'because' goes into the person's notes, headed by the day it
  // was written. That differs from a check-in, where the note stays on the log.
  expect((await stored(page)).people.find((p) => p.id === sam.id)?.notes).toBe('Wed, Jun 10: He moved house');

  // Works only because the save above left Sam as the person last mentioned. The label swaps the
  // pronoun for his name, giving 'Text Sam'.
  await textArea(page).fill('Text him on Friday');
  const chip = bar(page).locator('.capture-person');
  await expect(chip).toContainText('Sam Rivera (last mentioned)');
  await expect(bar(page).getByText('“Text Sam”')).toBeVisible();
  await chip.getByRole('button', { name: 'Unlink' }).click();
  await expect(chip).toBeHidden();
  // a reminder without a person is still saved, as a date not tied to anyone
  await expect(saveButton(page)).toBeEnabled();

  // one changed letter brings the person back
  await textArea(page).press('End');
  // The cursor is put at the end first, so the deleted letter comes from 'Friday' and the pronoun
  // stays whole. Unlink was a choice for the old text, and the edit drops it.
  await textArea(page).press('Backspace');
  await expect(chip).toContainText('Sam Rivera (last mentioned)');
});

test('a reminder without a day asks when; Tomorrow from the pop-over completes it; Undo removes the date', async ({
  page,
}) => {
  await start(page);
  await textArea(page).fill('Buy flowers for the party');
  const intent = bar(page).getByRole('button', { name: 'Reminder · when? ▾' });
  await expect(intent).toBeVisible();
  await expect(bar(page).getByText('Say when, like tomorrow, in 2 weeks, or Oct 30.')).toBeVisible();
  // The label is held back while the day is missing; the hint takes its place until a day is
  // chosen.
  await expect(bar(page).getByText('“Buy flowers for the party”')).toBeHidden();
  await expect(saveButton(page)).toBeDisabled();

  await intent.click();
  const popover = bar(page).getByRole('dialog', { name: 'Choose a day' });
  // A reminder looks ahead: the shortcuts lie in the future and the picker starts at today, June
  // 10.
  await expect(popover.getByRole('button')).toHaveText(['Tomorrow', '1 wk', '2 wks', '1 mo']);
  await expect(popover.getByText('📅 Pick a date')).toBeVisible();
  await expect(popover.getByLabel('Pick a date')).toHaveAttribute('min', '2026-06-10');
  await popover.getByRole('button', { name: 'Tomorrow' }).click();
  await expect(popover).toBeHidden();

  await expect(bar(page).getByRole('button', { name: 'Reminder · Thu, Jun 11 ▾' })).toBeVisible();
  await expect(bar(page).getByText('Say when, like tomorrow, in 2 weeks, or Oct 30.')).toBeHidden();
  await expect(bar(page).getByText('“Buy flowers for the party”')).toBeVisible();
  await saveButton(page).click();

  await expect(toast(page)).toContainText('Remembered Buy flowers for the party · Thu, Jun 11');
  let state = await stored(page);
  // Nobody is named, so the date is parked. `raw` keeps the sentence as typed, next to the label
  // made from it.
  expect(state.parked).toEqual([
    expect.objectContaining({
      label: 'Buy flowers for the party',
      date: '2026-06-11',
      raw: 'Buy flowers for the party',
    }),
  ]);
  // The reference is 'pk-' plus the id of the parked date, while dates on a person use 'ev-'.
  expect(state.actions?.[0]).toMatchObject({
    kind: 'date',
    text: 'Added reminder: Buy flowers for the party · for Thu, Jun 11',
    ref: `pk-${state.parked[0]?.id}`,
  });

  await undo(page, 'Remembered Buy flowers');
  state = await stored(page);
  expect(state.parked).toEqual([]);
});

test('a log’s pop-over offers today and yesterday, and its picker allows no later day', async ({ page }) => {
  await start(page);
  // No day is written, yet the chip already shows June 10: a check-in falls back to today, while a
  // reminder has to ask.
  await textArea(page).fill('Talked to Sam');
  await bar(page).getByRole('button', { name: 'Log check-in · Wed, Jun 10 ▾' }).click();
  const popover = bar(page).getByRole('dialog', { name: 'Choose a day' });
  await expect(popover.getByRole('button')).toHaveText(['Today', 'Yesterday']);
  // The limits are the reverse of a reminder's, since a contact cannot have happened after today.
  // The picker also starts on the day now in force.
  await expect(popover.getByLabel('Pick a date')).toHaveAttribute('max', '2026-06-10');
  await expect(popover.getByLabel('Pick a date')).toHaveValue('2026-06-10');
  await popover.getByLabel('Pick a date').fill('2026-06-05');
  await expect(bar(page).getByRole('button', { name: 'Log check-in · Fri, Jun 5 ▾' })).toBeVisible();
  await saveButton(page).click();
  expect((await stored(page)).logs[0]).toMatchObject({ personId: sam.id, at: '2026-06-05' });
});

test('a birthday with a person and no date shows no hint and cannot be saved; with a date it saves and undoes', async ({
  page,
}) => {
  await start(page);
  await textArea(page).fill("Sam's birthday");
  const chip = bar(page).locator('.capture-intent');
  await expect(chip).toHaveText('Birthday');
  // A birthday's day comes from the text alone, so its chip is not a button and clicking it opens
  // nothing.
  await expect(bar(page).getByRole('button', { name: /^Birthday/ })).toHaveCount(0);
  await chip.click();
  await expect(bar(page).getByRole('dialog')).toHaveCount(0);
  await expect(bar(page).locator('.capture-person')).toContainText('Sam Rivera');
  await expect(bar(page).locator('.capture-hint')).toHaveCount(0);
  await expect(saveButton(page)).toBeDisabled();

  await textArea(page).fill("Sam's birthday is March 4");
  await expect(chip).toHaveText('Birthday March 4');
  await saveButton(page).click();
  await expect(toast(page)).toContainText("Saved Sam's birthday");
  // The sentence gives only month and day, so the stored year 1990 is kept while January 2 becomes
  // March 4.
  expect((await stored(page)).people.find((p) => p.id === sam.id)).toMatchObject({
    birthdayMonth: 3,
    birthdayDay: 4,
    birthdayYear: 1990,
  });

  await undo(page, "Saved Sam's birthday");
  expect((await stored(page)).people.find((p) => p.id === sam.id)).toMatchObject({ birthdayMonth: 1, birthdayDay: 2 });
});

test('Unlink saves a date not tied to anyone without the note; Don’t add does the same for a new name', async ({
  page,
}) => {
  await start(page);
  await textArea(page).fill('Call Anna Lindqvist tomorrow because her dad is sick');
  await expect(bar(page).locator('.capture-person')).toContainText('Anna Lindqvist');
  await bar(page).getByRole('button', { name: 'Unlink' }).click();
  await expect(bar(page).locator('.capture-person')).toHaveCount(0);
  await saveButton(page).click();
  // The pattern is tied at both ends, so an added '· note saved' would fail it. Once unlinked
  // there is nobody to hold the note, and it is dropped.
  await expect(toast(page)).toHaveText(/^Remembered Call Anna Lindqvist · Thu, Jun 11Undo$/);
  let state = await stored(page);
  expect(state.people.find((p) => p.id === annaL.id)?.notes).toBe('Loves gardening.');
  expect(state.parked[0]).toMatchObject({ label: 'Call Anna Lindqvist', date: '2026-06-11' });

  await textArea(page).fill('Call Victoria next Tuesday');
  // Declining the new person also hides the frequency, which has no use without one. The reminder
  // itself can still be saved as a parked date.
  await bar(page).getByRole('button', { name: "Don't add" }).click();
  await expect(bar(page).getByText('New: Victoria')).toBeHidden();
  await expect(page.getByRole('combobox', { name: 'Keep in touch frequency' })).toBeHidden();
  await saveButton(page).click();
  await expect(toast(page)).toHaveText(/^Remembered Call Victoria · Tue, Jun 16Undo$/);
  state = await stored(page);
  expect(state.people).toHaveLength(3);
  // Parked dates are stored newest first, so the second save stands ahead of the first.
  expect(state.parked.map((p) => p.label)).toEqual(['Call Victoria', 'Call Anna Lindqvist']);

  // a birthday for nobody cannot be saved
  await textArea(page).fill("Victoria's birthday is May 9");
  await bar(page).getByRole('button', { name: "Don't add" }).click();
  await expect(saveButton(page)).toBeDisabled();
});

test('typing: line breaks become spaces, Enter neither saves nor breaks, a change resets the choices but not the frequency', async ({
  page,
}) => {
  await start(page);
  // as a paste puts it: several lines at once
  await textArea(page).fill('Call Victoria\nnext\nTuesday');
  await expect(textArea(page)).toHaveValue('Call Victoria next Tuesday');

  // The sentence is complete enough for the Save button to store it, so the missing toast shows
  // that the key itself does not save.
  await textArea(page).press('Enter');
  await expect(textArea(page)).toHaveValue('Call Victoria next Tuesday');
  await expect(toast(page)).toHaveCount(0);

  // Set before the new person is declined, because declining hides this field.
  await page.getByRole('combobox', { name: 'Keep in touch frequency' }).selectOption({ label: 'Every 3 months' });
  await bar(page).getByRole('button', { name: "Don't add" }).click();
  await expect(bar(page).getByText('New: Victoria')).toBeHidden();
  await textArea(page).press('End');
  // One added character makes it a new text: the offer to add Victoria returns, yet the frequency
  // stays at 3 months and does not fall back to monthly.
  await textArea(page).pressSequentially('!');
  await expect(bar(page).getByText('New: Victoria')).toBeVisible();
  await expect(bar(page).getByText('🔁 Every 3 months')).toBeVisible();
});

test('a blank text shows no preview; a filler alone asks for something and cannot be saved', async ({ page }) => {
  await start(page);
  await textArea(page).fill('   ');
  await expect(bar(page).locator('.capture-preview')).toHaveCount(0);
  await textArea(page).fill('um');
  // A filler word counts as text, so a preview appears, but it leaves nothing to remember. The
  // hint asks for content first and not for a day.
  await expect(bar(page).getByRole('button', { name: 'Reminder · when? ▾' })).toBeVisible();
  await expect(bar(page).getByText('Type something to remember.')).toBeVisible();
  await expect(saveButton(page)).toBeDisabled();
});

test('Undo of a save that added a person whose page is open goes back to the tab screen', async ({ page }) => {
  await start(page);
  await textArea(page).fill('Call Victoria next Tuesday');
  await saveButton(page).click();
  await expect(toast(page)).toContainText('added Victoria');
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: /^People/ })
    .click();
  // Her name may be on more than one button, so the first match is taken.
  await page
    .getByRole('button', { name: /Victoria/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Victoria', exact: true })).toBeVisible();

  // The toast has outlived the change of tab and the opening of her page. Undo now deletes the
  // person being shown, so the app has to leave that page; the list with Anna Berg proves it did.
  await toast(page).getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByRole('heading', { name: 'Victoria', exact: true })).toBeHidden();
  await expect(page.getByRole('button', { name: /Anna Berg/ })).toBeVisible();
  expect((await stored(page)).people.map((p) => p.name)).not.toContain('Victoria');
});

test('a birthday over a different stored one shows the stored day beside the chip; a birthday errand is a reminder', async ({
  page,
}) => {
  await start(page);
  await textArea(page).fill("Sam's birthday is March 4");
  await expect(bar(page).locator('.capture-intent')).toHaveText('Birthday March 4');
  await expect(bar(page).getByText('was January 2')).toBeVisible();
  // The old day is shown only when it differs. Writing January 2 again changes nothing, so there
  // is nothing to point out. Neither sentence is saved.
  await textArea(page).fill("Sam's birthday is January 2");
  await expect(bar(page).locator('.capture-intent')).toHaveText('Birthday January 2');
  await expect(bar(page).getByText(/^was /)).toHaveCount(0);

  // The word 'birthday' alone does not make it a birthday: this is an errand due on Monday, June
  // 15. The label loses 'by Monday' and gains a capital, and Sam's stored birthday must stay
  // January 2.
  await textArea(page).fill('order a birthday gift for Sam by Monday');
  await expect(bar(page).locator('.capture-intent')).toHaveText('Reminder · Mon, Jun 15 ▾');
  await expect(bar(page).locator('.capture-label')).toHaveText('“Order a birthday gift for Sam”');
  await saveButton(page).click();
  await expect(toast(page)).toContainText('Remembered Order a birthday gift for Sam');
  expect((await stored(page)).people.find((p) => p.id === sam.id)).toMatchObject({ birthdayMonth: 1, birthdayDay: 2 });
});

test('a birthday that names nobody offers the circle, and the chosen person gets it', async ({ page }) => {
  await start(page);
  await textArea(page).fill("Mum's birthday is May 3");
  await expect(bar(page).locator('.capture-hint')).toHaveText('Pick who this birthday belongs to.');
  await expect(saveButton(page)).toBeDisabled();
  const chooser = bar(page).getByRole('group', { name: 'Pick who this birthday belongs to.' });
  // Nobody matches, so all three seeded people are offered. The hint doubles as the name of the
  // group.
  await expect(chooser.getByRole('button')).toHaveCount(3);
  await chooser.getByRole('button', { name: /^Sam/ }).click();
  await expect(bar(page).locator('.capture-person')).toContainText('Sam Rivera');
  // The comparison with the stored day can only be made once a person is known, so it appears
  // after the pick.
  await expect(bar(page).getByText('was January 2')).toBeVisible();
  await saveButton(page).click();
  await expect(toast(page)).toContainText("Saved Sam's birthday");
  expect((await stored(page)).people.find((p) => p.id === sam.id)).toMatchObject({ birthdayMonth: 5, birthdayDay: 3 });
});

test('typing before the date parser has arrived keeps the text; the preview comes when it does', async ({ page }) => {
  // hold the parser's chunk back until the sentence is typed
  let release: () => void = () => undefined;
  // A promise runs its function at once, so `release` already holds the real resolver when this
  // line is done. The placeholder above only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be registered before the page opens, or the request could slip through. The pattern
  // depends on the name of the built chunk: if that changes, nothing is held back and the test no
  // longer covers the wait.
  await page.route(/chronoDateParser-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await start(page);
  await textArea(page).pressSequentially('Call Victoria next Tuesday');
  await expect(textArea(page)).toHaveValue('Call Victoria next Tuesday');
  // With no parser there is no result to store, so Save stays disabled even though the sentence is
  // complete.
  await expect(saveButton(page)).toBeDisabled();
  await expect(bar(page).locator('.capture-chips')).toBeHidden();

  // Nothing is typed after this point. The preview has to come from the text already there,
  // without another key press.
  release();
  const chips = bar(page).locator('.capture-chips');
  await expect(chips.getByRole('button', { name: 'Reminder · Tue, Jun 16 ▾' })).toBeVisible();
  await expect(textArea(page)).toHaveValue('Call Victoria next Tuesday');
  await expect(saveButton(page)).toBeEnabled();
});

test('a weekday the day does not fall on is pointed out; the day wins, and a picked day ends it', async ({ page }) => {
  await start(page);
  // June 26, 2026 is a Friday. The number decides the day and the weekday only causes the remark,
  // so the chip shows Fri, Jun 26.
  await textArea(page).fill('Call Sam Thursday the 26th');
  await expect(bar(page).locator('.capture-intent')).toHaveText('Reminder · Fri, Jun 26 ▾');
  await expect(bar(page).getByText('The 26th is a Friday, not a Thursday')).toBeVisible();
  await textArea(page).fill('Call Sam Friday the 26th');
  await expect(bar(page).locator('.capture-intent')).toHaveText('Reminder · Fri, Jun 26 ▾');
  await expect(bar(page).getByText(/^The 26th is/)).toHaveCount(0);

  await textArea(page).fill('Call Sam Thursday the 26th');
  await expect(bar(page).getByText('The 26th is a Friday, not a Thursday')).toBeVisible();
  await bar(page).locator('.capture-intent').click();
  // A picked day replaces the one read from the text, so the mismatch no longer applies and the
  // remark goes away.
  await bar(page).getByRole('button', { name: 'Tomorrow' }).click();
  await expect(bar(page).locator('.capture-intent')).toHaveText('Reminder · Thu, Jun 11 ▾');
  await expect(bar(page).getByText(/^The 26th is/)).toHaveCount(0);

  // The added 'on' makes this a different text, which drops the picked June 11 and brings the
  // remark back. It informs but does not block saving.
  await textArea(page).fill('Call Sam on Thursday the 26th');
  await expect(bar(page).getByText('The 26th is a Friday, not a Thursday')).toBeVisible();
  await saveButton(page).click();
  await expect(toast(page)).toContainText('Remembered Call Sam · Fri, Jun 26');
  const saved = (await stored(page)).people.find((p) => p.id === sam.id);
  // Sam starts without events, so the list must hold June 26 and nothing else.
  expect(saved?.events?.map((e) => e.date)).toEqual(['2026-06-26']);
});

test('an event named with a part of the day is on the day written beside it', async ({ page }) => {
  await start(page);
  await textArea(page).fill('Movie night with Sam on Friday');
  await expect(bar(page).locator('.capture-intent')).toHaveText('Reminder · Fri, Jun 12 ▾');
  // 'night' belongs to the name of the event and must not be read as tonight, so without another
  // day the reminder still has to ask. A written day does count, as 'tomorrow evening' shows with
  // June 11.
  await textArea(page).fill('Game night with Sam');
  await expect(bar(page).locator('.capture-intent')).toHaveText('Reminder · when? ▾');
  await textArea(page).fill('Call Sam tomorrow evening');
  await expect(bar(page).locator('.capture-intent')).toHaveText('Reminder · Thu, Jun 11 ▾');
});

test('a reminder for one of two Annas is phrased again for the one picked, and saved to her', async ({ page }) => {
  await start(page);
  // Typed in lower case: names are matched regardless of capitals, and the label still comes out
  // as 'Call Anna'.
  await textArea(page).fill('call anna tomorrow');
  await expect(bar(page).getByText('“Call Anna”')).toBeVisible();
  const chooser = bar(page).getByRole('group', { name: 'Which Anna?' });
  await chooser.getByRole('button', { name: /Berg/ }).click();
  // The label is built again after the pick and takes the full name, which keeps the two Annas
  // apart. The stored event uses this wording, not the typed one.
  await expect(bar(page).getByText('“Call Anna Berg”')).toBeVisible();
  await saveButton(page).click();
  await expect(toast(page)).toContainText('Remembered Call Anna Berg · Thu, Jun 11');
  const state = await stored(page);
  expect(state.people.find((p) => p.id === annaB.id)?.events).toEqual([
    expect.objectContaining({ label: 'Call Anna Berg', date: '2026-06-11' }),
  ]);
});

test('a close spelling is offered to confirm: not linked, not a new person, linked once picked', async ({ page }) => {
  await start(page);
  // 'Annah' is near both Annas but equal to neither. The bar therefore links nobody and offers no
  // new person; it lists both and waits for a pick.
  await textArea(page).fill('text Annah tomorrow');
  const chooser = bar(page).getByRole('group', { name: 'Did you mean one of these?' });
  await expect(chooser.getByRole('button')).toHaveText(['Anna\u00a0Lindqvist · Friends', 'Anna\u00a0Berg · Work']);
  await expect(bar(page).getByText(/^New:/)).toBeHidden();
  await expect(bar(page).locator('.capture-person')).toBeHidden();
  await chooser.getByRole('button', { name: /Lindqvist/ }).click();
  await expect(bar(page).locator('.capture-person')).toContainText('Anna Lindqvist');
  // After the pick the misspelt name is replaced in the label by the name as stored.
  await expect(bar(page).getByText('“Text Anna Lindqvist”')).toBeVisible();
});
