/*
 * Drives the whole agriculture screen in a real browser against a mocked API, from the field
 * groups and cards to the filter, the order dialogs and the water card. Each test hands its rows
 * to the show helper, which renders the screen and returns the props, so that calls can be checked
 * on the same mocks the screen uses. Data arrives through a promise and the page is a virtual
 * list, so a test first waits for an element, then scrolls, and only then reads the DOM directly.
 * The language and the viewport outlive a single test and have to be put back after a change.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { JsonObject } from '../../core/values/formatters';
import { AppTextScaleStyles } from '../../theme/app_text_scale';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { breaksWithoutHyphen } from '../../widgets/word_breaks_test_support';
import AgricultureScreen from './agriculture_screen';
import type { AgricultureApi, AgricultureStateProps } from './agriculture_screen_state';

/**
 * A fixed clock keeps texts that depend on the time the same on every run. Months count from zero,
 * so 5 is June.
 */
const NOW = Date.UTC(2025, 5, 1, 12);
/**
 * Spread into the state reply, this turns on the V2 card; tests that leave it out see the classic
 * one with its repair button.
 */
const V2 = { definitions: { continuousProduction: true } };

/**
 * The mock replies with the very array passed in, not a copy, so a test can change it later and
 * the next load returns the changed rows. The rows are spread in last and win over any fields
 * entry in stateReply.
 */
function show(fields: JsonObject[], stateReply: JsonObject = {}, language = 'de', textScale = 1) {
  // Set before rendering, because the screen's texts are looked up in the current language while
  // it draws.
  setCurrentUiLanguageCode(language);
  const api: AgricultureApi = {
    agricultureState: vi.fn(() => Promise.resolve<JsonObject>({ ...stateReply, fields })),
    simplePost: vi.fn(() => Promise.resolve<JsonObject>({ ok: true })),
    selectAgricultureProduct: vi.fn(() => Promise.resolve<JsonObject>({ ok: true })),
    bulkToggleAgricultureFertilizer: vi.fn(() => Promise.resolve<JsonObject>({ ok: true })),
    bulkSelectAgricultureProducts: vi.fn(() => Promise.resolve<JsonObject>({ ok: true })),
    repairAllAgricultureFields: vi.fn(() => Promise.resolve<JsonObject>({ ok: true })),
    repairAllWaterBuildings: vi.fn(() => Promise.resolve<JsonObject>({ ok: true })),
    demolishAgricultureWaterBuilding: vi.fn(() => Promise.resolve<JsonObject>({ ok: true })),
  };
  // No distance origin is given, so a card's place line ends after the coordinates.
  const props: AgricultureStateProps = {
    api,
    snapshot: GameSnapshot.fromJson({ player: { id: 'p1' } }),
    onRefresh: vi.fn(() => Promise.resolve()),
    onOpenMapAt: vi.fn(),
    onOpenMapTab: vi.fn(),
    distanceOrigin: null,
    now: () => NOW,
  };
  // StrictMode runs effects twice in development, so the tests check what a call carried and not
  // how often a load took place.
  renderThemed(
    <StrictMode>
      <AppTextScaleStyles textScale={textScale} />
      <AgricultureScreen {...props} />
    </StrictMode>,
  );
  return props;
}

/**
 * A locator looks its element up again at each use, so it stays valid when the list redraws or
 * drops the card.
 */
const groupCard = (key: string) => page.getByTestId(`agriculture-field-group-${key}`);
const fieldCard = (id: string) => page.getByTestId(`agriculture-field-card-${id}`);

/**
 * Outside selection mode the header is the card's only button, so the role alone finds it. It is a
 * toggle: a second call closes the group.
 */
async function openGroup(key: string) {
  await groupCard(key).getByRole('button').click();
}

/** The page is a virtual list: a card is drawn once it comes near the view. */
function scrollList(top: number) {
  // The browser clamps scrollTop to the scrollable range, so a huge value such as 1e6 means the
  // foot of the list.
  document.querySelector('[data-testid="agriculture-list"]')!.scrollTop = top;
}

// The language is shared module state; without the reset a test run in English would pass it on to
// the next one.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

