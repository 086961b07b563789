/**
 * The touch area of a control as the browser hit-tests it: from the control's centre, how far taps along each
 * axis still land on it, counted in whole pixels. Self-contained, so an end-to-end test can run it in the page.
 */
export function touchAreaOf(element: Element): { width: number; height: number } {
  element.scrollIntoView({ block: 'center', inline: 'center' });
  const box = element.getBoundingClientRect();
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const lands = (x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit));
  };
  const reach = (dx: number, dy: number) => {
    let n = 0;
    while (n < 60 && lands(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
    return n;
  };
  return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
}
