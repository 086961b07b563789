/*
 * Runs the delivery contract, the depot deposit and the funding and building rights through the
 * API client, and checks the replies against the programme object and the estates' stock. Every
 * test starts from an empty programme map, so the alliance `al-x` gets a new programme on first
 * use. Goods, roles and the hub level are set directly on the back end, which skips the steps that
 * would normally earn them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mapOf, type JsonObject } from '../../src/core/values/formatters';
import type { VantorrApiException } from '../../src/core/vantorr_api/vantorr_api_exception';
import {
  failureOf,
  startApiHarness,
  type ApiHarness,
} from '../../src/core/vantorr_api/vantorr_api_test_support';
import type { Estate } from '../seed_world';
import { allianceProgramme, allianceProgrammesOf } from './alliance_programmes';
import { socialOf } from './players';
import { setStock, stockOf } from './production';

let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  allianceProgrammesOf(h.backend.world).byAlliance.clear();
});

/**
 * Signs up an account and puts it in `al-x`. Later API calls act for the account signed up last,
 * which is how the first test switches from the small to the big deliverer.
 */
async function member(name: string, role: string): Promise<Estate> {
  const estate = h.backend.world.game.estate(await h.signUp(name))!;
  socialOf(estate).alliance = { id: 'al-x', tag: 'X', name: 'X', role };
  return estate;
}
const programme = () => allianceProgramme(h.backend.world, 'al-x');
const codeOf = async (call: Promise<unknown>) => ((await failureOf(call)) as VantorrApiException).code;
const contract = async () => mapOf(mapOf((await h.api.alliancePrograms()).logistics).contract);

describe('the alliance programmes of the development back end', () => {
  it('pays the contract pool only to shares of 1 % and more, once every good is in', async () => {
    // A hub at level 1 is enough for the next programme request to open the contract.
    programme().hub.level = 1;
    const small = await member('Klein AG', 'MEMBER');
    setStock(small, 'CLAY', 3);
    await h.api.deliverAllianceLogistics('CLAY', 3);
    const big = await member('Gross AG', 'OWNER');
    setStock(big, 'CLAY', 1000);
    setStock(big, 'STEEL', 1000);
    const creditsBefore = Number(small.player.industrialCredits);
    await h.api.deliverAllianceLogistics('CLAY', 500);
    // Of the 500 offered, 297 are taken, because 3 of the 300 clay were already delivered: 1000 -
    // 297 = 703.
    expect(stockOf(big, 'CLAY')).toBe(703);
    expect((await contract()).completedAt).toBeNull();
    await h.api.deliverAllianceLogistics('STEEL', 120);
    const done = await contract();
    expect(done.completedAt).not.toBeNull();
    // Gross AG delivered 297 clay and 120 steel, 417 of 420 goods; 5000 * 417 / 420 is 4964.28,
    // rounded down to 4964.
    const shares = (done.contributors as JsonObject[]).map((c) => [c.username, c.rewardCredits]);
    // 3 of 420 is 0.7 %: no credits; the rest goes by share.
    expect(shares).toEqual([
      ['Klein AG', 0],
      ['Gross AG', 4964],
    ]);
    expect(Number(small.player.industrialCredits)).toBe(creditsBefore);
    expect(await codeOf(h.api.deliverAllianceLogistics('CLAY', 1))).toBe('ALLIANCE_CONTRACT_CLOSED');
  });

  it('lets a member deposit within the own stock and leaves funding and building to the leaders', async () => {
    const estate = await member('Mitglied AG', 'ADMIN');
    setStock(estate, 'CLAY', 10);
    const deposit = (quantity: unknown) =>
      h.api.postJson(
        '/api/v1/alliances/storage/deposit',
        { itemType: 'CLAY', quantity: quantity as number, clientActionId: h.api.clientActionId('t') },
        { auth: true },
      );
    expect(await codeOf(deposit(11))).toBe('INSUFFICIENT_STOCK');
    // A fraction is refused for its form before the stock is looked at, although 2.5 would fit
    // into the 10 held.
    expect(await codeOf(deposit(2.5))).toBe('INVALID_QUANTITY');
    await deposit(10);
    expect([stockOf(estate, 'CLAY'), programme().depot.get('CLAY')]).toEqual([0, 10]);
    expect(await codeOf(h.api.fundAllianceProject('HQ', null, 'CLAY', 5))).toBe('ALLIANCE_LEADER_REQUIRED');
    expect(await codeOf(h.api.upgradeAllianceFacility('RESEARCH_INSTITUTE'))).toBe(
      'ALLIANCE_LEADER_REQUIRED',
    );
    socialOf(estate).alliance!.role = 'VICE_LEADER';
    // The right is there now and HQ level 1 unlocks the institute, so the unfunded costs are what
    // stops the upgrade.
    expect(await codeOf(h.api.upgradeAllianceFacility('RESEARCH_INSTITUTE'))).toBe(
      'ALLIANCE_PROJECT_NOT_FUNDED',
    );
    await h.api.fundAllianceProject('HQ', null, 'CLAY', 10);
    expect(programme().depot.get('CLAY')).toBe(0);
    expect(programme().hqRequirements[0].funded).toBe(10);
  });
});
