/**
 * The factories tab's state: its own copy of recipes, factory rows and jobs, the reload from the back end, the
 * automatic collect of finished jobs, the live tick that moves the stock projection between syncs, the action
 * wrapper every factory action runs through, and the start-production dialog's amount.
 */
import { isEnglishUi, localizedItemName, tr } from '../../core/language/app_language';
import { fmtWholeGerman, type JsonObject } from '../../core/values/formatters';
import { systemScreenTimers, type ScreenTimers, type TimerHandle } from '../../core/screen_timers';
import { StateObject } from '../../core/state_object';
import { keepSameElements, sameJson } from '../../core/values/json_fields';
import {
  dueFactoryJobIds,
  factoryJobCompletionDelay,
  snapshotHasFactoryJobsSection,
} from '../../core/production/factory_job_completion';
import {
  FACTORY_LIST_KEYS,
  JOB_LIST_KEYS,
  factoryListFromReply,
  reconcileFactoryJobStarted,
  refreshFactoryStateAfterMutation,
} from '../../core/production/factory_job_state';
import {
  effectiveDurationSeconds,
  factoryPowerRatio,
  hasFactoryBoostCooldown,
  projectFactoryStock,
  type ProjectedFactoryStock,
} from '../../core/production/factory_readiness';
import {
  FACTORY_RECIPE_CATALOGUE,
  completeFactoryRows,
  factoryRecipeFor,
  factoryRecipesFromApi,
  maxFactoryStarts,
  sameFactoryRecipe,
  scaledOutput,
  type FactoryRecipe,
} from '../../core/production/factory_recipes';
import {
  initialStartAmount,
  runUntilChosen,
  type StartAmountLimits,
  type StartAmountState,
} from '../../core/production/factory_start_amount';
import { factoryStartedQuantityFromResponse } from '../../core/production/factory_start_result';
import { jobMapFromSummary, jobRecipeKey, jobStatus } from '../../core/production/production_job_maps';
import {
  factoryRowKey,
  orderedFactoryRows,
  prioritizeTutorialFactoryTarget,
  reorderedFactoryKeys,
  tutorialLockedFactoryKey,
  visibleFactoryRows,
} from '../../core/production/factory_list_order';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import {
  ItemListPreferencesState,
  PlayerItemListPreferences,
  ItemListSurface,
} from '../../core/storage/item_list_preferences';
import { showGameplayInfoDialog } from '../../widgets/gameplay_info_dialog';
import { ModalController } from '../../widgets/modal_host';
import { errorText } from '../app_root/startup_gate';
import type { FactoriesApi, FactoriesScreenProps } from './factories_props';
import type { TutorialTargetKey } from '../home_shell/home_shell_types';
import { FactoryActions, type FactoryActionsHost, type RunOptions } from './factory_actions';

export type { FactoriesApi } from './factories_props';
import { factoryInfoSections } from './factory_info_sections';

export type FactoriesStateProps = Omit<FactoriesScreenProps, 'api'> & { api: FactoriesApi };

/** The clock and timers of the screen; tests hand in their own or fake the global ones. */

/** What the state needs of the drawn list to bring the tutorial's unlock button into view. */
export interface FactoryListViewport {
  /** True once the keyed button is drawn. */
  hasTarget(key: TutorialTargetKey): boolean;
  /** Scrolls the list so the button stands a little below the middle. */
  revealTarget(key: TutorialTargetKey): void;
}

/** The open start dialog: values fixed at opening and the chosen amount. */
export interface StartDialogState {
  readonly recipe: FactoryRecipe;
  readonly level: number;
  readonly limits: StartAmountLimits;
  readonly outputName: string;
  readonly powerRatio: number;
  readonly english: boolean;
  readonly amount: StartAmountState;
  /** The snack bar's text after a target time in the past; empty when none is shown. */
  readonly snack: string;
}

const SECOND = 1000;
const BUSY_RETRY_MS = 5 * SECOND;
const RETRY_MS = 60 * SECOND;
const STORAGE_LIMIT_RETRY_MS = 1800 * SECOND;
const COOLDOWN_REPAINT_MS = 30 * SECOND;

