/**
 * The agriculture tab's dialogs: ordering a field (crop, then runtime), the question before a running crop is
 * replaced, the filter sheet that edits the state's working copy of the two filters, and ordering all fields
 * with the question before all of them are replanted.
 */
import { useState } from 'react';
import { Button, Chip, Dialog, DialogActions, DialogContent, DialogTitle, Drawer } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import FilterListIcon from '@mui/icons-material/FilterList';
import {
  AGRICULTURE_FIELD_STATUS_FILTERS,
  agricultureAvailableFieldCropFilters,
  agricultureFieldCropFilterLabel,
  agricultureFieldStatusFilterLabel,
} from '../../core/agriculture/agriculture_field_filters';
import type { BulkFieldOrderSelection } from '../../core/agriculture/agriculture_bulk_order';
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
import type { ModalClose } from '../../widgets/modal_host';
import { useNotifier } from '../../widgets/use_state_object';
import { BulkOrderDialog } from './agriculture_bulk_order_dialog';
import type {
  AgricultureDialogs,
  AgricultureScreenState,
  FieldOrderSelection,
} from './agriculture_screen_state';

/**
 * Heading style shared by the order dialog and the filter sheet.
 */
const sectionLabel = { color: c.textSecondary, fontWeight: 800, fontSize: textRem(13), margin: '14px 0 8px' };

/** The label of a runtime button: crop, runtime, the yield to expect and the fertiliser per cycle. */
export function sowRuntimeLabel(cropKey: string, seconds: number, language: string): string {
  // The crop has to be a catalog key; an unknown one gets past the assertion and throws when the
  // emoji is read.
  const meta = CROP_CATALOG.get(cropKey)!;
  return (
    `${meta.emoji} ${cropMetaLocalized(meta, language)} · ${agricultureRuntimeText(seconds)} · ` +
    `${tr('ca.', 'approx.')} ${cropExpectedYield(cropKey, seconds)} ${tr('Ertrag', 'yield')} · ` +
    `${fertilizerPerCycleForSeconds(seconds)} ${tr('Dünger', 'fertilizer')}`
  );
}

/**
 * Takes both choices in one dialog. Picking a crop changes local state alone, while picking a
 * runtime closes at once with the crop and the seconds, so there is no separate confirm button.
 * Cancelling closes with null.
 */
