/**
 * The trash dialogs of the map: the actions sheet of the trash chip, the drop dialog with its amount slider and
 * the garbage trucks' scan result with its Collect button. Loaded with the first trash action.
 */
import { useId, useState, type ReactNode } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Slider,
  Typography,
} from '@mui/material';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { tr } from '../../core/language/app_language';
import { fmtWholeGerman } from '../../core/values/formatters';
import {
  trashDropAmount,
  type TrashActionSheetView,
  type TrashDropRange,
  type TrashTruckPreviewView,
} from '../../core/map/map_trash_rules';
import type { ModalClose, ModalController } from '../../widgets/modal_host';
import type { TrashSheetChoice } from './map_screen_host';
import { textRem } from '../../theme/vantorr_theme';

/**
 * Shared by the paper of all three dialogs. MUI can lay a gradient over raised paper in dark mode;
 * backgroundImage none keeps the plain colour. The bottom sheet spreads this first and then
 * overrides the radius, so just its two upper corners are round.
 */
const PAPER = { backgroundColor: '#0F172A', backgroundImage: 'none', borderRadius: '18px', color: '#F8FAFC' };
const BLUE = '#3B82F6';
const VIOLET = '#A855F7';

/**
 * Bottom sheet with the two trash actions. Choosing an entry closes it with that choice, while
 * Escape or a tap on the backdrop closes it with null. It starts no action itself: the caller
 * waits for the answer and then opens the next dialog or the scan.
 */
function TrashActionSheet({
  view,
  close,
}: {
  view: TrashActionSheetView;
  close: ModalClose<TrashSheetChoice>;
}) {
  // Builds one row of the sheet. The choice serves twice, as the value handed to close and as the
  // end of the test id, so renaming a choice also changes the id the tests look for. A disabled
  // row stays visible but takes no click, so the player still sees that the action exists.
  const entry = (
    choice: TrashSheetChoice,
    enabled: boolean,
    icon: ReactNode,
    title: string,
    subtitle: string,
  ) => (
    <ListItemButton
      data-testid={`trash-action-${choice}`}
      disabled={!enabled}
      onClick={() => close(choice)}
      sx={{ borderRadius: 2 }}
    >
      <ListItemIcon sx={{ minWidth: 44 }}>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{
          primary: { sx: { color: '#F8FAFC', fontWeight: 800 } },
          secondary: { sx: { color: '#94A3B8' } },
        }}
      />
    </ListItemButton>
  );
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close(null)}
      slotProps={{
        paper: {
          'data-testid': 'trash-action-sheet',
          sx: { ...PAPER, borderRadius: 0, borderTopLeftRadius: 18, borderTopRightRadius: 18 },
        } as object,
      }}
    >
      <div style={{ padding: '16px 12px 20px' }}>
        <Typography sx={{ fontWeight: 900, fontSize: textRem(18), px: 1 }}>
          {tr('Müll-Aktionen', 'Trash actions')}
        </Typography>
        <Typography
          data-testid="trash-action-line"
          sx={{ color: '#CBD5E1', fontSize: textRem(13), px: 1, mt: 0.5 }}
        >
          {view.line}
        </Typography>
        <List sx={{ mt: 1 }}>
          {entry(
            'drop',
            view.canDrop,
            <CleaningServicesIcon sx={{ color: BLUE }} />,
            tr('Müll abwerfen', 'Drop trash'),
            tr(
              'Legt Müll-Fundpunkte um deinen GPS-Standort ab.',
              'Drops trash find-spots around your GPS position.',
            ),
          )}
          {entry(
            'truck',
            view.canUseTrucks,
            <LocalShippingIcon sx={{ color: VIOLET }} />,
            tr('Müllwagen-Scan', 'Garbage truck scan'),
            tr(
              'Scannt den Radius der Entsorgungszentrale und sammelt per Müllwagen.',
              'Scans the disposal-center radius and collects with garbage trucks.',
            ),
          )}
        </List>
      </div>
    </Drawer>
  );
}

