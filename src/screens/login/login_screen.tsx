/*
 * Draws the login card from a LoginScreenState, which holds the inputs, the mode, the busy flag
 * and the message; the components here read it and pass typing and clicks back. The mode decides
 * which fields, labels and buttons are shown, while submitting the form leads to state.submit()
 * whatever the mode. A ban recorded in the state replaces the whole card with the locked screen
 * until the player goes back. Messages carry their kind as a leading sign, which MessagePanel
 * turns into a colour and an icon.
 */
import { useRef, useState, type ComponentProps, type KeyboardEvent, type RefObject } from 'react';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  Stack,
  Typography,
} from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import GoogleIcon from '@mui/icons-material/Google';
import InfoIcon from '@mui/icons-material/Info';
import LoginIcon from '@mui/icons-material/Login';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { tr } from '../../core/language/app_language';
import { DeferredTooltip } from '../../widgets/deferred_tooltip';
import { useStateObject } from '../../widgets/use_state_object';
import type { AccountLockedScreen } from './account_locked_screen';
import { LazyScreen, LazyScreenView, ScreenLoadRetry, ScreenLoading } from '../../widgets/lazy_screen';
import { LoginTextField } from './login_text_field';
import { CenteredCardPage } from '../app_root/app_background';
import { LoginScreenState, messagePanelStyle, type LoginScreenProps } from './login_screen_state';

export type { LoginScreenProps } from './login_screen_state';

/**
 * Keyed by the kind from messagePanelStyle. Colours must be six-digit hex, because the panel
 * appends 1F as alpha for its background: #22C55E becomes #22C55E1F, which is 31/255 or about 12 %
 * opaque.
 */
const PANEL = {
  success: { color: '#22C55E', icon: <CheckCircleIcon fontSize="small" /> },
  info: { color: '#3B82F6', icon: <InfoIcon fontSize="small" /> },
  warning: { color: '#F97316', icon: <ErrorIcon fontSize="small" /> },
} as const;

/**
 * The status role lets screen readers announce the text without moving the focus. The close button
 * holds just an icon, so it needs a label besides the tooltip.
 */
function MessagePanel({ message, onClose }: { message: string; onClose: () => void }) {
  // The sign that picks the kind is removed from the text, so '✅  Done' gives success and 'Done'.
  // Text without a known sign comes back unchanged as a warning.
  const { kind, text } = messagePanelStyle(message);
  const { color, icon } = PANEL[kind];
  return (
    <Stack
      direction="row"
      spacing={1}
      role="status"
      data-testid="login-message"
      data-kind={kind}
      sx={{
        alignItems: 'flex-start',
        border: `1px solid ${color}`,
        bgcolor: `${color}1F`,
        borderRadius: '14px',
        p: 1.25,
      }}
    >
      <Box sx={{ color, pt: '2px' }}>{icon}</Box>
      <Typography variant="body2" sx={{ flex: 1, color: '#E2E8F0', overflowWrap: 'anywhere', pt: '2px' }}>
        {text}
      </Typography>
      <DeferredTooltip title={tr('Hinweis schließen', 'Dismiss message')}>
        <IconButton size="small" onClick={onClose} aria-label={tr('Hinweis schließen', 'Dismiss message')}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </DeferredTooltip>
    </Stack>
  );
}

/** Enter moves on to the next field instead of submitting; only the password field submits. */
function moveOnEnter(
  event: KeyboardEvent<HTMLElement>,
  next: RefObject<HTMLInputElement | null> | null,
): void {
  if (event.key !== 'Enter') return;
  // Enter in a field normally submits its form. Without this line, a half-filled registration
  // would be submitted from its first field.
  event.preventDefault();
  // A null next marks the last field, which then just loses the focus, so an on-screen keyboard
  // can close. The same happens when next belongs to a field that isn't rendered, since its ref is
  // then null.
  if (next?.current) next.current.focus();
  else (event.target as HTMLElement).blur();
}

/**
 * AccountLockedScreen is imported as a type, which is gone after the build. A normal import would
 * pull its code into the login and undo the lazy loading.
 */
type LockedProps = ComponentProps<typeof AccountLockedScreen>;

/** The locked screen's code comes only when a ban is met: the login's first paint does without it. */
function LockedScreen(props: LockedProps) {
  // The useState initialiser keeps one LazyScreen for the life of this component; a new one on
  // every render would lose what was already loaded. The module has a named export, so it is
  // wrapped as default for the loader.
  const [screen] = useState(
    () =>
      new LazyScreen<LockedProps>(() =>
        import('./account_locked_screen').then((module) => ({ default: module.AccountLockedScreen })),
      ),
  );
  return (
    <LazyScreenView
      screen={screen}
      props={props}
      loading={<ScreenLoading testId="account-locked-loading" />}
      failed={(retry) => <ScreenLoadRetry onRetry={retry} testId="account-locked-load-retry" />}
    />
  );
}

