/*
 * Runs the community panel's state against a fake back end through the real API client, with
 * scripted answers in place of dialogs. A typical test joins the player to the alliance with a
 * role, builds and mounts a panel, waits until it is neither loading nor busy, calls one action,
 * then checks the state and the requests the back end recorded. The harness `h` is shared by the
 * whole run and reset before each test. What a test changes in the back end has to be in place
 * before the request that should meet it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AllianceRegistry } from '../../../fake-backend/alliance_registry';
import { allianceCommunityBook } from '../../../fake-backend/routes/alliance_community';
import { socialOf } from '../../../fake-backend/routes/players';
import type { AllianceProfileWorking, CommunityProjectView } from '../../core/alliances/alliance_community';
import { communitySeasonView } from '../../core/alliances/alliance_community';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import {
  failureOf,
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import { ConfirmDialogController } from '../../widgets/confirm_action';
import {
  AllianceCommunityPanelState,
  type AllianceCommunityDialogs,
  type AllianceCommunityPanelProps,
} from './alliance_community_panel_state';
import { AllianceScreenState } from './alliance_screen_state';

let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
// One harness serves all tests, so this undoes what the last one left. A change to the alliance,
// such as a new announcement, goes away with the old registry.
beforeEach(async () => {
  await h.reset();
  h.backend.world.alliances = new AllianceRegistry();
  await h.signUp();
  // The tests compare German texts, and `tr` picks the wording by the current language, so the
  // language must be fixed before a panel acts.
  setCurrentUiLanguageCode('de');
  h.language = 'de';
});

/**
 * Looked up at each use, not kept in a constant, because `beforeEach` swaps the registry and a
 * kept book would belong to the old one.
 */
const book = () => allianceCommunityBook(h.backend.world.alliances);
const nordstahl = () => h.backend.world.alliances.alliances.get('al-nordstahl')!;
/**
 * Writes the membership straight into the signed-up player's back-end record, so it needs a
 * finished sign-up. This role is the back end's view; the panel gets its own through `ownRole`,
 * and the two may differ in a test.
 */
function joinNordstahl(role: string) {
  const estate = h.backend.world.game.estate(h.playerId());
  if (!estate) throw new Error('no estate');
  socialOf(estate).alliance = { id: 'al-nordstahl', tag: 'NST', name: 'Nordstahl', role };
}

/** The community calls that reached the back end, with their queries and bodies, in order. */
const calls = () =>
  h.backend.requests
    .filter((r) => r.path.startsWith('/api/v1/alliances') && r.path !== '/api/v1/alliances/state')
    .filter((r) => !['/api/v1/alliances/quests', '/api/v1/alliances/programs'].includes(r.path))
    .map((r) =>
      r.method === 'GET'
        ? `GET ${r.path}${r.rawQuery === '' ? '' : `?${r.rawQuery}`}`
        : `POST ${r.path} ${JSON.stringify(r.body)}`,
    );

/** Dialogs that answer what the test set, and remember what they were shown. */
function scriptedDialogs() {
  const seen: { profile: AllianceProfileWorking[]; project: CommunityProjectView[] } = {
    profile: [],
    project: [],
  };
  // The dialogs read this object when they open, so a test can change an answer between two
  // actions. A null answer means cancelled; for the project, the empty text is a real answer, "no
  // project".
  const answers: {
    profile: (w: AllianceProfileWorking) => AllianceProfileWorking | null;
    project: string | null;
  } = { profile: () => null, project: null };
  const dialogs: AllianceCommunityDialogs = {
    editProfile: (working) => {
      // Recorded before the answer is worked out, so even a cancelled dialog shows which values it
      // was opened with.
      seen.profile.push(working);
      return Promise.resolve(answers.profile(working));
    },
    chooseProject: (view) => {
      seen.project.push(view);
      return Promise.resolve(answers.project);
    },
  };
  return { dialogs, seen, answers };
}

/**
 * The default spy is created anew on every call, so call counts don't carry over between panels.
 * The panel comes back unmounted, which lets a test prepare the back end before the first load.
 */
