// Folding an abandon reply into a held state whose archive holds 5,000 runs, against one plain filter of that
// archive by the abandoned run's id.
import { loadavg } from 'node:os';
import { CampusExpeditionsState } from '../src/core/campus/campus_expeditions';
import { compareRuns, keepResults } from './node_compare';
import { loadText, spreadOf, spreadText } from './run_spread';

const ENTRIES = 5_000;
const archive = Array.from({ length: ENTRIES }, (_, n) => ({
  id: `exp-${n}`,
  missionKey: ['MINING_RECON', 'INDUSTRIAL_INSPECTION', 'AGRICULTURE_STUDY'][n % 3],
  status: n % 4 === 0 ? 'ABANDONED' : 'COMPLETED',
  result: n % 4 === 0 ? null : { rating: 'SUCCESSFUL', score: 100 + n },
}));
const held = CampusExpeditionsState.fromJson({
  data: {
    expeditions: { current: { id: 'exp-2500', status: 'ACTIVE', missionKey: 'MINING_RECON' }, archive },
  },
});
const reply = {
  data: {
    expeditions: {
      serverTime: '2026-05-01T10:00:00Z',
      current: { id: 'exp-2500', status: 'ABANDONED', missionKey: 'MINING_RECON' },
      employees: [],
    },
  },
};

const merge = () => held.mergeMutation(reply).archive.length;
// The plainest filter: one loop that keeps every other entry (the frozen list's own `filter` is slower still).
const plain = () => {
  const kept = [];
  for (const entry of held.archive) if (entry.id !== 'exp-2500') kept.push(entry);
  return kept.length;
};

const { subjectUs, ratios } = compareRuns(merge, plain);
console.log(
  `campus expeditions mergeMutation (archive of ${ENTRIES}; target at most 2.00; min/median/max ` +
    `${spreadText(subjectUs)} us, ratios ${spreadText(ratios, 2)}; ${loadText(loadavg())}): ` +
    `${spreadOf(subjectUs).median.toFixed(1)} us (ratio ${spreadOf(ratios).median.toFixed(2)} vs baseline)`,
);
keepResults();
