/*
 * Runs the scripted fake and the window.confirm adapter through one shared suite, so code tested
 * against the fake can expect the same answers from the browser. Each factory returns a dialog
 * together with the list of questions it was asked, and a last case covers a confirm function that
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { browserDialog, fakeDialog, type ConfirmDialog } from './dialog';

// Each implementation is given the same two answers, OK then Cancel, and must report them.
describe.each<[string, () => { dialog: ConfirmDialog; asked: string[] }]>([
  [
    'fake',
    () => {
      const dialog = fakeDialog(true, false);
      return { dialog, asked: dialog.asked };
    },
  ],
  [
    'browser',
    () => {
      const asked: string[] = [];
      const answers = [true, false];
      const dialog = browserDialog((message) => {
        asked.push(message);
        // The third question finds the queue empty: shift gives undefined, which becomes false, as
        // in the fake.
        return answers.shift() ?? false;
      });
      return { dialog, asked };
    },
  ],
])('%s confirmation', (_, make) => {
  it('asks the question and gives the answers in turn', async () => {
    const { dialog, asked } = make();
    expect(await dialog.confirm('Remove Anna from your circle?')).toBe(true);
    expect(await dialog.confirm('Remove Ben from your circle?')).toBe(false);
    expect(asked).toEqual(['Remove Anna from your circle?', 'Remove Ben from your circle?']);
  });

  it('declines once there is no answer left', async () => {
    const { dialog } = make();
    await dialog.confirm('one');
    await dialog.confirm('two');
    expect(await dialog.confirm('three')).toBe(false);
  });
});

describe('browserDialog', () => {
  it('counts a page that blocks dialogs as Cancel', async () => {
    // The throw is synchronous, inside the adapter's async method, whose catch turns it into
    // false.
    const dialog = browserDialog(() => {
      throw new Error('dialogs blocked');
    });
    expect(await dialog.confirm('Replace your circle?')).toBe(false);
  });
});
