/*
 * Exercises AuthStore over in-memory stores: load with migration, the serial order of steps, save,
 * clear and identity reconcile. Many tests take the fields and the notification count before a
 * step and compare them afterwards, so a refused step has to leave both untouched. Failures come
 * from setting `failWrites` or from replacing a method on one store instance. A new store starts
 * at epoch 0 and a sign-in raises it to 1 with one notification; the expected numbers build on
 * that.
 */
import { describe, expect, it } from 'vitest';
import {
  CredentialStoreUnavailableError,
  MemoryCredentialStore,
  type CredentialStore,
} from '../../platform/credential_store';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { AuthStore } from './auth_store';
import { StateError } from '../errors/state_error';

function setup(credentials: CredentialStore = new MemoryCredentialStore()) {
  const preferences = new MemoryPreferenceStore();
  const store = new AuthStore(credentials, preferences);
  let notified = 0;
  store.subscribe(() => notified++);
  // The count goes out as a function: a plain number would be copied at 0 and never move.
  return { store, credentials, preferences, notifications: () => notified };
}

/**
 * Copies the getters into a plain object, so values taken before a step stay as they were while
 * the store moves on.
 */
function fieldsOf(store: AuthStore) {
  const { accessToken, refreshToken, playerId, accountEmail, username, sessionEpoch } = store;
  return { accessToken, refreshToken, playerId, accountEmail, username, sessionEpoch };
}

/**
 * One save over empty stores: epoch 1, one notification. The player id may carry outer blanks,
 * because a save stores it untrimmed.
 */
async function signedIn(playerId = 'p1') {
  const ctx = setup();
  await ctx.store.saveSession('at-1', 'a@b.de', playerId, 'rt-1', 'Anna');
  return ctx;
}

/** A credential store whose reads wait for the test to open the gate. */
class GatedCredentialStore extends MemoryCredentialStore {
  /**
   * Has to stay above `gate`: the promise executor runs synchronously while the fields are
   * initialised, and a later field declaration could reset the resolver to undefined.
   */
  private _open!: () => void;
  readonly gate = new Promise<void>((resolve) => (this._open = resolve));
  open(): void {
    this._open();
  }
  /**
   * Only reads wait, so a test can fill the store first. Once opened, the gate lets every later
   * read through.
   */
  override async read(key: string): Promise<string | null> {
    await this.gate;
    return super.read(key);
  }
}

describe('AuthStore load', () => {
  it('moves tokens kept by older versions into the encrypted store, and reads them from there next time', async () => {
    const { store, credentials, preferences, notifications } = setup();
    await preferences.setString('accessToken', 'legacy-at');
    await preferences.setString('refreshToken', 'legacy-rt');
    // The blanks must survive the load, which hands the id over as stored.
    await preferences.setString('playerId', ' p1 ');
    await preferences.setString('username', 'Anna');
    await store.load();
    expect(fieldsOf(store)).toEqual({
      accessToken: 'legacy-at',
      refreshToken: 'legacy-rt',
      playerId: ' p1 ',
      accountEmail: '',
      username: 'Anna',
      sessionEpoch: 1,
    });
    // Two tokens are moved but listeners hear once, after all the fields have been assigned.
    expect(notifications()).toBe(1);
    expect(preferences.containsKey('accessToken') || preferences.containsKey('refreshToken')).toBe(false);
    expect([await credentials.read('accessToken'), await credentials.read('refreshToken')]).toEqual([
      'legacy-at',
      'legacy-rt',
    ]);

    // The preferences no longer hold the tokens, so this store can get them only from the
    // credential store.
    const reloaded = new AuthStore(credentials, preferences);
    await reloaded.load();
    expect([reloaded.accessToken, reloaded.refreshToken, reloaded.isLoggedIn]).toEqual([
      'legacy-at',
      'legacy-rt',
      true,
    ]);
  });

  it('loads a device that holds no session as signed out, every field empty', async () => {
    const { store } = setup();
    await store.load();
    // Even a load that finds nothing counts as a session of its own, hence epoch 1 and not 0.
    expect(fieldsOf(store)).toEqual({
      accessToken: '',
      refreshToken: '',
      playerId: '',
      accountEmail: '',
      username: '',
      sessionEpoch: 1,
    });
  });

  it('leaves the session whole when a read fails half-way, and the next step still runs', async () => {
    const credentials = new MemoryCredentialStore();
    await credentials.write('accessToken', 'at-stored');
    const failure = new Error('keystore locked');
    const original = credentials.read.bind(credentials);
    // The access token has already been read when this read fails, so a load that assigned each
    // field as it came would leave `at-stored` behind.
    credentials.read = (key) => (key === 'refreshToken' ? Promise.reject(failure) : original(key));
    const { store, notifications } = setup(credentials);

    // Both steps are queued before either is awaited, which puts the clear behind a load that is
    // going to fail.
    const load = store.load();
    const clear = store.clear();
    await expect(load).rejects.toBe(failure);
    await clear;
    // Epoch 1 is the clear's doing: the load failed before its own increment.
    expect(fieldsOf(store)).toMatchObject({ accessToken: '', sessionEpoch: 1 });
    // Only the clear changed anything.
    expect(notifications()).toBe(1);
  });
});

