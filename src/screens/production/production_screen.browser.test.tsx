/*
 * Renders the production overview in a browser from raw JSON snapshots and checks the German and
 * English texts, rates and buttons a player gets. Each test goes through `show`, which turns the
 * JSON into a snapshot, fills the props with spies and draws the screen together with the banner
 * overlay. Tests first await one element, then read the rest of the page at once through `texts`.
 * The banner controller and the interface language are shared between tests, so the hooks renew
 * the one before each test and put the other back to German afterwards.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { IndustryTopBannerController } from '../../core/notices/industry_top_banner';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { IndustryTopBannerOverlay, TopBannerProvider } from '../../widgets/industry_top_banner';
import { cleanupRendered, dispatchPointer, renderThemed } from '../../widgets/render_test_support';
import type { ProductionScreenProps } from './production_props';
import { ProductionScreen } from './production_screen';

/**
 * Held in a `let` because the hook below replaces it; `show` reads it at render time, so provider
 * and overlay get the same controller.
 */
let banners = new IndustryTopBannerController();

/**
 * Defaults describe a page with a complete snapshot and no load running. `over` is spread last so
 * a test can replace any of them, and the props are returned so that it can assert on the spies it
 * did not pass in itself.
 */
function show(raw: JsonObject, over: Partial<ProductionScreenProps> = {}) {
  const props: ProductionScreenProps = {
    snapshot: GameSnapshot.fromJson(raw),
    onRefresh: vi.fn(() => Promise.resolve()),
    onOpenHeadquarters: vi.fn(),
    onOpenMines: vi.fn(),
    onOpenFactories: vi.fn(),
    onOpenPower: vi.fn(),
    onOpenBuildings: vi.fn(),
    complete: true,
    loading: false,
    progressiveMines: false,
    ...over,
  };
  // Under StrictMode a development build of React runs effects, cleans them up and runs them again
  // on mount, so the screen's state has to survive being mounted twice.
  renderThemed(
    <StrictMode>
      <TopBannerProvider controller={banners}>
        <IndustryTopBannerOverlay controller={banners} />
        <ProductionScreen {...props} />
      </TopBannerProvider>
    </StrictMode>,
  );
  return props;
}

/**
 * Reads the DOM once without waiting, so an element of the card must have been awaited before. No
 * match gives an empty array, and the text keeps its no-break spaces.
 */
const texts = (testId: string) =>
  [...document.querySelectorAll(`[data-testid="${testId}"]`)].map((e) => e.textContent ?? '');
