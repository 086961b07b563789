/** One line of text that shrinks to fit its box instead of wrapping or being cut. */
import { useLayoutEffect, useRef, useState } from 'react';

/** The label's scale in the room its box leaves inside its padding. */
export function fitScale(box: Element, width: number): number {
  const style = getComputedStyle(box);
  const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  return width > 0 && room > 0 ? Math.min(1, room / width) : 1;
}

export function FittedLabel({ text, origin = 'center' }: { text: string; origin?: 'center' | 'left' }) {
  const label = useRef<HTMLSpanElement | null>(null);
  const [fit, setFit] = useState({ scale: 1, width: 0 });
  useLayoutEffect(() => {
    const span = label.current;
    const box = span?.parentElement;
    if (!span || !box) return;
    const measure = () => {
      const width = span.offsetWidth;
      const scale = fitScale(box, width);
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
 * Text of at most `lines` lines that wraps at its spaces and shrinks when its widest word (on one line: the whole
 * text) is wider than its box, so that no word, and no figure in it, is broken or cut. It shrinks no further than
 * `minPx`; what is still too wide then ends in an ellipsis.
 */
export function FittedWords({
  text,
  lines = 2,
  minPx = 10,
}: {
  text: string;
  lines?: number;
  minPx?: number;
}) {
  const label = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const span = label.current;
    if (!span) return;
    const measure = () => {
      // Measured at full size: what is wider than the box overflows it, and the box's scroll width is its width.
      span.style.fontSize = '1em';
      const room = span.clientWidth;
      const widest = span.scrollWidth;
      const floor = minPx / parseFloat(getComputedStyle(span).fontSize);
      const fit = widest > room && room > 0 ? Math.floor((room / widest) * 100) / 100 : 1;
      span.style.fontSize = `${Math.min(1, Math.max(fit, floor))}em`;
    };
    measure();
    // The new size changes the box's height: measured in the next frame, not inside the observer's own round.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    });
    if (span.parentElement) observer.observe(span.parentElement);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [text, minPx]);
  const shape =
    lines === 1
      ? ({ display: 'block', whiteSpace: 'nowrap', textOverflow: 'ellipsis' } as const)
      : ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' } as const);
  return (
    <span
      ref={label}
      style={{ ...shape, overflow: 'hidden', width: '100%', textAlign: 'center', overflowWrap: 'normal' }}
    >
      {text}
    </span>
  );
}
