/**
 * The corporate campus area: a spinner before the first campus, the unavailable view, or the campus list with
 * its sections in a fixed order, and the information sheet the guide and the info buttons open.
 */
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { Box, CircularProgress, Divider, Drawer, IconButton, Typography } from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import ApartmentIcon from '@mui/icons-material/Apartment';
import CloseIcon from '@mui/icons-material/Close';
import { tr } from '../../core/language/app_language';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { useModalLayer } from '../../widgets/modal_host';
import { NativeSectionTitle } from '../../widgets/native_views';
import { mergeRefs, useStoredScrollOffset } from '../../widgets/page_storage';
import { NearViewRoot } from '../../widgets/near_view_mount';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useOpenedOnce } from '../../widgets/use_opened_once';
import { CampusEffectsSection, CampusForecastSection } from './campus_effects_sections';
import { CampusResearchSection, CampusTrainingSection } from './campus_work_sections';
import { useStateObject } from '../../widgets/use_state_object';
import type { CorporateCampusScreenProps } from './campus_props';
import { CampusManagementOverview } from './campus_management_overview';
import { CampusEmployeeSection, CampusStageCard, CampusStatusSection } from './campus_status_sections';
import { campusFocusSection, CorporateCampusScreenState } from './corporate_campus_state';
import { CampusBuildsNearView, CampusNearView } from './campus_near_view';

const FOCUS_SCROLL_MS = 300;
/**
 * The gap sits on the slot around a section, so it is there before the section itself is built.
 */
const SLOT_GAP = { mt: '12px' } as const;
/** Stand-in heights of the sections below the management overview: about a running job's card, a short section. */
const JOB_CARD_PX = 300;
const SECTION_PX = 200;

