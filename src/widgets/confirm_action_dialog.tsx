/** The confirmation dialog itself, loaded by `ConfirmActionHost` with the first request. */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { tr } from '../core/app_language';
import { vantorrColors as c } from '../theme/vantorr_theme';
import type { ConfirmActionDialogProps } from './confirm_action';

export default function ConfirmActionDialog({ controller, request }: ConfirmActionDialogProps) {
  return (
    <Dialog
      open
      // Back button and a tap outside both count as "not confirmed".
      onClose={() => controller.settle(false)}
      slotProps={{
        paper: {
          'data-testid': 'confirm-action-dialog',
          sx: { backgroundColor: c.surface, borderRadius: '22px', border: `1px solid ${c.border}` },
        } as object,
      }}
    >
      <DialogTitle sx={{ color: c.text, fontWeight: 800 }}>{request.title}</DialogTitle>
      <DialogContent sx={{ color: c.textSecondary }}>{request.text}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => controller.settle(false)}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button variant="filled" onClick={() => controller.settle(true)}>
          {request.confirmLabel ?? tr('Ausführen', 'Run')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
