/** The seven item groups of the grouped item views, and the fixed display rank of every known item. */
import { tr } from '../language/app_language';
import { upperItemKey } from '../values/item_keys';

export type ItemGroupId = 'mine' | 'factory' | 'farm' | 'optimization' | 'electricity' | 'trash' | 'other';

/** Display order of the groups in every grouped item view. */
export const ITEM_GROUP_ORDER: readonly ItemGroupId[] = Object.freeze([
  'mine',
  'factory',
  'farm',
  'optimization',
  'electricity',
  'trash',
  'other',
]);

/** The twelve mine resources, in the game's order. */
export const MINE_ITEMS: readonly string[] = [
  'CLAY',
  'STONE',
  'IRON',
  'COAL',
  'COPPER',
  'OIL',
  'SILVER',
  'GOLD',
  'TITANIUM',
  'DIAMOND',
  'RARE_EARTHS',
  'URANIUM',
];
const FACTORY_ITEMS = [
  'BRICK',
  'CONCRETE',
  'STEEL',
  'FUEL',
  'PLASTIC',
  'TOOLS',
  'MACHINE',
  'ELECTRONICS',
  'CABLE',
  'SENSORS',
  'LUBRICANT',
  'MAGNETS',
  'DRILL_BITS',
  'FUEL_RODS',
  'HELICOPTER',
  'GARBAGE_TRUCK',
];
const FARM_ITEMS = [
  'WHEAT',
  'CORN',
  'RAPESEED',
  'VEGETABLES',
  'COTTON',
  'WOOD',
  'FLOUR',
  'VEGETABLE_OIL',
  'BIOETHANOL',
  'ANIMAL_FEED',
  'MILK',
  'MEAT',
  'LEATHER',
  'BIOGAS',
  'FERTILIZER',
  'FOOD',
  'CLOTHING',
  'FURNITURE',
];
const OPTIMIZATION_ITEMS = [1, 2, 3, 4, 5].map((n) => `MINE_OPT_MODULE_MK${n}`);
const ELECTRICITY_ITEMS = ['ELECTRICITY'];
const TRASH_ITEMS = [
  'MIXED_TRASH',
  'BULKY_WASTE',
  'CONSTRUCTION_WASTE',
  'COMMERCIAL_WASTE',
  'WORKSHOP_WASTE',
  'HAZARDOUS_WASTE',
  'INDUSTRIAL_SCRAP',
];

/** Member item keys of each group except "other", in their table order. */
export const ITEM_GROUP_MEMBERS: ReadonlyMap<ItemGroupId, readonly string[]> = new Map<
  ItemGroupId,
  readonly string[]
>([
  ['mine', MINE_ITEMS],
  ['factory', FACTORY_ITEMS],
  ['farm', FARM_ITEMS],
  ['optimization', OPTIMIZATION_ITEMS],
  ['electricity', ELECTRICITY_ITEMS],
  ['trash', TRASH_ITEMS],
]);

const GROUP_BY_ITEM: ReadonlyMap<string, ItemGroupId> = new Map(
  [...ITEM_GROUP_MEMBERS].flatMap(([group, items]) => items.map((item) => [item, group] as const)),
);

/** The group of an item key, compared upper-cased but not trimmed; "other" for any other key. */
export function itemGroupIdFor(itemKey: string): ItemGroupId {
  return GROUP_BY_ITEM.get(upperItemKey(itemKey)) ?? 'other';
}

/** Rank order: the trash kinds come before the farm goods, unlike the group order. */
const RANK_LIST: readonly string[] = [
  ...MINE_ITEMS,
  ...FACTORY_ITEMS,
  ...TRASH_ITEMS,
  ...FARM_ITEMS,
  ...OPTIMIZATION_ITEMS,
  ...ELECTRICITY_ITEMS,
];

/** Rank of items outside the rank list: after every listed one. */
export const UNRANKED_ITEM_RANK = 9999;

let rankByItem: ReadonlyMap<string, number> | null = null;

/** The display rank of an item key (upper-cased, not trimmed); 9999 for a key outside the rank list. */
export function itemGroupRank(itemKey: string): number {
  rankByItem ??= new Map(RANK_LIST.map((item, rank) => [item, rank]));
  return rankByItem.get(upperItemKey(itemKey)) ?? UNRANKED_ITEM_RANK;
}

const LABELS: ReadonlyMap<string, readonly [string, string, string]> = new Map([
  ['mine', ['Minenerzeugnisse', 'Mine products', '⛏️']],
  ['factory', ['Fabrikerzeugnisse', 'Factory products', '🏭']],
  ['farm', ['Farmerzeugnisse', 'Farm products', '🌾']],
  ['optimization', ['Optimierungsmodule', 'Optimization modules', '⚙️']],
  ['electricity', ['Strom', 'Power', '⚡']],
  ['trash', ['Recycling & Müll', 'Recycling & trash', '♻️']],
]);
const OTHER: readonly [string, string, string] = ['Sonstiges', 'Other', '📦'];

/** The group's label in the UI language; ids are compared exactly. */
export function itemGroupLabel(groupId: string): string {
  const [de, en] = LABELS.get(groupId) ?? OTHER;
  return tr(de, en);
}

/** The group's icon; ids are compared exactly. */
export function itemGroupIcon(groupId: string): string {
  return (LABELS.get(groupId) ?? OTHER)[2];
}
