import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { afterFirstPaint } from '../shell/afterFirstPaint';
import { AWAY_PX, estimatedRange, FIRST_PAINT_REACH, OVERSCAN } from './windowRange';
import type { Range, VirtualItem, Virtualizer, VirtualizerOptions } from './windowingCore';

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
  /** A row's height in pixels before it has been drawn and measured. */
  estimate: number;
  renderRow(item: T, index: number, rowProps: WindowRowProps): ReactNode;
  /** A list ("ul", its rows counted for assistive technology) or plain blocks ("div"). */
  as?: 'ul' | 'div';
  className?: string;
}

type Core = typeof import('./windowingCore');
type WindowVirtualizer = Virtualizer<Window, Element>;
type WindowOptions = Pick<
  VirtualizerOptions<Window, Element>,
  'count' | 'estimateSize' | 'getItemKey' | 'rangeExtractor' | 'overscan' | 'scrollMargin' | 'initialRect'
>;

// The windowing library is a large part of the code and the first screenful does not need it:
// it loads after the first paint, and each list takes it up in place, its rows kept as they are.
let core: Core | null = null;
let loading: Promise<void> | null = null;
let failed = false;
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of [...listeners]) listener();
}

/** Fetches the windowing code once; a fetch that fails is tried again by the next list drawn. */
export function loadWindowing(): Promise<void> {
  loading ??= import('./windowingCore').then(
    (m) => {
      core = m;
      failed = false;
      tell();
    },
    () => {
      loading = null;
      failed = true;
      tell();
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const loadedCore = () => core;
const loadFailed = () => failed;
const noRef = () => undefined;

/**
 * The window virtualizer once its code is there, else null; the same hooks either way, so a
 * list takes the library up without being drawn anew. (What the library's own React hook does,
 * for the window.)
 */
function useWindowing(loaded: Core | null, options: WindowOptions): WindowVirtualizer | null {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // a row measured as it is attached must not force a drawing in the middle of another
  const [held] = useState<{ virtualizer: WindowVirtualizer | null; measuring: boolean }>(() => ({
    virtualizer: null,
    measuring: false,
  }));
  const resolved: VirtualizerOptions<Window, Element> | null = loaded && {
    getScrollElement: () => window,
    observeElementRect: loaded.observeWindowRect,
    observeElementOffset: loaded.observeWindowOffset,
    scrollToFn: loaded.windowScroll,
    initialOffset: () => window.scrollY,
    ...options,
    onChange: (_instance, sync) => {
      if (sync && !held.measuring) flushSync(rerender);
      else rerender();
    },
  };
  if (loaded && resolved && !held.virtualizer) {
    const virtualizer = new loaded.Virtualizer(resolved);
    const measure = virtualizer.measureElement;
    virtualizer.measureElement = (node) => {
      held.measuring = true;
      try {
        measure(node);
      } finally {
        held.measuring = false;
      }
    };
    held.virtualizer = virtualizer;
  }
  const virtualizer = held.virtualizer;
  if (virtualizer && resolved) virtualizer.setOptions(resolved);
  useLayoutEffect(() => virtualizer?._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer?._willUpdate());
  return virtualizer;
}

/** The rows of the first screenful at their estimated heights, while the library is not there yet. */
function estimatedItems(count: number, estimate: number, top: number, whole: boolean): VirtualItem[] {
  const range: readonly [number, number] | null = whole
    ? count > 0
      ? [0, count - 1]
      : null
    : estimatedRange(count, estimate, { top, scrollY: window.scrollY, height: innerHeight }, FIRST_PAINT_REACH);
  const rows: VirtualItem[] = [];
  if (!range) return rows;
  for (let index = range[0]; index <= range[1]; index++) {
    const start = top + index * estimate;
    rows.push({ index, key: index, start, end: start + estimate, size: estimate, lane: 0 });
  }
  return rows;
}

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
  const estimateSize = useCallback(() => estimate, [estimate]);
  const self = useRef<{ getTotalSize(): number; scrollOffset: number | null; scrollRect: { height: number } | null }>(
    null,
  );
  const loaded = useSyncExternalStore(subscribe, loadedCore);
  // the library failed to arrive: every row is drawn, so that none is ever out of reach
  const whole = useSyncExternalStore(subscribe, loadFailed);
  // effects of the first drawing may run before its paint: the fetch waits for that paint
  useEffect(() => (loaded ? undefined : afterFirstPaint(() => void loadWindowing())), [loaded]);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const v = self.current;
      const offset = v?.scrollOffset ?? null;
      let indexes: number[];
      if (v && offset !== null && range.count > 0 && offset + (v.scrollRect?.height ?? 0) + AWAY_PX < top)
        indexes = [0];
      else if (v && offset !== null && range.count > 0 && offset - AWAY_PX > top + v.getTotalSize())
        indexes = [range.count - 1];
      else indexes = loaded ? loaded.defaultRangeExtractor(range) : [];
      const key = keyboardKey ?? focusedKey.current;
      if (key === null) return indexes;
      const focused = items.findIndex((item, i) => keyOf(item, i) === key);
      if (focused < 0) return indexes;
      const reach = key === keyboardKey ? OVERSCAN : 0;
      const near = new Set(indexes);
      for (let i = Math.max(0, focused - reach); i <= Math.min(range.count - 1, focused + reach); i++) near.add(i);
      return [...near].sort((a, b) => a - b);
    },
    [items, keyOf, top, keyboardKey, loaded],
  );

  const virtualizer = useWindowing(loaded, {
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
  const drawn =
    measuredTop === null
      ? []
      : virtualizer
        ? virtualizer.getVirtualItems()
        : estimatedItems(items.length, estimate, top, whole);
  for (const virtual of drawn) {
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
        ref: virtualizer ? virtualizer.measureElement : noRef,
        'data-index': virtual.index,
        ...(counted ? { 'aria-setsize': items.length, 'aria-posinset': virtual.index + 1 } : {}),
      }),
    );
    cursor = virtual.end;
  }
  const total = virtualizer ? virtualizer.getTotalSize() : items.length * estimate;
  const after = Math.max(0, total + top - (cursor ?? top));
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
