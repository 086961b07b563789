/**
 * What the update-required screen shows when the back end refuses this build (HTTP 426) while the shell runs:
 * read from the version endpoint, with defaults that still demand the update when that read fails.
 */
import { textForm, type JsonObject } from '../../core/values/formatters';
import { APP_VERSION_CODE as INSTALLED_VERSION_CODE } from '../../core/vantorr_api';

export interface UpdateRequiredValues {
  readonly minSupportedVersionCode: number;
  readonly latestVersionCode: number;
  readonly storeUrl: string;
}

/** One above the installed build: the server has just said this build is too old. */
export const DEFAULT_MIN_SUPPORTED_VERSION_CODE = INSTALLED_VERSION_CODE + 1;

export const defaultUpdateRequiredValues: UpdateRequiredValues = Object.freeze({
  minSupportedVersionCode: DEFAULT_MIN_SUPPORTED_VERSION_CODE,
  latestVersionCode: INSTALLED_VERSION_CODE,
  storeUrl: '',
});

function present(reply: JsonObject, key: string): boolean {
  return Object.hasOwn(reply, key) && reply[key] !== null;
}

function integerOf(reply: JsonObject, key: string, fallback: number): number {
  if (!present(reply, key)) return fallback;
  const text = textForm(reply[key]).trim();
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : fallback;
}

export function updateRequiredValuesFromVersion(reply: JsonObject): UpdateRequiredValues {
  const storeKey = ['storeUrl', 'googlePlayUrl', 'playStoreUrl'].find((key) => present(reply, key));
  return {
    minSupportedVersionCode: integerOf(reply, 'minSupportedVersionCode', DEFAULT_MIN_SUPPORTED_VERSION_CODE),
    latestVersionCode: integerOf(reply, 'latestVersionCode', INSTALLED_VERSION_CODE),
    storeUrl: storeKey === undefined ? '' : textForm(reply[storeKey]).trim(),
  };
}
