/*
 * Runs sign-in, registration and provider sign-in against a fake back end and checks what the auth
 * store holds afterwards. One harness serves the whole file, and its faults, verification switch
 * and stored session are reset before each test. Replies come either from the fake routes, working
 * on accounts a test sets up, or from a canned body queued for one path. The session epoch is the
 * main witness: it grows by one when a session is stored and stays put when a reply is refused or
 * carries no session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../../../fake-backend/seed_world';
import type { JsonObject } from '../values/formatters';
import { failureOf, startApiHarness, type ApiHarness } from './vantorr_api_test_support';
import { ProviderAuthResult } from './session_endpoints';
import { VantorrApiException } from './vantorr_api_exception';

let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
// Accounts and provider identities are not reset here, so tests that add some use addresses of
// their own. The store is cleared last, and a test reads the epoch after that instead of assuming
// a starting value.
beforeEach(async () => {
  h.backend.faults.clear();
  h.backend.world.game.requireEmailVerification = false;
  await h.auth.clear();
});

function session() {
  // Copies the five stored fields into a plain object, so one comparison covers the whole session
  // and a field left over from an earlier state shows up.
  const a = h.auth;
  return {
    accessToken: a.accessToken,
    refreshToken: a.refreshToken,
    playerId: a.playerId,
    accountEmail: a.accountEmail,
    username: a.username,
  };
}

/** The next answer of `path` is this 200 reply, whatever the route would say. */
function answerOnce(path: string, body: JsonObject) {
  // The fault answers in place of the route, so the request needs no matching account. It is used
  // up by one answer: the token tests log in a second time on the same path and reach the real
  // route.
  h.backend.faults.add({ kind: 'status', path, status: 200, body });
}

describe('login', () => {
  it('sends the e-mail trimmed and the password exactly as typed, and stores the session', async () => {
    const account = h.backend.world.game.addAccount(
      'Anna@Example.org',
      'Anna Bau',
      await hashPassword(' pass word '),
    );
    const epoch = h.auth.sessionEpoch;
    await h.api.login('  Anna@Example.org ', ' pass word ');

    // Comparing the raw text fixes the key order as well as the values: the blanks around the
    // address are gone, those inside the password quotes remain.
    expect(h.last().rawBody).toBe('{"email":"Anna@Example.org","password":" pass word "}');
    expect(session()).toEqual({
      accessToken: h.backend.world.auth.accessToken,
      refreshToken: h.backend.world.auth.refreshToken,
      playerId: account.playerId,
      accountEmail: 'Anna@Example.org',
      username: 'Anna Bau',
    });
    expect(h.auth.sessionEpoch).toBe(epoch + 1);
  });

  it('refuses a password that differs by its blanks and stores nothing', async () => {
    h.backend.world.game.addAccount('ben@example.org', 'Ben Erz', await hashPassword(' pass word '));
    const epoch = h.auth.sessionEpoch;
    // The account's password has a blank on each side and the typed one has none. Had login
    // trimmed passwords, the test above would fail; here the difference must reach the server and
    // be rejected.
    const error = await failureOf(h.api.login('ben@example.org', 'pass word'));
    expect(error).toBeInstanceOf(VantorrApiException);
    expect((error as VantorrApiException).code).toBe('INVALID_CREDENTIALS');
    expect([h.auth.isLoggedIn, h.auth.sessionEpoch]).toEqual([false, epoch]);
  });

  // The expected part is partial, so a row names only the fields it is about. Numeric ids must
  // come out as text, 12 as "12", and a missing refresh token as the empty text.
  it.each<[string, JsonObject, Partial<ReturnType<typeof session>>]>([
    [
      'a token, a refresh token and a numeric player id',
      { token: 't-1', refreshToken: 'r-1', player: { id: 12, name: 'Nina' } },
      { accessToken: 't-1', refreshToken: 'r-1', playerId: '12', username: 'Nina' },
    ],
    [
      'an access token, a top-level player id and a user object',
      { accessToken: 'a-2', playerId: 77, user: { name: 'Udo' } },
      { accessToken: 'a-2', refreshToken: '', playerId: '77', username: 'Udo' },
    ],
    [
      'no token at all (the store then counts as signed out)',
      { player: { id: 'p-3' } },
      { accessToken: '', playerId: 'p-3', username: '' },
    ],
  ])('reads a reply with %s', async (_name, reply, expected) => {
    answerOnce('/api/v1/auth/login', reply);
    const epoch = h.auth.sessionEpoch;
    await h.api.login(' mia@example.org', 'x');
    // The replies contain no address, so the stored one can only be the typed one, trimmed.
    expect(session()).toMatchObject({ ...expected, accountEmail: 'mia@example.org' });
    // This holds for the row without a token too: login saves whatever it reads, whereas register
    // stops when there is no token.
    expect(h.auth.sessionEpoch).toBe(epoch + 1);
  });
});

