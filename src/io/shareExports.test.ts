/*
 * Runs both exports through one shared set of cases, as they differ only in their state, file and
 * wording. A fake file service records what it is handed, and toasts are collected in a list. The
 * last group covers states that leave an export nothing to write, where no file may be handed
 * over.
 */
import { describe, expect, it } from 'vitest';
import { fakeFiles } from '../platform/files';
import type { AppState } from '../store/records';
import { exportCalendar, exportContacts, NO_DATES_TO_EXPORT, NO_ONE_TO_EXPORT } from './shareExports';

/**
 * Noon UTC falls on 2 January in zones from UTC-12 up to, but not including, UTC+12, which keeps
 * the day in the expected file names steady there.
 */
const now = new Date(Date.UTC(2027, 0, 2, 12));
const empty: AppState = { people: [], logs: [], parked: [], completions: [], hasSeeded: true };
/**
 * Enough for a contacts file, but without a birthday or date it gives the calendar no event.
 */
const circle: AppState = {
  ...empty,
  people: [
    { id: 'p1', name: 'Ann Lee', circle: 'friends', cadenceDays: 30, notes: '', createdAt: 'x', phone: '555 0100' },
  ],
};
const withBirthday: AppState = {
  ...circle,
  people: [{ ...(circle.people[0] as AppState['people'][0]), birthdayMonth: 3, birthdayDay: 4 }],
};

describe.each([
  [
    'exportContacts',
    exportContacts,
    circle,
    'tendwell-contacts-2027-01-02.vcf',
    'text/vcard',
    'Contacts ready',
    'Tendwell contacts',
    'Save or send your contacts',
  ],
  [
    'exportCalendar',
    exportCalendar,
    withBirthday,
    'tendwell-dates-2027-01-02.ics',
    'text/calendar',
    'Dates ready',
    'Tendwell dates',
    'Save or send your dates',
  ],
] as const)('%s', (_, run, state, name, mediaType, ready, title, dialogTitle) => {
  // A download reads the same for both exports; only a shared file gets the export's own words.
  it.each([
    ['downloaded', 'Downloaded'],
    ['shared', ready],
  ] as const)('reports a file %s as "%s"', async (handOff, message) => {
    const files = fakeFiles(handOff);
    const toasts: string[] = [];
    await run(state, files, now, (t) => toasts.push(t));
    expect(toasts).toEqual([message]);
    expect(files.handedOver).toHaveLength(1);
    expect(files.handedOver[0]).toMatchObject({ file: { name, mediaType }, texts: { title, dialogTitle } });
    expect(files.handedOver[0]?.file.text).toContain('Ann Lee');
  });

  // An Error gives its message and a thrown string gives itself. An empty message, or a value that
  // is neither, such as 42, falls back to "Export failed".
  it.each([
    [new Error('Disk full'), 'Disk full'],
    [new Error(''), 'Export failed'],
    ['no space', 'no space'],
    [42, 'Export failed'],
  ])('a failing hand-over shows its message: %s', async (failure, message) => {
    const files = fakeFiles();
    const toasts: string[] = [];
    await run(state, { shareTextFile: () => Promise.reject(failure) }, now, (t) => toasts.push(t));
    expect(toasts).toEqual([message]);
    expect(files.handedOver).toEqual([]);
  });
});

describe('nothing to export', () => {
  // Contacts stop at an empty people list, while the calendar text is built first and then
  // searched for an event.
  it.each([
    ['no one in the circle', exportContacts, empty, NO_ONE_TO_EXPORT],
    ['no birthday or date', exportCalendar, circle, NO_DATES_TO_EXPORT],
  ] as const)('%s: says so and hands over no file', async (_, run, state, message) => {
    const files = fakeFiles();
    const toasts: string[] = [];
    await run(state, files, now, (t) => toasts.push(t));
    expect(toasts).toEqual([message]);
    expect(files.handedOver).toEqual([]);
  });
});
