/** The factories tab as the page table draws it, and the entry of the factories' own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { FactoriesScreenProps } from './factories_props';
import FactoriesScreen from './factories_screen';

export default function FactoriesPage({ page }: HomePageScreenProps<FactoriesScreenProps>) {
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <FactoriesScreen {...page.props} />
    </div>
  );
}
