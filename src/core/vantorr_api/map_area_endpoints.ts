/** The map's area queries: everything within a radius around a point, mines also as clusters. */
import type { JsonObject } from '../values/formatters';
import { realQueryValue } from './request_encoding';
import { VantorrApi } from './vantorr_api';

/**
 * Adds only the types; the prototype assignments below supply the code. The two must be kept in
 * step, because a method declared here without an assignment compiles but is undefined when
 * called. The assignments run when this module is imported.
 */
declare module './vantorr_api' {
  interface VantorrApi {
    mapMinesNear(lat: number, lng: number, radiusM: number): Promise<JsonObject>;
    mapMineClusters(lat: number, lng: number, radiusM: number, zoom: number): Promise<JsonObject>;
    mapHqsNear(lat: number, lng: number, radiusM: number, zoom: number): Promise<JsonObject>;
    mapPowerPlantsNear(lat: number, lng: number, radiusM: number): Promise<JsonObject>;
    mapAgricultureFieldsNear(lat: number, lng: number, radiusM: number): Promise<JsonObject>;
    mapAgricultureWaterBuildingsNear(lat: number, lng: number, radiusM: number): Promise<JsonObject>;
    mapTrashNear(lat: number, lng: number, radiusM: number): Promise<JsonObject>;
  }
}

/** "lat=…&lng=…&radius_m=…": every value a real with a decimal part ("2500.0"). */
function around(lat: number, lng: number, radiusM: number): string {
  // For 52.5, 13.4 and 2500 this gives lat=52.5&lng=13.4&radius_m=2500.0. There is no leading "?"
  // or "&", so callers can append further parameters.
  return `lat=${realQueryValue(lat)}&lng=${realQueryValue(lng)}&radius_m=${realQueryValue(radiusM)}`;
}

/**
 * Inserts both strings as they are, so the query must arrive already encoded and without its "?".
 * The request is sent as the signed-in player.
 */
function near(api: VantorrApi, endpoint: string, query: string): Promise<JsonObject> {
  return api.getJson(`/api/v1/map/${endpoint}?${query}`, { auth: true });
}

const proto = VantorrApi.prototype;

// The one query here that also asks for density_meta; the flag is a fixed text and not an
// argument.
proto.mapMinesNear = function (this: VantorrApi, lat, lng, radiusM) {
  return near(this, 'mines-near', `${around(lat, lng, radiusM)}&density_meta=true`);
};
proto.mapMineClusters = function (this: VantorrApi, lat, lng, radiusM, zoom) {
  // Zoom takes the same real format as the coordinates, so 12 is sent as 12.0.
  return near(this, 'mine-clusters', `${around(lat, lng, radiusM)}&zoom=${realQueryValue(zoom)}`);
};
proto.mapHqsNear = function (this: VantorrApi, lat, lng, radiusM, zoom) {
  return near(this, 'hqs-near', `${around(lat, lng, radiusM)}&zoom=${realQueryValue(zoom)}`);
};
proto.mapPowerPlantsNear = function (this: VantorrApi, lat, lng, radiusM) {
  return near(this, 'power-plants-near', around(lat, lng, radiusM));
};
proto.mapAgricultureFieldsNear = function (this: VantorrApi, lat, lng, radiusM) {
  return near(this, 'agriculture-fields-near', around(lat, lng, radiusM));
};
proto.mapAgricultureWaterBuildingsNear = function (this: VantorrApi, lat, lng, radiusM) {
  return near(this, 'agriculture-water-buildings-near', around(lat, lng, radiusM));
};
proto.mapTrashNear = function (this: VantorrApi, lat, lng, radiusM) {
  return near(this, 'trash-near', around(lat, lng, radiusM));
};
