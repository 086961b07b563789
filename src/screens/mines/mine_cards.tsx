/** The group header of one resource kind and the card of one mine in the full mine list. */
import { memo, useState } from 'react';
import { Button, Checkbox, LinearProgress } from '@mui/material';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LandscapeIcon from '@mui/icons-material/Landscape';
import MapIcon from '@mui/icons-material/Map';
import { localizedItemName, tr } from '../../core/app_language';
import { fmtDistanceCompact, fmtWholeGerman } from '../../core/formatters';
import { diameterLabel, resourceAsset } from '../../core/map/map_presentation';
import type { MineGroup } from '../../core/mines/mine_list_view';
import type { MineSummary } from '../../core/mines/mine_summary';
import { clamp } from '../../core/numbers';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { assetUrl } from '../../widgets/ic_text';
import {
  BLUE,
  GREEN,
  RED,
  healthColor,
  lifeBarFill,
  minePowerBuffText,
  minePowerColor,
  optimizationColor,
} from './mine_card_model';

export function MineResourceIcon({ kind, size = 34 }: { kind: string; size?: number }) {
  const asset = resourceAsset(kind);
  const [failed, setFailed] = useState(false);
  if (asset === null || failed) {
    return <LandscapeIcon data-testid="mine-resource-fallback" sx={{ color: GREEN, fontSize: size }} />;
  }
  return (
    <img
      src={assetUrl(asset)}
      alt=""
      width={size}
      height={size}
      style={{ objectFit: 'contain', flexShrink: 0 }}
      onError={() => setFailed(true)}
    />
  );
}

export function MetricPill({ text, color }: { text: string; color: string }) {
  return (
    <span
      style={{
        display: 'inline-block',
        padding: '3px 9px',
        borderRadius: 999,
        background: `${color}26`,
        color,
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

export function MineDetailMetricChip({
  label,
  value,
  color,
}: {
  label: string;
  value: string;
  color: string;
}) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '4px 10px',
        borderRadius: 999,
        border: `1px solid ${color}66`,
        color,
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ width: 7, height: 7, borderRadius: '50%', background: color }} />
      {`${label} ${value}`}
    </span>
  );
}

/** The repair buttons' green, darker than the chips' so white text reads on it. */
export const REPAIR_GREEN = '#16A34A';

const cardStyle = {
  boxSizing: 'border-box',
  background: c.card,
  border: `1px solid ${c.border}`,
  borderRadius: 16,
  boxShadow: '0 4px 10px rgba(0, 0, 0, 0.2)',
} as const;

export const MineGroupCard = memo(function MineGroupCard({
  group,
  expanded,
  onToggle,
}: {
  group: MineGroup;
  expanded: boolean;
  onToggle: (kind: string) => void;
}) {
  const n = group.mines.length;
  const rate = fmtWholeGerman(group.productionPerHour);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`mine-group-${group.key}`}
      aria-expanded={expanded}
      onClick={() => onToggle(group.key)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onToggle(group.key);
        }
      }}
      style={{ ...cardStyle, padding: 14, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <MineResourceIcon kind={group.key} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 800, color: c.text }}>{localizedItemName(group.key)}</div>
          <div data-testid="mine-group-line" style={{ fontSize: 13, color: c.textSecondary }}>
            {tr(`${n} Minen · ${rate}/h`, `${n} mines · ${rate}/h`)}
          </div>
        </div>
        {expanded ? (
          <ExpandLessIcon sx={{ color: c.textMuted }} />
        ) : (
          <ExpandMoreIcon sx={{ color: c.textMuted }} />
        )}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 10, flexWrap: 'wrap' }}>
        <MetricPill
          text={tr(`Ø Qualität ${group.averageQuality}%`, `Avg quality ${group.averageQuality}%`)}
          color={BLUE}
        />
        <MetricPill
          text={tr(`Ø Leben ${group.averageLives}%`, `Avg life ${group.averageLives}%`)}
          color={GREEN}
        />
      </div>
    </div>
  );
});

/** What a card can ask its owner to do; one object per screen, so the cards' props stay equal. */
export interface MineCardActions {
  select(mine: MineSummary, selected: boolean): void;
  repair(mine: MineSummary): void;
  optimize(mine: MineSummary): void;
  demolish(mine: MineSummary): void;
  openMap(point: { latitude: number; longitude: number }): void;
}