/** Sign-in, registration and the completion of a provider sign-up, on one card. */
export function LoginScreen(props: LoginScreenProps) {
  // The hooks stand before the early return for a ban, as React needs the same hooks in every
  // render. This also keeps the state object, and with it the typed inputs, alive while the locked
  // screen is shown.
  const state = useStateObject((p: LoginScreenProps) => new LoginScreenState(p), props);
  // Refs are for the fields that Enter or a key handler can move to; one stays null while its
  // field isn't part of the current mode.
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const referralRef = useRef<HTMLInputElement>(null);
  const t = AppLocalizations.of();

  // A ban wins over mode, busy and message: nothing of the form is rendered while it is set.
  const locked = state.lockedError;
  if (locked) {
    return (
      <LockedScreen
        reason={locked.reason}
        supportEmail={locked.supportEmail}
        onBack={() => state.backFromLocked()}
        urlLauncher={props.urlLauncher}
      />
    );
  }

  const mode = state.mode;
  // Disables the action buttons, but not the fields or the message's close button. With the submit
  // button disabled, the browser doesn't submit on Enter either.
  const busy = state.busy;
  const signIn = mode === 'signIn';
  const completion = mode === 'providerCompletion';
  // Whatever is neither sign-in nor completion counts as registration. The result also names the
  // form for screen readers.
  const subheading = signIn
    ? t.loginSignIn
    : completion
      ? t.loginCompleteGoogleAccount
      : t.loginCreateAccount;
  const mainLabel = signIn ? t.loginSignIn : completion ? t.loginCompleteGoogleRegistration : t.loginRegister;
  const mainIcon = busy ? (
    <CircularProgress size={18} color="inherit" />
  ) : signIn ? (
    <LoginIcon />
  ) : (
    <PersonAddIcon />
  );

  // Sign-in shows e-mail and password. Registration puts the name before them and the referral
  // code and terms after; completion has the name, referral code and terms, but no e-mail or
  // password. Enter follows that order, so from the name it goes to the e-mail in registration and
  // to the referral code in completion. noValidate turns off the browser's own checks, so a
  // malformed e-mail still reaches state.submit().
  return (
    <CenteredCardPage maxWidth={460} testId="login-screen">
      <form
        noValidate
        autoComplete="on"
        aria-label={subheading}
        onSubmit={(event) => {
          // Without this the browser would send the form itself and load a new page. Both the main
          // button and Enter in the password arrive here.
          event.preventDefault();
          void state.submit();
        }}
      >
        <div className="af-stack af-stack-2">
          <div>
            <h1 className="af-title">Vantorr</h1>
            <h2 className="af-subtitle" style={{ color: '#CBD5E1' }}>
              {subheading}
            </h2>
            {completion && state.providerEmail !== '' && (
              <Typography sx={{ fontWeight: 700, color: '#60A5FA', overflowWrap: 'anywhere' }}>
                {state.providerEmail}
              </Typography>
            )}
          </div>

          {!signIn && (
            <LoginTextField
              label={t.loginPlayerCompanyName}
              name="nickname"
              value={state.username}
              onChange={(value) => state.setUsername(value)}
              onKeyDown={(e) => moveOnEnter(e, completion ? referralRef : emailRef)}
              htmlInput={{ autoComplete: 'nickname', enterKeyHint: 'next', autoCapitalize: 'words' }}
            />
          )}
          {!completion && (
            <>
              <LoginTextField
                label={t.loginEmail}
                name="email"
                type="email"
                value={state.email}
                inputRef={emailRef}
                onChange={(value) => state.setEmail(value)}
                onKeyDown={(e) => moveOnEnter(e, passwordRef)}
                htmlInput={{
                  autoComplete: 'username',
                  inputMode: 'email',
                  enterKeyHint: 'next',
                  autoCapitalize: 'none',
                }}
              />
              <LoginTextField
                label={t.loginPassword}
                name="password"
                type="password"
                value={state.password}
                inputRef={passwordRef}
                onChange={(value) => state.setPassword(value)}
                htmlInput={{
                  autoComplete: signIn ? 'current-password' : 'new-password',
                  autoCorrect: 'off',
                  autoCapitalize: 'none',
                  spellCheck: false,
                  enterKeyHint: 'done',
                }}
              />
            </>
          )}
          {!signIn && (
            <LoginTextField
              label={t.loginReferralCodeOptional}
              name="referral"
              value={state.referral}
              inputRef={referralRef}
              onChange={(value) => state.setReferral(value)}
              onKeyDown={(e) => moveOnEnter(e, null)}
              htmlInput={{ autoComplete: 'off', enterKeyHint: 'done' }}
            />
          )}
          {!signIn && (
            <Box>
              <FormControlLabel
                control={
                  <Checkbox
                    checked={state.termsAccepted}
                    onChange={(e) => state.setTermsAccepted(e.target.checked)}
                  />
                }
                label={tr('AGB und Datenschutz akzeptiert', 'Terms and privacy policy accepted')}
              />
              <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', pl: 4 }}>
                <Button size="small" disabled={busy} onClick={() => void state.openTerms()}>
                  {tr('AGB öffnen', 'Open terms')}
                </Button>
                <Button size="small" disabled={busy} onClick={() => void state.openPrivacy()}>
                  {tr('Datenschutz öffnen', 'Open privacy policy')}
                </Button>
              </Stack>
            </Box>
          )}

          <Button
            type="submit"
            variant="contained"
            fullWidth
            size="large"
            disabled={busy}
            startIcon={mainIcon}
          >
            {mainLabel}
          </Button>
          {signIn && (
            <Button
              variant="outlined"
              fullWidth
              disabled={busy}
              startIcon={<GoogleIcon />}
              onClick={() => void state.googleLogin()}
            >
              {t.loginSignInWithGoogle}
            </Button>
          )}
          <div className="af-stack af-stack-half">
            <Button disabled={busy} onClick={() => state.switchMode()}>
              {signIn ? t.loginCreateAccount : t.loginSwitchToSignIn}
            </Button>
            {signIn && (
              <Button disabled={busy} onClick={() => void state.openForgotPassword()}>
                {t.loginForgotPassword}
              </Button>
            )}
            <Button disabled={busy} onClick={() => void state.resend()}>
              {t.loginResendVerification}
            </Button>
          </div>
          {state.message !== '' && (
            <MessagePanel message={state.message} onClose={() => state.dismissMessage()} />
          )}
        </div>
      </form>
    </CenteredCardPage>
  );
}
