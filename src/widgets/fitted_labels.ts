/** Many labels of one card fitted together: what a long list of cards with several fitted buttons each needs. */
import { useLayoutEffect, type RefObject } from 'react';
import { fitScale } from './fitted_label';

/**
 * Fits every `selector` label inside `within` as FittedLabel fits one, centred: all widths are read before any
 * is written, and one observer watches their boxes. For a card of several such buttons, which a long list draws
 * many of: one FittedLabel each lays the page out and renders again per label. Runs after every render of the
 * caller, so a changed text is fitted too. The caller styles the labels as FittedLabel does (one line, no
 * shrinking, centred origin).
 */
export function useFittedLabels(within: RefObject<HTMLElement | null>, selector: string): void {
  useLayoutEffect(() => {
    const root = within.current;
    if (root === null) return;
    const labels = [...root.querySelectorAll<HTMLElement>(selector)];
    const fitAll = () => {
      const fits = labels.map((span) => {
        const width = span.offsetWidth;
        const box = span.parentElement;
        return { span, width, scale: box === null ? 1 : fitScale(box, width) };
      });
      // Only a changed fit is written (none is a scale of 1): an equal one would lay the page out again.
      for (const { span, width, scale } of fits) {
        const transform = `scale(${scale})`;
        const giveBack = `${(-width * (1 - scale)) / 2}px`;
        const was = { transform: span.style.transform || 'scale(1)', margin: span.style.marginLeft || '0px' };
        if (was.transform === transform && was.margin === giveBack) continue;
        span.style.transform = transform;
        span.style.marginLeft = giveBack;
        span.style.marginRight = giveBack;
      }
    };
    fitAll();
    const observer = new ResizeObserver(fitAll);
    for (const span of labels) if (span.parentElement !== null) observer.observe(span.parentElement);
    return () => observer.disconnect();
  });
}