/** Scrolls `list` so that `section` sits at 5 % of the viewport, easing out over 300 ms. */
function scrollSectionIntoView(list: HTMLElement, section: HTMLElement): void {
  // `from` and the target are measured once. Content that changes height during the animation does
  // not move the target.
  const from = list.scrollTop;
  // The difference of the two rectangles is the distance on screen; adding the current offset
  // turns it into a position within the content. A section drawn 250 px below the list's top edge
  // at offset 40 stands at 290.
  const top = section.getBoundingClientRect().top - list.getBoundingClientRect().top + from;
  // A list shorter than its viewport would give a negative limit, so the limit stops at 0.
  const max = Math.max(list.scrollHeight - list.clientHeight, 0);
  // In a list 600 px high the margin is 30 px, so a section at 290 gives the target 260. With a
  // `max` of 200 the target becomes 200, because the animation would otherwise run on towards an
  // offset the browser refuses.
  const to = Math.min(Math.max(top - list.clientHeight * 0.05, 0), max);
  // Under one pixel there is nothing to see, and no frame is requested.
  if (Math.abs(to - from) < 1) return;
  const start = performance.now();
  const step = (now: number) => {
    // The share of the time that has passed, limited to 1 so that a late last frame writes exactly
    // `to` and does not overshoot.
    const t = Math.min((now - start) / FOCUS_SCROLL_MS, 1);
    // Fast at first, slow at the end: at half time `eased` is 1 - 0.125 = 0.875, so a scroll from
    // 40 to 260 already stands at 232.5.
    const eased = 1 - (1 - t) ** 3;
    list.scrollTop = from + (to - from) * eased;
    // The frame that reaches 1 is the last one. A user's own scrolling before that is overwritten
    // by the next step.
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Picks one of three bodies from two facts, whether a load runs and whether the campus is enabled,
 * and puts the information sheet beside it. Loading, actions and focus live in
 * `CorporateCampusScreenState`; this function reads that state and passes it down, and the
 * sections get the state object itself instead of copied fields.
 */
export function CorporateCampusScreen(props: CorporateCampusScreenProps) {
  const state = useStateObject((p: CorporateCampusScreenProps) => new CorporateCampusScreenState(p), props);
  // Keeps its identity as long as the state object does. The memoised sheet compares its props, so
  // a new function here would redraw all its text on each render of the screen.
  const closeInfo = useCallback(() => state.closeCampusInfo(), [state]);
  // Being mounted and being open are separate: `infoBuilt` decides whether the sheet is in the
  // tree, `state.infoOpen` whether it is open. Mounting it by `infoOpen` alone would remove the
  // drawer the moment it closes, before it could slide out.
  const infoBuilt = useOpenedOnce(state.infoOpen);
  let body: ReactNode;
  // Both conditions are needed. A reload of an enabled campus also loads, and testing `loading`
  // alone would swap the list for the spinner each time, losing the scroll position and the
  // sections' own state.
  if (state.loading && !state.campus.enabled) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }} data-testid="campus-loading">
        {/* A turning arc without the growing dash: it turns with no work on the page's own thread, so the campus's
            replies are read while it spins instead of queueing behind its frames. */}
        <CircularProgress disableShrink />
      </Box>
    );
  } else if (state.campus.enabled) {
    // Read once, so that the slot's content, its test id and the `eager` flags of the lower
    // sections agree. In management mode the tall overview pushes those sections down, so they may
    // wait until they come near the view.
    const management = state.managementMode;
    // The number of running jobs sets the estimated heights below: one running training gives 300
    // * (1 + 2) = 900 px, none gives 600 px. An estimate far from the real height would make the
    // scroll bar jump when the section is built.
    const campus = state.campus;
    // The `data-campus-section` values are what the focus scroll in `CampusList` searches for.
    // Renaming one here without the names the state hands over would make that focus do nothing,
    // with no error. The forecast slot carries no such attribute and so cannot be a focus target.
    body = (
      <CampusList state={state}>
        {/* A focus on a lower section measures it where it stands, so then the whole list is built. */}
        <CampusBuildsNearView value={campusFocusSection(props.focus) === 'status'}>
          {/* The title heads the status section: its focus, the default one, brings the list's top into view. */}
          <Box data-campus-section="status">
            <NativeSectionTitle title={tr('Konzerncampus', 'Corporate Campus')} />
            <CampusStatusSection state={state} />
          </Box>
          <CampusStageCard state={state} />
          <Box data-campus-section="employee" data-testid={management ? 'campus-management-slot' : undefined}>
            {management ? <ManagementSlot state={state} /> : <CampusEmployeeSection state={state} />}
          </Box>
          {/* Under the short employee section the lower sections may stand on the first screen. */}
          <Box data-campus-section="training" data-testid="campus-training-slot" sx={SLOT_GAP}>
            <CampusNearView
              eager={!management}
              estimatePx={JOB_CARD_PX * (campus.runningTraining.length + 2)}
            >
              <CampusTrainingSection state={state} />
            </CampusNearView>
          </Box>
          <Box data-campus-section="effects" data-testid="campus-effects-slot" sx={SLOT_GAP}>
            <CampusNearView eager={!management} estimatePx={SECTION_PX}>
              <CampusEffectsSection state={state} />
            </CampusNearView>
          </Box>
          <Box data-testid="campus-forecast-slot" sx={SLOT_GAP}>
            <CampusNearView eager={!management} estimatePx={SECTION_PX}>
              <CampusForecastSection state={state} />
            </CampusNearView>
          </Box>
          <Box data-campus-section="research" data-testid="campus-research-slot" sx={SLOT_GAP}>
            <CampusNearView
              eager={!management}
              estimatePx={JOB_CARD_PX * (campus.runningResearch.length + 2)}
            >
              <CampusResearchSection state={state} />
            </CampusNearView>
          </Box>
        </CampusBuildsNearView>
      </CampusList>
    );
  } else {
    // Reached when no load is running and there is no enabled campus. A first load that failed on
    // the network ends here as well as a campus that is switched off, so the view keeps pull to
    // refresh as the way to try again.
    body = (
      <PullToRefresh
        onRefresh={() => state.refreshAll()}
        data-testid="campus-unavailable"
        style={{ height: '100%', overflowY: 'auto', padding: '32px 16px', textAlign: 'center' }}
      >
        <ApartmentIcon sx={{ fontSize: textRem(64), color: c.textMuted }} aria-hidden />
        <Typography variant="h5" sx={{ fontWeight: 900, mt: '8px' }}>
          {tr('Konzerncampus', 'Corporate Campus')}
        </Typography>
        <Typography variant="body2" sx={{ mt: '8px' }}>
          {tr(
            'Der Konzerncampus ist auf dieser Serverversion nicht verfügbar.',
            'The Corporate Campus is unavailable on this server version.',
          )}
        </Typography>
      </PullToRefresh>
    );
  }
  // The sheet stands outside the three bodies. It therefore stays mounted when the spinner gives
  // way to the list, or the list to the unavailable view.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="corporate-campus">
      {body}
      {infoBuilt && <CampusInfoSheet open={state.infoOpen} onClose={closeInfo} />}
    </Box>
  );
}

/**
 * The campus list's scrolling element, with the stored offset and the focus scroll attached to it. It holds the
 * element itself, so that learning it redraws only the parts that wait for the view, not the sections.
 */
