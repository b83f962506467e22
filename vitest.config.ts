import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { colorScheme } from './build/color-scheme.mjs';
import { inlineIcons } from './build/icons.mjs';
import { lottieAnimations } from './build/lottie-svg.mjs';
import { preactAlias } from './build/preact-alias.mjs';

export default defineConfig({
  plugins: [
    colorScheme(),
    inlineIcons(fileURLToPath(new URL('./public/assets/images/', import.meta.url))),
    lottieAnimations(fileURLToPath(new URL('./public/', import.meta.url))),
  ],
  resolve: { alias: preactAlias },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          // Unit tests first, then the browser tests with their own worker count.
          sequence: { groupOrder: 0 },
          include: ['{src,build,scripts}/**/*.test.{ts,tsx}'],
          environment: 'node',
          setupFiles: ['test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          sequence: { groupOrder: 1 },
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/global-setup.ts'],
          // A loaded machine runs the walks over every screen at half speed or less.
          testTimeout: 120_000,
          hookTimeout: 120_000,
          // A wait, not a delay: on a loaded machine the database thread and the worker start later
          // than the usual second.
          expect: { poll: { timeout: 5_000 } },
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
