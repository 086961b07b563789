import type { Page } from '@playwright/test';
import { hashPassword, type Estate } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';
import { cameraRest } from './map_view_support';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const EMAIL = 'hofgut@example.org';
const PASSWORD = 'aehre-und-korn';
const STATE = '/api/v1/agriculture/state';

async function account(backend: FakeBackend): Promise<Estate> {
  const { playerId } = backend.world.game.addAccount(EMAIL, 'Hofgut AG', await hashPassword(PASSWORD));
  const estate = backend.world.game.estates.get(playerId)!;
  const [home] = estate.agricultureFields;
  const at = (n: number) => ({ lat: Number(home.lat) + n * 0.002, lng: Number(home.lng) });
  estate.agricultureFields.splice(
    0,
    Infinity,
    {
      id: 'ripe',
      name: 'Feld 1',
      crop: 'WHEAT',
      status: 'READY',
      expectedYield: 70,
      growthSeconds: 1800,
      ...at(0),
    },
    { id: 'corn', name: 'Feld 2', crop: 'CORN', status: 'GROWING', growthSeconds: 2700, lives: 72, ...at(1) },
    { id: 'old', name: 'Feld 3', status: 'EMPTY', lives: 40, ...at(2) },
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

const group = (page: Page, key: string) => page.getByTestId(`agriculture-field-group-${key}`);
const card = (page: Page, id: string) => page.getByTestId(`agriculture-field-card-${id}`);

async function openGroup(page: Page, key: string): Promise<void> {
  const header = group(page, key).getByRole('button');
  await header.scrollIntoViewIfNeeded();
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
}

test('the agriculture tab harvests a ready field, switches fertiliser in V2, demolishes a field and shows one on the map', async ({
  page,
  backend,
}) => {
  const estate = await account(backend);
  await openAgricultureTab(page, backend);
  await expect(page.getByTestId('farm-stat-fields')).toContainText('3');
  await expect(page.getByTestId('farm-stat-ready')).toContainText('1');
  await page.screenshot({ path: 'test-results/screens/agriculture.png' });

  await openGroup(page, 'WHEAT');
  const ripe = card(page, 'ripe');
  await ripe.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/agriculture_wheat.png' });
  await ripe.getByTestId('field-harvest').click();
  await expect(page.getByText('✅ Aktion ausgeführt')).toBeVisible();
  // Harvested in the classic mode: the field has no crop now and stands in the free group.
  await expect(group(page, 'WHEAT')).toHaveCount(0);
  await expect(group(page, '__FREE__')).toContainText('· 2');
  expect(estate.agricultureFields.find((f) => f.id === 'ripe')?.status).toBe('HARVESTED');
  expect(estate.inventory.find((r) => r.itemType === 'WHEAT')?.quantity).toBe(70);

  // Continuous production from the next state on.
  backend.world.agriculture.v2Players.push(String(estate.player.id));
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === STATE);
  await page.getByTestId('agriculture-load').click();
  await reloaded;
  await openGroup(page, 'CORN');
  const corn = card(page, 'corn');
  await corn.scrollIntoViewIfNeeded();
  await expect(corn.getByTestId('field-fertilizer')).toContainText('🌱 Düngemittel aus · +50% Ertrag');
  await corn.getByTestId('field-fertilizer-toggle').click();
  await expect(corn.getByTestId('field-fertilizer')).toContainText('🌱 Dünger aktiv · +50% Ertrag');
  await expect(corn.getByTestId('field-fertilizer-toggle')).toHaveText('🌱 Dünger aus');
  await page.screenshot({ path: 'test-results/screens/agriculture_v2.png' });
  expect(estate.agricultureFields.find((f) => f.id === 'corn')?.fertilizerEnabled).toBe(true);

  await openGroup(page, '__FREE__');
  const old = card(page, 'old');
  await old.scrollIntoViewIfNeeded();
  await old.getByTestId('field-demolish').click();
  await expect(old).toHaveCount(0);
  await expect(group(page, '__FREE__')).toContainText('· 1');
  expect(estate.agricultureFields.some((f) => f.id === 'old')).toBe(false);

  const target = estate.agricultureFields.find((f) => f.id === 'corn')!;
  await corn.getByTestId('field-to-map').click();
  await expect(page.getByTestId('home-page-1')).toBeVisible();
  await cameraRest(page, { near: { lat: Number(target.lat), lng: Number(target.lng), withinM: 30 } });
  await page.screenshot({ path: 'test-results/screens/agriculture_to_map.png' });
});
