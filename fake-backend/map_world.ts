/**
 * What the map's area queries find besides the players' estates: trash spots lying about, dense cities of
 * neighbours, and the density above which the mines query asks the client for server clusters instead.
 */
import {
  distanceM,
  pointNear,
  seededRandom,
  START_LAT,
  START_LNG,
  type GameWorld,
  type Row,
} from './seed_world';

export interface CityOptions {
  name: string;
  lat: number;
  lng: number;
  /** Neighbours living there, each with `minesPerNeighbour` mines within `radiusM` of the centre. */
  neighbours: number;
  minesPerNeighbour: number;
  radiusM: number;
  trashSpots?: number;
  /** The same seed gives the same city. */
  seed?: number;
}

export interface City extends CityOptions {
  neighbourIds: string[];
}

export class MapAreaWorld {
  /** Collectable trash, anyone's to pick up: `id`, `lat`, `lng`, `amount`, `label`. */
  trashSpots: Row[] = [];
  /** Above this many mines per square kilometre in the asked circle, the mines query answers `clusterRequired`. */
  clusterRequiredAbovePerKm2 = 2500;
  readonly cities: City[] = [];
  private _nextTrash = 1;

  constructor() {
    this.scatterTrash(seededRandom(7_301), START_LAT, START_LNG, 2500, 12);
  }

  /** Spots within `radiusM` of a point. */
  scatterTrash(random: () => number, lat: number, lng: number, radiusM: number, count: number): Row[] {
    const labels = ['trash', 'scrap', 'bulky'];
    const spots: Row[] = [];
    for (let n = 0; n < count; n++) {
      const [spotLat, spotLng] = pointNear(random, lat, lng, radiusM);
      spots.push({
        id: `trash-${this._nextTrash++}`,
        lat: spotLat,
        lng: spotLng,
        amount: 1 + Math.floor(random() * 5),
        label: labels[n % labels.length],
      });
    }
    this.trashSpots.push(...spots);
    return spots;
  }

  /** Neighbours packed around a centre, as in a city where many players build. */
  seedCity(game: GameWorld, options: CityOptions): City {
    const random = seededRandom(options.seed ?? 4_711);
    const at = { lat: options.lat, lng: options.lng };
    const neighbourIds: string[] = [];
    for (let n = 0; n < options.neighbours; n++) {
      const estate = game.addNeighbour(
        `${options.name} ${n + 1}`,
        at,
        options.minesPerNeighbour,
        options.radiusM,
        random,
      );
      neighbourIds.push(String(estate.player.id));
    }
    this.scatterTrash(random, at.lat, at.lng, options.radiusM, options.trashSpots ?? 20);
    const city = { ...options, neighbourIds };
    this.cities.push(city);
    return city;
  }

  /**
   * Takes everything anybody placed within `radiusM` of a point off the map (mines, plants, fields, water
   * buildings, trash), so that a test can lay out that patch itself. Mines go without a revision: call it before
   * the players it touches have synced.
   */
  clearAround(game: GameWorld, at: { lat: number; lng: number }, radiusM: number): void {
    const away = (row: Row) => distanceM(at.lat, at.lng, Number(row.lat), Number(row.lng)) > radiusM;
    for (const estate of game.estates.values()) {
      for (const [id, mine] of estate.mines) if (!away(mine)) estate.mines.delete(id);
      estate.powerPlants = estate.powerPlants.filter(away);
      estate.agricultureFields = estate.agricultureFields.filter(away);
      estate.waterBuildings = estate.waterBuildings.filter(away);
    }
    this.trashSpots = this.trashSpots.filter(away);
  }

  /** Whether this many mines within a circle of this radius are too dense to be sent one by one. */
  needsClusters(mineCount: number, radiusM: number): boolean {
    const areaKm2 = (Math.PI * radiusM * radiusM) / 1e6;
    return areaKm2 > 0 && mineCount / areaKm2 > this.clusterRequiredAbovePerKm2;
  }
}

/** The plants counted for a mine's power boost: running ones whose radius covers it, at most two. */
const BOOSTING_PLANTS = 2;
/** The production boost each counted plant gives a mine. */
const BOOST_PER_PLANT = 0.2;

/** What one mine's detail says of its power: the counted plants and the boost they give. */
export function minePowerBonus(
  mine: Row,
  plants: readonly Row[],
): { powerNearbyPlants: number; powerBoostMultiplier: number } {
  const lat = Number(mine.lat);
  const lng = Number(mine.lng);
  let counted = 0;
  if (mine.lat != null && mine.lng != null && Number.isFinite(lat) && Number.isFinite(lng)) {
    for (const plant of plants) {
      const radius = Number(plant.radiusM) || 0;
      if (radius <= 0 || !(Number(plant.operationalRatio) > 0)) continue;
      if (plant.lat == null || plant.lng == null) continue;
      if (!(distanceM(lat, lng, Number(plant.lat), Number(plant.lng)) <= radius)) continue;
      if (++counted === BOOSTING_PLANTS) break;
    }
  }
  return { powerNearbyPlants: counted, powerBoostMultiplier: 1 + BOOST_PER_PLANT * counted };
}

/** How many of the plants reach each mine, as the snapshot's power status lists it for the covered mines. */
export function minePowerRows(mines: Iterable<Row>, plants: readonly Row[], supplyRatio: number): Row[] {
  const rows: Row[] = [];
  for (const mine of mines) {
    const lat = Number(mine.lat);
    const lng = Number(mine.lng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    let nearby = 0;
    for (const plant of plants) {
      const radius = Number(plant.radiusM) || 0;
      // A degree of latitude is 111 km: most plants are ruled out before the distance is worked out.
      if (Math.abs(Number(plant.lat) - lat) * 111_000 > radius) continue;
      if (distanceM(lat, lng, Number(plant.lat), Number(plant.lng)) <= radius) nearby++;
    }
    if (nearby === 0) continue;
    rows.push({
      mineId: String(mine.id),
      productionMultiplier: Math.round(supplyRatio * 1000) / 1000,
      boostMultiplier: Math.round((1 + 0.05 * nearby) * 1000) / 1000,
      nearbyPlants: nearby,
    });
  }
  return rows;
}
