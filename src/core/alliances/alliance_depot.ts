/**
 * The alliance depot: its rows grouped by item group, the player's own stock of an item, and the rules of the
 * deposit dialog (the items it offers, its start values and the bounds of the amount). The same dialog, in its
 * delivery form, sends goods to the weekly contract.
 */
import { tr } from '../language/app_language';
import { ITEM_GROUP_ORDER, itemGroupIdFor, itemGroupRank, type ItemGroupId } from '../storage/item_groups';
import { d, fmtWholeGerman, s, textForm, type JsonObject } from '../values/formatters';

/** The items the deposit dialog offers when none is fixed, in this order. */
export const ALLIANCE_DEPOSIT_ITEMS: readonly string[] = Object.freeze([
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
  'MIXED_TRASH',
  'BULKY_WASTE',
  'CONSTRUCTION_WASTE',
  'COMMERCIAL_WASTE',
  'WORKSHOP_WASTE',
  'HAZARDOUS_WASTE',
  'INDUSTRIAL_SCRAP',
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
]);

/** The item the general deposit starts on. */
export const DEFAULT_DEPOSIT_ITEM = 'CLAY';

interface StockRow {
  readonly itemType: string;
  readonly quantity: number;
}

/** What the stock is read from: the snapshot's inventory and storage rows. */
export interface OwnStockSource {
  readonly inventory: readonly StockRow[];
  readonly storageItems: readonly StockRow[];
}

/**
 * The player's own whole stock of an item: the larger figure of the inventory and the storage rows whose key
 * matches without case (they are not added), rounded down, never below 0.
 */
export function personalStorageFor(source: OwnStockSource | null | undefined, itemType: string): number {
  const key = itemType.toUpperCase();
  let most = 0;
  for (const rows of [source?.inventory ?? [], source?.storageItems ?? []]) {
    for (const row of rows) {
      if (row.itemType.toUpperCase() === key && row.quantity > most) most = row.quantity;
    }
  }
  return Number.isFinite(most) ? Math.floor(most) : 0;
}

export interface AllianceStorageGroup {
  readonly groupId: ItemGroupId;
  readonly rows: JsonObject[];
}

/** Text order by code units, as the depot's rows of one rank are ordered. */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The depot rows by item group, in the fixed group order without empty groups; within a group by display rank,
 * rows of one rank by their item names.
 */
export function allianceStorageGroups(
  rows: readonly JsonObject[],
  nameOf: (itemType: string) => string,
): AllianceStorageGroup[] {
  const byGroup = new Map<ItemGroupId, { row: JsonObject; rank: number; name: string }[]>();
  for (const row of rows) {
    const key = s(row.itemType);
    const group = itemGroupIdFor(key);
    let list = byGroup.get(group);
    if (!list) byGroup.set(group, (list = []));
    list.push({ row, rank: itemGroupRank(key), name: nameOf(key) });
  }
  const out: AllianceStorageGroup[] = [];
  for (const groupId of ITEM_GROUP_ORDER) {
    const list = byGroup.get(groupId);
    if (!list) continue;
    list.sort((a, b) => a.rank - b.rank || byCodeUnits(a.name, b.name));
    out.push({ groupId, rows: list.map((entry) => entry.row) });
  }
  return out;
}

/** A depot row's quantity, 0 when missing or unreadable. */
export function depotQuantity(row: JsonObject): number {
  const n = d(textForm(row.quantity).trim(), { fallback: 0 });
  return Number.isFinite(n) ? n : 0;
}

/** The grey line under a group's label: how many products, and how much of them. */
export function allianceDepotGroupLine(rows: readonly JsonObject[]): string {
  const total = fmtWholeGerman(rows.reduce((sum, row) => sum + depotQuantity(row), 0));
  return tr(`${rows.length} Produkte · Menge ${total}`, `${rows.length} products · quantity ${total}`);
}

/** The amount a dialog starts with: in the delivery form what is still open, as far as the stock reaches. */
export function depositStartQuantity(stock: number, openAmount: number, deliver: boolean): number {
  return deliver && openAmount > 0 ? Math.max(0, Math.min(stock, Math.floor(openAmount))) : 0;
}

/** An entered amount within 0 … the stock. */
export function clampDepositQuantity(quantity: number, stock: number): number {
  if (!Number.isFinite(quantity)) return 0;
  return Math.max(0, Math.min(stock, Math.trunc(quantity)));
}

/** The amount field's text: the digits, empty below 1. */
export const depositAmountText = (quantity: number) => (quantity < 1 ? '' : String(quantity));

/** Digits typed into the amount field, as a whole number; 0 when they do not read. */
export function depositTypedQuantity(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

export interface DepositDialogValues {
  readonly selected: string;
  readonly personalStock: number;
  readonly enteredQuantity: number;
  readonly text: string;
}

/** The dialog's state when it opens. */
export function depositDialogStart(
  stockOf: (itemType: string) => number,
  fixedItemType: string | null,
  openAmount: number,
  deliver: boolean,
): DepositDialogValues {
  const selected = fixedItemType ?? DEFAULT_DEPOSIT_ITEM;
  const personalStock = Math.max(0, stockOf(selected));
  const enteredQuantity = depositStartQuantity(personalStock, openAmount, deliver);
  return { selected, personalStock, enteredQuantity, text: depositAmountText(enteredQuantity) };
}

/** Another item chosen: its stock, and the amount cut to it (never raised). */
export function depositSelectItem(
  current: DepositDialogValues,
  itemType: string,
  stockOf: (itemType: string) => number,
): DepositDialogValues {
  if (itemType === '') return current;
  const personalStock = Math.max(0, stockOf(itemType));
  const enteredQuantity = Math.min(current.enteredQuantity, personalStock);
  return { selected: itemType, personalStock, enteredQuantity, text: depositAmountText(enteredQuantity) };
}

/** The slider's range and step: whole units, at most 1000 steps; a stock of 0 gives 0 … 1. */
export function depositSlider(stock: number): { max: number; step: number } {
  if (stock <= 0) return { max: 1, step: 1 };
  return { max: stock, step: stock / Math.min(stock, 1000) };
}
