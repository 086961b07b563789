/** The stand-in for the first-start onboarding, drawn by the shell itself rather than loaded as a page. */
import { useState } from 'react';
import { Button, Stack, Typography } from '@mui/material';
import { tr } from '../../core/language/app_language';
import { CenteredCardPage } from '../app_root/app_background';

/** The first start, until its pages exist: the welcome title and the way past it. */
export function OnboardingPlaceholder({ onSkip }: { onSkip: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <CenteredCardPage maxWidth={480} testId="onboarding">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 800 }}>
          {tr('Willkommen bei Vantorr', 'Welcome to Vantorr')}
        </Typography>
        <Button
          variant="text"
          disabled={busy}
          onClick={() => {
            setBusy(true);
            onSkip().catch(() => setBusy(false));
          }}
        >
          {tr('Überspringen', 'Skip')}
        </Button>
      </Stack>
    </CenteredCardPage>
  );
}