/**
 * The exact match covers the whole accessible name, which for the shortcut buttons includes the
 * emoji.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

beforeEach(() => {
  // A fresh controller keeps a banner raised by one test out of the next one.
  banners = new IndustryTopBannerController();
});
afterEach(() => {
  cleanupRendered();
  // The language outlives the rendered page; without this reset the tests after the English one
  // would find English texts.
  setCurrentUiLanguageCode('de');
});

describe('the production overview without a complete snapshot', () => {
  it('shows only the top buttons and the failure notice, with refresh enabled', async () => {
    // The snapshot does hold a mine, yet no card may appear: `complete` alone decides, not whether
    // there is something to show.
    const props = show({ mines: [{ kind: 'CLAY', productionPerHour: 40 }] }, { complete: false });
    await expect
      .element(page.getByTestId('production-notice'))
      .toHaveTextContent(
        'PRODUKTIONSDATENProduktionsdaten konnten noch nicht geladen werden. Bitte erneut aktualisieren.',
      );
    await expect.element(button('Zurück zur Zentrale')).toBeEnabled();
    await expect.element(button('Produktion aktualisieren')).toBeEnabled();
    // These absence checks do not wait; they mean something only because the notice has already
    // been awaited above.
    expect(document.querySelector('[data-testid="action-status-busy"]')).toBeNull();
    expect(document.querySelector('[data-testid="production-loading"]')).toBeNull();
    for (const card of ['production-quick-status', 'production-resources-card', 'production-jobs-card'])
      expect(document.querySelector(`[data-testid="${card}"]`)).toBeNull();
    await userEvent.click(button('Zurück zur Zentrale'));
    expect(props.onOpenHeadquarters).toHaveBeenCalledOnce();
  });

  it('while the shell loads, shows the busy bar, the spinner and the loading text, and still refreshes', async () => {
    const props = show({}, { complete: false, loading: true });
    await expect.element(page.getByTestId('production-loading')).toBeVisible();
    await expect
      .element(page.getByTestId('production-notice'))
      .toHaveTextContent(
        'Produktion wird geladen. Die Werte erscheinen gemeinsam, sobald der vollständige Stand vorliegt.',
      );
    // The bar comes from the shell's load here, not from a refresh of this page, which is why the
    // refresh button can still be clicked.
    await expect.element(page.getByTestId('action-status-busy')).toBeVisible();
    await userEvent.click(button('Produktion aktualisieren'));
    expect(props.onRefresh).toHaveBeenCalledWith({ full: true });
  });
});

describe('the quick status', () => {
  // The ratio is shown as a whole percentage: 0.996 becomes 100% and 0.594 becomes 59%. The last
  // two cases lie close together on purpose of the icon, with 0.6 still a warning and 0.594
  // already a stop.
  it.each([
    [0.996, '✅', 'Stromversorgung: 100%'],
    [0.6, '⚠️', 'Stromversorgung: 60%'],
    [0.594, '🛑', 'Stromversorgung: 59%'],
  ])('at a supply ratio of %d shows %s and %s', async (ratio, icon, line) => {
    show({ powerStatus: { globalSupplyRatio: ratio } });
    await expect.element(page.getByTestId('production-headline')).toHaveTextContent(new RegExp(`^${icon} `));
    expect(texts('production-power-line')).toEqual([line]);
    // The bottleneck card must agree with the headline: the power line is expected for 0.6 and
    // 0.594 but not for 0.996, which already reads as 100%.
    expect(texts('production-bottleneck-line').some((l) => l.startsWith('⚠ Strom bremst'))).toBe(
      ratio < 0.995,
    );
  });

  it('counts mines, fields and running lines, shows the demand and the storage, and names a missing recycling yard', async () => {
    // Each list holds an entry that must not count. The mine with `isOwn: false` leaves 2 mines,
    // the field without crop or product leaves 2 fields, and the two jobs `brick` and `BRICK`
    // occupy the same line, giving 1 of 2. The yard's level is the string '0', which has to read
    // as not built.
    show({
      powerStatus: { globalSupplyRatio: 0.594, totalFactoryDemandKw: 1250, storedPowerKwh: 4200 },
      mines: [
        { kind: 'CLAY', productionPerHour: 40 },
        { kind: 'IRON', productionPerHour: 10 },
        { kind: 'IRON', productionPerHour: 10, isOwn: false },
      ],
      agricultureFields: [{ crop: 'WHEAT' }, { product: 'CORN' }, {}],
      factories: [
        { kind: 'BRICK', level: 1 },
        { kind: 'STEEL', level: 2 },
      ],
      productionJobs: [
        { id: 'a', recipeKey: 'brick', quantity: 5, status: 'RUNNING' },
        { id: 'b', recipeKey: 'BRICK', quantity: 5, status: 'RUNNING' },
      ],
      marketPrices: [{ itemType: 'CLAY', price: 2 }],
      inventory: [{ itemType: 'CLAY', quantity: 1500 }],
      buildings: [{ kind: 'RECYCLING_CENTER', level: '0' }],
    });
    await expect
      .element(page.getByTestId('production-headline'))
      .toHaveTextContent('🛑 Produktion: 2 Minen · 2 Felder · 1/2 Fabriklinien aktiv');
    expect(texts('production-power-line')).toEqual(['Stromversorgung: 59% · Fabrikbedarf 1.250\u00A0kW']);
    // The storage value is 1500 clay at a price of 2, so 3.000. `texts` does not normalise
    // whitespace, so the no-break space before the unit must be spelled out.
    expect(texts('production-storage-line')).toEqual([
      'Lagerwert grob: 3.000\u00A0IC · ⚡ Lagerstrom: 4.200\u00A0kWh',
    ]);
    expect(texts('production-recycling-line')).toEqual(['Recyclinghof: noch nicht gebaut']);
  });

  it('shows the recycling yard’s level when it is built', async () => {
    // The kind is in lower case and the level a number here, unlike in the test above; both
    // spellings must find the yard.
    show({ buildings: [{ kind: 'recycling_center', level: 3 }] });
    await expect
      .element(page.getByTestId('production-recycling-line'))
      .toHaveTextContent('Recyclinghof: Level 3');
  });
});

describe('the value per hour', () => {
  // One mine and one factory line share clay, as output of the first and input of the second, so
  // the same price enters both sides of the sum.
  const valued = {
    marketPrices: [
      { itemType: 'CLAY', price: 1000 },
      { itemType: 'BRICK', price: 10 },
    ],
    mines: [{ kind: 'CLAY', productionPerHour: 12.345 }],
    factories: [{ kind: 'BRICK', level: 1 }],
    productionJobs: [{ id: 'a', recipeKey: 'BRICK', quantity: 5, status: 'RUNNING' }],
    productionForecast: { factoryRatesPerHour: { BRICK: 20 } },
  };

  it('shows mines and fields, factories and the total in short figures, the exact ones on a long press', async () => {
    show(valued);
    // 12.345 clay at 1000; 20 bricks at 10 for 40 clay at 1000.
    await expect.element(page.getByTestId('production-profit-card')).toBeVisible();
    // Mines give 12,345. The factory gives 200 of output less 40,000 of input, so -39,800, and the
    // total is 12,345 - 39,800 = -27,455. The short form divides by a thousand and keeps three
    // decimals after the German comma.
    expect(texts('production-kpi-value')).toEqual([
      '12,345\u00A0Tsd./h',
      '-39,800\u00A0Tsd./h',
      '-27,455\u00A0Tsd./h',
    ]);
    // The label carries the unshortened figure, where the dot separates thousands: 12.345 here
    // means twelve thousand, not twelve.
    expect([...document.querySelectorAll('[data-testid="production-kpi"]')].map((e) => e.ariaLabel)).toEqual([
      'Minen + Felder: 12.345\u00A0IC/h',
      'Fabriken: -39.800\u00A0IC/h',
      'Gesamt: -27.455\u00A0IC/h',
    ]);
    expect(texts('production-factory-values')).toEqual(['Fabrik-Output: 200/h · Inputs: 40.000/h']);
    // Clay is listed twice, once as mined value and once as consumed value, rather than as one net
    // entry. The amounts are rounded to whole units, so 12.345 clay per hour reads +12/h.
    expect(texts('production-top-entry')).toEqual([
      '• Lehm: +12.345/h · +12/h',
      '• Ziegel: +200/h · +20/h',
      '• Lehm: -40.000/h · -40/h',
    ]);

    // Index 1 is the factory tile.
    const value = document.querySelectorAll('[data-testid="production-kpi-value"]')[1];
    const box = value.getBoundingClientRect();
    // The pointer stays down until the tooltip has appeared, since it is the duration of the press
    // that opens it; the release follows only after the check.
    dispatchPointer(value, 'pointerdown', box.x + 5, box.y + 5);
    await expect.element(page.getByRole('tooltip')).toHaveTextContent('-39.800 IC/h');
    dispatchPointer(value, 'pointerup', box.x + 5, box.y + 5);
  });

  it('speaks English with English suffixes and names', async () => {
    // Set before rendering, because the texts are chosen while the components render.
    setCurrentUiLanguageCode('en');
    show(valued);
    await expect.element(page.getByText('PRODUCTION VALUE PER HOUR')).toBeVisible();
    expect(texts('production-kpi-value')).toEqual([
      '12.345\u00A0k/h',
      '-39.800\u00A0k/h',
      '-27.455\u00A0k/h',
    ]);
    expect(texts('production-top-entry')[1]).toBe('• Bricks: +200/h · +20/h');
  });
});

describe('the resources and bottlenecks', () => {
  // Clay is already among the 46 known items and adds no row, while zinc is not and adds one: 46 +
  // 1 = 47.
  it('list all 46 known items with their zero rates, and a further item of the mines', async () => {
    show({
      mines: [
        { kind: 'CLAY', productionPerHour: 40 },
        { kind: 'ZINC', productionPerHour: 2 },
      ],
    });
    await expect.element(page.getByTestId('production-resources-card')).toBeVisible();
    const rows = document.querySelectorAll('[data-testid="production-flow-row"]');
    expect(rows).toHaveLength(47);
    const row = (item: string) =>
      document.querySelector(`[data-testid="production-flow-row"][data-item="${item}"]`);
    // `textContent` joins the cells without a gap, hence the run-together text. A row without
    // consumption has no such part at all, whereas mines and factories are written out even at
    // zero.
    expect(row('FURNITURE')?.textContent).toBe('Möbel+0/hMinen/Felder +0 · Fabrik +0');
    expect(row('CLAY')?.textContent).toBe('Lehm+40/hMinen/Felder +40 · Fabrik +0');
    expect(row('ZINC')).not.toBeNull();
  });

  it('show the consumption of a running job and its net rate in red', async () => {
    show({
      factories: [{ kind: 'BRICK', level: 1 }],
      productionJobs: [{ id: 'a', recipeKey: 'BRICK', quantity: 5, status: 'RUNNING' }],
      productionForecast: { factoryRatesPerHour: { BRICK: 20 } },
    });
    // Making 20 bricks an hour uses 40 clay. With no mine to offset it, the net rate equals the
    // consumption.
    await expect
      .element(page.getByTestId('production-resources-card'))
      .toHaveTextContent('Lehm-40/hMinen/Felder +0 · Fabrik +0 · Verbrauch -40');
    const net = document.querySelector('[data-item="CLAY"] [data-testid="production-flow-net"]')!;
    // The computed style reports colours in `rgb()` form, whatever notation the component used.
    expect(getComputedStyle(net).color).toBe('rgb(239, 68, 68)');
  });

  it('show the power line and the first five of eight short inputs, none whose stock lasts the hour', async () => {
    const inputs = Object.fromEntries(
      ['COAL', 'IRON', 'OIL', 'GOLD', 'SILVER', 'STONE', 'TOOLS', 'CABLE'].map((k) => [k, 10]),
    );
    // Clay has a stock of 10 at a use of 10 per hour, exactly one hour, and so is not short. The
    // other eight have no stock; five are shown, and the power line does not use up one of those
    // places.
    show({
      powerStatus: { globalSupplyRatio: 0.5 },
      productionForecast: { factoryInputRatesPerHour: { CLAY: 10, ...inputs } },
      inventory: [{ itemType: 'CLAY', quantity: 10 }],
    });
    await expect.element(page.getByTestId('production-bottleneck-card')).toBeVisible();
    expect(texts('production-bottleneck-line')).toEqual([
      '⚠ Strom bremst Produktion: aktuell ca. 50% Versorgung.',
      '• Kohle: weniger als 1h Vorrat',
      '• Eisen: weniger als 1h Vorrat',
      '• Öl: weniger als 1h Vorrat',
      '• Gold: weniger als 1h Vorrat',
      '• Silber: weniger als 1h Vorrat',
    ]);
  });

  it('say so when nothing is short', async () => {
    // An empty snapshot has no supply ratio either, and that absence must not be taken for a power
    // shortage.
    show({});
    await expect
      .element(page.getByTestId('production-bottleneck-card'))
      .toHaveTextContent('✅ Keine offensichtlichen Engpässe. Fabriken sind bereit oder laufen stabil.');
  });
});

describe('the running jobs', () => {
  it('list the first 20 running jobs with their time left', async () => {
    // Only the first job has a finish time, and it lies in the past, so its row announces the last
    // delivery; the others show no remaining time. Quantities run from 1 to 25, which lets the
    // rows reveal their order.
    const jobs = Array.from({ length: 25 }, (_, n) => ({
      id: `j${n}`,
      recipeKey: n === 0 ? 'BRICK' : 'STEEL',
      quantity: n + 1,
      status: 'RUNNING',
      ...(n === 0 ? { finishesAt: '2020-01-01T00:00:00Z' } : {}),
    }));
    show({ productionJobs: [...jobs, { id: 'p', recipeKey: 'BRICK', quantity: 9, status: 'PAUSED' }] });
    await expect.element(page.getByTestId('production-jobs-card')).toBeVisible();
    const rows = texts('production-job-row');
    expect(rows).toHaveLength(20);
    expect(rows[0]).toBe('1× Ziegelei · Rest: letzte Lieferung beim Sync');
    expect(rows[1]).toBe('2× Stahlwerk');
  });

  it('say when no job runs, and open the other pages from the shortcuts', async () => {
    // A paused job alone must leave the list empty.
    const props = show({ productionJobs: [{ id: 'p', recipeKey: 'BRICK', quantity: 9, status: 'PAUSED' }] });
    await expect.element(page.getByTestId('production-jobs-card')).toHaveTextContent('Keine aktiven Jobs');
    await userEvent.click(button('⛏ Minen öffnen'));
    await userEvent.click(button('🏭 Fabriken öffnen'));
    await userEvent.click(button('⚡ Strom öffnen'));
    await userEvent.click(button('🏢 Gebäude/Recycling öffnen'));
    for (const open of [props.onOpenMines, props.onOpenFactories, props.onOpenPower, props.onOpenBuildings])
      expect(open).toHaveBeenCalledOnce();
  });
});

describe('the refresh', () => {
  it('asks the shell for a full refresh, stays disabled while it runs and reports it in a banner', async () => {
    let finish: () => void = () => undefined;
    // The resolver is handed out when the screen calls `onRefresh`, so `finish` does nothing until
    // the button has been clicked. Holding the promise open keeps the busy state in place long
    // enough to check it.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    show({}, { onRefresh });
    await userEvent.click(button('Produktion aktualisieren'));
    expect(onRefresh).toHaveBeenCalledWith({ full: true });
    await expect.element(button('Produktion aktualisieren')).toBeDisabled();
    await expect.element(page.getByTestId('action-status-busy')).toBeVisible();
    finish();
    await expect.element(page.getByText('✅ Produktion aktualisiert')).toBeVisible();
    await expect.element(button('Produktion aktualisieren')).toBeEnabled();
  });

  it('shows the failure’s text', async () => {
    show(
      {},
      {
        onRefresh: vi.fn(() =>
          Promise.reject(new Error('Unvollständige Produktionsdaten wurden verworfen.')),
        ),
      },
    );
    // A rejected refresh has to show the error's own message and release the button again, so that
    // the player can retry.
    await userEvent.click(button('Produktion aktualisieren'));
    await expect.element(page.getByText('Unvollständige Produktionsdaten wurden verworfen.')).toBeVisible();
    await expect.element(button('Produktion aktualisieren')).toBeEnabled();
  });
});
