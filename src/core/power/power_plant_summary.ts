/** One power plant, as the snapshot, the map and the power plants tab read it. */
import { i, mapOf, s, type JsonObject } from '../values/formatters';
import { firstPresent, ownValue } from '../values/json_fields';
import { clamp, roundHalfAway } from '../values/numbers';
import { finiteReal, optionalReal } from '../snapshot/game_snapshot_readers';

/** Every field of a plant, as the constructor takes them. */
export type PowerPlantFields = Omit<PowerPlantSummary, 'lifePercent'>;

/**
 * An immutable record holding primitive values only. Zero or empty per-kind values are kept as
 * they are, and the plant rules replace them with defaults when they are read.
 */
export class PowerPlantSummary {
  readonly id: string;
  /**
   * Upper-cased by fromJson; the constructor takes it as given.
   */
  readonly kind: string;
  /**
   * Not limited here, so 0 and negative levels can occur; the plant rules count them as 1.
   */
  readonly level: number;
  /**
   * Between 0 and maxLives when built by fromJson.
   */
  readonly lives: number;
  readonly maxLives: number;
  /**
   * Null when no readable coordinate was sent; lat and lng are read separately, so one can be null
   * without the other.
   */
  readonly lat: number | null;
  readonly lng: number | null;
  /** 0: the kind's default. */
  readonly radiusM: number;
  /** Per level; 0: the kind's default. */
  readonly powerKw: number;
  /**
   * Share of the output that is effective; not limited to 1.
   */
  readonly operationalRatio: number;
  /**
   * Per level, like powerKw.
   */
  readonly effectivePowerKw: number;
  /** IC per hour and level; 0: the kind's default. */
  readonly operatingCostPerHour: number;
  /** "": the kind's default. */
  readonly fuelItem: string;
  /** Per hour and level; 0: the kind's default. */
  readonly fuelPerHour: number;
  readonly playerId: string;
  readonly ownerName: string;
  readonly isOwn: boolean;

  /**
   * Copies without checking. To change a plant, spread it into new fields and construct another; a
   * new field must be added here as well as in fromJson.
   */
  constructor(fields: PowerPlantFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.level = fields.level;
    this.lives = fields.lives;
    this.maxLives = fields.maxLives;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.radiusM = fields.radiusM;
    this.powerKw = fields.powerKw;
    this.operationalRatio = fields.operationalRatio;
    this.effectivePowerKw = fields.effectivePowerKw;
    this.operatingCostPerHour = fields.operatingCostPerHour;
    this.fuelItem = fields.fuelItem;
    this.fuelPerHour = fields.fuelPerHour;
    this.playerId = fields.playerId;
    this.ownerName = fields.ownerName;
    this.isOwn = fields.isOwn;
    Object.freeze(this);
  }

  /** Health in whole percent, 0 … 100. */
  get lifePercent(): number {
    // Lives are limited before the division, so 5 of 8 gives 62.5 and rounds to 63. The other
    // branch avoids dividing by zero and takes lives as the percentage itself.
    const percent =
      this.maxLives > 0
        ? roundHalfAway((clamp(this.lives, 0, this.maxLives) * 100) / this.maxLives)
        : this.lives;
    return clamp(percent, 0, 100);
  }

  static fromJson(json: JsonObject): PowerPlantSummary {
    // The plant's own keys win for kind, level and lives; the definition wins for the per-kind values.
    const definition = mapOf(firstPresent(json, ['definition', 'powerPlantDefinition']));
    const owner = mapOf(firstPresent(json, ['player', 'owner']));
    // The ?? moves on to the plant's own key only when the definition yields null or undefined.
    const fromDefinition = (key: string) => firstPresent(definition, [key]) ?? ownValue(json, key);
    const kind = s(firstPresent(json, ['kind', 'type']) ?? ownValue(definition, 'kind'), {
      fallback: 'SMALL_GENERATOR',
    }).toUpperCase();
    // At least 1, so lifePercent can divide by it for any parsed plant.
    const maxLives = Math.max(i(ownValue(json, 'maxLives'), { fallback: 100 }), 1);
    // Needs maxLives first: it is both the upper limit and the fallback, so a plant sent without
    // lives counts as fully healthy.
    const lives = clamp(i(firstPresent(json, ['lives', 'health']), { fallback: maxLives }), 0, maxLives);
    // Read ahead of the constructor call because the effective power falls back to powerKw *
    // operationalRatio, for example 100 * 0.5 = 50.
    const powerKw = finiteReal(fromDefinition('powerKw'), 0);
    const operationalRatio = finiteReal(firstPresent(json, ['operationalRatio', 'operationRatio']), 1);
    return new PowerPlantSummary({
      id: s(ownValue(json, 'id')),
      kind,
      level: i(ownValue(json, 'level'), { fallback: 1 }),
      lives,
      maxLives,
      lat: optionalReal(firstPresent(json, ['lat', 'latitude'])),
      lng: optionalReal(firstPresent(json, ['lng', 'lon', 'longitude'])),
      radiusM: finiteReal(fromDefinition('radiusM'), 0),
      powerKw,
      operationalRatio,
      effectivePowerKw: finiteReal(ownValue(json, 'effectivePowerKw'), powerKw * operationalRatio),
      operatingCostPerHour: finiteReal(fromDefinition('operatingCostPerHour'), 0),
      fuelItem: s(fromDefinition('fuelItem')),
      fuelPerHour: finiteReal(fromDefinition('fuelPerHour'), 0),
      playerId: s(firstPresent(json, ['playerId', 'ownerId']) ?? ownValue(owner, 'id')),
      ownerName: s(firstPresent(owner, ['username', 'name']) ?? ownValue(json, 'ownerName')),
      isOwn: ownValue(json, 'isOwn') === true || ownValue(json, 'own') === true,
    });
  }
}
