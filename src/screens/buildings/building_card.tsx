/** One special building: header with level and state, progress and effect, and, opened, its upgrade path. */
import { Button, Divider, LinearProgress } from '@mui/material';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PrecisionManufacturingIcon from '@mui/icons-material/PrecisionManufacturing';
import RecyclingIcon from '@mui/icons-material/Recycling';
import UpgradeIcon from '@mui/icons-material/Upgrade';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import { tr } from '../../core/language/app_language';
import { buildingEffect } from '../../core/buildings/building_effects';
import { buildingIcon, buildingTag } from '../../core/buildings/building_rows';
import { fmtWholeGerman } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IcText } from '../../widgets/ic_text';
import { IndustryCard } from '../../widgets/industry_card';
import { cardHeaderButton, headlineTwoLines, NativeChip } from '../../widgets/native_views';
import { tutorialTargetAttribute, type TutorialTargetKey } from '../home_shell/home_shell_types';
import type { BuildingCardModel, BuildingsScreenState } from './buildings_screen_state';
import { DepositTileButton } from './deposit_sheet';

function upgradeLabel(model: BuildingCardModel): string {
  const n = model.nextLevel;
  const cost = fmtWholeGerman(model.cost);
  if (model.canUpgrade) {
    return tr(
      `${model.name} auf Level ${n} ausbauen · ${cost}\u00A0IC`,
      `Upgrade ${model.name} to level ${n} · ${cost}\u00A0IC`,
    );
  }
  // At this point the upgrade is refused although the deposits are complete, so credits are what
  // the player is told about. Testing this after the deposit message would hide it.
  if (model.paid)
    return tr(`Nicht genug IC · benötigt ${cost}\u00A0IC`, `Not enough IC · needs ${cost}\u00A0IC`);
  return tr(`Erst alle Ressourcen für Level ${n} einzahlen`, `Deposit all resources for level ${n} first`);
}

/**
 * Holds the actions of an opened card. Each one hands over to state and drops the promise, so
 * progress comes back only through a new render and state.busy. At level 0 the two centres differ:
 * recycling keeps its button, disabled and relabelled, while module crafting has none at all. The
 * upgrade part needs l < m; at 15 of 15 the maximum-level note takes its place, and nextLevel,
 * cost and tiles go unused.
 */
function ExpandedPart({ state, model }: { state: BuildingsScreenState; model: BuildingCardModel }) {
  const { kind, level: l, maxLevel: m } = model;
  // The surrounding card toggles on any click that reaches it. Without this stop, pressing a
  // button or a deposit tile in here would bubble up and close the card as well.
  const stop = (event: { stopPropagation: () => void }) => event.stopPropagation();
  return (
    <div onClick={stop} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Divider sx={{ my: 1 }} />
      <Button
        data-testid="building-upgrade-details"
        variant="outlined"
        startIcon={<InfoOutlinedIcon />}
        onClick={() => void state.showUpgradeDetails(model)}
      >
        {tr('Details zum Ausbau', 'Upgrade details')}
      </Button>
      {kind === 'RECYCLING_CENTER' && (
        <Button
          data-testid="building-recycle"
          variant="contained"
          startIcon={<RecyclingIcon />}
          disabled={state.busy || l < 1}
          onClick={() => void state.showRecyclingMenu(l)}
        >
          {l > 0
            ? tr('♻ Müll verwerten', '♻ Recycle trash')
            : tr('Recyclinghof erst bauen', 'Build recycling center first')}
        </Button>
      )}
      {kind === 'MINE_OPTIMIZATION_CENTER' && l > 0 && (
        <Button
          data-testid="building-craft"
          variant="contained"
          startIcon={<PrecisionManufacturingIcon />}
          disabled={state.busy}
          onClick={() => void state.showCraftMenu(l)}
        >
          {tr('⚙ Module herstellen', '⚙ Craft modules')}
        </Button>
      )}
      {l < m ? (
        <>
          <div style={{ fontWeight: 800, color: c.text }}>
            {tr(`Nächstes Level: ${model.nextLevel}`, `Next level: ${model.nextLevel}`)}
          </div>
          <IcText
            style={{ color: c.textSecondary, fontSize: textRem(14) }}
            text={tr(
              `IC-Kosten: ${fmtWholeGerman(model.cost)}\u00A0IC`,
              `IC cost: ${fmtWholeGerman(model.cost)}\u00A0IC`,
            )}
          />
          {model.tiles.length === 0 ? (
            <div style={{ color: c.textMuted }}>
              {tr('Keine Materialeinzahlung nötig.', 'No material deposit required.')}
            </div>
          ) : (
            <>
              <div style={{ color: c.textSecondary }}>{tr('Fortschritt:', 'Progress:')}</div>
              {model.tiles.map((tile) => (
                <DepositTileButton
                  key={tile.item}
                  tile={tile}
                  busy={state.busy}
                  onPress={() => void state.openDeposit(kind, tile)}
                />
              ))}
            </>
          )}
          <Button
            data-testid="building-upgrade"
            variant="contained"
            fullWidth
            startIcon={<UpgradeIcon />}
            disabled={state.busy || !model.canUpgrade}
            onClick={() => void state.upgrade(kind)}
            sx={{ textTransform: 'none', fontWeight: 800 }}
          >
            {upgradeLabel(model)}
          </Button>
        </>
      ) : (
        <div data-testid="building-max-level" style={{ color: c.success, fontWeight: 700 }}>
          {tr('Max-Level erreicht.', 'Max level reached.')}
        </div>
      )}
    </div>
  );
}

