/*
 * Covers the way of a draft from storage back into a sheet, and the merge of what the user changed
 * with what the store holds now. The slot reads a kept draft through its reader and drops what
 * that refuses. The merge helpers compare the left state with the state the sheet opened on, and
 * the result is laid over the current one, so changes made elsewhere meanwhile survive unless the
 * user touched the same thing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { keptDrafts } from '../../platform/keptDrafts';
import { memoryDraftStorage } from '../../platform/draftStorage';
import { changedMembers, listChanges, withListChanges } from './draftMerge';
import { draftSlot } from './sheetDrafts';

describe('draftSlot', () => {
  const slotOver = (storage = memoryDraftStorage()) => {
    // The clock stands half an hour after the stored drafts were written, and later never runs
    // what it is given, so no delayed work takes part in the test.
    const drafts = keptDrafts({ storage, now: () => new Date('2026-06-10T09:30:00Z'), later: () => () => {} });
    return { storage, slot: draftSlot(drafts, 'date', (kept) => (typeof kept === 'string' ? kept : undefined)) };
  };

  it('gives what its reader takes, and drops a stored draft the reader cannot take', () => {
    // A storage key is the kind, a colon and the person's id, so the draft for no person sits
    // under "date:".
    const { storage, slot } = slotOver(
      memoryDraftStorage({
        'date:': '{"v":1,"at":"2026-06-10T09:00:00Z","draft":{"label":7}}',
        'date:p-ann': '{"v":1,"at":"2026-06-10T09:00:00Z","draft":"Bins out"}',
      }),
    );
    expect(slot.get('p-ann')).toBe('Bins out');
    expect(slot.get('')).toBeUndefined();
    // The refused draft is gone from storage itself, although no delayed work ever ran.
    expect([...storage.data.keys()]).toEqual(['date:p-ann']);
  });
});

describe('changedMembers', () => {
  const opened = { name: 'Ann', circle: 'friends', phone: '', cadence: '30', custom: false };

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
    // In the last row the user changed only cadence, 30 to 14, while the record moved to 21 with
    // custom true. The group brings custom false along; without it the result would pair 14 with a
    // flag that belongs to 21.
    expect({ ...now, ...changedMembers(left, opened, [['cadence', 'custom']]) }).toEqual(expected);
  });

  it('on top of the current record: gives it when the user changed nothing, and the left one when nothing changed meanwhile', () => {
    const record = fc.record({ a: fc.string(), b: fc.integer(), c: fc.boolean() });
    fc.assert(
      fc.property(record, record, record, (from, left, now) => {
        expect({ ...now, ...changedMembers(from, from) }).toEqual(now);
        // With nothing changed meanwhile, the opened record plus the changes must rebuild the left
        // one exactly, so no change may be missed.
        expect({ ...from, ...changedMembers(left, from) }).toEqual(left);
      }),
    );
  });
});

describe('listChanges on top of the current list', () => {
  const ev = (id: string, label = id) => ({ id, label });
  const a = ev('a');
  const b = ev('b');
  const c = ev('c');

  it.each<[string, Array<{ id: string; label: string }>, Array<{ id: string; label: string }>, string[]]>([
    ['an addition of the user stays, after the current ones', [a, b, c], [a, b], ['a', 'b', 'c']],
    ['a removal of the user stays removed', [a], [a, b], ['a']],
    ['a date added meanwhile elsewhere stays', [a, b, c], [a, b, ev('d')], ['a', 'b', 'd', 'c']],
    ['a date removed meanwhile elsewhere stays gone', [a, b, c], [b], ['b', 'c']],
  ])('%s', (_, left, now, ids) => {
    // The sheet opened on [a, b] in every row. Left as [a, b, c], it yields c as the one addition;
    // laid over [a, b, d] that gives a, b, d, c.
    expect(withListChanges(now, listChanges(left, [a, b])).map((e) => e.id)).toEqual(ids);
  });

  it('takes a record both lists hold as it is now', () => {
    const renamed = ev('a', 'Renamed meanwhile');
    // Identity is checked, not equality: a record that was neither added nor removed must come
    // from the current list, or the rename would be undone.
    expect(withListChanges([renamed, b], listChanges([a, b], [a, b]))[0]).toBe(renamed);
  });
});
