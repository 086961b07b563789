/**
 * One factory of the factories tab: the header that opens the details, the status line with the primary
 * button, and, opened, what one run needs and yields, the running job and the upgrade line.
 */
import { InlineIcon } from '../../widgets/inline_icon';
import { PLAIN_BUTTON } from '../../widgets/plain_button';
import { memo, type CSSProperties } from 'react';
import { Button, LinearProgress } from '@mui/material';
import { DeferredTooltip } from '../../widgets/deferred_tooltip';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import BoltIcon from '@mui/icons-material/Bolt';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import UpgradeIcon from '@mui/icons-material/Upgrade';
import type { ReactNode } from 'react';
import { localizedItemName, tr } from '../../core/language/app_language';
import { fmtWholeGerman, i, type JsonObject } from '../../core/values/formatters';
import { ownValue } from '../../core/values/json_fields';
import { clamp } from '../../core/values/numbers';
import {
  factoryJobStatusText,
  jobFinishMicros,
  runningJobSuffix,
} from '../../core/production/factory_duration_text';
import { factoryBoostCooldownText } from '../../core/production/factory_readiness';
import {
  factoryTitle,
  scaledInput,
  scaledOutput,
  type FactoryRecipe,
} from '../../core/production/factory_recipes';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IcText } from '../../widgets/ic_text';
import { IndustryCard } from '../../widgets/industry_card';
import { ICON_PATHS } from '../../widgets/inline_icon_paths';
import { StorageItemIcon } from '../../widgets/storage_item_icon';
import { tutorialTargetAttribute, type TutorialTargetKey } from '../home_shell/home_shell_types';
import type { FactoryCardModel } from './factory_card_model';
import { FACTORY_MAX_LEVEL } from '../../core/production/factory_upgrade_cost';
import './factory_card.css';

/**
 * Amber marks a shortage, the input label and a favorite star; green marks an output that fits and
 * the job's progress; slate fills the progress track and is the accent of a locked card.
 */
const AMBER = '#CA8A04';
const GREEN = '#22C55E';
const SLATE = '#1E293B';

export interface FactoryRecipeRowsProps {
  recipe: FactoryRecipe;
  level: number;
  runs: number;
  /**
   * An item absent here counts as a stock of 0.
   */
  stockByItem: ReadonlyMap<string, number>;
  /**
   * An item absent here means the free space is unknown, which is not the same as 0: the storage
   * text and the space warning are then left out.
   */
  freeByItem: ReadonlyMap<string, number>;
}

interface FactoryRecipeLineProps {
  label: string;
  icon: ReactNode;
  color: string;
  text: string;
  /**
   * Item types for the icons: the first three are drawn, while the text still names the rest. They
   * double as React keys, so they must not repeat; the keys of a Map and a one-item list meet
   * that.
   */
  items: readonly string[];
  warning: boolean;
  testId: string;
}

function FactoryRecipeLine({ label, icon, color, text, items, warning, testId }: FactoryRecipeLineProps) {
  // The text may hold several lines joined by newlines, and pre-line is what keeps them apart;
  // with normal white space they would run together in one paragraph.
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
      <span style={{ color, display: 'inline-flex', paddingTop: 8 }}>{icon}</span>
      {items.slice(0, 3).map((item) => (
        <StorageItemIcon key={item} itemType={item} />
      ))}
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ color, fontSize: textRem(12), fontWeight: 900, overflowWrap: 'anywhere' }}>{label}</div>
        <div
          style={{
            whiteSpace: 'pre-line',
            fontSize: textRem(13),
            color: warning ? AMBER : c.textSecondary,
            fontWeight: warning ? 700 : 400,
          }}
        >
          {text}
        </div>
      </div>
    </div>
  );
}

