// The power plants tab's values for 5,000 plants (overview and groups, balance, usage per day, the repair table
// and the repair-all cost) against one plain pass that reads each plant's fields once. Each run takes a new
// plant list, so nothing is served from the per-list memory.
import { RepairPlanner } from '../src/core/mines/repair_planner';
import { powerBalance } from '../src/core/power/power_balance';
import { powerPlantOverview } from '../src/core/power/power_plant_groups';
import { powerUsageTable } from '../src/core/power/power_usage_summary';
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';
import { loadavg } from 'node:os';
import { compareRuns, keepResults } from './node_compare';
import { loadText, spreadOf, spreadText } from './run_spread';

const PLANTS = 5000;
const KINDS = [
  'SMALL_GENERATOR',
  'SOLAR_PLANT',
  'GENERATOR',
  'COAL_PLANT',
  'OIL_PLANT',
  'NUCLEAR_PLANT',
  'WIND',
  'BIO',
];
const FUELS = ['COAL', 'OIL', 'URANIUM', 'DIESEL', ''];

const snapshot = GameSnapshot.fromJson({
  player: { credits: 5_000_000 },
  inventory: ['COAL', 'OIL', 'URANIUM', 'DIESEL', 'ELECTRICITY'].map((itemType, n) => ({
    itemType,
    quantity: 1000 * (n + 1),
  })),
  storageItems: ['COAL', 'OIL'].map((itemType) => ({ itemType, quantity: 1500, capacity: 5000 })),
  powerPlants: Array.from({ length: PLANTS }, (_, n) => ({
    id: `pp-${n}`,
    kind: KINDS[n % KINDS.length],
    level: 1 + (n % 5),
    lives: (n * 37) % 101,
    maxLives: 100,
    lat: 52 + (n % 100) / 1000,
    lng: 13 + Math.trunc(n / 100) / 1000,
    ...(n % 3 === 0 ? { fuelItem: FUELS[n % FUELS.length], fuelPerHour: n % 7 } : {}),
    ...(n % 4 === 0 ? { powerKw: 100 + (n % 50), operationalRatio: 0.8 } : {}),
  })),
});
const plants = snapshot.powerPlants;

function subject(): number {
  const list = [...plants];
  const view = new GameSnapshot({ ...snapshot, powerPlants: list });
  const overview = powerPlantOverview(list);
  const balance = powerBalance(view);
  const usage = powerUsageTable(view, list, true);
  const repairAll = RepairPlanner.preparePowerPlants(list).estimateFor(81).powerPlants;
  return overview.groups.length + balance.supplyKw + usage.rows.length + repairAll.totalCost;
}

/** One pass that reads what the values read: health, kind, level, output, cost and fuel of every plant. */
function baseline(): number {
  const list = [...plants];
  let total = 0;
  const kinds = new Map<string, number>();
  for (const plant of list) {
    const kind = plant.kind.toUpperCase();
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
    const level = Math.max(plant.level, 1);
    total += plant.lifePercent + (plant.powerKw > 0 ? plant.powerKw : 35) * plant.operationalRatio * level;
    total +=
      plant.operatingCostPerHour * level + plant.fuelPerHour * level + plant.fuelItem.length + plant.lives;
  }
  return total + kinds.size;
}

const { subjectUs, ratios } = compareRuns(subject, baseline);
console.log(
  `power plants tab values (${PLANTS} plants; target at most 3.00 in every run; min/median/max ` +
    `${spreadText(subjectUs)} us, ratios ${spreadText(ratios, 2)}; ${loadText(loadavg())}): ` +
    `${spreadOf(subjectUs).median.toFixed(1)} us (ratio ${spreadOf(ratios).median.toFixed(2)} vs baseline)`,
);
keepResults();
