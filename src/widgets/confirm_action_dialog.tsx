/** The confirmation dialog itself, loaded by `ConfirmActionHost` with the first request. */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { tr } from '../core/language/app_language';
import { vantorrColors as c } from '../theme/vantorr_theme';

/** A question with "Abbrechen" / "Cancel" and a filled confirm button; back and a tap outside answer no. */
export function ConfirmDialogView({
  title,
  text,
  confirmLabel,
  destructive = false,
  onAnswer,
}: {
  title: string;
  text: string;
  confirmLabel: string | null;
  destructive?: boolean;
  onAnswer: (confirmed: boolean) => void;
}) {
  return (
    <Dialog
      open
      onClose={() => onAnswer(false)}
      slotProps={{
        paper: {
          'data-testid': 'confirm-action-dialog',
          sx: { backgroundColor: c.surface, borderRadius: '22px', border: `1px solid ${c.border}` },
        } as object,
      }}
    >
      <DialogTitle sx={{ color: c.text, fontWeight: 800 }}>{title}</DialogTitle>
      <DialogContent sx={{ color: c.textSecondary }}>{text}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => onAnswer(false)}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button variant="filled" color={destructive ? 'error' : 'primary'} onClick={() => onAnswer(true)}>
          {confirmLabel ?? tr('Ausführen', 'Run')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** What the dialog is drawn with: the question on screen, and the queue its answer settles. */
export interface ConfirmActionDialogProps {
  controller: { settle(confirmed: boolean): void };
  request: {
    readonly title: string;
    readonly text: string;
    readonly confirmLabel: string | null;
    readonly destructive?: boolean;
  };
}

export default function ConfirmActionDialog({ controller, request }: ConfirmActionDialogProps) {
  return (
    <ConfirmDialogView
      title={request.title}
      text={request.text}
      confirmLabel={request.confirmLabel}
      destructive={request.destructive}
      onAnswer={(confirmed) => controller.settle(confirmed)}
    />
  );
}
