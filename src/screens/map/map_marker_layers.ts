/**
 * The map's interactive objects as positioned markers: power plants (their moving icon), headquarters, water
 * buildings, field badges and trash spots, each sized to its ground size at the zoom; and the bonus and water
 * radii as circles on one canvas renderer. Markers are kept by key and redrawn only when what they show changed.
 */
import L from 'leaflet';
import { tr } from '../../core/app_language';
import { powerBonusOverlayCircles, waterBuildingCircles, type MapCircle } from '../../core/map/map_circles';
import {
  agriFieldRingColor,
  agriMarkerSizeAt,
  allianceHqMapAssetPath,
  corporateHqMapAssetPath,
  hqImageSize,
  hqLabel,
  hqMarkerHeight,
  hqMarkerWidth,
  plantFootprintSizeAtLat,
  trashBadgeText,
  trashMarkerSize,
  waterBuildingGroundM,
  type MarkerCamera,
} from '../../core/map/map_marker_sizes';
import type { MapAgriField, MapHq, MapWaterBuilding, TrashSpot } from '../../core/map/map_object_records';
import { localizedPlayerName, mapAgriCropIcon, mapPlantNameLocalized } from '../../core/map/map_presentation';
import type { PowerPlantSummary } from '../../core/power/power_plant_summary';
import { clamp } from '../../core/numbers';
import { cssColor } from './map_canvas_context';
import { PlantVisual, plantSurface, type PlantFrameTicker } from './plant_visual';
import { paintTrashIcon } from './trash_icon_painter';

export interface MapMarkerInput {
  readonly camera: MarkerCamera;
  readonly animated: boolean;
  readonly plants: readonly PowerPlantSummary[];
  readonly hqs: readonly MapHq[];
  readonly waterBuildings: readonly MapWaterBuilding[];
  readonly fields: readonly MapAgriField[];
  readonly trashSpots: readonly TrashSpot[];
  readonly circles: readonly MapCircle[];
}

export interface MapMarkerFilters {
  readonly showPowerPlants: boolean;
  readonly showPowerRadii: boolean;
  readonly showWaterBuildings: boolean;
  readonly showWaterRadii: boolean;
  readonly showAgriFields: boolean;
  readonly showTrash: boolean;
}

/** The circles of a rebuild: bonus radii of the visible plants, water radii only with the water layer. */
export function mapOverlayCircles(
  plants: readonly PowerPlantSummary[],
  water: readonly MapWaterBuilding[],
  filters: MapMarkerFilters,
  zoom: number,
): MapCircle[] {
  return [
    ...powerBonusOverlayCircles(plants, filters.showPowerRadii, zoom),
    ...waterBuildingCircles(filters.showWaterBuildings ? water : [], filters.showWaterRadii),
  ];
}

function element(tag: string, style: string, testId?: string): HTMLElement {
  const node = document.createElement(tag);
  node.style.cssText = style;
  if (testId) node.dataset.testid = testId;
  return node;
}

/** An image of the bundle, replaced by `fallback` when it cannot be loaded. */
function picture(path: string, box: number, fallback: () => HTMLElement): HTMLElement {
  const image = document.createElement('img');
  image.src = `${import.meta.env.BASE_URL}${path}`;
  image.alt = '';
  image.draggable = false;
  image.style.cssText = `width:${box}px;height:${box}px;object-fit:contain;display:block`;
  image.addEventListener('error', () => image.replaceWith(fallback()), { once: true });
  return image;
}

function emoji(text: string, fontPx: number): HTMLElement {
  const node = element('div', `font-size:${fontPx}px;line-height:1;text-align:center`);
  node.textContent = text;
  return node;
}

