/*
 * Drives AllianceScreenState against a fake back end and checks which requests the funding,
 * building, depositing and delivering actions send, what status text they leave and whether they
 * refresh the shell. A test calls started(), which gives the player a role, scripts the dialogs,
 * mounts the state and empties the request log once loading has settled. What calls() and sent()
 * return afterwards therefore comes from the action under test. The back end and the signed-in
 * player are shared through one harness, so beforeEach has to put both back before a test runs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AllianceRegistry } from '../../../fake-backend/alliance_registry';
import { allianceProgramme, allianceProgrammesOf } from '../../../fake-backend/routes/alliance_programmes';
import { socialOf } from '../../../fake-backend/routes/players';
import { setStock, stockOf } from '../../../fake-backend/routes/production';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { startApiHarness, type ApiHarness } from '../../core/vantorr_api/vantorr_api_test_support';
import { ConfirmDialogController } from '../../widgets/confirm_action';
import type {
  AllianceDepotDialogs,
  DepositDialogRequest,
  DepositDialogResult,
  FundAmountRequest,
} from './alliance_dialog_requests';
import { AllianceScreenState } from './alliance_screen_state';

/**
 * Assigned in beforeAll, so the helpers below read it when they are called, not while the module
 * loads.
 */
let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
// Tests change the back end's world directly, so the registry, the programmes and both failure
// switches are put back here before a new player signs up. The language is set on the page and on
// the harness because the expected status texts are literal German.
beforeEach(async () => {
  await h.reset();
  h.backend.world.alliances = new AllianceRegistry();
  const programmes = allianceProgrammesOf(h.backend.world);
  programmes.byAlliance.clear();
  Object.assign(programmes.switches, { refuseFunding: 0, failing: false });
  await h.signUp();
  setCurrentUiLanguageCode('de');
  h.language = 'de';
});

/**
 * A lower-case version 4 UUID. The tests put it between ^ and $ after an action's prefix, so a
 * wrong prefix or trailing text in a clientActionId fails the match.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

/**
 * Looks the estate up afresh on each call and throws when there is none, which lets callers write
 * to the result without a null check.
 */
function estate() {
  const found = h.backend.world.game.estate(h.playerId());
  if (!found) throw new Error('no estate');
  return found;
}
/**
 * Writes the membership straight into the player's social record without a request. It has to run
 * before the state mounts, so that the first load already finds the alliance and the role.
 */
const join = (role: string) =>
  (socialOf(estate()).alliance = { id: 'al-nordstahl', tag: 'NST', name: 'Nordstahl', role });
/**
 * Uses the same alliance id as join(), so changes made here hit the programme the page is working
 * on.
 */
const programme = () => allianceProgramme(h.backend.world, 'al-nordstahl');
const switches = () => allianceProgrammesOf(h.backend.world).switches;

/** The alliance calls that reached the back end, with their bodies, in order. */
const sent = () =>
  h.backend.requests
    .filter((r) => r.path.startsWith('/api/v1/alliances'))
    .map((r) => ({
      call: `${r.method} ${r.path}`,
      body: r.rawBody === '' ? null : (JSON.parse(r.rawBody) as JsonObject),
    }));
/**
 * Comparing the whole list also proves that no other alliance call went out, while sent() is for
 * checking bodies.
 */
const calls = () => sent().map((r) => r.call);
/**
 * The three reads that follow an action that changed something, in this order. Tests cut off the
 * leading POST calls with slice and compare the rest with this list.
 */
const RELOAD = [
  'GET /api/v1/alliances/state',
  'GET /api/v1/alliances/quests',
  'GET /api/v1/alliances/programs',
];

/** Dialogs answered at once; each records what it was opened with. */
function answering(answers: {
  /**
   * An answer left out becomes null, which the page takes as a cancelled dialog.
   */
  deposit?: DepositDialogResult | null;
  amount?: number | null;
  fundAll?: boolean | null;
}) {
  // Requests are kept for the deposit and the amount; for the confirmation a count is enough to
  // tell whether it was opened.
  const opened = { deposit: [] as DepositDialogRequest[], amount: [] as FundAmountRequest[], fundAll: 0 };
  // The fallback uses ?? so that a typed 0 reaches the page as 0. With || it would turn into null,
  // and the test for 0 would only repeat the one for a cancelled dialog.
  const dialogs: AllianceDepotDialogs = {
    deposit: (_m, request) => (opened.deposit.push(request), Promise.resolve(answers.deposit ?? null)),
    fundAmount: (_m, request) => (opened.amount.push(request), Promise.resolve(answers.amount ?? null)),
    fundAll: () => (opened.fundAll++, Promise.resolve(answers.fundAll ?? null)),
  };
  return { dialogs, opened };
}