/** What the runs need against the projected stock, and what they yield against the free storage. */
export function FactoryRecipeRows({ recipe, level, runs, stockByItem, freeByItem }: FactoryRecipeRowsProps) {
  const times = Math.max(runs, 1);
  // One short input is enough to give the whole input text its warning style; later inputs that
  // suffice do not reset the flag.
  let short = false;
  const lines: string[] = [];
  for (const [item, quantity] of recipe.inputs) {
    // Scaling by level comes first, then the runs: if one run at this level takes 4, three runs
    // need 12.
    const need = scaledInput(quantity, level) * times;
    // Rounded down so that a part of a unit does not count: with 10.7 in stock and 12 needed, have
    // is 10 and the line reports 2 missing.
    const have = Math.floor(stockByItem.get(item) ?? 0);
    if (have < need) short = true;
    const enough = need - have < 1;
    const tail = enough
      ? tr(' · genug', ' · enough')
      : tr(` · fehlt ${fmtWholeGerman(need - have)}`, ` · missing ${fmtWholeGerman(need - have)}`);
    lines.push(`${fmtWholeGerman(have)} / ${fmtWholeGerman(need)} ${localizedItemName(item)}${tail}`);
  }
  const out = scaledOutput(recipe, level) * times;
  const free = freeByItem.get(recipe.outputItem);
  const name = localizedItemName(recipe.outputItem);
  // Compares against whole free units: for an output of 6, free space of 6.2 is enough, while 5.9
  // counts as 5 and raises the warning. Unknown space raises none.
  const tooLittle = free !== undefined && Math.floor(free) < out;
  let outputText = `${fmtWholeGerman(out)} ${name}`;
  if (free !== undefined) {
    const freeText = fmtWholeGerman(Math.floor(free));
    outputText += tr(` · Lager frei ${freeText}`, ` · storage free ${freeText}`);
    if (tooLittle) outputText += tr(' · zu wenig Platz', ' · not enough space');
  }
  return (
    <div
      data-testid="factory-recipe-rows"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: 10,
        borderRadius: 12,
        border: `1px solid ${c.border}`,
      }}
    >
      <FactoryRecipeLine
        testId="factory-recipe-input"
        label={tr('Benötigt gesamt', 'Required total')}
        icon={<ArrowDownwardIcon fontSize="small" />}
        color={AMBER}
        text={lines.join('\n')}
        items={[...recipe.inputs.keys()]}
        warning={short}
      />
      <FactoryRecipeLine
        testId="factory-recipe-output"
        label={tr('Pro\u00ADduk\u00ADtions\u00ADer\u00ADgeb\u00ADnis', 'Production output')}
        icon={<ArrowUpwardIcon fontSize="small" />}
        color={tooLittle ? AMBER : GREEN}
        text={outputText}
        items={[recipe.outputItem]}
        warning={tooLittle}
      />
    </div>
  );
}

/** The running job: its runs, the time left, a progress bar of the delivered runs and its status. */
export function RunningJobBox({
  job,
  recipe,
  nowMicros,
}: {
  job: JsonObject;
  recipe: FactoryRecipe;
  nowMicros: number;
}) {
  // A missing quantity becomes 1 and a negative one 0, so the clamp of the delivered runs has a
  // valid range.
  const quantity = Math.max(0, i(ownValue(job, 'quantity'), { fallback: 1 }));
  // Limited to the job's size, so a job reporting 7 delivered out of 5 is shown as 5 / 5 instead
  // of overfilling the bar.
  const delivered = clamp(i(ownValue(job, 'deliveredQuantity')), 0, quantity);
  // Guards the division: a quantity of 0 gives 0 rather than NaN. Two of five delivered gives 0.4,
  // which the bar receives as 40.
  const progress = quantity > 0 ? clamp(delivered / quantity, 0, 1) : 0;
  // Without a known finish time there is no time left to append, so the title ends after the word
  // for running.
  const suffix = jobFinishMicros(job) === null ? '' : runningJobSuffix(job, nowMicros);
  const title = factoryTitle(recipe);
  return (
    <div data-testid="factory-running-job" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <StorageItemIcon itemType={recipe.outputItem} />
        <span data-testid="factory-running-job-title" style={{ fontWeight: 700, color: c.text }}>
          {tr(`${quantity}× ${title} läuft${suffix}`, `${quantity}× ${title} running${suffix}`)}
        </span>
      </div>
      <LinearProgress
        data-testid="factory-running-job-progress"
        variant="determinate"
        value={progress * 100}
        sx={{
          height: 6,
          borderRadius: 3,
          backgroundColor: SLATE,
          '& .MuiLinearProgress-bar': { backgroundColor: GREEN },
        }}
      />
      <span data-testid="factory-running-job-delivered" style={{ fontSize: textRem(12), color: c.textMuted }}>
        {tr(
          `Geliefert: ${delivered} / ${quantity} · ${factoryJobStatusText(job)}`,
          `Delivered: ${delivered} / ${quantity} · ${factoryJobStatusText(job)}`,
        )}
      </span>
    </div>
  );
}

