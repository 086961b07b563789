/**
 * The start-production dialog: the amount as output, hours, slider, quick durations or a target time, all
 * kept in step through the runs the state holds.
 */
import { useId, useState } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Slider,
  Snackbar,
  TextField,
} from '@mui/material';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { tr } from '../../core/language/app_language';
import { fmtWholeGerman } from '../../core/values/formatters';
import { factoryDurationText } from '../../core/production/factory_duration_text';
import { factoryTitle } from '../../core/production/factory_recipes';
import {
  QUICK_DURATIONS,
  clampAmount,
  currentOutput,
  hoursChanged,
  hoursCompleted,
  maximumChosen,
  outputChanged,
  outputCompleted,
  quickDurationChosen,
  runUntilBounds,
  sliderMoved,
  sliderSteps,
} from '../../core/production/factory_start_amount';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { FactoryRecipeRows } from './factory_card';
import type { FactoriesScreenState, StartDialogState } from './factories_screen_state';
import { useModalLayer } from '../../widgets/modal_host';

/**
 * Date and time inputs accept two-digit parts: 7 becomes "07" and 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the device's local calendar day. Going through toISOString would give the UTC day, which
 * differs from the local one around midnight. getMonth counts from 0, hence the added 1: March
 * gives 2 and is written "03".
 */
const localDate = (ms: number) => {
  const t = new Date(ms);
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
};
/**
 * Seconds are dropped, so a start value of 14:05:50 appears as 14:05 and, if confirmed unchanged,
 * becomes 14:05:00.
 */
const localTime = (ms: number) => {
  const t = new Date(ms);
  return `${pad(t.getHours())}:${pad(t.getMinutes())}`;
};

/**
 * The label is also part of the test id, so renaming a quick duration changes the id that tests
 * look up.
 */
function FactoryQuickDurationChip({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <Button
      data-testid={`factory-quick-${label}`}
      variant="outlined"
      size="small"
      onClick={onPressed}
      sx={{ borderRadius: 999, fontWeight: 800, minWidth: 0, px: 1.5 }}
    >
      {label}
    </Button>
  );
}

