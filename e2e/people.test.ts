/*
 * Drives the People screen through its visible controls: search and filter chips, vCard files, the
 * sample circle, the export and the sheet that imports phone contacts. A test that seeds nothing
 * starts from eight people. openPeople does the navigation, so seeded storage and a fake contacts
 * service are set up before it is called. After acting, a test checks the list and the toast, and
 * where saved data matters it reads storedState and compares names, order, defaults and journal
 * lines.
 */
import { expect, test, type Page } from '@playwright/test';
import { dayKey, MORNING, seedStorage, storedState, tab } from './fixtures';

/**
 * A row is a single button, so the number of buttons stands for the number of people listed. The
 * locator is looked up afresh at each use, so it follows the list as filters change it.
 */
const rows = (page: Page) => page.locator('.people-list').getByRole('button');
/**
 * Reads the names once, in the order they are drawn, and does not wait for the list to change.
 * Comparing the result with toEqual therefore checks the order as well as the membership.
 */
const rowNames = (page: Page) => page.locator('.people-row-name').allTextContents();
const toast = (page: Page) => page.locator('.toast-region .toast-text');

/**
 * Waits for the heading before returning, so that the one-time reads that follow, such as rowNames
 * and storedState, do not run while the app is still opening.
 */
async function openPeople(page: Page) {
  await page.goto('/');
  await tab(page, 'People').click();
  await expect(page.getByRole('heading', { name: 'People', level: 1 })).toBeVisible();
}

/** Replaces the contacts service before the page script runs; `script` builds it in the page. */
async function fakeContacts(page: Page, script: string) {
  // `script` is the source text of a function and is called inside the page, so it cannot use
  // variables of the test. It must be registered before the navigation, because init scripts run
  // as a page loads. The `??=` keeps a platform object that already exists, and just its contacts
  // are replaced.
  await page.addInitScript(`
    (() => {
      const platform = (window.__tendwellPlatform ??= {});
      platform.contacts = (${script})();
    })();
  `);
}

/**
 * Takes one array of property lines per card and wraps it in the BEGIN, VERSION and END lines,
 * joined by CRLF as vCard text requires. vcf(['FN:A'], ['TEL:1']) gives two cards, the second
 * without a name.
 */
const vcf = (...cards: string[][]) =>
  cards.map((lines) => ['BEGIN:VCARD', 'VERSION:3.0', ...lines, 'END:VCARD'].join('\r\n')).join('\r\n');

test.beforeEach(async ({ page }) => {
  // Installed before the first navigation, so the app already sees this time when it works out who
  // is due and how long ago a contact was.
  await page.clock.install({ time: MORNING });
});