/**
 * Returns a mounted, idle state with an empty request log. The optional onRefresh stands for the
 * shell's refresh and may reject, which the failure tests use.
 */
async function started(
  role: string,
  answers: Parameters<typeof answering>[0] = {},
  onRefresh: (options?: { full?: boolean }) => Promise<void> = () => Promise.resolve(),
) {
  join(role);
  const { dialogs, opened } = answering(answers);
  const refresh = vi.fn(onRefresh);
  const state = new AllianceScreenState({
    api: h.api,
    sheets: { publicProfile: () => Promise.resolve(null) },
    dialogs: new ConfirmDialogController(),
    depotDialogs: dialogs,
    timers: {
      // The clock is real, but timeouts and intervals do nothing, so no timed reload can slip
      // extra requests into the log.
      now: () => Date.now(),
      setTimeout: () => 0 as never,
      clearTimeout: () => undefined,
      setInterval: () => 0 as never,
      clearInterval: () => undefined,
    },
    snapshot: { inventory: [{ itemType: 'clay', quantity: 3.9 }], storageItems: [] } as never,
    onRefresh: refresh,
    onOpenMap: () => undefined,
    onRequestAllianceHqPlacement: () => undefined,
  });
  state.mount();
  // The load begun by mount() must be over before the log is emptied, or its reads would be
  // counted as the action's.
  await vi.waitFor(() => expect(state.busy).toBe(false));
  // Empties the array in place, so the back end goes on recording into the same one that sent()
  // reads.
  h.backend.requests.length = 0;
  return { state, opened, refresh };
}

/**
 * Each tuple is item, amount still missing, amount free in the depot: ['CLAY', 40, 50] lacks 40
 * and could take up to 50.
 */
const rows = (...entries: [string, number, number][]) =>
  entries.map(([itemType, missingToFund, depotAvailable]) => ({ itemType, missingToFund, depotAvailable }));

describe('funding everything free at once', () => {
  it('stops at a refused second of three, never sends the third, reloads and counts', async () => {
    const { state } = await started('OWNER', { fundAll: true });
    programme().depot.set('CLAY', 50);
    // With the switch at 2 the CLAY call goes through and the COPPER call is refused, which leaves
    // STONE as the one that must not be sent.
    switches().refuseFunding = 2;
    await state.fundAvailableAllianceProject(
      'RESEARCH_INSTITUTE',
      'Forschungsinstitut',
      rows(['CLAY', 40, 50], ['COPPER', 20, 30], ['STONE', 5, 5]),
    );
    const funding = sent().filter((r) => r.call.endsWith('/projects/fund'));
    expect(funding.map((r) => r.body?.itemType)).toEqual(['CLAY', 'COPPER']);
    // The quantity is the smaller of missing and free: 40 missing against 50 free gives 40.
    expect(funding[0].body).toEqual({
      kind: 'RESEARCH_INSTITUTE',
      targetKey: null,
      itemType: 'CLAY',
      quantity: 40,
      clientActionId: expect.stringMatching(new RegExp(`^alliance-project-fund-${UUID}$`)),
    });
    // The first two calls are the funding posts. The reload still follows the refusal, because the
    // first position did change the project.
    expect(calls().slice(2)).toEqual(RELOAD);
    expect(state.status).toBe('⚠️ 1 von 3 Positionen zugeordnet. Die Zuordnung wurde abgelehnt.');
    expect(state.busy).toBe(false);
    // The accepted 40 stay funded; a later refusal does not roll them back.
    expect(programme().institute.requirements[0].funded).toBe(40);
  });

  // The last column is the expected tab: a member stays on 0, while an empty plan moves the
  // manager to tab 2. Free goods count in whole units, so 0.5 CLAY rounds down to 0 and leaves
  // nothing to plan.
  it.each([
    [
      'a member',
      'MEMBER',
      rows(['CLAY', 5, 5]),
      'Nur Anführer oder Vizeanführer können Waren aus dem Allianz-Lager Projekten zuordnen.',
      0,
    ],
    [
      'an empty plan',
      'OWNER',
      rows(['CLAY', 5, 0.5]),
      'Lege die benötigten Waren zuerst im Allianz-Lager bereit.',
      2,
    ],
  ])('sends nothing for %s', async (_name, role, plan, status, tab) => {
    const { state, opened } = await started(role, { fundAll: true });
    await state.fundAvailableAllianceProject('LOGISTICS_HUB', 'Logistik-Hub', plan);
    // A count of 0 for fundAll shows that both cases end before the confirmation is opened.
    expect([state.status, state.selectedTab, opened.fundAll, calls()]).toEqual([status, tab, 0, []]);
  });

  // The count of 1 shows that a vice leader passes the role check and that the null answer is what
  // stops the action.
  it('sends nothing when the confirmation is cancelled', async () => {
    const { state, opened } = await started('VICE_LEADER', { fundAll: null });
    await state.fundAvailableAllianceProject('LOGISTICS_HUB', 'Logistik-Hub', rows(['CLAY', 5, 5]));
    expect([opened.fundAll, calls()]).toEqual([1, []]);
  });
});

