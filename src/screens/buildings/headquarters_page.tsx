/** The headquarters page as the page table draws it, and the entry of its own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { DashboardScreenProps } from './headquarters_props';
import { HeadquartersScreen } from './headquarters_screen';

export default function HeadquartersPage({ page }: HomePageScreenProps<DashboardScreenProps>) {
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <HeadquartersScreen {...page.props} />
    </div>
  );
}
