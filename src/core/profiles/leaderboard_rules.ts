/**
 * The leaderboard's rules without a view: which path asks for a page or a rank, the board titles, the status
 * line with its freshness part, the fallbacks when a board is switched off, how a selection changes, the row
 * finders and the values the player and alliance cards show. The back end ranks; nothing here sorts.
 */
import { localizedItemName, tr } from '../language/app_language';
import { d, firstList, fmtWholeGerman, i, mapOf, s, type JsonObject } from '../values/formatters';
import { firstPresent, ownValue } from '../values/json_fields';
export {
  ALL_KINDS,
  ALL_TIME,
  FOUR_WEEKS,
  initialLeaderboardSelection,
  LEADERBOARD_PAGE_SIZE,
  LEADERBOARD_RESOURCES,
  LEADERBOARD_SCAN_PAGES,
  LEADERBOARD_SCAN_TIMEOUT_MS,
  leaderboardPath,
  leaderboardRankPath,
  type LeaderboardSelection,
} from './leaderboard_paths';
import {
  ALL_KINDS,
  ALL_TIME,
  FOUR_WEEKS,
  LEADERBOARD_PAGE_SIZE,
  type LeaderboardSelection,
} from './leaderboard_paths';

/** The board's title in the UI language. */
export function leaderboardModeTitle(selection: LeaderboardSelection): string {
  const fourWeeks = selection.period === FOUR_WEEKS;
  switch (selection.mode) {
    case 'level':
      return 'Level';
    case 'minesBuilt':
      return fourWeeks
        ? tr('Minen gebaut · 4 Wochen', 'Mines built · 4 weeks')
        : tr('Aktive Minen · Gesamtzeit', 'Active mines · all-time');
    case 'industryPower':
      return fourWeeks
        ? tr('Industriekraft-Zuwachs · 4 Wochen', 'Industry Power gained · 4 weeks')
        : tr('Industriekraft', 'Industry Power');
    case 'allianceIndustryPower':
      return tr('Allianz-Industriekraft', 'Alliance Industry Power');
    case 'factory':
      return selection.factoryKind === ALL_KINDS
        ? tr('Fabriklevel', 'Factory level')
        : localizedItemName(selection.factoryKind);
    case 'production':
      return selection.resourceKind === ALL_KINDS
        ? tr('Produktion gesamt', 'Total production')
        : tr('Produktion: ', 'Production: ') + localizedItemName(selection.resourceKind);
    default:
      return selection.mode;
  }
}

/** The board dropdown's value of a selection. */
export function leaderboardSelectionValue(selection: LeaderboardSelection): string {
  if (selection.mode !== 'production') return selection.mode;
  return selection.resourceKind === ALL_KINDS ? 'productionAll' : 'productionResource';
}

export interface LeaderboardOption {
  readonly value: string;
  readonly label: string;
  /** An item whose icon the menu shows beside the label. */
  readonly itemKey?: string;
}

/** The board dropdown's options; "minesBuilt" only while the period feature is on. */
export function leaderboardBoardOptions(periodFeatureEnabled: boolean, period: string): LeaderboardOption[] {
  const options: LeaderboardOption[] = [
    { value: 'productionAll', label: tr('Produktion gesamt', 'Total production') },
    { value: 'productionResource', label: tr('Produktion je Ressource', 'Production by resource') },
    { value: 'industryPower', label: tr('Industriekraft', 'Industry Power') },
    { value: 'allianceIndustryPower', label: tr('Allianz-Industriekraft', 'Alliance Industry Power') },
    { value: 'factory', label: tr('Fabriklevel', 'Factory level') },
  ];
  if (periodFeatureEnabled) {
    options.push({
      value: 'minesBuilt',
      label: period === FOUR_WEEKS ? tr('Minen gebaut', 'Mines built') : tr('Aktive Minen', 'Active mines'),
    });
  }
  options.push({ value: 'level', label: 'Level' });
  return options;
}

/** The rows of a reply: a list of row maps, anything else none. */
export function leaderboardRows(reply: unknown): JsonObject[] {
  return firstList(reply, ['rows', 'items', 'data']);
}

