/*
 * Checks, row by row, that client methods for campus, alliances, agriculture, market, ads,
 * achievements and buildings send an exact HTTP request. A row pairs a title and a call with the
 * method, path, query or body that the call must produce. The hooks first start the harness and
 * sign a player in; then the rows run one after another through expectRequest, which makes the
 * call and compares what the back end recorded. The rows share that harness, its player and its
 * growing request log. Answers play no part, so a row need not prepare the game world for the next
 * one.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import {
  actionId as id,
  expectRequest,
  startApiHarness,
  type ApiHarness,
  type RequestRow,
} from './vantorr_api_test_support';

/**
 * Filled in beforeAll, whereas the table below is built as soon as the module loads, so a row
 * cannot read h while it is being defined. That is why a row holds a function that receives the
 * client as its argument, and why h is touched only inside callbacks. The request log behind it is
 * shared: expectRequest notes the count, makes the call and expects exactly one more. With 5
 * requests recorded it wants 6; two overlapping rows could make it 7, so the rows must stay
 * sequential.
 */
let h: ApiHarness;
// Runs once for the whole table, not before each row, so the back end's state carries over from
// row to row. Both recruitCampusApplicant rows, for example, use applicant 'ap1' on the same
// player, and the second may well be refused. That does no harm, because expectRequest swallows a
// rejected call and looks only at the request. A call that rejects before sending anything still
// fails its row, since the request count then stays where it was.
beforeAll(async () => {
  // The await matters: expectRequest reads the back end, the client and the list of bound calls
  // straight from h, so h must hold the finished harness and not its promise. The assignment also
  // has to come before the sign-up on the next line, which goes through the same client. Replacing
  // h later, between rows, would drop the signed-in player along with the old harness.
  h = await startApiHarness();
  // Signs the new player in, which the rows depend on: none of them sets auth, and expectRequest
  // then takes it as true and wants an authorization header on the request. Without this step the
  // client would have no session to send. The registration's own traffic does not disturb the
  // rows, because expectRequest empties the list of bound calls and takes its starting count at
  // the beginning of each check, after the sign-up has been awaited.
  await h.signUp('Bereiche AG');
});
// The arrow function delays reading h until the rows are done; passing h.close directly would read
// h at load time, when it is still undefined. It also returns the promise of close, so the runner
// waits for the back end to shut down before it leaves this file. Closing belongs here and not in
// an afterEach, because the next row needs the same back end and session.
afterAll(() => h.close());

