/**
 * The panel's two planning sections: the next project (its line, progress and what is missing, with "Change
 * plan" for the leaders) and the vote on the next logistics contract (one row per option; tapping votes).
 */
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import { Button, LinearProgress, ListItemButton } from '@mui/material';
import { communityContractVoteView, communityProjectView } from '../../core/alliances/alliance_community';
import { tr } from '../../core/language/app_language';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { CommunitySection } from './alliance_community_section';
import type { AllianceCommunityPanelState } from './alliance_community_panel_state';

/**
 * Marks text that deserves attention without being an error: the line of a project that is
 * unavailable and the locked note under an active one.
 */
const AMBER = '#F59E0B';
/**
 * Base style of the secondary texts in both sections. The plan-only note spreads it first and sets
 * fontSize afterwards. That order matters, because the later key wins and gives 12 instead of 13.
 */
const grey = { color: c.textMuted, fontSize: textRem(13) } as const;

/**
 * Draws one of three bodies, chosen by view.kind, while the plan-only note stands outside the
 * branches and so appears for each kind. The determinate LinearProgress expects 0 to 100, so
 * view.progress is scaled from a fraction: 0.25 fills the bar to 25. The missing lines are plain
 * text without state of their own, which is why the index is enough as their key. The button
 * appears only with canManageProfile and is locked while the panel is busy; its click hands over
 * to state._chooseProject and does not wait for the result.
 */
export function CommunityProjectSection({ state }: { state: AllianceCommunityPanelState }) {
  const view = communityProjectView(state.project);
  return (
    <CommunitySection
      id="project"
      title={tr('Nächstes Projekt', 'Next project')}
      subtitle={view.subtitle}
      icon={RocketLaunchIcon}
    >
      {view.kind === 'none' && <div style={grey}>{view.line}</div>}
      {view.kind === 'unavailable' && <div style={{ color: AMBER }}>{view.line}</div>}
      {view.kind === 'active' && (
        <>
          <div style={{ color: c.text, fontWeight: 800 }}>{view.line}</div>
          <LinearProgress
            data-testid="community-project-progress"
            variant="determinate"
            value={view.progress * 100}
            sx={{ height: 6, borderRadius: 3, my: '8px' }}
          />
          <div data-testid="community-project-percent" style={{ color: c.textSecondary }}>
            {view.percentText}
          </div>
          {view.missingLines.map((line, index) => (
            <div key={index} data-testid="community-project-missing" style={grey}>
              {line}
            </div>
          ))}
          {view.lockedNote !== '' && <div style={{ color: AMBER }}>{view.lockedNote}</div>}
        </>
      )}
      <div style={{ ...grey, fontSize: textRem(12), marginTop: 8 }}>
        {tr(
          'Dies ist nur ein Plan. Ressourcen werden weder reserviert noch ausgegeben.',
          'This is a plan only. Resources are not reserved or spent.',
        )}
      </div>
      {state.canManageProfile && (
        <Button
          data-testid="community-project-change"
          startIcon={<EditCalendarIcon />}
          disabled={state.busy}
          onClick={() => void state._chooseProject()}
          sx={{ alignSelf: 'flex-end', minHeight: 40 }}
        >
          {tr('Plan ändern', 'Change plan')}
        </Button>
      )}
    </CommunitySection>
  );
}

/**
 * Shows the options in the order communityContractVoteView returns them. option.own decides both
 * the filled radio icon and aria-pressed, so the visible choice and the one told to screen readers
 * cannot differ. No role is checked here: the rows depend on state.busy alone, which blocks
 * another tap while an action runs. Tapping the option already chosen calls state._vote with its
 * key as well, so that method also has to cope with a repeated vote.
 */
export function CommunityLogisticsSection({ state }: { state: AllianceCommunityPanelState }) {
  const view = communityContractVoteView(state.nextContractPreference);
  return (
    <CommunitySection
      id="logistics"
      title={tr('Nächster Liefervertrag', 'Next logistics contract')}
      subtitle={view.subtitle}
      icon={LocalShippingIcon}
    >
      <div style={grey}>
        {tr('Der laufende Vertrag bleibt unverändert.', 'The current contract is unaffected.')}
      </div>
      {view.options.map((option, index) => (
        <ListItemButton
          key={index}
          data-testid="community-vote-option"
          aria-pressed={option.own}
          disabled={state.busy}
          onClick={() => void state._vote(option.key)}
          sx={{ minHeight: 48, px: '4px', gap: '12px', borderRadius: '10px' }}
        >
          {option.own ? (
            <RadioButtonCheckedIcon sx={{ color: c.primary }} />
          ) : (
            <RadioButtonUncheckedIcon sx={{ color: c.textMuted }} />
          )}
          <div style={{ minWidth: 0 }}>
            <div style={{ color: c.text }}>{option.title}</div>
            <div style={grey}>{option.votesText}</div>
          </div>
        </ListItemButton>
      ))}
    </CommunitySection>
  );
}
