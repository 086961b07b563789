/**
 * The alliance page's state: the alliance state, quests, programmes and alliance list of the last applied load,
 * the busy flag and status line, the founding, invite and search inputs, the selected tab and development area.
 *
 * A load runs its requests one after another and applies them only while its generation is the newest; every
 * load and every presence refresh takes a new one, so a load overtaken by another applies nothing and leaves
 * the busy flag to the newer one. Membership actions go through `act`: post, reload, report. Every action runs
 * once at a time under its own key (its path, or its name and target), whatever the view draws.
 */
import {
  ALLIANCE_STATE_PATH,
  ALLIANCES_PATH,
  allianceBrowseList,
  allianceListPath,
  allianceOf,
  allianceOwnRole,
  alliancePublicProfilePath,
  alliancePublicProfileView,
  allianceSearchList,
  canManageAlliance,
  inAlliance,
  incomingAllianceInvites,
  incomingAllianceRequests,
  mayReviewJoinRequests,
  outgoingAllianceRequests,
  type AlliancePublicProfileView,
} from '../../core/alliances/alliance_state';
import {
  allianceHasViceLeader,
  allianceMemberPath,
  allianceMembers,
  allianceRequestPath,
  allianceRoleLabel,
} from '../../core/alliances/alliance_members';
import { allianceClaimBanner } from '../../core/alliances/alliance_quests';
import { tr } from '../../core/language/app_language';
import type { IndustryTopBannerController } from '../../core/notices/industry_top_banner';
import { profileErrorText } from '../../core/profiles/error_text';
import {
  MutationScrollPositionKeeper,
  type FrameScheduler,
} from '../../core/refresh/mutation_scroll_position_keeper';
import { systemScreenTimers, type ScreenTimers, type TimerHandle } from '../../core/screen_timers';
import { StateObject } from '../../core/state_object';
import { ActionLatch } from '../../core/action_latch';
import { mapOf, s, type JsonObject } from '../../core/values/formatters';
import type { VantorrApi } from '../../core/vantorr_api';
import { pathSegment } from '../../core/vantorr_api/request_encoding';
import type { ConfirmDialogController } from '../../widgets/confirm_action';
import { ModalController } from '../../widgets/modal_host';
import type { AllianceScreenProps } from './alliance_props';
import { allianceHqOf } from '../../core/alliances/alliance_hq';
import { personalStorageFor } from '../../core/alliances/alliance_depot';
import { planAllianceProjectFunding } from '../../core/alliances/alliance_project_funding';
import type { AllianceDepotDialogs, DepositDialogResult } from './alliance_dialog_requests';

export type AllianceApi = Pick<
  VantorrApi,
  'getJson' | 'postJson' | 'allianceQuests' | 'alliancePrograms' | 'claimAllianceQuest'
> &
  Partial<AllianceProgrammeApi>;
/** The programme calls of the Depot and Development tabs; the page gets them with the whole client. */
export type AllianceProgrammeApi = Pick<
  VantorrApi,
  | 'clientActionId'
  | 'upgradeAllianceFacility'
  | 'startAllianceResearch'
  | 'fundAllianceProject'
  | 'deliverAllianceLogistics'
>;

/** The profile sheet the view draws; completes with true when the player pressed its join button. */
export interface AllianceSheets {
  publicProfile(
    modals: ModalController,
    view: AlliancePublicProfileView,
    busy: () => boolean,
  ): Promise<boolean | null>;
}

export type AllianceStateProps = Omit<AllianceScreenProps, 'api'> & {
  api: AllianceApi;
  sheets: AllianceSheets;
  dialogs: ConfirmDialogController;
  timers?: ScreenTimers;
  /** The root's banner queue, for the banners an action shows beside its status text. */
  banners?: Pick<IndustryTopBannerController, 'show'> | null;
  /** The deposit and funding dialogs; without them every such dialog counts as cancelled. */
  depotDialogs?: AllianceDepotDialogs;
};

