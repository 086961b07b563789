/** The factories tab: the header with the active count, the throttle notice and one card per factory. */
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { Button, IconButton } from '@mui/material';
import { DeferredTooltip } from '../../widgets/deferred_tooltip';
import BoltIcon from '@mui/icons-material/Bolt';
import FactoryIcon from '@mui/icons-material/Factory';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import StopIcon from '@mui/icons-material/Stop';
import { tr } from '../../core/language/app_language';
import { factoryPowerNotice } from '../../core/production/factory_power_notice';
import { factoryTitle, type FactoryRecipe } from '../../core/production/factory_recipes';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { ActionStatus, IndustryCard } from '../../widgets/industry_card';
import { headlineOneLine } from '../../widgets/native_views';
import { FeaturePage } from '../../widgets/page_frames';
import { SearchField } from '../../widgets/search_field';
import { useStateObject } from '../../widgets/use_state_object';
import { LongPressReorderableItemList } from '../../widgets/long_press_reorderable_item_list';
import { ModalHost } from '../../widgets/modal_host';
import { NearViewMount, NearViewRoot } from '../../widgets/near_view_mount';
import type { TutorialTargetKey } from '../home_shell/home_shell_types';
import { FactoryCard, type FactoryCardActions } from './factory_card';
import { activeFactoryCount, factoryCardModel, type FactoryCardModel } from './factory_card_model';
import {
  FactoriesScreenState,
  type FactoriesStateProps,
  type FactoryListViewport,
} from './factories_screen_state';
import { FactoryStartDialog } from './factory_start_dialog';

const AMBER = '#CA8A04';

/**
 * Shows the percentage exactly as passed, without rounding or limits of its own. The caller
 * decides through `notice.visible` whether the card appears, so the number must already be fit for
 * display.
 */
export function FactoryPowerNoticeCard({ percent }: { percent: number }) {
  return (
    <IndustryCard data-testid="factory-power-notice" accent={AMBER} background="#2A1F05">
      <div style={{ display: 'flex', gap: 10 }}>
        <BoltIcon sx={{ color: AMBER }} />
        <div>
          <div style={{ fontWeight: 800, color: c.text }}>
            {tr('Fabriken laufen gedrosselt', 'Factories are throttled')}
          </div>
          <div style={{ fontSize: textRem(13), color: c.textSecondary }}>
            {tr(
              `Zu wenig verfügbarer Strom: aktuell nur ca. ${percent}% Versorgung. Baue/fülle Kraftwerke oder speichere mehr Strom, damit laufende Fabriken wieder schneller produzieren.`,
              `Not enough available power: currently only about ${percent}% supply. Build/fuel power plants or store more electricity so running factories produce faster again.`,
            )}
          </div>
        </div>
      </div>
    </IndustryCard>
  );
}

const TUTORIAL_SCROLL_MS = 180;
/**
 * Share of the list's spare height that stays above the revealed button: 0 would put it at the top
 * edge, 1 at the bottom. In a list 800 px high with a 40 px button, 0.55 leaves 0.55 * 760 = 418
 * px above it.
 */
const TUTORIAL_SCROLL_ALIGNMENT = 0.55;
/**
 * Moves fast at first and slows towards the end: t = 0.5 gives 1 - 0.125 = 0.875. It is exactly 1
 * at t = 1, so the last step lands on the goal without a correction.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The list's element as the state's viewport: finds the tutorial's button and scrolls it into view. */
function listViewport(list: HTMLElement): FactoryListViewport {
  // Looks the button up afresh on each call, because cards are mounted and replaced while the
  // viewport stays attached, and a remembered element could have left the page. Searching inside
  // `list` keeps out matches elsewhere on the page.
  const find = (key: TutorialTargetKey) => list.querySelector<HTMLElement>(key.selector);
  return {
    hasTarget: (key) => find(key) !== null,
    revealTarget: (key) => {
      const target = find(key);
      if (target === null) return;
      const box = list.getBoundingClientRect();
      const rect = target.getBoundingClientRect();
      const from = list.scrollTop;
      // Both boxes are measured against the window, so their difference is the button's distance
      // from the list's top edge; adding the scroll offset turns it into a position in the
      // content. With scrollTop 300, list top 100 and button top 650 this is 850.
      const leading = from + rect.top - box.top;
      // For the 800 px list and the 40 px button, position 850 becomes 850 - 418 = 432.
      const wanted = leading - TUTORIAL_SCROLL_ALIGNMENT * (list.clientHeight - rect.height);
      // Limits the goal to what can be scrolled, so the easing is not spent on a distance the
      // browser would refuse. The inner maximum covers content shorter than the list, where the
      // goal must be 0.
      const to = Math.min(Math.max(wanted, 0), Math.max(0, list.scrollHeight - list.clientHeight));
      const started = performance.now();
      // Progress follows elapsed time, not the number of frames, so the move takes about 180 ms at
      // any refresh rate. After 90 ms t is 0.5 and 87.5% of the way is done; a late frame is
      // capped at t = 1, which writes the exact goal and ends the chain.
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / TUTORIAL_SCROLL_MS);
        list.scrollTop = from + (to - from) * easeOutCubic(t);
        if (t < 1) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
  };
}

