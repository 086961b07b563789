/*
 * Draws the market screen in a real browser, inside the theme, strict mode and the banner
 * provider, with a fake client in place of the server, and checks what can be read, clicked and
 * measured. `show` lays a test's live reply and snapshot over small defaults and returns the fake
 * client. Price history requests stay pending until the test settles them by hand, which holds the
 * loading and failure states still long enough to look at. The banner controller and the interface
 * language are shared by the module, so both are set again before each test, and the expected
 * texts rely on German.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { IndustryTopBannerController } from '../../core/notices/industry_top_banner';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { JsonObject } from '../../core/values/formatters';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { IndustryTopBannerOverlay, TopBannerProvider } from '../../widgets/industry_top_banner';
import { AppTextScaleStyles } from '../../theme/app_text_scale';
import { cleanupRendered, drawnWhole, renderThemed, textInBox } from '../../widgets/render_test_support';
import { MarketScreen } from './market_screen';
import { marketSheets } from './market_trade_dialogs';
import type { MarketApi } from './market_screen_state';

/**
 * `show` reads this variable when it is called, so the provider and the overlay of one render
 * share the same controller, and a message from an earlier test does not appear in the next.
 */
let banners = new IndustryTopBannerController();

/**
 * The default prices of the live reply. A `marketPrices` in the argument of `show` is spread after
 * them and replaces the whole list; the two are not merged by item.
 */
const PRICES = [
  { itemType: 'CLAY', aiPrice: 2.4, playerPrice: 2.6 },
  { itemType: 'IRON', aiPrice: 5.2, playerPrice: 5.5 },
  { itemType: 'WHEAT', aiPrice: 1.1, playerPrice: 1.2 },
];

/** A client whose answers the test holds or gives. */
function fakeApi(live: JsonObject) {
  // Pending history requests in the order they were made: index 0 is the load that opens the
  // dialog, index 1 the first switch of the window.
  const history: { window: string; settle: (reply: JsonObject | Error) => void }[] = [];
  // `marketLive` gives the same reply to each call, so a repeated load brings nothing new.
  // `satisfies` checks the object against the interface but keeps the mock types, which is why a
  // test can read `mock.calls`.
  const api = {
    marketLive: vi.fn(() => Promise.resolve(live)),
    marketHistory: vi.fn(
      (_item: string, window: string) =>
        new Promise<JsonObject>((resolve, reject) =>
          history.push({
            window,
            // An `Error` rejects the request and any other value answers it, so one function plays
            // both the failure and the success.
            settle: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)),
          }),
        ),
    ),
    marketSell: vi.fn(() => Promise.resolve<JsonObject>({ trades: [] })),
    marketSellShare: vi.fn(() => Promise.resolve<JsonObject>({ trades: [] })),
    createBuyRequest: vi.fn(() => Promise.resolve<JsonObject>({})),
    cancelBuyRequest: vi.fn(() => Promise.resolve<JsonObject>({})),
    sellToBuyRequest: vi.fn(() => Promise.resolve<JsonObject>({ trades: [] })),
  } satisfies MarketApi;
  return { api, history };
}

/**
 * Both arguments win over the defaults because they are spread last: a `player` in `raw` replaces
 * `p1`. Strict mode makes React run mount effects, clean them up and run them again in
 * development, so the screen is also tested against a double mount.
 */
function show(live: JsonObject, raw: JsonObject = {}) {
  const fake = fakeApi({ marketVersion: 'v1', marketPrices: PRICES, ...live });
  renderThemed(
    <StrictMode>
      <TopBannerProvider controller={banners}>
        <IndustryTopBannerOverlay controller={banners} />
        <MarketScreen
          api={fake.api}
          snapshot={GameSnapshot.fromJson({ player: { id: 'p1' }, ...raw })}
          onRefresh={() => Promise.resolve()}
          marketSyncIntervalSeconds={10}
          refreshTick={0}
          isActive
          preferences={new MemoryPreferenceStore()}
          sheets={marketSheets}
        />
      </TopBannerProvider>
    </StrictMode>,
  );
  return fake;
}

/**
 * Points one hour apart, oldest first, the last one an hour old. With n = 30 the first lies 30
 * hours back at an AI price of 2 and the last has 2 + 29 / 10 = 4.9; the player price stays at
 * 2.5.
 */
