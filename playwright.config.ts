/*
 * Runs the end-to-end tests in Chromium with four parallel workers, emulating a Pixel 7 whose
 * viewport is replaced by 412 x 915, since the later key wins over the spread device.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumExecutable } from './scripts/chromium_path.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e-artifacts',
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  reporter: process.env.CI ? 'list' : 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    },
  },
});
