/*
 * Checks how replies about expeditions become a `CampusExpeditionsState` and how the reply of an
 * action changes a state already held. The first block reads the same data in several wrappers,
 * then goes through the fallbacks, the availability rules, the enumerations and values of the
 * wrong kind. The second starts from one shared state, `held`, and runs `mergeMutation` on it with
 * small replies, mostly one per rule. Sharing is possible because a merge gives a new state and
 * leaves the old one as it was.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import {
  CampusExpeditionChoice,
  CampusExpeditionDepartment,
  CampusExpeditionEmployeeAvailability,
  CampusExpeditionLength,
  CampusExpeditionLocalizedCopy,
  CampusExpeditionRating,
  CampusExpeditionsState,
  CampusExpeditionStatus,
  expeditionInteger,
  expeditionRating,
  expeditionStatus,
} from './campus_expeditions';

/**
 * One complete state without a wrapper; the tests below put it under "data" or
 * "data"."expeditions" and expect the same result.
 */
const bare: JsonObject = {
  contractVersion: 3,
  serverTime: '2026-05-01T10:00:00Z',
  missions: [{ key: 'MINING_RECON', department: 'MINING' }],
  lengths: [{ key: 'SHORT', teamSize: 2 }],
  employees: [{ id: 'e1', eligible: true }],
  current: { id: 'x1', status: 'ACTIVE', currentStepIndex: 1 },
  archive: [{ id: 'a1', status: 'COMPLETED' }],
  activeBonus: { department: 'MINING', basisPoints: 500 },
};

