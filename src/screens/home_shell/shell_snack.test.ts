/*
 * Checks that a snack's serial, not its text, decides whether a close counts, and that blank text
 * or an unmounted shell changes nothing. The fake host runs each mutator at once and counts the
 * call as a build.
 */
import { describe, expect, it } from 'vitest';
import { ShellSnack } from './shell_snack';

function host() {
  const h = { mounted: true, builds: 0, setState: (mutator?: () => void) => (mutator?.(), h.builds++) };
  return h;
}

describe('the shell snack', () => {
  it('shows each new text, and the time of an older snack does not close a newer one', () => {
    const h = host();
    const snack = new ShellSnack(h);
    snack.show('Koordinate auf Karte geöffnet');
    const first = snack.serial;
    snack.show('Koordinate auf Karte geöffnet');
    expect(snack.serial).not.toBe(first);
    // The stale serial no longer matches, so close returns before it touches the text.
    snack.close(first);
    expect(snack.text).toBe('Koordinate auf Karte geöffnet');
    snack.close(snack.serial);
    expect(snack.text).toBe('');
  });

  it('shows nothing blank, and nothing once the shell is gone', () => {
    const h = host();
    const snack = new ShellSnack(h);
    snack.show('   ');
    h.mounted = false;
    snack.show('Koordinate auf Karte geöffnet');
    expect([snack.text, h.builds]).toEqual(['', 0]);
  });
});
