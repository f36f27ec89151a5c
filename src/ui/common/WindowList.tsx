import {
  startTransition,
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
import { afterFirstPaint } from '../../platform/afterFirstPaint';
import { AWAY_PX, estimatedRange, FIRST_PAINT_REACH, OVERSCAN, rangeCovers } from './windowRange';
import { afterDelay, type Cancel } from '../../platform/idleWork';
import { laterModule } from '../../platform/laterModule';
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
  /** A row's height in pixels before it has been drawn and measured: one for all, or each row's. */
  estimate: number | ((item: T) => number);
  renderRow(item: T, index: number, rowProps: WindowRowProps): ReactNode;
  /** A list ("ul", its rows counted for assistive technology) or plain blocks ("div"). */
  as?: 'ul' | 'div';
  className?: string;
}

type Core = typeof import('./windowingCore');
type WindowVirtualizer = Virtualizer<Window, Element>;
type WindowOptions = Pick<
  VirtualizerOptions<Window, Element>,
  'count' | 'estimateSize' | 'getItemKey' | 'rangeExtractor' | 'overscan' | 'scrollMargin' | 'initialRect' | 'enabled'
>;

// The windowing library is a large part of the code and the first screenful does not need it:
// it loads after the first paint, and each list takes it up in place, its rows kept as they are.
const code = laterModule(() => import('./windowingCore'));
let core: Core | null = null;
let failed = false;
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of [...listeners]) listener();
}

