/** The quests page as the page table draws it, and the entry of its own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { QuestsScreenProps } from './quests_props';
import { QuestsScreen } from './quests_screen';

export default function QuestsPage({ page }: HomePageScreenProps<QuestsScreenProps>) {
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <QuestsScreen {...page.props} />
    </div>
  );
}
