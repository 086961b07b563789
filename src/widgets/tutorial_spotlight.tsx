/**
 * The guided tutorial's spotlight over the whole shell: the screen dimmed but for one element, a pulsing outline
 * around it, an explanation card with an arrow, a Skip button in the top-right corner, and touches blocked
 * everywhere but in the hole over the element (and the extra elements that stay touchable). The elements are
 * found by their handles' selectors and measured after each frame, so the light follows them as they move; the
 * pulse paints a canvas directly and React renders again only when a measured rectangle changed.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import FastForwardRounded from '@mui/icons-material/FastForwardRounded';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import { textRem, vantorrColors as c } from '../theme/vantorr_theme';
import {
  CARD_GAP,
  sameSpotlightRect,
  spotlightRects,
  tutorialArrowPlacement,
  tutorialCardHeight,
  tutorialCardNeededHeight,
  tutorialCardPlacement,
  tutorialCardTextScale,
  TutorialTargetShape,
  usableSpotlightRect,
  wrappedLineCount,
  type SpotlightRect,
  type TutorialCardPlacement,
} from './tutorial_spotlight_layout';

/** An element the spotlight can find: anything that names a selector for it. */
export interface SpotlightTarget {
  /**
   * Has to be valid for `querySelectorAll` and free of line breaks, because the component joins
   * the extra selectors with them and splits them again.
   */
  readonly selector: string;
}

/**
 * `target` gets the outline, the arrow and the card; `extraTargets` only widen the hole that lets
 * touches through.
 */
export interface TutorialSpotlightProps {
  target: SpotlightTarget;
  title: string;
  message: string;
  shape: TutorialTargetShape;
  extraTargets: readonly SpotlightTarget[];
  skipLabel: string;
  onSkip: () => void;
  /** The app's text scale: the card's text starts from it. */
  textScale: number;
}

/** The outline's and ring's colour. */
const ACCENT = '#FFD54F';
const DIM = 'rgba(0, 0, 0, 0.7216)'; // alpha 0xB8
/**
 * Shared by the cut-out, the outline and the ring; `roundedRect` lowers it for small rectangles.
 */
const RADIUS = 18;
/** One way of the pulse, in milliseconds; it runs there and back for the overlay's life. */
export const PULSE_HALF_MS = 1100;
/**
 * Used for measuring only. A card drawn in another font may wrap into more or fewer lines than
 * were counted.
 */
const FONT_FAMILY = 'Roboto, "Helvetica Neue", Arial, sans-serif';

/** The pulse value 0…1…0 at a time since the overlay came. */
export function pulseAt(elapsedMs: number): number {
  // A triangle wave over two halves: 550 ms gives 0.5, 1100 gives 1, 1650 gives 0.5 again and 2200
  // is back at 0.
  const phase = (elapsedMs / PULSE_HALF_MS) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

/**
 * One frame's result, in pixels from the overlay's top-left corner. `target` and `focus` are
 * either both set or both null.
 */
interface Measured {
  width: number;
  height: number;
  target: SpotlightRect | null;
  focus: SpotlightRect | null;
}

const EMPTY: Measured = { width: 0, height: 0, target: null, focus: null };

/** Finds elements by selector once and keeps them while they stay in the page with a box. */
export class SpotlightTargetFinder {
  /**
   * Holds the element, not its box, so the position is read anew on each call.
   */
  private readonly _cache = new Map<string, Element>();

  constructor(private readonly _root: ParentNode = document) {}

  /** The element's box relative to `origin`; null while it has none. */
  rectOf(selector: string, origin: DOMRect): SpotlightRect | null {
    // An element that left the page or lost its box is dropped and searched for again, which
    // covers a control that was mounted anew.
    let element = this._cache.get(selector);
    let box = element?.isConnected ? element.getBoundingClientRect() : null;
    if (box === null || box.width === 0 || box.height === 0) {
      box = null;
      element = undefined;
      this._cache.delete(selector);
      // The first match with a real box wins, so a hidden duplicate earlier in the document is
      // skipped.
      for (const candidate of this._root.querySelectorAll(selector)) {
        const candidateBox = candidate.getBoundingClientRect();
        if (candidateBox.width > 0 && candidateBox.height > 0) {
          element = candidate;
          box = candidateBox;
          break;
        }
      }
      // Nothing is cached for a miss, so the next call searches again and finds an element that
      // appears later.
      if (element === undefined || box === null) return null;
      this._cache.set(selector, element);
    }
    // From viewport to overlay coordinates: a box at left 232 under an overlay that starts at 12
    // gives 220.
    return {
      left: box.left - origin.left,
      top: box.top - origin.top,
      right: box.right - origin.left,
      bottom: box.bottom - origin.top,
    };
  }
}

/** One measuring pass: the target's rectangle, and the focus that also holds the extra targets. */
export function measureSpotlight(
  overlay: Element,
  finder: SpotlightTargetFinder,
  target: string,
  extras: readonly string[],
): Measured {
  const origin = overlay.getBoundingClientRect();
  const width = origin.width;
  const height = origin.height;
  const rect = finder.rectOf(target, origin);
  // Without a usable target there is no light, even if extra targets are visible. The size is
  // still reported.
  if (!usableSpotlightRect(rect)) return { width, height, target: null, focus: null };
  let { left, top, right, bottom } = rect;
  // Grows the target's rectangle to the smallest one around all usable extras. A build button at
  // 220–400 by 840–888 with a toolbar at 12–400 by 12–60 gives 12–400 by 12–888, so the space
  // between them is in the focus too.
  for (const extra of extras) {
    const other = finder.rectOf(extra, origin);
    if (!usableSpotlightRect(other)) continue;
    if (other.left < left) left = other.left;
    if (other.top < top) top = other.top;
    if (other.right > right) right = other.right;
    if (other.bottom > bottom) bottom = other.bottom;
  }
  return { width, height, target: rect, focus: { left, top, right, bottom } };
}

/**
 * Compares by value because each pass creates new objects; comparing references would make React
 * render on every frame.
 */
function sameMeasured(a: Measured, b: Measured): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    sameSpotlightRect(a.target, b.target) &&
    sameSpotlightRect(a.focus, b.focus)
  );
}

