import { Button, LinearProgress } from '@mui/material';
import StopIcon from '@mui/icons-material/Stop';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanupRendered, colourOf, renderThemed } from '../widgets/render_test_support';
import './busy_bar.css';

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

describe('the busy bar', () => {
  // The toolkit's bars move their left edge L and right inset R (in track widths) between these keyframes;
  // the second bar starts 1.15 s late. Each keyframe is sampled where the animation stands exactly on it.
  const TRACK = 200;
  it.each([
    ['bar1', 0, -0.35, 1],
    ['bar1', 1.26, 1, -0.9],
    ['bar2', 1.15, -2, 1],
    ['bar2', 1.15 + 1.26, 1.07, -0.08],
  ] as const)('%s at %f s spans the track from L = %f to R = %f', async (bar, seconds, left, right) => {
    renderThemed(
      <div style={{ width: TRACK, margin: '0 auto' }}>
        <LinearProgress data-testid="busy" />
      </div>,
    );
    const track = page.getByTestId('busy').element();
    const element = track.querySelector(`.MuiLinearProgress-${bar}`)!;
    const [animation] = element.getAnimations();
    // Only the compositor's properties move: nothing is laid out again while the bar runs.
    const moved = (animation.effect as KeyframeEffect)
      .getKeyframes()
      .flatMap((frame) =>
        Object.keys(frame).filter(
          (key) => !['offset', 'easing', 'composite', 'computedOffset'].includes(key),
        ),
      );
    expect(new Set(moved)).toEqual(new Set(['transform']));
    animation.pause();
    animation.currentTime = seconds * 1000;
    const box = element.getBoundingClientRect();
    const origin = track.getBoundingClientRect().left;
    expect(box.left - origin).toBeCloseTo(left * TRACK, 1);
    expect(box.right - origin).toBeCloseTo((1 - right) * TRACK, 1);
  });
});
