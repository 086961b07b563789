/** Shared pieces of the game routes: the signed-in estate, error replies, bodies and action ids. */
import { randomUUID } from 'node:crypto';
import type { FakeRequest, FakeResponse, Handler } from '../router';
import type { Estate } from '../seed_world';
import type { World } from '../world';
import { hasCurrentAccessToken } from './auth';

export type Body = Record<string, unknown>;

/** An error reply in the back end's shape: a code and the message in both languages. */
export function fail(status: number, code: string, messageEn: string, messageDe = messageEn): FakeResponse {
  return { status, body: { code, message: messageDe, messageEn, messageDe } };
}

export const UNAUTHORIZED = fail(401, 'UNAUTHORIZED', 'Not signed in.', 'Nicht angemeldet.');

export function bodyOf(req: FakeRequest): Body {
  const body = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/** The first value of a query parameter, decoded. */
export function queryValue(req: FakeRequest, key: string): string | undefined {
  return req.query.find(([k]) => k === key)?.[1];
}

/** The estate of the session's player, when the request carries the current access token. */
export function sessionEstate(world: World, req: FakeRequest): Estate | null {
  const playerId = world.auth.playerId;
  if (!playerId || !hasCurrentAccessToken(world, req)) return null;
  return world.game.estate(playerId) ?? null;
}

/** A handler that answers 401 unless a signed-in player's estate is at hand. */
export function signedIn(
  world: World,
  handler: (req: FakeRequest, estate: Estate) => FakeResponse | Promise<FakeResponse>,
): Handler {
  return (req) => {
    const estate = sessionEstate(world, req);
    return estate ? handler(req, estate) : UNAUTHORIZED;
  };
}

/**
 * A mutating action: refused without its action id under `key`; a repeated id gets the first reply again
 * instead of acting twice.
 */
export function action(
  world: World,
  key: 'client_action_id' | 'clientActionId',
  handler: (req: FakeRequest, estate: Estate, body: Body) => FakeResponse | Promise<FakeResponse>,
): Handler {
  return signedIn(world, async (req, estate) => {
    const body = bodyOf(req);
    const id = body[key];
    if (typeof id !== 'string' || id.trim() === '') {
      return fail(
        400,
        'CLIENT_ACTION_ID_REQUIRED',
        `The request needs "${key}".`,
        `Die Anfrage braucht "${key}".`,
      );
    }
    const memoKey = `${String(estate.player.id)}:${id}`;
    const seen = world.game.actionReplies.get(memoKey);
    if (seen) return seen;
    const answer = await handler(req, estate, body);
    if ((answer.status ?? 200) < 400) world.game.actionReplies.set(memoKey, answer);
    return answer;
  });
}

/** Starts the one session the back end accepts, for this player; an earlier session's tokens stop working. */
export function issueSession(world: World, playerId: string): { accessToken: string; refreshToken: string } {
  world.auth.accessToken = `at-${randomUUID()}`;
  world.auth.refreshToken = `rt-${randomUUID()}`;
  world.auth.playerId = playerId;
  return { accessToken: world.auth.accessToken, refreshToken: world.auth.refreshToken };
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}
