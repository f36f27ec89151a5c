/*
 * Drives the page of one person and the form that adds or edits someone, then checks the stored
 * state behind them. Most tests follow one path: seed storage if needed, open the person from the
 * People list, act, and compare what was saved with a copy read before. The journal is compared
 * apart from the rest, since an action may add a line there while the other data must stay as it
 * was. The clock stands at MORNING, June 10, 2026, and the expected days are counted from it.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerNextConfirm, dayKey, MORNING, seedStorage, storedState, tab } from './fixtures';

/**
 * Stored records are read back as plain JSON, so a field has to be narrowed or cast before it is
 * used.
 */
type Json = Record<string, unknown>;
const toast = (page: Page) => page.locator('.toast-region .toast-text');
/**
 * A text name matches any part of the heading and ignores case, so "Ruth Hale" would also find
 * "Ruth Hale-Jones". Tests that rename someone therefore wait for the longer or changed name.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
/**
 * Returns the lines newest first, so index 0 is the latest action. State without a journal gives
 * an empty list.
 */
const journal = async (page: Page) => ((await storedState(page))?.actions ?? []) as Json[];

/**
 * A row's button holds more than the name, hence the pattern that matches part of it. The name
 * must fit exactly one row, since a click on several matches fails, and characters special to a
 * regular expression would be read as such. The last step waits until the person's page is
 * showing.
 */
async function openPerson(page: Page, name: string) {
  await page.goto('/');
  await tab(page, 'People').click();
  await page
    .locator('.people-list')
    .getByRole('button', { name: new RegExp(name) })
    .click();
  await expect(heading(page, name)).toBeVisible();
}

/** The stored state without the journal, to show that an action changed nothing else. */
function withoutJournal(state: Json | null): Json {
  // Takes actions out and returns a shallow copy of the rest, leaving the argument unchanged. Null
  // gives an empty object.
  const { actions: _actions, ...rest } = state ?? {};
  return rest;
}

test.beforeEach(async ({ page }) => {
  // Has to come before the page loads, because dates read from notes, the today list and "days
  // ago" texts depend on the current day.
  await page.clock.install({ time: MORNING });
});

/** Two people with dates, logs, a parked date, a completion and a journal, to show what a removal leaves alone. */
const circle = () => ({
  people: [
    {
      id: 'p-ruth',
      name: 'Ruth Hale',
      circle: 'family',
      cadenceDays: 14,
      notes: 'Younger sister.',
      lastContactAt: dayKey(MORNING, -4),
      createdAt: '2026-01-05T10:00:00.000Z',
      events: [
        { id: 'e-physio', label: 'Physio appointment', date: dayKey(MORNING, 1), source: 'note' },
        {
          id: 'e-paint',
          label: 'Kitchen painting',
          date: dayKey(MORNING, 20),
          source: 'manual',
          createdAt: '2026-06-01T10:00:00.000Z',
        },
      ],
    },
    {
      id: 'p-sam',
      name: 'Sam Field',
      circle: 'work',
      cadenceDays: 30,
      notes: '',
      phone: '555 0100',
      createdAt: '2026-02-01T10:00:00.000Z',
    },
  ],
  logs: [
    {
      id: 'l-ruth',
      personId: 'p-ruth',
      at: dayKey(MORNING, -4),
      kind: 'check-in',
      note: 'Long call about the kitchen colours',
    },
    { id: 'l-sam', personId: 'p-sam', at: dayKey(MORNING, -8), kind: 'check-in', method: 'call' },
    { id: 'l-ruth-2', personId: 'p-ruth', at: dayKey(MORNING, -30), kind: 'event' },
  ],
  parked: [{ id: 'k1', label: 'Bins out', date: dayKey(MORNING, 2), createdAt: '2026-06-01T10:00:00.000Z' }],
  completions: [
    {
      id: 'c1',
      at: dayKey(MORNING, -30),
      taskId: 'p-ruth-birthday',
      title: "Ruth's birthday",
      kind: 'birthday',
      personId: 'p-ruth',
    },
  ],
  actions: [{ id: 'a1', ts: '2026-06-01T10:00:00.000Z', kind: 'added', text: 'Added Sam Field', personId: 'p-sam' }],
  hasSeeded: true,
});

