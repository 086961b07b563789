// Two taps in one task on each action button at 412×915: one request reaches the back end, and the first tap's
// success stays on screen with no refusal of the second beside it.
import type { Locator, Page } from '@playwright/test';
import { sendContactRequestAs } from '../fake-backend/routes/contacts';
import { allianceProgramme } from '../fake-backend/routes/alliance_programmes';
import { socialOf } from '../fake-backend/routes/players';
import { hashPassword, type Estate, type Row } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const EMAIL = 'doppeltipp@example.org';
const PASSWORD = 'einmal-reicht';

/**
 * Both clicks land in one task, before the page draws again, so the button is still enabled for the second. A
 * button drawn anew between finding it and clicking it (a tooltip arriving around it) is found again; a click on
 * the detached one reaches nothing.
 */
async function tapTwice(button: Locator): Promise<void> {
  // Waits for the button to become usable, since a click() on a disabled button does nothing and
  // the taps would be lost.
  await expect(button).toBeEnabled();
  // toPass repeats the block until it succeeds. A repeat can't add taps after a landed pair,
  // because the block fails only when the element was detached and neither click was made.
  await expect(async () => {
    // Both clicks run inside one evaluate call and therefore in one page task. Two locator clicks
    // would be separate round trips with their own checks, leaving the page time to disable the
    // button in between.
    const landed = await button.evaluate((element: HTMLElement) => {
      if (!element.isConnected) return false;
      element.click();
      element.click();
      return true;
    });
    expect(landed).toBe(true);
  }).toPass();
}

/**
 * Filtered by text because other banners may be on screen at the same time.
 */
const banner = (page: Page, text: string) =>
  page.getByTestId('industry-top-banner-headline').filter({ hasText: text });

/**
 * The id has to match the one in the quest's request path and in the depot lookup below. Cases
 * spread this object and add a role, so the shared constant stays unchanged.
 */
const NORDSTAHL = { id: 'al-nordstahl', tag: 'NST', name: 'Nordstahl' };

/**
 * One row of the table that the loop at the end turns into a test. The loop runs arrange before
 * sign-in, then act, and finally compares the recorded requests and the screen with the remaining
 * fields.
 */
interface Case {
  name: string;
  /** The request one tap sends. */
  method: 'POST';
  /**
   * A string must equal the whole path, so '/api/v1/alliances' doesn't match
   * '/api/v1/alliances/invites'. A pattern is for paths that carry an id known only at run time.
   */
  path: string | RegExp;
  /** Prepares the player's world before the sign-in. */
  arrange?: (backend: FakeBackend, estate: Estate, playerId: string) => void | Promise<void>;
  /** Opens the page and taps twice; answers where the outcome shows. */
  act: (page: Page, backend: FakeBackend, estate: Estate) => Promise<void>;
  /**
   * Called after the taps, and more than once, to show that the success is still there at the end.
   */
  success: (page: Page) => Locator;
  /** What a second request would have brought on screen. */
  refusal?: string;
}

async function openAlliance(page: Page, path = '/api/v1/alliances/state'): Promise<Locator> {
  // The wait is set up before the tab is clicked, otherwise a quick reply could arrive unnoticed
  // and the wait would time out. Callers pass another path when the section they need is filled by
  // a different request.
  const loaded = page.waitForResponse((r) => r.url().endsWith(path));
  await page.getByTestId('home-tab-14').click();
  await loaded;
  return page.getByTestId('home-page-14');
}

