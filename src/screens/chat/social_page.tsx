/** The chat page as the page table draws it, and the entry of its own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { SocialScreenProps } from './social_props';
import SocialScreen from './social_screen';

export default function SocialPage({ page }: HomePageScreenProps<SocialScreenProps>) {
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <SocialScreen {...page.props} />
    </div>
  );
}
