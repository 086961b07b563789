/**
 * Prospecting: what lies under the crosshair, read from the seeded richness field. A spot beyond the player's
 * local build range is scanned by helicopter (one is used, none left refuses); a spot taken by a mine is
 * answered with that mine's field and no quality; power mode says whether a plant may stand there.
 */
import type { FakeRequest, FakeResponse, Router } from '../router';
import { RESOURCE_KINDS, resourceRichness } from '../resource_field';
import { closerThanClearance, distanceM, type Estate, type Row } from '../seed_world';
import type { World } from '../world';
import { fail, queryValue, signedIn } from './game_route_helpers';

/** Below this richness the ground holds nothing worth a mine. */
const MIN_RICHNESS = 12;
const MAX_ALTERNATIVES = 5;
/**
 * Used for standing plants and for the planned one alike, so two plants are tested with 22.5 +
 * 22.5 = 45 metres.
 */
const POWER_RADIUS_M = 22.5;
const FIELD_RADIUS_M = 40;
const HELICOPTER = 'HELICOPTER';

/**
 * A missing or unreadable parameter becomes NaN instead of an error, so callers must test the
 * result. Text after a leading number is ignored.
 */
function num(req: FakeRequest, key: string): number {
  return Number.parseFloat(queryValue(req, key) ?? '');
}

/**
 * Finds the highest level among the buildings whose kind passes the test. No match, or a level
 * that is not a number, counts as 0.
 */
function levelOf(estate: Estate, test: (kind: string) => boolean): number {
  let level = 0;
  for (const b of estate.buildings) {
    // Takes the first of the four fields that is set, so a building that has a kind is never
    // judged by its id.
    const kind = String(b.kind ?? b.type ?? b.buildingKind ?? b.id ?? '').toUpperCase();
    if (test(kind)) level = Math.max(level, Number(b.level) || 0);
  }
  return level;
}

function localRangeM(estate: Estate): number {
  const survey = Math.min(
    15,
    levelOf(estate, (k) => k.includes('SURVEY')),
  );
  // Survey levels count up to 15, giving 40 to 100 metres before the bonus. Level 5 with a bonus
  // of 10 gives 40 + 20 + 10 = 70. A negative bonus counts as 0.
  return 40 + 4 * survey + Math.max(0, Number(estate.player.buildRadiusBonusM) || 0);
}

function helicopterRangeM(estate: Estate): number {
  const level = Math.min(
    15,
    levelOf(estate, (k) => k === 'HELICOPTER_OPERATIONS_CENTER'),
  );
  // Runs from 500 metres without the building to 4,250 at level 15; levels above that add nothing.
  return 500 + 250 * level;
}

/**
 * Returns the live inventory row, since the scan lowers its quantity in place.
 */
function helicopters(estate: Estate): Row | undefined {
  return estate.inventory.find((row) => String(row.itemType).toUpperCase() === HELICOPTER);
}

/** Every estate's mines with their owner, and the plants and fields as circles that block a new building. */
function* obstacles(
  world: World,
): Generator<{ lat: number; lng: number; radiusM: number; row: Row; kind: string }> {
  // Walks all estates, so other players' buildings block a spot just as the player's own do.
  for (const estate of world.game.estates.values()) {
    for (const mine of estate.mines.values()) {
      // A mine without a usable diameter gets a radius of 16, the same default the resource
      // prospect uses for the planned mine.
      const d = Number(mine.diameterM);
      yield {
        lat: Number(mine.lat),
        lng: Number(mine.lng),
        radiusM: d > 0 ? d / 2 : 16,
        row: mine,
        kind: 'mine',
      };
    }
    for (const plant of estate.powerPlants)
      yield {
        lat: Number(plant.lat),
        lng: Number(plant.lng),
        radiusM: POWER_RADIUS_M,
        row: plant,
        kind: 'power',
      };
    for (const field of estate.agricultureFields)
      yield {
        lat: Number(field.lat),
        lng: Number(field.lng),
        radiusM: FIELD_RADIUS_M,
        row: field,
        kind: 'field',
      };
  }
}

