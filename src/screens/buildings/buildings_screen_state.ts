/**
 * The special buildings tab's state: the building rows, definitions and recycling configuration it works on
 * (from the snapshot, then from its own reload), the one open card, a local stock after a recycling order, and
 * the actions (deposit, upgrade, recycling, module crafting), each once at a time and reporting its outcome in
 * the status line.
 */
import { runAcceptedAction } from '../../core/refresh/action_outcome';
import { localizedItemName, tr } from '../../core/language/app_language';
import {
  DepositAmountRange,
  creditCostFor,
  depositTile,
  fullyPaid,
  recipeFor,
  stockByItem,
  type DepositTile,
  type StockMap,
} from '../../core/buildings/building_deposits';
import {
  buildingDisplayName,
  buildingKind,
  buildingLevel,
  buildingsReplySources,
  definitionFor,
  maxLevelFor,
  snapshotBuildingSources,
} from '../../core/buildings/building_rows';
import { MINE_OPT_RECIPES, craftRequirements, maxCraftable } from '../../core/buildings/module_craft_menu';
import {
  applyRecyclingStockResult,
  recyclingRecipes,
  type RecyclingRecipe,
} from '../../core/buildings/recycling_plan';
import { d, i, s, type JsonObject } from '../../core/values/formatters';
import type { MineOptRecipe } from '../../core/mines/mine_module_crafting';
import {
  MutationScrollPositionKeeper,
  type FrameScheduler,
} from '../../core/refresh/mutation_scroll_position_keeper';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { StateObject } from '../../core/state_object';
import { ActionLatch } from '../../core/action_latch';
import type { VantorrApi } from '../../core/vantorr_api';
import { ModalController } from '../../widgets/modal_host';
import type { BuildingsScreenProps } from './buildings_props';
import type { TutorialTargetKey } from '../home_shell/home_shell_types';
import { outcomeStatus } from './outcome_status';

/** The calls of the one client this screen makes. */
export type BuildingsApi = Pick<
  VantorrApi,
  'buildings' | 'buildingAction' | 'recycleTrash' | 'simplePost'
> & {
  /**
   * Read again at each check and not copied, because the sign-in can change while a request is in
   * flight.
   */
  readonly authStore: { readonly playerId: string };
};

/** The sheets the view draws for the state; each completes when its sheet closes. */
export interface BuildingSheets {
  /** The amount to deposit, or none when cancelled. */
  deposit(modals: ModalController, request: DepositSheetRequest): Promise<number | null>;
  levelDetails(modals: ModalController, request: LevelDetailsRequest): Promise<void>;
  /**
   * The recycling and crafting sheets receive the state itself and not a fixed request, so they
   * can read the current stock and start actions while open.
   */
  recycling(modals: ModalController, state: BuildingsScreenState, level: number): Promise<void>;
  crafting(modals: ModalController, state: BuildingsScreenState, level: number): Promise<void>;
}

/**
 * The range is the same object that later clamps the returned amount, so the sheet's limits and
 * the quantity sent cannot drift apart.
 */
export interface DepositSheetRequest {
  readonly itemName: string;
  readonly buildingName: string;
  readonly missing: number;
  readonly stock: number;
  readonly range: DepositAmountRange;
}

export interface LevelDetailsRequest {
  readonly kind: string;
  readonly name: string;
  readonly level: number;
  readonly maxLevel: number;
}

/** Scrolls the element carrying the key into view; false when no element carries it. */
export type TutorialScroller = (key: TutorialTargetKey) => Promise<boolean>;

/**
 * Swaps the full client for the few calls used here, so a small fake is enough to run the state.
 */
export type BuildingsStateProps = Omit<BuildingsScreenProps, 'api'> & {
  api: BuildingsApi;
  sheets: BuildingSheets;
};

export const BUILDINGS_SCROLL_LABEL = 'buildings-scroll';

/** What a card shows and allows, worked out from its row. */
export interface BuildingCardModel {
  readonly row: JsonObject;
  readonly kind: string;
  readonly name: string;
  readonly level: number;
  readonly maxLevel: number;
  /**
   * Equals maxLevel once the maximum is reached, so it is not always level + 1. The cost, paid
   * flag and tiles all refer to this level.
   */
  readonly nextLevel: number;
  readonly active: boolean;
  readonly definition: JsonObject;
  readonly cost: number;
  /**
   * Covers the materials alone; credits are compared separately for canUpgrade.
   */
  readonly paid: boolean;
  readonly canUpgrade: boolean;
  readonly tiles: readonly DepositTile[];
}

