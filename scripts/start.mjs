// The dev server for `npm start` and `npm run dev`. Vite's own command answers a taken port with a
// stack trace; this says in one line what happened and how to pick another port.
import { createServer as createNetServer } from 'node:net';
import process from 'node:process';

const HOST = '127.0.0.1';
const DEFAULT_PORT = 5173;
// the command that ran this script, for the hints: `npm run dev` or `npm start`
const command = process.env.npm_lifecycle_event === 'dev' ? 'npm run dev' : 'npm start';

/** A reason not to start, said in one line with no stack. */
class Refusal extends Error {}

/** The port asked for: `--port N` (or `--port=N`), else `PORT`, else the default. */
function requestedPort(args, env) {
  let text = env.PORT ? env.PORT : undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--port') {
      if (i + 1 >= args.length) throw new Refusal(`--port needs a number, as in ${command} -- --port 5180`);
      text = args[++i];
    } else if (arg.startsWith('--port=')) {
      text = arg.slice('--port='.length);
    } else {
      throw new Refusal(`Unknown option ${arg}: the one option is the port, as in ${command} -- --port 5180`);
    }
  }
  if (text === undefined) return DEFAULT_PORT;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535))
    throw new Refusal(`Port ${JSON.stringify(text)} is not a whole number from 1 to 65535`);
  return port;
}

/** Why the port cannot be opened here (`EADDRINUSE` when it is taken), or undefined when it can. */
function openError(port) {
  return new Promise((resolve) => {
    const probe = createNetServer();
    probe.once('error', (error) => resolve(error.code ?? 'unknown'));
    probe.listen(port, HOST, () => probe.close(() => resolve(undefined)));
  });
}

/** A port to suggest instead of a taken one: the first free one above it, so the hint works as given. */
async function freePortAfter(port) {
  for (let next = port + 1; next <= Math.min(port + 20, 65535); next++) {
    if ((await openError(next)) === undefined) return next;
  }
  return port < 65535 ? port + 1 : port - 1;
}

async function refusal(port, code) {
  if (code === 'EACCES') {
    return new Refusal(`Port ${port} is not open to this user: start on another with PORT=5180 ${command}`);
  }
  const other = await freePortAfter(port);
  return new Refusal(
    `Port ${port} is taken: stop what uses it, or start on another with PORT=${other} ${command}` +
      ` (or ${command} -- --port ${other})`,
  );
}

async function start() {
  const port = requestedPort(process.argv.slice(2), process.env);
  // checked before Vite starts, which would otherwise begin its dependency scan and log its interruption
  const problem = await openError(port);
  if (problem === 'EADDRINUSE' || problem === 'EACCES') throw await refusal(port, problem);
  const { createServer } = await import('vite');
  const server = await createServer({ server: { host: HOST, port, strictPort: true } });
  try {
    await server.listen();
  } catch (error) {
    // taken in the meantime: Vite says so with this message and no error code
    if (error?.code === 'EADDRINUSE' || /already in use/.test(String(error?.message))) {
      throw await refusal(port, 'EADDRINUSE');
    }
    if (error?.code === 'EACCES') throw await refusal(port, 'EACCES');
    throw error;
  }
  server.printUrls();
  server.bindCLIShortcuts({ print: true });
}

start().catch((error) => {
  if (!(error instanceof Refusal)) throw error;
  // exit once the line is out: a half-started Vite would otherwise keep the process alive
  process.stderr.write(`${error.message}\n`, () => process.exit(1));
});