describe('funding one item', () => {
  // The offer is the smaller of free and missing, rounded down: 3.5 against 10 gives 3. A typed 7
  // is cut to 3, while 0 and null end the action without a request.
  it.each([
    ['7 typed, sent as the maximum 3', 7, 3],
    ['0 typed, nothing sent', 0, null],
    ['cancelled, nothing sent', null, null],
  ])('free 3.5 and missing 10 offer 3: %s', async (_name, typed, quantity) => {
    const { state, opened } = await started('OWNER', { amount: typed });
    programme().depot.set('IRON', 3.5);
    await state.fundAllianceProjectItem('IRON', 'RESEARCH', 'DEPOT_LOGISTICS', 3.5, 10);
    // The dialog receives the unrounded 3.5 as free next to the whole 3 as maximum.
    expect(opened.amount).toEqual([{ itemType: 'IRON', free: 3.5, missing: 10, maximum: 3 }]);
    if (quantity === null) {
      expect(calls()).toEqual([]);
      return;
    }
    expect(sent()[0].body).toEqual({
      kind: 'RESEARCH',
      targetKey: 'DEPOT_LOGISTICS',
      itemType: 'IRON',
      quantity,
      clientActionId: expect.stringMatching(new RegExp(`^alliance-project-fund-${UUID}$`)),
    });
    expect(calls().slice(1)).toEqual(RELOAD);
    expect(state.status).toBe('✅ Allianz-Projekt aktualisiert');
  });

  it('tells a member and an empty depot apart, without a dialog', async () => {
    // With 9 free and 9 missing, the role alone can stop this attempt.
    const member = await started('ADMIN', { amount: 5 });
    await member.state.fundAllianceProjectItem('IRON', 'HQ', null, 9, 9);
    expect(member.state.status).toBe(
      'Nur Anführer oder Vizeanführer können Waren aus dem Allianz-Lager Projekten zuordnen.',
    );
    // Same player and same back end: join() overwrites the role, and a second state is mounted.
    const owner = await started('OWNER', { amount: 5 });
    // 0.9 free rounds down to 0, so the owner gets the empty-depot text instead of a dialog.
    await owner.state.fundAllianceProjectItem('IRON', 'HQ', null, 0.9, 9);
    expect(owner.state.status).toBe('Im Allianz-Lager ist davon aktuell nichts frei.');
    expect([member.opened.amount, owner.opened.amount, calls()]).toEqual([[], [], []]);
  });

  it('shows a refused funding its text and does not reload', async () => {
    const { state } = await started('OWNER', { amount: 2 });
    // The page goes by the free amount it is given, here 5, and sends the request. The test puts
    // no BRICK into the depot, so the refusal comes from the back end.
    await state.fundAllianceProjectItem('BRICK', 'HQ', null, 5, 5);
    expect(state.status).toBe('So viel liegt nicht frei im Allianz-Depot.');
    expect(calls()).toEqual(['POST /api/v1/alliances/programs/projects/fund']);
  });
});

