/**
 * The factories tab's awaited dialogs: stopping one or all jobs, the skip preview, the checklist of running
 * jobs to skip, and the unlock and upgrade dialog with its cost and preview.
 */
import { useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Slider,
} from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BoltIcon from '@mui/icons-material/Bolt';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import StopIcon from '@mui/icons-material/Stop';
import UpgradeIcon from '@mui/icons-material/Upgrade';
import { localizedItemName, tr } from '../../core/language/app_language';
import { fmtWholeGerman } from '../../core/values/formatters';
import { factoryDurationText } from '../../core/production/factory_duration_text';
import { formatBoostQuantity, type FactoryBoostPreview } from '../../core/production/factory_boost';
import {
  factoryTitle,
  scaledInput,
  scaledOutput,
  type FactoryRecipe,
} from '../../core/production/factory_recipes';
import {
  factoryUpgradeTotalCost,
  type FactoryUpgradeCostInputs,
} from '../../core/production/factory_upgrade_cost';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IcText } from '../../widgets/ic_text';
import type { ModalClose, ModalController } from '../../widgets/modal_host';

const GREEN = '#22C55E';
const RED = '#EF4444';
const AMBER = '#F59E0B';

const paper = (testId: string) =>
  ({
    paper: {
      'data-testid': testId,
      sx: { backgroundColor: c.surface, borderRadius: '22px', border: `1px solid ${c.border}` },
    },
  }) as object;

export interface FactoryStopDialogTexts {
  readonly title: string;
  readonly text: string;
  readonly cancel: string;
  readonly confirm: string;
}

