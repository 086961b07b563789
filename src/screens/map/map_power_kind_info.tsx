/** The key figures of a power plant kind before it is built, opened from the info button of its toolbar row. */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { tr } from '../../core/language/app_language';
import { powerKindInfoRows } from '../../core/map/map_object_sheet_rules';
import { mapPlantNameLocalized, plantColor } from '../../core/map/map_presentation';
import type { ModalController } from '../../widgets/modal_host';
import { cssColor } from './map_canvas_context';
import { MineDetailRow } from './map_object_sheet_parts';
import { PlantPicture } from './plant_picture';
import type { PlantFrameTicker } from './plant_visual';

/**
 * Passed to the dialog's paper. The background image is switched off because MUI lays a light
 * gradient over raised paper in dark mode, which would change the colour.
 */
const PAPER = { backgroundColor: '#0F172A', backgroundImage: 'none', borderRadius: '18px' };
const LIGHT = '#E2E8F0';

/**
 * Draws the dialog permanently open; it goes away when the modal host removes it. Escape, a click
 * on the backdrop and the button all end in the same close. The row labels serve as React keys, so
 * they have to differ within one kind.
 */
export function PowerKindInfoDialog({
  kind,
  ticker,
  close,
}: {
  kind: string;
  /**
   * The picture takes a ticker even though it is drawn without animation here.
   */
  ticker: PlantFrameTicker;
  close: () => void;
}) {
  // Used for the rows flagged as kindColored, such as the unlock row; the others stay light.
  const kindColor = cssColor(plantColor(kind));
  return (
    <Dialog
      open
      onClose={close}
      fullWidth
      maxWidth="xs"
      slotProps={{ paper: { 'data-testid': 'power-kind-info', sx: PAPER } as object }}
    >
      <DialogTitle
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: '#F8FAFC', fontWeight: 900 }}
      >
        <PlantPicture kind={kind} size={34} animated={false} ticker={ticker} />
        <span style={{ minWidth: 0 }}>{mapPlantNameLocalized(kind)}</span>
      </DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 0.75 }}>
        {powerKindInfoRows(kind).map((row) => (
          <MineDetailRow
            key={row.label}
            label={row.label}
            value={row.value}
            color={row.kindColored ? kindColor : LIGHT}
          />
        ))}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={close}>{tr('Schließen', 'Close')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Completes when the dialog has closed. */
export async function showPowerKindInfo(
  modals: ModalController,
  kind: string,
  ticker: PlantFrameTicker,
): Promise<void> {
  // The result type is never, so null is the one value the dialog can close with and there is no
  // answer to pass on.
  await modals.show<never>((close) => (
    <PowerKindInfoDialog kind={kind} ticker={ticker} close={() => close(null)} />
  ));
}
