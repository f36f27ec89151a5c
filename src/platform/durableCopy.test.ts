import { describe, expect, it, vi } from 'vitest';
import { browserDurableCopy, DURABLE_KEY, memoryDurableCopy, type DurableCopy } from './durableCopy';
import { nativeDurableCopy } from './nativeDurableCopy';

function fakePreferences() {
  const values = new Map<string, string>();
  return {
    values,
    get: vi.fn(({ key }: { key: string }) => Promise.resolve({ value: values.get(key) ?? null })),
    set: vi.fn(({ key, value }: { key: string; value: string }) => {
      values.set(key, value);
      return Promise.resolve();
    }),
  };
}

describe.each<[string, () => DurableCopy]>([
  ['the native copy', () => nativeDurableCopy(fakePreferences())],
  ['the fake', () => memoryDurableCopy()],
])('%s', (_, make) => {
  it('reads back what was written last, and nothing before the first write', async () => {
    const copy = make();
    expect(await copy.read()).toBeNull();
    await copy.write('{"people":[]}');
    await copy.write('{"people":[1]}');
    expect(await copy.read()).toBe('{"people":[1]}');
  });
});

describe('nativeDurableCopy', () => {
  it('keeps the text under the state key of the app preferences', async () => {
    const plugin = fakePreferences();
    await nativeDurableCopy(plugin).write('x');
    expect(plugin.values.get(DURABLE_KEY)).toBe('x');
  });

  it('never rejects when the plugin fails, and reads as none', async () => {
    const broken = {
      get: () => Promise.reject(new Error('no bridge')),
      set: () => Promise.reject(new Error('disk full')),
    };
    const copy = nativeDurableCopy(broken);
    await expect(copy.write('x')).resolves.toBeUndefined();
    await expect(copy.read()).resolves.toBeNull();
  });
});

describe('browserDurableCopy', () => {
  it('asks the browser once not to evict the storage, and keeps no copy of its own', async () => {
    const storage = { persisted: vi.fn(() => Promise.resolve(false)), persist: vi.fn(() => Promise.resolve(true)) };
    const copy = browserDurableCopy(storage);
    await copy.write('a');
    await copy.write('b');
    expect(storage.persist).toHaveBeenCalledTimes(1);
    expect(await copy.read()).toBeNull();
  });

  it('does not ask again when the storage is already persistent, nor fail where it cannot ask', async () => {
    const storage = { persisted: () => Promise.resolve(true), persist: vi.fn(() => Promise.resolve(true)) };
    await browserDurableCopy(storage).write('a');
    expect(storage.persist).not.toHaveBeenCalled();
    await expect(browserDurableCopy(undefined).write('a')).resolves.toBeUndefined();
    const refusing = { persist: () => Promise.reject(new Error('denied')) };
    await expect(browserDurableCopy(refusing).write('a')).resolves.toBeUndefined();
  });
});
