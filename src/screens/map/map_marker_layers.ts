/**
 * The map's interactive objects as positioned markers: power plants (their moving icon), headquarters, water
 * buildings, field badges and trash spots, each sized to its ground size at the zoom; and the bonus and water
 * radii as circles on one canvas renderer. Markers are kept by key and redrawn only when what they show changed.
 */
import { tr } from '../../core/language/app_language';
import type { MapCircle } from '../../core/map/map_circles';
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
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import type { MapAgriField, MapHq, MapWaterBuilding, TrashSpot } from '../../core/map/map_object_records';
import { trashClaimCircle } from '../../core/map/map_trash_rules';
import { waterBuildingMapAssetPath } from '../../core/map/map_object_sheet_rules';
import { localizedPlayerName, mapAgriCropIcon, mapPlantNameLocalized } from '../../core/map/map_presentation';
import type { PowerPlantSummary } from '../../core/power/power_plant_summary';
import { clamp } from '../../core/values/numbers';
import { paintAgriFieldMarker, type AgriFieldMarkerLook } from './agri_field_marker_painter';
import { cssColor } from './map_canvas_context';
import { attachLongPressTooltip } from '../../widgets/long_press_tooltip';
import { MapObjectLayer } from './map_marker_set';
import { PlantVisual, plantSurface } from './plant_visual';
import { paintTrashIcon } from './trash_icon_painter';

/**
 * Each update hands over the full current lists, not changes: an object missing from its list
 * loses its marker in that update, and an empty list clears the whole kind.
 */
export interface MapMarkerInput {
  readonly camera: MarkerCamera;
  /**
   * Reaches only the plant visuals and is part of no signature, so switching it rebuilds no
   * marker.
   */
  readonly animated: boolean;
  readonly plants: readonly PowerPlantSummary[];
  readonly hqs: readonly MapHq[];
  readonly waterBuildings: readonly MapWaterBuilding[];
  readonly fields: readonly MapAgriField[];
  readonly trashSpots: readonly TrashSpot[];
  /** The fix the trash claim range is drawn around while the trash layer is on, else null. */
  readonly trashClaimAt?: MapPoint | null;
  /** The snapshot's special buildings, for the claim range. */
  readonly buildings?: readonly unknown[];
  /** Claims a tapped spot; null while the map is busy. */
  readonly circles: readonly MapCircle[];
  /** Screen-sized dots on the corners of the fields drawn. */
  readonly cornerDots: readonly MapCircle[];
}

/**
 * The style goes in as the whole `cssText`, so it replaces any inline style at once. The test id
 * becomes `data-testid` and is left off when absent.
 */
export function element(tag: string, style: string, testId?: string): HTMLElement {
  const node = document.createElement(tag);
  node.style.cssText = style;
  if (testId) node.dataset.testid = testId;
  return node;
}

/** An image of the bundle, replaced by `fallback` when it cannot be loaded. */
export function picture(path: string, box: number, fallback: () => HTMLElement): HTMLElement {
  const image = document.createElement('img');
  // The two parts are joined without a separator, so the slash between them has to come from one
  // of them.
  image.src = `${import.meta.env.BASE_URL}${path}`;
  image.alt = '';
  // Otherwise a mouse drag that starts on the picture would begin the browser's own image drag.
  image.draggable = false;
  image.style.cssText = `width:${box}px;height:${box}px;object-fit:contain;display:block`;
  // The error event arrives in a later task, so setting `src` first loses nothing. By then the
  // callers here have appended the image, which `replaceWith` needs, as it does nothing to a node
  // without a parent. The fallback is built only on failure.
  image.addEventListener('error', () => image.replaceWith(fallback()), { once: true });
  return image;
}

export function emoji(text: string, fontPx: number): HTMLElement {
  const node = element('div', `font-size:${fontPx}px;line-height:1;text-align:center`);
  node.textContent = text;
  return node;
}

/**
 * Builds a box of the marker's full width and height, with the picture centred at the top and the
 * name strip just below it. Any input that changes the look must also be in the signature or key
 * `update` passes to `put`, or a marker already shown keeps its old content.
 */
