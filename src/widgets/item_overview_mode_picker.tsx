/** The two-option picker between the flat item list and the grouped view. */
import type { ReactNode } from 'react';
import CategoryIcon from '@mui/icons-material/Category';
import ViewListIcon from '@mui/icons-material/ViewList';
import { tr } from '../core/language/app_language';
import { ItemOverviewMode } from '../core/storage/item_overview_mode';
import { textRem, vantorrColors as c } from '../theme/vantorr_theme';

/**
 * Both halves of the picker are drawn by this one button. It keeps no state: `selected` alone
 * decides the colours and `aria-pressed`, and a tap only calls `onTap`, so the look changes when
 * the parent draws it again with another `selected`.
 */
function _OverviewModeOption({
  icon,
  label,
  selected,
  onTap,
  testId,
}: {
  /**
   * Gets no colour of its own: a Material icon fills with the current text colour, so it follows
   * the `color` set on the button.
   */
  icon: ReactNode;
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  // Has to change together with the background below: white belongs on the primary fill, the muted
  // tone on the transparent one.
  const color = selected ? '#FFFFFF' : c.textMuted;
  return (
    <button
      type="button"
      className="touch-area"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 10px',
        border: 'none',
        borderRadius: 8,
        cursor: 'pointer',
        background: selected ? c.primary : 'transparent',
        color,
        font: 'inherit',
        fontSize: textRem(13),
        fontWeight: 700,
      }}
    >
      {icon}
      {label}
    </button>
  );
}

/** Tapping an option always reports it, also the selected one; the caller decides and stores. */
export function ItemOverviewModePicker({
  mode,
  onChanged,
}: {
  /**
   * The single source of the highlight. With `list` the first option is pressed and the second is
   * not; a tap moves nothing until the caller passes the new value back in here.
   */
  mode: ItemOverviewMode;
  onChanged: (mode: ItemOverviewMode) => void;
}) {
  return (
    <div
      data-testid="item-overview-mode-picker"
      style={{
        display: 'inline-flex',
        gap: 2,
        padding: 2,
        borderRadius: 10,
        background: c.surface,
        border: `1px solid ${c.border}`,
      }}
    >
      <_OverviewModeOption
        testId="item-overview-mode-list"
        icon={<ViewListIcon fontSize="small" />}
        label={tr('Liste', 'List')}
        selected={mode === ItemOverviewMode.list}
        onTap={() => onChanged(ItemOverviewMode.list)}
      />
      <_OverviewModeOption
        testId="item-overview-mode-grouped"
        icon={<CategoryIcon fontSize="small" />}
        label={tr('Gruppiert', 'Grouped')}
        selected={mode === ItemOverviewMode.grouped}
        onTap={() => onChanged(ItemOverviewMode.grouped)}
      />
    </div>
  );
}
