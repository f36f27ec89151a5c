/*
 * Fixes the backup format as exact text, so a change in key order, indentation or list names fails
 * here. One shared state feeds the export tests, which compare the output with a literal, with
 * itself when kept-aside copies are added, and with what `parseBackup` restores from it. The file
 * name is tested apart, because it depends on the UTC date alone.
 */
import { describe, expect, it } from 'vitest';
import type { AppState } from '../store/records';
import { backupFileName, exportBackupText } from './backupFile';
import { parseBackup } from './parseBackup';

/**
 * The quotes, line break, tab and non-ASCII letter in the first person exercise JSON escaping.
 * `actions` is filled and `hasSeeded` is false so that the expected text can show the first left
 * out and the second written as true.
 */
const state: AppState = {
  people: [
    {
      id: 'p1',
      name: 'Zoë "Zo" Park',
      circle: 'family',
      cadenceDays: 14,
      notes: 'Line one\nTab\there',
      events: [{ id: 'e1', label: 'Dentist', date: '2025-03-12', source: 'manual', yearly: true }],
      createdAt: '2025-01-01T10:00:00.000Z',
    },
    { id: 'p2', name: 'Ben', circle: 'work', cadenceDays: 0, notes: '', events: [], createdAt: '2025-01-02' },
  ],
  logs: [{ id: 'l1', personId: 'p1', at: '2025-03-01', kind: 'check-in', method: 'call' }],
  parked: [],
  completions: [
    { id: 'c1', at: '2025-03-02', taskId: 'p2-birthday', title: "Ben's birthday", kind: 'birthday', personId: 'p2' },
  ],
  actions: [{ id: 'a1', ts: '2025-03-01T09:00:00.000Z', kind: 'checkin', text: 'Checked in with Zoë' }],
  hasSeeded: false,
};

describe('exportBackupText', () => {
  it('writes the version 2 file, two-space indented, without the journal and without a final newline', () => {
    // Months count from 0 in `Date.UTC`, so 2 is March. Backslashes are doubled because this is a
    // template literal: `\\n` here stands for the two characters `\n` in the file.
    expect(exportBackupText(state, new Date(Date.UTC(2025, 2, 10, 23, 5, 9, 7)))).toBe(`{
  "version": 2,
  "exportedAt": "2025-03-10T23:05:09.007Z",
  "people": [
    {
      "id": "p1",
      "name": "Zoë \\"Zo\\" Park",
      "circle": "family",
      "cadenceDays": 14,
      "notes": "Line one\\nTab\\there",
      "events": [
        {
          "id": "e1",
          "label": "Dentist",
          "date": "2025-03-12",
          "source": "manual",
          "yearly": true
        }
      ],
      "createdAt": "2025-01-01T10:00:00.000Z"
    },
    {
      "id": "p2",
      "name": "Ben",
      "circle": "work",
      "cadenceDays": 0,
      "notes": "",
      "events": [],
      "createdAt": "2025-01-02"
    }
  ],
  "history": [
    {
      "id": "l1",
      "personId": "p1",
      "at": "2025-03-01",
      "kind": "check-in",
      "method": "call"
    }
  ],
  "reminders": [],
  "completions": [
    {
      "id": "c1",
      "at": "2025-03-02",
      "taskId": "p2-birthday",
      "title": "Ben's birthday",
      "kind": "birthday",
      "personId": "p2"
    }
  ],
  "settings": {
    "hasSeeded": true
  }
}`);
  });
});

describe('the copies kept aside, in a backup', () => {
  const at = new Date(Date.UTC(2025, 2, 10, 23, 5, 9, 7));
  it('go under keptAside, as stored, after the lists; the file is as before without them', () => {
    // Neither text is valid JSON, which shows that the copies are carried as plain strings and not
    // parsed on the way out.
    const kept = ['{"people": [', 'not JSON at all'];
    const text = exportBackupText(state, at, kept);
    expect(JSON.parse(text)).toEqual({ ...JSON.parse(exportBackupText(state, at)), keptAside: kept });
    // `toEqual` ignores key order, so this check on the raw ending is what proves that `keptAside`
    // comes last.
    expect(text.endsWith('  "keptAside": [\n    "{\\"people\\": [",\n    "not JSON at all"\n  ]\n}')).toBe(true);
    // An empty list must leave the key out altogether, not write an empty array.
    expect(exportBackupText(state, at, [])).toBe(exportBackupText(state, at));
  });

  it('are left out of what an import of that backup restores', () => {
    // The added copy may neither make the import fail nor change its result.
    const contents = parseBackup(exportBackupText(state, at, ['odd']));
    expect(contents).toEqual(parseBackup(exportBackupText(state, at)));
    expect(contents?.people.map((p) => p.id)).toEqual(['p1', 'p2']);
  });
});

describe('backupFileName', () => {
  // New York is four hours behind UTC on that March date, so 21:00 becomes 01:00 the next day,
  // while 08:00 becomes 12:00 on the same day. These two rows hold only in a time zone like that
  // one; the third is built in UTC and does not depend on it.
  it.each([
    // the tests run in New York, where 21:00 on 10 March is already 11 March in UTC
    [new Date(2025, 2, 10, 21, 0), 'tendwell-2025-03-11.json'],
    [new Date(2025, 2, 10, 8, 0), 'tendwell-2025-03-10.json'],
    [new Date(Date.UTC(2025, 0, 1, 0, 0)), 'tendwell-2025-01-01.json'],
  ])('names an export at %s %s', (now, name) => {
    expect(backupFileName(now)).toBe(name);
  });

  it('gives two exports on the same UTC date the same name', () => {
    expect(backupFileName(new Date(Date.UTC(2025, 5, 1, 0, 0, 1)))).toBe(
      backupFileName(new Date(Date.UTC(2025, 5, 1, 23, 59, 59))),
    );
  });
});
