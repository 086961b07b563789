/*
 * Turns small pieces of server JSON into a snapshot, works out the power balance and checks its
 * figures, colours and texts. The cases move between values the server sent and values worked out
 * locally, since the balance picks one or the other field by field. The texts depend on a UI
 * language held outside the balance, which is set to German before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { GameSnapshot } from '../snapshot/game_snapshot';
import {
  depletionHoursText,
  powerBalance,
  powerBalanceChip,
  powerBalanceColor,
  powerBalanceSubtitle,
  showsPowerStorage,
} from './power_balance';

/**
 * Written out and not imported from the module under test, so a changed colour constant there
 * fails here.
 */
const GREEN = '#22C55E';
const AMBER = '#CA8A04';
const RED = '#EF4444';

/**
 * Balances are kept per snapshot object; parsing a new snapshot on each call keeps one case from
 * seeing another's result.
 */
const balanceOf = (raw: JsonObject) => powerBalance(GameSnapshot.fromJson(raw));

// The last test switches to English, and the setting would otherwise carry over into whatever runs
// next.
beforeEach(() => setCurrentUiLanguageCode('de'));

describe('the power balance', () => {
  // With no demand the ratio is set to 1 instead of dividing 550 by 0, which gives 100 %. Nothing
  // is stored, supported or missing, so the storage block stays hidden.
  it('previews one coal plant locally when the server sent no status', () => {
    const b = balanceOf({ powerPlants: [{ kind: 'COAL_PLANT' }] });
    expect(b).toMatchObject({
      fromServer: false,
      supplyKw: 550,
      mineDemandKw: 0,
      factoryDemandKw: 0,
      demandKw: 0,
      supplyRatio: 1,
      suppliedPercent: 100,
      deficitKw: 0,
      surplusKw: 550,
      plantCount: 1,
    });
    expect(powerBalanceColor(b)).toBe(GREEN);
    expect(powerBalanceSubtitle(b, false)).toBe(
      'Lokale Vorschau, bis der nächste Sync die Server-Bilanz liefert.',
    );
    expect(showsPowerStorage(b)).toBe(false);
  });

  // 100 / 150 is 66.67 %, rounded to 67. The storage block shows although nothing is stored,
  // because the missing 50 kW alone is enough. A depletion time of −1 means unknown.
  it('shows a deficit in red, with the deficit standing in for the storage deficit', () => {
    const b = balanceOf({ powerStatus: { totalSupplyKw: 100, totalDemandKw: 150 } });
    expect(b.deficitKw).toBe(50);
    expect(b.suppliedPercent).toBe(67);
    expect(b.storageDeficitKw).toBe(50);
    expect(b.storedKwh).toBe(0);
    expect(b.depletionHours).toBe(-1);
    expect(powerBalanceColor(b)).toBe(RED);
    expect(showsPowerStorage(b)).toBe(true);
    expect(powerBalanceSubtitle(b, false)).toBe('Erzeugung gegen Verbrauch von Minen und Fabriken.');
  });

  // The format is chosen before rounding: 9.96 is below 10, so it keeps one decimal and reads
  // "10.0", while 12.6 is rounded to "13".
  it.each([
    [4.2, '4.2'],
    [12.6, '13'],
    [9.96, '10.0'],
  ])('turns amber while the storage supports; %s h read as %s', (hours, text) => {
    const b = balanceOf({
      powerStatus: {
        totalSupplyKw: 100,
        totalDemandKw: 150,
        storageSupportKw: 30,
        storageDepletionHours: hours,
      },
    });
    expect(powerBalanceColor(b)).toBe(AMBER);
    // Support is not subtracted from the deficit: it stays 50, not 20.
    expect([b.storageSupportKw, b.storageDeficitKw]).toEqual([30, 50]);
    expect(depletionHoursText(b.depletionHours)).toBe(text);
  });

  // Without the extra field each row would give 67. A percent of 87.5 is not cut to 87 but dropped
  // as no whole number, "42" is read from a string, and the ratio 0.125 makes 12.5, rounded up to
  // 13.
  it.each<[string, JsonObject, number]>([
    ['a percent above 150 is held at 150', { globalSupplyPercent: 180 }, 150],
    ['a percent with decimals falls back to the ratio', { globalSupplyPercent: 87.5 }, 67],
    ['the average percent stands in for the global one', { averageSupplyPercent: '42' }, 42],
    ['a server ratio rounds half away from zero', { globalSupplyRatio: 0.125 }, 13],
    ['a negative percent is held at 0', { globalSupplyPercent: -5 }, 0],
  ])('%s', (_name, extra, percent) => {
    const b = balanceOf({ powerStatus: { totalSupplyKw: 100, totalDemandKw: 150, ...extra } });
    expect(b.suppliedPercent).toBe(percent);
  });

  // The local result would be 200 − 50 = 150, so a 0 proves that it was not used.
  it('reads a surplus sent as null as 0, and works it out only when the key is missing', () => {
    const status = { totalSupplyKw: 200, totalDemandKw: 50 };
    expect(balanceOf({ powerStatus: { ...status, surplusPowerKw: null } }).surplusKw).toBe(0);
    expect(balanceOf({ powerStatus: { ...status, surplusPowerKw: 'viel' } }).surplusKw).toBe(0);
    expect(balanceOf({ powerStatus: status }).surplusKw).toBe(150);
  });

  it('sums the demand of the status rows and counts its plants, also from the state object', () => {
    // The rows are found although they sit one object deeper in the status. Mine demand is 5 + 2.5
    // + 0 = 7.5, and the deficit is 47.5 − 35 = 12.5.
    const b = balanceOf({
      powerPlants: [{ kind: 'WIND' }],
      state: {
        powerStatus: {
          totalSupplyKw: 'x',
          nested: {
            mines: [{ demandKw: 5 }, { powerDemandKw: '2.5' }, { other: 1 }],
            factories: [{ demandKw: 40 }],
            plants: [{ id: 'a' }, { id: 'b' }],
          },
        },
      },
    });
    // "x" is no number: the plant's own 35 kW.
    expect([b.supplyKw, b.mineDemandKw, b.factoryDemandKw, b.demandKw]).toEqual([35, 7.5, 40, 47.5]);
    // The two plants listed in the status win over the single one in the snapshot.
    expect(b.plantCount).toBe(2);
    expect(b.deficitKw).toBe(12.5);
  });

  // The sources replace each other and are never added up, so 12 hides 99. The lower-case item
  // type still counts as electricity.
  it('takes stored electricity from the status, else the first inventory row, else the first storage row', () => {
    const rows = {
      inventory: [{ itemType: 'electricity', quantity: 12 }],
      storageItems: [{ itemType: 'ELECTRICITY', quantity: 99 }],
    };
    expect(balanceOf({ ...rows, powerStatus: { storedElectricity: 7 } }).storedKwh).toBe(7);
    expect(balanceOf(rows).storedKwh).toBe(12);
    expect(balanceOf({ storageItems: rows.storageItems }).storedKwh).toBe(99);
  });

  it('says a sync is running whatever the status holds', () => {
    const b = balanceOf({ powerStatus: { totalSupplyKw: 100, totalDemandKw: 150 } });
    expect(powerBalanceSubtitle(b, true)).toBe(
      'Server-Sync läuft gerade. Der Stromstatus wird frisch geladen.',
    );
    expect(powerBalanceChip(b, true)).toBe('Sync läuft · 67% versorgt');
    expect(powerBalanceChip(b, false)).toBe('67% versorgt');
    // The same balance object now reads in English: it holds numbers only, and the text is made on
    // each call.
    setCurrentUiLanguageCode('en');
    expect(powerBalanceChip(b, true)).toBe('Syncing · 67% supplied');
  });
});
