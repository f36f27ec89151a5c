/*
 * Checks how the app learns of a newer release from a served list, fetches its package, and ends
 * in a reload, a 'Next start' tag or a refusal. Each test starts its own release server, points
 * the app at it, and only then opens the page. Gates hold an answer back so that the state in
 * between can be looked at. A missing banner proves nothing while the list is still on its way, so
 * tests that expect none after an answer first wait until it has been read. The server sits in one
 * shared variable, which the hook after each test closes.
 */
import { expect, test, type Page } from '@playwright/test';
import { MORNING } from './fixtures';
import {
  INSTALLED,
  gate,
  json,
  oversizedList,
  sha256,
  startReleaseServer,
  useReleasesFrom,
  type ReleaseServer,
} from './releaseServer';

const TODAY_HEADING = '5 people to reach today';
const OPENS_NEXT_START = 'The new version opens the next time you start Tendwell.';
/**
 * Codes in the lists are offsets from the installed one, so newer and older hold whichever build
 * is under test.
 */
const code = INSTALLED.versionCode;
/**
 * The pattern repeats every 251 bytes, which does not divide the half size of 32768, so the two
 * halves differ and a repeated or swapped half would change the checksum.
 */
const PACKAGE = new Uint8Array(64 * 1024).map((_, i) => (i * 31) % 251);
const HALF = PACKAGE.byteLength / 2;

/** A release list around the installed build: one newer, one rollback to an older one, one archived. */
function manifest(pkgPath = '/pkg/next.zip') {
  // It carries the highest code although it brings back an older build: `rollbackOf` links it to
  // the entry named 'old'.
  const latest = {
    versionCode: code + 2,
    versionName: 'next-rb',
    date: '2026-06-01',
    notes: ['Brings back the old Today list'],
    rollbackOf: 'old',
    package: pkgPath,
    sha256: sha256(PACKAGE),
  };
  // The order follows neither code nor date, so the sheet has to sort. 'old' and 'archived' both
  // come without a package, but 'old' is the one `latest` rolls back to. 'next' shares its package
  // path with `latest`, so counting requests for that path covers both.
  return {
    latest,
    releases: [
      { versionCode: code - 20, versionName: 'archived', date: '2025-01-05', notes: [] },
      { versionCode: code, versionName: INSTALLED.versionName, notes: ['What runs now'] },
      latest,
      { versionCode: code - 10, versionName: 'old', date: '2025-11-20', notes: ['The old Today list'] },
      {
        versionCode: code + 1,
        versionName: 'next',
        notes: ['A newer build'],
        package: pkgPath,
        sha256: sha256(PACKAGE),
      },
    ],
  };
}

const versionsButton = (page: Page) => page.getByRole('button', { name: 'Versions' });
/**
 * Matches both labels, so the same locator keeps finding the button when it turns from offer to
 * progress.
 */
const banner = (page: Page) => page.getByRole('button', { name: /^(Update to|Downloading) / });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Versions' });
/**
 * The name must be followed by a space or the end, otherwise 'next' would also match the row of
 * 'next-rb'.
 */
const row = (page: Page, name: string) => sheet(page).getByRole('button', { name: new RegExp(`^v${name}( |$)`) });

/** Something the page keeps until it reloads. */
async function markPage(page: Page) {
  await page.evaluate(() => ((window as unknown as { __beforeReload?: boolean }).__beforeReload = true));
}
/**
 * A reload brings a fresh `window`, so a missing mark means that the page was replaced.
 */
async function pageWasReloaded(page: Page): Promise<boolean> {
  return page.evaluate(() => !(window as unknown as { __beforeReload?: boolean }).__beforeReload);
}

/**
 * Gives the page a service worker with a build waiting, which takes over when told to, as a
 * worker does once a new build has downloaded. The build it brings is the one already running.
 */
