/**
 * The client side of the mine synchronisation: overview, bootstrap and changes pages, the mine detail, and
 * the map's mine detail. Each call checks its arguments and the session before it sends and checks the reply
 * against its request before it hands it on.
 */
import type { MineOverview, MinePageRow } from '../mines/progressive_mine_models';
import { ArgumentError } from '../errors/argument_error';
import type { JsonObject } from '../values/formatters';
import type { MineBootstrapPage, MineChangesPage } from '../mines/mine_sync_pages';
import {
  acceptMapMineDetail,
  acceptMineBootstrapPage,
  acceptMineChangesPage,
  acceptMineDetail,
  acceptMineOverview,
} from '../mines/mine_sync_reply_checks';
import { clamp } from '../values/numbers';
import { StateError } from '../errors/state_error';
import { pathSegment, queryString } from './request_encoding';
import { DEFAULT_TIMEOUT_MS, VantorrApi } from './vantorr_api';

/** Rows per sync page; the server never sends more. */
export const MINE_SYNC_PAGE_SIZE = 500;

/**
 * This merge only widens the class type. The bodies are assigned to the prototype when this module
 * loads, so it has to be imported for that effect before a call is made; otherwise the types still
 * promise methods that are undefined at run time.
 */
declare module './vantorr_api' {
  interface VantorrApi {
    /** Authenticated, with the mine-sync contract header and without the update-required screen on 426. */
    requestProgressiveMineJson(
      method: string,
      path: string,
      options?: { body?: JsonObject | null; timeout?: number },
    ): Promise<JsonObject>;
    mineOverview(requestPlayerId: string): Promise<MineOverview>;
    mineBootstrap(requestPlayerId: string, cursor: string): Promise<MineBootstrapPage>;
    mineChanges(requestPlayerId: string, sinceRevision: string, cursor: string): Promise<MineChangesPage>;
    mineDetail(mineId: string, requestPlayerId: string): Promise<MinePageRow>;
    mapMineDetail(mineId: string, requestPlayerId: string): Promise<Readonly<JsonObject>>;
  }
}

/**
 * Reads the auth store anew on each call, which lets mapMineDetail compare the session before and
 * after its wait. Request ids are trimmed too, so surrounding spaces never cause a mismatch.
 */
function sessionPlayer(api: VantorrApi): string {
  return api.authStore.playerId.trim();
}

/**
 * Returns the trimmed id, and callers must go on with that value rather than their raw argument.
 * The empty test comes before the comparison because an empty session id would otherwise match an
 * empty request id and let the call through.
 */
function requirePlayer(api: VantorrApi, playerId: string, mismatch: string): string {
  const id = playerId.trim();
  if (id === '') throw new ArgumentError('must not be empty', 'requestPlayerId');
  if (id !== sessionPlayer(api)) throw new StateError(mismatch);
  return id;
}

/**
 * The clamp has no effect while the page size is 500, giving "500"; it keeps the limit within 1 to
 * 500 if the constant is changed. The result is text because query pairs hold strings.
 */
function limitText(): string {
  return String(clamp(MINE_SYNC_PAGE_SIZE, 1, 500));
}

const proto = VantorrApi.prototype;

proto.requestProgressiveMineJson = function (
  this: VantorrApi,
  method,
  path,
  { body = null, timeout = DEFAULT_TIMEOUT_MS } = {},
) {
  return this.requestJsonBound(method, path, true, body, timeout, false, { progressiveMineSync: true });
};

// Being async, it turns a throw from requirePlayer into a rejected promise. The same trimmed id
// goes into the query and the reply check.
proto.mineOverview = async function (this: VantorrApi, requestPlayerId) {
  const playerId = requirePlayer(
    this,
    requestPlayerId,
    'Mine overview request player does not match auth session.',
  );
  const reply = await this.requestProgressiveMineJson(
    'GET',
    `/api/v1/mines/overview${queryString([['playerId', playerId]])}`,
    { timeout: 20_000 },
  );
  return acceptMineOverview(reply, playerId);
};

