/**
 * The player log page's state: the chosen category and the entries of the last successful load. The chips are
 * disabled while a load runs, so loads never overlap; a failed load keeps the entries it had.
 */
import { tr } from '../../core/language/app_language';
import { profileErrorText } from '../../core/profiles/error_text';
import { playerLogEntries } from '../../core/profiles/player_log_rules';
import { StateObject } from '../../core/state_object';
import type { JsonObject } from '../../core/values/formatters';
import type { VantorrApi } from '../../core/vantorr_api';
import { ModalController } from '../../widgets/modal_host';
import type { PlayerLogScreenProps } from './player_log_props';

export type PlayerLogApi = Pick<VantorrApi, 'playerLog'>;
export type PlayerLogStateProps = Omit<PlayerLogScreenProps, 'api'> & { api: PlayerLogApi };

export class PlayerLogScreenState extends StateObject<PlayerLogStateProps> {
  loading = false;
  statusText = '';
  category = 'ALL';
  entries: JsonObject[] = [];
  /** The detail dialog opens over the page. */
  readonly modals = new ModalController();

  override initState(): void {
    void this.load();
  }

  /** A chip's choice, also of the chip already selected: that category, loaded afresh. */
  chooseCategory(category: string): Promise<void> {
    this.setState(() => (this.category = category));
    return this.load();
  }

  async load(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.statusText = '';
    });
    try {
      const reply = await this.props.api.playerLog(this.category);
      if (!this.mounted) return;
      const entries = playerLogEntries(reply);
      this.setState(() => {
        this.entries = entries;
        this.statusText = tr(`✅ ${entries.length} Einträge geladen`, `✅ ${entries.length} entries loaded`);
      });
    } catch (error) {
      if (this.mounted) this.setState(() => (this.statusText = profileErrorText(error)));
    } finally {
      if (this.mounted) this.setState(() => (this.loading = false));
    }
  }
}
