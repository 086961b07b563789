/*
 * Pins the exact requests of the session, sync, progress, map and mine calls in one table, run in
 * order against a fake back end. A row names the method and path and, where they matter, the
 * query, body, timeout and flags. The harness signs up one player whose session serves the rows
 * until the sign-in calls at the end. A last test covers the fallback status, which is fetched by
 * a different route and therefore checked by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  actionId as id,
  expectRequest,
  startApiHarness,
  type ApiHarness,
  type RequestRow,
} from './vantorr_api_test_support';

/**
 * Still unset while the table below is built. That is why the rows hold functions that are handed
 * the API and the player id later.
 */
let h: ApiHarness;
// Signing up gives the session for the calls that need a token and the player id that the mine
// rows pass on.
beforeAll(async () => {
  h = await startApiHarness();
  await h.signUp('Tabellen GmbH');
});
// Runs after the last test, including the one on the status file, which still needs the back end.
afterAll(() => h.close());

/**
 * The query expected for the position 52.52 and 13 with a radius of 2500: the whole numbers gain
 * ".0" and 52.52 stays as it is. Six map rows share it. Two of them append a zoom, where 12
 * becomes "12.0" and 9.5 stays "9.5".
 */
const AREA = 'lat=52.52&lng=13.0&radius_m=2500.0';

