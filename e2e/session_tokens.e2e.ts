/*
 * One test signs in, forces a token refresh and then searches everything a browser exposes for the
 * tokens. Listeners gather console text, page errors and URLs from the very start, while storage
 * and cookies are read once at the end. The tokens to look for come from the fake back end's auth
 * state, copied before and after the refresh.
 */
import { hashPassword } from '../fake-backend/seed_world';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

test('after a sign-in and one token refresh no token is in storage, cookies, URLs or the console', async ({
  page,
  context,
  backend,
}) => {
  // The listeners must be in place before the first navigation, or anything logged or requested
  // during loading would escape the search.
  const seen: string[] = [];
  page.on('console', (message) => seen.push(`console: ${message.text()}`));
  page.on('pageerror', (error) => seen.push(`error: ${error.message}`));
  page.on('request', (request) => seen.push(`url: ${request.url()}`));
  page.on('framenavigated', (frame) => seen.push(`url: ${frame.url()}`));

  backend.world.game.addAccount('token@example.org', 'Token AG', await hashPassword('glueckauf1'));
  await page.goto(backend.url);
  await submitLogin(page, 'token@example.org', 'glueckauf1');
  await expect(page.getByRole('heading', { name: 'Willkommen bei Vantorr' })).toBeVisible();
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('header-name')).toHaveText('👤 Token AG');
  // A copy, because the refresh may change this object in place and both snapshots would then hold
  // the new tokens.
  const signedIn = { ...backend.world.auth };

  // The next sync meets 401: the client refreshes once and repeats it with the new token.
  backend.faults.add({ kind: 'status', path: '/api/v1/sync*', status: 401, body: { code: 'UNAUTHORIZED' } });
  await page.reload();
  await expect.poll(() => backend.world.auth.refreshCalls).toBe(1);
  await expect(page.getByTestId('header-name')).toHaveText('👤 Token AG');
  const refreshed = { ...backend.world.auth };
  expect(refreshed.accessToken).not.toBe(signedIn.accessToken);
  // The client did use the new token: the back end saw it on a call after the refresh.
  await expect
    .poll(() => backend.requests.some((r) => r.headers.authorization === `Bearer ${refreshed.accessToken}`))
    .toBe(true);

  const stored = await page.evaluate(() => {
    const dump = (storage: Storage) =>
      Array.from({ length: storage.length }, (_, n) => {
        // storage.key gives null for an index out of range; the fallback keeps the dump a list of
        // plain strings.
        const key = storage.key(n) ?? '';
        return `${key}=${storage.getItem(key) ?? ''}`;
      });
    return [
      ...dump(localStorage),
      ...dump(sessionStorage),
      `cookie=${document.cookie}`,
      `url=${location.href}`,
    ];
  });
  // document.cookie leaves out HttpOnly cookies, so the browser context is asked for the full set.
  const cookies = (await context.cookies()).map((cookie) => `${cookie.name}=${cookie.value}`);
  const everything = [...seen, ...stored, ...cookies, `url: ${page.url()}`].join('\n');
  // Shows that the gathering worked: with an empty text the searches below would pass without
  // proving anything.
  expect(everything).toContain(backend.url);

  for (const token of [
    signedIn.accessToken,
    signedIn.refreshToken,
    refreshed.accessToken,
    refreshed.refreshToken,
  ]) {
    // A very short token could turn up in the text by chance, so its length is checked before the
    // search.
    expect(token.length).toBeGreaterThan(10);
    expect(everything).not.toContain(token);
  }
});
