/*
 * Renders the shared widgets in a real browser and checks computed colours, sizes and behaviour
 * that depends on frames, focus or image loading. Status texts travel from ActionStatus through
 * the provider's queue to the overlay, so those cases read the queue as well as the drawn cards.
 * The confirmation cases start confirmAction without awaiting it, operate the dialog, and then
 * await the promise to learn whether the action ran. The code of the banner cards and of the
 * dialog is loaded before the first test, because both are otherwise fetched on demand and would
 * add a delay to the first use.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import BoltIcon from '@mui/icons-material/Bolt';
import { setCurrentUiLanguageCode } from '../core/language/app_language';
import { IndustryTopBannerController } from '../core/notices/industry_top_banner';
import { IcAmount, IcText } from './ic_text';
import {
  ActionStatus,
  ConfirmActionHost,
  ConfirmDialogController,
  IndustryCard,
  NativeItemIcon,
  confirmAction,
} from './industry_card';
import { loadConfirmActionDialog } from './confirm_action';
import {
  IndustryTopBannerOverlay,
  TopBannerProvider,
  loadIndustryTopBannerStack,
} from './industry_top_banner';
import { NativeChip, NativeHeroCard, NativeSectionTitle, StatPill } from './native_views';
import { cleanupRendered, colourOf, nextFrames, renderThemed, screenPath } from './render_test_support';

/**
 * Replaced before each test; the helper below reads the variable when it is called, so it sees the
 * queue of the running test.
 */
let queue = new IndustryTopBannerController();
const banners = () => queue.items.map((b) => b.message);

// As in the app, where the shell brings the banner cards' and the dialog's code.
beforeAll(() => Promise.all([loadIndustryTopBannerStack(), loadConfirmActionDialog()]));
beforeEach(() => {
  queue = new IndustryTopBannerController();
});
// The widgets are unmounted before the queue is cleared, so clearing does not redraw an overlay.
// The language goes back to German because several cases find buttons by their German names, and
// the table of languages leaves English behind.
afterEach(() => {
  cleanupRendered();
  queue.clear();
  setCurrentUiLanguageCode('de');
});

describe('IndustryCard', () => {
  it('draws the card colours by default and the given accent and background otherwise', () => {
    renderThemed(
      <div style={{ padding: 16 }}>
        <IndustryCard data-testid="plain">Lager</IndustryCard>
        <IndustryCard data-testid="accent" accent="#22C55E" background="#0B1220" inset={4}>
          Grün
        </IndustryCard>
      </div>,
    );
    // The first card passes neither colour nor inset and so shows the defaults: 16 px padding, 14
    // px bottom margin and the theme's card and border colours. The second overrides the border,
    // the fill and the padding.
    const plain = page.getByTestId('plain').element();
    const accent = page.getByTestId('accent').element();
    expect(colourOf(plain, 'backgroundColor')).toBe('rgb(17, 24, 39)');
    expect(colourOf(plain, 'borderTopColor')).toBe('rgb(51, 65, 85)');
    expect(getComputedStyle(plain).padding).toBe('16px');
    expect(getComputedStyle(plain).marginBottom).toBe('14px');
    expect(getComputedStyle(plain).borderTopLeftRadius).toBe('16px');
    // #22C55E and #0B1220 as the browser reports them: 0x22 = 34, 0xC5 = 197, 0x5E = 94, and 11,
    // 18, 32.
    expect(colourOf(accent, 'borderTopColor')).toBe('rgb(34, 197, 94)');
    expect(colourOf(accent, 'backgroundColor')).toBe('rgb(11, 18, 32)');
    expect(getComputedStyle(accent).padding).toBe('4px');
  });
});

