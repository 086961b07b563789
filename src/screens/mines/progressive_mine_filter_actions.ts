/**
 * The progressive mines tab's actions on every mine of the current filters, also mines whose rows it does not
 * hold. Demolish and repair are bound to a server quote: the first request asks for it (`requireQuote`), the
 * player confirms the quoted count (and cost), and the same body goes again with the quote added. Optimise by
 * filter reads the matching rows from the local store in pages of 1000 and applies the plan only while the
 * store, the filters and the overview still match what was read. The mutations run through the one runner
 * of the mine actions.
 */
import { tr } from '../../core/language/app_language';
import { i, textForm, type JsonObject } from '../../core/values/formatters';
import type { MineOverview, MinePageRow } from '../../core/mines/progressive_mine_models';
import type { ProgressiveMineLocalStore } from '../../core/mines/local_store/local_mine_store';
import { activeLocalDatasetMatchesOverview } from '../../core/mines/progressive_mine_display';
import { inclusiveRepairThresholdToServer } from '../../core/mines/repair_planner';
import { StateError } from '../../core/errors/state_error';
import { VantorrApiException } from '../../core/vantorr_api/vantorr_api_exception';
import { errorText } from '../app_root/startup_gate';
import { showMineRepairQuoteDialog } from './mine_repair_quote_dialog';
import { MineRepairQuote } from './mine_repair_quote_dialog_state';
import type { ConfirmDialogController } from '../../widgets/confirm_action';
import type { ModalController } from '../../widgets/modal_host';
import type { VantorrApi } from '../../core/vantorr_api';
import {
  demolishLabel,
  rawPlayerId,
  type OwnershipTest,
  type ProgressiveMineActions,
} from './progressive_mine_actions';
import type { ProgressiveMineDataset, ProgressiveMineHost } from './progressive_mine_dataset';

/** The most rows one store read hands back. */
export const FILTER_READ_PAGE_ROWS = 1000;

/** The rows optimise by filter read: each mine once, with the token, generation and revision they belong to. */
export interface FilteredOptimizationRows {
  readonly rows: readonly MinePageRow[];
  /**
   * Compared later with the dataset's current token. A difference means the filters moved on while
   * the planner was open, and the plan is then not applied.
   */
  readonly queryToken: string;
  /**
   * Generation and revision are copied from the store's sync state. The later check compares them
   * by strict equality, so a null generation matches a null one and nothing else.
   */
  readonly generation: number | null;
  readonly revision: string | null;
}

/**
 * A function rather than a constant, so the language is picked when the status is set and not once
 * at module load.
 */
const selectionChangedText = () =>
  tr(
    'Die Minenauswahl hat sich geändert. Bitte erneut auswählen.',
    'The mine selection changed. Please select it again.',
  );

/** A count as the back end's text form of an integer; absent or no integer is 0. */
const countOf = (value: unknown): number => i(textForm(value));

/**
 * The `api`, `dialogs`, `overview` and `store` members are functions called at the moment of use.
 * Two calls of `overview` around an await can give different objects, so a method that needs one
 * fixed overview has to keep it in a local.
 */
export interface ProgressiveMineFilterActionsDeps {
  host: ProgressiveMineHost;
  dataset: ProgressiveMineDataset;
  actions: Pick<
    ProgressiveMineActions,
    '_runMutation' | '_showOptimizationPlanner' | '_applyOptimizationPlan'
  >;
  modals: ModalController;
  api: () => Pick<VantorrApi, 'authStore' | 'demolishMinesByFilter' | 'repairMinesByFilter'>;
  dialogs: () => Pick<ConfirmDialogController, 'request'>;
  /** The overview the coordinator accepted, else the snapshot's. */
  overview: () => MineOverview | null;
  store: () => Pick<ProgressiveMineLocalStore, 'syncState' | 'countRows' | 'queryRows'>;
}

/**
 * Keeps no state beyond the deps: the busy flag, status text, filters and threshold live in the
 * shared dataset and change through `host.setState`. The actions share one pattern. They capture
 * overview, generation and player, build a test from them, and run that test again before using
 * what an await brought back, because the account or dataset may have changed meanwhile.
 */
export class ProgressiveMineFilterActions {
  constructor(private readonly _deps: ProgressiveMineFilterActionsDeps) {}

