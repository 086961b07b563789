/**
 * The balances a prospect returns, applied at once: the player's credits and the helicopters left. Writes go to
 * the top level of a copy, so a value that lived only in `state` is hidden by the new one; untouched rows and
 * lists stay the very same objects.
 */
import { textForm, type JsonObject, type JsonValue } from '../values/formatters';
import { firstPresent, isJsonObject, ownValue, setOwn } from '../values/json_fields';
import { GameSnapshot, INVENTORY_KEYS, PLAYER_KEYS, STORAGE_ITEM_KEYS } from './game_snapshot';
import { optionalReal } from './game_snapshot_readers';

const CREDIT_KEYS = ['industrialCredits', 'credits', 'ic'];
const ITEM_KEY_FIELDS = ['itemType', 'type', 'id'];
const HELICOPTER = 'HELICOPTER';

function isHelicopterRow(row: JsonValue): row is JsonObject {
  return isJsonObject(row) && textForm(firstPresent(row, ITEM_KEY_FIELDS)).toUpperCase() === HELICOPTER;
}

/** The snapshot with the prospect's balances; the same snapshot when the reply carries none. */
export function applyProspectBalances(reply: JsonObject, snapshot: GameSnapshot): GameSnapshot {
  const r = isJsonObject(reply) ? reply : {};
  const credits = optionalReal(ownValue(r, 'creditsRemaining'));
  const helicopters = optionalReal(ownValue(r, 'helicopterRemaining'));
  if (credits === null && helicopters === null) return snapshot;

  const out: JsonObject = { ...snapshot.raw };
  const rawState = ownValue(out, 'state');
  const state: JsonObject = isJsonObject(rawState) ? rawState : {};
  const read = (key: string): JsonValue | undefined => {
    const value = ownValue(out, key);
    return value === null || value === undefined ? ownValue(state, key) : value;
  };

  if (credits !== null) {
    const playerKey = PLAYER_KEYS.find((key) => isJsonObject(read(key))) ?? 'player';
    const found = read(playerKey);
    const player: JsonObject = isJsonObject(found) ? { ...found } : {};
    const held = CREDIT_KEYS.filter((key) => Object.hasOwn(player, key));
    for (const key of held.length > 0 ? held : ['credits']) player[key] = credits;
    setOwn(out, playerKey, player);
  }

  if (helicopters !== null) {
    const inventoryKey = INVENTORY_KEYS.find((key) => Array.isArray(read(key))) ?? 'inventory';
    const list = read(inventoryKey);
    const rows: JsonValue[] = Array.isArray(list)
      ? list.map((row) => (isJsonObject(row) ? row : {}))
      : snapshot.inventory.map((item) => ({ itemType: item.itemType, quantity: item.quantity }));
    const at = rows.findIndex(isHelicopterRow);
    if (at < 0) rows.push({ itemType: HELICOPTER, quantity: helicopters });
    else rows[at] = { ...(rows[at] as JsonObject), quantity: helicopters };
    setOwn(out, inventoryKey, rows);

    for (const key of STORAGE_ITEM_KEYS) {
      const storage = read(key);
      if (!Array.isArray(storage)) continue;
      let changed = false;
      const next = storage.map((row) => {
        if (isHelicopterRow(row)) {
          changed = true;
          return { ...row, quantity: helicopters };
        }
        if (isJsonObject(row)) return row;
        changed = true;
        return {};
      });
      setOwn(out, key, changed ? next : storage);
    }
  }
  return GameSnapshot.fromJson(out);
}
