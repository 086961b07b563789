/**
 * The dialogs of the Depot and Development tabs: the deposit (an item from the player's own storage into the
 * depot, or in its delivery form to the weekly contract), the amount of one funded item, and the confirmation of
 * assigning every free depot good a facility still needs.
 */
import { useState, type ReactNode } from 'react';
import { Button, Dialog, MenuItem, Slider, TextField } from '@mui/material';
import {
  ALLIANCE_DEPOSIT_ITEMS,
  clampDepositQuantity,
  depositAmountText,
  depositDialogStart,
  depositSelectItem,
  depositSlider,
  depositTypedQuantity,
} from '../../core/alliances/alliance_depot';
import {
  isEnglishUi,
  localizedItemName,
  localizedItemNameForLanguage,
  tr,
} from '../../core/language/app_language';
import { fmtWholeGerman } from '../../core/values/formatters';
import { roundHalfAway } from '../../core/values/numbers';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { NativeItemIcon } from '../../widgets/industry_card';
import type { ModalClose } from '../../widgets/modal_host';
import type {
  AllianceDepotDialogs,
  DepositDialogRequest,
  DepositDialogResult,
  FundAllRequest,
  FundAmountRequest,
} from './alliance_dialog_requests';

/**
 * Shared frame of the three dialogs. It has no closed state: open is fixed, so a dialog is visible
 * exactly as long as it is mounted. The width leaves 24 px free, which matches a margin of 12 px
 * on each side at MUI's default spacing; change both together. The inner div scrolls, so long
 * content stays reachable within the limited height.
 */
function DarkDialog({
  testId,
  onClose,
  children,
}: {
  testId: string;
  /**
   * Called by MUI for a click on the backdrop and for Escape. The dialogs here pass close(null),
   * so leaving that way gives the same result as the cancel button.
   */
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog
      open
      onClose={onClose}
      scroll="paper"
      slotProps={{
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.72)' } },
        paper: {
          'data-testid': testId,
          sx: {
            m: 1.5,
            width: 'calc(100% - 24px)',
            maxWidth: 420,
            maxHeight: 'calc(100% - 48px)',
            backgroundColor: c.surface,
            backgroundImage: 'none',
            borderRadius: '22px',
            border: `1px solid ${c.border}`,
          },
        } as object,
      }}
    >
      <div style={{ overflowY: 'auto', padding: 18, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {children}
      </div>
    </Dialog>
  );
}

function Actions({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 4 }}>{children}</div>;
}

/**
 * Drops everything except 0 to 9 before the text is used. Signs and separators vanish rather than
 * being interpreted: "1.250" becomes "1250", "-5" becomes "5" and "12,5" becomes "125".
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

/**
 * Keeps the chosen item, its stock, the number and the field text in one state object, so that
 * they change in a single step. Typing and dragging the slider both end in update, while choosing
 * another item goes through depositSelectItem. The dialog closes with null when cancelled,
 * otherwise with the item and the quantity; the confirm button needs at least 1, so an empty or
 * zero amount cannot be sent.
 */