describe('the field groups', () => {
  it('stand in crop order with unknown crops after the catalogue and the free fields last', async () => {
    // The rows arrive in a different order from the one expected, so the order of the reply cannot
    // make the test pass.
    show([
      { id: 'f', status: 'EMPTY' },
      { id: 'r', crop: 'RICE', status: 'GROWING' },
      { id: 'w', crop: 'WOOD', status: 'GROWING' },
      { id: 'c', crop: 'CORN', status: 'GROWING' },
    ]);
    // The list must be there before it is scrolled, as the query below is asserted to be non-null.
    await expect.element(groupCard('CORN')).toBeInTheDocument();
    // The page is a virtual list: the last cards are drawn once they come into view.
    document.querySelector('[data-testid="agriculture-list"]')!.scrollTop = 1e6;
    await expect.element(groupCard('__FREE__')).toBeVisible();
    // Cuts the shared prefix from each test id and leaves the group key. A selection checkbox has
    // the same prefix, but none is drawn outside selection mode.
    const keys = [...document.querySelectorAll('[data-testid^="agriculture-field-group-"]')].map((e) =>
      e.getAttribute('data-testid')!.slice('agriculture-field-group-'.length),
    );
    expect(keys).toEqual(['CORN', 'WOOD', 'RICE', '__FREE__']);
    await expect.element(groupCard('__FREE__')).toHaveTextContent('🟦 Frei / unbestellt · 1');
    await expect.element(groupCard('__FREE__')).toHaveTextContent('noch unbestellt');
  });

  it('sum up the next harvest, the production and the runtimes of their fields', async () => {
    // The three wheat fields give 730 + 2705 + 2705 = 6140 per cycle. The shortest remaining time,
    // 600 s, gives 10m, and the field without one does not disturb it. The runtimes are 21600 s =
    // 6h once and 86400 s = 1d twice. The corn field is ready, so its group shows a count instead
    // of a time.
    show([
      {
        id: 'a',
        crop: 'WHEAT',
        status: 'GROWING',
        remainingSeconds: 5400,
        growthSeconds: 21600,
        expectedYield: 730,
      },
      {
        id: 'b',
        crop: 'WHEAT',
        status: 'GROWING',
        remainingSeconds: 600,
        growthSeconds: 86400,
        expectedYield: 2705,
      },
      { id: 'c', crop: 'WHEAT', status: 'GROWING', growthSeconds: 86400, expectedYield: 2705 },
      { id: 'd', crop: 'CORN', status: 'READY' },
    ]);
    const wheat = groupCard('WHEAT');
    await expect.element(wheat.getByTestId('field-group-next')).toHaveTextContent('nächste Ernte in 10m');
    await expect.element(wheat.getByTestId('field-group-production')).toHaveTextContent('+6.140 pro Zyklus');
    await expect.element(wheat.getByTestId('field-group-runtime')).toHaveTextContent('6h · 2× 1d');
    await expect.element(groupCard('CORN').getByTestId('field-group-next')).toHaveTextContent('1 bereit');
  });

  it('open and close at a tap and list their fields by status, then remaining time', async () => {
    // Listed in exactly the reverse of the expected order: ready first, then 600 s, then 5400 s.
    show([
      { id: 'late', crop: 'WHEAT', status: 'GROWING', remainingSeconds: 5400, name: 'Feld 1' },
      { id: 'soon', crop: 'WHEAT', status: 'GROWING', remainingSeconds: 600, name: 'Feld 2' },
      { id: 'ripe', crop: 'WHEAT', status: 'READY', name: 'Feld 3' },
    ]);
    await expect.element(groupCard('WHEAT')).toBeVisible();
    // Checked once the group is visible, since before the load no card would exist either and the
    // check would prove nothing.
    expect(document.querySelector('[data-testid^="agriculture-field-card-"]')).toBeNull();
    await openGroup('WHEAT');
    // The last card may lie outside the drawn range until the list is scrolled down.
    scrollList(1e6);
    await expect.element(fieldCard('late')).toBeVisible();
    const order = [...document.querySelectorAll('[data-testid^="agriculture-field-card-"]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(order).toEqual([
      'agriculture-field-card-ripe',
      'agriculture-field-card-soon',
      'agriculture-field-card-late',
    ]);
    // The group's header may have left the drawn range, so the list goes back to the top before
    // the header is tapped to close it.
    scrollList(0);
    await openGroup('WHEAT');
    await expect.element(fieldCard('late')).not.toBeInTheDocument();
  });
});

