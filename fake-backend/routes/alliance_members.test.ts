/*
 * Exercises the member list and the role, kick and leadership routes over one started API harness
 * that both tests share. Before each test the harness is reset, a new alliance registry is put in
 * and two new accounts join the same alliance, one as owner and one as member. The tests then set
 * roles directly on the estates, so one signed-in account acts as owner, officer and vice leader
 * in turn, and they read the outcome back through the routes or the estates.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/core/values/formatters';
import { startApiHarness, type ApiHarness } from '../../src/core/vantorr_api/vantorr_api_test_support';
import { AllianceRegistry } from '../alliance_registry';
import type { Estate } from '../seed_world';
import { socialOf } from './players';

let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());

let leader: Estate;
let member: Estate;
/** Accounts outlive a test: each test signs up names of its own. */
let round = 0;
let quiet = '';
let lead = '';
beforeEach(async () => {
  round++;
  quiet = `Stille ${round} AG`;
  lead = `Leiter ${round} AG`;
  await h.reset();
  h.backend.world.alliances = new AllianceRegistry();
  const game = h.backend.world.game;
  // The member signs up before the leader. The first test finds the leader online, so
  // authenticated calls run as the account that signed up last; swapping these two lines would
  // change the viewer.
  member = game.estate(await h.signUp(quiet))!;
  leader = game.estate(await h.signUp(lead))!;
  socialOf(leader).alliance = { id: 'al-kohlebund', tag: 'KOB', name: 'Kohlebund', role: 'OWNER' };
  socialOf(member).alliance = { id: 'al-kohlebund', tag: 'KOB', name: 'Kohlebund', role: 'MEMBER' };
  // With the first rival at MEMBER it cannot stand as a second owner or vice leader beside the
  // roles given above.
  h.backend.world.alliances.alliances.get('al-kohlebund')!.rivals[0].role = 'MEMBER';
});

async function members(): Promise<JsonObject[]> {
  const state = await h.api.getJson('/api/v1/alliances/state', { auth: true });
  return (state.alliance as JsonObject).members as JsonObject[];
}
const named = (list: JsonObject[], name: string) =>
  list.find((m) => (m.player as JsonObject).username === name)!;
/**
 * Turns a refusal into its message instead of a rejection, so a test can compare success and
 * failure with the same `toBe`.
 */
const post = (path: string, body: JsonObject = {}) =>
  h.api.postJson(`/api/v1/alliances/members/${path}`, body, { auth: true }).then(
    () => 'ok',
    (e: Error) => e.message,
  );

describe('alliance members on the development back end', () => {
  it('ages the last-seen times with the world clock and shows a hidden one to the leader alone', async () => {
    member.accountRequests = {
      showAllianceLastSeen: false,
      nameChangeRequests: [],
      supportTickets: [],
      deletionRequest: null,
    };
    const before = await members();
    expect(named(before, lead).player).toMatchObject({ online: true });
    expect(named(before, quiet).player).toMatchObject({ presenceHidden: false, leaderOverride: true });
    const seen = Date.parse(String((named(before, 'Kumpel2').player as JsonObject).lastSeenAt));
    // The first read fixed the last-seen moment. Moving the clock ten minutes on must leave that
    // timestamp alone, so that the age grows.
    h.backend.world.game.clockOffsetMs += 10 * 60_000;
    const later = await members();
    expect(Date.parse(String((named(later, 'Kumpel2').player as JsonObject).lastSeenAt))).toBe(seen);

    socialOf(leader).alliance!.role = 'ADMIN';
    const hidden = named(await members(), quiet).player as JsonObject;
    expect(hidden).toMatchObject({ presenceHidden: true, leaderOverride: false });
    expect(hidden).not.toHaveProperty('lastSeenAt');
  });

  it('keeps one vice leader, lets the vice act on officers and members only, and hands over the lead', async () => {
    const ids = Object.fromEntries((await members()).map((m) => [(m.player as JsonObject).username, m.id]));
    expect(await post(`${ids.Kumpel3}/role`, { role: 'VICE_LEADER' })).toBe(
      'The alliance already has a vice leader.',
    );
    expect(await post(`${ids[lead]}/role`, { role: 'MEMBER' })).toBe('Hand over the leadership first.');
    // Kumpel2 holds the vice leader's place; this demotion frees it for Kumpel3 on the next call.
    expect(await post(`${ids.Kumpel2}/role`, { role: 'MEMBER' })).toBe('ok');
    expect(await post(`${ids.Kumpel3}/role`, { role: 'VICE_LEADER' })).toBe('ok');

    socialOf(leader).alliance!.role = 'VICE_LEADER';
    socialOf(member).alliance!.role = 'ADMIN';
    // The caller is now vice leader and so is Kumpel3: equals cannot remove each other, while the
    // officer below can go.
    expect(await post(`${ids.Kumpel3}/kick`)).toBe('Your role does not allow this.');
    expect(await post(`${ids[quiet]}/kick`)).toBe('ok');
    expect(socialOf(member).alliance).toBeNull();
    expect(await post(`${ids.Kumpel4}/transfer-leadership`)).toBe('Your role does not allow this.');

    socialOf(leader).alliance!.role = 'OWNER';
    expect(await post(`${ids.Kumpel4}/transfer-leadership`)).toBe('ok');
    const after = await members();
    expect([named(after, 'Kumpel4').role, named(after, lead).role, named(after, 'Kumpel3').role]).toEqual([
      'OWNER',
      'VICE_LEADER',
      'ADMIN',
    ]);
  });
});
