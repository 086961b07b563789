/*
 * Checks in a real browser what the mine and field canvas layers paint, by reading pixels back
 * from their backing stores, and how often they paint, by counting calls of `clearRect`. A test
 * opens a map of fixed size at a chosen zoom and device pixel ratio, adds a layer, hands it an
 * input and flushes the manual frame scheduler, which is when the requested paint runs. The open
 * map is shared through a module variable that the pixel and placement helpers read, so they work
 * only after `openMap`.
 */
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapAgriField, MineCluster } from '../../core/map/map_object_records';
import type { MineMarkerBucket } from '../../core/map/map_visible_sets';
import { MineSummary } from '../../core/mines/mine_summary';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { AgriFieldCanvasLayer, MineCanvasLayer } from './map_canvas_layers';
import type { MineCanvasInput } from './mine_canvas_painter';
import { ViewSizedMineCanvasLayer } from './mine_canvas_test_support';

const CENTRE = L.latLng(52.52, 13.405);
let map: L.Map | null = null;

afterEach(() => {
  map?.remove();
  map = null;
  document.body.innerHTML = '';
  // Deleting works because `openMap` defines the property as configurable; a test that needs a
  // ratio sets it anew there.
  Reflect.deleteProperty(window, 'devicePixelRatio');
});

/**
 * The ratio has to stand before a layer is added, since the layer reads it at every paint, the
 * first one in `onAdd` included. Without animations a pan or zoom is finished when its call
 * returns, and `zoomSnap: 0` lets a fractional zoom such as 17.3 stand.
 */
function openMap(zoom: number, ratio: number): { map: L.Map; frames: ManualFrameScheduler } {
  Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;left:0;top:0;width:412px;height:700px';
  document.body.appendChild(host);
  map = L.map(host, { center: CENTRE, zoom, zoomSnap: 0, zoomAnimation: false, fadeAnimation: false });
  // A layer looks its pane up by name when it is added; without the pane its canvas would not get
  // into the page and would have no box to measure.
  map.createPane('mines').style.zIndex = '420';
  return { map, frames: new ManualFrameScheduler() };
}

/** Metres per pixel at the latitude and zoom, on the 256-px Web Mercator scale. */
function metersPerPixel(lat: number, zoom: number): number {
  // At latitude 52.52 and zoom 17 this is about 0.727 m, so a mine meant to be 44 px wide gets a
  // diameter of about 32 m.
  return (Math.cos((lat * Math.PI) / 180) * 156543.03392) / 2 ** zoom;
}

/**
 * `over` is spread last and so replaces the defaults, the place included. The layer compares the
 * mines of two inputs by object identity, so a test that wants the same picture reuses a bucket's
 * mine instead of calling this again.
 */
function bucket(count: number, over: Record<string, unknown> = {}): MineMarkerBucket {
  const mine = MineSummary.fromJson({ id: 'm1', kind: 'CLAY', lat: CENTRE.lat, lng: CENTRE.lng, ...over });
  return { mine, count, bounds: { bottom: 0, left: 0, right: 0, top: 0 } };
}

function input(zoom: number, buckets: MineMarkerBucket[]): MineCanvasInput {
  return { buckets, clusters: [], zoom, simplified: false, markedIds: new Set() };
}

