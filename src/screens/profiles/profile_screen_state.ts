/**
 * The own profile page's state: the profile load bound to the signed-in player, the supporter-badge save through
 * the shell, the achievement summary of the card and the way to the achievements page, after which the summary
 * is read again so that changed pins show. Replies that arrive after the signed-in player changed are dropped
 * without a word.
 */
import { tr } from '../../core/language/app_language';
import { profileErrorText } from '../../core/profiles/error_text';
import { ownProfileView, type OwnProfileView } from '../../core/profiles/profile_rules';
import type { AchievementSummary } from '../../core/progression/achievement_models';
import { StateObject } from '../../core/state_object';
import type { JsonObject } from '../../core/values/formatters';
import type { VantorrApi } from '../../core/vantorr_api';
import type { ProfileScreenProps } from './profile_props';

/** The calls of the one client this page makes, and the session it binds them to. */
export type ProfileApi = Pick<VantorrApi, 'playerProfile' | 'achievements' | 'authStore'>;

export type ProfileStateProps = Omit<ProfileScreenProps, 'api' | 'pushPage'> & {
  api: ProfileApi;
  /** Opens the achievements page; completes once it has been closed. */
  openAchievementsPage: () => Promise<void>;
};

export class ProfileScreenState extends StateObject<ProfileStateProps> {
  busy = true;
  statusText = '';
  data: JsonObject = {};
  achievementSummary: AchievementSummary | null = null;
  achievementLoading = true;
  badgeBusy = false;
  achievementError = '';
  private _loadGeneration = 0;
  private _summaryGeneration = 0;

  override initState(): void {
    void this.load();
    void this.loadAchievementSummary();
  }

  /** What the page shows of the last reply. */
  get view(): OwnProfileView {
    return ownProfileView(this.data);
  }

  private get _playerId(): string {
    return this.props.api.authStore.playerId.trim();
  }

  async load(): Promise<void> {
    const playerId = this._playerId;
    const generation = ++this._loadGeneration;
    // A newer load owns the page; a reply for another player than the one asked for is not this page's.
    const current = () => this.mounted && this._playerId === playerId && generation === this._loadGeneration;
    // The page is built loading: only a later load has a change to draw.
    if (!this.busy || this.statusText !== '')
      this.setState(() => {
        this.busy = true;
        this.statusText = '';
      });
    try {
      const reply = await this.props.api.playerProfile();
      if (!current()) return;
      this.setState(() => {
        this.data = reply;
        this.statusText = tr('Profil aktualisiert ✅', 'Profile updated ✅');
      });
    } catch (error) {
      if (current()) this.setState(() => (this.statusText = profileErrorText(error)));
    } finally {
      if (current()) this.setState(() => (this.busy = false));
    }
  }

  /** The switch and the confirm button: a saved choice reloads the profile, which brings the new state. */
  async updateSupporterBadgeVisibility(visible: boolean): Promise<void> {
    if (this.badgeBusy) return;
    const playerId = this._playerId;
    const current = () => this.mounted && this._playerId === playerId;
    this.setState(() => {
      this.badgeBusy = true;
      this.statusText = '';
    });
    try {
      const saved = await this.props.onUpdateSupporterBadgeVisibility(visible);
      if (current() && saved) await this.load();
    } catch (error) {
      if (current()) this.setState(() => (this.statusText = profileErrorText(error)));
    } finally {
      if (current()) this.setState(() => (this.badgeBusy = false));
    }
  }

  async loadAchievementSummary(): Promise<void> {
    const generation = ++this._summaryGeneration;
    const current = () => this.mounted && generation === this._summaryGeneration;
    if (!this.achievementLoading || this.achievementError !== '')
      this.setState(() => {
        this.achievementLoading = true;
        this.achievementError = '';
      });
    try {
      const reply = await this.props.api.achievements();
      if (!current()) return;
      this.setState(() => (this.achievementSummary = reply.summary));
    } catch (error) {
      if (current()) this.setState(() => (this.achievementError = profileErrorText(error)));
    } finally {
      if (current()) this.setState(() => (this.achievementLoading = false));
    }
  }

  async openAchievements(): Promise<void> {
    await this.props.openAchievementsPage();
    if (this.mounted) await this.loadAchievementSummary();
  }

  copyCode(code: string): Promise<void> {
    return this._copy(code, tr('✅ Code kopiert', '✅ Code copied'));
  }

  copyLink(link: string): Promise<void> {
    return this._copy(link, tr('✅ Einladungslink kopiert', '✅ Invite link copied'));
  }

  private async _copy(text: string, done: string): Promise<void> {
    if (text === '') return;
    // A clipboard the device refuses copied nothing: no success is announced.
    const copied = await this.props.clipboard.writeText(text);
    if (copied && this.mounted) this.setState(() => (this.statusText = done));
  }
}