function hqContent(hq: MapHq, zoom: number, label: string, preview = false): HTMLElement {
  const accent = preview || hq.isAlliance ? 0xff7c3aed : hq.isOwn ? 0xffca8a04 : 0xff2563eb;
  const size = hqImageSize(hq.level, zoom, preview);
  const width = hqMarkerWidth(hq.level, zoom, preview);
  const box = element(
    'div',
    `position:relative;width:${width}px;height:${hqMarkerHeight(hq.level, zoom, preview)}px`,
    'map-hq-marker',
  );
  box.dataset.level = String(hq.level);
  const slot = element(
    'div',
    `position:absolute;left:${(width - size) / 2}px;top:0;width:${size}px;height:${size}px`,
  );
  const path = hq.isAlliance ? allianceHqMapAssetPath(hq.level) : corporateHqMapAssetPath(hq.level);
  slot.appendChild(
    picture(path, size, () => emoji(hq.level >= 9 ? '🏙️' : hq.level === 8 ? '🏢' : '🏛️', size * 0.62)),
  );
  box.appendChild(slot);
  const strip = hqLabel(hq.level, label, zoom, preview);
  if (strip) {
    const colour = hq.isAlliance ? 0xff7c3aed : hq.isOwn ? 0xffca8a04 : 0xffe2e8f0;
    const text = element(
      'div',
      `position:absolute;top:${size + 1}px;left:50%;transform:translateX(-50%);max-width:${width - 4}px;` +
        `padding:2px 5px;box-sizing:border-box;background:${cssColor(0xff0f172a, 0.78)};border-radius:8px;` +
        `border:0.8px solid ${cssColor(accent, 0.44)};color:${cssColor(colour)};font-size:${strip.fontPx}px;` +
        'font-weight:900;line-height:1.05;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;' +
        'text-shadow:0 0 3px rgba(0,0,0,0.75)',
      'map-hq-label',
    );
    text.textContent = strip.text;
    box.appendChild(text);
  }
  return box;
}

function lifeColor(p: number): number {
  return p < 33 ? 0xffef4444 : p < 66 ? 0xfff59e0b : 0xff22c55e;
}

function waterContent(building: MapWaterBuilding, s: number): HTMLElement {
  const box = element('div', `position:relative;width:${s + 8}px;height:${s + 8}px`, 'map-water-marker');
  const kind = building.kind.toUpperCase();
  const path =
    kind === 'WATERWORK'
      ? 'assets/map-buildings/water/waterwork.png'
      : kind === 'WELL'
        ? 'assets/map-buildings/water/well.png'
        : 'assets/map-buildings/water/cistern.png';
  const ring = element(
    'div',
    `position:absolute;left:4px;top:4px;width:${s}px;height:${s}px;border-radius:50%;box-sizing:border-box;` +
      `background:${cssColor(0xff0f172a, 0.84)};border:${Math.max(0.6, s * 0.045)}px solid ${cssColor(0xff38bdf8)};` +
      `box-shadow:0 0 ${Math.max(2, s * 0.18)}px ${cssColor(0x77000000)};overflow:hidden`,
  );
  ring.appendChild(picture(path, s, () => emoji('💧', Math.max(8, s * 0.6))));
  box.appendChild(ring);
  return box;
}

function fieldContent(field: MapAgriField, s: number): HTMLElement {
  const box = element('div', `position:relative;width:${s + 8}px;height:${s + 8}px`, 'map-field-marker');
  const life = clamp(field.lifePercent, 0, 100);
  const ring = agriFieldRingColor(life);
  const width = Math.max(1, s * 0.055);
  const d = Math.max(0, s - 5);
  box.dataset.ring = ring.toString(16);
  const svgNs = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(svgNs, 'svg');
  svg.setAttribute('width', String(s + 8));
  svg.setAttribute('height', String(s + 8));
  svg.style.cssText = 'position:absolute;left:0;top:0;overflow:visible';
  const c = (s + 8) / 2;
  const r = d / 2;
  const circle = (stroke: string, dash?: string) => {
    const node = document.createElementNS(svgNs, 'circle');
    node.setAttribute('cx', String(c));
    node.setAttribute('cy', String(c));
    node.setAttribute('r', String(r));
    node.setAttribute('fill', 'none');
    node.setAttribute('stroke', stroke);
    node.setAttribute('stroke-width', String(width));
    if (dash) {
      node.setAttribute('stroke-dasharray', dash);
      node.setAttribute('transform', `rotate(-90 ${c} ${c})`);
    }
    svg.appendChild(node);
  };
  circle(cssColor(0xff0f172a, 0.68));
  const length = 2 * Math.PI * r;
  circle(cssColor(ring), `${(length * life) / 100} ${length}`);
  box.appendChild(svg);
  const b = s * 0.58;
  const disc = element(
    'div',
    `position:absolute;left:${c - b / 2}px;top:${c - b / 2}px;width:${b}px;height:${b}px;border-radius:50%;` +
      `box-sizing:border-box;background:${cssColor(0xff0f172a, 0.78)};` +
      `border:${Math.max(0.5, s * 0.022)}px solid ${cssColor(0xff16a34a, 0.72)};display:flex;` +
      `align-items:center;justify-content:center;font-size:${Math.max(5, b * 0.58)}px;line-height:1`,
  );
  disc.textContent = mapAgriCropIcon(field.crop);
  box.appendChild(disc);
  return box;
}

