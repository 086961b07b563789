/*
 * Plays the review prompt and its feedback dialog in a browser and checks how each offer ends. A
 * helper draws a modal host, starts one offer and hands back its pending result along with the
 * tickets and notes the offer writes to. The tests then click through the dialogs by role and name
 * and await the result afterwards, since it settles once the player's answer is known. Names and
 * texts are matched in German, the first argument of each `tr` call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { JsonObject } from '../core/values/formatters';
import { FakeUrlLauncher } from '../platform/url_launcher';
import { showVantorrReviewPrompt } from './app_review_prompt';
import { ModalController, ModalHost } from './modal_host';
import { cleanupRendered, renderThemed, screenPath } from './render_test_support';

afterEach(cleanupRendered);

/**
 * The result is handed back still pending, inside an object: it settles after the test has
 * clicked, so awaiting it in here would hang.
 */
function offer(launcher = new FakeUrlLauncher()) {
  const modals = new ModalController();
  renderThemed(<ModalHost controller={modals} />);
  const tickets: JsonObject[] = [];
  const notes: string[] = [];
  const api = {
    sendSupportTicket: async (ticket: JsonObject) => {
      tickets.push(ticket);
      return { ok: true };
    },
  };
  const result = showVantorrReviewPrompt({
    api,
    modals,
    mounted: () => true,
    urlLauncher: launcher,
    notify: (text) => notes.push(text),
  });
  return { result, tickets, notes, launcher };
}

describe('the review prompt', () => {
  it('asks, and a feedback sent through its dialog ends the offer as sent', async () => {
    const { result, tickets } = offer();
    const prompt = page.getByRole('dialog', { name: 'Deine Meinung zählt' });
    await expect
      .element(prompt)
      .toHaveTextContent(
        'Du nutzt Vantorr jetzt seit ein paar Tagen. Möchtest du die App im Store bewerten oder uns Feedback schicken?',
      );
    await page.screenshot({ path: screenPath('review_prompt') });
    await userEvent.click(prompt.getByRole('button', { name: 'Feedback senden' }));
    const dialog = page.getByRole('dialog', { name: 'Was können wir verbessern?' });
    const message = dialog.getByRole('textbox', { name: 'Deine Nachricht' });
    // Eight characters, but four once trimmed, so `send()` stops below its minimum of five and
    // shows the alert.
    await userEvent.fill(message, '  abcd  ');
    await userEvent.click(dialog.getByRole('button', { name: 'Senden' }));
    await expect
      .element(dialog.getByRole('alert'))
      .toHaveTextContent('Bitte gib mindestens fünf Zeichen ein.');
    await page.screenshot({ path: screenPath('review_feedback_dialog') });
    await userEvent.click(dialog.getByRole('combobox', { name: 'Art des Feedbacks' }));
    // Looked up on the page, not in the dialog: MUI draws a select's menu in a portal outside the
    // dialog's element.
    await userEvent.click(page.getByRole('option', { name: 'Fehler melden' }));
    await userEvent.fill(message, 'Die Karte ruckelt');
    await userEvent.click(dialog.getByRole('button', { name: 'Senden' }));
    expect(await result).toBe('feedbackSent');
    // A single ticket also shows that the refused first attempt sent nothing.
    expect(tickets).toEqual([
      { type: 'BUG_REPORT', subject: 'App-Bugreport 0.9.943 (Android)', message: 'Die Karte ruckelt' },
    ]);
    await expect.element(dialog).not.toBeInTheDocument();
  });

  it('a store page that does not open leaves a note and the offer not completed', async () => {
    const { result, notes } = offer(new FakeUrlLauncher(false));
    await userEvent.click(page.getByRole('button', { name: 'App bewerten' }));
    expect(await result).toBe('later');
    expect(notes).toEqual(['Die Bewertungsseite konnte nicht geöffnet werden.']);
  });

  it('Cancel in the feedback dialog gives later', async () => {
    const { result, tickets } = offer();
    await userEvent.click(page.getByRole('button', { name: 'Feedback senden' }));
    await userEvent.click(page.getByRole('button', { name: 'Abbrechen' }));
    expect([await result, tickets.length]).toEqual(['later', 0]);
  });
});
