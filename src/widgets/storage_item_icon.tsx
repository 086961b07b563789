/** The framed item icon beside storage rows, factory cards and the storage upgrade dialog. */
import { vantorrColors as c } from '../theme/vantorr_theme';
import { NativeItemIcon } from './industry_card';

export function StorageItemIcon({ itemType }: { itemType: string }) {
  return (
    <span
      data-testid={`storage-item-icon-${itemType}`}
      style={{
        width: 34,
        height: 34,
        flex: '0 0 34px',
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 10,
        border: `1px solid ${c.border}`,
        background: c.raised,
      }}
    >
      <NativeItemIcon itemType={itemType} size={28} />
    </span>
  );
}
