/** Snapshot synchronisation: light, full, header, delta, compact, mines and production, and the change feed. */
import { GameSnapshot } from '../snapshot/game_snapshot';
import type { JsonObject } from '../values/formatters';
import { queryString } from './request_encoding';
import { VantorrApi } from './vantorr_api';
import { VantorrApiException } from './vantorr_api_exception';

/**
 * This merges the signatures into the class type only. The functions are put on the prototype when
 * this module is evaluated, so it must be imported before any of them is called.
 */
declare module './vantorr_api' {
  interface VantorrApi {
    syncHeader(): Promise<GameSnapshot>;
    syncLight(): Promise<GameSnapshot>;
    syncFull(): Promise<GameSnapshot>;
    syncDelta(changeVersion: string, entityVersions: JsonObject, scopes: JsonObject): Promise<GameSnapshot>;
    syncChanges(cursor: string): Promise<JsonObject>;
    syncCompact(): Promise<GameSnapshot>;
    syncMines(): Promise<GameSnapshot>;
    syncProduction(options?: { progressiveMineSync?: boolean }): Promise<GameSnapshot>;
  }
}

/**
 * False for errors of other kinds and for a null status, such as a time-out, so callers rethrow
 * those instead of falling back.
 */
function hasStatus(error: unknown, ...statuses: number[]): boolean {
  return (
    error instanceof VantorrApiException && error.statusCode !== null && statuses.includes(error.statusCode)
  );
}

function postAuth(
  api: VantorrApi,
  path: string,
  timeout: number,
  body: JsonObject = {},
): Promise<JsonObject> {
  return api.postJson(path, body, { auth: true, timeout });
}

VantorrApi.prototype.syncHeader = async function (this: VantorrApi) {
  return GameSnapshot.fromJson(await this.getJson('/api/v1/sync/header', { auth: true, timeout: 8_000 }));
};

VantorrApi.prototype.syncLight = async function (this: VantorrApi) {
  let reply: JsonObject;
  try {
    reply = await postAuth(this, '/api/v1/sync/light-summary', 20_000);
  } catch (error) {
    // Older servers lack the summary endpoint (404) or refuse it to this build (426): use the older one.
    if (!hasStatus(error, 404, 426)) throw error;
    // This runs outside the try block, so a failure of the older endpoint goes straight to the
    // caller.
    reply = await postAuth(this, '/api/v1/sync/light', 30_000);
  }
  return GameSnapshot.fromJson(reply);
};

VantorrApi.prototype.syncFull = async function (this: VantorrApi) {
  return GameSnapshot.fromJson(await postAuth(this, '/api/v1/sync', 45_000));
};

VantorrApi.prototype.syncDelta = async function (
  this: VantorrApi,
  changeVersion: string,
  entityVersions: JsonObject,
  scopes: JsonObject,
) {
  const body: JsonObject = { changeVersion, scopes, entityVersions };
  return GameSnapshot.fromJson(await postAuth(this, '/api/v1/sync/delta', 45_000, body));
};

VantorrApi.prototype.syncChanges = function (this: VantorrApi, cursor: string) {
  // An empty cursor means there is no starting point yet, and the since parameter is left out
  // altogether.
  const query = cursor === '' ? '' : queryString([['since', cursor]]);
  return this.getJson(`/api/v1/sync/changes${query}`, { auth: true });
};

// Goes through the progressive mine request, where a 426 fails the call without running
// updateRequiredHandler.
VantorrApi.prototype.syncCompact = async function (this: VantorrApi) {
  const reply = await this.requestProgressiveMineJson('POST', '/api/v1/sync/compact', {
    body: {},
    timeout: 30_000,
  });
  return GameSnapshot.fromJson(reply);
};

VantorrApi.prototype.syncMines = async function (this: VantorrApi) {
  try {
    return GameSnapshot.fromJson(await postAuth(this, '/api/v1/sync/mines', 20_000));
  } catch (error) {
    // Unlike syncLight, a 426 is passed on here and does not lead to the fallback.
    if (!hasStatus(error, 404)) throw error;
    // Called without options, so the fallback is a plain authorised post with its own 15 seconds.
    return this.syncProduction();
  }
};

// The flag changes how the request is made, while path, empty body and time limit stay the same.
// The outer default lets callers leave out the whole options object.
VantorrApi.prototype.syncProduction = async function (
  this: VantorrApi,
  { progressiveMineSync = false }: { progressiveMineSync?: boolean } = {},
) {
  const reply = progressiveMineSync
    ? await this.requestProgressiveMineJson('POST', '/api/v1/sync/production', { body: {}, timeout: 15_000 })
    : await postAuth(this, '/api/v1/sync/production', 15_000);
  return GameSnapshot.fromJson(reply);
};