function trashContent(spot: TrashSpot, s: number): HTMLElement {
  const d = clamp(s * 0.42, 18, 32);
  const box = element('div', `position:relative;width:${s + d}px;height:${s + d}px`, 'map-trash-marker');
  box.title = `${spot.label} · ${spot.amount}${tr('× · Tippen zum Einsammeln', '× · Tap to collect')}`;
  const canvas = document.createElement('canvas');
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.ceil(s * ratio);
  canvas.height = Math.ceil(s * ratio);
  canvas.style.cssText = `position:absolute;left:${d / 2}px;top:${d / 2}px;width:${s}px;height:${s}px`;
  const context = canvas.getContext('2d');
  if (context) {
    context.scale(ratio, ratio);
    paintTrashIcon(context, s, s);
  }
  box.appendChild(canvas);
  const badge = trashBadgeText(spot.amount);
  if (badge !== null) {
    const inset = Math.max(0, d * 0.08);
    const node = element(
      'div',
      `position:absolute;right:${inset}px;top:${inset}px;width:${d}px;height:${d}px;border-radius:50%;` +
        `box-sizing:border-box;background:${cssColor(0xff2563eb)};border:${Math.max(1.5, d * 0.11)}px solid #fff;` +
        `box-shadow:0 0 5px ${cssColor(0x77000000)};color:#fff;font-weight:900;display:flex;align-items:center;` +
        `justify-content:center;font-size:${spot.amount < 100 ? d * 0.42 : d * 0.34}px;line-height:1`,
      'map-trash-badge',
    );
    node.textContent = badge;
    box.appendChild(node);
  }
  return box;
}

interface Shown {
  readonly marker: L.Marker;
  signature: string;
  visual: PlantVisual | null;
}

/** Draws a plant icon onto the canvas inside its marker, cleared and at the device's pixel ratio. */

function plantContent(plant: PowerPlantSummary, s: number): HTMLElement {
  const box = element('div', `position:relative;width:${s}px;height:${s + 10}px`, 'map-plant-marker');
  box.dataset.kind = plant.kind;
  const p = plant.lifePercent;
  box.title = `${mapPlantNameLocalized(plant.kind)} · L${plant.level} · ${p}%`;
  const canvas = document.createElement('canvas');
  canvas.style.cssText = `position:absolute;left:0;top:0;width:${s}px;height:${s}px`;
  box.appendChild(canvas);
  if (p < 100) {
    const bar = element(
      'div',
      `position:absolute;left:${(s - s * 1.1) / 2}px;bottom:-2px;width:${s * 1.1}px;height:4px;border-radius:2px;` +
        `background:${cssColor(0xff1e293b)};border:0.5px solid #fff;box-sizing:border-box;overflow:hidden`,
    );
    bar.appendChild(
      element('div', `width:${clamp(p / 100, 0, 1) * 100}%;height:100%;background:${cssColor(lifeColor(p))}`),
    );
    box.appendChild(bar);
  }
  return box;
}

/** All marker kinds and the circles, in their own panes. */
export class MapMarkerLayers {
  private readonly _shown = new Map<string, Shown>();
  private readonly _circles: L.LayerGroup;
  private _circleInput: readonly MapCircle[] | null = null;
  private readonly _renderer: L.Canvas;

  constructor(
    private readonly _map: L.Map,
    private readonly _pane: string,
    circlePane: string,
    private readonly _ticker: PlantFrameTicker,
  ) {
    this._renderer = L.canvas({ pane: circlePane });
    this._circles = L.layerGroup().addTo(_map);
  }