const points = (n: number) =>
  Array.from({ length: n }, (_, k) => ({
    aiUnitPrice: 2 + k / 10,
    playerUnitPrice: 2.5,
    createdAt: new Date(Date.now() - (n - k) * 3_600_000).toISOString(),
  }));

// Runs before `show`, since the banner controller and the language have to be in place when the
// screen is first drawn.
beforeEach(() => {
  banners = new IndustryTopBannerController();
  setCurrentUiLanguageCode('de');
});
// The test ids repeat from test to test, so a tree left standing would give a locator two matches.
afterEach(() => cleanupRendered());

describe('the market page', () => {
  it('finds iron by its German name and keeps every matching group open during a search', async () => {
    show({});
    await expect.element(page.getByTestId('market-group-mine')).toBeVisible();
    // The cards of a closed group are not in the document at all, so the test counts elements
    // instead of asking for visibility.
    expect(page.getByTestId('market-card-IRON').elements()).toHaveLength(0);
    // The item's key is IRON, so "eisen" can only match through the translated name. The search
    // has to open the mine group by itself, as nothing was tapped before it.
    await userEvent.fill(page.getByTestId('market-search'), 'eisen');
    await expect.element(page.getByTestId('market-card-IRON')).toBeVisible();
    await expect.element(page.getByTestId('market-search-hint')).toHaveTextContent('1 Treffer');
    expect(page.getByTestId('market-card-CLAY').elements()).toHaveLength(0);
    // A tap on the header does not close a group while the search runs.
    await userEvent.click(page.getByTestId('market-group-toggle-mine'));
    await expect.element(page.getByTestId('market-card-IRON')).toBeVisible();

    // The prices are still loaded here, so the screen has to say that the search found nothing and
    // not that there is no market data.
    await userEvent.fill(page.getByTestId('market-search'), 'nichts');
    await expect
      .element(page.getByTestId('market-no-match'))
      .toHaveTextContent('Keine Ressource für diese Suche gefunden.');
  });

  it('counts seven own bids, one cancelled and one without a status, as 6/10', async () => {
    // Five open bids and the one without a status make six; the cancelled one is left out. The ten
    // is a fixed part of the card's text.
    const bids = [
      ...Array.from({ length: 5 }, (_, n) => ({ id: `b${n}`, itemType: 'CLAY', status: 'OPEN' })),
      { id: 'c', itemType: 'CLAY', status: 'CANCELLED' },
      { id: 'n', itemType: 'IRON' },
    ];
    show({ myBuyRequests: bids });
    await expect.element(page.getByTestId('market-own-bid-count')).toHaveTextContent('6/10');
  });

  it('stars an item from its card: the star names what it does, and a favourite goes first', async () => {
    show({});
    // A closed group holds no cards, so the star can be reached only after the group is opened.
    await userEvent.click(page.getByTestId('market-group-toggle-mine'));
    // A locator is looked up again at each use, so this one still finds the star after the card
    // has moved into the favourites group.
    const star = page.getByTestId('market-favorite-IRON');
    await expect.element(star).toHaveAccessibleName('Als Favorit markieren');
    await expect.element(star).toHaveAttribute('aria-pressed', 'false');
    // The tooltip is in the document only while the pointer is on the star, so the hover comes
    // before the check of its text.
    await userEvent.hover(star);
    await expect.element(page.getByRole('tooltip')).toHaveTextContent('Als Favorit markieren');

    await userEvent.click(star);
    await expect.element(star).toHaveAccessibleName('Favorit entfernen');
    await expect.element(star).toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByTestId('market-group-favorites')).toBeVisible();
    // The list view has no groups, so the first row directly shows that the favourite was moved
    // ahead of clay.
    await userEvent.click(page.getByTestId('item-overview-mode-list'));
    await expect.element(page.getByTestId('market-card-IRON')).toBeVisible();
    const rows = page.getByTestId('market-list').element().querySelectorAll('[data-reorder-key]');
    expect(rows[0].getAttribute('data-reorder-key')).toBe('market-reorder-IRON');
  });

  it('shows a failed first history load in the status line and opens no dialog', async () => {
    const { history } = show({});
    await userEvent.click(page.getByTestId('market-group-toggle-mine'));
    await userEvent.click(page.getByTestId('market-card-toggle-CLAY'));
    await userEvent.click(page.getByTestId('market-history-CLAY'));
    // The request is made some time after the click; without the wait `history[0]` could still be
    // undefined.
    await vi.waitUntil(() => history.length === 1);
    history[0].settle(new Error('Zeitüberschreitung'));
    await expect
      .element(page.getByTestId('industry-top-banner-card').first())
      .toHaveTextContent('Preisverlauf konnte nicht geladen werden: Zeitüberschreitung');
    // Checked after the failure text has appeared: by then the reply was handled, so a missing
    // dialog is the outcome and not just a dialog that is still to come.
    expect(page.getByTestId('price-history-dialog').elements()).toHaveLength(0);
  });

  it('opens the history, sends nothing for chip taps while a window loads, and switches on the answer', async () => {
    const { api, history } = show({});
    await userEvent.click(page.getByTestId('market-group-toggle-mine'));
    await userEvent.click(page.getByTestId('market-card-toggle-CLAY'));
    await userEvent.click(page.getByTestId('market-history-CLAY'));
    await vi.waitUntil(() => history.length === 1);
    // The dialog opens with the answer and not with the click, so the chart can be awaited only
    // after this line.
    history[0].settle({ chartPoints: points(30), currentPrice: 2.4 });
    await expect.element(page.getByTestId('price-history-chart')).toBeVisible();
    await expect.element(page.getByTestId('price-history-stats')).toHaveTextContent('24h: Ø');

    // The shown window sends nothing; a switch sends one request, and taps while it loads send none.
    await userEvent.click(page.getByTestId('price-history-window-24h'));
    await userEvent.click(page.getByTestId('price-history-window-7d'));
    // Waiting for the loading mark makes sure that the next two taps fall into the time in which
    // the 7-day window is pending.
    await expect.element(page.getByTestId('price-history-loading')).toBeVisible();
    await userEvent.click(page.getByTestId('price-history-window-30d'));
    await userEvent.click(page.getByTestId('price-history-window-24h'));
    // The second argument of each call is the window. Opening the dialog and four chip taps leave
    // two requests: the first load and the switch to 7 days.
    expect(api.marketHistory.mock.calls.map((call) => call[1])).toEqual(['24h', '7d']);

    // Until this answer the statistics still belong to 24 hours. The label and the pressed chip
    // change together with the points, not with the tap.
    history[1].settle({ chartPoints: points(12), window: '7d' });
    await expect.element(page.getByTestId('price-history-stats')).toHaveTextContent('7 Tage: Ø');
    await expect.element(page.getByTestId('price-history-window-7d')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(page.getByTestId('price-history-close'));
    await expect.element(page.getByTestId('price-history-dialog')).not.toBeInTheDocument();
  });

  it('scales the summary line of a card down to fit it whole on one line', async () => {
    // Prices in the thousands and a bid as a third part make the line too long for the card at its
    // normal size, so that it has to be scaled.
    const prices = [{ itemType: 'CLAY', aiPrice: 1234.56, playerPrice: 1299.99 }];
    show({ marketPrices: prices, openBuyRequests: [{ id: 'r', itemType: 'CLAY', unitPrice: 1250.5 }] });
    await userEvent.click(page.getByTestId('market-group-toggle-mine'));
    const box = page.getByTestId('market-summary-CLAY');
    await expect
      .element(box)
      .toHaveTextContent(
        'KI Markt 1.234,56 IC/Stk · Spieler 1.299,99 IC/Stk · Höchstes Gebot 1.250,50 IC/Stk',
      );
    // Where the text is drawn, whatever holds it: inside the box, and one line high.
    const drawn = () => {
      // A range measures the drawn text with any scaling applied, while the rectangle of the box
      // would stay the same however far the text ran out of it.
      const range = document.createRange();
      range.selectNodeContents(box.element());
      return range.getBoundingClientRect();
    };
    const room = box.element().getBoundingClientRect();
    // The text is fitted after layout, so the test waits for it. Half a pixel on either side
    // allows for fractional positions.
    await vi.waitUntil(() => drawn().left >= room.left - 0.5 && drawn().right <= room.right + 0.5);
    // Two lines would be about two font sizes high or more. With a font of 12 px the drawn text
    // has to stay below 24 px.
    expect(drawn().height).toBeLessThan(2 * parseFloat(getComputedStyle(box.element()).fontSize));
  });

  it('shows the item names of open groups whole at 360 px and large text', async () => {
    // Each entry holds the group whose header has to be opened and the German name expected on the
    // card.
    const names: Record<string, [string, string]> = {
      RARE_EARTHS: ['mine', 'Seltene Erden'],
      TOOLS: ['factory', 'Werkzeuge'],
      LUBRICANT: ['factory', 'Schmierstoff'],
      GARBAGE_TRUCK: ['factory', 'Müllwagen'],
      FUEL_RODS: ['factory', 'Brennstäbe'],
      MINE_OPT_MODULE_MK1: ['optimization', 'MK1 Modul'],
      MINE_OPT_MODULE_MK5: ['optimization', 'MK5 Modul'],
      INDUSTRIAL_SCRAP: ['trash', 'Industrieschrott'],
    };
    // The viewport outlives the test, so the size is set back in `finally`, also when a check
    // fails; otherwise later tests would be laid out at 360 px.
    await page.viewport(360, 800);
    try {
      // Rendered apart from the screen and before it, so the cards are measured at the enlarged
      // text size from their first draw.
      renderThemed(<AppTextScaleStyles textScale={1.35} />);
      show({
        marketPrices: Object.keys(names).map((itemType) => ({
          itemType,
          aiPrice: 1234.5,
          playerPrice: 1299.9,
        })),
      });
      // The set removes repeated groups. `factory` occurs four times, and a second tap on its
      // header would close it again.
      for (const group of new Set(Object.values(names).map(([g]) => g))) {
        await userEvent.click(page.getByTestId(`market-group-toggle-${group}`));
      }
      for (const [key, [, name]] of Object.entries(names)) {
        const card = page.getByTestId(`market-card-${key}`);
        await expect.element(card).toBeVisible();
        // The innermost element that holds the title.
        const title = [...card.element().querySelectorAll('div, span')]
          .filter((d) => d.textContent?.replace(/\s/g, ' ') === `▸ ${name}`)
          .at(-1)!;
        // Polled because the title may still be fitted when the card is already visible. The
        // message puts the item's name into a failure, which a loop over eight items would
        // otherwise hide.
        await expect.poll(() => textInBox(title), { message: name }).toSatisfy(drawnWhole);
        // Without a lower bound a title could pass as drawn whole by being shrunk until nobody can
        // read it.
        expect(parseFloat(getComputedStyle(title).fontSize)).toBeGreaterThanOrEqual(10);
      }
    } finally {
      await page.viewport(412, 915);
    }
  });

  it('in the list view reaches every card by scrolling, in the market order, with the top section kept', async () => {
    const keys = ['CLAY', 'STONE', 'IRON', 'COAL', 'COPPER', 'OIL', 'SILVER', 'GOLD', 'TITANIUM', 'DIAMOND'];
    // The feed delivers the items in reverse, so the expected order can come only from the
    // screen's own sorting.
    const prices = [...keys].reverse().map((itemType) => ({ itemType, aiPrice: 2, playerPrice: 3 }));
    show({ marketPrices: prices });
    await expect.element(page.getByTestId('market-group-toggle-mine')).toBeVisible();
    // The element itself is kept, not a locator, so that the later comparison can tell the same
    // field from a new one with the same test id.
    const field = page.getByTestId('market-search').element();
    await userEvent.click(page.getByTestId('item-overview-mode-list'));
    await expect.element(page.getByTestId('market-card-CLAY')).toBeVisible();
    // The same field, not a new one: the switch leaves the top section as it was.
    expect(page.getByTestId('market-search').element()).toBe(field);
    const list = page.getByTestId('market-page-list').element();
    // Keys in the order in which they first appear. They are gathered over the whole scroll
    // because the list may hold only the rows near the visible part.
    const seen: string[] = [];
    // The limit of 60 steps ends the loop even if the list kept growing; a list that was not read
    // to its end then fails the comparison below.
    for (let step = 0; step < 60; step++) {
      for (const row of list.querySelectorAll('[data-reorder-key]')) {
        const key = row.getAttribute('data-reorder-key')!;
        if (!seen.includes(key)) seen.push(key);
      }
      // Tested after the rows of this step were read, so the last rows are counted before the loop
      // ends.
      if (list.scrollTop + list.clientHeight >= list.scrollHeight) break;
      // Half a screen per step makes neighbouring steps overlap, so no row is jumped over.
      list.scrollTop += list.clientHeight / 2;
      // The first frame callback runs before that frame is painted; the second gives the list one
      // full frame to react to the scroll and draw its new rows.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
    expect(seen).toEqual(keys.map((key) => `market-reorder-${key}`));
  });
});
