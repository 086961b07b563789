/**
 * The management desk with the day's cases, the result reports of finished assignments and the research jobs
 * that wait for a decision. A case is decided by a choice and an adviser: the flow keeps the case, its stage, the
 * choice and the adviser list of the tap through both dialogs, so a reload meanwhile changes nothing it sends.
 */
import { Fragment } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Typography,
} from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PersonIcon from '@mui/icons-material/Person';
import { alpha } from '@mui/material/styles';
import type { CampusDecisionOption, CampusRunningJob } from '../../core/campus/campus_state';
import type {
  CampusAssignmentReport,
  CampusAssignmentReportChoice,
  CampusEmployee,
  CampusManagementCase,
  CampusManagementChoice,
} from '../../core/campus/campus_staff_rows';
import {
  assignmentReportChoiceBody,
  assignmentReportChoiceLabel,
  managementAdvisers,
  managementApproach,
  managementCaseTitle,
  managementChoiceLabel,
  managementEvidence,
  managementPrompt,
  researchDecisionSegment,
} from '../../core/campus/management_desk_rules';
import { campusDataLabel, campusMapLabels, campusShown } from '../../core/campus/management_labels';
import {
  campusEmployeeName,
  campusRemainingText,
  managementEmployeeDisplayName,
} from '../../core/campus/management_rules';
import { tr } from '../../core/language/app_language';
import { textRem } from '../../theme/vantorr_theme';
import { StatusChip } from './campus_management_team';
import type { ManagementScope, ManagementSectionProps } from './campus_management_scope';

const AMBER = '#CA8A04';
const BLUE = '#2563EB';
const GREY = '#94A3B8';
const SMALL = { fontSize: textRem(12) } as const;
const WRAP_ROW = { display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '4px' } as const;

/**
 * Turns a server timestamp in microseconds into the whole milliseconds that the countdown text is
 * given, rounding down: 1500999 becomes 1500.
 */
const epochMs = (micros: number) => Math.floor(micros / 1000);

/**
 * Shared by the case choices and the report choices, so both show rewards in the same form. The
 * amounts are bigint and go into the text digit by digit, without rounding or thousands
 * separators. The plus sign is fixed text, so a reward of zero is still shown, as "+0".
 */
function rewardLine(employeeXp: bigint, progressXp: bigint): string {
  return tr(
    `+${employeeXp} Mitarbeiter-XP · +${progressXp} Campusfortschritt`,
    `+${employeeXp} employee XP · +${progressXp} campus progress`,
  );
}

/**
 * Lists the cases in the order the state holds them, below a countdown that appears only when the
 * desk has a refresh time. The list position is part of each React key, so two cases that share an
 * instance key still get different keys.
 */
export function ManagementDeskSection({ props, scope }: ManagementSectionProps) {
  const { state, clock, disabled } = props;
  const desk = state.managementDesk;
  // Worked out once per render and handed to each card. The same list therefore decides whether
  // the choices are enabled and who appears in the dialog, and the two cannot disagree for one
  // tap.
  const advisers = managementAdvisers(state);
  return (
    <>
      <Typography variant="body2">
        {tr(
          'Bearbeite aktive Konzernfälle, triff zwei aufeinanderfolgende Entscheidungen und entwickle dein Team weiter.',
          'Handle active company cases, make two consecutive decisions and develop your team.',
        )}
      </Typography>
      {desk.refreshesAt !== null && (
        <Typography sx={{ ...SMALL, mt: '4px', mb: '8px' }} data-testid="campus-management-refresh">
          {tr('Neue Fälle: ', 'New cases: ') +
            campusRemainingText(clock, epochMs(desk.refreshesAt.epochMicros))}
        </Typography>
      )}
      {desk.cases.map((item, n) => (
        <Fragment key={`${n}-${item.instanceKey}`}>
          {n > 0 && <Divider sx={{ my: '18px' }} />}
          <CaseCard item={item} advisers={advisers} disabled={disabled} scope={scope} />
        </Fragment>
      ))}
    </>
  );
}

