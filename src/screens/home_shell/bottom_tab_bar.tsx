/**
 * The bottom tab bar: one scrolling row of tabs, or a grid of all of them; the handle and vertical flings switch
 * between the two. A tap selects a page, a long press asks for the tab's explanation instead.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import { Box, keyframes } from '@mui/material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { useNotifier, useShown } from '../../widgets/use_state_object';
import {
  BottomTabsController,
  COMPACT_TAB_WIDTH,
  bottomTabEntries,
  bottomTabsScale,
  expandedButtonWidth,
  expandedColumns,
  type BottomTabEntry,
} from './bottom_tabs_model';
import { tutorialTargetAttribute, type TutorialTargetKey } from './home_shell_types';
import { useModalLayer } from '../../widgets/modal_host';

export interface NativeBottomTabsProps {
  /**
   * A page number, not a position in the row. A page without a tab, such as 10, leaves every tab
   * unselected.
   */
  currentIndex: number;
  campusTabVisible: boolean;
  /**
   * Also called when the tapped page is already the current one, so the receiver has to cope with
   * repeats.
   */
  onSelect: (page: number) => void;
  onLongPress: (page: number) => void;
  showScrollHints: boolean;
  uiScale: number;
  english: boolean;
  tutorialTargetKey: TutorialTargetKey | null;
  /**
   * Null means no target. The key is attached to a tab just when this page matches that tab, so a
   * page that is not offered marks nothing.
   */
  tutorialTargetPage: number | null;
}

const LONG_PRESS_MS = 500;
/**
 * Must stay below DRAG_SLOP: a press that grows into a vertical drag has then already cancelled
 * its pending long press.
 */
const TOUCH_SLOP = 10;
/** Movement before a vertical drag counts as one. */
const DRAG_SLOP = 18;
/**
 * Only movement this close to the release counts towards the fling velocity, so a drag that slows
 * down before letting go is not taken for a fling.
 */
const VELOCITY_WINDOW_MS = 100;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * A pointer position in client pixels with its event timestamp in milliseconds.
 */
interface DragSample {
  x: number;
  y: number;
  t: number;
}

/**
 * Tells a tap from a long press. Pointer down starts a timer; moving too far, lifting, leaving or
 * cancelling stops it. If it fires, the explanation is requested and the click that follows is
 * dropped. Selection hangs on the click event, so activating the button by keyboard works too.
 */
