import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import type { StateObject } from '../core/state_object';

/**
 * Creates the state object once, mounts it, hands it every new props value and re-renders on each change.
 * The object is disposed when the view unmounts. A cleanup that the effect's next run follows at once (what
 * StrictMode does on every mount) only revives it: disposal waits a microtask and the next run cancels it, so a
 * procedure the first run started still writes into the object the view shows.
 */
export function useStateObject<P, T extends StateObject<P>>(create: (props: P) => T, props: P): T {
  const [state] = useState(() => create(props));
  const pendingDispose = useRef<{ cancelled: boolean } | null>(null);
  useLayoutEffect(() => {
    state.updateProps(props);
  }, [state, props]);
  useEffect(() => {
    if (pendingDispose.current) pendingDispose.current.cancelled = true;
    pendingDispose.current = null;
    state.mount();
    return () => {
      const pending = { cancelled: false };
      pendingDispose.current = pending;
      queueMicrotask(() => {
        if (!pending.cancelled) state.dispose();
      });
    };
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}

/** Re-renders whenever an observable controller notifies. */
export function useNotifier(notifier: {
  subscribe: (listener: () => void) => () => void;
  getVersion: () => number;
}): number {
  return useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
}

/** True while the component is shown; asynchronous handlers check it before they touch the screen. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
