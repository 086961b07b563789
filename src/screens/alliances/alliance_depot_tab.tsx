/**
 * The Depot tab: the alliance's shared depot card with its deposit button, and below it one collapsible card per
 * item group with a row per product, each with its own deposit button.
 */
import { Button } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import {
  allianceDepotGroupLine,
  allianceStorageGroups,
  depotQuantity,
} from '../../core/alliances/alliance_depot';
import { allianceHqFacts } from '../../core/alliances/alliance_hq';
import { localizedItemName, tr } from '../../core/language/app_language';
import { fmtWholeGerman, s, type JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard, NativeItemIcon } from '../../widgets/industry_card';
import { ItemGroupCard } from '../../widgets/item_group_card';
import { ALLIANCE_GREEN } from './alliance_requirement_rows';
import type { AllianceScreenState } from './alliance_screen_state';

/**
 * One product of an open group. The localized name stands above the raw item key, so an item can
 * still be told apart by its key. The button passes that key to state.depositAllianceStorage,
 * which fixes the item, unlike the button of the card above that starts a deposit of any item.
 * While state.busy is set, the button is disabled and its colour and cursor are changed by hand,
 * because a plain button gets no such styling from MUI.
 */
function AllianceStorageItemRow({ state, row }: { state: AllianceScreenState; row: JsonObject }) {
  // Rows are untyped JSON, so the key is turned into a string before use. Only the test id is
  // upper-cased; icon, name and deposit receive the key in its original spelling.
  const itemType = s(row.itemType);
  return (
    <div
      data-testid={`alliance-storage-item-${itemType.toUpperCase()}`}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}
    >
      <span
        style={{
          width: 42,
          height: 42,
          flexShrink: 0,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 10,
          border: `1px solid ${c.border}`,
          background: c.raised,
        }}
      >
        <NativeItemIcon itemType={itemType} size={32} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', color: c.text, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {localizedItemName(itemType)}
        </span>
        <span
          style={{ display: 'block', color: c.textMuted, fontSize: textRem(11), overflowWrap: 'anywhere' }}
        >
          {itemType}
        </span>
      </span>
      <span data-testid="alliance-storage-item-quantity" style={{ color: c.text, fontWeight: 900 }}>
        {fmtWholeGerman(depotQuantity(row))}
      </span>
      {/* A plain button: a depot may list hundreds of rows, each with one. */}
      <button
        type="button"
        className="touch-area"
        data-testid="alliance-storage-item-more"
        disabled={state.busy}
        onClick={() => void state.depositAllianceStorage(itemType)}
        style={{
          minWidth: 40,
          minHeight: 32,
          padding: '4px 8px',
          border: 'none',
          borderRadius: 8,
          background: 'transparent',
          color: state.busy ? c.textMuted : c.primary,
          font: 'inherit',
          fontSize: textRem(13),
          fontWeight: 600,
          cursor: state.busy ? 'default' : 'pointer',
        }}
      >
        {tr('mehr', 'more')}
      </button>
    </div>
  );
}

/**
 * Reads the depot rows from the headquarters data and turns them into groups at each render,
 * keeping no copy of its own; a deposit therefore shows as soon as state.allianceHq holds the new
 * amounts and the screen redraws. The hint depends on the number of rows: without any it points to
 * the deposit button, otherwise it explains that the categories open on a tap.
 */
export function AllianceStorageCard({ state }: { state: AllianceScreenState }) {
  const rows = allianceHqFacts(state.allianceHq).storage;
  // The naming function is handed in, so the grouping works with names in the current language.
  // The order of the groups does not follow the order of the rows: steel listed before clay still
  // puts the mine group ahead of the factory group.
  const groups = allianceStorageGroups(rows, localizedItemName);
  return (
    <div data-testid="alliance-storage">
      <IndustryCard accent={ALLIANCE_GREEN} data-testid="alliance-storage-card">
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Inventory2Icon sx={{ color: ALLIANCE_GREEN }} />
          <span style={{ flex: 1, minWidth: 0, color: c.text, fontWeight: 900, fontSize: textRem(20) }}>
            {tr('Allianz-Lager', 'Alliance storage')}
          </span>
          <Button
            data-testid="alliance-storage-deposit"
            variant="contained"
            startIcon={<AddIcon />}
            disabled={state.busy}
            onClick={() => void state.depositAllianceStorageAny()}
            sx={{ width: 'auto' }}
          >
            {tr('Einzahlen', 'Deposit')}
          </Button>
        </div>
        <div style={{ color: c.textMuted, fontSize: textRem(13), marginTop: 8 }}>
          {tr(
            'Gemeinsames Depot ohne Level, Kapazität oder Lagerplätze. Alle Mitglieder können einzahlen; Allianz-Gebäude und Projekte bezahlen später ihre Kosten daraus.',
            'Shared depot without level, capacity, or storage slots. All members can deposit; alliance buildings and projects later pay their costs from it.',
          )}
        </div>
        <div
          data-testid="alliance-storage-hint"
          style={{ color: c.textMuted, fontSize: textRem(12), marginTop: 8 }}
        >
          {rows.length > 0
            ? tr(
                'Kategorien antippen, um die enthaltenen Produkte zu öffnen.',
                'Tap a category to show its products.',
              )
            : tr(
                'Noch nichts eingezahlt. Starte mit „Einzahlen“ oben rechts.',
                'Nothing deposited yet. Start with “Deposit” above.',
              )}
        </div>
      </IndustryCard>
      {groups.map((group) => {
        // Open groups are remembered by id in the screen state, not in this component, so the
        // choice does not depend on the card staying mounted. Several groups can be open together,
        // because each is looked up on its own.
        const open = state.expandedDepotGroups.has(group.groupId);
        // The group id serves as key, so a card keeps its identity when another group appears or
        // disappears before it. The rows use their index, which is enough because they hold no
        // state and take everything from their props. They are handed over for closed groups as
        // well; open tells ItemGroupCard which state to draw.
        return (
          <ItemGroupCard
            key={group.groupId}
            testIdPrefix="alliance-storage"
            groupId={group.groupId}
            open={open}
            accent={ALLIANCE_GREEN}
            line={allianceDepotGroupLine(group.rows)}
            bodyPadding="0 14px 10px"
            onToggle={(id) => state.toggleDepotGroup(id)}
          >
            {group.rows.map((row, index) => (
              <AllianceStorageItemRow key={index} state={state} row={row} />
            ))}
          </ItemGroupCard>
        );
      })}
    </div>
  );
}
