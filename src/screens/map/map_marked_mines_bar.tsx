/**
 * The bar of the mark tap mode: how many mines are marked and what they produce, with clear, optimise and
 * demolish for all of them. The mark mode's code is one chunk, loaded when the mode is first entered or a mine
 * is first optimised: this bar and the marks' state, which the map state takes from here.
 */
import { Button } from '@mui/material';
import { tr } from '../../core/language/app_language';
import { fmtWholeGerman } from '../../core/values/formatters';
import { markedProductionPerHour, type MapMineMarks } from './map_mine_marks';
import type { MapNearbyLoader } from './map_nearby_loader';
import { FittedWords } from '../../widgets/fitted_label';
import { textRem } from '../../theme/vantorr_theme';

export { MapMineMarks } from './map_mine_marks';

export interface MarkedMinesBarProps {
  count: number;
  productionPerHour: number;
  onOptimize: (() => void) | null;
  onDemolish: (() => void) | null;
  onClear: (() => void) | null;
  scale: number;
}

/** The filled buttons share the room beside "Aufheben"; their labels wrap to two lines and shrink past that. */
const filled = {
  flex: 1,
  minWidth: 0,
  px: 0.75,
  fontWeight: 800,
  lineHeight: 1.15,
  textTransform: 'none',
} as const;

export function MarkedMinesBar({
  count,
  productionPerHour,
  onOptimize,
  onDemolish,
  onClear,
  scale,
}: MarkedMinesBarProps) {
  const p = fmtWholeGerman(productionPerHour);
  return (
    <div
      data-testid="marked-mines-bar"
      style={{
        background: 'rgba(15,23,42,0.94)',
        borderRadius: 16,
        border: '1px solid rgba(255,255,255,0.08)',
        boxShadow: '0 6px 18px rgba(0,0,0,0.35)',
        color: '#F8FAFC',
        padding: `${8 * scale}px ${10 * scale}px`,
        fontSize: textRem(13 * scale),
      }}
    >
      <div
        data-testid="marked-mines-summary"
        style={{ fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {count > 0
          ? tr(`${count} markiert · ${p}/h`, `${count} marked · ${p}/h`)
          : tr('Eigene Minen antippen zum Markieren', 'Tap your mines to mark them')}
      </div>
      <div style={{ display: 'flex', gap: 8 * scale, marginTop: 6 * scale, alignItems: 'stretch' }}>
        <Button
          data-testid="marked-mines-clear"
          variant="text"
          size="small"
          disabled={onClear === null}
          onClick={() => onClear?.()}
          sx={{ fontWeight: 800, textTransform: 'none', flexShrink: 0 }}
        >
          {tr('Aufheben', 'Clear')}
        </Button>
        <Button
          data-testid="marked-mines-optimize"
          variant="contained"
          size="small"
          disabled={onOptimize === null}
          onClick={() => onOptimize?.()}
          sx={{ ...filled, bgcolor: '#2563EB', color: '#FFFFFF' }}
        >
          <FittedWords text={tr('Optimieren', 'Optimize')} />
        </Button>
        <Button
          data-testid="marked-mines-demolish"
          variant="contained"
          size="small"
          disabled={onDemolish === null}
          onClick={() => onDemolish?.()}
          sx={{ ...filled, bgcolor: '#B91C1C', color: '#FFFFFF' }}
        >
          <FittedWords
            text={count > 0 ? tr(`Abreißen (${count})`, `Demolish (${count})`) : tr('Abreißen', 'Demolish')}
          />
        </Button>
      </div>
    </div>
  );
}

/** What the bar needs of the map state: the marked mines, the busy flag and the marking part. */
export interface MarkedMinesBarHost {
  readonly _busy: boolean;
  readonly nearby: Pick<MapNearbyLoader, '_markedMines'>;
  mineMarks(): Promise<MapMineMarks>;
}

/** The bar as the map state feeds it; its actions are there only while the map is idle and a mine is marked. */
export default function MarkedMinesBarSlot({ state, scale }: { state: MarkedMinesBarHost; scale: number }) {
  const marked = state.nearby._markedMines;
  const ready = !state._busy && marked.size > 0;
  const marks = (run: (m: MapMineMarks) => Promise<void> | void) =>
    ready ? () => void state.mineMarks().then(run) : null;
  return (
    <div style={{ position: 'absolute', left: 8, right: 64, bottom: 78 * scale, pointerEvents: 'auto' }}>
      <MarkedMinesBar
        count={marked.size}
        productionPerHour={markedProductionPerHour(marked)}
        onOptimize={marks((m) => m._showMarkedMinesOptimizeMenu())}
        onDemolish={marks((m) => m._demolishMarkedMines())}
        onClear={marks((m) => m._clearMarks())}
        scale={scale}
      />
    </div>
  );
}
