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
