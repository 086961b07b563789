/**
 * The community tab's panel: a thin progress card while a load runs, the unavailable notice with "Retry", or the
 * status line, the pinned announcement and the sections (profile, activity, contributions, season, milestones,
 * next project, next logistics contract, public profile).
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditIcon from '@mui/icons-material/Edit';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import FlagIcon from '@mui/icons-material/Flag';
import HistoryIcon from '@mui/icons-material/History';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import PushPinIcon from '@mui/icons-material/PushPin';
import RefreshIcon from '@mui/icons-material/Refresh';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';
import { Button, LinearProgress, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useMemo, useState } from 'react';
import {
  communityActivitySubtitle,
  communityContributionRow,
  communityContributionsSubtitle,
  communityMilestonesView,
  communityProfileView,
  communityRows,
  communitySeasonView,
  communityText,
  type ContributionPeriod,
} from '../../core/alliances/alliance_community';
import { tr } from '../../core/language/app_language';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { ModalController, ModalHost } from '../../widgets/modal_host';
import { useStateObject } from '../../widgets/use_state_object';
import { CommunityActivityList } from './alliance_community_activity';
import { communityDialogs } from './alliance_community_dialogs';
import {
  AllianceCommunityPanelState,
  type AllianceCommunityPanelProps,
} from './alliance_community_panel_state';
import { CommunityLogisticsSection, CommunityProjectSection } from './alliance_community_plan';
import { CommunitySection } from './alliance_community_section';
import { AllianceEmblemBox } from './alliance_emblem';

/**
 * Shared by the pinned announcement's card accent and its pin icon.
 */
const AMBER = '#F59E0B';
/**
 * Small muted text; places that need a margin spread it and add their own.
 */
const grey = { color: c.textMuted, fontSize: textRem(13) } as const;

type Panel = { state: AllianceCommunityPanelState };

/**
 * Shows the profile as `communityProfileView` prepares it, and it is the one section in this
 * module that starts open. An empty description leaves no gap, and the edit button is absent
 * without the right to manage the profile but merely disabled while the state is busy.
 */
function ProfileSection({ state }: Panel) {
  const view = communityProfileView(state.profile);
  return (
    <CommunitySection
      id="profile"
      title={tr('Profil & Recruiting', 'Profile & recruiting')}
      subtitle={view.subtitle}
      icon={FlagIcon}
      initiallyExpanded
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <AllianceEmblemBox emblem={view.emblem} color={view.bannerColor} size={42} />
        <div data-testid="community-profile-title" style={{ color: c.text, fontWeight: 800, minWidth: 0 }}>
          {view.title}
        </div>
      </div>
      {view.description !== '' && (
        <div style={{ color: c.textSecondary, marginTop: 8, overflowWrap: 'anywhere' }}>
          {view.description}
        </div>
      )}
      <div data-testid="community-profile-line" style={{ ...grey, marginTop: 8 }}>
        {view.line}
      </div>
      {state.canManageProfile && (
        <Button
          data-testid="community-profile-edit"
          startIcon={<EditIcon />}
          disabled={state.busy}
          onClick={() => void state._editProfile()}
          sx={{ alignSelf: 'flex-end', minHeight: 40 }}
        >
          {tr('Bearbeiten', 'Edit')}
        </Button>
      )}
    </CommunitySection>
  );
}

/**
 * Hands the feed to the list component. The "load more" button depends on the cursor alone: a
 * `nextCursor` of `c1` shows it, an empty one hides it, however many entries are already there.
 */
function ActivitySection({ state }: Panel) {
  const activity = state.activity;
  // Recomputed only when `state.activity` is a different object, so a render caused by something
  // else, such as the busy flag, reuses the same array. Newly loaded entries therefore have to
  // arrive in a new activity object; adding to the old one in place would not show.
  const items = useMemo(() => communityRows(activity.items), [activity]);
  return (
    <CommunitySection
      id="activity"
      title={tr('Aktivität', 'Activity')}
      subtitle={communityActivitySubtitle(activity)}
      icon={HistoryIcon}
    >
      <CommunityActivityList
        items={items}
        hasMore={communityText(activity.nextCursor) !== ''}
        busy={state.busy}
        onLoadMore={() => void state._loadMoreActivity()}
      />
    </CommunitySection>
  );
}

/**
 * The chosen period lives in the panel state and drives both the subtitle and the pressed toggle.
 * The member rows come from whatever `contributions` currently holds; nothing is filtered by
 * period here.
 */
