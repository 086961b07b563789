/** The storage tab: the value and critical count, then every storage as a flat reorderable list or in groups. */
import { useMemo, type ReactNode } from 'react';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { tr } from '../../core/language/app_language';
import { fmtWholeGerman } from '../../core/values/formatters';
import { ItemOverviewMode } from '../../core/storage/item_overview_mode';
import { STORAGE_AMBER, STORAGE_GREEN, STORAGE_RED } from '../../core/storage/storage_card_model';
import type { StorageRowData } from '../../core/storage/storage_rows';
import { ActionStatus, IndustryCard } from '../../widgets/industry_card';
import { ItemOverviewModePicker } from '../../widgets/item_overview_mode_picker';
import { LongPressReorderableItemList } from '../../widgets/long_press_reorderable_item_list';
import { NativeHeroCard, NativeSectionTitle, StatPill } from '../../widgets/native_views';
import { FeaturePage } from '../../widgets/page_frames';
import { useStateObject } from '../../widgets/use_state_object';
import { StorageGroupCard, StorageRowCard, type StorageCardActions } from './storage_card';
import { StorageScreenState, type StorageStateProps } from './storage_screen_state';
import { StorageUpgradeDialog } from './storage_upgrade_dialog';

/** Draws the card of one row with the state's live values; shared by both views. */
function useRowCard(state: StorageScreenState): (row: StorageRowData) => ReactNode {
  // The callbacks keep their identity for as long as the state object does. Together with the
  // unchanged model that `cardModel` returns for an unchanged row, this lets a card see that its
  // props are the same.
  const actions = useMemo<StorageCardActions>(
    () => ({
      toggleFavorite: (item) => state.toggleStorageFavorite(item),
      // The dialog needs the storage summary, while the direct upgrade below gets by with the item
      // key and so also works for rows that come from the inventory.
      openUpgrade: (summary) => state.openStorageUpgradeDialog(summary),
      // The promise can be dropped because a refused upgrade does not reject: its message ends up
      // in `state.status`, which the screen shows.
      upgradeDirectly: (item) => void state.upgrade(item, 1),
      toggleGroup: (id) => state.toggleGroup(id),
    }),
    [state],
  );
  const busy = state.busy;
  // Stars are disabled until the player's stored lists are loaded. The state ignores a toggle
  // before that as well, since saving it would overwrite lists not yet read.
  const ready = state.listPreferencesReady;
  // A new function on each render, so the cards get the busy and ready values of the current pass.
  return (row) => (
    <StorageRowCard
      key={row.itemType}
      row={row}
      model={state.cardModel(row)}
      favorite={state.isFavorite(row.itemType)}
      favoriteEnabled={ready}
      busy={busy}
      actions={actions}
    />
  );
}

/**
 * Drawn above both views, so the empty card also appears in either of them.
 */
function StorageHeader({ state }: { state: StorageScreenState }) {
  const list = state.listView();
  // The value belongs to the live figures: projected quantities times market prices, which move
  // with the clock. The critical count comes from the synced storage rows and does not.
  const { value } = state.liveView();
  // Chooses the hint below the section title: reordering by a long press exists in the flat list
  // only.
  const grouped = state.overviewMode === ItemOverviewMode.grouped;
  return (
    <>
      <NativeHeroCard
        title={tr('Einzellager', 'Item storage')}
        subtitle={tr(
          'Alle Rohstoffe und Produktionsgüter mit Level, Kapazität und Statusfarbe.',
          'All raw materials and production goods with level, capacity and status color.',
        )}
        symbol="📦"
        accent={STORAGE_GREEN}
      >
        {[
          <div key="pills" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <span data-testid="storage-value">
              <StatPill
                label={tr('Lagerwert', 'Storage value')}
                value={`${fmtWholeGerman(value)}\u00A0IC`}
                icon={<LocalOfferIcon fontSize="inherit" />}
                color={STORAGE_AMBER}
              />
            </span>
            <span data-testid="storage-critical">
              <StatPill
                label={tr('Kritisch', 'Critical')}
                value={String(list.criticalCount)}
                icon={<WarningAmberIcon fontSize="inherit" />}
                color={STORAGE_RED}
              />
            </span>
          </div>,
        ]}
      </NativeHeroCard>
      <NativeSectionTitle
        title={tr('Rohstoffe & Güter', 'Resources & goods')}
        symbol="▣"
        subtitle={
          grouped
            ? tr(
                'Der Balken zeigt direkt, wie voll das jeweilige Lager ist.',
                'The bar directly shows how full each storage is.',
              )
            : tr('Stern = Favorit · Zum Sortieren lange drücken', 'Star = favorite · Long-press to reorder')
        }
      />
      {list.rows.length === 0 && (
        <IndustryCard data-testid="storage-empty">
          {tr('Keine Lagerdaten im Sync.', 'No storage data in sync.')}
        </IndustryCard>
      )}
    </>
  );
}

