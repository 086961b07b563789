/*
 * Checks the alliance rules by calling them as plain functions: funding plans, facility and
 * research cards, the weekly contract, the depot and its deposit dialog, the headquarters and the
 * requirement rows. Hand-written row objects go in and the returned view objects, labels and
 * amounts are compared, so no screen is drawn. Texts are expected in German unless a test passes
 * an English flag or switches the current language, which is state shared by the whole module. Odd
 * inputs such as text for numbers, blank keys or missing fields are deliberate and pin the
 * fallback values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import {
  allianceDepotGroupLine,
  allianceStorageGroups,
  clampDepositQuantity,
  depositDialogStart,
  depositSelectItem,
  depositSlider,
  personalStorageFor,
  ALLIANCE_DEPOSIT_ITEMS,
} from './alliance_depot';
import {
  allianceHqBonusLine,
  allianceHqFacts,
  allianceHqUpgradeLabel,
  allianceUpgradeLine,
  fundingRowState,
  logisticsRowState,
} from './alliance_hq';
import {
  allianceFacilityView,
  allianceLogisticsView,
  allianceProgramDateTime,
  allianceResearchView,
} from './alliance_programmes';
import { planAllianceProjectFunding } from './alliance_project_funding';

// Two tests below switch the shared language to English halfway through. The reset runs even when
// such a test fails, so the German texts expected by later tests do not depend on its outcome.
afterEach(() => setCurrentUiLanguageCode('de'));

describe('planning a project funding', () => {
  // The last column is the planned amount, with null for no plan entry. The plan takes the smaller
  // of missing and free, in whole units: 12.7 missing with 40 free gives 12, while 0.6 free leaves
  // no whole unit and drops the row.
  it.each<[string, JsonObject, number | null]>([
    ['missing 12.7, free 40', { itemType: 'CLAY', missingToFund: 12.7, depotAvailable: 40 }, 12],
    ['free 0.6', { itemType: 'CLAY', missingToFund: 12.7, depotAvailable: 0.6 }, null],
    ['missing as the text "15", free 9', { itemType: 'CLAY', missingToFund: '15', depotAvailable: 9 }, 9],
    ['a negative missing amount', { itemType: 'CLAY', missingToFund: -3, depotAvailable: 9 }, null],
    ['an unreadable free amount', { itemType: 'CLAY', missingToFund: 5, depotAvailable: 'viel' }, null],
    ['a blank item', { itemType: '  ', missingToFund: 50, depotAvailable: 50 }, null],
  ])('%s', (_name, row, planned) => {
    expect(planAllianceProjectFunding([row])).toEqual(
      planned === null ? [] : [{ itemType: 'CLAY', quantity: planned }],
    );
  });

  it('plans rows in order, each against its own free amount, with the key trimmed', () => {
    // The two STEEL rows must stay two entries: min(5, 3) = 3 and min(8, 20) = 8, not one entry of
    // 11. The CLAY row misses nothing, so its 90 free units plan nothing.
    const rows = [
      { itemType: ' STEEL ', missingToFund: 5, depotAvailable: 3 },
      { itemType: 'CLAY', missingToFund: 0, depotAvailable: 90 },
      { itemType: 'STEEL', missingToFund: 8, depotAvailable: 20 },
    ];
    expect(planAllianceProjectFunding(rows)).toEqual([
      { itemType: 'STEEL', quantity: 3 },
      { itemType: 'STEEL', quantity: 8 },
    ]);
  });
});

/**
 * Builds a requirement row out of 100 required units, so the funded amount and the paid percentage
 * are the same number: 5 missing gives 95 funded and 95 percent. Free depot stock is 0 unless a
 * test passes it.
 */
const row = (itemType: string, missingToFund: number, depotAvailable = 0): JsonObject => ({
  itemType,
  required: 100,
  funded: 100 - missingToFund,
  depotAvailable,
  missingToFund,
  paidPercent: 100 - missingToFund,
});