function ContributionsSection({ state }: Panel) {
  const contributions = state.contributions;
  const period = state.contributionPeriod;
  return (
    <CommunitySection
      id="contributions"
      title={tr('Beiträge', 'Contributions')}
      subtitle={communityContributionsSubtitle(contributions, period)}
      icon={VolunteerActivismIcon}
    >
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={period}
        disabled={state.busy}
        onChange={(_event, value: ContributionPeriod | null) => {
          // An exclusive toggle group reports null when the pressed button is clicked again.
          // Ignoring it keeps one period selected: clicking "Week" while it is active changes
          // nothing and starts no request.
          if (value !== null) void state._changeContributionPeriod(value);
        }}
        sx={{ mb: '6px' }}
      >
        <ToggleButton value="week" data-testid="community-period-week" sx={{ minHeight: 40 }}>
          {tr('Woche', 'Week')}
        </ToggleButton>
        <ToggleButton value="all" data-testid="community-period-all" sx={{ minHeight: 40 }}>
          {tr('Gesamt', 'All time')}
        </ToggleButton>
      </ToggleButtonGroup>
      {communityRows(contributions.members).map((member, index) => {
        // Title and subtitle are made per member from the raw entry. Rows are keyed by position,
        // which is enough as they hold no state.
        const row = communityContributionRow(member);
        return (
          <div key={index} data-testid="community-contribution-row" style={{ padding: '6px 0' }}>
            <div style={{ color: c.text }}>{row.title}</div>
            <div style={grey}>{row.subtitle}</div>
          </div>
        );
      })}
    </CommunitySection>
  );
}

/**
 * Headline, subtitle and ranking lines all come ready-made from `communitySeasonView`. With an
 * empty `top` only the headline remains in the body.
 */
function SeasonSection({ state }: Panel) {
  const view = communitySeasonView(state.season);
  return (
    <CommunitySection
      id="season"
      title={tr('Saison', 'Season')}
      subtitle={view.subtitle}
      icon={EmojiEventsIcon}
    >
      <div style={{ color: c.text, fontWeight: 800 }}>{view.headline}</div>
      {view.top.map((line, index) => (
        <div key={index} data-testid="community-season-top" style={{ ...grey, marginTop: 4 }}>
          {line}
        </div>
      ))}
    </CommunitySection>
  );
}

/**
 * Draws the milestones as wrapping chips. The `unlocked` flag picks a green check or a muted
 * clock, and `data-unlocked` repeats it so the state can be read without looking at the icon.
 */
function MilestonesSection({ state }: Panel) {
  const view = communityMilestonesView(state.milestones);
  return (
    <CommunitySection
      id="milestones"
      title={tr('Meilensteine', 'Milestones')}
      subtitle={view.subtitle}
      icon={CheckCircleIcon}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {view.chips.map((chip, index) => (
          <span
            key={index}
            data-testid="community-milestone"
            data-unlocked={chip.unlocked}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              padding: '4px 8px',
              borderRadius: 12,
              border: `1px solid ${c.border}`,
              color: c.textSecondary,
              fontSize: textRem(12),
            }}
          >
            {chip.unlocked ? (
              <CheckCircleIcon sx={{ color: c.success, fontSize: textRem(16) }} />
            ) : (
              <TimelapseIcon sx={{ color: c.textMuted, fontSize: textRem(16) }} />
            )}
            {chip.label}
          </span>
        ))}
      </div>
    </CommunitySection>
  );
}

/**
 * Takes no state because its text is fixed apart from the language, so it looks the same for each
 * alliance and role.
 */
function PublicSection() {
  return (
    <CommunitySection
      id="public"
      title={tr('Öffentliches Profil', 'Public profile')}
      subtitle={tr('Sichtbare Angaben & Datenschutz', 'Visible information & privacy')}
      icon={PrivacyTipIcon}
    >
      <div style={{ color: c.textSecondary, fontSize: textRem(13) }}>
        {tr(
          'Recruiting, HQ-Status, Saison und freigeschaltete Meilensteine sind in der Allianzsuche öffentlich sichtbar. Private Präsenz und Einzelbeiträge bleiben geschützt.',
          'Recruiting, HQ status, season and unlocked milestones are visible in alliance search. Private presence and individual contributions remain protected.',
        )}
      </div>
    </CommunitySection>
  );
}

