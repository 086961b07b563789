/*
 * Drives AccountStatusState through a real API client object against one backend harness shared by
 * the whole file, and checks both the state's fields and the requests the backend recorded. A test
 * signs up, mounts a state, waits for its first load and then calls the page's actions. Failures
 * are switched on through fields of the backend's world, which outlive a test, so the hook after
 * each test puts them back. Expected messages are German because the language is reset to 'de' as
 * well.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import {
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import { verifyPassword } from '../../../fake-backend/seed_world';
import { AccountStatusState } from './account_status_state';

let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
// The backend's world is shared, so a switch such as failing: ['password'] would otherwise leak
// into the next test's load or action.
afterEach(async () => {
  h.backend.world.settings = { failing: [], rejectedDeletion: false };
  h.backend.world.appStatusFailure = null;
  setCurrentUiLanguageCode('de');
  await h.reset();
});

const SET_PASSWORD = '/api/v1/auth/set-password';
const REQUEST_DELETION = '/api/v1/auth/request-account-deletion';

/**
 * setImmediate fires after pending promise callbacks and gives input and output a chance to run,
 * so a reply in flight can make progress between two turns. Awaiting a resolved promise would not
 * do that.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Polls for at most 5000 turns and then asserts the condition, so a state that never settles fails
 * here and does not hang the run.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let n = 0; n < 5000 && !condition(); n++) await turn();
  expect(condition()).toBe(true);
}

/**
 * The answer is either a fixed yes or no, or a function for tests that must keep the question
 * open. World switches meant for the first load have to be set before this call, because mounting
 * already loads.
 */
async function setup(answer: boolean | (() => Promise<boolean>) = true) {
  await h.signUp();
  // Drops the sign-up traffic, so that the tests can compare the full list of requests with what
  // the page itself sent.
  h.backend.requests.length = 0;
  const asked: string[] = [];
  const state = new AccountStatusState({
    api: h.api,
    confirm: (title) => {
      asked.push(title);
      return typeof answer === 'function' ? answer() : Promise.resolve(answer);
    },
  });
  state.mount();
  // load raises busy before its first await, so busy falling again means the first load has ended,
  // whether it succeeded or failed.
  await until(() => !state.busy);
  return { state, asked };
}

/**
 * Looked up afresh on each call, so a test reads the password hash as it stands after the change.
 */
const account = () => [...h.backend.world.game.accounts.values()].find((a) => a.playerId === h.playerId())!;

describe('load', () => {
  it('reads the status, the version and an empty deletion request', async () => {
    const { state } = await setup();
    // The order is fixed because load awaits the three calls one after another.
    expect(h.backend.requests.map((r) => r.path)).toEqual([
      '/api/v1/app/status',
      '/api/v1/app/version',
      '/api/v1/account-deletion',
    ]);
    expect([state.deletionRequest, state.deletionLoaded, state.message]).toEqual([
      {},
      true,
      '✅ Status geladen',
    ]);
  });

  it('keeps the last request on show but locks the deletion after a failed load', async () => {
    const { state } = await setup();
    await state.requestAccountDeletion();
    // Set only after a request was filed: the reload then fails with a known request in the state,
    // which load must carry over while it clears deletionLoaded.
    h.backend.world.settings.failing = ['deletionLoad'];
    await state.load();
    expect(state.deletionLoaded).toBe(false);
    expect(state.deletionInputEnabled).toBe(false);
    expect(state.deletionRequest.status).toBe('PENDING');
    expect(state.message).toBe('The service is not available right now.');
  });

  it('asks for no version when the status fails, and still loads the deletion request', async () => {
    // A failed status call skips the version call, since both share one try block; the deletion
    // request has its own.
    h.backend.world.appStatusFailure = 503;
    const { state } = await setup();
    expect(h.backend.requests.map((r) => r.path)).toEqual(['/api/v1/app/status', '/api/v1/account-deletion']);
    expect(state.deletionLoaded).toBe(true);
    // The later success of the deletion call must not hide the earlier error.
    expect(state.message.startsWith('✅')).toBe(false);
  });

  it('shows a rejected request with the deletion open again', async () => {
    h.backend.world.settings.rejectedDeletion = true;
    const { state } = await setup();
    expect(state.deletionRequest.status).toBe('REJECTED');
    expect([state.deletionActive, state.deletionInputEnabled]).toEqual([false, true]);
  });

  it('drops a load that ends after the page closed', async () => {
    await h.signUp();
    // Stops the load at its third and last call, so the page can be closed while a reply is still
    // due.
    const held = heldRequest(h.backend, 'GET', '/api/v1/account-deletion');
    const state = new AccountStatusState({ api: h.api, confirm: () => Promise.resolve(true) });
    state.mount();
    await held.arrived;
    state.dispose();
    held.release();
    await until(() => h.requestsTo('/api/v1/account-deletion').length === 1);
    // The request being recorded does not mean the client has handled the reply; the extra turns
    // let the rest of load run before the fields are checked.
    await turn();
    await turn();
    // These are the values from before the reply: busy was raised at the start and stays true,
    // because load returns before its final update.
    expect([state.busy, state.message, state.deletionLoaded]).toEqual([true, '', false]);
  });
});