function panel(role = 'OWNER', onProfileSaved = vi.fn()) {
  const script = scriptedDialogs();
  const props: AllianceCommunityPanelProps = {
    api: h.api,
    ownRole: role,
    reloadToken: 0,
    onProfileSaved,
    dialogs: script.dialogs,
  };
  const state = new AllianceCommunityPanelState(props);
  return { state, props, onProfileSaved, ...script };
}

/**
 * Both flags are needed: a load changes only `loading` and an action only `busy`. An unmounted
 * panel never gets here, since `loading` starts as true.
 */
const idle = (state: AllianceCommunityPanelState) =>
  vi.waitFor(() => {
    expect(state.loading).toBe(false);
    expect(state.busy).toBe(false);
  });

async function shown(role = 'OWNER', onProfileSaved = vi.fn()) {
  joinNordstahl(role);
  const p = panel(role, onProfileSaved);
  p.state.mount();
  await idle(p.state);
  // Empties the back end's own list in place, so `calls()` afterwards holds only what the test
  // itself causes and not the first load.
  h.backend.requests.length = 0;
  return p;
}

describe('loading', () => {
  // Both replies take the same path: a profile without keys counts as unavailable, whether the
  // entry is absent or has nothing in it.
  it.each([
    ['no profile', 'missing'],
    ['an empty profile', 'empty'],
  ] as const)(
    'a reply with %s is unavailable; a later load with one shows the sections',
    async (_name, mode) => {
      joinNordstahl('MEMBER');
      book().profile = mode;
      const { state } = panel();
      expect(state.loading).toBe(true);
      state.mount();
      await idle(state);
      expect(state.unavailable).toBe(true);
      book().profile = 'shown';
      state.retry();
      // Holds without waiting, because `_load` sets the flag before its first await.
      expect(state.loading).toBe(true);
      await idle(state);
      expect(state.unavailable).toBe(false);
      expect(state.profile.name).toBe('Nordstahl');
    },
  );

  it('a failed load is unavailable and keeps the data it had', async () => {
    const { state } = await shown();
    book().failing = true;
    state.retry();
    await idle(state);
    expect(state.unavailable).toBe(true);
    // The failure branch touches only the flags, so the last good reply stays in place beneath the
    // notice.
    expect(state.profile.name).toBe('Nordstahl');
  });

  it('reloads on a new reload token only, clearing the status line', async () => {
    const { state, props } = await shown();
    await state._vote('COAL_SUPPLY');
    expect(state.message).toBe('Stimme gespeichert.');
    h.backend.requests.length = 0;
    // A new props object with the token still 0 must not load. Only the step from 0 to 1 does,
    // which is why a single GET is expected at the end.
    state.updateProps({ ...props, ownRole: 'OWNER' });
    state.updateProps({ ...props, reloadToken: 1 });
    expect(state.loading).toBe(true);
    expect(state.message).toBe('');
    await idle(state);
    expect(calls()).toEqual(['GET /api/v1/alliances/community']);
  });

  it('an overtaken load applies nothing, whichever finishes last', async () => {
    const { state, props } = await shown();
    // Every community read the panel starts, to wait for the overtaken one's end.
    const reads: Promise<unknown>[] = [];
    // Passes everything on to the real client but keeps a handle on each read, so the test can
    // wait for a reply the panel ignores.
    const api: AllianceCommunityPanelProps['api'] = {
      getJson: (path, options) => {
        const read = h.api.getJson(path, options);
        // The stored promise swallows a failure, so waiting for it can't throw; the panel still
        // gets the original `read` with its error.
        reads.push(read.catch(() => undefined));
        return read;
      },
      postJson: (path, body, options) => h.api.postJson(path, body, options),
    };
    // Held so that the second load can overtake it. Mounting was generation 1, token 1 starts
    // generation 2 and token 2 generation 3, so the held reply finds 2 against 3 and is dropped.
    const first = heldRequest(h.backend, 'GET', '/api/v1/alliances/community');
    state.updateProps({ ...props, api, reloadToken: 1 });
    await first.arrived;
    nordstahl().announcement = 'Neu';
    state.updateProps({ ...props, api, reloadToken: 2 });
    await idle(state);
    expect(state.profile.announcement).toBe('Neu');
    first.release();
    await reads[0];
    // One more turn of the microtask queue lets the panel's own code after the read run before the
    // final checks.
    await Promise.resolve();
    expect(state.profile.announcement).toBe('Neu');
    expect(state.loading).toBe(false);
  });

  it('drops a reply that arrives after the panel is gone', async () => {
    joinNordstahl('OWNER');
    const held = heldRequest(h.backend, 'GET', '/api/v1/alliances/community');
    const { state } = panel();
    state.mount();
    await held.arrived;
    state.dispose();
    held.release();
    await vi.waitFor(() => expect(h.backend.requests.some((r) => r.path.endsWith('/community'))).toBe(true));
    // Still the starting values: once disposed, `_load` returns before it sets any state, so
    // `loading` is never switched off.
    expect(state.loading).toBe(true);
    expect(state.data).toEqual({});
  });
});

