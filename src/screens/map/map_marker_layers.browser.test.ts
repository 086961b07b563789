/*
 * Runs the marker layers on a real Leaflet map and checks the resulting DOM, pixels and events.
 * Each test builds a map with `setUp`, feeds a complete input to `layers.update` and then looks
 * for markers by their test ids. Frames come from a manual scheduler and the tooltip tests use
 * fake timers, so animation and press durations are exact rather than waited for. The map is
 * shared through a module variable so that the cleanup can remove it.
 */
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapAgriField, MapHq, MapWaterBuilding, TrashSpot } from '../../core/map/map_object_records';
import { PowerPlantSummary } from '../../core/power/power_plant_summary';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { MapMarkerLayers, type MapMarkerInput } from './map_marker_layers';
import { PlantFrameTicker } from './plant_visual';

let map: L.Map | null = null;
// Real timers come back first, then the map is removed while its host is still in the document.
afterEach(() => {
  vi.useRealTimers();
  map?.remove();
  map = null;
  document.body.innerHTML = '';
});

function setUp() {
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;left:0;top:0;width:412px;height:700px';
  document.body.appendChild(host);
  // With Leaflet's animations off, the view is settled at once and positions can be measured
  // straight away.
  map = L.map(host, { center: [51.17, 10.45], zoom: 14, zoomAnimation: false, fadeAnimation: false });
  // The panes must exist under the names that the layers are given below.
  for (const pane of ['markers', 'circles', 'dots']) map.createPane(pane);
  // Frames run only when a test asks for it, so `pending` tells whether an animation has been
  // requested.
  const frames = new ManualFrameScheduler();
  const layers = new MapMarkerLayers(
    map,
    { markers: 'markers', circles: 'circles', cornerDots: 'dots' },
    new PlantFrameTicker(frames, () => 0),
  );
  return { host, frames, layers };
}

/**
 * Each input is a full picture of the map, not a change to the last one; a test names just the
 * lists it needs.
 */
const input = (over: Partial<MapMarkerInput>): MapMarkerInput => ({
  camera: { zoom: 14, center: { latitude: 51.17, longitude: 10.45 } },
  animated: false,
  plants: [],
  hqs: [],
  waterBuildings: [],
  fields: [],
  trashSpots: [],
  circles: [],
  cornerDots: [],
  ...over,
});

describe('the map markers', () => {
  it('boxes a headquarters by level and zoom, shows a name as text, and an emoji when the picture fails', async () => {
    const { host, layers } = setUp();
    // If the name were put in as HTML, this would create an image and run its handler; the test
    // expects the characters themselves.
    const name = '<img src=x onerror=alert(1)>';
    layers.update(input({ hqs: [new MapHq('p2', name, 7, 51.17, 10.45, false, false)] }));
    const marker = host.querySelector<HTMLElement>('[data-testid="map-hq-marker"]')!;
    expect([marker.style.width, marker.style.height]).toEqual(['164px', '134px']);
    expect(host.querySelector('[data-testid="map-hq-label"]')!.textContent).toBe(`${name} · HQ 7`);
    expect(marker.querySelectorAll('img[src="x"]')).toHaveLength(0);
    // The picture path is set; a missing one gives way to the emoji of its level.
    const image = marker.querySelector('img')!;
    // The level is padded to two digits in the picture's name, so level 7 asks for 07.
    expect(image.getAttribute('src')).toMatch(/assets\/map-buildings\/hq\/konzern_zentrale_lvl_07\.png$/);
    // Pointing the image at a file that isn't there sets off its error event, which brings the
    // fallback.
    image.src = 'assets/none.png';
    await expect.poll(() => marker.textContent).toContain('🏛️');
  });

  it('shows the cistern picture for a water building of another kind, and a drop when it cannot load', async () => {
    const { host, layers } = setUp();
    // POND isn't the kind the picture is named after, so this exercises the default picture.
    const pond = MapWaterBuilding.fromJson({ id: 'w1', kind: 'POND', lat: 51.17, lng: 10.45 });
    layers.update(input({ waterBuildings: [pond] }));
    const marker = host.querySelector<HTMLElement>('[data-testid="map-water-marker"]')!;
    const image = marker.querySelector('img')!;
    expect(image.getAttribute('src')).toMatch(/assets\/map-buildings\/water\/cistern\.png$/);
    image.src = 'assets/none.png';
    await expect
      .poll(() => marker.querySelector('[data-testid="map-water-drop"] path')?.getAttribute('fill'))
      .toBe('rgba(56,189,248,1)');
  });

  it('badges a trash spot only above one piece, and runs no frames for still plant icons', () => {
    const { host, frames, layers } = setUp();
    const plant = PowerPlantSummary.fromJson({ id: 'pp1', kind: 'WIND', lat: 51.17, lng: 10.45, lives: 50 });
    layers.update(
      input({
        plants: [plant],
        trashSpots: [
          new TrashSpot('t1', 51.171, 10.45, 1, 'trash'),
          new TrashSpot('t2', 51.169, 10.45, 2500, 'scrap'),
        ],
      }),
    );
    // The single piece gets no badge, and 2500 reads "2k", so thousands are cut off rather than
    // rounded up.
    expect([...host.querySelectorAll('[data-testid="map-trash-badge"]')].map((b) => b.textContent)).toEqual([
      '2k',
    ]);
    expect(host.querySelectorAll('[data-testid="map-plant-marker"]')).toHaveLength(1);
    // With `animated` false the plant is drawn without asking for a frame; the same plant animated
    // asks for exactly one.
    expect(frames.pending).toBe(0);
    layers.update(input({ plants: [plant], animated: true }));
    expect(frames.pending).toBe(1);
    // The second input has no trash spots, so their markers must go.
    expect(host.querySelectorAll('[data-testid="map-trash-marker"]')).toHaveLength(0);
  });
});

