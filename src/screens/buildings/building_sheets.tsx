/**
 * The buildings tab's sheets: the deposit amount, the level details, the recycling orders and the module
 * crafting menu. Each opens through the screen's modal controller and completes when it closes.
 */
import { useId, useState } from 'react';
import { Button, Slider, TextField } from '@mui/material';
import RecyclingIcon from '@mui/icons-material/Recycling';
import { localizedItemName, tr } from '../../core/language/app_language';
import { buildingLevelBenefits } from '../../core/buildings/building_effects';
import { buildingIcon } from '../../core/buildings/building_rows';
import {
  maxBatchesPerRequest,
  minProductiveRecyclingBatches,
  productiveMaxRecyclingBatches,
  recyclingCapacityHint,
  recyclingLine,
  recyclingPreview,
  recyclingYieldHeaderPercent,
  type RecyclingRecipe,
} from '../../core/buildings/recycling_plan';
import { fmtWholeGerman } from '../../core/values/formatters';
import { clamp, roundHalfAway } from '../../core/values/numbers';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { showDepositSheet } from './deposit_sheet';
import {
  CRAFT_MENU_SNAP,
  DraggableSheet,
  LEVEL_DETAILS_SNAP,
  RECYCLING_SNAP,
} from '../../widgets/draggable_sheet';
import { IndustryCard } from '../../widgets/industry_card';
import type { ModalClose } from '../../widgets/modal_host';
import { FactoryStatusPill, MiniInfoBlock } from '../../widgets/native_views';
import { MineOptCraftCard } from '../mines/mine_opt_craft_card';
import type { BuildingSheets, BuildingsScreenState, LevelDetailsRequest } from './buildings_screen_state';

/**
 * GREEN marks a recipe that can be ordered right now and a centre of at least level 1; AMBER
 * covers the remaining cases and frames the capacity hint.
 */
const GREEN = '#22C55E';
const AMBER = '#CA8A04';

/**
 * Works from the request alone and gets no state, so an open sheet keeps the level and maximum it
 * was opened with. Dismissing and the button both close with null, as there is no result to hand
 * back.
 */
function LevelDetailsSheet({ request, close }: { request: LevelDetailsRequest; close: ModalClose<void> }) {
  const lines = buildingLevelBenefits(request.kind, request.maxLevel);
  return (
    <DraggableSheet
      range={LEVEL_DETAILS_SNAP}
      onDismiss={() => close(null)}
      data-testid="level-details-sheet"
    >
      <div
        style={{
          display: 'flex',
          gap: 8,
          alignItems: 'center',
          fontWeight: 800,
          color: c.text,
          fontSize: textRem(17),
        }}
      >
        <span>{buildingIcon(request.kind)}</span>
        <span>{tr(`Details zum Ausbau: ${request.name}`, `Upgrade details: ${request.name}`)}</span>
      </div>
      <div style={{ color: c.textMuted, margin: '8px 0 12px' }}>
        {tr(
          `Aktuell: Level ${request.level} / ${request.maxLevel}. Hier siehst du, was jedes Level freischaltet oder verbessert.`,
          `Current: level ${request.level} / ${request.maxLevel}. This shows what every level unlocks or improves.`,
        )}
      </div>
      {lines.map((line, index) => {
        // Lines are counted from 0 and levels from 1, hence the + 1. At level 3 the indexes 0 to 2
        // are marked as reached and index 3, which is level 4, is not; at level 0 none is.
        const reached = index + 1 <= request.level;
        return (
          <div
            key={index}
            data-testid="level-line"
            data-reached={reached}
            style={{
              padding: 10,
              marginBottom: 8,
              borderRadius: 12,
              color: c.text,
              background: reached ? 'rgba(34, 197, 94, 0.12)' : c.card,
              border: `1px solid ${reached ? 'rgba(34, 197, 94, 0.75)' : c.border}`,
            }}
          >
            {(reached ? '✅ ' : '• ') + line}
          </div>
        );
      })}
      <Button fullWidth variant="contained" onClick={() => close(null)}>
        {tr('Schließen', 'Close')}
      </Button>
    </DraggableSheet>
  );
}

interface RecipeCardProps {
  state: BuildingsScreenState;
  recipe: RecyclingRecipe;
  level: number;
  /**
   * May lie below minBatches when stock is short. The card then offers no order, and its count
   * rests at 0.
   */
  maxBatches: number;
  /**
   * Smallest count the card accepts. A value below 1 means that no count is acceptable, and field,
   * slider and order are all disabled.
   */
  minBatches: number;
  busy: boolean;
  onRecycle: (batches: number) => void;
}

