/**
 * The management overview of the corporate campus: the Available-now card and a column of collapsible section
 * cards (progress and weekly focus, weekly objectives, team, applicants, the weekly event and the sections the
 * desk, the board and the rooms fill). It keeps no campus state: the corporate screen builds it from its state
 * on every rebuild, and every action leaves it as one of the callbacks, which run through the screen's runner.
 */
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  Box,
  Button,
  Collapse,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Typography,
} from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import AssignmentIcon from '@mui/icons-material/Assignment';
import BoltIcon from '@mui/icons-material/Bolt';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/Checklist';
import DeskIcon from '@mui/icons-material/Desk';
import DesktopWindowsIcon from '@mui/icons-material/DesktopWindows';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import GroupsIcon from '@mui/icons-material/Groups';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import PsychologyIcon from '@mui/icons-material/Psychology';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SchoolIcon from '@mui/icons-material/School';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import {
  campusDataLabel,
  campusMapLabels,
  formatManagementNumber,
} from '../../core/campus/management_labels';
import { ManagementOverviewModels } from '../../core/campus/management_overview_model';
import type { AvailableNowRow } from '../../core/campus/management_rules';
import {
  campusProgressLine,
  campusWeeklyTaskLabel,
  weeklyEventEmployeeId,
  weeklyEventOption,
  type AvailableNowKind,
  type ManagementSectionKey,
} from '../../core/campus/management_rules';
import { tr } from '../../core/language/app_language';
import { textRem } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card_frame';
import { ModalController, ModalHost } from '../../widgets/modal_host';
import { useStoredFlag } from '../../widgets/page_storage';
import { PLAIN_BUTTON } from '../../widgets/plain_button';
import { CampusManagementApplicants } from './campus_management_applicants';
import { AssignmentBoardSection, RoomsSection, RunningAssignmentsSection } from './campus_management_board';
import {
  AssignmentReportsSection,
  ManagementDeskSection,
  ResearchDecisionSection,
} from './campus_management_desk';
import { CampusManagementTeam } from './campus_management_team';
import { CampusNearView } from './campus_near_view';
import { campusGermanFormatting } from './campus_option_cards';
import type {
  CampusManagementOverviewProps,
  ManagementScope,
  ManagementSectionProps,
} from './campus_management_scope';
import './campus_management_overview.css';
import './campus_text.css';

/**
 * Accents are plain strings, so they serve both as the accent property of a card and as an inline
 * icon colour. In this overview amber marks the reports, desk and research sections, blue the
 * other sections, and green the Available-now card and a completed weekly objective.
 */
const ACCENT_BLUE = '#2563EB';
const ACCENT_AMBER = '#CA8A04';
const ACCENT_GREEN = '#22C55E';
const ICON_BLUE = ACCENT_BLUE;
/** The sections the first screen shows under the Available-now card; the rest are drawn as they come near. */
const EAGER_SECTIONS = 2;
/** About the drawn height of a section's body and of one employee's card, for the stand-ins. */
const SECTION_BODY_PX = 250;
/**
 * Multiplied by the number of employees for the team section, whose height grows by a card for
 * each person, while the other sections share one fixed estimate.
 */
const EMPLOYEE_CARD_PX = 220;
/** A section card's title row and the space under the card. */
const SECTION_HEAD_PX = 58;

/** The body of each section; a section without one shows its title alone. */
export type ManagementSectionBodies = Partial<
  Record<ManagementSectionKey, ComponentType<ManagementSectionProps>>
>;

/**
 * A full Record rather than a partial one: a new section key does not compile until it has an
 * accent and an icon here, and ManagementSection can therefore read its entry without a check for
 * undefined.
 */
const SECTION_LOOK: Record<ManagementSectionKey, { accent: string; Icon: ComponentType<SvgIconProps> }> = {
  progress: { accent: ACCENT_BLUE, Icon: TrendingUpIcon },
  'assignment-reports': { accent: ACCENT_AMBER, Icon: FactCheckIcon },
  'weekly-tasks': { accent: ACCENT_BLUE, Icon: ChecklistIcon },
  'management-desk': { accent: ACCENT_AMBER, Icon: DesktopWindowsIcon },
  'research-decision': { accent: ACCENT_AMBER, Icon: PsychologyIcon },
  team: { accent: ACCENT_BLUE, Icon: GroupsIcon },
  applicants: { accent: ACCENT_BLUE, Icon: PersonSearchIcon },
  'assignment-board': { accent: ACCENT_BLUE, Icon: AssignmentIcon },
  'running-assignments': { accent: ACCENT_BLUE, Icon: PendingActionsIcon },
  rooms: { accent: ACCENT_BLUE, Icon: MeetingRoomIcon },
  'weekly-event': { accent: ACCENT_BLUE, Icon: EventAvailableIcon },
};

