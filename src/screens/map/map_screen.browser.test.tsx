/*
 * Renders the map screen and its status chips in a real browser with fake services, then checks
 * DOM elements, screenshot pixels, canvas pixels and clipboard text. The map's drawing frames come
 * from a scheduler that the tests flush by hand, so a typical case renders, waits for the map
 * view, flushes, and only then measures. Image loading and state changes finish later, so their
 * results are polled. Rendered trees are removed after each case, and cases that change page-wide
 * settings or listeners put them back in a finally block.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { AppTextScaleStyles } from '../../theme/app_text_scale';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import type { MapScreenProps } from './map_props';
import MapScreen, { MapStatusChips } from './map_screen';
import { fakeMapServices, mapScreenProps, type FakeMapServices } from './map_test_support';

/**
 * The three channels differ from one another and from their inverse, 215, 135, 55, so a tile that
 * failed to invert cannot pass for an inverted one.
 */
const DAY = [40, 120, 200];

/** One plain tile colour, so any base-tile pixel can be checked. */
function plainTile(): string {
  // The data URL has no tile placeholders, so each tile shows the same image and loads without a
  // network.
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 256;
  const g = canvas.getContext('2d')!;
  g.fillStyle = `rgb(${DAY.join(',')})`;
  g.fillRect(0, 0, 256, 256);
  return canvas.toDataURL('image/png');
}

/**
 * Each round flushes the frame scheduler, then yields to a zero timer so that promise callbacks
 * and effects can run. Work that asks for another frame is picked up by the next round, up to four
 * deep.
 */