export const ALLIANCE_SCROLL_LABEL = 'alliance-scroll';
/** Presence, roles, invitations and requests are read again this often while the player is in an alliance. */
export const ALLIANCE_PRESENCE_INTERVAL_MS = 60_000;

const doneText = () => tr('✅ Aktion ausgeführt', '✅ Action completed');
const updatedText = () => tr('✅ Allianz-Projekt aktualisiert', '✅ Alliance project updated');
const managersOnlyText = () =>
  tr(
    'Nur Anführer oder Vizeanführer können Waren aus dem Allianz-Lager Projekten zuordnen.',
    'Only the leader or vice leader can assign alliance storage goods to projects.',
  );

export class AllianceScreenState extends StateObject<AllianceStateProps> {
  private _busy = false;
  private _status = '';
  readonly scrollKeeper: MutationScrollPositionKeeper;
  private _allianceState: JsonObject = {};
  private _questData: JsonObject = {};
  private _programData: JsonObject = {};
  private _allianceList: JsonObject[] = [];
  private _nameText = '';
  private _tagText = '';
  private _inviteText = '';
  private _searchText = '';
  private _loadGeneration = 0;
  private _selectedTab = 0;
  private _selectedUpgradeArea = 0;
  private _communityRevision = 0;
  /** Quest cards and depot groups the player opened, by id; the cards of those tabs keep them. */
  readonly expandedQuestIds = new Set<string>();
  readonly expandedDepotGroups = new Set<string>();
  private _presenceTimer: TimerHandle | null = null;
  private _stateAt = 0;
  /** The profile sheet opens over the page. */
  readonly modals = new ModalController();
  private readonly _actions = new ActionLatch();

  constructor(props: AllianceStateProps, afterFrame?: FrameScheduler) {
    super(props);
    this.scrollKeeper = new MutationScrollPositionKeeper(ALLIANCE_SCROLL_LABEL, afterFrame);
  }

  private get _timers(): ScreenTimers {
    return this.props.timers ?? systemScreenTimers;
  }

  get busy(): boolean {
    return this._busy;
  }
  get status(): string {
    return this._status;
  }
  get allianceState(): JsonObject {
    return this._allianceState;
  }
  get questData(): JsonObject {
    return this._questData;
  }
  get programData(): JsonObject {
    return this._programData;
  }
  get allianceList(): readonly JsonObject[] {
    return this._allianceList;
  }
  /** When the shown alliance state arrived: last-seen ages count from there. */
  get stateAt(): number {
    return this._stateAt;
  }
  get selectedTab(): number {
    return this._selectedTab;
  }
  get selectedUpgradeArea(): number {
    return this._selectedUpgradeArea;
  }
  get communityRevision(): number {
    return this._communityRevision;
  }
  get nameText(): string {
    return this._nameText;
  }
  get tagText(): string {
    return this._tagText;
  }
  get inviteText(): string {
    return this._inviteText;
  }
  get searchText(): string {
    return this._searchText;
  }

  // ---- the role getters ----

  get alliance(): JsonObject {
    return allianceOf(this._allianceState);
  }
  get membership(): JsonObject {
    return mapOf(this._allianceState.membership);
  }
  get inAlliance(): boolean {
    return inAlliance(this._allianceState);
  }
  get ownRole(): string {
    return allianceOwnRole(this._allianceState);
  }
  get canManageAlliance(): boolean {
    return canManageAlliance(this.ownRole);
  }
  get canReviewJoinRequests(): boolean {
    return mayReviewJoinRequests(this.ownRole);
  }
  get incomingInvites(): JsonObject[] {
    return incomingAllianceInvites(this._allianceState);
  }
  get outgoingRequests(): JsonObject[] {
    return outgoingAllianceRequests(this._allianceState);
  }
  get incomingRequests(): JsonObject[] {
    return incomingAllianceRequests(this._allianceState);
  }
  get allianceFacilities(): JsonObject {
    return mapOf(this._programData.facilities);
  }
  get allianceResearch(): JsonObject {
    return mapOf(this._programData.research);
  }
  get allianceLogistics(): JsonObject {
    return mapOf(this._programData.logistics);
  }

