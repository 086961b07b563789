import { useState, type CSSProperties } from 'react';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import { textRem, vantorrColors } from '../theme/vantorr_theme';
import { IC_CURRENCY_ASSET } from './native_item_icon_asset';
import { icIconSize, splitIcText } from './ic_text_parts';

export const assetUrl = (asset: string): string => `${import.meta.env.BASE_URL}${asset}`;

/**
 * The currency picture that stands for the word "IC"; the amber wallet when the picture cannot be loaded. It
 * stands in a line of text, so `size` (px at text scale 1) follows the text scale.
 */
export function IcCurrencyIcon({ size }: { size: number }) {
  const [failed, setFailed] = useState(false);
  const scaled = textRem(size);
  if (failed) {
    return (
      <AccountBalanceWalletIcon
        data-testid="ic-currency-fallback"
        sx={{ fontSize: scaled, width: scaled, height: scaled, color: vantorrColors.warning }}
      />
    );
  }
  return (
    <img
      src={assetUrl(IC_CURRENCY_ASSET)}
      alt="IC"
      data-testid="ic-currency-icon"
      width={size}
      height={size}
      style={{ width: scaled, height: scaled, objectFit: 'contain', display: 'inline-block' }}
      onError={() => setFailed(true)}
    />
  );
}

export interface IcTextProps {
  text: string;
  style: CSSProperties;
  maxLines?: number;
  overflow?: 'ellipsis' | 'clip';
  textAlign?: CSSProperties['textAlign'];
}

function lineClamp(maxLines: number | undefined, overflow: IcTextProps['overflow']): CSSProperties {
  if (maxLines === undefined) return {};
  return {
    display: '-webkit-box',
    WebkitLineClamp: maxLines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: overflow ?? 'clip',
  };
}

/** Text in which every whole word "IC" is drawn as the currency picture. */
export function IcText({ text, style, maxLines, overflow, textAlign }: IcTextProps) {
  const iconSize = icIconSize(style.fontSize);
  return (
    <span
      data-testid="ic-text"
      style={{
        display: 'block',
        ...style,
        textAlign: textAlign ?? 'start',
        ...lineClamp(maxLines, overflow),
      }}
    >
      {splitIcText(text).map((part, index) =>
        part.kind === 'text' ? (
          part.text
        ) : (
          <span
            key={index}
            style={{ display: 'inline-block', margin: '0 2px', verticalAlign: 'middle', lineHeight: 0 }}
          >
            <IcCurrencyIcon size={iconSize} />
          </span>
        ),
      )}
    </span>
  );
}

/** One line of an amount, cut with an ellipsis when short of space, followed by the currency picture. */
export function IcAmount({
  text,
  style,
  iconSize,
}: {
  text: string;
  style: CSSProperties;
  iconSize: number;
}) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', maxWidth: '100%', gap: 4 }}>
      <span
        style={{ ...style, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
      >
        {text}
      </span>
      <span style={{ flexShrink: 0, display: 'inline-flex' }}>
        <IcCurrencyIcon size={iconSize} />
      </span>
    </span>
  );
}
