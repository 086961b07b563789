import { randomUUID } from 'node:crypto';
import type { FakeRequest, FakeResponse, Router } from '../router';
import type { World } from '../world';

/** True when the request carries the session's current, non-empty access token. */
export function hasCurrentAccessToken(world: World, req: FakeRequest): boolean {
  return world.auth.accessToken !== '' && req.bearer === world.auth.accessToken;
}

const UNAUTHORIZED: FakeResponse = {
  status: 401,
  body: { code: 'UNAUTHORIZED', message: 'Nicht angemeldet.' },
};

export function registerAuthRoutes(router: Router, world: World): void {
  router.post('/api/v1/auth/refresh', (req) => {
    world.auth.refreshCalls++;
    const given = (req.body as { refreshToken?: unknown } | undefined)?.refreshToken;
    if (typeof given !== 'string' || given === '' || given !== world.auth.refreshToken) {
      return { status: 401, body: { code: 'INVALID_REFRESH_TOKEN', message: 'Refresh-Token ungültig.' } };
    }
    // Rotated on every refresh, as the real back end does: an old refresh token is spent.
    world.auth.accessToken = `at-${randomUUID()}`;
    world.auth.refreshToken = `rt-${randomUUID()}`;
    return { body: { accessToken: world.auth.accessToken, refreshToken: world.auth.refreshToken } };
  });

  // An authenticated mirror for transport tests; the bearer token itself is never echoed back.
  const echo = (req: FakeRequest): FakeResponse => {
    if (!hasCurrentAccessToken(world, req)) return UNAUTHORIZED;
    const headers = Object.fromEntries(
      Object.entries(req.headers).filter(([name]) => name !== 'authorization'),
    );
    return { body: { method: req.method, headers, body: req.body ?? null } };
  };
  router.get('/api/v1/test/echo', echo);
  router.post('/api/v1/test/echo', echo);
}
