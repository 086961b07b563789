/**
 * The own profile page: status line, the achievement summary card, the hero with the supporter switch, alliance,
 * pills and balances, the invite card and the cards of mines, factories and special buildings.
 */
import { Button } from '@mui/material';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import PrecisionManufacturingIcon from '@mui/icons-material/PrecisionManufacturing';
import RefreshIcon from '@mui/icons-material/Refresh';
import StarIcon from '@mui/icons-material/Star';
import TerrainIcon from '@mui/icons-material/Terrain';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import type { SvgIconComponent } from '@mui/icons-material';
import { tr } from '../../core/language/app_language';
import { profileSubtitle } from '../../core/profiles/profile_rules';
import { SupporterBadgeState } from '../../core/snapshot/game_snapshot';
import { fmtWholeGerman, s } from '../../core/values/formatters';
import { ownValue } from '../../core/values/json_fields';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { ActionStatus } from '../../widgets/industry_card';
import { NativeHeroCard, StatPill } from '../../widgets/native_views';
import { FeaturePage } from '../../widgets/page_frames';
import { SupporterBadgeProfileSetting, SupporterName } from '../../widgets/supporter_badge';
import { useStateObject } from '../../widgets/use_state_object';
import { AchievementSummaryCard } from '../progression/achievements_cards';
import { AchievementsScreen } from '../progression/achievements_screen';
import type { ProfileScreenProps } from './profile_props';
import {
  NoBuildingsCard,
  ProfileBuildingsCard,
  ProfileFactoryLevelsCard,
  ProfileMineStatsCard,
  ReferralProfileCard,
} from './profile_screen_cards';
import { ProfileScreenState, type ProfileStateProps } from './profile_screen_state';

const BLUE = '#3B82F6';

/**
 * Fills the hero card from the state's view. The children are gathered in an array in display
 * order, since several are optional, and each needs its own key because React tells array items
 * apart by it.
 */
function Hero({ state }: { state: ProfileScreenState }) {
  const v = state.view;
  // Eligibility and the prompt flag come from the loaded badge, but visibility comes from
  // `heartVisible`. SupporterName below gets the same value, so the switch and the heart beside
  // the name agree.
  const badge = new SupporterBadgeState(v.badge.eligible, v.heartVisible, v.badge.promptRequired);
  const children = [
    <SupporterBadgeProfileSetting
      key="badge"
      state={badge}
      onChanged={(visible) => state.updateSupporterBadgeVisibility(visible)}
      busy={state.badgeBusy}
    />,
  ];
  // The setting is always in the list, but its gap is added just for eligible players; otherwise
  // the hero would begin with an empty strip.
  if (badge.eligible) children.push(<div key="badge-gap" style={{ height: 8 }} />);
  if (v.alliance !== '')
    children.push(
      <div key="alliance" data-testid="profile-alliance" style={{ color: c.textSecondary, fontWeight: 700 }}>
        {v.alliance}
      </div>,
      <div key="alliance-gap" style={{ height: 8 }} />,
    );
  // The label doubles as the React key below, so no two pills may share one.
  const pills: [string, string, SvgIconComponent][] = [
    ['Level', v.level, StarIcon],
    ['XP', v.experience, TrendingUpIcon],
    [tr('Industriekraft-Rang', 'Industry Power rank'), v.rank, EmojiEventsIcon],
  ];
  // A profile without any stats gets neither pill, rather than two zeros that look like real
  // counts. Once there is one stat, a missing key reads as 0: `{ mines: 3 }` gives Mines 3 and
  // Factories 0.
  if (Object.keys(v.stats).length > 0) {
    const stat = (key: string) => s(ownValue(v.stats, key), { fallback: '0' });
    pills.push(
      [tr('Minen', 'Mines'), stat('mines'), TerrainIcon],
      [tr('Fabriken', 'Factories'), stat('factories'), PrecisionManufacturingIcon],
    );
  }
  children.push(
    <div key="pills" data-testid="profile-pills" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {pills.map(([label, value, Icon]) => (
        <StatPill key={label} label={label} value={value} icon={<Icon fontSize="inherit" />} color={BLUE} />
      ))}
    </div>,
  );
  // One balance above zero is enough to show both, so credits of 1234567.6 with no cores give "IC:
  // 1.234.568 · Nexus: 0". With both at zero the line is left out.
  if (v.credits > 0 || v.nexusCores > 0)
    children.push(
      <div key="ic" data-testid="profile-balances" style={{ marginTop: 10, color: c.text, fontWeight: 700 }}>
        {`IC: ${fmtWholeGerman(v.credits)} · Nexus: ${fmtWholeGerman(v.nexusCores)}`}
      </div>,
    );
  // Reloads the profile. Disabled while the state is busy, so that a second click can't start
  // another load on top of the first.
  children.push(
    <Button
      key="refresh"
      variant="outlined"
      startIcon={<RefreshIcon />}
      disabled={state.busy}
      onClick={() => void state.load()}
      sx={{ mt: '12px' }}
    >
      {tr('Profil aktualisieren', 'Refresh profile')}
    </Button>,
  );
  // The name is passed twice: as plain `title`, and as `titleView`, which adds the supporter heart
  // and the role marks. The subtitle repeats level, experience and rank from the same view as the
  // pills, so the two can't differ.
  return (
    <NativeHeroCard
      title={v.name}
      titleView={
        <SupporterName
          name={v.name}
          supporterBadgeVisible={v.heartVisible}
          playerRoles={v.roles}
          style={{ fontSize: textRem(20), fontWeight: 900, lineHeight: 1.2, color: c.text }}
        />
      }
      subtitle={profileSubtitle(v.level, v.experience, v.rank)}
      symbol="👤"
      accent={BLUE}
    >
      {children}
    </NativeHeroCard>
  );
}