/**
 * Draws one case in one of two forms. A completed case keeps its title and chip but shows only a
 * closing sentence, even if it still carries choices, so nothing can be sent for it from here. An
 * open case shows its prompt, its evidence chips if it has any, and one button per choice.
 */
function CaseCard({
  item,
  advisers,
  disabled,
  scope,
}: {
  item: CampusManagementCase;
  /**
   * May be empty. Each choice is then disabled, because a decision cannot be sent without an
   * adviser and the dialog would have nothing to offer.
   */
  advisers: readonly CampusEmployee[];
  /**
   * Comes from the section's props and blocks the choices in addition to the empty adviser list;
   * either one is enough.
   */
  disabled: boolean;
  scope: ManagementScope;
}) {
  // The 2 is fixed, as a case runs through two decisions: an open case at stage 1 reads "Stage
  // 1/2". A completed case drops the stage altogether.
  const chip = item.completed ? tr('Erledigt', 'Completed') : `${tr('Phase ', 'Stage ')}${item.stage}/2`;
  return (
    <Box data-testid={`campus-management-case-${item.instanceKey}`} sx={{ mt: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography variant="body2" sx={{ fontWeight: 900, flex: '1 1 0', minWidth: 0 }}>
          {managementCaseTitle(item.caseKey)}
        </Typography>
        <span data-testid={`campus-management-case-chip-${item.instanceKey}`}>
          <StatusChip text={chip} />
        </span>
      </Box>
      {item.completed ? (
        <Typography variant="body2" sx={{ mt: '5px' }}>
          {tr(
            'Dieser Fall wurde für heute vollständig ausgewertet.',
            'This case has been fully reviewed for today.',
          )}
        </Typography>
      ) : (
        <>
          <Typography variant="body2" sx={{ mt: '5px' }}>
            {managementPrompt(item.promptKey, item.stage)}
          </Typography>
          {item.evidenceKeys.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '5px', mt: '6px' }}>
              {item.evidenceKeys.map((key, n) => (
                <StatusChip key={`${n}-${key}`} text={managementEvidence(key)} />
              ))}
            </Box>
          )}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', mt: '8px' }}>
            {item.choices.map((choice, n) => (
              <ChoiceButton
                key={`${n}-${choice.key}`}
                item={item}
                choice={choice}
                disabled={disabled || advisers.length === 0}
                onTap={() => void decideCase(scope, item, choice, advisers)}
              />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * The button spells out everything that matters for the choice before it is tapped: label,
 * approach, base reward and, where given, the trait that helps and the weakness that hurts. An
 * empty trait or weakness means there is none, and its line is left out rather than shown blank.
 */
function ChoiceButton({
  item,
  choice,
  disabled,
  onTap,
}: {
  /**
   * Needed only for the test id, which joins the case's instance key and the choice key, because
   * the same choice key may occur in several cases.
   */
  item: CampusManagementCase;
  choice: CampusManagementChoice;
  disabled: boolean;
  /**
   * Built by the card as a closure over the case, choice and advisers of that render. This is
   * where the values of the tap are fixed; the flow it starts does not look them up again.
   */
  onTap: () => void;
}) {
  return (
    <Button
      variant="outlined"
      disabled={disabled}
      data-testid={`campus-management-${item.instanceKey}-${choice.key}`}
      onClick={onTap}
      sx={{ py: '8px', textTransform: 'none', justifyContent: 'flex-start', textAlign: 'left', gap: '8px' }}
    >
      <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography variant="body2" sx={{ fontWeight: 800 }}>
          {managementChoiceLabel(choice.key)}
        </Typography>
        <Typography sx={SMALL}>{managementApproach(choice.approachKey)}</Typography>
        <Typography sx={SMALL}>{rewardLine(choice.employeeXp, choice.progressXp)}</Typography>
        {choice.preferredTrait !== '' && (
          <Typography sx={SMALL}>
            {tr(
              `Passende Stärke: ${campusDataLabel(choice.preferredTrait)} gibt zusätzliche Mitarbeiter-XP.`,
              `Matching strength: ${campusDataLabel(choice.preferredTrait)} grants extra employee XP.`,
            )}
          </Typography>
        )}
        {choice.riskWeakness !== '' && (
          <Typography sx={{ ...SMALL, color: AMBER }}>
            {tr('Risiko bei Schwäche: ', 'Risk for weakness: ') + campusDataLabel(choice.riskWeakness)}
          </Typography>
        )}
      </Box>
      <ChevronRightIcon aria-hidden />
    </Button>
  );
}

/** The adviser dialog, then the confirmation, then the decision, all with what was tapped. */
async function decideCase(
  scope: ManagementScope,
  item: CampusManagementCase,
  choice: CampusManagementChoice,
  advisers: readonly CampusEmployee[],
): Promise<void> {
  // Waits until the dialog hands a value to its close callback: the tapped adviser, or null when
  // it was dismissed. The list is the one captured at the tap, so someone who leaves the team
  // while the dialog is open can still be picked here.
  const adviser = await scope.modals.show<CampusEmployee>((close) => (
    <AdviserDialog advisers={advisers} onClose={close} />
  ));
  // Stops without sending when nobody was chosen. The second condition is needed because the wait
  // may have been long: if the scope is no longer shown, no further dialog should open over
  // whatever replaced it.
  if (adviser === null || !scope.isShown()) return;
  // The texts are built after the adviser is known and from the objects of the tap, so the
  // question describes exactly what will be sent.
  const label = managementChoiceLabel(choice.key);
  const name = managementEmployeeDisplayName(adviser);
  // These are the base amounts of the choice. The question says that strength and weakness can
  // change them, so no final figure is worked out on this side.
  const { employeeXp, progressXp } = choice;
  const confirmed = await scope.confirm(
    managementCaseTitle(item.caseKey),
    tr(
      `${label} mit ${name}. Grundbelohnung: +${employeeXp} Mitarbeiter-XP und +${progressXp} Campusfortschritt. Stärke und Schwäche können das Ergebnis verändern.`,
      `${label} with ${name}. Base reward: +${employeeXp} employee XP and +${progressXp} campus progress. Strength and weakness can change the result.`,
    ),
    tr('Wählen', 'Choose'),
  );
  // Checked a second time because the confirmation was another wait, during which the screen may
  // have gone. Without it a decision could be sent on behalf of a view that is no longer there.
  if (!confirmed || !scope.isShown()) return;
  // Sends the case key, not the instance key, which serves only for React keys and test ids here.
  // The stage goes along as a plain number and is that of the tap: if a reload has moved the case
  // from 1 to 2 meanwhile, 1 is still sent.
  await scope.props.onResolveManagementCase(item.caseKey, Number(item.stage), choice.key, adviser.id);
}

/**
 * Has no state of its own and is open for as long as it is mounted. Taking it off the screen is
 * left to whoever receives onClose.
 */
function AdviserDialog({
  advisers,
  onClose,
}: {
  advisers: readonly CampusEmployee[];
  /**
   * The single way out of the dialog. Null stands for "nobody chosen" and ends the flow in
   * decideCase; an adviser continues it with the confirmation.
   */
  onClose: (adviser: CampusEmployee | null) => void;
}) {
  // A click on the backdrop or the Escape key reaches the dialog's own onClose and counts as a
  // cancel, just like the button at the bottom.
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      scroll="paper"
      data-testid="campus-adviser-dialog"
      sx={{ '& .MuiDialog-paper': { maxWidth: 'calc(100% - 32px)', m: '16px' } }}
    >
      <DialogTitle sx={{ fontWeight: 800 }}>{tr('Berater auswählen', 'Choose adviser')}</DialogTitle>
      <DialogContent sx={{ px: '16px', pt: '8px', pb: '4px' }}>
        <Box sx={{ width: 420, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {advisers.map((adviser, n) => (
            <AdviserCard key={`${n}-${adviser.id}`} adviser={adviser} onTap={() => onClose(adviser)} />
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: '16px', pt: '4px', pb: '12px' }}>
        <Button onClick={() => onClose(null)}>{tr('Abbrechen', 'Cancel')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The whole card is one button, and a single tap both picks the adviser and closes the dialog.
 * There is no selected state and no separate submit; the confirmation that follows is the chance
 * to turn back.
 */
function AdviserCard({ adviser, onTap }: { adviser: CampusEmployee; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid={`campus-adviser-card-${adviser.id}`}
      onClick={onTap}
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '12px',
        p: '12px',
        borderRadius: '14px',
        border: '1px solid rgba(37, 99, 235, 0.55)',
        // The theme has no surface-container tones: the surface colour stands in.
        background: alpha(theme.palette.background.paper, 0.5),
      })}
    >
      <Box
        sx={{
          width: 42,
          height: 42,
          flexShrink: 0,
          borderRadius: '50%',
          background: 'rgba(37, 99, 235, 0.14)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PersonIcon sx={{ color: BLUE }} aria-hidden />
      </Box>
      <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography variant="body2" sx={{ fontWeight: 900 }}>
          {managementEmployeeDisplayName(adviser)}
        </Typography>
        <Typography variant="body2" sx={{ mt: '3px' }}>
          {campusDataLabel(adviser.department)}
        </Typography>
        <Typography sx={{ ...SMALL, mt: '6px' }}>
          {tr(
            `Entwicklung: Fähigkeit ${campusShown(adviser.skill)} von ${campusShown(adviser.potential)}`,
            `Development: skill ${campusShown(adviser.skill)} of ${campusShown(adviser.potential)}`,
          )}
        </Typography>
        <Typography sx={SMALL}>{tr('Stärke: ', 'Strength: ') + campusDataLabel(adviser.trait)}</Typography>
        <Typography sx={SMALL}>
          {tr('Schwäche: ', 'Weakness: ') + campusDataLabel(adviser.weakness)}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: GREY, mt: '8px' }} aria-hidden />
    </ButtonBase>
  );
}

/**
 * Shows each finished assignment with its possible conclusions. Unlike the case choices, these
 * need no adviser, so only the general disabled flag blocks them. The name of the person who did
 * the work is looked up in the current state by employee id, so it can change with a reload while
 * the report stays the same.
 */
export function AssignmentReportsSection({ props, scope }: ManagementSectionProps) {
  const { state, disabled } = props;
  return (
    <>
      <Typography variant="body2" sx={{ mb: '8px' }}>
        {tr(
          'Werte abgeschlossene Aufträge aus und entscheide, wie die Erkenntnisse weiterverwendet werden.',
          'Review completed assignments and decide how their findings should be used next.',
        )}
      </Typography>
      {state.assignmentReports.map((report, n) => (
        <Fragment key={`${n}-${report.assignmentId}`}>
          {n > 0 && <Divider sx={{ my: '16px' }} />}
          <Box>
            <Typography variant="body2" sx={{ fontWeight: 900 }}>
              {campusDataLabel(report.assignmentKey)}
            </Typography>
            <Typography sx={SMALL}>
              {tr('Bearbeitet von: ', 'Handled by: ') + campusEmployeeName(state, report.employeeId)}
            </Typography>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', mt: '6px' }}>
              {report.choices.map((choice, c) => (
                <Button
                  key={`${c}-${choice.key}`}
                  variant="outlined"
                  disabled={disabled}
                  data-testid={`campus-report-${report.assignmentId}-${choice.key}`}
                  onClick={() => void concludeReport(scope, report, choice)}
                  sx={{ py: '7px', textTransform: 'none', justifyContent: 'flex-start', textAlign: 'left' }}
                >
                  <Box sx={{ display: 'flex', flexDirection: 'column' }}>
                    <Typography variant="body2" sx={{ fontWeight: 800 }}>
                      {assignmentReportChoiceLabel(choice.key)}
                    </Typography>
                    <Typography variant="body2">{assignmentReportChoiceBody(choice.key)}</Typography>
                    <Typography sx={SMALL}>{rewardLine(choice.employeeXp, choice.progressXp)}</Typography>
                  </Box>
                </Button>
              ))}
            </Box>
          </Box>
        </Fragment>
      ))}
    </>
  );
}

/**
 * The shorter sibling of decideCase: one confirmation, then the callback. Report and choice are
 * those of the tap, so a reload while the question is open does not change what is sent.
 */
async function concludeReport(
  scope: ManagementScope,
  report: CampusAssignmentReport,
  choice: CampusAssignmentReportChoice,
): Promise<void> {
  // The question repeats the description of the conclusion rather than its label, so the user
  // reads what will happen and not just its name.
  const confirmed = await scope.confirm(
    tr('Auswertung übernehmen?', 'Use this conclusion?'),
    assignmentReportChoiceBody(choice.key),
    tr('Auswertung nutzen', 'Use conclusion'),
  );
  // Cancelling ends the flow without a trace, and so does a screen that went away while the
  // question was open.
  if (!confirmed || !scope.isShown()) return;
  await scope.props.onResolveAssignmentReport(report.assignmentId, choice.key);
}

/**
 * Offers the decision options of research jobs that have stopped for one. With no such job it
 * renders nothing, not even an introduction.
 */
export function ResearchDecisionSection({ props, scope }: ManagementSectionProps) {
  const { state, disabled } = props;
  // Filtered before the list is drawn so that the index below counts waiting jobs only. With a
  // running job between two waiting ones, the waiting ones get indexes 0 and 1 and exactly one
  // divider stands between them.
  const waiting = state.runningResearch.filter((job) => job.waitingDecision);
  return (
    <>
      {waiting.map((job, n) => {
        // The identifier under which the decision is sent later. It also goes into the React key
        // and the test ids, so what a test taps and what the callback receives carry the same
        // value.
        const segment = researchDecisionSegment(job);
        return (
          <Fragment key={`${n}-${segment}`}>
            {n > 0 && <Divider sx={{ my: '14px' }} data-testid="campus-decision-divider" />}
            <Box data-testid={`campus-decision-job-${segment}`}>
              <Typography variant="body2" sx={{ fontWeight: 900 }}>
                {campusDataLabel(job.researchKey !== '' ? job.researchKey : job.key)}
              </Typography>
              <Typography variant="body2" sx={{ color: AMBER }}>
                {tr(
                  `Phase ${job.phase} · wartet auf Entscheidung`,
                  `Phase ${job.phase} · waiting for decision`,
                )}
              </Typography>
              <Box sx={{ ...WRAP_ROW, mt: '4px' }}>
                {job.decisionOptions.map((option, o) => (
                  <Button
                    key={`${o}-${option.key}`}
                    variant="outlined"
                    size="small"
                    disabled={disabled}
                    data-testid={`campus-decision-${segment}-${option.key}`}
                    onClick={() => void decideResearch(scope, job, option)}
                    sx={{ minHeight: 40, textTransform: 'none' }}
                  >
                    {campusDataLabel(option.key)}
                  </Button>
                ))}
              </Box>
            </Box>
          </Fragment>
        );
      })}
    </>
  );
}

/**
 * Asks once and then sends the option. The question states that the choice starts the next phase
 * and that waiting costs nothing, so the user need not hurry.
 */
async function decideResearch(
  scope: ManagementScope,
  job: CampusRunningJob,
  option: CampusDecisionOption,
): Promise<void> {
  // Derived from the tapped job by the same rule as in the section, before the dialog opens. A
  // reload during the question therefore cannot redirect the decision to another job.
  const segment = researchDecisionSegment(job);
  const label = campusDataLabel(option.key);
  // Turns the effect map into readable text. A duration value of 9000 basis points, for example,
  // appears as a factor of 90 %, and an option without effects shows a dash.
  const effect = campusMapLabels(option.effects);
  const confirmed = await scope.confirm(
    tr('Forschungsentscheidung', 'Research decision'),
    tr(
      `Die Wahl ${label} startet ausdrücklich die nächste Phase. Die Entscheidung verfällt nicht automatisch.\n\nWirkung: ${effect}`,
      `Choosing ${label} explicitly starts the next phase. The decision does not expire automatically.\n\nEffect: ${effect}`,
    ),
    tr('Auswählen', 'Choose'),
  );
  // No decision leaves without an explicit yes on a screen that is still shown.
  if (!confirmed || !scope.isShown()) return;
  // Passes the segment and not the job's id field, so a job that came without an id can still be
  // addressed.
  await scope.props.onChooseResearchDecision(segment, option.key);
}
