/** The production overview as the page table draws it, and the entry of its own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_page_table';
import ProductionScreen from './production_screen';

export default function ProductionPage({ page }: HomePageScreenProps) {
  if (page.page !== 'ProductionScreen') return null;
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <ProductionScreen {...page.props} />
    </div>
  );
}
