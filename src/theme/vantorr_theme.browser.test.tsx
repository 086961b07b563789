import { Button } from '@mui/material';
import StopIcon from '@mui/icons-material/Stop';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanupRendered, colourOf, renderThemed } from '../widgets/render_test_support';

afterEach(cleanupRendered);

const RED = 'rgb(239, 68, 68)';
const BLUE = 'rgb(37, 99, 235)';
const WHITE = 'rgb(255, 255, 255)';

describe('buttons take the colour they are given', () => {
  it.each([
    // variant, colour, the property that carries it, expected
    ['contained', 'error', 'backgroundColor', RED],
    ['filled', 'error', 'backgroundColor', RED],
    ['outlined', 'error', 'color', RED],
    ['outlined', 'error', 'borderTopColor', 'rgba(239, 68, 68, 0.5)'],
    ['text', 'error', 'color', RED],
    ['contained', 'primary', 'backgroundColor', BLUE],
    ['filled', 'primary', 'backgroundColor', BLUE],
  ] as const)('%s in %s: %s is %s', async (variant, colour, property, expected) => {
    renderThemed(
      <Button variant={variant} color={colour} startIcon={<StopIcon data-testid="icon" />}>
        Stoppen
      </Button>,
    );
    const button = page.getByRole('button', { name: 'Stoppen' }).element();
    expect(colourOf(button, property)).toBe(expected);
    // The icon follows the label of an outlined or text button, and the contrast text of a filled one.
    const icon = page.getByTestId('icon').element();
    const label = variant === 'outlined' || variant === 'text' ? colourOf(button, 'color') : WHITE;
    expect(colourOf(icon, 'color')).toBe(label);
  });

  it('keeps a plain outlined button neutral', async () => {
    renderThemed(<Button variant="outlined">Mehr</Button>);
    const button = page.getByRole('button', { name: 'Mehr' }).element();
    expect(colourOf(button, 'color')).toBe('rgb(203, 213, 225)');
    expect(colourOf(button, 'borderTopColor')).toBe('rgb(51, 65, 85)');
  });
});
