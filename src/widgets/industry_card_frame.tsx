/** The card nearly every screen is built of; on its own, so that the first screen has it without the rest. */
import type { CSSProperties, ReactNode } from 'react';
import { vantorrColors as c } from '../theme/vantorr_theme';

/** Insets as a number of pixels on every side or a CSS padding/margin text. */
export type Insets = number | string;

export interface IndustryCardProps {
  children: ReactNode;
  inset?: Insets;
  margin?: Insets;
  /** Border colour; none gives the standard border. */
  accent?: string | null;
  /** Fill colour; none gives the card colour. */
  background?: string | null;
  style?: CSSProperties;
  /** Classes of the card element, for looks a long list sets once instead of per card. */
  className?: string;
  'data-testid'?: string;
}

export function IndustryCard({
  children,
  inset = 16,
  margin = '0 0 14px 0',
  accent,
  background,
  style,
  className,
  'data-testid': testId = 'industry-card',
}: IndustryCardProps) {
  return (
    <div
      data-testid={testId}
      className={className}
      style={{
        boxSizing: 'border-box',
        padding: inset,
        margin,
        background: background ?? c.card,
        border: `1px solid ${accent ?? c.border}`,
        borderRadius: 16,
        boxShadow: '0 4px 10px rgba(0, 0, 0, 0.2)',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
