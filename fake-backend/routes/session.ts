/**
 * Sign-in and registration of the development back end. A newcomer who registers starts as a new player does;
 * the seeded sign-ins are added by the server (seeded_sign_ins.ts). Passwords are kept only as scrypt hashes; provider identities are whatever a test registered.
 */
import { randomUUID } from 'node:crypto';
import type { FakeResponse, Router } from '../router';
import { hashPassword, verifyPassword, type Account } from '../seed_world';
import type { World } from '../world';
import { gateAnswer } from './app';
import { bodyOf, fail, isText, issueSession } from './game_route_helpers';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The u flag is needed for \p{L} and \p{N}, which let letters and digits of every script through,
 * so "Jörg" passes. The anchors make the 3 to 24 limit hold for the whole name.
 */
const USERNAME = /^[\p{L}\p{N} _.-]{3,24}$/u;
const MIN_PASSWORD = 8;

/**
 * The shared success reply of the password and Google routes: it opens a session for the account's
 * player and puts the tokens at the top of the body. No status is set here, so the registration
 * routes add 201 themselves.
 */
function loginReply(world: World, account: Account): FakeResponse {
  const tokens = issueSession(world, account.playerId);
  return {
    body: {
      ...tokens,
      // The id goes out as a number, as the real back end sends it.
      player: { id: Number(account.playerId), name: account.username },
      email: account.email,
    },
  };
}

/**
 * Returns the refusal to send, or null when the name can be used. The shape is checked first
 * (400), so the lookup for a taken name (409) only runs with a text that fits the pattern. Both
 * registration routes call it right before they add the account.
 */
function usernameProblem(world: World, username: unknown): FakeResponse | null {
  if (!isText(username) || !USERNAME.test(username.trim())) {
    return fail(
      400,
      'USERNAME_INVALID',
      'The user name needs 3 to 24 letters, digits, blanks, dots, dashes or underscores.',
      'Der Benutzername braucht 3 bis 24 Buchstaben, Ziffern, Leerzeichen, Punkte, Binde- oder Unterstriche.',
    );
  }
  if (world.game.accountByUsername(username)) {
    return fail(
      409,
      'USERNAME_TAKEN',
      'This user name is already taken.',
      'Dieser Benutzername ist bereits vergeben.',
    );
  }
  return null;
}

