import { useVirtualizer, type Range, type VirtualItem } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useScrollParent } from './scrollParent';
import { assignSlots, type RowKey } from './rowSlots';
import { steadyRange } from './steadyRange';
import './VirtualList.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /**
   * A key per item, unique in the list and stable, so a row keeps its measured height when the
   * list is reordered. Memoize it: a new function lays every row out again.
   */
  itemKey: (item: T, index: number) => string | number;
  /** A typical row's height in pixels; each row is measured once drawn, so it need not be exact. */
  estimateRowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
  label: string;
  className?: string;
  rowClassName?: string;
  /** Rows drawn beyond each edge of the viewport, so a fast scroll does not show blank space. */
  overscan?: number;
  /**
   * Let a row scrolling in take over the elements and components of one scrolling out, which
   * scrolls much more smoothly. Only for rows without state of their own: a reused row keeps the
   * state it had for the item it showed before.
   */
  reuseRows?: boolean;
  /**
   * Called after a render that draws one of the last `nearEndRows` rows (or of an empty list), so
   * that the caller can fetch more before the end is reached. It may be called again for the same
   * rows: the caller ignores calls while it is fetching.
   */
  onNearEnd?: () => void;
  nearEndRows?: number;
}

// A slot assignment given again for the same rows is the same; only a change is kept.
function sameSlots(a: ReadonlyMap<RowKey, number>, b: ReadonlyMap<RowKey, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, slot] of a) if (b.get(key) !== slot) return false;
  return true;
}

// Before the scroller is known (Ionic hands it out asynchronously) the first screenful is drawn
// against the window's height, so the first frame already shows rows.
const firstRect = () => ({ width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight });

