/*
 * Drives the badge logic with a fake host, in-memory stores and a frame scheduler that runs its
 * callbacks when flushed, so each test decides when "after the frame" happens. A test applies
 * server replies, builds, flushes and then reads the open prompt and the confirmed state. Opening
 * and closing are split over steps: a frame callback opens or closes the prompt, and the badge
 * clears its fields one promise turn after the close. That is why many checks follow a flush and
 * an awaited empty promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStore } from '../session/auth_store';
import type { JsonObject } from '../values/formatters';
import { GameSnapshot } from '../snapshot/game_snapshot';
import { MemoryCredentialStore } from '../../platform/credential_store';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { Deferred, FakeShellHost } from './shell_host_test_support';
import { ShellSupporterBadge } from './shell_supporter_badge';

/**
 * With null the supporter key is left out altogether, which the badge reads as "no statement" and
 * not as "not eligible". The numeric id 7 is compared as the text '7' later on.
 */
function reply(badge: JsonObject | null, playerId = 7): GameSnapshot {
  return GameSnapshot.fromJson({
    player: { id: playerId },
    ...(badge === null ? {} : { supporter: { supporterBadge: badge } }),
  });
}

const PROMPT = { eligible: true, visible: false, promptRequired: true };
const CHOSEN = { eligible: true, visible: true, promptRequired: false };

async function badgeFixture() {
  const authStore = new AuthStore(new MemoryCredentialStore(), new MemoryPreferenceStore());
  await authStore.saveSession('access', 'anna@example.org', '7', 'refresh', 'Anna AG');
  const host = new FakeShellHost();
  const frames = new ManualFrameScheduler();
  const api = { updateSupporterBadgeVisibility: vi.fn((_visible: boolean) => Promise.resolve({})) };
  // Read through a closure, so the badge sees the reply that was applied last and not the one held
  // at construction.
  let snapshot = reply(null);
  const refresh = vi.fn(() => Promise.resolve());
  const badge = new ShellSupporterBadge({ host, authStore, api, frames, snapshot: () => snapshot, refresh });
  // Must follow the saved session, because the start binds saves to the player signed in at that
  // moment.
  badge.start();
  /** A refresh applied this reply: the shell holds it and the badge takes it as confirmed. */
  const apply = (next: GameSnapshot, playerId = '7') => {
    snapshot = next;
    badge.acceptServerConfirmedSupporterBadge(next, playerId);
  };
  /** One build of the shell and the frame drawn after it. */
  const build = async () => {
    // Scheduling queues a frame callback, the flush runs it, and the prompt is set within that
    // callback. The promise turn afterwards lets work waiting on a closed prompt finish.
    badge.scheduleSupporterBadgePrompt();
    frames.flush();
    await Promise.resolve();
  };
  return { badge, authStore, host, frames, api, refresh, apply, build };
}

let f: Awaited<ReturnType<typeof badgeFixture>>;
beforeEach(async () => {
  f = await badgeFixture();
});

describe('server states', () => {
  it('keeps the held state and an open prompt for a reply without a supporter record', async () => {
    f.apply(reply(PROMPT));
    await f.build();
    const prompt = f.badge.prompt;
    // Without a record the badge returns before it touches state or generation, so no closing is
    // queued and the same prompt object stays.
    f.apply(reply(null));
    f.frames.flush();
    expect([f.badge.state.promptRequired, f.badge.prompt]).toEqual([true, prompt]);
    expect(prompt).not.toBeNull();
  });

  it('ignores a reply fetched for another player than the session one, or naming another one', async () => {
    // Each reply breaks one condition: fetched for 8 while 7 is signed in, the same with a
    // snapshot of 7, a snapshot of 8 fetched for 7, and an empty player id.
    f.apply(reply(PROMPT, 8), '8');
    f.apply(reply(PROMPT), '8');
    f.apply(reply(PROMPT, 8), '7');
    f.apply(reply(PROMPT), '');
    await f.build();
    expect([f.badge.statePlayerId, f.badge.prompt]).toEqual(['', null]);
  });

  it('reads the badge only from a supporter record that is a map holding a badge map', () => {
    // A text is no badge map, and a record nested under another key is not found, since records
    // are looked up at the top level of the raw reply.
    f.apply(GameSnapshot.fromJson({ player: { id: 7 }, supporter: { supporterBadge: 'yes' } }));
    f.apply(GameSnapshot.fromJson({ player: { id: 7 }, state: { supporter: { supporterBadge: PROMPT } } }));
    expect(f.badge.statePlayerId).toBe('');
  });
});

