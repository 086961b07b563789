/** The settings page as the page table draws it, and the entry of its own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { SettingsScreenProps } from './settings_props';
import { SettingsScreen } from './settings_screen';

export default function SettingsPage({ page }: HomePageScreenProps<SettingsScreenProps>) {
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <SettingsScreen {...page.props} dialogs={page.dialogs} />
    </div>
  );
}
