import type { ReactNode } from 'react';
import { vantorrColors } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card_frame';
import './app_frame.css';

/** The app's dark backdrop: a blue glow near the top-left corner fading to near-black. */
export const APP_BACKGROUND = `radial-gradient(circle at 15% 5%, rgba(37, 99, 235, 0.333) 0%, ${vantorrColors.page} 110vmin), ${vantorrColors.page}`;

/** The red-tinted backdrop of the account-locked screen. */
export const LOCKED_BACKGROUND = `radial-gradient(circle at 12.5% 7.5%, rgba(239, 68, 68, 0.333) 0%, ${vantorrColors.page} 115vmin), ${vantorrColors.page}`;

/**
 * A full-screen page on the dark backdrop with one centred card that scrolls when it is taller than the screen.
 */
export function CenteredCardPage({
  maxWidth,
  background = APP_BACKGROUND,
  borderColor,
  children,
  testId,
}: {
  maxWidth: number;
  background?: string;
  borderColor?: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div data-testid={testId} className="af-centered" style={{ background }}>
      {/* margin auto centres the card yet lets a tall card scroll from its top. */}
      <IndustryCard inset={24} margin="auto" accent={borderColor} style={{ width: '100%', maxWidth }}>
        {children}
      </IndustryCard>
    </div>
  );
}
