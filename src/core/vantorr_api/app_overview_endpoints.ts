/**
 * The home page's notice board. Beside the other app calls in spirit, but only the signed-in shell asks for it,
 * so it stays out of the login's code.
 */
import type { JsonObject } from '../values/formatters';
import { queryString } from './request_encoding';
import { APP_VERSION_CODE, APP_VERSION_NAME, VantorrApi } from './vantorr_api';

declare module './vantorr_api' {
  interface VantorrApi {
    /** The notices the back end chose for this build; asked without the token. */
    appOverview(): Promise<JsonObject>;
  }
}

VantorrApi.prototype.appOverview = function (this: VantorrApi) {
  const query = queryString([
    ['versionCode', String(APP_VERSION_CODE)],
    ['versionName', APP_VERSION_NAME],
  ]);
  return this.getJson(`/api/v1/app/overview${query}`);
};
