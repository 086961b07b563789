/** The special buildings tab as the page table draws it, and the entry of its own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { BuildingsScreenProps } from './buildings_props';
import { BuildingsScreen } from './buildings_screen';

export default function BuildingsPage({ page }: HomePageScreenProps<BuildingsScreenProps>) {
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <BuildingsScreen {...page.props} />
    </div>
  );
}
