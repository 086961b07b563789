/*
 * Draws a slider card for a size factor and reports each move to the parent, which owns the value.
 * The incoming value is clamped before it is drawn and the slider's value is clamped again before
 * it is handed out, so both stay in the same range. One percent formatter serves the header, the
 * value bubble and the aria text.
 */
import type { ReactNode } from 'react';
import { Slider, Stack, Typography } from '@mui/material';
import { roundHalfAway } from '../../../core/values/numbers';
import { vantorrColors as c } from '../../../theme/vantorr_theme';
import { IndustryCard } from '../../../widgets/industry_card_frame';

export const ONBOARDING_SCALE_MIN = 0.85;

/** A scale as a whole percentage: 1.0 is "100%". */
export function onboardingScalePercent(value: number): string {
  // Rounding hides floating-point noise: 1.1 * 100 gives 110.00000000000001, shown as "110%".
  return `${roundHalfAway(value * 100)}%`;
}

function clampScale(value: number, max: number): number {
  return Math.min(Math.max(value, ONBOARDING_SCALE_MIN), max);
}

export interface OnboardingScaleCardProps {
  icon: ReactNode;
  title: string;
  description: string;
  value: number;
  max: number;
  onChange: (value: number) => void;
}

/** One size slider in steps of a hundredth; a value beyond the range is shown at its end. */
export function OnboardingScaleCard({
  icon,
  title,
  description,
  value,
  max,
  onChange,
}: OnboardingScaleCardProps) {
  const shown = clampScale(value, max);
  // Number of hundredths in the range: a max of 1.3 gives 45 divisions, so the step is about 0.01
  // and the last one lands on max. The max must lie above the minimum, because the step divides by
  // this count.
  const divisions = roundHalfAway((max - ONBOARDING_SCALE_MIN) * 100);
  return (
    <IndustryCard margin="0" data-testid="onboarding-scale-card">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        {icon}
        <Typography variant="subtitle1" sx={{ flex: 1, fontWeight: 800, color: c.text }}>
          {title}
        </Typography>
        <Typography variant="subtitle1" sx={{ fontWeight: 800, color: c.heading }} data-testid="scale-value">
          {onboardingScalePercent(shown)}
        </Typography>
      </Stack>
      <Typography variant="body2" sx={{ color: c.textMuted, lineHeight: 1.35, mt: 0.5 }}>
        {description}
      </Typography>
      <Slider
        value={shown}
        min={ONBOARDING_SCALE_MIN}
        max={max}
        step={(max - ONBOARDING_SCALE_MIN) / divisions}
        valueLabelDisplay="auto"
        valueLabelFormat={onboardingScalePercent}
        getAriaValueText={onboardingScalePercent}
        slotProps={{ input: { 'aria-label': title } }}
        onChange={(_event, next) => onChange(clampScale(Array.isArray(next) ? next[0] : next, max))}
      />
    </IndustryCard>
  );
}
