/**
 * The community panel of the alliance page: the community reply it shows, the loading, busy and unavailable
 * flags, the status line and the chosen contribution period, with its actions (period, more activity, profile
 * save, project plan, vote).
 *
 * The panel loads on its first show, on every new `reloadToken` (each alliance load the page applies) and on
 * "Retry". Only the newest load applies its reply; an overtaken one changes nothing. Actions are kept apart by
 * the busy flag; each merges its part of the reply into the data and checks after every wait that the panel
 * is still shown.
 */
import {
  ALLIANCE_COMMUNITY_PATH,
  ALLIANCE_CONTRACT_VOTE_PATH,
  ALLIANCE_PROFILE_PATH,
  ALLIANCE_PROJECT_PATH,
  allianceActivityPath,
  allianceContributionsPath,
  allianceProfileSaveBody,
  allianceProfileWorkingValues,
  communityProjectView,
  communityRows,
  communityText,
  type AllianceProfileWorking,
  type CommunityProjectView,
  type ContributionPeriod,
} from '../../core/alliances/alliance_community';
import { canManageAlliance } from '../../core/alliances/alliance_state';
import { tr } from '../../core/language/app_language';
import { profileErrorText } from '../../core/profiles/error_text';
import { StateObject } from '../../core/state_object';
import { ActionLatch } from '../../core/action_latch';
import { mapOf, type JsonObject } from '../../core/values/formatters';
import type { VantorrApi } from '../../core/vantorr_api';

export type AllianceCommunityApi = Pick<VantorrApi, 'getJson' | 'postJson'>;

/** The panel's two questions; each answers nothing when cancelled or dismissed. */
export interface AllianceCommunityDialogs {
  editProfile(working: AllianceProfileWorking): Promise<AllianceProfileWorking | null>;
  /** The chosen project key; the empty text is "no project". */
  chooseProject(view: CommunityProjectView): Promise<string | null>;
}

export interface AllianceCommunityPanelProps {
  api: AllianceCommunityApi;
  ownRole: string;
  /** Grows with every alliance load the page applied; a new value reloads the panel. */
  reloadToken: number;
  onProfileSaved: () => void;
  dialogs: AllianceCommunityDialogs;
}

export class AllianceCommunityPanelState extends StateObject<AllianceCommunityPanelProps> {
  private _data: JsonObject = {};
  private _loading = true;
  private _busy = false;
  /** The profile and project dialogs, with the save after them, each open once at a time. */
  private readonly _dialogActions = new ActionLatch();
  private _unavailable = false;
  private _message = '';
  private _contributionPeriod: ContributionPeriod = 'week';
  private _loadGeneration = 0;
  /** What the player typed into a save that failed: the next edit starts from it. */
  private _unsavedProfile: AllianceProfileWorking | null = null;

  get data(): JsonObject {
    return this._data;
  }
  get loading(): boolean {
    return this._loading;
  }
  get busy(): boolean {
    return this._busy;
  }
  get unavailable(): boolean {
    return this._unavailable;
  }
  get message(): string {
    return this._message;
  }
  get contributionPeriod(): ContributionPeriod {
    return this._contributionPeriod;
  }
  get profile(): JsonObject {
    return mapOf(this._data.profile);
  }
  get project(): JsonObject {
    return mapOf(this._data.project);
  }
  /** The next-project section stands only when the reply holds a project entry. */
  get hasProject(): boolean {
    return Object.hasOwn(this._data, 'project') && this._data.project !== null;
  }
  get activity(): JsonObject {
    return mapOf(this._data.activity);
  }
  get contributions(): JsonObject {
    return mapOf(this._data.contributions);
  }
  get season(): JsonObject {
    return mapOf(this._data.season);
  }
  get milestones(): JsonObject[] {
    return communityRows(this._data.milestones);
  }
  get nextContractPreference(): JsonObject {
    return mapOf(this._data.nextContractPreference);
  }
  get canManageProfile(): boolean {
    return canManageAlliance(this.props.ownRole);
  }

  override initState(): void {
    void this._load();
  }

  override didUpdateProps(old: AllianceCommunityPanelProps): void {
    if (this.props.reloadToken !== old.reloadToken) void this._load();
  }

  /** "Retry" of the unavailable notice. */
  retry(): void {
    void this._load();
  }

