/** The selection toolbar at the foot of the agriculture tab: the count, and select, clear and bulk fertiliser. */
import { Button, IconButton } from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloseIcon from '@mui/icons-material/Close';
import { tr } from '../../core/language/app_language';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import type { AgricultureScreenState } from './agriculture_screen_state';

/**
 * Shared by the four text buttons; the two fertiliser buttons spread it first and then add their
 * own colours. The `as const` keeps 'none' a literal type, because a plain string would be too
 * wide for the textTransform that `sx` accepts.
 */
const buttonSx = { minHeight: 40, textTransform: 'none', fontWeight: 800 } as const;

/**
 * Keeps no state of its own and calls no hook: everything shown is read from `state` during
 * render, and every click goes back to a method on it. New figures therefore appear only when
 * something above re-renders the toolbar after the state has changed.
 */
export function FieldSelectionToolbar({ state }: { state: AgricultureScreenState }) {
  // Disables all five controls, closing included, so the selection cannot be changed or left from
  // here while it is true.
  const busy = state.busy;
  // Read once per render so that the count, the select/deselect label and the disabled flags all
  // come from the same result.
  const figures = state.selectionToolbarFigures();
  // Blocks clearing and both fertiliser actions, which need a selection to work on. Selecting
  // visible fields depends on `visibleSelectable` instead: with 0 selected and 5 selectable in
  // view, that button stays enabled while the other three are disabled.
  const none = figures.selectedCount === 0;
  // The span inside the tooltip gives it an element that still receives pointer events, since a
  // disabled button fires none. The translated count suffix starts with a space, so 3 reads as "3
  // selected". Both fertiliser buttons call one method with true or false, and `void` discards its
  // result, so nothing here waits for the update or reports its outcome.
  return (
    <IndustryCard data-testid="agriculture-field-selection-toolbar" accent="#22C55E" inset="10px 14px">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ChecklistIcon sx={{ color: c.text }} />
        <span
          data-testid="agriculture-field-selection-count"
          style={{ flex: 1, color: c.text, fontWeight: 800, fontSize: textRem(15) }}
        >
          {`${figures.selectedCount}${tr(' ausgewählt', ' selected')}`}
        </span>
        <Tooltip title={tr('Auswahl beenden', 'Close selection')}>
          <span>
            <IconButton
              data-testid="agriculture-field-selection-close"
              aria-label={tr('Auswahl beenden', 'Close selection')}
              disabled={busy}
              onClick={() => state.toggleFieldSelectionMode()}
            >
              <CloseIcon />
            </IconButton>
          </span>
        </Tooltip>
      </div>
      <div
        style={{
          color: c.textMuted,
          fontSize: textRem(12),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          margin: '2px 0 8px',
        }}
      >
        {tr(
          'Einzeln, als ganze Gruppe oder sichtbar auswählen.',
          'Select individually, by whole group, or visible fields.',
        )}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <Button
          data-testid="agriculture-field-select-visible"
          variant="outlined"
          sx={buttonSx}
          disabled={busy || figures.visibleSelectable.size === 0}
          onClick={() => state.toggleVisibleFieldSelection()}
        >
          {figures.allVisibleSelected
            ? tr('Sichtbare abwählen', 'Deselect visible')
            : tr('Sichtbare auswählen', 'Select visible')}
        </Button>
        <Button
          data-testid="agriculture-field-selection-clear"
          variant="outlined"
          sx={buttonSx}
          disabled={busy || none}
          onClick={() => state.clearFieldSelection()}
        >
          {tr('Leeren', 'Clear')}
        </Button>
        <Button
          data-testid="agriculture-bulk-fertilizer-on"
          variant="contained"
          sx={{ ...buttonSx, backgroundColor: '#22C55E', color: '#0B1220' }}
          disabled={busy || none}
          onClick={() => void state.setSelectedFieldsFertilizer(true)}
        >
          {tr('Dünger an', 'Fertilizer on')}
        </Button>
        <Button
          data-testid="agriculture-bulk-fertilizer-off"
          variant="contained"
          sx={{ ...buttonSx, backgroundColor: '#CA8A04', color: '#0B1220' }}
          disabled={busy || none}
          onClick={() => void state.setSelectedFieldsFertilizer(false)}
        >
          {tr('Dünger aus', 'Fertilizer off')}
        </Button>
      </div>
    </IndustryCard>
  );
}
