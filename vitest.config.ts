import { defineConfig } from 'vitest/config';

// DOM-facing code runs in happy-dom; the relay, the server and the content checks run in plain Node.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
      {
        test: {
          name: 'node',
          environment: 'node',
          // Real servers, sockets and child processes: a loaded machine needs more than the default 5 s.
          testTimeout: 20_000,
          include: ['server/**/*.test.ts', 'content/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
