/**
 * A card of a long list that is built once it comes near the view: a page of fifty cards opens with what the
 * screen shows, and each of the rest is built as the player scrolls towards it. Until then a plain stand-in of
 * about its size holds its place, its test id and its searchable text, so the list's length, a stored scroll
 * position and the page's find still work; once built a card stays built.
 */
import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { whenIdle } from './when_idle';

/**
 * The list's scrolling element: "near" is measured against it (a screen above and below), not the window. It is
 * read when a card starts watching, after the list is in the page, so learning it draws nothing again.
 */
export const NearViewRoot = createContext<RefObject<Element | null> | null>(null);

export interface NearViewMountProps {
  /** Built at once: the cards the first screen shows, or one that something must find. */
  eager: boolean;
  /** Built also once the page is idle, wherever it stands: for a card that a search or a walk may look for. */
  idle?: boolean;
  placeholder: ReactNode;
  children: ReactNode;
}

export function NearViewMount({ eager, idle = false, placeholder, children }: NearViewMountProps) {
  const root = useContext(NearViewRoot);
  const [near, setNear] = useState(eager);
  if (eager && !near) setNear(true);
  // Read once the stand-in is in the page: holding it in state would draw every stand-in again as the list opens.
  const holderRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const holder = holderRef.current;
    if (near || holder === null) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root: root?.current ?? null, rootMargin: '100% 0px' },
    );
    observer.observe(holder);
    return () => observer.disconnect();
  }, [near, root]);
  useEffect(() => {
    if (near || !idle) return undefined;
    return whenIdle(() => startTransition(() => setNear(true)));
  }, [near, idle]);
  if (near) return children;
  return <div ref={holderRef}>{placeholder}</div>;
}
