/*
 * Renders the mine sheet in a real browser and reads it back as a player would see it: chips,
 * detail rows, progress bars, buttons and their computed colours. The first group opens the sheet
 * directly with props from sheetProps, so each case changes only the values it is about. The
 * second group opens it through a mounted map state whose detail requests stay pending until the
 * test releases them, which fixes the order in which replies of different mines arrive. The lookup
 * helpers search the whole document and take the first match, so an earlier sheet has to be gone
 * before the next one is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { AppTextScaleStyles } from '../../theme/app_text_scale';
import type { JsonObject } from '../../core/values/formatters';
import { MineSummary } from '../../core/mines/mine_summary';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { VantorrApi } from '../../core/vantorr_api/vantorr_api';
import { ModalController, ModalHost } from '../../widgets/modal_host';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { showMineSheet } from './map_mine_sheet';
import type { MineSheetProps } from './map_mine_sheet_state';
import { MapScreenState } from './map_screen_state';
import { fakeMapServices, mapScreenProps } from './map_test_support';
import './map_object_actions';
import './map_object_sheet_parts';
import '../../widgets/player_action_sheet';

/**
 * Written in the rgb form that getComputedStyle returns, so they compare directly with the result
 * of colorOf.
 */
const GREEN = 'rgb(34, 197, 94)';
const AMBER = 'rgb(245, 158, 11)';
const GOLD = 'rgb(202, 138, 4)';
const GREY = 'rgb(148, 163, 184)';
const BLUE = 'rgb(37, 99, 235)';

afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

/**
 * An own mine at 40 of 50 lives, so repair is on offer unless a case overrides the lives.
 */
function mine(over: JsonObject = {}): MineSummary {
  return MineSummary.fromJson({
    id: 'm-1',
    kind: 'IRON',
    quality: 72,
    diameterM: 32,
    lat: 52.52,
    lng: 13.405,
    lives: 40,
    maxLives: 50,
    productionPerHour: 80,
    playerId: '7',
    isOwn: true,
    ...over,
  });
}

const noAction = () => Promise.resolve();

/**
 * The repair price and the owner label are plain texts here, not worked out from lives or ids, so
 * a case at full lives passes its own repair label. onOptimize is left out, which leaves the sheet
 * without an optimise button.
 */
function sheetProps(over: Partial<MineSheetProps> = {}): MineSheetProps {
  // The owner label depends on whose mine it is, so an overriding mine has to be picked up before
  // the props are built.
  const shown = over.mine ?? mine();
  return {
    mine: shown,
    runtimeMine: null,
    busy: false,
    ownerLabel: shown.isOwn ? 'Anna AG' : 'Nordstahl',
    repairCostLabel: '1.250\u00A0IC',
    remoteRepairCost: 1250,
    repairRadiusM: 260,
    distanceM: 412,
    inFreeRepairRadius: false,
    ownerId: '7',
    ownerName: 'Anna AG',
    onRepair: noAction,
    onDemolish: noAction,
    onViewProfile: null,
    ...over,
  };
}

function open(over: Partial<MineSheetProps> = {}) {
  const modals = new ModalController();
  renderThemed(<ModalHost controller={modals} />);
  // The promise settles once the sheet has closed; it is returned unawaited so that the test can
  // work with the open sheet.
  const closed = showMineSheet(modals, sheetProps(over));
  return { closed, modals };
}

/** The text as the player reads it: the currency picture counts as "IC". */
function shownText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  const element = node as Element;
  // An image has no text content, so its alt text is used, or "IC" when that is empty. A price
  // followed by the currency picture thus reads as "1.250 IC" with a no-break space.
  if (element.tagName === 'IMG' || element.getAttribute?.('data-testid') === 'ic-currency-fallback')
    return (element as HTMLImageElement).alt || 'IC';
  return [...node.childNodes].map(shownText).join('');
}

