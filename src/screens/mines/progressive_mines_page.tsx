/** The mines tab on a compact-sync server as the page table draws it, and the entry of its own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { ProgressiveMinesScreenProps } from './progressive_mines_props';
import ProgressiveMinesScreen from './progressive_mines_screen';

export default function ProgressiveMinesPage({ page }: HomePageScreenProps<ProgressiveMinesScreenProps>) {
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <ProgressiveMinesScreen {...page.props} dialogs={page.dialogs} />
    </div>
  );
}
