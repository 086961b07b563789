/**
 * The team section of the management overview: one card per employee with what it contributes and is busy
 * with, an open-slot row while slots are free, and the details sheet with specialising and dismissing.
 */
import { memo, useState } from 'react';
import { Box, Button, Divider, Drawer, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import AgricultureOutlinedIcon from '@mui/icons-material/AgricultureOutlined';
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import BusinessCenterOutlinedIcon from '@mui/icons-material/BusinessCenterOutlined';
import CloseIcon from '@mui/icons-material/Close';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import PrecisionManufacturingOutlinedIcon from '@mui/icons-material/PrecisionManufacturingOutlined';
import ScienceOutlinedIcon from '@mui/icons-material/ScienceOutlined';
import TerrainOutlinedIcon from '@mui/icons-material/TerrainOutlined';
import type { CampusSpecializationOption } from '../../core/campus/campus_catalog';
import { campusEmployeeStatusLabel } from '../../core/campus/campus_formats';
import { campusDataLabel, campusShown, formatManagementNumber } from '../../core/campus/management_labels';
import type { ManagementEmployeeRow } from '../../core/campus/management_overview_model';
import {
  campusBasisPointsText,
  campusDismissBlockedReason,
  campusProfessionLabel,
  campusRemainingText,
  employeeNextSkill,
} from '../../core/campus/management_rules';
import type { ServerCountdownClock } from '../../core/campus/server_countdown_clock';
import { tr } from '../../core/language/app_language';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card_frame';
import { campusGermanFormatting } from './campus_option_cards';
import type { ManagementScope, ManagementSectionProps } from './campus_management_scope';

const ICON_BLUE = '#2563EB';
/**
 * Whole milliseconds from microseconds, rounded down: 1500999 becomes 1500. The campus times carry
 * microseconds, while the remaining-time text is given milliseconds, so leaving out this step
 * would put the end a thousand times too far out.
 */
const epochMs = (micros: number) => Math.floor(micros / 1000);

/**
 * Chooses the icon by profession key. Spaces around the key and its letter case do not matter, so
 * " mining " finds the same icon as MINING. The icon is hidden from screen readers because the
 * profession's label stands beside it as text.
 */
function ProfessionIcon({ professionKey }: { professionKey: string }) {
  const sx = { fontSize: textRem(20), color: ICON_BLUE };
  switch (professionKey.trim().toUpperCase()) {
    case 'MINING':
      return <TerrainOutlinedIcon sx={sx} aria-hidden />;
    case 'AGRICULTURE':
      return <AgricultureOutlinedIcon sx={sx} aria-hidden />;
    case 'PRODUCTION':
      return <PrecisionManufacturingOutlinedIcon sx={sx} aria-hidden />;
    case 'RESEARCH':
      return <ScienceOutlinedIcon sx={sx} aria-hidden />;
    case 'CONTROLLING':
      return <AnalyticsOutlinedIcon sx={sx} aria-hidden />;
    case 'PERSONNEL':
      return <GroupsOutlinedIcon sx={sx} aria-hidden />;
    case 'MANAGEMENT':
      return <BusinessCenterOutlinedIcon sx={sx} aria-hidden />;
    // A key not listed above still gets a neutral badge, so the row keeps its layout when a new
    // profession arrives.
    default:
      return <BadgeOutlinedIcon sx={sx} aria-hidden />;
  }
}

/**
 * Keeps its text on one line; where space runs out, the wrapping row around it in the card moves
 * the whole chip down instead of breaking the label.
 */
export function StatusChip({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        background: '#0F172A',
        border: '1px solid #475569',
        fontSize: textRem(11),
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

type EmployeeView = ManagementEmployeeRow;

/**
 * One line for the card and the sheet, so both state the same contribution. A value below one
 * basis point, negative ones included, or a missing output gives the "no direct benefit" text,
 * which avoids a line such as +0% or a percentage with nothing to apply to.
 */
function contributionLine(view: EmployeeView, german: boolean): string {
  // The value is a bigint, hence the literal 1n. Testing for null here also narrows the output to
  // a string for the text below.
  if (view.contributionBps < 1n || view.output === null)
    return tr('Bonus: kein direkter Produktionsbonus', 'Benefit: no direct production benefit');
  // A hundred basis points are one percent, so 250 stands for 2.5 percent. The German text puts a
  // space before the percent sign and the English one does not, so the sign belongs to each
  // sentence and not to this value.
  const percent = campusBasisPointsText(view.contributionBps, german);
  return tr(
    `Aktueller Beitrag: +${percent} % ${view.output}`,
    `Current contribution: +${percent}% ${view.output}`,
  );
}

/**
 * Shows what the employee is busy with and the time left, or a muted line when there is nothing.
 * Assignment and training are reduced to one title and one end time first, so the drawing below
 * does not need to know which of the two it shows.
 */
function Activity({
  view,
  clock,
  small,
}: {
  view: EmployeeView;
  clock: ServerCountdownClock;
  /**
   * Affects only the idle line, which is a caption in the card and body text in the sheet. A
   * running activity looks the same in both.
   */
  small: boolean;
}) {
  // The assignment is tested first, so it wins if a row ever carries both, and the training then
  // goes unmentioned here.
  const running = view.assignment
    ? {
        title:
          tr('Laufender Auftrag: ', 'Running assignment: ') + campusDataLabel(view.assignment.assignmentKey),
        at: view.assignment.completesAt,
      }
    : view.training
      ? {
          title: tr('Laufendes Training: ', 'Running training: ') + campusDataLabel(view.training.key),
          at: view.training.completesAt,
        }
      : null;
  if (running === null) {
    return (
      <Typography variant={small ? 'caption' : 'body2'} component="p" sx={{ color: c.textMuted }}>
        {tr('Kein laufender Auftrag', 'No running assignment')}
      </Typography>
    );
  }
  // The remaining time is worked out from the clock during the draw. Nothing in this component
  // starts a timer, so the text changes only when something makes it draw again.
  return (
    <Box>
      <Typography variant="body2" sx={{ color: c.warning, fontWeight: 700 }}>
        {running.title}
      </Typography>
      <Typography variant="body2">{campusRemainingText(clock, epochMs(running.at.epochMicros))}</Typography>
    </Box>
  );
}

/**
 * Used by the card and by the sheet. Only the card passes a test id: the card stays mounted behind
 * the open sheet, and the same id in both would match two elements. The focus line is left out
 * when the row has no output.
 */
function ProfessionRow({ view, testId }: { view: EmployeeView; testId?: string }) {
  const key = view.employee.details.professionKey;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', my: '6px' }} data-testid={testId}>
      <ProfessionIcon professionKey={key} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 800 }}>
          {campusProfessionLabel(key)}
        </Typography>
        {view.output !== null && (
          <Typography variant="caption" component="p">
            {tr('Schwerpunkt: ', 'Focus: ') + view.output}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws the cards in the model's order and, below them, at most one open-slot row. With 3
 * employees and 5 slots it still shows a single row, not two; with the team at or over its slots
 * it shows none. An empty team gets the row without a divider, as there is nothing above to
 * separate.
 */
export function CampusManagementTeam({ props, model, scope }: ManagementSectionProps) {
  const slots = model.teamSlots;
  // The index is part of each card's React key, so a repeated id would not clash. The price is
  // that when someone leaves, the cards after the gap get new keys and are mounted afresh.
  const employees = model.employees;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {employees.map((row, index) => (
        <EmployeeCard key={`${index}-${row.employee.id}`} view={row} clock={props.clock} scope={scope} />
      ))}
      {employees.length < slots && (
        <>
          {employees.length > 0 && <Divider />}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }} data-testid="campus-team-open-slot">
            <PersonAddIcon sx={{ color: c.textMuted }} aria-hidden />
            <Typography variant="body2" sx={{ color: c.textMuted }}>
              {tr('Freier Mitarbeiterplatz', 'Open employee slot')}
            </Typography>
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * The memo below compares these three by identity. The scope keeps its identity for the overview's
 * life, so the row and the clock decide; adding a callback created on each draw would defeat the
 * memo.
 */
interface CardProps {
  view: EmployeeView;
  clock: ServerCountdownClock;
  scope: ManagementScope;
}

/** Drawn again only when the campus reloaded (a new row) or the clock changed, not on a busy flip. */
const EmployeeCard = memo(function EmployeeCard({ view, clock, scope }: CardProps) {
  // The card reads the row alone and gets at the disabled flag only through the scope, when the
  // details are opened. Reading it here as a prop would draw all the cards on each busy flip.
  const employee = view.employee;
  const id = employee.id;
  return (
    <IndustryCard inset="12px" margin={0} data-testid={`campus-employee-card-${id}`}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '8px', rowGap: '4px' }}>
        <Typography sx={{ fontSize: textRem(16), fontWeight: 900 }}>{view.name}</Typography>
        <StatusChip text={campusEmployeeStatusLabel(employee.status)} />
      </Box>
      <ProfessionRow view={view} testId={`campus-employee-profession-${id}`} />
      <Typography variant="body2" sx={{ fontWeight: 700 }} data-testid={`campus-employee-contribution-${id}`}>
        {contributionLine(view, campusGermanFormatting())}
      </Typography>
      <Activity view={view} clock={clock} small />
      <Button
        variant="outlined"
        size="small"
        startIcon={<BadgeOutlinedIcon />}
        data-testid={`campus-employee-details-${id}`}
        onClick={() => void showEmployeeDetails(scope, view)}
        sx={{ mt: '8px', minHeight: 40, textTransform: 'none' }}
      >
        {tr('Details & Wirkung', 'Details & impact')}
      </Button>
    </IndustryCard>
  );
});

/**
 * What the player picked in the sheet. Closing it without a choice is reported as null, which is
 * not part of this type. The specialise case carries the whole option, so the flow has its key and
 * cost without a second lookup.
 */
type SheetAction = { kind: 'dismiss' } | { kind: 'specialize'; option: CampusSpecializationOption };

/**
 * Waits for a timer task and not just for a resolved promise, whose continuation would run ahead
 * of other queued tasks. Work started by closing the sheet gets a turn before the next dialog
 * opens.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Opens the sheet; a staff action closes it first, then asks, while the overview is still shown. */
async function showEmployeeDetails(scope: ManagementScope, view: EmployeeView): Promise<void> {
  // Taken once, at opening: the sheet's content and the state of its buttons are a snapshot and do
  // not follow a later draw of the overview.
  const { catalog, disabled } = scope.props;
  const employee = view.employee;
  // Looked up here because it needs the catalog, which the sheet does not receive. The sheet shows
  // the line only when both the level and its effect are above zero.
  const next = employeeNextSkill(employee, catalog);
  // Only an idle employee can specialise, and idleness is tested twice over: by the assignment and
  // training found for the row, and by the employee's own status. Either one alone is enough to
  // block it, so a status of training disables the button even when the row has no training
  // attached.
  const canSpecialize =
    !disabled &&
    view.assignment === null &&
    view.training === null &&
    employee.status !== 'training' &&
    employee.status !== 'assignment';
  // Whether a dismissal is possible comes with the employee and is not derived from what the
  // person is doing. The disabled flag blocks the button too, but the sheet gives a reason only
  // for the first case, since being busy passes.
  const canDismiss = !disabled && employee.dismissal.allowed;
  const german = scope.german;
  const clock = scope.props.clock;
  // The flow rests here until the sheet reports an action or null. The sheet calls no campus
  // action itself, which keeps the order fixed: sheet closed, question asked, callback called.
  const action = await scope.modals.show<SheetAction>((close) => (
    <EmployeeDetailsSheet
      view={view}
      nextLevel={next.level}
      nextEffectBps={next.effectBps}
      canSpecialize={canSpecialize}
      canDismiss={canDismiss}
      specializations={catalog.specializations}
      german={german}
      clock={clock}
      onClose={close}
    />
  ));
  // Closed by the button, by a tap outside or by back: nothing was chosen, so nothing is asked.
  if (action === null) return;
  // Must come before the check below. The overview can be unmounted during this turn, and a check
  // made earlier would miss that.
  await nextTurn();
  // Without this, the flow would ask the controller for a confirmation whose host is no longer
  // mounted, and the wait for an answer might never end.
  if (!scope.isShown()) return;
  // The dismissal ends with its own return. After it the type is narrowed to the specialise case,
  // which is what makes action.option available further down.
  if (action.kind === 'dismiss') {
    // The text says what cannot be undone: the person goes for good and prepaid salary stays
    // spent. The name is the one from the row the sheet showed.
    const confirmed = await scope.confirm(
      tr('Mitarbeiter entlassen?', 'Dismiss employee?'),
      tr(
        `${view.name} wird dauerhaft aus deinem Campus-Team entfernt und der Mitarbeiterplatz wird frei. Bereits gezahltes Gehalt wird nicht erstattet.`,
        `${view.name} will be permanently removed from your Campus team and the employee slot will be freed. Prepaid salary is not refunded.`,
      ),
      tr('Entlassen', 'Dismiss'),
    );
    // The props are read again after the answer, so the call goes through the callback of the
    // latest draw, while the id stays that of the employee the player confirmed.
    if (confirmed) await scope.props.onDismissEmployee(employee.id);
    return;
  }
  // The option object the player tapped in the menu, not one looked up again, so the confirmation
  // shows the same price as the menu entry.
  const option = action.option;
  const label = campusDataLabel(option.key);
  // Uses scope.german afresh, not the value taken when the sheet opened. The no-break space before
  // IC in the message keeps the amount and its unit on one line.
  const cost = formatManagementNumber(option.industrialCreditsCost, scope.german);
  const confirmed = await scope.confirm(
    tr('Spezialisierung bestätigen?', 'Confirm specialization?'),
    tr(
      `${view.name} erhält ${label}. Der Server berechnet dafür exakt ${cost}\u00A0IC; ein späterer Wechsel kann erneut kosten.`,
      `${view.name} receives ${label}. The server charges exactly ${cost}\u00A0IC; changing later may cost again.`,
    ),
    tr('Auswählen / wechseln', 'Select / respec'),
  );
  // Only the employee id and the option key are sent; the cost was there for the player to read
  // and is not passed on.
  if (confirmed) await scope.props.onChooseSpecialization(employee.id, option.key);
}

/**
 * Everything the sheet needs is passed in as values. It does not get the scope, so it cannot start
 * an action or open another dialog on its own.
 */
interface SheetProps {
  view: EmployeeView;
  /**
   * Zero hides the next-skill line, and so does an effect of zero in the field below; both have to
   * be positive.
   */
  nextLevel: bigint;
  nextEffectBps: bigint;
  /**
   * Worked out by the flow that opens the sheet. It disables the button that opens the menu, and
   * the menu has no check of its own.
   */
  canSpecialize: boolean;
  canDismiss: boolean;
  specializations: readonly CampusSpecializationOption[];
  german: boolean;
  clock: ServerCountdownClock;
  /**
   * The single way out, for the close button, the drawer's own closing and both staff actions. It
   * settles the promise that showEmployeeDetails waits on.
   */
  onClose: (action: SheetAction | null) => void;
}

/**
 * Falls into two forms. With details it lists skill, potential and experience with their limits
 * and effects; without them it shows one development line from the employee's basic skill and
 * potential. Strength and weakness appear in both, but their bonus and penalty lines only when the
 * amount is above zero. The content scrolls inside a sheet of fixed height, so a long list does
 * not push the sheet off the screen.
 */
function EmployeeDetailsSheet(props: SheetProps) {
  const { view, german, canSpecialize, canDismiss, onClose } = props;
  const employee = view.employee;
  const d = employee.details;
  const id = employee.id;
  // Binds the number format, so that all percentages in the sheet are written the same way,
  // whichever language branch of a sentence is used.
  const bps = (value: bigint) => campusBasisPointsText(value, german);
  // Holds the button the menu hangs from and doubles as its open flag: null means closed. Keeping
  // both in one value means the menu cannot be open without an anchor.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // One text for the tooltip and the accessible name, since the button itself shows only an icon.
  const close = tr('Schließen', 'Close');
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          sx: { height: '90%', display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom)' },
        },
      }}
    >
      <Box
        data-testid={`campus-employee-detail-sheet-${id}`}
        sx={{
          overflowY: 'auto',
          p: '12px 16px 16px',
          flex: '1 1 0',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography variant="h6" sx={{ fontWeight: 900, flex: '1 1 0', minWidth: 0 }}>
            {view.name}
          </Typography>
          <Tooltip title={close}>
            <IconButton
              aria-label={close}
              data-testid={`campus-employee-detail-close-${id}`}
              onClick={() => onClose(null)}
            >
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Box>
          <StatusChip text={campusEmployeeStatusLabel(employee.status)} />
        </Box>
        <ProfessionRow view={view} />
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {contributionLine(view, german)}
        </Typography>
        <Divider sx={{ my: '10px' }} />
        <Typography variant="body1" sx={{ fontWeight: 800, mb: '4px' }}>
          {tr('Details & Wirkung', 'Details & impact')}
        </Typography>
        {d.hasDetails ? (
          <>
            <Typography variant="body2">
              {tr(
                `Fähigkeit ${d.skillValue}/${d.skillMaximum} · +${bps(d.skillEffectBasisPoints)} %`,
                `Skill ${d.skillValue}/${d.skillMaximum} · +${bps(d.skillEffectBasisPoints)}%`,
              )}
            </Typography>
            {props.nextLevel > 0n && props.nextEffectBps > 0n && (
              <Typography variant="body2" data-testid={`campus-employee-next-skill-${id}`}>
                {tr(
                  `Nächste Fähigkeit ${props.nextLevel}: +${bps(props.nextEffectBps)} % Produktionsbonus`,
                  `Next skill ${props.nextLevel}: +${bps(props.nextEffectBps)}% production bonus`,
                )}
              </Typography>
            )}
            <Typography variant="body2">
              {tr(
                `Potenzial ${d.potentialValue}/${d.potentialMaximum} · bis +${bps(d.potentialEffectBasisPoints)} %`,
                `Potential ${d.potentialValue}/${d.potentialMaximum} · up to +${bps(d.potentialEffectBasisPoints)}%`,
              )}
            </Typography>
            <Typography variant="body2">
              {tr(
                `Erfahrung ${d.experienceXp}/${d.specializationThreshold}\u00A0XP · noch ${d.remainingToSpecialization}\u00A0XP`,
                `Experience ${d.experienceXp}/${d.specializationThreshold}\u00A0XP · ${d.remainingToSpecialization}\u00A0XP remaining`,
              )}
            </Typography>
          </>
        ) : (
          <Typography variant="body2">
            {tr(
              `Entwicklung: Fähigkeit ${campusShown(employee.skill)} von ${campusShown(employee.potential)}`,
              `Development: skill ${campusShown(employee.skill)} of ${campusShown(employee.potential)}`,
            )}
          </Typography>
        )}
        <Typography variant="body2">
          {tr(
            `Gehalt: ${formatManagementNumber(employee.salaryPerDay, german)}\u00A0IC je 24 Stunden`,
            `Salary: ${formatManagementNumber(employee.salaryPerDay, german)}\u00A0IC per 24 hours`,
          )}
        </Typography>
        <Box data-testid={`campus-employee-strength-${id}`} sx={{ mt: '6px' }}>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {tr('Stärke: ', 'Strength: ') + campusDataLabel(d.strengthKey)}
          </Typography>
          {d.strengthManagementEmployeeXpBonus > 0n && (
            <Typography variant="body2">
              {tr(
                `Stärke bei passender Managemententscheidung: +${d.strengthManagementEmployeeXpBonus} Mitarbeiter-XP`,
                `Strength on a matching management decision: +${d.strengthManagementEmployeeXpBonus} employee XP`,
              )}
            </Typography>
          )}
        </Box>
        <Box data-testid={`campus-employee-weakness-${id}`} sx={{ mt: '6px' }}>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {tr('Schwäche: ', 'Weakness: ') + campusDataLabel(d.weaknessKey)}
          </Typography>
          {d.weaknessManagementProgressXpPenalty > 0n && (
            <Typography variant="body2">
              {tr(
                `Auswirkung bei passender Schwäche: \u2212${d.weaknessManagementProgressXpPenalty} Campusfortschritt`,
                `Effect when this weakness applies: \u2212${d.weaknessManagementProgressXpPenalty} Campus progress`,
              )}
            </Typography>
          )}
        </Box>
        <Box sx={{ mt: '6px' }}>
          <Activity view={view} clock={props.clock} small={false} />
        </Box>
        <Divider sx={{ my: '10px' }} />
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {`${tr('Spezialisierung', 'Specialization')}: ${campusDataLabel(employee.specializationKey)}`}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
          <Tooltip title={tr('Auswählen / wechseln', 'Select / respec')}>
            <span>
              <Button
                variant="text"
                disabled={!canSpecialize}
                data-testid={`campus-employee-specialize-${id}`}
                onClick={(event) => setMenu(event.currentTarget)}
                sx={{ minHeight: 40, textTransform: 'none', color: canSpecialize ? ICON_BLUE : undefined }}
              >
                {tr('Auswählen / wechseln', 'Select / respec')}
              </Button>
            </span>
          </Tooltip>
          <Button
            variant="outlined"
            startIcon={<PersonRemoveIcon />}
            disabled={!canDismiss}
            data-testid={`campus-employee-dismiss-${id}`}
            onClick={() => onClose({ kind: 'dismiss' })}
            sx={{ minHeight: 40, textTransform: 'none' }}
          >
            {tr('Entlassen', 'Dismiss')}
          </Button>
        </Box>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          {props.specializations.map((option, index) => (
            <MenuItem
              key={`${index}-${option.key}`}
              data-testid={`campus-employee-specialize-option-${option.key}`}
              onClick={() => {
                // The menu closes first and the sheet after it. The menu is a layer of its own
                // above the drawer and should be on its way out before the drawer that holds its
                // anchor goes.
                setMenu(null);
                // Only reports the choice; the price is confirmed afterwards, so a tap on a menu
                // entry costs nothing yet.
                onClose({ kind: 'specialize', option });
              }}
            >
              {`${campusDataLabel(option.key)} · ${formatManagementNumber(option.industrialCreditsCost, german)}\u00A0IC`}
            </MenuItem>
          ))}
        </Menu>
        {!employee.dismissal.allowed && (
          <Typography
            variant="body2"
            sx={{ color: c.warning, fontWeight: 700, mt: '8px' }}
            data-testid={`campus-employee-dismiss-reason-${id}`}
          >
            {campusDismissBlockedReason(employee.dismissal.reasonCode)}
          </Typography>
        )}
      </Box>
    </Drawer>
  );
}