  // ---- lifecycle ----

  override initState(): void {
    void this.load();
    this._presenceTimer = this._timers.setInterval(
      () => void this._refreshAlliancePresence(),
      ALLIANCE_PRESENCE_INTERVAL_MS,
    );
  }

  override dispose(): void {
    if (this._presenceTimer !== null) this._timers.clearInterval(this._presenceTimer);
    this._presenceTimer = null;
    this.scrollKeeper.dispose();
    super.dispose();
  }

  // ---- inputs and selectors ----

  setNameText(text: string): void {
    this.setState(() => (this._nameText = text));
  }
  setTagText(text: string): void {
    this.setState(() => (this._tagText = text));
  }
  setInviteText(text: string): void {
    this.setState(() => (this._inviteText = text));
  }
  setSearchText(text: string): void {
    this.setState(() => (this._searchText = text));
  }
  selectTab(tab: number): void {
    this.setState(() => (this._selectedTab = tab));
  }
  selectUpgradeArea(area: number): void {
    this.setState(() => (this._selectedUpgradeArea = area));
  }

  // ---- load, act, presence ----

  async load(): Promise<void> {
    if (!this.mounted) return;
    const generation = ++this._loadGeneration;
    const current = () => this.mounted && generation === this._loadGeneration;
    this.setState(() => (this._busy = true));
    const api = this.props.api;
    try {
      const state = await api.getJson(ALLIANCE_STATE_PATH, { auth: true });
      let quests = this._questData;
      let programs: JsonObject = {};
      let list = this._allianceList;
      try {
        quests = await api.allianceQuests();
      } catch {
        // The quests shown before stay.
      }
      if (inAlliance(state)) {
        try {
          programs = await api.alliancePrograms();
        } catch {
          // The programme areas show their empty forms.
        }
      } else if (this._searchText.trim() === '') {
        try {
          list = allianceBrowseList(await api.getJson(ALLIANCES_PATH, { auth: true }));
        } catch {
          // The list shown before stays.
        }
      }
      if (current()) {
        this.setState(() => {
          this._allianceState = state;
          this._stateAt = this._timers.now();
          this._questData = quests;
          this._programData = programs;
          this._allianceList = list;
          this._communityRevision++;
        });
      }
    } catch (error) {
      if (current()) this.setState(() => (this._status = profileErrorText(error)));
    } finally {
      if (current()) this.setState(() => (this._busy = false));
    }
  }

  /** Posts `body` to `path`, then reloads; the outcome goes to the status line. A post to a path under way is dropped. */
  async act(path: string | (() => string), body: JsonObject = {}): Promise<void> {
    if (!this.mounted) return;
    let target: string;
    try {
      target = typeof path === 'string' ? path : path();
    } catch (error) {
      this.setState(() => (this._status = profileErrorText(error)));
      return;
    }
    await this._actions.run(target, async () => {
      this.setState(() => (this._busy = true));
      try {
        await this.props.api.postJson(target, body, { auth: true });
        if (!this.mounted) return;
        await this.load();
        if (!this.mounted) return;
        this.setState(() => (this._status = doneText()));
      } catch (error) {
        if (this.mounted) this.setState(() => (this._status = profileErrorText(error)));
      } finally {
        if (this.mounted) this.setState(() => (this._busy = false));
      }
    });
  }

  private async _refreshAlliancePresence(): Promise<void> {
    if (!this.mounted || this._busy || !this.inAlliance) return;
    const generation = ++this._loadGeneration;
    try {
      const state = await this.props.api.getJson(ALLIANCE_STATE_PATH, { auth: true });
      if (this.mounted && !this._busy && generation === this._loadGeneration) {
        this.setState(() => {
          this._allianceState = state;
          this._stateAt = this._timers.now();
        });
      }
    } catch {
      // A missed refresh changes nothing; the next tick tries again.
    }
  }

  // ---- finding and joining ----