async function frames(services: FakeMapServices): Promise<void> {
  for (let k = 0; k < 4; k++) {
    services.frames.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** The screen's pixels at page coordinates, read from a screenshot. */
async function pixelsAt(points: { x: number; y: number }[]): Promise<number[][]> {
  // A screenshot includes CSS filters and the stacking of layers. Reading a tile's own image data
  // would show neither.
  const base64 = await page.screenshot({ save: false });
  const image = new Image();
  image.src = `data:image/png;base64,${base64}`;
  await image.decode();
  // The screenshot may hold several pixels per CSS pixel. With an 824 px image of a 412 px window
  // the scale is 2, and the point x = 200 is read at 400.
  const scale = image.naturalWidth / window.innerWidth;
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const g = canvas.getContext('2d')!;
  g.drawImage(image, 0, 0);
  // Alpha is cut off, so a result compares directly with a three-channel colour such as DAY.
  return points.map(({ x, y }) =>
    [...g.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data].slice(0, 3),
  );
}

function renderMap(over: Partial<MapScreenProps> = {}, { ranges = true }: { ranges?: boolean } = {}) {
  const base = fakeMapServices();
  // The range circles tint the tiles around the player.
  if (!ranges) void base.preferences.setBool('map_layer_filter_ranges', false);
  // The spread keeps the same preferences object, so the range setting written above reaches the
  // screen. Only the tile source is replaced.
  const services: FakeMapServices = {
    ...base,
    tiles: { urlTemplate: plainTile(), attribution: '© OpenStreetMap-Mitwirkende' },
  };
  // The position is set before rendering, so the screen has a fresh own position to start from
  // without a live reading.
  services.geolocation.lastKnown = {
    latitude: 52.52,
    longitude: 13.405,
    accuracyM: 10,
    timestampMs: Date.now(),
    speedMps: -1,
    mocked: false,
  };
  let props = mapScreenProps(services, over);
  const view = renderThemed(<MapScreen {...props} />, { height: 700 });
  return {
    services,
    update(next: Partial<MapScreenProps>) {
      // Updates add up: a later call keeps the earlier overrides, so switching to dark mode leaves
      // the focus target and its request id as they were.
      props = { ...props, ...next };
      view.rerender(<MapScreen {...props} />);
    },
  };
}

afterEach(() => cleanupRendered());

describe('MapScreen', () => {
  it('asks for the base tiles of the place it opens on as it is built, before its first frame', async () => {
    const map = renderMap();
    await expect.element(page.getByTestId('map-view')).toBeVisible();
    // No frame of the map's scheduler has run: the canvases wait for one, the tiles do not.
    const tiles = [...document.querySelectorAll<HTMLImageElement>('.map-base-tile img')];
    // Only the presence of the image elements is checked here. Whether they have loaded is polled
    // after the frames have run.
    expect(tiles.length).toBeGreaterThan(0);
    expect(document.querySelector('.leaflet-vantorrMineCanvas-pane canvas')).toBeNull();
    await frames(map.services);
    await expect.poll(() => document.querySelectorAll('img.leaflet-tile-loaded').length).toBeGreaterThan(0);
  });

  it('inverts the base tiles at night and leaves the GPS pin red', async () => {
    // Opened beside the player's own position, as another tab would ask for it: the pin clear of the crosshair.
    const map = renderMap(
      { focusTarget: { latitude: 52.5206, longitude: 13.405 }, focusRequestId: 1 },
      { ranges: false },
    );
    await expect.element(page.getByTestId('map-view')).toBeVisible();
    await frames(map.services);
    // The camera stands 0.0006 degrees north of the player, about 67 m. At zoom 16 and this
    // latitude that is roughly 46 px, so the pin lies below the crosshair.
    const pin = page.getByTestId('map-gps-pin');
    await expect.element(pin).toBeVisible();
    await expect.poll(() => document.querySelectorAll('img.leaflet-tile-loaded').length).toBeGreaterThan(0);
    // The box is measured once and serves both the day and the night reading, so the pin must not
    // move in between.
    const box = pin.element().getBoundingClientRect();
    // Left of the white dot, inside the red head; and a spot of bare tile.
    const points = [
      { x: box.left + 7, y: box.top + 10.7 },
      { x: 200, y: 200 },
    ];
    // A loaded tile still fades in for a moment: wait until the bare tile shows its own colour.
    await expect.poll(async () => (await pixelsAt(points))[1]).toEqual(DAY);
    const [dayPin] = await pixelsAt(points);

    map.update({ darkMode: true });
    await expect.element(page.getByTestId('map-night-indicator')).toBeVisible();
    // Waiting for 215, 135, 55 on bare tile shows that the night look has reached the screen
    // before the pin is read again.
    await expect.poll(async () => (await pixelsAt(points))[1]).toEqual(DAY.map((c) => 255 - c));
    const [nightPin] = await pixelsAt(points);
    // An inverted pin would fail all three limits: pure red 255, 0, 0 would turn into 0, 255, 255.
    for (const red of [dayPin, nightPin]) {
      expect(red[0]).toBeGreaterThan(200);
      expect(red[1]).toBeLessThan(80);
      expect(red[2]).toBeLessThan(80);
    }
  });

  it('copies the camera centre with six decimals', async () => {
    // Plain number formatting would give this latitude as 1e-7; with six fixed decimals it must
    // read 0.000000.
    const map = renderMap({ focusTarget: { latitude: 0.0000001, longitude: 10 }, focusRequestId: 1 });
    await expect.element(page.getByTestId('map-view')).toBeVisible();
    await frames(map.services);
    await page.getByTestId('map-copy').click();
    await expect.poll(() => map.services.clipboard.text).toBe('0.000000, 10.000000');
  });

  it("paints the player's own snapshot mines before any nearby load", async () => {
    const snapshot = GameSnapshot.fromJson({
      player: { id: 7, name: 'Anna AG', level: 3 },
      mines: [{ id: 'm1', kind: 'CLAY', lat: 52.52, lng: 13.405, diameterM: 32 }],
    });
    // Focused at zoom 16: the 32 m mine is about 22 px across.
    const map = renderMap({
      snapshot,
      focusTarget: { latitude: 52.52, longitude: 13.405 },
      focusRequestId: 1,
    });
    await expect.element(page.getByTestId('map-view')).toBeVisible();
    await frames(map.services);
    // The canvas exists only once a frame has run, so this lookup has to follow the flush.
    const canvas = document.querySelector<HTMLCanvasElement>('.leaflet-vantorrMineCanvas-pane canvas')!;
    const view = page.getByTestId('map-view').element().getBoundingClientRect();
    const box = canvas.getBoundingClientRect();
    // Canvas pixels per CSS pixel; the sample point is worked out in CSS pixels and multiplied by
    // this when read.
    const ratio = canvas.width / box.width;
    // Web Mercator metres per pixel at the equator and zoom 0, shrunk by the cosine of the
    // latitude and halved per zoom level: about 1.45 m per pixel here, so 32 m gives 22 px.
    const sizePx = 32 / ((Math.cos((52.52 * Math.PI) / 180) * 156543.03392) / 2 ** 16);
    // On the footprint ring, 0.9 px inside the mine's edge, right of the view's centre.
    const x = view.left + view.width / 2 + sizePx / 2 - 0.9 - box.left;
    const y = view.top + view.height / 2 - box.top;
    const [r, g, b, a] = canvas
      .getContext('2d')!
      .getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
    // Each channel may be off by 8 to allow for edge blending. An unpainted pixel reads 0, 0, 0
    // with alpha 0 and fails both checks.
    expect([r, g, b].map((v, k) => Math.abs(v - [0x16, 0xa3, 0x4a][k]) <= 8)).toEqual([true, true, true]);
    expect(a).toBeGreaterThan(200);
  });
});

describe('a map closed right after it opened', () => {
  it.each([
    ['before its first frame is drawn', 0],
    ['between its first frame and the tiles joining it', 1],
  ])('leaves %s without an error', async (_, flushesBeforeClose) => {
    const map = renderMap();
    // The map container must exist before the close, or the case would only unmount a screen that
    // is still loading.
    await expect.poll(() => document.querySelector('.leaflet-container')).not.toBeNull();
    const errors: unknown[] = [];
    // An error thrown in a timer or an event handler does not reject the awaited test code; it
    // surfaces only as a window event.
    const onError = (event: ErrorEvent) => errors.push(event.error);
    window.addEventListener('error', onError);
    try {
      for (let k = 0; k < flushesBeforeClose; k++) map.services.frames.flush();
      cleanupRendered();
      // Flushing after the unmount runs whatever the closed map left queued, which is where a late
      // callback would touch a removed map.
      await frames(map.services);
      expect(errors).toEqual([]);
    } finally {
      window.removeEventListener('error', onError);
    }
  });
});

describe('the status chips', () => {
  it.each([
    ['de', '⏱ Zorav Eded · Fernbau 09:50'],
    ['en', '⏱ Zorav Eded · Remote build 09:50'],
  ])(
    'show the whole countdown beside the build notice at 360 px and text scale 1.35, the tap mode below it (%s)',
    async (lang, text) => {
      setCurrentUiLanguageCode(lang);
      await page.viewport(360, 800);
      try {
        renderThemed(
          <div style={{ position: 'relative', width: 360, height: 600 }}>
            <AppTextScaleStyles textScale={1.35} />
            <MapStatusChips
              cooldownText={text}
              cardWidth={248}
              tapModeText="▣ Tipp: Info"
              tapModeColour="rgba(15,23,42,0.9)"
              onTapMode={() => undefined}
              scale={1}
            />
          </div>,
        );
        const chip = page.getByTestId('map-remote-build-cooldown').element();
        await expect.element(page.getByTestId('map-remote-build-cooldown')).toHaveTextContent(text);
        const box = chip.getBoundingClientRect();
        // Every letter of it drawn inside the chip, left of the card (which starts 12 + 248 px from the right).
        const words = document.createRange();
        // A range yields separate rectangles for wrapped lines, so a line that sticks out is
        // caught even when the chip's own box fits.
        words.selectNodeContents(chip);
        for (const line of words.getClientRects()) {
          expect(line.left).toBeGreaterThanOrEqual(box.left);
          // The limit is 100 px. The chip starts at 14 and may be 346 - 268 = 78 px wide, so it
          // ends by 92, 8 px short of the card; the half pixel absorbs rounding.
          expect(line.right).toBeLessThanOrEqual(Math.min(box.right, 360 - 260) + 0.5);
          expect(line.bottom).toBeLessThanOrEqual(box.bottom + 0.5);
        }
        const tapMode = page.getByTestId('map-tap-mode').element().getBoundingClientRect();
        expect(tapMode.top).toBeGreaterThanOrEqual(box.bottom);
      } finally {
        // Language and viewport belong to the whole page and would otherwise carry over into later
        // cases.
        setCurrentUiLanguageCode('de');
        await page.viewport(412, 915);
      }
    },
  );
});
