import { CredentialStoreUnavailableError, type CredentialStore } from '../../platform/credential_store';
import type { PreferenceStore } from '../../platform/preference_store';
import { singleTabSessionChannel, type SessionChannel } from '../../platform/session_channel';
import { ArgumentError } from '../errors/argument_error';
import { StateError } from '../errors/state_error';
import { ChangeNotifier } from '../state_object';

const ACCESS_TOKEN_KEY = 'accessToken';
const REFRESH_TOKEN_KEY = 'refreshToken';
const PLAYER_ID_KEY = 'playerId';
const ACCOUNT_EMAIL_KEY = 'accountEmail';
const USERNAME_KEY = 'username';

/**
 * Whether a token can travel in a header exactly as stored: visible ASCII, inner blanks allowed. A line break
 * or a non-ASCII character would make every later call fail before sending, with the token in the error text.
 */
export function isHeaderSafeToken(token: string): boolean {
  return /^(?:[\x21-\x7E](?:[\x20-\x7E]*[\x21-\x7E])?)?$/.test(token);
}

/** The session as the device holds it now, which another tab of the device may have written. */
interface StoredSession {
  accessToken: string;
  refreshToken: string;
  playerId: string;
  accountEmail: string;
  username: string;
}

export interface SaveSessionOptions {
  /** The save is dropped with a state error when the session epoch has moved on from this one. */
  expectedSessionEpoch?: number | null;
  /** A token refresh keeps the session (and so its epoch). */
  preserveSessionEpoch?: boolean;
}

/**
 * The player's login session. Tokens live in the encrypted credential store, the identity in the preferences.
 * Every change runs as one step of a serial chain, so a load, save, clear or reconcile never interleave; the
 * epoch numbers the sessions of the run so that replies bound to an older session can be told apart.
 */
export class AuthStore extends ChangeNotifier {
  private _accessToken = '';
  private _refreshToken = '';
  private _playerId = '';
  private _accountEmail = '';
  private _username = '';
  private _sessionEpoch = 0;
  private _mutationTail: Promise<void> = Promise.resolve();

  constructor(
    private readonly _credentials: CredentialStore,
    private readonly _preferences: PreferenceStore,
    private readonly _channel: SessionChannel = singleTabSessionChannel,
  ) {
    super();
    // Another tab signed in, refreshed or logged out: this tab follows the device, never keeps a stale session.
    _channel.onChange(() => {
      this._runSessionMutation(() => this._followDevice()).catch(() => undefined);
    });
  }

  /** Bearer token of the back end; empty means signed out. */
  get accessToken(): string {
    return this._accessToken;
  }
  get refreshToken(): string {
    return this._refreshToken;
  }
  /** The player id as stored; readers trim it. */
  get playerId(): string {
    return this._playerId;
  }
  get accountEmail(): string {
    return this._accountEmail;
  }
  get username(): string {
    return this._username;
  }
  get sessionEpoch(): number {
    return this._sessionEpoch;
  }
  get isLoggedIn(): boolean {
    return this._accessToken !== '';
  }

  load(): Promise<void> {
    return this._runSessionMutation(() => this._load());
  }

  saveSession(
    accessToken: string,
    accountEmail: string,
    playerId: string,
    refreshToken: string,
    username: string,
    options: SaveSessionOptions = {},
  ): Promise<void> {
    return this._runSessionMutation(() =>
      this._saveSession(accessToken, accountEmail, playerId, refreshToken, username, options),
    );
  }

  clear(): Promise<void> {
    return this._runSessionMutation(() => this._clear());
  }

  /**
   * Ends the session when it is still the one numbered `epoch`; tested inside its step, not at queueing. The
   * device's copy is erased only when it is still this session's: a newer one that another tab stored stays.
   */
  clearIfSessionEpoch(epoch: number): Promise<boolean> {
    return this._runSessionMutation(async () => {
      if (this._sessionEpoch !== epoch) return false;
      const stored = await this._readStoredSession().catch(() => null);
      if (
        stored !== null &&
        (stored.accessToken !== this._accessToken || stored.refreshToken !== this._refreshToken)
      ) {
        this._endSessionInMemory();
        this.notifyListeners();
        return true;
      }
      await this._clear();
      return true;
    });
  }

  /** Runs `work` while no other tab of the device does: the token refresh runs under it. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this._channel.exclusive(work);
  }

  /**
   * After `spentRefreshToken` was refused or found spent: takes the tokens another tab of the device stored
   * for the same player since. True when it did; the epoch stays, as after a refresh of its own.
   */
  adoptStoredTokens(playerId: string, epoch: number, spentRefreshToken: string): Promise<boolean> {
    return this._runSessionMutation(async () => {
      const current = () =>
        this._sessionEpoch === epoch &&
        this._playerId.trim() === playerId &&
        this._refreshToken === spentRefreshToken;
      if (!current()) return false;
      // A device that cannot be read has nothing to offer: the refresh goes on as it would alone.
      const stored = await this._readStoredSession().catch(() => null);
      const usable =
        stored !== null &&
        stored.playerId.trim() === playerId &&
        stored.accessToken !== '' &&
        stored.refreshToken !== '' &&
        stored.refreshToken !== spentRefreshToken &&
        isHeaderSafeToken(stored.accessToken) &&
        isHeaderSafeToken(stored.refreshToken);
      if (!usable || !current()) return false;
      this._accessToken = stored.accessToken;
      this._refreshToken = stored.refreshToken;
      this.notifyListeners();
      return true;
    });
  }

