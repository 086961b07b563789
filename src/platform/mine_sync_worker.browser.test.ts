/*
 * Runs the reload test page twice in one iframe, on one storage directory, to show that the second
 * synchronisation builds on what the first one stored. Each load posts a single result to this
 * window, and the test compares it whole, including how often the server was asked. The directory
 * name is noted in a shared list so that cleanup can remove it.
 */
import { afterEach, describe, expect, it } from 'vitest';

const directories: string[] = [];

afterEach(async () => {
  const root = await navigator.storage.getDirectory();
  // `splice(0)` empties the list as it hands over the names, so no directory is tried twice; a
  // failed removal is ignored.
  for (const directory of directories.splice(0)) {
    await root.removeEntry(directory, { recursive: true }).catch(() => undefined);
  }
});

function nextFrameMessage(): Promise<{ ok: boolean; result?: unknown; error?: string }> {
  return new Promise((resolve) => {
    const listen = (event: MessageEvent<{ ok: boolean; result?: unknown; error?: string }>) => {
      window.removeEventListener('message', listen);
      resolve(event.data);
    };
    window.addEventListener('message', listen);
  });
}

describe('the mine sync engine in Chromium with the store in its Worker', () => {
  it('reaches ready for 2,000 mines, and after a reload a second run loads only the overview', async () => {
    const directory = `databases-sync-${crypto.randomUUID()}`;
    directories.push(directory);
    const page = new URL('./mine_sync_reload_page_test_support.html', import.meta.url);
    page.searchParams.set('dir', directory);
    const frame = document.createElement('iframe');
    // Listening starts before the frame loads, so its message cannot be missed.
    let message = nextFrameMessage();
    frame.src = page.href;
    document.body.append(frame);
    const first = await message;
    expect(first.error).toBeUndefined();
    expect(first.result).toEqual({
      status: 'ready',
      receivedCount: 2000,
      revision: '9007199254741001',
      calls: { overview: 2, bootstrap: 4, changes: 0 },
      rows: 2000,
    });

    // The first listener removed itself after one message, so the second load needs a new one.
    message = nextFrameMessage();
    page.searchParams.set('run', 'second');
    frame.contentWindow!.location.replace(page.href);
    const second = await message;
    frame.remove();
    expect(second.error).toBeUndefined();
    expect(second.result).toEqual({
      status: 'ready',
      receivedCount: 2000,
      revision: '9007199254741001',
      calls: { overview: 1, bootstrap: 0, changes: 0 },
      rows: 2000,
    });
  }, 60_000);
});