describe('AuthStore serial chain', () => {
  it('runs a clear queued behind a slow load after it', async () => {
    const credentials = new GatedCredentialStore();
    await credentials.write('accessToken', 'at-stored');
    await credentials.write('refreshToken', 'rt-stored');
    const { store } = setup(credentials);
    const seen: string[] = [];
    store.subscribe(() => seen.push(`${store.sessionEpoch}:${store.accessToken}`));

    const load = store.load();
    const clear = store.clear();
    await Promise.resolve();
    expect(seen).toEqual([]);
    credentials.open();
    await Promise.all([load, clear]);
    // The load goes from epoch 0 to 1 with the stored token, then the clear from 1 to 2 with none.
    // A clear that overtook the load would have put `1:` first.
    expect(seen).toEqual(['1:at-stored', '2:']);
    expect(store.isLoggedIn).toBe(false);
    expect(await credentials.read('accessToken')).toBeNull();
  });

  it('tests the epoch of a conditional step when it runs, not when it was queued', async () => {
    const { store } = await signedIn();
    const epoch = store.sessionEpoch;
    const signIn = store.saveSession('at-2', '', 'p2', 'rt-2', 'Ben');
    // Queued with epoch 1 while the sign-in is still pending. By the time this step runs the epoch
    // is 2, so it returns false; a test at queueing would have matched and erased the new session.
    const staleClear = store.clearIfSessionEpoch(epoch);
    await signIn;
    expect(await staleClear).toBe(false);
    expect(store.accessToken).toBe('at-2');
  });
});

describe('AuthStore save', () => {
  it('keeps the epoch on a token refresh and notifies', async () => {
    const { store, credentials, notifications } = await signedIn();
    const before = notifications();
    // The expected epoch 1 matches the sign-in's, and preserving it skips the increment, so
    // replies bound to epoch 1 still belong to this session.
    await store.saveSession('at-2', 'a@b.de', 'p1', 'rt-2', 'Anna', {
      preserveSessionEpoch: true,
      expectedSessionEpoch: 1,
    });
    expect(fieldsOf(store)).toMatchObject({ accessToken: 'at-2', refreshToken: 'rt-2', sessionEpoch: 1 });
    expect(notifications()).toBe(before + 1);
    expect(await credentials.read('refreshToken')).toBe('rt-2');
  });

  it('refuses a save for an epoch that has moved on and changes nothing', async () => {
    const { store, notifications } = await signedIn();
    await store.clear();
    await store.saveSession('at-3', '', 'p1', 'rt-3', '');
    const before = { fields: fieldsOf(store), notified: notifications() };
    // The sign-in made epoch 1, the clear 2 and the second save 3, so a save bound to 2 comes too
    // late.
    const save = store.saveSession('at-x', '', 'p1', 'rt-x', '', { expectedSessionEpoch: 2 });
    await expect(save).rejects.toThrow(StateError);
    await expect(save).rejects.toThrow('Auth session changed before persistence.');
    expect(String(await save.catch((e: unknown) => e))).toBe(
      'Bad state: Auth session changed before persistence.',
    );
    expect({ fields: fieldsOf(store), notified: notifications() }).toEqual(before);
  });

  it.each([
    ['the credential store', 'credentials'],
    ['the preference store', 'preferences'],
  ] as const)(
    'ends the session when %s refuses the write, notifies and reports the error',
    async (_name, failing) => {
      const ctx = setup();
      const failure = new Error('disk full');
      // With the preferences failing instead, both tokens are already in the credential store when
      // the error comes, so the erase has something real to remove.
      if (failing === 'credentials') (ctx.credentials as MemoryCredentialStore).failWrites = failure;
      else ctx.preferences.failWrites = failure;

      await expect(ctx.store.saveSession('at-1', 'a@b.de', 'p1', 'rt-1', 'Anna')).rejects.toBe(failure);
      // The failed save notifies once, after the erase, and not a second time for the fields it
      // had set before writing.
      expect(ctx.notifications()).toBe(1);
      expect(fieldsOf(ctx.store)).toMatchObject({ accessToken: '', refreshToken: '', playerId: '' });
      // Nothing half-written survives to sign the next start in as someone else.
      (ctx.credentials as MemoryCredentialStore).failWrites = null;
      expect(await ctx.credentials.read('accessToken')).toBeNull();
      expect(await ctx.credentials.read('refreshToken')).toBeNull();
    },
  );
});

