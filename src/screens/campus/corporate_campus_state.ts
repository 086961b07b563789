/**
 * The corporate campus area: loads campus, catalog and effects preview, reloads when running work falls due,
 * drops every result of an older player or load generation, brings a requested section into view, shows the
 * first-open guide once per player and runs every campus action through one guarded runner.
 */
import { CampusCatalog } from '../../core/campus/campus_catalog';
import { CampusState } from '../../core/campus/campus_state';
import { CampusEffectsPreview } from '../../core/campus/campus_values';
import { ServerCountdownClock, campusDueRefreshDelay } from '../../core/campus/server_countdown_clock';
import { ArgumentError } from '../../core/errors/argument_error';
import { currentUiLanguageCode, tr } from '../../core/language/app_language';
import { localizePlayerFacingError } from '../../core/language/player_facing_error_localizer';
import { armLongTimeout } from '../../core/screen_timers';
import { StateObject } from '../../core/state_object';
import type { IsoTimestamp } from '../../core/values/iso_time';
import { isJsonObject, ownValue } from '../../core/values/json_fields';
import type { JsonObject, JsonValue } from '../../core/values/formatters';
import { VantorrApiException } from '../../core/vantorr_api/vantorr_api_exception';
import type { CorporateCampusScreenProps } from './campus_props';

export const SALARY_OFFER_REJECTED = 'CAMPUS_SALARY_OFFER_REJECTED';
export const CAMPUS_GUIDE_KEY_PREFIX = 'vantorr.campus.guide.v3.';

/** The sections a focus target can bring into view. */
export type CampusFocusSection = 'status' | 'employee' | 'training' | 'effects' | 'research';

export function campusFocusSection(focus: string): CampusFocusSection {
  switch (focus.trim().toLowerCase()) {
    case 'employee':
    case 'payroll':
      return 'employee';
    case 'training':
      return 'training';
    case 'effects':
      return 'effects';
    case 'research':
    case 'controlling':
      return 'research';
    default:
      return 'status';
  }
}

/** Scrolls the list to a section when it is built; the view registers it. */
export type CampusSectionScroller = (section: CampusFocusSection) => void;

const epochMs = (t: IsoTimestamp) => Math.floor(t.epochMicros / 1000);
const isoText = (t: IsoTimestamp) => {
  const ms = epochMs(t);
  return Number.isFinite(ms) && Math.abs(ms) <= 8.64e15 ? new Date(ms).toISOString() : String(ms);
};

/** The object of a reply to parse: the entry under `key`, else "data", when that is a map; else the reply. */
export function campusNestedPayload(reply: JsonObject, key: string): JsonObject {
  const own = ownValue(reply, key);
  const value = own === undefined ? ownValue(reply, 'data') : own;
  return isJsonObject(value) ? { ...value } : { ...reply };
}

