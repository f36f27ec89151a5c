/*
 * Checks that two tabs of the app writing the same local storage do not lose each other's changes.
 * The first two tests force writes to collide, one by pressing buttons in both tabs at an agreed
 * moment, the other by holding one tab inside a slow write while the other taps. They patch
 * `Storage.prototype.setItem` in the page to time or delay writes of the state. The remaining
 * tests edit one person from two tabs in a fixed order and check which text or field ends up
 * stored and what each tab shows.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { rowWith, seedStorage, STATE_KEY, storedState, tab, openAddPersonForm } from './fixtures';

// Two pages of one browser context share local storage and hear each other's writes, as two
// tabs of the app do. Local storage reaches the other tab a few milliseconds late, so two writes
// that close together are each made without the other: what both tabs said was saved must still
// be there once the dust settles.

const toast = (page: Page) => page.locator('.toast-region .toast-text');

/**
 * Gives an empty list while nothing is stored, so it can be polled from the start.
 */
const storedNames = async (page: Page) =>
  (((await storedState(page))?.people ?? []) as Array<{ name: string }>).map((p) => p.name);

/**
 * Moves the page to the People screen as a side effect. The texts are those of whole buttons,
 * which may hold more than a name, so callers match them with `stringContaining`.
 */
async function peopleNames(page: Page): Promise<string[]> {
  await tab(page, 'People').click();
  await page.getByRole('heading', { name: 'People', level: 1 }).waitFor();
  return page.locator('.people-list').getByRole('button').allInnerTexts();
}

/** Every write of the state each page makes, with when it was made (ms since the epoch) and what it held. */
async function recordStateWrites(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation. It therefore has to be
  // added before `goto`, and a reload starts the list again from empty.
  await page.addInitScript((key) => {
    const writes: Array<{ at: number; text: string }> = [];
    (window as unknown as { __stateWrites: typeof writes }).__stateWrites = writes;
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, k: string, value: string) {
      // Noted before the real write, so `at` is when the write began. Adding `timeOrigin` turns
      // the page's own clock into one that can be compared between tabs.
      if (k === key) writes.push({ at: performance.timeOrigin + performance.now(), text: value });
      set.call(this, k, value);
    };
  }, STATE_KEY);
}

const stateWrites = (page: Page) =>
  page.evaluate(() => (window as unknown as { __stateWrites: Array<{ at: number; text: string }> }).__stateWrites);

/** Presses the button named `label` at `at` (ms since the epoch), the page handling its other tasks until then. */
function pressAt(page: Page, label: string, at: number): Promise<number> {
  // Waits by posting itself messages instead of sleeping. Each message is a task of its own, so
  // storage events and rendering can still run in between, and the wait avoids the delays browsers
  // put on timers, above all in a background tab.
  return page.evaluate(
    ({ label, at }) =>
      new Promise<number>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          if (performance.timeOrigin + performance.now() < at) return channel.port2.postMessage(null);
          // The label has to equal the button's whole text. The promise resolves whether or not a
          // button is found, so a missing one shows up in the caller's toast check.
          const button = [...document.querySelectorAll('button')].find((b) => b.textContent === label);
          // Taken before the click, which runs its handlers synchronously and may already include
          // the write.
          const pressed = performance.timeOrigin + performance.now();
          button?.click();
          resolve(pressed);
        };
        // Starts the loop; from here each message that comes too early posts the next.
        channel.port2.postMessage(null);
      }),
    { label, at },
  );
}

