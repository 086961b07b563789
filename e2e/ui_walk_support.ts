// What every layout walk shares: the stops it is built from, the sign-in of a fresh walker, the audit taken at each
// stop and the sizes, languages and text scales it runs at. Each walk file signs in a player seeded for its pages
// and runs its stops at every combination.
import type { Locator, Page } from '@playwright/test';
import { hashPassword } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, test } from './fixtures';
import { auditLayout, type LayoutAuditOptions } from './layout_audit';

/**
 * Buttons the design names red, each to be drawn in the theme's error colour: the stop (a name of a walk's stops)
 * where the button shows, and a CSS selector for it: the running factory's outlined "Stoppen" and the header's
 * "Alle stoppen".
 */
export const RED_BUTTONS: readonly { stop: string; selector: string }[] = [
  { stop: 'factories', selector: '[data-testid=factory-stop-all]' },
  { stop: 'factory card opened', selector: '[data-testid=factory-primary-action-BRICK]' },
];
const ERROR_COLOUR = 'rgb(239, 68, 68)';

/** The map's own drawing (tiles, markers, canvas labels) is a picture, not page text. */
const MAP_PICTURE = '.leaflet-pane, .leaflet-control-container';
/**
 * Sizes below 10 px that the design states: the map attribution is 9.5 · UI scale, the count on the header's
 * unread badge 9 px.
 */
const STATED_SMALL_TEXT = '[data-testid=map-attribution], [data-testid=header-unread-badge]';

export interface Stop {
  name: string;
  /** Opens the page or sheet from where the previous stop left off; resolves when it is drawn. */
  open(page: Page): Promise<void>;
  /** Closes a sheet again. */
  close?(page: Page): Promise<void>;
}

export const tab =
  (index: number, pageName: string, ready?: (screen: Locator) => Locator) => async (page: Page) => {
    await page.getByTestId(`home-tab-${index}`).click();
    const screen = page.getByTestId(`home-page-${index}`);
    await expect(screen).toHaveAttribute('data-page', pageName);
    if (ready) await expect(ready(screen).first()).toBeVisible();
  };

export const closeByEscape = async (page: Page) => {
  await page.keyboard.press('Escape');
  await expect(page.locator('.MuiDialog-root, .MuiDrawer-modal')).toHaveCount(0);
};

/** A sheet that slides in over the page at a tap on the button, closed again by Escape. */
export const sheet = (name: string, buttonTestId: string): Stop => ({
  name,
  open: async (page) => {
    await page.getByTestId(buttonTestId).click();
    await expect(page.locator('.MuiDrawer-paper').first()).toBeVisible();
  },
  close: closeByEscape,
});

/** A dialog opened by a tap on the button, drawn once `ready` shows, closed again by Escape. */
export const dialog = (
  name: string,
  button: (page: Page) => Locator,
  ready: (page: Page) => Locator,
): Stop => ({
  name,
  open: async (page) => {
    await button(page).click();
    await expect(ready(page).first()).toBeVisible();
  },
  close: closeByEscape,
});

export interface Walker {
  email: string;
  password: string;
  company: string;
  /** Seeds the fresh player's world before the app signs in. */
  seed?(backend: FakeBackend, playerId: string): void | Promise<void>;
}

/** Adds the walker's account, sets the text scale and signs in past the tutorial's offer, onto the overview. */
export async function signInWalker(
  page: Page,
  backend: FakeBackend,
  walker: Walker,
  textScale: number,
): Promise<string> {
  const { playerId } = backend.world.game.addAccount(
    walker.email,
    walker.company,
    await hashPassword(walker.password),
  );
  await walker.seed?.(backend, playerId);
  await page.addInitScript((scale) => {
    localStorage.setItem('vantorr.prefs.app_text_scale', JSON.stringify({ t: 'd', v: scale }));
  }, textScale);
  await page.goto(backend.url);
  await page.locator('input[type=email]').fill(walker.email);
  await page.locator('input[type=password]').fill(walker.password);
  await page.locator('button[type=submit]').click();
  await page.getByRole('button', { name: /^(Überspringen|Skip)$/ }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  return playerId;
}

export async function audit(page: Page, where: string): Promise<string[]> {
  // Animations (sheets sliding in, cross-fades) settle before anything is measured; a busy bar's endless one
  // never does, nor does one in a part of the page the browser skips as far off screen (content-visibility), which
  // waits until that part is drawn.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .filter((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return !target || target.checkVisibility({ contentVisibilityAuto: true });
        })
        .map((a) => a.finished.catch(() => {})),
    ),
  );
  const options: LayoutAuditOptions = {
    ignoreSelector: MAP_PICTURE,
    smallTextSelector: STATED_SMALL_TEXT,
  };
  const problems = await page.evaluate(auditLayout, options);
  for (const red of RED_BUTTONS.filter((r) => r.stop === where)) {
    // The button's colour transitions in after it appears: read it once its transitions have run.
    const colour = await page.locator(red.selector).evaluate(async (el) => {
      await Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined)));
      const [r, g, b, a = 1] = (getComputedStyle(el).color.match(/[\d.]+/g) ?? []).map(Number);
      return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
    });
    if (colour !== ERROR_COLOUR) problems.push(`${red.selector} is ${colour}, not the error colour`);
  }
  return problems.map((p) => `${where}: ${p}`);
}

const COMBINATIONS = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
].flatMap((viewport) =>
  ['de-DE', 'en-US'].flatMap((locale) => [1, 1.35].map((textScale) => ({ viewport, locale, textScale }))),
);

/**
 * Runs the stops in order at every size, language and text scale, auditing each and keeping a screenshot of it
 * under test-results/screens/<folder>/; fails with every finding of the run at once.
 */
export function walk(title: string, folder: string, walker: Walker, stops: readonly Stop[]): void {
  for (const { viewport, locale, textScale } of COMBINATIONS) {
    test.describe(`${viewport.width}×${viewport.height} ${locale} text ${textScale}`, () => {
      test.use({ viewport, locale });
      test(title, async ({ page, backend }) => {
        test.setTimeout(120_000);
        await signInWalker(page, backend, walker, textScale);
        const problems: string[] = [];
        for (const stop of stops) {
          await stop.open(page);
          problems.push(...(await audit(page, stop.name)));
          const shot = `${viewport.width}_${locale}_${textScale}_${stop.name.replaceAll(' ', '_')}`;
          await page.screenshot({ path: `test-results/screens/${folder}/${shot}.png` });
          await stop.close?.(page);
        }
        expect(problems).toEqual([]);
      });
    });
  }
}