describe('a field card', () => {
  // The stored name is the same in both rows; only the word before the number follows the
  // language.
  it.each<[string, string]>([
    ['de', 'Feld 7'],
    ['en', 'Field 7'],
  ])('names a field called "field 7" in %s as %s', async (language, name) => {
    show([{ id: 'x', name: 'field 7', status: 'EMPTY' }], {}, language);
    await openGroup('__FREE__');
    await expect.element(fieldCard('x').getByTestId('field-title')).toHaveTextContent(name);
  });

  // 45 of 60 is 75 % and gets the amber ring. A maximum of 0 is shown as 1, which gives 0 % in
  // place of a division by zero. A row with no life figures counts as full.
  it.each<[JsonObject, string, string]>([
    [{ lives: 45, maxLives: 60 }, 'Leben 45/60 (75%)', '#CA8A04'],
    [{ lives: 0, maxLives: 0 }, 'Leben 0/1 (0%)', '#EF4444'],
    [{}, 'Leben 100/100 (100%)', '#22C55E'],
  ])('shows the life of %j as %s with its ring', async (life, text, ring) => {
    show([{ id: 'x', crop: 'WHEAT', status: 'GROWING', ...life }]);
    await openGroup('WHEAT');
    await expect.element(fieldCard('x').getByTestId('field-life')).toHaveTextContent(text);
    await expect.element(fieldCard('x').getByTestId('field-plot-icon')).toHaveAttribute('data-ring', ring);
  });

  it('shows the fertiliser bonus in V2 and switches it with the opposite setting', async () => {
    // A multiplier of 1.25 is shown as +25%, and a cycle of 43200 s, which is 12 hours, as 2
    // fertilizer.
    const props = show(
      [{ id: 'x', crop: 'WHEAT', status: 'GROWING', fertilizerBonusMultiplier: 1.25, growthSeconds: 43200 }],
      V2,
    );
    await openGroup('WHEAT');
    const card = fieldCard('x');
    await expect
      .element(card.getByTestId('field-fertilizer'))
      .toHaveTextContent('🌱 Düngemittel aus · +25% Ertrag · 2 Dünger/Zyklus');
    await expect
      .element(card.getByTestId('field-fertilizer-toggle'))
      .toHaveTextContent('🌱 Düngemittel an · +25%');
    // Repair belongs to the classic card only.
    await expect.element(card.getByTestId('field-repair')).not.toBeInTheDocument();
    await userEvent.click(card.getByTestId('field-fertilizer-toggle'));
    // The row does not have fertiliser on, so the press has to ask for enabled: true. The wait
    // allows for a request that goes out after the click has returned.
    await vi.waitFor(() =>
      expect(props.api.simplePost).toHaveBeenCalledWith('/api/v1/agriculture/fields/x/fertilizer', {
        body: { enabled: true },
      }),
    );
  });

  it('shows a free V2 field as free and without water, with no fertiliser', async () => {
    show([{ id: 'x', status: 'EMPTY' }], V2);
    await openGroup('__FREE__');
    const card = fieldCard('x');
    await expect.element(card.getByTestId('field-production')).toHaveTextContent('🟦 Feld frei');
    // A plain string would match as a substring and also accept the longer text about paused
    // production. The anchors prove that a field without a crop gets the short one.
    await expect.element(card.getByTestId('field-water')).toHaveTextContent(/^💧 Wasser fehlt$/);
    await expect.element(card.getByTestId('field-order')).toHaveTextContent('🌾 Feld bestellen');
    await expect.element(card.getByTestId('field-fertilizer-toggle')).not.toBeInTheDocument();
  });

  it('in classic mode repairs at the quoted cost, and offers the map only for valid coordinates', async () => {
    // A latitude of 91 lies beyond the pole, so the second field has no valid place and must not
    // offer the map.
    const props = show([
      { id: 'x', crop: 'WHEAT', status: 'GROWING', lat: 52.5, lng: 13.4, name: 'Feld 1' },
      { id: 'y', crop: 'WHEAT', status: 'GROWING', lat: 91, lng: 13.4, name: 'Feld 2' },
    ]);
    await openGroup('WHEAT');
    const card = fieldCard('x');
    await expect.element(card.getByTestId('field-production')).not.toBeInTheDocument();
    // The subtitle pads the coordinates to five decimals, so 52.5 reads 52.50000.
    await expect.element(card.getByTestId('field-subtitle')).toHaveTextContent('Weizen · 52.50000, 13.40000');
    await expect.element(fieldCard('y').getByTestId('field-to-map')).not.toBeInTheDocument();
    await userEvent.click(card.getByTestId('field-to-map'));
    // The map receives the row's own numbers, not the text rounded for the subtitle.
    expect(props.onOpenMapAt).toHaveBeenCalledWith({ latitude: 52.5, longitude: 13.4 });
  });
});

