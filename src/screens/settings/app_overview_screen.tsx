/**
 * The home page: the status line, the version banner, the suggestions card and one card per notice of the back
 * end (maintenance, news, change log), each with its badge and bullet lines that fold to three.
 */
import { useMemo, type ReactNode } from 'react';
import { Button } from '@mui/material';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BugReportIcon from '@mui/icons-material/BugReport';
import BuildCircleIcon from '@mui/icons-material/BuildCircle';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DashboardIcon from '@mui/icons-material/Dashboard';
import ErrorIcon from '@mui/icons-material/Error';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import RouteIcon from '@mui/icons-material/Route';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { SvgIconComponent } from '@mui/icons-material';
import { currentUiLanguageCode, tr } from '../../core/language/app_language';
import {
  appOverviewBodyLines,
  appOverviewBodyText,
  appOverviewItemId,
  appOverviewItems,
  appOverviewTitle,
  appOverviewVisual,
  type AppOverviewIcon,
} from '../../core/settings/app_overview_items';
import type { JsonObject } from '../../core/values/formatters';
import { APP_VERSION_NAME } from '../../core/vantorr_api/vantorr_api';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { ActionStatus, IndustryCard } from '../../widgets/industry_card';
import { fade } from '../../widgets/native_views';
import { SocialPage } from '../../widgets/page_frames';
import { useStateObject } from '../../widgets/use_state_object';
import { AppOverviewScreenState, type AppOverviewStateProps } from './app_overview_state';

/**
 * Typed as a full Record, so an icon name added to AppOverviewIcon without a component here fails
 * the type check.
 */
const ICONS: Record<AppOverviewIcon, SvgIconComponent> = {
  sparkles: AutoAwesomeIcon,
  wrenchCircle: BuildCircleIcon,
  newspaper: NewspaperIcon,
  insect: BugReportIcon,
  route: RouteIcon,
  error: ErrorIcon,
  warning: WarningAmberIcon,
  checkCircle: CheckCircleIcon,
  info: InfoOutlinedIcon,
};

/**
 * A card folds only above this number: three lines are shown whole without a button, while four
 * show three and offer one more.
 */
const COLLAPSED_LINES = 3;
/**
 * The dark base into which a card mixes 5.5% of its notice's colour.
 */
const CARD_GROUND = '#0D1525';

/**
 * Takes no props and does not depend on the reply, so the banner stands while the notices load,
 * after an error and when there are none. The title follows the language in force when it is
 * drawn.
 */
