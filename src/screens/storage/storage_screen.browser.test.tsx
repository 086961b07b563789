/*
 * Mounts the storage screen in a real browser over a mocked client and an in-memory preference
 * store, and checks what a player sees and what is sent. `show` builds each screen from raw sync
 * data, and the tests then find elements by test id, click them and compare German or English
 * texts, font sizes and boxes. Language, text scale and viewport live outside the rendered tree,
 * so a test sets them before it calls `show`. Reads through `text` do not retry, so an awaited
 * expectation comes first.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { IndustryTopBannerController } from '../../core/notices/industry_top_banner';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { IndustryTopBannerOverlay, TopBannerProvider } from '../../widgets/industry_top_banner';
import { auditLayout } from '../../../e2e/layout_audit';
import { cleanupRendered, drawnWhole, renderThemed, textInBox } from '../../widgets/render_test_support';
import { AppTextScaleStyles } from '../../theme/app_text_scale';
import { StorageScreen } from './storage_screen';

/**
 * This must be the very key the state reads; under another key the screen would open grouped,
 * where cards in closed groups are not built.
 */
const MODE = 'vantorr.storage.itemOverviewMode.v1';

/**
 * The provider and the overlay in `show` share this one instance, and a new one before each test
 * keeps messages from reaching the next.
 */
let banners = new IndustryTopBannerController();

/**
 * `raw` is spread over the default player, so a test that passes its own `player` replaces id and
 * credits together. The client mock is returned so that the test can check which requests went
 * out.
 */
function show(raw: JsonObject, { list = true, refresh = () => Promise.resolve() } = {}) {
  const api = {
    simplePost: vi.fn((_path: string, _options?: { body?: JsonObject | null }) => Promise.resolve({})),
  };
  const preferences = new MemoryPreferenceStore();
  // Stored before rendering because the state is built in the view it finds in the store. With
  // `list: false` nothing is stored and the screen starts grouped.
  if (list) void preferences.setString(MODE, 'list');
  renderThemed(
    <StrictMode>
      <TopBannerProvider controller={banners}>
        <IndustryTopBannerOverlay controller={banners} />
        <StorageScreen
          api={api}
          snapshot={GameSnapshot.fromJson({ player: { id: 'p1', industrialCredits: 5000 }, ...raw })}
          onRefresh={refresh}
          liveValueIntervalSeconds={75}
          preferences={preferences}
        />
      </TopBannerProvider>
    </StrictMode>,
  );
  return api;
}

/**
 * `element()` throws when nothing matches, so callers first await something that is drawn together
 * with the element.
 */
const text = (testId: string) => page.getByTestId(testId).element().textContent;

beforeEach(() => {
  banners = new IndustryTopBannerController();
  // The language is module state that another test may have switched, so it is set back before
  // each one.
  setCurrentUiLanguageCode('de');
});
afterEach(() => cleanupRendered());