/**
 * Sends a bubbling pointer event of the primary left button; the coordinates matter only for
 * telling a drag from a press.
 */
function press(target: Element, type: string, x = 10, y = 10) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      isPrimary: true,
      button: 0,
      clientX: x,
      clientY: y,
      pointerId: 1,
    }),
  );
}

describe('the marker tooltips', () => {
  it('show on a long press, linger after the release, and keep the closing click from acting as a tap', () => {
    // Installed before the layers are built, so every timer they start is a fake one.
    vi.useFakeTimers();
    const { host, layers } = setUp();
    const plant = PowerPlantSummary.fromJson({
      id: 'pp1',
      kind: 'SMALL_GENERATOR',
      level: 3,
      lat: 51.17,
      lng: 10.45,
      lives: 50,
    });
    layers.update(input({ plants: [plant] }));
    const marker = host.querySelector('[data-testid="map-plant-marker"]')!;
    let taps = 0;
    // Sits one level above the marker, so it counts only clicks that the marker lets through.
    marker.parentElement!.addEventListener('click', () => taps++);
    const tip = () => host.querySelector('[role="tooltip"]')?.textContent ?? null;

    press(marker, 'pointerdown');
    // 499 ms shows nothing and one more does, which pins the long press at 500 ms.
    vi.advanceTimersByTime(499);
    expect(tip()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(tip()).toBe('Windrad · L3 · 50%');
    press(marker, 'pointerup');
    marker.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The click that follows the release belongs to the long press and must not open the plant as
    // well.
    expect(taps).toBe(0);
    // After the release the tooltip stays for 1500 ms: still there at 1499, gone at 1500.
    vi.advanceTimersByTime(1499);
    expect(tip()).toBe('Windrad · L3 · 50%');
    vi.advanceTimersByTime(1);
    expect(tip()).toBeNull();

    // A short tap is a tap and shows nothing; a press that turns into a drag shows nothing either.
    press(marker, 'pointerdown');
    vi.advanceTimersByTime(200);
    press(marker, 'pointerup');
    marker.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Long enough to pass the 500 ms mark, which shows that the release cancelled the pending
    // tooltip.
    vi.advanceTimersByTime(1000);
    expect([tip(), taps]).toEqual([null, 1]);
    press(marker, 'pointerdown');
    // Moves 20 px down from the starting point, enough to make it a drag.
    press(marker, 'pointermove', 10, 30);
    vi.advanceTimersByTime(1000);
    expect(tip()).toBeNull();
  });

  it('keeps a tooltip near the edge of the screen on it, whole', () => {
    vi.useFakeTimers();
    const { host, layers } = setUp();
    // A plant at the right edge of the 412 px map.
    const east = map!.containerPointToLatLng([405, 300]);
    const plant = PowerPlantSummary.fromJson({
      id: 'pp2',
      kind: 'LARGE_NUCLEAR_PLANT',
      lat: east.lat,
      lng: east.lng,
    });
    layers.update(input({ plants: [plant] }));
    press(host.querySelector('[data-testid="map-plant-marker"]')!, 'pointerdown');
    vi.advanceTimersByTime(500);
    const tip = host.querySelector('[role="tooltip"]')!.getBoundingClientRect();
    expect(tip.right).toBeLessThanOrEqual(document.documentElement.clientWidth);
    expect(tip.left).toBeGreaterThanOrEqual(0);
  });

  it('names a trash spot, its amount and the tap hint', () => {
    vi.useFakeTimers();
    const { host, layers } = setUp();
    layers.update(input({ trashSpots: [new TrashSpot('t2', 51.169, 10.45, 2500, 'Schrott')] }));
    const marker = host.querySelector('[data-testid="map-trash-marker"]')!;
    // A title would bring up the browser's own tooltip beside this one.
    expect(marker.getAttribute('title')).toBeNull();
    press(marker, 'pointerdown');
    vi.advanceTimersByTime(500);
    expect(host.querySelector('[role="tooltip"]')!.textContent).toBe(
      'Schrott · 2500× · Tippen zum Einsammeln',
    );
  });
});

describe('the field badge', () => {
  it('draws the life ring amber at 85 % over its diamond', () => {
    const { host, layers } = setUp();
    const field = MapAgriField.fromJson({
      id: 'F1',
      centerLat: 51.17,
      centerLng: 10.45,
      crop: 'CORN',
      lives: 85,
    });
    // At zoom 18 a 28 m field is over 46 px, so the badge takes its largest size, 46.
    layers.update(
      input({ camera: { zoom: 18, center: { latitude: 51.17, longitude: 10.45 } }, fields: [field] }),
    );
    const badge = host.querySelector<HTMLElement>('[data-testid="map-field-marker"]')!;
    // 54 px is the whole box; half of it plus the 12 px margin of the canvas gives the centre at
    // 39 used below.
    expect(badge.style.width).toBe('54px');
    const canvas = badge.querySelector('canvas')!;
    // Canvas pixels per CSS pixel, so that the points below hit the same spot on any screen
    // density.
    const ratio = canvas.width / parseFloat(canvas.style.width);
    const pixel = (x: number, y: number) => {
      const context = canvas.getContext('2d')!;
      return [...context.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data];
    };
    // The canvas reaches 12 px past the box for the shadow; the badge's centre is at 39. The ring (41 px across,
    // 46 × 0.055 thick) passes 12 o'clock about 19.2 px above it, amber; at 11 o'clock (beyond 85 %) the track.
    const c = 39;
    // The middle of the ring's stroke: (41 − 2.53) / 2 ≈ 19.2, where the colour isn't softened by
    // the edges.
    const r = (41 - 46 * 0.055) / 2;
    expect(pixel(c, c - r)).toEqual([0xca, 0x8a, 0x04, 255]);
    // Going clockwise from the top, 11 o'clock is at 330 of 360 degrees, about 92 %, while a life
    // of 85 % ends at 306 degrees.
    const track = pixel(c - r * Math.sin(Math.PI / 6), c - r * Math.cos(Math.PI / 6));
    expect(track.slice(0, 3)).not.toEqual([0xca, 0x8a, 0x04]);
    // The diamond's gradient fills the space between the disc and the ring on the left.
    const [red, green, blue] = pixel(c - 13.5, c);
    // Only the dominance of green is checked, since the exact shade depends on where in the
    // gradient the pixel falls.
    expect(green).toBeGreaterThan(red);
    expect(green).toBeGreaterThan(blue);
  });
});

describe('the trash markers', () => {
  it('claim a tapped spot without a tap on the map behind', () => {
    const { host, layers } = setUp();
    const spot = new TrashSpot('t-1', 51.17, 10.45, 3, 'trash');
    const claimed: string[] = [];
    let mapTaps = 0;
    // Leaflet listens on the container, so a click bubbling up from the marker would be counted
    // here.
    map!.on('click', () => mapTaps++);
    const ignored = () => undefined;
    layers.taps = {
      plant: ignored,
      field: ignored,
      waterBuilding: ignored,
      trash: (s) => claimed.push(s.id),
    };
    layers.update(input({ trashSpots: [spot] }));
    const marker = host.querySelector<HTMLElement>('[data-testid="map-trash-marker"]')!;
    marker.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Both halves matter: the spot was claimed once, and the map behind heard nothing.
    expect([claimed, mapTaps]).toEqual([['t-1'], 0]);
  });
});