describe('reading a reply', () => {
  // The last row has a "data" that is a list. A list is no wrapper, so the reply itself must be
  // read.
  it.each<[string, JsonObject]>([
    ['"data"."expeditions"', { data: { expeditions: bare } }],
    ['"data"', { data: bare }],
    ['the bare state', bare],
    ['a "data" list beside the state', { ...bare, data: [1, 2] }],
  ])('%s reads the same state', (_name, reply) => {
    const state = CampusExpeditionsState.fromJson(reply);
    expect(state.contractVersion).toBe(3);
    expect(state.serverTime).toBe(Date.parse('2026-05-01T10:00:00Z'));
    expect(state.missions.map((m) => m.key)).toEqual(['MINING_RECON']);
    expect(state.current?.id).toBe('x1');
    expect(state.archive.map((a) => a.id)).toEqual(['a1']);
    expect(state.activeBonus?.basisPoints).toBe(500);
  });

  it('falls back to the catalog when "missions" is missing or null, and keys a keyed map', () => {
    const catalog = {
      missions: { MINING_RECON: { department: 'MINING' }, OTHER: { key: 'INNER', department: 'MINING' } },
      lengths: { SHORT: { teamSize: 1 } },
    };
    // A null "missions" counts as absent, so both replies take the catalog's missions.
    for (const reply of [{ catalog }, { missions: null, catalog }]) {
      const state = CampusExpeditionsState.fromJson(reply);
      // The first mission gets its key from its entry name; the second has its own key 'INNER',
      // which the entry name OTHER must not replace.
      expect(state.missions.map((m) => m.key)).toEqual(['MINING_RECON', 'INNER']);
      expect(state.lengths.map((l) => [l.key, l.available])).toEqual([['SHORT', true]]);
    }
  });

  it('reads departments, flags and numbers as the server may send them', () => {
    const state = CampusExpeditionsState.fromJson({
      missions: [
        { key: 'INDUSTRIAL_INSPECTION', department: 'INDUSTRIAL' },
        { key: 'NO_DEPARTMENT', available: true },
        { key: 'OFF', department: 'MINING', availability: { allowed: false } },
      ],
      lengths: [
        { key: 'EXTENDED', teamSize: 2 },
        { key: 'short', teamSize: '3' },
        { key: 'NORMAL', teamSize: 0 },
      ],
    });
    // INDUSTRIAL is another name for production. The second mission is flagged available but has
    // no known department, which overrules the flag; the third is refused by the nested "allowed".
    expect(state.missions.map((m) => [m.department, m.available])).toEqual([
      [CampusExpeditionDepartment.production, true],
      [CampusExpeditionDepartment.unknown, false],
      [CampusExpeditionDepartment.mining, false],
    ]);
    // EXTENDED is not among the known lengths, 'short' is matched without regard to case and its
    // text '3' is parsed, and a team of 0 cannot be sent.
    expect(state.lengths.map((l) => [l.teamSize, l.available])).toEqual([
      [2, false],
      [3, true],
      [0, false],
    ]);
    // Numbers are cut toward zero, so 4.9 gives 4 and -2.5 gives -2. A text must be an integer as
    // a whole: '-7' is parsed, but '4.5' gives 0 and not 4.
    expect([
      expeditionInteger(4.9),
      expeditionInteger('4.5'),
      expeditionInteger('-7'),
      expeditionInteger(-2.5),
    ]).toEqual([4, 0, -7, -2]);
  });

  it.each<[string, JsonObject, boolean]>([
    [
      'availability "allowed" false beside "eligible" true',
      { employee: { id: 'e1' }, availability: { allowed: false }, eligible: true },
      false,
    ],
    ['"eligible" true alone', { employee: { id: 'e1' }, eligible: true }, true],
    ['"selectable" true, flat', { id: 'e1', selectable: true }, true],
    ['no flag at all', { id: 'e1' }, false],
    ['an empty id', { id: ' ', eligible: true }, false],
  ])('an employee with %s: allowed %s', (_name, row, allowed) => {
    // An employee needs an explicit yes. "allowed" under "availability" outranks the flat flags,
    // and an id of blanks trims to nothing and refuses the employee despite "eligible".
    expect(CampusExpeditionEmployeeAvailability.fromJson(row).allowed).toBe(allowed);
  });

  it.each<[JsonObject, boolean]>([
    [{ choiceKey: 'CAREFUL' }, true],
    [{ choiceKey: 'CAREFUL', available: 'false' }, true],
    [{ choiceKey: 'CAREFUL', available: false }, false],
    [{ key: 'CAREFUL', availability: { allowed: false } }, false],
    [{ available: true }, false],
  ])('a choice %j is available: %s', (row, available) => {
    // A choice needs an explicit no, the reverse of an employee: only the boolean false blocks it,
    // so the text 'false' does not. Without a key it is unavailable whatever the flag says.
    expect(CampusExpeditionChoice.fromJson(row).available).toBe(available);
  });

  it('reads the enumerations by their texts, anything else unknown', () => {
    // Case and surrounding blanks do not matter, and 'cancelled' is read as abandoned. `map` also
    // passes the index, which these one-parameter readers ignore.
    expect(['cancelled', ' running ', 'x'].map(expeditionStatus)).toEqual([
      CampusExpeditionStatus.abandoned,
      CampusExpeditionStatus.active,
      CampusExpeditionStatus.unknown,
    ]);
    expect(['partial', 'SUCCESS', ''].map(expeditionRating)).toEqual([
      CampusExpeditionRating.mixed,
      CampusExpeditionRating.successful,
      CampusExpeditionRating.unknown,
    ]);
  });

  it('drops empty reason codes and keeps only object records', () => {
    const state = CampusExpeditionsState.fromJson({
      current: {
        id: 'x',
        result: {
          score: '4.5',
          employeeContributions: [{ employeeId: 'e1', reasonCodes: ['', ' A ', 3] }],
          employeeXp: [1, { employeeId: 'e1', amount: '12' }],
        },
      },
    });
    const result = state.current!.result!;
    expect(result.score).toBe(0);
    // The empty code and the number 3 are dropped, and ' A ' is trimmed.
    expect(result.employeeContributions[0].reasonCodes).toEqual(['A']);
    expect(result.employeeXp.map((x) => [x.employeeId, x.amount])).toEqual([['e1', 12]]);
  });

  it('picks the copy by language, the other when empty', () => {
    const copy = (value: unknown) => CampusExpeditionLocalizedCopy.fromJson(value);
    // Only the start of the code counts, so 'de_DE' picks German.
    expect(copy({ de: 'Hallo', en: 'Hello' }).forLanguage('de_DE')).toBe('Hallo');
    expect(copy({ de: 'Hallo', en: '' }).forLanguage('en')).toBe('Hallo');
    expect(copy({}).forLanguage('en')).toBe('');
    expect(copy('text').isNotEmpty).toBe(false);
  });

  it('never fails on values of the wrong kind', () => {
    // The employees map has an entry whose value is no object, and the current run is a list; such
    // values read as nothing sent.
    for (const reply of [null, 'x', [], { missions: 'x', current: [], archive: 5, employees: { a: 1 } }]) {
      const state = CampusExpeditionsState.fromJson(reply);
      expect(state.missions).toEqual([]);
      expect(state.current).toBeNull();
    }
    // An empty row fails twice: it has no known length key, and its team size reads as 0.
    expect(CampusExpeditionLength.fromJson({}).available).toBe(false);
  });
});

