/*
 * Runs the build preview layer against a real Leaflet map in a browser and reads the result back
 * from the DOM, the map's layers and canvas pixels. Each test calls `setUp` for its own map and
 * then `show`, which hands the layer one complete preview state, so a second `show` tests both
 * what appears and what must vanish. The map lives in a module variable because `shapes` reads it
 * and the hook after each test disposes of it.
 */
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { afterEach, describe, expect, it } from 'vitest';
import { previewWaterBuilding } from '../../core/map/map_object_records';
import { MineSummary } from '../../core/mines/mine_summary';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { MapBuildPreviewLayer, NO_BUILD_PREVIEW, type MapBuildPreview } from './map_build_preview_layer';
import { PlantFrameTicker } from './plant_visual';

/**
 * The latitude matters as well as the place: Web Mercator stretches metres with it, so the pixel
 * sizes the tests expect hold only here.
 */
const AT = { latitude: 51.17, longitude: 10.45 };
let map: L.Map | null = null;
afterEach(() => {
  // Leaflet tears the map down while its container still exists; clearing the body comes after.
  map?.remove();
  map = null;
  document.body.innerHTML = '';
});

function setUp(zoom: number) {
  const host = document.createElement('div');
  // Leaflet measures its container, so the host needs a fixed size before the map is created.
  host.style.cssText = 'position:absolute;left:0;top:0;width:412px;height:700px';
  document.body.appendChild(host);
  map = L.map(host, {
    center: [AT.latitude, AT.longitude],
    zoom,
    zoomAnimation: false,
    fadeAnimation: false,
  });
  // The panes must exist before anything is drawn, since Leaflet looks them up by name when a
  // layer is added.
  for (const pane of ['markers', 'circles', 'dots']) map.createPane(pane);
  // Frames are queued here instead of running by themselves, and the ticker's clock stands at 0,
  // so a test can count the requested frames exactly.
  const frames = new ManualFrameScheduler();
  const layer = new MapBuildPreviewLayer(
    map,
    { markers: 'markers', circles: 'circles', cornerDots: 'dots' },
    new PlantFrameTicker(frames, () => 0),
  );
  // The spread order makes each call a full state: a preview missing from `parts` falls back to
  // its value in `NO_BUILD_PREVIEW`. `zoomShown` reaches only the layer's camera; the Leaflet map
  // keeps the zoom given to `setUp`.
  const show = (zoomShown: number, parts: Partial<MapBuildPreview>, animated = false) =>
    layer.update({
      camera: { zoom: zoomShown, center: AT },
      animated,
      rangeCircles: [],
      ...NO_BUILD_PREVIEW,
      ...parts,
    });
  return { host, frames, layer, show };
}

/** A square standing on a corner, its corners 0.0003° from the centre. */
const square = (c: { latitude: number; longitude: number }) =>
  [
    [0.0003, 0],
    [0, 0.0003],
    [-0.0003, 0],
    [0, -0.0003],
  ].map(([n, e]) => ({ latitude: c.latitude + n, longitude: c.longitude + e }));

const previewMine = MineSummary.fromJson({
  id: '__preview_mine__',
  kind: 'CLAY',
  lat: AT.latitude,
  lng: AT.longitude,
  diameterM: 32,
  lives: 100,
  maxLives: 100,
});

/** The shapes on the map: ground circles by radius, screen dots by radius, polygons by border colour. */
function shapes() {
  const out = { circles: [] as number[], dots: [] as number[], polygons: [] as string[] };
  map!.eachLayer((layer) => {
    // `L.Circle` extends `L.CircleMarker`, so it has to be tested first, or ground circles would
    // be counted as dots.
    if (layer instanceof L.Circle) out.circles.push(layer.getRadius());
    else if (layer instanceof L.CircleMarker) out.dots.push(layer.getRadius());
    else if (layer instanceof L.Polygon) out.polygons.push(String(layer.options.color));
  });
  return out;
}

/**
 * Climbs from the drawn content to Leaflet's marker element around it, which carries the opacity
 * and the interactive class; null when no such preview is drawn.
 */
const iconOf = (host: HTMLElement, testId: string) =>
  host.querySelector(`[data-testid="${testId}"]`)?.closest<HTMLElement>('.leaflet-marker-icon') ?? null;

