/** The question before a demolition from the map; only the demolish button says yes. */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { tr } from '../../core/language/app_language';
import type { ModalController } from '../../widgets/modal_host';
import type { DemolishQuestion } from './map_screen_host';

/**
 * In dark mode MUI lightens raised paper with a gradient set as background image; none keeps the
 * plain colour.
 */
const PAPER = { backgroundColor: '#0F172A', backgroundImage: 'none', borderRadius: '18px' };

export function DemolishConfirmDialog({
  question,
  close,
}: {
  question: DemolishQuestion;
  /**
   * Tells three ways out apart: true from the demolish button, false from cancel, null when the
   * dialog is closed by Escape or a click beside it.
   */
  close: (yes: boolean | null) => void;
}) {
  return (
    <Dialog
      open
      onClose={() => close(null)}
      slotProps={{ paper: { 'data-testid': 'demolish-confirm-dialog', sx: PAPER } as object }}
    >
      <DialogTitle sx={{ color: '#F8FAFC', fontWeight: 900 }}>{question.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: '#CBD5E1', whiteSpace: 'pre-line' }}>{question.text}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>{tr('Abbrechen', 'Cancel')}</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          {question.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows the dialog through the modal host and waits for the value its close callback is given.
 */
export async function showDemolishConfirmDialog(
  modals: ModalController,
  question: DemolishQuestion,
): Promise<boolean> {
  const answer = await modals.show<boolean>((close) => (
    <DemolishConfirmDialog question={question} close={close} />
  ));
  // Comparing with true turns both false and null into a no, so a dismissal can't start a
  // demolition.
  return answer === true;
}
