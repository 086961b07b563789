/**
 * The map tab as the page table draws it, and the entry of the map's own chunk: the map screen and Leaflet come
 * with this module, the first time the map is shown.
 */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { MapScreenProps } from './map_props';
import MapScreen from './map_screen';

export default function MapPage({ page }: HomePageScreenProps<MapScreenProps>) {
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <MapScreen {...page.props} />
    </div>
  );
}
