/** The alliance page as the page table draws it, and the entry of its own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { AllianceScreenProps } from './alliance_props';
import { AllianceScreen } from './alliance_screen';

export default function AlliancePage({ page }: HomePageScreenProps<AllianceScreenProps>) {
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <AllianceScreen {...page.props} dialogs={page.dialogs} />
    </div>
  );
}
