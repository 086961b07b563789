/** The small views the agriculture tab is built of: chips, buttons, the action grid, stat boxes, badges, plot icons. */
import type { ReactNode } from 'react';
import { Button } from '@mui/material';
import { agricultureLifeRingColor } from '../../core/agriculture/agriculture_field_groups';
import { textRem } from '../../theme/vantorr_theme';
import { FittedLabel } from '../../widgets/fitted_label';

/** A fully rounded pill in the fill colour. */
export function MiniFarmChip({ text, fill, testId }: { text: string; fill: string; testId?: string }) {
  return (
    <span
      data-testid={testId ?? 'mini-farm-chip'}
      data-fill={fill}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        boxSizing: 'border-box',
        borderRadius: 999,
        background: fill,
        border: '1px solid rgba(255, 255, 255, 0.12)',
        padding: '6px 10px',
        color: '#CBD5E1',
        fontSize: textRem(12),
        fontWeight: 800,
        lineHeight: 1.2,
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </span>
  );
}

export type FarmButtonWidth = 'full' | 'half' | 'grid';

const WIDTHS: Record<FarmButtonWidth, string> = {
  full: '100%',
  half: 'calc((100% - 8px) / 2)',
  grid: 'calc((100% - 10px) / 2)',
};

/** A filled button in the fill colour; without an action it is shown disabled. */
export function FarmCardButton({
  label,
  fill,
  onClick,
  width = 'grid',
  destructive = false,
  testId,
}: {
  label: string;
  fill: string;
  onClick: (() => void) | null;
  width?: FarmButtonWidth;
  /** Drawn in the theme's error colour. */
  destructive?: boolean;
  testId?: string;
}) {
  return (
    <Button
      data-testid={testId}
      variant="contained"
      color={destructive ? 'error' : 'primary'}
      disabled={onClick === null}
      onClick={onClick ?? undefined}
      sx={{
        width: WIDTHS[width],
        minWidth: 0,
        minHeight: 46,
        px: 1,
        borderRadius: '18px',
        textTransform: 'none',
        fontSize: textRem(14),
        fontWeight: 800,
        color: '#FFFFFF',
        boxShadow: 'none',
        ...(destructive ? {} : { bgcolor: fill, '&:hover': { bgcolor: fill, filter: 'brightness(1.1)' } }),
      }}
    >
      {/* One line that shrinks rather than cutting a cost off. */}
      <FittedLabel text={label} />
    </Button>
  );
}

/** Two buttons per row. */
export function FarmActionGrid({ children }: { children: ReactNode }) {
  return (
    <div
      data-testid="farm-action-grid"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 10, marginBottom: 14 }}
    >
      {children}
    </div>
  );
}

export function FarmStatBox({ value, label, testId }: { value: string; label: string; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: '1 1 66px',
        minWidth: 66,
        maxWidth: 92,
        boxSizing: 'border-box',
        background: '#111827',
        borderRadius: 12,
        border: '1px solid rgba(255, 255, 255, 0.1)',
        padding: '8px 10px',
      }}
    >
      <div style={{ color: '#FFFFFF', fontWeight: 800, fontSize: textRem(18), lineHeight: 1.2 }}>{value}</div>
      <div
        style={{
          color: '#94A3B8',
          fontWeight: 800,
          fontSize: textRem(11),
        }}
      >
        <FittedLabel text={label} origin="left" />
      </div>
    </div>
  );
}

export function StatusBadge({ text, ready }: { text: string; ready: boolean }) {
  return (
    <span
      data-testid="field-status-badge"
      style={{
        flexShrink: 0,
        borderRadius: 999,
        padding: '4px 10px',
        fontWeight: 800,
        fontSize: textRem(11),
        color: '#E2E8F0',
        background: ready ? '#14532D' : '#7C3F12',
        border: `1px solid ${ready ? '#22C55E' : '#CA8A04'}`,
      }}
    >
      {text}
    </span>
  );
}

/** A turned green square with the crop's emoji, in a ring that shows the field's life. */
export function FieldPlotIcon({ emoji, lifePercent }: { emoji: string; lifePercent: number }) {
  const radius = 23;
  const circumference = 2 * Math.PI * radius;
  const ring = agricultureLifeRingColor(lifePercent);
  return (
    <div
      data-testid="field-plot-icon"
      data-ring={ring}
      style={{ position: 'relative', width: 54, height: 54, flexShrink: 0 }}
    >
      <div
        style={{
          position: 'absolute',
          left: 6,
          top: 6,
          width: 42,
          height: 42,
          boxSizing: 'border-box',
          borderRadius: 10,
          transform: 'scale(0.74) rotate(45deg)',
          background: 'linear-gradient(135deg, #166534, #14532D 60%, #052E16)',
          border: '2px solid #22C55E',
        }}
      />
      <svg width={49} height={49} viewBox="0 0 49 49" style={{ position: 'absolute', left: 2.5, top: 2.5 }}>
        <circle cx={24.5} cy={24.5} r={radius} fill="none" stroke="rgba(255,255,255,0.12)" strokeWidth={3} />
        <circle
          cx={24.5}
          cy={24.5}
          r={radius}
          fill="none"
          stroke={ring}
          strokeWidth={3}
          strokeDasharray={`${(circumference * lifePercent) / 100} ${circumference}`}
          transform="rotate(-90 24.5 24.5)"
        />
      </svg>
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: textRem(24),
        }}
      >
        {emoji}
      </span>
    </div>
  );
}
