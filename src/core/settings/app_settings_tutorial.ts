/**
 * Storage of the guided-tutorial progress. Several players can sign in on one device, so the four values live once
 * per player under the base key, "::" and the player id; the plain keys hold what was kept before a player was bound.
 */
import type { PreferenceStore } from '../../platform/preference_store';

export const GUIDED_TUTORIAL_STARTED_KEY = 'guided_tutorial_started_v1';
export const GUIDED_TUTORIAL_COMPLETED_KEY = 'guided_tutorial_completed_v1';
export const GUIDED_TUTORIAL_STEP_KEY = 'guided_tutorial_step_v1';
export const GUIDED_TUTORIAL_RESTART_PENDING_KEY = 'guided_tutorial_restart_pending_v1';
export const GUIDED_TUTORIAL_PLAYER_ID_KEY = 'guided_tutorial_player_id_v1';

export interface GuidedTutorialValues {
  started: boolean;
  completed: boolean;
  step: number;
  restartPending: boolean;
}

/** The key of one player's value; the id is used exactly as bound (already trimmed). */
export function guidedPlayerKey(baseKey: string, playerId: string): string {
  return `${baseKey}::${playerId}`;
}

function keyFor(baseKey: string, playerId: string): string {
  return playerId === '' ? baseKey : guidedPlayerKey(baseKey, playerId);
}

/** The values of one player, or the device-wide ones for ""; absent keys read as not started, step 0. */
export function loadGuidedTutorialValues(prefs: PreferenceStore, playerId: string): GuidedTutorialValues {
  return {
    started: prefs.getBool(keyFor(GUIDED_TUTORIAL_STARTED_KEY, playerId)) ?? false,
    completed: prefs.getBool(keyFor(GUIDED_TUTORIAL_COMPLETED_KEY, playerId)) ?? false,
    step: prefs.getInt(keyFor(GUIDED_TUTORIAL_STEP_KEY, playerId)) ?? 0,
    restartPending: prefs.getBool(keyFor(GUIDED_TUTORIAL_RESTART_PENDING_KEY, playerId)) ?? false,
  };
}

/**
 * Writes the four values for a player (and records the player as the last bound one), or the device-wide keys
 * while nobody is bound. Each write waits for the one before it.
 */
export async function persistGuidedTutorialValues(
  prefs: PreferenceStore,
  playerId: string,
  values: GuidedTutorialValues,
): Promise<void> {
  if (playerId !== '') await prefs.setString(GUIDED_TUTORIAL_PLAYER_ID_KEY, playerId);
  await prefs.setBool(keyFor(GUIDED_TUTORIAL_STARTED_KEY, playerId), values.started);
  await prefs.setBool(keyFor(GUIDED_TUTORIAL_COMPLETED_KEY, playerId), values.completed);
  await prefs.setInt(keyFor(GUIDED_TUTORIAL_STEP_KEY, playerId), values.step);
  await prefs.setBool(keyFor(GUIDED_TUTORIAL_RESTART_PENDING_KEY, playerId), values.restartPending);
}
