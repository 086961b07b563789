/**
 * The two kinds of Leaflet layer the map's objects are drawn with: markers kept by key and rebuilt only when
 * what they show changed, and ground circles, screen-sized dots and polygons on one canvas renderer, redrawn only
 * when the shapes changed.
 */
import L from 'leaflet';
import type { MapCircle, MapPolygon } from '../../core/map/map_circles';
import { cssColor } from './map_canvas_context';
import type { PlantFrameTicker, PlantVisual } from './plant_visual';

export interface MarkerOptions {
  /** Markers that ignore touches let a tap through to the map. */
  readonly interactive?: boolean;
  readonly opacity?: number;
  /** Above (positive) or below (negative) the other markers. */
  readonly zIndexOffset?: number;
  /** An icon that draws itself, made once the marker's element exists. */
  readonly visual?: (host: HTMLElement) => PlantVisual;
  /** A tap on the marker; the one of the latest `put` is called, so it sees the object as last drawn. */
  readonly onTap?: () => void;
}

interface Shown {
  readonly marker: L.Marker;
  signature: string;
  visual: PlantVisual | null;
  tap: (() => void) | null;
}

/** One rebuild's markers: `put` each one shown, then `sweep` takes away those not put this time. */
export class MapMarkerSet {
  private readonly _shown = new Map<string, Shown>();
  private readonly _seen = new Set<string>();

  constructor(
    private readonly _map: L.Map,
    private readonly _pane: string,
  ) {}

  /** Shows the marker `key` centred on the point; `make` runs only when `signature` changed. */
  put(
    key: string,
    lat: number | null,
    lng: number | null,
    signature: string,
    make: () => HTMLElement,
    size: readonly [number, number],
    options: MarkerOptions = {},
  ): PlantVisual | null {
    if (lat === null || lng === null) return null;
    this._seen.add(key);
    const shown = this._shown.get(key);
    if (shown && shown.signature === signature) {
      shown.marker.setLatLng([lat, lng]);
      shown.tap = options.onTap ?? null;
      return shown.visual;
    }
    const html = make();
    const icon = L.divIcon({
      html,
      className: 'map-object-marker',
      iconSize: [size[0], size[1]],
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
        marker: L.marker([lat, lng], {
          icon,
          pane: this._pane,
          keyboard: false,
          interactive: options.interactive ?? true,
          opacity: options.opacity ?? 1,
          zIndexOffset: options.zIndexOffset ?? 0,
        }).addTo(this._map),
        signature,
        visual: null,
        tap: null,
      };
      const tapped = entry;
      entry.marker.on('click', () => tapped.tap?.());
      this._shown.set(key, entry);
    }
    entry.tap = options.onTap ?? null;
    entry.visual = options.visual ? options.visual(html) : null;
    return entry.visual;
  }

  /** Removes every marker that was not put since the last sweep. */
  sweep(): void {
    for (const [key, shown] of this._shown) {
      if (this._seen.has(key)) continue;
      shown.visual?.dispose();
      shown.marker.remove();
      this._shown.delete(key);
    }
    this._seen.clear();
  }

  dispose(): void {
    for (const shown of this._shown.values()) {
      shown.visual?.dispose();
      shown.marker.remove();
    }
    this._shown.clear();
    this._seen.clear();
  }
}

/** Circles (in metres or screen pixels) and then polygons, in paint order, on one canvas in `pane`. */
export class MapShapeLayer {
  private readonly _group: L.LayerGroup;
  private readonly _renderer: L.Canvas;
  private _circles: readonly MapCircle[] | null = null;
  private _polygons: readonly MapPolygon[] | null = null;

  constructor(map: L.Map, pane: string) {
    this._renderer = L.canvas({ pane });
    this._group = L.layerGroup().addTo(map);
  }

  set(circles: readonly MapCircle[], polygons: readonly MapPolygon[] = []): void {
    if (
      this._circles !== null &&
      this._polygons !== null &&
      sameCircles(this._circles, circles) &&
      samePolygons(this._polygons, polygons)
    )
      return;
    this._circles = circles;
    this._polygons = polygons;
    this._group.clearLayers();
    for (const c of circles) {
      const style: L.CircleMarkerOptions = {
        renderer: this._renderer,
        interactive: false,
        stroke: true,
        color: cssColor(c.borderColor),
        weight: c.borderWidth,
        fill: c.fillColor !== null,
        fillColor: c.fillColor === null ? undefined : cssColor(c.fillColor),
        fillOpacity: 1,
        opacity: 1,
      };
      const at: L.LatLngExpression = [c.center.latitude, c.center.longitude];
      (c.radiusInMeters
        ? L.circle(at, { ...style, radius: c.radius })
        : L.circleMarker(at, { ...style, radius: c.radius })
      ).addTo(this._group);
    }
    for (const p of polygons) {
      L.polygon(
        p.points.map((point) => [point.latitude, point.longitude] as L.LatLngTuple),
        {
          renderer: this._renderer,
          interactive: false,
          color: cssColor(p.borderColor),
          weight: p.borderWidth,
          opacity: 1,
          fillColor: cssColor(p.fillColor),
          fillOpacity: 1,
        },
      ).addTo(this._group);
    }
  }

  remove(): void {
    this._group.remove();
  }
}

/** Where a layer of map objects draws: markers on top, circles under the fields, corner dots over them. */
export interface MapObjectPanes {
  readonly markers: string;
  readonly circles: string;
  readonly cornerDots: string;
}

/** The parts every layer of map objects draws with. */
export abstract class MapObjectLayer {
  protected readonly markers: MapMarkerSet;
  protected readonly circles: MapShapeLayer;
  protected readonly cornerDots: MapShapeLayer;

  constructor(
    map: L.Map,
    panes: MapObjectPanes,
    protected readonly ticker: PlantFrameTicker,
  ) {
    this.markers = new MapMarkerSet(map, panes.markers);
    this.circles = new MapShapeLayer(map, panes.circles);
    this.cornerDots = new MapShapeLayer(map, panes.cornerDots);
  }

  dispose(): void {
    this.markers.dispose();
  }
}

function sameCircles(a: readonly MapCircle[], b: readonly MapCircle[]): boolean {
  if (a.length !== b.length) return false;
  return a.every(
    (c, i) =>
      c.radius === b[i].radius &&
      c.radiusInMeters === b[i].radiusInMeters &&
      c.center.latitude === b[i].center.latitude &&
      c.center.longitude === b[i].center.longitude &&
      c.fillColor === b[i].fillColor &&
      c.borderColor === b[i].borderColor &&
      c.borderWidth === b[i].borderWidth,
  );
}

function samePolygons(a: readonly MapPolygon[], b: readonly MapPolygon[]): boolean {
  if (a.length !== b.length) return false;
  return a.every(
    (p, i) =>
      p.fillColor === b[i].fillColor &&
      p.borderColor === b[i].borderColor &&
      p.borderWidth === b[i].borderWidth &&
      p.points.length === b[i].points.length &&
      p.points.every(
        (point, k) =>
          point.latitude === b[i].points[k].latitude && point.longitude === b[i].points[k].longitude,
      ),
  );
}
