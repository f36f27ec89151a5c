/*
 * Checks that spaces, tabs and line breaks all bound the first word.
 */
import { expect, it } from 'vitest';
import { firstWord } from './firstWord';

it.each([
  ['  Anna  Maria ', 'Anna'],
  ['', ''],
  ['Sam', 'Sam'],
  ['\tLi\nWei', 'Li'],
])('firstWord(%j) is %j', (name, w) => {
  expect(firstWord(name)).toBe(w);
});
