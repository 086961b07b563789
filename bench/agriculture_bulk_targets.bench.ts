// Both bulk planting plans (free fields only, and the full replant) over 10,000 fields, against one plain pass
// that reads each field's id, crop and status once, counts the crops and pairs every field with a crop.
import { loadavg } from 'node:os';
import {
  AgricultureBulkField,
  planAgricultureFreeFieldAssignments,
  planAgricultureFullReplantAssignments,
} from '../src/core/agriculture/agriculture_bulk_targets';
import { compareRuns, keepResults } from './node_compare';
import { loadText, spreadOf, spreadText } from './run_spread';

const FIELDS = 10_000;
const CROPS = ['WHEAT', 'CORN', 'RAPESEED', 'VEGETABLES', 'COTTON', 'WOOD'];

// Half the fields run a crop (some written in lower case with blanks), half are free.
const fields = Array.from({ length: FIELDS }, (_, n) =>
  n % 2 === 0
    ? new AgricultureBulkField(
        `af-${n}`,
        n % 10 === 0 ? ` ${CROPS[n % 6].toLowerCase()} ` : CROPS[n % 6],
        'GROWING',
      )
    : new AgricultureBulkField(`af-${n}`, '', 'EMPTY'),
);
const running = new Map<string, number>();
for (const field of fields) {
  const key = field.crop.trim().toUpperCase();
  if (key !== '') running.set(key, (running.get(key) ?? 0) + 1);
}
// Every free field ordered, spread over the crops; the replant deals all fields out in turn.
const protectTargets = new Map(CROPS.map((key, k) => [key, (running.get(key) ?? 0) + (k < 2 ? 834 : 833)]));
const replantTargets = new Map(CROPS.map((key, k) => [key, k < 4 ? 1667 : 1666]));

function subject(): number {
  return (
    planAgricultureFreeFieldAssignments(fields, protectTargets).length +
    planAgricultureFullReplantAssignments(fields, replantTargets).length
  );
}

/** One pass: each field's crop counted and the field paired with a crop. */
function baseline(): number {
  const counts = new Map<string, number>();
  const pairs: { fieldId: string; crop: string }[] = [];
  let free = 0;
  for (let n = 0; n < fields.length; n++) {
    const field = fields[n];
    const key = field.crop.trim().toUpperCase();
    if (key !== '') counts.set(key, (counts.get(key) ?? 0) + 1);
    else if (field.status.toUpperCase() === 'EMPTY') free++;
    pairs.push({ fieldId: field.id, crop: CROPS[n % 6] });
  }
  return counts.size + free + pairs.length;
}

if (subject() !== 15_000) throw new Error('the plans do not cover the free fields and all fields');
const { subjectUs, ratios } = compareRuns(subject, baseline);
console.log(
  `agriculture bulk planting plans (${FIELDS} fields, both modes; target at most 3.00 in every run; ` +
    `min/median/max ${spreadText(subjectUs)} us, ratios ${spreadText(ratios, 2)}; ${loadText(loadavg())}): ` +
    `${spreadOf(subjectUs).median.toFixed(1)} us (ratio ${spreadOf(ratios).median.toFixed(2)} vs one plain pass)`,
);
keepResults();
