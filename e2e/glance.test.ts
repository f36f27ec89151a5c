/*
 * Follows the "At a glance" picture on the People screen from closed to open, through its two ways
 * of narrowing the list, to a person's page and back. The main test is one long path, run in the
 * light and the dark theme, where each step starts from the filters and counts the last one left.
 * It stores nothing beforehand and relies on the sample circle the app opens with, whose dates are
 * set against the pinned clock. A second test covers an empty circle, where the picture is absent.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { MORNING, seedStorage, tab } from './fixtures';

/**
 * Reads the names at once, without waiting for the list to settle, so callers first await the
 * pressed state of the filter they have just set.
 */
const rowNames = (page: Page) => page.locator('.people-row-name').allTextContents();
const picture = (page: Page) => page.locator('section.glance');
const toggle = (page: Page) => page.getByRole('button', { name: 'At a glance' });

/**
 * Reduces each violation to its rule id and the selectors of the elements concerned, so a failed
 * comparison with an empty list prints what broke and where.
 */
async function axeViolations(page: Page, selector: string) {
  const { violations } = await new AxeBuilder({ page })
    .include(selector)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
    .analyze();
  return violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

// Colour contrast is among the WCAG AA rules that axe checks, so the outcome can differ between
// themes.
for (const scheme of ['light', 'dark'] as const) {
  test(`the circle at a glance narrows the list, in the ${scheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await page.clock.install({ time: MORNING });
    await page.goto('/');
    await tab(page, 'People').click();

    // closed at first, with the whole circle's numbers
    await expect(toggle(page)).toHaveAttribute('aria-expanded', 'false');
    // Eight people in all: 5 + 2 + 1. The four circles further down add up to the same totals: 2 +
    // 2 + 0 + 1 on track, 2 due in Sunday School and 1 quiet in Friends.
    await expect(picture(page).getByText('5 on track · 2 due · 1 quiet')).toBeVisible();
    expect(await axeViolations(page, 'section.glance')).toEqual([]);
    await toggle(page).click();
    await expect(toggle(page)).toHaveAttribute('aria-expanded', 'true');
    // each circle in use, with its numbers as text; no empty circle
    const circles = picture(page).locator('.glance-circle');
    // An array here fixes the number of circles and their order as well as their text. The name
    // and the count sit in neighbouring elements with no space between, hence "Family2 people".
    await expect(circles).toHaveText([
      /^Family2 people2 on track · 0 due · 0 quiet$/,
      /^Friends3 people2 on track · 0 due · 1 quiet$/,
      /^Sunday School2 people0 on track · 2 due · 0 quiet$/,
      /^Church1 person1 on track · 0 due · 0 quiet$/,
    ]);
    // the weeks as a table for screen readers: 26 rows of a week and a count
    const weeks = picture(page).getByRole('table', { name: /People in touch in each of the last 26 weeks/ });
    await expect(weeks.locator('tbody tr')).toHaveCount(26);
    // The last row is the week in progress: the pinned day, June 10, 2026, is a Wednesday and its
    // Monday is June 8. The count follows the date directly, so "Jun 83" would mean 3 people in
    // the week of June 8.
    await expect(weeks.locator('tbody tr').last()).toHaveText(/^week of Jun 8\d+$/);
    expect(await axeViolations(page, 'section.glance')).toEqual([]);

    await toggle(page).click();
    await expect(toggle(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(circles.first()).toBeHidden();
    await toggle(page).click();
    await expect(circles.first()).toBeVisible();

    // Tapping a circle in the picture sets the same filter as the Family button above the list, so
    // both must show as pressed.
    await circles.filter({ hasText: 'Family' }).click();
    await expect(circles.filter({ hasText: 'Family' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Family', exact: true })).toHaveAttribute('aria-pressed', 'true');
    expect(await rowNames(page)).toEqual(['Margaret Hale', 'Ruth Hale']);

    await picture(page).getByRole('button', { name: 'Show the 1 quiet' }).click();
    await expect(page.getByRole('button', { name: 'Quiet 90+ days' })).toHaveAttribute('aria-pressed', 'true');
    // Daniel is the quiet one in Friends, so his row also shows that the Family filter from the
    // step before no longer applies; with both in force the list would be empty.
    expect(await rowNames(page)).toEqual(['Daniel Okafor']);
    expect(await axeViolations(page, 'section.glance')).toEqual([]);

    // the person's year, beside the cadence, and a check-in that moves them out of the quiet
    await page.locator('.people-row').first().click();
    // The week of March 2 ends on March 8, 94 days before the pinned June 10, so a contact on any
    // day of it is past the 90-day limit.
    await expect(page.getByText('In touch in 1 of the last 52 weeks, last the week of Mar 2.')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Weeks in touch' }).getByRole('listitem')).toHaveText([
      'Week of Mar 2: 1 day',
    ]);
    expect(await axeViolations(page, '.person-year')).toEqual([]);
    await page.getByRole('button', { name: 'Checked in', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    // his earlier contact was only the stored last-contact day, which the check-in moves on
    await expect(page.getByText('In touch in 1 of the last 52 weeks, last this week.')).toBeVisible();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The check-in moved Daniel from quiet to on track: 5 + 1 = 6 and 1 - 1 = 0, with the 2 due
    // untouched.
    await expect(picture(page).getByText('6 on track · 2 due · 0 quiet')).toBeVisible();
    await expect(picture(page).getByText(/This week: 1 person\./)).toBeVisible();
    // the screen under a person page stays as it was; it starts afresh on a change of tab
    await expect(toggle(page)).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('button', { name: 'Quiet 90+ days' })).toHaveAttribute('aria-pressed', 'true');
    await expect(picture(page).getByRole('button', { name: 'No one quiet' })).toBeDisabled();
    await tab(page, 'Today').click();
    await tab(page, 'People').click();
    await expect(toggle(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByRole('button', { name: 'All', exact: true })).toHaveAttribute('aria-pressed', 'true');
  });
}

test('the picture stays away while the circle is empty', async ({ page }) => {
  await page.clock.install({ time: MORNING });
  // An empty circle has to be stored explicitly, since with nothing in storage the app opens on
  // the sample people.
  await seedStorage(page, { people: [], logs: [], parked: [], completions: [], hasSeeded: true });
  await page.goto('/');
  await tab(page, 'People').click();
  // This text has to show first: a count of zero would also hold on a page that has not drawn its
  // list yet.
  await expect(page.getByText('No one here yet.')).toBeVisible();
  await expect(toggle(page)).toHaveCount(0);
});
