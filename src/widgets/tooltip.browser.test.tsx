/*
 * Checks in a real browser when the app's tooltip opens and when it goes, for touch, scroll, hover
 * and click. `show` renders a control with a tooltip inside a scrolling box, and `touch` plays the
 * finger events by hand. Expected openings and closings are awaited through the role query; a
 * tooltip that must stay away is checked after a few frames with `tooltipMounted`, which also sees
 * one still being placed.
 */
import { IconButton } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { vantorrTheme } from '../theme/vantorr_theme';
import { cleanupRendered, dispatchPointer, nextFrames, renderThemed } from './render_test_support';
import { Tooltip } from './tooltip';

afterEach(() => cleanupRendered());

/** A phone's screen: nothing matches a hover. */
const noHover = createTheme(vantorrTheme, {
  components: {
    MuiUseMediaQuery: {
      defaultProps: {
        // A query that mentions hover is swapped for `not all`, which matches nothing; other
        // queries reach the browser unchanged.
        matchMedia: (query: string) => matchMedia(query.includes('hover') ? 'not all' : query),
      },
    },
  },
});

const tooltip = () => page.getByRole('tooltip');
/** Also a tooltip still being placed, which the role query does not see yet. */
const tooltipMounted = () => document.querySelector('[role="tooltip"]') !== null;

/** A control with a hint in a scrolling box, and a heading beside it to tap. */
function show(touch = false, phone = touch) {
  // `touch` sets the press delays and `phone` picks the theme without hover. `phone` follows
  // `touch` unless given, so `show(false, true)` is a hoverless device with default delays.
  renderThemed(
    <ThemeProvider theme={phone ? noHover : vantorrTheme}>
      <div data-testid="scroller" style={{ height: 200, overflow: 'auto' }}>
        <div style={{ height: 1000, paddingTop: 40 }}>
          <Tooltip
            title="Campus erklären"
            enterDelay={0}
            // The press and the linger after it are not what these tests are about.
            enterTouchDelay={touch ? 0 : undefined}
            leaveTouchDelay={touch ? 60_000 : undefined}
          >
            <IconButton data-testid="info" sx={{ width: 48, height: 48 }}>
              <span>i</span>
            </IconButton>
          </Tooltip>
          <h3 data-testid="heading">Profil &amp; Rekrutierung</h3>
        </div>
      </div>
    </ThemeProvider>,
  );
}

/**
 * Sends `pointerdown` before `touchstart`, as a finger does: the dismissal rules listen to the
 * first, MUI's long press to the second. The point lies 5 pixels inside the element's corner.
 */
function touch(testId: string, type: 'start' | 'end') {
  const target = page.getByTestId(testId).element();
  const box = target.getBoundingClientRect();
  const at = { clientX: box.x + 5, clientY: box.y + 5 };
  if (type === 'start')
    dispatchPointer(target, 'pointerdown', at.clientX, at.clientY, { pointerType: 'touch' });
  // `touches` lists the fingers still down, so it is empty at the end, while `changedTouches`
  // names the finger in both cases.
  const point = new Touch({ identifier: 1, target, ...at });
  target.dispatchEvent(
    new TouchEvent(`touch${type}`, {
      bubbles: true,
      cancelable: true,
      touches: type === 'start' ? [point] : [],
      changedTouches: [point],
    }),
  );
}

describe('a tooltip', () => {
  it('opened by a press goes with the next tap elsewhere', async () => {
    show(true);
    touch('info', 'start');
    await expect.element(tooltip()).toHaveTextContent('Campus erklären');
    touch('info', 'end');
    // With a linger of 60 seconds, MUI's own timer cannot be what closes the tooltip here.
    touch('heading', 'start');
    await expect.element(tooltip()).not.toBeInTheDocument();
  });

  it('opened by a press goes with a scroll', async () => {
    show(true);
    touch('info', 'start');
    await expect.element(tooltip()).toBeInTheDocument();
    touch('info', 'end');
    // Scrolls the inner box, not the page: its scroll event does not bubble and reaches the
    // document only in the capture phase.
    page.getByTestId('scroller').element().scrollTop = 30;
    await expect.element(tooltip()).not.toBeInTheDocument();
  });

  it('does not open from the mouse events a tap leaves behind where the device has no hover', async () => {
    show(false, true);
    await userEvent.hover(page.getByTestId('info'));
    await nextFrames();
    expect(tooltipMounted()).toBe(false);
  });

  it('closes when its control is pressed and stays closed while the pointer rests on it', async () => {
    show();
    const info = page.getByTestId('info');
    await userEvent.hover(info);
    await expect.element(tooltip()).toBeInTheDocument();
    await userEvent.click(info);
    await expect.element(tooltip()).not.toBeInTheDocument();
    // Moves within the 48 by 48 control, so no `pointerleave` comes and the press is still
    // remembered.
    await userEvent.hover(info, { position: { x: 10, y: 24 } });
    await nextFrames();
    expect(tooltipMounted()).toBe(false);
    // Leaving the control forgets the press, so the next hover opens the tooltip again.
    await userEvent.unhover(info);
    await userEvent.hover(info);
    await expect.element(tooltip()).toBeInTheDocument();
  });
});
