/*
 * Mounts the two block screens in a real browser page and checks what a player reads on them and
 * what their buttons do, with fakes for the clipboard and the link launcher. The mounted root sits
 * in a module variable that the clean-up after each test unmounts, so a test renders one screen.
 * Labels are matched in German unless a test switches the language first.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { FakeClipboard } from '../../platform/clipboard';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import { StartupBlockScreen, UpdateRequiredScreen } from './startup_block_screen';
import type { StartupBlock } from './startup_gate';
import { STORE_WEB_PAGE } from './store_links';

let root: Root | null = null;
/**
 * flushSync commits the tree before this returns, so the screen is already in the page when the
 * first query runs.
 */
function render(view: React.ReactNode): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  flushSync(() => root!.render(view));
}
// The UI language is module state: without the reset, the test that switches to English would
// leave English labels to the one after it.
afterEach(() => {
  root?.unmount();
  document.body.innerHTML = '';
  setCurrentUiLanguageCode('de');
});

/**
 * The empty estimatedUntil adds no line to the text, and the store address is on a host that
 * validatedPlayUri turns down.
 */
const block: StartupBlock = {
  title: 'Wartungsarbeiten',
  message: 'Gleich zurück.',
  status: 'maintenance',
  estimatedUntil: '',
  statusPageUrl: 'https://status.example.org',
  latestVersionCode: 1010,
  minSupportedVersionCode: 1004,
  playStoreUrl: 'https://evil.example/store/apps/details?id=x',
};

describe('StartupBlockScreen', () => {
  it('retries, and copies the status page link with a confirmation', async () => {
    let retries = 0;
    const clipboard = new FakeClipboard();
    render(
      <StartupBlockScreen
        icon={<CloudOffIcon />}
        block={block}
        onRetry={() => retries++}
        updateRequired={false}
        urlLauncher={new FakeUrlLauncher()}
        clipboard={clipboard}
      />,
    );
    // Matched as a part, since the same text element also holds the status line: message, blank
    // line, "Status: maintenance".
    await expect.element(page.getByText('Gleich zurück.', { exact: false })).toBeVisible();
    // The block carries a store address, yet the button depends on updateRequired alone.
    expect(page.getByRole('button', { name: 'In Google Play öffnen' }).elements()).toHaveLength(0);
    await userEvent.click(page.getByRole('button', { name: 'Erneut prüfen' }));
    expect(retries).toBe(1);
    await userEvent.click(page.getByRole('button', { name: 'Statusseiten-Link kopieren' }));
    await expect.element(page.getByRole('alert')).toHaveTextContent('Statusseiten-Link kopieren: kopiert');
    expect(clipboard.text).toBe('https://status.example.org');
  });

  it('never reports a refused copy as copied', async () => {
    render(
      <StartupBlockScreen
        icon={<CloudOffIcon />}
        block={block}
        onRetry={() => {}}
        updateRequired={false}
        urlLauncher={new FakeUrlLauncher()}
        clipboard={new FakeClipboard(false)}
      />,
    );
    await userEvent.click(page.getByRole('button', { name: 'Statusseiten-Link kopieren' }));
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Statusseiten-Link kopieren: https://status.example.org');
  });

  it('opens the store page instead of a server address on another host', async () => {
    setCurrentUiLanguageCode('en');
    const launcher = new FakeUrlLauncher();
    render(
      <StartupBlockScreen
        icon={<CloudOffIcon />}
        block={{ ...block, statusPageUrl: '' }}
        onRetry={() => {}}
        updateRequired
        urlLauncher={launcher}
        clipboard={new FakeClipboard()}
      />,
    );
    // The installed name and code come from the app's version constants, so this pattern has to
    // follow them; \s+ covers the line breaks between the entries.
    await expect
      .element(page.getByText(/Installed: 0\.9\.943 \(1003\)\s+Required: at least 1004\s+Current: 1010/))
      .toBeVisible();
    expect(page.getByRole('button', { name: 'Copy status page link' }).elements()).toHaveLength(0);
    await userEvent.click(page.getByRole('button', { name: 'Open in Google Play' }));
    // Polled because the web page is opened only after the awaited deep link attempt has failed.
    await expect.poll(() => launcher.opened).toEqual([STORE_WEB_PAGE]);
  });

  it('says so when the store cannot be opened at all', async () => {
    render(
      <UpdateRequiredScreen
        minSupportedVersionCode={1004}
        latestVersionCode={1005}
        storeUrl=""
        onRetry={() => {}}
        urlLauncher={new FakeUrlLauncher(false)}
      />,
    );
    // This launcher refuses the deep link and the web page alike, so openStore returns false and
    // the button shows its notice.
    await userEvent.click(page.getByRole('button', { name: 'In Google Play öffnen' }));
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Google Play konnte nicht geöffnet werden.');
  });
});
