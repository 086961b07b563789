// A walk over the map's sheets and dialogs at both phone sizes, languages and text scales: the walker stands on a
// patch laid out for it (an own damaged mine, a foreign one, an own and a foreign plant, a field, a water
// building, trash) where the ground is free and rich in clay, and opens every sheet and dialog the map offers
// there, the build confirmations of a mine and a plant included. The same audit as the main walk.
import type { Locator, Page } from '@playwright/test';
import { resourceRichness } from '../fake-backend/resource_field';
import { START_LAT, START_LNG, seededFuelPlant } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, test } from './fixtures';
import { cameraRest, mineAlpha, offset, pagePoint, zoomTo } from './map_view_support';
import { closeByEscape, dialog, type Stop, walk } from './ui_walk_support';

/** Where the walker stands: clay rich enough to build on within 60 m all around. */
function clayRichSpot(): { lat: number; lng: number } {
  const origin = offset({ lat: START_LAT, lng: START_LNG }, 4000, -2000);
  for (let k = 0; k < 400; k++) {
    const p = offset(origin, (k % 20) * 150, Math.floor(k / 20) * 150);
    const ring = [0, 1, 2, 3, 4, 5].map((n) => offset(p, 60 * Math.cos(n), 60 * Math.sin(n)));
    if ([p, ...ring].every((q) => resourceRichness('CLAY', q.lat, q.lng) >= 40)) return p;
  }
  throw new Error('no clay-rich spot');
}

const HOME = clayRichSpot();
/** The patch around the walker, in metres north and east of it: all inside the view at zoom 17 at 360 px. */
const AT = {
  mine: offset(HOME, 55, 35),
  foreignMine: offset(HOME, 105, -55),
  plant: offset(HOME, -80, 50),
  foreignPlant: offset(HOME, 130, 45),
  field: offset(HOME, -70, -60),
  water: offset(HOME, -150, -10),
  trash: offset(HOME, 15, -95),
};

const toFix = (at: { lat: number; lng: number }) => ({ latitude: at.lat, longitude: at.lng });
const FIX = { ...toFix(HOME), accuracy: 8 };
test.use({ permissions: ['geolocation'], geolocation: FIX });

/**
 * Makes the emulated receiver answer an ask for a fresh fix at once, as a phone's does: the browser holds such an
 * ask while a watch runs until the receiver reports again, and an emulated receiver standing still never does (a
 * new report cancels the ask instead). The answer is its last report, stamped with the time of the ask.
 */
async function answerFreshFixAsks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const geo = navigator.geolocation;
    const ask = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (ok, fail, options) => {
      if (options?.maximumAge !== 0) return ask(ok, fail, options);
      const now = Date.now();
      ask((last) => ok({ coords: last.coords, timestamp: now, toJSON: () => ({}) }), fail, {
        ...options,
        maximumAge: Infinity,
      });
    };
  });
}

/**
 * Waits until the map has taken the receiver's new report: the live stream hands fixes on at the set interval, and
 * an action within it goes by the fix the map holds, so a build tapped before the pin moved would use the old place.
 */
async function gpsPinAt(page: Page, at: { lat: number; lng: number }): Promise<void> {
  await expect
    .poll(async () => {
      const box = await page.getByTestId('map-gps-pin').boundingBox();
      if (box === null) return Infinity;
      const [x, y] = await pagePoint(page, at.lat, at.lng);
      return Math.hypot(box.x + box.width / 2 - x, box.y + box.height / 2 - y);
    })
    .toBeLessThan(3);
}

