/** One line of text that shrinks to fit its box instead of wrapping or being cut. */
import { useLayoutEffect, useRef } from 'react';

/**
 * The label's scale in the room its box leaves inside its padding. Both are used widths, not the whole pixels of
 * `clientWidth` and `offsetWidth`: a label a fraction of a pixel wider than its box is cut, and under an ellipsis
 * the whole label goes.
 */
export function fitScale(box: Element, width: number): number {
  const style = getComputedStyle(box);
  const px = (...sides: string[]) => sides.reduce((sum, side) => sum + parseFloat(side), 0);
  const room =
    parseFloat(style.width) -
    (style.boxSizing === 'border-box'
      ? px(style.paddingLeft, style.paddingRight, style.borderLeftWidth, style.borderRightWidth)
      : 0);
  return width > 0 && room > 0 ? Math.min(1, room / width) : 1;
}

interface Fitted {
  origin: 'center' | 'left';
  box: Element;
  /** The last fit written, so that an equal one is not written again. */
  was: string;
  /** The frame that starts watching the box, once the label has its first fit. */
  frame: number;
}

const fitted = new Map<HTMLSpanElement, Fitted>();
/** The labels each observed element (a label or its box) sizes. */
const watchers = new Map<Element, Set<HTMLSpanElement>>();

/**
 * Fits every label whose box or text changed size, all widths read before any is written. The observer reports
 * after the frame's layout and before its paint, so the label is fitted in the frame it first shows in, and
 * nothing lays the page out early to measure it.
 */
function fitLabels(entries: ResizeObserverEntry[]): void {
  const labels = new Set<HTMLSpanElement>();
  for (const { target } of entries) for (const label of watchers.get(target) ?? []) labels.add(label);
  const fits = [...labels].map((span) => {
    const width = parseFloat(getComputedStyle(span).width);
    const box = span.parentElement;
    return { span, width, scale: box === null ? 1 : fitScale(box, width) };
  });
  for (const { span, width, scale } of fits) {
    const fit = fitted.get(span)!;
    const key = `${scale} ${width}`;
    if (fit.was === key) continue;
    fit.was = key;
    // The box is watched from the next frame on: a box sized by its label shrinks with this fit, and a change
    // of a box watched already would be one its own round could not deliver.
    if (fit.frame === 0) fit.frame = requestAnimationFrame(() => watch(fit.box, span));
    // A scaled box keeps its unscaled room in the layout; negative margins give that back, so that the label
    // does not push its row (and the page) wider than the screen.
    const giveBack = width * (1 - scale);
    span.style.transform = `scale(${scale})`;
    span.style.marginLeft = fit.origin === 'left' ? '' : `${-giveBack / 2}px`;
    span.style.marginRight = `${fit.origin === 'left' ? -giveBack : -giveBack / 2}px`;
  }
}

let observer: ResizeObserver | null = null;

function watch(element: Element, label: HTMLSpanElement): void {
  const labels = watchers.get(element);
  if (labels !== undefined) return void labels.add(label);
  watchers.set(element, new Set([label]));
  (observer ??= new ResizeObserver(fitLabels)).observe(element);
}

function unwatch(element: Element, label: HTMLSpanElement): void {
  const labels = watchers.get(element);
  labels?.delete(label);
  if (labels?.size !== 0) return;
  watchers.delete(element);
  observer?.unobserve(element);
}

export function FittedLabel({ text, origin = 'center' }: { text: string; origin?: 'center' | 'left' }) {
  const label = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const span = label.current;
    const box = span?.parentElement;
    if (!span || !box) return;
    const fit: Fitted = { origin, box, was: '', frame: 0 };
    fitted.set(span, fit);
    // The label's own size changes with its text, the box's with the page.
    watch(span, span);
    return () => {
      cancelAnimationFrame(fit.frame);
      fitted.delete(span);
      unwatch(span, span);
      unwatch(box, span);
    };
  }, [origin]);
  return (
    <span
      ref={label}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        whiteSpace: 'nowrap',
        transformOrigin: origin === 'left' ? 'left center' : 'center',
      }}
    >
      {text}
    </span>
  );
}

/**
 * Text of at most `lines` lines that wraps at its spaces and shrinks when its widest word (on one line: the whole
 * text) is wider than its box, so that no word, and no figure in it, is broken or cut. It shrinks no further than
 * `minPx`; what is still too wide then ends in an ellipsis. The floor is in screen pixels, not in the player's text
 * scale: it is where text stops being legible at all, and raised with a larger text it would cut the very words a
 * player who chose that text needs whole in the narrow boxes this is for.
 */
export function FittedWords({
  text,
  lines = 2,
  minPx = 10,
  align = 'center',
}: {
  text: string;
  lines?: number;
  minPx?: number;
  align?: 'center' | 'left';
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
      style={{ ...shape, overflow: 'hidden', width: '100%', textAlign: align, overflowWrap: 'normal' }}
    >
      {text}
    </span>
  );
}