/**
 * Partial by type, so a key left out still compiles and its section shows no body. The table is
 * built while the module loads, before the bodies further down are reached. That works because
 * they are function declarations, which are hoisted; turning one into a const, for example to wrap
 * it in memo, would make this line throw at load unless the table moves below it.
 */
const OWN_BODIES: ManagementSectionBodies = {
  progress: ProgressSection,
  'assignment-reports': AssignmentReportsSection,
  'weekly-tasks': WeeklyTasksSection,
  'management-desk': ManagementDeskSection,
  'research-decision': ResearchDecisionSection,
  team: CampusManagementTeam,
  applicants: CampusManagementApplicants,
  'assignment-board': AssignmentBoardSection,
  'running-assignments': RunningAssignmentsSection,
  rooms: RoomsSection,
  'weekly-event': WeeklyEventSection,
};

/**
 * Works out the model from the current state and catalog, then gives each section body the same
 * three things: the props of this draw, the model and the long-lived scope. Bodies draw from the
 * first two and use the scope in their flows. The dialogs those flows open appear in the ModalHost
 * at the end, outside the section cards, so folding a section does not remove an open dialog.
 */
export function CampusManagementOverview(props: CampusManagementOverviewProps) {
  // Created through the lazy initialiser, so one controller serves the overview for as long as it
  // is mounted. A new one on each draw would part the flows that wait on a dialog from the host
  // that shows it.
  const [modals] = useState(() => new ModalController());
  // Kept across draws like the controller, so whatever this object remembers from one call of its
  // of method is still there for the next one. The memoised rows depend on getting the same
  // objects back for unchanged data.
  const [models] = useState(() => new ManagementOverviewModels());
  // A ref and not state, because it is read by flows after an await and a change to it must not
  // cause a draw.
  const shown = useRef(false);
  // Sets the flag on mount as well as clearing it on unmount. React's strict mode runs setup,
  // cleanup and setup again in development; an initial value of true with only a cleanup would
  // stay false after that, and each staff action would stop at its isShown check.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Holds the props for code that runs after the draw. The scope reads through this ref, which
  // lets the scope object itself stay the same while the props change.
  const latest = useRef(props);
  // Has no dependency list, so it runs after every commit, before the browser paints. Writing the
  // ref during the draw could expose props from a draw React later throws away. It also means that
  // while sections are being drawn the ref still holds the previous props, so a body must draw
  // from its own props and leave scope.props to its handlers.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // One scope for the overview's life: rows drawn from unchanged data need not draw again when only the busy
  // state flips, and a flow that began before a reload reads the overview as it is now.
  const scope = useMemo<ManagementScope>(
    () => ({
      // A getter, so each access sees the props of the last commit. A flow that copies scope.props
      // into a variable before an await keeps the old callbacks and state, so flows read it again
      // at the moment they call an action.
      get props() {
        return latest.current;
      },
      modals,
      // Asked again at each access instead of being stored with the scope, which is built once and
      // would otherwise keep the formatting that applied when the overview mounted.
      get german() {
        return campusGermanFormatting();
      },
      // Lets a flow find out, after waiting for a dialog, whether the overview was unmounted in
      // the meantime.
      isShown: () => shown.current,
      // Opens the dialog through the shared controller and waits for its answer. Comparing with
      // true turns any other result, such as null from a dialog closed without an answer, into a
      // plain false, so callers can test the result directly.
      confirm: (title, message, confirmLabel) =>
        modals
          .show<boolean>((close) => (
            <ManagementConfirmation
              title={title}
              message={message}
              confirmLabel={confirmLabel}
              onAnswer={(yes) => close(yes)}
            />
          ))
          .then((answer) => answer === true),
    }),
    [modals],
  );
  // Worked out once here and handed to the card and all the bodies, so that everything in one draw
  // rests on the same state and catalog.
  const model = models.of(props.state, props.catalog);
  return (
    <Box data-testid="campus-management-overview" sx={{ display: 'flex', flexDirection: 'column' }}>
      <AvailableNow rows={model.availableNow} />
      {model.sections.map(({ key, title }, index) => {
        // Stays undefined for a key that has no entry in the table; the card then gets null as its
        // content and keeps its title and toggle.
        const Body = OWN_BODIES[key];
        const bodyPx = key === 'team' ? EMPLOYEE_CARD_PX * props.state.employees.length : SECTION_BODY_PX;
        // Below the first screen the whole card waits, its frame too; the page's first idle moment builds it
        // all the same, so that no card stays a stand-in for long.
        return (
          <CampusNearView key={key} eager={index < EAGER_SECTIONS} idle estimatePx={SECTION_HEAD_PX + bodyPx}>
            <ManagementSection sectionKey={key} title={title}>
              {Body ? (
                <CampusNearView eager={index < EAGER_SECTIONS} estimatePx={bodyPx}>
                  <Body props={props} model={model} scope={scope} />
                </CampusNearView>
              ) : null}
            </ManagementSection>
          </CampusNearView>
        );
      })}
      <ModalHost controller={modals} />
    </Box>
  );
}