describe('a facility card', () => {
  it('reads a facility without keys as level 0 of 5 with nothing to develop', () => {
    const view = allianceFacilityView({}, { canManage: true, busy: false });
    expect(view.levelLine).toBe('Lv. 0/5');
    // The four fields must be null itself; undefined inside the array would not pass this
    // comparison.
    expect([view.heading, view.help, view.action, view.lockLine]).toEqual([null, null, null, null]);
  });

  it('offers the upgrade to the next level when none is named, with the count of funded rows', () => {
    // CLAY misses nothing and counts as funded, STEEL still lacks 5, hence 1/2. The 2 free units
    // of STEEL do not cover the gap, yet they are enough to keep the funding button enabled. Level
    // 2 without a named next level gives 3.
    const view = allianceFacilityView(
      { level: 2, requirements: [row('CLAY', 0), row('STEEL', 5, 2)] },
      { canManage: true, busy: false },
    );
    expect(view.heading).toBe('Gemeinsam auf Level 3 ausbauen');
    expect(view.help).toEqual({ funded: false, line: '1/2 Warenpositionen finanziert' });
    expect(view.action).toMatchObject({
      kind: 'fundAll',
      label: 'Verfügbare Lagerware zuordnen',
      enabled: true,
    });
  });

  // The columns are the case name, the facility, whether the viewer may manage, and the part of
  // the action to compare. In the locked case 9 free units would cover the 5 missing ones, so it
  // is the lock that disables the button. The text 'true' does not count as ready: that case gets
  // the deposit button, while the boolean gets the build button.
  it.each<[string, JsonObject, boolean, object]>([
    [
      'locked, for a manager: a disabled fund button, no help box',
      { locked: true, requiredHqLevel: 4, requirements: [row('CLAY', 5, 9)] },
      true,
      { kind: 'fundAll', enabled: false },
    ],
    [
      'all rows funded but not ready, for a manager: the deposit button',
      { requirements: [row('CLAY', 0)], readyForUpgrade: 'true' },
      true,
      { kind: 'deposit', label: 'Waren ins Allianz-Lager einzahlen', enabled: true },
    ],
    [
      'not ready, for a member: the amber note',
      { requirements: [row('CLAY', 0)] },
      false,
      {
        kind: 'managerNote',
        label: 'Nur Anführer oder Vizeanführer können Lagerware diesem Projekt zuordnen.',
      },
    ],
    [
      'ready at level 0, for a manager: build',
      { requirements: [row('CLAY', 0)], readyForUpgrade: true },
      true,
      { kind: 'build', label: 'Projekt bauen' },
    ],
    [
      'ready, for a member: the green note',
      { level: 1, requirements: [row('CLAY', 0)], readyForUpgrade: true },
      false,
      { kind: 'fundedNote', label: '✅ Voll finanziert · Anführer oder Vize kann jetzt bauen' },
    ],
  ])('%s', (_name, facility, canManage, action) => {
    const view = allianceFacilityView(facility, { canManage, busy: false });
    expect(view.action).toMatchObject(action);
    // Only the first case is locked. A lock removes the help box but keeps the requirement list,
    // so the rows stay readable until the headquarters reaches the level named in the lock line.
    if (facility.locked === true) {
      expect(view.lockLine).toBe('🔒 Allianz-HQ Level 4 erforderlich');
      expect(view.help).toBeNull();
      expect(view.requirements).toHaveLength(1);
    }
  });

  it('shows nothing to develop at the top level', () => {
    // The row passed in has 5 missing and 9 free, so it could be funded. At level 5 of 5 it is
    // dropped all the same, unlike the locked card above, which keeps its rows.
    const view = allianceFacilityView(
      { level: 5, maxLevel: 5, requirements: [row('CLAY', 5, 9)] },
      { canManage: true, busy: false },
    );
    expect([view.heading, view.action, view.requirements]).toEqual([null, null, []]);
  });
});