// Campus, alliances, agriculture, market and credit, quests and ads, achievements, profile and buildings.
const rows: RequestRow[] = [
  // Campus
  ['campusState', (a) => a.campusState(), { method: 'GET', path: '/api/v1/campus' }],
  ['campusCatalog', (a) => a.campusCatalog(), { method: 'GET', path: '/api/v1/campus/catalog' }],
  [
    'campusEffectsPreview',
    (a) => a.campusEffectsPreview(),
    { method: 'GET', path: '/api/v1/campus/effects/preview' },
  ],
  [
    'campusExpeditions',
    (a) => a.campusExpeditions(),
    { method: 'GET', path: '/api/v1/campus/expeditions', hook: false },
  ],
  [
    'startCampusExpedition',
    (a) => a.startCampusExpedition('ridge', 'long', ['e1', 'e2']),
    {
      method: 'POST',
      path: '/api/v1/campus/expeditions/start',
      body: [
        ['missionKey', 'ridge'],
        ['lengthKey', 'long'],
        ['employeeIds', ['e1', 'e2']],
        ['clientActionId', id('campus-expedition-start')],
      ],
      hook: false,
    },
  ],
  [
    'chooseCampusExpedition',
    (a) => a.chooseCampusExpedition('ex/1', 's2', 'left'),
    {
      method: 'POST',
      path: '/api/v1/campus/expeditions/ex%2F1/choose',
      body: [
        ['stepKey', 's2'],
        ['choiceKey', 'left'],
        ['clientActionId', id('campus-expedition-choice')],
      ],
      hook: false,
    },
  ],
  [
    'abandonCampusExpedition',
    (a) => a.abandonCampusExpedition('ex 1'),
    {
      method: 'POST',
      path: '/api/v1/campus/expeditions/ex%201/abandon',
      body: [['clientActionId', id('campus-expedition-abandon')]],
      hook: false,
    },
  ],
  [
    'startCampusResearch',
    (a) => a.startCampusResearch('deep-ore', 4),
    {
      method: 'POST',
      path: '/api/v1/campus/research/deep-ore/start',
      body: [
        ['clientActionId', id('campus-research')],
        ['nexusCores', 4],
      ],
    },
  ],
  [
    'chooseCampusResearchDecision',
    (a) => a.chooseCampusResearchDecision('deep-ore', 'safe'),
    {
      method: 'POST',
      path: '/api/v1/campus/research/deep-ore/decision',
      body: [
        ['decisionKey', 'safe'],
        ['clientActionId', id('campus-research-decision')],
      ],
    },
  ],
  [
    'startCampusTraining',
    (a) => a.startCampusTraining('e1', 'fast', 2),
    {
      method: 'POST',
      path: '/api/v1/campus/employees/e1/training/start',
      body: [
        ['clientActionId', id('campus-training')],
        ['modeKey', 'fast'],
        ['nexusCores', 2],
      ],
    },
  ],
  [
    'assignCampusEmployee',
    (a) => a.assignCampusEmployee('e1', 'SALES'),
    {
      method: 'POST',
      path: '/api/v1/campus/employees/e1/assign',
      body: [
        ['department', 'SALES'],
        ['clientActionId', id('campus-assign')],
      ],
    },
  ],
  [
    'reactivateCampusPayroll',
    (a) => a.reactivateCampusPayroll('e1'),
    {
      method: 'POST',
      path: '/api/v1/campus/employees/e1/payroll/reactivate',
      body: [['clientActionId', id('campus-payroll')]],
    },
  ],
  [
    'dismissCampusEmployee',
    (a) => a.dismissCampusEmployee('e1'),
    {
      method: 'POST',
      path: '/api/v1/campus/employees/e1/dismiss',
      body: [['clientActionId', id('campus-employee-dismiss')]],
    },
  ],
  [
    'setCampusEmployeeSpecialization',
    (a) => a.setCampusEmployeeSpecialization('e1', 'GEOLOGY'),
    {
      method: 'POST',
      path: '/api/v1/campus/employees/e1/specialization',
      body: [
        ['specializationKey', 'GEOLOGY'],
        ['clientActionId', id('campus-specialization')],
      ],
    },
  ],
  [
    'createCampusStarter',
    (a) => a.createCampusStarter('RESEARCH'),
    {
      method: 'POST',
      path: '/api/v1/campus/starter',
      body: [
        ['department', 'RESEARCH'],
        ['clientActionId', id('campus-starter')],
      ],
    },
  ],
  [
    'claimCampusWeeklyTasks',
    (a) => a.claimCampusWeeklyTasks(),
    {
      method: 'POST',
      path: '/api/v1/campus/weekly/tasks/claim',
      body: [['clientActionId', id('campus-weekly-tasks')]],
    },
  ],
  [
    'chooseCampusWeeklyFocus',
    (a) => a.chooseCampusWeeklyFocus('growth'),
    {
      method: 'POST',
      path: '/api/v1/campus/weekly-focus',
      body: [
        ['focusKey', 'growth'],
        ['clientActionId', id('campus-weekly-focus')],
      ],
    },
  ],
  [
    'chooseCampusWeeklyEvent with an employee',
    (a) => a.chooseCampusWeeklyEvent('ev1', 'help', 'e2'),
    {
      method: 'POST',
      path: '/api/v1/campus/weekly-event/ev1/choose',
      body: [
        ['choiceKey', 'help'],
        ['employeeId', 'e2'],
        ['clientActionId', id('campus-weekly-event')],
      ],
    },
  ],
  [
    'chooseCampusWeeklyEvent with an empty employee id',
    (a) => a.chooseCampusWeeklyEvent('ev1', 'help', ''),
    {
      method: 'POST',
      path: '/api/v1/campus/weekly-event/ev1/choose',
      body: [
        ['choiceKey', 'help'],
        ['clientActionId', id('campus-weekly-event')],
      ],
    },
  ],
  [
    'resolveCampusAssignmentReport',
    (a) => a.resolveCampusAssignmentReport('r1', 'accept'),
    {
      method: 'POST',
      path: '/api/v1/campus/assignment-reports/r1/resolve',
      body: [
        ['clientActionId', id('campus-assignment-report')],
        ['choiceKey', 'accept'],
      ],
    },
  ],
  [
    'resolveCampusManagementCase',
    (a) => a.resolveCampusManagementCase('c1', 2, 'mediate', 'e3'),
    {
      method: 'POST',
      path: '/api/v1/campus/management-cases/c1/resolve',
      body: [
        ['clientActionId', id('campus-management-case')],
        ['stage', 2],
        ['choiceKey', 'mediate'],
        ['employeeId', 'e3'],
      ],
    },
  ],
  [
    'startCampusAssignment',
    (a) => a.startCampusAssignment('audit', 'e1', 'careful', 1),
    {
      method: 'POST',
      path: '/api/v1/campus/assignments/audit/start',
      body: [
        ['employeeId', 'e1'],
        ['approachKey', 'careful'],
        ['nexusCores', 1],
        ['clientActionId', id('campus-assignment')],
      ],
    },
  ],
  [
    'upgradeCampusRoom',
    (a) => a.upgradeCampusRoom('lab', 'precision'),
    {
      method: 'POST',
      path: '/api/v1/campus/rooms/lab/upgrade',
      body: [
        ['pathKey', 'precision'],
        ['clientActionId', id('campus-room')],
      ],
    },
  ],
  [
    'recruitCampusApplicant without an offer',
    (a) => a.recruitCampusApplicant('ap1'),
    {
      method: 'POST',
      path: '/api/v1/campus/applicants/ap1/recruit',
      body: [['clientActionId', id('campus-recruit')]],
    },
  ],
  [
    'recruitCampusApplicant with an offer',
    (a) => a.recruitCampusApplicant('ap1', '180.50'),
    {
      method: 'POST',
      path: '/api/v1/campus/applicants/ap1/recruit',
      body: [
        ['clientActionId', id('campus-recruit')],
        ['salaryOfferPerDay', '180.50'],
      ],
    },
  ],

  // Alliances
  ['alliancePrograms', (a) => a.alliancePrograms(), { method: 'GET', path: '/api/v1/alliances/programs' }],
  ['allianceQuests', (a) => a.allianceQuests(), { method: 'GET', path: '/api/v1/alliances/quests' }],
  [
    'upgradeAllianceFacility',
    (a) => a.upgradeAllianceFacility('depot'),
    {
      method: 'POST',
      path: '/api/v1/alliances/programs/facilities/depot/upgrade',
      body: [['clientActionId', id('alliance-facility')]],
    },
  ],
  [
    'fundAllianceProject',
    (a) => a.fundAllianceProject('BUILD', 'tower', 'STEEL', 40),
    {
      method: 'POST',
      path: '/api/v1/alliances/programs/projects/fund',
      body: [
        ['kind', 'BUILD'],
        ['targetKey', 'tower'],
        ['itemType', 'STEEL'],
        ['quantity', 40],
        ['clientActionId', id('alliance-project-fund')],
      ],
    },
  ],
  [
    'deliverAllianceLogistics',
    (a) => a.deliverAllianceLogistics('COAL', 12),
    {
      method: 'POST',
      path: '/api/v1/alliances/programs/logistics/deliver',
      body: [
        ['itemType', 'COAL'],
        ['quantity', 12],
        ['clientActionId', id('alliance-logistics')],
      ],
    },
  ],
  [
    'startAllianceResearch',
    (a) => a.startAllianceResearch('drills'),
    {
      method: 'POST',
      path: '/api/v1/alliances/programs/research/drills/start',
      body: [['clientActionId', id('alliance-research')]],
    },
  ],
  [
    'claimAllianceQuest',
    (a) => a.claimAllianceQuest('q/1'),
    {
      method: 'POST',
      path: '/api/v1/alliances/quests/q%2F1/claim',
      body: [['client_action_id', id('alliance-quest')]],
    },
  ],

  // Agriculture
  ['agricultureState', (a) => a.agricultureState(), { method: 'GET', path: '/api/v1/agriculture/state' }],
  [
    'repairAllAgricultureFields',
    (a) => a.repairAllAgricultureFields(81),
    {
      method: 'POST',
      path: '/api/v1/agriculture/fields/repair-all',
      body: [
        ['minLivesThreshold', 81],
        ['client_action_id', id('action')],
      ],
    },
  ],
  [
    'repairAllWaterBuildings',
    (a) => a.repairAllWaterBuildings(100),
    {
      method: 'POST',
      path: '/api/v1/agriculture/water-buildings/repair-all',
      body: [
        ['minLivesThreshold', 100],
        ['client_action_id', id('action')],
      ],
    },
  ],
  [
    'selectAgricultureProduct (the field id is one encoded segment)',
    (a) => a.selectAgricultureProduct('f/../1', 'WHEAT', true, 3600),
    {
      method: 'POST',
      path: '/api/v1/agriculture/fields/f%2F..%2F1/product',
      body: [
        ['product', 'WHEAT'],
        ['forceReplant', true],
        ['client_action_id', id('agri-product')],
        ['growthSeconds', 3600],
      ],
    },
  ],
  [
    'bulkToggleAgricultureFertilizer',
    (a) => a.bulkToggleAgricultureFertilizer(['f1', 'f2'], true),
    {
      method: 'POST',
      path: '/api/v1/agriculture/fields/bulk-fertilizer',
      body: [
        ['fieldIds', ['f1', 'f2']],
        ['enabled', true],
        ['client_action_id', id('agri-bulk-fertilizer')],
      ],
    },
  ],
  [
    'bulkSelectAgricultureProducts',
    (a) => a.bulkSelectAgricultureProducts({ WHEAT: 3 }, { WHEAT: 7200 }, false),
    {
      method: 'POST',
      path: '/api/v1/agriculture/fields/bulk-product-targets',
      body: [
        ['targetCounts', { WHEAT: 3 }],
        ['growthSecondsByCrop', { WHEAT: 7200 }],
        ['forceReplant', false],
        ['client_action_id', id('agri-bulk-product')],
      ],
    },
  ],
  [
    'buildAgricultureWaterBuilding (a proof action id is replaced, and comes last)',
    (a) =>
      a.buildAgricultureWaterBuilding('WELL', 52.5, 13.4, true, false, {
        client_action_id: 'old-id',
        accuracyM: 8,
        fixAt: '2024-05-01T10:00:00Z',
      }),
    {
      method: 'POST',
      path: '/api/v1/agriculture/water-buildings',
      body: [
        ['kind', 'WELL'],
        ['lat', 52.5],
        ['lng', 13.4],
        ['remoteBuildConfirmed', true],
        ['remoteBuildConfirmationDisabled', false],
        ['accuracyM', 8],
        ['fixAt', '2024-05-01T10:00:00Z'],
        ['client_action_id', id('agri-water')],
      ],
    },
  ],
  [
    'prospectAgriculture',
    (a) => a.prospectAgriculture(52, 13.25, { 'accuracy m': 8.5, fixAt: '10:00 Z' }),
    {
      method: 'GET',
      path: '/api/v1/agriculture/prospect',
      query: 'lat=52.0&lng=13.25&accuracy+m=8.5&fixAt=10%3A00+Z',
    },
  ],

  // Market and credit
  [
    'marketLive',
    (a) => a.marketLive('t 1'),
    { method: 'GET', path: '/api/v1/market/live', query: 'since=t+1' },
  ],
  [
    'marketLive without a cursor',
    (a) => a.marketLive(''),
    { method: 'GET', path: '/api/v1/market/live', query: '' },
  ],
  [
    'marketHistory',
    (a) => a.marketHistory('IRON/ORE', 'seven days'),
    { method: 'GET', path: '/api/v1/market/history/IRON%2FORE', query: 'limit=500&window=seven+days' },
  ],
  [
    'marketCreditState',
    (a) => a.marketCreditState('1500 50', 7),
    { method: 'GET', path: '/api/v1/market/credit/state', query: 'amount=1500+50&termDays=7' },
  ],
  [
    'createAiCredit',
    (a) => a.createAiCredit('1500', 7),
    {
      method: 'POST',
      path: '/api/v1/market/credit/ai',
      body: [
        ['amount', '1500'],
        ['termDays', '7'],
        ['client_action_id', id('credit-ai')],
      ],
    },
  ],
  [
    'createCreditRequest',
    (a) => a.createCreditRequest('900', 14),
    {
      method: 'POST',
      path: '/api/v1/market/credit/request',
      body: [
        ['amount', '900'],
        ['termDays', '14'],
        ['client_action_id', id('credit-request')],
      ],
    },
  ],
  [
    'repayCredit',
    (a) => a.repayCredit('c 9', '10.5'),
    {
      method: 'POST',
      path: '/api/v1/market/credit/c%209/repay',
      body: [
        ['amount', '10.5'],
        ['client_action_id', id('credit-repay')],
      ],
    },
  ],
  [
    'cancelCreditRequest',
    (a) => a.cancelCreditRequest('c9'),
    {
      method: 'POST',
      path: '/api/v1/market/credit/c9/cancel',
      body: [['client_action_id', id('credit-cancel')]],
    },
  ],
  [
    'fundCredit',
    (a) => a.fundCredit('c9'),
    {
      method: 'POST',
      path: '/api/v1/market/credit/c9/fund',
      body: [['client_action_id', id('credit-fund')]],
    },
  ],

  // Quests and ads
  ['quests', (a) => a.quests(), { method: 'GET', path: '/api/v1/quests' }],
  [
    'claimQuest',
    (a) => a.claimQuest('first_mine'),
    {
      method: 'POST',
      path: '/api/v1/quests/claim',
      body: [
        ['questKey', 'first_mine'],
        ['client_action_id', id('quest')],
      ],
    },
  ],
  [
    'adsStatus',
    (a) => a.adsStatus(),
    { method: 'GET', path: '/api/v1/ads/status', query: 'platform=android' },
  ],
  [
    'createAdRewardSession',
    (a) => a.createAdRewardSession(),
    {
      method: 'POST',
      path: '/api/v1/ads/reward-session',
      body: [
        ['client_action_id', id('ad')],
        ['platform', 'android'],
      ],
      timeout: 10_000,
    },
  ],
  [
    'completeClientFallbackAdReward',
    (a) => a.completeClientFallbackAdReward('n1'),
    {
      method: 'POST',
      path: '/api/v1/ads/client-fallback-reward',
      body: [
        ['nonce', 'n1'],
        ['reason', 'CLIENT_REWARD_EARNED_BEFORE_SERVER_CONFIRMATION'],
      ],
      timeout: 12_000,
    },
  ],
  [
    'completeTestAdReward',
    (a) => a.completeTestAdReward('n1'),
    { method: 'POST', path: '/api/v1/ads/test-reward', body: [['nonce', 'n1']], timeout: 12_000 },
  ],

  // Achievements, profile, buildings, cost adjustment
  ['achievements', (a) => a.achievements(), { method: 'GET', path: '/api/v1/achievements' }],
  [
    'updateAchievementPins',
    (a) => a.updateAchievementPins([' wealth', 'wealth', '', 'mining']),
    { method: 'PUT', path: '/api/v1/achievements/pins', body: [['achievementIds', ['wealth', 'mining']]] },
  ],
  ['playerProfile', (a) => a.playerProfile(), { method: 'GET', path: '/api/v1/player/profile' }],
  ['buildings', (a) => a.buildings(), { method: 'GET', path: '/api/v1/buildings' }],
  [
    'recycleTrash without an action id',
    (a) => a.recycleTrash('MIXED_TRASH', 2),
    {
      method: 'POST',
      path: '/api/v1/buildings/recycle',
      body: [
        ['trash', 'MIXED_TRASH'],
        ['batches', 2],
        ['client_action_id', id('building')],
      ],
    },
  ],
  [
    'recycleTrash keeps its caller’s action id',
    (a) => a.recycleTrash('MIXED_TRASH', 1, { clientActionId: 'recycle-retry-1' }),
    {
      method: 'POST',
      path: '/api/v1/buildings/recycle',
      body: [
        ['trash', 'MIXED_TRASH'],
        ['batches', 1],
        ['client_action_id', 'recycle-retry-1'],
      ],
    },
  ],
  [
    'mineCostAdjustmentState',
    (a) => a.mineCostAdjustmentState(),
    { method: 'GET', path: '/api/v1/mines/cost-adjustment' },
  ],
  [
    'repayMineCostAdjustment',
    (a) => a.repayMineCostAdjustment('250'),
    {
      method: 'POST',
      path: '/api/v1/mines/cost-adjustment/repay',
      body: [
        ['amount', '250'],
        ['client_action_id', id('mine-cost-adjustment-repay')],
      ],
    },
  ],
];

