/** One line of text that shrinks to fit its box instead of wrapping or being cut. */
import { useLayoutEffect, useRef, useState } from 'react';

export function FittedLabel({ text, origin = 'center' }: { text: string; origin?: 'center' | 'left' }) {
  const label = useRef<HTMLSpanElement | null>(null);
  const [fit, setFit] = useState({ scale: 1, width: 0 });
  useLayoutEffect(() => {
    const span = label.current;
    const box = span?.parentElement;
    if (!span || !box) return;
    const measure = () => {
      const style = getComputedStyle(box);
      const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const width = span.offsetWidth;
      const scale = width > 0 && room > 0 ? Math.min(1, room / width) : 1;
      setFit((was) => (was.scale === scale && was.width === width ? was : { scale, width }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);
  // A scaled box keeps its unscaled room in the layout; negative margins give that back, so that the label does
  // not push its row (and the page) wider than the screen.
  const giveBack = fit.width * (1 - fit.scale);
  return (
    <span
      ref={label}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        whiteSpace: 'nowrap',
        transform: `scale(${fit.scale})`,
        transformOrigin: origin === 'left' ? 'left center' : 'center',
        ...(origin === 'left'
          ? { marginRight: -giveBack }
          : { marginLeft: -giveBack / 2, marginRight: -giveBack / 2 }),
      }}
    >
      {text}
    </span>
  );
}

/**
 * Text of at most `lines` lines that wraps at its spaces and shrinks when its widest word is wider than its box,
 * so that no word, and no figure in it, is broken or cut.
 */
export function FittedWords({ text, lines = 2 }: { text: string; lines?: number }) {
  const label = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const span = label.current;
    if (!span) return;
    const measure = () => {
      // Measured at full size: a word wider than the box overflows it, and the box's scroll width is that word's.
      span.style.fontSize = '1em';
      const room = span.clientWidth;
      const widest = span.scrollWidth;
      const scale = widest > room && room > 0 ? Math.floor((room / widest) * 100) / 100 : 1;
      span.style.fontSize = `${scale}em`;
    };
    measure();
    const observer = new ResizeObserver(measure);
    if (span.parentElement) observer.observe(span.parentElement);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span
      ref={label}
      style={{
        display: '-webkit-box',
        WebkitLineClamp: lines,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        width: '100%',
        textAlign: 'center',
        overflowWrap: 'normal',
      }}
    >
      {text}
    </span>
  );
}