  update(input: MapMarkerInput): void {
    const zoom = input.camera.zoom;
    const seen = new Set<string>();
    const put = (
      key: string,
      lat: number | null,
      lng: number | null,
      signature: string,
      make: () => HTMLElement,
      size: [number, number],
      visual?: (host: HTMLElement) => PlantVisual,
    ) => {
      if (lat === null || lng === null) return;
      seen.add(key);
      const shown = this._shown.get(key);
      if (shown && shown.signature === signature) {
        shown.marker.setLatLng([lat, lng]);
        return shown;
      }
      const html = make();
      const icon = L.divIcon({
        html,
        className: 'map-object-marker',
        iconSize: size,
        iconAnchor: [size[0] / 2, size[1] / 2],
      });
      shown?.visual?.dispose();
      let entry: Shown;
      if (shown) {
        shown.marker.setIcon(icon);
        shown.marker.setLatLng([lat, lng]);
        shown.signature = signature;
        entry = shown;
      } else {
        entry = {
          marker: L.marker([lat, lng], { icon, pane: this._pane, keyboard: false }).addTo(this._map),
          signature,
          visual: null,
        };
        this._shown.set(key, entry);
      }
      entry.visual = visual ? visual(html) : null;
      return entry;
    };

    for (const plant of input.plants) {
      const s = plantFootprintSizeAtLat(plant.lat, input.camera);
      const entry = put(
        `plant:${plant.id}:${plant.lat}:${plant.lng}`,
        plant.lat,
        plant.lng,
        `${plant.kind}|${s}|${plant.lifePercent}|${plant.level}`,
        () => plantContent(plant, s),
        [s, s + 10],
        (host) => new PlantVisual(this._ticker, plantSurface(host)),
      );
      entry?.visual?.setInput({ kind: plant.kind, size: s, animated: input.animated });
    }
    for (const hq of input.hqs) {
      const label = localizedPlayerName(hq.playerName);
      const strip = hqLabel(hq.level, label, zoom, false);
      const w = hqMarkerWidth(hq.level, zoom);
      const h = hqMarkerHeight(hq.level, zoom);
      put(
        `hq:${hq.playerId}:${hq.isAlliance}`,
        hq.lat,
        hq.lng,
        `${hq.level}|${hqImageSize(hq.level, zoom)}|${w}|${h}|${strip?.text}|${strip?.fontPx}|${hq.isOwn}`,
        () => hqContent(hq, zoom, label),
        [w, h],
      );
    }
    for (const building of input.waterBuildings) {
      const s = agriMarkerSizeAt(building.lat, input.camera, false, waterBuildingGroundM(building.kind));
      put(
        `water:${building.id}`,
        building.lat,
        building.lng,
        `${building.kind}|${s}`,
        () => waterContent(building, s),
        [s + 8, s + 8],
      );
    }
    for (const field of input.fields) {
      const s = agriMarkerSizeAt(field.center?.latitude ?? null, input.camera, false, 28);
      put(
        `field:${field.id}:${field.center?.latitude}:${field.center?.longitude}`,
        field.center?.latitude ?? null,
        field.center?.longitude ?? null,
        `${field.crop}|${s}|${field.lifePercent}`,
        () => fieldContent(field, s),
        [s + 8, s + 8],
      );
    }
    for (const spot of input.trashSpots) {
      const s = trashMarkerSize(spot, input.camera);
      const d = clamp(s * 0.42, 18, 32);
      put(
        `trash:${spot.id}:${spot.lat}:${spot.lng}`,
        spot.lat,
        spot.lng,
        `${s}|${spot.amount}|${spot.label}`,
        () => trashContent(spot, s),
        [s + d, s + d],
      );
    }
    for (const [key, shown] of this._shown) {
      if (seen.has(key)) continue;
      shown.visual?.dispose();
      shown.marker.remove();
      this._shown.delete(key);
    }
    this._updateCircles(input.circles);
  }

  private _updateCircles(circles: readonly MapCircle[]): void {
    if (this._circleInput !== null && sameCircles(this._circleInput, circles)) return;
    this._circleInput = circles;
    this._circles.clearLayers();
    for (const c of circles) {
      L.circle([c.center.latitude, c.center.longitude], {
        radius: c.radius,
        renderer: this._renderer,
        interactive: false,
        stroke: true,
        color: cssColor(c.borderColor),
        weight: c.borderWidth,
        fill: c.fillColor !== null,
        fillColor: c.fillColor === null ? undefined : cssColor(c.fillColor),
        fillOpacity: 1,
        opacity: 1,
      }).addTo(this._circles);
    }
  }

  dispose(): void {
    for (const shown of this._shown.values()) shown.visual?.dispose();
    this._shown.clear();
  }
}

function sameCircles(a: readonly MapCircle[], b: readonly MapCircle[]): boolean {
  if (a.length !== b.length) return false;
  return a.every(
    (c, i) =>
      c.radius === b[i].radius &&
      c.center.latitude === b[i].center.latitude &&
      c.center.longitude === b[i].center.longitude &&
      c.fillColor === b[i].fillColor &&
      c.borderColor === b[i].borderColor &&
      c.borderWidth === b[i].borderWidth,
  );
}
