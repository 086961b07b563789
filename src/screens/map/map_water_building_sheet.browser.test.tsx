/*
 * Opens the water building sheet in a browser with made-up buildings and checks its texts,
 * colours, buttons and closing. A shared opener fills in defaults for an own building at 97 %
 * supply, and each test overrides what it is about. Rows and chips are read straight from the DOM
 * as pairs of text and colour, so the tests first wait until the sheet is visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { MapWaterBuilding } from '../../core/map/map_object_records';
import { waterBuildingBuildCostIc } from '../../core/map/map_object_sheet_rules';
import { ModalController, ModalHost } from '../../widgets/modal_host';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { showWaterBuildingSheet, type WaterBuildingSheetProps } from './map_water_building_sheet';

// The language is set for the whole module, so the English test would otherwise leave its setting
// to the tests after it, which expect German texts.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

const GREEN = '#22C55E';
const AMBER = '#CA8A04';
const GREY = '#94A3B8';

/**
 * Renders a fresh modal host and opens the sheet. The given JSON wins over the default id and
 * position, and the given props win over the defaults, such as null for a missing action. The cost
 * follows from the building's kind unless overridden. The promise in closed stays pending until
 * the sheet closes, so a test awaits it only after a click that closes the sheet.
 */
function open(json: JsonObject, over: Partial<WaterBuildingSheetProps> = {}) {
  const modals = new ModalController();
  renderThemed(<ModalHost controller={modals} />);
  const building = MapWaterBuilding.fromJson({ id: 'wb-1', lat: 52.52, lng: 13.405, ...json });
  const props = {
    building,
    isOwn: true,
    busy: false,
    buildCostIc: waterBuildingBuildCostIc(building.kind),
    suppliedFieldCount: 3,
    powerSupplyPercent: 97,
    onViewProfile: vi.fn(() => Promise.resolve()),
    onDemolish: vi.fn(() => Promise.resolve()),
    ...over,
  };
  return { props, closed: showWaterBuildingSheet(modals, props) };
}

/** The text as the player reads it: the currency icon stands for "IC". */
function readText(node: Node): string {
  // An image adds nothing to textContent, so an amount would lose its currency without this.
  if (node instanceof HTMLImageElement) return 'IC';
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  // Parts are joined without a separator, which is why a row's label and value run together in the
  // expected texts, as in "StromstatusPausiert".
  return [...node.childNodes].map(readText).join('');
}

const sheet = () => page.getByTestId('water-building-sheet');
/**
 * Gives text and colour for each match in document order. The colour is taken from the element
 * itself, or else from the first element inside it that carries one. This reads the DOM once and
 * does not wait.
 */
const shown = (testId: string) =>
  [...document.querySelectorAll(`[data-testid="${testId}"]`)].map((c) => [
    readText(c),
    (c.getAttribute('data-color') ? c : c.querySelector('[data-color]'))?.getAttribute('data-color'),
  ]);

describe('the water building sheet', () => {
  it('a waterworks at 97 % supply is paused in amber; its chips and build time', async () => {
    open({ kind: 'WATERWORK', label: 'Wasserwerk', radiusM: 420, createdAt: '2026-03-05T14:07:00' });
    await expect.element(sheet()).toBeVisible();
    expect(page.getByTestId('water-building-title').element().textContent).toBe('Wasserwerk');
    expect(page.getByTestId('water-building-subtitle').element().textContent).toBe('Dein Wassergebäude');
    expect(shown('sheet-info-chip').map(([text]) => text)).toEqual([
      'Radius: 420\u00A0m',
      'Baukosten: 450.000\u00A0IC',
      'Versorgt: 3',
    ]);
    // 97 is below the required 100, so the power row is paused and amber. The build time has its
    // own grey row, which follows it.
    expect(shown('sheet-detail-row')).toEqual([
      ['StromstatusPausiert · Stromversorgung 97% / benötigt 100%', AMBER],
      ['Gebaut05.03. 14:07', GREY],
    ]);
    await expect.element(page.getByRole('button', { name: 'Wassergebäude abreißen' })).toBeEnabled();
    await page.screenshot({ path: '../../../test-results/screens/map_water_building_sheet.png' });
  });

  // Green covers three different cases: full supply, no known supply, and a kind that needs no
  // power even at 40 %. None of these buildings has a build time, so the power row must be the
  // only detail row.
  it.each([
    ['a waterworks at 100 %', { kind: 'WATERWORK' }, 100, 'StromstatusAktiv · Stromversorgung 100%'],
    [
      'a waterworks without a supply value',
      { kind: 'WATERWORK' },
      null,
      'StromstatusBenötigt volle Stromversorgung (100%)',
    ],
    ['a cistern that needs no power', { kind: 'CISTERN' }, 40, 'Laufender VerbrauchKein laufender Verbrauch'],
  ])('%s reads green', async (_name, json, supply, row) => {
    open(json, { powerSupplyPercent: supply });
    await expect.element(sheet()).toBeVisible();
    expect(shown('sheet-detail-row')).toEqual([[row, GREEN]]);
  });

  it('another kind costs 0\u00A0IC', async () => {
    open({ kind: 'POND', label: 'Teich' });
    await expect.element(sheet()).toBeVisible();
    expect(shown('sheet-info-chip')[1][0]).toBe('Baukosten: 0\u00A0IC');
  });

  it('a foreign building in English offers the profile, which closes the sheet first, and no demolition', async () => {
    setCurrentUiLanguageCode('en');
    const { props, closed } = open(
      { kind: 'WELL', label: 'Brunnen', playerId: '42', playerName: 'Nordstahl AG' },
      { isOwn: false, onDemolish: null },
    );
    await expect.element(sheet()).toBeVisible();
    expect(page.getByTestId('water-building-subtitle').element().textContent).toBe('By Nordstahl AG');
    expect(document.body.textContent).not.toContain('Demolish');
    await userEvent.click(page.getByRole('button', { name: 'View profile' }));
    // This would not resolve if the profile button left the sheet open, so it proves the closing
    // before the call is counted.
    await closed;
    expect(props.onViewProfile).toHaveBeenCalledTimes(1);
  });

  it('a building without an owner offers neither profile nor demolition; busy disables demolition', async () => {
    open({ kind: 'WELL' }, { isOwn: false, onViewProfile: null, onDemolish: null });
    await expect.element(sheet()).toBeVisible();
    expect(document.body.textContent).not.toContain('Profil ansehen');
    expect(document.body.textContent).not.toContain('abreißen');
    // Removes the first sheet, since the second one uses the same test ids and would make the
    // lookups ambiguous.
    cleanupRendered();
    open({ kind: 'WELL' }, { busy: true });
    await expect.element(page.getByRole('button', { name: 'Wassergebäude abreißen' })).toBeDisabled();
  });

  it('shows a drop when the picture cannot be loaded', async () => {
    open({ kind: 'WELL' });
    const badge = page.getByTestId('water-building-badge');
    await expect.element(badge).toBeVisible();
    // The error is dispatched by hand, so the test depends on no broken file. React renders the
    // change afterwards, hence the poll until the image is gone.
    badge.element().querySelector('img')?.dispatchEvent(new Event('error'));
    await expect.poll(() => badge.element().querySelector('img')).toBeNull();
    expect(badge.element().querySelector('svg')).not.toBeNull();
  });
});
