// The field list's filter choices, the status rank of every field and the selection toolbar's counts (the ready
// fields visible, a third of all fields selected) over 5,000 fields, against one plain pass that reads each
// field's id, crop and status once.
import { loadavg } from 'node:os';
import {
  agricultureAvailableFieldCropFilters,
  agricultureFieldStatusSort,
} from '../src/core/agriculture/agriculture_field_filters';
import {
  agricultureFieldCropKey,
  agricultureFieldStatus,
  filterAgricultureFieldsForDisplay,
} from '../src/core/agriculture/agriculture_field_rules';
import { agricultureSelectionToolbarFigures } from '../src/core/agriculture/agriculture_field_selection';
import { s, type JsonObject } from '../src/core/values/formatters';
import { ownValue } from '../src/core/values/json_fields';
import { compareRuns, keepResults } from './node_compare';
import { loadText, spreadOf, spreadText } from './run_spread';

const ROWS = 5000;
const CROPS = ['WHEAT', 'CORN', 'RAPESEED', 'VEGETABLES', 'COTTON', 'WOOD', 'HEMP', ''];

const fields: JsonObject[] = Array.from({ length: ROWS }, (_, n) => {
  const crop = CROPS[n % CROPS.length];
  return {
    id: `af-${n}`,
    crop,
    status: crop === '' ? 'EMPTY' : n % 3 === 0 ? 'READY' : 'GROWING',
    waterStatus: n % 4 === 0 ? '' : 'SUPPLIED',
    growthSeconds: 21600,
    expectedYield: 730,
  };
});
const visible = filterAgricultureFieldsForDisplay(fields, '', 'ready');
const selected = new Set(fields.filter((_, n) => n % 3 === 1).map((f) => s(ownValue(f, 'id'))));

function subject(): number {
  const choices = agricultureAvailableFieldCropFilters(fields);
  let ranks = 0;
  for (const row of fields) ranks += agricultureFieldStatusSort(row, true);
  const toolbar = agricultureSelectionToolbarFigures(fields, visible, selected);
  return choices.length + ranks + toolbar.selectedCount + toolbar.visibleSelectable.size;
}

/** One pass: each field's id, crop and status read once. */
function baseline(): number {
  const ids = new Set<string>();
  let sown = 0;
  for (const row of fields) {
    ids.add(s(ownValue(row, 'id')));
    if (agricultureFieldCropKey(row) !== '') sown++;
    if (agricultureFieldStatus(row) === 'READY') sown++;
  }
  return ids.size + sown;
}

const { subjectUs, ratios } = compareRuns(subject, baseline);
console.log(
  `agriculture field filters, ranks and selection counts (${ROWS} fields; target at most 3.00 in every run; ` +
    `min/median/max ${spreadText(subjectUs)} us, ratios ${spreadText(ratios, 2)}; ${loadText(loadavg())}): ` +
    `${spreadOf(subjectUs).median.toFixed(1)} us (ratio ${spreadOf(ratios).median.toFixed(2)} vs one plain pass)`,
);
keepResults();
