/*
 * Tests that `MutationScrollPositionKeeper` restores a list's offset after its content is rebuilt,
 * unless the user scrolled meanwhile. `FakeList` plays the browser element and `setup` replaces
 * the animation frame with a queue that `flushFrame` empties. A typical test captures, moves or
 * resizes the list, asks for the restore and then flushes, since nothing may jump before the
 * frame.
 */
import { describe, expect, it } from 'vitest';
import { MutationScrollPositionKeeper } from './mutation_scroll_position_keeper';
import type { ScrollableElement } from './scroll_controller';

/** A list element that clamps its offset like a browser and fires a scroll event when it moves. */
class FakeList implements ScrollableElement {
  private readonly _handlers = new Map<string, Set<() => void>>();
  private _top = 0;
  jumps: number[] = [];
  constructor(
    public scrollHeight = 2000,
    public clientHeight = 500,
  ) {}
  get scrollTop(): number {
    return this._top;
  }
  set scrollTop(value: number) {
    // Records the value asked for, before clamping and even when the list does not move. User
    // drags and resizes go through `_moveTo` directly, so they leave no entry here.
    this.jumps.push(value);
    this._moveTo(value);
  }
  /** The user drags the list to `offset`. */
  userScroll(offset: number): void {
    // The touch events around the move are what set a drag apart from a move caused by the
    // content.
    this.emit('touchstart');
    this._moveTo(offset);
    this.emit('touchend');
    this.emit('scrollend');
  }
  /** The content changes height; the browser clamps the offset by itself. */
  resize(scrollHeight: number): void {
    this.scrollHeight = scrollHeight;
    this._moveTo(this._top);
  }
  addEventListener(type: string, listener: () => void): void {
    if (!this._handlers.has(type)) this._handlers.set(type, new Set());
    this._handlers.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this._handlers.get(type)?.delete(listener);
  }
  emit(type: string): void {
    for (const handler of this._handlers.get(type) ?? []) handler();
  }
  listenerCount(): number {
    return [...this._handlers.values()].reduce((n, set) => n + set.size, 0);
  }
  private _moveTo(value: number): void {
    // The largest offset is the content height less the visible height: 2000 - 500 = 1500, or 0
    // when the content is shorter than the view.
    const next = Math.min(Math.max(0, value), Math.max(0, this.scrollHeight - this.clientHeight));
    if (next === this._top) return;
    this._top = next;
    this.emit('scroll');
  }
}

function setup(offset = 0) {
  const frames: (() => void)[] = [];
  const keeper = new MutationScrollPositionKeeper('test list', (callback) => frames.push(callback));
  const list = new FakeList();
  keeper.controller.attach(list);
  list.scrollTop = offset;
  // Forgets the jump that set the starting offset, so that only later ones are counted.
  list.jumps = [];
  // `splice(0)` empties the queue before running it, so a callback queued during the flush waits
  // for the next one.
  const flushFrame = () => frames.splice(0).forEach((f) => f());
  return { keeper, list, flushFrame };
}

describe('MutationScrollPositionKeeper', () => {
  it('puts the list back where it was after the rebuild moved it', () => {
    const { keeper, list, flushFrame } = setup(900);
    const snapshot = keeper.capture();
    // Shrinking to 600 allows at most 100, so the list falls from 900 to 100; growing back does
    // not return it.
    list.resize(600);
    list.resize(2000);
    keeper.restoreAfterFrame(snapshot);
    expect(list.jumps).toEqual([]);
    flushFrame();
    expect(list.scrollTop).toBe(900);
  });

  // The columns are captured offset, height and offset after the rebuild, and the expected jump,
  // null for none. In the first row 1200 - 500 caps the target at 700. The other two differ from
  // 900 by 0.5 and 0.6, and only a difference above 0.5 causes a jump.
  it.each([
    ['the list shrank below the captured offset', 900, 1200, 100, 700],
    ['the difference is exactly half a pixel', 900, 2000, 899.5, null],
    ['the difference is more than half a pixel', 900, 2000, 899.4, 900],
  ])('when %s', (_name, captured, heightAfter, offsetAfter, jump) => {
    const { keeper, list, flushFrame } = setup(captured);
    const snapshot = keeper.capture();
    list.scrollHeight = heightAfter;
    list.scrollTop = offsetAfter;
    list.jumps = [];
    keeper.restoreAfterFrame(snapshot);
    flushFrame();
    expect(list.jumps).toEqual(jump === null ? [] : [jump]);
  });

  it('keeps the place the user scrolled to meanwhile', () => {
    const { keeper, list, flushFrame } = setup(900);
    const snapshot = keeper.capture();
    // Moves the pending offset from 900 to 300, which still fits the shrunken list, so the restore
    // has nothing to correct.
    list.userScroll(300);
    list.resize(1000);
    keeper.restoreAfterFrame(snapshot);
    flushFrame();
    expect(list.scrollTop).toBe(300);
  });

  it('ignores a tap that scrolled nothing before the content moved the list', () => {
    const { keeper, list, flushFrame } = setup(900);
    const snapshot = keeper.capture();
    // Pointer events without a scroll must not make the clamp to 500 that follows count as the
    // user's choice.
    list.emit('pointerdown');
    list.emit('pointerup');
    list.resize(1000);
    list.resize(2000);
    keeper.restoreAfterFrame(snapshot);
    flushFrame();
    expect(list.scrollTop).toBe(900);
  });

  it('drops a restore that a newer capture superseded', () => {
    const { keeper, list, flushFrame } = setup(900);
    const old = keeper.capture();
    list.scrollTop = 400;
    const newer = keeper.capture();
    list.scrollTop = 0;
    // The second capture replaced the pending token, so this snapshot no longer matches and
    // schedules nothing. The newer one still restores its 400.
    keeper.restoreAfterFrame(old);
    flushFrame();
    expect(list.scrollTop).toBe(0);
    keeper.restoreAfterFrame(newer);
    flushFrame();
    expect(list.scrollTop).toBe(400);
  });

  it('captures nothing while no list is attached, and a null restore does nothing', () => {
    const frames: (() => void)[] = [];
    const keeper = new MutationScrollPositionKeeper('detached', (f) => frames.push(f));
    expect(keeper.capture()).toBeNull();
    keeper.restoreAfterFrame(null);
    expect(frames).toHaveLength(0);
  });

  it('does nothing after dispose, even for a restore already scheduled, and lets go of the list', () => {
    const { keeper, list, flushFrame } = setup(900);
    const snapshot = keeper.capture();
    keeper.restoreAfterFrame(snapshot);
    list.scrollTop = 0;
    list.jumps = [];
    // The restore is already queued, so the callback has to check for disposal again when it runs.
    // The second call shows that disposing twice is harmless.
    keeper.dispose();
    keeper.dispose();
    flushFrame();
    expect(list.jumps).toEqual([]);
    expect(list.listenerCount()).toBe(0);
    expect(keeper.capture()).toBeNull();
  });
});
