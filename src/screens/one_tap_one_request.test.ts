// Two calls of one action in one task, the first held at the back end: one request, and the first's success stays.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { gate } from '../core/gate_test_support';
import { setCurrentUiLanguageCode } from '../core/language/app_language';
import { GameSnapshot } from '../core/snapshot/game_snapshot';
import type { JsonObject } from '../core/values/formatters';
import { VantorrApiException } from '../core/vantorr_api/vantorr_api_exception';
import { ConfirmDialogController } from '../widgets/confirm_action';
import { AllianceScreenState, type AllianceApi } from './alliances/alliance_screen_state';
import { BuildingsScreenState, type BuildingsApi } from './buildings/buildings_screen_state';
import { ContactsScreenState, type ContactsApi } from './chat/contacts_screen_state';
import { QuestsScreenState, type QuestsApi } from './progression/quests_screen_state';
import { MineSummary } from '../core/mines/mine_summary';
import { PlayerActionSheetState, type PlayerSheetApi } from '../widgets/player_action_sheet_state';
import { HeadquartersScreenState, type HeadquartersApi } from './buildings/headquarters_screen_state';
import { SocialScreenState, type SocialApi } from './chat/social_screen_state';
import { MinesScreenState, type MinesApi } from './mines/mines_screen_state';
import { SuggestionDetailState } from './profiles/suggestion_detail_state';
import type { SuggestionsApi } from './profiles/suggestions_screen_state';

/** What a repeat would show if it reached the back end: the refusal of something already done. */
const REFUSAL = 'Das wurde bereits erledigt.';

/**
 * A client whose every call answers at once, except `held`: its first call waits for the test, and a later one
 * is refused after it, as the back end refuses a repeat.
 */
function heldApi(held: string, replies: Record<string, JsonObject> = {}) {
  // The first held call and its later repeats all hang on this one promise, so nothing sent under
  // the held name settles before the test calls release().
  const first = gate<JsonObject>();
  // Names in call order, pushed before an answer is chosen, so a held call counts as sent while it
  // is still waiting. Reads of then, authStore and clientActionId return earlier and are not
  // recorded.
  const calls: string[] = [];
  // The target is empty and the get trap answers each property read, so one client serves every
  // page here without a list of stubbed methods. The casts in the builders only tell TypeScript
  // which interface the page expects.
  const api = new Proxy<Record<string, unknown>>(
    {},
    {
      get(_target, name) {
        // Promises treat an object with a then method as a promise. Without this line, awaiting
        // the client would call the generic function below, which never runs the callbacks handed
        // to it, and the await would hang.
        if (name === 'then') return undefined;
        // Read as a plain value, not called. The player id is the one in the snapshot below, while
        // the actions on other people use p-2.
        if (name === 'authStore') return { playerId: 'p-1', username: 'Anna' };
        // Answers with a string at once instead of a promise. The number is the count of calls
        // recorded so far: after three calls the prefix x gives x-3, and two ids asked for with no
        // call in between are equal.
        if (name === 'clientActionId') return (prefix: string) => `${prefix}-${calls.length}`;
        return (...args: unknown[]) => {
          // A property name may be a symbol, hence the String() before it is stored and compared.
          const call = String(name);
          calls.push(call);
          // Looks for a reply by method name plus first argument, then by method name alone, then
          // falls back to an empty object. So getJson called with /api/v1/alliances/state finds
          // the key "getJson /api/v1/alliances/state", and other getJson calls get {}.
          if (call !== held)
            return Promise.resolve(replies[`${call} ${String(args[0])}`] ?? replies[call] ?? {});
          // The current call is already in the list, so the first held call sees a count of 1 and
          // a repeat sees 2 or more. Only the method name is compared: a row holding postJson
          // holds it for whatever path comes first.
          if (calls.filter((c) => c === held).length === 1) return first.promise;
          // Chained on the first call, so the refusal can arrive only after release(). A repeat
          // that got through would then show its error over the first call's success, which the
          // check of the shown text catches.
          return first.promise.then(() =>
            Promise.reject(new VantorrApiException(REFUSAL, { statusCode: 409 })),
          );
        };
      },
    },
  );
  return {
    api,
    // Resolving again has no effect on a settled promise, so after this call the held method no
    // longer waits: later calls go straight to the refusal.
    release: () => first.resolve({ ok: true }),
    sent: () => calls.filter((c) => c === held).length,
  };
}

/**
 * Derived from the function, so the builders follow when a member is added to what heldApi
 * returns.
 */
