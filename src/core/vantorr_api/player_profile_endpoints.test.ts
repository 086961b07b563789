/*
 * Checks the player sheet calls in two ways: the request each one sends, and what the development
 * back end does with it. One harness and one signed-up player serve the whole run, and the tests
 * reach into the back end's world to arrange roles, blocks and figures that the client calls
 * cannot set. Nothing resets that world between tests, so blocks, contact requests and invites
 * stay until a test undoes them. A new test should pick a player whose state is still untouched or
 * restore what it changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { socialOf } from '../../../fake-backend/routes/players';
import { initialLeaderboardSelection } from '../profiles/leaderboard_paths';
import type { JsonObject } from '../values/formatters';
import { VantorrApiException } from './vantorr_api_exception';
import {
  expectRequest,
  failureOf,
  startApiHarness,
  type ApiHarness,
  type RequestRow,
} from './vantorr_api_test_support';

let h: ApiHarness;
let rival: string;
let rivalName: string;
// The rival's name is read from the seeded estate, so the lookups by name follow the seed data
// instead of a fixed text.
beforeAll(async () => {
  h = await startApiHarness();
  await h.signUp('Kontakt AG');
  rival = h.backend.world.game.rivalPlayerIds[0];
  rivalName = String(h.backend.world.game.estate(rival)!.player.name);
});
afterAll(() => h.close());

/**
 * A function, because the harness and the player id exist only after beforeAll, and because each
 * use should see the current social state.
 */
const viewer = () => socialOf(h.backend.world.game.estate(h.playerId())!);

/**
 * The instance check comes before the cast, so a test that reads code or statusCode knows it holds
 * an API refusal and not some other error.
 */
async function refusal(call: Promise<unknown>): Promise<VantorrApiException> {
  const error = await failureOf(call);
  expect(error).toBeInstanceOf(VantorrApiException);
  return error as VantorrApiException;
}

describe('player sheet requests', () => {
  // The table is built before beforeAll runs, so each row holds a function that receives the API
  // later. In the first row the slash, space, question mark and hash become %2F, %20, %3F and %23,
  // which keeps the id within one path segment. An empty posted object is written as [], while
  // calls without a body leave the field out.
  const rows: RequestRow[] = [
    [
      'publicPlayerProfile puts the id into the path as one segment',
      (a) => a.publicPlayerProfile('a/b ?#'),
      { method: 'GET', path: '/api/v1/player/public/a%2Fb%20%3F%23' },
    ],
    ['contactBlocks', (a) => a.contactBlocks(), { method: 'GET', path: '/api/v1/contacts/blocks' }],
    [
      'blockPlayer posts an empty body',
      (a) => a.blockPlayer('a/b'),
      { method: 'POST', path: '/api/v1/contacts/blocks/a%2Fb', body: [] },
    ],
    [
      'unblockPlayer deletes without a body',
      (a) => a.unblockPlayer('a/b'),
      { method: 'DELETE', path: '/api/v1/contacts/blocks/a%2Fb' },
    ],
    [
      'sendContactRequest with an id sends id and name',
      (a) => a.sendContactRequest('p1', 'Spieler'),
      {
        method: 'POST',
        path: '/api/v1/contacts/request',
        body: [
          ['playerId', 'p1'],
          ['username', 'Spieler'],
        ],
      },
    ],
    [
      'sendContactRequest without an id sends the name alone',
      (a) => a.sendContactRequest('', 'Anna'),
      { method: 'POST', path: '/api/v1/contacts/request', body: [['username', 'Anna']] },
    ],
    [
      'invitePlayerToAlliance by id',
      (a) => a.invitePlayerToAlliance('a/b', 'Anna'),
      { method: 'POST', path: '/api/v1/alliances/invites/player/a%2Fb', body: [] },
    ],
    [
      'invitePlayerToAlliance by name when the id is empty',
      (a) => a.invitePlayerToAlliance('', 'Anna'),
      { method: 'POST', path: '/api/v1/alliances/invites', body: [['username', 'Anna']] },
    ],
  ];
  it.each(rows)('%s', async (_name, call, expected) => {
    await expectRequest(h, call, expected);
  });

  // These checks need the methods to be async: a synchronous throw would escape before expect
  // could see a rejected promise. The unchanged request count shows that the refusal happened in
  // the client.
  it.each(['', '.', '..'])('refuses the player id %j before anything is sent', async (bad) => {
    const before = h.backend.requests.length;
    await expect(h.api.publicPlayerProfile(bad)).rejects.toThrow();
    await expect(h.api.blockPlayer(bad)).rejects.toThrow();
    await expect(h.api.unblockPlayer(bad)).rejects.toThrow();
    // An empty id is valid here, as it selects the invite by name and would send a request, so "."
    // stands in for it.
    await expect(h.api.invitePlayerToAlliance(bad === '' ? '.' : bad, 'Anna')).rejects.toThrow();
    expect(h.backend.requests.length).toBe(before);
  });
});