/**
 * A function and not a constant, so the text is chosen in the language set when the action ends.
 */
const doneText = () => tr('✅ Aktion ausgeführt', '✅ Action completed');

/**
 * Trimmed here and on the sign-in side, so stray spaces do not look like a change of player.
 */
const playerIdOf = (snapshot: GameSnapshot) => snapshot.player.id.trim();

/**
 * Snapshots and reloads write the same rows, and whichever is applied last wins. Anything that
 * waits must therefore check on its return that the screen is still mounted, and a load also that
 * its generation and player still hold. Visible changes after mounting go through setState.
 */
export class BuildingsScreenState extends StateObject<BuildingsStateProps> {
  private _busy = false;
  private _status = '';
  readonly scrollKeeper: MutationScrollPositionKeeper;
  private _buildings: JsonObject[] = [];
  private _definitions: JsonObject[] = [];
  private _recycling: JsonObject = {};
  /**
   * Empty means that the snapshot's inventory counts. A recycling reply fills it and the next
   * snapshot object empties it.
   */
  private _localStock: StockMap = new Map();
  /**
   * An empty string means that no card is open, so at most one kind can be expanded.
   */
  private _expandedKind = '';
  private _tutorialSurveyOfficeShown = false;
  /**
   * True from the request for a frame until that frame runs, so several triggers in between share
   * one scroll attempt.
   */
  private _tutorialScrollPending = false;
  /**
   * Raised by each load, by a change of player and on disposal. A reply is applied only if the
   * number is still the one its load took.
   */
  private _loadGeneration = 0;
  private _tutorialScroller: TutorialScroller | null = null;
  /** The screen's sheets; the view mounts their host. */
  readonly modals = new ModalController();
  private readonly _actions = new ActionLatch();

  /**
   * The scheduler can be passed in so that frames can be run by hand. The scroll keeper and the
   * tutorial scroll share it.
   */
  constructor(
    props: BuildingsStateProps,
    private readonly _afterFrame: FrameScheduler = (callback) => requestAnimationFrame(() => callback()),
  ) {
    super(props);
    this.scrollKeeper = new MutationScrollPositionKeeper(BUILDINGS_SCROLL_LABEL, _afterFrame);
  }

  get busy(): boolean {
    return this._busy;
  }
  get status(): string {
    return this._status;
  }
  get buildings(): readonly JsonObject[] {
    return this._buildings;
  }
  get recycling(): JsonObject {
    return this._recycling;
  }
  get expandedKind(): string {
    return this._expandedKind;
  }
  get tutorialSurveyOfficeShown(): boolean {
    return this._tutorialSurveyOfficeShown;
  }

  /**
   * The snapshot's rows come first, so there is something to show while the reload is on its way
   * or if it fails.
   */
  override initState(): void {
    this._applySources(snapshotBuildingSources(this.props.snapshot));
    void this.load();
    this.ensureTutorialSurveyOfficeVisible();
  }

  override didUpdateProps(old: BuildingsStateProps): void {
    const playerChanged = playerIdOf(old.snapshot) !== playerIdOf(this.props.snapshot);
    if (playerChanged) this._loadGeneration++;
    // Compared by identity: a re-render with the same snapshot object keeps the reloaded rows and
    // the local stock.
    if (old.snapshot !== this.props.snapshot) {
      const sources = snapshotBuildingSources(this.props.snapshot);
      this.setState(() => {
        this._localStock = new Map();
        this._buildings = sources.rows;
        // Rows are replaced even by an empty list, but a snapshot without definitions or recycling
        // data keeps the ones already loaded. Otherwise maximum levels and recipes from the last
        // reply would be lost.
        if (sources.definitions.length > 0) this._definitions = sources.definitions;
        if (Object.keys(sources.recycling).length > 0) this._recycling = sources.recycling;
      });
    }
    // Runs after the new snapshot is in place. A new snapshot for the same player starts no
    // reload.
    if (playerChanged) void this.load();
    if (old.tutorialSurveyOfficeKey !== this.props.tutorialSurveyOfficeKey) {
      // A new key is a new request from the tutorial, so the card may be scrolled to once more.
      this._tutorialSurveyOfficeShown = false;
      this.ensureTutorialSurveyOfficeVisible();
    }
  }

  override dispose(): void {
    // Makes any reply still in flight outdated, so it cannot touch the state after the screen is
    // gone.
    this._loadGeneration++;
    this.scrollKeeper.dispose();
    super.dispose();
  }

