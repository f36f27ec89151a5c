/*
 * Checks that drafts are flushed before the page reloads and that a failed flush stops the reload,
 * with a stubbed location recording the calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reloadKeepingDrafts } from './pageReload';

describe('reloadKeepingDrafts', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('writes the drafts first, then reloads', () => {
    const calls: string[] = [];
    vi.stubGlobal('location', { reload: () => calls.push('reload') });
    // The comma expression logs the call and still gives true, without which no reload follows.
    const reloaded = reloadKeepingDrafts({ flush: () => (calls.push('flush'), true) });
    expect(reloaded).toBe(true);
    expect(calls).toEqual(['flush', 'reload']);
  });

  it('does not reload when the drafts could not be written', () => {
    const reload = vi.fn();
    vi.stubGlobal('location', { reload });
    expect(reloadKeepingDrafts({ flush: () => false })).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