/** What the reply offers of the period feature. */
export function leaderboardPeriodOffer(reply: JsonObject): {
  periodFeatureEnabled: boolean;
  fourWeeksAvailable: boolean;
} {
  const raw = ownValue(reply, 'periodOptions');
  const options = new Set(Array.isArray(raw) ? raw.map((option) => s(option)) : []);
  const periodFeatureEnabled = ownValue(reply, 'periodFeatureEnabled') === true;
  return { periodFeatureEnabled, fourWeeksAvailable: periodFeatureEnabled && options.has(FOUR_WEEKS) };
}

/** The notice of a board the reply says is off, or the empty text when the reply can be shown. */
export function leaderboardFallbackNotice(reply: JsonObject, selection: LeaderboardSelection): string {
  const offer = leaderboardPeriodOffer(reply);
  if (!offer.periodFeatureEnabled && selection.mode === 'minesBuilt') {
    return tr(
      'Rangliste „Aktive Minen“ ist derzeit nicht verfügbar. Level wird angezeigt.',
      'The active mines leaderboard is currently unavailable. Showing level.',
    );
  }
  if (selection.period === FOUR_WEEKS && !offer.fourWeeksAvailable) {
    return tr(
      '4-Wochen-Rangliste ist derzeit nicht verfügbar. Gesamtzeit wird angezeigt.',
      'The 4-week leaderboard is currently unavailable. Showing all-time.',
    );
  }
  return '';
}

/** The selection the page falls back to after a notice: all time, and the level board for the mines board. */
export function leaderboardFallbackSelection(selection: LeaderboardSelection): LeaderboardSelection {
  return {
    ...selection,
    period: ALL_TIME,
    mode: selection.mode === 'minesBuilt' ? 'level' : selection.mode,
  };
}

/** The zero-based page a reply stands for; a reply without `offset` is page 0. */
export function leaderboardReplyPage(reply: JsonObject): number {
  return Math.max(Math.floor(i(ownValue(reply, 'offset')) / LEADERBOARD_PAGE_SIZE), 0);
}

/** How fresh the server's board is, with the start of the four-week measurement. */
export function leaderboardFreshnessText(reply: JsonObject, period: string): string {
  const coverageStartsAt = s(ownValue(reply, 'coverageStartsAt'));
  const coverage =
    period === FOUR_WEEKS && coverageStartsAt !== ''
      ? tr('Messung seit ', 'Measured since ') + coverageStartsAt.slice(0, 10)
      : '';
  const cacheAgeMs = i(ownValue(reply, 'cacheAgeMs'));
  if (s(ownValue(reply, 'generatedAt')) === '' && cacheAgeMs < 1) return coverage;
  const minutes = Math.floor(cacheAgeMs / 60_000);
  const age =
    minutes > 0
      ? tr(
          `Stand vor ${fmtWholeGerman(minutes)}\u00A0Min.`,
          `Updated ${fmtWholeGerman(minutes)}\u00A0min ago`,
        )
      : tr('Stand gerade eben', 'Updated just now');
  return coverage === '' ? age : `${age} · ${coverage}`;
}

/** The status line after a page has been shown. */
export function leaderboardStatusText(reply: JsonObject, selection: LeaderboardSelection): string {
  const snapshotStatus = s(ownValue(reply, 'snapshotStatus'));
  if (snapshotStatus === 'missing') {
    return tr(
      'Rangliste wird vorbereitet. Bitte in einigen Minuten erneut öffnen.',
      'Leaderboard is being prepared. Please try again in a few minutes.',
    );
  }
  const rows = leaderboardRows(reply);
  const title = leaderboardModeTitle(selection);
  const total = fmtWholeGerman(i(ownValue(reply, 'total')));
  const offset = i(ownValue(reply, 'offset'));
  const update =
    rows.length > 0
      ? `${tr('Aktualisiert: ', 'Updated: ')}${title} · #${offset + 1}-#${offset + rows.length} / ${total}`
      : `${tr('Aktualisiert: ', 'Updated: ')}${title} · ${total}${tr(' Einträge', ' entries')}`;
  const partial =
    snapshotStatus === 'partial'
      ? tr('Messzeitraum wird noch aufgebaut', 'Measurement window is still building')
      : '';
  return [update, leaderboardFreshnessText(reply, selection.period), partial]
    .filter((p) => p !== '')
    .join(' · ');
}

