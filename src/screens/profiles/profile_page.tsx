/** The own profile page as the page table draws it, and the entry of its own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { ProfileScreenProps } from './profile_props';
import { ProfileScreen } from './profile_screen';

export default function ProfilePage({ page }: HomePageScreenProps<ProfileScreenProps>) {
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <ProfileScreen {...page.props} />
    </div>
  );
}