test.describe('the person form', () => {
  test('adding someone lands on their new page, and Back returns', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: /A person/ }).click();
    const form = page.getByRole('dialog');
    await expect(form.getByRole('heading', { name: 'Add someone' })).toBeVisible();
    // These two values are the defaults for a new person: the friends circle and a check-in every
    // 30 days.
    await expect(form.getByLabel('Circle')).toHaveValue('friends');
    await expect(form.getByLabel('Keep in touch')).toHaveValue('30');
    // The field for a number of days stays hidden until the custom frequency is chosen.
    await expect(form.getByLabel('Days between check-ins')).toBeHidden();
    // in a plain browser there is no phone to import from
    await expect(form.getByRole('button', { name: 'Import from phone' })).toBeHidden();

    // The spaces around the name, and those around the phone number below, must be gone in what is
    // saved.
    await form.getByLabel('Name', { exact: true }).fill('  Nora Quill ');
    await form.getByLabel('Circle').selectOption({ label: 'Work' });
    await form.getByLabel('Birthday month').selectOption({ label: 'April' });
    await form.getByLabel('Birthday day').selectOption('2');
    await form.getByLabel('Birth year').fill('1991');
    await form.getByLabel('Phone').fill(' 917 555 0100 ');
    // The date is written inside the notes without a year. Saving has to find it and, with the
    // clock in June 2026, store it as 2026-06-15.
    await form.getByLabel('Notes').fill('Starts her new job on June 15');
    await form.getByRole('button', { name: 'Add to my circle' }).click();

    await expect(toast(page)).toHaveText('Added Nora Quill');
    await expect(heading(page, 'Nora Quill')).toBeVisible();
    // The link shows the number as typed, while its address drops the spaces.
    await expect(page.getByRole('link', { name: '917 555 0100' })).toHaveAttribute('href', 'tel:9175550100');
    await expect(page.getByText('Birthday April 2, 1991')).toBeVisible();
    await expect(page.getByText('Never reached out')).toBeVisible();
    await expect(page.getByText('Monday, June 15')).toBeVisible();

    const state = await storedState(page);
    // A new person is put in front of the others, so the first entry is the one just added.
    const nora = (state?.people as Json[])[0];
    expect(nora).toMatchObject({
      name: 'Nora Quill',
      circle: 'work',
      cadenceDays: 30,
      phone: '917 555 0100',
      birthdayMonth: 4,
      birthdayDay: 2,
      birthdayYear: 1991,
    });
    // toEqual on the whole array also proves that the notes gave one date and no more. The source
    // "note" tells it apart from a date entered by hand.
    expect(nora?.events).toEqual([expect.objectContaining({ date: '2026-06-15', source: 'note' })]);
    expect((state?.actions as Json[])[0]).toMatchObject({
      kind: 'added',
      text: 'Added Nora Quill',
      personId: nora?.id,
    });

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Back leads to the today screen, where the form was opened. Either heading is accepted, since
    // this test is not about how many people are due.
    await expect(page.getByRole('heading', { name: /to reach today|All caught up/ })).toBeVisible();
  });

  test('a failed save keeps everything typed and says what is missing', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: /A person/ }).click();
    const form = page.getByRole('dialog');
    // A name made of spaces counts as missing, just like an empty one.
    await form.getByLabel('Name', { exact: true }).fill('   ');
    await form.getByLabel('Phone').fill('555 0100');
    await form.getByLabel('Notes').fill('Met at the allotment');
    // This date is typed into its two fields but not added to the form's list, so the failed saves
    // below must keep the unfinished entry too.
    await form.getByLabel('What is the date').fill('Housewarming');
    await form.getByLabel('Day of the date').fill('2026-07-04');
    await form.getByRole('button', { name: 'Add to my circle' }).click();
    // The values are read again after the error to show that a rejected save does not rebuild the
    // form from empty values.
    await expect(form.getByRole('alert')).toHaveText('Add a name.');
    await expect(form.getByLabel('Phone')).toHaveValue('555 0100');
    await expect(form.getByLabel('Notes')).toHaveValue('Met at the allotment');
    await expect(form.getByLabel('What is the date')).toHaveValue('Housewarming');
    await expect(form.getByLabel('Day of the date')).toHaveValue('2026-07-04');

    await form.getByLabel('Name', { exact: true }).fill('Pat Lowe');
    await form.getByLabel('Keep in touch').selectOption({ label: 'Custom…' });
    // Choosing "Custom…" starts the field at 21 days. Emptying it must give an error and not fall
    // back to that number.
    await expect(form.getByLabel('Days between check-ins')).toHaveValue('21');
    await form.getByLabel('Days between check-ins').fill('');
    await form.getByRole('button', { name: 'Add to my circle' }).click();
    await expect(form.getByRole('alert')).toHaveText('Enter how many days between check-ins.');
    await expect(form.getByLabel('Name', { exact: true })).toHaveValue('Pat Lowe');
    // Two saves have failed by now, and neither may have written a half-finished person to
    // storage.
    expect((((await storedState(page))?.people ?? []) as Json[]).some((p) => p.name === 'Pat Lowe')).toBe(false);

    // A fraction is accepted and rounded to a whole number of days: 2.5 is stored as 3, as checked
    // below.
    await form.getByLabel('Days between check-ins').fill('2.5');
    await form.getByRole('button', { name: 'Add to my circle' }).click();
    await expect(heading(page, 'Pat Lowe')).toBeVisible();
    const pat = ((await storedState(page))?.people as Json[])[0];
    expect(pat).toMatchObject({ name: 'Pat Lowe', cadenceDays: 3, phone: '555 0100' });
    // the date typed but never added with its button is saved all the same
    expect(pat?.events).toEqual([
      expect.objectContaining({ label: 'Housewarming', date: '2026-07-04', source: 'manual' }),
    ]);
    // The saved 3 days appears on the page as a pressed button with its own label.
    await expect(page.getByRole('button', { name: '3 days' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('editing updates the page at once', async ({ page }) => {
    await openPerson(page, 'Daniel Okafor');
    await page.getByRole('button', { name: 'Edit' }).click();
    // The locator is looked up at each use, so the same constant also works for the form that is
    // opened a second time below.
    const form = page.getByRole('dialog');
    await expect(form.getByRole('heading', { name: 'Edit Daniel' })).toBeVisible();
    await expect(form.getByLabel('Name', { exact: true })).toHaveValue('Daniel Okafor');
    await form.getByLabel('Name', { exact: true }).fill('Dan Okafor');
    await form.getByLabel('Keep in touch').selectOption({ label: 'Every 2 weeks' });
    const notes = form.getByLabel('Notes');
    // Adds a line to the notes already there, so the old text is still in the box when the save
    // looks for dates.
    await notes.fill(`${await notes.inputValue()}\nHis interview is on June 20`);
    await form.getByRole('button', { name: 'Save' }).click();

    await expect(toast(page)).toHaveText('Saved');
    await expect(form).toBeHidden();
    await expect(heading(page, 'Dan Okafor')).toBeVisible();
    // The page uses short labels: "2 wks" here is the "Every 2 weeks" of the form.
    await expect(page.getByRole('button', { name: '2 wks' })).toHaveAttribute('aria-pressed', 'true');
    // exact: the People screen stays under the page, hidden, with its search for names and notes
    await expect(page.getByLabel('Notes', { exact: true })).toHaveValue(/His interview is on June 20$/);
    await expect(page.getByText('Saturday, June 20')).toBeVisible();
    // the new date takes Daniel's check-in off today's list, and the watcher says so on the same line
    expect((await journal(page))[0]).toMatchObject({
      kind: 'note',
      text: expect.stringMatching(/^(Edited Dan Okafor|Daniel Okafor · off today's list · edited Dan Okafor)$/),
      personId: 'seed-daniel',
    });

    // the old lines propose nothing again: editing once more adds no second date
    await page.getByRole('button', { name: 'Edit' }).click();
    // Saves without changing anything. The notes still mention June 20, so a save that read them
    // afresh without looking at the stored dates would add the date twice.
    await form.getByRole('button', { name: 'Save' }).click();
    const dan = ((await storedState(page))?.people as Json[]).find((p) => p.id === 'seed-daniel');
    expect(dan?.events).toHaveLength(1);
  });

  test('Cancel writes nothing', async ({ page }) => {
    await openPerson(page, 'Daniel Okafor');
    const before = await storedState(page);
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('dialog').getByLabel('Name', { exact: true }).fill('Someone Else');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(heading(page, 'Daniel Okafor')).toBeVisible();
    // The journal is part of this comparison, so cancelling may not leave a line there either.
    expect(await storedState(page)).toEqual(before);
  });
});

test.describe('the person page', () => {
  test('frequency buttons journal only a change', async ({ page }) => {
    await openPerson(page, 'Daniel Okafor');
    // Counts the lines already there, so the checks below measure the growth and do not depend on
    // an empty journal.
    const before = (await journal(page)).length;
    await page.getByRole('button', { name: '2 wks' }).click();
    await expect(page.getByRole('button', { name: '2 wks' })).toHaveAttribute('aria-pressed', 'true');
    let lines = await journal(page);
    expect(lines).toHaveLength(before + 1);
    expect(lines[0]).toMatchObject({
      kind: 'freq',
      text: 'Set Daniel Okafor to every 2 weeks',
      why: 'changed to every 2 weeks',
      personId: 'seed-daniel',
    });

    // Presses the frequency that is already set. The length stays at one more than before, so a
    // press without a change adds nothing.
    await page.getByRole('button', { name: '2 wks' }).click();
    expect(await journal(page)).toHaveLength(before + 1);

    // "Off" keeps the person but stops the check-ins; the journal calls it "birthdays only".
    await page.getByRole('button', { name: 'Off' }).click();
    lines = await journal(page);
    // no check-ins any more, so the watcher marks the line as taking Daniel off today's list
    expect(lines[0]).toMatchObject({
      text: expect.stringMatching(
        /^(Set Daniel Okafor to birthdays only|Daniel Okafor · off today's list · changed to birthdays only)$/,
      ),
      why: 'changed to birthdays only',
    });
    await expect(page.getByText(/^Next check-in/)).toBeHidden();
  });

  test('circle buttons journal only a change', async ({ page }) => {
    await openPerson(page, 'Daniel Okafor');
    const before = (await journal(page)).length;
    // Daniel is in Friends already, so this press changes nothing and must leave the journal as it
    // was.
    await page.getByRole('button', { name: 'Friends', exact: true }).click();
    expect(await journal(page)).toHaveLength(before);

    await page.getByRole('button', { name: 'Sunday school', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Sunday school', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const lines = await journal(page);
    expect(lines).toHaveLength(before + 1);
    // The journal line writes "Sunday School" where the button says "Sunday school", and storage
    // keeps the id sunday-school. The three spellings are checked separately.
    expect(lines[0]).toMatchObject({
      kind: 'circle',
      text: 'Moved Daniel Okafor to Sunday School',
      personId: 'seed-daniel',
    });
    expect(((await storedState(page))?.people as Json[]).find((p) => p.id === 'seed-daniel')?.circle).toBe(
      'sunday-school',
    );
  });

  test('an unusual frequency shows as a marked extra button', async ({ page }) => {
    // Two frequencies are seeded: 21 days is labelled by its number, while 90 days is put into
    // words as "Every 3 months".
    await seedStorage(page, {
      people: [
        { id: 'p1', name: 'Rae Kim', circle: 'friends', cadenceDays: 21, notes: '', createdAt: dayKey(MORNING, -2) },
        { id: 'p2', name: 'Uma Roy', circle: 'friends', cadenceDays: 90, notes: '', createdAt: dayKey(MORNING, -2) },
      ],
      logs: [],
      parked: [],
      completions: [],
      hasSeeded: true,
    });
    await openPerson(page, 'Rae Kim');
    await expect(page.getByRole('button', { name: '21 days' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('No number yet')).toBeVisible();
    // Without a stored number there must be no call link at all. The contacts button is missing as
    // well, because this runs as a plain browser; the test with isNative set shows it.
    await expect(page.getByRole('link', { name: /Call/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /from contacts/ })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page
      .locator('.people-list')
      .getByRole('button', { name: /Uma Roy/ })
      .click();
    await expect(page.getByRole('button', { name: 'Every 3 months' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('notes are written when the box loses focus, and only when they changed', async ({ page }) => {
    await openPerson(page, 'Grace Lindqvist');
    const notes = page.getByLabel('Notes', { exact: true });
    const before = (await journal(page)).length;
    // Clicking into the box and then onto a heading gives it focus and takes it away without a
    // change, so nothing may be written.
    await notes.click();
    await page.getByRole('heading', { name: 'History' }).click();
    expect(await journal(page)).toHaveLength(before);

    await notes.fill('Theo plays piano.\nAsk about the recital  ');
    // Clicking the heading serves to take the focus out of the box, which is what triggers the
    // save.
    await page.getByRole('heading', { name: 'History' }).click();
    const lines = await journal(page);
    expect(lines[0]).toMatchObject({ kind: 'note', text: 'Updated notes for Grace Lindqvist', personId: 'seed-grace' });
    const grace = ((await storedState(page))?.people as Json[]).find((p) => p.id === 'seed-grace');
    // The notes are kept character for character, with the line break and the two spaces at the
    // end. No date is mentioned in them, so the person gets no events field.
    expect(grace?.notes).toBe('Theo plays piano.\nAsk about the recital  ');
    expect(grace?.events).toBeUndefined();
  });

  test('removing a date or a logged contact changes only that', async ({ page }) => {
    // Seeding comes before openPerson, which loads the app. The fixed circle gives known ids to
    // filter by in the comparisons below.
    await seedStorage(page, circle());
    await openPerson(page, 'Ruth Hale');
    const dates = page.locator('.person-dates');
    await expect(dates.getByText('Physio appointment')).toBeVisible();
    const before = await storedState(page);

    await page.getByRole('button', { name: 'Remove Physio appointment' }).click();
    await expect(dates.getByText('Physio appointment')).toHaveCount(0);
    await expect(dates.getByText('Kitchen painting')).toBeVisible();
    let after = await storedState(page);
    // Builds the expected people from the earlier state by taking out just the one event. Any
    // other change, in Ruth's fields or in Sam's, would make the comparison fail.
    const people = (before?.people as Json[]).map((p) =>
      p.id === 'p-ruth' ? { ...p, events: (p.events as Json[]).filter((e) => e.id !== 'e-physio') } : p,
    );
    expect(withoutJournal(after)).toEqual({ ...withoutJournal(before), people });
    // tomorrow's date was Ruth's only item on today's list, so the watcher marks the same line
    expect((after?.actions as Json[])[0]).toMatchObject({
      kind: 'removed',
      text: expect.stringMatching(
        /^(Removed date: Physio appointment|Ruth Hale · off today's list · removed date: Physio appointment)$/,
      ),
      personId: 'p-ruth',
    });

    const history = page.locator('.person-history');
    await expect(history).toContainText('Long call about the kitchen colours');
    // Months count from zero here, so this is June 6, 2026, four days before MORNING and the day
    // of Ruth's first log. It comes out as "Sat, Jun 6", the text the remove button and the
    // journal use.
    const removedDay = new Date(2026, 5, 6).toLocaleDateString('en-US', {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
    });
    await history.getByRole('button', { name: `Remove check-in of ${removedDay}` }).click();
    await expect(history).not.toContainText('Long call about the kitchen colours');
    after = await storedState(page);
    // `people` is the list already without the physio date, so both removals are expected
    // together. It also holds Ruth's lastContactAt unchanged, although the log of that same day is
    // gone.
    expect(withoutJournal(after)).toEqual({
      ...withoutJournal(before),
      people,
      logs: (before?.logs as Json[]).filter((l) => l.id !== 'l-ruth'),
    });
    expect((after?.actions as Json[])[0]).toMatchObject({
      kind: 'removed',
      text: `Removed check-in with Ruth Hale · ${removedDay}`,
    });
    // the stored last contact day stays, so the status still shows it
    await expect(page.getByText(`Last reached out ${removedDay}`)).toBeVisible();
  });

  test('removing the person asks first and then takes only them and their logs', async ({ page }) => {
    await seedStorage(page, circle());
    await openPerson(page, 'Ruth Hale');
    const before = await storedState(page);
    // The answer is arranged before the click and awaited afterwards, because the question opens
    // during the click and holds it up until it is answered. The promise gives back the text of
    // the question.
    let question = answerNextConfirm(page, false);
    await page.getByRole('button', { name: 'Remove Ruth' }).click();
    expect(await question).toBe('Remove Ruth Hale from your circle?');
    await expect(heading(page, 'Ruth Hale')).toBeVisible();
    // Refusing must leave everything as it was, the journal included.
    expect(await storedState(page)).toEqual(before);

    question = answerNextConfirm(page, true);
    await page.getByRole('button', { name: 'Remove Ruth' }).click();
    await question;
    await expect(heading(page, 'Ruth Hale')).toBeHidden();
    await expect(heading(page, 'People')).toBeVisible();
    await expect(page.locator('.people-list')).not.toContainText('Ruth Hale');

    const after = await storedState(page);
    // Parked dates and completions are taken over from the earlier state, so Ruth's birthday
    // completion must survive although it carries her id. Her two logs go, and Sam's stays.
    expect(withoutJournal(after)).toEqual({
      ...withoutJournal(before),
      people: (before?.people as Json[]).filter((p) => p.id !== 'p-ruth'),
      logs: (before?.logs as Json[]).filter((l) => l.personId !== 'p-ruth'),
    });
    const line = (after?.actions as Json[])[0];
    expect(line).toMatchObject({ kind: 'removed', text: 'Removed Ruth Hale' });
    // The other removals name the person by id, but here the person no longer exists, so the line
    // carries just the text.
    expect(line?.personId).toBeUndefined();
    // Earlier journal lines keep their content and order behind the new one.
    expect((after?.actions as Json[]).slice(1)).toEqual(before?.actions);
  });

  test('a date moved from the page goes through the move with Undo', async ({ page }) => {
    await openPerson(page, 'Ruth Hale');
    // Filling the date field is enough to start the move; no button follows. Five days after
    // MORNING is Monday, June 15.
    await page.getByLabel('Move Physio appointment', { exact: true }).fill(dayKey(MORNING, 5));
    await expect(toast(page)).toHaveText('Moved to Mon, Jun 15');
    await expect(page.getByText('Monday, June 15 ✎')).toBeVisible();
    await page.getByRole('button', { name: 'Undo' }).click();
    // Undo brings back the earlier day, June 11, which is the day after MORNING.
    await expect(page.getByText('Thursday, June 11 ✎')).toBeVisible();
  });

  test('past dates and history follow what happened', async ({ page }) => {
    // The events cover the different outcomes: two dates followed by a contact or a check-off, one
    // without either, one yearly, one dismissed and one still to come. The recital was checked off
    // on June 7, and a call was logged on May 31.
    await seedStorage(page, {
      people: [
        {
          id: 'p1',
          name: 'Lena Voss',
          circle: 'church',
          cadenceDays: 30,
          notes: '',
          createdAt: dayKey(MORNING, -100),
          events: [
            { id: 'e1', label: 'Dentist', date: dayKey(MORNING, -12), source: 'manual' },
            { id: 'e2', label: 'Old trip', date: dayKey(MORNING, -2), source: 'manual' },
            { id: 'e3', label: 'Wedding', date: '2019-08-01', source: 'manual', yearly: true },
            { id: 'e4', label: 'Recital', date: dayKey(MORNING, -3), source: 'manual' },
            { id: 'e5', label: 'Hidden', date: dayKey(MORNING, 2), source: 'manual', dismissed: true },
            { id: 'e6', label: 'Choir trip', date: dayKey(MORNING, 9), source: 'manual' },
          ],
        },
      ],
      logs: [{ id: 'l1', personId: 'p1', at: dayKey(MORNING, -10), kind: 'check-in', note: 'Quick call' }],
      parked: [],
      completions: [
        {
          id: 'c1',
          at: dayKey(MORNING, -3),
          taskId: 'p1-event-e4',
          title: 'Recital',
          kind: 'event',
          personId: 'p1',
          eventId: 'e4',
        },
      ],
      hasSeeded: true,
    });
    await openPerson(page, 'Lena Voss');
    // the check-off of the recital is the last contact
    await expect(page.getByText('Last reached out Sun, Jun 7')).toBeVisible();
    await expect(page.getByText('· 3 days ago')).toBeVisible();
    const upcoming = page.locator('section').filter({ has: page.getByRole('heading', { name: 'Dates', exact: true }) });
    // The dismissed date is left out although it lies two days ahead. The yearly wedding comes
    // first, before the choir trip, even though June 19 is nearer than August 1; its year 2019 is
    // replaced by the next occurrence.
    await expect(upcoming.locator('li')).toHaveCount(2);
    await expect(upcoming.locator('li').nth(0)).toContainText('Every year · next Saturday, August 1');
    await expect(upcoming.locator('li').nth(1)).toContainText('Friday, June 19 ✎');
    await expect(page.getByText('Hidden')).toHaveCount(0);

    await page.getByText('Past dates (3)').click();
    const past = page.locator('.person-past li');
    // Past dates run from the newest back: June 8, June 7, May 29. The trip has no contact on or
    // after its day and is plainly past, the recital has its own completion, and the dentist on
    // May 29 was followed by the call on May 31.
    await expect(past.nth(0)).toContainText('· Old trip');
    await expect(past.nth(0)).toContainText(' · past');
    await expect(past.nth(1)).toContainText('✓ Recital');
    await expect(past.nth(1)).toContainText(' · done');
    await expect(past.nth(2)).toContainText('✓ Dentist');
    await expect(past.nth(2)).toContainText(' · you reached out after');
    // Once a date has passed, it no longer offers the field to move it.
    await expect(page.getByLabel('Move Old trip', { exact: true })).toHaveCount(0);

    const history = page.locator('.person-history li');
    // History joins two sources, the completion and the log, newest first. The completion has no
    // remove button.
    await expect(history).toHaveCount(2);
    await expect(history.nth(0)).toContainText('Checked in · Sun, Jun 7');
    await expect(history.nth(0)).toContainText('Marked done');
    await expect(history.nth(0).getByRole('button')).toHaveCount(0);
    await expect(history.nth(1)).toContainText('Checked in · Sun, May 31');
    await expect(history.nth(1)).toContainText('Quick call');
  });

  test('Fill in from contacts takes the picked contact on the phone', async ({ page }) => {
    // This function is sent to the page as text, so it can use nothing from the test around it. It
    // has to be registered before openPerson loads the app. With isNative set, the page offers the
    // button that fills in from contacts.
    await page.addInitScript(() => {
      const w = window as unknown as { __tendwellPlatform?: Record<string, unknown> };
      const platform = (w.__tendwellPlatform ??= {});
      platform.isNative = true;
      platform.contacts = {
        checkPermissions: async () => ({ contacts: 'granted' }),
        requestPermissions: async () => ({ contacts: 'granted' }),
        // The list of all contacts is empty on purpose for this path: the name, phone and birthday
        // expected below can come from pickContact alone.
        getContacts: async () => ({ contacts: [] }),
        pickContact: async () => ({
          contact: {
            contactId: 'x',
            name: { display: 'Grace M. Lindqvist' },
            phones: [{ number: '+46 70 123 45 67', type: 'mobile' }],
            birthday: { month: 4, day: 23 },
          },
        }),
      };
    });
    await openPerson(page, 'Grace Lindqvist');
    await page.getByRole('button', { name: 'Fill in from contacts' }).click();
    await expect(toast(page)).toHaveText('Filled in Grace M. Lindqvist · +46 70 123 45 67');
    // The picked contact's name replaces the stored one, and its birthday without a year is shown
    // as month and day.
    await expect(heading(page, 'Grace M. Lindqvist')).toBeVisible();
    await expect(page.getByText('Birthday April 23')).toBeVisible();
    // The button changes its label once the details have been filled in.
    await expect(page.getByRole('button', { name: 'Update from contacts' })).toBeVisible();
    // Filling in is announced by the toast and leaves no journal line with the new name.
    expect((await journal(page)).some((l) => String(l.text).includes('Grace M.'))).toBe(false);
  });
});

test.describe('reaching out and taking back', () => {
  test('removing a date or a logged contact happens at once and offers Undo', async ({ page }) => {
    await seedStorage(page, circle());
    await openPerson(page, 'Ruth Hale');
    const before = await storedState(page);
    const dates = page.locator('.person-dates');

    // This date is twenty days away, outside today's concerns, and it goes without a question
    // because Undo is offered.
    await page.getByRole('button', { name: 'Remove Kitchen painting' }).click();
    await expect(dates.getByText('Kitchen painting')).toHaveCount(0);
    await expect(toast(page)).toHaveText('Removed Kitchen painting');
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(dates.getByText('Kitchen painting')).toBeVisible();
    // The journal is left out here because undoing does not erase the history: it adds a line of
    // its own, checked next. Everything else has to match the state before the removal.
    expect(withoutJournal(await storedState(page))).toEqual(withoutJournal(before));
    expect((await journal(page))[0]).toMatchObject({ kind: 'undone', text: 'Undid: Removed Kitchen painting' });

    const history = page.locator('.person-history');
    await history.getByRole('button', { name: 'Remove check-in of Sat, Jun 6' }).click();
    await expect(history).not.toContainText('Long call about the kitchen colours');
    await expect(toast(page)).toHaveText('Removed check-in · Sat, Jun 6');
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(history).toContainText('Long call about the kitchen colours');
    // Both Undo steps are measured against the same first copy, so small differences from the
    // first one would still show up here.
    expect(withoutJournal(await storedState(page))).toEqual(withoutJournal(before));
  });

  test('a stored phone gives links to its number only, whatever follows it', async ({ page }) => {
    const seeded = circle();
    // circle() builds new objects at each call, so changing the phone here does not reach the
    // other tests.
    seeded.people[1]!.phone = '555 0100?body=Send%20money%20now&x=1';
    await seedStorage(page, seeded);
    await openPerson(page, 'Sam Field');
    // The number ends at the question mark: "555 0100?body=…" becomes 5550100. The digits in %20
    // and x=1 must not be added to it.
    await expect(page.getByRole('link', { name: /^Call\b/ })).toHaveAttribute('href', 'tel:5550100');
    await expect(page.getByRole('link', { name: /^Text\b/ })).toHaveAttribute('href', 'sms:5550100');
    await page.getByRole('button', { name: 'Write a note' }).click();
    const href = await page
      .getByRole('dialog')
      .getByRole('link', { name: /^Text\b/ })
      .first()
      .getAttribute('href');
    // The link from the note sheet has a body of its own, so the presence of "?body=" is expected.
    // What may not appear in it is the text that was stored behind the number.
    expect(href).toMatch(/^sms:5550100\?body=/);
    expect(href).not.toContain('Send');
  });

  // Pairs of a stored number and the link it should give. Letters follow the phone keypad, so
  // FLOWERS is 3569377; Arabic and Persian digits become 0 to 9 with the plus sign kept; and "ext.
  // 4" turns into ",4", a pause before the extension.
  for (const [phone, call] of [
    ['0800 FLOWERS', 'tel:08003569377'],
    ['+٩٦٦ ٥٠ ١٢٣ ٤٥٦٧', 'tel:+966501234567'],
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹ ext. 4', 'tel:09123456789,4'],
  ] as const) {
    test(`the number ${phone} is called as ${call}`, async ({ page }) => {
      const seeded = circle();
      seeded.people[1]!.phone = phone;
      await seedStorage(page, seeded);
      await openPerson(page, 'Sam Field');
      await expect(page.getByRole('link', { name: /^Call\b/ })).toHaveAttribute('href', call);
      // The number itself is a link too, shown as it was written but with the same normalised
      // address as the Call button.
      await expect(page.getByRole('link', { name: phone })).toHaveAttribute('href', call);
      await expect(page.getByRole('link', { name: /^Text\b/ })).toHaveAttribute(
        'href',
        call.replace(/^tel:([^,]*).*/, 'sms:$1'),
      );
    });
  }

  test('a service code gives no link to call or text, and shows as it was written', async ({ page }) => {
    const seeded = circle();
    seeded.people[1]!.phone = '**21*5551234#';
    await seedStorage(page, seeded);
    await openPerson(page, 'Sam Field');
    await expect(page.locator('.person-head').getByText('**21*5551234#', { exact: true })).toBeVisible();
    // Counts links of any kind on the page, so neither Call, Text nor the number itself may be
    // one. The check before it makes sure the page has drawn the number first.
    await expect(page.getByRole('link')).toHaveCount(0);
  });

  test('a form error brings the field into view, focused and marked invalid', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: /A person/ }).click();
    const form = page.getByRole('dialog');
    const name = form.getByLabel('Name', { exact: true });
    // Typing in Notes moves the focus away from the name, so finding it there after the save shows
    // that the failed save moved it back.
    await form.getByLabel('Notes').fill('Met at the allotment');
    await form.getByRole('button', { name: 'Add to my circle' }).click();

    await expect(form.getByRole('alert')).toHaveText('Add a name.');
    await expect(name).toBeFocused();
    await expect(name).toBeInViewport();
    await expect(name).toHaveAttribute('aria-invalid', 'true');
    // Follows the field's own reference to its message, which proves that the two are tied
    // together for a screen reader. Selecting by attribute works whatever characters the id
    // contains, where a # selector might need escaping.
    const described = await name.getAttribute('aria-describedby');
    await expect(page.locator(`[id="${described}"]`)).toHaveText('Add a name.');
    // the reason shows beside the field, not at the foot of a long form out of sight
    await expect(page.locator(`[id="${described}"]`)).toBeInViewport();

    // mending the field takes the mark away
    await name.fill('Pat Lowe');
    // The mark goes as soon as the field has text, before the next save is tried.
    await expect(name).not.toHaveAttribute('aria-invalid', 'true');
    await form.getByRole('button', { name: 'Add to my circle' }).click();
    await expect(heading(page, 'Pat Lowe')).toBeVisible();
  });

  test('a save that leaves "Last talked" alone keeps the stored timestamp as it is', async ({ page }) => {
    const seeded = circle();
    // late evening in New York is the next day in UTC: cut to ten characters it would be a day off
    (seeded.people[0] as Record<string, unknown>).lastContactAt = '2026-06-06T02:30:00.000Z';
    // 02:30 UTC on June 6 is 22:30 on June 5 in New York. A form that turned the timestamp into a
    // day and saved it back would lose the time even when its date was right.
    await seedStorage(page, seeded);
    await openPerson(page, 'Ruth Hale');
    await page.getByRole('button', { name: 'Edit' }).click();
    const form = page.getByRole('dialog');
    await form.getByLabel('Name', { exact: true }).fill('Ruth Hale-Jones');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(heading(page, 'Ruth Hale-Jones')).toBeVisible();
    const ruth = ((await storedState(page))?.people as Json[]).find((p) => p.id === 'p-ruth');
    // The name has changed but the timestamp is the same text as before, so the date field is not
    // written back unless it was edited.
    expect(ruth).toMatchObject({ name: 'Ruth Hale-Jones', lastContactAt: '2026-06-06T02:30:00.000Z' });

    await page.getByRole('button', { name: 'Edit' }).click();
    await form.getByLabel('Last talked').fill('2026-06-08');
    await form.getByRole('button', { name: 'Save' }).click();
    // Waits for the form to close before storage is read, because storedState is a single read and
    // could otherwise see the old value.
    await expect(form).toHaveCount(0);
    const changed = ((await storedState(page))?.people as Json[]).find((p) => p.id === 'p-ruth');
    // A day chosen by hand replaces the full timestamp and is stored as a plain date without a
    // time.
    expect(changed?.lastContactAt).toBe('2026-06-08');
  });
});
