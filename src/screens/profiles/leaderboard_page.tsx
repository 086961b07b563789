/** The leaderboard page as the page table draws it, and the entry of its own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { LeaderboardScreenProps } from './leaderboard_props';
import { LeaderboardScreen } from './leaderboard_screen';

export default function LeaderboardPage({ page }: HomePageScreenProps<LeaderboardScreenProps>) {
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <LeaderboardScreen {...page.props} />
    </div>
  );
}
