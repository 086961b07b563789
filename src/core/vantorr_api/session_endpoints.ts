/** Sign-in, registration and the provider sign-in; a successful reply becomes the stored session. */
import { textForm, type JsonObject, type JsonValue } from '../values/formatters';
import { ownValue } from '../values/json_fields';
import { deepString, VantorrApi } from './vantorr_api';

/** Result of a provider sign-in: done, or the player still has to choose a user name. */
export class ProviderAuthResult {
  /** A completed sign-in; the session is stored. */
  static readonly completed = new ProviderAuthResult(false, '', '');

  /**
   * Private, so an instance is either the shared completed one or comes from requiresRegistration.
   * On the completed one both texts are empty, so read the flag before using them.
   */
  private constructor(
    readonly requiresRegistration: boolean,
    readonly email: string,
    readonly signupToken: string,
  ) {}

  static requiresRegistration(email: string, signupToken: string): ProviderAuthResult {
    return new ProviderAuthResult(true, email, signupToken);
  }
}

declare module './vantorr_api' {
  interface VantorrApi {
    login(email: string, password: string): Promise<void>;
    register(email: string, username: string, password: string, referralCode: string): Promise<void>;
    loginWithGoogleToken(email: string, idToken: string): Promise<ProviderAuthResult>;
    registerWithGoogle(username: string, referralCode: string, signupToken: string): Promise<void>;
    resendVerification(email: string): Promise<void>;
  }
}

function accessTokenOf(reply: JsonObject): JsonValue | undefined {
  // A null or missing accessToken falls through to token, but an empty text does not: {
  // accessToken: "", token: "t" } gives "". The last step turns null into undefined, which is what
  // register tests for.
  return ownValue(reply, 'accessToken') ?? ownValue(reply, 'token') ?? undefined;
}

/** Stores the session of a sign-in reply: a new session, so the epoch grows and listeners hear of it. */
async function saveLoginData(api: VantorrApi, reply: JsonObject, email: string): Promise<void> {
  const access = accessTokenOf(reply);
  const refresh = ownValue(reply, 'refreshToken');
  // The nested id wins over the top-level one: { player: { id: 12 } } gives "12", and { playerId:
  // 77 } without a player gives "77".
  const playerId = deepString(reply, ['player', 'id']) ?? textForm(ownValue(reply, 'playerId'));
  const username = deepString(reply, ['player', 'name']) ?? deepString(reply, ['user', 'name']) ?? '';
  const accessToken = textForm(access);
  const refreshToken = textForm(refresh);
  // Must stay ahead of the save. It throws on a token that no header can carry, and at this point
  // the store, its epoch and its listeners are still untouched.
  api.checkSessionTokens(accessToken, refreshToken);
  await api.authStore.saveSession(accessToken, email, playerId, refreshToken, username);
}

VantorrApi.prototype.login = async function (this: VantorrApi, email: string, password: string) {
  // The same trimmed address is sent and stored. The password is left alone, because blanks at its
  // ends are part of it.
  const trimmed = email.trim();
  const reply = await this.postJson('/api/v1/auth/login', { email: trimmed, password });
  await saveLoginData(this, reply, trimmed);
};

VantorrApi.prototype.register = async function (
  this: VantorrApi,
  email: string,
  username: string,
  password: string,
  referralCode: string,
) {
  const trimmed = email.trim();
  const reply = await this.postJson('/api/v1/auth/register', {
    username: username.trim(),
    email: trimmed,
    password,
    referralCode: referralCode.trim(),
    appLanguage: this.appLanguageCode,
    agbAccepted: true,
  });
  // Without a token the account waits for its e-mail confirmation; nothing is stored yet.
  if (accessTokenOf(reply) === undefined) return;
  // Reached only with a token in the reply, so registration and login share one way of storing a
  // session.
  await saveLoginData(this, reply, trimmed);
};

VantorrApi.prototype.loginWithGoogleToken = async function (
  this: VantorrApi,
  email: string,
  idToken: string,
) {
  const reply = await this.postJson('/api/v1/auth/google', { idToken, appLanguage: this.appLanguageCode });
  // Only the boolean true asks for registration. The text "true" counts as a completed sign-in and
  // goes on to the save below.
  if (ownValue(reply, 'requiresRegistration') === true) {
    const replyEmail = ownValue(reply, 'email');
    // Nothing is stored on this path; the caller passes the signup token on to registerWithGoogle.
    // The device's address stands in only when the reply's is missing or null.
    return ProviderAuthResult.requiresRegistration(
      replyEmail === undefined || replyEmail === null ? email : textForm(replyEmail),
      textForm(ownValue(reply, 'signupToken')),
    );
  }
  await saveLoginData(this, reply, email);
  return ProviderAuthResult.completed;
};

VantorrApi.prototype.registerWithGoogle = async function (
  this: VantorrApi,
  username: string,
  referralCode: string,
  signupToken: string,
) {
  const reply = await this.postJson('/api/v1/auth/google/register', {
    signupToken,
    username: username.trim(),
    referralCode: referralCode.trim(),
    appLanguage: this.appLanguageCode,
  });
  // The method takes no address, so the stored one comes from the reply, unlike in the other
  // sign-in calls, which store the caller's.
  await saveLoginData(this, reply, textForm(ownValue(reply, 'email')));
};

VantorrApi.prototype.resendVerification = async function (this: VantorrApi, email: string) {
  // Sent without the auth option, since an account still waiting for confirmation has no session.
  // The reply is dropped; a failed request still rejects.
  await this.postJson('/api/v1/auth/resend-verification', { email: email.trim() });
};
