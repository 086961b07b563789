/** Agriculture: state, crop choice one by one and in bulk, fertiliser, water buildings and prospecting. */
import type { JsonObject } from '../values/formatters';
import { realText } from '../values/numbers';
import { pathSegment, proofQueryPairs, queryComponent, withActionIdLast } from './request_encoding';
import { AGRI_WATER_BUILD_ACTION_PREFIX, buildBody } from './map_build_endpoints';
import { VantorrApi } from './vantorr_api';

declare module './vantorr_api' {
  interface VantorrApi {
    agricultureState(): Promise<JsonObject>;
    selectAgricultureProduct(
      fieldId: string,
      product: string,
      forceReplant: boolean,
      growthSeconds: number,
    ): Promise<JsonObject>;
    bulkToggleAgricultureFertilizer(fieldIds: readonly string[], enabled: boolean): Promise<JsonObject>;
    bulkSelectAgricultureProducts(
      targetCounts: JsonObject,
      growthSecondsByCrop: JsonObject,
      forceReplant: boolean,
    ): Promise<JsonObject>;
    buildAgricultureWaterBuilding(
      kind: string,
      lat: number,
      lng: number,
      remoteBuildConfirmed: boolean,
      remoteBuildConfirmationDisabled: boolean,
      locationProof: JsonObject,
    ): Promise<JsonObject>;
    prospectAgriculture(lat: number, lng: number, locationProof: JsonObject): Promise<JsonObject>;
    /** An own field's repair, bound to where the location proof says the player stands. */
    repairAgricultureField(fieldId: string, locationProof: JsonObject): Promise<JsonObject>;
    demolishAgricultureField(fieldId: string): Promise<JsonObject>;
    demolishAgricultureWaterBuilding(buildingId: string): Promise<JsonObject>;
    /** `minLivesThreshold` is exclusive: fields with fewer lives are repaired. */
    repairAllAgricultureFields(minLivesThreshold: number): Promise<JsonObject>;
    /** `minLivesThreshold` is exclusive: water buildings with fewer lives are repaired. */
    repairAllWaterBuildings(minLivesThreshold: number): Promise<JsonObject>;
  }
}

const KEY = 'client_action_id';
const FIELDS = '/api/v1/agriculture/fields';
const proto = VantorrApi.prototype;

// Async, so a refused id reaches the caller as a failed call like any other.
proto.repairAgricultureField = async function (this: VantorrApi, fieldId, locationProof) {
  return this.simplePost(`${FIELDS}/${pathSegment(fieldId)}/repair-any`, { body: locationProof });
};
proto.demolishAgricultureField = async function (this: VantorrApi, fieldId) {
  return this.simplePost(`${FIELDS}/${pathSegment(fieldId)}/demolish`);
};
proto.demolishAgricultureWaterBuilding = async function (this: VantorrApi, buildingId) {
  return this.simplePost(`/api/v1/agriculture/water-buildings/${pathSegment(buildingId)}/demolish`);
};
proto.repairAllAgricultureFields = function (this: VantorrApi, minLivesThreshold) {
  return this.simplePost(`${FIELDS}/repair-all`, { body: { minLivesThreshold } });
};
proto.repairAllWaterBuildings = function (this: VantorrApi, minLivesThreshold) {
  return this.simplePost('/api/v1/agriculture/water-buildings/repair-all', { body: { minLivesThreshold } });
};

proto.agricultureState = function (this: VantorrApi) {
  return this.getJson('/api/v1/agriculture/state', { auth: true });
};
proto.selectAgricultureProduct = function (this: VantorrApi, fieldId, product, forceReplant, growthSeconds) {
  // The field id is one encoded segment like every other id, so no id can reach another endpoint.
  const body: JsonObject = {
    product,
    forceReplant,
    [KEY]: this.clientActionId('agri-product'),
    growthSeconds,
  };
  return this.postJson(`/api/v1/agriculture/fields/${pathSegment(fieldId)}/product`, body, { auth: true });
};
proto.bulkToggleAgricultureFertilizer = function (this: VantorrApi, fieldIds, enabled) {
  const body = withActionIdLast(
    { fieldIds: [...fieldIds], enabled },
    KEY,
    this.clientActionId('agri-bulk-fertilizer'),
  );
  return this.postJson('/api/v1/agriculture/fields/bulk-fertilizer', body, { auth: true });
};
proto.bulkSelectAgricultureProducts = function (
  this: VantorrApi,
  targetCounts,
  growthSecondsByCrop,
  forceReplant,
) {
  const body = withActionIdLast(
    { targetCounts, growthSecondsByCrop, forceReplant },
    KEY,
    this.clientActionId('agri-bulk-product'),
  );
  return this.postJson('/api/v1/agriculture/fields/bulk-product-targets', body, { auth: true });
};
proto.buildAgricultureWaterBuilding = function (
  this: VantorrApi,
  kind,
  lat,
  lng,
  remoteBuildConfirmed,
  remoteBuildConfirmationDisabled,
  locationProof,
) {
  // Always a new id: one left in the proof would make the server take this build for an earlier one.
  const body = buildBody(
    Object.entries({ kind, lat, lng, remoteBuildConfirmed, remoteBuildConfirmationDisabled }),
    locationProof,
    this.clientActionId(AGRI_WATER_BUILD_ACTION_PREFIX),
  );
  return this.postJson('/api/v1/agriculture/water-buildings', body, { auth: true });
};
proto.prospectAgriculture = function (this: VantorrApi, lat, lng, locationProof) {
  let query = `?lat=${queryComponent(realText(lat))}&lng=${queryComponent(realText(lng))}`;
  for (const [key, value] of proofQueryPairs(locationProof)) {
    query += `&${queryComponent(key)}=${queryComponent(value)}`;
  }
  return this.getJson(`/api/v1/agriculture/prospect${query}`, { auth: true });
};
