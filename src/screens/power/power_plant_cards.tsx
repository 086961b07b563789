/**
 * The plant cards of the power plants tab: one card per kind with its figures and, once opened, one framed row
 * per plant with its details, the way to the map, repair and demolish.
 */
import { memo } from 'react';
import { Button } from '@mui/material';
import BoltIcon from '@mui/icons-material/Bolt';
import ElectricBoltIcon from '@mui/icons-material/ElectricBolt';
import ElectricalServicesIcon from '@mui/icons-material/ElectricalServices';
import FactoryIcon from '@mui/icons-material/Factory';
import HealingIcon from '@mui/icons-material/Healing';
import HubIcon from '@mui/icons-material/Hub';
import MapIcon from '@mui/icons-material/Map';
import RadarIcon from '@mui/icons-material/Radar';
import SolarPowerIcon from '@mui/icons-material/SolarPower';
import UpgradeIcon from '@mui/icons-material/Upgrade';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import WindPowerIcon from '@mui/icons-material/WindPower';
import type { SvgIconComponent } from '@mui/icons-material';
import { tr, type UiLanguageCode } from '../../core/language/app_language';
import { fmtDistanceCompact, fmtWholeGerman, geoDistanceMeters } from '../../core/values/formatters';
import { roundHalfAway } from '../../core/values/numbers';
import { POWER_AMBER, POWER_GREEN, POWER_RED } from '../../core/power/power_balance';
import { groupAccentColor, livesBadgeColor, type PowerPlantGroup } from '../../core/power/power_plant_groups';
import {
  plantEffectivePowerKw,
  plantFuelText,
  plantNameLocalized,
  plantOperatingCostPerHour,
  plantRadiusM,
  plantTotalPowerKw,
} from '../../core/power/power_plant_rules';
import type { PowerPlantSummary } from '../../core/power/power_plant_summary';
import { RepairPlanner } from '../../core/mines/repair_planner';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { StatPill, fade } from '../../widgets/native_views';
import type { GeoPoint } from '../home_shell/home_shell_types';

/**
 * Used for the oil look as well as the level and range pills, so a change here recolours all
 * three.
 */
const BLUE = '#2563EB';
const VIOLET = '#7C3AED';
const SLATE = '#94A3B8';
const NUCLEAR_VIOLET = '#A78BFA';

/** Icon and colour of a kind, by the first of these parts its name contains. */
function kindLook(kind: string): { icon: SvgIconComponent; color: string } {
  // Upper-casing makes the match ignore case, so `coal_plant` and `COAL_PLANT` look the same. The
  // tests run from top to bottom and the first hit returns, so order decides for a name with two
  // of the parts: one holding both OIL and GENERATOR takes the oil look. `SMALL_GENERATOR` holds
  // none of the four earlier parts and falls through to the generator line.
  const k = kind.toUpperCase();
  if (k.includes('SOLAR')) return { icon: SolarPowerIcon, color: POWER_AMBER };
  if (k.includes('COAL')) return { icon: FactoryIcon, color: SLATE };
  if (k.includes('OIL')) return { icon: WaterDropIcon, color: BLUE };
  if (k.includes('NUCLEAR')) return { icon: HubIcon, color: NUCLEAR_VIOLET };
  if (k.includes('GENERATOR')) return { icon: ElectricalServicesIcon, color: POWER_GREEN };
  // Wind has no test of its own. `WIND` and any name without one of the parts above, the empty
  // string included, end here, so a new kind appears as a wind turbine until it gets a line. The
  // colour equals the generator's; just the icon tells the two apart.
  return { icon: WindPowerIcon, color: POWER_GREEN };
}

/**
 * Draws the round kind badge for both the group header (size 44) and the plant row (size 36). The
 * glyph scales with the circle at 58 percent, about 25.5 px inside 44 and 20.9 px inside 36. With
 * `border-box` the border counts towards `size`, and `flexShrink: 0` keeps the circle from being
 * squeezed beside a long title.
 */
