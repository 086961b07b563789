/**
 * The market tab: the status bar, the title with the list/grouped switch, the summary card, the two page
 * buttons and the search, then one card per item as a long-press-reorderable list or in group cards.
 */
import { memo, useCallback, useMemo, useRef } from 'react';
import { Button, Snackbar } from '@mui/material';
import { isEnglishUi, tr } from '../../core/language/app_language';
import { fmtMarketMoney } from '../../core/market/market_formats';
import type { MarketItemData } from '../../core/market/market_items';
import { ItemOverviewMode } from '../../core/storage/item_overview_mode';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { ActionStatus, IndustryCard } from '../../widgets/industry_card';
import { ItemOverviewModePicker } from '../../widgets/item_overview_mode_picker';
import { LongPressReorderableItemList } from '../../widgets/long_press_reorderable_item_list';
import { NativeSectionTitle } from '../../widgets/native_views';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { SearchField } from '../../widgets/search_field';
import { useStateObject } from '../../widgets/use_state_object';
import {
  MARKET_BLUE,
  MARKET_RED,
  MarketGroupCard,
  MarketResourceCard,
  type MarketCardActions,
} from './market_card';
import { MarketHistoryDialogView } from './market_history_dialog';
import { ModalHost } from '../../widgets/modal_host';
import { MarketScreenState, type MarketStateProps } from './market_screen_state';

/**
 * The colour is repeated for hover because a contained MUI button otherwise changes to the theme's
 * own hover colour.
 */
const fullWidthSx = (color: string) =>
  ({
    height: 44,
    mb: 1,
    borderRadius: '12px',
    textTransform: 'none',
    fontWeight: 800,
    backgroundColor: color,
    '&:hover': { backgroundColor: color },
  }) as const;
/**
 * Built once for the module. An object made during a draw would be new each time and would defeat
 * the `memo` of the button.
 */
const SELL_ALL_SX = fullWidthSx('#16A34A');
const REFRESH_SX = fullWidthSx(MARKET_BLUE);

/**
 * `memo` spares a draw only while the props are the same by identity, so callers have to pass a
 * constant `sx` and a handler from `useCallback`.
 */
const FullWidthMarketButton = memo(function FullWidthMarketButton({
  label,
  sx,
  onClick,
  testId,
}: {
  label: string;
  sx: ReturnType<typeof fullWidthSx>;
  /**
   * Null means disabled; there is no separate flag that could contradict the handler.
   */
  onClick: (() => void) | null;
  testId: string;
}) {
  return (
    <Button
      data-testid={testId}
      variant="contained"
      fullWidth
      disableElevation
      disabled={onClick === null}
      onClick={() => onClick?.()}
      sx={sx}
    >
      {label}
    </Button>
  );
});

