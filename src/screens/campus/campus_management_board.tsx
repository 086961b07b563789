/**
 * The assignment board, the running assignments and the rooms of the management overview. A start runs as a
 * chain of dialogs (the employee chooser, then the confirmation with the Zorav Eded picker); each step keeps what
 * was tapped and goes on only while the overview is still shown. The back end decides costs, results and when an
 * assignment or an upgrade is done; the sections show what the state and catalog say.
 */
import { Fragment, useState } from 'react';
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
import type { CampusRoomOption, CampusRoomPath } from '../../core/campus/campus_catalog';
import type { CampusNexusAccelerationConfig } from '../../core/campus/campus_nexus_acceleration';
import type {
  CampusAssignmentApproach,
  CampusAssignmentOption,
  CampusEmployee,
} from '../../core/campus/campus_staff_rows';
import {
  AssignmentEmployeeIndex,
  campusAssignmentLabel,
  campusRoomLabel,
  campusRoomLevel,
  guaranteedCampusProgress,
  guaranteedXp,
  managementDuration,
} from '../../core/campus/management_desk_rules';
import {
  campusDataLabel,
  campusMapLabels,
  campusShown,
  formatManagementNumber,
} from '../../core/campus/management_labels';
import {
  campusEmployeeName,
  campusRemainingText,
  managementEmployeeDisplayName,
} from '../../core/campus/management_rules';
import { tr } from '../../core/language/app_language';
import { CampusNexusAccelerationSelector } from './campus_nexus_selector';
import type { ManagementScope, ManagementSectionProps } from './campus_management_scope';

const AMBER = '#CA8A04';
/** About 420 px wide, and never wider than the screen leaves room for. */
const DIALOG_420 = { '& .MuiDialog-paper': { width: 420, maxWidth: 'calc(100% - 32px)', m: '16px' } };

/**
 * Converts the server's microseconds to the whole milliseconds that the remaining-time text takes;
 * 1500 becomes 1.
 */
const epochMs = (micros: number) => Math.floor(micros / 1000);

/**
 * Shared by the approach rows and the running assignments, so the guaranteed result is worded the
 * same before and after a start.
 */
function guaranteedLine(xp: string, progress: string): string {
  return tr(
    `Garantiert: ${campusShown(xp)}\u00A0XP · ${campusShown(progress)} Campusfortschritt`,
    `Guaranteed: ${campusShown(xp)}\u00A0XP · ${campusShown(progress)} campus progress`,
  );
}

/**
 * Lists each assignment with its approaches and gives every approach row the employees available
 * for the required department. The rows start the dialog chain themselves; this section only reads
 * state and keeps none.
 */
export function AssignmentBoardSection({ props, scope }: ManagementSectionProps) {
  const { state } = props;
  const board = state.assignmentBoard;
  // Returns before the employee index is built, so an empty board costs nothing more than the
  // dash.
  if (board.length === 0) return <Typography variant="body2">–</Typography>;
  // The employees are grouped by department once per state, not filtered again for every approach row.
  const index = AssignmentEmployeeIndex.of(state.employees);
  return (
    <>
      {board.map((option, n) => (
        <Fragment key={`${n}-${option.key}`}>
          {n > 0 && <Divider sx={{ my: '10px' }} />}
          <Box
            data-testid={`campus-assignment-${option.key}`}
            sx={{ display: 'flex', flexDirection: 'column' }}
          >
            <Typography variant="body2" sx={{ fontWeight: 800 }}>
              {campusAssignmentLabel(option)}
            </Typography>
            <Typography variant="body2">
              {tr('Benötigter Bereich: ', 'Required department: ') +
                campusDataLabel(option.requiredDepartment)}
            </Typography>
            {option.approaches.map((approach, a) => (
              <ApproachRow
                key={`${a}-${approach.key}`}
                option={option}
                approach={approach}
                available={index.available(option.requiredDepartment)}
                disabled={props.disabled}
                scope={scope}
              />
            ))}
          </Box>
        </Fragment>
      ))}
    </>
  );
}

/**
 * One way to carry out an assignment, with its cost, duration and guaranteed result. The list of
 * available employees does three jobs: its length is shown, an empty list disables the button, and
 * the same list is offered in the chooser, so count and choice agree.
 */
