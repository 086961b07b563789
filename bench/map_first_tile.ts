/**
 * When a map shows the place it opens on: a tap timed from its touchstart to the paint of the first frame that
 * shows a base tile holding the centre where the camera came to rest (the browser's element timing of that tile's
 * image, so no task that runs after the frame counts). The camera may first stand elsewhere (the default centre,
 * before the stored camera or a fix moves it): tiles of that place do not count, as the player came for the other.
 * Free of the app, so the plain map page of the same run is timed the same way.
 */

/** The Web Mercator tile `z/x/y` holding a point at Leaflet's tile zoom for `zoom` (rounded, as zoomSnap 0 does). */
export function tileKeyAt(latitude: number, longitude: number, zoom: number): string {
  const z = Math.round(zoom);
  const n = 2 ** z;
  const x = Math.floor(((longitude + 180) / 360) * n);
  const rad = (latitude * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return `${z}/${x}/${y}`;
}

/** The tile key of a camera written "lat,lng,zoom", as the map view notes where it came to rest. */
export function tileKeyOfCamera(camera: string): string {
  const [lat, lng, zoom] = camera.split(',').map(Number);
  return tileKeyAt(lat, lng, zoom);
}

const keyOfSource = (src: string) => /\/(\d+\/\d+\/\d+)\.png/.exec(src)?.[1] ?? null;

export interface MapTileWatch {
  /** Whether an image is a base tile of the map the tap opens. */
  isTile: (img: HTMLImageElement) => boolean;
  /** Where the camera rests, as "lat,lng,zoom"; undefined before the map stands. */
  camera: () => string | undefined;
  what: string;
  /** How long the camera must rest for its place to count as the one the map opened on. */
  restMs?: number;
  timeoutMs?: number;
}

type ElementEntry = PerformanceEntry & { renderTime: number; loadTime: number; element: Element | null };

/**
 * Touches the middle of `target` and resolves with the time from the touchstart to the paint of the first frame
 * that showed the tile of the camera's resting place, once the camera has rested `restMs`.
 */
export async function tapUntilTile(
  frame: HTMLIFrameElement,
  target: HTMLElement,
  { isTile, camera, what, restMs = 2_000, timeoutMs = 30_000 }: MapTileWatch,
): Promise<{ ms: number; camera: string }> {
  const win = frame.contentWindow! as Window & typeof globalThis;
  const doc = frame.contentDocument!;
  const box = target.getBoundingClientRect();
  let touchedAt = -1;
  win.addEventListener('touchstart', (event) => (touchedAt = event.timeStamp), { capture: true, once: true });
  // Every tile image the map adds is marked for element timing before it can be painted.
  const mark = (node: Node) => {
    if (node instanceof win.HTMLImageElement && isTile(node)) node.setAttribute('elementtiming', 'map-tile');
  };
  const added = new win.MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        mark(node);
        if (node instanceof win.Element) node.querySelectorAll('img').forEach(mark);
      }
  });
  added.observe(doc.body, { childList: true, subtree: true });
  /** Each tile's first paint, by key. */
  const painted = new Map<string, number>();
  const paints = new win.PerformanceObserver((list) => {
    for (const entry of list.getEntries() as ElementEntry[]) {
      const img = entry.element;
      if (!(img instanceof win.HTMLImageElement) || entry.renderTime < touchedAt || touchedAt < 0) continue;
      const key = keyOfSource(img.src);
      if (key !== null && !painted.has(key)) painted.set(key, entry.renderTime || entry.loadTime);
    }
  });
  paints.observe({ type: 'element', buffered: false });
  let rest: string | undefined;
  let restTile = '';
  let restSince = 0;
  const done = new Promise<{ ms: number; camera: string }>((resolve, reject) => {
    const until = win.performance.now() + timeoutMs;
    const check = (now: number) => {
      const at = camera();
      if (at !== rest) {
        rest = at;
        restTile = at === undefined ? '' : tileKeyOfCamera(at);
        restSince = now;
      }
      const shownAt = painted.get(restTile);
      if (touchedAt >= 0 && rest !== undefined && shownAt !== undefined && now - restSince >= restMs) {
        resolve({ ms: shownAt - touchedAt, camera: rest });
        return;
      }
      if (now > until) {
        reject(new Error(`${what}: no tile of ${rest ?? 'no camera'} painted within ${timeoutMs} ms`));
        return;
      }
      win.requestAnimationFrame(check);
    };
    win.requestAnimationFrame(check);
  });
  try {
    await window.__benchTap!(box.left + box.width / 2, box.top + box.height / 2);
    const result = await done;
    if (touchedAt < 0) throw new Error(`${what}: the tap sent no touchstart`);
    return result;
  } finally {
    added.disconnect();
    paints.disconnect();
  }
}
