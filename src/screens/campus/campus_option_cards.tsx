/**
 * The option action card of the campus sections (a catalog option with its duration, summary and a start
 * button) and the skill benefit details block shared by training options and running trainings.
 */
import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import type { CampusCatalog, CampusCatalogOption } from '../../core/campus/campus_catalog';
import {
  campusOptionLabel,
  campusOptionValues,
  formatCampusBasisPoints,
  formatCampusDuration,
} from '../../core/campus/campus_formats';
import { isGermanLanguageCode } from '../../core/campus/campus_nexus_acceleration';
import { currentUiLanguageCode, tr } from '../../core/language/app_language';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { CampusDisclosure } from './server_countdown';

/** Whether campus numbers are written the German way, by the locale's language. */
export function campusGermanFormatting(): boolean {
  return isGermanLanguageCode(currentUiLanguageCode());
}

export interface CampusOptionActionCardProps {
  option: CampusCatalogOption;
  catalog: CampusCatalog;
  /** What the section shows below the summary (a mode picker, a hint). */
  extra?: ReactNode;
  enabled: boolean;
  onStart: () => void;
  'data-testid'?: string;
}

export function CampusOptionActionCard({
  option,
  catalog,
  extra,
  enabled,
  onStart,
  'data-testid': testId = 'campus-option-card',
}: CampusOptionActionCardProps) {
  const german = campusGermanFormatting();
  const duration = option.durationSeconds > 0n ? formatCampusDuration(option.durationSeconds) : '';
  return (
    <IndustryCard inset="10px 14px" margin="0 0 22px 0" data-testid={testId}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <Typography variant="body1" sx={{ fontWeight: 900 }}>
            {campusOptionLabel(option.key)}
          </Typography>
          {duration !== '' && (
            <Typography variant="body2" data-testid="campus-option-duration">
              {duration}
            </Typography>
          )}
          <Typography variant="body2" data-testid="campus-option-values" sx={{ color: c.textSecondary }}>
            {campusOptionValues(option, catalog, german)}
          </Typography>
          {extra}
        </Box>
        <Button
          variant="contained"
          disabled={!enabled}
          onClick={onStart}
          sx={{ flex: 'none', width: 'auto' }}
        >
          {tr('Starten', 'Start')}
        </Button>
      </Box>
    </IndustryCard>
  );
}

export interface CampusSkillBenefitDetailsProps {
  /** The skill level after the training. */
  targetSkill: bigint | number | string;
  fromBps: bigint | number;
  toBps: bigint | number;
  /** The output words of the department (`campusBenefitOutput`). */
  output: string;
  /** Basis points of the bonus kept during the training; none when the mode gives none. */
  retentionBps?: bigint | number | null;
  'data-testid'?: string;
}

/** "Details & impact": what the training brings when its conditions are met, and what it pauses meanwhile. */
export function CampusSkillBenefitDetails({
  targetSkill,
  fromBps,
  toBps,
  output,
  retentionBps = null,
  'data-testid': testId = 'campus-skill-benefit',
}: CampusSkillBenefitDetailsProps) {
  const german = campusGermanFormatting();
  const to = formatCampusBasisPoints(toBps, german);
  const gainBps = Number(toBps) - Number(fromBps);
  const gain = formatCampusBasisPoints(gainBps > 0 ? gainBps : 0, german);
  const kept = retentionBps !== null && Number(retentionBps) >= 1;
  const ret = kept ? formatCampusBasisPoints(retentionBps, german) : '';
  return (
    <CampusDisclosure title={tr('Details & Wirkung', 'Details & impact')} data-testid={testId}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Typography variant="body2">
          {tr(
            `Bei erfüllten Bedingungen nach Abschluss: Fähigkeit ${targetSkill} · +${to} % ${output} (+${gain} Prozentpunkte).`,
            `After completion, when conditions are met: skill ${targetSkill} · +${to}% ${output} (+${gain} percentage points).`,
          )}
        </Typography>
        <Typography variant="body2" data-testid="campus-skill-retention" sx={{ color: c.warning }}>
          {kept
            ? tr(
                `${ret} % des aktiven Mitarbeiterbonus bleiben erhalten.`,
                `${ret}% of the active employee benefit is retained.`,
              )
            : tr(
                'Während des Trainings ist der Mitarbeiterbonus pausiert.',
                'The employee bonus is paused during training.',
              )}
        </Typography>
        <Typography variant="caption">
          {tr(
            'Der Bonus gilt nur bei aktiver Zuweisung, bezahltem Gehalt und aktivem Server-Effekt.',
            'The bonus applies only while assigned, salary is paid, and the server effect is active.',
          )}
        </Typography>
      </Box>
    </CampusDisclosure>
  );
}