function seedPatch(backend: FakeBackend, playerId: string): void {
  const game = backend.world.game;
  backend.world.map.clearAround(game, HOME, 600);
  game.replaceMines(playerId, 0);
  const estate = game.estate(playerId)!;
  // Fields are built from level 10 on.
  estate.player.level = 10;
  // The first helicopter is explained once, at the map; trucks and a collection centre offer the truck scan.
  estate.inventory.push({ itemType: 'HELICOPTER', quantity: 3 }, { itemType: 'GARBAGE_TRUCK', quantity: 2 });
  estate.buildings.find((b) => b.kind === 'WASTE_COLLECTION_CENTER')!.level = 1;
  game.upsertMine(playerId, {
    id: 'm-walk-own',
    resourceFieldId: 'rf-walk-own',
    kind: 'IRON',
    level: 2,
    quality: 80,
    diameterM: 32,
    lives: 40,
    maxLives: 100,
    productionPerHour: 12.5,
    optimizationPoints: 1000,
    optimizationCap: 5000,
    ...AT.mine,
  });
  estate.powerPlants.push(seededFuelPlant('COAL_PLANT', 'pp-walk-own', playerId, AT.plant));
  estate.waterBuildings.push({
    id: 'wb-walk',
    kind: 'WATERWORK',
    label: 'Wasserwerk',
    ...AT.water,
    radiusM: 420,
    createdAt: '2026-03-05T14:07:00Z',
  });
  estate.agricultureFields.push({
    id: 'af-walk',
    name: 'FIELD 1',
    ...AT.field,
    product: 'WHEAT',
    crop: 'WHEAT',
    status: 'GROWING',
    lives: 80,
    maxLives: 100,
    expectedYield: 1250,
    waterBuildingId: 'wb-walk',
  });
  const rivalId = game.rivalPlayerIds[0];
  game.upsertMine(rivalId, {
    id: 'm-walk-foreign',
    resourceFieldId: 'rf-walk-foreign',
    kind: 'COPPER',
    level: 3,
    quality: 64,
    diameterM: 40,
    lives: 90,
    maxLives: 100,
    ...AT.foreignMine,
  });
  game
    .estate(rivalId)!
    .powerPlants.push(seededFuelPlant('OIL_PLANT', 'pp-walk-foreign', rivalId, AT.foreignPlant));
  backend.world.map.trashSpots.push({ id: 'trash-walk', ...AT.trash, amount: 3, label: 'trash' });
}

/** A tap on a mine, drawn on the canvas; resolves when its sheet shows with the server's detail. */
async function openMineSheet(page: Page, at: { lat: number; lng: number }): Promise<void> {
  const detail = page.waitForResponse((r) => r.url().includes('/map-detail'));
  await page.touchscreen.tap(...(await pagePoint(page, at.lat, at.lng)));
  await expect(page.getByTestId('mine-sheet')).toBeVisible();
  await detail;
}

const mineSheetButton = (page: Page, name: RegExp) =>
  page.getByTestId('mine-sheet').getByRole('button', { name });

/** A stop reached from the own mine's sheet by one of its buttons. */
const fromOwnMine = (name: string, button: RegExp, ready: (page: Page) => Locator): Stop => ({
  name,
  open: async (page) => {
    await openMineSheet(page, AT.mine);
    await mineSheetButton(page, button).click();
    await expect(ready(page)).toBeVisible();
  },
  close: closeByEscape,
});

const plantMarker = (page: Page, kind: string) =>
  page.locator(`[data-testid="map-plant-marker"][data-kind="${kind}"]`);

/** A menu of the toolbar, closed again by Escape. */
const menu = (name: string, pill: string, before?: (page: Page) => Promise<void>): Stop => ({
  name,
  open: async (page) => {
    await before?.(page);
    await page.getByTestId(pill).click();
    await expect(page.getByRole('menu')).toBeVisible();
  },
  close: async (page) => {
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
  },
});