/** The flat list, reordered by a long press; a benchmark draws it without the page around it. */
export function StorageCardList({ state, header }: { state: StorageScreenState; header?: ReactNode }) {
  // Count, keys and cards below all index the one `rows` array read in this render, so they cannot
  // disagree. Keys are built from the item type and not the position, which lets a card keep its
  // identity when it moves. `onReorder` passes positions in the shown order, where the new index
  // is the final place: moving 0 to 2 turns clay, iron, coal into iron, coal, clay.
  const rowCard = useRowCard(state);
  const rows = state.listView().rows;
  return (
    <LongPressReorderableItemList
      testId="storage-list"
      padding={16}
      header={header}
      itemCount={rows.length}
      keyBuilder={(index) => `storage-reorder-${rows[index].itemType}`}
      onReorder={(oldIndex, newIndex) => state.reorderStorageItems(oldIndex, newIndex)}
      itemBuilder={(index) => rowCard(rows[index])}
    />
  );
}

function StorageGroupedList({ state }: { state: StorageScreenState }) {
  const rowCard = useRowCard(state);
  const list = state.listView();
  // The favourites group exists only while something is starred, and it comes first. Its rows are
  // not taken out of their own groups, so a starred item gets two cards when both groups are open.
  const groups =
    list.favoriteRows.length > 0
      ? [{ id: 'favorites' as const, rows: list.favoriteRows }, ...state.groups()]
      : state.groups();
  // Groups are opened and closed in the state, under their id, and the favourites use the same
  // path with the id `favorites`.
  const onToggle = (id: string) => state.toggleGroup(id);
  return (
    <>
      {groups.map((group) => (
        <StorageGroupCard
          key={group.id}
          group={group}
          open={state.expandedGroups.has(group.id)}
          rowCard={rowCard}
          onToggle={onToggle}
        />
      ))}
    </>
  );
}

export function StorageScreen(props: StorageStateProps) {
  // The state object holds the lists, the clock, the status and the open dialog; the components
  // here only read it and call its methods. The timers, its second constructor argument, are left
  // to the default, while tests pass their own.
  const state = useStateObject((p: StorageStateProps) => new StorageScreenState(p), props);
  // Decides which slot of the page is filled: the reorderable list or the children, with the other
  // left undefined.
  const listMode = state.overviewMode === ItemOverviewMode.list;
  // One element for both views: the flat list takes it as its own header, the grouped view puts it
  // before the groups.
  const header = <StorageHeader state={state} />;
  // The relative position anchors the status strip, which lies over the top of the page without
  // taking room and lets taps through. The dialog is mounted only while the state holds inputs for
  // it, so each opening starts afresh.
  return (
    <div data-testid="storage-screen" style={{ height: '100%', minHeight: 0, position: 'relative' }}>
      <FeaturePage
        title={tr('Lager', 'Storage')}
        action={
          <ItemOverviewModePicker
            mode={state.overviewMode}
            onChanged={(mode) => state.setStorageViewMode(mode)}
          />
        }
        reorderableList={listMode ? <StorageCardList state={state} header={header} /> : undefined}
      >
        {listMode ? undefined : (
          <>
            {header}
            <StorageGroupedList state={state} />
          </>
        )}
      </FeaturePage>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}>
        <ActionStatus busy={state.busy} status={state.status} />
      </div>
      {state.upgradeDialog !== null && (
        <StorageUpgradeDialog
          inputs={state.upgradeDialog}
          close={(levels) => void state.closeStorageUpgradeDialog(levels)}
        />
      )}
    </div>
  );
}

export default StorageScreen;
