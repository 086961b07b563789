import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { tr } from '../../core/language/app_language';
import { vantorrColors as c } from '../../theme/vantorr_theme';

export type TutorialDialogResult = 'positive' | 'skip' | 'dismissed';

/** What the open dialog shows. */
export interface TutorialDialogContent {
  readonly title: string;
  readonly body: string;
  readonly positiveLabel: string;
  readonly showSkip: boolean;
  readonly allowSystemDismiss: boolean;
}

/** The shell's tutorial dialog, a modal of the root's host; the back gesture reaches it through the root's stack. */
export function TutorialDialog({
  content,
  onAnswer,
}: {
  content: TutorialDialogContent;
  onAnswer: (result: TutorialDialogResult) => void;
}) {
  return (
    <Dialog
      open
      // A tap beside it never closes it; Escape is the keyboard's back gesture.
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') onAnswer('dismissed');
      }}
      aria-labelledby="tutorial-dialog-title"
      data-testid="tutorial-dialog"
      slotProps={{
        paper: { sx: { backgroundColor: c.surface, borderRadius: '22px', border: `1px solid ${c.border}` } },
      }}
    >
      <DialogTitle id="tutorial-dialog-title" sx={{ color: c.text, fontWeight: 800 }}>
        {content.title}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ color: c.textSecondary, lineHeight: 1.35, whiteSpace: 'pre-line' }}>
          {content.body}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        {content.showSkip && (
          <Button variant="text" onClick={() => onAnswer('skip')}>
            {tr('Überspringen', 'Skip')}
          </Button>
        )}
        <Button variant="filled" onClick={() => onAnswer('positive')}>
          {content.positiveLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
