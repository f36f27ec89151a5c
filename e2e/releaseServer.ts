import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';

/**
 * The version the test build runs as: a build without a release version counts its package
 * version, so 1.2.3 is code 10203.
 */
export const INSTALLED = (() => {
  const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((n) => Number.parseInt(n, 10) || 0);
  return { versionCode: major * 10000 + minor * 100 + patch, versionName: version };
})();

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Something the test opens when it is ready for the server to go on. */
export function gate(): { opened: Promise<void>; open(): void } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

export type Handler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

export interface ReleaseServer {
  /** The address of a path on this server. */
  url(path: string): string;
  /** Every path asked for, in order. */
  readonly requests: string[];
  /** Paths whose request the browser gave up before the answer ended. */
  readonly abandoned: string[];
  close(): Promise<void>;
}

/** A real HTTP server on loopback, on a free port, answering each path with its handler. */
export async function startReleaseServer(routes: Record<string, Handler>): Promise<ReleaseServer> {
  const requests: string[] = [];
  const abandoned: string[] = [];
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    requests.push(path);
    // the app is served from another port, so every answer is a cross-origin one
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length');
    res.on('close', () => {
      if (!res.writableFinished) abandoned.push(path);
    });
    const handler = routes[path];
    if (!handler) {
      res.writeHead(404).end('not found');
      return;
    }
    void handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    requests,
    abandoned,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function json(value: unknown): Handler {
  return (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
  };
}

/**
 * A release list of `bytes` bytes, made as it is sent: a valid `latest`, then release after
 * release. It writes only as fast as the browser reads, so a reader that gives up early stops it.
 */
export function oversizedList(latest: object, bytes: number, options: { announced: boolean }): Handler {
  return (_req, res) => {
    const entry = JSON.stringify({ ...latest, notes: ['One of very many'] });
    const head = Buffer.from(`{"latest":${JSON.stringify(latest)},"releases":[`);
    const piece = Buffer.from(`${entry},`.repeat(1000));
    const tail = Buffer.from(`${entry}]}`);
    const pieces = Math.max(0, Math.floor((bytes - head.length - tail.length) / piece.length));
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (options.announced) headers['Content-Length'] = String(head.length + pieces * piece.length + tail.length);
    res.writeHead(200, headers);
    res.write(head);
    let sent = 0;
    const pump = () => {
      while (sent < pieces) {
        if (res.destroyed) return;
        sent++;
        if (!res.write(piece)) return void res.once('drain', pump);
      }
      res.end(tail);
    };
    pump();
  };
}

/** Points the app's real update paths at the test's server, before the page's script runs. */
export async function useReleasesFrom(page: Page, manifestUrl: string, timeoutMs?: number): Promise<void> {
  await page.addInitScript(
    ({ manifestUrl, timeoutMs }) => {
      const w = window as unknown as Record<string, Record<string, unknown> | undefined>;
      const platform = (w.__tendwellPlatform ??= {});
      platform.updatesAt = timeoutMs === undefined ? { manifestUrl } : { manifestUrl, timeoutMs };
    },
    { manifestUrl, timeoutMs },
  );
}