describe('the build previews', () => {
  it('draws the preview mine faded and untouchable, and its label only from 88 px', () => {
    const { host, show } = setUp(18);
    // 32 m at latitude 51.17 is 85.5 px at zoom 18 and 91.6 px at zoom 18.1.
    show(18, { mine: { mine: previewMine, label: 'Vorschau' } });
    const icon = iconOf(host, 'map-mine-preview')!;
    expect(icon.style.opacity).toBe('0.68');
    expect(icon.classList.contains('leaflet-interactive')).toBe(false);
    expect(host.querySelector('[data-testid="map-mine-preview-label"]')).toBeNull();
    show(18.1, { mine: { mine: previewMine, label: 'Vorschau' } });
    expect(host.querySelector('[data-testid="map-mine-preview-label"]')!.textContent).toBe('Vorschau');
  });

  it('draws the field preview with both outlines, their corners, and the taken spot’s red badge', () => {
    const { host, show } = setUp(17);
    const beside = square({ latitude: 51.1705, longitude: 10.45 });
    show(17, {
      crosshairField: { points: beside, blocked: true },
      prospectedField: { point: AT, points: square(AT), blocked: true },
    });
    // Two outlines with four corners each give eight dots, in two sizes. The colours are left open
    // here and checked on the next line.
    expect(shapes()).toEqual({ circles: [], dots: [3, 3, 3, 3, 4, 4, 4, 4], polygons: expect.any(Array) });
    expect(shapes().polygons).toEqual(['rgba(249,115,22,1)', 'rgba(239,68,68,1)']);
    const badge = host.querySelector<HTMLElement>('[data-testid="map-field-preview"]')!;
    expect(iconOf(host, 'map-field-preview')!.classList.contains('leaflet-interactive')).toBe(false);
    // 34 m at zoom 17 is about 45 px; the corner badge is 0.3 of it, 1 px in from the top right of that square,
    // on a canvas that reaches 12 px past the (size + 8) box.
    const s = parseFloat(badge.style.width) - 8;
    const canvas = badge.querySelector('canvas')!;
    // `getImageData` counts canvas pixels, not CSS pixels, so the sample position is scaled by
    // this ratio.
    const ratio = canvas.width / parseFloat(canvas.style.width);
    const centre = 12 + (s + 8) / 2;
    const d = s * 0.3;
    // The sample lies 0.35 of the diameter right of the badge's centre, still inside its radius of
    // 0.5. With s = 45: centre 38.5, d 13.5, x about 58 and y about 23.8.
    const x = centre + s / 2 - 1 - d / 2 + d * 0.35;
    const y = centre - s / 2 + 1 + d / 2;
    const [r, g, b] = canvas
      .getContext('2d')!
      .getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data;
    expect([r, g, b]).toEqual([0xef, 0x44, 0x44]);

    // The crosshair field is left out this time, so its outline must go too and a single polygon
    // remains.
    show(17, { prospectedField: { point: AT, points: square(AT), blocked: false } });
    expect(shapes().polygons).toEqual(['rgba(34,197,94,1)']);
    expect(host.querySelector('[data-testid="map-field-preview"]')!.getAttribute('data-blocked')).toBe(
      'false',
    );
  });

  it('draws the water preview with its coverage while the radii are shown, and the headquarters preview', () => {
    const { host, show } = setUp(14);
    const building = previewWaterBuilding('WATERWORK', AT, { id: 'p1', name: 'Erz AG' }, 'Wasserwerk');
    const range = {
      center: AT,
      radius: 52,
      radiusInMeters: true,
      fillColor: null,
      borderColor: 0xff22c55e,
      borderWidth: 3.5,
    };
    show(14, {
      water: { building, radius: true },
      hq: { level: 7, label: 'Vorschau', alliance: false, point: AT, range: null },
      rangeCircles: [range],
    });
    expect(iconOf(host, 'map-water-preview')!.style.opacity).toBe('0.8');
    // The ranges lie over the coverage.
    expect(shapes().circles).toEqual([420, 52]);
    // A preview headquarters is always drawn at 92 px: 164 × 134 from zoom 7 on, labelled with the word alone.
    const hq = host.querySelector<HTMLElement>('[data-testid="map-hq-preview"]')!;
    expect([hq.style.width, hq.style.height]).toEqual(['164px', '134px']);
    expect(hq.querySelector('[data-testid="map-hq-label"]')!.textContent).toBe('Vorschau');
    // The building stays but its radius is off, and neither ranges nor headquarters are passed, so
    // no circle may remain.
    show(14, { water: { building, radius: false } });
    expect(shapes().circles).toEqual([]);
    expect(host.querySelector('[data-testid="map-hq-preview"]')).toBeNull();
  });

  it('draws the power preview in its disc, moving only with the animation on, and takes every preview away', () => {
    const { host, frames, show } = setUp(16);
    show(16, { power: { kind: 'SOLAR_PLANT', point: AT } });
    const plant = host.querySelector<HTMLElement>('[data-testid="map-power-preview"]')!;
    expect(plant.dataset.kind).toBe('SOLAR_PLANT');
    expect(iconOf(host, 'map-power-preview')!.style.opacity).toBe('0.78');
    expect(frames.pending).toBe(0);
    // Only the animation flag differs from the first call, and that alone must request exactly one
    // frame.
    show(16, { power: { kind: 'SOLAR_PLANT', point: AT } }, true);
    expect(frames.pending).toBe(1);
    show(16, {});
    expect(host.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    expect(shapes()).toEqual({ circles: [], dots: [], polygons: [] });
  });
});