export function PowerPlantKindIcon({ kind, size }: { kind: string; size: number }) {
  const { icon: Icon, color } = kindLook(kind);
  return (
    <span
      data-testid="power-plant-kind-icon"
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: fade(color, 0.16),
        border: `1px solid ${fade(color, 0.8)}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ color, width: size * 0.58, height: size * 0.58 }} />
    </span>
  );
}

/**
 * Shows the percentage as it comes in, without rounding or clamping, so callers must pass a
 * display-ready number. A row passes one plant's `lifePercent`, a group header the group's
 * `health`. One colour picked from the percentage serves text, border and fill, the last two
 * faded.
 */
export function LivesBadge({ percent }: { percent: number }) {
  const color = livesBadgeColor(percent);
  return (
    <span
      data-testid="power-lives-badge"
      style={{
        flexShrink: 0,
        borderRadius: 999,
        padding: '4px 9px',
        background: fade(color, 0.16),
        border: `1px solid ${fade(color, 0.6)}`,
        color,
        fontSize: textRem(12),
        fontWeight: 900,
      }}
    >
      {`${percent}%`}
    </span>
  );
}

/**
 * Rounds before formatting, so power, cost and radius figures with a fraction can be passed
 * straight in. Values that go directly to `fmtWholeGerman` elsewhere, such as counts and level
 * sums, skip this step.
 */
const whole = (value: number) => fmtWholeGerman(roundHalfAway(value));

function PowerPlantDetailsLine({ plant }: { plant: PowerPlantSummary }) {
  // The non-breaking spaces keep each number on the same line as its unit when the text wraps on a
  // narrow screen.
  const lines = [
    `${tr('Leistung', 'Output')}: ${whole(plantTotalPowerKw(plant))}\u00A0kW · ${tr('Effektiv', 'Effective')}: ${whole(plantEffectivePowerKw(plant))}\u00A0kW`,
    `${tr('Betrieb', 'Operation')}: ${whole(plantOperatingCostPerHour(plant))}\u00A0IC/h · ${plantFuelText(plant)} · ${tr('Radius', 'Range')} ${whole(plantRadiusM(plant))}\u00A0m`,
  ];
  // The position line is added when both coordinates are present. The comparison is with null and
  // not a truthiness test, so a plant at latitude or longitude 0 still shows its position. Five
  // decimals are always printed: 13.405 becomes 13.40500.
  if (plant.lat !== null && plant.lng !== null) {
    lines.push(`Position: ${plant.lat.toFixed(5)}, ${plant.lng.toFixed(5)}`);
  }
  // The line text doubles as the React key. That works because the lines start with different
  // labels in either language and so can't be equal.
  return (
    <div
      data-testid="power-plant-details"
      style={{ color: c.textMuted, fontSize: textRem(12), lineHeight: 1.45 }}
    >
      {lines.map((line) => (
        <div key={line}>{line}</div>
      ))}
    </div>
  );
}

/**
 * The callbacks a row can trigger. The group card hands this object to its rows unchanged, and
 * both components are memoised, so the owner should keep one object alive between renders; a new
 * one each time would redraw every opened row.
 */
export interface PowerPlantActions {
  repair: (plant: PowerPlantSummary) => void;
  demolish: (plant: PowerPlantSummary) => void;
  openMap: (point: GeoPoint) => void;
}

interface PowerPlantRowProps {
  plant: PowerPlantSummary;
  busy: boolean;
  distanceOrigin: GeoPoint | null;
  actions: PowerPlantActions;
  /**
   * Not read in the row's body. It is here so that a language change alters a prop: `tr` takes the
   * language from outside React, and without this the memoised row would keep its old wording.
   */
  language: UiLanguageCode;
}

/**
 * `memo` compares props shallowly, so a row is skipped while its plant object, busy flag, origin,
 * actions and language are the same references or values. A plant changed in place would not be
 * redrawn; it has to arrive as a new object.
 */
export const PowerPlantRow = memo(function PowerPlantRow(props: PowerPlantRowProps) {
  const { plant, busy, distanceOrigin, actions } = props;
  const percent = plant.lifePercent;
  // Guards the map button, which is why the `!` assertions on the coordinates in its click handler
  // hold.
  const placed = plant.lat !== null && plant.lng !== null;
  // Null either when there is no origin to measure from or when the plant lacks a coordinate, and
  // the distance line is then left out. A distance of 0 is not null and is still shown.
  const distance =
    distanceOrigin !== null && plant.lat !== null && plant.lng !== null
      ? geoDistanceMeters(distanceOrigin.latitude, distanceOrigin.longitude, plant.lat, plant.lng)
      : null;
  // Repair and demolish are switched off for a plant with an empty id. The map button ignores
  // this, since it needs nothing but the position.
  const noId = plant.id === '';
  // Estimated for this one plant and shown on the button whatever its health. The amount doesn't
  // affect whether the button can be pressed; `busy` and `noId` do.
  const cost = fmtWholeGerman(RepairPlanner.estimatePowerPlantCost(plant));
  const header = tr(
    `Level ${plant.level} · Leben ${plant.lives}/${plant.maxLives} (${percent}%)`,
    `Level ${plant.level} · Health ${plant.lives}/${plant.maxLives} (${percent}%)`,
  );
  return (
    <div
      data-testid="power-plant-row"
      data-plant-id={plant.id}
      style={{
        border: `1px solid ${c.border}`,
        borderRadius: 14,
        padding: 12,
        marginTop: 10,
        background: c.raised,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <PowerPlantKindIcon kind={plant.kind} size={36} />
        <span style={{ flex: 1, minWidth: 0, fontWeight: 800, color: c.text, fontSize: textRem(14) }}>
          {header}
        </span>
        <LivesBadge percent={percent} />
      </div>
      <PowerPlantDetailsLine plant={plant} />
      {distance !== null && (
        <div data-testid="power-plant-distance" style={{ color: c.textSecondary, fontSize: textRem(12) }}>
          {`${tr('📍 Entfernung ', '📍 Distance ')}${fmtDistanceCompact(distance)}`}
        </div>
      )}
      {placed && (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<MapIcon />}
          disabled={busy}
          onClick={() => actions.openMap({ latitude: plant.lat!, longitude: plant.lng! })}
        >
          {tr('Zur Karte', 'To map')}
        </Button>
      )}
      <div style={{ display: 'flex', gap: 8 }}>
        <Button
          data-testid="power-plant-repair"
          variant="outlined"
          color="success"
          startIcon={<HealingIcon />}
          disabled={busy || noId}
          onClick={() => actions.repair(plant)}
          sx={{ flex: 1, minWidth: 0 }}
        >
          {tr(`Reparieren · ${cost}\u00A0IC`, `Repair · ${cost}\u00A0IC`)}
        </Button>
        <Button
          data-testid="power-plant-demolish"
          variant="outlined"
          color="error"
          disabled={busy || noId}
          onClick={() => actions.demolish(plant)}
          sx={{ flexShrink: 0 }}
        >
          {tr('Abriss', 'Demolish')}
        </Button>
      </div>
    </div>
  );
});

interface PowerPlantGroupCardProps {
  group: PowerPlantGroup;
  expanded: boolean;
  busy: boolean;
  distanceOrigin: GeoPoint | null;
  actions: PowerPlantActions;
  /**
   * Receives the group's kind, not the group, so one function can serve every card. The card keeps
   * no open state itself: `expanded` must come back changed from the owner.
   */
  onToggle: (kind: string) => void;
  language: UiLanguageCode;
}

/**
 * Header, badge and pills are drawn whether the card is open or closed; the rows are created on
 * opening and removed on closing. Nothing is lost by that, as a row holds no state of its own.
 */
export const PowerPlantGroupCard = memo(function PowerPlantGroupCard(props: PowerPlantGroupCardProps) {
  const { group, expanded, onToggle } = props;
  const count = group.plants.length;
  // Lets the pill icons take their size from the surrounding font instead of the icon library's
  // default.
  const icon = { fontSize: 'inherit' } as const;
  const title = `${expanded ? '▾' : '▸'} ${plantNameLocalized(group.kind)}`;
  const line = tr(
    `${count}× · Ø Leben ${group.health}% · Level gesamt ${group.levelSum}`,
    `${count}× · avg. health ${group.health}% · total level ${group.levelSum}`,
  );
  // The row keys join id and index because ids may be empty: two plants without an id become `:0`
  // and `:1` and stay distinct. The header's `aria-expanded` follows the same flag as the triangle
  // in the title.
  return (
    <IndustryCard data-testid="power-plant-group" accent={groupAccentColor(group.health)}>
      <div
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        data-testid="power-plant-group-header"
        data-kind={group.kind}
        onClick={() => onToggle(group.kind)}
        onKeyDown={(event) => {
          // A div with `role="button"` gets no click from the keyboard as a native button would,
          // so Enter and Space are mapped to the same toggle here.
          if (event.key === 'Enter' || event.key === ' ') onToggle(group.kind);
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer' }}
      >
        <PowerPlantKindIcon kind={group.kind} size={44} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 900, color: c.text, fontSize: textRem(16) }}>{title}</div>
          <div data-testid="power-plant-group-line" style={{ color: c.textMuted, fontSize: textRem(12) }}>
            {line}
          </div>
        </div>
        <LivesBadge percent={group.health} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
        <StatPill
          label={tr('Anzahl', 'Count')}
          value={fmtWholeGerman(count)}
          icon={<BoltIcon sx={icon} />}
          color={POWER_AMBER}
        />
        <StatPill
          label={tr('Reparatur', 'Repair')}
          value={fmtWholeGerman(group.needsRepair)}
          icon={<HealingIcon sx={icon} />}
          color={group.needsRepair !== 0 ? POWER_RED : POWER_GREEN}
        />
        <StatPill
          label="Level"
          value={fmtWholeGerman(group.levelSum)}
          icon={<UpgradeIcon sx={icon} />}
          color={BLUE}
        />
        <StatPill
          label={tr('Leistung', 'Output')}
          value={`${whole(group.outputKw)}\u00A0kW`}
          icon={<ElectricBoltIcon sx={icon} />}
          color={VIOLET}
        />
        <StatPill
          label={tr('Radius', 'Range')}
          value={`${whole(group.radiusM)}\u00A0m`}
          icon={<RadarIcon sx={icon} />}
          color={BLUE}
        />
      </div>
      {expanded &&
        group.plants.map((plant, index) => (
          <PowerPlantRow
            key={`${plant.id}:${index}`}
            plant={plant}
            busy={props.busy}
            distanceOrigin={props.distanceOrigin}
            actions={props.actions}
            language={props.language}
          />
        ))}
    </IndustryCard>
  );
});
