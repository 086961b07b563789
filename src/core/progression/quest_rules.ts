/**
 * The quests page's rules of one quest: its key, done state, target and progress, the tabs it belongs to, and
 * the texts of its card (icon, description, labels, reward and reset countdown).
 */
import { currentUiLanguageCode, localizedServerText, tr } from '../language/app_language';
import { localizedItemNameForLanguage } from '../language/app_language_item_names';
import { d, fmtWholeGerman, mapOf, s, type JsonObject } from '../values/formatters';
import { questIsClaimable, starterQuestIsBlockedByPrevious } from './quest_state';

/** The marker of the rewarded-ad mission entry that the page adds to the list itself. */
export const AD_ENTRY_MARKER = 'ad';

const first = (quest: JsonObject, keys: readonly string[]) => {
  for (const key of keys) {
    const value = quest[key];
    if (value !== null && value !== undefined) return value;
  }
  return null;
};

export function questKey(quest: JsonObject): string {
  return s(quest.questKey ?? quest.key ?? quest.id);
}

export function isAdEntry(quest: JsonObject): boolean {
  return quest._synthetic === AD_ENTRY_MARKER;
}

const DONE_WORDS = /CLAIMED|DONE|FINISHED|REWARDED/;

/** What the server says of a quest being done, without the claims of this page. */
function serverSaysDone(quest: JsonObject): boolean {
  if (quest.claimed === true || quest.done === true || quest.finished === true || quest.rewarded === true)
    return true;
  if (quest.claimedAt !== null && quest.claimedAt !== undefined) return true;
  return DONE_WORDS.test(`${s(quest.status)} ${s(quest.state)}`.toUpperCase());
}

export function questIsDone(quest: JsonObject, locallyClaimed: ReadonlySet<string>): boolean {
  return !isAdEntry(quest) && factsAreDone(factsOf(quest), locallyClaimed);
}

function factsAreDone(facts: QuestFacts, locallyClaimed: ReadonlySet<string>): boolean {
  return (facts.key !== '' && locallyClaimed.has(facts.key)) || facts.serverDone;
}

export function questTargetValue(quest: JsonObject): number {
  const value = d(first(quest, ['target', 'required', 'goal', 'total']), { fallback: 1 });
  return Number.isNaN(value) ? 1 : Math.max(1, value);
}

export function questProgressValue(quest: JsonObject): number {
  const value = d(first(quest, ['progress', 'current', 'value', 'count']));
  return Number.isNaN(value) ? 0 : Math.max(0, value);
}

export function questPercent(quest: JsonObject): number {
  const ratio = (questProgressValue(quest) / questTargetValue(quest)) * 100;
  return Math.round(Math.min(100, Math.max(0, ratio)));
}

/** The state a card shows, decided in this order. */
export type QuestCardState = 'done' | 'claimable' | 'blocked' | 'open';

export interface QuestView {
  quest: JsonObject;
  key: string;
  done: boolean;
  claimable: boolean;
  blocked: boolean;
  state: QuestCardState;
}

export function questView(quest: JsonObject, locallyClaimed: ReadonlySet<string>): QuestView {
  const done = questIsDone(quest, locallyClaimed);
  const claimable = isAdEntry(quest) ? quest.claimable === true : questIsClaimable(quest, done);
  const blocked = starterQuestIsBlockedByPrevious(
    quest,
    done,
    questProgressValue(quest),
    questTargetValue(quest),
  );
  const state: QuestCardState = done ? 'done' : claimable ? 'claimable' : blocked ? 'blocked' : 'open';
  return { quest, key: questKey(quest), done, claimable, blocked, state };
}

// --- classification ---------------------------------------------------------------------------------------
// Each list as given, without the words that contain a shorter one of the same list ("daily_rewards",
// "daily_task", "weekly"): a text holds the longer word only if it holds the shorter.
const DAILY_LOGIN_WORDS = [
  'daily_reward',
  'daily reward',
  'login',
  'log-in',
  'lock-in',
  'streak',
  'checkin',
  'check-in',
  'täglich anmelden',
];
const DAILY_WORDS = ['daily', 'tag', 'täglich'];
const WEEKLY_WORDS = ['week', 'woche', 'wöchentlich'];
/** A test for any of the words in a text: one scan of the text instead of one per word. */
const anyOf = (words: readonly string[]) =>
  new RegExp(words.map((word) => word.replace(/[-\\^$.*+?()[\]{}|/]/g, '\\$&')).join('|'));