function TabButton({
  entry,
  selected,
  onSelect,
  onLongPress,
  width,
  innerVerticalInset,
  outerHorizontalInset,
  radius,
  tutorialKey,
}: {
  entry: BottomTabEntry;
  selected: boolean;
  onSelect: (page: number) => void;
  onLongPress: (page: number) => void;
  width: number;
  innerVerticalInset: number;
  /**
   * Margin on either side, taken out of `width`: 68 with an inset of 3 draws a 62 px button. The
   * grid passes 0 because its flex gap does the spacing.
   */
  outerHorizontalInset: number;
  radius: number;
  tutorialKey: TutorialTargetKey | null;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const longPressed = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Switching between row and grid unmounts the tabs, and a timer left running would still ask for
  // an explanation. The `cancel` of the first render is good enough here because it touches
  // nothing but refs.
  useEffect(() => cancel, []);

  // The outer inset lies inside the button's width, so the row advances by exactly `width` per tab.
  const style: CSSProperties = {
    width: width - 2 * outerHorizontalInset,
    flexShrink: 0,
    margin: `0 ${outerHorizontalInset}px`,
    padding: `${innerVerticalInset}px 2px`,
    boxSizing: 'border-box',
    borderRadius: radius,
    background: selected ? c.primary : c.surface,
    border: `1px solid ${selected ? '#93C5FD' : c.border}`,
    color: selected ? '#FFFFFF' : c.textSecondary,
    fontWeight: selected ? 900 : 700,
    fontSize: textRem(10.5),
    lineHeight: 1.05,
    fontFamily: 'inherit',
    textAlign: 'center',
    whiteSpace: 'pre-line',
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    textOverflow: 'ellipsis',
    cursor: 'pointer',
    transition: 'background-color 150ms, border-color 150ms, color 150ms',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
  };
  return (
    <button
      type="button"
      data-testid={entry.keyName}
      data-tab-page={entry.pageIndex}
      aria-current={selected ? 'page' : undefined}
      {...tutorialTargetAttribute(tutorialKey)}
      style={style}
      onPointerDown={(event) => {
        // A long press that ends off the tab produces no click to clear the flag, so without this
        // reset the next tap would be swallowed.
        longPressed.current = false;
        start.current = { x: event.clientX, y: event.clientY };
        // A second finger would otherwise overwrite the handle of the first timer, which could
        // then no longer be stopped.
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          longPressed.current = true;
          onLongPress(entry.pageIndex);
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(event) => {
        const from = start.current;
        // Distance counts in any direction: 6 across and 8 down is exactly 10 and keeps the press
        // alive, 8 and 8 is about 11.3 and ends it.
        if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > TOUCH_SLOP) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      // The system's own long-press menu would cover the explanation.
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onSelect(entry.pageIndex);
      }}
    >
      {entry.label}
    </button>
  );
}

interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/** The element's size, kept up to date; null until it has been measured. */
function useElementSize(ref: RefObject<HTMLElement | null>): ElementSize | null {
  const [size, setSize] = useState<ElementSize | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Fractional: a rounded width would pick a wrong column count, a rounded-down height would clip the last row.
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Returning the old object for an unchanged size lets React skip the render; a fresh object
      // from each observer callback would cause one every time.
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    // Measuring inside the layout effect makes the size available before the browser paints,
    // without waiting for the observer's first callback.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // The ref object stays the same, so the effect runs on mount and not again. The measured
    // element must therefore live as long as the component, as the content div does while the row
    // and grid are swapped inside it.
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Joins the controller, which holds the expanded state and the tutorial progress, to the DOM. Each
 * render picks row or grid from the controller; effects then pass it the current props and let it
 * bring the tutorial tab into view. Taps go through the tabs, flings through the handlers on the
 * nav element.
 */
export function NativeBottomTabs(props: NativeBottomTabsProps) {
  const { currentIndex, campusTabVisible, onSelect, onLongPress, showScrollHints, english } = props;
  const { tutorialTargetKey, tutorialTargetPage } = props;
  const [controller] = useState(() => new BottomTabsController());
  useNotifier(controller);
  // The value is never read. Setting it forces a render, after which the effects run again and the
  // tutorial target gets another try.
  const [, setRetry] = useState(0);
  const scale = bottomTabsScale(props.uiScale);
  const expanded = controller.expanded;
  // The toggle flips either way, so this callback collapses the bar only as long as it is called
  // while expanded.
  useModalLayer(expanded, () => controller.toggle());
  const entries = bottomTabEntries(campusTabVisible, english);

  const barRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const shown = useShown();
  // The grid fills the bar's inner width, so that width decides its columns; the bar animates towards the height.
  const contentSize = useElementSize(contentRef);
  // 0 stands for not measured yet, and the grid then draws no buttons. The null height likewise
  // leaves the bar at its natural height.
  const gridWidth = contentSize?.width ?? 0;
  const contentHeight = contentSize?.height ?? null;

  // Has no dependency list on purpose of staying current: it runs after every commit, and as a
  // layout effect it comes before the effect below, which needs the controller to know the latest
  // target and scale.
  useLayoutEffect(() => {
    controller.updateBuild({ tutorialTargetKey, tutorialTargetPage, campusTabVisible, scale });
  });

  // Also runs after every render. The controller remembers which page it has centred, so repeated
  // calls for the same target do not pull the row back after the user has scrolled it.
  useEffect(() => {
    controller.ensureTutorialTargetVisible({
      isShown: () => shown.current,
      nextFrame,
      compactRow: () => {
        const row = rowRef.current;
        // The row is not mounted while the grid is showing.
        if (!row) return null;
        return {
          offset: row.scrollLeft,
          visibleWidth: row.clientWidth,
          maxScroll: row.scrollWidth - row.clientWidth,
        };
      },
      scrollCompactRowTo: async (offset) => {
        rowRef.current?.scrollTo({ left: offset, behavior: 'smooth' });
        // scrollTo returns at once while the smooth scroll is still under way; the pause gives it
        // time before the controller continues.
        await wait(180);
      },
      revealTarget: async (key) => {
        const element = barRef.current?.querySelector<HTMLElement>(key.selector);
        // False reports that no tab in the bar carries the key at the moment, for instance because
        // it has not been drawn yet.
        if (!element) return false;
        element.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'center' });
        await wait(80);
        return true;
      },
      // Waiting for the next frame limits retries to one per frame; setting state straight from
      // the effect could loop without letting the browser paint.
      requestRebuild: () => requestAnimationFrame(() => setRetry((n) => n + 1)),
    });
  });

  // Vertical flings on the whole bar expand and collapse it; taps and horizontal scrolling stay as they are.
  const samples = useRef<DragSample[]>([]);
  const dragging = useRef(false);
  const suppressClick = useRef(false);
  // Presses on tabs and on the handle bubble up to here. Clearing suppressClick matters because a
  // fling may end without a click, and the leftover flag would then eat the next tap.
  const onPointerDown = (event: ReactPointerEvent) => {
    samples.current = [{ x: event.clientX, y: event.clientY, t: event.timeStamp }];
    dragging.current = false;
    suppressClick.current = false;
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const list = samples.current;
    // Pointer moves without a press, such as a hovering mouse, find an empty list and are ignored.
    if (list.length === 0) return;
    list.push({ x: event.clientX, y: event.clientY, t: event.timeStamp });
    const first = list[0];
    const dy = Math.abs(event.clientY - first.y);
    // Once set, this stays set until the pointer ends. 20 up and 12 across counts as a drag; 20 up
    // and 25 across is left to horizontal scrolling.
    if (!dragging.current && dy > DRAG_SLOP && dy > Math.abs(event.clientX - first.x))
      dragging.current = true;
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    const list = samples.current;
    samples.current = [];
    if (!dragging.current || list.length === 0) return;
    dragging.current = false;
    // Set even if the drag turns out too slow to switch anything, so that a vertical drag begun on
    // a tab does not select it.
    suppressClick.current = true;
    const recent = list.filter((s) => event.timeStamp - s.t <= VELOCITY_WINDOW_MS);
    // If the finger rested for more than 100 ms before lifting, no sample is recent, and the last
    // one stands in. That yields a velocity at or near 0.
    const from = recent[0] ?? list[list.length - 1];
    const dt = (event.timeStamp - from.t) / 1000;
    // Pixels per second, negative upwards: from 300 to 220 in 32 ms is −80 / 0.032 = −2500. Equal
    // timestamps would divide by zero and count as a standstill instead.
    controller.handleVerticalDragEnd(dt > 0 ? (event.clientY - from.y) / dt : 0);
  };

  const select = (page: number) => controller.select(page, onSelect);
  const keyFor = (entry: BottomTabEntry) =>
    tutorialTargetPage !== null && entry.pageIndex === tutorialTargetPage ? tutorialTargetKey : null;

  const handleStyle: CSSProperties = {
    width: expanded ? 32 : 28,
    height: 3,
    borderRadius: 2,
    background: expanded ? 'rgba(203, 213, 225, 0.65)' : 'rgba(203, 213, 225, 0.42)',
    transition: 'width 160ms, background-color 160ms',
  };
  const chevron = { fontSize: textRem(18 * scale), color: c.textSecondary };

  // The key on the surrounding Box makes React discard one layout and mount the other. After
  // collapsing, the row is a new element that starts at scroll position 0.
  const compact = (
    <div style={{ position: 'relative' }}>
      <div
        ref={rowRef}
        data-testid="bottom-tabs-row"
        style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', touchAction: 'pan-x' }}
      >
        {entries.map((entry) => (
          <TabButton
            key={entry.keyName}
            entry={entry}
            selected={entry.pageIndex === currentIndex}
            onSelect={select}
            onLongPress={onLongPress}
            width={COMPACT_TAB_WIDTH * scale}
            innerVerticalInset={7 * scale}
            outerHorizontalInset={3 * scale}
            radius={14 * scale}
            tutorialKey={keyFor(entry)}
          />
        ))}
      </div>
      {showScrollHints && (
        <>
          <ChevronLeftIcon
            data-testid="bottom-tabs-hint-left"
            sx={{
              ...chevron,
              position: 'absolute',
              left: -4,
              top: '50%',
              transform: 'translateY(-50%)',
              pointerEvents: 'none',
            }}
          />
          <ChevronRightIcon
            data-testid="bottom-tabs-hint-right"
            sx={{
              ...chevron,
              position: 'absolute',
              right: -4,
              top: '50%',
              transform: 'translateY(-50%)',
              pointerEvents: 'none',
            }}
          />
        </>
      )}
    </div>
  );

  // Has to equal the gap that expandedButtonWidth reckons with, or the last column wraps. At width
  // 430 and scale 1, four gaps take 24 and leave 406 / 5 = 81.2 per button, rounded down to
  // 81.1875; the row then adds up to 429.9375.
  const gap = 6 * scale;
  // Layout snaps widths to 1/64 px; rounding down keeps the columns' sum inside the row.
  const buttonWidth = gridWidth > 0 ? Math.floor(expandedButtonWidth(gridWidth, scale) * 64) / 64 : 0;
  const grid = (
    <div
      data-testid="bottom-tabs-grid"
      data-columns={expandedColumns(gridWidth)}
      style={{ display: 'flex', flexWrap: 'wrap', gap, paddingTop: 2 * scale }}
    >
      {buttonWidth > 0 &&
        entries.map((entry) => (
          <TabButton
            key={entry.keyName}
            entry={entry}
            selected={entry.pageIndex === currentIndex}
            onSelect={select}
            onLongPress={onLongPress}
            width={buttonWidth}
            innerVerticalInset={9 * scale}
            outerHorizontalInset={0}
            radius={16 * scale}
            tutorialKey={keyFor(entry)}
          />
        ))}
    </div>
  );

  return (
    <nav
      ref={barRef}
      data-testid="bottom-tabs"
      data-expanded={expanded ? 'true' : 'false'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={() => {
        // The browser cancels the pointer when it takes over the touch, for example to pan the row
        // sideways. That must not be judged as a fling.
        samples.current = [];
        dragging.current = false;
      }}
      onClickCapture={(event) => {
        // Runs in the capture phase, so stopping the event here keeps it from the tabs and the
        // handle. The flag covers a single click.
        if (!suppressClick.current) return;
        suppressClick.current = false;
        event.stopPropagation();
      }}
      style={{
        flexShrink: 0,
        background: c.raised,
        borderTop: `1px solid ${c.border}`,
        padding: `${2 * scale}px ${6 * scale}px ${7 * scale}px`,
        touchAction: 'pan-x',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          height: contentHeight ?? 'auto',
          transition: `height 180ms ${EASE_OUT_CUBIC}`,
          overflow: 'hidden',
        }}
      >
        <div ref={contentRef}>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              data-testid="bottom-tabs-handle"
              aria-label={english ? 'All tabs' : 'Alle Tabs'}
              aria-expanded={expanded}
              onClick={() => controller.toggle()}
              style={{
                background: 'none',
                border: 'none',
                padding: '0 8px 3px',
                cursor: 'pointer',
                display: 'flex',
              }}
            >
              <span style={handleStyle} />
            </button>
          </div>
          <Box key={expanded ? 'grid' : 'row'} sx={{ animation: `${fadeIn} 160ms ${EASE_OUT_CUBIC}` }}>
            {expanded ? grid : compact}
          </Box>
        </div>
      </div>
    </nav>
  );
}
