/**
 * Keeps the contacts page's place by card: the card at the list's top edge and how far it is scrolled past. A
 * stored pixel offset cannot do it, since the cards arrive with the page's load after the list is built, and the
 * cards off screen stand at a guessed height until they are drawn.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { usePageStorageBucket } from '../../widgets/page_storage';

const INDEX_KEY = 'contacts-scroll-card';
const OFFSET_KEY = 'contacts-scroll-card-offset';

/** The last card whose top is at or above `edge`, by halving: the cards stand in order. */
function cardAtEdge(cards: HTMLCollection, edge: number): number {
  let low = 0;
  let high = cards.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (cards[middle].getBoundingClientRect().top <= edge) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  return found;
}

/**
 * `listRef` holds one element per card, in order, inside the page's scrolling list `scrollerRef`; `cardCount` is
 * how many the page shows. Gives the scrolling element once it is known.
 */
export function useContactsScrollAnchor(
  listRef: RefObject<HTMLElement | null>,
  scrollerRef: RefObject<HTMLElement | null>,
  cardCount: number,
): HTMLElement | null {
  const bucket = usePageStorageBucket();
  const [scrolling, setScrolling] = useState<HTMLElement | null>(null);
  // Nothing is recorded until the stored place was taken up: the empty first build would overwrite it.
  const settled = useRef(false);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (settled.current || bucket === null || list === null || cardCount === 0) return;
    settled.current = true;
    const index = bucket.read(INDEX_KEY);
    const scroller = scrollerRef.current;
    const card = index === undefined ? undefined : list.children[index];
    if (scroller === null || card === undefined) return;
    const top = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    scroller.scrollTop += top + (bucket.read(OFFSET_KEY) ?? 0);
  }, [bucket, listRef, scrollerRef, cardCount]);

  useEffect(() => {
    const list = listRef.current;
    const scroller = scrollerRef.current;
    setScrolling(scroller);
    if (bucket === null || list === null || scroller === null) return;
    const record = () => {
      if (!settled.current) return;
      const edge = scroller.getBoundingClientRect().top;
      const index = cardAtEdge(list.children, edge);
      bucket.write(INDEX_KEY, index);
      bucket.write(OFFSET_KEY, index < 0 ? 0 : edge - list.children[index].getBoundingClientRect().top);
    };
    scroller.addEventListener('scroll', record, { passive: true });
    return () => scroller.removeEventListener('scroll', record);
  }, [bucket, listRef, scrollerRef]);
  return scrolling;
}
