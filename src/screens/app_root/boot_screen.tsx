import { CircularProgress, Stack, Typography } from '@mui/material';
import { CenteredCardPage } from './app_background';

/** Shown while the gate checks; it has no controls. */
export function BootScreen({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <CenteredCardPage maxWidth={480} testId="boot-screen">
      <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center' }}>
        <CircularProgress aria-label={title} />
        <Typography variant="h6" component="h1" sx={{ fontWeight: 800 }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ color: '#94A3B8' }}>
          {subtitle}
        </Typography>
      </Stack>
    </CenteredCardPage>
  );
}
