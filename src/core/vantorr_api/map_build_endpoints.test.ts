/*
 * Checks the requests that build mines, power plants, fields and water buildings, above all how a
 * location proof is merged into the body. Each row goes through expectRequest against one shared
 * harness with a signed-in player. A last test then reads the requests which the rows left in the
 * back end's log and compares their action-id prefixes, so it must run after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import {
  actionId as id,
  expectRequest,
  startApiHarness,
  type ApiHarness,
  type RequestRow,
} from './vantorr_api_test_support';

let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
  // The rows leave auth at its default of true, so a session has to exist before the first one
  // runs.
  await h.signUp('Bau AG');
});
afterAll(() => h.close());

// A proof as the map sends it, with a stray id and a member of the body that must not win.
const proof: JsonObject = { gpsLat: 52.5, gpsLng: 13.4, client_action_id: 'old', lat: 1 };
/**
 * What remains of the proof in a body: the stray id is replaced, and lat gives way to the
 * building's own, 52.51 and not 1 for a mine. The field row lists lat itself, as its body has
 * none.
 */
const proofRows: [string, number][] = [
  ['gpsLat', 52.5],
  ['gpsLng', 13.4],
];
const flags = { remoteBuildConfirmed: true, remoteBuildConfirmationDisabled: false };
/**
 * The same flags as ordered pairs, because expectRequest compares the order of the members as well
 * as their values.
 */
const flagRows: [string, boolean][] = [
  ['remoteBuildConfirmed', true],
  ['remoteBuildConfirmationDisabled', false],
];

/**
 * Optional members follow the action id and appear only when set: a null requestedDiameterM or a
 * false snapAssist adds nothing, while 26 and true add two members at the end.
 */
const rows: RequestRow[] = [
  [
    'a mine with automatic diameter, not snapped',
    (a) =>
      a.buildMine({
        resourceFieldId: 'rf-1',
        lat: 52.51,
        lng: 13.41,
        mineDiameterM: 32,
        locationProof: proof,
        requestedDiameterM: null,
        snapAssist: false,
        ...flags,
      }),
    {
      method: 'POST',
      path: '/api/v1/mines',
      body: [
        ['resourceFieldId', 'rf-1'],
        ['lat', 52.51],
        ['lng', 13.41],
        ['mineDiameterM', 32],
        ...flagRows,
        ...proofRows,
        ['client_action_id', id('map-mine-build')],
      ],
    },
  ],
  [
    'a mine of a chosen diameter on a snapped spot',
    (a) =>
      a.buildMine({
        resourceFieldId: 'rf-1',
        lat: 52.51,
        lng: 13.41,
        mineDiameterM: 26,
        locationProof: proof,
        requestedDiameterM: 26,
        snapAssist: true,
        ...flags,
      }),
    {
      method: 'POST',
      path: '/api/v1/mines',
      body: [
        ['resourceFieldId', 'rf-1'],
        ['lat', 52.51],
        ['lng', 13.41],
        ['mineDiameterM', 26],
        ...flagRows,
        ...proofRows,
        ['client_action_id', id('map-mine-build')],
        ['requestedDiameterM', 26],
        ['snapAssist', true],
      ],
    },
  ],
  [
    'a power plant without field id',
    (a) =>
      a.buildPowerPlant({
        kind: 'SMALL_GENERATOR',
        lat: 52.52,
        lng: 13.42,
        locationProof: proof,
        resourceFieldId: null,
        snapAssist: false,
        ...flags,
      }),
    {
      method: 'POST',
      path: '/api/v1/power-plants',
      body: [
        ['kind', 'SMALL_GENERATOR'],
        ['lat', 52.52],
        ['lng', 13.42],
        ...flagRows,
        ...proofRows,
        ['client_action_id', id('map-power-plant-build')],
      ],
    },
  ],
  [
    'a power plant with field id on a snapped spot',
    (a) =>
      a.buildPowerPlant({
        kind: 'SOLAR_PLANT',
        lat: 52.52,
        lng: 13.42,
        locationProof: proof,
        resourceFieldId: 'rf-9',
        snapAssist: true,
        ...flags,
      }),
    {
      method: 'POST',
      path: '/api/v1/power-plants',
      body: [
        ['kind', 'SOLAR_PLANT'],
        ['lat', 52.52],
        ['lng', 13.42],
        ...flagRows,
        ...proofRows,
        ['client_action_id', id('map-power-plant-build')],
        ['resourceFieldId', 'rf-9'],
        ['snapAssist', true],
      ],
    },
  ],
  [
    'an agriculture field',
    (a) =>
      a.buildAgricultureField({
        name: 'Feld 4',
        points: [
          { lat: 52.5, lng: 13.4 },
          { lat: 52.6, lng: 13.5 },
        ],
        rotationDeg: 345,
        locationProof: proof,
        ...flags,
      }),
    {
      method: 'POST',
      path: '/api/v1/agriculture/fields',
      body: [
        ['name', 'Feld 4'],
        [
          'points',
          [
            { lat: 52.5, lng: 13.4 },
            { lat: 52.6, lng: 13.5 },
          ],
        ],
        ['rotationDeg', 345],
        ...flagRows,
        ...proofRows,
        // Not a member of a field body, so the proof's own value goes.
        ['lat', 1],
        ['client_action_id', id('map-agri-field-build')],
      ],
    },
  ],
  [
    'a water building',
    (a) => a.buildAgricultureWaterBuilding('CISTERN', 52.53, 13.43, true, false, proof),
    {
      method: 'POST',
      path: '/api/v1/agriculture/water-buildings',
      body: [
        ['kind', 'CISTERN'],
        ['lat', 52.53],
        ['lng', 13.43],
        ...flagRows,
        ...proofRows,
        ['client_action_id', id('agri-water')],
      ],
    },
  ],
];

describe('the build requests', () => {
  it.each(rows)('send %s in order, with a new action id', async (_name, call, expected) => {
    await expectRequest(h, call, expected);
  });

  // Relies on the rows above having sent at least one request to each of the four paths.
  it('use four different action-id prefixes', () => {
    const paths = ['/api/v1/mines', '/api/v1/power-plants', '/api/v1/agriculture/fields'];
    paths.push('/api/v1/agriculture/water-buildings');
    const prefixes = paths.map((path) => {
      // The first request per path is enough: the second mine and power plant rows expect the same
      // prefix as the first.
      const body = JSON.parse(h.requestsTo(path)[0].rawBody) as { client_action_id: string };
      // Cuts the hyphen and the 36 characters of the UUID (32 hex digits and 4 hyphens) off the
      // end, so the hyphens inside map-mine-build survive.
      return body.client_action_id.replace(/-[0-9a-f-]{36}$/, '');
    });
    // A set drops duplicates, so two builds sharing a prefix would give 3.
    expect(new Set(prefixes).size).toBe(4);
  });
});
