/** The map's area queries: everything of every player within a radius around a point. */
import type { FakeRequest, FakeResponse, Router } from '../router';
import { distanceM, type Estate, type Row } from '../seed_world';
import type { World } from '../world';
import { fail, queryValue, signedIn } from './game_route_helpers';
import { allianceHqRows } from './headquarters';

const MAX_MINES = 400;
/**
 * A wider radius is cut to this without an error.
 */
const MAX_RADIUS_M = 50_000;

interface Area {
  lat: number;
  lng: number;
  radiusM: number;
  zoom: number;
}

function areaOf(req: FakeRequest): Area | null {
  // parseFloat accepts a leading number, so "500m" reads as 500; a missing parameter becomes NaN.
  const num = (key: string) => Number.parseFloat(queryValue(req, key) ?? '');
  const area = { lat: num('lat'), lng: num('lng'), radiusM: num('radius_m'), zoom: num('zoom') };
  // `zoom` is not checked, since only the cluster route uses it and has its own default.
  if (![area.lat, area.lng, area.radiusM].every(Number.isFinite)) return null;
  if (Math.abs(area.lat) > 90 || Math.abs(area.lng) > 180 || area.radiusM <= 0) return null;
  return { ...area, radiusM: Math.min(area.radiusM, MAX_RADIUS_M) };
}

const BAD_AREA = fail(
  400,
  'AREA_INVALID',
  'lat, lng and radius_m must be numbers.',
  'lat, lng und radius_m müssen Zahlen sein.',
);

function within<T extends Row>(rows: Iterable<T>, area: Area): { row: T; distance: number }[] {
  const out: { row: T; distance: number }[] = [];
  for (const row of rows) {
    const lat = Number(row.lat);
    const lng = Number(row.lng);
    // Rows without a usable position are skipped; NaN would otherwise upset the distance and the
    // sort.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    const distance = distanceM(area.lat, area.lng, lat, lng);
    if (distance <= area.radiusM) out.push({ row, distance });
  }
  // Nearest first, so a caller that cuts the list drops the farthest rows.
  return out.sort((a, b) => a.distance - b.distance);
}

/**
 * Yields copies, so the owner keys added here never end up in the stored rows. `isOwn` compares
 * object identity, which means `viewer` must be the very estate object held in
 * `world.game.estates`.
 */
function* ownedRows(world: World, viewer: Estate, pick: (e: Estate) => Iterable<Row>): Generator<Row> {
  for (const owner of world.game.estates.values()) {
    for (const row of pick(owner)) {
      yield {
        ...row,
        playerId: String(owner.player.id),
        ownerName: owner.player.name,
        isOwn: owner === viewer,
      };
    }
  }
}

function areaRoute(world: World, answer: (area: Area, estate: Estate, req: FakeRequest) => FakeResponse) {
  // The session is checked before the area, so a signed-out request gets 401 even when its
  // parameters are bad.
  return signedIn(world, (req, estate) => {
    const area = areaOf(req);
    return area ? answer(area, estate, req) : BAD_AREA;
  });
}

/** Every player's rows of one kind within the area, nearest first, under `key`. */
function ownedNear(world: World, key: string, pick: (e: Estate) => Iterable<Row>) {
  return areaRoute(world, (area, estate) => ({
    body: { [key]: within(ownedRows(world, estate, pick), area).map((f) => f.row) },
  }));
}

export function registerMapAreaRoutes(router: Router, world: World): void {
  router.get(
    '/api/v1/map/mines-near',
    areaRoute(world, (area, estate, req) => {
      const found = within(
        ownedRows(world, estate, (e) => e.mines.values()),
        area,
      );
      // Too dense to send one by one: the client asks for clusters instead.
      const clusterRequired = world.map.needsClusters(found.length, area.radiusM);
      // Clusters and single mines exclude each other: the list is empty when clusters are
      // required.
      const mines = clusterRequired ? [] : found.slice(0, MAX_MINES).map((f) => f.row);
      const body: Row = { mines, clusterRequired };
      if (queryValue(req, 'density_meta') === 'true') {
        // With 450 mines found and no clusters required, this reports total 450, returned 400 and
        // truncated true.
        body.densityMeta = {
          total: found.length,
          returned: mines.length,
          truncated: found.length > mines.length,
        };
      }
      return { body };
    }),
  );
  router.get(
    '/api/v1/map/mine-clusters',
    areaRoute(world, (area, estate) => {
      // Cells shrink with the zoom, as on the map: about 64 screen pixels each.
      const zoom = Number.isFinite(area.zoom) ? area.zoom : 12;
      // The cell size in degrees, used for both latitude and longitude. At zoom 12 it is 360 /
      // 4096 / 4, about 0.022.
      const cellDeg = (360 / 2 ** zoom) * (64 / 256);
      const cells = new Map<string, { lat: number; lng: number; count: number; own: number }>();
      for (const { row } of within(
        ownedRows(world, estate, (e) => e.mines.values()),
        area,
      )) {
        // Rounding down, not towards zero, keeps the cells on both sides of 0 apart: -0.01 falls
        // in cell -1 and 0.01 in cell 0.
        const key = `${Math.floor(Number(row.lat) / cellDeg)}:${Math.floor(Number(row.lng) / cellDeg)}`;
        const cell = cells.get(key) ?? { lat: 0, lng: 0, count: 0, own: 0 };
        // Sums positions first; dividing by `count` below puts the cluster at the mean of its
        // mines, not at the centre of the cell.
        cell.lat += Number(row.lat);
        cell.lng += Number(row.lng);
        cell.count++;
        if (row.isOwn === true) cell.own++;
        cells.set(key, cell);
      }
      const clusters = [...cells.values()].map((c) => ({
        lat: c.lat / c.count,
        lng: c.lng / c.count,
        count: c.count,
        ownCount: c.own,
      }));
      return { body: { clusters, zoom } };
    }),
  );
  router.get(
    '/api/v1/map/hqs-near',
    areaRoute(world, (area) => {
      const hqs: Row[] = [...world.game.estates.values()].map((e) => ({
        playerId: String(e.player.id),
        name: e.player.name,
        lat: e.player.hqLat,
        lng: e.player.hqLng,
      }));
      // Alliance rows join before the distance filter, so both kinds are filtered and sorted as
      // one list.
      hqs.push(...allianceHqRows(world.game));
      return { body: { hqs: within(hqs, area).map((f) => f.row) } };
    }),
  );
  router.get(
    '/api/v1/map/power-plants-near',
    ownedNear(world, 'powerPlants', (e) => e.powerPlants),
  );
  router.get(
    '/api/v1/map/agriculture-fields-near',
    ownedNear(world, 'fields', (e) => e.agricultureFields),
  );
  router.get(
    '/api/v1/map/agriculture-water-buildings-near',
    ownedNear(world, 'waterBuildings', (e) => e.waterBuildings),
  );
  // Trash spots have no owner, so they skip ownedRows and carry no `isOwn` or owner name from it.
  router.get(
    '/api/v1/map/trash-near',
    areaRoute(world, (area) => ({ body: { trash: within(world.map.trashSpots, area).map((f) => f.row) } })),
  );
}
