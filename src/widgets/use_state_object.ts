import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import type { StateObject } from '../core/state_object';

/**
 * Creates the state object once, mounts it, hands it every new props value and re-renders on each change.
 * The object is disposed when the view unmounts.
 */
export function useStateObject<P, T extends StateObject<P>>(create: (props: P) => T, props: P): T {
  const [state] = useState(() => create(props));
  useLayoutEffect(() => {
    state.updateProps(props);
  }, [state, props]);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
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
