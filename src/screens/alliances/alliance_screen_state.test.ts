/*
 * Runs the page's state object without any rendering against a fake back end, and checks both what
 * it keeps and which requests it sends in which order. A test arranges memberships or failures
 * directly in the back end, mounts the state, waits until it is no longer busy and clears the
 * request log, so that later assertions see its own calls alone. Held requests freeze a call
 * midway to test overlapping loads, and the timers and confirmation dialogs are replaced by
 * versions the test controls. The back end is shared by all tests and reset before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AllianceRegistry } from '../../../fake-backend/alliance_registry';
import { allianceQuestBook } from '../../../fake-backend/routes/alliance_quests';
import { socialOf } from '../../../fake-backend/routes/players';
import { allianceRoleLabel } from '../../core/alliances/alliance_members';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { ScreenTimers, TimerHandle } from '../../core/screen_timers';
import type { JsonObject } from '../../core/values/formatters';
import {
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import { ConfirmDialogController } from '../../widgets/confirm_action';
import { AllianceScreenState, type AllianceApi, type AllianceSheets } from './alliance_screen_state';

/**
 * Assigned once before the tests and shared by them, so per-test changes go into its back end,
 * which is reset each time.
 */
let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
// The registry is replaced before signing up, so the new player starts among untouched alliances.
// Renamed, added or deleted alliances and the failure switches live in the registry and disappear
// with it. The UI language and the harness language are separate settings, so both are put back to
// German here.
beforeEach(async () => {
  await h.reset();
  h.backend.world.alliances = new AllianceRegistry();
  await h.signUp();
  setCurrentUiLanguageCode('de');
  h.language = 'de';
});

/**
 * Reads the registry afresh at each use, because the setup replaces the object before every test
 * and a stored reference would point at a discarded one.
 */
const registry = () => h.backend.world.alliances;
/**
 * Finds the estate of the player signed up last. A test that signs up a second player must fetch
 * the first one's estate beforehand. A missing estate throws here instead of surfacing later as a
 * confusing failure.
 */
function estate() {
  const found = h.backend.world.game.estate(h.playerId());
  if (!found) throw new Error('no estate');
  return found;
}
/**
 * Writes the membership straight into the back end without a join request. The page does not
 * notice until its next read of the state.
 */
const joinNordstahl = () =>
  (socialOf(estate()).alliance = { id: 'al-nordstahl', tag: 'NST', name: 'Nordstahl', role: 'MEMBER' });

/** The alliance page's calls that reached the back end, with their queries, in order. */
const allianceCalls = () =>
  h.backend.requests
    .filter((r) => r.path.startsWith('/api/v1/alliances'))
    .map((r) => `${r.method} ${r.path}${r.rawQuery === '' ? '' : `?${r.rawQuery}`}`);

/** The presence timer as the page arms it: the test fires it. */
function manualTimers() {
  // Every interval is kept in the order it was armed, with its period, so a test can check the 60
  // seconds without waiting for them.
  const intervals: { action: () => void; ms: number }[] = [];
  const timers: ScreenTimers = {
    now: () => Date.now(),
    // Timeouts are accepted and dropped, so nothing delayed by one ever runs in these tests.
    setTimeout: () => 0 as unknown as TimerHandle,
    clearTimeout: () => undefined,
    setInterval: (action, ms) => {
      intervals.push({ action, ms });
      // The handle is simply the index in the list, cast to the type the page expects.
      return (intervals.length - 1) as unknown as TimerHandle;
    },
    clearInterval: (handle) => {
      // Swaps the action for an empty one and leaves the entry in place. Removing it would shift
      // the later indexes and make their handles point at the wrong interval.
      intervals[handle as unknown as number].action = () => undefined;
    },
  };
  // Fires every armed interval once and returns without waiting for the requests this starts, so
  // callers have to wait for those themselves.
  return { timers, intervals, tick: () => intervals.forEach((i) => i.action()) };
}

/** The client, counting how many of its calls are open at once. */
function countingApi() {
  let open = 0;
  // An object and not a bare number, because the caller receives it before any call is made and
  // must see later updates.
  const counted = { most: 0 };
  const wrap =
    <A extends unknown[]>(call: (...args: A) => Promise<JsonObject>) =>
    async (...args: A) => {
      // Counts the new call before comparing, so two overlapping calls give 2 while any number of
      // calls made strictly one after another stays at 1.
      counted.most = Math.max(counted.most, ++open);
      try {
        return await call(...args);
      } finally {
        // Runs for a rejected call too; otherwise one failure would leave the count too high and
        // make later calls look as if they overlapped.
        open--;
      }
    };
  const api: AllianceApi = {
    getJson: wrap((path: string, options?: { auth?: boolean }) => h.api.getJson(path, options)),
    postJson: wrap((path: string, body: JsonObject, options?: { auth?: boolean }) =>
      h.api.postJson(path, body, options),
    ),
    allianceQuests: wrap(() => h.api.allianceQuests()),
    alliancePrograms: wrap(() => h.api.alliancePrograms()),
    claimAllianceQuest: wrap((id: string) => h.api.claimAllianceQuest(id)),
  };
  return { api, counted };
}