const cases: Case[] = [
  {
    name: 'alliance quest "Belohnung abholen"',
    method: 'POST',
    path: '/api/v1/alliances/quests/al-nordstahl-q2/claim',
    // The assignment yields the new alliance object. The void operator drops it, so the arrow
    // returns nothing, as the type of arrange asks.
    arrange: (_backend, estate) => void (socialOf(estate).alliance = { ...NORDSTAHL, role: 'VICE_LEADER' }),
    async act(page) {
      const screen = await openAlliance(page, '/api/v1/alliances/quests');
      await screen.getByRole('tab', { name: 'Quests' }).click();
      const mines = screen.getByTestId('alliance-quest-card').filter({ hasText: 'Minen bauen' });
      await mines.scrollIntoViewIfNeeded();
      await tapTwice(mines.getByRole('button', { name: 'Belohnung abholen' }));
    },
    success: (page) => banner(page, '✅ Bonus-Belohnung abgeholt'),
    refusal: 'Du hast diese Belohnung bereits abgeholt.',
  },
  {
    name: '"Allianz gründen"',
    method: 'POST',
    path: '/api/v1/alliances',
    // No arrange step here: the founding form is used by the account as it was created, without an
    // alliance set by the test.
    async act(page) {
      const screen = await openAlliance(page);
      await screen.getByLabel('Allianzname').fill('Erzfreunde');
      await screen.getByLabel('Tag').fill('ERZ');
      await tapTwice(screen.getByTestId('alliance-create-submit'));
      // Waiting for the header means the new alliance has already been drawn when the loop looks
      // for the banner, so the banner must have outlived that change of the page.
      await expect(screen.getByTestId('alliance-header-card')).toContainText('[ERZ] Erzfreunde');
    },
    success: (page) => banner(page, '✅ Aktion ausgeführt'),
    refusal: 'Du bist bereits in einer Allianz.',
  },
  {
    name: 'the alliance invite',
    method: 'POST',
    path: '/api/v1/alliances/invites',
    // The guest needs an account because the invitation is addressed by company name. Hashing the
    // password makes this step asynchronous, and the loop waits for it before the page opens.
    async arrange(backend, estate) {
      socialOf(estate).alliance = { ...NORDSTAHL, role: 'OWNER' };
      backend.world.game.addAccount('gast@example.org', 'Gast AG', await hashPassword(PASSWORD));
    },
    async act(page) {
      const screen = await openAlliance(page);
      await screen.getByLabel('Spieler einladen').fill('Gast AG');
      await tapTwice(screen.getByTestId('alliance-invite-submit'));
    },
    success: (page) => banner(page, '✅ Aktion ausgeführt'),
  },
  {
    name: '"Alle finanzieren"',
    method: 'POST',
    path: '/api/v1/alliances/programs/projects/fund',
    arrange(backend, estate) {
      socialOf(estate).alliance = { ...NORDSTAHL, role: 'OWNER' };
      // One of the institute's two needs lies free in the depot: one transfer, so one request.
      allianceProgramme(backend.world, 'al-nordstahl').depot.set('COPPER', 40);
    },
    async act(page) {
      const screen = await openAlliance(page, '/api/v1/alliances/programs');
      await screen.getByRole('tab', { name: 'Ausbau' }).click();
      await screen.getByTestId('alliance-upgrade-area-research').click();
      const institute = screen.getByTestId('alliance-facility-RESEARCH_INSTITUTE');
      // The button that opens the dialog is tapped twice as well. It sends no funding request
      // itself, so what is checked is that only one dialog stands afterwards.
      await tapTwice(institute.getByTestId('alliance-facility-action'));
      const confirm = page.getByTestId('alliance-fund-all-dialog');
      await expect(confirm).toHaveCount(1);
      // Each line stands for one transfer with its own request. A second line would break the
      // expected count of one without any double tap being at fault.
      await expect(confirm.getByTestId('alliance-fund-all-line')).toHaveCount(1);
      await tapTwice(confirm.getByTestId('alliance-fund-all-confirm'));
    },
    success: (page) => banner(page, '✅ 1 Warenpositionen dem Projekt zugeordnet'),
  },
  {
    name: 'the building upgrade',
    method: 'POST',
    path: '/api/v1/buildings/upgrade',
    arrange(_backend, estate) {
      estate.player.industrialCredits = 50_000;
      // find may return undefined by its type; the cast relies on the seeded world containing this
      // building. Level 0 with the materials for level 1 in place leaves only the credits to be
      // paid.
      const helicopter = estate.buildings.find((b) => b.kind === 'HELICOPTER_OPERATIONS_CENTER') as Row;
      helicopter.level = 0;
      // Level 1 asks for 40 steel and 60 concrete, both already deposited, and 2.500 IC.
      helicopter.contributions = [
        { level: 1, itemType: 'STEEL', quantity: 40 },
        { level: 1, itemType: 'CONCRETE', quantity: 60 },
      ];
    },
    async act(page, _backend, estate) {
      await page.getByTestId('home-tab-11').click();
      const heli = page.locator('[data-testid="building-card"][data-kind="HELICOPTER_OPERATIONS_CENTER"]');
      await heli.getByTestId('building-name').click();
      await tapTwice(heli.getByTestId('building-upgrade'));
      // The estate is the back end's own object, so its credits are read only after the success is
      // shown, when the upgrade has been booked.
      await expect(page.getByText('✅ Aktion ausgeführt').first()).toBeVisible();
      // 50,000 less one payment of 2,500 gives 47,500. A second upgrade that got through and was
      // charged would leave a lower balance, even if the screen looked right.
      expect(estate.player.industrialCredits).toBe(47_500);
    },
    success: (page) => page.getByText('✅ Aktion ausgeführt').first(),
  },
  {
    name: 'accepting a contact request',
    method: 'POST',
    path: /^\/api\/v1\/contacts\/requests\/[^/]+\/accept$/,
    arrange(backend, _estate, playerId) {
      const game = backend.world.game;
      // The request gets its id when it is created, so the case matches the path by pattern and
      // finds the button by the start of its test id. That locator must match a single button, as
      // Playwright refuses to evaluate on several.
      sendContactRequestAs(game, game.rivalPlayerIds[0], playerId);
    },
    async act(page) {
      await page.getByTestId('home-tab-13').click();
      const contacts = page.getByTestId('home-page-13');
      await expect(contacts.getByTestId('contacts-refresh')).toBeEnabled();
      await tapTwice(contacts.locator('[data-testid^="accept-request-"]'));
    },
    success: (page) => page.getByText('✅ Anfrage angenommen').first(),
    refusal: 'Kontaktanfrage nicht gefunden.',
  },
  {
    name: 'a message from a contact card',
    method: 'POST',
    path: /^\/api\/v1\/contacts\/[^/]+\/messages$/,
    arrange(backend, _estate, playerId) {
      const game = backend.world.game;
      // The rival at index 1 writes first, which gives the player a chat to open. The act step
      // takes the same index to find that rival's card.
      game.sendPrivateMessage(game.rivalPlayerIds[1], playerId, 'Moin! Hast du Ziegel übrig?');
    },
    async act(page, backend) {
      const spree = backend.world.game.rivalPlayerIds[1];
      await page.getByTestId('home-tab-13').click();
      const card = page.getByTestId('home-page-13').getByTestId(`contact-card-${spree}`);
      await card.getByTestId(`open-chat-${spree}`).click();
      // The earlier message has to be visible before typing begins, so the chat is known to be
      // loaded.
      await expect(card.getByTestId('contact-message')).toHaveText(['Moin! Hast du Ziegel übrig?']);
      await card.getByTestId('contact-message-field').fill('Ja, 200 Stück.');
      await tapTwice(card.getByTestId('contact-message-send'));
      // Given a list, toHaveText compares the number of elements and their order too. A message
      // shown twice would be a third entry and fail here.
      await expect(card.getByTestId('contact-message')).toHaveText([
        'Moin! Hast du Ziegel übrig?',
        'Ja, 200 Stück.',
      ]);
    },
    success: (page) => page.getByText('✅ Nachricht gesendet').first(),
  },
  {
    name: '"Meldung senden" for an ad',
    method: 'POST',
    path: '/api/v1/support/tickets',
    async act(page) {
      await page.getByTestId('home-tab-7').click();
      const screen = page.getByTestId('home-page-7');
      await screen.getByTestId('quest-tab-ads').click();
      await screen.getByTestId('quest-card-ad_reward').getByTestId('quest-ad-report').click();
      await page.getByTestId('ad-report-input').fill('Die Werbung war irreführend.');
      await tapTwice(page.getByTestId('ad-report-send'));
    },
    success: (page) => page.getByTestId('quest-snack').filter({ hasText: '✅ Werbung wurde gemeldet' }),
    refusal: 'Meldung konnte nicht gesendet werden.',
  },
];

