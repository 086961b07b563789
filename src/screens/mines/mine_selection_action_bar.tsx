/**
 * The bar pinned above the mine groups while selection mode is on: how many mines are selected, select all
 * visible, optimise, and a menu with clear and demolish. It holds no state; every control calls its owner.
 */
import { memo, useState } from 'react';
import { Button, IconButton, ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import DeselectIcon from '@mui/icons-material/Deselect';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import TuneIcon from '@mui/icons-material/Tune';
import { tr } from '../../core/language/app_language';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { headlineOneLine } from '../../widgets/native_views';
import { useModalLayer } from '../../widgets/modal_host';

/**
 * The two counts are worked out by the owner. MinesScreen takes both from the same filtered view
 * data, and the bar depends on that: it compares them with each other to decide whether select all
 * has anything left to do.
 */
export interface MineSelectionActionBarProps {
  selectedCount: number;
  selectableCount: number;
  busy: boolean;
  onSelectAllVisible: () => void;
  onOptimize: () => void;
  onClear: () => void;
  onDemolish: () => void;
  onClose: () => void;
}

/**
 * Set on the demolish item and again on its icon, because MUI's ListItemIcon has a colour of its
 * own and would not take over the item's.
 */
const RED = '#EF4444';

/** Which controls can be used, for the bar and its tests alike. */
export function mineSelectionBarEnabled({
  selectedCount,
  selectableCount,
  busy,
}: Pick<MineSelectionActionBarProps, 'selectedCount' | 'selectableCount' | 'busy'>) {
  // While busy, all four are off, closing included. With 3 of 10 selected all four are on; with 10
  // of 10 select all goes off, as nothing is left to add; with 0 of 0 only close stays on. Select
  // all compares counts and not ids, so it holds only while both counts come from the same list.
  return {
    menu: selectedCount >= 1 && !busy,
    close: !busy,
    selectAll: !busy && selectableCount > 0 && selectedCount < selectableCount,
    optimize: !busy && selectedCount >= 1,
  };
}

/**
 * Only these two actions sit in the menu. The bar sends 'clear' to onClear and everything else to
 * onDemolish, so a third value added here would demolish until that choice is extended as well.
 */
type MenuAction = 'clear' | 'demolish';

/**
 * Keeps its own open state and reports a choice through onChoose, so the bar doesn't draw again
 * when the menu opens or closes.
 */
function SelectionMenu({ enabled, onChoose }: { enabled: boolean; onChoose: (action: MenuAction) => void }) {
  // The clicked button serves as both the place the menu hangs from and the mark that it was
  // opened; null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Uses the same condition as the Menu's open below and closes the same way. The two must stay
  // alike, or the modal layer and the visible menu would disagree about whether something is open.
  useModalLayer(anchor !== null && enabled, () => setAnchor(null));
  // Clearing the anchor here closes the menu whichever item is chosen; a MenuItem click does not
  // call the Menu's onClose by itself.
  const choose = (action: MenuAction) => {
    setAnchor(null);
    onChoose(action);
  };
  // The span around the button is there for the tooltip: a disabled button fires no mouse events,
  // so without a wrapper there would be nothing to hover. Adding enabled to the open condition
  // hides the menu as soon as the bar becomes busy or the selection empties.
  return (
    <>
      <Tooltip title={tr('Weitere Auswahlaktionen', 'More selection actions')}>
        <span>
          <IconButton
            data-testid="mine-selection-more"
            aria-label={tr('Weitere Auswahlaktionen', 'More selection actions')}
            disabled={!enabled}
            onClick={(e) => setAnchor(e.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null && enabled} onClose={() => setAnchor(null)}>
        <MenuItem data-testid="mine-selection-clear" sx={{ minHeight: 48 }} onClick={() => choose('clear')}>
          <ListItemIcon>
            <DeselectIcon />
          </ListItemIcon>
          <ListItemText>{tr('Auswahl leeren', 'Clear selection')}</ListItemText>
        </MenuItem>
        <MenuItem
          data-testid="mine-selection-demolish"
          sx={{ minHeight: 48, color: RED }}
          onClick={() => choose('demolish')}
        >
          <ListItemIcon>
            <DeleteIcon sx={{ color: RED }} />
          </ListItemIcon>
          <ListItemText>{tr('Markierte abreißen', 'Demolish selected')}</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
}

export const MineSelectionActionBar = memo(function MineSelectionActionBar(
  props: MineSelectionActionBarProps,
) {
  // Worked out afresh from the props on each draw, so the buttons can't lag behind the count shown
  // beside them.
  const enabled = mineSelectionBarEnabled(props);
  return (
    <div
      data-testid="mine-selection-action-bar"
      style={{
        background: c.surface,
        border: `1px solid ${c.primary}`,
        borderRadius: 16,
        padding: '6px 10px 8px 12px',
        boxShadow: '0 4px 10px rgba(0, 0, 0, 0.35)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ChecklistIcon sx={{ color: c.heading }} />
        <span data-testid="mine-selection-count" style={headlineOneLine}>
          {tr(`${props.selectedCount} ausgewählt`, `${props.selectedCount} selected`)}
        </span>
        <SelectionMenu
          enabled={enabled.menu}
          onChoose={(action) => (action === 'clear' ? props.onClear() : props.onDemolish())}
        />
        <Tooltip title={tr('Auswahlmodus schließen', 'Close selection mode')}>
          <span>
            <IconButton
              size="small"
              data-testid="mine-selection-close"
              aria-label={tr('Auswahlmodus schließen', 'Close selection mode')}
              disabled={!enabled.close}
              onClick={props.onClose}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </span>
        </Tooltip>
      </div>
      <div style={{ display: 'flex', gap: 8, height: 44, alignItems: 'center', overflowX: 'auto' }}>
        <Button
          variant="outlined"
          data-testid="mine-selection-select-all"
          startIcon={<SelectAllIcon />}
          disabled={!enabled.selectAll}
          onClick={props.onSelectAllVisible}
          sx={{ flexShrink: 0, width: 'auto', minHeight: 36 }}
        >
          {tr('Alle sichtbaren', 'All visible')}
        </Button>
        <Button
          variant="contained"
          data-testid="mine-selection-optimize"
          startIcon={<TuneIcon />}
          disabled={!enabled.optimize}
          onClick={props.onOptimize}
          sx={{ flexShrink: 0, width: 'auto', minHeight: 36 }}
        >
          {tr('Optimieren', 'Optimize')}
        </Button>
      </div>
    </div>
  );
});
