/*
 * Checks how raw building rows become the ordered, named list of the buildings tab, and how
 * definitions and level limits are found for them. The cases pass small literal rows straight to
 * the functions; only the last one goes through a GameSnapshot. Expected texts are German unless a
 * case switches the language.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { GameSnapshot } from '../snapshot/game_snapshot';
import {
  buildingDisplayName,
  buildingKind,
  buildingIcon,
  buildingTag,
  buildingsReplySources,
  definitionFor,
  maxLevelFor,
  snapshotBuildingSources,
  sortBuildings,
} from './building_rows';

// The language is shared state that one case below sets to English, so it is set again before each
// case.
beforeEach(() => setCurrentUiLanguageCode('de'));

/**
 * Returns the kinds as written in the rows, without upper-casing; this is why "recycling_center"
 * stays lower case in the expected list.
 */
const kinds = (rows: readonly { kind?: unknown }[]) => rows.map((r) => r.kind);

describe('building rows', () => {
  it('drops the central buildings and lists the seven special ones first, others after them in reply order', () => {
    const reply: JsonObject = {
      buildings: [
        { kind: 'ZOO', id: 'z' },
        { kind: 'recycling_center' },
        { kind: 'STOCK_EXCHANGE' },
        { kind: 'CORPORATE_HQ' },
        { kind: 'KONZERN_TURM' },
        { kind: 'AQUARIUM' },
        { kind: 'SURVEY_OFFICE' },
        { kind: 'TRADE_CHAMBER' },
      ],
    };
    // ZOO and AQUARIUM share the rank for unlisted kinds, so their position in the reply decides
    // and not the alphabet.
    expect(kinds(buildingsReplySources(reply).rows)).toEqual([
      'SURVEY_OFFICE',
      'TRADE_CHAMBER',
      'recycling_center',
      'ZOO',
      'AQUARIUM',
    ]);
    expect(sortBuildings([{ kind: 'STOCK_EXCHANGE' }, { kind: 'CORPORATE_HQ' }])).toEqual([]);
  });

  it('takes the kind from the first key that is not null', () => {
    expect(buildingKind({ kind: null, type: 'trade_chamber', id: 'x' })).toBe('TRADE_CHAMBER');
    expect(buildingKind({ id: 'b-1' })).toBe('B-1');
  });

  it.each([
    [{}, {}, 15],
    [{ maxLevel: 20 }, { maxLevel: 10 }, 20],
    [{ levelMax: 12 }, {}, 12],
    [{}, { maxLevel: 10 }, 10],
    [{ maxLevel: 0 }, {}, 0],
  ])('row %j with definition %j has %i levels', (row, definition, expected) => {
    // The row wins over the definition (20 over 10), and an explicit 0 counts as a value, so it
    // does not fall back to 15.
    expect(maxLevelFor(row, definition)).toBe(expected);
  });

  it('finds a definition by its upper-cased kind; a blank kind matches nothing', () => {
    const definitions: JsonObject[] = [{ kind: ' ' }, { kind: 'survey_office', maxLevel: 9 }];
    expect(definitionFor(definitions, 'SURVEY_OFFICE')).toEqual({ kind: 'survey_office', maxLevel: 9 });
    expect(definitionFor(definitions, '')).toEqual({});
    expect(definitionFor(definitions, 'TRADE_CHAMBER')).toEqual({});
  });

  it.each([
    [{ kind: 'SURVEY_OFFICE', displayName: 'Mein Büro' }, 'Vermessungsbüro'],
    [{ kind: 'STOCK_EXCHANGE' }, 'Konzernzentrale'],
    [{ kind: 'SPA', displayName: 'Wellness' }, 'Wellness'],
    [{ kind: 'STEEL', displayName: 'GEBÄUDE' }, 'Stahl'],
    [{ kind: 'STEEL', displayName: null, name: 'gebäude' }, 'Stahl'],
    [{}, 'Gebäude'],
  ])('names %j "%s"', (row, expected) => {
    // A kind with a fixed name ignores displayName. For STEEL, "GEBÄUDE" is compared in lower case
    // and rejected, so the localized item name is used.
    expect(buildingDisplayName(row)).toBe(expected);
  });

  it('gives unknown kinds the building tag and icon', () => {
    expect(buildingTag('SPA')).toBe('Gebäude');
    expect(buildingIcon('SPA')).toBe('🏛️');
    setCurrentUiLanguageCode('en');
    expect(buildingTag('SPA')).toBe('Building');
    expect(buildingDisplayName({ kind: 'TRADE_CHAMBER' })).toBe('Trade chamber');
  });

  it('reads definitions from the top level and then from "state", and recycling from either', () => {
    const snapshot = GameSnapshot.fromJson({
      buildings: [{ kind: 'SURVEY_OFFICE' }, { kind: 'STOCK_EXCHANGE' }],
      buildingDefinitions: [{ kind: 'A' }],
      state: { definitions: [{ kind: 'B' }], recycling: { yieldFactor: 0.5 } },
    });
    const sources = snapshotBuildingSources(snapshot);
    expect(kinds(sources.rows)).toEqual(['SURVEY_OFFICE']);
    // The order matters: definitionFor returns the first match, so a top-level definition wins
    // over one of the same kind inside "state".
    expect(kinds(sources.definitions)).toEqual(['A', 'B']);
    expect(sources.recycling).toEqual({ yieldFactor: 0.5 });
  });
});