function snapshotJobs(snapshot: GameSnapshot): JsonObject[] {
  return snapshot.productionJobs.map(jobMapFromSummary);
}

export class FactoriesScreenState extends StateObject<FactoriesStateProps> implements FactoryActionsHost {
  /** The page loads as it opens, so it is built busy. */
  private _busy = true;
  private _status = '';
  private _statusDuration: number | null = null;
  private _factories: readonly JsonObject[] = [];
  private _jobs: readonly JsonObject[] = [];
  private _recipes: readonly FactoryRecipe[] = [...FACTORY_RECIPE_CATALOGUE];
  private _expandedRecipeKeys = new Set<string>();
  private _cooldownRepaintTimer: TimerHandle | null = null;
  private _completionTimer: TimerHandle | null = null;
  private _completionDelay: number | null = null;
  private _liveValueTimer: TimerHandle | null = null;
  private _liveNow: number;
  private _settlingJobs = false;
  private _startDialog: StartDialogState | null = null;
  private _searchQuery = '';
  private readonly _listPreferences = new PlayerItemListPreferences(
    ItemListSurface.factory,
    () => this.props.preferences,
    () => this.props.snapshot.player.id,
    (change) => this.setState(change),
  );
  private _viewport: FactoryListViewport | null = null;
  /** The screen's dialogs; its view mounts the host. */
  readonly modals = new ModalController();
  private readonly _actions = new FactoryActions(this);

  private _projectedFor: { snapshot: GameSnapshot; now: number; value: ProjectedFactoryStock } | null = null;
  private _jobIndexFor: { jobs: readonly JsonObject[]; index: Map<string, JsonObject> } | null = null;
  private _recipeByRow: {
    recipes: readonly FactoryRecipe[];
    byRow: WeakMap<JsonObject, FactoryRecipe | null>;
  } | null = null;

  constructor(
    props: FactoriesStateProps,
    private readonly _timers: ScreenTimers = systemScreenTimers,
  ) {
    super(props);
    this._liveNow = _timers.now();
    // The page is built from the snapshot's rows and the stored order and stars from its first frame.
    this._factories = completeFactoryRows(props.snapshot.factories, this._recipes);
    this._jobs = snapshotJobs(props.snapshot);
    this._listPreferences.restore();
  }

  get busy(): boolean {
    return this._busy;
  }
  get status(): string {
    return this._status;
  }
  get statusDuration(): number | null {
    return this._statusDuration;
  }
  get factories(): readonly JsonObject[] {
    return this._factories;
  }
  get jobs(): readonly JsonObject[] {
    return this._jobs;
  }
  get recipes(): readonly FactoryRecipe[] {
    return this._recipes;
  }
  get expandedRecipeKeys(): ReadonlySet<string> {
    return this._expandedRecipeKeys;
  }
  /** Milliseconds since the epoch: the "now" of the live projection. */
  get liveNow(): number {
    return this._liveNow;
  }
  get settlingJobs(): boolean {
    return this._settlingJobs;
  }
  /** The wait of the armed completion timer, or null while none is armed. */
  get completionDelay(): number | null {
    return this._completionDelay;
  }
  get startDialog(): StartDialogState | null {
    return this._startDialog;
  }
  get now(): number {
    return this._timers.now();
  }
  get api(): FactoriesApi {
    return this.props.api;
  }
  credits(): number {
    return this.props.snapshot.player.credits;
  }
  nexusCores(): number {
    return this.props.snapshot.player.nexusCores;
  }
  onFactoryUnlocked(recipeKey: string): void {
    this.props.onFactoryUnlocked(recipeKey);
  }
  showStatus(text: string): void {
    if (this.mounted) this.setState(() => (this._status = text));
  }
  setBusy(busy: boolean): void {
    if (this.mounted) this.setState(() => (this._busy = busy));
  }
  get searchQuery(): string {
    return this._searchQuery;
  }
  get listPreferences(): ItemListPreferencesState {
    return this._listPreferences.state;
  }

