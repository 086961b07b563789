/*
 * Draws the factories screen in a real browser and checks it through test ids, computed styles and
 * element boxes. The client is the real one, but its fetch is replaced: replies are looked up by
 * method and path, and requests are recorded in a list the test can read. show builds client and
 * screen and waits until the refresh button is enabled; openConcrete goes on from there to the
 * start dialog. The banner controller is shared by show and the tests and renewed before each
 * test, so messages do not carry over.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { AuthStore } from '../../core/session/auth_store';
import type { JsonObject } from '../../core/values/formatters';
import { IndustryTopBannerController } from '../../core/notices/industry_top_banner';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { VantorrApi } from '../../core/vantorr_api';
import { MemoryCredentialStore } from '../../platform/credential_store';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { BrowserFrameScheduler } from '../../platform/frame_scheduler_browser';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { IndustryTopBannerOverlay, TopBannerProvider } from '../../widgets/industry_top_banner';
import { cleanupRendered, nextFrames, renderThemed } from '../../widgets/render_test_support';
import { expectEverySliderNamed } from '../../widgets/slider_names_test_support';
import { breaksWithoutHyphen } from '../../widgets/word_breaks_test_support';
import { auditLayout } from '../../../e2e/layout_audit';
import { AppTextScaleStyles } from '../../theme/app_text_scale';
import { TutorialTargetKey } from '../home_shell/home_shell_types';
import { FactoriesScreen } from './factories_screen';

/**
 * The body is null for a request without a string body, which lets a test tell the POST that
 * starts a job from the GET on the same path.
 */
interface Sent {
  path: string;
  body: JsonObject | null;
}

/** A client over a fetch that answers the production calls from the given replies. */
async function clientWith(replies: Record<string, JsonObject>, sent: Sent[]) {
  // Both stores live in memory, so a session or preference from one test does not reach the next
  // through browser storage.
  const auth = new AuthStore(new MemoryCredentialStore(), new MemoryPreferenceStore());
  await auth.saveSession('at-1', 'a@b.de', 'p1', 'rt-1', 'Anna');
  const fetchFunction = (input: string | URL | Request, init?: RequestInit) => {
    // Just the path is kept, so reply keys and recorded requests contain neither the host nor a
    // query.
    const path = new URL(String(input)).pathname;
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as JsonObject) : null;
    sent.push({ path, body });
    const key = `${init?.method ?? 'GET'} ${path}`;
    // A call without a prepared reply still succeeds, with an empty object. A test therefore lists
    // just the replies it depends on, but a mistyped key shows up as missing data, not as a failed
    // request.
    return Promise.resolve(
      new Response(JSON.stringify(replies[key] ?? {}), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      }),
    );
  };
  return new VantorrApi(auth, () => 'de', 'http://factories.test', fetchFunction);
}

/**
 * Counts from Date.now(), so under a faked clock the result is relative to the faked time. The
 * clock has to be set before this is called.
 */
const inSeconds = (seconds: number) => new Date(Date.now() + seconds * 1000).toISOString();

/**
 * Strict mode runs effects twice in development, so loading requests may be recorded more than
 * once. Tests should look a request up in sent and not rely on its position or on the total.
 */
async function show(raw: JsonObject, replies: Record<string, JsonObject>, sent: Sent[] = [], textScale = 1) {
  const api = await clientWith(replies, sent);
  renderThemed(
    <StrictMode>
      <AppTextScaleStyles textScale={textScale} />
      <TopBannerProvider controller={banners}>
        <IndustryTopBannerOverlay controller={banners} />
        <FactoriesScreen
          api={api}
          snapshot={GameSnapshot.fromJson(raw)}
          onRefresh={() => Promise.resolve()}
          liveValueIntervalSeconds={75}
          tutorialUnlockTargetKey={null}
          onFactoryUnlocked={() => undefined}
          preferences={new MemoryPreferenceStore()}
          frames={new ManualFrameScheduler()}
        />
      </TopBannerProvider>
    </StrictMode>,
  );
  // The cards are read without waiting in many places, so show must not return while the first
  // load is still under way.
  await expect.element(page.getByTestId('factory-refresh')).toBeEnabled();
  return sent;
}

/**
 * Reads the text at once and does not retry, so it suits content that is already settled. For
 * anything that follows a click, use an awaited expect.element.
 */
const text = (testId: string) => page.getByTestId(testId).element().textContent;

