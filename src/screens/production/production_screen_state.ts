/**
 * The production overview's state: whether a refresh started from this page runs, and its status line. Every
 * figure comes from the shell's production snapshot and is kept with that snapshot, so the page holds nothing
 * else; the refreshed snapshot arrives with the shell's next build.
 */
import { tr } from '../../core/language/app_language';
import {
  productionOverviewFigures,
  type ProductionOverviewFigures,
} from '../../core/production/production_overview_figures';
import { StateObject } from '../../core/state_object';
import { errorText } from '../app_root/startup_gate';
import type { ProductionScreenProps } from './production_props';

export class ProductionScreenState extends StateObject<ProductionScreenProps> {
  private _busy = false;
  private _status = '';

  constructor(
    props: ProductionScreenProps,
    private readonly _now: () => number = () => Date.now(),
  ) {
    super(props);
  }

  /** A refresh started from this page runs. */
  get busy(): boolean {
    return this._busy;
  }

  get status(): string {
    return this._status;
  }

  /** The figures of the snapshot the shell handed in; read only while it is complete. */
  get figures(): ProductionOverviewFigures {
    return productionOverviewFigures(this.props.snapshot);
  }

  nowMicros(): number {
    return this._now() * 1000;
  }

  /** The shell's production refresh; pressed during a refresh of the shell, it joins that one. */
  async refreshProduction(): Promise<void> {
    if (this._busy) return;
    this.setState(() => {
      this._busy = true;
      this._status = '';
    });
    let status: string;
    try {
      await this.props.onRefresh({ full: true });
      status = tr('✅ Produktion aktualisiert', '✅ Production refreshed');
    } catch (error) {
      status = errorText(error);
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._status = status;
      this._busy = false;
    });
  }
}