  private get _d(): ProgressiveMineDataset {
    return this._deps.dataset;
  }

  private get _overview(): MineOverview | null {
    return this._deps.overview();
  }

  // ---- bodies

  _filterActionBody(overview: MineOverview): JsonObject {
    // The revision comes from the overview passed in, not from a fresh read, so the request names
    // the mine state its caller captured.
    const body: JsonObject = { expectedMineRevision: overview.mineRevision };
    Object.assign(body, this._filterFields());
    return body;
  }

  _repairFilterBody(overview: MineOverview, allMines: boolean, threshold: number): JsonObject {
    // The threshold is converted here, so callers pass the percentage as the dialog and the
    // dataset hold it. Converting it before the call would apply the conversion twice.
    const body: JsonObject = {
      minLivesThreshold: inclusiveRepairThresholdToServer(threshold),
      expectedMineRevision: overview.mineRevision,
    };
    // With `allMines` the tab's filters are left out even when they are set, so the body limits
    // the repair by threshold alone.
    if (!allMines) Object.assign(body, this._filterFields());
    // The flag stays in the confirmed call as well: that call spreads this same body and adds
    // `quotedTotalCost` beside it.
    body.requireQuote = true;
    return body;
  }

  /**
   * An unset filter adds no key instead of an empty value. With diameter 40 and no kind or status
   * the result is just { diameter: 40 }. The filters are read at call time, so a confirmation has
   * to reuse the body built for its quote; building it again after the dialog could pair the
   * quoted figures with other filters.
   */
  private _filterFields(): JsonObject {
    const fields: JsonObject = {};
    if (this._d._kindFilter !== '') fields.kind = this._d._kindFilter;
    if (this._d._diameterFilter !== null) fields.diameter = this._d._diameterFilter;
    if (this._d._optimizationFilter !== '') fields.optimizationStatus = this._d._optimizationFilter;
    return fields;
  }

  /** The test of a quote-bound action: the overview it read is the player's and the generation still holds. */
  private _filterTest(overview: MineOverview | null, g: number, p: string): OwnershipTest {
    // The test closes over the overview it was given and does not look at the current one. A newer
    // overview of the same player therefore leaves it true, while a new generation or another
    // player turns it false.
    return () => overview !== null && overview.playerId === p && this._d._owns(g, p);
  }

  // ---- demolish by filter

  async _demolishFilter(): Promise<void> {
    if (!this._d._mineActionsAvailable()) return;
    const overview = this._overview;
    const g = this._d._localGeneration;
    const p = this._d._playerId;
    const test = this._filterTest(overview, g, p);
    // The null check is repeated beside `test()` because the compiler cannot narrow `overview`
    // through the closure, and the body below reads its revision.
    if (overview === null || this._d._busy || !test()) return;
    // Built once and used for both calls. The confirmed call sends the same revision and filters
    // plus `quotedCount`, whatever changed on the tab while the dialog was open.
    const body: JsonObject = { ...this._filterActionBody(overview), requireQuote: true };
    this._deps.host.setState(() => {
      this._d._busy = true;
      this._d._status = '';
    });
    // Stays 0 when the request fails without a usable quote or the test no longer holds. The check
    // on n below then ends the action before a dialog opens.
    let n = 0;
    try {
      const reply = await this._deps.api().demolishMinesByFilter(body);
      if (test()) n = countOf(reply.demolishedCount);
    } catch (error) {
      if (test()) {
        // The quote arrives as an exception: this error code carries the count in its details. A
        // `selectedCount` of 12 sets n to 12 and shows no error. Another code, or a count that
        // reads as 0, leaves `quoted` at 0 and puts the error text in the status.
        const quoted =
          error instanceof VantorrApiException && error.code === 'MINE_DEMOLISH_QUOTE_REQUIRED'
            ? countOf(error.details.selectedCount)
            : 0;
        if (quoted > 0) n = quoted;
        else this._deps.host.setState(() => (this._d._status = errorText(error)));
      }
    }
    // Busy ends before the dialog opens, so the flag covers the quote request and not the time the
    // player takes to decide. The test guards the write so that a late reply does not clear the
    // flag for another account or generation.
    if (test()) this._deps.host.setState(() => (this._d._busy = false));
    if (n < 1 || !this._deps.host.mounted || !test()) return;
    const yes = await this._deps
      .dialogs()
      .request(
        tr('Filter abreißen?', 'Demolish filter?'),
        tr(`${n} Minen werden dauerhaft entfernt.`, `${n} mines will be permanently removed.`),
        demolishLabel(),
      );
    // The dialog may have been open for long, so the account and generation are tested once more
    // after the answer. The runner also receives the test along with the request.
    if (!yes || !test()) return;
    await this._deps.actions._runMutation(
      () => this._deps.api().demolishMinesByFilter({ ...body, quotedCount: n }),
      test,
    );
  }