/** The search field over the list, with the match count while a search is entered. */
function FactorySearchCard({ state, shown }: { state: FactoriesScreenState; shown: number }) {
  // The field gets the text back as typed, blanks included. The match count tests the trimmed
  // text, so a search of blanks shows none.
  const query = state.searchQuery;
  return (
    <IndustryCard data-testid="factory-search-card">
      <SearchField
        label={tr('Fabriken suchen', 'Search factories')}
        placeholder={tr('z.B. Kabel, Stahl, Helikopter', 'e.g. cable, steel, helicopter')}
        value={query}
        onChange={(text) => state.setSearchQuery(text)}
        inputTestId="factory-search-input"
        clearTestId="factory-search-clear"
        clearButton={{ edge: 'end' }}
        helperText={query.trim() === '' ? undefined : tr(`${shown} Treffer`, `${shown} matches`)}
        helperTestId="factory-search-count"
      />
    </IndustryCard>
  );
}

/** The cards the first screen can show at most; the others are built as they come near the view. */
const EAGER_FACTORY_CARDS = 6;
/** A closed card's box and title, standing in until the card comes near the view. */
function FactoryCardPlaceholder({ model }: { model: FactoryCardModel }) {
  return (
    <div data-testid={`factory-card-${model.cardKey}`} className="factory-card is-placeholder">
      {model.recipe === null ? null : factoryTitle(model.recipe)}
    </div>
  );
}

/** The reorderable list of cards; a benchmark draws it without the page around it. */
export function FactoryCardList({ state, header }: { state: FactoriesScreenState; header?: ReactNode }) {
  // These handlers take the key or recipe as an argument, so one function serves all rows, and
  // they keep their identity while `state` is the same object. Inline functions would hand the
  // cards new props on each draw.
  const onToggle = useCallback((key: string) => state.toggleExpanded(key), [state]);
  const onStart = useCallback(
    (recipe: FactoryRecipe, level: number) => state.openStartDialog(recipe, level),
    [state],
  );
  const onToggleFavorite = useCallback((key: string) => state.toggleFactoryFavorite(key), [state]);
  // One object for all cards, rebuilt when `state` changes. The calls behind it are asynchronous;
  // `void` drops their promises, as the outcome reaches the page through the state's own fields.
  const actions = useMemo<FactoryCardActions>(
    () => ({
      upgrade: (recipe, level, running, row) =>
        void state.showFactoryUpgradeDialog(recipe, level, running, row),
      stop: (recipe, job) => void state.confirmStop(recipe, job),
      skip: (recipe, row, job) => void state.boostJob(recipe, row, job),
    }),
    [state],
  );
  const scroller = useRef<HTMLDivElement | null>(null);
  // React calls a ref callback with null and then with the element again whenever the function
  // changes, so it must stay the same between draws; otherwise the viewport would be detached and
  // attached on each one. On unmount the null call takes the viewport away from the state.
  const listRef = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      state.attachViewport(element === null ? null : listViewport(element));
    },
    [state],
  );
  const rows = state.shownFactoryRows();
  const tutorialKey = state.props.tutorialUnlockTargetKey;
  const tutorialRecipe = state.tutorialLockedFactoryKey();
  const ready = state.factoryListPreferencesReady;
  const { stock, free } = state.projected();
  // Converts milliseconds to microseconds: 1500 becomes 1,500,000.
  const nowMicros = state.now * 1000;
  return (
    <NearViewRoot value={scroller}>
      <LongPressReorderableItemList
        testId="factory-list"
        listRef={listRef}
        padding={16}
        header={header}
        itemCount={rows.length}
        dragEnabled={tutorialKey === null}
        keyBuilder={(index) => `factory-${state.rowKey(rows[index])}`}
        onReorder={(oldIndex, newIndex) => {
          // Reads the target from the current props instead of `tutorialKey`, so a drag begun
          // before the tutorial set its target is dropped rather than applied.
          if (state.props.tutorialUnlockTargetKey === null) state.reorderFactories(oldIndex, newIndex);
        }}
        itemBuilder={(index) => {
          const model = factoryCardModel(state, rows[index]);
          const expanded = state.expandedRecipeKeys.has(model.cardKey);
          const tutorialTarget =
            tutorialKey !== null && model.recipe !== null && model.recipe.recipeKey === tutorialRecipe
              ? tutorialKey
              : null;
          // An open card and the tutorial's card are mounted at any index: `listViewport` finds
          // the tutorial's button by selector, so the button has to exist before it can be
          // scrolled to. Closed cards get null stock and time 0, and an open card without a job
          // also gets time 0, so a clock tick changes no prop where no time is shown.
          return (
            <NearViewMount
              eager={index < EAGER_FACTORY_CARDS || expanded || tutorialTarget !== null}
              placeholder={<FactoryCardPlaceholder model={model} />}
            >
              <FactoryCard
                {...model}
                expanded={expanded}
                busy={state.busy}
                stockByItem={expanded ? stock : null}
                freeByItem={expanded ? free : null}
                nowMicros={expanded && model.job !== null ? nowMicros : 0}
                onToggle={onToggle}
                onStart={onStart}
                favorite={state.isFavorite(model.cardKey)}
                favoriteEnabled={ready}
                onToggleFavorite={onToggleFavorite}
                tutorialTarget={tutorialTarget}
                actions={actions}
              />
            </NearViewMount>
          );
        }}
      />
    </NearViewRoot>
  );
}

