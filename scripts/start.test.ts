import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// `npm start` runs scripts/start.mjs; these run it the same way, without the install in front.
const root = join(import.meta.dirname, '..');
const running = new Set<ChildProcess>();
const held: Server[] = [];

function start(args: string[], extraEnv: Record<string, string> = {}) {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extraEnv };
  // as from a shell: not the test runner's NODE_ENV, nor npm's name for the script it runs
  delete env.NODE_ENV;
  delete env.npm_lifecycle_event;
  if (!('PORT' in extraEnv)) delete env.PORT;
  // its own process group, so that killing it takes anything it started too
  const child = spawn(process.execPath, [join(root, 'scripts/start.mjs'), ...args], { cwd: root, env, detached: true });
  running.add(child);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      running.delete(child);
      resolve(code);
    }),
  );
  // as a reader sees it: where the terminal allows colour (CI=true does), Vite colours parts of its lines
  // eslint-disable-next-line no-control-regex
  return { child, exited, output: () => output.replace(/\u001b\[[\d;]*m/g, '') };
}

/** A port on loopback that something already listens on. */
async function busyPort(): Promise<number> {
  const server = createServer();
  held.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as { port: number }).port;
}

async function freePort(): Promise<number> {
  const port = await busyPort();
  await new Promise((resolve) => held.pop()?.close(resolve));
  return port;
}

afterEach(async () => {
  for (const child of running) {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  running.clear();
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('npm start', () => {
  it('says in one line that the port is taken, and names a free one to use instead', async () => {
    const port = await busyPort();
    // the argument wins over PORT, as `PORT=… npm start -- --port …` would expect
    const run = start(['--port', String(port)], { PORT: String(await freePort()) });
    expect(await run.exited).toBe(1);
    const lines = run.output().trim().split('\n');
    expect(lines).toHaveLength(1);
    const match =
      /^Port (\d+) is taken: stop what uses it, or start on another with PORT=(\d+) npm start \(or npm start -- --port (\d+)\)$/.exec(
        lines[0]!,
      );
    expect(match, lines[0]).not.toBeNull();
    const [, named, other, again] = match!;
    expect(Number(named)).toBe(port);
    expect(other).toBe(again);
    expect(Number(other)).not.toBe(port);
  }, 20_000);

  it.each(['--port 0', '--port 65536', '--port=51.5', '--port abc'])('refuses %s in one line', async (given) => {
    const run = start(given.split(' '));
    expect(await run.exited).toBe(1);
    expect(run.output().trim()).toMatch(/^Port "[^"\n]+" is not a whole number from 1 to 65535$/);
  });

  it('refuses a PORT that is not a port', async () => {
    const run = start([], { PORT: '-5' });
    expect(await run.exited).toBe(1);
    expect(run.output().trim()).toBe('Port "-5" is not a whole number from 1 to 65535');
  });

  it('serves the app on the port PORT names, and says where', async () => {
    const port = await freePort();
    const run = start([], { PORT: String(port) });
    const address = `http://127.0.0.1:${port}/`;
    await expect.poll(() => run.output(), { timeout: 15_000, interval: 100 }).toContain(address);
    const page = await fetch(address);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root"></div>');
  }, 20_000);
});