  // ---- repair by filter and repair all

  async _requestRepairQuote(
    allMines: boolean,
    g: number,
    overview: MineOverview,
    p: string,
    threshold: number,
  ): Promise<MineRepairQuote> {
    // Two callers depend on this method: `_repairFilter` and the threshold dialog, which may ask
    // again for another threshold. It sets neither busy nor status and reports trouble by
    // throwing, so each caller handles its own display.
    const test = this._filterTest(overview, g, p);
    if (!test()) throw new StateError('Mine repair quote no longer belongs to this account.');
    const inactive = () => new StateError('Mine repair quote arrived for an inactive account.');
    let reply: JsonObject;
    try {
      reply = await this._deps
        .api()
        .repairMinesByFilter(this._repairFilterBody(overview, allMines, threshold));
    } catch (error) {
      // The order matters. Foreign errors pass through first, then an account change replaces the
      // server's error, so an answer for the old account is not shown as a quote or message of the
      // new one. After that, the quote code is the one case turned into a result.
      if (!(error instanceof VantorrApiException)) throw error;
      if (!test()) throw inactive();
      if (error.code !== 'MINE_REPAIR_QUOTE_REQUIRED') throw error;
      const count = countOf(error.details.repairedCount);
      const cost = textForm(error.details.totalCost).trim();
      // A quote without a cost text or with a negative count cannot be confirmed, so the server's
      // own error is thrown on. A count of 0 passes, and `_repairFilter` turns it into the message
      // that nothing needs repair.
      if (cost === '' || count < 0) throw error;
      return new MineRepairQuote(count, cost);
    }
    if (!test()) throw inactive();
    // A normal reply without `totalCost` gives the cost '0'. The cost stays text throughout and
    // goes back to the server as the string received, trimmed but not parsed into a number.
    const cost = reply.totalCost === undefined ? '0' : textForm(reply.totalCost).trim();
    return new MineRepairQuote(countOf(reply.repairedCount), cost);
  }

  /**
   * Repairs the filter's mines (all mines with `allMines`). With `confirmedQuote` the player has confirmed in
   * the quote dialog already; the confirmation then carries the revision that quote was made for
   * (`quotedOverview`), never a newer overview accepted while the dialog was open.
   */
  async _repairFilter({
    allMines = false,
    threshold = null,
    confirmedQuote = null,
    quotedOverview = null,
  }: {
    allMines?: boolean;
    threshold?: number | null;
    confirmedQuote?: MineRepairQuote | null;
    quotedOverview?: MineOverview | null;
  } = {}): Promise<void> {
    if (!this._d._mineActionsAvailable()) return;
    // A given `quotedOverview` wins over the current one, so revision and quote stay together.
    const overview = quotedOverview ?? this._overview;
    const g = this._d._localGeneration;
    const p = this._d._playerId;
    const test = this._filterTest(overview, g, p);
    if (overview === null || this._d._busy || !test()) return;
    // `??` falls back on null alone, so a threshold of 0 passed by a caller would be kept and not
    // replaced by the saved percentage.
    const t = threshold ?? this._d._repairThresholdPercent;
    const body = this._repairFilterBody(overview, allMines, t);
    const confirm = (cost: string) =>
      this._deps.actions._runMutation(
        () => this._deps.api().repairMinesByFilter({ ...body, quotedTotalCost: cost }),
        test,
      );
    // The threshold dialog has already shown and confirmed this quote, so no second request or
    // dialog follows. A quote with no mines or an empty cost ends here without a mutation or a
    // status text.
    if (confirmedQuote !== null) {
      if (confirmedQuote.repairedCount > 0 && confirmedQuote.totalCost !== '') {
        await confirm(confirmedQuote.totalCost);
      }
      return;
    }
    this._deps.host.setState(() => {
      this._d._busy = true;
      this._d._status = '';
    });
    let quote: MineRepairQuote;
    try {
      quote = await this._requestRepairQuote(allMines, g, overview, p, t);
    } catch (error) {
      if (test()) this._deps.host.setState(() => (this._d._status = errorText(error)));
      if (test()) this._deps.host.setState(() => (this._d._busy = false));
      return;
    }
    // Past this point the quote belongs to the captured account. Busy is cleared first, so both
    // the empty result and the confirm dialog leave the tab usable.
    if (!test()) return;
    this._deps.host.setState(() => (this._d._busy = false));
    if (!this._deps.host.mounted || !test()) return;
    const { repairedCount: c, totalCost: k } = quote;
    if (c <= 0) {
      this._deps.host.setState(
        () =>
          (this._d._status = tr('Keine passenden Minen zu reparieren.', 'No matching mines need repair.')),
      );
      return;
    }
    const yes = await this._deps
      .dialogs()
      .request(
        tr('Filter reparieren?', 'Repair filter?'),
        tr(`${c} Minen für ${k}\u00A0IC reparieren.`, `Repair ${c} mines for ${k}\u00A0IC.`),
        tr('Bestätigen', 'Confirm'),
      );
    if (yes && test()) await confirm(k);
  }