  /** The view hands over how it scrolls a card into view. */
  attachTutorialScroller(scroller: TutorialScroller | null): void {
    this._tutorialScroller = scroller;
    // The frame requested on mounting may have run before a scroller was there, so attaching one
    // asks again. Passing null only detaches.
    if (scroller) this.ensureTutorialSurveyOfficeVisible();
  }

  /**
   * Replaces all three, even with empty values, unlike the handling of a new snapshot. It does not
   * announce the change itself, so after mounting it has to run inside setState.
   */
  private _applySources(sources: ReturnType<typeof snapshotBuildingSources>): void {
    this._buildings = sources.rows;
    this._definitions = sources.definitions;
    this._recycling = sources.recycling;
  }

  private _signedInPlayerId(): string {
    return this.props.api.authStore.playerId.trim();
  }

  /** Reloads the buildings; a failure leaves what is shown. */
  async load(): Promise<void> {
    // Taken before the player check, so even a call that returns early makes an older request in
    // flight outdated.
    const generation = ++this._loadGeneration;
    const playerId = playerIdOf(this.props.snapshot);
    // Without a player id, or with a snapshot that belongs to someone other than the signed-in
    // player, the reply could not be matched to what is shown.
    if (playerId === '' || playerId !== this._signedInPlayerId()) return;
    let reply: JsonObject;
    try {
      reply = await this.props.api.buildings();
    } catch {
      return;
    }
    // Each of these can change during the await: the screen may close, a newer load may start, the
    // snapshot may move to another player, or the sign-in may change. The checks before the
    // request do not cover that.
    if (
      !this.mounted ||
      generation !== this._loadGeneration ||
      playerIdOf(this.props.snapshot) !== playerId ||
      this._signedInPlayerId() !== playerId
    ) {
      return;
    }
    const sources = buildingsReplySources(reply);
    this.setState(() => this._applySources(sources));
    // The rows may contain the survey office for the first time now, so a tutorial scroll that
    // found no card gets another chance.
    this.ensureTutorialSurveyOfficeVisible();
  }

  // ---- rows ----

  definition(kind: string): JsonObject {
    return definitionFor(this._definitions, kind);
  }

  stockByItem(): StockMap {
    return stockByItem(this.props.snapshot, this._localStock);
  }

  /**
   * Worked out anew on each call from the row, the definitions, the stock and the credits. Nothing
   * is cached, so a model kept by a caller goes stale after the next change.
   */
  cardModel(row: JsonObject): BuildingCardModel {
    const kind = buildingKind(row);
    const definition = this.definition(kind);
    const level = buildingLevel(row);
    const maxLevel = maxLevelFor(row, definition);
    // Level 2 of 15 gives 3, while level 15 gives min(16, 15) = 15 and so never points past the
    // maximum.
    const nextLevel = Math.min(level + 1, maxLevel);
    const recipe = recipeFor(definition, row, nextLevel);
    const cost = creditCostFor(definition, row, nextLevel);
    const paid = fullyPaid(recipe, row, nextLevel);
    const stock = this.stockByItem();
    // Upgrading needs all three conditions: with the materials paid and a cost of 1000, exactly
    // 1000 credits are enough and 999 are not. A building counts as active unless its definition
    // says "false", so a missing flag leaves it active.
    return {
      row,
      kind,
      name: buildingDisplayName(row),
      level,
      maxLevel,
      nextLevel,
      active: s(definition.enabled) !== 'false',
      definition,
      cost,
      paid,
      canUpgrade: level < maxLevel && paid && cost <= this.props.snapshot.player.credits,
      tiles: [...recipe].map(([item, need]) => depositTile(row, nextLevel, item, need, stock)),
    };
  }

  /** Opens a card (closing any other) or closes it; opening the survey office tells the tutorial. */
  toggleCard(kind: string): void {
    // Read before the update, because setState changes the very field it is compared with.
    const wasExpanded = this._expandedKind === kind;
    this.setState(() => (this._expandedKind = wasExpanded ? '' : kind));
    if (!wasExpanded && kind === 'SURVEY_OFFICE') this.props.onTutorialSurveyOfficeOpened?.();
  }

  // ---- the runner ----

  private _run(key: string, path: string, body: JsonObject): Promise<void> {
    return this._once(key, () => this._post(path, body));
  }