/**
 * Resolves with null, the result of a sheet closed without choosing to join. The test of joining
 * from the sheet resolves with true instead.
 */
const noSheets: AllianceSheets = { publicProfile: () => Promise.resolve(null) };

/** Confirmation dialogs answered at once with `answer`. */
function answering(answer: boolean) {
  const dialogs = new ConfirmDialogController();
  // Lets the controller work without a rendered host, since no component is mounted in these
  // tests.
  dialogs.attachHost();
  dialogs.subscribe(() => {
    // A notification without an open question is ignored, as there is nothing to answer. The
    // answer is put off to a microtask so that the other subscribers, such as the recorder in the
    // roles tests, still find the question open when they are notified.
    if (dialogs.current !== null) queueMicrotask(() => dialogs.settle(answer));
  });
  return dialogs;
}

/**
 * Builds the page's state without mounting it. The default dialogs answer no, so a test that
 * expects a confirmed action to be sent has to pass answering(true).
 */
function page({
  api = h.api,
  sheets = noSheets,
  dialogs = answering(false),
}: { api?: AllianceApi; sheets?: AllianceSheets; dialogs?: ConfirmDialogController } = {}) {
  const clock = manualTimers();
  const state = new AllianceScreenState({
    api,
    sheets,
    dialogs,
    timers: clock.timers,
    snapshot: undefined as never,
    onRefresh: () => Promise.resolve(),
    onOpenMap: () => undefined,
    onRequestAllianceHqPlacement: () => undefined,
  });
  // Returns the timer controls beside the state, so a test can fire the presence refresh through
  // tick.
  return { state, ...clock };
}

/**
 * Useful only once a load or action has begun, because a page that is not busy yet passes at once.
 */
async function settled(state: AllianceScreenState) {
  await vi.waitFor(() => expect(state.busy).toBe(false));
}

/**
 * Mounts, waits for the first load and then forgets its requests. Setting the length to zero
 * empties the very array the back end goes on filling; assigning a new array would be a different
 * thing.
 */
async function started(options: Parameters<typeof page>[0] = {}) {
  const shown = page(options);
  shown.state.mount();
  await settled(shown.state);
  h.backend.requests.length = 0;
  return shown;
}

