/*
 * Drives the module planners in a real browser, from opening a sheet to the module counts it
 * returns. A test mounts a modal host, opens a planner with stock and target mines, moves sliders
 * by keyboard or click, and reads the cards through their test ids. The limits expected are the
 * smaller of the stock and what fits into the free points of the mines. The shared planner
 * recalculates the other sizes after a choice, while the full-list and map forms leave each size
 * its own limit. The summaries and the module card are also rendered alone, without a host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../core/language/app_language';
import { MineOptimizationTarget } from '../core/mines/mine_optimization_distribution';
import {
  BulkOptimizationSummary,
  MineOptimizationModuleCard,
  MineOptimizationSummary,
  showMineOptimizationPlanner,
  showMapMineOptimizationPlanner,
  showMinesListOptimizationPlanner,
} from './mine_optimization_planner';
import { ModalController, ModalHost } from './modal_host';
import { expectEverySliderNamed } from './slider_names_test_support';
import { cleanupRendered, colourOf, renderThemed, screenPath } from './render_test_support';

// The language is shared by all tests here, and some switch it to English; without the reset the
// German texts expected elsewhere would fail.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

/**
 * Call it before opening a planner: the sheet appears in the ModalHost that was given this same
 * controller.
 */
function host(): ModalController {
  const modals = new ModalController();
  renderThemed(<ModalHost controller={modals} />);
  return modals;
}

/** Mines with 5000 free points each. */
const empty = (...ids: string[]) => ids.map((id) => new MineOptimizationTarget(id, 0, 5000));

/**
 * These locators look the element up anew at each use, so they can be built before the sheet is
 * drawn and follow later renders.
 */
const card = (key: string) => page.getByTestId(`mine-optimization-module-${key}`);
const info = (key: string) => card(key).getByTestId('module-info');
const header = (key: string) => card(key).getByTestId('module-selected');
/**
 * Unlike the locators this reads the page at once, so wait for the card to be there first.
 */
const input = (key: string) => card(key).element().querySelector<HTMLInputElement>('input[type="range"]')!;

/**
 * The focused range input takes the keys as a player's would: an arrow moves one step, End jumps
 * to the current maximum.
 */
async function press(key: string, keys: string) {
  input(key).focus();
  await userEvent.keyboard(keys);
}

