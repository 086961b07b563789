/*
 * Shows a modal dialog that explains the map in one paragraph and offers two ways out. It keeps no
 * state: it stays open for as long as the parent renders it, so the parent has to stop rendering
 * it after either callback. Texts go through tr, German first and English second.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { tr } from '../../core/language/app_language';
import { vantorrColors as c } from '../../theme/vantorr_theme';

export type MapIntroAnswer = 'later' | 'confirmed';

/** The map's one-time introduction; a tap beside it or back closes it like "Later". */
export function MapIntroDialog({ onLater, onConfirm }: { onLater: () => void; onConfirm: () => void }) {
  // `open` is fixed to true, and MUI calls onClose for the Escape key as well as for a click on
  // the backdrop, so only the filled button reaches onConfirm. The title's id has to match
  // aria-labelledby, which gives the dialog its accessible name.
  return (
    <Dialog
      open
      onClose={onLater}
      aria-labelledby="map-intro-title"
      data-testid="map-intro-dialog"
      slotProps={{
        paper: { sx: { backgroundColor: c.surface, borderRadius: '22px', border: `1px solid ${c.border}` } },
      }}
    >
      <DialogTitle id="map-intro-title" sx={{ color: c.text, fontWeight: 800 }}>
        {tr('Map kurz erklärt', 'Map quick guide')}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ color: c.textSecondary, lineHeight: 1.35 }}>
          {tr(
            'Hier sondierst und baust du. Der Sondieren-Knopf scannt nur freie Orte — über bestehende Minen/Felder/Kraftwerke kannst du nicht bauen. Die Kreise zeigen Reichweiten wie Vermessung, Reparatur, Müll und Heatmap.',
            'This is where you prospect and build. The prospect button scans only free places — you cannot build over existing mines, fields or power plants. Circles show ranges such as survey, repair, trash and heatmap.',
          )}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={onLater}>
          {tr('Später', 'Later')}
        </Button>
        <Button variant="filled" sx={{ width: 'auto' }} onClick={onConfirm}>
          {tr('Verstanden', 'Got it')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