/**
 * Opens the sheet and resolves to the chosen entry, or to null when it is dismissed. The view is
 * fixed at opening, and the map's flow checks canDrop or canUseTrucks of that same view again
 * before it goes on.
 */
export function showTrashActionSheet(
  modals: ModalController,
  view: TrashActionSheetView,
): Promise<TrashSheetChoice | null> {
  return modals.show<TrashSheetChoice>((close) => <TrashActionSheet view={view} close={close} />);
}

/**
 * Amount dialog for dropping trash. Confirm closes with the whole amount on display; Cancel,
 * Escape and the backdrop close with null, so a cancelled dialog can't be mistaken for an amount.
 * Nothing is sent from here: the caller takes the number and starts the request.
 */
export function DropTrashDialog({
  range,
  note,
  close,
}: {
  range: TrashDropRange;
  note: string;
  close: ModalClose<number>;
}) {
  // The raw slider position, which may have a fraction because the steps need not be whole
  // numbers. It takes the range's start once, when the dialog is mounted; a later change of the
  // range would not move it.
  const [value, setValue] = useState(range.start);
  // Derived on each render and used for the label, the value bubble and the confirm button, so the
  // number the player reads is the number that gets dropped. A raw 50.995 becomes 51 in all three
  // places.
  const amount = trashDropAmount(value, range.upper);
  // The slider begins at 1, not 0, so the distance to divide is upper - 1. With an upper limit of
  // 10.000 and 200 divisions a step is 9.999 / 200 = 49.995, and the last step lands on the limit;
  // dividing upper itself would miss it. With an upper limit of 1 there is nothing to slide, and
  // the slider is disabled.
  const step = range.divisions === null ? null : (range.upper - 1) / range.divisions;
  // Ties the slider to the amount line through aria-labelledby, so its accessible name is the
  // current amount and changes as it moves. The tests check that name.
  const amountLabelId = useId();
  return (
    <Dialog
      open
      fullWidth
      onClose={() => close(null)}
      slotProps={{ paper: { 'data-testid': 'trash-drop-dialog', sx: PAPER } as object }}
    >
      <DialogTitle sx={{ fontWeight: 900 }}>{tr('🗑️ Müll abwerfen', '🗑️ Drop trash')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: '#CBD5E1', fontSize: textRem(14) }}>
          {tr(
            'Verteilt Müll-Fundpunkte zufällig im Umkreis von 50 m um deinen aktuellen GPS-Standort.',
            'Randomly distributes trash spots within 50 m around your current GPS position.',
          )}
        </Typography>
        <Typography id={amountLabelId} data-testid="trash-drop-amount" sx={{ fontWeight: 800, mt: 2 }}>
          {tr(`Menge: ${fmtWholeGerman(amount)} Müll`, `Amount: ${fmtWholeGerman(amount)} trash`)}
        </Typography>
        <Slider
          data-testid="trash-drop-slider"
          aria-labelledby={amountLabelId}
          min={1}
          max={range.upper}
          step={step}
          marks={false}
          disabled={range.upper <= 1}
          value={value}
          valueLabelDisplay="auto"
          valueLabelFormat={() => fmtWholeGerman(amount)}
          onChange={(_event, next) => setValue(Array.isArray(next) ? next[0] : next)}
          sx={{ color: BLUE, display: 'block', mx: 1, width: 'auto' }}
        />
        <Typography
          data-testid="trash-drop-note"
          sx={{ color: '#94A3B8', fontSize: textRem(12.5), whiteSpace: 'pre-line' }}
        >
          {note}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(null)}>{tr('Abbrechen', 'Cancel')}</Button>
        <Button
          data-testid="trash-drop-confirm"
          variant="contained"
          startIcon={<CleaningServicesIcon />}
          onClick={() => close(amount)}
        >
          {tr('Abwerfen', 'Drop')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Needs a range that exists: the map's flow handles a null range with a status message before it
 * calls this. Resolves to the whole amount, or to null when the player cancels.
 */
export function showDropTrashDialog(
  modals: ModalController,
  range: TrashDropRange,
  note: string,
): Promise<number | null> {
  return modals.show<number>((close) => <DropTrashDialog range={range} note={note} close={close} />);
}

/**
 * One line of the scan result. The label takes all the free width, which pushes the value to the
 * right edge, so the values line up below each other.
 */
function TrashTruckPreviewRow({ label, value }: { label: string; value: string }) {
  return (
    <div
      style={{ display: 'flex', gap: 12, padding: '5px 0', borderBottom: '1px solid rgba(148,163,184,0.15)' }}
    >
      <span style={{ flex: 1, color: '#94A3B8', fontSize: textRem(13.5) }}>{label}</span>
      <span style={{ color: '#F8FAFC', fontSize: textRem(13.5), fontWeight: 700, textAlign: 'right' }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Body of the scan result. The rows keep the order given by the view, and the label is also the
 * React key, so two rows must not share a label. The amber partial note and the red empty note are
 * tested separately; a null note leaves no gap.
 */
function TrashTruckPreviewContent({ view }: { view: TrashTruckPreviewView }) {
  return (
    <div data-testid="trash-truck-preview">
      <Typography sx={{ color: '#CBD5E1', fontSize: textRem(14), mb: 1 }}>
        {tr(
          'Scan vom aktuellen GPS-Standort im Radius der Entsorgungszentrale.',
          'Scan from current GPS position inside disposal-center range.',
        )}
      </Typography>
      {view.rows.map(([label, value]) => (
        <TrashTruckPreviewRow key={label} label={label} value={value} />
      ))}
      {view.partialNote !== null && (
        <Typography sx={{ color: '#F59E0B', fontSize: textRem(13), mt: 1.5 }}>{view.partialNote}</Typography>
      )}
      {view.emptyNote !== null && (
        <Typography sx={{ color: '#EF4444', fontSize: textRem(13), mt: 1.5, fontWeight: 700 }}>
          {view.emptyNote}
        </Typography>
      )}
    </div>
  );
}

/**
 * Shows what the scan found and asks whether to collect. Collect is disabled unless the view
 * allows it, so true can't come from a click on a scan with nothing to send trucks for. The Close
 * button gives false, Escape and the backdrop give null, and both mean no.
 */
function TrashTruckPreviewDialog({
  view,
  close,
}: {
  view: TrashTruckPreviewView;
  close: ModalClose<boolean>;
}) {
  return (
    <Dialog
      open
      fullWidth
      onClose={() => close(null)}
      slotProps={{ paper: { 'data-testid': 'trash-truck-dialog', sx: PAPER } as object }}
    >
      <DialogTitle sx={{ fontWeight: 900 }}>{tr('🚛 Müllwagen-Scan', '🚛 Garbage truck scan')}</DialogTitle>
      <DialogContent>
        <TrashTruckPreviewContent view={view} />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>{tr('Schließen', 'Close')}</Button>
        <Button
          data-testid="trash-truck-collect"
          variant="contained"
          disabled={!view.canCollect}
          startIcon={<LocalShippingIcon />}
          onClick={() => close(true)}
          sx={{ backgroundColor: VIOLET }}
        >
          {tr('Einsammeln', 'Collect')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Narrows the three possible results to a plain yes or no for the map's flow, which starts the
 * collection on true.
 */
export async function showTrashTruckPreviewDialog(
  modals: ModalController,
  view: TrashTruckPreviewView,
): Promise<boolean> {
  // The comparison with true turns the null of a dismissed dialog into false, which the declared
  // boolean result needs.
  return (
    (await modals.show<boolean>((close) => <TrashTruckPreviewDialog view={view} close={close} />)) === true
  );
}