test('search and filter chips narrow the list together', async ({ page }) => {
  await openPeople(page);
  await expect(page.getByText('8 in your circle. Sorted by who needs you most.')).toBeVisible();
  await expect(rows(page)).toHaveCount(8);
  // due people lead, the longest silence first
  expect((await rowNames(page)).slice(0, 3)).toEqual(['Daniel Okafor', 'Tomás Herrera', 'Grace Lindqvist']);
  await expect(rows(page).first()).toContainText('Due');

  const search = page.getByPlaceholder('Search names, notes, circles');
  // Neither of the two names contains "school", so these matches come from the other searched
  // text, the notes or the circle.
  await search.fill('school');
  expect(await rowNames(page)).toEqual(['Tomás Herrera', 'Grace Lindqvist']);
  // The capitals show that the search ignores case.
  await search.fill('PIANO');
  expect(await rowNames(page)).toEqual(['Grace Lindqvist']);
  // A search of nothing but spaces counts as no search, so all eight people come back.
  await search.fill('   ');
  await expect(rows(page)).toHaveCount(8);
  await search.fill('');

  await page.getByRole('button', { name: 'Family', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Family', exact: true })).toHaveAttribute('aria-pressed', 'true');
  expect(await rowNames(page)).toEqual(['Margaret Hale', 'Ruth Hale']);

  // This chip replaces Family instead of adding to it: Daniel was not among the Family results, so
  // both chips together would have left the list empty.
  await page.getByRole('button', { name: 'Quiet 90+ days' }).click();
  expect(await rowNames(page)).toEqual(['Daniel Okafor']);

  // The chip and the search text apply together, and a person has to pass both to stay in the
  // list.
  await page.getByRole('button', { name: 'Due', exact: true }).click();
  await search.fill('leeds');
  expect(await rowNames(page)).toEqual(['Daniel Okafor']);
  await search.fill('nobody by that name');
  await expect(page.getByText('No one here yet.')).toBeVisible();

  // the count line counts everyone, whatever the search and filter
  await expect(page.getByText('8 in your circle.', { exact: false })).toBeVisible();
});

test('a row shows the last contact, the frequency and opens the page', async ({ page }) => {
  await openPeople(page);
  const samuel = rows(page).filter({ hasText: 'Samuel Adeyemi' });
  // The wording is rounded: "3 months ago" beside "Every 3 months" does not by itself make Samuel
  // due, so the badge must be absent here.
  await expect(samuel).toContainText('3 months ago');
  await expect(samuel).toContainText('Every 3 months');
  await expect(samuel).not.toContainText('Due');
  await samuel.click();
  await expect(page.getByRole('heading', { name: 'Samuel Adeyemi', level: 1 })).toBeVisible();
});

test('vCard import adds the new people and counts the ones already there', async ({ page }) => {
  await openPeople(page);
  // Two files go in at once with five cards between them. Nora Quill, José Peña and "Quill, Nora"
  // are new; Daniel, given as family name then first name, and the card holding just a number make
  // up the two skipped. In the quoted-printable card =C3=B1 is ñ and =C3=A9 is é. The escaped
  // comma stays part of the name, so "Quill, Nora" is not taken for Nora Quill.
  await page.getByTestId('vcard-file').setInputFiles([
    {
      name: 'phone.vcf',
      mimeType: 'text/vcard',
      buffer: Buffer.from(
        vcf(
          ['FN:Nora Quill', 'TEL;TYPE=CELL:+1 917 555 0100', 'BDAY:1991-04-02'],
          ['N:Okafor;Daniel;;;'],
          ['N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:Pe=C3=B1a;Jos=C3=A9;;;'],
        ),
      ),
    },
    { name: 'more.vcf', mimeType: 'text/vcard', buffer: Buffer.from(vcf(['FN:Quill\\, Nora'], ['TEL:555 0187'])) },
  ]);
  await expect(toast(page)).toHaveText('Added 3, skipped 2 already in your circle');
  await expect(page.getByText('11 in your circle.', { exact: false })).toBeVisible();
  await expect(rows(page).filter({ hasText: 'José Peña' })).toHaveCount(1);
  await expect(rows(page).filter({ hasText: 'Quill, Nora' })).toHaveCount(1);

  const state = await storedState(page);
  const people = state?.people as Array<Record<string, unknown>>;
  // Imported people go to the front one after another, so the last card added comes first and the
  // order of the files is reversed.
  expect(people.slice(0, 3).map((p) => p.name)).toEqual(['Quill, Nora', 'José Peña', 'Nora Quill']);
  // The card names no circle or frequency, so friends and 30 days are the defaults. BDAY
  // 1991-04-02 is split into month 4 and day 2.
  expect(people[2]).toMatchObject({
    circle: 'friends',
    cadenceDays: 30,
    phone: '+1 917 555 0100',
    birthdayMonth: 4,
    birthdayDay: 2,
  });
  // The journal has its newest line first, and the whole import takes one line, not one per
  // person.
  const journal = state?.actions as Array<Record<string, unknown>>;
  expect(journal[0]).toMatchObject({ kind: 'added', text: 'Added 3 from contacts' });

  // the chooser is reset, so the same file can be chosen again: now everyone is there already
  await page
    .getByTestId('vcard-file')
    .setInputFiles({ name: 'more.vcf', mimeType: 'text/vcard', buffer: Buffer.from(vcf(['FN:Quill\\, Nora'])) });
  await expect(toast(page)).toHaveText('Added 0, skipped 1 already in your circle');
});

test('a file without contacts says so and changes nothing', async ({ page }) => {
  await openPeople(page);
  const before = await storedState(page);
  // The name ends in .vcf but the bytes hold no vCard, so it is the content that has to decide.
  // The empty file below must end with the same message.
  await page.getByTestId('vcard-file').setInputFiles({
    name: 'photo.vcf',
    mimeType: 'image/png',
    buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 13, 0xff]),
  });
  await expect(toast(page)).toHaveText('No contacts in that file.');
  await page
    .getByTestId('vcard-file')
    .setInputFiles({ name: 'empty.vcf', mimeType: 'text/vcard', buffer: Buffer.from('') });
  await expect(toast(page)).toHaveText('No contacts in that file.');
  // Compares the whole stored state, journal included, so even a line about the failed import
  // would break this.
  expect(await storedState(page)).toEqual(before);
  await expect(rows(page)).toHaveCount(8);
});

