/*
 * Checks what reaches the player unasked or by a long press: the message banner, the tab
 * explanation and the supporter badge question. `signIn` prepares account, browser storage and
 * login in that order, and hands back the player id with which a test acts on the backend's world.
 * The tests then cause an event there or on the page and follow it through the interface, in two
 * cases back to recorded requests.
 */
import type { Page } from '@playwright/test';
import { hashPassword } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

const EMAIL = 'post@example.org';
const PASSWORD = 'glueckauf1';

/** A new player on a fresh device, past the onboarding; the poll runs every 10 s, the fastest it may. */
async function signIn(page: Page, backend: FakeBackend, beforeLogin: (playerId: string) => void = () => {}) {
  // The password is hashed for the backend; `beforeLogin` then runs while nobody is signed in, so
  // what it sets is in place for the first data the page loads.
  const account = backend.world.game.addAccount(EMAIL, 'Post AG', await hashPassword(PASSWORD));
  beforeLogin(account.playerId);
  // An init script runs before the page's own scripts on each navigation, so it must be added
  // before `goto`, and it writes the interval again on a reload.
  await page.addInitScript(() =>
    localStorage.setItem('vantorr.prefs.chat_sync_interval_seconds', JSON.stringify({ t: 'i', v: 10 })),
  );
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  return account.playerId;
}

const requested = (backend: FakeBackend, method: string, path: string) =>
  backend.requests.filter((r) => r.method === method && r.path === path);

test('a private message from another player shows a banner within one poll and opens its conversation', async ({
  page,
  backend,
}) => {
  // The message must come after the first poll. Sent earlier, it would count among the
  // notifications that were already there and bring no banner.
  const me = await signIn(page, backend);
  // The first poll only learns which notifications were there before.
  await expect.poll(() => requested(backend, 'GET', '/api/v1/notifications').length).toBeGreaterThan(0);
  const game = backend.world.game;
  const rival = game.rivalPlayerIds[0];
  game.sendPrivateMessage(rival, me, 'Glück auf! Tauschen wir Kohle gegen Ton?');

  const banner = page.getByTestId('industry-top-banner-card');
  // 15 s covers a full 10 s poll interval and leaves some time for the answer and the drawing.
  await expect(banner).toContainText('Nordstahl AG', { timeout: 15_000 });
  await expect(banner).toContainText('Glück auf! Tauschen wir Kohle gegen Ton?');
  await expect(page.getByTestId('header-unread-badge')).toHaveText('1');
  await page.screenshot({ path: 'test-results/screens/notification_banner.png' });

  // The banner goes by itself; the header button still leads to the sender.
  await expect(banner).toHaveCount(0, { timeout: 10_000 });
  await page.getByTestId('header-chat-button').click();
  const chat = page.getByTestId('home-page-12');
  await expect(chat).toHaveAttribute('data-page', 'SocialScreen');
  // Compares the player id, not just the name shown, so the open conversation is tied to the
  // sender.
  await expect(chat.getByTestId('social-screen')).toHaveAttribute('data-chat-contact', rival);
  await expect(chat.getByRole('heading', { name: 'Nordstahl AG' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/notification_chat_opened.png' });
});

test('a long press on the market tab explains it, and "Tab öffnen" switches to it', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  const tab = page.getByTestId('home-tab-2');
  const box = (await tab.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the dialog is seen, so the test needs no figure for how long a
  // long press lasts.
  await page.mouse.down();
  const dialog = page.getByRole('dialog', { name: '💱 Markt' });
  await expect(dialog).toBeVisible();
  await page.mouse.up();
  await expect(dialog).toContainText(
    'Markt: Waren kaufen/verkaufen, Preise vergleichen, Kaufanfragen erstellen und Anfragen anderer Spieler bedienen.',
  );
  // Neither the long press nor its release may count as a tap: the first page is still shown until
  // the dialog's button is used.
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/tab_info_dialog.png' });
  await dialog.getByRole('button', { name: 'Tab öffnen' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('home-tab-2')).toHaveAttribute('aria-current', 'page');
});

test('a supporter the server asks sees the badge question once, and the choice reaches the back end', async ({
  page,
  backend,
}) => {
  // The prompt is switched on through the callback, before the login, so the question is already
  // due when the app starts.
  const me = await signIn(page, backend, (playerId) =>
    backend.world.game.setSupporterBadgePrompt(playerId, true),
  );
  const dialog = page.getByRole('dialog', { name: 'Supporter-Badge wählen' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/supporter_badge_prompt.png' });
  // Without `exact` the name would match as a part of a longer label and ignore case.
  await dialog.getByRole('button', { name: 'Öffentlich zeigen', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // The whole list is compared, so a second sending of the choice would fail here.
  expect(requested(backend, 'POST', '/api/v1/player/profile/supporter-badge').map((r) => r.body)).toEqual([
    { visible: true },
  ]);
  expect(backend.world.game.estate(me)!.supporterBadge).toEqual({
    eligible: true,
    visible: true,
    promptRequired: false,
  });

  // Another refresh and a new start: the server no longer asks, and neither does the app.
  await page.getByTestId('home-tab-4').click();
  await page.reload();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  // A check for no dialog passes at once when none is there yet. The pause gives a late question
  // time to appear first.
  await page.waitForTimeout(1000);
  await expect(dialog).toHaveCount(0);
});
