/**
 * Where lists keep their scroll offset while their page is not shown. The shell mounts one scope; a list with a
 * storage key reads its offset back when it is built again.
 */
import { createContext, useCallback, useContext, useState, type ReactNode, type RefCallback } from 'react';
import type { VirtualItem } from '@tanstack/react-virtual';

export class PageStorageBucket {
  private readonly _offsets = new Map<string, number>();

  read(key: string): number | undefined {
    return this._offsets.get(key);
  }

  write(key: string, offset: number): void {
    this._offsets.set(key, offset);
  }

  private readonly _flags = new Map<string, boolean>();

  readFlag(key: string): boolean | undefined {
    return this._flags.get(key);
  }

  writeFlag(key: string, value: boolean): void {
    this._flags.set(key, value);
  }

  private readonly _rowSizes = new Map<string, readonly VirtualItem[]>();

  /** The rows a virtual list measured as it was last built, by their keys. */
  readRowSizes(key: string): readonly VirtualItem[] | undefined {
    return this._rowSizes.get(key);
  }

  writeRowSizes(key: string, rows: readonly VirtualItem[]): void {
    this._rowSizes.set(key, rows);
  }
}

const PageStorageContext = createContext<PageStorageBucket | null>(null);

export function PageStorageScope({ bucket, children }: { bucket: PageStorageBucket; children: ReactNode }) {
  return <PageStorageContext.Provider value={bucket}>{children}</PageStorageContext.Provider>;
}

/** The shell's bucket, for a page that keeps more than an offset; none outside the shell. */
export function usePageStorageBucket(): PageStorageBucket | null {
  return useContext(PageStorageContext);
}

/**
 * A ref for a scrolling element that restores and records its offset under `storageKey`; without a key or a
 * scope it does nothing.
 */
export function useStoredScrollOffset(storageKey: string | null | undefined): RefCallback<HTMLElement> {
  const bucket = useContext(PageStorageContext);
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element || !bucket || !storageKey) return undefined;
      const saved = bucket.read(storageKey);
      // A new list stands at the top already; writing 0 would only force a layout of the page.
      if (saved !== undefined && saved !== 0) element.scrollTop = saved;
      const onScroll = () => bucket.write(storageKey, element.scrollTop);
      element.addEventListener('scroll', onScroll, { passive: true });
      return () => element.removeEventListener('scroll', onScroll);
    },
    [bucket, storageKey],
  );
}

/**
 * A switch (an expanded card, say) that keeps what the player chose under `storageKey` while the page is rebuilt
 * or not shown; without a scope it lives as long as the view.
 */
export function useStoredFlag(storageKey: string, initial: boolean): [boolean, (value: boolean) => void] {
  const bucket = useContext(PageStorageContext);
  const [value, setValue] = useState(() => bucket?.readFlag(storageKey) ?? initial);
  const set = useCallback(
    (next: boolean) => {
      bucket?.writeFlag(storageKey, next);
      setValue(next);
    },
    [bucket, storageKey],
  );
  return [value, set];
}

type AnyRef<T> = RefCallback<T> | { current: T | null } | null | undefined;

/** One ref callback that feeds several refs; each is released the way it asked for. */
export function mergeRefs<T>(...refs: AnyRef<T>[]): RefCallback<T> {
  return (value: T | null) => {
    const releases: (() => void)[] = [];
    for (const ref of refs) {
      if (typeof ref === 'function') {
        const cleanup = ref(value);
        releases.push(typeof cleanup === 'function' ? cleanup : () => void ref(null));
      } else if (ref) {
        ref.current = value;
        releases.push(() => (ref.current = null));
      }
    }
    return () => {
      for (const release of releases) release();
    };
  };
}
