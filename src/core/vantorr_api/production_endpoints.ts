/** The factories tab: recipes, factory rows and jobs, starting and collecting production. */
import type { JsonObject } from '../formatters';
import { pathSegment } from './request_encoding';
import { VantorrApi } from './vantorr_api';

declare module './vantorr_api' {
  interface VantorrApi {
    productionRecipes(): Promise<JsonObject>;
    productionFactories(): Promise<JsonObject>;
    productionJobs(): Promise<JsonObject>;
    /** Refuses an empty, "." or ".." id before anything is sent. */
    collectProductionJob(jobId: string): Promise<JsonObject>;
    startProductionJob(recipeKey: string, quantity: number): Promise<JsonObject>;
  }
}

const PRODUCTION = '/api/v1/production';
const proto = VantorrApi.prototype;

proto.productionRecipes = function (this: VantorrApi) {
  return this.getJson(`${PRODUCTION}/recipes`, { auth: true });
};
proto.productionFactories = function (this: VantorrApi) {
  return this.getJson(`${PRODUCTION}/factories`, { auth: true });
};
proto.productionJobs = function (this: VantorrApi) {
  return this.getJson(`${PRODUCTION}/jobs`, { auth: true });
};
proto.collectProductionJob = async function (this: VantorrApi, jobId) {
  // Async, so a refused id reaches the caller as a failed call like any other.
  return this.simplePost(`${PRODUCTION}/jobs/${pathSegment(jobId)}/collect`);
};
proto.startProductionJob = function (this: VantorrApi, recipeKey, quantity) {
  return this.simplePost(`${PRODUCTION}/jobs`, { body: { recipeKey, quantity } });
};