  async searchAlliances(): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => (this._busy = true));
    try {
      const reply = await this.props.api.getJson(allianceListPath(this._searchText), { auth: true });
      if (!this.mounted) return;
      const list = allianceSearchList(reply);
      this.setState(() => {
        this._allianceList = list;
        this._status = tr(`✅ ${list.length} Allianz(en) gefunden`, `✅ ${list.length} alliance(s) found`);
      });
    } catch (error) {
      if (this.mounted) this.setState(() => (this._status = profileErrorText(error)));
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }

  /** The search field's submit and button: nothing while a request runs. */
  submitSearch(): void {
    if (!this._busy) void this.searchAlliances();
  }

  async showAllianceInfo(summary: JsonObject): Promise<void> {
    const id = s(summary.id);
    let reply: JsonObject = {};
    if (id !== '') {
      try {
        reply = await this.props.api.getJson(alliancePublicProfilePath(pathSegment(id)), { auth: true });
      } catch {
        // The sheet shows the summary alone.
      }
    }
    if (!this.mounted) return;
    const view = alliancePublicProfileView(summary, reply, {
      allianceId: s(this.alliance.id),
      inAlliance: this.inAlliance,
    });
    const join = await this.props.sheets.publicProfile(this.modals, view, () => this._busy);
    if (join === true && view.joinLabel !== null && this.mounted) await this.joinAlliance(id);
  }

  joinAlliance(id: string): Promise<void> {
    return this.act(() => `${ALLIANCES_PATH}/${pathSegment(id)}/join`);
  }

  respondInvite(id: string, accept: boolean): Promise<void> {
    return this.act(() => `${ALLIANCES_PATH}/invites/${pathSegment(id)}/${accept ? 'accept' : 'reject'}`);
  }

  createAlliance(): Promise<void> {
    return this.act(ALLIANCES_PATH, {
      name: this._nameText.trim(),
      tag: this._tagText.trim(),
      description: '',
    });
  }

  // ---- the members tab ----

  respondRequest(id: string, accept: boolean): Promise<void> {
    return this.act(() => allianceRequestPath(id, accept));
  }

  inviteMember(): Promise<void> {
    return this.act(`${ALLIANCES_PATH}/invites`, { username: this._inviteText.trim() });
  }

  leaveAlliance(): Promise<void> {
    return this._once('leave', () => this._leaveAlliance());
  }

  private async _leaveAlliance(): Promise<void> {
    const confirmed = await this._confirmAllianceMemberAction(
      tr('Ja, verlassen', 'Yes, leave'),
      tr(
        'Möchtest du diese Allianz wirklich verlassen? Deine Einzahlungen bleiben im Allianz-Lager.',
        'Do you really want to leave this alliance? Your deposits stay in the alliance storage.',
      ),
      tr('Allianz verlassen?', 'Leave alliance?'),
      { destructive: true },
    );
    if (confirmed && this.mounted) await this.act(`${ALLIANCES_PATH}/leave`);
  }

  // ---- roles, removal and the leadership ----

  get allianceMembers(): JsonObject[] {
    return allianceMembers(this.alliance);
  }
  get hasViceLeader(): boolean {
    return allianceHasViceLeader(this.allianceMembers);
  }

  /** Asks first; the role the member holds now is the row's, the server checks it anyway. */
  setRole(
    id: string,
    role: string,
    { username = 'Spieler' }: { username?: string; currentRole?: string } = {},
  ): Promise<void> {
    return this._once(`role:${id}`, () => this._setRole(id, role, username));
  }

  private async _setRole(id: string, role: string, username: string): Promise<void> {
    const label = allianceRoleLabel(role);
    const confirmed = await this._confirmAllianceMemberAction(
      tr('Ja, Rolle ändern', 'Yes, change role'),
      tr(
        `${username} wirklich die Rolle „${label}“ geben?`,
        `Really assign the role “${label}” to ${username}?`,
      ),
      tr('Rolle ändern?', 'Change role?'),
    );
    if (confirmed && this.mounted) await this.act(() => allianceMemberPath(id, 'role'), { role });
  }

  kickMember(id: string, { username = 'Spieler' }: { username?: string } = {}): Promise<void> {
    return this._once(`kick:${id}`, () => this._kickMember(id, username));
  }

  private async _kickMember(id: string, username: string): Promise<void> {
    const confirmed = await this._confirmAllianceMemberAction(
      tr('Ja, entfernen', 'Yes, remove'),
      tr(`${username} wirklich aus der Allianz entfernen?`, `Really remove ${username} from the alliance?`),
      tr('Mitglied entfernen?', 'Remove member?'),
      { destructive: true },
    );
    if (confirmed && this.mounted) await this.act(() => allianceMemberPath(id, 'kick'));
  }

  transferAllianceLeadership(
    id: string,
    { username = 'Spieler' }: { username?: string } = {},
  ): Promise<void> {
    return this._once(`transfer:${id}`, () => this._transferLeadership(id, username));
  }

  private async _transferLeadership(id: string, username: string): Promise<void> {
    const confirmed = await this._confirmAllianceMemberAction(
      tr('Ja, Führung übertragen', 'Yes, transfer leadership'),
      tr(
        `${username} wird neuer Anführer. Du wirst automatisch Vizeanführer. Diese Aktion wirklich ausführen?`,
        `${username} becomes the new leader. You automatically become vice leader. Continue?`,
      ),
      tr('Führung übertragen?', 'Transfer leadership?'),
      { destructive: true },
    );
    if (confirmed && this.mounted) await this.act(() => allianceMemberPath(id, 'transfer-leadership'));
  }

  /** Runs an action with a question or a dialog first once at a time, the question included. */
  private async _once(key: string, action: () => Promise<void>): Promise<void> {
    await this._actions.run(key, action);
  }

  /** True only when the confirm button was pressed; any other way out of the dialog is a no. */
  private _confirmAllianceMemberAction(
    confirmLabel: string,
    message: string,
    title: string,
    { destructive = false }: { destructive?: boolean } = {},
  ): Promise<boolean> {
    return this.props.dialogs.request(title, message, confirmLabel, { destructive });
  }

  // ---- the quests tab ----

  /** The clock the quest cards count their remaining time on. */
  now(): Date {
    return new Date(this._timers.now());
  }

  /** Opens or closes a quest card's contribution list. */
  toggleQuestExpanded(id: string): void {
    this.setState(() => {
      if (!this.expandedQuestIds.delete(id)) this.expandedQuestIds.add(id);
    });
  }

  /**
   * Claims a quest's reward: a banner names what was given, then the page reloads. The shell's snapshot is not
   * refreshed. A refused claim leaves the quest as it was and shows the error in the status line.
   */
  async claimAllianceQuest(id: string): Promise<void> {
    if (!this.mounted) return;
    await this._once(`quest:${id}`, async () => {
      this.setState(() => (this._busy = true));
      try {
        const reply = await this.props.api.claimAllianceQuest(id);
        if (this.mounted) this.props.banners?.show(allianceClaimBanner(reply));
        await this.load();
      } catch (error) {
        if (this.mounted) this.setState(() => (this._status = profileErrorText(error)));
      } finally {
        if (this.mounted) this.setState(() => (this._busy = false));
      }
    });
  }

  // ---- the Depot and Development tabs: deposits, deliveries, funding and upgrades ----

  /** The alliance's headquarters map, with the depot's rows under `storage`. */
  get allianceHq(): JsonObject {
    return allianceHqOf(this._allianceState);
  }

  /** The player's own whole stock of an item, from the page's snapshot. */
  personalStorageFor(itemType: string): number {
    return personalStorageFor(this.props.snapshot, itemType);
  }

  toggleDepotGroup(groupId: string): void {
    this.setState(() => {
      if (!this.expandedDepotGroups.delete(groupId)) this.expandedDepotGroups.add(groupId);
    });
  }

  /** A facility without anything to assign sends its manager to the depot. */
  openDepotForDeposit(): void {
    this.setState(() => {
      this._selectedTab = 2;
      this._status = tr(
        'Lege die benötigten Waren jetzt im Allianz-Lager bereit.',
        'Deposit the required goods into alliance storage now.',
      );
    });
  }

  private _programmeApi<K extends keyof AllianceProgrammeApi>(name: K): NonNullable<AllianceApi[K]> {
    const call = this.props.api[name];
    if (call === undefined) throw new Error(tr('Nicht verfügbar.', 'Unavailable.'));
    return call.bind(this.props.api) as NonNullable<AllianceApi[K]>;
  }

  private get _dialogsOrCancel(): AllianceDepotDialogs {
    return (
      this.props.depotDialogs ?? {
        deposit: () => Promise.resolve(null),
        fundAmount: () => Promise.resolve(null),
        fundAll: () => Promise.resolve(null),
      }
    );
  }

  /** The shell's full refresh after goods left the player's storage; its failure leaves the outcome shown. */
  private async _refreshShell(): Promise<void> {
    try {
      await this.props.onRefresh({ full: true });
    } catch {
      // The next sync brings the storage; the status line keeps what the action reported.
    }
  }

  /** Busy flag, the action, a reload, and the outcome in the status line; a failed action is not reloaded. */
  async _runAllianceProgramAction(action: () => Promise<unknown>): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => (this._busy = true));
    try {
      await action();
      await this.load();
      if (this.mounted) this.setState(() => (this._status = updatedText()));
    } catch (error) {
      if (this.mounted) this.setState(() => (this._status = profileErrorText(error)));
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }

  upgradeAllianceFacility(facilityKey: string): Promise<void> {
    return this._once(`facility:${facilityKey}`, () =>
      this._runAllianceProgramAction(() => this._programmeApi('upgradeAllianceFacility')(facilityKey)),
    );
  }

  startAllianceResearch(projectKey: string): Promise<void> {
    return this._once(`research:${projectKey}`, () =>
      this._runAllianceProgramAction(() => this._programmeApi('startAllianceResearch')(projectKey)),
    );
  }

  upgradeAllianceHq(): Promise<void> {
    return this._actWithId(`${ALLIANCES_PATH}/hq/upgrade`, 'alliance-hq-upgrade', {});
  }

  private async _actWithId(path: string, prefix: string, entries: JsonObject): Promise<void> {
    let actionId: string;
    try {
      actionId = this._programmeApi('clientActionId')(prefix);
    } catch (error) {
      if (this.mounted) this.setState(() => (this._status = profileErrorText(error)));
      return;
    }
    await this.act(path, { ...entries, clientActionId: actionId });
  }

  /** Assigns every free depot good a facility still needs, one item after another; the first refusal stops. */
  fundAvailableAllianceProject(kind: string, title: string, rows: readonly JsonObject[]): Promise<void> {
    return this._once(`fund-all:${kind}`, () => this._fundAvailable(kind, title, rows));
  }

  private async _fundAvailable(kind: string, title: string, rows: readonly JsonObject[]): Promise<void> {
    if (!this.canManageAlliance) {
      this.setState(() => (this._status = managersOnlyText()));
      return;
    }
    const plan = planAllianceProjectFunding(rows);
    if (plan.length === 0) {
      this.setState(() => {
        this._selectedTab = 2;
        this._status = tr(
          'Lege die benötigten Waren zuerst im Allianz-Lager bereit.',
          'Deposit the required goods into alliance storage first.',
        );
      });
      return;
    }
    const confirmed = await this._dialogsOrCancel.fundAll(this.modals, { title, plan });
    if (confirmed !== true || !this.mounted) return;
    this.setState(() => (this._busy = true));
    let funded = 0;
    let failure: unknown = null;
    for (const transfer of plan) {
      try {
        await this._programmeApi('fundAllianceProject')(kind, null, transfer.itemType, transfer.quantity);
        funded++;
      } catch (error) {
        failure = error;
        break;
      }
    }
    if (!this.mounted) return;
    await this.load();
    if (!this.mounted) return;
    this.setState(() => {
      this._busy = false;
      this._status =
        failure === null
          ? tr(
              `✅ ${funded} Warenpositionen dem Projekt zugeordnet`,
              `✅ Funded ${funded} project item positions`,
            )
          : tr(
              `⚠️ ${funded} von ${plan.length} Positionen zugeordnet. `,
              `⚠️ Funded ${funded} of ${plan.length} positions. `,
            ) + profileErrorText(failure);
    });
  }

  /** Assigns a chosen amount of one item to a project; `targetKey` names the research project, else none. */
  fundAllianceProjectItem(
    itemType: string,
    kind: string,
    targetKey: string | null,
    free: number,
    missing: number,
  ): Promise<void> {
    return this._once(`fund:${kind}:${targetKey ?? ''}:${itemType}`, async () => {
      if (!this.canManageAlliance) {
        this.setState(() => (this._status = managersOnlyText()));
        return;
      }
      const limit = Math.min(free, missing);
      if (!(limit >= 1)) {
        this.setState(
          () =>
            (this._status = tr(
              'Im Allianz-Lager ist davon aktuell nichts frei.',
              'None of this item is currently free in alliance storage.',
            )),
        );
        return;
      }
      const maximum = Math.floor(limit);
      const amount = await this._dialogsOrCancel.fundAmount(this.modals, {
        itemType,
        free,
        missing,
        maximum,
      });
      if (amount === null || !(amount >= 1) || !this.mounted) return;
      const quantity = Math.min(maximum, Math.max(1, Math.floor(amount)));
      await this._runAllianceProgramAction(() =>
        this._programmeApi('fundAllianceProject')(kind, targetKey, itemType, quantity),
      );
    });
  }

  private _showAllianceStorageDepositDialog(
    fixedItemType: string | null,
  ): Promise<DepositDialogResult | null> {
    return this._dialogsOrCancel.deposit(this.modals, {
      stockOf: (itemType) => this.personalStorageFor(itemType),
      fixedItemType,
      openAmount: 0,
      deliver: false,
    });
  }

  depositAllianceStorageAny(): Promise<void> {
    return this._once('deposit', async () =>
      this._depositAllianceStorageResult(await this._showAllianceStorageDepositDialog(null)),
    );
  }

  depositAllianceStorage(itemType: string): Promise<void> {
    return this._once('deposit', async () =>
      this._depositAllianceStorageResult(await this._showAllianceStorageDepositDialog(itemType)),
    );
  }

  /** Posts the deposit, then the shell's full refresh whatever the post said; the list keeps its place. */
  async _depositAllianceStorageResult(result: DepositDialogResult | null): Promise<void> {
    if (result === null || !(result.quantity > 0)) return;
    const position = this.scrollKeeper.capture();
    try {
      await this._actWithId(`${ALLIANCES_PATH}/storage/deposit`, 'alliance-storage-deposit', {
        itemType: result.itemType,
        quantity: result.quantity,
      });
      await this._refreshShell();
    } finally {
      this.scrollKeeper.restoreAfterFrame(position);
    }
  }

  /** Delivers from the player's own storage to the weekly contract, then refreshes the shell either way. */
  deliverAllianceLogistics(itemType: string, missing: number): Promise<void> {
    return this._once(`deliver:${itemType}`, () => this._deliver(itemType, missing));
  }

  private async _deliver(itemType: string, missing: number): Promise<void> {
    const result = await this._dialogsOrCancel.deposit(this.modals, {
      stockOf: (key) => this.personalStorageFor(key),
      fixedItemType: itemType,
      openAmount: missing,
      deliver: true,
    });
    if (result === null || !(result.quantity > 0)) return;
    await this._runAllianceProgramAction(() =>
      this._programmeApi('deliverAllianceLogistics')(itemType, result.quantity),
    );
    await this._refreshShell();
  }
}