/** Picks a build mode in the toolbar's mode menu. */
async function pickMode(page: Page, mode: string): Promise<void> {
  await page.getByTestId('map-mode-pill').click();
  await page.getByTestId(`map-mode-pill-item-${mode}`).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/** A prospect at the crosshair (after the snap to a free spot); resolves when its card shows the answer. */
async function prospect(page: Page): Promise<void> {
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/prospect'));
  await page.getByTestId('map-prospect').click();
  await answered;
  await expect(page.getByTestId('prospect-card')).toBeVisible();
  await expect(page.getByTestId('map-build')).toBeEnabled();
}

const STOPS: Stop[] = [
  {
    name: 'map helicopter hint',
    open: async (page) => {
      await answerFreshFixAsks(page);
      await page.getByTestId('home-tab-1').click();
      await expect(page.getByTestId('helicopter-hint-dialog')).toBeVisible();
    },
    close: async (page) => {
      await page.getByRole('button', { name: /^(Verstanden|Got it)$/ }).click();
      await expect(page.getByTestId('helicopter-hint-dialog')).toHaveCount(0);
    },
  },
  {
    name: 'map patch',
    open: async (page) => {
      await cameraRest(page, { near: { ...HOME, withinM: 15 } });
      await zoomTo(page, 17);
      await expect.poll(() => mineAlpha(page, AT.mine.lat, AT.mine.lng)).toBeGreaterThan(200);
      await expect(plantMarker(page, 'OIL_PLANT')).toBeVisible();
      await expect(page.getByTestId('map-trash-marker')).toHaveCount(1);
    },
  },
  { name: 'own mine sheet', open: (page) => openMineSheet(page, AT.mine) },
  {
    name: 'own mine sheet sections',
    open: async (page) => {
      const headers = page.getByTestId('mine-sheet').getByTestId('sheet-expandable').locator('> button');
      for (const header of await headers.all()) await header.click();
      await expect(page.getByTestId('mine-sheet').locator('[aria-expanded=true]')).toHaveCount(5);
    },
    close: closeByEscape,
  },
  fromOwnMine('mine optimisation planner', /^(Optimieren|Optimize)$/, (page) =>
    page.getByTestId('mine-optimization-planner'),
  ),
  fromOwnMine('mine demolish confirm', /^(Abriss|Demolish)$/, (page) =>
    page.getByTestId('demolish-confirm-dialog'),
  ),
  { name: 'foreign mine sheet', open: (page) => openMineSheet(page, AT.foreignMine) },
  {
    name: 'mine owner profile',
    open: async (page) => {
      await mineSheetButton(page, /^(Profil ansehen|View profile)$/).click();
      await expect(page.getByTestId('player-action-sheet')).toBeVisible();
    },
    close: async (page) => {
      await page
        .getByTestId('player-action-sheet')
        .getByRole('button', { name: /^(Schließen|Close)$/ })
        .first()
        .click();
      await expect(page.getByTestId('player-action-sheet')).toHaveCount(0);
    },
  },
  dialog(
    'own plant sheet',
    (page) => plantMarker(page, 'COAL_PLANT'),
    (page) => page.getByTestId('plant-sheet'),
  ),
  {
    name: 'plant demolish confirm',
    open: async (page) => {
      await plantMarker(page, 'COAL_PLANT').click();
      await page
        .getByTestId('plant-sheet')
        .getByRole('button', { name: /^(Abriss|Demolish)$/ })
        .click();
      await expect(page.getByTestId('demolish-confirm-dialog')).toBeVisible();
    },
    close: closeByEscape,
  },
  dialog(
    'foreign plant sheet',
    (page) => plantMarker(page, 'OIL_PLANT'),
    (page) => page.getByTestId('plant-sheet'),
  ),
  dialog(
    'field sheet',
    (page) => page.getByTestId('map-field-marker').first(),
    (page) => page.getByTestId('agri-field-sheet'),
  ),
  dialog(
    'water building sheet',
    (page) => page.getByTestId('map-water-marker').first(),
    (page) => page.getByTestId('water-building-sheet'),
  ),
  {
    name: 'tap mode repair',
    open: async (page) => {
      await page.getByTestId('map-tap-mode').click();
      await expect(page.getByTestId('map-tap-mode')).toHaveText(/Reparieren|repair/);
    },
  },
  {
    name: 'tap mode mark',
    open: async (page) => {
      await page.getByTestId('map-tap-mode').click();
      await expect(page.getByTestId('marked-mines-bar')).toBeVisible();
      await page.touchscreen.tap(...(await pagePoint(page, AT.mine.lat, AT.mine.lng)));
      await expect(page.getByTestId('marked-mines-summary')).toHaveText(/^1 /);
    },
  },
  {
    name: 'marked mines demolish confirm',
    open: async (page) => {
      await page.getByTestId('marked-mines-demolish').click();
      await expect(page.getByTestId('demolish-confirm-dialog')).toBeVisible();
    },
    close: async (page) => {
      await closeByEscape(page);
      // Back to the sheets' tap mode.
      await page.getByTestId('map-tap-mode').click();
      await expect(page.getByTestId('marked-mines-bar')).toHaveCount(0);
    },
  },
  {
    name: 'trash drop dialog',
    open: async (page) => {
      await page.getByTestId('map-trash-chip').click();
      await page.getByTestId('trash-action-drop').click();
      await expect(page.getByTestId('trash-drop-dialog')).toBeVisible();
    },
    close: closeByEscape,
  },
  {
    name: 'trash truck preview',
    open: async (page) => {
      await page.getByTestId('map-trash-chip').click();
      const previewed = page.waitForResponse((r) => r.url().includes('/trash/truck-preview'));
      await page.getByTestId('trash-action-truck').click();
      await previewed;
      await expect(page.getByTestId('trash-truck-dialog')).toBeVisible();
    },
    close: closeByEscape,
  },
  menu('map mode menu', 'map-mode-pill'),
  menu('power plant menu', 'map-power-pill', (page) => pickMode(page, 'power')),
  {
    name: 'power kind info',
    open: async (page) => {
      await page.getByTestId('map-power-pill').click();
      await page.locator('[data-testid^=plant-info-]').first().click();
      await expect(page.getByTestId('power-kind-info')).toBeVisible();
    },
    close: closeByEscape,
  },
  { name: 'plant prospect card', open: prospect },
  {
    name: 'plant build confirm',
    open: async (page) => {
      await page.getByTestId('map-build').click();
      await expect(page.getByTestId('build-confirm-dialog')).toBeVisible();
    },
    close: closeByEscape,
  },
  {
    name: 'plant nexus build confirm',
    open: async (page) => {
      // Walked off beyond the local range: the same spot is now a remote build.
      const away = offset(HOME, 0, 250);
      await page.context().setGeolocation({ ...FIX, ...toFix(away) });
      await gpsPinAt(page, away);
      await page.getByTestId('map-build').click();
      await expect(page.getByTestId('nexus-build-confirm-dialog')).toBeVisible();
    },
  },
  {
    name: 'remote build cooldown',
    open: async (page) => {
      await page
        .getByRole('button', { name: /^(Ja, 1 Zorav Eded verwenden|Yes, use 1 Zorav Eded)$/ })
        .click();
      await expect(page.getByTestId('map-remote-build-cooldown')).toBeVisible();
    },
    close: async (page) => {
      await page.getByTestId('build-notice-close').click();
      await page.context().setGeolocation(FIX);
      await gpsPinAt(page, HOME);
    },
  },
  menu('agriculture menu', 'map-agri-pill', (page) => pickMode(page, 'agri')),
  {
    name: 'field prospect card',
    open: async (page) => {
      const answered = page.waitForResponse((r) => r.url().includes('/agriculture/prospect'));
      await page.getByTestId('map-prospect').click();
      await answered;
      await expect(page.getByTestId('field-rotation-bar')).toBeVisible();
      await expect(page.getByTestId('map-build')).toBeEnabled();
    },
  },
  {
    name: 'field build confirm',
    open: async (page) => {
      await page.getByTestId('map-build').click();
      await expect(page.getByTestId('build-confirm-dialog')).toBeVisible();
    },
    close: closeByEscape,
  },
  menu('resource menu', 'map-resource-pill', (page) => pickMode(page, 'mine')),
  { name: 'mine prospect card', open: prospect },
  {
    name: 'prospect card collapsed',
    open: async (page) => {
      await page.getByRole('button', { name: /^(Einklappen|Collapse)$/ }).click();
      await expect(page.getByTestId('prospect-chip')).toBeVisible();
    },
    close: async (page) => {
      await page.getByTestId('prospect-chip').click();
      await expect(page.getByTestId('prospect-card')).toBeVisible();
    },
  },
  {
    name: 'mine build confirm',
    open: async (page) => {
      await page.getByTestId('map-build').click();
      await expect(page.getByTestId('build-confirm-dialog')).toBeVisible();
    },
  },
  {
    name: 'mine built notice',
    open: async (page) => {
      await page
        .getByTestId('build-confirm-dialog')
        .getByRole('button', { name: /^(Bauen|Build)$/ })
        .click();
      await expect(page.getByTestId('build-notice-card')).toBeVisible();
    },
  },
  {
    name: 'headquarters placement',
    open: async (page) => {
      await page.getByTestId('home-tab-9').click();
      await page.getByRole('button', { name: /^(Auf Karte platzieren|Place on map)$/ }).click();
      await expect(page.getByTestId('map-hq-placement-bar')).toBeVisible();
    },
    close: async (page) => {
      await page.getByTestId('map-hq-placement-cancel').click();
      await expect(page.getByTestId('map-hq-placement-bar')).toHaveCount(0);
    },
  },
];

walk(
  "the map's sheets and dialogs hold their layout",
  'walk_map',
  {
    email: 'kartenrundgang@example.org',
    password: 'kartenrundgang42',
    company: 'Kartografie Weitblick GmbH',
    seed: seedPatch,
  },
  STOPS,
);
