/** A page benchmark's signed-in client: a new player of the given estate size on the back end, logged in. */
import { AppLanguageController } from '../src/core/language/app_language';
import { AuthStore } from '../src/core/session/auth_store';
import { VantorrApi } from '../src/core/vantorr_api';
import { MemoryCredentialStore } from '../src/platform/credential_store';
import { MemoryPreferenceStore } from '../src/platform/preference_store';

/**
 * Runs inside the page, since it reads `location`; a failed player creation or login rejects the
 * promise.
 */
export async function benchSession(
  newPlayer: (mines: number) => Promise<{ email: string; password: string }>,
  mines: number,
): Promise<{ api: VantorrApi; authStore: AuthStore }> {
  const player = await newPlayer(mines);
  const preferences = new MemoryPreferenceStore();
  // The fixed locale list stands in for the browser's own, so results do not vary with the
  // machine's language.
  const language = new AppLanguageController(preferences, () => ['de-DE']);
  await language.load();
  const authStore = new AuthStore(new MemoryCredentialStore(), preferences);
  // The language is passed as a function, so the code is read when called, not frozen here.
  const api = new VantorrApi(authStore, () => language.effectiveLanguageCode, location.origin);
  await api.login(player.email, player.password);
  return { api, authStore };
}
