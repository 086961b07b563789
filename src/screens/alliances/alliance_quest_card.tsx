/**
 * One alliance quest: its area, title and share of the common target, the remaining time, the contributor
 * requirement, the viewer's contribution against the minimum and the average share, both rewards, the claim
 * and the list of the members' contributions, which the player opens and closes.
 */
import { Button, LinearProgress } from '@mui/material';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  allianceContributionRows,
  allianceQuestView,
  type AllianceContributionRow,
} from '../../core/alliances/alliance_quests';
import { currentUiLanguageCode, tr } from '../../core/language/app_language';
import { d, i, type JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import {
  allianceQuestBoxStyle,
  AllianceQuestTeamRequirement,
  QUEST_GOLD as GOLD,
  QUEST_GREEN as GREEN,
} from '../../widgets/alliance_quest_team_requirement';
import './alliance_quest_card.css';

/**
 * Two greens with different jobs: this one marks the common target (the full bar and the border of
 * a claimable card), while GREEN marks the viewer's own side, meaning the reached minimum, the
 * claim button and the claimed note.
 */
const LIGHT_GREEN = '#86EFAC';
const TEAL = '#14B8A6';
const YELLOW = '#FDE047';
const AMBER = '#F59E0B';
const BLUE = '#60A5FA';

/**
 * The card holds no state of its own. Whether it is open, whether an action is running and what
 * time it is all come from outside, and the two callbacks take no arguments because the parent has
 * already bound the quest's id.
 */
export interface AllianceQuestCardProps {
  quest: JsonObject;
  busy: boolean;
  expanded: boolean;
  /**
   * Passed in so that the caller can give every card the same moment to work out its remaining
   * time from.
   */
  now: Date;
  onToggle: () => void;
  onClaim: () => void;
}

/**
 * value is a share from 0 to 1, while a determinate LinearProgress expects 0 to 100: 12500 of
 * 50000 arrives as 0.25 and is drawn as 25. Nothing is clamped here, so the caller must keep the
 * share within its range.
 */
function Bar({
  value,
  height,
  colour,
  label,
}: {
  value: number;
  height: number;
  colour: string;
  /**
   * Becomes the accessible name; the bar itself contains no text that could name it.
   */
  label: string;
}) {
  return (
    <LinearProgress
      variant="determinate"
      value={value * 100}
      aria-label={label}
      sx={{
        mt: '8px',
        height,
        borderRadius: 999,
        '& .MuiLinearProgress-bar': { background: colour, borderRadius: 999 },
      }}
    />
  );
}

/** One contribution row; plain elements, as an opened list holds many. */
function contributionRow(row: AllianceContributionRow, key: number) {
  // The parameters match what Array.map passes, so the function can be handed to map directly and
  // the row's position becomes its key. React writes the boolean data-reached as the text "true"
  // or "false", so it is present in both cases.
  return (
    <div key={key} data-testid="alliance-quest-contribution" className="alliance-quest-contribution">
      <span className="mark" data-reached={row.reached} />
      <span className="name">{row.name}</span>
      <span className="amount">{row.amount}</span>
    </div>
  );
}

/**
 * The kind of view.claim picks one outcome: a note that the reward was collected, the claim
 * button, or a note about the missed minimum. The wording comes ready in claim.text; only the
 * button uses busy and onClaim.
 */
function ClaimArea({
  view,
  busy,
  onClaim,
}: {
  /**
   * Derived from allianceQuestView, so a change to the shape of its result shows up here as a type
   * error.
   */
  view: ReturnType<typeof allianceQuestView>;
  busy: boolean;
  onClaim: () => void;
}) {
  const claim = view.claim;
  switch (claim.kind) {
    case 'claimed':
      return (
        <div data-testid="alliance-quest-claimed" style={{ color: GREEN, fontWeight: 900, marginTop: 10 }}>
          {claim.text}
        </div>
      );
    // busy keeps a second claim from being sent while an action is still running.
    case 'claim':
      return (
        <Button
          fullWidth
          variant="contained"
          data-testid="alliance-quest-claim"
          startIcon={<CardGiftcardIcon />}
          disabled={busy}
          onClick={onClaim}
          sx={{ mt: '10px', height: 48, background: GREEN, '&:hover': { background: '#16A34A' } }}
        >
          {claim.text}
        </Button>
      );
    case 'minimumMissed':
      return (
        <div data-testid="alliance-quest-minimum-missed" style={{ color: c.textMuted, marginTop: 10 }}>
          {claim.text}
        </div>
      );
    // Any other kind draws nothing, and the card goes straight from the rewards to the toggle.
    default:
      return null;
  }
}

/**
 * Most of what is drawn comes from the view, but two parts read the raw quest: the team
 * requirement, whose numbers pass through i() and d(), and the contribution rows, which are built
 * only while the card is open. The toggle shows its count without building them.
 */
export function AllianceQuestCard({ quest, busy, expanded, now, onToggle, onClaim }: AllianceQuestCardProps) {
  // Language and time are explicit inputs of the view. A quest with 12500 of 50000 comes back with
  // a percent of 25 for the pill and a ratio of 0.25 for the bar.
  const view = allianceQuestView(quest, currentUiLanguageCode(), now);
  // own.taking decides the shape of this block: a viewer who takes part gets the line with a bar,
  // anyone else gets only the line, in gold.
  const own = view.own;
  // Colours the text only. Below the minimum the text stays muted while the bar beneath it is
  // gold; once it is reached, both turn green.
  const ownColour = own.reached ? GREEN : c.textMuted;
  return (
    <div
      data-testid="alliance-quest-card"
      data-quest-id={view.id}
      data-claimable={view.claimable}
      style={{
        padding: 14,
        marginBottom: 12,
        borderRadius: 14,
        background: view.claimable ? '#0F2A1B' : c.card,
        border: `1px solid ${view.claimable ? LIGHT_GREEN : c.border}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontSize: textRem(22) }}>{view.icon}</span>
        <span style={{ flex: 1, minWidth: 0, color: c.text, fontWeight: 900, overflowWrap: 'anywhere' }}>
          {view.title}
        </span>
        <span
          data-testid="alliance-quest-pill"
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
          {view.completed ? tr('Ziel erreicht', 'Target reached') : `${view.percent}%`}
        </span>
      </div>
      {view.description !== '' && (
        <div style={{ color: c.textMuted, marginTop: 6, overflowWrap: 'anywhere' }}>{view.description}</div>
      )}
      <Bar value={view.ratio} height={6} colour={view.completed ? LIGHT_GREEN : TEAL} label={view.title} />
      <div
        data-testid="alliance-quest-figures"
        style={{ color: c.textMuted, fontSize: textRem(13), marginTop: 6 }}
      >
        {view.figures}
      </div>
      <AllianceQuestTeamRequirement
        required={i(quest.requiredContributors)}
        qualified={i(quest.qualifiedContributors)}
        cap={d(quest.memberProgressCap)}
      />
      {own.taking ? (
        <div data-testid="alliance-quest-own" data-reached={own.reached} style={{ marginTop: 10 }}>
          <div style={{ color: ownColour, fontWeight: 700, fontSize: textRem(13) }}>{own.line}</div>
          <Bar value={own.share} height={4} colour={own.reached ? GREEN : GOLD} label={own.line} />
        </div>
      ) : (
        <div data-testid="alliance-quest-newcomer" style={{ color: GOLD, fontWeight: 700, marginTop: 10 }}>
          {own.line}
        </div>
      )}
      <div data-testid="alliance-quest-rewards" style={allianceQuestBoxStyle(c.border)}>
        <div style={{ color: YELLOW, fontWeight: 900 }}>{view.baseReward}</div>
        <div style={{ color: AMBER, fontWeight: 700, marginTop: 2 }}>{view.bonusReward}</div>
      </div>
      <ClaimArea view={view} busy={busy} onClaim={onClaim} />
      <Button
        variant="text"
        data-testid="alliance-quest-toggle"
        aria-expanded={expanded}
        startIcon={expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
        onClick={onToggle}
        sx={{ mt: '6px', width: 'auto', color: BLUE, minHeight: 40 }}
      >
        {expanded
          ? tr('Beiträge ausblenden', 'Hide contributions')
          : tr(
              `Beiträge anzeigen (${view.contributionCount})`,
              `Show contributions (${view.contributionCount})`,
            )}
      </Button>
      {expanded && (
        <div data-testid="alliance-quest-contributions" style={{ marginTop: 4 }}>
          {allianceContributionRows(quest).map(contributionRow)}
        </div>
      )}
    </div>
  );
}