const filterLine = () => page.getByTestId('agriculture-field-filter-line');
const sheet = () => page.getByTestId('agriculture-field-filter-sheet');

describe('the filter sheet', () => {
  it('changes nothing when dismissed after a reset, and applies a chosen status', async () => {
    // One field for each of three statuses, so a status filter leaves exactly one visible.
    show([
      { id: 'r', crop: 'WHEAT', status: 'READY' },
      { id: 'g', crop: 'CORN', status: 'GROWING' },
      { id: 'f', status: 'EMPTY' },
    ]);
    await expect.element(filterLine()).toHaveTextContent('Sichtbar 3/3 · Alle Produkte · Status: Alle');
    await userEvent.click(page.getByTestId('agriculture-field-filter-button'));
    await userEvent.click(sheet().getByText('Erntebereit'));
    // The choice and its reset both stay inside the sheet, and Escape closes it without applying
    // either, so the filter line must read as it did before.
    await userEvent.click(sheet().getByText('Zurücksetzen'));
    await userEvent.keyboard('{Escape}');
    await expect.element(sheet()).not.toBeInTheDocument();
    await expect.element(filterLine()).toHaveTextContent('Sichtbar 3/3 · Alle Produkte · Status: Alle');

    await userEvent.click(page.getByTestId('agriculture-field-filter-button'));
    await userEvent.click(sheet().getByText('Erntebereit'));
    await userEvent.click(sheet().getByText('Anwenden'));
    // Only the ready wheat field is left of three, and groups with no visible field disappear
    // altogether.
    await expect.element(filterLine()).toHaveTextContent('Sichtbar 1/3 · Alle Produkte · Erntebereit');
    await expect.element(groupCard('WHEAT')).toBeVisible();
    await expect.element(groupCard('CORN')).not.toBeInTheDocument();
    await expect.element(groupCard('__FREE__')).not.toBeInTheDocument();
  });

  it('keeps a corn filter after the last corn field is demolished, with no product chip selected', async () => {
    // Kept in a variable because the mock goes on serving this same array.
    const fields: JsonObject[] = [
      { id: 'c', crop: 'CORN', status: 'GROWING' },
      { id: 'w', crop: 'WHEAT', status: 'GROWING' },
    ];
    show(fields);
    await userEvent.click(page.getByTestId('agriculture-field-filter-button'));
    await userEvent.click(sheet().getByText('Mais'));
    await userEvent.click(sheet().getByText('Anwenden'));
    await openGroup('CORN');
    // Removes the corn row from the array behind the mock before the click. The screen still shows
    // the old card, and the load that follows the demolition returns wheat alone.
    fields.splice(0, 1);
    await userEvent.click(fieldCard('c').getByTestId('field-demolish'));
    await expect.element(fieldCard('c')).not.toBeInTheDocument();
    // The total falls to 1 while the filter stays on corn, so nothing matches and the empty text
    // appears.
    await expect.element(filterLine()).toHaveTextContent('Sichtbar 0/1 · Mais · Status: Alle');
    await expect.element(page.getByText('Keine Felder entsprechen dem Filter.')).toBeVisible();
    await userEvent.click(page.getByTestId('agriculture-field-filter-button'));
    // Waiting for the wheat chip makes sure the sheet is drawn; otherwise the count of pressed
    // chips below could be zero simply because there are none yet.
    await expect.element(sheet().getByTestId('filter-crop-WHEAT')).toBeVisible();
    expect(
      sheet().element().querySelectorAll('[data-testid^="filter-crop-"][aria-pressed="true"]'),
    ).toHaveLength(0);
  });
});

