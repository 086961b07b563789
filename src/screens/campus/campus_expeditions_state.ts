/**
 * The expeditions area of the campus tab: loads the held expeditions state, drops replies of another player or
 * of a superseded request, opens the current decision with one timer against the server's clock, keeps the
 * player's setup selection and runs start, choice and abandon one at a time, folding each reply into the state.
 */
import {
  CampusExpeditionsState,
  CampusExpeditionStatus,
  type CampusExpeditionChoice,
  type CampusExpeditionCurrent,
  type CampusExpeditionEmployeeAvailability,
  type CampusExpeditionLength,
  type CampusExpeditionMission,
  type CampusExpeditionStep,
} from '../../core/campus/campus_expeditions';
import { ServerCountdownClock } from '../../core/campus/server_countdown_clock';
import { currentUiLanguageCode } from '../../core/language/app_language';
import { localizePlayerFacingError } from '../../core/language/player_facing_error_localizer';
import { armLongTimeout } from '../../core/screen_timers';
import { StateObject } from '../../core/state_object';
import type { JsonObject } from '../../core/values/formatters';
import type { VantorrApi } from '../../core/vantorr_api/vantorr_api';
import { VantorrApiException } from '../../core/vantorr_api/vantorr_api_exception';
import type { CampusServices } from './campus_props';

export interface CampusExpeditionsSectionProps {
  api: VantorrApi;
  playerId: string;
  /** Grows when the corporate area changed the campus: a reload. */
  revision: number;
  /** After every applied action: the corporate area reloads. */
  onCorporateChanged: () => void;
  services: CampusServices;
}

/** How long after the decision falls due the choices open, so the server has surely opened it too. */
const DECISION_MARGIN_MS = 50;

/**
 * An api exception with text speaks for itself and is only trimmed. Anything else, including an
 * api exception whose message is blank, goes through the localizer in the current language; a
 * thrown value that is no Error is turned into a string first.
 */
export function expeditionReadableError(error: unknown): string {
  if (error instanceof VantorrApiException && error.message.trim() !== '') return error.message.trim();
  const text = error instanceof Error ? error.message : String(error);
  return localizePlayerFacingError(text, currentUiLanguageCode());
}

export class CampusExpeditionsSectionState extends StateObject<CampusExpeditionsSectionProps> {
  state: CampusExpeditionsState | null = null;
  /**
   * True from the start, so that the first load needs no extra draw.
   */
  loading = true;
  unavailable = false;
  busy = false;
  /**
   * Empty means no failure. A failed reload sets it even while cards are held, and the next load
   * clears it.
   */
  error = '';
  selectedMissionKey: string | null = null;
  selectedLengthKey: string | null = null;
  /**
   * Kept in the order of choice, because a shorter length keeps the first ones. The array is
   * replaced and never changed in place.
   */
  selectedEmployeeIds: readonly string[] = [];
  /**
   * Device time at which the held state arrived. It pairs with that state's serverTime, so the two
   * must change together or every countdown shifts.
   */
  loadedAt: number;
  /** The snack bar's text after a failed action; the id makes a repeated text show again. */
  snack: { id: number; text: string } | null = null;
  /** The abandon confirmation is open. */
  abandonAsked = false;

  /**
   * Grows only when the player changes; a reply that began under an older value is dropped.
   */
  private _loadGeneration = 0;
  /**
   * The number of the latest load or action. A load applies its reply only while its own number is
   * still the latest.
   */
  private _requestSequence = 0;
  /**
   * The number of the latest load alone; it differs from _requestSequence once an action has come
   * after that load.
   */
  private _lastLoadSequence = -1;
  private _cancelDecisionTimer: (() => void) | null = null;
  /**
   * The run and step whose decision timer has gone off. Both are needed, since the same run moves
   * on through several steps.
   */
  private _readyExpeditionId: string | null = null;
  private _readyStepIndex: number | null = null;
  private _snackId = 0;
  /**
   * The resolver of the open question, null when nobody is being asked; it also keeps a second
   * question from opening.
   */
  private _abandonAnswer: ((confirmed: boolean) => void) | null = null;