  /** Adopts the player id the server reports for the current access token; true when it matches or was adopted. */
  reconcileAuthenticatedIdentity(
    expectedEpoch: number,
    playerId: string,
    username: string,
  ): Promise<boolean> {
    return this._runSessionMutation(() =>
      this._reconcileAuthenticatedIdentity(expectedEpoch, playerId, username),
    );
  }

  private _runSessionMutation<T>(action: () => Promise<T>): Promise<T> {
    const step = this._mutationTail.then(action);
    // A failed step must not block the ones behind it; its caller still sees the failure.
    this._mutationTail = step.then(
      () => undefined,
      () => undefined,
    );
    return step;
  }

  private async _load(): Promise<void> {
    const accessToken = await this._readSecureTokenWithMigration(ACCESS_TOKEN_KEY);
    const refreshToken = await this._readSecureTokenWithMigration(REFRESH_TOKEN_KEY);
    const playerId = this._preferences.getString(PLAYER_ID_KEY) ?? '';
    const accountEmail = this._preferences.getString(ACCOUNT_EMAIL_KEY) ?? '';
    const username = this._preferences.getString(USERNAME_KEY) ?? '';
    // Assigned together: a load that fails half-way leaves the previous session whole, not half-read.
    // A stored token no header can carry is no session at all, rather than one whose every call fails.
    this._accessToken = isHeaderSafeToken(accessToken) ? accessToken : '';
    this._refreshToken = isHeaderSafeToken(refreshToken) ? refreshToken : '';
    this._playerId = playerId;
    this._accountEmail = accountEmail;
    this._username = username;
    this._sessionEpoch++;
    this.notifyListeners();
  }

  private async _readStoredSession(): Promise<StoredSession> {
    return {
      accessToken: (await this._credentials.read(ACCESS_TOKEN_KEY)) ?? '',
      refreshToken: (await this._credentials.read(REFRESH_TOKEN_KEY)) ?? '',
      playerId: this._preferences.getString(PLAYER_ID_KEY) ?? '',
      accountEmail: this._preferences.getString(ACCOUNT_EMAIL_KEY) ?? '',
      username: this._preferences.getString(USERNAME_KEY) ?? '',
    };
  }

  /**
   * Another tab changed the stored session. New tokens of the same player are taken as a refresh (same epoch);
   * anything else, a logout or another sign-in, is a session of its own (new epoch).
   */
  private async _followDevice(): Promise<void> {
    const stored = await this._readStoredSession();
    const access = isHeaderSafeToken(stored.accessToken) ? stored.accessToken : '';
    const refresh = isHeaderSafeToken(stored.refreshToken) ? stored.refreshToken : '';
    const samePlayer = stored.playerId.trim() === this._playerId.trim();
    if (samePlayer && access === this._accessToken && refresh === this._refreshToken) return;
    if (samePlayer && access !== '' && this._accessToken !== '') {
      this._accessToken = access;
      this._refreshToken = refresh;
      this.notifyListeners();
      return;
    }
    this._sessionEpoch++;
    this._accessToken = access;
    this._refreshToken = refresh;
    this._playerId = stored.playerId;
    this._accountEmail = stored.accountEmail;
    this._username = stored.username;
    this.notifyListeners();
  }

  /** Older versions kept the tokens in the preferences; the first read moves them into the encrypted store. */
  private async _readSecureTokenWithMigration(key: string): Promise<string> {
    const secure = await this._credentials.read(key);
    if (secure !== null && secure !== '') return secure;
    const legacy = this._preferences.getString(key) ?? '';
    if (legacy !== '') {
      await this._credentials.write(key, legacy);
      await this._preferences.remove(key);
    }
    return legacy;
  }

