/**
 * The power plant actions: repair and demolish one plant, repair every plant below a lives threshold. Every call
 * carries a new action id; a plant id goes into the path as one segment.
 */
import type { JsonObject } from '../values/formatters';
import { pathSegment } from './request_encoding';
import { VantorrApi } from './vantorr_api';

declare module './vantorr_api' {
  interface VantorrApi {
    /**
     * Refuses an empty, "." or ".." id before anything is sent. From the map the repair carries the player's
     * location proof as its body.
     */
    repairPowerPlant(plantId: string, locationProof?: JsonObject | null): Promise<JsonObject>;
    /** Refuses an empty, "." or ".." id before anything is sent. */
    demolishPowerPlant(plantId: string): Promise<JsonObject>;
    /** `minLivesThreshold` is exclusive: plants with fewer lives are repaired. */
    repairAllPowerPlants(minLivesThreshold: number): Promise<JsonObject>;
  }
}

const PLANTS = '/api/v1/power-plants';
const proto = VantorrApi.prototype;

// Async, so a refused id reaches the caller as a failed call like any other.
proto.repairPowerPlant = async function (this: VantorrApi, plantId, locationProof = null) {
  return this.simplePost(`${PLANTS}/${pathSegment(plantId)}/repair-any`, { body: locationProof });
};
proto.demolishPowerPlant = async function (this: VantorrApi, plantId) {
  return this.simplePost(`${PLANTS}/${pathSegment(plantId)}/demolish`);
};
proto.repairAllPowerPlants = function (this: VantorrApi, minLivesThreshold) {
  return this.simplePost(`${PLANTS}/repair-all`, { body: { minLivesThreshold } });
};