/**
 * Only adds to the current path; the caller begins it and fills or strokes it. The radius is at
 * most half the shorter side, so a box 20 high gets 10.
 */
function roundedRect(ctx: CanvasRenderingContext2D, r: SpotlightRect, radius: number): void {
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  const rad = Math.max(0, Math.min(radius, w / 2, h / 2));
  ctx.roundRect(r.left, r.top, w, h, rad);
}

/** Dims all but the spotlight, outlines it and draws the pulse ring around it. */
export function paintSpotlight(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  spotlight: SpotlightRect,
  pulse: number,
): void {
  // The dimming is translucent and would grow darker with each frame if the last one were not
  // cleared.
  ctx.clearRect(0, 0, width, height);
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  roundedRect(ctx, spotlight, RADIUS);
  ctx.fillStyle = DIM;
  // With the even-odd rule, the area inside both rectangles counts as outside and stays unpainted,
  // which cuts the hole.
  ctx.fill('evenodd');
  ctx.beginPath();
  roundedRect(ctx, spotlight, RADIUS);
  ctx.strokeStyle = ACCENT;
  ctx.lineWidth = 3;
  ctx.stroke();
  // The ring lies 5 pixels out at pulse 0 and 13 at pulse 1, while its opacity falls from 0.75 to
  // 0.3.
  const grow = pulse * 8 + 5;
  ctx.beginPath();
  roundedRect(
    ctx,
    {
      left: spotlight.left - grow,
      top: spotlight.top - grow,
      right: spotlight.right + grow,
      bottom: spotlight.bottom + grow,
    },
    RADIUS,
  );
  ctx.globalAlpha = Math.max(0, 0.75 - 0.45 * pulse);
  ctx.lineWidth = 2;
  ctx.stroke();
  // The context keeps its alpha between frames, so the next dimming would come out too faint
  // without this.
  ctx.globalAlpha = 1;
}

/**
 * Undefined until first asked for, null if the browser gave no 2D context; either answer is kept,
 * so it is asked only once.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/** The height a text takes, wrapped at a width, in a type at a line height. */
function textHeight(text: string, width: number, fontPx: number, weight: number, lineHeight: number): number {
  if (measureContext === undefined) measureContext = document.createElement('canvas').getContext('2d');
  const ctx = measureContext;
  const measure = (t: string) => {
    // A rough estimate without a context: ten characters at 14 pixels count as 77.
    if (ctx === null) return t.length * fontPx * 0.55;
    ctx.font = `${weight} ${fontPx}px ${FONT_FAMILY}`;
    return ctx.measureText(t).width;
  };
  // Three lines at 14 pixels and a line height of 1.35 take 56.7.
  return wrappedLineCount(text, width, measure) * fontPx * lineHeight;
}

/**
 * Weights and line heights repeat those of the drawn title and message and must change together
 * with them, or the card's height no longer fits its text. At a card width of 300 the title wraps
 * at 230 and the message at 270.
 */
function neededHeightAt(title: string, message: string, cardWidth: number, scale: number): number {
  const titleHeight = textHeight(title, Math.max(1, cardWidth - 70), 17 * scale, 900, 1.15);
  const messageHeight = textHeight(message, Math.max(1, cardWidth - 30), 14 * scale, 600, 1.35);
  return tutorialCardNeededHeight(titleHeight, messageHeight);
}

