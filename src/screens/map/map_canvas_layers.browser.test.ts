import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { afterEach, describe, expect, it } from 'vitest';
import { MapAgriField } from '../../core/map/map_object_records';
import type { MineMarkerBucket } from '../../core/map/map_visible_sets';
import { MineSummary } from '../../core/mines/mine_summary';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { AgriFieldCanvasLayer, MineCanvasLayer } from './map_canvas_layers';
import type { MineCanvasInput } from './mine_canvas_painter';

const CENTRE = L.latLng(52.52, 13.405);
let map: L.Map | null = null;

afterEach(() => {
  map?.remove();
  map = null;
  document.body.innerHTML = '';
  Reflect.deleteProperty(window, 'devicePixelRatio');
});

function openMap(zoom: number, ratio: number): { map: L.Map; frames: ManualFrameScheduler } {
  Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;left:0;top:0;width:412px;height:700px';
  document.body.appendChild(host);
  map = L.map(host, { center: CENTRE, zoom, zoomSnap: 0, zoomAnimation: false, fadeAnimation: false });
  map.createPane('mines').style.zIndex = '420';
  return { map, frames: new ManualFrameScheduler() };
}

/** Metres per pixel at the latitude and zoom, on the 256-px Web Mercator scale. */
function metersPerPixel(lat: number, zoom: number): number {
  return (Math.cos((lat * Math.PI) / 180) * 156543.03392) / 2 ** zoom;
}

function bucket(count: number, over: Record<string, unknown> = {}): MineMarkerBucket {
  const mine = MineSummary.fromJson({ id: 'm1', kind: 'CLAY', lat: CENTRE.lat, lng: CENTRE.lng, ...over });
  return { mine, count, bounds: { bottom: 0, left: 0, right: 0, top: 0 } };
}

function input(zoom: number, buckets: MineMarkerBucket[]): MineCanvasInput {
  return { buckets, clusters: [], zoom, simplified: false, markedIds: new Set() };
}

/** The canvas pixel under a map container point, read from the backing store. */
function pixelAt(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  const box = canvas.getBoundingClientRect();
  const host = map!.getContainer().getBoundingClientRect();
  const ratio = canvas.width / box.width;
  const data = canvas
    .getContext('2d')!
    .getImageData(
      Math.floor((x + host.left - box.left) * ratio),
      Math.floor((y + host.top - box.top) * ratio),
      1,
      1,
    ).data;
  return [...data];
}

function expectColor(pixel: number[], rgb: number, tolerance = 6): void {
  const want = [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255];
  for (let k = 0; k < 3; k++)
    expect(Math.abs(pixel[k] - want[k]), `channel ${k} of ${pixel.join(',')}`).toBeLessThanOrEqual(tolerance);
  expect(pixel[3]).toBeGreaterThan(200);
}

