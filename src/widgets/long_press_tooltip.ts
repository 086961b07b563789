/**
 * A tooltip that a long press shows over an element and that fades a moment after the finger lifts, for views
 * drawn outside React (the map's markers). A short tap stays a tap; a press that turns into a drag shows nothing,
 * and the click that ends a long press is swallowed so that it does not also act as a tap.
 */
import { textRem } from '../theme/vantorr_theme';
export const LONG_PRESS_MS = 500;
/** How long the tooltip stays once the press has ended. */
export const TOOLTIP_LINGER_MS = 1500;
const TOUCH_SLOP_PX = 10;
/** The least room the tooltip keeps to the edges of the screen. */
const EDGE_PX = 4;

export function attachLongPressTooltip(target: HTMLElement, text: string): () => void {
  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  let hideTimer: ReturnType<typeof setTimeout> | null = null;
  let start: { x: number; y: number } | null = null;
  let tip: HTMLElement | null = null;
  let longPressed = false;

  const clear = (timer: ReturnType<typeof setTimeout> | null) => {
    if (timer !== null) clearTimeout(timer);
    return null;
  };
  // A shown tooltip also goes with the next tap or a scroll, before its linger ends.
  const dismiss = () => hide();
  const hide = () => {
    hideTimer = clear(hideTimer);
    tip?.remove();
    tip = null;
    target.ownerDocument.removeEventListener('pointerdown', dismiss, true);
    target.ownerDocument.removeEventListener('scroll', dismiss, true);
  };
  const show = () => {
    pressTimer = null;
    longPressed = true;
    if (!target.isConnected) return;
    hide();
    tip = document.createElement('div');
    tip.setAttribute('role', 'tooltip');
    tip.dataset.testid = 'long-press-tooltip';
    tip.textContent = text;
    tip.style.cssText =
      'position:absolute;left:50%;bottom:calc(100% + 6px);transform:translateX(-50%);z-index:1;' +
      'padding:4px 8px;border-radius:4px;background:rgba(97,97,97,0.92);color:#fff;' +
      `font-size:${textRem(12)};font-weight:500;line-height:1.3;white-space:nowrap;pointer-events:none`;
    target.appendChild(tip);
    target.ownerDocument.addEventListener('pointerdown', dismiss, true);
    target.ownerDocument.addEventListener('scroll', dismiss, true);
    // Near the edge of the screen the tooltip moves inwards so that it can be read whole.
    const box = tip.getBoundingClientRect();
    const width = document.documentElement.clientWidth;
    const shift = box.left < EDGE_PX ? EDGE_PX - box.left : Math.min(0, width - EDGE_PX - box.right);
    if (shift !== 0) tip.style.transform = `translateX(calc(-50% + ${shift}px))`;
  };
  const release = () => {
    pressTimer = clear(pressTimer);
    start = null;
    if (tip !== null) {
      hideTimer = clear(hideTimer);
      hideTimer = setTimeout(hide, TOOLTIP_LINGER_MS);
    }
  };

  const onDown = (event: PointerEvent) => {
    if (!event.isPrimary || event.button > 0) return;
    longPressed = false;
    start = { x: event.clientX, y: event.clientY };
    pressTimer = clear(pressTimer);
    pressTimer = setTimeout(show, LONG_PRESS_MS);
  };
  const onMove = (event: PointerEvent) => {
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TOUCH_SLOP_PX) {
      pressTimer = clear(pressTimer);
      start = null;
    }
  };
  const onClick = (event: MouseEvent) => {
    if (!longPressed) return;
    longPressed = false;
    event.stopPropagation();
    event.preventDefault();
  };
  // The system's own long-press menu would cover the tooltip.
  const onContextMenu = (event: Event) => event.preventDefault();

  target.style.setProperty('-webkit-touch-callout', 'none');
  target.style.userSelect = 'none';
  const listeners: readonly [string, EventListener, boolean][] = [
    ['pointerdown', onDown as EventListener, false],
    ['pointermove', onMove as EventListener, false],
    ['pointerup', release, false],
    ['pointercancel', release, false],
    ['click', onClick as EventListener, true],
    ['contextmenu', onContextMenu, false],
  ];
  for (const [type, listener, capture] of listeners) target.addEventListener(type, listener, capture);
  return () => {
    pressTimer = clear(pressTimer);
    hide();
    for (const [type, listener, capture] of listeners) target.removeEventListener(type, listener, capture);
  };
}
