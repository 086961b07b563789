/*
 * Checks the home page's notices and the help page's topic chips in a phone-sized German browser,
 * each test signing in a new player. The notices live in the fake back end's world, where the
 * tests add an entry or force a failure and then watch what the page makes of it. Such changes
 * show up only with a load, so they are made before the sign-in or before the pull that triggers
 * one. The help test measures scrolling through a shared helper that runs in the browser.
 */
import type { Page } from '@playwright/test';
import { expect, signInNewPlayer, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

/** Where a help heading stands below the top of the scroll view, as a share of the view's height. */
function helpHeadingAt(page: Page, index: number): Promise<number> {
  // The callback runs in the browser and cannot see this function's variables, so the index is
  // handed over as an argument.
  return page.evaluate((i) => {
    const view = document.querySelector('[data-testid=help-scroll-view]')!;
    const heading = document.querySelector(`[data-testid=help-section-${i}]`)!;
    // A heading 16 px below the top of a view 800 px high gives 0.02. The value turns negative
    // once the heading has scrolled above the view.
    return (heading.getBoundingClientRect().top - view.getBoundingClientRect().top) / view.clientHeight;
  }, index);
}

test('the home page shows the back end’s notices, maintenance first, and a pull loads them again', async ({
  page,
  backend,
}) => {
  // The overview loads during the sign-in, so the wait has to be registered before it. Comparing
  // the path alone ignores any query string.
  const overview = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/app/overview');
  await signInNewPlayer(page, backend, 'uebersicht@example.org');
  const home = page.getByTestId('home-page-0');
  await expect(home.getByTestId('app-overview-hero')).toContainText('VANTORR · ÜBERSICHT');
  await overview;
  // The suggestions board's card stands right after the hero, before the notices.
  const suggestions = home.getByTestId('suggestions-overview-card');
  await expect(suggestions).toBeVisible();
  // The three boxes are compared by their vertical edges: the card begins at or below the hero's
  // lower edge and ends at or above the first notice.
  const [hero, card, firstNotice] = await Promise.all([
    home.getByTestId('app-overview-hero').boundingBox(),
    suggestions.boundingBox(),
    home.locator('[data-testid^=app-overview-section-]').first().boundingBox(),
  ]);
  expect(card!.y).toBeGreaterThanOrEqual(hero!.y + hero!.height);
  expect(card!.y + card!.height).toBeLessThanOrEqual(firstNotice!.y);
  const cards = home.locator('[data-testid^=app-overview-section-]');
  // The placeholder and "nothing known" entries stay away.
  await expect(cards).toHaveCount(5);
  await expect(cards.first()).toHaveAttribute('data-testid', 'app-overview-section-maintenance-weekly');
  await expect(cards.first()).toContainText('WARTUNG');
  await expect(cards.last()).toHaveAttribute('data-testid', 'app-overview-section-changelog-0-9-943');
  await expect(cards.last().getByRole('button')).toHaveText('1 weitere anzeigen');
  await page.screenshot({ path: 'test-results/screens/app_overview.png' });

  // The new entry is put at the front of the back end's list, yet maintenance must still come
  // first on the page. The order shown is therefore not simply the order received.
  backend.world.appOverview.entries = [
    { id: 'news-fresh', type: 'news', titleDe: 'Frisch eingetroffen', bodyDe: 'Neu • und aktuell' },
    ...backend.world.appOverview.entries,
  ];
  const again = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/app/overview');
  // For the sync it is enough that the request goes out, whereas the overview's answer is needed
  // before the new notice can appear.
  const full = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/api/v1/sync/'));
  const list = home.getByTestId('page-list');
  // The drag starts 40 px below the list's top and ends at 300 px, a pull of 260 px. Splitting it
  // into 12 moves gives the page a series of pointer events to follow, not one jump.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 12 });
  await page.mouse.up();
  await again;
  await full;
  await expect(home.getByTestId('app-overview-section-news-fresh')).toContainText('Frisch eingetroffen');
  // The indicator has to disappear after the refresh, not stay above the list.
  await expect(home.getByTestId('pull-to-refresh-indicator')).toHaveCount(0);
  await expect(cards.first()).toHaveAttribute('data-testid', 'app-overview-section-maintenance-weekly');
});

test('a failed load keeps the page and names the failure', async ({ page, backend }) => {
  // The failure is set before the sign-in because the first overview request is sent during it.
  backend.world.appOverview.failure = 500;
  await signInNewPlayer(page, backend, 'ausfall@example.org');
  await expect(page.getByTestId('industry-top-banner-card').first()).toContainText(
    'Übersicht nicht verfügbar.',
  );
  await expect(page.getByTestId('home-page-0').getByTestId('app-overview-hero')).toBeVisible();
});

test('on the help page a topic chip brings its section to the top', async ({ page, backend }) => {
  await signInNewPlayer(page, backend, 'hilfe@example.org');
  await page.getByTestId('home-tab-19').click();
  const help = page.getByTestId('home-page-19');
  await expect(help).toHaveAttribute('data-page', 'HelpScreen');
  await expect(help.getByRole('heading', { name: 'Hilfe & Spielwissen' })).toBeVisible();
  await expect(help.getByTestId('help-topic-9')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/app_overview_help.png' });

  await help.getByTestId('help-topic-5').click();
  // Polling measures again while the page scrolls. With two digits, toBeCloseTo accepts less than
  // 0.005 of difference, so the heading must settle between about 1.5% and 2.5% of the view's
  // height.
  await expect.poll(() => helpHeadingAt(page, 5)).toBeCloseTo(0.02, 2);
  await expect(help.getByTestId('help-screen')).toHaveAttribute('data-jumping', 'false');
  await expect(help.getByTestId('help-section-5')).toHaveText('🏢 Persönliche Gebäude & Recycling');
  // The chip that was clicked has left the viewport, which confirms that the page really scrolled.
  await expect(help.getByTestId('help-topic-5')).not.toBeInViewport();
  await page.screenshot({ path: 'test-results/screens/app_overview_help_section.png' });
});
