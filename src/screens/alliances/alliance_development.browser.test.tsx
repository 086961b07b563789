/*
 * Checks the alliance screen's development and depot tabs and the deposit dialog in a real
 * browser. For the screen, show mounts it over a table of canned replies; the test then clicks its
 * way to a tab by test id and reads texts, button states and element counts. The deposit dialog is
 * mounted alone, with a small stock table and a spy in place of close. Expected texts are German.
 * Counts are taken at once without waiting, so each test first awaits an element of the view it is
 * about to count.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { auditLayout } from '../../../e2e/layout_audit';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { ConfirmDialogController } from '../../widgets/confirm_action';
import { AppTextScaleStyles } from '../../theme/app_text_scale';
import { cleanupRendered, renderThemed, screenPath } from '../../widgets/render_test_support';
import { AllianceStorageDepositDialog } from './alliance_deposit_dialogs';
import type { DepositDialogRequest } from './alliance_dialog_requests';
import { AllianceScreen } from './alliance_screen';
import type { AllianceApi } from './alliance_screen_state';

// Rendered trees and the interface language outlive a single test, so both are put back here;
// otherwise elements left from one test would be found by the test ids of the next.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

/**
 * Builds one requirement row out of 100 required units, so that amounts and percentages are the
 * same number. row('CLAY', 50, 80) means 50 funded, 50 missing, 50 percent paid and 80 lying free
 * in the depot.
 */
const row = (itemType: string, missingToFund: number, depotAvailable: number): JsonObject => ({
  itemType,
  required: 100,
  funded: 100 - missingToFund,
  depotAvailable,
  missingToFund,
  paidPercent: 100 - missingToFund,
});

/** The page inside Nordstahl with the given role, headquarters and programme data; every post succeeds. */
function show(role: string, { hq = {}, programs = {} }: { hq?: JsonObject; programs?: JsonObject } = {}) {
  // The only data the screen receives, keyed by request path. The role sits in ownRole and the
  // headquarters inside the alliance, while facilities, research and logistics arrive separately
  // with the programmes.
  const replies: Record<string, JsonObject> = {
    '/api/v1/alliances/state': { alliance: { id: 'own', name: 'Nordstahl', tag: 'NST', ownRole: role, hq } },
    '/api/v1/alliances/quests': {},
    '/api/v1/alliances/programs': programs,
  };
  // A path outside the table is rejected like a lost connection, so an unexpected request fails
  // instead of returning empty data.
  const answer = (path: string) =>
    path in replies ? Promise.resolve(replies[path]) : Promise.reject(new Error('offline'));
  // The two named loaders go through the same table as getJson, so a reply is the same whichever
  // way the screen asks for it. Claiming a quest is rejected, as no test here relies on it.
  const api: AllianceApi = {
    getJson: (path) => answer(path),
    postJson: () => Promise.resolve({}),
    allianceQuests: () => answer('/api/v1/alliances/quests'),
    alliancePrograms: () => answer('/api/v1/alliances/programs'),
    claimAllianceQuest: () => Promise.reject(new Error('offline')),
  };
  // Spies for the two ways out of the headquarters card, returned to the tests so that they can
  // check the calls and their arguments.
  const onOpenMap = vi.fn();
  const onRequestAllianceHqPlacement = vi.fn();
  renderThemed(
    <StrictMode>
      <AllianceScreen
        api={api}
        dialogs={new ConfirmDialogController()}
        snapshot={undefined as never}
        onRefresh={() => Promise.resolve()}
        onOpenMap={onOpenMap}
        onRequestAllianceHqPlacement={onRequestAllianceHqPlacement}
      />
    </StrictMode>,
  );
  return { onOpenMap, onRequestAllianceHqPlacement };
}

/**
 * The order is fixed: the area buttons belong to the development tab, so that tab has to be opened
 * first. The headquarters tests click only the tab, since its card is shown without choosing an
 * area.
 */
async function openArea(area: 'hq' | 'research' | 'logistics') {
  await userEvent.click(page.getByTestId('alliance-tab-3'));
  await userEvent.click(page.getByTestId(`alliance-upgrade-area-${area}`));
}

/**
 * A function, so each use builds a fresh locator; chained lookups stay inside the research
 * institute and do not match rows of other cards.
 */
