/*
 * Runs LeaderboardScreenState through a real API client against the fake backend and checks both
 * the requests it sends and the state it ends in. One harness serves the whole suite; before each
 * test it is reset, seeded and signed up afresh, so a test can flip the backend's leaderboard
 * switches without touching the next one. The usual path is to mount a state, wait for its first
 * load, empty the request log, act, and compare the logged paths in order. The first group covers
 * loading, fallbacks and selection changes, the second the search for the own rank.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultLeaderboardSwitches } from '../../../fake-backend/leaderboard_switches';
import { socialOf } from '../../../fake-backend/routes/players';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import {
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import { LeaderboardScreenState } from './leaderboard_screen_state';

/**
 * Shared by all tests and assigned in beforeAll, so it must not be read while the describe blocks
 * are being collected.
 */
let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  // The reset comes first: the switches and the account set up below belong to the fresh world.
  // German is set because the tests compare whole German sentences.
  await h.reset();
  // 200 seeded players fill several pages of 50. Tests that need a longer or an empty board
  // override the number before they mount.
  h.backend.world.leaderboard = { ...defaultLeaderboardSwitches(), seededPlayers: 200 };
  await h.signUp();
  setCurrentUiLanguageCode('de');
});

/**
 * Gives the signed-up player's record in the backend's world, so a test can change what the server
 * will answer. It throws when there is none, so a broken setup is not mistaken for a wrong rank.
 */
function estate() {
  const found = h.backend.world.game.estate(h.playerId());
  if (!found) throw new Error('no estate');
  return found;
}

/** The leaderboard paths the page asked for, with their queries, in order. */
const boardCalls = () => h.bound.filter((c) => c.path.startsWith('/api/v1/leaderboard')).map((c) => c.path);

/**
 * The state starts with loading set, so this waits for the first load as well as for later ones.
 */
async function settled(state: LeaderboardScreenState) {
  await vi.waitFor(() => expect(state.loading).toBe(false));
  return state;
}

/**
 * Mounts a state on the default board and drops the request of its first load, so boardCalls
 * afterwards lists just what the test caused. Setting the length to 0 empties the harness's own
 * array in place.
 */
async function mounted() {
  const state = new LeaderboardScreenState({ api: h.api, onOpenPrivateChat: () => undefined });
  state.mount();
  await settled(state);
  h.bound.length = 0;
  return state;
}

const MINES_NOTICE = 'Rangliste „Aktive Minen“ ist derzeit nicht verfügbar. Level wird angezeigt.';
const FOUR_WEEKS_NOTICE = '4-Wochen-Rangliste ist derzeit nicht verfügbar. Gesamtzeit wird angezeigt.';

