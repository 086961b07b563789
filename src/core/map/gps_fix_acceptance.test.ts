/*
 * Pins the limits for keeping a GPS fix and for using it in an action, then the form of the
 * location proof built from it. Test times derive from one fixed instant, so ages come out exact
 * and no real clock is read. Fixes come from one valid default with a few fields changed, and go
 * either straight to the acceptance check or through `acceptedGpsOf` into the record that the
 * action and proof functions take.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { GeoFix } from '../../platform/geolocation';
import {
  NO_ACCEPTED_GPS,
  acceptedGpsOf,
  gpsActionBlockDetail,
  gpsActionRefreshAgeMs,
  hasFreshActionGps,
  shouldAcceptLocation,
  type AcceptedGps,
} from './gps_fix_acceptance';
import { gpsProof, gpsQuery } from './location_proof';

const NOW = 1_700_000_000_000;
/**
 * Valid by default, so a rejected row fails only because of the fields it overrides. A speed of −1
 * counts as not reported.
 */
const fix = (f: Partial<GeoFix>): GeoFix => ({
  latitude: 52.5,
  longitude: 13.4,
  accuracyM: 10,
  timestampMs: NOW,
  speedMps: -1,
  mocked: false,
  ...f,
});
/** The map holds a 10 m fix taken at T. */
const T = NOW - 50_000;
const held: AcceptedGps = acceptedGpsOf(fix({ timestampMs: T }));
/** About 5 km north of the held fix. */
const FIVE_KM_NORTH = 52.5 + 5000 / 111_320;

// The language setting outlives a test; without this reset, the switch to English below would leak
// into later tests that expect German text.
afterEach(() => setCurrentUiLanguageCode('de'));

describe('GPS fix acceptance', () => {
  // Rows with `NO_ACCEPTED_GPS` skip the jump check and use the 250 m limit; rows with `held` use
  // the 150 m limit and are also measured against the held position.
  it.each<[string, Partial<GeoFix>, AcceptedGps, boolean]>([
    ['null island is no position', { latitude: 0.0000005, longitude: -0.0000004 }, NO_ACCEPTED_GPS, false],
    ['just off null island is one', { latitude: 0, longitude: 0.00001 }, NO_ACCEPTED_GPS, true],
    ['a first fix of 250\u00A0m', { accuracyM: 250 }, NO_ACCEPTED_GPS, true],
    ['a first fix of 250.1\u00A0m', { accuracyM: 250.1 }, NO_ACCEPTED_GPS, false],
    ['a later fix of 150.1\u00A0m', { accuracyM: 150.1, timestampMs: T + 1000 }, held, false],
    ['61\u00A0s in the future', { timestampMs: NOW + 61_000 }, NO_ACCEPTED_GPS, false],
    ['119\u00A0s old', { timestampMs: NOW - 119_000 }, NO_ACCEPTED_GPS, true],
    [
      'a 5\u00A0km jump, 30\u00A0s old on arrival',
      { latitude: FIVE_KM_NORTH, timestampMs: T + 20_000 },
      held,
      false,
    ],
    ['the same jump 5\u00A0s old', { latitude: FIVE_KM_NORTH, timestampMs: T + 45_000 }, held, true],
    ['latitude 91', { latitude: 91 }, NO_ACCEPTED_GPS, false],
    ['a latitude that is no number', { latitude: NaN }, NO_ACCEPTED_GPS, false],
    ['an infinite longitude', { longitude: Infinity }, NO_ACCEPTED_GPS, false],
    ['an accuracy that is no number', { accuracyM: NaN }, NO_ACCEPTED_GPS, false],
  ])('%s', (_name, fields, accepted, expected) => {
    // The jump case: the fix at T + 20 s arrives at NOW = T + 50 s, so it is 30 s old.
    expect(shouldAcceptLocation(fix(fields), accepted, NOW)).toBe(expected);
  });

  it('allows a jump within 95\u00A0m/s over the time step plus the worse accuracy', () => {
    // 20 s × 95 + 10 = 1910 m allowed: 1900 m passes even when old, 1920 m does not.
    const at = (metres: number) => fix({ latitude: 52.5 + metres / 111_320, timestampMs: T + 20_000 });
    // 30 m either side of the 1910 m limit, so a small difference between 111,320 m per degree and
    // the real distance function cannot flip the result.
    expect(shouldAcceptLocation(at(1880), held, NOW)).toBe(true);
    expect(shouldAcceptLocation(at(1940), held, NOW)).toBe(false);
  });

  it('keeps a 119\u00A0s old fix, but it is not fresh enough for an action', () => {
    // 119 s lies inside the 120 s for keeping a fix but beyond the 60 s for an action.
    const old = acceptedGpsOf(fix({ timestampMs: NOW - 119_000 }));
    expect(hasFreshActionGps(old, NOW)).toBe(false);
    expect(gpsActionBlockDetail(old, NOW)).toBe('GPS-Fix zu alt: 119s / erlaubt 60s');
  });

  it('never takes a fix of 0\u00A0m for an action', () => {
    // Zero passes the upper limit of 150 m, so only the check for a value above zero refuses it.
    const exact = acceptedGpsOf(fix({ accuracyM: 0 }));
    expect(hasFreshActionGps(exact, NOW)).toBe(false);
    expect(gpsActionBlockDetail(exact, NOW)).toBe('GPS zu ungenau: ±0\u00A0m / erlaubt ±150\u00A0m');
    setCurrentUiLanguageCode('en');
    expect(gpsActionBlockDetail(exact, NOW)).toBe('GPS too inaccurate: ±0\u00A0m / allowed ±150\u00A0m');
    expect(gpsActionBlockDetail(NO_ACCEPTED_GPS, NOW)).toBe('GPS fix missing');
  });

  it('refreshes an action fix after the interval plus a second', () => {
    // 30 × 1000 + 1000 = 31,000 ms.
    expect(gpsActionRefreshAgeMs(30)).toBe(31_000);
    expect(gpsActionRefreshAgeMs(3)).toBe(4000);
  });
});