  private _merge(key: string, value: JsonObject): void {
    this._data = { ...this._data, [key]: value };
  }

  async _load(): Promise<void> {
    if (!this.mounted) return;
    const generation = ++this._loadGeneration;
    const current = () => this.mounted && generation === this._loadGeneration;
    this.setState(() => {
      this._loading = true;
      this._message = '';
    });
    try {
      const reply = await this.props.api.getJson(ALLIANCE_COMMUNITY_PATH, { auth: true });
      if (!current()) return;
      this.setState(() => {
        this._data = reply;
        this._unavailable = Object.keys(mapOf(reply.profile)).length === 0;
        this._loading = false;
      });
    } catch {
      // The notice says the panel is unavailable; the error itself is not shown.
      if (!current()) return;
      this.setState(() => {
        this._unavailable = true;
        this._loading = false;
      });
    }
  }

  /** Runs one action: busy for its time, its failure's text into the status line. */
  private async _act(run: () => Promise<boolean>): Promise<void> {
    this.setState(() => (this._busy = true));
    try {
      if (!(await run())) return;
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => (this._message = profileErrorText(error)));
    }
    this.setState(() => (this._busy = false));
  }

  async _changeContributionPeriod(period: ContributionPeriod): Promise<void> {
    if (!this.mounted || this._busy || period === this._contributionPeriod) return;
    await this._act(async () => {
      const reply = await this.props.api.getJson(allianceContributionsPath(period), { auth: true });
      if (!this.mounted) return false;
      this.setState(() => {
        this._contributionPeriod = period;
        this._merge('contributions', reply);
      });
      return true;
    });
  }

  async _loadMoreActivity(): Promise<void> {
    const cursor = communityText(this.activity.nextCursor);
    if (!this.mounted || this._busy || cursor === '') return;
    await this._act(async () => {
      const reply = await this.props.api.getJson(allianceActivityPath(cursor), { auth: true });
      if (!this.mounted) return false;
      this.setState(() => {
        const items = [...communityRows(this.activity.items), ...communityRows(reply.items)];
        this._merge('activity', { ...reply, items });
      });
      return true;
    });
  }

  async _editProfile(): Promise<void> {
    if (!this.mounted || this._busy) return;
    await this._dialogActions.run('profile', () => this._editProfileNow());
  }

  private async _editProfileNow(): Promise<void> {
    const start = this._unsavedProfile ?? allianceProfileWorkingValues(this.profile);
    const edited = await this.props.dialogs.editProfile(start);
    if (!this.mounted) return;
    if (edited === null) {
      this._unsavedProfile = null;
      return;
    }
    await this._act(async () => {
      try {
        const reply = await this.props.api.postJson(ALLIANCE_PROFILE_PATH, allianceProfileSaveBody(edited), {
          auth: true,
        });
        if (!this.mounted) return false;
        this._unsavedProfile = null;
        this.setState(() => this._merge('profile', mapOf(reply.profile)));
      } catch (error) {
        this._unsavedProfile = edited;
        throw error;
      }
      this.props.onProfileSaved();
      return true;
    });
  }

  async _chooseProject(): Promise<void> {
    if (!this.mounted || this._busy) return;
    await this._dialogActions.run('project', () => this._chooseProjectNow());
  }

  private async _chooseProjectNow(): Promise<void> {
    const key = await this.props.dialogs.chooseProject(communityProjectView(this.project));
    if (!this.mounted || key === null) return;
    await this._act(async () => {
      const reply = await this.props.api.postJson(ALLIANCE_PROJECT_PATH, { projectKey: key }, { auth: true });
      if (!this.mounted) return false;
      this.setState(() => {
        this._merge('project', mapOf(reply.project));
        this._message = tr('Projektplan gespeichert.', 'Project plan saved.');
      });
      return true;
    });
  }

  async _vote(templateKey: string): Promise<void> {
    if (!this.mounted || this._busy) return;
    await this._act(async () => {
      const reply = await this.props.api.postJson(
        ALLIANCE_CONTRACT_VOTE_PATH,
        { templateKey },
        { auth: true },
      );
      if (!this.mounted) return false;
      this.setState(() => {
        this._merge('nextContractPreference', reply);
        this._message = tr('Stimme gespeichert.', 'Vote saved.');
      });
      return true;
    });
  }
}