type Held = ReturnType<typeof heldApi>;
/**
 * Shared by the rows whose pages take a snapshot. A page that wrote into it would carry that over
 * into the next rows.
 */
const snapshot = GameSnapshot.fromJson({ player: { id: 'p-1', industrialCredits: 1000 } });
const noop = () => Promise.resolve();

/**
 * Mounts the page before handing it over but does not wait for its loading; each row waits for the
 * state its own action needs. Banners are collected as JSON text so that a row can count them.
 */
function alliance(held: Held) {
  const shown: string[] = [];
  const page = new AllianceScreenState({
    api: held.api as unknown as AllianceApi,
    snapshot,
    onRefresh: noop,
    onOpenMap: () => undefined,
    onRequestAllianceHqPlacement: () => undefined,
    sheets: { publicProfile: () => Promise.resolve(null) },
    dialogs: new ConfirmDialogController(),
    banners: { show: (banner) => void shown.push(JSON.stringify(banner)) },
    depotDialogs: {
      deposit: () => Promise.resolve(null),
      fundAmount: () => Promise.resolve(null),
      // The yes comes at once, so the row that funds everything does not stop at a question; the
      // two dialogs asking for an amount answer null.
      fundAll: () => Promise.resolve(true),
    },
  });
  page.mount();
  return { page, shown };
}

/**
 * Given as the reply to the alliance state request by the rows that act from inside an alliance.
 * Without it that request gets {}, and their waits for inAlliance or canManageAlliance have
 * nothing to turn them true.
 */
const LED = {
  alliance: { id: 'al-1', name: 'Nordstahl', tag: 'NST', ownRole: 'OWNER' },
  membership: { role: 'OWNER' },
};

/**
 * One action under test. The builder runs inside the test with that test's own client, so rows
 * share no page and no gate.
 */
interface Row {
  name: string;
  /**
   * The client method to hold. It has to be the one the action really sends through, because
   * sent() counts this name alone; with another name the wait for one request would time out.
   */
  held: string;
  replies?: Record<string, JsonObject>;
  /** Builds the page and answers the action and what the page shows of its outcome. */
  build(held: Held): Promise<{ act: () => Promise<unknown>; shown: () => string }>;
  /**
   * Compared exactly with shown() once both calls have ended and before the action is run a third
   * time.
   */
  success: string;
  /** The action undoes itself when run again (block, then unblock): no second run of the same call. */
  toggles?: boolean;
}

