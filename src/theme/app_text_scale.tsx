import { memo } from 'react';
import { GlobalStyles } from '@mui/material';

/**
 * The app's text scale at the document root. Texts are sized in rem (`textRem`), so the root size carries the
 * scale; as a px value it replaces the browser's own text size setting instead of stacking on it, and the mobile
 * text autosizer is off. Drawn again only when the scale changes: the root's every state change would otherwise
 * serialise the same global styles once more.
 */
export const AppTextScaleStyles = memo(function AppTextScaleStyles({ textScale }: { textScale: number }) {
  return (
    <GlobalStyles
      styles={{
        html: {
          // The one px text size: the root that every rem size scales from.
          // eslint-disable-next-line no-restricted-syntax
          fontSize: `${16 * textScale}px`,
          WebkitTextSizeAdjust: '100%',
          textSizeAdjust: '100%',
          height: '100%',
        },
        body: { height: '100%', background: '#070B16' },
        '#root': { height: '100%' },
      }}
    />
  );
});
