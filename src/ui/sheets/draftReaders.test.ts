/*
 * Feeds the draft readers values as storage might hand them back, damaged ones included, and
 * checks what is rebuilt. A value that is no record gives undefined, so the caller can tell it
 * from an empty draft. Inside a record each member is judged alone: the form reader leaves a wrong
 * changed field out, while the log and date readers put an opening value in its place. The reader
 * of plain text is checked beside them.
 */
import { describe, expect, it } from 'vitest';
import { NO_DATE_FIELDS } from './DatesEditor';
import { readLeftText } from '../capture/readLeftText';
import { readLeftDate, readLeftForm, readLeftLog } from './draftReaders';

const moving = { id: 'e-1', label: 'Moving day', date: '2026-07-01', source: 'manual' };
const noChanges = { added: [], removed: [] };

describe('readLeftForm', () => {
  it('takes back what the form left, as it left it', () => {
    const left = {
      changed: { name: 'Ann Lee', circle: 'work', custom: true, cadence: '21', customDays: '21', notes: 'Opera' },
      events: { added: [moving], removed: ['e-0'] },
      dates: { label: 'Dentist', day: '2026-06-20', yearlyLabel: '', yearlyDay: '' },
    };
    // The trip through JSON gives the reader freshly parsed data, so the draft has to survive on
    // its values alone.
    expect(readLeftForm(JSON.parse(JSON.stringify(left)))).toEqual(left);
  });

  it.each<[string, unknown, unknown]>([
    ['a field of the wrong type is left out', { name: 7, phone: '555' }, { phone: '555' }],
    ['a circle the app does not have is left out', { circle: 'gym', notes: 'x' }, { notes: 'x' }],
    ['an unknown member is left out', { name: 'Ann', colour: 'red' }, { name: 'Ann' }],
    ['the custom flag only as a flag', { custom: 'yes', cadence: '14' }, { cadence: '14' }],
    ['changes that are not a record are none', 'Ann', {}],
  ])('%s', (_, changed, expected) => {
    // Events and dates are missing from this input, which must not cost the changed fields. An
    // undefined result would fail too, since each row expects an object.
    expect(readLeftForm({ changed })?.changed).toEqual(expected);
  });

  it('keeps the dates that read as dates, and the removed ids that are text', () => {
    const events = { added: [moving, { label: 'no id' }, 'x'], removed: ['e-0', 3, null] };
    expect(readLeftForm({ changed: {}, events })?.events).toEqual({ added: [moving], removed: ['e-0'] });
    // Events that are not a record still give both lists, empty, so a caller can go through them
    // without a check.
    expect(readLeftForm({ changed: {}, events: 'all' })?.events).toEqual(noChanges);
  });

  // The array matters here: typeof calls it an object, yet it must not pass as a record.
  it.each([null, 'text', 3, [1, 2]])('gives nothing for %j', (kept) => {
    expect(readLeftForm(kept)).toBeUndefined();
  });
});

describe('readLeftLog', () => {
  const left = {
    day: '2026-06-08',
    pickerOpen: false,
    method: 'text',
    note: 'His sister is visiting',
    events: { added: [moving], removed: [] },
    dates: NO_DATE_FIELDS,
  };

  it('takes back what the sheet left', () => {
    expect(readLeftLog(JSON.parse(JSON.stringify(left)))).toEqual(left);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a day that is not one opens on today', { day: '2026-02-30' }, { day: '' }],
    ['a day in another spelling opens on today', { day: 'June 8' }, { day: '' }],
    ['a way the sheet does not offer is none', { method: 'email' }, { method: null }],
    ['a note that is not text is empty', { note: { text: 'x' } }, { note: '' }],
    ['an open picker only when it says so', { pickerOpen: 'true' }, { pickerOpen: false }],
    [
      'date entries of the wrong type are empty',
      { dates: { label: 1, day: '2026-06-20' } },
      {
        dates: { ...NO_DATE_FIELDS, day: '2026-06-20' },
      },
    ],
  ])('%s', (_, change, expected) => {
    // Each row spoils one member of a good draft, so the comparison also proves that the other
    // members come through untouched. For 2026-02-30 the day must parse and be written back as the
    // same key; no real day does that, so it becomes "".
    expect(readLeftLog({ ...left, ...change })).toEqual({ ...left, ...expected });
  });

  it('gives nothing for what is not a record', () => {
    expect(readLeftLog(['2026-06-08'])).toBeUndefined();
  });
});

describe('readLeftDate', () => {
  it.each<[unknown, unknown]>([
    [
      { label: 'Bins out', day: '2026-06-11', personId: 'p-sam' },
      { label: 'Bins out', day: '2026-06-11', personId: 'p-sam' },
    ],
    [
      { label: 'Bins out', personId: 4 },
      { label: 'Bins out', day: '', personId: '' },
    ],
    ['Bins out', undefined],
  ])('%j reads as %j', (kept, expected) => {
    // A missing day and a personId of the wrong type end alike, as "", and the label is still
    // kept.
    expect(readLeftDate(kept)).toEqual(expected);
  });
});

describe('readLeftText', () => {
  it.each<[unknown, string | undefined]>([
    ['Call Ruth on Friday', 'Call Ruth on Friday'],
    ['Call Ruth\non Friday', 'Call Ruth on Friday'],
    ['Call Ruth\r\non Friday', 'Call Ruth on Friday'],
    ['   ', undefined],
    ['', undefined],
    [42, undefined],
    [{ text: 'Call Ruth' }, undefined],
  ])('%j reads as %j', (kept, expected) => {
    // A line break becomes one space, and \r\n counts as one break, not two. Blank text reads as
    // nothing left.
    expect(readLeftText(kept)).toBe(expected);
  });
});