describe('contributions and activity', () => {
  it('the current period sends nothing; another one replaces the rows', async () => {
    const { state } = await shown('MEMBER');
    const week = state.contributions.members;
    // The panel starts on "week", so this returns before it becomes busy or sends anything.
    await state._changeContributionPeriod('week');
    expect(calls()).toEqual([]);
    await state._changeContributionPeriod('all');
    expect(calls()).toEqual(['GET /api/v1/alliances/contributions?period=all']);
    expect(state.contributionPeriod).toBe('all');
    expect(state.contributions.members).not.toEqual(week);
    expect(state.message).toBe('');
  });

  it('a failed period change keeps the old choice and rows and shows why', async () => {
    const { state } = await shown();
    const rows = state.contributions;
    book().refuse('contributions');
    await state._changeContributionPeriod('all');
    expect(state.contributionPeriod).toBe('week');
    // Compares identity, not content: the period and the rows are set together after a reply, so a
    // refusal leaves the very same object.
    expect(state.contributions).toBe(rows);
    expect(state.message).toBe('Die Allianz hat diese Änderung nicht angenommen.');
  });

  it('"load more" appends each page with its cursor until none is left', async () => {
    const { state } = await shown('MEMBER');
    expect(state.activity.items).toHaveLength(20);
    const first = state.activity.items;
    await state._loadMoreActivity();
    await state._loadMoreActivity();
    // The 45 entries arrive as 20, 20 and 5. The first page came with the initial load, so its
    // cursor `before-26` opens the second page and `before-6` the last one.
    expect(calls()).toEqual([
      'GET /api/v1/alliances/activity?cursor=before-26&take=20',
      'GET /api/v1/alliances/activity?cursor=before-6&take=20',
    ]);
    const items = state.activity.items as unknown[];
    expect(items).toHaveLength(45);
    expect(items.slice(0, 20)).toEqual(first);
    expect(state.activity.nextCursor).toBe('');
    // The empty cursor ends the list, so a further call sends nothing and the count stays at two.
    await state._loadMoreActivity();
    expect(calls()).toHaveLength(2);
  });

  it('"load more" keeps repeated entries and a failure leaves the list', async () => {
    const { state } = await shown();
    const shownItems = state.activity.items as unknown[];
    // A successful reply with a chosen body: it repeats an entry already on show, and its cursor
    // is one the back end doesn't know, so the next page fails.
    h.backend.faults.add({
      kind: 'status',
      path: '/api/v1/alliances/activity',
      status: 200,
      body: { items: [shownItems[0]], nextCursor: 'again' },
    });
    await state._loadMoreActivity();
    // Pages are joined as they come, without removing duplicates: 20 entries plus the repeated one
    // make 21.
    expect(state.activity.items).toEqual([...shownItems, shownItems[0]]);
    expect(state.activity.nextCursor).toBe('again');
    await state._loadMoreActivity();
    expect(state.message).toBe('Unbekannter Cursor.');
    expect(state.activity.items).toHaveLength(21);
  });

  it('the season shows ten of the twelve top alliances the back end sends', async () => {
    const { state } = await shown();
    // The data keeps all twelve rows as received; the cut to ten happens in the view function.
    expect(state.season.top).toHaveLength(12);
    expect(communitySeasonView(state.season).top).toHaveLength(10);
  });
});

