/**
 * The building blocks nearly every screen uses: the card, the busy bar that announces status texts as top
 * banners, the confirmation dialog, and the item picture.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, LinearProgress } from '@mui/material';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import { tr } from '../core/app_language';
import { ChangeNotifier } from '../core/state_object';
import { vantorrColors as c } from '../theme/vantorr_theme';
import { assetUrl } from './ic_text';
import { useTopBanners } from './industry_top_banner';
import { nativeItemIconAsset } from './native_item_icon_asset';
import { useNotifier, useShown } from './use_state_object';

export { nativeItemIconAsset } from './native_item_icon_asset';

/** Insets as a number of pixels on every side or a CSS padding/margin text. */
export type Insets = number | string;

export interface IndustryCardProps {
  children: ReactNode;
  inset?: Insets;
  margin?: Insets;
  /** Border colour; none gives the standard border. */
  accent?: string | null;
  /** Fill colour; none gives the card colour. */
  background?: string | null;
  style?: CSSProperties;
  'data-testid'?: string;
}

export function IndustryCard({
  children,
  inset = 16,
  margin = '0 0 14px 0',
  accent,
  background,
  style,
  'data-testid': testId = 'industry-card',
}: IndustryCardProps) {
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        padding: inset,
        margin,
        background: background ?? c.card,
        border: `1px solid ${accent ?? c.border}`,
        borderRadius: 16,
        boxShadow: '0 4px 10px rgba(0, 0, 0, 0.2)',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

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

// --- confirmation -----------------------------------------------------------------------------------------

interface ConfirmRequest {
  id: number;
  title: string;
  text: string;
  resolve: (confirmed: boolean) => void;
}

/**
 * The queue of confirmation dialogs, drawn by the one `ConfirmActionHost` at the root. Without a mounted host a
 * request counts as not confirmed, so an action never runs unseen.
 */
export class ConfirmDialogController extends ChangeNotifier {
  private _queue: ConfirmRequest[] = [];
  private _hosts = 0;
  private _nextId = 0;

  get current(): Readonly<Omit<ConfirmRequest, 'resolve'>> | null {
    return this._queue[0] ?? null;
  }

  request(title: string, text: string): Promise<boolean> {
    if (this._hosts === 0) return Promise.resolve(false);
    return new Promise((resolve) => {
      this._queue.push({ id: ++this._nextId, title, text, resolve });
      if (this._queue.length === 1) this.notifyListeners();
    });
  }

  /** The answer to the dialog on screen. */
  settle(confirmed: boolean): void {
    const head = this._queue.shift();
    if (!head) return;
    head.resolve(confirmed);
    this.notifyListeners();
  }

  attachHost(): () => void {
    this._hosts++;
    return () => {
      this._hosts--;
      if (this._hosts > 0) return;
      const pending = this._queue;
      this._queue = [];
      for (const r of pending) r.resolve(false);
      this.notifyListeners();
    };
  }
}

/** Asks first; runs `action` only on "Ausführen" / "Run". Failures of the action reach the caller. */
export async function confirmAction(
  dialogs: ConfirmDialogController,
  title: string,
  text: string,
  action: () => Promise<unknown>,
): Promise<void> {
  if (await dialogs.request(title, text)) await action();
}

/** Mounted once at the root; shows one confirmation at a time. */
export function ConfirmActionHost({ controller }: { controller: ConfirmDialogController }) {
  useNotifier(controller);
  useEffect(() => controller.attachHost(), [controller]);
  const request = controller.current;
  if (request === null) return null;
  return (
    <Dialog
      key={request.id}
      open
      // Back button and a tap outside both count as "not confirmed".
      onClose={() => controller.settle(false)}
      slotProps={{
        paper: {
          'data-testid': 'confirm-action-dialog',
          sx: { backgroundColor: c.surface, borderRadius: '22px', border: `1px solid ${c.border}` },
        } as object,
      }}
    >
      <DialogTitle sx={{ color: c.text, fontWeight: 800 }}>{request.title}</DialogTitle>
      <DialogContent sx={{ color: c.textSecondary }}>{request.text}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => controller.settle(false)}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button variant="filled" onClick={() => controller.settle(true)}>
          {tr('Ausführen', 'Run')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// --- item picture -----------------------------------------------------------------------------------------

export interface NativeItemIconProps {
  itemType: string;
  size: number;
  fallbackIcon?: ReactNode;
}

function DefaultItemIcon({ size }: { size: number }) {
  return (
    <Inventory2Icon data-testid="native-item-fallback" sx={{ fontSize: size * 0.82, color: c.success }} />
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
