/**
 * The expeditions area of the campus tab: a spinner until the first reply, a notice when the server offers no
 * expeditions or the first load failed, else the scrolling list of cards with pull-to-refresh; a failed action
 * shows in a snack bar, and abandoning asks first.
 */
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Snackbar,
  Typography,
} from '@mui/material';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ExploreOffIcon from '@mui/icons-material/ExploreOff';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { CampusExpeditionStatus } from '../../core/campus/campus_expeditions';
import { tr } from '../../core/language/app_language';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { useModalLayer } from '../../widgets/modal_host';
import { useStoredScrollOffset } from '../../widgets/page_storage';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useStateObject } from '../../widgets/use_state_object';
import { whenIdle } from '../../widgets/when_idle';
import { useOpenedOnce } from '../../widgets/use_opened_once';
import {
  ExpeditionActiveCard,
  ExpeditionArchiveCard,
  ExpeditionBonusCard,
  ExpeditionCompletedCard,
  ExpeditionSetupCard,
} from './campus_expedition_cards';
import {
  CampusExpeditionsSectionState,
  type CampusExpeditionsSectionProps,
} from './campus_expeditions_state';

/**
 * A notice that takes the place of the whole card list, with one button for the way out. It fills
 * the height and scrolls by itself, so a long message stays reachable on a low screen.
 */
function MessageSurface(props: {
  icon: ReactNode;
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
  testId: string;
}) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        height: '100%',
        overflowY: 'auto',
        p: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      {props.icon}
      <Typography variant="h6" sx={{ fontWeight: 900, mt: '12px' }}>
        {props.title}
      </Typography>
      <Typography variant="body2" sx={{ mt: '8px' }}>
        {props.message}
      </Typography>
      <Button variant="contained" sx={{ mt: '16px', width: 'auto' }} onClick={props.onAction}>
        {props.actionLabel}
      </Button>
    </Box>
  );
}

const iconSx = { fontSize: textRem(44), color: c.textMuted };

/**
 * False while the area was never shown and the page was not yet idle: the hidden area loads at once, but its
 * cards wait, so that they do not hold back the area the player opened the tab to. Built, they stay built.
 */
function useCardsWanted(shown: boolean): boolean {
  // An area that is shown on its first render gets its cards in that same render, with no wait for
  // idle time.
  const [wanted, setWanted] = useState(shown);
  // Setting state while rendering makes React render again at once, before anything reaches the
  // screen, so a player who opens the area before the page is idle sees no empty frame. The check
  // on wanted keeps this from looping.
  if (shown && !wanted) setWanted(true);
  useEffect(() => {
    if (wanted) return undefined;
    // What whenIdle returns becomes the effect's cleanup, which React runs when wanted turns true
    // or the area goes away. The transition lets React interrupt the building of the cards for
    // more urgent updates.
    return whenIdle(() => startTransition(() => setWanted(true)));
  }, [wanted]);
  return wanted;
}

/**
 * Picks exactly one body from the section's state, and draws the snack bar and the abandon dialog
 * beside it. The player's actions go to the section object, whose setState brings the next
 * drawing. shown is split off from the props because it only concerns the building of the cards
 * and not the loading.
 */
