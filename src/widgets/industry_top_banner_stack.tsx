/** The banner cards, loaded by `IndustryTopBannerOverlay` when the first banner is shown. */
import {
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { IconButton } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import InfoIcon from '@mui/icons-material/Info';
import { tr } from '../core/language/app_language';
import {
  bannerDetail,
  bannerHeadline,
  isSuccessBanner,
  type IndustryTopBannerController,
  type IndustryTopBannerItem,
} from '../core/notices/industry_top_banner';
import { DeferredTooltip } from './deferred_tooltip';
import { IcText } from './ic_text';
import { textRem } from '../theme/vantorr_theme';

/**
 * Length of the slide and fade. The timer that ends the leaving phase and the CSS transition both
 * take it from here, so the collapse starts when the card is out of sight.
 */
const SWIPE_MS = 200;
/**
 * Shared by the height and margin transitions and by the timer that removes the banner; a shorter
 * timer would cut the animation off.
 */
const COLLAPSE_MS = 300;
/** A swipe past this share of the card's width dismisses it. */
const DISMISS_FRACTION = 0.4;
/** Movement below this many pixels is a tap, not a swipe. */
const TAP_SLOP = 8;

/**
 * The card compares its look with these objects by identity to pick the icon and the data-look
 * value, so it has to use the entries themselves, not copies.
 */
export const BANNER_LOOKS = {
  success: { background: 'rgba(20, 83, 45, 0.933)', border: '#22C55E', icon: '#BBF7D0' },
  neutral: { background: 'rgba(17, 24, 39, 0.933)', border: '#CA8A04', icon: '#CA8A04' },
} as const;

interface CardProps {
  item: IndustryTopBannerItem;
  onClose: () => void;
  /**
   * Null for a banner without an action: the card then gets no click handler and keeps the default
   * cursor.
   */
  onTap: (() => void) | null;
}

/**
 * Draws one banner from its message alone: the message decides the look and is divided into
 * headline and detail. Without a detail the headline may take six lines instead of four, and the
 * detail block is left out.
 */
function IndustryTopBannerCard({ item, onClose, onTap }: CardProps) {
  const look = isSuccessBanner(item.message) ? BANNER_LOOKS.success : BANNER_LOOKS.neutral;
  const headline = bannerHeadline(item.message);
  const detail = bannerDetail(item.message);
  const Icon = look === BANNER_LOOKS.success ? CheckCircleIcon : InfoIcon;
  return (
    <div
      data-testid="industry-top-banner-card"
      data-look={look === BANNER_LOOKS.success ? 'success' : 'neutral'}
      onClick={onTap ?? undefined}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        padding: '12px 6px 12px 14px',
        background: look.background,
        border: `1.4px solid ${look.border}`,
        borderRadius: 18,
        boxShadow: '0 8px 18px rgba(0, 0, 0, 0.467)',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <Icon sx={{ fontSize: textRem(21), color: look.icon, flexShrink: 0, mt: '1px' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="industry-top-banner-headline"
          style={{
            color: '#FFFFFF',
            fontWeight: 900,
            fontSize: textRem(15),
            lineHeight: 1.15,
            display: '-webkit-box',
            WebkitLineClamp: detail === '' ? 6 : 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            overflowWrap: 'anywhere',
          }}
        >
          {headline}
        </div>
        {detail !== '' && (
          <div style={{ marginTop: 3 }} data-testid="industry-top-banner-detail">
            <IcText
              text={detail}
              maxLines={4}
              overflow="ellipsis"
              style={{
                color: '#E5E7EB',
                fontWeight: 700,
                fontSize: textRem(13),
                lineHeight: 1.2,
                whiteSpace: 'pre-line',
              }}
            />
          </div>
        )}
      </div>
      <DeferredTooltip title={tr('Benachrichtigung schließen', 'Close notification')}>
        <IconButton
          size="small"
          aria-label={tr('Benachrichtigung schließen', 'Close notification')}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            // The button lies inside the card, so its click would otherwise bubble up and run the
            // banner's action as well. Stopping the pointerdown likewise keeps a press on the
            // button from starting a swipe.
            e.stopPropagation();
            onClose();
          }}
          sx={{ color: '#D1D5DB', mt: '-4px', minWidth: 40, minHeight: 40 }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </DeferredTooltip>
    </div>
  );
}

/** One card that can be swiped away sideways; a plain tap goes to the card. */
function SwipeToDismiss({
  id,
  onDismissed,
  children,
}: {
  id: number;
  onDismissed: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Where the current press began and which pointer made it; null between gestures, which makes
  // moves without a press harmless.
  const start = useRef<{ x: number; pointerId: number } | null>(null);
  const [dx, setDx] = useState(0);
  // A swipe goes from idle to dragging, then back to idle or on to leaving and collapsing, after
  // which the banner is removed. There is no way back from leaving.
  const [phase, setPhase] = useState<'idle' | 'dragging' | 'leaving' | 'collapsing'>('idle');
  // Null while the layout sets the height; a number of pixels only for the collapse.
  const [height, setHeight] = useState<number | null>(null);
  // A ref rather than state, because move, release and the click that follows must see the new
  // value at once, without waiting for a render.
  const swiped = useRef(false);
  // Holds the latest callback. The parent passes a new function on each render; as a dependency of
  // the timer effect it would restart the timer whenever the stack is redrawn.
  const dismiss = useRef(onDismissed);
  useEffect(() => {
    dismiss.current = onDismissed;
  });

  useEffect(() => {
    if (phase === 'leaving') {
      const t = setTimeout(() => {
        // Measured while the card still has its natural height, because a CSS transition cannot
        // start from an automatic height. Both updates are made together, so the collapsing phase
        // begins with the measured value.
        setHeight(ref.current?.offsetHeight ?? 0);
        setPhase('collapsing');
      }, SWIPE_MS);
      return () => clearTimeout(t);
    }
    if (phase === 'collapsing') {
      const t = setTimeout(() => dismiss.current(), COLLAPSE_MS);
      // Clears the timer on unmount too, so a card already removed by other means does not ask for
      // its removal again.
      return () => clearTimeout(t);
    }
    return undefined;
  }, [phase]);

  useEffect(() => {
    // The collapse animates from the measured height to nothing.
    if (phase === 'collapsing' && height !== null && height > 0) {
      // The measured height has to be rendered before it becomes 0, or the browser would have no
      // starting value to animate from. At 0 the condition no longer holds and the effect comes to
      // rest.
      const frame = requestAnimationFrame(() => setHeight(0));
      return () => cancelAnimationFrame(frame);
    }
    return undefined;
  }, [phase, height]);

  const onPointerDown = (e: ReactPointerEvent) => {
    // A card that is sliding out or collapsing takes no new gesture.
    if (phase !== 'idle') return;
    start.current = { x: e.clientX, pointerId: e.pointerId };
    swiped.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const s = start.current;
    if (!s || s.pointerId !== e.pointerId) return;
    const moved = e.clientX - s.x;
    // Exactly 8 px still counts as a tap; 9 px turns the press into a swipe for the rest of the
    // gesture, even if the finger returns to its start.
    if (!swiped.current && Math.abs(moved) > TAP_SLOP) {
      swiped.current = true;
      setPhase('dragging');
      try {
        // Capture keeps the events coming to this card when the finger leaves its area. It is
        // requested only once the press is a swipe, so plain taps are left alone.
        ref.current?.setPointerCapture(e.pointerId);
      } catch {
        // The pointer may already be gone; the swipe then follows the events that still come.
      }
    }
    if (swiped.current) setDx(moved);
  };
  // Serves release and cancel alike, so a gesture the browser takes over also ends in one of the
  // two outcomes and does not leave the card half dragged.
  const onPointerEnd = (e: ReactPointerEvent) => {
    const s = start.current;
    if (!s || s.pointerId !== e.pointerId) return;
    start.current = null;
    // Below the slop nothing has moved; the click that follows is left to the card.
    if (!swiped.current) return;
    const width = ref.current?.offsetWidth ?? 1;
    const moved = e.clientX - s.x;
    // With a width of 400 px the limit is 160: a release at 160 or -160 dismisses, one at 159
    // springs back. A dismissed card moves on to 440 px in the direction of the swipe, a tenth
    // more than its own width.
    if (Math.abs(moved) >= width * DISMISS_FRACTION) {
      setDx(Math.sign(moved) * width * 1.1);
      setPhase('leaving');
    } else {
      setDx(0);
      setPhase('idle');
    }
  };
  // A swipe must not end in a click on the card.
  const onClickCapture = (e: ReactMouseEvent) => {
    // Runs in the capture phase, before the handlers of the card and its close button. The flag is
    // reset here so that one swipe swallows one click; if no click follows, the next press resets
    // it.
    if (swiped.current) {
      e.stopPropagation();
      swiped.current = false;
    }
  };

  // At height 0 the card would still leave the 8 px gap of the stack's column, so the top margin
  // runs to -8 along with the height and the cards below do not jump when it is removed.
  const collapsing = phase === 'collapsing';
  return (
    <div
      ref={ref}
      data-testid={`industry-top-banner-${id}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      style={{
        touchAction: 'pan-y',
        pointerEvents: 'auto',
        transform: `translateX(${dx}px)`,
        opacity: phase === 'leaving' || collapsing ? 0 : 1,
        transition:
          phase === 'dragging'
            ? 'none'
            : `transform ${SWIPE_MS}ms ease-out, opacity ${SWIPE_MS}ms ease-out, height ${COLLAPSE_MS}ms ease-in-out, margin ${COLLAPSE_MS}ms ease-in-out`,
        height: collapsing && height !== null ? height : undefined,
        overflow: collapsing ? 'hidden' : undefined,
        marginTop: collapsing && height === 0 ? -8 : 0,
      }}
    >
      {children}
    </div>
  );
}

/** The stack of cards of the banners the overlay holds. */
/** What the stack is drawn with; the overlay that loads it passes them on. */
export interface IndustryTopBannerStackProps {
  controller: IndustryTopBannerController;
  /**
   * Drawn from top to bottom in this order.
   */
  items: readonly IndustryTopBannerItem[];
}

/**
 * Lays the cards out in a fixed column over the screen. The column itself lets pointer events
 * through and each card takes them back, so the screen stays usable beside and between them. Keys
 * are banner ids, which keeps a running swipe with its own card when another is removed. Closing
 * and swiping remove the item directly, while a tap goes through the controller, which also runs
 * the action.
 */
export default function IndustryTopBannerStack({ controller, items }: IndustryTopBannerStackProps) {
  return (
    <div
      data-testid="industry-top-banner-stack"
      style={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: 12,
        right: 12,
        zIndex: 1450,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        pointerEvents: 'none',
        background: 'transparent',
      }}
    >
      {items.map((item) => (
        <SwipeToDismiss key={item.id} id={item.id} onDismissed={() => controller.removeItem(item.id)}>
          <IndustryTopBannerCard
            item={item}
            onClose={() => controller.removeItem(item.id)}
            onTap={item.onTap ? () => controller.tap(item.id) : null}
          />
        </SwipeToDismiss>
      ))}
    </div>
  );
}
