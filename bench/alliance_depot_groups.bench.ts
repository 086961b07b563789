// The alliance depot's 200 items grouped by item group and sorted within each group by display rank and then by
// name, against a plain sort of the same items by rank alone.
import { allianceStorageGroups } from '../src/core/alliances/alliance_depot';
import { localizedItemName } from '../src/core/language/app_language';
import { ITEM_GROUP_MEMBERS, itemGroupRank } from '../src/core/storage/item_groups';
import type { JsonObject } from '../src/core/values/formatters';
import { compare, keepResults } from './node_compare';

const ITEMS = 200;
const known = [...ITEM_GROUP_MEMBERS.values()].flat();
// Every known item once, in a shuffled order, and unknown keys for the rest.
const rows: JsonObject[] = Array.from({ length: ITEMS }, (_, n) => ({
  itemType: n < known.length ? known[(n * 37) % known.length] : `CUSTOM_${(n * 7919) % 1000}`,
  quantity: (n * 131) % 5000,
}));

const grouped = () => allianceStorageGroups(rows, localizedItemName).length;
const plain = () =>
  [...rows].sort((a, b) => itemGroupRank(String(a.itemType)) - itemGroupRank(String(b.itemType))).length;

const { subjectNs, baselineNs } = compare(grouped, plain);
keepResults();
console.log(
  `alliance depot of ${ITEMS} items grouped and sorted: ${(subjectNs / 1000).toFixed(1)} us (ratio ${(subjectNs / baselineNs).toFixed(2)} vs a plain sort by rank ${(baselineNs / 1000).toFixed(1)} us; target <= 3)`,
);
