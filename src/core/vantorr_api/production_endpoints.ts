/** The factories tab: recipes, factory rows and jobs, starting and collecting production. */
import type { JsonObject } from '../values/formatters';
import { pathSegment } from './request_encoding';
import { VantorrApi } from './vantorr_api';

/**
 * Types only; the bodies reach the class when this module is loaded, so it must be imported before
 * the factories tab calls them.
 */
declare module './vantorr_api' {
  interface VantorrApi {
    productionRecipes(): Promise<JsonObject>;
    productionFactories(): Promise<JsonObject>;
    productionJobs(): Promise<JsonObject>;
    /** Refuses an empty, "." or ".." id before anything is sent. */
    collectProductionJob(jobId: string): Promise<JsonObject>;
    startProductionJob(recipeKey: string, quantity: number): Promise<JsonObject>;
    /** The ids below refuse an empty, "." or ".." id before anything is sent. */
    cancelProductionJob(jobId: string): Promise<JsonObject>;
    cancelAllProductionJobs(): Promise<JsonObject>;
    productionJobBoostPreview(jobId: string): Promise<JsonObject>;
    boostProductionJob(jobId: string): Promise<JsonObject>;
    boostSelectedProductionJobs(jobIds: readonly string[]): Promise<JsonObject>;
    upgradeFactory(recipeKey: string, targetLevel: number): Promise<JsonObject>;
  }
}

const PRODUCTION = '/api/v1/production';
const proto = VantorrApi.prototype;

// The three list reads go through getJson with authentication and carry no action id, unlike the
// calls below that change something.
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
// Recipe key and quantity are sent as given, without a range check on this side.
proto.startProductionJob = function (this: VantorrApi, recipeKey, quantity) {
  return this.simplePost(`${PRODUCTION}/jobs`, { body: { recipeKey, quantity } });
};
// Async for the same reason as collecting: pathSegment may throw, and the caller should meet that
// as a rejected promise.
proto.cancelProductionJob = async function (this: VantorrApi, jobId) {
  return this.simplePost(`${PRODUCTION}/jobs/${pathSegment(jobId)}/cancel`);
};
proto.cancelAllProductionJobs = function (this: VantorrApi) {
  return this.simplePost(`${PRODUCTION}/jobs/cancel-all`);
};
// A GET, so asking for the preview is kept apart from the POST that performs the boost.
proto.productionJobBoostPreview = async function (this: VantorrApi, jobId) {
  return this.getJson(`${PRODUCTION}/jobs/${pathSegment(jobId)}/boost-preview`, { auth: true });
};
proto.boostProductionJob = async function (this: VantorrApi, jobId) {
  return this.simplePost(`${PRODUCTION}/jobs/${pathSegment(jobId)}/boost`);
};
// These ids travel in the body and skip pathSegment, so an empty or "." id is not refused here as
// it is for a single job. The copy turns the readonly list into a plain array and leaves the
// caller's own untouched.
proto.boostSelectedProductionJobs = function (this: VantorrApi, jobIds) {
  return this.simplePost(`${PRODUCTION}/jobs/boost-selected`, { body: { jobIds: [...jobIds] } });
};
// Supplies its own action id, labelled for the upgrade, where the other posts here leave that to
// simplePost. The target level is sent as given and not compared with the factory's present level.
proto.upgradeFactory = function (this: VantorrApi, recipeKey, targetLevel) {
  return this.simplePost(`${PRODUCTION}/factories/upgrade`, {
    body: { recipeKey, targetLevel, client_action_id: this.clientActionId('factory-upgrade') },
  });
};