/**
 * The outer div alone carries the toggle, so a click anywhere on the closed card opens it. The
 * header is a real button without a handler of its own: its click, from the pointer or from Enter
 * and Space, bubbles to that div and toggles once. Giving the header its own toggle would fire
 * twice and leave the card as it was.
 */
export function BuildingCard({
  state,
  model,
  tutorialKey,
}: {
  state: BuildingsScreenState;
  model: BuildingCardModel;
  /**
   * Takes effect only on the SURVEY_OFFICE card. The other kinds ignore it, so a caller may pass
   * the same key to each card without marking several tutorial targets.
   */
  tutorialKey: TutorialTargetKey | null;
}) {
  const { kind, level: l, maxLevel: m } = model;
  // Which card is open lives in the shared state as a single kind, not in the card. Opening
  // another kind therefore closes this one.
  const expanded = state.expandedKind === kind;
  // A maximum of 0 gives an empty bar instead of a division by zero, and the clamp keeps a level
  // beyond the maximum from overrunning it. Level 3 of 15 gives 0.2, drawn as 20; level 16 of 15
  // stays at 1, drawn as 100.
  const progress = m > 0 ? Math.min(Math.max(l / m, 0), 1) : 0;
  // Being open takes precedence over being active, so the frame of an open card no longer tells
  // active from inactive. The chip in the header still does.
  const accent = expanded ? '#355078' : model.active ? '#2563EB' : '#334155';
  const tag = buildingTag(kind);
  // The capital letter is needed: JSX would read a lower-case name as an HTML tag, not as this
  // variable.
  const Chevron = expanded ? KeyboardArrowDownIcon : KeyboardArrowRightIcon;
  return (
    <div
      data-testid="building-card"
      data-kind={kind}
      {...(kind === 'SURVEY_OFFICE' ? tutorialTargetAttribute(tutorialKey) : {})}
      onClick={() => state.toggleCard(kind)}
      style={{ cursor: 'pointer' }}
    >
      <IndustryCard accent={accent} background={expanded ? '#17243A' : undefined}>
        <button type="button" data-testid="building-header" aria-expanded={expanded} style={cardHeaderButton}>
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
            {buildingIcon(kind)}
          </div>
          <Chevron aria-hidden sx={{ color: c.textMuted }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="building-name" title={model.name} style={headlineTwoLines}>
              {model.name}
            </div>
            <div
              data-testid="building-tag"
              style={{ color: c.textMuted, fontSize: textRem(13), overflowWrap: 'anywhere' }}
            >
              {expanded
                ? tr(`${tag} · Details geöffnet`, `${tag} · details open`)
                : tr(`${tag} · tippen für Upgrade`, `${tag} · tap to upgrade`)}
            </div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
            <NativeChip
              label={model.active ? tr('aktiv', 'active') : tr('später', 'later')}
              color={c.raised}
            />
            <span
              data-testid="building-level"
              style={{ color: c.textSecondary, fontSize: textRem(13) }}
            >{`L${l}/${m}`}</span>
          </div>
        </button>
        <LinearProgress
          data-testid="building-progress"
          variant="determinate"
          value={progress * 100}
          sx={{ my: 1.25, height: 6, borderRadius: 3 }}
        />
        <div
          data-testid="building-effect"
          style={{ color: c.textSecondary, fontSize: textRem(13), whiteSpace: 'pre-line' }}
        >
          {buildingEffect(kind, l, m, expanded, model.definition)}
        </div>
        {expanded && <ExpandedPart state={state} model={model} />}
      </IndustryCard>
    </div>
  );
}