describe('the research catalogue and programme dates', () => {
  it('reads an unreadable maximum as 3 and offers a start only with a next level, to managers', () => {
    // Project A has the unreadable maximum; B and C name none and get 3 as well. B has a cost but
    // no next level, and C has it as an explicit null, so neither offers a start.
    const research: JsonObject = {
      points: 40,
      catalog: [
        { key: 'A', titleDe: 'Bohrer', titleEn: 'Drills', maxLevel: 'x', nextLevel: 1, readyToStart: true },
        {
          key: 'B',
          titleDe: 'Depot',
          level: 1,
          cost: { researchPoints: 10, requirements: [row('IRON', 3)] },
        },
        { key: 'C', titleDe: 'Null', nextLevel: null },
      ],
    };
    const view = allianceResearchView(research, { canManage: true, busy: false, english: false });
    expect(view.projects.map((p) => p.title)).toEqual([
      'Bohrer · Lv. 0/3',
      'Depot · Lv. 1/3',
      'Null · Lv. 0/3',
    ]);
    expect(view.projects.map((p) => p.start)).toEqual([
      { label: 'Projekt starten', enabled: true },
      null,
      null,
    ]);
    expect(view.projects[1].costLine).toBe('Kosten: 10 FP');
    // A project without a cost gets no cost line at all, rather than one that reads 0.
    expect(view.projects[0].costLine).toBeNull();
    // The same catalogue read by a member in English: A loses its start button although it is
    // ready. B and C have no English title, so that part stays empty and the German title is not
    // used instead.
    const member = allianceResearchView(research, { canManage: false, busy: false, english: true });
    expect(member.projects.map((p) => [p.title, p.start])).toEqual([
      ['Drills · Lv. 0/3', null],
      [' · Lv. 1/3', null],
      [' · Lv. 0/3', null],
    ]);
  });

  it.each([
    ['soon', 'soon'],
    ['', '—'],
    [null, '—'],
  ])('shows %j as %j', (value, shown) => {
    expect(allianceProgramDateTime(value)).toBe(shown);
  });

  it('writes an ISO moment in local time with two-digit fields', () => {
    // Months count from 0, so 2 is March. The moment is built from local fields and passed on as a
    // UTC string, so the expected text holds in whatever time zone the test runs.
    const moment = new Date(2026, 2, 7, 9, 5);
    expect(allianceProgramDateTime(moment.toISOString())).toBe('07.03.2026 09:05');
  });
});

describe('the delivery contract', () => {
  // The first three entries carry the odd values: a blank name, an unreadable quantity and share,
  // and a reward of half a credit. The seventh entry, P6, is there to be cut off.
  const contributors = Array.from({ length: 7 }, (_, n) => ({
    username: n === 0 ? ' ' : `P${n}`,
    quantity: n === 1 ? 'viel' : 1500,
    sharePercent: n === 0 ? 12.5 : n === 1 ? 'x' : 10,
    rewardCredits: n === 2 ? 0.5 : 250,
  }));

  it.each([true, false])(
    'writes six of seven contributors, with credits only once completed (%s)',
    (done) => {
      const view = allianceLogisticsView(
        { contract: { titleDe: 'Woche', contributors, ...(done ? { completedAt: '2026-01-01' } : {}) } },
        { english: false },
      );
      // The number and its unit are joined by a non-breaking space; an ordinary space would fail
      // the comparison. P2 is written without this suffix below because its reward of 0.5 shows no
      // credits even once the contract is completed.
      const credits = done ? ' · +250\u00A0IC' : '';
      expect(view.contract?.contributorChips).toEqual([
        `Spieler: 1.500 · 12,5%${credits}`,
        `P1: 0 · 0,0%${credits}`,
        'P2: 1.500 · 10,0%',
        `P3: 1.500 · 10,0%${credits}`,
        `P4: 1.500 · 10,0%${credits}`,
        `P5: 1.500 · 10,0%${credits}`,
      ]);
      expect(view.contract?.rewardLine).toBe(
        done ? '✅ Vertrag abgeschlossen' : 'Belohnung: 0 FP · 0 Allianz-XP',
      );
    },
  );

  it('names fallback goods only from a list, and shows no contract without one', () => {
    // The cast lets a plain string through the types, as loosely typed data might. A string gives
    // no line, and in a list the blank entry is skipped, so only the clay is named.
    const basis = (types: unknown) =>
      allianceLogisticsView(
        { contract: { titleDe: 'W', targetBasis: { productionFallbackItemTypes: types as JsonObject } } },
        { english: false },
      ).contract?.fallbackLine;
    expect(basis('CLAY')).toBeNull();
    expect(basis(['CLAY', ' '])).toBe('Keine Produktionshistorie für Lehm · Mindestziel verwendet');
    // A contract object without any fields counts as no contract.
    expect(allianceLogisticsView({ contract: {} }, { english: false }).contract).toBeNull();
  });
});

