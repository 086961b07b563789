import { expect, test } from './fixtures';

test('the app loads from the development back end at phone size', async ({ page, backend }) => {
  await page.goto(backend.url);
  await expect(page.getByTestId('welcome')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/boot.png' });
});