// Drawn again only when a figure changed: a switch of the view leaves it as it is.
const MarketSummaryCard = memo(function MarketSummaryCard({
  busy,
  bids,
  storageValue,
}: {
  busy: boolean;
  /**
   * Shown as "n/10". The figure is blue up to 9 and turns red from 10 on.
   */
  bids: number;
  storageValue: number;
  /**
   * The body does not read it. It is a prop so that a change of language gets past `memo` and the
   * `tr` texts are taken again.
   */
  english: boolean;
}) {
  // `minWidth: 0` lets the two boxes share the row evenly even when one holds a long amount, and
  // `overflowWrap` breaks such an amount inside its box instead of letting it run out.
  const metric = (label: string, value: string, color: string, testId: string) => (
    <div
      style={{ flex: 1, minWidth: 0, padding: '8px 10px', borderRadius: 12, border: `1px solid ${c.border}` }}
    >
      <div style={{ fontSize: textRem(12), color: c.textMuted }}>{label}</div>
      <div
        data-testid={testId}
        style={{ fontSize: textRem(16), fontWeight: 900, color, overflowWrap: 'anywhere' }}
      >
        {value}
      </div>
    </div>
  );
  // The storage value and its unit are joined by a no-break space, so the unit does not slip alone
  // onto the next line.
  return (
    <IndustryCard data-testid="market-summary-card" inset={14}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, fontWeight: 900, color: c.text }}>{tr('Marktplatz', 'Marketplace')}</div>
        <span
          data-testid="market-sync-pill"
          style={{
            padding: '2px 10px',
            borderRadius: 999,
            fontSize: textRem(12),
            fontWeight: 800,
            color: c.textSecondary,
            background: c.raised,
          }}
        >
          {busy ? 'Sync…' : 'Sync 3s'}
        </span>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
        {metric(
          tr('Lagerwert', 'Storage value'),
          `${fmtMarketMoney(storageValue)}\u00A0IC`,
          c.text,
          'market-storage-value',
        )}
        {metric(
          tr('Gebote', 'Bids'),
          `${bids}/10`,
          bids < 10 ? MARKET_BLUE : MARKET_RED,
          'market-own-bid-count',
        )}
      </div>
      <div style={{ marginTop: 8, fontSize: textRem(12), color: c.textMuted }}>
        {tr('Tippen: Details · Werte mit Punkten formatiert', 'Tap: details · values use compact formatting')}
      </div>
    </IndustryCard>
  );
});
// The field stays as it is while only the hint beneath it changes, as on a switch of the view.
const MarketSearchField = memo(function MarketSearchField({
  query,
  state,
}: {
  query: string;
  /**
   * The same object for the life of the screen, so it does not get in the way of `memo`; the text
   * therefore has to come in separately as `query`, or typing would not redraw the field.
   */
  state: MarketScreenState;
  /** Draws it again in the other language. */
  english: boolean;
}) {
  // A controlled field: each edit goes to the state, and the text shown is the one that comes back
  // as `query`.
  return (
    <SearchField
      label={tr('Markt suchen', 'Search market')}
      placeholder={tr('z.B. Stein, Eisen, Kupfer', 'e.g. stone, iron, copper')}
      value={query}
      onChange={(text) => state.setSearchQuery(text)}
      inputTestId="market-search"
      clearTestId="market-search-clear"
      clearButton={{ size: 'small' }}
    />
  );
});

/**
 * The hint depends first on the search and then on the view. The field is a memoised component of
 * its own, so a changing number of matches redraws just the line beneath it.
 */
function MarketSearchCard({ state, visibleCount }: { state: MarketScreenState; visibleCount: number }) {
  const query = state.searchQuery;
  let hint: string;
  // A query of blanks counts as no search: "  " gives the hint of the current view and no number
  // of matches.
  if (query.trim() !== '') hint = `${visibleCount}${tr(' Treffer', ' matches')}`;
  else if (state.viewMode === ItemOverviewMode.list)
    hint = tr('Stern = Favorit · Zum Sortieren lange drücken', 'Star = favorite · Long-press to reorder');
  else
    hint = tr(
      'Überpunkte antippen: Waren ein- und ausklappen',
      'Tap category headers to expand or collapse goods',
    );
  return (
    <IndustryCard data-testid="market-search-card" inset={12}>
      <MarketSearchField query={query} state={state} english={isEnglishUi()} />
      <div
        data-testid="market-search-hint"
        style={{ marginTop: 6, fontSize: textRem(12), color: c.textMuted }}
      >
        {hint}
      </div>
    </IndustryCard>
  );
}

/**
 * Distinguishes two kinds of empty page. Without any items the search card is left out and the
 * page reports missing data; with items but no match the search card stays, since the player needs
 * it to change or clear the query.
 */
