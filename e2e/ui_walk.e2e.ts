// A walk over every built page and the sheets and dialogs it opens at two phone sizes, in both languages and at
// the normal and the largest text scale. It fails on text that spills out of its box or the viewport or is clipped
// without an ellipsis, on text below 10 px, on controls without a name (sliders included), on a page or dialog
// that scrolls sideways, on a touch area under 40 px, and (through the fixture) on a missing asset.
import type { Locator, Page } from '@playwright/test';
import { estateCampus } from '../fake-backend/routes/campus';
import { hashPassword } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, test } from './fixtures';
import { auditLayout, type LayoutAuditOptions } from './layout_audit';

const EMAIL = 'rundgang@example.org';
const PASSWORD = 'rundgang42';

/**
 * Buttons the design names red, each to be drawn in the theme's error colour: the stop (a name of STOPS below) where
 * the button shows, and a CSS selector for it: the running factory's outlined "Stoppen" and the header's
 * "Alle stoppen".
 */
export const RED_BUTTONS: readonly { stop: string; selector: string }[] = [
  { stop: 'factories', selector: '[data-testid=factory-stop-all]' },
  { stop: 'factory card opened', selector: '[data-testid=factory-primary-action-BRICK]' },
];
const ERROR_COLOUR = 'rgb(239, 68, 68)';

/** The map's own drawing (tiles, markers, canvas labels) is a picture, not page text. */
const MAP_PICTURE = '.leaflet-pane, .leaflet-control-container';
/** Sizes below 10 px that the design states: the map attribution is 9.5 · UI scale. */
const STATED_SMALL_TEXT = '[data-testid=map-attribution]';

interface Stop {
  name: string;
  /** Opens the page or sheet from where the previous stop left off; resolves when it is drawn. */
  open(page: Page): Promise<void>;
  /** Closes a sheet again. */
  close?(page: Page): Promise<void>;
}

const tab = (index: number, pageName: string, ready?: (screen: Locator) => Locator) => async (page: Page) => {
  await page.getByTestId(`home-tab-${index}`).click();
  const screen = page.getByTestId(`home-page-${index}`);
  await expect(screen).toHaveAttribute('data-page', pageName);
  if (ready) await expect(ready(screen).first()).toBeVisible();
};

const closeByEscape = async (page: Page) => {
  await page.keyboard.press('Escape');
  await expect(page.locator('.MuiDialog-root, .MuiDrawer-modal')).toHaveCount(0);
};

/** A sheet that slides in over the page at a tap on the button, closed again by Escape. */
const sheet = (name: string, buttonTestId: string): Stop => ({
  name,
  open: async (page) => {
    await page.getByTestId(buttonTestId).click();
    await expect(page.locator('.MuiDrawer-paper').first()).toBeVisible();
  },
  close: closeByEscape,
});

/** A tab inside the alliance the player has joined, drawn once `readyTestId` shows (or the tab is selected). */
const allianceTab = (name: string, label: RegExp, readyTestId?: string): Stop => ({
  name,
  open: async (page) => {
    const screen = page.getByTestId('home-page-14');
    const button = screen.getByRole('tab', { name: label });
    await button.click();
    await expect(button).toHaveAttribute('aria-selected', 'true');
    if (readyTestId) await expect(screen.getByTestId(readyTestId).first()).toBeVisible();
  },
});

/** Another player's message in the open channel, whose actions a right click (a long press on a phone) opens. */
const theirBubble = (page: Page) =>
  page.getByTestId('home-page-12').getByTestId('chat-bubble').first().getByTestId('chat-bubble-body');

/** A dialog opened by a tap on the button, drawn once `ready` shows, closed again by Escape. */
const dialog = (name: string, button: (page: Page) => Locator, ready: (page: Page) => Locator): Stop => ({
  name,
  open: async (page) => {
    await button(page).click();
    await expect(ready(page).first()).toBeVisible();
  },
  close: closeByEscape,
});

