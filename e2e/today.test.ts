/*
 * Drives the Today screen in a real browser and checks the agenda, the Activity journal and what
 * ends up in storage. A test begins with start(), which sets the page clock to MORNING, seeds a
 * state if one is given and then opens the app; with no state the app comes up with its sample
 * circle. Expected days are offsets from that same MORNING through dayKey, so a label such as
 * "Sun, Jun 14" holds on whatever day the tests run. Results are read on screen first, by role and
 * row, and then from storage where the screen can't show them.
 */
import { expect, test, type Page } from '@playwright/test';
import { buildSampleState } from '../src/store/sampleState';
import type { AppState, Person } from '../src/store/records';
import { answerNextConfirm, dayKey, MORNING, rowWith, seedStorage, storedState } from './fixtures';

/**
 * The defaults make a person who is not due: last contact 2 days ago against a cadence of 30. A
 * test that needs a check-in overrides that, as Kim Ortiz does with 40 days. The spread comes
 * last, so a field in extra replaces the default whole.
 */
function person(id: string, name: string, extra: Partial<Person> = {}): Person {
  return {
    id,
    name,
    circle: 'friends',
    cadenceDays: 30,
    notes: '',
    createdAt: dayKey(MORNING, -10),
    lastContactAt: dayKey(MORNING, -2),
    ...extra,
  };
}

/**
 * hasSeeded is true, so the app shows the given people alone and does not bring in the sample
 * circle. Lists passed in extra replace the empty ones.
 */
function state(people: Person[], extra: Partial<AppState> = {}): AppState {
  return { people, logs: [], parked: [], completions: [], hasSeeded: true, ...extra };
}

/**
 * The clock and the stored state must both be in place before goto, because the app reads the day
 * and its data as it loads. Seeding after it would leave the first screen on the sample circle.
 */
async function start(page: Page, seeded?: AppState) {
  await page.clock.install({ time: MORNING });
  if (seeded) await seedStorage(page, seeded);
  await page.goto('/');
}

/**
 * Finds a section by a heading inside it. A string name matches part of the heading, so "Now"
 * still fits when the heading also carries its count. The locator is looked up anew at each use,
 * so it may be made before the section is drawn.
 */
const section = (page: Page, heading: string) =>
  page.locator('section').filter({ has: page.getByRole('heading', { name: heading }) });

