/**
 * Decides which sections of a new reply win over the snapshot the shell holds. Light, header and production
 * syncs answer with a subset of the sections, and a start-up load can finish after the player changed the game,
 * so a reply never replaces the snapshot blindly. Only outer maps are copied: "the same object" below is
 * identity, and an untouched section stays the very same object from one snapshot to the next.
 */
import { i, mapOf, textForm, type JsonObject } from '../values/formatters';
import { firstPresent, hasEntries, isJsonObject, ownValue, setOwn } from '../values/json_fields';
import { mergeProductionForecast } from '../production/production_forecast';
import {
  FULL_HYDRATION_SECTION_KEYS,
  GameSnapshot,
  MISSING_SECTION_KEYS,
  WATER_BUILDING_KEYS,
} from './game_snapshot';

const has = Object.hasOwn;

function _productionForecastSection(raw: JsonObject): JsonObject | null {
  if (has(raw, 'productionForecast')) return mapOf(raw.productionForecast);
  const state = mapOf(ownValue(raw, 'state'));
  if (has(state, 'productionForecast')) return mapOf(state.productionForecast);
  return null;
}

/** `next` with the sections it lacks taken from `previous`. */
export function mergeMissingSnapshotSections(next: GameSnapshot, previous: GameSnapshot): GameSnapshot {
  const n = next.raw;
  const p = previous.raw;
  if (!hasEntries(n) || !hasEntries(p)) return next;

  const out: JsonObject = { ...n };
  // A key present with null counts as sent: the server said there is nothing.
  for (const key of MISSING_SECTION_KEYS) if (!has(n, key) && has(p, key)) setOwn(out, key, p[key]);
  // The two water-building keys come as one: a reply with either one keeps neither of the previous two.
  if (!WATER_BUILDING_KEYS.some((key) => has(n, key))) {
    for (const key of WATER_BUILDING_KEYS) if (has(p, key)) setOwn(out, key, p[key]);
  }

  const forecast = _productionForecastSection(n);
  if (forecast !== null) {
    out.productionForecast = hasEntries(forecast)
      ? mergeProductionForecast(forecast, _productionForecastSection(p) ?? {})
      : {};
  }

  const nextPlayer = ownValue(n, 'player');
  const previousPlayer = ownValue(p, 'player');
  if (isJsonObject(nextPlayer) && isJsonObject(previousPlayer)) {
    const player: JsonObject = { ...previousPlayer, ...nextPlayer };
    // Light syncs send 0 while the server has not computed the power yet; only a header sync may lower it to 0.
    const header = textForm(ownValue(n, 'syncMode')).trim().toLowerCase() === 'header';
    const before = ownValue(previousPlayer, 'industryPower');
    if (!header && i(before) > 0 && i(ownValue(nextPlayer, 'industryPower')) < 1) {
      player.industryPower = before ?? null;
    }
    out.player = player;
  }
  return GameSnapshot.fromJson(out);
}

/** The start-up buildings reply put into the snapshot; nothing is written into `state`. */
export function mergeStartupBuildingEssentials(reply: JsonObject, snapshot: GameSnapshot): GameSnapshot {
  const r = mapOf(reply);
  const buildings = firstPresent(r, ['buildings', 'items', 'data']);
  const definitions = firstPresent(r, ['buildingDefinitions', 'definitions']);
  const out: JsonObject = { ...snapshot.raw, syncMode: 'startup-essentials' };
  if (Array.isArray(buildings)) out.buildings = buildings;
  if (Array.isArray(definitions)) out.buildingDefinitions = definitions;
  return GameSnapshot.fromJson(out);
}

/** Nothing changed the key since the fetch began: both maps hold the same object under it, or neither has it. */
function untouched(base: JsonObject, current: JsonObject, key: string): boolean {
  const inBase = has(base, key);
  const inCurrent = has(current, key);
  return inBase && inCurrent ? base[key] === current[key] : !inBase && !inCurrent;
}

function _mergeConcurrentStartupMap(base: JsonObject, current: JsonObject, fetched: JsonObject): JsonObject {
  const out: JsonObject = { ...current };
  for (const [key, value] of Object.entries(fetched)) {
    // A start-up value above 0 beats a current 0 that only means "not computed yet".
    if (key === 'industryPower' && i(value) > 0 && (!has(current, key) || i(current[key]) < 1)) {
      out.industryPower = value;
      continue;
    }
    if (untouched(base, current, key)) setOwn(out, key, value);
  }
  return out;
}

/**
 * A three-way merge over a copy of the current map; `take` puts what the fetch may bring. When either side has
 * nothing, the other side itself.
 */
function mergeConcurrent(
  current: GameSnapshot,
  fetched: GameSnapshot,
  take: (out: JsonObject) => void,
): GameSnapshot {
  if (!hasEntries(current.raw)) return fetched;
  if (!hasEntries(fetched.raw)) return current;
  const out: JsonObject = { ...current.raw };
  take(out);
  return GameSnapshot.fromJson(out);
}

/** A start-up reply fetched while the snapshot changed: what changed meanwhile wins over the reply. */
export function mergeConcurrentStartupSnapshot(
  base: GameSnapshot,
  current: GameSnapshot,
  fetched: GameSnapshot,
): GameSnapshot {
  const b = base.raw;
  const c = current.raw;
  return mergeConcurrent(current, fetched, (out) => {
    for (const [key, value] of Object.entries(fetched.raw)) {
      const currentPlayer = ownValue(c, 'player');
      if (key === 'player' && isJsonObject(currentPlayer) && isJsonObject(value)) {
        const basePlayer = ownValue(b, 'player');
        out.player = _mergeConcurrentStartupMap(
          isJsonObject(basePlayer) ? basePlayer : {},
          currentPlayer,
          value,
        );
        continue;
      }
      if (untouched(b, c, key)) setOwn(out, key, value);
    }
  });
}

/**
 * A full hydration fetched while the snapshot changed: only the hydration sections are taken, and only those
 * nothing changed meanwhile; never the player, the server time, the change cursor or `state`.
 */
export function mergeConcurrentFullHydration(
  base: GameSnapshot,
  current: GameSnapshot,
  fetched: GameSnapshot,
): GameSnapshot {
  const b = base.raw;
  const c = current.raw;
  const f = fetched.raw;
  return mergeConcurrent(current, fetched, (out) => {
    for (const key of FULL_HYDRATION_SECTION_KEYS) {
      if (has(f, key) && untouched(b, c, key)) setOwn(out, key, f[key]);
    }
  });
}