/** The canvas pixel under a map container point, read from the backing store. */
function pixelAt(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  // The canvas may reach beyond the view, so the point is taken from the map's corner to the
  // canvas's own. With a margin of 128 px at ratio 2, x = 100 reads device column (100 + 128) * 2
  // = 456.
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

/**
 * Compares red, green and blue within the tolerance, which leaves room for smoothing and blending:
 * 0x16a34a asks for 22, 163, 74. The alpha check keeps a nearly transparent pixel from passing on
 * its colour alone.
 */
function expectColor(pixel: number[], rgb: number, tolerance = 6): void {
  const want = [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255];
  for (let k = 0; k < 3; k++)
    expect(Math.abs(pixel[k] - want[k]), `channel ${k} of ${pixel.join(',')}`).toBeLessThanOrEqual(tolerance);
  expect(pixel[3]).toBeGreaterThan(200);
}

describe('mine canvas layer', () => {
  it('paints a 44 px mine with its green ring at its edge at zoom 17, at device pixel ratio 2', () => {
    const { map, frames } = openMap(17, 2);
    // The icon promise stays unsettled, so no icon can arrive and change the picture under test.
    const layer = new MineCanvasLayer(frames, 'mines', () => new Promise(() => undefined)).addTo(map);
    layer.setInput(input(17, [bucket(1, { diameterM: 44 * metersPerPixel(CENTRE.lat, 17) })]));
    frames.flush();
    const canvas = layer.canvas!;
    // No margin here: the input is a new picture to the layer, not a pan of the painted one. With
    // the 128 px margin the width would be 2 * (412 + 256) = 1336.
    expect(canvas.width).toBe(2 * 412);
    expect(canvas.style.width).toBe('412px');
    const c = map.latLngToContainerPoint(CENTRE);
    // The ring is 1.8 px wide and centred 0.9 px inside the 22 px radius.
    expectColor(pixelAt(canvas, c.x + 21.1, c.y), 0x16a34a);
    expectColor(pixelAt(canvas, c.x, c.y - 21.1), 0x16a34a);
    // 1.5 px beyond the 22 px radius, far enough out that the smoothed edge does not reach it.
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
    // The disc's old place: the pan moved the mine 60 px left and 40 px up, so 15 px right of the
    // old centre is now (75, 40) from the new one. A picture left behind would show here.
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
    // The dot sits on the CSS pixel nearest the mine: a clay centre in a green rim.
    const x = Math.round(c.x) + 0.5;
    const y = Math.round(c.y) + 0.5;
    expectColor(pixelAt(canvas, x, y), 0xfb923c, 12);
    expectColor(pixelAt(canvas, x + 2, y + 1), 0x16a34a, 2);
    expect(pixelAt(canvas, x + 5, y)[3]).toBe(0);
    // 15 px right of the group's centre, which lies 100 px east of the dot: the group is still a
    // disc while single mines are dots.
    expectColor(pixelAt(canvas, c.x + 115, c.y), 0x172554);
  });

  it('decodes each icon once, keeps the drawn code until it is in and tries a failed one again', async () => {
    const { map, frames } = openMap(17, 1);
    const asked: string[] = [];
    // Kept in the order of the requests, so the test settles them by index: 0 is clay, 1 is stone.
    const answers: { resolve(image: CanvasImageSource): void; reject(error: Error): void }[] = [];
    const layer = new MineCanvasLayer(frames, 'mines', (path) => {
      asked.push(path);
      return new Promise((resolve, reject) => answers.push({ resolve, reject }));
    }).addTo(map);
    const big = { diameterM: 80 * metersPerPixel(CENTRE.lat, 17) };
    const clay = input(17, [bucket(1, big)]);
    layer.setInput(clay);
    // A second clay mine asks for nothing, as the clay icon is already pending; only the new kind
    // in the next input adds a request.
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
    // The timer fires after the promise callbacks have run. By then the layer has stored the clay
    // icon and requested a paint, and has taken the failed stone icon off its pending set.
    await new Promise((resolve) => setTimeout(resolve, 0));
    frames.flush();
    expectColor(core(), 0xff0000, 2);

    // The stone icon is neither held nor pending now, so this input asks for it a second time.
    layer.setInput(input(17, [bucket(1, { ...big, kind: 'STONE' })]));
    expect(asked).toEqual([
      'assets/native-icons/icon_clay.png',
      'assets/native-icons/icon_stone.png',
      'assets/native-icons/icon_stone.png',
    ]);
  });
});

/** What the player sees of a canvas: its device pixels under the map's container. */
function shownPixels(canvas: HTMLCanvasElement): Uint8ClampedArray {
  const box = canvas.getBoundingClientRect();
  const host = map!.getContainer().getBoundingClientRect();
  const ratio = canvas.width / box.width;
  // The view's corner inside the canvas, in device pixels: 0 without a margin, 128 * ratio with
  // one that has not been shifted. Cutting out the view alone makes canvases of different sizes
  // comparable.
  const left = (host.left - box.left) * ratio;
  const top = (host.top - box.top) * ratio;
  // The canvas stands on whole device pixels: the compositor copies it, it does not resample it.
  expect(Number.isInteger(left) && Number.isInteger(top), `${left},${top}`).toBe(true);
  return canvas
    .getContext('2d')!
    .getImageData(left, top, Math.round(host.width * ratio), Math.round(host.height * ratio)).data;
}

/** A drag's rebuild: new lists of the same mines, new copies of the server clusters. */
function rebuilt(of: MineCanvasInput): MineCanvasInput {
  // The bucket copies are shallow on purpose: they keep the same mine objects, which the layer
  // compares by identity. Clusters are compared by place and count, and marks by membership, so
  // new objects with equal contents still give the same picture.
  return {
    ...of,
    buckets: of.buckets.map((b) => ({ ...b })),
    clusters: of.clusters.map((c) => new MineCluster(c.id, c.lat, c.lng, c.count, c.radiusM)),
    markedIds: new Set(of.markedIds as Set<string>),
  };
}

/**
 * Server clusters, and groups and single mines of `diameterPx` at the zoom (none when 0), spread over the view and
 * 300 px around it, every fifth mine marked, each named (labels show from 74 px).
 */
function mixed(zoom: number, diameterPx: number, simplified: boolean): MineCanvasInput {
  // A fixed seed puts everything at the same places in every run. The products exceed the integers
  // a double holds exactly, but they round alike each time. The first draw is about 0.625, which
  // gives x = -300 + 0.625 * 1012, about 332 px.
  let seed = 9;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  // x runs from -300 to 712 and y from -300 to 1000 around the 412 by 700 view, so a pan brings in
  // objects that were outside it. The places depend on the camera at the time of the call.
  const place = () => map!.containerPointToLatLng([-300 + random() * 1012, -300 + random() * 1300]);
  const buckets: MineMarkerBucket[] = [];
  const marked = new Set<string>();
  for (let n = 0; n < (diameterPx > 0 ? 160 : 0); n++) {
    const at = place();
    // Every seventh entry is a group, with a count that grows with n: 2 for n = 0, 9 for n = 7.
    const count = n % 7 === 0 ? 2 + n : 1;
    const kind = ['CLAY', 'IRON', 'GOLD', 'COAL'][n % 4];
    // Taken at the mine's own latitude, so that it comes out at `diameterPx` wherever it lies.
    const diameterM = diameterPx * metersPerPixel(at.lat, zoom);
    const ownerName = `Schacht ${n}`;
    buckets.push(
      bucket(count, {
        id: `m${n}`,
        kind,
        lat: at.lat,
        lng: at.lng,
        diameterM,
        lives: 30 + n,
        quality: n,
        ownerName,
      }),
    );
    if (n % 5 === 0) marked.add(`m${n}`);
  }
  const clusters = Array.from({ length: 40 }, (_, n) => {
    const at = place();
    return new MineCluster(`c${n}`, at.lat, at.lng, 1 + n * 5, 0);
  });
  return { buckets, clusters, zoom, simplified, markedIds: marked };
}

describe('mine canvas layer in a drag', () => {
  it.each([
    ['server clusters, ratio 1', 1, 13, 0, false, true],
    ['moving dots, groups and server clusters, ratio 2', 2, 15, 12, true, true],
    ['moving dots, groups and server clusters, ratio 3', 3, 16, 12, true, true],
    // Circles and bars the canvas smooths itself may differ by a shade with their place on it.
    ['single mines in full with labels and marks, ratio 1', 1, 17, 80, false, false],
    ['single mines in full, ratio 2', 2, 16, 40, false, false],
    // A shift by a fraction of a device pixel would be resampled.
    ['moving dots, groups and server clusters, ratio 2.625', 2.625, 15, 12, true, false],
  ])(
    '%s: each step shows what a paint at that place shows; moved along unless it cannot be',
    (_, ratio, zoom, diameterPx, simplified, movesAlong) => {
      const { map, frames } = openMap(zoom, ratio);
      const never = () => new Promise<CanvasImageSource>(() => undefined);
      const layer = new MineCanvasLayer(frames, 'mines', never).addTo(map);
      const first = mixed(zoom, diameterPx, simplified);
      layer.setInput(first);
      frames.flush();
      // A paint clears the canvas once and a mere move does not, so the calls count the paints.
      // The spy starts after the first paint, and the reference layer below has a canvas of its
      // own.
      const clears = vi.spyOn(layer.canvas!.getContext('2d')!, 'clearRect');
      // The first step of a pan paints the margin; then right and down within it, past it and back within the new
      // one.
      // A finger moves the map by fractions of a pixel, as Leaflet's drag does.
      const drag = (dx: number, dy: number) => {
        // Setting the pane's position directly keeps fractions, which `panBy` would round away.
        // The `move` event then makes the layer follow and request a paint.
        const pane = map.getPane('mapPane')!;
        L.DomUtil.setPosition(pane, L.DomUtil.getPosition(pane).subtract([dx, dy]));
        map.fire('move');
      };
      // Each row is a step and whether the 128 px margin serves it. After the margin paint of the
      // first step the shifts add up to (37, 0), (77, -51) and (30, 9); the fifth step would reach
      // (150, 99), past the margin, and paints again. The quarter pixel is no whole number of
      // device pixels at ratio 1, 2 or 3, so it paints too, and the last step is measured from
      // there.
      for (const [dx, dy, within] of [
        [5, 0, false],
        [37, 0, true],
        [40, -51, true],
        [-47, 60, true],
        [120, 90, false],
        [-33, -20, true],
        [0.25, 0, false],
        [7, 3, true],
      ] as const) {
        drag(dx, dy);
        layer.setInput(rebuilt(first));
        frames.flush();
        const painted = clears.mock.calls.length;
        clears.mockClear();
        expect(painted, `repaints after (${dx}, ${dy})`).toBe(movesAlong && within ? 0 : 1);
        // The reference: a new layer painted from nothing at the same place. It is removed once
        // its pixels are copied, so it takes no part in the next step.
        const fresh = new ViewSizedMineCanvasLayer(frames, 'mines', never).addTo(map);
        fresh.setInput(first);
        frames.flush();
        const want = shownPixels(fresh.canvas!);
        fresh.remove();
        const shown = shownPixels(layer.canvas!);
        let differing = 0;
        for (let k = 0; k < want.length; k++) if (shown[k] !== want[k]) differing++;
        expect(differing, `pixels differing after (${dx}, ${dy})`).toBe(0);
        // Two blank canvases would match as well, so the reference must show something.
        expect(want.some((v) => v !== 0)).toBe(true);
      }
      // A pinch paints the view alone: the next frame paints again anyway.
      map.setZoom(zoom + 0.3, { animate: false });
      layer.setInput(rebuilt(first));
      frames.flush();
      expect(layer.canvas!.width).toBe(Math.round(412 * ratio));
    },
  );

  it('paints anew when a rebuild brings other mines, marks or counts, and only then', () => {
    const { map, frames } = openMap(16, 1);
    const layer = new MineCanvasLayer(frames, 'mines', () => new Promise(() => undefined)).addTo(map);
    const moving = mixed(16, 12, true);
    const full = { ...moving, simplified: false };
    // The mark to be added must change the picture, so the mine has to be single and still
    // unmarked.
    const single = full.buckets.find((b) => b.count === 1 && !full.markedIds.has(b.mine.id))!;
    // Each case holds its name, the input first painted, the change, whether the map pans along
    // with it, and whether a repaint is due. The cases based on `full` stay in place: the drag
    // test expects mines drawn in full to repaint at each step, which would hide what the change
    // itself causes.
    const cases: [string, MineCanvasInput, (i: MineCanvasInput) => MineCanvasInput, boolean, boolean][] = [
      ['a mine less', moving, (i) => ({ ...i, buckets: i.buckets.slice(1) }), true, true],
      [
        'a group grown',
        moving,
        (i) => ({ ...i, buckets: i.buckets.map((b) => ({ ...b, count: b.count + 1 })) }),
        true,
        true,
      ],
      [
        'a server cluster counted anew',
        moving,
        (i) => ({
          ...i,
          clusters: i.clusters.map((c) => new MineCluster(c.id, c.lat, c.lng, c.count + 1, 0)),
        }),
        true,
        true,
      ],
      ['another zoom for sizes', moving, (i) => ({ ...i, zoom: 16.01 }), true, true],
      ['drawn in full', moving, (i) => ({ ...i, simplified: false }), true, true],
      [
        'a mark more',
        full,
        (i) => ({ ...i, markedIds: new Set([...(i.markedIds as Set<string>), single.mine.id]) }),
        false,
        true,
      ],
      ['the same, rebuilt', full, rebuilt, false, false],
      ['the same, rebuilt, panned', moving, rebuilt, true, false],
    ];
    for (const [what, base, change, pan, repaints] of cases) {
      layer.setInput(base);
      frames.flush();
      // A pan's first step: a canvas that moves along takes its margin.
      map.panBy([5, 5], { animate: false });
      frames.flush();
      const clears = vi.spyOn(layer.canvas!.getContext('2d')!, 'clearRect');
      // These 10 px lie well within the margin taken just before, so a repaint after them comes
      // from the changed input and not from the pan.
      if (pan) map.panBy([10, 10], { animate: false });
      layer.setInput(change(base));
      frames.flush();
      expect(clears.mock.calls.length, what).toBe(repaints ? 1 : 0);
      // Without restoring, the next case would count the calls of this one too.
      clears.mockRestore();
    }
  });
});

describe('field canvas layer', () => {
  it('paints again in a pan only while it has fields to show', () => {
    const { map, frames } = openMap(17, 1);
    map.createPane('fields').style.zIndex = '410';
    const layer = new AgriFieldCanvasLayer(frames, 'fields').addTo(map);
    const field = MapAgriField.fromJson({
      id: 'F1',
      centerLat: CENTRE.lat,
      centerLng: CENTRE.lng,
      status: 'READY',
    });
    const clears = vi.spyOn(layer.canvas!.getContext('2d')!, 'clearRect');
    // Each step hands over a new list, as a rebuild does. The pan and the input both request a
    // paint, but they share one frame and so make at most one.
    const paintsInPan = (fields: MapAgriField[]) => {
      clears.mockClear();
      for (let step = 0; step < 4; step++) {
        map.panBy([11, -7], { animate: false });
        layer.setInput({ fields: [...fields], simplified: false });
        frames.flush();
      }
      return clears.mock.calls.length;
    };
    // The first step takes the margin.
    expect(paintsInPan([])).toBe(1);
    // With a field in it, a new list counts as a new picture, so all four steps paint.
    expect(paintsInPan([field])).toBe(4);
    // The first step paints the field away without a margin, since the picture changed. The second
    // finds the same empty picture outside its canvas and paints with the margin, which then
    // covers the last two steps.
    expect(paintsInPan([])).toBe(2);
  });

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
    // Points on one meridian share their x in Web Mercator, so the corner lies straight above the
    // centre, about 55 px up at this zoom.
    expect(Math.abs(north.x - c.x)).toBeLessThan(0.01);
    // The wide tolerance allows for the translucent dot mixing with the dark rim beneath it.
    expectColor(pixelAt(layer.canvas!, north.x, north.y), 0xf59e0b, 24);
    expect(pixelAt(layer.canvas!, c.x, c.y)[3]).toBeGreaterThan(0);
  });
});