test('the sample circle on first start: birthday with age, tomorrow’s appointment, three check-ins with one quiet', async ({
  page,
}) => {
  await start(page);
  await expect(page.getByText('Wednesday, June 10')).toBeVisible();
  // The five are the appointment, the birthday, Daniel under "It's been a while", and Grace and
  // Tomás under "Check in": 1 + 1 + 1 + 2.
  await expect(page.getByRole('heading', { name: '5 people to reach today' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Dot colors' })).toContainText('Sunday school');

  const now = section(page, 'Now');
  await expect(now.getByRole('heading', { name: 'Now' })).toContainText('5');
  // allTextContents reads once and does not wait; the check above, which does wait, makes sure the
  // section is drawn first. Comparing the array fixes the order of the groups as well as their
  // names.
  const groups = await now.getByRole('heading', { level: 3 }).allTextContents();
  expect(groups).toEqual(['Tomorrow · get ready', 'Dates', "It's been a while", 'Check in']);

  await expect(rowWith(page, 'Physio appointment')).toContainText('Ruth Hale · Family');
  await expect(rowWith(page, "Margaret's birthday (64)")).toBeVisible();
  await expect(rowWith(page, "Margaret's birthday (64)").getByRole('link', { name: 'Call' })).toHaveAttribute(
    'href',
    'tel:+15550142',
  );
  // beside Call, Text opens a message to the same number
  await expect(rowWith(page, "Margaret's birthday (64)").getByRole('link', { name: 'Text' })).toHaveAttribute(
    'href',
    'sms:+15550142',
  );
  await expect(now.locator('.now-group').filter({ hasText: "It's been a while" })).toContainText('Daniel Okafor');
  // The text filter ignores case and looks at the whole group, so a row elsewhere that mentions a
  // check in would match too. last() takes the lowest match, and "Check in" is the bottom group in
  // the order checked above.
  const checkIn = now.locator('.now-group').filter({ hasText: 'Check in' }).last();
  await expect(checkIn).toContainText('Grace Lindqvist');
  await expect(checkIn).toContainText('Tomás Herrera');
  // without a number a row offers neither Call nor Text
  await expect(rowWith(page, 'Tomás Herrera').getByRole('link')).toHaveCount(0);
  // Here the match does respect case: the row writes "Sunday School", while the dot list above
  // writes "Sunday school".
  await expect(rowWith(page, 'Grace Lindqvist')).toContainText('Sunday School');

  const week = section(page, 'Coming up next week');
  await expect(week.getByRole('listitem')).toHaveCount(4);
  // the title names Priya, so the sub-line does not repeat her; the anniversary's does not
  await expect(rowWith(page, "Priya's birthday")).not.toContainText('Priya Raman');
  await expect(rowWith(page, 'Wedding anniversary')).toContainText('Elena Costa · Friends');
  await expect(rowWith(page, 'Samuel Adeyemi')).toContainText('Fri, Jun 12 · Church');
  await expect(rowWith(page, 'Samuel Adeyemi')).toContainText('every 3 months');
  // the sample card is offered while the sample people are there
  await expect(page.getByRole('button', { name: 'Import my backup' })).toBeVisible();
});

test('mark done, then Undo brings the item back and journals it', async ({ page }) => {
  await start(page);
  // One locator serves the whole test: it finds the row, then its absence, then the row again
  // after Undo.
  const birthday = rowWith(page, "Margaret's birthday (64)");
  await birthday.getByRole('button', { name: 'Done' }).click();
  await expect(birthday).toBeHidden();
  await expect(page.getByRole('heading', { name: '4 people to reach today' })).toBeVisible();

  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(birthday).toBeVisible();
  await expect(page.getByRole('heading', { name: '5 people to reach today' })).toBeVisible();
  // This has to come before the journal is opened, since the line "Undid: Marked done" contains
  // the same words and would match.
  await expect(page.getByText('Marked done')).toBeHidden();

  await page.getByRole('button', { name: /^Activity/ }).click();
  // Without exact, "Today" would also match the heading "5 people to reach today".
  await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();
  await expect(page.getByText('Undid: Marked done')).toBeVisible();
  const stored = await storedState(page);
  // Undo takes the completion itself out of storage; the journal line is what remains of the tap.
  expect(stored?.completions).toEqual([]);
});

test('a check-in marked done leaves a journal line and a "Before" line from its silent log', async ({ page }) => {
  await start(page);
  await rowWith(page, 'Grace Lindqvist').getByRole('button', { name: 'Done' }).click();
  // The button's name goes on with a count that changes, so only its start is matched.
  const toggle = page.getByRole('button', { name: /^Activity/ });
  // three sample logs, the journal line, and the log written with the check-off
  await expect(toggle).toHaveText(/Activity 5/);
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText(/Grace Lindqvist · off today's list · checked off/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Before' })).toBeVisible();
  await expect(page.getByText('Reached out to Grace Lindqvist')).toBeVisible();
  await expect(page.getByText(/Reached out to Ruth Hale · Long call/)).toBeVisible();

  // A journal row leads to its person, so the Today heading goes away.
  await page.getByText('Reached out to Ruth Hale').click();
  await expect(page.getByRole('heading', { name: /to reach today/ })).toBeHidden();
});

test('moving a date through the link of a compact row', async ({ page }) => {
  const dentist = { id: 'ev-dentist', label: 'Dentist', date: dayKey(MORNING, 4), source: 'manual' as const };
  // Ann was reached 2 days ago and is not due, which leaves the dentist as the one item on the
  // agenda.
  await start(page, state([person('p-ann', 'Ann Lee', { events: [dentist] })]));
  const row = rowWith(page, 'Dentist');
  await expect(row).toContainText('Sun, Jun 14 ✎ · Ann Lee · Friends');

  // The field takes the same day string that is expected in storage below, so the day must be kept
  // as typed, with no shift by time or zone.
  await row.getByLabel('Move Dentist').fill(dayKey(MORNING, 5));
  await expect(page.getByText('Moved to Mon, Jun 15')).toBeVisible();
  await expect(row).toContainText('Mon, Jun 15 ✎');
  // the tap went to the date, not to the person's page
  await expect(page.getByRole('heading', { name: 'All caught up' })).toBeVisible();
  const stored = await storedState(page);
  expect((stored?.people as Person[])[0]?.events?.[0]?.date).toBe(dayKey(MORNING, 5));

  // eight days ahead it goes under Later, folded away until opened
  await row.getByLabel('Move Dentist').fill(dayKey(MORNING, 8));
  await expect(section(page, 'Coming up next week')).toContainText('Nothing next week');
  const later = page.locator('details.later');
  // The pattern allows any space, or none, between the word and its count.
  await expect(later.locator('summary')).toHaveText(/Later\s*1/);
  await expect(page.getByText('Dentist')).toBeHidden();
  // Text inside a closed details element is in the page but not visible, so the hidden check above
  // holds until this click.
  await later.locator('summary').click();
  await expect(later.getByText('Dentist')).toBeVisible();
});

test('parked dates: a grey placeholder and the date link alone when compact; a full row that opens nothing', async ({
  page,
}) => {
  const parked = [
    { id: 'pk-today', label: 'Bins out', date: dayKey(MORNING), createdAt: dayKey(MORNING, -1) },
    { id: 'pk-soon', label: 'Pay rent', date: dayKey(MORNING, 3), createdAt: dayKey(MORNING, -1) },
  ];
  // A parked date has no person behind it, yet the one due today counts in the heading. The one
  // three days ahead does not.
  await start(page, state([], { parked }));
  await expect(page.getByRole('heading', { name: '1 person to reach today' })).toBeVisible();
  const soon = rowWith(page, 'Pay rent');
  // toHaveText compares the whole text, so a name or circle after the date would fail here.
  await expect(soon.locator('.row-sub')).toHaveText('Sat, Jun 13 ✎');
  await expect(soon.locator('.avatar-placeholder')).toHaveText('•');

  const today = rowWith(page, 'Bins out');
  await expect(today.getByRole('button', { name: 'Done' })).toBeVisible();
  await expect(today.getByRole('button', { name: 'Checked in' })).toHaveCount(0);
  // The heading checked next belongs to Today, so finding it still there shows that the tap opened
  // no other page.
  await today.getByText('Bins out').click();
  await expect(page.getByRole('heading', { name: '1 person to reach today' })).toBeVisible();
  await today.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'All caught up' })).toBeVisible();
});

