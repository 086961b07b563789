/**
 * The leaderboard page: status line, headline, controls, paging, the jump to the own rank, the stat cells, the
 * highlighted own entry and the cards of the page, or the empty card. Everything it shows comes from
 * `LeaderboardScreenState`.
 */
import { Button } from '@mui/material';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import { isEnglishUi, localizedItemNameForLanguage, tr } from '../../core/language/app_language';
import { FACTORY_RECIPE_CATALOGUE, factoryTitle } from '../../core/production/factory_recipes';
import {
  LEADERBOARD_RESOURCES,
  findLeaderboardRowForAlliance,
  findLeaderboardRowForPlayer,
  leaderboardAllianceId,
  leaderboardBoardOptions,
  leaderboardHeadlineSubtitle,
  leaderboardModeTitle,
  leaderboardPageChipLabel,
  leaderboardPlayerId,
  leaderboardSelectionValue,
  type LeaderboardOption,
} from '../../core/profiles/leaderboard_rules';
import { i, s, type JsonObject } from '../../core/values/formatters';
import { ownValue } from '../../core/values/json_fields';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { ActionStatus, IndustryCard } from '../../widgets/industry_card';
import { ModalHost } from '../../widgets/modal_host';
import { NativeHeroCard } from '../../widgets/native_views';
import { FeaturePage } from '../../widgets/page_frames';
import type { PlayerSheetApi } from '../../widgets/player_action_sheet_state';
import { useStateObject } from '../../widgets/use_state_object';
import {
  LeaderboardAllianceCard,
  LeaderboardChip,
  LeaderboardControlsCard,
  LeaderboardMyRankHeader,
  LeaderboardPlayerCard,
  LeaderboardStatCell,
  type LeaderboardControlsProps,
} from './leaderboard_cards';
import type { LeaderboardScreenProps } from './leaderboard_props';
import {
  LeaderboardScreenState,
  type LeaderboardApi,
  type LeaderboardStateProps,
} from './leaderboard_screen_state';

/**
 * Narrows the api to the parts that the page and the player sheet use, so a caller needs no
 * complete `VantorrApi`; the real one still fits.
 */
export type LeaderboardViewProps = Omit<LeaderboardScreenProps, 'api'> & {
  api: LeaderboardApi & PlayerSheetApi;
};

/**
 * Decides from the selection whether the controls card gets a second dropdown: the resource on a
 * production board for a single resource, the factory on the factory board, otherwise none. Labels
 * are built anew on each draw, so they follow the current language.
 */
function extraDropdown(state: LeaderboardScreenState): LeaderboardControlsProps['extra'] {
  const { mode, resourceKind, factoryKind } = state.selection;
  if (mode === 'production' && resourceKind !== 'ALL') {
    const language = isEnglishUi() ? 'en' : 'de';
    return {
      testId: 'leaderboard-resource-dropdown',
      label: tr('Ressource', 'Resource'),
      value: resourceKind,
      options: LEADERBOARD_RESOURCES.map((key) => ({
        value: key,
        label: localizedItemNameForLanguage(key, language),
        itemKey: key,
      })),
      onChange: (kind) => void state.changeResourceKind(kind),
    };
  }
  if (mode === 'factory') {
    // 'ALL' comes first, which also makes it the entry that `LeaderboardDropdown` falls back to
    // when the current factory is not in the list.
    const options: LeaderboardOption[] = [
      { value: 'ALL', label: tr('Gesamt', 'Total') },
      ...FACTORY_RECIPE_CATALOGUE.map((recipe) => ({ value: recipe.recipeKey, label: factoryTitle(recipe) })),
    ];
    return {
      testId: 'leaderboard-factory-dropdown',
      label: tr('Fabrik', 'Factory'),
      value: factoryKind,
      options,
      onChange: (kind) => void state.changeFactoryKind(kind),
    };
  }
  return null;
}

/**
 * The two directions rely on different facts: back needs a zero-based `pageIndex` of at least 1,
 * forward needs the `hasNext` of the state. `total` serves the label alone, so a wrong total would
 * misprint the page count without opening or blocking a page. During a load both arrows get null
 * and are disabled.
 */
