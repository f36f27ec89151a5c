import {
  defaultRangeExtractor,
  observeWindowRect,
  Virtualizer,
  windowScroll,
  type Range,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import {
  startTransition,
  useCallback,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';

/** What a row's outer element must carry: spread it on the `li` (or `div`) the row draws. */
export interface WindowRowProps {
  ref(node: HTMLElement | null): void;
  'data-index': number;
  'aria-setsize'?: number;
  'aria-posinset'?: number;
}

/** For a memoised row: whether two drawings give it the same place in the list. */
export function sameRowProps(a: WindowRowProps, b: WindowRowProps): boolean {
  return (
    a.ref === b.ref &&
    a['data-index'] === b['data-index'] &&
    a['aria-setsize'] === b['aria-setsize'] &&
    a['aria-posinset'] === b['aria-posinset']
  );
}

export interface WindowListProps<T> {
  items: readonly T[];
  /** A row's key; give a function that stays the same from one drawing to the next. */
  keyOf(item: T, index: number): string;
  /** A row's height in pixels before it has been drawn and measured: one for all, or each row's. */
  estimate: number | ((item: T) => number);
  renderRow(item: T, index: number, rowProps: WindowRowProps): ReactNode;
  /** A list ("ul", its rows counted for assistive technology) or plain blocks ("div"). */
  as?: 'ul' | 'div';
  className?: string;
}

// Rows drawn beyond each edge of the screen: enough for a fling's first frames, and for the
// row that Tab moves to next, which the browser then scrolls into view.
const OVERSCAN = 4;
// A list further than this from the screen draws only its first row (below the screen) or its
// last (above): the page holds many lists, and Tab or Shift+Tab still enters each of them.
const AWAY_PX = 600;

function viewportRect() {
  return typeof window === 'undefined' ? { width: 0, height: 0 } : { width: innerWidth, height: innerHeight };
}

// The page holds several lists, and each follows the window's scroll. One listener serves them
// all: the scroll position is read once, and every list that must draw other rows does so in one
// drawing, before the frame is painted. A listener per list would draw each list on its own, each
// drawing's changes making the next list's read of the page lay it out again.
type OffsetListener = (offset: number, isScrolling: boolean) => void;
const offsetListeners = new Set<OffsetListener>();
// how long after the last scroll event the page counts as at rest
const SCROLL_REST_MS = 150;
let restTimer: ReturnType<typeof setTimeout> | undefined;
// while the lists take up a scroll together: their drawings wait for the one at its end
let deliveringScroll = false;

function deliverScroll(isScrolling: boolean): void {
  const offset = window.scrollY;
  deliveringScroll = true;
  try {
    flushSync(() => {
      for (const listener of [...offsetListeners]) listener(offset, isScrolling);
    });
  } finally {
    deliveringScroll = false;
  }
}

function onWindowScroll(): void {
  deliverScroll(true);
  clearTimeout(restTimer);
  restTimer = setTimeout(() => deliverScroll(false), SCROLL_REST_MS);
}

function observeSharedWindowOffset(_instance: unknown, listener: OffsetListener): () => void {
  if (offsetListeners.size === 0) window.addEventListener('scroll', onWindowScroll, { passive: true });
  offsetListeners.add(listener);
  return () => {
    offsetListeners.delete(listener);
    if (offsetListeners.size > 0) return;
    window.removeEventListener('scroll', onWindowScroll);
    clearTimeout(restTimer);
  };
}

type WindowOptions = Pick<
  VirtualizerOptions<Window, HTMLElement>,
  'count' | 'estimateSize' | 'getItemKey' | 'rangeExtractor' | 'overscan' | 'scrollMargin' | 'initialRect' | 'enabled'
>;

function estimatedHeight<T>(items: readonly T[], estimate: number | ((item: T) => number)): number {
  if (typeof estimate === 'number') return items.length * estimate;
  let sum = 0;
  for (const item of items) sum += estimate(item);
  return sum;
}

function sameIndexes(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((index, i) => index === b[i]);
}

/**
 * A virtualizer of the window's scroll, drawn again when the rows it would draw change. On a
 * scroll, a list whose rows stay the same is not drawn again, and a list now far from the screen
 * (`isAway`) drops the rows it no longer needs after the frame is painted: what is on screen
 * waits only for the lists that show it.
 */
function useWindowVirtualizer(options: WindowOptions, isAway: () => boolean): Virtualizer<Window, HTMLElement> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // a row measured as it is attached is drawn again with the rest, not in the middle of a commit
  const measuring = useRef(false);
  // the rows the last drawing drew
  const drawn = useRef<readonly number[]>([]);
  const resolved: VirtualizerOptions<Window, HTMLElement> = {
    ...options,
    getScrollElement: () => (typeof window === 'undefined' ? null : window),
    observeElementRect: observeWindowRect,
    observeElementOffset: observeSharedWindowOffset,
    scrollToFn: windowScroll,
    initialOffset: () => (typeof window === 'undefined' ? 0 : window.scrollY),
    onChange: (instance, sync) => {
      if (deliveringScroll) {
        if (sameIndexes(instance.getVirtualIndexes(), drawn.current)) return;
        if (isAway()) startTransition(redraw);
        else redraw();
      } else if (sync && !measuring.current) flushSync(redraw);
      else redraw();
    },
  };
  const [instance] = useState(() => {
    const v = new Virtualizer<Window, HTMLElement>(resolved);
    const measure = v.measureElement;
    v.measureElement = (node) => {
      measuring.current = true;
      try {
        measure(node);
      } finally {
        measuring.current = false;
      }
    };
    return v;
  });
  instance.setOptions(resolved);
  drawn.current = instance.getVirtualIndexes();
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => instance._willUpdate());
  return instance;
}

