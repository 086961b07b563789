/**
 * The corporate mass repair: mines, fields, power plants and water buildings repaired at once, the mines bound
 * to a binding server quote. The operation belongs to one player and one revision of that player's mine data;
 * every step checks that both still hold, because a refresh or an account switch can happen between the waits.
 */
import { tr } from '../language/app_language';
import { textForm, type JsonObject } from '../values/formatters';
import type { MineOverview } from '../mines/progressive_mine_models';
import {
  inclusiveRepairThresholdToServer,
  parseAuthoritativeMineRepairQuote,
  type AuthoritativeMineRepairQuote,
} from '../mines/repair_planner';
import { StateError } from '../errors/state_error';
import type { VantorrApi } from '../vantorr_api';
import { VantorrApiException } from '../vantorr_api/vantorr_api_exception';

/** What the mass repair sends; one client. */
export type MassRepairApi = Pick<
  VantorrApi,
  'repairMinesByFilter' | 'repairAllAgricultureFields' | 'repairAllPowerPlants' | 'repairAllWaterBuildings'
>;

/** Everything the ownership test reads, taken at the moment of the test. */
export interface MassRepairOwnership {
  /** The page is still shown. */
  readonly shown: boolean;
  /** The signed-in account holds an access token (only whether it is empty is ever looked at). */
  readonly tokenPresent: boolean;
  readonly accountPlayerId: string;
  readonly snapshotPlayerId: string;
  readonly mineOverview: MineOverview | null;
}

/** Whether the operation of player `p` on mine revision `r` is still the page's own. */
export function ownsMassRepairOperation(now: MassRepairOwnership, p: string, r: string): boolean {
  if (!now.shown || p === '' || r === '') return false;
  if (!now.tokenPresent || now.accountPlayerId.trim() !== p) return false;
  if (now.snapshotPlayerId.trim() !== p) return false;
  const overview = now.mineOverview;
  return overview !== null && overview.playerId.trim() === p && overview.mineRevision.trim() === r;
}

export const operationChangedText = () =>
  tr(
    'Konto oder Minenstand hat sich geändert. Bitte erneut öffnen.',
    'The account or mine snapshot changed. Please open it again.',
  );

export const mineSnapshotUnavailableText = () =>
  tr(
    'Minenstand ist nicht für dieses Konto verfügbar. Bitte aktualisieren.',
    'The mine snapshot is unavailable for this account. Please refresh.',
  );

export const massRepairDoneText = (threshold: number) =>
  tr(
    `✅ Konzern-Massenreparatur abgeschlossen · Schwelle ${threshold}`,
    `✅ Corporate mass repair completed · threshold ${threshold}`,
  );

/** Raises the changed-operation error unless the test holds; called before every request and after every wait. */
export type EnsureOwned = (p: string, r: string) => void;

/** The owner check of one page as the raising form. */
export function ensureOwnedBy(test: (p: string, r: string) => boolean): EnsureOwned {
  return (p, r) => {
    if (!test(p, r)) throw new StateError(operationChangedText());
  };
}

/**
 * The mine quote for the inclusive threshold: the back end answers it either as a normal reply or as the
 * refusal "MINE_REPAIR_QUOTE_REQUIRED" carrying the quote; it must belong to revision `r`.
 */
export async function loadMassRepairQuote(
  api: MassRepairApi,
  ensureOwned: EnsureOwned,
  threshold: number,
  r: string,
  p: string,
): Promise<AuthoritativeMineRepairQuote> {
  ensureOwned(p, r);
  let quote: JsonObject;
  try {
    quote = await api.repairMinesByFilter({
      minLivesThreshold: inclusiveRepairThresholdToServer(threshold),
      expectedMineRevision: r,
      requireQuote: true,
    });
  } catch (error) {
    if (!(error instanceof VantorrApiException) || error.code !== 'MINE_REPAIR_QUOTE_REQUIRED') throw error;
    quote = { ...error.details };
  }
  ensureOwned(p, r);
  return parseAuthoritativeMineRepairQuote(quote, r);
}

export type RepairCategoryKey = 'mines' | 'fields' | 'powerPlants' | 'waterBuildings';

const CATEGORY_NAMES: Readonly<Record<RepairCategoryKey, readonly [string, string]>> = {
  mines: ['Minen', 'mines'],
  fields: ['Felder', 'fields'],
  powerPlants: ['Kraftwerke', 'power plants'],
  waterBuildings: ['Wassergebäude', 'water buildings'],
};

/**
 * A mass repair that stopped at one request. The categories before it were repaired and paid for, so the text
 * names them beside the failure's own.
 */
export class MassRepairInterrupted extends Error {
  constructor(
    readonly failure: unknown,
    readonly done: readonly RepairCategoryKey[],
  ) {
    const reason = failure instanceof Error ? failure.message : textForm(failure);
    const names = done.map((key) => tr(...CATEGORY_NAMES[key])).join(', ');
    super(
      done.length === 0
        ? reason
        : `${reason}\n${tr(`Bereits repariert: ${names}`, `Already repaired: ${names}`)}`,
    );
    this.name = 'MassRepairInterrupted';
  }
}

/**
 * The four repairs in their order, each after the owner check for player `p` and the quote's revision; the
 * first failure ends the run. Nothing of the replies is read.
 */
export async function runMassRepair(
  api: MassRepairApi,
  ensureOwned: EnsureOwned,
  threshold: number,
  quote: AuthoritativeMineRepairQuote | null,
  p: string,
): Promise<void> {
  if (quote === null) throw new StateError('Missing accepted authoritative mine repair quote.');
  const t = inclusiveRepairThresholdToServer(threshold);
  const r = quote.mineRevision;
  const steps: readonly [RepairCategoryKey, () => Promise<unknown>][] = [
    [
      'mines',
      () =>
        api.repairMinesByFilter({
          minLivesThreshold: t,
          expectedMineRevision: r,
          requireQuote: true,
          quotedTotalCost: quote.totalCost,
        }),
    ],
    ['fields', () => api.repairAllAgricultureFields(t)],
    ['powerPlants', () => api.repairAllPowerPlants(t)],
    ['waterBuildings', () => api.repairAllWaterBuildings(t)],
  ];
  const done: RepairCategoryKey[] = [];
  for (const [key, send] of steps) {
    try {
      ensureOwned(p, r);
      await send();
    } catch (error) {
      throw new MassRepairInterrupted(error, done);
    }
    done.push(key);
  }
}
