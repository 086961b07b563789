/**
 * The alliance headquarters as its card shows it: level, bonus, the next upgrade's funding rows and the map
 * position; and the two requirement rows every development card shares, the funding row (goods from the
 * alliance depot) and the delivery row (goods from the player's own storage).
 */
import { tr } from '../language/app_language';
import { d, firstList, i, listOfMaps, mapOf, s, textForm, type JsonObject } from '../values/formatters';
import { fundingNumber } from './alliance_project_funding';

export interface AllianceHqPosition {
  readonly lat: number;
  readonly lng: number;
}

export interface AllianceHqFacts {
  readonly level: number;
  readonly maxLevel: number;
  readonly bonusPercent: number;
  readonly requirements: JsonObject[];
  readonly readyForUpgrade: boolean;
  readonly nextLevel: number;
  readonly memberFactor: number;
  /** None unless both coordinates read as finite numbers on the globe. */
  readonly position: AllianceHqPosition | null;
  /** The depot's rows. */
  readonly storage: JsonObject[];
}

/** The alliance state's headquarters map; empty when the alliance has none. */
export function allianceHqOf(allianceState: JsonObject): JsonObject {
  return mapOf(mapOf(allianceState.alliance).hq);
}

/**
 * The NaN fallback marks a coordinate that can't be read. A fallback of 0 would put the
 * headquarters on the equator or the prime meridian, since 0 passes the range check in
 * allianceHqFacts.
 */
const coordinate = (value: unknown) => d(textForm(value).trim(), { fallback: Number.NaN });

export function allianceHqFacts(hq: JsonObject): AllianceHqFacts {
  const level = i(hq.level, { fallback: 1 });
  const global = hq.globalMineBonusPercent;
  // Only an undefined or null global bonus gives way to mineBonusPercent. A global bonus of 0 is a
  // real value and stays 0, even when mineBonusPercent is higher.
  const bonus = global === undefined || global === null ? hq.mineBonusPercent : global;
  const lat = coordinate(hq.lat);
  const lng = coordinate(hq.lng);
  // The pair stands or falls together, and the limits themselves are allowed: 90 and -180 pass,
  // while a latitude of 90.5 drops a good longitude with it.
  const valid = Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
  return {
    level,
    maxLevel: i(hq.maxLevel, { fallback: 15 }),
    bonusPercent: d(textForm(bonus), { fallback: 0 }),
    requirements: listOfMaps(hq.requirements),
    readyForUpgrade: hq.readyForUpgrade === true,
    nextLevel: i(hq.nextLevel, { fallback: level + 1 }),
    memberFactor: d(textForm(hq.memberFactor), { fallback: 1 }),
    position: valid ? { lat, lng } : null,
    storage: firstList(hq, ['storage']),
  };
}

/**
 * toFixed writes a point whatever the language, so the German form swaps it for a comma: 2.5 with
 * two places gives "2,50" or "2.50". NaN and infinities print as zero. Thousands are not grouped,
 * which is why replacing a single point is enough.
 */
const decimals = (value: number, places: number, comma: boolean) => {
  const text = (Number.isFinite(value) ? value : 0).toFixed(places);
  return comma ? text.replace('.', ',') : text;
};

export function allianceHqBonusLine(bonus: number): string {
  return tr(
    `Globaler Minenbonus für alle Mitglieder: +${decimals(bonus, 2, true)}% · 2% Allianz-Gebühr im Markt`,
    `Global mine bonus for all members: +${decimals(bonus, 2, false)}% · 2% alliance market fee`,
  );
}

/** The upgrade button's label: at the top, funded, or still to fund. */
export function allianceHqUpgradeLabel(level: number, maxLevel: number, ready: boolean): string {
  // The level is tested before ready, so a project at its maximum reads as finished even if its
  // funding flag is still true.
  if (level >= maxLevel) return tr('Max-Level', 'Max level');
  return ready
    ? tr('Projekt ausbauen', 'Upgrade project')
    : tr('Projekt noch nicht finanziert', 'Fund project first');
}

export function allianceUpgradeLine(nextLevel: number, memberFactor: number): string {
  return tr(
    `Ausbau auf Level ${nextLevel} · Mitglieder-Faktor ${decimals(memberFactor, 1, true)}×`,
    `Upgrade to level ${nextLevel} · member factor ${decimals(memberFactor, 1, false)}×`,
  );
}

export interface FundingRowState {
  readonly itemType: string;
  readonly required: number;
  readonly funded: number;
  readonly free: number;
  readonly missing: number;
  /** Nothing left to assign: the row counts as funded (green, no button) whatever its percentage says. */
  readonly complete: boolean;
  /** The bar, 0 to 1. */
  readonly progress: number;
  readonly label: string;
  readonly enabled: boolean;
}

/**
 * NaN and both infinities become 0 before the clamp, so the bar gets a usable width; 1.3 becomes 1
 * and -0.2 becomes 0.
 */
const clamp01 = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

export function fundingRowState(
  requirement: JsonObject,
  { busy, locked }: { busy: boolean; locked: boolean },
): FundingRowState {
  const itemType = s(requirement.itemType).trim();
  const missing = d(textForm(requirement.missingToFund), { fallback: 0 });
  const free = d(textForm(requirement.depotAvailable), { fallback: 0 });
  // Written as a negation so that NaN counts as complete too, as does a requirement without
  // missingToFund, which reads as 0.
  const complete = !(missing > 0);
  // The lock is named before an empty depot. One whole unit is the least that can be paid in, so
  // 0.5 free units already read as empty; enabled uses the same limit of 1 and must change
  // together with it.
  const label = locked
    ? tr('Projekt gesperrt', 'Project locked')
    : free < 1
      ? tr('Lager leer', 'Storage empty')
      : tr('Aus Lager einzahlen', 'Fund from storage');
  // The bar follows paidPercent, not funded over required: 45 gives 0.45 and 130 is held at 1. The
  // enabled flag does not look at complete, so a funded row with free goods still has it set, and
  // a caller has to test complete first.
  return {
    itemType,
    required: d(textForm(requirement.required), { fallback: 0 }),
    funded: d(textForm(requirement.funded), { fallback: 0 }),
    free,
    missing,
    complete,
    progress: clamp01(d(textForm(requirement.paidPercent), { fallback: 0 }) / 100),
    label,
    enabled: !busy && !locked && itemType !== '' && free >= 1,
  };
}

export interface LogisticsRowState {
  readonly itemType: string;
  readonly delivered: number;
  readonly required: number;
  readonly missing: number;
  readonly done: boolean;
  readonly progress: number;
  readonly label: string;
  readonly enabled: boolean;
}

/**
 * Unlike the funding row, this bar is worked out from the amounts: 30 delivered of 120 gives 0.25,
 * and a required amount of 0 gives 0 instead of a division by zero. Whether the row is done
 * depends on missing alone, so a row can be done while its bar is not full.
 */
export function logisticsRowState(requirement: JsonObject, { busy }: { busy: boolean }): LogisticsRowState {
  const itemType = s(requirement.itemType).trim();
  const required = fundingNumber(requirement.required);
  const delivered = fundingNumber(requirement.delivered);
  const missing = d(textForm(requirement.missing), { fallback: 0 });
  const done = !(missing > 0);
  return {
    itemType,
    delivered,
    required,
    missing,
    done,
    progress: required > 0 ? clamp01(delivered / required) : 0,
    label: done ? tr('erledigt', 'done') : tr('Ware liefern', 'Deliver goods'),
    enabled: !busy && !done && itemType !== '',
  };
}