test('people added in two tabs at the same moment are both kept, and both tabs show them', async ({ context }) => {
  const pages = [await context.newPage(), await context.newPage()] as const;
  for (const page of pages) {
    // Recording has to be in place before the page loads, or the app would start with the plain
    // `setItem`.
    await recordStateWrites(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: /to reach today/ })).toBeVisible();
  }
  const added: string[] = [];
  for (const round of [1, 2, 3]) {
    const names = [`Alice Round${round}`, `Bob Round${round}`] as const;
    // How many writes each page has made so far, which is also the index of its next one. A page
    // with 2 writes behind it has this round's first write at index 2.
    const before = await Promise.all(pages.map(async (page) => (await stateWrites(page)).length));
    for (const [i, page] of pages.entries()) {
      // a page behind the other one draws no frames, and the sheets wait on frames to open
      await page.bringToFront();
      // The round before ended on the new person's page, so later rounds have to go back before
      // adding again.
      if (round > 1) await page.getByRole('button', { name: 'Back', exact: true }).click();
      const form = await openAddPersonForm(page);
      await form.getByLabel('Name', { exact: true }).fill(names[i] as string);
    }
    // The moment comes from a page's clock, the same kind `pressAt` compares with. The 400 ms
    // leave time for both calls to reach their pages; a page reached later would press at once,
    // and the presses would drift apart.
    const at = (await pages[0].evaluate(() => performance.timeOrigin + performance.now())) + 400;
    // Started together, so both pages are waiting before the moment comes; one after the other,
    // the second would begin only once the first had pressed.
    const pressed = await Promise.all(pages.map((page) => pressAt(page, 'Add to my circle', at)));
    for (const [i, page] of pages.entries()) {
      await expect(toast(page)).toHaveText(`Added ${names[i]}`);
      await expect(page.getByRole('heading', { name: names[i] as string, level: 1 })).toBeVisible();
    }
    // The names pile up over the rounds, so the third round checks all six and would notice a
    // later write dropping an earlier person. `arrayContaining` allows for people who were there
    // already.
    added.push(...names);
    await expect.poll(() => storedNames(pages[0])).toEqual(expect.arrayContaining(added));

    // how close the two writes were, and whether the later one was made without the earlier
    const writes = await Promise.all(
      pages.map(async (page, i) => ({ ...(await stateWrites(page))[before[i] as number], name: names[i] as string })),
    );
    // Ordered by time, not by tab, since either tab may write first.
    const [early, late] = [...writes].sort((a, b) => (a.at ?? 0) - (b.at ?? 0)) as Array<{
      at: number;
      text: string;
      name: string;
    }>;
    // Reported, not asserted, because the timing differs from run to run. Writes at 1000.0 and
    // 1003.5 read as 3.5 ms apart; if the later text lacks the earlier name, that tab wrote
    // without having seen the other's person.
    test.info().annotations.push({
      type: 'two tabs',
      description: `presses ${Math.abs((pressed[0] ?? 0) - (pressed[1] ?? 0)).toFixed(1)} ms apart, writes ${(late!.at - early!.at).toFixed(1)} ms apart; the later write ${late!.text.includes(early!.name) ? 'held' : 'was made without'} the earlier one's person`,
    });
  }
  for (const page of pages) {
    await page.bringToFront();
    await expect
      .poll(() => peopleNames(page))
      .toEqual(expect.arrayContaining(added.map((n) => expect.stringContaining(n))));
    // The first look may be answered from the tab's memory; after a reload the list has to come
    // from storage.
    await page.reload();
    expect(await peopleNames(page)).toEqual(expect.arrayContaining(added.map((n) => expect.stringContaining(n))));
  }
});

test('a Done tapped in one tab while the other stores a 3,000-card import is kept', async ({ context }) => {
  const importing = await context.newPage();
  const tapping = await context.newPage();
  await importing.goto('/');
  await tapping.goto('/');
  await expect(rowWith(tapping, 'Grace Lindqvist')).toBeVisible();
  // A slow phone: the import's write of the whole state takes a while to start, and the other tab
  // taps Done just then. The importing tab says it is about to write through a key of its own
  // (the other tab hears it as a storage event), so the tap falls inside that write every time.
  await importing.evaluate((key) => {
    // Patched into the loaded page and not as an init script, so the reload at the end of the test
    // brings back the plain `setItem`.
    const set = Storage.prototype.setItem;
    let slowed = false;
    Storage.prototype.setItem = function (this: Storage, k: string, value: string) {
      // Picks out the import by size: 500,000 characters is about 167 for each of the 3,000
      // people. `slowed` limits the delay to the first such write.
      if (k === key && value.length > 500_000 && !slowed) {
        slowed = true;
        // Goes through the original `setItem`, so it does not enter this patch again.
        set.call(this, 'e2e-import-writing', '1');
        const until = performance.now() + 400;
        // The loop blocks on purpose. While it spins, this tab can handle no events, so it cannot
        // hear of the other tab's tap before its own write, whose text is already fixed, goes out.
        while (performance.now() < until);
      }
      set.call(this, k, value);
    };
  }, STATE_KEY);
  await tapping.evaluate(() => {
    // Storage events go to the other documents of the origin and not to the one that wrote, which
    // is why the signal arrives here. The listener has to be in place before the import starts.
    addEventListener('storage', (event) => {
      if (event.key !== 'e2e-import-writing') return;
      const row = [...document.querySelectorAll('li')].find((li) => li.textContent?.includes('Grace Lindqvist'));
      row?.querySelector<HTMLButtonElement>('button[aria-label^="Done"]')?.click();
    });
  });

  await tab(importing, 'People').click();
  // The numbers run from 1000000 to 1002999, so no two cards share a name or a phone number that
  // could make them look like the same person.
  const cards = Array.from(
    { length: 3000 },
    (_, i) =>
      `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Card Person ${i}\r\nTEL:+1 212 ${String(1_000_000 + i)}\r\nEND:VCARD\r\n`,
  ).join('');
  await importing
    .getByTestId('vcard-file')
    .setInputFiles({ name: 'all.vcf', mimeType: 'text/vcard', buffer: Buffer.from(cards) });
  await expect(toast(tapping)).toHaveText('Marked done');
  await expect(toast(importing)).toHaveText('Added 3000');

  // Both halves are read from one snapshot of the state, so a moment with the people and another
  // with the completion cannot pass for success.
  const graceDone = async (page: Page) => {
    const state = await storedState(page);
    return {
      people: (state?.people as unknown[]).length,
      done: (state?.completions as Array<{ title: string }>).some((c) => c.title.includes('Grace Lindqvist')),
    };
  };
  // The 3,000 imported people and the 8 who were there before. Losing the tap would leave `done`
  // false; losing the import would leave the count short.
  await expect.poll(() => graceDone(tapping)).toEqual({ people: 3008, done: true });
  for (const page of [importing, tapping]) {
    await page.reload();
    await expect(page.getByRole('heading', { name: /to reach today/ })).toBeVisible();
    // Grace's row was on this screen at the start, so its absence after a reload shows that the
    // stored completion counts in both tabs.
    await expect(rowWith(page, 'Grace Lindqvist')).toHaveCount(0);
    await tab(page, 'People').click();
    await expect(page.getByText('3008 in your circle.', { exact: false })).toBeVisible();
  }
});

