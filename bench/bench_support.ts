/** What the browser benchmarks share: the phone's CPU and players of a given estate size. */
import type { Page } from 'playwright';
import { hashPassword } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';

/** The CPU slow-down of a mid-range phone against the machines the benchmarks run on. */
export const CPU_SLOWDOWN = 4;

/** Slows the page's CPU through the DevTools protocol, before it loads anything. */
export async function throttleCpu(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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
