/**
 * A product group's card (title, counts, next harvest, production and runtime summaries; a tap opens it) and a
 * field's card (plot icon, name, crop, place and distance, status, life, yield, water and fertiliser, remaining
 * time, and the field's actions).
 */
import { memo } from 'react';
import { Checkbox } from '@mui/material';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  AGRICULTURE_FREE_CROP_FILTER,
  agricultureFieldHarvestLabel,
  agricultureFieldRemainingText,
  agricultureFieldStatusText,
  isAgricultureFieldReady,
} from '../../core/agriculture/agriculture_field_rules';
import type { AgricultureGroupSelectionState } from '../../core/agriculture/agriculture_field_selection';
import {
  agricultureFieldCardFigures,
  agricultureFieldGroupNextReadyText,
  agricultureFieldGroupProductionSummary,
  agricultureFieldGroupRuntimeSummary,
  agricultureFieldGroupTitle,
  agricultureFieldName,
  type AgricultureFieldCardFigures,
  type AgricultureFieldGroup,
} from '../../core/agriculture/agriculture_field_groups';
import { cropLabel } from '../../core/agriculture/crop_catalog';
import { tr } from '../../core/language/app_language';
import { RepairPlanner } from '../../core/mines/repair_planner';
import { fmtDistanceCompact, fmtWholeGerman, type JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { cardHeaderButton } from '../../widgets/native_views';
import type { GeoPoint } from '../home_shell/home_shell_types';
import { FarmCardButton, FieldPlotIcon, MiniFarmChip, StatusBadge } from './agriculture_farm_views';

export interface FieldGroupCardProps {
  group: AgricultureFieldGroup;
  /** How many rows of the whole list (unfiltered) the group holds. */
  allCount: number;
  expanded: boolean;
  nowMicros: number;
  language: string;
  onToggle: (key: string) => void;
  /** The three-state checkbox in selection mode, over all rows of the group; none outside it. */
  selection: {
    state: AgricultureGroupSelectionState;
    allRows: readonly JsonObject[];
    disabled: boolean;
    onToggle: (rows: readonly JsonObject[]) => void;
  } | null;
}

export const FieldGroupCard = memo(function FieldGroupCard({
  group,
  allCount,
  expanded,
  nowMicros,
  language,
  onToggle,
  selection,
}: FieldGroupCardProps) {
  const free = group.key === AGRICULTURE_FREE_CROP_FILTER;
  const shown = group.fields.length;
  const counts = shown === allCount ? ` · ${shown}` : ` · ${shown} · ${shown}/${allCount}`;
  const next = agricultureFieldGroupNextReadyText(group.fields, nowMicros);
  const Arrow = expanded ? ExpandLessIcon : ExpandMoreIcon;
  return (
    <IndustryCard
      data-testid={`agriculture-field-group-${group.key}`}
      accent={free ? '#2563EB' : '#22C55E'}
      margin={0}
      inset={14}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {selection !== null && (
          <Checkbox
            data-testid={`agriculture-field-group-select-${group.key}`}
            checked={selection.state === 'all'}
            indeterminate={selection.state === 'mixed'}
            disabled={selection.disabled}
            onChange={() => selection.onToggle(selection.allRows)}
            slotProps={{ input: { 'aria-label': tr('Gruppe auswählen', 'Select group') } }}
            sx={{ ml: -1 }}
          />
        )}
        <button
          type="button"
          className="touch-area"
          aria-expanded={expanded}
          data-language={language}
          style={cardHeaderButton}
          onClick={() => onToggle(group.key)}
        >
          <span
            style={{
              flex: 1,
              minWidth: 0,
              color: c.text,
              fontWeight: 800,
              fontSize: textRem(16),
              lineHeight: 1.3,
            }}
          >
            {agricultureFieldGroupTitle(group.key, language)}
            {counts}
          </span>
          <Arrow sx={{ color: c.textMuted }} />
        </button>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
        {next !== '' && <MiniFarmChip testId="field-group-next" text={next} fill="#1D4ED8" />}
        <MiniFarmChip
          testId="field-group-production"
          text={agricultureFieldGroupProductionSummary(group.fields)}
          fill={free ? '#161F32' : '#123524'}
        />
        <MiniFarmChip
          testId="field-group-runtime"
          text={agricultureFieldGroupRuntimeSummary(group.fields)}
          fill="#161F32"
        />
      </div>
    </IndustryCard>
  );
});

export interface FieldCardActions {
  harvest(row: JsonObject): void;
  toggleFertilizer(row: JsonObject): void;
  order(row: JsonObject): void;
  toggleSelected(id: string): void;
  repair(row: JsonObject): void;
  demolish(row: JsonObject): void;
  openMapAt(point: GeoPoint): void;
}

export interface FieldCardProps {
  row: JsonObject;
  v2: boolean;
  busy: boolean;
  /** In selection mode, whether the field is selected; none when it shows no checkbox. */
  selected: boolean | null;
  nowMicros: number;
  language: string;
  distanceOrigin: GeoPoint | null;
  actions: FieldCardActions;
}

function productionChip(f: AgricultureFieldCardFigures): { text: string; fill: string } {
  switch (f.productionState) {
    case 'paused':
      return { text: tr('⏸ Produktion pausiert', '⏸ Production paused'), fill: '#7F1D1D' };
    case 'running':
      return { text: tr('✅ Produktion läuft', '✅ Production running'), fill: '#14532D' };
    case 'ready':
      return { text: tr('🚜 Ertrag bereit', '🚜 Yield ready'), fill: '#CA8A04' };
    case 'free':
      return { text: tr('🟦 Feld frei', '🟦 Field free'), fill: '#1D4ED8' };
  }
}

function waterChipText(f: AgricultureFieldCardFigures, v2: boolean): string {
  if (f.supplied) return tr('💧 Versorgt', '💧 Supplied');
  if (f.powerMissing) return tr('⚡ Wasserwerk braucht Strom', '⚡ Waterworks need power');
  if (v2 && f.hasCrop) return tr('💧 Wasser fehlt · Produktion pausiert', '💧 No water · production paused');
  return tr('💧 Wasser fehlt', '💧 Needs water');
}

export const FieldCard = memo(function FieldCard({
  row,
  v2,
  busy,
  selected,
  nowMicros,
  language,
  distanceOrigin,
  actions,
}: FieldCardProps) {
  const f = agricultureFieldCardFigures(row, v2, distanceOrigin);
  const ready = isAgricultureFieldReady(row);
  const canAct = !busy && f.id !== '';
  const remaining = agricultureFieldRemainingText(row, nowMicros);
  const bonus = `+${f.bonusPercent}${tr('% Ertrag · ', '% yield · ')}${f.fertilizerPerCycle}${tr(' Dünger/Zyklus', ' fertilizer/cycle')}`;
  const production = productionChip(f);
  const place =
    `${f.hasCrop ? cropLabel(f.cropText, language) : tr('frei', 'free')} · ${f.lat.toFixed(5)}, ${f.lng.toFixed(5)}` +
    (f.distanceM === null ? '' : ` · 📍 ${fmtDistanceCompact(f.distanceM)}`);
  return (
    <IndustryCard data-testid={`agriculture-field-card-${f.id}`} margin={0} inset={14}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {selected !== null && (
          <Checkbox
            data-testid={`agriculture-field-select-${f.id}`}
            checked={selected}
            disabled={busy}
            onChange={() => actions.toggleSelected(f.id)}
            slotProps={{ input: { 'aria-label': tr('Feld auswählen', 'Select field') } }}
            sx={{ ml: -1, mr: -1 }}
          />
        )}
        <FieldPlotIcon emoji={f.meta.emoji} lifePercent={f.lifePercent} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="field-title"
            style={{
              color: c.text,
              fontWeight: 800,
              fontSize: textRem(20),
              lineHeight: 1.25,
              overflowWrap: 'anywhere',
            }}
          >
            {f.meta.emoji} {agricultureFieldName(row)}
          </div>
          <div
            data-testid="field-subtitle"
            style={{ color: c.textMuted, fontSize: textRem(12), lineHeight: 1.35, overflowWrap: 'anywhere' }}
          >
            {place}
          </div>
        </div>
        <StatusBadge text={agricultureFieldStatusText(row, v2)} ready={ready} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, margin: '12px 0' }}>
        <MiniFarmChip
          testId="field-life"
          text={`${tr('Leben ', 'Life ')}${f.lives}/${f.maxLives} (${f.lifePercent}%)`}
          fill="#14532D"
        />
        <MiniFarmChip
          testId="field-yield"
          text={`${tr('Ertrag ', 'Yield ')}${fmtWholeGerman(f.yieldPerCycle)}`}
          fill="#14532D"
        />
        {v2 && <MiniFarmChip testId="field-production" text={production.text} fill={production.fill} />}
        <MiniFarmChip
          testId="field-water"
          text={waterChipText(f, v2)}
          fill={f.supplied ? '#0E7490' : '#7F1D1D'}
        />
        {v2 && (
          <MiniFarmChip
            testId="field-fertilizer"
            text={
              f.fertilizerOn
                ? `${tr('🌱 Dünger aktiv · ', '🌱 Fertilizer active · ')}${bonus}`
                : `${tr('🌱 Düngemittel aus · ', '🌱 Fertilizer off · ')}${bonus}`
            }
            fill={f.fertilizerOn ? '#14532D' : '#334155'}
          />
        )}
        {remaining !== '' && (
          <MiniFarmChip testId="field-remaining" text={`⏱️ ${remaining}`} fill="#1D4ED8" />
        )}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 6, rowGap: 8 }}>
        {ready && (
          <FarmCardButton
            testId="field-harvest"
            width="full"
            label={agricultureFieldHarvestLabel(row, v2)}
            fill="#22C55E"
            onClick={canAct ? () => actions.harvest(row) : null}
          />
        )}
        {f.id !== '' && (
          <FarmCardButton
            testId="field-order"
            width="full"
            label={
              f.hasCrop
                ? tr('⚙️ Anbau ändern', '⚙️ Change crop order')
                : tr('🌾 Feld bestellen', '🌾 Order field')
            }
            fill={f.hasCrop ? '#334155' : '#2563EB'}
            onClick={canAct ? () => actions.order(row) : null}
          />
        )}
        {!v2 && (
          <FarmCardButton
            testId="field-repair"
            width="half"
            label={`${tr('🔧 Reparieren · ', '🔧 Repair · ')}${fmtWholeGerman(RepairPlanner.estimateFieldCost(row))} IC`}
            fill="#22C55E"
            onClick={canAct ? () => actions.repair(row) : null}
          />
        )}
        {v2 && f.hasCrop && (
          <FarmCardButton
            testId="field-fertilizer-toggle"
            width="half"
            label={
              f.fertilizerOn
                ? tr('🌱 Dünger aus', '🌱 Fertilizer off')
                : `${tr('🌱 Düngemittel an · +', '🌱 Fertilizer on · +')}${f.bonusPercent}%`
            }
            fill={f.fertilizerOn ? '#CA8A04' : '#22C55E'}
            onClick={canAct ? () => actions.toggleFertilizer(row) : null}
          />
        )}
        {f.coordinatesValid && (
          <FarmCardButton
            testId="field-to-map"
            width="half"
            label={tr('🗺️ Zur Karte', '🗺️ To map')}
            fill="#2563EB"
            onClick={busy ? null : () => actions.openMapAt({ latitude: f.lat, longitude: f.lng })}
          />
        )}
        <FarmCardButton
          testId="field-demolish"
          width="half"
          label={tr('🪄 Abreißen', '🪄 Demolish')}
          fill="#EF4444"
          destructive
          onClick={canAct ? () => actions.demolish(row) : null}
        />
      </div>
    </IndustryCard>
  );
});
