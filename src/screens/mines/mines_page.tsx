/** The mines tab's full list as the page table draws it, and the entry of its own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { MinesScreenProps } from './mines_props';
import MinesScreen from './mines_screen';

export default function MinesPage({ page }: HomePageScreenProps<MinesScreenProps>) {
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <MinesScreen {...page.props} dialogs={page.dialogs} />
    </div>
  );
}
