// The achievements page's lists (the families of a filter, the pinned ones, the three next goals) over 2,000
// families, against one plain pass over the same families that keeps those of the filter's category; and the
// rebuild of the same reply under the same filter, which the page does on every render, against that same pass.
import { loadavg } from 'node:os';
import { AchievementsResponse } from '../src/core/progression/achievement_models';
import { achievementLists } from '../src/core/progression/achievement_rules';
import { compareRuns, keepResults } from './node_compare';
import { loadText, spreadOf, spreadText } from './run_spread';

const FAMILIES = 2000;
const CATEGORIES = ['WEALTH', 'MINING', 'PRODUCTION', 'ENERGY', 'AGRICULTURE', 'MARKET', 'HELP', 'CAMPUS'];

const reply = AchievementsResponse.fromJson({
  summary: { pinnedAchievementIds: ['f17', 'f1203', 'f1999'] },
  families: Array.from({ length: FAMILIES }, (_, n) => ({
    id: `f${n}`,
    category: CATEGORIES[n % CATEGORIES.length],
    nameDe: `Reihe ${n}`,
    currentRank: n % 5,
    maxRank: 5,
    progressBasisPoints: (n * 7919) % 10001,
    completed: n % 11 === 0,
    nextTier: n % 11 === 0 ? null : { targetValue: String(n * 1000) },
  })),
});
const families = reply.families;

/** A reply the lists have not seen: the same families under a new response object. */
const fresh = () => new AchievementsResponse(reply.definitionVersion, reply.summary, families);

function plainPass(): number {
  const out = [];
  for (const family of families) if (family.category === 'MINING') out.push(family);
  return out.length;
}

const built = compareRuns(() => achievementLists(fresh(), 'MINING').shown.length, plainPass);
const cached = achievementLists(reply, 'MINING');
const rebuilt = compareRuns(() => (achievementLists(reply, 'MINING') === cached ? 1 : 0), plainPass);
const load = loadText(loadavg());

console.log(
  `achievement lists of ${FAMILIES} families (target at most 3 in every run; min/median/max ${spreadText(built.subjectUs)} us, ` +
    `ratios ${spreadText(built.ratios, 2)}; ${load}): ${spreadOf(built.subjectUs).median.toFixed(1)} us ` +
    `(ratio ${spreadOf(built.ratios).median.toFixed(2)} vs one plain pass over the families)`,
);
console.log(
  `achievement lists rebuilt for the same reply (target at most 0.1 in every run; min/median/max ${spreadText(rebuilt.subjectUs, 3)} us, ` +
    `ratios ${spreadText(rebuilt.ratios, 4)}; ${load}): ${spreadOf(rebuilt.subjectUs).median.toFixed(3)} us ` +
    `(ratio ${spreadOf(rebuilt.ratios).median.toFixed(4)} vs one plain pass over the families)`,
);
keepResults();
