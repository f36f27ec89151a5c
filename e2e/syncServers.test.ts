import { expect, test } from '@playwright/test';
import { startRedis } from '../server/loopbackRedis';
import {
  checkIn,
  dataFolder,
  logsOf,
  openSync,
  pair,
  peopleIds,
  startServerProcess,
  status,
  storedCircles,
  type ServerProcess,
} from './syncFixtures';

// The sync server as it runs for real: `npm run sync-server`'s script in processes of its own,
// stopped and started again, and two of them behind Redis, with the devices on each.

const UNREACHABLE = "Can't reach the sync server: your changes wait on this device and go once it answers.";
// a device tries the server again within five seconds at most; the rest is a busy machine's slack
const ARRIVES = { timeout: 20_000 };

test.describe.configure({ timeout: 90_000 });

const cleanups: Array<() => Promise<void> | void> = [];
test.afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function serve(options: Parameters<typeof startServerProcess>[0]): Promise<ServerProcess> {
  const server = await startServerProcess(options);
  cleanups.push(() => server.stop());
  return server;
}

test('the server stops and starts again between changes, and nothing is lost', async ({ browser }) => {
  const folder = dataFolder();
  cleanups.push(() => folder.remove());
  const first = await serve({ folder: folder.path });
  const { a, b } = await pair(browser, first.url);
  cleanups.push(
    () => a.context.close(),
    () => b.context.close(),
  );
  await expect.poll(() => peopleIds(a.page), ARRIVES).toEqual(['p-ruth', 'p-sam']);
  await expect.poll(() => peopleIds(b.page), ARRIVES).toEqual(['p-ruth', 'p-sam']);

  await first.stop();
  await expect(status(a.page)).toHaveText(UNREACHABLE, ARRIVES);
  await expect(status(b.page)).toHaveText(UNREACHABLE, ARRIVES);
  // both change things while it is down; one device is even closed and opened again meanwhile
  await checkIn(a.page, 'Ruth Hale');
  await checkIn(b.page, 'Sam Ortiz');
  await expect.poll(() => logsOf(a.page)).toEqual(['p-ruth']);
  await a.page.reload();
  await openSync(a.page);
  await expect(status(a.page)).toHaveText(UNREACHABLE, ARRIVES);

  await serve({ folder: folder.path, port: first.port });
  await expect(status(a.page)).toHaveText(/^Synced/, ARRIVES);
  await expect.poll(() => logsOf(a.page), ARRIVES).toEqual(['p-ruth', 'p-sam']);
  await expect.poll(() => logsOf(b.page), ARRIVES).toEqual(['p-ruth', 'p-sam']);
  await openSync(b.page);
  await expect(status(b.page)).toHaveText(/^Synced/, ARRIVES);
});

test('two server processes behind Redis, one device on each, converge', async ({ browser }) => {
  const redis = await startRedis();
  cleanups.push(() => redis.stop());
  const folder = dataFolder();
  cleanups.push(() => folder.remove());
  const one = await serve({ folder: folder.path, redisUrl: redis.url });
  const two = await serve({ folder: folder.path, redisUrl: redis.url });
  // the second process finds the circle in the database they share once the first has stored it
  const { a, b } = await pair(browser, one.url, two.url, () =>
    expect.poll(() => storedCircles(folder.path), ARRIVES).toBe(1),
  );
  cleanups.push(
    () => a.context.close(),
    () => b.context.close(),
  );
  await expect.poll(() => peopleIds(a.page), ARRIVES).toEqual(['p-ruth', 'p-sam']);
  await expect.poll(() => peopleIds(b.page), ARRIVES).toEqual(['p-ruth', 'p-sam']);

  // a change made on either side reaches the other through the two processes
  await checkIn(a.page, 'Sam Ortiz');
  await expect.poll(() => logsOf(b.page), ARRIVES).toEqual(['p-sam']);
  await checkIn(b.page, 'Ruth Hale');
  await expect.poll(() => logsOf(a.page), ARRIVES).toEqual(['p-ruth', 'p-sam']);
  await expect.poll(() => logsOf(b.page), ARRIVES).toEqual(['p-ruth', 'p-sam']);
});