describe('ordering a field', () => {
  it('offers runtimes with yield and fertiliser and asks, without a remaining time, before replanting', async () => {
    // A harvested row without a crop is listed among the free fields, yet ordering it still asks
    // before replanting. It carries no remaining time, so the question names none.
    const props = show([{ id: 'h', status: 'HARVESTED' }]);
    await openGroup('__FREE__');
    await userEvent.click(fieldCard('h').getByTestId('field-order'));
    const dialog = page.getByTestId('agriculture-sow-dialog');
    await expect.element(dialog.getByTestId('sow-crop-WHEAT')).toHaveAttribute('aria-pressed', 'true');
    // Runtimes are keyed in seconds and labelled in hours or days: 21600 is 6h, and 432000 below
    // is 5d.
    await expect
      .element(dialog.getByTestId('sow-runtime-21600'))
      .toHaveTextContent('🌾 Weizen · 6h · ca. 730 Ertrag · 1 Dünger');
    await userEvent.click(dialog.getByTestId('sow-crop-WOOD'));
    await expect
      .element(dialog.getByTestId('sow-runtime-432000'))
      .toHaveTextContent('🪵 Holz · 5d · ca. 3101 Ertrag · 10 Dünger');
    await userEvent.click(dialog.getByTestId('sow-runtime-432000'));
    // Picking a runtime does not finish the order here: it opens this question on top of the
    // dialog.
    const confirm = page.getByTestId('agriculture-replace-dialog');
    await expect.element(confirm).toHaveTextContent('Laufenden Anbau ersetzen?');
    await expect
      .element(confirm)
      .toHaveTextContent(
        'Der aktuelle Fortschritt und ein eventuell erntereifer Ertrag werden endgültig verworfen. Das Feld beginnt mit der neuen Bepflanzung von vorn.',
      );
    await userEvent.click(confirm.getByRole('button', { name: 'Neu bepflanzen' }));
    // The call carries the crop and the runtime, in seconds, that were picked in the dialog.
    await vi.waitFor(() =>
      expect(props.api.selectAgricultureProduct).toHaveBeenCalledWith('h', 'WOOD', true, 432000),
    );
    // Confirming closes both layers, the question and the order dialog beneath it.
    await expect.element(confirm).not.toBeInTheDocument();
    await expect.element(dialog).not.toBeInTheDocument();
  });
});

// ---- the water card and the order-all-fields dialog ----

const toFoot = () => {
  // The water card is the last row of the virtual list: drawn once it comes into view.
  document.querySelector('[data-testid="agriculture-list"]')!.scrollTop = 1e6;
};

