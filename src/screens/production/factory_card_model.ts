/**
 * What one factory card shows, worked out from its row and the screen's state: locked, running, waiting or
 * ready, the status line and its colour, the remaining time and the skip cooldown.
 */
import { tr } from '../../core/language/app_language';
import { d, fmtWholeGerman, i, type JsonObject } from '../../core/values/formatters';
import { firstPresent, ownValue } from '../../core/values/json_fields';
import { remainingJobText } from '../../core/production/factory_duration_text';
import { factoryBoostCooldownSeconds, factoryNotReadyReason } from '../../core/production/factory_readiness';
import { factoryRowKind, type FactoryRecipe } from '../../core/production/factory_recipes';
import type { FactoriesScreenState } from './factories_screen_state';

/**
 * Picked in factoryCardModel by the first test that holds: level below 1, then an active job, then
 * no possible start, then ready.
 */
export type FactoryCardKind = 'locked' | 'running' | 'waiting' | 'ready';

/**
 * The Record over FactoryCardKind makes a new kind fail to compile until it has a colour here.
 */
export const FACTORY_STATE_COLORS: Readonly<Record<FactoryCardKind, string>> = {
  locked: '#94A3B8',
  running: '#3B82F6',
  waiting: '#CA8A04',
  ready: '#22C55E',
};

/**
 * A null recipe comes with a null job, kind locked, maxStarts 0 and an empty statusText.
 */
export interface FactoryCardModel {
  /**
   * The recipe key, or the row's own kind when no recipe matches, so such a card still has a key.
   */
  readonly cardKey: string;
  readonly row: JsonObject;
  readonly recipe: FactoryRecipe | null;
  readonly level: number;
  readonly job: JsonObject | null;
  readonly kind: FactoryCardKind;
  readonly maxStarts: number;
  readonly statusText: string;
  readonly color: string;
  readonly cooldownSeconds: number;
  readonly nextCost: number;
}

export function factoryCardModel(state: FactoriesScreenState, row: JsonObject): FactoryCardModel {
  const recipe = state.recipeFor(row);
  const level = i(ownValue(row, 'level'));
  const nextCost = d(firstPresent(row, ['nextUpgradeCostCredits', 'nextUpgradeCost', 'upgradeCostCredits']));
  if (recipe === null) {
    const kind = factoryRowKind(row);
    return {
      cardKey: kind,
      row,
      recipe,
      level,
      job: null,
      kind: 'locked',
      maxStarts: 0,
      statusText: '',
      color: FACTORY_STATE_COLORS.locked,
      cooldownSeconds: 0,
      nextCost,
    };
  }
  const job = state.activeJobFor(recipe);
  const maxStarts = state.maxStarts(recipe, level);
  // state.now is in milliseconds while the job helpers take microseconds: 1,500 becomes 1,500,000.
  const nowMicros = state.now * 1000;
  let kind: FactoryCardKind;
  let statusText: string;
  // Level is tested before the job, so a row at level 0 reads as locked even with an active job;
  // the model still carries that job and its cooldown.
  if (level < 1) {
    kind = 'locked';
    statusText = tr('Gesperrt', 'Locked');
  } else if (job !== null) {
    kind = 'running';
    const remaining = remainingJobText(job, nowMicros);
    // With no remaining text the separator goes too, leaving the bare running label.
    statusText = tr('Läuft', 'Running') + (remaining === '' ? '' : ` · ${remaining}`);
  } else if (maxStarts < 1) {
    kind = 'waiting';
    // The reason is worked out from the projected stock, and just for a card that is unlocked,
    // idle and unable to start.
    statusText = tr('Wartet · ', 'Waiting · ') + factoryNotReadyReason(recipe, level, state.projected());
  } else {
    kind = 'ready';
    const count = fmtWholeGerman(maxStarts);
    statusText = tr(`Bereit · ${count}× möglich`, `Ready · ${count}× possible`);
  }
  return {
    cardKey: recipe.recipeKey,
    row,
    recipe,
    level,
    job,
    kind,
    maxStarts,
    statusText,
    color: FACTORY_STATE_COLORS[kind],
    cooldownSeconds: job === null ? 0 : factoryBoostCooldownSeconds(row, job, nowMicros),
    nextCost,
  };
}

/** Rows of the whole list (not only the shown ones) that have a recipe and an active job. */
export function activeFactoryCount(state: FactoriesScreenState): number {
  let active = 0;
  for (const row of state.factories) {
    const recipe = state.recipeFor(row);
    // The job is looked up by recipe, not by row, so rows sharing a recipe with an active job each
    // add one.
    if (recipe !== null && state.activeJobFor(recipe) !== null) active += 1;
  }
  return active;
}
