/**
 * Which factory cards the factories tab shows and in which order: the player's saved order with favourites
 * first, the search filter, a drag inside the shown rows, and the locked factory the guided tutorial points at.
 */
import type { JsonObject } from '../values/formatters';

import { ownValue } from '../values/json_fields';
import { sortItemsByPreference, type ItemListPreferencesState } from '../storage/item_list_preferences';
import { factoryRowKind, factoryTitle, type FactoryRecipe } from './factory_recipes';

export type FactoryRecipeLookup = (row: JsonObject) => FactoryRecipe | null;

/** The recipe key of the row's recipe, else the row's own kind. */
export function factoryRowKey(row: JsonObject, recipeOf: FactoryRecipeLookup): string {
  return recipeOf(row)?.recipeKey ?? factoryRowKind(row);
}

export function orderedFactoryRows(
  rows: readonly JsonObject[],
  preferences: ItemListPreferencesState,
  recipeOf: FactoryRecipeLookup,
): JsonObject[] {
  return sortItemsByPreference(
    rows,
    preferences.favorites,
    (row) => factoryRowKey(row, recipeOf),
    preferences.order,
  );
}

/** The rows whose key, title in the UI language or output item contains the search text. */
export function visibleFactoryRows(
  ordered: readonly JsonObject[],
  query: string,
  recipeOf: FactoryRecipeLookup,
): JsonObject[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...ordered];
  return ordered.filter((row) => {
    if (factoryRowKey(row, recipeOf).toLowerCase().includes(q)) return true;
    const recipe = recipeOf(row);
    if (recipe === null) return false;
    return factoryTitle(recipe).toLowerCase().includes(q) || recipe.outputItem.toLowerCase().includes(q);
  });
}

/**
 * The full order after a drag among the shown keys, or null when the indices name no drag. Keys outside the
 * shown rows keep their slots; the result holds every factory key in display order.
 */
export function reorderedFactoryKeys(
  allKeys: readonly string[],
  visibleKeys: readonly string[],
  oldIndex: number,
  newIndex: number,
): string[] | null {
  if (oldIndex < 0 || oldIndex >= visibleKeys.length || newIndex < 0 || newIndex > visibleKeys.length) {
    return null;
  }
  const moved = [...visibleKeys];
  const [key] = moved.splice(oldIndex, 1);
  moved.splice(Math.min(Math.max(newIndex, 0), moved.length), 0, key);
  const shown = new Set(visibleKeys);
  let next = 0;
  return allKeys.filter((k) => k !== '').map((k) => (shown.has(k) ? moved[next++] : k));
}

/** The first factory of the display order that has a recipe and is not unlocked yet. */
export function tutorialLockedFactoryKey(
  ordered: readonly JsonObject[],
  recipeOf: FactoryRecipeLookup,
): string | null {
  for (const row of ordered) {
    const recipe = recipeOf(row);
    if (recipe === null) continue;
    const text = String(ownValue(row, 'level') ?? '').trim();
    const level = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
    if (level === null || level < 1) return recipe.recipeKey;
  }
  return null;
}

/** The target's row first, then the rows before it, then those after it. */
export function prioritizeTutorialFactoryTarget(
  rows: readonly JsonObject[],
  targetKey: string | null,
  recipeOf: FactoryRecipeLookup,
): JsonObject[] {
  if (targetKey === null) return [...rows];
  const at = rows.findIndex((row) => recipeOf(row)?.recipeKey === targetKey);
  if (at <= 0) return [...rows];
  return [rows[at], ...rows.slice(0, at), ...rows.slice(at + 1)];
}