/** The headline's subtitle: the board title and the ranks shown, or that nothing is loaded yet. */
export function leaderboardHeadlineSubtitle(reply: JsonObject, selection: LeaderboardSelection): string {
  const title = leaderboardModeTitle(selection);
  const rows = leaderboardRows(reply);
  if (rows.length === 0) return `${title} · ${tr('Noch nicht geladen', 'Not loaded yet')}`;
  const offset = i(ownValue(reply, 'offset'));
  const total = i(ownValue(reply, 'total'), { fallback: rows.length });
  return `${title} · #${offset + 1}-#${offset + rows.length} / ${fmtWholeGerman(total)}`;
}

/** The middle paging chip, without its selection mark. */
export function leaderboardPageChipLabel(pageIndex: number, total: number): string {
  const word = tr('Seite', 'Page');
  if (total < 1) return `${word} ${pageIndex + 1}`;
  const pages = Math.floor((total - 1) / LEADERBOARD_PAGE_SIZE) + 1;
  return `${word} ${pageIndex + 1}/${pages} · ${fmtWholeGerman(total)}`;
}

// --- selection changes ------------------------------------------------------------------------------------

/** A selection after a change, with whether four weeks may still be chosen. */
export interface LeaderboardSelectionChange {
  readonly selection: LeaderboardSelection;
  readonly fourWeeksAvailable: boolean;
}

/** The board change of a dropdown value, or null for a value that is no board. */
export function leaderboardSelectionForValue(
  selection: LeaderboardSelection,
  value: string,
): { resourceKind: string; mode: string } | null {
  if (value === 'productionAll') return { resourceKind: ALL_KINDS, mode: 'production' };
  if (value === 'productionResource') {
    const kind = selection.resourceKind === ALL_KINDS ? 'STONE' : selection.resourceKind;
    return { resourceKind: kind, mode: 'production' };
  }
  if (['level', 'industryPower', 'allianceIndustryPower', 'factory', 'minesBuilt'].includes(value)) {
    return { resourceKind: selection.resourceKind, mode: value };
  }
  return null;
}

/** A board change: the alliance board is all time only; only the power and mines boards keep four weeks. */
export function leaderboardModeChange(
  selection: LeaderboardSelection,
  mode: string,
  fourWeeksAvailable: boolean,
): LeaderboardSelectionChange {
  let period = selection.period;
  let available = fourWeeksAvailable;
  if (mode === 'allianceIndustryPower') {
    period = ALL_TIME;
    available = false;
  } else if (mode !== 'industryPower' && mode !== 'minesBuilt' && period === FOUR_WEEKS) {
    period = ALL_TIME;
  }
  return {
    selection: {
      mode,
      period,
      resourceKind: mode === 'production' ? selection.resourceKind : ALL_KINDS,
      factoryKind: mode === 'factory' ? selection.factoryKind : ALL_KINDS,
    },
    fourWeeksAvailable: available,
  };
}

/** A period change, or null when four weeks are asked for but not offered. */
export function leaderboardPeriodChange(
  selection: LeaderboardSelection,
  period: string,
  fourWeeksAvailable: boolean,
): LeaderboardSelection | null {
  if (period === FOUR_WEEKS && !fourWeeksAvailable) return null;
  const keepsMode = selection.mode === 'industryPower' || selection.mode === 'minesBuilt';
  return { ...selection, period, mode: period === FOUR_WEEKS && !keepsMode ? 'minesBuilt' : selection.mode };
}

// --- rows -------------------------------------------------------------------------------------------------

function idText(row: JsonObject, primaryKey: string): string {
  for (const key of [primaryKey, 'id']) {
    const text = s(ownValue(row, key));
    if (text.trim() !== '') return text;
  }
  return '';
}

/** A player row's id: its `playerId`, else its `id`; empty when both are blank. */
export function leaderboardPlayerId(row: JsonObject): string {
  return idText(row, 'playerId');
}