describe('tokens no header can carry', () => {
  const UNUSABLE = 'The server sent an unusable session. Please try again.';
  // Each row spoils one token and leaves the other usable, so a check that looked at only one of
  // the two would fail some rows.
  it.each<[string, JsonObject]>([
    ['an access token with a line break', { accessToken: 'at-2\nX-Evil: 1', refreshToken: 'rt-2' }],
    ['an access token with a non-ASCII character', { accessToken: 'at-€', refreshToken: 'rt-2' }],
    ['a refresh token with a line break', { accessToken: 'at-2', refreshToken: 'rt-2\nX-Evil: 1' }],
    ['a refresh token with a non-ASCII character', { accessToken: 'at-2', refreshToken: 'rt-€' }],
  ])('a login reply with %s is refused and nothing is stored', async (_name, tokens) => {
    // The epoch keeps the rows' accounts apart: every row ends with a successful login, which
    // raises it, so the next row gets another address and name.
    const account = h.backend.world.game.addAccount(
      `t${h.auth.sessionEpoch}@example.org`,
      `Token ${h.auth.sessionEpoch}`,
      await hashPassword('long enough 1'),
    );
    answerOnce('/api/v1/auth/login', { ...tokens, player: { id: 9, name: 'Eve' } });
    const epoch = h.auth.sessionEpoch;
    let notified = 0;
    const unsubscribe = h.auth.subscribe(() => notified++);

    const error = await failureOf(h.api.login(account.email, 'long enough 1'));
    unsubscribe();
    expect(error).toBeInstanceOf(VantorrApiException);
    // The HTTP reply itself was a 200; the null status shows that the error comes from the
    // client's own check and not from a failed request.
    expect(error).toMatchObject({ message: UNUSABLE, statusCode: null });
    // The error text must not repeat either token, the usable one included, since such texts can
    // end up on screen or in logs.
    for (const token of Object.values(tokens)) expect(String(error)).not.toContain(String(token));
    // A count of zero proves that the store was never touched, which a save followed by a clear
    // would not pass.
    expect([h.auth.isLoggedIn, h.auth.sessionEpoch, notified]).toEqual([false, epoch, 0]);
    expect(session()).toEqual({
      accessToken: '',
      refreshToken: '',
      playerId: '',
      accountEmail: '',
      username: '',
    });

    // The next sign-in goes through as usual.
    await h.api.login(account.email, 'long enough 1');
    expect(session().accessToken).toBe(h.backend.world.auth.accessToken);
    expect(session().playerId).toBe(account.playerId);
  });
});

describe('registration', () => {
  it('signs the newcomer in when the reply carries a token', async () => {
    await h.api.register(' carla@example.org ', ' Carla Stahl ', 'long enough 1', '');
    const account = h.backend.world.game.accountByEmail('carla@example.org');
    expect(account?.username).toBe('Carla Stahl');
    expect(session()).toMatchObject({ playerId: account?.playerId, accountEmail: 'carla@example.org' });
    expect(h.auth.isLoggedIn).toBe(true);
  });

  it.each<[string, JsonObject | null]>([
    ['the account waits for its e-mail confirmation', null],
    ['a null access token', { accessToken: null, ok: true }],
  ])('stores no session when %s', async (_name, reply) => {
    // A null row uses the real route with confirmation switched on; the other row fakes a reply
    // whose token is present but null. Both must count as having no token.
    if (reply === null) h.backend.world.game.requireEmailVerification = true;
    else answerOnce('/api/v1/auth/register', reply);
    const epoch = h.auth.sessionEpoch;
    let notified = 0;
    const unsubscribe = h.auth.subscribe(() => notified++);
    await h.api.register(`wait${epoch}@example.org`, `Wartend ${epoch}`, 'long enough 1', '');
    unsubscribe();
    expect([h.auth.isLoggedIn, h.auth.sessionEpoch, notified]).toEqual([false, epoch, 0]);
  });
});

describe('provider sign-in', () => {
  it('asks a new identity to register, then signs it in with the provider’s address', async () => {
    h.backend.world.game.providerIdentities.set('google-id-1', 'dora@example.org');
    // The device address differs from the one registered for the identity, so the assertions can
    // tell which of the two was used. At this step the provider's address wins.
    const first = await h.api.loginWithGoogleToken('dora.device@example.org', 'google-id-1');
    expect(first.requiresRegistration).toBe(true);
    expect(first.email).toBe('dora@example.org');
    expect(first.signupToken).not.toBe('');
    expect(h.auth.isLoggedIn).toBe(false);

    await h.api.registerWithGoogle(' Dora Kohle ', '', first.signupToken);
    expect(session()).toMatchObject({ accountEmail: 'dora@example.org', username: 'Dora Kohle' });

    await h.auth.clear();
    // toBe asks for the shared instance itself, so callers may compare a result with
    // ProviderAuthResult.completed by identity.
    await expect(h.api.loginWithGoogleToken('dora.device@example.org', 'google-id-1')).resolves.toBe(
      ProviderAuthResult.completed,
    );
    // A completed provider sign-in stores the address the device gave.
    expect(session().accountEmail).toBe('dora.device@example.org');
  });

  it.each<[string, JsonObject, { requiresRegistration: boolean; email: string; signupToken: string }]>([
    [
      'without an address uses the device’s',
      { requiresRegistration: true, signupToken: 'su-9' },
      { requiresRegistration: true, email: 'me@example.org', signupToken: 'su-9' },
    ],
    [
      'with "true" as text is a completed sign-in',
      { requiresRegistration: 'true', accessToken: 'a-5', player: { id: 5 } },
      { requiresRegistration: false, email: '', signupToken: '' },
    ],
  ])('a reply %s', async (_name, reply, expected) => {
    answerOnce('/api/v1/auth/google', reply);
    const result = await h.api.loginWithGoogleToken('me@example.org', 'tok');
    expect({ ...result }).toEqual(expected);
    // The two states exclude each other: a result that asks for registration leaves the store
    // signed out, and any other has stored a session.
    expect(h.auth.isLoggedIn).toBe(!expected.requiresRegistration);
  });
});