/** One recycling recipe: the batch count by field, slider or Max, what it uses and makes, and the order. */
export function RecyclingRecipeCard({
  state,
  recipe,
  level,
  maxBatches,
  minBatches,
  busy,
  onRecycle,
}: RecipeCardProps) {
  // The card opens with the smallest valid order already entered. Limits of 3 to 10 start at 3;
  // with a minimum of 3 and a maximum of 2 nothing fits, so it starts at 0.
  const startBatches = minBatches >= 1 && maxBatches >= minBatches ? minBatches : 0;
  // The count to be ordered is kept apart from the text in the field. The text may be empty or
  // above the limit while someone types, whereas the count stays within the limits. This raw
  // setter checks nothing, so its callers clamp first.
  const [batches, setBatchesRaw] = useState(startBatches);
  const [text, setText] = useState(startBatches < 1 ? '0' : String(startBatches));
  // Links the field and the slider: the TextField derives its label's id from this one by adding
  // "-label", and the slider names that id in aria-labelledby. Without it the slider would have no
  // accessible name.
  const batchesId = useId();
  // New limits (a rebuilt sheet) pull the count into them; a count already inside stays as typed.
  const within =
    maxBatches >= minBatches && minBatches >= 1
      ? clamp(batches, minBatches, Math.max(maxBatches, minBatches))
      : 0;
  // Setting state during render makes React render again at once with the corrected count. It ends
  // after one correction, because a clamped count passes the next comparison. If the maximum falls
  // from 10 to 5 while 8 is entered, both count and field become 5.
  if (within !== batches) {
    setBatchesRaw(within);
    setText(String(within));
  }
  const unlocked = level >= recipe.unlockLevel;
  // A locked recipe is treated as having no range at all. Both limits become 0, which makes usable
  // false whatever the stock holds.
  const max = unlocked ? maxBatches : 0;
  const min = unlocked ? minBatches : 0;
  // Usable governs the inputs and ready the order button. Ready asks for more: nothing else may be
  // running, and the count must have reached the minimum.
  const usable = unlocked && min >= 1 && max >= min;
  const ready = usable && !busy && batches >= min;
  const stock = state.stockByItem();
  // An empty string means there is nothing to point out; the hint box and the button label both
  // test for it. A locked recipe gets no hint, since its subtitle already names the level it
  // needs.
  const hint = unlocked ? recyclingCapacityHint(recipe, stock) : '';
  // Falls back to a single batch when no order is possible, so the input and output blocks still
  // show what the recipe takes and gives instead of zeros.
  const previewBatches = min >= 1 && max >= min ? Math.max(min, batches) : 1;
  const preview = recyclingPreview(previewBatches, recipe);
  // The slider and the Max button come through here. Unlike typing, they clamp the count and
  // rewrite the field to match: asking for 12 within 2 to 10 gives 10 in both places. Without a
  // valid range both become 0.
  const setBatches = (n: number) => {
    const hi = Math.max(maxBatches, 0);
    const lo = Math.max(minBatches, 0);
    const count = hi >= lo && minBatches >= 1 ? clamp(n, lo, hi) : 0;
    setBatchesRaw(count);
    setText(String(count));
  };
  // Ends of the slider. With no valid minimum it runs from 0 to at least 1, so that the disabled
  // slider still has a length.
  const lo = min < 1 ? 0 : min;
  const hi = min < 1 ? Math.max(1, max) : Math.max(min, max);
  // At most 100 steps, however wide the range. From 2 to 10 there are 8 steps of one batch; from 1
  // to 201 there are 100 steps of two. A step can come out fractional, which is why the slider's
  // value is rounded before it is used.
  const divisions = clamp(max - min, 1, 100);
  const trashName = localizedItemName(recipe.key);
  // With a minimum of 1 any count up to the maximum will do, so the minimum is mentioned only from
  // 2 upwards.
  const subtitle = !unlocked
    ? tr(
        `Freischaltung ab Recyclinghof L${recipe.unlockLevel}`,
        `Unlocks at Recycling Center L${recipe.unlockLevel}`,
      )
    : min < 2
      ? tr(
          `Max ${fmtWholeGerman(max)} Batches mit Lager/Strom`,
          `Max ${fmtWholeGerman(max)} batches with storage/power`,
        )
      : tr(
          `Min ${fmtWholeGerman(min)} · Max ${fmtWholeGerman(max)} Batches mit Lager/Strom`,
          `Min ${fmtWholeGerman(min)} · max ${fmtWholeGerman(max)} batches with storage/power`,
        );
  const buttonLabel = ready
    ? tr(`${recipe.label} ×${batches} verwerten`, `Recycle ${recipe.label} ×${batches}`)
    : !unlocked
      ? tr('Noch gesperrt', 'Locked')
      : hint !== ''
        ? tr('Es fehlt Strom / Material', 'Electricity/material missing')
        : tr('Nicht genug Material/Strom', 'Not enough material/power');
  return (
    <IndustryCard accent={ready ? GREEN : AMBER} data-testid={`recycling-recipe-${recipe.key}`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span>♻️</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 800, color: c.text, overflowWrap: 'anywhere' }}>{recipe.label}</div>
          <div style={{ color: c.textMuted, fontSize: textRem(13) }}>{subtitle}</div>
        </div>
        <FactoryStatusPill
          text={unlocked ? `Max ${fmtWholeGerman(max)}` : `L${recipe.unlockLevel}`}
          color={ready ? GREEN : AMBER}
        />
      </div>
      <TextField
        id={batchesId}
        sx={{ mt: 1.5 }}
        fullWidth
        label={tr('Batches eintragen', 'Enter batches')}
        helperText={tr(
          `1 Batch = ${fmtWholeGerman(recipe.trashQty)} ${trashName} + ${fmtWholeGerman(recipe.electricityQty)} Strom`,
          `1 batch = ${fmtWholeGerman(recipe.trashQty)} ${trashName} + ${fmtWholeGerman(recipe.electricityQty)} electricity`,
        )}
        value={text}
        disabled={!usable || busy}
        slotProps={{
          htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', 'data-testid': 'recycling-batches' },
        }}
        onChange={(event) => {
          // Everything but digits is dropped, so a pasted "1.000" becomes 1000 and "-5" becomes 5.
          const digits = event.target.value.replace(/\D/g, '');
          setText(digits);
          const parsed = /^\d+$/.test(digits.trim()) ? Number(digits.trim()) : 0;
          // Goes past setBatches on purpose of the text: with a minimum of 5, typing "12" starts
          // with "1", and rewriting that to 5 would turn the next key into "52". Here the field
          // keeps "1" while the count is 5. An emptied field counts as 0 and is likewise raised to
          // the minimum.
          setBatchesRaw(usable ? clamp(parsed, min, Math.max(max, min)) : 0);
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Slider
          data-testid="recycling-slider"
          aria-labelledby={`${batchesId}-label`}
          data-divisions={divisions}
          min={lo}
          max={hi}
          step={(hi - lo) / divisions}
          value={clamp(batches, lo, hi)}
          valueLabelDisplay="auto"
          valueLabelFormat={() => `${batches}`}
          disabled={!usable || busy}
          onChange={(_, value) => setBatches(roundHalfAway(value))}
        />
        <Button disabled={!usable || busy} onClick={() => setBatches(max)}>
          Max
        </Button>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <MiniInfoBlock title={tr('Verbrauch', 'Input')} text={recyclingLine(preview.inputs, false, stock)} />
        <MiniInfoBlock title={tr('Ergebnis', 'Output')} text={recyclingLine(preview.outputs, true, stock)} />
      </div>
      {hint !== '' && (
        <div
          data-testid="recycling-hint"
          style={{
            marginTop: 8,
            padding: 10,
            borderRadius: 12,
            background: 'rgba(202, 138, 4, 0.14)',
            border: `1px solid ${AMBER}`,
            color: '#FDE68A',
          }}
        >
          {`⚡ ${hint}`}
        </div>
      )}
      <Button
        data-testid="recycling-order"
        sx={{ mt: 1.5, fontWeight: 800, textTransform: 'none' }}
        fullWidth
        variant="contained"
        startIcon={<RecyclingIcon />}
        disabled={!ready}
        onClick={() => onRecycle(batches)}
      >
        {buttonLabel}
      </Button>
    </IndustryCard>
  );
}

function RecyclingSheet({
  state,
  level,
  close,
}: {
  state: BuildingsScreenState;
  level: number;
  close: ModalClose<void>;
}) {
  // The initializer runs when the sheet mounts, so the set and order of recipes stay put while it
  // is open. Stock and limits below are worked out anew on each render and can change under the
  // cards.
  const [recipes] = useState(() => state.recyclingRecipes());
  const config = state.recycling;
  // Upper bound for one order, independent of stock. The maximum handed to each card takes both
  // this limit and the stock into account.
  const limit = maxBatchesPerRequest(config);
  const stock = state.stockByItem();
  return (
    <DraggableSheet range={RECYCLING_SNAP} onDismiss={() => close(null)} data-testid="recycling-sheet">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span>♻️</span>
        <span style={{ flex: 1, fontWeight: 800, fontSize: textRem(18), color: c.text }}>
          {tr('Müll verwerten', 'Recycle trash')}
        </span>
        <FactoryStatusPill text={`L${level}`} color={level >= 1 ? GREEN : AMBER} />
      </div>
      <div style={{ color: c.textMuted, margin: '8px 0' }}>
        {tr(
          'Wähle eine Müllart, trage die Anzahl Batches ein oder nutze den Regler. Du siehst sofort Verbrauch, Strombedarf und erwartete Ausgabe.',
          'Choose a trash type, enter the batch count or use the slider. You immediately see input, power cost and expected output.',
        )}
      </div>
      <div style={{ color: c.textSecondary, marginBottom: 12 }}>
        {`${tr('Ausbeute aktuell: ', 'Current yield: ')}${recyclingYieldHeaderPercent(config)}%`}
      </div>
      {recipes.length === 0 ? (
        <div style={{ color: c.textMuted }}>
          {tr('Recycling-Rezepte werden noch geladen.', 'Recycling recipes are still loading.')}
        </div>
      ) : (
        recipes.map((recipe) => (
          <RecyclingRecipeCard
            key={recipe.key}
            state={state}
            recipe={recipe}
            level={level}
            maxBatches={productiveMaxRecyclingBatches(recipe, limit, stock)}
            minBatches={minProductiveRecyclingBatches(recipe)}
            busy={state.busy}
            onRecycle={(batches) => {
              // The sheet closes before the order starts and does not wait for its outcome.
              // Anything reported afterwards has to come from state, as this sheet is already on
              // its way out.
              close(null);
              void state.recycleTrash(recipe, batches);
            }}
          />
        ))
      )}
    </DraggableSheet>
  );
}

/**
 * Reads the recipes from state on each render, unlike the recycling sheet. Requirements and
 * crafting are passed through with the quantity chosen in the card, and the card decides when to
 * close the menu. Recipe labels serve as keys and so must be unique.
 */
function CraftMenu({
  state,
  level,
  close,
}: {
  state: BuildingsScreenState;
  level: number;
  close: ModalClose<void>;
}) {
  return (
    <DraggableSheet range={CRAFT_MENU_SNAP} onDismiss={() => close(null)} data-testid="craft-menu">
      <div style={{ fontWeight: 800, fontSize: textRem(18), color: c.text }}>
        Optimierungsmodule herstellen
      </div>
      <div style={{ color: c.textMuted, margin: '8px 0 12px' }}>
        {tr(
          'MK1–MK4 mit den gleichen Rezepten wie in der nativen App. MK5 bleibt unverändert Shop/Reward.',
          'MK1–MK4 use the same recipes as the native app. MK5 remains unchanged as shop/reward content.',
        )}
      </div>
      {state.craftRecipes.map((recipe) => (
        <MineOptCraftCard
          key={recipe.label}
          recipe={recipe}
          centerLevel={level}
          maxCraftable={state.maxCraftable(recipe)}
          requirementsFor={(r, q) => state.requirements(r, q)}
          onCraft={(r, q) => state.craftMineOpt(r, q)}
          onCloseMenu={() => close(null)}
          busy={state.busy}
        />
      ))}
    </DraggableSheet>
  );
}

/**
 * The sheets bundled in the shape that the screen state's module declares. Those defined here
 * await the modal and discard its result, so callers learn that a sheet has closed but not what
 * was done in it.
 */
export const buildingSheets: BuildingSheets = {
  deposit: showDepositSheet,
  levelDetails: async (modals, request) => {
    await modals.show<void>((close) => <LevelDetailsSheet request={request} close={close} />);
  },
  // The level is fixed when the sheet opens and decides which recipes are unlocked; state is
  // handed over as the object itself, so its current values are read at render.
  recycling: async (modals, state, level) => {
    await modals.show<void>((close) => <RecyclingSheet state={state} level={level} close={close} />);
  },
  crafting: async (modals, state, level) => {
    await modals.show<void>((close) => <CraftMenu state={state} level={level} close={close} />);
  },
};