describe('the prompt', () => {
  it('opens once after the next build; "show publicly" saves true, refreshes and closes it', async () => {
    f.apply(reply(PROMPT));
    expect(f.badge.prompt).toBeNull();
    // Both calls queue a callback because nothing is open yet. The first callback opens the
    // prompt, and the second finds it open and stops.
    f.badge.scheduleSupporterBadgePrompt();
    f.badge.scheduleSupporterBadgePrompt();
    expect(f.badge.prompt).toBeNull();
    f.frames.flush();
    const prompt = f.badge.prompt!;
    expect(prompt.playerId).toBe('7');

    await expect(f.badge.choose(prompt, true)).resolves.toBe(true);
    expect(f.api.updateSupporterBadgeVisibility.mock.calls).toEqual([[true]]);
    expect(f.refresh).toHaveBeenCalledTimes(1);
    f.badge.promptClosed(prompt);
    await Promise.resolve();
    expect([f.badge.prompt, f.badge.promptOpen]).toEqual([null, false]);

    // The server still asks until its next state arrives: the saved choice keeps the prompt away.
    await f.build();
    // The held state still requires a prompt, but the saved choice put player 7 in the chosen set,
    // which blocks a new one.
    expect(f.badge.prompt).toBeNull();
  });

  it('asks an ineligible player nothing', async () => {
    f.apply(reply({ eligible: false, visible: false, promptRequired: true }));
    await f.build();
    expect(f.badge.prompt).toBeNull();
  });

  it('closes an open prompt after the frame when the server no longer asks, and asks again when it does', async () => {
    f.apply(reply(PROMPT));
    await f.build();
    // The choice is saved but the prompt is not reported closed, so the next server state has to
    // close it.
    await f.badge.choose(f.badge.prompt!, false);
    f.apply(reply(CHOSEN));
    expect(f.badge.prompt).not.toBeNull();
    f.frames.flush();
    await Promise.resolve();
    expect(f.badge.prompt).toBeNull();

    // The CHOSEN state removed player 7 from the chosen set, so a new request of the server opens
    // a prompt again.
    f.apply(reply(PROMPT));
    await f.build();
    expect(f.badge.prompt).not.toBeNull();
  });

  it.each([
    ['the server asks again', [PROMPT]],
    ['a newer state asks again before the frame', [CHOSEN, PROMPT]],
  ])('keeps the open prompt when %s', async (_, states) => {
    f.apply(reply(PROMPT));
    await f.build();
    // In the second row CHOSEN queues a close at generation 2, then PROMPT raises the generation
    // to 3. The queued callback sees the difference and leaves the prompt open.
    for (const state of states) f.apply(reply(state));
    f.frames.flush();
    await Promise.resolve();
    expect(f.badge.prompt).not.toBeNull();
  });

  it('asks nobody while the server does not ask, nor for a snapshot of another player', async () => {
    f.apply(reply(CHOSEN));
    await f.build();
    f.apply(reply(PROMPT));
    // The session moves to player 8 without a reset, so the held state still belongs to 7 and the
    // build stops at that mismatch.
    await f.authStore.saveSession('access-8', 'bert@example.org', '8', 'refresh-8', 'Bert AG');
    await f.build();
    expect(f.badge.prompt).toBeNull();
  });

  it('of two quick choices the first reports false and skips its refresh', async () => {
    const first = new Deferred<JsonObject>();
    f.api.updateSupporterBadgeVisibility.mockReturnValueOnce(first.promise);
    const a = f.badge.updateSupporterBadgeVisibility(true);
    const b = f.badge.updateSupporterBadgeVisibility(false);
    // The first save is answered after the second choice was made, so it is already outdated and
    // must not trigger the refresh.
    first.resolve({});
    expect([await a, await b]).toEqual([false, true]);
    expect(f.refresh).toHaveBeenCalledTimes(1);
  });

  it('answers false without a call when another player signed in while it was open', async () => {
    f.apply(reply(PROMPT));
    await f.build();
    const prompt = f.badge.prompt!;
    await f.authStore.saveSession('access-8', 'bert@example.org', '8', 'refresh-8', 'Bert AG');
    // The prompt asks player 7 while 8 is signed in, so the choice ends before it reaches the save
    // guard.
    await expect(f.badge.choose(prompt, true)).resolves.toBe(false);
    expect(f.api.updateSupporterBadgeVisibility).not.toHaveBeenCalled();
  });

  it('an account switch forgets the state, closes the prompt and drops a prompt scheduled before it', async () => {
    f.apply(reply(PROMPT));
    await f.build();
    await f.authStore.saveSession('access-8', 'bert@example.org', '8', 'refresh-8', 'Bert AG');
    f.badge.resetForAccountSwitch('8');
    await Promise.resolve();
    expect([f.badge.prompt, f.badge.statePlayerId, f.badge.state.promptRequired]).toEqual([null, '', false]);
    // The reset bound the save guard to player 8, so a save for the new player goes through.
    await expect(f.badge.updateSupporterBadgeVisibility(true)).resolves.toBe(true);

    f.apply(reply(PROMPT, 8), '8');
    f.badge.scheduleSupporterBadgePrompt();
    f.badge.resetForAccountSwitch('8');
    f.frames.flush();
    expect(f.badge.prompt).toBeNull();
  });
});
