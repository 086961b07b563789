import { describe, expect, it, vi } from 'vitest';
import { AuthStore } from '../../core/session/auth_store';
import { FakeShellHost } from '../../core/shell/shell_host_test_support';
import { VantorrApiException, type VantorrApi } from '../../core/vantorr_api';
import type { JsonObject } from '../../core/values/formatters';
import { MemoryCredentialStore } from '../../platform/credential_store';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { RecordingRoutes } from './home_shell_test_support';
import { ShellSessionLifecycle } from './shell_session_lifecycle';

async function lifecycleFixture() {
  const authStore = new AuthStore(new MemoryCredentialStore(), new MemoryPreferenceStore());
  // Gives the tests a token to watch: 'access' means that the session is still alive.
  await authStore.saveSession('access', 'anna@example.org', '7', 'refresh', 'Anna AG');
  const host = new FakeShellHost();
  // Reading the version is the one API call the lifecycle makes itself; the client is otherwise
  // just handed on to unregisterPushToken.
  const api = {
    appVersion: vi.fn((): Promise<JsonObject> =>
      Promise.resolve({ minSupportedVersionCode: 1010, latestVersionCode: 1011 }),
    ),
  };
  const routes = new RecordingRoutes();
  const unregistered: unknown[] = [];
  const onLeaving = vi.fn();
  const clearProgressiveAccountState = vi.fn(() => Promise.resolve());
  const lifecycle = new ShellSessionLifecycle({
    host,
    api: api as unknown as VantorrApi,
    authStore,
    notifications: {
      unregisterPushToken: (client) => {
        // Keeps the client it was given, so a test can check both that the token was removed once
        // and that the shell's own client was used.
        unregistered.push(client);
        return Promise.resolve();
      },
    },
    routes,
    onLeaving,
    clearProgressiveAccountState,
  });
  return { lifecycle, host, api, authStore, routes, unregistered, onLeaving, clearProgressiveAccountState };
}