/**
 * Returns the first obstacle that is too close, not the nearest one; within an estate mines come
 * before plants and plants before fields.
 */
function blockerAt(world: World, lat: number, lng: number, radiusM: number) {
  for (const o of obstacles(world)) {
    // Rows without usable coordinates are passed over, as no distance can be worked out for them.
    if (!Number.isFinite(o.lat) || !Number.isFinite(o.lng)) continue;
    // The clearance is the sum of both radii: a planned mine 20 metres wide against a field is
    // tested with 10 + 40 = 50.
    if (closerThanClearance({ lat, lng }, o, radiusM + o.radiusM)) return o;
  }
  return null;
}

/**
 * The id is built from kind and position alone, so the same spot and kind give the same id on each
 * scan.
 */
const fieldId = (kind: string, lat: number, lng: number) => `rf-${kind}-${lat.toFixed(5)}-${lng.toFixed(5)}`;

/** Whether the scan needs a helicopter, and the refusal when it cannot have one. */
type Scan = { error: FakeResponse } | { error: null; helicopter: Row | null };

/**
 * Only decides and does not use up the helicopter; scanned does that once the scan is accepted.
 */
function scanOf(estate: Estate, req: FakeRequest, lat: number, lng: number): Scan {
  const gpsLat = num(req, 'gpsLat');
  const gpsLng = num(req, 'gpsLng');
  if (!Number.isFinite(gpsLat) || !Number.isFinite(gpsLng))
    return {
      error: fail(400, 'LOCATION_REQUIRED', 'A location proof is required.', 'Standortnachweis fehlt.'),
    };
  // Measured from the player's reported position to the prospected spot.
  const distance = distanceM(gpsLat, gpsLng, lat, lng);
  // With no bonus and no buildings, a spot at 30 metres needs no helicopter, one at 300 needs one,
  // and one at 600 is refused even if the player owns some.
  if (distance <= localRangeM(estate)) return { error: null, helicopter: null };
  if (distance > helicopterRangeM(estate))
    return {
      error: fail(
        400,
        'OUT_OF_HELICOPTER_RANGE',
        'This spot is beyond your helicopter range.',
        'Dieser Ort liegt außerhalb deiner Helikopter-Reichweite.',
      ),
    };
  const row = helicopters(estate);
  if (!row || Number(row.quantity) < 1)
    return {
      error: fail(
        400,
        'HELICOPTER_REQUIRED',
        'You need a helicopter to prospect outside your local range.',
        'Für eine Sondierung außerhalb deines lokalen Bereichs brauchst du einen Helikopter.',
      ),
    };
  return { error: null, helicopter: row };
}

/**
 * A prospect at the query's point: refused for a bad point or a scan that cannot be made; a helicopter scan uses
 * its helicopter before the answer is made.
 */
function scanned(
  world: World,
  answer: (
    req: FakeRequest,
    estate: Estate,
    spot: { lat: number; lng: number },
    used: boolean,
  ) => FakeResponse,
) {
  // Both prospect routes go through this wrapper, so the position, range and helicopter rules are
  // the same for each.
  return signedIn(world, (req, estate) => {
    const lat = num(req, 'lat');
    const lng = num(req, 'lng');
    // Checked before the scan, so a bad point never costs a helicopter.
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return fail(400, 'POSITION_INVALID', 'lat and lng must be numbers.', 'lat und lng müssen Zahlen sein.');
    const scan = scanOf(estate, req, lat, lng);
    if (scan.error !== null) return scan.error;
    // Lowered before the answer is built, so the remaining count in it already excludes this scan.
    // The helicopter is spent even when the spot turns out empty or taken.
    if (scan.helicopter !== null) scan.helicopter.quantity = Number(scan.helicopter.quantity) - 1;
    return answer(req, estate, { lat, lng }, scan.helicopter !== null);
  });
}