/** A whole integer read from a value's text form, else the fallback: "3.0" is not whole. */
export function campusIntValue(value: JsonValue | undefined, fallback = 0): number {
  const text = value === undefined || value === null ? '' : String(value);
  if (!/^[+-]?\d+$/.test(text.trim())) return fallback;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** The error's text as the player reads it. */
export function campusErrorText(error: unknown): string {
  if (error instanceof VantorrApiException) return error.message;
  if (error instanceof ArgumentError) return tr('Ungültige Kennung.', 'Invalid identifier.');
  const text = error instanceof Error ? error.message : String(error);
  return localizePlayerFacingError(text, currentUiLanguageCode());
}

/** What the management overview may start; each resolves once the campus has reloaded (or the action failed). */
export interface CampusManagementCallbacks {
  /** The offer is the salary text exactly as the negotiation listed it. */
  onRecruitApplicant(applicantId: string, salaryOfferPerDay: string | null): Promise<void>;
  onStartAssignment(
    assignmentKey: string,
    employeeId: string,
    approachKey: string,
    nexusCores: number,
  ): Promise<void>;
  onChooseSpecialization(employeeId: string, specializationKey: string): Promise<void>;
  onDismissEmployee(employeeId: string): Promise<void>;
  onUpgradeRoom(roomKey: string, pathKey: string): Promise<void>;
  onChooseWeeklyFocus(focusKey: string): Promise<void>;
  onChooseWeeklyEvent(eventKey: string, choiceKey: string, employeeId: string | null): Promise<void>;
  onChooseResearchDecision(researchSegment: string, decisionKey: string): Promise<void>;
  onResolveManagementCase(
    caseKey: string,
    stage: number,
    choiceKey: string,
    employeeId: string,
  ): Promise<void>;
  onResolveAssignmentReport(reportId: string, choiceKey: string): Promise<void>;
  onClaimWeeklyTasks(): Promise<void>;
}

/** A request's answer or its failure, so that one started early never rejects unheard. */
function settled<T>(request: Promise<T>): Promise<{ ok: true; reply: T } | { ok: false; error: unknown }> {
  return request.then(
    (reply) => ({ ok: true as const, reply }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

interface DueJob {
  key: string;
  completesAtMs: number;
}

export class CorporateCampusScreenState extends StateObject<CorporateCampusScreenProps> {
  campus: CampusState;
  catalog: CampusCatalog = CampusCatalog.empty();
  effectsPreview: CampusEffectsPreview = CampusEffectsPreview.empty;
  loading = true;
  catalogUnavailable = false;
  busy = false;
  status = '';
  loadedAt: number;
  /** The information sheet is open. */
  infoOpen = false;

  private _loadFuture: Promise<void> | null = null;
  private _cancelDueTimer: (() => void) | null = null;
  private readonly _dueRefreshAttempts = new Map<string, number>();
  private _guideQueued = false;
  private _loadGeneration = 0;
  private _firstRead: Promise<JsonObject> | null = null;
  private _focusApplied = false;
  private _focusQueued = false;
  private _scroller: CampusSectionScroller | null = null;
  private _infoClosed: (() => void) | null = null;

  constructor(props: CorporateCampusScreenProps) {
    super(props);
    const timers = props.services.timers;
    this.campus = CampusState.disabled({ now: () => timers.now() });
    this.loadedAt = timers.now();
  }

  private readonly _clockNow = (): number => this.props.services.timers.now();

  private get _now(): number {
    return this.props.services.timers.now();
  }

  get clock(): ServerCountdownClock {
    return new ServerCountdownClock(epochMs(this.campus.serverTime), this.loadedAt, this._clockNow);
  }

  /** The pending due-refresh delay's job key, for tests and diagnostics. */
  get dueRefreshPending(): boolean {
    return this._cancelDueTimer !== null;
  }

  override initState(): void {
    // The tap that opened the page may have sent the first read already.
    this._firstRead = this.props.takeFirstRead?.() ?? null;
    void this.loadCampus();
    this._queueFocus();
  }

  override didUpdateProps(old: CorporateCampusScreenProps): void {
    const next = this.props;
    if (next.playerId === old.playerId) {
      if (next.revision !== old.revision) void this.reloadCampusAfterCurrentLoad();
    } else {
      this._loadGeneration++;
      this._cancelDue();
      this._dueRefreshAttempts.clear();
      this._loadFuture = null;
      this.setState(() => {
        this.campus = CampusState.disabled({ now: this._clockNow });
        this.catalog = CampusCatalog.empty();
        this.effectsPreview = CampusEffectsPreview.empty;
        this.loading = true;
        this.catalogUnavailable = false;
        this.busy = false;
        this._guideQueued = false;
        this._focusApplied = false;
        this.status = '';
        this.loadedAt = this._now;
      });
      void this.loadCampus();
    }
    if (next.focusNonce !== old.focusNonce || next.focus !== old.focus) this._queueFocus();
  }

  override dispose(): void {
    this._cancelDue();
    this._infoClosed?.();
    super.dispose();
  }

  /** The view's scroll hook; a focus queued before the list was built is applied once it is. */
  attachScroller(scroller: CampusSectionScroller | null): void {
    this._scroller = scroller;
  }

  isOwnerCurrent(playerId: string, generation: number): boolean {
    return (
      this.mounted &&
      generation === this._loadGeneration &&
      this.props.playerId === playerId &&
      this.props.api.authStore.playerId.trim() === playerId
    );
  }

  loadCampus(): Promise<void> {
    if (this._loadFuture) return this._loadFuture;
    const load = this._performLoadCampus();
    this._loadFuture = load;
    const clear = () => {
      if (this._loadFuture === load) this._loadFuture = null;
    };
    return load.then(clear, (error: unknown) => {
      clear();
      throw error;
    });
  }

  private async _performLoadCampus(): Promise<void> {
    const p = this.props.playerId;
    const g = this._loadGeneration;
    if (!this.isOwnerCurrent(p, g)) return;
    const { api } = this.props;
    // The page is built loading: only a later read has a change to draw.
    if (!this.loading) this.setState(() => (this.loading = true));
    const requestedAt = this._now;
    const now = this._clockNow;
    let campus: CampusState;
    try {
      const early = this._firstRead;
      this._firstRead = null;
      const reply = await (early ?? api.campusState());
      if (!this.isOwnerCurrent(p, g)) return;
      campus = CampusState.fromJson(campusNestedPayload(reply, 'campus'), { now });
    } catch (error) {
      if (!this.isOwnerCurrent(p, g)) return;
      const status = error instanceof VantorrApiException ? error.statusCode : null;
      this.setState(() => {
        if (status === 404 || status === 426 || !this.campus.enabled) {
          this.campus = CampusState.disabled({ now });
          this.catalog = CampusCatalog.empty();
          this.effectsPreview = CampusEffectsPreview.empty;
          this.catalogUnavailable = false;
          this.status = '';
          this.loadedAt = this._now;
          this._cancelDue();
          this._dueRefreshAttempts.clear();
        } else {
          this.status = campusErrorText(error);
        }
        this.loading = false;
      });
      if (this.campus.enabled) this._scheduleDueRefresh();
      return;
    }
    let catalog = CampusCatalog.empty();
    let preview = CampusEffectsPreview.empty;
    let catalogUnavailable = false;
    if (campus.enabled) {
      // Both read only the campus just loaded, so the preview does not wait for the catalog's answer.
      const catalogReply = settled(api.campusCatalog());
      const previewReply = [...campus.forecastVisibility.values()].some((v) => v)
        ? settled(api.campusEffectsPreview())
        : null;
      const catalogAnswer = await catalogReply;
      if (!this.isOwnerCurrent(p, g)) return;
      try {
        if (!catalogAnswer.ok) throw catalogAnswer.error;
        catalog = CampusCatalog.fromJson(campusNestedPayload(catalogAnswer.reply, 'catalog'));
      } catch {
        catalogUnavailable = true;
      }
      if (previewReply !== null) {
        const previewAnswer = await previewReply;
        if (!this.isOwnerCurrent(p, g)) return;
        try {
          if (previewAnswer.ok)
            preview = CampusEffectsPreview.fromJson(campusNestedPayload(previewAnswer.reply, 'preview'));
        } catch {
          // An unreadable preview leaves the empty one, as a failed request does.
        }
      }
    }
    if (!this.isOwnerCurrent(p, g)) return;
    this.setState(() => {
      this.campus = campus;
      this.catalog = catalog;
      this.effectsPreview = preview;
      this.catalogUnavailable = catalogUnavailable;
      this.loading = false;
      this.loadedAt = requestedAt;
    });
    this._scheduleDueRefresh();
    // A reload after an action must not throw the list back to the focus target: only the first load does.
    if (!this._focusApplied) this._queueFocus();
    this._queueFirstOpenGuide();
  }

  async reloadCampusAfterCurrentLoad(): Promise<void> {
    const p = this.props.playerId;
    const g = this._loadGeneration;
    if (this._loadFuture) await this._loadFuture.catch(() => undefined);
    if (this.isOwnerCurrent(p, g)) await this.loadCampus();
  }

  async refreshAll(): Promise<void> {
    const p = this.props.playerId;
    const g = this._loadGeneration;
    if (!this.isOwnerCurrent(p, g)) return;
    try {
      await this.props.onRefresh({ full: true });
    } catch {
      // The shell reports its own refresh; the campus reloads all the same.
    }
    if (this.isOwnerCurrent(p, g)) await this.loadCampus();
  }

  private _cancelDue(): void {
    this._cancelDueTimer?.();
    this._cancelDueTimer = null;
  }

  /** Everything the campus counts down to and that only a reload brings further, in this order. */
  private _dueJobs(): DueJob[] {
    const c = this.campus;
    const jobs: DueJob[] = [];
    const add = (key: string, at: IsoTimestamp) =>
      jobs.push({ key: `${key}|${isoText(at)}`, completesAtMs: epochMs(at) });
    for (const job of c.runningTraining) add(job.key, job.completesAt);
    for (const job of c.runningResearch) if (!job.waitingDecision) add(job.key, job.completesAt);
    for (const a of c.runningAssignments) add(`assignment:${a.assignmentKey}:${a.employeeId}`, a.completesAt);
    if (c.managementDesk.refreshesAt) add('desk:refresh', c.managementDesk.refreshesAt);
    if (c.applicantPoolRefreshAt) add('applicants:refresh', c.applicantPoolRefreshAt);
    return jobs;
  }

  private _scheduleDueRefresh(): void {
    const p = this.props.playerId;
    const g = this._loadGeneration;
    this._cancelDue();
    if (!this.isOwnerCurrent(p, g)) return;
    if (!this.campus.enabled) {
      this._dueRefreshAttempts.clear();
      return;
    }
    const clock = this.clock;
    const jobs = this._dueJobs();
    const keys = new Set(jobs.map((j) => j.key));
    for (const key of [...this._dueRefreshAttempts.keys()]) {
      if (!keys.has(key)) this._dueRefreshAttempts.delete(key);
    }
    let chosen: DueJob | null = null;
    for (const job of jobs) {
      if ((this._dueRefreshAttempts.get(job.key) ?? 0) >= 4) continue;
      if (chosen === null || job.completesAtMs < chosen.completesAtMs) chosen = job;
    }
    if (chosen === null) return;
    const job = chosen;
    const remaining = clock.remainingUntil(job.completesAtMs);
    const attempts = this._dueRefreshAttempts.get(job.key) ?? 0;
    const delay = campusDueRefreshDelay(attempts, remaining);
    if (delay === null) return;
    this._cancelDueTimer = armLongTimeout(
      this.props.services.timers,
      () => {
        this._cancelDueTimer = null;
        if (!this.isOwnerCurrent(p, g)) return;
        if (remaining === 0) this._dueRefreshAttempts.set(job.key, attempts + 1);
        void this.loadCampus();
      },
      delay,
    );
  }

  private _queueFocus(): void {
    if (this._focusQueued) return;
    this._focusQueued = true;
    this.props.services.frames.afterFrame(() => {
      this._focusQueued = false;
      if (!this.mounted) return;
      const section = campusFocusSection(this.props.focus);
      if (this._scroller === null || !this.campus.enabled) return;
      this._focusApplied = true;
      this._scroller(section);
    });
  }

  private _queueFirstOpenGuide(): void {
    const p = this.props.playerId.trim();
    const g = this._loadGeneration;
    if (this._guideQueued || !this.campus.enabled || p === '' || !this.isOwnerCurrent(p, g)) return;
    this._guideQueued = true;
    this.props.services.frames.afterFrame(() => {
      if (this.isOwnerCurrent(p, g)) void this._showFirstOpenGuide(p, g);
    });
  }

  private async _showFirstOpenGuide(p: string, g: number): Promise<void> {
    const { preferences } = this.props.services;
    const key = CAMPUS_GUIDE_KEY_PREFIX + p;
    if (preferences.getBool(key) === true) return;
    await this.showCampusInfo();
    if (!this.isOwnerCurrent(p, g)) return;
    try {
      await preferences.setBool(key, true);
    } catch {
      // A device that refuses the write shows the guide again next time; nothing else depends on it.
    }
  }

  /** Opens the information sheet; completes when it is closed. */
  showCampusInfo(): Promise<void> {
    if (this.infoOpen && this._infoClosed) {
      const earlier = this._infoClosed;
      return new Promise((resolve) => {
        this._infoClosed = () => {
          earlier();
          resolve();
        };
      });
    }
    return new Promise((resolve) => {
      this._infoClosed = resolve;
      this.setState(() => (this.infoOpen = true));
    });
  }

  closeCampusInfo(): void {
    const closed = this._infoClosed;
    this._infoClosed = null;
    this.setState(() => (this.infoOpen = false));
    closed?.();
  }

  /**
   * Runs one action: nothing while another runs; on success the campus reloads before the success text shows
   * and the expeditions hear of it. Only a rejected salary offer reaches the caller.
   */
  async runMutation(mutation: () => Promise<unknown>, successText: string): Promise<void> {
    if (this.busy) return;
    const p = this.props.playerId;
    const g = this._loadGeneration;
    if (!this.isOwnerCurrent(p, g)) return;
    this.setState(() => {
      this.busy = true;
      this.status = '';
    });
    try {
      await mutation();
      if (this.isOwnerCurrent(p, g)) {
        if (this._loadFuture) await this._loadFuture;
        if (this.isOwnerCurrent(p, g)) {
          await this.loadCampus();
          if (this.isOwnerCurrent(p, g)) {
            this.setState(() => (this.status = successText));
            this.props.onExpeditionsChanged();
          }
        }
      }
    } catch (error) {
      if (error instanceof VantorrApiException && error.code === SALARY_OFFER_REJECTED) {
        if (!this.isOwnerCurrent(p, g)) return;
        this.setState(() => (this.busy = false));
        throw error;
      }
      if (this.isOwnerCurrent(p, g)) this.setState(() => (this.status = campusErrorText(error)));
    } finally {
      if (this.isOwnerCurrent(p, g) && this.busy) this.setState(() => (this.busy = false));
    }
  }

  /** Puts a text in the status line (a refusal the management overview has no dialog left for). */
  showStatus(text: string): void {
    if (this.mounted) this.setState(() => (this.status = text));
  }

  operationEnabled(action: string): boolean {
    if (this.busy) return false;
    return this.campus.allowNewOperations && this.campus.availableActions.includes(action);
  }

  /** Whether new campus work may be started at all (the management overview's switch). */
  get controlsDisabled(): boolean {
    return this.busy || !this.campus.allowNewOperations;
  }

  snapshotHqLevel(): number {
    for (const row of this.props.snapshot.buildings) {
      const type = ownValue(row, 'type') ?? ownValue(row, 'kind') ?? '';
      const name = String(type).toUpperCase();
      if (name === 'STOCK_EXCHANGE' || name === 'CORPORATE_HQ')
        return campusIntValue(ownValue(row, 'level'), 0);
    }
    return 0;
  }

  get hqLevel(): number {
    return campusIntValue(ownValue(this.campus.hq, 'level'), this.snapshotHqLevel());
  }

  /** The eleven actions the management overview starts, each one request through the runner. */
  managementCallbacks(): CampusManagementCallbacks {
    const api = this.props.api;
    const run = (request: () => Promise<unknown>, de: string, en: string) =>
      this.runMutation(request, tr(de, en));
    return {
      onRecruitApplicant: (id, offer) =>
        run(() => api.recruitCampusApplicant(id, offer), 'Bewerber rekrutiert.', 'Applicant recruited.'),
      onStartAssignment: (key, employeeId, approachKey, cores) =>
        run(
          () => api.startCampusAssignment(key, employeeId, approachKey, cores),
          'Auftrag gestartet.',
          'Assignment started.',
        ),
      onChooseSpecialization: (id, key) =>
        run(
          () => api.setCampusEmployeeSpecialization(id, key),
          'Spezialisierung gespeichert.',
          'Specialization saved.',
        ),
      onDismissEmployee: (id) =>
        run(() => api.dismissCampusEmployee(id), 'Mitarbeiter entlassen.', 'Employee dismissed.'),
      onUpgradeRoom: (key, pathKey) =>
        run(() => api.upgradeCampusRoom(key, pathKey), 'Raumausbau gestartet.', 'Room upgrade started.'),
      onChooseWeeklyFocus: (key) =>
        run(() => api.chooseCampusWeeklyFocus(key), 'Wochenfokus gewählt.', 'Weekly focus chosen.'),
      onChooseWeeklyEvent: (key, choiceKey, employeeId) =>
        run(
          () => api.chooseCampusWeeklyEvent(key, choiceKey, employeeId),
          'Wochenereignis gewählt.',
          'Weekly event chosen.',
        ),
      onChooseResearchDecision: (segment, decisionKey) =>
        run(
          () => api.chooseCampusResearchDecision(segment, decisionKey),
          'Forschungsentscheidung gespeichert.',
          'Research decision saved.',
        ),
      onResolveManagementCase: (key, stage, choiceKey, employeeId) =>
        run(
          () => api.resolveCampusManagementCase(key, stage, choiceKey, employeeId),
          'Managemententscheidung gespeichert.',
          'Management decision saved.',
        ),
      onResolveAssignmentReport: (id, choiceKey) =>
        run(
          () => api.resolveCampusAssignmentReport(id, choiceKey),
          'Ergebnisbericht ausgewertet.',
          'Result report reviewed.',
        ),
      onClaimWeeklyTasks: () =>
        run(() => api.claimCampusWeeklyTasks(), 'Wochenbelohnung gutgeschrieben.', 'Weekly reward credited.'),
    };
  }

  /** The staff block is the management overview rather than the first-employee section. */
  get managementMode(): boolean {
    const c = this.campus;
    const staffed =
      c.employees.length > 0 ||
      (Object.keys(c.profile).length > 0 && !c.availableActions.includes('SELECT_STARTER'));
    return staffed && (c.hasManagementData || c.runningAssignments.length > 0);
  }
}
