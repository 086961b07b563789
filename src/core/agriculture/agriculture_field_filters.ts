/**
 * The field list's two filters (product and status): their labels, the product choices the list offers, and
 * the status rank that orders the fields inside a product group.
 */
import { tr } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { compareCodeUnits } from '../values/text_compare';
import {
  AGRICULTURE_FREE_CROP_FILTER,
  agricultureFieldCropKey,
  agricultureFieldWaterStatus,
  isAgricultureFieldGrowing,
  isAgricultureFieldReady,
  type AgricultureFieldStatusFilter,
} from './agriculture_field_rules';
import { CROP_CATALOG, cropMeta, cropMetaLocalized } from './crop_catalog';

/** The status filter's values in the order of the sheet's chips. */
export const AGRICULTURE_FIELD_STATUS_FILTERS: readonly AgricultureFieldStatusFilter[] = [
  'all',
  'ready',
  'growing',
  'attention',
  'free',
];

/**
 * The order inside a group: ready, then (in V2) sown but unsupplied, then sown or growing, then the rest. It is
 * not the display status the filter reads: a sown V2 field without a water status ranks 1 yet counts as growing.
 */
export function agricultureFieldStatusSort(row: JsonObject, v2: boolean): number {
  if (isAgricultureFieldReady(row)) return 0;
  const crop = agricultureFieldCropKey(row);
  if (v2 && crop !== '' && agricultureFieldWaterStatus(row) !== 'SUPPLIED') return 1;
  if (isAgricultureFieldGrowing(row) || crop !== '') return 2;
  return 3;
}

/** The product choices of all rows: catalogue crops in catalogue order, other crops by text, then the free one. */
export function agricultureAvailableFieldCropFilters(rows: readonly JsonObject[]): string[] {
  const keys = new Set<string>();
  for (const row of rows) keys.add(agricultureFieldCropKey(row) || AGRICULTURE_FREE_CROP_FILTER);
  const out = [...CROP_CATALOG.keys()].filter((key) => keys.has(key));
  const others = [...keys].filter((key) => key !== AGRICULTURE_FREE_CROP_FILTER && !CROP_CATALOG.has(key));
  out.push(...others.sort(compareCodeUnits));
  if (keys.has(AGRICULTURE_FREE_CROP_FILTER)) out.push(AGRICULTURE_FREE_CROP_FILTER);
  return out;
}

export function agricultureFieldStatusFilterLabel(filter: AgricultureFieldStatusFilter): string {
  switch (filter) {
    case 'all':
      return tr('Status: Alle', 'Status: all');
    case 'ready':
      return tr('Erntebereit', 'Ready');
    case 'growing':
      return tr('Wächst', 'Growing');
    case 'attention':
      return tr('Problem / pausiert', 'Needs attention');
    case 'free':
      return tr('Frei', 'Free');
  }
}

export function agricultureFieldCropFilterLabel(filter: string, languageCode: string): string {
  if (filter === '') return tr('Alle Produkte', 'All products');
  if (filter === AGRICULTURE_FREE_CROP_FILTER) return tr('Frei / unbestellt', 'Free / unordered');
  const meta = cropMeta(filter);
  return meta === undefined ? filter : cropMetaLocalized(meta, languageCode);
}
