/** The five tabs of the inside layout, as tiles; the chosen one is the state's selected tab (clamped). */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import Diversity3Icon from '@mui/icons-material/Diversity3';
import GroupsIcon from '@mui/icons-material/Groups';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import type { SvgIconComponent } from '@mui/icons-material';
import { allianceTabIndex } from '../../core/alliances/alliance_state';
import { tr } from '../../core/language/app_language';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { fade } from '../../widgets/native_views';
import type { AllianceScreenState } from './alliance_screen_state';

interface AllianceTab {
  readonly label: () => string;
  readonly short: () => string;
  readonly icon: SvgIconComponent;
}

const TABS: readonly AllianceTab[] = [
  { label: () => tr('Mitglieder', 'Members'), short: () => tr('Mitglieder', 'Members'), icon: GroupsIcon },
  { label: () => 'Quests', short: () => 'Quests', icon: AssignmentTurnedInIcon },
  { label: () => tr('Allianz-Depot', 'Alliance depot'), short: () => 'Depot', icon: Inventory2Icon },
  {
    label: () => tr('Ausbau', 'Development'),
    short: () => tr('Ausbau', 'Upgrades'),
    icon: AccountBalanceIcon,
  },
  { label: () => 'Community', short: () => 'Community', icon: Diversity3Icon },
];

export function AllianceTabSelector({ state }: { state: AllianceScreenState }) {
  const selected = allianceTabIndex(state.selectedTab);
  return (
    <IndustryCard inset={8} data-testid="alliance-primary-navigation">
      {/* Tiles keep a width that grows with the text scale, so larger text wraps them onto more rows. */}
      <div role="tablist" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 6 }}>
        {TABS.map((tab, id) => {
          const on = id === selected;
          const Icon = tab.icon;
          return (
            <button
              key={id}
              type="button"
              role="tab"
              data-testid={`alliance-tab-${id}`}
              aria-selected={on}
              aria-label={tab.label()}
              title={tab.label()}
              onClick={() => state.selectTab(id)}
              style={{
                flex: '1 0 3.9rem',
                minHeight: 68,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 4,
                padding: '6px 2px',
                borderRadius: 12,
                cursor: 'pointer',
                background: on ? fade(c.primary, 0.18) : 'transparent',
                border: `1px solid ${on ? fade(c.primary, 0.9) : 'transparent'}`,
                transition: 'background 160ms ease-out, border-color 160ms ease-out',
              }}
            >
              <Icon sx={{ fontSize: textRem(23), color: on ? c.heading : c.primary }} />
              <span
                style={{
                  maxWidth: '100%',
                  overflowWrap: 'anywhere',
                  fontSize: textRem(10.5),
                  lineHeight: 1.05,
                  fontWeight: on ? 800 : 600,
                  color: on ? c.text : c.textMuted,
                }}
              >
                {tab.short()}
              </span>
            </button>
          );
        })}
      </div>
    </IndustryCard>
  );
}
