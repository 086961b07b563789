/**
 * The app overview page's state: the last good notice document, the error of the last failed load and which
 * cards are open. A pull during a running load starts a second one; the newest request decides what is shown
 * and the busy bar stays until every load has ended.
 */
import { profileErrorText } from '../../core/profiles/error_text';
import { StateObject } from '../../core/state_object';
import type { JsonObject } from '../../core/values/formatters';
import type { VantorrApi } from '../../core/vantorr_api';
import type { AppOverviewScreenProps } from './app_overview_props';

export type AppOverviewApi = Pick<VantorrApi, 'appOverview'>;
export type AppOverviewStateProps = Omit<AppOverviewScreenProps, 'api'> & { api: AppOverviewApi };

export class AppOverviewScreenState extends StateObject<AppOverviewStateProps> {
  loading = false;
  errorText = '';
  document: JsonObject = {};
  expandedIds: ReadonlySet<string> = new Set();
  private _requests = 0;
  /** The newest request that has ended on screen; a reply of an older one that comes after it is dropped. */
  private _decided = 0;
  private _running = 0;

  override initState(): void {
    void this.load();
  }

  /** Never throws: a failure keeps the document and shows its text once. */
  async load(): Promise<void> {
    if (!this.mounted) return;
    const request = ++this._requests;
    this._running++;
    this.setState(() => (this.loading = true));
    try {
      const reply = await this.props.api.appOverview();
      if (!this.mounted || request <= this._decided) return;
      this._decided = request;
      this.setState(() => {
        this.document = reply;
        this.errorText = '';
      });
    } catch (error) {
      // Only the newest request reports a failure: an older one has been overtaken.
      if (this.mounted && request === this._requests) {
        this._decided = request;
        this.setState(() => (this.errorText = profileErrorText(error)));
      }
    } finally {
      this._running--;
      if (this.mounted) this.setState(() => (this.loading = this._running > 0));
    }
  }

  /** The pull: the notices and the shell's full refresh at once, done when both are. */
  async refresh(): Promise<void> {
    await Promise.allSettled([this.load(), this.props.onRefresh({ full: true })]);
  }

  /** Opens or closes every card of this id; an entry without an id has nothing to toggle. */
  toggle(id: string): void {
    if (id === '') return;
    const next = new Set(this.expandedIds);
    if (!next.delete(id)) next.add(id);
    this.setState(() => (this.expandedIds = next));
  }
}
