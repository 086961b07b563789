/**
 * The market's trading dialogs: the sale to the AI market with its presets, the amount of a sale to a bid,
 * the share sale's selection and its second question, and the bid with its price, amount and storage box.
 * Each is drawn by the state's modal host and closes with its result, or none when cancelled or dismissed.
 */
import { useId, useState, type ReactNode } from 'react';
import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Slider,
  TextField,
} from '@mui/material';
import { localizedItemName, tr } from '../../core/language/app_language';
import {
  aiBulkSaleSelection,
  aiBulkSharePercent,
  type AiBulkSaleSelection,
} from '../../core/market/market_bulk_sale';
import { fmtMarketInt, fmtMarketMoney, fmtMarketPrice } from '../../core/market/market_formats';
import {
  marketBidPriceBounds,
  maxBidAmountForPrice,
  parseBidPriceInput,
} from '../../core/market/market_pricing';
import {
  clampSaleAmount,
  parseMarketAmountInput,
  presetSaleAmount,
  saleMaximum,
  saleSliderDivisions,
} from '../../core/market/market_sale_amounts';
import { roundHalfAway } from '../../core/values/numbers';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { NativeItemIcon } from '../../widgets/industry_card';
import type { ModalClose, ModalController } from '../../widgets/modal_host';
import type {
  AiBulkSaleRequest,
  AiSellRequest,
  AiSingleSellIntent,
  BuyRequestDialogInput,
  BuyRequestDraft,
  MarketSheets,
  SaleAmountRequest,
} from './market_sheets';

/**
 * Colour names fix no single meaning: green frames the two amount dialogs, teal frames the bulk
 * and bid dialogs, and red and amber mark limits and fill levels.
 */
const GREEN = '#22C55E';
const RED = '#EF4444';
const AMBER = '#F59E0B';
const TEAL = '#14B8A6';
/**
 * Shares of the maximum, not percentages. They are exact in binary, so `p * 100` gives clean
 * labels and test ids: 0.75 becomes 75.
 */
const PRESETS = [0.5, 0.75, 1] as const;
/**
 * A function rather than a constant, so `tr` runs at render time and follows the language then in
 * force. The no-break space keeps the unit on the line of its price.
 */
const unit = () => tr('\u00A0IC/Stk', '\u00A0IC/unit');

/**
 * The frame around the dialogs below. It holds no state: `open` is fixed, so the dialog is visible
 * for as long as it is mounted. Escape and a click on the backdrop reach `onClose`, where callers
 * pass the same result as their cancel button.
 */
function TradeDialog({
  testId,
  title,
  border,
  onClose,
  actions,
  children,
}: {
  testId: string;
  title: string;
  border: string;
  onClose: () => void;
  actions: ReactNode;
  children: ReactNode;
}) {
  // The cast to `object` lets the `data-testid` key through the type check of the paper slot, so
  // tests can find the dialog's surface itself.
  return (
    <Dialog
      open
      onClose={onClose}
      fullWidth
      slotProps={{
        paper: {
          'data-testid': testId,
          sx: { backgroundColor: c.surface, borderRadius: '20px', border: `1px solid ${border}`, m: 2 },
        } as object,
      }}
    >
      <DialogTitle sx={{ color: c.text, fontWeight: 800, fontSize: textRem(18) }}>{title}</DialogTitle>
      <DialogContent sx={{ color: c.textSecondary }}>{children}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>{actions}</DialogActions>
    </Dialog>
  );
}

const bold = (color: string = c.text) => ({ fontWeight: 800, color, marginTop: 10 }) as const;

/**
 * Hands the picked share to the caller, which multiplies it by its own maximum; the row knows
 * neither stock nor amount.
 */
function PresetRow({ onPick, disabled = false }: { onPick: (share: number) => void; disabled?: boolean }) {
  return (
    <div style={{ display: 'flex', gap: 8, marginTop: 6 }}>
      {PRESETS.map((p) => (
        <Button
          key={p}
          data-testid={`trade-preset-${p * 100}`}
          variant="outlined"
          disabled={disabled}
          onClick={() => onPick(p)}
          sx={{ flex: 1, minHeight: 40 }}
        >
          {`${p * 100}%`}
        </Button>
      ))}
    </div>
  );
}

