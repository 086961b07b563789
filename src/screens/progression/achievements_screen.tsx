/**
 * The achievements page, a full page above the shell: the progress, the pinned families, the next goals, the
 * category filter and one card per family. Back (the arrow or the system gesture) returns to the profile.
 */
import {
  AppBar,
  Button,
  CircularProgress,
  IconButton,
  LinearProgress,
  Snackbar,
  Toolbar,
  Typography,
} from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import RefreshIcon from '@mui/icons-material/Refresh';
import { tr } from '../../core/language/app_language';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { useModalLayer } from '../../widgets/modal_host';
import { FittedLabel } from '../../widgets/fitted_label';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useStateObject } from '../../widgets/use_state_object';
import {
  AchievementFamilyCard,
  CategoryFilter,
  FullSummary,
  NextGoals,
  PinnedBadges,
} from './achievements_cards';
import type { AchievementsScreenProps } from './achievements_props';
import { AchievementsScreenState, type AchievementsStateProps } from './achievements_screen_state';

/**
 * Fills the page while `data` is null: a spinner, or else an error or empty text with a retry
 * button. Retry calls `load()`, which sets `loading` and clears `errorText`, so the spinner
 * replaces this view; the first reply makes `data` non-null and `Content` takes over.
 */
function InitialState({ state }: { state: AchievementsScreenState }) {
  // Loading is tested before the error because `load()` writes `errorText` in its catch and clears
  // `loading` only in its finally; until then the spinner stays.
  if (state.loading)
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="achievements-loading" />
      </div>
    );
  const failed = state.errorText !== '';
  const Icon = failed ? CloudOffIcon : EmojiEventsIcon;
  return (
    <div
      data-testid="achievements-initial"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <Icon sx={{ fontSize: textRem(40), color: c.textMuted }} />
      <div style={{ color: c.textSecondary }}>
        {failed ? state.errorText : tr('Noch keine Erfolge verfügbar.', 'No achievements available yet.')}
      </div>
      <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => void state.load()}>
        {tr('Erneut versuchen', 'Retry')}
      </Button>
    </div>
  );
}

/**
 * Draws the page from data that is already there. A reload or a failure leaves that data standing
 * and adds a thin bar or an error line above it; a failed pin writes the same `errorText`, so it
 * shows up there too.
 */
function Content({ state }: { state: AchievementsScreenState }) {
  // Both assertions rest on `AchievementsScreen` drawing `Content` only when `data` is set; the
  // `lists` getter returns null in just that same case.
  const data = state.data!;
  // The getter works the lists out anew on each read, so one read here serves the pinned, next and
  // filtered parts alike.
  const lists = state.lists!;
  return (
    <PullToRefresh
      onRefresh={() => state.load()}
      data-testid="achievements-list"
      style={{ padding: '8px 12px 24px', boxSizing: 'border-box' }}
    >
      {state.loading && <LinearProgress data-testid="achievements-reloading" sx={{ height: 2, mb: '8px' }} />}
      {state.errorText !== '' && (
        <div
          data-testid="achievements-error"
          style={{ color: c.error, fontSize: textRem(12), marginBottom: 8 }}
        >
          {state.errorText}
        </div>
      )}
      <FullSummary summary={data.summary} />
      <PinnedBadges families={lists.pinned} />
      <NextGoals families={lists.nextGoals} />
      <CategoryFilter selected={state.selectedFilter} onSelect={(key) => state.selectFilter(key)} />
      {lists.shown.length === 0 ? (
        <IndustryCard data-testid="achievements-none">
          <div style={{ color: c.textMuted }}>
            {tr('Keine Erfolge in dieser Kategorie.', 'No achievements in this category.')}
          </div>
        </IndustryCard>
      ) : (
        lists.shown.map((family) => (
          <AchievementFamilyCard
            key={family.id}
            family={family}
            pinned={state.isPinned(family)}
            busy={state.pendingPins.has(family.id)}
            onTogglePin={() => void state.togglePin(family)}
          />
        ))
      )}
    </PullToRefresh>
  );
}

/**
 * Takes the narrow two-call api in place of the `api` in the page's props; without the `Omit` the
 * intersection would demand both types at once.
 */
export function AchievementsScreen({
  api,
  onClose,
}: Omit<AchievementsScreenProps, 'api'> & AchievementsStateProps) {
  // Only `api` goes to the state object, while `onClose` stays with the component. The first load
  // comes from the state's `initState`, so no effect is needed here.
  const state = useStateObject((p: AchievementsStateProps) => new AchievementsScreenState(p), { api });
  // The page is a layer of its own: the back gesture closes it before the shell would ask to leave.
  useModalLayer(true, onClose);
  // Tooltip and `aria-label` share the label, since the icon alone has no readable name. The span
  // around the button is there because a disabled button sends no pointer events and the tooltip
  // needs an element that does.
  const refreshLabel = tr('Aktualisieren', 'Refresh');
  // The snack bar is keyed by the notice's id: pressing a fourth pin twice gives the same text
  // under ids 1 and 2, and the new key starts the four seconds afresh.
  return (
    <div
      data-testid="achievements-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: c.page }}
    >
      <AppBar position="static">
        <Toolbar sx={{ minHeight: 56, px: '4px' }}>
          <IconButton aria-label={tr('Zurück', 'Back')} data-testid="achievements-back" onClick={onClose}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0, ml: '4px' }} noWrap>
            <FittedLabel text={tr('Erfolge', 'Achievements')} origin="left" />
          </Typography>
          <Tooltip title={refreshLabel}>
            <span>
              <IconButton
                aria-label={refreshLabel}
                data-testid="achievements-refresh"
                disabled={state.loading}
                onClick={() => void state.load()}
              >
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {state.data === null ? <InitialState state={state} /> : <Content state={state} />}
      <Snackbar
        key={state.snack?.id}
        open={state.snack !== null}
        autoHideDuration={4000}
        onClose={() => state.closeSnack()}
        message={state.snack?.text ?? ''}
        data-testid="achievements-snack"
      />
    </div>
  );
}
