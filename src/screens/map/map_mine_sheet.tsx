/**
 * The sheet of one mine on the map, own or foreign: resource, quality, size and owner, the actions, the five
 * chips, the lives and optimisation bars and the five sections (production, power, repair, optimisation,
 * network). Every action closes the sheet before it runs.
 */
import BoltIcon from '@mui/icons-material/Bolt';
import DeleteIcon from '@mui/icons-material/Delete';
import FactoryIcon from '@mui/icons-material/Factory';
import FavoriteIcon from '@mui/icons-material/Favorite';
import HealingIcon from '@mui/icons-material/Healing';
import HubIcon from '@mui/icons-material/Hub';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import TuneIcon from '@mui/icons-material/Tune';
import { Button } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { localizedItemName, tr } from '../../core/language/app_language';
import { fmtWholeGerman } from '../../core/values/formatters';
import { diameterLabel, resourceAsset, resourceColor, resourceEmoji } from '../../core/map/map_presentation';
import { roundHalfAway } from '../../core/values/numbers';
import type { ModalController } from '../../widgets/modal_host';
import { assetUrl } from '../../widgets/ic_text';
import { FittedWords } from '../../widgets/fitted_label';
import { fade } from '../../widgets/native_views';
import { useStateObject } from '../../widgets/use_state_object';
import {
  lifeFraction,
  livesColor,
  MineSheetState,
  optimizationFraction,
  powerBoostBonus,
  powerBuffColor,
  powerBuffText,
  powerEffectPercent,
  type MineSheetProps,
  type MineSheetSection,
} from './map_mine_sheet_state';
import {
  fixedDecimals,
  MineDetailRow,
  MineExpandable,
  MineInfoChip,
  MineProgress,
  SHEET_COLORS as C,
  showMapObjectSheet,
} from './map_object_sheet_parts';
import { textRem } from '../../theme/vantorr_theme';

/**
 * Neutral colour for detail rows whose value signals no state, such as quality, distance or the
 * network radius; coloured rows take theirs from the shared palette.
 */
const LIGHT = '#E2E8F0';

/** Opens the sheet over the map; completes when it has closed. */
export function showMineSheet(modals: ModalController, props: MineSheetProps): Promise<void> {
  // The callback keeps hold of the props given here and adds only the close function, so nothing
  // on this path feeds the open sheet newer values for the busy flag, distance or costs. Fresh
  // mine data comes in through the runtime promise instead.
  return showMapObjectSheet(modals, { size: 'tall', testId: 'mine-sheet' }, (close) => (
    <MineSheet {...props} close={close} />
  ));
}