describe('AuthStore tokens no header can carry', () => {
  // A line break, a character outside ASCII, a leading blank and a trailing tab. The token check
  // accepts a blank only between visible characters and a tab nowhere.
  const unsafe = ['at-2\nX-Evil: 1', 'at-€', ' at-2', 'at-2\t'];

  it.each(unsafe)('refuses to save %j and keeps the session as it was', async (token) => {
    const { store, credentials, notifications } = await signedIn();
    const before = { fields: fieldsOf(store), notified: notifications() };
    // Access and refresh token are checked separately, so each bad value is tried in both places.
    for (const [access, refresh] of [
      [token, 'rt-2'],
      ['at-2', token],
    ]) {
      const error = await store.saveSession(access, 'a@b.de', 'p1', refresh, 'Anna').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      // Trimmed, because a message quoting the token without its outer blanks would slip past a
      // search for the full text.
      expect(String(error)).not.toContain(token.trim());
    }
    // Both checks come before the epoch moves and before the first write, so there is nothing to
    // roll back.
    expect({ fields: fieldsOf(store), notified: notifications() }).toEqual(before);
    expect(await credentials.read('accessToken')).toBe('at-1');
  });

  it('loads a stored token no header can carry as no token, so the player signs in afresh', async () => {
    const credentials = new MemoryCredentialStore();
    // Written straight into the credential store, since `saveSession` would refuse these values.
    await credentials.write('accessToken', 'at-€');
    await credentials.write('refreshToken', 'rt-1\r\n');
    const { store } = setup(credentials);
    await store.load();
    expect([store.isLoggedIn, store.refreshToken]).toEqual([false, '']);
  });
});

describe('AuthStore clear', () => {
  it.each([
    ['the current epoch', 0, true],
    ['an older epoch', -1, false],
  ])('clearIfSessionEpoch with %s', async (_name, offset, clears) => {
    const { store, notifications } = await signedIn();
    const before = { fields: fieldsOf(store), notified: notifications() };
    // At epoch 1 the rows ask for 1, which clears, and for 0, which returns false before anything
    // is read or erased.
    expect(await store.clearIfSessionEpoch(store.sessionEpoch + offset)).toBe(clears);
    if (clears) {
      expect(fieldsOf(store)).toEqual({
        accessToken: '',
        refreshToken: '',
        playerId: '',
        accountEmail: '',
        username: '',
        sessionEpoch: before.fields.sessionEpoch + 1,
      });
      expect(notifications()).toBe(before.notified + 1);
    } else {
      expect({ fields: fieldsOf(store), notified: notifications() }).toEqual(before);
    }
  });

  it('signs out, erases what it can and reports a refused delete', async () => {
    const { store, credentials, preferences, notifications } = await signedIn();
    const failure = new Error('keystore locked');
    (credentials as MemoryCredentialStore).failWrites = failure;
    await expect(store.clear()).rejects.toBe(failure);
    expect(store.isLoggedIn).toBe(false);
    // One notification from the sign-in and one from the sign-out, which is announced although the
    // erase failed.
    expect(notifications()).toBe(2);
    // The preference keys are erased after the refused credential deletes, so an empty list shows
    // that the loop went on.
    expect(preferences.keys()).toEqual([]);
  });
});

