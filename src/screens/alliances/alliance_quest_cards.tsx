/** The Quests tab: one card per alliance quest with its share of the common target, or why there are none. */
import { LinearProgress } from '@mui/material';
import { allianceQuestList, allianceQuestView, questAlliance } from '../../core/alliances/alliance_quests';
import { currentUiLanguageCode, tr } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';

const VIOLET = '#8B5CF6';
const LIGHT_GREEN = '#86EFAC';
const TEAL = '#14B8A6';

function AllianceQuestCard({ quest }: { quest: JsonObject }) {
  const view = allianceQuestView(quest, currentUiLanguageCode());
  return (
    <div
      data-testid="alliance-quest-card"
      style={{
        padding: 14,
        marginBottom: 12,
        borderRadius: 14,
        background: c.card,
        border: `1px solid ${c.border}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontSize: textRem(22) }}>{view.icon}</span>
        <span style={{ flex: 1, minWidth: 0, color: c.text, fontWeight: 900, overflowWrap: 'anywhere' }}>
          {view.title}
        </span>
        <span
          style={{
            padding: '4px 10px',
            borderRadius: 999,
            fontSize: textRem(12),
            fontWeight: 800,
            color: c.text,
            background: view.completed ? '#14532D' : '#1E3A8A',
            whiteSpace: 'nowrap',
          }}
        >
          {view.completed ? tr('Ziel erreicht', 'Target reached') : `${Math.floor(view.ratio * 100)}%`}
        </span>
      </div>
      {view.description !== '' && (
        <div style={{ color: c.textMuted, marginTop: 6, overflowWrap: 'anywhere' }}>{view.description}</div>
      )}
      <LinearProgress
        variant="determinate"
        value={view.ratio * 100}
        aria-label={view.title}
        sx={{
          mt: '10px',
          height: 6,
          borderRadius: 999,
          '& .MuiLinearProgress-bar': { background: view.completed ? LIGHT_GREEN : TEAL },
        }}
      />
      <div style={{ color: c.textMuted, fontSize: textRem(13), marginTop: 6 }}>{view.figures}</div>
    </div>
  );
}

export function AllianceQuestCards({ questData }: { questData: JsonObject }) {
  const quests = allianceQuestList(questData);
  if (quests.length === 0) {
    const loaded = Object.keys(questAlliance(questData)).length > 0;
    return (
      <IndustryCard accent={VIOLET} data-testid="alliance-quests-empty">
        <span style={{ color: c.textMuted }}>
          {loaded
            ? tr('Aktuell sind keine Allianzquests verfügbar.', 'No alliance quests are currently available.')
            : tr(
                'Allianzquests konnten gerade nicht geladen werden.',
                'Alliance quests could not be loaded right now.',
              )}
        </span>
      </IndustryCard>
    );
  }
  return (
    <div data-testid="alliance-quest-cards">
      {quests.map((quest, index) => (
        <AllianceQuestCard key={index} quest={quest} />
      ))}
    </div>
  );
}