describe('leaderboard loading and fallbacks', () => {
  it('opens page 0 of the all-time industry power board with its status line', async () => {
    const state = new LeaderboardScreenState({ api: h.api, onOpenPrivateChat: () => undefined });
    state.mount();
    await settled(state);
    // A page holds 50 rows, so the offset is the page index times 50.
    expect(boardCalls()).toEqual([
      '/api/v1/leaderboard?type=industryPower&limit=50&offset=0&period=ALL_TIME',
    ]);
    expect(state.rows).toHaveLength(50);
    expect(state.fourWeeksAvailable).toBe(true);
    expect(state.statusText).toMatch(
      /^Aktualisiert: Industriekraft · #1-#50 \/ \d+ · Stand vor 3\u00A0Min\.$/,
    );
  });

  // The board goes off while it is already on screen. Changing the mode went back to page 0, so
  // nextPage asks for offset 50; that reply carries the fallback, and the second request starts
  // over at offset 0 on the level board, without a period.
  it('falls back to page 0 of the level board when the mines board is off, keeping its notice', async () => {
    const state = await mounted();
    await state.nextPage();
    await state.changeMode('minesBuilt');
    h.bound.length = 0;
    h.backend.world.leaderboard.periodFeatureEnabled = false;
    await state.nextPage();
    await settled(state);
    expect(boardCalls()).toEqual([
      '/api/v1/leaderboard?type=minesBuilt&limit=50&offset=50&period=ALL_TIME',
      '/api/v1/leaderboard?type=level&limit=50&offset=0',
    ]);
    expect(state.selection.mode).toBe('level');
    expect(state.pageIndex).toBe(0);
    // The level board's own load writes a status line too, so this shows that the notice is put
    // back after it.
    expect(state.statusText).toBe(MINES_NOTICE);
    expect(state.rows).toHaveLength(50);
  });

  // Two requests exactly: the refused period and then all time. The second reply brings no further
  // notice, which ends the chain.
  it('falls back once to all time when four weeks are no longer offered', async () => {
    const state = await mounted();
    await state.changePeriod('FOUR_WEEKS');
    h.backend.world.leaderboard.periodOptions = ['ALL_TIME'];
    h.bound.length = 0;
    await state.load();
    expect(boardCalls()).toEqual([
      '/api/v1/leaderboard?type=industryPower&limit=50&offset=0&period=FOUR_WEEKS',
      '/api/v1/leaderboard?type=industryPower&limit=50&offset=0&period=ALL_TIME',
    ]);
    expect(state.selection).toMatchObject({ mode: 'industryPower', period: 'ALL_TIME' });
    expect(state.fourWeeksAvailable).toBe(false);
    expect(state.statusText).toBe(FOUR_WEEKS_NOTICE);
  });

  // Covers which page counts. A successful reply decides the page itself, while a failed load
  // leaves the page that was asked for.
  it('puts a reply without offset on page 0, and keeps rows and page when a load fails', async () => {
    const state = await mounted();
    h.backend.world.leaderboard.omitOffset = true;
    // Page 3 asks for offset 150, yet the reply names no offset, so the state lands on page 0.
    await state.load({ pageOverride: 3 });
    expect(boardCalls()).toEqual([
      '/api/v1/leaderboard?type=industryPower&limit=50&offset=150&period=ALL_TIME',
    ]);
    expect(state.pageIndex).toBe(0);
    const rows = state.rows;
    h.backend.faults.add({
      kind: 'status',
      path: '/api/v1/leaderboard',
      status: 503,
      body: { message: 'Wartung.' },
    });
    // The page index is set before the request and the rows are replaced only by a good reply.
    // After the 503 the index is therefore 2 while the rows are still the former ones.
    await state.load({ pageOverride: 2 });
    expect(state.statusText).toBe('Wartung.');
    expect(state.rows).toEqual(rows);
    expect(state.pageIndex).toBe(2);
  });

  // Choosing a period can change the board: four weeks on the level board selects the mines board.
  it('takes four weeks on the level board to the mines board, and the alliance board back to all time', async () => {
    const state = await mounted();
    await state.changeMode('level');
    await state.changePeriod('FOUR_WEEKS');
    expect(state.selection).toMatchObject({ mode: 'minesBuilt', period: 'FOUR_WEEKS' });
    expect(boardCalls().at(-1)).toBe(
      '/api/v1/leaderboard?type=minesBuilt&limit=50&offset=0&period=FOUR_WEEKS',
    );
    // Not awaited at first, because the selection and its text are set synchronously before the
    // request is answered. The checks below see that in-between state, which the load's status
    // line later replaces.
    const change = state.changeLeaderboardSelection('allianceIndustryPower');
    expect(state.selection.period).toBe('ALL_TIME');
    expect(state.fourWeeksAvailable).toBe(false);
    expect(state.statusText).toBe('Auswahl geändert.');
    await change;
    expect(boardCalls().at(-1)).toBe(
      '/api/v1/leaderboard?type=allianceIndustryPower&limit=50&offset=0&period=ALL_TIME',
    );
  });

  it('asks nothing more once the page closed before the reply', async () => {
    const state = await mounted();
    await state.changeMode('minesBuilt');
    h.backend.world.leaderboard.periodFeatureEnabled = false;
    h.bound.length = 0;
    // Holds the reply back so that the page can be disposed while the request is under way.
    // Without the mounted check the fallback to the level board would send a second request.
    const held = heldRequest(h.backend, 'GET', '/api/v1/leaderboard');
    const load = state.load();
    await held.arrived;
    state.dispose();
    held.release();
    await load;
    expect(boardCalls()).toEqual(['/api/v1/leaderboard?type=minesBuilt&limit=50&offset=0&period=ALL_TIME']);
  });
});