export interface FactoryCardProps extends FactoryCardModel {
  /**
   * Also decides whether the recipe rows, the running job and the detail buttons are mounted at
   * all; a closed card does not build them.
   */
  expanded: boolean;
  busy: boolean;
  /** Only for opened cards, so a closed card does not redraw on every tick. */
  stockByItem: ReadonlyMap<string, number> | null;
  /**
   * Null is replaced by an empty map, so an opened card without this data shows no storage text,
   * whereas missing stock reads as 0.
   */
  freeByItem: ReadonlyMap<string, number> | null;
  /**
   * Needed just by the job box of an opened card. memo compares props shallowly, so a value that
   * changes on a closed card would redraw it for nothing; the parent has to hold it steady there.
   */
  nowMicros: number;
  /**
   * Receives the card key, whereas onToggleFavorite receives the recipe key.
   */
  onToggle: (key: string) => void;
  onStart: (recipe: FactoryRecipe, level: number) => void;
  favorite: boolean;
  favoriteEnabled: boolean;
  onToggleFavorite: (recipeKey: string) => void;
  /** Set on the locked card the guided tutorial points at: its unlock button carries the key. */
  tutorialTarget: TutorialTargetKey | null;
  /**
   * Passed through to the memoized primary button, so a new object on each render would defeat
   * that memo; the same goes for onStart.
   */
  actions: FactoryCardActions;
}

/** What the card's buttons call, besides opening and starting. */
export interface FactoryCardActions {
  /**
   * Serves locked and unlocked factories alike; level tells the two apart, and running says
   * whether a job is present.
   */
  upgrade: (recipe: FactoryRecipe, level: number, running: boolean, row: JsonObject) => void;
  stop: (recipe: FactoryRecipe, job: JsonObject) => void;
  skip: (recipe: FactoryRecipe, row: JsonObject, job: JsonObject) => void;
}

/**
 * Single values rather than the whole card props, so the memoized button skips ticks that move
 * nowMicros but none of these. row and job are compared by identity.
 */
interface PrimaryButtonProps {
  cardKey: string;
  recipe: FactoryRecipe | null;
  kind: FactoryCardModel['kind'];
  level: number;
  busy: boolean;
  row: JsonObject;
  job: JsonObject | null;
  upgradable: boolean;
  tutorialTarget: TutorialTargetKey | null;
  onStart: FactoryCardProps['onStart'];
  actions: FactoryCardActions;
}

/** The status line's button with its start icon. */
function PrimaryButtonView({
  icon,
  stop = false,
  label,
  ...button
}: {
  icon: string;
  stop?: boolean;
  label: string;
  disabled: boolean;
  onClick: () => void;
  'data-testid': string;
}) {
  // The remaining props go to the button element as they are, which is how the click handler, the
  // disabled flag, the test id and the tutorial attribute reach it.
  return (
    <button type="button" className={`factory-primary ${PLAIN_BUTTON}${stop ? ' is-stop' : ''}`} {...button}>
      <InlineIcon path={icon} className="start-icon" />
      {label}
    </button>
  );
}

const PrimaryButton = memo(function PrimaryButton({
  recipe,
  kind,
  level,
  cardKey: key,
  busy,
  row,
  job,
  upgradable,
  tutorialTarget,
  onStart,
  actions,
}: PrimaryButtonProps) {
  if (recipe === null) return null;
  if (kind === 'locked') {
    // While busy the button is disabled, so the tutorial key is withheld and the usual test id
    // returns. With a target set, the target's name takes the place of that test id.
    const target = tutorialTarget !== null && !busy ? tutorialTarget : null;
    return (
      <PrimaryButtonView
        {...tutorialTargetAttribute(target)}
        data-testid={target === null ? `factory-unlock-button-${key}` : target.name}
        disabled={busy || !upgradable}
        icon={ICON_PATHS.lockOpen}
        label={tr('Freikaufen', 'Unlock')}
        onClick={() => actions.upgrade(recipe, level, job !== null, row)}
      />
    );
  }
  // The job is tested as well because the stop handler has to be given one, and the test narrows
  // its type.
  if (kind === 'running' && job !== null) {
    return (
      <PrimaryButtonView
        data-testid={`factory-primary-action-${key}`}
        stop
        disabled={busy}
        icon={ICON_PATHS.stop}
        label={tr('Stoppen', 'Stop')}
        onClick={() => actions.stop(recipe, job)}
      />
    );
  }
  // Reached when neither branch above applied; waiting keeps the button in place but disabled, so
  // the row does not lose it.
  return (
    <PrimaryButtonView
      data-testid={`factory-primary-action-${key}`}
      disabled={kind === 'waiting' || busy}
      icon={ICON_PATHS.playArrow}
      label={tr('Starten', 'Start')}
      onClick={() => onStart(recipe, level)}
    />
  );
});

