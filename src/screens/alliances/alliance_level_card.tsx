/** The alliance level over the quest cards: the level, a bar of the way to the next one, and the XP line. */
import { LinearProgress } from '@mui/material';
import { allianceLevelProgress } from '../../core/alliances/alliance_quests';
import type { JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';

/**
 * Colours both the card's accent and the filled part of the bar. It is exported, so a change here
 * reaches whatever else imports it.
 */
export const ALLIANCE_VIOLET = '#8B5CF6';

/**
 * Holds no state: title, bar and XP line come from a single progress result, so they can't show
 * different levels. The title doubles as the bar's accessible name.
 */
export function AllianceLevelCard({ alliance }: { alliance: JsonObject }) {
  // `value` is used as a fraction of the way to the next level, while a determinate
  // `LinearProgress` expects 0 to 100, hence the multiplication below: 0.25 becomes 25 and fills a
  // quarter of the bar. Passing the fraction unscaled would leave the bar looking empty.
  const level = allianceLevelProgress(alliance);
  return (
    <IndustryCard accent={ALLIANCE_VIOLET} data-testid="alliance-level-card">
      <div style={{ color: c.text, fontWeight: 900, fontSize: textRem(22) }}>{level.title}</div>
      <LinearProgress
        variant="determinate"
        value={level.value * 100}
        aria-label={level.title}
        data-testid="alliance-level-bar"
        sx={{
          mt: '10px',
          height: 6,
          borderRadius: 999,
          '& .MuiLinearProgress-bar': { background: ALLIANCE_VIOLET, borderRadius: 999 },
        }}
      />
      <div style={{ color: c.textMuted, fontSize: textRem(13), marginTop: 6 }}>{level.line}</div>
    </IndustryCard>
  );
}
