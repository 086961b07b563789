/*
 * Drives the banner overlay through its controller and checks what appears, how a banner is
 * closed, tapped, swiped or timed out, and when the code of the cards is loaded. Each test gets
 * its own controller, mounts the overlay, and then shows banners; the order matters because a
 * banner shown while no overlay is attached is dropped. The last group passes its own loader to
 * the overlay to hold the cards back or let them fail.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../core/language/app_language';
import { IndustryTopBannerController } from '../core/notices/industry_top_banner';
import { IndustryTopBannerOverlay, loadIndustryTopBannerStack } from './industry_top_banner';
import {
  cleanupRendered,
  colourOf,
  dispatchPointer,
  nextFrames,
  renderThemed,
  screenPath,
} from './render_test_support';

let controller: IndustryTopBannerController;
/**
 * A minute, far longer than a test takes, so a banner given this duration leaves the queue through
 * the test's own actions and not through its timer.
 */
const LONG = 60_000;

// As in the app, where the cards' code comes with the shell's.
beforeAll(() => loadIndustryTopBannerStack());

beforeEach(() => {
  controller = new IndustryTopBannerController();
});
// Unmounting comes first, so the clearing of the queue finds no overlay to redraw. The language is
// reset for the cases that look for the German label.
afterEach(() => {
  cleanupRendered();
  controller.clear();
  setCurrentUiLanguageCode('de');
});

function mount() {
  renderThemed(
    <div style={{ height: 915, background: '#070B16' }}>
      <IndustryTopBannerOverlay controller={controller} />
    </div>,
  );
}

const cards = () => page.getByTestId('industry-top-banner-card').elements();

/**
 * The same pointer id for the whole gesture matters: the card ignores moves and releases whose id
 * differs from that of the press.
 */
const pointer = (target: Element, type: string, x: number, y: number) =>
  dispatchPointer(target, type, x, y, { pointerId: 7, pointerType: 'touch' });