describe('the storage screen', () => {
  it('shows the empty card, 0 IC and no critical storage for a sync without storage', async () => {
    // No stored mode means the grouped view; the value, the critical count and the empty card come
    // from the header both views share.
    show({}, { list: false });
    await expect.element(page.getByTestId('storage-empty')).toHaveTextContent('Keine Lagerdaten im Sync.');
    // "IC" is drawn as the currency picture.
    expect(text('storage-value')?.trim()).toBe('Lagerwert0');
    expect(page.getByTestId('storage-value').getByTestId('ic-currency-icon').elements()).toHaveLength(1);
    // The label and the figure are neighbouring elements, so their texts join without a space.
    expect(text('storage-critical')).toContain('Kritisch0');
  });

  it('draws a nearly full storage without a rate red at 95 % with the pause sign', async () => {
    show({
      storageItems: [{ itemType: 'IRON', quantity: 950, capacity: 1000, level: 3, nextUpgradeCost: 1200 }],
    });
    await expect.element(page.getByTestId('storage-card-IRON')).toBeVisible();
    // 950 of 1,000 leaves 50 free and is 95 % full. The sync carries no production rates, hence
    // the status without a fill time.
    expect(text('storage-detail-IRON')).toBe('L3 · 950 / 1.000 · frei 50');
    expect(text('storage-status-IRON')).toBe(
      // The currency picture stands for "IC", joined to its figure.
      'Keine aktive Befüllung · 95% belegt · Upgrade 1.200\u00A0 → +777 Lagerplatz',
    );
    await expect.element(page.getByTestId('storage-pause-IRON')).toBeVisible();
    expect(page.getByTestId('storage-bar-IRON').element().getAttribute('data-color')).toBe('#EF4444');
    expect(text('storage-critical')).toContain('Kritisch1');
  });

  it('lists the inventory without storage rows, the upgrade only below the card, sending one level', async () => {
    // Without storage rows the inventory supplies the list. Such a row has no storage summary,
    // which the dialog needs, so the button in the card is disabled while the direct one below it
    // needs just the item key.
    const api = show({ inventory: [{ itemType: 'CLAY', quantity: 1234 }] });
    await expect.element(page.getByTestId('storage-detail-CLAY')).toHaveTextContent('CLAY · 1.2 Tsd.');
    await expect.element(page.getByTestId('storage-upgrade-CLAY')).toBeDisabled();
    await page.getByTestId('storage-upgrade-direct-CLAY').click();
    // The click does not wait for the upgrade, so the call is polled for.
    await vi.waitFor(() =>
      expect(api.simplePost).toHaveBeenCalledWith('/api/v1/storage/upgrade', {
        body: { itemType: 'CLAY', amount: 1 },
      }),
    );
    await expect.element(page.getByText('✅ Lehm Lager +1 ausgebaut')).toBeVisible();
  });
});

describe('a storage row on a narrow phone', () => {
  // Seven-digit figures and a two-digit level make both text lines long enough to be tight at 360
  // px.
  const row = {
    itemType: 'RARE_EARTHS',
    quantity: 1_234_567,
    capacity: 2_000_000,
    level: 12,
    nextUpgradeCost: 1_250_000,
  };
  // The viewport outlives a test, so the phone size is put back for the groups that follow.
  afterEach(() => page.viewport(412, 915));
  const size = (testId: string) => parseFloat(getComputedStyle(page.getByTestId(testId).element()).fontSize);
  // The status text sits in a nested `ic-text` element, so its font size is read there and not
  // from the outer one.
  const lineSize = (testId: string) =>
    parseFloat(getComputedStyle(page.getByTestId(testId).getByTestId('ic-text').element()).fontSize);

  it.each([
    ['de', 1, /→ \+[\d.]+ Lagerplatz$/],
    ['de', 1.35, /→ \+[\d.]+ Lagerplatz$/],
    ['en', 1.35, /→ \+[\d.]+ storage space$/],
  ])(
    'shows the status line whole and legible at 360 px, upgrade gain included (%s, text scale %s)',
    async (lang, scale, gain) => {
      setCurrentUiLanguageCode(lang);
      await page.viewport(360, 800);
      // The scale component takes no children: it is rendered as a tree of its own, before the
      // screen, so that the first measurement already sees enlarged text.
      renderThemed(<AppTextScaleStyles textScale={scale} />);
      show({ storageItems: [row] });
      const line = page.getByTestId('storage-status-RARE_EARTHS').getByTestId('ic-text');
      // The patterns end in `$`, so the upgrade gain has to close the line and nothing may follow
      // it.
      await expect.element(line).toHaveTextContent(gain);
      // Shrunk, or wrapped once shrinking would pass the 10 px that the text scale enlarges like every text, but
      // never cut: all of the text lies in its box.
      const inside = () => {
        // A range measures the text itself. The element's own box would stay the same size even if
        // text ran out of it.
        const range = document.createRange();
        range.selectNodeContents(line.element());
        const text = range.getBoundingClientRect();
        const box = line.element().getBoundingClientRect();
        // One pixel of tolerance absorbs fractional layout sizes.
        return text.right <= box.right + 1 && text.bottom <= box.bottom + 1;
      };
      // Polled, because the line may still be fitting itself to the width after it first appears.
      await expect.poll(inside).toBe(true);
      // At scale 1.35 the floor is 13.5 px; the 0.01 allows for rounding in the computed size.
      expect(parseFloat(getComputedStyle(line.element()).fontSize)).toBeGreaterThanOrEqual(10 * scale - 0.01);
      expect(auditLayout({ rootSelector: '[data-testid=storage-card-RARE_EARTHS]' })).toEqual([]);
    },
  );

  it('keeps the detail line at its size and lets only the status line shrink', async () => {
    setCurrentUiLanguageCode('en');
    await page.viewport(1000, 740);
    show({ storageItems: [row] });
    await expect.element(page.getByTestId('storage-card-RARE_EARTHS')).toBeVisible();
    // The wide sizes are read before the cleanup, since the elements are gone afterwards.
    const wideDetail = size('storage-detail-RARE_EARTHS');
    const wideStatus = lineSize('storage-status-RARE_EARTHS');
    // Without this cleanup the second `show` would leave two cards under the same test ids, and
    // `element()` would fail on the double match.
    cleanupRendered();

    // Same row, language and height as before, so the width alone can explain a different font
    // size.
    await page.viewport(360, 740);
    show({ storageItems: [row] });
    await expect.element(page.getByTestId('storage-card-RARE_EARTHS')).toBeVisible();
    expect(size('storage-detail-RARE_EARTHS')).toBe(wideDetail);
    const narrowStatus = lineSize('storage-status-RARE_EARTHS');
    expect(narrowStatus).toBeLessThan(wideStatus);
  });

  it.each(['de', 'en'])(
    'shows the page title whole beside the list picker at 360 px and large text (%s)',
    async (lang) => {
      setCurrentUiLanguageCode(lang);
      await page.viewport(360, 800);
      renderThemed(<AppTextScaleStyles textScale={1.35} />);
      show({ storageItems: [row] });
      const title = page.getByRole('heading', { name: lang === 'de' ? 'Lager' : 'Storage' }).element();
      // Measured anew on each poll until the whole title fits beside the picker.
      await expect.poll(() => textInBox(title)).toSatisfy(drawnWhole);
    },
  );
});

