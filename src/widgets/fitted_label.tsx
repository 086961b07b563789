/** One line of text that shrinks to fit its box instead of wrapping or being cut. */
import { useLayoutEffect, useRef, useState } from 'react';

export function FittedLabel({ text, origin = 'center' }: { text: string; origin?: 'center' | 'left' }) {
  const label = useRef<HTMLSpanElement | null>(null);
  const [fit, setFit] = useState(1);
  useLayoutEffect(() => {
    const span = label.current;
    const box = span?.parentElement;
    if (!span || !box) return;
    const measure = () => {
      const style = getComputedStyle(box);
      const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const width = span.offsetWidth;
      setFit(width > 0 && room > 0 ? Math.min(1, room / width) : 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span
      ref={label}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        whiteSpace: 'nowrap',
        transform: `scale(${fit})`,
        transformOrigin: origin === 'left' ? 'left center' : 'center',
      }}
    >
      {text}
    </span>
  );
}