describe('profile editing', () => {
  it('a save shows the returned profile, then the alliance load reloads the panel', async () => {
    joinNordstahl('OWNER');
    // A real page state stands here, not a spy, because the test follows the whole circle: save,
    // alliance load, higher revision, new reload token, panel reload.
    const screen = new AllianceScreenState({
      api: h.api,
      sheets: { publicProfile: () => Promise.resolve(null) },
      dialogs: new ConfirmDialogController(),
      snapshot: undefined as never,
      onRefresh: () => Promise.resolve(),
      onOpenMap: () => undefined,
      onRequestAllianceHqPlacement: () => undefined,
    });
    const p = panel(
      'OWNER',
      vi.fn(() => void screen.load()),
    );
    // The community tab hands the page's load count over on every build.
    screen.subscribe(() => p.state.updateProps({ ...p.props, reloadToken: screen.communityRevision }));
    screen.mount();
    p.state.mount();
    await vi.waitFor(() => expect(screen.busy).toBe(false));
    await idle(p.state);
    const profiles: unknown[] = [];
    // Logs what a viewer would see at each change, so the order of the two stages can be checked
    // afterwards.
    p.state.subscribe(() => profiles.push(p.state.loading ? 'loading' : p.state.profile.announcement));
    // The level is kept as typed text until the save. "20.5" is no whole number, and the body
    // below carries 15 for it.
    p.answers.profile = (w) => ({ ...w, announcement: 'Treffen um 8', minimumJoinLevel: '20.5' });
    h.backend.requests.length = 0;
    const revision = screen.communityRevision;
    await p.state._editProfile();
    expect(p.seen.profile[0]).toMatchObject({
      recruitmentMode: 'OPEN',
      emblem: 'FACTORY',
      bannerColor: '#2E7D32',
    });
    expect(p.onProfileSaved).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(screen.communityRevision).toBe(revision + 1));
    await idle(p.state);
    // The body is compared as text, so the order of its keys counts too.
    expect(calls()[0]).toBe(
      'POST /api/v1/alliances/profile {"description":"Stahl aus dem Norden.","announcement":"Treffen um 8",' +
        '"recruitmentMode":"OPEN","recruitmentLanguage":"de","playStyle":"ACTIVE","minimumJoinLevel":15,' +
        '"emblem":"FACTORY","bannerColor":"#2E7D32"}',
    );
    expect(calls()).toContain('GET /api/v1/alliances/community');
    // The returned profile shows at once, before the reload hides the sections.
    expect(profiles.indexOf('Treffen um 8')).toBeLessThan(profiles.indexOf('loading'));
    expect(p.state.profile.announcement).toBe('Treffen um 8');
    expect(p.state.message).toBe('');
    screen.dispose();
  });

  it('a failed save shows its text, keeps the profile and what was typed, and tells nobody', async () => {
    const { state, answers, seen, onProfileSaved } = await shown('VICE_LEADER');
    const before = state.profile;
    // Unlike "20.5" above, "3" is sent as it is, and the refusal comes back as the text expected
    // below.
    answers.profile = (w) => ({ ...w, description: 'Neu', minimumJoinLevel: '3' });
    await state._editProfile();
    expect(state.message).toBe('Das Mindestlevel muss zwischen 15 und 100 liegen.');
    expect(state.profile).toBe(before);
    expect(onProfileSaved).not.toHaveBeenCalled();
    // Cancelling drops the kept input, but only after the dialog has opened with it, so
    // `seen.profile[1]` still shows the typed values.
    answers.profile = () => null;
    await state._editProfile();
    expect(seen.profile[1]).toMatchObject({ description: 'Neu', minimumJoinLevel: '3' });
    // Cancelled: the next edit starts from the stored profile again, and nothing was sent after the failure.
    await state._editProfile();
    expect(seen.profile[2].description).toBe('Stahl aus dem Norden.');
    expect(calls()).toHaveLength(1);
    // Cancelling never reaches `_act`, and actions don't clear the status line, so the older
    // failure text stays.
    expect(state.message).toBe('Das Mindestlevel muss zwischen 15 und 100 liegen.');
  });
});

