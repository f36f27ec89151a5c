import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { estimatedRange } from './windowRange';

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

type VirtualList = typeof import('./VirtualWindowList').VirtualWindowList;

// The windowing library is a large part of the code; the first screenful does not need it, so
// it loads after the first paint and the lists take it up as it arrives.
let virtualList: VirtualList | null = null;
let loading: Promise<void> | null = null;
let failed = false;
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of [...listeners]) listener();
}

/** Fetches the windowing code once; a fetch that fails is tried again at the next list drawn. */
export function loadWindowing(): Promise<void> {
  loading ??= import('./VirtualWindowList').then(
    (m) => {
      virtualList = m.VirtualWindowList;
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

const loadedList = () => virtualList;
const loadFailed = () => failed;
const noRef = () => undefined;

/**
 * A list of the page (the window scrolls, not the list) that draws only the rows on screen and
 * near it; see `VirtualWindowList`. Until the windowing code has arrived the rows of the first
 * screenful are drawn at their estimated heights, the rest kept as padding; a list holding focus
 * stays as it is until focus leaves it, so taking up the windowing never drops focus.
 */
export function WindowList<T>(props: WindowListProps<T>) {
  const Virtual = useSyncExternalStore(subscribe, loadedList);
  const [holdsFocus, setHoldsFocus] = useState(false);
  useEffect(() => {
    if (!Virtual) void loadWindowing();
  }, [Virtual]);
  if (Virtual && !holdsFocus) return <Virtual {...props} />;
  return <FirstScreenList {...props} onFocusInside={setHoldsFocus} />;
}

function FirstScreenList<T>({
  items,
  estimate,
  renderRow,
  as = 'ul',
  className,
  onFocusInside,
}: WindowListProps<T> & { onFocusInside(inside: boolean): void }) {
  const listRef = useRef<HTMLElement | null>(null);
  // as in the windowed list: rows for a place not yet known would be drawn for nothing
  const [top, setTop] = useState<number | null>(null);
  // the windowing code failed to arrive: every row is drawn, so nothing is ever out of reach
  const whole = useSyncExternalStore(subscribe, loadFailed);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (list) setTop(Math.round(list.getBoundingClientRect().top + window.scrollY));
  }, []);

  const onFocus = useCallback(() => onFocusInside(true), [onFocusInside]);
  const onBlur = useCallback(
    (e: FocusEvent<HTMLElement>) => {
      if (e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget)) return;
      onFocusInside(false);
    },
    [onFocusInside],
  );

  const range = whole
    ? items.length > 0
      ? ([0, items.length - 1] as const)
      : null
    : top === null
      ? null
      : estimatedRange(items.length, estimate, { top, scrollY: window.scrollY, height: innerHeight });
  const counted = as === 'ul';
  const rows: ReactNode[] = [];
  if (range) {
    for (let index = range[0]; index <= range[1]; index++) {
      const item = items[index] as T;
      rows.push(
        renderRow(item, index, {
          ref: noRef,
          'data-index': index,
          ...(counted ? { 'aria-setsize': items.length, 'aria-posinset': index + 1 } : {}),
        }),
      );
    }
  }
  const before = range ? range[0] * estimate : 0;
  const after = range ? (items.length - 1 - range[1]) * estimate : items.length * estimate;

  const List = as;
  return (
    <List
      ref={(node: HTMLElement | null) => {
        listRef.current = node;
      }}
      className={className ? `window-list ${className}` : 'window-list'}
      style={{ paddingTop: before, paddingBottom: after }}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {rows}
    </List>
  );
}
