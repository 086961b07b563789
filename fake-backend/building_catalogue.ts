/**
 * The special buildings of the development back end: their definitions (recipes and credit costs per level),
 * each new estate's rows, and the recycling configuration at the recycling center's level.
 */
import type { Estate, Row } from './estate';

const KINDS = [
  'SURVEY_OFFICE',
  'HELICOPTER_OPERATIONS_CENTER',
  'WASTE_COLLECTION_CENTER',
  'MINE_OPTIMIZATION_CENTER',
  'MINE_REPAIR_SERVICE',
  'TRADE_CHAMBER',
  'RECYCLING_CENTER',
] as const;

export const BUILDING_MAX_LEVEL = 15;

/** Materials of one level: a little more with every level. */
function levelRecipe(level: number): Row {
  return { STEEL: 40 * level, CONCRETE: 60 * level };
}

function definition(kind: string): Row {
  const recipes: Row = {};
  const creditCosts: Row = {};
  for (let level = 1; level <= BUILDING_MAX_LEVEL; level++) {
    recipes[String(level)] = levelRecipe(level);
    creditCosts[String(level)] = 2500 * level * level;
  }
  return {
    kind,
    maxLevel: BUILDING_MAX_LEVEL,
    enabled: kind === 'MINE_REPAIR_SERVICE' ? 'false' : 'true',
    effect: '',
    recipes,
    creditCosts,
  };
}

/** The corporate headquarters: more materials and far more credits per level than a special building. */
function centralDefinition(): Row {
  const recipes: Row = {};
  const creditCosts: Row = {};
  for (let level = 1; level <= BUILDING_MAX_LEVEL; level++) {
    recipes[String(level)] = { STEEL: 100 * level, CONCRETE: 150 * level };
    creditCosts[String(level)] = 10000 * level * level;
  }
  return { kind: 'STOCK_EXCHANGE', maxLevel: BUILDING_MAX_LEVEL, enabled: 'true', recipes, creditCosts };
}

export const BUILDING_DEFINITIONS: readonly Row[] = [...KINDS.map(definition), centralDefinition()];

export function buildingDefinition(kind: string): Row | undefined {
  return BUILDING_DEFINITIONS.find((d) => d.kind === kind);
}

/** A new estate's buildings: the survey office, recycling center and optimisation centre stand at level 1. */
export function seedSpecialBuildings(playerId: string): Row[] {
  const built = new Set(['SURVEY_OFFICE', 'MINE_OPTIMIZATION_CENTER', 'RECYCLING_CENTER']);
  return [
    { id: `b-${playerId}-hq`, kind: 'STOCK_EXCHANGE', level: 1 },
    ...KINDS.map((kind) => ({
      id: `b-${playerId}-${kind.toLowerCase()}`,
      kind,
      level: built.has(kind) ? 1 : 0,
      contributions: [],
    })),
  ];
}

const YIELD_BY_LEVEL = [
  0.25, 0.33, 0.41, 0.5, 0.59, 0.68, 0.77, 0.86, 0.94, 1.0, 1.06, 1.12, 1.18, 1.24, 1.3,
];

/** The recycling configuration at the estate's recycling center level. */
export function recyclingConfig(estate: Estate): Row {
  const center = estate.buildings.find((b) => b.kind === 'RECYCLING_CENTER');
  const level = Math.max(0, Number(center?.level ?? 0));
  const yieldFactor = level < 1 ? 0 : YIELD_BY_LEVEL[Math.min(level, YIELD_BY_LEVEL.length) - 1];
  return {
    yieldFactor,
    maxBatchesPerRequest: 500,
    recipes: [
      {
        key: 'INDUSTRIAL_SCRAP',
        label: '',
        unlockLevel: 1,
        trashQty: 10,
        electricityQty: 5,
        outputsAtLevel10: { IRON: 4, COPPER: 1 },
      },
      {
        key: 'ELECTRONIC_SCRAP',
        label: '',
        unlockLevel: 5,
        trashQty: 20,
        electricityQty: 25,
        outputsAtLevel10: { COPPER: 3, ELECTRONICS: 0.5 },
      },
    ],
  };
}
