/*
 * These tests render the whole mines screen in a real browser, with JSON records parsed into a
 * snapshot and an API whose calls are mocks. mineJson builds the records, fakeApi the calls, and
 * show mounts everything and hands back the props, so that a test can act as the player does and
 * then check the text, the DOM or the calls. Several tests deal with the virtual list: which cards
 * exist at a scroll position, and that selection, focus and tab order stay with the right mine.
 * The banner controller is shared through a module variable and replaced before each test, so show
 * has to be called inside a test.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { IndustryTopBannerController } from '../../core/notices/industry_top_banner';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { ConfirmDialogController } from '../../widgets/confirm_action';
import { IndustryTopBannerOverlay, TopBannerProvider } from '../../widgets/industry_top_banner';
import { cleanupRendered, nextFrames, renderThemed } from '../../widgets/render_test_support';
import { auditLayout } from '../../../e2e/layout_audit';
import { AppTextScaleStyles } from '../../theme/app_text_scale';
import { MinesScreen } from './mines_screen';
import type { MinesApi, MinesStateProps } from './mines_screen_state';

/**
 * A mine at half its lives, without coordinates or diameter. The extra fields are spread last, so
 * they replace the defaults as well as add to them.
 */
const mineJson = (id: string, kind: string, extra: JsonObject = {}): JsonObject => ({
  id,
  kind,
  level: 2,
  lives: 50,
  maxLives: 100,
  quality: 80,
  optimizationPoints: 250,
  optimizationCap: 5000,
  productionPerHour: 10,
  ...extra,
});

/**
 * The argument is the answer to the cost adjustment query; the default empty object stands for a
 * player without one, so no notice is expected.
 */
function fakeApi(costAdjustment: JsonObject = {}) {
  // Using satisfies checks the object against MinesApi but keeps the mock types, so a test can
  // still read the recorded calls.
  return {
    repairMine: vi.fn(() => Promise.resolve<JsonObject>({})),
    demolishMine: vi.fn(() => Promise.resolve<JsonObject>({})),
    optimizeMine: vi.fn(() => Promise.resolve<JsonObject>({})),
    optimizeMinesBulk: vi.fn(() => Promise.resolve<JsonObject>({})),
    repairAllMines: vi.fn(() => Promise.resolve<JsonObject>({})),
    mineCostAdjustmentState: vi.fn(() => Promise.resolve<JsonObject>(costAdjustment)),
  } satisfies MinesApi;
}

/**
 * Declared with let because it is replaced before each test; show reads it when called and so
 * picks up the current one.
 */
let banners = new IndustryTopBannerController();

/** Scrolls `list` to `top` a card's height or less a frame, as a finger moves it, with jumps where `jump`. */
async function scrollListTo(list: HTMLElement, top: number, jump = false) {
  // From 0 to 1,000 this takes six steps of 150 and a last one of 100. The browser clamps
  // scrollTop to the scrollable range, so a target past the end would never be reached; the break
  // on an unchanged position ends the loop then.
  while (list.scrollTop !== top) {
    const before = list.scrollTop;
    list.scrollTop = jump ? top : before + Math.sign(top - before) * Math.min(150, Math.abs(top - before));
    await nextFrames();
    if (list.scrollTop === before) break;
  }
  // Gives the list time to draw the rows of the final position, also when it already stood there
  // and the loop never ran.
  await nextFrames();
}

/**
 * Mounts the screen with mocks for its callbacks; whatever is passed in over wins. The props are
 * returned so that a test can check the very mocks the screen was given.
 */
function show(raw: JsonObject, over: Partial<MinesStateProps> = {}) {
  const props: MinesStateProps = {
    snapshot: GameSnapshot.fromJson(raw),
    api: fakeApi(),
    onRefresh: vi.fn(() => Promise.resolve()),
    onRefreshMineProduction: vi.fn(() => Promise.resolve()),
    onOpenMap: vi.fn(),
    onOpenCredit: vi.fn(),
    distanceOrigin: null,
    dialogs: new ConfirmDialogController(),
    ...over,
  };
  // In development StrictMode renders twice and runs effects a second time on mount, so the call
  // counts expected in these tests have to hold under that too.
  renderThemed(
    <StrictMode>
      <TopBannerProvider controller={banners}>
        <IndustryTopBannerOverlay controller={banners} />
        <MinesScreen {...props} />
      </TopBannerProvider>
    </StrictMode>,
  );
  return props;
}

