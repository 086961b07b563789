/*
 * Runs QuestsScreenState against a development back end and checks what the page would show, what
 * the shell is told and which requests go out. The harness is shared by all tests and reset before
 * each one, while each test builds its own state through setUp. Shell callbacks and status changes
 * go into one events list, so a single comparison checks both content and order. The ad tests add
 * a hand-moved clock: startMission leaves the mission running, the test waits until a timer is
 * pending, moves the clock, and then awaits the mission.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultAdSwitches } from '../../../fake-backend/quest_book';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { ScreenTimers, TimerHandle } from '../../core/screen_timers';
import { PlayerSummary } from '../../core/snapshot/game_snapshot';
import type { JsonObject } from '../../core/values/formatters';
import {
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import { FakeRewardedAds, type RewardedAdResult } from '../../platform/rewarded_ads';
import { QuestsScreenState, type QuestsStateProps } from './quests_screen_state';

/**
 * Assigned in beforeAll, so it may be read inside tests and helpers but not while the describe
 * blocks are being collected. ManualTimers.advance also writes through it.
 */
let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
// The account must be created after the reset, and before a test mounts a state that loads at
// once. The ad switches and the language are set here because single tests change them.
beforeEach(async () => {
  await h.reset();
  await h.signUp();
  h.backend.world.quests.ads = defaultAdSwitches();
  // The language is set in two places, for the UI texts and for the harness. The expected texts
  // are German unless a test switches both.
  setCurrentUiLanguageCode('de');
  h.language = 'de';
});

/** Timers that fire only when the test moves the clock; the back end's clock moves along. */
class ManualTimers implements ScreenTimers {
  /**
   * Milliseconds since the test began. A mission started before any advance has a start time of 0,
   * so times recorded later are also the age of its session.
   */
  clock = 0;
  private _due: { at: number; action: () => void }[] = [];
  now = () => this.clock;
  /**
   * Stores the absolute due time: a 2500 ms wait begun at 40,000 is due at 42,500. The handle is a
   * dummy, which is enough because clearTimeout ignores it.
   */
  setTimeout = (action: () => void, ms: number) => {
    this._due.push({ at: this.clock + ms, action });
    return 0 as unknown as TimerHandle;
  };
  /**
   * Timers cannot be cancelled here and intervals do not fire, so a stored timeout leaves the list
   * only through advance.
   */
  clearTimeout = () => undefined;
  setInterval = () => 0 as unknown as TimerHandle;
  clearInterval = () => undefined;
  /**
   * Lets a test wait until the code has really reached its wait. Moving the clock before that
   * would make the later timer due later by the same amount.
   */
  get pending() {
    return this._due.length;
  }
  /**
   * Fires timers due at or before the new time, in the order they were set. The actions run
   * synchronously, but code awaiting the resolved promise continues only after the test yields.
   */
  advance(ms: number) {
    this.clock += ms;
    h.backend.world.game.clockOffsetMs += ms;
    const due = this._due.filter((t) => t.at <= this.clock);
    // The list is cut down before the actions run, so an action that sets a new timer adds it to
    // the kept list and no timer fires twice.
    this._due = this._due.filter((t) => t.at > this.clock);
    for (const t of due) t.action();
  }
}

/**
 * Builds and mounts a state whose callbacks write to events. Mounting starts the first load, so
 * callers await settled before they act. Overrides come last, and an own onRefresh therefore
 * leaves no refresh entry.
 */
function setUp(overrides: Partial<QuestsStateProps> = {}) {
  const events: string[] = [];
  const props: QuestsStateProps = {
    api: h.api,
    snapshot: { player: PlayerSummary.empty },
    reloadToken: 1,
    onRefresh: vi.fn(({ full = true } = {}) => {
      events.push(`refresh full=${full}`);
      return Promise.resolve();
    }),
    onQuestClaimed: (key) => events.push(`claimed ${key}`),
    onClaimedQuestLoaded: (key) => events.push(`loaded ${key}`),
    ...overrides,
  };
  const state = new QuestsScreenState(props);
  state.mount();
  // Notifications that leave the status unchanged are skipped. An empty status is not recorded but
  // is remembered, so the same text shown again after a clear counts as a second event.
  let lastStatus = '';
  state.subscribe(() => {
    if (state.status !== lastStatus && state.status !== '') events.push(`status ${state.status}`);
    lastStatus = state.status;
  });
  return { state, events, props };
}

/**
 * Tells that a load has ended, not that a claim has: the reload inside a claim clears busy while
 * the claim still waits for its refresh. Await the promise of claim for its end.
 */