test('Load sample appends the sample circle when none of it is there', async ({ page }) => {
  // With hasSeeded set, the app opens with Ann alone and the sample circle is left for the button
  // to load.
  await seedStorage(page, {
    people: [
      { id: 'p-ann', name: 'Ann Mercer', circle: 'work', cadenceDays: 7, notes: '', createdAt: dayKey(MORNING, -3) },
    ],
    logs: [],
    parked: [],
    completions: [],
    hasSeeded: true,
  });
  await openPeople(page);
  await expect(page.getByText('1 in your circle.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Load sample' }).click();
  await expect(toast(page)).toHaveText('Sample circle loaded');
  await expect(page.getByText('9 in your circle.', { exact: false })).toBeVisible();
  // The button goes away once the sample people are there, so the circle cannot be loaded a second
  // time from here.
  await expect(page.getByRole('button', { name: 'Load sample' })).toBeHidden();
  const state = await storedState(page);
  const people = state?.people as Array<{ id: string }>;
  // The sample is appended behind Ann, unlike imported contacts, which go in front.
  expect(people[0]?.id).toBe('p-ann');
  expect(people.slice(1).every((p) => p.id.startsWith('seed-'))).toBe(true);
  expect(state?.parked).toEqual([]);
  // Loading the sample writes no journal line. The seed has no actions field, hence the fallback
  // to an empty list.
  expect(state?.actions ?? []).toEqual([]);
});

test('Export downloads the backup in a browser', async ({ page }) => {
  await openPeople(page);
  // The wait is started before the click and awaited after it. If it began later, the download
  // could have started already and the event would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  expect((await download).suggestedFilename()).toMatch(/^tendwell-\d{4}-\d{2}-\d{2}\.json$/);
  await expect(toast(page)).toHaveText('Downloaded');
});

