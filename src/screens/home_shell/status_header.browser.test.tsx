/*
 * Renders the status header in a real browser and checks its texts, sizes and chat button. Real
 * layout matters because the header picks two or three lines from its own width and the widths of
 * its texts. Each test mounts through header(), which fills in defaults that a test can override,
 * and the cleanup afterwards unmounts the tree and restores the language.
 */
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ThemeProvider } from '@mui/material';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { vantorrTheme } from '../../theme/vantorr_theme';
import { NativeStatusBar, type NativeStatusBarProps } from './status_header';

let root: Root | null = null;

function render(width: number, view: ReactNode): void {
  const host = document.createElement('div');
  // The header fills this box, so the width given here is the one it measures.
  host.style.width = `${width}px`;
  document.body.appendChild(host);
  root = createRoot(host);
  // flushSync commits the tree before render returns, so the header's elements exist when a test
  // looks for them.
  flushSync(() => root!.render(<ThemeProvider theme={vantorrTheme}>{view}</ThemeProvider>));
}

afterEach(() => {
  // Unmounting comes before the body is emptied, so React removes its own nodes and the header's
  // resize observer is disconnected.
  root?.unmount();
  root = null;
  document.body.innerHTML = '';
  // The language is shared by the whole module graph; without the reset, the English test would
  // change the texts later tests expect.
  setCurrentUiLanguageCode('de');
});

function header(width: number, overrides: Partial<NativeStatusBarProps> = {}) {
  const onOpenChat = vi.fn();
  render(
    width,
    <NativeStatusBar
      playerName="Neuland Bergbau"
      credits={250_000}
      level={3}
      experience={1250}
      industryPower={4321}
      unreadChatCount={0}
      onOpenChat={onOpenChat}
      uiScale={1}
      textScale={1}
      {...overrides}
    />,
  );
  return { onOpenChat, bar: page.getByTestId('status-header') };
}

const height = () => page.getByTestId('status-header').element().getBoundingClientRect().height;

describe('NativeStatusBar', () => {
  it('shows the player on two lines and a bar where there is room', async () => {
    const { bar } = header(412);
    await expect.element(bar).toHaveAttribute('data-crowded', 'false');
    await expect.element(page.getByTestId('header-name')).toHaveTextContent('👤 Neuland Bergbau');
    await expect.element(page.getByTestId('header-level')).toHaveTextContent('Lv. 3');
    await expect.element(page.getByTestId('header-credits')).toHaveTextContent('250.000');
    await expect
      .element(page.getByTestId('header-stats'))
      .toHaveTextContent('Industriekraft 4.321 · XP 1.250');
    // Level 3 runs from 349 to 1084 experience.
    await expect.element(page.getByTestId('header-xp-percent')).toHaveTextContent('100%');
    // With zero decimals, the height may differ from 70 by less than half a pixel. The experience
    // of 1250 lies beyond the level's end at 1084, which is why the percentage above stops at 100.
    expect(height()).toBeCloseTo(70, 0);
  });

  it('switches to three lines on a narrow screen, with the experience beside its bar', async () => {
    const { bar } = header(260, { credits: 2_500_000_000, experience: 700 });
    await expect.element(bar).toHaveAttribute('data-crowded', 'true');
    await expect.element(page.getByTestId('header-stats')).toHaveTextContent('Industriekraft 4.321');
    await expect.element(page.getByTestId('header-experience')).toHaveTextContent('XP 700');
    expect(height()).toBeCloseTo(86, 0);
    const xp = page.getByTestId('header-experience').element().getBoundingClientRect();
    const track = page.getByTestId('header-xp-bar').element().getBoundingClientRect();
    expect(track.left).toBeGreaterThan(xp.left);
    // Compares the vertical centres: a bar that had slipped below its text would miss the 3 px
    // tolerance.
    expect(Math.abs(track.top + track.height / 2 - (xp.top + xp.height / 2))).toBeLessThan(3);
  });

  it('grows the crowded bar with the text and UI scale', async () => {
    // The text scale adds 0.28 * 18 = 5.04 and the UI scale 0.35 * 10 = 3.5, so the expected
    // height is about 94.54 px.
    const { bar } = header(260, { credits: 2_500_000_000, textScale: 1.35, uiScale: 1.35 });
    await expect.element(bar).toHaveAttribute('data-crowded', 'true');
    // The text scale counts only up to 1.28.
    expect(height()).toBeCloseTo(86 + 0.28 * 18 + 0.35 * 10, 0);
  });

  it('decides by the measured widths, which a caller may measure itself', async () => {
    // The pretended 1000 px for the stats line forces three lines at a width where the default
    // texts otherwise fit on two.
    const { bar } = header(412, { measureText: (text) => (text.startsWith('Industriekraft') ? 1000 : 10) });
    await expect.element(bar).toHaveAttribute('data-crowded', 'true');
  });

  it('fills the experience bar by the progress within the level', async () => {
    header(412, { level: 1, experience: 25 });
    await expect.element(page.getByTestId('header-xp-percent')).toHaveTextContent('50%');
    const fill = page.getByTestId('header-xp-fill').element().getBoundingClientRect().width;
    const track = page.getByTestId('header-xp-fill').element().parentElement!.getBoundingClientRect().width;
    // The track's width includes its thin border, so the ratio is compared loosely, to within
    // 0.05.
    expect(fill / track).toBeCloseTo(0.5, 1);
    await expect.element(page.getByTestId('header-xp-bar')).toHaveAttribute('aria-label', '50% bis Level 2');
  });

  // Nine and ten sit on either side of the badge's limit: the badge shortens to 9+, while the
  // label keeps the exact count.
  it.each([
    [0, null, 'Chat öffnen'],
    [9, '9', '9 ungelesene Chats öffnen'],
    [10, '9+', '10 ungelesene Chats öffnen'],
  ])('with %i unread chats shows the badge %s and opens the chat on a tap', async (count, badge, label) => {
    const { onOpenChat } = header(412, { unreadChatCount: count });
    const button = page.getByRole('button', { name: label });
    await expect.element(button).toBeVisible();
    // The button is already visible at this point, so a badge that is absent now is absent from
    // the finished header.
    if (badge === null) expect(document.querySelector('[data-testid="header-unread-badge"]')).toBeNull();
    else await expect.element(page.getByTestId('header-unread-badge')).toHaveTextContent(badge);
    await userEvent.click(button);
    expect(onOpenChat).toHaveBeenCalledTimes(1);
  });

  it.each([360, 412])('draws the unread badge whole inside the header at %i px', async (width) => {
    // At the top of the screen: whatever the header clips is lost off the screen too.
    header(width, { unreadChatCount: 2, textScale: 1.35 });
    const badge = page.getByTestId('header-unread-badge').element().getBoundingClientRect();
    const bar = page.getByTestId('status-header').element().getBoundingClientRect();
    // A bounding rectangle ignores clipping, so a badge that sticks out of the header shows up
    // here even though its overhang would not be drawn.
    expect(badge.top).toBeGreaterThanOrEqual(bar.top);
    expect(badge.right).toBeLessThanOrEqual(bar.right);
  });

  it('names an unnamed player in the UI language and keeps the German digits in English', async () => {
    // Must be set before rendering, because the header reads the language while it renders.
    setCurrentUiLanguageCode('en');
    header(412, { playerName: '', industryPower: 1_234_567 });
    await expect.element(page.getByTestId('header-name')).toHaveTextContent('👤 admin');
    await expect.element(page.getByTestId('header-stats')).toHaveTextContent('Industry Power 1.234.567');
  });
});