/**
 * Creates the page's state object and lays out the cards from its view. Actions go back to the
 * state as method calls, and the cards below the hero are given plain values and callbacks, not
 * the state itself.
 */
export function ProfileScreen(props: ProfileScreenProps) {
  // `pushPage` is taken out because the state isn't given it; it gets the narrower
  // `openAchievementsPage` instead.
  const { api, pushPage, ...rest } = props;
  const stateProps: ProfileStateProps = {
    ...rest,
    api,
    // Keeps the JSX for the achievements page out of the state object. The promise of `pushPage`
    // completes when that page has been closed, so the state is able to wait for the player's
    // return.
    openAchievementsPage: () => pushPage((close) => <AchievementsScreen api={api} onClose={close} />),
  };
  const state = useStateObject((p: ProfileStateProps) => new ProfileScreenState(p), stateProps);
  const v = state.view;
  // Mines and factories vanish when they have no rows, while missing buildings are replaced by a
  // notice. That notice waits until the state is no longer busy, because during a first load an
  // empty list doesn't yet mean that the player has no buildings.
  return (
    <FeaturePage title={tr('Mein Profil', 'My profile')} storageKey="profile">
      <ActionStatus busy={state.busy} status={state.statusText} />
      <AchievementSummaryCard
        summary={state.achievementSummary}
        loading={state.achievementLoading}
        error={state.achievementError}
        onOpen={() => void state.openAchievements()}
        onRetry={() => void state.loadAchievementSummary()}
      />
      <Hero state={state} />
      <ReferralProfileCard
        referral={v.referral}
        onCopyCode={() => void state.copyCode(v.referral.code)}
        onCopyLink={() => void state.copyLink(v.referral.link)}
      />
      {v.mineStats.length > 0 && <ProfileMineStatsCard stats={v.mineStats} />}
      {v.factoryLevels.rows.length > 0 && <ProfileFactoryLevelsCard levels={v.factoryLevels} />}
      {v.buildings.length > 0 ? (
        <ProfileBuildingsCard buildings={v.buildings} />
      ) : (
        !state.busy && <NoBuildingsCard />
      )}
    </FeaturePage>
  );
}