export function registerSessionRoutes(router: Router, world: World): void {
  const game = world.game;

  // The two world fields are read inside the handler, on each request, so a test can change them
  // after the routes are registered.
  router.get('/fallback-status.json', () => gateAnswer(world.fallbackStatus, world.fallbackStatusFailure));

  router.post('/api/v1/auth/login', async (req) => {
    const { email, password } = bodyOf(req);
    // A missing or non-text address becomes undefined and ends in the same 401 as an unknown one.
    const account = isText(email) ? game.accountByEmail(email) : undefined;
    // One answer for an unknown address and a wrong password: the reply must not tell which accounts exist.
    if (!account || !isText(password) || !(await verifyPassword(password, account.passwordHash))) {
      return fail(401, 'INVALID_CREDENTIALS', 'Wrong e-mail or password.', 'E-Mail oder Passwort falsch.');
    }
    // The bans are keyed by the lower-case address, hence the conversion. The lookup comes after
    // the password check, so the reason and the support address reach only a caller who knows the
    // password.
    const ban = world.bannedAccounts[account.email.toLowerCase()];
    if (ban) {
      return {
        status: 403,
        body: {
          code: 'ACCOUNT_BANNED',
          message: 'Dieses Konto ist gesperrt.',
          messageEn: 'This account is locked.',
          messageDe: 'Dieses Konto ist gesperrt.',
          reason: ban.reason,
          supportEmail: ban.supportEmail,
        },
      };
    }
    // Comes after the ban, so an account that is both banned and unverified is told about the ban.
    if (!account.verified) {
      return fail(
        403,
        'EMAIL_NOT_VERIFIED',
        'Please confirm your e-mail address first.',
        'Bitte bestätige zuerst deine E-Mail-Adresse.',
      );
    }
    return loginReply(world, account);
  });

  router.post('/api/v1/auth/register', async (req) => {
    const { username, email, password, agbAccepted } = bodyOf(req);
    // Only the boolean true counts as consent; the text "true" or the number 1 is refused.
    if (agbAccepted !== true) {
      return fail(400, 'AGB_REQUIRED', 'Please accept the terms.', 'Bitte akzeptiere die AGB.');
    }
    if (!isText(email) || !EMAIL.test(email.trim())) {
      return fail(
        400,
        'EMAIL_INVALID',
        'Please enter a valid e-mail address.',
        'Bitte gib eine gültige E-Mail-Adresse ein.',
      );
    }
    // Refusing here, before the hash below, spares the costly scrypt work for a password that
    // cannot be used. Seven characters are refused, eight pass.
    if (!isText(password) || password.length < MIN_PASSWORD) {
      return fail(
        400,
        'PASSWORD_TOO_SHORT',
        'The password needs at least 8 characters.',
        'Das Passwort braucht mindestens 8 Zeichen.',
      );
    }
    const passwordHash = await hashPassword(password);
    // Checked after the hash: no other registration can slip in between the check and the insert.
    const problem = usernameProblem(world, username);
    if (problem) return problem;
    if (game.accountByEmail(email)) {
      return fail(
        409,
        'EMAIL_TAKEN',
        'This e-mail address is already registered.',
        'Diese E-Mail-Adresse ist bereits registriert.',
      );
    }
    const account = game.addAccount(email, String(username), passwordHash, { newcomer: true });
    // Whether the new account starts out verified is decided by addAccount. An unverified one gets
    // 201 without any tokens, since the login route would turn it away with 403 as well.
    if (!account.verified) {
      return {
        status: 201,
        body: { ok: true, verificationRequired: true, email: account.email },
      };
    }
    return { ...loginReply(world, account), status: 201 };
  });

  // First step of the Google sign-in. The token is only looked up among the registered identities.
  // An address with an account is signed in at once; one without gets a sign-up token and has to
  // choose a user name in the second step.
  router.post('/api/v1/auth/google', (req) => {
    const { idToken } = bodyOf(req);
    const email = isText(idToken) ? game.providerIdentities.get(idToken) : undefined;
    if (email === undefined) {
      return fail(401, 'INVALID_ID_TOKEN', 'Google sign-in failed.', 'Google-Anmeldung fehlgeschlagen.');
    }
    const account = game.accountByEmail(email);
    if (account) return loginReply(world, account);
    const signupToken = `su-${randomUUID()}`;
    // Remembers which address the token stands for, so the second step takes the address from here
    // and not from the request.
    game.providerSignups.set(signupToken, email);
    return { body: { requiresRegistration: true, email, signupToken } };
  });

  router.post('/api/v1/auth/google/register', (req) => {
    const { signupToken, username } = bodyOf(req);
    const email = isText(signupToken) ? game.providerSignups.get(signupToken) : undefined;
    if (email === undefined) {
      return fail(
        400,
        'INVALID_SIGNUP_TOKEN',
        'The sign-up has expired.',
        'Die Registrierung ist abgelaufen.',
      );
    }
    // A refused name returns before the token is deleted, so the client can try another name with
    // the same token.
    const problem = usernameProblem(world, username);
    if (problem) return problem;
    // From here on the token is spent: sending it again finds no address and gets
    // INVALID_SIGNUP_TOKEN.
    game.providerSignups.delete(String(signupToken));
    // The provider has confirmed the address already.
    const account = game.addAccount(email, String(username), null, { newcomer: true });
    account.verified = true;
    return { ...loginReply(world, account), status: 201 };
  });

  // Always the same answer, so the reply does not tell which addresses have accounts.
  router.post('/api/v1/auth/resend-verification', () => ({ body: { ok: true } }));
}
