/** The headquarters page's cards: the upgrade card with its deposits, the placement card and the mass repair. */
import type { ReactNode } from 'react';
import { Button, Divider, LinearProgress } from '@mui/material';
import BoltIcon from '@mui/icons-material/Bolt';
import ConstructionIcon from '@mui/icons-material/Construction';
import GrassIcon from '@mui/icons-material/Grass';
import HealingIcon from '@mui/icons-material/Healing';
import LockIcon from '@mui/icons-material/Lock';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import UpgradeIcon from '@mui/icons-material/Upgrade';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import { tr } from '../../core/language/app_language';
import {
  centralEffectText,
  centralLevelEmoji,
  centralUpgradeButton,
  corporateHqStageName,
  stockExchangeLevelLabel,
} from '../../core/buildings/headquarters';
import { fmtWholeGerman } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IcText } from '../../widgets/ic_text';
import { IndustryCard } from '../../widgets/industry_card';
import { cardHeaderButton, headlineOneLine, NativeChip, StatPill } from '../../widgets/native_views';
import { DepositTileButton } from './deposit_sheet';
import type { HeadquartersScreenState } from './headquarters_screen_state';

/**
 * Accent of the folded upgrade card and colour of the mines pill; the opened card swaps it for a
 * blue tone.
 */
const AMBER = '#CA8A04';
const GREEN = '#22C55E';
/**
 * Shared by the power plant and water pills, which differ by icon and label alone.
 */
const BLUE = '#3B82F6';

/**
 * Keeps a tap on the deposit rows or the upgrade button from bubbling to the card's own click
 * handler, which would fold the card under the player's finger. It sits on the wrappers rather
 * than on the buttons, so taps in the gaps between rows, and taps that fall through a disabled
 * button, are caught as well.
 */
const stop = (event: { stopPropagation: () => void }) => event.stopPropagation();

/**
 * The radius of 27 is half of the 54 pixel side, which makes the box a circle, so both have to
 * change together. Without `flexShrink: 0` a long title beside it could squeeze it into an oval.
 */
function EmojiCircle({ emoji }: { emoji: string }) {
  return (
    <div
      style={{
        width: 54,
        height: 54,
        borderRadius: 27,
        background: c.raised,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: textRem(26),
        flexShrink: 0,
      }}
    >
      {emoji}
    </div>
  );
}

