/**
 * The expedition cards: the setup card (mission, length and team), the running expedition with its metrics,
 * wait phase, team and choices, the completed run with its result, the active bonus and the archive. They only
 * turn the held state into texts; every press goes to the section's state.
 */
import { Box, Button, Checkbox, CircularProgress, Divider, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ExploreIcon from '@mui/icons-material/Explore';
import FlagIcon from '@mui/icons-material/Flag';
import HistoryIcon from '@mui/icons-material/History';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import PersonIcon from '@mui/icons-material/Person';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { ReactNode } from 'react';
import {
  type CampusExpeditionBonus,
  type CampusExpeditionChoice,
  type CampusExpeditionCurrent,
  type CampusExpeditionEmployeeAvailability,
  type CampusExpeditionLength,
  type CampusExpeditionMission,
  type CampusExpeditionResult,
  type CampusExpeditionsState,
  type CampusExpeditionStep,
} from '../../core/campus/campus_expeditions';
import {
  expeditionBlockedReason,
  expeditionBonusDetails,
  expeditionChoiceSummary,
  expeditionChoiceTitle,
  expeditionDeltaText,
  expeditionDepartmentName,
  expeditionDurationText,
  expeditionLengthName,
  expeditionMissionName,
  expeditionMissionSummary,
  expeditionMissionTitle,
  expeditionOutcomeIds,
  expeditionRatingName,
  expeditionReason,
  expeditionServerText,
  expeditionStepBriefing,
  expeditionStepTitle,
  expeditionTraitName,
  expeditionWeaknessName,
} from '../../core/campus/expedition_labels';
import { currentUiLanguageCode, tr } from '../../core/language/app_language';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card_frame';
import type { CampusExpeditionsSectionState } from './campus_expeditions_state';

/**
 * Expedition data comes in as props, while the section object carries the current selection, the
 * busy flag and the actions. In the setup card the tiles change the selection and the start button
 * follows canStart; in the active card one readiness answer from the section is handed down to the
 * choice cards, which call choose. The busy flag disables the tiles, the choices and the abandon
 * button. The components keep no local state, so a press shows its effect once the section has
 * changed and a new render has run. The completed, bonus and archive cards get no section and
 * offer no action.
 */
type S = { section: CampusExpeditionsSectionState };

/**
 * Translucent fill of a tile with filled set, so the card behind it still shows through.
 */
const PRIMARY_CONTAINER = 'rgba(37, 99, 235, 0.22)';
/**
 * Background of the wait phase box in the active card, translucent like the tile fill.
 */
const SECONDARY_CONTAINER = 'rgba(34, 197, 94, 0.14)';

function Heading({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Typography variant="h6" sx={{ fontWeight: 900 }} data-testid={testId}>
      {children}
    </Typography>
  );
}

function Subheading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" sx={{ fontWeight: 800 }}>
      {children}
    </Typography>
  );
}

/**
 * Takes the server's reason code and leaves the wording to expeditionBlockedReason. Callers render
 * it when their available flag is false, not when the section is merely busy. Several blocked
 * entries can be on screen at once with the same test id, so a test has to search inside the tile
 * or choice card it means.
 */
function Blocked({ code }: { code: string }) {
  return (
    <Typography variant="body2" sx={{ color: c.error, mt: '5px' }} data-testid="campus-expedition-blocked">
      {expeditionBlockedReason(code)}
    </Typography>
  );
}

/**
 * Just a picture of a radio button, hidden from assistive technology; the pressed state is
 * announced by the surrounding Tile. Shape and colour are independent: selected picks the icon,
 * available picks the colour, so a selected but unavailable entry shows a checked icon in the
 * muted colour.
 */
