/**
 * The plain map of the page-open sweep: an already loaded page with one button whose tap loads a chunk with the
 * app's Leaflet and draws the base tiles from the same server at the size and camera the sweep hands over. Its
 * second tap draws a second map with the chunk already there, as a second visit of the map finds the code loaded.
 */
export interface PlainMapView {
  width: number;
  height: number;
  camera: string;
}

declare global {
  interface Window {
    /** Sets the size and camera of the map the next tap opens. */
    __plainMapNext?: (view: PlainMapView) => void;
  }
}

export const PLAIN_MAP_BUTTON = 'plain-map-open';
/** The class of the plain map's tile layer. */
export const PLAIN_MAP_TILES = 'plain-map-tile';

/** Builds the plain page when this module runs in the sweep's plain-map frame; true there. */
export function runPlainMapPage(): boolean {
  if (window.top === window || new URLSearchParams(location.search).get('plainmap') === null) return false;
  document.body.style.cssText = 'margin:0;background:#0b1220';
  let next: PlainMapView = { width: 412, height: 700, camera: '51.1657,10.4515,14' };
  let shown: { remove(): void } | null = null;
  // The map of the last tap goes before the next is timed, so none of its tiles counts for the next.
  window.__plainMapNext = (view) => {
    next = view;
    shown?.remove();
    shown = null;
  };
  const button = document.createElement('button');
  button.dataset.testid = PLAIN_MAP_BUTTON;
  button.textContent = 'Karte';
  button.style.cssText = 'position:absolute;left:0;right:0;bottom:0;height:56px';
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;left:0;top:0';
  document.body.append(host, button);
  button.addEventListener('click', () => {
    const view = next;
    void import('./plain_map_chunk').then(({ openPlainMap }) => {
      shown = openPlainMap(host, view);
    });
  });
  return true;
}