/** Asks before a stop; true only for the red stop button. */
export async function showFactoryStopDialog(
  modals: ModalController,
  texts: FactoryStopDialogTexts,
): Promise<boolean> {
  const answer = await modals.show<boolean>((close) => (
    <Dialog open onClose={() => close(false)} slotProps={paper('factory-stop-dialog')}>
      <DialogTitle sx={{ color: c.text, fontWeight: 800 }}>{texts.title}</DialogTitle>
      <DialogContent sx={{ color: c.textSecondary }}>{texts.text}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button data-testid="factory-stop-cancel" variant="text" onClick={() => close(false)}>
          {texts.cancel}
        </Button>
        <Button
          data-testid="factory-stop-confirm"
          variant="contained"
          color="error"
          startIcon={<StopIcon />}
          onClick={() => close(true)}
        >
          {texts.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}

function PreviewRow({
  label,
  amount,
  warning,
  testId,
}: {
  label: string;
  amount: string;
  warning: boolean;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      data-warning={warning ? 'true' : 'false'}
      style={{ display: 'flex', justifyContent: 'space-between', gap: 12, fontSize: textRem(14) }}
    >
      <span style={{ color: c.textSecondary }}>{label}</span>
      <span style={{ color: warning ? RED : GREEN, fontWeight: 800, textAlign: 'right' }}>{amount}</span>
    </div>
  );
}

/** The skip preview; true when the player confirms. */
export async function showFactoryBoostDialog(
  modals: ModalController,
  preview: FactoryBoostPreview,
  english: boolean,
): Promise<boolean> {
  const item = localizedItemName(preview.itemType);
  const amount = (value: number) => `${formatBoostQuantity(value, english)}× ${item}`;
  const answer = await modals.show<boolean>((close) => (
    <Dialog open onClose={() => close(false)} slotProps={paper('factory-boost-dialog')}>
      <DialogTitle sx={{ color: c.text, fontWeight: 800 }}>
        {tr('Produktion skippen?', 'Skip production?')}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, color: c.textSecondary }}>
        <span>
          {tr(
            'Der Skip zieht bis zu 4 Tage deiner bereits gestarteten Produktion vor. Es werden keine IC ausgezahlt – die Waren gehen direkt ins Lager.',
            'The skip advances up to 4 days of your already-started production. No IC are paid out – the goods go directly into storage.',
          )}
        </span>
        <PreviewRow
          testId="factory-boost-produced"
          label={tr('Erzeugte Ware', 'Goods produced')}
          amount={amount(preview.quantity)}
          warning={false}
        />
        {preview.allianceBonusQuantity > 0 && (
          <PreviewRow
            testId="factory-boost-alliance"
            label={tr('Davon Allianzbonus', 'Including alliance bonus')}
            amount={amount(preview.allianceBonusQuantity)}
            warning={false}
          />
        )}
        <PreviewRow
          testId="factory-boost-added"
          label={tr('Voraussichtlich im Lager', 'Expected in storage')}
          amount={amount(preview.addedQuantity)}
          warning={false}
        />
        <PreviewRow
          testId="factory-boost-lost"
          label={tr('Möglicher Lagerverlust', 'Possible storage loss')}
          amount={amount(preview.lostQuantity)}
          warning={preview.lostQuantity > 0}
        />
        <span data-testid="factory-boost-cost" style={{ whiteSpace: 'pre-line' }}>
          {tr(
            `Kosten: ${preview.nexusCost} Nexus-Kern\nDein Bestand: ${preview.nexusBalance} Nexus\nDanach gilt für diese Fabrik ein 4-Tage-Cooldown.`,
            `Cost: ${preview.nexusCost} Zorav Eded\nYour stock: ${preview.nexusBalance} Nexus\nThis factory then has a 4-day cooldown.`,
          )}
        </span>
        {preview.storageLimitApplied && (
          <span data-testid="factory-boost-storage-warning" style={{ color: RED }}>
            {tr(
              '⚠️ Dein Lager kann nicht alles aufnehmen. Der oben angezeigte Lagerverlust würde beim Skip verfallen.',
              '⚠️ Your storage cannot hold everything. The storage loss shown above would be discarded by the skip.',
            )}
          </span>
        )}
        {!preview.canAfford && (
          <span data-testid="factory-boost-nexus-warning" style={{ color: RED }}>
            {tr(
              '⚠️ Für diesen Skip fehlt dir mindestens ein Nexus-Kern.',
              '⚠️ You do not have enough Zorav Ededs for this skip.',
            )}
          </span>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(false)}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button
          data-testid="factory-boost-confirm"
          variant="contained"
          startIcon={<BoltIcon />}
          disabled={!preview.canAfford}
          onClick={() => close(true)}
        >
          {preview.storageLimitApplied
            ? tr('Trotzdem skippen', 'Skip anyway')
            : tr('Ja, skippen', 'Yes, skip')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}

export interface BulkBoostRow {
  readonly id: string;
  readonly title: string;
  readonly remainingSeconds: number;
  readonly longEnough: boolean;
}

function BulkBoostDialog({
  rows,
  initial,
  stock,
  close,
}: {
  rows: readonly BulkBoostRow[];
  initial: ReadonlySet<string>;
  stock: number;
  close: ModalClose<Set<string>>;
}) {
  const [selected, setSelected] = useState(() => new Set(initial));
  const toggle = (id: string) =>
    setSelected((old) => {
      const next = new Set(old);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  return (
    <Dialog open onClose={() => close(null)} slotProps={paper('factory-bulk-boost-dialog')}>
      <DialogTitle sx={{ color: c.text, fontWeight: 800 }}>
        {tr('Laufende Fabriken boosten', 'Boost running factories')}
      </DialogTitle>
      <DialogContent sx={{ color: c.textSecondary }}>
        <div>
          {tr(
            `Standardmäßig sind nur Produktionen mit mindestens 4 Tagen Restlaufzeit ausgewählt. Kosten: 1 Nexus-Kern je Fabrik. Bestand: ${stock} Nexus.`,
            `By default, only productions with at least 4 days remaining are selected. Cost: 1 Zorav Eded per factory. Stock: ${stock} Nexus.`,
          )}
        </div>
        <div
          data-testid="factory-bulk-boost-list"
          style={{ maxHeight: 420, overflowY: 'auto', marginTop: 8 }}
        >
          {rows.map((row) => (
            <FormControlLabel
              key={row.id}
              sx={{ display: 'flex', alignItems: 'flex-start', m: 0, py: 0.5 }}
              control={
                <Checkbox
                  slotProps={{ input: { 'data-testid': `factory-bulk-boost-${row.id}` } as object }}
                  checked={selected.has(row.id)}
                  onChange={() => toggle(row.id)}
                />
              }
              label={
                <div style={{ paddingTop: 8 }}>
                  <div style={{ color: c.text, fontWeight: 700 }}>{row.title}</div>
                  <div style={{ fontSize: textRem(13), color: row.longEnough ? GREEN : c.textMuted }}>
                    {tr('Restlaufzeit: ', 'Remaining: ') + factoryDurationText(row.remainingSeconds)}
                  </div>
                </div>
              }
            />
          ))}
        </div>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(null)}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button
          data-testid="factory-bulk-boost-confirm"
          variant="contained"
          startIcon={<BoltIcon />}
          disabled={selected.size === 0}
          onClick={() => close(new Set(selected))}
        >
          {tr('Auswahl boosten', 'Boost selected')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The checklist of running jobs to skip; the chosen ids, or none when cancelled. */
export function showBulkBoostDialog(
  modals: ModalController,
  rows: readonly BulkBoostRow[],
  initial: ReadonlySet<string>,
  stock: number,
): Promise<Set<string> | null> {
  return modals.show<Set<string>>((close) => (
    <BulkBoostDialog rows={rows} initial={initial} stock={stock} close={close} />
  ));
}

function UpgradePreviewRow({
  label,
  before,
  after,
  positive,
}: {
  label: string;
  before: string;
  after: string;
  positive: boolean;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: textRem(13) }}>
      <span style={{ flex: 1, color: c.textMuted }}>{label}</span>
      <span style={{ color: c.textSecondary }}>{before}</span>
      <ArrowForwardIcon sx={{ fontSize: textRem(14), color: c.textMuted }} />
      <span style={{ fontWeight: 800, color: positive ? GREEN : AMBER }}>{after}</span>
    </div>
  );
}

/** What one start yields and needs before and after the upgrade. */
export function FactoryUpgradePreview({
  recipe,
  from,
  to,
}: {
  recipe: FactoryRecipe;
  from: number;
  to: number;
}) {
  const a = Math.max(from, 1);
  const b = Math.max(to, 1);
  const output = localizedItemName(recipe.outputItem);
  const duration = factoryDurationText(recipe.seconds);
  const rows: ReactNode[] = [];
  for (const [item, quantity] of recipe.inputs) {
    rows.push(
      <UpgradePreviewRow
        key={item}
        label={localizedItemName(item)}
        before={fmtWholeGerman(scaledInput(quantity, a))}
        after={fmtWholeGerman(scaledInput(quantity, b))}
        positive
      />,
    );
  }
  return (
    <div
      data-testid="factory-upgrade-preview"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: 10,
        borderRadius: 12,
        border: `1px solid ${c.border}`,
      }}
    >
      <div style={{ fontWeight: 800, color: c.text }}>{tr('Was verbessert sich?', 'What changes?')}</div>
      <UpgradePreviewRow
        label={tr('Ergebnis je Start', 'Output per start')}
        before={`${fmtWholeGerman(scaledOutput(recipe, a))}× ${output}`}
        after={`${fmtWholeGerman(scaledOutput(recipe, b))}× ${output}`}
        positive={scaledOutput(recipe, b) >= scaledOutput(recipe, a)}
      />
      <UpgradePreviewRow
        label={tr('Dauer je Start', 'Duration per start')}
        before={duration}
        after={duration}
        positive
      />
      <div style={{ fontSize: textRem(12), color: c.textMuted }}>
        {tr('Rohstoffbedarf skaliert mit dem Level:', 'Input requirements scale with level:')}
      </div>
      {rows}
    </div>
  );
}

export interface FactoryUpgradeDialogModel {
  readonly recipe: FactoryRecipe;
  /** The level the card showed; 0 or less is an unlock. */
  readonly level: number;
  readonly cost: FactoryUpgradeCostInputs;
  readonly maxTarget: number;
}

/** The credits at every redraw: the dialog follows the screen's snapshot. */
export interface CreditsSource {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getVersion: () => number;
  readonly credits: () => number;
}

function FactoryUpgradeDialog({
  model,
  source,
  close,
}: {
  model: FactoryUpgradeDialogModel;
  source: CreditsSource;
  close: ModalClose<number>;
}) {
  useSyncExternalStore(source.subscribe, source.getVersion);
  const from = model.cost.level;
  const [value, setValue] = useState(from + 1);
  const [details, setDetails] = useState(false);
  const credits = source.credits();
  const target = Math.min(Math.max(Math.round(value), from + 1), model.maxTarget);
  const cost = factoryUpgradeTotalCost(model.cost, target);
  const affordable = cost <= credits;
  const steps = target - from;
  const name = factoryTitle(model.recipe);
  const unlock = model.level <= 0;
  const plural = steps === 1 ? '' : 's';
  const stepsLabelId = useId();
  return (
    <Dialog open onClose={() => close(null)} slotProps={paper('factory-upgrade-dialog')}>
      <DialogTitle sx={{ color: c.text, fontWeight: 800 }}>
        {unlock ? tr(`${name} freikaufen`, `Unlock ${name}`) : tr(`${name} ausbauen`, `Upgrade ${name}`)}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <div id={stepsLabelId} data-testid="factory-upgrade-steps" style={{ fontWeight: 800, color: c.text }}>
          {tr(
            `Von L${from} auf L${target} · ${steps} Upgrade${plural}`,
            `From L${from} to L${target} · ${steps} upgrade${plural}`,
          )}
        </div>
        <div data-testid="factory-upgrade-cost" data-affordable={affordable ? 'true' : 'false'}>
          <IcText
            text={tr(
              `Kosten: ${fmtWholeGerman(cost)}\u00A0IC · Du hast ${fmtWholeGerman(credits)}\u00A0IC`,
              `Cost: ${fmtWholeGerman(cost)}\u00A0IC · You have ${fmtWholeGerman(credits)}\u00A0IC`,
            )}
            style={{ color: affordable ? GREEN : RED, fontWeight: 700, fontSize: textRem(14) }}
          />
        </div>
        <Slider
          data-testid="factory-upgrade-slider"
          aria-labelledby={stepsLabelId}
          min={from + 1}
          max={Math.max(model.maxTarget, from + 1)}
          step={1}
          value={target}
          disabled={!(from + 1 < model.maxTarget)}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => `L${v}`}
          onChange={(_event, next) => setValue(Math.min(Math.max(next, from + 1), model.maxTarget))}
        />
        <Button
          data-testid="factory-upgrade-details"
          variant="text"
          startIcon={details ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          onClick={() => setDetails((open) => !open)}
          sx={{ alignSelf: 'flex-start' }}
        >
          {details ? tr('Details ausblenden', 'Hide details') : tr('Details anzeigen', 'Show details')}
        </Button>
        {details && <FactoryUpgradePreview recipe={model.recipe} from={from} to={target} />}
        <div style={{ fontSize: textRem(12), color: c.textMuted }}>
          {tr('Der Server prüft IC und Ziel-Level final.', 'The server checks IC and target level finally.')}
        </div>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(null)}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button
          data-testid="factory-upgrade-confirm"
          variant="contained"
          startIcon={unlock ? <LockOpenIcon /> : <UpgradeIcon />}
          disabled={!affordable}
          onClick={() => close(target)}
        >
          {unlock ? tr('Freikaufen', 'Unlock') : tr('Ausbauen', 'Upgrade')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The unlock or upgrade dialog; the chosen target level, or none when cancelled. */
export function showFactoryUpgradeDialog(
  modals: ModalController,
  model: FactoryUpgradeDialogModel,
  source: CreditsSource,
): Promise<number | null> {
  return modals.show<number>((close) => <FactoryUpgradeDialog model={model} source={source} close={close} />);
}