proto.mineBootstrap = async function (this: VantorrApi, requestPlayerId, cursor) {
  const playerId = requirePlayer(
    this,
    requestPlayerId,
    'Mine bootstrap request player does not match auth session.',
  );
  // An empty cursor is left out of the query instead of being sent blank. For player "p1", the
  // cursor " c1 " gives playerId=p1, cursor=c1 and limit=500, while "" gives playerId and limit
  // alone. The reply check gets this trimmed value, so it compares with what was really sent.
  const sent = cursor.trim();
  const query: [string, string][] = [['playerId', playerId]];
  if (sent !== '') query.push(['cursor', sent]);
  query.push(['limit', limitText()]);
  const reply = await this.requestProgressiveMineJson('GET', `/api/v1/mines/bootstrap${queryString(query)}`, {
    timeout: 25_000,
  });
  return acceptMineBootstrapPage(reply, playerId, sent);
};

proto.mineChanges = async function (this: VantorrApi, requestPlayerId, sinceRevision, cursor) {
  const playerId = requestPlayerId.trim();
  const since = sinceRevision.trim();
  // Either value being empty gives this one error, before the session is looked at, so an empty
  // player id is reported as a bad argument here and not as a session mismatch.
  if (playerId === '' || since === '')
    throw new ArgumentError('playerId and sinceRevision must not be empty');
  if (playerId !== sessionPlayer(this)) {
    throw new StateError('Mine changes request player does not match auth session.');
  }
  const sent = cursor.trim();
  const query: [string, string][] = [
    ['playerId', playerId],
    ['sinceRevision', since],
  ];
  if (sent !== '') query.push(['cursor', sent]);
  query.push(['limit', limitText()]);
  const reply = await this.requestProgressiveMineJson('GET', `/api/v1/mines/changes${queryString(query)}`, {
    timeout: 25_000,
  });
  // The page is checked against the three values that were sent: player, revision and cursor.
  // Passing the untrimmed arguments instead could refuse a matching reply.
  return acceptMineChangesPage(reply, playerId, since, sent);
};

proto.mineDetail = async function (this: VantorrApi, mineId, requestPlayerId) {
  const id = mineId.trim();
  if (id === '') throw new ArgumentError('must not be empty', 'mineId');
  const playerId = requestPlayerId.trim();
  // The player id is not part of this request; it only ties the call to the session and to the
  // reply check. An empty id is refused explicitly, since it would equal an empty session id.
  if (playerId === '' || playerId !== sessionPlayer(this)) {
    throw new StateError('Mine detail request does not match auth session.');
  }
  const reply = await this.requestProgressiveMineJson('GET', `/api/v1/mines/${pathSegment(id)}`, {
    timeout: 20_000,
  });
  return acceptMineDetail(reply, id, playerId);
};

proto.mapMineDetail = async function (this: VantorrApi, mineId, requestPlayerId) {
  const id = mineId.trim();
  if (id === '') throw new ArgumentError('must not be empty', 'mineId');
  const playerId = requestPlayerId.trim();
  const mismatch = 'Map mine detail request does not match auth session.';
  if (playerId === '' || playerId !== sessionPlayer(this)) throw new StateError(mismatch);
  // Goes through requestJson and not the mine-sync wrapper, so it has to switch off the
  // update-required handler itself. The reply check below receives only the mine id, which leaves
  // the player to be compared here after the wait.
  const reply = await this.requestJson('GET', `/api/v1/mines/${pathSegment(id)}/map-detail`, true, {
    timeout: 20_000,
    triggerUpdateRequiredHandler: false,
  });
  // The map sheet shows the reply as the signed-in player's view: a sign-out meanwhile voids it.
  if (sessionPlayer(this) !== playerId)
    throw new StateError('Map mine detail response does not match its request.');
  return acceptMapMineDetail(reply, id);
};