/** The chip whose label starts with `label`, as its value text and colour. */
function chip(label: string): { value: string; color: string } {
  // The colon and space belong to the match, so a longer label that merely begins with the same
  // word is not taken.
  const found = [...document.querySelectorAll<HTMLElement>('[data-testid="sheet-info-chip"]')].find((c) =>
    (c.textContent ?? '').startsWith(`${label}: `),
  );
  // Throwing gives a failure that names the label, and inside vi.waitFor it makes the lookup run
  // again until the chip appears.
  if (!found) throw new Error(`no chip ${label}`);
  // Cuts off the label with its colon and space: for "Leben: 40/50" that is 5 + 2 = 7 characters,
  // leaving "40/50".
  return { value: shownText(found).slice(label.length + 2), color: found.dataset.color! };
}

/** The row labelled `label` of the open sections: its value and colour. */
function row(label: string): { value: string; color: string } {
  // Compares the whole label with the row's first child; value and colour come from its last
  // child, so the colour is that of the value and not of the row.
  const found = [...document.querySelectorAll<HTMLElement>('[data-testid="sheet-detail-row"]')].find(
    (r) => r.firstElementChild?.textContent === label,
  );
  if (!found) throw new Error(`no row ${label}`);
  const value = found.lastElementChild as HTMLElement;
  return { value: shownText(value), color: value.dataset.color! };
}

/** Opens the section titled `title`. */
async function openSection(title: string): Promise<void> {
  // Queries the document again on each call, because the sections may come up after the sheet
  // itself. The title is the second child of the header button.
  const find = () =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="sheet-expandable"] > button')].find(
      (b) => b.children[1]?.textContent === title,
    );
  await vi.waitFor(() => expect(find()).toBeDefined());
  const header = find()!;
  header.click();
  // Waits for the open state, so a row read straight afterwards does not depend on how quickly the
  // section renders.
  await vi.waitFor(() => expect(header.getAttribute('aria-expanded')).toBe('true'));
}

const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Lets the browser turn a colour of any notation into its rgb form. The probe has to be in the
 * document, since a detached element has no computed colour.
 */
const colorOf = (hex: string) => {
  const probe = document.createElement('span');
  probe.style.color = hex;
  document.body.appendChild(probe);
  const rgb = getComputedStyle(probe).color;
  probe.remove();
  return rgb;
};