const DAILY_LOGIN = anyOf(DAILY_LOGIN_WORDS);
const DAILY = anyOf(DAILY_WORDS);
const WEEKLY = anyOf(WEEKLY_WORDS);

/**
 * What the rules read of one quest, worked out once per quest object: a load brings new objects. The words of
 * its texts (`searchText` and the flags after it) are read when first asked for: a done quest goes to its tab
 * without them.
 */
interface QuestFacts {
  key: string;
  serverDone: boolean;
  searchText: string | null;
  dailyLogin: boolean;
  daily: boolean;
  weekly: boolean;
  starter: boolean;
}

// The facts are kept for the quests of the list the tabs were last built from. A load brings a new list of new
// objects, so the facts of the one before are dropped with their table at once: entries left to die one by one
// in a table that lives on cost the collector far more than reading a quest's words.
let factsList: readonly JsonObject[] | null = null;
let FACTS = new WeakMap<JsonObject, QuestFacts>();

function keepFactsFor(quests: readonly JsonObject[]): void {
  if (quests === factsList) return;
  factsList = quests;
  FACTS = new WeakMap();
}

function factsOf(quest: JsonObject): QuestFacts {
  let facts = FACTS.get(quest);
  if (facts === undefined) {
    facts = {
      key: questKey(quest),
      serverDone: serverSaysDone(quest),
      searchText: null,
      dailyLogin: false,
      daily: false,
      weekly: false,
      starter: false,
    };
    FACTS.set(quest, facts);
  }
  return facts;
}

/** The facts with the words of the quest's texts read. */
function wordsOf(quest: JsonObject, facts = factsOf(quest)): QuestFacts & { searchText: string } {
  if (facts.searchText !== null) return facts as QuestFacts & { searchText: string };
  const category = s(quest.category);
  const searchText = (
    (quest.category === null || quest.category === undefined ? s(quest.type) : category) +
    ' ' +
    s(quest.kind) +
    ' ' +
    facts.key +
    ' ' +
    s(quest.title ?? quest.name) +
    ' ' +
    s(quest.titleEn) +
    ' ' +
    s(quest.titleDe) +
    ' ' +
    s(quest.description) +
    ' ' +
    s(quest.descriptionEn) +
    ' ' +
    s(quest.descriptionDe) +
    ' ' +
    s(quest.status) +
    ' ' +
    s(quest.state)
  ).toLowerCase();
  facts.dailyLogin = DAILY_LOGIN.test(searchText);
  facts.daily = DAILY.test(searchText);
  facts.weekly = WEEKLY.test(searchText);
  facts.starter = facts.key.startsWith('starter:') || category.toLowerCase() === 'starter';
  facts.searchText = searchText;
  return facts as QuestFacts & { searchText: string };
}

/** The lower-cased search text of a quest: eleven of its texts joined with blanks. */
export const questSearchText = (quest: JsonObject) => wordsOf(quest).searchText;
export const isDailyLoginQuest = (quest: JsonObject) => wordsOf(quest).dailyLogin;
export const isDailyQuest = (quest: JsonObject) => wordsOf(quest).daily;
export const isWeeklyQuest = (quest: JsonObject) => wordsOf(quest).weekly;
export const isStarterQuest = (quest: JsonObject) => wordsOf(quest).starter;
export function isAdQuest(quest: JsonObject): boolean {
  if (isAdEntry(quest)) return true;
  const key = factsOf(quest).key.toLowerCase();
  return key === 'ad_reward' || key.startsWith('ad_reward:');
}

export type QuestTabKey = 'tutorial' | 'ads' | 'daily' | 'weekly' | 'done';

export interface QuestTab {
  key: QuestTabKey;
  label: string;
  title: string;
  /** Shown when the tab has no quests and no load runs; empty for the tabs that are never empty. */
  emptyText: string;
  quests: JsonObject[];
}

/**
 * The page's tabs over the quests in server order: the tutorial tab only while an open starter quest exists, the
 * ad mission entry always last on the ads tab.
 */