describe('project plan and vote', () => {
  it('"No project" sends the empty key and "Cancel" nothing', async () => {
    const { state, answers, seen } = await shown();
    answers.project = 'HQ_UPGRADE';
    await state._chooseProject();
    expect(state.project.selectedKey).toBe('HQ_UPGRADE');
    expect(state.message).toBe('Projektplan gespeichert.');
    answers.project = '';
    await state._chooseProject();
    // The second dialog opens on the plan just saved, which shows that the reply was merged into
    // the panel's data.
    expect(seen.project[1].currentKey).toBe('HQ_UPGRADE');
    expect(state.project.selected).toEqual({});
    // Null stops before any request, while the empty text above was posted; a check for falsy
    // values would confuse the two.
    answers.project = null;
    await state._chooseProject();
    expect(calls()).toEqual([
      'POST /api/v1/alliances/project {"projectKey":"HQ_UPGRADE"}',
      'POST /api/v1/alliances/project {"projectKey":""}',
    ]);
  });

  it('a vote reply replaces the entry; a refused vote leaves it and shows why', async () => {
    const { state } = await shown('MEMBER');
    // Only the second vote is refused, so the first and third go through. All three still reach
    // the back end and count in `calls()`.
    book().refuse('vote', 2);
    await state._vote('STEEL_ORDER');
    expect(state.message).toBe('Stimme gespeichert.');
    const voted = state.nextContractPreference;
    expect(voted.ownPreference).toBe('STEEL_ORDER');
    expect(voted.options).toContainEqual(expect.objectContaining({ key: 'STEEL_ORDER', votes: 2 }));
    await state._vote('COAL_SUPPLY');
    // The refused vote leaves the same object in place, with the first choice still marked.
    expect(state.nextContractPreference).toBe(voted);
    expect(state.message).toBe('Die Allianz hat diese Änderung nicht angenommen.');
    // The same option again is sent again.
    await state._vote('STEEL_ORDER');
    expect(state.message).toBe('Stimme gespeichert.');
    expect(calls()).toHaveLength(3);
  });

  // Roles match exactly, capitals included, so "owner" and the empty role don't manage. The answer
  // comes from the props alone, so the panel needs no mounting.
  it.each(['OWNER', 'VICE_LEADER', 'ADMIN', 'MEMBER', 'owner', ''])(
    'a viewer whose role is "%s" manages the profile only as leader or vice leader',
    (role) => {
      const { state } = panel(role);
      expect(state.canManageProfile).toBe(role === 'OWNER' || role === 'VICE_LEADER');
    },
  );

  it('the back end takes profile and plan changes from the leaders only', async () => {
    await shown('ADMIN');
    for (const [path, body] of [
      ['/api/v1/alliances/profile', {}],
      ['/api/v1/alliances/project', { projectKey: '' }],
    ] as const) {
      // Posts directly, past the panel, so that the rule is checked where the back end applies it.
      // The membership set by `shown` supplies the role.
      const error = await failureOf(h.api.postJson(path, body, { auth: true }));
      expect((error as Error).message).toBe('Nur Anführer und Vize dürfen das.');
    }
  });

  it('an admin changes the period and loads more activity', async () => {
    const { state } = await shown('ADMIN');
    await state._changeContributionPeriod('all');
    await state._loadMoreActivity();
    expect(state.contributionPeriod).toBe('all');
    // The first page of 20 and one more of 20; reading more needs no leader role.
    expect(state.activity.items).toHaveLength(40);
  });
});
