/**
 * A drawn row's size for a virtual list, from the resize observer; until it reports, the size known so far.
 * Reading the row's height as it is attached, as the list does by default, would lay the page out once per row.
 * The size is unrounded: a drag compares row centres, and rounded heights add up to ties.
 */
import { useEffect, useState } from 'react';
import type { VirtualItem, Virtualizer } from '@tanstack/react-virtual';
import { usePageStorageBucket } from './page_storage';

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

/**
 * The row sizes a virtual list kept under `storageKey` in the shell's page storage when it was last taken down,
 * for its `initialMeasurementsCache`: built again, it places the rows it knows at once, and reads no row's
 * height as it is attached (a layout of the page per row). Rows that changed size since are set right by the
 * resize observer, as any row is.
 */
export function useKeptRowSizes(storageKey: string): VirtualItem[] {
  const bucket = usePageStorageBucket();
  const [kept] = useState(() => [...(bucket?.readRowSizes(storageKey) ?? [])]);
  return kept;
}

/** Keeps what `list` measured under `storageKey` as the list is taken down. */
export function useKeepRowSizes<TScroll extends Element>(
  storageKey: string,
  list: Virtualizer<TScroll, Element>,
): void {
  const bucket = usePageStorageBucket();
  useEffect(() => () => bucket?.writeRowSizes(storageKey, list.takeSnapshot()), [bucket, storageKey, list]);
}