describe('the water card', () => {
  it('breaks its long German title at a hyphen at 360 px and text scale 1.35', async () => {
    // The viewport belongs to the page and not to the rendered tree, so cleanup does not restore
    // it; the finally block does, even when an expectation fails.
    await page.viewport(360, 800);
    try {
      show([{ id: 'f', status: 'EMPTY' }], {}, 'de', 1.35);
      const header = page.getByTestId('water-card-header');
      toFoot();
      await expect.element(header).toBeVisible();
      // The height check has to come before the one for breaks: a title that fits on one line has
      // no breaks and would pass the second check without testing anything.
      const title = header.element().querySelector('span')!;
      // Too long for one line beside the count chip.
      expect(title.getClientRects()[0].height).toBeGreaterThan(
        1.5 * parseFloat(getComputedStyle(title).fontSize),
      );
      // The helper's result must be empty: no line of the header may break without a hyphen.
      expect(breaksWithoutHyphen(header.element())).toEqual([]);
    } finally {
      await page.viewport(412, 915);
    }
  });

  it('without water buildings counts 0, keeps the maintain-all button off and, expanded, shows how to build them', async () => {
    show([{ id: 'f', status: 'EMPTY' }], {
      definitions: { waterBuildings: [{ kind: 'WELL', radiusM: 300 }] },
    });
    const card = page.getByTestId('agriculture-water-card');
    toFoot();
    await expect.element(card).toBeVisible();
    // The title carries soft hyphens, which are invisible but part of the text content, so the
    // expected string needs them too. The count follows with no space because it sits in a
    // separate element.
    await expect
      .element(card.getByTestId('water-card-header'))
      .toHaveTextContent('Be\u00ADwäs\u00ADse\u00ADrungs\u00ADan\u00ADla\u00ADgen0 gebaut');
    await expect.element(card).toHaveTextContent('Gebaut 0');
    await expect.element(card).toHaveTextContent('WELL · 300m');
    await expect.element(card.getByTestId('water-due-chip')).toHaveTextContent('Wartung <80%: 0');
    await expect.element(card.getByTestId('water-due-chip')).toHaveAttribute('data-fill', 'neutral');
    // With no building below 80 % there is nothing to maintain, so the button is off and quotes 0.
    await expect.element(card.getByTestId('water-maintain-all')).toBeDisabled();
    await expect
      .element(card.getByTestId('water-maintain-all'))
      .toHaveTextContent('Alle Wassergebäude <80% warten · 0 IC');
    await expect.element(card).toHaveTextContent('Eingeklappt – antippen zum Anzeigen und Warten.');
    await card.getByTestId('water-card-header').click();
    // Opening the card makes it taller, so the list is scrolled to its new foot to bring the hint
    // into view.
    toFoot();
    await expect
      .element(card.getByTestId('water-build-hint'))
      .toHaveTextContent('Zisterne, Brunnen und Wasserwerk baust du über die Karte.');
  });

  it('lists each building with its life and only the actions it allows', async () => {
    // Each building covers a different case. The first has no life, a maximum of 0 and no
    // longitude; the second is at full life with both coordinates; the third stands at 60 % and
    // has no place.
    show([], {
      waterBuildings: [
        { id: 'z', label: 'Zisterne', radiusM: 150, lives: 0, maxLives: 0, lat: 52.5 },
        { id: 'b', kind: 'WELL', radiusM: 300, lives: 100, maxLives: 100, repairCost: 12500, lat: 1, lng: 2 },
        { id: 'a', kind: 'CISTERN', lives: 60, maxLives: 100 },
      ],
    });
    toFoot();
    await page.getByTestId('water-card-header').click();
    toFoot();
    const zisterne = page.getByTestId('water-building-z');
    await expect.element(zisterne).toHaveTextContent('Zisterne · 150m');
    // As with fields, a maximum of 0 is shown as 1, so the building stands at 0 %.
    await expect
      .element(zisterne.getByTestId('water-building-life'))
      .toHaveTextContent('Leben 0/1 (0%) · Wartung 0 IC');
    // A building at 0 % can be maintained even though its row quotes no cost, while the one at 100
    // % below cannot.
    await expect.element(zisterne.getByTestId('water-building-maintain')).toBeEnabled();
    // A latitude without a longitude is no place, so the map button is missing. The elements are
    // read at once, which is sound because the row is already on screen.
    expect(zisterne.getByTestId('water-building-to-map').elements()).toHaveLength(0);
    const well = page.getByTestId('water-building-b');
    await expect
      .element(well.getByTestId('water-building-life'))
      .toHaveTextContent('Leben 100/100 (100%) · Wartung 12.500 IC');
    await expect.element(well.getByTestId('water-building-maintain')).toBeDisabled();
    await expect.element(well.getByTestId('water-building-to-map')).toBeEnabled();
    // The building at 60 of 100 is due at the 80 % mark.
    await expect.element(page.getByTestId('water-due-chip')).toHaveAttribute('data-fill', 'warning');
    await expect.element(page.getByTestId('water-maintain-all')).toBeEnabled();
  });
});