function TopSection({ state }: { state: MarketScreenState }) {
  // `items` is the whole market and `visible` what the search leaves of it. Comparing the two
  // lengths tells "nothing loaded" from "nothing found".
  const items = state.items();
  const visible = state.visibleItems();
  // Tied to `state` alone, so the memoised buttons get the same handler on each draw. `void` drops
  // the promise: the outcome reaches the screen through the state's busy flag and status.
  const sellAll = useCallback(() => void state.sellAllAi(), [state]);
  const refreshMarket = useCallback(() => void state.refreshMarket(), [state]);
  return (
    <div data-testid="market-top">
      <ActionStatus busy={state.busy} status={state.status} />
      <NativeSectionTitle
        title={tr('Markt', 'Market')}
        trailing={
          <ItemOverviewModePicker mode={state.viewMode} onChanged={(mode) => state.setMarketViewMode(mode)} />
        }
      />
      <MarketSummaryCard
        busy={state.busy}
        bids={state.ownRequestCount()}
        storageValue={state.storageValue()}
        english={isEnglishUi()}
      />
      <FullWidthMarketButton
        testId="market-sell-all"
        label={tr('💰 Alles an KI verkaufen', '💰 Sell all to AI')}
        sx={SELL_ALL_SX}
        onClick={state.busy ? null : sellAll}
      />
      <FullWidthMarketButton
        testId="market-refresh"
        label={tr('🔄 Markt aktualisieren', '🔄 Refresh market')}
        sx={REFRESH_SX}
        onClick={state.busy ? null : refreshMarket}
      />
      {items.length > 0 && <MarketSearchCard state={state} visibleCount={visible.length} />}
      {items.length > 0 && visible.length === 0 && (
        <IndustryCard data-testid="market-no-match">
          {tr('Keine Ressource für diese Suche gefunden.', 'No resource found for this search.')}
        </IndustryCard>
      )}
      {items.length === 0 && (
        <IndustryCard data-testid="market-no-data">
          {tr('Keine Marktdaten geladen.', 'No market data loaded.')}
        </IndustryCard>
      )}
    </div>
  );
}

/**
 * One object of handlers for all cards, kept as long as the state object. The handlers take the
 * item or the card's model as an argument instead of capturing it, so they cannot work on figures
 * from an older draw.
 */
function useCardActions(state: MarketScreenState): MarketCardActions {
  return useMemo(
    () => ({
      toggleFavorite: (item) => state.toggleMarketFavorite(item),
      toggleExpanded: (item) => state.toggleItemExpanded(item),
      expand: (item) => state.expandItem(item),
      showHistory: (item) => void state.showHistory(item),
      // Passes the larger of the sellable and the shown stock: with 10 sellable and 12.4 shown the
      // sale starts from 12.4. The state decides from this amount whether there is a whole unit to
      // sell.
      sell: (model) =>
        void state.sell(
          model.key,
          model.item.aiPrice,
          model.capacity,
          Math.max(model.sellableStock, model.displayedStock),
        ),
      // Uses the same larger stock as the AI sale, so both ways of selling start from one figure.
      sellToRequest: (request, model) =>
        void state.sellToRequest(request, model.key, Math.max(model.sellableStock, model.displayedStock)),
      // A bid needs the capacity and the stock already held, because the room left in the storage
      // limits how much can be ordered.
      buyRequest: (model) => void state.buyRequest(model.item, model.capacity, model.displayedStock),
      cancelOwnRequest: (request) => void state.cancelOwnRequest(request),
    }),
    [state],
  );
}

/** A collapsed card with its storage box, before it is drawn and measured. */
const CARD_ESTIMATE_PX = 224;

/**
 * Draws the visible items as one flat list. A row's card model is built when the list asks for
 * that row, so rows that are not asked for cost nothing.
 */
function MarketList({
  state,
  scroller,
  top,
}: {
  state: MarketScreenState;
  /**
   * Passed as functions, not elements: the elements do not exist yet while the first draw is
   * running, and the list can ask for them later.
   */
  scroller: () => HTMLElement | null;
  top: () => HTMLElement | null;
}) {
  const actions = useCardActions(state);
  // The index in the key, the row and the reorder call all refer to this filtered array, so during
  // a search a move is reported in positions among the matches.
  const visible = state.visibleItems();
  // Kept between draws, as both getters are stable; otherwise the list would receive a new options
  // object each time the state changes.
  const within = useMemo(
    () => ({ scrollElement: scroller, above: top, rowEstimate: CARD_ESTIMATE_PX }),
    [scroller, top],
  );
  return (
    <LongPressReorderableItemList
      testId="market-list"
      within={within}
      itemCount={visible.length}
      keyBuilder={(index) => `market-reorder-${visible[index].itemType}`}
      onReorder={(oldIndex, newIndex) => state.reorderMarketItems(oldIndex, newIndex)}
      itemBuilder={(index) => (
        <MarketResourceCard model={state.cardModel(visible[index])} actions={actions} />
      )}
    />
  );
}

/**
 * The cards are created for closed groups as well, including their models, and handed over as
 * children. Whether they are drawn is up to the group card.
 */
