/*
 * Plays two tabs over one fake storage and steps the delivery of writes by hand. A write lands in
 * the shared data and the writer's view at once, then waits in the other tab's inbox until
 * deliver() is called, so each test fixes the order in which tabs learn of changes.
 */
import { describe, expect, it } from 'vitest';
import { sharedStorage } from './storage';

describe('sharedStorage', () => {
  it("shows a tab another tab's write only once delivered, and then tells its listeners", () => {
    const shared = sharedStorage({ k: 'start' });
    const a = shared.tab();
    const b = shared.tab();
    const heard: Array<string | null> = [];
    b.onOtherTabWrite?.('k', (text) => heard.push(text));
    a.setItem('k', 'from a');
    expect(shared.data.get('k')).toBe('from a');
    expect(a.getItem('k')).toBe('from a');
    expect(b.getItem('k')).toBe('start');
    expect(b.inbox).toBe(1);
    expect(b.deliver()).toBe(true);
    expect(b.getItem('k')).toBe('from a');
    expect(heard).toEqual(['from a']);
    expect(b.deliver()).toBe(false);
    // a tab never hears its own writes
    expect(a.inbox).toBe(0);
  });

  it("keeps a tab's own later write when an earlier one of another tab arrives after it", () => {
    const shared = sharedStorage();
    const a = shared.tab();
    const b = shared.tab();
    const heard: Array<string | null> = [];
    b.onOtherTabWrite?.('k', (text) => heard.push(text));
    a.setItem('k', 'a first');
    b.setItem('k', 'b later');
    b.deliver();
    // The write of a is number 1 and b's own is number 2; since 2 is not below 1, delivery leaves
    // b's view alone but still calls the listener.
    expect(b.getItem('k')).toBe('b later');
    expect(heard).toEqual(['a first']);
    // Here a's own write is 1 and the arriving one is 2, so a takes it and both tabs agree.
    a.deliver();
    expect(a.getItem('k')).toBe('b later');
    expect(shared.data.get('k')).toBe('b later');
  });

  it('delivers removals and other keys in the order written', () => {
    const shared = sharedStorage({ k: 'x' });
    const a = shared.tab();
    const b = shared.tab();
    const heard: string[] = [];
    b.onOtherTabWrite?.('k', (text) => heard.push(`k=${text}`));
    b.onOtherTabWrite?.('j', (text) => heard.push(`j=${text}`));
    a.removeItem('k');
    a.setItem('j', '1');
    // deliver() returns false on an empty inbox, which ends the loop after the two waiting writes.
    while (b.deliver());
    expect(heard).toEqual(['k=null', 'j=1']);
    expect(b.getItem('k')).toBeNull();
    expect(shared.data.has('k')).toBe(false);
  });
});