describe('loading the page', () => {
  it.each([
    [
      'outside an alliance: state, quests, then the browse list',
      () => undefined,
      ['GET /api/v1/alliances/state', 'GET /api/v1/alliances/quests', 'GET /api/v1/alliances'],
    ],
    [
      'inside one: state, quests, then the programmes',
      joinNordstahl,
      ['GET /api/v1/alliances/state', 'GET /api/v1/alliances/quests', 'GET /api/v1/alliances/programs'],
    ],
  ])('%s, one after another', async (_name, arrange, calls) => {
    // Must run before the page mounts, since the state read by the first load decides whether the
    // third call is the programmes or the browse list.
    arrange();
    const { api, counted } = countingApi();
    const { state } = page({ api });
    state.mount();
    await settled(state);
    expect(allianceCalls()).toEqual(calls);
    // The order of the log alone would not rule out calls in flight together. A peak of 1 does,
    // because each call had to finish before the next began.
    expect(counted.most).toBe(1);
    // The revision goes up once for each load that was applied. The first load therefore gives 1,
    // and the later tests use this number to tell whether a reply was taken over.
    expect(state.communityRevision).toBe(1);
  });

  it('browses the first alliances that take members; a search in the field keeps its results', async () => {
    const { state } = await started();
    expect(state.allianceList.map((a) => a.id)).toEqual(['al-nordstahl', 'al-kohlebund', 'al-bergwerk']);
    state.setSearchText('gilde');
    await state.searchAlliances();
    // Drops the search request, so the next assertion covers the reload alone.
    h.backend.requests.length = 0;
    await state.load();
    // There is no third request: with text in the search field the reload leaves out the browse
    // list, which would otherwise replace the results the player is looking at.
    expect(allianceCalls()).toEqual(['GET /api/v1/alliances/state', 'GET /api/v1/alliances/quests']);
    expect(state.allianceList.map((a) => a.recruitmentMode)).toEqual(['CLOSED']);
  });

  it('applies nothing from a load a newer one overtook, and leaves the busy flag to the newer', async () => {
    const { state } = await started();
    // Both state requests are held, so the test decides the order of the replies. The second load
    // starts while the first is still waiting, which makes the first outdated before it gets an
    // answer.
    const first = heldRequest(h.backend, 'GET', '/api/v1/alliances/state');
    const older = state.load();
    await first.arrived;
    const second = heldRequest(h.backend, 'GET', '/api/v1/alliances/state');
    const newer = state.load();
    await second.arrived;
    // The player joins just before the first request is released, so applying the outdated reply
    // would turn inAlliance to true. That makes the next assertions able to tell a dropped reply
    // from an applied one.
    joinNordstahl();
    first.release();
    await older;
    expect(state.inAlliance).toBe(false);
    expect(state.busy).toBe(true);
    // Undoes the membership before the newer reply goes out, so the final state is again outside
    // an alliance.
    socialOf(estate()).alliance = null;
    second.release();
    await newer;
    expect(state.inAlliance).toBe(false);
    expect(state.busy).toBe(false);
    // One from the first load and one from the newer, with nothing added by the overtaken load.
    expect(state.communityRevision).toBe(2);
  });

  it('keeps the quests and the status when the quests fail, and empties the programmes when they fail', async () => {
    joinNordstahl();
    const { state } = await started();
    const quests = state.questData;
    expect(Object.keys(state.programData)).not.toHaveLength(0);
    // Spreads the existing switches, so the two failures are added without disturbing the others.
    registry().failing = { ...registry().failing, quests: true, programs: true };
    // A new name in the back end proves that the state reply was still applied although both
    // following calls failed.
    registry().alliances.get('al-nordstahl')!.name = 'Nordstahl Neu';
    await state.load();
    expect(state.alliance.name).toBe('Nordstahl Neu');
    // Compares identity: the old quest object must be kept as it is. The programmes are treated
    // differently and fall back to an empty object.
    expect(state.questData).toBe(quests);
    expect(state.programData).toEqual({});
    expect(state.status).toBe('');
  });

  it('keeps the list when the browse fails', async () => {
    const { state } = await started();
    const list = state.allianceList;
    registry().failing.list = true;
    await state.load();
    // The same array must remain, and a failed browse must not put a message into the status line
    // either.
    expect(state.allianceList).toBe(list);
    expect(state.status).toBe('');
  });

  it('shows the failing state call its text and keeps every reply it had', async () => {
    joinNordstahl();
    const { state } = await started();
    // Keeps all three replies from before the failure. The state call comes first in a load, so
    // its failure must leave every one of them unchanged and, unlike a failed quest or browse
    // call, show its text.
    const before = [state.allianceState, state.questData, state.programData];
    registry().failing.state = true;
    await state.load();
    expect(state.status).toBe('Allianzen sind nicht verfügbar.');
    expect([state.allianceState, state.questData, state.programData]).toEqual(before);
    expect(state.busy).toBe(false);
  });
});

describe('the presence refresh', () => {
  it('reads the state every 60 seconds inside an alliance, and only the state', async () => {
    joinNordstahl();
    const { state, intervals, tick } = await started();
    // Exactly one interval may be armed, with a period of 60,000 milliseconds.
    expect(intervals.map((i) => i.ms)).toEqual([60_000]);
    const quests = state.questData;
    // Replaces the first rival by an offline copy in the back end, so the change can reach the
    // page through the refresh and in no other way.
    registry().alliances.get('al-nordstahl')!.rivals[0] = {
      ...registry().alliances.get('al-nordstahl')!.rivals[0],
      online: false,
    };
    tick();
    await vi.waitFor(() => expect(allianceCalls()).toEqual(['GET /api/v1/alliances/state']));
    await vi.waitFor(() => {
      const rival = (state.alliance.members as JsonObject[]).find(
        (m) => (m.player as JsonObject).username === 'Schmied1',
      );
      expect((rival?.player as JsonObject).online).toBe(false);
    });
    // The same quest object and an unchanged revision show that the refresh took over the state
    // without counting as a full load.
    expect(state.questData).toBe(quests);
    expect(state.communityRevision).toBe(1);
  });

  it('does nothing outside an alliance or while busy', async () => {
    const { state, tick } = await started();
    tick();
    joinNordstahl();
    await state.load();
    h.backend.requests.length = 0;
    // Holding the load's first call keeps the page busy while the timer fires. A refresh that
    // slipped through would appear as a second state request in the list checked at the end.
    const held = heldRequest(h.backend, 'GET', '/api/v1/alliances/state');
    const loading = state.load();
    await held.arrived;
    tick();
    held.release();
    await loading;
    expect(allianceCalls()).toEqual([
      'GET /api/v1/alliances/state',
      'GET /api/v1/alliances/quests',
      'GET /api/v1/alliances/programs',
    ]);
  });

  it('drops a reply that arrives after a load began, and fails silently', async () => {
    joinNordstahl();
    const { state, tick } = await started();
    // The refresh is sent first and held, then a load begins and is held too. When the refresh is
    // answered, its reply is already outdated.
    const presence = heldRequest(h.backend, 'GET', '/api/v1/alliances/state');
    tick();
    await presence.arrived;
    const load = heldRequest(h.backend, 'GET', '/api/v1/alliances/state');
    const loading = state.load();
    await load.arrived;
    // Renamed before the refresh is answered, so the old name still showing below means that reply
    // was not applied. The load released afterwards brings the new name.
    registry().alliances.get('al-nordstahl')!.name = 'Umbenannt';
    presence.release();
    await vi.waitFor(() =>
      expect(h.backend.requests.filter((r) => r.path.endsWith('/state'))).toHaveLength(2),
    );
    expect(state.alliance.name).toBe('Nordstahl');
    expect(state.busy).toBe(true);
    load.release();
    await loading;
    expect(state.alliance.name).toBe('Umbenannt');

    registry().failing.state = true;
    tick();
    // Two state requests are already in the log, the held refresh and the load, so the third is
    // the refresh that fails.
    await vi.waitFor(() =>
      expect(h.backend.requests.filter((r) => r.path.endsWith('/state'))).toHaveLength(3),
    );
    // The log records the request on arrival, before the page has dealt with the failure. Giving
    // the event loop another turn leaves the error time to show up in the status, if it were going
    // to.
    await new Promise((resolve) => setImmediate(resolve));
    expect(state.status).toBe('');
    expect(state.busy).toBe(false);
  });

  it('stops with the page', async () => {
    joinNordstahl();
    const { state, tick } = await started();
    // Firing the timer after disposal must send nothing. The fake timers keep a cleared entry with
    // an empty action, so tick can still be called.
    state.dispose();
    tick();
    expect(allianceCalls()).toEqual([]);
  });
});

