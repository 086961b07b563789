/**
 * The terms of a repair from the map: the free radius of the player's mine repair service, the estimate of a
 * repair from elsewhere and the label that sums them up, the success text with the rewards of the reply, and
 * the error text that turns every location failure into one plain request to wait for a fresh fix.
 */
import { localizedItemName, tr } from '../language/app_language';
import { repairRadiusMeters } from '../buildings/building_effects';
import { d, fmtWholeGerman, i, s, type JsonObject, type JsonValue } from '../values/formatters';
import { isJsonObject } from '../values/json_fields';
import type { MineSummary } from '../mines/mine_summary';
import { clamp, roundHalfAway } from '../values/numbers';
import type { MapPoint } from './map_camera_snapshot';
import { mapActionErrorText } from './map_action_error_text';
import { vincentyDistanceM } from './map_geometry';

/** Metres; 0 without a service. */
export function mineRepairRadiusM(serviceLevel: number): number {
  return serviceLevel >= 1 ? repairRadiusMeters(serviceLevel) : 0;
}

export interface RepairFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

/** Whole metres from the fix to the mine; null without a fix or without the mine's position. */
export function distanceToMineM(fix: MapPoint | null, mine: MineSummary): number | null {
  if (fix === null || mine.lat === null || mine.lng === null) return null;
  const distance = vincentyDistanceM(fix, { latitude: mine.lat, longitude: mine.lng });
  return Number.isFinite(distance) ? roundHalfAway(distance) : null;
}

/** The fix's accuracy widens the radius by at most 150 m, plus 10 m of slack. */
export function mineInFreeRepairRadius(
  distanceM: number | null,
  radiusM: number,
  accuracyM: number,
): boolean {
  if (distanceM === null || radiusM <= 0) return false;
  const allowance = Math.min(Number.isFinite(accuracyM) ? Math.max(0, accuracyM) : 150, 150);
  return distanceM <= radiusM + allowance + 10;
}

export function mineRepairCostLabel(mine: MineSummary, inFreeRadius: boolean, estimate: number): string {
  if (mine.lives >= mine.maxLives) return tr('volle Leben', 'full lives');
  if (inFreeRadius) return tr('gratis im Radius', 'free in radius');
  if (estimate > 0) return `${fmtWholeGerman(estimate)}\u00A0IC`;
  return tr('gratis', 'free');
}

const REWARD_CONTAINER_KEYS = ['reward', 'rewards', 'grant', 'grants', 'loot', 'bonus'];

function rewardContainer(reply: JsonObject): JsonObject {
  for (const key of REWARD_CONTAINER_KEYS) {
    const value = reply[key];
    if (isJsonObject(value) && Object.keys(value).length > 0) return value;
  }
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(reply)) {
    const k = key.toLowerCase();
    if (k.includes('reward') || k.includes('gained') || k.includes('grant')) out[key] = value;
  }
  return out;
}

function numberOf(value: JsonValue | undefined): number {
  const n = d(value);
  return Number.isFinite(n) ? n : 0;
}

function firstPositiveNumber(map: JsonObject, keys: readonly string[]): number {
  for (const key of keys) {
    const n = numberOf(map[key]);
    if (n > 0) return n;
  }
  return 0;
}

const CONTAINER_REWARDS: readonly (readonly [readonly string[], () => string])[] = [
  [['industrialCredits', 'industrialCreditsReward', 'credits', 'creditReward', 'ic', 'icReward'], () => 'IC'],
  [['xp', 'xpReward', 'experience', 'experienceReward', 'experiencePoints'], () => 'XP'],
  [['nexusCores', 'nexus', 'nexusReward', 'nexusCredits'], () => 'Nexus'],
  [['trash', 'trashAmount', 'trashReward', 'waste', 'wasteReward'], () => tr('Müll', 'trash')],
];

const whole = (n: number) => fmtWholeGerman(roundHalfAway(n));

