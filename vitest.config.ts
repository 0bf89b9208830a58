import { defineConfig } from 'vitest/config';

// Three projects: main-process code under Node, window code under happy-dom,
// and end-to-end runs against the built app in Chromium.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/main/**/*.test.ts', 'src/shared/**/*.test.ts', 'src/bridge/**/*.test.ts', 'test/**/*.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 30_000,
          pool: 'forks',
          // A start-up under test never reaches the maker's update feed.
          env: { TOBRIN_UPDATE_FEED: 'http://127.0.0.1:9/' },
        },
      },
      {
        test: {
          name: 'renderer',
          environment: 'happy-dom',
          include: ['src/renderer/**/*.test.ts', 'src/renderer/**/*.test.tsx'],
          setupFiles: ['src/renderer/test-setup.ts'],
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          pool: 'forks',
          // Each file starts its own display, home and app, so files run side by side; three at
          // a time keeps a real window, its agents and Chromium per file within an 8-core machine.
          fileParallelism: true,
          maxWorkers: 3,
        },
      },
    ],
  },
});
