// The home page's notice rules over a document of 1,000 entries: filtered, put in their three categories and
// every text cut into bullet lines, as a build of the page does. Against one plain pass over the same entries
// that reads the same fields, drops the same entries, sorts them into three lists and splits every text at its
// bullets and line breaks. Target: at most 2x the plain pass.
import { loadavg } from 'node:os';
import {
  appOverviewBodyLines,
  appOverviewBodyText,
  appOverviewItems,
} from '../src/core/settings/app_overview_items';
import type { JsonObject } from '../src/core/values/formatters';
import { compareRuns, keepResults } from './node_compare';
import { loadText, spreadOf, spreadText } from './run_spread';

const ENTRIES = 1000;
const TYPES = ['maintenance', 'news', 'changelog', 'known_bugs', 'roadmap', 'event', 'announcement'];

const entries: JsonObject[] = Array.from({ length: ENTRIES }, (_, n) => ({
  id: n % 50 === 0 ? `news_none` : `entry-${n}`,
  type: TYPES[n % TYPES.length],
  severity: n % 3 === 0 ? 'warning' : 'info',
  titleDe: `Meldung ${n}`,
  titleEn: n % 97 === 0 ? 'No critical issues are known' : `Notice ${n}`,
  bodyDe: `Einleitung zur Meldung ${n}. • Erster Punkt mit etwas Text • Zweiter Punkt\n- Dritter Punkt\r\n• Vierter Punkt ${n}`,
  bodyEn: `Intro to notice ${n}. • First point with some text • Second point\n- Third point\r\n• Fourth point ${n}`,
}));
const document: JsonObject = { generatedAt: '2026-12-27T08:00:00Z', items: entries };

function rules(): number {
  let lines = 0;
  for (const item of appOverviewItems(document))
    lines += appOverviewBodyLines(appOverviewBodyText(item, 'de')).length;
  return lines;
}

const PHRASES = ['keine kritischen probleme bekannt', 'no critical issues are known'];
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function plainPass(): number {
  const maintenance: JsonObject[] = [];
  const news: JsonObject[] = [];
  const changelog: JsonObject[] = [];
  let lines = 0;
  for (const item of document.items as JsonObject[]) {
    const id = text(item.id).toLowerCase().replaceAll('_', '-');
    const type = text(item.type).toLowerCase();
    if (id === 'none' || (id.endsWith('-none') && type !== 'maintenance')) continue;
    const searched =
      `${text(item.title)} ${text(item.titleEn)} ${text(item.body)} ${text(item.bodyEn)}`.toLowerCase();
    if (searched.includes(PHRASES[0]) || searched.includes(PHRASES[1])) continue;
    (type === 'maintenance' ? maintenance : type === 'changelog' ? changelog : news).push(item);
    for (const part of text(item.bodyDe).split(/[\n•]/)) if (part.trim() !== '') lines++;
  }
  return lines + maintenance.length + news.length + changelog.length;
}

if (rules() === 0) throw new Error('the bench document must give lines');
const runs = compareRuns(rules, plainPass);
const target = 2;
console.log(
  `app overview rules over ${ENTRIES} entries (target at most ${target}; min/median/max ` +
    `${spreadText(runs.subjectUs)} us, ratios ${spreadText(runs.ratios, 2)}; ${loadText(loadavg())}): ` +
    `${spreadOf(runs.subjectUs).median.toFixed(1)} us (ratio ${spreadOf(runs.ratios).median.toFixed(2)} vs one plain pass)`,
);
keepResults();
