import { describe, expect, it } from 'vitest';
import { appSystemBarStyle } from './system_bars';
import { BrowserSystemBars } from './system_bars_browser';

describe('BrowserSystemBars', () => {
  it('draws under the bars and colours them like the app background', async () => {
    const doc = document.implementation.createHTMLDocument('bars');
    const viewport = doc.createElement('meta');
    viewport.name = 'viewport';
    viewport.content = 'width=device-width, initial-scale=1, viewport-fit=auto';
    doc.head.appendChild(viewport);
    const bars = new BrowserSystemBars('#070B16', doc);
    await bars.enableEdgeToEdge();
    await bars.enableEdgeToEdge();
    await bars.setStyle(appSystemBarStyle);
    expect(viewport.content).toBe('width=device-width, initial-scale=1, viewport-fit=cover');
    expect(doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#070B16');
    expect(doc.querySelector<HTMLMetaElement>('meta[name="color-scheme"]')?.content).toBe('dark');
    expect(bars.insets.top).toContain('env(safe-area-inset-top');
  });
});
