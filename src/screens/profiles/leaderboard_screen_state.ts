/**
 * The leaderboard page's state: the selected board, the last page the server sent, the fallbacks when a board
 * is off, paging, and the search for the own rank (directly by rank where the server tells it, else by reading
 * the board page by page). Every control is disabled while `loading` is set, so operations never overlap; after
 * every wait an operation checks that the page is still shown.
 */
import { tr } from '../../core/language/app_language';
import { profileErrorText } from '../../core/profiles/error_text';
import {
  LEADERBOARD_PAGE_SIZE,
  LEADERBOARD_SCAN_PAGES,
  findLeaderboardRowForAlliance,
  findLeaderboardRowForPlayer,
  initialLeaderboardSelection,
  leaderboardFallbackNotice,
  leaderboardFallbackSelection,
  leaderboardModeChange,
  leaderboardPeriodChange,
  leaderboardPeriodOffer,
  leaderboardPlayerId,
  leaderboardReplyPage,
  leaderboardRows,
  leaderboardSelectionForValue,
  leaderboardStatusText,
  profileRankFacts,
  rankReplyAllianceId,
  rankReplySaysNoAlliance,
  type LeaderboardSelection,
} from '../../core/profiles/leaderboard_rules';
import { StateObject } from '../../core/state_object';
import { fmtWholeGerman, i, type JsonObject } from '../../core/values/formatters';
import { ownValue } from '../../core/values/json_fields';
import type { VantorrApi } from '../../core/vantorr_api';
import { ModalController } from '../../widgets/modal_host';
import type { LeaderboardScreenProps } from './leaderboard_props';

/** The calls of the one client this page makes. */
export type LeaderboardApi = Pick<
  VantorrApi,
  'leaderboardPage' | 'leaderboardScanPage' | 'leaderboardRank' | 'playerProfile'
>;

/**
 * Narrows the client to the four calls used here, so an object with just those is enough to build
 * the state.
 */
export type LeaderboardStateProps = Omit<LeaderboardScreenProps, 'api'> & { api: LeaderboardApi };

/**
 * Turns a rank, counted from 1, into a page index, counted from 0: ranks 1 to 50 give 0, 51 gives
 * 1, 120 gives 2. Callers check that the rank is above 0 first, as 0 would give -1.
 */
const pageOfRank = (rank: number) => Math.floor((rank - 1) / LEADERBOARD_PAGE_SIZE);

const foundRankText = (rank: number) =>
  tr(
    `Gefunden: dein Rang #${fmtWholeGerman(rank)} ist oben hervorgehoben.`,
    `Found: your rank #${fmtWholeGerman(rank)} is highlighted above.`,
  );
const notFoundText = () =>
  tr(
    'Dein Eintrag wurde in dieser Rangliste nicht gefunden.',
    'Your entry was not found in this leaderboard.',
  );
const noAllianceText = () => tr('Du bist in keiner Allianz.', 'You are not in an alliance.');

export class LeaderboardScreenState extends StateObject<LeaderboardStateProps> {
  /**
   * Set from the start, so the controls are already disabled before the first load begins.
   */
  loading = true;
  statusText = '';
  selection: LeaderboardSelection = initialLeaderboardSelection;
  periodFeatureEnabled = false;
  fourWeeksAvailable = false;
  /**
   * Counted from 0. It holds the page asked for while a load runs and the page the server names
   * once the reply is in.
   */
  pageIndex = 0;
  /**
   * The last reply as it came. Rows and hasNext are read from it, so replacing it changes both,
   * and an empty object stands for no reply.
   */
  data: JsonObject = {};
  highlightedPlayerId = '';
  /**
   * An empty object means that no row is highlighted, here and for the alliance below.
   */
  highlightedPlayerRow: JsonObject = {};
  highlightedAllianceId = '';
  highlightedAllianceRow: JsonObject = {};
  /** The sheets the page opens over itself (the public player sheet). */
  readonly modals = new ModalController();

  private get api(): LeaderboardApi {
    return this.props.api;
  }

  override initState(): void {
    // The promise can be dropped because load turns a failed request into a status text itself.
    void this.load();
  }

  get rows(): JsonObject[] {
    return leaderboardRows(this.data);
  }

  get hasNext(): boolean {
    // Only a literal true counts, so a reply without the field offers no next page.
    return ownValue(this.data, 'hasNext') === true;
  }

