/**
 * A drawn row's size for a virtual list, from the resize observer; until it reports, the size known so far.
 * Reading the row's height as it is attached, as the list does by default, would lay the page out once per row.
 * The size is unrounded: a drag compares row centres, and rounded heights add up to ties.
 */
import type { Virtualizer } from '@tanstack/react-virtual';

export function virtualRowSize<TScroll extends Element>(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<TScroll, Element>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box !== undefined) return box.blockSize;
  const index = list.indexFromElement(element);
  return list.measurementsCache[index]?.size ?? list.options.estimateSize(index);
}