  // ---- life cycle ----

  override initState(): void {
    this._cooldownRepaintTimer = this._timers.setInterval(() => {
      if (this.mounted && hasFactoryBoostCooldown(this._jobs, this._factories, this.now * 1000))
        this.setState();
    }, COOLDOWN_REPAINT_MS);
    this._startFactoryLiveValueTimer();
    this.scheduleNextFactoryCompletion();
    void this.loadFactoryListPreferences();
    void this.load();
  }

  override didUpdateProps(old: FactoriesStateProps): void {
    const next = this.props;
    if (old.snapshot.player.id !== next.snapshot.player.id) {
      this._listPreferences.reset();
      void this.loadFactoryListPreferences();
    }
    if (old.snapshot !== next.snapshot) this._liveNow = this.now;
    if (old.liveValueIntervalSeconds !== next.liveValueIntervalSeconds) {
      this._liveNow = this.now;
      this._startFactoryLiveValueTimer();
    }
    if (this._factories.length === 0 && next.snapshot.factories.length > 0) {
      this._factories = completeFactoryRows(next.snapshot.factories, this._recipes);
    }
    if (
      !this._settlingJobs &&
      snapshotHasFactoryJobsSection(next.snapshot.raw) &&
      next.snapshot.productionJobs !== old.snapshot.productionJobs
    ) {
      this._jobs = snapshotJobs(next.snapshot);
      this.scheduleNextFactoryCompletion();
    }
    if (old.tutorialUnlockTargetKey !== next.tutorialUnlockTargetKey)
      this.scheduleTutorialFactoryUnlockTarget();
    // The view rendered before these props reached the state: draw once more with them.
    this.setState();
  }

  override dispose(): void {
    for (const timer of [this._cooldownRepaintTimer, this._liveValueTimer]) {
      if (timer !== null) this._timers.clearInterval(timer);
    }
    this._cancelCompletionTimer();
    this._cooldownRepaintTimer = null;
    this._liveValueTimer = null;
    super.dispose();
  }

  private _startFactoryLiveValueTimer(): void {
    if (this._liveValueTimer !== null) this._timers.clearInterval(this._liveValueTimer);
    const seconds = Math.max(this.props.liveValueIntervalSeconds, 1);
    this._liveValueTimer = this._timers.setInterval(() => {
      if (this.mounted) this.setState(() => (this._liveNow = this.now));
    }, seconds * SECOND);
  }

  // ---- loading ----

  /** Reloads recipes, factories and jobs; a failure falls back to the snapshot's rows and jobs. */
  async load(): Promise<void> {
    const api = this.props.api;
    if (!this._busy) this.setState(() => (this._busy = true));
    // The three reads do not depend on one another, so they travel together: the page waits for one round trip.
    // A read that throws as it is asked fails like one refused; the catalogue stands in for failed recipes.
    const ask = async (read: () => Promise<JsonObject>) => read();
    const recipesRead = ask(() => api.productionRecipes()).catch((): JsonObject => ({}));
    const factoriesRead = ask(() => api.productionFactories());
    const jobsRead = ask(() => api.productionJobs());
    // A failed factories read is the one reported; the jobs' own failure then goes unheard.
    jobsRead.catch(() => undefined);
    try {
      const factoriesReply = await factoriesRead;
      const jobsReply = await jobsRead;
      const recipesReply = await recipesRead;
      if (this.mounted) {
        this.setState(() => {
          // What the reload brings unchanged keeps its object, so the cards it feeds are not drawn again.
          this._recipes = keepSameElements(
            this._recipes,
            factoryRecipesFromApi(recipesReply),
            sameFactoryRecipe,
          );
          const rows = factoryListFromReply(factoriesReply, FACTORY_LIST_KEYS);
          this._factories = keepSameElements(
            this._factories,
            completeFactoryRows(rows, this._recipes),
            sameJson,
          );
          this._jobs = keepSameElements(this._jobs, factoryListFromReply(jobsReply, JOB_LIST_KEYS), sameJson);
        });
      }
    } catch (error) {
      if (this.mounted) {
        this.setState(() => {
          this._factories = completeFactoryRows(this.props.snapshot.factories, this._recipes);
          this._jobs = snapshotJobs(this.props.snapshot);
          this._status = errorText(error);
        });
      }
    }
    if (!this.mounted) return;
    this.setState(() => (this._busy = false));
    this.scheduleNextFactoryCompletion();
    this.scheduleTutorialFactoryUnlockTarget();
  }

