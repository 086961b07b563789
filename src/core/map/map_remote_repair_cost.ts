/**
 * The estimate of repairing a mine from outside the free radius. It needs the repair planner, so the map loads
 * it with the first sheet rather than with the map.
 */
import { mapOf } from '../values/formatters';
import { MinePricingConfig } from '../mines/mine_pricing';
import type { MineSummary } from '../mines/mine_summary';
import { RepairPlanner, type RepairSnapshot } from '../mines/repair_planner';

/** The whole-IC estimate of repairing the mine from outside the free radius; 0 at full lives. */
export function estimatedRemoteRepairCost(
  snapshot: RepairSnapshot,
  mine: MineSummary,
  ownMineCountOfKind: number,
): number {
  const pricing = MinePricingConfig.fromGameplay(mapOf(snapshot.raw.gameplay));
  const kind = mine.kind.toUpperCase();
  const row = snapshot.marketPrices.find(
    (p) => p.itemType.toUpperCase() === kind && Number.isFinite(p.price) && p.price > 0,
  );
  const rate = RepairPlanner.projectedProductionPerHour(snapshot, mine);
  return RepairPlanner.estimateMineCostForKindCount(
    mine,
    ownMineCountOfKind,
    pricing,
    rate,
    row?.price ?? null,
  );
}
