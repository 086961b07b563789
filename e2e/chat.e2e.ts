// The chat page at 412×915: the conversation list, the German channel, back to the list, and a private
// conversation whose unread pill goes once it is opened.
import { hashPassword } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

const EMAIL = 'plausch@example.org';
const PASSWORD = 'glueckauf1';

const requested = (backend: FakeBackend, path: string) =>
  backend.requests.filter((r) => r.method === 'GET' && r.path === path).length;

test('the chat tab lists the conversations, opens the German channel and a private chat, and goes back', async ({
  page,
  backend,
}) => {
  const game = backend.world.game;
  const { playerId } = game.addAccount(EMAIL, 'Plausch AG', await hashPassword(PASSWORD));
  const rival = game.rivalPlayerIds[0];
  game.sendPrivateMessage(rival, playerId, 'Glück auf! Tauschen wir Kohle gegen Ton?');
  game.sendPrivateMessage(rival, playerId, 'Ich hätte 500 Kohle.');
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();

  await page.getByTestId('home-tab-12').click();
  const chat = page.getByTestId('home-page-12');
  const row = chat.getByTestId(`chat-conversation-${rival}`);
  await expect(row).toContainText('Nordstahl AG');
  await expect(row).toContainText('Ich hätte 500 Kohle.');
  await expect(row.getByTestId('chat-unread-pill')).toHaveText('2');
  await expect(chat.getByTestId('chat-busy')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/chat_list.png' });

  await chat.getByTestId('chat-system-de').click();
  await expect(chat.getByRole('heading', { name: 'Public Chat DE' })).toBeVisible();
  await expect(chat.getByTestId('chat-bubble').first()).toContainText(
    'Glück auf zusammen! Wer hat Ton übrig?',
  );
  await expect(chat.getByTestId('chat-bubble').last()).toContainText('Das neue Kraftwerk läuft endlich.');
  await expect(chat.getByTestId('chat-busy')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/chat_public_de.png' });

  // The back gesture returns to the list, which loads the contacts again, and stays on the chat page.
  const contactsBefore = requested(backend, '/api/v1/contacts');
  await page.goBack();
  await expect(chat.getByTestId('chat-system-inbox')).toBeVisible();
  await expect.poll(() => requested(backend, '/api/v1/contacts')).toBeGreaterThan(contactsBefore);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await row.click();
  await expect(chat.getByRole('heading', { name: 'Nordstahl AG' })).toBeVisible();
  await expect(chat.getByTestId('chat-bubble')).toHaveCount(2);
  await expect(chat.getByTestId('chat-bubble').last()).toContainText('Ich hätte 500 Kohle.');
  await expect(chat.getByTestId('chat-busy')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/chat_private.png' });

  await chat.getByRole('button', { name: 'Zur Chatliste' }).click();
  await expect(row).toBeVisible();
  await expect(chat.getByTestId('chat-busy')).toHaveCount(0);
  await expect(row.getByTestId('chat-unread-pill')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/chat_list_read.png' });
});
