/**
 * The contributor requirement box of an alliance quest: how many members qualify out of those the quest needs,
 * green once enough do, else gold, and the most one member's contribution counts.
 */
import type { CSSProperties } from 'react';
import { allianceTeamRequirementLines } from '../core/alliances/alliance_quests';
import { textRem, vantorrColors as c } from '../theme/vantorr_theme';

/** The colours of a reached and of a missed mark on the alliance quest cards. */
export const QUEST_GREEN = '#22C55E';
export const QUEST_GOLD = '#FBBF24';

/** The rounded dark box of a quest card's requirement and rewards, full width, with a border of `border`. */
export function allianceQuestBoxStyle(border: string): CSSProperties {
  return {
    boxSizing: 'border-box',
    width: '100%',
    marginTop: 10,
    padding: '8px 10px',
    borderRadius: 10,
    background: c.heroCard,
    border: `1px solid ${border}`,
  };
}

export interface AllianceQuestTeamRequirementProps {
  required: number;
  qualified: number;
  /** Most that one member's contribution counts; 0: no cap. */
  cap: number;
}

export function AllianceQuestTeamRequirement({
  required,
  qualified,
  cap,
}: AllianceQuestTeamRequirementProps) {
  const lines = allianceTeamRequirementLines(required, qualified, cap);
  if (lines === null) return null;
  const colour = lines.met ? QUEST_GREEN : QUEST_GOLD;
  return (
    <div
      data-testid="alliance-quest-team-requirement"
      data-met={lines.met}
      style={allianceQuestBoxStyle(colour)}
    >
      <div style={{ color: colour, fontWeight: 900 }}>{lines.headline}</div>
      {lines.capLine !== null && (
        <div style={{ color: c.textMuted, fontSize: textRem(12), marginTop: 2 }}>{lines.capLine}</div>
      )}
    </div>
  );
}