// Single long German words ("Forschungsentscheidung") are wider than a 360 px row at large text: they break
// (with a hyphen where the browser knows the language) rather than spill or scroll the dialog sideways.
const LONG_WORDS = { overflowWrap: 'anywhere', hyphens: 'auto' } as const;
/**
 * The title takes its word breaking from LONG_WORDS; the weight is listed first, and neither
 * overrides the other.
 */
const CONFIRMATION_TITLE = { fontWeight: 800, ...LONG_WORDS } as const;
const SECTION_ICON_SIZE = textRem(20);
const ROW_ICON_SIZE = textRem(18);

/** The overview's confirmation: "Abbrechen" / "Cancel" and the confirm button; back or a tap outside is no. */
function ManagementConfirmation({
  title,
  message,
  confirmLabel,
  onAnswer,
}: {
  title: string;
  message: string;
  /**
   * Names the action itself, such as choosing or dismissing, while the cancel label is fixed in
   * the dialog.
   */
  confirmLabel: string;
  /**
   * Called with false from both the cancel button and the dialog's own onClose, and with true from
   * the confirm button alone.
   */
  onAnswer: (confirmed: boolean) => void;
}) {
  // The dialog is mounted already open and holds no open state of its own: it goes away when its
  // answer closes the entry in the controller. Line breaks in the message are kept by pre-line, so
  // a caller can pass several lines as one string.
  return (
    <Dialog open onClose={() => onAnswer(false)} data-testid="campus-management-confirmation">
      <DialogTitle sx={CONFIRMATION_TITLE}>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
          {message}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{tr('Abbrechen', 'Cancel')}</Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Draws the frame, the toggle and the folding body. Because of unmountOnExit a folded body leaves
 * the tree once the 200 ms transition ends: it costs no drawing while closed, but any local React
 * state inside it is gone when the section opens again.
 */
function ManagementSection({
  sectionKey,
  title,
  children,
}: {
  /**
   * Selects the look, names the stored flag and forms the test ids, so renaming a key also
   * abandons the folded state stored under the old name.
   */
  sectionKey: ManagementSectionKey;
  title: string;
  children: ReactNode;
}) {
  // Each section has its own flag, so folding one leaves the rest as they are. Without a stored
  // value the section starts open.
  const [expanded, setExpanded] = useStoredFlag(`campus-management-section-${sectionKey}`, true);
  const { accent, Icon } = SECTION_LOOK[sectionKey];
  return (
    <IndustryCard inset={0} margin="0 0 10px 0" accent={accent} data-testid={`campus-section-${sectionKey}`}>
      <button
        type="button"
        className={`${PLAIN_BUTTON} campus-section-toggle`}
        aria-expanded={expanded}
        data-testid={`campus-section-toggle-${sectionKey}`}
        onClick={() => setExpanded(!expanded)}
      >
        <Icon style={{ fontSize: SECTION_ICON_SIZE, color: accent }} aria-hidden />
        <span className="campus-body1 campus-card-title campus-section-title">{title}</span>
        <ExpandMoreIcon
          aria-hidden
          style={{ transition: 'transform 200ms', transform: expanded ? 'rotate(180deg)' : 'none' }}
        />
      </button>
      <Collapse in={expanded} timeout={200} unmountOnExit>
        <div className="campus-section-body">{children}</div>
      </Collapse>
    </IndustryCard>
  );
}

/**
 * Complete by type, so a new kind of row needs an icon before this compiles.
 */
const ROW_ICONS: Record<AvailableNowKind, ComponentType<SvgIconProps>> = {
  cases: DeskIcon,
  reports: FactCheckIcon,
  research: PsychologyIcon,
  reward: CardGiftcardIcon,
  applicants: PersonSearchIcon,
  training: SchoolIcon,
};

/**
 * Memoised on the rows array, compared by identity: it skips a draw only when the model hands over
 * the very same array. The number in the heading is the count of rows, and since a row's kind is
 * its React key, a kind may appear only once in the list.
 */
const AvailableNow = memo(function AvailableNow({ rows }: { rows: readonly AvailableNowRow[] }) {
  // With nothing to do the whole card is left out, heading and margin included, so no card
  // announces a count of 0.
  if (rows.length === 0) return null;
  return (
    <IndustryCard inset={16} margin="0 0 10px 0" accent={ACCENT_GREEN} data-testid="campus-available-now">
      <div className="campus-available-head">
        <BoltIcon style={{ color: ACCENT_GREEN }} aria-hidden />
        <span className="campus-body1 campus-card-title">
          {tr('Jetzt möglich · ', 'Available now · ') + rows.length}
        </span>
      </div>
      {rows.map((row) => {
        // Held in a capitalised variable because JSX treats a lower-case name as an HTML tag.
        const Icon = ROW_ICONS[row.kind];
        return (
          <div key={row.kind} className="campus-available-row">
            <Icon style={{ fontSize: ROW_ICON_SIZE, color: ICON_BLUE }} aria-hidden />
            <p className="campus-body2" data-testid={`campus-available-now-${row.kind}`}>
              {row.text}
            </p>
          </div>
        );
      })}
    </IndustryCard>
  );
});

/**
 * Shared by the weekly focus and weekly event buttons. Wrapping keeps long labels reachable on a
 * narrow screen instead of pushing the row past its edge.
 */
const WRAP_ROW = { display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '4px' } as const;

/**
 * Shows the level, the progress and either the chosen focus or the buttons to choose one. The
 * ratio is a fraction and LinearProgress expects percent, so 0.4 becomes 40. A null ratio removes
 * the bar, while a ratio of 0 still draws an empty one, which is why the test compares with null
 * and not for truthiness.
 */
function ProgressSection({ props, scope }: ManagementSectionProps) {
  const { state, catalog, disabled } = props;
  const line = campusProgressLine(state);
  // Once a focus is set, its label takes the place of the option buttons, so the choice cannot be
  // changed from this section. The options come from the catalog, the chosen key from the state.
  const focusKey = state.weeklyPlan.focusKey;
  return (
    <>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          columnGap: '12px',
          rowGap: '4px',
        }}
      >
        <Typography variant="body2" sx={{ fontWeight: 700 }} data-testid="campus-progress-level">
          {tr('Campuslevel ', 'Campus level ') + line.level}
        </Typography>
        <Typography variant="body2" data-testid="campus-progress-xp">
          {`${tr('Fortschritt: ', 'Progress: ')}${formatManagementNumber(line.xpText, scope.german)}\u00A0XP`}
        </Typography>
      </Box>
      {line.ratio !== null && (
        <LinearProgress
          variant="determinate"
          value={line.ratio * 100}
          data-testid="campus-progress-bar"
          sx={{ mt: '6px', height: 5, borderRadius: '4px' }}
        />
      )}
      <Typography variant="body2" sx={{ fontWeight: 700, mt: '10px' }}>
        {tr('Wochenfokus', 'Weekly focus')}
      </Typography>
      {focusKey !== '' ? (
        <Typography variant="body2" data-testid="campus-weekly-focus-chosen">
          {tr('Gewählt: ', 'Chosen: ') + campusDataLabel(focusKey)}
        </Typography>
      ) : (
        <Box sx={{ ...WRAP_ROW, mt: '4px' }}>
          {catalog.weeklyFocusOptions.map((option, index) => (
            <Button
              key={`${index}-${option.key}`}
              variant="outlined"
              size="small"
              disabled={disabled}
              data-testid={`campus-weekly-focus-${option.key}`}
              onClick={() => void props.onChooseWeeklyFocus(option.key)}
              sx={{ minHeight: 40, textTransform: 'none' }}
            >
              {campusDataLabel(option.key)}
            </Button>
          ))}
        </Box>
      )}
    </>
  );
}

