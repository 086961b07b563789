// The headquarters page with 50,000 mines and 5,000 fields: what a re-render with the same snapshot costs (new
// props, the same snapshot object: the cards' figures read again) against the first render (the state built and
// mounted, the repair tables of the snapshot prepared, the same figures read). The tables are prepared once per
// snapshot object, so a re-render only looks them up.
import type { JsonObject } from '../src/core/values/formatters';
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';
import {
  HeadquartersScreenState,
  type HeadquartersStateProps,
} from '../src/screens/buildings/headquarters_screen_state';
import { compare, keepResults } from './node_compare';

const MINES = 50_000;
const FIELDS = 5_000;
const KINDS = ['IRON', 'COAL', 'CLAY', 'STONE', 'COPPER', 'GOLD', 'OIL', 'SILVER'];

const snapshot = GameSnapshot.fromJson({
  player: { id: 'p-1', industrialCredits: 50_000_000 },
  mineOverview: { ownedMineCount: MINES },
  mineRevision: '1000',
  mines: Array.from({ length: MINES }, (_, n) => ({
    id: `m-${n}`,
    kind: KINDS[n % KINDS.length],
    level: 1 + (n % 15),
    lives: (n * 37) % 101,
    maxLives: 100,
    productionPerHour: 10 + (n % 50),
    lat: 52 + (n % 250) / 1000,
    lng: 13 + Math.trunc(n / 250) / 1000,
  })),
  agricultureFields: Array.from({ length: FIELDS }, (_, n) => ({
    id: `f-${n}`,
    lives: (n * 53) % 101,
    maxLives: 100,
  })),
  powerPlants: Array.from({ length: 200 }, (_, n) => ({ id: `pp-${n}`, kind: 'COAL_PLANT', lives: n % 101 })),
  waterBuildings: Array.from({ length: 100 }, (_, n) => ({ id: `w-${n}`, kind: 'WELL', lives: n })),
  buildings: [
    { kind: 'SURVEY_OFFICE', level: 3 },
    { kind: 'STOCK_EXCHANGE', level: 4, contributions: [] },
  ],
  buildingDefinitions: [{ kind: 'STOCK_EXCHANGE', recipes: { '5': { STEEL: 500, CONCRETE: 750 } } }],
  inventory: [{ itemType: 'STEEL', quantity: 300 }],
});

const noop = () => Promise.resolve();
const props = (): HeadquartersStateProps => ({
  api: {
    authStore: { playerId: 'p-1', accessToken: 'bench' },
    buildingAction: () => Promise.resolve<JsonObject>({}),
    repairMinesByFilter: () => Promise.resolve<JsonObject>({}),
    repairAllAgricultureFields: () => Promise.resolve<JsonObject>({}),
    repairAllPowerPlants: () => Promise.resolve<JsonObject>({}),
    repairAllWaterBuildings: () => Promise.resolve<JsonObject>({}),
  },
  snapshot,
  statusText: '',
  refreshBuildingsAfterMutation: noop,
  onRequestHqPlacement: () => undefined,
  onOpenProduction: () => undefined,
  sheets: { deposit: () => Promise.resolve(null), massRepair: () => Promise.resolve(null) },
});

/** Everything the page's view reads of its state. */
function drawn(state: HeadquartersScreenState): number {
  const central = state.central;
  const preview = state.massRepairPreview;
  return central.tiles.length + central.level + preview.mines + preview.totalCost + state.statusLines.length;
}

function firstRender(): number {
  const state = new HeadquartersScreenState(props(), (callback) => callback());
  state.mount();
  const figures = drawn(state);
  state.dispose();
  return figures;
}

const shown = new HeadquartersScreenState(props(), (callback) => callback());
shown.mount();

function reRender(): number {
  shown.updateProps(props());
  return drawn(shown);
}

const { subjectNs, baselineNs } = compare(reRender, firstRender);
console.log(
  `headquarters re-render with the same snapshot, ${MINES} mines and ${FIELDS} fields: ${(subjectNs / 1000).toFixed(2)} us (ratio ${(subjectNs / baselineNs).toFixed(4)} vs first render ${(baselineNs / 1e6).toFixed(1)} ms; target <= 0.05)`,
);
keepResults();
