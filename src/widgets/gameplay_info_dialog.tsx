/**
 * One modal dialog that explains a game mechanic in a few illustrated sections. The calling screen builds the
 * sections with texts already in the UI language; the dialog only shows them.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { tr } from '../core/language/app_language';
import { textRem, vantorrColors as c } from '../theme/vantorr_theme';
import type { ModalController } from './modal_host';

/**
 * One card's content. `icon` is the component and not a drawn element, because the card sets its
 * size and colour itself; both texts are drawn as given, without translation.
 */
export interface GameplayInfoSection {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly body: string;
}

/**
 * Draws one section as a bordered row, icon beside text. The icon keeps its size and lines up with
 * the top of the text, while the text column may shrink below its natural width so that long
 * bodies wrap.
 */
function _GameplayInfoSectionCard({ section }: { section: GameplayInfoSection }) {
  // JSX takes a lower-case tag for an HTML element, hence the capitalised local name.
  const Icon = section.icon;
  return (
    <Box
      data-testid="gameplay-info-section"
      sx={{
        p: '12px',
        borderRadius: '14px',
        border: `1px solid ${c.border}`,
        bgcolor: c.raised,
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
      }}
    >
      <Icon sx={{ fontSize: textRem(22), color: c.heading, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900, color: c.text }}>{section.title}</Typography>
        <Typography sx={{ mt: '4px', color: c.textMuted, lineHeight: 1.35, fontSize: textRem(14) }}>
          {section.body}
        </Typography>
      </Box>
    </Box>
  );
}

/** Opens the dialog over the calling screen; completes when it closes. */
export async function showGameplayInfoDialog(
  context: ModalController,
  title: string,
  sections: readonly GameplayInfoSection[],
): Promise<void> {
  // The dialog has no result to give: `never` leaves null as the value to close with, and the
  // backdrop, Escape and the button all pass it. `open` is constant, so the dialog goes only when
  // the host stops drawing it. With `scroll="paper"` the sections scroll between a fixed title and
  // button row, and index keys suffice because the list belongs to this one call.
  await context.show<never>((close) => (
    <Dialog
      open
      onClose={() => close(null)}
      scroll="paper"
      slotProps={{
        paper: {
          'data-testid': 'gameplay-info-dialog',
          sx: { backgroundColor: c.surface, borderRadius: '20px', border: `1px solid ${c.border}` },
        } as object,
      }}
    >
      <DialogTitle sx={{ color: c.text, fontWeight: 800 }}>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 480, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {sections.map((section, index) => (
            <_GameplayInfoSectionCard key={index} section={section} />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(null)}>
          {tr('Schließen', 'Close')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
