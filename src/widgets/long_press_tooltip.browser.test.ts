/*
 * Checks in a real browser that a tooltip left standing after a long press goes early, on a tap or
 * a scroll. The helper waits out the press and releases it, which starts the linger; each case
 * then acts and checks in the same tick, so the linger timer cannot be what removed the tooltip.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { attachLongPressTooltip } from './long_press_tooltip';
import { dispatchPointer } from './render_test_support';

afterEach(() => {
  document.body.innerHTML = '';
});

const tip = () => document.querySelector('[data-testid="long-press-tooltip"]');

/** A marker with its tooltip shown by a press that has ended, and a scrolling list beside it. */
async function shownTooltip() {
  const marker = document.body.appendChild(document.createElement('div'));
  marker.style.cssText = 'position:relative;width:40px;height:40px;margin-top:60px';
  // A sibling of the marker: its scroll event does not bubble, so only a capturing listener on the
  // document notices it.
  const list = document.body.appendChild(document.createElement('div'));
  attachLongPressTooltip(marker, 'Eisen · 32m · 80%');
  dispatchPointer(marker, 'pointerdown', 10, 70, { pointerType: 'touch' });
  await expect.poll(tip).not.toBeNull();
  dispatchPointer(marker, 'pointerup', 10, 70, { pointerType: 'touch' });
  expect(tip()?.textContent).toBe('Eisen · 32m · 80%');
  return { marker, list };
}

describe('a long-press tooltip', () => {
  it.each([
    [
      'a tap elsewhere',
      (list: Element) => dispatchPointer(list, 'pointerdown', 5, 200, { pointerType: 'touch' }),
    ],
    ['a scroll', (list: Element) => list.dispatchEvent(new Event('scroll'))],
  ])('goes at once with %s, before its linger ends', async (_, act) => {
    const { list } = await shownTooltip();
    act(list);
    expect(tip()).toBeNull();
  });

  it('goes with the next tap on its own marker', async () => {
    const { marker } = await shownTooltip();
    // This also starts a new press, but by the time its timer fires the marker has left the page
    // and show stops at its isConnected check.
    dispatchPointer(marker, 'pointerdown', 10, 70, { pointerType: 'touch' });
    expect(tip()).toBeNull();
  });
});