/** The amount part shared by the AI sale and the sale to a bid: the line, slider, presets and typed amount. */
function useSaleAmount(maxStock: number) {
  // The maximum is derived again on each render, while the amount and its text are state that
  // starts at 1.
  const max = saleMaximum(maxStock);
  const [amount, setAmountState] = useState(1);
  // Kept apart from the number so that the field can hold input that does not parse yet, while
  // `amount` stays at the last accepted value.
  const [text, setText] = useState(fmtMarketInt(1));
  // Slider, presets and parsed typing all end here. Number and text are set from the same clamped
  // value, so the field shows what would be sold rather than what was asked for.
  const setValue = (value: number) => {
    const next = clampSaleAmount(value, max);
    setAmountState(next);
    setText(fmtMarketInt(next));
  };
  const onText = (typed: string) => {
    // The raw text is stored first. If it parses, `setValue` overwrites it with the formatted,
    // clamped amount in the same update; if not, the text stays as typed and the amount does not
    // change. The order matters: storing the raw text last would undo the formatting.
    setText(typed);
    const parsed = parseMarketAmountInput(typed);
    if (parsed !== null) setValue(parsed);
  };
  return { max, amount, text, setValue, onText };
}

/**
 * Draws the controls and reports input without holding an amount of its own. The slider reports a
 * value, the presets a share and the field its raw text, so the caller decides what each kind of
 * input means.
 */
function AmountControls({
  amount,
  max,
  text,
  maxSteps,
  onSlider,
  onPreset,
  onText,
}: {
  amount: number;
  max: number;
  text: string;
  maxSteps: number;
  onSlider: (value: number) => void;
  onPreset: (share: number) => void;
  onText: (text: string) => void;
}) {
  // Null means there is nothing to divide. The slider then gets a null step and one mark at 1,
  // because a null step restricts the thumb to the marks. Otherwise the range from 1 to `max` is
  // split evenly: a `max` of 401 in 200 divisions gives steps of 2. Steps can be fractional, so
  // callers pass the value through their clamp.
  const divisions = saleSliderDivisions(max, maxSteps);
  // A generated id ties the amount line to the slider as its accessible name without clashing with
  // another mounted instance.
  const labelId = useId();
  // The upper end is held at 1 or more so that it does not fall below the slider's minimum; with a
  // `max` of 1 or less the slider is disabled.
  return (
    <>
      <div id={labelId} data-testid="trade-amount-line" style={bold()}>
        {tr('Menge: ', 'Amount: ')}
        {fmtMarketInt(amount)} / {fmtMarketInt(max)}
      </div>
      <Slider
        data-testid="trade-amount-slider"
        aria-labelledby={labelId}
        data-divisions={divisions ?? 'none'}
        min={1}
        max={Math.max(1, max)}
        step={divisions === null ? null : (max - 1) / divisions}
        marks={divisions === null ? [{ value: 1 }] : false}
        value={amount}
        valueLabelDisplay="auto"
        valueLabelFormat={() => fmtMarketInt(amount)}
        disabled={max <= 1}
        onChange={(_, value) => onSlider(value)}
      />
      <PresetRow onPick={onPreset} />
      <TextField
        fullWidth
        size="small"
        label={tr('Menge exakt', 'Exact amount')}
        value={text}
        onChange={(event) => onText(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'trade-amount-field' } }}
        sx={{ mt: 1.5 }}
      />
    </>
  );
}

/**
 * Closes with the amount and, when it came from a preset, the share behind it. Slider, presets and
 * field all go through `useSaleAmount`; this dialog adds the bookkeeping for `shareBps`.
 */