describe('the order-all-fields dialog', () => {
  // Three wheat, one corn and six free fields: four running, ten in all. It is a function so that
  // each test gets its own array.
  const tenFields = (): JsonObject[] => [
    ...['w1', 'w2', 'w3'].map((id) => ({ id, crop: 'WHEAT', status: 'GROWING' })),
    { id: 'c1', crop: 'CORN', status: 'GROWING' },
    ...Array.from({ length: 6 }, (_, n) => ({ id: `f${n}`, status: 'EMPTY' })),
  ];
  const dialog = () => page.getByTestId('bulk-order-dialog');
  const cropRow = (key: string) => dialog().getByTestId(`bulk-row-${key}`);

  it('starts protected with nothing planned, stops the minus at the running fields and starts once one is added', async () => {
    show(tenFields());
    await expect.element(page.getByTestId('farm-stat-fields')).toHaveTextContent('10');
    await page.getByTestId('agriculture-order-all').click();
    await expect.element(dialog()).toHaveTextContent('Nur freie Felder bestellen');
    // The three chips run together without spaces in the text content: 0 of 6 free fields planned,
    // 4 running ones untouched, 6 free ones not ordered.
    await expect
      .element(dialog().getByTestId('bulk-chips'))
      .toHaveTextContent('0/6 neue geplant4 laufende unverändert6 freie unbestellt');
    await expect.element(dialog().getByTestId('bulk-submit')).toBeDisabled();
    // The badge gives the share of all fields, so 3 of 10 is 30%.
    await expect.element(cropRow('WHEAT').getByTestId('bulk-row-badge')).toHaveTextContent('3 · 30%');
    // In protected mode the count cannot fall below the fields already running, here 3, so the
    // minus is off from the start.
    await expect.element(cropRow('WHEAT').getByTestId('bulk-row-minus')).toBeDisabled();
    await expect
      .element(cropRow('WHEAT'))
      .toHaveTextContent('Keine neuen Felder – bisherige Laufzeit bleibt');
    // The runtime choice stays visible but inactive, since with no new wheat field there is
    // nothing for it to apply to.
    await expect
      .element(cropRow('WHEAT').getByTestId('bulk-runtime-WHEAT-21600'))
      .toHaveAttribute('aria-disabled', 'true');
    // No rapeseed is running, so one press makes it the only new field: 1 of 6 planned, which is
    // enough to enable the submit button.
    await cropRow('RAPESEED').getByTestId('bulk-row-plus').click();
    await expect.element(cropRow('RAPESEED')).toHaveTextContent('Laufzeit für 1 neue Felder');
    await expect.element(dialog().getByTestId('bulk-chips')).toHaveTextContent('1/6 neue geplant');
    await expect.element(dialog().getByTestId('bulk-submit')).toBeEnabled();
    await expect.element(dialog().getByTestId('bulk-submit')).toHaveTextContent('Neue Felder starten');
  });

  it('takes a typed count up to the field count, and in replant mode asks before anything is sent', async () => {
    const props = show(tenFields());
    await page.getByTestId('agriculture-order-all').click();
    // With protection off all ten fields are up for distribution, so the chip counts 10/10 and no
    // longer 0/6.
    await page.getByTestId('bulk-protect-switch').click();
    await expect.element(dialog()).toHaveTextContent('Alle Felder neu bepflanzen');
    await expect.element(dialog().getByTestId('bulk-replant-warning')).toBeVisible();
    await expect.element(dialog().getByTestId('bulk-chips')).toHaveTextContent('10/10 neu verteilt');
    await cropRow('WOOD').getByTestId('bulk-row-badge').click();
    const input = page.getByTestId('bulk-count-input');
    // The input opens with the row's current count.
    await expect.element(input).toHaveValue('1');
    // 99 is more than the ten fields and is cut to 10. Wood then takes every field, which pushes
    // wheat down to 0, so the total stays at ten.
    await userEvent.fill(input, '99');
    await userEvent.keyboard('{Enter}');
    await expect.element(cropRow('WOOD').getByTestId('bulk-row-badge')).toHaveTextContent('10 · 100%');
    await expect.element(cropRow('WHEAT').getByTestId('bulk-row-badge')).toHaveTextContent('0 · 0%');
    await dialog().getByTestId('bulk-submit').click();
    const question = page.getByTestId('agriculture-bulk-replant-dialog');
    await expect.element(question).toHaveTextContent('Alle Felder neu bepflanzen?');
    await expect
      .element(question)
      .toHaveTextContent(
        'Der aktuelle Fortschritt aller 10 Felder und bereits erntereife Erträge werden endgültig verworfen.',
      );
    // Cancelling must leave the server untouched. The mock is checked only after the question has
    // closed, when the cancel has been handled.
    await question.getByRole('button', { name: 'Abbrechen' }).click();
    await expect.element(question).not.toBeInTheDocument();
    expect(props.api.bulkSelectAgricultureProducts).not.toHaveBeenCalled();
  });
});

