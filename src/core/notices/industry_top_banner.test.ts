/*
 * Checks the banner queue and its text helpers against a fake clock, so display times can be
 * tested to the millisecond. A fresh controller with one attached host is built before each test,
 * because `show` ignores messages while no host is attached. The queue tests then show, tap or
 * remove banners, move the clock where time matters, and read the outcome from `items`,
 * `itemsFor`, a subscribed listener or the count of pending timers. The text helpers need no
 * controller state and are checked from a table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IndustryTopBannerController,
  bannerDetail,
  bannerHeadline,
  isSuccessBanner,
} from './industry_top_banner';

let controller: IndustryTopBannerController;
const host = {};
const messages = () => controller.items.map((b) => b.message);

beforeEach(() => {
  // Must run before any `show`: the controller calls the global `setTimeout`, and only the faked
  // one obeys `advanceTimersByTime`.
  vi.useFakeTimers();
  controller = new IndustryTopBannerController();
  controller.attachHost(host);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the banner queue', () => {
  it('keeps three banners: a fourth evicts the oldest at once, and the evicted timer never fires', () => {
    controller.show('one');
    controller.show('two');
    controller.show('three');
    controller.show('four');
    expect(messages()).toEqual(['two', 'three', 'four']);
    // All four were shown at fake time 0 with short texts, so the three left fall due together at
    // 2800 ms.
    vi.advanceTimersByTime(2799);
    expect(messages()).toEqual(['two', 'three', 'four']);
    vi.advanceTimersByTime(1);
    expect(messages()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a banner of the same group replaces the old one at the bottom, with a fresh timer', () => {
    controller.show('first private', { groupKey: 'chat:private:p1' });
    controller.show('market sale');
    // At 2000 ms the market banner has 800 ms left. The second private banner starts here and is
    // due at 2000 + 2800 = 4800 ms, which the steps of 800, 1999 and 1 reach exactly.
    vi.advanceTimersByTime(2000);
    controller.show('second private', { groupKey: ' chat:private:p1 ' });
    expect(messages()).toEqual(['market sale', 'second private']);
    expect(controller.items[1].groupKey).toBe('chat:private:p1');

    vi.advanceTimersByTime(800);
    expect(messages()).toEqual(['second private']);
    vi.advanceTimersByTime(1999);
    expect(messages()).toEqual(['second private']);
    vi.advanceTimersByTime(1);
    expect(messages()).toEqual([]);
  });

  it('banners without a group never replace each other', () => {
    controller.show('same');
    controller.show('same');
    expect(messages()).toEqual(['same', 'same']);
  });

  it.each([
    ['90 characters', 'x'.repeat(90), undefined, 2800],
    ['91 characters', 'x'.repeat(91), undefined, 5200],
    ['90 characters and blanks around them', `   ${'x'.repeat(90)}  `, undefined, 2800],
    ['a given duration', 'x'.repeat(91), 1000, 1000],
    ['a given duration on a short text', 'ok', 9000, 9000],
  ])('a message of %s stays its time', (_name, message, duration, expected) => {
    // An undefined duration falls back to the length of the trimmed text: 90 gives 2800 ms, 91
    // gives 5200 ms.
    controller.show(message, { duration });
    vi.advanceTimersByTime(expected - 1);
    expect(controller.items).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(controller.items).toHaveLength(0);
  });

  it.each([
    ['a blank message', '  \n ', host],
    ['no host', 'hello', null],
  ])('shows nothing with %s', (_name, message, attached) => {
    if (attached === null) controller.detachHost(host);
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.show(message);
    expect(controller.items).toEqual([]);
    // Both cases return before publishing, so listeners are not woken for a queue that did not
    // change.
    expect(listener).not.toHaveBeenCalled();
  });

  it('drops the banners of an old host when a new root host shows one', () => {
    controller.show('old');
    const newHost = {};
    controller.detachHost(host);
    controller.attachHost(newHost);
    // Attaching alone moves nothing: the old banner stays tied to the old host until the next
    // `show` clears it and its timer.
    expect(controller.itemsFor(newHost)).toEqual([]);
    controller.show('new');
    expect(controller.itemsFor(newHost).map((b) => b.message)).toEqual(['new']);
    expect(controller.itemsFor(host)).toEqual([]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('dismissGroup removes that group only, and a blank key removes nothing', () => {
    controller.show('a', { groupKey: 'chat' });
    controller.show('b', { groupKey: 'map-action' });
    controller.show('c', { groupKey: 'chat' });
    // The third `show` has already replaced 'a'. A blank key must return early, as banners without
    // a group carry the key '' and would match it.
    controller.dismissGroup('   ');
    expect(messages()).toEqual(['b', 'c']);
    controller.dismissGroup(' map-action ');
    expect(messages()).toEqual(['c']);
  });

  it('a tap removes the banner before its action runs; a banner without an action ignores taps', () => {
    const seen: string[][] = [];
    // The action records the queue as it finds it, so `[['plain']]` proves the removal came first.
    controller.show('tap me', { onTap: () => seen.push(messages()) });
    controller.show('plain');
    controller.tap(controller.items[1].id);
    expect(messages()).toEqual(['tap me', 'plain']);
    controller.tap(controller.items[0].id);
    expect(seen).toEqual([['plain']]);
  });

  it('removing an id that is gone (a timer racing a close) changes nothing', () => {
    controller.show('x');
    const id = controller.items[0].id;
    controller.removeItem(id);
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.removeItem(id);
    vi.runAllTimers();
    expect(listener).not.toHaveBeenCalled();
  });

  it('ids are unique for the run, also after clear', () => {
    controller.show('a');
    const first = controller.items[0].id;
    controller.clear();
    controller.show('b');
    // `clear` empties the queue but leaves the id counter alone, so an old id cannot hit a later
    // banner.
    expect(controller.items[0].id).toBeGreaterThan(first);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('closing the last banner forgets the host; the next show takes the host mounted then', () => {
    controller.show('a');
    controller.removeItem(controller.items[0].id);
    expect(controller.itemsFor(host)).toEqual([]);
    controller.show('b');
    expect(controller.itemsFor(host).map((b) => b.message)).toEqual(['b']);
  });
});

describe('banner texts', () => {
  it.each([
    ['✅ Gebaut\nKosten 120 IC', true, '✅ Gebaut', 'Kosten 120 IC'],
    ['  ✅ done  ', true, '✅ done', ''],
    ['Fehler ✅', false, 'Fehler ✅', ''],
    ['Headline  \n  line two \n line three  ', false, 'Headline', 'line two \n line three'],
  ])('%j: success %s, headline %j, detail %j', (message, success, headline, detail) => {
    expect(isSuccessBanner(message)).toBe(success);
    expect(bannerHeadline(message)).toBe(headline);
    // Only the outer ends of the detail are trimmed, so the blanks around its inner line break
    // survive.
    expect(bannerDetail(message)).toBe(detail);
  });
});