  async _showRepairAllThresholdDialog(): Promise<void> {
    if (!this._d._mineActionsAvailable()) return;
    const overview = this._overview;
    const g = this._d._localGeneration;
    const p = this._d._playerId;
    const test = this._filterTest(overview, g, p);
    if (overview === null || !test()) return;
    // Keeps the dialog's starting value between 1 and 100: a saved 0 opens at 1, a saved 140 at
    // 100.
    const initial = Math.min(100, Math.max(1, this._d._repairThresholdPercent));
    const selection = await showMineRepairQuoteDialog(this._deps.modals, initial, (threshold) =>
      this._requestRepairQuote(true, g, overview, p, threshold),
    );
    if (selection === null || !this._deps.host.mounted || !test()) return;
    // The chosen threshold is saved once the dialog returns a selection and the test still holds.
    // Cancelling leaves the earlier percentage in place.
    this._deps.host.setState(() => (this._d._repairThresholdPercent = selection.threshold));
    await this._repairFilter({
      allMines: true,
      threshold: selection.threshold,
      confirmedQuote: selection.quote,
      quotedOverview: overview,
    });
  }

  // ---- optimise by filter

  async _optimizeFilter(): Promise<void> {
    if (!this._d._mineActionsAvailable()) return;
    const overview = this._overview;
    const g = this._d._localGeneration;
    const p = this._d._playerId;
    // The session epoch is captured on top of generation and player, so a new session of the same
    // player also stops the action.
    const e = this._deps.api().authStore.sessionEpoch;
    const owns = this._filterTest(overview, g, p);
    const test = () => owns() && this._deps.api().authStore.sessionEpoch === e;
    if (overview === null || this._d._busy || !test()) return;
    const read = await this._loadFilteredOptimizationRows(g, p);
    if (read === null || read.rows.length === 0 || !test()) return;
    const plan = await this._deps.actions._showOptimizationPlanner(read.rows);
    if (plan === null || !test()) return;
    // The store check awaits, so the synchronous test has to come after it. In the other order a
    // change during the check would go unnoticed.
    if ((await this._filteredOptimizationRowsStillCurrent(read, g, p, e)) && test()) {
      await this._deps.actions._applyOptimizationPlan(read.rows, plan, test);
      return;
    }
    if (test() && this._deps.host.mounted)
      this._deps.host.setState(() => (this._d._status = selectionChangedText()));
  }

