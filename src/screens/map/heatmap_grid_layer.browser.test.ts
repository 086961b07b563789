/*
 * Draws a grey base tile and the heatmap layer on a real Leaflet map in the browser and checks the
 * colours that result. The loader gets a made-up payload and a disk cache that holds nothing, so
 * the pixels take the whole way from raw bytes through decoding to the tile canvas. Once the layer
 * reports its load, composedAt stacks the canvases under one point and reads the mixed colour,
 * once inside the disc and once outside it.
 */
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { afterEach, describe, expect, it } from 'vitest';
import { HeatmapImageCache, HeatmapTileLoader } from '../../core/map/heatmap_tile_loader';
import { heatmapPayloadBytes } from '../../core/map/heatmap_payload_test_support';
import { HeatmapGridLayer } from './heatmap_grid_layer';

let map: L.Map | null = null;
// The map is removed while its host is still in the page, so Leaflet can detach its listeners
// first. It is null when a test failed before creating it.
afterEach(() => {
  map?.remove();
  map = null;
  document.body.innerHTML = '';
});

/** The grey base tile, drawn in its own pane under the heatmap. */
class GreyTiles extends L.GridLayer {
  override createTile(): HTMLElement {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 256;
    const context = canvas.getContext('2d')!;
    context.fillStyle = 'rgb(200,200,200)';
    context.fillRect(0, 0, 256, 256);
    return canvas;
  }
}

/** The page's colour at a point of the map, the base tile and the heatmap tile over it composed. */
function composedAt(host: HTMLElement, x: number, y: number): number[] {
  // The 1 × 1 canvas collects one pixel from each tile under the point. Drawing in document order
  // blends later tiles over earlier ones, so the base pane must be created before the heat pane.
  const out = document.createElement('canvas');
  out.width = out.height = 1;
  const context = out.getContext('2d')!;
  const box = host.getBoundingClientRect();
  for (const tile of host.querySelectorAll<HTMLCanvasElement>('canvas')) {
    const r = tile.getBoundingClientRect();
    // Left and top edges belong to a tile, right and bottom edges do not, so a point on a shared
    // edge is taken from one tile of a layer only.
    if (x < r.left - box.left || x >= r.right - box.left || y < r.top - box.top || y >= r.bottom - box.top)
      continue;
    const sx = ((x - (r.left - box.left)) * tile.width) / r.width;
    const sy = ((y - (r.top - box.top)) * tile.height) / r.height;
    context.drawImage(tile, Math.floor(sx), Math.floor(sy), 1, 1, 0, 0, 1, 1);
  }
  return [...context.getImageData(0, 0, 1, 1).data];
}

describe('the heatmap grid layer', () => {
  it('draws a value-79 cell in its ramp colour over the base tile inside the disc, and nothing outside', async () => {
    const host = document.createElement('div');
    host.style.cssText = 'position:absolute;left:0;top:0;width:412px;height:700px';
    document.body.appendChild(host);
    const centre = { latitude: 51.17, longitude: 10.45 };
    map = L.map(host, {
      center: [centre.latitude, centre.longitude],
      zoom: 14,
      zoomAnimation: false,
      fadeAnimation: false,
    });
    map.createPane('base').style.zIndex = '200';
    map.createPane('heat').style.zIndex = '300';
    new GreyTiles({ pane: 'base' }).addTo(map);
    // Every cell holds the same pair, so the sampled point does not depend on where the tile
    // borders fall.
    const payload = heatmapPayloadBytes(256, 256, () => [79, 128]);
    const loader = new HeatmapTileLoader({
      source: { baseUrl: 'https://game.test', getRawBytes: async () => ({ status: 200, bytes: payload }) },
      diskCache: async () => ({
        read: async () => null,
        write: async () => undefined,
        remove: async () => undefined,
      }),
      images: new HeatmapImageCache(),
      kind: 'CLAY',
      centre,
    });
    const layer = new HeatmapGridLayer(loader, { pane: 'heat' });
    // The listener is registered before the layer is added, so the load event cannot be missed.
    const loaded = new Promise((resolve) => layer.once('load', resolve));
    layer.addTo(map);
    await loaded;
    const middle = map.latLngToContainerPoint([centre.latitude, centre.longitude]);
    // 1000 m at zoom 14 near latitude 51.17 is about 167 px.
    const inside = composedAt(host, middle.x + 40, middle.y + 40);
    // The inside point lies about 57 px from the centre (40 px each way), well within the 167 px
    // radius. This one lies 200 px below it, past the edge but still inside the 700 px high host.
    const outside = composedAt(host, middle.x, middle.y + 200);
    // 50 % of (255, 135, 0) over (200, 200, 200).
    for (const [channel, expected] of [
      [0, 228],
      [1, 168],
      [2, 100],
    ])
      expect(Math.abs(inside[channel] - expected)).toBeLessThanOrEqual(2);
    expect(outside).toEqual([200, 200, 200, 255]);
  });
});