const rows: Row[] = [
  {
    name: 'alliance quest "Belohnung abholen"',
    held: 'claimAllianceQuest',
    async build(held) {
      const { page, shown } = alliance(held);
      // The action starts from an idle page, so the loading begun by mount is not mixed up with
      // the run being tested.
      await vi.waitFor(() => expect(page.busy).toBe(false));
      return {
        act: () => page.claimAllianceQuest('q-1'),
        // Joins both outcomes in one text: "|1 banner" means the status stayed empty and a single
        // banner appeared. An error text in the status or a second banner would change it.
        shown: () => `${page.status}|${shown.length} banner`,
      };
    },
    success: '|1 banner',
  },
  {
    name: '"Allianz gründen"',
    held: 'postJson',
    async build(held) {
      const { page } = alliance(held);
      await vi.waitFor(() => expect(page.busy).toBe(false));
      page.setNameText('Nordstahl');
      page.setTagText('NST');
      return { act: () => page.createAlliance(), shown: () => page.status };
    },
    success: '✅ Aktion ausgeführt',
  },
  {
    name: 'alliance invite',
    held: 'postJson',
    replies: { 'getJson /api/v1/alliances/state': LED },
    async build(held) {
      const { page } = alliance(held);
      // Waits for the membership from the state reply, not just for busy to end, since an invite
      // needs an alliance to invite into.
      await vi.waitFor(() => expect(page.inAlliance).toBe(true));
      page.setInviteText('Spree');
      return { act: () => page.inviteMember(), shown: () => page.status };
    },
    success: '✅ Aktion ausgeführt',
  },
  {
    name: '"Alle finanzieren"',
    held: 'fundAllianceProject',
    replies: { 'getJson /api/v1/alliances/state': LED },
    async build(held) {
      const { page } = alliance(held);
      await vi.waitFor(() => expect(page.canManageAlliance).toBe(true));
      // A single item with 5 missing and 9 in the depot, so the depot covers the need and the
      // expected text counts 1 item.
      const needs = [{ itemType: 'iron_ingot', missingToFund: 5, depotAvailable: 9 }];
      return {
        act: () => page.fundAvailableAllianceProject('facility:smelter', 'Schmelze', needs),
        shown: () => page.status,
      };
    },
    success: '✅ 1 Warenpositionen dem Projekt zugeordnet',
  },
  {
    name: 'building upgrade',
    held: 'buildingAction',
    async build(held) {
      // The second constructor argument takes a callback and here runs it immediately, so the test
      // needs no timers for whatever the page hands to it.
      const page = new BuildingsScreenState(
        {
          api: held.api as unknown as BuildingsApi,
          snapshot,
          refreshBuildingsAfterMutation: noop,
          tutorialSurveyOfficeKey: null,
          onTutorialSurveyOfficeOpened: null,
          sheets: {
            deposit: () => Promise.resolve(null),
            levelDetails: noop,
            recycling: noop,
            crafting: noop,
          },
        },
        (callback) => callback(),
      );
      page.mount();
      await vi.waitFor(() => expect(page.busy).toBe(false));
      return { act: () => page.upgrade('SURVEY_OFFICE'), shown: () => page.status };
    },
    success: '✅ Aktion ausgeführt',
  },
  {
    name: 'accepting a contact request',
    held: 'respondContactRequest',
    async build(held) {
      const page = contacts(held);
      await vi.waitFor(() => expect(page.busy).toBe(false));
      return { act: () => page.respondRequest({ id: 'cr-1' }, true), shown: () => page.status };
    },
    success: '✅ Anfrage angenommen',
  },
  {
    name: 'a message from a contact card',
    held: 'sendPrivateChat',
    async build(held) {
      const page = contacts(held);
      // Awaited before the text is typed, so the conversation with p-2 is loaded and the input is
      // set on a settled page.
      await page.loadMessages('p-2');
      page.setMessageInput('Hallo');
      return { act: () => page.send(), shown: () => page.status };
    },
    success: '✅ Nachricht gesendet',
  },
  {
    name: 'ad report "Meldung senden"',
    held: 'sendSupportTicket',
    async build(held) {
      const page = new QuestsScreenState({
        api: held.api as unknown as QuestsApi,
        snapshot,
        onRefresh: noop,
        reloadToken: 0,
        onQuestClaimed: () => undefined,
        onClaimedQuestLoaded: () => undefined,
      });
      page.mount();
      // Filled in the order the calls settle. The second call resolves to false while the first is
      // still held, and the first resolves to true after release(), which gives "dropped,sent". A
      // repeat that was refused would leave its error text here instead.
      const answers: string[] = [];
      const ticket = { type: 'AD_REPORT', subject: 'Ad report', message: 'Irreführend' };
      return {
        // Both outcomes are handled in one then, so a refusal becomes an entry in the list and
        // does not make the awaits in the test throw.
        act: () =>
          page.reportAd(ticket).then(
            (sent) => answers.push(sent ? 'sent' : 'dropped'),
            (error: unknown) => answers.push(String(error)),
          ),
        shown: () => answers.join(','),
      };
    },
    success: 'dropped,sent',
  },
];