/**
 * The loaded panel, from the state's message down to the privacy notes. It is not drawn during a
 * load, so all the sections unmount and mount again around each one; whatever has to outlast a
 * reload must be kept in the panel state or in page storage, not in a section's own hooks. Only
 * the project section is conditional, on `hasProject`.
 */
function Sections({ state }: Panel) {
  // Taken from the same profile the first section shows, but pinned above the sections so that it
  // stays readable when they are closed. An empty text leaves the card out, and `pre-wrap` keeps
  // the line breaks that were typed into it.
  const announcement = communityText(state.profile.announcement);
  return (
    <>
      {state.message !== '' && (
        <div data-testid="community-message" style={{ ...grey, margin: '0 4px 10px' }}>
          {state.message}
        </div>
      )}
      {announcement !== '' && (
        <IndustryCard accent={AMBER} margin="0 0 10px 0" data-testid="community-announcement">
          <div style={{ display: 'flex', gap: 10 }}>
            <PushPinIcon sx={{ color: AMBER, fontSize: textRem(20) }} />
            <div style={{ minWidth: 0 }}>
              <div style={{ color: c.text, fontWeight: 800 }}>{tr('Angepinnt', 'Pinned')}</div>
              <div style={{ color: c.textSecondary, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
                {announcement}
              </div>
            </div>
          </div>
        </IndustryCard>
      )}
      <ProfileSection state={state} />
      <ActivitySection state={state} />
      <ContributionsSection state={state} />
      <SeasonSection state={state} />
      <MilestonesSection state={state} />
      {state.hasProject && <CommunityProjectSection state={state} />}
      <CommunityLogisticsSection state={state} />
      <PublicSection />
    </>
  );
}

/**
 * What a caller has to supply. `dialogs` is taken out because the panel creates them itself around
 * its own modal controller.
 */
export type AllianceCommunityPanelViewProps = Omit<AllianceCommunityPanelProps, 'dialogs'>;

/**
 * Joins the parts: the controller backs the dialogs, the dialogs go into the props of the state
 * object, and the state decides which of the three bodies is drawn. User actions run through the
 * state, which can ask a question by way of the dialogs; these appear in the host at the bottom.
 */
export function AllianceCommunityPanel(props: AllianceCommunityPanelViewProps) {
  // The initialiser runs for the first render's state, and the controller then stays the same
  // while the panel is mounted. A new one per render would cut an open dialog off from the host
  // that draws it.
  const [modals] = useState(() => new ModalController());
  // The memo holds while the props object is unchanged, as in renders the panel triggers itself. A
  // render by the parent brings new props and so new dialog functions, but they still use the same
  // controller.
  const withDialogs = useMemo(() => ({ ...props, dialogs: communityDialogs(modals) }), [props, modals]);
  // The state receives its dialogs as ordinary props, so it can be built with other
  // implementations of them.
  const state = useStateObject(
    (p: AllianceCommunityPanelProps) => new AllianceCommunityPanelState(p),
    withDialogs,
  );
  let body;
  // Loading is checked before `unavailable`, so a load that is running shows the progress card
  // even if the earlier attempt had left the notice standing.
  if (state.loading) {
    body = (
      <IndustryCard data-testid="community-loading">
        <LinearProgress sx={{ height: 2 }} />
      </IndustryCard>
    );
  } else if (state.unavailable) {
    // Drawn in place of the sections, not above them. The button only calls `retry`; the notice
    // gives way when the state's flags change.
    body = (
      <IndustryCard data-testid="community-unavailable">
        <div style={{ color: c.textMuted, marginBottom: 10 }}>
          {tr(
            'Community-Bereich ist mit diesem Server noch nicht verfügbar.',
            'The community panel is not available on this server yet.',
          )}
        </div>
        <Button
          variant="outlined"
          startIcon={<RefreshIcon />}
          data-testid="community-retry"
          onClick={() => state.retry()}
          sx={{ width: 'auto', minHeight: 40 }}
        >
          {tr('Erneut versuchen', 'Retry')}
        </Button>
      </IndustryCard>
    );
  } else {
    body = <Sections state={state} />;
  }
  // The host stands beside the body and not within it, so switching between progress, notice and
  // sections does not unmount an open dialog. The two data attributes expose the busy and loading
  // flags on the page.
  return (
    <div data-testid="community-panel" data-busy={state.busy} data-loading={state.loading}>
      {body}
      <ModalHost controller={modals} />
    </div>
  );
}

/**
 * For the dynamic import in the community cards, which hands the whole module to the lazy screen;
 * the browser test uses the named export.
 */
export default AllianceCommunityPanel;
