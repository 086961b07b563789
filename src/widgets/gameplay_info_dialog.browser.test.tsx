/*
 * Opens the info dialog through a real ModalController and ModalHost and follows it from the call
 * to the promise that completes on closing. One test covers content, spacing and the close button
 * in German; the other covers an empty list, Escape and a list too long for the screen, in
 * English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import RadarIcon from '@mui/icons-material/Radar';
import { setCurrentUiLanguageCode } from '../core/language/app_language';
import { showGameplayInfoDialog } from './gameplay_info_dialog';
import { ModalController, ModalHost } from './modal_host';
import { cleanupRendered, renderThemed, screenPath } from './render_test_support';

// The UI language is set outside the React tree, so unmounting does not undo it; the second test
// switches it to English.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

function host(): ModalController {
  const modals = new ModalController();
  renderThemed(<ModalHost controller={modals} />);
  return modals;
}

describe('showGameplayInfoDialog', () => {
  it('shows the sections in order, 10 apart, and completes when "Schließen" closes it', async () => {
    const modals = host();
    // Set only when the promise completes, which lets the test show that the dialog is still
    // pending while it is open.
    let closed = false;
    const done = showGameplayInfoDialog(modals, 'Minenverbund', [
      {
        icon: LockOpenIcon,
        title: 'Freischaltung',
        body: 'Der Minenverbund wird für eine Mine ab dem ersten Optimierungspunkt aktiv.',
      },
      {
        icon: RadarIcon,
        title: 'Verbundbonus',
        body: 'Nahe optimierte Minen verstärken sich gegenseitig. Die angezeigten Werte bleiben serverautoritativ.',
      },
    ]).then(() => (closed = true));
    await expect.element(page.getByRole('heading', { name: 'Minenverbund' })).toBeVisible();
    const cards = [...document.querySelectorAll('[data-testid="gameplay-info-section"]')];
    // Typography draws a `p` by default, so the first one in each card is the section's title and
    // the second its body.
    expect(cards.map((card) => card.querySelector('p')?.textContent)).toEqual([
      'Freischaltung',
      'Verbundbonus',
    ]);
    const [a, b] = cards.map((card) => card.getBoundingClientRect());
    expect(b.top - a.bottom).toBeCloseTo(10, 0);
    await page.screenshot({ path: screenPath('gameplay_info_dialog') });
    expect(closed).toBe(false);
    await userEvent.click(page.getByRole('button', { name: 'Schließen' }));
    // Waiting for the promise first means the query below runs after the close has gone through.
    await done;
    expect(page.getByTestId('gameplay-info-dialog').query()).toBeNull();
  });

  it('with no sections shows the title and "Close", and many sections scroll within at most 480 wide', async () => {
    setCurrentUiLanguageCode('en');
    const modals = host();
    const empty = showGameplayInfoDialog(modals, 'Mine network', []);
    await expect.element(page.getByRole('button', { name: 'Close' })).toBeVisible();
    expect(document.querySelectorAll('[data-testid="gameplay-info-section"]')).toHaveLength(0);
    // Escape reaches the dialog's `onClose`, a different way out from the button, and must
    // complete the promise as well.
    await userEvent.keyboard('{Escape}');
    await empty;

    // Wide enough that the content's 480 px limit, not the screen, bounds the cards; low enough
    // that twelve long sections must scroll.
    await page.viewport(1280, 800);
    const long = Array.from({ length: 12 }, (_, k) => ({
      icon: RadarIcon,
      title: `Section ${k}`,
      body: 'Text '.repeat(40),
    }));
    // Left open on purpose, so its promise is not awaited.
    void showGameplayInfoDialog(modals, 'Mine network', long);
    await expect.element(page.getByText('Section 0')).toBeVisible();
    const card = document.querySelector('[data-testid="gameplay-info-section"]')!.getBoundingClientRect();
    expect(card.width).toBeLessThanOrEqual(480);
    const dialog = page.getByTestId('gameplay-info-dialog').element().getBoundingClientRect();
    // The paper ends within the 800 px screen, so the overflow is inside the content and the
    // button below it stays visible.
    expect(dialog.bottom).toBeLessThanOrEqual(800);
    await expect.element(page.getByRole('button', { name: 'Close' })).toBeVisible();
    await page.viewport(412, 915);
  });
});
