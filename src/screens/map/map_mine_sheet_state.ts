/**
 * The mine sheet's state: the mine shown (the map's copy until the runtime detail arrives, then that), the
 * open sections, and the texts and colours the sheet derives from the mine. Its inputs are fixed when the
 * sheet opens.
 */
import { tr } from '../../core/language/app_language';
import { fmtWholeGerman } from '../../core/values/formatters';
import type { MineSummary } from '../../core/mines/mine_summary';
import { clamp, roundHalfAway } from '../../core/values/numbers';
import { StateObject } from '../../core/state_object';
import type { MineSheetInputs } from './map_screen_host';
import { SHEET_COLORS as C } from './map_object_sheet_parts';

export interface MineSheetProps extends MineSheetInputs {
  readonly onRepair: () => Promise<void>;
  readonly onDemolish: () => Promise<void>;
  /** Only for own mines, and only where the map offers optimisation. */
  readonly onOptimize?: (() => Promise<void>) | null;
  /** None when no owner is known. */
  readonly onViewProfile: (() => Promise<void>) | null;
}

export type MineSheetSection = 'production' | 'power' | 'repair' | 'optimization' | 'network';

/** The boost of the plants around a mine, never below 1. */
export function powerBoost(mine: MineSummary): number {
  return Math.max(1, mine.powerBoostMultiplier);
}

export function powerBoostBonus(mine: MineSummary): number {
  return clamp(roundHalfAway((powerBoost(mine) - 1) * 100), 0, 999);
}

export function powerEffectPercent(mine: MineSummary): number {
  return clamp(roundHalfAway(Math.max(0, mine.powerProductionMultiplier) * 100), 0, 999);
}

function boosted(mine: MineSummary): boolean {
  return powerBoost(mine) > 1.005;
}

export function powerBuffColor(mine: MineSummary): string {
  if (boosted(mine)) return C.gold;
  return mine.powerNearbyPlants < 1 ? C.grey : C.blue;
}

export function powerBuffText(mine: MineSummary): string {
  if (!boosted(mine) && mine.powerNearbyPlants < 1) return tr('nein', 'no');
  const bonus = powerBoostBonus(mine);
  if (bonus > 0) return `+${bonus}%`;
  const n = mine.powerNearbyPlants;
  return tr(`${n} nah`, `${n} near`);
}

/** Red below 33 lives, amber up to 65, green from 66: the raw count, not the share. */
export function livesColor(lives: number): string {
  if (lives < 33) return C.red;
  return lives < 66 ? C.amber : C.green;
}

export function lifeFraction(mine: MineSummary): number {
  return clamp(mine.maxLives > 0 ? mine.lives / mine.maxLives : mine.lives / 100, 0, 1);
}

export function optimizationFraction(mine: MineSummary): number {
  return mine.optimizationCap > 0 ? clamp(mine.optimizationPoints / mine.optimizationCap, 0, 1) : 0;
}

export class MineSheetState extends StateObject<MineSheetProps> {
  /** The map's copy of the mine, replaced once by the runtime detail. */
  _mine: MineSummary;
  _loadingRuntime: boolean;
  _productionExpanded = false;
  _powerExpanded = false;
  _repairExpanded = false;
  _optimizationExpanded = false;
  _networkExpanded = false;

  constructor(props: MineSheetProps) {
    super(props);
    this._mine = props.mine;
    this._loadingRuntime = props.runtimeMine !== null;
  }

  override initState(): void {
    const runtime = this.props.runtimeMine;
    if (runtime === null) return;
    runtime.then(
      (mine) =>
        this.mounted &&
        this.setState(() => {
          this._mine = mine;
          this._loadingRuntime = false;
        }),
      () => this.mounted && this.setState(() => (this._loadingRuntime = false)),
    );
  }

  expanded(section: MineSheetSection): boolean {
    return this[`_${section}Expanded`];
  }

  toggle(section: MineSheetSection): void {
    this.setState(() => (this[`_${section}Expanded`] = !this[`_${section}Expanded`]));
  }

  get productionText(): string {
    if (this._loadingRuntime) return '…';
    const rate = this._mine.productionPerHour;
    return rate > 0 ? `${fmtWholeGerman(rate)}/h` : '—';
  }

  get damaged(): boolean {
    return this._mine.lives < this._mine.maxLives;
  }

  get repairText(): string {
    return this.damaged ? this.props.repairCostLabel : tr('volle Leben', 'full lives');
  }

  get repairColor(): string {
    return this.props.inFreeRepairRadius ? C.green : C.gold;
  }
}