const facility = () => page.getByTestId('alliance-facility-RESEARCH_INSTITUTE');
/**
 * Reads the page as it is now and does not retry. A zero proves something only after the
 * surrounding card has been awaited.
 */
const count = (testId: string) => page.getByTestId(testId).elements().length;

describe('the development facilities', () => {
  it('shows a locked facility its lock line and rows, no help box, and a manager a disabled fund button', async () => {
    // With 50 missing and 80 free the row could be funded, so the disabled buttons can only come
    // from the lock.
    show('OWNER', {
      programs: {
        facilities: {
          researchInstitute: { locked: true, requiredHqLevel: 3, requirements: [row('CLAY', 50, 80)] },
        },
      },
    });
    await openArea('research');
    await expect
      .element(facility().getByTestId('alliance-facility-lock'))
      .toHaveTextContent('🔒 Allianz-HQ Level 3 erforderlich');
    expect(count('alliance-facility-help')).toBe(0);
    await expect
      .element(facility().getByTestId('alliance-requirement-fund'))
      .toHaveTextContent('Projekt gesperrt');
    await expect.element(facility().getByTestId('alliance-requirement-fund')).toBeDisabled();
    await expect
      .element(facility().getByTestId('alliance-facility-action'))
      .toHaveTextContent('Verfügbare Lagerware zuordnen');
    await expect.element(facility().getByTestId('alliance-facility-action')).toBeDisabled();
  });

  it('keeps the "Forschungsinstitut" title inside its card at 360 px and the largest text', async () => {
    await page.viewport(360, 800);
    // Mounted next to the screen to apply the largest text scale; together with the narrow
    // viewport this is the tightest case for the long German title.
    renderThemed(<AppTextScaleStyles textScale={1.35} />);
    show('OWNER', {
      programs: {
        facilities: { researchInstitute: { level: 0, maxLevel: 5, requirements: [row('CLAY', 50, 80)] } },
      },
    });
    await openArea('research');
    await expect.element(facility().getByText('Forschungsinstitut')).toBeVisible();
    // auditLayout returns a list of layout problems below the given root, so an empty list means
    // that nothing in this card was reported.
    expect(auditLayout({ rootSelector: '[data-testid=alliance-facility-RESEARCH_INSTITUTE]' })).toEqual([]);
  });

  it('sends a manager of fully funded rows that are not ready to the depot', async () => {
    // Nothing is missing, yet readyForUpgrade is the string 'true' and not the boolean. The button
    // still asks for goods, which pins down that the string does not count as ready.
    show('VICE_LEADER', {
      programs: {
        facilities: { researchInstitute: { requirements: [row('CLAY', 0, 0)], readyForUpgrade: 'true' } },
      },
    });
    await openArea('research');
    const action = facility().getByTestId('alliance-facility-action');
    await expect.element(action).toHaveTextContent('Waren ins Allianz-Lager einzahlen');
    expect(count('alliance-requirement-fund')).toBe(0);
    // The button leads to another tab instead of opening a dialog, so the depot card becoming
    // visible is the proof that it worked.
    await userEvent.click(action);
    await expect.element(page.getByTestId('alliance-storage-card')).toBeVisible();
  });

  it.each(['ADMIN', 'MEMBER'])('shows %s the rows without any fund, start or build button', async (role) => {
    // The data would allow everything: 80 free for 50 missing, and a research entry with
    // readyToStart. Missing buttons are therefore due to the role alone.
    show(role, {
      programs: {
        facilities: { researchInstitute: { requirements: [row('CLAY', 50, 80)] } },
        research: {
          catalog: [
            {
              key: 'A',
              titleDe: 'Bohrer',
              nextLevel: 1,
              readyToStart: true,
              cost: { requirements: [row('IRON', 5, 9)] },
            },
          ],
        },
      },
    });
    await openArea('research');
    await expect
      .element(page.getByTestId('alliance-facility-note'))
      .toHaveTextContent('Nur Anführer oder Vizeanführer können Lagerware diesem Projekt zuordnen.');
    // One row belongs to the facility and one to the cost of the research entry, so both kinds
    // stay readable for members without the right to fund.
    expect(page.getByTestId('alliance-requirement-row').elements()).toHaveLength(2);
    expect([
      count('alliance-requirement-fund'),
      count('alliance-research-start'),
      count('alliance-facility-action'),
    ]).toEqual([0, 0, 0]);
  });

  it('disables a completed contract’s rows and shows the credits on its chips', async () => {
    // Seven contributors are one more than the six chips expected below. Only the first has a
    // numeric share; the text 'x' in the others covers a value that cannot be read and is shown as
    // 0,0%.
    const contributors = Array.from({ length: 7 }, (_, n) => ({
      username: `P${n}`,
      quantity: 10,
      sharePercent: n === 0 ? 12.5 : 'x',
      rewardCredits: 40,
    }));
    // Six units are still missing, so the disabled delivery button follows from completedAt and
    // not from a filled requirement. productionFallbackItemTypes is a plain string here instead of
    // a list, and the last check expects no fallback line for it.
    show('MEMBER', {
      programs: {
        logistics: {
          contract: {
            titleDe: 'Woche 1',
            completedAt: '2026-12-20T10:00:00Z',
            requirements: [{ itemType: 'CLAY', required: 10, delivered: 4, missing: 6 }],
            targetBasis: { productionFallbackItemTypes: 'CLAY' },
            contributors,
          },
        },
      },
    });
    await openArea('logistics');
    const contract = page.getByTestId('alliance-contract-card');
    await expect
      .element(contract.getByTestId('alliance-contract-reward'))
      .toHaveTextContent('✅ Vertrag abgeschlossen');
    await expect.element(contract.getByTestId('alliance-logistics-deliver')).toBeDisabled();
    const chips = contract.getByTestId('alliance-info-chip');
    expect(chips.elements()).toHaveLength(6);
    await expect.element(chips.nth(0)).toHaveTextContent('P0: 10 · 12,5% · +40 IC');
    await expect.element(chips.nth(1)).toHaveTextContent('P1: 10 · 0,0% · +40 IC');
    expect(count('alliance-contract-fallback')).toBe(0);
  });
});