  constructor(props: CampusExpeditionsSectionProps) {
    super(props);
    this.loadedAt = props.services.timers.now();
  }

  private get _now(): number {
    return this.props.services.timers.now();
  }

  override initState(): void {
    void this.load();
  }

  override didUpdateProps(old: CampusExpeditionsSectionProps): void {
    const next = this.props;
    // For the same player only a grown or otherwise changed revision matters; other props are read
    // at the moment of use.
    if (next.playerId === old.playerId) {
      if (next.revision !== old.revision) void this.load();
      return;
    }
    this._cancelTimer();
    // Raised before the question is answered and the new load begins, so nothing started for the
    // old player can still be applied.
    this._loadGeneration++;
    this.answerAbandon(false);
    // busy has to be cleared here: an action of the old player skips its own cleanup once the
    // generation has changed, and the new player would stay locked.
    this.setState(() => {
      this.state = null;
      this.loading = true;
      this.unavailable = false;
      this.busy = false;
      this.error = '';
      this.snack = null;
      this._clearSelection();
    });
    void this.load();
  }

  override dispose(): void {
    this._cancelTimer();
    // Settles a waiting confirmAbandon, which would otherwise hang for good.
    this.answerAbandon(false);
    super.dispose();
  }

  /**
   * The generation catches what the ids cannot: after a change from A to B and back to A the ids
   * match again, but a reply from the first A is still stale. The api's stored player is compared
   * too, since the sign-in can change before the props do.
   */
  isOwnerCurrent(playerId: string, generation: number): boolean {
    return (
      this.mounted &&
      generation === this._loadGeneration &&
      this.props.playerId === playerId &&
      this.props.api.authStore.playerId.trim() === playerId
    );
  }

  async load(): Promise<void> {
    const owner = this.props.playerId;
    const generation = this._loadGeneration;
    const sequence = ++this._requestSequence;
    this._lastLoadSequence = sequence;
    const current = () => this.isOwnerCurrent(owner, generation) && this._requestSequence === sequence;
    // With a player who is not signed in nothing is sent and no field changes.
    if (!current()) return;
    // The section is built loading: only a later read has a change to draw.
    if (!this.loading || this.error !== '')
      this.setState(() => {
        this.loading = true;
        this.error = '';
      });
    let reply: JsonObject;
    try {
      reply = await this.props.api.campusExpeditions();
    } catch (error) {
      // An overtaken load fails silently; the action that overtook it takes care of the bar.
      if (!current()) return;
      const unavailable =
        error instanceof VantorrApiException && (error.statusCode === 404 || error.statusCode === 426);
      // The state is left alone, so cards already held survive a failed reload.
      this.setState(() => {
        this.loading = false;
        this.unavailable = unavailable;
        this.error = unavailable ? '' : expeditionReadableError(error);
      });
      return;
    }
    if (!current()) return;
    this.setState(() => {
      this.state = CampusExpeditionsState.fromJson(reply);
      this.loadedAt = this._now;
      this.loading = false;
      this.unavailable = false;
    });
    // Runs after the state and loadedAt are set, because the wait is computed from both.
    this._scheduleDecisionAvailability();
  }

  // ---- decision timing ----

  get serverClock(): ServerCountdownClock | null {
    // Without a server time there is no clock, and decisionRemaining falls back to the device's
    // own time.
    const serverTime = this.state?.serverTime ?? null;
    if (serverTime === null) return null;
    return new ServerCountdownClock(serverTime, this.loadedAt, () => this._now);
  }

  /**
   * Milliseconds until the choice may be made, 0 when it is due or has no time. With a server time
   * it counts from there by the device time passed since loadedAt, so a device clock minutes off
   * does no harm.
   */
  decisionRemaining(current: CampusExpeditionCurrent): number {
    const at = current.nextDecisionAt;
    if (at === null) return 0;
    const clock = this.serverClock;
    if (clock !== null) return clock.remainingUntil(at);
    return Math.max(at - this._now, 0);
  }

  /**
   * Open either because the timer has marked exactly this run and step, or because no time
   * remains, as for a first decision that is due at once.
   */
  decisionReady(current: CampusExpeditionCurrent): boolean {
    if (this._readyExpeditionId === current.id && this._readyStepIndex === current.currentStepIndex)
      return true;
    return this.decisionRemaining(current) === 0;
  }