// The loop runs while the file is loaded and registers a separate test for each case, so one
// failing case doesn't stop the others.
for (const c of cases) {
  test(`two taps on ${c.name} send one request and keep the success`, async ({ page, backend }) => {
    const { playerId } = backend.world.game.addAccount(EMAIL, 'Doppel AG', await hashPassword(PASSWORD));
    const estate = backend.world.game.estate(playerId)!;
    // Runs after the account exists and before the page loads, so the first data the page receives
    // already includes the arranged state. Awaiting also works for cases with a synchronous
    // arrange or none.
    await c.arrange?.(backend, estate, playerId);
    const sent: string[] = [];
    // Listening starts before the first navigation and records what the page sends, whether or not
    // the back end accepts it. The pathname leaves out host and query, and the method check keeps
    // reads of the same path out of the count.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      const hit = typeof c.path === 'string' ? path === c.path : c.path.test(path);
      if (request.method() === c.method && hit) sent.push(path);
    });
    await page.goto(backend.url);
    await submitLogin(page, EMAIL, PASSWORD);
    await page.getByRole('button', { name: 'Überspringen' }).click();
    await expect(page.getByTestId('home-page-0')).toBeVisible();

    await c.act(page, backend, estate);
    await expect(c.success(page)).toBeVisible();
    expect(sent).toHaveLength(1);
    // Cases without a refusal text rest on the request count and the success alone.
    if (c.refusal !== undefined) await expect(page.getByText(c.refusal)).toHaveCount(0);
    // Checked a second time because a late reply could have replaced the success while the lines
    // above ran.
    await expect(c.success(page)).toBeVisible();
  });
}