export function AppOverviewHero() {
  return (
    <IndustryCard
      data-testid="app-overview-hero"
      inset={18}
      accent={fade(c.primary, 0.7)}
      style={{ background: 'linear-gradient(135deg, #0B1220 0%, #111827 55%, #0F172A 100%)' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <div
          style={{
            width: 52,
            height: 52,
            flexShrink: 0,
            borderRadius: 16,
            background: 'linear-gradient(135deg, #2563EB, #7C3AED)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <DashboardIcon sx={{ color: '#FFFFFF', fontSize: textRem(28) }} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: textRem(19), fontWeight: 900, lineHeight: 1.2, color: c.text }}>
            {tr('VANTORR · ÜBERSICHT', 'VANTORR · OVERVIEW')}
          </div>
          <span
            data-testid="app-overview-version"
            style={{
              display: 'inline-flex',
              marginTop: 8,
              borderRadius: 999,
              padding: '4px 10px',
              background: fade(c.primary, 0.18),
              border: `1px solid ${fade(c.primary, 0.5)}`,
              color: c.heading,
              fontSize: textRem(12),
              fontWeight: 800,
            }}
          >
            {APP_VERSION_NAME}
          </span>
        </div>
      </div>
    </IndustryCard>
  );
}

export interface AppOverviewSectionCardProps {
  item: JsonObject;
  /**
   * The card keeps no open state of its own; the screen decides by id, which is how two cards with
   * the same id open together.
   */
  expanded: boolean;
  onToggle: () => void;
}

/**
 * Draws one notice from its raw JSON. Badge, icon, colour, title and lines are derived again on
 * each render, so a card changes only through its props or the current language.
 */
export function AppOverviewSectionCard({ item, expanded, onToggle }: AppOverviewSectionCardProps) {
  // Read from the global setting and not from props, so a language change shows only when the card
  // is rendered again.
  const language = currentUiLanguageCode();
  const visual = appOverviewVisual(item);
  // The capital letter matters: JSX treats a lower-case tag as a plain DOM element, not as a
  // component.
  const Icon = ICONS[visual.icon];
  // Two steps: pick the text for the language, where a blank body gives way to the item's text
  // field, then split it into lines. 'Intro • eins • zwei • drei' becomes four lines, and a body
  // of bare bullets becomes none.
  const lines = appOverviewBodyLines(appOverviewBodyText(item, language));
  // Depends on the full line count and not on what is shown, so it stays true while the card is
  // open.
  const folds = lines.length > COLLAPSED_LINES;
  const shown = expanded || !folds ? lines : lines.slice(0, COLLAPSED_LINES);
  // With four lines, a folded card shows three and hides 1, the number in the button's text.
  // Opened, it shows four and hides 0, so the button below also tests expanded and folds; without
  // that there would be no way to fold the card again.
  const hidden = lines.length - shown.length;
  // Used here only for the test id, where a notice without an id is called 'info'. Toggling uses
  // the id that the screen works out for itself.
  const id = appOverviewItemId(item);
  // The one colour from visual tints the border, ground, icon, badge, bullets and button, so a
  // notice type is restyled in appOverviewVisual. Lines are keyed by index because two lines may
  // have the same text, and they hold no state that could move to the wrong row. The list is left
  // out when there are no lines, which avoids an empty gap under the heading.
  return (
    <IndustryCard
      data-testid={`app-overview-section-${id === '' ? 'info' : id}`}
      accent={fade(visual.color, 0.7)}
      background={`color-mix(in srgb, ${visual.color} 5.5%, ${CARD_GROUND})`}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            width: 42,
            height: 42,
            flexShrink: 0,
            borderRadius: 12,
            background: fade(visual.color, 0.16),
            border: `1px solid ${fade(visual.color, 0.45)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon data-testid={`app-overview-icon-${visual.icon}`} sx={{ color: visual.color }} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <span
            data-testid="app-overview-badge"
            style={{
              display: 'inline-flex',
              borderRadius: 999,
              padding: '3px 8px',
              background: fade(visual.color, 0.18),
              color: visual.color,
              fontSize: textRem(11),
              fontWeight: 900,
              letterSpacing: 0.6,
            }}
          >
            {visual.label}
          </span>
          <div
            data-testid="app-overview-title"
            style={{
              marginTop: 4,
              fontSize: textRem(17),
              fontWeight: 900,
              lineHeight: 1.25,
              color: c.text,
              overflowWrap: 'anywhere',
            }}
          >
            {appOverviewTitle(item, language)}
          </div>
        </div>
      </div>
      {shown.length > 0 && (
        <div style={{ marginTop: 12, display: 'flex', flexDirection: 'column', gap: 6 }}>
          {shown.map((line, index) => (
            <div key={index} data-testid="app-overview-line" style={{ display: 'flex', gap: 10 }}>
              <span
                style={{
                  width: 6,
                  height: 6,
                  marginTop: '0.55em',
                  flexShrink: 0,
                  borderRadius: '50%',
                  background: visual.color,
                }}
              />
              <span
                style={{ color: c.textSecondary, lineHeight: 1.4, minWidth: 0, overflowWrap: 'anywhere' }}
              >
                {line}
              </span>
            </div>
          ))}
        </div>
      )}
      {(hidden > 0 || (expanded && folds)) && (
        <Button
          data-testid="app-overview-toggle"
          size="small"
          onClick={onToggle}
          startIcon={expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          sx={{ mt: 1, ml: '-4px', color: visual.color }}
        >
          {expanded
            ? tr('Weniger anzeigen', 'Show less')
            : tr(`${hidden} weitere anzeigen`, `Show ${hidden} more`)}
        </Button>
      )}
    </IndustryCard>
  );
}

export interface AppOverviewScreenViewProps extends AppOverviewStateProps {
  /** Stands right after the banner: the way to the players' suggestions. */
  suggestionsCard?: ReactNode;
}

/**
 * Takes suggestionsCard out of the props, so the state object receives only what
 * AppOverviewStateProps names and the card is simply passed through to the page.
 */
export function AppOverviewScreen({ suggestionsCard, ...props }: AppOverviewScreenViewProps) {
  // The state owns the reply, the loading flag, the error and the set of open ids; this component
  // only draws them and passes taps and refreshes back. The rest object props is new on each
  // render, so its identity says nothing about whether a prop changed.
  const state = useStateObject((p: AppOverviewStateProps) => new AppOverviewScreenState(p), props);
  // Rebuilt only when the document is a different object, so opening a card does not sort the list
  // again. A document changed in place would go unnoticed; a new reply has to replace it.
  const items = useMemo(() => appOverviewItems(state.document), [state.document]);
  return (
    <SocialPage title="" showTitle={false} onRefresh={() => state.refresh()}>
      <div data-testid="app-overview-screen">
        <ActionStatus busy={state.loading} status={state.errorText} />
        <AppOverviewHero />
        {suggestionsCard}
        {items.map((item, index) => {
          // The same id serves the lookup and the toggle. Two cards with id 'twin' have the keys
          // '0:twin' and '1:twin' but share one entry in expandedIds, so a tap on either opens
          // both. As the open state hangs on the id and not on the key, a notice that moves to
          // another position is still drawn open. A notice without an id stays folded when tapped.
          const id = appOverviewItemId(item);
          return (
            <AppOverviewSectionCard
              // Ids are meant to be unique, but a repeated one must not merge two cards.
              key={`${index}:${id}`}
              item={item}
              expanded={state.expandedIds.has(id)}
              onToggle={() => state.toggle(id)}
            />
          );
        })}
      </div>
    </SocialPage>
  );
}
