/**
 * Skipping running production (the requests call it a boost): the server's preview read for the dialog, the
 * jobs the bulk skip offers and preselects, and the preview's error texts. The back end computes quantities
 * and charges; the client only shows and asks.
 */
import { d, fmtWholeGerman, s, type JsonObject } from '../values/formatters';
import { firstPresent, ownValue } from '../values/json_fields';
import { parseIsoTimestamp } from '../values/iso_time';
import { factoryBoostCooldownSeconds } from './factory_readiness';
import type { FactoryRecipe } from './factory_recipes';
import { jobRecipeKey } from './production_job_maps';

/** The skip window and the cooldown after it: four days. */
export const FACTORY_BOOST_WINDOW_SECONDS = 345_600;

export interface FactoryBoostPreview {
  readonly nexusBalance: number;
  readonly nexusCost: number;
  readonly canAfford: boolean;
  readonly itemType: string;
  readonly quantity: number;
  readonly allianceBonusQuantity: number;
  readonly addedQuantity: number;
  readonly lostQuantity: number;
  readonly storageLimitApplied: boolean;
}

export function factoryBoostPreviewFromJson(reply: JsonObject): FactoryBoostPreview {
  return {
    nexusBalance: Math.floor(d(ownValue(reply, 'nexusCoreBalance'))),
    nexusCost: Math.ceil(d(ownValue(reply, 'nexusCoreCost'))),
    canAfford: ownValue(reply, 'canAffordBoost') === true,
    itemType: s(ownValue(reply, 'itemType')),
    quantity: d(ownValue(reply, 'quantity')),
    allianceBonusQuantity: d(ownValue(reply, 'allianceBonusQuantity')),
    addedQuantity: d(ownValue(reply, 'addedQuantity')),
    lostQuantity: d(ownValue(reply, 'lostQuantity')),
    storageLimitApplied: ownValue(reply, 'storageLimitApplied') === true,
  };
}

/** A rounded whole amount with "." groups; an English UI groups with ",". */
export function formatBoostQuantity(value: number, english: boolean): string {
  const text = fmtWholeGerman(value);
  return english ? text.replaceAll('.', ',') : text;
}

const GERMAN_PREVIEW_ERRORS: ReadonlyMap<string, string> = new Map([
  ['Job not found', 'Produktionsauftrag nicht gefunden.'],
  ['Job already finished', 'Produktion ist bereits abgeschlossen.'],
  ['Unknown recipe', 'Unbekanntes Produktionsrezept.'],
]);

/** A failed preview's text, already localised, with the three job errors in German for a German UI. */
export function factoryBoostPreviewErrorText(localized: string, english: boolean): string {
  if (english) return localized;
  return GERMAN_PREVIEW_ERRORS.get(localized) ?? localized;
}

/** Microseconds of the job's finish: "finishesAt", else "endsAt", else "availableAt". */
export function jobFinishesAt(job: JsonObject): number | null {
  const value = firstPresent(job, ['finishesAt', 'endsAt', 'availableAt']);
  const text = s(value).trim();
  return text === '' ? null : (parseIsoTimestamp(text)?.epochMicros ?? null);
}

export function jobRunsAtLeastFourDays(job: JsonObject, nowMicros: number): boolean {
  const finish = jobFinishesAt(job);
  return finish !== null && finish - nowMicros >= FACTORY_BOOST_WINDOW_SECONDS * 1_000_000;
}

/** The job's recipe by its "recipeKey" (else "itemType"), matching a recipe key or output item. */
export function recipeForJob(job: JsonObject, recipes: readonly FactoryRecipe[]): FactoryRecipe | null {
  const key = jobRecipeKey(job).trim();
  if (key === '') return null;
  return recipes.find((recipe) => recipe.recipeKey === key || recipe.outputItem === key) ?? null;
}

export interface BulkBoostCandidate {
  readonly job: JsonObject;
  readonly recipe: FactoryRecipe;
}

/** The active jobs with a known recipe whose factory does not cool down, in list order. */
export function bulkBoostCandidates(
  activeJobs: readonly JsonObject[],
  factories: readonly JsonObject[],
  recipes: readonly FactoryRecipe[],
  nowMicros: number,
): BulkBoostCandidate[] {
  const byKind = new Map<string, JsonObject>();
  for (const row of factories) {
    const kind = s(ownValue(row, 'kind')).toUpperCase();
    if (!byKind.has(kind)) byKind.set(kind, row);
  }
  const out: BulkBoostCandidate[] = [];
  for (const job of activeJobs) {
    const recipe = recipeForJob(job, recipes);
    if (recipe === null) continue;
    const row = byKind.get(recipe.recipeKey) ?? {};
    if (factoryBoostCooldownSeconds(row, job, nowMicros) >= 1) continue;
    out.push({ job, recipe });
  }
  return out;
}

/** Preselected: the candidates with at least four days left. */
export function defaultBulkBoostJobIds(
  candidates: readonly BulkBoostCandidate[],
  nowMicros: number,
): Set<string> {
  const ids = new Set<string>();
  for (const { job } of candidates) {
    const id = s(ownValue(job, 'id'));
    if (id.trim() !== '' && jobRunsAtLeastFourDays(job, nowMicros)) ids.add(id);
  }
  return ids;
}