describe('mine canvas layer', () => {
  it('paints a 44 px mine with its green ring at its edge at zoom 17, at device pixel ratio 2', () => {
    const { map, frames } = openMap(17, 2);
    const layer = new MineCanvasLayer(frames, 'mines', () => new Promise(() => undefined)).addTo(map);
    layer.setInput(input(17, [bucket(1, { diameterM: 44 * metersPerPixel(CENTRE.lat, 17) })]));
    frames.flush();
    const canvas = layer.canvas!;
    expect(canvas.width).toBe(2 * 412);
    expect(canvas.style.width).toBe('412px');
    const c = map.latLngToContainerPoint(CENTRE);
    // The ring is 1.8 px wide and centred 0.9 px inside the 22 px radius.
    expectColor(pixelAt(canvas, c.x + 21.1, c.y), 0x16a34a);
    expectColor(pixelAt(canvas, c.x, c.y - 21.1), 0x16a34a);
    expect(pixelAt(canvas, c.x + 23.5, c.y)[3]).toBe(0);
  });

  it('paints a cluster disc at zoom 12, at device pixel ratio 2, and follows a pan', () => {
    const { map, frames } = openMap(12, 2);
    const layer = new MineCanvasLayer(frames, 'mines', () => new Promise(() => undefined)).addTo(map);
    layer.setInput(input(12, [bucket(5)]));
    frames.flush();
    const canvas = layer.canvas!;
    let c = map.latLngToContainerPoint(CENTRE);
    expectColor(pixelAt(canvas, c.x + 15, c.y), 0x172554);
    expect(pixelAt(canvas, c.x + 30, c.y)[3]).toBe(0);

    map.panBy([60, 40], { animate: false });
    frames.flush();
    c = map.latLngToContainerPoint(CENTRE);
    expectColor(pixelAt(canvas, c.x + 15, c.y), 0x172554);
    expect(pixelAt(canvas, c.x + 75, c.y + 40)[3]).toBe(0);
  });

  it('draws moving mines as dots at device pixel ratio 2, with clusters over them', () => {
    const { map, frames } = openMap(15, 2);
    const layer = new MineCanvasLayer(frames, 'mines', () => new Promise(() => undefined)).addTo(map);
    const c = map.latLngToContainerPoint(CENTRE);
    const east = map.containerPointToLatLng([c.x + 100, c.y]);
    layer.setInput({
      ...input(15, [bucket(1), bucket(3, { id: 'm2', lat: east.lat, lng: east.lng })]),
      simplified: true,
    });
    frames.flush();
    const canvas = layer.canvas!;
    expect(canvas.width).toBe(2 * 412);
    // The dot sits on the CSS pixel nearest the mine: a clay centre in a green rim.
    const x = Math.round(c.x) + 0.5;
    const y = Math.round(c.y) + 0.5;
    expectColor(pixelAt(canvas, x, y), 0xfb923c, 12);
    expectColor(pixelAt(canvas, x + 2, y + 1), 0x16a34a, 2);
    expect(pixelAt(canvas, x + 5, y)[3]).toBe(0);
    expectColor(pixelAt(canvas, c.x + 115, c.y), 0x172554);
  });

  it('decodes each icon once, keeps the drawn code until it is in and tries a failed one again', async () => {
    const { map, frames } = openMap(17, 1);
    const asked: string[] = [];
    const answers: { resolve(image: CanvasImageSource): void; reject(error: Error): void }[] = [];
    const layer = new MineCanvasLayer(frames, 'mines', (path) => {
      asked.push(path);
      return new Promise((resolve, reject) => answers.push({ resolve, reject }));
    }).addTo(map);
    const big = { diameterM: 80 * metersPerPixel(CENTRE.lat, 17) };
    const clay = input(17, [bucket(1, big)]);
    layer.setInput(clay);
    layer.setInput(input(17, [bucket(1, big), bucket(1, { ...big, id: 'm2', lng: CENTRE.lng + 0.001 })]));
    layer.setInput(input(17, [bucket(1, { ...big, kind: 'STONE' })]));
    expect(asked).toEqual(['assets/native-icons/icon_clay.png', 'assets/native-icons/icon_stone.png']);

    layer.setInput(clay);
    frames.flush();
    const c = map.latLngToContainerPoint(CENTRE);
    // Inside the icon's circle, outside the tint and its code: the dark core until the icon is in.
    const core = () => pixelAt(layer.canvas!, c.x + 15, c.y);
    expectColor(core(), 0x111827);

    const red = document.createElement('canvas');
    red.width = red.height = 8;
    const g = red.getContext('2d')!;
    g.fillStyle = 'rgb(255,0,0)';
    g.fillRect(0, 0, 8, 8);
    answers[0].resolve(red);
    answers[1].reject(new Error('no such asset'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    frames.flush();
    expectColor(core(), 0xff0000, 2);

    layer.setInput(input(17, [bucket(1, { ...big, kind: 'STONE' })]));
    expect(asked).toEqual([
      'assets/native-icons/icon_clay.png',
      'assets/native-icons/icon_stone.png',
      'assets/native-icons/icon_stone.png',
    ]);
  });
});

describe('field canvas layer', () => {
  it('paints a field around its centre in its outline colour', () => {
    const { map, frames } = openMap(17, 2);
    map.createPane('fields').style.zIndex = '410';
    const layer = new AgriFieldCanvasLayer(frames, 'fields').addTo(map);
    layer.setInput({
      fields: [
        MapAgriField.fromJson({ id: 'F1', centerLat: CENTRE.lat, centerLng: CENTRE.lng, status: 'READY' }),
      ],
      simplified: false,
    });
    frames.flush();
    const c = map.latLngToContainerPoint(CENTRE);
    // The 40 m corner north of the centre: its dot in the state colour at 0.82 over a dark rim.
    const north = map.latLngToContainerPoint([CENTRE.lat + 40 / 111_320, CENTRE.lng]);
    expect(Math.abs(north.x - c.x)).toBeLessThan(0.01);
    expectColor(pixelAt(layer.canvas!, north.x, north.y), 0xf59e0b, 24);
    expect(pixelAt(layer.canvas!, c.x, c.y)[3]).toBeGreaterThan(0);
  });
});
