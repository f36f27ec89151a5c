/*
 * Runs the backup import against stores made by `createStore` over in-memory or size-limited
 * storage, and checks what the user is asked, what is toasted and what the store then holds. Most
 * tests build a store, pass a backup text through `run`, and read the shared `toasts` list, which
 * is emptied before each test. Tests that need their own confirmation, page turns or progress call
 * the import directly. Where nothing may change, the state is compared by reference with the one
 * taken before the run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeDialog, type FakeDialog } from '../platform/dialog';
import { memoryStorage } from '../platform/storage';
import type { AppState, Person } from '../store/records';
import { createStore, STATE_KEY, UNREADABLE_STATE_KEY, type Store } from '../store/Store';
import { quotaStorage } from '../platform/quotaStorage';
import { BACKUP_NOT_STORED, backupProgressText, importBackupFile, NOT_A_BACKUP } from './importBackupFile';

/**
 * Months count from 0 here, so this is 10 March 2025 at noon, local time. The stores and the
 * imports share it, which lets a test check the exact date handed to the repair.
 */
const now = new Date(2025, 2, 10, 12);

function person(id: string, name = id): Person {
  return { id, name, circle: 'friends', cadenceDays: 30, notes: '', createdAt: '2025-01-01' };
}

/**
 * The backup below carries no journal, so finding this entry after an import shows that it came
 * from the store's own state.
 */
const journal = [{ id: 'a1', ts: '2025-03-01T09:00:00.000Z', kind: 'checkin' as const, text: 'Checked in with Me' }];

/**
 * The state goes in as stored JSON, so the store loads it the way it would a saved circle. The log
 * `l0` and `hasSeeded: false` are there to be replaced: after an import the tests expect `l1` and
 * `true`.
 */
function storeWith(people: Person[]): Store {
  const state: AppState = {
    people,
    logs: [{ id: 'l0', personId: people[0]?.id ?? 'x', at: '2025-03-01', kind: 'check-in' }],
    parked: [],
    completions: [],
    actions: journal,
    hasSeeded: false,
  };
  return createStore({ storage: memoryStorage({ [STATE_KEY]: JSON.stringify(state) }), now });
}

/**
 * `history` and `reminders` are the file's names for what the state holds as `logs` and `parked`:
 * `l1` must turn up in the first and `k1` in the second.
 */
const backup = JSON.stringify({
  version: 2,
  people: [person('b1', 'Anna'), person('b2', 'Ben')],
  history: [{ id: 'l1', personId: 'b1', at: '2025-03-05', kind: 'check-in' }],
  reminders: [{ id: 'k1', label: 'Rent', date: '2025-03-20', createdAt: 'c' }],
  completions: [],
});

let toasts: string[];
// A new array is assigned each time. The toast callbacks look the variable up when they are
// called, so they write to the current test's list.
beforeEach(() => {
  toasts = [];
});

const identity = (s: AppState) => s;

/**
 * Passing an Error as `text` makes the file read reject with it; a string is what the read
 * resolves to. The repair defaults to one that returns its input, so the assertions see the
 * imported state as it is.
 */
async function run(
  store: Store,
  text: string | Error,
  dialog: FakeDialog,
  repair: (s: AppState, at: Date) => AppState = identity,
) {
  const readText = () => (text instanceof Error ? Promise.reject(text) : Promise.resolve(text));
  await importBackupFile(store, readText, now, {
    confirm: (m) => dialog.confirm(m),
    repair,
    showToast: (t) => toasts.push(t),
  });
}