/**
 * A list of the page (the window scrolls, not the list) that draws only the rows on screen and
 * near it. The rows stay in the normal flow, so the list looks as if it were drawn whole: the
 * height of the rows not drawn is kept as padding before and after them. Rows are measured as
 * they are drawn. A focused row stays drawn when it scrolls away, so focus is never lost, and
 * each row reports its place in the whole list ("3 of 3,000") to assistive technology.
 */
export function WindowList<T>({ items, keyOf, estimate, renderRow, as = 'ul', className }: WindowListProps<T>) {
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
  const estimateSize = useCallback(
    (index: number) => {
      if (typeof estimate === 'number') return estimate;
      const item = items[index];
      return item === undefined ? 0 : estimate(item);
    },
    [items, estimate],
  );
  const self = useRef<{ getTotalSize(): number; scrollOffset: number | null; scrollRect: { height: number } | null }>(
    null,
  );
  // whether the list's last range was one of a list far from the screen
  const away = useRef(false);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const v = self.current;
      const offset = v?.scrollOffset ?? null;
      let indexes: number[];
      away.current = true;
      if (v && offset !== null && range.count > 0 && offset + (v.scrollRect?.height ?? 0) + AWAY_PX < top)
        indexes = [0];
      else if (v && offset !== null && range.count > 0 && offset - AWAY_PX > top + v.getTotalSize())
        indexes = [range.count - 1];
      else {
        away.current = false;
        indexes = defaultRangeExtractor(range);
      }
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

  const isListAway = useCallback(() => away.current, []);
  const virtualizer = useWindowVirtualizer(
    {
      count: items.length,
      estimateSize,
      getItemKey,
      rangeExtractor,
      overscan: OVERSCAN,
      scrollMargin: top,
      initialRect: viewportRect(),
      // the rows' places are worked out once, from where the list starts, not first from the top
      enabled: measuredTop !== null,
    },
    isListAway,
  );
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
  // until then the list keeps its estimated height, so that the lists after it measure their
  // own places right the first time
  const after =
    measuredTop === null
      ? estimatedHeight(items, estimate)
      : Math.max(0, virtualizer.getTotalSize() + top - (cursor ?? top));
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