function SowDialog({ initialCrop, close }: { initialCrop: string; close: ModalClose<FieldOrderSelection> }) {
  // The starting crop is already selected when the dialog opens, so a runtime can be tapped
  // straight away. It must be a catalog key, because the first render passes it to sowRuntimeLabel
  // for the runtime buttons.
  const [crop, setCrop] = useState(initialCrop);
  const language = currentUiLanguageCode();
  // The runtime buttons are labelled for the crop selected at the moment, so their yield figures
  // change with each crop chip. Each click handler closes over the same crop its label names,
  // which keeps the order in step with what the button says.
  return (
    <Dialog
      open
      onClose={() => close(null)}
      slotProps={{
        paper: {
          'data-testid': 'agriculture-sow-dialog',
          sx: { backgroundColor: c.surface, borderRadius: '22px', border: `1px solid ${c.border}` },
        } as object,
      }}
    >
      <DialogTitle sx={{ color: c.text, fontWeight: 800 }}>{tr('Feld bestellen', 'Order field')}</DialogTitle>
      <DialogContent>
        <div style={{ color: c.textSecondary, fontSize: textRem(14), lineHeight: 1.4 }}>
          {tr(
            'Wähle erst, was angebaut werden soll, dann die Produktionsdauer.',
            'First choose what to grow, then choose the production duration.',
          )}
        </div>
        <div style={sectionLabel}>{tr('Ressource', 'Resource')}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {[...CROP_CATALOG].map(([key, meta]) => (
            <Chip
              key={key}
              data-testid={`sow-crop-${key}`}
              aria-pressed={key === crop}
              label={`${meta.emoji} ${cropMetaLocalized(meta, language)}`}
              color={key === crop ? 'primary' : 'default'}
              variant={key === crop ? 'filled' : 'outlined'}
              onClick={() => setCrop(key)}
              sx={{ minHeight: 40, fontWeight: 700 }}
            />
          ))}
        </div>
        <div style={sectionLabel}>{tr('Laufzeit', 'Runtime')}</div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {CROP_RUNTIME_OPTIONS.map((seconds) => (
            <Button
              key={seconds}
              data-testid={`sow-runtime-${seconds}`}
              variant="outlined"
              fullWidth
              sx={{ minHeight: 44, textTransform: 'none', justifyContent: 'center', textAlign: 'center' }}
              onClick={() => close({ product: crop, growthSeconds: seconds })}
            >
              {sowRuntimeLabel(crop, seconds, language)}
            </Button>
          ))}
        </div>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(null)}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The replace question's body; the remaining time stands in parentheses only when there is one. */
export function replaceCropText(remaining: string): string {
  // The leading space belongs to the optional part, so the sentence has no stray space without it.
  // A remaining time of "2 h" gives "Current progress (2 h) and any ready yield".
  const part = remaining === '' ? '' : ` (${remaining})`;
  return tr(
    `Der aktuelle Fortschritt${part} und ein eventuell erntereifer Ertrag werden endgültig verworfen. Das Feld beginnt mit der neuen Bepflanzung von vorn.`,
    `Current progress${part} and any ready yield will be permanently discarded. The field starts over with the new crop.`,
  );
}

/**
 * Edits the filter draft held by the state and closes with a yes or no instead of the filters
 * themselves. A tap on a chip changes the draft at once; Apply closes with true and dismissing
 * with false. Neither touches the draft here, so taking it over or dropping it falls to whoever
 * awaits the answer.
 */
function FilterSheet({ state, close }: { state: AgricultureScreenState; close: ModalClose<boolean> }) {
  // Has to stay above the early return below: React requires the same hooks in the same order on
  // each render, and the draft can be null in one render and set in the next. It also redraws the
  // sheet after setFilterDraft, since the chips hold no selection of their own.
  useNotifier(state);
  const draft = state.filterDraft;
  const language = currentUiLanguageCode();
  // Without a draft there is nothing to edit, so the sheet draws nothing. It does not call close,
  // so the promise behind the modal stays unsettled by this branch.
  if (draft === null) return null;
  // A plain function returning an element, not a component, so redefining it on each render does
  // not remount the chips. The test id doubles as the React key and must therefore be unique
  // within its list; the filter-crop- and filter-status- prefixes also keep the two groups apart.
  const chip = (testId: string, label: string, selected: boolean, onClick: () => void) => (
    <Chip
      key={testId}
      data-testid={testId}
      aria-pressed={selected}
      label={label}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      onClick={onClick}
      sx={{ minHeight: 40, fontWeight: 700 }}
    />
  );
  // Changes go to setFilterDraft as partial updates: a product chip names just the crop and a
  // status chip just the status, while Reset names both. Reset leaves the sheet open, so it still
  // takes Apply to confirm it. The product chips are derived from the state's current fields on
  // each render, whereas the status chips come from a fixed list. The bottom padding adds the
  // device's safe area to 20px, so an inset of 34px gives 54px and keeps Apply clear of the
  // screen's edge.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close(false)}
      slotProps={{
        paper: {
          'data-testid': 'agriculture-field-filter-sheet',
          sx: {
            background: '#0F172A',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            maxHeight: '100dvh',
            padding: '12px 16px 20px',
            paddingBottom: 'calc(20px + env(safe-area-inset-bottom, 0px))',
          },
        } as object,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <FilterListIcon sx={{ color: c.text }} />
        <span style={{ flex: 1, color: c.text, fontWeight: 800, fontSize: textRem(18) }}>
          {tr('Felder filtern', 'Filter fields')}
        </span>
        <Button
          data-testid="filter-reset"
          variant="text"
          sx={{ minHeight: 40 }}
          onClick={() => state.setFilterDraft({ crop: '', status: 'all' })}
        >
          {tr('Zurücksetzen', 'Reset')}
        </Button>
      </div>
      <div style={sectionLabel}>{tr('Produkt', 'Product')}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {chip('filter-crop-all', agricultureFieldCropFilterLabel('', language), draft.crop === '', () =>
          state.setFilterDraft({ crop: '' }),
        )}
        {agricultureAvailableFieldCropFilters(state.fields).map((key) =>
          chip(`filter-crop-${key}`, agricultureFieldCropFilterLabel(key, language), draft.crop === key, () =>
            state.setFilterDraft({ crop: key }),
          ),
        )}
      </div>
      <div style={sectionLabel}>Status</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {AGRICULTURE_FIELD_STATUS_FILTERS.map((value) =>
          chip(
            `filter-status-${value}`,
            agricultureFieldStatusFilterLabel(value),
            draft.status === value,
            () => state.setFilterDraft({ status: value }),
          ),
        )}
      </div>
      <Button
        data-testid="filter-apply"
        variant="filled"
        startIcon={<CheckIcon />}
        sx={{ mt: 2.5, minHeight: 44 }}
        fullWidth
        onClick={() => close(true)}
      >
        {tr('Anwenden', 'Apply')}
      </Button>
    </Drawer>
  );
}

/** The question before running crops are lost: "Abbrechen" answers no, the red "Neu bepflanzen" yes. */
function ReplantQuestion({
  testId,
  title,
  text,
  close,
}: {
  testId: string;
  title: string;
  text: string;
  close: ModalClose<boolean>;
}) {
  // Escape and a click on the backdrop count as no, just like the cancel button, so that crops are
  // given up on an explicit press of the red button and not by dismissing the question. Both uses
  // below share this behaviour and differ in test id, title and text.
  return (
    <Dialog
      open
      onClose={() => close(false)}
      slotProps={{
        paper: {
          'data-testid': testId,
          sx: { backgroundColor: c.surface, borderRadius: '22px', border: `1px solid ${c.border}` },
        } as object,
      }}
    >
      <DialogTitle sx={{ color: c.text, fontWeight: 800 }}>{title}</DialogTitle>
      <DialogContent sx={{ color: c.textSecondary }}>{text}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(false)}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button variant="filled" color="error" onClick={() => close(true)}>
          {tr('Neu bepflanzen', 'Replant')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The replant question's body for all fields of an order. */
export function bulkReplantText(fieldCount: number): string {
  // The number goes into both language versions as it is given, without a singular form: 12 reads
  // "Current progress on all 12 fields".
  return tr(
    `Der aktuelle Fortschritt aller ${fieldCount} Felder und bereits erntereife Erträge werden endgültig verworfen. Die neue Verteilung beginnt sofort von vorn.`,
    `Current progress on all ${fieldCount} fields and any ready yields will be permanently discarded. The new distribution starts over immediately.`,
  );
}

/** The dialogs as the screen draws them, through the state's modal host. */
export const agricultureDialogs: AgricultureDialogs = {
  // Passes the modal's promise straight on, so the caller receives the crop and runtime, or null
  // after a cancel, and has to handle both.
  sow: (modals, initialCrop) =>
    modals.show<FieldOrderSelection>((close) => <SowDialog initialCrop={initialCrop} close={close} />),
  // The comparison with true makes the result a strict boolean: a modal that ends with null counts
  // as a refusal, just like false, and the running crop is kept unless the answer was an explicit
  // yes.
  confirmReplace: async (modals, remaining) =>
    (await modals.show<boolean>((close) => (
      <ReplantQuestion
        testId="agriculture-replace-dialog"
        title={tr('Laufenden Anbau ersetzen?', 'Replace current crop?')}
        text={replaceCropText(remaining)}
        close={close}
      />
    ))) === true,
  // The answer says whether Apply was pressed, nothing more. The chosen filters are already in the
  // state's draft, which is why the sheet needs the state itself and not a copy of the filters.
  filterSheet: async (modals, state) =>
    (await modals.show<boolean>((close) => <FilterSheet state={state} close={close} />)) === true,
  // The modal host is handed on to the dialog because its rows open the count dialog through it,
  // on top of this one. The result is the selection, or null after a cancel.
  bulkOrder: (modals, draft) =>
    modals.show<BulkFieldOrderSelection>((close) => (
      <BulkOrderDialog draft={draft} modals={modals} close={close} />
    )),
  // Kept apart from bulkOrder, which closes with its selection without asking this question. A
  // caller that replants all fields has to await this answer between receiving the selection and
  // starting the order; as above, anything but an explicit yes comes back as false.
  confirmBulkReplant: async (modals, fieldCount) =>
    (await modals.show<boolean>((close) => (
      <ReplantQuestion
        testId="agriculture-bulk-replant-dialog"
        title={tr('Alle Felder neu bepflanzen?', 'Replant all fields?')}
        text={bulkReplantText(fieldCount)}
        close={close}
      />
    ))) === true,
};
