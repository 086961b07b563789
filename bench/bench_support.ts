/** What the browser benchmarks share: the phone's CPU and players of a given estate size. */
import type { Page } from 'playwright';
import { hashPassword } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { estateCampus } from '../fake-backend/routes/campus';
import { estateStaff } from '../fake-backend/routes/campus_staff';
import { befriend } from '../fake-backend/routes/contacts';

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

/** A finger's tap at (x, y) of the page: touch start and end, which the browser turns into pointer events and a click. */
export async function touchTap(page: Page, x: number, y: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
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

const HOUR_MS = 3_600_000;
const FRIENDS_AT = { lat: 48.14, lng: 11.58 };
const DEPARTMENTS = ['MINING', 'AGRICULTURE', 'PRODUCTION'];
const RESEARCH = ['TRAINING_METHODS_I', 'MINING_CONTROLLING_I', 'AGRICULTURE_CONTROLLING_I'];

/**
 * A player whose every page has something to show: the starter estate of `mines` mines, a management campus of
 * 10 employees with 10 trainings and 10 research jobs running, 50 contacts, of whom 8 wrote a few messages.
 */
export async function addBusyBenchPlayer(backend: FakeBackend, mines: number): Promise<BenchPlayer> {
  const player = await addBenchPlayer(backend, mines);
  const game = backend.world.game;
  const estate = game.estates.get(player.playerId)!;
  const now = game.now();
  const at = (hours: number) => new Date(now + hours * HOUR_MS).toISOString();
  estate.campusOffer = { enabled: true, allowActivation: true };
  const campus = estateCampus(estate);
  campus.stage = 'management';
  const employees = Array.from({ length: 10 }, (_, n) => ({
    id: `be${n + 1}`,
    name: `Mitarbeiter ${n + 1}`,
    department: DEPARTMENTS[n % 3],
    status: n < 5 ? 'TRAINING' : 'ACTIVE',
    skillLevel: 1 + (n % 3),
    potential: '3',
    salaryPerDay: '150.000000',
    trait: 'CAREFUL',
    weakness: 'IMPATIENT',
    details: {
      profession: { key: DEPARTMENTS[n % 3] },
      stats: {
        skill: {
          value: 1 + (n % 3),
          maximum: 3,
          effectBasisPoints: 150,
          nextLevel: 3,
          nextEffectBasisPoints: 300,
        },
        potential: { value: 3, maximum: 3, effectBasisPoints: 450 },
        experience: { value: '120', specializationThreshold: 200, remainingToSpecialization: 80 },
      },
      strength: { key: 'CAREFUL', matchingManagementEmployeeXpBonus: 10 },
      weakness: { key: 'IMPATIENT', matchingManagementProgressXpPenalty: 5 },
    },
    dismissal: { allowed: true, reasonCode: '' },
    salaryPaidUntil: at(24),
  }));
  estateStaff(estate, employees, now).employees = employees;
  campus.overrides = {
    runningTraining: employees.map((e, n) => ({
      id: `btr${n + 1}`,
      employeeId: e.id,
      trainingKey: 'SKILL_2',
      completesAt: at(1 + n),
      snapshot: { cost: { industrialCredits: '80' }, durationSeconds: 3600, resultSkillLevel: 2 },
    })),
    runningResearch: Array.from({ length: 10 }, (_, n) => ({
      id: `brs${n + 1}`,
      completesAt: at(2 + n),
      snapshot: { researchKey: RESEARCH[n % 3], cost: { industrialCredits: '300' }, durationSeconds: 7200 },
    })),
  };
  for (let n = 0; n < 50; n++) {
    // Far from the player's estate, so that the contacts' buildings stay off the player's map.
    const friend = String(game.createEstate(`Kontakt ${n + 1}`, 0, { at: FRIENDS_AT }).player.id);
    befriend(game, player.playerId, friend);
    if (n < 8) {
      for (let m = 0; m < 3; m++) game.sendPrivateMessage(friend, player.playerId, `Glück auf ${m + 1}`);
    }
  }
  return player;
}
