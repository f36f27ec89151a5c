import { describe, expect, it } from 'vitest';
import { avatarColor, initialsOf } from './avatarLook';

describe('initialsOf', () => {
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
