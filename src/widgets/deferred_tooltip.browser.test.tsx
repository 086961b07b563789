/*
 * Runs DeferredTooltip in a real browser, first while its tooltip code cannot have joined yet,
 * then after it has.
 */
import { IconButton } from '@mui/material';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DeferredTooltip } from './deferred_tooltip';
import { cleanupRendered, renderThemed } from './render_test_support';

afterEach(cleanupRendered);

describe('a tooltip whose code comes after the first paint', () => {
  it('draws the control at once and shows its hint on hover once the code is there', async () => {
    renderThemed(
      <DeferredTooltip title="Hinweis schließen">
        <IconButton aria-label="Hinweis schließen">x</IconButton>
      </DeferredTooltip>,
    );
    const button = page.getByRole('button', { name: 'Hinweis schließen' });
    // Checked without waiting: the tooltip joins only after a promise, a frame and a timer, so
    // this sees the bare child.
    expect(button.elements()).toHaveLength(1);
    await expect
      .poll(async () => {
        // A hover over the bare child opens nothing, so each poll hovers again until the tooltip
        // is there.
        await userEvent.hover(button);
        return page.getByRole('tooltip').elements().length;
      })
      .toBe(1);
    await expect.element(page.getByRole('tooltip')).toHaveTextContent('Hinweis schließen');
  });
});