export function AllianceStorageDepositDialog({
  request,
  close,
}: {
  request: DepositDialogRequest;
  close: ModalClose<DepositDialogResult>;
}) {
  const { stockOf, fixedItemType, openAmount, deliver } = request;
  // The initializer function runs on mounting only, so a later change of request does not reset
  // what the player entered. With 37.5 still open, a delivery starts at 37 if the stock is 100,
  // and at 20 if the stock is 20.
  const [values, setValues] = useState(() => depositDialogStart(stockOf, fixedItemType, openAmount, deliver));
  const { selected, personalStock, enteredQuantity } = values;
  // The one way in for a changed amount. The clamped number is written back into the text too, so
  // field, ratio line and slider agree: typing 999 with a stock of 250 turns the field into 250 at
  // once. Setting only one of the two values would let the field show something other than what
  // gets confirmed.
  const update = (quantity: number) => {
    const clamped = clampDepositQuantity(quantity, personalStock);
    setValues({ ...values, enteredQuantity: clamped, text: depositAmountText(clamped) });
  };
  const name = localizedItemName(selected);
  // A null fixedItemType means the player picks the item, so the title names none and deliver is
  // not asked. With a fixed item, deliver chooses between the two wordings; the label of the
  // confirm button follows deliver alone.
  const title =
    fixedItemType === null
      ? tr('Ins Allianz-Lager einzahlen', 'Deposit into alliance storage')
      : deliver
        ? tr(`${name} liefern`, `Deliver ${name}`)
        : tr(`${name} einzahlen`, `Deposit ${name}`);
  // The scale depends on the stock: with 5000 units the slider moves in steps of 5. Typed amounts
  // skip the step, so 7 remains possible there. With a stock of zero the slider is disabled and
  // held at 0.
  const slider = depositSlider(personalStock);
  // Worked out once per render and passed to each menu row, instead of asking for the language
  // again for every item in the list.
  const language = isEnglishUi() ? 'en' : 'de';
  return (
    <DarkDialog testId="alliance-deposit-dialog" onClose={() => close(null)}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <NativeItemIcon itemType={selected} size={38} />
        <span
          data-testid="alliance-deposit-title"
          style={{ color: c.text, fontWeight: 900, fontSize: textRem(18) }}
        >
          {title}
        </span>
      </div>
      {fixedItemType === null && (
        <TextField
          select
          label={tr('Ressource/Ware', 'Resource/item')}
          value={selected}
          onChange={(event) => setValues(depositSelectItem(values, event.target.value, stockOf))}
          slotProps={{ htmlInput: { 'data-testid': 'alliance-deposit-item' } }}
        >
          {ALLIANCE_DEPOSIT_ITEMS.map((key) => (
            <MenuItem key={key} value={key} data-testid={`alliance-deposit-option-${key}`}>
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
                <NativeItemIcon itemType={key} size={30} />
                {localizedItemNameForLanguage(key, language)}
              </span>
            </MenuItem>
          ))}
        </TextField>
      )}
      <div data-testid="alliance-deposit-stock" style={{ color: c.text, fontWeight: 800 }}>
        {tr('Dein Lagerbestand: ', 'Your storage: ')}
        {fmtWholeGerman(personalStock)}
      </div>
      {openAmount > 0 && (
        <div style={{ color: c.textMuted }}>
          {tr('Noch offen: ', 'Still open: ')}
          {fmtWholeGerman(openAmount)}
        </div>
      )}
      {deliver && (
        <div style={{ color: c.textMuted }}>
          {tr(
            'Die Ware wird direkt aus deinem Lager geliefert.',
            'Goods are delivered directly from your storage.',
          )}
        </div>
      )}
      <TextField
        label={tr('Menge', 'Amount')}
        value={values.text}
        autoFocus
        helperText={`${tr('Maximal verfügbar: ', 'Maximum available: ')}${fmtWholeGerman(personalStock)}`}
        onChange={(event) => update(depositTypedQuantity(digitsOnly(event.target.value)))}
        slotProps={{
          htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', 'data-testid': 'alliance-deposit-amount' },
        }}
      />
      <div data-testid="alliance-deposit-ratio" style={{ color: c.textMuted }}>
        {fmtWholeGerman(enteredQuantity)} / {fmtWholeGerman(personalStock)}
      </div>
      <div style={{ padding: '0 10px' }}>
        <Slider
          data-testid="alliance-deposit-slider"
          aria-label={tr('Menge', 'Amount')}
          min={0}
          max={slider.max}
          step={slider.step}
          value={personalStock === 0 ? 0 : enteredQuantity}
          valueLabelDisplay="auto"
          getAriaValueText={(value) => `${roundHalfAway(value)}${tr(' Einheiten', ' units')}`}
          disabled={personalStock === 0}
          onChange={(_, value) => update(roundHalfAway(value))}
        />
      </div>
      <Actions>
        <Button onClick={() => close(null)} sx={{ width: 'auto' }}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button
          data-testid="alliance-deposit-confirm"
          variant="contained"
          disabled={enteredQuantity < 1}
          onClick={() => close({ itemType: selected, quantity: enteredQuantity })}
          sx={{ width: 'auto' }}
        >
          {deliver ? tr('Ware liefern', 'Deliver goods') : tr('Einzahlen', 'Deposit')}
        </Button>
      </Actions>
    </DarkDialog>
  );
}

/**
 * Asks how much of one item to move from the depot into the project. Other than in the deposit
 * dialog, typing is not clamped to request.maximum, and the confirm button is not tied to the
 * amount: closing passes on the number depositTypedQuantity reads from the text. free and missing
 * are only displayed, to explain the suggested amount.
 */