/**
 * The overlay's root ignores pointers, so each panel has to switch them on for itself.
 * `touchAction` keeps a drag that starts on a panel from scrolling or zooming the page.
 */
const blocker: CSSProperties = { position: 'absolute', pointerEvents: 'auto', touchAction: 'none' };

/**
 * The first render is always empty: the effect's frame loop then measures, stores the result, and
 * that state change renders the lit overlay. From there on the loop paints the canvas, and React
 * draws the panels, arrow, card and Skip button.
 */
export function TutorialSpotlight(props: TutorialSpotlightProps) {
  const { target, extraTargets, title, message, textScale } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const targetSelector = target.selector;
  // Joined into a string so the effect compares by value; a new array with the same selectors does
  // not restart the loop.
  const extraSelectors = extraTargets.map((t) => t.selector).join('\n');
  const handles = `${targetSelector}\n\n${extraSelectors}`;
  // Rectangles measured for other handles count for nothing: another target starts from none.
  const [held, setHeld] = useState<{ handles: string; measured: Measured }>({ handles, measured: EMPTY });
  const measured = held.handles === handles ? held.measured : EMPTY;
  // The last measurement as the loop knows it, so `tick` can compare without the effect depending
  // on state.
  const measuredRef = useRef<Measured>(EMPTY);

  useEffect(() => {
    const root = rootRef.current;
    if (root === null) return;
    // If a new target had the very rectangle of the old one, it would otherwise count as
    // unchanged, never be stored under the new handles, and the overlay would stay empty.
    measuredRef.current = EMPTY;
    const finder = new SpotlightTargetFinder();
    // Splitting the join of no selectors would give one blank entry instead of an empty list, and
    // a blank selector makes `querySelectorAll` throw.
    const extras = extraSelectors === '' ? [] : extraSelectors.split('\n');
    const started = performance.now();
    let painted: { rect: SpotlightRect | null; pulse: number; width: number; height: number } | null = null;
    let frame = 0;
    const tick = (now: number) => {
      // Booked before any work, so the early returns below end only this frame and not the loop.
      frame = requestAnimationFrame(tick);
      const next = measureSpotlight(root, finder, targetSelector, extras);
      if (!sameMeasured(next, measuredRef.current)) {
        measuredRef.current = next;
        setHeld({ handles, measured: next });
      }
      const canvas = canvasRef.current;
      const rects = spotlightRects(next.width, next.height, next.target, next.focus);
      // There is no canvas until React has rendered the lit state. Forgetting the last painting
      // makes sure a newly mounted, blank canvas gets drawn.
      if (canvas === null || rects === null) {
        painted = null;
        return;
      }
      const pulse = pulseAt(now - started);
      const same =
        painted !== null &&
        painted.pulse === pulse &&
        painted.width === next.width &&
        painted.height === next.height &&
        sameSpotlightRect(painted.rect, rects.spotlight);
      if (same) return;
      const ratio = globalThis.devicePixelRatio || 1;
      // The canvas holds device pixels: a width of 412 at a ratio of 2.5 needs 1030.
      const pixelWidth = Math.round(next.width * ratio);
      const pixelHeight = Math.round(next.height * ratio);
      // Setting either size wipes the canvas and resets its context, so it happens only on a
      // change.
      if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
        canvas.width = pixelWidth;
        canvas.height = pixelHeight;
      }
      const ctx = canvas.getContext('2d');
      if (ctx === null) return;
      // Replaces the transform instead of multiplying it, so the scale does not build up and
      // `paintSpotlight` can work in CSS pixels.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintSpotlight(ctx, next.width, next.height, rects.spotlight, pulse);
      painted = { rect: rects.spotlight, pulse, width: next.width, height: next.height };
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [handles, targetSelector, extraSelectors]);

  const { width, height } = measured;
  const rects = spotlightRects(width, height, measured.target, measured.focus);
  // Built only when a rectangle changed: the pulse never renders.
  let card: { placement: TutorialCardPlacement; scale: number; needed: number; cardHeight: number } | null =
    null;
  if (measured.target !== null && rects !== null) {
    // The order matters: the placement fixes width and available height, the scale is chosen by
    // measuring the text at that width, and the card's height follows from the text at the chosen
    // scale.
    const placement = tutorialCardPlacement(width, height, measured.target);
    const scale = tutorialCardTextScale(placement.availableHeight, textScale, (s) =>
      neededHeightAt(title, message, placement.width, s),
    );
    const needed = neededHeightAt(title, message, placement.width, scale);
    card = { placement, scale, needed, cardHeight: tutorialCardHeight(needed, placement.availableHeight) };
  }

  // Nothing to light on screen: the player uses the app freely until the element shows again.
  if (rects === null || card === null || measured.target === null) {
    // The root stays a `div` carrying the same ref in both states, so React keeps the node that
    // the running loop measures against.
    return (
      <div
        ref={rootRef}
        data-testid="tutorial-spotlight"
        data-state="empty"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1200 }}
      />
    );
  }

  const t = measured.target;
  const { hole } = rects;
  const { placement, scale, needed, cardHeight } = card;
  // Above the target, the card is placed by its lower edge: target top 840, gap 48 and height 150
  // give a top of 642.
  const cardTop = placement.above ? t.top - CARD_GAP - cardHeight : t.bottom + CARD_GAP;
  const arrow = tutorialArrowPlacement(width, height, t, placement.above);
  // Type sizes through the theme's rem, which already carries the app's text scale.
  const rootScale = textScale > 0 ? textScale : 1;
  const Arrow = placement.above ? ArrowDownwardRounded : ArrowUpwardRounded;

  // Four panels frame the hole: full-width strips above and below it, and side pieces only as high
  // as the hole. Nothing covers the hole itself, so touches there fall through to the app. The
  // panels' far sides are clamped at zero in case the hole reaches the overlay's edge. The card
  // takes pointers only when its text is taller than the card and must scroll; otherwise touches
  // pass to whatever lies beneath. The Skip button switches pointers on for itself and comes last,
  // so it lies above the panels.
  return (
    <div
      ref={rootRef}
      data-testid="tutorial-spotlight"
      data-state="shown"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1200 }}
    >
      <canvas
        ref={canvasRef}
        aria-hidden
        data-testid="tutorial-spotlight-canvas"
        data-spotlight={[
          rects.spotlight.left,
          rects.spotlight.top,
          rects.spotlight.right,
          rects.spotlight.bottom,
        ].join(',')}
        style={{ position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none' }}
      />
      <div
        data-testid="tutorial-spotlight-block"
        style={{ ...blocker, left: 0, top: 0, width, height: hole.top }}
      />
      <div
        data-testid="tutorial-spotlight-block"
        style={{ ...blocker, left: 0, top: hole.bottom, width, height: Math.max(0, height - hole.bottom) }}
      />
      <div
        data-testid="tutorial-spotlight-block"
        style={{ ...blocker, left: 0, top: hole.top, width: hole.left, height: hole.bottom - hole.top }}
      />
      <div
        data-testid="tutorial-spotlight-block"
        style={{
          ...blocker,
          left: hole.right,
          top: hole.top,
          width: Math.max(0, width - hole.right),
          height: hole.bottom - hole.top,
        }}
      />
      <Arrow
        aria-hidden
        style={{
          position: 'absolute',
          left: arrow.left,
          top: arrow.top,
          width: 36,
          height: 36,
          color: ACCENT,
          pointerEvents: 'none',
        }}
      />
      <Box
        data-testid="tutorial-spotlight-card"
        role="note"
        sx={{
          position: 'absolute',
          left: placement.left,
          top: cardTop,
          width: placement.width,
          height: cardHeight,
          boxSizing: 'border-box',
          overflowY: needed > cardHeight ? 'auto' : 'hidden',
          pointerEvents: needed > cardHeight ? 'auto' : 'none',
          padding: '16px 14px 18px',
          borderRadius: '18px',
          border: `2px solid ${ACCENT}`,
          backgroundColor: c.surface,
          boxShadow: '0 10px 30px rgba(0,0,0,0.45)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minHeight: 30 }}>
          <TouchAppRounded sx={{ color: ACCENT, fontSize: textRem(22) }} aria-hidden />
          <Typography
            component="h2"
            sx={{
              color: c.text,
              fontSize: textRem((17 * scale) / rootScale),
              fontWeight: 900,
              lineHeight: 1.15,
            }}
          >
            {title}
          </Typography>
        </Box>
        <Typography
          sx={{
            mt: '10px',
            color: c.textSecondary,
            fontSize: textRem((14 * scale) / rootScale),
            fontWeight: 600,
            lineHeight: 1.35,
          }}
        >
          {message}
        </Typography>
      </Box>
      <ButtonBase
        data-testid="tutorial-spotlight-skip"
        onClick={props.onSkip}
        sx={{
          position: 'absolute',
          right: 12,
          top: 'calc(12px + env(safe-area-inset-top, 0px))',
          pointerEvents: 'auto',
          minHeight: 40,
          padding: '6px 14px',
          gap: '6px',
          borderRadius: '999px',
          backgroundColor: 'rgba(15, 23, 42, 0.92)',
          border: `1px solid ${ACCENT}`,
          color: c.text,
          fontSize: textRem(13),
          fontWeight: 800,
        }}
      >
        <FastForwardRounded sx={{ fontSize: textRem(18), color: ACCENT }} aria-hidden />
        {props.skipLabel}
      </ButtonBase>
    </div>
  );
}