/** The rewards a reply names, each as "+<n> <what>", in the order the player reads them. */
export function rewardParts(reply: JsonObject): string[] {
  const container = rewardContainer(reply);
  if (Object.keys(container).length === 0) return [];
  const parts: string[] = [];
  const bonus = firstPositiveNumber(reply, ['bonusAwarded']) || firstPositiveNumber(reply, ['bonus']);
  if (bonus > 0) {
    const type = s(reply.bonusItemType).trim();
    const name = s(reply.bonusItemName).trim();
    parts.push(`+${whole(bonus)}\u00A0${type !== '' ? localizedItemName(type) : name !== '' ? name : 'IC'}`);
  }
  const trash = firstPositiveNumber(reply, ['trashAwarded']) || firstPositiveNumber(reply, ['trashReward']);
  if (trash > 0) parts.push(`+${whole(trash)}\u00A0${tr('Müll', 'trash')}`);
  for (const [keys, name] of CONTAINER_REWARDS) {
    const n = firstPositiveNumber(container, keys);
    if (n > 0) parts.push(`+${whole(n)}\u00A0${name()}`);
  }
  const items = new Map<string, number>();
  const add = (item: string, amount: number) => items.set(item, (items.get(item) ?? 0) + amount);
  const itemMap = isJsonObject(container.items) ? container.items : container.itemRewards;
  if (isJsonObject(itemMap)) {
    for (const [key, value] of Object.entries(itemMap)) {
      const n = numberOf(value);
      if (n > 0) add(key, n);
    }
  }
  // A container gathered from the reply's own keys holds the reply's lists themselves: each counts once.
  const listsSeen = new Set<JsonValue[]>();
  const addRewardList = (value: JsonValue | undefined) => {
    if (!Array.isArray(value) || listsSeen.has(value)) return;
    listsSeen.add(value);
    for (const element of value) {
      if (!isJsonObject(element)) continue;
      const item = s(element.itemType ?? element.type ?? element.kind ?? element.item).trim();
      const amount = numberOf(element.quantity ?? element.amount ?? element.count);
      if (item !== '' && amount > 0) add(item, amount);
    }
  };
  for (const value of [
    container.items,
    container.itemRewards,
    container.rewards,
    reply.rewards,
    reply.reward,
  ])
    addRewardList(value);
  for (const [item, amount] of items) parts.push(`+${whole(amount)}\u00A0${localizedItemName(item)}`);
  return parts;
}

export function repairSuccessText(base: string, reply: JsonObject): string {
  const parts = rewardParts(reply);
  return parts.length === 0 ? base : `${base} · ${parts.join(' · ')}`;
}

const LOCATION_MARKERS = ['Standort konnte nicht', 'Standort nicht', 'GPS'];

/** Every location failure reads as one request to wait for a fresh fix; other errors keep their text. */
export function repairErrorText(error: unknown): string {
  const text = mapActionErrorText(error);
  if (!LOCATION_MARKERS.some((marker) => text.includes(marker))) return text;
  return tr(
    'Standort nicht verifiziert: bitte aktuellen GPS-Fix abwarten.',
    'Location not verified: wait for a fresh GPS fix.',
  );
}

/** The power supply of the whole grid in percent (0..150), from the snapshot's power status; null without one. */
export function globalPowerSupplyPercent(status: JsonObject): number | null {
  if (Object.keys(status).length === 0) return null;
  if (Object.hasOwn(status, 'globalSupplyPercent') || Object.hasOwn(status, 'averageSupplyPercent')) {
    const value = status.globalSupplyPercent ?? status.averageSupplyPercent;
    return clamp(i(value), 0, 150);
  }
  const value = status.globalSupplyRatio ?? status.averageSupplyRatio ?? status.supplyRatio ?? status.ratio;
  const ratio = value === undefined || value === null ? -1 : d(value, { fallback: -1 });
  if (!Number.isFinite(ratio) || ratio < 0) return null;
  return clamp(roundHalfAway(ratio * 100), 0, 150);
}
