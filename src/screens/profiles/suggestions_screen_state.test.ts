/*
 * Runs the list, submission and detail states against a fake backend held in `h`, without drawing
 * a screen. The harness starts once and is shared; each test signs up first, and the board's
 * voting version is put back and the harness reset after it. A typical test fetches a row through
 * the real API, builds a state around it, mounts it, waits for its first load and then calls its
 * actions. Results are checked on both sides: the state's fields, and the requests the backend
 * recorded. Failures are injected as backend faults, which must be added before the request they
 * are to hit.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatRooms } from '../../../fake-backend/routes/chat';
import { suggestionBoard } from '../../../fake-backend/routes/suggestions';
import { startApiHarness, type ApiHarness } from '../../core/vantorr_api/vantorr_api_test_support';
import type { JsonObject } from '../../core/values/formatters';
import { SuggestionDetailState, type CommentReportReason } from './suggestion_detail_state';
import { SuggestionsScreenState, SuggestionSubmissionState } from './suggestions_screen_state';

let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
beforeEach(async () => {
  await h.signUp();
});
afterEach(async () => {
  // One vote test switches the board to version 1. Putting 2 back here, not at that test's end,
  // also covers a run that fails halfway, so later tests still get the community mode.
  suggestionBoard(h.backend.world.game).communityVotingVersion = 2;
  await h.reset();
});
afterAll(() => h.close());

/**
 * Looked up on each call, because `h` is only assigned in `beforeAll`, after this line has run.
 */
const board = () => suggestionBoard(h.backend.world.game);
/**
 * The path must match exactly, so a suggestion's vote or comment requests never count as requests
 * for the list.
 */
const sent = (method: string, path: string) =>
  h.backend.requests.filter((r) => r.method === method && r.path === path);
/**
 * An empty body becomes undefined, since `JSON.parse('')` would throw. That keeps "no body" apart
 * from the `{}` a plain up-vote sends.
 */
const bodyOf = (r: { rawBody: string }): unknown => (r.rawBody === '' ? undefined : JSON.parse(r.rawBody));

/** The list row of the first seeded suggestion, as the server sends it now. */
async function firstRow(): Promise<JsonObject> {
  const reply = await h.api.suggestions();
  return (reply.data as JsonObject[])[0];
}

/**
 * Returns the state unmounted, so a test can still add a fault before mounting starts the comment
 * load. The fixed clock makes the report's action id predictable.
 */
function detail(row: JsonObject, reason: CommentReportReason | null = 'SPAM', now = 1_766_800_000_000) {
  const chooseReportReason = vi.fn(() => Promise.resolve(reason));
  const state = new SuggestionDetailState({ api: h.api, row, chooseReportReason, now: () => now });
  return { state, chooseReportReason };
}

/**
 * Resolves after a failed load too, because `loadComments` clears the flag in its `finally`.
 * Callers must check `commentsLoaded` or `commentsError` to tell the outcomes apart.
 */
const loaded = (state: SuggestionDetailState) =>
  new Promise<void>((resolve) => {
    // Without this check, a load that had already ended might bring no further notification, and
    // the promise would stay pending.
    if (!state.loadingComments) return resolve();
    const stop = state.subscribe(() => {
      if (state.loadingComments) return;
      stop();
      resolve();
    });
  });

describe('the list', () => {
  it('loads the rows, keeps them and shows the error when a reload fails, and reloads after a page closed', async () => {
    let closeDetail!: () => void;
    const state = new SuggestionsScreenState({
      api: h.api,
      // Hands the page's closing to the test: the promise settles only when `closeDetail` is
      // called.
      openDetail: () => new Promise<void>((resolve) => (closeDetail = resolve)),
      openSubmission: () => Promise.resolve(null),
    });
    state.mount();
    await vi.waitUntil(() => !state.loading);
    expect([state.loaded, state.rows.length]).toEqual([true, 3]);
    // The reload after closing uses the same path and is expected to succeed, so this fault has to
    // be used up by the one `load` below.
    h.backend.faults.add({ kind: 'status', method: 'GET', path: '/api/v1/features/requests', status: 500 });
    await state.load();
    // `loaded` turns false while the three rows stay, so the screen can show its error card above
    // the old list.
    expect([state.loaded, state.rows.length, state.message !== '']).toEqual([false, 3, true]);
    // Not awaited, as it cannot finish before `closeDetail` runs. `open` must also reach
    // `openDetail` without waiting first, or `closeDetail` would still be unset below.
    const opened = state.open(state.rows[0]);
    const before = sent('GET', '/api/v1/features/requests').length;
    closeDetail();
    await opened;
    expect(sent('GET', '/api/v1/features/requests').length).toBe(before + 1);
    expect([state.loaded, state.message]).toEqual([true, '']);
  });

  it('notes a submission without reloading, and changes nothing when the dialog is cancelled', async () => {
    let answer: boolean | null = true;
    const state = new SuggestionsScreenState({
      api: h.api,
      openDetail: () => Promise.resolve(),
      openSubmission: () => Promise.resolve(answer),
    });
    state.mount();
    await vi.waitUntil(() => !state.loading);
    const loads = sent('GET', '/api/v1/features/requests').length;
    await state.submit();
    expect(state.message).toBe('Zur Prüfung eingereicht.');
    // `openSubmission` reads `answer` at each call, so the second submit sees a dismissed dialog.
    // The message left by the first must survive it.
    answer = null;
    await state.submit();
    expect(state.message).toBe('Zur Prüfung eingereicht.');
    expect(sent('GET', '/api/v1/features/requests').length).toBe(loads);
  });
});

