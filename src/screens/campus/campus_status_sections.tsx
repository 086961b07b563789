/**
 * The top of the corporate campus list: the status card, the stage card and, before the management desk, the
 * employee section with the one starter choice or the first employee's payroll and assignment.
 */
import { useState } from 'react';
import {
  Avatar,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import ApartmentIcon from '@mui/icons-material/Apartment';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { CampusCatalogOption } from '../../core/campus/campus_catalog';
import {
  campusEmployeeStatusLabel,
  campusLevelName,
  campusModeLabel,
  campusOptionValues,
  campusSpecializationLabel,
  campusBenefitOutput,
  formatCampusBasisPoints,
  formatCampusDateTime,
  formatCampusNumber,
} from '../../core/campus/campus_formats';
import type { CampusEmployee } from '../../core/campus/campus_staff_rows';
import { tr } from '../../core/language/app_language';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { ActionStatus } from '../../widgets/industry_card';
import { IndustryCard } from '../../widgets/industry_card_frame';
import { useModalLayer } from '../../widgets/modal_host';
import { NativeSectionTitle } from '../../widgets/native_views';
import { campusGermanFormatting } from './campus_option_cards';
import { campusIntValue, type CorporateCampusScreenState } from './corporate_campus_state';
import { CampusDisclosure } from './server_countdown';
import './campus_text.css';

/**
 * The sections get the screen's state object itself and read it while rendering. They subscribe to
 * nothing here, so a change shows only once a parent renders them again.
 */
type S = { state: CorporateCampusScreenState };

/**
 * Shows progress and the last status message above a card with the mode, the help button and the
 * manual reload. The reload is disabled while a load or a mutation runs, so it cannot start a
 * second one on top. Its button sits in a `span` because a disabled button fires no pointer
 * events, and the tooltip needs an element that does.
 */
export function CampusStatusSection({ state }: S) {
  // Adds the warning line only. A pause does not disable the reload, which is how the player can
  // find out that it has ended.
  const paused = !state.campus.allowNewOperations;
  return (
    <Box data-testid="campus-status-section">
      <ActionStatus busy={state.loading || state.busy} status={state.status} />
      <IndustryCard inset="12px" margin="0 0 12px 0">
        <div style={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <ApartmentIcon style={{ color: c.primary }} aria-hidden />
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <p className="campus-body1 campus-heavy">{tr('Modus', 'Mode')}</p>
            <p className="campus-body2" style={{ color: c.textMuted }} data-testid="campus-mode">
              {campusModeLabel(state.campus.mode)}
            </p>
            {paused && (
              <p className="campus-body2" style={{ color: c.warning }} data-testid="campus-paused">
                {tr(
                  'Neue Campus-Vorgänge sind serverseitig pausiert.',
                  'New campus operations are paused by the server.',
                )}
              </p>
            )}
          </div>
          <Tooltip title={tr('So funktioniert der Konzerncampus', 'How the corporate campus works')}>
            <IconButton
              data-testid="campus-status-info"
              aria-label={tr('So funktioniert der Konzerncampus', 'How the corporate campus works')}
              onClick={() => void state.showCampusInfo()}
            >
              <InfoOutlinedIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title={tr('Campus aktualisieren', 'Refresh campus')}>
            <span>
              <IconButton
                data-testid="campus-refresh"
                aria-label={tr('Campus aktualisieren', 'Refresh campus')}
                disabled={state.loading || state.busy}
                onClick={() => void state.loadCampus()}
              >
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        </div>
      </IndustryCard>
    </Box>
  );
}

/**
 * Name and number on the card come from the same `hqLevel`, so the two cannot disagree.
 */
export function CampusStageCard({ state }: S) {
  const level = state.hqLevel;
  return (
    <IndustryCard inset="12px" margin="0 0 12px 0" data-testid="campus-stage">
      <p className="campus-body1 campus-heavy">{tr('Campus-Ausbaustufe', 'Campus development stage')}</p>
      <p className="campus-body2" data-testid="campus-stage-line">
        {`${campusLevelName(level)}${tr(' · HQ-Level ', ' · HQ level ')}${level}`}
      </p>
    </IndustryCard>
  );
}

/**
 * Chooses between the two employee cards: with no employee the player picks a starter, otherwise
 * the existing one is shown. The catalog warning is independent of that choice, so an existing
 * employee stays visible and usable while the catalog is unavailable.
 */
export function CampusEmployeeSection({ state }: S) {
  const employee = state.campus.employee;
  return (
    <Box data-testid="campus-employee-section">
      <NativeSectionTitle title={tr('Mitarbeiter & Gehalt', 'Employee & salary')} />
      {state.catalogUnavailable && (
        <Typography
          variant="body2"
          sx={{ color: c.warning, mb: '8px' }}
          data-testid="campus-catalog-unavailable"
        >
          {tr(
            'Campus-Katalog aktuell nicht verfügbar. Bestehende Zentrale bleibt nutzbar.',
            'Campus catalog is currently unavailable. The existing headquarters remains usable.',
          )}
        </Typography>
      )}
      {employee === null ? <StarterCard state={state} /> : <EmployeeCard state={state} employee={employee} />}
    </Box>
  );
}

/**
 * Picking a starter takes two steps. A click on an option only stores it in `confirming`, which
 * opens the dialog; the request goes out from `answer(true)`. The choice costs currency at once
 * and is meant to be made once, so the server's values are shown again before the player commits.
 */
function StarterCard({ state }: S) {
  // Holds the chosen option rather than a flag, so one value says both whether the dialog is open
  // and what it describes. Null means closed.
  const [confirming, setConfirming] = useState<CampusCatalogOption | null>(null);
  const german = campusGermanFormatting();
  // Empty when the catalog offers no starters; the card then shows a plain sentence in place of
  // the buttons.
  const options = state.catalog.starterOptions;
  // Not named `c`, because that is the imported colour palette, and shadowing it would break
  // `c.textMuted` and `c.textSecondary` further down.
  const c0 = state.campus;
  // All three must hold: no mutation running, operations not paused, and the server listing
  // `SELECT_STARTER` among the available actions. If one fails, the options stay readable but
  // cannot be clicked.
  const enabled = !state.busy && c0.allowNewOperations && c0.availableActions.includes('SELECT_STARTER');
  // Every way out of the dialog ends here: Cancel, the backdrop or Escape, the modal host and the
  // confirm button. Each closes it, and only `true` can go on to the request.
  const answer = (yes: boolean) => {
    // The value of the render in which the handler was created; clearing the state on the next
    // line does not change it, so the chosen key is still at hand for the request.
    const option = confirming;
    setConfirming(null);
    // After the dialog has been cleared and rendered again, `confirming` is null, so another click
    // on the button while it fades out sends nothing. The `mounted` check stops a request from a
    // screen that has already gone.
    if (yes && option && state.mounted) {
      void state.runMutation(
        () => state.props.api.createCampusStarter(option.key),
        tr('Starter-Mitarbeiter angelegt.', 'Starter employee created.'),
      );
    }
  };
  // A dismissal through the modal host counts as a no, so leaving the dialog that way never
  // creates an employee.
  useModalLayer(confirming !== null, () => answer(false));
  // Each option button joins its name and its values with a newline, and `pre-line` is what turns
  // that into a visible line break. In the dialog, the sentence about the immediate deduction
  // appears only if the option carries a daily salary, so no amount is promised without a figure.
  // The no-break space keeps the amount and its unit on one line.
  return (
    <IndustryCard inset="12px" margin="0 0 12px 0" data-testid="campus-starter-card">
      <Typography variant="h6" sx={{ fontWeight: 900 }}>
        {tr('Starter-Mitarbeiter wählen', 'Choose starter employee')}
      </Typography>
      <Typography variant="body2" sx={{ mb: '8px' }}>
        {tr(
          'Wähle genau einen Schwerpunkt. Alle drei Starter haben gleiche Startwerte; Kosten und Effekte kommen exakt vom Server.',
          'Choose exactly one specialization. All three starters have equal starting values; costs and effects come directly from the server.',
        )}
      </Typography>
      {options.length === 0 ? (
        <Typography variant="body2" sx={{ color: c.textMuted }}>
          {tr('Noch kein Campus-Mitarbeiter gewählt.', 'No campus employee selected yet.')}
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {options.map((option) => (
            <Button
              key={option.key}
              variant="outlined"
              fullWidth
              disabled={!enabled}
              data-testid={`campus-starter-${option.key}`}
              onClick={() => setConfirming(option)}
              sx={{
                justifyContent: 'flex-start',
                textAlign: 'left',
                whiteSpace: 'pre-line',
                textTransform: 'none',
              }}
            >
              {`${campusSpecializationLabel(option.key)}\n${campusOptionValues(option, state.catalog, german)}`}
            </Button>
          ))}
        </Box>
      )}
      <Dialog open={confirming !== null} onClose={() => answer(false)} data-testid="campus-starter-confirm">
        <DialogTitle>{tr('Starter bestätigen', 'Confirm starter')}</DialogTitle>
        {confirming && (
          <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Typography variant="body2">
              {campusSpecializationLabel(confirming.key) +
                tr(
                  ' wird dein einziger Starter-Mitarbeiter. Prüfe alle Serverwerte vor der Bestätigung.',
                  ' will be your only starter employee. Review all server values before confirming.',
                )}
            </Typography>
            <Typography variant="body2" sx={{ color: c.textSecondary }}>
              {campusOptionValues(confirming, state.catalog, german)}
            </Typography>
            {confirming.salaryPerDay !== '' && (
              <Typography variant="body2" sx={{ fontWeight: 600 }} data-testid="campus-starter-deduction">
                {tr(
                  `Exakt ${formatCampusNumber(confirming.salaryPerDay, german)}\u00A0IC werden sofort abgezogen und decken die ersten 24 Stunden.`,
                  `Exactly ${formatCampusNumber(confirming.salaryPerDay, german)}\u00A0IC will be deducted immediately and cover the first 24 hours.`,
                )}
              </Typography>
            )}
          </DialogContent>
        )}
        <DialogActions>
          <Button onClick={() => answer(false)}>{tr('Abbrechen', 'Cancel')}</Button>
          <Button variant="contained" data-testid="campus-starter-confirm-yes" onClick={() => answer(true)}>
            {tr('Verbindlich bestätigen', 'Confirm')}
          </Button>
        </DialogActions>
      </Dialog>
    </IndustryCard>
  );
}

/**
 * Blank or whitespace-only text becomes a dash, so a label never stands without a value; other
 * text passes through unchanged. '  ' gives '–', while '0' stays '0'.
 */
const shown = (text: string) => (text.trim() === '' ? '–' : text);

/**
 * Shows the employee with up to two independent action blocks: payroll reactivation while the
 * salary is paused, and assignment while the status is 'unassigned'. Both can appear at once. Each
 * button asks `operationEnabled` for its own action name and sends its request through
 * `runMutation` together with the message for success.
 */
function EmployeeCard({ state, employee }: S & { employee: CampusEmployee }) {
  const german = campusGermanFormatting();
  const api = state.props.api;
  // One value feeds the card's heading, the label on the assign button and the department sent
  // with the request, so the player assigns exactly what the button names.
  const department = employee.effectiveDepartment;
  const departmentLabel = campusSpecializationLabel(department);
  // `salaryPaidUntil` is kept in microseconds while the formatter is given milliseconds, hence the
  // division; rounding down drops the partial millisecond, so 1,500,999 µs becomes 1,500 ms.
  // Without a paid-until time the line is left out. The reactivation price comes from the campus
  // state, not from the employee's daily salary, so the two amounts may differ.
  return (
    <IndustryCard inset="12px" margin="0 0 12px 0" data-testid="campus-employee-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '8px' }}>
        <Avatar aria-hidden>
          <PersonIcon />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="body1" sx={{ fontWeight: 900 }}>
            {departmentLabel}
          </Typography>
          <Typography variant="body2" data-testid="campus-employee-status">
            {campusEmployeeStatusLabel(employee.status)}
          </Typography>
        </Box>
      </Box>
      <Typography variant="body2">
        {`${tr('Fähigkeit', 'Skill')}: ${shown(employee.skill)} · ${tr('Potenzial', 'Potential')}: ${shown(employee.potential)}`}
      </Typography>
      <Typography variant="body2">
        {`${tr('Gehalt pro 24 Stunden', 'Salary per 24 hours')}: ${formatCampusNumber(employee.salaryPerDay, german)}\u00A0IC`}
      </Typography>
      {employee.salaryPaidUntil && (
        <Typography variant="body2">
          {tr('Bezahlt bis ', 'Paid through ') +
            formatCampusDateTime(Math.floor(employee.salaryPaidUntil.epochMicros / 1000))}
        </Typography>
      )}
      <EmployeeBenefitDetails state={state} employee={employee} />
      {employee.salaryPaused && (
        <Box data-testid="campus-payroll-block" sx={{ mt: '8px' }}>
          <Typography variant="body2" sx={{ color: c.warning, fontWeight: 900 }}>
            {tr('Gehaltszahlung pausiert', 'Salary payment paused')}
          </Typography>
          <Button
            variant="contained"
            fullWidth
            startIcon={<PaymentsIcon />}
            data-testid="campus-payroll-reactivate"
            disabled={!state.operationEnabled('REACTIVATE_PAYROLL')}
            onClick={() =>
              void state.runMutation(
                () => api.reactivateCampusPayroll(employee.id),
                tr('Gehaltszahlung reaktiviert.', 'Salary payment reactivated.'),
              )
            }
            sx={{ mt: '6px' }}
          >
            {tr(
              `Gehaltszahlung für exakt ${formatCampusNumber(state.campus.payrollReactivationCost, german)}\u00A0IC reaktivieren`,
              `Reactivate salary payment for exactly ${formatCampusNumber(state.campus.payrollReactivationCost, german)}\u00A0IC`,
            )}
          </Button>
        </Box>
      )}
      {employee.status === 'unassigned' && (
        <Box data-testid="campus-assign-block" sx={{ mt: '8px' }}>
          <Typography variant="body2" sx={{ fontWeight: 900 }}>
            {tr('Zuweisung', 'Assignment')}
          </Typography>
          <Button
            variant="contained"
            fullWidth
            data-testid="campus-assign"
            disabled={!state.operationEnabled('ASSIGN_EMPLOYEE')}
            onClick={() =>
              void state.runMutation(
                () => api.assignCampusEmployee(employee.id, department),
                tr('Mitarbeiter zugewiesen.', 'Employee assigned.'),
              )
            }
            sx={{ mt: '6px' }}
          >
            {`${tr('Zuweisen', 'Assign')}: ${departmentLabel}`}
          </Button>
        </Box>
      )}
    </IndustryCard>
  );
}

/**
 * Puts the bonus in force now beside what the employee's skill and potential are worth. The first
 * comes from the campus state, the other two from the catalog's table, so they need not match: an
 * employee who is not assigned can have a skill value but no current bonus.
 */
function EmployeeBenefitDetails({ state, employee }: S & { employee: CampusEmployee }) {
  const german = campusGermanFormatting();
  // Skill and potential arrive as text and are turned into numbers for the comparisons and the
  // table lookup below.
  const skill = campusIntValue(employee.skill);
  const potential = campusIntValue(employee.potential);
  const department = employee.effectiveDepartment;
  const label = campusSpecializationLabel(department);
  // The words for what this department improves, used in both the skill and the potential
  // sentence.
  const output = campusBenefitOutput(department);
  // A department without an entry counts as 0 basis points, so this line always appears, whereas
  // the skill and potential lines can drop out.
  const current = state.campus.categoryEffects.get(department)?.effectiveBps ?? 0;
  const table = state.catalog;
  // The check for a value above 0 comes first because `BigInt` throws on NaN, and NaN fails that
  // comparison. Null means there is nothing to show, and the skill line is left out. With a table
  // entry of 150 basis points for skill 1, the line reads +1.50 %.
  const skillBps = skill > 0 ? table.productionBasisPointsForSkill(BigInt(skill)) : null;
  // Looked up in the same table as the skill, because potential is the skill level the employee
  // could reach; that is why its sentence says "up to".
  const potentialBps = potential > 0 ? table.productionBasisPointsForSkill(BigInt(potential)) : null;
  // The tests against null, not against falsiness, keep a table value of 0 visible as a real
  // result. The closing caption always appears, since the figures above it describe a bonus that
  // applies only under its conditions.
  return (
    <CampusDisclosure
      title={tr('Details & Wirkung', 'Details & impact')}
      data-testid="campus-employee-benefit-details"
    >
      <Typography variant="body2">
        {tr(
          `Aktueller ${label}-Bonus: +${formatCampusBasisPoints(current, german)} %`,
          `Current ${label} bonus: +${formatCampusBasisPoints(current, german)} %`,
        )}
      </Typography>
      {skillBps !== null && (
        <Typography variant="body2" data-testid="campus-benefit-skill">
          {tr(
            `Fähigkeit ${skill} entspricht +${formatCampusBasisPoints(skillBps, german)} % zusätzlicher ${output}.`,
            `Skill ${skill} grants +${formatCampusBasisPoints(skillBps, german)} % additional ${output}.`,
          )}
        </Typography>
      )}
      {potentialBps !== null && (
        <Typography variant="body2" data-testid="campus-benefit-potential">
          {tr(
            `Potenzial ${potential}: maximal +${formatCampusBasisPoints(potentialBps, german)} % ${output}.`,
            `Potential ${potential}: up to +${formatCampusBasisPoints(potentialBps, german)} % ${output}.`,
          )}
        </Typography>
      )}
      <Typography variant="caption" sx={{ mt: '8px' }}>
        {tr(
          'Der Bonus gilt nur bei aktiver Zuweisung, bezahltem Gehalt und aktivem Server-Effekt.',
          'The bonus applies only while assigned, salary is paid, and the server effect is active.',
        )}
      </Typography>
    </CampusDisclosure>
  );
}