const STOPS: Stop[] = [
  {
    name: 'overview',
    open: tab(0, 'AppOverviewScreen', (s) => s.getByTestId('app-overview-section-maintenance-weekly')),
  },
  {
    name: 'tab info dialog',
    open: async (page) => {
      const box = (await page.getByTestId('home-tab-2').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.mouse.up();
    },
    close: closeByEscape,
  },
  { name: 'map', open: tab(1, 'MapScreen', (s) => s.getByTestId('map-toolbar')) },
  sheet('map filter sheet', 'map-filter'),
  sheet('map settings sheet', 'map-settings'),
  dialog(
    'map trash dialog',
    (page) => page.getByTestId('map-trash-chip'),
    (page) => page.getByRole('dialog'),
  ),
  { name: 'mines', open: tab(5, 'ProgressiveMinesScreen', (s) => s.getByTestId('progressive-mine-header')) },
  {
    name: 'mines group opened',
    open: async (page) => {
      await page.getByTestId('progressive-mine-group-CLAY').click();
      await expect(page.locator('[data-testid^="progressive-mine-m-"]').first()).toBeVisible();
    },
  },
  {
    name: 'mine detail sheet',
    open: async (page) => {
      await page.locator('[data-testid^="progressive-mine-m-"] .mine-card-size').first().click();
      await expect(page.getByTestId('progressive-mine-detail')).toBeVisible();
    },
    close: closeByEscape,
  },
  sheet('mines filter sheet', 'progressive-mine-filter-button'),
  {
    name: 'mines repair quote',
    open: async (page) => {
      await page.getByTestId('progressive-mine-repair-all').click();
      const quote = page.getByTestId('mine-repair-quote-dialog');
      await expect(quote.getByTestId('mine-repair-quote-confirm')).not.toHaveText(
        /Wird berechnet|Calculating/,
      );
    },
    close: closeByEscape,
  },
  {
    name: 'mines optimisation planner',
    open: async (page) => {
      await page.getByTestId('progressive-mine-select').click();
      await page.getByTestId('progressive-mine-select-all').click();
      await page.getByTestId('progressive-mine-optimize-selected').click();
      await expect(page.getByTestId('mine-optimization-planner')).toBeVisible();
    },
    close: closeByEscape,
  },
  { name: 'factories', open: tab(3, 'FactoriesScreen', (s) => s.locator('[data-testid^=factory-status-]')) },
  {
    name: 'factory card opened',
    open: async (page) => {
      const toggle = page.getByTestId('home-page-3').locator('[data-testid^=factory-card-toggle-]').first();
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    },
  },
  dialog(
    'factory stop dialog',
    (page) => page.getByTestId('factory-primary-action-BRICK'),
    (page) => page.getByRole('dialog'),
  ),
  dialog(
    'factory start dialog',
    (page) => page.getByTestId('factory-primary-action-STEEL'),
    (page) => page.getByTestId('factory-start-slider'),
  ),
  dialog(
    'factory upgrade dialog',
    (page) => page.getByTestId('home-page-3').locator('[data-testid^=factory-unlock-button-]').first(),
    (page) => page.getByTestId('factory-upgrade-cost'),
  ),
  {
    name: 'storage',
    open: async (page) => {
      await tab(4, 'StorageScreen')(page);
      const screen = page.getByTestId('home-page-4');
      await screen.getByRole('button', { name: /Minenerzeugnisse|Mine products/ }).click();
      const card = screen.locator('[data-testid^=storage-card-]').first();
      await expect(card).toBeVisible();
      await card.scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'storage upgrade dialog',
    open: async (page) => {
      await page.getByTestId('home-page-4').locator('[data-testid^=storage-upgrade-]').first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
    close: closeByEscape,
  },
  {
    name: 'storage list view',
    open: async (page) => {
      const screen = page.getByTestId('home-page-4');
      await screen.getByTestId('item-overview-mode-list').click();
      await expect(screen.locator('[data-testid^=storage-detail-]').first()).toBeVisible();
    },
  },
  {
    name: 'market',
    open: async (page) => {
      await tab(2, 'MarketScreen', (s) => s.getByTestId('market-summary-card'))(page);
      const screen = page.getByTestId('home-page-2');
      await screen.getByTestId('market-group-toggle-mine').click();
      await screen.getByTestId('market-card-toggle-CLAY').click();
      await expect(screen.getByTestId('market-expanded-CLAY')).toBeVisible();
    },
  },
  {
    name: 'market price history',
    open: async (page) => {
      await page.getByTestId('market-history-CLAY').click();
      await expect(page.getByTestId('price-history-chart')).toBeVisible();
    },
    close: closeByEscape,
  },
  dialog(
    'market sell dialog',
    (page) => page.getByTestId('market-ai-CLAY'),
    (page) => page.getByTestId('market-sell-ai-dialog'),
  ),
  dialog(
    'market bid dialog',
    (page) => page.getByTestId('market-own-bids-CLAY'),
    (page) => page.getByTestId('market-bid-dialog'),
  ),
  dialog(
    'market sell storage to AI',
    (page) => page.getByTestId('market-sell-all'),
    (page) => page.getByTestId('market-bulk-dialog'),
  ),
  {
    name: 'quests',
    open: tab(7, 'QuestsScreen', (s) =>
      s.locator('[data-testid^=quest-claim-], [data-testid=quest-ad-start]'),
    ),
  },
  {
    name: 'quests ad report',
    open: async (page) => {
      await page.getByTestId('home-page-7').getByTestId('quest-tab-ads').click();
      await page.getByTestId('quest-ad-report').click();
      await expect(page.getByTestId('ad-report-input')).toBeVisible();
    },
    close: closeByEscape,
  },
  { name: 'power plants', open: tab(8, 'PowerPlantsScreen', (s) => s.getByTestId('power-overview-pills')) },
  dialog(
    'power repair all',
    (page) => page.getByTestId('power-repair-all'),
    (page) => page.getByRole('dialog'),
  ),
  { name: 'agriculture', open: tab(6, 'AgricultureScreen', (s) => s.getByTestId('agriculture-header')) },
  dialog(
    'agriculture order all',
    (page) => page.getByTestId('agriculture-order-all'),
    (page) => page.getByTestId('bulk-order-dialog'),
  ),
  {
    name: 'agriculture field order',
    open: async (page) => {
      const screen = page.getByTestId('home-page-6');
      await screen.locator('[data-testid^=agriculture-field-group-]').first().getByRole('button').click();
      await screen.getByTestId('field-order').first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
    close: closeByEscape,
  },
  { name: 'buildings', open: tab(11, 'BuildingsScreen', (s) => s.getByTestId('building-card')) },
  {
    name: 'building card opened',
    open: async (page) => {
      await page.getByTestId('home-page-11').getByTestId('building-card').first().click();
      await expect(
        page.getByTestId('home-page-11').getByTestId('building-deposit-tile').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'deposit sheet',
    open: async (page) => {
      await page.getByTestId('home-page-11').getByTestId('building-deposit-tile').first().click();
      await expect(page.getByTestId('deposit-sheet')).toBeVisible();
    },
    close: closeByEscape,
  },
  { name: 'headquarters', open: tab(9, 'DashboardScreen') },
  dialog(
    'headquarters mass repair',
    (page) => page.getByTestId('home-page-9').getByTestId('mass-repair-open'),
    (page) => page.getByTestId('repair-threshold-dialog'),
  ),
  {
    name: 'production overview',
    open: async (page) => {
      await page
        .getByTestId('home-page-9')
        .getByRole('button', { name: /Produktionsübersicht öffnen|Open production overview/ })
        .click();
      await expect(page.getByTestId('home-page-10')).toHaveAttribute('data-page', 'ProductionScreen');
    },
  },
  { name: 'chat', open: tab(12, 'SocialScreen', (s) => s.getByTestId('chat-private-hint')) },
  {
    name: 'chat channel',
    open: async (page) => {
      const chat = page.getByTestId('home-page-12');
      await chat.getByTestId('chat-system-de').click();
      await expect(chat.getByTestId('chat-bubble').first()).toBeVisible();
      await expect(chat.getByTestId('chat-busy')).toHaveCount(0);
    },
  },
  {
    name: 'chat message actions',
    open: async (page) => {
      await theirBubble(page).click({ button: 'right' });
      await expect(page.getByTestId('chat-message-actions')).toBeVisible();
    },
    close: closeByEscape,
  },
  {
    name: 'chat report dialog',
    open: async (page) => {
      await theirBubble(page).click({ button: 'right' });
      await page.getByRole('button', { name: /^(Nachricht melden|Report message)$/ }).click();
      await expect(page.getByTestId('chat-report-dialog')).toBeVisible();
    },
    close: closeByEscape,
  },
  {
    name: 'chat block dialog',
    open: async (page) => {
      await theirBubble(page).click({ button: 'right' });
      await page.getByRole('button', { name: /^(Spieler blockieren|Block player)$/ }).click();
      await expect(page.getByTestId('chat-block-dialog')).toBeVisible();
    },
    close: closeByEscape,
  },
  { name: 'contacts', open: tab(13, 'ContactsScreen', (s) => s.getByTestId('contacts-none')) },
  {
    name: 'leaderboard',
    open: tab(16, 'LeaderboardScreen', (s) => s.locator('[data-testid^=leaderboard-player-card-]')),
  },
  { name: 'alliance', open: tab(14, 'AllianceScreen', (s) => s.getByTestId('alliance-list-row')) },
  {
    name: 'alliance profile sheet',
    open: async (page) => {
      await page
        .getByTestId('home-page-14')
        .getByTestId('alliance-list-row')
        .first()
        .getByRole('button')
        .first()
        .click();
      await expect(page.getByTestId('alliance-profile-chips')).toBeVisible();
    },
    close: closeByEscape,
  },
  {
    name: 'alliance joined',
    open: async (page) => {
      // The player joins the first alliance, so that its inside and its dialogs are walked too.
      const screen = page.getByTestId('home-page-14');
      await screen.getByTestId('alliance-list-row').first().getByRole('button').first().click();
      await page.getByTestId('alliance-profile-join').click();
      await expect(screen.getByTestId('alliance-screen')).toHaveAttribute('data-layout', 'inside');
      await expect(page.locator('.MuiDrawer-modal')).toHaveCount(0);
    },
  },
  {
    name: 'alliance deposit dialog',
    open: async (page) => {
      const screen = page.getByTestId('home-page-14');
      await screen.getByRole('tab', { name: /^(Allianz-Depot|Alliance depot)$/ }).click();
      await screen.getByTestId('alliance-storage-deposit').click();
      await expect(page.getByTestId('alliance-deposit-title')).toBeVisible();
    },
    close: closeByEscape,
  },
  allianceTab('alliance members', /^(Mitglieder|Members)$/, 'alliance-member-row'),
  dialog(
    'alliance leave confirm',
    (page) => page.getByTestId('home-page-14').getByTestId('alliance-leave'),
    (page) => page.getByRole('dialog'),
  ),
  allianceTab('alliance quests', /^Quests$/, 'alliance-quest-card'),
  allianceTab('alliance development', /^(Ausbau|Development)$/, 'alliance-hq-card'),
  allianceTab('alliance community', /^Community$/),
  {
    name: 'profile',
    open: tab(15, 'ProfileScreen', (s) => s.getByTestId('profile-referral-card')),
  },
  {
    name: 'achievements',
    open: async (page) => {
      await page.getByTestId('home-page-15').getByTestId('achievement-summary-open').click();
      const family = page
        .getByTestId('achievements-screen')
        .locator('[data-testid^=achievement-family-toggle-]');
      await family.first().click();
      await expect(page.locator('[data-testid^=achievement-family-details-]').first()).toBeVisible();
    },
    close: async (page) => {
      await page.getByTestId('achievements-back').click();
      await expect(page.getByTestId('achievements-screen')).toHaveCount(0);
    },
  },
  {
    name: 'credit',
    open: async (page) => {
      await tab(17, 'CreditMarketScreen', (s) => s.getByTestId('credit-open-request'))(page);
      await page.getByTestId('home-page-17').getByTestId('credit-history-toggle').click();
    },
  },
  {
    name: 'credit repay dialog',
    open: async (page) => {
      // A loan from the bank first, small enough for a new player, so that there is one to repay.
      const screen = page.getByTestId('home-page-17');
      const amount = screen.getByTestId('credit-amount');
      await amount.fill('100000');
      const quoted = page.waitForResponse(
        (r) => r.url().includes('/api/v1/market/credit/state') && r.url().includes('amount=100000'),
      );
      await amount.press('Enter');
      await quoted;
      await screen.getByTestId('credit-ai').click();
      await screen.getByTestId('credit-borrowed').getByTestId('credit-borrowed-action').click();
      await expect(page.getByTestId('credit-repay-field')).toBeVisible();
    },
    close: closeByEscape,
  },
  {
    name: 'campus guide',
    open: async (page) => {
      await page.getByTestId('home-tab-campus').click();
      await expect(page.getByTestId('home-page-22')).toHaveAttribute('data-page', 'CampusScreen');
      await expect(page.getByTestId('campus-feature-info')).toBeVisible();
    },
    close: async (page) => {
      await page.getByTestId('campus-info-close').click();
      await expect(page.getByTestId('campus-feature-info')).toHaveCount(0);
    },
  },
  {
    name: 'campus',
    open: async (page) => {
      await expect(page.getByTestId('campus-starter-MINING')).toBeVisible();
    },
  },
  dialog(
    'campus info dialog',
    (page) => page.getByTestId('campus-info'),
    (page) => page.getByTestId('campus-info-dialog'),
  ),
  { name: 'help', open: tab(19, 'HelpScreen', (s) => s.getByTestId('help-topic-9')) },
  { name: 'player log', open: tab(21, 'PlayerLogScreen', (s) => s.getByTestId('player-log-card')) },
  {
    name: 'player log details',
    open: async (page) => {
      await page.getByTestId('home-page-21').getByTestId('player-log-card').first().click();
      await expect(page.getByTestId('player-log-details')).toBeVisible();
    },
    close: closeByEscape,
  },
  { name: 'settings', open: tab(20, 'SettingsScreen', (s) => s.getByTestId('settings-chat-switches')) },
  {
    name: 'settings profile',
    open: async (page) => {
      await page
        .getByTestId('home-page-20')
        .getByRole('tab', { name: /^(Profil|Profile)$/ })
        .click();
      await expect(page.getByTestId('settings-card-profile').getByRole('switch')).toBeVisible();
    },
  },
  {
    name: 'account status',
    open: async (page) => {
      await page
        .getByRole('button', { name: /Kontolöschung \/ Passwort ändern|Account deletion \/ Change password/ })
        .click();
      await expect(
        page.getByRole('button', { name: /Löschantrag stellen|Submit deletion request/ }),
      ).toBeEnabled();
    },
  },
  {
    name: 'account deletion confirm',
    open: async (page) => {
      await page.getByRole('button', { name: /Löschantrag stellen|Submit deletion request/ }).click();
      await expect(page.getByTestId('confirm-action-dialog')).toBeVisible();
    },
    close: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('confirm-action-dialog')).toHaveCount(0);
      await closeByEscape(page);
    },
  },
];

async function signIn(page: Page, backend: FakeBackend, textScale: number): Promise<void> {
  const { playerId } = backend.world.game.addAccount(
    EMAIL,
    'Vermessungsbüro Neuland GmbH',
    await hashPassword(PASSWORD),
  );
  // The campus is offered, at its first stage: the starter to pick.
  const estate = backend.world.game.estates.get(playerId)!;
  estate.campusOffer = { enabled: true, allowActivation: true };
  estateCampus(estate).stage = 'starter';
  await page.addInitScript((scale) => {
    localStorage.setItem('vantorr.prefs.app_text_scale', JSON.stringify({ t: 'd', v: scale }));
  }, textScale);
  await page.goto(backend.url);
  await page.locator('input[type=email]').fill(EMAIL);
  await page.locator('input[type=password]').fill(PASSWORD);
  await page.locator('button[type=submit]').click();
  await page.getByRole('button', { name: /^(Überspringen|Skip)$/ }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
}

async function audit(page: Page, where: string): Promise<string[]> {
  // Animations (sheets sliding in, cross-fades) settle before anything is measured.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
  const options: LayoutAuditOptions = {
    ignoreSelector: MAP_PICTURE,
    smallTextSelector: STATED_SMALL_TEXT,
  };
  const problems = await page.evaluate(auditLayout, options);
  for (const red of RED_BUTTONS.filter((r) => r.stop === where)) {
    // The button's colour transitions in after it appears: read it once its transitions have run.
    const colour = await page.locator(red.selector).evaluate(async (el) => {
      await Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined)));
      const [r, g, b, a = 1] = (getComputedStyle(el).color.match(/[\d.]+/g) ?? []).map(Number);
      return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
    });
    if (colour !== ERROR_COLOUR) problems.push(`${red.selector} is ${colour}, not the error colour`);
  }
  return problems.map((p) => `${where}: ${p}`);
}

const COMBINATIONS = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
].flatMap((viewport) =>
  ['de-DE', 'en-US'].flatMap((locale) => [1, 1.35].map((textScale) => ({ viewport, locale, textScale }))),
);

for (const { viewport, locale, textScale } of COMBINATIONS) {
  test.describe(`${viewport.width}×${viewport.height} ${locale} text ${textScale}`, () => {
    test.use({ viewport, locale });
    test('every built page and its sheets and dialogs hold their layout', async ({ page, backend }) => {
      test.setTimeout(120_000);
      await signIn(page, backend, textScale);
      const problems: string[] = [];
      for (const stop of STOPS) {
        await stop.open(page);
        problems.push(...(await audit(page, stop.name)));
        const shot = `${viewport.width}_${locale}_${textScale}_${stop.name.replaceAll(' ', '_')}`;
        await page.screenshot({ path: `test-results/screens/walk/${shot}.png` });
        await stop.close?.(page);
      }
      expect(problems).toEqual([]);
    });
  });
}
