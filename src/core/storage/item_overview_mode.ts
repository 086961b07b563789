/** The stored choice between a flat item list and the view grouped by item group. */
import type { PreferenceStore } from '../../platform/preference_store';

export enum ItemOverviewMode {
  list = 'list',
  grouped = 'grouped',
}

/** Only the exact text "list" is the flat list; anything else, or nothing, is grouped. */
export function itemOverviewModeFromStored(stored: string | null | undefined): ItemOverviewMode {
  return stored === 'list' ? ItemOverviewMode.list : ItemOverviewMode.grouped;
}

/** The stored choice under `key`; grouped when the device cannot read it. */
export function storedItemOverviewMode(store: PreferenceStore, key: string): ItemOverviewMode {
  try {
    return itemOverviewModeFromStored(store.getString(key));
  } catch {
    return ItemOverviewMode.grouped;
  }
}

export async function saveItemOverviewMode(
  store: PreferenceStore,
  key: string,
  mode: ItemOverviewMode,
): Promise<void> {
  await store.setString(key, mode);
}
