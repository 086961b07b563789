/**
 * What the root asks of the back end: the server status and version gate, the static status file read when the
 * status endpoint fails, and the notification language.
 */
import type { JsonObject } from '../values/formatters';
import { JSON_REPLY_CAP_BYTES, readReplyBody } from './reply_body_limits';
import { VantorrApi } from './vantorr_api';

/** Where the static status file lives when the composition root names no other address. */
export const DEFAULT_FALLBACK_STATUS_URL = '/fallback-status.json';
const FALLBACK_TIMEOUT_MS = 8_000;

declare module './vantorr_api' {
  interface VantorrApi {
    /** Address of the static status file; relative addresses resolve against `baseUrl`. */
    fallbackStatusUrl: string;
    appStatus(): Promise<JsonObject>;
    appVersion(): Promise<JsonObject>;
    fallbackAppStatus(): Promise<JsonObject>;
    syncNotificationLanguage(languageCode: string): Promise<void>;
  }
}

// A default on the prototype; the composition root sets the build's address on its instance.
VantorrApi.prototype.fallbackStatusUrl = DEFAULT_FALLBACK_STATUS_URL;

VantorrApi.prototype.appStatus = function (this: VantorrApi) {
  return this.getJson('/api/v1/app/status');
};

VantorrApi.prototype.appVersion = function (this: VantorrApi) {
  return this.getJson('/api/v1/app/version');
};

/**
 * Read straight through the HTTP client, not the request procedure: the file may sit on another host, carries
 * no token, and its time-out or transport failure reaches the boot gate untranslated.
 */
VantorrApi.prototype.fallbackAppStatus = async function (this: VantorrApi) {
  const url = new URL(this.fallbackStatusUrl, `${this.baseUrl}/`);
  // The timestamp defeats caches between the app and the static host.
  url.searchParams.set('ts', String(Date.now()));
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), FALLBACK_TIMEOUT_MS);
  try {
    const response = await this.fetchFunction(url, {
      method: 'GET',
      headers: new Headers(this.requestHeaders({ auth: false })),
      signal: controller.signal,
    });
    const bytes = await readReplyBody(response, JSON_REPLY_CAP_BYTES);
    return this.decodeResponse({ status: response.status, bytes }, { triggerUpdateRequiredHandler: true });
  } finally {
    clearTimeout(timer);
  }
};

VantorrApi.prototype.syncNotificationLanguage = async function (this: VantorrApi, languageCode: string) {
  await this.postJson(
    '/api/v1/notifications/language',
    { appLanguage: languageCode },
    { auth: true, timeout: 8_000 },
  );
};
