import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { dayKey, MORNING, openAddPersonForm, ownCircle, rowWith, STATE_KEY, storedState, tab } from './fixtures';

// A tab of an earlier build of the app and a tab of this one, open at once on one origin (the
// earlier one built from the repository's history and served beside this build). The earlier
// build writes the whole state it knows, without this build's stamps: what this build's tab
// said was saved must still be there once it hears that write.

/** A build from before the tabs merged their writes, whose whole-state writes drop what they do not know. */
const EARLIER = '57b3f17';
const ROOT = resolve('.');
const CURRENT_DIST = join(ROOT, 'dist-e2e');
const EARLIER_DIST = join(ROOT, 'node_modules', '.cache', 'tendwell-earlier', EARLIER);

function hasCommit(sha: string): boolean {
  try {
    execFileSync('git', ['cat-file', '-e', `${sha}^{commit}`], { cwd: ROOT, stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Builds the earlier commit for the browser tests, under /earlier/, with this checkout's packages. */
function buildEarlier(): void {
  if (existsSync(join(EARLIER_DIST, 'index.html'))) return;
  const source = `${EARLIER_DIST}-source`;
  rmSync(source, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  const archive = execFileSync('git', ['archive', EARLIER], { cwd: ROOT, maxBuffer: 1 << 28 });
  execFileSync('tar', ['-x', '-C', source], { input: archive });
  symlinkSync(join(ROOT, 'node_modules'), join(source, 'node_modules'));
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--mode',
      'e2e',
      '--base',
      '/earlier/',
      '--outDir',
      EARLIER_DIST,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: source, stdio: 'inherit' },
  );
  rmSync(source, { recursive: true, force: true });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** One origin for both builds: /earlier/… from the earlier one, the rest from this one. */
function serveBoth(): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const [root, rest] = path.startsWith('/earlier/')
      ? [EARLIER_DIST, path.slice('/earlier'.length)]
      : [CURRENT_DIST, path];
    let file = normalize(join(root, rest));
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}

const circle = {
  people: [
    ...ownCircle.people,
    {
      id: 'p-2',
      name: 'Ivo Brand',
      circle: 'friends',
      cadenceDays: 30,
      notes: '',
      createdAt: dayKey(MORNING, -60),
      lastContactAt: dayKey(MORNING, -2),
    },
  ],
  logs: [],
  parked: [],
  completions: [],
  hasSeeded: true,
};

/** Holds the page's storage events while `window.__holdStorage` is true, as a tab busy elsewhere would. */
async function holdableStorageEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __holdStorage?: boolean; __releaseStorage?: () => void };
    const held: Array<() => void> = [];
    const add = window.addEventListener.bind(window);
    w.__releaseStorage = () => {
      w.__holdStorage = false;
      for (const run of held.splice(0)) run();
    };
    window.addEventListener = ((type: string, listener: EventListener, options?: AddEventListenerOptions) => {
      if (type !== 'storage') return add(type, listener, options);
      return add(
        type,
        (event: Event) => {
          if (w.__holdStorage) held.push(() => listener(event));
          else listener(event);
        },
        options,
      );
    }) as typeof window.addEventListener;
  });
}

/** The Done button of a person's row that is due now. */
const dueRow = (page: Page, name: string) => rowWith(page, name).getByRole('button', { name: 'Done' });

const names = async (page: Page) => ((await storedState(page))?.people as Array<{ name: string }>).map((p) => p.name);

test.describe('a tab of an earlier build beside a tab of this one', () => {
  let served: { server: Server; origin: string };

  test.beforeAll(async () => {
    test.skip(!hasCommit(EARLIER), `the repository's history has no ${EARLIER} to build`);
    test.setTimeout(120_000);
    buildEarlier();
    served = await serveBoth();
  });

  test.afterAll(async () => {
    await new Promise((done) => served?.server.close(done));
  });

  test("a whole-state write of the earlier tab does not take away this tab's saved person", async ({ context }) => {
    const current = await context.newPage();
    const earlier = await context.newPage();
    for (const page of [current, earlier]) await page.clock.install({ time: MORNING });
    await holdableStorageEvents(earlier);

    await current.goto(`${served.origin}/`);
    await current.evaluate(({ key, text }) => localStorage.setItem(key, text), {
      key: STATE_KEY,
      text: JSON.stringify(circle),
    });
    await current.reload();
    await earlier.goto(`${served.origin}/earlier/`);
    for (const page of [current, earlier]) await expect(dueRow(page, 'Nora Quinn')).toBeVisible();

    // the earlier tab is busy: it has not heard of what this tab saves next
    await earlier.evaluate(() => ((window as unknown as { __holdStorage: boolean }).__holdStorage = true));
    await current.bringToFront();
    const form = await openAddPersonForm(current);
    await form.getByLabel('Name', { exact: true }).fill('Tess Marlow');
    await form.getByRole('button', { name: 'Add to my circle' }).click();
    await expect(current.locator('.toast-region .toast-text')).toHaveText('Added Tess Marlow');
    await expect.poll(() => names(current)).toContain('Tess Marlow');

    // ...and writes its whole state, which has no Tess
    await earlier.bringToFront();
    await dueRow(earlier, 'Nora Quinn').click();
    await expect
      .poll(async () => ((await storedState(earlier))?.completions as unknown[] | undefined)?.length ?? 0)
      .toBe(1);

    // this tab hears that write, and stores its saved person again, with the earlier tab's Done
    await expect.poll(() => names(current)).toEqual(expect.arrayContaining(['Tess Marlow', 'Nora Quinn', 'Ivo Brand']));
    const state = await storedState(current);
    expect((state?.completions as Array<{ title: string }>).map((c) => c.title).join()).toContain('Nora Quinn');
    await current.bringToFront();
    await expect(dueRow(current, 'Nora Quinn')).toHaveCount(0);
    await tab(current, 'People').click();
    await expect(current.locator('.people-list').getByRole('button', { name: /Tess Marlow/ })).toBeVisible();

    // the earlier tab, opened again, shows both
    await earlier.evaluate(() => (window as unknown as { __releaseStorage: () => void }).__releaseStorage());
    await earlier.reload();
    await expect(dueRow(earlier, 'Nora Quinn')).toHaveCount(0);
    await tab(earlier, 'People').click();
    await expect(earlier.getByRole('button', { name: /Tess Marlow/ })).toBeVisible();
  });
});