describe('the programme actions', () => {
  it('builds a funded facility and reloads; a refused start shows its text and does not', async () => {
    const { state } = await started('OWNER');
    // Marks every cost as paid directly in the back end, so that the upgrade is the first request
    // sent.
    for (const cost of programme().institute.requirements) cost.funded = cost.required;
    await state.upgradeAllianceFacility('RESEARCH_INSTITUTE');
    expect(calls()).toEqual([
      'POST /api/v1/alliances/programs/facilities/RESEARCH_INSTITUTE/upgrade',
      ...RELOAD,
    ]);
    expect(state.status).toBe('✅ Allianz-Projekt aktualisiert');
    expect(state.allianceFacilities.researchInstitute).toMatchObject({ level: 1 });
    h.backend.requests.length = 0;
    // This project has not been funded, so the back end refuses the start. Nothing changed, hence
    // one POST and no reload.
    await state.startAllianceResearch('DEPOT_LOGISTICS');
    expect(calls()).toEqual(['POST /api/v1/alliances/programs/research/DEPOT_LOGISTICS/start']);
    expect(state.status).toBe('Das Projekt ist noch nicht voll finanziert.');
    // Now the programme routes fail as a whole; the page must show that text and still drop its
    // busy flag, or its buttons would stay disabled.
    switches().failing = true;
    h.backend.requests.length = 0;
    await state.upgradeAllianceFacility('LOGISTICS_HUB');
    expect(calls()).toEqual(['POST /api/v1/alliances/programs/facilities/LOGISTICS_HUB/upgrade']);
    expect(state.status).toBe('Allianz-Programme sind nicht verfügbar.');
    expect(state.busy).toBe(false);
  });

  // The headquarters has its own path and id prefix, and success shows the general action text
  // instead of the project one.
  it('upgrades the headquarters through the page action with its own action id', async () => {
    const { state } = await started('OWNER');
    for (const cost of programme().hqRequirements) cost.funded = cost.required;
    await state.upgradeAllianceHq();
    expect(sent()[0]).toEqual({
      call: 'POST /api/v1/alliances/hq/upgrade',
      body: { clientActionId: expect.stringMatching(new RegExp(`^alliance-hq-upgrade-${UUID}$`)) },
    });
    expect(calls().slice(1)).toEqual(RELOAD);
    // Read from the page's state, so it also proves that the reload brought the new level in.
    expect(state.allianceHq.level).toBe(2);
    expect(state.status).toBe('✅ Aktion ausgeführt');
  });
});

describe('depositing into the depot', () => {
  it('posts the chosen item, takes it from the estate, then refreshes the shell fully', async () => {
    // The back end's stock of 300 is separate from the 3.9 CLAY in the page's snapshot.
    setStock(estate(), 'CLAY', 300);
    const { state, opened, refresh } = await started('MEMBER', {
      deposit: { itemType: 'CLAY', quantity: 5 },
    });
    await state.depositAllianceStorageAny();
    expect(opened.deposit[0]).toMatchObject({ fixedItemType: null, openAmount: 0, deliver: false });
    // The dialog's stock comes from the snapshot and is rounded down, 3.9 to 3. The scripted
    // answer of 5 is still sent, and the back end judges it by its own stock.
    expect(opened.deposit[0].stockOf('CLAY')).toBe(3);
    expect(sent()[0]).toEqual({
      call: 'POST /api/v1/alliances/storage/deposit',
      body: {
        itemType: 'CLAY',
        quantity: 5,
        clientActionId: expect.stringMatching(new RegExp(`^alliance-storage-deposit-${UUID}$`)),
      },
    });
    expect(calls().slice(1)).toEqual(RELOAD);
    // 300 less the deposited 5.
    expect(stockOf(estate(), 'CLAY')).toBe(295);
    expect(state.allianceHq.storage).toEqual([{ itemType: 'CLAY', quantity: 5 }]);
    expect(refresh.mock.calls).toEqual([[{ full: true }]]);
  });

  it('refreshes the shell after a refused deposit too, and keeps the refusal shown', async () => {
    // One less than the 5 the dialog answers with, so the back end has to refuse.
    setStock(estate(), 'STEEL', 4);
    const { state, opened, refresh } = await started('MEMBER', {
      deposit: { itemType: 'STEEL', quantity: 5 },
    });
    await state.depositAllianceStorage('STEEL');
    expect(opened.deposit[0].fixedItemType).toBe('STEEL');
    expect(state.status).toBe('So viel hast du nicht im Lager.');
    expect(calls()).toEqual(['POST /api/v1/alliances/storage/deposit']);
    // The shell is refreshed once even though the alliance data is not reloaded after the refusal.
    expect(refresh.mock.calls).toEqual([[{ full: true }]]);
  });

  // A quantity of 0 is treated like a cancelled dialog: no request, and so no reason to refresh.
  it.each([
    ['cancelled', null],
    ['a quantity of 0', { itemType: 'CLAY', quantity: 0 }],
  ])('sends nothing and does not refresh when %s', async (_name, result) => {
    const { state, refresh } = await started('MEMBER', { deposit: result });
    await state.depositAllianceStorageAny();
    expect([calls(), refresh.mock.calls]).toEqual([[], []]);
  });

  // The shell's refresh rejects after the deposit has succeeded. The action must still resolve and
  // leave its success text in place.
  it('takes a failing shell refresh without a rejection, the outcome shown standing', async () => {
    setStock(estate(), 'CLAY', 300);
    const { state, refresh } = await started('MEMBER', { deposit: { itemType: 'CLAY', quantity: 5 } }, () =>
      Promise.reject(new Error('offline')),
    );
    await expect(state.depositAllianceStorageAny()).resolves.toBeUndefined();
    expect(refresh).toHaveBeenCalledOnce();
    expect(state.status).toBe('✅ Aktion ausgeführt');
  });
});

