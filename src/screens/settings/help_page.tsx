/** The help page as the page table draws it, and the entry of its own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { HelpScreenProps } from './help_props';
import { HelpScreen } from './help_screen';

export default function HelpPage({ page }: HomePageScreenProps<HelpScreenProps>) {
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <HelpScreen {...page.props} />
    </div>
  );
}