function FundAmountDialog({ request, close }: { request: FundAmountRequest; close: ModalClose<number> }) {
  // Starts with the largest suggested amount, so confirming straight away funds as much as was
  // proposed. String is used rather than fmtWholeGerman, because the grouping dots of a value such
  // as 1.234 do not belong in a field that holds digits only.
  const [text, setText] = useState(String(request.maximum));
  const name = localizedItemName(request.itemType);
  return (
    <DarkDialog testId="alliance-fund-dialog" onClose={() => close(null)}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <NativeItemIcon itemType={request.itemType} size={32} />
        <span style={{ color: c.text, fontWeight: 900, fontSize: textRem(18) }}>
          {tr(`${name} aus Lager einzahlen`, `Fund ${name} from storage`)}
        </span>
      </div>
      <div style={{ color: c.textMuted }}>
        {tr('Frei im Lager: ', 'Free in storage: ')}
        {fmtWholeGerman(request.free)}
      </div>
      <div style={{ color: c.textMuted }}>
        {tr('Noch ins Projekt: ', 'Still needed in project: ')}
        {fmtWholeGerman(request.missing)}
      </div>
      <TextField
        label={tr('Menge', 'Amount')}
        value={text}
        autoFocus
        onChange={(event) => setText(digitsOnly(event.target.value))}
        slotProps={{
          htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', 'data-testid': 'alliance-fund-amount' },
        }}
      />
      <Actions>
        <Button onClick={() => close(null)} sx={{ width: 'auto' }}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button
          data-testid="alliance-fund-confirm"
          variant="contained"
          onClick={() => close(depositTypedQuantity(text))}
          sx={{ width: 'auto' }}
        >
          {tr('Aus Lager einzahlen', 'Fund from storage')}
        </Button>
      </Actions>
    </DarkDialog>
  );
}

/**
 * Lists the planned transfers in the given order and asks for consent. The plan itself is not
 * returned: confirming closes with true and every other way out with null, so the caller has to
 * carry out the same plan it passed in. false is never sent.
 */
function FundAllDialog({ request, close }: { request: FundAllRequest; close: ModalClose<boolean> }) {
  const language = isEnglishUi() ? 'en' : 'de';
  return (
    <DarkDialog testId="alliance-fund-all-dialog" onClose={() => close(null)}>
      <div style={{ color: c.text, fontWeight: 900, fontSize: textRem(18) }}>
        {tr(`${request.title} finanzieren`, `Fund ${request.title}`)}
      </div>
      <div style={{ color: c.textSecondary }}>
        {tr(
          'Diese freie Lagerware wird fest diesem Projekt zugeordnet:',
          'These available storage goods will be reserved for this project:',
        )}
      </div>
      {request.plan.map((transfer, index) => (
        <div
          key={index}
          data-testid="alliance-fund-all-line"
          style={{ display: 'flex', alignItems: 'center', gap: 8, color: c.text }}
        >
          <NativeItemIcon itemType={transfer.itemType} size={28} />
          <span style={{ flex: 1 }}>{localizedItemNameForLanguage(transfer.itemType, language)}</span>
          <span style={{ fontWeight: 800 }}>{fmtWholeGerman(transfer.quantity)}</span>
        </div>
      ))}
      <div style={{ color: c.textMuted, fontSize: textRem(12) }}>
        {tr(
          'Die Zuordnung kann nicht zurückgenommen werden. Fehlende Waren kannst du anschließend im Allianz-Lager nachfüllen.',
          'Project funding cannot be reversed. You can add any missing goods to alliance storage afterwards.',
        )}
      </div>
      <Actions>
        <Button onClick={() => close(null)} sx={{ width: 'auto' }}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button
          data-testid="alliance-fund-all-confirm"
          variant="contained"
          onClick={() => close(true)}
          sx={{ width: 'auto' }}
        >
          {tr('Jetzt zuordnen', 'Fund now')}
        </Button>
      </Actions>
    </DarkDialog>
  );
}

/** The page's dialogs, drawn by its modal host. */
export const allianceDepotDialogs: AllianceDepotDialogs = {
  // Each entry hands the host's close function to its dialog, and the type argument of show fixes
  // what that function accepts besides null. A new dialog needs a matching entry in
  // AllianceDepotDialogs, since this object is typed by it.
  deposit: (modals, request) =>
    modals.show<DepositDialogResult>((close) => (
      <AllianceStorageDepositDialog request={request} close={close} />
    )),
  fundAmount: (modals, request) =>
    modals.show<number>((close) => <FundAmountDialog request={request} close={close} />),
  fundAll: (modals, request) =>
    modals.show<boolean>((close) => <FundAllDialog request={request} close={close} />),
};
