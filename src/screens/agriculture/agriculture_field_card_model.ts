/**
 * What a field card shows, as plain texts and flags: the list builds it for the cards in view on every render and
 * a card draws again only when its model differs, so a tick or a scroll leaves unchanged cards alone.
 */
import {
  agricultureFieldHarvestLabel,
  agricultureFieldRemainingText,
  agricultureFieldStatusText,
  isAgricultureFieldReady,
} from '../../core/agriculture/agriculture_field_rules';
import {
  agricultureFieldCardFigures,
  agricultureFieldName,
  agricultureLifeRingColor,
  type AgricultureFieldCardFigures,
} from '../../core/agriculture/agriculture_field_groups';
import { cropLabel } from '../../core/agriculture/crop_catalog';
import { tr } from '../../core/language/app_language';
import { RepairPlanner } from '../../core/mines/repair_planner';
import { fmtDistanceCompact, fmtWholeGerman, type JsonObject } from '../../core/values/formatters';
import type { GeoPoint } from '../home_shell/home_shell_types';

/**
 * Each value travels from a button's model to the card's runAction, whose switch maps it to one
 * callback, so a new action needs a case there too.
 */
export type FieldCardAction = 'harvest' | 'order' | 'repair' | 'fertilizer' | 'map' | 'demolish';

export interface FieldCardButtonModel {
  readonly action: FieldCardAction;
  readonly testId: string;
  readonly label: string;
  readonly fill: string;
  readonly width: 'full' | 'half';
  readonly destructive: boolean;
  /**
   * When false, the card hands the button no click handler at all.
   */
  readonly enabled: boolean;
}

export interface FieldCardChipModel {
  readonly testId: string;
  readonly text: string;
  readonly fill: string;
}

export interface FieldCardModel {
  /**
   * May be empty; the order button is then left out and harvest, repair, fertilizer and demolish
   * are disabled.
   */
  readonly id: string;
  readonly emoji: string;
  readonly lifePercent: number;
  readonly ring: string;
  readonly title: string;
  readonly place: string;
  readonly status: string;
  readonly ready: boolean;
  /** In selection mode, whether the field is selected; none when it shows no checkbox. */
  readonly selected: boolean | null;
  readonly busy: boolean;
  /**
   * Filled even when the coordinates are invalid; only the map button, which opens it, depends on
   * their validity.
   */
  readonly point: GeoPoint;
  /**
   * The card uses each testId as the React key, so it must be unique among the chips of one card,
   * and likewise among its buttons.
   */
  readonly chips: readonly FieldCardChipModel[];
  readonly buttons: readonly FieldCardButtonModel[];
}

/**
 * There is no default case, so a new production state needs its own: without one the caller would
 * spread undefined and add a chip with no text or fill.
 */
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

/**
 * The first match wins. An unsupplied V2 field with a crop whose waterworks lack power shows the
 * power text, not the paused one.
 */
function waterChipText(f: AgricultureFieldCardFigures, v2: boolean): string {
  if (f.supplied) return tr('💧 Versorgt', '💧 Supplied');
  if (f.powerMissing) return tr('⚡ Wasserwerk braucht Strom', '⚡ Waterworks need power');
  if (v2 && f.hasCrop) return tr('💧 Wasser fehlt · Produktion pausiert', '💧 No water · production paused');
  return tr('💧 Wasser fehlt', '💧 Needs water');
}

export interface FieldCardInputs {
  row: JsonObject;
  v2: boolean;
  busy: boolean;
  selected: boolean | null;
  /**
   * The clock enters the model only through the remaining-time text, so a tick that leaves this
   * text as it was yields an equal model.
   */
  nowMicros: number;
  /**
   * Passed only to cropLabel; the texts made with tr take no language argument.
   */
  language: string;
  distanceOrigin: GeoPoint | null;
}