function AiSellDialog({ request, close }: { request: AiSellRequest; close: ModalClose<AiSingleSellIntent> }) {
  const sale = useSaleAmount(request.whole);
  // The last preset in basis points, 0.75 being 7500, or null when the amount was chosen by slider
  // or typing. It must change together with the amount, or the result would pair a quantity with a
  // share it did not come from.
  const [shareBps, setShareBps] = useState<number | null>(null);
  const { max, amount } = sale;
  // Without a positive capacity there is no limit to show, so the text gives the stock alone.
  const stockText =
    request.capacity > 0
      ? `${fmtMarketInt(request.whole)} / ${fmtMarketInt(request.capacity)}${tr(' im Lager', ' in storage')}`
      : `${fmtMarketInt(request.whole)}${tr(' im Lager', ' in storage')}`;
  // What remains and the revenue are worked out from the current amount at each render. With 1200
  // in stock, 900 to sell and a price of 2.5, the dialog shows 300 left and a revenue of 2250.
  return (
    <TradeDialog
      testId="market-sell-ai-dialog"
      title={`${tr('An KI verkaufen · ', 'Sell to AI · ')}${localizedItemName(request.itemType)}`}
      border={GREEN}
      onClose={() => close(null)}
      actions={
        <>
          <Button onClick={() => close(null)}>{tr('Abbrechen', 'Cancel')}</Button>
          <Button
            data-testid="trade-sell"
            variant="contained"
            color="success"
            onClick={() => close({ quantity: amount, shareBps })}
          >
            {tr('Verkaufen', 'Sell')}
          </Button>
        </>
      }
    >
      <div style={bold(GREEN)}>
        {tr('KI-Anfrage: ', 'AI request: ')}
        {fmtMarketPrice(request.aiPrice)}
        {unit()}
      </div>
      <div style={{ marginTop: 8, padding: 10, borderRadius: 12, border: `1px solid ${c.border}` }}>
        <div>
          {tr('Aktueller Lagerstand: ', 'Current storage: ')}
          {stockText}
        </div>
        <div style={{ fontSize: textRem(12), color: c.textMuted }}>
          {tr('Nach Verkauf: ', 'After sale: ')}
          {fmtMarketInt(Math.max(0, request.whole - amount))}
          {tr(' übrig', ' left')}
        </div>
      </div>
      <AmountControls
        amount={amount}
        max={max}
        text={sale.text}
        maxSteps={200}
        onSlider={(v) => {
          // A dragged amount is no longer a preset's share, so the share is dropped even if the
          // slider lands on the same number.
          sale.setValue(v);
          setShareBps(null);
        }}
        onPreset={(p) => {
          // The quantity is worked out from the maximum here, and the share travels beside it: the
          // 50% preset stores 5000.
          sale.setValue(presetSaleAmount(max, p));
          setShareBps(Math.round(p * 10000));
        }}
        onText={(t) => {
          // Text that does not parse leaves the amount alone, so a preset's share still describes
          // it and is kept. The test uses the same parser as `onText`, so both agree on when
          // typing counts.
          if (parseMarketAmountInput(t) !== null) setShareBps(null);
          sale.onText(t);
        }}
      />
      <div data-testid="trade-revenue" style={bold(GREEN)}>
        {tr('Erlös: ', 'Revenue: ')}
        {fmtMarketMoney(amount * request.aiPrice)}&nbsp;IC
      </div>
    </TradeDialog>
  );
}

/**
 * The plainer sibling of the AI sale: it closes with the bare amount and keeps no share. Title,
 * subtitle and value label come from the request, so the caller words the dialog.
 */
function SaleAmountDialog({ request, close }: { request: SaleAmountRequest; close: ModalClose<number> }) {
  // A requested maximum below 1 enters the hook as 1, which keeps the range from being empty or
  // negative.
  const sale = useSaleAmount(Math.max(1, request.max));
  const { max, amount } = sale;
  // Presets turn into plain amounts at once, and slider and field use the hook's setters directly
  // because there is no share to reset.
  return (
    <TradeDialog
      testId="market-sale-amount-dialog"
      title={request.title}
      border={GREEN}
      onClose={() => close(null)}
      actions={
        <>
          <Button onClick={() => close(null)}>{tr('Abbrechen', 'Cancel')}</Button>
          <Button data-testid="trade-sell" variant="contained" onClick={() => close(amount)}>
            {tr('Verkaufen', 'Sell')}
          </Button>
        </>
      }
    >
      <div style={{ color: c.textMuted }}>{request.subtitle}</div>
      <AmountControls
        amount={amount}
        max={max}
        text={sale.text}
        maxSteps={100}
        onSlider={sale.setValue}
        onPreset={(p) => sale.setValue(presetSaleAmount(max, p))}
        onText={sale.onText}
      />
      <div style={bold(GREEN)}>
        {request.valueLabel}: {fmtMarketMoney(amount * request.unitPrice)}&nbsp;IC
      </div>
    </TradeDialog>
  );
}

/**
 * Tested from the top down, with a fuller storage being worse: 98 is red, 97.9 and 70 are amber,
 * 69.9 is green.
 */
const fillColor = (fill: number) => (fill >= 98 ? RED : fill >= 70 ? AMBER : GREEN);

/**
 * Share and ticked item types are the real state; preview, counts and row quantities follow from
 * them at each render. Continuing closes with the computed selection and sells nothing here: the
 * second question is a separate dialog that the caller has to open.
 */