describe('the grouped view', () => {
  it('builds the cards of open groups only, and shows a starred item in the favourites card too', async () => {
    // Iron has 100 in its storage row but 120 in the inventory, and the row shows the larger. The
    // group line therefore sums 120 + 5 = 125 and counts iron at 120 / 125 = 96 % as critical.
    show(
      {
        storageItems: [
          { itemType: 'IRON', quantity: 100, capacity: 125 },
          { itemType: 'CLAY', quantity: 5, capacity: 100 },
          { itemType: 'BRICK', quantity: 1, capacity: 100 },
        ],
        inventory: [{ itemType: 'IRON', quantity: 120 }],
      },
      { list: false },
    );
    await expect
      .element(page.getByTestId('storage-group-line-mine'))
      .toHaveTextContent('2 Lager · Menge 125 · 1 kritisch');
    // The header counts from the storage rows alone: 100 / 125 is 80 %, so nothing is critical
    // here although the group line says one.
    expect(text('storage-critical')).toContain('Kritisch0');
    expect(page.getByTestId('storage-card-IRON').elements()).toHaveLength(0);
    await page.getByTestId('storage-group-toggle-mine').click();
    // Opening one group builds no cards for the others: brick belongs to a group that is still
    // closed.
    expect(page.getByTestId('storage-card-BRICK').elements()).toHaveLength(0);
    await page.getByTestId('storage-favorite-IRON').click();
    await expect.element(page.getByTestId('storage-group-favorites')).toBeVisible();
    await page.getByTestId('storage-group-toggle-favorites').click();
    // One card in the favourites and one in its own group, which is still open.
    expect(page.getByTestId('storage-card-IRON').elements()).toHaveLength(2);
    expect(page.getByTestId('storage-group-favorites').element().textContent).toContain('▾ Favoriten');
  });
});