  /** The refresh button: the shell's refresh, then a reload. */
  async refreshFactories(): Promise<void> {
    if (this._busy) return;
    this.setState(() => (this._busy = true));
    try {
      await this.props.onRefresh({ full: false });
      if (!this.mounted) return;
      this._liveNow = this.now;
      await this.load();
    } catch (error) {
      if (this.mounted) this.setState(() => (this._status = errorText(error)));
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }

  // ---- the action wrapper ----

  async run(action: () => Promise<JsonObject>, options: RunOptions = {}): Promise<void> {
    const { applyLocalResult, doneFromResult, onSuccess, refreshOnError = false } = options;
    const success = options.done ? options.done : tr('✅ Aktion ausgeführt', '✅ Action completed');
    this.setState(() => {
      this._busy = true;
      this._status = '';
      this._statusDuration = null;
    });
    try {
      const reply = await action();
      onSuccess?.(reply);
      if (applyLocalResult === undefined) {
        await refreshFactoryStateAfterMutation(
          () => this.props.onRefresh({ full: false }),
          () => this.load(),
        );
      } else {
        applyLocalResult(reply);
        try {
          await this.props.onRefresh({ full: false });
        } catch {
          // The job reload below still brings the list up to date.
        }
        // The shell's new snapshot may have replaced the jobs meanwhile: without a reload, keep the reply's.
        if (!(await this.reloadFactoryJobs())) applyLocalResult(reply);
      }
      if (this.mounted) {
        this.setState(() => {
          this._status = doneFromResult?.(reply) ?? success;
          this._statusDuration = null;
        });
      }
    } catch (error) {
      if (refreshOnError) {
        try {
          await this.props.onRefresh({ full: false });
          if (this.mounted) {
            this._liveNow = this.now;
            await this.load();
          }
        } catch {
          // The action's own error is what the player needs to read.
        }
      }
      if (this.mounted) {
        this.setState(() => {
          this._status = options.errorText?.(error) ?? errorText(error);
          this._statusDuration = options.errorDuration?.(error) ?? null;
        });
      }
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }

  // ---- the job lifecycle ----

  private _cancelCompletionTimer(): void {
    if (this._completionTimer !== null) this._timers.clearTimeout(this._completionTimer);
    this._completionTimer = null;
    this._completionDelay = null;
  }

  /** Arms the one completion timer one second after the earliest finish, or after `minimumDelay` if longer. */
  scheduleNextFactoryCompletion(minimumDelay = 0): void {
    this._cancelCompletionTimer();
    if (!this.mounted || this._settlingJobs) return;
    const delay = factoryJobCompletionDelay(this._jobs, this.now * 1000);
    if (delay === null) return;
    const wait = Math.max(delay + SECOND, minimumDelay);
    this._completionDelay = wait;
    this._completionTimer = this._timers.setTimeout(() => {
      this._completionTimer = null;
      this._completionDelay = null;
      void this.settleFinishedFactoryJobs();
    }, wait);
  }

  /** Collects every due job, reloads the list, asks the shell to refresh and re-arms. Never rejects. */
  async settleFinishedFactoryJobs(): Promise<void> {
    if (!this.mounted || this._settlingJobs) return;
    if (this._busy) {
      this.scheduleNextFactoryCompletion(BUSY_RETRY_MS);
      return;
    }
    const due = dueFactoryJobIds(this._jobs, this.now * 1000);
    if (due.length === 0) {
      this.scheduleNextFactoryCompletion();
      return;
    }
    this._settlingJobs = true;
    let storageLimited = false;
    try {
      let collected = false;
      for (const id of due) {
        if (!this.mounted) break;
        try {
          // An id that is no path segment ("." or "..") is refused here and counts as a failed collect.
          const reply = await this.props.api.collectProductionJob(id);
          collected = true;
          if (!storageLimited && reply.storageLimitApplied === true) storageLimited = true;
        } catch {
          // Retried with the next run while it stays due.
        }
      }
      await this.reloadFactoryJobs();
      if (collected && this.mounted) {
        try {
          await this.props.onRefresh({ full: false });
        } catch {
          // The reloaded list already shows the collect.
        }
      }
    } catch (error) {
      // A timer has no caller to hand this to.
      console.error(error);
    } finally {
      this._settlingJobs = false;
      if (this.mounted) {
        const stillDue = dueFactoryJobIds(this._jobs, this.now * 1000).length > 0;
        this.scheduleNextFactoryCompletion(
          !stillDue ? 0 : storageLimited ? STORAGE_LIMIT_RETRY_MS : RETRY_MS,
        );
      }
    }
  }

  /** True when the job list was reloaded and applied. */
  async reloadFactoryJobs(): Promise<boolean> {
    try {
      const reply = await this.props.api.productionJobs();
      const jobs = factoryListFromReply(reply, JOB_LIST_KEYS);
      if (!this.mounted) return false;
      this.setState(() => (this._jobs = jobs));
      return true;
    } catch {
      return false;
    }
  }

  applyFactoryJobs(jobs: JsonObject[]): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._jobs = jobs;
      this._liveNow = this.now;
    });
    this.scheduleNextFactoryCompletion();
  }

  applyStartedFactoryJob(reply: JsonObject): void {
    this.applyFactoryJobs(reconcileFactoryJobStarted(this._jobs, reply));
  }

  // ---- derived values, once per (snapshot, live now) and per job list ----

  projected(): ProjectedFactoryStock {
    const snapshot = this.props.snapshot;
    const cached = this._projectedFor;
    if (cached !== null && cached.snapshot === snapshot && cached.now === this._liveNow) return cached.value;
    const value = projectFactoryStock(snapshot, this._liveNow * 1000);
    this._projectedFor = { snapshot, now: this._liveNow, value };
    return value;
  }

  /** The factory's active job: its first job by recipe key that is not collected. */
  activeJobFor(recipe: FactoryRecipe): JsonObject | null {
    let cached = this._jobIndexFor;
    if (cached === null || cached.jobs !== this._jobs) {
      const index = new Map<string, JsonObject>();
      for (const job of this._jobs) {
        if (jobStatus(job) === 'COLLECTED') continue;
        const key = jobRecipeKey(job);
        if (!index.has(key)) index.set(key, job);
      }
      cached = { jobs: this._jobs, index };
      this._jobIndexFor = cached;
    }
    return cached.index.get(recipe.recipeKey) ?? null;
  }

  /** The row's recipe, matched once per row and recipe list. */
  recipeFor(row: JsonObject): FactoryRecipe | null {
    let cached = this._recipeByRow;
    if (cached === null || cached.recipes !== this._recipes) {
      cached = { recipes: this._recipes, byRow: new WeakMap() };
      this._recipeByRow = cached;
    }
    let recipe = cached.byRow.get(row);
    if (recipe === undefined) {
      recipe = factoryRecipeFor(row, this._recipes);
      cached.byRow.set(row, recipe);
    }
    return recipe;
  }

  maxStarts(recipe: FactoryRecipe, level: number): number {
    const { stock, free } = this.projected();
    return maxFactoryStarts(recipe, level, stock, free);
  }

  powerRatio(): number {
    return factoryPowerRatio(this.props.snapshot.raw);
  }

  effectiveSecondsPerUnit(recipe: FactoryRecipe): number {
    return effectiveDurationSeconds(recipe.seconds, this.powerRatio());
  }

  toggleExpanded(recipeKey: string): void {
    this.setState(() => {
      const next = new Set(this._expandedRecipeKeys);
      if (!next.delete(recipeKey)) next.add(recipeKey);
      this._expandedRecipeKeys = next;
    });
  }

  // ---- order, favourites, search and the tutorial target ----

  private readonly _rowKey = (row: JsonObject): string => factoryRowKey(row, (r) => this.recipeFor(r));

  rowKey(row: JsonObject): string {
    return this._rowKey(row);
  }

  /** Every factory row in display order: favourites first, then the saved order. */
  orderedFactories(): JsonObject[] {
    return orderedFactoryRows(this._factories, this._listPreferences.state, (r) => this.recipeFor(r));
  }

  visibleFactoryRows(): JsonObject[] {
    return visibleFactoryRows(this.orderedFactories(), this._searchQuery, (r) => this.recipeFor(r));
  }

  /** The rows the list shows: the visible ones with the tutorial's target first. */
  shownFactoryRows(): JsonObject[] {
    return prioritizeTutorialFactoryTarget(this.visibleFactoryRows(), this.tutorialLockedFactoryKey(), (r) =>
      this.recipeFor(r),
    );
  }

  get factoryListPreferencesReady(): boolean {
    return this._listPreferences.ready;
  }

  isFavorite(recipeKey: string): boolean {
    return this._listPreferences.state.favorites.has(recipeKey);
  }

  /** Loads the player's saved order and favourites; a load overtaken by a change or another player is dropped. */
  async loadFactoryListPreferences(): Promise<void> {
    if (await this._listPreferences.load(() => this.mounted)) this.scheduleTutorialFactoryUnlockTarget();
  }

  toggleFactoryFavorite(recipeKey: string): void {
    this._listPreferences.change((current) => current.toggleFavorite(recipeKey));
  }

  /** A drop in the shown list; `newIndex` counts after the dragged card was taken out. */
  reorderFactories(oldIndex: number, newIndex: number): void {
    if (!this.factoryListPreferencesReady) return;
    const visibleKeys = this.visibleFactoryRows().map(this._rowKey);
    const allKeys = this.orderedFactories().map(this._rowKey);
    const order = reorderedFactoryKeys(allKeys, visibleKeys, oldIndex, newIndex);
    if (order === null) return;
    this._listPreferences.change((current) => current.copyWith({ order }));
  }

  setSearchQuery(text: string): void {
    if (text !== this._searchQuery) this.setState(() => (this._searchQuery = text));
  }

  /** The recipe key of the first locked factory while the tutorial waits for an unlock. */
  tutorialLockedFactoryKey(): string | null {
    if (this.props.tutorialUnlockTargetKey === null) return null;
    return tutorialLockedFactoryKey(this.orderedFactories(), (r) => this.recipeFor(r));
  }

  /** The view hands in its list so the tutorial's target can be scrolled to; null when it goes. */
  attachViewport(viewport: FactoryListViewport | null): void {
    this._viewport = viewport;
  }

  /** After the next frame: the search cleared and the tutorial's target scrolled into view. */
  scheduleTutorialFactoryUnlockTarget(): void {
    this.props.frames.afterFrame(() => {
      if (!this.mounted || this.props.tutorialUnlockTargetKey === null) return;
      if (this.tutorialLockedFactoryKey() === null) return;
      if (this._searchQuery !== '') this.setState(() => (this._searchQuery = ''));
      this._scrollTutorialFactoryUnlockTarget(3);
    });
  }

  private _scrollTutorialFactoryUnlockTarget(attempts: number): void {
    this.props.frames.afterFrame(() => {
      const key = this.props.tutorialUnlockTargetKey;
      if (!this.mounted || key === null) return;
      const viewport = this._viewport;
      if (viewport === null || !viewport.hasTarget(key)) {
        if (attempts > 1) this._scrollTutorialFactoryUnlockTarget(attempts - 1);
        return;
      }
      viewport.revealTarget(key);
    });
  }

  showFactoryInfo(): Promise<void> {
    return showGameplayInfoDialog(
      this.modals,
      tr('Fabrikproduktion', 'Factory production'),
      factoryInfoSections(),
    );
  }

  // ---- the actions that ask first ----

  confirmStop(recipe: FactoryRecipe, job: JsonObject): Promise<void> {
    return this._actions.confirmStop(recipe, job);
  }
  confirmStopAll(): Promise<void> {
    return this._actions.confirmStopAll();
  }
  boostJob(recipe: FactoryRecipe, row: JsonObject, job: JsonObject): Promise<void> {
    return this._actions.boostJob(recipe, row, job);
  }
  confirmBoostRunningFactories(): Promise<void> {
    return this._actions.confirmBoostRunningFactories();
  }
  showFactoryUpgradeDialog(
    recipe: FactoryRecipe,
    level: number,
    running: boolean,
    row: JsonObject,
  ): Promise<void> {
    return this._actions.showFactoryUpgradeDialog(recipe, level, running, row);
  }

  // ---- the start dialog ----

  /** Opens the dialog when the factory is unlocked and a run is possible; says why not otherwise. */
  openStartDialog(recipe: FactoryRecipe, level: number): void {
    const maxRuns = this.maxStarts(recipe, level);
    if (level <= 0) {
      this.setState(() => (this._status = tr('Fabrik erst freikaufen.', 'Unlock the factory first.')));
      return;
    }
    if (maxRuns <= 0) {
      this.setState(
        () =>
          (this._status = tr(
            'Zu wenig Material oder Lagerlimit erreicht.',
            'Not enough materials or storage limit reached.',
          )),
      );
      return;
    }
    const limits: StartAmountLimits = {
      maxRuns,
      secondsPerRun: this.effectiveSecondsPerUnit(recipe),
      outputPerRun: scaledOutput(recipe, level),
    };
    this.setState(
      () =>
        (this._startDialog = {
          recipe,
          level,
          limits,
          outputName: localizedItemName(recipe.outputItem),
          powerRatio: this.powerRatio(),
          english: isEnglishUi(),
          amount: initialStartAmount(limits),
          snack: '',
        }),
    );
  }

  /** Applies one of the amount model's handlers to the open dialog. */
  updateStartAmount(
    handler: (limits: StartAmountLimits, amount: StartAmountState) => StartAmountState,
  ): void {
    const dialog = this._startDialog;
    if (dialog === null) return;
    this.setState(() => (this._startDialog = { ...dialog, amount: handler(dialog.limits, dialog.amount) }));
  }

  /** The target-time flow: runs until the chosen local time, or the snack bar for a time not ahead. */
  chooseRunUntil(targetMillis: number): void {
    const dialog = this._startDialog;
    if (dialog === null) return;
    const next = runUntilChosen(dialog.limits, dialog.amount, targetMillis, this.now);
    const snack = dialog.english ? 'Target time is in the past.' : 'Zielzeit liegt in der Vergangenheit.';
    this.setState(
      () =>
        (this._startDialog = next === null ? { ...dialog, snack } : { ...dialog, amount: next, snack: '' }),
    );
  }

  dismissStartSnack(): void {
    const dialog = this._startDialog;
    if (dialog !== null && dialog.snack !== '')
      this.setState(() => (this._startDialog = { ...dialog, snack: '' }));
  }

  closeStartDialog(): void {
    if (this._startDialog !== null) this.setState(() => (this._startDialog = null));
  }

  /** Closes the dialog and starts the chosen runs through the action wrapper. */
  async confirmStart(runs: number): Promise<void> {
    const dialog = this._startDialog;
    if (dialog === null) return;
    this.setState(() => (this._startDialog = null));
    const { recipe, limits, outputName, english } = dialog;
    const chosen = Math.min(Math.max(Math.round(runs), 1), limits.maxRuns);
    await this.run(() => this.props.api.startProductionJob(recipe.recipeKey, chosen), {
      doneFromResult: (reply) => {
        const started = factoryStartedQuantityFromResponse(reply, chosen) * limits.outputPerRun;
        const amount = `${fmtWholeGerman(started)} ${outputName}`;
        return english ? `✅ ${amount} started` : `✅ ${amount} gestartet`;
      },
      applyLocalResult: (reply) => this.applyStartedFactoryJob(reply),
      refreshOnError: true,
    });
  }
}