test('an empty agenda: all caught up, nothing next week, no Later block', async ({ page }) => {
  // A cadence of 0 gives no check-in at all, now or later, so a circle with one person can still
  // have an empty agenda.
  await start(page, state([person('p-bo', 'Bo Park', { cadenceDays: 0 })]));
  await expect(page.getByRole('heading', { name: 'All caught up' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Dot colors' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Now' })).toContainText('0');
  await expect(page.getByText('Nothing due right now.')).toBeVisible();
  await expect(page.getByText('Use the bar above to remember something.')).toBeVisible();
  await expect(page.getByText('Nothing next week')).toBeVisible();
  await expect(page.getByText('Later')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Import my backup' })).toHaveCount(0);
  await page.getByRole('button', { name: /^Activity/ }).click();
  await expect(page.getByText('Nothing yet')).toBeVisible();
});

test('"Start with my people": Cancel keeps everything; OK removes only the sample people and their logs', async ({
  page,
}) => {
  // The sample is built from the same MORNING as the page clock, so Margaret's birthday falls on
  // the day shown.
  const sample = buildSampleState(MORNING);
  // Forty days without contact against a cadence of 30 makes Kim due, which gives the Now list one
  // row once the sample people are gone.
  const own = person('p-kim', 'Kim Ortiz', { lastContactAt: dayKey(MORNING, -40) });
  const parked = [{ id: 'pk-1', label: 'Renew passport', date: dayKey(MORNING, 20), createdAt: dayKey(MORNING, -3) }];
  const actions = [
    {
      id: 'a-1',
      ts: new Date(MORNING.getTime() - 86_400_000).toISOString(),
      kind: 'added' as const,
      text: 'Added Kim Ortiz',
      personId: 'p-kim',
    },
  ];
  const ownLog = { id: 'l-kim', personId: 'p-kim', at: dayKey(MORNING, -40), kind: 'check-in' as const };
  await start(page, { ...sample, people: [own, ...sample.people], logs: [ownLog, ...sample.logs], parked, actions });

  // The answer is set up before the click and awaited after it. Awaiting it first would never end,
  // because the click is what opens the question.
  let asked = answerNextConfirm(page, false);
  await page.getByRole('button', { name: 'Start with my people' }).click();
  expect(await asked).toBe('Remove the sample people and start fresh?');
  await expect(page.getByRole('button', { name: 'Start with my people' })).toBeVisible();
  await expect(rowWith(page, "Margaret's birthday (64)")).toBeVisible();

  asked = answerNextConfirm(page, true);
  await page.getByRole('button', { name: 'Start with my people' }).click();
  await asked;
  await expect(page.getByRole('button', { name: 'Start with my people' })).toBeHidden();
  await expect(page.getByRole('heading', { name: '1 person to reach today' })).toBeVisible();
  await expect(rowWith(page, 'Kim Ortiz')).toBeVisible();
  await expect(page.getByText('Renew passport')).toHaveCount(0); // folded under Later

  const stored = (await storedState(page)) as unknown as AppState;
  expect(stored.people.map((p) => p.id)).toEqual(['p-kim']);
  expect(stored.logs.map((l) => l.id)).toEqual(['l-kim']);
  expect(stored.parked).toEqual(parked);
  // Equal to the seeded list: the removal drops no journal line and adds none.
  expect(stored.actions).toEqual(actions);
});

test('the Activity section pages its older entries and starts closed each time', async ({ page }) => {
  const people = [person('p-al', 'Al Moss')];
  // One log a day from 1 to 30 days back. None is from today, so they all fall under "Before".
  const logs = Array.from({ length: 30 }, (_, i) => ({
    id: `l-${i}`,
    personId: 'p-al',
    at: dayKey(MORNING, -(i + 1)),
    kind: 'check-in' as const,
  }));
  await start(page, state(people, { logs }));
  const toggle = page.getByRole('button', { name: /^Activity/ });
  await expect(toggle).toHaveText(/Activity 30/);
  await toggle.click();
  // the list draws only the rows near the screen, and tells how many it holds
  const before = page
    .locator('.activity-group')
    .filter({ has: page.getByRole('heading', { name: 'Before' }) })
    .getByRole('listitem');
  // Counting the list items would give just the drawn ones, so the size comes from the attribute:
  // 25 at first, then 25 + 5 = 30.
  await expect(before.first()).toHaveAttribute('aria-setsize', '25');
  await expect(before.filter({ hasText: 'Reached out to Al Moss' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Show more (5 older)' }).click();
  await expect(before.first()).toHaveAttribute('aria-setsize', '30');
  await expect(page.getByRole('button', { name: /Show more/ })).toHaveCount(0);
  // the oldest, 30 days back, is the last row
  await page.keyboard.press('End');
  // June 10 less 30 days is May 11. The row exists only once the list has scrolled near it, so
  // finding it shows that End reached the bottom.
  await expect(before.filter({ hasText: 'May 11' })).toHaveAttribute('aria-posinset', '30');
  await expect(before.filter({ hasText: 'May 11' })).toBeInViewport();

  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: /^People/ })
    .click();
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: /^Today/ })
    .click();
  // Leaving for People and coming back draws the section anew; neither the open state nor the
  // loaded pages are carried over.
  await expect(page.getByRole('button', { name: /^Activity/ })).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByText('Reached out to Al Moss')).toHaveCount(0);
});