function BulkSellDialog({
  request,
  close,
}: {
  request: AiBulkSaleRequest;
  close: ModalClose<AiBulkSaleSelection>;
}) {
  // A fraction from 0.01 to 1, the range of the slider and of the typed percent. It starts at the
  // full stock.
  const [share, setShare] = useState(1);
  // Item types, not row positions. It starts empty, which keeps the continue button disabled until
  // something is ticked.
  const [checked, setChecked] = useState<ReadonlySet<string>>(new Set());
  // Separate from `share` so the field can be empty during editing without changing the share.
  const [percentText, setPercentText] = useState('100');
  const { candidates, aiPrices, capacities } = request;
  // The same object feeds the preview and is handed to `close`, so the units and value passed on
  // are those the user last saw.
  const selection = aiBulkSaleSelection(candidates, checked, share, aiPrices);
  const pct = aiBulkSharePercent(share);
  const n = checked.size;
  const m = candidates.length;
  // For slider and presets. The value goes through the whole percent before it is stored, so share
  // and field cannot drift apart: a percent of 25 stores 0.25 and writes "25".
  const setPercent = (value: number) => {
    const p = aiBulkSharePercent(value);
    setShare(p / 100);
    setPercentText(String(p));
  };
  // `delete` returns true when the key was present, so one call both tests and unticks, and the
  // key is added only when it was missing. Working on a copy matters: React skips the render when
  // state is set to the same Set object.
  const toggle = (key: string) => {
    const next = new Set(checked);
    if (!next.delete(key)) next.add(key);
    setChecked(next);
  };
  // `every` is true for an empty list, so without the `m > 0` test the select-all box would appear
  // ticked when there are no candidates.
  const allChecked = m > 0 && candidates.every((cand) => checked.has(cand.itemType));
  const shareLabelId = useId();
  return (
    <TradeDialog
      testId="market-bulk-dialog"
      title={tr('Lager an KI verkaufen', 'Sell storage to AI')}
      border={TEAL}
      onClose={() => close(null)}
      actions={
        <>
          <Button onClick={() => close(null)}>{tr('Abbrechen', 'Cancel')}</Button>
          <Button
            data-testid="bulk-continue"
            variant="contained"
            disabled={n === 0}
            onClick={() => close(selection)}
            sx={{ backgroundColor: TEAL }}
          >
            {tr('Weiter', 'Continue')}
          </Button>
        </>
      }
    >
      <div style={{ color: c.textMuted }}>
        {tr(
          'Wähle Anteil und Lagerarten. Nach dem ersten Bestätigen kommt noch eine zweite Sicherheitsabfrage.',
          'Choose share and storage types. After confirming, a second safety prompt appears.',
        )}
      </div>
      <div
        data-testid="bulk-summary"
        style={{
          marginTop: 10,
          padding: 10,
          borderRadius: 12,
          border: `1px solid ${c.border}`,
          color: c.text,
        }}
      >
        <div>{tr(`Anteil: ${pct}% pro ausgewähltem Lager`, `Share: ${pct}% per selected storage`)}</div>
        <div>{tr(`Auswahl: ${n} / ${m} Lagerarten`, `Selection: ${n} / ${m} storage types`)}</div>
        <div data-testid="bulk-preview">
          {tr('Vorschau: ', 'Preview: ')}
          {fmtMarketInt(selection.units)}
          {tr(' Einheiten', ' units')}
        </div>
        <div>
          {tr('Geschätzter Erlös: ', 'Estimated revenue: ')}
          {fmtMarketMoney(selection.value)}&nbsp;IC
        </div>
      </div>
      <div id={shareLabelId} style={bold()}>
        {tr('Anteil pro ausgewähltem Lager', 'Share per selected storage')}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Slider
          data-testid="bulk-share-slider"
          aria-labelledby={shareLabelId}
          min={0.01}
          max={1}
          step={0.01}
          value={share}
          valueLabelDisplay="auto"
          valueLabelFormat={() => `${pct}%`}
          onChange={(_, value) => setPercent(value)}
          sx={{ flex: 1 }}
        />
        <TextField
          size="small"
          label={tr('Frei', 'Custom')}
          value={percentText}
          onChange={(event) => {
            // The typed path does not use `setPercent`, since an empty field must be allowed and
            // the number is already a percent, not a fraction.
            const typed = event.target.value;
            // Returning without a state change makes the controlled field fall back to its
            // previous text, so signs, commas and letters do not appear.
            if (!/^\d*$/.test(typed)) return;
            // Clearing the field changes the text alone. The share keeps its last value, and
            // leaving the field writes that percent back.
            if (typed === '') {
              setPercentText('');
              return;
            }
            // The field shows the whole percent it stands for: 0 reads 1, 150 reads 100.
            const p = Math.min(100, Math.max(1, Number.parseInt(typed, 10)));
            // Parsing also drops leading zeros: "07" stores 0.07 and reads 7.
            setShare(p / 100);
            setPercentText(String(p));
          }}
          onBlur={() => setPercentText(String(pct))}
          slotProps={{
            htmlInput: { inputMode: 'numeric', 'data-testid': 'bulk-percent-field' },
            input: { endAdornment: '%' },
          }}
          sx={{ width: 96 }}
        />
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 6 }}>
        {[0.25, 0.5, 0.75, 1].map((p) => {
          // The tolerance absorbs floating-point error yet stays well below the 0.01 step of the
          // share, so 0.26 does not light up the 25% button.
          const selected = Math.abs(share - p) < 0.001;
          return (
            <Button
              key={p}
              data-testid={`bulk-preset-${p * 100}`}
              aria-pressed={selected}
              variant="contained"
              onClick={() => setPercent(p)}
              sx={{
                flex: 1,
                // Four presets share a 360 px dialog: the toolkit's 64 px floor and side padding would not fit.
                minWidth: 0,
                px: 0.5,
                height: 50,
                fontWeight: 800,
                backgroundColor: selected ? TEAL : '#1F2937',
                border: `1px solid ${selected ? '#99F6E4' : '#475569'}`,
              }}
            >
              {`${p * 100}%`}
            </Button>
          );
        })}
      </div>
      <div style={bold()}>{tr('Lager auswählen', 'Select storage')}</div>
      <label style={{ display: 'flex', alignItems: 'center', color: c.text, cursor: 'pointer' }}>
        <Checkbox
          checked={allChecked}
          onChange={() => setChecked(allChecked ? new Set() : new Set(candidates.map((x) => x.itemType)))}
          slotProps={{ input: { 'data-testid': 'bulk-select-all' } as object }}
        />
        {tr(`Alle Lager auswählen (${n}/${m})`, `Select all storage (${n}/${m})`)}
      </label>
      <div style={{ maxHeight: 'clamp(380px, 50vh, 520px)', overflowY: 'auto' }}>
        {candidates.map((cand) => {
          // An item type without a known capacity counts as 0, which makes `fill` null and hides
          // the bar instead of dividing by zero.
          const capacity = capacities.get(cand.itemType) ?? 0;
          // Stock above capacity is held at 100, the top of the progress bar's scale: 1200 of 1000
          // shows 100%.
          const fill = capacity > 0 ? Math.min(100, Math.max(0, (cand.stock / capacity) * 100)) : null;
          // Rounded down per row, so half of 7 shows 3. The row shows this quantity whether or not
          // it is ticked.
          const units = Math.floor(cand.stock * share);
          // The row is a label around its checkbox, so a click on the name, the bar or the icon
          // toggles it too.
          return (
            <label
              key={cand.itemType}
              data-testid={`bulk-row-${cand.itemType}`}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                borderTop: `1px solid ${c.border}`,
                padding: '4px 0',
                cursor: 'pointer',
              }}
            >
              <Checkbox
                checked={checked.has(cand.itemType)}
                onChange={() => toggle(cand.itemType)}
                slotProps={{ input: { 'data-testid': `bulk-check-${cand.itemType}` } as object }}
              />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div
                  style={{
                    color: c.text,
                    fontWeight: 700,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {localizedItemName(cand.itemType)}
                </div>
                <div style={{ fontSize: textRem(12) }}>
                  {fmtMarketInt(units)}
                  {tr(' von ', ' of ')}
                  {fmtMarketInt(cand.stock)} · {fmtMarketPrice(aiPrices.get(cand.itemType) ?? 0)}
                  {unit()}
                </div>
                {fill !== null && (
                  <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                    <LinearProgress
                      variant="determinate"
                      value={fill}
                      sx={{
                        flex: 1,
                        height: 4,
                        '& .MuiLinearProgress-bar': { backgroundColor: fillColor(fill) },
                      }}
                    />
                    <span style={{ fontSize: textRem(11), color: fillColor(fill) }}>
                      {roundHalfAway(fill)}%
                    </span>
                  </div>
                )}
              </div>
              <NativeItemIcon itemType={cand.itemType} size={30} />
            </label>
          );
        })}
      </div>
    </TradeDialog>
  );
}