/** The resource's picture in a tinted, ringed circle; its emoji when there is no picture or it fails. */
function ResourceCircleIcon({ kind, size }: { kind: string; size: number }) {
  // The modulo keeps the low 24 bits and drops whatever lies above them, such as an alpha byte.
  // 0xFF00AB12 leaves 0x00AB12, which prints as "ab12" and is padded to "#00ab12"; unpadded, CSS
  // would read four digits as a short colour with alpha. The number has to be a non-negative
  // integer.
  const color = `#${(resourceColor(kind) % 0x1000000).toString(16).padStart(6, '0')}`;
  // Null selects the emoji straight away, without an image request.
  const asset = resourceAsset(kind);
  // Set by the image's error handler and never reset, so after one failed load the emoji stays for
  // as long as this component is mounted.
  const [failed, setFailed] = useState(false);
  // The circle uses border-box, so its ring counts towards the size. At size 54 the ring is 2.43
  // px wide, leaving 49.14 px inside for a picture of 38.88 px; the emoji is scaled down once more
  // by 0.72, to about 28.
  const inner = 0.72 * size;
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        boxSizing: 'border-box',
        background: fade(color, 0.2),
        border: `${0.045 * size}px solid ${color}`,
        boxShadow: `0 0 7px ${fade(color, 0.22)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {asset === null || failed ? (
        <span style={{ fontSize: textRem(0.72 * inner), lineHeight: 1 }}>{resourceEmoji(kind)}</span>
      ) : (
        <img
          src={assetUrl(asset)}
          alt=""
          width={inner}
          height={inner}
          style={{ objectFit: 'contain' }}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

/**
 * Buttons in one flex row get equal widths whatever their labels: each starts from a zero basis,
 * and the zero minimum width lets it become narrower than its content. The sheet's row therefore
 * works with one, two or three of them.
 */
export function ActionButton({
  label,
  icon,
  color,
  outlined,
  disabled,
  onClick,
}: {
  label: string;
  /**
   * Excluded from shrinking, so on a narrow button only the label gives way.
   */
  icon: ReactNode;
  /**
   * Serves as text and border colour when outlined, otherwise as the fill behind white text. The
   * filled style repeats it for hover, because the toolkit would otherwise switch to its own hover
   * colour.
   */
  color: string;
  outlined: boolean;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant={outlined ? 'outlined' : 'contained'}
      startIcon={icon}
      disabled={disabled}
      onClick={onClick}
      // A third of a phone's width is too narrow for the labels at the toolkit's padding: the padding and the
      // icon's gap give way, the label shrinks to fit its one line, and only below 10 px ends in an ellipsis.
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        height: 46,
        px: 1,
        borderRadius: '14px',
        fontWeight: 800,
        whiteSpace: 'nowrap',
        ...(outlined
          ? { color, borderColor: color }
          : { backgroundColor: color, color: '#FFFFFF', '&:hover': { backgroundColor: color } }),
        '& .MuiButton-startIcon': { flex: 'none', ml: 0, mr: 0.5 },
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <FittedWords text={label} lines={1} />
      </span>
    </Button>
  );
}

/**
 * Every text and colour below is derived again on each render, so a state change, whether a
 * toggled section or the arrival of the runtime detail, updates the chips, bars and rows together.
 */
export function MineSheet(props: MineSheetProps & { close: () => void }) {
  // Narrows the type only: it is still the same object, close function included.
  const sheetProps: MineSheetProps = props;
  // The state object holds the open flags and the mine that replaces the map's copy, so both
  // depend on the same instance serving later renders. Its constructor marks production as loading
  // when a runtime promise was passed, and its initState subscribes to that promise.
  const state = useStateObject((p: MineSheetProps) => new MineSheetState(p), sheetProps);
  // Has to be read on each render, since the state swaps this reference when the runtime detail
  // resolves. If the promise rejects, the map's copy stays and only the loading mark is cleared.
  const mine = state._mine;
  // Calling this during render only wraps the action; the returned function is what closes the
  // sheet and starts it on a click.
  const act = (action: () => Promise<void>) => () => {
    props.close();
    // Nothing awaits this promise, so neither its result nor a rejection reaches the sheet; the
    // callbacks have to report their own failures.
    void action();
  };
  // An ellipsis while the runtime detail is pending, a dash for a rate of zero or less, otherwise
  // the hourly rate. The chip, the section summary and its first row share this text and so agree.
  const production = state.productionText;
  // The cost label while lives are missing, otherwise the full-lives text. The cost row inside the
  // repair section reads the label from the props directly and so shows it even at full lives.
  const repair = state.repairText;
  // Depends only on whether the mine lies in the free repair radius, not on damage: a mine with
  // full lives can be green or gold.
  const repairColor = state.repairColor;
  // A full mine is not necessarily green: 60 of 60 lives gives amber, although the repair button
  // is disabled and the lives bar hidden.
  const lives = livesColor(mine.lives);
  // A boost of 1.25 reads "+25%". With a boost of 1 and two plants in range the bonus rounds to 0
  // and the text is "2 near"; without plants or boost it is "no".
  const buff = powerBuffText(mine);
  const buffColor = powerBuffColor(mine);
  // A whole percentage from 0 to 999: a boost of 0.8 is raised to 1 and gives 0, and one of 12
  // would give 1100 but stops at 999.
  const bonus = powerBoostBonus(mine);
  // Comes from the production multiplier, not the boost, and can fall below 100: 0.6 gives 60,
  // shown in amber. Negative multipliers count as 0.
  const effect = powerEffectPercent(mine);
  const optMultiplier = `x${fixedDecimals(mine.optimizationMultiplier, 2)}`;
  // Shows the figures unclamped, while the bar clamps their ratio: 120 points against a cap of 100
  // still read as 120 beside a full bar. A cap of 0 leaves the bar empty.
  const points = `${fmtWholeGerman(mine.optimizationPoints)} / ${fmtWholeGerman(mine.optimizationCap)}`;
  const quality = `${roundHalfAway(mine.quality)}%`;
  // The summary shows this when the network is enabled, the detail row only when it is active. The
  // two flags are tested separately, so a summary with a multiplier can sit above a row saying
  // there is no active network.
  const networkMultiplier = `x${fixedDecimals(mine.networkMultiplier, 2)}`;
  // Each tuple is icon, label, value, colour, in display order. The label doubles as the React
  // key, so labels must stay distinct in both languages.
  const chips: readonly (readonly [typeof BoltIcon, string, string, string])[] = [
    [FactoryIcon, tr('Produktion', 'Production'), production, C.green],
    [HealingIcon, tr('Reparatur', 'Repair'), repair, repairColor],
    [FavoriteIcon, tr('Leben', 'Lives'), `${mine.lives}/${mine.maxLives}`, lives],
    [TuneIcon, tr('Opti', 'Opt'), optMultiplier, C.violet],
    [BoltIcon, tr('Kraftwerk', 'Power'), buff, buffColor],
  ];
  // Spread into each expandable. The key also forms the state's field name, 'power' reading
  // _powerExpanded, so a new section needs a matching field. The flags are independent: opening
  // one section leaves the others as they are.
  const section = (key: MineSheetSection) => ({
    expanded: state.expanded(key),
    // The arrow keeps the method bound to the state object; passed bare, toggle would lose its
    // `this`.
    onToggle: () => state.toggle(key),
  });
  // Repair is always offered but disabled at full lives or while busy; the other actions appear
  // only with their callback or, for demolition, on an own mine. In the production section the
  // total multiplier turns green from 9.995, where two decimals already round to 10.00.
  return (
    // One column no wider than the sheet: an `auto` column would take the action row's one-line labels as its
    // least width and push the sheet sideways at a narrow screen.
    <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <ResourceCircleIcon kind={mine.kind} size={54} />
        <div style={{ minWidth: 0, display: 'grid', gap: 2 }}>
          <span style={{ fontSize: textRem(21), fontWeight: 900, color: '#F8FAFC' }}>
            {localizedItemName(mine.kind)}
          </span>
          <span
            style={{ fontSize: textRem(13), color: C.grey }}
          >{`Q ${quality} · ${diameterLabel(mine)}`}</span>
          <span
            data-testid="mine-sheet-owner"
            style={{
              fontSize: textRem(13),
              fontWeight: 700,
              color: mine.isOwn ? C.green : C.orange,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {props.ownerLabel}
          </span>
        </div>
      </div>
      {props.onViewProfile && (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<PersonSearchIcon />}
          onClick={act(props.onViewProfile)}
          sx={{ height: 44, borderRadius: '14px', fontWeight: 800 }}
        >
          {tr('Profil ansehen', 'View profile')}
        </Button>
      )}
      <div style={{ display: 'flex', gap: 8 }}>
        {props.onOptimize && (
          <ActionButton
            label={tr('Optimieren', 'Optimize')}
            icon={<TuneIcon />}
            color={C.violet}
            outlined={false}
            disabled={props.busy}
            onClick={act(props.onOptimize)}
          />
        )}
        <ActionButton
          label={tr('Reparieren', 'Repair')}
          icon={<HealingIcon />}
          color={C.green}
          outlined={false}
          disabled={props.busy || mine.lives >= mine.maxLives}
          onClick={act(props.onRepair)}
        />
        {mine.isOwn && (
          <ActionButton
            label={tr('Abriss', 'Demolish')}
            icon={<DeleteIcon />}
            color={C.red}
            outlined
            disabled={props.busy}
            onClick={act(props.onDemolish)}
          />
        )}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {chips.map(([Icon, label, value, color]) => (
          <MineInfoChip
            key={label}
            icon={<Icon fontSize="inherit" />}
            label={label}
            value={value}
            color={color}
          />
        ))}
      </div>
      {state.damaged && (
        <MineProgress label={tr('Leben', 'Lives')} value={lifeFraction(mine)} color={lives} />
      )}
      <MineProgress
        label={tr('Optimierung', 'Optimization')}
        value={optimizationFraction(mine)}
        color={C.violet}
      />
      <div style={{ display: 'grid', gap: 8 }}>
        <MineExpandable
          title={tr('Produktion', 'Production')}
          summary={production}
          icon={<FactoryIcon fontSize="inherit" />}
          accent={C.green}
          {...section('production')}
        >
          <MineDetailRow label={tr('Aktuell', 'Current')} value={production} color={C.green} />
          <MineDetailRow label={tr('Qualität', 'Quality')} value={quality} color={LIGHT} />
          <MineDetailRow
            label={tr('Gesamt-Multiplikator', 'Total multiplier')}
            value={`x${fixedDecimals(mine.combinedMultiplier, 2)} / x10`}
            color={mine.combinedMultiplier >= 9.995 ? C.green : C.gold}
          />
        </MineExpandable>
        <MineExpandable
          title={tr('Kraftwerk', 'Power plant')}
          summary={buff}
          icon={<BoltIcon fontSize="inherit" />}
          accent={buffColor}
          {...section('power')}
        >
          <MineDetailRow
            label="Buff"
            value={bonus === 0 ? tr('kein Buff', 'no buff') : `+${bonus}%`}
            color={bonus === 0 ? C.grey : C.gold}
          />
          <MineDetailRow
            label={tr('Kraftwerke im Radius', 'Plants in range')}
            value={String(mine.powerNearbyPlants)}
            color={mine.powerNearbyPlants < 1 ? C.grey : C.blue}
          />
          <MineDetailRow
            label={tr('Stromwirkung aktuell', 'Current power effect')}
            value={`${effect}%`}
            color={effect < 100 ? C.amber : C.green}
          />
        </MineExpandable>
        <MineExpandable
          title={tr('Reparatur', 'Repair')}
          summary={repair}
          icon={<HealingIcon fontSize="inherit" />}
          accent={repairColor}
          {...section('repair')}
        >
          <MineDetailRow label={tr('Kosten', 'Cost')} value={props.repairCostLabel} color={repairColor} />
          <MineDetailRow
            label={tr('Fernkosten', 'Remote cost')}
            value={`${fmtWholeGerman(props.remoteRepairCost)}\u00A0IC`}
            color={C.gold}
          />
          <MineDetailRow
            label={tr('Reparatur-Radius', 'Repair radius')}
            value={
              props.repairRadiusM <= 0
                ? tr('nicht gebaut', 'not built')
                : `${fmtWholeGerman(props.repairRadiusM)}\u00A0m`
            }
            color={LIGHT}
          />
          <MineDetailRow
            label={tr('Distanz', 'Distance')}
            value={props.distanceM === null ? '—' : `${fmtWholeGerman(props.distanceM)}\u00A0m`}
            color={LIGHT}
          />
        </MineExpandable>
        <MineExpandable
          title={tr('Optimierung', 'Optimization')}
          summary={`${points} · ${optMultiplier}`}
          icon={<TuneIcon fontSize="inherit" />}
          accent={C.violet}
          {...section('optimization')}
        >
          <MineDetailRow label={tr('Punkte', 'Points')} value={points} color={C.violet} />
          <MineDetailRow
            label={tr('Opti-Bonus', 'Opt bonus')}
            value={`+${fixedDecimals(mine.optimizationBonusPercent, 2)}%`}
            color={C.violet}
          />
          <MineDetailRow
            label={tr('Opti-Multiplikator', 'Opt multiplier')}
            value={optMultiplier}
            color={C.violet}
          />
        </MineExpandable>
        <MineExpandable
          title={tr('Verbund', 'Network')}
          summary={
            mine.networkEnabled
              ? tr(
                  `${mine.networkLinkedMines} Minen · ${networkMultiplier}`,
                  `${mine.networkLinkedMines} mines · ${networkMultiplier}`,
                )
              : tr('nicht aktiv', 'not active')
          }
          icon={<HubIcon fontSize="inherit" />}
          accent={C.cyan}
          {...section('network')}
        >
          <MineDetailRow
            label={tr('Verbund aktuell', 'Current network')}
            value={
              mine.networkActive
                ? `${networkMultiplier} · Ring ${mine.networkRingDepth}`
                : tr('kein aktiver Verbund', 'no active network')
            }
            color={C.cyan}
          />
          <MineDetailRow
            label={tr('Nahe Minen', 'Nearby mines')}
            value={String(mine.networkLinkedMines)}
            color={LIGHT}
          />
          <MineDetailRow
            label="Radius"
            value={`${fmtWholeGerman(mine.networkRadiusM)}\u00A0m`}
            color={LIGHT}
          />
          <MineDetailRow
            label={tr('Bonus je Mine', 'Bonus per mine')}
            value={`+${fixedDecimals(mine.networkNeighborBonusPercent, 1)}%`}
            color={LIGHT}
          />
        </MineExpandable>
      </div>
    </div>
  );
}