describe('location proof', () => {
  const gps = acceptedGpsOf(fix({ accuracyM: 8, timestampMs: NOW - 2000 }));
  // The fraction shows that the device time is sent as whole milliseconds: the query below expects
  // exactly `NOW`.
  const now = NOW + 0.7;

  it('writes the query in its fixed order, reals with a decimal part', () => {
    const at = fix({ accuracyM: 8, timestampMs: NOW - 2000 });
    expect(gpsQuery(at, gps, now)).toBe(
      `&gpsLat=52.5&gpsLng=13.4&gpsAccuracyM=8.0&gpsTimeMs=${NOW - 2000}&deviceTimeMs=${NOW}` +
        '&provider=fused&mockLocationDetected=false&appVersionCode=1003&appVersionName=0.9.943',
    );
  });

  it('leaves out an unreported speed and sends a standing one as 0.0', () => {
    const at = fix({});
    // The speed here is −1, so its key is missing altogether; a reported speed would make ten.
    expect(Object.keys(gpsProof(at, gps, now))).toHaveLength(9);
    const standing = { ...gps, speedMps: 0 };
    expect(gpsProof(at, standing, now)).toMatchObject({ speedMps: 0 });
    expect(gpsQuery(at, standing, now)).toContain('&speedMps=0.0&provider=');
  });

  it('names the provider "fused" when none is known, and passes a mocked fix on', () => {
    // `acceptedGpsOf` fills in a provider itself, so the empty one has to be set by hand. The fix
    // passed first is not mocked, so the flag must come from the accepted record.
    const proof = gpsProof(fix({}), { ...gps, provider: '', mocked: true }, now);
    expect(proof).toMatchObject({ provider: 'fused', mockLocationDetected: true });
  });
});
