/*
 * Follows one player's trash stock through a claim and a drop, comparing what the page shows with
 * the fake back end's own list of spots. The stock runs through the whole test: 12 at first, 15
 * after claiming a spot of 3, and 5 after dropping 10. Each stage starts from the stock and the
 * spots the one before it left behind, so the order of the steps matters.
 */
import { hashPassword, START_LAT, START_LNG } from '../fake-backend/seed_world';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

const EMAIL = 'muell@example.org';
const PASSWORD = 'glueckauf1';

test('claim a trash spot for its reward, then drop 10 trash as new spots around the player', async ({
  page,
  context,
  backend,
}) => {
  const account = backend.world.game.addAccount(EMAIL, 'Sauber AG', await hashPassword(PASSWORD));
  const estate = backend.world.game.estate(account.playerId)!;
  estate.player.hqLat = START_LAT;
  estate.player.hqLng = START_LNG;
  // One spot 20 m east of the player and nothing else lying about.
  backend.world.map.trashSpots = [
    {
      id: 'trash-e2e',
      lat: START_LAT,
      lng: START_LNG + 20 / (111_320 * Math.cos((START_LAT * Math.PI) / 180)),
      amount: 3,
      label: 'trash',
    },
  ];
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: START_LAT, longitude: START_LNG, accuracy: 8 });
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await page.getByTestId('home-tab-1').click();
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  for (let k = 0; k < 3; k++) await page.getByTestId('map-zoom-in').click();

  const chip = page.getByTestId('map-trash-chip');
  // Nothing above sets a stock, so 12 is what a new account starts with. The later totals of 15
  // and 5 rest on it.
  await expect(chip).toHaveText('🗑️ 12');
  const markers = page.getByTestId('map-trash-marker');
  await expect(markers).toHaveCount(1, { timeout: 15_000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/map_trash_spot.png' });

  // A tap on the spot claims it: the reward banner, the spot gone, the trash counted.
  await markers.first().click();
  const banner = page.getByTestId('industry-top-banner-card');
  // Filtered by title because the same card locator serves both the claim and the drop, and
  // another banner may be up at the time. The spot's amount of 3 comes back as +3 trash.
  await expect(banner.filter({ hasText: 'Müll eingesammelt' })).toContainText('+3 Müll · +6 XP', {
    timeout: 20_000,
  });
  await expect(markers).toHaveCount(0);
  await expect(chip).toHaveText('🗑️ 15', { timeout: 15_000 });
  // The page dropping its marker is not enough: the spot must be gone from the world too. The
  // empty list also means that spots found later come from the drop.
  expect(backend.world.map.trashSpots).toHaveLength(0);
  // The marker took the tap; the map behind it claimed nothing more.
  expect(backend.requests.filter((r) => r.path.endsWith('/claim')).map((r) => r.path)).toEqual([
    '/api/v1/map/trash/trash-e2e/claim',
  ]);
  await page.screenshot({ path: 'test-results/screens/map_trash_claimed.png' });

  // The chip's sheet drops trash: 10 of 15 are chosen at first.
  await chip.click();
  const sheet = page.getByTestId('trash-action-sheet');
  await expect(sheet).toContainText('Müll: 15 · Müllwagen: 0 · Entsorgungszentrale L0');
  // With no truck in stock this choice is marked by the ARIA attribute, which is therefore what
  // gets checked.
  await expect(page.getByTestId('trash-action-truck')).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: 'test-results/screens/map_trash_sheet.png' });
  await page.getByTestId('trash-action-drop').click();
  const dialog = page.getByTestId('trash-drop-dialog');
  await expect(dialog.getByTestId('trash-drop-amount')).toHaveText('Menge: 10 Müll');
  // The upper bound is the whole stock of 15, not the 10 chosen at first.
  await expect(dialog.getByTestId('trash-drop-note')).toContainText('Auswahl: 1–15 Müll');
  await page.screenshot({ path: 'test-results/screens/map_trash_drop_dialog.png' });
  await dialog.getByTestId('trash-drop-confirm').click();

  // The claim's banner may still be showing, so the title picks out the drop's own.
  await expect(banner.filter({ hasText: 'Müll abgeworfen' })).toContainText('-10 · 2 Fundpunkte', {
    timeout: 20_000,
  });
  // The 10 trash come back as two spots, matching the banner's "2 Fundpunkte". Page and back end
  // must agree on that number.
  await expect(markers).toHaveCount(2);
  await expect(chip).toHaveText('🗑️ 5', { timeout: 15_000 });
  expect(backend.world.map.trashSpots).toHaveLength(2);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/map_trash_dropped.png' });
});
