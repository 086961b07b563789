/**
 * The order-all-fields dialog: the protect switch, the counts of planned, running and open fields, and per crop
 * its desired final count (minus, slider, plus, or typed into the count dialog) and its runtime; it edits the
 * run's working copy and closes with the selection.
 */
import { useState } from 'react';
import {
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Slider,
  Switch,
  TextField,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import type { BulkFieldOrderSelection, BulkOrderDraft } from '../../core/agriculture/agriculture_bulk_order';
import { agricultureRuntimeText } from '../../core/agriculture/agriculture_field_rules';
import {
  CROP_CATALOG,
  CROP_RUNTIME_OPTIONS,
  cropExpectedYield,
  cropMetaLocalized,
  fertilizerPerCycleForSeconds,
} from '../../core/agriculture/crop_catalog';
import { currentUiLanguageCode, tr } from '../../core/language/app_language';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import type { ModalClose, ModalController } from '../../widgets/modal_host';
import { NativeChip } from '../../widgets/native_views';
import { useNotifier } from '../../widgets/use_state_object';

/**
 * Paper slot props shared by the count dialog and the order dialog, which differ here in their
 * test id alone. The cast to a bare object keeps the type checker from comparing the data-testid
 * key with the slot's declared props.
 */
const paper = (testId: string) =>
  ({
    'data-testid': testId,
    sx: { backgroundColor: c.surface, borderRadius: '22px', border: `1px solid ${c.border}` },
  }) as object;

/** A runtime chip's label: the runtime, the yield to expect and the fertiliser per cycle. */
export function bulkRuntimeChipLabel(cropKey: string, seconds: number): string {
  return (
    `${agricultureRuntimeText(seconds)} · ${tr('ca.', 'approx.')} ${cropExpectedYield(cropKey, seconds)} · ` +
    `${fertilizerPerCycleForSeconds(seconds)} ${tr('Dünger', 'fertilizer')}`
  );
}

/**
 * Asks for one crop's field count and closes with the text exactly as typed, or with null when it
 * is cancelled or dismissed. The range is shown as a hint and is not enforced here: 999 typed
 * under "1 to 20" is still handed back. Turning the text into a count is left to the draft's
 * setCountText, which AllocationRow calls with the result.
 */
function CountDialog({
  title,
  current,
  min,
  max,
  close,
}: {
  title: string;
  current: number;
  min: number;
  max: number;
  close: ModalClose<string>;
}) {
  // Kept as text rather than a number so that the field can be empty or half typed in between. The
  // count seeds it on mount; a later change of the prop would not reach a dialog that is already
  // open.
  const [text, setText] = useState(String(current));
  return (
    <Dialog open onClose={() => close(null)} slotProps={{ paper: paper('bulk-count-dialog') }}>
      <DialogTitle sx={{ color: c.text, fontWeight: 800 }}>{title}</DialogTitle>
      <DialogContent>
        <form
          onSubmit={(event) => {
            // Enter submits the form, and without this the browser would carry out its own submit
            // and reload the page. The Apply button stands outside the form, so it closes with the
            // same text through its own click handler.
            event.preventDefault();
            close(text);
          }}
        >
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            type="text"
            label={tr('Anzahl Felder', 'Number of fields')}
            helperText={tr(`${min} bis ${max}`, `${min} to ${max}`)}
            value={text}
            onChange={(event) => setText(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'bulk-count-input' } }}
          />
        </form>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(null)}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button variant="filled" sx={{ width: 'auto' }} onClick={() => close(text)}>
          {tr('Übernehmen', 'Apply')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One crop's part of the order. The row keeps no state: it reads its figures from the draft on
 * each render and sends changes back through setCount, setCountText and setRuntime. It does not
 * subscribe to the draft either, so it relies on BulkOrderDialog rendering again after a change;
 * wrapping it in memo would freeze its figures, because the draft prop stays the same object.
 */
function AllocationRow({
  draft,
  cropKey,
  modals,
  language,
}: {
  draft: BulkOrderDraft;
  cropKey: string;
  modals: ModalController;
  language: string;
}) {
  // The assertion holds because BulkOrderDialog builds its rows from the keys of this same
  // catalog. A key from anywhere else would fail on the next read of meta.
  const meta = CROP_CATALOG.get(cropKey)!;
  const row = draft.row(cropKey);
  // Two different quantities: count is the crop's desired final total and drives the badge, slider
  // and step buttons, while newFieldCount decides the caption and whether a runtime can be picked
  // at all.
  const { count, minCount, maxCount, newFieldCount } = row;
  const name = `${meta.emoji} ${cropMetaLocalized(meta, language)}`;
  // Opens the count dialog on top of the order dialog through the same modal host and waits for
  // its answer. The title, count and limits are those of the render in which the badge was
  // clicked.
  const editCount = async () => {
    const text = await modals.show<string>((close) => (
      <CountDialog title={name} current={count} min={minCount} max={maxCount} close={close} />
    ));
    // Null means cancelled and leaves the draft untouched. An emptied input is an empty string,
    // not null, so it does reach setCountText.
    if (text !== null) draft.setCountText(cropKey, text);
  };
  // The check for no new fields comes first because it holds with protection on or off. With 3 new
  // fields the caption reads "Runtime for 3 new fields" when protected and "Runtime for all 3
  // fields" otherwise; with 0 it says that the current runtime remains, which matches the runtime
  // chips being disabled by the same condition.
  const caption =
    newFieldCount <= 0
      ? tr('Keine neuen Felder – bisherige Laufzeit bleibt', 'No new fields – current runtime remains')
      : draft.protect
        ? tr(`Laufzeit für ${newFieldCount} neue Felder`, `Runtime for ${newFieldCount} new fields`)
        : tr(`Laufzeit für alle ${newFieldCount} Felder`, `Runtime for all ${newFieldCount} fields`);
  // Minus and plus move the count by one and are disabled at their limit, so neither asks the
  // draft for a step past it. The slider's upper end is at least one above its lower end, which
  // keeps the rail from having zero length: with minCount and maxCount both 4 it runs from 4 to 5,
  // its value is held at 4, and it is disabled because there is nothing to choose.
  return (
    <div
      data-testid={`bulk-row-${cropKey}`}
      data-count={count}
      style={{ borderTop: `1px solid ${c.border}`, padding: '10px 0' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, minWidth: 0, color: c.text, fontWeight: 800, fontSize: textRem(15) }}>
          {name}
        </span>
        <Button
          data-testid="bulk-row-badge"
          variant="outlined"
          sx={{ width: 'auto', minHeight: 40, borderRadius: 999, fontWeight: 800, textTransform: 'none' }}
          onClick={() => void editCount()}
        >
          {`${count} · ${row.percent}%`}
        </Button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <IconButton
          data-testid="bulk-row-minus"
          aria-label={tr('Weniger', 'Fewer')}
          disabled={count <= minCount}
          onClick={() => draft.setCount(cropKey, count - 1)}
        >
          <RemoveIcon />
        </IconButton>
        <Slider
          data-testid="bulk-row-slider"
          aria-label={name}
          min={minCount}
          max={Math.max(maxCount, minCount + 1)}
          step={1}
          value={Math.min(Math.max(count, minCount), maxCount)}
          disabled={minCount >= maxCount}
          onChange={(_event, value) => draft.setCount(cropKey, Math.round(value))}
          // The thumb stands half beyond the rail's ends: the margin keeps it off the buttons beside.
          sx={{ flex: 1, mx: '4px' }}
        />
        <IconButton
          data-testid="bulk-row-plus"
          aria-label={tr('Mehr', 'More')}
          disabled={count >= maxCount}
          onClick={() => draft.setCount(cropKey, count + 1)}
        >
          <AddIcon />
        </IconButton>
      </div>
      <div style={{ color: c.textMuted, fontSize: textRem(12), margin: '2px 0 6px' }}>{caption}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {CROP_RUNTIME_OPTIONS.map((seconds) => {
          // Compared by value with the row's runtime, so a runtime that is not among the options
          // leaves every chip unselected. Selection does not depend on the disabled state: a row
          // without new fields still shows which runtime is set.
          const selected = seconds === row.runtimeSeconds;
          return (
            <Chip
              key={seconds}
              data-testid={`bulk-runtime-${cropKey}-${seconds}`}
              aria-pressed={selected}
              label={bulkRuntimeChipLabel(cropKey, seconds)}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              disabled={newFieldCount <= 0}
              onClick={() => draft.setRuntime(cropKey, seconds)}
              // The label carries figures: it wraps inside the chip rather than ending in an ellipsis.
              sx={{
                minHeight: 40,
                height: 'auto',
                maxWidth: '100%',
                fontWeight: 700,
                '& .MuiChip-label': { whiteSpace: 'normal', overflowWrap: 'anywhere' },
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * Edits the draft in place and closes with draft.selection(), or with null when cancelled. Closing
 * with null does not roll the draft back here, so changes made before it are still in that object.
 * The dialog also doesn't ask before a full replant: it shows the warning and hands over the
 * selection, and the question is a separate dialog that its caller has to show.
 */
export function BulkOrderDialog({
  draft,
  modals,
  close,
}: {
  draft: BulkOrderDraft;
  modals: ModalController;
  close: ModalClose<BulkFieldOrderSelection>;
}) {
  // The draft is one mutable object whose identity does not change, so React would not notice an
  // edit by comparing props. This subscription is what redraws the dialog, and with it the rows,
  // which have none of their own.
  useNotifier(draft);
  const language = currentUiLanguageCode();
  // Read once so that the title, the switch, the note and the submit label agree within a render.
  // The note's test id changes with it too, from bulk-protect-note to bulk-replant-warning.
  const protect = draft.protect;
  // Worked out anew on each render, so the submit button follows the latest edit. The selection
  // itself is not built until submit is clicked.
  const figures = draft.figures();
  // Order and wording both matter below: the first text gets the green chip by its position, and
  // each text serves as its React key, so two equal texts in the list would collide.
  const chips = draft.chipTexts();
  // Cancel, Escape and a click on the backdrop all close with null. Even split acts on the draft
  // and leaves the dialog open, so its result can still be adjusted row by row. The rows follow
  // the catalog's own order, not their counts, and so do not jump about while a slider is dragged.
  return (
    <Dialog open onClose={() => close(null)} scroll="paper" slotProps={{ paper: paper('bulk-order-dialog') }}>
      <DialogTitle sx={{ color: c.text, fontWeight: 800 }}>
        {protect
          ? tr('Nur freie Felder bestellen', 'Order free fields only')
          : tr('Alle Felder neu bepflanzen', 'Replant all fields')}
      </DialogTitle>
      <DialogContent sx={{ maxWidth: 520 }}>
        <label style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 }}>
          <span style={{ flex: 1 }}>
            <span style={{ display: 'block', color: c.text, fontWeight: 800, fontSize: textRem(15) }}>
              {tr('Laufende Felder schützen', 'Protect running fields')}
            </span>
            <span style={{ display: 'block', color: c.textMuted, fontSize: textRem(12) }}>
              {protect
                ? tr(
                    'Bestehende Kulturen und Restlaufzeiten bleiben unverändert.',
                    'Existing crops and remaining runtimes stay unchanged.',
                  )
                : tr('Alle Felder neu bepflanzen', 'Replant all fields')}
            </span>
          </span>
          <Switch
            checked={protect}
            onChange={(_event, checked) => draft.setProtect(checked)}
            slotProps={{ input: { 'data-testid': 'bulk-protect-switch' } as object }}
          />
        </label>
        <div
          data-testid={protect ? 'bulk-protect-note' : 'bulk-replant-warning'}
          style={{
            margin: '8px 0',
            padding: '10px 12px',
            borderRadius: 14,
            fontSize: textRem(13),
            lineHeight: 1.4,
            color: protect ? '#BFDBFE' : '#FECACA',
            background: protect ? 'rgba(37, 99, 235, 0.16)' : 'rgba(220, 38, 38, 0.16)',
          }}
        >
          {protect
            ? tr(
                'Die gewählte Laufzeit gilt nur für neu zugewiesene Felder. Laufende Felder behalten ihren bisherigen Rhythmus.',
                'The selected runtime applies only to newly assigned fields. Running fields keep their current cycle.',
              )
            : tr(
                '⚠️ Laufender Fortschritt und erntereife Erträge werden verworfen. Vor dem Start ist eine Bestätigung nötig.',
                '⚠️ Running progress and ready yields will be discarded. Confirmation is required before starting.',
              )}
        </div>
        <div style={{ color: c.textSecondary, fontSize: textRem(13), margin: '8px 0' }}>
          {tr(
            `Du hast ${draft.fieldCount} Felder, davon ${draft.freeCount} frei. Die Zahlen sind der gewünschte Gesamtbestand.`,
            `You have ${draft.fieldCount} fields, ${draft.freeCount} of them free. Counts are the desired final totals.`,
          )}
        </div>
        <div data-testid="bulk-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 8 }}>
          {chips.map((text, index) => (
            <NativeChip key={text} label={text} color={index === 0 ? '#14532D' : '#1E293B'} />
          ))}
        </div>
        {[...CROP_CATALOG.keys()].map((key) => (
          <AllocationRow key={key} draft={draft} cropKey={key} modals={modals} language={language} />
        ))}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        <Button variant="text" onClick={() => close(null)}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button data-testid="bulk-even-split" variant="text" onClick={() => draft.evenSplit()}>
          {tr('Gleich verteilen', 'Even split')}
        </Button>
        <Button
          data-testid="bulk-submit"
          variant="filled"
          sx={{ width: 'auto' }}
          disabled={!figures.submitEnabled}
          onClick={() => close(draft.selection())}
        >
          {protect ? tr('Neue Felder starten', 'Start new fields') : tr('Alle neu bepflanzen', 'Replant all')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
