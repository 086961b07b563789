/**
 * Which fields bulk fertiliser can address and how the selection of them changes. A selection keeps the ids it
 * was given; one whose field lost its crop or is gone stays in it but counts nowhere and is never sent.
 */
import { s, type JsonObject } from '../values/formatters';
import { ownValue } from '../values/json_fields';
import { agricultureFieldCropKey } from './agriculture_field_rules';

/** The ids of the sown rows that have one: the fields bulk fertiliser can address. */
export function agricultureFertilizerSelectableFieldIds(rows: readonly JsonObject[]): Set<string> {
  const ids = new Set<string>();
  for (const row of rows) {
    const id = s(ownValue(row, 'id'));
    if (id !== '' && agricultureFieldCropKey(row) !== '') ids.add(id);
  }
  return ids;
}

/** The selected ids that are selectable among the rows. */
export function agricultureSelectedFertilizerFieldIds(
  rows: readonly JsonObject[],
  selected: ReadonlySet<string>,
): Set<string> {
  const out = new Set<string>();
  if (selected.size === 0) return out;
  for (const id of agricultureFertilizerSelectableFieldIds(rows)) if (selected.has(id)) out.add(id);
  return out;
}

/** The rows' selectable ids all added, or all removed when the selection already holds every one of them. */
export function agricultureToggleFieldGroupSelection(
  selected: ReadonlySet<string>,
  rows: readonly JsonObject[],
): ReadonlySet<string> {
  const ids = agricultureFertilizerSelectableFieldIds(rows);
  if (ids.size === 0) return selected;
  const next = new Set(selected);
  if ([...ids].every((id) => selected.has(id))) for (const id of ids) next.delete(id);
  else for (const id of ids) next.add(id);
  return next;
}

export type AgricultureGroupSelectionState = 'all' | 'none' | 'mixed';

/** The group checkbox: ticked, empty or mixed by the rows' selectable ids. */
export function agricultureGroupSelectionState(
  rows: readonly JsonObject[],
  selected: ReadonlySet<string>,
): AgricultureGroupSelectionState {
  let chosen = 0;
  const ids = agricultureFertilizerSelectableFieldIds(rows);
  for (const id of ids) if (selected.has(id)) chosen++;
  if (chosen === 0) return 'none';
  return chosen === ids.size ? 'all' : 'mixed';
}

/** The ids a bulk request sends: selected and selectable, once each, in the order of the rows. */
export function agricultureBulkFertilizerFieldIds(
  rows: readonly JsonObject[],
  selected: ReadonlySet<string>,
): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    const id = s(ownValue(row, 'id'));
    if (id === '' || seen.has(id) || !selected.has(id) || agricultureFieldCropKey(row) === '') continue;
    seen.add(id);
    out.push(id);
  }
  return out;
}

export interface AgricultureSelectionToolbarFigures {
  /** How many selected ids are selectable fields of the whole list. */
  readonly selectedCount: number;
  /** The selectable ids among the visible rows. */
  readonly visibleSelectable: ReadonlySet<string>;
  /** Some visible row is selectable and every such one is selected. */
  readonly allVisibleSelected: boolean;
}

export function agricultureSelectionToolbarFigures(
  fields: readonly JsonObject[],
  visible: readonly JsonObject[],
  selected: ReadonlySet<string>,
): AgricultureSelectionToolbarFigures {
  const visibleSelectable = agricultureFertilizerSelectableFieldIds(visible);
  let all = visibleSelectable.size > 0;
  for (const id of visibleSelectable) {
    if (!selected.has(id)) {
      all = false;
      break;
    }
  }
  return {
    selectedCount: agricultureSelectedFertilizerFieldIds(fields, selected).size,
    visibleSelectable,
    allVisibleSelected: all,
  };
}