export interface MineDetailCardProps {
  mine: MineSummary;
  detailProductionPerHour: number;
  distanceM: number | null;
  busy: boolean;
  selectionMode: boolean;
  selected: boolean;
  repairCost: number;
  actions: MineCardActions;
}

export const MineDetailCard = memo(function MineDetailCard({
  mine,
  detailProductionPerHour,
  distanceM,
  busy,
  selectionMode,
  selected,
  repairCost,
  actions,
}: MineDetailCardProps) {
  const hasId = mine.id !== '';
  const quality = clamp(mine.quality, 0, 100);
  const lives = clamp(mine.lives, 0, 100);
  const { lat, lng } = mine;
  const lifeColor = healthColor(mine.lives);
  return (
    <div data-testid={`mine-${mine.id}`} style={{ ...cardStyle, padding: 14 }}>
      <div style={{ fontWeight: 800, color: c.text, marginBottom: 8 }}>{diameterLabel(mine)}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {distanceM !== null && (
          <MineDetailMetricChip
            label={tr('Entfernung', 'Distance')}
            value={fmtDistanceCompact(distanceM)}
            color={BLUE}
          />
        )}
        <MineDetailMetricChip
          label={tr('Produktion', 'Output')}
          value={`${fmtWholeGerman(detailProductionPerHour)}/h`}
          color={GREEN}
        />
        <MineDetailMetricChip
          label={tr('Kraftwerk', 'Power')}
          value={minePowerBuffText(mine)}
          color={minePowerColor(mine)}
        />
        <MineDetailMetricChip
          label={tr('Qualität', 'Quality')}
          value={`${quality}%`}
          color={healthColor(mine.quality)}
        />
        <MineDetailMetricChip
          label={tr('Opti', 'Opt')}
          value={`${fmtWholeGerman(mine.optimizationPoints)}/${fmtWholeGerman(mine.optimizationCap)}`}
          color={optimizationColor(mine.optimizationPoints, mine.optimizationCap)}
        />
        <MineDetailMetricChip label={tr('Leben', 'Life')} value={`${lives}%`} color={lifeColor} />
      </div>
      <LinearProgress
        variant="determinate"
        value={lifeBarFill(mine.lives) * 100}
        sx={{
          mt: '10px',
          height: 6,
          borderRadius: 3,
          backgroundColor: c.raised,
          '& .MuiLinearProgress-bar': { backgroundColor: lifeColor },
        }}
      />
      {lat !== null && lng !== null && (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<MapIcon />}
          data-testid="mine-open-map"
          disabled={busy}
          onClick={() => actions.openMap({ latitude: lat, longitude: lng })}
          sx={{ mt: '10px' }}
        >
          {tr('Zur Karte', 'To map')}
        </Button>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8 }}>
        {selectionMode && (
          <Checkbox
            data-testid="mine-select"
            checked={hasId && selected}
            disabled={busy || !hasId}
            onChange={(_e, checked) => actions.select(mine, checked)}
            sx={{ p: '4px' }}
          />
        )}
        <Button
          size="small"
          variant="contained"
          data-testid="mine-repair"
          disabled={busy || !hasId}
          onClick={() => actions.repair(mine)}
          sx={{ flex: 1, minWidth: 0, px: '4px', minHeight: 40, fontSize: 13, bgcolor: REPAIR_GREEN }}
        >
          {tr(`Reparieren · ${fmtWholeGerman(repairCost)} IC`, `Repair · ${fmtWholeGerman(repairCost)} IC`)}
        </Button>
        <Button
          size="small"
          variant="contained"
          data-testid="mine-optimize"
          disabled={busy || !hasId || !(mine.optimizationPoints < mine.optimizationCap)}
          onClick={() => actions.optimize(mine)}
          sx={{ flex: 1, minWidth: 0, px: '4px', minHeight: 40 }}
        >
          {tr('Optimieren', 'Optimize')}
        </Button>
        <Button
          size="small"
          variant="outlined"
          data-testid="mine-demolish"
          disabled={busy || !hasId}
          onClick={() => actions.demolish(mine)}
          sx={{ flex: 1, minWidth: 0, px: '4px', minHeight: 40, color: RED, borderColor: `${RED}88` }}
        >
          {tr('Abriss', 'Demolish')}
        </Button>
      </div>
    </div>
  );
});
