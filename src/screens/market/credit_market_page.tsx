/** The credit tab as the page table draws it, and the entry of its own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { CreditMarketScreenProps } from './credit_market_props';
import CreditMarketScreen from './credit_market_screen';

export default function CreditMarketPage({ page }: HomePageScreenProps<CreditMarketScreenProps>) {
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <CreditMarketScreen {...page.props} />
    </div>
  );
}
