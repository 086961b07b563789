/**
 * The mine actions: repair, demolish and optimise one mine, repair every mine below a lives threshold,
 * optimise several mines at once, and the quote-bound repair and demolition of every mine a filter names.
 * Every call carries a new action id; an id goes into the path as one segment.
 */
import type { JsonObject } from '../values/formatters';
import { pathSegment } from './request_encoding';
import { VantorrApi } from './vantorr_api';

/** One mine's share of a bulk optimisation. */
export interface MineOptimizationAssignmentBody {
  readonly mineId: string;
  readonly moduleKey: string;
  readonly quantity: number;
}

declare module './vantorr_api' {
  interface VantorrApi {
    /** Refuses an empty, "." or ".." id before anything is sent. */
    repairMine(mineId: string): Promise<JsonObject>;
    /** The repair of any mine, own or foreign, from where the location proof says the player stands. */
    repairMineAny(mineId: string, locationProof: JsonObject): Promise<JsonObject>;
    demolishMine(mineId: string): Promise<JsonObject>;
    optimizeMine(mineId: string, moduleKey: string, quantity: number): Promise<JsonObject>;
    optimizeMinesBulk(assignments: readonly MineOptimizationAssignmentBody[]): Promise<JsonObject>;
    /** `minLivesThreshold` is exclusive: mines with fewer lives are repaired. */
    repairAllMines(minLivesThreshold: number): Promise<JsonObject>;
    /**
     * The quote-bound repair of every mine a filter body names: the body goes out as given, its keys in their
     * order, so the confirmation repeats the quote request exactly.
     */
    repairMinesByFilter(body: JsonObject): Promise<JsonObject>;
    /** The quote-bound demolition of every mine a filter body names; the body goes out as given. */
    demolishMinesByFilter(body: JsonObject): Promise<JsonObject>;
  }
}

const MINES = '/api/v1/mines';
const proto = VantorrApi.prototype;

// Async, so a refused id reaches the caller as a failed call like any other.
proto.repairMine = async function (this: VantorrApi, mineId) {
  return this.simplePost(`${MINES}/${pathSegment(mineId)}/repair`);
};
proto.repairMineAny = async function (this: VantorrApi, mineId, locationProof) {
  return this.simplePost(`${MINES}/${pathSegment(mineId)}/repair-any`, { body: locationProof });
};
proto.demolishMine = async function (this: VantorrApi, mineId) {
  return this.simplePost(`${MINES}/${pathSegment(mineId)}/demolish`);
};
proto.optimizeMine = async function (this: VantorrApi, mineId, moduleKey, quantity) {
  return this.simplePost(`${MINES}/${pathSegment(mineId)}/optimize`, { body: { moduleKey, quantity } });
};
proto.optimizeMinesBulk = function (this: VantorrApi, assignments) {
  const list = assignments.map((a) => ({ mineId: a.mineId, moduleKey: a.moduleKey, quantity: a.quantity }));
  return this.simplePost(`${MINES}/optimization/bulk`, { body: { assignments: list } });
};
proto.repairAllMines = function (this: VantorrApi, minLivesThreshold) {
  return this.simplePost(`${MINES}/repair-all`, { body: { minLivesThreshold } });
};
proto.repairMinesByFilter = function (this: VantorrApi, body) {
  return this.simplePost(`${MINES}/repair-all`, { body });
};
proto.demolishMinesByFilter = function (this: VantorrApi, body) {
  return this.simplePost(`${MINES}/demolish-filter`, { body });
};