describe('setPassword', () => {
  // The first pair matches but has seven characters. The second is long enough but differs by a
  // trailing blank, which shows that the inputs are compared untrimmed.
  it.each([
    ['1234567', '1234567'],
    ['12345678', '12345678 '],
  ])('refuses %j and %j without sending anything', async (first, second) => {
    const { state } = await setup();
    state.setNewPassword(first);
    state.setRepeatPassword(second);
    await state.setPassword();
    expect(state.message).toBe('Passwörter stimmen nicht überein oder sind zu kurz.');
    expect(h.requestsTo(SET_PASSWORD)).toEqual([]);
    expect([state.newPassword, state.repeatPassword]).toEqual([first, second]);
  });

  it('sends eight characters as typed, empties both inputs and keeps no copy in the request record', async () => {
    const { state } = await setup();
    // One blank and seven letters make eight characters. Trimming would leave seven, and the
    // password would be refused.
    state.setNewPassword(' geheim1');
    state.setRepeatPassword(' geheim1');
    await state.setPassword();
    expect([state.message, state.newPassword, state.repeatPassword]).toEqual(['✅ Passwort gesetzt', '', '']);
    // Checks the stored hash with the leading blank included, since the request record holds only
    // the redacted text.
    expect(await verifyPassword(' geheim1', account().passwordHash)).toBe(true);
    const [sent] = h.requestsTo(SET_PASSWORD);
    expect(sent.body).toEqual({ newPassword: '[redacted]' });
    expect(sent.rawBody).not.toContain('geheim1');
  });

  it('keeps the inputs when the server refuses', async () => {
    const { state } = await setup();
    // Switched on after setup, so the first load is unaffected and only the password call fails.
    h.backend.world.settings.failing = ['password'];
    state.setNewPassword('abcdefgh');
    state.setRepeatPassword('abcdefgh');
    await state.setPassword();
    expect([state.message, state.newPassword, state.busy]).toEqual([
      'The service is not available right now.',
      'abcdefgh',
      false,
    ]);
  });
});

describe('requestAccountDeletion', () => {
  it('sends nothing when the question is answered no, and keeps the reason', async () => {
    const { state, asked } = await setup(false);
    state.setDeletionReason('  zu viel Zeit ');
    await state.requestAccountDeletion();
    expect(asked).toEqual(['Löschantrag senden?']);
    expect(h.requestsTo(REQUEST_DELETION)).toEqual([]);
    // The blanks are still there: trimming happens when the reason is sent, not in the field.
    expect(state.deletionReason).toBe('  zu viel Zeit ');
  });

  it('files the trimmed reason and shows the received request, after which no second one is offered', async () => {
    const { state } = await setup();
    state.setDeletionReason('  zu viel Zeit ');
    await state.requestAccountDeletion();
    expect(h.last().body).toEqual({ reason: 'zu viel Zeit' });
    expect(state.deletionReason).toBe('');
    expect(state.deletionRequest.status).toBe('PENDING');
    expect([state.deletionActive, state.deletionInputEnabled]).toEqual([true, false]);
    expect(state.message).toBe(
      '✅ Löschantrag wurde erstellt und wird spätestens innerhalb von drei Tagen bearbeitet.',
    );
    // The filed request is PENDING, so deletionInputEnabled is false and the call returns before
    // it asks or sends.
    await state.requestAccountDeletion();
    expect(h.requestsTo(REQUEST_DELETION)).toHaveLength(1);
  });

  it('sends nothing when the page closed while the question was open', async () => {
    let answer!: (yes: boolean) => void;
    const { state } = await setup(() => new Promise((resolve) => (answer = resolve)));
    // The call runs synchronously up to the confirm question, so the resolver is already stored in
    // answer when it is used below.
    const asking = state.requestAccountDeletion();
    state.dispose();
    answer(true);
    await asking;
    expect(h.requestsTo(REQUEST_DELETION)).toEqual([]);
  });
});
