/*
 * Runs takeStartShortcut on a hand-made address bar and checks both results of a call: the
 * shortcut returned and the URLs written back.
 */
import { describe, expect, it } from 'vitest';
import { takeStartShortcut, type AddressBar } from './startShortcut';

function bar(href: string): AddressBar & { replaced: string[] } {
  const replaced: string[] = [];
  // The closure and the returned object share one array, so a test sees each replace call in
  // order; href itself never changes.
  return { href, replace: (url) => void replaced.push(url), replaced };
}

describe('takeStartShortcut', () => {
  it.each([
    ['https://app.test/?go=add', 'add', '/'],
    ['https://app.test/?go=people', 'people', '/'],
    ['https://app.test/?go=people&x=1#top', 'people', '/?x=1#top'],
    ['https://app.test/?go=settings', null, '/'],
    ['https://app.test/?go=', null, '/'],
  ])('%s opens %s and leaves %s in the address', (href, shortcut, left) => {
    const address = bar(href);
    expect(takeStartShortcut(address)).toBe(shortcut);
    // An unknown value is still removed: go=settings returns null yet writes '/' once.
    expect(address.replaced).toEqual([left]);
  });

  it('leaves an address without a shortcut as it is', () => {
    const address = bar('https://app.test/?x=1');
    expect(takeStartShortcut(address)).toBeNull();
    expect(address.replaced).toEqual([]);
  });
});
