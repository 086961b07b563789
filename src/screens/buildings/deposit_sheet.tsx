/**
 * Deposits towards a building's next level, shared by the buildings tab and the headquarters page: one row per
 * recipe entry and the amount sheet it opens.
 */
import { useId, useState } from 'react';
import { Button, Drawer, Slider, TextField } from '@mui/material';
import type { DepositTile } from '../../core/buildings/building_deposits';
import { tr } from '../../core/language/app_language';
import { fmtWholeGerman } from '../../core/values/formatters';
import { roundHalfAway } from '../../core/values/numbers';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import type { ModalClose, ModalController } from '../../widgets/modal_host';
import { NativeChip } from '../../widgets/native_views';
import type { DepositSheetRequest } from './buildings_screen_state';

/** One deposit row of the next level; it opens the amount sheet while the entry is open and nothing runs. */
export function DepositTileButton({
  tile,
  busy,
  onPress,
}: {
  /**
   * `tile.item` and `tile.state` also go out as data attributes. Of the states only `open` leaves
   * the row tappable; every other value draws the label on a disabled button.
   */
  tile: DepositTile;
  /**
   * Set while an action runs, it blocks an open row too, so a second deposit can't be started from
   * here in the meantime.
   */
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      data-testid="building-deposit-tile"
      data-item={tile.item}
      data-state={tile.state}
      variant="outlined"
      fullWidth
      disabled={busy || tile.state !== 'open'}
      onClick={onPress}
      sx={{ justifyContent: 'flex-start', textAlign: 'left', textTransform: 'none' }}
    >
      {tile.label}
    </Button>
  );
}

/**
 * Holds the amount twice: `text` is what the field shows, `selected` is the number behind the
 * slider and the confirm button. Typing may leave the two apart for a while, whereas the slider
 * and the quick buttons set both through `pick`. Confirming closes with the clamped `selected`;
 * cancelling or dismissing the drawer closes with null.
 */
function DepositSheet({ request, close }: { request: DepositSheetRequest; close: ModalClose<number> }) {
  const { range } = request;
  const max = range.max;
  const [text, setText] = useState(String(max));
  // Typed input lands here just as `range.fromText` returns it, so the slider and the confirm
  // button each clamp it again before use.
  const [selected, setSelected] = useState(max);
  const sliderLabelId = useId();
  // Shared by the slider and the three quick buttons. It clamps first and then writes the same
  // value to both states, so the field can't keep an older number than the one that would be
  // deposited.
  const pick = (amount: number) => {
    const value = range.clampAmount(amount);
    setSelected(value);
    setText(String(value));
  };
  // Number of equal gaps between the slider's stops. With a max of 101 and 20 steps the gap is
  // (101 - 1) / 20 = 5, giving 1, 6, 11 and so on. With a max of 1000 and 100 steps it is 9.99,
  // which is why slider values are rounded before `pick`. Zero steps switches to marks, leaving 1
  // as the sole stop, and the inner maximum of 2 keeps the gap above zero.
  const steps = range.sliderSteps;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close(null)}
      slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none' } } }}
    >
      <div
        data-testid="deposit-sheet"
        style={{
          margin: 12,
          padding: 16,
          borderRadius: 20,
          background: c.surface,
          border: `1px solid ${c.primary}`,
        }}
      >
        <div style={{ fontWeight: 800, fontSize: textRem(18), color: c.text }}>
          {tr(`Einzahlen: ${request.itemName}`, `Deposit: ${request.itemName}`)}
        </div>
        <div style={{ color: c.textMuted, marginTop: 4 }}>{request.buildingName}</div>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', margin: '12px 0' }}>
          <NativeChip
            label={tr(`Offen ${fmtWholeGerman(request.missing)}`, `Open ${fmtWholeGerman(request.missing)}`)}
            color={c.raised}
          />
          <NativeChip
            label={tr(`Lager ${fmtWholeGerman(request.stock)}`, `Storage ${fmtWholeGerman(request.stock)}`)}
            color={c.raised}
          />
          <NativeChip label={`Max ${fmtWholeGerman(max)}`} color={c.raised} />
        </div>
        <TextField
          label={tr('Menge', 'Amount')}
          fullWidth
          value={text}
          slotProps={{
            htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', 'data-testid': 'deposit-amount' },
          }}
          onChange={(event) => {
            // Drops everything but digits, so a pasted "1.250" becomes "1250" and "-5" becomes
            // "5". A cleared field passes on an empty string.
            const digits = event.target.value.replace(/\D/g, '');
            // The field keeps the digits as typed instead of the clamped amount, so the player can
            // clear it and type a new number without it being rewritten midway.
            setText(digits);
            setSelected(range.fromText(digits));
          }}
        />
        <div
          id={sliderLabelId}
          data-testid="deposit-slider-text"
          style={{ color: c.textSecondary, marginTop: 8 }}
        >
          {tr(`Regler: ${selected} / ${max}`, `Slider: ${selected} / ${max}`)}
        </div>
        <div style={{ padding: '0 10px' }}>
          <Slider
            data-testid="deposit-slider"
            aria-labelledby={sliderLabelId}
            min={1}
            max={Math.max(max, 1)}
            step={steps === 0 ? null : (Math.max(max, 2) - 1) / steps}
            marks={steps === 0 ? [{ value: 1 }] : false}
            value={range.clampAmount(selected)}
            disabled={max < 2}
            onChange={(_, value) => pick(roundHalfAway(value))}
          />
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <Button sx={{ flex: 1 }} variant="outlined" onClick={() => pick(1)}>
            1
          </Button>
          <Button sx={{ flex: 1 }} variant="outlined" onClick={() => pick(range.half)}>
            {tr('Hälfte', 'Half')}
          </Button>
          <Button sx={{ flex: 1 }} variant="outlined" onClick={() => pick(max)}>
            Max
          </Button>
        </div>
        <div style={{ color: c.textMuted, fontSize: textRem(13), margin: '12px 0' }}>
          {tr(
            'Einzahlungen sind endgültig und zählen direkt für das nächste Level.',
            'Deposits are final and count directly toward the next level.',
          )}
        </div>
        <Button
          data-testid="deposit-confirm"
          fullWidth
          variant="contained"
          onClick={() => close(range.clampAmount(selected))}
        >
          {tr('Einzahlen', 'Deposit')}
        </Button>
        <Button fullWidth onClick={() => close(null)} sx={{ mt: 1 }}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
      </div>
    </Drawer>
  );
}

/** The amount sheet; the amount to deposit, or none when cancelled. */
export function showDepositSheet(
  modals: ModalController,
  request: DepositSheetRequest,
): Promise<number | null> {
  // Nothing is deposited here: the caller gets the amount and has to send it, and must take null
  // as "do nothing".
  return modals.show<number>((close) => <DepositSheet request={request} close={close} />);
}
