/** The contacts page as the page table draws it, and the entry of its own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { ContactsScreenProps } from './contacts_props';
import ContactsScreen from './contacts_screen';

export default function ContactsPage({ page }: HomePageScreenProps<ContactsScreenProps>) {
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <ContactsScreen {...page.props} />
    </div>
  );
}
