/**
 * The sheet of one power plant on the map: kind, owner, rated output and range, the actions, the four chips, the
 * lives and activity bars and the three sections (output, operation, map). Its inputs are fixed when it opens;
 * only the sections open and close. Every action closes the sheet before it runs.
 */
import BoltIcon from '@mui/icons-material/Bolt';
import DeleteIcon from '@mui/icons-material/Delete';
import FavoriteIcon from '@mui/icons-material/Favorite';
import HealingIcon from '@mui/icons-material/Healing';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import MapIcon from '@mui/icons-material/Map';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import PowerIcon from '@mui/icons-material/Power';
import RadarIcon from '@mui/icons-material/Radar';
import { Button } from '@mui/material';
import { useState } from 'react';
import { tr } from '../../core/language/app_language';
import { fmtWholeGerman } from '../../core/values/formatters';
import {
  PLANT_MAP_SIZE_TEXT,
  plantActivityPercent,
  plantActivityTone,
  plantLifeFraction,
  plantOwnerText,
  plantPositionText,
} from '../../core/map/map_object_sheet_rules';
import {
  mapPlantNameLocalized,
  powerPlantIndex,
  powerPlantNativeColor,
  powerPlantShortLabel,
} from '../../core/map/map_presentation';
import { clamp, roundHalfAway } from '../../core/values/numbers';
import {
  plantEffectivePowerKw,
  plantFuelItem,
  plantFuelPerHour,
  plantFuelText,
  plantOperatingCostPerHour,
  plantRadiusM,
  plantTotalPowerKw,
} from '../../core/power/power_plant_rules';
import type { PowerPlantSummary } from '../../core/power/power_plant_summary';
import type { ModalController } from '../../widgets/modal_host';
import { cssColor } from './map_canvas_context';
import { ActionButton } from './map_mine_sheet';
import { livesColor } from './map_mine_sheet_state';
import {
  MineDetailRow,
  MineExpandable,
  MineInfoChip,
  MineProgress,
  SHEET_COLORS as C,
  showMapObjectSheet,
  SheetTitle,
} from './map_object_sheet_parts';
import { PlantPicture } from './plant_picture';
import type { PlantFrameTicker } from './plant_visual';
import { textRem } from '../../theme/vantorr_theme';

/**
 * Colour of plain values, for the rows where the colour carries no meaning of its own.
 */
const LIGHT = '#E2E8F0';

/**
 * What the map hands over to open a sheet. The function that closes it is not part of this,
 * because it comes from the modal host and is added in showPlantSheet.
 */
export interface PlantSheetProps {
  readonly plant: PowerPlantSummary;
  /** Own by the map's rule: marked own, without an owner on record, or the viewer's. */
  readonly own: boolean;
  /** The map's busy state when the sheet opened. */
  readonly busy: boolean;
  /**
   * Goes to the plant picture in the header together with the ticker; nothing else in the sheet
   * moves with it.
   */
  readonly animated: boolean;
  readonly ticker: PlantFrameTicker;
  /**
   * Shown as the owner of an own plant; it may be empty, and the owner text then says "You".
   */
  readonly viewerName: string;
  /** None when no owner id is known: the button stays, the sheet stays open. */
  readonly onViewProfile: (() => Promise<void>) | null;
  /**
   * Called after the sheet has closed, so progress and errors have to be shown outside it. The
   * same holds for the demolition.
   */
  readonly onRepair: () => Promise<void>;
  readonly onDemolish: () => Promise<void>;
}

/** Opens the sheet over the map; completes when it has closed. */
export function showPlantSheet(modals: ModalController, props: PlantSheetProps): Promise<void> {
  // The callback closes over the props of this one call, so later changes in the map do not reach
  // a sheet that is already open.
  return showMapObjectSheet(modals, { size: 'standard', testId: 'plant-sheet' }, (close) => (
    <PlantSheet {...props} close={close} />
  ));
}

/**
 * Keys of the three expandable sections, used as members of the set of open ones.
 */
type PlantSection = 'output' | 'operation' | 'map';

/**
 * Derives all texts and colours first and then draws them, because most appear more than once: the
 * effective output, for example, stands in a chip, in a section summary and in a detail row.
 */
