/**
 * The Zorav Eded picker of the research, training and assignment confirmations: one chip per count the player may
 * pick, the run before and after, and the cost against the balance. It holds no selection of its own: the hosting
 * dialog keeps the count and draws the picker again with it.
 */
import { Box, Chip, Typography } from '@mui/material';
import {
  CampusNexusAccelerationPreview,
  formatCampusNexusBalance,
  formatCampusNexusDuration,
  type CampusNexusAccelerationConfig,
} from '../../core/campus/campus_nexus_acceleration';
import { currentUiLanguageCode, tr } from '../../core/language/app_language';

export interface CampusNexusAccelerationSelectorProps {
  /** Whole seconds of the run being confirmed. */
  durationSeconds: bigint | number;
  /** The player's Zorav Eded balance. */
  nexusCores: number;
  config: CampusNexusAccelerationConfig;
  /** The count the dialog holds; shown clamped to what may be picked. */
  selectedCores: number;
  onChanged: (cores: number) => void;
}

/** What assistive technology reads for a chip; 0 has its own text, as the plural rules of de and en have no zero. */
export function campusNexusChipLabel(count: number, languageCode: string): string {
  if (count === 0) return tr('Keine Zorav Ededs einsetzen', 'Use no Zorav Ededs');
  const one = new Intl.PluralRules(languageCode).select(count) === 'one';
  if (one) return tr('1 Zorav Eded einsetzen', 'Use 1 Zorav Eded');
  return tr(`${count} Zorav Ededs einsetzen`, `Use ${count} Zorav Ededs`);
}

export function CampusNexusAccelerationSelector({
  durationSeconds,
  nexusCores,
  config,
  selectedCores,
  onChanged,
}: CampusNexusAccelerationSelectorProps) {
  const language = currentUiLanguageCode();
  const count = CampusNexusAccelerationPreview.selectableCoreCount(config, durationSeconds, nexusCores);
  const shown = Math.min(Math.max(Math.trunc(selectedCores) || 0, 0), count);
  const preview = CampusNexusAccelerationPreview.calculate(config, durationSeconds, shown);
  const after = Math.max(nexusCores - shown, 0);
  const chips = Array.from({ length: count + 1 }, (_, n) => n);
  return (
    <Box
      data-testid="campus-nexus-selector"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {tr('Nexus-Beschleunigung (optional)', 'Nexus acceleration (optional)')}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
        {chips.map((n) => (
          <Chip
            key={n}
            data-testid={`campus-nexus-core-${n}`}
            role="button"
            aria-label={campusNexusChipLabel(n, language)}
            aria-pressed={n === shown}
            label={<span aria-hidden="true">{n}</span>}
            color={n === shown ? 'primary' : 'default'}
            variant={n === shown ? 'filled' : 'outlined'}
            clickable
            onClick={() => onChanged(n)}
            sx={{ minWidth: 40 }}
          />
        ))}
      </Box>
      <Typography variant="body2" data-testid="campus-nexus-duration" sx={{ mt: '8px' }}>
        {tr(
          `Ursprüngliche Dauer: ${formatCampusNexusDuration(preview.baseSeconds, language)} → effektiv: ${formatCampusNexusDuration(preview.effectiveSeconds, language)}`,
          `Original duration: ${formatCampusNexusDuration(preview.baseSeconds, language)} → effective: ${formatCampusNexusDuration(preview.effectiveSeconds, language)}`,
        )}
      </Typography>
      <Typography variant="body2" data-testid="campus-nexus-cost">
        {tr(
          `Core-Kosten: ${shown} · Bestand: ${formatCampusNexusBalance(nexusCores, language)} → ${formatCampusNexusBalance(after, language)}`,
          `Core cost: ${shown} · balance: ${formatCampusNexusBalance(nexusCores, language)} → ${formatCampusNexusBalance(after, language)}`,
        )}
      </Typography>
    </Box>
  );
}