describe('actions, search and joining', () => {
  // After a refusal the join is the sole request: the reload belongs to success, and the player
  // keeps the list and sees the reason.
  it('shows a refused join its text and reloads nothing', async () => {
    const { state } = await started();
    await state.joinAlliance('al-elite');
    expect(state.status).toBe('Diese Allianz nimmt Mitglieder nur auf Einladung auf.');
    expect(allianceCalls()).toEqual(['POST /api/v1/alliances/al-elite/join']);
    expect(state.busy).toBe(false);
  });

  it('joins an open alliance from its profile sheet and shows the inside layout', async () => {
    // Resolving with true plays the part of a player pressing the join button in the sheet.
    const sheets: AllianceSheets = { publicProfile: vi.fn(() => Promise.resolve(true)) };
    const { state } = await started({ sheets });
    await state.showAllianceInfo(state.allianceList[0]);
    // The second argument is the content handed to the sheet; the join label comes from the
    // alliance being open.
    expect(vi.mocked(sheets.publicProfile).mock.calls[0][1]).toMatchObject({
      title: '[NST] Nordstahl',
      joinLabel: 'Direkt beitreten',
    });
    // The profile is fetched before the sheet opens, the join follows its answer, and a full
    // reload comes last so that the inside layout has its data.
    expect(allianceCalls()).toEqual([
      'GET /api/v1/alliances/al-nordstahl/public-profile',
      'POST /api/v1/alliances/al-nordstahl/join',
      'GET /api/v1/alliances/state',
      'GET /api/v1/alliances/quests',
      'GET /api/v1/alliances/programs',
    ]);
    expect(state.inAlliance).toBe(true);
    expect(state.status).toBe('✅ Aktion ausgeführt');
  });

  it('files a request for an alliance that asks for one, shown as the own request', async () => {
    const { state } = await started();
    // The same action as joining, but this alliance files a request, so the player stays outside.
    // The reload must show it both among the own requests and as a pending mark in the list.
    await state.joinAlliance('al-kohlebund');
    expect(state.inAlliance).toBe(false);
    expect(state.outgoingRequests.map((r) => (r.alliance as JsonObject).tag)).toEqual(['KOB']);
    expect(state.allianceList.find((a) => a.id === 'al-kohlebund')?.hasPendingRequest).toBe(true);
  });

  it('finds thirty alliances and keeps them all', async () => {
    // Adds 26 copies under new ids. With al-kohlebund removed further down, four of the seeded
    // alliances bring the total to 30.
    for (let n = 0; n < 26; n++) {
      registry().alliances.set(`x${n}`, {
        ...registry().alliances.get('al-elite')!,
        id: `x${n}`,
        name: `Extra ${n}`,
      });
    }
    registry().alliances.delete('al-kohlebund');
    const { state } = await started();
    // A search made of spaces is trimmed to nothing, and the request then goes out without a
    // query.
    state.setSearchText('  ');
    await state.searchAlliances();
    expect(allianceCalls()).toEqual(['GET /api/v1/alliances']);
    // The state keeps all 30 matches; limiting the list to 20 rows is left to the card that draws
    // it.
    expect(state.allianceList).toHaveLength(30);
    expect(state.status).toBe('✅ 30 Allianz(en) gefunden');
  });

  it('refuses a taken name or tag in the UI language', async () => {
    const { state } = await started();
    // Differs from the existing name in case and surrounding spaces. The body sent has the spaces
    // removed and the case kept, so it is the back end that finds the match without regard to
    // case.
    state.setNameText(' nordstahl ');
    state.setTagText('NEU');
    await state.createAlliance();
    expect(state.status).toBe('Dieser Allianzname ist bereits vergeben.');
    expect(JSON.parse(h.last().rawBody)).toEqual({ name: 'nordstahl', tag: 'NEU', description: '' });
    // Both settings change together, the one the page uses for its own texts and the one that
    // selects the language of the back end's refusals.
    setCurrentUiLanguageCode('en');
    h.language = 'en';
    state.setNameText('Ganz Neu');
    state.setTagText('nst');
    await state.createAlliance();
    expect(state.status).toBe('This tag is already taken.');
    state.setTagText('GNU');
    await state.createAlliance();
    expect(state.status).toBe('✅ Action completed');
    expect(state.ownRole).toBe('OWNER');
    // The field keeps its text after the alliance has been founded, so clearing it is not part of
    // a successful action.
    expect(state.nameText).toBe('Ganz Neu');
  });

  it.each([
    [true, true, 'POST /api/v1/alliances/invites/inv-1/accept'],
    [false, false, 'POST /api/v1/alliances/invites/inv-1/reject'],
  ])('answers an invitation (accept %s)', async (accept, inside, call) => {
    // The registry is new for every test, so the first invitation gets the id inv-1 used below.
    registry().addInvite('al-elite', 'kim', h.playerId());
    const { state } = await started();
    await state.load();
    expect(state.incomingInvites.map((i) => (i.from as JsonObject).username)).toEqual(['kim']);
    h.backend.requests.length = 0;
    await state.respondInvite('inv-1', accept);
    // Looks at the first call only, because a successful answer is followed by the reload
    // requests. Either answer must also remove the invitation from the list.
    expect(allianceCalls()[0]).toBe(call);
    expect(state.inAlliance).toBe(inside);
    expect(state.incomingInvites).toEqual([]);
  });

  it('lets a leader invite by name and answer a join request, and leaves only when confirmed', async () => {
    // Fetched before the second sign-up, because from then on estate() finds the leader and no
    // longer the guest.
    const guest = estate();
    await h.signUp('Leiter AG');
    socialOf(estate()).alliance = { id: 'al-kohlebund', tag: 'KOB', name: 'Kohlebund', role: 'OWNER' };
    registry().requests.set('req-9', {
      id: 'req-9',
      allianceId: 'al-kohlebund',
      playerId: String(guest.player.id),
      status: 'PENDING',
    });
    const { state } = await started({ dialogs: answering(true) });
    expect(state.incomingRequests.map((r) => r.id)).toEqual(['req-9']);
    await state.respondRequest('req-9', true);
    expect(socialOf(guest).alliance?.id).toBe('al-kohlebund');
    expect(state.incomingRequests).toEqual([]);

    // The spaces around the name are cut off while the one inside it stays, as the body checked
    // below shows.
    state.setInviteText('  Nicht Da  ');
    h.backend.requests.length = 0;
    await state.inviteMember();
    expect(JSON.parse(h.last().rawBody)).toEqual({ username: 'Nicht Da' });
    expect(state.status).toBe('Spieler nicht gefunden.');

    // A second page for the same player whose dialogs answer no. Leaving from it must send
    // nothing, after which the first page, which answers yes, really leaves.
    const cautious = await started();
    h.backend.requests.length = 0;
    await cautious.state.leaveAlliance();
    expect(allianceCalls()).toEqual([]);
    await state.leaveAlliance();
    expect(allianceCalls()[0]).toBe('POST /api/v1/alliances/leave');
    expect(state.inAlliance).toBe(false);
  });
});

