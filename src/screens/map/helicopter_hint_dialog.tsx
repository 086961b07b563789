/** The one-time explanation of the helicopter scan, shown when the player holds a helicopter for the first time. */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { tr } from '../../core/language/app_language';
import type { ModalController } from '../../widgets/modal_host';

/** "skip" or "ok" by button; null when the dialog was dismissed beside it. */
export function showHelicopterHintDialog(modals: ModalController): Promise<'skip' | 'ok' | null> {
  // The promise takes the value handed to `close`: "skip" or "ok" from the two buttons, null from
  // the dialog's own `onClose`, which Material UI calls for a click on the backdrop and for
  // Escape. A caller therefore has to tell null from "skip" if it treats a dismissal differently.
  // `open` is fixed, so the dialog keeps no open state of its own and showing or ending it is left
  // to the modal host. Nothing here records that the hint was shown; keeping it to one time is the
  // caller's task.
  return modals.show<'skip' | 'ok'>((close) => (
    <Dialog open onClose={() => close(null)} data-testid="helicopter-hint-dialog">
      <DialogTitle>{tr('🚁 Helikopter-Sondierung', '🚁 Helicopter scan')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {tr(
            'Du hast jetzt deinen ersten Helikopter.\n\nInnerhalb des grünen Vermessungsbüro-Kreises sondierst du normal. Bewegst du die Karte außerhalb dieses lokalen Bereichs, wird der Button zu „Helikopter-Sondierung“ und zeigt in Klammern deinen Helikopter-Bestand.\n\nBauen außerhalb des lokalen Bereichs läuft danach über Nexus-Bau und verbraucht beim Bauen 1 Nexus-Kern.',
            'You now have your first helicopter.\n\nInside the green survey-office circle you prospect normally. If you move the map outside this local range, the button changes to “Helicopter scan” and shows your helicopter stock in brackets.\n\nBuilding outside the local range then uses Nexus build and consumes 1 Zorav Eded when building.',
          )}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close('skip')}>{tr('Überspringen', 'Skip')}</Button>
        <Button variant="contained" onClick={() => close('ok')}>
          {tr('Verstanden', 'Got it')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