export function PlantSheet(props: PlantSheetProps & { close: () => void }) {
  const { plant, own } = props;
  // Empty at first, so every section starts closed. A set rather than a single key lets several
  // sections be open together.
  const [open, setOpen] = useState<ReadonlySet<PlantSection>>(new Set());
  // Makes the two props an expandable needs for its key, ready to be spread into it.
  const section = (key: PlantSection) => ({
    expanded: open.has(key),
    // Works from the previous state handed in by React, so two quick taps on different sections
    // both take effect.
    onToggle: () =>
      setOpen((was) => {
        // A copy is needed: React compares state by identity, and changing the old set in place
        // would draw nothing new.
        const next = new Set(was);
        // Set.delete tells whether the key was there. An open section is removed and the add is
        // skipped; for a closed one delete returns false and the key is added.
        if (!next.delete(key)) next.add(key);
        return next;
      }),
  });
  // Wraps an action into a click handler. It returns a function and runs nothing itself, so it can
  // be passed directly as onClick.
  const act = (action: () => Promise<void>) => () => {
    // Closing comes first, so anything the action opens or reports does not appear behind this
    // sheet.
    props.close();
    // The promise is deliberately not awaited, as the click handler has nothing left to do once
    // the sheet is closed.
    void action();
  };
  // Percentage that decides two things at the same limit: from 100 the repair is disabled and the
  // lives bar is left out, below it both are offered.
  const life = plant.lifePercent;
  const lifeColor = livesColor(life);
  // The whole percentage for the chip, the detail row and the choice of colour. The bar takes the
  // ratio itself, clamped to 0 to 1, so that it cannot run past its ends.
  const activity = plantActivityPercent(plant);
  // The rule returns the name of a tone, which is a key of the sheet's palette: 90 gives green, 89
  // gives gold.
  const activityColor = C[plantActivityTone(activity)];
  // The no-break space keeps number and unit on one line when the text wraps; 1650 reads "1.650
  // kW".
  const rated = `${fmtWholeGerman(plantTotalPowerKw(plant))}\u00A0kW`;
  const effective = `${fmtWholeGerman(plantEffectivePowerKw(plant))}\u00A0kW`;
  const radius = `${fmtWholeGerman(plantRadiusM(plant))}\u00A0m`;
  // The hourly cost need not be a whole number, so it is rounded before the formatter for whole
  // numbers gets it.
  const cost = `${fmtWholeGerman(roundHalfAway(plantOperatingCostPerHour(plant)))}\u00A0IC/h`;
  const fuel = plantFuelText(plant);
  // Either condition is enough: no fuel item, or an amount that is not above zero. Written as a
  // negated comparison, it also holds for NaN, which "<= 0" would not. It decides the colour of
  // the fuel row, not its text.
  const burnsNothing = plantFuelItem(plant) === '' || !(plantFuelPerHour(plant) > 0);
  const owner = plantOwnerText(plant, own, props.viewerName);
  // Follows the same flag as the title and the action buttons, so colour, heading and actions
  // agree.
  const ownerColor = own ? C.green : C.orange;
  // The index leads to the short label and the native colour in the last row; a coal plant shows
  // "COAL" there.
  const index = powerPlantIndex(plant.kind);
  const rangeLabel = tr('Radius', 'Range');
  return (
    <div style={{ display: 'grid', gap: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <PlantPicture kind={plant.kind} size={54} animated={props.animated} ticker={props.ticker} />
        <div style={{ minWidth: 0, display: 'grid', gap: 2 }}>
          <SheetTitle testId="plant-sheet-title" size={19}>
            {(own
              ? tr('Dein Kraftwerk: ', 'Your power plant: ')
              : tr('Fremdes Kraftwerk: ', 'Other power plant: ')) + mapPlantNameLocalized(plant.kind)}
          </SheetTitle>
          <span style={{ fontSize: textRem(13), color: C.grey }}>{`${rated} · ${rangeLabel} ${radius}`}</span>
          <span
            data-testid="plant-sheet-owner"
            data-color={ownerColor}
            style={{
              fontSize: textRem(13),
              fontWeight: 700,
              color: ownerColor,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {owner}
          </span>
        </div>
      </div>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<PersonSearchIcon />}
        onClick={() => {
          // Held in a constant so that the null check below also narrows the type of the value
          // passed on.
          const view = props.onViewProfile;
          // act only builds the handler, hence the second pair of parentheses that runs it at
          // once. With null neither the closing nor the action happens.
          if (view !== null) act(view)();
        }}
        sx={{ height: 44, borderRadius: '14px', fontWeight: 800 }}
      >
        {tr('Profil ansehen', 'View profile')}
      </Button>
      {own && (
        <div style={{ display: 'flex', gap: 8 }}>
          <ActionButton
            label={tr('Reparieren', 'Repair')}
            icon={<HealingIcon />}
            color={C.green}
            outlined={false}
            disabled={props.busy || life >= 100}
            onClick={act(props.onRepair)}
          />
          <ActionButton
            label={tr('Abriss', 'Demolish')}
            icon={<DeleteIcon />}
            color={C.red}
            outlined
            disabled={props.busy}
            onClick={act(props.onDemolish)}
          />
        </div>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        <MineInfoChip
          icon={<FavoriteIcon fontSize="inherit" />}
          label={tr('Leben', 'Lives')}
          value={`${plant.lives}/${plant.maxLives}`}
          color={lifeColor}
        />
        <MineInfoChip
          icon={<PowerIcon fontSize="inherit" />}
          label={tr('Aktiv', 'Active')}
          value={`${activity}%`}
          color={activityColor}
        />
        <MineInfoChip
          icon={<BoltIcon fontSize="inherit" />}
          label={tr('Effektiv', 'Effective')}
          value={effective}
          color={C.gold}
        />
        <MineInfoChip
          icon={<RadarIcon fontSize="inherit" />}
          label={rangeLabel}
          value={radius}
          color={C.blue}
        />
      </div>
      {life < 100 && (
        <MineProgress label={tr('Leben', 'Lives')} value={plantLifeFraction(plant)} color={lifeColor} />
      )}
      <MineProgress
        label={tr('Aktiv', 'Active')}
        value={clamp(plant.operationalRatio, 0, 1)}
        color={activityColor}
      />
      <div style={{ display: 'grid', gap: 8 }}>
        <MineExpandable
          title={tr('Leistung', 'Output')}
          summary={effective}
          icon={<BoltIcon fontSize="inherit" />}
          accent={C.gold}
          {...section('output')}
        >
          <MineDetailRow label={tr('Nennleistung', 'Rated output')} value={rated} color={LIGHT} />
          <MineDetailRow
            label={tr('Effektive Leistung', 'Effective output')}
            value={effective}
            color={LIGHT}
          />
          <MineDetailRow label={tr('Aktivität', 'Activity')} value={`${activity}%`} color={activityColor} />
        </MineExpandable>
        <MineExpandable
          title={tr('Betrieb', 'Operation')}
          summary={`${cost} · ${fuel}`}
          icon={<LocalFireDepartmentIcon fontSize="inherit" />}
          accent={C.orange}
          {...section('operation')}
        >
          <MineDetailRow label={tr('Kosten', 'Cost')} value={cost} color={LIGHT} />
          <MineDetailRow
            label={tr('Brennstoff', 'Fuel')}
            value={fuel}
            color={burnsNothing ? C.green : C.gold}
          />
          <MineDetailRow label={tr('Besitzer', 'Owner')} value={owner} color={ownerColor} />
        </MineExpandable>
        <MineExpandable
          title={tr('Karte', 'Map')}
          summary={radius}
          icon={<MapIcon fontSize="inherit" />}
          accent={C.cyan}
          {...section('map')}
        >
          <MineDetailRow label={tr('Buff-Radius', 'Buff range')} value={radius} color={LIGHT} />
          <MineDetailRow label={tr('Kartengröße', 'Map size')} value={PLANT_MAP_SIZE_TEXT} color={LIGHT} />
          <MineDetailRow label="Position" value={plantPositionText(plant)} color={LIGHT} />
          <MineDetailRow
            label={tr('Typ', 'Type')}
            value={powerPlantShortLabel(index)}
            color={cssColor(powerPlantNativeColor(index))}
          />
        </MineExpandable>
      </div>
    </div>
  );
}