describe('folding an action reply into the held state', () => {
  // The run x1 stands both as the current one and as an ACTIVE archive entry, so the abandon test
  // can show that the old entry is replaced and not doubled.
  const held = CampusExpeditionsState.fromJson({
    contractVersion: 2,
    serverTime: '2026-05-01T10:00:00Z',
    missions: [{ key: 'MINING_RECON', department: 'MINING' }],
    lengths: [{ key: 'SHORT', teamSize: 2 }],
    employees: [{ id: 'e1', eligible: true }],
    current: { id: 'x1', status: 'ACTIVE', missionKey: 'MINING_RECON' },
    archive: [
      { id: 'old', status: 'COMPLETED' },
      { id: 'x1', status: 'ACTIVE' },
    ],
    activeBonus: { department: 'MINING', basisPoints: 500 },
  });

  it('moves an abandoned current run to the head of the archive and ignores the reply archive', () => {
    const next = held.mergeMutation({
      data: {
        current: { id: 'x1', status: 'ABANDONED', missionKey: 'MINING_RECON' },
        archive: [{ id: 'zzz' }],
      },
    });
    expect(next.current).toBeNull();
    // x1 comes first with its new status, its older ACTIVE entry is gone, and 'old' follows. The
    // reply's 'zzz' is not taken because the held archive is the base when a run is abandoned.
    expect(next.archive.map((a) => [a.id, a.status])).toEqual([
      ['x1', CampusExpeditionStatus.abandoned],
      ['old', CampusExpeditionStatus.completed],
    ]);
    // The merge must not write to the state it started from.
    expect(held.current?.id).toBe('x1');
  });

  // Each row gives a reply, the part of the merged state to look at and the value expected there.
  // Read in pairs, the rows show the difference between a key that is absent, which keeps the held
  // value, and one sent as null or empty, which clears some sections but not missions or lengths.
  it.each<[string, JsonObject, (s: CampusExpeditionsState) => unknown, unknown]>([
    ['current null clears it', { current: null }, (s) => s.current, null],
    ['no current key keeps it', {}, (s) => s.current?.id, 'x1'],
    [
      '"expedition" counts as the current key',
      { expedition: { id: 'x2', status: 'ACTIVE' } },
      (s) => s.current?.id,
      'x2',
    ],
    ['empty missions keep the held ones', { missions: [] }, (s) => s.missions.length, 1],
    ['empty lengths keep the held ones', { lengths: {} }, (s) => s.lengths.length, 1],
    ['empty employees clear them', { employees: [] }, (s) => s.employees.length, 0],
    ['no employees key keeps them', {}, (s) => s.employees.length, 1],
    ['contractVersion 0 keeps the held one', { contractVersion: 0 }, (s) => s.contractVersion, 2],
    ['a newer contractVersion wins', { contractVersion: 5 }, (s) => s.contractVersion, 5],
    ['bonus null clears it', { bonus: null }, (s) => s.activeBonus, null],
    ['no bonus key keeps it', {}, (s) => s.activeBonus?.basisPoints, 500],
    ['an archive sent replaces it', { history: [] }, (s) => s.archive.length, 0],
    ['no server time keeps the held one', {}, (s) => s.serverTime, Date.parse('2026-05-01T10:00:00Z')],
  ])('%s', (_name, reply, read, expected) => {
    expect(read(held.mergeMutation(reply))).toEqual(expected);
  });
});