describe('importBackupFile', () => {
  it('asks before replacing a real circle, then replaces the four lists and keeps the journal', async () => {
    const store = storeWith([person('me')]);
    const dialog = fakeDialog(true);
    await run(store, backup, dialog);
    // The count is that of the backup, 2, not of the single person about to be replaced.
    expect(dialog.asked).toEqual(['Replace your circle with 2 people from this backup?']);
    const s = store.getState();
    expect(s.people.map((p) => p.name)).toEqual(['Anna', 'Ben']);
    expect(s.logs.map((l) => l.id)).toEqual(['l1']);
    expect(s.parked.map((p) => p.id)).toEqual(['k1']);
    expect(s.actions).toEqual(journal);
    expect(s.hasSeeded).toBe(true);
    expect(toasts).toEqual(['Imported 2 people']);
  });

  it('changes nothing and shows nothing when the user declines', async () => {
    const store = storeWith([person('me')]);
    const before = store.getState();
    await run(store, backup, fakeDialog(false));
    // `toBe` asks for the same object, so even an equal copy written back would fail.
    expect(store.getState()).toBe(before);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['only sample people', [person('seed-margaret'), person('seed-daniel')]],
    ['nobody', []],
  ])('replaces a circle of %s without a question', async (_, people) => {
    const store = storeWith(people);
    const dialog = fakeDialog();
    await run(store, backup, dialog);
    expect(dialog.asked).toEqual([]);
    expect(store.getState().people.map((p) => p.id)).toEqual(['b1', 'b2']);
    expect(store.getState().hasSeeded).toBe(true);
  });

  it('asks with the count 0 for an empty backup and empties the circle on Yes', async () => {
    const store = storeWith([person('me')]);
    const dialog = fakeDialog(true);
    // A file with nothing but an empty `people` list still counts as a backup; the other lists may
    // be absent.
    await run(store, JSON.stringify({ people: [] }), dialog);
    expect(dialog.asked).toEqual(['Replace your circle with 0 people from this backup?']);
    expect(store.getState().people).toEqual([]);
    expect(toasts).toEqual(['Imported 0 people']);
  });

  it('says "Imported 1 person" for one person', async () => {
    const store = storeWith([]);
    await run(store, JSON.stringify({ people: [person('b1')] }), fakeDialog());
    expect(toasts).toEqual(['Imported 1 person']);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['people records without text ids', JSON.stringify({ people: [{ id: 1, name: 'A', circle: 'x' }] })],
    ['a JSON array', '[]'],
  ])('reports %s as not a backup and leaves the state untouched', async (_, text) => {
    const store = storeWith([person('me')]);
    const before = store.getState();
    const dialog = fakeDialog(true);
    await run(store, text, dialog);
    expect(toasts).toEqual([NOT_A_BACKUP]);
    // The dialog would have said yes, so an empty list shows that the text is rejected before the
    // question is put.
    expect(dialog.asked).toEqual([]);
    expect(store.getState()).toBe(before);
  });

  it('shows nothing for a file that cannot be read', async () => {
    const store = storeWith([person('me')]);
    const before = store.getState();
    await run(store, new Error('NotReadableError'), fakeDialog(true));
    // A failed read stays silent, unlike readable text that is no backup, which gets a toast.
    expect(toasts).toEqual([]);
    expect(store.getState()).toBe(before);
  });

  it('passes the imported state and now through the repair', async () => {
    const store = storeWith([]);
    const seen: Date[] = [];
    await run(store, backup, fakeDialog(), (s, at) => {
      seen.push(at);
      return { ...s, people: s.people.map((p) => ({ ...p, name: p.name.toUpperCase() })) };
    });
    // One entry means the repair ran exactly once. The upper-case names below show that its
    // result, not its input, is what gets stored.
    expect(seen).toEqual([now]);
    expect(store.getState().people.map((p) => p.name)).toEqual(['ANNA', 'BEN']);
  });

  it('leaves the circle whole when the repair fails on the imported data', async () => {
    const store = storeWith([person('me')]);
    const before = store.getState();
    await run(store, backup, fakeDialog(true), () => {
      throw new Error('cannot repair');
    });
    expect(store.getState()).toBe(before);
    expect(toasts).toEqual([NOT_A_BACKUP]);
  });

  it('counts a confirmation that cannot be shown as No', async () => {
    const store = storeWith([person('me')]);
    const before = store.getState();
    await importBackupFile(store, async () => backup, now, {
      confirm: () => Promise.reject(new Error('no dialog')),
      repair: identity,
      showToast: (t) => toasts.push(t),
    });
    expect(store.getState()).toBe(before);
    expect(toasts).toEqual([]);
  });

  it('imports a file whose unknown members are nested very deeply', async () => {
    // This is valid JSON 100,000 arrays deep, placed both inside a person and at the top level.
    // Code that recursed once per level over unknown members could run out of call stack.
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    const store = storeWith([]);
    await run(
      store,
      `{"people": [{"id": "p", "name": "A", "circle": "x", "extra": ${deep}}], "x": ${deep}}`,
      fakeDialog(),
    );
    expect(store.getState().people).toHaveLength(1);
    expect(toasts).toEqual(['Imported 1 person']);
  });

  it('changes nothing and says so when the imported circle does not fit', async () => {
    const state: AppState = { people: [], logs: [], parked: [], completions: [], actions: journal, hasSeeded: true };
    const text = JSON.stringify(state);
    // The quota is the length of the key and the saved text plus 50, too little for the two
    // people, the log and the reminder of the backup.
    const storage = quotaStorage({ [STATE_KEY]: text }, { quota: text.length + STATE_KEY.length + 50 });
    const store = createStore({ storage, now });
    const before = store.getState();
    await run(store, backup, fakeDialog());
    expect(toasts).toEqual([BACKUP_NOT_STORED]);
    expect(store.getState()).toBe(before);
    // The stored text is checked as well as the state in memory, so a partial write would show.
    expect(storage.data.get(STATE_KEY)).toBe(text);
  });

  const oneBackup = JSON.stringify({ version: 2, people: [person('b1', 'Anna')] });
  const refusing = () => quotaStorage({}, { failFrom: 1 });
  it.each<[string, () => Store, string]>([
    [
      'storage that refuses every write',
      () => createStore({ storage: refusing(), now }),
      "This device isn't letting Tendwell save right now, so the backup was not imported. Nothing was changed.",
    ],
    [
      'a stored circle that could not be read',
      () =>
        createStore({
          storage: {
            ...memoryStorage(),
            getItem: () => {
              throw new DOMException('The operation is insecure.', 'SecurityError');
            },
          },
          now,
        }),
      "Tendwell can't read your saved circle right now, so the backup was not imported. Try again in a moment.",
    ],
    [
      'a circle saved by a newer version',
      () =>
        createStore({
          storage: memoryStorage({ [STATE_KEY]: JSON.stringify({ schemaVersion: 2, people: [], hasSeeded: true }) }),
          now,
        }),
      'This circle was saved by a newer version of Tendwell. Update the app to change it; nothing here is changed.',
    ],
    [
      'copies kept aside that take the room',
      () => {
        const text = JSON.stringify({ people: [], hasSeeded: true, logs: [], parked: [], completions: [] });
        const copy = 'x'.repeat(3_000_000);
        // Room for both keys and both texts, with 40 to spare, which is less than one person
        // record takes. The 3,000,000 characters of the copy are the "3.0 MB" in the expected
        // message.
        const room = STATE_KEY.length + text.length + UNREADABLE_STATE_KEY.length + copy.length + 40;
        return createStore({
          storage: quotaStorage({ [STATE_KEY]: text, [UNREADABLE_STATE_KEY]: copy }, { quota: room }),
          now,
        });
      },
      'That backup does not fit beside the 1 copy kept aside (3.0 MB). Remove it under Backup, then try again. Nothing was changed.',
    ],
  ])('says what is true when the backup cannot be stored: %s', async (_, make, said) => {
    // Each row holds a function, so its store is created while its own test runs.
    const store = make();
    const before = store.getState();
    await run(store, oneBackup, fakeDialog());
    expect(toasts).toEqual([said]);
    expect(store.getState()).toBe(before);
  });

  it('keeps a change made while the import gave the page its turn', async () => {
    const store = storeWith([]);
    let steps = 0;
    await importBackupFile(store, async () => backup, now, {
      confirm: async () => true,
      repair: identity,
      showToast: (t) => toasts.push(t),
      yieldToPage: async () => {
        // On the third page turn a journal entry is added under the running import. Both `a1` and
        // `a2` must survive, so the import has to build on the state current at the write, not on
        // one read at the start. With fewer than three turns `a2` would never be added and the
        // test would fail.
        if (++steps === 3)
          store.mutate((s) => ({ ...s, actions: [...(s.actions ?? []), { ...journal[0]!, id: 'a2' }] }));
      },
    });
    expect(store.getState().people.map((p) => p.id)).toEqual(['b1', 'b2']);
    expect(store.getState().actions?.map((a) => a.id)).toEqual(['a1', 'a2']);
    expect(toasts).toEqual(['Imported 2 people']);
  });

  it('tells its progress once under way, then the result; nothing for a declined question', async () => {
    const progress: string[] = [];
    // Both runs push to the same `progress` list, so it must still be empty after the declined one
    // and hold a single line after the accepted one.
    const deps = (answer: boolean) => ({
      confirm: async () => answer,
      repair: identity,
      showToast: (t: string) => toasts.push(t),
      onProgress: (t: string) => progress.push(t),
    });
    await importBackupFile(storeWith([person('me')]), async () => backup, now, deps(false));
    expect(progress).toEqual([]);
    await importBackupFile(storeWith([person('me')]), async () => backup, now, deps(true));
    expect(progress).toEqual(['Importing 2 people…']);
    expect(toasts).toEqual(['Imported 2 people']);
    expect(backupProgressText(3000)).toBe('Importing 3,000 people…');
  });
});