describe('showMineOptimizationPlanner', () => {
  // The file's first render, eleven key steps and two screenshots: seconds on a busy machine.
  it('lowers the smaller sizes to the room the larger ones leave, keeps chosen totals and returns all five keys', async () => {
    const modals = host();
    // Stock is accepted as a Map or, as in the tests below, a plain object. MK3 and MK4 are left
    // out here and count as a stock of 0, yet still appear in the result.
    const result = showMineOptimizationPlanner(
      modals,
      new Map([
        ['MK1', 100],
        ['MK2', 100],
        ['MK5', 10],
      ]),
      2,
      empty('X', 'Y'),
    );
    await expect.element(page.getByText('2 markierte Minen optimieren')).toBeVisible();
    await expect.element(card('MK1').getByRole('slider')).toHaveAccessibleName('MK1 Modul');
    expectEverySliderNamed();
    await expect
      .element(page.getByText('Noch keine Module gewählt · Gesamt wird für alle 2 Minen berechnet'))
      .toBeVisible();
    // A mine with 5000 free points holds 5000 / 125 = 40 MK1, so two hold 80, below the stock of
    // 100.
    await expect
      .element(info('MK1'))
      .toHaveTextContent('125 Punkte · Gesamt 0/80 · geeignet 2 · überspringt 0 · Lager 100');
    await expect.element(info('MK2')).toHaveTextContent('Gesamt 0/40');
    // An MK5 takes 2500 points, so two fit into each mine; the 4 is set by room, not by the stock
    // of 10.
    await expect.element(info('MK5')).toHaveTextContent('Gesamt 0/4');
    await expect.element(page.getByRole('button', { name: 'Ausgewählte Module einsetzen' })).toBeDisabled();
    await page.screenshot({ path: screenPath('mine_optimization_planner_opened') });

    // Ten MK1 take 625 points of each mine: one MK5 still fits into each.
    await press('MK1', '{ArrowRight}'.repeat(10));
    await expect.element(header('MK1')).toHaveTextContent('10 gesamt');
    await expect.element(info('MK5')).toHaveTextContent('Gesamt 0/2');
    // Filling MK5: the smaller sizes get only what is left, the ten MK1 stay chosen.
    await press('MK5', '{End}');
    await expect.element(header('MK5')).toHaveTextContent('2 gesamt');
    // One MK5 leaves 2500 points in each mine, room for 20 MK1 or 40 in all. The ten already
    // chosen do not lower their own maximum.
    await expect.element(info('MK1')).toHaveTextContent('Gesamt 10/40');
    // MK2 gives way to MK5 and also to the chosen MK1: 5000 − 2500 − 625 = 1875 points per mine
    // hold 7 modules of 250, so 14 in all.
    await expect.element(info('MK2')).toHaveTextContent('Gesamt 0/14');
    await expect.element(info('MK3')).toHaveTextContent('Gesamt 0/0 · geeignet 2 · überspringt 0 · Lager 0');
    // 10 × 125 + 2 × 2500 = 6250 points.
    await expect
      .element(page.getByText('Gesamtverbrauch: 12 Module für 2 Minen · 6.250 Punkte'))
      .toBeVisible();
    await page.screenshot({ path: screenPath('mine_optimization_planner') });

    await userEvent.click(page.getByRole('button', { name: '12 Module einsetzen' }));
    // The promise settles only when the sheet closes, so it is awaited after the click.
    expect(Object.fromEntries((await result)!)).toEqual({ MK1: 10, MK2: 0, MK3: 0, MK4: 0, MK5: 2 });
  }, 30_000);

  it('for one mine hides the summary, shows selected / max and never counts in the apply label', async () => {
    setCurrentUiLanguageCode('en');
    const modals = host();
    const result = showMineOptimizationPlanner(modals, { MK1: 3, MK4: 0 }, 1, empty('X'));
    await expect.element(page.getByText('Optimize mine')).toBeVisible();
    expect(page.getByTestId('mine-optimization-summary').query()).toBeNull();
    await expect.element(info('MK1')).toHaveTextContent('125 points · stock 3');
    // The stock of 3 is the limit here, as the mine itself has room for 40.
    await expect.element(header('MK1')).toHaveTextContent('0 / 3');
    // No stock: disabled, with the plain border.
    expect(input('MK4').disabled).toBe(true);
    expect(colourOf(card('MK4').element(), 'borderTopColor')).toBe('rgb(51, 65, 85)');
    // Nothing is selected yet, so this border marks a size that can be used, not one that was
    // chosen.
    expect(colourOf(card('MK1').element(), 'borderTopColor')).toBe('rgb(139, 92, 246)');
    await press('MK1', '{ArrowRight}{ArrowRight}');
    await expect.element(header('MK1')).toHaveTextContent('2 / 3');
    await expect.element(page.getByRole('button', { name: 'Apply selected modules' })).toBeEnabled();
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    // Cancelling drops the two modules picked above and yields null, not a map of zeros.
    expect(await result).toBeNull();
  });

  it('runs the slider of a size with room for more than 100 modules freely and rounds to whole modules', async () => {
    const modals = host();
    void showMineOptimizationPlanner(modals, { MK1: 500, MK2: 100 }, 3, empty('X', 'Y', 'Z'));
    await expect.element(info('MK1')).toHaveTextContent('Gesamt 0/120');
    // Three mines hold 120 MK1, past the 100 up to which the slider moves in whole steps; MK2 with
    // room for 60 stays below it.
    expect(input('MK1').step).not.toBe('1');
    expect(input('MK2').step).toBe('1');
    const rail = card('MK1').element().querySelector('.MuiSlider-root')!.getBoundingClientRect();
    await userEvent.click(card('MK1').element().querySelector('.MuiSlider-root')!, {
      position: { x: rail.width * 0.37, y: rail.height / 2 },
    });
    // The click lands near 0.37 × 120 ≈ 44, but the exact count depends on pixels, so any whole
    // number above zero passes.
    await expect.element(header('MK1')).toHaveTextContent(/^[1-9]\d* gesamt$/);
  });

  it('in the full-list form takes each size over all targets on its own', async () => {
    const modals = host();
    void showMinesListOptimizationPlanner(modals, { MK1: 100, MK5: 10 }, 2, empty('X', 'Y'));
    await expect.element(info('MK5')).toHaveTextContent('Gesamt 0/4');
    await press('MK5', '{End}');
    await expect.element(header('MK5')).toHaveTextContent('4 gesamt');
    // Four MK5 use up all 10,000 free points, yet MK1 keeps its 80; the shared planner would have
    // lowered it.
    await expect.element(info('MK1')).toHaveTextContent('Gesamt 0/80');
  });
});