/**
 * The reward area has three cases: claimed shows a text and no button, claimable shows an active
 * button, and anything else a disabled one. Claimable comes from the state and is not worked out
 * from the rows, so a row reading 3/3 does not by itself enable the button.
 */
function WeeklyTasksSection({ props }: ManagementSectionProps) {
  const { state, disabled } = props;
  const tasks = state.weeklyTasks;
  return (
    <>
      <Typography variant="body2" sx={{ mb: '8px' }}>
        {tr(
          'Diese drei Ziele belohnen aktive Campusentscheidungen. Der Fortschritt entsteht nur durch bewusst gestartete oder ausgewertete Aktionen.',
          'These three objectives reward active campus decisions. Progress comes only from actions you deliberately start or review.',
        )}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        {tasks.tasks.map((task, index) => (
          <Box
            key={`${index}-${task.key}`}
            sx={{ display: 'flex', alignItems: 'center', gap: '7px' }}
            data-testid={`campus-weekly-task-${index}`}
          >
            {task.completed ? (
              <CheckCircleIcon sx={{ fontSize: textRem(20), color: ACCENT_GREEN }} aria-hidden />
            ) : (
              <RadioButtonUncheckedIcon sx={{ fontSize: textRem(20), color: '#94A3B8' }} aria-hidden />
            )}
            <Typography variant="body2" sx={{ flex: '1 1 0', minWidth: 0 }}>
              {campusWeeklyTaskLabel(task.key)}
            </Typography>
            <Typography
              variant="body2"
              sx={{ fontWeight: 700 }}
            >{`${task.current}/${task.target}`}</Typography>
          </Box>
        ))}
      </Box>
      <Typography variant="body2" sx={{ fontWeight: 700, mt: '8px', mb: '7px' }}>
        {tr(
          `Abschlussbelohnung: ${tasks.rewardProgressXp} Campusfortschritt`,
          `Completion reward: ${tasks.rewardProgressXp} campus progress`,
        )}
      </Typography>
      {tasks.claimed ? (
        <Typography variant="body2" data-testid="campus-weekly-tasks-claimed">
          {tr('Wochenbelohnung abgeholt.', 'Weekly reward claimed.')}
        </Typography>
      ) : (
        <Button
          variant="contained"
          data-testid="campus-weekly-tasks-claim"
          disabled={disabled || !tasks.claimable}
          onClick={() => void props.onClaimWeeklyTasks()}
        >
          {tr('Wochenbelohnung abholen', 'Claim weekly reward')}
        </Button>
      )}
    </>
  );
}

