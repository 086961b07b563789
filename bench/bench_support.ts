/** What the browser benchmarks share: the phone's CPU and players of a given estate size. */
import type { Page } from 'playwright';
import { hashPassword } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';

/** The CPU slow-down of a mid-range phone against the machines the benchmarks run on. */
export const CPU_SLOWDOWN = 4;

/** Slows the page's CPU through the DevTools protocol, before it loads anything. */
export async function throttleCpu(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * A fling the page does not drive: the browser sends wheel events at its own frame rate, `pxPerFrame` each at
 * 60 frames a second, over `distance` px down from the point (x, y). Resolves when the gesture has ended.
 */
export async function flingGesture(
  page: Page,
  gesture: { x: number; y: number; distance: number; pxPerFrame: number },
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Input.synthesizeScrollGesture', {
      x: gesture.x,
      y: gesture.y,
      yDistance: -gesture.distance,
      speed: gesture.pxPerFrame * 60,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  } finally {
    await session.detach();
  }
}

/** One function's own time in a CPU profile, in ms. */
export interface SelfTime {
  name: string;
  selfMs: number;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** Samples the page's main thread from `start()` until the returned `stop()`, which names the top self times. */
export async function startCpuProfile(page: Page): Promise<{ stop(top: number): Promise<SelfTime[]> }> {
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  await session.send('Profiler.start');
  return {
    async stop(top) {
      const { profile } = (await session.send('Profiler.stop')) as unknown as {
        profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
      };
      await session.detach();
      const byNode = new Map<number, number>();
      profile.samples.forEach((id, n) =>
        byNode.set(id, (byNode.get(id) ?? 0) + (profile.timeDeltas[n] ?? 0)),
      );
      const byName = new Map<string, number>();
      for (const node of profile.nodes) {
        const micros = byNode.get(node.id) ?? 0;
        if (micros === 0) continue;
        const { functionName, url, lineNumber } = node.callFrame;
        const file = url.split('/').pop() ?? '';
        const name = functionName === '' ? '(anonymous)' : functionName;
        const key = file === '' ? name : `${name} ${file}:${lineNumber + 1}`;
        byName.set(key, (byName.get(key) ?? 0) + micros);
      }
      return [...byName]
        .filter(([name]) => name !== '(idle)' && name !== '(program)')
        .sort((a, b) => b[1] - a[1])
        .slice(0, top)
        .map(([name, micros]) => ({ name, selfMs: micros / 1000 }));
    },
  };
}

export interface BenchPlayer {
  email: string;
  password: string;
  playerId: string;
}

let nextPlayer = 1;

/**
 * A new player on the back end with `mines` mines. The back end seeds each estate with its own mines; a larger
 * estate repeats those rows with new ids and shifted positions, which keeps a 20,000-mine player quick to make.
 */
export async function addBenchPlayer(backend: FakeBackend, mines: number): Promise<BenchPlayer> {
  const n = nextPlayer++;
  const email = `bench${n}@example.org`;
  const password = `glueckauf-${n}`;
  const account = backend.world.game.addAccount(email, `Bench ${n} AG`, await hashPassword(password));
  const estate = backend.world.game.estates.get(account.playerId)!;
  const seeded = [...estate.mines.values()];
  if (mines < seeded.length) {
    for (const row of seeded.slice(mines)) estate.mines.delete(String(row.id));
  }
  for (let copy = seeded.length; copy < mines; copy++) {
    const from = seeded[copy % seeded.length];
    const round = Math.floor(copy / seeded.length);
    const id = `${String(from.id)}-r${round}`;
    estate.mines.set(id, {
      ...from,
      id,
      resourceFieldId: `${String(from.resourceFieldId)}-r${round}`,
      lat: Number(from.lat) + round * 0.01,
      lng: Number(from.lng) + round * 0.01,
    });
  }
  return { email, password, playerId: account.playerId };
}