describe('the submission dialog', () => {
  function dialog() {
    const close = vi.fn();
    const state = new SuggestionSubmissionState({ api: h.api, close });
    state.mount();
    return { state, close };
  }

  // Padding makes the raw lengths 5 and 11, while the trimmed ones are 2 and 9. A check on
  // untrimmed text could therefore let these cases through.
  it.each([
    ['a title of two characters', '  Ab ', 'Eine klare Beschreibung'],
    ['a description of nine characters', 'Titel', ' 123456789 '],
  ])('refuses %s without a request', async (_, title, description) => {
    const { state, close } = dialog();
    state.setTitle(title);
    state.setDescription(description);
    await state.submit();
    expect(state.error).toBe('Bitte gib einen Titel und eine verständliche Beschreibung ein.');
    expect(sent('POST', '/api/v1/features/requests')).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('sends both trimmed texts and closes with true', async () => {
    const { state, close } = dialog();
    state.setTitle('  Neue Idee ');
    state.setDescription('  Lager nach Füllstand sortieren. ');
    await state.submit();
    expect(bodyOf(sent('POST', '/api/v1/features/requests')[0])).toEqual({
      title: 'Neue Idee',
      description: 'Lager nach Füllstand sortieren.',
    });
    expect(close).toHaveBeenCalledWith(true);
    expect(board().submitted).toHaveLength(1);
  });

  it('stays open with both texts and the link text when the server refuses a link', async () => {
    const { state, close } = dialog();
    state.setTitle('Werbung');
    state.setDescription('Schaut auf https://example.org vorbei');
    await state.submit();
    // After a refusal `busy` must be false again and the text kept, so the player can edit and
    // resend.
    expect([state.error, state.busy, state.description]).toEqual([
      'Links sind hier nicht erlaubt.',
      false,
      'Schaut auf https://example.org vorbei',
    ]);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('votes', () => {
  it('votes up, withdraws it, and moves an up-vote to a down-vote in the community mode', async () => {
    const row = await firstRow();
    const { state } = detail(row);
    state.mount();
    await loaded(state);
    const path = `/api/v1/features/requests/${String(row.id)}/vote`;
    const counts = () => [state.suggestion.myVote, state.suggestion.upVotes, state.suggestion.downVotes];
    await state.vote(1);
    expect(bodyOf(sent('POST', path)[0])).toEqual({ value: 1 });
    // The row starts with one up-vote and no own vote. Voting up gives 2/0, switching to down
    // moves that vote to 1/1, and repeating the down-vote withdraws it, leaving 1/0.
    expect(counts()).toEqual([1, 2, 0]);
    await state.vote(-1);
    expect(bodyOf(sent('POST', path)[1])).toEqual({ value: -1 });
    expect(counts()).toEqual([-1, 1, 1]);
    await state.vote(-1);
    expect(sent('DELETE', path)).toHaveLength(1);
    expect(counts()).toEqual([0, 1, 0]);
    // The state votes on its own copy, so the row handed in still holds its first value.
    expect(row.myVote).toBe(0);
  });

  it('sends an empty object for the plain up-vote, DELETE for the second tap, and no down-vote', async () => {
    // Must come before `firstRow`, because the version decides the row's shape: here `votes` and
    // `votedByMe`.
    board().communityVotingVersion = 1;
    const row = await firstRow();
    expect(row).toMatchObject({ votes: 1, votedByMe: false });
    const { state } = detail(row);
    state.mount();
    // Checked without waiting: outside the community mode `initState` sets both flags at once and
    // requests no comments.
    expect([state.community, state.loadingComments, state.commentsLoaded]).toEqual([false, false, true]);
    const path = `/api/v1/features/requests/${String(row.id)}/vote`;
    await state.vote(-1);
    expect(sent('POST', path)).toHaveLength(0);
    await state.vote(1);
    expect(bodyOf(sent('POST', path)[0])).toEqual({});
    await state.vote(1);
    expect(sent('DELETE', path)).toHaveLength(1);
    // The count went from 1 to 2 and back, now under `upVotes` although the row came with `votes`.
    expect([state.suggestion.myVote, state.suggestion.upVotes]).toEqual([0, 1]);
    expect(sent('GET', `/api/v1/features/requests/${String(row.id)}/comments`)).toHaveLength(0);
  });

  it('keeps counts and own vote when the vote fails, and shows the error', async () => {
    const row = await firstRow();
    const { state } = detail(row);
    state.mount();
    await loaded(state);
    // Added once the comments are there; it matches any path but only POST, so it hits the vote.
    h.backend.faults.add({
      kind: 'status',
      method: 'POST',
      path: '*',
      status: 400,
      body: { message: 'Nein' },
    });
    await state.vote(1);
    expect([state.suggestion.myVote, state.suggestion.upVotes, state.message, state.busy]).toEqual([
      0,
      1,
      'Nein',
      false,
    ]);
  });
});

describe('comments and reports', () => {
  it('appends the stored comment and clears the input; a reply without one only clears it', async () => {
    const row = await firstRow();
    const { state } = detail(row);
    state.mount();
    await loaded(state);
    expect(state.comments).toHaveLength(1);
    state.setCommentInput('  Bin dafür.  ');
    await state.sendComment();
    expect(state.comments.map((c) => [c.message, c.own])).toEqual([
      ['Gute Idee, am besten auch nach Füllstand.', false],
      ['Bin dafür.', true],
    ]);
    expect(state.commentInput).toBe('');
    const path = `/api/v1/features/requests/${String(row.id)}/comments`;
    // A successful reply without a `comment` object: nothing is appended, so the list stays at
    // two, but the input is still cleared.
    h.backend.faults.add({ kind: 'status', method: 'POST', path, status: 200, body: { ok: true } });
    state.setCommentInput('Noch einer');
    await state.sendComment();
    expect([state.comments.length, state.commentInput]).toEqual([2, '']);
  });

  it('keeps the text of a refused comment and shows the fixed text', async () => {
    const row = await firstRow();
    const { state } = detail(row);
    state.mount();
    await loaded(state);
    // `sendComment` itself only refuses blank text, so this length is turned down by the rejected
    // call, whose error path leaves the input untouched.
    state.setCommentInput('x'.repeat(501));
    await state.sendComment();
    expect([state.message, state.commentInput.length]).toEqual(['Der Text ist zu lang.', 501]);
  });

  it('reports a comment to the chat reports with its own action id, and sends nothing when dismissed', async () => {
    const row = await firstRow();
    const { state } = detail(row, 'SPAM', 1_766_800_000_123);
    state.mount();
    await loaded(state);
    const comment = state.comments[0];
    await state.report(comment);
    const [report] = sent('POST', '/api/v1/chat/reports');
    expect(bodyOf(report)).toEqual({
      kind: 'FEATURE_COMMENT',
      messageId: String(comment.id),
      reason: 'SPAM',
      clientActionId: `feature-comment-${String(comment.id)}-1766800000123`,
    });
    expect(state.message).toBe('Beitrag wurde zur Prüfung gemeldet.');
    expect(chatRooms(h.backend.world.game).reports.at(-1)).toMatchObject({ kind: 'FEATURE_COMMENT' });

    // A null reason ends the report before `busy` is set or anything is sent, so the total stays
    // at the one report from above.
    const dismissed = detail(row, null);
    dismissed.state.mount();
    await loaded(dismissed.state);
    await dismissed.state.report(comment);
    expect(sent('POST', '/api/v1/chat/reports')).toHaveLength(1);
  });

  it('shows a failed comment load with its error and keeps the composer shut', async () => {
    const row = await firstRow();
    const path = `/api/v1/features/requests/${String(row.id)}/comments`;
    // Has to precede `mount`, which starts the comment load.
    h.backend.faults.add({ kind: 'status', method: 'GET', path, status: 500, body: { message: 'Später' } });
    const { state } = detail(row);
    state.mount();
    await loaded(state);
    expect([state.commentsError, state.commentsLoaded, state.composerEnabled]).toEqual([
      'Später',
      false,
      false,
    ]);
    // Text can still be set while the composer is shut; `sendComment` does the refusing, as
    // `commentsLoaded` is false.
    state.setCommentInput('Hallo');
    await state.sendComment();
    expect(sent('POST', path)).toHaveLength(0);
    // The retry clears the error and opens the composer again.
    await state.loadComments();
    expect([state.commentsError, state.composerEnabled]).toEqual(['', true]);
    expect(state.comments.length).toBeGreaterThan(0);
  });
});
