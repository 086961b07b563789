/**
 * Whether a page still tells the player it loads: a spinner, skeleton, busy bar or status line saying so, where
 * the player sees it. Shared by the benchmarks that time a page's open as a player sees it.
 */
export const LOADING =
  '[data-testid$="-loading"], [data-testid$="-loading-more"], .MuiCircularProgress-indeterminate, .MuiSkeleton-root, ' +
  '.MuiLinearProgress-indeterminate, .MuiLinearProgress-query, [data-testid="action-status-busy"]';
/** A status line that says the page is still loading. */
const LOADING_TEXT = /\b(?:wird|werden)(?: noch)? geladen\b|\bLade(?:n)? …/;

/** Whether two boxes overlap with some area. */
function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Whether the player sees the loading indicator: inside the frame and inside every box that clips it (the page's
 * scrolling list). One in a part the browser skips because it lies far off screen counts by that part's own box,
 * so that one coming into view in this frame still counts, and nothing skipped is laid out for the question.
 */
function onScreen(indicator: Element): boolean {
  const win = indicator.ownerDocument.defaultView!;
  if (!indicator.checkVisibility({ visibilityProperty: true })) return false;
  let drawn: Element = indicator;
  while (!drawn.checkVisibility({ contentVisibilityAuto: true }) && drawn.parentElement)
    drawn = drawn.parentElement;
  const box = drawn.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return false;
  if (!overlaps(box, new win.DOMRect(0, 0, win.innerWidth, win.innerHeight))) return false;
  for (let clip = drawn.parentElement; clip !== null; clip = clip.parentElement) {
    const overflow = win.getComputedStyle(clip);
    if (overflow.overflowX !== 'visible' || overflow.overflowY !== 'visible')
      if (!overlaps(box, clip.getBoundingClientRect())) return false;
  }
  return true;
}

/** The elements whose own text says the page loads. */
function loadingLines(element: Element): Element[] {
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const lines: Element[] = [];
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode())
    if (LOADING_TEXT.test(node.nodeValue ?? '') && node.parentElement) lines.push(node.parentElement);
  return lines;
}

/** Whether a loading indicator or a status line saying the page loads stands where the player sees it. */
export function loadingOnScreen(element: Element): boolean {
  if ([...element.querySelectorAll(LOADING)].some(onScreen)) return true;
  return LOADING_TEXT.test(element.textContent ?? '') && loadingLines(element).some(onScreen);
}
