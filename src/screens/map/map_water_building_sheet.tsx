/**
 * The sheet of one water building on the map: its picture, name and owner, the radius, cost and supply chips,
 * its power state and build time, the owner's profile, and demolition of the player's own building. It shows the
 * values of the moment it opened. Every action closes the sheet before it runs.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import GrassIcon from '@mui/icons-material/Grass';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import RadarIcon from '@mui/icons-material/Radar';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import { Button } from '@mui/material';
import { useState } from 'react';
import { tr } from '../../core/language/app_language';
import { fmtWholeGerman } from '../../core/values/formatters';
import type { MapWaterBuilding } from '../../core/map/map_object_records';
import {
  mapAgriDateTime,
  waterBuildingMapAssetPath,
  waterBuildingOwnerText,
  waterBuildingPowerRow,
} from '../../core/map/map_object_sheet_rules';
import { roundHalfAway } from '../../core/values/numbers';
import type { ModalController } from '../../widgets/modal_host';
import { ActionButton } from './map_mine_sheet';
import {
  MineDetailRow,
  MineInfoChip,
  SHEET_COLORS as C,
  showMapObjectSheet,
  SheetTitle,
} from './map_object_sheet_parts';
import { textRem } from '../../theme/vantorr_theme';

/**
 * Accent of this sheet, used for the ring around the picture and for the radius chip.
 */
const WATER = '#38BDF8';

/**
 * Everything the sheet shows is passed in; it loads nothing itself. isOwn affects just the owner
 * line. Whether a button appears depends on its callback: null leaves it out, so the caller must
 * pass null for demolition of a foreign building rather than rely on isOwn.
 */
export interface WaterBuildingSheetProps {
  readonly building: MapWaterBuilding;
  readonly isOwn: boolean;
  /** The map's busy state when the sheet opened. */
  readonly busy: boolean;
  /**
   * Worked out by the caller from the building's kind. In the tests a waterworks comes to 450.000
   * and a kind without a price to 0, which is still shown as a chip.
   */
  readonly buildCostIc: number;
  /** Loaded fields this building waters. */
  readonly suppliedFieldCount: number;
  /** The grid's supply in percent, 0 … 150; none when the snapshot says nothing. */
  readonly powerSupplyPercent: number | null;
  /** Given when the building names its owner. */
  readonly onViewProfile: (() => Promise<void>) | null;
  /** Given for own buildings. */
  readonly onDemolish: (() => Promise<void>) | null;
}

/**
 * Opens the sheet in the standard size and resolves without a value once it has closed. A chosen
 * action is not awaited by the sheet, so the end of this promise does not mean that the action has
 * finished. The props are spread before close, so the close of this very modal is the one in use.
 */
export function showWaterBuildingSheet(
  modals: ModalController,
  props: WaterBuildingSheetProps,
): Promise<void> {
  return showMapObjectSheet(modals, { size: 'standard', testId: 'water-building-sheet' }, (close) => (
    <WaterBuildingSheet {...props} close={close} />
  ));
}

/** The building's map picture in a ringed circle; a drop when the picture cannot be loaded. */
function WaterBadge({ kind }: { kind: string }) {
  // Goes from false to true once and is not reset while the badge is mounted. The drop therefore
  // stays, and the failed picture is not requested again and again.
  const [failed, setFailed] = useState(false);
  return (
    <div
      data-testid="water-building-badge"
      style={{
        width: 54,
        height: 54,
        flex: 'none',
        borderRadius: '50%',
        boxSizing: 'border-box',
        background: '#0B2540',
        border: `2px solid ${WATER}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {failed ? (
        <WaterDropIcon sx={{ color: '#7DD3FC', fontSize: textRem(30) }} />
      ) : (
        <img
          src={`${import.meta.env.BASE_URL}${waterBuildingMapAssetPath(kind)}`}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          style={{ width: 46, height: 46, objectFit: 'contain', display: 'block' }}
        />
      )}
    </div>
  );
}

/**
 * Lays out the sheet from top to bottom: picture with name and owner, chips, power row, build
 * time, buttons. The radius is rounded to whole metres, and a no-break space keeps a number and
 * its unit on one line. A building without a build time simply has no such row. Busy disables
 * demolition but leaves the profile button usable.
 */
export function WaterBuildingSheet(props: WaterBuildingSheetProps & { close: () => void }) {
  const { building } = props;
  // Wraps an action as a click handler. Closing comes first, so the sheet is no longer in the way
  // when the action opens a dialog or another screen. The action's promise is dropped with void:
  // nobody here waits for it or sees it fail, so the action has to report its own errors.
  const act = (action: () => Promise<void>) => () => {
    props.close();
    void action();
  };
  // Label, text and paused flag come from one rule, so the wording and the colour can't disagree.
  // A waterworks at 97 % is paused and gets gold; at 100 %, or with a null supply, it gets green,
  // as does a cistern, which needs no power.
  const power = waterBuildingPowerRow(building, props.powerSupplyPercent);
  return (
    <div style={{ display: 'grid', gap: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <WaterBadge kind={building.kind} />
        <div style={{ minWidth: 0, display: 'grid', gap: 2 }}>
          <SheetTitle testId="water-building-title">{building.label}</SheetTitle>
          <span data-testid="water-building-subtitle" style={{ fontSize: textRem(13), color: C.grey }}>
            {waterBuildingOwnerText(building, props.isOwn)}
          </span>
        </div>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        <MineInfoChip
          icon={<RadarIcon fontSize="inherit" />}
          label="Radius"
          value={`${fmtWholeGerman(roundHalfAway(building.radiusM))}\u00A0m`}
          color={WATER}
        />
        <MineInfoChip
          icon={<PaymentsIcon fontSize="inherit" />}
          label={tr('Baukosten', 'Build cost')}
          value={`${fmtWholeGerman(props.buildCostIc)}\u00A0IC`}
          color={C.gold}
        />
        <MineInfoChip
          icon={<GrassIcon fontSize="inherit" />}
          label={tr('Versorgt', 'Supplies')}
          value={String(props.suppliedFieldCount)}
          color={C.green}
        />
      </div>
      <MineDetailRow label={power.label} value={power.text} color={power.paused ? C.gold : C.green} />
      {building.createdAt !== null && (
        <MineDetailRow
          label={tr('Gebaut', 'Built')}
          value={mapAgriDateTime(building.createdAt)}
          color={C.grey}
        />
      )}
      {props.onViewProfile && (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<PersonSearchIcon />}
          onClick={act(props.onViewProfile)}
          sx={{ height: 44, borderRadius: '14px', fontWeight: 800 }}
        >
          {tr('Profil ansehen', 'View profile')}
        </Button>
      )}
      {props.onDemolish && (
        <div style={{ display: 'flex' }}>
          <ActionButton
            label={tr('Wassergebäude abreißen', 'Demolish water building')}
            icon={<DeleteIcon />}
            color={C.red}
            outlined={false}
            disabled={props.busy}
            onClick={act(props.onDemolish)}
          />
        </div>
      )}
    </div>
  );
}
