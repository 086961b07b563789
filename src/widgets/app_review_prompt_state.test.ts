/*
 * Checks the feedback dialog's state and the decisions of an offer without drawing anything. One
 * helper builds a state whose API and close callback write into lists; the other builds the steps
 * of an offer from defaults that a test can replace. The tests call the methods in the order a
 * player would trigger them and compare the lists afterwards, so an unwanted second ticket or
 * close would show up as an extra entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { Deferred } from '../core/shell/shell_host_test_support';
import type { JsonObject } from '../core/values/formatters';
import { VantorrApiException } from '../core/vantorr_api/vantorr_api_exception';
import { FakeUrlLauncher } from '../platform/url_launcher';
import {
  launchVantorrReview,
  ReviewFeedbackState,
  runReviewPrompt,
  type ReviewPromptChoice,
  type ReviewPromptRoad,
} from './app_review_prompt_state';

/**
 * `reply` is a function so that a rejected promise comes into being inside `send()`, where it is
 * caught, and not earlier as an unhandled rejection.
 */
function feedback(reply: () => Promise<JsonObject> = () => Promise.resolve({ ok: true })) {
  const sent: JsonObject[] = [];
  const closes: boolean[] = [];
  const state = new ReviewFeedbackState(
    {
      sendSupportTicket: (ticket) => {
        sent.push(ticket);
        return reply();
      },
    },
    (ok) => closes.push(ok),
  );
  return { state, sent, closes };
}

describe('the feedback dialog', () => {
  it('refuses four letters between blanks and sends five, trimmed, with the subject of its type', async () => {
    const { state, sent, closes } = feedback();
    state.setMessage('  abcd  ');
    await state.send();
    expect([state.error, sent.length]).toEqual(['Bitte gib mindestens fünf Zeichen ein.', 0]);
    // Trims to exactly five characters, the smallest length accepted; the blanks count neither
    // towards the limit nor into the ticket.
    state.setMessage('  abcde ');
    await state.send();
    expect(sent).toEqual([{ type: 'SUPPORT', subject: 'App-Feedback 0.9.943 (Android)', message: 'abcde' }]);
    // The second `send()` cleared the old error before its request, and the close callback ran
    // once.
    expect([state.error, closes]).toEqual(['', [true]]);
  });

  it('reports a bug under its own subject', async () => {
    const { state, sent } = feedback();
    state.setType('BUG_REPORT');
    state.setMessage('Karte friert ein');
    await state.send();
    expect(sent[0]).toEqual({
      type: 'BUG_REPORT',
      subject: 'App-Bugreport 0.9.943 (Android)',
      message: 'Karte friert ein',
    });
  });

  it('a failed ticket keeps the dialog with the error and the input; Cancel closes with false', async () => {
    const { state, closes } = feedback(() =>
      Promise.reject(new VantorrApiException('Support ist gerade nicht erreichbar.', { statusCode: 503 })),
    );
    state.setType('BUG_REPORT');
    state.setMessage('Lager zeigt falsch');
    await state.send();
    // `busy` is false again, so the player can retry at once with the type and message still in
    // place.
    expect([state.error, state.busy, state.type, state.message]).toEqual([
      'Support ist gerade nicht erreichbar.',
      false,
      'BUG_REPORT',
      'Lager zeigt falsch',
    ]);
    state.cancel();
    expect(closes).toEqual([false]);
  });

  it('locks its input while sending, and a reply after back changes nothing', async () => {
    // Keeps the request pending until the test resolves it, which leaves room to act in the middle
    // of a `send()`.
    const reply = new Deferred<JsonObject>();
    const { state, closes, sent } = feedback(() => reply.promise);
    state.setMessage('Mehr Karten bitte');
    // Not awaited: `send()` runs up to its API call before it returns, so `busy` is already true
    // for the changes below.
    const sending = state.send();
    state.setMessage('anders');
    state.setType('BUG_REPORT');
    // Can be awaited although the first request is still pending, because a busy state returns at
    // once and sends no second ticket.
    await state.send();
    expect([state.busy, state.message, state.type, sent.length]).toEqual([
      true,
      'Mehr Karten bitte',
      'SUPPORT',
      1,
    ]);
    // What the dialog's Escape handler calls on the state. It does not run the close callback
    // itself, so an entry in `closes` could come only from the late reply.
    state.closed();
    reply.resolve({ ok: true });
    await sending;
    expect(closes).toEqual([]);
  });
});

/**
 * The overrides are spread last and so replace the defaults: a mounted shell, a feedback not sent
 * and a store page that opens.
 */
function road(choice: ReviewPromptChoice | null, overrides: Partial<ReviewPromptRoad> = {}) {
  const notes: string[] = [];
  const r: ReviewPromptRoad = {
    mounted: () => true,
    askChoice: () => Promise.resolve(choice),
    askFeedback: () => Promise.resolve(false),
    launchReview: () => Promise.resolve(true),
    notify: (text) => notes.push(text),
    ...overrides,
  };
  return { r, notes };
}

describe('the prompt', () => {
  // In the last row the launcher would report success, yet the result is 'later': the shell is
  // checked right after the choice, before the store page is opened.
  it.each([
    ['"Later"', road('later'), 'later'],
    ['back without a choice', road(null), 'later'],
    ['feedback then Cancel', road('feedback', { askFeedback: () => Promise.resolve(false) }), 'later'],
    ['feedback closed by back', road('feedback', { askFeedback: () => Promise.resolve(null) }), 'later'],
    ['a sent feedback', road('feedback', { askFeedback: () => Promise.resolve(true) }), 'feedbackSent'],
    ['an opened store page', road('rate'), 'rated'],
    ['a choice after the shell went', road('rate', { mounted: () => false }), 'later'],
  ] as const)('%s gives %s', async (_, { r }, result) => {
    expect(await runReviewPrompt(r)).toBe(result);
  });

  it('a store page that does not open says so and is not completed', async () => {
    // The shell counts as mounted here, which the note depends on; the result would be 'later'
    // either way.
    const { r, notes } = road('rate', { launchReview: () => Promise.resolve(false) });
    expect(await runReviewPrompt(r)).toBe('later');
    expect(notes).toEqual(['Die Bewertungsseite konnte nicht geöffnet werden.']);
  });

  it('opens the store address through the launcher, and a refusing or failing launcher counts as not opened', async () => {
    const launcher = new FakeUrlLauncher();
    expect(await launchVantorrReview(launcher, 'https://store.example/app?id=x')).toBe(true);
    expect(launcher.opened).toEqual(['https://store.example/app?id=x']);
    expect(await launchVantorrReview(new FakeUrlLauncher(false), 'https://store.example/app')).toBe(false);
    // The launcher above resolves to false; this one rejects and so takes the catch branch, with
    // the same answer.
    const broken = { openExternal: vi.fn(() => Promise.reject(new Error('no handler'))) };
    expect(await launchVantorrReview(broken, 'https://store.example/app')).toBe(false);
  });
});
