/*
 * Draws a card that names the signed-in account and offers a log out button. A press disables the
 * button and calls `clear` on the store passed in; the only state kept here is that busy flag.
 */
import { useState } from 'react';
import { Button, Stack, Typography } from '@mui/material';
import LogoutIcon from '@mui/icons-material/Logout';
import { tr } from '../core/app_language';
import { CenteredCardPage } from './app_root/app_background';

/** Stands where the home shell goes, until it exists: proves the sign-in worked and lets the player leave. */
export function SignedInPlaceholder({
  authStore,
}: {
  authStore: { readonly username: string; readonly accountEmail: string; clear(): Promise<void> };
}) {
  const [busy, setBusy] = useState(false);
  // `||` rather than `??`, because a username of spaces trims to an empty string and must still
  // give way to the mail address. If both are blank, the line is not drawn.
  const who = authStore.username.trim() || authStore.accountEmail.trim();
  return (
    <CenteredCardPage maxWidth={460} testId="signed-in-page">
      <Stack spacing={2} sx={{ textAlign: 'center' }}>
        <Typography variant="h4" component="h1" sx={{ fontWeight: 800 }}>
          Vantorr
        </Typography>
        <Typography variant="h6" component="h2">
          {tr('Angemeldet', 'Signed in')}
        </Typography>
        {who !== '' && (
          <Typography sx={{ color: '#93C5FD', fontWeight: 700, overflowWrap: 'anywhere' }}>{who}</Typography>
        )}
        <Typography variant="body2" sx={{ color: '#94A3B8' }}>
          {tr('Das Spiel wird hier bald angezeigt.', 'The game will appear here soon.')}
        </Typography>
        <Button
          variant="outlined"
          fullWidth
          disabled={busy}
          startIcon={<LogoutIcon />}
          onClick={() => {
            // Set before the call so a second press cannot start another `clear`. It is lowered
            // only on a rejection, which lets the player try again.
            setBusy(true);
            // Clearing the session takes the root back to the login screen.
            authStore.clear().catch(() => setBusy(false));
          }}
        >
          {tr('Abmelden', 'Log out')}
        </Button>
      </Stack>
    </CenteredCardPage>
  );
}
