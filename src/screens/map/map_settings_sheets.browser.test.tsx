/*
 * Mounts the whole map screen in a browser and checks its two sheets from the outside, through
 * test ids, ARIA states and computed colours. Each test gets its own fake services, taps its way
 * into one sheet and then looks at both sides of a choice: what is drawn, and what reached the
 * preference store or the banner list. The sheets' module is imported on demand and stores are
 * written asynchronously, which is why retrying expectations surround the taps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import MapScreen from './map_screen';
import { fakeMapServices, mapScreenProps } from './map_test_support';

// Unmounts the map between tests, so that test ids such as map-settings match one element again.
afterEach(() => cleanupRendered());

/**
 * Returns the very services the map runs on, so a test can read its stored preferences and banners
 * and advance its frames.
 */
function openMap() {
  const services = fakeMapServices();
  renderThemed(<MapScreen {...mapScreenProps(services)} />);
  return services;
}

describe('the map settings sheet', () => {
  it('opens from the gear, locks the sizes not yet unlocked, stores a switch and clears the heatmap cache', async () => {
    const services = openMap();
    const toolbar = page.getByTestId('map-toolbar');
    await expect.element(toolbar).toBeVisible();
    // The filter pill, the gear and the sync button stay inside the toolbar on a phone.
    const sync = page.getByTestId('map-sync').element().getBoundingClientRect();
    expect(sync.right).toBeLessThanOrEqual(toolbar.element().getBoundingClientRect().right);

    await page.getByTestId('map-settings').click();
    const sheet = page.getByTestId('map-settings-sheet');
    await expect.element(sheet).toBeVisible();
    await expect.element(sheet).toHaveTextContent(/^Map-Einstellungen/);
    // The automatic chip names the first unlocked size. With 32 alone unlocked it reads 32 m, and
    // the sizes 20 and 26 carry the two locks counted below.
    await expect.element(page.getByTestId('map-diameter-0')).toHaveTextContent('Auto (32 m)');
    for (const locked of ['20', '26'])
      await expect
        .element(page.getByTestId(`map-diameter-${locked}`))
        .toHaveAttribute('aria-disabled', 'true');
    await expect.element(page.getByTestId('map-diameter-32')).not.toHaveAttribute('aria-disabled');
    expect(page.getByTestId('map-diameter-lock').elements()).toHaveLength(2);

    const confirmation = page.getByTestId('map-setting-buildConfirmation');
    await expect.element(confirmation).toHaveTextContent('Fragt vor jedem normalen Bau vor Ort');
    await confirmation.getByRole('switch').click();
    await expect.element(confirmation).toHaveTextContent('Normale Bauten vor Ort werden direkt ausgeführt');
    // Can be read without polling: setSwitch starts the write before it notifies the view, so the
    // new subtitle above appears after it.
    expect(services.preferences.getBool('map_build_confirmation_enabled')).toBe(false);
    await page.getByTestId('map-diameter-32').click();
    await expect.element(page.getByTestId('map-diameter-32')).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: 'Heatmap-Cache leeren' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    // The banner follows the closing of the sheet and the asynchronous clearing. Frames run only
    // by hand here, so each attempt flushes them before it looks; the memory file store is empty,
    // hence 0 tiles.
    await expect
      .poll(() => {
        services.frames.flush();
        return services.shownBanners.map((b) => b.message);
      })
      .toEqual(['🧹 Heatmap-Cache geleert (0 Tiles)']);
  });
});

describe('the layer filter sheet', () => {
  it('opens from the filter pill, draws on and off tiles, stores a tap and closes by its button', async () => {
    const services = openMap();
    const pill = page.getByTestId('map-filter');
    await expect.element(pill).toHaveTextContent('☰ Filter');
    await expect.element(pill).toHaveAttribute('aria-pressed', 'false');
    await pill.click();
    const sheet = page.getByTestId('map-layers-sheet');
    await expect.element(sheet).toHaveTextContent(/Kartenfilter/);
    await expect
      .element(sheet)
      .toHaveTextContent(/Lege fest, welche Symbole und Radien auf der Karte sichtbar sind\./);
    await expect.element(pill).toHaveAttribute('aria-pressed', 'true');

    const trash = page.getByTestId('map-layer-Trash');
    const radii = page.getByTestId('map-layer-PowerRadii');
    await expect.element(trash).toHaveTextContent('Müll');
    await expect.element(radii).toHaveTextContent('KW-Radius');
    // Background, border and text colour together tell an on tile from an off one.
    const look = (tile: typeof trash) => {
      const style = getComputedStyle(tile.element());
      return [style.backgroundColor, style.borderColor, style.color];
    };
    expect(look(trash)).toEqual(['rgba(34, 197, 94, 0.18)', 'rgba(34, 197, 94, 0.7)', 'rgb(34, 197, 94)']);
    expect(look(radii)).toEqual(['rgb(15, 23, 42)', 'rgb(51, 65, 85)', 'rgb(148, 163, 184)']);

    await trash.click();
    await expect.element(trash).toHaveAttribute('aria-pressed', 'false');
    expect(look(trash)).toEqual(['rgb(15, 23, 42)', 'rgb(51, 65, 85)', 'rgb(148, 163, 184)']);
    // Polled because a tap saves the filters one after another, each write awaited.
    await expect.poll(() => services.preferences.getBool('map_layer_filter_trash')).toBe(false);
    // Trash was the only tile tapped; the ranges filter is stored as well because a save writes
    // the full set.
    expect(services.preferences.getBool('map_layer_filter_ranges')).toBe(true);

    await page.getByTestId('map-layers-close').click();
    await expect.element(sheet).not.toBeInTheDocument();
    await expect.element(pill).toHaveAttribute('aria-pressed', 'false');
  });
});