/** Where the list starts inside the scroller's content: whatever sits above it scrolls too. */
function offsetWithin(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * A list of any length of which only the rows near the viewport are in the DOM. It scrolls with
 * the page it sits in (Ionic's IonContent, or the nearest scrolling ancestor) instead of a box of
 * its own, so pull-to-refresh, the status-bar tap and the content's insets keep working. Rows may
 * differ in height.
 */
function VirtualListOf<T>({
  items,
  itemKey,
  estimateRowHeight,
  renderRow,
  label,
  className,
  rowClassName,
  overscan = 6,
  reuseRows = false,
  onNearEnd,
  nearEndRows = 20,
}: VirtualListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const scroller = useScrollParent(listRef);
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller) return;
    const update = () => setScrollMargin(offsetWithin(list, scroller));
    update();
    // A header above the list that changes height (a language switch, a wrapped line) moves it.
    const observer = new ResizeObserver(update);
    if (list.parentElement) observer.observe(list.parentElement);
    return () => observer.disconnect();
  }, [scroller]);

  // The virtualizer lays out every row again whenever these two change: they follow the items
  // (and a caller's memoized `itemKey`), not each render.
  const getItemKey = useCallback((index: number) => itemKey(items[index]!, index), [items, itemKey]);
  // Rows not yet drawn are taken at the height of the first row measured, once there is one: on
  // this device, with its fonts, that is what most rows measure, so a row scrolling in seldom
  // changes the list's height and the rows' places.
  const typical = useRef<number | null>(null);
  const estimateSize = useCallback(() => typical.current ?? estimateRowHeight, [estimateRowHeight]);
  // Reused rows are drawn as many at each step of a scroll, so the one coming in takes over the
  // one going out (see steadyRange).
  const lastSpan = useRef({ span: 0 });
  const steady = useCallback((range: Range) => steadyRange(range, lastSpan.current), []);

  // The virtualizer's methods read its live state, which the React compiler cannot memoize; this
  // component is left uncompiled on purpose.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    overscan,
    ...(reuseRows ? { rangeExtractor: steady } : {}),
    scrollMargin,
    measureElement: (element, entry, instance) => {
      const size = entry?.borderBoxSize[0]?.blockSize ?? (element as HTMLElement).offsetHeight;
      if (size > 0) return Math.round(size);
      // A list on a hidden page measures every row at 0; taking that would draw all its rows at
      // once when it shows again. What was known of the row stands instead.
      return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? estimateRowHeight;
    },
    initialRect: firstRect(),
    // Rows follow a scroll in React's next render instead of inside the scroll event, where the
    // page would be laid out once for the event and again for the frame.
    useFlushSync: false,
  });

  const rows = virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize();
  // While the list scrolls its height only grows: each newly measured row would otherwise resize
  // the scroller under the finger, and every resize lays the whole page out again. It settles to
  // the exact height once the scroll ends. Each render derives it from the last committed one's
  // (a ref written at commit, not state: state set while rendering would render the list twice
  // at every step of a scroll).
  const committed = useRef<{ height: number; slots: ReadonlyMap<RowKey, number> }>({
    height: total,
    slots: new Map(),
  });
  const height = virtualizer.isScrolling ? Math.max(total, committed.current.height) : total;

  // Reused rows are rendered under slots, not under their own keys: a row that scrolls in takes
  // over the elements of one that scrolled out (see assignSlots). While scrolling they stay in
  // slot order, so no element moves; at rest they follow the list, for focus and reading order.
  const lastSlots = committed.current.slots;
  const assigned = reuseRows
    ? assignSlots(
        lastSlots,
        rows.map((row) => row.key as RowKey),
      )
    : lastSlots;
  const slots = sameSlots(assigned, lastSlots) ? lastSlots : assigned;
  useLayoutEffect(() => {
    committed.current = { height, slots };
  });
  const keyOf = (row: VirtualItem): RowKey =>
    reuseRows ? slots.get(row.key as RowKey)! : (row.key as RowKey);
  const shown =
    reuseRows && virtualizer.isScrolling
      ? [...rows].sort((a, b) => Number(keyOf(a)) - Number(keyOf(b)))
      : rows;

  // The index each element showed when last measured; a new list measures every element afresh.
  const measured = useRef({ items, index: new WeakMap<Element, number>() });
  useLayoutEffect(() => {
    if (measured.current.items !== items) measured.current = { items, index: new WeakMap() };
    const measuredIndex = measured.current.index;
    for (const element of listRef.current?.children ?? []) {
      const index = Number((element as HTMLElement).dataset.index);
      const before = measuredIndex.get(element);
      if (before === index) continue;
      measuredIndex.set(element, index);
      // A reused element holds another item now, at the height it had: that is the new item's
      // height unless its texts change it, and then the virtualizer's resize observer reports the
      // new one. Reading it here instead would lay the page out in the middle of the commit.
      const height = before === undefined ? undefined : virtualizer.measurementsCache[before]?.size;
      if (height === undefined) virtualizer.measureElement(element);
      else virtualizer.resizeItem(index, height);
    }
    if (typical.current !== null) return;
    // Read once the rows above are measured, so the page is laid out already.
    const first = listRef.current?.firstElementChild as HTMLElement | null | undefined;
    const measuredHeight = first?.offsetHeight ?? 0;
    if (measuredHeight > 0) {
      typical.current = measuredHeight;
      // Only the estimate changed: the rows measured keep their heights.
      virtualizer.measure({ keepMeasured: true });
    }
  });

  const lastDrawn = rows.at(-1)?.index ?? -1;
  const nearEnd = lastDrawn >= items.length - nearEndRows;
  useEffect(() => {
    if (nearEnd) onNearEnd?.();
  }, [nearEnd, lastDrawn, items, onNearEnd]);

  const rowClass = `virtual-list__row${rowClassName ? ` ${rowClassName}` : ''}`;
  return (
    <ul
      ref={listRef}
      className={`virtual-list${className ? ` ${className}` : ''}`}
      aria-label={label}
      style={{ height }}
    >
      {shown.map((row) => (
        <Row
          key={keyOf(row)}
          item={items[row.index]!}
          index={row.index}
          count={items.length}
          top={row.start - scrollMargin}
          className={rowClass}
          renderRow={renderRow}
        />
      ))}
    </ul>
  );
}

/**
 * Drawn again only when its props change: a page that shows or hides around it (the stations'
 * map/list switch) leaves it alone. Its own scrolling and measuring draw it through its state.
 */
export const VirtualList = memo(VirtualListOf) as <T>(props: VirtualListProps<T>) => ReactNode;

interface RowProps<T> {
  item: T;
  index: number;
  count: number;
  top: number;
  className: string;
  renderRow: (item: T, index: number) => ReactNode;
}

/**
 * One drawn row. While the list scrolls only the rows that come in change: the others keep their
 * item and place, and are not rendered again.
 */
const Row = memo(function Row<T>({ item, index, count, top, className, renderRow }: RowProps<T>) {
  return (
    <li
      data-index={index}
      // Screen readers announce "row 3 of 10,000" although only a few rows exist.
      aria-setsize={count}
      aria-posinset={index + 1}
      className={className}
      style={{ transform: `translateY(${top}px)` }}
    >
      {renderRow(item, index)}
    </li>
  );
}) as <T>(props: RowProps<T>) => ReactNode;
