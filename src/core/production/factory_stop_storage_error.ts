/**
 * The message of a stop the back end refused because the refunded materials do not fit into storage: what is
 * too small, the numbers, and which storage level would be enough.
 */
import { fmtWholeGerman, s, type JsonObject } from '../values/formatters';
import { ownValue } from '../values/json_fields';
import { VantorrApiException } from '../vantorr_api/vantorr_api_exception';
import { roundHalfAway } from '../values/numbers';

export const STORAGE_SPACE_REQUIRED = 'STORAGE_SPACE_REQUIRED';
/** How long the storage message stays on screen: 10 seconds. */
export const FACTORY_STOP_STORAGE_ERROR_MS = 10_000;

/** A number as given, else its text parsed; unreadable or missing counts as 0. */
function _number(details: Readonly<JsonObject>, key: string): number {
  const value = ownValue(details, key);
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = s(value).trim();
  if (text === '') return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

function _whole(details: Readonly<JsonObject>, key: string): number {
  return roundHalfAway(_number(details, key));
}

export function isFactoryStopStorageError(error: unknown): error is VantorrApiException {
  return error instanceof VantorrApiException && error.code === STORAGE_SPACE_REQUIRED;
}

export function factoryStopStorageErrorMessage(
  details: Readonly<JsonObject>,
  english: boolean,
  itemName: string,
): string {
  const free = fmtWholeGerman(_number(details, 'free'));
  const required = fmtWholeGerman(_number(details, 'required'));
  const missing = fmtWholeGerman(_number(details, 'missing'));
  const current = _whole(details, 'currentLevel');
  const target = _whole(details, 'targetLevel');
  const additional = _whole(details, 'additionalLevels');
  if (english) {
    const levels =
      additional === 1 ? 'You need 1 more storage level.' : `You need ${additional} more storage levels.`;
    return (
      `${itemName} storage is too small.\nFree: ${free}, required: ${required}, missing: ${missing}.\n` +
      `${levels} Upgrade ${itemName} storage from level ${current} to at least level ${target} or sell material.`
    );
  }
  const levels = additional === 1 ? 'Dir fehlt 1 Lagerstufe.' : `Dir fehlen ${additional} Lagerstufen.`;
  return (
    `${itemName}-Lager zu klein.\nFrei: ${free}, benötigt: ${required}, es fehlen: ${missing}.\n` +
    `${levels} Baue das ${itemName}-Lager von Stufe ${current} auf mindestens Stufe ${target} aus oder verkaufe Material.`
  );
}

/**
 * The text of a failed stop: the storage message for a storage refusal that names its item, else the error's
 * own text (null: the caller's default).
 */
export function factoryStopErrorText(
  error: unknown,
  english: boolean,
  itemNameOf: (itemType: string) => string,
): string | null {
  if (!isFactoryStopStorageError(error)) return null;
  const itemType = s(ownValue(error.details, 'itemType'));
  if (itemType.trim() === '') return error.message;
  return factoryStopStorageErrorMessage(error.details, english, itemNameOf(itemType));
}

/** Milliseconds the banner shows the error: longer for the storage message, else the default (null). */
export function factoryStopErrorDuration(error: unknown): number | null {
  return isFactoryStopStorageError(error) ? FACTORY_STOP_STORAGE_ERROR_MS : null;
}
