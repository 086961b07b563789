// The layout walk over what the main walk's fresh player cannot open: the contacts page with friends, chat
// partners, requests and a block, its menus, confirmations, player sheet and open conversation; the support
// ticket and the name change request in the settings; module crafting at the optimisation centre with its
// sliders. Same sizes, languages, text scales and audit as the main walk.
import type { Page } from '@playwright/test';
import { befriend, sendContactRequestAs } from '../fake-backend/routes/contacts';
import { socialOf } from '../fake-backend/routes/player_social';
import { setStock } from '../fake-backend/routes/production';
import type { FakeBackend } from '../fake-backend/server';
import { expect } from './fixtures';
import { type Stop, tab, walk } from './ui_walk_support';

/** The players the walker knows, by role; filled by the seed of each run. */
const people = { friend: '', partner: '', requester: '', asked: '', blocked: '', newContact: '' };
/**
 * Shared by `seed` and the stop `contact request sent`: the name typed into the contact field has
 * to be that of a player the seed has added.
 */
const NEW_CONTACT = 'Glashütte Lausitz AG';

/**
 * Has to run before any stop opens, since the stops build their test ids from `people`. What it
 * sets up is also what they wait for: changing a message, a request or a level here can break an
 * expectation further down.
 */
function seed(backend: FakeBackend, playerId: string): void {
  const game = backend.world.game;
  let n = 7;
  // A small generator with a fixed start, so each run draws the same numbers. The first call turns
  // 7 into 7 * 16807 = 117649 and returns 117648 / 2147483646, about 0.000055. `n` stays between 1
  // and 2147483646, so the result is at least 0 and below 1, and the product stays small enough to
  // be exact.
  const random = () => ((n = (n * 16807) % 2147483647) - 1) / 2147483646;
  const at = { lat: 51.05, lng: 13.74 };
  const neighbour = (name: string) => String(game.addNeighbour(name, at, 2, 500, random).player.id);
  // Takes the first two rivals of the game world, so that world needs at least two of them.
  const [nord, spree] = game.rivalPlayerIds;
  people.friend = nord;
  people.partner = spree;
  // A long company name, as players choose them, and a message with a word longer than a line.
  people.requester = neighbour('Bergwerksgesellschaft Hochsauerland-Ost mbH & Co. KG');
  people.asked = neighbour('Ziegelei Oderbruch KG');
  people.blocked = neighbour('Kieswerk Elbtal GmbH');
  people.newContact = neighbour(NEW_CONTACT);
  // Only `nord` becomes a friend. `spree` is known through a message alone, which is why the two
  // cards are tested with different menu entries, `remove-friend` and `dismiss-contact`.
  befriend(game, playerId, nord);
  game.sendPrivateMessage(nord, playerId, 'Moin! Hast du Ziegel übrig? Ich zahle den Marktpreis.');
  // Has to stay the only message with this player: the stop `contact chat open` expects exactly
  // one in the conversation.
  game.sendPrivateMessage(spree, playerId, 'Karte: https://beispiel.example/karte?mine=12345678901234567890');
  // The sender comes before the receiver: this request reaches the walker, the next one goes out
  // from the walker. The first stop waits for the incoming one.
  sendContactRequestAs(game, people.requester, playerId);
  sendContactRequestAs(game, playerId, people.asked);
  const estate = game.estates.get(playerId)!;
  // Blocked players are kept by id with the time of the block, taken from the game's clock and not
  // from the machine's.
  socialOf(estate).blocked.set(people.blocked, new Date(game.now()).toISOString());
  // The optimisation centre at level 5: MK1 and MK2 open, MK3 and MK4 still locked; goods for a few of each.
  estate.buildings.find((b) => b.kind === 'MINE_OPTIMIZATION_CENTER')!.level = 5;
  const goods: [string, number][] = [
    ['STEEL', 6_000],
    ['CABLE', 2_400],
    ['TOOLS', 1_800],
    ['CONCRETE', 5_000],
    ['MACHINE', 300],
    ['LUBRICANT', 1_000],
  ];
  for (const [item, quantity] of goods) setStock(estate, item, quantity);
}

const contacts = (page: Page) => page.getByTestId('home-page-13');
const card = (page: Page, id: string) => contacts(page).getByTestId(`contact-card-${id}`);

/** A contact's menu, opened at its button; closed by Escape. */
const openMenu = async (page: Page, id: string) => {
  // The menu is looked up on the whole page, and the visibility check accepts a single match only,
  // so an earlier menu has to be closed before this is called.
  await contacts(page).getByTestId(`contact-actions-${id}`).click();
  await expect(page.getByRole('menu')).toBeVisible();
};
const closeMenu = async (page: Page) => {
  await page.keyboard.press('Escape');
  // Waits until the menu is really gone, so that the next stop neither clicks into it nor finds
  // two.
  await expect(page.getByRole('menu')).toHaveCount(0);
};

