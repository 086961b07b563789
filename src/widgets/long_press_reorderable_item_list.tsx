/**
 * A vertical list whose rows the player reorders by a long press and a drag, with touch or mouse. There are no
 * drag handles: the whole row lifts after the press. Near the top or bottom edge the list scrolls by itself
 * while a row is held. The list always scrolls, even when its rows fit. Given a page's own scrolling element
 * (`within`), the rows stand in it below what the page shows above them, and only those near the view are drawn.
 */
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { virtualRowSize } from './virtual_row_size';

const LONG_PRESS_MS = 500;
/** Moving further than this before the press counts is a scroll, not a drag. */
const SLOP_PX = 10;
const EDGE_PX = 64;
/** Pixels per frame at the very edge; less the further the pointer stays inside. */
const AUTO_SCROLL_VELOCITY_FACTOR = 18;

export interface LongPressReorderableItemListProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  keyBuilder: (index: number) => string;
  /** The old index and the new one, counted after the dragged row was taken out. */
  onReorder: (oldIndex: number, newIndex: number) => void;
  header?: ReactNode;
  padding?: CSSProperties['padding'];
  /** Space below every row. */
  gap?: number;
  /** False turns the long press off; the rows still scroll. */
  dragEnabled?: boolean;
  listRef?: Ref<HTMLDivElement>;
  testId?: string;
  /**
   * The page's scrolling element the rows stand in, the element right above them, and a row's height before it
   * is drawn; `header`, `padding` and `listRef` then belong to the page.
   */
  within?: {
    scrollElement: () => HTMLElement | null;
    above: () => HTMLElement | null;
    rowEstimate: number;
  };
}

/** How far down the page's scrolling content the element above the rows ends. */
function _bottomWithin(within: NonNullable<LongPressReorderableItemListProps['within']>): number {
  const element = within.scrollElement();
  const above = within.above();
  if (!element || !above) return 0;
  return above.getBoundingClientRect().bottom - element.getBoundingClientRect().top + element.scrollTop;
}

interface _Drag {
  index: number;
  pointerId: number;
  startY: number;
  pointerY: number;
  startScroll: number;
  /** Top and height of every row when the drag began, in content coordinates. */
  tops: number[];
  heights: number[];
}

/** What the render needs of a running drag. */
interface _DragView {
  index: number;
  offset: number;
  target: number;
  slot: number;
}

/** The slot the dragged row would land in, counted without it. */
function _targetIndex(drag: _Drag, offset: number): number {
  const center = drag.tops[drag.index] + drag.heights[drag.index] / 2 + offset;
  let target = 0;
  for (let n = 0; n < drag.tops.length; n++) {
    if (n === drag.index) continue;
    if (drag.tops[n] + drag.heights[n] / 2 < center) target++;
  }
  return target;
}

function _assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref != null) (ref as { current: T | null }).current = value;
}

