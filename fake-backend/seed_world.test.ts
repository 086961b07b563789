/*
 * Tests the seeded game world, partly on worlds built on the spot and partly through the API
 * client against a running development back end. The API tests share one harness and one signed-up
 * player with no reset between them, so mines, revisions and levels carry over from test to test.
 * Tests of the change feed therefore read the current revision first and compare only what happens
 * after it. The mine tests follow the client's sync path: a paged bootstrap, then changes since a
 * revision, then a fresh bootstrap when the log no longer reaches back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contractFromValues } from '../src/core/mines/mine_dataset_contract';
import {
  failureOf,
  startApiHarness,
  type ApiHarness,
} from '../src/core/vantorr_api/vantorr_api_test_support';
import type { VantorrApiException } from '../src/core/vantorr_api/vantorr_api_exception';
import { bootstrapPage, changesPage, mineOverview, ProtocolError } from './mine_protocol';
import { GameWorld, hashPassword, verifyPassword } from './seed_world';

let h: ApiHarness;
let me: string;
beforeAll(async () => {
  h = await startApiHarness();
  me = await h.signUp('Seed Montan');
});
afterAll(() => h.close());

/**
 * Looks the estate up on each call, so a test compares with the current mines and revision and not
 * with an earlier copy.
 */
const estate = () => h.backend.world.game.estate(me)!;

/**
 * Follows the cursors from the empty one, which asks for the first page, until a page reports no
 * more. The revision returned is that of the last page.
 */
async function allBootstrapIds(): Promise<{ ids: string[]; pages: number; revision: string }> {
  const ids: string[] = [];
  let cursor = '';
  for (let pages = 1; ; pages++) {
    const page = await h.api.mineBootstrap(me, cursor);
    ids.push(...page.rows.map((r) => r.summary.id));
    if (!page.hasMore) return { ids, pages, revision: page.bootstrapMineRevision };
    cursor = page.nextCursor;
  }
}