  private _cancelTimer(): void {
    this._cancelDecisionTimer?.();
    this._cancelDecisionTimer = null;
  }

  /**
   * Called after each new state. It first drops the old timer and the old marks, then arms a timer
   * only for an active run with time left.
   */
  private _scheduleDecisionAvailability(): void {
    this._cancelTimer();
    this._readyExpeditionId = null;
    this._readyStepIndex = null;
    const current = this.state?.current ?? null;
    if (current === null || current.status !== CampusExpeditionStatus.active) return;
    // The timer gets this plus the margin: 40 000 ms left arms 40 050. At 0 decisionReady already
    // holds and no timer is needed.
    const remaining = this.decisionRemaining(current);
    if (remaining === 0) return;
    // Copied now, so the callback can tell whether the state still holds the run and step it was
    // armed for.
    const { id, currentStepIndex } = current;
    // A decision days away would overflow one timer and fire at once; the long timer arms in steps.
    this._cancelDecisionTimer = armLongTimeout(
      this.props.services.timers,
      () => {
        this._cancelDecisionTimer = null;
        if (!this.mounted) return;
        const held = this.state?.current ?? null;
        if (held === null || held.id !== id || held.currentStepIndex !== currentStepIndex) return;
        // The marks are set through setState so that the opening of the choices is drawn.
        this.setState(() => {
          this._readyExpeditionId = id;
          this._readyStepIndex = currentStepIndex;
        });
      },
      remaining + DECISION_MARGIN_MS,
    );
  }

  /** A decision timer is armed (for tests and diagnostics). */
  get decisionTimerPending(): boolean {
    return this._cancelDecisionTimer !== null;
  }

  // ---- selection ----

  get selectedMission(): CampusExpeditionMission | null {
    // Looked up by key in the held state, so a reload yields the fresh entry, or null when the
    // mission is no longer offered.
    return this.state?.missions.find((m) => m.key === this.selectedMissionKey) ?? null;
  }

  get selectedLength(): CampusExpeditionLength | null {
    return this.state?.lengths.find((l) => l.key === this.selectedLengthKey) ?? null;
  }

  selectMission(mission: CampusExpeditionMission): void {
    if (this.busy || !mission.available) return;
    this.setState(() => (this.selectedMissionKey = mission.key));
  }

  selectLength(length: CampusExpeditionLength): void {
    if (this.busy || !length.available) return;
    this.setState(() => {
      this.selectedLengthKey = length.key;
      // With three chosen and a team size of 2 the first two stay; a negative size is treated as
      // 0.
      if (this.selectedEmployeeIds.length > length.teamSize) {
        this.selectedEmployeeIds = this.selectedEmployeeIds.slice(0, Math.max(length.teamSize, 0));
      }
    });
  }

  toggleEmployee(employee: CampusExpeditionEmployeeAvailability): void {
    if (this.busy || !employee.allowed) return;
    // No chosen length counts as a team size of 0, so nobody can be added.
    const teamSize = this.selectedLength?.teamSize ?? 0;
    const ids = this.selectedEmployeeIds;
    // Removal is tested before the size, so a full team can still let someone go; adding to a full
    // team does nothing.
    if (ids.includes(employee.id)) {
      this.setState(() => (this.selectedEmployeeIds = ids.filter((id) => id !== employee.id)));
    } else if (teamSize > 0 && ids.length < teamSize) {
      this.setState(() => (this.selectedEmployeeIds = [...ids, employee.id]));
    }
  }

  /**
   * The count must match exactly, not just reach the size. As the length is looked up afresh, a
   * reload that drops it or changes its team size blocks the start again.
   */
  get canStart(): boolean {
    const length = this.selectedLength;
    return (
      !this.busy &&
      this.selectedMissionKey !== null &&
      length !== null &&
      length.available &&
      this.selectedEmployeeIds.length === length.teamSize
    );
  }