function Radio({ selected, available }: { selected: boolean; available: boolean }) {
  // The fixed flex keeps the icon at full size when the text beside it is long.
  const sx = { color: available ? c.primary : c.textMuted, flex: '0 0 auto' };
  return selected ? (
    <RadioButtonCheckedIcon sx={sx} aria-hidden />
  ) : (
    <RadioButtonUncheckedIcon sx={sx} aria-hidden />
  );
}

/** A tappable tile; a disabled one ignores taps and reads as such to assistive technology. */
function Tile(props: {
  testId: string;
  /**
   * Becomes the native disabled attribute of the button, which is what stops the click; the cursor
   * style merely follows it.
   */
  enabled: boolean;
  /**
   * Rendered as aria-pressed. When it is left undefined the attribute is omitted, and the tile
   * reads as a plain button instead of a toggle.
   */
  selected?: boolean;
  /**
   * Purely visual and separate from selected: mission tiles pass both, length tiles pass just
   * selected and so mark the choice by the radio icon.
   */
  filled?: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  // The explicit button type keeps a tap from submitting a form if the tile is ever placed inside
  // one. Because the root is a real button, font and text alignment have to be set back to those
  // of ordinary text.
  return (
    <Box
      component="button"
      type="button"
      data-testid={props.testId}
      disabled={!props.enabled}
      aria-pressed={props.selected}
      onClick={props.onTap}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        width: '100%',
        minHeight: 44,
        mb: '7px',
        p: '10px 12px',
        textAlign: 'left',
        font: 'inherit',
        color: c.text,
        borderRadius: '12px',
        border: `1px solid ${c.border}`,
        background: props.filled ? PRIMARY_CONTAINER : c.raised,
        cursor: props.enabled ? 'pointer' : 'default',
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * Called as a plain function from the setup card's map, not as a component, so the key has to sit
 * on the Tile it returns. A tap hands the whole mission object to the section.
 */
function missionTile(section: CampusExpeditionsSectionState, mission: CampusExpeditionMission) {
  // Compares keys, not objects, so the tile stays marked when a refresh replaces the mission list
  // with new objects that carry the same keys.
  const selected = mission.key === section.selectedMissionKey;
  // Being busy locks the tile without a reason text; an unavailable mission is locked and also
  // explains itself through its reason code.
  return (
    <Tile
      key={mission.key}
      testId={`campus-expedition-mission-${mission.key}`}
      enabled={!section.busy && mission.available}
      selected={selected}
      filled={selected}
      onTap={() => section.selectMission(mission)}
    >
      <Radio selected={selected} available={mission.available} />
      <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 800 }}>
          {expeditionMissionTitle(mission)}
        </Typography>
        <Typography variant="body2" sx={{ mt: '3px', color: c.textSecondary }}>
          {expeditionMissionSummary(mission)}
        </Typography>
        {!mission.available && <Blocked code={mission.reasonCode} />}
      </Box>
    </Tile>
  );
}

/**
 * Works like missionTile for the length of the run. With 6 content minutes, 4 decisions and a team
 * size of 3 the second line reads "6 minutes · 4 decisions · Team size: 3".
 */
function lengthTile(section: CampusExpeditionsSectionState, length: CampusExpeditionLength) {
  const selected = length.key === section.selectedLengthKey;
  return (
    <Tile
      key={length.key}
      testId={`campus-expedition-length-${length.key}`}
      enabled={!section.busy && length.available}
      selected={selected}
      onTap={() => section.selectLength(length)}
    >
      <Radio selected={selected} available={length.available} />
      <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 800 }}>
          {expeditionLengthName(length.key)}
        </Typography>
        <Typography variant="body2" sx={{ color: c.textSecondary }}>
          {`${length.contentMinutes} ${tr('Minuten', 'minutes')} · ${length.decisionCount} ${tr(
            'Entscheidungen',
            'decisions',
          )} · ${tr('Teamgröße', 'Team size')}: ${length.teamSize}`}
        </Typography>
        {!length.available && <Blocked code={length.reasonCode} />}
      </Box>
    </Tile>
  );
}