describe('the development back end keeps blocks, contact requests and alliance invites', () => {
  it('publishes another player with the viewer’s block state, and blocks and unblocks them for good', async () => {
    const profile = await h.api.publicPlayerProfile(rival);
    const player = profile.player as JsonObject;
    expect(player).toMatchObject({ playerId: rival, username: rivalName, alliance: null });
    // The counts per entry of mineStats have to add up to the total the sheet shows.
    expect((player.mineStats as JsonObject[]).reduce((n, e) => n + Number(e.count), 0)).toBe(
      player.mineCount,
    );
    expect(profile.blockedByViewer).toBe(false);

    await h.api.blockPlayer(rival);
    // The second block must succeed without adding a second entry; the list below is expected to
    // hold the rival exactly once.
    await h.api.blockPlayer(rival);
    expect((await h.api.publicPlayerProfile(rival)).blockedByViewer).toBe(true);
    const blocks = (await h.api.contactBlocks()).blocks as JsonObject[];
    expect(blocks.map((b) => (b.player as JsonObject).id)).toEqual([rival]);

    await h.api.unblockPlayer(rival);
    expect((await h.api.contactBlocks()).blocks).toEqual([]);
    expect((await h.api.publicPlayerProfile(rival)).blockedByViewer).toBe(false);
  });

  it('refuses unknown players and blocking oneself', async () => {
    // The first three calls fail on the id and the last on the name, and both routes must give the
    // same code. The third shows that a name does not rescue an unknown id.
    for (const call of [
      h.api.publicPlayerProfile('nobody'),
      h.api.blockPlayer('nobody'),
      h.api.sendContactRequest('nobody', 'x'),
      h.api.sendContactRequest('', 'Niemand GmbH'),
    ]) {
      expect((await refusal(call)).code).toBe('PLAYER_NOT_FOUND');
    }
    expect((await refusal(h.api.blockPlayer(h.playerId()))).code).toBe('CANNOT_BLOCK_SELF');
  });

  it('takes one contact request per player, by id or by name, and none across a block', async () => {
    // Sending the name in capitals shows that the lookup ignores case. The next call names the
    // same player by id and is refused, so both routes share one record per player.
    await h.api.sendContactRequest('', rivalName.toUpperCase());
    expect((await refusal(h.api.sendContactRequest(rival, rivalName))).code).toBe('CONTACT_REQUEST_EXISTS');
    expect((await refusal(h.api.sendContactRequest(h.playerId(), 'Kontakt AG'))).code).toBe('CONTACT_SELF');

    const second = h.backend.world.game.rivalPlayerIds[1];
    // The block is written straight into the other player's state, since the harness is signed in
    // only as the viewer. It runs from that player towards the viewer, so it tests being blocked
    // and not blocking.
    socialOf(h.backend.world.game.estate(second)!).blocked.set(h.playerId(), '2026-01-01T00:00:00Z');
    const blocked = await refusal(h.api.sendContactRequest(second, 'x'));
    expect([blocked.statusCode, blocked.code]).toEqual([409, 'CONTACT_BLOCKED']);
  });

  it('lets only a leader or officer invite, only players without an alliance, each once', async () => {
    // The role is stepped from no alliance to member to officer, and each stage has its own
    // expected outcome. The invite sent by name must then count against the second one sent by id.
    viewer().alliance = null;
    expect((await refusal(h.api.invitePlayerToAlliance(rival, rivalName))).code).toBe('ALLIANCE_REQUIRED');
    viewer().alliance = { id: 'al1', tag: 'NS', name: 'Nordsee', role: 'MEMBER' };
    const forbidden = await refusal(h.api.invitePlayerToAlliance(rival, rivalName));
    expect([forbidden.statusCode, forbidden.code]).toEqual([403, 'ALLIANCE_INVITE_FORBIDDEN']);

    viewer().alliance = { id: 'al1', tag: 'NS', name: 'Nordsee', role: 'OFFICER' };
    await h.api.invitePlayerToAlliance('', rivalName);
    expect((await refusal(h.api.invitePlayerToAlliance(rival, ''))).code).toBe('ALLIANCE_INVITE_EXISTS');
    // The viewer was given an alliance above and so serves as the player who already has one.
    expect((await refusal(h.api.invitePlayerToAlliance(h.playerId(), ''))).code).toBe(
      'PLAYER_ALREADY_IN_ALLIANCE',
    );
    const mine = (await h.api.publicPlayerProfile(h.playerId())).player as JsonObject;
    // toEqual also fails on additional keys, so this proves that the role stays out of the public
    // sheet.
    expect(mine.alliance).toEqual({ id: 'al1', tag: 'NS', name: 'Nordsee' });
  });
});

describe('the industry power rank', () => {
  it('is one figure in the own profile, the player sheet and the own-rank jump of the board', async () => {
    // The figure is set before the three reads, so they all rank the same industry power. The last
    // check compares them with each other instead of a fixed rank, which would break whenever the
    // seeded rivals change.
    h.backend.world.game.estate(h.playerId())!.player.industryPower = 150_000;
    const profile = (await h.api.playerProfile()).player as JsonObject;
    const sheet = (await h.api.publicPlayerProfile(h.playerId())).player as JsonObject;
    const jump = await h.api.leaderboardRank(initialLeaderboardSelection, h.playerId());
    // Among the seeded rivals of the board, not only the signed-up players.
    expect(jump.rank).toBeGreaterThan(50);
    expect([profile.industryPowerRank, sheet.industryPowerRank]).toEqual([jump.rank, jump.rank]);
  });
});