describe('the own stock and the depot groups', () => {
  it('takes the larger of inventory and storage under any letter case, rounded down', () => {
    // The two figures are compared, not added: max(120.7, 95) rounds down to 120, where a sum
    // would give 215. The keys differ in case on purpose, and the lookup uses a third spelling.
    const source = {
      inventory: [{ itemType: 'Clay', quantity: 120.7 }],
      storageItems: [{ itemType: 'CLAY', quantity: 95 }],
    };
    expect(personalStorageFor(source, 'clay')).toBe(120);
    expect(personalStorageFor(source, 'STONE')).toBe(0);
    expect(personalStorageFor(undefined, 'CLAY')).toBe(0);
  });

  it('groups STEEL, CLAY, WHEAT and an unknown key as mine, factory, farm and other, in that order', () => {
    // The input order differs from the expected one, so the result can only come from the fixed
    // group order. Groups without rows do not appear.
    const rows = ['SPACE_DUST', 'WHEAT', 'STEEL', 'CLAY'].map((itemType) => ({ itemType, quantity: 1 }));
    const groups = allianceStorageGroups(rows, (key) => key);
    expect(groups.map((g) => [g.groupId, g.rows.map((r) => r.itemType)])).toEqual([
      ['mine', ['CLAY']],
      ['factory', ['STEEL']],
      ['farm', ['WHEAT']],
      ['other', ['SPACE_DUST']],
    ]);
  });

  it('orders a group by rank, then rows of one rank by their names', () => {
    const rows = ['ZETA', 'IRON', 'ALPHA', 'CLAY'].map((itemType) => ({ itemType }));
    // The names are chosen to work against the ranks: 'Eisen' sorts before 'Ton', yet CLAY comes
    // first by rank. ZETA and ALPHA share a rank, and 'Zebra' precedes 'aber' because capitals
    // have lower code units; a language-aware comparison would swap them.
    const names: Record<string, string> = { ZETA: 'aber', ALPHA: 'Zebra', IRON: 'Eisen', CLAY: 'Ton' };
    const groups = allianceStorageGroups(rows, (key) => names[key]);
    expect(groups.map((g) => g.rows.map((r) => r.itemType))).toEqual([
      ['CLAY', 'IRON'],
      ['ALPHA', 'ZETA'],
    ]);
  });

  it('writes a group line in the German whole-number format in both languages', () => {
    // IRON has no quantity, so it adds 0 to the total but still counts as a product. The sum of
    // 1234567.4 is written without its fraction.
    const rows: JsonObject[] = [{ itemType: 'CLAY', quantity: 1234567.4 }, { itemType: 'IRON' }];
    expect(allianceDepotGroupLine(rows)).toBe('2 Produkte · Menge 1.234.567');
    setCurrentUiLanguageCode('en');
    expect(allianceDepotGroupLine(rows)).toBe('2 products · quantity 1.234.567');
  });
});

