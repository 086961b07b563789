/** The filter sheet of the full mine list: resource, size, optimisation and direction, applied together. */
import { Button, Drawer } from '@mui/material';
import TuneIcon from '@mui/icons-material/Tune';
import { isEnglishUi, tr } from '../../core/language/app_language';
import { localizedItemNameForLanguage } from '../../core/language/app_language_item_names';
import { MINE_OPTIMIZATION_FILTERS, type MineOptimizationFilter } from '../../core/mines/mine_list_view';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import type { MinesScreenState } from './mines_screen_state';
import { useModalLayer } from '../../widgets/modal_host';

/**
 * Draws the filter sheet of the mine list from a draft that the screen state holds, and keeps no
 * choice of its own. The sheet is open exactly while that draft is not null. A chip tap sends the
 * one changed field to the state's draft editor, and the next draw with the changed draft lights
 * the matching chip. Apply, reset and dismissal are handed to the state as well, so what becomes
 * of the draft is decided there and not here.
 */
export function optimizationFilterLabel(filter: MineOptimizationFilter): string {
  switch (filter) {
    // There is no default on purpose of type checking: under strict null checks, a value added to
    // the filter type without a case here fails to compile, as the function could then end without
    // a string.
    case 'all':
      return tr('Opti: Alle', 'Opt: all');
    case 'hasPoints':
      return tr('Opti: Angefangen', 'Opt: started');
    case 'none':
      return tr('Opti: 0 Punkte', 'Opt: 0 points');
    case 'canImprove':
      return tr('Opti: Offen', 'Opt: open');
    case 'full':
      return tr('Opti: Voll', 'Opt: full');
  }
}

/**
 * The chip is controlled: it shows what `selected` says and changes nothing itself. A tap on a
 * chip that is already lit calls `onTap` again, so in the sheet it sends the same value once more
 * and does not switch the choice off.
 */
export function FilterChoiceChip({
  selected,
  label,
  onTap,
  testId,
}: {
  selected: boolean;
  label: string;
  onTap: () => void;
  /**
   * React leaves the attribute out when this is undefined, as on the "all resources" and "all
   * sizes" chips.
   */
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        padding: '7px 12px',
        borderRadius: 999,
        border: `1px solid ${selected ? c.primary : c.border}`,
        background: selected ? c.primary : 'transparent',
        color: selected ? '#FFFFFF' : c.textSecondary,
        fontWeight: 700,
        fontSize: textRem(13),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

function FilterSectionTitle({ text }: { text: string }) {
  return (
    <div style={{ color: c.textMuted, fontSize: textRem(13), fontWeight: 700, margin: '16px 0 8px' }}>
      {text}
    </div>
  );
}

/**
 * `as const` keeps 'wrap' a literal type; widened to string it would not be accepted as a
 * `flexWrap` style.
 */
const chipRow = { display: 'flex', flexWrap: 'wrap', gap: 8 } as const;

/**
 * The kinds and diameters offered must be free of duplicates, since each value is its chip's React
 * key and part of its test id. A null diameter means all sizes: with a filter of 20 only the chip
 * for 20 is lit, and with null only "all sizes". Both direction chips read one boolean, so exactly
 * one of them is lit.
 */
export function MineFilterSheet({ state }: { state: MinesScreenState }) {
  // A constant, so the null check around the sheet's body also holds inside the `map` callbacks
  // below.
  const draft = state.filterDraft;
  const language = isEnglishUi() ? 'en' : 'de';
  // Called before any check of the draft, since hooks must run in the same order on every draw;
  // the first argument carries whether the sheet is open. Its callback is the same dismissal the
  // drawer uses.
  useModalLayer(draft !== null, () => state.dismissFilterSheet());
  return (
    <Drawer
      anchor="bottom"
      open={draft !== null}
      onClose={() => state.dismissFilterSheet()}
      slotProps={{ paper: { sx: { maxHeight: '90%', borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      {draft !== null && (
        <div data-testid="mine-filter-sheet" style={{ padding: 16, overflowY: 'auto' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <TuneIcon sx={{ color: c.heading }} />
            <span style={{ flex: 1, fontWeight: 800, fontSize: textRem(18), color: c.text }}>Filter</span>
            <Button data-testid="mine-filter-reset" onClick={() => state.resetFilterDraft()}>
              {tr('Zurücksetzen', 'Reset')}
            </Button>
          </div>
          <FilterSectionTitle text={tr('Ressource', 'Resource')} />
          <div style={chipRow}>
            <FilterChoiceChip
              selected={draft.kindFilter === ''}
              label={tr('Alle Ressourcen', 'All resources')}
              onTap={() => state.editFilterDraft({ kindFilter: '' })}
            />
            {draft.kinds.map((kind) => (
              <FilterChoiceChip
                key={kind}
                testId={`mine-filter-kind-${kind}`}
                selected={draft.kindFilter === kind}
                label={localizedItemNameForLanguage(kind, language)}
                onTap={() => state.editFilterDraft({ kindFilter: kind })}
              />
            ))}
          </div>
          <FilterSectionTitle text={tr('Größe', 'Size')} />
          <div style={chipRow}>
            <FilterChoiceChip
              selected={draft.diameterFilter === null}
              label={tr('Alle Größen', 'All sizes')}
              onTap={() => state.editFilterDraft({ diameterFilter: null })}
            />
            {draft.diameters.map((diameter) => (
              <FilterChoiceChip
                key={diameter}
                testId={`mine-filter-size-${diameter}`}
                selected={draft.diameterFilter === diameter}
                label={`${diameter}\u00A0m`}
                onTap={() => state.editFilterDraft({ diameterFilter: diameter })}
              />
            ))}
          </div>
          <FilterSectionTitle text={tr('Optimierung', 'Optimization')} />
          <div style={chipRow}>
            {MINE_OPTIMIZATION_FILTERS.map((filter) => (
              <FilterChoiceChip
                key={filter}
                testId={`mine-filter-opt-${filter}`}
                selected={draft.optimizationFilter === filter}
                label={optimizationFilterLabel(filter)}
                onTap={() => state.editFilterDraft({ optimizationFilter: filter })}
              />
            ))}
          </div>
          <FilterSectionTitle text={tr('Richtung', 'Direction')} />
          <div style={chipRow}>
            <FilterChoiceChip
              testId="mine-filter-descending"
              selected={draft.sortDescending}
              label={tr('Hoch ↓', 'High ↓')}
              onTap={() => state.editFilterDraft({ sortDescending: true })}
            />
            <FilterChoiceChip
              testId="mine-filter-ascending"
              selected={!draft.sortDescending}
              label={tr('Niedrig ↑', 'Low ↑')}
              onTap={() => state.editFilterDraft({ sortDescending: false })}
            />
          </div>
          <Button
            fullWidth
            variant="contained"
            data-testid="mine-filter-apply"
            onClick={() => state.applyFilterSheet()}
            sx={{ mt: '20px' }}
          >
            {tr('Anwenden', 'Apply')}
          </Button>
        </div>
      )}
    </Drawer>
  );
}
