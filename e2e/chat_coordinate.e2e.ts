// A coordinate chip in a private chat at 412×915: the map opens there, and the snack that says so shows over
// the map, where the player now is.
import { hashPassword } from '../fake-backend/seed_world';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

const EMAIL = 'treffpunkt@example.org';
const PASSWORD = 'glueckauf2';

test('a coordinate chip opens the map, and its snack shows over the map', async ({ page, backend }) => {
  const game = backend.world.game;
  const { playerId } = game.addAccount(EMAIL, 'Treffpunkt AG', await hashPassword(PASSWORD));
  const rival = game.rivalPlayerIds[0];
  // Each number has a decimal comma and a semicolon parts the two. Words stand on both sides, so
  // the chip has to be picked out of running text.
  game.sendPrivateMessage(rival, playerId, 'Treffpunkt 52,5200;13,4050 morgen');
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();

  await page.getByTestId('home-tab-12').click();
  const chat = page.getByTestId('home-page-12');
  await chat.getByTestId(`chat-conversation-${rival}`).click();
  const chip = chat.getByTestId('chat-coordinate-chip');
  await expect(chip).toHaveText(/52,5200;13,4050/);

  await chip.click();
  // No tab is tapped here: the move from page 12 to page 1 comes from the chip alone.
  await expect(page.getByTestId('home-shell')).toHaveAttribute('data-page-index', '1');
  await expect(page.getByTestId('home-page-1')).toHaveAttribute('data-page', 'MapScreen');
  // The chat page is taken out once the map is shown, so a snack kept inside it would vanish with
  // it.
  await expect(page.getByTestId('home-page-12')).toHaveCount(0);
  // Looked up on the whole page and not in the chat, whose page no longer exists at this point.
  await expect(page.getByTestId('shell-snack')).toHaveText('Koordinate auf Karte geöffnet');
  await expect(page.getByTestId('shell-snack')).toBeInViewport();
  await page.screenshot({ path: 'test-results/screens/chat_coordinate_on_map.png' });
});