function CampusList({ state, children }: { state: CorporateCampusScreenState; children: ReactNode }) {
  // This ref and `attach` both need the same element; they are joined below because an element
  // takes one ref.
  const storedOffset = useStoredScrollOffset('campus-scroll');
  // State and not a plain ref, because the near-view root must be handed down again once the
  // element exists. `children` were created by the parent and are the same objects on that redraw,
  // so React can pass over the sections.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // React calls this with the element when it appears and with null when it goes, so attaching and
  // detaching take the same path.
  const attach = useCallback(
    (list: HTMLDivElement | null) => {
      setScroller(list);
      // With null the state loses its scroll function and cannot move a list that has left the
      // page. Otherwise it gets a function that takes a section name, which keeps elements and
      // selectors out of the state class.
      state.attachScroller(
        list === null
          ? null
          : (section) => {
              // Searched at the moment of the scroll and within this list alone, so the section is
              // found as it stands then.
              const target = list.querySelector<HTMLElement>(`[data-campus-section="${section}"]`);
              // A name without a matching section leaves the offset as it is.
              if (target) scrollSectionIntoView(list, target);
            },
      );
    },
    [state],
  );
  // Must stay the same object between renders. React detaches a changed ref with null and attaches
  // the new one, so building it each time would run `attach`, and with it `setScroller`, on each
  // redraw.
  const listRefs = useMemo(() => mergeRefs<HTMLDivElement>(attach, storedOffset), [attach, storedOffset]);
  // Shaped like a ref, but a new object whenever the element changes. Those who read the root can
  // notice the step from null to the element, which changing `current` in place would hide.
  const nearViewRoot = useMemo(() => ({ current: scroller }), [scroller]);
  return (
    <PullToRefresh
      onRefresh={() => state.refreshAll()}
      scrollRef={listRefs}
      data-testid="campus-scroll"
      style={{ height: '100%', overflowY: 'auto', padding: '8px 12px 24px' }}
    >
      <NearViewRoot value={nearViewRoot}>{children}</NearViewRoot>
    </PullToRefresh>
  );
}

/**
 * The management overview with what it is built from; the clock and the actions keep their identity until the
 * campus reloads, so a busy flip redraws only what depends on it.
 */
function ManagementSlot({ state }: { state: CorporateCampusScreenState }) {
  // `campus` and `loadedAt` are not used inside the clock's memo; they are its keys. A load that
  // brings a new campus or load time makes it read `state.clock` afresh, and without them the
  // overview would go on counting from the first load.
  const campus = state.campus;
  const loadedAt = state.loadedAt;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the clock is the state's time paired with its load
  const clock = useMemo(() => state.clock, [state, campus, loadedAt]);
  // Made once per state object. When an action starts or ends, `disabled` changes while these
  // functions do not, so memoised parts that take only callbacks can skip the redraw.
  const callbacks = useMemo(() => state.managementCallbacks(), [state]);
  const onStatus = useCallback((text: string) => state.showStatus(text), [state]);
  // The callbacks are spread into the props, so the keys `managementCallbacks` returns are the
  // overview's prop names. Renaming one has to happen on both sides.
  return (
    <CampusManagementOverview
      state={campus}
      catalog={state.catalog}
      clock={clock}
      disabled={state.controlsDisabled}
      onStatus={onStatus}
      {...callbacks}
    />
  );
}

/**
 * Expects finished text: the caller picks the language with `tr` before passing `title` and
 * `body`. "Training" is passed as it is because the word is the same in both languages.
 */
function InfoSection({ title, body }: { title: string; body: string }) {
  return (
    <Box sx={{ mb: '14px' }}>
      <Typography variant="body1" sx={{ fontWeight: 900 }}>
        {title}
      </Typography>
      <Typography variant="body2">{body}</Typography>
    </Box>
  );
}