describe('the headquarters card', () => {
  // Each case gives role, position, whether the map button is expected, and the text of the
  // placement button. null in the last column stands for a role that may not manage, so it also
  // rules out the fund and upgrade buttons. 'abc' is no valid latitude and hides the map button,
  // while the numeric string '7.25' is accepted.
  it.each([
    ['a manager, no valid position', 'OWNER', { lat: 'abc', lng: 10 }, false, 'Zentrale platzieren'],
    ['a manager, placed', 'VICE_LEADER', { lat: 51.5, lng: '7.25' }, true, 'Zentrale versetzen'],
    ['an officer, placed', 'ADMIN', { lat: 51.5, lng: 7.25 }, true, null],
  ])('%s', async (_name, role, position, mapButton, place) => {
    const { onOpenMap, onRequestAllianceHqPlacement } = show(role, {
      hq: { level: 3, ...position, requirements: [row('CLAY', 20, 50)] },
    });
    await userEvent.click(page.getByTestId('alliance-tab-3'));
    await expect.element(page.getByTestId('alliance-upgrade-area-hq')).toHaveTextContent('Zentrale · Lv. 3');
    const card = page.getByTestId('alliance-hq-card');
    await expect.element(card.getByTestId('alliance-requirement-row')).toBeVisible();
    expect(count('alliance-hq-show-map')).toBe(mapButton ? 1 : 0);
    expect(count('alliance-requirement-fund')).toBe(place === null ? 0 : 1);
    expect(count('alliance-hq-upgrade')).toBe(place === null ? 0 : 1);
    // An officer sees the card and its map button but none of the management buttons, so there is
    // nothing to click and the case ends here. The screenshot only stores a picture; it asserts
    // nothing.
    if (place === null) {
      expect(count('alliance-hq-place')).toBe(0);
      await page.screenshot({ path: `../${screenPath('alliance-hq-officer')}` });
      return;
    }
    await expect.element(card.getByTestId('alliance-hq-place')).toHaveTextContent(place);
    await userEvent.click(card.getByTestId('alliance-hq-place'));
    expect(onRequestAllianceHqPlacement).toHaveBeenCalledOnce();
    if (mapButton) {
      await userEvent.click(card.getByTestId('alliance-hq-show-map'));
      // The longitude came in as the string '7.25' and must arrive as a number, since this
      // comparison does not treat the two as equal.
      expect(onOpenMap).toHaveBeenCalledWith(51.5, 7.25);
    }
  });

  it('asks a manager for the amount of one row, pre-filled with what is free and missing', async () => {
    // Ten are missing and 3.5 are free. The label rounds the free amount to 4, but the field has
    // to start at 3, because a fourth whole unit is not there.
    show('OWNER', { hq: { requirements: [row('CLAY', 10, 3.5)] } });
    await userEvent.click(page.getByTestId('alliance-tab-3'));
    await userEvent.click(page.getByTestId('alliance-requirement-fund'));
    const dialog = page.getByTestId('alliance-fund-dialog');
    await expect.element(dialog).toHaveTextContent('Lehm aus Lager einzahlen');
    await expect.element(dialog).toHaveTextContent('Frei im Lager: 4');
    await expect.element(dialog.getByTestId('alliance-fund-amount')).toHaveValue('3');
    await expect.element(dialog.getByTestId('alliance-fund-amount')).toHaveFocus();
  });

  it('shows a disabled "Max-Level" and no upgrade line at the top level', async () => {
    // readyForUpgrade is true and the row still lacks 20, yet neither matters: once level equals
    // maxLevel, the button is disabled and the rows are gone.
    show('OWNER', {
      hq: { level: 15, maxLevel: 15, readyForUpgrade: true, requirements: [row('CLAY', 20, 50)] },
    });
    await userEvent.click(page.getByTestId('alliance-tab-3'));
    await expect.element(page.getByTestId('alliance-hq-upgrade')).toHaveTextContent('Max-Level');
    await expect.element(page.getByTestId('alliance-hq-upgrade')).toBeDisabled();
    expect([count('alliance-hq-upgrade-line'), count('alliance-requirement-row')]).toEqual([0, 0]);
  });
});

