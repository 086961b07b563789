/** The market tab as the page table draws it, and the entry of the market's own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { MarketScreenProps } from './market_props';
import MarketScreen from './market_screen';
import { marketSheets } from './market_trade_dialogs';

export default function MarketPage({ page }: HomePageScreenProps<MarketScreenProps>) {
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <MarketScreen {...page.props} sheets={marketSheets} />
    </div>
  );
}