  private async _saveSession(
    accessToken: string,
    accountEmail: string,
    playerId: string,
    refreshToken: string,
    username: string,
    { expectedSessionEpoch = null, preserveSessionEpoch = false }: SaveSessionOptions,
  ): Promise<void> {
    if (expectedSessionEpoch !== null && expectedSessionEpoch !== this._sessionEpoch) {
      throw new StateError('Auth session changed before persistence.');
    }
    // The message never quotes the token: it may reach a log or the screen.
    if (!isHeaderSafeToken(accessToken)) throw new ArgumentError('must be visible ASCII', 'accessToken');
    if (!isHeaderSafeToken(refreshToken)) throw new ArgumentError('must be visible ASCII', 'refreshToken');
    if (!preserveSessionEpoch) this._sessionEpoch++;
    this._accessToken = accessToken;
    this._refreshToken = refreshToken;
    this._playerId = playerId;
    this._accountEmail = accountEmail;
    this._username = username;
    try {
      await this._credentials.write(ACCESS_TOKEN_KEY, accessToken);
      await this._credentials.write(REFRESH_TOKEN_KEY, refreshToken);
      await this._preferences.remove(ACCESS_TOKEN_KEY);
      await this._preferences.remove(REFRESH_TOKEN_KEY);
      await this._preferences.setString(PLAYER_ID_KEY, playerId);
      await this._preferences.setString(ACCOUNT_EMAIL_KEY, accountEmail);
      await this._preferences.setString(USERNAME_KEY, username);
      this._channel.announce();
    } catch (error) {
      // A session the device did not keep would come back as another one (or none) on the next start, so it
      // ends now: signed out in memory, whatever was half-written erased as far as the device lets us.
      this._endSessionInMemory();
      await this._eraseStoredSession();
      this.notifyListeners();
      throw error;
    }
    this.notifyListeners();
  }

  private async _clear(): Promise<void> {
    this._endSessionInMemory();
    const failure = await this._eraseStoredSession();
    this._channel.announce();
    // Listeners hear of the sign-out even when the device refused part of the erase; the caller gets the error.
    this.notifyListeners();
    if (failure) throw failure.error;
  }

  private _endSessionInMemory(): void {
    this._sessionEpoch++;
    this._accessToken = '';
    this._refreshToken = '';
    this._playerId = '';
    this._accountEmail = '';
    this._username = '';
  }

  /** Tries every erase, so one refused key does not leave the others behind; reports the first failure. */
  private async _eraseStoredSession(): Promise<{ error: unknown } | null> {
    const erasers: (() => Promise<void>)[] = [
      () => this._credentials.delete(ACCESS_TOKEN_KEY),
      () => this._credentials.delete(REFRESH_TOKEN_KEY),
      () => this._preferences.remove(ACCESS_TOKEN_KEY),
      () => this._preferences.remove(REFRESH_TOKEN_KEY),
      () => this._preferences.remove(PLAYER_ID_KEY),
      () => this._preferences.remove(ACCOUNT_EMAIL_KEY),
      () => this._preferences.remove(USERNAME_KEY),
    ];
    let failure: { error: unknown } | null = null;
    for (const erase of erasers) {
      try {
        await erase();
      } catch (error) {
        failure ??= { error };
      }
    }
    return failure;
  }

  private async _reconcileAuthenticatedIdentity(
    expectedEpoch: number,
    playerId: string,
    username: string,
  ): Promise<boolean> {
    const id = playerId.trim();
    const name = username.trim();
    const stillCurrent = () => this._accessToken !== '' && this._sessionEpoch === expectedEpoch;
    if (id === '' || !stillCurrent()) return false;
    if (this._playerId.trim() === id) return true;
    try {
      await this._preferences.setString(PLAYER_ID_KEY, id);
      if (name !== '') await this._preferences.setString(USERNAME_KEY, name);
      else await this._preferences.remove(USERNAME_KEY);
      await this._preferences.remove(ACCOUNT_EMAIL_KEY);
      await this._deleteRefreshTokenForReconciliation();
    } catch (error) {
      // The fields still describe the old identity; put the device back in line with them before reporting.
      await this._restoreStoredIdentity().catch(() => undefined);
      throw error;
    }
    if (stillCurrent()) {
      this._sessionEpoch++;
      this._playerId = id;
      this._username = name;
      this._accountEmail = '';
      // The adopted identity cannot refresh: its next 401 ends the session.
      this._refreshToken = '';
      this._channel.announce();
      this.notifyListeners();
      return true;
    }
    await this._restoreStoredIdentity();
    return false;
  }

  private async _restoreStoredIdentity(): Promise<void> {
    const keep = async (key: string, value: string) => {
      if (value !== '') await this._preferences.setString(key, value);
      else await this._preferences.remove(key);
    };
    await keep(PLAYER_ID_KEY, this._playerId);
    await keep(USERNAME_KEY, this._username);
    await keep(ACCOUNT_EMAIL_KEY, this._accountEmail);
    if (this._refreshToken !== '') await this._credentials.write(REFRESH_TOKEN_KEY, this._refreshToken);
    else await this._deleteRefreshTokenForReconciliation();
  }

  private async _deleteRefreshTokenForReconciliation(): Promise<void> {
    try {
      await this._credentials.delete(REFRESH_TOKEN_KEY);
    } catch (error) {
      // Without any store there is no refresh token on the device to drop.
      if (!(error instanceof CredentialStoreUnavailableError)) throw error;
    }
  }
}
