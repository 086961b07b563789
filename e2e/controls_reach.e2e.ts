/*
 * Checks at phone size that small controls can be reached by finger, keyboard and screen reader.
 * The first test walks through several tabs, collects the measured touch area of each control
 * under its name, and compares them all at the end. The second opens and closes two kinds of
 * header by keyboard alone and reads the focus ring from the computed style. Both sign in a new
 * player on a back end of their own, and the measuring is done by a function that runs inside the
 * page.
 */
import type { Locator, Page } from '@playwright/test';
import { touchAreaOf } from '../src/widgets/touch_area_test_support';
import { expect, signInNewPlayer, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

/**
 * The function is sent to the browser as source text and run on the element, so it cannot use
 * variables from its own module.
 */
const touchArea = (control: Locator) => control.evaluate(touchAreaOf);

/** Waits for the page's running transitions (a dialog fading in) to end, not for a time. */
const transitionsEnded = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );

test('small controls take taps on 40 × 40 px, and their names reach a screen reader', async ({
  page,
  backend,
}) => {
  await signInNewPlayer(page, backend, 'griff@example.org', 20);
  // Kept by name, so that a control that is too small is named in the failure.
  const measured: Record<string, { width: number; height: number }> = {};

  await page.getByTestId('home-tab-3').click();
  await expect(page.getByTestId('factory-active-count')).toHaveText('2 von 28 Fabriken aktiv');
  measured['Laufende boosten'] = await touchArea(page.getByTestId('factory-boost-running'));
  measured['Alle stoppen'] = await touchArea(page.getByTestId('factory-stop-all'));
  const star = page.getByTestId('factory-favorite-BRICK');
  // The star is measured only once it is enabled, after its data has loaded.
  await expect(star).toBeEnabled();
  measured['star'] = await touchArea(star);
  // No control inside another: the star stands beside the card's toggle.
  expect(await page.locator('button button, [role="button"] button, button [role="button"]').count()).toBe(0);
  await page.screenshot({ path: 'test-results/screens/factory_card_stop_button.png' });
  // The stop dialog is opened for its text and picture only and is then cancelled, so the brick
  // factory keeps running.
  await page.getByTestId('factory-primary-action-BRICK').click();
  await expect(page.getByTestId('factory-stop-dialog')).toContainText('Produktion stoppen?');
  // A picture taken during the fade would differ from run to run.
  await transitionsEnded(page);
  await page.screenshot({ path: 'test-results/screens/factory_stop_dialog.png' });
  await page.getByTestId('factory-stop-cancel').click();

  await page.getByTestId('home-tab-4').click();
  await page.getByTestId('item-overview-mode-list').click();
  const upgrade = page.getByTestId('storage-upgrade-IRON');
  await expect(upgrade).toHaveText('Ausbauen');
  measured['Ausbauen'] = await touchArea(upgrade);

  await page.getByTestId('home-tab-8').click();
  const usage = page.getByTestId('power-usage-toggle');
  await expect(usage).toBeVisible();
  measured['Std.'] = await touchArea(usage.getByRole('button', { name: 'Std.' }));
  measured['Tag'] = await touchArea(usage.getByRole('button', { name: 'Tag' }));

  await page.getByTestId('home-tab-5').click();
  // Selecting may become possible late, so this one wait gets 30 seconds instead of the default.
  await expect(page.getByTestId('progressive-mine-select')).toBeEnabled({ timeout: 30_000 });
  await page.getByTestId('progressive-mine-select').click();
  measured['Auswahl schließen'] = await touchArea(page.getByTestId('progressive-mine-selection-close'));
  // Something has to be selected before the demolish button is enabled, and its colour is checked
  // in that enabled state.
  await page.getByTestId('progressive-mine-select-all').click();
  const demolish = page.getByTestId('progressive-mine-demolish-selected');
  await expect(demolish).toBeEnabled();
  await expect(demolish).toHaveCSS('color', 'rgb(239, 68, 68)');

  for (const [name, area] of Object.entries(measured)) {
    // The shorter side decides: an area of 60 × 36 counts as 36 and fails, even though it is wide
    // enough.
    expect(Math.min(area.width, area.height), name).toBeGreaterThanOrEqual(40);
  }
  await expect(page.getByRole('button', { name: 'Alle Tabs' })).toHaveAttribute('aria-expanded', 'false');
});

test('the headers of the buildings and the headquarters open by keyboard and show where the focus is', async ({
  page,
  backend,
}) => {
  await signInNewPlayer(page, backend, 'griff@example.org', 20);
  // The locators are made before their tabs are open. That works because a locator searches only
  // when it is used.
  for (const [tab, header] of [
    ['home-tab-11', page.getByTestId('building-header').first()],
    ['home-tab-9', page.getByTestId('hq-header')],
  ] as const) {
    await page.getByTestId(tab).click();
    // Either value will do, as the attribute only has to be there. Reading it before the header is
    // drawn would give a wrong starting state.
    await expect(header).toHaveAttribute('aria-expanded', /^(true|false)$/);
    // The starting state is read, not assumed, so the loop works for a header that begins open and
    // for one that begins closed.
    const opened = (await header.getAttribute('aria-expanded')) === 'true';
    await header.focus();
    await page.keyboard.press('Enter');
    await expect(header).toHaveAttribute('aria-expanded', String(!opened));
    // A keyboard user sees the ring: move on and back with the keyboard.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(header).toBeFocused();
    // Read from the computed style, so it covers what the browser applies whichever rule sets it.
    const ring = await header.evaluate((el) => {
      const style = getComputedStyle(el);
      return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
    });
    expect(ring).toBe('solid 2px rgb(37, 99, 235)');
    // Enter has turned the state over and Space must turn it back, so both keys are shown to work
    // and the header ends as it began.
    await page.keyboard.press('Space');
    await expect(header).toHaveAttribute('aria-expanded', String(opened));
  }
});