// Session, app, sync, progress, map areas and mine sync.
const rows: RequestRow[] = [
  // Session, app and sync
  ['appStatus', (a) => a.appStatus(), { method: 'GET', path: '/api/v1/app/status', auth: false }],
  ['appVersion', (a) => a.appVersion(), { method: 'GET', path: '/api/v1/app/version', auth: false }],
  [
    'resendVerification',
    (a) => a.resendVerification('  x@y.de '),
    { method: 'POST', path: '/api/v1/auth/resend-verification', body: [['email', 'x@y.de']], auth: false },
  ],
  ['syncHeader', (a) => a.syncHeader(), { method: 'GET', path: '/api/v1/sync/header', timeout: 8_000 }],
  [
    'syncLight',
    (a) => a.syncLight(),
    { method: 'POST', path: '/api/v1/sync/light-summary', body: [], timeout: 20_000 },
  ],
  ['syncFull', (a) => a.syncFull(), { method: 'POST', path: '/api/v1/sync', body: [], timeout: 45_000 }],
  [
    'syncDelta',
    (a) => a.syncDelta('12', { mines: '7' }, { player: '3' }),
    {
      method: 'POST',
      path: '/api/v1/sync/delta',
      body: [
        ['changeVersion', '12'],
        ['scopes', { player: '3' }],
        ['entityVersions', { mines: '7' }],
      ],
      timeout: 45_000,
    },
  ],
  [
    'syncChanges',
    (a) => a.syncChanges('ab cd/e'),
    { method: 'GET', path: '/api/v1/sync/changes', query: 'since=ab+cd%2Fe' },
  ],
  [
    'syncChanges without cursor',
    (a) => a.syncChanges(''),
    { method: 'GET', path: '/api/v1/sync/changes', query: '' },
  ],
  [
    'syncCompact',
    (a) => a.syncCompact(),
    { method: 'POST', path: '/api/v1/sync/compact', body: [], timeout: 30_000, hook: false, contract: true },
  ],
  [
    'syncMines',
    (a) => a.syncMines(),
    { method: 'POST', path: '/api/v1/sync/mines', body: [], timeout: 20_000 },
  ],
  [
    'syncProduction',
    (a) => a.syncProduction(),
    { method: 'POST', path: '/api/v1/sync/production', body: [] },
  ],
  [
    'syncProduction under the mine-sync contract',
    (a) => a.syncProduction({ progressiveMineSync: true }),
    { method: 'POST', path: '/api/v1/sync/production', body: [], hook: false, contract: true },
  ],
  [
    'syncNotificationLanguage',
    (a) => a.syncNotificationLanguage('en'),
    { method: 'POST', path: '/api/v1/notifications/language', body: [['appLanguage', 'en']], timeout: 8_000 },
  ],
  [
    'updateNotificationPreferences',
    (a) =>
      a.updateNotificationPreferences({
        globalChatMentions: true,
        privateChat: false,
        allianceChat: true,
        allianceChatMentions: false,
        gameEvents: true,
        storageFull: false,
        marketSales: true,
      }),
    {
      method: 'POST',
      path: '/api/v1/notifications/preferences',
      body: [
        ['globalChatMentions', true],
        ['privateChat', false],
        ['allianceChat', true],
        ['allianceChatMentions', false],
        ['gameEvents', true],
        ['storageFull', false],
        ['marketSales', true],
      ],
      timeout: 8_000,
    },
  ],
  ['notificationList', (a) => a.notificationList(), { method: 'GET', path: '/api/v1/notifications' }],
  ['contacts', (a) => a.contacts(), { method: 'GET', path: '/api/v1/contacts' }],
  ['playerProgress', (a) => a.playerProgress(), { method: 'GET', path: '/api/v1/player-progress' }],
  [
    'updateTutorialProgress',
    (a) => a.updateTutorialProgress(false, 3),
    {
      method: 'POST',
      path: '/api/v1/player-progress/tutorial',
      body: [
        ['version', 1],
        ['step', 3],
        ['completed', false],
      ],
    },
  ],
  [
    'restartTutorial',
    (a) => a.restartTutorial(),
    { method: 'POST', path: '/api/v1/player-progress/tutorial/restart', body: [] },
  ],
  [
    'acknowledgeLevelUp',
    (a) => a.acknowledgeLevelUp('lvl/7 a'),
    { method: 'POST', path: '/api/v1/player-progress/level-up/lvl%2F7%20a/ack', body: [] },
  ],
  [
    'recordStarterNavigationUsed',
    (a) => a.recordStarterNavigationUsed(),
    {
      method: 'POST',
      path: '/api/v1/quests/starter/navigation-used',
      body: [['client_action_id', id('quest-navigation')]],
    },
  ],
  [
    'updateSupporterBadgeVisibility',
    (a) => a.updateSupporterBadgeVisibility(true),
    { method: 'POST', path: '/api/v1/player/profile/supporter-badge', body: [['visible', true]] },
  ],

  // Map areas: reals always with a decimal part
  [
    'mapMinesNear',
    (a) => a.mapMinesNear(48.5, 11, 2500),
    {
      method: 'GET',
      path: '/api/v1/map/mines-near',
      query: 'lat=48.5&lng=11.0&radius_m=2500.0&density_meta=true',
    },
  ],
  [
    'mapMineClusters',
    (a) => a.mapMineClusters(52.52, 13, 2500, 12),
    { method: 'GET', path: '/api/v1/map/mine-clusters', query: `${AREA}&zoom=12.0` },
  ],
  [
    'mapHqsNear',
    (a) => a.mapHqsNear(52.52, 13, 2500, 9.5),
    { method: 'GET', path: '/api/v1/map/hqs-near', query: `${AREA}&zoom=9.5` },
  ],
  [
    'mapPowerPlantsNear',
    (a) => a.mapPowerPlantsNear(52.52, 13, 2500),
    { method: 'GET', path: '/api/v1/map/power-plants-near', query: AREA },
  ],
  [
    'mapAgricultureFieldsNear',
    (a) => a.mapAgricultureFieldsNear(52.52, 13, 2500),
    { method: 'GET', path: '/api/v1/map/agriculture-fields-near', query: AREA },
  ],
  [
    'mapAgricultureWaterBuildingsNear',
    (a) => a.mapAgricultureWaterBuildingsNear(52.52, 13, 2500),
    { method: 'GET', path: '/api/v1/map/agriculture-water-buildings-near', query: AREA },
  ],
  [
    'mapTrashNear',
    (a) => a.mapTrashNear(52.52, 13, 2500),
    { method: 'GET', path: '/api/v1/map/trash-near', query: AREA },
  ],

  // Mine sync
  [
    'mineOverview',
    (a, p) => a.mineOverview(p),
    {
      method: 'GET',
      path: '/api/v1/mines/overview',
      query: 'playerId=@',
      timeout: 20_000,
      hook: false,
      contract: true,
    },
  ],
  [
    'mineBootstrap',
    (a, p) => a.mineBootstrap(` ${p} `, ' c 1 '),
    {
      method: 'GET',
      path: '/api/v1/mines/bootstrap',
      query: 'playerId=@&cursor=c+1&limit=500',
      timeout: 25_000,
      hook: false,
      contract: true,
    },
  ],
  [
    'mineBootstrap with a blank cursor',
    (a, p) => a.mineBootstrap(p, '   '),
    {
      method: 'GET',
      path: '/api/v1/mines/bootstrap',
      query: 'playerId=@&limit=500',
      timeout: 25_000,
      hook: false,
      contract: true,
    },
  ],
  [
    'mineChanges',
    (a, p) => a.mineChanges(p, ' 17 ', ''),
    {
      method: 'GET',
      path: '/api/v1/mines/changes',
      query: 'playerId=@&sinceRevision=17&limit=500',
      timeout: 25_000,
      hook: false,
      contract: true,
    },
  ],
  [
    'mineDetail',
    (a, p) => a.mineDetail('m/1', p),
    { method: 'GET', path: '/api/v1/mines/m%2F1', timeout: 20_000, hook: false, contract: true },
  ],
  [
    'mapMineDetail',
    (a, p) => a.mapMineDetail('m 1', p),
    { method: 'GET', path: '/api/v1/mines/m%201/map-detail', timeout: 20_000, hook: false, contract: false },
  ],

  // Sign-in calls last: a registration switches the session.
  [
    'login',
    (a) => a.login('  nobody@example.org ', ' pass word '),
    {
      method: 'POST',
      path: '/api/v1/auth/login',
      body: [
        ['email', 'nobody@example.org'],
        ['password', ' pass word '],
      ],
      auth: false,
    },
  ],
  [
    'loginWithGoogleToken',
    (a) => a.loginWithGoogleToken('g@example.org', 'id-token-1'),
    {
      method: 'POST',
      path: '/api/v1/auth/google',
      body: [
        ['idToken', 'id-token-1'],
        ['appLanguage', 'en'],
      ],
      auth: false,
    },
  ],
  [
    'registerWithGoogle',
    (a) => a.registerWithGoogle(' Grube Nord ', ' REF1 ', 'su-1'),
    {
      method: 'POST',
      path: '/api/v1/auth/google/register',
      body: [
        ['signupToken', 'su-1'],
        ['username', 'Grube Nord'],
        ['referralCode', 'REF1'],
        ['appLanguage', 'en'],
      ],
      auth: false,
    },
  ],
  [
    'register',
    (a) => a.register(' neu@example.org ', ' Neu AG ', ' geheim 123 ', ' FRIEND '),
    {
      method: 'POST',
      path: '/api/v1/auth/register',
      body: [
        ['username', 'Neu AG'],
        ['email', 'neu@example.org'],
        ['password', ' geheim 123 '],
        ['referralCode', 'FRIEND'],
        ['appLanguage', 'en'],
        ['agbAccepted', true],
      ],
      auth: false,
    },
  ],
];