  async _loadFilteredOptimizationRows(g: number, p: string): Promise<FilteredOptimizationRows | null> {
    // Fixes the token at the start. `current()` compares it again after the store calls inside the
    // loop and around it, so pages read under two different filters are not joined into one
    // result.
    const T = this._d._normalizedLocalQueryToken;
    const current = () => this._d._owns(g, p) && this._d._normalizedLocalQueryToken === T;
    const store = this._deps.store();
    try {
      const s1 = await store.syncState(p);
      const o1 = this._overview;
      if (
        !current() ||
        s1 === null ||
        s1.playerId !== p ||
        o1 === null ||
        s1.activeRevision !== o1.mineRevision ||
        !activeLocalDatasetMatchesOverview(s1, o1)
      ) {
        return null;
      }
      // The player id is written after the spread, so it overrides an id the store filters might
      // carry.
      const filters = { ...this._d._storeFilters, playerId: p };
      const n = await store.countRows(filters);
      if (!current()) return null;
      // An empty match is a valid result, not an error: the caller sees no rows and stops before
      // the planner, without a status text.
      if (n < 1) {
        return { rows: [], queryToken: T, generation: s1.activeGeneration, revision: s1.activeRevision };
      }
      // A later copy of a mine replaces the earlier one in its place.
      const kept = new Map<string, MinePageRow>();
      let read = 0;
      // With n = 2500 the reads are offset 0 limit 1000, offset 1000 limit 1000 and offset 2000
      // limit 500. The fixed sort matters, since offsets fit together only if each read uses the
      // same order. `read` advances by the rows received, so a short page leads to another read
      // from where it ended.
      while (read < n) {
        const page = await store.queryRows({
          ...filters,
          sort: 'createdAt',
          direction: 'asc',
          offset: read,
          limit: Math.min(n - read, FILTER_READ_PAGE_ROWS),
        });
        if (!current()) return null;
        // Without this break a store that now holds fewer rows than were counted would keep the
        // loop running forever. The size check below then rejects the short result.
        if (page.length === 0) break;
        // One row of another player rejects the whole read.
        if (page.some((row) => rawPlayerId(row) !== p)) return null;
        for (const row of page) kept.set(row.summary.id, row);
        read += page.length;
      }
      // The sync state is read a second time because rows can change between pages. Equal
      // generation and revision before and after show that the pages came from one dataset.
      const s2 = await store.syncState(p);
      const o2 = this._overview;
      const consistent =
        s2 !== null &&
        s2.activeGeneration === s1.activeGeneration &&
        s2.activeRevision === s1.activeRevision &&
        s2.playerId === p &&
        o2 !== null &&
        s2.activeRevision === o2.mineRevision &&
        activeLocalDatasetMatchesOverview(s2, o2);
      // The map's size is compared, not the rows read. If 2500 rows were counted and one mine came
      // twice, `read` reaches 2500 but the map holds 2499, and the selection is refused.
      if (current() && consistent && kept.size === n) {
        return {
          rows: [...kept.values()],
          queryToken: T,
          generation: s2.activeGeneration,
          revision: s2.activeRevision,
        };
      }
      // Tests ownership without the token, so the message still appears when a filter change was
      // the reason for the refusal.
      if (this._d._owns(g, p) && this._deps.host.mounted)
        this._deps.host.setState(() => (this._d._status = selectionChangedText()));
      return null;
    } catch {
      if (this._d._owns(g, p) && this._deps.host.mounted) {
        this._deps.host.setState(
          () =>
            (this._d._status = tr(
              'Die lokale Minenauswahl konnte nicht geladen werden.',
              'The local mine selection could not be loaded.',
            )),
        );
      }
      return null;
    }
  }

  async _filteredOptimizationRowsStillCurrent(
    rows: FilteredOptimizationRows,
    g: number,
    p: string,
    e: number,
  ): Promise<boolean> {
    // Tested before the store read to save a pointless call, and again after it because token,
    // session or generation can change during the await.
    const held = () =>
      this._d._owns(g, p) &&
      this._deps.api().authStore.sessionEpoch === e &&
      this._d._normalizedLocalQueryToken === rows.queryToken;
    if (!held()) return false;
    const s = await this._deps.store().syncState(p);
    if (!held()) return false;
    // Read after the await on purpose: the store has to match the overview accepted now, not the
    // one the action started with.
    const overview = this._overview;
    return (
      s !== null &&
      s.playerId === p &&
      s.activeGeneration === rows.generation &&
      s.activeRevision === rows.revision &&
      overview !== null &&
      s.activeRevision === overview.mineRevision &&
      activeLocalDatasetMatchesOverview(s, overview)
    );
  }
}