test.describe('the import sheet', () => {
  test('in a plain browser it says phone contacts need the app', async ({ page }) => {
    await openPeople(page);
    await page.getByRole('button', { name: 'Import from phone' }).click();
    const sheet = page.getByRole('dialog', { name: 'Import from phone' });
    await expect(sheet.getByText('Phone contacts work in the Android app.')).toBeVisible();
    await expect(sheet.getByText('You can also import a .vcf file from the People tab.')).toBeVisible();
    // the message's own Close, below it (the sheet's ✕ at its top does the same)
    await sheet.getByRole('button', { name: 'Close' }).last().click();
    await expect(sheet).toBeHidden();
  });

  test('a refused permission is reported', async ({ page }) => {
    // The check answers "prompt", so the sheet has to ask, and the refusal comes from the request.
    // This covers the path where permission is turned down at that moment.
    await fakeContacts(
      page,
      `() => ({
        checkPermissions: async () => ({ contacts: 'prompt' }),
        requestPermissions: async () => ({ contacts: 'denied' }),
        getContacts: async () => ({ contacts: [] }),
        pickContact: async () => ({}),
      })`,
    );
    await openPeople(page);
    await page.getByRole('button', { name: 'Import from phone' }).click();
    await expect(
      page
        .getByRole('dialog')
        .getByText('Contacts permission was denied. Turn it on in Settings, Apps, Tendwell, Permissions.'),
    ).toBeVisible();
  });

  test('a phone of 1,500 contacts lists them all as the list is scrolled, and adds the ticked', async ({ page }) => {
    // The padded numbers give all names the same length, so a search for "Contact 07" finds
    // exactly 0700 to 0799, which is 100 contacts.
    await fakeContacts(
      page,
      `() => ({
        checkPermissions: async () => ({ contacts: 'granted' }),
        requestPermissions: async () => ({ contacts: 'granted' }),
        getContacts: async () => ({
          contacts: Array.from({ length: 1500 }, (_, i) => ({
            contactId: 'c' + i,
            name: { display: 'Contact ' + String(i).padStart(4, '0') },
            phones: [{ number: '+1 646 555 ' + String(i).padStart(4, '0') }],
          })),
        }),
        pickContact: async () => ({}),
      })`,
    );
    await openPeople(page);
    await page.getByRole('button', { name: 'Import from phone' }).click();
    const sheet = page.getByRole('dialog', { name: 'Import from phone' });
    await expect(sheet.getByText('1500 contacts. Tick the people you want to Tendwell.')).toBeVisible();
    // Hides the file's own rows helper inside this test. Asking for aria-posinset picks out the
    // items that stand for a contact and leaves out other list items.
    const rows = sheet.locator('.import-list > li[aria-posinset]');
    // a first screenful, each row counted against the whole list
    expect(await rows.count()).toBeLessThan(300);
    await expect(rows.first()).toHaveAttribute('aria-setsize', '1500');
    await sheet.getByRole('checkbox', { name: /Contact 0001/ }).check();

    // scrolled to its end, the list draws every row in turn, the last one included
    const list = sheet.locator('.import-list');
    // Drawing more rows makes the list taller, so one scroll to the bottom does not reach the last
    // contact. The block scrolls again until Contact 1499 exists; the short inner timeout keeps a
    // failed try brief, and the outer one limits the whole climb.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(sheet.getByRole('checkbox', { name: /Contact 1499/ })).toBeAttached({ timeout: 200 });
    }).toPass({ timeout: 30_000 });
    // Rows already drawn stay in the page while scrolling, so the count grows to the full 1500.
    await expect(rows).toHaveCount(1500);
    await sheet.getByRole('checkbox', { name: /Contact 1499/ }).check();

    // a search starts again from its own first rows; ticks stay with their contacts
    await sheet.getByPlaceholder('Search contacts').fill('Contact 07');
    await expect(rows.first()).toHaveAttribute('aria-setsize', '100');
    await sheet.getByRole('checkbox', { name: /Contact 0700/ }).check();
    await sheet.getByPlaceholder('Search contacts').fill('');
    await expect(sheet.getByRole('checkbox', { name: /Contact 0001/ })).toBeChecked();

    // The count of 3 includes Contact 1499, ticked before the search made the list start again, so
    // a tick does not depend on its row staying drawn.
    await sheet.getByRole('button', { name: 'Add 3 to my circle' }).click();
    await expect(sheet).toBeHidden();
    await expect(toast(page)).toHaveText('Added 3 people');
    const names = ((await storedState(page))?.people as Array<{ name: string }>).map((p) => p.name);
    // Ticked in the order 0001, 1499, 0700 but added in list order 0001, 0700, 1499, each in front
    // of the one before, which gives this reversed result.
    expect(names.slice(0, 3)).toEqual(['Contact 1499', 'Contact 0700', 'Contact 0001']);
  });

  test('reads, lists, searches, ticks and adds with one circle and frequency', async ({ page }) => {
    // getContacts waits on a promise that the test resolves through window.__releaseContacts. This
    // holds the sheet in its reading state long enough to check the message; without it the answer
    // could arrive first.
    await fakeContacts(
      page,
      `() => {
        let release;
        const ready = new Promise((resolve) => { release = resolve; });
        window.__releaseContacts = () => release();
        return {
          checkPermissions: async () => ({ contacts: 'granted' }),
          requestPermissions: async () => ({ contacts: 'granted' }),
          getContacts: async () => {
            await ready;
            return { contacts: [
              { contactId: 'c1', name: { display: 'Zed Arnott' }, phones: [{ number: '212-555-0101', type: 'mobile' }] },
              { contactId: 'c2', name: { given: 'daniel', family: 'okafor' }, phones: [{ number: '555 0999' }] },
              { contactId: 'c3', name: { display: 'Bea Torres' }, birthday: { month: 2, day: 3, year: 1988 } },
              { contactId: 'c4', phones: [{ number: '917 555 0133' }] },
              { contactId: 'c5', name: { display: 'Zed Arnott' }, phones: [{ number: '(212) 555-0101' }] },
            ] };
          },
          pickContact: async () => ({}),
        };
      }`,
    );
    await openPeople(page);
    await page.getByRole('button', { name: 'Import from phone' }).click();
    const sheet = page.getByRole('dialog', { name: 'Import from phone' });
    await expect(sheet.getByText('Reading your contacts…')).toBeVisible();
    await page.evaluate(() => (window as unknown as { __releaseContacts: () => void }).__releaseContacts());

    // Five records become four: both Zed Arnott entries have the number 2125550101 once the
    // punctuation is ignored, so they are listed as one.
    await expect(sheet.getByText('4 contacts. Tick the people you want to Tendwell.')).toBeVisible();
    const add = sheet.getByRole('button', { name: /to my circle$/ });
    await expect(add).toBeDisabled();
    // The record says "daniel okafor" in small letters and carries a number of its own, yet it
    // matches the Daniel Okafor already in the circle, so it cannot be ticked.
    await expect(sheet.getByRole('checkbox', { name: /daniel okafor/ })).toBeDisabled();
    await expect(sheet.getByText('555 0999 · already added')).toBeVisible();
    await expect(sheet.getByText('No number')).toBeVisible();

    await sheet.getByRole('checkbox', { name: /Zed Arnott/ }).check();
    await sheet.getByPlaceholder('Search contacts').fill('BEA');
    await expect(sheet.getByRole('checkbox')).toHaveCount(1);
    await sheet.getByRole('checkbox', { name: /Bea Torres/ }).check();
    // This contact has no name, so it is listed under its number and has to be found by its
    // digits.
    await sheet.getByPlaceholder('Search contacts').fill('917');
    await expect(sheet.getByRole('checkbox', { name: /917 555 0133/ })).toBeVisible();
    await sheet.getByPlaceholder('Search contacts').fill('');
    // ticks belong to the contact and survive the search
    await expect(sheet.getByRole('checkbox', { name: /Zed Arnott/ })).toBeChecked();

    await sheet.getByLabel('Circle').selectOption({ label: 'Church' });
    await sheet.getByLabel('Keep in touch').selectOption({ label: 'Every 2 weeks' });
    await sheet.getByRole('button', { name: 'Add 2 to my circle' }).click();
    await expect(sheet).toBeHidden();
    await expect(toast(page)).toHaveText('Added 2 people');

    await page.getByRole('button', { name: 'Church', exact: true }).click();
    // Sorted here because the question is who belongs to the circle, not in which order the screen
    // puts them.
    expect((await rowNames(page)).sort()).toEqual(['Bea Torres', 'Samuel Adeyemi', 'Zed Arnott']);
    const people = (await storedState(page))?.people as Array<Record<string, unknown>>;
    // added in the order of the list, each in front, so the last one ends up first
    expect(people[0]).toMatchObject({ name: 'Zed Arnott', phone: '212-555-0101', circle: 'church' });
    // "Every 2 weeks" is stored as 14 days. The circle and frequency chosen once in the sheet
    // apply to both people added.
    expect(people[1]).toMatchObject({
      name: 'Bea Torres',
      circle: 'church',
      cadenceDays: 14,
      birthdayMonth: 2,
      birthdayDay: 3,
      birthdayYear: 1988,
    });
  });
});
