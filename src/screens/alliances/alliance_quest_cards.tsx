/** The Quests tab: the alliance level, one card per alliance quest, or why there are none. */
import { allianceQuestList, questAlliance } from '../../core/alliances/alliance_quests';
import { tr } from '../../core/language/app_language';
import { s } from '../../core/values/formatters';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { ALLIANCE_VIOLET, AllianceLevelCard } from './alliance_level_card';
import { AllianceQuestCard } from './alliance_quest_card';
import type { AllianceScreenState } from './alliance_screen_state';

/**
 * The level card and the empty card depend on separate conditions: the first needs alliance data,
 * the second an empty quest list. With alliance data but no quests, both are drawn.
 */
export function AllianceQuestCards({ state }: { state: AllianceScreenState }) {
  const questData = state.questData;
  const alliance = questAlliance(questData);
  // An object without keys stands for missing alliance data. Besides hiding the level card, this
  // picks the empty card's text: with data there are simply no quests, without it the load is
  // reported as failed.
  const hasAlliance = Object.keys(alliance).length > 0;
  const quests = allianceQuestList(questData);
  // Read once per render, so all cards count their remaining time from the same moment.
  const now = state.now();
  return (
    <div data-testid="alliance-quest-cards">
      {hasAlliance && <AllianceLevelCard alliance={alliance} />}
      {quests.map((quest, index) => {
        // The same converted id is used to look up the open state, to toggle and to claim.
        // Converting it differently in one place would make expandedQuestIds miss the card.
        const id = s(quest.id);
        return (
          <AllianceQuestCard
            key={index}
            quest={quest}
            busy={state.busy}
            expanded={state.expandedQuestIds.has(id)}
            now={now}
            onToggle={() => state.toggleQuestExpanded(id)}
            onClaim={() => void state.claimAllianceQuest(id)}
          />
        );
      })}
      {quests.length === 0 && (
        <IndustryCard accent={ALLIANCE_VIOLET} data-testid="alliance-quests-empty">
          <span style={{ color: c.textMuted }}>
            {hasAlliance
              ? tr(
                  'Aktuell sind keine Allianzquests verfügbar.',
                  'No alliance quests are currently available.',
                )
              : tr(
                  'Allianzquests konnten gerade nicht geladen werden.',
                  'Alliance quests could not be loaded right now.',
                )}
          </span>
        </IndustryCard>
      )}
    </div>
  );
}