describe('leaving the shell', () => {
  it('opens the update-required screen once with the server version figures, stopping the shell first', async () => {
    const { lifecycle, routes, onLeaving } = await lifecycleFixture();
    const update = new VantorrApiException('Update', { statusCode: 426 });
    expect(await lifecycle.takeOverRefreshError(update)).toBe(true);
    await lifecycle.showUpdateRequired();
    // A repeated 426 is still claimed with true, so the caller does not treat it as an ordinary
    // failure, but the flag set by the first one stops a second screen and a second onLeaving.
    expect(await lifecycle.takeOverRefreshError(update)).toBe(true);
    expect(routes.updateRequired).toEqual([
      { minSupportedVersionCode: 1010, latestVersionCode: 1011, storeUrl: '' },
    ]);
    expect(onLeaving).toHaveBeenCalledTimes(1);
  });

  it('still demands the update when the version cannot be read', async () => {
    const { lifecycle, api, routes } = await lifecycleFixture();
    // The rejected read is swallowed before the values are replaced, so the screen receives
    // defaultUpdateRequiredValues.
    api.appVersion.mockRejectedValue(new Error('offline'));
    await lifecycle.showUpdateRequired();
    expect(routes.updateRequired).toEqual([
      { minSupportedVersionCode: 1004, latestVersionCode: 1003, storeUrl: '' },
    ]);
  });

  it('puts up the locked screen with the reason and support address, then ends the session under it', async () => {
    const { lifecycle, routes, authStore, unregistered, api } = await lifecycleFixture();
    const banned = new VantorrApiException('Gesperrt', {
      statusCode: 403,
      code: 'ACCOUNT_BANNED',
      reason: 'Betrug',
      supportEmail: 'help@x',
    });
    // The locked screen goes up while the shell is still there; its way back waits for the session's end.
    const sessionWhenShown: string[] = [];
    const sessionWhenSignedOut: Promise<string>[] = [];
    // The original is kept and called from the replacement, so routes.locked still records the
    // screen while the session is sampled around it.
    const show = routes.showAccountLocked.bind(routes);
    routes.showAccountLocked = (reason, supportEmail, signedOut) => {
      sessionWhenShown.push(authStore.accessToken);
      // Reads the token only when the promise handed to the screen resolves, the moment at which
      // its way back opens.
      sessionWhenSignedOut.push(signedOut.then(() => authStore.accessToken));
      show(reason, supportEmail, signedOut);
    };
    expect(await lifecycle.takeOverRefreshError(banned)).toBe(true);
    expect(routes.locked).toEqual([['Betrug', 'help@x']]);
    // Sign-out has already begun here, but it is suspended at its first await, the push token, so
    // the session has not been cleared when the screen goes up.
    expect(sessionWhenShown).toEqual(['access']);
    expect(await Promise.all(sessionWhenSignedOut)).toEqual(['']);
    expect([authStore.accessToken, unregistered]).toEqual(['', [api]]);
  });

  // The first row is a VantorrApiException that is neither a 426 nor a ban; the second fails the
  // type check before its status is looked at. Both must leave the session untouched.
  it.each([
    ['a server error', new VantorrApiException('Serverfehler', { statusCode: 500 })],
    ['a failure outside the client', new Error('offline')],
  ])('leaves %s to the refresh', async (_, error) => {
    const { lifecycle, routes, authStore } = await lifecycleFixture();
    expect(await lifecycle.takeOverRefreshError(error)).toBe(false);
    expect([routes.updateRequired, routes.locked, authStore.accessToken]).toEqual([[], [], 'access']);
  });

  it('logs out: removes the push token, ends the session and shows the login', async () => {
    const { lifecycle, routes, authStore, unregistered, api } = await lifecycleFixture();
    await lifecycle.logout();
    // Removing the push token comes before the session is cleared, and it receives the same client
    // that the lifecycle was built with.
    expect(unregistered).toEqual([api]);
    expect(authStore.accessToken).toBe('');
    expect(routes.logins).toBe(1);
  });

  it.each([
    ['logout', 'login'],
    ['a locked account', 'locked'],
  ])('still ends the session on %s when the mine cache will not clear', async (_, way) => {
    const { lifecycle, routes, authStore, clearProgressiveAccountState } = await lifecycleFixture();
    // Clearing the mine state is the middle step of sign-out; its rejection is logged and
    // authStore.clear still runs.
    clearProgressiveAccountState.mockRejectedValueOnce(new Error('disk full'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    if (way === 'login') await lifecycle.logout();
    else
      await lifecycle.takeOverRefreshError(
        new VantorrApiException('Gesperrt', { statusCode: 403, code: 'ACCOUNT_BANNED', reason: 'Betrug' }),
      );
    // Restored before the assertions, so a failing expectation cannot leave console.error silenced
    // for later tests.
    errors.mockRestore();
    expect(authStore.accessToken).toBe('');
    expect(way === 'login' ? routes.logins : routes.locked.length).toBe(1);
  });

  it('leaves for the login even when the device refuses to erase the stored session', async () => {
    const credentials = new MemoryCredentialStore();
    const authStore = new AuthStore(credentials, new MemoryPreferenceStore());
    await authStore.saveSession('access', 'anna@example.org', '7', 'refresh', 'Anna AG');
    // Swapped in after the session was saved. The clear then rejects, yet the token in memory is
    // gone and the login is still requested.
    credentials.delete = () => Promise.reject(new Error('keystore locked'));
    const routes = new RecordingRoutes();
    const lifecycle = new ShellSessionLifecycle({
      host: new FakeShellHost(),
      api: {} as VantorrApi,
      authStore,
      notifications: { unregisterPushToken: () => Promise.resolve() },
      routes,
      onLeaving: () => undefined,
      clearProgressiveAccountState: () => Promise.resolve(),
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await lifecycle.logout();
    errors.mockRestore();
    expect([authStore.accessToken, routes.logins]).toEqual(['', 1]);
  });

  it('routes nowhere when the shell went while the session ended', async () => {
    const { lifecycle, host, routes } = await lifecycleFixture();
    // All three exits can share one lifecycle because the update flag blocks only a second update
    // screen. Each checks mounted before routing: logout and update after their awaits, the ban
    // before sign-out starts.
    host.mounted = false;
    await lifecycle.logout();
    await lifecycle.showUpdateRequired();
    await lifecycle.takeOverRefreshError(
      new VantorrApiException('Gesperrt', { statusCode: 403, code: 'ACCOUNT_BANNED', reason: 'Betrug' }),
    );
    expect([routes.logins, routes.updateRequired, routes.locked]).toEqual([0, [], []]);
  });
});
