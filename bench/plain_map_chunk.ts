/** The plain map's code, a chunk of its own: Leaflet, its stylesheet and one base tile layer. */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { PLAIN_MAP_TILES, type PlainMapView } from './plain_map_page';

export function openPlainMap(host: HTMLElement, view: PlainMapView): { remove(): void } {
  const element = document.createElement('div');
  element.style.cssText = `width:${view.width}px;height:${view.height}px;background:#E0E0E0`;
  host.append(element);
  const [lat, lng, zoom] = view.camera.split(',').map(Number);
  const map = L.map(element, {
    center: [lat, lng],
    zoom,
    zoomSnap: 0,
    zoomControl: false,
    attributionControl: false,
  });
  L.tileLayer('/tiles/{z}/{x}/{y}.png', {
    tileSize: 256,
    maxZoom: 19,
    maxNativeZoom: 19,
    className: PLAIN_MAP_TILES,
  }).addTo(map);
  return {
    remove: () => {
      map.remove();
      element.remove();
    },
  };
}