describe('the depot', () => {
  it('groups its items as mine, factory, farm and other, and opens from the funding notice', async () => {
    // One item for each group, listed out of group order. MOON_ROCK belongs to none of the named
    // groups and lands in the last one, and the fraction in the clay amount checks that it is
    // shown as a whole number.
    show('MEMBER', {
      hq: {
        storage: [
          { itemType: 'STEEL', quantity: 3 },
          { itemType: 'CLAY', quantity: 1234567.4 },
          { itemType: 'WHEAT', quantity: 7 },
          { itemType: 'MOON_ROCK', quantity: 1 },
        ],
      },
    });
    await userEvent.click(page.getByTestId('alliance-tab-3'));
    // The link in the funding notice has to switch the tab itself, so the test checks the selected
    // tab before it looks at the depot.
    await userEvent.click(page.getByTestId('alliance-open-depot'));
    await expect.element(page.getByTestId('alliance-tab-2')).toHaveAttribute('aria-selected', 'true');
    await expect
      .element(page.getByTestId('alliance-storage-hint'))
      .toHaveTextContent('Kategorien antippen, um die enthaltenen Produkte zu öffnen.');
    // The lookahead leaves out the toggles and summary lines, whose test ids share the prefix.
    // What remains is one element per group in page order, so the comparison below covers order as
    // well as membership.
    const groups = page
      .getByTestId(/^alliance-storage-group-(?!toggle|line)/)
      .elements()
      .map((e) => e.getAttribute('data-testid'));
    expect(groups).toEqual([
      'alliance-storage-group-mine',
      'alliance-storage-group-factory',
      'alliance-storage-group-farm',
      'alliance-storage-group-other',
    ]);
    // The product rows are looked for only after their group has been opened.
    await userEvent.click(page.getByTestId('alliance-storage-group-toggle-mine'));
    await expect
      .element(page.getByTestId('alliance-storage-item-CLAY').getByTestId('alliance-storage-item-quantity'))
      .toHaveTextContent('1.234.567');
    await page.screenshot({ path: `../${screenPath('alliance-depot-groups')}` });
  });

  it('shows an empty depot only its card and the hint', async () => {
    // A text in place of the list must behave like an empty depot: the hint asks for a first
    // deposit and no group is drawn.
    show('MEMBER', { hq: { storage: 'none' } });
    await userEvent.click(page.getByTestId('alliance-tab-2'));
    await expect
      .element(page.getByTestId('alliance-storage-hint'))
      .toHaveTextContent('Noch nichts eingezahlt. Starte mit „Einzahlen“ oben rechts.');
    expect(count('alliance-storage-group-toggle-mine')).toBe(0);
  });
});

