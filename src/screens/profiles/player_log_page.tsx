/** The player log page as the page table draws it, and the entry of its own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { PlayerLogScreenProps } from './player_log_props';
import { PlayerLogScreen } from './player_log_screen';

export default function PlayerLogPage({ page }: HomePageScreenProps<PlayerLogScreenProps>) {
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <PlayerLogScreen {...page.props} />
    </div>
  );
}
