import { ArgumentError } from '../errors/argument_error';
import { isHeaderSafeToken, type AuthStore } from '../session/auth_store';
import { textForm, type JsonObject, type JsonValue } from '../values/formatters';
import { copyJson, isJsonObject, ownValue } from '../values/json_fields';
import { noteSourceBytes } from '../values/json_source_bytes';
import { StateError } from '../errors/state_error';
import { VantorrApiException } from './vantorr_api_exception';
import { jsonReplyCap, readReplyBody, TILE_REPLY_CAP_BYTES } from './reply_body_limits';
import { unreadableReplyError } from './reply_format_errors';

/** Every call has a time-out; this one unless its wrapper names another (milliseconds). */
export const DEFAULT_TIMEOUT_MS = 15_000;
export const APP_VERSION_CODE = 1003;
export const APP_VERSION_NAME = '0.9.943';
export const MINE_SYNC_CONTRACT = 'grouped-cache-delta-v1';

export type FetchFunction = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;
/** Called on HTTP 426; nobody awaits its result. */
export type UpdateRequiredHandler = () => void | Promise<void>;

/** The named options of `requestJsonBound` beyond the six every caller gives. */
export interface BoundRequestOptions {
  /** Whether a 401 may start a token refresh and one repeat. */
  allowAuthRetry?: boolean;
  /** The player the call is bound to; null takes the session's at the start. */
  boundAuthPlayerId?: string | null;
  /** The session epoch the call is bound to; null takes the session's at the start. */
  boundAuthSessionEpoch?: number | null;
  /** Adds the mine-sync contract header. */
  progressiveMineSync?: boolean;
  /** Set on the one repeat of a call whose token a finished refresh had already retired. */
  repeatOfRetiredToken?: boolean;
}

export interface RequestOptions {
  body?: JsonObject | null;
  /** Limit for the whole exchange, until the reply is read to its end (milliseconds). */
  timeout?: number;
  triggerUpdateRequiredHandler?: boolean;
}

export interface RawReply {
  status: number;
  bytes: Uint8Array;
}

const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);
// setTimeout treats anything longer as "at once".
const MAX_TIMER_MS = 2_147_483_647;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

type LocalizeBackendError = (message: string, languageCode: string) => string;

/** The error localiser with its tables; null when its code could not be loaded. */
function loadErrorLocalizer(): Promise<LocalizeBackendError | null> {
  return import('../language/player_facing_error_localizer').then(
    (module) => module.localizedBackendErrorMessage,
    () => null,
  );
}

/** A member of a parsed reply, never one inherited from Object.prototype ("constructor", "__proto__"). */
function own(object: unknown, key: string): JsonValue | undefined {
  return isJsonObject(object) ? ownValue(object, key) : undefined;
}

/**
 * fetch reports every transport failure as a TypeError: "fetch failed" in Node (the socket error as its cause),
 * "Failed to fetch" in Chromium, "terminated" for a body cut off half-way. That covers an unreachable host, a
 * refused or reset connection and a broken HTTP exchange, which are "no connection". The URL and the headers are
 * built before the exchange, so their TypeErrors never get here and pass unchanged.
 */
function isConnectionFailure(error: unknown): boolean {
  return error instanceof TypeError;
}

/**
 * Nested look-up: each key descends into the current value while it is an object; a value that is no object
 * stays current for the remaining keys. No value or an empty text form gives null.
 */
export function deepString(root: JsonObject | null | undefined, keys: readonly string[]): string | null {
  let current: unknown = root;
  for (const key of keys) {
    if (isJsonObject(current)) current = own(current, key);
  }
  if (current === undefined || current === null) return null;
  const text = textForm(current);
  return text === '' ? null : text;
}

/**
 * The one gateway to the game back end: fixed headers, session binding of authenticated calls, whole-exchange
 * time-outs, one shared token refresh on 401 with one repeat, the update-required hook on 426, and every
 * failure as a `VantorrApiException` in the request language. The endpoint families of this folder add their
 * typed wrappers on top of the transport methods here.
 */
export class VantorrApi {
  /** The update-required hook of this client; the home shell sets its handler and clears only its own. */
  updateRequiredHandler: UpdateRequiredHandler | null = null;