describe('top banners', () => {
  it('draw the success and the neutral look, headline and detail with the currency picture', async () => {
    mount();
    // The line break divides the message: the part before it becomes the headline, the part after
    // it the detail.
    controller.show('✅ Mine gebaut\nKosten: 1.200 IC, Rückzahlung in 3 Tagen', { duration: LONG });
    controller.show('Lager fast voll\nLehm 980 / 1.000', { duration: LONG });
    await expect.element(page.getByText('Lager fast voll')).toBeVisible();

    const [success, neutral] = cards();
    expect(success.getAttribute('data-look')).toBe('success');
    expect(colourOf(success, 'backgroundColor')).toBe('rgba(20, 83, 45, 0.933)');
    expect(colourOf(success, 'borderTopColor')).toBe('rgb(34, 197, 94)');
    expect(colourOf(neutral, 'backgroundColor')).toBe('rgba(17, 24, 39, 0.933)');
    expect(colourOf(neutral, 'borderTopColor')).toBe('rgb(202, 138, 4)');
    expect(getComputedStyle(success).borderTopLeftRadius).toBe('18px');

    const headline = success.querySelector('[data-testid="industry-top-banner-headline"]')!;
    expect(headline.textContent).toBe('✅ Mine gebaut');
    expect(colourOf(headline, 'color')).toBe('rgb(255, 255, 255)');
    const detail = success.querySelector('[data-testid="industry-top-banner-detail"]')!;
    // The word IC is now an image without text content, so a space is left directly before the
    // comma.
    expect(detail.textContent).toBe('Kosten: 1.200 , Rückzahlung in 3 Tagen');
    expect(detail.querySelectorAll('[data-testid="ic-currency-icon"]')).toHaveLength(1);

    const stack = page.getByTestId('industry-top-banner-stack').element().getBoundingClientRect();
    // The stack keeps 12 px to both sides. The 8 px at the top are added to the safe area inset,
    // which is 0 here.
    expect([stack.left, stack.top, window.innerWidth - stack.right]).toEqual([12, 8, 12]);
    await page.screenshot({ path: screenPath('top_banners') });
  });

  it('the close button removes its banner; closing the last one removes the stack', async () => {
    mount();
    controller.show('Erste', { duration: LONG });
    controller.show('Zweite', { duration: LONG });
    await expect.element(page.getByText('Zweite')).toBeVisible();
    // A locator is resolved anew at each use, so after the first click the same expression finds
    // the button of the remaining banner.
    const close = page.getByRole('button', { name: 'Benachrichtigung schließen' });
    await userEvent.click(close.first());
    expect(controller.items.map((b) => b.message)).toEqual(['Zweite']);
    await userEvent.click(close.first());
    await expect.element(page.getByTestId('industry-top-banner-stack')).not.toBeInTheDocument();
  });

  it('the close button speaks English under the English UI', async () => {
    setCurrentUiLanguageCode('en');
    mount();
    controller.show('Hello', { duration: LONG });
    await expect.element(page.getByRole('button', { name: 'Close notification' })).toBeVisible();
  });

  it('a tap removes the banner and runs its action; a banner without one ignores taps', async () => {
    mount();
    // The expectation runs inside the callback, at the moment of the tap: the banner must already
    // be gone from the queue when its action starts.
    const onTap = vi.fn(() =>
      expect(controller.items.some((b) => b.message === 'Neue Nachricht')).toBe(false),
    );
    controller.show('Neue Nachricht', { duration: LONG, onTap });
    controller.show('Nur Info', { duration: LONG });
    await userEvent.click(page.getByText('Nur Info'));
    // The tap on the banner without an action left both in place; it neither closes the banner nor
    // reaches the other one.
    expect(controller.items).toHaveLength(2);
    await userEvent.click(page.getByText('Neue Nachricht'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(controller.items.map((b) => b.message)).toEqual(['Nur Info']);
  });

  it('a sideways swipe dismisses the banner without tapping it; a short drag springs back', async () => {
    mount();
    const onTap = vi.fn();
    controller.show('Wisch mich', { duration: LONG, onTap });
    await expect.element(page.getByText('Wisch mich')).toBeVisible();
    const id = controller.items[0].id;
    // The swipe handlers sit on the wrapper with the banner's id, not on the card inside it.
    const swipe = page.getByTestId(`industry-top-banner-${id}`).element();

    // 30 px is beyond the 8 px of a tap, so the card follows the finger, but it is below 40 % of
    // the width of any card wider than 75 px, and the release lets it spring back.
    pointer(swipe, 'pointerdown', 100, 40);
    pointer(swipe, 'pointermove', 130, 40);
    pointer(swipe, 'pointerup', 130, 40);
    // A new press counts only once the card has been drawn in its idle phase again.
    await new Promise((r) => setTimeout(r, 50));
    expect(controller.items).toHaveLength(1);

    // From 60 to 300 is 240 px sideways, enough for a card of up to 600 px (0.4 * 600 = 240). The
    // 2 px of vertical movement play no part.
    pointer(swipe, 'pointerdown', 60, 40);
    pointer(swipe, 'pointermove', 200, 42);
    pointer(swipe, 'pointermove', 300, 42);
    pointer(swipe, 'pointerup', 300, 42);
    // The banner leaves the queue only after the slide of 200 ms and the collapse of 300 ms, hence
    // the polling.
    await vi.waitFor(() => expect(controller.items).toHaveLength(0), { timeout: 2000 });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('banners disappear after their time', async () => {
    mount();
    controller.show('Kurz', { duration: 150 });
    await expect.element(page.getByText('Kurz')).toBeVisible();
    await expect.element(page.getByText('Kurz')).not.toBeInTheDocument();
  });
});

describe("the cards' code", () => {
  it('arrives with the first banner, which shows once it is there', async () => {
    // The promise executor runs synchronously, so release is assigned before anything can call it.
    // Until then the loader stays pending and the cards count as not arrived.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const load = vi.fn(async () => {
      await gate;
      return loadIndustryTopBannerStack();
    });
    renderThemed(<IndustryTopBannerOverlay controller={controller} load={load} />);
    await nextFrames();
    // An empty queue must not cause a download; the first banner does.
    expect(load).not.toHaveBeenCalled();

    controller.show('Früh', { duration: LONG });
    await nextFrames();
    expect(load).toHaveBeenCalledTimes(1);
    // The banner is in the queue but has nothing to be drawn with yet. It is kept, and appears
    // once the gate opens.
    expect(page.getByText('Früh').query()).toBeNull();
    release();
    await expect.element(page.getByText('Früh')).toBeVisible();
  });

  it('that did not arrive is asked for again with the next banner', async () => {
    const load = vi
      .fn<typeof loadIndustryTopBannerStack>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(loadIndustryTopBannerStack);
    renderThemed(<IndustryTopBannerOverlay controller={controller} load={load} />);
    controller.show('Verloren', { duration: LONG });
    // Waits until the failing attempt has been made, so that the second banner cannot be shown
    // before it and be served by the same request.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await nextFrames();
    expect(page.getByTestId('industry-top-banner-card').query()).toBeNull();

    // The change of the queue makes the overlay ask again. The second call succeeds and the new
    // banner becomes visible.
    controller.show('Zweiter Versuch', { duration: LONG });
    await expect.element(page.getByText('Zweiter Versuch')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
