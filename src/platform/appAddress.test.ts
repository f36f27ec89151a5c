/*
 * Runs one table of scopes through appAddress, covering the order it decides in: a configured web
 * address first, then nothing for the phone app, then the page's own address. Each scope is passed
 * in whole, so neither the build setting nor the real location affects a result.
 */
import { describe, expect, it } from 'vitest';
import { appAddress, type AddressScope } from './appAddress';

describe('the address a pairing link starts with', () => {
  it.each<[string, AddressScope, string | null]>([
    [
      'a browser: where the app was opened, without its fragment',
      { configured: undefined, native: false, here: 'https://tendwell.example/app/?go=people#join=a-b' },
      'https://tendwell.example/app/?go=people',
    ],
    [
      "the phone app: its page's address opens nothing elsewhere",
      { configured: undefined, native: true, here: 'https://localhost/' },
      null,
    ],
    ['the phone app on iOS', { configured: '', native: true, here: 'capacitor://localhost/' }, null],
    [
      'the phone app with the public address of the web app',
      { configured: 'https://tendwell.example/app/', native: true, here: 'https://localhost/' },
      'https://tendwell.example/app/',
    ],
    [
      'a browser elsewhere than the public address: the public one',
      { configured: 'https://tendwell.example/', native: false, here: 'http://127.0.0.1:4173/' },
      'https://tendwell.example/',
    ],
    [
      'a public address with a fragment of its own loses it',
      { configured: 'https://tendwell.example/#x', native: true, here: 'https://localhost/' },
      'https://tendwell.example/',
    ],
    [
      'a setting that is not a web address: the phone app has none',
      { configured: 'wss://sync.example.org', native: true, here: 'https://localhost/' },
      null,
    ],
    [
      'a setting that is not an address at all: a browser keeps its own',
      { configured: 'not an address', native: false, here: 'https://tendwell.example/' },
      'https://tendwell.example/',
    ],
  ])('%s', (_, scope, expected) => {
    expect(appAddress(scope)).toBe(expected);
  });
});
