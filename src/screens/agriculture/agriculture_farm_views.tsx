/** The small views the agriculture tab is built of: chips, buttons, the action grid, stat boxes, badges, plot icons. */
import { PLAIN_BUTTON } from '../../widgets/plain_button';
import type { CSSProperties, ReactNode } from 'react';
import { agricultureLifeRingColor } from '../../core/agriculture/agriculture_field_groups';
import { textRem } from '../../theme/vantorr_theme';
import { FittedLabel } from '../../widgets/fitted_label';
import { FIT_TEXT, fittedText } from '../../widgets/fitted_labels';
import './agriculture_cards.css';

/** A fully rounded pill in the fill colour. */
export function MiniFarmChip({ text, fill, testId }: { text: string; fill: string; testId?: string }) {
  return (
    <span
      data-testid={testId ?? 'mini-farm-chip'}
      data-fill={fill}
      className="farm-chip"
      style={{ background: fill }}
    >
      {text}
    </span>
  );
}

export type FarmButtonWidth = 'full' | 'half' | 'grid';

/** A filled button in the fill colour; without an action it is shown disabled. */
export function FarmCardButton({
  label,
  fill,
  onClick,
  width = 'grid',
  destructive = false,
  testId,
  room,
}: {
  label: string;
  fill: string;
  onClick: (() => void) | null;
  width?: FarmButtonWidth;
  /** Drawn in the theme's error colour. */
  destructive?: boolean;
  testId?: string;
  /** The label's room in px when the caller knows it from its sizes; otherwise the label measures its own. */
  room?: number;
}) {
  const look = destructive ? undefined : ({ '--farm-fill': fill } as CSSProperties);
  return (
    <button
      type="button"
      data-testid={testId}
      className={`farm-button ${PLAIN_BUTTON} ${FIT_TEXT} is-${width}${destructive ? ' is-destructive' : ''}`}
      disabled={onClick === null}
      onClick={onClick ?? undefined}
      style={room === undefined ? look : { ...look, ...fittedText(label, 800, room) }}
    >
      {/* One line that shrinks rather than cutting a cost off. */}
      {room === undefined ? <FittedLabel text={label} /> : label}
    </button>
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
    <span data-testid="field-status-badge" className={ready ? 'farm-status is-ready' : 'farm-status'}>
      {text}
    </span>
  );
}

const PLOT_RADIUS = 23;
const PLOT_CIRCUMFERENCE = 2 * Math.PI * PLOT_RADIUS;

/** A turned green square with the crop's emoji, in a ring that shows the field's life. */
export function FieldPlotIcon({ emoji, lifePercent }: { emoji: string; lifePercent: number }) {
  const ring = agricultureLifeRingColor(lifePercent);
  return (
    <div data-testid="field-plot-icon" data-ring={ring} className="farm-plot">
      <svg width={49} height={49} viewBox="0 0 49 49">
        <circle
          cx={24.5}
          cy={24.5}
          r={PLOT_RADIUS}
          fill="none"
          stroke="rgba(255,255,255,0.12)"
          strokeWidth={3}
        />
        <circle
          cx={24.5}
          cy={24.5}
          r={PLOT_RADIUS}
          fill="none"
          stroke={ring}
          strokeWidth={3}
          strokeDasharray={`${(PLOT_CIRCUMFERENCE * lifePercent) / 100} ${PLOT_CIRCUMFERENCE}`}
          transform="rotate(-90 24.5 24.5)"
        />
      </svg>
      <span>{emoji}</span>
    </div>
  );
}