describe('the deposit dialog rules', () => {
  const stock: Record<string, number> = { CLAY: 500, STONE: 40, COAL: 0 };
  const stockOf = (key: string) => stock[key] ?? 0;

  it('offers the 53 items, clay first', () => {
    expect(ALLIANCE_DEPOSIT_ITEMS).toHaveLength(53);
    expect(ALLIANCE_DEPOSIT_ITEMS[0]).toBe('CLAY');
    // A set drops repeats, so 53 here proves that no item is listed twice. Adding or removing an
    // item means changing both counts.
    expect(new Set(ALLIANCE_DEPOSIT_ITEMS).size).toBe(53);
  });

  // After the name come the fixed item, the open amount, the delivery flag, the STEEL stock and
  // the expected start. A delivery starts with the smaller of the stock and the open amount
  // rounded down: min(5, 7) = 5 and min(100, 37) = 37. Without the flag it starts at 0, shown as
  // an empty field.
  it.each<[string, string | null, number, boolean, number, object]>([
    [
      'the general deposit',
      null,
      0,
      false,
      500,
      { selected: 'CLAY', personalStock: 500, enteredQuantity: 0, text: '' },
    ],
    ['a delivery of 7.9 open with 5 in stock', 'STEEL', 7.9, true, 5, { enteredQuantity: 5, text: '5' }],
    [
      'a delivery of 37.5 open with 100 in stock',
      'STEEL',
      37.5,
      true,
      100,
      { enteredQuantity: 37, text: '37' },
    ],
    ['a fixed deposit ignores the open amount', 'STEEL', 37.5, false, 100, { enteredQuantity: 0, text: '' }],
  ])('%s', (_name, fixed, open, deliver, steel, start) => {
    const values = depositDialogStart(
      (key) => (key === 'STEEL' ? steel : stockOf(key)),
      fixed,
      open,
      deliver,
    );
    expect(values).toMatchObject(start);
  });

  it('cuts the amount to a smaller stock and does not raise it on the way back', () => {
    // The general deposit starts at 0, so 300 is put in as if typed. STONE cuts it to min(300, 40)
    // = 40, and going back to CLAY gives min(40, 500) = 40, since the earlier 300 is not
    // remembered. COAL with no stock leaves 0, which empties the text.
    const start = { ...depositDialogStart(stockOf, null, 0, false), enteredQuantity: 300, text: '300' };
    const stone = depositSelectItem(start, 'STONE', stockOf);
    expect([stone.personalStock, stone.enteredQuantity, stone.text]).toEqual([40, 40, '40']);
    const back = depositSelectItem(stone, 'CLAY', stockOf);
    expect([back.personalStock, back.enteredQuantity]).toEqual([500, 40]);
    expect(depositSelectItem(back, 'COAL', stockOf).text).toBe('');
    // An empty key means no choice, and the very same object must come back; an equal copy would
    // fail.
    expect(depositSelectItem(back, '', stockOf)).toBe(back);
  });

  it('keeps typed amounts within the stock and the slider within 1000 steps', () => {
    expect([
      clampDepositQuantity(999, 250),
      clampDepositQuantity(-3, 250),
      clampDepositQuantity(7, 250),
    ]).toEqual([250, 0, 7]);
    // The step is the stock divided by at most 1000: 5000 / 1000 = 5 and 250 / 250 = 1. A stock of
    // 0 still gets a maximum of 1, which avoids an empty range and a division by zero.
    expect(depositSlider(5000)).toEqual({ max: 5000, step: 5 });
    expect(depositSlider(250)).toEqual({ max: 250, step: 1 });
    expect(depositSlider(0)).toEqual({ max: 1, step: 1 });
  });
});

describe('the headquarters', () => {
  // Latitude ends at ±90 and longitude at ±180. One bad coordinate discards the whole position; it
  // is neither clamped nor kept in half.
  it.each<[string, JsonObject]>([
    ['a latitude of 91', { lat: 91, lng: 10 }],
    ['a longitude of −181', { lat: 50, lng: -181 }],
    ['a non-numeric latitude', { lat: 'x', lng: 10 }],
    ['no position', {}],
  ])('has no position with %s', (_name, hq) => {
    expect(allianceHqFacts(hq).position).toBeNull();
  });

  it('reads the position from text, and the defaults of an empty map', () => {
    expect(allianceHqFacts({ lat: '51.5', lng: -0.12 }).position).toEqual({ lat: 51.5, lng: -0.12 });
    expect(allianceHqFacts({})).toMatchObject({
      level: 1,
      maxLevel: 15,
      bonusPercent: 0,
      requirements: [],
      readyForUpgrade: false,
      nextLevel: 2,
      memberFactor: 1,
    });
  });

  it('counts only the boolean true as ready, takes the older bonus key only without the newer, and skips a non-list', () => {
    const facts = allianceHqFacts({
      readyForUpgrade: 'true',
      mineBonusPercent: 3,
      requirements: { itemType: 'CLAY' },
    });
    expect([facts.readyForUpgrade, facts.bonusPercent, facts.requirements]).toEqual([false, 3, []]);
    // The newer key wins even when it is the smaller figure, 1.5 against 3. Null counts as
    // missing, so the next line falls back to the older key.
    expect(allianceHqFacts({ globalMineBonusPercent: 1.5, mineBonusPercent: 3 }).bonusPercent).toBe(1.5);
    expect(allianceHqFacts({ globalMineBonusPercent: null, mineBonusPercent: 3 }).bonusPercent).toBe(3);
  });

  it('writes the bonus and the member factor with a comma in German and a point in English', () => {
    // The bonus is padded to two decimals, while the member factor below keeps just the one it
    // has.
    expect(allianceHqBonusLine(2.5)).toBe(
      'Globaler Minenbonus für alle Mitglieder: +2,50% · 2% Allianz-Gebühr im Markt',
    );
    expect(allianceUpgradeLine(4, 1.5)).toBe('Ausbau auf Level 4 · Mitglieder-Faktor 1,5×');
    setCurrentUiLanguageCode('en');
    expect(allianceHqBonusLine(2.5)).toBe(
      'Global mine bonus for all members: +2.50% · 2% alliance market fee',
    );
    expect(allianceUpgradeLine(4, 1.5)).toBe('Upgrade to level 4 · member factor 1.5×');
  });

  // The first case is ready and at the top level at once, which shows that the level limit is
  // decided before readiness.
  it.each([
    [15, 15, true, 'Max-Level'],
    [3, 15, true, 'Projekt ausbauen'],
    [3, 15, false, 'Projekt noch nicht finanziert'],
  ])('labels the upgrade at level %i of %i (ready %s) %j', (level, max, ready, label) => {
    expect(allianceHqUpgradeLabel(level, max, ready)).toBe(label);
  });
});