function ApproachRow({
  option,
  approach,
  available,
  disabled,
  scope,
}: {
  option: CampusAssignmentOption;
  approach: CampusAssignmentApproach;
  available: readonly CampusEmployee[];
  disabled: boolean;
  scope: ManagementScope;
}) {
  const german = scope.german;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '6px' }}>
      <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
        <Typography variant="body2">
          {`${tr('Vorgehensweise', 'Approach')}: ${campusDataLabel(approach.key)}`}
        </Typography>
        <Typography variant="body2">
          {`${formatManagementNumber(approach.cost, german)}\u00A0IC · ${managementDuration(approach.durationSeconds)}`}
        </Typography>
        <Typography variant="body2">
          {guaranteedLine(approach.progressXp, approach.campusProgress)}
        </Typography>
        {available.length > 0 && (
          <Typography variant="body2">
            {tr('Verfügbare Mitarbeiter: ', 'Available employees: ') + available.length}
          </Typography>
        )}
      </Box>
      <Button
        variant="contained"
        size="small"
        disabled={disabled || available.length === 0}
        data-testid={`campus-assignment-start-${option.key}-${approach.key}`}
        onClick={() => void startAssignmentFlow(scope, option, approach, available)}
        sx={{ width: 'auto', minHeight: 40, flexShrink: 0 }}
      >
        {tr('Auftrag starten', 'Start assignment')}
      </Button>
    </Box>
  );
}

/** Chooser, then confirmation, then the start; what was tapped is kept through both dialogs. */
async function startAssignmentFlow(
  scope: ManagementScope,
  option: CampusAssignmentOption,
  approach: CampusAssignmentApproach,
  available: readonly CampusEmployee[],
): Promise<void> {
  // The chooser works on the list captured at the click. It isn't filtered again while the dialog
  // is open, so the choice is made from what the row showed at that moment.
  const employee = await scope.modals.show<CampusEmployee>((close) => (
    <EmployeeChooser employees={available} onClose={close} />
  ));
  // Null means the chooser was cancelled. The shown check is repeated after each dialog, because
  // the overview can disappear during either wait.
  if (employee === null || !scope.isShown()) return;
  // Balance and acceleration rule are read after the chooser has closed, from the props the scope
  // holds at that point, and not at the first click.
  const { state, catalog } = scope.props;
  // Resolves with the number of cores to spend, or null on cancel. Confirming without acceleration
  // gives 0, which is a valid answer.
  const cores = await scope.modals.show<number>((close) => (
    <AssignmentConfirmation
      option={option}
      approach={approach}
      german={scope.german}
      balance={state.nexusCores}
      config={catalog.nexusAcceleration}
      onClose={close}
    />
  ));
  // The comparison with null is needed: a plain truth test would take 0 cores for a cancel and
  // drop every start without acceleration.
  if (cores === null || !scope.isShown()) return;
  // Only keys, the employee's id and the core count are sent. With 2 cores picked, the call gets
  // the option key, the employee id, the approach key and 2, in that order; the cost and duration
  // from the dialog are not part of it.
  await scope.props.onStartAssignment(option.key, employee.id, approach.key, cores);
}

/**
 * A tap on a row closes the dialog with that employee at once; there is no separate confirm
 * button, because the next dialog asks for confirmation. Cancel, Escape and the backdrop close it
 * with null.
 */