/** Ruth and Sam, to be opened in two tabs at once. */
const twoPeople = {
  people: [
    {
      id: 'p-ruth',
      name: 'Ruth Hale',
      circle: 'family',
      cadenceDays: 14,
      notes: 'Younger sister.',
      createdAt: '2026-01-05T10:00:00.000Z',
    },
    {
      id: 'p-sam',
      name: 'Sam Field',
      circle: 'work',
      cadenceDays: 30,
      notes: '',
      createdAt: '2026-02-01T10:00:00.000Z',
    },
  ],
  logs: [],
  parked: [],
  completions: [],
  hasSeeded: true,
};

/**
 * The people are put in storage before the page loads, so the app starts with them. The tab is
 * left on the person's page.
 */
async function openPersonPage(page: Page, name: string): Promise<void> {
  await seedStorage(page, twoPeople);
  await page.goto('/');
  await tab(page, 'People').click();
  await page
    .locator('.people-list')
    .getByRole('button', { name: new RegExp(name) })
    .click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
}

/**
 * Expects a stored state with people, which `openPersonPage` has provided by then. It reads
 * storage, not the screen, so either tab gives the same answer.
 */
const storedPerson = async (page: Page, id: string) =>
  ((await storedState(page))?.people as Array<Record<string, unknown>>).find((p) => p.id === id);

