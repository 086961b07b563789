/**
 * Building from the map: a mine on a prospected resource field, a power plant and an agriculture field. Each
 * body lists its own members first, then the location proof, then a new action id, and last the members sent
 * only in some cases; a proof entry never replaces a member of the body. The water buildings are sent by the
 * agriculture family with the fourth prefix below.
 */
import type { JsonObject, JsonValue } from '../values/formatters';
import { VantorrApi } from './vantorr_api';

/**
 * The action-id prefixes of the four builds: "map-mine-build" for mines, "map-power-plant-build" for power
 * plants, "map-agri-field-build" for agriculture fields and "agri-water" for water buildings.
 */
export const MINE_BUILD_ACTION_PREFIX = 'map-mine-build';
export const POWER_PLANT_BUILD_ACTION_PREFIX = 'map-power-plant-build';
export const AGRI_FIELD_BUILD_ACTION_PREFIX = 'map-agri-field-build';
export const AGRI_WATER_BUILD_ACTION_PREFIX = 'agri-water';

/** What the player confirmed about building beyond the local range. */
export interface RemoteBuildFlags {
  readonly remoteBuildConfirmed: boolean;
  readonly remoteBuildConfirmationDisabled: boolean;
}

export interface MineBuildRequest extends RemoteBuildFlags {
  readonly resourceFieldId: string;
  readonly lat: number;
  readonly lng: number;
  /** The effective diameter. */
  readonly mineDiameterM: number;
  readonly locationProof: JsonObject;
  /** The diameter the player chose; null while the setting is automatic. */
  readonly requestedDiameterM: number | null;
  /** The build point is the spot the free-spot search snapped to. */
  readonly snapAssist: boolean;
}

export interface PowerPlantBuildRequest extends RemoteBuildFlags {
  readonly kind: string;
  readonly lat: number;
  readonly lng: number;
  readonly locationProof: JsonObject;
  readonly resourceFieldId: string | null;
  readonly snapAssist: boolean;
}

export interface AgricultureFieldBuildRequest extends RemoteBuildFlags {
  readonly name: string;
  readonly points: readonly { readonly lat: number; readonly lng: number }[];
  readonly rotationDeg: number;
  readonly locationProof: JsonObject;
}

declare module './vantorr_api' {
  interface VantorrApi {
    buildMine(request: MineBuildRequest): Promise<JsonObject>;
    buildPowerPlant(request: PowerPlantBuildRequest): Promise<JsonObject>;
    buildAgricultureField(request: AgricultureFieldBuildRequest): Promise<JsonObject>;
  }
}

type Entry = readonly [string, JsonValue];

/**
 * The body in order: `head`, the proof, the action id, `tail`. `fromEntries` defines keys, so even
 * "__proto__" stays a plain member; a proof key that the body already has is left out.
 */
export function buildBody(
  head: readonly Entry[],
  proof: JsonObject,
  actionId: string,
  tail: readonly Entry[] = [],
): JsonObject {
  const own = new Set([...head, ...tail].map(([key]) => key));
  own.add('client_action_id');
  return Object.fromEntries([
    ...head,
    ...Object.entries(proof).filter(([key]) => !own.has(key)),
    ['client_action_id', actionId],
    ...tail,
  ]);
}

function flags(request: RemoteBuildFlags): Entry[] {
  return [
    ['remoteBuildConfirmed', request.remoteBuildConfirmed],
    ['remoteBuildConfirmationDisabled', request.remoteBuildConfirmationDisabled],
  ];
}

const proto = VantorrApi.prototype;

proto.buildMine = function (this: VantorrApi, r) {
  const tail: Entry[] = [];
  if (r.requestedDiameterM !== null) tail.push(['requestedDiameterM', r.requestedDiameterM]);
  if (r.snapAssist) tail.push(['snapAssist', true]);
  const body = buildBody(
    [
      ['resourceFieldId', r.resourceFieldId],
      ['lat', r.lat],
      ['lng', r.lng],
      ['mineDiameterM', r.mineDiameterM],
      ...flags(r),
    ],
    r.locationProof,
    this.clientActionId(MINE_BUILD_ACTION_PREFIX),
    tail,
  );
  return this.postJson('/api/v1/mines', body, { auth: true });
};

proto.buildPowerPlant = function (this: VantorrApi, r) {
  const tail: Entry[] = [];
  if (r.resourceFieldId !== null) tail.push(['resourceFieldId', r.resourceFieldId]);
  if (r.snapAssist) tail.push(['snapAssist', true]);
  const body = buildBody(
    [['kind', r.kind], ['lat', r.lat], ['lng', r.lng], ...flags(r)],
    r.locationProof,
    this.clientActionId(POWER_PLANT_BUILD_ACTION_PREFIX),
    tail,
  );
  return this.postJson('/api/v1/power-plants', body, { auth: true });
};

proto.buildAgricultureField = function (this: VantorrApi, r) {
  const body = buildBody(
    [
      ['name', r.name],
      ['points', r.points.map((p) => ({ lat: p.lat, lng: p.lng }))],
      ['rotationDeg', r.rotationDeg],
      ...flags(r),
    ],
    r.locationProof,
    this.clientActionId(AGRI_FIELD_BUILD_ACTION_PREFIX),
  );
  return this.postJson('/api/v1/agriculture/fields', body, { auth: true });
};