export function registerProspectRoutes(router: Router, world: World): void {
  router.get(
    '/api/v1/map/prospect',
    scanned(world, (req, estate, { lat, lng }, used) => {
      const balances = {
        helicopterScanUsed: used,
        helicopterRemaining: Number(helicopters(estate)?.quantity ?? 0),
        creditsRemaining: Number(estate.player.industrialCredits ?? 0),
      };

      // Power mode answers only whether a plant fits and returns before any resource is looked up.
      if (queryValue(req, 'mode') === 'power') {
        const blocker = blockerAt(world, lat, lng, POWER_RADIUS_M);
        return {
          body: {
            lat,
            lng,
            buildable: blocker === null,
            ...(blocker === null
              ? {}
              : {
                  message: 'Zu nah an einem anderen Gebäude.',
                  messageEn: 'Too close to another building.',
                }),
            ...balances,
          },
        };
      }

      const kind = (queryValue(req, 'kind') ?? 'CLAY').toUpperCase();
      const diameter = num(req, 'mineDiameterM');
      // A missing diameter is NaN, which fails the comparison and leads to the default radius of
      // 16.
      const radiusM = diameter > 0 ? diameter / 2 : 16;
      // Gives null for ground that is too poor. A richness of exactly 12 still counts as a find.
      const answerFor = (k: string) => {
        const richness = resourceRichness(k, lat, lng);
        return richness < MIN_RICHNESS
          ? null
          : { resourceFieldId: fieldId(k, lat, lng), resourceKind: k, quality: richness, lat, lng };
      };
      // Left out only when the parameter is exactly 'false'. Sorting by quality before the cut
      // keeps the five richest of the other kinds.
      const alternatives =
        queryValue(req, 'includeAlternatives') === 'false'
          ? []
          : RESOURCE_KINDS.filter((k) => k !== kind)
              .map(answerFor)
              .filter((a) => a !== null)
              .sort((a, b) => b.quality - a.quality)
              .slice(0, MAX_ALTERNATIVES);

      // Tested before the requested kind is looked up, so a taken spot is reported as taken even
      // on rich ground.
      const blocker = blockerAt(world, lat, lng, radiusM);
      if (blocker !== null) {
        // Taken: the field of what stands there, with nothing left to mine.
        const id = String(blocker.row.resourceFieldId ?? blocker.row.id ?? '');
        // The kind in this answer is the requested one, whatever the blocker is. The alternatives
        // are sent here too.
        return {
          body: {
            resourceFieldId: id,
            resourceKind: kind,
            quality: 0,
            buildable: false,
            lat,
            lng,
            alternatives,
            ...balances,
          },
        };
      }
      const found = answerFor(kind);
      // Poor ground is a normal answer, not an error: it carries noResource and an id with its own
      // prefix instead of a resource field id.
      if (found === null) {
        const id = `prospect-empty:${lat.toFixed(5)}:${lng.toFixed(5)}`;
        return { body: { id, noResource: true, resourceKind: kind, quality: 0, alternatives, ...balances } };
      }
      return { body: { ...found, buildable: true, alternatives, ...balances } };
    }),
  );

  router.get(
    '/api/v1/agriculture/prospect',
    scanned(world, (_req, estate, { lat, lng }, used) => {
      // Only the player's own fields raise the price: with 3 of them the next costs 2,500 + 3 *
      // 250 = 3,250.
      const ownFields = estate.agricultureFields.length;
      // The soil quality is the plain richness at the spot; the minimum used for mines is not
      // applied to it.
      return {
        body: {
          centerLat: lat,
          centerLng: lng,
          buildCostCredits: 2500 + 250 * ownFields,
          soilQuality: resourceRichness('FIELD', lat, lng),
          helicopterScanUsed: used,
          helicopterRemaining: Number(helicopters(estate)?.quantity ?? 0),
        },
      };
    }),
  );
}