function PagingRow({ state, total }: { state: LeaderboardScreenState; total: number }) {
  const idle = !state.loading;
  return (
    <div style={{ display: 'flex', gap: 6, marginBottom: 12 }}>
      <LeaderboardChip
        testId="leaderboard-prev"
        label={tr('◀ Zurück', '◀ Prev')}
        selected={false}
        onTap={idle && state.pageIndex >= 1 ? () => void state.previousPage() : null}
      />
      <LeaderboardChip
        testId="leaderboard-page-chip"
        label={leaderboardPageChipLabel(state.pageIndex, total)}
        selected
        onTap={null}
        grow={2}
      />
      <LeaderboardChip
        testId="leaderboard-next"
        label={tr('Weiter ▶', 'Next ▶')}
        selected={false}
        onTap={idle && state.hasNext ? () => void state.nextPage() : null}
      />
    </div>
  );
}

/** The own entry at the top: the alliance on the alliance board, else the own player row. */
function HighlightedEntry({
  state,
  rows,
  openPlayer,
}: {
  state: LeaderboardScreenState;
  /**
   * The rows of the current page, searched only when the state holds no own row itself.
   */
  rows: JsonObject[];
  openPlayer: (row: JsonObject) => void;
}) {
  const { mode, period } = state.selection;
  // An empty object stands for "no row" here, so a plain truth test would not do: `{}` is truthy.
  const nonEmpty = (row: JsonObject) => Object.keys(row).length > 0;
  if (mode === 'allianceIndustryPower') {
    // The row kept by the state goes first, and the current page is searched by id only without
    // one. If both come up empty, header and card are left out together.
    const row = nonEmpty(state.highlightedAllianceRow)
      ? state.highlightedAllianceRow
      : findLeaderboardRowForAlliance(rows, state.highlightedAllianceId);
    if (!nonEmpty(row)) return null;
    return (
      <>
        <LeaderboardMyRankHeader
          text={tr('Deine Allianz – direkt hervorgehoben', 'Your alliance – highlighted directly')}
        />
        <LeaderboardAllianceCard row={row} position={Math.max(i(ownValue(row, 'rank')) - 1, 0)} highlighted />
      </>
    );
  }
  // Same order as for alliances: the state's own row first, then the one found on this page.
  const row = nonEmpty(state.highlightedPlayerRow)
    ? state.highlightedPlayerRow
    : findLeaderboardRowForPlayer(rows, state.highlightedPlayerId);
  if (!nonEmpty(row)) return null;
  // Takes `playerId` and falls back to `id` when that is empty; the result only names the card for
  // tests.
  const id = s(ownValue(row, 'playerId')) !== '' ? s(ownValue(row, 'playerId')) : s(ownValue(row, 'id'));
  return (
    <>
      <LeaderboardMyRankHeader
        text={tr('Dein Rang – direkt hervorgehoben', 'Your rank – highlighted directly')}
      />
      <LeaderboardPlayerCard
        testId={`leaderboard-highlighted-player-card-${id}`}
        row={row}
        mode={mode}
        period={period}
        position={Math.max(i(ownValue(row, 'rank')) - 1, 0)}
        highlighted
        onOpenPlayer={openPlayer}
      />
    </>
  );
}

/**
 * Draws from the state object and sends each action back to it. The actions are started with
 * `void`, so nothing here waits for them: progress and outcome come back through `loading`,
 * `statusText` and the rows on a later draw. The same `loading` disables controls, paging and jump
 * button, and holds back the empty card, so "no data" does not appear while rows are still on
 * their way.
 */