export function LongPressReorderableItemList({
  itemCount,
  itemBuilder,
  keyBuilder,
  onReorder,
  header,
  padding,
  gap = 12,
  dragEnabled = true,
  listRef,
  testId = 'reorderable-list',
  within,
}: LongPressReorderableItemListProps) {
  const scroller = useRef<HTMLElement | null>(null);
  const rows = useRef(new Map<number, HTMLDivElement>());
  const drag = useRef<_Drag | null>(null);
  const [view, setView] = useState<_DragView | null>(null);
  // Where the rows start inside the page's scrolling element: below what the page shows above them. Known
  // before the first build, so that it draws only the rows in view.
  const [rowsTop, setRowsTop] = useState(() => (within ? _bottomWithin(within) : 0));
  const draggedIndex = view?.index ?? null;
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      // A held row stays drawn while the list scrolls it out of view.
      if (draggedIndex === null || indexes.includes(draggedIndex)) return indexes;
      return [...indexes, draggedIndex].sort((a, b) => a - b);
    },
    [draggedIndex],
  );
  const rowEstimate = within?.rowEstimate ?? 0;
  // The rows draw afresh on every scroll anyway; nothing here relies on the compiler's memoising.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: within ? itemCount : 0,
    getScrollElement: () => within?.scrollElement() ?? null,
    estimateSize: () => rowEstimate,
    getItemKey: (index) => keyBuilder(index),
    measureElement: virtualRowSize,
    scrollMargin: rowsTop,
    rangeExtractor,
    overscan: 1,
    // The page's height before the list measures it, so that the first frame already holds its rows.
    initialRect: { width: 0, height: within?.scrollElement()?.clientHeight ?? 0 },
    // Read as the list renders, before its rows are in the page: read after they went in, as the list does by
    // default, it would lay out every new row before the frame does. Scroll events keep it current afterwards.
    initialOffset: () => within?.scrollElement()?.scrollTop ?? 0,
  });
  useLayoutEffect(() => {
    if (!within) return undefined;
    scroller.current = within.scrollElement();
    const above = within.above();
    if (!above) return undefined;
    const observer = new ResizeObserver(() => setRowsTop(_bottomWithin(within)));
    observer.observe(above);
    return () => observer.disconnect();
  }, [within]);
  const onReorderRef = useRef(onReorder);
  useEffect(() => {
    onReorderRef.current = onReorder;
  }, [onReorder]);
  const cleanup = useRef<(() => void) | null>(null);

  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      _assignRef(listRef, element);
    },
    [listRef],
  );

  useEffect(() => () => cleanup.current?.(), []);

  const offsetOf = (d: _Drag): number => {
    const scrollTop = scroller.current?.scrollTop ?? d.startScroll;
    return d.pointerY - d.startY + (scrollTop - d.startScroll);
  };
  const redraw = () => {
    const d = drag.current;
    if (d === null) {
      setView(null);
      return;
    }
    const offset = offsetOf(d);
    setView({ index: d.index, offset, target: _targetIndex(d, offset), slot: d.heights[d.index] });
  };

  const begin = (index: number, event: ReactPointerEvent<HTMLDivElement>) => {
    if (!dragEnabled || cleanup.current !== null) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const pointerId = event.pointerId;
    const startX = event.clientX;
    const startY = event.clientY;
    let lastY = startY;
    let frame = 0;
    let suppressClick = false;

    const autoScroll = () => {
      const d = drag.current;
      const element = scroller.current;
      if (d === null || element === null) return;
      const box = element.getBoundingClientRect();
      let velocity = 0;
      if (d.pointerY < box.top + EDGE_PX) velocity = -(1 - Math.max(0, d.pointerY - box.top) / EDGE_PX);
      else if (d.pointerY > box.bottom - EDGE_PX)
        velocity = 1 - Math.max(0, box.bottom - d.pointerY) / EDGE_PX;
      if (velocity !== 0) {
        const before = element.scrollTop;
        element.scrollTop = before + velocity * AUTO_SCROLL_VELOCITY_FACTOR;
        if (element.scrollTop !== before) redraw();
      }
      frame = requestAnimationFrame(autoScroll);
    };

    const activate = () => {
      timer = null;
      const tops: number[] = [];
      const heights: number[] = [];
      const measured = within ? virtualizer.measurementsCache : null;
      for (let n = 0; n < itemCount; n++) {
        const row = rows.current.get(n);
        // Whole pixels, as a drawn row's offsets read.
        tops.push(measured ? Math.round((measured[n]?.start ?? 0) - rowsTop) : (row?.offsetTop ?? 0));
        heights.push(measured ? Math.round(measured[n]?.size ?? 0) : (row?.offsetHeight ?? 0));
      }
      drag.current = {
        index,
        pointerId,
        startY,
        pointerY: lastY,
        startScroll: scroller.current?.scrollTop ?? 0,
        tops,
        heights,
      };
      suppressClick = true;
      frame = requestAnimationFrame(autoScroll);
      redraw();
    };

    let timer: ReturnType<typeof setTimeout> | null = setTimeout(activate, LONG_PRESS_MS);

    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      lastY = e.clientY;
      const d = drag.current;
      if (d === null) {
        if (Math.hypot(e.clientX - startX, e.clientY - startY) > SLOP_PX) finish(false);
        return;
      }
      d.pointerY = e.clientY;
      redraw();
    };
    // Held rows must not scroll the page under the finger.
    const onTouchMove = (e: TouchEvent) => {
      if (drag.current !== null && e.cancelable) e.preventDefault();
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerId === pointerId) finish(true);
    };
    const onCancel = (e: PointerEvent) => {
      if (e.pointerId === pointerId) finish(false);
    };
    const onContextMenu = (e: Event) => {
      if (timer !== null || drag.current !== null) e.preventDefault();
    };
    const onClick = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };

    function finish(drop: boolean) {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      cancelAnimationFrame(frame);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      window.removeEventListener('touchmove', onTouchMove);
      window.removeEventListener('contextmenu', onContextMenu);
      cleanup.current = null;
      const d = drag.current;
      drag.current = null;
      if (d !== null) {
        redraw();
        if (suppressClick) {
          // The release after a drag is no tap on the row.
          window.addEventListener('click', onClick, { capture: true, once: true });
          setTimeout(() => window.removeEventListener('click', onClick, { capture: true }), 0);
        }
        if (drop) onReorderRef.current(d.index, _targetIndex(d, offsetOf(d)));
      }
    }

    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    window.addEventListener('touchmove', onTouchMove, { passive: false });
    window.addEventListener('contextmenu', onContextMenu);
    cleanup.current = () => finish(false);
  };

  const d = view;
  const offset = d === null ? 0 : d.offset;
  const shiftOf = (index: number): number => {
    if (d === null || index === d.index) return 0;
    if (d.target > d.index && index > d.index && index <= d.target) return -d.slot;
    if (d.target < d.index && index >= d.target && index < d.index) return d.slot;
    return 0;
  };

  const virtualRows = within ? virtualizer.getVirtualItems() : null;
  const items: ReactNode[] = [];
  const count = virtualRows ? virtualRows.length : itemCount;
  for (let n = 0; n < count; n++) {
    const index = virtualRows ? virtualRows[n].index : n;
    const start = virtualRows ? virtualRows[n].start - rowsTop : null;
    const dragged = d !== null && d.index === index;
    const moved = dragged ? offset : shiftOf(index);
    const place = start === null ? `translateY(${moved}px)` : `translateY(${start + moved}px)`;
    items.push(
      <div
        key={keyBuilder(index)}
        data-reorder-key={keyBuilder(index)}
        data-reorder-index={index}
        data-index={index}
        data-dragging={dragged ? 'true' : undefined}
        ref={(element) => {
          if (element) rows.current.set(index, element);
          else rows.current.delete(index);
          if (virtualRows) virtualizer.measureElement(element);
        }}
        onPointerDown={(event) => begin(index, event)}
        style={{
          paddingBottom: gap,
          position: start === null ? 'relative' : 'absolute',
          top: start === null ? undefined : 0,
          left: start === null ? undefined : 0,
          right: start === null ? undefined : 0,
          userSelect: dragEnabled ? 'none' : undefined,
          WebkitTouchCallout: 'none',
          transform: dragged ? `${place} scale(1.02)` : place,
          transition: d === null || dragged ? undefined : 'transform 150ms ease-out',
          zIndex: dragged ? 2 : undefined,
          filter: dragged ? 'drop-shadow(0 8px 16px rgba(0,0,0,0.5))' : undefined,
        }}
      >
        {itemBuilder(index)}
      </div>,
    );
  }

  if (within) {
    return (
      <div data-testid={testId} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {items}
      </div>
    );
  }
  return (
    <div
      ref={attach}
      data-testid={testId}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'scroll',
        position: 'relative',
        padding,
        boxSizing: 'border-box',
        overscrollBehavior: 'contain',
      }}
    >
      {header}
      <div style={{ position: 'relative' }}>{items}</div>
    </div>
  );
}
