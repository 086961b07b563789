/**
 * The signed-in app in a frame of the bench page, driven as a player drives it: a fresh start of the production
 * build (the device's storage kept), the sign-in, and taps as real touches timed until the first frame that shows
 * what they open. A bench that uses it builds the app in its frame: its module imports the app's entry when it
 * runs inside a frame.
 */
export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The app in a frame of the phone's size: a fresh start of it, with what the device stored kept. */
export async function startApp(width: number, height: number): Promise<HTMLIFrameElement> {
  const frame = document.createElement('iframe');
  frame.src = '/?app';
  frame.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px;border:0`;
  document.body.append(frame);
  await new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
  return frame;
}

/** Builds the app when this module runs inside the bench's frame; true there. */
export function runAppInFrame(): boolean {
  if (window.top === window) return false;
  document.body.style.cssText = 'margin:0;background:#0b1220';
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
  void import('../src/main');
  return true;
}

export async function waitFor<T>(
  what: string,
  find: () => T | null | undefined,
  timeoutMs = 60_000,
): Promise<T> {
  const until = performance.now() + timeoutMs;
  for (;;) {
    const found = find();
    if (found) return found;
    if (performance.now() > until) {
      const shown = document.querySelector('iframe')?.contentDocument?.body.innerText.slice(0, 400) ?? '';
      throw new Error(`no ${what} within ${timeoutMs / 1000} s; the app shows: ${shown}`);
    }
    await sleep(50);
  }
}

export function byText(doc: Document, selector: string, text: string): HTMLElement | null {
  return [...doc.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === text) ?? null;
}

/** Signs in when the device holds no session, and steps past the first start's welcome. */
export async function signIn(doc: Document, player: { email: string; password: string }): Promise<void> {
  const where = await waitFor(
    'login or home page',
    () =>
      doc.querySelector('[data-testid="home-page-0"]') ??
      doc.querySelector('input[autocomplete="current-password"]'),
  );
  // The frame's elements are of its own window's classes.
  if (where.tagName === 'INPUT') {
    await window.__benchFill!('input[autocomplete="username"]', player.email);
    await window.__benchFill!('input[autocomplete="current-password"]', player.password);
    (await waitFor('login button', () => byText(doc, 'button', 'Einloggen'))).click();
  }
  await waitFor('home page', () => {
    byText(doc, 'button', 'Überspringen')?.click();
    return doc.querySelector('[data-testid="home-page-0"]');
  });
}

/**
 * Resolves once the frame's main thread has drawn every frame within `quietMs` with no gap above `gapMs`: the
 * app's own start-up or follow-up work is then done and will not land inside the span a tap measures.
 */
export function untilQuiet(frame: HTMLIFrameElement, quietMs = 500, gapMs = 50, timeoutMs = 30_000) {
  const win = frame.contentWindow!;
  return new Promise<void>((resolve, reject) => {
    const until = win.performance.now() + timeoutMs;
    let since = win.performance.now();
    let last = since;
    const tick = (now: number) => {
      if (now - last > gapMs) since = now;
      last = now;
      if (now - since >= quietMs) resolve();
      else if (now > until) reject(new Error(`the app never went quiet for ${quietMs} ms`));
      else win.requestAnimationFrame(tick);
    };
    win.requestAnimationFrame(tick);
  });
}

/**
 * Touches the middle of `target` as a finger does and resolves once the first frame whose rendering found
 * `shown()` true has ended (a frame callback that finds it, then the task after that frame), with the time
 * since the touchstart. With `measure`, the span is also a user-timing measure of that name in the frame, so
 * that the runner's trace tells the main thread's time within it.
 */
export async function tapUntilShown(
  frame: HTMLIFrameElement,
  target: HTMLElement,
  shown: () => boolean,
  {
    what,
    measure,
    timeoutMs = 30_000,
    stillLoading,
  }: {
    what: string;
    measure?: string;
    timeoutMs?: number;
    /** What the app still shows as loading, told when the wait runs out. */
    stillLoading?: () => string;
  },
): Promise<number> {
  const win = frame.contentWindow!;
  const box = target.getBoundingClientRect();
  let touchedAt = -1;
  win.addEventListener('touchstart', (event) => (touchedAt = event.timeStamp), { capture: true, once: true });
  const done = new Promise<number>((resolve, reject) => {
    const until = win.performance.now() + timeoutMs;
    const channel = new (win as unknown as typeof globalThis).MessageChannel();
    channel.port1.onmessage = () => {
      const end = win.performance.now();
      if (measure !== undefined) win.performance.measure(measure, { start: touchedAt, end });
      resolve(end - touchedAt);
    };
    const check = () => {
      if (touchedAt >= 0 && shown()) channel.port2.postMessage(null);
      else if (win.performance.now() > until)
        reject(
          new Error(`${what}: not shown within ${timeoutMs} ms${stillLoading ? ` (${stillLoading()})` : ''}`),
        );
      else win.requestAnimationFrame(check);
    };
    win.requestAnimationFrame(check);
  });
  await window.__benchTap!(box.left + box.width / 2, box.top + box.height / 2);
  const ms = await done;
  if (touchedAt < 0) throw new Error(`${what}: the tap sent no touchstart`);
  return ms;
}