export function LeaderboardScreen(props: LeaderboardViewProps) {
  const state = useStateObject<LeaderboardStateProps, LeaderboardScreenState>(
    (p) => new LeaderboardScreenState(p),
    props,
  );
  const rows = state.rows;
  // A reply without a total counts as complete: three rows then give a total of 3.
  const total = i(ownValue(state.data, 'total'), { fallback: rows.length });
  const { mode, period } = state.selection;
  const title = leaderboardModeTitle(state.selection);
  // The sheet's code is imported on the first tap and reused afterwards. It opens through
  // `state.modals`, the controller that the `ModalHost` at the end of the page draws, so the two
  // must stay the same object.
  const openPlayer = (row: JsonObject) => {
    void import('../../widgets/player_action_sheet').then(({ showPlayerActionSheet }) =>
      showPlayerActionSheet(props.api, state.modals, row, { onOpenPrivateChat: props.onOpenPrivateChat }),
    );
  };
  // Empty while no own alliance is known. Once set, its row is skipped in the list, as the card
  // already stands under the header; the own player, by contrast, stays in the list and is
  // highlighted there. The skip returns null from the map, so the other rows keep their index, and
  // with it their position.
  const highlightedAllianceId = state.highlightedAllianceId;
  return (
    <FeaturePage title={tr('Rangliste', 'Leaderboard')} storageKey="leaderboard-scroll">
      <div data-testid="leaderboard-screen">
        <ActionStatus busy={state.loading} status={state.statusText} />
        <NativeHeroCard
          title={tr('Rangliste', 'Leaderboard')}
          subtitle={leaderboardHeadlineSubtitle(state.data, state.selection)}
          symbol="🏆"
          accent="#2563EB"
        />
        <LeaderboardControlsCard
          loading={state.loading}
          period={period}
          fourWeeksAvailable={state.fourWeeksAvailable}
          boardValue={leaderboardSelectionValue(state.selection)}
          boardOptions={leaderboardBoardOptions(state.periodFeatureEnabled, period)}
          onPeriod={(next) => void state.changePeriod(next)}
          onBoard={(value) => void state.changeLeaderboardSelection(value)}
          onRefresh={() => void state.load()}
          extra={extraDropdown(state)}
        />
        <PagingRow state={state} total={total} />
        <Button
          data-testid="leaderboard-jump-to-rank"
          variant="outlined"
          fullWidth
          startIcon={<MyLocationIcon />}
          disabled={state.loading}
          onClick={() => void state.jumpToMyRank()}
          sx={{ mb: '14px' }}
        >
          {mode === 'allianceIndustryPower'
            ? tr('Zu meinem Allianzrang springen', 'Jump to my alliance rank')
            : tr('Zu meinem Rang springen', 'Jump to my rank')}
        </Button>
        {rows.length > 0 && (
          <div style={{ display: 'flex', gap: 8, marginBottom: 14 }}>
            <LeaderboardStatCell icon="📋" label={tr('Einträge', 'Entries')} value={String(rows.length)} />
            <LeaderboardStatCell icon="⚙" label={tr('Sortierung', 'Sorting')} value={title} />
          </div>
        )}
        <HighlightedEntry state={state} rows={rows} openPlayer={openPlayer} />
        {mode === 'allianceIndustryPower'
          ? rows.map((row, index) =>
              highlightedAllianceId !== '' && leaderboardAllianceId(row) === highlightedAllianceId ? null : (
                <LeaderboardAllianceCard
                  key={`${index}-${leaderboardAllianceId(row)}`}
                  row={row}
                  position={index}
                  highlighted={false}
                />
              ),
            )
          : rows.map((row, index) => {
              // Can be shared or empty in odd replies, so the key puts the index in front to stay
              // unique. For the same reason the highlight asks for a non-empty own id first; two
              // empty ids would otherwise match and mark a stranger's row.
              const id = leaderboardPlayerId(row);
              return (
                <LeaderboardPlayerCard
                  key={`${index}-${id}`}
                  testId={`leaderboard-player-card-${id}`}
                  row={row}
                  mode={mode}
                  period={period}
                  position={index}
                  highlighted={state.highlightedPlayerId !== '' && state.highlightedPlayerId === id}
                  onOpenPlayer={openPlayer}
                />
              );
            })}
        {rows.length === 0 && !state.loading && (
          <IndustryCard data-testid="leaderboard-empty">
            <span style={{ color: c.textMuted, fontSize: textRem(14) }}>
              {s(ownValue(state.data, 'snapshotStatus')) === 'missing'
                ? tr(
                    'Diese Rangliste wird gerade vorbereitet.',
                    'This leaderboard is currently being prepared.',
                  )
                : tr('Keine Leaderboard-Daten geladen.', 'No leaderboard data loaded.')}
            </span>
          </IndustryCard>
        )}
      </div>
      <ModalHost controller={state.modals} />
    </FeaturePage>
  );
}

export default LeaderboardScreen;
