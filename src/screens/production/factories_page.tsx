/** The factories tab as the page table draws it, and the entry of the factories' own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_page_table';
import FactoriesScreen from './factories_screen';

export default function FactoriesPage({ page }: HomePageScreenProps) {
  if (page.page !== 'FactoriesScreen') return null;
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
