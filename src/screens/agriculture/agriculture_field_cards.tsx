/**
 * A product group's card (title, counts, next harvest, production and runtime summaries; a tap opens it) and a
 * field's card (plot icon, name, crop, place and distance, status, life, yield, water and fertiliser, remaining
 * time, and the field's actions).
 */
import { memo } from 'react';
import { Checkbox } from '@mui/material';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { AGRICULTURE_FREE_CROP_FILTER } from '../../core/agriculture/agriculture_field_rules';
import type { AgricultureGroupSelectionState } from '../../core/agriculture/agriculture_field_selection';
import {
  agricultureFieldGroupTitle,
  type AgricultureFieldGroup,
} from '../../core/agriculture/agriculture_field_groups';
import { tr } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { cardHeaderButton } from '../../widgets/native_views';
import type { GeoPoint } from '../home_shell/home_shell_types';
import { FarmCardButton, FieldPlotIcon, MiniFarmChip, StatusBadge } from './agriculture_farm_views';
import {
  sameFieldCardModel,
  type FieldCardAction,
  type FieldCardModel,
} from './agriculture_field_card_model';

const CHECKBOX_SX = { ml: -1, mr: -1 } as const;
const GROUP_CHECKBOX_SX = { ml: -1 } as const;
const ARROW_SX = { color: c.textMuted } as const;

/** A group's texts over all its fields, made once per change of its fields (and its next harvest per second). */
export interface FieldGroupTexts {
  next: string;
  production: string;
  runtime: string;
}

export interface FieldGroupCardProps {
  group: AgricultureFieldGroup;
  /** How many rows of the whole list (unfiltered) the group holds. */
  allCount: number;
  expanded: boolean;
  texts: FieldGroupTexts;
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
  texts,
  language,
  onToggle,
  selection,
}: FieldGroupCardProps) {
  const free = group.key === AGRICULTURE_FREE_CROP_FILTER;
  const shown = group.fields.length;
  const counts = shown === allCount ? ` · ${shown}` : ` · ${shown} · ${shown}/${allCount}`;
  const next = texts.next;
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
            sx={GROUP_CHECKBOX_SX}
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
          <Arrow sx={ARROW_SX} />
        </button>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
        {next !== '' && <MiniFarmChip testId="field-group-next" text={next} fill="#1D4ED8" />}
        <MiniFarmChip
          testId="field-group-production"
          text={texts.production}
          fill={free ? '#161F32' : '#123524'}
        />
        <MiniFarmChip testId="field-group-runtime" text={texts.runtime} fill="#161F32" />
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

/** The room of a field card's full and half buttons' labels, in px; none until the list knows its width. */
export interface FieldButtonRoom {
  full: number;
  half: number;
}

/** A card's border and padding, a button's padding and the gap between half buttons (agriculture_cards.css). */
const CARD_INSET_PX = 2 * 1 + 2 * 14;
const BUTTON_PADDING_PX = 2 * 8;
const HALF_GAP_PX = 8;

/** The buttons' room in cards as wide as `rowWidth`: known from the sizes, so no card measures its labels. */
export function fieldButtonRoom(rowWidth: number): FieldButtonRoom | undefined {
  if (rowWidth <= 0) return undefined;
  const inner = rowWidth - CARD_INSET_PX;
  return { full: inner - BUTTON_PADDING_PX, half: (inner - HALF_GAP_PX) / 2 - BUTTON_PADDING_PX };
}

export interface FieldCardProps {
  row: JsonObject;
  model: FieldCardModel;
  actions: FieldCardActions;
  room: FieldButtonRoom | undefined;
}

function runAction(
  action: FieldCardAction,
  row: JsonObject,
  model: FieldCardModel,
  actions: FieldCardActions,
) {
  switch (action) {
    case 'harvest':
      return actions.harvest(row);
    case 'order':
      return actions.order(row);
    case 'repair':
      return actions.repair(row);
    case 'fertilizer':
      return actions.toggleFertilizer(row);
    case 'map':
      return actions.openMapAt(model.point);
    case 'demolish':
      return actions.demolish(row);
  }
}

/** A field's card from its model, of plain elements in the farm's stylesheet: a group scrolls by hundreds. */
export const FieldCard = memo(
  function FieldCard({ row, model, actions, room }: FieldCardProps) {
    return (
      <div data-testid={`agriculture-field-card-${model.id}`} className="farm-card">
        <div className="farm-field-head">
          {model.selected !== null && (
            <Checkbox
              data-testid={`agriculture-field-select-${model.id}`}
              checked={model.selected}
              disabled={model.busy}
              onChange={() => actions.toggleSelected(model.id)}
              slotProps={{ input: { 'aria-label': tr('Feld auswählen', 'Select field') } }}
              sx={CHECKBOX_SX}
            />
          )}
          <FieldPlotIcon emoji={model.emoji} lifePercent={model.lifePercent} />
          <div className="farm-field-names">
            <div data-testid="field-title" className="farm-field-title">
              {model.title}
            </div>
            <div data-testid="field-subtitle" className="farm-field-subtitle">
              {model.place}
            </div>
          </div>
          <StatusBadge text={model.status} ready={model.ready} />
        </div>
        <div className="farm-field-chips">
          {model.chips.map((chip) => (
            <MiniFarmChip key={chip.testId} testId={chip.testId} text={chip.text} fill={chip.fill} />
          ))}
        </div>
        <div className="farm-field-buttons">
          {model.buttons.map((button) => (
            <FarmCardButton
              key={button.testId}
              testId={button.testId}
              width={button.width}
              label={button.label}
              fill={button.fill}
              destructive={button.destructive}
              room={room?.[button.width]}
              onClick={button.enabled ? () => runAction(button.action, row, model, actions) : null}
            />
          ))}
        </div>
      </div>
    );
  },
  (a, b) =>
    a.row === b.row && a.actions === b.actions && a.room === b.room && sameFieldCardModel(a.model, b.model),
);