function MarketGroups({ state }: { state: MarketScreenState }) {
  const actions = useCardActions(state);
  // Keyed by item type, so a card keeps its identity within its group when the order changes.
  const card = (item: MarketItemData) => (
    <MarketResourceCard key={item.itemType} model={state.cardModel(item)} actions={actions} />
  );
  return (
    <>
      {state.visibleItemGroups().map((group) => (
        <MarketGroupCard
          key={group.id}
          group={group}
          open={state.isGroupExpanded(group.id)}
          stock={state.groupStock(group)}
          requestCount={state.groupRequestCount(group)}
          onToggle={(id) => state.toggleGroup(id)}
        >
          {group.items.map(card)}
        </MarketGroupCard>
      ))}
    </>
  );
}

/**
 * The key is the id of the notice. A new notice mounts a new snack bar, whose four seconds start
 * from the beginning; with the same key it would inherit what was left of the previous notice's
 * time.
 */
function MarketSnackBar({ state }: { state: MarketScreenState }) {
  const snack = state.snack;
  return (
    <Snackbar
      key={snack?.id ?? 0}
      open={snack !== null}
      autoHideDuration={4000}
      onClose={() => state.dismissSnack()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <div
        data-testid="market-snack"
        role="alert"
        style={{
          padding: '12px 16px',
          borderRadius: 12,
          background: MARKET_RED,
          color: '#fff',
          fontWeight: 700,
          maxWidth: 380,
        }}
      >
        {snack?.text}
      </div>
    </Snackbar>
  );
}

/**
 * Creates the state object and connects it to the parts. Data and decisions live in the state; the
 * components read from it while drawing and call its methods on input.
 */
export function MarketScreen(props: MarketStateProps) {
  const state = useStateObject((p: MarketStateProps) => new MarketScreenState(p), props);
  const listMode = state.viewMode === ItemOverviewMode.list;
  // The scrolling element belongs to the whole page, not to the list, so the list has to be told
  // which element moves its rows and what stands above them.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Reads the ref when called and keeps its own identity, so the options made from it in the list
  // stay the same from draw to draw.
  const scroller = useCallback(() => scrollRef.current, []);
  const topRef = useRef<HTMLDivElement>(null);
  const top = useCallback(() => topRef.current, []);
  // Read once, so that the null check and the dialog's props refer to the same value.
  const dialog = state.historyDialog;
  // An ordinary load that sends the feed's cursor. The refresh button does more: it refreshes the
  // shell first and then loads without a cursor.
  const refresh = () => state.load();
  // `minHeight: 0` here and on the page below lets the content shrink to the room it has and
  // scroll; without it a flex child would grow with its cards. The feed's version is written on
  // the element, where it can be read from outside.
  return (
    <div
      data-testid="market-screen"
      data-market-version={state.marketVersion}
      style={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', background: c.page }}
    >
      {/* One scrolling page for both views, so that a switch keeps the top section as it is. The list's held
          rows must not pull the page down, so only the grouped view refreshes by a pull; in the list the top
          section's refresh button stands in for it. */}
      <PullToRefresh
        onRefresh={refresh}
        enabled={!listMode}
        scrollRef={scrollRef}
        data-testid="market-page-list"
        style={{
          flex: 1,
          minHeight: 0,
          padding: 16,
          boxSizing: 'border-box',
          // The list always scrolls, also when its rows fit.
          overflowY: listMode ? 'scroll' : 'auto',
        }}
      >
        <div ref={topRef}>
          <TopSection state={state} />
        </div>
        {listMode ? (
          <MarketList state={state} scroller={scroller} top={top} />
        ) : (
          <MarketGroups state={state} />
        )}
      </PullToRefresh>
      {dialog !== null && (
        <MarketHistoryDialogView
          dialog={dialog}
          nowMillis={state.localNow}
          onWindow={(window) => void state.history.selectWindow(window)}
          onClose={() => state.history.close()}
        />
      )}
      <ModalHost controller={state.modals} />
      <MarketSnackBar state={state} />
    </div>
  );
}

/**
 * The market page imports the default export, the browser test the named one; both are the same
 * component.
 */
export default MarketScreen;