const settled = (state: QuestsScreenState) => vi.waitFor(() => expect(state.busy).toBe(false));
/**
 * Leaves out requests outside quests and ads, such as those of the sign-up, so the exact lists
 * compared below hold only what the page asked for.
 */
const apiCalls = () =>
  h.backend.requests
    .filter((r) => r.path.startsWith('/api/v1/quests') || r.path.startsWith('/api/v1/ads'))
    .map((r) => `${r.method} ${r.path}`);
const keyOf = (quest: JsonObject) => quest.questKey;

describe('quests against the development back end', () => {
  it('claims: post, reload, quiet refresh, the text, then the shell hook; each server claim reported once', async () => {
    const { state, events } = setUp();
    await settled(state);
    expect(state.quests.map(keyOf)).toContain('starter:build_power_plant');
    expect(events).toEqual([]);
    // Drops the requests of the first load, so the next comparison sees those of the claim alone.
    h.backend.requests.length = 0;

    await state.claim('starter:build_power_plant');
    expect(apiCalls()).toEqual(['POST /api/v1/quests/claim', 'GET /api/v1/quests', 'GET /api/v1/ads/status']);
    // The loaded entry comes first because the reload inside the claim already finds the quest
    // claimed on the server. The success text must follow that reload, since load clears the
    // status.
    expect(events).toEqual([
      'loaded starter:build_power_plant',
      'refresh full=false',
      'status ✅ Quest abgeholt',
      'claimed starter:build_power_plant',
    ]);
    expect(state.locallyClaimedKeys.has('starter:build_power_plant')).toBe(true);

    // Two more loads, one direct and one through a changed reloadToken, return the same claimed
    // quest. Its key is already in reportedClaimedKeys, so the hook stays silent.
    await state.load();
    state.updateProps({ ...state.props, reloadToken: 2 });
    await settled(state);
    expect(events.filter((e) => e.startsWith('loaded'))).toEqual(['loaded starter:build_power_plant']);
  });

  // The request throws before the key is stored, which skips the reload, the refresh and the hook;
  // the catch branch sets just the text.
  it('a claim the server refuses shows its text and changes nothing else', async () => {
    const { state, events } = setUp();
    await settled(state);
    await state.claim('starter:build_stone_mine');
    expect(state.status).toBe('Diese Quest kann nicht abgeholt werden.');
    expect(state.locallyClaimedKeys.size).toBe(0);
    expect(events).toEqual(['status Diese Quest kann nicht abgeholt werden.']);
  });

  it('closed while the claim request runs: no reload, no refresh, no hook', async () => {
    const { state, events } = setUp();
    await settled(state);
    const held = heldRequest(h.backend, 'POST', '/api/v1/quests/claim');
    const claim = state.claim('starter:build_power_plant');
    // Disposing before the request has arrived would test a different moment. The log is emptied
    // after the arrival, so the POST itself is not counted.
    await held.arrived;
    state.dispose();
    h.backend.requests.length = 0;
    held.release();
    await claim;
    expect(apiCalls()).toEqual([]);
    expect(events).toEqual([]);
  });

  it('refuses other claims and the ad mission while a claim runs, also once its reload cleared busy', async () => {
    // Serves as resolver and as flag: null until the first refresh is asked for, then the function
    // that lets it finish.
    let refreshed: (() => void) | null = null;
    const ads = new FakeRewardedAds();
    const { state } = setUp({
      rewardedAds: ads,
      // The first claim's refresh is held; later ones pass.
      onRefresh: () =>
        refreshed === null ? new Promise<void>((resolve) => (refreshed = resolve)) : Promise.resolve(),
    });
    await settled(state);
    h.backend.requests.length = 0;
    const held = heldRequest(h.backend, 'POST', '/api/v1/quests/claim');
    const claim = state.claim('starter:build_power_plant');
    await held.arrived;
    // Refused calls return without waiting, so this resolves although the first claim is still
    // held.
    await Promise.all([
      state.claim('starter:build_power_plant'),
      state.claim('starter:build_stone_mine'),
      state._startAdQuest(),
    ]);
    held.release();
    // The refresh follows the reload, so busy is already false here while the claim is unfinished.
    // The calls after it can be stopped only by the acting flag.
    await vi.waitFor(() => expect(refreshed).not.toBeNull());
    expect(state.busy).toBe(false);
    await Promise.all([state.claim('starter:build_stone_mine'), state._startAdQuest()]);
    refreshed!();
    await claim;

    expect(apiCalls()).toEqual(['POST /api/v1/quests/claim', 'GET /api/v1/quests', 'GET /api/v1/ads/status']);
    expect(ads.requests).toEqual([]);
    expect(state.status).toBe('✅ Quest abgeholt');
    // Once it has ended, the next claim goes out.
    await state.claim('starter:build_stone_mine');
    expect(apiCalls().filter((call) => call === 'POST /api/v1/quests/claim')).toHaveLength(2);
  });

  it('keeps the old list when the quest request fails, and ignores a failing ad status', async () => {
    const { state } = setUp();
    await settled(state);
    const first = state.quests;
    h.backend.faults.add({ kind: 'status', path: '/api/v1/ads/status', status: 500, body: { message: 'x' } });
    await state.load();
    expect(state.adsStatus).toEqual({});
    // Keys are compared because a successful load stores the newly received list. After the failed
    // quest request below, identity is checked instead, since that path assigns no list.
    expect(state.quests.map(keyOf)).toEqual(first.map(keyOf));
    const shown = state.quests;
    h.backend.faults.add({
      kind: 'status',
      path: '/api/v1/quests',
      status: 503,
      body: { message: 'Wartung.' },
    });
    await state.load();
    expect(state.status).toBe('Wartung.');
    expect(state.quests).toBe(shown);
  });
});