test.describe('a record changed in another tab while it is open', () => {
  test('notes being typed stay, the box says the notes changed, and leaving saves what was typed', async ({
    context,
  }) => {
    const typing = await context.newPage();
    const other = await context.newPage();
    await openPersonPage(typing, 'Ruth Hale');
    await openPersonPage(other, 'Ruth Hale');
    const notes = (page: Page) => page.getByRole('textbox', { name: 'Notes' });

    // Filling leaves the box focused, so this text is still a draft; the other tab's text is
    // stored once its box is blurred.
    await notes(typing).fill('Younger sister. Starts the new job in May.');
    await notes(other).fill('Younger sister. Moved to Leeds.');
    await notes(other).blur();
    await expect
      .poll(async () => (await storedPerson(typing, 'p-ruth'))?.notes)
      .toBe('Younger sister. Moved to Leeds.');

    await expect(typing.getByRole('status').filter({ hasText: 'Changed in another tab.' })).toBeVisible();
    await expect(notes(typing)).toHaveValue('Younger sister. Starts the new job in May.');
    // The notice must not take the focus away from someone in the middle of typing.
    await expect(notes(typing)).toBeFocused();
    await typing.getByText('See the other text').click();
    await expect(typing.locator('.person-notes-other')).toHaveText('Younger sister. Moved to Leeds.');
    // The notice has colours for both schemes to get right, so it is scanned in each; `include`
    // keeps the scan to the notice itself.
    for (const colorScheme of ['light', 'dark'] as const) {
      await typing.emulateMedia({ colorScheme });
      await typing.screenshot({ path: test.info().outputPath(`notes-changed-in-another-tab-${colorScheme}.png`) });
      const { violations } = await new AxeBuilder({ page: typing })
        .include('.person-notes-elsewhere')
        .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
        .analyze();
      expect(violations.map((v) => v.id)).toEqual([]);
    }
    // looking at the other text writes nothing yet
    expect((await storedPerson(typing, 'p-ruth'))?.notes).toBe('Younger sister. Moved to Leeds.');

    // Leaving the page saves the draft over the other tab's notes. That is the intended outcome
    // here, since the user has been told about the other text.
    await typing.getByRole('button', { name: 'Back', exact: true }).click();
    await expect
      .poll(async () => (await storedPerson(other, 'p-ruth'))?.notes)
      .toBe('Younger sister. Starts the new job in May.');
    // the other tab typed nothing since its save, so its box follows
    await expect(notes(other)).toHaveValue('Younger sister. Starts the new job in May.');
    await expect(other.getByText('Changed in another tab.')).toHaveCount(0);
  });

  test('"Use the other text" takes the notes the other tab saved, and writes nothing more', async ({ context }) => {
    const typing = await context.newPage();
    const other = await context.newPage();
    await openPersonPage(typing, 'Ruth Hale');
    await openPersonPage(other, 'Ruth Hale');
    const notes = (page: Page) => page.getByRole('textbox', { name: 'Notes' });
    await notes(typing).fill('Younger sister. Starts the new job in May.');
    await notes(other).fill('Younger sister. Moved to Leeds.');
    await notes(other).blur();
    await typing.getByText('See the other text').click();
    // Counted after the other tab's save and before the choice, so any entry that taking the text
    // or leaving the page adds would show as a difference at the end.
    const journalBefore = ((await storedState(typing))?.actions as unknown[]).length;
    await typing.getByRole('button', { name: 'Use the other text' }).click();
    await expect(notes(typing)).toHaveValue('Younger sister. Moved to Leeds.');
    await expect(typing.getByText('Changed in another tab.')).toHaveCount(0);
    await typing.getByRole('button', { name: 'Back', exact: true }).click();
    // Waits until the person's page has been left, because a save made on leaving could otherwise
    // come after the state is read.
    await expect(typing.getByRole('heading', { name: 'People', level: 1 })).toBeVisible();
    const after = await storedState(typing);
    expect((after?.people as Array<{ id: string; notes: string }>).find((p) => p.id === 'p-ruth')?.notes).toBe(
      'Younger sister. Moved to Leeds.',
    );
    expect((after?.actions as unknown[]).length).toBe(journalBefore);
  });

  test('a person form open before another tab set the frequency saves only what was changed in it', async ({
    context,
  }) => {
    const editing = await context.newPage();
    const other = await context.newPage();
    // The form opens while Sam's frequency is still 30 days, so it holds an outdated value once
    // the other tab picks Week.
    await openPersonPage(editing, 'Sam Field');
    await editing.getByRole('button', { name: 'Edit' }).click();
    const form = editing.getByRole('dialog');
    await expect(form.getByRole('heading', { name: 'Edit Sam' })).toBeVisible();

    await openPersonPage(other, 'Sam Field');
    await other.getByRole('group', { name: 'Keep in touch' }).getByRole('button', { name: 'Week' }).click();
    // Makes sure the 7 is stored before the form is saved; otherwise the two changes could land in
    // the opposite order and the test would prove nothing.
    await expect.poll(async () => (await storedPerson(editing, 'p-sam'))?.cadenceDays).toBe(7);

    await editing.bringToFront();
    await form.getByLabel('Name', { exact: true }).fill('Sam Fielding');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(toast(editing)).toHaveText('Saved');
    await expect(editing.getByRole('heading', { name: 'Sam Fielding', level: 1 })).toBeVisible();
    await expect(
      editing.getByRole('group', { name: 'Keep in touch' }).getByRole('button', { name: 'Week' }),
    ).toHaveAttribute('aria-pressed', 'true');
    await editing.screenshot({ path: test.info().outputPath('form-saved-over-other-tab.png') });
    // The name comes from the form and the 7 from the other tab. Had the form written back all its
    // fields, the frequency would be 30 again.
    expect(await storedPerson(editing, 'p-sam')).toMatchObject({ name: 'Sam Fielding', cadenceDays: 7 });
    // The other tab has not been reloaded, so its heading changes only if it takes in the stored
    // change by itself.
    await expect(other.getByRole('heading', { name: 'Sam Fielding', level: 1 })).toBeVisible();
  });
});
