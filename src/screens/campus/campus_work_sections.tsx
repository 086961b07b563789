/**
 * The research and training sections of the corporate campus: what runs, why a section is locked, and one card
 * per open research or trainable employee, each started after a confirmation in which Zorav Ededs may shorten it.
 */
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Typography,
} from '@mui/material';
import type { CampusCatalogOption } from '../../core/campus/campus_catalog';
import {
  campusBenefitOutput,
  campusEmployeeDisplayName,
  campusMapValues,
  campusOptionLabel,
  campusTrainingModeLabel,
  formatCampusBasisPoints,
  formatCampusDuration,
  formatCampusNumber,
} from '../../core/campus/campus_formats';
import {
  campusForecastUnlockCategory,
  campusForecastUnlockText,
  campusResearchBenefitText,
  campusRunningJobCards,
  campusSkill3HintShown,
  campusTrainingModes,
  openCampusResearchOptions,
  trainableCampusEmployees,
  type CampusTrainingModeView,
} from '../../core/campus/campus_section_rules';
import type { CampusEmployee } from '../../core/campus/campus_staff_rows';
import { tr } from '../../core/language/app_language';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card_frame';
import { useModalLayer } from '../../widgets/modal_host';
import { NativeSectionTitle } from '../../widgets/native_views';
import { CampusJobCard } from './campus_job_card';
import { CampusNexusAccelerationSelector } from './campus_nexus_selector';
import {
  CampusOptionActionCard,
  CampusSkillBenefitDetails,
  campusGermanFormatting,
} from './campus_option_cards';
import type { CorporateCampusScreenState } from './corporate_campus_state';
import { CampusDisclosure } from './server_countdown';

type S = { state: CorporateCampusScreenState };

function NoticeCard({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <IndustryCard inset={16} margin="0 0 14px 0" data-testid={testId}>
      <Typography variant="body2">{children}</Typography>
    </IndustryCard>
  );
}

/** A start confirmation: its content, the Zorav Eded picker below it, and the count it confirms with. */
export interface CampusStartRequest {
  title: string;
  /** Above the picker. */
  body: ReactNode;
  /** Below the picker, in small type. */
  note: string;
  /**
   * The full length in seconds, before any Zorav Eded is applied. The picker receives it along
   * with the cores in stock and the catalog's acceleration settings.
   */
  durationSeconds: bigint;
  /**
   * Gets the count chosen in the picker, 0 if it was left alone. The dialog neither awaits the
   * promise nor catches a rejection, so failures have to be handled inside, as both sections do by
   * going through runMutation.
   */
  start: (cores: number) => Promise<void>;
  /**
   * Put on the dialog itself, so that research and training confirmations can be told apart; the
   * buttons inside have the same ids for both.
   */
  testId: string;
}

/**
 * Shows the request it is given and reports closing to its host; it never clears the request
 * itself. A null request means closed. The stock of cores and the acceleration settings are read
 * from the state on each render, while the texts are fixed in the request.
 */
