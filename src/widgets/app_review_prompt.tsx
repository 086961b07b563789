/**
 * The review prompt and its feedback dialog, modals of the root's host. Loaded on the first offer only.
 */
import { useState } from 'react';
import {
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import RateReviewIcon from '@mui/icons-material/RateReview';
import SendIcon from '@mui/icons-material/Send';
import StarIcon from '@mui/icons-material/Star';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { tr } from '../core/language/app_language';
import type { JsonObject } from '../core/values/formatters';
import type { UrlLauncher } from '../platform/url_launcher';
import { vantorrColors as c } from '../theme/vantorr_theme';
import {
  FEEDBACK_MAX_LENGTH,
  launchVantorrReview,
  ReviewFeedbackState,
  runReviewPrompt,
  type ReviewFeedbackType,
  type ReviewPromptChoice,
  type VantorrReviewPromptResult,
} from './app_review_prompt_state';
import type { ModalController } from './modal_host';
import { useNotifier } from './use_state_object';

export { launchVantorrReview } from './app_review_prompt_state';
export type { VantorrReviewPromptResult } from './app_review_prompt_state';

/**
 * A ticket counts as sent as soon as this promise resolves; the content of the reply is not read.
 * A failure therefore has to reject: that is what keeps the dialog open with its input and an
 * error line.
 */
export interface ReviewFeedbackApi {
  sendSupportTicket(ticket: JsonObject): Promise<JsonObject>;
}

/**
 * Shared by both dialogs, so the feedback dialog appears in the same frame as the prompt it
 * follows.
 */
const paper = { sx: { backgroundColor: c.surface, borderRadius: '18px', border: `1px solid ${c.border}` } };

/**
 * Holds no state. `onChoice` is the modal's close function, so one click both closes the prompt
 * and settles the promise `runReviewPrompt` waits on. A null choice ends the offer as 'later',
 * just like the button of that name.
 */
function ReviewPromptDialog({ onChoice }: { onChoice: (choice: ReviewPromptChoice | null) => void }) {
  return (
    <Dialog
      open
      // Only the buttons answer; back (Escape) closes it without a choice.
      onClose={(_event, reason) => {
        // MUI's other reason is 'backdropClick'; leaving it out keeps a stray tap beside the box
        // from ending the offer.
        if (reason === 'escapeKeyDown') onChoice(null);
      }}
      aria-labelledby="review-prompt-title"
      data-testid="review-prompt"
      slotProps={{ paper }}
    >
      <DialogTitle id="review-prompt-title" sx={{ color: c.text, fontWeight: 800 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <RateReviewIcon sx={{ color: c.heading }} />
          <span>{tr('Deine Meinung zählt', 'Your feedback matters')}</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ color: c.textSecondary, lineHeight: 1.35 }}>
          {tr(
            'Du nutzt Vantorr jetzt seit ein paar Tagen. Möchtest du die App im Store bewerten oder uns Feedback schicken?',
            'You’ve been using Vantorr for a few days. Would you like to rate the app or send us feedback?',
          )}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        <Button variant="text" onClick={() => onChoice('later')}>
          {tr('Später', 'Later')}
        </Button>
        <Button variant="outlined" startIcon={<SupportAgentIcon />} onClick={() => onChoice('feedback')}>
          {tr('Feedback senden', 'Send feedback')}
        </Button>
        <Button variant="filled" startIcon={<StarIcon />} onClick={() => onChoice('rate')}>
          {tr('App bewerten', 'Rate the app')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Sends a support ticket; closes with true once it is sent, false after Cancel or back. */
export function ReviewFeedbackDialog({
  api,
  onClose,
}: {
  api: ReviewFeedbackApi;
  onClose: (sent: boolean) => void;
}) {
  // The initializer function builds one state per mounted dialog; without it each render would
  // construct another. `api` and `onClose` are taken from the first render, so props changed later
  // do not reach the state.
  const [state] = useState(() => new ReviewFeedbackState(api, onClose));
  // The state changes its fields in place, which React cannot see, so its notifications have to
  // trigger the redraw.
  useNotifier(state);
  // True while a ticket is under way: both fields and both buttons are disabled then, but Escape
  // still closes the dialog.
  const { busy } = state;
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        // A tap outside is ignored here too, so it cannot throw away a message half typed.
        if (reason !== 'escapeKeyDown') return;
        // Marks the state as gone, so a reply that arrives after Escape neither calls `onClose`
        // again with true nor writes an error. The request itself is not aborted: its ticket may
        // still arrive although the offer ends as 'later'. The Cancel button needs no such line
        // because `state.cancel()` does both steps.
        state.closed();
        onClose(false);
      }}
      aria-labelledby="review-feedback-title"
      data-testid="review-feedback-dialog"
      fullWidth
      slotProps={{ paper }}
    >
      <DialogTitle id="review-feedback-title" sx={{ color: c.text, fontWeight: 800 }}>
        {tr('Was können wir verbessern?', 'What could we improve?')}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2}>
          <Typography variant="body2" sx={{ color: c.textMuted }}>
            {tr(
              'Deine Nachricht landet direkt im Vantorr-Support.',
              'Your message goes directly to Vantorr support.',
            )}
          </Typography>
          <TextField
            select
            data-testid="review-feedback-type"
            label={tr('Art des Feedbacks', 'Feedback type')}
            value={state.type}
            disabled={busy}
            onChange={(event) => state.setType(event.target.value as ReviewFeedbackType)}
          >
            <MenuItem value="SUPPORT">{tr('Verbesserungsvorschlag', 'Improvement suggestion')}</MenuItem>
            <MenuItem value="BUG_REPORT">{tr('Fehler melden', 'Report a bug')}</MenuItem>
          </TextField>
          <TextField
            data-testid="review-feedback-message"
            label={tr('Deine Nachricht', 'Your message')}
            placeholder={tr(
              'Was fehlt dir oder was funktioniert nicht gut?',
              'What is missing or not working well?',
            )}
            multiline
            minRows={4}
            maxRows={7}
            value={state.message}
            disabled={busy}
            helperText={`${state.message.length}/${FEEDBACK_MAX_LENGTH}`}
            slotProps={{
              htmlInput: { maxLength: FEEDBACK_MAX_LENGTH },
              formHelperText: { sx: { textAlign: 'right' } },
            }}
            onChange={(event) => state.setMessage(event.target.value)}
          />
          {state.error !== '' && (
            <Typography variant="body2" role="alert" sx={{ color: c.error }}>
              {state.error}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" disabled={busy} onClick={() => state.cancel()}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button
          variant="filled"
          data-testid="send-review-feedback"
          disabled={busy}
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <SendIcon />}
          onClick={() => void state.send()}
        >
          {tr('Senden', 'Send')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * What the caller supplies for one offer. `mounted` is a function, not a flag, because it is asked
 * again after each wait that may have outlived the shell.
 */
export interface ReviewPromptServices {
  api: ReviewFeedbackApi;
  /** The root's modals, where both dialogs open. */
  modals: Pick<ModalController, 'show'>;
  /** Whether the shell is still shown. */
  mounted: () => boolean;
  /**
   * A launcher that answers false and one that rejects end the same way: the offer gives 'later',
   * with a note if the shell is still shown.
   */
  urlLauncher: UrlLauncher;
  /** Shows a short note to the player. */
  notify: (text: string) => void;
}

/** The prompt and what follows it; gives how the offer ended. */
export function showVantorrReviewPrompt(services: ReviewPromptServices): Promise<VantorrReviewPromptResult> {
  const { api, modals, mounted, urlLauncher, notify } = services;
  // The order of steps lives in `runReviewPrompt`; this object just ties each step to a dialog or
  // the launcher. The choice comes first, then at most one of `askFeedback` and `launchReview`.
  // Choosing 'feedback' and sending a ticket makes `askFeedback` give true, hence 'feedbackSent';
  // choosing 'rate' with a page that opens gives 'rated'.
  return runReviewPrompt({
    mounted,
    notify,
    // `close` goes in as `onChoice`, so the value a button passes is the answer the road receives.
    askChoice: () =>
      modals.show<ReviewPromptChoice>((close) => <ReviewPromptDialog onChoice={close} />, {
        backCloses: true,
      }),
    // Opened without `backCloses`, unlike the prompt: the dialog's own Escape handler has to tell
    // its state before it closes. An answer other than true counts as not sent.
    askFeedback: () => modals.show<boolean>((close) => <ReviewFeedbackDialog api={api} onClose={close} />),
    // Goes through `launchVantorrReview` instead of calling the launcher directly, because that
    // turns a rejection into false; otherwise a failing launcher would make the whole offer
    // reject. With no address given, it opens `VANTORR_STORE_URL`.
    launchReview: () => launchVantorrReview(urlLauncher),
  });
}
