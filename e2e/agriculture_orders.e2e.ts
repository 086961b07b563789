/*
 * Covers two orders that act on the whole farm: planting in bulk and repairing all water
 * buildings. Both tests seed the same farm, open the tab and work through a dialog to a POST,
 * whose answer is awaited through a wait set up before the confirming click. The outcome is then
 * read from the messages and counters on the page and from the estate that the back end changes.
 * The steps of the planting test build on each other, since the replanting starts from the crops
 * that the first order left.
 */
import type { Page } from '@playwright/test';
import { hashPassword, type Estate } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const EMAIL = 'gutshof@example.org';
const PASSWORD = 'halm-und-brunnen';
const STATE = '/api/v1/agriculture/state';
const BULK = '/api/v1/agriculture/fields/bulk-product-targets';
const WATER_REPAIR_ALL = '/api/v1/agriculture/water-buildings/repair-all';

/** Six fields, WHEAT 2 and CORN 1 growing and three free, and three water buildings, two of them due at 80 %. */
async function account(backend: FakeBackend): Promise<Estate> {
  const { playerId } = backend.world.game.addAccount(EMAIL, 'Gutshof KG', await hashPassword(PASSWORD));
  const estate = backend.world.game.estates.get(playerId)!;
  estate.player.industrialCredits = 50_000_000;
  // Read before the splice removes it; fields and water buildings are laid out northwards from
  // here.
  const [home] = estate.agricultureFields;
  const at = (n: number) => ({ lat: Number(home.lat) + n * 0.002, lng: Number(home.lng) });
  // The order of this list counts, because the crop checks below compare by position: two wheat,
  // one corn, then the three free fields.
  estate.agricultureFields.splice(
    0,
    Infinity,
    { id: 'w1', name: 'Feld 1', crop: 'WHEAT', status: 'GROWING', growthSeconds: 21600, ...at(0) },
    { id: 'w2', name: 'Feld 2', crop: 'WHEAT', status: 'GROWING', growthSeconds: 21600, ...at(1) },
    { id: 'c1', name: 'Feld 3', crop: 'CORN', status: 'GROWING', growthSeconds: 21600, ...at(2) },
    ...[4, 5, 6].map((n) => ({ id: `f${n}`, name: `Feld ${n}`, status: 'EMPTY', ...at(n) })),
  );
  // These are added to whatever the estate holds, so the count of 3 on the card relies on a new
  // estate having none. The lives sit below, above and exactly on the 80 % mark.
  estate.waterBuildings.push(
    { id: 'wb-c', kind: 'CISTERN', label: 'Zisterne', radiusM: 150, lives: 50, maxLives: 100, ...at(8) },
    { id: 'wb-w', kind: 'WELL', label: 'Brunnen', radiusM: 300, lives: 90, maxLives: 100, ...at(9) },
    { id: 'wb-x', kind: 'WATERWORK', label: 'Wasserwerk', radiusM: 600, lives: 80, maxLives: 100 },
  );
  return estate;
}

async function openAgricultureTab(page: Page, backend: FakeBackend): Promise<void> {
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === STATE);
  await page.getByTestId('home-tab-6').click();
  await expect(page.getByTestId('home-page-6')).toHaveAttribute('data-page', 'AgricultureScreen');
  await loaded;
}

/**
 * Matches the exact path and only POST. Call it before the click and await it afterwards, or a
 * quick answer is missed.
 */
const answered = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === path && r.request().method() === 'POST');

