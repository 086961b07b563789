/**
 * What the player is about to build, drawn where it would stand: the preview mine, the power
 * plant at the power build point, the field badge with the two field outlines and their corners, the water
 * building with its coverage, and the headquarters at the view centre. One input says what to preview and where;
 * the sizes follow the ground at the zoom like those of the built objects. Previews ignore touches.
 */
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import {
  fieldPreviewCornerDots,
  fieldPreviewPolygons,
  waterPreviewCircle,
  type FieldPreviewOutline,
  type MapCircle,
} from '../../core/map/map_circles';
import {
  agriFieldMarkerSize,
  agriWaterMarkerSize,
  hqMarkerHeight,
  hqMarkerWidth,
  plantFootprintSizeAtLat,
  type MarkerCamera,
} from '../../core/map/map_marker_sizes';
import { MapHq, type MapWaterBuilding } from '../../core/map/map_object_records';
import { plantColor, resourceAsset, resourceColor, resourceEmoji } from '../../core/map/map_presentation';
import type { MineSummary } from '../../core/mines/mine_summary';
import { clamp } from '../../core/values/numbers';
import { cssColor } from './map_canvas_context';
import { element, emoji, fieldBadge, hqContent, picture, waterContent } from './map_marker_layers';
import { MapObjectLayer } from './map_marker_set';
import { PlantVisual, plantSurface } from './plant_visual';
import { mineVisualSize } from './mine_canvas_painter';
import { textRem } from '../../theme/vantorr_theme';

/** The one input of the preview layer. Each part is absent when its build mode does not offer it. */
export interface MapBuildPreview {
  readonly camera: MarkerCamera;
  readonly animated: boolean;
  /** The ranges around the fix and the target, with the preview mine's rings last: over the water coverage. */
  readonly rangeCircles: readonly MapCircle[];
  /** Mine mode at a free target: the preview mine and its owner label (its rings belong to the range circles). */
  readonly mine: { readonly mine: MineSummary; readonly label: string } | null;
  /** Power mode with a prospect shown: the plant kind at the power build point. */
  readonly power: { readonly kind: string; readonly point: MapPoint } | null;
  /** Agriculture mode with a field kind: the footprint under the crosshair. */
  readonly crosshairField: FieldPreviewOutline | null;
  /** Agriculture mode with a field kind and a prospected spot: its footprint and centre. */
  readonly prospectedField: (FieldPreviewOutline & { readonly point: MapPoint }) | null;
  /** Agriculture mode with a water kind and a prospected spot; its coverage while the water radii are shown. */
  readonly water: { readonly building: MapWaterBuilding; readonly radius: boolean } | null;
  /** Headquarters placement: the level to be placed, at the view centre, and the ring around the fix it may go in. */
  readonly hq?: {
    readonly level: number;
    readonly label: string;
    readonly alliance: boolean;
    readonly point: MapPoint;
    readonly range: MapCircle | null;
  } | null;
}

/** What to preview and where, without the camera, animation and ranges every rebuild hands over. */
export type MapBuildPreviewParts = Omit<MapBuildPreview, 'camera' | 'animated' | 'rangeCircles'>;

export const NO_BUILD_PREVIEW: MapBuildPreviewParts = Object.freeze({
  mine: null,
  power: null,
  crosshairField: null,
  prospectedField: null,
  water: null,
  hq: null,
});

const UNDER_OTHER_MARKERS = -1000;
const OVER_OTHER_MARKERS = 1000;

/** The mine marker of the build preview: disc, resource icon, lives bar and, from 88 px on, its label. */
export function mineMarkerContent(mine: MineSummary, s: number, label: string): HTMLElement {
  const box = element(
    'div',
    `position:relative;margin:1px;width:${s + 6}px;height:${s + 6}px`,
    'map-mine-preview',
  );
  const d = Math.max(2, s * 0.88);
  const e = Math.max(1.6, d * 0.78);
  const disc = element(
    'div',
    `position:absolute;left:${(s + 6 - d) / 2}px;top:${(s + 6 - d) / 2}px;width:${d}px;height:${d}px;` +
      `border-radius:50%;box-sizing:border-box;background:${cssColor(0xee1f2937)};` +
      `border:1.8px solid ${cssColor(resourceColor(mine.kind), 0.92)};box-shadow:0 0 3px ${cssColor(0x66000000)};` +
      'overflow:hidden;display:flex;align-items:center;justify-content:center',
  );
  const fallback = () => emoji(resourceEmoji(mine.kind), e * 0.72);
  const asset = resourceAsset(mine.kind);
  const icon = asset === null ? fallback() : picture(asset, e, fallback);
  if (icon instanceof HTMLImageElement) icon.style.objectFit = 'cover';
  disc.appendChild(icon);
  box.appendChild(disc);
  const maxLives = mine.maxLives < 1 ? 100 : mine.maxLives;
  if (s >= 18 && mine.lives < maxLives) {
    const h = clamp(Math.max(1, s * 0.12), 1, 6);
    const lives = mine.lives;
    const color = lives < 33 ? 0xffef4444 : lives < 66 ? 0xfff59e0b : 0xff22c55e;
    const bar = element(
      'div',
      `position:absolute;left:3px;bottom:-4px;width:${s}px;height:${h}px;border-radius:${h / 2}px;` +
        `box-sizing:border-box;background:${cssColor(0xff111827)};border:0.5px solid ${cssColor(0x3dffffff)};` +
        'overflow:hidden',
    );
    bar.appendChild(
      element(
        'div',
        `width:${clamp(lives / maxLives, 0, 1) * 100}%;height:100%;background:${cssColor(color)}`,
      ),
    );
    box.appendChild(bar);
  }
  if (s >= 88) {
    const text = element(
      'div',
      'position:absolute;left:50%;bottom:-24px;transform:translateX(-50%);padding:2px 5px;border-radius:5px;' +
        `background:${cssColor(0xdd1e293b)};color:#fff;font-size:${textRem(9)};font-weight:900;line-height:1.1;` +
        'white-space:nowrap',
      'map-mine-preview-label',
    );
    text.textContent = label;
    box.appendChild(text);
  }
  return box;
}

