/*
 * Passes the shell's page props unchanged to the campus screen, inside a full-height wrapper
 * marked with the page's index and name.
 */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { CampusScreenProps } from './campus_props';
import { CampusScreen } from './campus_screen';

export default function CampusPage({ page }: HomePageScreenProps<CampusScreenProps>) {
  return (
    <div data-testid={`home-page-${page.index}`} data-page={page.page} style={{ height: '100%' }}>
      <CampusScreen {...page.props} />
    </div>
  );
}
