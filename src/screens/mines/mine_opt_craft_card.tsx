/**
 * One craftable optimisation module in the buildings screen's crafting menu: its unlock state, what it needs
 * for the chosen quantity, a quantity slider and the craft button. Crafting itself is the buildings screen's.
 */
import { useId, useState } from 'react';
import { Box, Button, Slider, Typography } from '@mui/material';
import BuildIcon from '@mui/icons-material/Build';
import { localizedItemName, tr } from '../../core/language/app_language';
import { fmtWholeGerman } from '../../core/values/formatters';
import type { MineOptRecipe } from '../../core/mines/mine_module_crafting';
import { clamp, roundHalfAway } from '../../core/values/numbers';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { FactoryStatusPill } from '../../widgets/native_views';

/**
 * Blue is the card's accent and green its pill while crafting is possible; amber replaces both
 * when the card is locked, busy or out of goods.
 */
const BLUE = '#3B82F6';
const AMBER = '#F59E0B';
const GREEN = '#22C55E';

export interface MineOptCraftCardProps {
  recipe: MineOptRecipe;
  /** The player's Mine Optimization Center level. */
  centerLevel: number;
  /** The most modules craftable now, free storage included. */
  maxCraftable: number;
  /**
   * Called while rendering, so it must be quick and free of side effects. The quantity passed is
   * at least 1, and line breaks in the returned text are kept on screen.
   */
  requirementsFor: (recipe: MineOptRecipe, quantity: number) => string;
  /**
   * The card starts this and does not wait for the promise; progress comes back to it only through
   * the busy prop.
   */
  onCraft: (recipe: MineOptRecipe, quantity: number) => Promise<void>;
  /** Closes the crafting menu; pressing craft closes it before crafting starts. */
  onCloseMenu: () => void;
  /** Whether the buildings screen is running an action. */
  busy: boolean;
}

/**
 * The quantity shown is derived on every render from the stored choice and the current maximum, so
 * the card follows changing stock without an effect. Title, pill, requirements, slider and button
 * all read these same derived values and therefore agree with each other.
 */
export function MineOptCraftCard(props: MineOptCraftCardProps) {
  const { recipe, centerLevel, busy } = props;
  const [stored, setStored] = useState(1);
  const unlocked = centerLevel >= recipe.requiredCenterLevel;
  // A locked recipe counts as 0 craftable whatever the goods allow: level 8 of 15 with 500
  // possible gives 0. A negative maximum is raised to 0 too.
  const available = unlocked ? Math.max(0, props.maxCraftable) : 0;
  // Clamping handles a maximum that fell below the choice: 9 stored with 4 available becomes 4.
  let quantity = clamp(stored, 0, available);
  // Zero is shown only when nothing can be made. Dragging the slider to 0 with goods at hand
  // therefore springs back to 1. Storing the result during rendering settles after one more pass,
  // because a corrected quantity passes through the same steps unchanged.
  if (quantity === 0 && available > 0) quantity = 1;
  // The clamped quantity is the card's from now on: a maximum that falls and rises again starts over at 1.
  if (quantity !== stored) setStored(quantity);
  // Busy blocks crafting but is left out of the slider's own disabled test, so the player can
  // already choose the next quantity while an action runs.
  const canCraft = !busy && unlocked && available >= 1 && quantity >= 1;
  // At least 1, so the slider's range from 0 is not empty when nothing is craftable. The step
  // divides this range into at most 100 parts: 7 available gives steps of 1, and 500 gives steps
  // of 5. With 250 the step is 2.5, which is why the change handler rounds to a whole number
  // before clamping.
  const sliderMax = Math.max(available, 1);
  const label = recipe.label;
  // Ties the title to the slider as its accessible name. A generated id keeps several cards on one
  // page from sharing the same one.
  const titleId = useId();

  return (
    <IndustryCard accent={canCraft ? BLUE : AMBER} data-testid={`mine-opt-craft-${label}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography id={titleId} sx={{ flex: 1, fontWeight: 800, color: c.text }}>
          {tr(
            `${label} · +${fmtWholeGerman(recipe.pointsPerModule)} Punkte`,
            `${label} · +${fmtWholeGerman(recipe.pointsPerModule)} points`,
          )}
        </Typography>
        <FactoryStatusPill
          text={unlocked ? `Max ${fmtWholeGerman(available)}` : `L${recipe.requiredCenterLevel}`}
          color={canCraft ? GREEN : AMBER}
        />
      </Box>
      <Typography
        data-testid="mine-opt-craft-info"
        sx={{ mt: 0.75, color: c.textMuted, fontSize: textRem(13) }}
      >
        {unlocked
          ? tr(
              `Lager: ${localizedItemName(recipe.outputItemKey)} · herstellbar ${available}`,
              `Storage: ${localizedItemName(recipe.outputItemKey)} · craftable ${available}`,
            )
          : tr(
              `Freischaltung ab Minenoptimierungszentrum L${recipe.requiredCenterLevel}`,
              `Unlocks at Mine Optimization Center L${recipe.requiredCenterLevel}`,
            )}
      </Typography>
      <Typography
        data-testid="mine-opt-craft-requirements"
        sx={{ mt: 1, color: c.textSecondary, fontSize: textRem(13), whiteSpace: 'pre-line' }}
      >
        {props.requirementsFor(recipe, Math.max(quantity, 1))}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 0.5 }}>
        <Slider
          data-testid="mine-opt-craft-slider"
          aria-labelledby={titleId}
          min={0}
          max={sliderMax}
          step={sliderMax / Math.max(1, Math.min(available, 100))}
          value={quantity}
          valueLabelDisplay="auto"
          valueLabelFormat={() => `${quantity}`}
          disabled={!(unlocked && available > 0)}
          onChange={(_, value) => setStored(clamp(roundHalfAway(value), 0, available))}
        />
        <Typography sx={{ fontWeight: 800, color: c.text, minWidth: 40, textAlign: 'right' }}>
          {`×${quantity}`}
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={<BuildIcon />}
        disabled={!canCraft}
        onClick={() => {
          props.onCloseMenu();
          // The quantity is the one of the render that drew the button, so closing the menu first
          // cannot change what is crafted.
          void props.onCraft(recipe, quantity);
        }}
        sx={{ mt: 1, fontWeight: 800 }}
      >
        {tr(`${label} herstellen`, `Craft ${label}`)}
      </Button>
    </IndustryCard>
  );
}