/** The headquarters upgrade card; a tap anywhere outside its buttons opens or closes the details. */
export function CentralUpgradeCard({ state }: { state: HeadquartersScreenState }) {
  // Everything drawn about the level, the deposits and the upgrade comes from this one model; the
  // card itself keeps no state.
  const model = state.central;
  // `kind` is handed back unchanged to the deposit dialog and the upgrade call, so both act on the
  // building this model describes. `level < upper` decides between the upgrade section and the max
  // level text.
  const { kind, level, upper, next } = model;
  // The open state lives in the screen state, not in this component, so it doesn't depend on the
  // card staying mounted.
  const expanded = state.hqExpanded;
  // Share of the way to the top level, held between 0 and 1: level 3 of 15 gives 0.2 and a bar at
  // 20, while a level above `upper` stops at 1. An `upper` of zero gives an empty bar instead of a
  // division by zero. The data attribute carries this fraction, the bar itself takes it times 100.
  const progress = upper > 0 ? Math.min(Math.max(level / upper, 0), 1) : 0;
  // Supplies the label and the choice between upgrade and lock icon. It sees the model but not
  // `state.busy`, so a running upgrade disables the button without changing its text or icon.
  const button = centralUpgradeButton(model);
  // The outer div owns the only toggle handler. The header is a real button without a handler of
  // its own: a tap, or Enter and Space on the focused header, produces a click that bubbles up
  // here. Giving the header its own toggle would run it twice per tap and leave the card as it
  // was.
  return (
    <div data-testid="hq-card" onClick={() => state.toggleExpanded()} style={{ cursor: 'pointer' }}>
      <IndustryCard accent={expanded ? '#355078' : AMBER} background={expanded ? '#17243A' : undefined}>
        <button type="button" data-testid="hq-header" aria-expanded={expanded} style={cardHeaderButton}>
          <EmojiCircle emoji={centralLevelEmoji(level)} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-testid="hq-title"
              title={tr('Konzernzentrale', 'Corporate Headquarters')}
              // The fixed name is drawn whole: it wraps where the card is narrow.
              style={{ ...headlineOneLine, whiteSpace: 'normal', overflowWrap: 'anywhere' }}
            >
              {`${expanded ? '▾' : '▸'} ${tr('Konzernzentrale', 'Corporate Headquarters')}`}
            </div>
            <div style={{ color: c.textMuted, fontSize: textRem(13) }}>
              {expanded
                ? tr('globale Anlagen-Boni · Details geöffnet', 'global facility bonuses · details open')
                : tr('globale Anlagen-Boni · tippen für Upgrade', 'global facility bonuses · tap to upgrade')}
            </div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
            <NativeChip label={tr('aktiv', 'active')} color={c.raised} />
            <span data-testid="hq-level" style={{ color: c.textSecondary, fontSize: textRem(13) }}>
              {`L${level}/${upper}`}
            </span>
          </div>
        </button>
        <LinearProgress
          data-testid="hq-progress"
          data-value={progress}
          variant="determinate"
          value={progress * 100}
          sx={{ my: 1.25, height: 6, borderRadius: 3 }}
        />
        <div
          data-testid="hq-effect"
          style={{ color: c.textSecondary, fontSize: textRem(13), whiteSpace: 'pre-line' }}
        >
          {centralEffectText(level)}
        </div>
        {expanded && (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 10 }}>
            {level < upper ? (
              <>
                <div data-testid="hq-next">
                  <IcText
                    style={{ color: c.text, fontWeight: 700, fontSize: textRem(14) }}
                    text={tr(
                      `Nächstes Upgrade: Level ${next} · Zielwert ca. ${stockExchangeLevelLabel(next)}\u00A0IC`,
                      `Next upgrade: level ${next} · target value approx. ${stockExchangeLevelLabel(next)}\u00A0IC`,
                    )}
                  />
                </div>
                <div style={{ color: c.textSecondary }}>{tr('Fortschritt:', 'Progress:')}</div>
                <div onClick={stop} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                  {model.tiles.map((tile) => (
                    <DepositTileButton
                      key={tile.item}
                      tile={tile}
                      busy={state.busy}
                      onPress={() => void state.showContributionDialog(kind, tile)}
                    />
                  ))}
                </div>
                <Divider sx={{ my: 0.5 }} />
                <div onClick={stop}>
                  <Button
                    data-testid="hq-upgrade"
                    data-icon={button.upgradeIcon ? 'upgrade' : 'lock'}
                    variant="contained"
                    fullWidth
                    startIcon={button.upgradeIcon ? <UpgradeIcon /> : <LockIcon />}
                    disabled={state.busy || !model.possible}
                    onClick={() => void state.upgradeHq(kind)}
                    sx={{ textTransform: 'none', fontWeight: 800 }}
                  >
                    {button.label}
                  </Button>
                </div>
              </>
            ) : (
              <div data-testid="hq-max-level" style={{ color: c.success, fontWeight: 700 }}>
                {tr('Max-Level erreicht.', 'Max level reached.')}
              </div>
            )}
          </div>
        )}
      </IndustryCard>
    </div>
  );
}

/** Sends the player to the map to set the headquarters within 150 m of the GPS position. */
export function CentralPlacementCard({ state }: { state: HeadquartersScreenState }) {
  // The same level as in the upgrade card, so the emoji and the stage name change along with an
  // upgrade.
  const level = state.central.level;
  // Gets the raw level, so the naming function has to cope with 0 when there is no headquarters
  // yet.
  const stage = corporateHqStageName(level);
  // The map building counts from stage 1: level 0 reads "1/15" here while the upgrade card shows
  // "L0/15" for the same state. The 15 is written into the text and doesn't follow `upper` from
  // the model.
  const shown = Math.max(level, 1);
  // The button only passes the wish on through `requestPlacement`; position and distance aren't
  // checked in this card. It also stays usable while another action is running, unlike the upgrade
  // and repair buttons.
  return (
    <IndustryCard data-testid="hq-placement-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <EmojiCircle emoji={centralLevelEmoji(level)} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 800, color: c.text }}>{tr('Kartengebäude', 'Map building')}</div>
          <div data-testid="hq-stage" style={{ color: c.textMuted, fontSize: textRem(13) }}>
            {tr(`${stage} · Stufe ${shown}/15`, `${stage} · Level ${shown}/15`)}
          </div>
        </div>
      </div>
      <div style={{ color: c.textSecondary, fontSize: textRem(13), margin: '10px 0' }}>
        {tr(
          'Auf der Karte frei platzieren: Karte verschieben, Fadenkreuz wählen und innerhalb von 150 m um deinen GPS-Standort setzen.',
          'Place freely on the map: move the map, choose the crosshair and set it within 150 m of your GPS location.',
        )}
      </div>
      <Button
        data-testid="hq-place"
        variant="outlined"
        fullWidth
        startIcon={<LocationOnIcon />}
        onClick={() => state.requestPlacement()}
      >
        {tr('Auf Karte platzieren', 'Place on map')}
      </Button>
    </IndustryCard>
  );
}