describe('roles, removal and the leadership', () => {
  /** The player leads Kohlebund; its seeded members are Kumpel1 to Kumpel4, Kumpel2 the vice leader. */
  function leadKohlebund(role = 'OWNER') {
    socialOf(estate()).alliance = { id: 'al-kohlebund', tag: 'KOB', name: 'Kohlebund', role };
    // The first seeded rival becomes a plain member, so with the default role the player is the
    // leader whatever rank that rival had.
    registry().alliances.get('al-kohlebund')!.rivals[0].role = 'MEMBER';
  }
  // Gives undefined for a name that is not in the list, which the removal test uses as its proof
  // that the member is gone.
  const roleOf = (state: AllianceScreenState, name: string) =>
    state.allianceMembers.find((m) => (m.player as JsonObject).username === name)?.role;

  /** Confirmations answered with `answer`, each question kept as it was asked. */
  function asking(answer: boolean) {
    // Builds on answering and adds a second subscriber that records. This works because the answer
    // is delayed to a microtask, so the question is still current when the recorder runs.
    const dialogs = answering(answer);
    const asked: unknown[] = [];
    dialogs.subscribe(() => {
      const shown = dialogs.current;
      // The controller may report the same question more than once. Comparing with the last one
      // recorded keeps it from being listed twice.
      if (shown !== null && asked.at(-1) !== shown) asked.push(shown);
    });
    return { dialogs, asked };
  }

  it('asks before a role change, posts the new role, reloads and reports; a cancel sends nothing', async () => {
    leadKohlebund();
    const no = asking(false);
    const cautious = await started({ dialogs: no.dialogs });
    await cautious.state.setRole('m-al-kohlebund-4', 'ADMIN', { username: 'Kumpel4' });
    expect(allianceCalls()).toEqual([]);
    expect(no.asked).toMatchObject([
      {
        title: 'Rolle ändern?',
        text: 'Kumpel4 wirklich die Rolle „Offizier“ geben?',
        confirmLabel: 'Ja, Rolle ändern',
        destructive: false,
      },
    ]);
    // Ends the first page before the second one starts, so the two do not act on the same back end
    // side by side.
    cautious.state.dispose();

    const yes = asking(true);
    const { state } = await started({ dialogs: yes.dialogs });
    await state.setRole('m-al-kohlebund-4', 'ADMIN', { username: 'Kumpel4', currentRole: 'MEMBER' });
    expect(allianceCalls()).toEqual([
      'POST /api/v1/alliances/members/m-al-kohlebund-4/role',
      'GET /api/v1/alliances/state',
      'GET /api/v1/alliances/quests',
      'GET /api/v1/alliances/programs',
    ]);
    // The role change is the first request after the log was cleared; the three reads behind it
    // are the reload.
    expect(JSON.parse(h.backend.requests[0].rawBody)).toEqual({ role: 'ADMIN' });
    expect(roleOf(state, 'Kumpel4')).toBe('ADMIN');
    expect(state.status).toBe('✅ Aktion ausgeführt');
    expect(state.busy).toBe(false);
  });

  it('shows a refused change its text and keeps the list: the alliance has its vice leader', async () => {
    leadKohlebund();
    const { state } = await started({ dialogs: answering(true) });
    setCurrentUiLanguageCode('en');
    h.language = 'en';
    expect(state.hasViceLeader).toBe(true);
    // Taken before the refused change, so that the list can be compared afterwards. Kumpel2
    // already holds the rank requested for Kumpel3.
    const members = state.allianceMembers;
    await state.setRole('m-al-kohlebund-3', 'VICE_LEADER', { username: 'Kumpel3' });
    expect(state.status).toBe('The alliance already has a vice leader.');
    // A refusal ends the action: no reload follows, and the list stays as it was loaded.
    expect(allianceCalls()).toEqual(['POST /api/v1/alliances/members/m-al-kohlebund-3/role']);
    expect(state.allianceMembers).toEqual(members);
  });

  it('removes a member after a red question, and hands over the leadership: the leader becomes vice', async () => {
    leadKohlebund();
    const { dialogs, asked } = asking(true);
    const { state } = await started({ dialogs });
    await state.kickMember('m-al-kohlebund-4', { username: 'Kumpel4' });
    expect(roleOf(state, 'Kumpel4')).toBeUndefined();
    await state.transferAllianceLeadership('m-al-kohlebund-3', { username: 'Kumpel3' });
    // Both questions are recorded in the order they were asked and both are marked destructive, in
    // contrast to the role change above.
    expect(asked).toMatchObject([
      {
        title: 'Mitglied entfernen?',
        text: 'Kumpel4 wirklich aus der Allianz entfernen?',
        confirmLabel: 'Ja, entfernen',
        destructive: true,
      },
      {
        title: 'Führung übertragen?',
        text: 'Kumpel3 wird neuer Anführer. Du wirst automatisch Vizeanführer. Diese Aktion wirklich ausführen?',
        confirmLabel: 'Ja, Führung übertragen',
        destructive: true,
      },
    ]);
    // Each of the two actions also triggers a reload, so the reads are filtered out before
    // comparing.
    expect(allianceCalls().filter((c) => c.startsWith('POST'))).toEqual([
      'POST /api/v1/alliances/members/m-al-kohlebund-4/kick',
      'POST /api/v1/alliances/members/m-al-kohlebund-3/transfer-leadership',
    ]);
    // The page sends nothing about its own new rank; it learns of it from the reload after the
    // handover. As vice leader the player can still manage the alliance.
    expect(state.ownRole).toBe('VICE_LEADER');
    expect(allianceRoleLabel(state.ownRole)).toBe('Vizeanführer');
    expect(roleOf(state, 'Kumpel3')).toBe('OWNER');
    expect(state.canManageAlliance).toBe(true);
  });

  it('leaves after a red question and shows the outside layout', async () => {
    // Despite the helper's name the player is a plain member here, so leaving is tried without the
    // leadership.
    leadKohlebund('MEMBER');
    const { dialogs, asked } = asking(true);
    const { state } = await started({ dialogs });
    await state.leaveAlliance();
    expect(asked).toMatchObject([
      { title: 'Allianz verlassen?', confirmLabel: 'Ja, verlassen', destructive: true },
    ]);
    expect(state.inAlliance).toBe(false);
    // The reload after leaving takes the outside path and therefore fetches the browse list.
    expect(state.allianceList.length).toBeGreaterThan(0);
  });

  it('lets an officer accept a join request, while declining stays with the leader and vice', async () => {
    // Kept for the same reason as in the earlier leader test: after the next sign-up the guest can
    // no longer be reached through estate().
    const guest = estate();
    await h.signUp('Offizier AG');
    leadKohlebund('ADMIN');
    for (const id of ['req-1', 'req-2'])
      registry().requests.set(id, {
        id,
        allianceId: 'al-kohlebund',
        playerId: String(guest.player.id),
        status: 'PENDING',
      });
    const { state } = await started();
    // The two rights are separate. An officer may review requests but not manage the alliance, so
    // accepting works while declining is refused.
    expect([state.canReviewJoinRequests, state.canManageAlliance]).toEqual([true, false]);
    await state.respondRequest('req-1', false);
    expect(state.status).toBe('Nur Anführer und Vizeanführer dürfen Beitrittsanfragen ablehnen.');
    // Uses the second request, so accepting does not depend on what the refused attempt did to the
    // first. Both requests come from the same guest.
    await state.respondRequest('req-2', true);
    expect(state.status).toBe('✅ Aktion ausgeführt');
    expect(socialOf(guest).alliance?.id).toBe('al-kohlebund');
  });

  it('sends an empty invitation as it is and shows the answer', async () => {
    leadKohlebund();
    const { state } = await started();
    // The invite field was never filled. The page makes no check of its own and leaves it to the
    // back end to refuse the empty name.
    await state.inviteMember();
    expect(allianceCalls()).toEqual(['POST /api/v1/alliances/invites']);
    expect(JSON.parse(h.backend.requests[0].rawBody)).toEqual({ username: '' });
    expect(state.status).not.toContain('✅');
  });

  it('puts a member or request id in as one segment, and sends nothing for "." or ".."', async () => {
    leadKohlebund();
    const { state } = await started({ dialogs: answering(true) });
    // Encoding turns the slash into %2F and the space into %20, so an id cannot add a segment to
    // the path and reach a different route.
    await state.kickMember('a/b', { username: 'x' });
    await state.respondRequest('r 1', true);
    expect(allianceCalls()).toEqual([
      'POST /api/v1/alliances/members/a%2Fb/kick',
      'POST /api/v1/alliances/requests/r%201/accept',
    ]);
    expect(state.status).toBe('Beitrittsanfrage nicht gefunden.');
    // Encoding does not help with these two: the dots stay as they are, and URL parsing resolves
    // them as path steps, so members/../role would become role. The page must therefore stop
    // before sending. The dialogs answer yes here, so it is not a cancelled question that keeps
    // the log empty.
    for (const dots of ['.', '..']) {
      h.backend.requests.length = 0;
      await state.setRole(dots, 'ADMIN');
      await state.transferAllianceLeadership(dots);
      await state.respondRequest(dots, false);
      expect(allianceCalls()).toEqual([]);
      // The player still has to see some message, just not the one for success.
      expect(state.status).not.toBe('');
      expect(state.status).not.toContain('✅');
      expect(state.busy).toBe(false);
    }
  });
});

