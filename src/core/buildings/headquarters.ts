/**
 * The corporate headquarters: which building row is the central one, its stage names, target value labels and
 * level emoji, and the upgrade card's figures. The deposits follow the special buildings' model, read with the
 * headquarters' own paid amounts (the deposit list only) and stock (the largest row of an item, never below 0).
 */
import { tr } from '../language/app_language';
import { fmtWholeGerman, type JsonObject } from '../values/formatters';
import type { GameSnapshot } from '../snapshot/game_snapshot';
import {
  creditCostFor,
  depositTile,
  fullyPaid,
  listedPaidAmount,
  recipeFor,
  type BuildingRecipe,
  type DepositTile,
  type StockMap,
} from './building_deposits';
import { buildingKind, buildingLevel, definitionFor, isCentralBuilding, maxLevelFor } from './building_rows';

/** The kind the page works with when the snapshot has no central building. */
export const DEFAULT_CENTRAL_KIND = 'STOCK_EXCHANGE';

/** The first headquarters-like row in list order; an empty map when there is none. */
export function centralBuilding(rows: readonly JsonObject[]): JsonObject {
  return rows.find(isCentralBuilding) ?? {};
}

const STAGES: readonly (readonly [string, string])[] = [
  ['kleines Büro', 'small office'],
  ['modernes Büro', 'modern office'],
  ['Mini-Zentrale', 'mini HQ'],
  ['Firmenhaus', 'company building'],
  ['Regionalbüro', 'regional office'],
  ['Business-Komplex', 'business complex'],
  ['HQ-Gebäude', 'HQ building'],
  ['großes HQ', 'large HQ'],
  ['Prestige-Hochhaus', 'prestige high-rise'],
  ['Mega-Wolkenkratzer', 'mega skyscraper'],
];

const TARGET_VALUES: readonly string[] = [
  '150.000',
  '3\u00A0Mio.',
  '15\u00A0Mio.',
  '50\u00A0Mio.',
  '150\u00A0Mio.',
  '400\u00A0Mio.',
  '1\u00A0Mrd.',
  '2,5\u00A0Mrd.',
  '6\u00A0Mrd.',
  '12\u00A0Mrd.',
  '85\u00A0Mrd.',
  '140\u00A0Mrd.',
  '220\u00A0Mrd.',
  '350\u00A0Mrd.',
  '1,2\u00A0Bio.',
];

/** Level 1 … 15 as a table index; anything outside takes the nearest end. */
function stageIndex(level: number): number {
  const whole = Number.isFinite(level) ? Math.trunc(level) : 1;
  return Math.min(Math.max(whole, 1), 15) - 1;
}

export function corporateHqStageName(level: number): string {
  const [de, en] = STAGES[Math.min(stageIndex(level), STAGES.length - 1)];
  return tr(de, en);
}

/** The rough company value a level stands for, the same text in both languages. */
export function stockExchangeLevelLabel(level: number): string {
  return TARGET_VALUES[stageIndex(level)];
}

export function centralLevelEmoji(level: number): string {
  if (level >= 10) return '🌟';
  if (level === 9) return '🏙️';
  if (level === 8) return '🏢';
  return '🏛️';
}

/** The headquarters' stock: per item the largest inventory or storage quantity, never below 0, whole units. */
export function centralStockByItem(snapshot: GameSnapshot): StockMap {
  const stock = new Map<string, number>();
  const take = (itemType: string, quantity: number) => {
    const key = itemType.toUpperCase();
    const whole = Number.isFinite(quantity) ? Math.floor(quantity) : 0;
    stock.set(key, Math.max(stock.get(key) ?? 0, whole, 0));
  };
  for (const row of snapshot.inventory) take(row.itemType, row.quantity);
  for (const row of snapshot.storageItems) take(row.itemType, row.quantity);
  return stock;
}

/** What the headquarters upgrade card shows and allows. */
export interface CentralCardModel {
  readonly building: JsonObject;
  readonly kind: string;
  readonly level: number;
  readonly upper: number;
  readonly next: number;
  readonly recipe: BuildingRecipe;
  readonly cost: number;
  readonly paid: boolean;
  /** Below the top level, everything paid and the credits cover the cost; the busy flag is the page's. */
  readonly possible: boolean;
  readonly tiles: readonly DepositTile[];
}

export function centralCardModel(
  snapshot: GameSnapshot,
  definitions: readonly JsonObject[],
  stock: StockMap,
): CentralCardModel {
  const building = centralBuilding(snapshot.buildings);
  const own = buildingKind(building);
  const kind = own === '' ? DEFAULT_CENTRAL_KIND : own;
  const definition = definitionFor(definitions, kind);
  const level = buildingLevel(building);
  const upper = maxLevelFor(building, definition);
  const next = Math.min(level + 1, upper);
  const recipe = recipeFor(definition, building, next);
  const cost = creditCostFor(definition, building, next);
  const paid = fullyPaid(recipe, building, next, listedPaidAmount);
  return {
    building,
    kind,
    level,
    upper,
    next,
    recipe,
    cost,
    paid,
    possible: level < upper && paid && cost <= snapshot.player.credits,
    tiles: [...recipe].map(([item, need]) =>
      depositTile(building, next, item, need, stock, listedPaidAmount),
    ),
  };
}

/** The upgrade button's label and whether it shows the upgrade icon (else a lock). */
export function centralUpgradeButton(model: CentralCardModel): { label: string; upgradeIcon: boolean } {
  const n = model.next;
  if (model.possible) {
    return {
      label: tr(`Konzernzentrale auf Level ${n} ausbauen`, `Upgrade corporate HQ to level ${n}`),
      upgradeIcon: true,
    };
  }
  const label = model.paid
    ? tr(
        `Nicht genug IC · benötigt ${fmtWholeGerman(model.cost)}\u00A0IC`,
        `Not enough IC · needs ${fmtWholeGerman(model.cost)}\u00A0IC`,
      )
    : tr(`Erst alle Ressourcen für Level ${n} einzahlen`, `Deposit all resources for level ${n} first`);
  return { label, upgradeIcon: false };
}

/** The card's effect lines: the planned bonus per level, the active one, and that deposits are final. */
export function centralEffectText(level: number): string {
  return tr(
    `Geplanter Effekt: +1% Produktion je Konzernzentrale-Level\nAktiver Effekt: +${level}% Produktion\nHinweis: Einzahlungen sind endgültig und später nicht zurückholbar.`,
    `Planned effect: +1% production per corporate HQ level\nActive effect: +${level}% production\nNote: deposits are final and cannot be withdrawn later.`,
  );
}
