import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { tr } from '../../core/language/app_language';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import type { TutorialDialogContent, TutorialDialogResult } from './shell_tutorial_dialog';

/** The shell's tutorial dialog; the back gesture is the shell's, which closes it where allowed. */
export function TutorialDialog({
  content,
  onAnswer,
}: {
  content: TutorialDialogContent | null;
  onAnswer: (result: TutorialDialogResult) => void;
}) {
  return (
    <Dialog
      open={content !== null}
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
      {content && (
        <>
          <DialogTitle id="tutorial-dialog-title" sx={{ color: c.text, fontWeight: 800 }}>
            {content.title}
          </DialogTitle>
          <DialogContent>
            <Typography
              variant="body2"
              sx={{ color: c.textSecondary, lineHeight: 1.35, whiteSpace: 'pre-line' }}
            >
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
        </>
      )}
    </Dialog>
  );
}