/**
 * The second question, asked about a finished selection. Cancelling and dismissing both close with
 * false, not null, so the caller gets a plain yes or no.
 */
function BulkConfirmDialog({
  selection,
  close,
}: {
  selection: AiBulkSaleSelection;
  close: ModalClose<boolean>;
}) {
  // Taken from the selection itself, so the question repeats the share and totals of the first
  // dialog without working out new ones.
  const pct = aiBulkSharePercent(selection.share);
  const count = selection.itemTypes.length;
  const units = fmtMarketInt(selection.units);
  const value = fmtMarketMoney(selection.value);
  // `pre-line` makes the line breaks inside the message visible; ordinary white-space handling
  // would fold them into spaces.
  return (
    <TradeDialog
      testId="market-bulk-confirm"
      title={tr('Verkauf wirklich ausführen?', 'Really sell now?')}
      border={TEAL}
      onClose={() => close(false)}
      actions={
        <>
          <Button onClick={() => close(false)}>{tr('Abbrechen', 'Cancel')}</Button>
          <Button
            data-testid="bulk-confirm-yes"
            variant="contained"
            onClick={() => close(true)}
            sx={{ backgroundColor: TEAL }}
          >
            {tr('Ja, verkaufen', 'Yes, sell')}
          </Button>
        </>
      }
    >
      <div style={{ whiteSpace: 'pre-line', color: c.text }}>
        {tr(
          `Wirklich ${pct}% aus ${count} Lagerarten verkaufen?\n\nVorschau: ca. ${units} Einheiten · ca. ${value}\u00A0IC. Der Server bestätigt die endgültigen Mengen.\n\nDiese Aktion kann nicht rückgängig gemacht werden.`,
          `Really sell ${pct}% from ${count} storage types?\n\nPreview: about ${units} units · about ${value}\u00A0IC. The server confirms the final quantities.\n\nThis action cannot be undone.`,
        )}
      </div>
    </TradeDialog>
  );
}