function EmployeeChooser({
  employees,
  onClose,
}: {
  employees: readonly CampusEmployee[];
  onClose: (employee: CampusEmployee | null) => void;
}) {
  return (
    <Dialog open onClose={() => onClose(null)} sx={DIALOG_420} data-testid="campus-assignment-chooser">
      <DialogTitle sx={{ fontWeight: 800 }}>{tr('Mitarbeiter auswählen', 'Choose employee')}</DialogTitle>
      <DialogContent dividers sx={{ p: 0 }}>
        {employees.map((employee, n) => (
          <Fragment key={`${n}-${employee.id}`}>
            {n > 0 && <Divider />}
            <ButtonBase
              data-testid={`campus-assignment-employee-${employee.id}`}
              onClick={() => onClose(employee)}
              sx={{ width: '100%', minHeight: 48, px: '16px', py: '8px', textAlign: 'left', gap: '8px' }}
            >
              <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
                <Typography variant="body2" sx={{ fontWeight: 700 }}>
                  {managementEmployeeDisplayName(employee)}
                </Typography>
                <Typography variant="body2">
                  {`${campusDataLabel(employee.department)} · ${tr('Fähigkeit', 'Skill')}: ${campusShown(employee.skill)}`}
                </Typography>
              </Box>
              <ChevronRightIcon aria-hidden />
            </ButtonBase>
          </Fragment>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{tr('Abbrechen', 'Cancel')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows the terms of the chosen approach and lets the player add cores before confirming. The core
 * count lives in this dialog until the confirm button passes it to onClose; closing in any other
 * way hands back null and discards it.
 */
function AssignmentConfirmation({
  option,
  approach,
  german,
  balance,
  config,
  onClose,
}: {
  option: CampusAssignmentOption;
  approach: CampusAssignmentApproach;
  german: boolean;
  balance: number;
  config: CampusNexusAccelerationConfig;
  onClose: (cores: number | null) => void;
}) {
  // Starts at 0, so nothing is spent on acceleration unless the player picks it. The selector
  // reports each change through setCores and gets the new value back as selectedCores.
  const [cores, setCores] = useState(0);
  const label = campusAssignmentLabel(option);
  const cost = formatManagementNumber(approach.cost, german);
  // This is the approach's duration without acceleration, and the sentence in the dialog doesn't
  // change with the chosen cores. The selector gets the same duration in seconds together with the
  // balance, the rule and the selection.
  const duration = managementDuration(approach.durationSeconds);
  const xp = campusShown(approach.progressXp);
  const progress = campusShown(approach.campusProgress);
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      sx={DIALOG_420}
      scroll="paper"
      data-testid="campus-assignment-confirmation"
    >
      <DialogTitle sx={{ fontWeight: 800 }}>{tr(`${label} starten?`, `Start ${label}?`)}</DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column' }}>
        <Typography variant="body2">
          {tr(
            `Kosten: ${cost}\u00A0IC · Dauer: ${duration} · garantiert: ${xp}\u00A0XP und ${progress} Campusfortschritt. Der Mitarbeiter ist bis zum Serverabschluss gebunden.`,
            `Cost: ${cost}\u00A0IC · duration: ${duration} · guaranteed: ${xp}\u00A0XP and ${progress} campus progress. The employee is bound until server completion.`,
          )}
        </Typography>
        <Box sx={{ height: '12px' }} />
        <CampusNexusAccelerationSelector
          durationSeconds={approach.durationSeconds}
          nexusCores={balance}
          config={config}
          selectedCores={cores}
          onChanged={setCores}
        />
        <Typography variant="caption" sx={{ mt: '8px' }}>
          {tr(
            'Nur die Dauer ändert sich. IC-Kosten, Mitarbeiterbindung und garantiertes Ergebnis bleiben unverändert.',
            'Only duration changes. IC cost, employee binding and guaranteed result stay unchanged.',
          )}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{tr('Abbrechen', 'Cancel')}</Button>
        <Button variant="contained" data-testid="campus-assignment-confirm" onClick={() => onClose(cores)}>
          {tr('Auftrag starten', 'Start assignment')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows who is bound to which assignment, for how long, and the guaranteed result taken from the
 * assignment's own results. The remaining time is computed while rendering and no timer is set
 * here, so the text moves on only when the section renders again. An assignment leaves the list
 * when the state no longer holds it, not when its time runs out.
 */
export function RunningAssignmentsSection({ props }: ManagementSectionProps) {
  const { state, clock } = props;
  const running = state.runningAssignments;
  if (running.length === 0) return <Typography variant="body2">–</Typography>;
  return (
    <>
      {running.map((assignment, n) => (
        <Fragment key={`${n}-${assignment.employeeId}`}>
          {n > 0 && <Divider sx={{ my: '10px' }} />}
          <Box data-testid={`campus-running-assignment-${n}`}>
            <Typography variant="body2" sx={{ fontWeight: 800 }}>
              {campusDataLabel(assignment.assignmentKey)}
            </Typography>
            <Typography variant="body2">
              {`${campusEmployeeName(state, assignment.employeeId)} · ${campusDataLabel(assignment.approachKey)}`}
            </Typography>
            <Typography variant="body2" sx={{ color: AMBER }}>
              {`${tr('Mitarbeiter gebunden', 'Employee bound')} · ${campusRemainingText(
                clock,
                epochMs(assignment.completesAt.epochMicros),
              )}`}
            </Typography>
            <Typography variant="body2">
              {guaranteedLine(guaranteedXp(assignment.results), guaranteedCampusProgress(assignment.results))}
            </Typography>
          </Box>
        </Fragment>
      ))}
    </>
  );
}

/**
 * Combines two sources: the catalog gives the rooms and their upgrade paths, the state gives the
 * current level and the permitted actions. A room without paths still shows its name and level,
 * just without buttons. Effects and unlocks get a line only when the path has some.
 */
export function RoomsSection({ props, scope }: ManagementSectionProps) {
  const { state, catalog, disabled } = props;
  const rooms = catalog.rooms;
  if (rooms.length === 0) return <Typography variant="body2">–</Typography>;
  // An empty action object lists no action, so it enables nothing.
  const allowed = !disabled && state.availableActions.includes('UPGRADE_ROOM');
  return (
    <>
      {rooms.map((room, n) => (
        <Fragment key={`${n}-${room.key}`}>
          {n > 0 && <Divider sx={{ my: '14px' }} />}
          <Box data-testid={`campus-room-${room.key}`}>
            <Typography variant="body2" sx={{ fontWeight: 900 }}>
              {campusRoomLabel(room.key)}
            </Typography>
            <Typography variant="body2" data-testid={`campus-room-level-${room.key}`}>
              {tr('Aktuelle Stufe: ', 'Current level: ') + campusRoomLevel(room, state)}
            </Typography>
            {room.paths.map((path, p) => (
              <Box key={`${p}-${path.key}`} sx={{ display: 'flex', alignItems: 'center', mt: '5px' }}>
                <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
                  <Typography variant="body2">
                    {tr('Pfad: ', 'Path: ') + campusDataLabel(path.key)}
                  </Typography>
                  <Typography variant="body2">
                    {tr('Nächste Stufe: ', 'Next level: ') + path.nextLevel}
                  </Typography>
                  {path.effects.size > 0 && (
                    <Typography variant="body2">
                      {tr('Wirkung: ', 'Effect: ') + campusMapLabels(path.effects)}
                    </Typography>
                  )}
                  {path.unlocks.length > 0 && (
                    <Typography variant="body2" data-testid={`campus-room-unlocks-${room.key}-${path.key}`}>
                      {tr('Schaltet frei: ', 'Unlocks: ') + path.unlocks.map(campusDataLabel).join(', ')}
                    </Typography>
                  )}
                </Box>
                <Button
                  variant="contained"
                  size="small"
                  disabled={!allowed}
                  data-testid={`campus-room-upgrade-${room.key}-${path.key}`}
                  onClick={() => void upgradeRoomFlow(scope, room, path)}
                  sx={{ width: 'auto', ml: '8px', minHeight: 40, flexShrink: 0 }}
                >
                  {tr('Pfad ausbauen', 'Upgrade path')}
                </Button>
              </Box>
            ))}
          </Box>
        </Fragment>
      ))}
    </>
  );
}

/**
 * Asks once and then requests the upgrade. The path names the level it leads to, so a path with
 * next level 3 is announced as an upgrade to level 3, whatever level the section shows as current.
 */
async function upgradeRoomFlow(scope: ManagementScope, room: CampusRoomOption, path: CampusRoomPath) {
  const roomLabel = campusRoomLabel(room.key);
  const pathLabel = campusDataLabel(path.key);
  // The formatted cost is only for the question; the upgrade call sends the room and path keys and
  // no price.
  const cost = formatManagementNumber(path.industrialCreditsCost, scope.german);
  const confirmed = await scope.confirm(
    tr('Raumausbau bestätigen?', 'Confirm room upgrade?'),
    tr(
      `${roomLabel} wird über den Pfad ${pathLabel} auf Stufe ${path.nextLevel} ausgebaut. Exakte Kosten: ${cost}\u00A0IC.`,
      `${roomLabel} is upgraded through ${pathLabel} to level ${path.nextLevel}. Exact cost: ${cost}\u00A0IC.`,
    ),
    tr('Pfad ausbauen', 'Upgrade path'),
  );
  // Stops on a cancel and also when the overview went away while the question was open, so no
  // upgrade is requested from a screen that is no longer shown.
  if (!confirmed || !scope.isShown()) return;
  await scope.props.onUpgradeRoom(room.key, path.key);
}
