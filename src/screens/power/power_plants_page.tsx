/** The power plants tab as the page table draws it, and the entry of its own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { PowerPlantsScreenProps } from './power_plants_props';
import PowerPlantsScreen from './power_plants_screen';

export default function PowerPlantsPage({ page }: HomePageScreenProps<PowerPlantsScreenProps>) {
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <PowerPlantsScreen {...page.props} dialogs={page.dialogs} />
    </div>
  );
}
