/*
 * Drives the placement of a headquarters on the full map screen, once for the player's own with a
 * position fix and once for the alliance's without one. A request id in the props starts the mode,
 * after which the placement bar takes the place of the bottom bar. The screen's frames move only
 * when the test flushes them, so each step is followed by a few rounds of flushing. The ring is
 * drawn on a canvas and has no element to query, so the first test reads its pixels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { cleanupRendered, renderThemed, screenPath } from '../../widgets/render_test_support';
import type { MapScreenProps } from './map_props';
import MapScreen from './map_screen';
import { fakeMapServices, mapScreenProps } from './map_test_support';

const FIX = { latitude: 52.52, longitude: 13.405 };

// The language is shared by the whole module and the second test switches it to English, so it
// goes back to German for whichever test comes next.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

/** Distances from the view's centre, leftwards, at which the circle canvas shows the violet ring. */
function violetRingOffsets(): number[] {
  const view = document.querySelector('[data-testid="map-view"]')!.getBoundingClientRect();
  const canvas = document.querySelector<HTMLCanvasElement>('.leaflet-vantorrCircles-pane canvas')!;
  const rect = canvas.getBoundingClientRect();
  // A canvas may hold more pixels than it covers on the page: 800 pixels drawn 400 wide give a
  // factor of 2. Offsets are counted in page pixels and multiplied by it before reading.
  const sx = canvas.width / rect.width;
  const sy = canvas.height / rect.height;
  const cx = view.left + view.width / 2;
  const cy = view.top + view.height / 2;
  const g = canvas.getContext('2d')!;
  const hits: number[] = [];
  // Steps of one page pixel up to 159, which reaches well past the ring expected at about 103.
  for (let d = 0; d < 160; d++) {
    const [r, gr, b, a] = g.getImageData(
      Math.round((cx - d - rect.left) * sx),
      Math.round((cy - rect.top) * sy),
      1,
      1,
    ).data;
    // Violet is strong blue with some red and little green; the alpha limit drops empty and faint
    // pixels.
    if (a > 150 && b > 200 && r > 100 && gr < 90) hits.push(d);
  }
  return hits;
}