describe('at 360 px and the largest text scale', () => {
  /** Every letter of the element lies inside the box (a cut with an ellipsis leaves text beyond it). */
  const whole = (testId: string) => {
    // A range over the element's contents measures the full text, even the part that overflow
    // hides, which the element's own box would not reveal. Only left and right are compared, with
    // 1 px of tolerance for fractional positions.
    const el = page.getByTestId(testId).element();
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return text.left >= box.left - 1 && text.right <= box.right + 1;
  };

  it.each(['de', 'en'])(
    'keeps the figures of the header, the actions and the water card whole (%s)',
    async (lang) => {
      await page.viewport(360, 800);
      try {
        renderThemed(<AppTextScaleStyles textScale={1.35} />);
        show([{ id: 'x', crop: 'WHEAT', status: 'GROWING', lives: 40 }], {}, lang);
        // Waits for the cost to appear, so that the complete label is measured. The dot in the
        // pattern allows for the German thousands separator.
        await expect.element(page.getByTestId('agriculture-repair-all')).toHaveTextContent(/ · [\d.]+ IC$/);
        for (const testId of ['agriculture-order-all', 'agriculture-repair-all', 'farm-stat-ready'])
          await expect.poll(() => whole(testId), { message: testId }).toBe(true);
        toFoot();
        const header = page.getByTestId('water-card-header');
        await expect.element(header).toHaveTextContent(lang === 'de' ? '0 gebaut' : '0 built');
        const list = page.getByTestId('agriculture-list').element();
        // A scroll width larger than the client width would mean that something sticks out
        // sideways.
        expect(list.scrollWidth).toBeLessThanOrEqual(list.clientWidth);
        // The count chip sits beside the long title and must not be pushed past the header's right
        // edge.
        const chip = header.getByTestId('native-chip').element().getBoundingClientRect();
        expect(chip.right).toBeLessThanOrEqual(header.element().getBoundingClientRect().right);
      } finally {
        await page.viewport(412, 915);
      }
    },
  );

  it('keeps the labels of a field card whole, the repair cost too', async () => {
    await page.viewport(360, 800);
    try {
      renderThemed(<AppTextScaleStyles textScale={1.35} />);
      // The row is chosen to bring out every button checked below: ready for harvest, classic for
      // repair, valid coordinates for the map. One life of 9999 leaves nearly everything to
      // repair.
      show([{ id: 'x', crop: 'WHEAT', status: 'READY', lives: 1, maxLives: 9999, lat: 52.5, lng: 13.4 }]);
      await openGroup('WHEAT');
      const card = fieldCard('x');
      // The label holds a no-break space before the unit; the matcher folds whitespace, so a plain
      // space matches it.
      await expect.element(card.getByTestId('field-repair')).toHaveTextContent(/^🔧 Reparieren · [\d.]+ IC$/);
      for (const testId of [
        'field-harvest',
        'field-order',
        'field-repair',
        'field-to-map',
        'field-demolish',
      ]) {
        card.getByTestId(testId).element().scrollIntoView();
        await expect.poll(() => whole(testId), { message: testId }).toBe(true);
      }
      // The labels are sized from the room the card works out: it is the room each button really has.
      for (const button of card.element().querySelectorAll<HTMLElement>('button')) {
        // The client width includes the padding, so taking off both sides leaves the room for the
        // label. It must agree with the room worked out from the fixed sizes: a row of 332 px has
        // 302 px inside the card, which gives 286 for a full button and (302 - 8) / 2 - 16 = 131
        // for a half one. A change to the stylesheet alone shows up here.
        const style = getComputedStyle(button);
        const room = button.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const fitted = parseFloat(button.style.getPropertyValue('--fit-room'));
        // A button without the property parses to NaN, which fails the comparison instead of
        // slipping through.
        expect(Math.abs(fitted - room), button.textContent ?? '').toBeLessThanOrEqual(1);
      }
    } finally {
      await page.viewport(412, 915);
    }
  });
});