test('orders the free fields evenly, then replants every field after the question', async ({
  page,
  backend,
}) => {
  const estate = await account(backend);
  await openAgricultureTab(page, backend);
  await expect(page.getByTestId('farm-stat-fields')).toContainText('6');

  await page.getByTestId('agriculture-order-all').click();
  // Found anew at each use, so the same constant serves when the dialog is opened a second time.
  const dialog = page.getByTestId('bulk-order-dialog');
  await expect(dialog.getByTestId('bulk-chips')).toContainText('0/3 neue geplant');
  // With nothing planned there is nothing to send; the even split then fills all three free places
  // and makes the order possible.
  await expect(dialog.getByTestId('bulk-submit')).toBeDisabled();
  await dialog.getByTestId('bulk-even-split').click();
  await expect(dialog.getByTestId('bulk-chips')).toContainText('3/3 neue geplant');
  // The last part of the id is the run time in seconds, 86400 / 3600 = 24 hours, and it is chosen
  // for rapeseed alone.
  await dialog.getByTestId('bulk-runtime-RAPESEED-86400').click();
  await expect(dialog.getByTestId('bulk-runtime-RAPESEED-86400')).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'test-results/screens/agriculture_bulk_order.png' });
  const ordered = answered(page, BULK);
  await dialog.getByTestId('bulk-submit').click();
  await ordered;
  await expect(page.getByText('✅ 3 neue Felder bestellt · 3 laufende unverändert')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/agriculture_bulk_ordered.png' });
  // Running fields kept their crop; the free ones took one each of the crops with the fewest fields.
  expect(estate.agricultureFields.map((f) => f.crop)).toEqual([
    'WHEAT',
    'WHEAT',
    'CORN',
    'RAPESEED',
    'VEGETABLES',
    'COTTON',
  ]);
  // f4 is the first free field and received the first new crop, rapeseed, so it carries the 24
  // hours chosen for that crop.
  expect(estate.agricultureFields.find((f) => f.id === 'f4')?.growthSeconds).toBe(86400);
  await expect(page.getByTestId('farm-stat-growing')).toContainText('6');

  await page.getByTestId('agriculture-order-all').click();
  // Turning the protection off brings the running fields into the plan, so the count goes from the
  // free fields to all six.
  await dialog.getByTestId('bulk-protect-switch').click();
  await expect(dialog).toContainText('Alle Felder neu bepflanzen');
  await expect(dialog.getByTestId('bulk-chips')).toContainText('6/6 neu verteilt');
  await dialog.getByTestId('bulk-submit').click();
  const question = page.getByTestId('agriculture-bulk-replant-dialog');
  await expect(question).toContainText('Alle Felder neu bepflanzen?');
  // The question fades in; the picture waits until it stands.
  await expect(page.locator('.MuiDialog-container', { has: question })).toHaveCSS('opacity', '1');
  await expect(dialog).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/agriculture_bulk_replant_question.png' });
  // Set up only now, because the request is expected from the button in the question and not from
  // the dialog's submit before it.
  const replanted = answered(page, BULK);
  await question.getByRole('button', { name: 'Neu bepflanzen' }).click();
  const reply = await replanted;
  // A request without a body gives null; the empty object then lets the comparison fail instead of
  // the parsing.
  expect(JSON.parse(reply.request().postData() ?? '{}')).toMatchObject({ forceReplant: true });
  await expect(page.getByText('✅ 6 Felder neu bepflanzt')).toBeVisible();
  // Six fields and six crops come out at one each. The second wheat field has given way to corn,
  // which shows that running crops were replaced.
  expect(estate.agricultureFields.map((f) => f.crop)).toEqual([
    'WHEAT',
    'CORN',
    'RAPESEED',
    'VEGETABLES',
    'COTTON',
    'WOOD',
  ]);
});

test('maintains all water buildings at 80 % life or below', async ({ page, backend }) => {
  const estate = await account(backend);
  await openAgricultureTab(page, backend);
  // The water card lies towards the end of the list, so the list is scrolled to its end first.
  // Opening the card makes the list longer, which is why the same step follows again after the
  // click.
  await page.getByTestId('agriculture-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
  const card = page.getByTestId('agriculture-water-card');
  await expect(card).toContainText('3 gebaut');
  // The label says below 80 %, but the building at exactly 80 of 100 counts as well: 50 and 80 are
  // due, 90 is not.
  await expect(card.getByTestId('water-due-chip')).toContainText('Wartung <80%: 2');
  await card.getByTestId('water-card-header').click();
  await page.getByTestId('agriculture-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
  await expect(card.getByTestId('water-building-wb-c')).toContainText('Leben 50/100 (50%)');
  await page.screenshot({ path: 'test-results/screens/agriculture_water_card.png' });

  await card.getByTestId('water-maintain-all').click();
  const dialog = page.getByTestId('repair-threshold-dialog');
  await expect(dialog.getByText('Schwelle: 80 Leben')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/agriculture_water_repair_dialog.png' });
  const repaired = answered(page, WATER_REPAIR_ALL);
  await dialog.getByRole('button', { name: 'Wassergebäude warten' }).click();
  const reply = await repaired;
  // The dialog shows 80 and the request carries 80 + 1 = 81, which takes in the building standing
  // at exactly 80 lives.
  expect(JSON.parse(reply.request().postData() ?? '{}')).toMatchObject({ minLivesThreshold: 81 });
  await expect(page.getByText('✅ Aktion ausgeführt')).toBeVisible();
  // In seeding order: 50 and 80 were raised to their maximum of 100, while 90 lay above the
  // threshold and stayed.
  expect(estate.waterBuildings.map((w) => w.lives)).toEqual([100, 90, 100]);
  await page.getByTestId('agriculture-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
  await expect(card.getByTestId('water-due-chip')).toContainText('Wartung <80%: 0');
  // With no building due any more, the button must not offer another repair.
  await expect(card.getByTestId('water-maintain-all')).toBeDisabled();
  await page.screenshot({ path: 'test-results/screens/agriculture_water_maintained.png' });
});
