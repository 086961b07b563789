/**
 * A running training or research: its title, the live countdown to completion on the server's clock, its cost
 * and duration and, for a training, the skill it leads to with the benefit details.
 */
import { Box, Typography } from '@mui/material';
import TimerIcon from '@mui/icons-material/Timer';
import { campusBenefitOutput } from '../../core/campus/campus_formats';
import { campusEmployeeForJob, type CampusJobCardTexts } from '../../core/campus/campus_section_rules';
import type { CampusRunningJob } from '../../core/campus/campus_state';
import { tr } from '../../core/language/app_language';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card_frame';
import { CampusSkillBenefitDetails } from './campus_option_cards';
import type { CorporateCampusScreenState } from './corporate_campus_state';
import { CampusCountdown } from './server_countdown';

/**
 * Whole milliseconds are what the countdown's targetMs takes, while the job stores microseconds.
 * The floor drops the rest, so 1999 microseconds become 1 millisecond.
 */
const epochMs = (job: CampusRunningJob) => Math.floor(job.completesAt.epochMicros / 1000);

/**
 * Adds the benefit block only when every input for it exists: a result level, an employee matched
 * to the job and a production value for both levels. If one is missing it returns null and the
 * card keeps its plain result line.
 */
function TrainingJobDetails({ state, job }: { state: CorporateCampusScreenState; job: CampusRunningJob }) {
  const n = job.resultSkillLevel;
  const employee = n === null ? null : campusEmployeeForJob(state.campus, job);
  if (n === null || employee === null) return null;
  // The benefit is the step from the level below to the level reached: a job that leads to skill 3
  // compares the production values of 2 and 3. The level is a bigint, so the subtraction needs 1n;
  // mixing in a plain 1 would throw.
  const from = state.catalog.productionBasisPointsForSkill(n - 1n);
  const to = state.catalog.productionBasisPointsForSkill(n);
  // The test is for null and not for a falsy value, so a production value of zero is still shown.
  if (from === null || to === null) return null;
  return (
    <CampusSkillBenefitDetails
      data-testid={`campus-job-benefit-details-${job.id}`}
      targetSkill={n}
      fromBps={from}
      toBps={to}
      output={campusBenefitOutput(employee.effectiveDepartment)}
      retentionBps={job.effectRetentionBps}
    />
  );
}

/**
 * Job and texts arrive together in one card object, so label, cost and countdown belong to the
 * same job. The test ids carry the job id.
 */
export function CampusJobCard({
  state,
  card,
}: {
  state: CorporateCampusScreenState;
  card: CampusJobCardTexts;
}) {
  // An empty cost text drops the cost row below instead of leaving a blank line.
  const { job, label, cost: costLine } = card;
  return (
    <IndustryCard inset="10px 14px" margin="0 0 22px 0" data-testid={`campus-job-${job.id}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <TimerIcon sx={{ color: c.warning }} aria-hidden />
        <Typography
          variant="body1"
          sx={{ fontWeight: 900, flex: '1 1 0', minWidth: 0 }}
          data-testid="campus-job-label"
        >
          {label}
        </Typography>
      </Box>
      <Box
        sx={{
          mt: '4px',
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          alignItems: 'center',
          columnGap: '8px',
          rowGap: '4px',
        }}
      >
        <Typography variant="body2">{tr('Läuft', 'Running')}</Typography>
        <CampusCountdown clock={state.clock} targetMs={epochMs(job)} timers={state.props.services.timers} />
      </Box>
      {costLine !== '' && (
        <Typography variant="body2" data-testid="campus-job-cost" sx={{ color: c.textSecondary }}>
          {costLine}
        </Typography>
      )}
      {job.resultSkillLevel !== null && (
        <>
          <Typography variant="body2" data-testid="campus-job-result">
            {`${tr('Ergebnis: Fähigkeit ', 'Result: skill ')}${job.resultSkillLevel}`}
          </Typography>
          <TrainingJobDetails state={state} job={job} />
        </>
      )}
    </IndustryCard>
  );
}
