import { defaultRangeExtractor, useWindowVirtualizer, type Range } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import type { WindowListProps } from './WindowList';
import { AWAY_PX, OVERSCAN } from './windowRange';

function viewportRect() {
  return typeof window === 'undefined' ? { width: 0, height: 0 } : { width: innerWidth, height: innerHeight };
}

/**
 * A list of the page (the window scrolls, not the list) that draws only the rows on screen and
 * near it. The rows stay in the normal flow, so the list looks as if it were drawn whole: the
 * height of the rows not drawn is kept as padding before and after them. Rows are measured as
 * they are drawn. A focused row stays drawn when it scrolls away, so focus is never lost, and
 * each row reports its place in the whole list ("3 of 3,000") to assistive technology.
 */
export function VirtualWindowList<T>({ items, keyOf, estimate, renderRow, as = 'ul', className }: WindowListProps<T>) {
  const listRef = useRef<HTMLElement | null>(null);
  // where the list starts on the page, once drawn; content above it may grow or shrink at any
  // time. Until it is known no row is drawn: rows for a wrong place would be drawn for nothing.
  const [measuredTop, setTop] = useState<number | null>(null);
  const top = measuredTop ?? 0;
  // The row holding focus stays drawn wherever the list is scrolled. When the keyboard moved
  // focus there, so do its neighbours, drawn at once: the next Tab finds the next row even
  // before the scroll it causes has drawn the rows around it. (A tap draws nothing more: rows
  // drawn between its press and its release could move what it lands on.)
  const focusedKey = useRef<string | null>(null);
  const [keyboardKey, setKeyboardKey] = useState<string | null>(null);

  const getItemKey = useCallback((index: number) => keyOf(items[index] as T, index), [items, keyOf]);
  const estimateSize = useCallback(() => estimate, [estimate]);
  const self = useRef<{ getTotalSize(): number; scrollOffset: number | null; scrollRect: { height: number } | null }>(
    null,
  );
  const rangeExtractor = useCallback(
    (range: Range) => {
      const v = self.current;
      const offset = v?.scrollOffset ?? null;
      let indexes: number[];
      if (v && offset !== null && range.count > 0 && offset + (v.scrollRect?.height ?? 0) + AWAY_PX < top)
        indexes = [0];
      else if (v && offset !== null && range.count > 0 && offset - AWAY_PX > top + v.getTotalSize())
        indexes = [range.count - 1];
      else indexes = defaultRangeExtractor(range);
      const key = keyboardKey ?? focusedKey.current;
      if (key === null) return indexes;
      const focused = items.findIndex((item, i) => keyOf(item, i) === key);
      if (focused < 0) return indexes;
      const reach = key === keyboardKey ? OVERSCAN : 0;
      const near = new Set(indexes);
      for (let i = Math.max(0, focused - reach); i <= Math.min(range.count - 1, focused + reach); i++) near.add(i);
      return [...near].sort((a, b) => a - b);
    },
    [items, keyOf, top, keyboardKey],
  );

  const virtualizer = useWindowVirtualizer({
    count: items.length,
    estimateSize,
    getItemKey,
    rangeExtractor,
    overscan: OVERSCAN,
    scrollMargin: top,
    initialRect: viewportRect(),
  });
  self.current = virtualizer;

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const measure = () => {
      const next = Math.round(list.getBoundingClientRect().top + window.scrollY);
      setTop((current) => (current === next ? current : next));
    };
    measure();
    // whatever moves the list moves the page's height with it, or the window's size
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(document.body);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, []);

  const onFocus = useCallback(
    (e: FocusEvent<HTMLElement>) => {
      const row = e.target.closest('[data-index]');
      const index = row instanceof HTMLElement ? Number(row.dataset.index) : NaN;
      const item = items[index];
      const key = item === undefined ? null : keyOf(item, index);
      focusedKey.current = key;
      setKeyboardKey(e.target.matches(':focus-visible') ? key : null);
    },
    [items, keyOf],
  );
  const onBlur = useCallback((e: FocusEvent<HTMLElement>) => {
    if (e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget)) return;
    focusedKey.current = null;
    setKeyboardKey(null);
  }, []);

  const counted = as === 'ul';
  const rows: ReactNode[] = [];
  let before = 0;
  let cursor: number | null = null;
  for (const virtual of measuredTop === null ? [] : virtualizer.getVirtualItems()) {
    const item = items[virtual.index];
    if (item === undefined) continue;
    if (cursor === null) before = virtual.start - top;
    else if (virtual.start > cursor) {
      // the focused rows, away from the rest: the rows between are a blank of their height
      const Gap = counted ? 'li' : 'div';
      rows.push(
        <Gap
          key={`gap-${virtual.key}`}
          className="window-gap"
          aria-hidden="true"
          style={{ height: virtual.start - cursor }}
        />,
      );
    }
    rows.push(
      renderRow(item, virtual.index, {
        ref: virtualizer.measureElement,
        'data-index': virtual.index,
        ...(counted ? { 'aria-setsize': items.length, 'aria-posinset': virtual.index + 1 } : {}),
      }),
    );
    cursor = virtual.end;
  }
  const after = Math.max(0, virtualizer.getTotalSize() + top - (cursor ?? top));
  const style = { paddingTop: Math.max(0, before), paddingBottom: after };

  const List = as;
  return (
    <List
      ref={(node: HTMLElement | null) => {
        listRef.current = node;
      }}
      className={className ? `window-list ${className}` : 'window-list'}
      style={style}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {rows}
    </List>
  );
}