  /**
   * Loads one page of the current board: the given page, else the current one. A rank search loads `quiet`:
   * its own text replaces whatever the page would have said, and it stays busy until it is done.
   */
  async load({
    pageOverride,
    keepStatus = false,
    quiet = false,
  }: { pageOverride?: number; keepStatus?: boolean; quiet?: boolean } = {}) {
    // The override may be 0, hence ?? and not ||. The lower bound turns a step back from page 0
    // into a reload of page 0.
    const page = Math.max(pageOverride ?? this.pageIndex, 0);
    this.setState(() => {
      this.loading = true;
      if (!keepStatus) this.statusText = '';
      // Set before the request, so a failed load stays on the page that was asked for while data
      // keeps the former rows.
      this.pageIndex = page;
    });
    try {
      // Kept in a local so that the notice, the fallback and the status line all refer to the
      // board this request was made for.
      const selection = this.selection;
      const reply = await this.api.leaderboardPage(selection, page);
      // Disposing does not cancel the request, so a late reply ends here, before it can change the
      // state or start a fallback.
      if (!this.mounted) return;
      const offer = leaderboardPeriodOffer(reply);
      const notice = leaderboardFallbackNotice(reply, selection);
      if (notice !== '') {
        // The board asked for is off: its reply is not shown, the all-time (or level) board is.
        this.setState(() => {
          this.periodFeatureEnabled = offer.periodFeatureEnabled;
          // Cleared until the fallback board's reply brings its own offer.
          this.fourWeeksAvailable = false;
          this.selection = leaderboardFallbackSelection(selection);
          this.pageIndex = 0;
          this.data = {};
          if (!quiet) this.statusText = notice;
        });
        // Asks for the replacement board from page 0, for example level after the mines board, or
        // all time after four weeks. This goes one level deeper only if that reply carries a
        // notice of its own.
        await this.load({ pageOverride: 0, keepStatus: true, quiet });
        // The inner load has just written its own status line, so the notice is set a second time
        // to be what remains.
        if (this.mounted && !quiet) this.setState(() => (this.statusText = notice));
        return;
      }
      this.setState(() => {
        this.periodFeatureEnabled = offer.periodFeatureEnabled;
        this.fourWeeksAvailable = offer.fourWeeksAvailable;
        this.data = reply;
        // The server's page wins over the requested one: a reply without an offset to a request
        // for page 3 puts the state on page 0.
        this.pageIndex = leaderboardReplyPage(reply);
        if (!quiet) this.statusText = leaderboardStatusText(reply, selection);
      });
    } catch (error) {
      // The former data stays in place, so the rows remain visible under the error text.
      if (this.mounted && !quiet) this.setState(() => (this.statusText = profileErrorText(error)));
    } finally {
      // A quiet load is a step of a rank search, which clears the flag when it is done.
      if (this.mounted && !quiet) this.setState(() => (this.loading = false));
    }
  }

  previousPage(): Promise<void> {
    return this.load({ pageOverride: this.pageIndex - 1 });
  }

  nextPage(): Promise<void> {
    return this.load({ pageOverride: this.pageIndex + 1 });
  }

  /** A choice of the board dropdown. */
  changeLeaderboardSelection(value: string): Promise<void> {
    // Null means the value names no board, and then neither the state nor the server is touched.
    const next = leaderboardSelectionForValue(this.selection, value);
    if (next === null) return Promise.resolve();
    if (next.mode === 'production') {
      // Has to be stored before changeMode runs, because only the mode is handed over there and
      // the rest is taken from this.selection.
      this.setState(() => (this.selection = { ...this.selection, resourceKind: next.resourceKind }));
    }
    return this.changeMode(next.mode);
  }

  changeMode(mode: string): Promise<void> {
    // The rules may alter more than the mode: the alliance board, for instance, goes back to all
    // time and withdraws the four-week offer.
    const change = leaderboardModeChange(this.selection, mode, this.fourWeeksAvailable);
    // The old rows and highlights belong to another board, so they go before the request and not
    // with the reply. The text set here stays until the load reports, as keepStatus leaves it
    // alone.
    this.setState(() => {
      this.selection = change.selection;
      this.fourWeeksAvailable = change.fourWeeksAvailable;
      this.pageIndex = 0;
      this.data = {};
      this.highlightedPlayerId = '';
      this.highlightedPlayerRow = {};
      this.highlightedAllianceId = '';
      this.highlightedAllianceRow = {};
      this.statusText = tr('Auswahl geändert.', 'Selection changed.');
    });
    return this.load({ pageOverride: 0, keepStatus: true });
  }