function CampusStartDialog({
  state,
  request,
  onClose,
}: S & { request: CampusStartRequest | null; onClose: () => void }) {
  // Nothing in here sets the count back to 0. That relies on the host giving each request a new
  // key, which mounts a fresh dialog; without the key, the count picked for one research would
  // carry over to the next.
  const [cores, setCores] = useState(0);
  const open = request !== null;
  // Called on closed renders too, since a hook may not be skipped; the flag tells it whether the
  // dialog counts as a layer.
  useModalLayer(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      scroll="paper"
      data-testid={request?.testId ?? 'campus-start-dialog'}
      slotProps={{ paper: { sx: { width: 420, maxWidth: 'calc(100% - 32px)', m: '16px' } } }}
    >
      {request !== null && (
        <>
          <DialogTitle>{request.title}</DialogTitle>
          <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column' }}>
            {request.body}
            <Box sx={{ height: '12px' }} />
            <CampusNexusAccelerationSelector
              durationSeconds={request.durationSeconds}
              nexusCores={state.campus.nexusCores}
              config={state.catalog.nexusAcceleration}
              selectedCores={cores}
              onChanged={setCores}
            />
            <Typography variant="caption" sx={{ mt: '8px' }}>
              {request.note}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={onClose} data-testid="campus-start-cancel">
              {tr('Abbrechen', 'Cancel')}
            </Button>
            <Button
              variant="contained"
              sx={{ width: 'auto' }}
              data-testid="campus-start-confirm"
              onClick={() => {
                const chosen = cores;
                // Closing comes first and the start is not awaited, so the dialog does not stay up
                // during the server call and cannot be confirmed again meanwhile. The outcome is
                // reported through the state. The request is still usable after closing, because
                // this handler holds the one from its own render.
                onClose();
                void request.start(chosen);
              }}
            >
              {tr('Verbindlich bestätigen', 'Confirm')}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}

/** The dialog's host: a section asks with `ask`; the picker starts at 0 each time. */
function useStartDialog(state: CorporateCampusScreenState) {
  // The number serves only as the dialog's key. With no request the key is 0, the first ask makes
  // it 1, closing brings it back to 0 and the next ask makes it 1 again, so each ask lands on a
  // fresh dialog.
  const [request, setRequest] = useState<{ n: number; request: CampusStartRequest } | null>(null);
  const dialog = (
    <CampusStartDialog
      key={request?.n ?? 0}
      state={state}
      request={request?.request ?? null}
      onClose={() => setRequest(null)}
    />
  );
  // The caller has to render the dialog somewhere in its own output; otherwise ask changes the
  // request but nothing appears.
  return {
    dialog,
    // Works from the previous value, so an ask while a request is still open moves the key from 1
    // to 2 and the picker starts over for that one too.
    ask: (r: CampusStartRequest) => setRequest((old) => ({ n: (old?.n ?? 0) + 1, request: r })),
  };
}

/**
 * Shows running research at any HQ level, then either the lock notice, the empty notice or one
 * card per open option. A card's start button only opens the confirmation; the server is called
 * once that is confirmed. The dialog is rendered last and stays mounted while closed.
 */
export function CampusResearchSection({ state }: S) {
  const { dialog, ask } = useStartDialog(state);
  const german = campusGermanFormatting();
  const campus = state.campus;
  // This list can be shorter than campus.runningResearch, as a job waiting for a decision has no
  // card here. The empty notice therefore tests the campus list: with one waiting job there are 0
  // cards but 1 running research, and the notice stays away.
  const running = campusRunningJobCards(campus, german).research;
  // Level 2 is locked, level 3 is open. The same limit appears in words in the notice below, so
  // the two have to change together.
  const locked = state.hqLevel < 3;
  // Left empty while locked, so no option can appear beside the lock notice.
  const open = locked ? [] : openCampusResearchOptions(campus, state.catalog);
  // Decides only whether the start buttons can be pressed, not which cards are shown.
  const enabled = state.operationEnabled('START_RESEARCH');
  // Builds the request for one option. The benefit text is the same one the card shows, and the
  // cost line is dropped when the option has no cost entries. In German a cost of 1500 reads as
  // Kosten: 1.500 IC.
  const confirm = (option: CampusCatalogOption) => {
    const label = campusOptionLabel(option.key);
    ask({
      testId: 'campus-research-dialog',
      title: tr(`${label} starten?`, `Start ${label}?`),
      durationSeconds: option.durationSeconds,
      body: (
        <>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {campusResearchBenefitText(option, state.catalog, german)}
          </Typography>
          {option.cost.size > 0 && (
            <Typography variant="body2" sx={{ mt: '12px' }}>
              {`${tr('Kosten', 'Cost')}: ${campusMapValues(option.cost, german)}`}
            </Typography>
          )}
        </>
      ),
      note: tr(
        'Nur die Dauer ändert sich. IC-Kosten und Forschungsergebnis bleiben unverändert.',
        'Only duration changes. IC cost and research result stay unchanged.',
      ),
      // Hands runMutation a function instead of a running call, so the state decides when the
      // request goes out. The second text is the message for success; on a refusal the server's
      // own text is shown instead. The option's key is sent, never its translated label.
      start: (cores) =>
        state.runMutation(
          () => state.props.api.startCampusResearch(option.key, cores),
          tr('Forschung gestartet.', 'Research started.'),
        ),
    });
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }} data-testid="campus-research-section">
      <NativeSectionTitle title={tr('Forschung & Controlling', 'Research & controlling')} />
      <IndustryCard inset="10px 14px" margin="0 0 14px 0" data-testid="campus-research-info">
        <Typography variant="body2">
          {tr(
            'Forschung erhöht deine Produktion nicht automatisch. Sie schaltet neue Möglichkeiten frei; der konkrete Nutzen steht direkt bei jeder Forschung.',
            'Research does not automatically increase your production. It unlocks new capabilities; the exact benefit is shown directly on every research option.',
          )}
        </Typography>
      </IndustryCard>
      <Box sx={{ height: '8px' }} />
      {running.map((card, k) => (
        <CampusJobCard key={`${card.job.id}-${k}`} state={state} card={card} />
      ))}
      {locked && (
        <NoticeCard testId="campus-research-locked">
          {tr('Forschung wird ab HQ-Level 3 freigeschaltet.', 'Research unlocks at HQ level 3.')}
        </NoticeCard>
      )}
      {!locked && campus.runningResearch.length === 0 && open.length === 0 && (
        <NoticeCard testId="campus-research-empty">
          {tr('Keine Forschung verfügbar.', 'No research available.')}
        </NoticeCard>
      )}
      {open.map((option) => (
        <CampusOptionActionCard
          key={option.key}
          data-testid={`campus-research-option-${option.key}`}
          option={option}
          catalog={state.catalog}
          enabled={enabled}
          onStart={() => confirm(option)}
          extra={
            <Typography
              variant="body2"
              data-testid={`campus-research-benefit-${option.key}`}
              sx={{ mt: '6px', color: c.primary, fontWeight: 700 }}
            >
              {campusResearchBenefitText(option, state.catalog, german)}
            </Typography>
          }
        />
      ))}
      {dialog}
    </Box>
  );
}

/**
 * Says how much of the employee bonus remains during a training. Anything below 1 basis point,
 * including 0, gives the paused sentence instead of a percentage; 2500 reads as 25,00 % in German.
 */
const retentionText = (bps: bigint, german: boolean) =>
  bps < 1n
    ? tr(
        'Während des Trainings ist der Mitarbeiterbonus pausiert.',
        'The employee bonus is paused during training.',
      )
    : tr(
        `${formatCampusBasisPoints(bps, german)} % des aktiven Mitarbeiterbonus bleiben erhalten.`,
        `${formatCampusBasisPoints(bps, german)}% of the active employee benefit is retained.`,
      );

/**
 * The employee is bound in both cases; only the sentence about the salary differs. It depends on
 * the salary being paused already, as a training neither pauses nor resumes it.
 */
const boundText = (paused: boolean) =>
  paused
    ? tr(
        'Währenddessen für Aufträge und weitere Trainings gebunden. Die Gehaltszahlung bleibt pausiert.',
        'Bound for assignments and further training during this period. Salary payment remains paused.',
      )
    : tr(
        'Währenddessen für Aufträge und weitere Trainings gebunden. Das Gehalt läuft weiter.',
        'Bound for assignments and further training during this period. Payroll continues.',
      );

/**
 * Picks the explanation that fits the option, trying three cases in order: a step from one skill
 * to the next, the unlocking of skill 3, then the unlocking of a forecast. The first that has all
 * its data wins.
 */
function OptionBenefitDetails({
  state,
  option,
  testId,
  employee,
}: S & { option: CampusCatalogOption; testId: string; employee: CampusEmployee }) {
  const german = campusGermanFormatting();
  const catalog = state.catalog;
  // The whole key has to fit the pattern. 1_TO_2 yields skills 1 and 2, and with a catalog of 150
  // and 300 basis points for them the details compare those two values. A key such as
  // TRAINING_METHODS_I does not match and moves on to the unlock cases.
  const match = /^(\d+)_TO_(\d+)$/.exec(option.key);
  if (match) {
    const from = catalog.productionBasisPointsForSkill(BigInt(match[1]));
    const to = catalog.productionBasisPointsForSkill(BigInt(match[2]));
    // Both values are needed for a comparison. If the catalog lacks either, the code falls through
    // to the later cases instead of showing a made-up 0.
    if (from !== null && to !== null) {
      return (
        <CampusSkillBenefitDetails
          data-testid={testId}
          targetSkill={BigInt(match[2])}
          fromBps={from}
          toBps={to}
          output={campusBenefitOutput(employee.effectiveDepartment)}
        />
      );
    }
  }
  const first = state.campus.employee;
  const b3 = catalog.productionBasisPointsForSkill(3);
  // Without an employee there is no department to name the output after, and without a catalog
  // value for skill 3 there is no percentage to state, so either gap skips this text. A catalog
  // value of 450 basis points stands for 4.5 percent.
  if (option.unlockKey === 'SKILL_3' && first !== null && b3 !== null) {
    const p = formatCampusBasisPoints(b3, german);
    const output = campusBenefitOutput(first.effectiveDepartment);
    return (
      <CampusDisclosure
        title={tr('Details & Wirkung', 'Details & impact')}
        data-testid={`campus-option-details-${option.key}`}
      >
        <Typography variant="body2">
          {tr(
            `Ermöglicht das Training auf Fähigkeit 3 und damit maximal +${p} % ${output}.`,
            `Enables training to skill 3 and therefore up to +${p} % ${output}.`,
          )}
        </Typography>
      </CampusDisclosure>
    );
  }
  // Null means that the unlock key belongs to no forecast category.
  const category = campusForecastUnlockCategory(option.unlockKey);
  if (category !== null) {
    return (
      <CampusDisclosure
        title={tr('Details & Wirkung', 'Details & impact')}
        data-testid={`campus-option-details-${option.key}`}
      >
        <Typography variant="body2">{campusForecastUnlockText(category)}</Typography>
      </CampusDisclosure>
    );
  }
  // No case fits, so the card simply has no details block.
  return null;
}

/**
 * One employee with the one training option open to them, and a row with its own start button for
 * each mode of that option. It starts nothing itself: onStart passes the chosen mode up to the
 * section, which asks for confirmation.
 */
function TrainingEmployeeCard({
  state,
  employee,
  option,
  onStart,
}: S & {
  employee: CampusEmployee;
  option: CampusCatalogOption;
  onStart: (mode: CampusTrainingModeView) => void;
}) {
  const german = campusGermanFormatting();
  // An option without modes of its own still yields a row: the substitute mode with the key
  // STANDARD, which is also the key sent to the server.
  const modes = campusTrainingModes(option);
  // The skill is held as text, and BigInt throws on text such as 1.5 or abc, which would break the
  // whole render. The pattern lets only whole numbers through and anything else counts as 0. The
  // card shows the original text beside the result plus one, so skill 1 reads as 1 → 2.
  const skill = /^[+-]?\d+$/.test(employee.skill.trim()) ? BigInt(employee.skill.trim()) : 0n;
  const first = state.campus.employee;
  // Two employees can be offered the same option, so the option key alone would give their details
  // the same id. The campus's main employee keeps the short form, such as
  // campus-option-details-1_TO_2; another one with the id e2 gets campus-option-details-1_TO_2-e2.
  const detailsKey =
    first !== null && employee.id === first.id
      ? `campus-option-details-${option.key}`
      : `campus-option-details-${option.key}-${employee.id}`;
  // One flag for all modes: when the action is not available, every start button on the card is
  // disabled while durations and costs stay readable.
  const enabled = state.operationEnabled('START_TRAINING');
  return (
    <IndustryCard
      inset={16}
      margin="0 0 22px 0"
      data-testid={`campus-training-card-${option.key}-${employee.id}`}
    >
      <Typography variant="body1" sx={{ fontWeight: 900 }}>
        {campusOptionLabel(option.key)}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {campusEmployeeDisplayName(employee)}
      </Typography>
      <Typography variant="body2" data-testid="campus-training-skill">
        {tr(
          `Fähigkeit: ${employee.skill} → ${skill + 1n} · Potenzial: ${employee.potential}`,
          `Skill: ${employee.skill} → ${skill + 1n} · Potential: ${employee.potential}`,
        )}
      </Typography>
      <OptionBenefitDetails state={state} option={option} testId={detailsKey} employee={employee} />
      <Typography variant="body2" sx={{ fontWeight: 700, mt: '8px', mb: '5px' }}>
        {tr('Trainingsmodell wählen', 'Choose training mode')}
      </Typography>
      {modes.map((mode, k) => (
        <Box key={`${mode.key}-${k}`}>
          {k > 0 && <Divider sx={{ my: '8px' }} />}
          <Box
            sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}
            data-testid={`campus-training-mode-${mode.key}`}
          >
            <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                {campusTrainingModeLabel(mode.key)}
              </Typography>
              <Typography variant="body2">
                {`${formatCampusDuration(mode.durationSeconds)} · ${formatCampusNumber(
                  mode.cost.get('industrialCredits') ?? '',
                  german,
                )} IC`}
              </Typography>
              <Typography variant="caption" sx={{ display: 'block', color: c.warning }}>
                {retentionText(mode.effectRetentionBps, german)}
              </Typography>
              <Typography variant="caption" sx={{ display: 'block' }}>
                {boundText(employee.salaryPaused)}
              </Typography>
            </Box>
            <Button
              variant="contained"
              disabled={!enabled}
              onClick={() => onStart(mode)}
              sx={{ flex: 'none', width: 'auto' }}
              data-testid={`campus-training-start-${employee.id}-${mode.key}`}
            >
              {tr('Starten', 'Start')}
            </Button>
          </Box>
        </Box>
      ))}
    </IndustryCard>
  );
}

