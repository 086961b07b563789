/** The storage tab as the page table draws it, and the entry of the storage tab's own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { StorageScreenProps } from './storage_props';
import StorageScreen from './storage_screen';

export default function StoragePage({ page }: HomePageScreenProps<StorageScreenProps>) {
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <StorageScreen {...page.props} />
    </div>
  );
}