describe('ActionStatus', () => {
  it('announces each new text once as a banner, also across an empty text, and shows a busy bar', async () => {
    const view = renderThemed(
      <TopBannerProvider controller={queue}>
        <IndustryTopBannerOverlay controller={queue} />
        <ActionStatus busy status="✅ Gebaut" />
      </TopBannerProvider>,
    );
    // ActionStatus puts the banner into the queue from an animation frame that its effect
    // requests, so the queue is still empty right after rendering.
    await nextFrames();
    expect(banners()).toEqual(['✅ Gebaut']);
    expect(page.getByTestId('action-status-busy').element().getBoundingClientRect().height).toBe(3);

    // Three ways to repeat a text: unchanged, emptied, and padded with spaces. The empty text
    // returns before the remembered status is overwritten, and the padded one is trimmed first, so
    // both still compare equal to the text already announced.
    for (const status of ['✅ Gebaut', '', '  ✅ Gebaut  ']) {
      view.rerender(
        <TopBannerProvider controller={queue}>
          <IndustryTopBannerOverlay controller={queue} />
          <ActionStatus busy={false} status={status} />
        </TopBannerProvider>,
      );
      await nextFrames();
    }
    expect(banners()).toEqual(['✅ Gebaut']);
    expect(page.getByTestId('action-status-busy').query()).toBeNull();

    // A different text passes the comparison and is queued behind the first. Its duration of a
    // minute keeps it from expiring while the cards are inspected.
    view.rerender(
      <TopBannerProvider controller={queue}>
        <IndustryTopBannerOverlay controller={queue} />
        <ActionStatus busy={false} status="Lager voll" bannerDuration={60_000} />
      </TopBannerProvider>,
    );
    await nextFrames();
    expect(banners()).toEqual(['✅ Gebaut', 'Lager voll']);
    // The look is derived from the message, not passed in by ActionStatus: the text with the check
    // mark is drawn as a success, the plain one as neutral.
    const cards = page.getByTestId('industry-top-banner-card').elements();
    expect(cards.map((c) => c.getAttribute('data-look'))).toEqual(['success', 'neutral']);
  });

  it('an empty status shows no banner', async () => {
    renderThemed(
      <TopBannerProvider controller={queue}>
        <IndustryTopBannerOverlay controller={queue} />
        <ActionStatus busy={false} status="   " />
      </TopBannerProvider>,
    );
    // The frames have to pass before an empty queue proves anything, since a banner would arrive
    // with the same delay. Three spaces trim to an empty text, which ends the effect early.
    await nextFrames();
    expect(banners()).toEqual([]);
  });
});