describe('the deposit dialog', () => {
  // Mounts the dialog without the screen. The defaults describe a free deposit with the item
  // picker; the given request is spread last, so it overrides them. An item absent from stock
  // counts as 0. The returned spy shows what the dialog closes with.
  function dialog(request: Partial<DepositDialogRequest>, stock: Record<string, number>) {
    const close = vi.fn();
    renderThemed(
      <AllianceStorageDepositDialog
        request={{
          stockOf: (key) => stock[key] ?? 0,
          fixedItemType: null,
          openAmount: 0,
          deliver: false,
          ...request,
        }}
        close={close}
      />,
    );
    return close;
  }
  const amount = () => page.getByTestId('alliance-deposit-amount');
  const confirm = () => page.getByTestId('alliance-deposit-confirm');

  it('starts on clay with an empty field, and corrects an amount above the stock at once', async () => {
    const close = dialog({}, { CLAY: 250 });
    await expect.element(page.getByTestId('alliance-deposit-item')).toHaveValue('CLAY');
    await expect.element(amount()).toHaveValue('');
    await expect.element(confirm()).toBeDisabled();
    // fill replaces the whole text, so the field receives 999 in one go and falls back to the 250
    // in stock. Clearing it afterwards must disable the button again, not leave the old amount
    // ready to be sent.
    await userEvent.fill(amount(), '999');
    await expect.element(amount()).toHaveValue('250');
    await expect.element(page.getByTestId('alliance-deposit-ratio')).toHaveTextContent('250 / 250');
    await userEvent.clear(amount());
    await expect.element(confirm()).toBeDisabled();
    await userEvent.fill(amount(), '12');
    await userEvent.click(confirm());
    expect(close).toHaveBeenCalledWith({ itemType: 'CLAY', quantity: 12 });
  });

  it('cuts the amount to a smaller stock and keeps it when switching back', async () => {
    dialog({}, { CLAY: 500, STONE: 40 });
    // 300 is cut to 40 by the smaller stone stock. Going back to clay restores its stock of 500
    // but not the 300, so the cut amount is the one that carries on.
    await userEvent.fill(amount(), '300');
    await userEvent.click(page.getByRole('combobox'));
    await userEvent.click(page.getByTestId('alliance-deposit-option-STONE'));
    await expect.element(amount()).toHaveValue('40');
    await userEvent.click(page.getByRole('combobox'));
    await userEvent.click(page.getByTestId('alliance-deposit-option-CLAY'));
    await expect.element(amount()).toHaveValue('40');
    await expect
      .element(page.getByTestId('alliance-deposit-stock'))
      .toHaveTextContent('Dein Lagerbestand: 500');
  });

  it('moves the slider over 5000 in steps of 5, and types exact amounts', async () => {
    dialog({ fixedItemType: 'IRON' }, { IRON: 5000 });
    const slider = page.getByRole('slider');
    await userEvent.click(amount());
    // 7 lies between two steps of 5 and must survive on the slider, which shows that steps limit
    // dragging and not typing.
    await userEvent.fill(amount(), '7');
    await expect.element(slider).toHaveAttribute('aria-valuenow', '7');
    // Back to 0 first, so that one key press has a clear result: 0 plus one step of 5 gives 5. The
    // slider needs the focus, because the arrow key goes to whichever element has it.
    await userEvent.fill(amount(), '0');
    (slider.element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowRight}');
    await expect.element(amount()).toHaveValue('5');
    await expect.element(slider).toHaveAttribute('aria-valuetext', '5 Einheiten');
    await expect.element(page.getByTestId('alliance-deposit-title')).toHaveTextContent('Eisen einzahlen');
  });

  // The start is the smaller of open amount and stock, in whole units: 37.5 against 100 gives 37,
  // against 20 it gives 20. As the item is fixed, the picker must be absent.
  it.each([
    [100, '37'],
    [20, '20'],
  ])('starts a delivery of 37.5 open with a stock of %i at %j', async (stock, start) => {
    dialog({ fixedItemType: 'COAL', openAmount: 37.5, deliver: true }, { COAL: stock });
    await expect.element(amount()).toHaveValue(start);
    await expect.element(confirm()).toHaveTextContent('Ware liefern');
    await expect.element(page.getByTestId('alliance-deposit-title')).toHaveTextContent('Kohle liefern');
    expect(page.getByTestId('alliance-deposit-item').elements()).toHaveLength(0);
  });
});
