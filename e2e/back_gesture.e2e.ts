/*
 * Walks one signed-in player through the back gesture, with the browser's history step standing in
 * for it. A dialog, the expanded tab grid and a sheet are opened in turn, and one step back must
 * close just that layer without raising the question about leaving. With nothing open, the same
 * step must raise it.
 */
import { expect, signInNewPlayer, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

test('the back gesture closes the topmost dialog, sheet or tab grid, and asks to leave only on the bare shell', async ({
  page,
  backend,
}) => {
  await signInNewPlayer(page, backend, 'zurueck@example.org', 40);
  // The locator is resolved at each check, so one constant serves for the question's absence and
  // its later appearance.
  const exit = page.getByRole('dialog', { name: 'App schließen?' });

  // A dialog: the factory's stop question.
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('factory-primary-action-BRICK').click();
  const stop = page.getByTestId('factory-stop-dialog');
  await expect(stop).toContainText('Produktion stoppen?');
  await page.goBack();
  await expect(stop).toBeHidden();
  await expect(exit).toBeHidden();
  await page.screenshot({ path: 'test-results/screens/back_over_stop_dialog.png' });
  // Going back must dismiss the question without answering it, so production still runs.
  await expect(page.getByTestId('factory-status-BRICK')).toHaveText(/^Läuft/);

  // The expanded tab grid.
  const tabs = page.getByTestId('bottom-tabs');
  await page.getByTestId('bottom-tabs-handle').click();
  await expect(tabs).toHaveAttribute('data-expanded', 'true');
  await page.goBack();
  await expect(tabs).toHaveAttribute('data-expanded', 'false');
  await expect(exit).toBeHidden();

  // A sheet: the mines' filter.
  await page.getByTestId('home-tab-5').click();
  // The mines have up to 30 seconds to load before the filter is opened.
  await expect(page.getByTestId('progressive-mine-headline')).toContainText('Sichtbar 40/40', {
    timeout: 30_000,
  });
  await page.getByTestId('progressive-mine-filter-button').click();
  const sheet = page.getByTestId('progressive-mine-filter-sheet');
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(exit).toBeHidden();

  // Nothing open: the shell asks.
  await page.goBack();
  await expect(exit).toBeVisible();
  // Cancelling leaves the player on the mines page.
  await exit.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(exit).toBeHidden();
  await expect(page.getByTestId('home-page-5')).toBeVisible();
});