/** Fetches the windowing code once; a fetch that fails is tried again by the next list drawn. */
function loadWindowing(): Promise<void> {
  return code.get().then(
    (m) => {
      if (core === m && !failed) return;
      core = m;
      failed = false;
      tell();
    },
    () => {
      failed = true;
      tell();
    },
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// The page holds several lists, and each follows the window's scroll. One listener serves them
// all: the scroll position is read once, and every list that must draw other rows does so in one
// drawing, before the frame is painted. A listener per list would draw each list on its own, each
// drawing's changes making the next list's read of the page lay it out again.
type OffsetListener = (offset: number, isScrolling: boolean) => void;
const offsetListeners = new Set<OffsetListener>();
// how long after the last scroll event the page counts as at rest
const SCROLL_REST_MS = 150;
let cancelRest: Cancel | null = null;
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
  cancelRest?.();
  cancelRest = afterDelay(() => deliverScroll(false), SCROLL_REST_MS);
}

function observeSharedWindowOffset(_instance: unknown, listener: OffsetListener): () => void {
  if (offsetListeners.size === 0) window.addEventListener('scroll', onWindowScroll, { passive: true });
  offsetListeners.add(listener);
  return () => {
    offsetListeners.delete(listener);
    if (offsetListeners.size > 0) return;
    window.removeEventListener('scroll', onWindowScroll);
    cancelRest?.();
    cancelRest = null;
  };
}

function estimatedHeight<T>(items: readonly T[], estimate: number | ((item: T) => number)): number {
  if (typeof estimate === 'number') return items.length * estimate;
  let sum = 0;
  for (const item of items) sum += estimate(item);
  return sum;
}

function sameIndexes(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((index, i) => index === b[i]);
}

const loadedCore = () => core;
const loadFailed = () => failed;
const noRef = () => undefined;

/** The list's virtualizer, and the ref its rows carry. */
interface Windowing {
  virtualizer: WindowVirtualizer;
  /** Measures a row as it is attached (and as it leaves). */
  measure(node: Element | null): void;
}

type DriverOptions = Parameters<Core['useWindowVirtualizer']>[0];

/**
 * Runs a list's virtualizer through the library's own window hook and hands it to the list. It
 * draws nothing: the list draws the rows, the same elements before and after the code arrives.
 */
function WindowDriver({
  core,
  options,
  onReady,
}: {
  core: Core;
  options: DriverOptions;
  onReady(virtualizer: WindowVirtualizer): void;
}) {
  const { useWindowVirtualizer } = core;
  const virtualizer = useWindowVirtualizer(options);
  useLayoutEffect(() => onReady(virtualizer), [onReady, virtualizer]);
  return null;
}

/**
 * The window virtualizer once its code is there, else null, and the driver to draw beside the
 * list; the list's own hooks are the same either way, so it takes the library up without being
 * drawn anew. It is drawn again when the rows it would draw change: on a scroll, a list whose
 * rows stay the same is not drawn again, and a list now far from the screen (`isAway`) drops the
 * rows it no longer needs after the frame is painted, so what is on screen waits only for the
 * lists that show it.
 */
function useWindowing(
  loaded: Core | null,
  options: WindowOptions,
  isAway: () => boolean,
): [windowing: Windowing | null, driver: ReactNode] {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // a row measured as it is attached must not force a drawing in the middle of another
  const [held] = useState<{ measuring: boolean; drawn: readonly number[] }>(() => ({ measuring: false, drawn: [] }));
  const [windowing, setWindowing] = useState<Windowing | null>(null);
  const onReady = useCallback(
    (virtualizer: WindowVirtualizer) =>
      setWindowing((current) =>
        current?.virtualizer === virtualizer
          ? current
          : {
              virtualizer,
              measure(node) {
                held.measuring = true;
                try {
                  virtualizer.measureElement(node);
                } finally {
                  held.measuring = false;
                }
              },
            },
      ),
    [held],
  );
  const virtualizer = windowing?.virtualizer ?? null;
  // The driver gives the virtualizer these options as it draws, which is after the list: given
  // here too, the rows the list draws now are those of these options.
  if (virtualizer) {
    virtualizer.setOptions({ ...virtualizer.options, ...options });
    held.drawn = virtualizer.getVirtualIndexes();
  }
  const driver = loaded && (
    <WindowDriver
      core={loaded}
      onReady={onReady}
      options={{
        ...options,
        observeElementOffset: observeSharedWindowOffset,
        // the lists that take up one scroll draw in one commit, which a flushSync of each would split
        useFlushSync: false,
        onChange: (instance, sync) => {
          if (deliveringScroll) {
            if (sameIndexes(instance.getVirtualIndexes(), held.drawn)) return;
            if (isAway()) startTransition(rerender);
            else rerender();
          } else if (sync && !held.measuring) flushSync(rerender);
          else rerender();
        },
      }}
    />
  );
  return [windowing, driver];
}

/** The rows of the first screenful at their estimated heights, while the library is not there yet. */
function estimatedItems<T>(
  items: readonly T[],
  estimate: number | ((item: T) => number),
  top: number,
  whole: boolean,
): { rows: VirtualItem[]; range: readonly [number, number] | null } {
  const count = items.length;
  const sizes = typeof estimate === 'number' ? null : items.map(estimate);
  const sizeOf = (index: number) => (sizes ? (sizes[index] as number) : (estimate as number));
  const range = whole ? (count > 0 ? ([0, count - 1] as const) : null) : firstPaintRange(items, estimate, top);
  const rows: VirtualItem[] = [];
  if (!range) return { rows, range };
  let start = top;
  for (let index = 0; index < range[0]; index++) start += sizeOf(index);
  for (let index = range[0]; index <= range[1]; index++) {
    const size = sizeOf(index);
    rows.push({ index, key: index, start, end: start + size, size, lane: 0 });
    start += size;
  }
  return { rows, range };
}

/** The rows a first drawing of the list at `top` draws. */
function firstPaintRange<T>(
  items: readonly T[],
  estimate: number | ((item: T) => number),
  top: number,
): readonly [number, number] | null {
  const count = items.length;
  // the range is found as if every row had the average height: only a first drawing uses it
  const average = count === 0 ? 0 : estimatedHeight(items, estimate) / count;
  return estimatedRange(count, average, { top, scrollY: window.scrollY, height: innerHeight }, FIRST_PAINT_REACH);
}

// Where a list starts is known only once the page is laid out, and reading it then lays the page
// out before its paint, a second time once the rows are drawn. So a list's first drawing guesses
// its place: the lists first drawn in one commit are drawn in page order, each starting no higher
// than where the rows of the one before it end, the first at the top of the screen. A guess too
// high draws rows the screen does not need; one too low is drawn again at once, as before.
let firstDrawingFloor: number | null = null;

function guessTop<T>(items: readonly T[], estimate: number | ((item: T) => number)): number {
  const top = firstDrawingFloor ?? (typeof window === 'undefined' ? 0 : window.scrollY);
  firstDrawingFloor = top + estimatedHeight(items, estimate);
  return top;
}

function measuredPlace(list: HTMLElement): number {
  return Math.round(list.getBoundingClientRect().top + window.scrollY);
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
  // time. Until it is known the rows are those of a guessed place.
  const [measuredTop, setTop] = useState<number | null>(null);
  const firstDrawing = useRef<{ top: number; range: readonly [number, number] | null } | null>(null);
  const top = measuredTop ?? firstDrawing.current?.top ?? guessTop(items, estimate);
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
  const loaded = useSyncExternalStore(subscribe, loadedCore);
  // the library failed to arrive: every row is drawn, so that none is ever out of reach
  const whole = useSyncExternalStore(subscribe, loadFailed);
  // effects of the first drawing may run before its paint: the fetch waits for that paint
  useEffect(() => (loaded ? undefined : afterFirstPaint(() => void loadWindowing())), [loaded]);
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
        indexes = loaded ? loaded.defaultRangeExtractor(range) : [];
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
    [items, keyOf, top, keyboardKey, loaded],
  );

  const isListAway = useCallback(() => away.current, []);
  const [windowing, driver] = useWindowing(
    loaded,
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
  const virtualizer = windowing?.virtualizer ?? null;
  self.current = virtualizer;

  // the guesses of one commit's lists are over once it is laid out
  useLayoutEffect(() => {
    firstDrawingFloor = null;
  });
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const measure = () => {
      const next = measuredPlace(list);
      setTop((current) => (current === next ? current : next));
    };
    // Rows drawn for the guessed place that hold every row the real place needs are painted as
    // they are; the place is taken up after that paint. Else the rows are drawn again now.
    const first = firstDrawing.current;
    const cancel =
      first && rangeCovers(first.range, firstPaintRange(items, estimate, measuredPlace(list)))
        ? afterFirstPaint(measure)
        : (measure(), undefined);
    // whatever moves the list moves the page's height with it, or the window's size
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(document.body);
    window.addEventListener('resize', measure);
    return () => {
      cancel?.();
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
    // the place is measured once, as the list is attached: later changes come through the observers
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
  let drawn: readonly VirtualItem[];
  if (measuredTop === null) {
    const guessed = estimatedItems(items, estimate, top, whole);
    firstDrawing.current = { top, range: guessed.range };
    drawn = guessed.rows;
  } else drawn = virtualizer ? virtualizer.getVirtualItems() : estimatedItems(items, estimate, top, whole).rows;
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
        ref: windowing ? windowing.measure : noRef,
        'data-index': virtual.index,
        ...(counted ? { 'aria-setsize': items.length, 'aria-posinset': virtual.index + 1 } : {}),
      }),
    );
    cursor = virtual.end;
  }
  // until its place is known the list keeps its estimated height, so that the lists after it
  // measure their own places right the first time
  const total = virtualizer && measuredTop !== null ? virtualizer.getTotalSize() : estimatedHeight(items, estimate);
  const after = Math.max(0, total + top - (cursor ?? top));
  const style = { paddingTop: Math.max(0, before), paddingBottom: after };

  const List = as;
  return (
    <>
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
      {driver}
    </>
  );
}