/**
 * Works like the research section, but offers pairs of an employee and an option, and each card
 * can ask for several modes. Running trainings are shown whether or not the section is locked.
 */
export function CampusTrainingSection({ state }: S) {
  const { dialog, ask } = useStartDialog(state);
  const german = campusGermanFormatting();
  const campus = state.campus;
  // Training opens at level 2, one level before research, so at level 2 this section offers cards
  // while research still shows its lock.
  const locked = state.hqLevel < 2;
  // Suppressed while locked, so that the lock notice is the only explanation given.
  const hint = !locked && campusSkill3HintShown(campus);
  const trainable = locked ? [] : trainableCampusEmployees(campus, state.catalog);
  // Builds the confirmation for one employee and mode. All texts are worked out at this moment and
  // kept in the request, so a campus reload while the dialog is open does not change them.
  const confirm = (employee: CampusEmployee, mode: CampusTrainingModeView) => {
    const name = campusEmployeeDisplayName(employee);
    const label = campusTrainingModeLabel(mode.key);
    const duration = formatCampusDuration(mode.durationSeconds);
    const cost = formatCampusNumber(mode.cost.get('industrialCredits') ?? '', german);
    // Uses the same limit as the text on the card: below 1 basis point it is a plain 0, without
    // the decimals the formatter adds, as in 25,00 for 2500.
    const ret = mode.effectRetentionBps < 1n ? '0' : formatCampusBasisPoints(mode.effectRetentionBps, german);
    // Read once and used for both the summary and the note, so the two cannot disagree about the
    // salary.
    const paused = employee.salaryPaused;
    ask({
      testId: 'campus-training-dialog',
      title: tr(`Training für ${name} starten?`, `Start training for ${name}?`),
      durationSeconds: mode.durationSeconds,
      body: (
        <Typography variant="body2" data-testid="campus-training-summary">
          {paused
            ? tr(
                `Modell: ${label} · Dauer: ${duration} · Kosten: ${cost}\u00A0IC · verbleibender Bonus: ${ret} %. Der Mitarbeiter ist gebunden. Die Gehaltszahlung bleibt pausiert; das Training reaktiviert sie nicht.`,
                `Mode: ${label} · duration: ${duration} · cost: ${cost}\u00A0IC · retained benefit: ${ret}%. The employee is bound. Salary payment remains paused; training does not reactivate it.`,
              )
            : tr(
                `Modell: ${label} · Dauer: ${duration} · Kosten: ${cost}\u00A0IC · verbleibender Bonus: ${ret} %. Der Mitarbeiter ist gebunden und das Gehalt läuft weiter.`,
                `Mode: ${label} · duration: ${duration} · cost: ${cost}\u00A0IC · retained benefit: ${ret}%. The employee is bound and payroll continues.`,
              )}
        </Typography>
      ),
      note: paused
        ? tr(
            'Nur die Dauer ändert sich. IC-Kosten und Mitarbeiterbindung bleiben unverändert. Die Gehaltszahlung bleibt pausiert; das Training reaktiviert sie nicht.',
            'Only duration changes. IC cost and employee binding stay unchanged. Salary payment remains paused; training does not reactivate it.',
          )
        : tr(
            'Nur die Dauer ändert sich. IC-Kosten, Gehalt und Mitarbeiterbindung bleiben unverändert.',
            'Only duration changes. IC cost, payroll and employee binding stay unchanged.',
          ),
      // Sends the employee's id, the mode's key and the count, for example e1, STANDARD and 0 with
      // the picker untouched. The option's key is not sent.
      start: (cores) =>
        state.runMutation(
          () => state.props.api.startCampusTraining(employee.id, mode.key, cores),
          tr('Training gestartet.', 'Training started.'),
        ),
    });
  };
  // The dash at the end appears only when there is nothing else to say: the section is unlocked,
  // nobody can be trained, no training runs and the hint is absent. As with research, it checks
  // the campus's own list of running trainings, not the cards. The index in the job keys keeps
  // them distinct should two jobs share an id.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }} data-testid="campus-training-section">
      <NativeSectionTitle title="Training" />
      {campusRunningJobCards(campus, german).training.map((card, k) => (
        <CampusJobCard key={`${card.job.id}-${k}`} state={state} card={card} />
      ))}
      {locked && (
        <NoticeCard testId="campus-training-locked">
          {tr('Schulungen werden ab HQ-Level 2 freigeschaltet.', 'Training unlocks at HQ level 2.')}
        </NoticeCard>
      )}
      {hint && (
        <Box sx={{ mb: '8px' }}>
          <NoticeCard testId="campus-training-skill3-hint">
            {tr('Fähigkeit 3 benötigt Trainingsmethoden I.', 'Skill 3 requires Training methods I.')}
          </NoticeCard>
        </Box>
      )}
      {trainable.map(({ employee, option }) => (
        <TrainingEmployeeCard
          key={`${employee.id}-${option.key}`}
          state={state}
          employee={employee}
          option={option}
          onStart={(mode) => confirm(employee, mode)}
        />
      ))}
      {!locked && trainable.length === 0 && campus.runningTraining.length === 0 && !hint && (
        <NoticeCard testId="campus-training-none">–</NoticeCard>
      )}
      {dialog}
    </Box>
  );
}
