/*
 * Renders the field sheet through a real modal host in the browser and reads back its texts, chips
 * and buttons. Each case builds a field from JSON with `open`, which returns the mocked callbacks
 * and the promise that settles when the sheet closes. The cases cover an own field, the chips that
 * depend on values, a foreign field in English, and the busy state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { parseIsoTimestamp } from '../../core/values/iso_time';
import { MapAgriField } from '../../core/map/map_object_records';
import { ModalController, ModalHost } from '../../widgets/modal_host';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { showAgriFieldSheet, type AgriFieldSheetProps } from './map_agri_field_sheet';

// The language is shared by the whole module, so the English case must not leak into the next one.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

const GREEN = '#22C55E';
const AMBER = '#CA8A04';
const NOW = parseIsoTimestamp('2026-03-04T12:00:00Z')!.epochMicros;

/**
 * The given JSON overrides the base field, and `over` overrides the props. Each call makes fresh
 * mocks, so two sheets opened in one test can be counted apart.
 */
function open(json: JsonObject, over: Partial<AgriFieldSheetProps> = {}) {
  const modals = new ModalController();
  renderThemed(<ModalHost controller={modals} />);
  const props = {
    field: MapAgriField.fromJson({ id: 'af-1', lat: 52.52, lng: 13.405, ...json }),
    isOwn: true,
    busy: false,
    nowMicros: NOW,
    onViewProfile: vi.fn(() => Promise.resolve()),
    onRepair: vi.fn(() => Promise.resolve()),
    onDemolish: vi.fn(() => Promise.resolve()),
    ...over,
  };
  return { props, closed: showAgriFieldSheet(modals, props) };
}

const sheet = () => page.getByTestId('agri-field-sheet');
/**
 * Pairs of text and colour in page order, so a comparison also checks the order of the chips and
 * that no extra one is there.
 */
const chips = () =>
  [...document.querySelectorAll('[data-testid="sheet-info-chip"]')].map((c) => [
    c.textContent,
    c.getAttribute('data-color'),
  ]);
const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('the agriculture field sheet', () => {
  it('shows an own growing field: name, owner and state, chips and the ready time', async () => {
    open({
      name: ' FIELD 3 ',
      crop: 'WHEAT',
      status: 'GROWING',
      lives: 80,
      maxLives: 100,
      expectedYield: 1250,
      // Without a zone the time is local.
      readyAt: '2026-03-05T14:07:00',
    });
    // The later reads of `element()` and `chips()` do not retry, so the sheet has to be visible
    // first.
    await expect.element(sheet()).toBeVisible();
    expect(page.getByTestId('agri-field-badge').element().textContent).toBe('🌾');
    // The stored default name is trimmed and put into the UI language: " FIELD 3 " becomes "Feld
    // 3".
    expect(page.getByTestId('agri-field-title').element().textContent).toBe('Feld 3');
    expect(page.getByTestId('agri-field-subtitle').element().textContent).toBe('Dein Feld · wächst');
    expect(chips()).toEqual([
      ['Frucht: Weizen', GREEN],
      ['Leben: 80/100', AMBER],
      ['Ertrag: 1.250', AMBER],
    ]);
    await expect.element(sheet().getByText('05.03. 14:07')).toBeVisible();
    await expect.element(button('Reparieren')).toBeEnabled();
    await expect.element(button('Abriss')).toBeEnabled();
    await page.screenshot({ path: '../../../test-results/screens/map_agri_field_sheet.png' });
  });

  it('hides the yield chip at 0 and colours full lives green', async () => {
    open({ crop: 'CORN', status: 'GROWING', lives: 100, maxLives: 100, expectedYield: 0 });
    await expect.element(sheet()).toBeVisible();
    // Full lives are not below the maximum, so the chip is green, and a yield of 0 gives no chip
    // at all.
    expect(chips()).toEqual([
      ['Frucht: Mais', GREEN],
      ['Leben: 100/100', GREEN],
    ]);
    expect(document.querySelector('[data-testid="sheet-detail-row"]')).toBeNull();
  });

  it("a foreign field in English: the owner's field, the profile, and no actions", async () => {
    setCurrentUiLanguageCode('en');
    const { props, closed } = open(
      { name: 'Weizenacker', status: 'EMPTY', playerId: '42', username: 'Nordstahl AG' },
      { isOwn: false, onRepair: null, onDemolish: null },
    );
    await expect.element(sheet()).toBeVisible();
    // A name the player chose stays as it is, even in the English UI.
    expect(page.getByTestId('agri-field-title').element().textContent).toBe('Weizenacker');
    expect(page.getByTestId('agri-field-subtitle').element().textContent).toBe(
      "Nordstahl AG's field · harvested",
    );
    expect(chips()[0][0]).toBe('Crop: empty');
    expect(document.body.textContent).not.toContain('Repair');
    await userEvent.click(button('View profile'));
    // Waiting for the sheet to close before counting the call shows that the profile action also
    // closes it.
    await closed;
    expect(props.onViewProfile).toHaveBeenCalledTimes(1);
  });

  it('disables repair and demolition while the map was busy, and demolition closes the sheet first', async () => {
    const busy = open({}, { busy: true });
    await expect.element(button('Reparieren')).toBeDisabled();
    await expect.element(button('Abriss')).toBeDisabled();
    // The first sheet has to go, or two "Abriss" buttons would match the same query.
    cleanupRendered();
    const { props, closed } = open({});
    await userEvent.click(button('Abriss'));
    await closed;
    expect(props.onDemolish).toHaveBeenCalledTimes(1);
    // The disabled sheet's own mock stays untouched; only the second sheet's button was clicked.
    expect(busy.props.onDemolish).not.toHaveBeenCalled();
  });
});