describe('confirmAction', () => {
  // Mounts a host on a fresh controller, so that a request left open by one case cannot show up in
  // another. The action is a spy that resolves at once.
  function setUp() {
    const dialogs = new ConfirmDialogController();
    renderThemed(<ConfirmActionHost controller={dialogs} />);
    const action = vi.fn(async () => {});
    return { dialogs, action };
  }

  it('dismissed by a tap outside never runs the action', async () => {
    const { dialogs, action } = setUp();
    // Not awaited here: the promise settles when the dialog is answered, and awaiting it at this
    // point would block the click that answers it.
    const asking = confirmAction(
      dialogs,
      'Mine abreißen?',
      'Das kann nicht rückgängig gemacht werden.',
      action,
    );
    await expect.element(page.getByText('Mine abreißen?')).toBeVisible();
    const paper = page.getByTestId('confirm-action-dialog').element();
    expect(colourOf(paper, 'backgroundColor')).toBe('rgb(15, 23, 42)');
    expect(getComputedStyle(paper).borderTopLeftRadius).toBe('22px');
    await page.screenshot({ path: screenPath('confirm_action_dialog') });

    // MUI's container fills the screen around the paper. A click 8 px from its top left corner
    // lands beside the paper and closes the dialog as a click on the backdrop does.
    const container = document.querySelector('.MuiDialog-container')!;
    await userEvent.click(container, { position: { x: 8, y: 8 } });
    // Resolves although the user declined; a dismissal is a normal outcome for the caller, not an
    // error.
    await asking;
    expect(action).not.toHaveBeenCalled();
    expect(page.getByText('Mine abreißen?').query()).toBeNull();
  });

  // Pairs both buttons with both languages, so the labels are checked together with what they do:
  // the cancel label leaves the action at 0 calls, the run label brings it to 1.
  it.each([
    ['de', 'Abbrechen', false],
    ['de', 'Ausführen', true],
    ['en', 'Cancel', false],
    ['en', 'Run', true],
  ])('under %s, "%s" runs the action: %s', async (language, button, runs) => {
    // Set before the host is mounted, so the dialog is drawn with the labels of this language from
    // the start.
    setCurrentUiLanguageCode(language);
    const { dialogs, action } = setUp();
    const asking = confirmAction(dialogs, 'Titel', 'Text', action);
    await userEvent.click(page.getByRole('button', { name: button }));
    await asking;
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('the Escape key counts as not confirmed, and a failing action reaches the caller', async () => {
    const { dialogs, action } = setUp();
    const first = confirmAction(dialogs, 'Eins', 'Text', action);
    // The key press needs an open dialog to receive it, so the title must be visible first.
    await expect.element(page.getByText('Eins')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await first;
    expect(action).not.toHaveBeenCalled();

    // The expectation is attached before the click that triggers the failure. The rejection
    // therefore has a handler from the beginning and is not reported as unhandled.
    const failing = expect(
      confirmAction(dialogs, 'Zwei', 'Text', () => Promise.reject(new Error('refused'))),
    ).rejects.toThrow('refused');
    await userEvent.click(page.getByRole('button', { name: 'Ausführen' }));
    await failing;
  });

  // The loader rejects once, as a browser does when a dynamic import cannot be fetched, and is the
  // real one from then on.
  it('a dialog whose code did not arrive is not confirmed, and the next request asks for it again', async () => {
    const dialogs = new ConfirmDialogController();
    const load = vi
      .fn<typeof loadConfirmActionDialog>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(loadConfirmActionDialog);
    renderThemed(<ConfirmActionHost controller={dialogs} load={load} />);
    const action = vi.fn(async () => {});
    // Awaited directly, without any click: the failed load itself settles the request as not
    // confirmed. If it did not, this line would hang until the test times out.
    await confirmAction(dialogs, 'Eins', 'Text', action);
    expect(action).not.toHaveBeenCalled();

    const second = confirmAction(dialogs, 'Zwei', 'Text', action);
    await userEvent.click(page.getByRole('button', { name: 'Ausführen' }));
    await second;
    expect(action).toHaveBeenCalledTimes(1);
    // One call for the failed attempt and one for the retry, which shows that the failure is not
    // remembered as the final result.
    expect(load).toHaveBeenCalledTimes(2);
  });

  // With no host attached there is nobody to ask, so the promise has to settle by itself and leave
  // the action alone.
  it('without a mounted host nothing is confirmed', async () => {
    const action = vi.fn(async () => {});
    await confirmAction(new ConfirmDialogController(), 'T', 'X', action);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('NativeItemIcon', () => {
  // The key " clay " checks that spaces and lower case still find the picture. The blank key
  // brings its own fallback, which takes the place of the default box icon.
  it('shows the picture of a known item and the fallback for a blank or unknown one', async () => {
    renderThemed(
      <div style={{ display: 'flex', gap: 8, padding: 16 }}>
        <span data-testid="clay">
          <NativeItemIcon itemType=" clay " size={40} />
        </span>
        <span data-testid="unknown">
          <NativeItemIcon itemType="NO_SUCH_ITEM" size={40} />
        </span>
        <span data-testid="blank">
          <NativeItemIcon itemType="" size={40} fallbackIcon={<b data-testid="own-fallback">?</b>} />
        </span>
      </div>,
    );
    // A picture that failed to load is also complete, but has a natural width of 0. While it is
    // still loading the expression is false, the matcher throws, and waitFor tries again.
    await vi.waitFor(() => {
      const img = page.getByTestId('clay').element().querySelector('img')!;
      expect(img.complete && img.naturalWidth).toBeGreaterThan(0);
    });
    await expect.element(page.getByTestId('unknown').getByTestId('native-item-fallback')).toBeVisible();
    const fallback = page.getByTestId('unknown').getByTestId('native-item-fallback').element();
    expect(colourOf(fallback, 'color')).toBe('rgb(34, 197, 94)');
    // The default icon takes 0.82 of the given size: 40 * 0.82 = 32.8 px. Zero digits of precision
    // accept a difference below half a pixel.
    expect(fallback.getBoundingClientRect().width).toBeCloseTo(40 * 0.82, 0);
    await expect.element(page.getByTestId('own-fallback')).toBeVisible();
  });
});

describe('the shared look', () => {
  // Draws the small views together on one page, so that a single screenshot shows them side by
  // side after the individual checks.
  it('draws the small views with the theme colours, and IC as the currency picture', async () => {
    renderThemed(
      <div style={{ padding: 16, background: '#070B16', minHeight: 915, boxSizing: 'border-box' }}>
        <NativeSectionTitle
          title="Produktion"
          symbol="🏭"
          subtitle="Alle Fabriken im Überblick"
          trailing={<NativeChip label="3 aktiv" color="#1E3A8A" />}
        />
        <NativeSectionTitle title="Ohne Symbol" />
        <NativeHeroCard
          title="Zentrallager"
          subtitle="Stufe 4 · 12.400 / 20.000"
          symbol="📦"
          accent="#2563EB"
        >
          {[
            <div key="a" style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
              <StatPill label="IC" value="1.250.000" icon={<BoltIcon fontSize="inherit" />} color="#CA8A04" />
              <StatPill label="Strom" value="98 %" icon={<BoltIcon fontSize="inherit" />} color="#22C55E" />
            </div>,
          ]}
        </NativeHeroCard>
        <NativeHeroCard title="Nur Kopf" subtitle="keine Kinder" symbol="⛏" accent="#22C55E" />
        <IndustryCard>
          <IcText
            text="Verkauf für 1.200 IC an ICE-Händler, Gebühr 12 IC"
            style={{ fontSize: 13, color: '#E2E8F0' }}
          />
          <div data-testid="amount" style={{ marginTop: 10, width: 120 }}>
            <IcAmount
              text="12.345.678.901.234"
              style={{ fontSize: 16, fontWeight: 800, color: '#E2E8F0' }}
              iconSize={18}
            />
          </div>
          <div style={{ display: 'flex', gap: 6, marginTop: 10 }}>
            {['CLAY', 'STONE', 'IRON', 'COAL', 'COPPER', 'GOLD', 'OIL', 'VEGETABLE_OIL'].map((key) => (
              <NativeItemIcon key={key} itemType={key} size={36} />
            ))}
          </div>
        </IndustryCard>
      </div>,
    );
    const headings = page.getByRole('heading').elements();
    // The symbol is part of the heading's text, separated by a space; without a symbol the title
    // stands alone, with no leading space.
    expect(headings.map((h) => h.textContent)).toEqual(['🏭 Produktion', 'Ohne Symbol']);
    expect(colourOf(headings[0], 'color')).toBe('rgb(147, 197, 253)');

    // Other views on the page may draw such a text too; the sentence under test stands in the last
    // card and is therefore the last match in document order.
    const text = page.getByTestId('ic-text').elements().at(-1)!;
    const icons = text.querySelectorAll('[data-testid="ic-currency-icon"]');
    // The sentence holds the letters IC three times, but those in "ICE-Händler" belong to a longer
    // word and stay text, which leaves two pictures. Each is one px above the font: 13 + 1 = 14.
    expect(icons).toHaveLength(2);
    expect(icons[0].getBoundingClientRect().width).toBe(14);
    expect(text.textContent).toContain('ICE-Händler');

    const pills = page.getByTestId('stat-pill').elements();
    // The label "IC" becomes a picture, and an image adds nothing to textContent, so the number is
    // the whole text of the pill.
    expect(pills[0].querySelector('[data-testid="ic-currency-icon"]')).not.toBeNull();
    expect(pills[0].textContent).toBe('1.250.000');
    expect(colourOf(pills[1], 'backgroundColor')).toBe('rgb(22, 31, 50)');
    // Two hero cards are drawn but the second has no children, so the element that wraps them must
    // not appear for it.
    expect(page.getByTestId('hero-card-children').elements()).toHaveLength(1);

    // A long amount is cut, and the currency picture stays whole at the end of the row.
    const amount = page.getByTestId('amount').element();
    // The amount is wider than its box of 120 px. The text part may shrink and the picture may
    // not, so the picture keeps its 18 px.
    const amountIcon = amount.querySelector('[data-testid="ic-currency-icon"]')!.getBoundingClientRect();
    expect(amountIcon.width).toBe(18);
    // Half a pixel of tolerance allows for fractional layout positions.
    expect(amountIcon.right).toBeLessThanOrEqual(amount.getBoundingClientRect().right + 0.5);

    // Pictures load on their own schedule; without this wait the screenshot could be taken with
    // some still blank.
    await vi.waitFor(() => {
      const imgs = [...document.querySelectorAll('img')];
      expect(imgs.every((img) => img.complete && img.naturalWidth > 0)).toBe(true);
    });
    await page.screenshot({ path: screenPath('shared_look') });
  });
});