export function CampusExpeditionsSection({
  shown = true,
  ...props
}: CampusExpeditionsSectionProps & {
  /** Whether the player sees this area now. */
  shown?: boolean;
}) {
  const section = useStateObject(
    (p: CampusExpeditionsSectionProps) => new CampusExpeditionsSectionState(p),
    props,
  );
  const cardsWanted = useCardsWanted(shown);
  const storedOffset = useStoredScrollOffset('campus-expeditions-scroll');
  // Closing through the modal layer answers no, the same as the dialog's own onClose, so the
  // waiting confirmAbandon is settled either way.
  useModalLayer(section.abandonAsked, () => section.answerAbandon(false));
  const state = section.state;

  let body: ReactNode;
  // The order of these branches matters. The spinner needs both a running load and no held state:
  // a reload with cards on screen keeps them and only adds the thin progress bar, while a retry
  // after a failed first load comes back here.
  if (section.loading && state === null) {
    body = (
      <Box
        sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}
        data-testid="campus-expeditions-loading"
      >
        <CircularProgress />
      </Box>
    );
  } else if (section.unavailable) {
    // Tested before the null state because a later load can also find the expeditions unavailable
    // while an older state is still held; the notice then replaces the cards. During a retry with
    // such a held state it stays until the reply, since load does not reset unavailable when it
    // begins.
    body = (
      <MessageSurface
        testId="campus-expeditions-unavailable"
        icon={<ExploreOffIcon sx={iconSx} aria-hidden />}
        title={tr('Expeditionen nicht verfügbar', 'Expeditions unavailable')}
        message={tr(
          'Diese Serverversion unterstützt Campus-Expeditionen noch nicht. Der Konzerncampus bleibt separat nutzbar.',
          'This server version does not support Campus Expeditions yet. The Corporate Campus remains separately available.',
        )}
        actionLabel={tr('Erneut versuchen', 'Try again')}
        onAction={() => void section.load()}
      />
    );
  } else if (state === null) {
    // Reached only with no state, no running load and expeditions not marked unavailable, that is
    // after a failed first load. A later failure keeps the held state and so never lands here.
    body = (
      <MessageSurface
        testId="campus-expeditions-error"
        icon={<CloudOffIcon sx={iconSx} aria-hidden />}
        title={tr('Expeditionen konnten nicht geladen werden', 'Expeditions could not be loaded')}
        message={section.error}
        actionLabel={tr('Erneut versuchen', 'Try again')}
        onAction={() => void section.load()}
      />
    );
  } else if (!cardsWanted) {
    // The reply is in, but the area is still hidden and the page not yet idle, so nothing is built
    // for now.
    body = null;
  } else {
    const current = state.current;
    let main: ReactNode;
    // Without a current run the player sets one up. Any status other than active falls through to
    // the completed card, so a status added later would be drawn there too.
    if (current === null) main = <ExpeditionSetupCard section={section} state={state} />;
    else if (current.status === CampusExpeditionStatus.active) {
      main = <ExpeditionActiveCard section={section} current={current} />;
    } else main = <ExpeditionCompletedCard current={current} />;
    // onRefresh hands over the promise of load, and the stored offset is attached to this
    // scrolling element, which exists only in this branch.
    body = (
      <PullToRefresh
        onRefresh={() => section.load()}
        scrollRef={storedOffset}
        data-testid="campus-expeditions-scroll"
        style={{
          height: '100%',
          overflowY: 'scroll',
          padding: '12px 14px 32px 14px',
          boxSizing: 'border-box',
        }}
      >
        <Typography variant="h6" sx={{ fontWeight: 900 }}>
          {tr('Campus-Expeditionen', 'Campus Expeditions')}
        </Typography>
        <Typography variant="body2" sx={{ mt: '6px', color: c.textSecondary }}>
          {tr(
            'Stelle ein Team zusammen und triff jede Entscheidung selbst. Ergebnisse und Boni werden vollständig vom Server berechnet.',
            'Assemble a team and make every decision yourself. Results and bonuses are calculated entirely by the server.',
          )}
        </Typography>
        {section.loading && <LinearProgress sx={{ mt: '8px' }} data-testid="campus-expeditions-progress" />}
        <Box sx={{ height: '14px' }} />
        {state.activeBonus !== null && <ExpeditionBonusCard bonus={state.activeBonus} />}
        {main}
        <Box sx={{ height: '14px' }} />
        <ExpeditionArchiveCard state={state} />
      </PullToRefresh>
    );
  }

  // The snack's id is the key of the bar, so a second failure mounts a fresh bar with its own 4000
  // ms, even when the text is the same. Real ids start at 1, which leaves 0 free for no snack.
  const snack = section.snack;
  const snackBuilt = useOpenedOnce(snack !== null);
  // Whether the bar and the dialog are in the tree is kept apart from whether they are open: these
  // flags decide the first, the open props the second.
  const abandonBuilt = useOpenedOnce(section.abandonAsked);
  // The dialog sits outside the body, so a change of body does not remove it while its question
  // waits. Only the confirm button answers true; cancel and onClose answer false.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="campus-expeditions">
      {body}
      {snackBuilt && (
        <Snackbar
          key={snack?.id ?? 0}
          open={snack !== null}
          autoHideDuration={4000}
          onClose={() => section.dismissSnack()}
          message={snack?.text}
          data-testid="campus-expeditions-snack"
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        />
      )}
      {abandonBuilt && (
        <Dialog
          open={section.abandonAsked}
          onClose={() => section.answerAbandon(false)}
          data-testid="campus-expedition-abandon-dialog"
        >
          <DialogTitle>{tr('Expedition wirklich abbrechen?', 'Abandon this expedition?')}</DialogTitle>
          <DialogContent>
            {tr(
              'Der aktuelle Fortschritt geht verloren. Diese Aktion kann nicht rückgängig gemacht werden.',
              'The current progress will be lost. This action cannot be undone.',
            )}
          </DialogContent>
          <DialogActions>
            <Button
              onClick={() => section.answerAbandon(false)}
              data-testid="campus-expedition-abandon-cancel"
            >
              {tr('Abbrechen', 'Cancel')}
            </Button>
            <Button
              variant="contained"
              sx={{ width: 'auto' }}
              onClick={() => section.answerAbandon(true)}
              data-testid="campus-expedition-abandon-confirm"
            >
              {tr('Expedition abbrechen', 'Abandon expedition')}
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </Box>
  );
}