/**
 * Goes from the emptiest case to the fullest: no event, a completed event with its choice, then an
 * open event with its buttons. The open event is only a key in the state; its choices and effects
 * are looked up in the catalog.
 */
function WeeklyEventSection({ props, scope }: ManagementSectionProps) {
  const { state, catalog, disabled } = props;
  const event = state.weeklyPlan.event;
  if (event === null) return <Typography variant="body2">–</Typography>;
  if (event.completed) {
    return (
      <Typography variant="body2" data-testid="campus-weekly-event-completed">
        {tr('Erledigt: ', 'Completed: ') + campusDataLabel(event.choiceKey)}
      </Typography>
    );
  }
  // Can be null although the event exists. The title is then still shown, with a dash where the
  // buttons would be, the same as for an option without choices.
  const option = weeklyEventOption(state, catalog);
  // Closes over the option of this draw. If the campus reloads while the confirmation is open, the
  // keys sent are still those of the choice the player was shown.
  const choose = async (choiceIndex: number) => {
    // The buttons are drawn only when there is an option, but the compiler cannot carry that check
    // into this function, so it is repeated here.
    if (option === null) return;
    const choice = option.choices[choiceIndex];
    const confirmed = await scope.confirm(
      tr('Freiwilliges Wochenereignis', 'Optional weekly event'),
      tr('Wirkung: ', 'Effect: ') + campusMapLabels(choice.effects),
      tr('Wählen', 'Choose'),
    );
    // Reads the callback from the scope and not from the props of this draw, because the
    // confirmation may have been open across a reload. A declined confirmation ends the flow
    // without any call.
    if (confirmed)
      await scope.props.onChooseWeeklyEvent(option.key, choice.key, weeklyEventEmployeeId(choice));
  };
  return (
    <>
      <Typography variant="body2" sx={{ fontWeight: 900 }} data-testid="campus-weekly-event-title">
        {campusDataLabel(event.key)}
      </Typography>
      {(option === null || option.choices.length === 0) && <Typography variant="body2">–</Typography>}
      {option !== null && option.choices.length > 0 && (
        <Box sx={{ ...WRAP_ROW, mt: '4px' }}>
          {option.choices.map((choice, index) => (
            <Button
              key={`${index}-${choice.key}`}
              variant="outlined"
              size="small"
              disabled={disabled}
              data-testid={`campus-weekly-event-choice-${choice.key}`}
              onClick={() => void choose(index)}
              sx={{ minHeight: 40, textTransform: 'none' }}
            >
              {campusDataLabel(choice.key)}
            </Button>
          ))}
        </Box>
      )}
    </>
  );
}