/** The header's title: it changes with the level, never with the live tick. */
const HeaderTitle = memo(function HeaderTitle({
  cardKey: key,
  recipe,
  level,
}: {
  cardKey: string;
  recipe: FactoryRecipe;
  level: number;
}) {
  return (
    <>
      <StorageItemIcon itemType={recipe.recipeKey} />
      <span data-testid={`factory-title-${key}`} className="factory-title">
        {factoryTitle(recipe)}
      </span>
      <span data-testid={`factory-level-${key}`} className="factory-level">
        · L{level}
      </span>
      <span className="factory-gap" />
    </>
  );
});

/** The star and the open state's arrow, beside the header's toggle rather than inside it. */
const HeaderEnd = memo(function HeaderEnd({
  cardKey: key,
  recipe,
  expanded,
  favorite,
  favoriteEnabled,
  onToggleFavorite,
}: {
  cardKey: string;
  recipe: FactoryRecipe;
  expanded: boolean;
  favorite: boolean;
  favoriteEnabled: boolean;
  onToggleFavorite: (key: string) => void;
}) {
  // Names the action a press would take, not the present state, and serves as both tooltip and
  // aria-label; aria-pressed carries the state.
  const starLabel = favorite
    ? tr('Aus Favoriten entfernen', 'Remove from favorites')
    : tr('Zu Favoriten hinzufügen', 'Add to favorites');
  // A disabled button does not reliably fire mouse events, so the span around it gives the tooltip
  // an element that can still be hovered.
  return (
    <>
      <DeferredTooltip title={starLabel}>
        {/* Favourites need the saved list preferences; until they are loaded the star stays off. */}
        <span>
          <button
            type="button"
            data-testid={`factory-favorite-${key}`}
            data-favorite={favorite ? 'true' : 'false'}
            disabled={!favoriteEnabled}
            aria-label={starLabel}
            aria-pressed={favorite}
            className={`factory-star ${PLAIN_BUTTON} touch-area`}
            onClick={(event) => {
              // The star sits inside the header row, whose click handler toggles the card; without
              // this a press would change the favorite and open or close the card too.
              event.stopPropagation();
              onToggleFavorite(recipe.recipeKey);
            }}
            style={{ '--star-color': favorite ? AMBER : c.textMuted } as CSSProperties}
          >
            <InlineIcon path={favorite ? ICON_PATHS.star : ICON_PATHS.starBorder} />
          </button>
        </span>
      </DeferredTooltip>
      <InlineIcon path={expanded ? ICON_PATHS.arrowUp : ICON_PATHS.arrowDown} className="factory-arrow" />
    </>
  );
});

