/*
 * Puts one yes-or-no question to the user and leaves the saving to a `SupporterBadgePromptState`.
 * Each button calls `submit` with its own boolean, and the state object runs the save and reports
 * back through `busy` and `error`. While `busy` is set, the progress bar shows and both buttons
 * are disabled; a failed save enables them again and prints its text under the question.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, LinearProgress } from '@mui/material';
import FavoriteIcon from '@mui/icons-material/Favorite';
import { tr } from '../core/language/app_language';
import { vantorrColors as c } from '../theme/vantorr_theme';
import { SupporterBadgePromptState, type SupporterBadgePromptProps } from './supporter_badge_prompt_state';
import { SUPPORTER_GOLD } from './supporter_badge';
import { useStateObject } from './use_state_object';

const ERROR_RED = '#F87171';

/**
 * Asks an eligible supporter whether to show the golden heart publicly. Neither a tap outside nor the back
 * action closes it: only a saved choice does (through `onClose`).
 */
export function SupporterBadgePromptDialog(props: SupporterBadgePromptProps) {
  // The factory takes the props as its argument instead of closing over them, and `props` goes in
  // beside it.
  const state = useStateObject((p: SupporterBadgePromptProps) => new SupporterBadgePromptState(p), props);
  // Plain fields read once per render: a change shows only after another render, which is why the
  // state object changes them inside `setState`.
  const { busy, error } = state;
  // `open` is constant, so the dialog goes only when the parent stops rendering it. The handlers
  // may drop the promise of `submit` with `void`, because a rejected save is caught in there and
  // comes back as `error`.
  return (
    <Dialog
      open
      onClose={() => {}}
      slotProps={{
        paper: {
          sx: { backgroundColor: c.surface, borderRadius: '22px', border: `1px solid ${c.border}` },
        },
      }}
    >
      <DialogTitle sx={{ color: c.text, fontWeight: 800 }}>
        {tr('Supporter-Badge wählen', 'Choose your supporter badge')}
      </DialogTitle>
      <DialogContent sx={{ color: c.textSecondary }}>
        <div>
          {tr(
            'Als aktiver Supporter kannst du ein goldenes Herz direkt neben deinem Namen in Chats, Profilen und Ranglisten anzeigen lassen. Möchtest du es öffentlich zeigen?',
            'As an active supporter, you can show a golden heart directly beside your name in chats, profiles, and leaderboards. Would you like to show it publicly?',
          )}
        </div>
        {busy && <LinearProgress data-testid="supporter-badge-busy" sx={{ mt: '12px' }} />}
        {error !== '' && (
          <div data-testid="supporter-badge-error" style={{ marginTop: 12, color: ERROR_RED }}>
            {error}
          </div>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="text"
          data-testid="supporter-badge-private"
          disabled={busy}
          onClick={() => void state.submit(false)}
        >
          {tr('Nicht öffentlich zeigen', 'Keep it private')}
        </Button>
        <Button
          variant="filled"
          data-testid="supporter-badge-public"
          disabled={busy}
          startIcon={<FavoriteIcon sx={{ color: SUPPORTER_GOLD }} />}
          onClick={() => void state.submit(true)}
        >
          {tr('Öffentlich zeigen', 'Show publicly')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
