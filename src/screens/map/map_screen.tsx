/**
 * The map page's code, loaded the first time the map is opened: the map screen and Leaflet belong here, and
 * nothing else in the app imports them. Until the screen is built it draws the page's stand-in.
 */
import type { HomePageScreenProps } from '../home_shell/home_page_table';
import { PagePlaceholder } from '../home_shell/page_placeholders';

export default function MapScreenPage({ page }: HomePageScreenProps) {
  return <PagePlaceholder page={page} />;
}