describe('claiming an alliance quest', () => {
  /** The page with the banner queue and the shell's refresh recorded; the player alone with the rivals. */
  async function questPage() {
    // Takes every other estate out of its alliance, so the shares in the quests depend on the
    // player and the seeded rivals alone.
    for (const other of h.backend.world.game.estates.values()) socialOf(other).alliance = null;
    joinNordstahl();
    // Stands in for the page's banner queue; a successful claim reports here and not in the status
    // line.
    const banners = { show: vi.fn() };
    const onRefresh = vi.fn(() => Promise.resolve());
    const state = new AllianceScreenState({
      api: h.api,
      sheets: noSheets,
      dialogs: answering(false),
      timers: manualTimers().timers,
      banners,
      snapshot: undefined as never,
      onRefresh,
      onOpenMap: () => undefined,
      onRequestAllianceHqPlacement: () => undefined,
    });
    // Follows the same steps as started, but builds the state itself because page() has no way to
    // pass the banners or a recorded onRefresh.
    state.mount();
    await settled(state);
    h.backend.requests.length = 0;
    return { state, banners, onRefresh };
  }
  // Looks the quest up again in the current data at each call, since a reload replaces that data.
  // The quest must exist, as the result is used without a check.
  const quest = (state: AllianceScreenState, id: string) =>
    (state.questData.quests as JsonObject[]).find((q) => q.id === id)!;
  const claimable = (state: AllianceScreenState) =>
    (quest(state, 'al-nordstahl-q2').own as JsonObject).claimable;

  // The same quest is claimed with two contributions: 12 reaches the average share and earns the
  // bonus with its goods, while 3 passes the minimum and earns the base reward. The amounts are
  // joined to their units by no-break spaces, so an ordinary space would not match.
  it.each([
    [
      'reaching the average share: the bonus reward',
      12,
      '✅ Bonus-Belohnung abgeholt: 4.000\u00A0IC · 150\u00A0XP · 50× Lehm',
    ],
    [
      'the minimum but not the average: the base reward',
      3,
      '✅ Belohnung abgeholt: 2.500\u00A0IC · 100\u00A0XP',
    ],
  ])('%s, a banner, a reload and no shell refresh', async (_name, amount, banner) => {
    // Set before the page loads, so that the first quest reply already shows the reward as
    // claimable.
    allianceQuestBook(h.backend.world).setAmount('al-nordstahl', 'q2', String(estate().player.name), amount);
    const { state, banners, onRefresh } = await questPage();
    expect(claimable(state)).toBe(true);
    // Holding the claim makes the moment between request and answer visible, when the page must be
    // busy.
    const held = heldRequest(h.backend, 'POST', '/api/v1/alliances/quests/al-nordstahl-q2/claim');
    const claiming = state.claimAllianceQuest('al-nordstahl-q2');
    await held.arrived;
    expect(state.busy).toBe(true);
    held.release();
    await claiming;
    expect(banners.show.mock.calls).toEqual([[banner]]);
    expect(allianceCalls()).toEqual([
      'POST /api/v1/alliances/quests/al-nordstahl-q2/claim',
      'GET /api/v1/alliances/state',
      'GET /api/v1/alliances/quests',
      'GET /api/v1/alliances/programs',
    ]);
    // The action id differs from claim to claim, so the test fixes its prefix only.
    expect(JSON.parse(h.requestsTo('/api/v1/alliances/quests/al-nordstahl-q2/claim')[0].rawBody)).toEqual({
      client_action_id: expect.stringMatching(/^alliance-quest-/),
    });
    expect((quest(state, 'al-nordstahl-q2').own as JsonObject).claimedAt).toBeTruthy();
    // The page reloads its own data and leaves the shell alone. The status stays empty because the
    // banner has already reported the success.
    expect(onRefresh).not.toHaveBeenCalled();
    expect(state.status).toBe('');
    expect(state.busy).toBe(false);
  });

  it.each([
    ['a second claim', 'al-nordstahl-q2', 'Du hast diese Belohnung bereits abgeholt.'],
    ['a quest still running', 'al-nordstahl-q1', 'Diese Belohnung kann noch nicht abgeholt werden.'],
  ])('refuses %s into the status line, with no banner and the quest as it was', async (_name, id, text) => {
    const { state, banners } = await questPage();
    // The first claim succeeds in both cases and prepares the repeated one. Its banner and
    // requests are then cleared, so the checks below see the second attempt alone.
    await state.claimAllianceQuest('al-nordstahl-q2');
    banners.show.mockClear();
    h.backend.requests.length = 0;
    const before = quest(state, id);
    await state.claimAllianceQuest(id);
    expect(state.status).toBe(text);
    expect(banners.show).not.toHaveBeenCalled();
    expect(allianceCalls()).toEqual([`POST /api/v1/alliances/quests/${id}/claim`]);
    // Identity again: the very same quest object proves that no reload took place after the
    // refusal.
    expect(quest(state, id)).toBe(before);
    expect(state.busy).toBe(false);
  });

  it('shows no banner and loads nothing when the page left while the claim ran', async () => {
    const { state, banners } = await questPage();
    const held = heldRequest(h.backend, 'POST', '/api/v1/alliances/quests/al-nordstahl-q2/claim');
    const claiming = state.claimAllianceQuest('al-nordstahl-q2');
    await held.arrived;
    // The page goes away while the claim is still unanswered. The request itself has been sent and
    // is not taken back, but neither the banner nor the reload may follow once the answer arrives.
    state.dispose();
    held.release();
    await claiming;
    expect(banners.show).not.toHaveBeenCalled();
    expect(allianceCalls()).toEqual(['POST /api/v1/alliances/quests/al-nordstahl-q2/claim']);
  });

  it('opens and closes a quest’s contributions by its id', async () => {
    const { state } = await questPage();
    // Opening q1 and q2 and then toggling q1 again leaves q2 alone. Several quests can thus be
    // open at the same time, and closing one does not affect the others.
    state.toggleQuestExpanded('al-nordstahl-q1');
    state.toggleQuestExpanded('al-nordstahl-q2');
    state.toggleQuestExpanded('al-nordstahl-q1');
    expect([...state.expandedQuestIds]).toEqual(['al-nordstahl-q2']);
  });
});
