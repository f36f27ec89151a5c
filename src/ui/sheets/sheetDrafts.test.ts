/*
 * Checks how unsaved drafts are kept and how they are merged onto a record or list that changed in
 * the meantime. The merge tests pass three versions, as left, as opened and as it is now, and vary
 * them to show which side wins. The hook and the two comparison helpers are not exercised here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createDraftSlot, rebase, rebaseList } from './sheetDrafts';

describe('createDraftSlot', () => {
  it('keeps one draft per person, the latest, until dropped', () => {
    const slot = createDraftSlot<string>();
    slot.keep('p-ann', 'first');
    slot.keep('p-ben', 'for Ben');
    slot.keep('p-ann', 'second');
    expect(slot.get('p-ann')).toBe('second');
    expect(slot.get('p-ben')).toBe('for Ben');
    expect(slot.get('p-cy')).toBeUndefined();
    slot.drop('p-ann');
    expect(slot.get('p-ann')).toBeUndefined();
    expect(slot.get('p-ben')).toBe('for Ben');
  });

  it('lets the least recently kept drafts go past its limit', () => {
    // With a limit of 2, keeping a again moves it behind b, so the order is b, a. Adding c makes
    // three, and b goes as the one kept longest ago.
    const slot = createDraftSlot<number>(2);
    slot.keep('a', 1);
    slot.keep('b', 2);
    slot.keep('a', 3);
    slot.keep('c', 4);
    expect([slot.get('a'), slot.get('b'), slot.get('c')]).toEqual([3, undefined, 4]);
  });
});

describe('rebase', () => {
  const opened = { name: 'Ann', circle: 'friends', phone: '', cadence: '30', custom: false };

  // The columns are the title, the record as left, the record now and the expected merge; the
  // opened record is the same throughout.
  it.each<[string, typeof opened, typeof opened, typeof opened]>([
    [
      'nothing changed meanwhile: the user’s values',
      { ...opened, name: 'Ann Lee', phone: '555' },
      opened,
      { ...opened, name: 'Ann Lee', phone: '555' },
    ],
    [
      'the circle changed on the page meanwhile: it follows, the typed name stays',
      { ...opened, name: 'Ann Lee' },
      { ...opened, circle: 'work' },
      { ...opened, name: 'Ann Lee', circle: 'work' },
    ],
    [
      'both changed one member: the user’s value wins',
      { ...opened, circle: 'family' },
      { ...opened, circle: 'work' },
      { ...opened, circle: 'family' },
    ],
    [
      'a group goes whole: the user’s frequency with its custom flag',
      { ...opened, cadence: '14' },
      { ...opened, cadence: '21', custom: true },
      { ...opened, cadence: '14', custom: false },
    ],
  ])('%s', (_, left, now, expected) => {
    // In the group row the user changed just cadence, from '30' to '14', yet custom is taken from
    // the left record too. Without the group the result would pair '14' with custom true.
    expect(rebase(left, opened, now, [['cadence', 'custom']])).toEqual(expected);
  });

  it('gives the current record when the user changed nothing, and the left one when nothing changed meanwhile', () => {
    const record = fc.record({ a: fc.string(), b: fc.integer(), c: fc.boolean() });
    fc.assert(
      fc.property(record, record, record, (from, left, now) => {
        // No member differs from its starting value, so nothing is laid over the current record.
        expect(rebase(from, from, now)).toEqual(now);
        // Changed members come from left, and the others are equal in left and from, so the merge
        // gives left back.
        expect(rebase(left, from, from)).toEqual(left);
      }),
    );
  });
});

describe('rebaseList', () => {
  // The label defaults to the id, so rows that check ids alone need no label.
  const ev = (id: string, label = id) => ({ id, label });
  const a = ev('a');
  const b = ev('b');
  const c = ev('c');

  // The opened list is [a, b] in each row. In the third, d is in neither the opened nor the left
  // list, so it counts as added elsewhere and stays; c follows as the user's own addition.
  it.each<[string, Array<{ id: string; label: string }>, Array<{ id: string; label: string }>, string[]]>([
    ['an addition of the user stays, after the current ones', [a, b, c], [a, b], ['a', 'b', 'c']],
    ['a removal of the user stays removed', [a], [a, b], ['a']],
    ['a date added meanwhile elsewhere stays', [a, b, c], [a, b, ev('d')], ['a', 'b', 'd', 'c']],
    ['a date removed meanwhile elsewhere stays gone', [a, b, c], [b], ['b', 'c']],
  ])('%s', (_, left, now, ids) => {
    expect(rebaseList(left, [a, b], now).map((e) => e.id)).toEqual(ids);
  });

  it('takes a record both lists hold as it is now', () => {
    const renamed = ev('a', 'Renamed meanwhile');
    // Compares by identity, so a copy or the user's older record with the same id would fail.
    expect(rebaseList([a, b], [a, b], [renamed, b])[0]).toBe(renamed);
  });
});
