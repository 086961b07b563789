// The contacts page at 412×915: a seeded request accepted, then a message sent inside a contact's card.
import { sendContactRequestAs } from '../fake-backend/routes/contacts';
import { hashPassword } from '../fake-backend/seed_world';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

const EMAIL = 'kontakte@example.org';
const PASSWORD = 'glueckauf1';

test('a seeded request is accepted and a message is sent in the contact’s card', async ({
  page,
  backend,
}) => {
  const game = backend.world.game;
  const { playerId } = game.addAccount(EMAIL, 'Kontakt AG', await hashPassword(PASSWORD));
  // The two rivals play different parts: the first sends the contact request, the second has
  // written a message.
  const [nord, spree] = game.rivalPlayerIds;
  // The returned id is what ties the steps together: it names the request's row, its accept button
  // and the endpoint that is awaited.
  const requestId = sendContactRequestAs(game, nord, playerId);
  game.sendPrivateMessage(spree, playerId, 'Moin! Hast du Ziegel übrig?');
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();

  await page.getByTestId('home-tab-13').click();
  const contacts = page.getByTestId('home-page-13');
  const request = contacts.getByTestId(`contact-request-${requestId}`);
  await expect(request).toContainText('Nordstahl AG');
  await expect(contacts.getByTestId(`contact-card-${spree}`)).toContainText('Spreeton GmbH');
  // The refresh button is enabled again once loading has ended, which makes the picture steady.
  await expect(contacts.getByTestId('contacts-refresh')).toBeEnabled();
  await page.screenshot({ path: 'test-results/screens/contacts.png' });

  // Set up before the tap, so the answer cannot slip past. The request id in the address keeps
  // other posts from matching.
  const accepted = page.waitForResponse(
    (r) =>
      r.request().method() === 'POST' && r.url().endsWith(`/api/v1/contacts/requests/${requestId}/accept`),
  );
  await request.getByTestId(`accept-request-${requestId}`).click();
  expect((await accepted).status()).toBe(200);
  // The text may stand in more than one element, and a strict locator would then fail, hence the
  // first match.
  await expect(page.getByText('✅ Anfrage angenommen').first()).toBeVisible();
  await expect(request).toHaveCount(0);
  await expect(contacts.getByTestId('contacts-no-requests')).toBeVisible();
  // The accepted sender turns from a request into a contact with actions of its own, under the
  // player id and no longer the request id.
  await expect(contacts.getByTestId(`contact-actions-${nord}`)).toBeVisible();

  const card = contacts.getByTestId(`contact-card-${spree}`);
  await card.getByTestId(`open-chat-${spree}`).click();
  // A list of texts checks number and order as well, so this means exactly one message, the seeded
  // one.
  await expect(card.getByTestId('contact-message')).toHaveText(['Moin! Hast du Ziegel übrig?']);
  await card.getByTestId('contact-message-field').fill('Ja, 200 Stück.');
  const sent = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith(`/api/v1/contacts/${spree}/messages`),
  );
  await card.getByTestId('contact-message-send').click();
  expect((await sent).status()).toBe(200);
  await expect(page.getByText('✅ Nachricht gesendet').first()).toBeVisible();
  // The new message is added after the old one, so the card reads oldest first.
  await expect(card.getByTestId('contact-message')).toHaveText([
    'Moin! Hast du Ziegel übrig?',
    'Ja, 200 Stück.',
  ]);
  // An emptied field shows that the send was taken as successful and that a second tap would not
  // repeat the text.
  await expect(card.getByTestId('contact-message-field')).toHaveValue('');
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/contacts_chat.png' });
});
