/**
 * The account status page over the settings: reload of the server and app status, a new password and the
 * account deletion request with the state the back end holds of it.
 */
import CloseIcon from '@mui/icons-material/Close';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { Button, IconButton, TextField } from '@mui/material';
import { tr } from '../../core/language/app_language';
import { deletionDateText, deletionStatusLabel } from '../../core/settings/account_status_rules';
import type { VantorrApi } from '../../core/vantorr_api';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { ActionStatus, IndustryCard, type ConfirmDialogController } from '../../widgets/industry_card';
import { SocialPage } from '../../widgets/page_frames';
import { useStateObject } from '../../widgets/use_state_object';
import { AccountStatusState, type AccountStatusProps } from './account_status_state';

/**
 * Fills the deletion card, which sets it apart from the two cards above it; its accent comes from
 * the theme's error colour.
 */
const DELETION_BACKGROUND = '#2A0F14';
/**
 * Colours the clock icon beside the deletion status.
 */
const AMBER = '#F59E0B';

/**
 * Shared by the headings of all three cards, so a change here moves them together.
 */
const titleStyle = { margin: '0 0 10px', color: c.text, fontSize: textRem(19), fontWeight: 900 } as const;
/**
 * Base for the muted texts. Places that need other values spread it first and then override, as
 * later keys win: the request box replaces the size 13 with 12 and sets its own margin, but keeps
 * the colour and line height.
 */
const greyStyle = {
  color: c.textMuted,
  fontSize: textRem(13),
  lineHeight: 1.35,
  margin: '0 0 10px',
} as const;

/** A password input: hidden characters, no autofill of an old password, no spelling or text replacement. */
function PasswordInput({
  label,
  value,
  onChange,
}: {
  label: string;
  /**
   * The field is controlled: it shows what the state holds, so typed text appears only once
   * onChange has stored it and the page has been drawn again.
   */
  value: string;
  /**
   * Receives the plain text, not the input event, so the state's setters need no knowledge of the
   * DOM.
   */
  onChange: (v: string) => void;
}) {
  // The htmlInput slot passes its attributes to the native input element rather than to the
  // wrapper around it, which is where the browser looks for them.
  return (
    <TextField
      fullWidth
      size="small"
      type="password"
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      autoComplete="new-password"
      slotProps={{ htmlInput: { spellCheck: false, autoCapitalize: 'off', autoCorrect: 'off' } }}
      sx={{ mb: '10px' }}
    />
  );
}

/**
 * Shows the status, the date of receipt and at most one further date. An active request gives the
 * latest completion, otherwise a rejected one gives the processing date, and any other status adds
 * no line. The caller draws this box only when the request object has at least one key, so an
 * empty object never gets here.
 */