/** The local preview of the corporate repair and the button that opens its dialog. */
export function MassRepairCard({ state }: { state: HeadquartersScreenState }) {
  // Counts, cost and threshold are read from a single preview, so the numbers on the card belong
  // to the same threshold.
  const preview = state.massRepairPreview;
  // Used in the explanations and in all four pill labels, so the texts can't name a different
  // limit than the one counted with. The limit is inclusive: at 90, a facility with exactly 90
  // lives counts.
  const t = preview.threshold;
  // Each entry holds label, count, icon and colour in the order the pills are drawn. The label
  // doubles as the React key in the list below, so no two may read the same. The keys on the icons
  // play no part there. A count of zero is still drawn, as "0".
  const pills: readonly [string, number, ReactNode, string][] = [
    [tr(`Minen ≤${t}`, `Mines ≤${t}`), preview.mines, <HealingIcon key="m" fontSize="inherit" />, AMBER],
    [tr(`Felder ≤${t}`, `Fields ≤${t}`), preview.fields, <GrassIcon key="f" fontSize="inherit" />, GREEN],
    [
      tr(`Kraftwerke ≤${t}`, `Power plants ≤${t}`),
      preview.powerPlants,
      <BoltIcon key="p" fontSize="inherit" />,
      BLUE,
    ],
    [
      tr(`Wasser ≤${t}`, `Water ≤${t}`),
      preview.waterBuildings,
      <WaterDropIcon key="w" fontSize="inherit" />,
      BLUE,
    ],
  ];
  // The cost chip is an estimate, and the button merely opens the dialog, where the threshold can
  // still change before anything is repaired. The promise of `showMassRepairDialog` is dropped
  // with `void`, so a failure has to be dealt with inside that method; nothing here would catch
  // it.
  return (
    <IndustryCard data-testid="mass-repair-card" accent={GREEN}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 800, color: c.text }}>
        <span style={{ fontSize: textRem(22) }}>🛠️</span>
        <span>{tr('Konzern-Reparatur', 'Corporate repair')}</span>
      </div>
      <div style={{ color: c.textSecondary, fontSize: textRem(14), marginTop: 8 }}>
        {tr(
          `Minen, Felder, Kraftwerke und Wassergebäude mit höchstens ${t} Leben zusammen reparieren.`,
          `Repair mines, fields, power plants and water buildings with at most ${t} health together.`,
        )}
      </div>
      <div style={{ color: c.textMuted, fontSize: textRem(12), marginTop: 6 }}>
        {tr(
          `Die Zahlen unten zeigen nur eigene Anlagen mit höchstens ${t} Leben. Im Dialog kannst du die Schwelle vor dem Start noch ändern; Minen und IC-Kosten werden dort serverseitig geprüft.`,
          `The counts below show only your own facilities with at most ${t} health. You can change the threshold before starting; mines and IC costs are checked on the server in the dialog.`,
        )}
      </div>
      <div data-testid="mass-repair-cost" style={{ margin: '10px 0' }}>
        <NativeChip
          label={tr(
            `Vorschau-Kosten: ca. ${fmtWholeGerman(preview.totalCost)}\u00A0IC`,
            `Preview cost: approx. ${fmtWholeGerman(preview.totalCost)}\u00A0IC`,
          )}
          color={c.raised}
        />
      </div>
      <div data-testid="mass-repair-pills" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {pills.map(([label, count, icon, color]) => (
          <StatPill key={label} label={label} value={String(count)} icon={icon} color={color} />
        ))}
      </div>
      <Button
        data-testid="mass-repair-open"
        variant="contained"
        fullWidth
        startIcon={<ConstructionIcon />}
        disabled={state.busy}
        onClick={() => void state.showMassRepairDialog()}
        sx={{ mt: 1.5, textTransform: 'none', fontWeight: 800 }}
      >
        {tr('Alles massenreparieren', 'Mass-repair everything')}
      </Button>
    </IndustryCard>
  );
}
