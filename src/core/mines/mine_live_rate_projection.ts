/**
 * Network-weighted mine rates and the projection of a server group rate onto single mines, so that a mine's
 * detail agrees with the group total the server reports. Rates are units per hour.
 */

function _nonNegativeFinite(x: number): number {
  return Number.isFinite(x) && x > 0 ? x : 0;
}

function _networkWeight(multiplier: number): number {
  return Number.isFinite(multiplier) && multiplier >= 1 ? multiplier : 1;
}

export function networkWeightedMineRate(rate: number, networkMultiplier: number): number {
  return _nonNegativeFinite(rate) * _networkWeight(networkMultiplier);
}

/** The mine's share of a group total, in proportion to its own rate; its own rate when the base is 0. */
export function projectedMineDetailRate(groupRate: number, groupBase: number, mineRate: number): number {
  const g = _nonNegativeFinite(groupRate);
  const base = _nonNegativeFinite(groupBase);
  const r = _nonNegativeFinite(mineRate);
  return base > 0 ? (r * g) / base : r;
}

/** The server's group rate when it sent a usable one, else the sum of the mines' own rates. */
export function resolvedMineGroupRate(
  serverRate: number | null | undefined,
  mineRates: Iterable<number>,
): number {
  if (serverRate !== null && serverRate !== undefined && Number.isFinite(serverRate)) {
    return serverRate < 0 ? 0 : serverRate;
  }
  let sum = 0;
  for (const rate of mineRates) sum += _nonNegativeFinite(rate);
  return sum;
}

/**
 * The rate the progressive screen shows for one mine: its share of the overview's group rate, but only while the
 * local rows are the overview's complete group; otherwise the mine's own rate.
 */
export function resolvedProgressiveMineDetailRate(
  overviewProductionComplete: boolean,
  overviewCount: number | null | undefined,
  overviewProductionPerHour: number | null | undefined,
  localCount: number,
  networkMultiplier: number,
  localNetworkWeightedProductionSum: number,
  mineProductionPerHour: number,
): number {
  const rate = _nonNegativeFinite(mineProductionPerHour);
  const weighted = networkWeightedMineRate(rate, networkMultiplier);
  const sum = _nonNegativeFinite(localNetworkWeightedProductionSum);
  if (
    !overviewProductionComplete ||
    overviewCount === null ||
    overviewCount === undefined ||
    !(overviewCount > 0) ||
    localCount !== overviewCount ||
    overviewProductionPerHour === null ||
    overviewProductionPerHour === undefined ||
    !Number.isFinite(overviewProductionPerHour) ||
    overviewProductionPerHour < 0 ||
    sum === 0
  ) {
    return rate;
  }
  return projectedMineDetailRate(overviewProductionPerHour, sum, weighted);
}
