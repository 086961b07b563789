/**
 * Trash on the map: claim one spot, drop own trash as new spots, and the garbage trucks' preview and collection.
 * Each carries the player's location proof and a new action id; a spot id goes into the path as one segment.
 */
import type { JsonObject } from '../values/formatters';
import { pathSegment } from './request_encoding';
import { VantorrApi } from './vantorr_api';

declare module './vantorr_api' {
  interface VantorrApi {
    /** Refuses an empty, "." or ".." id before anything is sent. */
    claimTrash(trashId: string, locationProof: JsonObject): Promise<JsonObject>;
    dropTrash(amount: number, locationProof: JsonObject): Promise<JsonObject>;
    trashTruckPreview(locationProof: JsonObject): Promise<JsonObject>;
    trashTruckCollect(locationProof: JsonObject): Promise<JsonObject>;
  }
}

const TRASH = '/api/v1/map/trash';
const proto = VantorrApi.prototype;

// Async, so a refused id reaches the caller as a failed call like any other.
proto.claimTrash = async function (this: VantorrApi, trashId, locationProof) {
  return this.simplePost(`${TRASH}/${pathSegment(trashId)}/claim`, { body: locationProof });
};
proto.dropTrash = function (this: VantorrApi, amount, locationProof) {
  return this.simplePost(`${TRASH}/drop`, { body: { ...locationProof, amount } });
};
proto.trashTruckPreview = function (this: VantorrApi, locationProof) {
  return this.simplePost(`${TRASH}/truck-preview`, { body: locationProof });
};
proto.trashTruckCollect = function (this: VantorrApi, locationProof) {
  return this.simplePost(`${TRASH}/truck-collect`, { body: locationProof });
};
