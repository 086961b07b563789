/**
 * Pull-to-refresh for a scrolling list: pulling down past the top edge, by finger or mouse, starts `onRefresh`
 * and shows the spinner until it completes. Works also when the list is shorter than the screen.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { CircularProgress } from '@mui/material';
import { vantorrColors as c } from '../theme/vantorr_theme';
import { mergeRefs } from './page_storage';
import { useShown } from './use_state_object';

/** Pull distance (after resistance) at which a release refreshes. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 110;
/** The finger moves twice as far as the indicator. */
const PULL_RESISTANCE = 0.5;
/** Where the spinner rests while the refresh runs. */
const INDICATOR_REST_PX = 40;
const INDICATOR_SIZE = 40;
const SPINNER_SIZE = 24;
const STROKE_PX = 2.5;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Ref of the scrolling element. */
  scrollRef?: Ref<HTMLDivElement>;
  style?: CSSProperties;
  'data-testid'?: string;
  /** False leaves the list a plain scrolling one; the element stays, so its content is kept. */
  enabled?: boolean;
}

export function PullToRefresh({
  onRefresh,
  children,
  scrollRef,
  style,
  'data-testid': testId,
  enabled = true,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  });
  const shown = useShown();

  useEffect(() => {
    const el = scroller.current;
    if (!el || !enabled) return undefined;
    let startY: number | null = null;
    let pulling = false;
    let distance = 0;

    const begin = (y: number) => {
      if (latest.current.refreshing || el.scrollTop > 0) return;
      startY = y;
      pulling = false;
    };
    /** True when the move belongs to the pull and must not scroll the page. */
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (!pulling && (dy <= 0 || el.scrollTop > 0)) {
        if (dy < 0) startY = null;
        return false;
      }
      pulling = true;
      distance = Math.min(Math.max(dy, 0) * PULL_RESISTANCE, PULL_MAX_PX);
      setPull(distance);
      return true;
    };
    const end = () => {
      const wasPulling = pulling;
      startY = null;
      pulling = false;
      if (!wasPulling) return;
      const pulled = distance;
      distance = 0;
      if (pulled >= PULL_TRIGGER_PX && !latest.current.refreshing) {
        // Marked at once: a second pull before the next render must not start another refresh.
        latest.current.refreshing = true;
        setRefreshing(true);
        setPull(INDICATOR_REST_PX);
        Promise.resolve()
          .then(() => latest.current.onRefresh())
          .catch((error: unknown) => {
            // The page reports its own failures; the spinner must still end.
            console.error(error);
          })
          .finally(() => {
            if (!shown.current) return;
            setRefreshing(false);
            setPull(0);
          });
      } else {
        setPull(0);
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY);
    };
    const onMouseUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: while pulling, the browser must not scroll or refresh the whole page itself.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onMouseDown);
    window.addEventListener('pointermove', onMouseMove);
    window.addEventListener('pointerup', onMouseUp);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onMouseDown);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
    };
  }, [shown, enabled]);

  const setRefs = useMemo(() => mergeRefs<HTMLDivElement>(scroller, scrollRef), [scrollRef]);

  const visible = refreshing || pull > 0;
  const progress = Math.min(pull / PULL_TRIGGER_PX, 1);
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {visible && (
        <div
          data-testid="pull-to-refresh-indicator"
          role="progressbar"
          aria-busy={refreshing}
          style={{
            position: 'absolute',
            top: pull - INDICATOR_SIZE / 2,
            left: '50%',
            zIndex: 2,
            width: INDICATOR_SIZE,
            height: INDICATOR_SIZE,
            marginLeft: -INDICATOR_SIZE / 2,
            borderRadius: '50%',
            background: c.raised,
            border: `1px solid ${c.border}`,
            boxSizing: 'border-box',
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.6)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: refreshing ? 'top 150ms ease-out' : undefined,
          }}
        >
          <CircularProgress
            size={SPINNER_SIZE}
            thickness={(STROKE_PX * 44) / SPINNER_SIZE}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={progress * 100}
            sx={{ color: c.heading }}
          />
        </div>
      )}
      <div
        ref={setRefs}
        data-testid={testId}
        style={{ overflowY: 'auto', overscrollBehaviorY: 'contain', flex: 1, minHeight: 0, ...style }}
      >
        {children}
      </div>
    </div>
  );
}
