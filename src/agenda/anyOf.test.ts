/*
 * Checks the alternation as text and inside anchored patterns.
 */
import { describe, expect, it } from 'vitest';
import { anyOf } from './anyOf';

describe('anyOf', () => {
  it('puts a phrase before its own first words and escapes what a pattern would read', () => {
    expect(anyOf(['meet', 'meet with', 'a.b'])).toBe('meet with|meet|a\\.b');
    // Unescaped, `a+b` would match 'aab' but not its own plus sign.
    expect(new RegExp(`^(?:${anyOf(['a+b'])})$`).test('a+b')).toBe(true);
  });

  it('turns each space into the gap', () => {
    // The phrase's single space becomes `\s+`, so three spaces still match.
    expect(new RegExp(`^(?:${anyOf(['caught up'], '\\s+')})$`).test('caught   up')).toBe(true);
  });
});