// The odd ids in the table pin down two different encodings. In a path an id stays one segment:
// 'ex/1' becomes ex%2F1, 'ex 1' becomes ex%201, and 'f/../1' becomes f%2F..%2F1, so its slashes
// cannot lead to another route. In a query a space becomes a plus sign: 't 1' gives since=t+1 and
// '10:00 Z' gives 10%3A00+Z. Coordinates there keep a decimal part, so a latitude of 52 is sent as
// 52.0. Using one encoder for both places would break rows on one side.
describe('every game-area wrapper sends its exact request', () => {
  // Each row is spread into three arguments, and %s prints only the first, so the title must tell
  // apart rows of the same method. Such pairs cover optional input: an empty employee id or a
  // missing salary offer leaves the member out of the body, and marketLive('') sends no query at
  // all. Values are pinned too: the pins ' wealth', 'wealth', '' and 'mining' shrink to wealth and
  // mining, and a credit term of 7 goes out as the string '7', while nexusCores stays a number.
  it.each(rows)('%s', async (_name, call, expected) => {
    // A field left out of a row is still checked, against a default: a timeout of 15,000 ms, hook
    // true, no contract header, an empty query or an empty body. Hence the ad rows state 10,000 or
    // 12,000 ms and the expedition rows state hook false. Body members are compared in order, so
    // moving clientActionId, or spelling it client_action_id, fails the row. An id(...) value
    // accepts the prefix followed by any UUID v4, whereas the plain 'recycle-retry-1' must arrive
    // unchanged, which lets a caller repeat an action under its first id.
    await expectRequest(h, call, expected);
  });
});
