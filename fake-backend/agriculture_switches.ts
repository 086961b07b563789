/**
 * What the agriculture routes answer besides the fields themselves: which players farm in continuous production
 * (V2), and the faults a test needs to see handled (a failing state, a harvest reply without its row, the n-th
 * field action refused, a bulk fertiliser count below what was switched, an order of all fields answered without
 * its replant echo or its counts).
 */
export interface AgricultureSwitches {
  /** Player ids whose estate runs continuous production; every other estate farms classic. */
  v2Players: string[];
  failState: boolean;
  harvestWithoutRow: boolean;
  /** The n-th field action (harvest, harvest all, fertiliser, an order of all fields) is refused; 0: none. */
  refuseActionAt: number;
  actions: number;
  /** Bulk fertiliser answers this "updatedCount" instead of the number it switched; null: the true count. */
  bulkFertilizerUpdatedCount: number | null;
  /** Ordering all fields replants as asked but leaves "forceReplant" out of the reply. */
  bulkReplantNotEchoed: boolean;
  /** Ordering all fields answers without "assignedCount" and "preservedCount". */
  bulkCountsOmitted: boolean;
}

export const defaultAgricultureSwitches = (): AgricultureSwitches => ({
  v2Players: [],
  failState: false,
  harvestWithoutRow: false,
  refuseActionAt: 0,
  actions: 0,
  bulkFertilizerUpdatedCount: null,
  bulkReplantNotEchoed: false,
  bulkCountsOmitted: false,
});
