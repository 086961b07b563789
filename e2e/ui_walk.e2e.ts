// A walk over every built page and the sheets and dialogs it opens at two phone sizes, in both languages and at
// the normal and the largest text scale. It fails on text that spills out of its box or the viewport or is clipped
// without an ellipsis, on text below 10 px, on controls without a name (sliders included), on a page or dialog
// that scrolls sideways, on a touch area under 40 px, and (through the fixture) on a missing asset.
import type { Page } from '@playwright/test';
import { estateCampus } from '../fake-backend/routes/campus';
import { expect } from './fixtures';
import { closeByEscape, dialog, sheet, type Stop, tab, walk } from './ui_walk_support';

/** A tab inside the alliance the player has joined, drawn once `readyTestId` shows (or the tab is selected). */
const allianceTab = (name: string, label: RegExp, readyTestId?: string): Stop => ({
  name,
  // The tab must read as selected before its content is looked for, so that the panel of the tab
  // before cannot pass for this one. Without `readyTestId`, as for the community tab, the
  // selection is the only sign waited for. `.first()` is there because rows repeat and a
  // visibility check takes one element.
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

/**
 * The order of the stops matters. One that clicks a test id without opening a tab works on the
 * page an earlier stop left: the mine detail sheet needs the clay group that the stop before it
 * opened. A stop with `close` takes away what it laid over the page, so that the next one can
 * click; a stop without it leaves its change in place for those that follow. Before moving or
 * removing a stop, check what the next ones click.
 */
const STOPS: Stop[] = [
  {
    name: 'overview',
    open: tab(0, 'AppOverviewScreen', (s) => s.getByTestId('app-overview-section-maintenance-weekly')),
  },
  {
    name: 'tab info dialog',
    // A normal click lets go at once, so the mouse is driven by hand: pressed on the middle of the
    // tab and held until the dialog shows. For a box at x 100 that is 60 wide, the press lands at
    // x 130. Letting go before the dialog is there would leave only a short press.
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
    // The group stays open, because the next stop needs one of its mines. Their ids differ, so a
    // mine is found by the beginning of its test id.
    open: async (page) => {
      await page.getByTestId('progressive-mine-group-CLAY').click();
      await expect(page.locator('[data-testid^="progressive-mine-m-"]').first()).toBeVisible();
    },
  },
  {
    name: 'mine detail sheet',
    // A click lands in the middle of its target. Aiming at the size label fixes which part of the
    // card is hit, whatever lies at the card's own centre.
    open: async (page) => {
      await page.locator('[data-testid^="progressive-mine-m-"] .mine-card-size').first().click();
      await expect(page.getByTestId('progressive-mine-detail')).toBeVisible();
    },
    close: closeByEscape,
  },
  sheet('mines filter sheet', 'progressive-mine-filter-button'),
  {
    name: 'mines repair quote',
    // The confirm button reads "Wird berechnet" or "Calculating" while the cost is being worked
    // out. Waiting until that text is gone means the finished quote is what gets looked at. The
    // stop does not press confirm.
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
    // Selecting is turned on, then all mines are chosen, then the planner is opened for them. No
    // waits are needed in between, since each click itself waits until its button can be used.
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
    // A locator is looked up afresh at each use, so the check after the click reads the toggle as
    // it is then. The card is left open.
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
    // `tab` returns a function that takes the page, which is why other stops can use it directly
    // as `open`; here it is called first and more steps follow. The group of mine products has to
    // be opened before a storage card can be expected in it.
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
    // Controls inside the dialog, such as its confirm button, have test ids with the same
    // beginning. The search is kept to page 4 and made while no dialog is open, so the first match
    // is an item's own button.
    open: async (page) => {
      await page.getByTestId('home-page-4').locator('[data-testid^=storage-upgrade-]').first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
    close: closeByEscape,
  },
  {
    name: 'storage list view',
    // Last of the storage stops, because the view stays on the list afterwards and the first of
    // them presses the button of a group.
    open: async (page) => {
      const screen = page.getByTestId('home-page-4');
      await screen.getByTestId('item-overview-mode-list').click();
      await expect(screen.locator('[data-testid^=storage-detail-]').first()).toBeVisible();
    },
  },
  {
    name: 'market',
    // The group first, then the card in it. Both stay open, as the price history, sell and bid
    // stops that follow use the controls for CLAY.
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
    // The chart itself is waited for, not just the dialog around it, so that the stop does not
    // count as open before there is a chart to measure.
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
    // The quests stop is content with either a claim button or the ad button, so it does not
    // settle which inner tab is showing. This one picks the ads tab itself before it looks for the
    // report button.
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
    // The group is taken by position, since its id is not fixed here. Its button is asked for
    // without `.first()`, so the click fails if the closed group holds more than one.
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
    // The card has to stay open: the deposit tile waited for here is what the next stop clicks.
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
    // The way to this page is a button on the headquarters page, not a tab, so the headquarters
    // must be showing.
    open: async (page) => {
      await page
        .getByTestId('home-page-9')
        .getByRole('button', { name: /Produktionsübersicht öffnen|Open production overview/ })
        .click();
      // The page's `data-page` names the screen drawn in it, so this tells the arrival of the
      // production screen from a button that was merely pressed.
      await expect(page.getByTestId('home-page-10')).toHaveAttribute('data-page', 'ProductionScreen');
    },
  },
  { name: 'chat', open: tab(12, 'SocialScreen', (s) => s.getByTestId('chat-private-hint')) },
  {
    name: 'chat channel',
    // The German channel is opened whichever language the app runs in. A first bubble can show
    // while loading still goes on, so the busy sign has to be gone as well. The channel stays open
    // for the three stops on a message.
    open: async (page) => {
      const chat = page.getByTestId('home-page-12');
      await chat.getByTestId('chat-system-de').click();
      await expect(chat.getByTestId('chat-bubble').first()).toBeVisible();
      await expect(chat.getByTestId('chat-busy')).toHaveCount(0);
    },
  },
  {
    name: 'chat message actions',
    // A right click stands in for the long press. The bubble exists only while the channel from
    // the stop before is open.
    open: async (page) => {
      await theirBubble(page).click({ button: 'right' });
      await expect(page.getByTestId('chat-message-actions')).toBeVisible();
    },
    close: closeByEscape,
  },
  {
    name: 'chat report dialog',
    // The stop before closed the menu, so it is opened again here. `^` and `$` hold the name to
    // the whole text in either language, so a button with a longer name does not match.
    open: async (page) => {
      await theirBubble(page).click({ button: 'right' });
      await page.getByRole('button', { name: /^(Nachricht melden|Report message)$/ }).click();
      await expect(page.getByTestId('chat-report-dialog')).toBeVisible();
    },
    close: closeByEscape,
  },
  {
    name: 'chat block dialog',
    // Starts from the bubble once more, as the report stop closed everything it had opened. The
    // dialog is only shown and then dismissed, with no press on a confirm button.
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
    // The first `.first()` picks the row, the second the button within it, as a click needs
    // exactly one target. This stop only looks at the profile; joining is left to the next.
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
      // The profile was closed by the stop before, so it is opened again to reach the join button.
      // The joining lasts: the stops from the deposit dialog to the community tab work only from
      // inside an alliance.
      await screen.getByTestId('alliance-list-row').first().getByRole('button').first().click();
      await page.getByTestId('alliance-profile-join').click();
      await expect(screen.getByTestId('alliance-screen')).toHaveAttribute('data-layout', 'inside');
      // The layout can change while the profile sheet is still sliding away. Until the drawer has
      // left the page it would catch the clicks of the next stop.
      await expect(page.locator('.MuiDrawer-modal')).toHaveCount(0);
    },
  },
  {
    name: 'alliance deposit dialog',
    // The depot tab is not a stop by itself; it is passed through here on the way to its deposit
    // dialog.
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
    // One family is unfolded as well, so that its details are on screen with the list. The
    // families are matched by the beginning of their test ids, and the first one will do.
    open: async (page) => {
      await page.getByTestId('home-page-15').getByTestId('achievement-summary-open').click();
      const family = page
        .getByTestId('achievements-screen')
        .locator('[data-testid^=achievement-family-toggle-]');
      await family.first().click();
      await expect(page.locator('[data-testid^=achievement-family-details-]').first()).toBeVisible();
    },
    // This screen is left by its own back button and not by Escape. It must be gone before the
    // next stop, which goes on to another tab.
    close: async (page) => {
      await page.getByTestId('achievements-back').click();
      await expect(page.getByTestId('achievements-screen')).toHaveCount(0);
    },
  },
  {
    name: 'credit',
    // The ready sign of the page comes first and the history is unfolded after it, since the
    // toggle is part of that page. The page stays open for the repay stop.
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
      // Filling only puts the figure in; Enter is what submits it. The wait is set up between the
      // two, so that a quick reply is not missed.
      const amount = screen.getByTestId('credit-amount');
      await amount.fill('100000');
      // The same address can be asked for other amounts, so the reply must also carry this one in
      // its query.
      const quoted = page.waitForResponse(
        (r) => r.url().includes('/api/v1/market/credit/state') && r.url().includes('amount=100000'),
      );
      await amount.press('Enter');
      await quoted;
      // The loan is taken only after the quote for this amount has come back. The click on the
      // loan's own button then waits until the new loan is listed, so no separate check is needed.
      await screen.getByTestId('credit-ai').click();
      await screen.getByTestId('credit-borrowed').getByTestId('credit-borrowed-action').click();
      await expect(page.getByTestId('credit-repay-field')).toBeVisible();
    },
    close: closeByEscape,
  },
  {
    name: 'campus guide',
    // The guide comes up by itself on entering the campus, so only the tab is clicked. The tab
    // goes by a name while its page goes by the number 22, and the steps are written out here.
    open: async (page) => {
      await page.getByTestId('home-tab-campus').click();
      await expect(page.getByTestId('home-page-22')).toHaveAttribute('data-page', 'CampusScreen');
      await expect(page.getByTestId('campus-feature-info')).toBeVisible();
    },
    // The guide has a close button of its own. It has to be gone before the next stop, which opens
    // nothing and looks at the page beneath.
    close: async (page) => {
      await page.getByTestId('campus-info-close').click();
      await expect(page.getByTestId('campus-feature-info')).toHaveCount(0);
    },
  },
  {
    name: 'campus',
    // There is nothing to click: closing the guide has uncovered the page. The choice of a starter
    // belongs to the stage that the seed at the end sets.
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
    // The card is searched for within page 21 but the details on the whole page, because an
    // overlay may be drawn outside the page that opened it.
    open: async (page) => {
      await page.getByTestId('home-page-21').getByTestId('player-log-card').first().click();
      await expect(page.getByTestId('player-log-details')).toBeVisible();
    },
    close: closeByEscape,
  },
  { name: 'settings', open: tab(20, 'SettingsScreen', (s) => s.getByTestId('settings-chat-switches')) },
  {
    name: 'settings profile',
    // The settings stay on this inner tab, and the two account stops after it go on from here. The
    // check for a switch takes a single element, so it also fails if the profile card holds more
    // than one.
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
    // Enabled is asked for and not merely visible, because the next stop clicks this button. There
    // is no `close`, so the account view stays open beneath the confirmation.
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
    // Goes as far as the confirmation and does not confirm, so the account remains usable for the
    // rest of the walk.
    open: async (page) => {
      await page.getByRole('button', { name: /Löschantrag stellen|Submit deletion request/ }).click();
      await expect(page.getByTestId('confirm-action-dialog')).toBeVisible();
    },
    // Two layers have to go. The first Escape takes the confirmation, and only when that has left
    // the page is the account view beneath it closed. Without the wait, the second Escape could
    // still hit the confirmation as it closes.
    close: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('confirm-action-dialog')).toHaveCount(0);
      await closeByEscape(page);
    },
  },
];

// The stops keep nothing between runs: each `open` finds its elements from the page it is given,
// so one list can serve several walks. What they change, such as the joined alliance or the loan,
// lives in the back end and needs a new world for each run.
walk(
  'every built page and its sheets and dialogs hold their layout',
  'walk',
  {
    email: 'rundgang@example.org',
    password: 'rundgang42',
    company: 'Vermessungsbüro Neuland GmbH',
    // The lookup expects the player's estate to exist, so the account has to be added before this
    // is called.
    seed: (backend, playerId) => {
      // The campus is offered, at its first stage: the starter to pick.
      const estate = backend.world.game.estates.get(playerId)!;
      // The campus stops near the end of the list depend on these two settings: they wait for the
      // campus tab, its guide and the choice of a starter. A later stage would leave no starter to
      // pick.
      estate.campusOffer = { enabled: true, allowActivation: true };
      estateCampus(estate).stage = 'starter';
    },
  },
  STOPS,
);
