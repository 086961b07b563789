import { memo } from 'react';
import { CircularProgress } from '@mui/material';
import { CenteredCardPage } from './app_background';

/** Shown while the gate checks; it has no controls. The gate's steps redraw the root, not this screen. */
export const BootScreen = memo(function BootScreen({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <CenteredCardPage maxWidth={480} testId="boot-screen">
      <div className="af-stack af-stack-2 af-centre-text">
        <CircularProgress aria-label={title} />
        <h1 className="af-subtitle af-subtitle-bold">{title}</h1>
        <p className="af-body2" style={{ color: '#94A3B8' }}>
          {subtitle}
        </p>
      </div>
    </CenteredCardPage>
  );
});