/** The power plant about to be built: its icon in a dark disc ringed in the plant's colour. */
function powerPreviewContent(kind: string, s: number): HTMLElement {
  const box = element('div', `position:relative;width:${s}px;height:${s + 10}px`, 'map-power-preview');
  box.dataset.kind = kind;
  box.appendChild(
    element(
      'div',
      `position:absolute;left:0;top:0;width:${s}px;height:${s}px;border-radius:50%;box-sizing:border-box;` +
        `background:${cssColor(0xff0f172a, 0.82)};border:2px solid ${cssColor(plantColor(kind))};` +
        'box-shadow:0 2px 8px rgba(0,0,0,0.35)',
    ),
  );
  const canvas = document.createElement('canvas');
  canvas.style.cssText = `position:absolute;left:0;top:0;width:${s}px;height:${s}px`;
  box.appendChild(canvas);
  return box;
}

/** The build previews on the map: circles and outlines under the fields, corners over them, markers on top. */
export class MapBuildPreviewLayer extends MapObjectLayer {
  update(preview: MapBuildPreview): void {
    const { camera } = preview;
    const markers = this.markers;
    const circles: MapCircle[] = [];
    const { mine, power, water, hq, crosshairField, prospectedField } = preview;

    if (water?.radius && water.building.lat !== null && water.building.lng !== null)
      circles.push(
        waterPreviewCircle(water.building.kind, {
          latitude: water.building.lat,
          longitude: water.building.lng,
        }),
      );
    circles.push(...preview.rangeCircles);
    if (hq?.range) circles.push(hq.range);
    this.circles.set(circles, fieldPreviewPolygons(crosshairField, prospectedField));
    this.cornerDots.set(fieldPreviewCornerDots(crosshairField?.points ?? [], prospectedField?.points ?? []));

    if (mine) {
      const s = mineVisualSize(mine.mine, camera.zoom);
      markers.put(
        'mine',
        mine.mine.lat,
        mine.mine.lng,
        `${mine.mine.kind}|${s}|${mine.label}|${mine.mine.lives}|${mine.mine.maxLives}`,
        () => mineMarkerContent(mine.mine, s, mine.label),
        [s + 8, s + 8],
        { interactive: false, opacity: 0.68, zIndexOffset: UNDER_OTHER_MARKERS },
      );
    }
    if (power) {
      const s = plantFootprintSizeAtLat(power.point.latitude, camera);
      const visual = markers.put(
        'power',
        power.point.latitude,
        power.point.longitude,
        `${power.kind}|${s}`,
        () => powerPreviewContent(power.kind, s),
        [s, s + 10],
        {
          interactive: false,
          opacity: 0.78,
          visual: (host) => new PlantVisual(this.ticker, plantSurface(host)),
        },
      );
      visual?.setInput({ kind: power.kind, size: s, animated: preview.animated });
    }
    if (prospectedField) {
      const s = agriFieldMarkerSize({ center: prospectedField.point }, camera, true);
      markers.put(
        'field',
        prospectedField.point.latitude,
        prospectedField.point.longitude,
        `${s}|${prospectedField.blocked}`,
        () =>
          fieldBadge(
            { symbol: '🌾', lifePercent: 100, size: s, preview: true, blocked: prospectedField.blocked },
            'map-field-preview',
          ),
        [s + 8, s + 8],
        { interactive: false },
      );
    }
    if (water) {
      const b = water.building;
      const s = agriWaterMarkerSize(b.kind, b.lat, camera, true);
      markers.put(
        'water',
        b.lat,
        b.lng,
        `${b.kind}|${s}`,
        () => {
          const content = waterContent(b, s);
          content.dataset.testid = 'map-water-preview';
          return content;
        },
        [s + 8, s + 8],
        { interactive: false, opacity: 0.8 },
      );
    }
    if (hq) {
      const zoom = camera.zoom;
      const w = hqMarkerWidth(hq.level, zoom, true);
      const h = hqMarkerHeight(hq.level, zoom, true);
      markers.put(
        'hq',
        hq.point.latitude,
        hq.point.longitude,
        `${hq.level}|${hq.label}|${hq.alliance}|${w}|${h}`,
        () => {
          const content = hqContent(
            new MapHq('', hq.label, hq.level, hq.point.latitude, hq.point.longitude, true, hq.alliance),
            zoom,
            hq.label,
            true,
          );
          content.dataset.testid = 'map-hq-preview';
          return content;
        },
        [w, h],
        { interactive: false, zIndexOffset: OVER_OTHER_MARKERS },
      );
    }
    markers.sweep();
  }
}
