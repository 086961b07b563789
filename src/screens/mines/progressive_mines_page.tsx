/** The mines tab on a compact-sync server as the page table draws it, and the entry of its own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_page_table';
import ProgressiveMinesScreen from './progressive_mines_screen';

export default function ProgressiveMinesPage({ page }: HomePageScreenProps) {
  if (page.page !== 'ProgressiveMinesScreen') return null;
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
