/*
 * Opens the plant sheet and the power kind info in a real browser page and checks what the player
 * sees and what a tap sets off. Each test makes its own ModalController, renders a host for it and
 * then shows the dialog through it. The helpers read chips and detail rows back as pairs of text
 * and data-color, so that wording and colour are compared together. The promise from the show
 * function tells when the dialog has closed, which lets a test check callbacks after the closing.
 * Rendered trees and the language are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { PowerPlantSummary } from '../../core/power/power_plant_summary';
import { ModalController, ModalHost } from '../../widgets/modal_host';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { showPlantSheet, type PlantSheetProps } from './map_plant_sheet';
import { showPowerKindInfo } from './map_power_kind_info';
import { PlantFrameTicker } from './plant_visual';

/**
 * The clock reads 0 at every call, so no plant picture drawn with this ticker depends on the real
 * time.
 */
const ticker = new PlantFrameTicker(new ManualFrameScheduler(), () => 0);

afterEach(() => {
  cleanupRendered();
  // The language is shared by the whole module graph. Without this reset the tests after the
  // English one would look for German labels in an English sheet.
  setCurrentUiLanguageCode('de');
});

/**
 * The expected colours are written out rather than taken from the sheet's palette, so a changed
 * palette entry shows up as a failed test.
 */
const GREEN = '#22C55E';
const GOLD = '#CA8A04';
const AMBER = '#F59E0B';
const ORANGE = '#FFB86B';

/**
 * Builds a plant from defaults plus the given JSON and opens its sheet as the owner's. Both
 * spreads come last, so a test can override any default, including a callback with null.
 */
function open(json: JsonObject, over: Partial<PlantSheetProps> = {}) {
  const modals = new ModalController();
  renderThemed(<ModalHost controller={modals} />);
  const props = {
    plant: PowerPlantSummary.fromJson({ id: 'pp-1', lat: 52.52, lng: 13.405, ...json }),
    own: true,
    busy: false,
    animated: false,
    ticker,
    viewerName: 'Anna AG',
    onViewProfile: vi.fn(() => Promise.resolve()),
    onRepair: vi.fn(() => Promise.resolve()),
    onDemolish: vi.fn(() => Promise.resolve()),
    ...over,
  };
  // Not awaited here: the promise settles when the sheet closes, so waiting for it would block
  // before the test could tap anything.
  const closed = showPlantSheet(modals, props);
  return { props, closed };
}

/** The text as the player reads it: the currency icon stands for "IC". */
function readText(node: Node): string {
  // An image has no child nodes and would read as an empty string, so a cost would lose its unit:
  // "0 /h" instead of "0 IC/h".
  if (node instanceof HTMLImageElement) return 'IC';
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  return [...node.childNodes].map(readText).join('');
}

const sheet = () => page.getByTestId('plant-sheet');
/**
 * Document order matters to the tests, which address chips by index: 0 lives, 1 activity, 2
 * effective output, 3 radius.
 */
const chips = () =>
  [...document.querySelectorAll('[data-testid="sheet-info-chip"]')].map((c) => [
    readText(c),
    c.getAttribute('data-color'),
  ]);
/**
 * The colour comes from the first element inside the row that carries data-color. Rows of a closed
 * section are not in the document, so the result depends on which sections were opened.
 */
const rows = () =>
  [...document.querySelectorAll('[data-testid="sheet-detail-row"]')].map((r) => [
    readText(r),
    r.querySelector('[data-color]')?.getAttribute('data-color'),
  ]);
