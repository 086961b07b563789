import type { SystemBarStyle, SystemBars, SystemInsets } from './system_bars';

function metaTag(doc: Document, name: string): HTMLMetaElement {
  let meta = doc.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = name;
    doc.head.appendChild(meta);
  }
  return meta;
}

/**
 * In a browser the status bar is the browser's own: its colour follows the theme-color meta tag, and the page
 * draws under the bars only with viewport-fit=cover, where env(safe-area-inset-*) tells how far to stay clear.
 */
export class BrowserSystemBars implements SystemBars {
  readonly insets: SystemInsets = {
    top: 'env(safe-area-inset-top, 0px)',
    bottom: 'env(safe-area-inset-bottom, 0px)',
  };

  /** `backgroundColor` stands in for "transparent", which browsers do not honour as a bar colour. */
  constructor(
    private readonly _backgroundColor: string,
    private readonly _doc: Document = document,
  ) {}

  async enableEdgeToEdge(): Promise<void> {
    const viewport = metaTag(this._doc, 'viewport');
    const parts = viewport.content
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '' && !p.startsWith('viewport-fit'));
    if (!parts.some((p) => p.startsWith('width'))) parts.unshift('width=device-width', 'initial-scale=1');
    parts.push('viewport-fit=cover');
    viewport.content = parts.join(', ');
  }

  async setStyle(style: SystemBarStyle): Promise<void> {
    const colour = style.statusBarColor === 'transparent' ? this._backgroundColor : style.statusBarColor;
    metaTag(this._doc, 'theme-color').content = colour;
    // Light icons belong to a dark scheme; the browser picks its bar icon colour from it.
    metaTag(this._doc, 'color-scheme').content = style.statusBarLightIcons ? 'dark' : 'light';
  }
}
