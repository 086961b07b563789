/*
 * Splits the test run into two projects on top of the build's own Vite settings: plain tests run
 * in Node, and those named `.browser.test` run in headless Chromium through Playwright. Both
 * extend the merged root, so a plugin or worker setting changed for the build reaches the tests
 * too. The mutation run picks the Node project out of this config by its name `unit` and throws if
 * it finds none, so a rename has to be made there as well.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumExecutable } from './scripts/chromium_path.mjs';
import viteConfig from './vite.config';

export default defineConfig(
  mergeConfig(
    viteConfig,
    defineConfig({
      test: {
        projects: [
          {
            extends: true,
            test: {
              name: 'unit',
              environment: 'node',
              include: [
                'src/**/*.test.ts',
                'fake-backend/**/*.test.ts',
                'l10n/**/*.test.ts',
                'scripts/**/*.test.ts',
              ],
              exclude: ['**/*.browser.test.*', 'node_modules/**'],
              env: { TZ: 'UTC' },
            },
          },
          {
            extends: true,
            // Scan every browser test up front: a dependency first met mid-run makes Vite re-optimise and reload.
            optimizeDeps: {
              entries: [
                'src/**/*.browser.test.ts',
                'src/**/*.browser.test.tsx',
                'src/screens/**/*.tsx',
                'src/widgets/**/*.tsx',
              ],
              include: [
                'react',
                'react-dom',
                'react-dom/client',
                '@mui/material',
                '@mui/material/styles',
                '@mui/material/Tooltip',
                'leaflet',
                '@tanstack/react-virtual',
              ],
            },
            test: {
              name: 'browser',
              include: ['src/**/*.browser.test.tsx', 'src/**/*.browser.test.ts'],
              browser: {
                enabled: true,
                headless: true,
                screenshotFailures: false,
                provider: playwright({
                  launchOptions: {
                    executablePath: chromiumExecutable(),
                    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
                  },
                }),
                instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
              },
            },
          },
        ],
      },
    }),
  ),
);
