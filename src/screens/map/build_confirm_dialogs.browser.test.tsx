/*
 * Runs both build dialogs in a real browser: each test mounts a modal host and opens dialogs
 * through their show functions. The first test follows the button, cancel and Escape through to
 * the boolean the caller receives; the second audits the layout on a narrow screen with enlarged
 * text. Both use the same mine data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { auditLayout } from '../../../e2e/layout_audit';
import { AppTextScaleStyles } from '../../theme/app_text_scale';
import { page, userEvent } from 'vitest/browser';
import { BuildConfirmData } from '../../core/map/build_confirmation';
import { ModalController, ModalHost } from '../../widgets/modal_host';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { showBuildConfirmDialog, showNexusBuildConfirmDialog } from './build_confirm_dialogs';

afterEach(() => cleanupRendered());

const data = BuildConfirmData.mine({
  modeLabel: 'Normal bauen · kein Nexus-Verbrauch',
  kind: 'CLAY',
  qualityPercent: 42,
  scanLabel: 'Normale Sondierung',
  nexus: false,
  costCredits: 13_600,
  distanceM: 42,
  localRadiusM: 44,
  mineSizeM: 32,
  sizeFactor: 1,
});

function host(textScale = 1): ModalController {
  const modals = new ModalController();
  renderThemed(
    <>
      <AppTextScaleStyles textScale={textScale} />
      <ModalHost controller={modals} />
    </>,
  );
  return modals;
}

describe('the build confirmations', () => {
  it('answer true for the build button, false for cancel and for a dismissal', async () => {
    const modals = host();
    // Not awaited yet: the promise settles only once the dialog is answered, which happens below.
    const built = showBuildConfirmDialog(modals, data);
    const dialog = page.getByTestId('build-confirm-dialog');
    await expect.element(dialog).toHaveTextContent('Lehm-Mine');
    // The cost line draws "IC" as the currency mark.
    await expect.element(dialog.getByTestId('ic-text').nth(2).getByAltText('IC')).toBeVisible();
    await dialog.getByRole('button', { name: 'Bauen', exact: true }).click();
    expect(await built).toBe(true);

    const cancelled = showBuildConfirmDialog(modals, data);
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    expect(await cancelled).toBe(false);

    const dismissed = showNexusBuildConfirmDialog(modals, data);
    // Waiting for the question makes sure the dialog is open before Escape is pressed.
    await expect
      .element(page.getByTestId('nexus-build-confirm-dialog'))
      .toHaveTextContent('Möchtest du 1 Zorav Eded verwenden, um Lehm-Mine per Fernbau zu bauen?');
    // Escape closes with null, which the show function turns into false because only true counts
    // as yes.
    await userEvent.keyboard('{Escape}');
    expect(await dismissed).toBe(false);
  });

  it('shows every line whole at 360 px and the largest text scale', async () => {
    await page.viewport(360, 740);
    try {
      const modals = host(1.35);
      void showBuildConfirmDialog(modals, data);
      const dialog = page.getByTestId('build-confirm-dialog');
      await expect.element(dialog).toHaveTextContent('Bauart:');
      // The opening transition has to end first, so that the audit sees the dialog at rest.
      await Promise.all(document.getAnimations().map((a) => a.finished));
      expect(auditLayout({ rootSelector: '[data-testid=build-confirm-dialog]' })).toEqual([]);
    } finally {
      // The viewport outlasts the test, so it is set back even when an expectation fails.
      await page.viewport(412, 915);
    }
  });
});