let banners = new IndustryTopBannerController();

beforeEach(() => {
  banners = new IndustryTopBannerController();
});
// Unmounting comes first, so the language is reset with no screen left on the page.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

describe('the factory cards', () => {
  it('show ready, running, finished and delivered states as the player reads them', async () => {
    await show(
      {
        inventory: [
          { itemType: 'IRON', quantity: 16 },
          { itemType: 'COAL', quantity: 10 },
        ],
      },
      {
        'GET /api/v1/production/factories': {
          factories: [
            { kind: 'STEEL', level: 3 },
            { kind: 'BRICK', level: 1 },
            { kind: 'FUEL', level: 1 },
          ],
        },
        'GET /api/v1/production/jobs': {
          jobs: [
            {
              id: 'b1',
              recipeKey: 'BRICK',
              quantity: 4,
              deliveredQuantity: 7,
              status: 'RUNNING',
              finishesAt: inSeconds(3725),
            },
            { id: 'f1', recipeKey: 'FUEL', quantity: 2, status: 'PAUSED', finishesAt: inSeconds(-30) },
          ],
        },
      },
    );
    // The running and the paused job both count as active. The steel factory is owned but idle,
    // and the cable factory is absent from the reply and so shown as locked.
    expect(text('factory-active-count')).toBe('2 von 28 Fabriken aktiv');
    expect(text('factory-status-STEEL')).toBe('Bereit · 2× möglich');
    // 3725 s is 1 h 2 min 5 s; the odd seconds are not shown.
    expect(text('factory-status-BRICK')).toBe('Läuft · 1h 2m');
    // The finish time is 30 s in the past, and that decides the text here even though the job's
    // status is PAUSED. The details opened below still name the pause.
    expect(text('factory-status-FUEL')).toBe('Läuft · fertig');
    expect(text('factory-status-CABLE')).toBe('Gesperrt');
    await expect.element(page.getByTestId('factory-favorite-STEEL')).toBeEnabled();

    await page.getByTestId('factory-card-toggle-BRICK').click();
    const brick = page.getByTestId('factory-details-BRICK');
    await expect
      .element(brick.getByTestId('factory-running-job-title'))
      .toHaveTextContent('4× Ziegelei läuft · Rest ca. 1 Std. 2 Min.');
    // The reply claims 7 delivered out of 4, so the count is capped at the job's quantity, and the
    // progress bar likewise stops at 100.
    await expect
      .element(brick.getByTestId('factory-running-job-delivered'))
      .toHaveTextContent('Geliefert: 4 / 4 · Läuft');
    const bar = brick.getByTestId('factory-running-job-progress').element();
    expect(bar.getAttribute('aria-valuenow')).toBe('100');
    await expect
      .element(page.getByTestId('factory-card-toggle-BRICK'))
      .toHaveAttribute('aria-label', 'Ziegelei. Läuft · 1h 2m. Details schließen');

    await page.getByTestId('factory-card-toggle-FUEL').click();
    const fuel = page.getByTestId('factory-details-FUEL');
    await expect
      .element(fuel.getByTestId('factory-running-job-title'))
      .toHaveTextContent('2× Raffinerie läuft · fertig');
    // This job has no deliveredQuantity in the reply, which is read as 0.
    await expect
      .element(fuel.getByTestId('factory-running-job-delivered'))
      .toHaveTextContent('Geliefert: 0 / 2 · Pausiert');
    await nextFrames();
    await page.screenshot({ path: '../../../test-results/screens/factory_cards.png' });
  });
});

