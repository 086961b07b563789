/**
 * The map's object markers and build previews, in a chunk of their own that loads once the map is drawn: the
 * objects come with the first nearby load anyway, and the map's first paint does not wait for their code.
 */
export { MapBuildPreviewLayer } from './map_build_preview_layer';
export { MapMarkerLayers } from './map_marker_layers';
export { mapMarkerTaps } from './map_marker_taps';