test("on someone's birthday, the note from their page is for the birthday", async ({ page }) => {
  await start(page);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: /^People/ })
    .click();
  await page
    .locator('.people-list')
    .getByRole('button', { name: /Margaret Hale/ })
    .click();
  await page.getByRole('button', { name: 'Write a note' }).click();
  const sheet = page.getByRole('dialog', { name: 'Write a note' });
  await expect(sheet.getByText("Margaret's birthday (64) · today")).toBeVisible();
  // The occasion is already chosen when the sheet opens; nothing in the test taps it.
  await expect(sheet.getByRole('button', { name: 'Birthday', exact: true })).toHaveAttribute('aria-pressed', 'true');
});

test('nothing on the first screen moves once it is drawn, on a first start with the sample card', async ({ page }) => {
  // Must be added before start(), so that it runs ahead of the app's own scripts. It sums the
  // layout shifts on window, and buffered also hands over those recorded before the observer
  // began.
  await page.addInitScript(() => {
    const w = window as unknown as { __moved: number };
    w.__moved = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__moved += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await start(page);
  await expect(page.getByRole('region', { name: 'Sample names' })).toBeVisible();
  // what comes after the first paint (the writing code, the lower sections, the date parser) is in
  await page.clock.runFor(3000);
  // Attached is enough, as this section may lie below the visible screen. The check makes sure the
  // late parts have arrived before the sum is read.
  await expect(page.getByRole('region', { name: 'Activity' })).toBeAttached();
  expect(await page.evaluate(() => (window as unknown as { __moved: number }).__moved)).toBeLessThan(0.01);
});