export function FactoriesScreen(props: FactoriesStateProps) {
  const state = useStateObject((p: FactoriesStateProps) => new FactoriesScreenState(p), props);
  const active = activeFactoryCount(state);
  // `total` counts the factories before the search and `shown` those after it, so the two empty
  // messages exclude each other: 28 and 0 means the search found nothing, a total of 0 means there
  // is no factory. The latter waits until the state is no longer busy, since the list may still be
  // loading.
  const total = state.factories.length;
  const notice = factoryPowerNotice(active, state.powerRatio());
  const dialog = state.startDialog;
  const shown = state.shownFactoryRows().length;
  const header = (
    <>
      <IndustryCard data-testid="factory-header" accent="#3B82F6">
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <FactoryIcon sx={{ color: '#60A5FA' }} />
          <span data-testid="factory-active-count" style={headlineOneLine}>
            {tr(`${active} von ${total} Fabriken aktiv`, `${active} of ${total} factories active`)}
          </span>
          <IconButton
            data-testid="factory-refresh"
            aria-label={tr('Aktualisieren', 'Refresh')}
            disabled={state.busy}
            onClick={() => void state.refreshFactories()}
          >
            <RefreshIcon />
          </IconButton>
        </div>
        {active > 0 && (
          <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
            <Button
              data-testid="factory-boost-running"
              size="small"
              variant="outlined"
              disabled={state.busy}
              startIcon={<BoltIcon color="primary" />}
              onClick={() => void state.confirmBoostRunningFactories()}
            >
              {tr('Laufende boosten', 'Boost running')}
            </Button>
            <Button
              data-testid="factory-stop-all"
              size="small"
              variant="outlined"
              color="error"
              disabled={state.busy}
              startIcon={<StopIcon />}
              onClick={() => void state.confirmStopAll()}
            >
              {tr('Alle stoppen', 'Stop all')}
            </Button>
          </div>
        )}
      </IndustryCard>
      {notice.visible && <FactoryPowerNoticeCard percent={notice.supplyPercent} />}
      <FactorySearchCard state={state} shown={shown} />
      {total === 0 && !state.busy && (
        <IndustryCard data-testid="factory-empty">
          {tr(
            'Keine Fabriken gefunden. Vielleicht noch keine gebaut?',
            'No factories found. Maybe none built yet?',
          )}
        </IndustryCard>
      )}
      {total > 0 && shown === 0 && (
        <IndustryCard data-testid="factory-search-empty">
          {tr('Keine Fabrik für diese Suche gefunden.', 'No factory found for this search.')}
        </IndustryCard>
      )}
    </>
  );
  // The relative position anchors the status strip, which lies over the top of the page so that
  // its coming and going does not shift the list. The strip ignores the pointer, which keeps the
  // buttons beneath it clickable. `ModalHost` belongs to the page because the state's confirm
  // methods wait for answers from the dialogs in `state.modals`.
  return (
    <div data-testid="factories-screen" style={{ height: '100%', minHeight: 0, position: 'relative' }}>
      <FeaturePage
        title={tr('Fabriken', 'Factories')}
        action={
          <DeferredTooltip title={tr('Fabriken erklären', 'Explain factories')}>
            <IconButton
              data-testid="factory-tab-info-button"
              aria-label={tr('Fabriken erklären', 'Explain factories')}
              onClick={() => void state.showFactoryInfo()}
            >
              <InfoOutlinedIcon />
            </IconButton>
          </DeferredTooltip>
        }
        reorderableList={<FactoryCardList state={state} header={header} />}
      />
      {(state.busy || state.status !== '') && (
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}>
          <ActionStatus busy={state.busy} status={state.status} bannerDuration={state.statusDuration} />
        </div>
      )}
      {dialog !== null && <FactoryStartDialog state={state} dialog={dialog} />}
      <ModalHost controller={state.modals} />
    </div>
  );
}

export default FactoriesScreen;