describe('the start dialog', () => {
  // The recipe fixes the arithmetic of the tests below: one run uses 8 stone and 4 clay, takes
  // 1000 s and yields 4 concrete.
  const concrete = {
    'GET /api/v1/production/recipes': {
      CONCRETE: { inputs: { STONE: 8, CLAY: 4 }, output: { item: 'CONCRETE', qty: 4 }, seconds: 1000 },
    },
    'GET /api/v1/production/factories': { factories: [{ kind: 'CONCRETE', level: 1 }] },
    'GET /api/v1/production/jobs': { jobs: [] },
  };
  // Gives exactly the material for the wanted number of runs, so that number is also the dialog's
  // maximum: 10 runs need 80 stone and 40 clay.
  const stock = (runs: number) => ({
    inventory: [
      { itemType: 'STONE', quantity: 8 * runs },
      { itemType: 'CLAY', quantity: 4 * runs },
    ],
  });

  async function openConcrete(
    runs: number,
    replies: Record<string, JsonObject> = concrete,
    sent: Sent[] = [],
    textScale = 1,
  ) {
    await show(stock(runs), replies, sent, textScale);
    await page.getByTestId('factory-primary-action-CONCRETE').click();
    await expect.element(page.getByTestId('factory-start-dialog')).toBeVisible();
  }

  it('draws its labels whole at 360 px and text scale 1.35, a long word broken only at a hyphen', async () => {
    // The viewport is shared with later tests, so the finally block restores the usual size even
    // when an expectation fails.
    await page.viewport(360, 800);
    try {
      await openConcrete(10, concrete, [], 1.35);
      const dialog = page.getByTestId('factory-start-dialog').element();
      const input = page.getByTestId('factory-start-output').element();
      const label = document.querySelector(`label[for="${input.id}"]`) as HTMLElement;
      expect(label.textContent).toBe('Produktionsergebnis');
      // A scroll width above the client width would mean that the label is cut off.
      expect(label.scrollWidth).toBeLessThanOrEqual(label.clientWidth);
      expect(auditLayout({ rootSelector: '[data-testid=factory-start-dialog]' })).toEqual([]);
      // The recipe's output line is too narrow for the word: it breaks, with a hyphen.
      const recipeLabel = page
        .getByTestId('factory-recipe-output')
        .element()
        .querySelector(':scope > div > div')!;
      // The box of a block covers all its lines, so a height above one and a half line heights
      // proves that the text wrapped onto a second line. Without this check the hyphen test below
      // could pass with nothing broken.
      expect(recipeLabel.getClientRects()[0].height).toBeGreaterThan(
        1.5 * parseFloat(getComputedStyle(recipeLabel).lineHeight),
      );
      expect(breaksWithoutHyphen(dialog)).toEqual([]);
    } finally {
      await page.viewport(412, 915);
    }
  });

  it('turns 7 typed at 4 per run into 2 runs and shows 8 once the field is left', async () => {
    await openConcrete(10);
    const output = page.getByTestId('factory-start-output');
    // 7 divided by 4 is 1.75 runs, which becomes 2 runs and 8 concrete. The field keeps the typed
    // 7 while it has the focus, so typing is not disturbed; the click into the hours field ends
    // the edit and shows the real amount.
    await output.fill('7');
    await expect
      .element(page.getByTestId('factory-start-runs'))
      .toHaveTextContent('2 Produktionsläufe · 4 Beton pro Lauf');
    await expect.element(page.getByTestId('factory-start-confirm')).toHaveTextContent('8 Beton produzieren');
    expect((output.element() as HTMLInputElement).value).toBe('7');
    await page.getByTestId('factory-start-hours').click();
    expect((output.element() as HTMLInputElement).value).toBe('8');
  });

  it('reads "1,5" hours at 1000 s per run as 6 runs and shows 1.67 once the field is left', async () => {
    await openConcrete(10);
    const hours = page.getByTestId('factory-start-hours');
    // The decimal comma is accepted: 1.5 h is 5400 s, or 5.4 runs, which is raised to 6. Six runs
    // take 6000 s, and that is the 1.67 h shown after the field loses the focus.
    await hours.fill('1,5');
    await expect.element(page.getByTestId('factory-start-runs')).toHaveTextContent('6 Produktionsläufe');
    await expect
      .element(page.getByRole('slider', { name: '6 Produktionsläufe · 4 Beton pro Lauf', exact: true }))
      .toHaveAttribute('aria-valuenow', '6');
    expectEverySliderNamed();
    await page.getByTestId('factory-start-output').click();
    expect((hours.element() as HTMLInputElement).value).toBe('1.67');
  });

  it('makes the slider continuous at 501 runs and still counts whole runs', async () => {
    // 501 runs is the case where the slider no longer steps by whole runs, so rounding has to
    // happen in the dialog and not in the input.
    await openConcrete(501);
    const input = page.getByTestId('factory-start-slider').element().querySelector('input')!;
    expect(input.getAttribute('step')).not.toBe('1');
    await page.getByTestId('factory-quick-Max').click();
    await expect.element(page.getByTestId('factory-start-runs')).toHaveTextContent('501 Produktionsläufe');
    // React keeps track of the value set on the input itself and ignores an event when it sees no
    // change. Calling the prototype's setter goes around that tracking, so the dispatched events
    // count as a real edit.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, '250.6');
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
    // 250.6 is rounded to the nearest whole run, 251.
    await expect.element(page.getByTestId('factory-start-runs')).toHaveTextContent('251 Produktionsläufe');
  });

  it('refuses a target time in the past with a snack bar and keeps the runs', async () => {
    await openConcrete(10);
    await page.getByTestId('factory-start-run-until').click();
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // The time has no seconds, so with today's date it means the start of the current minute,
    // which has already passed. Hours and minutes are padded because a time input accepts just the
    // two-digit form.
    await page.getByTestId('factory-run-until-time').fill(`${pad(now.getHours())}:${pad(now.getMinutes())}`);
    const date = page.getByTestId('factory-run-until-date').element() as HTMLInputElement;
    expect(date.min).toBe(`${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`);
    await page.getByTestId('factory-run-until-date').fill(date.min);
    await page.getByTestId('factory-run-until-ok').click();
    await expect
      .element(page.getByTestId('factory-start-snack'))
      .toHaveTextContent('Zielzeit liegt in der Vergangenheit.');
    // Still the one run the dialog opened with: a refused target does not touch the choice.
    await expect.element(page.getByTestId('factory-start-runs')).toHaveTextContent('1 Produktionsläufe');
  });

  it('starts the chosen runs and announces what the back end started', async () => {
    const sent: Sent[] = [];
    // The reply starts 3 runs although 4 are asked for, so the banner must say 3 × 4 = 12
    // concrete. A message built from the request would say 16.
    await openConcrete(
      10,
      {
        ...concrete,
        'POST /api/v1/production/jobs': {
          quantity: 3,
          job: { id: 'c1', recipeKey: 'CONCRETE', quantity: 3 },
        },
      },
      sent,
    );
    // One hour is 3600 s, or 3.6 runs of 1000 s, which is raised to 4.
    await page.getByTestId('factory-quick-1h').click();
    await expect.element(page.getByTestId('factory-start-runs')).toHaveTextContent('4 Produktionsläufe');
    await page.screenshot({ path: '../../../test-results/screens/factory_start_dialog_browser.png' });
    await page.getByTestId('factory-start-confirm').click();
    await vi.waitFor(() => expect(banners.items.map((b) => b.message)).toContain('✅ 12 Beton gestartet'));
    const start = sent.find((r) => r.path === '/api/v1/production/jobs' && r.body !== null);
    // The action id is new for each start, so its form is checked and not its value: a version 4
    // UUID, with 4 as the version digit and 8, 9, a or b as the variant digit, behind the prefix
    // "action-".
    expect(start?.body).toEqual({
      recipeKey: 'CONCRETE',
      quantity: 4,
      client_action_id: expect.stringMatching(
        /^action-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
    });
  });
});

describe('search and the tutorial target', () => {
  it('counts matches, keeps the clear button for blanks, and brings the tutorial’s factory into view', async () => {
    const api = await clientWith(
      { 'GET /api/v1/production/factories': { factories: [{ kind: 'BRICK', level: 1 }] } },
      [],
    );
    // The screen is rendered directly and not through show, because the same props are needed
    // again to hand in the tutorial key by a rerender.
    const key = new TutorialTargetKey('tutorial-factory-unlock');
    const props = {
      api,
      snapshot: GameSnapshot.fromJson({ player: { id: 'p1' } }),
      onRefresh: () => Promise.resolve(),
      liveValueIntervalSeconds: 75,
      onFactoryUnlocked: () => undefined,
      preferences: new MemoryPreferenceStore(),
      frames: new BrowserFrameScheduler(),
    };
    const view = renderThemed(<FactoriesScreen {...props} tutorialUnlockTargetKey={null} />);
    await expect.element(page.getByTestId('factory-refresh')).toBeEnabled();
    await page.getByTestId('factory-search-input').fill('stahl');
    await expect.element(page.getByTestId('factory-search-count')).toHaveTextContent('1 Treffer');
    // Blanks are text in the field, so the clear button stays, but they are no search: the count
    // disappears and all 28 factories are listed again.
    await page.getByTestId('factory-search-input').fill('   ');
    await expect.element(page.getByTestId('factory-search-clear')).toBeVisible();
    expect(document.querySelector('[data-testid="factory-search-count"]')).toBeNull();
    expect(document.querySelectorAll('[data-reorder-key]')).toHaveLength(28);

    await page.getByTestId('factory-search-input').fill('zement');
    const list = page.getByTestId('factory-list').element();
    // The key arrives while a search is still filled in. The screen has to empty the search
    // itself, or the filter could hide the factory the tutorial points at.
    view.rerender(<FactoriesScreen {...props} tutorialUnlockTargetKey={key} />);
    await expect.element(page.getByTestId('factory-search-input')).toHaveValue('');
    const target = page.getByTestId('tutorial-factory-unlock');
    await expect.element(target).toBeVisible();
    // The player owns just the brick factory, so the concrete factory is a locked one. It must
    // stand first in the list, with the tutorial target inside its card.
    const first = document.querySelector('[data-reorder-key]');
    expect(first?.getAttribute('data-reorder-key')).toBe('factory-CONCRETE');
    expect(first?.contains(target.element())).toBe(true);
    // Scrolling may take several frames, so the position is polled. Being visible is not enough:
    // the target's top and bottom must both lie within the list's own box.
    await expect
      .poll(() => {
        const box = list.getBoundingClientRect();
        const rect = target.element().getBoundingClientRect();
        return rect.top >= box.top && rect.bottom <= box.bottom;
      })
      .toBe(true);
  });
});

describe('a running factory', () => {
  // Restores the clock after a failed test as well, so later tests do not run with a fixed date.
  afterEach(() => vi.useRealTimers());

  it('offers its stops in red and its boost in blue, and counts the time left from now', async () => {
    // Just Date is faked. The real timers keep running, because the awaited expectations need them
    // to retry.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 0, 10, 12, 0, 0));
    await show(
      {},
      {
        'GET /api/v1/production/factories': { factories: [{ kind: 'BRICK', level: 1 }] },
        'GET /api/v1/production/jobs': {
          jobs: [
            { id: 'b1', recipeKey: 'BRICK', quantity: 4, status: 'RUNNING', finishesAt: inSeconds(3300.5) },
          ],
        },
      },
    );
    const red = 'rgb(239, 68, 68)';
    // The colours after the card's change from its loading look has finished.
    const settled = (element: Element) => {
      // Jumps running transitions to their end, in the element and below it, so the computed
      // colour is the final one and not a shade in between.
      for (const animation of element.getAnimations({ subtree: true })) animation.finish();
      return element;
    };
    const colour = (testId: string, property: 'color' | 'backgroundColor' = 'color') =>
      getComputedStyle(settled(page.getByTestId(testId).element()))[property];
    const icon = (testId: string) =>
      getComputedStyle(settled(page.getByTestId(testId).element()).querySelector('svg')!).color;
    // The faked clock stands still, so 3300.5 s stays 55 minutes and half a second however long
    // the loading takes.
    expect(text('factory-status-BRICK')).toBe('Läuft · 55m');
    expect([colour('factory-primary-action-BRICK'), icon('factory-primary-action-BRICK')]).toEqual([
      red,
      red,
    ]);
    expect([colour('factory-stop-all'), icon('factory-stop-all')]).toEqual([red, red]);
    expect(icon('factory-boost-running')).toBe('rgb(37, 99, 235)');

    // Long before the next live tick.
    vi.setSystemTime(Date.now() + 70_000);
    await page.getByTestId('factory-card-toggle-BRICK').click();
    await expect
      .element(page.getByTestId('factory-running-job-title'))
      .toHaveTextContent('4× Ziegelei läuft · Rest ca. 53 Min.');

    // The single stop and the stop for all use the same confirm button id and differ in its label,
    // so one loop covers both.
    for (const [opener, confirm] of [
      ['factory-primary-action-BRICK', 'Stoppen'],
      ['factory-stop-all', 'Alle stoppen'],
    ]) {
      await page.getByTestId(opener).click();
      const button = page.getByTestId('factory-stop-confirm');
      await expect.element(button).toHaveTextContent(confirm);
      expect(colour('factory-stop-confirm', 'backgroundColor')).toBe(red);
      expect(button.element().querySelector('[data-testid="StopIcon"]')).not.toBeNull();
      await page.getByTestId('factory-stop-cancel').click();
      // The dialog must be gone before the next round, or the second opener would be checked
      // against the first dialog's button.
      await expect.element(button).not.toBeInTheDocument();
    }
  });
});
