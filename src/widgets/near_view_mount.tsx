/**
 * A card of a long list that is built once it comes near the view: a page of fifty cards opens with what the
 * screen shows, and each of the rest is built as the player scrolls towards it. Until then a plain stand-in of
 * about its size holds its place, its test id and its searchable text, so the list's length, a stored scroll
 * position and the page's find still work; once built a card stays built.
 */
import { createContext, startTransition, useContext, useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from './when_idle';

/** The list's scrolling element: "near" is measured against it (a screen above and below), not the window. */
export const NearViewRoot = createContext<Element | null>(null);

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
  const [holder, setHolder] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (near || holder === null) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root, rootMargin: '100% 0px' },
    );
    observer.observe(holder);
    return () => observer.disconnect();
  }, [near, holder, root]);
  useEffect(() => {
    if (near || !idle) return undefined;
    return whenIdle(() => startTransition(() => setNear(true)));
  }, [near, idle]);
  if (near) return children;
  return <div ref={setHolder}>{placeholder}</div>;
}
