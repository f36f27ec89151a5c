/*
 * Builds the content policy for a mode and an environment and checks which addresses its
 * connect-src directive lets the page reach. That directive is compared whole, so an extra origin
 * fails as surely as a missing one, and addresses that cannot be used must make the build throw.
 */
import { describe, expect, it } from 'vitest';
import { buildPolicy } from '../vite.config';

/**
 * Gives the part after the directive's name, so "connect-src 'self'" becomes "'self'". A policy
 * without the directive gives undefined, which fails the comparison.
 */
const connectOf = (policy: string) =>
  policy
    .split('; ')
    .find((directive) => directive.startsWith('connect-src '))
    ?.slice('connect-src '.length);

describe("a build's content policy", () => {
  it.each<[string, string, Record<string, string>, string]>([
    ['no server: the app reaches only itself', 'production', {}, "'self'"],
    [
      "the sync server's origin and nothing more: no path, no other scheme",
      'production',
      { VITE_SYNC_URL: 'wss://sync.example.org:8443/circles?x=1' },
      "'self' wss://sync.example.org:8443",
    ],
    [
      'the release list and the sync server, each by its origin',
      'production',
      { VITE_SYNC_URL: 'wss://sync.example.org', VITE_RELEASES_URL: 'https://releases.example.org/app/list.json' },
      "'self' https://releases.example.org wss://sync.example.org",
    ],
    [
      "the browser tests' own servers on loopback, in their build alone",
      'e2e',
      {},
      "'self' http://127.0.0.1:* ws://127.0.0.1:*",
    ],
  ])('%s', (_, mode, env, connect) => {
    const policy = buildPolicy(mode, env);
    expect(connectOf(policy)).toBe(connect);
    expect(policy).toContain("default-src 'none'");
  });

  // The two messages differ: the first address parses but has the wrong scheme, the second has no
  // scheme at all.
  it.each([
    ['https://sync.example.org', /not a ws: or wss: address/],
    ['sync.example.org', /not an address/],
  ])('refuses to build with a sync address %s', (address, message) => {
    expect(() => buildPolicy('production', { VITE_SYNC_URL: address })).toThrow(message);
  });
});
