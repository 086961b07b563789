/** Where the map view's camera stands and where a point lands on it, for the map's end-to-end tests. */
import type { Page } from '@playwright/test';

/** The camera as the map view states it: latitude, longitude, zoom. */
export function camera(page: Page): Promise<number[]> {
  return page
    .getByTestId('map-view')
    .getAttribute('data-camera')
    .then((text) => (text ?? '').split(',').map(Number));
}

/** Web Mercator world pixel at the zoom, 256-px tiles. */
export function worldPixel(lat: number, lng: number, zoom: number): [number, number] {
  const scale = 256 * 2 ** zoom;
  const s = Math.sin((lat * Math.PI) / 180);
  return [((lng + 180) / 360) * scale, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale];
}

/** Where a point lies in the map view, in CSS pixels from its top left corner. */
export async function viewPoint(page: Page, lat: number, lng: number): Promise<[number, number]> {
  const [cLat, cLng, zoom] = await camera(page);
  const box = (await page.getByTestId('map-view').boundingBox())!;
  const [cx, cy] = worldPixel(cLat, cLng, zoom);
  const [x, y] = worldPixel(lat, lng, zoom);
  return [x - cx + box.width / 2, y - cy + box.height / 2];
}

/** Where the camera may come to rest: at a zoom, near a point, or away from one. */
export interface CameraRest {
  zoom?: number;
  near?: { lat: number; lng: number; withinM: number };
  awayFrom?: { lat: number; lng: number; beyondM: number };
}

/**
 * Waits on the map view's own move ends, not on a clock, until the camera rests as asked, and gives that camera
 * (latitude, longitude, zoom). A rest that already holds counts at once; `timeoutMs` only bounds a wait that never
 * ends.
 */
export async function cameraRest(page: Page, rest: CameraRest, timeoutMs = 30_000): Promise<number[]> {
  const text = await page.getByTestId('map-view').evaluate(
    (element, [want, limit]) =>
      new Promise<string>((resolve, reject) => {
        const metres = (a: number[], b: { lat: number; lng: number }) =>
          Math.hypot((b.lat - a[0]) * 111_320, (b.lng - a[1]) * 111_320 * Math.cos((a[0] * Math.PI) / 180));
        const holds = (value: string) => {
          const c = value.split(',').map(Number);
          if (c.length !== 3 || c.some((n) => !Number.isFinite(n))) return false;
          if (want.zoom !== undefined && Math.abs(c[2] - want.zoom) > 0.01) return false;
          if (want.near && metres(c, want.near) > want.near.withinM) return false;
          if (want.awayFrom && metres(c, want.awayFrom) <= want.awayFrom.beyondM) return false;
          return true;
        };
        const current = () => element.getAttribute('data-camera-rest') ?? '';
        if (holds(current())) return resolve(current());
        const observer = new MutationObserver(() => {
          if (!holds(current())) return;
          observer.disconnect();
          resolve(current());
        });
        observer.observe(element, { attributes: true, attributeFilter: ['data-camera-rest'] });
        setTimeout(() => {
          observer.disconnect();
          reject(new Error(`the camera rests at ${current()}, not as ${JSON.stringify(want)}`));
        }, limit);
      }),
    [rest, timeoutMs] as const,
  );
  return text.split(',').map(Number);
}

/**
 * Zooms with the map's buttons to `zoom`, one step at a time: each click waits for the move end it causes before
 * the next, so no click lands in a move still running.
 */
export async function zoomTo(page: Page, zoom: number): Promise<void> {
  let now = (await cameraRest(page, {}))[2];
  while (Math.abs(now - zoom) > 0.01) {
    const step = now < zoom ? 1 : -1;
    await page.getByTestId(step > 0 ? 'map-zoom-in' : 'map-zoom-out').click();
    now = (await cameraRest(page, { zoom: now + step }))[2];
    if (step > 0 ? now > zoom + 0.01 : now < zoom - 0.01) throw new Error(`zoom ${now} passed ${zoom}`);
  }
}

/** `steps` clicks of the zoom buttons from where the camera rests, each waited for as in `zoomTo`. */
export async function zoomBy(page: Page, steps: number): Promise<void> {
  await zoomTo(page, (await cameraRest(page, {}))[2] + steps);
}

/** The point `north` and `east` metres from `from`. */
export function offset(from: { lat: number; lng: number }, north: number, east: number) {
  return {
    lat: from.lat + north / 111_320,
    lng: from.lng + east / (111_320 * Math.cos((from.lat * Math.PI) / 180)),
  };
}

/** Where a point lies on the page, in CSS pixels: where a tap on it lands. */
export async function pagePoint(page: Page, lat: number, lng: number): Promise<[number, number]> {
  const box = (await page.getByTestId('map-view').boundingBox())!;
  const [x, y] = await viewPoint(page, lat, lng);
  return [box.x + x, box.y + y];
}

/** The alpha of the mine canvas over a point: what the map paints there for mines. */
export async function mineAlpha(page: Page, lat: number, lng: number): Promise<number> {
  const at = await pagePoint(page, lat, lng);
  return page.evaluate(([px, py]) => {
    const canvas = document.querySelector<HTMLCanvasElement>('.leaflet-vantorrMineCanvas-pane canvas')!;
    const box = canvas.getBoundingClientRect();
    const ratio = canvas.width / box.width;
    const x = Math.floor((px - box.left) * ratio);
    const y = Math.floor((py - box.top) * ratio);
    return canvas.getContext('2d')!.getImageData(x, y, 1, 1).data[3];
  }, at);
}