describe('the jump to the own rank', () => {
  it('opens the page of a level rank of 120 directly', async () => {
    // The profile then tells the level rank, so no scan is needed: floor((120 - 1) / 50) = 2,
    // which is offset 100.
    estate().player.rankLevel = 120;
    const state = await mounted();
    await state.changeMode('level');
    h.bound.length = 0;
    await state.jumpToMyRank();
    expect(boardCalls()).toEqual(['/api/v1/leaderboard?type=level&limit=50&offset=100']);
    expect(state.pageIndex).toBe(2);
    expect(state.highlightedPlayerId).toBe(h.playerId());
    expect(state.loading).toBe(false);
  });

  it('finds and highlights the own row on the industry power board through the rank endpoint', async () => {
    const state = await mounted();
    const said: string[] = [];
    // Collects each status text once per change, in order, to show what the player would read
    // during the search.
    state.subscribe(() => {
      if (said.at(-1) !== state.statusText) said.push(state.statusText);
    });
    await state.jumpToMyRank();
    const rankCall = boardCalls().find((p) => p.startsWith('/api/v1/leaderboard/rank'));
    expect(rankCall).toBe(
      `/api/v1/leaderboard/rank?type=industryPower&period=ALL_TIME&playerId=${h.playerId()}`,
    );
    expect(state.highlightedPlayerRow.playerId).toBe(h.playerId());
    const rank = Number(state.highlightedPlayerRow.rank);
    expect(state.pageIndex).toBe(Math.floor((rank - 1) / 50));
    expect(state.statusText).toBe(`Gefunden: dein Rang #${rank} ist oben hervorgehoben.`);
    // The page it opened says nothing of its own: the player reads the search's texts only.
    expect(said).toEqual(['Suche deinen Rang…', state.statusText]);
  });

  it('says so when the player has no alliance, and highlights the alliance when there is one', async () => {
    const state = await mounted();
    await state.changeMode('allianceIndustryPower');
    await state.jumpToMyRank();
    // The rank request is made before the player is known to have no alliance; the answer then
    // becomes this text instead of an error.
    expect(state.statusText).toBe('Du bist in keiner Allianz.');
    socialOf(estate()).alliance = { id: 'own-1', tag: 'OWN', name: 'Eigene', role: 'LEADER' };
    await state.jumpToMyRank();
    expect(state.highlightedAllianceId).toBe('own-1');
    expect(state.highlightedAllianceRow.tag).toBe('OWN');
    expect(state.statusText).toMatch(/^Gefunden: dein Allianzrang #\d+ ist oben hervorgehoben\.$/);
  });

  it('scans the factory board page by page and highlights the row it found', async () => {
    h.backend.world.leaderboard.seededPlayers = 400;
    const state = await mounted();
    await state.changeMode('factory');
    h.bound.length = 0;
    await state.jumpToMyRank();
    const calls = boardCalls();
    // A hit on page n costs n + 1 scan requests plus one to show the page, so the index of the hit
    // is the number of calls minus 2.
    const found = calls.length - 2;
    // Page 0 must not be the hit, or it would be requested twice and the timeout check below would
    // see two calls.
    expect(found).toBeGreaterThan(0);
    const page = (n: number) => `/api/v1/leaderboard?type=factory&limit=50&offset=${n * 50}`;
    // Page by page until the own row turns up, then that page again as the shown one.
    expect(calls).toEqual([...Array.from({ length: found + 1 }, (_, n) => page(n)), page(found)]);
    // Page 0 was read by the scan alone, so this single entry is the scan request's timeout.
    expect(h.bound.filter((c) => c.path === page(0)).map((c) => c.timeout)).toEqual([15000]);
    expect(state.pageIndex).toBe(found);
    expect(state.highlightedPlayerRow.playerId).toBe(h.playerId());
    expect(state.statusText).toBe(
      `Gefunden: dein Rang #${String(state.highlightedPlayerRow.rank)} ist oben hervorgehoben.`,
    );
  });

  it('stops the scan after page 0 when nothing follows', async () => {
    h.backend.world.leaderboard.seededPlayers = 0;
    const state = await mounted();
    await state.changeMode('factory');
    await state.changeFactoryKind('FURNITURE');
    h.bound.length = 0;
    await state.jumpToMyRank();
    expect(boardCalls()).toEqual(['/api/v1/leaderboard?type=factory&limit=50&offset=0&factory=FURNITURE']);
    expect(state.statusText).toBe('Dein Eintrag wurde in dieser Rangliste nicht gefunden.');
  });

  // 3500 players make at least 70 pages, more than the scan may read. The own player is put at
  // level 1 without experience to stay behind the pages that are read; the last one is page 59,
  // offset 2950.
  it('reads at most 60 pages', async () => {
    h.backend.world.leaderboard.seededPlayers = 3500;
    Object.assign(estate().player, { level: 1, xp: 0 });
    const state = await mounted();
    await state.changeMode('level');
    h.bound.length = 0;
    await state.jumpToMyRank();
    expect(boardCalls()).toHaveLength(60);
    expect(boardCalls().at(-1)).toBe('/api/v1/leaderboard?type=level&limit=50&offset=2950');
    expect(state.statusText).toBe('Dein Eintrag wurde in dieser Rangliste nicht gefunden.');
  });

  it('stops scanning when the page closes', async () => {
    h.backend.world.leaderboard.seededPlayers = 3500;
    Object.assign(estate().player, { level: 1, xp: 0 });
    const state = await mounted();
    await state.changeMode('level');
    h.bound.length = 0;
    let release!: () => void;
    // A promise's executor runs at once, so release is assigned before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    h.backend.faults.add({
      kind: 'delay',
      method: 'GET',
      path: '/api/v1/leaderboard',
      gate,
      after: 2,
      onTake: () => (held = true),
    });
    const search = state.jumpToMyRank();
    await vi.waitFor(() => expect(held).toBe(true));
    state.dispose();
    release();
    await search;
    expect(boardCalls()).toHaveLength(3);
  });
});