  /** Each action runs once at a time under its key; a repeat while it runs sends nothing and keeps the status. */
  private async _once(key: string, action: () => Promise<void>): Promise<void> {
    // The key decides what excludes what. Upgrades of two kinds have different keys and do not
    // block each other, while recycling and crafting each use one key for all recipes.
    await this._actions.run(key, action);
  }

  private async _post(path: string, body: JsonObject): Promise<void> {
    // Captured before the first redraw, so the position restored at the end is the one the player
    // had before the status line changed.
    const scroll = this.scrollKeeper.capture();
    this.setState(() => {
      this._busy = true;
      this._status = '';
    });
    // The second function runs after the server has accepted the action, so a refusal reloads
    // nothing. Since load() swallows its own errors, a failure there comes from the wider refresh
    // and is reported below the success text.
    const outcome = await runAcceptedAction(
      () => this.props.api.buildingAction(path, body),
      async () => {
        await this.load();
        await this.props.refreshBuildingsAfterMutation({ full: true });
      },
    );
    if (this.mounted) {
      // A reply with deposited 25 and itemType IRON becomes "✅ 25 × Eisen eingezahlt" in German.
      // Upgrades use this method too, and a reply without a deposit gets the general text.
      const status = outcomeStatus(outcome, (reply) => {
        const deposited = d(reply.deposited);
        const itemType = s(reply.itemType);
        if (deposited > 0 && itemType.trim() !== '') {
          const name = localizedItemName(itemType);
          return tr(`✅ ${deposited} × ${name} eingezahlt`, `✅ ${deposited} × ${name} deposited`);
        }
        return doneText();
      });
      this.setState(() => {
        this._status = status;
        this._busy = false;
      });
    }
    this.scrollKeeper.restoreAfterFrame(scroll);
  }

  upgrade(kind: string): Promise<void> {
    return this._run(`upgrade:${kind}`, '/api/v1/buildings/upgrade', { kind });
  }

  /** The amount sheet of one deposit tile, then the deposit. */
  openDeposit(kind: string, tile: DepositTile): Promise<void> {
    // The latch is held while the sheet is open as well, so a second tap on the same tile opens no
    // second sheet.
    return this._once(`deposit:${kind}:${tile.item}`, () => this._deposit(kind, tile));
  }

  private async _deposit(kind: string, tile: DepositTile): Promise<void> {
    const range = new DepositAmountRange(tile.missing, tile.stock);
    // Nothing missing or nothing in stock leaves no amount to choose, so no sheet opens and the
    // old status stays.
    if (range.max <= 0) return;
    const amount = await this.props.sheets.deposit(this.modals, {
      itemName: localizedItemName(tile.item),
      buildingName: buildingDisplayName({ kind }),
      missing: tile.missing,
      stock: tile.stock,
      range,
    });
    // Written as a negated comparison so that NaN is refused along with zero and negative amounts.
    // The screen may also have closed while the sheet was open.
    if (amount === null || !(amount > 0) || !this.mounted) return;
    // Calls _post directly because the deposit already runs under its own latch key. The amount is
    // clamped again, so the request stays in range whatever the sheet returned.
    await this._post('/api/v1/buildings/contribute', {
      kind,
      itemType: tile.item,
      quantity: range.clampAmount(amount),
    });
  }

  showUpgradeDetails(model: BuildingCardModel): Promise<void> {
    // Copies the values of the model it is given, so an open sheet keeps the level from the moment
    // it was opened.
    return this.props.sheets.levelDetails(this.modals, {
      kind: model.kind,
      name: model.name,
      level: model.level,
      maxLevel: model.maxLevel,
    });
  }

  // ---- recycling ----

  showRecyclingMenu(level: number): Promise<void> {
    return this.props.sheets.recycling(this.modals, this, level);
  }

  recyclingRecipes(): RecyclingRecipe[] {
    return recyclingRecipes(this._recycling);
  }

  recycleTrash(recipe: RecyclingRecipe, batches: number): Promise<void> {
    // One key for all recipes: a second order, even for other trash, sends nothing while the first
    // is running.
    return this._once('recycle', () => this._recycle(recipe, batches));
  }