function FactoryCardView(props: FactoryCardProps) {
  const {
    recipe,
    cardKey: key,
    level,
    kind,
    color,
    statusText,
    expanded,
    job,
    cooldownSeconds,
    nextCost,
  } = props;
  // Without a recipe there is nothing to name or start, so an empty card stands in under the same
  // test id. The code below can rely on recipe being set.
  if (recipe === null) {
    return <IndustryCard data-testid={`factory-card-${key}`}>{null}</IndustryCard>;
  }
  // A locked card takes slate whatever color the model gives, and its status color is muted by the
  // same test below.
  const accent = kind === 'locked' ? SLATE : color;
  const title = factoryTitle(recipe);
  const unlocked = level >= 1;
  // Follows the job itself, not kind: it decides on the job box, the skip button and the flag
  // given to upgrade.
  const running = job !== null;
  // An empty text stands for no cooldown and lets the skip button show its price.
  const cooldown = factoryBoostCooldownText(cooldownSeconds);
  // At the top level there is no higher target to offer.
  const upgradable = level < FACTORY_MAX_LEVEL;
  // Screen readers get title, status and the effect of a press together, because aria-label
  // replaces the toggle's own content.
  const label = `${title}. ${statusText}. ${expanded ? tr('Details schließen', 'Close details') : tr('Details öffnen', 'Open details')}`;
  return (
    <div
      data-testid={`factory-card-${key}`}
      className="factory-card"
      style={
        {
          '--factory-accent': accent,
          '--factory-status': kind === 'locked' ? c.textMuted : color,
        } as CSSProperties
      }
    >
      <div data-testid={`factory-card-semantics-${key}`}>
        {/* A tap anywhere on the header row toggles; the keyboard and screen readers use the toggle itself. */}
        <div className="factory-head" onClick={() => props.onToggle(key)}>
          <div
            data-testid={`factory-card-toggle-${key}`}
            className="factory-toggle touch-area"
            role="button"
            tabIndex={0}
            aria-label={label}
            aria-expanded={expanded}
            onKeyDown={(event) => {
              // The toggle is a div, which gets no key handling from its button role, so Enter and
              // Space are handled here. It has no click handler of its own: clicks bubble to the
              // header row, and a second handler would toggle twice.
              if (event.key === 'Enter' || event.key === ' ') {
                // Keeps Space from scrolling the page.
                event.preventDefault();
                props.onToggle(key);
              }
            }}
          >
            <HeaderTitle cardKey={key} recipe={recipe} level={level} />
          </div>
          <HeaderEnd
            cardKey={key}
            recipe={recipe}
            expanded={expanded}
            favorite={props.favorite}
            favoriteEnabled={props.favoriteEnabled}
            onToggleFavorite={props.onToggleFavorite}
          />
        </div>
        <div className="factory-status-row">
          <span data-testid={`factory-status-${key}`} className="factory-status">
            {statusText}
          </span>
          <PrimaryButton
            cardKey={key}
            recipe={recipe}
            kind={kind}
            level={level}
            busy={props.busy}
            row={props.row}
            job={job}
            upgradable={upgradable}
            tutorialTarget={props.tutorialTarget}
            onStart={props.onStart}
            actions={props.actions}
          />
        </div>
        {expanded && (
          <div
            data-testid={`factory-details-${key}`}
            style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 12 }}
          >
            <FactoryRecipeRows
              recipe={recipe}
              level={Math.max(level, 1)}
              runs={1}
              stockByItem={props.stockByItem ?? new Map()}
              freeByItem={props.freeByItem ?? new Map()}
            />
            {running && <RunningJobBox job={job} recipe={recipe} nowMicros={props.nowMicros} />}
            <Button
              data-testid={`factory-upgrade-button-${key}`}
              variant="outlined"
              disabled={props.busy || !upgradable}
              onClick={() => props.actions.upgrade(recipe, level, running, props.row)}
              startIcon={unlocked ? <UpgradeIcon /> : <LockOpenIcon />}
            >
              {!unlocked
                ? tr('Freikaufen', 'Unlock')
                : running
                  ? tr('Erst stoppen, dann ausbauen', 'Stop first, then upgrade')
                  : tr('Ausbauen', 'Upgrade')}
            </Button>
            {running && (
              <>
                <Button
                  data-testid={`factory-skip-button-${key}`}
                  variant="outlined"
                  fullWidth
                  disabled={props.busy || cooldownSeconds >= 1}
                  onClick={() => props.actions.skip(recipe, props.row, job)}
                  startIcon={<BoltIcon />}
                >
                  {cooldown === '' ? tr('4 Tage skippen (1 Nexus)', 'Skip 4 days (1 Nexus)') : cooldown}
                </Button>
                {cooldown !== '' && (
                  <span style={{ fontSize: textRem(12), color: c.textMuted }}>{cooldown}</span>
                )}
              </>
            )}
            {nextCost > 0 && (
              <IcText
                text={tr(
                  `Nächstes Upgrade: ${fmtWholeGerman(nextCost)}\u00A0IC`,
                  `Next upgrade: ${fmtWholeGerman(nextCost)}\u00A0IC`,
                )}
                style={{ fontSize: textRem(13), color: c.textSecondary }}
              />
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/** Redrawn only when what it shows changed: a closed card ignores the live tick unless its texts move. */
export const FactoryCard = memo(FactoryCardView);