describe('headquarters placement on the map', () => {
  it('entered through the inputs shows the 150 m ring around the fix, the preview and the bar', async () => {
    const services = fakeMapServices();
    // Only the placement ring on the circle canvas: no range circles, and no trash claim ring around the fix.
    await services.preferences.setBool('map_layer_filter_ranges', false);
    await services.preferences.setBool('map_layer_filter_trash', false);
    services.geolocation.lastKnown = {
      ...FIX,
      accuracyM: 10,
      timestampMs: Date.now(),
      speedMps: -1,
      mocked: false,
    };
    const snapshot = GameSnapshot.fromJson({
      player: { id: 7, name: 'Anna AG', level: 3 },
      buildings: [{ kind: 'STOCK_EXCHANGE', level: 3 }],
    });
    let props: MapScreenProps = mapScreenProps(services, { snapshot });
    const view = renderThemed(<MapScreen {...props} />);
    // Merges into the latest props, so changes add up, and renders the same screen again instead
    // of mounting a new one.
    const update = (next: Partial<MapScreenProps>) => {
      props = { ...props, ...next };
      view.rerender(<MapScreen {...props} />);
    };
    // One flush is not enough, since work done in a frame can ask for another. The zero timeout
    // between rounds lets waiting promises and renders run first.
    const frames = async () => {
      for (let k = 0; k < 4; k++) {
        services.frames.flush();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    };
    await expect.element(page.getByTestId('map-view')).toBeVisible();
    await frames();
    await expect.element(page.getByTestId('map-gps-pin')).toBeVisible();
    await expect.element(page.getByTestId('map-bottom-bar')).toBeVisible();

    update({ hqPlacementRequestId: 1 });
    await frames();
    const bar = page.getByTestId('map-hq-placement-bar');
    await expect.element(bar).toBeVisible();
    expect(document.querySelector('[data-testid="map-bottom-bar"]')).toBeNull();
    await expect
      .element(page.getByTestId('map-hq-placement-title'))
      .toHaveTextContent('Konzernzentrale platzieren');
    await expect.element(bar).toHaveTextContent('Karte verschieben und frei im 150m-Kreis platzieren.');
    // Opened on the fix: the crosshair stands on it.
    await expect
      .element(page.getByTestId('map-hq-placement-distance'))
      .toHaveTextContent('Abstand: 0 / 150 m');
    await expect
      .element(page.getByTestId('map-hq-placement-distance'))
      .toHaveStyle({ color: 'rgb(34, 197, 94)' });
    await expect.element(page.getByTestId('map-hq-placement-place')).toBeEnabled();
    await expect.element(page.getByTestId('map-hq-placement-cancel')).toBeEnabled();
    // The screen reports the request as taken once, however many frames and renders have passed
    // since.
    expect(props.onHqPlacementRequestConsumed).toHaveBeenCalledTimes(1);

    // The preview headquarters sits at the crosshair, labelled as such.
    const preview = page.getByTestId('map-hq-preview');
    await expect.element(preview).toBeVisible();
    await expect.element(preview).toHaveTextContent('Vorschau');
    const box = preview.element().getBoundingClientRect();
    const map = document.querySelector('[data-testid="map-view"]')!.getBoundingClientRect();
    // Compares the middles of the preview and the map view, with less than 2 px of play for
    // rounding.
    expect(Math.abs(box.left + box.width / 2 - (map.left + map.width / 2))).toBeLessThan(2);

    // 150 m at zoom 16 on this latitude: 150 / (cos φ · 156543.03392 / 2^16) pixels.
    const radiusPx = 150 / ((Math.cos((FIX.latitude * Math.PI) / 180) * 156543.03392) / 2 ** 16);
    // Waits until the ring has been painted, as reading an undrawn canvas gives an empty list.
    await expect.poll(violetRingOffsets).not.toEqual([]);
    const ring = violetRingOffsets();
    // The first hit is the inner edge of the line. The radius works out at about 103 px, and the 4
    // px leave room for the width of the stroke.
    expect(Math.abs(ring[0] - radiusPx)).toBeLessThan(4);
    await page.screenshot({ path: `../${screenPath('map_hq_placement')}` });

    await page.getByTestId('map-hq-placement-cancel').click();
    await expect.element(page.getByTestId('map-bottom-bar')).toBeVisible();
    expect(document.querySelector('[data-testid="map-hq-preview"]')).toBeNull();
    // Cancelling must also clear the ring from the canvas, which takes a redraw, hence the poll.
    await expect.poll(violetRingOffsets).toEqual([]);
  });

  it('shows the alliance bar in English, refusing without a fix', async () => {
    setCurrentUiLanguageCode('en');
    const services = fakeMapServices();
    // The request is there from the first render, and no position is set on the services, so the
    // bar opens but cannot place anything.
    const props = mapScreenProps(services, { allianceHqPlacementRequestId: 1 });
    renderThemed(<MapScreen {...props} />);
    await expect.element(page.getByTestId('map-view')).toBeVisible();
    for (let k = 0; k < 4; k++) {
      services.frames.flush();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const bar = page.getByTestId('map-hq-placement-bar');
    await expect.element(bar).toBeVisible();
    await expect.element(page.getByTestId('map-hq-placement-title')).toHaveTextContent('Place Alliance HQ');
    await expect
      .element(bar)
      .toHaveTextContent('Place the prestigious alliance building visibly on the map.');
    await expect.element(page.getByTestId('map-hq-placement-distance')).toHaveTextContent('GPS fix required');
    await expect.element(page.getByTestId('map-hq-placement-place')).toBeDisabled();
    await page.screenshot({ path: `../${screenPath('map_hq_placement_alliance_no_fix')}` });
  });
});
