/** The agriculture tab as the page table draws it, and the entry of its own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { AgricultureScreenProps } from './agriculture_props';
import AgricultureScreen from './agriculture_screen';

export default function AgriculturePage({ page }: HomePageScreenProps<AgricultureScreenProps>) {
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <AgricultureScreen {...page.props} confirmDialogs={page.dialogs} />
    </div>
  );
}
