// The quests page's tabs over 300 quests. A first build meets new quest objects (each load brings new ones) and
// is held against one plain pass that lower-cases the eleven text fields of each quest; both copy the list's
// objects first, as a fresh reply would bring them. A rebuild with the same list (every rebuild between loads)
// is held against that first build: the search texts are worked out once per quest object.
import { loadavg } from 'node:os';
import { setCurrentUiLanguageCode } from '../src/core/language/app_language';
import { questTabs } from '../src/core/progression/quest_rules';
import type { JsonObject } from '../src/core/values/formatters';
import { compareRuns, keepResults } from './node_compare';
import { loadText, spreadOf, spreadText } from './run_spread';

const QUESTS = 300;
const KINDS = ['daily', 'weekly', 'starter', 'daily_reward', 'event'];

const parsed = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const quests: JsonObject[] = parsed(
  Array.from({ length: QUESTS }, (_, n) => ({
    questKey: `${KINDS[n % KINDS.length] === 'starter' ? 'starter:' : ''}quest_${n}_${['mine', 'factory', 'market'][n % 3]}`,
    category: KINDS[n % KINDS.length],
    kind: n % 2 === 0 ? 'COUNT' : 'VALUE',
    title: `Quest Nummer ${n}`,
    titleEn: `Quest number ${n}`,
    titleDe: `Quest Nummer ${n}`,
    description: `Erledige Aufgabe ${n} für eine Belohnung.`,
    descriptionEn: `Finish task ${n} for a reward.`,
    descriptionDe: `Erledige Aufgabe ${n} für eine Belohnung.`,
    status: ['ACTIVE', 'COMPLETED', 'CLAIMED'][n % 3],
    state: n % 4 === 0 ? 'OPEN' : 'IN_PROGRESS',
    progress: n % 7,
    target: 5,
    reward: { credits: 100 * n, xp: n },
  })),
);
const FIELDS = [
  'category',
  'kind',
  'questKey',
  'title',
  'titleEn',
  'titleDe',
  'description',
  'descriptionEn',
  'descriptionDe',
  'status',
  'state',
];
const NONE = new Set<string>();
const AD_ENTRY: JsonObject = { _synthetic: 'ad', key: 'ad_reward' };
setCurrentUiLanguageCode('de');

const tabCount = (list: JsonObject[]) =>
  questTabs(list, NONE, AD_ENTRY).reduce((sum, tab) => sum + tab.quests.length, 0);

function firstBuild(): number {
  return tabCount(quests.map((q) => ({ ...q })));
}

function lowerCasePass(): number {
  let length = 0;
  for (const quest of quests.map((q) => ({ ...q }))) {
    for (const field of FIELDS) length += String(quest[field] ?? '').toLowerCase().length;
  }
  return length;
}

const same = quests.map((q) => ({ ...q }));
tabCount(same);
const rebuild = () => tabCount(same);

const report = (what: string, target: number, runs: { subjectUs: number[]; ratios: number[] }) =>
  console.log(
    `${what} (target at most ${target.toFixed(2)}; min/median/max ${spreadText(runs.subjectUs)} us, ` +
      `ratios ${spreadText(runs.ratios, 3)}; ${loadText(loadavg())}): ${spreadOf(runs.subjectUs).median.toFixed(1)} us ` +
      `(ratio ${spreadOf(runs.ratios).median.toFixed(3)})`,
  );

report(
  `first build of the tabs of ${QUESTS} quests vs one lower-casing pass`,
  3,
  compareRuns(firstBuild, lowerCasePass),
);
report(`a rebuild with the same ${QUESTS} quests vs the first build`, 0.1, compareRuns(rebuild, firstBuild));
keepResults();
