/*
 * Runs AuthStore over real IndexedDB and localStorage, with a second store over the same database
 * taking the part of a reloaded page. One token starts in the preferences, which covers the move
 * on load too.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbCredentialStore } from '../../platform/credential_store_browser';
import { LocalStoragePreferenceStore } from '../../platform/preference_store_browser';
import { AuthStore } from './auth_store';

describe('AuthStore over the browser stores', () => {
  it('brings the session back after a reload while no token ever reaches localStorage', async () => {
    localStorage.clear();
    // A new database name keeps the credentials of earlier runs out; localStorage has no such name
    // and is cleared instead.
    const name = `vantorr-auth-test-${Date.now()}`;
    // A token left by an older version in the preferences is moved out on load.
    await new LocalStoragePreferenceStore().setString('refreshToken', 'rt-legacy-secret');
    const first = new AuthStore(new IndexedDbCredentialStore(name), new LocalStoragePreferenceStore());
    await first.load();
    await first.saveSession('at-secret-1', 'a@b.de', 'p1', first.refreshToken, 'Anna');

    const reloaded = new AuthStore(new IndexedDbCredentialStore(name), new LocalStoragePreferenceStore());
    await reloaded.load();
    expect([reloaded.accessToken, reloaded.refreshToken, reloaded.playerId, reloaded.username]).toEqual([
      'at-secret-1',
      'rt-legacy-secret',
      'p1',
      'Anna',
    ]);
    const everything = Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key)}`)
      .join('\n');
    // Both tokens contain `secret`, so one pattern over each key and value finds either.
    expect(everything).not.toMatch(/secret/);
  });
});