describe('the rewarded-ad mission', () => {
  /** An ad that closes `seconds` after it was started, with the given result. */
  function adClosingAfter(timers: ManualTimers, seconds: number, result: RewardedAdResult) {
    const ads = new FakeRewardedAds(result);
    // The original method is taken before it is replaced; calling it by name inside the
    // replacement would recurse without end.
    const show = ads.showRewardedAd.bind(ads);
    ads.showRewardedAd = (request) => {
      timers.advance(seconds * 1000);
      return show(request);
    };
    return ads;
  }
  const EARNED = { shown: true, rewardEarned: true, message: '' };

  async function startMission(seconds: number, result: RewardedAdResult = EARNED) {
    const timers = new ManualTimers();
    const ads = adClosingAfter(timers, seconds, result);
    const fallbackAt: number[] = [];
    // A derived object inherits the real methods and overrides one, leaving the shared h.api
    // unchanged for other tests.
    const api = Object.create(h.api) as typeof h.api;
    api.completeClientFallbackAdReward = (nonce) => {
      fallbackAt.push(timers.now());
      return h.api.completeClientFallbackAdReward(nonce);
    };
    const set = setUp({ api, timers, rewardedAds: ads });
    await settled(set.state);
    // Emptied in place, because the callbacks made in setUp keep pushing to this same array.
    set.events.length = 0;
    h.backend.requests.length = 0;
    const mission = set.state._startAdQuest();
    // The mission is returned inside an object. Returned directly, the async function would wait
    // for it, while it waits for a clock the test has not yet moved.
    return { ...set, timers, ads, fallbackAt, mission };
  }

  it('asks for the fallback right after the wait when the ad ran longer than the minimum age', async () => {
    const { state, events, timers, ads, fallbackAt, mission } = await startMission(40);
    await vi.waitFor(() => expect(timers.pending).toBe(1));
    expect(ads.requests).toEqual([
      { adUnitId: 'dev-rewarded-unit', customData: expect.stringMatching(/^nonce-/), useTestAd: false },
    ]);
    timers.advance(2500);
    await mission;
    // The ad took 40,000 ms and the wait 2,500, so the age of 42,500 is past the minimum of 25,000
    // and no second wait follows.
    expect(fallbackAt).toEqual([42_500]);
    // The reward text appears twice because the reload between the two clears the status and the
    // mission then sets it again.
    expect(events).toEqual([
      'status ✅ Werbung abgeschlossen – Belohnung wird geprüft',
      'status ✅ Erhalten: +500\u00A0IC · +25\u00A0XP · +1 Müll · +1× MK5 · +10% Minenboost',
      'refresh full=false',
      'status ✅ Erhalten: +500\u00A0IC · +25\u00A0XP · +1 Müll · +1× MK5 · +10% Minenboost',
    ]);
    expect(state.busy).toBe(false);
    expect(state.adsStatus.canWatchNow).toBe(false);
  });

  it('waits for the minimum age of the session with the confirming text', async () => {
    const { events, timers, fallbackAt, mission } = await startMission(5);
    await vi.waitFor(() => expect(timers.pending).toBe(1));
    timers.advance(2500);
    // The code sets this text and its second timer without an await between them, so once the text
    // is seen the timer exists.
    await vi.waitFor(() =>
      expect(events).toContain('status ✅ Werbung abgeschlossen – Backend-Belohnung wird bestätigt'),
    );
    expect(fallbackAt).toEqual([]);
    // At 7,500 ms the code waits another 17,500. This step stops at 24,999, and the last
    // millisecond makes the timer due.
    timers.advance(25_000 - 7_500 - 1);
    expect(fallbackAt).toEqual([]);
    timers.advance(1);
    await mission;
    expect(fallbackAt).toEqual([25_000]);
  });

  it('an ad not watched to the end gives its text and no reload', async () => {
    const { state, events, mission } = await startMission(3, {
      shown: true,
      rewardEarned: false,
      message: '',
    });
    // No clock step is needed: without an earned reward the mission returns before its first wait.
    await mission;
    expect(events).toEqual(['status Werbung wurde nicht vollständig abgeschlossen.']);
    expect(apiCalls()).toEqual(['POST /api/v1/ads/reward-session']);
    expect(state.busy).toBe(false);
  });

  it('starts one mission for two taps, and takes no claim while it runs', async () => {
    const { state, ads, timers, mission } = await startMission(40);
    await Promise.all([state._startAdQuest(), state.claim('starter:build_power_plant')]);
    await vi.waitFor(() => expect(timers.pending).toBe(1));
    timers.advance(2500);
    await mission;
    expect(ads.requests).toHaveLength(1);
    expect(apiCalls().filter((call) => call.startsWith('POST'))).toEqual([
      'POST /api/v1/ads/reward-session',
      'POST /api/v1/ads/client-fallback-reward',
    ]);
    expect(state.status).toBe(
      '✅ Erhalten: +500\u00A0IC · +25\u00A0XP · +1 Müll · +1× MK5 · +10% Minenboost',
    );
  });

  it.each([
    ['de', 'Anzeige konnte nicht gestartet werden.'],
    ['en', 'Ad could not be started.'],
  ])('in a browser, which shows no ads, says so in the UI language (%s)', async (language, text) => {
    setCurrentUiLanguageCode(language);
    h.language = language;
    // No rewardedAds is passed, so the state falls back to BrowserRewardedAds.
    const { state } = setUp();
    await settled(state);
    await state._startAdQuest();
    expect(state.status).toBe(text);
    expect(state.busy).toBe(false);
  });

  it('an ad that was not shown gives the reason', async () => {
    const { state, mission } = await startMission(0, { shown: false, rewardEarned: false, message: '' });
    await mission;
    expect(state.status).toBe('Anzeige konnte nicht gestartet werden.');
  });

  // Rows hold the test name, the reply to the fallback request and the status text expected after
  // it; an empty text means that none is added. The refresh is expected in all three cases.
  it.each<[string, JsonObject, string]>([
    [
      'a refusal named only in the code stays quiet',
      {
        status: 409,
        body: { code: 'ADS_FALLBACK_TOO_EARLY', messageDe: 'Noch zu früh.', messageEn: 'Too early.' },
      },
      '',
    ],
    ['a refusal named in the text stays quiet', { status: 409, body: { message: 'duplicate reward' } }, ''],
    [
      'any other failure gives the pending text',
      { status: 500, body: { message: 'Kaputt.' } },
      '✅ Werbung abgeschlossen – Backend bestätigt gleich weiter. Falls nichts erscheint: später aktualisieren.',
    ],
  ])('%s', async (_name, reply, pendingText) => {
    const { events, timers, mission } = await startMission(40);
    // Adding the fault after the mission has started is early enough, since the fallback request
    // waits for the clock.
    h.backend.faults.add({ kind: 'status', path: '/api/v1/ads/client-fallback-reward', ...reply } as never);
    await vi.waitFor(() => expect(timers.pending).toBe(1));
    timers.advance(2500);
    await mission;
    // Drops the empty entry and puts the status prefix before the pending text, the one entry that
    // begins with the check mark.
    expect(events).toEqual(
      ['status ✅ Werbung abgeschlossen – Belohnung wird geprüft', pendingText, 'refresh full=false']
        .filter((e) => e !== '')
        .map((e) => (e.startsWith('✅') ? `status ${e}` : e)),
    );
  });

  it('grants through the test endpoint in test mode', async () => {
    // Must be set before the state mounts, because the mission reads testMode from the ad status
    // loaded then. This path has no timed wait.
    h.backend.world.quests.ads.testMode = true;
    const { state, mission } = await startMission(1);
    await mission;
    expect(apiCalls()).toContain('POST /api/v1/ads/test-reward');
    expect(state.status).toBe(
      '✅ Erhalten: +500\u00A0IC · +25\u00A0XP · +1 Müll · +1× MK5 · +10% Minenboost',
    );
  });
});
