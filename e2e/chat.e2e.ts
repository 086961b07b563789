// The chat page at 412×915: the conversation list, the German channel, back to the list, and a private
// conversation whose unread pill goes once it is opened.
import { hashPassword } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

const EMAIL = 'plausch@example.org';
const PASSWORD = 'glueckauf1';

/**
 * Counts the GETs recorded so far for exactly this path. The record also holds earlier loads, so a
 * caller compares two counts instead of expecting a fixed number.
 */
const requested = (backend: FakeBackend, path: string) =>
  backend.requests.filter((r) => r.method === 'GET' && r.path === path).length;

test('the chat tab lists the conversations, opens the German channel and a private chat, and goes back', async ({
  page,
  backend,
}) => {
  const game = backend.world.game;
  const { playerId } = game.addAccount(EMAIL, 'Plausch AG', await hashPassword(PASSWORD));
  const rival = game.rivalPlayerIds[0];
  // Both messages are stored before the sign-in, so the first list already has two unread ones,
  // and its row previews the later text rather than the greeting.
  game.sendPrivateMessage(rival, playerId, 'Glück auf! Tauschen wir Kohle gegen Ton?');
  game.sendPrivateMessage(rival, playerId, 'Ich hätte 500 Kohle.');
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();

  await page.getByTestId('home-tab-12').click();
  const chat = page.getByTestId('home-page-12');
  // A locator is looked up afresh at each use, so this one still finds the row after the list has
  // been left and drawn again.
  const row = chat.getByTestId(`chat-conversation-${rival}`);
  await expect(row).toContainText('Nordstahl AG');
  await expect(row).toContainText('Ich hätte 500 Kohle.');
  await expect(row.getByTestId('chat-unread-pill')).toHaveText('2');
  // The busy mark must be gone before the picture is taken, otherwise the screenshot could catch a
  // load in progress.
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
  // The reload starts some time after the list is back, so the count is polled until it passes the
  // one taken before going back. A single read could come too early.
  await expect.poll(() => requested(backend, '/api/v1/contacts')).toBeGreaterThan(contactsBefore);
  // Going back within the chat must not bring up a dialog over the page either.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await row.click();
  await expect(chat.getByRole('heading', { name: 'Nordstahl AG' })).toBeVisible();
  // Exactly the two seeded messages, oldest first, so the last bubble holds the text the row had
  // previewed.
  await expect(chat.getByTestId('chat-bubble')).toHaveCount(2);
  await expect(chat.getByTestId('chat-bubble').last()).toContainText('Ich hätte 500 Kohle.');
  await expect(chat.getByTestId('chat-busy')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/chat_private.png' });

  await chat.getByRole('button', { name: 'Zur Chatliste' }).click();
  await expect(row).toBeVisible();
  await expect(chat.getByTestId('chat-busy')).toHaveCount(0);
  // Opening the conversation marked its messages as read. The pill is removed altogether, not
  // shown with a zero.
  await expect(row.getByTestId('chat-unread-pill')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/chat_list_read.png' });
});

test('in the German channel a mention is picked and sent, another’s message reported and its author blocked', async ({
  page,
  backend,
}) => {
  const game = backend.world.game;
  // This test has its own account name but shares the password constant. The player id is not
  // needed, because no private message is seeded here.
  game.addAccount('melder@example.org', 'Melder AG', await hashPassword(PASSWORD));
  const rival = game.rivalPlayerIds[0];
  await page.goto(backend.url);
  await submitLogin(page, 'melder@example.org', PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await page.getByTestId('home-tab-12').click();
  const chat = page.getByTestId('home-page-12');
  await chat.getByTestId('chat-system-de').click();
  await expect(chat.getByRole('heading', { name: 'Public Chat DE' })).toBeVisible();
  await expect(chat.getByTestId('chat-busy')).toHaveCount(0);

  const input = chat.getByTestId('chat-input');
  // The two letters after the @ are enough to match the rival's company name and open the
  // suggestion.
  await input.fill('Hallo @No');
  const suggestion = chat.getByTestId('chat-mention-suggestion');
  await expect(suggestion).toContainText('@Nordstahl AG');
  await page.screenshot({ path: 'test-results/screens/chat_mention_panel.png' });
  await suggestion.click();
  await expect(input).toHaveValue('Hallo @NordstahlAG ');
  // Typed key by key, because fill would replace the whole text, mention included.
  await input.pressSequentially('kommst du?');
  // The wait is set up before the click and awaited after it. Started only after the click, it
  // could miss a quick answer.
  const sent = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/v1/chat'),
  );
  await chat.getByRole('button', { name: 'Senden' }).click();
  expect((await sent).status()).toBe(200);
  await expect(chat.getByTestId('chat-status')).toHaveText('Gesendet');
  await expect(input).toHaveValue('');
  // Awaiting the same promise again gives the same response, so its body can be read here without
  // a second request.
  const posted = (await (await sent).json()) as unknown;
  // The message keeps the name as typed text, while the mentioned player travels as an id beside
  // it. Fields other than these two may be present without failing the match.
  expect(posted).toMatchObject({ message: 'Hallo @NordstahlAG kommst du?', mentionedPlayerIds: [rival] });
  await expect(chat.getByTestId('chat-bubble').last()).toContainText('Hallo @NordstahlAG kommst du?');
  await page.screenshot({ path: 'test-results/screens/chat_sent.png' });

  // Chosen by its text, since the message just sent has added another bubble to the channel.
  const theirs = chat.getByTestId('chat-bubble').filter({ hasText: 'Glück auf zusammen!' });
  await theirs.getByTestId('chat-bubble-body').click({ button: 'right' });
  await page.getByRole('button', { name: 'Nachricht melden' }).click();
  const reason = page.getByTestId('chat-report-dialog');
  // The three spaces are deliberate: the request checked below must carry the reason with the run
  // reduced to one space.
  await reason.getByLabel('Grund').fill('Spam   und Werbung');
  await page.screenshot({ path: 'test-results/screens/chat_report_reason.png' });
  await reason.getByRole('button', { name: 'Melden' }).click();
  await expect(chat.getByTestId('chat-status')).toHaveText('Meldung gesendet');
  const report = backend.requests.find((r) => r.path === '/api/v1/chat/reports');
  // The raw body is parsed here, so the check covers the text the page really sent, not what the
  // back end made of it.
  expect(JSON.parse(report!.rawBody)).toMatchObject({ kind: 'GLOBAL', reason: 'Spam und Werbung' });

  // The report leaves the message in place, so the same bubble can be opened again for the block.
  await theirs.getByTestId('chat-bubble-body').click({ button: 'right' });
  await page.getByRole('button', { name: 'Spieler blockieren' }).click();
  await page.getByTestId('chat-block-dialog').getByRole('button', { name: 'Blockieren' }).click();
  await expect(chat.getByTestId('chat-status')).toHaveText('Spieler blockiert');
  // Each collapsed message has its own id after this prefix, so the prefix is matched instead of a
  // full test id.
  const collapsed = chat.locator('[data-testid^="blocked-chat-message-"]');
  await expect(collapsed.first()).toBeVisible();
  await expect(collapsed.first().getByRole('button', { name: 'Blockierte Nachricht' })).toBeVisible();
  // The blocked author's text has to leave the page, not merely be covered by the collapsed row.
  await expect(chat.getByText('Glück auf zusammen! Wer hat Ton übrig?')).toHaveCount(0);
  await expect(chat.getByTestId('chat-busy')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/chat_blocked.png' });
});