/** The sheet, drawn again only when it opens or closes: the list around it redraws on every load and action. */
export const CampusInfoSheet = memo(function CampusInfoSheet({
  open,
  onClose,
}: {
  /**
   * Stays a prop instead of deciding whether the sheet is mounted, so the drawer sees the change
   * to false and can play its closing movement.
   */
  open: boolean;
  /**
   * Serves the close button, the drawer's own ways of closing and the modal layer alike. It must
   * keep its identity between renders, or `memo` no longer holds back the redraw.
   */
  onClose: () => void;
}) {
  // Runs on each render with the current `open`, closed or not, since a hook must not be called
  // conditionally.
  useModalLayer(open, onClose);
  // The header stays outside the scrolling box, so the close button remains in reach however far
  // the text is scrolled. At 90 % height a strip of backdrop is left above for closing by a tap.
  // The figures in the texts, such as the bonus per skill level and the limit of five employees,
  // are written out here and not read from the catalog, so a change to those rules needs both
  // languages edited.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: { height: '90%', display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom)' },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '8px 8px 8px 16px' }}>
        <Typography variant="h6" sx={{ fontWeight: 900, flex: '1 1 0', minWidth: 0 }}>
          {tr('So funktioniert der Konzerncampus', 'How the corporate campus works')}
        </Typography>
        <Tooltip title={tr('Abbrechen', 'Cancel')}>
          <IconButton
            aria-label={tr('Abbrechen', 'Cancel')}
            onClick={onClose}
            data-testid="campus-info-close"
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider />
      <Box data-testid="campus-feature-info" sx={{ overflowY: 'auto', p: '16px', flex: '1 1 0' }}>
        <Typography variant="body2" sx={{ mb: '12px' }}>
          {tr(
            'Der Campus ist ein eigener App-Tab. Dort wechselst du direkt zwischen dem Konzerncampus und der Expeditionszentrale. Der Konzerncampus bündelt Team, Aufträge, Training, Forschung und Wochenplanung.',
            'The campus is its own app tab. There you switch directly between the corporate campus and the Expedition Center. The corporate campus holds your team, assignments, training, research and weekly planning.',
          )}
        </Typography>
        <Typography variant="body2" sx={{ mb: '14px' }}>
          {tr(
            'Am Management-Desk bearbeitest du vier Fälle pro Tag mit je zwei Entscheidungen: Du prüfst Hinweise, wählst einen Ansatz und setzt einen Mitarbeiter als Berater ein. Die Beratung bindet den Mitarbeiter nicht.',
            'At the management desk you handle four cases a day, each with two decisions: you review the evidence, choose an approach and set an employee as adviser. Advising does not bind the employee.',
          )}
        </Typography>
        <InfoSection
          title={tr('Team & Gehalt', 'Team & payroll')}
          body={tr(
            'Mitarbeiter geben in ihrer Abteilung direkte Produktionsboni: Fähigkeit 1 +0,25 %, Fähigkeit 2 +0,50 %, Fähigkeit 3 +0,75 %. Mit dem Ausbau des Personalbüros sind bis zu fünf Mitarbeiter möglich. Der Bonus braucht eine aktive Zuweisung und bezahltes Gehalt.',
            'Employees give direct production bonuses in their department: skill 1 +0.25 %, skill 2 +0.50 %, skill 3 +0.75 %. Upgrading the personnel office allows up to five employees. The bonus needs an active assignment and paid salary.',
          )}
        />
        <InfoSection
          title="Training"
          body={tr(
            'Du wählst Mitarbeiter und Trainingsmodus. Standard pausiert den Bonus; Intensiv ist schneller und teurer; Teilzeit ist langsamer und günstiger und erhält 50 % des Bonus. Jedes Training bindet den Mitarbeiter für Aufträge; verschiedene Mitarbeiter können gleichzeitig trainieren.',
            'You pick the employee and the training mode. Standard pauses the bonus; intensive is faster and dearer; part-time is slower and cheaper and keeps 50 % of the bonus. Every training binds the employee for assignments; different employees can train at the same time.',
          )}
        />
        <InfoSection
          title={tr('Campusaufträge', 'Campus assignments')}
          body={tr(
            'Wähle Auftrag, Ansatz und Mitarbeiter. Kosten, Dauer und garantierte Ergebnisse siehst du vor dem Start. Der Mitarbeiter ist bis zum Abschluss gebunden; danach entscheidet der Ergebnisbericht, wie die Erkenntnisse genutzt werden.',
            'Pick assignment, approach and employee. Cost, duration and guaranteed results are shown before the start. The employee is bound until completion; afterwards the result report decides how the findings are used.',
          )}
        />
        <InfoSection
          title={tr('Forschung', 'Research')}
          body={tr(
            'Forschung erhöht die Produktion nicht von selbst. „Trainingsmethoden I“ schaltet Fähigkeit 3 frei; die drei Controlling-Forschungen schalten Prognosen zum Lesen frei. Mehrphasige Forschung lässt dich Zwischenergebnisse prüfen und den nächsten Weg wählen.',
            'Research does not raise production by itself. “Training methods I” unlocks skill 3; the three controlling research projects unlock read-only forecasts. Multi-phase research asks you to review intermediate results and choose the next path.',
          )}
        />
        <InfoSection
          title={tr('Wochenfokus & Räume', 'Weekly focus & rooms')}
          body={tr(
            'Wochenfokus, optionale Ereignisse, Spezialisierungen und Raumpfade entscheiden, welche Management-Strategie du aufbaust.',
            'Weekly focus, optional events, specialisations and room paths decide which management strategy you build up.',
          )}
        />
        <InfoSection
          title={tr('Serverseitiger Fortschritt', 'Server-side progress')}
          body={tr(
            'Gestartete Trainings, Aufträge und Forschungsphasen berechnet der Server. Der Campus stellt deine aktiven Entscheidungen am Management-Desk in den Mittelpunkt.',
            'Started training, assignments and research phases are computed by the server. The campus centres on your active decisions at the management desk.',
          )}
        />
      </Box>
    </Drawer>
  );
});
