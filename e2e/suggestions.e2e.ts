// The suggestions board at 412×915, opened from the suggestions card that the overview's stand-in shows: the
// list, a suggestion's page with a vote and a comment, and back to the list, which loads again.
import { hashPassword } from '../fake-backend/seed_world';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

const EMAIL = 'ideen@example.org';
const PASSWORD = 'glueckauf1';

test('a suggestion is voted on and commented, and the list loads again when its page closes', async ({
  page,
  backend,
}) => {
  backend.world.game.addAccount(EMAIL, 'Ideen AG', await hashPassword(PASSWORD));
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  const overview = page.getByTestId('home-page-0');
  await expect(overview.getByTestId('suggestions-overview-card')).toBeVisible();

  // The wait starts before the click, because a reply that came in earlier would be missed.
  // `endsWith` keeps out the longer paths of the vote and the comments.
  const listed = page.waitForResponse((r) => r.url().endsWith('/api/v1/features/requests'));
  await overview.getByTestId('open-suggestions').click();
  expect((await listed).status()).toBe(200);
  const list = page.getByTestId('suggestions-screen');
  const card = list.getByTestId('suggestion-card-fr-1');
  await expect(card).toContainText('Lagerplätze sortieren');
  await expect(list.getByTestId('suggestions-loading')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/suggestions.png' });

  await card.click();
  const detail = page.getByTestId('suggestion-detail-screen');
  await expect(detail.getByTestId('suggestion-comment-fc-4')).toContainText('Gute Idee');
  const up = detail.getByTestId('suggestion-upvote-fr-1');
  // The count before the vote is pinned, so that the 2 further down is 1 + 1 and not a figure that
  // was there already.
  await expect(up).toHaveText('Dafür: 1');
  // Method and path both have to match, so that no other call of the page can stand in for the
  // vote.
  const voted = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/v1/features/requests/fr-1/vote'),
  );
  await up.click();
  expect((await voted).status()).toBe(200);
  await expect(up).toHaveText('Dafür: 2');
  await expect(up).toHaveAttribute('aria-pressed', 'true');

  await page.getByTestId('suggestion-comment-field').fill('Bin dafür, gern mit Filter.');
  const commented = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/v1/features/requests/fr-1/comments'),
  );
  await page.getByTestId('suggestion-comment-send').click();
  // A comment is answered with 201 as something created, where the vote gets a plain 200.
  expect((await commented).status()).toBe(201);
  // A single expected text is compared with a single element, so this also fails if more than one
  // comment is marked as the player's own.
  const own = detail.locator('[data-own=true]');
  await expect(own).toContainText('Bin dafür, gern mit Filter.');
  // The player's own comment offers no report button. Its id is not known here, so the test id is
  // matched by its beginning.
  await expect(own.locator('[data-testid^=suggestion-report-]')).toHaveCount(0);
  // The field is emptied after sending, so the same text is not left ready to go out twice.
  await expect(page.getByTestId('suggestion-comment-field')).toHaveValue('');
  await page.screenshot({ path: 'test-results/screens/suggestion_detail.png' });

  // Same address as the first load, but a wait sees only replies that arrive after it began, so
  // the list must really be fetched again.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/features/requests'));
  // A click refuses a locator that matches several elements; `:visible` narrows it to the back
  // button on screen.
  await page.locator('[data-testid=page-back]:visible').click();
  expect((await reloaded).status()).toBe(200);
  // Up-votes and comments: both 2 after the vote and the comment.
  await expect(card.getByTestId('suggestion-metric').nth(0)).toHaveText('2');
  // `nth` counts from 0, so this is the third figure on the card; the second is not checked.
  await expect(card.getByTestId('suggestion-metric').nth(2)).toHaveText('2');
  // This time the browser's own back is used, not the page's button: it must close the list and
  // leave the overview showing.
  await page.goBack();
  await expect(list).toHaveCount(0);
  await expect(overview.getByTestId('suggestions-overview-card')).toBeVisible();
});