  private async _recycle(recipe: RecyclingRecipe, batches: number): Promise<void> {
    if (batches <= 0) return;
    this.setState(() => {
      this._busy = true;
      this._status = tr(`${recipe.label} wird verwertet...`, `${recipe.label} is being recycled...`);
    });
    const outcome = await runAcceptedAction(
      () => this.props.api.recycleTrash(recipe.key, batches),
      async (reply) => {
        // Done before the reload and the refresh, so the new amounts show even if the refresh
        // fails. With 25 scrap known and 30 consumed the entry becomes 0, and 5 IRON gained are
        // added.
        const stock = applyRecyclingStockResult(this.stockByItem(), reply);
        if (this.mounted) this.setState(() => (this._localStock = stock));
        await this.load();
        await this.props.refreshBuildingsAfterMutation({ full: true });
      },
    );
    if (!this.mounted) return;
    // Names the batches that were requested; the reply is not consulted for this text.
    const status = outcomeStatus(outcome, () =>
      tr(`✅ ${recipe.label} ×${batches} verwertet`, `✅ ${recipe.label} ×${batches} recycled`),
    );
    this.setState(() => {
      this._status = status;
      this._busy = false;
    });
  }

  // ---- module crafting ----

  showCraftMenu(level: number): Promise<void> {
    return this.props.sheets.crafting(this.modals, this, level);
  }

  get craftRecipes(): readonly MineOptRecipe[] {
    return MINE_OPT_RECIPES;
  }

  maxCraftable(recipe: MineOptRecipe): number {
    return maxCraftable(recipe, this.props.snapshot.storageItems, this.stockByItem());
  }

  requirements(recipe: MineOptRecipe, quantity: number): string {
    return craftRequirements(recipe, quantity, this.stockByItem());
  }

  craftMineOpt(recipe: MineOptRecipe, requested: number): Promise<void> {
    return this._once('craft', () => this._craft(recipe, requested));
  }

  private async _craft(recipe: MineOptRecipe, requested: number): Promise<void> {
    // Doubles as the moduleKey of the request, so a translated or reworded label would change what
    // is sent.
    const label = recipe.label;
    // Worked out again at this point, because stock or storage may have changed since the menu was
    // drawn. A request for 5 with room for 2 sends 2.
    const n = Math.min(requested, this.maxCraftable(recipe));
    // Also catches a requested amount of zero or less. Busy has not been set yet, so there is
    // nothing to reset.
    if (n <= 0) {
      this.setState(
        () =>
          (this._status = tr(
            `Nicht genug Ressourcen oder kein freier Lagerplatz für ${label}.`,
            `Not enough resources or no free storage space for ${label}.`,
          )),
      );
      return;
    }
    this.setState(() => {
      this._busy = true;
      this._status = tr(`${label} wird hergestellt...`, `${label} is being crafted...`);
    });
    const outcome = await runAcceptedAction(
      () =>
        this.props.api.simplePost('/api/v1/mines/optimization/modules/craft', {
          body: { moduleKey: label, quantity: n },
        }),
      async () => {
        await this.load();
        await this.props.refreshBuildingsAfterMutation({ full: true });
      },
    );
    if (!this.mounted) return;
    const status = outcomeStatus(outcome, (reply) => {
      // The reply's count wins over the one sent: 2 sent and 1 reported reads "×1". Without a
      // quantity in the reply the text uses n.
      const crafted = i(reply.quantity, { fallback: n });
      return tr(`✅ ${label} ×${crafted} hergestellt`, `✅ ${label} ×${crafted} crafted`);
    });
    this.setState(() => {
      this._status = status;
      this._busy = false;
    });
  }

  // ---- guided tutorial ----

  /** Brings the survey office card into view once per tutorial key, a frame after the rows stand. */
  ensureTutorialSurveyOfficeVisible(): void {
    // Kept for the frame and the scroll that follow, so both can tell whether the tutorial has
    // moved on to another key.
    const key = this.props.tutorialSurveyOfficeKey;
    if (!key || this._tutorialSurveyOfficeShown || this._tutorialScrollPending) return;
    this._tutorialScrollPending = true;
    this._afterFrame(() => {
      if (!this.mounted) return;
      // Cleared before the checks below, so an attempt that ends early does not block the next
      // one.
      this._tutorialScrollPending = false;
      const scroller = this._tutorialScroller;
      // Checked again because a frame has passed: the card may have been shown, the key replaced
      // or the scroller detached in the meantime.
      if (this._tutorialSurveyOfficeShown || this.props.tutorialSurveyOfficeKey !== key || !scroller) return;
      void scroller(key).then((scrolled) => {
        // Only a completed scroll for the key still wanted counts as shown. After a false result
        // the flag stays unset and the next load tries again.
        if (scrolled && this.mounted && this.props.tutorialSurveyOfficeKey === key) {
          this._tutorialSurveyOfficeShown = true;
        }
      });
    });
  }
}