/** The other pages' actions: the same rule. */
const moreRows: Row[] = [
  {
    name: 'headquarters upgrade',
    held: 'buildingAction',
    async build(held) {
      const page = new HeadquartersScreenState(
        {
          api: held.api as unknown as HeadquartersApi,
          snapshot,
          statusText: '',
          refreshBuildingsAfterMutation: noop,
          onRequestHqPlacement: () => undefined,
          onOpenProduction: () => undefined,
          sheets: { deposit: () => Promise.resolve(null), massRepair: () => Promise.resolve(null) },
        },
        (callback) => callback(),
      );
      page.mount();
      return { act: () => page.upgradeHq('HEADQUARTERS'), shown: () => page.status };
    },
    success: '✅ Konzernzentrale ausgebaut',
  },
  {
    name: 'a mine repair in the mines list',
    held: 'repairMine',
    async build(held) {
      const page = new MinesScreenState({
        api: held.api as unknown as MinesApi,
        snapshot,
        onRefresh: noop,
        onRefreshMineProduction: noop,
        onOpenMap: () => undefined,
        onOpenCredit: () => undefined,
        distanceOrigin: null,
        dialogs: new ConfirmDialogController(),
      });
      page.mount();
      // Lives of 40 out of 100 leave something to repair.
      const mine = MineSummary.fromJson({ id: 'm-1', kind: 'CLAY', lives: 40, maxLives: 100 });
      return { act: () => page.repairMine(mine), shown: () => page.status };
    },
    success: '✅ Aktion ausgeführt',
  },
  {
    name: 'blocking from the player sheet',
    held: 'blockPlayer',
    async build(held) {
      const page = new PlayerActionSheetState({
        api: held.api as unknown as PlayerSheetApi,
        player: { playerId: 'p-2', username: 'Nordstahl AG' },
        close: () => undefined,
        confirm: () => Promise.resolve(true),
      });
      page.mount();
      await vi.waitFor(() => expect(page.busy).toBe(false));
      // The page picks block or unblock from its own state, so a third run would go to another
      // method and the count of blockPlayer would stay at 1. The toggles flag ends the test before
      // that.
      return { act: () => page.toggleBlock(), shown: () => page.status };
    },
    success: 'Spieler blockiert',
    toggles: true,
  },
  {
    name: 'reporting a suggestion comment',
    held: 'reportChatMessage',
    async build(held) {
      const page = new SuggestionDetailState({
        api: held.api as unknown as SuggestionsApi,
        row: { id: 's-1', title: 'Mehr Lager' },
        chooseReportReason: () => Promise.resolve('SPAM'),
        now: () => 0,
      });
      page.mount();
      return { act: () => page.report({ id: 'c-1' }), shown: () => page.message };
    },
    success: 'Beitrag wurde zur Prüfung gemeldet.',
  },
  {
    name: 'reporting a chat message by long press',
    held: 'reportChatMessage',
    async build(held) {
      const page = new SocialScreenState({
        api: held.api as unknown as SocialApi,
        clipboard: { writeText: () => Promise.resolve(true) },
        dialogs: {
          // This answer and the report reason below come as promises, so the way from the press to
          // the request runs through two dialogs, and a second press can arrive while they are
          // open.
          chooseAction: () => Promise.resolve('report'),
          editText: () => Promise.resolve(null),
          reportReason: () => Promise.resolve('SPAM'),
          confirmBlock: () => Promise.resolve(false),
        },
        onOpenMap: () => undefined,
        showShellSnack: () => undefined,
        onOpenPrivateChat: () => undefined,
        onRememberChatLocation: () => undefined,
        mode: 0,
        channel: 'de',
        contactId: '',
        openRequest: 0,
        refreshTick: 0,
      });
      page.mount();
      await vi.waitFor(() => expect(page.busy).toBe(false));
      const message = { id: 'pub-1', playerId: 'p-2', message: 'Hallo' };
      // Calls the page's handler directly in place of a press. The message belongs to p-2, not to
      // the signed-in p-1.
      return { act: () => page._showMessageSafetyActions(message), shown: () => page.status };
    },
    success: 'Meldung gesendet',
  },
];

/**
 * A function declaration, so the rows above can name it. It returns right after mount: one row
 * waits for busy to end, the other awaits loadMessages.
 */
function contacts(held: Held) {
  const page = new ContactsScreenState({
    api: held.api as unknown as ContactsApi,
    dialogs: { confirmRemoval: () => Promise.resolve(true) },
  });
  page.mount();
  return page;
}

// The expected texts are German. The rows are built when the module loads, but their pages and
// texts arise inside each test, after this has run.
beforeEach(() => setCurrentUiLanguageCode('de'));

describe('one tap, one request', () => {
  it.each([...rows, ...moreRows])('$name: a second call while the first runs sends nothing', async (row) => {
    const held = heldApi(row.held, row.replies);
    const { act, shown } = await row.build(held);
    // Nothing is awaited between the two calls, so the second starts before any promise of the
    // first can continue. An action that marks itself as running only after its first await would
    // let both through.
    const first = act();
    const second = act();
    // The request may go out some ticks after act() returns, for instance behind a dialog's
    // answer. Two requests would never match 1, and the wait would time out.
    await vi.waitFor(() => expect(held.sent()).toBe(1));
    // Has to come before release(): it shows that the dropped call ends by itself and does not
    // wait for the first one's answer.
    await second;
    held.release();
    await first;
    // Counted again because a second call that was merely queued would send its request only after
    // the first had finished.
    expect(held.sent()).toBe(1);
    expect(shown()).toBe(row.success);
    // Once the first has ended the action is free again: the latch holds no more than one run.
    if (row.toggles === true) return;
    // This run is refused by the client, being the second held call, so only the count is checked
    // and not the shown text. The action has to handle the refusal itself, or this await would
    // throw.
    await act();
    expect(held.sent()).toBe(2);
  });
});