/**
 * The field's own format: two decimals, a comma in either language and no grouping, so 1234.5
 * reads "1234,50".
 */
const priceFieldText = (price: number) => price.toFixed(2).replace('.', ',');
/**
 * Rounds a price to hundredths: 12.346 becomes 12.35.
 */
const wholeCents = (value: number) => roundHalfAway(value * 100) / 100;

/**
 * The price leads and the amount follows. A price change is clamped to the allowed and affordable
 * range, gives a new maximum amount, and the current amount is clamped to that. An amount change
 * leaves the price alone.
 */
function BuyRequestDialog({
  input,
  close,
}: {
  input: BuyRequestDialogInput;
  close: ModalClose<BuyRequestDraft>;
}) {
  const { item, credits, storageLimit } = input;
  const bounds = marketBidPriceBounds(
    item.maxBuyRequestUnitPrice,
    item.priceReference,
    item.aiPrice,
    item.playerPrice,
  );
  const lowest = bounds.minPrice;
  // The top price is the lower of the allowed maximum and the credits cut down to whole cents:
  // with 7.489 credits and a range of 2 to 10 it is 7.48. Cutting can land just under the minimum,
  // hence the outer `Math.max`. If the credits do not cover the minimum, the range collapses to
  // `lowest`.
  const highest =
    credits >= bounds.minPrice
      ? Math.max(lowest, Math.min(bounds.maxPrice, Math.floor(credits * 100) / 100))
      : lowest;
  // Any maximum below 1 becomes 0, the one value that stands for "no bid possible" in the code
  // below.
  const maxFor = (price: number) => {
    const max = maxBidAmountForPrice(credits, price, storageLimit);
    return max < 1 ? 0 : max;
  };
  // The four states start as a chain, each initializer reading the one before it, so their order
  // must stay. The suggested price is clamped first, and the amount then starts at the maximum for
  // that price, not at 1.
  const [price, setPriceState] = useState(() => Math.min(highest, Math.max(lowest, bounds.initialPrice)));
  const [priceText, setPriceText] = useState(() => priceFieldText(price));
  const [amount, setAmountState] = useState(() => maxFor(price));
  const [amountText, setAmountText] = useState(() => fmtMarketInt(amount));
  // Derived from the price at each render instead of being stored, so it cannot lag behind a price
  // change.
  const maxAmount = maxFor(price);
  // The maximum is a parameter because `setPrice` must clamp against the new price's maximum,
  // while `maxAmount` still belongs to the current render. Below 1 both number and text become 0.
  const applyAmount = (value: number, max: number) => {
    const next = max < 1 ? 0 : clampSaleAmount(value, max);
    setAmountState(next);
    setAmountText(max < 1 ? '0' : fmtMarketInt(next));
  };
  // `syncField` is false while the user types a price, so the field is not rewritten under the
  // cursor.
  const setPrice = (value: number, syncField = true) => {
    const next = wholeCents(Math.min(highest, Math.max(lowest, value)));
    setPriceState(next);
    if (syncField) setPriceText(priceFieldText(next));
    // Without this step a higher price could leave an amount that credits no longer cover. With 80
    // chosen and a new maximum of 50, the amount drops to 50.
    applyAmount(amount, maxFor(next));
  };
  // Either the credits do not reach the lowest allowed price, or not even one unit fits. Both
  // disable the submit button and turn the total red.
  const blocked = bounds.minPrice > credits || maxAmount < 1;
  const total = amount * price;
  // Null means no storage limit is known and does not block. A limit of 0.9 does, since it leaves
  // no room for a whole unit.
  const storageBlocked = storageLimit !== null && Math.floor(storageLimit) < 1;
  const limited = input.capacity > 0;
  // One step per cent, up to 100 steps: 2.00 to 2.50 gives 50 steps of 0.01, while 2 to 12 gives
  // 100 steps of 0.10. Null means there is no range, and the slider is disabled.
  const priceSteps =
    highest > lowest ? Math.min(100, Math.max(1, Math.round((highest - lowest) * 100))) : null;
  // The same idea in units: a maximum of 11 gives 10 steps of 1, and 1001 gives 100 steps of 10.
  const amountSteps = maxAmount > 1 ? Math.min(100, Math.max(1, Math.round(maxAmount - 1))) : null;
  const name = localizedItemName(item.itemType);
  const priceLabelId = useId();
  const amountLabelId = useId();
  // The amount slider begins at 1, so with no possible bid it is parked there, disabled, while the
  // amount line still reads 0. A preset asks for at least one unit: half of a maximum of 1 is 0.5
  // and is raised to 1.
  return (
    <TradeDialog
      testId="market-bid-dialog"
      title={`${tr('Gebot erstellen · ', 'Create bid · ')}${name}`}
      border={TEAL}
      onClose={() => close(null)}
      actions={
        <>
          <Button onClick={() => close(null)}>{tr('Abbrechen', 'Cancel')}</Button>
          <Button
            data-testid="bid-submit"
            variant="contained"
            disabled={blocked}
            onClick={() => close({ quantity: amount, unitPrice: price })}
          >
            {tr('Gebot einstellen', 'Set bid')}
          </Button>
        </>
      }
    >
      <div style={{ whiteSpace: 'pre-line', fontSize: textRem(13) }}>
        {tr(
          `KI-Preis: ${fmtMarketPrice(item.aiPrice)}\u00A0IC/Stk · Referenzkurs: ${fmtMarketPrice(bounds.referencePrice)}\u00A0IC/Stk\nErlaubt: ${fmtMarketPrice(bounds.minPrice)}–${fmtMarketPrice(bounds.maxPrice)}\u00A0IC/Stk (max. +30% auf den höchsten Kurs)`,
          `AI price: ${fmtMarketPrice(item.aiPrice)}\u00A0IC/unit · Reference: ${fmtMarketPrice(bounds.referencePrice)}\u00A0IC/unit\nAllowed: ${fmtMarketPrice(bounds.minPrice)}–${fmtMarketPrice(bounds.maxPrice)}\u00A0IC/unit (max. +30% over highest price)`,
        )}
      </div>
      <div id={priceLabelId} data-testid="bid-price-line" style={bold()}>
        {tr('Preis: ', 'Price: ')}
        {fmtMarketPrice(price)}
        {unit()}
      </div>
      <Slider
        data-testid="bid-price-slider"
        aria-labelledby={priceLabelId}
        min={lowest}
        max={Math.max(lowest, highest)}
        step={priceSteps === null ? null : (highest - lowest) / priceSteps}
        marks={priceSteps === null ? [{ value: lowest }] : false}
        value={price}
        valueLabelDisplay="auto"
        valueLabelFormat={() => fmtMarketPrice(price)}
        disabled={priceSteps === null}
        onChange={(_, value) => setPrice(value)}
      />
      <TextField
        fullWidth
        size="small"
        label={tr('Preis exakt', 'Exact price')}
        value={priceText}
        onChange={(event) => {
          // The typed text stays as it is while the clamped price already drives maximum and
          // total. With a lowest price of 5, a typed 1 counts as 5 at once, but the field reads
          // "5,00" only after it loses focus.
          setPriceText(event.target.value);
          const parsed = parseBidPriceInput(event.target.value);
          if (parsed !== null) setPrice(parsed, false);
        }}
        onBlur={() => setPrice(price)}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'bid-price-field' } }}
      />
      <div
        data-testid="bid-storage"
        style={{
          marginTop: 10,
          padding: 10,
          borderRadius: 12,
          border: `1px solid ${limited && storageBlocked ? RED : c.border}`,
          color: limited && storageBlocked ? RED : c.textSecondary,
          fontSize: textRem(13),
        }}
      >
        <div style={{ fontWeight: 800 }}>
          {tr('Lagerlimit für ', 'Storage limit for ')}
          {name}
        </div>
        {limited
          ? tr(
              `Bestand ${fmtMarketInt(input.displayedStock)} / ${fmtMarketInt(input.capacity)} · offene eigene Anfragen ${fmtMarketInt(input.ownOpenQuantity)} · frei ${fmtMarketInt(storageLimit ?? 0)}`,
              `Stock ${fmtMarketInt(input.displayedStock)} / ${fmtMarketInt(input.capacity)} · own open requests ${fmtMarketInt(input.ownOpenQuantity)} · free ${fmtMarketInt(storageLimit ?? 0)}`,
            )
          : tr(
              `Kein Lagerlimit geladen · offene eigene Anfragen ${fmtMarketInt(input.ownOpenQuantity)}`,
              `No storage limit loaded · own open requests ${fmtMarketInt(input.ownOpenQuantity)}`,
            )}
      </div>
      <div id={amountLabelId} data-testid="bid-amount-line" style={bold()}>
        {tr('Menge: ', 'Amount: ')}
        {fmtMarketInt(amount)} / {fmtMarketInt(maxAmount)}
      </div>
      <Slider
        data-testid="bid-amount-slider"
        aria-labelledby={amountLabelId}
        min={1}
        max={Math.max(1, maxAmount)}
        step={amountSteps === null ? null : (maxAmount - 1) / amountSteps}
        marks={amountSteps === null ? [{ value: 1 }] : false}
        value={maxAmount < 1 ? 1 : amount}
        valueLabelDisplay="auto"
        valueLabelFormat={() => fmtMarketInt(amount)}
        disabled={maxAmount < 1}
        onChange={(_, value) => applyAmount(value, maxAmount)}
      />
      <PresetRow
        disabled={maxAmount < 1}
        onPick={(p) => applyAmount(Math.max(1, maxAmount * p), maxAmount)}
      />
      <TextField
        fullWidth
        size="small"
        label={tr('Menge exakt', 'Exact amount')}
        value={amountText}
        onChange={(event) => {
          // Unlike the price, a parsed amount is rewritten immediately in its clamped, formatted
          // form. Text that does not parse changes the field and leaves the amount as it was.
          const parsed = parseMarketAmountInput(event.target.value);
          if (parsed !== null) applyAmount(parsed, maxAmount);
          else setAmountText(event.target.value);
        }}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'bid-amount-field' } }}
        sx={{ mt: 1.5 }}
      />
      <div data-testid="bid-total" style={bold(blocked || total > credits ? RED : GREEN)}>
        {tr('Gesamt: ', 'Total: ')}
        {fmtMarketMoney(total)}
        {tr('\u00A0IC · Verfügbar: ', '\u00A0IC · Available: ')}
        {fmtMarketMoney(credits)}&nbsp;IC
      </div>
      {storageBlocked && (
        <div data-testid="bid-storage-full" style={bold(RED)}>
          {tr(
            'Lager voll bzw. durch offene Anfragen reserviert – Gebot nicht möglich.',
            'Storage full or reserved by open requests – bid not possible.',
          )}
        </div>
      )}
    </TradeDialog>
  );
}

/**
 * Binds the dialogs to the `MarketSheets` interface, so callers need no access to the components.
 * The type argument of `show` must match what the component passes to `close`.
 */
export const marketSheets: MarketSheets = {
  sellAi: (modals: ModalController, request) =>
    modals.show<AiSingleSellIntent>((close) => <AiSellDialog request={request} close={close} />),
  saleAmount: (modals, request) =>
    modals.show<number>((close) => <SaleAmountDialog request={request} close={close} />),
  bulkSelection: (modals, request) =>
    modals.show<AiBulkSaleSelection>((close) => <BulkSellDialog request={request} close={close} />),
  // Takes the selection that `bulkSelection` closed with; nothing here links the two, so the
  // caller must ask both in that order.
  confirmBulkSale: (modals, selection) =>
    modals.show<boolean>((close) => <BulkConfirmDialog selection={selection} close={close} />),
  buyRequest: (modals, input) =>
    modals.show<BuyRequestDraft>((close) => <BuyRequestDialog input={input} close={close} />),
};