describe('the requirement rows', () => {
  // Completion follows the missing amount and not the percentage, so 0 missing at 20 percent is
  // complete. Progress is the percentage as a fraction held within 0 and 1: 250 gives 1 and -5
  // gives 0. Less than one whole free unit counts as an empty depot. Being busy or having a blank
  // item disables the button but leaves its label.
  it.each<[string, JsonObject, { busy: boolean; locked: boolean }, object]>([
    [
      'nothing missing: complete whatever the percentage',
      { itemType: 'CLAY', missingToFund: 0, paidPercent: 20, depotAvailable: 50 },
      { busy: false, locked: false },
      { complete: true, progress: 0.2 },
    ],
    [
      'half a unit free',
      { itemType: 'CLAY', missingToFund: 4, depotAvailable: 0.5 },
      { busy: false, locked: false },
      { complete: false, label: 'Lager leer', enabled: false },
    ],
    [
      'locked',
      { itemType: 'CLAY', missingToFund: 4, depotAvailable: 9 },
      { busy: false, locked: true },
      { label: 'Projekt gesperrt', enabled: false },
    ],
    [
      'free goods, while busy',
      { itemType: 'CLAY', missingToFund: 4, depotAvailable: 9, paidPercent: 250 },
      { busy: true, locked: false },
      { label: 'Aus Lager einzahlen', enabled: false, progress: 1 },
    ],
    [
      'free goods of a blank item',
      { itemType: ' ', missingToFund: 4, depotAvailable: 9 },
      { busy: false, locked: false },
      { label: 'Aus Lager einzahlen', enabled: false },
    ],
    [
      'free goods',
      { itemType: 'CLAY', missingToFund: 4, depotAvailable: 9, paidPercent: -5 },
      { busy: false, locked: false },
      { label: 'Aus Lager einzahlen', enabled: true, progress: 0 },
    ],
  ])('funding row: %s', (_name, requirement, flags, expected) => {
    expect(fundingRowState(requirement, flags)).toMatchObject(expected);
  });

  // Progress is delivered over required, 4 / 10 = 0.4, and 0 when nothing is required, where the
  // division would have no usable result. Done depends on the missing amount alone: 4 of 10
  // delivered with 0 missing is done, while 3 missing is not.
  it.each<[string, JsonObject, object]>([
    ['required 0', { itemType: 'CLAY', required: 0, delivered: 5, missing: 3 }, { progress: 0, done: false }],
    [
      'missing 0',
      { itemType: 'CLAY', required: 10, delivered: 4, missing: 0 },
      { done: true, label: 'erledigt', enabled: false },
    ],
    [
      'open',
      { itemType: 'CLAY', required: 10, delivered: 4, missing: 6 },
      { progress: 0.4, label: 'Ware liefern', enabled: true },
    ],
    ['a blank item', { itemType: '', required: 10, missing: 6 }, { enabled: false }],
  ])('delivery row: %s', (_name, requirement, expected) => {
    expect(logisticsRowState(requirement, { busy: false })).toMatchObject(expected);
  });
});