describe('the mine sheet', () => {
  // A boost takes precedence over the plant count: 1.2 with two plants shows +20%, and the two
  // plants are named only when the multiplier is 1.0.
  it.each([
    ['a boost of 1.2 with two plants', { powerBoostMultiplier: 1.2, powerNearbyPlants: 2 }, '+20%', GOLD],
    ['no boost with two plants', { powerBoostMultiplier: 1.0, powerNearbyPlants: 2 }, '2 nah', BLUE],
    ['no boost and no plant', { powerBoostMultiplier: 1.0, powerNearbyPlants: 0 }, 'nein', GREY],
  ])('shows %s on the power chip', async (_name, power, text, colour) => {
    open({ mine: mine(power) });
    await expect.element(page.getByTestId('mine-sheet')).toBeVisible();
    // The colour is left open here and checked on the next line, because the element carries it in
    // another notation than the constants.
    expect(chip('Kraftwerk')).toEqual({ value: text, color: expect.any(String) });
    expect(colorOf(chip('Kraftwerk').color)).toBe(colour);
  });

  // 12.0 would be 1200% and is capped at 999%. Exactly 1.0 already counts as full effect and is
  // green, while 0.85 is amber.
  it.each([
    [0.85, '85%', AMBER],
    [12.0, '999%', GREEN],
    [1.0, '100%', GREEN],
  ])('reads a power effect of %s as %s', async (multiplier, text, colour) => {
    open({ mine: mine({ powerProductionMultiplier: multiplier }) });
    await openSection('Kraftwerk');
    expect(row('Stromwirkung aktuell').value).toBe(text);
    expect(colorOf(row('Stromwirkung aktuell').color)).toBe(colour);
  });

  // 9.996 rounds to 10.00 at two decimals and is coloured as the maximum, so figure and colour
  // agree; 9.99 stays below it and gold.
  it.each([
    [9.996, 'x10.00 / x10', GREEN],
    [9.99, 'x9.99 / x10', GOLD],
  ])('shows a total multiplier of %s as %s', async (network, text, colour) => {
    // With no optimisation points the network multiplier alone makes up the total.
    open({ mine: mine({ networkMultiplier: network, optimizationPoints: 0 }) });
    await openSection('Produktion');
    expect(row('Gesamt-Multiplikator').value).toBe(text);
    expect(colorOf(row('Gesamt-Multiplikator').color)).toBe(colour);
  });

  it('keeps its three actions on the screen and whole, and its content below the close button, at 360 px and text 1.35', async () => {
    await page.viewport(360, 800);
    try {
      renderThemed(<AppTextScaleStyles textScale={1.35} />);
      open({ onViewProfile: noAction, onOptimize: noAction });
      await expect.element(page.getByTestId('mine-sheet')).toBeVisible();
      // The sheet's scrolling content: it scrolls down, never sideways.
      const content = page.getByTestId('mine-sheet').element().lastElementChild!;
      // Content wider than its box would make scrollWidth exceed clientWidth, which is how
      // sideways scrolling shows.
      expect(content.scrollWidth).toBeLessThanOrEqual(content.clientWidth);
      for (const name of ['Optimieren', 'Reparieren', 'Abriss']) {
        const action = page.getByRole('button', { name, exact: true }).element();
        expect(action.getBoundingClientRect().right).toBeLessThanOrEqual(360);
        // The whole word on its one line, shrunk rather than cut, and still readable.
        const text = [...action.querySelectorAll('span')].find((s) => s.childElementCount === 0)!;
        // Polled because the text may be shrunk only after the first layout. The size check below
        // keeps the shrinking from going under 10 px.
        await expect.poll(() => text.scrollWidth <= text.clientWidth).toBe(true);
        expect(parseFloat(getComputedStyle(text).fontSize)).toBeGreaterThanOrEqual(10);
      }
      const close = page.getByRole('button', { name: 'Schließen' }).element().getBoundingClientRect();
      expect(close.bottom).toBeLessThanOrEqual(content.getBoundingClientRect().top);
    } finally {
      // Runs even when an expectation fails, so the tests that follow do not inherit the narrow
      // screen.
      await page.viewport(412, 915);
    }
  });

  it('shows the lives of a damaged mine in amber with its bar, and a mine at full lives without either', async () => {
    open({ mine: mine({ lives: 40, maxLives: 50 }) });
    await expect.element(page.getByTestId('mine-sheet')).toBeVisible();
    expect(chip('Leben')).toMatchObject({ value: '40/50' });
    expect(colorOf(chip('Leben').color)).toBe(AMBER);
    expect(chip('Reparatur').value).toBe('1.250\u00A0IC');
    const bars = [...document.querySelectorAll('[data-testid="sheet-progress"]')].map((b) => b.textContent);
    // 40 of 50 lives are 80%. The second sheet is expected to drop this bar and keep the
    // optimisation bar.
    expect(bars).toEqual(['Leben 80%', 'Optimierung 0%']);
    // Removes the first sheet before the second opens; chip() would otherwise still read the
    // damaged mine.
    cleanupRendered();
    open({ mine: mine({ lives: 50, maxLives: 50 }), repairCostLabel: 'volle Leben' });
    await expect.element(page.getByTestId('mine-sheet')).toBeVisible();
    expect(chip('Reparatur').value).toBe('volle Leben');
    await openSection('Reparatur');
    expect(row('Reparatur-Radius').value).toBe('260\u00A0m');
    const after = [...document.querySelectorAll('[data-testid="sheet-progress"]')].map((b) => b.textContent);
    expect(after).toEqual(['Optimierung 0%']);
    await expect.element(button('Reparieren')).toBeDisabled();
  });

  // In the expected buttons true means shown and enabled, false shown but disabled, and null not
  // there at all. A busy map disables its actions but keeps them visible.
  it.each([
    [
      'an own damaged mine with optimisation',
      { mine: mine(), onOptimize: noAction },
      { Optimieren: true, Reparieren: true, Abriss: true, 'Profil ansehen': null },
    ],
    [
      'an own mine where the map offers no optimisation',
      { mine: mine() },
      { Optimieren: null, Abriss: true },
    ],
    [
      'a foreign mine with an owner',
      { mine: mine({ isOwn: false, playerId: 'p9' }), onViewProfile: noAction },
      { Optimieren: null, Reparieren: true, Abriss: null, 'Profil ansehen': true },
    ],
    ['a mine at full lives', { mine: mine({ lives: 50 }) }, { Reparieren: false, Abriss: true }],
    [
      'a busy map',
      { mine: mine(), busy: true, onOptimize: noAction },
      { Optimieren: false, Reparieren: false, Abriss: false },
    ],
  ] as const)('offers the buttons of %s', async (_name, over, expected) => {
    open(over);
    await expect.element(page.getByTestId('mine-sheet')).toBeVisible();
    for (const [name, enabled] of Object.entries(expected)) {
      const found = [...document.querySelectorAll('button')].filter((b) => b.textContent === name);
      if (enabled === null) {
        expect(found, name).toHaveLength(0);
      } else {
        // Exactly one match is required, so a button that appears twice fails as well as a missing
        // one.
        expect(found, name).toHaveLength(1);
        expect(found[0].disabled, name).toBe(!enabled);
      }
    }
  });

  it('closes before it repairs', async () => {
    // Starts at -1 so that a repair that never ran cannot pass for one that ran with 0 sheets
    // open.
    let openWhenRepairing = -1;
    const onRepair = vi.fn(() => {
      // `modals` is declared further down, but this runs only on the click, when open() has long
      // returned it.
      openWhenRepairing = modals.modals.length;
      return Promise.resolve();
    });
    const { closed, modals } = open({ onRepair });
    await button('Reparieren').click();
    await closed;
    expect(onRepair).toHaveBeenCalledTimes(1);
    expect(openWhenRepairing).toBe(0);
  });
});