  /**
   * Changes fields without drawing, so it is called inside setState.
   */
  private _clearSelection(): void {
    this.selectedMissionKey = null;
    this.selectedLengthKey = null;
    this.selectedEmployeeIds = [];
  }

  // ---- actions ----

  async replaceFrom(action: () => Promise<JsonObject>): Promise<void> {
    // The common path of start, choose and abandon. No await lies between this check and setting
    // busy, so two quick taps cannot both pass.
    if (this.busy) return;
    const owner = this.props.playerId;
    const generation = this._loadGeneration;
    if (!this.isOwnerCurrent(owner, generation)) return;
    // Makes any load already under way stale, since its reply may describe the time before this
    // action.
    this._requestSequence++;
    this.setState(() => (this.busy = true));
    try {
      const reply = await action();
      if (!this.isOwnerCurrent(owner, generation)) return;
      // Raised a second time for a load that began while the action ran; its reply could be just
      // as old.
      this._requestSequence++;
      this.setState(() => {
        this.state =
          this.state === null ? CampusExpeditionsState.fromJson(reply) : this.state.mergeMutation(reply);
        this._clearSelection();
        this.error = '';
        this.unavailable = false;
        this.loadedAt = this._now;
      });
      // The timer is set from the merged state before the corporate area is told to reload.
      this._scheduleDecisionAvailability();
      this.props.onCorporateChanged();
    } catch (error) {
      // State and selection are untouched on failure, so the player can try again without choosing
      // anew.
      if (!this.isOwnerCurrent(owner, generation)) return;
      this._showSnack(expeditionReadableError(error));
    } finally {
      if (this.isOwnerCurrent(owner, generation)) {
        this.setState(() => {
          this.busy = false;
          // A load this action overtook is dropped without a word; unless a newer load runs, its bar goes too.
          if (this._lastLoadSequence !== this._requestSequence) this.loading = false;
        });
      }
    }
  }

  /**
   * canStart is false while busy, so a second tap ends here without a request. It also guarantees
   * both keys, so the empty strings are never sent.
   */
  start(): Promise<void> {
    if (!this.canStart) return Promise.resolve();
    const mission = this.selectedMissionKey ?? '';
    const length = this.selectedLengthKey ?? '';
    const team = [...this.selectedEmployeeIds];
    return this.replaceFrom(() => this.props.api.startCampusExpedition(mission, length, team));
  }

  choose(
    current: CampusExpeditionCurrent,
    step: CampusExpeditionStep,
    choice: CampusExpeditionChoice,
  ): Promise<void> {
    return this.replaceFrom(() =>
      this.props.api.chooseCampusExpedition(current.id, step.stepKey, choice.choiceKey),
    );
  }

  /** Asks first; only a confirmation for the same player and generation abandons. */
  async confirmAbandon(current: CampusExpeditionCurrent): Promise<void> {
    // A question that is already open keeps its resolver; overwriting it would leave the first
    // caller waiting forever.
    if (this.busy || this._abandonAnswer !== null) return;
    const owner = this.props.playerId;
    const generation = this._loadGeneration;
    const confirmed = await new Promise<boolean>((resolve) => {
      this._abandonAnswer = resolve;
      this.setState(() => (this.abandonAsked = true));
    });
    // The dialog may stay open for long, so the owner is checked again after the answer, and
    // replaceFrom checks busy once more.
    if (!confirmed || !this.isOwnerCurrent(owner, generation)) return;
    await this.replaceFrom(() => this.props.api.abandonCampusExpedition(current.id));
  }

  /** The dialog's answer; closing it otherwise counts as no. */
  answerAbandon(confirmed: boolean): void {
    const answer = this._abandonAnswer;
    // Taken out before it is called, so a second answer, such as onClose after a button, finds
    // null and does nothing.
    this._abandonAnswer = null;
    if (this.mounted && this.abandonAsked) this.setState(() => (this.abandonAsked = false));
    answer?.(confirmed);
  }

  private _showSnack(text: string): void {
    this.setState(() => (this.snack = { id: ++this._snackId, text }));
  }

  dismissSnack(): void {
    // Closing a bar that is already gone causes no draw.
    if (this.snack !== null) this.setState(() => (this.snack = null));
  }
}
