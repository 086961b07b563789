/*
 * Drives the tutorial dialog through a modal controller without drawing anything: answers come
 * from calling answer() directly or from the controller's back handling. The tests hold the
 * promise of showTutorialDialog, close the dialog and then await that promise, because it settles
 * only after the follow-up action has ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { Deferred, FakeShellHost } from '../../core/shell/shell_host_test_support';
import { ConfirmDialogController } from '../../widgets/confirm_action';
import { ModalController } from '../../widgets/modal_host';
import { ShellTutorialDialog } from './shell_tutorial_dialog';

function dialogFixture() {
  const skipGuidedTutorial = vi.fn(() => Promise.resolve());
  // The root's modals, with a host as the app mounts it.
  const modals = new ModalController();
  // Without an attached host the dialog would close at once as dismissed, and no test could answer
  // it.
  modals.attachHost();
  const dialog = new ShellTutorialDialog({ host: new FakeShellHost(), skipGuidedTutorial, modals });
  return { dialog, modals, skipGuidedTutorial };
}

/**
 * Lets the awaits between an answer and its action run. Awaiting the dialog's own promise would
 * hang here, since the action is still pending or the dialog still open.
 */
const turns = async () => {
  for (let n = 0; n < 10; n++) await Promise.resolve();
};

describe('the tutorial dialog', () => {
  it('runs the main action once the dialog has closed, and no second dialog before it ends', async () => {
    const { dialog } = dialogFixture();
    const action = new Deferred<void>();
    const seen: unknown[] = [];
    const shown = dialog.showTutorialDialog('Text', 'Los', false, 'Titel', {
      onPositive: () => {
        // Read inside the action: null shows that the content was cleared before the action began.
        seen.push(dialog.content);
        return action.promise;
      },
    });
    dialog.answer('positive');
    await turns();
    expect(seen).toEqual([null]);
    // Returns at once, because showing stays true while the first action is pending.
    await dialog.showTutorialDialog('Zweiter', 'Ok', false, 'Noch einer');
    expect([dialog.content, dialog.showing]).toEqual([null, true]);
    action.resolve();
    await shown;
    expect(dialog.showing).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('skips the guided tutorial on "Skip" only when asked to (%s)', async (completeTutorialOnSkip, skips) => {
    const { dialog, skipGuidedTutorial } = dialogFixture();
    const onPositive = vi.fn(() => Promise.resolve());
    const shown = dialog.showTutorialDialog('Text', 'Los', true, 'Titel', {
      completeTutorialOnSkip,
      onPositive,
    });
    expect(dialog.content?.showSkip).toBe(true);
    dialog.answer('skip');
    await shown;
    // A skip does not run the main action, whichever way the option is set.
    expect([skipGuidedTutorial.mock.calls.length, onPositive.mock.calls.length]).toEqual([skips, 0]);
  });

  it('closes on the back gesture without its action, unless the back gesture is turned off', async () => {
    const { dialog, modals } = dialogFixture();
    const onPositive = vi.fn(() => Promise.resolve());
    const locked = dialog.showTutorialDialog('Ende', 'Los', false, 'Fertig', {
      allowSystemDismiss: false,
      onPositive,
    });
    // The locked dialog still consumes the gesture, so back reports true although nothing closes.
    expect(modals.handleBack()).toBe(true);
    await turns();
    expect([dialog.content?.title, modals.modals.length]).toEqual(['Fertig', 1]);
    dialog.answer('positive');
    await locked;

    const open = dialog.showTutorialDialog('Text', 'Los', false, 'Titel', { onPositive });
    expect(modals.handleBack()).toBe(true);
    await open;
    // The one call comes from the positive answer to the locked dialog; closing by back added
    // none. With the stack empty, back is no longer consumed.
    expect([dialog.content, modals.handleBack(), onPositive.mock.calls.length]).toEqual([null, false, 1]);
  });

  it('is one modal of the stack with the confirmations: back closes the newest first', async () => {
    const { dialog, modals } = dialogFixture();
    const confirmations = new ConfirmDialogController(modals);
    const shown = dialog.showTutorialDialog('Text', 'Los', false, 'Titel');
    const asked = confirmations.request('Abriss', 'Wirklich abreißen?');
    // The confirmation was opened later and lies on top, so it is answered false while the
    // tutorial dialog stays open.
    modals.handleBack();
    expect([await asked, dialog.content?.title]).toEqual([false, 'Titel']);
    modals.handleBack();
    await shown;
    expect([dialog.content, modals.modals.length]).toEqual([null, 0]);
  });

  it('ends without its action when the shell goes', async () => {
    const { dialog } = dialogFixture();
    const onPositive = vi.fn(() => Promise.resolve());
    const shown = dialog.showTutorialDialog('Text', 'Los', false, 'Titel', { onPositive });
    // Dispose closes with null, which the waiting call turns into a dismissal.
    dialog.dispose();
    await shown;
    expect([onPositive.mock.calls.length, dialog.showing, dialog.content]).toEqual([0, false, null]);
  });
});