/** A reply the test hands out when it wants to. */
function gate<T>() {
  // The promise executor runs synchronously, so release is set before the function returns.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

describe('opening the mine sheet from the map', () => {
  // Filled when the map asks for a mine's detail, so a reply can be released only after that
  // mine's opening has sent its request.
  const replies = new Map<string, ReturnType<typeof gate<JsonObject>>>();

  function openMap() {
    replies.clear();
    // Holds just the calls these tests reach, hence the cast below. The player id 7 matches both
    // the snapshot's player and the default owner of mine().
    const api = {
      authStore: { playerId: '7', isLoggedIn: true, accessToken: 'token' },
      mapMineDetail: vi.fn((id: string) => {
        const reply = gate<JsonObject>();
        replies.set(id, reply);
        return reply.promise;
      }),
      publicPlayerProfile: vi.fn(() => Promise.resolve<JsonObject>({ player: { username: 'Anna AG' } })),
      contactBlocks: vi.fn(() => Promise.resolve<JsonObject>({ blocks: [] })),
      blockPlayer: vi.fn(),
      unblockPlayer: vi.fn(),
      sendContactRequest: vi.fn(),
      invitePlayerToAlliance: vi.fn(),
    };
    const snapshot = GameSnapshot.fromJson({ player: { id: 7, name: 'Anna AG', level: 3 } });
    const props = mapScreenProps(fakeMapServices(), {
      api: api as unknown as VantorrApi,
      snapshot,
    });
    const state = new MapScreenState(props);
    state.mount();
    // The host shows the map's own modal controller, so sheets opened by the object actions appear
    // in the document.
    renderThemed(<ModalHost controller={state.modals} />);
    return { state, api };
  }

  const sheets = () => document.querySelectorAll('[data-testid="mine-sheet"]');

  it.each([
    ['de', 'Produktion', '1.235/h', 'nein'],
    ['en', 'Production', '1.235/h', 'no'],
  ])(
    'shows only the latest sheet and its own runtime detail (%s)',
    async (language, label, production, plants) => {
      setCurrentUiLanguageCode(language);
      const { state } = openMap();
      const objects = await state.objectActions();
      const a = mine({ id: 'm-a', powerNearbyPlants: 1 });
      const b = mine({ id: 'm-b', powerNearbyPlants: 1, productionPerHour: 5 });
      // No plant of the snapshot reaches B: a "3.0" plant count of the reply must not read as 3.
      // B is tapped before A's sheet has come up: A's sheet never shows.
      const openingA = objects._showMineSheet(a);
      await objects._showMineSheet(b);
      await openingA;
      await vi.waitFor(() => expect(sheets()).toHaveLength(1), { timeout: 5000 });
      // The chip shows a placeholder while B's detail is pending, not the 5/h the map already
      // knows.
      expect(chip(label).value).toBe('…');
      replies.get('m-a')!.release({ mineId: 'm-a', ownerId: '7', productionPerHour: '999' });
      // Gives the handlers of A's reply a turn to run; without it the placeholder would still be
      // there simply because nothing had happened yet.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(chip(label).value).toBe('…');
      replies
        .get('m-b')!
        .release({ mineId: 'm-b', ownerId: '7', productionPerHour: '1234.6', powerNearbyPlants: '3.0' });
      // The reply carries the rate as text: "1234.6" rounds to 1235 and is grouped with a point in
      // both languages.
      await vi.waitFor(() => expect(chip(label).value).toBe(production), { timeout: 5000 });
      expect(chip(language === 'de' ? 'Kraftwerk' : 'Power').value).toBe(plants);
      state.dispose();
    },
  );

  it("drops mine A's detail when mine B opens after A's sheet has closed", async () => {
    const { state } = openMap();
    const objects = await state.objectActions();
    await objects._showMineSheet(mine({ id: 'm-a' }));
    await vi.waitFor(() => expect(sheets()).toHaveLength(1), { timeout: 5000 });
    await page.getByRole('button', { name: 'Schließen' }).click();
    await vi.waitFor(() => expect(sheets()).toHaveLength(0), { timeout: 5000 });
    const b = mine({ id: 'm-b', productionPerHour: 5 });
    await objects._showMineSheet(b);
    await vi.waitFor(() => expect(sheets()).toHaveLength(1), { timeout: 5000 });
    // A's late reply is released first, while B's sheet is open and still waiting, so a mix-up
    // would put 999 on B's chip.
    replies.get('m-a')!.release({ mineId: 'm-a', ownerId: '7', productionPerHour: '999' });
    replies.get('m-b')!.release({ mineId: 'm-b', ownerId: '7' });
    // B's reply names no production: B keeps the map's own rate, never A's.
    await vi.waitFor(() => expect(chip('Produktion').value).toBe('5/h'), { timeout: 5000 });
    state.dispose();
  });

  it('opens the own profile for an own mine without owner id, and offers none for an ownerless foreign mine', async () => {
    const { state, api } = openMap();
    const objects = await state.objectActions();
    // With the owner id empty, the profile is requested for the player's own id 7 because the mine
    // is their own. The mine sheet is gone once the profile shows.
    await objects._showMineSheet(mine({ playerId: '' }));
    await button('Profil ansehen').click();
    await expect.element(page.getByTestId('player-action-sheet')).toBeVisible();
    expect(api.publicPlayerProfile).toHaveBeenCalledWith('7');
    expect(sheets()).toHaveLength(0);
    // Clears the page and renders a fresh host on the same controller before the foreign mine is
    // opened.
    cleanupRendered();
    renderThemed(<ModalHost controller={state.modals} />);
    await objects._showMineSheet(mine({ id: 'm-f', playerId: '', ownerName: '', isOwn: false }));
    await vi.waitFor(() => expect(sheets()).toHaveLength(1), { timeout: 5000 });
    // A foreign mine with neither owner id nor name has no profile to open, so the button is left
    // out rather than disabled.
    expect([...document.querySelectorAll('button')].some((b) => b.textContent === 'Profil ansehen')).toBe(
      false,
    );
    state.dispose();
  });
});