  /** The back-end origin without a trailing slash; request paths begin with "/api/v1/". */
  readonly baseUrl: string;
  private readonly _origin: string;
  /** The HTTP client; shared with reads that bypass the request procedure (the static status file). */
  readonly fetchFunction: FetchFunction;
  private _refreshInFlight: Promise<boolean> | null = null;
  private _refreshPlayerId = '';
  private _refreshSessionEpoch: number | null = null;
  private _errorLocalizer: LocalizeBackendError | null = null;

  constructor(
    readonly authStore: AuthStore,
    private readonly _languageCode: () => string,
    baseUrl: string,
    fetchFunction?: FetchFunction,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this._origin = new URL(this.baseUrl).origin;
    // Looked up per call: browsers refuse a fetch detached from its global.
    this.fetchFunction = fetchFunction ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** "en" or "de": the language sent to the back end, asked anew on every call. */
  get appLanguageCode(): 'en' | 'de' {
    return this._languageCode().trim().toLowerCase() === 'en' ? 'en' : 'de';
  }

  getJson(
    path: string,
    { auth = false, timeout = DEFAULT_TIMEOUT_MS }: { auth?: boolean; timeout?: number } = {},
  ): Promise<JsonObject> {
    return this.requestJson('GET', path, auth, { timeout });
  }

  postJson(
    path: string,
    body: JsonObject | null,
    { auth = false, timeout = DEFAULT_TIMEOUT_MS }: { auth?: boolean; timeout?: number } = {},
  ): Promise<JsonObject> {
    return this.requestJson('POST', path, auth, { body, timeout });
  }

  requestJson(
    method: string,
    path: string,
    auth: boolean,
    { body = null, timeout = DEFAULT_TIMEOUT_MS, triggerUpdateRequiredHandler = true }: RequestOptions = {},
  ): Promise<JsonObject> {
    return this.requestJsonBound(method, path, auth, body, timeout, triggerUpdateRequiredHandler, {
      allowAuthRetry: true,
    });
  }

  /** The core request: every call, typed or generic, ends here. */
  async requestJsonBound(
    method: string,
    path: string,
    auth: boolean,
    body: JsonObject | null,
    timeout: number,
    triggerUpdateRequiredHandler: boolean,
    {
      allowAuthRetry = true,
      boundAuthPlayerId = null,
      boundAuthSessionEpoch = null,
      progressiveMineSync = false,
      repeatOfRetiredToken = false,
    }: BoundRequestOptions = {},
  ): Promise<JsonObject> {
    const session = this.authStore;
    const boundPlayerId = auth ? (boundAuthPlayerId ?? session.playerId.trim()) : '';
    const boundEpoch = auth ? (boundAuthSessionEpoch ?? session.sessionEpoch) : 0;
    // Built per attempt, so a repeat after a refresh carries the new token.
    const headers = this.requestHeaders({ auth, progressiveMineSync });
    const sentToken = session.accessToken;
    const reply = await this._exchange(method, path, headers, body, timeout);

    if (!auth) return this.decodeResponse(reply, { triggerUpdateRequiredHandler });
    if (reply.status !== 401) {
      // Checked before anything of the reply is looked at: a reply for a session that ended is dropped whole.
      if (!this._sessionIs(boundPlayerId, boundEpoch)) {
        throw new StateError('Authenticated response session changed.');
      }
      return this.decodeResponse(reply, { triggerUpdateRequiredHandler });
    }

    if (!this._sessionIs(boundPlayerId, boundEpoch)) {
      throw new StateError('Authenticated request session changed before retry.');
    }
    // A refresh that ended while this call was under way has retired the token it carried. Refreshing again
    // would retire the token of every other call repeating now (the back end rotates them), so repeat once
    // with the current token instead; only a 401 to the current token refreshes.
    if (!repeatOfRetiredToken && session.accessToken !== '' && session.accessToken !== sentToken) {
      return this.requestJsonBound(method, path, auth, body, timeout, triggerUpdateRequiredHandler, {
        allowAuthRetry,
        boundAuthPlayerId: boundPlayerId,
        boundAuthSessionEpoch: boundEpoch,
        progressiveMineSync,
        repeatOfRetiredToken: true,
      });
    }
    if (allowAuthRetry && session.refreshToken !== '') {
      const refreshed = await this.refreshToken(boundPlayerId, boundEpoch);
      if (refreshed) {
        if (!this._sessionIs(boundPlayerId, boundEpoch)) {
          throw new StateError('Authenticated request session changed during retry.');
        }
        return this.requestJsonBound(method, path, auth, body, timeout, triggerUpdateRequiredHandler, {
          allowAuthRetry: false,
          boundAuthPlayerId: boundPlayerId,
          boundAuthSessionEpoch: boundEpoch,
          progressiveMineSync,
        });
      }
    }
    if (session.playerId.trim() !== boundPlayerId) {
      throw new StateError('Authenticated request session changed during refresh.');
    }
    if (await session.clearIfSessionEpoch(boundEpoch)) {
      throw this._ownFailure(
        'Session expired. Please log in again.',
        'Sitzung abgelaufen. Bitte erneut einloggen.',
        401,
      );
    }
    throw new StateError('Authenticated request session changed before clear.');
  }

  /** Authenticated POST that carries a `client_action_id` (the body's own, else a new "action-…"). */
  simplePost(path: string, { body = null }: { body?: JsonObject | null } = {}): Promise<JsonObject> {
    return this.postJson(path, this._withActionId(body, 'action'), { auth: true });
  }

  /** Authenticated POST that carries a `client_action_id` (the body's own, else a new "building-…"). */
  buildingAction(path: string, body: JsonObject): Promise<JsonObject> {
    return this.postJson(path, this._withActionId(body, 'building'), { auth: true });
  }

  /** The prefix, "-", and a new UUID v4: the back end recognises repeated submissions of one action by it. */
  clientActionId(prefix: string): string {
    return `${prefix}-${crypto.randomUUID()}`;
  }

  /**
   * The token refresh, one flight shared by every call bound to the same player and epoch. True when the
   * session holds an access token afterwards.
   */
  async refreshToken(boundPlayerId: string, boundSessionEpoch: number): Promise<boolean> {
    if (!this._sessionIs(boundPlayerId, boundSessionEpoch)) {
      throw new StateError('Refresh request does not match auth session.');
    }
    const running = this._refreshInFlight;
    if (
      running &&
      this._refreshPlayerId === boundPlayerId &&
      this._refreshSessionEpoch === boundSessionEpoch
    ) {
      const refreshed = await running;
      if (!this._sessionIs(boundPlayerId, boundSessionEpoch)) {
        throw new StateError('Auth session changed during shared refresh.');
      }
      return refreshed;
    }
    // A running refresh of another binding is no longer shared; it runs to its end on its own.
    const flight: Promise<boolean> = this._refreshTokenOnce(boundPlayerId, boundSessionEpoch).finally(() => {
      if (this._refreshInFlight === flight) {
        this._refreshInFlight = null;
        this._refreshPlayerId = '';
        this._refreshSessionEpoch = null;
      }
    });
    this._refreshInFlight = flight;
    this._refreshPlayerId = boundPlayerId;
    this._refreshSessionEpoch = boundSessionEpoch;
    return flight;
  }

  /**
   * One refresh, under the device's lock: a second tab that meets the expiry at the same moment waits, then
   * finds the tokens the first one stored instead of spending the refresh token the first one already spent.
   */
  private _refreshTokenOnce(playerId: string, epoch: number): Promise<boolean> {
    const askedWith = this.authStore.refreshToken;
    return this.authStore.exclusive(() => this._refreshUnderLock(playerId, epoch, askedWith));
  }

  private async _refreshUnderLock(playerId: string, epoch: number, askedWith: string): Promise<boolean> {
    const session = this.authStore;
    if (!this._sessionIs(playerId, epoch))
      throw new StateError('Auth session changed while refresh was in flight.');
    // While this tab waited, it took the tokens another tab stored (its note, or the device read here). The
    // note may also be read while this read waits its turn: then the read finds nothing to take, yet the
    // session holds the other tab's tokens, and refreshing with them would spend them a second time.
    if (session.refreshToken === askedWith) await session.adoptStoredTokens(playerId, epoch, askedWith);
    if (session.refreshToken !== askedWith) return session.accessToken !== '';
    const email = session.accountEmail;
    const username = session.username;
    const takenRefreshToken = askedWith;
    const unchanged = () =>
      session.playerId.trim() === playerId &&
      session.refreshToken === takenRefreshToken &&
      session.sessionEpoch === epoch;

    let reply: JsonObject;
    try {
      reply = await this.postJson('/api/v1/auth/refresh', { refreshToken: takenRefreshToken });
    } catch (error) {
      if (error instanceof VantorrApiException && (error.statusCode === 401 || error.statusCode === 403)) {
        // Refused: another tab of the device may have spent it and stored the new tokens, which this session
        // then takes and repeats with. Only when the device still holds the refused one does the session end.
        if (unchanged()) return session.adoptStoredTokens(playerId, epoch, takenRefreshToken);
        throw new StateError('Auth session changed while refresh was in flight.');
      }
      throw error;
    }
    if (!unchanged()) throw new StateError('Auth session changed while refresh was in flight.');
    const access = own(reply, 'accessToken') ?? own(reply, 'token');
    const refresh = own(reply, 'refreshToken');
    const accessToken = access == null ? session.accessToken : textForm(access);
    const refreshToken = refresh == null ? takenRefreshToken : textForm(refresh);
    // Refused before anything is stored: the session keeps its tokens, and its next 401 decides afresh.
    this.checkSessionTokens(accessToken, refreshToken);
    await session.saveSession(accessToken, email, playerId, refreshToken, username, {
      preserveSessionEpoch: true,
      expectedSessionEpoch: epoch,
    });
    return session.accessToken !== '';
  }

  /** Refuses tokens of a sign-in or refresh reply that no header can carry; the error never quotes them. */
  checkSessionTokens(accessToken: string, refreshToken: string): void {
    if (isHeaderSafeToken(accessToken) && isHeaderSafeToken(refreshToken)) return;
    throw this._ownFailure(
      'The server sent an unusable session. Please try again.',
      'Der Server hat eine unbrauchbare Sitzung gesendet. Bitte erneut versuchen.',
    );
  }

  private _sessionIs(playerId: string, epoch: number): boolean {
    return this.authStore.playerId.trim() === playerId && this.authStore.sessionEpoch === epoch;
  }

  /** The fixed app headers, the mine-sync contract and the bearer token as asked. */
  requestHeaders({
    auth = false,
    progressiveMineSync = false,
  }: { auth?: boolean; progressiveMineSync?: boolean } = {}): Record<string, string> {
    const language = this.appLanguageCode;
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
      'X-App-Version-Code': String(APP_VERSION_CODE),
      'X-App-Version-Name': APP_VERSION_NAME,
      'X-App-Platform': 'android',
      'X-App-Language': language,
      'Accept-Language': language,
    };
    if (progressiveMineSync) headers['X-Mine-Sync-Contract'] = MINE_SYNC_CONTRACT;
    const token = this.authStore.accessToken;
    if (auth && token !== '') headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /**
   * A bare GET of bytes on the back end: the bearer token of the moment, the app version and the language, and
   * nothing else; no token refresh, no repeat and no time limit. Null when there is no connection; a body past
   * the tile cap raises `VantorrApiException`.
   */
  async getRawBytes(path: string): Promise<RawReply | null> {
    const url = new URL(this.baseUrl + path);
    if (url.origin !== this._origin)
      throw new ArgumentError('Request path leaves the back-end origin.', 'path');
    const headers = new Headers({
      Authorization: `Bearer ${this.authStore.accessToken}`,
      'X-App-Version-Code': String(APP_VERSION_CODE),
      'X-App-Version-Name': APP_VERSION_NAME,
      'Accept-Language': this.appLanguageCode,
    });
    try {
      const response = await this.fetchFunction(url.href, { method: 'GET', headers });
      return { status: response.status, bytes: await readReplyBody(response, TILE_REPLY_CAP_BYTES) };
    } catch (error) {
      if (isConnectionFailure(error)) return null;
      throw error;
    }
  }

  /** One exchange under one timer that also covers reading the body to its end. */
  private async _exchange(
    method: string,
    path: string,
    headers: Record<string, string>,
    body: JsonObject | null,
    timeout: number,
  ): Promise<RawReply> {
    const verb = method.toUpperCase();
    const sendMethod = METHODS.has(verb) ? verb : 'POST';
    const url = new URL(this.baseUrl + path);
    // The bearer token must never travel to another host, whatever a caller's path holds ("@host", "\\host").
    if (url.origin !== this._origin)
      throw new ArgumentError('Request path leaves the back-end origin.', 'path');
    const requestHeaders = new Headers(headers);
    const payload = sendMethod === 'GET' || body === null ? undefined : JSON.stringify(body);

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(
      () => {
        timedOut = true;
        controller.abort();
      },
      Math.max(0, Math.min(timeout, MAX_TIMER_MS)),
    );
    try {
      const response = await this.fetchFunction(url.href, {
        method: sendMethod,
        headers: requestHeaders,
        body: payload,
        signal: controller.signal,
      });
      const bytes = await readReplyBody(response, jsonReplyCap(path));
      return { status: response.status, bytes };
    } catch (error) {
      if (timedOut) {
        throw this._ownFailure(
          'Backend not reachable (timeout). Please try again shortly.',
          'Backend nicht erreichbar (Timeout). Bitte gleich erneut versuchen.',
        );
      }
      if (isConnectionFailure(error)) throw new VantorrApiException(this._noConnectionMessage);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private get _noConnectionMessage(): string {
    return this.appLanguageCode === 'en'
      ? 'No connection to the server. Please check your internet connection and try again.'
      : 'Keine Verbindung zum Server. Bitte Internetverbindung prüfen und erneut versuchen.';
  }

  private _ownFailure(
    english: string,
    german: string,
    statusCode: number | null = null,
  ): VantorrApiException {
    return new VantorrApiException(this.appLanguageCode === 'en' ? english : german, { statusCode });
  }

  /**
   * The reply's JSON object on 2xx (a body that is no JSON raises the decoder's error type with the player's
   * text, reply_format_errors.ts); otherwise a
   * `VantorrApiException` in the request language, whatever the body (an HTML error page, a text, a nesting
   * too deep to copy), with 426 firing the hook.
   */
  async decodeResponse(
    reply: RawReply,
    { triggerUpdateRequiredHandler = true }: { triggerUpdateRequiredHandler?: boolean } = {},
  ): Promise<JsonObject> {
    const status = reply.status;
    if (status >= 200 && status <= 299) return parseReplyBody(reply.bytes);
    if (status === 426 && triggerUpdateRequiredHandler) fireUpdateRequired(this.updateRequiredHandler);
    // The localiser's tables come with the first error reply: a start that fails nowhere never loads them.
    // Without its code (a failed load is asked for again by the next error) the server's text shows as it came.
    this._errorLocalizer ??= await loadErrorLocalizer();
    const localize = this._errorLocalizer ?? ((text: string) => text.trim());
    let decoded: JsonObject;
    try {
      decoded = parseReplyBody(reply.bytes);
    } catch {
      // A proxy's error page or a plain text: the status and the fallback text still tell the player.
      decoded = {};
    }

    const inner = own(decoded, 'message');
    const errorObject = isJsonObject(inner) ? inner : decoded;
    const field = (key: string) => textForm(own(errorObject, key) ?? own(decoded, key)).trim();
    const code = field('code');
    const language = this.appLanguageCode;
    const messageValue = [
      own(errorObject, language === 'en' ? 'messageEn' : 'messageDe'),
      own(errorObject, 'message'),
      inner,
      own(decoded, 'error'),
    ].find((value) => value !== undefined && value !== null);
    const fallback =
      code === 'ACCOUNT_BANNED'
        ? language === 'en'
          ? 'This account is locked.'
          : 'Dieses Konto ist gesperrt.'
        : `HTTP ${status}`;
    const raw =
      messageValue === undefined
        ? fallback
        : Array.isArray(messageValue)
          ? messageValue.map(textForm).join(', ')
          : textForm(messageValue);
    let message = localize(raw, language);
    // A blank message would show the player nothing at all for a failed call.
    if (message.trim() === '') message = localize(fallback, language);
    throw new VantorrApiException(message, {
      statusCode: status,
      code,
      reason: field('reason'),
      supportEmail: field('supportEmail'),
      details: copyJson(errorObject),
    });
  }

  private _withActionId(body: JsonObject | null, prefix: string): JsonObject {
    const payload: JsonObject = { ...(body ?? {}) };
    const given = own(body, 'client_action_id');
    payload.client_action_id = given ?? this.clientActionId(prefix);
    return payload;
  }
}

function parseReplyBody(bytes: Uint8Array): JsonObject {
  let value: JsonValue;
  try {
    const text = strictUtf8.decode(bytes);
    if (text.trim() === '') return {};
    value = JSON.parse(text) as JsonValue;
  } catch (error) {
    throw unreadableReplyError(error);
  }
  if (!isJsonObject(value)) return { data: value };
  noteSourceBytes(value, bytes);
  return value;
}

function fireUpdateRequired(handler: UpdateRequiredHandler | null): void {
  if (!handler) return;
  // Fired, not awaited: the call still fails with its own error, and a faulty handler must not replace it.
  try {
    const result = handler();
    if (result instanceof Promise) result.catch((error: unknown) => console.error(error));
  } catch (error) {
    console.error(error);
  }
}