describe('the storage upgrade dialog', () => {
  const openFor = async (row: JsonObject) => {
    // `row` comes last, so a test can override any default. The list view is on, so the upgrade
    // button is there without opening a group.
    const api = show({ storageItems: [{ itemType: 'IRON', quantity: 100, capacity: 10000, ...row }] });
    await page.getByTestId('storage-upgrade-IRON').click();
    await expect.element(page.getByTestId('storage-upgrade-dialog')).toBeVisible();
    return api;
  };
  // Read in document order, so the comparison also fixes the order of the chips.
  const chips = () =>
    [...page.getByTestId('storage-upgrade-chips').element().children].map((chip) => chip.textContent);

  it('at level 0 with 5000 credits and a next cost of 1000 offers up to two levels', async () => {
    const api = await openFor({ level: 0, nextUpgradeCost: 1000 });
    // Level 0 is treated as level 1, and the dialog opens with one level chosen, which gives L2.
    expect(text('storage-upgrade-target')).toBe('L2');
    expect(text('storage-upgrade-from-to')).toBe('Von L1 auf L2');
    expect(chips()).toEqual(['+1', '+5', '+10', 'max bezahlbar +2']);
    // Five levels can be picked although two are affordable. The capacity preview still follows
    // the choice, 10,000 + 350,000 = 360,000, but confirming is blocked and the tip names the
    // payable number.
    await page.getByTestId('storage-upgrade-chip-5').click();
    expect(text('storage-upgrade-capacity')).toBe('Lagerplatz: 10.000 → 360.000 (+350.000)');
    await expect.element(page.getByTestId('storage-upgrade-confirm')).toBeDisabled();
    await expect
      .element(page.getByTestId('storage-upgrade-tip'))
      .toHaveTextContent('Tipp: aktuell sind +2 Level bezahlbar.');
    await page.screenshot({ path: '../../../test-results/screens/storage_upgrade_dialog.png' });
    await page.getByTestId('storage-upgrade-close').click();
    // Waiting until the dialog is gone lets the closing run through before the missing request is
    // checked.
    await expect.element(page.getByTestId('storage-upgrade-dialog')).not.toBeInTheDocument();
    expect(api.simplePost).not.toHaveBeenCalled();
  });

  it('without a known cost shows the info box and sends any amount, up to fifty', async () => {
    // A next cost of 0 counts as unknown: no affordable maximum can be worked out, so the last
    // chip is a fixed +50, and level 2 leads to L52.
    const api = await openFor({ level: 2, nextUpgradeCost: 0 });
    await expect
      .element(page.getByTestId('storage-upgrade-info-box'))
      .toHaveTextContent('Kosten werden vom Backend geprüft.');
    expect(chips()).toEqual(['+1', '+5', '+10', '+50']);
    await page.getByTestId('storage-upgrade-chip-50').click();
    expect(text('storage-upgrade-target')).toBe('L52');
    await page.getByTestId('storage-upgrade-confirm').click();
    await vi.waitFor(() =>
      expect(api.simplePost).toHaveBeenCalledWith('/api/v1/storage/upgrade', {
        body: { itemType: 'IRON', amount: 50 },
      }),
    );
  });

  // The ways to close are passed as functions because their targets exist only once the dialog is
  // open.
  it.each<[string, () => Promise<void>]>([
    ['Cancel', () => page.getByRole('button', { name: 'Abbrechen' }).click()],
    [
      'a tap beside it',
      () => userEvent.click(document.querySelector('.MuiDialog-container')!, { position: { x: 4, y: 4 } }),
    ],
  ])('closed by %s sends nothing', async (_, close) => {
    const api = await openFor({ level: 1, nextUpgradeCost: 1000 });
    await close();
    await expect.element(page.getByTestId('storage-upgrade-dialog')).not.toBeInTheDocument();
    expect(api.simplePost).not.toHaveBeenCalled();
  });

  it('reports an accepted upgrade whose refresh failed as done, with the failure beside it', async () => {
    // The request succeeds and only the refresh rejects. Both messages must be visible, so the
    // player does not take the upgrade for failed and send it again.
    show(
      {
        storageItems: [{ itemType: 'IRON', quantity: 100, capacity: 10000, level: 1, nextUpgradeCost: 1000 }],
      },
      { refresh: () => Promise.reject(new Error('Keine Verbindung zum Server.')) },
    );
    await page.getByTestId('storage-upgrade-IRON').click();
    await page.getByTestId('storage-upgrade-confirm').click();
    await expect.element(page.getByText('✅ Eisen Lager +1 ausgebaut')).toBeVisible();
    await expect.element(page.getByText('Keine Verbindung zum Server.')).toBeVisible();
  });
});