// In the expected queries "@" stands for the player's id. The mine rows also pin the trimming: the
// cursor " c 1 " becomes "c+1", and a blank cursor drops its parameter instead of sending it
// empty. syncProduction is listed twice because its option changes the expected flags: with
// progressiveMineSync the hook is off and the contract on.
describe('every session, sync and map wrapper sends its exact request', () => {
  // The order of the table matters, because the rows share one session. A new row that relies on
  // the signed-up player must stand above the sign-in calls. Those rows also show what is trimmed:
  // the e-mail address, user name and referral code lose their outer blanks, while a password such
  // as " pass word " keeps them, since blanks may belong to it.
  it.each(rows)('%s', async (_name, call, expected) => {
    // The harness is read here, inside the test, when the setup has already filled it.
    await expectRequest(h, call, expected);
  });
});

describe('the static status file', () => {
  // This call does not fit the table: its query holds the current time, so it can be matched only
  // by a pattern, and the reply is checked as well.
  it('is read beside the request procedure: no token, a cache-busting time stamp', async () => {
    // Empties the existing array in place, so other holders of it see the same empty list. Without
    // this, entries left by earlier rows would spoil the check for zero at the end.
    h.bound.length = 0;
    // Sets the reply that the fake back end will give. Both fields must come back unchanged,
    // because the comparison below is exact and would also fail on an extra field.
    h.backend.world.fallbackStatus = { status: 'maintenance', blockLogin: true };
    await expect(h.api.fallbackAppStatus()).resolves.toEqual({ status: 'maintenance', blockLogin: true });
    // Read only after the call has been awaited; earlier, the last request could still be the one
    // of the previous test.
    const sent = h.last();
    expect([sent.method, sent.path]).toEqual(['GET', '/fallback-status.json']);
    // Thirteen digits are a time in milliseconds, such as 1700000000123; seconds would have ten
    // and fail. The pattern is anchored at both ends, so no second parameter may follow.
    expect(sent.rawQuery).toMatch(/^ts=\d{13}$/);
    // The harness signed up a player at the start, so the missing header shows that the token is
    // left out on purpose and not for want of a session.
    expect(sent.headers.authorization).toBeUndefined();
    // The app's version code goes along even without a token. It is compared as text because
    // header values arrive as strings.
    expect(sent.headers['x-app-version-code']).toBe('1003');
    // Still empty after the call, which shows that it went past the procedure the other requests
    // use. Routing the status file through that procedure would break this line.
    expect(h.bound).toHaveLength(0);
  });
});