describe('the seeded world', () => {
  it('a world of all kinds has the twelve resources, and its overview counts the mines by size', () => {
    const world = new GameWorld({ seed: 3 });
    const { playerId } = world.addAccount('all@example.org', 'All', null);
    // The two rarest kinds have a weight of 1 in 102 each, so about 49 of 5,000 mines are expected
    // for either one. A much smaller world could miss a kind.
    world.replaceMines(playerId, 5000, { allKinds: true });
    const estate = world.estate(playerId)!;
    const overview = mineOverview(estate);
    expect(Object.keys(overview.countsByKind as object).sort()).toEqual(
      [
        'CLAY',
        'STONE',
        'IRON',
        'COAL',
        'COPPER',
        'OIL',
        'SILVER',
        'GOLD',
        'TITANIUM',
        'DIAMOND',
        'RARE_EARTHS',
        'URANIUM',
      ].sort(),
    );
    // With all kinds the diameters are 18, 26, 34 and 42 m. An ordinary world starts at 24 m in
    // the same steps of 8 and would have no mine of 26 m.
    const sizes = overview.diameterCounts as Record<string, number>;
    expect(Object.values(sizes).reduce((a, b) => a + b, 0)).toBe(5000);
    expect(sizes['26']).toBe([...estate.mines.values()].filter((m) => m.diameterM === 26).length);
    for (const group of Object.values(
      overview.groupsByKind as Record<string, { productionComplete: boolean }>,
    ))
      expect(group.productionComplete).toBe(true);
  });

  // The constructor does create two rival estates for the map, but those players have no account.
  it('holds no account until a newcomer registers', () => {
    expect(new GameWorld().accounts.size).toBe(0);
  });

  it('is the same for the same seed, and places a newcomer’s mines around the start position', () => {
    // Mine rows carry times derived from the clock, so two worlds match only if the clock stands
    // still as well as the seed.
    const clock = () => Date.UTC(2025, 2, 3, 9);
    const newcomer = (seed: number) => {
      const world = new GameWorld({ seed, now: clock });
      // Called without the newcomer option, so this account gets the grown estate of 640 mines; a
      // real newcomer would own none.
      const account = world.addAccount('x@example.org', 'X', null);
      return { account, mines: [...world.estate(account.playerId)!.mines.values()] };
    };
    const first = newcomer(7);
    expect(newcomer(7).mines).toEqual(first.mines);
    expect(newcomer(8).mines).not.toEqual(first.mines);
    expect(first.mines.length).toBeGreaterThan(500);
    for (const mine of first.mines) {
      expect(mine.playerId).toBe(first.account.playerId);
      // The headquarters lies within 1.5 km of the start and the mines within 6 km of it, 7.5 km
      // in all. That is about 0.067 degrees of latitude and, at this latitude, 0.111 of longitude,
      // so both bounds leave a margin.
      expect(Math.abs(Number(mine.lat) - 52.52)).toBeLessThan(0.08);
      expect(Math.abs(Number(mine.lng) - 13.405)).toBeLessThan(0.13);
    }
  });

  it('keeps passwords only as salted scrypt hashes', async () => {
    const hash = await hashPassword('open sesame 1');
    // A salt of 16 bytes makes 32 hex digits, and a key of 32 bytes makes 64.
    expect(hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(hash).not.toContain('open sesame');
    // Each hash draws a new random salt, so equal passwords cannot be recognised by equal hashes.
    expect(await hashPassword('open sesame 1')).not.toBe(hash);
    expect([await verifyPassword('open sesame 1', hash), await verifyPassword('open sesame', hash)]).toEqual([
      true,
      false,
    ]);
    // The account that signed up through the API must be stored in the same form, not only the
    // result of the helper.
    const account = h.backend.world.game.accountByUsername('Seed Montan')!;
    expect(account.passwordHash).toMatch(/^scrypt\$/);
  });
});

describe('mine sync against the seeded world', () => {
  it('bootstrap pages cover every mine exactly once, and match the overview and its contract', async () => {
    const overview = await h.api.mineOverview(me);
    const { ids, pages, revision } = await allBootstrapIds();
    // The estate's 640 mines fill one page of 500 and part of a second. This count holds only
    // while the estate has between 501 and 1,000 mines.
    expect(pages).toBe(2);
    // Equal sizes rule out duplicates across the page border, and the comparison with the estate's
    // keys rules out gaps.
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(ids)).toEqual(new Set(estate().mines.keys()));
    expect(ids.length).toBe(overview.ownedMineCount);
    expect(revision).toBe(overview.mineRevision);
    // Beyond 2^53 a JavaScript number can no longer tell neighbouring integers apart, so a client
    // that parsed the revision as a number would fail the equality above or lose changes.
    expect(BigInt(revision)).toBeGreaterThan(2n ** 53n);
    const contract = contractFromValues(
      overview.raw.dataAsOf,
      overview.raw.lifeDecayRuleVersion,
      overview.raw.mineRowContractVersion,
      overview.raw.productionBaselineVersion,
      overview.raw.productionRateConfigVersion,
    );
    const page = await h.api.mineBootstrap(me, '');
    // Each row is stamped with the estate's data time and rule versions, and the client accepts a
    // page only if they agree with the overview's.
    expect(contract.acceptsRows(page.rows)).toBe(true);
    const counted = [...overview.countsByKind.values()].reduce((a, b) => a + b, 0);
    expect(counted).toBe(ids.length);
  });

  it('pages of any size cover every mine once', () => {
    const seeded = estate();
    // Calls the page function directly because the client method takes no limit. A limit of 1 puts
    // a cursor behind every mine, and 97 makes the last page a partial one.
    for (const limit of [1, 97, 500]) {
      const seen: string[] = [];
      let cursor = '';
      // The bound ends the loop if a cursor ever stops advancing; the comparison below then fails
      // instead of the test hanging.
      for (let n = 0; n < 10_000; n++) {
        const page = bootstrapPage(seeded, cursor, limit);
        seen.push(...(page.rows as { id: string }[]).map((r) => r.id));
        if (!page.hasMore) break;
        cursor = String(page.nextCursor);
      }
      // Comparing the ordered list, not a set, proves both that nothing is repeated or missing and
      // that pages run in id order.
      expect(seen).toEqual([...seeded.mines.keys()].sort());
    }
  });

  it('a bootstrap cursor from before a change is refused as a gap', async () => {
    const first = await h.api.mineBootstrap(me, '');
    // Writing an existing mine back keeps its id and the number of mines but raises the revision.
    // The cursor of the first page belongs to the older revision, so going on would mix two
    // states.
    h.backend.world.game.upsertMine(me, { ...estate().mines.values().next().value, level: 9 });
    const error = await failureOf(h.api.mineBootstrap(me, first.nextCursor));
    expect((error as VantorrApiException).code).toBe('MINE_BOOTSTRAP_GAP');
  });

  it('the changes after a revision hold only what changed later', async () => {
    const game = h.backend.world.game;
    const [a, b] = [...estate().mines.keys()];
    // r0 comes before four changes and r1 before the last one only, so the two windows must differ
    // by exactly the first three.
    const r0 = (await h.api.mineOverview(me)).mineRevision;
    game.upsertMine(me, { ...estate().mines.get(a), lives: 12 });
    game.deleteMine(me, b);
    const built = game.upsertMine(me, { kind: 'GOLD', lat: 52.52, lng: 13.405, level: 1 });
    const r1 = (await h.api.mineOverview(me)).mineRevision;
    const later = game.upsertMine(me, { kind: 'IRON', lat: 52.53, lng: 13.41, level: 1 });

    const since0 = await h.api.mineChanges(me, r0, '');
    // Compared as sets, because the order of the rows is not the point here.
    expect(new Set(since0.rows.map((r) => r.summary.id))).toEqual(
      new Set([a, String(built.id), String(later.id)]),
    );
    // A deleted mine has no row any more, so the feed reports it by id alone.
    expect(since0.deletedIds).toEqual([b]);
    expect(since0.rows.find((r) => r.summary.id === a)?.summary.lives).toBe(12);
    expect(since0.targetMineRevision).toBe(estate().mineRevision.toString());

    const since1 = await h.api.mineChanges(me, r1, '');
    expect([since1.rows.map((r) => r.summary.id), since1.deletedIds]).toEqual([[String(later.id)], []]);

    // Asking from the target revision of the last reply is how a client that is up to date polls:
    // nothing comes back, and no further page is announced.
    const none = await h.api.mineChanges(me, since1.targetMineRevision, '');
    expect([none.rows.length, none.deletedIds.length, none.hasMore]).toEqual([0, 0, false]);
  });

  it('pages a long changes window behind cursors, and refuses a window the data moved under', () => {
    const game = h.backend.world.game;
    const since = estate().mineRevision.toString();
    const ids = [...estate().mines.keys()].slice(0, 7);
    // Seven changed mines at a limit of 3 make pages of 3, 3 and 1.
    for (const id of ids) game.upsertMine(me, { ...estate().mines.get(id), level: 5 });
    const seen: string[] = [];
    let cursor = '';
    for (;;) {
      const page = changesPage(estate(), since, cursor, 3);
      seen.push(...(page.rows as { id: string }[]).map((r) => r.id));
      if (!page.hasMore) break;
      cursor = String(page.nextCursor);
    }
    // The window is paged by id, not by the order in which the changes were made.
    expect(seen).toEqual([...ids].sort());
    const first = changesPage(estate(), since, '', 3);
    // The deletion raises the revision after the first page was handed out, so its cursor
    // describes a window that no longer matches the data.
    game.deleteMine(me, ids[0]);
    expect(() => changesPage(estate(), since, String(first.nextCursor), 3)).toThrow(ProtocolError);
  });

  it('asks for a new bootstrap when the log no longer reaches back to the revision', async () => {
    const old = estate().mineRevision.toString();
    // The change puts the old revision one step behind, and the truncation then moves the log's
    // horizon up to the current revision. Without the change the old revision would still be the
    // current one and nothing would be missing.
    h.backend.world.game.upsertMine(me, { kind: 'CLAY', lat: 52.5, lng: 13.4 });
    h.backend.world.game.truncateMineLog(me);
    const page = await h.api.mineChanges(me, old, '');
    // The empty lists alone would look like "nothing changed"; the flag is what tells the client
    // to start over.
    expect([page.requiresFullRehydrate, page.rows.length, page.deletedIds.length]).toEqual([true, 0, 0]);
  });
});