export function hqContent(hq: MapHq, zoom: number, label: string, preview = false): HTMLElement {
  // Used for the strip's border only. The text colour is chosen separately below, so another
  // player's headquarters gets a blue border but near-white text.
  const accent = preview || hq.isAlliance ? 0xff7c3aed : hq.isOwn ? 0xffca8a04 : 0xff2563eb;
  const size = hqImageSize(hq.level, zoom, preview);
  const width = hqMarkerWidth(hq.level, zoom, preview);
  const box = element(
    'div',
    `position:relative;width:${width}px;height:${hqMarkerHeight(hq.level, zoom, preview)}px`,
    'map-hq-marker',
  );
  box.dataset.level = String(hq.level);
  // Centres the square picture in the wider marker: with a width of 80 and a size of 50, `left` is
  // 15.
  const slot = element(
    'div',
    `position:absolute;left:${(width - size) / 2}px;top:0;width:${size}px;height:${size}px`,
  );
  const path = hq.isAlliance ? allianceHqMapAssetPath(hq.level) : corporateHqMapAssetPath(hq.level);
  // If the picture fails, the level picks the emoji: 9 and up, exactly 8, or anything lower. It is
  // set at 62% of the slot, so 31px in a 50px slot.
  slot.appendChild(
    picture(path, size, () => emoji(hq.level >= 9 ? '🏙️' : hq.level === 8 ? '🏢' : '🏛️', size * 0.62)),
  );
  box.appendChild(slot);
  // No strip means no label at all, and the marker keeps its full height.
  const strip = hqLabel(hq.level, label, zoom, preview);
  if (strip) {
    const colour = hq.isAlliance ? 0xff7c3aed : hq.isOwn ? 0xffca8a04 : 0xffe2e8f0;
    // The text's width is not known here, so the strip starts at the middle and is shifted back by
    // half its own width. It may grow to 4px less than the marker; a longer name ends in an
    // ellipsis.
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

/**
 * The bounds belong to the higher band: 32 is red, 33 and 65 are amber, 66 is green.
 */
function lifeColor(p: number): number {
  return p < 33 ? 0xffef4444 : p < 66 ? 0xfff59e0b : 0xff22c55e;
}

/** The stand-in for a water building's picture: a drop in the water colour. */
function waterDrop(size: number): HTMLElement {
  // Placed absolutely at full size, so it fills the ring it lands in, which is positioned itself,
  // and centres the drop there.
  const box = element(
    'div',
    `position:absolute;left:0;top:0;width:100%;height:100%;display:flex;align-items:center;justify-content:center`,
    'map-water-drop',
  );
  const svgNs = 'http://www.w3.org/2000/svg';
  // SVG nodes need their namespace; a plain `createElement('svg')` gives an unknown HTML element
  // that draws nothing.
  const svg = document.createElementNS(svgNs, 'svg');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('viewBox', '0 0 24 24');
  const path = document.createElementNS(svgNs, 'path');
  path.setAttribute('d', 'M12 2.5C9.2 6.6 5.5 10.9 5.5 14.6a6.5 6.5 0 0 0 13 0c0-3.7-3.7-8-6.5-12.1z');
  path.setAttribute('fill', cssColor(0xff38bdf8));
  svg.appendChild(path);
  box.appendChild(svg);
  return box;
}

/**
 * The box is 8px larger than the ring, which sits 4px in on each side. `update` gives the same `s
 * + 8` as icon size, which keeps the ring centred on the building.
 */
export function waterContent(building: MapWaterBuilding, s: number): HTMLElement {
  const box = element('div', `position:relative;width:${s + 8}px;height:${s + 8}px`, 'map-water-marker');
  const path = waterBuildingMapAssetPath(building.kind);
  // Border and glow scale with the ring but have floors: at 40px they are 1.8 and 7.2px, while at
  // 10px they would be 0.45 and 1.8 and are raised to 0.6 and 2. The hidden overflow cuts the
  // square picture to the circle.
  const ring = element(
    'div',
    `position:absolute;left:4px;top:4px;width:${s}px;height:${s}px;border-radius:50%;box-sizing:border-box;` +
      `background:${cssColor(0xff0f172a, 0.84)};border:${Math.max(0.6, s * 0.045)}px solid ${cssColor(0xff38bdf8)};` +
      `box-shadow:0 0 ${Math.max(2, s * 0.18)}px ${cssColor(0x77000000)};overflow:hidden`,
  );
  // The drop takes 60% of the ring but at least 8px: 24px in a 40px ring, 8px in a 10px one.
  ring.appendChild(picture(path, s, () => waterDrop(Math.max(8, s * 0.6))));
  box.appendChild(ring);
  return box;
}

/** Room around a field badge for the diamond's shadow, which the marker does not clip. */
const FIELD_SHADOW_ROOM = 12;

/** A field badge of size `look.size` centred in its (size + 8) box, drawn at the device's pixel ratio. */
export function fieldBadge(look: AgriFieldMarkerLook, testId = 'map-field-marker'): HTMLElement {
  const s = look.size;
  const box = element('div', `position:relative;width:${s + 8}px;height:${s + 8}px`, testId);
  // The ring colour is also written to the element as hex, since it cannot be read back from the
  // canvas as markup. Life is clamped to 0 to 100 first.
  box.dataset.ring = agriFieldRingColor(clamp(look.lifePercent, 0, 100)).toString(16);
  box.dataset.blocked = String(look.blocked);
  // For a size of 28 the box is 36px and the canvas 60px. Starting at -12, its middle at 30 falls
  // on 18, the middle of the box, so the badge stays centred.
  const side = s + 8 + 2 * FIELD_SHADOW_ROOM;
  const canvas = document.createElement('canvas');
  const ratio = window.devicePixelRatio || 1;
  // The bitmap has device pixels and the style below CSS pixels, which keeps the badge sharp.
  // Rounding up avoids losing a part pixel: 61 at a ratio of 1.25 is 76.25 and becomes 77.
  canvas.width = canvas.height = Math.ceil(side * ratio);
  canvas.style.cssText =
    `position:absolute;left:${-FIELD_SHADOW_ROOM}px;top:${-FIELD_SHADOW_ROOM}px;width:${side}px;` +
    `height:${side}px;pointer-events:none`;
  const context = canvas.getContext('2d');
  if (context) {
    // Lets the painter work in CSS pixels. It must follow the sizing above, because setting a
    // canvas's width or height resets its transform.
    context.scale(ratio, ratio);
    paintAgriFieldMarker(context, side / 2, side / 2, look);
  }
  box.appendChild(canvas);
  return box;
}

function fieldContent(field: MapAgriField, s: number): HTMLElement {
  // Badges on the map are never drawn as preview or blocked; other callers of `fieldBadge` can
  // choose those looks.
  return fieldBadge({
    symbol: mapAgriCropIcon(field.crop),
    lifePercent: field.lifePercent,
    size: s,
    preview: false,
    blocked: false,
  });
}

function trashContent(spot: TrashSpot, s: number): HTMLElement {
  // The badge's diameter is 42% of the icon within 18 to 32px: an icon of 50 gives 21, 30 gives 18
  // and 100 gives 32. `update` repeats this formula for the marker's size, so both must change
  // together or the icon drifts off its spot.
  const d = clamp(s * 0.42, 18, 32);
  const box = element('div', `position:relative;width:${s + d}px;height:${s + d}px`, 'map-trash-marker');
  attachLongPressTooltip(
    box,
    `${spot.label} · ${spot.amount}${tr('× · Tippen zum Einsammeln', '× · Tap to collect')}`,
  );
  const canvas = document.createElement('canvas');
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.ceil(s * ratio);
  canvas.height = Math.ceil(s * ratio);
  // The icon is inset by half a badge on each side, which leaves room for the badge to overhang
  // the top right corner.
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
    // From 100 pieces on the font drops from 42% to 34% of the badge, so that a longer text fits:
    // 8.4px against 6.8px at a diameter of 20.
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

/**
 * Lays out the canvas and the life bar but paints no plant. `put` hands this element to the
 * `visual` factory in `update`, and the visual made there does the drawing.
 */
function plantContent(plant: PowerPlantSummary, s: number): HTMLElement {
  const box = element('div', `position:relative;width:${s}px;height:${s + 10}px`, 'map-plant-marker');
  box.dataset.kind = plant.kind;
  const p = plant.lifePercent;
  attachLongPressTooltip(box, `${mapPlantNameLocalized(plant.kind)} · L${plant.level} · ${p}%`);
  const canvas = document.createElement('canvas');
  canvas.style.cssText = `position:absolute;left:0;top:0;width:${s}px;height:${s}px`;
  box.appendChild(canvas);
  // A plant at full life shows no bar.
  if (p < 100) {
    // The bar is 10% wider than the plant and centred on it: at 40px it is 44px wide and starts at
    // -2px.
    const bar = element(
      'div',
      `position:absolute;left:${(s - s * 1.1) / 2}px;bottom:-2px;width:${s * 1.1}px;height:4px;border-radius:2px;` +
        `background:${cssColor(0xff1e293b)};border:0.5px solid #fff;box-sizing:border-box;overflow:hidden`,
    );
    // The width is clamped, so a life below 0 gives an empty bar rather than an invalid width.
    bar.appendChild(
      element('div', `width:${clamp(p / 100, 0, 1) * 100}%;height:100%;background:${cssColor(lifeColor(p))}`),
    );
    box.appendChild(bar);
  }
  return box;
}

/** What a tap on a plant, a field badge or a water building does. */
export interface MapMarkerTaps {
  plant(plant: PowerPlantSummary): void;
  field(field: MapAgriField): void;
  waterBuilding(building: MapWaterBuilding): void;
  trash(spot: TrashSpot): void;
}

/** All marker kinds, the radii under the fields and the field corners over them, in their own panes. */
export class MapMarkerLayers extends MapObjectLayer {
  /** Set by the map once its object actions are wired; markers drawn before then ignore taps. */
  taps: MapMarkerTaps | null = null;

  /**
   * Puts every object of all kinds into one marker set, then sweeps once, then sets the shapes.
   * Keys carry a prefix for their kind, so equal ids of two kinds do not collide.
   */
  update(input: MapMarkerInput): void {
    const zoom = input.camera.zoom;
    const markers = this.markers;
    for (const plant of input.plants) {
      const s = plantFootprintSizeAtLat(plant.lat, input.camera);
      // The position is part of the key, so a moved plant gets a new marker and the old one is
      // swept. The signature holds what the content shows, including the life and level of the
      // tooltip.
      const visual = markers.put(
        `plant:${plant.id}:${plant.lat}:${plant.lng}`,
        plant.lat,
        plant.lng,
        `${plant.kind}|${s}|${plant.lifePercent}|${plant.level}`,
        () => plantContent(plant, s),
        [s, s + 10],
        {
          // Runs only when the content is rebuilt; `put` has disposed the former visual by then.
          visual: (host) => new PlantVisual(this.ticker, plantSurface(host)),
          // `taps` is read at the moment of the tap, so plants drawn before it was set work
          // afterwards.
          onTap: () => this.taps?.plant(plant),
        },
      );
      // Done on every update, also for a reused marker, since `animated` may change while the
      // signature does not. `put` returns null for a missing position.
      visual?.setInput({ kind: plant.kind, size: s, animated: input.animated });
    }
    for (const hq of input.hqs) {
      const label = localizedPlayerName(hq.playerName);
      // Worked out here as well for the signature, so a changed label text or font size redraws
      // the marker.
      const strip = hqLabel(hq.level, label, zoom, false);
      const w = hqMarkerWidth(hq.level, zoom);
      const h = hqMarkerHeight(hq.level, zoom);
      // `isAlliance` sits in the key, which keeps a player's two kinds of headquarters apart and
      // makes it needless in the signature. Without interaction, taps reach the map below.
      markers.put(
        `hq:${hq.playerId}:${hq.isAlliance}`,
        hq.lat,
        hq.lng,
        `${hq.level}|${hqImageSize(hq.level, zoom)}|${w}|${h}|${strip?.text}|${strip?.fontPx}|${hq.isOwn}`,
        () => hqContent(hq, zoom, label),
        [w, h],
        { interactive: false },
      );
    }
    for (const building of input.waterBuildings) {
      const s = agriMarkerSizeAt(building.lat, input.camera, false, waterBuildingGroundM(building.kind));
      // The key has no position: a building whose coordinates change keeps its marker and is moved
      // by `put`.
      markers.put(
        `water:${building.id}`,
        building.lat,
        building.lng,
        `${building.kind}|${s}`,
        () => waterContent(building, s),
        [s + 8, s + 8],
        { onTap: () => this.taps?.waterBuilding(building) },
      );
    }
    for (const field of input.fields) {
      // A field without a centre passes null coordinates to `put`, which returns before recording
      // it, so it has no marker.
      const s = agriMarkerSizeAt(field.center?.latitude ?? null, input.camera, false, 28);
      markers.put(
        `field:${field.id}:${field.center?.latitude}:${field.center?.longitude}`,
        field.center?.latitude ?? null,
        field.center?.longitude ?? null,
        `${field.crop}|${s}|${field.lifePercent}`,
        () => fieldContent(field, s),
        [s + 8, s + 8],
        { onTap: () => this.taps?.field(field) },
      );
    }
    for (const spot of input.trashSpots) {
      const s = trashMarkerSize(spot, input.camera);
      const d = clamp(s * 0.42, 18, 32);
      markers.put(
        `trash:${spot.id}:${spot.lat}:${spot.lng}`,
        spot.lat,
        spot.lng,
        `${s}|${spot.amount}|${spot.label}`,
        () => trashContent(spot, s),
        [s + d, s + d],
        { onTap: () => this.taps?.trash(spot) },
      );
    }
    // Must come after the last kind: sweeping earlier would remove the markers not yet put in this
    // round.
    markers.sweep();
    const claimAt = input.trashClaimAt ?? null;
    // The claim range goes last and so paints over the other circles. The new array costs no
    // redraw by itself, because `set` compares the circles by value.
    this.circles.set(
      claimAt === null ? input.circles : [...input.circles, trashClaimCircle(claimAt, input.buildings ?? [])],
    );
    this.cornerDots.set(input.cornerDots);
  }
}
