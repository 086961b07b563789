/**
 * The building blocks nearly every screen uses: the card, the busy bar that announces status texts as top
 * banners, the confirmation dialog (in `confirm_action.tsx`), and the item picture.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LinearProgress } from '@mui/material';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import { vantorrColors as c } from '../theme/vantorr_theme';
import { assetUrl } from './ic_text';
import { useTopBanners } from './industry_top_banner';
import { nativeItemIconAsset } from './native_item_icon_asset';
import { useShown } from './use_state_object';

export { nativeItemIconAsset } from './native_item_icon_asset';
export { IndustryCard, type IndustryCardProps, type Insets } from './industry_card_frame';
export { ConfirmActionHost, ConfirmDialogController, confirmAction } from './confirm_action';

export interface ActionStatusProps {
  busy: boolean;
  status: string;
  /** How long its banner stays, in milliseconds; none follows the banner's own rule. */
  bannerDuration?: number | null;
}

/**
 * A thin busy bar. The status text is not drawn here: each new text is announced once as a top banner, and the
 * same text set again (also after an empty one) is not announced a second time.
 */
export function ActionStatus({ busy, status, bannerDuration = null }: ActionStatusProps) {
  const lastShownStatus = useRef('');
  const shown = useShown();
  const banners = useTopBanners();

  useEffect(() => {
    const text = status.trim();
    if (text === '' || text === lastShownStatus.current) return;
    lastShownStatus.current = text;
    requestAnimationFrame(() => {
      if (shown.current) banners?.show(text, { duration: bannerDuration });
    });
  }, [status, bannerDuration, shown, banners]);

  if (!busy) return null;
  return <LinearProgress data-testid="action-status-busy" sx={{ height: 3, mb: '8px' }} />;
}

// --- item picture -----------------------------------------------------------------------------------------

export interface NativeItemIconProps {
  itemType: string;
  size: number;
  fallbackIcon?: ReactNode;
}

function DefaultItemIcon({ size }: { size: number }) {
  return (
    <Inventory2Icon
      data-testid="native-item-fallback"
      sx={{ width: size * 0.82, height: size * 0.82, color: c.success }}
    />
  );
}

function ItemPicture({ src, size, fallback }: { src: string; size: number; fallback: ReactNode }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt=""
      data-testid="native-item-icon"
      width={size}
      height={size}
      style={{ width: size, height: size, objectFit: 'contain' }}
      onError={() => setFailed(true)}
    />
  );
}

/** The picture of an item key; the fallback where there is none or it cannot be loaded. */
export function NativeItemIcon({ itemType, size, fallbackIcon }: NativeItemIconProps) {
  const asset = nativeItemIconAsset(itemType);
  const fallback = fallbackIcon ?? <DefaultItemIcon size={size} />;
  return (
    <span
      style={{
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {asset === null ? (
        fallback
      ) : (
        <ItemPicture key={asset} src={assetUrl(asset)} size={size} fallback={fallback} />
      )}
    </span>
  );
}
