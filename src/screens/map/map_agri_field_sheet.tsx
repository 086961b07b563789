/**
 * The sheet of one agriculture field on the map: crop badge, name, owner and growth state, the crop, life and
 * yield chips, the ready time, and the owner's profile; repair and demolition on the player's own field. It shows
 * the field as it was when tapped. Every action closes the sheet before it runs.
 */
import AgricultureIcon from '@mui/icons-material/Agriculture';
import DeleteIcon from '@mui/icons-material/Delete';
import FavoriteIcon from '@mui/icons-material/Favorite';
import GrassIcon from '@mui/icons-material/Grass';
import HealingIcon from '@mui/icons-material/Healing';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import { Button } from '@mui/material';
import { tr } from '../../core/language/app_language';
import { fmtWholeGerman } from '../../core/values/formatters';
import type { MapAgriField } from '../../core/map/map_object_records';
import {
  agriFieldOwnerText,
  localizedDefaultFieldName,
  mapAgriCropName,
  mapAgriDateTime,
  mapAgriStatusText,
} from '../../core/map/map_object_sheet_rules';
import { mapAgriCropIcon } from '../../core/map/map_presentation';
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
 * A fixed set of values for one opening. The sheet does not subscribe to anything, so a map that
 * becomes free later does not enable the buttons of an open sheet.
 */
export interface AgriFieldSheetProps {
  readonly field: MapAgriField;
  /**
   * Changes only the owner's wording in the subtitle. Which buttons appear follows from the
   * callbacks, so the caller has to keep the two in step.
   */
  readonly isOwn: boolean;
  /** The map's busy state when the sheet opened. */
  readonly busy: boolean;
  /** The clock the growth state is read against, in microseconds. */
  readonly nowMicros: number;
  /** Given when the field names its owner. */
  readonly onViewProfile: (() => Promise<void>) | null;
  /** Given for own fields. */
  readonly onRepair: (() => Promise<void>) | null;
  /**
   * The button row needs both this and `onRepair`; with one of them null neither button appears.
   */
  readonly onDemolish: (() => Promise<void>) | null;
}

/**
 * The promise settles when the sheet closes, whether by an action or by dismissal. It tells
 * nothing about the outcome of a repair or demolition, which may still be running then.
 */
export function showAgriFieldSheet(modals: ModalController, props: AgriFieldSheetProps): Promise<void> {
  return showMapObjectSheet(modals, { size: 'standard', testId: 'agri-field-sheet' }, (close) => (
    <AgriFieldSheet {...props} close={close} />
  ));
}

/**
 * Adds `close` to the caller's props, so the component can be drawn without knowing the modal
 * controller.
 */
export function AgriFieldSheet(props: AgriFieldSheetProps & { close: () => void }) {
  const { field } = props;
  // Builds a click handler for an action. The sheet closes first, so whatever the action shows
  // next does not lie under it, and a second tap cannot start the action again from this sheet.
  // The promise is not awaited, so the action has to deal with its own failures.
  const act = (action: () => Promise<void>) => () => {
    props.close();
    void action();
  };
  // Decides the colour of the life chip: 80 of 100 is gold, 100 of 100 is green. Lives above the
  // maximum would also count as undamaged.
  const damaged = field.lives < field.maxLives;
  // The crop and life chips are drawn for every field; the other parts depend on their values. The
  // yield test compares with 0 instead of using the number itself, because React would print a
  // bare 0 on the sheet. The ready row needs a time that is not null. The yield goes through the
  // German number format in both languages, so 1250 reads "1.250" in an English UI too.
  return (
    <div style={{ display: 'grid', gap: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <div
          data-testid="agri-field-badge"
          style={{
            width: 54,
            height: 54,
            flex: 'none',
            borderRadius: '50%',
            boxSizing: 'border-box',
            background: '#14532D',
            border: '2px solid #86EFAC',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: textRem(28),
            lineHeight: 1,
          }}
        >
          {mapAgriCropIcon(field.crop)}
        </div>
        <div style={{ minWidth: 0, display: 'grid', gap: 2 }}>
          <SheetTitle testId="agri-field-title">{localizedDefaultFieldName(field.name)}</SheetTitle>
          <span data-testid="agri-field-subtitle" style={{ fontSize: textRem(13), color: C.grey }}>
            {`${agriFieldOwnerText(field, props.isOwn)} · ${mapAgriStatusText(field, props.nowMicros)}`}
          </span>
        </div>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        <MineInfoChip
          icon={<GrassIcon fontSize="inherit" />}
          label={tr('Frucht', 'Crop')}
          value={mapAgriCropName(field.crop)}
          color={C.green}
        />
        <MineInfoChip
          icon={<FavoriteIcon fontSize="inherit" />}
          label={tr('Leben', 'Life')}
          value={`${field.lives}/${field.maxLives}`}
          color={damaged ? C.gold : C.green}
        />
        {field.expectedYield > 0 && (
          <MineInfoChip
            icon={<AgricultureIcon fontSize="inherit" />}
            label={tr('Ertrag', 'Yield')}
            value={fmtWholeGerman(field.expectedYield)}
            color={C.gold}
          />
        )}
      </div>
      {field.readyAt !== null && (
        <MineDetailRow label={tr('Fertig', 'Ready')} value={mapAgriDateTime(field.readyAt)} color={C.green} />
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
      {props.onRepair && props.onDemolish && (
        <div style={{ display: 'flex', gap: 8 }}>
          <ActionButton
            label={tr('Reparieren', 'Repair')}
            icon={<HealingIcon />}
            color={C.green}
            outlined={false}
            disabled={props.busy}
            onClick={act(props.onRepair)}
          />
          <ActionButton
            label={tr('Abriss', 'Demolish')}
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