async function withWaitingBuild(page: Page) {
  // Runs before the app's scripts, and again after each reload, so the app finds the stub whenever
  // it asks for the registration.
  await page.addInitScript(() => {
    const container = navigator.serviceWorker;
    const waiting = {
      postMessage(message: unknown) {
        if ((message as { type?: string }).type !== 'SKIP_WAITING') return;
        // The timeout lets `postMessage` return first, so the change of controller arrives later,
        // as an event from a real worker does.
        setTimeout(() => container.dispatchEvent(new Event('controllerchange')));
      },
    };
    container.getRegistration = async () => ({ waiting }) as unknown as ServiceWorkerRegistration;
  });
}

/** Waits until the app has the whole manifest answer in hand, and a frame has drawn what it made of it. */
async function afterManifestRead(page: Page, url: string) {
  // Only responses that arrive after this call are seen. Callers therefore start it before they
  // navigate, keep the promise, and await it afterwards.
  const response = await page.waitForResponse(url);
  // The wait above can end once the headers are in; this one waits for the body.
  await response.finished();
  // The first callback runs before its frame is painted, so a second one is needed to know that
  // frame is past.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Null when there is nothing to close, as after a test that has closed its server itself.
 */
let server: ReleaseServer | null = null;
test.afterEach(async () => {
  await server?.close();
  server = null;
});

test('a newer release puts a dot on Versions and a banner under the header, and the sheet lists every release', async ({
  page,
}) => {
  server = await startReleaseServer({ '/releases.json': json(manifest()) });
  await useReleasesFrom(page, server.url('/releases.json'));
  await page.goto('/');

  await expect(banner(page)).toHaveText('Update to vnext-rb›');
  await expect(versionsButton(page).locator('.update-dot')).toBeVisible();

  await versionsButton(page).click();
  await expect(sheet(page).locator('.sheet-heading')).toHaveText(`Versionsv${INSTALLED.versionName}`);
  const rows = sheet(page).locator('.version-row');
  await expect(rows).toHaveCount(5);
  // highest code first, whatever the order or the dates of the list
  await expect(rows.locator('.version-name')).toHaveText([
    'vnext-rb',
    'vnext',
    `v${INSTALLED.versionName}`,
    'vold',
    'varchived',
  ]);
  // Row by row: code + 2 is a rollback, + 1 a newer build with a package, 0 the running one, - 10
  // the build that `rollbackOf` names, and - 20 has nothing to install from.
  await expect(rows.locator('.version-tag')).toHaveText(['Roll back', 'Install', 'Installed', 'Roll back', 'Archived']);

  await expect(row(page, 'next-rb')).toContainText('of vold');
  // 2026-06-01 is a Monday. The day must come out as written, not shifted to May 31 by a time
  // zone.
  await expect(row(page, 'next-rb')).toContainText('Mon, Jun 1');
  await expect(row(page, 'next-rb').getByRole('listitem')).toHaveText(['Brings back the old Today list']);
  await expect(row(page, INSTALLED.versionName)).toHaveAttribute('aria-current', 'true');
  await expect(row(page, INSTALLED.versionName)).toBeDisabled();
  await expect(row(page, 'archived')).toBeDisabled();
  // The archived and the installed row are both disabled, but only the archived one may look
  // faded.
  await expect(row(page, 'archived')).toHaveClass(/is-dimmed/);
  await expect(row(page, INSTALLED.versionName)).not.toHaveClass(/is-dimmed/);
  await expect(row(page, 'old')).toBeEnabled();

  // a browser can only take the build its server serves now, and says so
  await row(page, 'next').click();
  await expect(page.getByRole('status')).toHaveText(
    'Update failed: In the browser only the newest version can be installed. Older versions install in the Android app.',
  );
  // The refusal comes before any download starts.
  expect(server.requests).not.toContain('/pkg/next.zip');
});

test('with the latest release installed there is no dot and no banner', async ({ page }) => {
  // The same entry is both the latest and the only release, so its code equals the installed one
  // and nothing is newer.
  const current = { versionCode: code, versionName: INSTALLED.versionName, notes: [] };
  server = await startReleaseServer({ '/releases.json': json({ latest: current, releases: [current] }) });
  await useReleasesFrom(page, server.url('/releases.json'));
  const read = afterManifestRead(page, server.url('/releases.json'));
  await page.goto('/');
  await read;

  await expect(banner(page)).toHaveCount(0);
  await expect(versionsButton(page).locator('.update-dot')).toHaveCount(0);
  await versionsButton(page).click();
  await expect(row(page, INSTALLED.versionName)).toContainText('Installed');
});

test('the download shows its percentages, blocks a second install, and reloads into the waiting build', async ({
  page,
}) => {
  // The first gate holds back even the status line, which keeps the banner at 0%. The second holds
  // the last 32768 of 65536 bytes, which keeps it at 50%.
  const headers = gate();
  const rest = gate();
  server = await startReleaseServer({
    '/releases.json': json(manifest()),
    '/pkg/next.zip': async (_req, res) => {
      await headers.opened;
      // The list gives no package size, so the length sent here is what a percentage can be worked
      // out from.
      res.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': String(PACKAGE.byteLength) });
      res.write(PACKAGE.subarray(0, HALF));
      await rest.opened;
      res.end(PACKAGE.subarray(HALF));
    },
  });
  await useReleasesFrom(page, server.url('/releases.json'));
  await withWaitingBuild(page);
  await page.goto('/');
  // The mark has to be set before the install begins, or the later check could not tell the old
  // page from the new one.
  await markPage(page);

  await banner(page).click();
  await expect(banner(page)).toHaveText('Downloading next-rb · 0%›');
  headers.open();
  await expect(banner(page)).toHaveText('Downloading next-rb · 50%›');

  // a second tap while it runs starts nothing (the banner says it is busy, so the tap is forced)
  await banner(page).click({ force: true });
  await versionsButton(page).click();
  await expect(row(page, 'next-rb').locator('.version-tag')).toHaveText('50%');
  // The 'old' row follows the download of 'next-rb', the release that brings it back. 'next' shows
  // no progress although its package has the same path, so progress belongs to the release, not to
  // the path.
  await expect(row(page, 'old').locator('.version-tag')).toHaveText('50%');
  await expect(row(page, 'next').locator('.version-tag')).toHaveText('Install');
  for (const name of ['next-rb', 'next', 'old']) await expect(row(page, name)).toBeDisabled();
  // nothing can be tapped, and no tag is drawn as a blue, underlined action meanwhile
  const tagLook = row(page, 'next')
    .locator('.version-tag')
    .evaluate((tag) => {
      // A computed colour comes back resolved, not as `var(--muted)`. A throwaway element beside
      // the tag resolves the variable in the same place, which gives a value that can be compared.
      const probe = document.createElement('span');
      probe.style.color = 'var(--muted)';
      tag.after(probe);
      const muted = getComputedStyle(probe).color;
      probe.remove();
      const style = getComputedStyle(tag);
      return { muted: style.color === muted, underline: style.textDecorationLine };
    });
  expect(await tagLook).toEqual({ muted: true, underline: 'none' });
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  // One request in all: the forced tap did not start a second download.
  expect(server.requests.filter((p) => p === '/pkg/next.zip')).toHaveLength(1);

  // Listening starts before the gate opens, or a quick reload could fire its load event unseen.
  const reloaded = page.waitForEvent('load');
  rest.open();
  await reloaded;
  expect(await pageWasReloaded(page)).toBe(true);
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();

  // the waiting build was the one that runs: the same version is not offered again
  await expect(page.getByRole('status')).toHaveText(OPENS_NEXT_START);
  await expect(banner(page)).toHaveCount(0);
  await versionsButton(page).click();
  // The stub brought back the build that was already running, so the release is still marked as
  // waiting for the next start instead of installed.
  await expect(row(page, 'next-rb').locator('.version-tag')).toHaveText('Next start');
  await expect(row(page, 'next-rb')).toBeDisabled();

  // nor after one more reload, which says nothing more
  await page.keyboard.press('Escape');
  const read = afterManifestRead(page, server.url('/releases.json'));
  await page.reload();
  await read;
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  await expect(page.locator('.toast')).toHaveCount(0);
  // Still one request after two reloads, so the package was not fetched again.
  expect(server.requests.filter((p) => p === '/pkg/next.zip')).toHaveLength(1);
});

test('with no build waiting, a checked package opens at the next start, and the page does not reload', async ({
  page,
}) => {
  server = await startReleaseServer({
    '/releases.json': json(manifest()),
    '/pkg/next.zip': (_req, res) => {
      res.writeHead(200, { 'Content-Length': String(PACKAGE.byteLength) }).end(PACKAGE);
    },
  });
  await useReleasesFrom(page, server.url('/releases.json'));
  await page.goto('/');
  await markPage(page);

  await banner(page).click();
  await expect(page.getByRole('status')).toHaveText(OPENS_NEXT_START);
  await expect(banner(page)).toHaveCount(0);
  // The mark set before the install is still there, so this is the same document.
  expect(await pageWasReloaded(page)).toBe(false);
  await versionsButton(page).click();
  await expect(row(page, 'next-rb').locator('.version-tag')).toHaveText('Next start');
  await expect(row(page, 'old').locator('.version-tag')).toHaveText('Next start');
  // Only 'next-rb' and the build it brings back are settled; the separate release 'next' stays on
  // offer.
  await expect(row(page, 'next').locator('.version-tag')).toHaveText('Install');

  // a reload of the tab opens the same build, which does not offer it again
  const read = afterManifestRead(page, server.url('/releases.json'));
  await page.reload();
  await read;
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
});

test('a damaged package is refused: the user is told, nothing is installed, and the banner is usable again', async ({
  page,
}) => {
  // One byte is inverted and the length stays the same, so the size can't give the damage away but
  // the checksum does. Byte 1000 is 31000 % 251 = 127 and becomes 128.
  const damaged = PACKAGE.map((b, i) => (i === 1000 ? b ^ 0xff : b));
  server = await startReleaseServer({
    '/releases.json': json(manifest()),
    '/pkg/next.zip': (_req, res) => {
      res.writeHead(200, { 'Content-Length': String(damaged.byteLength) }).end(damaged);
    },
  });
  await useReleasesFrom(page, server.url('/releases.json'));
  await page.goto('/');
  await markPage(page);

  await banner(page).click();
  await expect(page.getByRole('status')).toHaveText('Update failed: The download was damaged. Nothing was installed.');
  // The offer is back in its first form, not stuck on a percentage, so the user can try again.
  await expect(banner(page)).toHaveText('Update to vnext-rb›');
  expect(await pageWasReloaded(page)).toBe(false);
});

test.describe('without a usable release list the app says "Offline" and shows no update', () => {
  // Each body is sent with status 200 and a JSON content type, so it has to be refused for what it
  // holds. In the last case `latest` is sound, and a single bad entry in `releases` is enough to
  // reject the list.
  for (const [name, body] of [
    ['a page that is not JSON', '<!doctype html><title>Not found</title>'],
    ['JSON without latest', JSON.stringify({ releases: manifest().releases })],
    ['a release of the wrong type', JSON.stringify({ ...manifest(), releases: [{ versionCode: 'two' }] })],
  ] as const) {
    test(name, async ({ page }) => {
      server = await startReleaseServer({
        '/releases.json': (_req, res) => void res.writeHead(200, { 'Content-Type': 'application/json' }).end(body),
      });
      await useReleasesFrom(page, server.url('/releases.json'));
      const read = afterManifestRead(page, server.url('/releases.json'));
      await page.goto('/');
      await read;

      await expect(banner(page)).toHaveCount(0);
      await expect(versionsButton(page).locator('.update-dot')).toHaveCount(0);
      await versionsButton(page).click();
      await expect(sheet(page).getByText('Offline', { exact: true })).toBeVisible();
      await expect(sheet(page).locator('.version-row')).toHaveCount(0);
    });
  }

  // With `announced` false no length warns the app beforehand, so it has to stop while the body is
  // coming in.
  for (const announced of [true, false]) {
    test(`a list of 200 MB${announced ? '' : ' sent without its length'} is given up without reading it whole`, async ({
      page,
    }) => {
      server = await startReleaseServer({
        '/releases.json': oversizedList(manifest().latest, 200 * 1024 * 1024, { announced }),
      });
      await useReleasesFrom(page, server.url('/releases.json'));
      await page.goto('/');
      // the app hangs up on the list long before its end
      await expect.poll(() => server?.abandoned).toEqual(['/releases.json']);

      await expect(banner(page)).toHaveCount(0);
      await versionsButton(page).click();
      await expect(sheet(page).getByText('Offline', { exact: true })).toBeVisible();
      await expect(sheet(page).locator('.version-row')).toHaveCount(0);
    });
  }

  test('a list of more releases than the sheet can show', async ({ page }) => {
    const { latest } = manifest();
    // The codes run from the installed one down to 200 below it, all different. `latest` is still
    // newer than the installed build, so a banner would appear if the list were accepted.
    const releases = Array.from({ length: 201 }, (_, i) => ({
      ...latest,
      versionCode: code - i,
      versionName: `v${i}`,
    }));
    server = await startReleaseServer({ '/releases.json': json({ latest, releases }) });
    await useReleasesFrom(page, server.url('/releases.json'));
    const read = afterManifestRead(page, server.url('/releases.json'));
    await page.goto('/');
    await read;

    await expect(banner(page)).toHaveCount(0);
    await versionsButton(page).click();
    await expect(sheet(page).getByText('Offline', { exact: true })).toBeVisible();
    await expect(sheet(page).locator('.version-row')).toHaveCount(0);
  });

  test('a server that is not there', async ({ page }) => {
    // Starting a server and closing it again yields an address where nothing listens any more, so
    // the connection itself fails.
    server = await startReleaseServer({});
    const url = server.url('/releases.json');
    await server.close();
    // Cleared so that the hook after the test does not close the server a second time.
    server = null;
    await useReleasesFrom(page, url);
    const failed = page.waitForEvent('requestfailed', (r) => r.url() === url);
    await page.goto('/');
    await failed;

    await versionsButton(page).click();
    await expect(sheet(page).getByText('Offline', { exact: true })).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
  });

  test('a server that never answers is given up once the time is up', async ({ page }) => {
    const asked = gate();
    server = await startReleaseServer({
      // takes the request and never answers it
      '/releases.json': () => asked.open(),
    });
    await page.clock.install({ time: MORNING });
    // only the test moves the clock: the check waits for a frame, and its time-out counts from then
    await page.clock.pauseAt(MORNING.getTime() + 1000);
    // The 4000 ms given here is the time limit that the clock steps below are measured against.
    await useReleasesFrom(page, server.url('/releases.json'), 4000);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();
    // the check starts within the first 250 ms (a frame, or the fallback for a hidden page); its
    // request goes out once the update code, fetched for it, has arrived: within the first 500 ms
    await page.clock.runFor(500);
    // The request crosses a real network connection, which the page's paused clock does not
    // govern, so its arrival is awaited through the gate.
    await asked.opened;

    // The clock now stands at 500 + 3400 = 3900 ms, short of 4000 even for a request sent at once.
    // The next step takes it to 4700, past 4500, the latest moment at which a request sent by 500
    // ms can time out.
    await page.clock.runFor(3400);
    expect(server.abandoned).toEqual([]);
    await page.clock.runFor(800);
    // Polled because the server hears of the hang-up over the connection, a little after the page
    // has given up.
    await expect.poll(() => server?.abandoned).toEqual(['/releases.json']);

    await versionsButton(page).click();
    await expect(sheet(page).getByText('Offline', { exact: true })).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
  });
});

test('a slow release list does not hold up the first screen, and its answer still shows the update', async ({
  page,
}) => {
  // `asked` tells the test that the request has arrived, and `answer` keeps the reply back until
  // the test has used the app.
  const asked = gate();
  const answer = gate();
  server = await startReleaseServer({
    '/releases.json': async (req, res) => {
      asked.open();
      await answer.opened;
      await json(manifest())(req, res);
    },
  });
  await useReleasesFrom(page, server.url('/releases.json'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();
  // Without this wait, a missing banner could just mean that the app had not asked yet.
  await asked.opened;
  // the list is still on its way: the app is drawn and usable without it
  await expect(banner(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Add' })).toBeVisible();
  await page.keyboard.press('Escape');

  answer.open();
  await expect(banner(page)).toHaveText('Update to vnext-rb›');
});
