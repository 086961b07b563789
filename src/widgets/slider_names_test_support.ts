/** Checks that sliders carry the name a screen reader says; without one it announces only "slider". */
import { expect } from 'vitest';
import { page } from 'vitest/browser';

/** Every slider on screen has a name, and there is at least one to check. */
export function expectEverySliderNamed(): void {
  const sliders = page.getByRole('slider').elements();
  expect(sliders.length).toBeGreaterThan(0);
  expect(page.getByRole('slider', { name: /\S/ }).elements()).toHaveLength(sliders.length);
}

/** The slider inside `sliderTestId` is named exactly by the visible text of `labelTestId`. */
export async function expectSliderNamedByLabel(sliderTestId: string, labelTestId: string): Promise<void> {
  const label = page.getByTestId(labelTestId).element().textContent ?? '';
  expect(label.trim()).not.toBe('');
  await expect.element(page.getByTestId(sliderTestId).getByRole('slider')).toHaveAccessibleName(label);
}
