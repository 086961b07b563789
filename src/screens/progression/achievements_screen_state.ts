/**
 * The achievements page's state: the load, the category filter and the pins. Pin changes are saved one after
 * another: each sends the list of the latest summary and lands its reply on the data of that moment, so a
 * reload meanwhile stays and two quick pins both count.
 */
import { tr } from '../../core/language/app_language';
import { profileErrorText } from '../../core/profiles/error_text';
import type { AchievementFamily, AchievementsResponse } from '../../core/progression/achievement_models';
import {
  MAX_PINNED_ACHIEVEMENTS,
  achievementLists,
  type AchievementLists,
} from '../../core/progression/achievement_rules';
import { SerialAsyncQueue } from '../../core/refresh/serial_async_queue';
import { StateObject } from '../../core/state_object';
import type { VantorrApi } from '../../core/vantorr_api';

export type AchievementsApi = Pick<VantorrApi, 'achievements' | 'updateAchievementPins'>;

export interface AchievementsStateProps {
  api: AchievementsApi;
}

/** A short notice at the bottom of the page; a new one has a new id. */
export interface AchievementsSnack {
  id: number;
  text: string;
}

const tooManyPins = () => tr('Du kannst höchstens 3 Erfolge anheften.', 'You can pin up to 3 achievements.');

export class AchievementsScreenState extends StateObject<AchievementsStateProps> {
  data: AchievementsResponse | null = null;
  /** The page reads its achievements as it opens, so it is built loading. */
  loading = true;
  errorText = '';
  selectedFilter = 'ALL';
  pendingPins: ReadonlySet<string> = new Set();
  snack: AchievementsSnack | null = null;
  private readonly _pinQueue = new SerialAsyncQueue();
  private _snacks = 0;

  override initState(): void {
    void this.load();
  }

  /** The lists of this build; none before the first data. */
  get lists(): AchievementLists | null {
    return this.data === null ? null : achievementLists(this.data, this.selectedFilter);
  }

  isPinned(family: AchievementFamily): boolean {
    return this.data?.summary.pinnedAchievementIds.includes(family.id) ?? false;
  }

  async load(): Promise<void> {
    if (!this.loading || this.errorText !== '')
      this.setState(() => {
        this.loading = true;
        this.errorText = '';
      });
    try {
      const reply = await this.props.api.achievements();
      if (!this.mounted) return;
      this.setState(() => (this.data = reply));
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => (this.errorText = profileErrorText(error)));
    } finally {
      if (this.mounted) this.setState(() => (this.loading = false));
    }
  }

  selectFilter(key: string): void {
    if (key === this.selectedFilter) return;
    this.setState(() => (this.selectedFilter = key));
  }

  async togglePin(family: AchievementFamily): Promise<void> {
    const id = family.id;
    const data = this.data;
    if (data === null || this.pendingPins.has(id)) return;
    const pin = !data.summary.pinnedAchievementIds.includes(id);
    if (pin && data.summary.pinnedAchievementIds.length >= MAX_PINNED_ACHIEVEMENTS) {
      this._showSnack(tooManyPins());
      return;
    }
    this.setState(() => {
      this.pendingPins = new Set([...this.pendingPins, id]);
      this.errorText = '';
    });
    try {
      await this._pinQueue.run(() => this._savePin(id, pin));
    } catch (error) {
      if (!this.mounted) return;
      const text = profileErrorText(error);
      this.setState(() => (this.errorText = text));
      this._showSnack(text);
    } finally {
      if (this.mounted) {
        this.setState(() => {
          const pending = new Set(this.pendingPins);
          pending.delete(id);
          this.pendingPins = pending;
        });
      }
    }
  }

  /** One pin change, after every earlier one: from the pins the page holds now, onto the data it holds then. */
  private async _savePin(id: string, pin: boolean): Promise<void> {
    if (!this.mounted || this.data === null) return;
    const pinned = this.data.summary.pinnedAchievementIds;
    if (pin === pinned.includes(id)) return;
    if (pin && pinned.length >= MAX_PINNED_ACHIEVEMENTS) {
      // Earlier pins filled the places while this one waited.
      this._showSnack(tooManyPins());
      return;
    }
    const next = pin ? [...pinned, id] : pinned.filter((other) => other !== id);
    const summary = await this.props.api.updateAchievementPins(next);
    if (!this.mounted || this.data === null) return;
    const current = this.data;
    this.setState(() => (this.data = current.withSummary(summary)));
  }

  closeSnack(): void {
    this.setState(() => (this.snack = null));
  }

  private _showSnack(text: string): void {
    this.setState(() => (this.snack = { id: ++this._snacks, text }));
  }
}
