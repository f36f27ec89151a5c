/*
 * Checks a badge's initials, colour and tone against worked examples, then ties the palette to the
 * stylesheet and the circle records. The tone tests read the CSS as text, so a colour changed on
 * one side alone fails here. The last test pairs generated names with circle ids drawn from the
 * records.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CIRCLES } from '../../store/records';
import { avatarColor, avatarTone, initialsOf } from './avatarLook';

describe('initialsOf', () => {
  // "'Nana' Rose" gives N because the quote is skipped within its word, while a lone "🌸" has no
  // lettered word to prefer and comes back whole.
  it.each([
    ['Margaret Hale', 'MH'],
    ['ruth', 'R'],
    ['  Ana  María   Costa ', 'AM'],
    ['Émile Zola', 'ÉZ'],
    ['🌸 Lily', 'L'],
    ['Lily 🌸 Chen', 'LC'],
    ["'Nana' Rose", 'NR'],
    ['محمد علي', 'مع'],
    ['🌸', '🌸'],
    ['', ''],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('avatarColor', () => {
  it('takes the circle colour for family, friends, Sunday school and church', () => {
    // By name alone "Ann" would get #2f6f73, so none of these four can pass by falling through to
    // the name.
    expect(avatarColor('Ann', 'family')).toBe('#9a4a3a');
    expect(avatarColor('Ann', 'friends')).toBe('#2a5f9e');
    expect(avatarColor('Ann', 'sunday-school')).toBe('#3d6b52');
    expect(avatarColor('Ann', 'church')).toBe('#5c4a78');
  });

  it('takes the colour from the name for work, other and no circle, the same name always alike', () => {
    // "Ann": 65 + 110 + 110 = 285, and 285 mod 8 = 5
    expect(avatarColor('Ann')).toBe('#2f6f73');
    expect(avatarColor('Ann', 'work')).toBe('#2f6f73');
    expect(avatarColor('Ann', 'other')).toBe('#2f6f73');
    // "Bo": 66 + 111 = 177, and 177 mod 8 = 1
    expect(avatarColor('Bo', 'work')).toBe('#2a5f9e');
  });
});

describe('avatarTone', () => {
  // one name for each palette position: a single letter whose code modulo 8 is that position
  const names = Array.from({ length: 8 }, (_, tone) => String.fromCharCode(72 + tone)); // "H" is 72, 72 mod 8 = 0
  const css = readFileSync(new URL('../styles.css', import.meta.url), 'utf8');

  it.each(names.map((name, tone) => [name, tone]))('%j has tone %i, whose class draws its colour', (name, tone) => {
    expect(avatarTone(name)).toBe(tone);
    const color = avatarColor(name);
    // The match is exact, down to line breaks and indentation, so reformatting these rules in the
    // stylesheet breaks it.
    expect(css).toContain(`.avatar-tone-${tone} {\n  --avatar-c: ${color};\n  background: ${color}1f;\n}`);
  });

  it('finds every circle colour a badge takes among the tones', () => {
    fc.assert(
      fc.property(fc.string(), fc.option(fc.constantFrom(...CIRCLES.map((c) => c.id)), { nil: undefined }), (n, c) => {
        // A circle whose colour is outside the palette gives null here, unless its id is work or
        // other, which use the name.
        expect(avatarTone(n, c)).not.toBeNull();
      }),
    );
  });
});