/** Whether the employee fits the chosen mission, and what the employee brings. */
export function expeditionEmployeeSignals(
  section: CampusExpeditionsSectionState,
  employee: CampusExpeditionEmployeeAvailability,
): string {
  // The selected mission is null until one is chosen, and the first line of the text depends on
  // it.
  const mission = section.selectedMission;
  let first: string;
  // Without a mission there is nothing to match against, so the employee's own department is
  // shown. Once a mission is chosen, its department is compared with the employee's: equal values
  // give the match text, different ones the text below.
  if (mission === null) first = expeditionDepartmentName(employee.department);
  else if (mission.department === employee.department) first = tr('Fachbereich passt', 'Department matches');
  else {
    // A different department is a hint, not a lock: employeeTile does not look at the department
    // when it enables the checkbox.
    first = tr(
      'Fachfremd – kann durch Erfahrung oder Eigenschaften helfen',
      'Outside the field – may still help through experience or traits',
    );
  }
  // Both language versions are built before tr picks one, so a change to the fields or their order
  // has to be made in both templates. Skill 4 and potential 7 give "Skill 4 · Potential 7 · ..."
  // in English.
  const second = tr(
    `Fähigkeit ${employee.skillLevel} · Potenzial ${employee.potential} · Stärke: ${expeditionTraitName(
      employee.traitKey,
    )} · Schwäche: ${expeditionWeaknessName(employee.weaknessKey)}`,
    `Skill ${employee.skillLevel} · Potential ${employee.potential} · Strength: ${expeditionTraitName(
      employee.traitKey,
    )} · Weakness: ${expeditionWeaknessName(employee.weaknessKey)}`,
  );
  // The line break shows because employeeTile renders this text with pre-line white space; under
  // normal white space handling it would collapse into a space.
  return `${first}\n${second}`;
}

/**
 * The row is a label around the checkbox, so a click on the name or the text toggles it too, and a
 * disabled checkbox ignores such clicks. An allowed employee shows the signals from
 * expeditionEmployeeSignals, any other the reason for being ruled out.
 */