export function fieldCardModel({
  row,
  v2,
  busy,
  selected,
  nowMicros,
  language,
  distanceOrigin,
}: FieldCardInputs): FieldCardModel {
  const f = agricultureFieldCardFigures(row, v2, distanceOrigin);
  const ready = isAgricultureFieldReady(row);
  // Default for every button made by the helper below, and used for demolish too; only the map
  // button overrides it.
  const canAct = !busy && f.id !== '';
  const remaining = agricultureFieldRemainingText(row, nowMicros);
  // Shared by the fertilizer chip's on and off texts: 25 percent and 2 per cycle read "+25% yield
  // · 2 fertilizer/cycle" after the state.
  const bonus = `+${f.bonusPercent}${tr('% Ertrag · ', '% yield · ')}${f.fertilizerPerCycle}${tr(' Dünger/Zyklus', ' fertilizer/cycle')}`;
  const chips: FieldCardChipModel[] = [
    {
      testId: 'field-life',
      text: `${tr('Leben ', 'Life ')}${f.lives}/${f.maxLives} (${f.lifePercent}%)`,
      fill: '#14532D',
    },
    {
      testId: 'field-yield',
      text: `${tr('Ertrag ', 'Yield ')}${fmtWholeGerman(f.yieldPerCycle)}`,
      fill: '#14532D',
    },
  ];
  // The push order is the order on the card, and the comparison below goes by position, so
  // production stays ahead of water.
  if (v2) chips.push({ testId: 'field-production', ...productionChip(f) });
  chips.push({ testId: 'field-water', text: waterChipText(f, v2), fill: f.supplied ? '#0E7490' : '#7F1D1D' });
  if (v2) {
    chips.push({
      testId: 'field-fertilizer',
      text: f.fertilizerOn
        ? `${tr('🌱 Dünger aktiv · ', '🌱 Fertilizer active · ')}${bonus}`
        : `${tr('🌱 Düngemittel aus · ', '🌱 Fertilizer off · ')}${bonus}`,
      fill: f.fertilizerOn ? '#14532D' : '#334155',
    });
  }
  // An empty text means there is no time to show, so the chip is left out rather than drawn with a
  // bare clock.
  if (remaining !== '') chips.push({ testId: 'field-remaining', text: `⏱️ ${remaining}`, fill: '#1D4ED8' });
  const buttons: FieldCardButtonModel[] = [];
  // Appends a non-destructive button, enabled by canAct unless the caller says otherwise. Demolish
  // is pushed directly because this helper fixes destructive to false.
  const button = (
    action: FieldCardAction,
    testId: string,
    width: 'full' | 'half',
    label: string,
    fill: string,
    enabled = canAct,
  ) => buttons.push({ action, testId, label, fill, width, destructive: false, enabled });
  if (ready) button('harvest', 'field-harvest', 'full', agricultureFieldHarvestLabel(row, v2), '#22C55E');
  if (f.id !== '') {
    button(
      'order',
      'field-order',
      'full',
      f.hasCrop ? tr('⚙️ Anbau ändern', '⚙️ Change crop order') : tr('🌾 Feld bestellen', '🌾 Order field'),
      f.hasCrop ? '#334155' : '#2563EB',
    );
  }
  // The no-break space keeps the amount and its unit on one line.
  if (!v2) {
    button(
      'repair',
      'field-repair',
      'half',
      `${tr('🔧 Reparieren · ', '🔧 Repair · ')}${fmtWholeGerman(RepairPlanner.estimateFieldCost(row))}\u00A0IC`,
      '#22C55E',
    );
  }
  // The label names what a press will do, the opposite of the state shown by the fertilizer chip.
  if (v2 && f.hasCrop) {
    button(
      'fertilizer',
      'field-fertilizer-toggle',
      'half',
      f.fertilizerOn
        ? tr('🌱 Dünger aus', '🌱 Fertilizer off')
        : `${tr('🌱 Düngemittel an · +', '🌱 Fertilizer on · +')}${f.bonusPercent}%`,
      f.fertilizerOn ? '#CA8A04' : '#22C55E',
    );
  }
  // Opening the map needs the point but no id, so only a busy card disables it.
  if (f.coordinatesValid)
    button('map', 'field-to-map', 'half', tr('🗺️ Zur Karte', '🗺️ To map'), '#2563EB', !busy);
  buttons.push({
    action: 'demolish',
    testId: 'field-demolish',
    label: tr('🪄 Abreißen', '🪄 Demolish'),
    fill: '#EF4444',
    width: 'half',
    destructive: true,
    enabled: canAct,
  });
  return {
    id: f.id,
    emoji: f.meta.emoji,
    lifePercent: f.lifePercent,
    ring: agricultureLifeRingColor(f.lifePercent),
    title: `${f.meta.emoji} ${agricultureFieldName(row)}`,
    place:
      `${f.hasCrop ? cropLabel(f.cropText, language) : tr('frei', 'free')} · ${f.lat.toFixed(5)}, ${f.lng.toFixed(5)}` +
      (f.distanceM === null ? '' : ` · 📍 ${fmtDistanceCompact(f.distanceM)}`),
    status: agricultureFieldStatusText(row, v2),
    ready,
    selected,
    busy,
    point: { latitude: f.lat, longitude: f.lng },
    chips,
    buttons,
  };
}

/**
 * Compares flat entries position by position with strict equality. Only the keys of the first
 * list's entries are walked, which is enough while both sides carry the same keys; a nested object
 * or array would count as changed whenever it was rebuilt.
 */
function sameEntries<T extends object>(a: readonly T[], b: readonly T[]): boolean {
  return (
    a.length === b.length &&
    a.every((entry, n) => {
      const other = b[n] as Record<string, unknown>;
      return Object.entries(entry).every(([key, value]) => other[key] === value);
    })
  );
}

/** Whether two models draw the same card. */
export function sameFieldCardModel(a: FieldCardModel, b: FieldCardModel): boolean {
  // A field added to the model must be compared here too, or a memoised card keeps drawing its old
  // value. Chips and buttons are new arrays in each model, so they are compared by content. The
  // coordinates use Object.is because NaN === NaN is false, which would redraw a card with such a
  // point every time.
  return (
    a.id === b.id &&
    a.emoji === b.emoji &&
    a.lifePercent === b.lifePercent &&
    a.ring === b.ring &&
    a.title === b.title &&
    a.place === b.place &&
    a.status === b.status &&
    a.ready === b.ready &&
    a.selected === b.selected &&
    a.busy === b.busy &&
    Object.is(a.point.latitude, b.point.latitude) &&
    Object.is(a.point.longitude, b.point.longitude) &&
    sameEntries(a.chips, b.chips) &&
    sameEntries(a.buttons, b.buttons)
  );
}