/** An alliance row's id: its `allianceId`, else its `id`. */
export function leaderboardAllianceId(row: JsonObject): string {
  return idText(row, 'allianceId');
}

function findRow(rows: unknown, id: string, idOf: (row: JsonObject) => string): JsonObject {
  if (id === '' || !Array.isArray(rows)) return {};
  for (const element of rows) {
    const row = mapOf(element);
    if (idOf(row) === id) return row;
  }
  return {};
}

/** The first row of that player, else an empty map. */
export function findLeaderboardRowForPlayer(rows: unknown, playerId: string): JsonObject {
  return findRow(rows, playerId, leaderboardPlayerId);
}

/** The first row of that alliance, else an empty map. */
export function findLeaderboardRowForAlliance(rows: unknown, allianceId: string): JsonObject {
  return findRow(rows, allianceId, leaderboardAllianceId);
}

/** The own id and the level rank of a profile reply. */
export function profileRankFacts(reply: JsonObject): { playerId: string; levelRank: number } {
  const player = mapOf(firstPresent(reply, ['player', 'profile', 'me']) ?? reply);
  const first = (keys: readonly [JsonObject, string][]) => {
    for (const [map, key] of keys) {
      const value = ownValue(map, key);
      if (value !== undefined && value !== null) return value;
    }
    return undefined;
  };
  return {
    playerId: s(
      first([
        [player, 'id'],
        [reply, 'id'],
        [player, 'playerId'],
        [reply, 'playerId'],
      ]),
    ),
    levelRank: i(
      first([
        [player, 'rankLevel'],
        [player, 'rank'],
        [reply, 'rankLevel'],
        [reply, 'rank'],
      ]),
    ),
  };
}

/** Whether a rank reply says the player has no alliance. */
export function rankReplySaysNoAlliance(reply: JsonObject): boolean {
  return s(firstPresent(reply, ['reason', 'code', 'status', 'error'])).includes('NO_ALLIANCE');
}

/** The alliance id of an alliance rank reply. */
export function rankReplyAllianceId(reply: JsonObject): string {
  const direct = s(ownValue(reply, 'allianceId'));
  return direct.trim() !== '' ? direct : s(ownValue(mapOf(ownValue(reply, 'alliance')), 'id'));
}

// --- card values ------------------------------------------------------------------------------------------

const GREEN = '#22C55E';

/** A card's accent: the own card green, then gold, silver and bronze for the first three, else blue. */
export function leaderboardRankAccent(rank: number, highlighted: boolean): string {
  if (highlighted) return GREEN;
  if (rank === 1) return '#CA8A04';
  if (rank === 2) return '#CBD5E1';
  if (rank === 3) return '#D97706';
  return '#2563EB';
}

export function leaderboardRankMedal(rank: number): string {
  return rank === 1 ? '🥇' : rank === 2 ? '🥈' : rank === 3 ? '🥉' : '🏅';
}

/** A row's rank; a row without one ranks by its place on the page. */
export function leaderboardRowRank(row: JsonObject, position: number): number {
  return i(ownValue(row, 'rank'), { fallback: position + 1 });
}

const present = (row: JsonObject, key: string) => {
  const value = ownValue(row, key);
  return value !== undefined && value !== null;
};

function intOf(row: JsonObject, keys: readonly string[]): number {
  return i(firstPresent(row, keys));
}

/** The value at the end of a player card's top row. */
export function leaderboardPrimaryValue(row: JsonObject, mode: string): string {
  switch (mode) {
    case 'level':
      return `Lvl ${fmtWholeGerman(i(ownValue(row, 'level'), { fallback: 1 }))}`;
    case 'factory':
      return fmtWholeGerman(intOf(row, ['factoryLevelTotal', 'value']));
    case 'minesBuilt':
      return fmtWholeGerman(intOf(row, ['minesBuilt', 'value'])) + tr(' Minen', ' mines');
    case 'industryPower':
      return fmtWholeGerman(intOf(row, ['industryPowerGain', 'industryPower', 'value']));
    default:
      return `${fmtWholeGerman(Math.round(d(firstPresent(row, ['productionPerHour', 'value']))))}/h`;
  }
}

