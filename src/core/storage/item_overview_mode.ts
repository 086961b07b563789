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

export async function loadItemOverviewMode(store: PreferenceStore, key: string): Promise<ItemOverviewMode> {
  return itemOverviewModeFromStored(store.getString(key));
}

export async function saveItemOverviewMode(
  store: PreferenceStore,
  key: string,
  mode: ItemOverviewMode,
): Promise<void> {
  await store.setString(key, mode);
}
