/*
 * Shows a banned player the reason for the lock and a support address, and offers a mail to
 * support or the way back to the login. Both server texts are prepared first: a blank reason gets
 * a standing sentence, and an unusable address gives way to the built-in one. The resulting
 * address is both displayed and put into the mailto link, so the two can't differ. When the link
 * can't be opened, the address appears in a snack bar as well.
 */
import { useState } from 'react';
import { Box, Button, Snackbar, Stack, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LockIcon from '@mui/icons-material/Lock';
import MailIcon from '@mui/icons-material/Mail';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { tr } from '../../core/language/app_language';
import { isPlainEmailAddress, mailtoUrl, type UrlLauncher } from '../../platform/url_launcher';
import { useShown } from '../../widgets/use_state_object';
import { CenteredCardPage, LOCKED_BACKGROUND } from '../app_root/app_background';
import { textRem } from '../../theme/vantorr_theme';

/** The maker's support address, used when the server sends none we can use (a build setting). */
export const BUILT_IN_SUPPORT_EMAIL: string =
  (import.meta.env?.VITE_SUPPORT_EMAIL as string | undefined)?.trim() || 'support@vantorr.example';

/** Subject of the support mail: German in both UI languages, support reads German. */
export const LOCKED_SUPPORT_SUBJECT = 'Vantorr Konto gesperrt';

/** The address to show and write to: the server's, trimmed, when it is a plain address; else the built-in one. */
export function lockedSupportAddress(supportEmail: string): string {
  const address = supportEmail.trim();
  // A server text becomes a link target here, so it must be one plain address and nothing more.
  return address !== '' && isPlainEmailAddress(address) ? address : BUILT_IN_SUPPORT_EMAIL;
}

/**
 * Whitespace counts as no reason, so '   ' yields the fallback sentence. Its language is looked up
 * on each call, during render, not once at load.
 */
export function lockedReasonText(reason: string): string {
  const shown = reason.trim();
  return shown !== ''
    ? shown
    : tr('Es wurde kein Grund für die Sperre hinterlegt.', 'No reason was provided for this lock.');
}

/**
 * Colours the card border, the lock's ring and glyph, and the contact button. The disc behind the
 * lock repeats it as rgba(239, 68, 68, 0.18), which is #EF4444 in decimal, so change both
 * together.
 */
const RED = '#EF4444';

/**
 * Shared by the reason box and the support row, which spread it first and then add their own width
 * or alignment. The start alignment undoes the centring inherited from the surrounding stack.
 */
const boxSx = {
  bgcolor: '#0F172A',
  border: '1px solid #334155',
  borderRadius: '14px',
  p: 1.5,
  textAlign: 'start',
} as const;

/** Tells the player the account is banned, why, and how to reach support; leads back to the login. */
export function AccountLockedScreen({
  reason,
  supportEmail,
  onBack,
  urlLauncher,
}: {
  reason: string;
  supportEmail: string;
  onBack: () => void;
  urlLauncher: UrlLauncher;
}) {
  const shown = useShown();
  // Empty means closed: this one value decides both whether the snack bar is open and what it
  // says.
  const [notice, setNotice] = useState('');
  const address = lockedSupportAddress(supportEmail);

  // Three outcomes end in the same notice: no link could be built, the launcher answers false, or
  // it throws.
  const contactSupport = async () => {
    const link = mailtoUrl(address, { subject: LOCKED_SUPPORT_SUBJECT });
    let opened: boolean;
    try {
      opened = link !== null && (await urlLauncher.openExternal(link));
    } catch {
      opened = false;
    }
    // The launcher may answer after the player has gone back, so the ref is read here, after the
    // await, and no notice is set on a screen that is gone.
    if (!opened && shown.current) setNotice(`Support: ${address}`);
  };

  return (
    <CenteredCardPage maxWidth={520} background={LOCKED_BACKGROUND} borderColor={RED} testId="account-locked">
      <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center' }}>
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            bgcolor: 'rgba(239, 68, 68, 0.18)',
            border: `1px solid ${RED}`,
            color: RED,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <LockIcon sx={{ fontSize: textRem(34) }} />
        </Box>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 900 }}>
          {tr('Konto gesperrt', 'Account locked')}
        </Typography>
        <Typography variant="body2" sx={{ color: '#CBD5E1' }}>
          {tr(
            'Dieses Vantorr Konto kann aktuell nicht genutzt werden.',
            'This Vantorr account cannot currently be used.',
          )}
        </Typography>
        <Box sx={{ ...boxSx, width: '100%' }}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: '#FCA5A5', mb: 0.5 }}>
            <WarningAmberIcon fontSize="small" />
            <Typography variant="subtitle2" sx={{ fontWeight: 800 }}>
              {tr('Grund', 'Reason')}
            </Typography>
          </Stack>
          <Typography
            variant="body2"
            data-testid="locked-reason"
            sx={{ userSelect: 'text', whiteSpace: 'pre-line', overflowWrap: 'anywhere', color: '#E2E8F0' }}
          >
            {lockedReasonText(reason)}
          </Typography>
        </Box>
        <Stack direction="row" spacing={1} sx={{ ...boxSx, width: '100%', alignItems: 'flex-start' }}>
          <SupportAgentIcon fontSize="small" sx={{ color: '#93C5FD', mt: '2px' }} />
          <Typography variant="body2" sx={{ color: '#CBD5E1', overflowWrap: 'anywhere' }}>
            {tr(
              'Wenn du glaubst, dass das ein Fehler ist, melde dich beim Support: ',
              'If you think this is a mistake, contact support: ',
            )}
            <Box
              component="span"
              sx={{ fontWeight: 700, color: '#E2E8F0' }}
              data-testid="locked-support-address"
            >
              {address}
            </Box>
          </Typography>
        </Stack>
        <Button
          variant="contained"
          fullWidth
          startIcon={<MailIcon />}
          onClick={() => void contactSupport()}
          sx={{ bgcolor: RED, '&:hover': { bgcolor: '#DC2626' } }}
        >
          {tr('Support kontaktieren', 'Contact support')}
        </Button>
        <Button variant="outlined" fullWidth startIcon={<ArrowBackIcon />} onClick={onBack}>
          {tr('Zurück zum Login', 'Back to login')}
        </Button>
      </Stack>
      <Snackbar open={notice !== ''} autoHideDuration={5000} onClose={() => setNotice('')} message={notice} />
    </CenteredCardPage>
  );
}