/** The date and time of the target, bounded by today and the latest end the runs can reach. */
function RunUntilPicker({
  dialog,
  now,
  onChosen,
  onClose,
}: {
  dialog: StartDialogState;
  /**
   * Milliseconds, read from the screen state; it sets the earliest day the date field offers.
   */
  now: number;
  /**
   * Called with local time in milliseconds, and not before both fields are complete.
   */
  onChosen: (targetMillis: number) => void;
  onClose: () => void;
}) {
  // The bounds follow now on each render, but initial matters just on the first one, since
  // useState ignores later start values. The parent mounts the picker anew for each opening, so
  // every opening starts from a current proposal.
  const { latestEnd, initial } = runUntilBounds(dialog.limits, now);
  const [date, setDate] = useState(localDate(initial));
  const [time, setTime] = useState(localTime(initial));
  const en = dialog.english;
  const confirm = () => {
    const [y, m, d] = date.split('-').map(Number);
    const [hh, mm] = time.split(':').map(Number);
    // A cleared field stops here and the picker stays open. An empty date splits into one empty
    // part: the year reads as 0, but month and day are undefined and not finite. An empty time
    // likewise leaves the minutes undefined.
    if ([y, m, d, hh, mm].some((n) => !Number.isFinite(n))) return;
    // The constructor reads its parts as local time, matching localDate and localTime, and counts
    // months from 0, so "03" is passed as 2.
    onChosen(new Date(y, m - 1, d, hh, mm).getTime());
  };
  // Active as long as the picker is mounted, with the same close handler as the cancel button. As
  // a hook it has to stay above the return and outside any condition.
  useModalLayer(true, onClose);
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { 'data-testid': 'factory-run-until' } as object }}>
      <DialogTitle>{en ? 'Run until?' : 'Bis wann laufen lassen?'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          type="date"
          value={date}
          onChange={(event) => setDate(event.target.value)}
          slotProps={{
            htmlInput: {
              min: localDate(now),
              max: localDate(latestEnd),
              'data-testid': 'factory-run-until-date',
            },
          }}
        />
        <TextField
          type="time"
          label={en ? 'Choose time' : 'Uhrzeit wählen'}
          value={time}
          onChange={(event) => setTime(event.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': 'factory-run-until-time' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{tr('Abbrechen', 'Cancel')}</Button>
        <Button data-testid="factory-run-until-ok" variant="filled" onClick={confirm}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Holds no amount of its own. Each control sends a change to the state through update, and the new
 * dialog.amount then redraws the fields, slider and texts together. A local copy of a field's text
 * here would let the controls drift apart.
 */
export function FactoryStartDialog({
  state,
  dialog,
}: {
  state: FactoriesScreenState;
  dialog: StartDialogState;
}) {
  // The one piece of local state: whether the target time picker is mounted on top of this dialog.
  const [picking, setPicking] = useState(false);
  useModalLayer(true, () => state.closeStartDialog());
  const { recipe, level, limits, outputName, amount } = dialog;
  // The recipe rows, the duration, the slider and confirmStart all take this clamped number, so
  // the confirm button starts the run count that the dialog displays. Using amount.runs directly
  // in one of them could show one figure and start another.
  const runs = clampAmount(limits, amount.runs);
  const output = currentOutput(limits, amount);
  // The upper end in product units, not runs: 12 runs of 50 give 600.
  const maxOutput = limits.maxRuns * limits.outputPerRun;
  // Uses the seconds per run from the limits, whereas the base time in the power line uses
  // recipe.seconds, taken as at least 1. At 90 seconds per run, 4 runs last 360 seconds.
  const duration = factoryDurationText(limits.secondsPerRun * runs);
  const { stock, free } = state.projected();
  // Rounded first and then held between 0 and 100: 0.876 gives 88 and 1.2 gives 100. The power
  // line appears just below a ratio of 0.995, the point where rounding would reach 100, so it
  // never reports a shortage at 100%.
  const percent = Math.min(100, Math.max(0, Math.round(dialog.powerRatio * 100)));
  // Null switches the slider from whole steps to steps of 0.001. sliderMoved may then receive
  // fractions, while the thumb is still placed by runs. The slider's maximum is kept at 1 or more
  // so that it cannot fall below the minimum when no run is possible.
  const steps = sliderSteps(limits);
  // Bound because it is called as a bare function below; without bind the method would lose its
  // state object. Callbacks receive the limits and the current amount, which is why
  // outputCompleted, hoursCompleted and maximumChosen can be passed as they are.
  const update = state.updateStartAmount.bind(state);
  // Ties the slider to the line stating the runs, which gives it its accessible name. useId keeps
  // the id unique in the page.
  const runsLabelId = useId();
  return (
    <>
      <Dialog
        open
        onClose={() => state.closeStartDialog()}
        scroll="paper"
        slotProps={{
          paper: {
            'data-testid': 'factory-start-dialog',
            sx: { backgroundColor: c.surface, borderRadius: '22px' },
          } as object,
        }}
      >
        <DialogTitle sx={{ fontWeight: 800 }}>
          {tr(`${factoryTitle(recipe)} starten`, `Start ${factoryTitle(recipe)}`)}
        </DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <span style={{ fontSize: textRem(11), letterSpacing: 1.5, color: '#60A5FA', fontWeight: 800 }}>
            {tr('PRODUKTION', 'PRODUCTION')}
          </span>
          <FactoryRecipeRows
            recipe={recipe}
            level={level}
            runs={runs}
            stockByItem={stock}
            freeByItem={free}
          />
          <strong data-testid="factory-start-produces" style={{ color: c.text }}>
            {tr(
              `Produziert: ${fmtWholeGerman(output)} ${outputName} / ${fmtWholeGerman(maxOutput)} · Dauer: ${duration}`,
              `Produces: ${fmtWholeGerman(output)} ${outputName} / ${fmtWholeGerman(maxOutput)} · Duration: ${duration}`,
            )}
          </strong>
          <span
            id={runsLabelId}
            data-testid="factory-start-runs"
            style={{ color: c.textMuted, fontSize: textRem(13) }}
          >
            {tr(
              `${runs} Produktionsläufe · ${limits.outputPerRun} ${outputName} pro Lauf`,
              `${runs} production runs · ${limits.outputPerRun} ${outputName} per run`,
            )}
          </span>
          {dialog.powerRatio < 0.995 && (
            <span data-testid="factory-start-power" style={{ color: c.textMuted, fontSize: textRem(13) }}>
              {tr(
                `Stromversorgung ${percent}% · Basis: ${factoryDurationText(Math.max(recipe.seconds, 1) * runs)}`,
                `Power supply ${percent}% · base: ${factoryDurationText(Math.max(recipe.seconds, 1) * runs)}`,
              )}
            </span>
          )}
          {/* Side by side while both labels fit whole; else one above the other. */}
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, paddingTop: 6 }}>
            <TextField
              sx={{ flex: '1 1 9rem' }}
              label={tr('Produktionsergebnis', 'Production output')}
              value={amount.outputText}
              helperText={tr(
                `bis ${fmtWholeGerman(maxOutput)} ${outputName}`,
                `up to ${fmtWholeGerman(maxOutput)} ${outputName}`,
              )}
              onChange={(event) => {
                // Keeps digits alone, so a pasted "1.234" counts as 1234 and a minus sign
                // disappears. An emptied field is passed on as an empty string, and
                // outputCompleted runs once the field loses focus, so completing the entry does
                // not interfere with typing.
                const digits = event.target.value.replace(/\D/g, '');
                update((l, a) => outputChanged(l, a, digits));
              }}
              onBlur={() => update(outputCompleted)}
              slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'factory-start-output' } }}
            />
            <TextField
              sx={{ flex: '1 1 9rem' }}
              label={tr('Laufzeit (h)', 'Runtime (h)')}
              value={amount.hoursText}
              helperText={duration}
              onChange={(event) => {
                // Both comma and point survive, so "1,5 h" becomes "1,5". Nothing is parsed here:
                // "1,5," passes too, and reading the text is up to hoursChanged.
                const text = event.target.value.replace(/[^\d.,]/g, '');
                update((l, a) => hoursChanged(l, a, text));
              }}
              onBlur={() => update(hoursCompleted)}
              slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'factory-start-hours' } }}
            />
          </div>
          <Slider
            data-testid="factory-start-slider"
            aria-labelledby={runsLabelId}
            min={1}
            max={Math.max(limits.maxRuns, 1)}
            value={runs}
            step={steps === null ? 0.001 : 1}
            marks={false}
            valueLabelDisplay="auto"
            valueLabelFormat={() => String(runs)}
            onChange={(_event, value) => update((l, a) => sliderMoved(l, a, value))}
          />
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            {QUICK_DURATIONS.map(([label, seconds]) => (
              <FactoryQuickDurationChip
                key={label}
                label={label}
                onPressed={() => update((l, a) => quickDurationChosen(l, a, seconds))}
              />
            ))}
            <FactoryQuickDurationChip label="Max" onPressed={() => update(maximumChosen)} />
          </div>
          <Button
            data-testid="factory-start-run-until"
            variant="outlined"
            fullWidth
            startIcon={<ScheduleIcon />}
            onClick={() => setPicking(true)}
          >
            {tr('Bis wann laufen lassen', 'Run until…')}
          </Button>
          <span style={{ color: c.textMuted, fontSize: textRem(12) }}>
            {tr(
              'Produktionsergebnis und Laufzeit passen sich gegenseitig an. Wenn das Ergebnis kein voller Produktionslauf ist, wird auf das nächste mögliche Ergebnis aufgerundet. Zielzeit nutzt die Geräte-/Handy-Uhrzeit.',
              'Production output and runtime update each other. If the output is not a full production run, it is rounded up to the next possible output. Target time uses the device clock.',
            )}
          </span>
          <span style={{ color: c.textMuted, fontSize: textRem(12) }}>
            {tr(
              'Begrenzt durch Rohstoffe oder freien Lagerplatz. Server prüft final.',
              'Limited by resources or free storage. The server checks finally.',
            )}
          </span>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button data-testid="factory-start-cancel" onClick={() => state.closeStartDialog()}>
            {tr('Abbrechen', 'Cancel')}
          </Button>
          <Button
            data-testid="factory-start-confirm"
            variant="contained"
            startIcon={<PlayArrowIcon />}
            sx={{ width: 'auto' }}
            onClick={() => void state.confirmStart(runs)}
          >
            {tr(
              `${fmtWholeGerman(output)} ${outputName} produzieren`,
              `Produce ${fmtWholeGerman(output)} ${outputName}`,
            )}
          </Button>
        </DialogActions>
      </Dialog>
      {picking && (
        <RunUntilPicker
          dialog={dialog}
          now={state.now}
          onClose={() => setPicking(false)}
          onChosen={(target) => {
            // Unmounts the picker together with its typed date and time before the state gets the
            // target, so it closes whatever chooseRunUntil makes of that time.
            setPicking(false);
            state.chooseRunUntil(target);
          }}
        />
      )}
      <Snackbar
        open={dialog.snack !== ''}
        message={dialog.snack}
        autoHideDuration={4000}
        onClose={() => state.dismissStartSnack()}
        slotProps={{ content: { 'data-testid': 'factory-start-snack' } as object }}
      />
    </>
  );
}