export function questTabs(
  quests: readonly JsonObject[],
  locallyClaimed: ReadonlySet<string>,
  adEntry: JsonObject,
): QuestTab[] {
  const starter: JsonObject[] = [];
  const dailyLogin: JsonObject[] = [];
  const daily: JsonObject[] = [];
  const weekly: JsonObject[] = [];
  const done: JsonObject[] = [];
  keepFactsFor(quests);
  for (const quest of quests) {
    const facts = factsOf(quest);
    if (!isAdEntry(quest) && factsAreDone(facts, locallyClaimed)) {
      done.push(quest);
      continue;
    }
    const words = wordsOf(quest, facts);
    if (words.starter) starter.push(quest);
    if (words.dailyLogin) dailyLogin.push(quest);
    else if (words.daily && !words.weekly) daily.push(quest);
    if (words.weekly) weekly.push(quest);
  }
  const tabs: QuestTab[] = [];
  if (starter.length > 0) {
    tabs.push({
      key: 'tutorial',
      label: 'Tutorial',
      title: tr('Tutorial-Quests', 'Tutorial quests'),
      emptyText: '',
      quests: starter,
    });
  }
  tabs.push(
    {
      key: 'ads',
      label: tr('🎬 Werbung', '🎬 Ads'),
      title: tr('Werbe-Belohnung', 'Ad rewards'),
      emptyText: '',
      quests: [...dailyLogin, adEntry],
    },
    {
      key: 'daily',
      label: tr('📅 Tagesquests', '📅 Daily quests'),
      title: tr('Tagesquests', 'Daily quests'),
      emptyText: tr('Keine täglichen Quests verfügbar.', 'No daily quests available.'),
      quests: daily,
    },
    {
      key: 'weekly',
      label: tr('🗓️ Wochen', '🗓️ Weekly'),
      title: tr('Wochenquests', 'Weekly quests'),
      emptyText: tr('Keine Wochenquests verfügbar.', 'No weekly quests available.'),
      quests: weekly,
    },
    {
      key: 'done',
      label: tr('✅ Abgeschlossen', '✅ Completed'),
      title: tr('Abgeschlossen', 'Completed'),
      emptyText: tr('Noch keine erledigten Quests.', 'No completed quests yet.'),
      quests: done,
    },
  );
  return tabs;
}

// --- card texts -------------------------------------------------------------------------------------------
const lowerKey = (quest: JsonObject) => questKey(quest).toLowerCase();

export function questTitle(quest: JsonObject): string {
  const localized = localizedServerText(quest, 'title', currentUiLanguageCode(), '');
  if (localized !== '') return localized;
  return s(first(quest, ['name', 'questKey', 'key']), { fallback: 'Quest' });
}

export function questIcon(quest: JsonObject): string {
  const k = lowerKey(quest);
  const c = s(quest.category ?? quest.type).toLowerCase();
  if (isAdQuest(quest) || k.includes('ad_reward')) return '🎬';
  if (isDailyLoginQuest(quest)) return '🎁';
  if (k.includes('factory') || k.includes('production') || c === 'production') return '🏭';
  if (k.includes('prospect') || k.includes('scan')) return '\u{1F6F0}\u{FE0F}';
  if (k.includes('market')) return '💱';
  if (k.includes('power')) return '⚡';
  if (k.includes('trash') || k.includes('müll')) return '🗑️';
  if (k.includes('build') || k.includes('mine')) return '⛏️';
  if (isWeeklyQuest(quest)) return '🗓️';
  return '🎯';
}

export function questDescription(quest: JsonObject): string {
  const text = localizedServerText(quest, 'description', currentUiLanguageCode(), '');
  if (text !== '') return text;
  const k = lowerKey(quest);
  if (k.includes('factory') || k.includes('production'))
    return tr('Stelle heute Produkte fertig.', 'Finish products today.');
  if (k.includes('prospect') || k.includes('scan')) {
    return tr('Scanne/sondiere heute Map-Punkte.', 'Scan/prospect map points today.');
  }
  if (k.includes('market')) return tr('Führe heute Marktaktionen aus.', 'Complete market actions today.');
  return '';
}

export function questClaimLabel(quest: JsonObject): string {
  if (isWeeklyQuest(quest)) return tr('🎁 Wochenquest abholen', '🎁 Claim weekly quest');
  if (isDailyQuest(quest) || isDailyLoginQuest(quest))
    return tr('🎁 Tagesquest abholen', '🎁 Claim daily quest');
  return tr('🎁 Quest abholen', '🎁 Claim quest');
}