describe('AuthStore identity reconcile', () => {
  // Result and adoption are separate columns: a matching id gives true yet changes nothing, and a
  // blank one gives false.
  it.each([
    ['the stored id, trimmed', ' p1 ', true, false],
    ['another id, trimmed', ' p2 ', true, true],
    ['a blank id', '  ', false, false],
  ])('with %s', async (_name, reported, result, adopted) => {
    const { store, credentials, preferences, notifications } = await signedIn(' p1 ');
    const before = { fields: fieldsOf(store), notified: notifications() };
    expect(await store.reconcileAuthenticatedIdentity(store.sessionEpoch, reported, ' Ben ')).toBe(result);
    if (!adopted) {
      expect({ fields: fieldsOf(store), notified: notifications() }).toEqual(before);
      return;
    }
    // The access token stays, as the id was reported for it. Refresh token and e-mail belonged to
    // the earlier identity and go, and the epoch moves from 1 to 2.
    expect(fieldsOf(store)).toEqual({
      accessToken: 'at-1',
      refreshToken: '',
      playerId: 'p2',
      accountEmail: '',
      username: 'Ben',
      sessionEpoch: before.fields.sessionEpoch + 1,
    });
    expect(notifications()).toBe(before.notified + 1);
    expect([preferences.getString('playerId'), preferences.getString('username')]).toEqual(['p2', 'Ben']);
    expect(preferences.containsKey('accountEmail')).toBe(false);
    expect(await credentials.read('refreshToken')).toBeNull();
  });

  it.each([
    ['signed out', async (store: AuthStore) => store.clear(), 0],
    ['for an older epoch', async () => undefined, -1],
  ])('refuses when %s', async (_name, prepare, offset) => {
    const { store, preferences } = await signedIn();
    await prepare(store);
    // After the clear the epoch passed is the current one, so the empty access token causes the
    // refusal. In the other row the token is there, but 0 is not the current epoch 1.
    expect(await store.reconcileAuthenticatedIdentity(store.sessionEpoch + offset, 'p2', 'Ben')).toBe(false);
    expect(preferences.getString('playerId')).not.toBe('p2');
  });

  it('removes the user name when the server sends none', async () => {
    const { store, preferences } = await signedIn();
    // The blank name trims to empty, which removes the key instead of storing an empty string.
    await store.reconcileAuthenticatedIdentity(store.sessionEpoch, 'p2', ' ');
    expect(store.username).toBe('');
    expect(preferences.containsKey('username')).toBe(false);
  });

  it('adopts the identity on a platform without a credential store', async () => {
    const { store, credentials } = await signedIn();
    // This error type on the delete means there is no stored refresh token to drop, so the
    // adoption goes on; any other error would undo it and reach the caller.
    (credentials as MemoryCredentialStore).failWrites = new CredentialStoreUnavailableError();
    expect(await store.reconcileAuthenticatedIdentity(store.sessionEpoch, 'p2', 'Ben')).toBe(true);
    expect(store.playerId).toBe('p2');
  });

  it.each(['dropping the refresh token', 'forgetting the e-mail'] as const)(
    'puts the stored identity back when %s fails',
    async (step) => {
      const { store, credentials, preferences, notifications } = await signedIn();
      const failure = new Error('keystore locked');
      // This delete is the last step on the device, so id, name and e-mail have already changed
      // and all need restoring. Writes still work, which lets the restore put the refresh token
      // back.
      if (step === 'dropping the refresh token') credentials.delete = () => Promise.reject(failure);
      else {
        const remove = preferences.remove.bind(preferences);
        // Fails after the new id and name were stored but before the refresh token is touched. The
        // restore sets the e-mail again and does not remove it, so it never meets this rejection.
        preferences.remove = (key) => (key === 'accountEmail' ? Promise.reject(failure) : remove(key));
      }
      const before = { fields: fieldsOf(store), notified: notifications() };
      await expect(store.reconcileAuthenticatedIdentity(store.sessionEpoch, 'p2', 'Ben')).rejects.toBe(
        failure,
      );
      expect({ fields: fieldsOf(store), notified: notifications() }).toEqual(before);
      // The fields were never changed, so they serve as the source from which the device's copy is
      // put back.
      expect([
        preferences.getString('playerId'),
        preferences.getString('username'),
        preferences.getString('accountEmail'),
      ]).toEqual(['p1', 'Anna', 'a@b.de']);
      expect(await credentials.read('refreshToken')).toBe('rt-1');
    },
  );
});