describe('snapshots of the seeded world', () => {
  it('agree with each other: the full sync lists the overview’s mines, the compact one leaves them to the sync', async () => {
    const full = await h.api.syncFull();
    const compact = await h.api.syncCompact();
    expect(full.mines.length).toBe(full.mineOverview?.ownedMineCount);
    expect(full.player.id).toBe(me);
    expect(compact.mines).toEqual([]);
    // No mine changes between the two calls, so both snapshots must name the same revision,
    // although only the full one carries the mines.
    expect(compact.raw.mineRevision).toBe(full.raw.mineRevision);
    expect(compact.mineOverview?.playerId).toBe(me);
    // The back end sends the player id as a number, and the client turns it into the string
    // compared above.
    expect(compact.raw.player).toMatchObject({ id: Number(me) });
  });

  it('a session whose access token went stale is renewed by the refresh route and goes on', async () => {
    const epoch = h.auth.sessionEpoch;
    // Replacing the token on the server makes the one the client holds invalid, so the next call
    // can succeed only by way of a refresh.
    h.backend.world.auth.accessToken = 'rotated-elsewhere';
    const header = await h.api.syncHeader();
    expect(header.player.id).toBe(me);
    expect(h.backend.world.auth.refreshCalls).toBeGreaterThanOrEqual(1);
    // The client now holds the server's token, and the unchanged epoch shows that the renewal did
    // not count as a new session.
    expect([h.auth.accessToken, h.auth.sessionEpoch]).toEqual([h.backend.world.auth.accessToken, epoch]);
  });
});