  changePeriod(period: string): Promise<void> {
    // Null means there is nothing to change, so no request is made. The result may carry another
    // mode too: four weeks on the level board becomes the mines board.
    const next = leaderboardPeriodChange(this.selection, period, this.fourWeeksAvailable);
    if (next === null) return Promise.resolve();
    this.setState(() => {
      this.selection = next;
      this.pageIndex = 0;
      this.data = {};
      this.highlightedPlayerId = '';
      this.highlightedPlayerRow = {};
    });
    return this.load({ pageOverride: 0 });
  }

  changeFactoryKind(kind: string): Promise<void> {
    return this._changeKind({ factoryKind: kind });
  }

  changeResourceKind(kind: string): Promise<void> {
    return this._changeKind({ resourceKind: kind });
  }

  /**
   * Merges the one kind that changed into the selection and keeps the other. Paging restarts at 0
   * because a page of one kind says nothing about another.
   */
  private _changeKind(kind: Partial<LeaderboardSelection>): Promise<void> {
    this.setState(() => {
      this.selection = { ...this.selection, ...kind };
      this.pageIndex = 0;
      this.data = {};
      this.highlightedPlayerId = '';
      this.highlightedPlayerRow = {};
    });
    return this.load({ pageOverride: 0 });
  }

  /** Finds the own rank, opens its page and highlights the own row (or alliance). */
  async jumpToMyRank(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.statusText = tr('Suche deinen Rang…', 'Finding your rank…');
    });
    // The search is decided by the board selected at its start and keeps that selection through
    // its waits.
    const selection = this.selection;
    try {
      const profile = await this.api.playerProfile();
      if (!this.mounted) return;
      const { playerId, levelRank } = profileRankFacts(profile);
      // The profile already tells the level rank, so its page is opened directly. A rank of 0 or
      // less means it is not known, and the level board is then scanned like the boards without a
      // rank request.
      if (selection.mode === 'level' && levelRank > 0) {
        await this.load({ pageOverride: pageOfRank(levelRank), keepStatus: true, quiet: true });
        if (!this.mounted) return;
        // The board may have shifted since the profile was read, so the row can be missing from
        // the opened page. The text then sends the player on to the rank and does not claim a
        // find.
        this._highlightPlayer(playerId, findLeaderboardRowForPlayer(this.rows, playerId), (row) =>
          Object.keys(row).length > 0
            ? foundRankText(levelRank)
            : tr(
                `Deine Rang-Seite wurde geöffnet. Scrolle etwas weiter bis Rang #${fmtWholeGerman(levelRank)}.`,
                `Opened your rank page. Scroll a bit further to rank #${fmtWholeGerman(levelRank)}.`,
              ),
        );
        return;
      }
      // The searches below all identify the player by this id, so without one there is nothing to
      // look for.
      if (playerId === '') {
        this.setState(() => {
          this.statusText = tr(
            'Eigener Spieler konnte nicht erkannt werden.',
            'Could not detect your own player.',
          );
        });
        return;
      }
      // Three ways to a rank: the alliance's from the server, the player's from the server, or
      // reading pages for the remaining boards.
      if (selection.mode === 'allianceIndustryPower') await this._jumpToAllianceRank(selection, playerId);
      else if (selection.mode === 'industryPower' || selection.mode === 'minesBuilt') {
        await this._jumpToServerRank(selection, playerId);
      } else await this._scanForPlayer(selection, playerId);
    } catch (error) {
      if (!this.mounted) return;
      const text = profileErrorText(error);
      // Having no alliance can arrive as an error too, recognised by its code in the text. It gets
      // the same sentence as a reply that says so.
      const noAlliance = selection.mode === 'allianceIndustryPower' && text.includes('NO_ALLIANCE');
      this.setState(() => (this.statusText = noAlliance ? noAllianceText() : text));
    } finally {
      // Also runs after each early return above. The quiet loads leave the flag set, so the
      // controls stay disabled from the first request to the final text.
      if (this.mounted) this.setState(() => (this.loading = false));
    }
  }

  /**
   * Sets id, row and text in one state change, so listeners do not see a highlight with the
   * previous text. The text is a function of the row because the level search words it differently
   * when the row is empty.
   */
  private _highlightPlayer(playerId: string, row: JsonObject, status: (row: JsonObject) => string): void {
    this.setState(() => {
      this.highlightedPlayerId = playerId;
      this.highlightedPlayerRow = row;
      this.statusText = status(row);
    });
  }

  private async _jumpToAllianceRank(selection: LeaderboardSelection, playerId: string): Promise<void> {
    const reply = await this.api.leaderboardRank(selection, playerId);
    if (!this.mounted) return;
    if (rankReplySaysNoAlliance(reply)) {
      this.setState(() => (this.statusText = noAllianceText()));
      return;
    }
    const rank = i(ownValue(reply, 'rank'));
    const allianceId = rankReplyAllianceId(reply);
    // Ranks count from 1, so 0 or less means unranked. The id is needed as well, since the row on
    // the opened page is matched by it.
    if (rank <= 0 || allianceId === '') {
      this.setState(() => {
        this.statusText = tr(
          'Deine Allianz wurde in dieser Rangliste nicht gefunden.',
          'Your alliance was not found in this leaderboard.',
        );
      });
      return;
    }
    await this.load({ pageOverride: pageOfRank(rank), keepStatus: true, quiet: true });
    // Each wait is followed by this check, in the helpers as in their caller, because the page may
    // have closed meanwhile.
    if (!this.mounted) return;
    const row = findLeaderboardRowForAlliance(this.rows, allianceId);
    this.setState(() => {
      this.highlightedAllianceId = allianceId;
      this.highlightedAllianceRow = row;
      this.statusText = tr(
        `Gefunden: dein Allianzrang #${fmtWholeGerman(rank)} ist oben hervorgehoben.`,
        `Found: your alliance rank #${fmtWholeGerman(rank)} is highlighted above.`,
      );
    });
  }

  /**
   * The server computes the rank here, so two board requests do: one for the rank and one for the
   * page it lies on. Rank 51, for example, opens page 1.
   */
  private async _jumpToServerRank(selection: LeaderboardSelection, playerId: string): Promise<void> {
    const reply = await this.api.leaderboardRank(selection, playerId);
    if (!this.mounted) return;
    const rank = i(ownValue(reply, 'rank'));
    if (rank <= 0) {
      this.setState(() => (this.statusText = notFoundText()));
      return;
    }
    await this.load({ pageOverride: pageOfRank(rank), keepStatus: true, quiet: true });
    if (!this.mounted) return;
    this._highlightPlayer(playerId, findLeaderboardRowForPlayer(this.rows, playerId), () =>
      foundRankText(rank),
    );
  }

  /** Boards without a rank endpoint: read up to 60 pages until the own row turns up. */
  private async _scanForPlayer(selection: LeaderboardSelection, playerId: string): Promise<void> {
    // Remembers the page with the row: the page is what gets opened, and the row is the reserve if
    // it is gone by then.
    let found: { page: number; row: JsonObject } | null = null;
    for (let page = 0; page < LEADERBOARD_SCAN_PAGES; page++) {
      // Scan replies stay local. The visible board keeps its rows until the hit is loaded below,
      // or for good when there is none.
      const reply = await this.api.leaderboardScanPage(selection, page);
      if (!this.mounted) return;
      const row = leaderboardRows(reply).find((candidate) => leaderboardPlayerId(candidate) === playerId);
      if (row !== undefined) {
        found = { page, row };
        break;
      }
      const total = i(ownValue(reply, 'total'));
      // Stops only when the reply offers no next page and the pages read cover the total. With a
      // total of 120 and no hasNext, page 1 covers 100 and the scan goes on; page 2 covers 150 and
      // ends it.
      if (ownValue(reply, 'hasNext') !== true && (page + 1) * LEADERBOARD_PAGE_SIZE >= total) break;
    }
    if (found === null) {
      this.setState(() => (this.statusText = notFoundText()));
      return;
    }
    const { page, row: scanned } = found;
    // Loads the page again through the normal path, so that data, page index and offers match what
    // is shown.
    await this.load({ pageOverride: page, keepStatus: true, quiet: true });
    if (!this.mounted) return;
    const now = findLeaderboardRowForPlayer(this.rows, playerId);
    // The fresh row is preferred because its rank fits the rows on screen. If the player moved to
    // another page between the two requests, the scanned row is used.
    const row = Object.keys(now).length > 0 ? now : scanned;
    this._highlightPlayer(playerId, row, () =>
      foundRankText(i(ownValue(row, 'rank'), { fallback: page * LEADERBOARD_PAGE_SIZE + 1 })),
    );
  }
}
