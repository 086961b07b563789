import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { afterEach, describe, expect, it } from 'vitest';
import { MapHq, TrashSpot } from '../../core/map/map_object_records';
import { PowerPlantSummary } from '../../core/power/power_plant_summary';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { MapMarkerLayers, type MapMarkerInput } from './map_marker_layers';
import { PlantFrameTicker } from './plant_visual';

let map: L.Map | null = null;
afterEach(() => {
  map?.remove();
  map = null;
  document.body.innerHTML = '';
});

function setUp() {
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;left:0;top:0;width:412px;height:700px';
  document.body.appendChild(host);
  map = L.map(host, { center: [51.17, 10.45], zoom: 14, zoomAnimation: false, fadeAnimation: false });
  map.createPane('markers');
  map.createPane('circles');
  const frames = new ManualFrameScheduler();
  const layers = new MapMarkerLayers(map, 'markers', 'circles', new PlantFrameTicker(frames, () => 0));
  return { host, frames, layers };
}

const input = (over: Partial<MapMarkerInput>): MapMarkerInput => ({
  camera: { zoom: 14, center: { latitude: 51.17, longitude: 10.45 } },
  animated: false,
  plants: [],
  hqs: [],
  waterBuildings: [],
  fields: [],
  trashSpots: [],
  circles: [],
  ...over,
});

describe('the map markers', () => {
  it('boxes a headquarters by level and zoom, shows a name as text, and an emoji when the picture fails', async () => {
    const { host, layers } = setUp();
    const name = '<img src=x onerror=alert(1)>';
    layers.update(input({ hqs: [new MapHq('p2', name, 7, 51.17, 10.45, false, false)] }));
    const marker = host.querySelector<HTMLElement>('[data-testid="map-hq-marker"]')!;
    expect([marker.style.width, marker.style.height]).toEqual(['164px', '134px']);
    expect(host.querySelector('[data-testid="map-hq-label"]')!.textContent).toBe(`${name} · HQ 7`);
    expect(marker.querySelectorAll('img[src="x"]')).toHaveLength(0);
    // The picture path is set; a missing one gives way to the emoji of its level.
    const image = marker.querySelector('img')!;
    expect(image.getAttribute('src')).toMatch(/assets\/map-buildings\/hq\/konzern_zentrale_lvl_07\.png$/);
    image.src = 'assets/none.png';
    await expect.poll(() => marker.textContent).toContain('🏛️');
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
    expect([...host.querySelectorAll('[data-testid="map-trash-badge"]')].map((b) => b.textContent)).toEqual([
      '2k',
    ]);
    expect(host.querySelectorAll('[data-testid="map-plant-marker"]')).toHaveLength(1);
    expect(frames.pending).toBe(0);
    layers.update(input({ plants: [plant], animated: true }));
    expect(frames.pending).toBe(1);
    expect(host.querySelectorAll('[data-testid="map-trash-marker"]')).toHaveLength(0);
  });
});