describe('player progress of the seeded world', () => {
  it('hands out level-up notices until they are acknowledged, and keeps the tutorial step', async () => {
    const game = h.backend.world.game;
    // A grown estate starts at level 3 and no earlier test earns experience, which is why the
    // notices run from 3 to 4 and from 4 to 5. A test placed before this one that raises the level
    // would break these numbers.
    const first = game.grantLevelUp(me, 750);
    game.grantLevelUp(me);
    const progress = await h.api.playerProgress();
    expect(progress.levelUps.map((n) => [n.fromLevel, n.toLevel])).toEqual([
      [3, 4],
      [4, 5],
    ]);
    expect(progress.levelUps[0].rewardCredits).toBe(750);

    await h.api.acknowledgeLevelUp(String(first.id));
    // Acknowledging removes only the named notice, and a second attempt gets 404 because its id is
    // gone.
    expect((await h.api.playerProgress()).levelUps.map((n) => n.toLevel)).toEqual([5]);
    const again = await failureOf(h.api.acknowledgeLevelUp(String(first.id)));
    expect((again as VantorrApiException).statusCode).toBe(404);

    const updated = await h.api.updateTutorialProgress(false, 20);
    expect(updated.tutorial).toEqual({ step: 20, started: true, completed: false });
    expect((await h.api.restartTutorial()).tutorial.step).toBe(0);
  });

  it('starts a player it has not met from the seeded tutorial, and keeps the posts in order', async () => {
    const world = h.backend.world;
    const { playerId } = world.game.addAccount(
      'seeded@example.org',
      'Saat AG',
      await hashPassword('glueckauf-s'),
    );
    // The seed applies to a player the tutorial has no state for yet, so the account above is
    // created directly and has made no request so far.
    world.tutorial.seed = { step: 30, started: true, completed: false };
    try {
      const estate = world.game.estate(playerId)!;
      // Makes the back end treat the shared session as the new player without signing in again.
      world.auth.playerId = playerId;
      expect((await h.api.playerProgress()).tutorial).toEqual({ step: 30, started: true, completed: false });
      await h.api.updateTutorialProgress(false, 4);
      await h.api.updateTutorialProgress(true, 45);
      // Seeded once: the player's own posts stand.
      expect((await h.api.playerProgress()).tutorial.step).toBe(45);
      expect(estate.tutorial.completed).toBe(true);
      // Filtered by player, because the list of posts is shared and the previous test posted a
      // step for the other player.
      expect(
        world.tutorial.posts.filter((p) => p.playerId === playerId).map((p) => [p.step, p.completed]),
      ).toEqual([
        [4, false],
        [45, true],
      ]);
    } finally {
      // Runs even when an assertion fails: the harness is shared, and a leftover seed or player id
      // would make later calls act for the wrong player.
      world.tutorial.seed = null;
      world.auth.playerId = me;
    }
  });
});