// A fresh controller keeps a banner raised in one test from showing up in the next.
beforeEach(() => {
  banners = new IndustryTopBannerController();
});
afterEach(() => {
  cleanupRendered();
  // The expected texts are the German ones, so the language must be back at 'de' whatever a test
  // did with it.
  setCurrentUiLanguageCode('de');
});

describe('the full mine list', () => {
  it('shows a group per kind and, once expanded, the cards of its mines as the player reads them', async () => {
    // The origin lies 0.01° of longitude east of c1 on the same latitude: about 1,112 m at the
    // equator, times cos 52.5° (0.609) gives the 677 m expected below. Likewise the multiplier 1.2
    // reads as +20% and 50 of 100 lives as 50%. c1 gives no diameter and is still expected to show
    // 32m.
    const props = show(
      {
        mines: [
          mineJson('c1', 'CLAY', { lat: 52.5, lng: 13.4, powerBoostMultiplier: 1.2 }),
          mineJson('i1', 'IRON', { diameterM: 20 }),
        ],
      },
      { distanceOrigin: { latitude: 52.5, longitude: 13.41 } },
    );
    await expect
      .element(page.getByTestId('mine-header-line'))
      .toHaveTextContent('Sichtbar 2/2 · Alle Ressourcen · Opti: Alle');
    await expect.element(page.getByTestId('mine-group-CLAY')).toHaveTextContent('1 Minen · 10/h');
    await expect.element(page.getByTestId('mine-group-CLAY')).toHaveTextContent('Ø Qualität 80%');
    await userEvent.click(page.getByTestId('mine-group-CLAY'));
    const card = page.getByTestId('mine-c1');
    await expect.element(card).toHaveTextContent('32m');
    await expect.element(card).toHaveTextContent('Entfernung 677 m');
    await expect.element(card).toHaveTextContent('Kraftwerk +20%');
    await expect.element(card).toHaveTextContent('Opti 250/5.000');
    await expect.element(card).toHaveTextContent('Leben 50%');
    await userEvent.click(card.getByTestId('mine-open-map'));
    // The record's lat and lng have to arrive as a point with latitude and longitude.
    expect(props.onOpenMap).toHaveBeenCalledWith({ latitude: 52.5, longitude: 13.4 });
    expect(props.onRefreshMineProduction).toHaveBeenCalledTimes(1);
    await page.screenshot({ path: '../../../test-results/screens/mines_list_cards.png' });
  });

  it('draws only the cards in view of a large expanded group', async () => {
    // The ids begin with m so that the prefix "mine-m" picks out cards and not the group, header
    // or list. Zero padding gives them the same order as text and as numbers.
    const mines = Array.from({ length: 3000 }, (_, n) => mineJson(`m${String(n).padStart(4, '0')}`, 'CLAY'));
    show({ mines });
    await userEvent.click(page.getByTestId('mine-group-CLAY'));
    await expect.element(page.getByTestId('mine-m0000')).toBeVisible();
    const drawn = document.querySelectorAll('[data-testid^="mine-m"]').length;
    // The lower bound proves that cards were drawn at all, without which the upper one would pass
    // on an empty list. The upper one leaves room for the view and the list's overscan, yet is far
    // below 3,000.
    expect(drawn).toBeGreaterThan(2);
    expect(drawn).toBeLessThan(20);
    const list = page.getByTestId('mine-list').element();
    list.scrollTop = 200_000;
    // The scroll event and the redraw it causes come in later frames. The checks below read the
    // DOM once and don't retry as expect.element does, so the waiting has to happen here.
    await nextFrames();
    await nextFrames();
    expect(document.querySelector('[data-testid="mine-m0000"]')).toBeNull();
    expect(document.querySelectorAll('[data-testid^="mine-m"]').length).toBeLessThan(20);
  });

  it('after a fling down and back every card shows its own mine, its own selection and no focus of another', async () => {
    // Runs from 1 to 97: mine 0 gets 1, mine 1 gets 8, mine 14 gets 2. As 7 and 97 share no
    // factor, values repeat only 97 mines apart, so a card still showing a neighbour's content is
    // caught.
    const quality = (n: number) => 1 + ((n * 7) % 97);
    const mines = Array.from({ length: 300 }, (_, n) =>
      mineJson(`m${String(n).padStart(3, '0')}`, 'CLAY', { quality: quality(n) }),
    );
    show({ mines });
    await userEvent.click(page.getByTestId('mine-group-CLAY'));
    await userEvent.click(page.getByTestId('mine-select-mode'));
    const select = page.getByTestId('mine-m000').getByTestId('mine-select');
    await userEvent.click(select);
    await expect.element(select).toBeChecked();
    // Leaves the focus inside the first card on purpose; the loop below checks that no other card
    // takes it over.
    expect(document.activeElement).toBe(select.element());
    const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid^="mine-m"]')];
    // Reads the mine's number back from the test id, so 'mine-m012' gives 12, and compares the
    // card's text and checkbox with what that mine should have.
    const expectOwnMines = (checked: string[]) => {
      for (const card of cards()) {
        const n = Number(card.dataset.testid!.slice('mine-m'.length));
        expect(card.textContent).toContain(`Qualität ${quality(n)}%`);
        const box = card.querySelector<HTMLInputElement>('[data-testid="mine-select"]')!;
        expect(box.checked).toBe(checked.includes(card.dataset.testid!));
      }
    };
    const list = page.getByTestId('mine-list').element() as HTMLElement;
    // Mixes finger-like scrolling with jumps, down and up, since rows are exchanged one by one in
    // the first case and all at once in the second. It ends at 0 to see the first card come back.
    for (const [top, jump] of [
      [2_000, false],
      [9_000, true],
      [30_000, true],
      [31_000, false],
      [12_345, true],
      [0, true],
    ] as const) {
      await scrollListTo(list, top, jump);
      expect(cards().length).toBeGreaterThan(2);
      // Only m000 was selected. Its card leaves the DOM on the way, so the tick at the end must
      // come from the screen's state and not from the old checkbox.
      expectOwnMines(top === 0 ? ['mine-m000'] : []);
      if (top !== 0) {
        expect(document.querySelector('[data-testid="mine-m000"]')).toBeNull();
        expect(cards().some((card) => card.contains(document.activeElement))).toBe(false);
      }
    }
  });

  it('moves the focus on to the card below, wherever the list was scrolled', async () => {
    const mines = Array.from({ length: 300 }, (_, n) => mineJson(`m${String(n).padStart(3, '0')}`, 'CLAY'));
    show({ mines });
    await userEvent.click(page.getByTestId('mine-group-CLAY'));
    await expect.element(page.getByTestId('mine-m000')).toBeVisible();
    const list = page.getByTestId('mine-list').element() as HTMLElement;
    // Goes down and then back up, so that cards enter from both edges. The DOM order of the rows
    // could then differ from the order on screen, and the Tab key follows the DOM.
    for (const top of [0, 1_000, 2_100, 1_500]) {
      await scrollListTo(list, top);
      const frame = list.getBoundingClientRect();
      // Sorted by position on screen, not by DOM order, as the latter is what is being checked. A
      // card cut off at the top is left out, because focusing a control in it could scroll the
      // list.
      const inView = [...list.querySelectorAll<HTMLElement>('[data-testid^="mine-m"]')]
        .filter((card) => card.getBoundingClientRect().top >= frame.top)
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
      const [upper, lower] = inView;
      // Demolish is the last control of a card and repair the first, so one Tab has to cross from
      // the upper card to the lower.
      upper.querySelector<HTMLElement>('[data-testid="mine-demolish"]')!.focus();
      await userEvent.tab();
      expect(lower.contains(document.activeElement)).toBe(true);
      expect(document.activeElement).toBe(lower.querySelector('[data-testid="mine-repair"]'));
    }
  });

  it('says when the sync has no mines yet', async () => {
    show({});
    await expect
      .element(page.getByTestId('mine-empty'))
      .toHaveTextContent('Noch keine Minen im aktuellen Sync.');
  });

  it('keeps the cost adjustment notice and the header line whole at 360 px and large text', async () => {
    await page.viewport(360, 800);
    // The viewport outlives the test, so finally puts the size back even when a check fails.
    try {
      const api = fakeApi({
        enabled: true,
        adjustment: { status: 'ACTIVE', remainingAmount: 2000, withholdingPercent: 0.25 },
      });
      // Rendered before the screen, so the larger text is already in force when the list is first
      // laid out.
      renderThemed(<AppTextScaleStyles textScale={1.35} />);
      show({ mines: Array.from({ length: 60 }, (_, n) => mineJson(`c${n}`, 'CLAY')) }, { api });
      await expect
        .element(page.getByTestId('mine-cost-adjustment'))
        .toHaveTextContent('Noch offen: 2.000 IC.');
      const line = page.getByTestId('mine-header-line');
      await expect.element(line).toHaveTextContent('Sichtbar 60/60 · Alle Ressourcen · Opti: Alle');
      expect(auditLayout({ rootSelector: '[data-testid=mine-cost-adjustment]' })).toEqual([]);
      // Text cut off sideways shows as a scrollWidth above the clientWidth; a line that wraps
      // keeps both equal.
      const cut = line.element();
      expect(cut.scrollWidth).toBeLessThanOrEqual(cut.clientWidth);
    } finally {
      await page.viewport(412, 915);
    }
  });

  it('shows an active cost adjustment with the way to the credit page, and none with nothing left', async () => {
    const api = fakeApi({
      enabled: true,
      adjustment: { status: 'ACTIVE', remainingAmount: 12500, withholdingPercent: 0.25 },
    });
    const props = show({ mines: [mineJson('c1', 'CLAY')] }, { api });
    const notice = page.getByTestId('mine-cost-adjustment');
    // The record holds the fraction 0.25. The notice only rounds the number it is given, so the
    // step to 25 has to happen before it, when the answer is parsed.
    await expect.element(notice).toHaveTextContent('25% Minen-Ausgleich aktiv');
    await expect.element(notice).toHaveTextContent('Noch offen: 12.500 IC.');
    await userEvent.click(page.getByText('Zum Minen-Ausgleich'));
    expect(props.onOpenCredit).toHaveBeenCalledTimes(1);
    // Removes the first screen, so that its notice can't be found by the checks on the second.
    cleanupRendered();

    show(
      { mines: [mineJson('c1', 'CLAY')] },
      { api: fakeApi({ enabled: true, adjustment: { status: 'active', remainingAmount: 0 } }) },
    );
    // Waits for the header first, because the absence of a notice would prove nothing on a page
    // not yet drawn. The frames after it leave time for the answer to the cost adjustment query to
    // arrive.
    await expect.element(page.getByTestId('mine-header')).toBeVisible();
    await nextFrames();
    expect(document.querySelector('[data-testid="mine-cost-adjustment"]')).toBeNull();
  });

  it('announces an accepted action as done when the refresh after it fails', async () => {
    // The repair call succeeds and only the refresh fails. Telling the player that the action
    // failed would invite a second repair, so the message has to confirm it.
    show(
      { mines: [mineJson('c1', 'CLAY')] },
      { onRefresh: vi.fn(() => Promise.reject(new Error('Sync fehlgeschlagen'))) },
    );
    await userEvent.click(page.getByTestId('mine-group-CLAY'));
    await userEvent.click(page.getByTestId('mine-repair'));
    await expect.element(page.getByText('✅ Aktion ausgeführt · Aktualisierung folgt gleich')).toBeVisible();
  });

  it('applies the filter sheet only with "Anwenden"', async () => {
    show({ mines: [mineJson('c1', 'CLAY'), mineJson('i1', 'IRON')] });
    await userEvent.click(page.getByTestId('mine-filter-button'));
    await userEvent.click(page.getByTestId('mine-filter-kind-IRON'));
    await userEvent.click(page.getByTestId('mine-filter-apply'));
    await expect
      .element(page.getByTestId('mine-header-line'))
      .toHaveTextContent('Sichtbar 1/2 · Eisen · Opti: Alle');
    // Can be read at once, since the header line awaited above already shows the filtered count, 1
    // of 2.
    expect(document.querySelector('[data-testid="mine-group-CLAY"]')).toBeNull();
  });
});