export function questActionLabel(quest: JsonObject): string {
  const k = lowerKey(quest);
  if (k.includes('prospect') || k.includes('scan') || k.includes('trash'))
    return tr('🗺️ Zur Karte', '🗺️ To map');
  if (k.includes('factory') || k.includes('production')) return tr('🏭 Zur Fabrik', '🏭 To factory');
  if (k.includes('market')) return tr('💱 Zum Markt', '💱 To market');
  if (k.includes('power')) return tr('⚡ Zur Stromversorgung', '⚡ To power supply');
  if (k.includes('storage')) return tr('📦 Zum Lager', '📦 To storage');
  return tr('➡️ Zur Aufgabe', '➡️ To task');
}

/** The pill of a card: its text and whether it is highlighted. */
export function questPill(view: QuestView): { text: string; highlighted: boolean } {
  if (isAdQuest(view.quest)) {
    return view.claimable
      ? { text: tr('Bereit', 'Ready'), highlighted: true }
      : { text: 'Pause', highlighted: false };
  }
  if (view.blocked) return { text: tr('Vorherige Quest', 'Previous quest'), highlighted: false };
  if (view.claimable) return { text: tr('Bereit', 'Ready'), highlighted: true };
  if (view.done) return { text: tr('Fertig', 'Done'), highlighted: false };
  return { text: `${questPercent(view.quest)}%`, highlighted: false };
}

/** The progress line under the bar, for example "2/5 · noch offen". */
export function questProgressLine(view: QuestView): string {
  const word = view.blocked
    ? tr('vorherige Tutorial-Quest zuerst abholen', 'claim previous tutorial quest first')
    : view.claimable
      ? tr('bereit zum Abholen ✅', 'ready to claim ✅')
      : tr('noch offen', 'still open');
  const progress = fmtWholeGerman(questProgressValue(view.quest));
  return `${progress}/${fmtWholeGerman(questTargetValue(view.quest))} · ${word}`;
}

export function questRewardText(quest: JsonObject): string {
  const label = first(quest, ['rewardLabel', 'rewardText']);
  if (typeof label === 'string' && label !== '') return label;
  const reward = mapOf(first(quest, ['reward', 'rewards']));
  const parts: string[] = [];
  const add = (value: unknown, unit: string) => {
    const n = d(value);
    if (n > 0) parts.push(`${fmtWholeGerman(n)}${unit}`);
  };
  add(first(reward, ['credits', 'ic']), '\u00A0IC');
  add(reward.xp, '\u00A0XP');
  add(first(reward, ['nexusCores', 'nexus']), ' Zorav Eded');
  add(first(reward, ['trash', 'trashAmount']), tr(' Müll', ' trash'));
  const language = currentUiLanguageCode();
  for (const [item, amount] of Object.entries(mapOf(reward.items))) {
    const n = d(s(amount));
    if (n > 0) parts.push(`${fmtWholeGerman(n)}× ${localizedItemNameForLanguage(item, language)}`);
  }
  return parts.join(' + ');
}

const MS_PER_MINUTE = 60_000;

/** Parses a date and time text; null for an empty text, "null" or anything that is not a moment. */
export function parseMoment(text: string): Date | null {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.toLowerCase() === 'null') return null;
  const moment = new Date(trimmed);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

export function questResetText(quest: JsonObject, now: Date): string {
  const moment = parseMoment(s(first(quest, ['availableUntil', 'resetAt', 'expiresAt'])));
  if (moment === null) return '';
  const minutes = Math.floor(Math.max(0, moment.getTime() - now.getTime()) / MS_PER_MINUTE);
  const hours = Math.floor(minutes / 60);
  const prefix = isWeeklyQuest(quest)
    ? tr('Wochen-Reset in ', 'Weekly reset in ')
    : tr('Tages-Reset in ', 'Daily reset in ');
  if (hours < 24)
    return prefix + tr(`${hours}\u00A0Std. ${minutes % 60}\u00A0Min.`, `${hours}h ${minutes % 60}m`);
  return (
    prefix +
    tr(
      `${Math.floor(hours / 24)}\u00A0T. ${hours % 24}\u00A0Std.`,
      `${Math.floor(hours / 24)}d ${hours % 24}h`,
    )
  );
}
