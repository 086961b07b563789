/**
 * Where the player is and how far that can be trusted, sent with every location-bound request: as a body map or
 * as a query fragment, the same fields in the same order. The back end judges it; the client only assembles it.
 */
import type { JsonObject, JsonValue } from '../values/formatters';
import { realText } from '../values/numbers';
import { queryComponent } from '../vantorr_api/request_encoding';
import { APP_VERSION_CODE, APP_VERSION_NAME } from '../vantorr_api/vantorr_api';
import type { GeoFix } from '../../platform/geolocation';
import type { AcceptedGps } from './gps_fix_acceptance';

/** One field: its JSON value and its query text (reals keep a decimal part there, integers do not). */
type ProofField = readonly [key: string, value: JsonValue, text: string];

const real = (key: string, value: number): ProofField => [key, value, realText(value)];
const int = (key: string, value: number): ProofField => [key, value, String(value)];

function proofFields(fix: GeoFix, gps: AcceptedGps, nowMs: number): ProofField[] {
  const fields: ProofField[] = [real('gpsLat', fix.latitude), real('gpsLng', fix.longitude)];
  const kept = gps.accuracyM;
  if (Number.isFinite(kept)) fields.push(kept > 0 ? real('gpsAccuracyM', kept) : int('gpsAccuracyM', 0));
  else if (fix.accuracyM >= 0 && Number.isFinite(fix.accuracyM))
    fields.push(real('gpsAccuracyM', fix.accuracyM));
  else fields.push(int('gpsAccuracyM', 0));
  fields.push(int('gpsTimeMs', gps.timeMs > 0 ? gps.timeMs : Math.floor(fix.timestampMs)));
  fields.push(int('deviceTimeMs', Math.floor(nowMs)));
  if (gps.speedMps >= 0) fields.push(real('speedMps', gps.speedMps));
  const provider = gps.provider === '' ? 'fused' : gps.provider;
  fields.push(['provider', provider, provider]);
  fields.push(['mockLocationDetected', gps.mocked, gps.mocked ? 'true' : 'false']);
  fields.push(int('appVersionCode', APP_VERSION_CODE));
  fields.push(['appVersionName', APP_VERSION_NAME, APP_VERSION_NAME]);
  return fields;
}

/** The body form; callers merge it into their body or send it as the whole body. */
export function gpsProof(fix: GeoFix, gps: AcceptedGps, nowMs: number): JsonObject {
  return Object.fromEntries(proofFields(fix, gps, nowMs).map(([key, value]) => [key, value]));
}

/** The query form, "&key=value…", to append to a URL that already has a query. */
export function gpsQuery(fix: GeoFix, gps: AcceptedGps, nowMs: number): string {
  return proofFields(fix, gps, nowMs)
    .map(([key, , text]) => `&${queryComponent(key)}=${queryComponent(text)}`)
    .join('');
}
