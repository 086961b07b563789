/** The production overview as the page table draws it, and the entry of its own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { ProductionScreenProps } from './production_props';
import ProductionScreen from './production_screen';

export default function ProductionPage({ page }: HomePageScreenProps<ProductionScreenProps>) {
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