describe('the planner summaries', () => {
  it('group the English points with "," in the shared sheet and with "." in the full-list one', async () => {
    setCurrentUiLanguageCode('en');
    renderThemed(
      <>
        <MineOptimizationSummary mineCount={3} totalModules={5} totalPoints={12500} />
        <BulkOptimizationSummary mineCount={3} totalModules={5} totalPoints={12500} />
      </>,
    );
    // Both summaries carry the same test id, so the texts come in the order rendered above.
    const texts = [...document.querySelectorAll('[data-testid="mine-optimization-summary"]')].map(
      (e) => e.textContent,
    );
    expect(texts).toEqual([
      'Total usage: 5 modules for 3 mines · 12,500 points',
      'Total usage: 5 modules for 3 mines · 12.500 points',
    ]);
  });

  it('a card shows a stored total above a smaller maximum with its slider at that maximum', async () => {
    renderThemed(
      <MineOptimizationModuleCard
        moduleKey="MK2"
        pointsPerModule={250}
        stock={40}
        maxQuantity={10}
        selected={30}
        mineCount={1}
        eligibleMines={1}
        skippedMines={0}
        onChanged={() => {}}
      />,
    );
    await expect.element(header('MK2')).toHaveTextContent('30 / 10');
    // The header keeps the stored 30 while the range input is held to its maximum of 10.
    expect(input('MK2').value).toBe('10');
  });
});

describe('showMapMineOptimizationPlanner', () => {
  it('shows one mine’s room per size, an inactive card for no room, and applies the chosen modules', async () => {
    const modals = host();
    const result = showMapMineOptimizationPlanner(
      modals,
      { MK1: 0, MK2: 10, MK3: 0, MK4: 0, MK5: 3 },
      [new MineOptimizationTarget('M', 1000, 2000)],
      { title: 'Mine optimieren', subtitle: 'Lehm · 1000/2000', note: null },
    );
    await expect.element(page.getByText('Mine optimieren')).toBeVisible();
    await expect.element(page.getByText('Lehm · 1000/2000')).toBeVisible();
    // The target has 1000 of its 2000 points used; the other 1000 hold four MK2 of 250, fewer than
    // the ten in stock.
    await expect.element(header('MK2')).toHaveTextContent('0 / 4');
    await expect.element(info('MK2')).toHaveTextContent('250 Punkte · Lager 10');
    // Three MK5 are in stock, but one needs 2500 points and only 1000 are free.
    await expect.element(card('MK5')).toHaveAttribute('data-max', '0');
    expect(input('MK5').disabled).toBe(true);
    const apply = page.getByRole('button', { name: 'Ausgewählte Module einsetzen' });
    await expect.element(apply).toBeDisabled();
    await press('MK2', '{End}');
    await expect.element(header('MK2')).toHaveTextContent('4 / 4');
    await page.screenshot({ path: screenPath('map_mine_optimization_sheet') });
    await userEvent.click(apply);
    expect(Object.fromEntries((await result)!)).toEqual({ MK1: 0, MK2: 4, MK3: 0, MK4: 0, MK5: 0 });
  });

  it('takes each size over all marked mines on its own and shows the note for several mines', async () => {
    const modals = host();
    void showMapMineOptimizationPlanner(
      modals,
      { MK1: 0, MK2: 0, MK3: 0, MK4: 10, MK5: 10 },
      empty('X', 'Y'),
      {
        title: '2 markierte Minen optimieren',
        subtitle: 'Gesamtförderung: 1.000/h',
        note: 'Wähle die Gesamtmenge je MK-Modul.',
      },
    );
    await expect.element(page.getByText('Wähle die Gesamtmenge je MK-Modul.')).toBeVisible();
    await expect.element(header('MK5')).toHaveTextContent('0 / 4');
    await press('MK5', '{End}');
    await expect.element(header('MK5')).toHaveTextContent('4 / 4');
    // The other sizes keep their own room: the planner checks the combination when the sheet is applied.
    await expect.element(header('MK4')).toHaveTextContent('0 / 8');
  });
});
