/*
 * Exercises the logic behind the player sheet without rendering anything: who the sheet is about,
 * the profile load, the four actions and the lists shown on the cards. Most tests build a state
 * object around a fake API, start it with `mount()`, let pending promises run, and then compare
 * flags, status text and recorded calls. The order matters, since replies are arranged after
 * construction but before `mount()`. Where a moment in the middle of a request counts, a gate
 * holds the reply until the test releases it. The list and header helpers are called directly with
 * plain maps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../core/language/app_language';
import type { JsonObject } from '../core/values/formatters';
import { VantorrApiException } from '../core/vantorr_api/vantorr_api_exception';
import {
  blockedState,
  buildingRow,
  mineStatText,
  playerFactoryLevels,
  playerHeader,
  playerMineStats,
  PlayerActionSheetState,
  profileBuildings,
  type BlockQuestion,
  type PlayerActionSheetProps,
} from './player_action_sheet_state';
import { gate } from '../core/gate_test_support';

// The language is shared module state, and most expected texts are German. Without this reset, a
// test that switches to English would change the results of the ones after it.
afterEach(() => setCurrentUiLanguageCode('de'));

/** A promise the test settles by hand. */

function fakeApi(profile: JsonObject | Promise<JsonObject> = {}) {
  // Each method is a fresh mock with a harmless answer, so a test overrides only the reply it is
  // about. The empty block list means that nobody is blocked unless a test says so.
  return {
    publicPlayerProfile: vi.fn((_id: string) => Promise.resolve(profile)),
    contactBlocks: vi.fn(() => Promise.resolve<JsonObject>({ blocks: [] })),
    blockPlayer: vi.fn((_id: string) => Promise.resolve<JsonObject>({})),
    unblockPlayer: vi.fn((_id: string) => Promise.resolve<JsonObject>({})),
    sendContactRequest: vi.fn((_id: string, _name: string) => Promise.resolve<JsonObject>({})),
    invitePlayerToAlliance: vi.fn((_id: string, _name: string) => Promise.resolve<JsonObject>({})),
  };
}

/**
 * Builds a state that is not mounted yet, which leaves the test time to arrange replies. Entries
 * in `over` are spread last and replace the defaults.
 */
function sheet(player: JsonObject, over: Partial<PlayerActionSheetProps> = {}) {
  const api = fakeApi();
  const questions: BlockQuestion[] = [];
  const props: PlayerActionSheetProps = {
    api,
    player,
    onOpenPrivateChat: vi.fn(),
    close: vi.fn(),
    confirm: vi.fn((q: BlockQuestion) => {
      // The default dialog notes the question and agrees. A test that passes its own `confirm`
      // bypasses this, and `questions` then stays empty.
      questions.push(q);
      return Promise.resolve(true);
    }),
    ...over,
  };
  const state = new PlayerActionSheetState(props);
  // The API is taken from the props, so an override would be returned too. The cast brings back
  // the mock methods that the props type hides.
  return { state, api: props.api as ReturnType<typeof fakeApi>, props, questions };
}