describe('delivering to the contract', () => {
  // A hub at level 1 gives the alliance an open contract, and the stock covers the delivery.
  const openContract = () => {
    programme().hub.level = 1;
    setStock(estate(), 'CLAY', 100);
  };

  it('delivers the amount chosen for the row’s item, reloads, then refreshes the shell', async () => {
    // The item in the answer is deliberately a different one: the request must carry the row's
    // CLAY and take only the quantity from the dialog.
    const { state, opened, refresh } = await started('MEMBER', {
      deposit: { itemType: 'IGNORED', quantity: 37 },
    });
    openContract();
    // started() has already loaded the programme without the contract, so the page loads again,
    // and the log is emptied once more to drop those reads.
    await state.load();
    h.backend.requests.length = 0;
    await state.deliverAllianceLogistics('CLAY', 37.5);
    expect(opened.deposit[0]).toMatchObject({ fixedItemType: 'CLAY', openAmount: 37.5, deliver: true });
    expect(sent()[0]).toEqual({
      call: 'POST /api/v1/alliances/programs/logistics/deliver',
      body: {
        itemType: 'CLAY',
        quantity: 37,
        clientActionId: expect.stringMatching(new RegExp(`^alliance-logistics-${UUID}$`)),
      },
    });
    expect(calls().slice(1)).toEqual(RELOAD);
    expect(state.status).toBe('✅ Allianz-Projekt aktualisiert');
    expect(refresh.mock.calls).toEqual([[{ full: true }]]);
    // 100 less the delivered 37; the open amount of 37.5 was only passed to the dialog.
    expect(stockOf(estate(), 'CLAY')).toBe(63);
  });

  it('sends nothing and does not refresh for a quantity of 0', async () => {
    const { state, refresh } = await started('MEMBER', { deposit: { itemType: 'CLAY', quantity: 0 } });
    await state.deliverAllianceLogistics('CLAY', 10);
    expect([calls(), refresh.mock.calls]).toEqual([[], []]);
  });

  // openContract() is not called here, so the back end finds no contract and refuses. The refresh
  // is still tried once, and its own failure neither rejects the action nor replaces the refusal
  // text.
  it('shows a refused delivery its text and still refreshes, also when the refresh fails', async () => {
    const { state, refresh } = await started('MEMBER', { deposit: { itemType: 'CLAY', quantity: 5 } }, () =>
      Promise.reject(new Error('offline')),
    );
    await expect(state.deliverAllianceLogistics('CLAY', 10)).resolves.toBeUndefined();
    expect(state.status).toBe('Es gibt keinen offenen Liefervertrag.');
    expect(calls()).toEqual(['POST /api/v1/alliances/programs/logistics/deliver']);
    expect(refresh.mock.calls).toEqual([[{ full: true }]]);
  });
});