function employeeTile(
  section: CampusExpeditionsSectionState,
  employee: CampusExpeditionEmployeeAvailability,
) {
  // The checkbox is controlled by this value: a click calls toggleEmployee, and the tick changes
  // once the section's id list has changed and a render has followed.
  const ticked = section.selectedEmployeeIds.includes(employee.id);
  // A length must be chosen first because the team size belongs to the length. Whether the team is
  // already full is not tested here; the row passes the click on to toggleEmployee.
  const enabled = !section.busy && section.selectedLength !== null && employee.allowed;
  // Names the row, and with "-box" added the input inside it: id e7 gives
  // campus-expedition-employee-e7 and campus-expedition-employee-e7-box.
  const testId = `campus-expedition-employee-${employee.id}`;
  // The text is dimmed for an employee who is not allowed, but not while the section is busy or a
  // length is still to be chosen, so a temporary lock looks different from a ruled-out employee.
  // An empty name falls back to a text made from the id.
  return (
    <Box
      key={employee.id}
      component="label"
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '4px',
        px: '4px',
        py: '2px',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <Checkbox
        checked={ticked}
        disabled={!enabled}
        onChange={() => section.toggleEmployee(employee)}
        slotProps={{ input: { 'data-testid': `${testId}-box` } as object }}
        sx={{ p: '8px' }}
      />
      <Box sx={{ flex: '1 1 0', minWidth: 0, pt: '8px', opacity: employee.allowed ? 1 : 0.7 }}>
        <Typography variant="body1" sx={{ fontWeight: 700 }}>
          {employee.name !== '' ? employee.name : expeditionServerText(employee.id)}
        </Typography>
        <Typography variant="body2" sx={{ color: c.textMuted, whiteSpace: 'pre-line' }}>
          {employee.allowed
            ? expeditionEmployeeSignals(section, employee)
            : expeditionReason(employee.reasonCode)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The lists come from state, the selection from section. Mission, length and team follow each
 * other because the checkboxes stay locked until a length is chosen. The start press does not wait
 * for the result of start(); progress becomes visible through section.busy, which swaps the
 * button's icon for a spinner, while canStart alone decides whether the button can be pressed.
 */
export function ExpeditionSetupCard({ section, state }: S & { state: CampusExpeditionsState }) {
  // Supplies the second number of the team count, so the count is hidden while no length is
  // chosen. Two ticked employees for a length with team size 3 show as "2/3".
  const length = section.selectedLength;
  // The minutes and seconds in the hint about lengths are fixed text in both languages, whereas
  // the tiles below it print contentMinutes from the data. Anyone changing the lengths has to keep
  // the two in step.
  return (
    <IndustryCard inset={14} margin="0" data-testid="campus-expedition-setup">
      <Heading>{tr('Expedition vorbereiten', 'Prepare expedition')}</Heading>
      <Box sx={{ height: '14px' }} />
      <Subheading>{tr('Mission auswählen', 'Select mission')}</Subheading>
      <Box sx={{ height: '6px' }} />
      {state.missions.map((m) => missionTile(section, m))}
      <Box sx={{ height: '12px' }} />
      <Subheading>{tr('Länge auswählen', 'Select length')}</Subheading>
      <Typography variant="body2" sx={{ color: c.textSecondary }}>
        {tr(
          '3/6/8 Minuten ungefähre Spielzeit für kurz/normal/lang. Die erste Entscheidung ist sofort möglich; danach arbeitet das Team jeweils 30 bis 45 Sekunden serverseitig weiter.',
          'About 3/6/8 minutes of play for short/normal/long. The first decision is immediate; the team then continues on the server for 30 to 45 seconds between decisions.',
        )}
      </Typography>
      <Box sx={{ height: '6px' }} />
      {state.lengths.map((l) => lengthTile(section, l))}
      <Box sx={{ height: '12px' }} />
      <Subheading>{tr('Team auswählen', 'Select team')}</Subheading>
      <Box sx={{ height: '4px' }} />
      <Typography variant="body2" sx={{ color: c.textSecondary }}>
        {tr(
          'Die passende Fachabteilung ist der wichtigste Hinweis. Fähigkeit, Potenzial, Erfahrung, Stärke und Schwäche können einzelne Entscheidungen beeinflussen. Das beste Team wird nicht automatisch gewählt.',
          'The matching department is the strongest clue. Skill, potential, experience, strength, and weakness can affect individual decisions. The best team is not selected automatically.',
        )}
      </Typography>
      {length !== null && (
        <Typography variant="body1" sx={{ fontWeight: 800 }} data-testid="campus-expedition-team-count">
          {`${section.selectedEmployeeIds.length}/${length.teamSize}`}
        </Typography>
      )}
      <Box sx={{ height: '6px' }} />
      {state.employees.map((e) => employeeTile(section, e))}
      <Box sx={{ height: '14px' }} />
      <Button
        variant="contained"
        data-testid="campus-expedition-start"
        disabled={!section.canStart}
        onClick={() => void section.start()}
        startIcon={section.busy ? <CircularProgress size={18} thickness={2} /> : <ExploreIcon />}
      >
        {tr('Expedition starten', 'Start expedition')}
      </Button>
    </IndustryCard>
  );
}

/**
 * The value is turned into a string explicitly, and a metric of 0 is shown as "0". The callers
 * hide their icons from assistive technology, so the label has to carry the meaning.
 */
function Metric(props: { testId: string; icon: ReactNode; label: string; value: number }) {
  // The minimum width works together with the wrapping row in the active card: on a narrow screen
  // a metric moves to the next row before it gets too small for its label.
  return (
    <Box
      data-testid={props.testId}
      sx={{
        minWidth: 92,
        p: '10px',
        borderRadius: '12px',
        background: c.raised,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '4px',
      }}
    >
      {props.icon}
      <Typography variant="h6" sx={{ fontWeight: 900 }}>
        {String(props.value)}
      </Typography>
      <Typography variant="body2" sx={{ textAlign: 'center' }}>
        {props.label}
      </Typography>
    </Box>
  );
}

/**
 * Shows one option with its requirement, previewed deltas and employee effects, then the button
 * that submits it. An unmet requirement warns about added risk but does not lock the button; that
 * depends on busy, the choice's own available flag and ready.
 */
function ChoiceCard(props: {
  section: CampusExpeditionsSectionState;
  /**
   * Handed to choose together with the step and the choice, so the section learns which run and
   * step the press was meant for; the button's test id is built from the same three.
   */
  current: CampusExpeditionCurrent;
  step: CampusExpeditionStep;
  choice: CampusExpeditionChoice;
  /**
   * Worked out once by ExpeditionActiveCard, so the options of a step unlock together.
   */
  ready: boolean;
}) {
  const { section, current, step, choice, ready } = props;
  // tr chooses between two texts written here, whereas titles, summaries and requirement labels
  // from the data are looked up by this language code.
  const language = currentUiLanguageCode();
  // Null means the option has no team requirement and the line is left out. The plus sign is part
  // of the text: an unmet requirement with a delta of 5 ends in "(+5 risk)".
  const requirement = choice.requirement;
  // The summary line appears when there is either a localized text or a summary key. Employee
  // modifiers use their position as key, so two entries with the same reason code can stand side
  // by side.
  return (
    <Box
      sx={{
        border: `1px solid ${c.border}`,
        borderRadius: '12px',
        p: '12px',
        mb: '10px',
        display: 'flex',
        flexDirection: 'column',
      }}
      data-testid={`campus-expedition-choice-card-${choice.choiceKey}`}
    >
      <Typography variant="subtitle1" sx={{ fontWeight: 800 }}>
        {expeditionChoiceTitle(choice, language)}
      </Typography>
      {(choice.summary.isNotEmpty || choice.summaryKey !== '') && (
        <Typography variant="body2" sx={{ mt: '4px', color: c.textSecondary }}>
          {expeditionChoiceSummary(choice, language)}
        </Typography>
      )}
      {requirement !== null && (
        <Typography
          variant="body2"
          sx={{ mt: '8px', fontWeight: 700, color: requirement.met ? c.primary : c.error }}
          data-testid="campus-expedition-requirement"
        >
          {requirement.met
            ? `${tr('Teamanforderung erfüllt: ', 'Team requirement met: ')}${requirement.label.forLanguage(language)}`
            : tr(
                `Risiko: ${requirement.label.forLanguage(language)} ist nicht erfüllt (+${requirement.riskDeltaWhenUnmet} Risiko)`,
                `Risk: ${requirement.label.forLanguage(language)} is not met (+${requirement.riskDeltaWhenUnmet} risk)`,
              )}
        </Typography>
      )}
      <Typography variant="caption" sx={{ mt: '8px', color: c.textMuted }}>
        {tr('Vorschau', 'Preview')}
      </Typography>
      <Typography variant="body2">{expeditionDeltaText(choice.outcomePreview)}</Typography>
      {choice.employeeModifiers.length > 0 && (
        <>
          <Typography variant="caption" sx={{ mt: '8px', color: c.textMuted }}>
            {tr('Mitarbeiterwirkung', 'Employee impact')}
          </Typography>
          {choice.employeeModifiers.map((m, k) => (
            <Typography key={k} variant="body2">
              {`• ${expeditionReason(m.reasonCode)}: ${expeditionDeltaText(m)}`}
            </Typography>
          ))}
        </>
      )}
      {!choice.available && <Blocked code={choice.reasonCode} />}
      <Box sx={{ height: '10px' }} />
      <Button
        variant="contained"
        data-testid={`campus-expedition-choice-${current.id}-${step.stepKey}-${choice.choiceKey}`}
        disabled={section.busy || !choice.available || !ready}
        onClick={() => void section.choose(current, step, choice)}
      >
        {tr('Diese Option wählen', 'Choose this option')}
      </Button>
    </Box>
  );
}

/**
 * While the team is still working, the wait box appears and the options stay readable with their
 * buttons disabled. Abandoning remains possible during that wait, as its button looks at busy
 * alone, and it goes through confirmAbandon.
 */
export function ExpeditionActiveCard({ section, current }: S & { current: CampusExpeditionCurrent }) {
  const language = currentUiLanguageCode();
  // One answer drives both the wait box and the choice buttons, so they cannot disagree within a
  // render. The remaining time is also read during rendering, which means the countdown moves on
  // with each new render and not by itself.
  const ready = section.decisionReady(current);
  // Null when there is no step to decide; the divider, briefing and options are then left out,
  // while metrics, team and the abandon button remain.
  const step = current.currentStep;
  // The step index counts from zero, hence the added one: index 0 of 4 steps reads "Step 1/4" and
  // index 3 reads "Step 4/4". The run's summary is shown just when there is a title above it. Team
  // and choice keys include the position, so repeated ids stay distinct for React.
  return (
    <IndustryCard inset={14} margin="0" data-testid={`campus-expedition-active-${current.id}`}>
      <Heading>{tr('Aktive Expedition', 'Active expedition')}</Heading>
      <Typography variant="body1" sx={{ mt: '4px' }}>
        {expeditionMissionName(current.missionKey)}
      </Typography>
      {current.title.isNotEmpty && (
        <Typography variant="body1" sx={{ mt: '4px', fontWeight: 800 }}>
          {current.title.forLanguage(language)}
        </Typography>
      )}
      {current.title.isNotEmpty && current.summary.isNotEmpty && (
        <Typography variant="body2">{current.summary.forLanguage(language)}</Typography>
      )}
      <Typography variant="body2" data-testid="campus-expedition-step-count">
        {`${tr('Schritt ', 'Step ')}${current.currentStepIndex + 1}/${current.totalSteps}`}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
        <Metric
          testId="campus-expedition-metric-time"
          icon={<AccessTimeIcon aria-hidden />}
          label={tr('Zeitreserve', 'Time reserve')}
          value={current.metrics.timeReserve}
        />
        <Metric
          testId="campus-expedition-metric-risk"
          icon={<WarningAmberIcon aria-hidden />}
          label={tr('Risiko', 'Risk')}
          value={current.metrics.risk}
        />
        <Metric
          testId="campus-expedition-metric-insights"
          icon={<LightbulbIcon aria-hidden />}
          label={tr('Erkenntnisse', 'Insights')}
          value={current.metrics.insights}
        />
      </Box>
      {!ready && (
        <Box
          data-testid="campus-expedition-wait-phase"
          sx={{ mt: '12px', p: '12px', borderRadius: '12px', background: SECONDARY_CONTAINER }}
        >
          <Typography variant="body1" sx={{ fontWeight: 800 }}>
            {`${tr('Nächste Entscheidung in ', 'Next decision in ')}${expeditionDurationText(
              section.decisionRemaining(current),
            )}`}
          </Typography>
          <Typography variant="body2" sx={{ mt: '3px' }}>
            {tr(
              'Das Team arbeitet serverseitig weiter. Du kannst die App schließen und später zurückkommen.',
              'The team keeps working on the server. You can close the app and return later.',
            )}
          </Typography>
        </Box>
      )}
      <Box sx={{ height: '14px' }} />
      <Subheading>{tr('Expeditionsteam', 'Expedition team')}</Subheading>
      {current.team.map((member, k) => (
        <Box key={`${member.id}-${k}`} sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '6px' }}>
          <PersonIcon sx={{ color: c.textMuted }} aria-hidden />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="body1">
              {member.name !== '' ? member.name : expeditionServerText(member.id)}
            </Typography>
            <Typography variant="body2" sx={{ color: c.textMuted }}>
              {`${expeditionDepartmentName(member.department)} · ${member.skillLevel}/${member.potential}`}
            </Typography>
          </Box>
        </Box>
      ))}
      {step !== null && (
        <>
          <Divider sx={{ my: '12px' }} />
          <Box
            data-testid={`campus-expedition-step-${step.stepKey}`}
            sx={{ display: 'flex', flexDirection: 'column' }}
          >
            <Heading>{expeditionStepTitle(step, language)}</Heading>
            <Typography variant="body2" sx={{ mt: '6px', mb: '12px', color: c.textSecondary }}>
              {expeditionStepBriefing(step, language)}
            </Typography>
            {step.choices.map((choice, k) => (
              <ChoiceCard
                key={`${choice.choiceKey}-${k}`}
                section={section}
                current={current}
                step={step}
                choice={choice}
                ready={ready}
              />
            ))}
          </Box>
        </>
      )}
      <Box sx={{ height: '8px' }} />
      <Button
        variant="outlined"
        data-testid="campus-expedition-abandon"
        startIcon={<FlagIcon />}
        disabled={section.busy}
        onClick={() => void section.confirmAbandon(current)}
      >
        {tr('Expedition abbrechen', 'Abandon expedition')}
      </Button>
    </IndustryCard>
  );
}

/**
 * Joins three lists by employee id: the team for the name, the experience list and the
 * contribution list. An id may be absent from any of them, and each gap has its own fallback, so
 * the row still renders.
 */
function EmployeeOutcome(props: {
  current: CampusExpeditionCurrent;
  result: CampusExpeditionResult;
  id: string;
}) {
  const { current, result, id } = props;
  // Undefined when the result mentions someone who is not in the run's team list.
  const member = current.team.find((m) => m.id === id);
  // Unknown members show the raw id, and so do members with an empty name. An id e7 without a name
  // therefore reads "e7 · Experience: ...".
  const name = member === undefined ? id : member.name !== '' ? member.name : member.id;
  // The first matching entry counts. Without one the row shows 0 XP instead of dropping the
  // figure.
  const xp = result.employeeXp.find((x) => x.employeeId === id)?.amount ?? 0;
  // Left undefined when there is no entry, which hides the delta line; a found entry shows that
  // line whatever its amounts are.
  const contribution = result.employeeContributions.find((x) => x.employeeId === id);
  // Without a contribution the optional chain skips map and join altogether and the fallback gives
  // an empty string; an empty code list joins to the same. Both cases hide the reasons line, and
  // two codes appear as two texts with a dot between them.
  const reasons = contribution?.reasonCodes.map((code) => expeditionReason(code)).join(' · ') ?? '';
  // The non-breaking space keeps the amount and "XP" on the same line.
  return (
    <Box sx={{ mt: '6px' }} data-testid={`campus-expedition-result-contribution-${id}`}>
      <Typography variant="body1">{`${name} · ${tr('Erfahrung', 'Experience')}: ${xp}\u00A0XP`}</Typography>
      {contribution !== undefined && (
        <Typography variant="body2" sx={{ color: c.textSecondary }}>
          {expeditionDeltaText(contribution)}
        </Typography>
      )}
      {reasons !== '' && (
        <Typography variant="body2" sx={{ color: c.textMuted }}>
          {reasons}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Shared by the completed card and the active bonus card under one test id, so a test should
 * search inside the card it means.
 */
function BonusDetails({ bonus }: { bonus: CampusExpeditionBonus }) {
  return (
    <Typography variant="body2" sx={{ mt: '6px' }} data-testid="campus-expedition-bonus-details">
      {expeditionBonusDetails(bonus)}
    </Typography>
  );
}

/**
 * Without a result the card shrinks to its title and the mission name. The employee block appears
 * when either the experience or the contribution list has an entry, and expeditionOutcomeIds
 * supplies one row id per employee shown.
 */
export function ExpeditionCompletedCard({ current }: { current: CampusExpeditionCurrent }) {
  // Held in a constant so that the null check below also covers the callback that builds the
  // employee rows. The check is against null, so a score of 0 is still printed.
  const result = current.result;
  return (
    <IndustryCard inset={14} margin="0" data-testid="campus-expedition-completed">
      <Heading>{tr('Expedition abgeschlossen', 'Expedition completed')}</Heading>
      <Typography variant="body1">{expeditionMissionName(current.missionKey)}</Typography>
      {result !== null && (
        <>
          <Typography
            variant="body1"
            sx={{ mt: '6px', fontWeight: 800 }}
            data-testid="campus-expedition-result-rating"
          >
            {expeditionRatingName(result.rating)}
          </Typography>
          <Typography variant="body2" data-testid="campus-expedition-result-score">
            {`${tr('Punktzahl', 'Score')}: ${result.score}`}
          </Typography>
          {result.summaryKey !== '' && (
            <Typography variant="body2">{expeditionServerText(result.summaryKey)}</Typography>
          )}
          {(result.employeeXp.length > 0 || result.employeeContributions.length > 0) && (
            <>
              <Typography variant="caption" sx={{ display: 'block', mt: '8px', color: c.textMuted }}>
                {tr('Mitarbeiterbeitrag', 'Employee contribution')}
              </Typography>
              {expeditionOutcomeIds(result).map((id) => (
                <EmployeeOutcome key={id} current={current} result={result} id={id} />
              ))}
            </>
          )}
          {result.bonus !== null && <BonusDetails bonus={result.bonus} />}
        </>
      )}
    </IndustryCard>
  );
}

/**
 * Expects an existing bonus; the null check is up to the caller, as the completed card does for
 * its own result.
 */
export function ExpeditionBonusCard({ bonus }: { bonus: CampusExpeditionBonus }) {
  return (
    <IndustryCard inset={14} margin="0 0 14px 0" data-testid="campus-expedition-active-bonus">
      <Subheading>{tr('Aktiver Expeditionsbonus', 'Active expedition bonus')}</Subheading>
      <BonusDetails bonus={bonus} />
    </IndustryCard>
  );
}

/**
 * Entries appear in the order the state delivers them. A run with a result shows its rating, one
 * without shows its status text instead. The position is part of the key, so an id that occurs
 * twice does not upset React.
 */
export function ExpeditionArchiveCard({ state }: { state: CampusExpeditionsState }) {
  return (
    <IndustryCard inset={14} margin="0" data-testid="campus-expedition-archive">
      <Heading>{tr('Expeditionsarchiv', 'Expedition archive')}</Heading>
      {state.archive.length === 0 ? (
        <Typography variant="body2" sx={{ mt: '6px', color: c.textMuted }}>
          {tr('Noch keine abgeschlossenen Expeditionen.', 'No completed expeditions yet.')}
        </Typography>
      ) : (
        state.archive.map((entry, k) => (
          <Box
            key={`${entry.id}-${k}`}
            sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}
            data-testid={`campus-expedition-archive-${entry.id}`}
          >
            <HistoryIcon sx={{ color: c.textMuted }} aria-hidden />
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="body1">{expeditionMissionName(entry.missionKey)}</Typography>
              <Typography variant="body2" sx={{ color: c.textMuted }}>
                {entry.result !== null
                  ? expeditionRatingName(entry.result.rating)
                  : expeditionServerText(entry.status)}
              </Typography>
            </Box>
          </Box>
        ))
      )}
    </IndustryCard>
  );
}