function DeletionRequestBox({ state }: { state: AccountStatusState }) {
  const request = state.deletionRequest;
  // Normalised for the comparison below, so " rejected " becomes "REJECTED". A missing status
  // becomes an empty string, which does not match. The label is given the raw value instead.
  const status = String(request.status ?? '')
    .trim()
    .toUpperCase();
  // The active check comes first, so it decides even if the status reads REJECTED. When neither
  // case holds, the inner expression is false, which React draws as nothing.
  return (
    <div
      data-testid="account-deletion-request"
      style={{
        borderRadius: 14,
        border: '1px solid rgba(239, 68, 68, 0.35)',
        padding: '10px 12px',
        margin: '0 0 10px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: c.text, fontWeight: 800 }}>
        <ScheduleIcon sx={{ color: AMBER }} fontSize="small" />
        <span data-testid="account-deletion-status">{deletionStatusLabel(request.status)}</span>
      </div>
      <div style={{ ...greyStyle, margin: '6px 0 0', fontSize: textRem(12) }}>
        {`${tr('Eingegangen', 'Received')}: ${deletionDateText(request.requestedAt)}`}
      </div>
      {state.deletionActive ? (
        <div style={{ ...greyStyle, margin: '2px 0 0', fontSize: textRem(12) }}>
          {`${tr('Spätester Abschluss', 'Latest completion')}: ${deletionDateText(request.expectedCompletionAt)}`}
        </div>
      ) : (
        status === 'REJECTED' && (
          <div style={{ ...greyStyle, margin: '2px 0 0', fontSize: textRem(12) }}>
            {`${tr('Bearbeitet', 'Processed')}: ${deletionDateText(request.processedAt)}`}
          </div>
        )
      )}
    </div>
  );
}

/**
 * Holds no state of its own: fields show values of AccountStatusState and hand changes back to it,
 * and buttons start its async methods without awaiting them. A running action disables all three
 * buttons through busy, while the text fields stay editable. The reason field and the deletion
 * button also depend on deletionInputEnabled.
 */
export function AccountStatusScreen({
  api,
  dialogs,
  onClose,
}: {
  api: VantorrApi;
  /**
   * The page draws no dialog itself; it asks for one through this controller, which the caller
   * owns.
   */
  dialogs: ConfirmDialogController;
  /**
   * Called from the close button alone. Neither a saved password nor a sent deletion request
   * closes the page from here.
   */
  onClose: () => void;
}) {
  // Built anew on each render, so the confirm function closes over the dialogs passed in that
  // render.
  const props: AccountStatusProps = {
    api,
    // Adapts the controller to the three texts the state supplies. The destructive option is fixed
    // here, so it applies to whatever the state asks to have confirmed.
    confirm: (title, text, confirmLabel) => dialogs.request(title, text, confirmLabel, { destructive: true }),
  };
  // The request box gets this same object, so it and the cards draw from one set of values. As a
  // hook, the call must stay unconditional and in the same order on each render.
  const state = useStateObject((p: AccountStatusProps) => new AccountStatusState(p), props);
  // Chooses the wording of the deletion button and nothing else; whether the button can be pressed
  // depends on busy and deletionInputEnabled.
  const active = state.deletionActive;
  // The request box is guarded by a comparison with 0 rather than by the bare key count, because
  // React would print a bare 0 on the page for an empty request.
  return (
    <SocialPage
      title={tr('Lock & Konto', 'Lock & account')}
      action={
        <IconButton aria-label={tr('Schließen', 'Close')} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      }
    >
      <div data-testid="account-status-page">
        <ActionStatus busy={state.busy} status={state.message} />
        <IndustryCard data-testid="account-status-card">
          <h2 style={titleStyle}>{tr('Konto- & App-Status', 'Account & app status')}</h2>
          <Button variant="contained" fullWidth disabled={state.busy} onClick={() => void state.load()}>
            {tr('Neu laden', 'Reload')}
          </Button>
        </IndustryCard>
        <IndustryCard data-testid="account-password-card">
          <h2 style={titleStyle}>{tr('Passwort setzen/ändern', 'Set/change password')}</h2>
          <PasswordInput
            label={tr('Neues Passwort', 'New password')}
            value={state.newPassword}
            onChange={(v) => state.setNewPassword(v)}
          />
          <PasswordInput
            label={tr('Wiederholen', 'Repeat')}
            value={state.repeatPassword}
            onChange={(v) => state.setRepeatPassword(v)}
          />
          <Button
            variant="contained"
            fullWidth
            disabled={state.busy}
            onClick={() => void state.setPassword()}
          >
            {tr('Passwort speichern', 'Save password')}
          </Button>
        </IndustryCard>
        <IndustryCard data-testid="account-deletion-card" accent={c.error} background={DELETION_BACKGROUND}>
          <h2 style={titleStyle}>{tr('Löschung beantragen', 'Request account deletion')}</h2>
          <p style={greyStyle}>
            {tr(
              'Löschanträge werden spätestens innerhalb von drei Tagen bearbeitet. Dein Konto bleibt bis zur endgültigen Löschung aktiv.',
              'Deletion requests are processed within three days at the latest. Your account remains active until permanent deletion.',
            )}
          </p>
          {Object.keys(state.deletionRequest).length > 0 && <DeletionRequestBox state={state} />}
          <p style={{ ...greyStyle, fontSize: textRem(12) }}>
            {tr(
              'Nach der endgültigen Löschung versuchen wir, eine Bestätigung an deine hinterlegte E-Mail-Adresse zu senden. Danach ist das gelöschte Konto nicht mehr in der App erreichbar.',
              'After permanent deletion, we will try to send a confirmation to your registered email address. The deleted account is then no longer accessible in the app.',
            )}
          </p>
          <TextField
            fullWidth
            multiline
            maxRows={3}
            label={tr('Grund / Hinweis optional', 'Reason / note optional')}
            value={state.deletionReason}
            disabled={!state.deletionInputEnabled}
            onChange={(event) => state.setDeletionReason(event.target.value)}
            sx={{ mb: '10px' }}
          />
          <Button
            variant="outlined"
            color="error"
            fullWidth
            startIcon={<DeleteForeverIcon />}
            disabled={state.busy || !state.deletionInputEnabled}
            onClick={() => void state.requestAccountDeletion()}
          >
            {active
              ? tr('Löschantrag bereits eingegangen', 'Deletion request already received')
              : tr('Löschantrag stellen', 'Submit deletion request')}
          </Button>
        </IndustryCard>
      </div>
    </SocialPage>
  );
}
