/*
 * Checks the backup hand-off in two layers against a fake file service that records what it is
 * given. The inner call must pick its message from the service's answer and let errors through,
 * while the outer one must turn either result into a single toast.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeFiles } from '../platform/files';
import type { AppState } from '../store/records';
import { exportBackupText } from './backupFile';
import { exportBackup, shareBackup } from './shareBackup';

/**
 * Months count from 0, so 2 is March; noon UTC keeps the day at the 10th in zones less than twelve
 * hours away, as the expected file name needs.
 */
const now = new Date(Date.UTC(2025, 2, 10, 12));
const state: AppState = { people: [], logs: [], parked: [], completions: [], hasSeeded: true };

let toasts: string[];
beforeEach(() => {
  toasts = [];
});

describe('shareBackup', () => {
  it.each([
    ['downloaded', 'Downloaded'],
    ['shared', 'Backup ready'],
  ] as const)('reports a file %s as "%s"', async (handOff, message) => {
    const files = fakeFiles(handOff);
    expect(await shareBackup(files, '{}', now)).toBe(message);
    expect(files.handedOver).toEqual([
      {
        file: { name: 'tendwell-2025-03-10.json', text: '{}', mediaType: 'application/json' },
        texts: { title: 'Tendwell backup', dialogTitle: 'Save or send your backup' },
      },
    ]);
  });

  it('passes a platform failure on unchanged', async () => {
    const files = fakeFiles();
    const failure = new Error('Disk full');
    files.failWith = failure;
    // `toBe` compares identity, so an error wrapped in a new one would fail here.
    await expect(shareBackup(files, '{}', now)).rejects.toBe(failure);
  });
});

describe('exportBackup', () => {
  it('hands over the backup text of the state and shows the outcome', async () => {
    const files = fakeFiles('shared');
    await exportBackup(state, files, now, (t) => toasts.push(t));
    // The expected text comes from the same state and time, so this checks what is passed on, not
    // the backup format.
    expect(files.handedOver[0]?.file.text).toBe(exportBackupText(state, now));
    expect(toasts).toEqual(['Backup ready']);
  });

  it.each([
    ['its message', new Error('Disk full'), 'Disk full'],
    ['"Export failed" when it has no message', new Error(''), 'Export failed'],
  ])('shows a failure by %s', async (_, failure, toast) => {
    const files = fakeFiles();
    files.failWith = failure;
    await exportBackup(state, files, now, (t) => toasts.push(t));
    expect(toasts).toEqual([toast]);
  });
});