/** The removal question a menu entry asks; Escape answers no. */
const removal = (name: string, who: keyof typeof people, entry: string): Stop => ({
  name,
  // The id is read when the stop opens, not when `removal` is called: `STOPS` is built while the
  // module loads, before `seed` has filled `people`.
  open: async (page) => {
    await openMenu(page, people[who]);
    await page.getByTestId(`${entry}-${people[who]}`).click();
    await expect(page.getByTestId('contact-removal-dialog')).toBeVisible();
  },
  // Answering no keeps both contacts: the later stops still need the friend's card for the player
  // sheet and the partner's card for the chat.
  close: async (page) => {
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('contact-removal-dialog')).toHaveCount(0);
  },
});

/** A status line a card shows after its request went through. */
const statusShown = (page: Page, text: RegExp) => expect(page.getByText(text).first()).toBeVisible();

const settings = (page: Page) => page.getByTestId('home-page-20');
const buildings = (page: Page) => page.getByTestId('home-page-11');
const craftMenu = (page: Page) => page.getByTestId('craft-menu');

/**
 * The order matters. A stop without `close` leaves its page, sheet or menu open, and the stops
 * after it go on from there, as the player sheet and the craft menu show.
 */
const STOPS: Stop[] = [
  {
    name: 'contacts',
    open: tab(13, 'ContactsScreen', (s) =>
      s.locator(`[data-testid^="contact-request-cr-${people.requester}-"]`),
    ),
  },
  {
    name: 'contacts lower',
    open: async (page) => {
      await contacts(page).getByTestId(`blocked-card-${people.blocked}`).scrollIntoViewIfNeeded();
      // Visible here means drawn, not inside the viewport, so this holds even if the scroll to the
      // blocked card has moved the add card out of sight.
      await expect(contacts(page).getByTestId('add-contact-card')).toBeVisible();
    },
  },
  {
    name: 'contact menu',
    open: async (page) => {
      await card(page, people.friend).scrollIntoViewIfNeeded();
      await openMenu(page, people.friend);
    },
    close: closeMenu,
  },
  removal('remove friend confirm', 'friend', 'remove-friend'),
  removal('hide contact confirm', 'partner', 'dismiss-contact'),
  {
    name: 'contact player sheet',
    open: async (page) => {
      // The label is matched in German and in English, as the same stops run in both languages.
      // The sheet has no `close` here, because the next two stops work in it.
      await card(page, people.friend)
        .getByRole('button', { name: /^(Profil ansehen|View profile)$/ })
        .click();
      await expect(page.getByTestId('player-sheet-pills')).toBeVisible();
      // The sheet appears before its content is complete; without this wait the audit could
      // measure the busy state.
      await expect(page.getByTestId('player-sheet-busy')).toHaveCount(0);
    },
  },
  {
    name: 'contact player sheet actions',
    open: async (page) => {
      await page.getByTestId('player-action-alliance').scrollIntoViewIfNeeded();
      await expect(page.getByTestId('player-action-block')).toBeVisible();
    },
  },
  {
    name: 'contact block question',
    open: async (page) => {
      await page.getByTestId('player-action-block').click();
      await expect(page.getByTestId('confirm-action-dialog')).toBeVisible();
    },
    close: async (page) => {
      // The question first, then the sheet under it.
      await page.keyboard.press('Escape');
      // The second Escape may only follow once the question is gone, or it could still land on the
      // question and leave the sheet open over the stops that follow.
      await expect(page.getByTestId('confirm-action-dialog')).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('player-action-sheet')).toHaveCount(0);
    },
  },
  {
    name: 'contact chat open',
    open: async (page) => {
      const partner = card(page, people.partner);
      await partner.getByTestId(`open-chat-${people.partner}`).click();
      await expect(partner.getByTestId('contact-message')).toHaveCount(1);
      // The text is only typed, never sent, so the conversation keeps its one seeded message while
      // the field is shown filled.
      await partner.getByTestId('contact-message-field').fill('Danke, schaue ich mir an.');
      await partner.scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'contact request sent',
    open: async (page) => {
      await contacts(page).getByTestId('contact-username-field').fill(NEW_CONTACT);
      await contacts(page).getByTestId('send-contact-request').click();
      // The request really goes to the back end, unlike the questions above that are answered no.
      // The status line is the proof that it was accepted.
      await statusShown(page, /^✅ (Anfrage gesendet|Request sent)$/);
      await page.getByRole('button', { name: /^(Aktualisieren|Refresh)$/ }).scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'support ticket',
    open: async (page) => {
      // `tab` returns an `open` function; it is called at once with the page here because this
      // stop has more to do after the settings are ready.
      await tab(20, 'SettingsScreen', (s) => s.getByTestId('settings-chat-switches'))(page);
      await settings(page).getByTestId('settings-card-support').scrollIntoViewIfNeeded();
      await settings(page)
        .getByTestId('settings-card-support')
        .getByRole('combobox', { name: /^(Typ|Type)$/ })
        .click();
      await expect(page.getByRole('listbox')).toBeVisible();
    },
    // Closes the list without choosing, so the next stop finds the type field closed and can open
    // it again to pick an entry.
    close: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.getByRole('listbox')).toHaveCount(0);
    },
  },
  {
    name: 'support ticket sent',
    open: async (page) => {
      const support = settings(page).getByTestId('settings-card-support');
      await support.getByRole('combobox', { name: /^(Typ|Type)$/ }).click();
      await page
        .getByRole('option', { name: /Unangemessene Werbung melden|Report inappropriate ad/ })
        .click();
      await support
        .getByRole('textbox', { name: /^(Support\/Bug Nachricht|Support\/bug message)$/ })
        .fill(
          'Seit dem letzten Update lädt die Karte nach dem Wechsel vom Markt erst nach einigen Sekunden. Gerät: Pixel 7.',
        );
      await support.getByRole('button', { name: /^(Support-Ticket senden|Send support ticket)$/ }).click();
      await statusShown(page, /^✅ (Ticket gesendet|Ticket sent)$/);
    },
  },
  {
    name: 'name change requested',
    // Goes on in the settings page the support stops have left open and only changes its inner
    // tab, so it cannot run without them.
    open: async (page) => {
      await settings(page)
        .getByRole('tab', { name: /^(Profil|Profile)$/ })
        .click();
      const change = settings(page).getByTestId('settings-card-name-change');
      await change
        .getByRole('textbox', { name: /^(Neuer Spielername|New player name)$/ })
        .fill('Vermessungsbüro Neuland und Partner');
      await change
        .getByRole('textbox', { name: /^(Optional: Hinweis an Admin|Optional note to admin)$/ })
        .fill('Wir haben umfirmiert.');
      await change.getByRole('button', { name: /^(Namensänderung beantragen|Request name change)$/ }).click();
      await statusShown(page, /^✅ (Namensänderung beantragt|Name change requested)$/);
    },
  },
  {
    name: 'optimisation centre opened',
    open: async (page) => {
      await tab(11, 'BuildingsScreen', (s) => s.getByTestId('building-card'))(page);
      // The click needs exactly one match, so the walker may own only one building of this kind,
      // the one whose level the seed raises.
      await buildings(page)
        .locator('[data-testid=building-card][data-kind=MINE_OPTIMIZATION_CENTER]')
        .click();
      await expect(buildings(page).getByTestId('building-craft')).toBeVisible();
      await buildings(page).getByTestId('building-craft').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'craft menu',
    open: async (page) => {
      await buildings(page).getByTestId('building-craft').click();
      await expect(craftMenu(page).getByTestId('mine-opt-craft-MK1')).toBeVisible();
    },
  },
  {
    name: 'craft slider moved',
    open: async (page) => {
      const mk2 = craftMenu(page).getByTestId('mine-opt-craft-MK2');
      await mk2.scrollIntoViewIfNeeded();
      // Keys go to the focused element, so the slider needs the focus before End takes it to its
      // highest value. With the seeded level and goods that value has to be 4.
      await mk2.getByRole('slider').focus();
      await page.keyboard.press('End');
      await expect(mk2).toContainText('×4');
    },
  },
  {
    name: 'craft menu locked modules',
    open: async (page) => {
      await craftMenu(page).getByTestId('mine-opt-craft-MK4').scrollIntoViewIfNeeded();
      // Checks the locked state that the seeded level 5 leaves for MK4; a higher level in the seed
      // could unlock it and fail this stop.
      await expect(craftMenu(page).getByTestId('mine-opt-craft-MK4').getByRole('slider')).toBeDisabled();
    },
  },
  {
    name: 'modules crafted',
    open: async (page) => {
      const mk1 = craftMenu(page).getByTestId('mine-opt-craft-MK1');
      await mk1.scrollIntoViewIfNeeded();
      await mk1.getByRole('button', { name: /^(MK1 herstellen|Craft MK1)$/ }).click();
      await expect(craftMenu(page)).toHaveCount(0);
      // MK1's slider was never moved, so one module is made; the ×4 set before belongs to MK2 and
      // is not sent. The menu closes by itself after crafting, and the status line is looked for
      // on the page behind it.
      await statusShown(page, /^✅ MK1 ×1 (hergestellt|crafted)$/);
    },
  },
];

// Hands `seed` over as a function, not its result, so every run can set up its own world and
// refill `people` with that world's ids.
walk(
  'the contacts, support, name change and module crafting hold their layout',
  'walk_dialogs',
  {
    email: 'rundgang-dialoge@example.org',
    password: 'rundgang42',
    company: 'Vermessungsbüro Neuland GmbH',
    seed,
  },
  STOPS,
);
