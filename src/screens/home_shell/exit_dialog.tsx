import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { tr } from '../../core/language/app_language';

/** Asked before the back gesture leaves the app; a tap beside it does not close it. */
export function ExitConfirmationDialog({
  open,
  onCancel,
  onClose,
}: {
  open: boolean;
  onCancel: () => void;
  onClose: () => void;
}) {
  return (
    <Dialog
      open={open}
      // No onClose: a tap beside it keeps it, and the back gesture is the shell's, which leaves the app now.
      aria-labelledby="exit-dialog-title"
    >
      <DialogTitle id="exit-dialog-title">{tr('App schließen?', 'Close app?')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {tr('Möchtest du Vantorr wirklich schließen?', 'Do you really want to close Vantorr?')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onCancel}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button variant="filled" startIcon={<CloseIcon />} onClick={onClose}>
          {tr('Jetzt schließen', 'Close now')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
