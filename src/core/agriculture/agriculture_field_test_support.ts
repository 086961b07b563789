/** What the agriculture tests share: the display order as first written, to compare the fast sorts with. */
import { s, type JsonObject } from '../values/formatters';
import { parseIsoTimestamp } from '../values/iso_time';
import { ownValue } from '../values/json_fields';
import {
  agricultureFieldCropKey,
  agricultureFieldCropSortOrder,
  agricultureFieldDisplayNumber,
} from './agriculture_field_rules';

function createdMicros(row: JsonObject): number | null {
  const v = ownValue(row, 'createdAt');
  return v === undefined || v === null ? null : (parseIsoTimestamp(s(v))?.epochMicros ?? null);
}

/** Every row's crop, rank, number, creation time and id read afresh, then one comparison sort. */
export function plainFieldDisplaySort(rows: readonly JsonObject[]): JsonObject[] {
  const keys = rows.map((row) => {
    const crop = agricultureFieldCropKey(row);
    return {
      row,
      rank: agricultureFieldCropSortOrder(crop),
      crop,
      number: agricultureFieldDisplayNumber(row),
      created: createdMicros(row),
      id: s(ownValue(row, 'id')),
    };
  });
  keys.sort((a, b) => {
    if (a.rank !== b.rank) return a.rank - b.rank;
    if (a.crop !== b.crop) return a.crop < b.crop ? -1 : 1;
    if (a.number !== null && b.number !== null) {
      if (a.number !== b.number) return a.number - b.number;
    } else if (a.number !== null) return -1;
    else if (b.number !== null) return 1;
    if (a.created !== null && b.created !== null && a.created !== b.created) return a.created - b.created;
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  });
  return keys.map((key) => key.row);
}