const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('the power plant sheet', () => {
  it('shows an own coal plant at level 3 without server figures from the kind defaults', async () => {
    // The ratio 0.894 shows as 89 %, just under the limit for green, and 1,650 kW × 0.894 =
    // 1,475.1 gives the effective 1.475 kW.
    open({ kind: 'COAL_PLANT', level: 3, lives: 40, maxLives: 100, operationalRatio: 0.894 });
    await expect.element(sheet()).toBeVisible();
    expect(page.getByTestId('plant-sheet-title').element().textContent).toBe(
      'Dein Kraftwerk: Kohlekraftwerk',
    );
    await expect.element(sheet().getByText('1.650 kW · Radius 600 m')).toBeVisible();
    expect(page.getByTestId('plant-sheet-owner').element().getAttribute('data-color')).toBe(GREEN);
    expect(chips()).toEqual([
      ['Leben: 40/100', AMBER],
      ['Aktiv: 89%', GOLD],
      ['Effektiv: 1.475\u00A0kW', GOLD],
      ['Radius: 600\u00A0m', expect.any(String)],
    ]);
    const bars = [...document.querySelectorAll('[data-testid="sheet-progress"]')];
    expect(bars.map((b) => b.textContent)).toEqual(['Leben 40%', 'Aktiv 89%']);
    await expect.element(button('Reparieren')).toBeEnabled();
    await userEvent.click(sheet().getByText('Betrieb'));
    await expect.element(sheet().getByText('0 IC/h · 54 Kohle/h')).toBeVisible();
    // The second section opens beside the first. That is why the list below holds three rows of
    // the operation section followed by four of the map section.
    await userEvent.click(sheet().getByText('Karte'));
    expect(rows()).toEqual([
      ['Kosten0\u00A0IC/h', expect.any(String)],
      ['Brennstoff54 Kohle/h', GOLD],
      ['BesitzerAnna AG', GREEN],
      ['Buff-Radius600\u00A0m', expect.any(String)],
      ['Kartengröße45\u00A0m', expect.any(String)],
      ['Position52.52000, 13.40500', expect.any(String)],
      ['TypCOAL', expect.any(String)],
    ]);
    await page.screenshot({ path: '../../../test-results/screens/map_plant_sheet.png' });
  });

  it('scales a server-given effective output by the level and runs green from 90 %', async () => {
    // 400 kW at level 2 gives 800 kW. The ratio of 0.9 is not applied on top, which would give
    // 720.
    open({ kind: 'GENERATOR', level: 2, effectivePowerKw: 400, operationalRatio: 0.9 });
    await expect.element(sheet()).toBeVisible();
    expect(chips()[1]).toEqual(['Aktiv: 90%', GREEN]);
    expect(chips()[2][0]).toBe('Effektiv: 800\u00A0kW');
    await userEvent.click(sheet().getByText('Leistung'));
    expect(rows()[2]).toEqual(['Aktivität90%', GREEN]);
  });

  it('at full lives shows no lives bar and offers no repair', async () => {
    // No operational ratio is given, and the activity then counts as 100 %.
    open({ kind: 'SOLAR_PLANT', lives: 100, maxLives: 100 });
    await expect.element(sheet()).toBeVisible();
    const bars = [...document.querySelectorAll('[data-testid="sheet-progress"]')];
    expect(bars.map((b) => b.textContent)).toEqual(['Aktiv 100%']);
    await expect.element(button('Reparieren')).toBeDisabled();
    await expect.element(button('Abriss')).toBeEnabled();
  });

  it('burns nothing in green on a small generator at level 0, in English too', async () => {
    setCurrentUiLanguageCode('en');
    // An empty viewer name makes the owner row fall back to "You".
    open({ kind: 'SMALL_GENERATOR', level: 0 }, { viewerName: '' });
    await expect.element(sheet()).toBeVisible();
    await userEvent.click(sheet().getByText('Operation'));
    expect(rows()).toEqual([
      ['Cost25\u00A0IC/h', expect.any(String)],
      ['Fuelno fuel', GREEN],
      ['OwnerYou', GREEN],
    ]);
  });

  it('a foreign plant offers only the profile, which closes the sheet first', async () => {
    const { props, closed } = open(
      { kind: 'OIL_PLANT', playerId: '42', ownerName: 'Nordstahl AG', lives: 71 },
      { own: false },
    );
    await expect.element(sheet()).toBeVisible();
    expect(page.getByTestId('plant-sheet-title').element().textContent).toBe(
      'Fremdes Kraftwerk: Ölkraftwerk',
    );
    const owner = page.getByTestId('plant-sheet-owner').element();
    expect([owner.textContent, owner.getAttribute('data-color')]).toEqual(['Nordstahl AG', ORANGE]);
    // The whole body is searched, so the two actions have to be absent, not just disabled.
    expect(document.body.textContent).not.toContain('Reparieren');
    expect(document.body.textContent).not.toContain('Abriss');
    await page.screenshot({ path: '../../../test-results/screens/map_plant_sheet_foreign.png' });
    await userEvent.click(button('Profil ansehen'));
    // Completes only once the sheet has closed; a sheet left open would let the test run into its
    // timeout.
    await closed;
    expect(props.onViewProfile).toHaveBeenCalledTimes(1);
    expect(props.onRepair).not.toHaveBeenCalled();
  });

  it('without an owner id keeps the profile button and stays open on a tap', async () => {
    open({ kind: 'WIND' }, { onViewProfile: null });
    await userEvent.click(button('Profil ansehen'));
    await expect.element(sheet()).toBeVisible();
  });

  it('disables both actions while the map was busy at opening', async () => {
    // With 50 lives a repair would be possible, so here the disabled button comes from the busy
    // state alone.
    open({ kind: 'COAL_PLANT', lives: 50 }, { busy: true });
    await expect.element(button('Reparieren')).toBeDisabled();
    await expect.element(button('Abriss')).toBeDisabled();
  });

  it('repair closes the sheet before it runs', async () => {
    const { props, closed } = open({ kind: 'COAL_PLANT', lives: 50 });
    await userEvent.click(button('Reparieren'));
    await closed;
    expect(props.onRepair).toHaveBeenCalledTimes(1);
  });
});

describe('the power kind info', () => {
  it('shows the figures of an oil plant before it is built and closes', async () => {
    const modals = new ModalController();
    renderThemed(<ModalHost controller={modals} />);
    const closed = showPowerKindInfo(modals, 'OIL_PLANT', ticker);
    const dialog = page.getByTestId('power-kind-info');
    await expect.element(dialog).toBeVisible();
    await expect.element(dialog.getByText('Ölkraftwerk')).toBeVisible();
    // The info dialog draws its figures with the same detail row as the sheet, so the same helper
    // reads them.
    const shown = rows();
    expect(shown.map(([text]) => text)).toEqual([
      'Freischaltungab Lv. 18',
      expect.stringMatching(/^Baukosten\d{1,3}(\.\d{3})*\u00A0IC$/) as unknown as string,
      'Leistung1.000\u00A0kW',
      'Einflussradius800\u00A0m',
      'Kartengröße45\u00A0m',
      'Brennstoff14 Öl/h',
      'Betriebskostenkeine',
    ]);
    // The unlock row in the kind's colour (the oil plant's blue).
    expect(shown[0][1]).toBe('rgba(37,99,235,1)');
    await page.screenshot({ path: '../../../test-results/screens/map_power_kind_info.png' });
    await userEvent.click(page.getByRole('button', { name: 'Schließen', exact: true }));
    await closed;
  });
});