/** The last chip of a player card on every board but the level board. */
export function leaderboardProductionText(row: JsonObject, mode: string, period: string): string {
  if (mode === 'minesBuilt') {
    if (period === FOUR_WEEKS) {
      const n = fmtWholeGerman(intOf(row, ['minesBuilt', 'value']));
      return tr(`${n} Minen in 4 Wochen gebaut`, `${n} mines built in 4 weeks`);
    }
    const n = fmtWholeGerman(intOf(row, ['mineCount', 'value']));
    return tr(`${n} aktive Minen`, `${n} active mines`);
  }
  if (mode === 'industryPower' && present(row, 'industryPowerGain')) {
    const n = fmtWholeGerman(i(ownValue(row, 'industryPowerGain')));
    return tr(`${n} Industriekraft aufgebaut`, `${n} Industry Power gained`);
  }
  if (present(row, 'industryPower')) {
    const n = fmtWholeGerman(i(ownValue(row, 'industryPower')));
    return tr(`${n} Industriekraft`, `${n} Industry Power`);
  }
  if (present(row, 'factoryLevelTotal')) {
    return tr('Fabriklevel ', 'Factory level ') + fmtWholeGerman(i(ownValue(row, 'factoryLevelTotal')));
  }
  if (present(row, 'valueLabel')) return s(ownValue(row, 'valueLabel'));
  const n = fmtWholeGerman(Math.round(d(firstPresent(row, ['productionPerHour', 'value']))));
  return tr(`${n} Ressis/h`, `${n} res/h`);
}

/** What a player card shows of its row besides the board's values. */
export interface LeaderboardPlayerValues {
  readonly rank: number;
  readonly name: string;
  readonly allianceTag: string;
  readonly supporterBadgeVisible: boolean;
  readonly level: number;
  readonly mines: number;
  readonly xp: number;
}

export function leaderboardPlayerValues(row: JsonObject, position: number): LeaderboardPlayerValues {
  return {
    rank: leaderboardRowRank(row, position),
    name: s(firstPresent(row, ['username', 'name']), { fallback: tr('Spieler', 'Player') }),
    allianceTag: s(ownValue(mapOf(ownValue(row, 'alliance')), 'tag')),
    supporterBadgeVisible: ownValue(row, 'supporterBadgeVisible') === true,
    level: i(ownValue(row, 'level'), { fallback: 1 }),
    mines: i(ownValue(row, 'mineCount')),
    xp: i(ownValue(row, 'xp')),
  };
}

/** What an alliance card shows: title, power and the chip texts. */
export interface LeaderboardAllianceValues {
  readonly rank: number;
  readonly id: string;
  readonly title: string;
  readonly industryPower: number;
  readonly membersText: string;
  readonly hqText: string;
  readonly averageText: string;
}

export function leaderboardAllianceValues(row: JsonObject, position = 0): LeaderboardAllianceValues {
  const name = s(firstPresent(row, ['name', 'allianceName']), { fallback: tr('Allianz', 'Alliance') });
  const tag = s(firstPresent(row, ['tag', 'allianceTag']));
  const members = i(ownValue(row, 'memberCount'));
  const industryPower = intOf(row, ['industryPower', 'value']);
  const average = Math.round(
    d(firstPresent(row, ['averageIndustryPower', 'averagePerMember']), {
      fallback: members < 1 ? 0 : industryPower / members,
    }),
  );
  return {
    rank: leaderboardRowRank(row, position),
    id: leaderboardAllianceId(row),
    title: tag !== '' ? `[${tag}] ${name}` : name,
    industryPower,
    membersText:
      members === 1 ? tr('1 Mitglied', '1 member') : fmtWholeGerman(members) + tr(' Mitglieder', ' members'),
    hqText: `HQ Lv. ${fmtWholeGerman(i(ownValue(row, 'hqLevel')))}`,
    averageText: `Ø ${fmtWholeGerman(average)}${tr(' pro Mitglied', ' per member')}`,
  };
}