/** Lets every settled promise run its continuations. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('who the sheet is about', () => {
  // The id is looked for in `playerId` before `id` or `senderId`. A null passes the search on to
  // the next field, but a blank string ends it with an empty id, even though "p5" stands in `id`.
  // An empty name and the stock name "Player" both turn into the placeholder of the current
  // language.
  it.each<[string, JsonObject, string, string, 'de' | 'en']>([
    ['a map row with an empty name', { playerId: 'p1', username: '' }, 'p1', 'Spieler', 'de'],
    ['the same row in English', { playerId: 'p1', username: '' }, 'p1', 'Player', 'en'],
    ['the name "Player" in German', { id: 'p2', name: 'Player' }, 'p2', 'Spieler', 'de'],
    ['a chat message', { playerId: 'p3', senderId: 'x', senderName: 'Anna' }, 'p3', 'Anna', 'de'],
    ['a message without playerId', { senderId: 's4', fromUsername: 'Bo' }, 's4', 'Bo', 'de'],
    ['a blank playerId ends the search', { playerId: '  ', id: 'p5', name: 'Cy' }, '', 'Cy', 'de'],
    ['a null playerId does not', { playerId: null, id: 'p6', playerName: 'Di' }, 'p6', 'Di', 'de'],
  ])('%s', (_name, player, playerId, username, language) => {
    // Set before the state is built, because the same row has to give "Spieler" in one case and
    // "Player" in the other.
    setCurrentUiLanguageCode(language);
    const { state } = sheet(player);
    expect([state.playerId, state.username]).toEqual([playerId, username]);
  });

  // Only real booleans count. `blockedByViewer` takes precedence, so false beats an `isBlocked` of
  // true; the string "true" is passed over and `isBlocked` decides. If neither field holds a
  // boolean, the result is null, meaning unknown, which is not the same as false.
  it.each<[JsonObject, boolean | null]>([
    [{ blockedByViewer: false, isBlocked: true }, false],
    [{ blockedByViewer: 'true', isBlocked: true }, true],
    [{ blockedByViewer: 'true' }, null],
    [{ isBlocked: 1 }, null],
  ])('the block state of %j is %j', (map, expected) => {
    expect(blockedState(map)).toBe(expected);
  });
});

describe('the profile load', () => {
  it('merges the profile over the caller’s row, the top level winning, and takes its block state', async () => {
    const caller = { playerId: 'p1', username: 'Anna', fromMap: 'kept' };
    const { state, api } = sheet(caller);
    // Level appears twice to show the precedence: 7 at the top level beats 5 in the nested map,
    // while `xp` exists only in the nested one and is still taken over.
    api.publicPlayerProfile.mockResolvedValue({
      player: { level: 5, xp: 900, blockedByViewer: true },
      level: 7,
    });
    // Busy before `mount()`, as there is an id to load; the first render can thus show the
    // progress bar already.
    expect(state.busy).toBe(true);
    state.mount();
    await settle();
    expect(api.publicPlayerProfile).toHaveBeenCalledWith('p1');
    expect(state.player).toMatchObject({ level: 7, xp: 900, fromMap: 'kept', username: 'Anna' });
    // The merge must build a new map, because the row belongs to the screen that opened the sheet.
    expect(caller).toEqual({ playerId: 'p1', username: 'Anna', fromMap: 'kept' });
    // The profile has already said whether the player is blocked, so the block list is not
    // requested.
    expect(api.contactBlocks).not.toHaveBeenCalled();
    expect([state.blocked, state.canOpenPrivateChat, state.busy]).toEqual([true, false, false]);
    expect(state.status).toBe('Profil geladen ✅');
  });

  // The list may sit under several names and also one level deeper. Inside an entry the nested
  // player decides: in the last case it names p2, so the outer `playerId` of p1 does not count as
  // a match.
  it.each<[string, JsonObject, boolean]>([
    ['a player entry', { data: [{ player: { id: 'p1' } }] }, true],
    ['a blockedPlayer entry by playerId', { blocked: [{ blockedPlayer: { playerId: 'p1' } }] }, true],
    ['a flat entry', { items: [{ playerId: 'p1' }] }, true],
    ['a nested list', { page: { blocks: [{ id: 'p1' }] } }, true],
    ['other players only', { blocks: [{ player: { id: 'p2' }, playerId: 'p1' }] }, false],
  ])('with an unknown state reads the block list: %s', async (_name, blocks, expected) => {
    const { state, api } = sheet({ playerId: 'p1' });
    // This profile carries no block flag and neither does the caller's row, which is what makes
    // the state consult the list.
    api.publicPlayerProfile.mockResolvedValue({ profile: { level: 3 } });
    api.contactBlocks.mockResolvedValue(blocks);
    state.mount();
    await settle();
    expect(api.contactBlocks).toHaveBeenCalledTimes(1);
    expect(state.blocked).toBe(expected);
  });

  it.each<[string, (api: ReturnType<typeof fakeApi>) => void]>([
    ['fails', (api) => api.publicPlayerProfile.mockRejectedValue(new VantorrApiException('weg'))],
    ['answers a player that is no map', (api) => api.publicPlayerProfile.mockResolvedValue({ player: 'x' })],
  ])('that %s keeps the caller’s row and block state and shows no text', async (_name, arrange) => {
    const caller = { playerId: 'p1', username: 'Anna', blockedByViewer: false, level: 2 };
    const { state, api } = sheet(caller);
    arrange(api);
    // The list claims the player is blocked, yet the expected result stays false: a state known
    // from the caller's row is not overruled when the load fails.
    api.contactBlocks.mockResolvedValue({ blocks: [{ playerId: 'p1' }] });
    state.mount();
    await settle();
    expect([state.player, state.blocked, state.status, state.busy]).toEqual([caller, false, '', false]);
  });

  it('without a player id loads nothing and leaves only contact and invite open', () => {
    const { state, api } = sheet({ username: 'Anna' });
    state.mount();
    // Checked without waiting, since no request is started. A name alone is enough for contact and
    // invite, whereas block and chat need an id.
    expect(api.publicPlayerProfile).not.toHaveBeenCalled();
    expect([state.busy, state.canToggleBlock, state.canOpenPrivateChat, state.canSend]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  it('a reply after the sheet closed changes nothing', async () => {
    const reply = gate<JsonObject>();
    const { state, api } = sheet({ playerId: 'p1', username: 'Anna' });
    api.publicPlayerProfile.mockReturnValue(reply.promise);
    state.mount();
    // Disposing has to come before the reply is released; the other way round, the profile would
    // be merged as usual and the test would prove nothing.
    state.dispose();
    reply.resolve({ player: { username: 'Berta', blockedByViewer: true } });
    await settle();
    expect([state.username, state.blocked, state.status]).toEqual(['Anna', false, '']);
  });
});

describe('the actions', () => {
  // Waits for the load to finish before any action, because a busy state refuses to send.
  async function loaded(player: JsonObject, over: Partial<PlayerActionSheetProps> = {}) {
    const made = sheet(player, over);
    made.state.mount();
    await settle();
    return made;
  }

  it('a contact request carries the placeholder name with the id; an invite goes by id', async () => {
    // The empty username shows that the displayed name is what gets sent, here the German
    // placeholder, next to the id in both calls.
    const { state, api } = await loaded({ playerId: 'p1', username: '' });
    await state.addContact();
    expect(api.sendContactRequest).toHaveBeenCalledWith('p1', 'Spieler');
    expect(state.status).toBe('Kontaktanfrage gesendet ✅');
    await state.inviteToAlliance();
    expect(api.invitePlayerToAlliance).toHaveBeenCalledWith('p1', 'Spieler');
    expect(state.status).toBe('Allianz-Einladung gesendet ✅');
  });

  // A placeholder identifies nobody, so it does not replace a missing id. The English one is
  // recognized even while the interface is German.
  it.each<[string, JsonObject]>([
    ['no name', {}],
    ['the German placeholder', { username: 'Spieler' }],
    ['the English placeholder', { name: 'Player' }],
  ])('without an id and with %s, neither contact request nor invite is sent', async (_name, player) => {
    const { state, api } = await loaded(player);
    expect(state.canSend).toBe(false);
    // Called despite the false flag, to show that the methods guard themselves and don't rely on a
    // disabled button.
    await state.addContact();
    await state.inviteToAlliance();
    expect(api.sendContactRequest).not.toHaveBeenCalled();
    expect(api.invitePlayerToAlliance).not.toHaveBeenCalled();
  });

  it('a refused action shows the server’s text and is busy only while it runs', async () => {
    setCurrentUiLanguageCode('en');
    const { state, api } = await loaded({ username: 'Anna' });
    const answer = gate<JsonObject>();
    api.invitePlayerToAlliance.mockReturnValue(answer.promise);
    // Not awaited yet, so that the next line can look at the state while the request is still
    // open.
    const running = state.inviteToAlliance();
    expect([state.busy, state.canSend, state.status]).toEqual([true, false, '']);
    answer.reject(new VantorrApiException('Join an alliance first.'));
    // Completes normally although the request was rejected: the state catches the error and shows
    // its message as the status.
    await running;
    expect(api.invitePlayerToAlliance).toHaveBeenCalledWith('', 'Anna');
    expect([state.busy, state.status]).toEqual([false, 'Join an alliance first.']);
  });

  it('blocking an unknown state posts a block, then disables the direct message at once', async () => {
    const caller = { playerId: 'p1', username: 'Anna' };
    const { state, api, questions } = await loaded(caller);
    // An unknown block state that the empty list doesn't confirm leaves the chat available.
    expect(state.canOpenPrivateChat).toBe(true);
    await state.toggleBlock();
    expect(questions).toEqual([
      {
        title: 'Spieler blockieren?',
        text: 'Private Interaktionen mit diesem Spieler blockieren?',
        confirmLabel: 'Blockieren',
      },
    ]);
    expect(api.blockPlayer).toHaveBeenCalledWith('p1');
    expect(api.unblockPlayer).not.toHaveBeenCalled();
    expect([state.blocked, state.canOpenPrivateChat, state.status]).toEqual([
      true,
      false,
      'Spieler blockiert',
    ]);
    // Both flags are written, so reading either of them later gives the same answer. The caller's
    // row again stays untouched.
    expect(state.player).toMatchObject({ blockedByViewer: true, isBlocked: true });
    expect(caller).toEqual({ playerId: 'p1', username: 'Anna' });
  });

  it('unblocking asks the other question and deletes the block; a refusal keeps the state', async () => {
    setCurrentUiLanguageCode('en');
    const { state, api, questions } = await loaded({ playerId: 'p1', isBlocked: true });
    // Rejects the first call only; the second falls back to the fake's normal answer, so one test
    // covers the refusal and the retry.
    api.unblockPlayer.mockRejectedValueOnce(new VantorrApiException('Server busy.'));
    await state.toggleBlock();
    expect([state.blocked, state.status, state.busy]).toEqual([true, 'Server busy.', false]);
    await state.toggleBlock();
    // Two equal questions, because each attempt asks anew and an earlier yes is not remembered.
    expect(questions.map((q) => [q.title, q.text, q.confirmLabel])).toEqual([
      ['Unblock player?', 'Allow private interactions with this player again?', 'Unblock'],
      ['Unblock player?', 'Allow private interactions with this player again?', 'Unblock'],
    ]);
    expect(api.unblockPlayer).toHaveBeenCalledTimes(2);
    expect([state.blocked, state.status]).toEqual([false, 'Player unblocked']);
    expect(state.player).toMatchObject({ blockedByViewer: false, isBlocked: false });
  });

  it('a declined question or a sheet closed meanwhile sends nothing', async () => {
    const declined = await loaded({ playerId: 'p1' }, { confirm: () => Promise.resolve(false) });
    await declined.state.toggleBlock();
    const answer = gate<boolean>();
    const closed = await loaded({ playerId: 'p1' }, { confirm: () => answer.promise });
    const asking = closed.state.toggleBlock();
    // The sheet goes away while the question is still open, and the yes arrives afterwards. The
    // state has to check for this after the answer, or it would block a player from a closed
    // sheet.
    closed.state.dispose();
    answer.resolve(true);
    await asking;
    for (const { api } of [declined, closed]) expect(api.blockPlayer).not.toHaveBeenCalled();
  });

  it('the direct message closes the sheet first and then opens the conversation', async () => {
    const calls: string[] = [];
    const { state } = await loaded(
      { playerId: 'p1', username: 'Anna' },
      {
        // Both callbacks write to one array, as two separate mocks would not show which ran first.
        close: () => calls.push('close'),
        onOpenPrivateChat: (id, name) => calls.push(`chat ${id} ${name}`),
      },
    );
    state.openPrivateChat();
    expect(calls).toEqual(['close', 'chat p1 Anna']);
    expect(sheet({ playerId: 'p1' }, { onOpenPrivateChat: null }).state.canOpenPrivateChat).toBe(false);
  });
});

describe('what the cards list', () => {
  it('keeps the first mine entry of each resource with a whole count of at least one', () => {
    // "iron" and "IRON" share a key, so the first entry with count 2 stays and the 5 is ignored.
    // Clay drops out with a count of 0, gold because "3.0" is not accepted as a whole number.
    const stats = playerMineStats({
      mineStats: [
        { kind: 'iron', count: 2, averageLifePercent: 87.5, averageQuality: 64.49 },
        { kind: 'IRON', count: 5 },
        { kind: 'clay', count: '0' },
        { kind: 'gold', count: '3.0' },
      ],
    });
    expect(stats.map((s) => s.key)).toEqual(['IRON']);
    // Percentages are rounded: 87.5 becomes 88 and 64.49 becomes 64.
    expect(mineStatText(stats[0].entry)).toBe('88% · 2 · Q 64%');
  });

  it('orders mines and factories by the fixed lists, unknown keys last', () => {
    // Each entry names its resource under a different field, and the input order differs from the
    // expected one, so lookup and sorting are both tested.
    const mines = playerMineStats({
      minesByResource: [
        { resource: 'URANIUM', count: 1 },
        { item: 'MOON', count: 1 },
        { kind: 'CLAY', count: 1 },
      ],
    });
    expect(mines.map((s) => s.key)).toEqual(['CLAY', 'URANIUM', 'MOON']);
    const factories = playerFactoryLevels({
      factoryLevels: [
        { kind: 'TOOLS', level: 2 },
        { recipeKey: 'ROBOTS', level: 1 },
        { itemType: 'brick', level: 4 },
      ],
    });
    expect(factories.map((f) => f.key)).toEqual(['BRICK', 'TOOLS', 'ROBOTS']);
  });

  it('shows the eight highest special buildings, level over 15 when no maximum is given', () => {
    // The levels run 0 to 4 twice, which creates ties. "A" is added last but expected first, since
    // equal levels are ordered by name. Of the eleven entries K6, K0 and K5 fall off the end.
    const buildings = Array.from({ length: 10 }, (_, n) => ({ kind: `K${n}`, level: n % 5 }));
    buildings.push({ kind: 'A', level: 4 });
    const shown = profileBuildings({ specialBuildings: buildings });
    expect(shown.map((b) => `${String(b.kind)}:${String(b.level)}`)).toEqual([
      'A:4',
      'K4:4',
      'K9:4',
      'K3:3',
      'K8:3',
      'K2:2',
      'K7:2',
      'K1:1',
    ]);
    expect(buildingRow({ kind: 'mine_repair_service', level: 3 })).toMatchObject({
      name: 'Reparaturdienst',
      icon: '🛠️',
      level: 3,
      maxLevel: 15,
      progress: 0.2,
    });
    // 20 of 10 would be 2 and is capped at 1. The next line covers a maximum of 0, where a plain
    // division would give infinity; the result there is 0.
    expect(buildingRow({ type: 'SURVEY_OFFICE', level: 20, levelMax: 10 }).progress).toBe(1);
    expect(buildingRow({ key: 'X', level: 2, maxLevel: 0 }).progress).toBe(0);
  });

  it('fills the header with dashes where the profile says nothing', () => {
    expect(playerHeader({})).toEqual({
      allianceLine: 'Ohne Allianz',
      level: '-',
      experience: '-',
      rank: '-',
      mines: '-',
      factories: '-',
    });
    // Mines and factories are found in the nested `stats` map, and numbers come out as strings,
    // ready for the pills.
    expect(
      playerHeader({
        alliance: { tag: 'NS', name: 'Nordsee' },
        experience: 40,
        stats: { mines: 3, factories: 2 },
      }),
    ).toMatchObject({ allianceLine: '[NS] Nordsee', experience: '40', mines: '3', factories: '2' });
  });
});
